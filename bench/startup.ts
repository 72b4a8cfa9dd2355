// Cold start of the built app in Chromium at 390×844 with the CPU slowed 4×: navigation to Home's
// title visible, median of 7, beside a one-heading static page served the same way, both as the
// frame that starts drawing the title and as the paint that shows it (with the first paint and
// DOMContentLoaded); the gzipped JavaScript loaded before Home shows; and the longest tasks of a
// first start, of a returning user's start (stored profile, feeds, objects and an acknowledged
// alert) and of the first menu opening.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { trouverChromium } from '../e2e/chromium';
import { installerRevenant, servirDossier } from './serveStatique';

const RUNS = 7;
/** The face the app's first frame and Ionic's own sheet name, in the app's mode. */
const POLICE_APP = `Roboto,'Helvetica Neue',sans-serif`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function mesurer(browser: Browser, url: string, selecteur: string, texte: string, menu = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The page itself notes the frame in which the title first shows, on the navigation's clock.
  // Written as text: the bundler that runs this file would otherwise add helpers the page lacks.
  await page.addInitScript(`
    (() => {
      const voir = () => {
        if (window.titreVu !== undefined) return;
        const el = document.querySelector(${JSON.stringify(selecteur)});
        if (el && el.textContent && el.textContent.includes(${JSON.stringify(texte)})) {
          window.titreVu = -1;
          // The browser then tells when the title's text is painted.
          el.setAttribute('elementtiming', 'titre');
          requestAnimationFrame(() => {
            window.titreVu = performance.now();
            console.debug('titre-vu');
          });
        }
      };
      new MutationObserver(voir).observe(document, { childList: true, subtree: true, characterData: true });
      new PerformanceObserver((l) => l.getEntries().forEach((e) => {
        if (window.titrePeint === undefined) window.titrePeint = e.renderTime || e.loadTime;
      })).observe({ type: 'element', buffered: true });
      window.taches = [];
      new PerformanceObserver((l) => l.getEntries().forEach((e) => window.taches.push(e.duration))).observe({ type: 'longtask', buffered: true });
    })();
  `);
  const tailles = new Map<string, Promise<number>>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') tailles.set(r.url(), r.body().then((b) => gzipSync(b).length, () => 0));
  });
  await page.goto('about:blank'); // the renderer is up before the clock starts, for both pages alike
  // The page tells when its title is drawn: polling it from here would run the test tool's own
  // scripts in the page (some 50 ms at 4×) inside the very span being measured.
  const vu = page.waitForEvent('console', { predicate: (m) => m.text() === 'titre-vu', timeout: 60_000 });
  const debut = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await vu;
  const mur = Date.now() - debut;
  await page.waitForLoadState('load');
  await page.waitForFunction('window.titrePeint !== undefined', undefined, { timeout: 60_000 });
  const { ms, peint, premiere, dcl, avant } = (await page.evaluate(`(() => {
    const vu = window.titreVu;
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= vu)
      .map((e) => e.name);
    const fp = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    const dcl = performance.getEntriesByType('navigation')[0].domContentLoadedEventStart;
    return { ms: vu, peint: window.titrePeint, premiere: fp ? fp.startTime : -1, dcl, avant: scripts };
  })()`)) as { ms: number; peint: number; premiere: number; dcl: number; avant: string[] };
  let octets = 0;
  for (const u of avant) octets += (await tailles.get(u)) ?? 0;
  // The longest tasks of a first start (no profile yet): through the first-run sheet, drawn once the
  // device is ready, and a quiet second after it.
  const plusLongue = () => page.evaluate('Math.max(0, ...window.taches)') as Promise<number>;
  let demarrage = 0;
  let retour = 0;
  let avecMenu = 0;
  if (menu) {
    await page.locator('ion-popover.fiche-infos .bouton-valider').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1000);
    demarrage = await plusLongue();
    // A returning user's start: profile, feeds, objects with photos and an acknowledged alert
    // stored; no sheet, and the menu button in reach.
    await installerRevenant(page);
    // Traced: the long-task entries leave out tasks under 50 ms, which a phone slower than this
    // throttled one turns into a visible stall.
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'loading'] });
    await page.reload({ waitUntil: 'load' });
    await page.locator('.accuse-alerte').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1500);
    retour = plusLongueApresImage(await browser.stopTracing());
    await page.evaluate('window.taches = []');
    await page.click('.bouton-menu');
    await page.locator('ion-menu ion-item').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1000);
    avecMenu = await plusLongue();
  }
  await context.close();
  return { ms: Math.round(ms), peint: Math.round(peint), premiere: Math.round(premiere), dcl: Math.round(dcl), mur, octets, demarrage: Math.round(demarrage), retour: Math.round(retour), avecMenu: Math.round(avecMenu) };
}

/** The longest task of the page's main thread from its first paint to the end of the trace. */
function plusLongueApresImage(trace: Buffer): number {
  type Ev = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } };
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: Ev[] };
  const peinture = traceEvents.filter((e) => e.name === 'firstPaint').at(-1);
  if (!peinture) return Number.NaN;
  const principal = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === peinture.pid && e.args?.name === 'CrRendererMain');
  return traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === peinture.pid && e.tid === principal?.tid && e.ts >= peinture.ts)
    .reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
}

