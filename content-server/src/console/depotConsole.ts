// The console's queries, on a connection of its own: the feeds of the app are read once and read
// again after another connection commits, so the console's edits reach the app at its next load.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { NOM_BASE } from '../db.js';
import { apparieParFenetre } from './appariement.js';
import { GENRES, versLigne, versRecord, type Genre, type RecordContenu } from './contenus.js';
import type { Canaux, DetailAlerte, ListeAlertes, Statut } from './filConsole.js';

export interface Operateur { id: number; nom: string; actif: boolean; creeLe: string }

export interface FiltresAlertes {
  statut?: Statut;
  /** ISO instants: received at or after du, before au. */
  du?: string;
  au?: string;
  page: number;
  parPage: number;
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
  // A photo that names its alert goes with it; only the others are paired by address and time.
  const version = db.prepare('PRAGMA data_version').pluck();
  const alertesSansPhoto = db.prepare(`SELECT a.id, a.recuLe, a.adresseClient FROM alertes a
    WHERE a.repete = 0 AND NOT EXISTS (SELECT 1 FROM photos p WHERE p.token = a.token)`);
  const photosSansToken = db.prepare('SELECT id, recuLe, adresseClient FROM photos WHERE token IS NULL');
  let paires: { version: number; changements: number; paires: Map<number, number>; recues: Map<number, string> } | null = null;
  const changements = db.prepare('SELECT total_changes()').pluck();
  const appariement = () => {
    const v = version.get() as number;
    const c = changements.get() as number;
    if (!paires || paires.version !== v || paires.changements !== c) {
      const photos = photosSansToken.all() as { id: number; recuLe: string; adresseClient: string }[];
      paires = { version: v, changements: c, recues: new Map(photos.map((p) => [p.id, p.recuLe])), paires: apparieParFenetre(
        alertesSansPhoto.all() as { id: number; recuLe: string; adresseClient: string }[], photos, fenetrePaireMs) };
    }
    return paires;
  };
  /** The photo of an alert: the one that names it, else the one paired with its report. */
  const photoParToken = db.prepare('SELECT id, recuLe FROM photos WHERE token = ?');
  const photoDe = (token: string, idAlerte: number | null): { id: number; recuLe: string; parAdresse: boolean } | null => {
    const p = photoParToken.get(token) as { id: number; recuLe: string } | undefined;
    if (p) return { ...p, parAdresse: false };
    if (idAlerte === null) return null;
    const a = appariement();
    const id = a.paires.get(idAlerte);
    return id === undefined ? null : { id, recuLe: a.recues.get(id)!, parAdresse: true };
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

  // An alert is known by its token from whichever channel came first; its report, if any, is the
  // first one stored (older databases may hold repeats).
  const DE_JETONS = `FROM jetons j LEFT JOIN alertes a ON a.token = j.token AND a.repete = 0
    LEFT JOIN descriptions d ON d.token = j.token`;
  const CHAMPS_JETON = `j.token, j.premierLe, j.statut, j.statutPar, j.statutLe, a.id, a.recuLe AS rapportLe,
    d.recuLe AS descriptionLe, d.texte AS description,
    (SELECT min(s.recuLe) FROM sms s WHERE s.token = j.token) AS smsLe`;
  const canaux = (l: Ligne, photo: { recuLe: string } | null): Canaux => ({
    rapport: (l.rapportLe as string | null) ?? null, sms: (l.smsLe as string | null) ?? null,
    photo: photo?.recuLe ?? null, description: (l.descriptionLe as string | null) ?? null,
  });
  const tokenDeId = db.prepare('SELECT token FROM alertes WHERE id = ?').pluck();

  const alertes = {
    liste: (f: FiltresAlertes): ListeAlertes => {
      const conditions: string[] = [];
      const valeurs: string[] = [];
      if (f.statut) { conditions.push('j.statut = ?'); valeurs.push(f.statut); }
      if (f.du) { conditions.push('j.premierLe >= ?'); valeurs.push(f.du); }
      if (f.au) { conditions.push('j.premierLe < ?'); valeurs.push(f.au); }
      const ou = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
      const total = (db.prepare(`SELECT count(*) FROM jetons j ${ou}`).pluck().get(...valeurs)) as number;
      const lignes = db.prepare(`SELECT ${CHAMPS_JETON}, a.nom, a.prenom, a.ville,
        (SELECT count(*) FROM sms s WHERE s.token = j.token) AS nbSms
        ${DE_JETONS} ${ou} ORDER BY j.premierLe DESC, j.token DESC LIMIT ? OFFSET ?`).all(...valeurs, f.parPage, f.page * f.parPage) as Ligne[];
      return {
        total,
        alertes: lignes.map((l) => {
          const photo = photoDe(l.token as string, (l.id as number | null) ?? null);
          return {
            id: (l.id as number | null) ?? null, token: l.token as string,
            recuLe: ((l.rapportLe ?? l.premierLe) as string), premierLe: l.premierLe as string,
            nom: (l.nom as string | null) ?? null, prenom: (l.prenom as string | null) ?? null, ville: (l.ville as string | null) ?? null,
            statut: l.statut as Statut, sms: l.nbSms as number, photo: photo !== null,
            photoParAdresse: photo?.parAdresse ?? false, canaux: canaux(l, photo), description: (l.description as string | null) ?? null,
          };
        }),
      };
    },
    /** The token of a report by its row, or null. */
    token: (id: number): string | null => (tokenDeId.get(id) as string | undefined) ?? null,
    detail: (token: string): DetailAlerte | null => {
      const l = db.prepare(`SELECT ${CHAMPS_JETON}, a.nom, a.prenom, a.telephone, a.adresse, a.codePostal, a.ville,
        a.nationalite, a.latitude, a.longitude ${DE_JETONS} WHERE j.token = ?`).get(token) as Ligne | undefined;
      if (!l) return null;
      const id = (l.id as number | null) ?? null;
      const trouvee = photoDe(token, id);
      const photo = trouvee === null ? null
        : db.prepare('SELECT recuLe, nomClient, taille FROM photos WHERE id = ?').get(trouvee.id) as DetailAlerte['photo'];
      const rapport = <T>(champ: string) => (l[champ] ?? null) as T | null;
      return {
        id, token, recuLe: (l.rapportLe ?? l.premierLe) as string, premierLe: l.premierLe as string,
        nom: rapport<string>('nom'), prenom: rapport<string>('prenom'), telephone: rapport<string>('telephone'),
        adresse: rapport<string>('adresse'), codePostal: rapport<number | ''>('codePostal'), ville: rapport<string>('ville'),
        nationalite: rapport<string>('nationalite'), latitude: rapport<number>('latitude'), longitude: rapport<number>('longitude'),
        statut: l.statut as Statut, statutPar: (l.statutPar as string | null) ?? null, statutLe: (l.statutLe as string | null) ?? null,
        sms: smsDes([token]).map(({ token: _t, ...s }) => s),
        photo, photoParAdresse: trouvee?.parAdresse ?? false,
        canaux: canaux(l, trouvee),
        description: l.description === null ? null : { recuLe: l.descriptionLe as string, texte: l.description as string },
      };
    },
    /** The stored file of the alert's photo, or null. */
    fichierPhoto: (token: string): string | null => {
      const id = db.prepare('SELECT id FROM alertes WHERE token = ? AND repete = 0').pluck().get(token) as number | undefined;
      const p = photoDe(token, id ?? null);
      if (!p) return null;
      return (db.prepare('SELECT fichier FROM photos WHERE id = ?').pluck().get(p.id) as string | undefined) ?? null;
    },
    statut: (token: string, statut: Statut, par: string): boolean => db.transaction(() => {
      const n = db.prepare('UPDATE jetons SET statut = ?, statutPar = ?, statutLe = ? WHERE token = ?')
        .run(statut, par, maintenant(), token).changes;
      if (n === 0) return false;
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
      db.prepare('DELETE FROM descriptions WHERE recuLe < ?').run(limite);
      // An alert goes from the list once none of its channels is left.
      db.prepare(`DELETE FROM jetons WHERE token NOT IN (SELECT token FROM alertes UNION SELECT token FROM sms WHERE token IS NOT NULL
        UNION SELECT token FROM photos WHERE token IS NOT NULL UNION SELECT token FROM descriptions)`).run();
      if (r.alertes + r.sms + r.photos > 0) note('serveur', 'retention', limite, { alertes: r.alertes, sms: r.sms, photos: r.photos });
      return r;
    })();

  return { note, operateurs, sessions, alertes, contenus, brigades, journal, retention, photosConnues: () =>
    new Set(db.prepare('SELECT fichier FROM photos').pluck().all() as string[]) };
}
