import { ErreurFichier, type Files } from '../files';

/** The file URLs of a browser build: its own namespace, never a path of the machine. */
const RACINE_PERSISTANTE = 'file:///persistent/';
/** Where the browser camera keeps the pictures it takes, as a phone's camera keeps them in its cache. */
export const RACINE_CACHE = 'file:///cache/';

/** What the browser file layer keeps its entries in: one record per file or folder, keyed by URL. */
export interface FileStore {
  get(cle: string): Promise<Entree | undefined>;
  put(cle: string, entree: Entree): Promise<void>;
  delete(cle: string): Promise<void>;
  /** Every key that starts with prefixe. */
  cles(prefixe: string): Promise<string[]>;
}
export type Entree = { genre: 'dossier' } | { genre: 'fichier'; contenu: Blob };

/** A name of one segment: no separator, nothing that climbs out of its folder. */
function nomValide(nom: string): string {
  if (nom === '' || nom === '.' || nom === '..' || /[/\\\0]/.test(nom)) throw new ErreurFichier(`bad file name: ${nom}`);
  return nom;
}

/** A folder URL of ours, ending in "/", with no "." or ".." segment. */
function dossierValide(url: string): string {
  const u = url.endsWith('/') ? url : `${url}/`;
  const dansRacine = u.startsWith(RACINE_PERSISTANTE) || u.startsWith(RACINE_CACHE);
  if (!dansRacine || u.slice('file:///'.length, -1).split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new ErreurFichier(`not a folder of this app: ${url}`);
  }
  return u;
}

function fichierValide(url: string): string {
  const i = url.lastIndexOf('/');
  if (i < 0) throw new ErreurFichier(`not a file of this app: ${url}`);
  return dossierValide(url.slice(0, i + 1)) + nomValide(url.slice(i + 1));
}

const estRacine = (dossier: string) => dossier === RACINE_PERSISTANTE || dossier === RACINE_CACHE;

/**
 * The browser file layer over a record store. Object URLs for display are made once per file and
 * revoked when the file goes, so pictures shown again and again do not pile up in memory.
 */
export function createFiles(
  magasin: FileStore,
  urls: { create(b: Blob): string; revoke(u: string): void },
  persister: () => void = () => {},
): Files {
  const affichees = new Map<string, string>();
  const oublier = (cle: string) => {
    const u = affichees.get(cle);
    if (u !== undefined) urls.revoke(u);
    affichees.delete(cle);
  };
  const dossierExiste = async (dossier: string) => estRacine(dossier) || (await magasin.get(dossier))?.genre === 'dossier';
  async function lireFichier(url: string): Promise<{ cle: string; contenu: Blob }> {
    const cle = fichierValide(url);
    const e = await magasin.get(cle);
    if (e?.genre !== 'fichier') throw new ErreurFichier(`no file at ${url}`);
    return { cle, contenu: e.contenu };
  }
  let persistanceDemandee = false;

  return {
    persistentRoot: async () => ({ url: RACINE_PERSISTANTE }),
    cameraCache: async () => ({ url: RACINE_CACHE }),

    async list({ folderUrl }) {
      const dossier = dossierValide(folderUrl);
      const entrees = [];
      // The keys below the folder: a file directly in it has no "/" left, a folder in it one, at its end.
      for (const cle of await magasin.cles(dossier)) {
        const reste = cle.slice(dossier.length);
        const i = reste.indexOf('/');
        if (reste === '' || (i >= 0 && i !== reste.length - 1)) continue;
        entrees.push({ url: cle, nom: i < 0 ? reste : reste.slice(0, -1), dossier: i >= 0 });
      }
      return { entrees };
    },

    async getFolder({ parentUrl, name }) {
      const parent = dossierValide(parentUrl);
      if (!(await dossierExiste(parent))) throw new ErreurFichier(`no folder at ${parentUrl}`);
      const cle = `${parent}${nomValide(name)}/`;
      const e = await magasin.get(cle);
      if (e?.genre === 'fichier') throw new ErreurFichier(`a file is in the way at ${cle}`);
      if (!e) await magasin.put(cle, { genre: 'dossier' });
      return { url: cle };
    },

    async move({ url, folderUrl, name }) {
      const { cle, contenu } = await lireFichier(url);
      const dossier = dossierValide(folderUrl);
      if (!(await dossierExiste(dossier))) throw new ErreurFichier(`no folder at ${folderUrl}`);
      const vers = dossier + nomValide(name);
      if (vers === cle) return { url: vers };
      // Written at the new place before it leaves the old one: a failure midway loses nothing.
      oublier(vers);
      await magasin.put(vers, { genre: 'fichier', contenu });
      await magasin.delete(cle);
      oublier(cle);
      return { url: vers };
    },

    async remove({ url }) {
      const { cle } = await lireFichier(url);
      await magasin.delete(cle);
      oublier(cle);
    },

    async exists({ url }) {
      try {
        return (await magasin.get(fichierValide(url)))?.genre === 'fichier';
      } catch (e) {
        if (e instanceof ErreurFichier) return false;
        throw e;
      }
    },

    read: async ({ url }) => (await lireFichier(url)).contenu,

    async displayUrl({ url }) {
      const { cle, contenu } = await lireFichier(url);
      let u = affichees.get(cle);
      if (u === undefined) {
        u = urls.create(contenu);
        affichees.set(cle, u);
      }
      return u;
    },

    async write({ folderUrl, name, content }) {
      const dossier = dossierValide(folderUrl);
      if (!(await dossierExiste(dossier))) throw new ErreurFichier(`no folder at ${folderUrl}`);
      const cle = dossier + nomValide(name);
      if (!persistanceDemandee) {
        // Asked once, when the first picture is kept, so the browser does not evict the photos.
        persistanceDemandee = true;
        persister();
      }
      oublier(cle);
      await magasin.put(cle, { genre: 'fichier', contenu: content });
      return { url: cle };
    },
  };
}

