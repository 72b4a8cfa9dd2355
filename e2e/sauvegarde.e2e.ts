/*
 * Drives the browser through a full backup and restore of an inventory: the list and its photos
 * are seeded, a passphrase-protected file is downloaded, then that file is opened in a second
 * context with empty storage and the result compared with the seed. The PDF report is checked in a
 * similar way, by downloading it and reading its text and images with pdf.js. The seeded constants
 * double as the expected values, so changing one changes both sides. The tests at the end save
 * screenshots and a report in three languages without comparing them to a reference.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { alerte, avecProfil, avecStockage, bouton, fichiersPhotos, poserFichiers, PROFIL_FAIT, toast } from './aide';

const PHRASE = 'trois chats sur un toit';
const boutonAlerte = (page: Page, texte: string) => alerte(page).getByRole('button', { name: texte });
/** The list's rows, each an object with its picture. */
const lignes = (page: Page) => page.getByRole('main').getByRole('listitem').filter({ has: page.getByRole('img', { name: "image de l'objet" }) });
/**
 * Each list holds one button's label in French, English and Spanish, in the order of the Langue
 * codes 0, 1 and 2. They are spread into bouton() whole, so the same helper calls work whatever
 * language the page runs in.
 */
const NOUVEL_OBJET = ['Enregistrer un Objet', 'Save an Object', 'Ahorre un Objeto'];
const MAIL = ['Envoyer par mail', 'Send by email', 'Enviar por email'];
const SAUVEGARDER = ["Sauvegarder l'inventaire", 'Back up the inventory', 'Guardar una copia del inventario'];
const RESTAURER = ['Restaurer une sauvegarde', 'Restore a backup', 'Restaurar una copia'];
const RAPPORT = ['Rapport PDF', 'PDF report', 'Informe PDF'];
const listeVide = (page: Page) => page.getByText("Vous n'avez aucun objet de valeur pour le moment");
// The passphrase is asked in a password field, which has no role: it is found as such.

const JPEG = [readFileSync('e2e/fixtures/photo.jpg'), readFileSync('e2e/fixtures/objet.jpg')];
const photo = (n: number) => ({ src: `file:///persistent/Sentinelo/17000000000${n}.jpg` });
/** Three objects and four photos, the way the add and edit screens store them. */
const INVENTAIRE = [
  { titre: 'Montre en or', PicturesList: [photo(1), photo(2)], description: 'Gravée au dos', valeurEsti: 1200, numSerie: 'MO-77', checked: false },
  { titre: 'Vase bleu', PicturesList: [photo(3)], description: '', valeurEsti: '', numSerie: '', checked: false },
  { titre: 'Ordinateur', PicturesList: [photo(4)], description: 'Portable 14 pouces', valeurEsti: 899.5, numSerie: 'SN-4411', checked: false, index: 2 },
];
/**
 * Keyed by the photo's address, as the PicturesList entries name it. Plain number arrays, because
 * they are compared with toEqual to the arrays read back from the page. Photos 1 and 2 have
 * different bytes, so swapping the watch's two pictures would be noticed.
 */
const OCTETS: Record<string, number[]> = { [photo(1).src]: [...JPEG[0]], [photo(2).src]: [...JPEG[1]], [photo(3).src]: [...JPEG[1]], [photo(4).src]: [...JPEG[0]] };

/** Puts the photo files where the browser's file layer keeps them, and the list in the store. */
async function poserInventaire(page: Page) {
  // The first visit puts the page on the app's own origin, since localStorage and the browser's
  // files belong to an origin.
  await page.goto('/root/objets');
  await bouton(page, ...NOUVEL_OBJET).waitFor();
  await poserFichiers(page, OCTETS, INVENTAIRE);
  // The app is already running when the store is filled: the reload makes it start again from the
  // seeded list.
  await page.reload();
  await expect(lignes(page)).toHaveCount(3);
}

/** Answers the passphrase dialog. */
async function phrase(page: Page, texte: string) {
  await expect(alerte(page).locator('input[type=password]')).toBeVisible();
  // A handle stays tied to this very dialog element, while the alerte() locator would find the
  // next dialog as soon as it opens, and waiting for that one to hide would hang.
  const dialogue = (await alerte(page).elementHandle())!;
  await alerte(page).locator('input').fill(texte);
  await boutonAlerte(page, 'OK').click();
  // The next dialog may already be up: this one is gone.
  await dialogue.waitForElementState('hidden');
}

/**
 * The avant callback runs between the click and the download, for actions that ask something
 * first. The report needs none and keeps the empty default.
 */
async function telecharger(page: Page, action: Locator, avant: (page: Page) => Promise<void> = async () => {}) {
  // Listening starts before the click, otherwise a quick download could be over before anyone
  // waits for it.
  const attente = page.waitForEvent('download');
  await action.click();
  await avant(page);
  const d = await attente;
  // path() resolves once the download is finished, so the file can be read at once. Playwright
  // deletes it when the context closes.
  return { nom: d.suggestedFilename(), chemin: (await d.path())! };
}

