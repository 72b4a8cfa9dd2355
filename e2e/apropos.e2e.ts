/*
 * Checks the About page and the partner detail opened from it, in French and in Spanish. The tests
 * find a partner by its row position, and the same position gives its logo size in the shared
 * table, so row order, sizes and the number in the detail's address must agree. Headings and texts
 * are expected to change with the language, while partner names and logos stay. Each test loads
 * About itself and depends on no other test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boutonMenu, boutonRetour, entreeMenu, noterOuvertures, ouvertures, titre } from './aide';

/** The partners, one a row; their logos are pictures without a name of their own (alt=""). */
const lignes = (page: Page) => page.getByRole('main').getByRole('listitem');
const logo = (ligne: Locator) => ligne.locator('img');
const titresCartes = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });
/**
 * Width and height of each logo in row order, in CSS pixels. The detail page is expected to draw
 * the same logo at double size: row 0, 135 by 52, becomes 270 by 104. A partner added or moved
 * needs its entry here at the same index.
 */
const tailles: [number, number][] = [[135, 52], [150, 30], [135, 52], [150, 30], [60, 70], [70, 70]];

/** The picture has loaded and is drawn at w by h. */
async function dessineeA(img: Locator, w: number, h: number) {
  // A picture that failed to load also counts as complete, so a natural width above zero is what
  // proves it was decoded. Polled, since loading may end after the row appears.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const box = await img.boundingBox();
  // Rounded because layout can give fractions of a pixel.
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([w, h]);
}

test('About follows the language; the partners and their logos do not change', async ({ page }) => {
  await page.goto('/root/apropos');
  await expect(titre(page)).toHaveText('A propos');
  await expect(titresCartes(page)).toHaveText(['Présentation', 'Partenaires', 'Mentions légales']);
  await expect(page.getByRole('main')).toContainText('concours');
  await expect(page.getByRole('main')).toContainText('65000 Tarbes');
  await expect(page.getByRole('main')).toContainText('vardelle nationale');
  await expect(lignes(page)).toHaveCount(6);
  // Kept from the French page, to be compared with the rows after the switch to Spanish.
  const noms = await lignes(page).allTextContents();
  for (const [i, [w, h]] of tailles.entries()) await dessineeA(logo(lignes(page).nth(i)), w, h);

  // Local storage survives the reload, so the page starts again with the new language already set.
  await page.evaluate(() => localStorage.setItem('Langue', '2'));
  await page.reload();
  await expect(titre(page)).toHaveText('Acerca de');
  await expect(titresCartes(page)).toHaveText(['Presentacion', 'Socios', 'huella']);
  await expect(page.getByRole('main')).toContainText('Su objetivo es la lucha contra los robos');
  await expect(page.getByRole('main')).toContainText('vardelle nacional');
  await expect(lignes(page)).toHaveText(noms);
  await dessineeA(logo(lignes(page).nth(5)), 70, 70);
});

test('a partner detail: name as title, logo at twice its size, description, "Site Web", back arrow to About', async ({ page }) => {
  await noterOuvertures(page);
  await page.goto('/root/apropos');
  await lignes(page).nth(5).click();
  // Rows count from 0 here but partners from 1 in the address: row 5 is partenaire=6.
  await expect(page).toHaveURL(/\/root\/apropos\/descriptionapp\?partenaire=6$/);
  await expect(titre(page)).toHaveText('Assureurs des Vallées');
  await expect(boutonRetour(page)).toBeVisible();
  await dessineeA(page.getByRole('img', { name: 'Assureurs des Vallées' }), 140, 140);
  // The rich text takes effect: a paragraph with a line break, no markup shown.
  const description = page.getByRole('main').getByRole('paragraph').filter({ hasText: 'inventaire à jour' });
  await expect(description.locator('br')).toHaveCount(1);
  await expect(description).not.toContainText('<br>');

  await page.getByText('Site Web', { exact: true }).click();
  // Comparing the whole list also proves that one tap opened the site once.
  await expect.poll(() => ouvertures(page)).toEqual([
    ['http://www.assureurs-des-vallees.example/', '_blank', 'location=yes,noopener,noreferrer'],
  ]);
  await expect(page).toHaveURL(/\/root\/apropos\/descriptionapp\?partenaire=6$/);
  // A reload (or the address shared) shows the same partner, its arrow leading to About.
  await page.reload();
  await expect(titre(page)).toHaveText('Assureurs des Vallées');
  await dessineeA(page.getByRole('img', { name: 'Assureurs des Vallées' }), 140, 140);

  await boutonRetour(page).click();
  await expect(page).toHaveURL(/\/root\/apropos$/);
  await expect(titre(page)).toHaveText('A propos');
  await expect(boutonRetour(page)).toHaveCount(0);

  // A second choice shows that partner, never the first one.
  await lignes(page).nth(1).click();
  await expect(titre(page)).toHaveText('Agriculture des Vallées');
  await dessineeA(page.getByRole('img', { name: 'Agriculture des Vallées' }), 300, 60);
  await expect(page.getByRole('main')).toContainText('vols de matériel');
});

test('in Spanish the detail keeps the name and "Site Web"; leaving it through the side menu hides the arrow', async ({ page }) => {
  // Runs before the page's own scripts at each load, so the very first display is already Spanish.
  await page.addInitScript(() => localStorage.setItem('Langue', '2'));
  await page.goto('/root/apropos');
  await lignes(page).nth(0).click();
  await expect(titre(page)).toHaveText('Département des Vallées');
  await expect(page.getByText('Site Web', { exact: true })).toBeVisible();
  await dessineeA(page.getByRole('img', { name: 'Département des Vallées' }), 270, 104);
  await boutonMenu(page).click();
  await entreeMenu(page, 'Ajustes').click();
  await expect(page).toHaveURL(/\/root\/parametres$/);
  await expect(boutonRetour(page)).toHaveCount(0);
});
