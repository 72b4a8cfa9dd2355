import { estAlerteEnBoite, type AlerteEnBoite, type BoiteAlertes } from '../boiteAlertes';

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
        // Committed at once rather than when this task ends: the alert's first request waits for it.
        tx.commit?.();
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
