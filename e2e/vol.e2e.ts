/*
 * Follows a burglary through the inventory: objects are marked stolen with a day, then a PDF and a
 * ZIP of their photos are downloaded and read back in Node. The backup reminder is tested by
 * moving the page's clock, since its wording and its return depend on days gone by. The tests
 * start from a seeded list, act through the two dialogs, and compare the screen, localStorage and
 * the downloaded files. Screenshots by language and accessibility checks with axe come last.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { avecStockage, poserFichiers, PROFIL_FAIT } from './aide';

const JPEG = [readFileSync('e2e/fixtures/photo.jpg'), readFileSync('e2e/fixtures/objet.jpg')];
const photo = (n: number) => ({ src: `file:///persistent/Sentinelo/17000000000${n}.jpg` });
/**
 * The values are chosen for the totals: 1200 + 40 + 899.5 = 2139.5 for the whole list, 2099.5
 * without the vase.
 */
const INVENTAIRE = [
  { titre: 'Montre en or', PicturesList: [photo(1), photo(2)], description: 'Gravée au dos', valeurEsti: 1200, numSerie: 'MO-77', checked: false },
  { titre: 'Vase bleu', PicturesList: [photo(3)], description: '', valeurEsti: 40, numSerie: 'VB-1', checked: false },
  { titre: 'Ordinateur', PicturesList: [photo(4)], description: 'Portable 14 pouces', valeurEsti: 899.5, numSerie: 'SN-4411', checked: false },
];
/**
 * Photos 1 and 4 share one fixture, 2 and 3 the other, so the watch's two pictures can be told
 * apart in the ZIP.
 */
const OCTETS: Record<string, number[]> = { [photo(1).src]: [...JPEG[0]], [photo(2).src]: [...JPEG[1]], [photo(3).src]: [...JPEG[1]], [photo(4).src]: [...JPEG[0]] };

const JOUR = 24 * 3600 * 1000;
const alerte = (page: Page) => page.locator('ion-alert');
const lignes = (page: Page) => page.locator('ion-item-sliding.objet');
const marquage = (page: Page) => page.locator('ion-popover.modale-marquage');
const dossier = (page: Page) => page.locator('ion-popover.modale-dossier');
/** A day n days before today, "YYYY-MM-DD", on the machine's calendar (the browser's as well). */
const jourAvant = (n: number) => {
  // This is the clock of the test process: page.clock changes the time in the page and leaves this
  // one alone.
  const d = new Date(Date.now() - n * JOUR);
  // Months count from 0, hence the + 1. The padding gives the two digits that the date field and
  // the stored value use.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The photo files where the browser's file layer keeps them, and the list in the store. */
async function poserInventaire(page: Page, liste: unknown[] = INVENTAIRE) {
  // A first visit is needed before anything can be stored for the app's origin. The reload below
  // then makes the app read the list.
  await page.goto('/root/objets');
  await page.locator('.bouton-enregistrer-objet').waitFor();
  await poserFichiers(page, OCTETS, liste);
  await page.reload();
  // A long list draws only the rows on screen or near it.
  if (liste.length <= 5) await expect(lignes(page)).toHaveCount(liste.length);
  else await lignes(page).first().waitFor();
}

/**
 * A missing key reads as an empty list, so callers can map over the result either way.
 */
const stockee = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('ListObjVal') ?? '[]'));

