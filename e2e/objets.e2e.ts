/*
 * Drives the valuables screens as a user would: adding, listing, editing, mailing and deleting
 * objects. Each test checks both what the page shows and what lies beneath it, namely the
 * ListObjVal record in localStorage and the photo files that fichiersPhotos reads, because an
 * object holds only the addresses of its pictures. The locators find elements by role and
 * accessible name in three languages, so they work whichever language the stored settings select.
 * Steps within a test build on one another: objects and files made early are compared, removed or
 * mailed later.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import PostalMime from 'postal-mime';
import { alerte, avecProfil, avecStockage, bouton, boutonRetour, fichiersPhotos, PROFIL_FAIT, titre, titreAlerte, toast, unDe } from './aide';

const PHOTO = 'e2e/fixtures/photo.jpg';
const PHOTO_2 = 'e2e/fixtures/objet.jpg'; // another picture, so that the first photo can be told apart
const boutonAlerte = (page: Page, texte: string) => alerte(page).getByRole('button', { name: texte });
/** The list's rows, each an object with its picture (the keyboard's delete buttons are rows of their own). */
const lignes = (page: Page) => page.getByRole('main').getByRole('listitem').filter({ has: page.getByRole('img', { name: "image de l'objet" }) });
/**
 * Counts pictures wherever they stand in the main area, so it also serves the add screen, whose
 * photos are not looked up as list rows.
 */
const photos = (page: Page) => page.getByRole('main').getByRole('img', { name: "image de l'objet" });
const diapos = (page: Page) => page.getByRole('list', { name: unDe("Photos de l'objet", 'Pictures of the object', 'Fotos del objeto') }).getByRole('listitem');
const boutonMail = (page: Page) => bouton(page, 'Envoyer par mail', 'Send by email', 'Enviar por email');
const boutonNouvelObjet = (page: Page) => bouton(page, 'Enregistrer un Objet', 'Save an Object', 'Ahorre un Objeto');
const boutonEnregistrer = (page: Page) => bouton(page, 'Enregistrer', 'Save', 'Ahorre');
/**
 * Each pattern is anchored at both ends and takes the whole label in one of three languages. The
 * serial number's colon sits inside the alternatives because its Spanish label has none.
 */
const CHAMPS: Record<string, RegExp> = {
  'champ-titre': /^(Titre de l'objet|Title of the object|Titulo del Objecto) :$/,
  'champ-valeur': /^(Valeur estimée|Estimated Value|Valor estimado) :$/,
  'champ-description': /^(Description|Descripción) :$/,
  'champ-serie': /^(Numéro de série :|Serial Number :|Número de serie)$/,
};
/**
 * A key missing from CHAMPS gives an undefined name, which Playwright takes as no filter, so the
 * locator would match all textboxes.
 */
const champ = (page: Page, nom: string) => page.getByRole('textbox', { name: CHAMPS[nom] });

/** Taps "Prendre une Photo" and gives the camera's file chooser the fixture. */
async function photographier(page: Page, fichier = PHOTO) {
  // Listening starts before the tap; awaiting the click first could miss the chooser's event.
  const [choix] = await Promise.all([page.waitForEvent('filechooser'), bouton(page, 'Prendre une Photo', 'Take a Picture', 'Tomar una Fotografía').click()]);
  await choix.setFiles(fichier);
}

/** The bytes behind a shown picture. */
const octetsAffiches = (img: Locator) =>
  img.evaluate(async (el: HTMLImageElement) => [...new Uint8Array(await (await fetch(el.src)).arrayBuffer())]);

/** The picture is loaded and drawn. */
const affichee = (img: Locator) => expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);

/**
 * Fills the field in one go, replacing its content. Where single keystrokes matter, the tests use
 * pressSequentially instead.
 */
async function saisir(page: Page, nom: string, texte: string) {
  await champ(page, nom).fill(texte);
}

/** Drags a row of the list to the left, as a finger does, to reveal its button. */
async function glisser(page: Page, ligne: Locator) {
  // A row that is not visible has no box, so callers show the row first.
  const b = (await ligne.boundingBox())!;
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width - 20, y);
  await page.mouse.down();
  // Ten moves of 20 px make a drag of 200 px: in a row spanning x 0 to 390, the pointer goes from
  // 370 to 170. The steps between give the swipe gesture a motion to follow, which one jump would
  // not.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width - 20 - i * 20, y);
  await page.mouse.up();
}

