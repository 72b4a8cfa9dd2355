/*
 * Follows data from one side of the server to the other: alerts sent by the app or by plain
 * requests must reach the operators' console, and news published in the console must reach the
 * app. Each test makes its own operator and logs in before reading the console. Random names,
 * titles and tokens pick out a test's own rows, since the lists are shared with tests running
 * meanwhile. The console runs in the test's page, and the app in a separate browser context with
 * its own storage and cookies.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { commandeOperateur } from '../content-server/src/operator';
import { alerte, avecStockage, parMenu, PROFIL_FAIT, titreAlerte } from './aide';
import { boutonCamera, boutonEnvoyer } from './aideAlerte';
import { cellule, champRapport, ligneAlerte } from './aideConsole';

const MDP = 'mot de passe de la brigade';
const POSITION = { latitude: 43.2328, longitude: 0.0781 };

/** An operator of this test's own, made by the same command an administrator runs. */
async function operateur(): Promise<string> {
  const nom = `op-${Math.random().toString(36).slice(2, 10)}`;
  // The data directory must be the one used by the server under test, or the login would not know
  // the operator. The password comes from a callback and is the same constant that connecte types.
  await commandeOperateur(process.env.E2E_DATA_DIR!, ['create', nom], async () => MDP);
  return nom;
}

async function connecte(page: Page, nom: string) {
  await page.goto('/console');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(nom);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(MDP);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // Waiting for the name in the banner makes sure the login has gone through before the caller
  // navigates.
  await expect(page.getByRole('banner').getByText(nom, { exact: true })).toBeVisible();
}

/** The app in a page of its own sends an alert with a photo, as a citizen would. */
async function alerteDepuisApp(browser: Browser, nom: string) {
  const contexte = await browser.newContext({ geolocation: POSITION, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });
  const page = await contexte.newPage();
  // Stored before the first navigation. The spread keeps the rest of the finished profile, first
  // name included, and replaces just the surname, hence the 'Claire' in front of the name in the
  // console.
  await avecStockage(page, { dataUtili: JSON.stringify({ ...PROFIL_FAIT, nom }), Langue: '0' });
  // The wait starts before any navigation because the menu tap itself may open the chooser. If the
  // camera button shows first, the race below yields null and the button is clicked instead.
  const choix = page.waitForEvent('filechooser');
  await page.goto('/root/accueil');
  await parMenu(page, 'Proches attentifs');
  const voile = boutonCamera(page);
  const chooser = await Promise.race([choix, voile.waitFor().then(() => null)]);
  if (chooser) await chooser.setFiles('e2e/fixtures/photo.jpg');
  else {
    // Wait and click start together, so the chooser can't open before something listens for it.
    const [c] = await Promise.all([page.waitForEvent('filechooser'), voile.click()]);
    await c.setFiles('e2e/fixtures/photo.jpg');
  }
  await boutonEnvoyer(page).click();
  await alerte(page).getByRole('button', { name: 'OK' }).click();
  // Closing the context cuts its running requests, so the success title is awaited first.
  await expect(titreAlerte(page)).toHaveText('Succès');
  await contexte.close();
}

test.use({ viewport: { width: 1280, height: 800 } });

