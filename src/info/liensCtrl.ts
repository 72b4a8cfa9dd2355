import { computed } from 'vue';
import { ChargeurFlux, type TextesFlux } from '../server/chargeurFlux';
import { lireLien, nettoyerChemins, type Lien } from '../server/enregistrements';
import { adresseImageLien, createServices } from '../server/protocole';
import type { Contexte } from '../shell/contexte';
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

export interface CarteLien extends Lien {
  rang: number;
  /** Where the picture is loaded from. */
  image: string;
}

/** Only web pages are opened; any other scheme (javascript:, file:, ...) is refused. */
export function adresseWeb(adresse: string): boolean {
  try {
    const { protocol } = new URL(adresse);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function LiensCtrl({ shell, platform, settings }: Pick<Contexte, 'shell' | 'platform' | 'settings'>) {
  const { Liens } = createServices(platform.http, settings.serveur);
  const chargeur = ChargeurFlux({ shell, platform }, {
    requete: Liens.getLiens,
    cle: CLE_LIENS,
    textes: textesLiens,
    rafraichitSurReseau: false,
    transforme: nettoyerChemins,
  });

  const cartes = computed<CarteLien[]>(() => {
    const liste = chargeur.etat.liste ?? [];
    const langue = shell.etat.langue;
    const sortie: CarteLien[] = [];
    liste.forEach((r, rang) => {
      const l = lireLien(r, langue);
      if (l) sortie.push({ ...l, rang, image: adresseImageLien(settings.serveur, l.path) });
    });
    return sortie;
  });

  return {
    flux: chargeur.etat,
    cartes,
    /** Opens the page in the app's own window; the app stays on this screen. */
    openLink(adresse: string) {
      if (adresseWeb(adresse)) platform.opener.openInApp({ url: adresse }).catch(() => {});
    },
    doRefresh: chargeur.doRefresh,
    chargementInitial: chargeur.chargementInitial,
    arreter: chargeur.arreter,
  };
}
