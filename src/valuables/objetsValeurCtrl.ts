import { computed, reactive } from 'vue';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';
import { ecrireObjets, lireObjets, nouvelObjet, type ObjValeur } from './objValeur';
import {
  appliquerSauvegarde, emballerListe, imprimerRapport, ouvrirSauvegarde, PHRASE_MIN, texteNombreObjets, texteRestaures,
  textesSauvegarde, TYPE_SAUVEGARDE,
} from './sauvegarde';
import { ErreurSauvegarde } from '../formats/sauvegarde';
import { cameraAjout, movePhoto, prendrePhoto, removefile } from './photos';
import { lireSuivi, noterOffre, noterRestauration, noterSauvegarde, offreDue, texteDerniereSauvegarde, textesOffre } from './suiviSauvegarde';
import { createVol, nombreObjets, texteMontantTotal, texteVoles, textesVol } from './vol';

export const textesListe = {
  objetDeValeur: ['Mes objets de valeur', 'My valuable', 'Mis objecto de valor'],
  titreObjet: ["Titre de l'objet : ", 'Title of the object : ', 'Titulo del Objecto : '],
  valeurObjet: ['Valeur estimée : ', 'Estimated Value : ', 'Valor estimado : '],
  descriptionObjet: ['Description : ', 'Description : ', 'Descripción : '],
  numSerieObjet: ['Numéro de série : ', 'Serial Number : ', 'Número de serie'],
  nonRenseigne: ['Non renseigné', 'Unknow', 'Desconocido'],
  supprimer: ['Supprimer', 'Delete', 'Quitar'],
  listeObjetVide: [
    "Vous n'avez aucun objet de valeur pour le moment",
    "You don't have any valuables for now",
    'Usted no tiene ningún objeto de valor, por ahora',
  ],
  enregistrerObjet: ['Enregistrer un Objet', 'Save an Object', 'Ahorre un Objeto'],
  envoieMail: ['Envoyer par mail', 'Send by email', 'Enviar por email'],
  sur: ['Etes vous sur ? ', 'Are you sure?', 'Estas Seguro ?'],
  surPlus: [
    'Etes vous sur de vouloir supprimer cet objet ?',
    'Are you sure you want to delete this object',
    'Estas seguro borrar este obeto?',
  ],
  attention: ['Attention', 'Careful', 'Cuidado'],
  pasdobjets: ["Vous n'avez pas encore d'objets.", "You don't have any object yet.", 'No teneis ningun objeto.'],
} as const satisfies Record<string, TexteTrilingue>;

/** The keyboard's way to the swipe-revealed delete: a button per row, out of sight until focused. */
export const textesListeClavier = {
  supprimerObjet: ["Supprimer l'objet", 'Delete the object', 'Quitar el objeto'],
} as const satisfies Record<string, TexteTrilingue>;

export const textesAjout = {
  saveObjects: ['Enregistrer objets', 'Save Objects', 'Grabar objetos'],
  prendrePhoto: ['Prendre une Photo', 'Take a Picture', 'Tomar una Fotografía'],
  titreObjet: ["Titre de l'objet : ", 'Title of the object : ', 'Titulo del Objecto : '],
  valeurObjet: ['Valeur estimée : ', 'Estimated Value : ', 'Valor estimado : '],
  descriptionObjet: ['Description : ', 'Description : ', 'Descripción : '],
  numSerieObjet: ['Numéro de série : ', 'Serial Number : ', 'Número de serie'],
  enregistrer: ['Enregistrer', 'Save', 'Ahorre'],
  objetEnregistre: ['Votre objet a été enregistré', 'Your object was saved', 'Objeto registrada'],
  valeurInvalide: [
    'Saisissez un nombre, par exemple 1150,50',
    'Type a number, for example 1150.50',
    'Escriba un número, por ejemplo 1150,50',
  ],
} as const satisfies Record<string, TexteTrilingue>;

export const BOUTONS_CONFIRMATION = ['OK', 'Cancel'];
export const ADRESSE_LISTE = '/root/objets';

/**
 * The list screen and the add screen share this controller; each visit creates a fresh one that
 * reads the stored list afresh.
 */
