import type { Store } from '../platform/store';

const CLE_INFOS = 'dataUtili';

/** The user's profile; it lives only on the phone. */
export interface InfosUtilisateur {
  nom: string;
  prenom: string;
  adresse: string;
  /** A number once entered (leading zeros are not kept), the empty text while the field is empty. */
  codePostal: number | '';
  ville: string;
  telephone: string;
  /** Set at the first successful validation; nothing depends on it. */
  valide: boolean;
  /** While true, Home opens the sheet at each entry. */
  premierAffichage: boolean;
  /** Permission to use the phone's position. */
  gps: boolean;
  /** Permission to send the alert SMS by itself. */
  sms: boolean;
}

export type ChampTexte = 'nom' | 'prenom' | 'adresse' | 'ville' | 'telephone';
type ChampBooleen = 'valide' | 'premierAffichage' | 'gps' | 'sms';

/** The stored order of the fields. */
const ORDRE: readonly (keyof InfosUtilisateur)[] = [
  'nom', 'prenom', 'adresse', 'codePostal', 'ville', 'telephone', 'valide', 'premierAffichage', 'gps', 'sms',
];
const TEXTES: readonly ChampTexte[] = ['nom', 'prenom', 'adresse', 'ville', 'telephone'];
const BOOLEENS: readonly ChampBooleen[] = ['valide', 'premierAffichage', 'gps', 'sms'];

export function recordParDefaut(): InfosUtilisateur {
  return {
    nom: '', prenom: '', adresse: '', codePostal: '', ville: '', telephone: '',
    valide: false, premierAffichage: true, gps: true, sms: true,
  };
}

interface Lecture {
  infos: InfosUtilisateur;
  /** A stored object was decoded (not absent, not unreadable). */
  stocke: boolean;
  /** The stored `gps` was JSON null (Home repairs it). */
  gpsNul: boolean;
}

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Decodes a stored text. Absent, not JSON, or not an object: the default record. A field of the
 * wrong type reads as its default; a boolean that is missing (or null) reads as false.
 */
export function decoderInfos(texte: string | null): Lecture {
  const defaut = recordParDefaut();
  if (texte === null) return { infos: defaut, stocke: false, gpsNul: false };
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch {
    return { infos: defaut, stocke: false, gpsNul: false };
  }
  if (!estObjet(brut)) return { infos: defaut, stocke: false, gpsNul: false };

  const infos = defaut;
  for (const champ of TEXTES) {
    const v = brut[champ];
    if (typeof v === 'string') infos[champ] = v;
  }
  const cp = brut.codePostal;
  if (typeof cp === 'number' && Number.isFinite(cp)) infos.codePostal = cp;
  for (const champ of BOOLEENS) {
    const v = brut[champ];
    if (typeof v === 'boolean') infos[champ] = v;
    else if (v === undefined || v === null) infos[champ] = false;
  }
  return { infos, stocke: true, gpsNul: brut.gps === null };
}

/** The record under "dataUtili", or the default record; reading never writes. */
export function lireInfos(store: Store): InfosUtilisateur {
  return decoderInfos(store.get(CLE_INFOS)).infos;
}

/** Home's read: a stored `gps` of null turns both permissions on in the copy (stored at the next write). */
export function lireInfosAccueil(store: Store): InfosUtilisateur {
  const { infos, stocke, gpsNul } = decoderInfos(store.get(CLE_INFOS));
  if (stocke && gpsNul) {
    infos.gps = true;
    infos.sms = true;
  }
  return infos;
}

/** The JSON text of the ten fields in their stored order. */
export function encoderInfos(infos: InfosUtilisateur): string {
  const sortie: Record<string, unknown> = {};
  for (const champ of ORDRE) sortie[champ] = infos[champ];
  return JSON.stringify(sortie);
}

/** Replaces the stored record by the whole copy. */
export function ecrireInfos(store: Store, infos: InfosUtilisateur): void {
  store.set(CLE_INFOS, encoderInfos(infos));
}

/** What the postcode field gives: the number typed, or the empty text while empty. */
export function codePostalSaisi(texte: string | null | undefined): number | '' {
  const t = (texte ?? '').trim();
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) ? n : '';
}
