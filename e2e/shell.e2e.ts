/*
 * Checks the frame around the screens: the title, the highlighted side-menu entry, the back arrow
 * and the address must agree however a screen is reached, be it a menu tap, a typed address, the
 * back key or a reload. Two tables hold what is expected, one for the menu entries and one for the
 * app's routes, and the tests walk through them in a loop. The language at startup, the emergency
 * call button and a start followed by a loss of network are covered as well.
 */
import { expect, test } from '@playwright/test';
import { routesApp } from '../src/shell/routes';
import { avecProfil, bouton17, boutonMenu, boutonRetour, entreeCourante, entreeMenu, entreesMenu, menu, parMenu, titre, toast } from './aide';

// No profile or language is put in the store beforehand, unlike in most tests here: the app itself
// has to write the "0" for French.
test('first start with an empty store: French, "Langue" stored, Home highlighted, no back arrow', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/root\/accueil$/);
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
  expect(await page.evaluate(() => localStorage.getItem('Langue'))).toBe('0');
  // A count of 0 means the arrow is absent from the page, not merely hidden.
  await expect(boutonRetour(page)).toHaveCount(0);
  await expect(entreeCourante(page)).toHaveText('Accueil');
  // The menu is closed at this point, so its navigation is found only with includeHidden. The
  // exact match keeps entries that merely contain the word from counting.
  await expect(page.getByRole('navigation', { name: 'Menu', includeHidden: true }).getByText('Menu', { exact: true })).toHaveCount(1);
});

/**
 * Label in the menu, address, then title on the screen. Label and title are kept apart because
 * they can differ, as for "Proches attentifs" and "Proches Attentifs" or the version shown on
 * Home.
 */
const entrees: [string, string, string][] = [
  ['Accueil', '/root/accueil', 'Accueil - V.1.1.13'],
  ['Actualités', '/root/actualites', 'Actualités'],
  ['Conseils', '/root/conseils', 'Conseils'],
  ['Proches attentifs', '/root/prochesAttentifs', 'Proches Attentifs'],
  ['Mes objets de valeur', '/root/objets', 'Mes objets de valeur'],
  ['Ma brigade', '/root/brigade', 'Ma brigade'],
  ['Conseils aux victimes', '/root/conseilVictimes', 'Conseils aux victimes'],
  ['Liens utiles', '/root/liens', 'Liens utiles'],
  ['A propos', '/root/apropos', 'A propos'],
  ['Paramètres', '/root/parametres', 'Paramètres'],
  ['Profil', '/root/mesInfos', 'Profil'],
];

test('every side-menu entry reaches its address and highlights itself', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/accueil');
  // One page goes through the whole table, so each tap starts from the screen before. The first
  // one, Accueil, is a tap on the screen already shown.
  for (const [label, adresse, titreAttendu] of entrees) {
    await parMenu(page, label);
    // Only the end of the address is matched, which leaves the host out of it.
    await expect(page).toHaveURL(new RegExp(`${adresse}$`));
    await expect(titre(page)).toHaveText(titreAttendu);
    await expect(entreeCourante(page)).toHaveText(label);
    await expect(menu(page)).toBeHidden();
  }
  // The alert entry keeps its red background when highlighted.
  await parMenu(page, 'Proches attentifs');
  // Opened again because the highlighted entry is looked at inside the menu, which closes after a
  // choice.
  await boutonMenu(page).click();
  const alerte = entreeMenu(page, 'Proches attentifs');
  await expect(alerte).toHaveAttribute('aria-current', 'page');
  // The colour is a custom property of the surrounding ion-item. Such a property comes back as it
  // was written, not turned into rgb(), and possibly with a blank in front, hence the trim.
  expect(await alerte.evaluate((el) => getComputedStyle(el.closest('ion-item')!).getPropertyValue('--background').trim())).toBe('#d32f2f');
});

