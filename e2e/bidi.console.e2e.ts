/*
 * Checks that invisible and direction-changing characters in a stored alert are shown as visible
 * escapes, both in the operator's text report and in the web console. The test writes a row
 * straight into the server's SQLite file, formats the report from it in this process, then signs
 * in to the console and reads the same alert in the list and in its detail. Both sides share the
 * data folder named by E2E_DATA_DIR, which must be set.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { formate, rapport } from '../content-server/src/alerts';
import { commandeOperateur } from '../content-server/src/operator';
import { StockageSqlite } from '../content-server/src/stockage/sqlite';
import { cellule, champRapport, ligneAlerte } from './aideConsole';

const MDP = 'mot de passe de la brigade';

async function connecte(page: Page) {
  // A random name lets the test run again on the same data folder without meeting an operator it
  // created earlier.
  const nom = `op-${Math.random().toString(36).slice(2, 10)}`;
  await commandeOperateur(process.env.E2E_DATA_DIR!, ['create', nom], async () => MDP);
  await page.goto('/console');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(nom);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(MDP);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner').getByText(nom, { exact: true })).toBeVisible();
}

test('a name with a bidi override, stored before it was refused, shows written out as in the alerts command', async ({ page }) => {
  // Seven characters in all: B and six in base 36, padded with x when the random fraction is
  // short.
  const token = `B${Math.random().toString(36).slice(2, 8).padEnd(6, 'x')}`;
  // U+202E makes the text after it display right to left, so unescaped, "gpj.exe" would read as
  // "exe.jpg".
  const nom = 'Martin \u202Egpj.exe';
  // Straight into the database, as it stood before the server took such characters out.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'sentinelo.db'));
  db.prepare(`INSERT INTO alertes (recuLe, adresseClient, corps, nom, prenom, telephone, adresse, codePostal, ville, nationalite, longitude, latitude, token)
    VALUES (?, '127.0.0.1', '{}', ?, 'Je\u200Banne', '0612345678', '\u2067مركز\u2069 3 rue des Pyrénées', 65000, 'Tarbes', 'Francais', 0.0781, 43.2328, ?)`)
    .run(new Date().toISOString(), nom, token);
  const terminal = formate(await rapport(new StockageSqlite(db), join(process.env.E2E_DATA_DIR!, 'photos'), 120_000));
  db.close();
  // The doubled backslash stands for one: the report must contain the escape as plain text.
  expect(terminal).toContain('Nom : Martin \\u{202e}gpj.exe   Prénom : Je\\u{200b}anne');

  await connecte(page);
  const ligne = ligneAlerte(page, token);
  const cellNom = await cellule(page, ligne, 'Nom');
  // The console puts the first name before the surname, the reverse of the report.
  await expect(cellNom).toHaveText('Je\\u{200b}anne Martin \\u{202e}gpj.exe');
  // The invisible characters, each shown as its escape in a mark of its own.
  await expect(cellNom.locator('.echappe')).toHaveText(['\\u{200b}', '\\u{202e}']);
  for (const [l, largeur, hauteur] of [['fr', 1280, 800], ['fr', 390, 844]] as const) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await page.screenshot({ path: `/tmp/securite-shots/liste-${l}-${largeur}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  await ligne.getByRole('link').click();
  await expect(await champRapport(page, 'Identité')).toHaveText('Je\\u{200b}anne Martin \\u{202e}gpj.exe');
  await expect(await champRapport(page, 'Adresse')).toContainText('\\u{2067}مركز\\u{2069} 3 rue des Pyrénées');
  for (const [largeur, hauteur] of [[1280, 800], [390, 844]] as const) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await page.screenshot({ path: `/tmp/securite-shots/detail-fr-${largeur}.png`, fullPage: true });
  }
});
