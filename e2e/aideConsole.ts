// The console's tables and report, read as an operator reads them: a row by what it shows, a cell
// by its column's heading, a field of the report by its term.
import { expect, type Locator, type Page } from '@playwright/test';

/** The alerts' row that shows `texte` (its identifier, say). */
export const ligneAlerte = (page: Page, texte: string) => page.getByRole('row').filter({ hasText: texte });

/** The cell of `ligne` under the column headed `colonne`. */
export async function cellule(page: Page, ligne: Locator, colonne: string): Promise<Locator> {
  await expect(page.getByRole('columnheader').first()).toBeVisible();
  const i = (await page.getByRole('columnheader').allTextContents()).map((t) => t.trim()).indexOf(colonne);
  expect(i, `column "${colonne}"`).toBeGreaterThanOrEqual(0);
  return ligne.getByRole('cell').nth(i);
}

/** The report's field named `terme` ("Identité", "Adresse"...). */
export async function champRapport(page: Page, terme: string): Promise<Locator> {
  await expect(page.getByRole('term').first()).toBeVisible();
  const i = (await page.getByRole('term').allTextContents()).map((t) => t.trim()).indexOf(terme);
  expect(i, `field "${terme}"`).toBeGreaterThanOrEqual(0);
  return page.getByRole('definition').nth(i);
}
