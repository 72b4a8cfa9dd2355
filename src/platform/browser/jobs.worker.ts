// The worker of the backup, restore and report: one job, one answer.
import { ErreurSauvegarde } from '../../formats/sauvegarde';
import type { DemandeTravail, ReponseTravail } from './jobs';
import { createInlineJobs } from './inlineJobs';

const portee = self as unknown as {
  onmessage: ((e: MessageEvent<DemandeTravail>) => void) | null;
  postMessage(r: ReponseTravail): void;
  crypto: Crypto;
};

const jobs = createInlineJobs(portee.crypto);

// Each request gets a single answer, since the page terminates the worker on the first message.
portee.onmessage = async ({ data }) => {
  try {
    // The `await` sits inside the `try` so that a rejected job is answered too; otherwise the
    // page's promise would stay pending.
    if (data.genre === 'pack') portee.postMessage({ ok: await jobs.pack(data.o) });
    else if (data.genre === 'report') portee.postMessage({ ok: await jobs.report(data.o) });
    else if (data.genre === 'theftFile') portee.postMessage({ ok: await jobs.theftFile(data.o) });
    else {
      const r = await jobs.unpack(data.o);
      portee.postMessage({ ok: [...r.fichiers], manifeste: r.manifeste });
    }
  } catch (e) {
    // A cloned error loses its class, so only reason and message cross; `resultat` rebuilds the
    // error from them.
    portee.postMessage({
      raison: e instanceof ErreurSauvegarde ? e.raison : 'interne',
      message: e instanceof Error ? e.message : String(e),
    });
  }
};