const BASE = 'sentinelo-fichiers';
const TABLE = 'entrees';

/** A file as kept where the engine takes no Blob in IndexedDB. */
type EntreeEnOctets = { genre: 'fichier'; octets: ArrayBuffer; type: string };

/** The record store over IndexedDB: one object store, keyed by URL, holding Blobs as they are. */
function magasinIndexedDb(idb: IDBFactory): FileStore {
  let base: Promise<IDBDatabase> | null = null;
  const ouvrir = () =>
    (base ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(BASE, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(TABLE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => {
        base = null; // the next operation tries again
        reject(r.error ?? new ErreurFichier('the file store cannot be opened'));
      };
    }));
  async function operation<T>(mode: IDBTransactionMode, faire: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await ouvrir();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(TABLE, mode);
      const req = faire(tx.objectStore(TABLE));
      // A write is done only once its transaction is committed.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? req.error ?? new ErreurFichier('file store failure'));
      tx.onabort = () => reject(tx.error ?? new ErreurFichier('file store write aborted'));
    });
  }
  return {
    get: async (cle) => {
      const e = await operation<Entree | EntreeEnOctets | undefined>('readonly', (s) => s.get(cle));
      return e?.genre === 'fichier' && 'octets' in e ? { genre: 'fichier', contenu: new Blob([e.octets], { type: e.type }) } : e;
    },
    put: async (cle, entree) => {
      try {
        await operation<void>('readwrite', (s) => s.put(entree, cle));
      } catch (e) {
        // WebKit's private sessions refuse Blobs in IndexedDB ("Error preparing Blob/File data"):
        // the file's bytes are kept instead, and read back as a Blob.
        if (entree.genre !== 'fichier') throw e;
        const enOctets: EntreeEnOctets = { genre: 'fichier', octets: await entree.contenu.arrayBuffer(), type: entree.contenu.type };
        await operation<void>('readwrite', (s) => s.put(enOctets, cle));
      }
    },
    delete: (cle) => operation<void>('readwrite', (s) => s.delete(cle)).then(() => {}),
    // Every key in [prefixe, prefixe + the highest code unit]: those that start with it.
    cles: (prefixe) => operation<string[]>('readonly', (s) => s.getAllKeys(IDBKeyRange.bound(prefixe, `${prefixe}\uffff`))),
  };
}

/** The browser file layer: IndexedDB, object URLs for display, persistent storage asked for. */
export function createBrowserFiles(win: Window): Files {
  return createFiles(
    magasinIndexedDb(win.indexedDB),
    { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) },
    () => void win.navigator.storage?.persist?.().catch(() => {}),
  );
}