test('a tap on the current entry closes the menu and re-creates nothing', async ({ page }) => {
  await page.goto('/root/conseilVictimes');
  // The screen is lazy: mark its content once it is drawn, not right after the address loads.
  const contenu = page.getByRole('main');
  // evaluate() waits until the element exists, then sets a property on that DOM node. A node
  // created anew would not carry it, so finding it again after the tap proves the screen was kept.
  await contenu.evaluate((el) => ((el as HTMLElement & { marque?: boolean }).marque = true));
  await parMenu(page, 'Conseils aux victimes');
  await expect(menu(page)).toBeHidden();
  expect(await contenu.evaluate((el) => (el as HTMLElement & { marque?: boolean }).marque)).toBe(true);
});

test('an unknown address shows Home', async ({ page }) => {
  await page.goto('/nulle/part');
  await expect(page).toHaveURL(/\/root\/accueil$/);
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
});

test('"17" asks to open "tel: 17"', async ({ page }) => {
  // An init script runs before the page's own scripts, so the replacement is in place when the app
  // starts.
  await page.addInitScript(() => {
    const w = window as unknown as { composes: string[] };
    w.composes = [];
    // Records calls to click() made by script on a link and does not pass them on, so no call is
    // really started. A user's tap on a link would not go through this method.
    HTMLAnchorElement.prototype.click = function () {
      // The attribute is read as written, so the blank in "tel: 17" is part of what gets compared.
      w.composes.push(this.getAttribute('href') ?? '');
    };
  });
  await page.goto('/root/liens');
  await bouton17(page).click();
  // The whole array is compared: one tap must ask for exactly one call.
  expect(await page.evaluate(() => (window as unknown as { composes: string[] }).composes)).toEqual(['tel: 17']);
});

test('a stored "2" starts in Spanish after a reload; an unreadable one starts in French', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/accueil');
  // Written while the app is running in French. The reload makes it start again and read the new
  // value.
  await page.evaluate(() => localStorage.setItem('Langue', '2'));
  await page.reload();
  await expect(titre(page)).toHaveText('Recepciòn - V.1.1.13');
  await boutonMenu(page).click();
  await expect(entreesMenu(page).first()).toHaveText('Recepciòn');
  // Valid JSON, but a text that stands for no language: the app falls back to French and also
  // replaces the stored value with "0", as checked at the end.
  await page.evaluate(() => localStorage.setItem('Langue', '"x"'));
  await page.reload();
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
  expect(await page.evaluate(() => localStorage.getItem('Langue'))).toBe('0');
});

test('once started, the browser build opens a screen it never showed even offline', async ({ page, context }) => {
  await avecProfil(page);
  await page.goto('/root/accueil');
  // Waits until the network is quiet, so that what the app loads in the background after starting
  // has arrived before the connection is cut.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await parMenu(page, 'Liens utiles');
  await expect(titre(page)).toHaveText('Liens utiles');
  // The screen opens without a network, while its links still have to be fetched. The message
  // shows that the page was really offline.
  await expect(toast(page)).toHaveText(/Chargement des liens impossible/);
});

test('the browser\'s back key: the highlighted entry and the back arrow follow the screen shown', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/accueil');
  const choisie = entreeCourante(page);
  // Waiting for the menu to be hidden keeps the next step from acting on a page it still covers.
  const parLeMenu = async (entree: string) => {
    await parMenu(page, entree);
    await expect(menu(page)).toBeHidden();
  };
  // Builds the history Home, A propos, partner detail, Paramètres. The three goBack() calls below
  // walk it in reverse, and the highlight has to follow each time.
  await parLeMenu('A propos');
  await page.getByRole('button', { name: 'Département des Vallées' }).click();
  await expect(boutonRetour(page)).toBeVisible();
  await parLeMenu('Paramètres');
  // The menu closes before the screen is pushed: a back key in between leaves the partner's detail.
  await expect(titre(page)).toHaveText('Paramètres');
  await page.goBack();
  // The detail keeps its partner in the address, so going back shows the same one. Its menu entry
  // is still A propos, the parent.
  await expect(page).toHaveURL(/descriptionapp\?partenaire=1$/);
  await expect(boutonRetour(page)).toBeVisible();
  await expect(choisie).toHaveText('A propos');
  await page.goBack();
  await expect(titre(page)).toHaveText('A propos');
  // A screen reached from the menu has no arrow, even when the back key led to it.
  await expect(boutonRetour(page)).toHaveCount(0);
  await expect(choisie).toHaveText('A propos');
  await page.goBack();
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
  await expect(choisie).toHaveText('Accueil');
});

