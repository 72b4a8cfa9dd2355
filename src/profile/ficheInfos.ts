import { reactive } from 'vue';
import type { Contexte } from '../shell/contexte';
import type { Langue } from '../langues';
import type { TexteTrilingue } from '../shell/texte';
import { codePostalSaisi, ecrireInfos, type ChampTexte, type InfosUtilisateur } from './infosUtilisateur';

/** The six checked fields, in the order of the validation chain. */
export type ChampFiche = ChampTexte | 'codePostal';
const CHAMPS_FICHE: readonly ChampFiche[] = ['nom', 'prenom', 'adresse', 'codePostal', 'ville', 'telephone'];

/** The empty-field messages, one per field in chain order; every use of the sheet shows the same. */
type SixTextes = readonly [TexteTrilingue, TexteTrilingue, TexteTrilingue, TexteTrilingue, TexteTrilingue, TexteTrilingue];
const CHAMPS_VIDES: SixTextes = [
  ['Veuillez saisir votre nom', 'Please enter your last name', 'Por favor ingrese su nombre'],
  ['Veuillez saisir votre prenom', 'Please enter your first name', 'Por favor ingrese su apellido'],
  ['Veuillez saisir votre adresse', 'Please enter your address', 'Por favor ingrese su dirección'],
  ['Veuillez saisir votre code postale', 'Please enter your postcode', 'Por favor ingrese su código postal'],
  ['Veuillez saisir votre ville', 'Please enter your city', 'Por favor ingrese su ciudad'],
  ['Veuillez saisir votre telephone', 'Please enter your last phone', 'Por favor ingrese su telefono'],
];

/** The texts every use of the sheet shows. */
interface TextesFiche {
  titre: TexteTrilingue;
  nom: TexteTrilingue;
  prenom: TexteTrilingue;
  adresse: TexteTrilingue;
  codePostal: TexteTrilingue;
  ville: TexteTrilingue;
  telephone: TexteTrilingue;
  valider: TexteTrilingue;
  remplirPlusTard: TexteTrilingue;
  /** Title of the empty-field alert. */
  attention: TexteTrilingue;
  aideTitre: TexteTrilingue;
  aideMessage: TexteTrilingue;
  plusTardTitre: TexteTrilingue;
  plusTardMessage: TexteTrilingue;
}

/** The full layout's extra texts: flags, toggles and headings. */
interface TextesReglages {
  parametres: TexteTrilingue;
  utiliserGPS: TexteTrilingue;
  envoyerSMS: TexteTrilingue;
  infosPersos: TexteTrilingue;
}

/** One use of the sheet: its texts, its layout and how a validation finishes. */
export type UsageFiche =
  | { disposition: 'complete'; textes: TextesFiche; reglages: TextesReglages; garderPremierAffichage: boolean }
  | { disposition: 'courte'; textes: TextesFiche; reglages?: undefined; garderPremierAffichage: boolean };

/** The accessible name of the help icon. */
export const texteBoutonAide: TexteTrilingue = ['Aide', 'Help', 'Ayuda'];

export const PLACEHOLDERS = {
  nom: 'Ex : Dupont',
  prenom: 'Ex : Claire',
  adresse: 'Ex : 2 rue Des Arbres',
  codePostal: 'Ex : 65000',
  ville: 'Ex : Tarbes',
  telephone: { complete: 'Ex : 0612345678', courte: 'Ex : 0687654321' },
} as const;

interface MarqueChamp {
  champ: ChampFiche;
  text: TexteTrilingue;
  /** While false, the field is drawn with the red border. */
  verif: boolean;
}

interface OptionsFiche {
  usage: UsageFiche;
  /** The screen's copy of the record; the sheet edits it in place. A getter, since a screen may replace its copy. */
  copie: () => InfosUtilisateur;
  /** Runs right after a successful validation has stored and closed (the alert screen's dispatch). */
  apresValidation?: () => void | Promise<void>;
}

