import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { choisirFichier, type Echange } from '../echange';
import { nomSur } from '../archive';
import { blobEnBase64 } from './files';

/**
 * The phone's exchange of files. No share-sheet plugin is in the build, so an offered file is
 * written to the app's Documents folder, which the phone's file manager shows (iOS: "On my iPhone",
 * Android: the app's documents), and the user takes it from there. The web view's file chooser picks a file.
 */
export function createNativeEchange(fs: Pick<FilesystemPlugin, 'writeFile'>, win: Window): Echange {
  return {
    async offrir({ nom, contenu }) {
      if (!nomSur(nom)) throw new Error(`bad file name: ${nom}`);
      await fs.writeFile({ path: nom, directory: Directory.Documents, data: await blobEnBase64(contenu) });
      return { voie: 'documents' as const };
    },
    choisir: ({ accept }) => choisirFichier(win, accept),
  };
}
