// Feed drawing in Chromium at 390×844 with the CPU slowed 4×: from a News reply of 50 and of 1,000
// items to the first screenful of cards drawn, and one audience switch on Advice over 1,000 records.
// Targets: 1,000 items within 3× the 50-item time; an audience switch under 100 ms.
import { type Browser, type Page } from 'playwright-core';
import { avecAppServie } from './serveStatique';

const RUNS = 5;
const SWITCHES = 6;
const LIMITE_TOTALE_MS = 240_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const phrase = (i: number, langue: string) =>
  `${langue} ${i}: plusieurs cambriolages ont été signalés dans le quartier ; fermez portes et fenêtres, même pour une courte absence, et signalez tout véhicule suspect.`;
const trois = (f: (l: string) => string) => ['fr', 'en', 'es'].map(f);

function actualites(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    titre: trois((l) => `${l} titre ${i}`), description: trois((l) => phrase(i, l)), date: `${(i % 28) + 1}/03/2025`,
  }));
}
function conseils(n: number) {
  return Array.from({ length: n }, (_, i) => ({ type: (i % 7) + 1, description: trois((l) => `T${(i % 7) + 1} ${phrase(i, l)}`) }));
}

async function nouvellePage(browser: Browser, reponse: unknown): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // The reply's arrival in the page: the whole body received, before the app decodes it.
  await page.addInitScript(() => {
    const w = window as unknown as { tReponse?: number };
    const f = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const r = await f(input, init);
      if (!String(input).endsWith('/data.php')) return r;
      const corps = await r.text();
      w.tReponse = performance.now();
      return new Response(corps, { status: r.status, headers: r.headers });
    };
  });
  const corps = JSON.stringify(reponse);
  // The reply is held until the app has settled, so that its start-up is not counted.
  await page.route('**/data.php', async (route) => {
    await page.waitForTimeout(1500);
    await route.fulfill({ status: 200, contentType: 'application/json', body: corps });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Frames until the cards fill the screen, hydrated; each check runs once its frame has been painted. */
function attendreEcranPlein(page: Page, selecteur: string): Promise<number> {
  return page.evaluate((sel) => new Promise<number>((fini) => {
    const plein = () => {
      const cartes = [...document.querySelectorAll<HTMLElement>(sel)];
      const derniere = cartes[cartes.length - 1];
      return !!derniere && cartes.every((c) => c.classList.contains('hydrated'))
        && derniere.getBoundingClientRect().bottom >= window.innerHeight;
    };
    const apresImage = () => requestAnimationFrame(() => setTimeout(() => (plein() ? fini(performance.now()) : apresImage()), 0));
    apresImage();
  }), selecteur);
}

async function premierEcran(browser: Browser, base: string, n: number): Promise<number> {
  const page = await nouvellePage(browser, actualites(n));
  await page.goto(`${base}/root/actualites`);
  const tDessin = await attendreEcranPlein(page, 'ion-card.actualite');
  const tReponse = await page.evaluate(() => (window as unknown as { tReponse: number }).tReponse);
  await page.context().close();
  return tDessin - tReponse;
}

async function changementsAudience(browser: Browser, base: string): Promise<number[]> {
  const page = await nouvellePage(browser, conseils(1000));
  await page.goto(`${base}/root/conseils`);
  // Every record drawn (the cards of every audience are, the others hidden) before switching.
  await page.waitForFunction(() => document.querySelectorAll('ion-card.conseil').length === 1000, null, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const temps: number[] = [];
  for (let i = 0; i < SWITCHES; i++) {
    const bouton = [2, 3, 1][i % 3]; // private persons, farmers, professionals
    const premierType = { 1: 4, 2: 2, 3: 1 }[bouton];
    temps.push(await page.evaluate(({ bouton, premierType }) => new Promise<number>((fini) => {
      const b = document.querySelectorAll<HTMLElement>('.audiences ion-button')[bouton - 1];
      const t0 = performance.now();
      b.click();
      // Checked after each frame has been painted (a task queued from the frame's callback).
      const apresImage = () => requestAnimationFrame(() => setTimeout(() => {
        const premiere = [...document.querySelectorAll('ion-card.conseil')].find((c) => c.getClientRects().length > 0);
        if (premiere?.textContent?.trim().startsWith(`T${premierType} `)) fini(performance.now() - t0);
        else apresImage();
      }, 0));
      apresImage();
    }), { bouton, premierType }));
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return temps;
}

await avecAppServie('feeds', LIMITE_TOTALE_MS, async ({ url, browser }) => {
  const t50: number[] = [];
  const t1000: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    t50.push(await premierEcran(browser, url, 50));
    t1000.push(await premierEcran(browser, url, 1000));
  }
  const bascule = await changementsAudience(browser, url);
  const [m50, m1000, mBascule] = [median(t50), median(t1000), median(bascule)];
  console.log(`\nfeeds (CPU 4×, 390×844, median of ${RUNS} loads and ${SWITCHES} switches)`);
  console.table([
    { what: 'News, 50 items: reply to first screenful', ms: Math.round(m50) },
    { what: 'News, 1,000 items: reply to first screenful', ms: Math.round(m1000), 'ratio to 50': +(m1000 / m50).toFixed(2), target: 'ratio ≤ 3' },
    { what: 'Advice, 1,000 records: one audience switch', ms: Math.round(mBascule), target: '< 100 ms' },
  ]);
});
