// The console's queries, on a connection of its own: the feeds of the app are read once and read
// again after another connection commits, so the console's edits reach the app at its next load.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { NOM_BASE } from '../base.js';
import { apparierParFenetre } from './appariement.js';
import { GENRES, versLigne, versRecord, type Genre, type RecordContenu } from './contenus.js';
import type { Canaux, DetailAlerte, ListeAlertes, Statut } from './filConsole.js';
import { variant, type Requetes, type Stockage } from '../stockage/stockage.js';

/**
 * The form given to the console: the password hash stays out, and actif is a boolean where the
 * table keeps 0 or 1.
 */
interface Operateur { id: number; nom: string; actif: boolean; creeLe: string }

interface FiltresAlertes {
  statut?: Statut;
  /** ISO instants: received at or after du, before au. */
  du?: string;
  au?: string;
  /**
   * Counted from zero: page 2 with 50 per page skips the first 100 rows.
   */
  page: number;
  parPage: number;
}

export interface StationCsv { service: string; adresse: string; latitude: number; longitude: number }

type Ligne = Record<string, unknown>;

/**
 * The same token always gives the same hash, so a session is found by equality on the hash without
 * the token being stored.
 */
const empreinteJeton = (jeton: string) => createHash('sha256').update(jeton).digest('hex');

/**
 * Derived from the function's result, so a method added to the returned object appears in the type
 * by itself.
 */
export type DepotConsole = ReturnType<typeof depotConsole>;

