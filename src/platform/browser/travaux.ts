// The backup, restore and report work in a worker, so the screen never waits on it. The libraries
// themselves load only in the worker (or on first use where there is none).
import { ErreurSauvegarde, RAISONS_SAUVEGARDE, type RaisonSauvegarde } from '../../formats/sauvegarde';
import type { DemandeDossierVol, DemandeRapport, Travaux } from '../travaux';

export type DemandeTravail =
  | { genre: 'emballer'; o: Parameters<Travaux['emballer']>[0] }
  | { genre: 'deballer'; o: Parameters<Travaux['deballer']>[0] }
  | { genre: 'rapport'; o: DemandeRapport }
  | { genre: 'dossierVol'; o: DemandeDossierVol };
/** A backup's refusal crosses to the page as its reason; anything else as `interne`. */
export type ReponseTravail =
  | { ok: Blob }
  | { ok: [string, Blob][]; manifeste: unknown }
  | { ok: { pdf: Blob; zip: Blob | null } }
  | { raison: RaisonSauvegarde | 'interne'; message: string };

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
  if ('raison' in r) {
    throw r.raison !== 'interne' && RAISONS_SAUVEGARDE.includes(r.raison) ? new ErreurSauvegarde(r.raison, r.message) : new Error(r.message);
  }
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
