/*
 * Drives the alert as a phone user does, from the camera through the confirmation to the result,
 * then compares the screen with what the server really stored. A profile goes into the browser's
 * store before the app loads, and the photo is taken before sending. Where the server is checked,
 * a random name finds the SMS, whose token leads to the report and the photo. The other tests
 * cover the ways an alert stops or half succeeds, and the last one the station list, which uses
 * the same granted position.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOSSIER_PHOTOS } from '../content-server/src/base';
import { avecStockage, noterOuvertures, ouvertures, parMenu, PROFIL_FAIT, titre, titreAlerte, toast } from './aide';
import { alerte, base, boutonCamera, boutonEnvoyer, fermerCamera, photographier, photosGardees, PHOTO, POSITION, profil, smsDe } from './aideAlerte';

// Applies to every test here: this position must come back in the stored report, and the station
// list is ordered from it. The test without a position overrides the browser's function and leaves
// the permission granted.
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

/** Width and height from a JPEG's frame header. */
function tailleJpeg(b: Buffer): { largeur: number; hauteur: number } {
  // A JPEG starts with the two bytes FF D8; checking them first gives a clear failure when the
  // stored file is something else.
  expect(b.subarray(0, 2).toString('hex')).toBe('ffd8');
  // Walks the segments after those two bytes, with i on each segment's FF byte. Markers C0 to C2
  // are frame headers: after the marker (2 bytes), the length (2) and the precision (1) come the
  // height at i + 5 and the width at i + 7.
  for (let i = 2; i < b.length; ) {
    const marqueur = b[i + 1];
    if (marqueur >= 0xc0 && marqueur <= 0xc2) return { hauteur: b.readUInt16BE(i + 5), largeur: b.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's, hence the extra 2. A first segment
    // at 2 with a length of 16 leads to 2 + 2 + 16 = 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

test('a whole alert from the side menu, in English: success dialog, then the SMS, the report and the photo on the server', async ({ page }) => {
  // Language 1 is English: the index is stored as the app's Langue entry before the first load,
  // and the labels below follow from it.
  const nom = await profil(page, 1);
  await photographier(page, 'Attentive neighbors');
  await expect(titre(page)).toHaveText('Attentive Neighbors');
  await expect(page.locator('.photo-fait img')).toBeVisible();
  await expect(page.locator('.image-ok')).toBeHidden();
  await expect(boutonEnvoyer(page)).toHaveAccessibleName('Send to the police');
  await expect(boutonEnvoyer(page)).toBeEnabled();

  // The picture the camera kept, read before it goes with the acknowledged alert.
  const [prise] = await photosGardees(page);
  await boutonEnvoyer(page).click();
  await expect(titreAlerte(page)).toHaveText('Careful');
  // Given an array, toHaveText checks the number of buttons and their order as well as each text.
  await expect(alerte(page).getByRole('button')).toHaveText(['OK', 'Cancel', 'Perso infos']);
  await alerte(page).getByRole('button', { name: 'OK' }).click();

  await expect(titreAlerte(page)).toHaveText('Success');
  await expect(alerte(page)).toHaveAccessibleDescription('Thanks, now you can call the police at the 17 for you to tell us what you saw');
  await expect(page.locator('.image-ok')).toBeVisible();
  await expect(page.locator('.photo-fait')).toHaveCount(0);
  // After a success the photo is gone and the button is dead, so a second tap cannot send the same
  // alert again.
  await expect(boutonEnvoyer(page)).toBeDisabled();

  const [sms] = smsDe(nom);
  // The anchors make the pattern cover the whole message, and the group takes the seven-character
  // identifier. When nothing matches, the optional chaining gives undefined and the next line
  // fails, not this one.
  const token = /^Nom : .*\nPrénom : Claire\nIdentifiant Alerte : ([A-Za-z0-9]{7})$/.exec(sms.message)?.[1];
  expect(token).toBeDefined();
  // The token column must equal the identifier written in the text, since the report and the photo
  // are looked up by it below.
  expect(sms).toMatchObject({ numero: '+33612345678', message: `Nom : ${nom}\nPrénom : Claire\nIdentifiant Alerte : ${token}`, token });

  // The report is not waited for: it may land just after the dialog.
  await expect.poll(() => base((db) => db.prepare('SELECT corps FROM alertes WHERE token = ?').all(token))).toHaveLength(1);
  const { corps } = base((db) => db.prepare('SELECT corps FROM alertes WHERE token = ?').get(token)) as { corps: string };
  // Compared as a string, so the order of the keys and the types count too: the postal code is a
  // number, the telephone a string. The nationality is the French word even in this English run.
  expect(corps).toBe(JSON.stringify({
    action: 'Alerte', nom, prenom: 'Claire', telephone: '0612345678', adresse: '2 rue Des Arbres', codePostal: 65000,
    ville: 'Tarbes', nationalite: 'Anglais', longitude: POSITION.longitude, latitude: POSITION.latitude, token,
  }));

  // The picture the camera kept in the browser is the one the server stored, byte for byte, under
  // the alert's identifier; acknowledged on every channel, it is gone from the browser.
  expect(prise.nom).toMatch(/^\d{13}\.jpg$/);
  const photo = base((db) => db.prepare('SELECT fichier, typeDeclare, token FROM photos WHERE nomClient = ?').get(prise.nom)) as { fichier: string; typeDeclare: string; token: string };
  expect(photo.token).toBe(token);
  // Polled because the browser's copy may be removed a little after the dialog shows. This is also
  // why the picture was read before sending.
  await expect.poll(() => photosGardees(page)).toEqual([]);
  expect(photo.typeDeclare).toBe('image/jpeg');
  // The server's own file name comes from the row; the client's name served only to find it.
  const stockee = readFileSync(join(process.env.E2E_DATA_DIR!, DOSSIER_PHOTOS, photo.fichier));
  expect(stockee.equals(Buffer.from(prise.octets))).toBe(true);
  // Scaled to fit 512 x 1024, ratio kept.
  expect(tailleJpeg(stockee)).toEqual({ largeur: 512, hauteur: 384 });
});

test('no position: the alert says so, nothing is sent and the button stays enabled', async ({ page }) => {
  const nom = await profil(page);
  await page.addInitScript(() => {
    // Replaced by an init script, so it is in place before the app's code runs. It calls the error
    // callback at once with code 1, permission denied, as a browser does when the user refuses.
    navigator.geolocation.getCurrentPosition = (_ok, ko) =>
      ko?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
  });
  await photographier(page, 'Proches attentifs');
  await boutonEnvoyer(page).click();
  await alerte(page).getByRole('button', { name: 'OK' }).click();
  await expect(titreAlerte(page)).toHaveText('Attention');
  await expect(alerte(page)).toHaveAccessibleDescription('Nous avons besoin de votre localisation');
  // A loading overlay left open would cover the screen and block another try.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alerte(page).getByRole('button').click();
  await expect(page.locator('.photo-fait img')).toBeVisible();
  await expect(boutonEnvoyer(page)).toBeEnabled();
  // An empty list shows that the position is needed before anything leaves: the SMS is not sent
  // ahead of it.
  expect(smsDe(nom)).toEqual([]);
});

test('the upload refused: the failure toast and picture, although the SMS went out', async ({ page }) => {
  const nom = await profil(page);
  // Answered inside the browser, so the server never sees the upload; the other requests go
  // through as usual, which is how the SMS still arrives.
  await page.route('**/upload.php', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"disk full"}' }));
  await photographier(page, 'Proches attentifs');
  await boutonEnvoyer(page).click();
  await alerte(page).getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText("Echec de l'envoi de la photo");
  await expect(page.locator('.image-echec')).toBeVisible();
  await expect(page.locator('.image-ok')).toBeHidden();
  await expect(boutonEnvoyer(page)).toBeDisabled();
  // No success dialog either: an SMS that went out does not make up for the photo that failed.
  await expect(alerte(page)).toHaveCount(0);
  expect(smsDe(nom)).toHaveLength(1);

  // A new visit starts afresh: the camera opens again and the failure picture is gone.
  await photographier(page, 'Proches attentifs');
  await expect(page.locator('.photo-fait img')).toBeVisible();
  await expect(page.locator('.image-echec')).toBeHidden();
  await expect(boutonEnvoyer(page)).toBeEnabled();
});

test('the third button opens the sheet; its validation sends at once, without a second confirmation', async ({ page }) => {
  // profil() is not used because the stored profile must have an empty name. The random name is
  // typed into the sheet instead, and still serves to find the SMS.
  const nom = `Essai-${Math.random().toString(36).slice(2, 10)}`;
  await avecStockage(page, { dataUtili: JSON.stringify({ ...PROFIL_FAIT, nom: '', telephone: '' }) });
  await photographier(page, 'Proches attentifs');
  await boutonEnvoyer(page).click();
  await alerte(page).getByRole('button', { name: 'Infos persos' }).click();
  const fiche = page.getByRole('dialog', { name: 'Veuillez nous en dire plus sur vous' });
  await expect(fiche).toBeVisible();
  // Without exact, the name would match as a substring whatever the case, and a label such as
  // "Prénom :" contains it.
  await fiche.getByRole('textbox', { name: 'Nom :', exact: true }).fill(nom);
  await fiche.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('0611223344');
  await fiche.getByRole('button', { name: 'Valider' }).click();
  // The success title is expected straight after the validation; a second confirmation would stop
  // the flow and make this wait time out.
  await expect(titreAlerte(page)).toHaveText('Succès');
  await expect(page.locator('.image-ok')).toBeVisible();
  const [sms] = smsDe(nom);
  expect(sms.message).toMatch(new RegExp(`^Nom : ${nom}\nPrénom : Claire\nIdentifiant Alerte : [A-Za-z0-9]{7}$`));
  // The sheet's values are saved in the stored profile, not just used for this alert.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('dataUtili')))!)).toMatchObject({ nom, telephone: '0611223344' });
});

test('opened without a tap (an address typed), the camera waits for its button; its close button is a cancel', async ({ page }) => {
  await profil(page);
  // Opened by its address: no tap to spend (the test tool's own look into the page would count as one).
  await page.addInitScript(() => Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: false } }));
  await page.goto('/root/prochesAttentifs');
  const ouvrir = boutonCamera(page);
  await expect(ouvrir).toBeVisible();
  await fermerCamera(page).click();
  // Closing removes the camera's button, and with no photo the send button stays disabled.
  await expect(ouvrir).toHaveCount(0);
  await expect(boutonEnvoyer(page)).toBeDisabled();

  // The init script runs again on reload, so the page still reports no tap and the camera waits
  // for its button once more.
  await page.reload();
  // The wait for the chooser starts before the click, in the same Promise.all; started after it,
  // the event could be missed.
  const [choix] = await Promise.all([page.waitForEvent('filechooser'), boutonCamera(page).click()]);
  await choix.setFiles(PHOTO);
  await expect(page.locator('.photo-fait img')).toBeVisible();
  await expect(boutonEnvoyer(page)).toBeEnabled();
});