// Follows one object through its whole life on the add, list and edit screens. The record read
// after the first save, o, is the reference for the later comparisons, so its two photo addresses
// must be read before one is removed.
test('an object with two photos: added, listed with its first photo, kept over a reload, edited, a photo removed by a long press', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/objets');
  await expect(titre(page)).toHaveText('Mes objets de valeur');
  await expect(page.getByText("Vous n'avez aucun objet de valeur pour le moment")).toBeVisible();
  await boutonMail(page).click();
  await expect(alerte(page)).toContainText("Vous n'avez pas encore d'objets.");
  await boutonAlerte(page, 'OK').click();

  await boutonNouvelObjet(page).click();
  await expect(page).toHaveURL(/\/root\/objets\/enregistrerobjetvaleur$/);
  await expect(titre(page)).toHaveText('Enregistrer objets');
  await expect(boutonRetour(page)).toBeVisible();
  await photographier(page);
  await expect(photos(page)).toHaveCount(1);
  await photographier(page, PHOTO_2);
  await expect(photos(page)).toHaveCount(2);
  await affichee(photos(page).nth(1));
  await saisir(page, 'champ-titre', 'a < b & c');
  // Typed as on a French keyboard, with its decimal comma.
  await champ(page, 'champ-valeur').pressSequentially('1150,50');
  await expect(champ(page, 'champ-valeur')).toHaveValue('1150,50');
  await saisir(page, 'champ-serie', '145463362737');
  await boutonEnregistrer(page).click();

  await expect(page).toHaveURL(/\/root\/objets$/);
  await expect(toast(page)).toHaveText('Votre objet a été enregistré');
  await expect(boutonRetour(page)).toHaveCount(0);
  await expect(lignes(page)).toHaveCount(1);
  // The title comes back with its "<" and "&" as plain text, the value typed as 1150,50 is shown
  // as the number 1150.5, and the description left empty gets the "not given" wording.
  await expect(lignes(page).getByRole('paragraph')).toHaveText([
    "Titre de l'objet : a < b & c", 'Valeur estimée : 1150.5 €', 'Description : Non renseigné', 'Numéro de série : 145463362737',
  ]);
  const stockee = () => page.evaluate(() => JSON.parse(localStorage.getItem('ListObjVal') ?? 'null'));
  const [o] = await stockee();
  expect(o.valeurEsti).toBe(1150.5);
  expect(o.PicturesList).toHaveLength(2);
  for (const p of o.PicturesList) expect(p.src).toMatch(/^file:\/\/\/persistent\/Sentinelo\/\d+\.jpg$/);
  // The folder holds exactly the files the record names, no more and no fewer. Both sides are
  // sorted because the order of a folder listing says nothing about the order of the photos.
  expect(Object.keys(await fichiersPhotos(page)).sort()).toEqual(o.PicturesList.map((p: { src: string }) => p.src).sort());

  // A reload drops what the page held in memory, so the thumbnail must now be built from the
  // stored file.
  await page.reload();
  const vignette = lignes(page).getByRole('img');
  await affichee(vignette);
  await expect(vignette).toHaveAttribute('src', /^blob:/);
  await expect(vignette).toHaveAttribute('alt', "image de l'objet");
  const fichiers = await fichiersPhotos(page);
  // The two files must differ, or the next check would also pass with the second photo shown in
  // place of the first.
  expect(fichiers[o.PicturesList[0].src]).not.toEqual(fichiers[o.PicturesList[1].src]);
  expect(await octetsAffiches(vignette)).toEqual(fichiers[o.PicturesList[0].src]);

  await lignes(page).getByRole('button').click();
  await expect(page).toHaveURL(/\/root\/objets\/modifierobjet$/);
  await expect(titre(page)).toHaveText('a < b & c');
  await expect(diapos(page)).toHaveCount(2);
  await affichee(diapos(page).getByRole('img').first());
  await saisir(page, 'champ-description', 'Superbe Vase Ming');

  // A short tap removes nothing; a long press asks first.
  const diapo = (await diapos(page).first().boundingBox())!;
  await page.mouse.click(diapo.x + diapo.width / 2, diapo.y + diapo.height / 2);
  // An absent alert satisfies the check at once, so time is given first for a late question to
  // appear.
  await page.waitForTimeout(800);
  await expect(alerte(page)).toHaveCount(0);
  await page.mouse.move(diapo.x + diapo.width / 2, diapo.y + diapo.height / 2);
  // The button stays down until the question shows, so the test does not depend on how long a long
  // press has to be.
  await page.mouse.down();
  await expect(alerte(page)).toContainText('Etes vous sur de vouloir supprimer cette image');
  await page.mouse.up();
  await boutonAlerte(page, 'OK').click();
  await expect(diapos(page)).toHaveCount(1);
  // Stored and reloaded, with what was typed kept.
  await expect(champ(page, 'champ-description')).toHaveValue('Superbe Vase Ming');
  // Confirming the removal is enough to write the record: the description is in it although
  // "Enregistrer" has not been tapped on this screen.
  const [apres] = await stockee();
  expect(apres.PicturesList).toEqual([o.PicturesList[1]]);
  expect(apres.description).toBe('Superbe Vase Ming');
  expect(apres.index).toBe(0);
  // Polled, since the file may go a moment after the record has changed.
  await expect.poll(async () => Object.keys(await fichiersPhotos(page))).toEqual([o.PicturesList[1].src]);

  const valeur = champ(page, 'champ-valeur');
  const faute = page.getByText('Saisissez un nombre, par exemple 1150,50');
  // The field is refilled from the stored number, hence a point here where a comma was typed.
  await expect(valeur).toHaveValue('1150.5');
  await saisir(page, 'champ-valeur', '');
  await valeur.pressSequentially('12,5');
  expect((await stockee())[0].valeurEsti).toBe(1150.5); // stored only with "Enregistrer"
  await saisir(page, 'champ-valeur', 'douze');
  await expect(faute).toBeVisible();
  await saisir(page, 'champ-valeur', '');
  await expect(faute).toBeHidden();
  await boutonEnregistrer(page).click();
  await expect(page).toHaveURL(/\/root\/objets$/);
  await expect(lignes(page).getByRole('paragraph').nth(1)).toHaveText('Valeur estimée : Non renseigné');
  // An emptied value is stored as an empty string, not as 0, which keeps "not given" apart from a
  // real price of zero.
  expect((await stockee())[0].valeurEsti).toBe('');
});

