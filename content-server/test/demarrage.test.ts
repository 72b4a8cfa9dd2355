// Starting on a data folder as a bad day leaves it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { base, dossierTemporaire, serveur } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
// Each test works on a data folder of its own, since these tests plant broken files that would
// spoil the next start.
beforeEach(() => {
  dossier = dossierTemporaire();
});
afterEach(() => dossier.efface());

const fichierBase = () => join(dossier.chemin, 'sentinelo.db');

/** The server as an operator starts it, on a free port; it stops at once when the start fails. */
function lance(dataDir: string) {
  // spawnSync blocks until the child ends. A server that did start would run on until the 20
  // second timeout kills it, and its status would then be null, which fails the check for exit
  // code 1.
  return spawnSync('npx', ['tsx', 'content-server/src/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', APP_DIR: join(dataDir, 'aucune') },
    encoding: 'utf8', timeout: 20_000,
  });
}

/** Refused at start: one line on stderr naming the file or folder, no stack, exit code 1. */
function refuse(dataDir: string, chemin: string, motif: RegExp) {
  // The same folder is tried twice, in this process and then in a child, so a refusal must leave
  // the fault in place for the second try to meet it.
  expect(() => serveur(dataDir)).toThrow(motif);
  const r = lance(dataDir);
  expect(r.status).toBe(1);
  // APP_DIR names a folder that does not exist, so the notice about the app is dropped before the
  // lines are counted.
  const lignes = r.stderr.trim().split('\n').filter((l) => !l.startsWith('No built app'));
  expect(lignes, r.stderr).toHaveLength(1);
  expect(lignes[0]).toMatch(/^Sentinelo cannot start: /);
  expect(lignes[0]).toContain(chemin);
  expect(lignes[0]).toMatch(motif);
}

describe('the database at start', () => {
  it('refuses a data folder that cannot be opened, naming it', () => {
    // A folder cannot be made below a regular file, so this path fails whatever rights the user
    // has.
    const pasUnDossier = join(dossier.chemin, 'fichier');
    writeFileSync(pasUnDossier, 'x');
    refuse(join(pasUnDossier, 'data'), join(pasUnDossier, 'data'), /cannot open the data folder/);
  });

  it('refuses a file that is no database', () => {
    writeFileSync(fichierBase(), '<html>une page, pas une base</html>'.repeat(200));
    refuse(dossier.chemin, fichierBase(), /cannot open the database .*not a database/);
  });

  it('refuses a damaged database rather than serve it', async () => {
    const app = serveur(dossier.chemin);
    await app.close();
    // Garbage over a page in the middle of the file, where the seeded stations lie.
    const taille = statSync(fichierBase()).size;
    const fd = openSync(fichierBase(), 'r+');
    // The offset is rounded down to a multiple of 4096: a file of 81920 bytes is 20 blocks, so the
    // garbage starts at 10 * 4096 = 40960. Mode r+ keeps the rest of the file.
    writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, Math.floor(taille / 4096 / 2) * 4096);
    closeSync(fd);
    refuse(dossier.chemin, fichierBase(), /is damaged/);
  });

  it('refuses an empty database file and leaves it unseeded', () => {
    // SQLite opens a file of zero bytes as a valid empty database, so this refusal cannot come
    // from the open alone.
    writeFileSync(fichierBase(), '');
    refuse(dossier.chemin, fichierBase(), /holds no data of this server/);
    expect(statSync(fichierBase()).size).toBe(0);
  });

  it('builds a new database again when a start died while building one', async () => {
    writeFileSync(join(dossier.chemin, 'sentinelo.db.new'), 'à moitié écrit');
    const app = serveur(dossier.chemin);
    const r = await app.inject({ method: 'POST', url: '/data.php', headers: { 'content-type': 'application/json' }, payload: '{"action":"Liens"}' });
    await app.close();
    expect(r.json()).toHaveLength(5);
    expect(existsSync(join(dossier.chemin, 'sentinelo.db.new'))).toBe(false);
    const db = base(dossier.chemin);
    expect(db.prepare('SELECT count(*) AS n FROM liens').get()).toEqual({ n: 5 });
    db.close();
  });

  it('removes the partial photos that a crash left, and keeps the photos', async () => {
    const photos = join(dossier.chemin, 'photos');
    // This first start creates the photos table, which the insert below needs.
    await serveur(dossier.chemin).close();
    const db = base(dossier.chemin);
    db.prepare(`INSERT INTO photos (recuLe, adresseClient, fichier, nomClient, typeDeclare, taille)
      VALUES ('2026-01-01T00:00:00.000Z', '127.0.0.1', '0f0e0d0c-0000-4000-8000-000000000000.jpg', 'a.jpg', 'image/jpeg', 5)`).run();
    db.close();
    mkdirSync(photos, { recursive: true });
    writeFileSync(join(photos, '.2b1c4a3e-0000-4000-8000-000000000000.part'), 'moitié');
    writeFileSync(join(photos, '0f0e0d0c-0000-4000-8000-000000000000.jpg'), 'photo');
    const app = serveur(dossier.chemin);
    await app.close();
    expect(readdirSync(photos)).toEqual(['0f0e0d0c-0000-4000-8000-000000000000.jpg']);
  });
});
