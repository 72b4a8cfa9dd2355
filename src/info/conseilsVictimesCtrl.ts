/*
 * Builds the state and actions of the victims' advice screen, from one server feed to a list of
 * description cards. The screen's title is set first, then a loader is made around the server
 * request; its state feeds both the cards and the empty-list notice. Nothing here starts a load:
 * the caller does so through the returned functions, and stops the loader with `quitter`.
 */
import { cartesFlux, ChargeurFlux, sansCarte, type TextesEcranFlux, type TextesFlux } from '../server/chargeurFlux';
import { lireDescription } from '../server/enregistrements';
import { createServices } from '../server/protocole';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';

const texteConseilsVictimes: TexteTrilingue = ['Conseils aux victimes', 'Advice to Victims', 'Asesoramiento a las Víctimas'];
const textesConseilsVictimes: TextesFlux = {
  chargement: ['Chargement des conseils impossible', 'Advice loading impossible', 'cargamento de los  consejos impossible'],
  connect: [
    'Vous devez être connectés à internet pour charger les conseils',
    'You have to be connected to internet to load the advice',
    'Necesita una connection para cargar los  consejos',
  ],
  attention: ['Attention', 'careful', 'cuidado'],
};
/** The first load's indicator, the empty-list notice and the keyboard's refresh. */
const textesEcranConseilsVictimes: TextesEcranFlux = {
  attente: ['Chargement en cours…', 'Loading…', 'Cargando…'],
  vide: ['Aucun conseil pour le moment.', 'No advice for now.', 'Ningún consejo por ahora.'],
  rafraichir: ['Rafraîchir', 'Refresh', 'Actualizar'],
};
/**
 * Differs from the general advice's 'ListeConseils', so the two feeds never share a key.
 */
const CLE_CONSEILS_VICTIMES = 'ListeConseilsVictimes';

export function ConseilsVictimesCtrl({ shell, platform, settings }: Contexte) {
  ouvrirEcran(shell, { titre: texteConseilsVictimes });
  const { ConseilsVictimes } = createServices(platform.http, settings.serveur);
  // The request is handed over uncalled and detached from its service object, so it must not
  // depend on `this`.
  const chargeur = ChargeurFlux({ shell, platform }, {
    requete: ConseilsVictimes.getConseilsVictimes,
    cle: CLE_CONSEILS_VICTIMES,
    textes: textesConseilsVictimes,
    rafraichitSurReseau: true,
  });

  const cartes = cartesFlux(chargeur.etat, shell, (r, langue) => {
    const description = lireDescription(r, langue);
    // Compared with null rather than tested for truth: an empty description still gives a card
    // object, while null gives none.
    return description !== null ? { description } : null;
  });

  return {
    flux: chargeur.etat,
    cartes,
    vide: sansCarte(chargeur.etat, () => cartes.value.length),
    textesEcran: textesEcranConseilsVictimes,
    doRefresh: chargeur.doRefresh,
    chargementInitial: chargeur.chargementInitial,
    quitter: chargeur.arreter,
  };
}
