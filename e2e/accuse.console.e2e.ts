// The vardelle answers: an alert acknowledged in the console, local warnings on Home, the drill.
// With the console tests: the warnings published here would show on the other tests' Home.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { commandeOperateur } from '../content-server/src/operator';
import { avecStockage, PROFIL_FAIT } from './aide';
import { alerte, base, boutonEnvoyer, photographier, POSITION, profil, smsDe } from './aideAlerte';

/**
 * The same constant is handed to the creation command in operateur() and typed into the login form
 * in console_(); the login works because both use this one value.
 */
const MDP = 'mot de passe de la brigade';

async function operateur(): Promise<string> {
  // Base 36 of a random fraction starts with "0.", which slice(2, 10) drops, leaving up to eight
  // letters and digits. A fresh name per call keeps repeated or parallel tests from creating the
  // same operator twice.
  const nom = `op-${Math.random().toString(36).slice(2, 10)}`;
  // Runs the operator command inside the test process, on the data directory of the running
  // server, with the password supplied by a callback in place of a prompt. E2E_DATA_DIR must be
  // set: the "!" quiets the compiler and checks nothing.
  await commandeOperateur(process.env.E2E_DATA_DIR!, ['create', nom], async () => MDP);
  return nom;
}

/** The console in a context of its own, logged in. */
async function console_(browser: Browser): Promise<Page> {
  // A separate context keeps the operator's session and storage apart from the phone's. The page
  // alone is returned, so callers close the context through page.context().
  const contexte = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await contexte.newPage();
  const nom = await operateur();
  await page.goto('/console');
  await page.fill('input[name=nom]', nom);
  await page.fill('input[name=motDePasse]', MDP);
  await page.click('button[type=submit]');
  // Waiting for the name in the page proves the login went through. Without it, a caller's next
  // goto could cut the form's submission short.
  await expect(page.locator('.operateur')).toHaveText(nom);
  return page;
}

/** The phone, with the position granted. */
async function telephone(browser: Browser): Promise<{ contexte: BrowserContext; page: Page }> {
  // The context is returned with the page because tests need it to go offline, to open a second
  // page on the same storage and to clean up.
  const contexte = await browser.newContext({ geolocation: POSITION, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });
  return { contexte, page: await contexte.newPage() };
}

/** The secrets the app keeps for its alerts, by token. */
const secrets = (page: Page) =>
  page.evaluate(() => Object.fromEntries((JSON.parse(localStorage.getItem('SuiviAlertes') ?? '[]') as { token: string; secret: string }[]).map((a) => [a.token, a.secret])));

/**
 * base() opens and closes the database on each call, so polling this count sees a row written
 * after the previous try.
 */
const secretsServeur = (token: string) => base((db) => db.prepare('SELECT count(*) AS n FROM secretsAlertes WHERE token = ?').get(token) as { n: number }).n;

/**
 * Sends a real alert through the screens and returns its token. The random name from profil() is
 * the key: it finds this alert's SMS among those of parallel tests, and the SMS row carries the
 * token.
 */
async function envoyerAlerte(page: Page): Promise<string> {
  const nom = await profil(page);
  await photographier(page, 'Proches attentifs');
  await boutonEnvoyer(page).click();
  // The locator is looked up again at each use: here it is the confirmation dialog, on the next
  // line the result dialog. The title check is what waits for the change from one to the other.
  await alerte(page).locator('button', { hasText: 'OK' }).click();
  await expect(alerte(page).locator('.alert-title')).toHaveText('Succès');
  await alerte(page).locator('button').click();
  // Read once, with no polling, so it has to follow the wait for the success title. With no SMS
  // stored, sms would be undefined and the next line would throw.
  const [sms] = smsDe(nom);
  return sms.token!;
}

