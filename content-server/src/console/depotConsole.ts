// The console's queries, on a connection of its own: the feeds of the app are read once and read
// again after another connection commits, so the console's edits reach the app at its next load.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { NOM_BASE } from '../db.js';
import { apparieParFenetre } from './appariement.js';
import { GENRES, versLigne, versRecord, type Genre, type RecordContenu } from './contenus.js';

export type Statut = 'nouvelle' | 'vue' | 'traitee';
export const STATUTS: readonly Statut[] = ['nouvelle', 'vue', 'traitee'];

export interface Operateur { id: number; nom: string; actif: boolean; creeLe: string }

export interface FiltresAlertes {
  statut?: Statut;
  /** ISO instants: received at or after du, before au. */
  du?: string;
  au?: string;
  page: number;
  parPage: number;
}

export interface LigneAlerte {
  id: number; token: string; recuLe: string; nom: string; prenom: string; ville: string;
  statut: Statut; sms: number; photo: boolean;
}

export interface StationCsv { service: string; adresse: string; latitude: number; longitude: number }

type Ligne = Record<string, unknown>;

const empreinteJeton = (jeton: string) => createHash('sha256').update(jeton).digest('hex');

export type DepotConsole = ReturnType<typeof depotConsole>;

/** Opens the console's own connection to the database that ouvreBase has already checked and migrated. */
export function ouvreConnexionConsole(dataDir: string): Database.Database {
  const db = new Database(join(dataDir, NOM_BASE), { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

export function depotConsole(db: Database.Database, fenetrePaireMs: number) {
  const maintenant = () => new Date().toISOString();
  const journalise = db.prepare('INSERT INTO journal (le, operateur, action, objet, detail) VALUES (?, ?, ?, ?, ?)');
  const note = (operateur: string, action: string, objet: string, detail?: unknown) =>
    void journalise.run(maintenant(), operateur, action, objet, detail === undefined ? null : JSON.stringify(detail));

  // The pairing looks at every alert and photo; it is made again only when something was committed.
  const version = db.prepare('PRAGMA data_version').pluck();
  const toutesAlertes = db.prepare('SELECT id, recuLe, adresseClient FROM alertes');
  const toutesPhotos = db.prepare('SELECT id, recuLe, adresseClient FROM photos');
  let paires: { version: number; changements: number; paires: Map<number, number> } | null = null;
  const changements = db.prepare('SELECT total_changes()').pluck();
  const appariement = () => {
    const v = version.get() as number;
    const c = changements.get() as number;
    if (!paires || paires.version !== v || paires.changements !== c) {
      paires = { version: v, changements: c, paires: apparieParFenetre(
        toutesAlertes.all() as { id: number; recuLe: string; adresseClient: string }[],
        toutesPhotos.all() as { id: number; recuLe: string; adresseClient: string }[], fenetrePaireMs) };
    }
    return paires.paires;
  };

  const operateurs = {
    cree: (nom: string, empreinte: string, par: string): void => {
      db.transaction(() => {
        db.prepare('INSERT INTO operateurs (nom, empreinte, actif, creeLe) VALUES (?, ?, 1, ?)').run(nom, empreinte, maintenant());
        note(par, 'operateur.cree', nom);
      })();
    },
    liste: (): Operateur[] => (db.prepare('SELECT id, nom, actif, creeLe FROM operateurs ORDER BY nom').all() as Ligne[])
      .map((l) => ({ id: l.id as number, nom: l.nom as string, actif: l.actif === 1, creeLe: l.creeLe as string })),
    parNom: (nom: string) => db.prepare('SELECT * FROM operateurs WHERE nom = ?').get(nom) as
      { id: number; nom: string; empreinte: string; actif: number } | undefined,
    /** Enables or disables; a disabled operator's sessions end at once. False when there is no such operator. */
    active: (nom: string, actif: boolean, par: string): boolean => db.transaction(() => {
      const o = operateurs.parNom(nom);
      if (!o) return false;
      db.prepare('UPDATE operateurs SET actif = ? WHERE id = ?').run(actif ? 1 : 0, o.id);
      if (!actif) db.prepare('DELETE FROM sessions WHERE operateur = ?').run(o.id);
      note(par, actif ? 'operateur.active' : 'operateur.desactive', o.nom);
      return true;
    })(),
    /** A new password ends every session opened with the old one. */
    motDePasse: (nom: string, empreinte: string, par: string): boolean => db.transaction(() => {
      const o = operateurs.parNom(nom);
      if (!o) return false;
      db.prepare('UPDATE operateurs SET empreinte = ? WHERE id = ?').run(empreinte, o.id);
      db.prepare('DELETE FROM sessions WHERE operateur = ?').run(o.id);
      note(par, 'operateur.motDePasse', o.nom);
      return true;
    })(),
  };

  const lisSession = db.prepare(`SELECT s.expireLe, o.id, o.nom, o.actif FROM sessions s
    JOIN operateurs o ON o.id = s.operateur WHERE s.empreinte = ?`);
  const sessions = {
    /** A new session; only the hash of its token is stored. */
    ouvre: (operateur: { id: number; nom: string }, dureeMs: number): { jeton: string; expireLe: Date } => {
      const jeton = randomBytes(32).toString('base64url');
      const expireLe = new Date(Date.now() + dureeMs);
      db.transaction(() => {
        db.prepare('DELETE FROM sessions WHERE expireLe <= ?').run(maintenant());
        db.prepare('INSERT INTO sessions (empreinte, operateur, creeLe, expireLe) VALUES (?, ?, ?, ?)')
          .run(empreinteJeton(jeton), operateur.id, maintenant(), expireLe.toISOString());
        note(operateur.nom, 'session.ouverte', operateur.nom);
      })();
      return { jeton, expireLe };
    },
    /** The operator of a live session; an expired one is removed. */
    lis: (jeton: string): { etat: 'ok'; id: number; nom: string } | { etat: 'aucune' | 'expiree' } => {
      const l = lisSession.get(empreinteJeton(jeton)) as { expireLe: string; id: number; nom: string; actif: number } | undefined;
      if (!l || l.actif !== 1) return { etat: 'aucune' };
      if (l.expireLe <= maintenant()) {
        db.prepare('DELETE FROM sessions WHERE empreinte = ?').run(empreinteJeton(jeton));
        return { etat: 'expiree' };
      }
      return { etat: 'ok', id: l.id, nom: l.nom };
    },
    ferme: (jeton: string, nom: string): void => {
      db.prepare('DELETE FROM sessions WHERE empreinte = ?').run(empreinteJeton(jeton));
      note(nom, 'session.fermee', nom);
    },
  };

  const smsDes = (tokens: string[]) => tokens.length === 0 ? [] : db.prepare(
    `SELECT id, recuLe, numero, message, token FROM sms WHERE token IN (${tokens.map(() => '?').join(',')}) ORDER BY recuLe, id`,
  ).all(...tokens) as { id: number; recuLe: string; numero: string; message: string; token: string }[];

  const alertes = {
    liste: (f: FiltresAlertes): { alertes: LigneAlerte[]; total: number } => {
      const conditions: string[] = [];
      const valeurs: string[] = [];
      if (f.statut) { conditions.push("coalesce(st.statut, 'nouvelle') = ?"); valeurs.push(f.statut); }
      if (f.du) { conditions.push('a.recuLe >= ?'); valeurs.push(f.du); }
      if (f.au) { conditions.push('a.recuLe < ?'); valeurs.push(f.au); }
      const ou = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
      const total = (db.prepare(`SELECT count(*) FROM alertes a LEFT JOIN statutsAlertes st ON st.alerte = a.id ${ou}`)
        .pluck().get(...valeurs)) as number;
      const lignes = db.prepare(`SELECT a.id, a.token, a.recuLe, a.nom, a.prenom, a.ville, coalesce(st.statut, 'nouvelle') AS statut
        FROM alertes a LEFT JOIN statutsAlertes st ON st.alerte = a.id ${ou}
        ORDER BY a.recuLe DESC, a.id DESC LIMIT ? OFFSET ?`).all(...valeurs, f.parPage, f.page * f.parPage) as Ligne[];
      const p = appariement();
      const sms = smsDes([...new Set(lignes.map((l) => l.token as string))]);
      return {
        total,
        alertes: lignes.map((l) => ({
          id: l.id as number, token: l.token as string, recuLe: l.recuLe as string, nom: l.nom as string,
          prenom: l.prenom as string, ville: l.ville as string, statut: l.statut as Statut,
          sms: sms.filter((s) => s.token === l.token).length, photo: p.has(l.id as number),
        })),
      };
    },
    detail: (id: number) => {
      const a = db.prepare(`SELECT a.id, a.token, a.recuLe, a.nom, a.prenom, a.telephone, a.adresse, a.codePostal, a.ville,
        a.nationalite, a.latitude, a.longitude, coalesce(st.statut, 'nouvelle') AS statut, st.par, st.le
        FROM alertes a LEFT JOIN statutsAlertes st ON st.alerte = a.id WHERE a.id = ?`).get(id) as Ligne | undefined;
      if (!a) return null;
      const idPhoto = appariement().get(id);
      const photo = idPhoto === undefined ? null
        : db.prepare('SELECT recuLe, nomClient, taille FROM photos WHERE id = ?').get(idPhoto) as Ligne;
      const { par, le, ...reste } = a;
      return {
        ...reste,
        statutPar: (par as string | null) ?? null, statutLe: (le as string | null) ?? null,
        sms: smsDes([a.token as string]).map(({ token: _t, ...s }) => s),
        photo,
      };
    },
    /** The stored file of the alert's photo, or null. */
    fichierPhoto: (id: number): string | null => {
      const idPhoto = appariement().get(id);
      if (idPhoto === undefined) return null;
      return (db.prepare('SELECT fichier FROM photos WHERE id = ?').pluck().get(idPhoto) as string | undefined) ?? null;
    },
    statut: (id: number, statut: Statut, par: string): boolean => db.transaction(() => {
      const token = db.prepare('SELECT token FROM alertes WHERE id = ?').pluck().get(id) as string | undefined;
      if (token === undefined) return false;
      db.prepare(`INSERT INTO statutsAlertes (alerte, statut, par, le) VALUES (?, ?, ?, ?)
        ON CONFLICT (alerte) DO UPDATE SET statut = excluded.statut, par = excluded.par, le = excluded.le`)
        .run(id, statut, par, maintenant());
      note(par, 'alerte.statut', token, { statut });
      return true;
    })(),
  };

  const contenus = {
    liste: (genre: Genre): (RecordContenu & { id: number })[] =>
      (db.prepare(`SELECT * FROM ${GENRES[genre].table} ORDER BY rang, id`).all() as Ligne[])
        .map((l) => ({ id: l.id as number, ...versRecord(genre, l) })),
    cree: (genre: Genre, r: RecordContenu, par: string): number => db.transaction(() => {
      const ligne = versLigne(genre, r);
      const cles = Object.keys(ligne);
      const id = Number(db.prepare(`INSERT INTO ${GENRES[genre].table} (${cles.join(', ')}) VALUES (${cles.map((c) => '@' + c).join(', ')})`)
        .run(ligne).lastInsertRowid);
      note(par, `${genre}.cree`, String(id), r);
      return id;
    })(),
    modifie: (genre: Genre, id: number, r: RecordContenu, par: string): boolean => db.transaction(() => {
      const ligne = versLigne(genre, r);
      const n = db.prepare(`UPDATE ${GENRES[genre].table} SET ${Object.keys(ligne).map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
        .run({ ...ligne, id }).changes;
      if (n > 0) note(par, `${genre}.modifie`, String(id), r);
      return n > 0;
    })(),
    supprime: (genre: Genre, id: number, par: string): boolean => db.transaction(() => {
      const avant = db.prepare(`SELECT * FROM ${GENRES[genre].table} WHERE id = ?`).get(id) as Ligne | undefined;
      if (!avant) return false;
      db.prepare(`DELETE FROM ${GENRES[genre].table} WHERE id = ?`).run(id);
      note(par, `${genre}.supprime`, String(id), versRecord(genre, avant));
      return true;
    })(),
    /** Sets the order; ids must name every item of the list once. */
    ordonne: (genre: Genre, ids: number[], par: string): boolean => db.transaction(() => {
      const table = GENRES[genre].table;
      const existants = (db.prepare(`SELECT id FROM ${table}`).pluck().all() as number[]).sort((x, y) => x - y);
      const donnes = [...ids].sort((x, y) => x - y);
      if (existants.length !== donnes.length || existants.some((v, i) => v !== donnes[i])) return false;
      const pose = db.prepare(`UPDATE ${table} SET rang = ? WHERE id = ?`);
      ids.forEach((id, i) => pose.run(i + 1, id));
      note(par, `${genre}.ordonne`, genre, ids);
      return true;
    })(),
  };

  const brigades = {
    liste: () => db.prepare('SELECT id, service, adresse, latitude, longitude FROM brigades ORDER BY service, id').all() as
      (StationCsv & { id: number })[],
    /** The whole list replaced in one transaction. */
    remplace: (stations: StationCsv[], par: string): void => {
      db.transaction(() => {
        db.prepare('DELETE FROM brigades').run();
        const ajoute = db.prepare('INSERT INTO brigades (service, adresse, latitude, longitude) VALUES (@service, @adresse, @latitude, @longitude)');
        for (const s of stations) ajoute.run(s);
        note(par, 'brigades.importees', String(stations.length));
      })();
    },
  };

  const journal = {
    lis: (page: number, parPage: number) => ({
      total: db.prepare('SELECT count(*) FROM journal').pluck().get() as number,
      entrees: (db.prepare('SELECT * FROM journal ORDER BY id DESC LIMIT ? OFFSET ?').all(parPage, page * parPage) as Ligne[])
        .map((l) => ({ ...l, detail: l.detail === null ? null : JSON.parse(l.detail as string) })),
    }),
  };

  /** Removes alerts, SMS and photos received before the limit; gives back the photo files to delete. */
  const retention = (limite: string): { alertes: number; sms: number; photos: number; fichiers: string[] } =>
    db.transaction(() => {
      const fichiers = db.prepare('SELECT fichier FROM photos WHERE recuLe < ?').pluck().all(limite) as string[];
      const r = {
        alertes: db.prepare('DELETE FROM alertes WHERE recuLe < ?').run(limite).changes,
        sms: db.prepare('DELETE FROM sms WHERE recuLe < ?').run(limite).changes,
        photos: db.prepare('DELETE FROM photos WHERE recuLe < ?').run(limite).changes,
        fichiers,
      };
      if (r.alertes + r.sms + r.photos > 0) note('serveur', 'retention', limite, { alertes: r.alertes, sms: r.sms, photos: r.photos });
      return r;
    })();

  return { note, operateurs, sessions, alertes, contenus, brigades, journal, retention, photosConnues: () =>
    new Set(db.prepare('SELECT fichier FROM photos').pluck().all() as string[]) };
}
