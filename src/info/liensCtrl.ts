import { shallowReactive, watch } from 'vue';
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
/** The name the links' pictures are kept under with their feed. */
export const FLUX_IMAGES_LIENS = 'liens';

export function LiensCtrl({ shell, platform, settings }: Contexte) {
  ouvrirEcran(shell, { titre: liensUtiles });
  const { Liens } = createServices(platform.http, settings.serveur);
  // Every picture of the list, whatever the language, which may change offline.
  const adressesImages = (liste: readonly unknown[]) =>
    liste.flatMap((r) => {
      const path = (r as { path?: unknown } | null)?.path;
      return typeof path === 'string' ? [adresseImageLien(settings.serveur, path)] : [];
    });
  const chargeur = ChargeurFlux({ shell, platform }, {
    requete: Liens.getLiens,
    cle: CLE_LIENS,
    textes: textesLiens,
    rafraichitSurReseau: false,
    transforme: (liste) => {
      const propre = nettoyerChemins(liste);
      // Only a list received online comes here: its pictures are kept with it, for the stored list to show.
      void platform.pictures.keep({ feed: FLUX_IMAGES_LIENS, urls: adressesImages(propre), origin: settings.serveur });
      return propre;
    },
  });

  // The address each picture shows from (its kept copy, or the server's), once known.
  const affichees = shallowReactive(new Map<string, string>());
  const arretImages = watch(() => chargeur.etat.liste, (liste) => {
    for (const a of adressesImages(liste ?? [])) {
      if (affichees.has(a)) continue;
      platform.pictures.resolve({ url: a }).then((montree) => affichees.set(a, montree), () => affichees.set(a, a));
    }
  }, { immediate: true });

  const cartes = cartesFlux(chargeur.etat, shell, (r, langue) => {
    const l = lireLien(r, langue);
    const image = !l || l.path === null ? null : adresseImageLien(settings.serveur, l.path);
    // `ouvrable`: whether the link opens at all; the view draws a link only for those.
    // `source`: what the picture shows from; undefined while it is being looked up.
    return l && { ...l, image, source: image === null ? null : affichees.get(image), ouvrable: adresseOuvrable(l.url) !== null };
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
    quitter: () => {
      chargeur.arreter();
      arretImages();
    },
  };
}
