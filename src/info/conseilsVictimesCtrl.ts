/*
 * Runs the screen of advice to victims: it sets the title, configures a feed loader for that
 * request, and turns the loader's records into cards holding just a description. The view gets the
 * loader's state and functions unchanged, with its stop function under the name quitter. There is
 * no audience filter here, unlike the general advice screen.
 */
import { cartesFlux, ChargeurFlux, type TextesFlux } from '../server/chargeurFlux';
import { lireDescription } from '../server/enregistrements';
import { createServices } from '../server/protocole';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';

export const texteConseilsVictimes: TexteTrilingue = ['Conseils aux victimes', 'Advice to Victims', 'Asesoramiento a las Víctimas'];
export const textesConseilsVictimes: TextesFlux = {
  chargement: ['Chargement des conseils impossible', 'Advice loading impossible', 'cargamento de los  consejos impossible'],
  connect: [
    'Vous devez être connectés à internet pour charger les conseils',
    'You have to be connected to internet to load the advice',
    'Necesita una connection para cargar los  consejos',
  ],
  attention: ['Attention', 'careful', 'cuidado'],
};
/**
 * Has to differ from CLE_CONSEILS, the key that the general advice screen gives its own loader, so
 * that the two feeds stay apart.
 */
export const CLE_CONSEILS_VICTIMES = 'ListeConseilsVictimes';

export function ConseilsVictimesCtrl({ shell, platform, settings }: Contexte) {
  ouvrirEcran(shell, { titre: texteConseilsVictimes });
  const { ConseilsVictimes } = createServices(platform.http, settings.serveur);
  const chargeur = ChargeurFlux({ shell, platform }, {
    requete: ConseilsVictimes.getConseilsVictimes,
    cle: CLE_CONSEILS_VICTIMES,
    textes: textesConseilsVictimes,
    rafraichitSurReseau: true,
  });

  const cartes = cartesFlux(chargeur.etat, shell, (r, langue) => {
    const description = lireDescription(r, langue);
    // The test is against null, not for a truthy value: an empty description still gives an
    // object, and only null gives none.
    return description !== null ? { description } : null;
  });

  return {
    flux: chargeur.etat,
    cartes,
    doRefresh: chargeur.doRefresh,
    chargementInitial: chargeur.chargementInitial,
    quitter: chargeur.arreter,
  };
}
