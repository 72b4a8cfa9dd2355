// The alert through the faults a phone meets: after each fault is lifted, the server holds the SMS,
// the report and the photo of the alert, each once, tied by its identifier, and at each step the
// screen said what had reached the vardelle and what was still on its way.
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alerte, boiteDuNavigateur, boutonCamera, boutonEnvoyer, boutonRelancer, canauxServeur, fermerCamera, lignesSuivi, photographier, POSITION, profil, smsDe, suivi } from './aideAlerte';
import { bouton, bouton17, contient, toast } from './aide';

// Position access is granted beforehand, so no permission prompt halts the alert and the browser
// reports POSITION.
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

const lignes = lignesSuivi;
const CHACUN_UNE_FOIS = { sms: 1, rapport: 1, photo: 1, description: 0 };

/** The alert's identifier, from the title of its lines on the screen. */
async function tokenAffiche(page: Page): Promise<string> {
  const titreSuivi = suivi(page).getByRole('heading');
  await expect(titreSuivi).toHaveText(/^Alerte [A-Za-z0-9]{7}$/);
  return (await titreSuivi.textContent())!.slice('Alerte '.length);
}

async function envoyer(page: Page) {
  await boutonEnvoyer(page).click();
  await alerte(page).getByRole('button', { name: 'OK' }).click();
}

/** The "Succès" dialog, once every channel is acknowledged; the lines say all arrived. */
async function succes(page: Page, timeout = 20_000) {
  await expect(alerte(page, 'Succès')).toBeVisible({ timeout });
  await expect(page.locator('.image-ok')).toBeVisible();
  await expect(lignes(page)).toHaveText(['SMS reçu par la vardelle', 'Rapport reçu par la vardelle', 'Photo reçue par la vardelle']);
  await expect.poll(() => boiteDuNavigateur(page)).toEqual([]);
}

/** Whether a request to data.php carries the alert report (not a feed). */
const estRapport = (route: Route) => route.request().postData()?.startsWith('{"action":"Alerte"') === true;

type Faute = {
  /**
   * Becomes the start of the test's title, so it must differ from row to row: Playwright refuses
   * two tests with the same title.
   */
  cas: string;
  /** Sets the fault up before OK; gives what lifts it. */
  poser(page: Page, context: BrowserContext): Promise<() => Promise<void>>;
  /** What the screen says while the fault holds. */
  vu: { lignes: string[]; toast: boolean; nonEnvoyee: boolean };
};

/**
 * In these rows the toast goes with a photo that failed, and nonEnvoyee with an SMS that did not
 * leave. A report that fails alone therefore has both at false.
 */
