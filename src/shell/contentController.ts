import type { Contexte } from './contexte';
import type { PortMenu } from './sideLeftController';
import type { TexteTrilingue } from './texte';

export const ADRESSE_URGENCE = 'tel: 17';

/** The top bar's button names, read by screen readers. */
export const texteBoutonMenu: TexteTrilingue = ['Menu', 'Menu', 'Menú'];
export const texteBoutonRetour: TexteTrilingue = ['Retour', 'Back', 'Atrás'];
export const texteBouton17: TexteTrilingue = ['Appeler le 17', 'Call 17', 'Llamar al 17'];

/** The top bar's buttons; `menu` is the side menu as the root layout has it. */
export function ContentController({ shell, platform }: Contexte, menu: PortMenu) {
  const { opener } = platform;
  return {
    toggleLeft: () => menu.toggle(),
    retour() {
      shell.etat.goBack?.();
    },
    appeler17: () => opener.dial({ url: ADRESSE_URGENCE }),
  };
}
