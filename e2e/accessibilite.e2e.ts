import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { alerte, avecProfil, avecStockage, bouton17, boutonMenu, entreeMenu, menu, parMenu, prochainChoix, PROFIL_FAIT, suivreChoixDeFichiers, titre, toast } from './aide';

/**
 * Every screen and overlay checked with axe-core at every impact level: 0 violations. A later
 * screen is one more line: its name, its address, and what shows once it is drawn.
 */
interface Cas {
  nom: string;
  adresse: string;
  /** Shown once the screen is drawn and its content loaded. */
  pret: string;
  /** Without the done profile, Home opens the sheet. */
  premierLancement?: boolean;
  /** What brings the overlay or state to check, once the screen is ready. */
  action?: (page: Page) => Promise<void>;
  /** Store entries beside the done profile. */
  stockage?: Record<string, string>;
  /** The page opens with no tap to spend, so the camera asks for one with its button. */
  sansActivation?: boolean;
}

const PHOTO = 'e2e/fixtures/photo.jpg';
const OBJETS = JSON.stringify([
  { titre: 'Vase', PicturesList: [{ src: 'file:///persistent/Sentinelo/1.jpg' }, { src: 'file:///persistent/Sentinelo/2.jpg' }], description: 'Ming', valeurEsti: 100, numSerie: '', checked: false },
  { titre: '', PicturesList: [], description: '', valeurEsti: '', numSerie: '', checked: false },
]);
const INVENTAIRE = { ListObjVal: OBJETS };

const CAS: Cas[] = [
  { nom: 'Home', adresse: '/root/accueil', pret: '.carte' },
  { nom: 'News', adresse: '/root/actualites', pret: 'ion-card.actualite' },
  { nom: 'Advice', adresse: '/root/conseils', pret: 'ion-card.conseil:visible' },
  { nom: 'Victim advice', adresse: '/root/conseilVictimes', pret: 'ion-card.conseil-victime' },
  { nom: 'Useful links', adresse: '/root/liens', pret: 'ion-card.lien img' },
  { nom: 'About', adresse: '/root/apropos', pret: 'ion-item.partenaire' },
  { nom: 'Partner detail', adresse: '/root/apropos', pret: 'ion-item.partenaire', action: (p) => p.locator('ion-item.partenaire').first().click().then(() => p.locator('.site-web').waitFor()) },
  { nom: 'Settings', adresse: '/root/parametres', pret: 'ion-toggle' },
  { nom: 'Profile', adresse: '/root/mesInfos', pret: '.ligne-nom' },
  { nom: 'the first-run sheet', adresse: '/root/accueil', pret: 'ion-popover.fiche-infos .bouton-valider', premierLancement: true },
  { nom: 'the Profile sheet', adresse: '/root/mesInfos', pret: '.bouton-modifier', action: (p) => p.locator('.bouton-modifier').click().then(() => p.locator('ion-popover.fiche-infos .bouton-valider').waitFor()) },
  { nom: 'the open menu', adresse: '/root/accueil', pret: '.carte', action: ouvrirMenu },
  { nom: 'the valuables list with its backup actions', adresse: '/root/objets', pret: '.bouton-rapport', action: (p) => avecUnObjet(p) },
  { nom: 'the backup passphrase dialog', adresse: '/root/objets', pret: '.bouton-rapport', action: (p) => avecUnObjet(p).then(() => phraseSauvegarde(p)) },
  { nom: 'the selection with its report button', adresse: '/root/objets', pret: '.bouton-rapport', action: (p) => avecUnObjet(p).then(() => p.click('.bouton-envoyer')).then(() => p.locator('.faites-selection').waitFor()) },
  { nom: 'an alert dialog', adresse: '/root/accueil', pret: 'ion-popover.fiche-infos .bouton-valider', premierLancement: true, action: alerteChampVide },
  { nom: 'Alert, the camera button', adresse: '/root/prochesAttentifs', pret: '.camera-ouvrir', sansActivation: true },
  { nom: 'Alert, empty', adresse: '/root/prochesAttentifs', pret: '.camera-fermer', action: (p) => p.click('.camera-fermer').then(() => p.locator('.camera-voile').waitFor({ state: 'detached' })), sansActivation: true },
  { nom: 'Alert, photo taken', adresse: '/root/prochesAttentifs', pret: '.camera-ouvrir', action: photoPrise, sansActivation: true },
  { nom: 'Alert, the confirmation', adresse: '/root/prochesAttentifs', pret: '.camera-ouvrir', action: (p) => photoPrise(p).then(() => confirmation(p)), sansActivation: true },
  { nom: 'Alert, the success dialog', adresse: '/root/prochesAttentifs', pret: '.camera-ouvrir', action: (p) => envoyer(p).then(() => dialogue(p, /Merci|Thanks|Gracias/)), sansActivation: true },
  { nom: 'Alert, sent', adresse: '/root/prochesAttentifs', pret: '.camera-ouvrir', action: (p) => envoyer(p).then(() => fermerDialogue(p, /Merci|Thanks|Gracias/)).then(() => p.locator('.image-ok').waitFor()), sansActivation: true },
  { nom: 'Alert, failed', adresse: '/root/prochesAttentifs', pret: '.camera-ouvrir', action: echecEnvoi, sansActivation: true },
  { nom: 'Nearest stations', adresse: '/root/brigade', pret: '.bouton-localiser' },
  { nom: 'Nearest stations, found', adresse: '/root/brigade', pret: '.bouton-localiser', action: stations },
  { nom: 'Valuables, empty', adresse: '/root/objets', pret: '.liste-vide' },
  { nom: 'Valuables, listed', adresse: '/root/objets', pret: 'ion-item-sliding.objet', stockage: INVENTAIRE },
  { nom: 'Valuables, a delete revealed', adresse: '/root/objets', pret: 'ion-item-sliding.objet', stockage: INVENTAIRE, action: reveler },
  { nom: 'Valuables, adding', adresse: '/root/objets', pret: '.bouton-enregistrer-objet', action: ajouter },
  { nom: 'Valuables, editing', adresse: '/root/objets', pret: 'ion-item-sliding.objet', stockage: INVENTAIRE, action: ouvrirObjet },
  { nom: 'Valuables, selection', adresse: '/root/objets', pret: 'ion-item-sliding.objet', stockage: INVENTAIRE, action: selection },
];

