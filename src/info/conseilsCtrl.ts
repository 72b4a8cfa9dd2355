import { reactive } from 'vue';
import { cartesFlux, ChargeurFlux, sansCarte, type TextesEcranFlux, type TextesFlux } from '../server/chargeurFlux';
import { lireConseil } from '../server/enregistrements';
import { createServices } from '../server/protocole';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';

const texteConseils: TexteTrilingue = ['Conseils', 'Advice', 'Consejos'];
export const professionnels: TexteTrilingue = ['Professionnels', 'Professionals', 'Profesionales'];
export const particulier: TexteTrilingue = ['Particuliers', 'Privates', 'Particulares'];
export const agriculteur: TexteTrilingue = ['Agriculteurs', 'Farmers', 'Agricultores'];
const textesConseils: TextesFlux = {
  chargement: ['Chargement des conseils impossible', 'Advice loading impossible', 'cargamento de los consejos impossible'],
  connect: [
    'Vous devez être connectés à internet pour charger les conseils',
    'You have to be connected to internet to load the advice',
    'Necesita una connection para cargar los consejos',
  ],
  attention: ['Attention', 'careful', 'cuidado'],
};
/** The first load's indicator, the empty-list notice and the keyboard's refresh. */
const textesEcranConseils: TextesEcranFlux = {
  attente: ['Chargement en cours…', 'Loading…', 'Cargando…'],
  vide: ['Aucun conseil pour ce public.', 'No advice for this audience.', 'Ningún consejo para este público.'],
  rafraichir: ['Rafraîchir', 'Refresh', 'Actualizar'],
};
const CLE_CONSEILS = 'ListeConseils';

/** Audience codes: 4 professionals, 2 private persons, 1 farmers. */
type Categorie = 4 | 2 | 1;

/** The button's audience: button 1 professionals, 2 private persons, any other farmers. */
const categorieDuBouton = (bouton: number): Categorie => (bouton === 1 ? 4 : bouton === 2 ? 2 : 1);

/** Whether advice of audience code type shows under categorie; codes outside 1-7 never show. */
export function visiblePour(type: number | null, categorie: Categorie): boolean {
  return type !== null && type >= 1 && type <= 7 && (type & categorie) !== 0;
}

export const CATEGORIES: readonly Categorie[] = [4, 2, 1];

export interface CarteConseil {
  rang: number;
  description: string;
  type: number | null;
  /** The audiences under which the card shows. */
  audiences: Categorie[];
}

export function ConseilsCtrl({ shell, platform, settings }: Contexte) {
  ouvrirEcran(shell, { titre: texteConseils });
  const { ConseilsAJAX } = createServices(platform.http, settings.serveur);
  const chargeur = ChargeurFlux({ shell, platform }, {
    requete: ConseilsAJAX.getConseils,
    cle: CLE_CONSEILS,
    textes: textesConseils,
    rafraichitSurReseau: true,
  });
  const etat = reactive({ categorie: 4 as Categorie });

  /**
   * Every record with a description in the current language, whatever the audience, each with the
   * audiences it reaches: the view shows those of `etat.categorie` and hides the rest.
   */
  const cartes = cartesFlux(chargeur.etat, shell, (r, langue) => {
    const c = lireConseil(r, langue);
    return c && { ...c, audiences: CATEGORIES.filter((cat) => visiblePour(c.type, cat)) };
  });

  return {
    etat,
    flux: chargeur.etat,
    cartes,
    vide: sansCarte(chargeur.etat, () => cartes.value.filter((c) => c.audiences.includes(etat.categorie)).length),
    textesEcran: textesEcranConseils,
    changeCate: (bouton: number) => void (etat.categorie = categorieDuBouton(bouton)),
    isCate: (bouton: number) => (bouton === 1 || bouton === 2 || bouton === 3) && categorieDuBouton(bouton) === etat.categorie,
    doRefresh: chargeur.doRefresh,
    chargementInitial: chargeur.chargementInitial,
    quitter: chargeur.arreter,
  };
}