test('an alert sent by the app appears without a reload, opens with its SMS, report and photo, and is marked handled', async ({ page, browser }) => {
  const violations: string[] = [];
  // Registered before the first navigation, so that messages from the login page are collected as
  // well.
  page.on('console', (m) => { if (/Content.Security.Policy/i.test(m.text())) violations.push(m.text()); });
  const nom = await operateur();
  await connecte(page, nom);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Alertes');
  // The alert is sent once the page says it is live. From here to the row's appearance the console
  // isn't reloaded, so the row has to come through that live update.
  await expect(page.getByText('Mise à jour en direct')).toBeVisible();

  // A name holding markup is the citizen's text, shown as typed.
  const citoyen = `<img src=x onerror="document.title='pris'"><b>Dupont-${Math.random().toString(36).slice(2, 7)}</b>`;
  await alerteDepuisApp(browser, citoyen);
  const ligne = ligneAlerte(page, citoyen);
  await expect(ligne).toHaveCount(1);
  await expect(await cellule(page, ligne, 'Nom')).toHaveText(`Claire ${citoyen}`);
  await expect(ligne).toContainText('✓');
  // Had the name been parsed as HTML, the row would hold an img and a b element, and the image's
  // failed load would have changed the title, which is checked further down.
  await expect(page.getByRole('row').locator('img, b')).toHaveCount(0);

  await ligne.getByRole('link').click();
  await expect(await champRapport(page, 'Identité')).toHaveText(`Claire ${citoyen}`);
  await expect(await champRapport(page, 'Adresse')).toContainText('2 rue Des Arbres');
  await expect(page.getByRole('link', { name: '0612345678' })).toHaveAttribute('href', 'tel:0612345678');
  // The name contains characters with a meaning in a regular expression, such as dots and
  // parentheses, so each gets a backslash first. The anchors make the three lines the whole
  // message, ending in a token of seven letters or digits.
  await expect(page.locator('.sms pre')).toHaveText(new RegExp(`^Nom : ${citoyen.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\nPrénom : Claire\\nIdentifiant Alerte : [A-Za-z0-9]{7}$`));
  await expect(page.getByRole('link', { name: 'Ouvrir sur une carte web' })).toHaveAttribute('href', /mlat=43\.2328&mlon=0\.0781/);
  await expect(page.locator('.carte-svg .point circle')).toHaveCount(1);
  // The station nearest the alert is named, and its name is not under the alert's marker.
  const tarbes = page.locator('.carte-svg .etiquette', { hasText: /^Tarbes$/ });
  await expect(tarbes).toBeVisible();
  // Two boxes overlap when they cross on both axes. A name from x = 100 to 150 crosses a marker
  // from 140 to 160, since 100 < 160 and 150 > 140, yet the result is false if one lies wholly
  // above the other.
  const [nomBox, pointBox] = [await tarbes.boundingBox(), await page.locator('.carte-svg .point').boundingBox()];
  const recouvre = nomBox!.x < pointBox!.x + pointBox!.width && nomBox!.x + nomBox!.width > pointBox!.x
    && nomBox!.y < pointBox!.y + pointBox!.height && nomBox!.y + nomBox!.height > pointBox!.y;
  expect(recouvre).toBe(false);
  // The report, the SMS and the photo are each said to have arrived.
  for (const canal of ['rapport', 'sms', 'photo']) {
    const ligneCanal = page.getByRole('listitem').filter({ hasText: new RegExp(`^${{ rapport: 'Rapport', sms: 'SMS', photo: 'Photo' }[canal]}`) });
    // The optional e accepts both 'reçu le' for the report and the SMS and 'reçue le' for the
    // photo.
    await expect(ligneCanal).toContainText(/reçue? le/);
    await expect(ligneCanal).not.toHaveClass(/manque/);
  }
  const photo = page.getByRole('img', { name: /^Photo [A-Za-z0-9]{7}$/ });
  await expect(photo).toBeVisible();
  // A broken image has a natural width of 0, so this proves that the photo was served and decoded,
  // which visibility alone does not.
  await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(100);
  const photoUrl = await photo.getAttribute('src');
  // Opening a new alert marks it seen.
  await expect(page.locator('.statut-barre .pastille')).toHaveText('Vue');

  await page.getByRole('button', { name: 'Traitée' }).click();
  await expect(page.locator('.statut-barre .pastille')).toHaveText('Traitée');
  await expect(page.locator('.statut-barre .qui')).toContainText(`par ${nom} le`);
  expect(await page.title()).not.toBe('pris');

  await page.getByRole('link', { name: '← Alertes' }).click();
  // A locator is resolved at each use, so ligne finds the row again in the list drawn after the
  // return.
  await expect(await cellule(page, ligne, 'Statut')).toHaveText('Traitée');
  // No photo and no session: the address answers nothing to a page without the cookie.
  const sans = await page.context().browser()!.newContext();
  for (const url of ['/console/api/alertes', photoUrl!]) expect((await sans.request.get(url)).status()).toBe(401);
  await sans.close();
  // The console runs under the server's content-security policy.
  expect(violations).toEqual([]);
});