test('a file that is no picture leaves the screen empty with a dead button', async ({ page }) => {
  await profil(page);
  // The name and the declared type both say JPEG and the bytes do not, so the refusal has to come
  // from the content.
  await photographier(page, 'Proches attentifs', { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
  await expect(boutonEnvoyer(page)).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would otherwise last until the
  // timeout. The click is then made on the disabled button, and no dialog may follow.
  await boutonEnvoyer(page).click({ force: true });
  await expect(alerte(page)).toHaveCount(0);
  await expect(page.locator('.photo-fait')).toHaveCount(0);
});

test('the station screen lists the seeded stations nearest to the position, nearest first, and opens a web map', async ({ page }) => {
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT) });
  // Set before the first load so that the app finds window.open already replaced; the map's
  // address is recorded and no outside page opens.
  await noterOuvertures(page);
  await page.goto('/root/accueil');
  await parMenu(page, 'Ma brigade');
  await expect(titre(page)).toHaveText('Ma brigade');
  // Each station is a link to its map: its name, its address, its distance.
  const cartes = page.getByRole('main').getByRole('link');
  // No station before the button is tapped, so the ten below come from this search and not from an
  // earlier display.
  await expect(cartes).toHaveCount(0);
  await page.getByRole('button', { name: 'Localiser' }).click();

  // This waits for the whole list. The distances below are read with allTextContents, which does
  // not wait and would return whatever is there.
  await expect(cartes).toHaveCount(10);
  const service = (i: number) => cartes.nth(i).getByRole('paragraph').first();
  await expect(service(0)).toHaveText('Brigade de Tarbes');
  await expect(service(1)).toHaveText("Brigade d'Aureilhan");
  await expect(service(2)).toHaveText('Brigade de Séméac');
  await expect(cartes.nth(0).getByText(/^Adresse : /)).toHaveText('Adresse : 12 rue Maréchal Foch, 65000 Tarbes');
  const distances = (await cartes.getByText(/^Distance : /).allTextContents()).map((l) => {
    // Whole metres with no thousands separator, which lets the first run of digits be the full
    // number: "Distance : 1250 mètres" gives 1250.
    expect(l).toMatch(/^Distance : \d+ mètres$/);
    return Number(/\d+/.exec(l)![0]);
  });
  // Compared with a sorted copy, since sort changes its array in place. The numeric comparison
  // matters: by default 1250 would sort before 380, as text. Equal distances pass.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));

  await cartes.nth(0).click();
  // The exact arguments of a single call: the coordinates are the station's, not the phone's
  // position, and they appear both in the marker and in the map's centre.
  expect(await ouvertures(page)).toEqual([
    ['https://www.openstreetmap.org/?mlat=43.2336&mlon=0.0734#map=16/43.2336/0.0734', '_blank', 'noopener,noreferrer'],
  ]);
});
