// The worker of the backup, restore and report: one job, one answer.
import { ErreurSauvegarde } from '../../formats/sauvegarde';
import type { DemandeTravail, ReponseTravail } from './travaux';
import { createTravauxDirects } from './travauxDirects';

/**
 * Narrows `self` to what is used here, with messages typed in both directions.
 */
const portee = self as unknown as {
  onmessage: ((e: MessageEvent<DemandeTravail>) => void) | null;
  postMessage(r: ReponseTravail): void;
  crypto: Crypto;
};

const travaux = createTravauxDirects(portee.crypto);

// The final `else` takes `deballer`, so a new `genre` needs its own branch before it.
portee.onmessage = async ({ data }) => {
  try {
    if (data.genre === 'emballer') portee.postMessage({ ok: await travaux.emballer(data.o) });
    else if (data.genre === 'rapport') portee.postMessage({ ok: await travaux.rapport(data.o) });
    else if (data.genre === 'dossierVol') portee.postMessage({ ok: await travaux.dossierVol(data.o) });
    else {
      const r = await travaux.deballer(data.o);
      // The map of files crosses as pairs, for example `[['a', blob]]`, from which the page builds
      // a new `Map`.
      portee.postMessage({ ok: [...r.fichiers], manifeste: r.manifeste });
    }
  } catch (e) {
    // Failures are posted as data: a backup refusal keeps its `raison`, anything else becomes
    // `interne`.
    portee.postMessage({
      raison: e instanceof ErreurSauvegarde ? e.raison : 'interne',
      message: e instanceof Error ? e.message : String(e),
    });
  }
};
