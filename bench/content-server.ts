// Content-server throughput: "Actualites" and "Brigade" beside a constant JSON route of the same
// server, 50 connections from this process to the server in a child process, loopback only.
// Target: "Brigade" over the demo's forty-odd stations at least half the constant route's rate.
// Then alerts per second, each with its own identifier, and every acknowledged one looked up in
// the database afterwards. All of it on SQLite, then on PostgreSQL (a cluster of the benchmark's
// own, syncing every commit as a deployment does) when its programs are here.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demarreServeurEnfant } from './serveurEnfant';
import { createRequire } from 'node:module';
import Database from 'better-sqlite3';
import pg from 'pg';
import { binairesPostgres, lanceGrappe, type Grappe } from '../content-server/test/grappe';

// The load generator ships without types: the few fields read here.
interface Resultat {
  requests: { average: number; total: number };
  '2xx': number;
  latency: { p50: number; p99: number };
  errors: number; timeouts: number; non2xx: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (o: Record<string, unknown>) => Promise<Resultat>;

const CONNEXIONS = 50;
const DUREE_S = 5;
const ECHAUFFEMENT_S = 1;
const PLAFOND_REQUETES = 2_000_000; // each run also stops after this many requests
const LIMITE_TOTALE_MS = 240_000;
const POSITION = { latitude: 43.2328, longitude: 0.0781 }; // Tarbes
const CORPS_BRIGADE = JSON.stringify({ action: 'Brigade', ...POSITION });

if (process.argv[2] === '--serve') {
  await sers();
} else {
  await mesure();
}

/** The server's side: the real server plus one constant route, on a free loopback port. */
async function sers() {
  const { buildServer } = await import('../content-server/src/server.js');
  // No rate limit on the alerts: one address sends them all here.
  const app = buildServer({ dataDir: process.env.DATA_DIR!, databaseUrl: process.env.DATABASE_URL || undefined, rateLimitMax: 1e9 });
  // The constant answers the same body with the same bytes a search gives, computed once, so the
  // gap between the two is the search itself.
  let constante = '';
  app.post('/bench/constante', async (_req, reply) => reply.type('application/json; charset=utf-8').send(constante));
  const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
  constante = (await app.inject({ method: 'POST', url: '/data.php', headers: { 'content-type': 'application/json' }, payload: CORPS_BRIGADE })).body;
  console.log(`ADRESSE ${adresse}`);
  // The parent ends us by closing our input, or by a signal.
  process.stdin.resume();
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

// A declaration, not a const: the top-level await above calls mesure() before this line runs.
function demarre(dataDir: string, env: Record<string, string>) {
  return demarreServeurEnfant(fileURLToPath(import.meta.url), dataDir, env);
}

interface Cible { nom: string; url: string; corps: string }

function charge(c: Cible, duree: number): Promise<Resultat> {
  return autocannon({
    url: c.url, method: 'POST', headers: { 'content-type': 'application/json' }, body: c.corps,
    connections: CONNEXIONS, duration: duree, maxOverallRequests: PLAFOND_REQUETES,
  });
}

/** The n-th alert identifier: n in base 62 over seven characters. */
function token(n: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let t = '';
  for (let i = 0; i < 7; i++, n = Math.floor(n / 62)) t = alphabet[n % 62] + t;
  return t;
}

function chargeAlertes(url: string): Promise<Resultat> {
  let n = 0;
  const alerte = {
    action: 'Alerte', nom: 'Dupont', prenom: 'Jeanne', telephone: '0612345678', adresse: '3 rue des Pyrénées',
    codePostal: 65000, ville: 'Tarbes', nationalite: 'Francais', ...POSITION, token: '',
  };
  return autocannon({
    url, method: 'POST', headers: { 'content-type': 'application/json' }, connections: CONNEXIONS, duration: DUREE_S,
    maxOverallRequests: PLAFOND_REQUETES,
    requests: [{ setupRequest: (req: Record<string, unknown>) => ({ ...req, body: JSON.stringify({ ...alerte, token: token(n++) }) }) }],
  });
}

async function alertesEnBase(dataDir: string, url?: string): Promise<{ lignes: number; distinctes: number }> {
  const COMPTE_ALERTES = 'SELECT count(*) AS lignes, count(DISTINCT token) AS distinctes FROM alertes';
  if (url) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { lignes, distinctes } = (await client.query(COMPTE_ALERTES)).rows[0];
      return { lignes: Number(lignes), distinctes: Number(distinctes) };
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(dataDir, 'sentinelo.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(COMPTE_ALERTES).get() as { lignes: number; distinctes: number };
  } finally {
    db.close();
  }
}

/** One database's run: the feeds, the search and the alerts; gives back whether it met its marks. */
async function mesureSur(nom: string, url?: string): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sentinelo-bench-'));
  let enfant: ChildProcess | undefined;
  let bon = true;
  try {
    const serveur = await demarre(dataDir, url ? { DATABASE_URL: url } : {});
    enfant = serveur.enfant;
    const cibles: Cible[] = [
      { nom: 'constant JSON array', url: serveur.adresse + '/bench/constante', corps: CORPS_BRIGADE },
      { nom: 'Actualites', url: serveur.adresse + '/data.php', corps: JSON.stringify({ action: 'Actualites' }) },
      { nom: 'Brigade', url: serveur.adresse + '/data.php', corps: CORPS_BRIGADE },
    ];
    // Each route answers as expected before it is measured.
    for (const c of cibles) {
      const r = await fetch(c.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: c.corps });
      const liste = await r.json();
      if (r.status !== 200 || !Array.isArray(liste) || liste.length === 0) throw new Error(`${c.nom}: unexpected reply ${r.status}`);
    }
    for (const c of cibles) await charge(c, ECHAUFFEMENT_S);
    const resultats: { nom: string; r: Resultat }[] = [];
    for (const c of cibles) resultats.push({ nom: c.nom, r: await charge(c, DUREE_S) });

    const base = resultats[0].r.requests.average;
    console.log(`\n${nom}: content server, ${CONNEXIONS} connections, ${DUREE_S} s per route, server in a second process`);
    console.log(['route'.padEnd(22), 'req/s'.padStart(9), 'vs const'.padStart(9), 'p50 ms'.padStart(7), 'p99 ms'.padStart(7), 'errors'.padStart(7)].join(' '));
    for (const { nom: route, r } of resultats) {
      const erreurs = r.errors + r.timeouts + r.non2xx;
      if (erreurs > 0) bon = false;
      console.log([
        route.padEnd(22), r.requests.average.toFixed(0).padStart(9), `${((100 * r.requests.average) / base).toFixed(0)}%`.padStart(9),
        String(r.latency.p50).padStart(7), String(r.latency.p99).padStart(7), String(erreurs).padStart(7),
      ].join(' '));
    }
    const alertes = await chargeAlertes(serveur.adresse + '/data.php');
    const enBase = await alertesEnBase(dataDir, url);
    const retrouvees = enBase.distinctes === enBase.lignes && enBase.lignes >= alertes['2xx'];
    const erreursAlertes = alertes.errors + alertes.timeouts + alertes.non2xx;
    console.log([
      'Alerte'.padEnd(22), alertes.requests.average.toFixed(0).padStart(9), `${((100 * alertes.requests.average) / base).toFixed(0)}%`.padStart(9),
      String(alertes.latency.p50).padStart(7), String(alertes.latency.p99).padStart(7), String(erreursAlertes).padStart(7),
    ].join(' '));
    console.log(`alerts: ${alertes['2xx']} acknowledged, ${enBase.lignes} in the database, each once: ${retrouvees ? 'yes' : 'NO'}`);
    if (!retrouvees || erreursAlertes > 0) bon = false;
    const brigade = resultats[2].r.requests.average / base;
    const atteint = brigade >= 0.5;
    console.log(`target: Brigade at least 50% of the constant route: ${atteint ? 'met' : 'MISSED'} (${(100 * brigade).toFixed(0)}%)`);
    if (!atteint) bon = false;
  } finally {
    if (enfant && enfant.exitCode === null) {
      const fin = new Promise((ok) => enfant!.once('exit', ok));
      enfant.stdin?.end();
      await Promise.race([fin, new Promise((ok) => setTimeout(ok, 5000))]);
      if (enfant.exitCode === null) enfant.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
  return bon;
}

async function mesure() {
  const garde = setTimeout(() => { console.error('benchmark over its time limit'); process.exit(2); }, LIMITE_TOTALE_MS);
  let code = 0;
  let grappe: Grappe | undefined;
  try {
    if (!await mesureSur('SQLite')) code = 1;
    const bin = binairesPostgres();
    if (!bin) {
      console.log('\nPostgreSQL: SKIPPED, no PostgreSQL programs (initdb, pg_ctl) on this machine');
    } else {
      grappe = await lanceGrappe(bin, true);
      // Stopped however the run ends, a closed output or a time limit included.
      const g = grappe;
      process.once('exit', () => g.arrete());
      if (!await mesureSur('PostgreSQL', grappe.url)) code = 1;
    }
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    code = 1;
  } finally {
    grappe?.arrete();
    clearTimeout(garde);
  }
  process.exit(code);
}
