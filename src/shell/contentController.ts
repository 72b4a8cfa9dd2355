import type { Opener } from '../platform/opener';
import type { Shell } from './etat';
import type { MenuLateral } from './sideLeftController';

export const ADRESSE_URGENCE = 'tel: 17';

export function ContentController(shell: Shell, opener: Opener, menu: MenuLateral) {
  return {
    toggleLeft: () => menu.toggle(),
    retour() {
      shell.etat.goBack?.();
    },
    appeler17: () => opener.dial({ url: ADRESSE_URGENCE }),
  };
}
