import type { CameraOptions } from '../platform/camera';
import type { Files } from '../platform/files';
import type { Log } from '../platform/log';
import type { Contexte } from '../shell/contexte';
import type { TexteTrilingue } from '../shell/texte';

export const LIMITE_PHOTOS = 3;
export const DOSSIER_PHOTOS = 'Sentinelo';

const tropPhotos: TexteTrilingue = [
  'Vous ne pouvez associer plus de 3 photos par objet.',
  "You can't associate more than 3 pictures by object.",
  'No es possible asociar mas de 3 fotos por objeto.',
];
const attentionPhotos: TexteTrilingue = ['Attention', 'Careful', 'Cuidado'];

/** The add screen sets no quality: the camera's own default. */
export const cameraAjout: CameraOptions = { targetWidth: 1400, targetHeight: 2200, saveToPhotoAlbum: false };
export const cameraModification: CameraOptions = { quality: 50, saveToPhotoAlbum: false };

/**
 * How the add and edit screens take a photo: past the limit it is told, otherwise the camera is
 * opened until `arret` fires. A cancel or a failure tells nothing; a picture no longer wanted (the
 * screen left, the limit reached meanwhile) has its file removed. `garder` takes the camera's file
 * URL in the same step as the count, so that two pictures coming back together are counted apart.
 */
export async function prendrePhoto(
  { platform, shell }: Pick<Contexte, 'platform' | 'shell'>,
  o: { photos: () => readonly unknown[]; camera: CameraOptions; arret: AbortSignal; quitte: () => boolean; garder(url: string): void },
): Promise<void> {
  if (o.photos().length >= LIMITE_PHOTOS) {
    await platform.dialogs.alert({ message: shell.t(tropPhotos), title: shell.t(attentionPhotos) });
    return;
  }
  let url: string;
  try {
    url = (await platform.camera.getPicture(o.camera, o.arret)).url;
  } catch {
    return; // cancelled or failed: nothing to tell
  }
  if (o.quitte() || o.photos().length >= LIMITE_PHOTOS) {
    platform.files.remove({ url }).catch(() => {}); // the camera's file has no use
    return;
  }
  o.garder(url);
}

/** Moves the camera's picture into the photo folder under the time of the move; gives the new URL. */
export async function movePhoto(files: Files, url: string): Promise<string> {
  const racine = await files.persistentRoot();
  const nom = `${Date.now()}.jpg`;
  const dossier = await files.getFolder({ parentUrl: racine.url, name: DOSSIER_PHOTOS });
  return (await files.move({ url, folderUrl: dossier.url, name: nom })).url;
}

const texteErreur = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Removes a photo file; only the log hears how it went. Callers do not wait for it. */
export async function removefile(files: Files, log: Log, url: string): Promise<void> {
  log.log(`On supprime le fichier suivant${url}`);
  let existe: boolean;
  try {
    existe = await files.exists({ url });
  } catch {
    existe = false;
  }
  if (!existe) return;
  try {
    await files.remove({ url });
    log.log(`Succès lors de la suppression : ${url}`);
  } catch (e) {
    log.log(`Il y a eu une erreur : ${texteErreur(e)}`);
  }
}