/** Every text and the number of images drawn, page by page. */
async function lirePdf(chemin: string) {
  // pdf.js wants a plain Uint8Array rather than Node's Buffer. The font folder is relative to the
  // directory the tests are started from.
  const doc = await getDocument({ data: new Uint8Array(readFileSync(chemin)), useSystemFonts: false, standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/' }).promise;
  let texte = '';
  let images = 0;
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    // A French group's blank is a no-break space, and a label and its value two pieces: one plain blank.
    texte += (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ').replace(/[ \u00a0]+/g, ' ') + '\n';
    const ops = await page.getOperatorList();
    // Counts drawings, not distinct pictures: photos 1 and 4 share their bytes and still count as
    // two.
    images += ops.fnArray.filter((f) => f === OPS.paintImageXObject).length;
  }
  return { texte, images, pages: doc.numPages };
}

/** A context of its own: nothing in its storage. */
async function pageVierge(browser: Browser) {
  // The base address lets goto() take bare paths. The caller has to close the context, as nothing
  // here does.
  const ctx = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await avecProfil(page);
  return page;
}

test('three objects with photos: backed up, storage cleared, restored with the list and its photos as before; a wrong passphrase refused', async ({ page, browser }) => {
  await avecProfil(page);
  await poserInventaire(page);
  // The new actions come after the list's two buttons.
  const hauteurs = [];
  for (const noms of [NOUVEL_OBJET, MAIL, SAUVEGARDER, RESTAURER, RAPPORT]) hauteurs.push((await bouton(page, ...noms).boundingBox())!.y);
  // Compared with a sorted copy, because sort() changes the array it is called on. The comparator
  // keeps the order numeric, where the default would put 1000 before 200.
  expect(hauteurs).toEqual([...hauteurs].sort((a, b) => a - b));

  // Three answers are given in all: five letters are refused, then the real phrase is typed once
  // to choose it and once to confirm it. The download only comes after that, which is why the
  // dialogs are handled inside the callback.
  const sauvegarde = await telecharger(page, bouton(page, ...SAUVEGARDER), async (p) => {
    await expect(alerte(p)).toContainText("Choisissez une phrase secrète d'au moins 8 caractères.");
    await expect(alerte(p).getByRole('button')).toHaveText(['OK', 'Annuler']);
    // Too short: said, then asked again.
    await phrase(p, 'court');
    await expect(alerte(p)).toContainText('La phrase secrète doit compter au moins 8 caractères.');
    await boutonAlerte(p, 'OK').click();
    await expect(alerte(p)).toContainText("Choisissez une phrase secrète d'au moins 8 caractères.");
    await phrase(p, PHRASE);
    await expect(alerte(p)).toContainText('Saisissez-la une seconde fois.');
    await phrase(p, PHRASE);
  });
  expect(sauvegarde.nom).toMatch(/^sentinelo-inventaire-\d{4}-\d\d-\d\d\.sentinelo$/);
  const contenu = readFileSync(sauvegarde.chemin);
  // The file opens with eight readable bytes that mark its format, while the title searched for
  // below must not appear in clear.
  expect(contenu.subarray(0, 8).toString()).toBe('SENTINEL');
  expect(contenu.includes('Montre')).toBe(false);
  await expect(toast(page)).toContainText('Sauvegarde prête');

  const vierge = await pageVierge(browser);
  await vierge.goto('/root/objets');
  await expect(listeVide(vierge)).toBeVisible();

  // Goes as far as answering the passphrase and leaves the outcome to the caller, since a wrong
  // phrase and the right one lead to different dialogs.
  const restaurer = async (texte: string) => {
    // The chooser opens as a result of the click, so the wait and the click have to start
    // together.
    const [choix] = await Promise.all([vierge.waitForEvent('filechooser'), bouton(vierge, ...RESTAURER).click()]);
    expect(await choix.element().getAttribute('accept')).toBe('.sentinelo');
    await choix.setFiles(sauvegarde.chemin);
    await expect(alerte(vierge)).toContainText('Saisissez la phrase secrète de cette sauvegarde.');
    await phrase(vierge, texte);
  };
  await restaurer('une autre phrase');
  await expect(alerte(vierge)).toContainText('Phrase secrète incorrecte.');
  await boutonAlerte(vierge, 'OK').click();
  await expect(listeVide(vierge)).toBeVisible();
  // A refused phrase must leave neither a row nor a photo file behind.
  expect(await fichiersPhotos(vierge)).toEqual({});

  await restaurer(PHRASE);
  await expect(alerte(vierge)).toContainText('Cette sauvegarde contient 3 objets.');
  await expect(alerte(vierge).getByRole('button')).toHaveText(['Ajouter', 'Remplacer', 'Annuler']);
  await boutonAlerte(vierge, 'Ajouter').click();
  await expect(toast(vierge)).toContainText('3 objets restaurés');
  await expect(lignes(vierge)).toHaveCount(3);

  const stockee = JSON.parse((await vierge.evaluate(() => localStorage.getItem('ListObjVal')))!);
  // Restored photos may get other addresses, so only their number is compared here: 2, 1 and 1.
  // The other fields must match exactly, including the empty values and the third object's index.
  const sansPhotos = (l: typeof INVENTAIRE) => l.map((o) => ({ ...o, PicturesList: o.PicturesList.length }));
  expect(sansPhotos(stockee)).toEqual(sansPhotos(INVENTAIRE));
  const fichiers = await fichiersPhotos(vierge);
  const urls = stockee.flatMap((o: typeof INVENTAIRE[0]) => o.PicturesList.map((p) => p.src));
  // The stored files and the addresses in the list must be the same set: no photo missing, and no
  // file left that no object refers to.
  expect(Object.keys(fichiers).sort()).toEqual([...urls].sort());
  // The addresses come in list order, so position 0 is photo 1 and position 3 is photo 4.
  urls.forEach((u: string, i: number) => expect(fichiers[u]).toEqual(OCTETS[photo(i + 1).src]));
  await expect(lignes(vierge).first()).toContainText('Montre en or');
  // The thumbnails show the restored photos.
  const img = lignes(vierge).first().getByRole('img');
  // Polled because the image loads on its own time. A broken image also reports complete, but its
  // natural width is 0.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  expect(await img.evaluate(async (el: HTMLImageElement) => [...new Uint8Array(await (await fetch(el.src)).arrayBuffer())])).toEqual(OCTETS[photo(1).src]);
  await vierge.context().close();
});

test('the PDF report: every object with its title and photos, or the ticked ones of the selection', async ({ page }) => {
  await avecProfil(page);
  await poserInventaire(page);
  const tout = await telecharger(page, bouton(page, ...RAPPORT));
  expect(tout.nom).toMatch(/^sentinelo-inventaire-\d{4}-\d\d-\d\d\.pdf$/);
  await expect(toast(page)).toContainText(`Rapport prêt : « ${tout.nom} » est dans vos téléchargements.`);
  const pdf = await lirePdf(tout.chemin);
  for (const o of INVENTAIRE) expect(pdf.texte).toContain(o.titre);
  expect(pdf.texte).toContain('Inventaire des objets de valeur');
  expect(pdf.texte).toContain(`${PROFIL_FAIT.prenom} ${PROFIL_FAIT.nom}`);
  expect(pdf.texte).toContain(PROFIL_FAIT.telephone);
  expect(pdf.texte).toContain('Adresse : 2 rue Des Arbres, 65000 Tarbes');
  // 1200 + 899.5 = 2099.5: the vase has an empty value and adds nothing. The plain blanks match
  // because lirePdf replaced the no-break ones.
  expect(pdf.texte).toContain('Valeur totale : 2 099,50 €');
  expect(pdf.texte).toContain('Valeur estimée : 1 200 €');
  // Two photos of the watch, one of the vase and one of the computer.
  expect(pdf.images).toBe(4);


  // The mail button leads to the selection, where the report button takes the ticked objects only.
  await bouton(page, ...MAIL).click();
  await page.getByRole('checkbox', { name: 'Vase bleu' }).click();
  const choisis = await lirePdf((await telecharger(page, bouton(page, ...RAPPORT))).chemin);
  expect(choisis.texte).toContain('Vase bleu');
  expect(choisis.texte).not.toContain('Montre en or');
  expect(choisis.images).toBe(1);
});

// The number serves twice, as the stored Langue value and as the position of the Cancel label
// below.
for (const [langue, code] of [[0, 'fr'], [1, 'en'], [2, 'es']] as const) {
  test(`screenshots of the backup actions and of the report (${code})`, async ({ page }) => {
    await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT), Langue: String(langue) });
    await poserInventaire(page);
    await bouton(page, ...RAPPORT).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `screenshots/sauvegarde-actions-${code}.png` });
    await bouton(page, ...SAUVEGARDER).click();
    await expect(alerte(page).locator('input')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `screenshots/sauvegarde-phrase-${code}.png` });
    // The dialog has to go before the report button under it can be clicked.
    await boutonAlerte(page, ['Annuler', 'Cancel', 'Cancelar'][langue]).click();
    const rapport = await telecharger(page, bouton(page, ...RAPPORT));
    const { copyFileSync } = await import('node:fs');
    // Copied out because the downloaded file does not outlive its context.
    copyFileSync(rapport.chemin, `screenshots/rapport-${code}.pdf`);
  });
}