async function attendreAnimations(page: Page) {
  await page.waitForTimeout(450);
}

/** The camera button takes the tap; the file chooser the fixture. */
async function photoPrise(page: Page) {
  const choix = prochainChoix(page);
  await page.click('.camera-ouvrir');
  await (await choix).setFiles(PHOTO);
  await page.locator('.photo-fait img').waitFor();
}

async function dialogue(page: Page, message: RegExp) {
  await expect(alerte(page)).toHaveAccessibleDescription(message);
  await attendreAnimations(page);
}

async function fermerDialogue(page: Page, message: RegExp) {
  await dialogue(page, message);
  await alerte(page).getByRole('button').click();
  await expect(alerte(page)).toHaveCount(0);
}

async function confirmation(page: Page) {
  await page.click('.bouton-envoyer');
  await expect(alerte(page).getByRole('button')).toHaveCount(3);
  await attendreAnimations(page);
}

async function envoyer(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 43.2328, longitude: 0.0781 });
  await photoPrise(page);
  await confirmation(page);
  await alerte(page).getByRole('button').first().click();
}

async function echecEnvoi(page: Page) {
  await page.route('**/upload.php', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"disk full"}' }));
  await envoyer(page);
  await page.locator('.image-echec').waitFor();
  await expect(toast(page)).toBeVisible();
  await attendreAnimations(page);
}

async function stations(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 43.2328, longitude: 0.0781 });
  await page.click('.bouton-localiser');
  await page.locator('.carte-brigade').first().waitFor();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function reveler(page: Page) {
  await page.locator('ion-item-sliding.objet').first().evaluate((el: HTMLElement & { open(c: string): Promise<void> }) => el.open('end'));
  await attendreAnimations(page);
}

async function ajouter(page: Page) {
  await page.click('.bouton-enregistrer-objet');
  await page.locator('.bouton-prendre-photo').waitFor();
  const choix = prochainChoix(page);
  await page.click('.bouton-prendre-photo');
  await (await choix).setFiles(PHOTO);
  await page.locator('.miniature').waitFor();
}

async function ouvrirObjet(page: Page) {
  await page.locator('ion-item-sliding.objet ion-item').first().click();
  await page.locator('.diapo img').first().waitFor();
  await attendreAnimations(page);
}

async function selection(page: Page) {
  await page.click('.bouton-envoyer');
  await page.locator('ion-checkbox.coche-objet').first().click();
  await expect(page.locator('ion-checkbox.coche-objet').first()).toHaveJSProperty('checked', true);
}

