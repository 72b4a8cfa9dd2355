// Cold start of the built app in Chromium at 390×844 with the CPU slowed 4×: navigation to Home's
// title visible, median of 7, beside a one-heading static page served the same way; and the
// gzipped JavaScript loaded before Home shows.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { trouverChromium } from '../e2e/chromium';
import { servirDossier } from './serveStatique';

const RUNS = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function mesurer(browser: Browser, url: string, selecteur: string, texte: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: Promise<number>[] = [];
  let home = false;
  page.on('response', (r) => {
    if (!home && r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length, () => 0));
  });
  const debut = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selecteur, { hasText: texte }).first().waitFor({ state: 'visible', timeout: 60_000 });
  const ms = Date.now() - debut;
  home = true;
  const octets = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, octets };
}

const dossier = mkdtempSync(join(tmpdir(), 'sentinelo-bench-'));
try {
  const app = join(dossier, 'app');
  execFileSync('npx', ['vite', 'build', '--outDir', app, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  const statique = join(dossier, 'statique');
  mkdirSync(statique);
  writeFileSync(join(statique, 'index.html'), '<!doctype html><meta name="viewport" content="width=device-width"><h1>Accueil</h1>');
  const [sApp, sStat] = await Promise.all([servirDossier(app), servirDossier(statique)]);
  const browser = await chromium.launch({ executablePath: trouverChromium() });
  const tApp: number[] = [];
  const tStat: number[] = [];
  let js = 0;
  for (let i = 0; i < RUNS; i++) {
    tStat.push((await mesurer(browser, sStat.url + '/', 'h1', 'Accueil')).ms);
    const r = await mesurer(browser, sApp.url + '/', 'ion-title.titre-ecran', 'Accueil - V.1.1.13');
    tApp.push(r.ms);
    js = r.octets;
  }
  await browser.close();
  sApp.server.close();
  sStat.server.close();
  const mApp = median(tApp);
  const mStat = median(tStat);
  console.log('\nstartup (CPU 4×, 390×844, median of 7)');
  console.table([
    { what: 'static one-heading page', 'ms to first title': mStat },
    { what: 'Sentinelo, Home title', 'ms to first title': mApp, 'ratio to static': +(mApp / mStat).toFixed(2), 'target ratio': '≤ 4' },
    { what: 'JavaScript before Home (gzip)', KB: +(js / 1024).toFixed(1), 'target KB': '≤ 120' },
  ]);
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
