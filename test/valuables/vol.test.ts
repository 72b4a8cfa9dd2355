/*
 * Exercises the stolen mark of an object, from its storage as voleLe to the file made for a
 * burglary, and the totals shown on the list and selection screens. Most tests start from liste,
 * which fills the store, fixes the clock and waits for the controller; marks are then read back
 * from the store, and the offered files are opened again with pdf.js and fflate to check their
 * content. Dialogs, toasts and offered files pile up in d in the order they occur, so some checks
 * look at the last entry and others at the whole list.
 */
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModifierObjetValeurCtrl } from '../../src/valuables/modifierObjetValeurCtrl';
import { CLE_OBJETS, lireObjets } from '../../src/valuables/objValeur';
import { ObjetsSelectionCtrl } from '../../src/valuables/objetsSelectionCtrl';
import { ObjetsValeurCtrl } from '../../src/valuables/objetsValeurCtrl';
import { avecObjets, ecritures, objet, photos, stockee } from './aide';

/**
 * Two different pictures, so that a test can tell from the bytes which photo ended up under which
 * name. The paths are relative to the directory the tests are run from.
 */
const JPEG = [readFileSync('e2e/fixtures/photo.jpg'), readFileSync('e2e/fixtures/objet.jpg')];
const PROFIL = { nom: 'Dupont', prenom: 'Claire', adresse: '2 rue des Arbres', codePostal: 65000, ville: 'Tarbes', telephone: '0612345678', valide: true, premierAffichage: false, gps: false, sms: false };

afterEach(() => void vi.useRealTimers());

/** The list screen over these objects, their photos real JPEGs, the clock on 30 December 2026 at noon. */
async function liste(objets: ReturnType<typeof objet>[], langue: 0 | 1 | 2 = 0) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 30, 12));
  const d = avecObjets(objets);
  let n = 0;
  // The pictures alternate in the order of the files: photos 1 and 3 of inventaire get the first
  // JPEG, 2 and 4 the second. Setting a key the map already has adds no entry, so the loop ends.
  for (const [url] of d.files) d.files.set(url, new Blob([JPEG[n++ % 2]]));
  d.store.data.set('dataUtili', JSON.stringify(PROFIL));
  d.ctx.shell.etat.langue = langue;
  const ctrl = ObjetsValeurCtrl(d.ctx);
  await ctrl.pret;
  return { d, ctrl };
}