test('an alert acknowledged in the console shows its reply in the app within one refresh, on the alert screen and on Home', async ({ browser }) => {
  const { contexte, page } = await telephone(browser);
  const token = await envoyerAlerte(page);
  // The secret goes once the report is in; until the vardelle answers, the app says it is awaited.
  await expect.poll(() => secretsServeur(token)).toBe(1);
  const statut = page.locator('.prise-en-compte');
  await expect(statut).toHaveText(/Reçue par la vardelle, pas encore prise en compte/);

  const operateurs = await console_(browser);
  await operateurs.goto(`/console/alertes/jeton/${token}`);
  await expect(operateurs.locator('.accuse-attendu')).toBeVisible();
  await operateurs.getByLabel(/Réponse à l'habitant/).fill('Patrouille en route');
  await operateurs.getByRole('button', { name: 'Marquer « prise en compte »' }).click();
  await expect(operateurs.locator('.accuse-fait')).toContainText('Patrouille en route');
  // Both filters must hold on the same row, the action and this token, so entries logged by other
  // tests do not count. Exactly one row means the acknowledgement was logged once.
  await operateurs.goto('/console/journal');
  await expect(operateurs.locator('tr').filter({ hasText: 'Alerte prise en compte' }).filter({ hasText: token })).toHaveCount(1);

  // A full page load starts the app again, and the card is then expected without any further
  // refresh.
  await page.goto('/root/accueil');
  const carte = page.locator(`.accuse-alerte[data-token="${token}"]`);
  await expect(carte).toContainText(`Alerte ${token}`);
  await expect(carte.locator('.accuse-message')).toHaveText('Votre alerte a été prise en compte');
  await expect(carte.locator('.accuse-reponse')).toHaveText('Réponse de la vardelle : Patrouille en route');
  // Dismissed, it stays away after a reload.
  await carte.getByRole('button', { name: 'Masquer' }).click();
  await page.reload();
  // The banner shows that Home has rendered. A count of zero would pass at once on a page still
  // loading, and would then prove nothing about the dismissed card.
  await expect(page.locator('.bandeau')).toBeVisible();
  await expect(carte).toHaveCount(0);
  await contexte.close();
  await operateurs.context().close();
});

// The real alert is sent first so that the test holds two tokens and two secrets: the drill is
// compared with it in the SMS table and the console, and the secrets are swapped at the end.
test('a drill goes through with no SMS, is acknowledged by itself and shows as a test in the console; a status without its secret, or with another alert\'s, is refused', async ({ browser, request }) => {
  const { contexte, page } = await telephone(browser);
  const token = await envoyerAlerte(page);
  await expect.poll(() => secretsServeur(token)).toBe(1);
  // envoyerAlerte returns the token alone, so the profile's random name is read back from the
  // stored report; it is needed to list this profile's SMS.
  const nom = base((db) => db.prepare('SELECT nom FROM alertes WHERE token = ?').get(token) as { nom: string }).nom;

  await page.goto('/root/parametres');
  await page.getByRole('button', { name: "Envoyer une alerte d'exercice" }).click();
  await expect(alerte(page).locator('.alert-message')).toContainText("Aucun SMS ne sera envoyé au numéro d'alerte.");
  await alerte(page).locator('button', { hasText: 'OK' }).click();
  await expect(alerte(page).locator('.alert-message')).toHaveText("L'alerte d'exercice est arrivée à la vardelle. Aucun SMS n'a été envoyé.");
  await alerte(page).locator('button').click();
  await expect(page.locator('.exercice .prise-en-compte')).toContainText("Exercice réussi : l'alerte de test a été reçue et prise en compte automatiquement.");
  await expect(page.locator('.exercice [data-canal="sms"]')).toHaveText('Exercice : aucun SMS envoyé, alerte marquée comme test');

  const tous = await secrets(page);
  // The context is new, so the app's list holds the real alert and the drill; the token that is
  // not the real one is the drill's.
  const exercice = Object.keys(tous).find((t) => t !== token)!;
  // The profile's one SMS is the real alert's: none went for the drill, to the gateway or elsewhere.
  expect(smsDe(nom).map((s) => s.token)).toEqual([token]);
  // Zero SMS with one stored report, for the same token: the drill did reach the server, so the
  // missing SMS is not just an alert that never left.
  expect(base((db) => db.prepare('SELECT count(*) AS n FROM sms WHERE token = ?').get(exercice) as { n: number }).n).toBe(0);
  expect(base((db) => db.prepare('SELECT count(*) AS n FROM alertes WHERE token = ?').get(exercice) as { n: number }).n).toBe(1);

  const operateurs = await console_(browser);
  await expect(operateurs.locator(`tr.alerte[data-token="${exercice}"] .pastille.exercice`)).toHaveText('Exercice');
  await expect(operateurs.locator(`tr.alerte[data-token="${exercice}"] .accuse`)).toHaveText('✓');
  // The counterpart of the drill's badge: a console that marked every row as a drill would pass
  // the two checks above and fail here.
  await expect(operateurs.locator(`tr.alerte[data-token="${token}"] .pastille.exercice`)).toHaveCount(0);

  // The request fixture has its own cookie store, apart from the console's session, so the answers
  // below depend on the token and secret in the body.
  const statut = (corps: object) => request.post('/alerte/statut', { data: corps });
  // A missing secret is a malformed request (400), a wrong one is refused (403). The secrets are
  // crossed both ways, so a secret that is valid for one alert is shown not to open the other.
  expect((await statut({ token })).status()).toBe(400);
  expect((await statut({ token, secret: tous[exercice] })).status()).toBe(403);
  expect((await statut({ token: exercice, secret: tous[token] })).status()).toBe(403);
  const ok = await statut({ token, secret: tous[token] });
  expect(ok.status()).toBe(200);
  // priseEnCompte is still false here although the drill was acknowledged by itself: that
  // acknowledgement did not spill over to the real alert.
  expect(await ok.json()).toMatchObject({ token, exercice: false, priseEnCompte: false });
  await contexte.close();
  await operateurs.context().close();
});

test('a warning for Tarbes shows for a Tarbes profile and not for a Lourdes one, offline too; once ended it is gone', async ({ browser }) => {
  // The random ending makes the title a key: the same text finds this warning in the console's
  // list, on each phone's Home and in the feed.
  const titre = `Démarchages frauduleux signalés à Tarbes ${Math.random().toString(36).slice(2, 6)}`;
  const operateurs = await console_(browser);
  await operateurs.getByRole('link', { name: /^Avertissements/ }).click();
  // The text starts with the number, so "3 avertissement(s) actif(s)" gives 3, and the test then
  // expects 4 after publishing and 3 after ending. Working from a baseline allows for warnings
  // already active, but one published meanwhile elsewhere would upset the counts.
  const avant = Number((await operateurs.locator('.compte-actifs').textContent())!.split(' ')[0]);
  await operateurs.getByLabel('Texte (Français)').fill(titre);
  await operateurs.getByLabel(/Communes ou codes postaux/).fill('Tarbes, 65000');
  await operateurs.getByRole('button', { name: 'Publier', exact: true }).click();
  await expect(operateurs.locator('.succes')).toHaveText("Publié : l'application le verra à son prochain chargement.");
  // Read before the try block because the cleanup in finally needs the identifier, whichever step
  // fails.
  const id = await operateurs.locator('.avertissement', { hasText: titre }).getAttribute('data-id');
  // Ended even if the test fails, so that no other test's Home meets it.
  try {
    await expect(operateurs.locator('.compte-actifs')).toHaveText(`${avant + 1} avertissement(s) actif(s)`);
    await expect(operateurs.getByRole('link', { name: /^Avertissements/ })).toHaveText(`Avertissements (${avant + 1})`);

    const tarbes = await telephone(browser);
    // Must come before goto: the entries are written by an init script, which acts on pages loaded
    // after it is added.
    await avecStockage(tarbes.page, { dataUtili: JSON.stringify(PROFIL_FAIT) });
    await tarbes.page.goto('/root/accueil');
    const carte = (p: Page) => p.locator('.avertissement-local', { hasText: titre });
    await expect(carte(tarbes.page)).toBeVisible();
    await expect(carte(tarbes.page)).toContainText('Avertissement local');

    const lourdes = await telephone(browser);
    // Both the town and the postal code differ from the warning's two targets, so neither can
    // match.
    await avecStockage(lourdes.page, { dataUtili: JSON.stringify({ ...PROFIL_FAIT, ville: 'Lourdes', codePostal: 65100 }) });
    // The wait is set up before the navigation, otherwise a quick response could pass unseen.
    const flux = lourdes.page.waitForResponse('**/avertissements');
    await lourdes.page.goto('/root/accueil');
    // The feed sent to the Lourdes phone does contain the warning. Its absence from Home below is
    // therefore the app's own filtering by profile, not a feed that lacked it.
    expect((await (await flux).json() as { titre: string[] }[]).some((a) => a.titre[0] === titre)).toBe(true);
    await expect(lourdes.page.locator('.bandeau')).toBeVisible();
    await expect(carte(lourdes.page)).toHaveCount(0);

    // Offline, the cached feed still shows it on a new start.
    await tarbes.page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Cut only after the service worker is ready, as just awaited: without a network, it is what
    // can serve the app to a new page.
    await tarbes.contexte.setOffline(true);
    // A new page of the same context shares localStorage and the caches. The init script belongs
    // to the first page, so the profile seen here is the one that page stored.
    const horsLigne = await tarbes.contexte.newPage();
    await horsLigne.goto('/root/accueil');
    await expect(carte(horsLigne)).toBeVisible();
    await tarbes.contexte.setOffline(false);

    // Registered before the click because Playwright dismisses a dialog nobody listens for, which
    // would cancel the ending.
    operateurs.once('dialog', (d) => void d.accept());
    await operateurs.locator('.avertissement', { hasText: titre }).getByRole('button', { name: 'Terminer maintenant' }).click();
    await expect(operateurs.locator('.compte-actifs')).toHaveText(`${avant} avertissement(s) actif(s)`);
    // The network is back, and the fresh feed is awaited before looking at Home; otherwise the
    // check could judge the cached feed, which still had the warning.
    const fluxApres = horsLigne.waitForResponse('**/avertissements');
    await horsLigne.reload();
    await fluxApres;
    await expect(horsLigne.locator('.bandeau')).toBeVisible();
    await expect(carte(horsLigne)).toHaveCount(0);
    for (const c of [tarbes.contexte, lourdes.contexte]) await c.close();
  } finally {
    // Uses the console context's login, so it has to run before that context closes. The status is
    // not checked and an error status does not throw, so a warning already ended above does not
    // fail the test here.
    await operateurs.request.delete(`/console/api/avertissements/${id}`, { headers: { 'x-console': '1' } });
    await operateurs.context().close();
  }
});
