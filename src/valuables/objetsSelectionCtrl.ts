/*
 * Backs a screen where stored valuables are ticked, totalled, and then printed or sent by e-mail.
 * Once the platform is ready, the stored list and the user's details are loaded into one reactive
 * state, which the total and both actions read. For an e-mail, the ticked records become an HTML
 * body, photo URLs and file names; photos whose files can't be found are dropped before the mail
 * is opened. If that yields a draft file, a dialog explains what to do with it. Nothing here
 * writes the list back to the store.
 */
import { computed, reactive } from 'vue';
import { lireInfos, recordParDefaut, type InfosUtilisateur } from '../profile/infosUtilisateur';
import type { VoieOffre } from '../platform/exchange';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import { partout, type TexteTrilingue } from '../shell/texte';
import { imprimerRapport, textesSauvegarde } from './sauvegarde';
import { lireObjets, valeurAffichee, type ObjValeur } from './objValeur';
import { nombreObjets, texteMontantTotal, textesVol } from './vol';

const texteSelection: TexteTrilingue = partout('Sélection');
const textesSelection = {
  faitesSelection: ['Faites votre sélection', 'Make your selection', 'Hacèis sus selecciòn'],
  titreObjet: ["Titre de l'objet : ", 'Title of the object : ', 'Titulo del Objecto : '],
  valeurObjet: ['Valeur estimé : ', 'Estimated Value : ', 'Valor estimado : '],
  descriptionObjet: ['Description : ', 'Description : ', 'Descripción : '],
  numSerieObjet: ['Numéro de série : ', 'Serial Number : ', 'Número de serie'],
  nonRenseigne: ['Non renseigné', 'Unknow', 'Desconocido'],
  envoieMail: ['Envoyer par mail', 'Send by email', 'Enviar por email'],
  attention: ['Attention', 'Careful', 'Cuidado'],
  pasdobjets: ['Vous devez cocher au moins un objet', 'You have to check at least one object', 'Debes marcar al menos un objeto'],
} as const satisfies Record<string, TexteTrilingue>;

/** The browser's e-mail is a draft file: what it is and how to send it. */
const textesBrouillon = {
  titre: ["Brouillon d'e-mail", 'E-mail draft', 'Borrador de correo'],
  sansTitre: ['Objet', 'Object', 'Objeto'],
} as const satisfies Record<string, TexteTrilingue>;

function texteBrouillon(nom: string, voie: VoieOffre): TexteTrilingue {
  const comment: TexteTrilingue = [
    "C'est un brouillon d'e-mail avec les objets cochés et leurs photos : ouvrez-le avec votre logiciel de messagerie, ajoutez le destinataire, puis envoyez-le.",
    'It is an e-mail draft with the ticked objects and their photos: open it with your e-mail program, add the recipient, then send it.',
    'Es un borrador de correo electrónico con los objetos marcados y sus fotos: ábralo con su programa de correo, añada el destinatario y envíelo.',
  ];
  // Any route other than 'telechargement' reads as shared, so sendMail must rule out 'annule'
  // before calling this.
  const quoi: TexteTrilingue =
    voie === 'telechargement'
      ? [`Le fichier «\u00a0${nom}\u00a0» a été téléchargé.`, `The file "${nom}" has been downloaded.`, `Se ha descargado el archivo «${nom}».`]
      : [`Le fichier «\u00a0${nom}\u00a0» a été partagé.`, `The file "${nom}" has been shared.`, `Se ha compartido el archivo «${nom}».`];
  return [`${quoi[0]} ${comment[0]}`, `${quoi[1]} ${comment[1]}`, `${quoi[2]} ${comment[2]}`];
}

/**
 * French whatever the screen's language, like the labels that rapport writes into the body.
 */
const SUJET_RAPPORT = 'Objets de valeur';

/**
 * The attachments' names, after their object: "Montre.jpg", or "Montre 1.jpg" and "Montre 2.jpg"
 * for several photos; a name given twice gets " (2)".
 */
function nomsPhotos(liste: readonly ObjValeur[], sansTitre: string): string[] {
  const noms: string[] = [];
  const pris = new Set<string>();
  for (const o of liste) {
    if (!o.checked) continue;
    // A title of blanks falls back to sansTitre. The second trim removes a space that the cut at
    // 60 characters may leave at the end; the number and ".jpg" come on top of the 60.
    const base = (o.titre.trim() || sansTitre).slice(0, 60).trim();
    o.PicturesList.forEach((_, i) => {
      const nom = o.PicturesList.length > 1 ? `${base} ${i + 1}` : base;
      let unique = nom;
      // Names are compared in lower case, so "Montre" and "montre" with one photo each give
      // "Montre.jpg" and "montre (2).jpg".
      for (let n = 2; pris.has(unique.toLowerCase()); n++) unique = `${nom} (${n})`;
      pris.add(unique.toLowerCase());
      noms.push(`${unique}.jpg`);
    });
  }
  return noms;
}