const fautes: Faute[] = [
  {
    cas: 'offline from the start',
    // Cuts the whole context, the SMS included, which makes this the one row where the "NON
    // envoyée" dialog is expected.
    async poser(_page, context) {
      await context.setOffline(true);
      return () => context.setOffline(false);
    },
    vu: {
      lignes: ['SMS en attente : nouvel essai automatique', 'Rapport en attente : nouvel essai automatique', 'Photo en attente : nouvel essai automatique'],
      toast: true, nonEnvoyee: true,
    },
  },
  {
    cas: 'offline after the SMS',
    async poser(page) {
      // The handlers read this flag at each request, so lifting the fault only flips it and the
      // routes can stay in place.
      let coupe = true;
      // The browser still believes it is online: /sms goes through, and so do the feeds that share
      // data.php with the report. Only the report and the upload end in a network error.
      const couper = (route: Route) => (coupe && (estRapport(route) || route.request().url().endsWith('/upload.php')) ? route.abort('internetdisconnected') : route.fallback());
      await page.route('**/data.php', couper);
      await page.route('**/upload.php', couper);
      return async () => void (coupe = false);
    },
    vu: { lignes: ['SMS reçu par la vardelle', 'Rapport en attente : nouvel essai automatique', 'Photo en attente : nouvel essai automatique'], toast: true, nonEnvoyee: false },
  },
  {
    cas: '503 once on the report',
    async poser(page) {
      let fois = 0;
      // The && matters: fois++ runs only for a report, so a feed asked for at the same moment
      // neither uses up the fault nor receives the 503. The first report sees 0 and fails, the
      // second sees 1 and passes.
      await page.route('**/data.php', (route) => (estRapport(route) && fois++ === 0 ? route.fulfill({ status: 503, body: '' }) : route.fallback()));
      // Nothing to lift, as the fault ends by itself after one answer.
      return async () => {};
    },
    vu: { lignes: ['SMS reçu par la vardelle', 'Rapport en attente : nouvel essai automatique', 'Photo reçue par la vardelle'], toast: false, nonEnvoyee: false },
  },
  {
    cas: '503 once on the upload',
    async poser(page) {
      let fois = 0;
      // No filter is needed here, since each request to upload.php counts: the first gets the 503
      // and the later ones pass.
      await page.route('**/upload.php', (route) => (fois++ === 0 ? route.fulfill({ status: 503, body: '' }) : route.fallback()));
      return async () => {};
    },
    vu: { lignes: ['SMS reçu par la vardelle', 'Rapport reçu par la vardelle', 'Photo en attente : nouvel essai automatique'], toast: true, nonEnvoyee: false },
  },
  {
    // The server stored the photo but its answer was lost: the repeat stores nothing new.
    cas: 'the upload stored but its answer lost',
    async poser(page) {
      let fois = 0;
      await page.route('**/upload.php', async (route) => {
        if (fois++ > 0) return route.fallback();
        // Really sends the upload, so the server stores the photo, then drops the answer; the page
        // sees the 502 below instead. Without this line the row would only repeat the 503 case and
        // would not show that a second upload leaves the count at 1.
        await route.fetch();
        await route.fulfill({ status: 502, body: '' });
      });
      return async () => {};
    },
    vu: { lignes: ['SMS reçu par la vardelle', 'Rapport reçu par la vardelle', 'Photo en attente : nouvel essai automatique'], toast: true, nonEnvoyee: false },
  },
];

for (const f of fautes) {
  test(`${f.cas}: the screen tells the truth, and once lifted the server holds each channel once`, async ({ page, context }) => {
    test.setTimeout(60_000);
    const nom = await profil(page);
    await photographier(page, 'Proches attentifs');
    const lever = await f.poser(page, context);
    await envoyer(page);

    const token = await tokenAffiche(page);
    await expect(lignes(page)).toHaveText(f.vu.lignes);
    await expect(page.locator('.image-echec')).toBeVisible();
    await expect(alerte(page, 'Succès')).toHaveCount(0);
    if (f.vu.toast) await expect(toast(page)).toHaveText("Echec de l'envoi de la photo");
    if (f.vu.nonEnvoyee) {
      const d = alerte(page).filter({ hasText: 'Alerte NON envoyée' });
      await expect(d).toHaveAccessibleDescription(contient("Votre alerte n'a PAS été transmise à la vardelle"));
      await expect(d.getByRole('button')).toHaveText(['Appeler le 17', 'OK']);
      await d.getByRole('button', { name: 'OK' }).click();
    }
    expect(await boiteDuNavigateur(page)).toHaveLength(1);

    await lever();
    await succes(page);
    expect(canauxServeur(token)).toEqual(CHACUN_UNE_FOIS);
    expect(smsDe(nom)).toHaveLength(1);
  });
}

test('a resend by the user: "Réessayer maintenant" sends at once, not at the next timer, and the server keeps one of each', async ({ page }) => {
  await profil(page);
  await photographier(page, 'Proches attentifs');
  let coupe = true;
  let essais = 0;
  await page.route('**/sms', (route) => (coupe && ++essais ? route.abort('internetdisconnected') : route.fallback()));
  await envoyer(page);
  const token = await tokenAffiche(page);
  await alerte(page).filter({ hasText: 'Alerte NON envoyée' }).getByRole('button', { name: 'OK' }).click();
  // The timer's second try (after about 3 s) fails too; the next one is some 6 s later.
  await expect.poll(() => essais, { timeout: 10_000 }).toBe(2);
  await expect(lignes(page).first()).toHaveText('SMS en attente : nouvel essai automatique');
  coupe = false;
  await boutonRelancer(page).click();
  await succes(page, 3_000);
  expect(canauxServeur(token)).toEqual(CHACUN_UNE_FOIS);
});

