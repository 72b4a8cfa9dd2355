// Two instances of the server, each a process of its own as npm start runs it, over one PostgreSQL
// database and one bucket: what one takes, the other shows; one killed outright loses nothing it
// acknowledged; the log-in limit counts over both.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import S3rver from 's3rver';
import { ouvrirStockage } from '../src/base.js';
import { commandeOperateur } from '../src/operator.js';
import { PhotosSeau, type ReglagesSeau } from '../src/photos/seau.js';
import { alerteValide, dossierTemporaire, envBase, JPEG, lieu, lignesBase, surPostgres } from './aide.js';

const MDP = 'un mot de passe solide';
const GARDE = { 'x-console': '1', 'content-type': 'application/json' };

let partage: ReturnType<typeof dossierTemporaire>;
let magasin: ReturnType<typeof dossierTemporaire>;
let dossiers: ReturnType<typeof dossierTemporaire>[] = [];
let enfants: ChildProcess[] = [];
let s3: S3rver;
let seau: ReglagesSeau;

beforeEach(async () => {
  partage = dossierTemporaire();
  magasin = dossierTemporaire();
  s3 = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: magasin.chemin, configureBuckets: [{ name: 'photos', configs: [] }] });
  const { port } = await s3.run();
  seau = { endpoint: `http://127.0.0.1:${port}`, bucket: 'photos', region: 'us-east-1', accessKey: 'S3RVER', secretKey: 'S3RVER' };
  await commandeOperateur(lieu(partage.chemin), ['create', 'jeanne'], async () => MDP);
});
afterEach(async () => {
  for (const e of enfants) if (e.exitCode === null) e.kill('SIGKILL');
  enfants = [];
  await s3.close().catch(() => {});
  for (const d of [partage, magasin, ...dossiers]) d.efface();
  dossiers = [];
});

/** One instance: a data folder of its own (link pictures, partial files), the shared database and bucket. */
function instance(env: Record<string, string> = {}): Promise<{ adresse: string; enfant: ChildProcess }> {
  const d = dossierTemporaire();
  dossiers.push(d);
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'content-server/src/main.ts'], {
    env: {
      ...process.env, ...envBase(partage.chemin), DATA_DIR: d.chemin, PORT: '0', APP_DIR: join(d.chemin, 'aucune'),
      RATE_LIMIT_MAX: '1000000', LOGIN_MAX_PER_NAME: '3',
      S3_ENDPOINT: seau.endpoint, S3_BUCKET: seau.bucket, S3_ACCESS_KEY_ID: seau.accessKey, S3_SECRET_ACCESS_KEY: seau.secretKey,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  enfants.push(enfant);
  return new Promise((ok, echec) => {
    let erreurs = '';
    enfant.stderr!.on('data', (m) => (erreurs += m));
    enfant.once('exit', (code) => echec(new Error(`the server stopped (code ${code}): ${erreurs}`)));
    createInterface({ input: enfant.stdout! }).on('line', (ligne) => {
      const m = /^Sentinelo: (\S+)/.exec(ligne);
      if (m) ok({ adresse: m[1], enfant });
    });
  });
}

const alerte = (adresse: string, token: string) => fetch(`${adresse}/data.php`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...alerteValide(), token }),
});
const televerse = (adresse: string, token: string, contenu: Buffer = JPEG) => {
  const form = new FormData();
  form.append('file', new Blob([contenu], { type: 'image/jpeg' }), `${token}.jpg`);
  return fetch(`${adresse}/upload.php`, { method: 'POST', body: form, headers: { 'x-alerte-token': token } });
};
const connexion = (adresse: string, motDePasse: string) => fetch(`${adresse}/console/api/session`, {
  method: 'POST', headers: { ...GARDE, origin: adresse }, body: JSON.stringify({ nom: 'jeanne', motDePasse }),
});
async function cookie(adresse: string): Promise<string> {
  const r = await connexion(adresse, MDP);
  expect(r.status).toBe(200);
  return r.headers.get('set-cookie')!.split(';')[0];
}

