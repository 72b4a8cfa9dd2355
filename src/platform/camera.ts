import { RACINE_CACHE, type Files } from './files';
import { ZONE_CONTENU } from './masquage';
import { dessiner, ImageIllisible, tailleCible, type Reencodage } from './reencodage';
import type { DemandeReencodage, ReponseReencodage } from './reencodage.worker';

export interface CameraOptions {
  /** JPEG quality, 0 to 100; unset, the camera's own default. */
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
  /** Also keep a copy in the phone's photo album (a browser has no album: ignored there). */
  saveToPhotoAlbum?: boolean;
}

/** Takes one picture. */
export interface Camera {
  /** Gives the file URL of the picture taken; rejects when the user cancels or no camera works. */
  getPicture(options: CameraOptions, arret?: AbortSignal): Promise<{ url: string }>;
}

/** The user closed the camera without a picture. */
export class CameraAnnulee extends Error {
  constructor() {
    super('no picture taken');
    this.name = 'CameraAnnulee';
  }
}

/** A picture came back but is no image the app can keep. */
export class EchecCamera extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EchecCamera';
  }
}

export interface DependancesCamera {
  /** Lets the user take (or pick) one picture; rejects with CameraAnnulee on a cancel, or once arret fires. */
  choisir(arret?: AbortSignal): Promise<Blob>;
  /** Decodes, scales and re-encodes as JPEG; rejects with ImageIllisible for a picture that is no image. */
  reencoder(fichier: Blob, options: Reencodage): Promise<Blob>;
  files: Pick<Files, 'write'>;
  maintenant?: () => number;
}

/** The browser camera's quality where the screen sets none: the Android camera's own default. */
export const QUALITE_PAR_DEFAUT = 90;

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

/** The camera button's names, in the page's language (French, English, Spanish). */
export const textesBoutonCamera = {
  ouvrir: ['Prendre une photo', 'Take a picture', 'Tomar una foto'],
  fermer: ["Fermer l'appareil photo", 'Close the camera', 'Cerrar la cámara'],
} as const;
const CODES = ['fr', 'en', 'es'];
/** The page says its language (`<html lang>`); the platform knows no other. */
const langueDe = (doc: Document) => Math.max(0, CODES.indexOf(doc.documentElement.lang));

const ICONE_APPAREIL =
  '<svg viewBox="0 0 24 24" width="44" height="44" fill="none" stroke="currentColor" stroke-width="1.8" aria-hidden="true"><path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="4"/></svg>';

/**
 * A file input with `capture`: the phone's browser opens its camera. A browser opens a file chooser
 * only within a user's tap; when the screen asks without one (an address typed or reloaded), a
 * camera button over the page takes that tap, and its close button is the cancel.
 */
function choisirFichier(win: Window, arret?: AbortSignal): Promise<Blob> {
  const doc = win.document;
  return new Promise<Blob>((resolve, reject) => {
    const entree = doc.createElement('input');
    entree.type = 'file';
    entree.accept = 'image/*';
    entree.setAttribute('capture', 'environment');
    entree.style.display = 'none';
    let voile: HTMLElement | null = null;
    let langue: MutationObserver | null = null;
    let fini = false;
    // The screen behind the camera button is out of reach while it shows; the top bar is not.
    const derriere: Element[] = [];
    const retirerVoile = () => {
      voile?.remove();
      langue?.disconnect();
      for (const e of derriere) e.removeAttribute('inert');
    };
    const finir = (f: Blob | null) => {
      if (fini) return;
      fini = true;
      arret?.removeEventListener('abort', abandon);
      entree.remove();
      retirerVoile();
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
    voile = doc.createElement('div');
    voile.className = 'camera-voile';
    // A dialog of its own, named like its button; Escape is its close button.
    voile.setAttribute('role', 'dialog');
    voile.addEventListener('keydown', (e) => e.key === 'Escape' && finir(null));
    voile.style.cssText =
      // Over the content area alone: the top bar's menu and "17" stay in reach, and the side menu opens over it.
      'position:absolute;inset:0;z-index:9;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55)';
    const bouton = doc.createElement('button');
    bouton.type = 'button';
    bouton.className = 'camera-ouvrir';
    bouton.innerHTML = ICONE_APPAREIL;
    bouton.style.cssText =
      'width:96px;height:96px;border-radius:50%;border:0;background:#fff;color:#0b3d91;box-shadow:0 4px 16px rgba(0,0,0,.35);cursor:pointer';
    const fermer = doc.createElement('button');
    fermer.type = 'button';
    fermer.className = 'camera-fermer';
    fermer.textContent = '×';
    fermer.style.cssText =
      'position:absolute;top:12px;right:12px;width:44px;height:44px;border:0;border-radius:50%;background:rgba(255,255,255,.9);font-size:28px;line-height:44px;cursor:pointer';
    bouton.addEventListener('click', () => {
      retirerVoile();
      ouvrir();
    });
    fermer.addEventListener('click', () => finir(null));
    voile.append(bouton, fermer);
    // The screen may ask before the page has said its language: the names follow it.
    const nommer = () => {
      const l = langueDe(doc);
      voile?.setAttribute('aria-label', textesBoutonCamera.ouvrir[l]);
      bouton.setAttribute('aria-label', textesBoutonCamera.ouvrir[l]);
      fermer.setAttribute('aria-label', textesBoutonCamera.fermer[l]);
    };
    nommer();
    langue = new MutationObserver(nommer);
    langue.observe(doc.documentElement, { attributes: true, attributeFilter: ['lang'] });
    // A screen asks as it is created, before it (and, opened by its address, the layout around
    // it) is on the page: the button is placed once they are.
    const placer = () => {
      if (fini || !voile) return;
      const zone = doc.querySelector(ZONE_CONTENU);
      if (!zone) return void win.setTimeout(placer, 50);
      for (const e of zone.children) {
        e.setAttribute('inert', '');
        derriere.push(e);
      }
      zone.append(voile);
      bouton.focus({ preventScroll: true });
    };
    win.setTimeout(placer, 0);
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
export function createBrowserCamera(win: Window, files: Pick<Files, 'write'>): Camera {
  return createCamera({ choisir: (arret) => choisirFichier(win, arret), reencoder: reencoderNavigateur(win), files });
}
