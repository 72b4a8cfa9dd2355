import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';

export const ADRESSE_REPLI = '/root/accueil';

type Ecran = () => Promise<Component | { default: Component }>;

/** The sixteen routes: name, full address, screen. Children of objets and apropos replace their parent's screen. */
export const routesApp: readonly { name: string; path: string; ecran: Ecran }[] = [
  { name: 'root.accueil', path: '/root/accueil', ecran: () => import('../profile/Accueil.vue') },
  { name: 'root.actualites', path: '/root/actualites', ecran: () => import('../info/Actualites.vue') },
  { name: 'root.conseils', path: '/root/conseils', ecran: () => import('../info/Conseils.vue') },
  { name: 'root.objets', path: '/root/objets', ecran: () => import('../valuables/ObjetsValeur.vue') },
  { name: 'root.objets.enregistrerObjetvaleur', path: '/root/objets/enregistrerobjetvaleur', ecran: () => import('../valuables/EnregistrerObjetValeur.vue') },
  { name: 'root.objets.modifierobjet', path: '/root/objets/modifierobjet', ecran: () => import('../valuables/ModifierObjetValeur.vue') },
  { name: 'root.objets.selection', path: '/root/objets/selection', ecran: () => import('../valuables/ObjetsSelection.vue') },
  { name: 'root.prochesAttentifs', path: '/root/prochesAttentifs', ecran: () => import('../alert/ProcheAttentif.vue') },
  { name: 'root.conseilsVictimes', path: '/root/conseilVictimes', ecran: () => import('../info/ConseilsVictimes.vue') },
  { name: 'root.parametres', path: '/root/parametres', ecran: () => import('../profile/Parametres.vue') },
  { name: 'root.mesInfos', path: '/root/mesInfos', ecran: () => import('../profile/MesInfos.vue') },
  { name: 'root.liens', path: '/root/liens', ecran: () => import('../info/Liens.vue') },
  { name: 'root.apropos', path: '/root/apropos', ecran: () => import('../info/Apropos.vue') },
  { name: 'root.brigade', path: '/root/brigade', ecran: () => import('../stations/Brigade.vue') },
  { name: 'root.apropos.descriptionapp', path: '/root/apropos/descriptionapp', ecran: () => import('../info/DescriptionApp.vue') },
];

/** The router's table: every screen under the root layout, any other address to Home. */
export function createRoutes(layout: Ecran): RouteRecordRaw[] {
  return [
    {
      path: '/root',
      name: 'root',
      component: layout,
      // "/root" itself has no screen of its own: it is Home, like any address that matches nothing.
      children: [
        // Named so that nothing mistakes "root" for a way to it.
        { path: '', name: 'root.repli', redirect: ADRESSE_REPLI },
        ...routesApp.map((r): RouteRecordRaw => ({ path: r.path, name: r.name, component: r.ecran })),
      ],
    },
    { path: '/:autre(.*)*', redirect: ADRESSE_REPLI },
  ];
}
