import type { Contexte } from './contexte';
import { sideMenuItems, type EntreeMenu } from './menu';

/** The side menu's port: the view gives the real menu. */
export interface PortMenu {
  toggle(): Promise<void>;
  close(): Promise<void>;
}

/** The side menu's entries; `menu` is the drawn menu, which only the view has. */
export function SideLeftController({ shell, nav }: Contexte, menu: PortMenu) {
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