test('a news item published in the console shows on the app\'s News screen after a refresh', async ({ page, browser }) => {
  const nom = await operateur();
  await connecte(page, nom);
  await page.getByRole('navigation').getByRole('link', { name: 'Actualités', exact: true }).click();
  await page.getByRole('button', { name: 'Nouvel élément' }).click();
  const titre = `Réunion <b>publique</b> ${Math.random().toString(36).slice(2, 7)}`;
  // The three locators come out in the order of the labels. Spanish is left empty below, which is
  // what the notices about that language rely on.
  const [francais, anglais, espagnol] = ['Français', 'Anglais', 'Espagnol'].map((l) => page.getByRole('group', { name: l }));
  await francais.getByRole('textbox', { name: 'Titre' }).fill(titre);
  await francais.getByRole('textbox', { name: 'Texte' }).fill('Salle des fêtes, 18 h.');
  await anglais.getByRole('textbox', { name: 'Titre' }).fill('Public meeting');
  await anglais.getByRole('textbox', { name: 'Texte' }).fill('Village hall, 6 pm.');
  await page.getByRole('textbox', { name: 'Date (affichée telle quelle)' }).fill('23/12/2026');
  // The preview, as the app draws the card.
  await expect(francais.getByText(titre, { exact: true })).toBeVisible();
  await expect(espagnol.getByRole('paragraph')).toHaveText('Non affiché dans cette langue');
  // Served to two languages only: said where it is edited, and again in the list once saved.
  const elements = page.getByRole('main').getByRole('listitem');
  await expect(page.getByRole('status').filter({ hasNot: elements }).first()).toHaveText(/l'application ne montrera pas cet élément en espagnol/);

  const app = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await avecStockage(app, { dataUtili: JSON.stringify(PROFIL_FAIT), Langue: '0' });
  await app.goto('/root/actualites');
  const titresApp = app.getByRole('main').getByRole('heading', { level: 2 });
  await expect(titresApp.first()).toBeVisible();
  // The title's absence is checked before saving, so its presence after the reload is due to the
  // save.
  await expect(titresApp.filter({ hasText: titre })).toHaveCount(0);

  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText(/^Enregistré :/)).toBeVisible();
  await expect(elements.first()).toContainText(titre);
  await expect(elements.first().getByRole('status')).toContainText('espagnol');

  await app.reload();
  await expect(titresApp.first()).toHaveText(titre);
  // The first card's date: a retry on the same server finds the first attempt's item of that day too.
  await expect(app.getByRole('main').getByRole('paragraph').filter({ hasText: /^23\/12\/2026$/ }).first()).toBeVisible();

  // Taken away again, so that the list is as seeded for whoever looks next.
  page.once('dialog', (d) => d.accept());
  // The handler set just above accepts the confirmation that this click opens. It has to be there
  // first, because Playwright dismisses a dialog nobody listens for, and the item would stay.
  await elements.first().getByRole('button', { name: 'Supprimer' }).click();
  await expect(elements.filter({ hasText: titre })).toHaveCount(0);
  await page.getByRole('navigation').getByRole('link', { name: 'Journal', exact: true }).click();
  // The deletion's row, by its item: other tests' operators log in meanwhile, above it.
  const entree = page.getByRole('main').getByRole('row').filter({ hasText: titre }).filter({ hasText: 'Actualités : supprimé' });
  await expect(entree).toBeVisible();
  // The detail in words: the item's title and date, not the record's JSON.
  await expect(entree.getByRole('cell').last()).toHaveText(`« ${titre} » · 23/12/2026`);
  await app.close();
});

test('an alert known only from its SMS, and one from an empty profile, are listed with what is missing said', async ({ page, request }) => {
  const nom = await operateur();
  // Random digits in base 36 without the leading '0.', padded to the seven characters of a token.
  // A short fraction needs the padding: 0.5 is '0.i', which gives 'i000000'.
  const jeton = () => Math.random().toString(36).slice(2, 9).padEnd(7, '0');
  const [seul, vide] = [jeton(), jeton()];
  // As a browser build's gateway and report arrive; no web page, so no origin.
  expect((await request.post('/sms', { data: { numero: '+33612345678', message: `Nom : Dupont\nPrénom : Jeanne\nIdentifiant Alerte : ${seul}` } })).status()).toBe(200);
  expect((await request.post('/data.php', { data: {
    action: 'Alerte', nom: '', prenom: '', telephone: '', adresse: '', codePostal: '', ville: '', nationalite: 'Francais',
    longitude: 0.0781, latitude: 43.2328, token: vide,
  } })).status()).toBe(200);
  await connecte(page, nom);

  const ligneSeule = ligneAlerte(page, seul);
  // The SMS did carry a name, but this cell is filled from the report and says that it is still
  // awaited.
  await expect(await cellule(page, ligneSeule, 'Nom')).toHaveText('rapport en attente');
  await expect(await cellule(page, ligneSeule, 'Rapport')).toHaveText('en attente');
  await expect(await cellule(page, ligneSeule, 'SMS')).toHaveText(/^✓ \d\d:\d\d:\d\d$/);
  const ligneVide = ligneAlerte(page, vide);
  for (const colonne of ['Nom', 'Ville']) await expect(await cellule(page, ligneVide, colonne)).toHaveText('non renseigné');

  await ligneSeule.getByRole('link').click();
  await expect(page.getByText(/pas encore arrivé/)).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: /^SMS/ })).toContainText('reçu le');
  await expect(page.getByRole('listitem').filter({ hasText: /^Photo/ })).toHaveText('Photo : pas encore reçue');
  // The SMS gives no coordinates, so there is nothing to place on a map until the report comes.
  await expect(page.locator('.carte-svg')).toHaveCount(0);
  await expect(page.locator('.statut-barre .pastille')).toHaveText('Vue');

  await page.goto(`/console/alertes/jeton/${vide}`);
  await expect(await champRapport(page, 'Identité')).toHaveText('non renseigné');
  await expect(await champRapport(page, 'Adresse')).toHaveText('non renseigné');
  await page.getByRole('navigation').getByRole('link', { name: 'Journal', exact: true }).click();
  // Opening the alert by its token just above marked it as seen, and that change is the log entry
  // looked for here.
  const entree = page.getByRole('main').getByRole('row').filter({ hasText: vide }).first();
  await expect(entree.getByRole('cell').last()).toHaveText('Statut : Vue');
});
