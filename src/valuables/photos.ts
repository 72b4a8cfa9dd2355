import type { CameraOptions } from '../platform/camera';
import type { Files } from '../platform/files';
import type { Log } from '../platform/log';
import type { TexteTrilingue } from '../shell/texte';

export const LIMITE_PHOTOS = 3;
export const DOSSIER_PHOTOS = 'Sentinelo';

export const tropPhotos: TexteTrilingue = [
  'Vous ne pouvez associer plus de 3 photos par objet.',
  "You can't associate more than 3 pictures by object.",
  'No es possible asociar mas de 3 fotos por objeto.',
];
export const attentionPhotos: TexteTrilingue = ['Attention', 'Careful', 'Cuidado'];

/** The add screen sets no quality: the camera's own default. */
export const cameraAjout: CameraOptions = { targetWidth: 1400, targetHeight: 2200, saveToPhotoAlbum: false };
export const cameraModification: CameraOptions = { quality: 50, saveToPhotoAlbum: false };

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