// Takes two objects with different photos and values through selection and download, then parses
// the file as a mail reader would. The objects stay in the order they were added, so Ring is index
// 0 and Watch index 1 in the list, the attachments and the body alike.
test('two objects ticked: the .eml draft has the subject, the HTML body and both photos with their bytes; a swipe deletes', async ({ page }) => {
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT), Langue: '1' });
  await page.goto('/root/objets');
  await expect(titre(page)).toHaveText('My valuable');
  for (const nom of ['Ring', 'Watch']) {
    await boutonNouvelObjet(page).click();
    await expect(titre(page)).toHaveText('Save Objects');
    await photographier(page, nom === 'Ring' ? PHOTO : PHOTO_2);
    await expect(photos(page)).toHaveCount(1);
    await saisir(page, 'champ-titre', nom);
    // Watch is worth 0, a value that a plain truth test would take for missing; the body below
    // must still show "0€".
    await saisir(page, 'champ-valeur', nom === 'Ring' ? '100' : '0');
    await boutonEnregistrer(page).click();
    await expect(page).toHaveURL(/\/root\/objets$/);
  }
  await expect(lignes(page)).toHaveCount(2);

  await boutonMail(page).click();
  await expect(page).toHaveURL(/\/root\/objets\/selection$/);
  await expect(titre(page)).toHaveText('Sélection');
  await expect(page.getByRole('main').getByRole('heading')).toHaveText('Make your selection');
  await boutonMail(page).click();
  await expect(alerte(page)).toContainText('You have to check at least one object');
  await boutonAlerte(page, 'OK').click();
  await page.getByRole('checkbox', { name: 'Ring' }).click();
  await page.getByRole('checkbox', { name: 'Watch' }).click();
  // The download is awaited from before the tap, so a quick one is not missed.
  const [telechargement] = await Promise.all([page.waitForEvent('download'), boutonMail(page).click()]);
  expect(telechargement.suggestedFilename()).toBe('Objets de valeur.eml');
  const eml = readFileSync(await telechargement.path());
  const m = await PostalMime.parse(eml);
  expect(m.subject).toBe('Objets de valeur');
  // The draft names no recipient. The parser may leave the field out altogether, which counts as
  // an empty list here.
  expect(m.to ?? []).toEqual([]);
  // The profile's lines are expected after each object, not once at the end. The draft's wording
  // is French even though the interface is in English.
  const bloc = '<span>Nom :</span> Dupont<span> Prénom </span>Claire<br><span>Téléphone </span>0612345678<br>';
  // Description and serial number were not filled in, so their labels are followed by nothing. The
  // markup is compared to the letter, spaces included.
  const frag = (t: string, v: string) =>
    `<h2>${t}</h2><br><span>Valeur :</span> ${v}€ <br><span>Descripiton :</span> <br><span>Numéro de série :</span> <br><br><br>`;
  expect(m.html).toContain(`<body><h1>Liste objets de valeur</h1><br>${frag('Ring', '100')}${bloc}${frag('Watch', '0')}${bloc}</body>`);
  const liste = await page.evaluate(() => JSON.parse(localStorage.getItem('ListObjVal')!));
  const fichiers = await fichiersPhotos(page);
  expect(m.attachments.map((a) => [a.filename, a.mimeType])).toEqual([['Ring.jpg', 'image/jpeg'], ['Watch.jpg', 'image/jpeg']]);
  // Two identical photos would hide a swap between the attachments, so they are first shown to
  // differ.
  expect(fichiers[liste[0].PicturesList[0].src]).not.toEqual(fichiers[liste[1].PicturesList[0].src]);
  // Attachment i belongs to object i, as each object has a single photo.
  for (const [i, a] of m.attachments.entries()) {
    expect([...new Uint8Array(a.content as ArrayBuffer)]).toEqual(fichiers[liste[i].PicturesList[0].src]);
  }

  // The download is told what it is and how to send it.
  await expect(titreAlerte(page)).toHaveText('E-mail draft');
  await expect(alerte(page)).toContainText('The file "Objets de valeur.eml" has been downloaded. It is an e-mail draft');
  await boutonAlerte(page, 'OK').click();
  await expect(alerte(page)).toHaveCount(0);

  await boutonRetour(page).click();
  await expect(page).toHaveURL(/\/root\/objets$/);
  await glisser(page, lignes(page).first());
  // The exact match leaves out buttons whose longer name merely contains "Delete".
  const supprimer = page.getByRole('main').getByRole('button', { name: 'Delete', exact: true });
  await expect(supprimer).toBeVisible();
  await expect(supprimer).toHaveAccessibleName('Delete');
  await supprimer.click();
  await expect(alerte(page)).toContainText('Are you sure you want to delete this object');
  await boutonAlerte(page, 'OK').click();
  await expect(lignes(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/root\/objets$/);
  await expect(lignes(page).getByRole('paragraph').first()).toHaveText('Title of the object : Watch');
  // Ring's file goes with its object, and Watch's stays.
  await expect.poll(async () => Object.keys(await fichiersPhotos(page))).toEqual([liste[1].PicturesList[0].src]);
});

