// Readers for the records of the feed replies. Lists are kept and cached whole, as the server sent
// them; a screen reads each record through these, and a record of the wrong shape reads as nothing.
import type { Langue } from '../langues';
import { texteServeur } from '../shell/texte';
import type * as Fil from './fil';

type Objet = Record<string, unknown>;

const estObjet = (v: unknown): v is Objet => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A received record before it is checked: the wire's field names, any values. */
type Recu<R> = { readonly [K in keyof R]?: unknown };
const recu = <R>(v: unknown): Recu<R> | null => (estObjet(v) ? v : null);

/** A record as a screen shows it: each three-language field in one language. */
type EnLangue<R> = { [K in keyof R]: R[K] extends Fil.TexteTrilingueRecu ? string : R[K] };

/** A reply or stored value that is a list, or null. */
export const enListe = (v: unknown): readonly unknown[] | null => (Array.isArray(v) ? v : null);

/** The text of a three-language field in langue, or null when it is absent, null, empty or not a text. */
function texteEn(champ: unknown, langue: Langue): string | null {
  const texte = texteServeur(champ, langue);
  return texte !== '' ? texte : null;
}

export type Actualite = EnLangue<Fil.Actualite>;

/** A news item that has a card in langue: title and description there; a date that is not a text leaves the footer empty. */
export function lireActualite(v: unknown, langue: Langue): Actualite | null {
  const r = recu<Fil.Actualite>(v);
  if (!r) return null;
  const titre = texteEn(r.titre, langue);
  const description = texteEn(r.description, langue);
  const date = typeof r.date === 'string' ? r.date : '';
  return titre !== null && description !== null ? { titre, description, date } : null;
}

/** The audience code as a whole number, from a JSON number or a text that holds one; else null. */
export function lireType(type: unknown): number | null {
  if (typeof type === 'number') return Number.isInteger(type) ? type : null;
  if (typeof type === 'string' && /^\s*\d+\s*$/.test(type)) return Number(type);
  return null;
}

export interface Conseil extends Omit<EnLangue<Fil.Conseil>, 'type'> {
  type: number | null;
}

export function lireConseil(v: unknown, langue: Langue): Conseil | null {
  const r = recu<Fil.Conseil>(v);
  if (!r) return null;
  const description = texteEn(r.description, langue);
  return description !== null ? { description, type: lireType(r.type) } : null;
}

export function lireDescription(v: unknown, langue: Langue): string | null {
  const r = recu<Fil.ConseilVictime>(v);
  return r ? texteEn(r.description, langue) : null;
}

export interface Lien extends Omit<EnLangue<Fil.Lien>, 'path'> {
  /** The picture's path, or null when the record gives no text: the card shows without its picture. */
  path: string | null;
}

export function lireLien(v: unknown, langue: Langue): Lien | null {
  const r = recu<Fil.Lien>(v);
  if (!r) return null;
  const url = texteEn(r.url, langue);
  const titre = texteEn(r.titre, langue);
  return url !== null && titre !== null ? { url, titre, path: typeof r.path === 'string' ? r.path : null } : null;
}

/** Every link's picture path loses its first "../", wherever it stands; the rest of the record is kept. */
export function nettoyerChemins(liste: readonly unknown[]): unknown[] {
  return liste.map((v) => {
    const r = recu<Fil.Lien>(v);
    return r && typeof r.path === 'string' ? { ...r, path: r.path.replace('../', '') } : v;
  });
}

export interface Station {
  service: string;
  adresse: string;
  /** Shown as received: the number's text, or the text the server sent. */
  distance: string;
  /** Decimal degrees exactly as received, for the map hand-off. */
  latitude: number | string;
  longitude: number | string;
}

const nombreOuTexte = (v: unknown): number | string | null =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : null) : typeof v === 'string' ? v : null;

/** A station of the "Brigade" reply; a record without its name, address or position reads as nothing. */
export function lireStation(r: unknown): Station | null {
  if (!estObjet(r) || typeof r.service !== 'string' || typeof r.adresse !== 'string') return null;
  const latitude = nombreOuTexte(r.latitude);
  const longitude = nombreOuTexte(r.longitude);
  const distance = nombreOuTexte(r.distance);
  if (latitude === null || longitude === null) return null;
  return { service: r.service, adresse: r.adresse, distance: distance === null ? '' : String(distance), latitude, longitude };
}