/** Every text of the PDF, one plain blank for every run of blanks. */
async function textePdf(chemin: string) {
  const doc = await getDocument({ data: new Uint8Array(readFileSync(chemin)), standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/' }).promise;
  let texte = '';
  for (let p = 1; p <= doc.numPages; p++) {
    texte += (await (await doc.getPage(p)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ') + '\n';
  }
  // The no-break blanks of French amounts become plain ones, so the expected texts can be typed
  // with ordinary blanks.
  return texte.replace(/[ \u00a0]+/g, ' ');
}

/** Ticks the objects at these positions in the mark dialog, gives the day and saves. */
async function marquer(page: Page, positions: number[], jour: string) {
  await page.click('.bouton-marquer-vol');
  await expect(marquage(page)).toBeVisible();
  // A click flips a box. The dialog opens with the marked objects already ticked, so passing the
  // position of one of them would remove its mark. Positions start at 0.
  for (const i of positions) await marquage(page).locator('ion-checkbox.coche-vol').nth(i).click();
  await marquage(page).locator('ion-input.jour-marque input').fill(jour);
  await marquage(page).locator('.bouton-enregistrer-marques').click();
  await expect(marquage(page)).toBeHidden();
}

test('two of three objects marked stolen: the file holds the owner, the day, both objects with their serials and the total, and the ZIP their photos', async ({ page }) => {
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT) });
  await poserInventaire(page);
  await expect(page.locator('.total-inventaire')).toHaveText('Valeur totale : 2 139,50 € (3 objets)');
  // With nothing stolen the line is absent, not shown with a zero.
  await expect(page.locator('.total-voles')).toHaveCount(0);

  const jour = jourAvant(2);
  // Turns YYYY-MM-DD into DD/MM/YYYY, the form shown in the list, while the store and the file
  // names keep the first.
  const court = jour.split('-').reverse().join('/');
  await marquer(page, [0, 2], jour);
  await expect(page.locator('ion-toast')).toContainText('Objets volés enregistrés');
  // An array asks for exactly these texts: two marks in the whole list and no third.
  await expect(lignes(page).locator('.marque-vol')).toHaveText([`Volé le ${court}`, `Volé le ${court}`]);
  await expect(lignes(page).nth(1).locator('.marque-vol')).toHaveCount(0);
  await expect(page.locator('.total-voles')).toHaveText('Volés : 2 objets (2 099,50 €)');
  // An object without the key gives null, so the positions line up with the list: watch, vase,
  // computer.
  expect((await stockee(page)).map((o: { voleLe?: string }) => o.voleLe ?? null)).toEqual([jour, null, jour]);

  // The prompt starts from the theft's day and the owner's address.
  await page.click('.bouton-dossier-vol');
  await expect(dossier(page)).toBeVisible();
  await expect(dossier(page).locator('ion-input.jour-cambriolage input')).toHaveValue(jour);
  await expect(dossier(page).locator('ion-input.lieu-cambriolage input')).toHaveValue('2 rue Des Arbres, 65000 Tarbes');
  // The place is changed from the suggestion so that the PDF must show it separately from the
  // owner's address, which stays as it was.
  await dossier(page).locator('ion-input.lieu-cambriolage input').fill('Résidence des Pins, 2 rue Des Arbres, 65000 Tarbes');
  const telechargements: { nom: string; chemin: string }[] = [];
  // One click gives two downloads and waitForEvent would return only one of them. The listener is
  // set before the click, and the promise resolves when the second file has been saved.
  const deux = new Promise<void>((fini) =>
    page.on('download', async (d) => {
      telechargements.push({ nom: d.suggestedFilename(), chemin: (await d.path())! });
      if (telechargements.length === 2) fini();
    }),
  );
  await dossier(page).locator('.bouton-faire-dossier').click();
  await deux;
  expect(telechargements.map((t) => t.nom)).toEqual([`sentinelo-vol-${jour}.pdf`, `sentinelo-vol-${jour}-photos.zip`]);
  await expect(page.locator('ion-toast').last()).toContainText(`Dossier prêt : « sentinelo-vol-${jour}.pdf » et « sentinelo-vol-${jour}-photos.zip » sont dans vos téléchargements.`);

  const texte = await textePdf(telechargements[0].chemin);
  // Midnight UTC formatted in UTC keeps the day as it is. In the machine's own zone, anywhere west
  // of Greenwich would print the day before.
  const enLettres = new Date(`${jour}T00:00:00Z`).toLocaleDateString('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
  // The last two texts are the photo names, which must be the same in the PDF as in the ZIP below,
  // so that a reader can match them.
  for (const attendu of [
    "Déclaration d'objets volés",
    'Nom : Claire Dupont',
    'Adresse : 2 rue Des Arbres, 65000 Tarbes',
    'Téléphone : 0612345678',
    `Date du cambriolage : ${enLettres}`,
    'Lieu du cambriolage : Résidence des Pins, 2 rue Des Arbres, 65000 Tarbes',
    'Objets volés : 2',
    'Valeur totale des objets volés : 2 099,50 €',
    'Montre en or', 'Numéro de série : MO-77', 'Valeur estimée : 1 200 €', 'Gravée au dos',
    'Ordinateur', 'Numéro de série : SN-4411', 'Valeur estimée : 899,50 €',
    'Montre en or 1.jpg, Montre en or 2.jpg', 'Ordinateur.jpg',
  ]) expect(texte).toContain(attendu);
  // The unmarked vase must leave no trace, neither its title nor its serial number.
  expect(texte).not.toContain('Vase bleu');
  expect(texte).not.toContain('VB-1');

  const zip = unzipSync(new Uint8Array(readFileSync(telechargements[1].chemin)));
  // An object with several photos gets them numbered from 1, and one with a single photo keeps the
  // bare title.
  expect(Object.keys(zip)).toEqual(['Montre en or 1.jpg', 'Montre en or 2.jpg', 'Ordinateur.jpg']);
  // The unpacked bytes equal the seeded ones: the photos go in as they are, not resized or encoded
  // again.
  expect([...zip['Montre en or 1.jpg']]).toEqual(OCTETS[photo(1).src]);
  expect([...zip['Montre en or 2.jpg']]).toEqual(OCTETS[photo(2).src]);
  expect([...zip['Ordinateur.jpg']]).toEqual(OCTETS[photo(4).src]);

  // Found again: unticked, the mark goes, and with it the object's place in the file.
  await page.click('.bouton-marquer-vol');
  await expect(marquage(page)).toBeVisible();
  // The dialog opens with the marked objects ticked, each with its day.
  expect(await marquage(page).locator('ion-checkbox.coche-vol').evaluateAll((cs) => cs.map((c) => (c as HTMLInputElement).checked))).toEqual([true, false, true]);
  await expect(marquage(page).locator('.deja-vole')).toHaveText([`Volé le ${court}`, `Volé le ${court}`]);
  await marquage(page).locator('ion-checkbox.coche-vol').nth(0).click();
  // Saved without typing a day: the computer must keep the one it had, and only the watch loses
  // its mark.
  await marquage(page).locator('.bouton-enregistrer-marques').click();
  await expect(lignes(page).locator('.marque-vol')).toHaveText([`Volé le ${court}`]);
  expect((await stockee(page)).map((o: { voleLe?: string }) => o.voleLe ?? null)).toEqual([null, null, jour]);
  await page.reload();
  // Read after a reload, so the count comes from the store. With one object left the word is
  // singular.
  await expect(page.locator('.total-voles')).toHaveText('Volés : 1 objet (899,50 €)');
});

test('a long inventory: the mark dialog scrolls down to its last object and its buttons, and the keyboard reaches the "17"', async ({ page }) => {
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT) });
  // Thirty copies of the vase without photos, told apart by their titles. More than five objects,
  // so poserInventaire waits for the first row only and does not count them.
  const longue = Array.from({ length: 30 }, (_, i) => ({ ...INVENTAIRE[1], titre: `Objet ${i + 1}`, PicturesList: [] }));
  await poserInventaire(page, longue);
  await page.click('.bouton-marquer-vol');
  await expect(marquage(page)).toBeVisible();
  // Playwright scrolls to the box before clicking it, so this fails if the dialog cannot scroll
  // down to the thirtieth object.
  await marquage(page).locator('ion-checkbox.coche-vol').last().click();
  await marquage(page).locator('ion-input.jour-marque input').fill(jourAvant(0));
  await page.screenshot({ path: 'screenshots/vol-marquage-long.png' });
  await marquage(page).locator('.bouton-enregistrer-marques').click();
  await expect(marquage(page)).toBeHidden();
  // Twenty-nine objects without a mark, then the last with today's day: the click reached the
  // right row.
  expect((await stockee(page)).map((o: { voleLe?: string }) => o.voleLe ?? null)).toEqual([...Array(29).fill(null), jourAvant(0)]);

  await page.click('.bouton-marquer-vol');
  await expect(marquage(page)).toBeVisible();
  await marquage(page).locator('ion-input.jour-marque input').focus();
  // Shift+Tab from the dialog's first control: the top bar's emergency call.
  await page.keyboard.press('Shift+Tab');
  // The focus leaves the dialog backwards and lands on the call button, which therefore stays
  // within reach of the keyboard while the dialog is open.
  await expect(page.locator('.bouton-17')).toBeFocused();
});

