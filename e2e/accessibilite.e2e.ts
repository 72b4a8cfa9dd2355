import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { alerte, avecProfil, avecStockage, bouton, bouton17, boutonMenu, entreeMenu, menu, parMenu, prochainChoix, PROFIL_FAIT, suivreChoixDeFichiers, titre, toast, unDe } from './aide';
import { boutonCamera, boutonEnvoyer, fermerCamera } from './aideAlerte';

/**
 * Every screen and overlay checked with axe-core at every impact level: 0 violations. A later
 * screen is one more line: its name, its address, and what shows once it is drawn.
 */
interface Cas {
  nom: string;
  adresse: string;
  /** Shown once the screen is drawn and its content loaded. */
  pret: (page: Page) => Locator;
  /** Without the done profile, Home opens the sheet. */
  premierLancement?: boolean;
  /** What brings the overlay or state to check, once the screen is ready. */
  action?: (page: Page) => Promise<void>;
  /** Store entries beside the done profile. */
  stockage?: Record<string, string>;
  /** The page opens with no tap to spend, so the camera asks for one with its button. */
  sansActivation?: boolean;
}

/**
 * Relative to the directory the tests are run from, not to this file, because setFiles resolves it
 * that way.
 */
const PHOTO = 'e2e/fixtures/photo.jpg';
/**
 * One object with a title and two pictures, and one with everything empty. The first gives the
 * slides and the numbered photo buttons something to show; the second exercises the labels used
 * when there is no title.
 */
const OBJETS = JSON.stringify([
  { titre: 'Vase', PicturesList: [{ src: 'file:///persistent/Sentinelo/1.jpg' }, { src: 'file:///persistent/Sentinelo/2.jpg' }], description: 'Ming', valeurEsti: 100, numSerie: '', checked: false },
  { titre: '', PicturesList: [], description: '', valeurEsti: '', numSerie: '', checked: false },
]);
/**
 * The value is already a JSON string, as localStorage holds only strings, so this can be spread
 * next to the profile entry.
 */
const INVENTAIRE = { ListObjVal: OBJETS };

// What the cases wait for and tap, in any of the three languages.
const principal = (p: Page) => p.getByRole('main');
const objets = (p: Page) => principal(p).getByRole('listitem').filter({ has: p.getByRole('img', { name: "image de l'objet" }) });
const rapport = (p: Page) => bouton(p, 'Rapport PDF', 'PDF report', 'Informe PDF');
const modifierInfos = (p: Page) => bouton(p, 'Modifier mes Infos', 'Edit my Infos', 'Editar mi Información');
const valider = (p: Page) => bouton(p, 'Valider', 'Validate', 'Validar');
const localiser = (p: Page) => bouton(p, 'Localiser', 'locate', 'Localisar');
const nouvelObjet = (p: Page) => bouton(p, 'Enregistrer un Objet', 'Save an Object', 'Ahorre un Objeto');
const prendrePhoto = (p: Page) => bouton(p, 'Prendre une Photo', 'Take a Picture', 'Tomar una Fotografía');
const mail = (p: Page) => bouton(p, 'Envoyer par mail', 'Send by email', 'Enviar por email');
const sauvegarder = (p: Page) => bouton(p, "Sauvegarder l'inventaire", 'Back up the inventory', 'Guardar una copia del inventario');
const voileCamera = (p: Page) => p.getByRole('dialog', { name: unDe('Prendre une photo', 'Take a picture', 'Tomar una foto') });
const listeVide = (p: Page) =>
  p.getByText(unDe("Vous n'avez aucun objet de valeur pour le moment", "You don't have any valuables for now", 'Usted no tiene ningún objeto de valor, por ahora'));