/**
 * Needs an entry for each character in echapper's pattern, or the text "undefined" would be
 * inserted. The replacement is a single pass, so the "&" of an inserted entity is not escaped
 * again: "A & <b>" gives "A &amp; &lt;b&gt;".
 */
const ECHAPPEMENTS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** A typed text as HTML that shows it as typed. */
const echapper = (t: string) => t.replace(/[&<>"']/g, (c) => ECHAPPEMENTS[c]);

/** The report's HTML body and its attachments, from the ticked objects in list order. */
export function rapport(liste: readonly ObjValeur[], infos: InfosUtilisateur): { body: string; attachments: string[] } {
  // Built once, then repeated after each ticked object.
  const blocUtilisateur =
    `<span>Nom :</span> ${echapper(infos.nom)}<span> Prénom </span>${echapper(infos.prenom)}<br>` +
    `<span>Téléphone </span>${echapper(infos.telephone)}<br>`;
  let body = '<h1>Liste objets de valeur</h1><br>';
  const attachments: string[] = [];
  for (const o of liste) {
    if (!o.checked) continue;
    body +=
      `<h2>${echapper(o.titre)}</h2><br>` +
      `<span>Valeur :</span> ${valeurAffichee(o.valeurEsti)}€ <br>` +
      `<span>Descripiton :</span> ${echapper(o.description)}<br>` +
      `<span>Numéro de série :</span> ${echapper(o.numSerie)}<br><br><br>` +
      blocUtilisateur;
    for (const p of o.PicturesList) attachments.push(p.src);
  }
  return { body, attachments };
}

export function ObjetsSelectionCtrl(ctx: Contexte) {
  const { shell, platform, nav } = ctx;
  const t = shell.t;
  ouvrirEcran(shell, {
    titre: texteSelection,
    goBack() {
      nav.allerRoute('root.objets');
      shell.etat.back = false;
    },
  });

  // Until pret resolves the list is empty, so printing or sending before then ends in the "tick at
  // least one object" alert.
  const etat = reactive({ liste: [] as ObjValeur[], infos: recordParDefaut(), pret: false });
  const pret = platform.ready.whenReady().then(() => {
    etat.liste = lireObjets(platform.store);
    etat.infos = lireInfos(platform.store);
    etat.pret = true;
  });

  /** The photos that are still there, with their names; one gone missing leaves the report without it. */
  async function presentes(urls: string[], noms: string[]) {
    // A check that fails counts as a missing photo instead of rejecting the whole batch.
    // Promise.all keeps the order of urls, so la[i] answers for both urls[i] and noms[i].
    const la = await Promise.all(urls.map((url) => platform.files.exists({ url }).catch(() => false)));
    return { urls: urls.filter((_, i) => la[i]), noms: noms.filter((_, i) => la[i]) };
  }

  return {
    etat,
    pret,
    textes: textesSelection,
    texteRapport: textesSauvegarde.rapport,

    /** The ticked objects' values added up, as the ticks change. */
    texteTotal: computed(() => {
      const cochees = etat.liste.filter((o) => o.checked);
      return `${t(textesVol.totalSelection)}${texteMontantTotal(cochees, shell.etat.langue)} (${t(nombreObjets(cochees.length))})`;
    }),

    /** The printable report of the ticked objects. */
    async imprimerSelection() {
      const cochees = etat.liste.filter((o) => o.checked);
      if (cochees.length === 0) {
        await platform.dialogs.alert({ message: t(textesSelection.pasdobjets), title: t(textesSelection.attention) });
        return;
      }
      await imprimerRapport(ctx, cochees, textesSelection.attention);
    },

    async sendMail() {
      const { body, attachments } = rapport(etat.liste, etat.infos);
      if (!etat.liste.some((o) => o.checked)) {
        await platform.dialogs.alert({ message: t(textesSelection.pasdobjets), title: t(textesSelection.attention) });
        return;
      }
      // The names are worked out before the first await on this path, from the same ticks as the
      // body and attachments above; a tick changed during the file checks can't shift one against
      // the other.
      const pieces = await presentes(attachments, nomsPhotos(etat.liste, t(textesBrouillon.sansTitre)));
      // Whatever the composer reports is not the screen's business; a draft file handed to the user is told what it is.
      const issue = await platform.email
        .open({ to: [], subject: SUJET_RAPPORT, body, attachments: pieces.urls, nomsPieces: pieces.noms })
        .catch(() => null);
      // A composer that failed gives null and so no message, and neither does a draft whose
      // hand-over was cancelled.
      if (issue?.genre === 'brouillon' && issue.voie !== 'annule') {
        await platform.dialogs.alert({ message: t(texteBrouillon(issue.nom, issue.voie)), title: t(textesBrouillon.titre) });
      }
    },
  };
}