test('a double tap sends one alert', async ({ page }) => {
  const nom = await profil(page);
  await photographier(page, 'Proches attentifs');
  await boutonEnvoyer(page).dblclick();
  await expect(alerte(page)).toHaveCount(1);
  await alerte(page).getByRole('button', { name: 'OK' }).dblclick();
  await succes(page);
  const [sms] = smsDe(nom);
  expect(canauxServeur(sms.token!)).toEqual(CHACUN_UNE_FOIS);
});

test('a slow gateway (21 s): "17" stays usable under the overlay, no failure is told, and the alert completes', async ({ page }) => {
  test.setTimeout(60_000);
  const nom = await profil(page);
  await page.addInitScript(() => {
    const w = window as unknown as { composes: string[] };
    w.composes = [];
    HTMLAnchorElement.prototype.click = function () {
      w.composes.push(this.getAttribute('href') ?? '');
    };
  });
  await page.route('**/sms', async (route) => {
    await new Promise((r) => setTimeout(r, 21_000));
    await route.fallback();
  });
  await photographier(page, 'Proches attentifs');
  await envoyer(page);
  await expect(page.locator('ion-loading')).toBeVisible();
  await bouton17(page).click();
  expect(await page.evaluate(() => (window as unknown as { composes: string[] }).composes)).toEqual(['tel: 17']);
  await succes(page, 30_000);
  await expect(toast(page)).toHaveCount(0);
  await expect(alerte(page).filter({ hasText: 'Alerte NON envoyée' })).toHaveCount(0);
  const [sms] = smsDe(nom);
  expect(canauxServeur(sms.token!)).toEqual(CHACUN_UNE_FOIS);
});

test('a description typed under the photo reaches the server with the alert', async ({ page }) => {
  const nom = await profil(page);
  await photographier(page, 'Proches attentifs');
  const champ = page.getByRole('textbox', { name: /^Description/ });
  await expect(champ).toHaveAccessibleName(contient('Description (facultative)'));
  await expect(champ).toHaveAttribute('placeholder', 'Ce que vous voyez : personnes, véhicule, lieu…');
  await champ.fill('  Deux hommes, camionnette blanche  ');
  await envoyer(page);
  await expect(alerte(page, 'Succès')).toBeVisible();
  await expect(lignes(page).last()).toHaveText('Description reçue par la vardelle');
  const [sms] = smsDe(nom);
  expect(canauxServeur(sms.token!)).toEqual({ ...CHACUN_UNE_FOIS, description: 1 });
});

test('a cancelled camera leaves a button that opens it again', async ({ page }) => {
  await profil(page);
  // Opened without a tap, the camera waits behind its own button, whose close button cancels; a
  // browser that opens the chooser at once gets it cancelled there.
  const choixDirect = page.waitForEvent('filechooser', { timeout: 10_000 }).catch(() => null);
  await page.goto('/root/prochesAttentifs');
  const fermer = fermerCamera(page);
  const direct = await Promise.race([choixDirect, fermer.waitFor().then(() => null)]);
  if (direct) await direct.setFiles([]);
  else await fermer.click();
  const reprendre = bouton(page, 'Prendre la photo', 'Take the photo', 'Tomar la foto');
  await expect(reprendre).toBeVisible();
  const [choix] = await Promise.all([page.waitForEvent('filechooser'), reprendre.click()]);
  await choix.setFiles('e2e/fixtures/photo.jpg');
  await expect(page.locator('.photo-fait img')).toBeVisible();
  await expect(reprendre).toHaveCount(0);
  await expect(boutonEnvoyer(page)).not.toHaveAttribute('disabled');
});

