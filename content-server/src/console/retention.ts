// Retention: alerts, SMS and photos older than RETENTION_DAYS are deleted with their files, at
// start and then on a timer.
import type { FastifyBaseLogger } from 'fastify';
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Photos } from '../photos/photos.js';
import { retireOrphelines } from '../routes/upload.js';
import type { DepotConsole } from './depotConsole.js';
import type { ReglagesConsole } from './reglages.js';

const JOUR_MS = 24 * 60 * 60 * 1000;

/** One pass: rows first, in one transaction, then their files; a file left by a crash goes at a later pass. */
export async function appliqueRetention(depot: DepotConsole, photos: Photos, jours: number, maintenant = Date.now()) {
  const limite = new Date(maintenant - jours * JOUR_MS);
  const r = await depot.retention(limite.toISOString());
  for (const f of r.fichiers) await photos.retire(f);
  // Photos that no row names any more and that are older than the limit.
  const orphelins = await retireOrphelines(photos, await depot.photosConnues(), limite.getTime());
  return { alertes: r.alertes, sms: r.sms, photos: r.photos, fichiers: r.fichiers.length + orphelins };
}

/**
 * Link pictures that no link names any more (replaced, deleted, or uploaded for a form never saved)
 * go once a day old, so that a form being filled keeps its picture.
 */
export async function retireImagesOrphelines(depot: DepotConsole, dossierImages: string, maintenant = Date.now()): Promise<number> {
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

/** Runs the retention now and on a timer; gives back the function that stops it. */
export function lanceRetention(depot: DepotConsole, photos: Photos, dossierImages: string, reglages: ReglagesConsole,
  log: FastifyBaseLogger, change: () => void): () => void {
  const passe = async () => {
    try {
      await retireImagesOrphelines(depot, dossierImages);
      const r = await appliqueRetention(depot, photos, reglages.retentionDays);
      if (r.alertes + r.sms + r.photos > 0) change();
    } catch (e) {
      log.error(e, 'retention pass failed');
    }
  };
  const premier = setTimeout(() => void passe(), 0);
  const minuterie = setInterval(() => void passe(), reglages.retentionIntervalMs);
  premier.unref();
  minuterie.unref();
  return () => {
    clearTimeout(premier);
    clearInterval(minuterie);
  };
}