/** Backs the inventory up with a passphrase, as the user does; the file is downloaded. */
async function sauvegarder(page: Page, bouton = '.bouton-sauvegarder') {
  const telechargement = page.waitForEvent('download');
  await page.click(bouton);
  // Two rounds, one to choose the phrase and one to confirm it.
  for (let i = 0; i < 2; i++) {
    await expect(alerte(page).locator('input[type=password]')).toBeVisible();
    // Both dialogs match the same locator. The handle holds on to this one, so the next round
    // cannot type into a dialog that is on its way out.
    const dialogue = (await alerte(page).elementHandle())!;
    await alerte(page).locator('input').fill('trois chats sur un toit');
    await alerte(page).locator('button', { hasText: 'OK' }).click();
    await dialogue.waitForElementState('hidden');
  }
  await telechargement;
  await expect(page.locator('ion-toast')).toContainText('Sauvegarde prête');
}

test('the last backup: "jamais" before the first, "aujourd\'hui" after it, then its age in days; no offer while nothing changed', async ({ page }) => {
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT) });
  await poserInventaire(page);
  await expect(page.locator('.derniere-sauvegarde')).toHaveText('Dernière sauvegarde : jamais');
  await expect(page.locator('.offre-sauvegarde')).toBeVisible();

  await sauvegarder(page);
  await expect(page.locator('.derniere-sauvegarde')).toHaveText("Dernière sauvegarde aujourd'hui");
  await expect(page.locator('.offre-sauvegarde')).toHaveCount(0);

  // Twelve days later, with nothing changed: its age, and no offer.
  await page.clock.setFixedTime(new Date(Date.now() + 12 * JOUR));
  // The page is loaded again under the moved clock, and the age is counted from the day stored at
  // the backup.
  await page.reload();
  await expect(page.locator('.derniere-sauvegarde')).toHaveText('Dernière sauvegarde il y a 12 jours');
  // Age alone brings no offer: twelve days have passed, but the backup still holds the list as it
  // is.
  await expect(page.locator('.offre-sauvegarde')).toHaveCount(0);

  // A changed object is one the backup does not hold: offered, and a backup from the offer itself.
  await marquer(page, [1], jourAvant(-11));
  await page.reload();
  await expect(page.locator('.offre-sauvegarde')).toContainText('Des objets ont été ajoutés ou modifiés depuis la dernière sauvegarde.');
  await sauvegarder(page, '.bouton-offre-sauvegarder');
  await expect(page.locator('.offre-sauvegarde')).toHaveCount(0);
  // Today by the page's clock, which is still twelve days ahead: the new backup has replaced the
  // older date.
  await expect(page.locator('.derniere-sauvegarde')).toHaveText("Dernière sauvegarde aujourd'hui");
});

