// The server killed outright while alerts and photos stream in, then started again.
import { afterEach, describe, expect } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { estJpeg } from '../src/validation.js';
import { alerteValide, base, dossierTemporaire, itSqlite, JPEG } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let enfant: ChildProcess | undefined;
afterEach(() => {
  if (enfant && enfant.exitCode === null) enfant.kill('SIGKILL');
  dossier.efface();
});

/** The server in a process of its own, as npm start runs it; resolves with its address. */
function demarre(dataDir: string): Promise<string> {
  enfant = spawn(process.execPath, ['--import', 'tsx', 'content-server/src/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', APP_DIR: join(dataDir, 'aucune'), RATE_LIMIT_MAX: '1000000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const e = enfant;
  return new Promise((ok, echec) => {
    let erreurs = '';
    e.stderr!.on('data', (m) => (erreurs += m));
    e.once('exit', (code) => echec(new Error(`the server stopped (code ${code}): ${erreurs}`)));
    createInterface({ input: e.stdout! }).on('line', (ligne) => {
      const m = /^Sentinelo: (\S+)/.exec(ligne);
      if (m) ok(m[1]);
    });
  });
}

/**
 * A JPEG that carries its number in a segment the server keeps (comments go with the metadata),
 * so that each stored photo can be told apart.
 */
function photoNumero(n: number): Buffer {
  const texte = Buffer.from(`JFXX\0photo ${n}`, 'latin1');
  const segment = Buffer.concat([Buffer.from([0xff, 0xe0, 0, texte.length + 2]), texte]);
  return Buffer.concat([JPEG.subarray(0, 2), segment, JPEG.subarray(2)]);
}

describe('a crash under load', () => {
  itSqlite('loses no acknowledged alert or photo and leaves no partial file', async () => {
    dossier = dossierTemporaire();
    const adresse = await demarre(dossier.chemin);
    const alertes = new Set<string>();
    const photos = new Map<number, Buffer>();
    let numero = 0;
    let enMarche = true;

    const flotAlertes = async () => {
      while (enMarche) {
        const token = 'K' + String(numero++).padStart(6, '0');
        const r = await fetch(`${adresse}/data.php`, {
          method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...alerteValide(), token }),
        }).catch(() => null);
        if (r?.status === 200) alertes.add(token);
      }
    };
    const flotPhotos = async () => {
      while (enMarche) {
        const n = numero++;
        const contenu = photoNumero(n);
        const form = new FormData();
        form.append('file', new Blob([contenu], { type: 'image/jpeg' }), `${n}.jpg`);
        const r = await fetch(`${adresse}/upload.php`, { method: 'POST', body: form }).catch(() => null);
        if (r?.status === 200) photos.set(n, contenu);
      }
    };
    const flots = [...Array.from({ length: 8 }, flotAlertes), ...Array.from({ length: 8 }, flotPhotos)];
    // Killed once enough has been acknowledged, however loaded the machine, with more in flight.
    const debut = Date.now();
    while ((alertes.size < 20 || photos.size < 20) && Date.now() - debut < 20_000) await new Promise((ok) => setTimeout(ok, 20));
    const mort = new Promise((ok) => enfant!.once('exit', ok));
    enfant!.kill('SIGKILL');
    await mort;
    enMarche = false;
    await Promise.all(flots);
    // The kill comes once twenty of each are in, so the run did stream both before it.
    expect(alertes.size).toBeGreaterThanOrEqual(20);
    expect(photos.size).toBeGreaterThanOrEqual(20);

    // Started again on the same folder: it starts, and everything it acknowledged is there.
    await demarre(dossier.chemin);
    const db = base(dossier.chemin);
    const tokens = new Set((db.prepare('SELECT token FROM alertes').all() as { token: string }[]).map((l) => l.token));
    const lignes = db.prepare('SELECT fichier, taille FROM photos').all() as { fichier: string; taille: number }[];
    db.close();
    for (const t of alertes) expect(tokens.has(t), t).toBe(true);

    const dossierPhotos = join(dossier.chemin, 'photos');
    const stockees = new Map<number, Buffer>();
    for (const { fichier, taille } of lignes) {
      const octets = readFileSync(join(dossierPhotos, fichier));
      expect(octets.length).toBe(taille);
      expect(estJpeg(octets)).toBe(true);
      stockees.set(Number(/photo (\d+)/.exec(octets.toString('latin1'))![1]), octets);
    }
    for (const [n, contenu] of photos) expect(stockees.get(n)?.equals(contenu), `photo ${n}`).toBe(true);
    expect(readdirSync(dossierPhotos).filter((f) => !f.endsWith('.jpg'))).toEqual([]);
    expect(readdirSync(dossier.chemin).filter((f) => f.endsWith('.new'))).toEqual([]);
  }, 45_000);
});
