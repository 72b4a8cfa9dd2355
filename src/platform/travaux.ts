// The heavy work of the inventory's backup, restore and report: zipping, sealing and laying out
// hundreds of photos. It runs in a worker, so the screen never waits on it.
// The libraries themselves load only in the worker (or on first use where there is none).
import type { DossierVol } from '../formats/dossierVol';
import type { DocumentRapport } from './rapportPdf';

export type { DocumentRapport, SectionRapport } from './rapportPdf';

export type RaisonArchive = 'phrase' | 'endommage' | 'etranger' | 'version' | 'chemin' | 'tropGros';

/** Why a backup cannot be opened. */
export class ErreurArchive extends Error {
  constructor(readonly raison: RaisonArchive, message: string) {
    super(message);
    this.name = 'ErreurArchive';
  }
}

/** The manifest's entry in a backup. */
export const NOM_MANIFESTE = 'manifest.json';

/** A report with its photos still as files: the worker reads them. */
export type DemandeRapport = Omit<DocumentRapport, 'sections' | 'pagination'> & {
  sections: (Omit<DocumentRapport['sections'][number], 'images'> & { images: Blob[] })[];
  /** "Page {page} / {total}", the two marks replaced. */
  pagination: string;
  /**
   * The heading's last line: its label, then the day in words in the locale. Written where the
   * report is laid out, since a locale's first date costs the thread a long task.
   */
  jour: { etiquette: string; date: string; locale: string };
};

/** The stolen-items file with its photos still as files. */
export type DemandeDossierVol = DossierVol<Blob>;

export interface Travaux {
  /** Zips the manifest and the files (JPEGs, stored as they are) and seals them with the passphrase. */
  emballer(o: { manifeste: unknown; fichiers: { nom: string; contenu: Blob }[]; phrase: string }): Promise<Blob>;
  /** Opens a sealed backup; rejects with an ErreurArchive that says why it cannot. */
  deballer(o: { fichier: Blob; phrase: string }): Promise<{ manifeste: unknown; fichiers: Map<string, Blob> }>;
  /** The report as an A4 PDF. */
  rapport(o: DemandeRapport): Promise<Blob>;
  /** The stolen-items file as an A4 PDF, and its photos in a ZIP (none when no object has a photo). */
  dossierVol(o: DemandeDossierVol): Promise<{ pdf: Blob; zip: Blob | null }>;
}

export type DemandeTravail =
  | { genre: 'emballer'; o: Parameters<Travaux['emballer']>[0] }
  | { genre: 'deballer'; o: Parameters<Travaux['deballer']>[0] }
  | { genre: 'rapport'; o: DemandeRapport }
  | { genre: 'dossierVol'; o: DemandeDossierVol };
export type ReponseTravail =
  | { ok: Blob }
  | { ok: [string, Blob][]; manifeste: unknown }
  | { ok: { pdf: Blob; zip: Blob | null } }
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
  if (typeof Worker !== 'function') {
    const directs = import('./travauxDirects').then((m) => m.createTravauxDirects(win.crypto));
    return {
      emballer: async (o) => (await directs).emballer(o),
      deballer: async (o) => (await directs).deballer(o),
      rapport: async (o) => (await directs).rapport(o),
      dossierVol: async (o) => (await directs).dossierVol(o),
    };
  }
  return {
    emballer: async (o) => resultat(await dansTravailleur({ genre: 'emballer', o })).ok as Blob,
    async deballer(o) {
      const r = resultat(await dansTravailleur({ genre: 'deballer', o })) as { ok: [string, Blob][]; manifeste: unknown };
      return { manifeste: r.manifeste, fichiers: new Map(r.ok) };
    },
    rapport: async (o) => resultat(await dansTravailleur({ genre: 'rapport', o })).ok as Blob,
    dossierVol: async (o) => resultat(await dansTravailleur({ genre: 'dossierVol', o })).ok as { pdf: Blob; zip: Blob | null },
  };
}
