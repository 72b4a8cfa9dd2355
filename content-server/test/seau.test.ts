// Photos in an S3-compatible bucket: a local store from npm on a free port, in a temporary folder.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import S3rver from 's3rver';
import { depotConsole } from '../src/console/depotConsole.js';
import { appliquerRetention } from '../src/console/retention.js';
import { ouvrirStockage } from '../src/base.js';
import { commandeOperateur } from '../src/operator.js';
import { PhotosSeau, type ReglagesSeau } from '../src/photos/seau.js';
import { alerteValide, dossierTemporaire, JPEG, lieu, lignesBase, photo, serveur } from './aide.js';

/**
 * The server's data folder. The store writes to `magasin` instead, so a check that `photos` in
 * here is empty can't be upset by the store's own files.
 */
let dossier: ReturnType<typeof dossierTemporaire>;
let magasin: ReturnType<typeof dossierTemporaire>;
let s3: S3rver;
let seau: ReglagesSeau;
/**
 * Undefined while no server runs. The metadata test never starts one, which is why the cleanup
 * closes it with `?.`.
 */
let app: FastifyInstance | undefined;

// s3rver's own keys: it checks each request's signature against them.
const CLES = { accessKey: 'S3RVER', secretKey: 'S3RVER' };

// Port 0 lets the system pick a free port, so the endpoint can be built only after `run()` has
// returned the real one.
beforeEach(async () => {
  dossier = dossierTemporaire();
  magasin = dossierTemporaire();
  s3 = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: magasin.chemin, configureBuckets: [{ name: 'photos', configs: [] }] });
  const { port } = await s3.run();
  seau = { endpoint: `http://127.0.0.1:${port}`, bucket: 'photos', region: 'us-east-1', ...CLES };
});
// The server closes before the store it talks to, and the folders go last. The error of
// `s3.close()` is swallowed because the 5xx test has already closed the store itself.
afterEach(async () => {
  await app?.close();
  app = undefined;
  await s3.close().catch(() => {});
  dossier.efface();
  magasin.efface();
});

/**
 * Leaves the token header out entirely when no token is given. `app` is read at the call, so the
 * test must have started its server first.
 */
const televerse = (token?: string) => {
  const p = photo();
  return app!.inject({ method: 'POST', url: '/upload.php', payload: p.payload, headers: { ...p.headers, ...(token ? { 'x-alerte-token': token } : {}) } });
};
/**
 * Asks the bucket directly, so the answer doesn't depend on what the server believes it stored.
 */
const objets = () => new PhotosSeau(seau).liste();

describe('photos in a bucket', () => {
  it('acknowledges a photo once its object is stored with its hash, keeps one per alert, and the console serves it', async () => {
    app = serveur(dossier.chemin, { bucket: seau });
    expect((await televerse('Ab3dE9x')).statusCode).toBe(200);
    // The second upload carries the same token, so the list below must still hold one object, and
    // its name must be the one in the row.
    expect((await televerse('Ab3dE9x')).statusCode).toBe(200);
    const [ligne] = await lignesBase(dossier.chemin, 'SELECT fichier, taille FROM photos');
    const l = await objets();
    expect(l.map((o) => o.nom)).toEqual([ligne.fichier]);
    // Nothing stays in the data folder: neither the photo nor its partial file.
    expect(readdirSync(join(dossier.chemin, 'photos'))).toEqual([]);

    const stocke = await new PhotosSeau(seau).lire(ligne.fichier as string);
    const octets = Buffer.concat(await (await stocke!.ouvrir()).toArray());
    expect(octets.length).toBe(ligne.taille);

    // The console answers behind a session, so the test creates an operator, sends an alert and
    // logs in before it asks for the photo.
    await commandeOperateur(lieu(dossier.chemin), ['create', 'jeanne'], async () => 'un mot de passe solide');
    await app.inject({ method: 'POST', url: '/data.php', payload: alerteValide() });
    const session = await app.inject({ method: 'POST', url: '/console/api/session', headers: { 'x-console': '1' },
      payload: { nom: 'jeanne', motDePasse: 'un mot de passe solide' } });
    // `set-cookie` also carries attributes after the first semicolon, while a `cookie` request
    // header takes just the name and value.
    const cookie = String(session.headers['set-cookie']).split(';')[0];
    const servie = await app.inject({ method: 'GET', url: '/console/api/alertes/jeton/Ab3dE9x/photo', headers: { cookie } });
    expect(servie.statusCode).toBe(200);
    expect(servie.rawPayload.equals(octets)).toBe(true);
  });

  it('keeps the hash of the bytes stored in the object\'s metadata', async () => {
    const p = new PhotosSeau(seau);
    const fichiers = dossierTemporaire();
    try {
      const provisoire = join(fichiers.chemin, '.x.part');
      writeFileSync(provisoire, JPEG);
      const sha = createHash('sha256').update(JPEG).digest('hex');
      await p.range(provisoire, '00000000-0000-4000-8000-000000000001.jpg', sha);
      // The cast reaches the S3 client held inside `PhotosSeau`, so that the metadata is read from
      // the store and not through the class under test.
      const client = (p as unknown as { client: { statObject: (b: string, n: string) => Promise<{ metaData: Record<string, string> }> } }).client;
      expect((await client.statObject('photos', '00000000-0000-4000-8000-000000000001.jpg')).metaData.sha256).toBe(sha);
    } finally {
      fichiers.efface();
    }
  });

  it('answers a 5xx and keeps no row when the bucket cannot take the photo', async () => {
    app = serveur(dossier.chemin, { bucket: seau });
    // Startup checks the bucket, so it has to finish while the store is up. Closing the store
    // afterwards makes the upload itself fail.
    await app.ready();
    await s3.close();
    const r = await televerse('Ab3dE9x');
    expect(r.statusCode).toBeGreaterThanOrEqual(500);
    expect(await lignesBase(dossier.chemin, 'SELECT * FROM photos')).toEqual([]);
    expect(readdirSync(join(dossier.chemin, 'photos'))).toEqual([]);
  });

  it('deletes the object with its row past retention', async () => {
    app = serveur(dossier.chemin, { bucket: seau });
    expect((await televerse('Ab3dE9x')).statusCode).toBe(200);
    expect(await objets()).toHaveLength(1);
    const s = await ouvrirStockage(lieu(dossier.chemin));
    try {
      // The clock is set 91 days ahead (86,400,000 ms a day) against a retention of 90, so the
      // photo just sent is past it by one day.
      const r = await appliquerRetention(depotConsole(s, 0), new PhotosSeau(seau), 90, Date.now() + 91 * 86_400_000);
      expect(r).toMatchObject({ photos: 1, fichiers: 1 });
    } finally {
      await s.fermer();
    }
    expect(await objets()).toEqual([]);
  });

  it('refuses to start on a bucket that does not exist, naming it', async () => {
    app = serveur(dossier.chemin, { bucket: { ...seau, bucket: 'aucun' } });
    await expect(app.ready()).rejects.toThrow(/cannot use the bucket "aucun"/);
    // This server failed to start, so the cleanup is left nothing to close.
    app = undefined;
  });
});
