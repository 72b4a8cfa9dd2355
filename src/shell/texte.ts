import type { Langue } from '../langues';
import type { TexteTrilingue } from '../server/fil';

/** A text in French, English and Spanish, indexed by `langue`; the server's texts share its form. */
export type { TexteTrilingue };


/** Same text in every language (names, fixed French texts). */
export const partout = (texte: string): TexteTrilingue => [texte, texte, texte];

/** A server's three-language value in one language: its text, or null when absent, null or not a text. */
export function texteServeur(valeur: unknown, langue: Langue): string | null {
  if (!Array.isArray(valeur)) return null;
  const t = valeur[langue];
  return typeof t === 'string' ? t : null;
}