// Every address opened directly (a reload, a shared link): the screen's title and its menu entry
// highlighted, as a tap on the entry would show them. A screen with nothing to show without an
// earlier choice (no partner, no object chosen) gives its parent in its place.
const ouvertures: Record<string, { adresse?: string; titre: string; entree: string; retour?: boolean }> = {
  'root.accueil': { titre: 'Accueil - V.1.1.13', entree: 'Accueil' },
  'root.actualites': { titre: 'Actualités', entree: 'Actualités' },
  'root.conseils': { titre: 'Conseils', entree: 'Conseils' },
  'root.objets': { titre: 'Mes objets de valeur', entree: 'Mes objets de valeur' },
  'root.objets.enregistrerObjetvaleur': { titre: 'Enregistrer objets', entree: 'Mes objets de valeur', retour: true },
  'root.objets.modifierobjet': { adresse: '/root/objets', titre: 'Mes objets de valeur', entree: 'Mes objets de valeur' },
  'root.objets.selection': { titre: 'Sélection', entree: 'Mes objets de valeur', retour: true },
  'root.prochesAttentifs': { titre: 'Proches Attentifs', entree: 'Proches attentifs' },
  'root.conseilsVictimes': { titre: 'Conseils aux victimes', entree: 'Conseils aux victimes' },
  'root.parametres': { titre: 'Paramètres', entree: 'Paramètres' },
  'root.mesInfos': { titre: 'Profil', entree: 'Profil' },
  'root.liens': { titre: 'Liens utiles', entree: 'Liens utiles' },
  'root.apropos': { titre: 'A propos', entree: 'A propos' },
  'root.brigade': { titre: 'Ma brigade', entree: 'Ma brigade' },
  'root.apropos.descriptionapp': { adresse: '/root/apropos', titre: 'A propos', entree: 'A propos' },
};
/**
 * Joins each route to its expectations by name. Where adresse is set, the route is expected to end
 * up there: modifierobjet, opened with no object chosen, lands on /root/objets.
 */
const directes = [
  ...routesApp.map((r) => ({ nom: r.name, chemin: r.path, ...ouvertures[r.name] })),
  // The detail screen's own address names its partner: a reload shows that partner.
  { nom: 'root.apropos.descriptionapp', chemin: '/root/apropos/descriptionapp?partenaire=5', titre: 'Relais Victimes', entree: 'A propos', retour: true },
];

test('every route opened by its address shows its title and highlights its menu entry', async ({ page }) => {
  // A route added to the app without an entry in ouvertures fails here by name, before the loop
  // would run with no title to expect.
  expect(routesApp.filter((r) => !ouvertures[r.name]).map((r) => r.name)).toEqual([]);
  await avecProfil(page);
  for (const o of directes) {
    // A step for each address names the one that failed in the report.
    await test.step(o.chemin, async () => {
      await page.goto(o.chemin);
      // Path and query are compared together, so "?partenaire=5" must still be there after
      // loading.
      await expect(page).toHaveURL((url) => url.pathname + url.search === (o.adresse ?? o.chemin));
      await expect(titre(page)).toHaveText(o.titre);
      await expect(entreeCourante(page)).toHaveText(o.entree);
      await expect(boutonRetour(page)).toHaveCount(o.retour ? 1 : 0);
    });
  }
});