const CAS: Cas[] = [
  { nom: 'Home', adresse: '/root/accueil', pret: (p) => principal(p).getByRole('button').first() },
  { nom: 'News', adresse: '/root/actualites', pret: (p) => principal(p).getByRole('heading', { level: 2 }).first() },
  { nom: 'Advice', adresse: '/root/conseils', pret: (p) => principal(p).getByRole('paragraph').first() },
  { nom: 'Victim advice', adresse: '/root/conseilVictimes', pret: (p) => principal(p).getByRole('paragraph').first() },
  { nom: 'Useful links', adresse: '/root/liens', pret: (p) => p.locator('ion-card.lien img') },
  { nom: 'About', adresse: '/root/apropos', pret: (p) => principal(p).getByRole('listitem') },
  { nom: 'Partner detail', adresse: '/root/apropos', pret: (p) => principal(p).getByRole('listitem'), action: (p) => principal(p).getByRole('listitem').first().click().then(() => p.getByText('Site Web', { exact: true }).waitFor()) },
  { nom: 'Settings', adresse: '/root/parametres', pret: (p) => p.getByRole('switch') },
  { nom: 'Profile', adresse: '/root/mesInfos', pret: (p) => p.getByRole('paragraph').filter({ hasText: /^(Nom|Last Name|Apellido) :/ }) },
  { nom: 'the first-run sheet', adresse: '/root/accueil', pret: valider, premierLancement: true },
  { nom: 'the Profile sheet', adresse: '/root/mesInfos', pret: modifierInfos, action: (p) => modifierInfos(p).click().then(() => valider(p).waitFor()) },
  { nom: 'the open menu', adresse: '/root/accueil', pret: (p) => principal(p).getByRole('button').first(), action: ouvrirMenu },
  { nom: 'the valuables list with its backup actions', adresse: '/root/objets', pret: rapport, action: (p) => avecUnObjet(p) },
  { nom: 'the backup passphrase dialog', adresse: '/root/objets', pret: rapport, action: (p) => avecUnObjet(p).then(() => phraseSauvegarde(p)) },
  { nom: 'the selection with its report button', adresse: '/root/objets', pret: rapport, action: (p) => avecUnObjet(p).then(() => mail(p).click()).then(() => principal(p).getByRole('heading', { level: 2 }).waitFor()) },
  { nom: 'an alert dialog', adresse: '/root/accueil', pret: valider, premierLancement: true, action: alerteChampVide },
  { nom: 'Alert, the camera button', adresse: '/root/prochesAttentifs', pret: boutonCamera, sansActivation: true },
  { nom: 'Alert, empty', adresse: '/root/prochesAttentifs', pret: fermerCamera, action: (p) => fermerCamera(p).click().then(() => voileCamera(p).waitFor({ state: 'detached' })), sansActivation: true },
  { nom: 'Alert, photo taken', adresse: '/root/prochesAttentifs', pret: boutonCamera, action: photoPrise, sansActivation: true },
  { nom: 'Alert, the confirmation', adresse: '/root/prochesAttentifs', pret: boutonCamera, action: (p) => photoPrise(p).then(() => confirmation(p)), sansActivation: true },
  { nom: 'Alert, the success dialog', adresse: '/root/prochesAttentifs', pret: boutonCamera, action: (p) => envoyer(p).then(() => dialogue(p, /Merci|Thanks|Gracias/)), sansActivation: true },
  { nom: 'Alert, sent', adresse: '/root/prochesAttentifs', pret: boutonCamera, action: (p) => envoyer(p).then(() => fermerDialogue(p, /Merci|Thanks|Gracias/)).then(() => p.locator('.image-ok').waitFor()), sansActivation: true },
  { nom: 'Alert, failed', adresse: '/root/prochesAttentifs', pret: boutonCamera, action: echecEnvoi, sansActivation: true },
  { nom: 'Nearest stations', adresse: '/root/brigade', pret: localiser },
  { nom: 'Nearest stations, found', adresse: '/root/brigade', pret: localiser, action: stations },
  { nom: 'Valuables, empty', adresse: '/root/objets', pret: listeVide },
  { nom: 'Valuables, listed', adresse: '/root/objets', pret: objets, stockage: INVENTAIRE },
  { nom: 'Valuables, a delete revealed', adresse: '/root/objets', pret: objets, stockage: INVENTAIRE, action: reveler },
  { nom: 'Valuables, adding', adresse: '/root/objets', pret: nouvelObjet, action: ajouter },
  { nom: 'Valuables, editing', adresse: '/root/objets', pret: objets, stockage: INVENTAIRE, action: ouvrirObjet },
  { nom: 'Valuables, selection', adresse: '/root/objets', pret: objets, stockage: INVENTAIRE, action: selection },
];

/**
 * A fixed pause for fades and slides. axe works out contrast from the colours and opacity of the
 * moment, so an overlay analysed halfway through its fade could report violations that its final
 * state doesn't have.
 */
