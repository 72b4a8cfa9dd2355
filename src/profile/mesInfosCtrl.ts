/*
 * Builds what the Profile screen shows and edits: four lines of text drawn from one reactive
 * record, and the sheet that changes that record. The controller opens the screen on the default
 * record, then puts the stored one in its place once the platform is ready. The sheet and the
 * lines both reach the record through `etat`, so neither holds a copy that could go stale.
 */
import { reactive } from 'vue';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';
import { USAGE_FICHE_ACCUEIL } from './ficheTextesAccueil';
import { FicheInfos, type UsageFiche } from './ficheInfos';
import { lireInfos, recordParDefaut } from './infosUtilisateur';

const texteMesInfos: TexteTrilingue = ['Profil', 'Profile', 'Perfil'];
export const texteNom: TexteTrilingue = ['Nom : ', 'Last Name : ', 'Apellido : '];
export const textePrenom: TexteTrilingue = ['Prénom : ', 'First Name : ', 'Nombre : '];
export const texteAdresse: TexteTrilingue = ['Adresse : ', 'Address : ', 'Dirección : '];
/** Drawn followed by " : " on the screen. */
export const texteTelephone: TexteTrilingue = ['Numéro de téléphone', 'Phone number', 'Numero de telefono'];
/**
 * Stands in for a line whose field is empty, and for the address when all its parts are.
 */
export const nonRenseigne: TexteTrilingue = ['Non renseigné', 'Unknow', 'Desconocido'];
export const texteModifierInfos: TexteTrilingue = ['Modifier mes Infos', 'Edit my Infos', 'Editar mi Información'];

/**
 * Spread first into Profile's table below, so the keys written after it win and the others follow
 * Home's texts.
 */
const accueil = USAGE_FICHE_ACCUEIL.textes;

/** The sheet in its short layout, with Profile's own texts where they differ from Home's; a validation here leaves `premierAffichage` as it is. */
export const USAGE_FICHE_PROFIL: UsageFiche = {
  disposition: 'courte',
  garderPremierAffichage: true,
  textes: {
    ...accueil,
    titre: ['Veuillez nous en dire plus sur vous', 'Tell us more about you', 'Dije nos mas a proposito de vosotros'],
    codePostal: ['Code postal', 'Postcode', 'Codigo'],
    ville: ['Ville', 'Town', 'Ciudad'],
    remplirPlusTard: ['Remplir plus tard', 'Fill later', 'Remplir adelante'],
    aideTitre: [
      'Pourquoi avons nous besoin de ces informations ?',
      'Why do whe need those informations ?',
      ' ¿Porque necesitamos estes informaciones ? ',
    ],
    plusTardMessage: [
      accueil.plusTardMessage[0],
      'If you do not provide us information about yourself, you will not be able to use certain features of the application. You can complete your information at any time under "Profile"',
      'Si usted no nos proporciona información acerca de usted, usted no será capaz de utilizar ciertas características de la aplicación. Puede completar su información en cualquier momento desde "Perfil"',
    ],
  },
};

export function mesInfosCtrl(ctx: Contexte) {
  const { shell, platform } = ctx;
  ouvrirEcran(shell, { titre: texteMesInfos });
  const etat = reactive({ infosUtilisateur: recordParDefaut() });
  const fiche = FicheInfos(ctx, {
    usage: USAGE_FICHE_PROFIL,
    // A function rather than the record itself, because loading replaces the whole object; a
    // reference taken here would stay on the default record.
    copie: () => etat.infosUtilisateur,
  });
  // The store is read only after the platform reports ready; until then the lines are worked out
  // from the default record.
  const pret = platform.ready.whenReady().then(() => {
    etat.infosUtilisateur = lireInfos(platform.store);
  });
  // Only the empty text counts as missing: a field holding a blank is shown as it is.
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
      // The notice needs all three parts empty; the postcode is compared with the empty text, so a
      // 0 counts as filled in.
      if (i.adresse === '' && i.ville === '' && i.codePostal === '') return shell.t(nonRenseigne);
      // For example "1 rue Haute", 35000 and "Rennes" give "1 rue Haute, 35000, Rennes".
      return `${i.adresse}, ${i.codePostal}, ${i.ville}`;
    },
    telephoneUtilisateur: () => ouVide(etat.infosUtilisateur.telephone),
    openPopover: () => fiche.openPopover(),
  };
}
