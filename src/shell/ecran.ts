import type { Shell } from './etat';
import type { TexteTrilingue } from './texte';

/** What a screen's controller declares when it opens. */
interface OuvertureEcran {
  titre: TexteTrilingue;
  /** The back arrow's operation, when the screen has one. */
  goBack?: () => void;
  /** Whether the arrow shows at once (default true once goBack is given). */
  afficherRetour?: boolean;
}

/** Every controller opens its screen through this, at creation: title first, then the back arrow. */
export function ouvrirEcran(shell: Shell, o: OuvertureEcran): void {
  shell.definirTitre(o.titre);
  if (o.goBack) shell.installerRetour(o.goBack, o.afficherRetour ?? true);
}