async function attendreAnimations(page: Page) {
  await page.waitForTimeout(450);
}

/** The camera button takes the tap; the file chooser the fixture. */
async function photoPrise(page: Page) {
  const choix = prochainChoix(page);
  await boutonCamera(page).click();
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
  await boutonEnvoyer(page).click();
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
  await localiser(page).click();
  await principal(page).getByRole('link').first().waitFor();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function reveler(page: Page) {
  // Calls the sliding item's own open method rather than imitating a swipe. evaluate waits for the
  // promise it returns, and the type is widened because HTMLElement has no such method.
  await page.locator('ion-item-sliding.objet').first().evaluate((el: HTMLElement & { open(c: string): Promise<void> }) => el.open('end'));
  await attendreAnimations(page);
}

async function ajouter(page: Page) {
  await nouvelObjet(page).click();
  await prendrePhoto(page).waitFor();
  const choix = prochainChoix(page);
  await prendrePhoto(page).click();
  await (await choix).setFiles(PHOTO);
  await principal(page).getByRole('img', { name: "image de l'objet" }).waitFor();
}

async function ouvrirObjet(page: Page) {
  // The vase by its title: a row's picture comes in when its file is read, so the first row with a
  // picture may be the second one, whose stand-in picture needs no file.
  await objets(page).filter({ hasText: 'Vase' }).getByRole('button').click();
  await page.getByRole('list', { name: unDe("Photos de l'objet", 'Pictures of the object', 'Fotos del objeto') }).getByRole('img').first().waitFor();
  await attendreAnimations(page);
}

async function selection(page: Page) {
  await mail(page).click();
  await page.getByRole('checkbox').first().click();
  await expect(page.getByRole('checkbox').first()).toBeChecked();
}

/** One object in the list, the list shown again. */
async function avecUnObjet(page: Page) {
  await page.evaluate(() =>
    localStorage.setItem('ListObjVal', JSON.stringify([{ titre: 'Montre', PicturesList: [], description: '', valeurEsti: 100, numSerie: '', checked: false }])));
  await page.reload();
  await objets(page).waitFor();
  await page.waitForTimeout(300);
}

async function phraseSauvegarde(page: Page) {
  await sauvegarder(page).click();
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
  await valider(page).click();
  await expect(alerte(page)).toHaveAccessibleDescription(/\S/);
  await page.waitForTimeout(400);
}

async function verifier(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Keeps the rule, its impact, the help text and at most four targets per violation: a rule
  // broken by ten elements lists the first four. Comparing this list with an empty one prints it
  // in the failure, where a count would say nothing useful.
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
      await cas.pret(page).first().waitFor();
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
  const noms = () => page.getByRole('banner').getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
  await principal(page).getByRole('listitem').first().click();
  await expect(titre(page)).toHaveText('Département des Vallées');
  expect(await noms()).toEqual(['Menu', 'Retour', 'Appeler le 17']);
  for (const b of await page.getByRole('banner').getByRole('button').all()) {
    const boite = (await b.boundingBox())!;
    expect(Math.min(boite.width, boite.height)).toBeGreaterThanOrEqual(44);
  }
  // Not cut: the whole name is laid out within the title's box.
  expect(await titre(page).evaluate((h) => h.scrollWidth <= h.clientWidth && h.scrollHeight <= h.clientHeight)).toBe(true);
  await boutonMenu(page).click();
  await entreeMenu(page, 'Paramètres').click();
  await page.getByRole('button', { name: 'Español' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.getByRole('button', { pressed: true })).toHaveCount(1);
  await expect(page.getByRole('button', { pressed: true })).toHaveAccessibleName('Español');
  expect(await noms()).toEqual(['Menú', 'Llamar al 17']);
});

test('behind the sheet or an alert only the content area is hidden: the top bar and its "17" stay in reach', async ({ page }) => {
  await page.goto('/root/accueil');
  // Which containers are inert is what this test checks: the content area and the page's root are
  // found as such, the sheet even while inert (which hides it from role queries).
  const fiche = page.getByRole('dialog', { name: 'Veuillez nous en dire plus sur vous', includeHidden: true });
  await expect(fiche).toBeVisible();
  await expect(page.locator('.zone-contenu')).toHaveAttribute('inert', '');
  await expect(page.getByRole('banner')).not.toHaveAttribute('inert');
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await valider(page).click();
  await expect(alerte(page)).toBeVisible();
  await expect(page.locator('.zone-contenu')).toHaveAttribute('inert', '');
  await expect(page.getByRole('banner')).not.toHaveAttribute('inert');
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await expect(fiche).toHaveAttribute('inert', '');
  // Not covered by the dialog's backdrop either: a tap reaches it.
  await bouton17(page).click({ trial: true, timeout: 2000 });
  await alerte(page).getByRole('button').click();
  await expect(page.locator('#app')).not.toHaveAttribute('inert');
  await expect(page.locator('.zone-contenu')).toHaveAttribute('inert', '');
  // The focus comes back to the sheet, where Escape closes it.
  await expect(valider(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(fiche).toBeHidden();
  await expect(page.locator('.zone-contenu')).not.toHaveAttribute('inert');
});

/** Every visible control of the screen narrower or lower than 44 px (a checkbox or an input counts by its row). */
const cibles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#app :is(button, ion-button, ion-item[button], ion-card[role=link], ion-item-option, ion-checkbox, ion-input)')]
      .filter((e) => e.checkVisibility())
      .map((e) => {
        // Checkboxes and inputs are measured by their row, so each must sit inside an ion-item;
        // without one, closest gives null and the call throws.
        const r = (e.matches('ion-checkbox, ion-input') ? e.closest('ion-item')! : e).getBoundingClientRect();
        // Sizes are rounded before the comparison: 43.6 px counts as 44 and passes, 43.4 px
        // becomes 43 and is reported.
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
    ['alert', '/root/prochesAttentifs', (p) => boutonEnvoyer(p).waitFor()],
    ['stations', '/root/brigade', stations],
    ['list', '/root/objets', (p) => objets(p).first().waitFor()],
    ['revealed delete', '/root/objets', (p) => objets(p).first().waitFor().then(() => reveler(p))],
    ['add', '/root/objets/enregistrerobjetvaleur', (p) => prendrePhoto(p).waitFor()],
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
  await expect(page.getByRole('textbox', { name: /^Descripción/ })).toHaveAccessibleName('Descripción (opcional)');
  await expect(page.getByRole('button', { name: 'Enviar a la vardelle', exact: true })).toBeVisible();

  await page.goto('/root/objets');
  await expect(principal(page).getByRole('button', { name: /^Quitar el objeto/ })).toHaveText(['Quitar el objeto 1 : Vase', 'Quitar el objeto 2']);
  await ouvrirObjet(page);
  await expect(principal(page).getByRole('list').filter({ has: page.getByRole('img') })).toHaveAccessibleName('Fotos del objeto');
  await expect(principal(page).getByRole('button', { name: /^Quitar la foto/ })).toHaveText(['Quitar la foto 1 / 2', 'Quitar la foto 2 / 2']);
  await page.goto('/root/objets');
  await selection(page);
  await expect(page.getByRole('checkbox').first()).toHaveAccessibleName('Vase');
  await expect(page.getByRole('checkbox').nth(1)).toHaveAccessibleName('Desconocido');
});

test('the camera button leaves the top bar in reach: the "17" and the menu stay usable, and leaving the screen takes the button away', async ({ page }) => {
  await avecProfil(page);
  await page.addInitScript(() => Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: false } }));
  await page.goto('/root/prochesAttentifs');
  await expect(boutonCamera(page)).toBeVisible();
  await expect(page.locator('.zone-contenu > ion-content')).toHaveAttribute('inert', '');
  // What a tap at the middle of each top-bar button reaches is that button.
  for (const bouton of [bouton17(page), boutonMenu(page)]) {
    const b = (await bouton.boundingBox())!;
    expect(await bouton.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [b.x + b.width / 2, b.y + b.height / 2] as const)).toBe(true);
  }
  await parMenu(page, 'Accueil');
  await expect(page).toHaveURL(/\/root\/accueil$/);
  await expect(voileCamera(page)).toHaveCount(0);
  await expect(page.locator('[inert]')).toHaveCount(0);
  await principal(page).getByRole('button').first().click();
  await expect(titre(page)).toHaveText('Proches Attentifs');
});
