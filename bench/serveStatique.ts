// The benchmarks' servers for the built app on a free loopback port: the content server's own plugin
// for its files alone (index.html for app addresses), or the whole reference server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';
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

/**
 * A returning user's state, laid in the open page's storage: the profile filled, the four feeds
 * stored, 20 objects of 3 photos each (every photo its own JPEG in the browser's file layer), and one
 * alert that the vardelle has taken into account. The page is then reloaded by the caller.
 */
export async function installerRevenant(page: Page, photo: readonly number[] = [...readFileSync('e2e/fixtures/photo.jpg')]): Promise<void> {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(async ({ profil }) => {
    const trois = (t: string) => [t, `${t} (en)`, `${t} (es)`];
    const phrase = (i: number) => `Conseil ${i} : plusieurs cambriolages ont été signalés dans le quartier ; fermez portes et fenêtres, même pour une courte absence.`;
    localStorage.setItem('Langue', '0');
    localStorage.setItem('dataUtili', JSON.stringify(profil));
    localStorage.setItem('ListActualites', JSON.stringify(Array.from({ length: 30 }, (_, i) => ({ titre: trois(`Actualité ${i}`), description: trois(phrase(i)), date: `${(i % 28) + 1}/03/2025` }))));
    localStorage.setItem('ListeConseils', JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ type: (i % 7) + 1, description: trois(phrase(i)) }))));
    localStorage.setItem('ListeConseilsVictimes', JSON.stringify(Array.from({ length: 12 }, (_, i) => ({ description: trois(phrase(i)) }))));
    localStorage.setItem('ListeLiens', JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ url: `https://exemple.fr/${i}`, titre: trois(`Lien ${i}`), path: `img/liens/${i}.png` }))));
    const heure = Date.now() - 3_600_000;
    localStorage.setItem('SuiviAlertes', JSON.stringify([{
      token: 'K7Q2M9X', secret: 'A'.repeat(43), creeLe: heure, exercice: false, secretDonne: true, priseEnCompte: true,
      le: new Date(heure + 600_000).toISOString(), reponse: 'Une patrouille passe dans votre rue.', masquee: false, perdue: false,
    }]));
  }, { profil: PROFIL_BANC });
  await poserObjets(page, { n: 20, photo });
}

/**
 * n objects of 3 photos each, laid in the open page's storage, every photo a file of the browser's
 * file layer: the photo as it is, or, given `taille`, the photo then bytes of its own up to that
 * size, so that each file weighs what a phone's does and is unlike the others. `annee` lengthens
 * each description as a real inventory's.
 */
export async function poserObjets(page: Page, o: { n: number; photo: readonly number[]; taille?: number; annee?: boolean }): Promise<void> {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(async ({ n, photo, taille, annee }) => {
    const src = (i: number, j: number) => `file:///persistent/Sentinelo/${1700000000000 + i * 3 + j}.jpg`;
    localStorage.setItem('ListObjVal', JSON.stringify(Array.from({ length: n }, (_, i) => ({
      titre: `Objet ${i}`, PicturesList: [0, 1, 2].map((j) => ({ src: src(i, j) })),
      description: `Description de l'objet ${i}${annee ? `, acheté en ${1990 + (i % 30)}` : ''}`, valeurEsti: 100 + i, numSerie: `SN-${100000 + i}`, checked: false,
    }))));
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('sentinelo-fichiers', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('entrees');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const tx = db.transaction('entrees', 'readwrite');
    const s = tx.objectStore('entrees');
    s.put({ genre: 'dossier' }, 'file:///persistent/Sentinelo/');
    const tete = new Uint8Array(photo);
    for (let i = 0; i < n; i++) for (let j = 0; j < 3; j++) {
      let octets = tete;
      if (taille !== undefined) {
        octets = new Uint8Array(taille);
        octets.set(tete);
        crypto.getRandomValues(octets.subarray(tete.length, tete.length + 65536));
        for (let k = tete.length + 65536; k < taille; k += 65536) octets.copyWithin(k, tete.length, Math.min(tete.length + 65536, tete.length + taille - k));
        octets[tete.length] = i;
        octets[tete.length + 1] = j;
      }
      s.put({ genre: 'fichier', contenu: new Blob([octets], { type: 'image/jpeg' }) }, src(i, j));
    }
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
  }, { n: o.n, photo: o.photo, taille: o.taille, annee: o.annee === true });
}
