import { reactive } from 'vue';
import type { Contexte } from '../shell/contexte';
import type { TexteTrilingue } from '../shell/texte';
import { FicheInfos, type UsageFiche } from './ficheInfos';
import { lireInfosAccueil, recordParDefaut } from './infosUtilisateur';

export const accueil: TexteTrilingue = ['Accueil - V.1.1.13', 'Home - V.1.1.13', 'Recepciòn - V.1.1.13'];

/** The objective sentence; the département is a setting of the deployment. */
export const but = (departement: string): TexteTrilingue => [
  `L'objectif de cette application est de renforcer la lutte contre les cambriolages dans notre département (${departement}).`,
  `The objective of this application is to strengthen the fight against burglary in our département (${departement}).`,
  `El objetivo de esta aplicación es reforzar la lucha contra los robos en nuestro departamento (${departement}).`,
];

export type IconeCarte = 'phone' | 'bag';

export interface Carte {
  titre: TexteTrilingue;
  content: TexteTrilingue;
  icon: IconeCarte;
  path: string;
  numero: number;
}

export const items: readonly Carte[] = [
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

/** The sheet as Home shows it at first run; the other uses say how they differ from it. */
export const USAGE_FICHE_ACCUEIL: UsageFiche = {
  disposition: 'complete',
  garderPremierAffichage: false,
  reglages: {
    parametres: ['Paramètres', 'Settings', 'Ajustes'],
    utiliserGPS: ['Utiliser le GPS', 'Use the GPS', 'Utilisar el GPS'],
    envoyerSMS: ["Autoriser l'envoi de SMS automatique", 'Allow sending automatic SMS', 'Permitir el envío de SMS automático'],
    infosPersos: ['Informations personnelles', 'Personal informations', 'Noticias personales'],
  },
  textes: {
    titre: ['Veuillez nous en dire plus sur vous', 'Please tell us more about you', 'Por favor díganos más sobre usted'],
    nom: ['Nom : ', 'Last Name : ', 'Apellido : '],
    prenom: ['Prénom : ', 'First Name : ', 'Nombre : '],
    adresse: ['Adresse : ', 'Address : ', 'Dirección : '],
    codePostal: ['Code Postal : ', 'Postcode : ', 'Código postal : '],
    ville: ['Ville : ', 'Town : ', 'Ciudad : '],
    telephone: ['Numéro de téléphone', 'Phone number', 'Numero de telefono'],
    valider: ['Valider', 'Validate', 'Validar'],
    remplirPlusTard: ['Remplir plus tard', 'Fill later', 'Llenar más tarde'],
    attention: ['Attention', 'Careful', 'Cuidado'],
    aideTitre: [
      'Pourquoi avons nous besoins de ces informations ?',
      'Why do we need this informations?',
      '¿Por qué necesitamos esta información?',
    ],
    aideMessage: [
      "Ces informations sont exclusivement stockées sur votre mobile. Elles ne seront transmises à la vardelle que lors de l'envoi d'une alerte. Ces données représentent seulement le moyen de vous contacter ultérieurement",
      'Those informations are exclusively stored on you mobile. They will only be sent to the vardelle if you send an alert.Those datas are the only way to contact you back. ',
      ' Estes informaciones estan  exclusivamente almacandos sobre vosotros mobil. Transminirlos solo durante el envio de una alerta. Estes datos son la unica manera de ponernos en contacto con vosotros. ',
    ],
    plusTardTitre: ['Etes vous sûr ?', 'Are you sure ?', 'Estás seguro?'],
    plusTardMessage: [
      'Si vous ne nous fournissez pas d\'informations sur vous, vous ne pourrez pas utiliser certaines fonctionnalités de l\'application. Vous pouvez completer vos informations à tout moment dans la rubrique "Profil".',
      "If you do not provide us information about yourself, you will not be able to use certain features of the application. You can complete your information at any time under 'Profile'",
      "Si usted no nos proporciona información acerca de usted, usted no será capaz de utilizar ciertas características de la aplicación. Puede completar su información en cualquier momento desde 'Perfil'",
    ],
  },
};

export type AccueilCtrl = ReturnType<typeof AccueilCtrl>;

export function AccueilCtrl({ shell, platform, settings, nav }: Contexte) {
  const etat = reactive({
    infosUtilisateur: recordParDefaut(),
    items,
    but: but(settings.departement),
  });
  const fiche = FicheInfos({
    shell,
    dialogs: platform.dialogs,
    store: platform.store,
    usage: USAGE_FICHE_ACCUEIL,
    copie: () => etat.infosUtilisateur,
  });

  function changeSelected(numero: number) {
    shell.changeClass(numero);
  }

  /** First-run check: while `premierAffichage` holds, the sheet opens at each entry. */
  const pret = platform.ready.whenReady().then(() => {
    etat.infosUtilisateur = lireInfosAccueil(platform.store);
    if (etat.infosUtilisateur.premierAffichage) fiche.openPopover();
  });

  return {
    etat,
    fiche,
    pret,
    changeSelected,
    ouvrirCarte(carte: Carte) {
      changeSelected(carte.numero);
      nav.aller(carte.path);
    },
  };
}
