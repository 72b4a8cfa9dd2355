// Retention: alerts, SMS and photos older than RETENTION_DAYS are deleted with their files, at
// start and then on a timer.
import type { FastifyBaseLogger } from 'fastify';
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Photos } from '../photos/photos.js';
import type { Stockage } from '../stockage/stockage.js';
import { retirerOrphelines } from '../routes/upload.js';
import type { DepotConsole } from './depotConsole.js';
import type { ReglagesConsole } from './reglages.js';

const JOUR_MS = 24 * 60 * 60 * 1000;

/** One pass: rows first, in one transaction, then their files; a file left by a crash goes at a later pass. */
export async function appliquerRetention(depot: DepotConsole, photos: Photos, jours: number, maintenant = Date.now()) {
  const limite = new Date(maintenant - jours * JOUR_MS);
  const r = await depot.retention(limite.toISOString());
  for (const f of r.fichiers) await photos.retire(f);
  // Photos that no row names any more and that are older than the limit.
  const orphelins = await retirerOrphelines(photos, await depot.photosConnues(), limite.getTime());
  return { alertes: r.alertes, sms: r.sms, photos: r.photos, fichiers: r.fichiers.length + orphelins };
}

/**
 * Link pictures that no link names any more (replaced, deleted, or uploaded for a form never saved)
 * go once a day old, so that a form being filled keeps its picture.
 */
export async function retirerImagesOrphelines(depot: DepotConsole, dossierImages: string, maintenant = Date.now()): Promise<number> {
  const nommees = new Set((await depot.contenus.liste('liens')).map((l) => ('path' in l ? l.path : '').replace('../images/console/', '')));
  let n = 0;
  for (const f of readdirSync(dossierImages)) {
    if (nommees.has(f)) continue;
    if (statSync(join(dossierImages, f)).mtimeMs < maintenant - JOUR_MS) {
      unlinkSync(join(dossierImages, f));
      n++;
    }
  }
  return n;
}

/** Runs the retention now and on a timer; gives back the function that stops it, once a pass under way has ended. */
export function lancerRetention(depot: DepotConsole, photos: Photos, dossierImages: string, reglages: ReglagesConsole,
  log: FastifyBaseLogger, change: () => void, uneFois: Stockage['uneFois']): () => Promise<void> {
  const passe = async () => {
    try {
      // Each instance keeps its own link pictures; the rows and photos are shared, and one pass
      // over them serves every instance.
      await retirerImagesOrphelines(depot, dossierImages);
      await uneFois('retention', reglages.retentionIntervalMs, async () => {
        const r = await appliquerRetention(depot, photos, reglages.retentionDays);
        if (r.alertes + r.sms + r.photos > 0) change();
      });
    } catch (e) {
      log.error(e, 'retention pass failed');
    }
  };
  let enCours: Promise<void> | null = null;
  const lance = () => {
    if (enCours) return;
    enCours = passe().finally(() => { enCours = null; });
  };
  const premier = setTimeout(lance, 0);
  const minuterie = setInterval(lance, reglages.retentionIntervalMs);
  premier.unref();
  minuterie.unref();
  return async () => {
    clearTimeout(premier);
    clearInterval(minuterie);
    await enCours;
  };
}