async function textePdf(b: Blob) {
  const doc = await getDocument({ data: new Uint8Array(await b.arrayBuffer()), standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/' }).promise;
  let texte = '';
  // Items without a str, such as marked-content markers, count as empty text. The pieces of a page
  // are joined by blanks and each page ends with a line break, so an expected text must lie within
  // one page.
  for (let p = 1; p <= doc.numPages; p++) texte += (await (await doc.getPage(p)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ') + '\n';
  // Runs of blanks, no-break ones included, become one plain space, so the expected texts can be
  // written with ordinary spaces in French too.
  return texte.replace(/[ \u00a0]+/g, ' ');
}

const marques = (d: ReturnType<typeof avecObjets>) => (stockee(d) as { voleLe?: string }[]).map((o) => o.voleLe ?? null);

describe('the stolen mark, kept with the object', () => {
  it('is read and written only as a real day, after the other fields and before the edit position; older records have none', () => {
    const d = avecObjets(null);
    d.store.data.set(CLE_OBJETS, JSON.stringify([
      { ...objet({ titre: 'A' }), voleLe: '2026-03-12', index: 0 },
      { ...objet({ titre: 'B' }), voleLe: '2026-02-30' },
      { ...objet({ titre: 'C' }), voleLe: 20260312 },
      objet({ titre: 'D' }),
    ]));
    const lue = lireObjets(d.store);
    // The 30th of February has the right shape but is no real day, and 20260312 is a number rather
    // than a string; both marks are dropped while their objects are kept.
    expect(lue.map((o) => o.voleLe ?? null)).toEqual(['2026-03-12', null, null, null]);
    expect(Object.keys(lue[0])).toEqual(['titre', 'PicturesList', 'description', 'valeurEsti', 'numSerie', 'checked', 'voleLe', 'index']);
    // The key itself must be absent, not merely undefined.
    expect(Object.keys(lue[3])).not.toContain('voleLe');
  });

  it('survives the edit screen, and an object opened after a stolen one does not get its mark', async () => {
    const { d, ctrl } = await liste([{ ...objet({ titre: 'A' }), voleLe: '2026-12-01' }, objet({ titre: 'B' })]);
    ctrl.descriptionObj(ctrl.etat.ListObjtsValeur[0], 0);
    const edit = ModifierObjetValeurCtrl(d.ctx);
    await edit.pret;
    await edit.saveObjetModif();
    // The second object is read from the store again after the first save. Both edit controllers
    // work on the same d.ctx, which is where a mark left over from the first object could reach
    // the second.
    ctrl.descriptionObj(lireObjets(d.store)[1], 1);
    const edit2 = ModifierObjetValeurCtrl(d.ctx);
    await edit2.pret;
    await edit2.saveObjetModif();
    expect(marques(d)).toEqual(['2026-12-01', null]);
  });
});

describe('marking objects stolen', () => {
  it('ticked objects get the day, those already marked keep theirs, an unticked one loses its mark; one write, one toast', async () => {
    const { d, ctrl } = await liste([objet({ titre: 'A' }), { ...objet({ titre: 'B' }), voleLe: '2026-11-02' }, { ...objet({ titre: 'C' }), voleLe: '2026-11-02' }]);
    const vol = ctrl.vol;
    await vol.ouvrirMarquage();
    // Objects already marked open ticked and the day starts as today, so saving at once would
    // change nothing here.
    expect(vol.etat).toMatchObject({ marquage: true, coches: [false, true, true], jourMarque: '2026-12-30', aujourdhui: '2026-12-30' });
    const avant = ctrl.etat.ListObjtsValeur[1];
    // One case for each outcome: A is newly ticked and takes the 28th, B stays ticked and keeps 2
    // November although another day is entered, C is unticked and loses its mark.
    vol.etat.coches = [true, true, false];
    vol.etat.jourMarque = '2026-12-28';
    const n = ecritures(d).length;
    await vol.enregistrerMarques();
    expect(marques(d)).toEqual(['2026-12-28', '2026-11-02', null]);
    expect(ecritures(d)).toHaveLength(n + 1);
    expect(d.toasts).toEqual(['Objets volés enregistrés']);
    expect(vol.etat.marquage).toBe(false);
    // Records changed are new ones, so their memoised rows are drawn again; the others stay.
    expect(ctrl.etat.ListObjtsValeur[1]).toBe(avant);
    expect(ctrl.etat.ListObjtsValeur.map((o) => o.voleLe ?? null)).toEqual(['2026-12-28', '2026-11-02', null]);
    // plat is a const declared further down; using it here works because test bodies run after the
    // whole module has been evaluated.
    expect(plat(ctrl.texteVoles.value)).toBe('Volés : 2 objets (0 €)');
  });

  // Whether the day exists is checked before whether it is in the future: 2026-13-01 would also
  // sort after today as text, yet it gets the message for a missing day.
  it.each([
    ['', 'Indiquez le jour du vol.'],
    ['2026-12-31', "Le jour du vol ne peut pas être après aujourd'hui."],
    ['2026-13-01', 'Indiquez le jour du vol.'],
  ])('a day %j for a new mark is refused with an alert, the dialog left open and nothing stored', async (jour, message) => {
    const { d, ctrl } = await liste([objet({ titre: 'A' })]);
    await ctrl.vol.ouvrirMarquage();
    ctrl.vol.etat.coches = [true];
    ctrl.vol.etat.jourMarque = jour;
    const n = ecritures(d).length;
    await ctrl.vol.enregistrerMarques();
    expect(d.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Attention' }]);
    expect(ctrl.vol.etat.marquage).toBe(true);
    expect(ecritures(d)).toHaveLength(n);
  });

  it('unmarking alone needs no day; nothing changed stores nothing', async () => {
    const { d, ctrl } = await liste([{ ...objet({ titre: 'A' }), voleLe: '2026-11-02' }]);
    await ctrl.vol.ouvrirMarquage();
    // With the ticks as they were opened, an empty day raises no alert: the day matters only when
    // an object gets a new mark.
    ctrl.vol.etat.jourMarque = '';
    const n = ecritures(d).length;
    await ctrl.vol.enregistrerMarques();
    expect(ecritures(d)).toHaveLength(n);
    await ctrl.vol.ouvrirMarquage();
    ctrl.vol.etat.coches = [false];
    ctrl.vol.etat.jourMarque = '';
    await ctrl.vol.enregistrerMarques();
    expect(marques(d)).toEqual([null]);
    expect(d.dialogs.shown).toEqual([]);
  });
});

describe('the stolen-items file', () => {
  // A function, so each test gets its own objects. The stolen values are 1200, 0.1 and 0.2, which
  // must print as €1,200.30 even though 0.1 + 0.2 is not exactly 0.3 in floating point. The vase
  // is not stolen, so its 40 must stay out of the total.
  const inventaire = () => [
    { ...objet({ titre: 'Watch', valeurEsti: 1200, numSerie: 'W-1', description: 'Gold', PicturesList: photos('1', '2') }), voleLe: '2026-12-20' },
    objet({ titre: 'Vase', valeurEsti: 40, numSerie: 'V-9', PicturesList: photos('3') }),
    { ...objet({ titre: '', valeurEsti: 0.1, PicturesList: photos('4') }), voleLe: '2026-12-24' },
    { ...objet({ titre: 'Ring', valeurEsti: 0.2 }), voleLe: '2026-12-24' },
  ];

  it('without a stolen object: an alert, and no prompt; with no object at all, no mark dialog either', async () => {
    const { d, ctrl } = await liste([objet({ titre: 'A' })]);
    await ctrl.vol.ouvrirDossier();
    expect(d.dialogs.shown).toEqual([{ kind: 'alert', message: "Aucun objet n'est marqué volé : marquez d'abord les objets volés.", title: 'Attention' }]);
    expect(ctrl.vol.etat.dossier).toBe(false);

    const vide = await liste([]);
    await vide.ctrl.vol.ouvrirMarquage();
    expect(vide.d.dialogs.shown).toEqual([{ kind: 'alert', message: "Vous n'avez pas encore d'objets.", title: 'Attention' }]);
    expect(vide.ctrl.vol.etat.marquage).toBe(false);
  });

  it('in English: the prompt starts from the last theft day and the home address; the PDF has the owner, burglary, stolen objects and total; the ZIP their photos named after them', async () => {
    const { d, ctrl } = await liste(inventaire(), 1);
    await ctrl.vol.ouvrirDossier();
    // The proposed day is the latest mark, the 24th rather than the watch's 20th, and the place is
    // put together from the stored profile.
    expect(ctrl.vol.etat).toMatchObject({ dossier: true, jourVol: '2026-12-24', lieu: '2 rue des Arbres, 65000 Tarbes' });
    // The place entered here replaces only the place of the burglary; the owner's address in the
    // PDF still comes from the profile.
    ctrl.vol.etat.lieu = '  Holiday flat, Gavarnie ';
    await ctrl.vol.faireDossier();
    expect(d.loading.shown).toEqual(['Preparing the theft file...']);
    expect(d.loading.visible).toBe(false);
    // The names carry the day of the burglary, not the 30th on which the file is made. The PDF is
    // offered first, and the checks below rely on that order.
    expect(d.offerts.map((o) => o.nom)).toEqual(['sentinelo-vol-2026-12-24.pdf', 'sentinelo-vol-2026-12-24-photos.zip']);
    expect(d.toasts).toEqual(['File ready: "sentinelo-vol-2026-12-24.pdf" and "sentinelo-vol-2026-12-24-photos.zip" are in your downloads.']);

    const texte = await textePdf(d.offerts[0].contenu);
    // The untitled object is "Object 2" after its place among the stolen ones, though it is third
    // in the list. Its only photo takes no number, while the two of the watch are numbered 1 and
    // 2.
    for (const t of [
      'Statement of stolen objects', 'Name: Claire Dupont', 'Address: 2 rue des Arbres, 65000 Tarbes', 'Phone: 0612345678',
      'Date of the burglary: 24 December 2026', 'Place of the burglary: Holiday flat, Gavarnie', 'Stolen objects: 3',
      'Total value of the stolen objects: €1,200.30', 'File made on: 30 December 2026',
      'Watch', 'Estimated value: €1,200', 'Serial number: W-1', 'Stolen on: 20 December 2026', 'Photos (ZIP file): Watch 1.jpg, Watch 2.jpg',
      'Object 2', 'Serial number: Not given', 'Photos (ZIP file): Object.jpg', 'Ring', 'Photos (ZIP file): None', 'Page 2 of 2',
    ]) expect(texte).toContain(t);
    expect(texte).not.toContain('Vase');

    const zip = unzipSync(new Uint8Array(await d.offerts[1].contenu.arrayBuffer()));
    expect(Object.keys(zip)).toEqual(['Watch 1.jpg', 'Watch 2.jpg', 'Object.jpg']);
    // The photos must arrive byte for byte. The vase's photo is left out of the ZIP but took its
    // turn when the pictures were shared out, so the fourth photo, Object.jpg, has the second
    // JPEG.
    expect(Buffer.from(zip['Watch 2.jpg']).equals(JPEG[1])).toBe(true);
    expect(Buffer.from(zip['Object.jpg']).equals(JPEG[1])).toBe(true);
  });

  it('a photo gone missing is left out of both; with no photo at all only the PDF is offered', async () => {
    const { d, ctrl } = await liste(inventaire());
    d.files.delete(photos('2')[0].src);
    await ctrl.vol.ouvrirDossier();
    await ctrl.vol.faireDossier();
    // Numbers are given to the photos actually found: with its second one gone, the watch has a
    // single photo and the name loses its "1".
    expect(await textePdf(d.offerts[0].contenu)).toContain('Photos (fichier ZIP) : Watch.jpg');
    expect(Object.keys(unzipSync(new Uint8Array(await d.offerts[1].contenu.arrayBuffer())))).toEqual(['Watch.jpg', 'Objet.jpg']);

    const sans = await liste([{ ...objet({ titre: 'Ring' }), voleLe: '2026-12-24' }]);
    await sans.ctrl.vol.ouvrirDossier();
    await sans.ctrl.vol.faireDossier();
    expect(sans.d.offerts.map((o) => o.nom)).toEqual(['sentinelo-vol-2026-12-24.pdf']);
    expect(sans.d.toasts).toEqual(['Dossier prêt : «\u00a0sentinelo-vol-2026-12-24.pdf\u00a0» est dans vos téléchargements.']);
  });

  it('a day after today is refused and the prompt stays; a failed worker is told; a closed share sheet offers no ZIP', async () => {
    const { d, ctrl } = await liste(inventaire(), 2);
    await ctrl.vol.ouvrirDossier();
    ctrl.vol.etat.jourVol = '2027-01-01';
    await ctrl.vol.faireDossier();
    expect(d.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: 'El día del robo no puede ser posterior a hoy.', title: 'Cuidado' });
    // The prompt stays open, so the day can be put right below without opening it again.
    expect(ctrl.vol.etat.dossier).toBe(true);
    expect(d.offerts).toEqual([]);

    ctrl.vol.etat.jourVol = '2026-12-24';
    const jobs = d.platform.jobs;
    d.platform.jobs = { ...jobs, theftFile: async () => { throw new Error('out of memory'); } };
    await ctrl.vol.faireDossier();
    expect(d.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: 'No se ha podido hacer el expediente de robo.', title: 'Cuidado' });
    // The loading message has to be taken down on failure too, or it would stay over the screen.
    expect(d.loading.visible).toBe(false);

    d.platform.jobs = jobs;
    // The file is recorded before the cancellation is returned, so offerts shows what was
    // proposed. These objects do have photos, so a lone PDF in the list proves that the ZIP was
    // held back.
    d.platform.exchange = { ...d.platform.exchange, offer: async (f) => (d.offerts.push(f), { voie: 'annule' as const }) };
    await ctrl.vol.ouvrirDossier();
    await ctrl.vol.faireDossier();
    expect(d.offerts.map((o) => o.nom)).toEqual(['sentinelo-vol-2026-12-24.pdf']);
    expect(d.toasts).toEqual([]);
  });
});

/** A French group's blank is a no-break space. */
const plat = (t: string) => t.replace(/\u00a0/g, ' ');

describe('the totals', () => {
  it('over the list, every value; over the selection, the ticked ones as they are ticked', async () => {
    // An empty value adds nothing to the sum but its object is still counted: 1150.5 + 12.3 gives
    // 1162.80 for 3 objects.
    const { d, ctrl } = await liste([objet({ valeurEsti: 1150.5 }), objet({ valeurEsti: '' }), objet({ valeurEsti: 12.3 })]);
    expect(plat(ctrl.texteTotal.value)).toBe('Valeur totale : 1 162,80 € (3 objets)');
    d.ctx.shell.etat.langue = 1;
    expect(ctrl.texteTotal.value).toBe('Total value: €1,162.80 (3 objects)');
    const s = ObjetsSelectionCtrl(d.ctx);
    await s.pret;
    expect(s.texteTotal.value).toBe('Value of the selection: €0 (0 objects)');
    // Ticking the record in the state is enough: the text is worked out again from the ticks, here
    // 12.30 for one object, with "object" in the singular.
    s.etat.liste[2].checked = true;
    expect(s.texteTotal.value).toBe('Value of the selection: €12.30 (1 object)');
  });
});
