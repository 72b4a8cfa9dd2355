// The benchmarks' servers for the built app on a free loopback port: the content server's own plugin
// for its files alone (index.html for app addresses), or the whole reference server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { trouverChromium } from '../e2e/chromium';
import { application } from '../content-server/src/plugins/application';
import { buildServer } from '../content-server/src/server';

type Servir = (app: string, dossier: string) => Promise<{ url: string; fermer: () => Promise<void> }>;

export async function servirDossier(dossier: string): Promise<{ url: string; fermer: () => Promise<void> }> {
  const app = Fastify();
  await app.register(application, { dossier });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, fermer: () => app.close() };
}

/** The whole reference server, its data in the bench's folder, for benchmarks that send to it. */
export const servirComplet: Servir = async (app, dossier) => {
  const serveur = buildServer({ dataDir: join(dossier, 'donnees'), appDir: app, rateLimitMax: 10_000 });
  const url = await serveur.listen({ port: 0, host: '127.0.0.1' });
  return { url, fermer: () => serveur.close() };
};

/**
 * A benchmark's bench: the app built into a temporary folder, served on loopback (by `servir`, its
 * files alone unless told otherwise), and Chromium. All of it goes once `travail` ends; a run past
 * `limiteMs` ends the process.
 */
export async function avecAppServie(
  nom: string,
  limiteMs: number,
  travail: (banc: { url: string; browser: Browser; dossier: string }) => Promise<void>,
  servir: Servir = servirDossier,
): Promise<void> {
  const garde = setTimeout(() => {
    console.error(`${nom} benchmark over its time limit`);
    process.exit(2);
  }, limiteMs);
  const dossier = mkdtempSync(join(tmpdir(), `sentinelo-bench-${nom}-`));
  try {
    const app = join(dossier, 'app');
    execFileSync('npx', ['vite', 'build', '--outDir', app, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
    const serveur = await servir(app, dossier);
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

/** The stored profile of the alert benchmarks: filled, with both permissions on. */
export const PROFIL_BANC = {
  nom: 'Banc', prenom: 'Essai', adresse: '2 rue Des Arbres', codePostal: 65000, ville: 'Tarbes',
  telephone: '0612345678', valide: true, premierAffichage: false, gps: true, sms: true,
};
