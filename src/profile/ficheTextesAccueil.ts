import type { UsageFiche } from './ficheInfos';

// Home's texts of the sheet, apart from Home's controller: Profile's and the alert screen's
// sheets are written as their differences from these.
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
