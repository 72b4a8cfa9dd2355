/*
 * Drives the news screen by wiring the shared feed loader to the news request and handing the view
 * what it displays. `ActualitesCtrl` opens the screen, builds one loader, and derives both the
 * cards and the empty-list state from that loader's `etat`. The view then steers the same loader
 * through the returned refresh, first-load and `quitter` functions.
 */
import { lireInfos } from '../profile/infosUtilisateur';
import { cartesFlux, ChargeurFlux, sansCarte, type TextesEcranFlux, type TextesFlux } from '../server/chargeurFlux';
import { lireActualite } from '../server/enregistrements';
import { createServices } from '../server/protocole';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';

const texteActualites: TexteTrilingue = ['Actualités', 'News', 'Actualidades'];
const textesActualites: TextesFlux = {
  chargement: ['Chargement des actualités impossible', 'Actualities loading impossible', 'cargamento de los actualidades impossible'],
  connect: [
    'Vous devez être connectés à internet pour charger les actualités',
    'You have to be connected to internet to load the actualities',
    'Necesita una connection para cargar las actualidades',
  ],
  attention: ['Attention', 'careful', 'cuidado'],
};
/** The first load's indicator, the empty-list notice and the keyboard's refresh. */
const textesEcranActualites: TextesEcranFlux = {
  attente: ['Chargement en cours…', 'Loading…', 'Cargando…'],
  vide: ['Aucune actualité pour le moment.', 'No news for now.', 'Ninguna actualidad por ahora.'],
  rafraichir: ['Rafraîchir', 'Refresh', 'Actualizar'],
};
export const PROBLEME_SERVEUR = 'Problème de connexion avec le serveur ...';
const ERREUR_BDD = 'erreur connexion bdd';
export const CLE_ACTUALITES = 'ListActualites';

export function ActualitesCtrl({ shell, platform, settings }: Contexte) {
  ouvrirEcran(shell, { titre: texteActualites });
  const { Actualites } = createServices(platform.http, settings.serveur);
  const chargeur = ChargeurFlux({ shell, platform }, {
    requete: Actualites.getActualites,
    cle: CLE_ACTUALITES,
    textes: textesActualites,
    rafraichitSurReseau: false,
    // The server's own database failed: said in French only, with the platform's default title.
    refuse: (reponse) => {
      // Only the exact string 'erreur' is handled here; any other answer gives false. The alert
      // isn't awaited, so true is returned at once, and the empty catch keeps a failed dialog from
      // becoming an unhandled rejection.
      if (reponse !== 'erreur') return false;
      platform.dialogs.alert({ message: ERREUR_BDD }).catch(() => {});
      return true;
    },
    apresRafraichissement: () => platform.network.stopRelay(),
    // Nobody is told to connect before the profile's first display is over.
    alerteConnectPremierChargement: () => !lireInfos(platform.store).premierAffichage,
  });

  const cartes = cartesFlux(chargeur.etat, shell, lireActualite);

  // `sansCarte` receives a function rather than a number, so the card count is read when it is
  // called instead of being frozen at its value during setup.
  return {
    flux: chargeur.etat,
    cartes,
    vide: sansCarte(chargeur.etat, () => cartes.value.length),
    textesEcran: textesEcranActualites,
    doRefresh: chargeur.doRefresh,
    chargementInitial: chargeur.chargementInitial,
    quitter: chargeur.arreter,
  };
}
