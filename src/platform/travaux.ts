// The heavy work of the inventory's backup, restore and report: zipping, sealing and laying out
// hundreds of photos. It runs in a worker, so the screen never waits on it.
import { deballer, emballer, ErreurArchive, LIMITE_DEBALLEE, type Crypto, type RaisonArchive } from './archive';
import { rapportPdf, type DocumentRapport } from './rapportPdf';

export { ErreurArchive, type RaisonArchive };
export type { DocumentRapport, SectionRapport } from './rapportPdf';

/** The manifest's entry in a backup. */
export const NOM_MANIFESTE = 'manifest.json';

/** A report with its photos still as files: the worker reads them. */
export type DemandeRapport = Omit<DocumentRapport, 'sections' | 'pagination'> & {
  sections: (Omit<DocumentRapport['sections'][number], 'images'> & { images: Blob[] })[];
  /** "Page {page} / {total}", the two marks replaced. */
  pagination: string;
};

export interface Travaux {
  /** Zips the manifest and the files (JPEGs, stored as they are) and seals them with the passphrase. */
  emballer(o: { manifeste: unknown; fichiers: { nom: string; contenu: Blob }[]; phrase: string }): Promise<Blob>;
  /** Opens a sealed backup; rejects with an ErreurArchive that says why it cannot. */
  deballer(o: { fichier: Blob; phrase: string }): Promise<{ manifeste: unknown; fichiers: Map<string, Blob> }>;
  /** The report as an A4 PDF. */
  rapport(o: DemandeRapport): Promise<Blob>;
}

const octets = async (b: Blob) => new Uint8Array(await b.arrayBuffer());
const blob = (o: Uint8Array, type: string) => new Blob([o as BlobPart], { type });

/** The work done where it is called: in the worker, and in tests. */
export function createTravauxDirects(crypto: Crypto, limite = LIMITE_DEBALLEE): Travaux {
  return {
    async emballer({ manifeste, fichiers, phrase }) {
      const contenus = await Promise.all(fichiers.map(async (f) => ({ nom: f.nom, octets: await octets(f.contenu), tel: true })));
      return blob(await emballer(crypto, manifeste, contenus, phrase, NOM_MANIFESTE), 'application/octet-stream');
    },
    async deballer({ fichier, phrase }) {
      if (fichier.size > limite) throw new ErreurArchive('tropGros', 'file too large');
      const r = await deballer(crypto, await octets(fichier), phrase, NOM_MANIFESTE, limite);
      return { manifeste: r.manifeste, fichiers: new Map([...r.fichiers].map(([n, o]) => [n, blob(o, 'image/jpeg')])) };
    },
    async rapport(d) {
      const sections = await Promise.all(d.sections.map(async (s) => ({ ...s, images: await Promise.all(s.images.map(octets)) })));
      const pagination = (page: number, total: number) => d.pagination.replace('{page}', String(page)).replace('{total}', String(total));
      return blob(rapportPdf({ ...d, sections, pagination }), 'application/pdf');
    },
  };
}

export type DemandeTravail =
  | { genre: 'emballer'; o: Parameters<Travaux['emballer']>[0] }
  | { genre: 'deballer'; o: Parameters<Travaux['deballer']>[0] }
  | { genre: 'rapport'; o: DemandeRapport };
export type ReponseTravail =
  | { ok: Blob }
  | { ok: [string, Blob][]; manifeste: unknown }
  | { raison: RaisonArchive | 'interne'; message: string };

/** Runs one job in a fresh worker, which ends with it. */
function dansTravailleur(demande: DemandeTravail): Promise<ReponseTravail> {
  return new Promise((resolve, reject) => {
    const w = new Worker(new URL('./travaux.worker.ts', import.meta.url), { type: 'module' });
    w.onerror = (e: ErrorEvent) => {
      w.terminate();
      reject(new Error(e.message || 'worker failed'));
    };
    w.onmessage = ({ data }: MessageEvent<ReponseTravail>) => {
      w.terminate();
      resolve(data);
    };
    w.postMessage(demande);
  });
}

function resultat(r: ReponseTravail) {
  if ('raison' in r) throw r.raison === 'interne' ? new Error(r.message) : new ErreurArchive(r.raison, r.message);
  return r;
}

export function createBrowserTravaux(win: Window): Travaux {
  if (typeof Worker !== 'function') return createTravauxDirects(win.crypto as Crypto);
  return {
    emballer: async (o) => resultat(await dansTravailleur({ genre: 'emballer', o })).ok as Blob,
    async deballer(o) {
      const r = resultat(await dansTravailleur({ genre: 'deballer', o })) as { ok: [string, Blob][]; manifeste: unknown };
      return { manifeste: r.manifeste, fichiers: new Map(r.ok) };
    },
    rapport: async (o) => resultat(await dansTravailleur({ genre: 'rapport', o })).ok as Blob,
  };
}
