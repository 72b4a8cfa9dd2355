import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { CameraAnnulee, ErreurCamera, type Camera } from '../camera';

/** What the plugin says, on both phones, when the user closes the camera without a picture. */
const ANNULATION = 'User cancelled photos app';

/** The phone's camera: one picture from the camera itself, given as the file URL it was written to. */
export function createNativeCamera(camera: CameraPlugin): Camera {
  return {
    async getPicture({ quality, targetWidth, targetHeight, saveToPhotoAlbum }) {
      const photo = await camera
        .getPhoto({
          resultType: CameraResultType.Uri,
          source: CameraSource.Camera,
          // Unset, the plugin's own default.
          ...(quality !== undefined && { quality }),
          ...(targetWidth !== undefined && { width: targetWidth }),
          ...(targetHeight !== undefined && { height: targetHeight }),
          saveToGallery: saveToPhotoAlbum ?? false,
        })
        .catch((e: unknown) => {
          const message = e instanceof Error ? e.message : String(e);
          throw message === ANNULATION ? new CameraAnnulee() : new ErreurCamera(message);
        });
      if (!photo.path) throw new ErreurCamera('the camera gave no file');
      return { url: photo.path };
    },
  };
}
