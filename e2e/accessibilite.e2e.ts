import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { avecProfil, avecStockage, titre } from './aide';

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
}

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
];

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
  await page.locator('ion-alert input[type=password]').waitFor();
  await page.waitForTimeout(400);
}

async function ouvrirMenu(page: Page) {
  await page.click('.bouton-menu');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'));
  await page.waitForTimeout(400);
}

async function alerteChampVide(page: Page) {
  await page.locator('ion-popover.fiche-infos .bouton-valider').click();
  await expect(page.locator('ion-alert .alert-message')).not.toBeEmpty();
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
      if (cas.premierLancement) await avecStockage(page, { Langue: String(langue) });
      else {
        await avecProfil(page);
        await page.addInitScript((l) => localStorage.setItem('Langue', l), String(langue));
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
  await page.click('.bouton-menu');
  await page.locator('ion-menu ion-item', { hasText: /^Paramètres$/ }).click();
  await page.locator('.drapeau[data-langue="2"]').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.locator('.drapeau.choisi')).toHaveAttribute('data-langue', '2');
  await expect(page.locator('.drapeau[aria-pressed="true"]')).toHaveCount(1);
  expect(await noms()).toEqual(['Menú', 'Llamar al 17']);
});

test('behind the sheet only the content area is hidden; behind an alert, everything', async ({ page }) => {
  await page.goto('/root/accueil');
  await expect(page.locator('ion-popover.fiche-infos')).toBeVisible();
  await expect(page.locator('.zone-contenu')).toHaveAttribute('inert', '');
  await expect(page.locator('.barre')).not.toHaveAttribute('inert');
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await expect(page.locator('ion-popover.fiche-infos')).toHaveAccessibleName('Veuillez nous en dire plus sur vous');
  await page.locator('ion-popover.fiche-infos .bouton-valider').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect(page.locator('#app')).toHaveAttribute('inert', '');
  await expect(page.locator('ion-popover.fiche-infos')).toHaveAttribute('inert', '');
  await page.locator('ion-alert button').click();
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await expect(page.locator('.zone-contenu')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.fiche-infos')).toBeHidden();
  await expect(page.locator('.zone-contenu')).not.toHaveAttribute('inert');
});
