import { reactive } from 'vue';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import { partout, type TexteTrilingue } from '../shell/texte';
import { ecrireObjets, enregistrement, lireObjets, type ObjValeur, type Photo } from './objValeur';
import { ADRESSE_LISTE, BOUTONS_CONFIRMATION } from './objetsValeurCtrl';
import { cameraModification, LIMITE_PHOTOS, movePhoto, prendrePhoto, removefile } from './photos';

export const textesModification = {
  objetDeValeur: ['Objet', 'Object', 'Objeto'],
  prendrePhoto: ['Prendre une Photo', 'Take a Picture', 'Tomar una Fotografía'],
  titreObjet: ["Titre de l'objet : ", 'Title of the object : ', 'Titulo del Objecto : '],
  valeurObjet: ['Valeur estimée : ', 'Estimated Value : ', 'Valor estimado : '],
  descriptionObjet: ['Description : ', 'Description : ', 'Descripción : '],
  numSerieObjet: ['Numéro de série : ', 'Serial Number : ', 'Número de serie'],
  modifier: ['Enregistrer', 'Record', 'Grabar'],
  supprimer: ['Supprimer', 'Delete', 'Quitar'],
  sur: ['Etes vous sur ? ', 'Are you sure?', 'Estas Seguro ?'],
  surImg: [
    'Etes vous sur de vouloir supprimer cette image',
    'Are you sure you want to delete this picture?',
    '¿Estas seduro borrar este image?',
  ],
  surPlus: [
    'Etes vous sur de vouloir supprimer cet objet ?',
    'Are you sure you want to delete this object',
    '¿Estas seguro borrar este obeto?',
  ],
  valeurInvalide: [
    'Saisissez un nombre, par exemple 1150,50',
    'Type a number, for example 1150.50',
    'Escriba un número, por ejemplo 1150,50',
  ],
} as const satisfies Record<string, TexteTrilingue>;

/** The keyboard's way to the long press, and the slide box's name. */
export const textesModificationClavier = {
  supprimerPhoto: ['Supprimer la photo', 'Delete the picture', 'Quitar la foto'],
  photos: ["Photos de l'objet", 'Pictures of the object', 'Fotos del objeto'],
} as const satisfies Record<string, TexteTrilingue>;

/** The edit screen works on the record held by ObjetsService itself, at its position `index`. */
export function ModifierObjetValeurCtrl(ctx: Contexte) {
  const { shell, platform, holders, nav } = ctx;
  const { store, dialogs, files, log } = platform;
  const t = shell.t;
  const objet = holders.ObjetsService.getObject();

  function goBack() {
    shell.etat.back = false;
    nav.allerRoute('root.objets');
  }
  function versListe() {
    shell.etat.back = false;
    nav.aller(ADRESSE_LISTE);
  }
  // The title is fixed as the screen opens; a changed title shows after a reload.
  ouvrirEcran(shell, { titre: objet.titre !== '' ? partout(objet.titre) : textesModification.objetDeValeur, goBack });

  const etat = reactive({ liste: [] as ObjValeur[], pret: false });
  const positionValide = () => typeof objet.index === 'number' && objet.index >= 0 && objet.index < etat.liste.length;
  const pret = platform.ready.whenReady().then(() => {
    etat.liste = lireObjets(store);
    etat.pret = true;
    // Nothing held (a browser reloaded on this address) or a list changed meanwhile: nothing to edit
    // here. The list takes this screen's place in the history, so Back does not lead to it again.
    if (!positionValide()) {
      shell.etat.back = false;
      nav.remplacer(ADRESSE_LISTE);
    }
  });

  /** Puts the held record back at its position and stores the whole list. */
  function ranger(): boolean {
    if (!positionValide()) return false;
    const index = objet.index as number;
    etat.liste[index] = enregistrement({ ...objet, index });
    ecrireObjets(store, etat.liste);
    return true;
  }

  /**
   * A photo moved after the screen was left: appended to the object in the stored list, found as
   * this screen last stored or read it, wherever it now stands. An object no longer there (deleted,
   * or changed by another screen) does not get it, and its file goes. The same object open again
   * (the reload after a first photo) shows it too.
   */
  function rangerApresDepart(position: number | '', photosTenues: Photo[], url: string) {
    const connu = typeof position === 'number' ? etat.liste[position] : undefined;
    const liste = lireObjets(store);
    const o = connu ? liste.find((r) => JSON.stringify(r) === JSON.stringify(connu)) : undefined;
    if (!o || o.PicturesList.length >= LIMITE_PHOTOS) return supprimerFichier(url);
    o.PicturesList.push({ src: url });
    ecrireObjets(store, liste);
    if (objet.PicturesList === photosTenues && photosTenues.length < LIMITE_PHOTOS) photosTenues.push({ src: url });
  }

  const deplacements = new Set<Promise<void>>();
  const arretCamera = new AbortController();
  let quitte = false;
  let supprime = false;
  let sauvegardeEnCours = false;
  const supprimerFichier = (url: string) => void removefile(files, log, url);
  const confirmer = (message: TexteTrilingue) =>
    dialogs.confirm({ message: t(message), title: t(textesModification.sur), buttonLabels: BOUTONS_CONFIRMATION });

  return {
    etat,
    pret,
    objet,
    textes: textesModification,
    textesClavier: textesModificationClavier,
    goBack,

    async getPhoto() {
      await prendrePhoto(ctx, {
        photos: () => objet.PicturesList,
        camera: cameraModification,
        arret: arretCamera.signal,
        quitte: () => quitte,
        garder: (url) => {
          const position = objet.index;
          const photosTenues = objet.PicturesList;
          const d = movePhoto(files, url).then(
            (deplacee) => {
              if (supprime) return supprimerFichier(deplacee);
              // Left meanwhile: the photo joins the object as stored, the typing left behind as the back arrow leaves it.
              if (quitte && !sauvegardeEnCours) return rangerApresDepart(position, photosTenues, deplacee);
              objet.PicturesList.push({ src: deplacee });
              // While "Enregistrer" waits for this photo, it stores and leaves itself.
              if (!sauvegardeEnCours && ranger()) shell.recharger();
            },
            () => {},
          );
          deplacements.add(d);
          void d.then(() => deplacements.delete(d));
        },
      });
    },

    async supprimerImg(position: number) {
      if ((await confirmer(textesModification.surImg)) !== 1) return;
      const p = objet.PicturesList[position];
      if (!p) return;
      supprimerFichier(p.src);
      objet.PicturesList.splice(position, 1);
      ranger();
      shell.recharger();
    },

    /** Stores the held record once a photo still being moved has joined it. */
    async saveObjetModif() {
      sauvegardeEnCours = true;
      await Promise.all([...deplacements]);
      ranger();
      versListe();
    },

    async showConfirm() {
      if ((await confirmer(textesModification.surPlus)) !== 1) return;
      supprime = true; // a photo still being moved goes with the object
      for (const p of objet.PicturesList) supprimerFichier(p.src);
      if (positionValide()) {
        etat.liste.splice(objet.index as number, 1);
        ecrireObjets(store, etat.liste);
      }
      versListe();
    },

    quitter() {
      quitte = true;
      arretCamera.abort(); // a camera button still up does not cover the next screen
    },
  };
}
