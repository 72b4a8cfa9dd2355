import { cartesFlux, ChargeurFlux, sansCarte, type TextesEcranFlux, type TextesFlux } from '../server/chargeurFlux';
import { lireLien, nettoyerChemins } from '../server/enregistrements';
import { adresseImageLien, createServices } from '../server/protocole';
import { adresseOuvrable } from '../shell/adresseWeb';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';

const liensUtiles: TexteTrilingue = ['Liens utiles', 'Useful Links', 'Enlaces Utiles'];
const textesLiens: TextesFlux = {
  chargement: ['Chargement des liens impossible', 'Links loading impossible', 'cargamento de los  hiperenlaces impossible'],
  connect: [
    'Vous devez être connectés à internet pour charger les liens',
    'You have to be connected to internet to load the links',
    'Necesita una connection para cargar los  hiperenlaces',
  ],
  attention: ['Attention', 'careful', 'cuidado'],
};
/** The first load's indicator, the empty-list notice and the keyboard's refresh. */
const textesEcranLiens: TextesEcranFlux = {
  attente: ['Chargement en cours…', 'Loading…', 'Cargando…'],
  vide: ['Aucun lien pour le moment.', 'No links for now.', 'Ningún enlace por ahora.'],
  rafraichir: ['Rafraîchir', 'Refresh', 'Actualizar'],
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
    // `ouvrable`: whether the link opens at all; the view draws a link only for those.
    return l && { ...l, image: l.path === null ? null : adresseImageLien(settings.serveur, l.path), ouvrable: adresseOuvrable(l.url) !== null };
  });

  return {
    flux: chargeur.etat,
    cartes,
    vide: sansCarte(chargeur.etat, () => cartes.value.length),
    textesEcran: textesEcranLiens,
    /** Opens a web page in the app's own window, a mail or phone address in the phone's own app; the app stays on this screen. */
    openLink(adresse: string) {
      const a = adresseOuvrable(adresse);
      if (!a) return;
      const { opener } = platform;
      // Web pages go as the server sent them; any other scheme stays inert.
      const ouvrir = a.genre === 'web' ? opener.openInApp({ url: adresse }) : a.genre === 'tel' ? opener.dial({ url: a.url }) : opener.openExternal({ url: a.url });
      ouvrir.catch(() => {});
    },
    doRefresh: chargeur.doRefresh,
    chargementInitial: chargeur.chargementInitial,
    quitter: chargeur.arreter,
  };
}
