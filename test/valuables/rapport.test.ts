/*
 * Checks the printable report by having it made and reading the PDF back with pdf.js. The tests
 * put an inventory and a user profile in a context double, create the list or selection
 * controller, wait for its pret and then print. The finished file lands in offerts, from which
 * lirePdf takes the text, the pages and the number of images drawn. Refusals and failures are read
 * from the dialogs, the toasts and the loading indicator instead.
 */
import { readFileSync } from 'node:fs';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it, vi } from 'vitest';
import { ObjetsSelectionCtrl } from '../../src/valuables/objetsSelectionCtrl';
import { ObjetsValeurCtrl } from '../../src/valuables/objetsValeurCtrl';
import { avecObjets, objet, photos } from './aide';

/**
 * The path is relative, so the tests have to run from the project's root. Real JPEG bytes are
 * needed because a photo that is not a picture is left out of the report.
 */
const JPEG = readFileSync('e2e/fixtures/photo.jpg');
/**
 * The postcode is a number and so has no leading zero: 5000 must be printed as 05000.
 */
const PROFIL = { nom: 'Dupont', prenom: 'Claire', adresse: '2 rue des Arbres', codePostal: 5000, ville: 'Gap', telephone: '0612345678', valide: true, premierAffichage: false, gps: false, sms: false };

async function lirePdf(b: Blob) {
  const doc = await getDocument({ data: new Uint8Array(await b.arrayBuffer()), standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/' }).promise;
  const pages: string[] = [];
  let images = 0;
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    const { width, height } = page.getViewport({ scale: 1 });
    // A4 is 210 x 297 mm, or 595.28 x 841.89 points, hence the rounding. The check runs for each
    // page, so a test that reads a PDF also fails on a wrong page size.
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]); // A4 in points
    // Items without str are marks that carry no text; they count as empty strings.
    pages.push((await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' '));
    // Counts drawing operations, not distinct pictures: the same photo drawn twice would count as
    // two.
    images += (await page.getOperatorList()).fnArray.filter((f) => f === OPS.paintImageXObject).length;
  }
  // A French group's blank is a no-break space, and a label and its value are two pieces: one plain blank.
  return { pages, texte: pages.join('\n').replace(/[ \u00a0]+/g, ' '), images };
}

function inventaire(liste: ReturnType<typeof objet>[], langue = 0) {
  const d = avecObjets(liste);
  // avecObjets gives each photo the text "jpeg" as content, which no PDF can draw. Setting a key
  // the Map already has adds no entry, so changing it inside its own loop is fine.
  for (const [url] of d.files) d.files.set(url, new Blob([JPEG]));
  d.store.data.set('dataUtili', JSON.stringify(PROFIL));
  d.ctx.shell.etat.langue = langue as 0 | 1 | 2;
  return d;
}

