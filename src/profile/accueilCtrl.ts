/*
 * Drives the home screen: it offers two cards leading to other screens, the personal-information
 * sheet, the local warnings and the state of the alerts sent. Creation sets the title and a
 * default profile at once; the stored profile replaces that default only when the device is ready,
 * and the warnings load after it. Alerts and their answers live in the context's shared objects,
 * which the screen filters for display and acts on by token.
 */
import { reactive } from 'vue';
import { lignesSuivi, renvoiSms, textesSuivi } from '../alert/suiviTextes';
import { etatAccuse, type EtatAccuse } from '../alert/textesAccuses';
import { ChargeurAvertissements } from '../server/avertissements';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';
import { FicheInfos } from './ficheInfos';
import { USAGE_FICHE_ACCUEIL } from './ficheTextesAccueil';
import { lireInfosAccueil, recordParDefaut } from './infosUtilisateur';
import { texteAccueil } from './titreAccueil';

export { texteAccueil };

/** The objective sentence; the département is a setting of the deployment. */
export const but = (departement: string): TexteTrilingue => [
  `L'objectif de cette application est de renforcer la lutte contre les cambriolages dans notre département (${departement}).`,
  `The objective of this application is to strengthen the fight against burglary in our département (${departement}).`,
  `El objetivo de esta aplicación es reforzar la lucha contra los robos en nuestro departamento (${departement}).`,
];

export type IconeCarte = 'phone' | 'bag';

/**
 * A home card; opening it hands `numero` to the shell and `path` to the navigation.
 */
export interface Carte {
  titre: TexteTrilingue;
  content: TexteTrilingue;
  icon: IconeCarte;
  path: string;
  numero: number;
}

/**
 * The numbers don't follow the array order (3, then 2), so they can't be derived from a card's
 * index.
 */
export const CARTES_ACCUEIL: readonly Carte[] = [
  {
    titre: ['Proches attentifs', 'Attentive neighbors', 'Vecinos atentos'],
    content: [
      'Avec la page "Proches attentifs", vous pourrez prendre en photo un fait suspect et l\'envoyer à la vardelle pour transmettre l\'alerte.',
      'With "Attentive neighbors, you can take a picture of a suspect fact and send it to the vardelle.',
      'Con Vecinos atentos, es posible tomar una foto de un hecho sospechoso y enviar le a la vardelle.',
    ],
    icon: 'phone',
    path: '/root/prochesAttentifs',
    numero: 3,
  },
  {
    titre: ['Mes objets de valeur', 'My valuable objects', 'Mis objecto de valor'],
    content: [
      'La page "Mes objets de valeur" permet d\'enregistrer ses objets précieux afin de les transmettre à la vardelle en cas de cambriolage.',
      'With "My valuable objects" page, you can save your precious objects in order to send them to the vardelle in case of burglary.',
      'Con la pagina "Vecinos atentos", es posible grabar sus objetos preciosos y transmitir los a la vardelle en caso de robo.',
    ],
    icon: 'bag',
    path: '/root/objets',
    numero: 2,
  },
];

/**
 * Shares the function's name, which TypeScript allows since types and values have separate
 * namespaces; it follows whatever the function returns.
 */
export type AccueilCtrl = ReturnType<typeof AccueilCtrl>;

export function AccueilCtrl(ctx: Contexte) {
  const { shell, platform, settings, nav, expediteur, accuses } = ctx;
  // Runs while the screen is being created, after the top bar is drawn, which is why the
  // build-time frame needs its second pass.
  ouvrirEcran(shell, { titre: texteAccueil });
  const etat = reactive({
    infosUtilisateur: recordParDefaut(),
    items: CARTES_ACCUEIL,
    but: but(settings.departement),
  });
  const fiche = FicheInfos(ctx, {
    usage: USAGE_FICHE_ACCUEIL,
    // A getter, because the stored record replaces the default one once the device is ready; a
    // reference taken here would leave the sheet editing the discarded default.
    copie: () => etat.infosUtilisateur,
  });

  function changeSelected(numero: number) {
    shell.changeClass(numero);
  }

  const avertissements = ChargeurAvertissements(platform, settings.serveur);

  /** First-run check: while `premierAffichage` holds, the sheet opens at each entry. */
  const pret = platform.ready.whenReady().then(() => {
    // Read before the two steps below: the sheet's opening depends on the stored
    // `premierAffichage`, not on the default's.
    etat.infosUtilisateur = lireInfosAccueil(platform.store);
    if (etat.infosUtilisateur.premierAffichage) fiche.openPopover();
    // Returned so that `pret` settles only after this load, while the sheet, already open, doesn't
    // wait for it.
    return avertissements.charger();
  });

  // The lists are functions, so each call works from the current state instead of a copy frozen at
  // creation. In `accuses`, `reverse` acts on the new array made by the filters, leaving the
  // shared list in its own order.
  return {
    etat,
    fiche,
    pret,
    changeSelected,
    /**
     * The alerts still on their way, each with its lines and what its retry button says; one in its
     * first attempts is the alert screen's, and shows here only if they leave it on its way.
     */
    enCours: () =>
      expediteur.etat.alertes.filter((v) => !v.remise).map((v) => ({
        token: v.token,
        titre: textesSuivi.titre(v.token),
        lignes: lignesSuivi(v),
        relance: renvoiSms(v) ? textesSuivi.renvoyerSms : textesSuivi.relancer,
      })),
    textesSuivi,
    /** The local warnings of the profile's commune, once the profile is read. */
    avertissements: () => avertissements.pour(etat.infosUtilisateur, Date.now()),
    masquerAvertissement: (id: number) => avertissements.masquer(id),
    /** The vardelle's answers to the alerts sent, newest first, until dismissed. */
    accuses: (): EtatAccuse[] =>
      accuses.etat.alertes.filter((a) => !a.masquee).map(etatAccuse).filter((a): a is EtatAccuse => a !== null).reverse(),
    masquerAccuse: (token: string) => accuses.masquer(token),
    relancer: (token: string) => expediteur.relancer(token),
    /** Discarding loses what has not gone: asked first. */
    async jeter(token: string) {
      const choix = await platform.dialogs.confirm({
        message: shell.t(textesSuivi.confirmerJeter),
        title: shell.t(textesSuivi.jeter),
        buttonLabels: ['OK', 'Cancel'],
      });
      // Answers count from 1 in the order of the labels, so 1 is "OK"; any other value leaves the
      // alert and its answer untouched.
      if (choix === 1) {
        // Awaited first: if discarding rejects, the next line is skipped and the answer kept under
        // this token isn't forgotten.
        await expediteur.jeter(token);
        accuses.oublier(token);
      }
    },
    ouvrirCarte(carte: Carte) {
      // The selection changes before the navigation starts: the "Proches attentifs" card calls
      // `changeClass(3)`, then goes to `/root/prochesAttentifs`.
      changeSelected(carte.numero);
      nav.aller(carte.path);
    },
  };
}
