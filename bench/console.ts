// Operator console: the alert list opened in Chromium (1280×800, CPU slowed 4×, logged in) over a
// database of 100 alerts and over one of 10,000, each alert with its SMS and its photo, from
// navigation to the first row visible, median of 7; and the list's API call alone.
// Target: 10,000 alerts within 3× the time for 100.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser } from 'playwright-core';
import { commandeOperateur } from '../content-server/src/operator';
import { buildServer } from '../content-server/src/server';
import { trouverChromium } from '../e2e/chromium';

const RUNS = 7;
/**
 * Sorts a copy, so the caller's timings keep their order. With 7 values it takes index 3, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const MDP = 'mot de passe du banc';

/** A data folder whose database holds n alerts, each with its SMS and photo, from 50 addresses over 30 days. */
function remplis(dataDir: string, n: number) {
  // Building the server once has to come first: the inserts prepared below need its tables to
  // exist already.
  buildServer({ dataDir }).close();
  const db = new Database(join(dataDir, 'sentinelo.db'));
  const debut = Date.now() - 30 * 86_400_000;
  const a = db.prepare(`INSERT INTO alertes (recuLe, adresseClient, corps, nom, prenom, telephone, adresse, codePostal, ville,
    nationalite, longitude, latitude, token) VALUES (?, ?, '{}', ?, 'Jeanne', '0612345678', '3 rue des Pyrénées', 65000, 'Tarbes',
    'Francais', 0.0781, 43.2328, ?)`);
  const s = db.prepare('INSERT INTO sms (recuLe, adresseClient, numero, message, token) VALUES (?, ?, ?, ?, ?)');
  const p = db.prepare(`INSERT INTO photos (recuLe, adresseClient, fichier, nomClient, typeDeclare, taille) VALUES (?, ?, ?, 'x.jpg', 'image/jpeg', 1000)`);
  // One transaction for the whole fill, so the 30,000 rows of the large case cost one commit and
  // not one each.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // Spreads the alerts evenly over the 30 days whatever n is: one every 7.2 hours for 100, one
      // every 259.2 seconds for 10,000.
      const t = debut + Math.floor((i * 30 * 86_400_000) / n);
      // The 50 addresses repeat in turn, so each has 2 alerts when n is 100 and 200 when n is
      // 10,000.
      const ip = `10.0.0.${i % 50}`;
      // Base 36 padded to seven characters keeps every token distinct: 9999 becomes 00007pr.
      const token = i.toString(36).padStart(7, '0');
      a.run(new Date(t).toISOString(), ip, `Nom${i}`, token);
      s.run(new Date(t + 500).toISOString(), ip, '+33612345678', `Nom : Nom${i}\nPrénom : Jeanne\nIdentifiant Alerte : ${token}`, token);
      // The photo row carries no token, unlike the SMS: only its address and its time, 900 ms
      // after the alert, tie it to one.
      p.run(new Date(t + 900).toISOString(), ip, `${String(i).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`);
    }
  })();
  db.close();
}

/**
 * Fills a fresh data folder with n alerts, serves it in this process and times the console over
 * it. Logging in happens once, before the CPU is slowed, so it counts in no figure.
 */
async function mesure(browser: Browser, appDir: string, n: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'sentinelo-bench-console-'));
  try {
    remplis(dataDir, n);
    await commandeOperateur(dataDir, ['create', 'banc'], async () => MDP);
    const app = buildServer({ dataDir, appDir, console: { loginMaxParNom: 1000 } });
    const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.goto(`${adresse}/console`);
      await page.fill('input[name=nom]', 'banc');
      await page.fill('input[name=motDePasse]', MDP);
      await page.click('button[type=submit]');
      await page.locator('tr.alerte').first().waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const page_: number[] = [];
      const api: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Leaving for a blank page drops the previous list, so the wait below cannot be met by a
        // row that was already drawn.
        await page.goto('about:blank');
        const t0 = Date.now();
        // Returns as soon as the navigation commits; the wait for the first row then covers
        // loading, script and drawing, all counted from t0.
        await page.goto(`${adresse}/console/alertes`, { waitUntil: 'commit' });
        await page.locator('tr.alerte').first().waitFor({ state: 'visible' });
        page_.push(Date.now() - t0);
        // Timed by the page's own clock, under the slowed CPU, up to the body being parsed.
        api.push(await page.evaluate(async () => {
          const d = performance.now();
          await (await fetch('/console/api/alertes?page=0&parPage=50')).json();
          return performance.now() - d;
        }));
      }
      // The pairing is made again after any write: the first call after an alert arrives.
      const apresAlerte: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Each run first posts an alert with a new token, Banc000 to Banc006, and starts its clock
        // only once that reply has come, so the write itself is not counted.
        apresAlerte.push(await page.evaluate(async (token) => {
          await fetch('/data.php', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({
            action: 'Alerte', nom: 'Banc', prenom: 'B', telephone: '0600000000', adresse: 'a', codePostal: 65000, ville: 'Tarbes',
            nationalite: 'Francais', longitude: 0.07, latitude: 43.2, token }) });
          const d = performance.now();
          await (await fetch('/console/api/alertes?page=0&parPage=50')).json();
          return performance.now() - d;
        }, `Banc00${i}`));
      }
      const total = await page.locator('.compte').textContent();
      await context.close();
      return { n, page: median(page_), api: Math.round(median(api) * 10) / 10, apresAlerte: Math.round(median(apresAlerte) * 10) / 10, total };
    } finally {
      // The server closes before the outer block deletes the folder holding its database.
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const dossier = mkdtempSync(join(tmpdir(), 'sentinelo-bench-'));
try {
  const appDir = join(dossier, 'app');
  // Built once for both sizes, into the temporary folder; a failed build throws and ends the run
  // before anything is measured.
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  const browser = await chromium.launch({ executablePath: trouverChromium() });
  const petit = await mesure(browser, appDir, 100);
  const grand = await mesure(browser, appDir, 10_000);
  await browser.close();
  console.log('\nconsole alert list (1280×800, CPU 4×, logged in, median of 7)');
  console.table([petit, grand].map((r) => ({
    alerts: r.n, 'list shown': r.total, 'ms, navigation to first row': r.page, 'ms, list API call': r.api,
    'ms, API call after an alert arrives': r.apresAlerte,
  })));
  // The unrounded ratio decides: 120 ms against 300 ms gives 2.5 and passes, while 3.004 prints as
  // 3 and still fails. Setting the exit code, where an immediate exit would skip it, lets the
  // cleanup below run.
  const ratio = grand.page / petit.page;
  console.table([{ what: '10,000 alerts against 100', ratio: +ratio.toFixed(2), 'target ratio': '≤ 3' }]);
  if (ratio > 3) process.exitCode = 1;
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