describe('the printable report', () => {
  it('lists every object with its fields and photos, under the user and the date, in the current language', async () => {
    const d = inventaire([
      objet({ titre: 'Watch', valeurEsti: 1200, numSerie: 'W-1', PicturesList: photos('1', '2') }),
      objet({ titre: '', description: 'Blue vase 🏺', PicturesList: photos('3') }),
    ], 1);
    d.files.set(photos('3')[0].src, new Blob(['not a picture'])); // left out, the report made all the same
    const ctrl = ObjetsValeurCtrl(d.ctx);
    await ctrl.pret;
    await ctrl.imprimer();
    expect(d.offerts).toHaveLength(1);
    expect(d.offerts[0].nom).toMatch(/^sentinelo-inventaire-\d{4}-\d\d-\d\d\.pdf$/);
    const pdf = await lirePdf(d.offerts[0].contenu);
    const jour = new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
    // The second object supplies the fallbacks: its empty title reads "Object", its absent value
    // "Not given", and the emoji, which the report cannot print, becomes "?". The total is
    // therefore the watch's 1,200 alone.
    for (const t of ['Inventory of valuables', 'Name: Claire Dupont', 'Address: 2 rue des Arbres, 05000 Gap', 'Phone: 0612345678', `Date: ${jour}`, 'Total value: €1,200', 'Watch', '€1,200', 'W-1', 'Object', 'Blue vase ?', 'Not given', 'Page 1 of 1']) {
      expect(pdf.texte).toContain(t);
    }
    // Three photos are listed and one of them is not a picture, which leaves two.
    expect(pdf.images).toBe(2);
    expect(d.loading.shown).toEqual(['Preparing the report...']);
    expect(d.loading.visible).toBe(false);
  });

  // 1e21 is so large that neighbouring doubles lie more than 100,000 apart, so adding 1,150.50 and
  // 12.30 leaves the total at 1e21. Spanish groups digits only from five on, hence 1150,50 without
  // a separator.
  it.each([
    [0, ['Valeur totale : 1 000 000 000 000 000 000 000 €', 'Valeur estimée : 1 150,50 €', 'Valeur estimée : 12,30 €', 'Valeur estimée : 1 000 000 000 000 000 000 000 €']],
    [1, ['Total value: €1,000,000,000,000,000,000,000', 'Estimated value: €1,150.50', 'Estimated value: €12.30', 'Estimated value: €1,000,000,000,000,000,000,000']],
    [2, ['Valor total: 1.000.000.000.000.000.000.000 €', 'Valor estimado: 1150,50 €', 'Valor estimado: 12,30 €']],
  ] as const)('in language %i the amounts and their total are written as the language writes them', async (langue, attendus) => {
    const d = inventaire([objet({ valeurEsti: 1150.5 }), objet({ valeurEsti: 12.3 }), objet({ valeurEsti: '' }), objet({ valeurEsti: 1e21 })], langue);
    const ctrl = ObjetsValeurCtrl(d.ctx);
    await ctrl.pret;
    await ctrl.imprimer();
    const { texte } = await lirePdf(d.offerts[0].contenu);
    for (const t of attendus) expect(texte).toContain(t);
    // JavaScript's plain conversion of this number gives "1e+21", and "?" is what a character the
    // report cannot print turns into, such as an unsupported kind of space between digit groups.
    expect(texte).not.toMatch(/e\+21|\?/);
  });

  it('the total adds to the cent; with no value given it reads "Non renseigné"; the profile\'s missing address too', async () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004; the total must still read 1
    // 150,80. The values are kept small enough for cents to matter, unlike the 1e21 case above.
    const sansValeur = inventaire([objet({ valeurEsti: 0.1 }), objet({ valeurEsti: 0.2 }), objet({ valeurEsti: 1150.5 })]);
    const ctrl = ObjetsValeurCtrl(sansValeur.ctx);
    await ctrl.pret;
    await ctrl.imprimer();
    expect((await lirePdf(sansValeur.offerts[0].contenu)).texte).toContain('Valeur totale : 1 150,80 €');

    const d = inventaire([objet({ titre: 'Vase' })]);
    d.store.data.set('dataUtili', JSON.stringify({ ...PROFIL, adresse: '', codePostal: '', ville: '' }));
    const c = ObjetsValeurCtrl(d.ctx);
    await c.pret;
    await c.imprimer();
    const { texte } = await lirePdf(d.offerts[0].contenu);
    expect(texte).toContain('Adresse : Non renseigné');
    expect(texte).toContain('Valeur totale : Non renseigné');
  });

  it.each([
    ['telechargement', 'Rapport prêt : « sentinelo-inventaire-2026-12-24.pdf » est dans vos téléchargements.'],
    ['documents', 'Rapport prêt : « sentinelo-inventaire-2026-12-24.pdf » est dans les documents de Sentinelo.'],
    ['annule', undefined],
  ] as const)('a report handed over by %s says where it is', async (voie, toast) => {
    // Only Date is faked: with the timers faked too, any wait on one while the report is made
    // would never end.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December and the file name ends in 2026-12-24.
    vi.setSystemTime(new Date(2026, 11, 24, 10));
    const d = inventaire([objet({ titre: 'Montre' })]);
    d.platform.exchange.offer = async () => ({ voie });
    const ctrl = ObjetsValeurCtrl(d.ctx);
    await ctrl.pret;
    await ctrl.imprimer();
    vi.useRealTimers();
    // The French quotation marks and colon come with no-break spaces, made plain here. After a
    // cancel there is no toast at all, so the optional access yields the undefined the table
    // expects.
    expect(d.toasts[0]?.replace(/\u00a0/g, ' ')).toBe(toast);
  });

  it('runs on over pages, each numbered', async () => {
    const d = inventaire(Array.from({ length: 12 }, (_, i) => objet({ titre: `Objet ${i + 1}`, PicturesList: photos(`${i}`) })));
    const ctrl = ObjetsValeurCtrl(d.ctx);
    await ctrl.pret;
    await ctrl.imprimer();
    const pdf = await lirePdf(d.offerts[0].contenu);
    expect(pdf.pages.length).toBeGreaterThan(2);
    // The total is part of each footer, so page 1 must already carry the final page count.
    pdf.pages.forEach((p, i) => expect(p).toContain(`Page ${i + 1} / ${pdf.pages.length}`));
    for (let i = 1; i <= 12; i++) expect(pdf.texte).toContain(`Objet ${i}`);
    expect(pdf.images).toBe(12);
  });

  it('from the selection, only the ticked objects; nothing ticked shows the alert; an empty list has no report', async () => {
    const d = inventaire([objet({ titre: 'Montre', PicturesList: photos('1') }), objet({ titre: 'Vase', PicturesList: photos('2', '3') })]);
    const sel = ObjetsSelectionCtrl(d.ctx);
    await sel.pret;
    await sel.imprimerSelection();
    expect(d.dialogs.shown).toEqual([{ kind: 'alert', message: 'Vous devez cocher au moins un objet', title: 'Attention' }]);
    // Index 1 is the vase, which has two photos. Reading offerts[0] after the second print also
    // shows that the refused first one offered no file.
    sel.etat.liste[1].checked = true;
    await sel.imprimerSelection();
    const pdf = await lirePdf(d.offerts[0].contenu);
    expect(pdf.texte).toContain('Vase');
    expect(pdf.texte).not.toContain('Montre');
    expect(pdf.images).toBe(2);

    // An empty array is stored as "[]", so this is a saved list with nothing in it, not an absent
    // one.
    const vide = avecObjets([]);
    const liste = ObjetsValeurCtrl(vide.ctx);
    await liste.pret;
    await liste.imprimer();
    expect(vide.dialogs.shown).toEqual([{ kind: 'alert', message: "Vous n'avez pas encore d'objets.", title: 'Attention' }]);
    expect(vide.offerts).toEqual([]);
  });

  it('a report that cannot be made is told, and the screen stays usable', async () => {
    const d = inventaire([objet({ titre: 'Montre' })]);
    // Replaces the report job alone; the spread keeps the others working. The rejection must end
    // in an alert, with the loading indicator closed again.
    d.platform.jobs = { ...d.platform.jobs, report: async () => Promise.reject(new Error('worker gone')) };
    const ctrl = ObjetsValeurCtrl(d.ctx);
    await ctrl.pret;
    await ctrl.imprimer();
    expect(d.dialogs.shown).toEqual([{ kind: 'alert', message: "Le rapport n'a pas pu être fait.", title: 'Attention' }]);
    expect(d.loading.visible).toBe(false);
    expect(d.offerts).toEqual([]);
  });
});