/** One object in the list, the list shown again. */
async function avecUnObjet(page: Page) {
  await page.evaluate(() =>
    localStorage.setItem('ListObjVal', JSON.stringify([{ titre: 'Montre', PicturesList: [], description: '', valeurEsti: 100, numSerie: '', checked: false }])));
  await page.reload();
  await page.locator('ion-item-sliding.objet').waitFor();
  await page.waitForTimeout(300);
}

async function phraseSauvegarde(page: Page) {
  await page.click('.bouton-sauvegarder');
  await alerte(page).locator('input[type=password]').waitFor();
  await page.waitForTimeout(400);
}

async function ouvrirMenu(page: Page) {
  await boutonMenu(page).click();
  await expect(menu(page)).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'));
  await page.waitForTimeout(400);
}

async function alerteChampVide(page: Page) {
  await page.locator('ion-popover.fiche-infos .bouton-valider').click();
  await expect(alerte(page)).toHaveAccessibleDescription(/\S/);
  await page.waitForTimeout(400);
}

async function verifier(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lisibles = violations.map((v) => ({ id: v.id, impact: v.impact, aide: v.help, cibles: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }));
  expect(lisibles).toEqual([]);
}

for (const cas of CAS) {
  for (const langue of [0, 1, 2] as const) {
    test(`axe: ${cas.nom} (${['fr', 'en', 'es'][langue]}) has no violation`, async ({ page }) => {
      suivreChoixDeFichiers(page);
      if (cas.premierLancement) await avecStockage(page, { Langue: String(langue) });
      else {
        if (cas.stockage) await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT), ...cas.stockage });
        else await avecProfil(page);
        await page.addInitScript((l) => localStorage.setItem('Langue', l), String(langue));
      }
      if (cas.sansActivation) {
        await page.addInitScript(() => Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: false } }));
      }
      await page.goto(cas.adresse);
      await expect(titre(page)).not.toBeEmpty();
      await page.locator(cas.pret).first().waitFor();
      // Idle start-up work (the side menu, the preloads) is done, and entry animations are over.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      if (cas.action) await cas.action(page);
      await expect(page.locator('html')).toHaveAttribute('lang', ['fr', 'en', 'es'][langue]);
      await verifier(page);
    });
  }
}

test('top bar: button names in the current language, tap targets of 44 px at least, a long title wrapped whole', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/apropos');
  const noms = () => page.locator('.barre button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
  await page.locator('ion-item.partenaire').first().click();
  await expect(titre(page)).toHaveText('Département des Vallées');
  expect(await noms()).toEqual(['Menu', 'Retour', 'Appeler le 17']);
  for (const b of await page.locator('.barre button').all()) {
    const boite = (await b.boundingBox())!;
    expect(Math.min(boite.width, boite.height)).toBeGreaterThanOrEqual(44);
  }
  // Not cut: the whole name is laid out within the title's box.
  expect(await titre(page).evaluate((h) => h.scrollWidth <= h.clientWidth && h.scrollHeight <= h.clientHeight)).toBe(true);
  await boutonMenu(page).click();
  await entreeMenu(page, 'Paramètres').click();
  await page.locator('.drapeau[data-langue="2"]').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.locator('.drapeau.choisi')).toHaveAttribute('data-langue', '2');
  await expect(page.locator('.drapeau[aria-pressed="true"]')).toHaveCount(1);
  expect(await noms()).toEqual(['Menú', 'Llamar al 17']);
});

test('behind the sheet or an alert only the content area is hidden: the top bar and its "17" stay in reach', async ({ page }) => {
  await page.goto('/root/accueil');
  await expect(page.locator('ion-popover.fiche-infos')).toBeVisible();
  await expect(page.locator('.zone-contenu')).toHaveAttribute('inert', '');
  await expect(page.locator('.barre')).not.toHaveAttribute('inert');
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await expect(page.locator('ion-popover.fiche-infos')).toHaveAccessibleName('Veuillez nous en dire plus sur vous');
  await page.locator('ion-popover.fiche-infos .bouton-valider').click();
  await expect(alerte(page)).toBeVisible();
  await expect(page.locator('.zone-contenu')).toHaveAttribute('inert', '');
  await expect(page.locator('.barre')).not.toHaveAttribute('inert');
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await expect(page.locator('ion-popover.fiche-infos')).toHaveAttribute('inert', '');
  // Not covered by the dialog's backdrop either: a tap reaches it.
  await bouton17(page).click({ trial: true, timeout: 2000 });
  await alerte(page).getByRole('button').click();
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await expect(page.locator('.zone-contenu')).toHaveAttribute('inert', '');
  // The focus comes back to the sheet, where Escape closes it.
  await expect(page.locator('ion-popover.fiche-infos .bouton-valider')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.fiche-infos')).toBeHidden();
  await expect(page.locator('.zone-contenu')).not.toHaveAttribute('inert');
});

/** Every visible control of the screen narrower or lower than 44 px (a checkbox or an input counts by its row). */
const cibles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#app :is(button, ion-button, ion-item[button], ion-card[role=link], ion-item-option, ion-checkbox, ion-input)')]
      .filter((e) => e.checkVisibility())
      .map((e) => {
        const r = (e.matches('ion-checkbox, ion-input') ? e.closest('ion-item')! : e).getBoundingClientRect();
        return { cible: `${e.tagName.toLowerCase()}.${e.classList[0] ?? ''}`, l: Math.round(r.width), h: Math.round(r.height) };
      })
      // The gestures' keyboard buttons are a pixel until focused, and then 44 px high.
      .filter((c) => c.l > 1 && (c.l < 44 || c.h < 44)),
  );

