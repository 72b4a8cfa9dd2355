/*
 * Checks what a fresh page load does with photo files left over from before it, and where Back
 * leads after an edit address that names no object. The first test leaves a saved object's photo,
 * an unsaved object's photo and an unsent alert picture, loads the page anew and expects just the
 * first to remain. Both folders are read through fichiersPhotos and mostly polled, since files
 * come and go some time after the tap or page load that causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { avecProfil, fichiersPhotos, titre } from './aide';
import { photographier as photographierAlerte } from './aideAlerte';

const PHOTO = 'e2e/fixtures/photo.jpg';
const PHOTO_2 = 'e2e/fixtures/objet.jpg';
const CACHE = 'file:///cache/';

/** Taps "Prendre une Photo" on the add screen and gives the camera's file chooser the fixture. */
async function photographier(page: Page, fichier: string) {
  // The wait for the chooser starts before the click, so the event cannot fire unheard.
  const [choix] = await Promise.all([page.waitForEvent('filechooser'), page.click('.bouton-prendre-photo')]);
  await choix.setFiles(fichier);
}

const noms = async (page: Page, dossier?: string) => Object.keys(await fichiersPhotos(page, dossier)).sort();

test('pictures of a run that ended before they were used are gone after the next start; a stored photo stays', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/objets');
  await page.click('.bouton-enregistrer-objet');
  await photographier(page, PHOTO);
  await expect.poll(() => noms(page)).toHaveLength(1);
  // The name is kept so that the last check tells which file survived; a count of one would also
  // pass with the wrong file.
  const [gardee] = await noms(page);
  await page.click('.bouton-enregistrer');
  await expect(page.locator('ion-item-sliding.objet')).toHaveCount(1);

  // A second object's photo, moved into the photo folder, and the page gone before "Enregistrer".
  await page.click('.bouton-enregistrer-objet');
  await photographier(page, PHOTO_2);
  await expect.poll(() => noms(page)).toHaveLength(2);
  // An alert's picture, never sent: the page goes before the screen can remove it.
  await photographierAlerte(page, 'Proches attentifs');
  await expect(page.locator('.photo-fait img')).toBeVisible();
  expect(await noms(page, CACHE)).toHaveLength(1);

  await page.goto('/root/accueil');
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
  await expect.poll(() => noms(page, CACHE)).toEqual([]);
  await expect.poll(() => noms(page)).toEqual([gardee]);
  await page.goto('/root/objets');
  await expect(page.locator('ion-item-sliding.objet img')).toHaveAttribute('src', /^blob:/);
});

test('the edit screen opened by its address with no object gives its place to the list: Back leaves the list', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/accueil');
  await page.goto('/root/objets/modifierobjet');
  await expect(page).toHaveURL(/\/root\/objets$/);
  await expect(titre(page)).toHaveText('Mes objets de valeur');
  // Were the edit address still in the history, Back would return to it instead of Accueil.
  await page.goBack();
  await expect(page).toHaveURL(/\/root\/accueil$/);
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
});
