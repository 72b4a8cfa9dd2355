// What the Lighthouse benchmarks share: the built app served by the reference content server on a
// free loopback port, and the system's Chromium for Lighthouse to drive; all torn down afterwards.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { trouverChromium } from '../e2e/chromium';

const portLibre = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/** Builds the app, serves it and starts Chromium, runs `corps` with both, then stops them. */
export async function avecApplication(corps: (base: string, portChrome: number) => Promise<void>): Promise<void> {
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
  try {
    for (let i = 0; i < 100; i++) {
      if (await fetch(`${base}/root/accueil`).then((r) => r.ok, () => false)) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    const chrome = await chromeLauncher.launch({
      chromePath: trouverChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      await corps(base, chrome.port);
    } finally {
      await chrome.kill();
    }
  } finally {
    if (serveur.pid) process.kill(-serveur.pid);
    rmSync(dossier, { recursive: true, force: true });
  }
}
