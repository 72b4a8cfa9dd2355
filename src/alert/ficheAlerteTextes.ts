import { USAGE_FICHE_ACCUEIL } from '../profile/ficheTextesAccueil';
import type { UsageFiche } from '../profile/ficheInfos';

const accueil = USAGE_FICHE_ACCUEIL.textes;

/**
 * The sheet on the alert screen: Home's sheet but for two messages. The alert controller creates
 * it with `FicheInfos({ ..., usage: USAGE_FICHE_ALERTE, apresValidation: sendAlerte })`.
 */
export const USAGE_FICHE_ALERTE: UsageFiche = {
  ...USAGE_FICHE_ACCUEIL,
  textes: {
    ...accueil,
    aideMessage: [
      accueil.aideMessage[0],
      accueil.aideMessage[1],
      ' Estes informaciones estan  exclusivamente almacandos sobre vosotros mobil. Transmitirlos solo durante el envio de una alerta. Estes datos son la unica manera de ponernos en contacto con vosotros. ',
    ],
    plusTardMessage: [
      accueil.plusTardMessage[0],
      'If you do not provide us information about yourself, you will not be able to use certain features of the application. You can complete your information at any time under "Porfile"',
      'Si usted no nos proporciona información acerca de usted, usted no será capaz de utilizar ciertas características de la aplicación. Puede completar su información en cualquier momento desde "Perfil"',
    ],
  },
};
