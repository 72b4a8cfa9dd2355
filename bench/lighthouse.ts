// Lighthouse's accessibility score of every route of the built app, served by the reference content
// server, in the system's Chromium at a phone's size: one line per route, then the failed audits.
// Run by hand: `npx tsx bench/lighthouse.ts` (or `npm run bench lighthouse`).
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { trouverChromium } from '../e2e/chromium';
import { routesApp } from '../src/shell/routes';

const portLibre = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

const dossier = mkdtempSync(join(tmpdir(), 'sentinelo-lighthouse-'));
const app = join(dossier, 'app');
execFileSync('npx', ['vite', 'build', '--outDir', app, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
const port = await portLibre();
const base = `http://127.0.0.1:${port}`;
const serveur = spawn('npx', ['tsx', 'content-server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(dossier, 'data'), APP_DIR: app, RATE_LIMIT_MAX: '100000' },
  stdio: 'inherit',
  detached: true,
});
for (let i = 0; i < 100; i++) {
  if (await fetch(`${base}/root/accueil`).then((r) => r.ok, () => false)) break;
  await new Promise((r) => setTimeout(r, 200));
}

const chrome = await chromeLauncher.launch({
  chromePath: trouverChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
const echecs = new Map<string, string[]>();
let mini = 100;
try {
  for (const { path } of routesApp) {
    const r = await lighthouse(`${base}${path}`, {
      port: chrome.port,
      onlyCategories: ['accessibility'],
      logLevel: 'error',
      output: 'json',
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
    });
    const lhr = r?.lhr;
    const score = Math.round((lhr?.categories.accessibility.score ?? 0) * 100);
    mini = Math.min(mini, score);
    console.log(`${String(score).padStart(3)}  ${path}`);
    const rates = Object.values(lhr?.audits ?? {}).filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary').map((a) => a.id);
    if (rates.length) echecs.set(path, rates);
  }
} finally {
  await chrome.kill();
  if (serveur.pid) process.kill(-serveur.pid);
  rmSync(dossier, { recursive: true, force: true });
}
for (const [path, rates] of echecs) console.log(`failed on ${path}: ${rates.join(', ')}`);
console.log(`lowest accessibility score: ${mini}`);
