import { START_LOCATION, type Router } from 'vue-router';
import type { Shell } from './etat';
import { sideMenuItems } from './menu';

/** The side-menu number of the screen at adresse: its own entry's, or its parent's for a child screen. */
function numeroDuMenu(adresse: string): number | null {
  const entree = sideMenuItems.find((e) => adresse === e.path || adresse.startsWith(`${e.path}/`));
  return entree ? entree.num : null;
}

/** The child screens (partner detail, object screens) are the ones that show the back arrow. */
const estEcranEnfant = (adresse: string) => adresse.split('/').filter(Boolean).length > 2;

/**
 * The first address opened (a reload, a shared link, an installed app's start) and the phone's or
 * browser's own back and forward keys reach a screen without any tap: the highlighted entry and
 * the back arrow then follow the screen shown, as a tap on its entry would have set them.
 */
export function suivreHistorique(router: Router, shell: Shell): void {
  let parHistorique = false;
  router.options.history.listen(() => {
    parHistorique = true;
  });
  router.afterEach((to, from, echec) => {
    if (!parHistorique && from !== START_LOCATION) return;
    parHistorique = false;
    if (echec) return;
    const num = numeroDuMenu(to.path);
    if (num !== null) shell.etat.selectedIndex = num;
    shell.etat.back = estEcranEnfant(to.path) && shell.etat.goBack !== null;
  });
}
