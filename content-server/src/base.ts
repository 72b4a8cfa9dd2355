// The content server's database: one SQLite file, migrated on open, seeded when new.
import Database from 'better-sqlite3';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Actualite, Alerte, Conseil, ConseilVictime, Lien, TexteTrilingueRecu } from '../../src/server/fil.js';
import type { Station } from './distance.js';
import { MIGRATION_CONSOLE } from './console/schema.js';
import { MIGRATION_CANAUX } from './schemaAlerte.js';
import { MIGRATION_CONNEXIONS } from './console/essais.js';
import { MIGRATION_SUIVI } from './suivi/schema.js';
import { lignesDemo } from './demo.js';
import { SQLITE, texteMigration, type Sql } from './stockage/dialecte.js';
import { Variant, variant, type Stockage } from './stockage/stockage.js';
import { StockagePostgres } from './stockage/postgres.js';
import { StockageSqlite } from './stockage/sqlite.js';

interface AlerteRecue extends Omit<Alerte, 'action'> {
  recuLe: string;
  adresseClient: string;
  /** The body exactly as it was sent. */
  corps: string;
}

interface SmsRecu { recuLe: string; adresseClient: string; numero: string; message: string; token: string | null }

interface DescriptionRecue { recuLe: string; adresseClient: string; token: string; texte: string }

export interface PhotoRecue {
  recuLe: string;
  /** The alert identifier the upload carried, or null for an upload without one. */
  token: string | null;
  adresseClient: string;
  fichier: string;
  nomClient: string;
  typeDeclare: string;
  taille: number;
}

// Each entry moves the schema one version up; never change what one does once shipped, add a new
// one. Each is written for both databases (see dialecte.ts). Columns of variant type keep what
// they are given: an advice type may be the number 6 or the text "6", a postcode a number or the
// empty text, and both come back as sent.
const MIGRATIONS: ((d: Sql) => string)[] = [
  (d) => `
  CREATE TABLE actualites (
    id ${d.cle},
    titreFr TEXT, titreEn TEXT, titreEs TEXT,
    descriptionFr TEXT, descriptionEn TEXT, descriptionEs TEXT,
    date TEXT NOT NULL
  );
  CREATE TABLE conseils (
    id ${d.cle},
    descriptionFr TEXT, descriptionEn TEXT, descriptionEs TEXT,
    type ${d.variant}NOT NULL
  );
  CREATE TABLE conseilsVictimes (
    id ${d.cle},
    descriptionFr TEXT, descriptionEn TEXT, descriptionEs TEXT
  );
  CREATE TABLE liens (
    id ${d.cle},
    urlFr TEXT, urlEn TEXT, urlEs TEXT,
    titreFr TEXT, titreEn TEXT, titreEs TEXT,
    path TEXT NOT NULL
  );
  CREATE TABLE brigades (
    id ${d.cle},
    service TEXT NOT NULL,
    adresse TEXT NOT NULL,
    latitude ${d.reel} NOT NULL,
    longitude ${d.reel} NOT NULL
  );
  CREATE TABLE alertes (
    id ${d.cle},
    recuLe TEXT NOT NULL,
    adresseClient TEXT NOT NULL,
    corps TEXT NOT NULL,
    nom TEXT NOT NULL, prenom TEXT NOT NULL, telephone TEXT NOT NULL,
    adresse TEXT NOT NULL, codePostal ${d.variant}NOT NULL, ville TEXT NOT NULL,
    nationalite TEXT NOT NULL,
    longitude ${d.reel} NOT NULL, latitude ${d.reel} NOT NULL,
    token TEXT NOT NULL
  );
  CREATE INDEX alertesToken ON alertes (token);
  CREATE TABLE sms (
    id ${d.cle},
    recuLe TEXT NOT NULL,
    adresseClient TEXT NOT NULL,
    numero TEXT NOT NULL,
    message TEXT NOT NULL,
    token TEXT
  );
  CREATE INDEX smsToken ON sms (token);
  CREATE TABLE photos (
    id ${d.cle},
    recuLe TEXT NOT NULL,
    adresseClient TEXT NOT NULL,
    fichier TEXT NOT NULL UNIQUE,
    nomClient TEXT NOT NULL,
    typeDeclare TEXT NOT NULL,
    taille INTEGER NOT NULL
  );
  `,
  MIGRATION_CONSOLE,
  MIGRATION_CANAUX,
  MIGRATION_SUIVI,
  MIGRATION_CONNEXIONS,
];

