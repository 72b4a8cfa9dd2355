import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { Camera } from '../camera';

/** The phone's camera: one picture from the camera itself, given as the file URL it was written to. */
export function createNativeCamera(camera: CameraPlugin): Camera {
  return {
    async getPicture({ quality, targetWidth, targetHeight, saveToPhotoAlbum }) {
      const photo = await camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        quality,
        ...(targetWidth !== undefined && { width: targetWidth }),
        ...(targetHeight !== undefined && { height: targetHeight }),
        saveToGallery: saveToPhotoAlbum ?? false,
      });
      if (!photo.path) throw new Error('the camera gave no file');
      return { url: photo.path };
    },
  };
}
