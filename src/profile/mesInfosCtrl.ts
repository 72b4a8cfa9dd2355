import { reactive } from 'vue';
import type { Contexte } from '../shell/contexte';
import type { TexteTrilingue } from '../shell/texte';
import { FicheInfos, type SixTextes, type UsageFiche } from './ficheInfos';
import { lireInfos, recordParDefaut } from './infosUtilisateur';

export const mesInfos: TexteTrilingue = ['Profil', 'Profile', 'Perfil'];
export const nom: TexteTrilingue = ['Nom : ', 'Last Name : ', 'Apellido : '];
export const prenom: TexteTrilingue = ['Prénom : ', 'First Name : ', 'Nombre : '];
export const adresse: TexteTrilingue = ['Adresse : ', 'Address : ', 'Dirección : '];
/** Drawn followed by " : " on the screen. */
export const telephone: TexteTrilingue = ['Numéro de téléphone', 'Phone number', 'Numero de telefono'];
export const nonRenseigne: TexteTrilingue = ['Non renseigné', 'Unknow', 'Desconocido'];
export const modifierInfos: TexteTrilingue = ['Modifier mes Infos', 'Edit my Infos', 'Editar mi Información'];

const champsVides: SixTextes = [
  ['Veuillez saisir votre nom', 'Please enter your last name', 'Por favor ingrese su nombre'],
  ['Veuillez saisir votre prenom', 'Please enter your first name', 'Por favor ingrese su apellido'],
  ['Veuillez saisir votre adresse', 'Please enter your address', 'Por favor ingrese su dirección'],
  ['Veuillez saisir votre code postale', 'Please enter your postcode', 'Por favor ingrese su código postal'],
  ['Veuillez saisir votre ville', 'Please enter your city', 'Por favor ingrese su ciudad'],
  ['Veuillez saisir votre telephone', 'Please enter your last phone', 'Por favor ingrese su telefono'],
];

/** The sheet in its short layout; a validation here leaves `premierAffichage` as it is. */
export const USAGE_FICHE_PROFIL: UsageFiche = {
  disposition: 'courte',
  garderPremierAffichage: true,
  textes: {
    titre: ['Veuillez nous en dire plus sur vous', 'Tell us more about you', 'Dije nos mas a proposito de vosotros'],
    nom,
    prenom,
    adresse,
    codePostal: ['Code postal', 'Postcode', 'Codigo'],
    ville: ['Ville', 'Town', 'Ciudad'],
    telephone,
    valider: ['Valider', 'Validate', 'Validar'],
    remplirPlusTard: ['Remplir plus tard', 'Fill later', 'Remplir adelante'],
    attention: ['Attention', 'Careful', 'Cuidado'],
    aideTitre: [
      'Pourquoi avons nous besoin de ces informations ?',
      'Why do whe need those informations ?',
      ' ¿Porque necesitamos estes informaciones ? ',
    ],
    aideMessage: [
      "Ces informations sont exclusivement stockées sur votre mobile. Elles ne seront transmises à la vardelle que lors de l'envoi d'une alerte. Ces données représentent seulement le moyen de vous contacter ultérieurement",
      'Those informations are exclusively stored on you mobile. They will only be sent to the vardelle if you send an alert.Those datas are the only way to contact you back. ',
      ' Estes informaciones estan  exclusivamente almacandos sobre vosotros mobil. Transminirlos solo durante el envio de una alerta. Estes datos son la unica manera de ponernos en contacto con vosotros. ',
    ],
    plusTardTitre: ['Etes vous sûr ?', 'Are you sure ?', 'Estás seguro?'],
    plusTardMessage: [
      'Si vous ne nous fournissez pas d\'informations sur vous, vous ne pourrez pas utiliser certaines fonctionnalités de l\'application. Vous pouvez completer vos informations à tout moment dans la rubrique "Profil".',
      'If you do not provide us information about yourself, you will not be able to use certain features of the application. You can complete your information at any time under "Profile"',
      'Si usted no nos proporciona información acerca de usted, usted no será capaz de utilizar ciertas características de la aplicación. Puede completar su información en cualquier momento desde "Perfil"',
    ],
    champsVides,
  },
};

export type MesInfosCtrl = ReturnType<typeof mesInfosCtrl>;

export function mesInfosCtrl({ shell, platform }: Contexte) {
  const etat = reactive({ infosUtilisateur: recordParDefaut() });
  const fiche = FicheInfos({
    shell,
    dialogs: platform.dialogs,
    store: platform.store,
    usage: USAGE_FICHE_PROFIL,
    copie: () => etat.infosUtilisateur,
  });
  const pret = platform.ready.whenReady().then(() => {
    etat.infosUtilisateur = lireInfos(platform.store);
  });
  const ouVide = (valeur: string) => (valeur === '' ? shell.t(nonRenseigne) : valeur);

  // The lines are worked out from the copy at each draw, so they follow the sheet as the user types.
  return {
    etat,
    fiche,
    pret,
    nomUtilisateur: () => ouVide(etat.infosUtilisateur.nom),
    prenomUtilisateur: () => ouVide(etat.infosUtilisateur.prenom),
    adresseUtilisateur() {
      const i = etat.infosUtilisateur;
      if (i.adresse === '' && i.ville === '' && i.codePostal === '') return shell.t(nonRenseigne);
      return `${i.adresse}, ${i.codePostal}, ${i.ville}`;
    },
    telephoneUtilisateur: () => ouVide(etat.infosUtilisateur.telephone),
    openPopover: () => fiche.openPopover(),
  };
}