export const NOM_BASE = 'sentinelo.db';
export const DOSSIER_PHOTOS = 'photos';

/** A reason the server cannot start, in one line that names the file or folder at fault. */
export class ErreurDemarrage extends Error {
  override name = 'ErreurDemarrage';
}

const raison = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Opens the database under dataDir, creating and seeding it when there is none, and migrating it
 * up. An existing file is checked first: one that is damaged, or that holds no schema of ours
 * (an empty file, another program's), stops the start rather than being served or seeded over.
 */
export function ouvrirBase(dataDir: string): Database.Database {
  const dossier = resolve(dataDir);
  try {
    mkdirSync(dossier, { recursive: true });
  } catch (e) {
    throw new ErreurDemarrage(`cannot open the data folder ${dossier}: ${raison(e)}`);
  }
  const fichier = join(dossier, NOM_BASE);
  if (!existsSync(fichier)) {
    try {
      creeBase(fichier);
    } catch (e) {
      throw new ErreurDemarrage(`cannot create the database ${fichier}: ${raison(e)}`);
    }
  }
  let db: Database.Database | undefined;
  try {
    db = new Database(fichier, { fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    // Checked before anything is written to it, so that a file refused is left as it was found.
    const etat = db.pragma('quick_check', { simple: true });
    if (etat !== 'ok') {
      const detail = String(etat).replace('*** in database main ***', '').replace(/\s+/g, ' ').trim();
      throw new ErreurDemarrage(`the database ${fichier} is damaged (${detail}); restore it from a backup`);
    }
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0) {
      throw new ErreurDemarrage(`the database ${fichier} holds no data of this server (an empty or foreign file); move it away to start afresh`);
    }
    db.pragma('journal_mode = WAL');
    // Alert reports are the one thing that must not be lost: sync every commit.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migre(db, version);
    return db;
  } catch (e) {
    db?.close();
    if (e instanceof ErreurDemarrage) throw e;
    // A damaged page of the schema itself stops the check before it can say so.
    if ((e as { code?: unknown }).code === 'SQLITE_CORRUPT') {
      throw new ErreurDemarrage(`the database ${fichier} is damaged (${raison(e)}); restore it from a backup`);
    }
    throw new ErreurDemarrage(`cannot open the database ${fichier}: ${raison(e)}`);
  }
}

/** The storage on PostgreSQL; its ouvrir() connects, checks and migrates it. */
export function basePostgres(url: string, schema?: string): StockagePostgres {
  return new StockagePostgres({ url, schema }, { migrations: MIGRATIONS, lignesDemo, erreur: ErreurDemarrage });
}

/** Where the server's data lives: the data folder, and a PostgreSQL database in place of its SQLite file. */
export interface LieuBase { dataDir: string; databaseUrl?: string; databaseSchema?: string }

/** The storage of a command run beside the server, opened, checked and migrated as the server does. */
export async function ouvrirStockage(lieu: LieuBase): Promise<Stockage> {
  if (!lieu.databaseUrl) return new StockageSqlite(ouvrirBase(lieu.dataDir));
  const s = basePostgres(lieu.databaseUrl, lieu.databaseSchema);
  await s.ouvrir();
  return s;
}

/** A new database, schema and demo content, built apart and moved into place whole. */
function creeBase(fichier: string): void {
  // A crash while building leaves only the file apart, which the next start builds again.
  const provisoire = `${fichier}.new`;
  for (const f of [provisoire, `${provisoire}-journal`]) rmSync(f, { force: true });
  const db = new Database(provisoire);
  try {
    db.pragma('synchronous = FULL');
    db.transaction(() => {
      for (const m of MIGRATIONS) db.exec(texteMigration(m, SQLITE));
      db.pragma(`user_version = ${MIGRATIONS.length}`);
      for (const [sql, valeurs] of lignesDemo()) db.prepare(sql).run(...valeurs.map((v) => (v instanceof Variant ? v.valeur : v)));
    }).immediate();
  } finally {
    db.close();
  }
  synchronise(provisoire);
  renameSync(provisoire, fichier);
  synchronise(dirname(fichier));
}

function synchronise(chemin: string): void {
  const fd = openSync(chemin, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function migre(db: Database.Database, version: number): void {
  if (version > MIGRATIONS.length) {
    throw new ErreurDemarrage(`the database ${db.name} has schema ${version}, newer than this server's (${MIGRATIONS.length})`);
  }
  // Each step's schema change and its version go in one transaction: a crash leaves the old state or the new.
  db.transaction(() => {
    for (let v = version; v < MIGRATIONS.length; v++) db.exec(texteMigration(MIGRATIONS[v], SQLITE));
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

type Ligne = Record<string, unknown>;
type Texte = string | null;
const tri = (l: Ligne, champ: string): TexteTrilingueRecu =>
  [l[champ + 'Fr'] as Texte, l[champ + 'En'] as Texte, l[champ + 'Es'] as Texte];

export type Depot = ReturnType<typeof depot>;

/** The queries the server runs for the app. */
export function depot(s: Stockage) {
  const lignes = (sql: string) => s.tous(sql);
  // A repeat of an alert's channel meets its unique index and stores nothing: no look-up first,
  // so that two repeats in flight at once cannot both pass it.
  const ALERTE = `INSERT INTO alertes (recuLe, adresseClient, corps, nom, prenom, telephone, adresse,
      codePostal, ville, nationalite, longitude, latitude, token) VALUES (@recuLe, @adresseClient, @corps,
      @nom, @prenom, @telephone, @adresse, @codePostal, @ville, @nationalite, @longitude, @latitude, @token)
      ON CONFLICT DO NOTHING`;
  const SMS = `INSERT INTO sms (recuLe, adresseClient, numero, message, token)
      VALUES (@recuLe, @adresseClient, @numero, @message, @token) ON CONFLICT DO NOTHING`;
  const PHOTO = `INSERT INTO photos (recuLe, adresseClient, fichier, nomClient, typeDeclare, taille, token)
      VALUES (@recuLe, @adresseClient, @fichier, @nomClient, @typeDeclare, @taille, @token) ON CONFLICT DO NOTHING`;
  const DESCRIPTION = `INSERT INTO descriptions (recuLe, adresseClient, token, texte)
      VALUES (@recuLe, @adresseClient, @token, @texte) ON CONFLICT DO NOTHING`;

  // The content tables change only when the units edit them, so each list is read once and read
  // again after such a change. Reading forty stations costs more than the whole rest of a search;
  // the storage's version tells cheaply whether something was committed since.
  const memo = <T>(lire: () => Promise<T>): (() => Promise<T>) => {
    let vue: string | null = null;
    let valeur: T;
    return async () => {
      const v = await s.version('contenus');
      if (v !== vue) {
        valeur = await lire();
        vue = v;
      }
      return valeur;
    };
  };

  return {
    actualites: memo(async (): Promise<Actualite[]> => (await lignes('SELECT * FROM actualites ORDER BY rang, id')).map((l) =>
      ({ titre: tri(l, 'titre'), description: tri(l, 'description'), date: l.date as string }))),
    conseils: memo(async (): Promise<Conseil[]> => (await lignes('SELECT * FROM conseils ORDER BY rang, id')).map((l) =>
      ({ description: tri(l, 'description'), type: l.type as number | string }))),
    conseilsVictimes: memo(async (): Promise<ConseilVictime[]> => (await lignes('SELECT * FROM conseilsVictimes ORDER BY rang, id')).map((l) =>
      ({ description: tri(l, 'description') }))),
    liens: memo(async (): Promise<Lien[]> => (await lignes('SELECT * FROM liens ORDER BY rang, id')).map((l) =>
      ({ url: tri(l, 'url'), titre: tri(l, 'titre'), path: l.path as string }))),
    brigades: memo(() => s.tous<Station>('SELECT id, service, adresse, latitude, longitude FROM brigades ORDER BY id')),
    // Each gives true when the row is new, false when it repeats one already stored.
    ajouteAlerte: async (a: AlerteRecue): Promise<boolean> => await s.execute(ALERTE, { ...a, codePostal: variant(a.codePostal) }) > 0,
    ajouteSms: async (m: SmsRecu): Promise<boolean> => await s.execute(SMS, m) > 0,
    ajoutePhoto: async (p: PhotoRecue): Promise<boolean> => await s.execute(PHOTO, p) > 0,
    ajouteDescription: async (d: DescriptionRecue): Promise<boolean> => await s.execute(DESCRIPTION, d) > 0,
    /** The stored file names of every photo. */
    photos: async (): Promise<Set<string>> => new Set(await s.colonne<string>('SELECT fichier FROM photos')),
  };
}
