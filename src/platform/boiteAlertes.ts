/**
 * The alert's outbox: every alert from the user's OK until each of its channels is acknowledged,
 * kept in the phone's own storage so that a reload, a crash or a kill loses nothing.
 */

/** waiting: due at `prochainEssai`; sent: an attempt is out; acknowledged: the peer has it; given up. */
export type EtatCanal = 'attente' | 'envoye' | 'acquitte' | 'abandonne';

/** What the last attempt met: an HTTP status, no answer, no answer in time, or a refusal of the phone. */
export type IssueEssai = number | 'reseau' | 'delai' | 'refus' | 'inconnu';

export interface Canal {
  etat: EtatCanal;
  essais: number;
  /** When the next attempt is due, in ms since the epoch. */
  prochainEssai: number;
  dernier?: IssueEssai;
}

export type NomCanal = 'sms' | 'rapport' | 'photo' | 'description';

export interface AlerteEnBoite {
  /** The alert identifier, on every channel. */
  token: string;
  creeLe: number;
  /** `parTelephone`: the phone's own SMS, which is never resent without the user. */
  sms: { numero: string; message: string; parTelephone: boolean };
  /** The report's JSON text, exactly as it is sent. */
  rapport: string;
  position: { latitude: number; longitude: number };
  /**
   * The picture: the camera's file at `url`, and its bytes copied here (`contenu`) once the SMS is
   * on its way, so that the alert no longer depends on that file. Until then the file stands for it.
   */
  photo: { url: string; nomFichier: string; contenu?: Blob };
  description: string;
  /** A drill from the settings: no SMS goes; the server is told in its place that the alert is a test. */
  exercice?: boolean;
  /** `description` is absent when the user typed none. */
  canaux: { sms: Canal; rapport: Canal; photo: Canal; description?: Canal };
}

export interface BoiteAlertes {
  /** Every alert kept, oldest first; a record that cannot be read is left out, and a photo without its record goes. */
  lister(): Promise<AlerteEnBoite[]>;
  /** Writes the alert whole, its photo's bytes when it has them (replacing the one of the same token); settles once it is on disk. */
  ecrire(alerte: AlerteEnBoite): Promise<void>;
  /** Writes the photo's bytes of the alert of that token, apart from its record. */
  ecrirePhoto(token: string, contenu: Blob): Promise<void>;
  /** Writes the alert's record alone: its channels' states, without the photo's bytes. */
  majEtat(alerte: AlerteEnBoite): Promise<void>;
  /** Removes the alert of that token and its photo; nothing happens when there is none. */
  retirer(token: string): Promise<void>;
}

const ETATS: readonly string[] = ['attente', 'envoye', 'acquitte', 'abandonne'];
const estCanal = (c: unknown): c is Canal => {
  const o = c as Partial<Canal> | null;
  return typeof o === 'object' && o !== null && ETATS.includes(o.etat as string) && typeof o.essais === 'number' && typeof o.prochainEssai === 'number';
};

/** A stored record read back: only one of the expected shape is taken. */
export function estAlerteEnBoite(v: unknown): v is AlerteEnBoite {
  const a = v as Partial<AlerteEnBoite> | null;
  return typeof a === 'object' && a !== null
    && typeof a.token === 'string' && typeof a.creeLe === 'number' && typeof a.rapport === 'string'
    && typeof a.sms?.message === 'string' && typeof a.sms.numero === 'string' && typeof a.sms.parTelephone === 'boolean'
    && typeof a.photo?.url === 'string' && typeof a.photo.nomFichier === 'string' && (a.photo.contenu === undefined || a.photo.contenu instanceof Blob)
    && typeof a.description === 'string' && (a.exercice === undefined || typeof a.exercice === 'boolean')
    && estCanal(a.canaux?.sms) && estCanal(a.canaux.rapport) && estCanal(a.canaux.photo)
    && (a.canaux.description === undefined || estCanal(a.canaux.description));
}