test('tap targets of 44 px at least on the alert, stations and inventory screens', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.2328, longitude: 0.0781 });
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT), ...INVENTAIRE });
  const petites: Record<string, unknown> = {};
  const etapes: [string, string, (p: Page) => Promise<void>][] = [
    ['alert', '/root/prochesAttentifs', (p) => p.locator('.bouton-envoyer').waitFor()],
    ['stations', '/root/brigade', stations],
    ['list', '/root/objets', (p) => p.locator('ion-item-sliding.objet').first().waitFor()],
    ['revealed delete', '/root/objets', (p) => p.locator('ion-item-sliding.objet').first().waitFor().then(() => reveler(p))],
    ['add', '/root/objets/enregistrerobjetvaleur', (p) => p.locator('.bouton-prendre-photo').waitFor()],
    ['edit', '/root/objets', ouvrirObjet],
    ['selection', '/root/objets', selection],
  ];
  for (const [nom, adresse, pret] of etapes) {
    await page.goto(adresse);
    await pret(page);
    petites[nom] = await cibles(page);
  }
  expect(petites).toEqual(Object.fromEntries(etapes.map(([nom]) => [nom, []])));
});

test('the controls of the alert and inventory screens are named in the current language', async ({ page }) => {
  suivreChoixDeFichiers(page);
  await avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT), ...INVENTAIRE, Langue: '2' });
  await page.addInitScript(() => Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: false } }));
  await page.goto('/root/prochesAttentifs');
  await photoPrise(page);
  await expect(page.locator('.description input')).toHaveAccessibleName('Descripción (opcional)');
  await expect(page.getByRole('button', { name: 'Enviar a la vardelle', exact: true })).toBeVisible();

  await page.goto('/root/objets');
  await expect(page.locator('.supprimer-clavier')).toHaveText(['Quitar el objeto 1 : Vase', 'Quitar el objeto 2']);
  await ouvrirObjet(page);
  await expect(page.locator('.diapos')).toHaveAccessibleName('Fotos del objeto');
  await expect(page.locator('.supprimer-clavier')).toHaveText(['Quitar la foto 1 / 2', 'Quitar la foto 2 / 2']);
  await page.goto('/root/objets');
  await selection(page);
  await expect(page.locator('ion-checkbox.coche-objet').first()).toHaveAccessibleName('Vase');
  await expect(page.locator('ion-checkbox.coche-objet').nth(1)).toHaveAccessibleName('Desconocido');
});

test('the camera button leaves the top bar in reach: the "17" and the menu stay usable, and leaving the screen takes the button away', async ({ page }) => {
  await avecProfil(page);
  await page.addInitScript(() => Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: false } }));
  await page.goto('/root/prochesAttentifs');
  await expect(page.locator('.camera-ouvrir')).toBeVisible();
  await expect(page.locator('.zone-contenu > ion-content')).toHaveAttribute('inert', '');
  // What a tap at the middle of each top-bar button reaches is that button.
  for (const bouton of ['.bouton-17', '.bouton-menu']) {
    const b = (await page.locator(bouton).boundingBox())!;
    expect(await page.evaluate(([x, y, s]) => !!document.elementFromPoint(x, y)?.closest(s), [b.x + b.width / 2, b.y + b.height / 2, bouton] as const)).toBe(true);
  }
  await parMenu(page, 'Accueil');
  await expect(page).toHaveURL(/\/root\/accueil$/);
  await expect(page.locator('.camera-voile')).toHaveCount(0);
  await expect(page.locator('[inert]')).toHaveCount(0);
  await page.locator('.bouton-carte').first().click();
  await expect(titre(page)).toHaveText('Proches Attentifs');
});
