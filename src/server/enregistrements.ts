// Readers for the records of the feed replies. Lists are kept and cached whole, as the server sent
// them; a screen reads each record through these, and a record of the wrong shape reads as nothing.
import type { Langue } from '../shell/texte';
import { texteServeur } from '../ui/texte';

type Objet = Record<string, unknown>;

const estObjet = (v: unknown): v is Objet => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply or stored value that is a list, or null. */
export const enListe = (v: unknown): readonly unknown[] | null => (Array.isArray(v) ? v : null);

/** The text of a three-language field in langue, or null when it is absent, null, empty or not a text. */
export function texteEn(champ: unknown, langue: Langue): string | null {
  const texte = texteServeur(champ, langue);
  return texte !== '' ? texte : null;
}

export interface Actualite {
  titre: string;
  description: string;
  date: string;
}

/** A news item that has a card in langue: title and description there, and a date text. */
export function lireActualite(r: unknown, langue: Langue): Actualite | null {
  if (!estObjet(r) || typeof r.date !== 'string') return null;
  const titre = texteEn(r.titre, langue);
  const description = texteEn(r.description, langue);
  return titre !== null && description !== null ? { titre, description, date: r.date } : null;
}

/** The audience code as a whole number, from a JSON number or a text that holds one; else null. */
export function lireType(type: unknown): number | null {
  if (typeof type === 'number') return Number.isInteger(type) ? type : null;
  if (typeof type === 'string' && /^\s*\d+\s*$/.test(type)) return Number(type);
  return null;
}

export interface Conseil {
  description: string;
  type: number | null;
}

export function lireConseil(r: unknown, langue: Langue): Conseil | null {
  if (!estObjet(r)) return null;
  const description = texteEn(r.description, langue);
  return description !== null ? { description, type: lireType(r.type) } : null;
}

export function lireDescription(r: unknown, langue: Langue): string | null {
  return estObjet(r) ? texteEn(r.description, langue) : null;
}

export interface Lien {
  url: string;
  titre: string;
  path: string;
}

export function lireLien(r: unknown, langue: Langue): Lien | null {
  if (!estObjet(r) || typeof r.path !== 'string') return null;
  const url = texteEn(r.url, langue);
  const titre = texteEn(r.titre, langue);
  return url !== null && titre !== null ? { url, titre, path: r.path } : null;
}

/** Every link's picture path loses its first "../", wherever it stands; the rest of the record is kept. */
export function nettoyerChemins(liste: readonly unknown[]): unknown[] {
  return liste.map((r) => (estObjet(r) && typeof r.path === 'string' ? { ...r, path: r.path.replace('../', '') } : r));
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