const BASE = 'sentinelo-alertes';
const ALERTES = 'alertes';
const PHOTOS = 'photos';

/** The record without the photo's bytes, which live in a store of their own, written once. */
const sansPhoto = (a: AlerteEnBoite) => ({ ...a, photo: { url: a.photo.url, nomFichier: a.photo.nomFichier } });

/**
 * The outbox over IndexedDB, in a browser and in the phones' web views alike. The photo is a Blob
 * in a store of its own, so that a channel's new state writes a few hundred bytes rather than the
 * picture again. Every write is committed before the promise settles, so the alert, written
 * before its first request, survives a reload and the app being killed or crashing (relaxed
 * durability: what the system was handed is kept; a power cut may lose the last writes). A state
 * lost that way is sent again, and the server keeps one of each per alert.
 */
export function createBoiteIndexedDb(idb: IDBFactory): BoiteAlertes {
  let base: Promise<IDBDatabase> | null = null;
  const ouvrir = () =>
    (base ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(BASE, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(ALERTES, { keyPath: 'token' });
        r.result.createObjectStore(PHOTOS);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => {
        base = null;
        reject(r.error ?? new Error('the outbox cannot be opened'));
      };
    }));
  async function transaction<T>(
    tables: string[], mode: IDBTransactionMode, durability: IDBTransactionDurability,
    faire: (tx: IDBTransaction) => () => T,
  ): Promise<T> {
    const db = await ouvrir();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(tables, mode, { durability });
      const resultat = faire(tx);
      tx.oncomplete = () => resolve(resultat());
      tx.onerror = () => reject(tx.error ?? new Error('outbox failure'));
      tx.onabort = () => reject(tx.error ?? new Error('outbox write aborted'));
    });
  }
  return {
    lister: () =>
      transaction([ALERTES, PHOTOS], 'readwrite', 'relaxed', (tx) => {
        const alertes = tx.objectStore(ALERTES).getAll();
        const cles = tx.objectStore(PHOTOS).getAllKeys();
        const photos = tx.objectStore(PHOTOS).getAll();
        // A photo written ahead of an alert that never came (the app stopped meanwhile) is nobody's.
        alertes.onsuccess = () => {
          cles.onsuccess = () => {
            const tokens = new Set((alertes.result as { token?: unknown }[]).map((a) => a.token));
            for (const k of cles.result) if (!tokens.has(k)) tx.objectStore(PHOTOS).delete(k);
          };
        };
        return () => {
          const parToken = new Map((cles.result as IDBValidKey[]).map((k, i) => [k, photos.result[i] as unknown]));
          return (alertes.result as { token?: unknown; photo?: object }[])
            .map((a): unknown => ({ ...a, photo: { ...a.photo, contenu: parToken.get(a.token as IDBValidKey) } }))
            .filter(estAlerteEnBoite)
            .sort((a, b) => a.creeLe - b.creeLe);
        };
      }),
    ecrire: (alerte) =>
      transaction([ALERTES, PHOTOS], 'readwrite', 'relaxed', (tx) => {
        tx.objectStore(ALERTES).put(sansPhoto(alerte));
        if (alerte.photo.contenu) tx.objectStore(PHOTOS).put(alerte.photo.contenu, alerte.token);
        return () => {};
      }),
    ecrirePhoto: (token, contenu) =>
      transaction([PHOTOS], 'readwrite', 'relaxed', (tx) => {
        tx.objectStore(PHOTOS).put(contenu, token);
        return () => {};
      }),
    majEtat: (alerte) =>
      transaction([ALERTES], 'readwrite', 'relaxed', (tx) => {
        tx.objectStore(ALERTES).put(sansPhoto(alerte));
        return () => {};
      }),
    retirer: (token) =>
      transaction([ALERTES, PHOTOS], 'readwrite', 'relaxed', (tx) => {
        tx.objectStore(ALERTES).delete(token);
        tx.objectStore(PHOTOS).delete(token);
        return () => {};
      }),
  };
}
