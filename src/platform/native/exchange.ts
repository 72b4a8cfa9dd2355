import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { Exchange } from '../exchange';
import { choisirFichier } from '../browser/exchange';
import { nomSur } from '../../formats/archive';
import { blobEnBase64 } from './files';

/**
 * The phone's exchange of files. An offered file goes to the phone's share sheet (mail, messaging,
 * a file manager, the cloud), from the app's cache; where the phone has no share sheet it is written
 * to the app's Documents folder, which the phone's file manager shows (iOS: "On my iPhone", Android:
 * the app's documents). The web view's file chooser picks a file.
 */
export function createNativeExchange(fs: Pick<FilesystemPlugin, 'writeFile'>, share: Pick<SharePlugin, 'canShare' | 'share'>, win: Window): Exchange {
  return {
    async offer({ nom, contenu }) {
      if (!nomSur(nom)) throw new Error(`bad file name: ${nom}`);
      const data = await blobEnBase64(contenu);
      if (!(await share.canShare()).value) {
        await fs.writeFile({ path: nom, directory: Directory.Documents, data });
        return { voie: 'documents' as const };
      }
      const { uri } = await fs.writeFile({ path: nom, directory: Directory.Cache, data });
      try {
        await share.share({ title: nom, files: [uri] });
      } catch (e) {
        // The user closed the sheet: nothing to hand over, and nothing went wrong.
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return { voie: 'annule' as const };
        throw e;
      }
      return { voie: 'partage' as const };
    },
    choose: ({ accept }) => choisirFichier(win, accept),
  };
}
