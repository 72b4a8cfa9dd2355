import type { Contexte } from './contexte';
import type { PortMenu } from './sideLeftController';

export const ADRESSE_URGENCE = 'tel: 17';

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