test.describe('the page killed and reopened', () => {
  const cas: { cas: string; bloquer: string[]; apres: string[] }[] = [
    { cas: 'right after OK, the SMS still out', bloquer: ['**/sms'], apres: [] },
    { cas: 'after the SMS, the report and the photo still out', bloquer: ['**/data.php', '**/upload.php'], apres: ['sms'] },
  ];
  for (const c of cas) {
    test(`${c.cas}: Home shows the alert on its way and the sender completes it`, async ({ page, context }) => {
      test.setTimeout(60_000);
      const nom = await profil(page);
      await photographier(page, 'Proches attentifs');
      // Requests that never get an answer, as when the app is killed while they are out.
      for (const motif of c.bloquer) await page.route(motif, (route) => (motif !== '**/data.php' || estRapport(route) ? undefined : route.fallback()));
      await envoyer(page);
      await expect.poll(async () => (await boiteDuNavigateur(page)).length).toBe(1);
      if (c.apres.includes('sms')) await expect.poll(() => smsDe(nom).length).toBe(1);
      const [{ token }] = await boiteDuNavigateur(page);
      await page.close();

      const reouverte = await context.newPage();
      // The sender sends at start: held back a moment, so that Home shows the alert first.
      let relacher: () => void = () => {};
      const tenu = new Promise<void>((r) => (relacher = r));
      await reouverte.route('**/sms', async (route) => {
        await tenu;
        await route.fallback();
      });
      await reouverte.route('**/data.php', async (route) => {
        if (estRapport(route)) await tenu;
        await route.fallback();
      });
      await reouverte.goto('/root/accueil');
      // Home's card of the alert on its way: its progress, titled with its identifier, and its retry button.
      const carte = suivi(reouverte, token);
      await expect(carte).toBeVisible();
      await expect(boutonRelancer(reouverte)).toHaveAccessibleName('Réessayer maintenant');
      relacher();
      await expect(carte).toHaveCount(0, { timeout: 20_000 });
      await expect.poll(() => canauxServeur(token), { timeout: 10_000 }).toEqual(CHACUN_UNE_FOIS);
      await expect.poll(() => boiteDuNavigateur(reouverte)).toEqual([]);
    });
  }
});

test.describe('the content server killed and restarted', () => {
  // A server of this test's own, on a port and a data folder of its own, to kill and restart.
  const port = Number(process.env.E2E_PORT ?? 18300) + 7;
  let dossier = '';
  test.beforeAll(() => void (dossier = mkdtempSync(join(tmpdir(), 'sentinelo-e2e-tue-'))));
  let serveur: ChildProcess | null = null;
  async function demarrer() {
    // One process (tsx as a loader of node itself), so that killing it kills the server.
    serveur = spawn(process.execPath, ['--import', 'tsx', 'content-server/src/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dossier, APP_DIR: process.env.E2E_OUT ?? 'dist', RATE_LIMIT_MAX: '100000' },
      stdio: 'ignore',
    });
    for (let i = 0; i < 100; i++) {
      if (await fetch(`http://127.0.0.1:${port}/root/accueil`).then((r) => r.ok, () => false)) return;
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('the second server did not start');
  }
  function tuer() {
    serveur?.kill('SIGKILL');
    serveur = null;
  }
  test.afterAll(() => {
    tuer();
    if (dossier) rmSync(dossier, { recursive: true, force: true });
  });

  test('mid-alert, after the SMS, and back 5 s later: the alert completes whole', async ({ page }) => {
    test.setTimeout(90_000);
    await demarrer();
    const nom = await profil(page);
    const choix = page.waitForEvent('filechooser');
    // Opened by its address: no tap to spend (the test tool's own look into the page would count as one).
    await page.addInitScript(() => Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: false } }));
    await page.goto(`http://127.0.0.1:${port}/root/prochesAttentifs`);
    await boutonCamera(page).click();
    await (await choix).setFiles('e2e/fixtures/photo.jpg');
    // Killed as soon as the SMS is stored, with its answer given.
    await page.route('**/sms', async (route) => {
      const r = await route.fetch();
      tuer();
      await route.fulfill({ response: r });
    });
    await envoyer(page);
    const token = await tokenAffiche(page);
    await expect(lignes(page)).toHaveText(['SMS reçu par la vardelle', 'Rapport en attente : nouvel essai automatique', 'Photo en attente : nouvel essai automatique']);
    await page.waitForTimeout(5_000);
    await demarrer();
    await succes(page, 40_000);
    expect(canauxServeur(token, dossier)).toEqual(CHACUN_UNE_FOIS);
    expect(smsDe(nom, dossier)).toHaveLength(1);
  });
});