/** Opens the console's own connection to the database that ouvrirBase has already checked and migrated. */
export function ouvrirConnexionConsole(dataDir: string): Database.Database {
  // A missing file makes the opening fail instead of creating an empty database without tables.
  const db = new Database(join(dataDir, NOM_BASE), { fileMustExist: true });
  // A write that meets another connection's lock waits up to five seconds before it fails as busy.
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = FULL');
  // SQLite keeps this setting per connection, so what another connection chose does not apply
  // here.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Builds the query groups over one storage and one cached pairing. A change and its journal entry
 * share a transaction in most methods, which hand tx down to each helper they call.
 */
export function depotConsole(s: Stockage, fenetrePaireMs: number) {
  // ISO instants in UTC have a fixed width, so comparing them as text, in SQL or in JavaScript,
  // gives their order in time.
  const maintenant = () => new Date().toISOString();
  const JOURNALISE = 'INSERT INTO journal (le, operateur, action, objet, detail) VALUES (?, ?, ?, ?, ?)';
  // Inside a transaction q must be its tx: the entry then commits or rolls back with the change it
  // describes. Left out, the entry is written on its own. An undefined detail is stored as NULL.
  const note = async (operateur: string, action: string, objet: string, detail?: unknown, q: Requetes = s): Promise<void> =>
    void await q.execute(JOURNALISE, [maintenant(), operateur, action, objet, detail === undefined ? null : JSON.stringify(detail)]);
  // Names are one whatever their case: SQLite's column says so itself, PostgreSQL compares them lowered.
  const pg = s.dialecte === 'postgres';
  const NOM_EGAL = pg ? 'lower(nom) = lower(?)' : 'nom = ?';
  const PAR_NOM = pg ? 'lower(nom), nom' : 'nom';

  // The pairing looks at every alert and photo; it is made again only when something was committed.
  // A photo that names its alert goes with it; only the others are paired by address and time.
  let paires: { version: string; paires: Map<number, number>; recues: Map<number, string> } | null = null;
  type Recu = { id: number; recuLe: string; adresseClient: string };
  const appariement = async () => {
    // Read before the rows: if something is committed in between, newer rows are kept under the
    // older version, and the next call that sees the new version pairs again. Read afterwards,
    // stale rows could pass for current ones.
    const v = await s.version('alertes');
    if (!paires || paires.version !== v) {
      const photos = await s.tous<Recu>('SELECT id, recuLe, adresseClient FROM photos WHERE token IS NULL');
      // Leaves out repeated reports and alerts already named by a photo, so that neither can take
      // a photo that names no alert.
      const alertes = await s.tous<Recu>(`SELECT a.id, a.recuLe, a.adresseClient FROM alertes a
        WHERE a.repete = 0 AND NOT EXISTS (SELECT 1 FROM photos p WHERE p.token = a.token)`);
      // The receipt times are kept beside the pairs so that photoDe can answer from memory.
      paires = { version: v, recues: new Map(photos.map((p) => [p.id, p.recuLe])), paires: apparierParFenetre(alertes, photos, fenetrePaireMs) };
    }
    return paires;
  };
  /** The photo of an alert: the one that names it, else the one paired with its report. */
  const photoDe = async (token: string, idAlerte: number | null): Promise<{ id: number; recuLe: string; parAdresse: boolean } | null> => {
    // The token comes first, since a photo that names its alert outranks a nearer one from the
    // same address.
    const p = await s.un<{ id: number; recuLe: string }>('SELECT id, recuLe FROM photos WHERE token = ?', [token]);
    if (p) return { ...p, parAdresse: false };
    // Without a report there is no address to pair by, so an alert known only by SMS or
    // description gets a photo only through its token.
    if (idAlerte === null) return null;
    const a = await appariement();
    const id = a.paires.get(idAlerte);
    // The time is always found: paired ids come from the same photo list that filled recues.
    return id === undefined ? null : { id, recuLe: a.recues.get(id)!, parAdresse: true };
  };

  type LigneOperateur = { id: number; nom: string; empreinte: string; actif: number };
  // Takes the connection to read on, so that a change can look the operator up inside its own
  // transaction.
  const parNom = (nom: string, q: Requetes = s) => q.un<LigneOperateur>(`SELECT * FROM operateurs WHERE ${NOM_EGAL}`, [nom]);
  const operateurs = {
    cree: (nom: string, empreinte: string, par: string): Promise<void> => s.transaction(async (tx) => {
      await tx.execute('INSERT INTO operateurs (nom, empreinte, actif, creeLe) VALUES (?, ?, 1, ?)', [nom, empreinte, maintenant()]);
      await note(par, 'operateur.cree', nom, undefined, tx);
    }),
    liste: async (): Promise<Operateur[]> => (await s.tous(`SELECT id, nom, actif, creeLe FROM operateurs ORDER BY ${PAR_NOM}`))
      .map((l) => ({ id: l.id as number, nom: l.nom as string, actif: l.actif === 1, creeLe: l.creeLe as string })),
    parNom: (nom: string) => parNom(nom),
    /** Enables or disables; a disabled operator's sessions end at once. False when there is no such operator. */
    active: (nom: string, actif: boolean, par: string): Promise<boolean> => s.transaction(async (tx) => {
      // The name may be typed in another case; the updates below go by o.id and the journal gets
      // the stored spelling.
      const o = await parNom(nom, tx);
      if (!o) return false;
      await tx.execute('UPDATE operateurs SET actif = ? WHERE id = ?', [actif ? 1 : 0, o.id]);
      // In the same transaction as the flag, so no session outlives a committed disabling.
      if (!actif) await tx.execute('DELETE FROM sessions WHERE operateur = ?', [o.id]);
      await note(par, actif ? 'operateur.active' : 'operateur.desactive', o.nom, undefined, tx);
      return true;
    }),
    /** A new password ends every session opened with the old one. */
    motDePasse: (nom: string, empreinte: string, par: string): Promise<boolean> => s.transaction(async (tx) => {
      const o = await parNom(nom, tx);
      if (!o) return false;
      await tx.execute('UPDATE operateurs SET empreinte = ? WHERE id = ?', [empreinte, o.id]);
      // Without this, a session opened under the old password would go on until its expiry.
      await tx.execute('DELETE FROM sessions WHERE operateur = ?', [o.id]);
      await note(par, 'operateur.motDePasse', o.nom, undefined, tx);
      return true;
    }),
  };

  const sessions = {
    /** A new session; only the hash of its token is stored. */
    ouvrir: async (operateur: { id: number; nom: string }, dureeMs: number): Promise<{ jeton: string; expireLe: Date }> => {
      // 32 random bytes, 43 characters in base64url. The caller gets the token from this call
      // alone, as it cannot be rebuilt from the stored hash.
      const jeton = randomBytes(32).toString('base64url');
      const expireLe = new Date(Date.now() + dureeMs);
      await s.transaction(async (tx) => {
        // Each log-in also clears the expired sessions of all operators, which covers those whose
        // token is never presented again.
        await tx.execute('DELETE FROM sessions WHERE expireLe <= ?', [maintenant()]);
        await tx.execute('INSERT INTO sessions (empreinte, operateur, creeLe, expireLe) VALUES (?, ?, ?, ?)',
          [empreinteJeton(jeton), operateur.id, maintenant(), expireLe.toISOString()]);
        await note(operateur.nom, 'session.ouverte', operateur.nom, undefined, tx);
      });
      return { jeton, expireLe };
    },
    /** The operator of a live session; an expired one is removed. */
    lire: async (jeton: string): Promise<{ etat: 'ok'; id: number; nom: string } | { etat: 'aucune' | 'expiree' }> => {
      const l = await s.un<{ expireLe: string; id: number; nom: string; actif: number }>(`SELECT s.expireLe, o.id, o.nom, o.actif
        FROM sessions s JOIN operateurs o ON o.id = s.operateur WHERE s.empreinte = ?`, [empreinteJeton(jeton)]);
      // A disabled operator is answered like an unknown token, and before expiry is looked at.
      if (!l || l.actif !== 1) return { etat: 'aucune' };
      // Compared as ISO text; a session is already over at the very instant of expireLe.
      if (l.expireLe <= maintenant()) {
        await s.execute('DELETE FROM sessions WHERE empreinte = ?', [empreinteJeton(jeton)]);
        return { etat: 'expiree' };
      }
      return { etat: 'ok', id: l.id, nom: l.nom };
    },
    fermer: async (jeton: string, nom: string): Promise<void> => {
      await s.execute('DELETE FROM sessions WHERE empreinte = ?', [empreinteJeton(jeton)]);
      await note(nom, 'session.fermee', nom);
    },
  };

  // An empty list is answered without a query, because PostgreSQL rejects an empty IN ().
  // Otherwise there is one placeholder per token.
  const smsDes = (tokens: string[]) => tokens.length === 0 ? Promise.resolve([]) : s.tous<{ id: number; recuLe: string; numero: string; message: string; token: string }>(
    `SELECT id, recuLe, numero, message, token FROM sms WHERE token IN (${tokens.map(() => '?').join(',')}) ORDER BY recuLe, id`, tokens);

  // An alert is known by its token from whichever channel came first; its report, if any, is the
  // first one stored (older databases may hold repeats).
  const DE_JETONS = `FROM jetons j LEFT JOIN alertes a ON a.token = j.token AND a.repete = 0
    LEFT JOIN descriptions d ON d.token = j.token`;
  // The joined tables each have a recuLe, hence the aliases. The first SMS comes from a subquery,
  // since a join would give one row per SMS and repeat the alert.
  const CHAMPS_JETON = `j.token, j.premierLe, j.statut, j.statutPar, j.statutLe, a.id, a.recuLe AS rapportLe,
    d.recuLe AS descriptionLe, d.texte AS description,
    (SELECT min(s.recuLe) FROM sms s WHERE s.token = j.token) AS smsLe`;
  // For each channel, when it was received, or null if nothing came through it; for SMS it is the
  // earliest message.
  const canaux = (l: Ligne, photo: { recuLe: string } | null): Canaux => ({
    rapport: (l.rapportLe as string | null) ?? null, sms: (l.smsLe as string | null) ?? null,
    photo: photo?.recuLe ?? null, description: (l.descriptionLe as string | null) ?? null,
  });

  const alertes = {
    liste: async (f: FiltresAlertes): Promise<ListeAlertes> => {
      const conditions: string[] = [];
      const valeurs: string[] = [];
      if (f.statut) { conditions.push('j.statut = ?'); valeurs.push(f.statut); }
      if (f.du) { conditions.push('j.premierLe >= ?'); valeurs.push(f.du); }
      if (f.au) { conditions.push('j.premierLe < ?'); valeurs.push(f.au); }
      // Only fixed fragments are joined here, the values travelling as parameters in the same
      // order. With statut and du set: WHERE j.statut = ? AND j.premierLe >= ?
      const ou = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
      // Counted before paging. The conditions touch only j, so the joins of the next query are not
      // needed here.
      const total = (await s.valeur<number>(`SELECT count(*) FROM jetons j ${ou}`, valeurs))!;
      // The token breaks ties between equal premierLe, so that rows do not move between pages.
      // Limit and offset come last in the values because their placeholders come last.
      const lignes = await s.tous(`SELECT ${CHAMPS_JETON}, a.nom, a.prenom, a.ville,
        (SELECT count(*) FROM sms s WHERE s.token = j.token) AS nbSms
        ${DE_JETONS} ${ou} ORDER BY j.premierLe DESC, j.token DESC LIMIT ? OFFSET ?`, [...valeurs, f.parPage, f.page * f.parPage]);
      return {
        total,
        alertes: await Promise.all(lignes.map(async (l) => {
          // One lookup per row by token; the pairing by address comes from the cache while the
          // version stays the same.
          const photo = await photoDe(l.token as string, (l.id as number | null) ?? null);
          return {
            id: (l.id as number | null) ?? null, token: l.token as string,
            recuLe: ((l.rapportLe ?? l.premierLe) as string), premierLe: l.premierLe as string,
            nom: (l.nom as string | null) ?? null, prenom: (l.prenom as string | null) ?? null, ville: (l.ville as string | null) ?? null,
            statut: l.statut as Statut, sms: l.nbSms as number, photo: photo !== null,
            photoParAdresse: photo?.parAdresse ?? false, canaux: canaux(l, photo), description: (l.description as string | null) ?? null,
          };
        })),
      };
    },
    /** The token of a report by its row, or null. */
    token: async (id: number): Promise<string | null> => (await s.valeur<string>('SELECT token FROM alertes WHERE id = ?', [id])) ?? null,
    detail: async (token: string): Promise<DetailAlerte | null> => {
      const l = await s.un(`SELECT ${CHAMPS_JETON}, a.nom, a.prenom, a.telephone, a.adresse, a.codePostal, a.ville,
        a.nationalite, a.latitude, a.longitude ${DE_JETONS} WHERE j.token = ?`, [token]);
      if (!l) return null;
      const id = (l.id as number | null) ?? null;
      const trouvee = await photoDe(token, id);
      // photoDe gives only the id and time; the client's file name and the size are read here.
      const photo = trouvee === null ? null
        : (await s.un('SELECT recuLe, nomClient, taille FROM photos WHERE id = ?', [trouvee.id])) as DetailAlerte['photo'];
      // The report comes from a left join, so its fields are all null when the alert is known only
      // through another channel.
      const rapport = <T>(champ: string) => (l[champ] ?? null) as T | null;
      return {
        id, token, recuLe: (l.rapportLe ?? l.premierLe) as string, premierLe: l.premierLe as string,
        nom: rapport<string>('nom'), prenom: rapport<string>('prenom'), telephone: rapport<string>('telephone'),
        adresse: rapport<string>('adresse'), codePostal: rapport<number | ''>('codePostal'), ville: rapport<string>('ville'),
        nationalite: rapport<string>('nationalite'), latitude: rapport<number>('latitude'), longitude: rapport<number>('longitude'),
        statut: l.statut as Statut, statutPar: (l.statutPar as string | null) ?? null, statutLe: (l.statutLe as string | null) ?? null,
        sms: (await smsDes([token])).map(({ token: _t, ...m }) => m),
        photo, photoParAdresse: trouvee?.parAdresse ?? false,
        canaux: canaux(l, trouvee),
        description: l.description === null ? null : { recuLe: l.descriptionLe as string, texte: l.description as string },
      };
    },
    /** The stored file of the alert's photo, or null. */
    fichierPhoto: async (token: string): Promise<string | null> => {
      // Must pick the same report as the pairing, which ignores repeats: the id of a repeated one
      // would find no pair.
      const id = await s.valeur<number>('SELECT id FROM alertes WHERE token = ? AND repete = 0', [token]);
      const p = await photoDe(token, id ?? null);
      if (!p) return null;
      return (await s.valeur<string>('SELECT fichier FROM photos WHERE id = ?', [p.id])) ?? null;
    },
    statut: (token: string, statut: Statut, par: string): Promise<boolean> => s.transaction(async (tx) => {
      // The number of rows changed tells whether the token exists; at 0 the method returns before
      // anything is journalled.
      const n = await tx.execute('UPDATE jetons SET statut = ?, statutPar = ?, statutLe = ? WHERE token = ?', [statut, par, maintenant(), token]);
      if (n === 0) return false;
      await note(par, 'alerte.statut', token, { statut }, tx);
      return true;
    }),
  };

  // Columns that keep a number or a text as given go through variant().
  const ligneDe = (genre: Genre, r: RecordContenu): Ligne => {
    const ligne = versLigne(genre, r);
    // Only conseils has this column; the other genres pass through unchanged.
    if ('type' in ligne) ligne.type = variant(ligne.type);
    return ligne;
  };
  const contenus = {
    liste: async (genre: Genre): Promise<(RecordContenu & { id: number })[]> =>
      (await s.tous(`SELECT * FROM ${GENRES[genre].table} ORDER BY rang, id`)).map((l) => ({ id: l.id as number, ...versRecord(genre, l) })),
    cree: (genre: Genre, r: RecordContenu, par: string): Promise<number> => s.transaction(async (tx) => {
      const ligne = ligneDe(genre, r);
      const cles = Object.keys(ligne);
      const id = await tx.insere(`INSERT INTO ${GENRES[genre].table} (${cles.join(', ')}) VALUES (${cles.map((c) => '@' + c).join(', ')})`, ligne);
      await note(par, `${genre}.cree`, String(id), r, tx);
      return id;
    }),
    modifie: (genre: Genre, id: number, r: RecordContenu, par: string): Promise<boolean> => s.transaction(async (tx) => {
      const ligne = ligneDe(genre, r);
      // Writes all the genre's columns, so r must be a complete record: a language left empty
      // replaces the text stored before.
      const n = await tx.execute(`UPDATE ${GENRES[genre].table} SET ${Object.keys(ligne).map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
        { ...ligne, id });
      if (n > 0) await note(par, `${genre}.modifie`, String(id), r, tx);
      return n > 0;
    }),
    supprime: (genre: Genre, id: number, par: string): Promise<boolean> => s.transaction(async (tx) => {
      // Read before the deletion so that the journal keeps the full content of what was removed.
      const avant = await tx.un(`SELECT * FROM ${GENRES[genre].table} WHERE id = ?`, [id]);
      if (!avant) return false;
      await tx.execute(`DELETE FROM ${GENRES[genre].table} WHERE id = ?`, [id]);
      await note(par, `${genre}.supprime`, String(id), versRecord(genre, avant), tx);
      return true;
    }),
    /** Sets the order; ids must name every item of the list once. */
    ordonne: (genre: Genre, ids: number[], par: string): Promise<boolean> => s.transaction(async (tx) => {
      const table = GENRES[genre].table;
      // Compared as numbers: the default sort works on text and would put 10 before 9.
      const existants = (await tx.colonne<number>(`SELECT id FROM ${table}`)).sort((x, y) => x - y);
      const donnes = [...ids].sort((x, y) => x - y);
      // Both lists are sorted, so any omission, stranger or duplicate shows. With 1, 2, 3 stored,
      // [3, 1] fails on length and [3, 3, 1] becomes 1, 3, 3 and fails at the second place. An
      // item added since the caller read the list also leads to false.
      if (existants.length !== donnes.length || existants.some((v, i) => v !== donnes[i])) return false;
      // Ranks start at 1 and follow the order given: [7, 3, 5] puts 7 at rank 1, 3 at 2 and 5 at
      // 3.
      for (const [i, id] of ids.entries()) await tx.execute(`UPDATE ${table} SET rang = ? WHERE id = ?`, [i + 1, id]);
      await note(par, `${genre}.ordonne`, genre, ids, tx);
      return true;
    }),
  };

  const brigades = {
    liste: () => s.tous<StationCsv & { id: number }>('SELECT id, service, adresse, latitude, longitude FROM brigades ORDER BY service, id'),
    /** The whole list replaced in one transaction. */
    remplace: (stations: StationCsv[], par: string): Promise<void> => s.transaction(async (tx) => {
      // If an insert below fails, the transaction brings the old list back. An empty stations
      // leaves the table empty.
      await tx.execute('DELETE FROM brigades');
      for (const b of stations) {
        await tx.execute('INSERT INTO brigades (service, adresse, latitude, longitude) VALUES (@service, @adresse, @latitude, @longitude)', b);
      }
      await note(par, 'brigades.importees', String(stations.length), undefined, tx);
    }),
  };

  const journal = {
    // Newest first, with pages counted from zero. The detail is parsed back from the JSON that
    // note wrote, and stays null where none was given.
    lire: async (page: number, parPage: number) => ({
      total: (await s.valeur<number>('SELECT count(*) FROM journal'))!,
      entrees: (await s.tous('SELECT * FROM journal ORDER BY id DESC LIMIT ? OFFSET ?', [parPage, page * parPage]))
        .map((l) => ({ ...l, detail: l.detail === null ? null : JSON.parse(l.detail as string) })),
    }),
  };

  /** Removes alerts, SMS and photos received before the limit; gives back the photo files to delete. */
  const retention = (limite: string): Promise<{ alertes: number; sms: number; photos: number; fichiers: string[] }> =>
    s.transaction(async (tx) => {
      // The names must be read before the rows go, since nothing else here gives them. Only rows
      // are removed in this transaction; the files are left to the caller.
      const fichiers = await tx.colonne<string>('SELECT fichier FROM photos WHERE recuLe < ?', [limite]);
      const r = {
        alertes: await tx.execute('DELETE FROM alertes WHERE recuLe < ?', [limite]),
        sms: await tx.execute('DELETE FROM sms WHERE recuLe < ?', [limite]),
        photos: await tx.execute('DELETE FROM photos WHERE recuLe < ?', [limite]),
        fichiers,
      };
      // Has to come before the clean-up of jetons, which keeps a token as long as one of the four
      // tables holds it. The IS NOT NULL tests there matter: a single NULL in a NOT IN list would
      // keep the condition from ever being true, and no token would go.
      await tx.execute('DELETE FROM descriptions WHERE recuLe < ?', [limite]);
      // An alert goes from the list once none of its channels is left.
      await tx.execute(`DELETE FROM jetons WHERE token NOT IN (SELECT token FROM alertes UNION SELECT token FROM sms WHERE token IS NOT NULL
        UNION SELECT token FROM photos WHERE token IS NOT NULL UNION SELECT token FROM descriptions)`);
      // A run that removes no alert, SMS or photo leaves no entry, so regular runs do not fill the
      // journal.
      if (r.alertes + r.sms + r.photos > 0) await note('serveur', 'retention', limite, { alertes: r.alertes, sms: r.sms, photos: r.photos }, tx);
      return r;
    });

  // Exposed without the connection parameter: an entry noted from outside is written directly on
  // the storage, not in a transaction opened here.
  return { note: (operateur: string, action: string, objet: string, detail?: unknown) => note(operateur, action, objet, detail),
    operateurs, sessions, alertes, contenus, brigades, journal, retention,
    // A set, so that a caller can test many file names against the stored photos after a single
    // query.
    photosConnues: async () => new Set(await s.colonne<string>('SELECT fichier FROM photos')) };
}