const dossier = mkdtempSync(join(tmpdir(), 'sentinelo-bench-'));
try {
  const app = join(dossier, 'app');
  execFileSync('npx', ['vite', 'build', '--outDir', app, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  const statique = join(dossier, 'statique');
  mkdirSync(statique);
  writeFileSync(join(statique, 'index.html'), '<!doctype html><meta name="viewport" content="width=device-width"><h1>Accueil</h1>');
  // The same page with the heading in the app's font stack: the browser's default face is found at
  // once, where the app's names fonts that a desktop lacks and looks each of them up.
  const statiquePolice = join(dossier, 'statique-police');
  mkdirSync(statiquePolice);
  writeFileSync(join(statiquePolice, 'index.html'), `<!doctype html><meta name="viewport" content="width=device-width"><h1 style="font-family:${POLICE_APP}">Accueil</h1>`);
  const [sApp, sStat, sPolice] = await Promise.all([servirDossier(app), servirDossier(statique), servirDossier(statiquePolice)]);
  const browser = await chromium.launch({ executablePath: trouverChromium() });
  const tApp: number[] = [];
  const tStat: number[] = [];
  const mApp: number[] = [];
  const mStat: number[] = [];
  const peints: Record<'app' | 'stat' | 'police', { peint: number[]; premiere: number[]; dcl: number[] }> = {
    app: { peint: [], premiere: [], dcl: [] },
    stat: { peint: [], premiere: [], dcl: [] },
    police: { peint: [], premiere: [], dcl: [] },
  };
  const noter = (quoi: 'app' | 'stat' | 'police', r: { peint: number; premiere: number; dcl: number }) => {
    peints[quoi].peint.push(r.peint);
    peints[quoi].premiere.push(r.premiere);
    peints[quoi].dcl.push(r.dcl);
  };
  const tDem: number[] = [];
  const tRetour: number[] = [];
  const tMenu: number[] = [];
  let js = 0;
  for (let i = 0; i < RUNS; i++) {
    const st = await mesurer(browser, sStat.url + '/', 'h1', 'Accueil');
    tStat.push(st.ms);
    mStat.push(st.mur);
    noter('stat', st);
    noter('police', await mesurer(browser, sPolice.url + '/', 'h1', 'Accueil'));
    const r = await mesurer(browser, sApp.url + '/', '.titre-ecran', 'Accueil - V.1.1.13', true);
    tDem.push(r.demarrage);
    tRetour.push(r.retour);
    tMenu.push(r.avecMenu);
    tApp.push(r.ms);
    mApp.push(r.mur);
    noter('app', r);
    js = r.octets;
  }
  await browser.close();
  await Promise.all([sApp.fermer(), sStat.fermer(), sPolice.fermer()]);
  const ligne = (what: string, page: number, mur: number, ratios?: [number, number]) => ({
    what,
    'in page: ms to the frame of the title': page,
    'wall clock: ms from navigation to title visible': mur,
    ...(ratios ? { 'ratio in page': +ratios[0].toFixed(2), 'ratio wall clock': +ratios[1].toFixed(2), 'target ratio': '≤ 1.5' } : {}),
  });
  const [pa, ps, ma, ms] = [median(tApp), median(tStat), median(mApp), median(mStat)];
  console.log(`\nstartup (CPU 4×, 390×844, cold, median of 7; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs)`);
  console.table([ligne('static one-heading page', ps, ms), ligne('Sentinelo, Home title', pa, ma, [pa / ps, ma / ms])]);
  const peinture = (what: string, p: { peint: number[]; premiere: number[]; dcl: number[] }, ratio?: number) => ({
    what,
    'ms to the title painted': median(p.peint),
    'ms to first paint': median(p.premiere),
    'ms to DOMContentLoaded': median(p.dcl),
    ...(ratio ? { 'ratio, title painted': +ratio.toFixed(2), 'target ratio': '≤ 1.5' } : {}),
  });
  console.table([
    peinture('static one-heading page', peints.stat),
    peinture('Sentinelo, Home title', peints.app, median(peints.app.peint) / median(peints.stat.peint)),
    peinture("static one-heading page, in the app's font", peints.police),
    peinture("Sentinelo, Home title, against the page in the app's font", peints.app, median(peints.app.peint) / median(peints.police.peint)),
  ]);
  console.table([{ what: 'JavaScript loaded before Home shows (gzip)', KB: +(js / 1024).toFixed(1), 'target KB': '≤ 120' }]);
  console.table([
    { what: 'longest task, first start (no profile, first-run sheet)', 'ms (median)': median(tDem), 'ms (worst)': Math.max(...tDem), 'target ms': '≤ 200' },
    { what: "longest task after the first frame, returning user's start (stored profile, feeds, 20 objects with photos, an acknowledged alert; traced)", 'ms (median)': median(tRetour), 'ms (worst)': Math.max(...tRetour), 'target ms': '≤ 200' },
    { what: 'longest task, first menu opening', 'ms (median)': median(tMenu), 'ms (worst)': Math.max(...tMenu), 'target ms': '≤ 200' },
  ]);
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
