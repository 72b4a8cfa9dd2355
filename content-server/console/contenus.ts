// The content lists as the console edits them: records in the protocol's form, with their number.
import type { Actualite, Conseil, ConseilVictime, Lien } from '../../src/server/fil';

export type Genre = 'actualites' | 'conseils' | 'conseilsVictimes' | 'liens';
type Trois = [string, string, string];

/** Any of the four records, every field optional, as the form holds it. */
export interface Element {
  id?: number;
  titre?: Trois | Actualite['titre'];
  description?: Trois | Conseil['description'] | ConseilVictime['description'];
  date?: string;
  type?: number | string;
  url?: Trois | Lien['url'];
  path?: string;
}

export const CHAMPS: Record<Genre, { trilingues: ('titre' | 'description' | 'url')[]; date?: true; type?: true; image?: true }> = {
  actualites: { trilingues: ['titre', 'description'], date: true },
  conseils: { trilingues: ['description'], type: true },
  conseilsVictimes: { trilingues: ['description'] },
  liens: { trilingues: ['titre', 'url'], image: true },
};

/** An empty record of the genre, or a copy of one to edit (nulls read as empty texts). */
export function brouillon(genre: Genre, e?: Element): Element {
  const b: Element = {};
  for (const c of CHAMPS[genre].trilingues) b[c] = (e?.[c] ?? ['', '', '']).map((x) => x ?? '') as Trois;
  if (CHAMPS[genre].date) b.date = e?.date ?? '';
  if (CHAMPS[genre].type) b.type = Number(e?.type ?? 7) || 7;
  if (CHAMPS[genre].image) b.path = e?.path ?? '';
  return b;
}

const rempli = (v: readonly (string | null)[] | undefined, l: number) => !!v && v[l] !== null && v[l] !== '';

/** Whether the app shows the item in a language: the app's own rule for hiding it. */
export function montrerEn(genre: Genre, e: Element, l: number): boolean {
  switch (genre) {
    case 'actualites': return rempli(e.titre, l) && rempli(e.description, l);
    case 'liens': return rempli(e.titre, l) && rempli(e.url, l);
    default: return rempli(e.description, l);
  }
}

/** The languages (0 French, 1 English, 2 Spanish) in which the app will not show an item it shows in another. */
export function languesManquantes(genre: Genre, e: Element): number[] {
  const montrees = [0, 1, 2].map((l) => montrerEn(genre, e, l));
  return montrees.some(Boolean) ? [0, 1, 2].filter((l) => !montrees[l]) : [];
}
