// What the alert's end-to-end tests share: the profile, the camera, and what the server stored.
import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { NOM_BASE } from '../content-server/src/base';
import { avecStockage, bouton, fichiersPhotos, parMenu, PROFIL_FAIT } from './aide';

export { alerte } from './aide';

export const PHOTO = 'e2e/fixtures/photo.jpg'; // 1200 x 900
export const POSITION = { latitude: 43.2328, longitude: 0.0781 };

export const boutonEnvoyer = (page: Page) => bouton(page, 'Envoyer à la vardelle', 'Send to the police', 'Enviar a la vardelle');
/** The camera's own buttons, over the screen, when it waits for a tap. */
export const boutonCamera = (page: Page) => bouton(page, 'Prendre une photo', 'Take a picture', 'Tomar una foto');
export const fermerCamera = (page: Page) => bouton(page, "Fermer l'appareil photo", 'Close the camera', 'Cerrar la cámara');
/** The alert's progress, by its title ("Alerte abc1234"), and its lines, one a channel. */
export const suivi = (page: Page, token?: string) =>
  page.getByRole('status').filter({ has: page.getByRole('heading', { name: token ? `Alerte ${token}` : /^(Alerte|Alert|Alerta) \w+$/ }) });
export const lignesSuivi = (page: Page) => suivi(page).getByRole('listitem');
export const boutonRelancer = (page: Page) =>
  bouton(page, 'Réessayer maintenant', 'Retry now', 'Reintentar ahora', 'Renvoyer le SMS', 'Send the SMS again', 'Reenviar el SMS');

/** What a reference server stored, read from its own database (the run's server unless told). */
export function base<T>(lire: (db: Database.Database) => T, dossier = process.env.E2E_DATA_DIR!): T {
  const db = new Database(join(dossier, NOM_BASE), { readonly: true, fileMustExist: true });
  try {
    return lire(db);
  } finally {
    db.close();
  }
}
type Sms = { numero: string; message: string; token: string | null };
export const smsDe = (nom: string, dossier?: string) =>
  base((db) => db.prepare('SELECT * FROM sms WHERE message LIKE ? ORDER BY id').all(`Nom : ${nom}\n%`) as Sms[], dossier);

/** How many of each channel the server holds for the alert of that token. */
export const canauxServeur = (token: string, dossier?: string) =>
  base((db) => {
    const n = (sql: string) => (db.prepare(sql).get(token) as { n: number }).n;
    return {
      sms: n('SELECT count(*) AS n FROM sms WHERE token = ?'),
      rapport: n('SELECT count(*) AS n FROM alertes WHERE token = ?'),
      photo: n('SELECT count(*) AS n FROM photos WHERE token = ?'),
      description: n('SELECT count(*) AS n FROM descriptions WHERE token = ?'),
    };
  }, dossier);

/** A profile of a name of this test's own, so that parallel runs find their own alert on the server. */
export async function profil(page: Page, langue: 0 | 1 | 2 = 0) {
  const nom = `Essai-${Math.random().toString(36).slice(2, 10)}`;
  await avecStockage(page, { dataUtili: JSON.stringify({ ...PROFIL_FAIT, nom }), Langue: String(langue) });
  return nom;
}

/** The camera opens with the screen: the file chooser takes the fixture (or the camera button is tapped first). */
export async function photographier(page: Page, menu: string, fichier: string | { name: string; mimeType: string; buffer: Buffer } = PHOTO) {
  const choix = page.waitForEvent('filechooser');
  await page.goto('/root/accueil');
  await parMenu(page, menu);
  const voile = boutonCamera(page);
  const chooser = await Promise.race([choix, voile.waitFor().then(() => null)]);
  if (chooser) {
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles(fichier);
  } else {
    const [c] = await Promise.all([page.waitForEvent('filechooser'), voile.click()]);
    await c.setFiles(fichier);
  }
}

/** The camera's pictures as the browser keeps them: file name and bytes. */
export const photosGardees = async (page: Page) =>
  Object.entries(await fichiersPhotos(page, 'file:///cache/')).map(([url, octets]) => ({ nom: url.slice(url.lastIndexOf('/') + 1), octets }));

/** The alerts kept in the browser's outbox: token and each channel's state. */
export const boiteDuNavigateur = (page: Page) =>
  page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'sentinelo-alertes')) return [];
    return new Promise<{ token: string; canaux: Record<string, string> }[]>((resolve, reject) => {
      const r = indexedDB.open('sentinelo-alertes');
      r.onerror = () => reject(r.error);
      r.onsuccess = () => {
        const q = r.result.transaction('alertes').objectStore('alertes').getAll();
        q.onsuccess = () => {
          r.result.close();
          resolve((q.result as { token: string; canaux: Record<string, { etat: string }> }[]).map((a) => ({
            token: a.token,
            canaux: Object.fromEntries(Object.entries(a.canaux).map(([k, c]) => [k, c.etat])),
          })));
        };
      };
    });
  });
