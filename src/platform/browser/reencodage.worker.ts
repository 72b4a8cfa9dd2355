// The camera's worker: the decode and resize of a large picture never hold up the screen.
import { ImageIllisible, reencoderHorsEcran, type Reencodage } from './reencodage';

export type DemandeReencodage = { fichier: Blob; options: Reencodage };
/** `illisible`: the picture is no image; `indisponible`: this worker cannot draw, the page does it instead. */
export type ReponseReencodage = { jpeg: Blob } | { echec: 'illisible' | 'indisponible'; message: string };

const portee = self as unknown as {
  onmessage: ((e: MessageEvent<DemandeReencodage>) => void) | null;
  postMessage(r: ReponseReencodage): void;
};

portee.onmessage = async ({ data }) => {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    portee.postMessage({ echec: 'indisponible', message: 'no OffscreenCanvas in workers' });
    return;
  }
  try {
    portee.postMessage({ jpeg: await reencoderHorsEcran(data.fichier, data.options) });
  } catch (e) {
    portee.postMessage({
      echec: e instanceof ImageIllisible ? 'illisible' : 'indisponible',
      message: e instanceof Error ? e.message : String(e),
    });
  }
};
