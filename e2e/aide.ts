import type { FileChooser, Page } from '@playwright/test';

// Elements are found as a user finds them: by role and accessible name, in each of the three
// languages where a test may run in any.

/** The current screen's title in the top bar. */
export const titre = (page: Page) => page.getByRole('heading', { level: 1 });

/** The top bar's buttons, whatever the language. */
export const boutonMenu = (page: Page) => page.getByRole('banner').getByRole('button', { name: /^Men[uú]$/ });
export const boutonRetour = (page: Page) => page.getByRole('banner').getByRole('button', { name: /^(Retour|Back|Atrás)$/ });
export const bouton17 = (page: Page) => page.getByRole('banner').getByRole('button', { name: /^(Appeler le 17|Call 17|Llamar al 17)$/ });

/** The side menu (named "Menu" in every language), when open. */
export const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/** The side menu's entry labelled exactly `label`, when the menu is open. */
export const entreeMenu = (page: Page, label: string) => menu(page).getByRole('link', { name: label, exact: true });
/**
 * The entry marked as the current page, open or closed: its state is only in `aria-current`, which
 * role queries do not select by, and a closed menu hides its entries from them.
 */
export const entreeCourante = (page: Page) => page.locator('ion-menu [aria-current="page"]');
/** The menu's entries, open or closed. */
export const entreesMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu', includeHidden: true }).getByRole('link', { includeHidden: true });

/** A toast's message: toasts are status regions, told from the screens' own by being Ionic's toasts. */
export const toast = (page: Page) => page.locator('ion-toast').getByRole('status');

/** A profile whose first display is done, so that Home opens no sheet. */
export const PROFIL_FAIT = {
  nom: 'Dupont',
  prenom: 'Claire',
  adresse: '2 rue Des Arbres',
  codePostal: 65000,
  ville: 'Tarbes',
  telephone: '0612345678',
  valide: true,
  premierAffichage: false,
  gps: true,
  sms: true,
};

/** Starts every page of the test with these store entries, set before the app runs. */
export async function avecStockage(page: Page, entrees: Record<string, string>) {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('stockage-pose')) return; // only once, so reloads see what the app wrote
    sessionStorage.setItem('stockage-pose', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entrees);
}

export const avecProfil = (page: Page) => avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT) });

/** Records every window.open call of the page (web pages opened in the app's window) instead of opening. */
export async function noterOuvertures(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { ouverts: unknown[][] };
    w.ouverts = [];
    window.open = (...args: unknown[]) => {
      w.ouverts.push(args);
      return null;
    };
  });
}

/** The window.open calls recorded so far, each with its arguments. */
export const ouvertures = (page: Page) => page.evaluate(() => (window as unknown as { ouverts: unknown[][] }).ouverts);

/** Opens the side menu and taps the entry labelled exactly label. */
export async function parMenu(page: Page, label: string) {
  await boutonMenu(page).click();
  await entreeMenu(page, label).click();
}

const choixEnCours = new WeakMap<Page, () => Promise<FileChooser>>();

/**
 * Catches the page's file choosers from now on, in order. Listening from the start matters: a
 * chooser that opens just as a listener is added may not be caught yet, and the browser cancels it.
 */
export function suivreChoixDeFichiers(page: Page): void {
  const prets: FileChooser[] = [];
  const attentes: ((c: FileChooser) => void)[] = [];
  page.on('filechooser', (c) => {
    const servir = attentes.shift();
    if (servir) servir(c);
    else prets.push(c);
  });
  choixEnCours.set(page, () => (prets.length ? Promise.resolve(prets.shift()!) : new Promise((r) => attentes.push(r))));
}

/** The next file chooser of a page followed with suivreChoixDeFichiers. */
export const prochainChoix = (page: Page): Promise<FileChooser> => {
  const suivant = choixEnCours.get(page);
  if (!suivant) throw new Error('suivreChoixDeFichiers(page) first');
  return suivant();
};

/** The files kept by the browser's file layer in one folder (the app's photo folder unless told): URL and bytes. */
export const fichiersPhotos = (page: Page, dossier = 'file:///persistent/Sentinelo/') =>
  page.evaluate(async (dossier) => {
    // Opening a database that is not there would make an empty one the app then cannot upgrade.
    if (!(await indexedDB.databases()).some((d) => d.name === 'sentinelo-fichiers')) return {};
    return new Promise<Record<string, number[]>>((resolve, reject) => {
      const r = indexedDB.open('sentinelo-fichiers');
      r.onerror = () => reject(r.error);
      r.onsuccess = () => {
        const s = r.result.transaction('entrees').objectStore('entrees');
        const cles = s.getAllKeys();
        const valeurs = s.getAll();
        valeurs.onsuccess = async () => {
          const sortie: Record<string, number[]> = {};
          for (const [i, cle] of (cles.result as string[]).entries()) {
            const v = valeurs.result[i] as { genre: string; contenu?: Blob };
            if (v.genre === 'fichier' && cle.startsWith(dossier)) sortie[cle] = [...new Uint8Array(await v.contenu!.arrayBuffer())];
          }
          r.result.close();
          resolve(sortie);
        };
      };
    });
  }, dossier);

/** The open alert dialog (its accessible name is its title), by that title when given. */
export const alerte = (page: Page, nom?: string | RegExp) => page.getByRole('alertdialog', nom === undefined ? {} : { name: nom });
/** The open alert's title. Its message is its accessible description (`toHaveAccessibleDescription`). */
export const titreAlerte = (page: Page) => alerte(page).getByRole('heading');

const echappe = (texte: string) => texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name that is exactly one of a text's languages (French, English, Spanish). */
export const unDe = (...langues: string[]) => new RegExp(`^(${langues.map(echappe).join('|')})$`);
/** The button named by a text in any of its languages. */
export const bouton = (page: Page, ...langues: string[]) => page.getByRole('button', { name: unDe(...langues) });
/** A pattern for a description or a name that contains `texte`. */
export const contient = (texte: string) => new RegExp(echappe(texte));

/**
 * Puts photo files where the browser's file layer keeps them (its IndexedDB store, the photo folder
 * included) and the valuables' list in the store, as a run of the app would have left them.
 */
export async function poserFichiers(page: Page, octets: Record<string, number[]>, liste: unknown[]): Promise<void> {
  await page.evaluate(async ({ octets, liste }) => {
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open('sentinelo-fichiers', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('entrees');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    const tx = db.transaction('entrees', 'readwrite');
    tx.objectStore('entrees').put({ genre: 'dossier' }, 'file:///persistent/Sentinelo/');
    for (const [url, o] of Object.entries(octets)) tx.objectStore('entrees').put({ genre: 'fichier', contenu: new Blob([new Uint8Array(o)], { type: 'image/jpeg' }) }, url);
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
    localStorage.setItem('ListObjVal', JSON.stringify(liste));
  }, { octets, liste });
}