/** A console's live stream on the instance: resolves at its first event of the alert list. */
async function evenementAlertes(adresse: string, c: string): Promise<{ recu: Promise<void>; fermer: () => Promise<void> }> {
  const flux = await fetch(`${adresse}/console/api/evenements`, { headers: { cookie: c } });
  expect(flux.status).toBe(200);
  const lecteur = flux.body!.getReader();
  const recu = (async () => {
    let texte = '';
    while (!texte.includes('event: alertes')) {
      const { value, done } = await lecteur.read();
      if (done) throw new Error('the stream ended');
      texte += new TextDecoder().decode(value);
    }
  })();
  return { recu, fermer: () => lecteur.cancel() };
}

describe.skipIf(!surPostgres)('two instances over one database and one bucket', () => {
  it('an alert posted to one reaches a console on the other live, and its photo is served by the other', async () => {
    const [a, b] = await Promise.all([instance(), instance()]);
    const c = await cookie(b.adresse);
    const evenement = await evenementAlertes(b.adresse, c);
    expect((await alerte(a.adresse, 'Deux000')).status).toBe(200);
    await evenement.recu;
    await evenement.fermer();

    const liste = await (await fetch(`${b.adresse}/console/api/alertes`, { headers: { cookie: c } })).json() as { alertes: { token: string }[] };
    expect(liste.alertes.map((l) => l.token)).toContain('Deux000');

    expect((await televerse(a.adresse, 'Deux000')).status).toBe(200);
    const servie = await fetch(`${b.adresse}/console/api/alertes/jeton/Deux000/photo`, { headers: { cookie: c } });
    expect(servie.status).toBe(200);
    const [{ taille }] = await lignesBase(partage.chemin, "SELECT taille FROM photos WHERE token = 'Deux000'");
    expect((await servie.arrayBuffer()).byteLength).toBe(taille);
  });

  it('an acknowledgement given on one reaches a console on the other live, and the app reads it from the other', async () => {
    const [a, b] = await Promise.all([instance(), instance()]);
    const secret = 'S'.repeat(43);
    const poste = (adresse: string, chemin: string, corps: unknown) => fetch(`${adresse}${chemin}`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps),
    });
    expect((await alerte(a.adresse, 'Accuse0')).status).toBe(200);
    expect((await poste(a.adresse, '/alerte/secret', { token: 'Accuse0', secret })).status).toBe(200);
    const evenement = await evenementAlertes(a.adresse, await cookie(a.adresse));
    const accuse = await fetch(`${b.adresse}/console/api/alertes/jeton/Accuse0/accuse`, {
      method: 'PUT', headers: { ...GARDE, origin: b.adresse, cookie: await cookie(b.adresse) }, body: JSON.stringify({ reponse: 'Patrouille en route' }),
    });
    expect(accuse.status).toBe(200);
    await evenement.recu;
    await evenement.fermer();
    expect(await (await poste(a.adresse, '/alerte/statut', { token: 'Accuse0', secret })).json())
      .toMatchObject({ priseEnCompte: true, reponse: 'Patrouille en route' });
  });

  it('serves on one the news that an operator adds on the other, at the next load', async () => {
    const [a, b] = await Promise.all([instance(), instance()]);
    const actualites = async () => (await (await fetch(`${b.adresse}/data.php`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action: 'Actualites' }),
    })).json()) as { titre: string[] }[];
    expect((await actualites()).length).toBeGreaterThan(0);
    const c = await cookie(a.adresse);
    const cree = await fetch(`${a.adresse}/console/api/contenus/actualites`, {
      method: 'POST', headers: { ...GARDE, origin: a.adresse, cookie: c },
      body: JSON.stringify({ titre: ['Nouvelle', '', ''], description: ['Texte', '', ''], date: '01/01/2026' }),
    });
    expect(cree.status).toBe(201);
    // The notice of the commit reaches the other instance within moments of it.
    const debut = Date.now();
    while ((await actualites())[0].titre[0] !== 'Nouvelle' && Date.now() - debut < 5000) await new Promise((ok) => setTimeout(ok, 50));
    expect((await actualites())[0].titre[0]).toBe('Nouvelle');
  });

  it('keeps the log-in limit over both', async () => {
    const [a, b] = await Promise.all([instance(), instance()]);
    // Three wrong passwords allowed per name from one address, whichever instance takes them.
    const statuts = [];
    for (const i of [a, b, a, b, a]) statuts.push((await connexion(i.adresse, 'pas le bon mot de passe')).status);
    expect(statuts).toEqual([401, 401, 401, 429, 429]);
    expect((await connexion(b.adresse, MDP)).status).toBe(429);
  });

  it('runs a pass of retention once for both, and not again within its interval', async () => {
    const [s1, s2] = await Promise.all([ouvrirStockage(lieu(partage.chemin)), ouvrirStockage(lieu(partage.chemin))]);
    try {
      let passes = 0;
      const passe = async () => { passes++; await new Promise((ok) => setTimeout(ok, 200)); };
      const faites = await Promise.all([s1.uneFois('retention', 60_000, passe), s2.uneFois('retention', 60_000, passe)]);
      expect(faites.filter(Boolean)).toHaveLength(1);
      expect(await s2.uneFois('retention', 60_000, passe)).toBe(false);
      expect(passes).toBe(1);
    } finally {
      await Promise.all([s1.fermer(), s2.fermer()]);
    }
  });

  it('keeps the rate limit over both', async () => {
    const [a, b] = await Promise.all([instance({ RATE_LIMIT_MAX: '3' }), instance({ RATE_LIMIT_MAX: '3' })]);
    const sms = (i: { adresse: string }) => fetch(`${i.adresse}/sms`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ numero: '17', message: 'Au secours' }),
    }).then((r) => r.status);
    const statuts = [];
    for (const i of [a, b, a, b]) statuts.push(await sms(i));
    expect(statuts).toEqual([200, 200, 200, 429]);
    // Each route counts apart, as on one instance.
    expect((await alerte(b.adresse, 'Autre00')).status).toBe(200);
  });

  it('loses no acknowledged alert or photo when one is killed outright mid-stream', async () => {
    const [a, b] = await Promise.all([instance(), instance()]);
    const alertes = new Set<string>();
    const photos = new Set<string>();
    let n = 0;
    let enMarche = true;
    const token = (p: string) => p + String(n++).padStart(6, '0');
    const flot = async (envoie: () => Promise<void>) => { while (enMarche) await envoie(); };
    const flots = [
      ...Array.from({ length: 6 }, () => flot(async () => {
        const t = token('K');
        if ((await alerte(a.adresse, t).catch(() => null))?.status === 200) alertes.add(t);
      })),
      ...Array.from({ length: 6 }, () => flot(async () => {
        const t = token('P');
        if ((await televerse(a.adresse, t).catch(() => null))?.status === 200) photos.add(t);
      })),
    ];
    const debut = Date.now();
    while ((alertes.size < 20 || photos.size < 20) && Date.now() - debut < 20_000) await new Promise((ok) => setTimeout(ok, 20));
    const mort = new Promise((ok) => a.enfant.once('exit', ok));
    a.enfant.kill('SIGKILL');
    await mort;
    enMarche = false;
    await Promise.all(flots);
    expect(alertes.size).toBeGreaterThanOrEqual(20);
    expect(photos.size).toBeGreaterThanOrEqual(20);

    // The other instance still answers, and everything the dead one acknowledged is stored.
    expect((await alerte(b.adresse, 'Apres00')).status).toBe(200);
    const tokens = new Set((await lignesBase(partage.chemin, 'SELECT token FROM alertes')).map((l) => l.token));
    for (const t of alertes) expect(tokens.has(t), t).toBe(true);
    const lignes = await lignesBase(partage.chemin, 'SELECT token, fichier, taille FROM photos');
    const parToken = new Map(lignes.map((l) => [l.token, l]));
    const objets = new PhotosSeau(seau);
    for (const t of photos) {
      const l = parToken.get(t);
      expect(l, t).toBeDefined();
      expect((await objets.lire(l!.fichier as string))?.taille, t).toBe(l!.taille);
    }
  }, 45_000);
});