test('a photo file gone missing shows the placeholder picture; a long list scrolls to its end; an unreadable list shows the empty notice', async ({ page }) => {
  // The address names a file that this test does not create; the second object has no picture at
  // all. Both cases must end in the same placeholder.
  const objet = { titre: 'Vase', PicturesList: [{ src: 'file:///persistent/Sentinelo/1.jpg' }], description: '', valeurEsti: '', numSerie: '', checked: false };
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT), ListObjVal: JSON.stringify([objet, { ...objet, PicturesList: [] }]) });
  await page.goto('/root/objets');
  const images = lignes(page).getByRole('img');
  await expect(images).toHaveCount(2);
  for (const i of [0, 1]) {
    await expect(images.nth(i)).toHaveAttribute('src', '/img/objet.png');
    await affichee(images.nth(i));
  }
  // A long list draws the rows that come on screen as it scrolls, and the last one can be reached.
  const trente = Array.from({ length: 30 }, (_, i) => ({ ...objet, titre: `Objet ${i}`, PicturesList: [] }));
  // The list is put straight into storage, and the reload makes the app start from it.
  await page.evaluate((l) => localStorage.setItem('ListObjVal', JSON.stringify(l)), trente);
  await page.reload();
  await expect(lignes(page).first()).toBeVisible();
  // Fewer than 30 rows in the page shows that they are drawn on demand; otherwise reaching the
  // last one would prove nothing about scrolling.
  expect(await lignes(page).count()).toBeLessThan(30);
  await boutonMail(page).scrollIntoViewIfNeeded();
  await expect(page.getByRole('paragraph').filter({ hasText: "Titre de l'objet : Objet 29" })).toBeVisible();
  await expect(boutonMail(page)).toBeInViewport();
  // So does the selection, and the last object ticked there goes into the e-mail.
  await boutonMail(page).click();
  const cases = page.getByRole('main').getByRole('checkbox');
  await expect(cases.first()).toBeVisible();
  expect(await cases.count()).toBeLessThan(30);
  // Down a screenful at a time, as a user scrolls.
  const derniere = page.getByRole('checkbox', { name: 'Objet 29', exact: true });
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await cases.first().hover();
  // Each try scrolls 700 px and allows 500 ms for the last box to come into view; a failed try
  // leads to another scroll.
  await expect(async () => {
    await page.mouse.wheel(0, 700);
    await expect(derniere).toBeInViewport({ timeout: 500 });
  }).toPass();
  await derniere.click();
  const [telechargement] = await Promise.all([page.waitForEvent('download'), boutonMail(page).click()]);
  const { html } = await PostalMime.parse(readFileSync(await telechargement.path()));
  // Just one heading, and the right one: the tick stayed with its object although rows were drawn
  // and replaced while scrolling.
  expect(html?.match(/<h2>[^<]*<\/h2>/g)).toEqual(['<h2>Objet 29</h2>']);

  // JSON.parse throws on this text; the screen is expected to treat it as an empty list.
  await page.evaluate(() => localStorage.setItem('ListObjVal', '{pas du json'));
  await page.goto('/root/objets');
  await expect(page.getByText("Vous n'avez aucun objet de valeur pour le moment")).toBeVisible();
  await expect(lignes(page)).toHaveCount(0);
});
