import type { Shell } from './etat';
import { sideMenuItems, type EntreeMenu } from './menu';
import type { Navigation } from './navigation';

/** The side menu's port: the view gives the real menu. */
export interface MenuLateral {
  toggle(): Promise<void>;
  close(): Promise<void>;
}

export function SideLeftController(shell: Shell, nav: Navigation, menu: MenuLateral) {
  return {
    sideMenuItems,
    estSelectionnee: (entree: EntreeMenu) => entree.num === shell.etat.selectedIndex,
    /** A tap on an entry: highlight, close, go; the screen already shown is left as it is. */
    async choisir(entree: EntreeMenu) {
      shell.changeClass(entree.num);
      await menu.close();
      if (nav.adresseCourante() !== entree.path) nav.aller(entree.path);
    },
  };
}
