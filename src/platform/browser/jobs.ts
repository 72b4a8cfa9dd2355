// The backup, restore and report work in a worker, so the screen never waits on it. The libraries
// themselves load only in the worker (or on first use where there is none).
import { ErreurSauvegarde, RAISONS_SAUVEGARDE, type RaisonSauvegarde } from '../../formats/sauvegarde';
import type { DemandeDossierVol, DemandeRapport, Jobs } from '../jobs';

export type DemandeTravail =
  | { genre: 'pack'; o: Parameters<Jobs['pack']>[0] }
  | { genre: 'unpack'; o: Parameters<Jobs['unpack']>[0] }
  | { genre: 'report'; o: DemandeRapport }
  | { genre: 'theftFile'; o: DemandeDossierVol };
/** A backup's refusal crosses to the page as its reason; anything else as `interne`. */
export type ReponseTravail =
  | { ok: Blob }
  | { ok: [string, Blob][]; manifeste: unknown }
  | { ok: { pdf: Blob; zip: Blob | null } }
  | { raison: RaisonSauvegarde | 'interne'; message: string };

/** Runs one job in a fresh worker, which ends with it. */
function dansTravailleur(demande: DemandeTravail): Promise<ReponseTravail> {
  return new Promise((resolve, reject) => {
    const w = new Worker(new URL('./jobs.worker.ts', import.meta.url), { type: 'module' });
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

export function createBrowserJobs(win: Window): Jobs {
  if (typeof Worker !== 'function') {
    const directs = import('./inlineJobs').then((m) => m.createInlineJobs(win.crypto));
    return {
      pack: async (o) => (await directs).pack(o),
      unpack: async (o) => (await directs).unpack(o),
      report: async (o) => (await directs).report(o),
      theftFile: async (o) => (await directs).theftFile(o),
    };
  }
  return {
    pack: async (o) => resultat(await dansTravailleur({ genre: 'pack', o })).ok as Blob,
    async unpack(o) {
      const r = resultat(await dansTravailleur({ genre: 'unpack', o })) as { ok: [string, Blob][]; manifeste: unknown };
      return { manifeste: r.manifeste, fichiers: new Map(r.ok) };
    },
    report: async (o) => resultat(await dansTravailleur({ genre: 'report', o })).ok as Blob,
    theftFile: async (o) => resultat(await dansTravailleur({ genre: 'theftFile', o })).ok as { pdf: Blob; zip: Blob | null },
  };
}
