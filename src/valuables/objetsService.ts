import { reactive } from 'vue';
import type { ObjValeur, Photo } from './objValeur';

/** The object opened for editing: its fields, and its position in the list ("" before any opening). */
export type ObjetTenu = Omit<ObjValeur, 'index'> & { index: number | '' };

export interface ObjetsService {
  /** The held record itself, not a copy: the edit screen types into it. */
  getObject(): ObjetTenu;
  setTitre(v: string): void;
  setDescription(v: string): void;
  /** Holds the given list itself. */
  setPictureList(v: Photo[]): void;
  setValeur(v: number | ''): void;
  setChecked(v: boolean): void;
  setNumSerie(v: string): void;
  setIndex(v: number): void;
  /** The theft's day, or none: the edit screen then stores the mark back with the object. */
  setVoleLe(v: string | undefined): void;
}

export function createObjetsService(): ObjetsService {
  const objet = reactive<ObjetTenu>({
    titre: '',
    PicturesList: [],
    description: '',
    valeurEsti: '',
    numSerie: '',
    checked: false,
    index: '',
  });
  return {
    getObject: () => objet,
    setTitre: (v) => void (objet.titre = v),
    setDescription: (v) => void (objet.description = v),
    setPictureList: (v) => void (objet.PicturesList = v),
    setValeur: (v) => void (objet.valeurEsti = v),
    setChecked: (v) => void (objet.checked = v),
    setNumSerie: (v) => void (objet.numSerie = v),
    setIndex: (v) => void (objet.index = v),
    setVoleLe(v) {
      if (v === undefined) delete objet.voleLe;
      else objet.voleLe = v;
    },
  };
}