test('the backup offer shows once, not again within the week, and again after it', async ({ page }) => {
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT) });
  const debut = Date.now();
  // The clock is fixed before the first load, so the moment the offer is shown is exactly debut
  // and the limits below can be tested to a fraction of a day.
  await page.clock.setFixedTime(new Date(debut));
  await poserInventaire(page);
  await expect(page.locator('.offre-sauvegarde')).toContainText("Cet inventaire n'a encore jamais été sauvegardé.");
  await expect(page.locator('.offre-sauvegarde button')).toHaveText(['Sauvegarder maintenant', 'Plus tard']);
  await page.click('.bouton-offre-plus-tard');
  await expect(page.locator('.offre-sauvegarde')).toHaveCount(0);

  // 6.9 days is just short of the week and must still show nothing, while 7 days, further down,
  // must show the offer again.
  for (const jours of [0, 3, 6.9]) {
    await page.clock.setFixedTime(new Date(debut + jours * JOUR));
    await page.reload();
    // The rows are awaited first: a count of 0 would also hold on a page that has not drawn
    // anything yet.
    await expect(lignes(page)).toHaveCount(3);
    await expect(page.locator('.derniere-sauvegarde')).toHaveText('Dernière sauvegarde : jamais');
    await expect(page.locator('.offre-sauvegarde')).toHaveCount(0);
  }
  // Left alone rather than declined, the same: once a week.
  await page.clock.setFixedTime(new Date(debut + 7 * JOUR));
  await page.reload();
  await expect(page.locator('.offre-sauvegarde')).toBeVisible();
  // The clock has not moved and nobody answered the offer: having been shown is enough to hold it
  // back for another week.
  await page.reload();
  await expect(lignes(page)).toHaveCount(3);
  await expect(page.locator('.offre-sauvegarde')).toHaveCount(0);
});

