import { CameraAnnulee, EchecCamera, type Camera, type DemandeGeste } from '../camera';
import type { Files } from '../files';
import { RACINE_CACHE } from './files';
import { dessiner, ImageIllisible, tailleCible, type Reencodage } from './reencodage';
import type { DemandeReencodage, ReponseReencodage } from './reencodage.worker';

interface DependancesCamera {
  /** Lets the user take (or pick) one picture; rejects with CameraAnnulee on a cancel, or once arret fires. */
  choisir(arret?: AbortSignal): Promise<Blob>;
  /** Decodes, scales and re-encodes as JPEG; rejects with ImageIllisible for a picture that is no image. */
  reencoder(fichier: Blob, options: Reencodage): Promise<Blob>;
  files: Pick<Files, 'write'>;
  maintenant?: () => number;
}

/** The browser camera's quality where the screen sets none: the Android camera's own default. */
const QUALITE_PAR_DEFAUT = 90;

/** The browser camera's sequence: pick, re-encode, keep under a file: URL of the camera's folder. */
export function createCamera(d: DependancesCamera): Camera {
  const maintenant = d.maintenant ?? Date.now;
  let dernier = 0;
  return {
    async getPicture({ quality, targetWidth, targetHeight }, arret) {
      const fichier = await d.choisir(arret);
      if (fichier.type !== '' && !fichier.type.startsWith('image/')) throw new EchecCamera(`not a picture: ${fichier.type}`);
      let jpeg: Blob;
      try {
        jpeg = await d.reencoder(fichier, { quality: quality ?? QUALITE_PAR_DEFAUT, targetWidth, targetHeight });
      } catch (e) {
        throw new EchecCamera(e instanceof ImageIllisible ? e.message : `the picture cannot be kept: ${String(e)}`);
      }
      // Named by the millisecond, as a phone's camera does; two pictures in one millisecond keep apart.
      dernier = Math.max(maintenant(), dernier + 1);
      return d.files.write({ folderUrl: RACINE_CACHE, name: `${dernier}.jpg`, content: jpeg });
    },
  };
}

/**
 * A file input with `capture`: the phone's browser opens its camera. A browser opens a file chooser
 * only within a user's tap; when the screen asks without one (an address typed or reloaded), the
 * camera button of the views takes that tap, and its close button is the cancel.
 */
function choisirFichier(win: Window, geste: DemandeGeste, arret?: AbortSignal): Promise<Blob> {
  const doc = win.document;
  return new Promise<Blob>((resolve, reject) => {
    const entree = doc.createElement('input');
    entree.type = 'file';
    entree.accept = 'image/*';
    entree.setAttribute('capture', 'environment');
    entree.style.display = 'none';
    // Ends the camera button's showing, whichever way the request ends.
    const voile = new AbortController();
    let fini = false;
    const finir = (f: Blob | null) => {
      if (fini) return;
      fini = true;
      arret?.removeEventListener('abort', abandon);
      entree.remove();
      voile.abort();
      win.removeEventListener('focus', auRetour);
      win.removeEventListener('popstate', surNavigation);
      if (f) resolve(f);
      else reject(new CameraAnnulee());
    };
    entree.addEventListener('change', () => finir(entree.files?.[0] ?? null));
    entree.addEventListener('cancel', () => finir(null));
    // Older browsers send no cancel event: the page gets the focus back with no file chosen.
    const auRetour = () => win.setTimeout(() => !entree.files?.length && finir(null), 1000);
    const ouvrir = () => {
      if (!('oncancel' in entree)) win.addEventListener('focus', auRetour, { once: true });
      entree.click();
    };
    // Leaving the screen with the browser's back button cancels, so the camera button never covers the next one.
    const surNavigation = () => finir(null);
    win.addEventListener('popstate', surNavigation);
    // The screen that asked gives the request up when it is left any other way (the side menu).
    const abandon = () => finir(null);
    if (arret?.aborted) return abandon();
    arret?.addEventListener('abort', abandon);
    doc.body.append(entree);

    const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (!activation || activation.isActive) return ouvrir();
    geste.demander({ arret: voile.signal, ouvrir, fermer: () => finir(null) });
  });
}

/** On the page's thread, for browsers whose workers cannot draw; slower to the eye on big pictures. */
async function reencoderSurPage(win: Window, fichier: Blob, o: Reencodage): Promise<Blob> {
  const doc = win.document;
  let image: CanvasImageSource;
  let l: number;
  let h: number;
  let liberer = () => {};
  if (typeof win.createImageBitmap === 'function') {
    const bitmap = await win.createImageBitmap(fichier, { imageOrientation: 'from-image' }).catch(() => {
      throw new ImageIllisible();
    });
    [image, l, h] = [bitmap, bitmap.width, bitmap.height];
    liberer = () => bitmap.close();
  } else {
    const url = URL.createObjectURL(fichier);
    const img = doc.createElement('img');
    img.src = url;
    await img.decode().catch(() => {
      URL.revokeObjectURL(url);
      throw new ImageIllisible();
    });
    [image, l, h] = [img, img.naturalWidth, img.naturalHeight];
    liberer = () => URL.revokeObjectURL(url);
  }
  try {
    const { largeur, hauteur } = tailleCible(l, h, o.targetWidth, o.targetHeight);
    const toile = doc.createElement('canvas');
    toile.width = largeur;
    toile.height = hauteur;
    dessiner(toile, image, largeur, hauteur);
    return await new Promise<Blob>((resolve, reject) =>
      toile.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', o.quality / 100),
    );
  } finally {
    liberer();
  }
}

/** In a worker where the browser has one that can draw; on the page otherwise. */
function reencoderNavigateur(win: Window) {
  return (fichier: Blob, options: Reencodage): Promise<Blob> => {
    if (typeof Worker !== 'function') return reencoderSurPage(win, fichier, options);
    return new Promise<Blob>((resolve, reject) => {
      let travailleur: Worker;
      try {
        travailleur = new Worker(new URL('./reencodage.worker.ts', import.meta.url), { type: 'module' });
      } catch {
        return resolve(reencoderSurPage(win, fichier, options));
      }
      const surPage = () => {
        travailleur.terminate();
        resolve(reencoderSurPage(win, fichier, options));
      };
      travailleur.onerror = surPage;
      travailleur.onmessage = ({ data }: MessageEvent<ReponseReencodage>) => {
        travailleur.terminate();
        if ('jpeg' in data) resolve(data.jpeg);
        else if (data.echec === 'illisible') reject(new ImageIllisible());
        else surPage();
      };
      travailleur.postMessage({ fichier, options } satisfies DemandeReencodage);
    });
  };
}

/** The browser camera: a file input with `capture`, the picture re-encoded and kept by the file layer. */
export function createBrowserCamera(win: Window, files: Pick<Files, 'write'>, geste: DemandeGeste): Camera {
  return createCamera({ choisir: (arret) => choisirFichier(win, geste, arret), reencoder: reencoderNavigateur(win), files });
}
