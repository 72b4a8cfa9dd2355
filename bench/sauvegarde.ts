// The inventory's backup, restore and report in Chromium at 390×844 with the CPU slowed 4×, for
// 200 objects of 3 photos each (every photo its own file of about 150 KB, as a phone's are): the
// time from the last tap to the file offered (backup, report) or to the list shown again (restore),
// and the longest task the page's main thread ran meanwhile.
// Target: no main-thread task over 200 ms; the work runs in a worker. The restore ends by drawing
// the 200 restored rows, which costs what opening the list screen with them costs: that is measured
// too, for reference.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { avecAppServie, poserObjets } from './serveStatique';

const OBJETS = 200;
const RUNS = Number(process.env.RUNS ?? 3);
const TAILLE_PHOTO = 150_000;
const PHRASE = 'une phrase assez longue';
const LIMITE_TOTALE_MS = 290_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const PHOTO = [...readFileSync('e2e/fixtures/photo.jpg')];

/** A page of the app with the CPU slowed, recording every long task of its main thread. */
async function ouvrir(browser: Browser, base: string, remplir: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    // Two views of the same thing: the browser's long-task entries, and the longest gap between
    // ticks of a 10 ms timer, which a task holding the thread delays by its whole length.
    const w = window as unknown as { longues: number[]; ecart: number };
    w.longues = [];
    w.ecart = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.longues.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    let avant = performance.now();
    setInterval(() => {
      const t = performance.now();
      w.ecart = Math.max(w.ecart, t - avant - 10);
      avant = t;
    }, 10);
  });
  await page.goto(`${base}/root/accueil`);
  await page.evaluate(() => localStorage.setItem('dataUtili', JSON.stringify({ nom: 'Dupont', prenom: 'Claire', adresse: '', codePostal: '', ville: '', telephone: '0612345678', valide: true, premierAffichage: false, gps: true, sms: true })));
  if (remplir) await poserObjets(page, { n: OBJETS, photo: PHOTO, taille: TAILLE_PHOTO });
  await page.goto(`${base}/root/objets`);
  await page.waitForSelector('.bouton-rapport');
  await page.waitForTimeout(1500); // start-up settled
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

const oublierLongues = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { longues: number[]; ecart: number };
  w.longues = [];
  w.ecart = 0;
});
const plusLongue = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { longues: number[]; ecart: number };
  return Math.max(0, w.ecart, ...w.longues);
});

async function phrase(page: Page) {
  const dialogue = (await page.waitForSelector('ion-alert input[type=password]'))!;
  await dialogue.fill(PHRASE);
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await dialogue.waitForElementState('hidden');
}

interface Mesure { ms: number; longue: number }

async function sauvegarder(browser: Browser, base: string, dossier: string): Promise<Mesure & { chemin: string; octets: number; rapport: Mesure }> {
  const { context, page } = await ouvrir(browser, base, true);
  await page.click('.bouton-sauvegarder');
  await phrase(page);
  await page.waitForSelector('ion-alert input[type=password]');
  await page.locator('ion-alert input').fill(PHRASE);
  await oublierLongues(page);
  const attente = page.waitForEvent('download', { timeout: 120_000 });
  const t0 = Date.now();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  const d = await attente;
  const ms = Date.now() - t0;
  const longue = await plusLongue(page);
  const chemin = join(dossier, `sauvegarde-${Math.random().toString(36).slice(2)}.sentinelo`);
  await d.saveAs(chemin);

  await page.waitForTimeout(1000);
  await oublierLongues(page);
  const attenteRapport = page.waitForEvent('download', { timeout: 120_000 });
  const t1 = Date.now();
  await page.click('.bouton-rapport');
  await attenteRapport;
  const rapport = { ms: Date.now() - t1, longue: await plusLongue(page) };
  await context.close();
  return { ms, longue, chemin, octets: readFileSync(chemin).length, rapport };
}

async function restaurer(browser: Browser, base: string, chemin: string): Promise<Mesure> {
  const { context, page } = await ouvrir(browser, base, false);
  const [choix] = await Promise.all([page.waitForEvent('filechooser'), page.click('.bouton-restaurer')]);
  await choix.setFiles(chemin);
  await oublierLongues(page);
  const t0 = Date.now();
  await phrase(page);
  await page.locator('ion-alert button', { hasText: 'Ajouter' }).waitFor({ timeout: 120_000 });
  await page.locator('ion-alert button', { hasText: 'Ajouter' }).click({ timeout: 120_000 });
  await page.waitForFunction((n) => document.querySelectorAll('ion-item-sliding.objet').length > 0 &&
    JSON.parse(localStorage.getItem('ListObjVal') ?? '[]').length === n, OBJETS, { timeout: 120_000, polling: 100 });
  const ms = Date.now() - t0;
  const longue = await plusLongue(page);
  await context.close();
  return { ms, longue };
}

/** For reference: the list screen opened from the menu with the same 200 objects, no backup work at all. */
async function ouvrirListe(browser: Browser, base: string): Promise<Mesure> {
  const { context, page } = await ouvrir(browser, base, true);
  await page.click('.bouton-menu');
  await page.locator('ion-menu ion-item', { hasText: /^Accueil$/ }).click();
  await page.waitForTimeout(2000);
  await oublierLongues(page);
  const t0 = Date.now();
  await page.click('.bouton-menu');
  await page.locator('ion-menu ion-item', { hasText: /^Mes objets de valeur$/ }).click();
  await page.waitForSelector('ion-item-sliding.objet');
  const ms = Date.now() - t0;
  await page.waitForTimeout(1000);
  const longue = await plusLongue(page);
  await context.close();
  return { ms, longue };
}

await avecAppServie('sauvegarde', LIMITE_TOTALE_MS, async ({ url, browser, dossier }) => {
  const s: Awaited<ReturnType<typeof sauvegarder>>[] = [];
  const r: Mesure[] = [];
  const l: Mesure[] = [];
  for (let i = 0; i < RUNS; i++) {
    s.push(await sauvegarder(browser, url, dossier));
    r.push(await restaurer(browser, url, s[i].chemin));
    l.push(await ouvrirListe(browser, url));
  }
  const etendue = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;
  const ligne = (quoi: string, m: Mesure[]) => ({
    what: quoi,
    'ms (median)': Math.round(median(m.map((x) => x.ms))),
    'longest task ms (median)': Math.round(median(m.map((x) => x.longue))),
    'longest task ms (range)': etendue(m.map((x) => x.longue)),
  });
  console.log(`\ninventory backup (CPU 4×, 390×844, ${OBJETS} objects × 3 photos of ${TAILLE_PHOTO / 1000} KB, median of ${RUNS})`);
  console.table([ligne('backup', s), ligne('restore (add)', r), ligne('PDF report', s.map((x) => x.rapport)), ligne('reference: the list opened from the menu', l)]);
  console.log(`backup file: ${(s[0].octets / 2 ** 20).toFixed(1)} MB`);
  const pire = Math.max(...s.map((x) => x.longue), ...r.map((x) => x.longue), ...s.map((x) => x.rapport.longue));
  console.log(`longest main-thread task: ${Math.round(pire)} ms (target ≤ 200)`);
});
