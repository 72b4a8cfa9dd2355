/*
 * Holds the side menu as a constant table: a tap takes its destination from an entry, and history
 * moves search the entries by address to find which one to highlight.
 */
import type { TexteTrilingue } from './texte';

export type IconeMenu = 'house' | 'document' | 'clipboard' | 'phone' | 'bag' | 'map' | 'medkit' | 'at' | 'help' | 'gear' | 'person';

export interface EntreeMenu {
  name: TexteTrilingue;
  /**
   * Must equal a path in routesApp, or the tap ends on Home through the catch-all redirect. Child
   * addresses match by prefix, so /root/objets/selection highlights num 2.
   */
  path: string;
  icon: IconeMenu;
  /**
   * An identifier, not a position: 3 is listed before 2. Home's 10 must stay equal to ACCUEIL_NUM,
   * or no entry is highlighted at creation.
   */
  num: number;
  alerte?: boolean;
}

export const sideMenuItems: readonly EntreeMenu[] = [
  { name: ['Accueil', 'Home', 'Recepciòn'], path: '/root/accueil', icon: 'house', num: 10 },
  { name: ['Actualités', 'News', 'Actualidades'], path: '/root/actualites', icon: 'document', num: 0 },
  { name: ['Conseils', 'Advice', 'Consejos'], path: '/root/conseils', icon: 'clipboard', num: 1 },
  { name: ['Proches attentifs', 'Attentive neighbors', 'Vecinos atentos'], path: '/root/prochesAttentifs', icon: 'phone', num: 3, alerte: true },
  { name: ['Mes objets de valeur', 'My valuable objects', 'Mis objecto de valor'], path: '/root/objets', icon: 'bag', num: 2 },
  { name: ['Ma brigade', 'My Brigade', 'Mi Brigada'], path: '/root/brigade', icon: 'map', num: 4 },
  { name: ['Conseils aux victimes', 'Advice to Victims', 'Asesoramiento a las Víctimas'], path: '/root/conseilVictimes', icon: 'medkit', num: 6 },
  { name: ['Liens utiles', 'Useful Links', 'Enlaces Utiles'], path: '/root/liens', icon: 'at', num: 5 },
  { name: ['A propos', 'About', 'Acerca de'], path: '/root/apropos', icon: 'help', num: 8 },
  { name: ['Paramètres', 'Settings', 'Ajustes'], path: '/root/parametres', icon: 'gear', num: 9 },
  { name: ['Profil', 'Profile', 'Perfil'], path: '/root/mesInfos', icon: 'person', num: 7 },
];
