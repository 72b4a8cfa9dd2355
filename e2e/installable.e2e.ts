import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { avecProfil, bouton17, boutonMenu, entreesMenu, titre, toast } from './aide';

// Each address of the app with the title its screen shows in French.
const ECRANS: [string, string][] = [
  ['/root/accueil', 'Accueil - V.1.1.13'],
  ['/root/actualites', 'Actualités'],
  ['/root/conseils', 'Conseils'],
  ['/root/conseilVictimes', 'Conseils aux victimes'],
  ['/root/liens', 'Liens utiles'],
  ['/root/parametres', 'Paramètres'],
  ['/root/mesInfos', 'Profil'],
  ['/root/apropos', 'A propos'],
];

/** Opens the app once and waits until its service worker is active: the pages opened next are its own. */
async function installer(page: Page) {
  await avecProfil(page);
  await page.goto('/root/accueil');
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

async function nouvellePage(context: BrowserContext) {
  const page = await context.newPage();
  await avecProfil(page);
  return page;
}

test('the app is installable: a manifest with its icons, a favicon, an apple-touch icon', async ({ page, request }) => {
  await page.goto('/root/accueil');
  const lien = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifeste = await (await request.get(lien!)).json();
  expect(manifeste).toMatchObject({ name: 'Sentinelo', short_name: 'Sentinelo', display: 'standalone', start_url: '/root/accueil' });
  expect(manifeste.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes}${i.purpose ? ' ' + i.purpose : ''}`)).toEqual(['192x192', '512x512', '512x512 maskable']);
  for (const adresse of [...manifeste.icons.map((i: { src: string }) => i.src), '/favicon.ico', '/apple-touch-icon.png']) {
    const r = await request.get(adresse);
    expect(r.status(), adresse).toBe(200);
    expect(r.headers()['content-type'], adresse).toMatch(/^image\//);
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /vardelle/);
});

test('after one visit, a new start without network shows Home and reaches every screen', async ({ page, context }) => {
  await installer(page);
  await context.setOffline(true);
  const horsLigne = await nouvellePage(context);
  for (const [adresse, attendu] of ECRANS) {
    await horsLigne.goto(adresse);
    await expect(titre(horsLigne)).toHaveText(attendu);
  }
  // The partner logos are the app's own pictures: they show offline too.
  await horsLigne.goto('/root/apropos');
  const logo = horsLigne.getByRole('main').getByRole('listitem').first().locator('img');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('offline, a content request is not answered from the app cache but reaches the feed loader', async ({ page, context }) => {
  await installer(page);
  await context.setOffline(true);
  const horsLigne = await nouvellePage(context);
  await horsLigne.goto('/root/actualites');
  await expect(titre(horsLigne)).toHaveText('Actualités');
  await expect(toast(horsLigne)).toHaveText(/Chargement des actualités impossible/);
});

test("the useful links' pictures, once seen online, show offline with the stored list", async ({ page, context }) => {
  const images = (p: Page) => p.locator('.lien .image-lien img');
  const affichees = (p: Page) => images(p).evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.complete && i.naturalWidth > 0));
  await installer(page);
  const enLigne = await nouvellePage(context);
  await enLigne.goto('/root/liens');
  await expect(images(enLigne).first()).toBeVisible();
  const nombre = await images(enLigne).count();
  expect(nombre).toBeGreaterThan(1);
  await expect.poll(() => affichees(enLigne)).toEqual(Array(nombre).fill(true));
  await context.setOffline(true);
  const horsLigne = await nouvellePage(context);
  await horsLigne.goto('/root/liens');
  await expect(toast(horsLigne)).toHaveText(/Chargement des liens impossible/);
  await expect(images(horsLigne)).toHaveCount(nombre);
  await expect.poll(() => affichees(horsLigne)).toEqual(Array(nombre).fill(true));
});

test('a new build is announced once it is ready and taken at the next start', async ({ page, context }) => {
  await installer(page);
  // The next build: the same worker with one more line, as a rebuild's new precache list would be.
  // Any context that installed the first one sees it as new; the others just install it.
  const fichier = join(process.env.E2E_OUT ?? 'dist', 'sw.js');
  const premier = readFileSync(fichier, 'utf8');
  writeFileSync(fichier, premier + '\n// build 2\n');
  try {
    await page.close();
    const suivante = await nouvellePage(context);
    await suivante.goto('/root/accueil');
    await expect(toast(suivante)).toHaveText("Une nouvelle version de l'application est prête : elle sera utilisée au prochain démarrage.");
    expect(await suivante.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);
    await suivante.close();
    // Every page of the old version closed: the next start runs the new one.
    const troisieme = await nouvellePage(context);
    await troisieme.goto('/root/accueil');
    await expect(titre(troisieme)).toHaveText('Accueil - V.1.1.13');
    await expect
      .poll(() => troisieme.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return !r?.waiting && !!r?.active;
      }))
      .toBe(true);
  } finally {
    writeFileSync(fichier, premier);
  }
});

test('the app runs under the server policy: no violation on any screen or in the open menu', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await avecProfil(page);
  const reponse = await page.goto('/root/accueil');
  expect(reponse?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
  for (const [adresse, attendu] of ECRANS) {
    await page.goto(adresse);
    await expect(titre(page)).toHaveText(attendu);
  }
  await boutonMenu(page).click();
  await expect(entreesMenu(page).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test("Home's first frame is in the page itself, in the stored language, and the app takes it over in place", async ({ browser }) => {
  const boites = async (page: Page) =>
    page.evaluate(() =>
      ['.titre-ecran', '.bouton-17', '.bandeau', '.but', '.carte', '.bouton-carte'].map((s) => {
        const el = [...document.querySelectorAll(s)].find((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed');
        const r = el!.getBoundingClientRect();
        // The text's own width, which shows a change of face that the boxes around it do not.
        const texte = document.createRange();
        texte.selectNodeContents(el!);
        const l = texte.getBoundingClientRect().width;
        return [s, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height), Math.round(l), el!.textContent!.trim().slice(0, 30)];
      }),
    );
  const sansScript = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await sansScript.newPage();
  await avecProfil(page);
  await page.addInitScript(() => localStorage.setItem('Langue', '2'));
  // No module script reaches the page: what shows is the page's own markup.
  await page.route('**/assets/*.js', (r) => r.abort());
  await page.goto('/root/accueil');
  await expect(titre(page).locator('visible=true')).toHaveText('Recepciòn - V.1.1.13');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  const avant = await boites(page);
  // Another screen's address shows none of Home's frame before its own screen, only the top bar,
  // and the page fetches that screen's chunk without waiting for the app's script.
  await page.goto('/root/actualites');
  // The title is there, emptied, and Home's content gone.
  await expect(titre(page)).toHaveText('');
  await expect(page.getByRole('main')).toHaveCount(0);
  await expect(bouton17(page)).toBeVisible();
  await expect(page.locator('link[rel="modulepreload"][href^="/assets/Actualites-"]')).toHaveCount(1);
  await sansScript.close();

  const avecScript = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const app = await avecScript.newPage();
  await avecProfil(app);
  await app.addInitScript(() => {
    localStorage.setItem('Langue', '2');
    // The frame's own nodes, as the page parsed them, before any of the app's code has run; its
    // icons too, which a take-over that writes their markup again would replace.
    document.addEventListener('DOMContentLoaded', () => {
      const w = window as unknown as { cadre: Element[] };
      w.cadre = ['.titre-ecran', '.but', '.bouton-carte', '.bouton-menu svg', '.bouton-17 svg', '.bouton-carte svg path'].map((s) => document.querySelector(s)!);
    });
  });
  const erreurs: string[] = [];
  app.on('console', (m) => void (m.type() === 'error' && erreurs.push(m.text())));
  await app.goto('/root/accueil');
  // Taken over in place: the same nodes, answering taps, and no mismatch reported.
  await expect(app.locator('.premiere-image')).not.toHaveAttribute('inert');
  await expect(titre(app)).toHaveText('Recepciòn - V.1.1.13');
  expect(await app.evaluate(() => {
    const w = window as unknown as { cadre: Element[] };
    return ['.titre-ecran', '.but', '.bouton-carte', '.bouton-menu svg', '.bouton-17 svg', '.bouton-carte svg path'].map((s, i) => w.cadre[i] === document.querySelector(s));
  })).toEqual([true, true, true, true, true, true]);
  expect(erreurs).toEqual([]);
  // Same texts in the same places and the same face, once Ionic's own sheet is there (it arrives
  // after the app has mounted); its type styles may round a line by a pixel.
  await expect.poll(() => app.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-default-font'))).not.toBe('');
  const apres = await boites(app);
  expect(apres.map((b) => [b[0], b[6]])).toEqual(avant.map((b) => [b[0], b[6]]));
  apres.forEach((b, i) => b.slice(1, 6).forEach((v, j) => expect(Math.abs((v as number) - (avant[i][j + 1] as number)), `${b[0]}`).toBeLessThanOrEqual(1)));
  await avecScript.close();
});

test('the scripts that run as the app starts are served marked for compiling at once; a screen\'s are not', async ({ request }) => {
  const page = await (await request.get('/root/accueil')).text();
  // The page asks for the entry once its first frame is painted.
  const entree = /"(\/assets\/index-[^"]+\.js)"/.exec(page)?.[1];
  expect(entree).toBeTruthy();
  const fichiers = readdirSync(join(process.env.E2E_OUT ?? 'dist', 'assets'));
  const nomme = (debut: string) => `/assets/${fichiers.find((f) => f.startsWith(debut) && f.endsWith('.js'))}`;
  // The mark counts only on the first line: the bundler's own preamble must come after it.
  const premiereLigne = async (adresse: string) => {
    const r = await request.get(adresse, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.headers()['content-encoding'], adresse).toMatch(/^(br|gzip)$/);
    return (await r.text()).split('\n', 1)[0];
  };
  for (const adresse of [entree!, nomme('ionic-socle-')]) expect(await premiereLigne(adresse), adresse).toBe('//# allFunctionsCalledOnLoad');
  expect(await premiereLigne(nomme('Actualites-'))).not.toContain('allFunctionsCalledOnLoad');
});
