import { reactive } from 'vue';
import { lireInfos, recordParDefaut, type InfosUtilisateur } from '../profile/infosUtilisateur';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import { partout, type TexteTrilingue } from '../shell/texte';
import { imprimerRapport, textesSauvegarde } from './sauvegarde';
import { lireObjets, valeurAffichee, type ObjValeur } from './objValeur';

export const texteSelection: TexteTrilingue = partout('Sélection');
export const textesSelection = {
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

export const SUJET_RAPPORT = 'Objets de valeur';

const ECHAPPEMENTS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** A typed text as HTML that shows it as typed. */
export const echapper = (t: string) => t.replace(/[&<>"']/g, (c) => ECHAPPEMENTS[c]);

/** The report's HTML body and its attachments, from the ticked objects in list order. */
export function rapport(liste: readonly ObjValeur[], infos: InfosUtilisateur): { body: string; attachments: string[] } {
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

  const etat = reactive({ liste: [] as ObjValeur[], infos: recordParDefaut(), pret: false });
  const pret = platform.ready.whenReady().then(() => {
    etat.liste = lireObjets(platform.store);
    etat.infos = lireInfos(platform.store);
    etat.pret = true;
  });

  /** The photos that are still there; one gone missing leaves the report without it. */
  async function presentes(urls: string[]): Promise<string[]> {
    const la = await Promise.all(urls.map((url) => platform.files.exists({ url }).catch(() => false)));
    return urls.filter((_, i) => la[i]);
  }

  return {
    etat,
    pret,
    textes: textesSelection,
    texteRapport: textesSauvegarde.rapport,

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
      const pieces = await presentes(attachments);
      // Whatever the composer reports is not the screen's business.
      await platform.email.open({ to: [], subject: SUJET_RAPPORT, body, attachments: pieces }).catch(() => {});
    },
  };
}
