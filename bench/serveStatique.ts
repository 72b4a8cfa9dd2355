// The benchmarks' static server: the content server's own plugin for the built app (its files,
// index.html for app addresses), alone on a free loopback port.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { trouverChromium } from '../e2e/chromium';
import { application } from '../content-server/src/plugins/application';

export async function servirDossier(dossier: string): Promise<{ url: string; fermer: () => Promise<void> }> {
  const app = Fastify();
  await app.register(application, { dossier });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, fermer: () => app.close() };
}

/**
 * A benchmark's bench: the app built into a temporary folder, served on loopback, and Chromium.
 * All of it goes once `travail` ends; a run past `limiteMs` ends the process.
 */
export async function avecAppServie(
  nom: string,
  limiteMs: number,
  travail: (banc: { url: string; browser: Browser; dossier: string }) => Promise<void>,
): Promise<void> {
  const garde = setTimeout(() => {
    console.error(`${nom} benchmark over its time limit`);
    process.exit(2);
  }, limiteMs);
  const dossier = mkdtempSync(join(tmpdir(), `sentinelo-bench-${nom}-`));
  try {
    const app = join(dossier, 'app');
    execFileSync('npx', ['vite', 'build', '--outDir', app, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
    const serveur = await servirDossier(app);
    const browser = await chromium.launch({ executablePath: trouverChromium() });
    try {
      await travail({ url: serveur.url, browser, dossier });
    } finally {
      await browser.close();
      await serveur.fermer();
    }
  } finally {
    clearTimeout(garde);
    rmSync(dossier, { recursive: true, force: true });
  }
}
