import { cartesFlux, ChargeurFlux, type TextesFlux } from '../server/chargeurFlux';
import { lireLien, nettoyerChemins } from '../server/enregistrements';
import { adresseImageLien, createServices } from '../server/protocole';
import { adresseWeb } from '../shell/adresseWeb';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';

export const liensUtiles: TexteTrilingue = ['Liens utiles', 'Useful Links', 'Enlaces Utiles'];
export const textesLiens: TextesFlux = {
  chargement: ['Chargement des liens impossible', 'Links loading impossible', 'cargamento de los  hiperenlaces impossible'],
  connect: [
    'Vous devez être connectés à internet pour charger les liens',
    'You have to be connected to internet to load the links',
    'Necesita una connection para cargar los  hiperenlaces',
  ],
  attention: ['Attention', 'careful', 'cuidado'],
};
export const CLE_LIENS = 'ListeLiens';

export function LiensCtrl({ shell, platform, settings }: Contexte) {
  ouvrirEcran(shell, { titre: liensUtiles });
  const { Liens } = createServices(platform.http, settings.serveur);
  const chargeur = ChargeurFlux({ shell, platform }, {
    requete: Liens.getLiens,
    cle: CLE_LIENS,
    textes: textesLiens,
    rafraichitSurReseau: false,
    transforme: nettoyerChemins,
  });

  const cartes = cartesFlux(chargeur.etat, shell, (r, langue) => {
    const l = lireLien(r, langue);
    // `web`: whether the link opens at all; the view draws an address only for those.
    return l && { ...l, image: l.path === null ? null : adresseImageLien(settings.serveur, l.path), web: adresseWeb(l.url) !== null };
  });

  return {
    flux: chargeur.etat,
    cartes,
    /** Opens the page in the app's own window; the app stays on this screen. */
    openLink(adresse: string) {
      // Only web pages are opened, as the server sent them.
      if (adresseWeb(adresse) !== null) platform.opener.openInApp({ url: adresse }).catch(() => {});
    },
    doRefresh: chargeur.doRefresh,
    chargementInitial: chargeur.chargementInitial,
    quitter: chargeur.arreter,
  };
}
