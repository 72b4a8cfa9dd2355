import { brouillonEml, nomBrouillon, type PieceJointe } from '../../formats/eml';
import type { EmailComposer } from '../email';
import type { Files } from '../files';
import { offrirFichier } from './exchange';

/**
 * The browser's composer: the draft as an .eml file, handed to the system share sheet where the
 * browser can share files (a phone's mail app then takes it), downloaded otherwise, for the user's
 * mail program to open. A photo that cannot be read is left out.
 */
export function createBrowserEmail(win: Window, files: Pick<Files, 'read'>): EmailComposer {
  return {
    async open(draft) {
      const pieces: PieceJointe[] = [];
      for (const [i, url] of draft.attachments.entries()) {
        try {
          const blob = await files.read({ url });
          const nom = draft.nomsPieces?.[i] || url.slice(url.lastIndexOf('/') + 1);
          pieces.push({ nom, contenu: new Uint8Array(await blob.arrayBuffer()) });
        } catch {
          // gone missing: the message goes without it
        }
      }
      const frontiere = `=_sentinelo_${Date.now().toString(36)}_${Math.random().toString(36).slice(2)}`;
      const eml = brouillonEml(draft, pieces, new Date(), frontiere);
      const fichier = new File([eml], nomBrouillon(draft.subject), { type: 'message/rfc822' });
      return { genre: 'brouillon', nom: fichier.name, voie: await offrirFichier(win, fichier, draft.subject) };
    },
  };
}
