// Shared pieces of the content-server tests: a server on a fresh data folder, bodies to send.
import Database from 'better-sqlite3';
import pg from 'pg';
import { it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from '../src/server.js';
import { nomsMixtes } from '../src/stockage/stockage.js';

/** A real photo, as a browser's canvas encodes it. */
export const JPEG = readFileSync(fileURLToPath(new URL('./photo.jpg', import.meta.url)));
/** The three bytes a JPEG starts with, then a web page. */
export const FAUX_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><script>alert(1)</script></html>')]);
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

export function dossierTemporaire(): { chemin: string; efface: () => void } {
  const chemin = mkdtempSync(join(tmpdir(), 'sentinelo-cs-'));
  return { chemin, efface: () => rmSync(chemin, { recursive: true, force: true }) };
}

/** Set when the tests run against PostgreSQL (see vitest.postgres.config.ts): each data folder gets a schema of its own. */
export const URL_POSTGRES = process.env.TEST_DATABASE_URL || undefined;
export const surPostgres = URL_POSTGRES !== undefined;
const schemaDe = (dataDir: string) => `t${createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 24)}`;
/** The server's database settings for a data folder: its SQLite file, or its schema of the test cluster. */
export const reglagesBase = (dataDir: string): Partial<ServerOptions> =>
  URL_POSTGRES ? { databaseUrl: URL_POSTGRES, databaseSchema: schemaDe(dataDir) } : {};

export const serveur = (dataDir: string, options: Partial<ServerOptions> = {}) =>
  buildServer({ dataDir, ...reglagesBase(dataDir), ...options });

/** The data folder with its database settings, for the commands beside the server. */
export const lieu = (dataDir: string) => ({ dataDir, ...reglagesBase(dataDir) });

/** The same, as the environment of a command. */
export const envBase = (dataDir: string): Record<string, string> =>
  URL_POSTGRES ? { DATABASE_URL: URL_POSTGRES, DATABASE_SCHEMA: schemaDe(dataDir) } : {};

/** A test that looks into the SQLite file itself. */
export const itSqlite = it.skipIf(surPostgres);

/** Rows of a query on the server's database, whichever it is, with the query's spelling of names. */
export async function lignesBase(dataDir: string, sql: string): Promise<Record<string, unknown>[]> {
  if (!URL_POSTGRES) {
    const db = base(dataDir);
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: URL_POSTGRES, options: `-c search_path=${schemaDe(dataDir)}` });
  await client.connect();
  try {
    const r = await client.query(sql);
    const noms = nomsMixtes(sql);
    // Counts come as int8 texts: numbers here, as SQLite gives them.
    return r.rows.map((l: Record<string, unknown>) => Object.fromEntries(Object.entries(l).map(([k, v]) =>
      [noms.get(k) ?? k, r.fields.find((f) => f.name === k)?.dataTypeID === 20 ? Number(v) : v])));
  } finally {
    await client.end();
  }
}

/** A second connection to the server's database file, to look at what it stored. */
export const base = (dataDir: string) => new Database(join(dataDir, 'sentinelo.db'));

/** Back to the schema before each alert's channels were stored once per identifier (and the answers' tables, and the log-ins counted in the database). */
export const AVANT_CANAUX = `DROP TABLE essaisConnexion; DROP TABLE retenuesConnexion;
  DROP TRIGGER alertesExercice; DROP TRIGGER jetonsSuivi; DROP TABLE secretsAlertes; DROP TABLE accuses; DROP TABLE exercices; DROP TABLE avertissements;
  DROP TRIGGER alertesJeton; DROP TRIGGER smsJeton; DROP TRIGGER photosJeton; DROP TRIGGER descriptionsJeton;
  DROP INDEX alertesTokenUnique; DROP INDEX smsTokenUnique; DROP INDEX photosToken;
  ALTER TABLE alertes DROP COLUMN repete; ALTER TABLE sms DROP COLUMN repete; ALTER TABLE photos DROP COLUMN token;
  DROP TABLE descriptions; DROP TABLE jetons;
  CREATE TABLE statutsAlertes (
    alerte INTEGER PRIMARY KEY REFERENCES alertes (id) ON DELETE CASCADE,
    statut TEXT NOT NULL CHECK (statut IN ('nouvelle', 'vue', 'traitee')), par TEXT NOT NULL, le TEXT NOT NULL);
  PRAGMA user_version = 2;`;

export const alerteValide = () => ({
  action: 'Alerte', nom: 'Dupont', prenom: 'Jeanne', telephone: '0612345678', adresse: '3 rue des Pyrénées',
  codePostal: 65000, ville: 'Tarbes', nationalite: 'Francais', longitude: 0.0781, latitude: 43.2328, token: 'Ab3dE9x',
});

export interface Partie { champ: string; nomFichier?: string; type?: string; contenu: Buffer | string }

/** A multipart/form-data body built by hand, so that any file name can be sent as is. */
export function multipart(parties: Partie[]): { payload: Buffer; headers: Record<string, string> } {
  const limite = '----sentinelo' + Math.random().toString(16).slice(2);
  const morceaux: Buffer[] = [];
  for (const p of parties) {
    const nom = p.nomFichier === undefined ? '' : `; filename="${p.nomFichier}"`;
    const type = p.type ? `\r\nContent-Type: ${p.type}` : '';
    morceaux.push(Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${p.champ}"${nom}${type}\r\n\r\n`));
    morceaux.push(Buffer.isBuffer(p.contenu) ? p.contenu : Buffer.from(p.contenu), Buffer.from('\r\n'));
  }
  morceaux.push(Buffer.from(`--${limite}--\r\n`));
  return { payload: Buffer.concat(morceaux), headers: { 'content-type': `multipart/form-data; boundary=${limite}` } };
}

export const photo = (nomFichier = '1733000000000.jpg', contenu: Buffer = JPEG) =>
  multipart([{ champ: 'file', nomFichier, type: 'image/jpeg', contenu }]);