export type FicheInfos = ReturnType<typeof FicheInfos>;

/** The personal-information sheet over a screen's copy of the profile. */
export function FicheInfos({ shell, platform }: Contexte, d: OptionsFiche) {
  const { dialogs, store } = platform;
  const { usage } = d;
  const t = (table: TexteTrilingue) => shell.t(table);
  const etat = reactive({
    ouverte: false,
    /** The postcode as typed ("01000", "65e"): the record holds only its number. */
    codePostalTape: '',
    formulaire: CHAMPS_FICHE.map((champ, i): MarqueChamp => ({ champ, text: CHAMPS_VIDES[i], verif: true })),
  });

  function closePopover() {
    etat.ouverte = false;
  }

  // One dialog of the sheet at a time: a tap that lands while one is up (a double tap) does nothing.
  let dialogueOuvert = false;
  async function dialogue<T>(montrer: () => Promise<T>): Promise<T> {
    dialogueOuvert = true;
    try {
      return await montrer();
    } finally {
      dialogueOuvert = false;
    }
  }

  function showAlert(index: number): Promise<void> {
    return dialogs.alert({ message: t(etat.formulaire[index].text), title: t(usage.textes.attention) });
  }

  return {
    etat,
    usage,
    copie: d.copie,
    placeholderTelephone: PLACEHOLDERS.telephone[usage.disposition],

    openPopover() {
      etat.ouverte = true;
    },
    closePopover,
    showAlert,

    saisir(champ: ChampTexte, valeur: string | null | undefined) {
      d.copie()[champ] = valeur ?? '';
    },
    saisirCodePostal(texte: string | null | undefined) {
      etat.codePostalTape = texte ?? '';
      d.copie().codePostal = codePostalSaisi(texte);
    },
    /** What the postcode field shows: the text as typed while it still gives the copy's value, else the copy's number. */
    texteCodePostal(): string {
      const cp = d.copie().codePostal;
      return codePostalSaisi(etat.codePostalTape) === cp ? etat.codePostalTape : String(cp);
    },
    changerGps(valeur: boolean) {
      d.copie().gps = valeur;
    },
    changerSms(valeur: boolean) {
      d.copie().sms = valeur;
    },
    changeLangue(index: Langue) {
      shell.changeLangue(index);
    },

    /** The validation chain; true when the record was stored. */
    async validate(): Promise<boolean> {
      // A second tap while the sheet closes must not store (and, on the alert screen, send) twice.
      if (!etat.ouverte || dialogueOuvert) return false;
      for (const m of etat.formulaire) m.verif = true;
      const infos = d.copie();
      const vide = etat.formulaire.findIndex((m) => infos[m.champ] === '');
      if (vide >= 0) {
        etat.formulaire[vide].verif = false;
        await dialogue(() => showAlert(vide));
        return false;
      }
      infos.valide = true;
      if (!usage.garderPremierAffichage) infos.premierAffichage = false;
      ecrireInfos(store, infos);
      closePopover();
      await d.apresValidation?.();
      return true;
    },

    /** Fill later: on "OK" the fields are stored as they stand; true when stored. */
    async annuler(): Promise<boolean> {
      if (!etat.ouverte || dialogueOuvert) return false;
      const choix = await dialogue(() => dialogs.confirm({
        message: t(usage.textes.plusTardMessage),
        title: t(usage.textes.plusTardTitre),
        buttonLabels: ['OK', 'Cancel'],
      }));
      if (choix !== 1) return false;
      const infos = d.copie();
      infos.premierAffichage = false;
      ecrireInfos(store, infos);
      closePopover();
      return true;
    },

    async aide(): Promise<void> {
      if (dialogueOuvert) return;
      await dialogue(() => dialogs.alert({ message: t(usage.textes.aideMessage), title: t(usage.textes.aideTitre) }));
    },
  };
}