for (const [langue, code] of [[0, 'fr'], [1, 'en'], [2, 'es']] as const) {
  test(`screenshots of the list with its totals and stolen marks, the mark dialog, the file's prompt and the offer (${code})`, async ({ page }) => {
    // With recursive set, a folder that already exists is not an error. The PDF copy further down
    // needs the folder to be there.
    mkdirSync('screenshots', { recursive: true });
    await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT), Langue: String(langue) });
    await poserInventaire(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `screenshots/vol-offre-${code}.png` });
    // Declined after its picture is taken, so the offer does not appear in the list's own
    // screenshot.
    await page.click('.bouton-offre-plus-tard');

    await page.click('.bouton-marquer-vol');
    await marquage(page).locator('ion-checkbox.coche-vol').nth(0).click();
    await marquage(page).locator('ion-checkbox.coche-vol').nth(2).click();
    await marquage(page).locator('ion-input.jour-marque input').fill(jourAvant(2));
    await page.waitForTimeout(400);
    await page.screenshot({ path: `screenshots/vol-marquage-${code}.png` });
    await marquage(page).locator('.bouton-enregistrer-marques').click();
    await expect(marquage(page)).toBeHidden();
    // Both marks must be drawn before the picture of the list is taken.
    await expect(lignes(page).locator('.marque-vol')).toHaveCount(2);
    // scrollToTop() belongs to the ion-content element, which scrolls by itself, so scrolling the
    // window would do nothing.
    await page.locator('.zone-contenu ion-content').evaluate((c: HTMLElement & { scrollToTop(): Promise<void> }) => c.scrollToTop());
    // Moves the pointer off the list, so that no row or button is pictured in its hover state.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `screenshots/vol-liste-${code}.png` });

    // Messages still on screen would cover the buttons to be pictured. dismiss() returns a
    // promise, and evaluate() waits for all of them.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
    await page.locator('.bouton-dossier-vol').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `screenshots/vol-actions-${code}.png` });
    await page.click('.bouton-dossier-vol');
    await expect(dossier(page)).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `screenshots/vol-dossier-${code}.png` });
    // Takes the first download, the PDF, and leaves the photo archive that follows it.
    const pdf = page.waitForEvent('download');
    await dossier(page).locator('.bouton-faire-dossier').click();
    copyFileSync((await (await pdf).path())!, `screenshots/vol-${code}.pdf`);

    // Leads to the selection, where one ticked object is enough for the picture.
    await page.click('.bouton-envoyer');
    await page.locator('ion-checkbox.coche-objet').nth(0).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `screenshots/vol-selection-${code}.png` });
  });
}

/** Every axe rule at every impact level. */
async function sansViolation(page: Page, ou: string) {
  await page.waitForTimeout(450); // the overlays' animations
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Reduces each violation to its rule, the place it was found and at most four targets. Compared
  // with an empty list, a failure then prints what is wrong and where.
  expect(violations.map((v) => ({ ou, id: v.id, cibles: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }))).toEqual([]);
}

for (const [langue, code] of [[0, 'fr'], [2, 'es']] as const) {
  test(`axe: the list with its totals, stolen marks and offer, the mark dialog and the file's prompt have no violation (${code})`, async ({ page }) => {
    await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT), Langue: String(langue) });
    // Only the vase is marked, straight in the seeded data, so the list shows a stolen mark and
    // both totals without going through the dialog. No backup exists yet, which brings the offer
    // up as well.
    await poserInventaire(page, INVENTAIRE.map((o, i) => (i === 1 ? { ...o, voleLe: jourAvant(3) } : o)));
    await expect(page.locator('.offre-sauvegarde')).toBeVisible();
    await sansViolation(page, 'list');
    await page.click('.bouton-marquer-vol');
    await expect(marquage(page)).toBeVisible();
    await sansViolation(page, 'mark dialog');
    // Cancelled rather than saved, so the stored marks stay as they were seeded for the next
    // dialog.
    await marquage(page).locator('.bouton-annuler-marques').click();
    await expect(marquage(page)).toBeHidden();
    await page.click('.bouton-dossier-vol');
    await expect(dossier(page)).toBeVisible();
    await sansViolation(page, "file's prompt");
  });
}