export function ObjetsValeurCtrl(ctx: Contexte, ecran: 'liste' | 'ajout' = 'liste') {
  const { shell, platform, holders, nav } = ctx;
  const { store, dialogs, files, log } = platform;
  const t = shell.t;

  function goBack() {
    shell.etat.back = false;
    nav.allerRoute('root.objets');
  }
  ouvrirEcran(shell, {
    titre: ecran === 'ajout' ? textesAjout.saveObjects : textesListe.objetDeValeur,
    goBack,
    // The list itself shows no arrow: every way to it has cleared `back`.
    afficherRetour: ecran === 'ajout',
  });

  const etat = reactive({
    ListObjtsValeur: [] as ObjValeur[],
    showEmpty: false,
    pret: false,
    /** The add screen's new record. */
    objet: nouvelObjet(),
    /** How old the last backup is, and whether one is offered. */
    derniereSauvegarde: texteDerniereSauvegarde(null, new Date()),
    offreSauvegarde: false,
    messageOffre: textesOffre.message as TexteTrilingue,
  });
  const pret = platform.ready.whenReady().then(() => {
    etat.ListObjtsValeur = lireObjets(store);
    etat.showEmpty = etat.ListObjtsValeur.length === 0;
    etat.pret = true;
    if (ecran !== 'liste') return;
    const maintenant = new Date();
    const suivi = lireSuivi(store);
    etat.derniereSauvegarde = texteDerniereSauvegarde(suivi.derniere, maintenant);
    // Shown once, then not again for a week, whatever the answer.
    if (offreDue(suivi, etat.ListObjtsValeur, maintenant)) {
      etat.offreSauvegarde = true;
      etat.messageOffre = suivi.derniere === null ? textesOffre.jamais : textesOffre.message;
      noterOffre(store, maintenant);
    }
  });

  // The add screen's moves still running, and what became of the screen.
  const deplacements = new Set<Promise<void>>();
  const arretCamera = new AbortController();
  const enDeplacement = new Set<string>();
  let enregistre = false;
  let quitte = false;
  const supprimerFichier = (url: string) => void removefile(files, log, url);
  const alerter = (message: TexteTrilingue) => dialogs.alert({ message: t(message), title: t(textesListe.attention) });
  const secret = (message: TexteTrilingue) =>
    dialogs.secret({
      message: t(message),
      title: t(textesSauvegarde.phrase),
      buttonLabels: ['OK', t(textesSauvegarde.annuler)],
      label: t(textesSauvegarde.phrase),
    });
  const messageRefus = (e: unknown): TexteTrilingue => {
    if (!(e instanceof ErreurSauvegarde)) return textesSauvegarde.endommage;
    if (e.raison === 'vide') return textesSauvegarde.aucunObjetRestaure;
    if (e.raison === 'phrase') return textesSauvegarde.phraseFausse;
    return textesSauvegarde[e.raison];
  };

  return {
    etat,
    pret,
    textesListe,
    textesAjout,
    textesSauvegarde,
    textesOffre,
    textesVol,
    goBack,
    vol: createVol(ctx, etat),

    /** The line over the list: every object's value added up (worked out again only when the list or language changes). */
    texteTotal: computed(() => {
      const l = etat.ListObjtsValeur;
      return `${t(textesVol.totalInventaire)}${texteMontantTotal(l, shell.etat.langue)} (${t(nombreObjets(l.length))})`;
    }),
    /** The stolen objects' line, or "" when none is marked. */
    texteVoles: computed(() => {
      const voles = etat.ListObjtsValeur.filter((o) => o.voleLe !== undefined);
      return voles.length ? t(texteVoles(voles.length, texteMontantTotal(voles, shell.etat.langue))) : '';
    }),
    plusTard: () => void (etat.offreSauvegarde = false),

    redirectEnregistrer() {
      nav.allerRoute('root.objets.enregistrerObjetvaleur');
      shell.etat.back = true;
    },

    redirectSelection() {
      if (etat.ListObjtsValeur.length === 0) {
        void dialogs.alert({ message: t(textesListe.pasdobjets), title: t(textesListe.attention) });
        return;
      }
      nav.allerRoute('root.objets.selection');
    },

    /** Hands the tapped record to the holder, field by field, and opens it for editing. */
    descriptionObj(o: ObjValeur, position: number) {
      const h = holders.ObjetsService;
      h.setTitre(o.titre);
      h.setDescription(o.description);
      h.setPictureList(o.PicturesList);
      h.setValeur(o.valeurEsti);
      h.setChecked(o.checked);
      h.setNumSerie(o.numSerie);
      h.setIndex(position);
      h.setVoleLe(o.voleLe);
      nav.allerRoute('root.objets.modifierobjet');
      shell.etat.back = true;
    },

    async showConfirm(position: number) {
      const r = await dialogs.confirm({ message: t(textesListe.surPlus), title: t(textesListe.sur), buttonLabels: BOUTONS_CONFIRMATION });
      const o = etat.ListObjtsValeur[position];
      if (r !== 1 || !o) return;
      for (const p of o.PicturesList) supprimerFichier(p.src);
      etat.ListObjtsValeur.splice(position, 1);
      ecrireObjets(store, etat.ListObjtsValeur);
      shell.recharger();
    },

    /** The whole inventory as one sealed file, offered to the user. */
    async sauvegarder() {
      if (etat.ListObjtsValeur.length === 0) return void (await alerter(textesListe.pasdobjets));
      // A phrase refused (too short, or not typed the same twice) is asked for again, until a cancel.
      let phrase: string | null = null;
      while (phrase === null) {
        const choisie = await secret(textesSauvegarde.phraseChoisir);
        if (choisie === null) return;
        if (choisie.length < PHRASE_MIN) {
          await alerter(textesSauvegarde.phraseCourte);
          continue;
        }
        const encore = await secret(textesSauvegarde.phraseRepeter);
        if (encore === null) return;
        if (encore !== choisie) await alerter(textesSauvegarde.phraseDifferente);
        else phrase = choisie;
      }
      await platform.loading.show({ text: t(textesSauvegarde.sauvegardeEnCours) });
      let fichier: { nom: string; contenu: Blob };
      const emballee = lireObjets(store);
      const date = new Date();
      try {
        fichier = await emballerListe(ctx, emballee, phrase, date);
      } catch {
        await platform.loading.hide();
        return void (await alerter(textesSauvegarde.sauvegardeEchec));
      }
      await platform.loading.hide();
      const offre = await platform.exchange.offer(fichier).catch(() => null);
      if (!offre) return void (await alerter(textesSauvegarde.sauvegardeEchec));
      if (offre.voie === 'annule') return;
      noterSauvegarde(store, emballee, date);
      etat.derniereSauvegarde = texteDerniereSauvegarde(date.toISOString(), date);
      etat.offreSauvegarde = false;
      void platform.toast.show({ message: t(textesSauvegarde.sauvegardePrete) });
    },

    /** A backup chosen by the user, opened and checked whole before anything is written. */
    async restaurer() {
      const fichier = await platform.exchange.choose({ accept: TYPE_SAUVEGARDE }).catch(() => null);
      if (!fichier) return;
      const phrase = await secret(textesSauvegarde.phraseOuvrir);
      if (phrase === null) return;
      await platform.loading.show({ text: t(textesSauvegarde.restaurationEnCours) });
      let ouverte;
      try {
        ouverte = await ouvrirSauvegarde(ctx, fichier, phrase);
      } catch (e) {
        await platform.loading.hide();
        return void (await alerter(messageRefus(e)));
      }
      await platform.loading.hide();
      const n = ouverte.objets.length;
      const choix = await dialogs.confirm({
        message: `${t(texteNombreObjets(n))} ${t(textesSauvegarde.confirmerRestauration)}`,
        title: t(textesSauvegarde.restaurer),
        buttonLabels: [t(textesSauvegarde.ajouter), t(textesSauvegarde.remplacer), t(textesSauvegarde.annuler)],
      });
      if (choix !== 1 && choix !== 2) return;
      await platform.loading.show({ text: t(textesSauvegarde.restaurationEnCours) });
      let liste: ObjValeur[];
      try {
        liste = await appliquerSauvegarde(ctx, ouverte, choix === 1 ? 'ajouter' : 'remplacer');
      } catch (e) {
        await platform.loading.hide();
        return void (await alerter(messageRefus(e)));
      }
      await platform.loading.hide();
      noterRestauration(store, choix === 1 ? liste.slice(liste.length - n) : liste);
      if (!offreDue({ ...lireSuivi(store), offre: null }, liste, new Date())) etat.offreSauvegarde = false;
      void platform.toast.show({ message: t(texteRestaures(n)) });
      // The stored list, shown in place: the rows already drawn stay.
      etat.ListObjtsValeur = liste;
      etat.showEmpty = liste.length === 0;
    },

    /** The printable report of the whole inventory. */
    async imprimer() {
      if (etat.ListObjtsValeur.length === 0) return void (await alerter(textesListe.pasdobjets));
      await imprimerRapport(ctx, etat.ListObjtsValeur, textesListe.attention);
    },

    async getPhoto() {
      const objet = etat.objet;
      await prendrePhoto(ctx, {
        photos: () => objet.PicturesList,
        camera: cameraAjout,
        arret: arretCamera.signal,
        quitte: () => quitte,
        garder: (url) => {
          // Shown at once from where the camera left it, replaced by the moved file once it is there.
          objet.PicturesList.push({ src: url });
          enDeplacement.add(url);
          const deplacement = movePhoto(files, url).then(
            (deplacee) => {
              const i = objet.PicturesList.findIndex((p) => p.src === url);
              if (i >= 0) objet.PicturesList.splice(i, 1);
              objet.PicturesList.push({ src: deplacee });
              if (quitte && !enregistre) supprimerFichier(deplacee);
            },
            () => {
              // The entry keeps the camera's URL.
              if (quitte && !enregistre) supprimerFichier(url);
            },
          );
          deplacements.add(deplacement);
          void deplacement.then(() => {
            deplacements.delete(deplacement);
            enDeplacement.delete(url);
          });
        },
      });
    },

    /**
     * Stores the new record once its photos' moves are done, so that the stored record refers to
     * the moved files and never to the camera's own.
     */
    async saveData() {
      if (enregistre) return;
      enregistre = true;
      await Promise.all([...deplacements]);
      etat.ListObjtsValeur.push(etat.objet);
      ecrireObjets(store, etat.ListObjtsValeur);
      if (quitte) return; // the user went elsewhere meanwhile: stored, but no screen change
      shell.etat.back = false;
      void platform.toast.show({ message: t(textesAjout.objetEnregistre) });
      nav.aller(ADRESSE_LISTE);
    },

    /** An add screen left without saving takes its photo files with it. */
    quitter() {
      quitte = true;
      arretCamera.abort(); // a camera button still up does not cover the next screen
      if (ecran !== 'ajout' || enregistre) return;
      // A photo still being moved is removed once its move ends.
      for (const p of etat.objet.PicturesList) if (!enDeplacement.has(p.src)) supprimerFichier(p.src);
    },
  };
}
