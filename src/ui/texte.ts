import type { Langue } from '../shell/texte';

/** A server's three-language value in one language: its text, or null when absent, null or not a text. */
export function texteServeur(valeur: unknown, langue: Langue): string | null {
  if (!Array.isArray(valeur)) return null;
  const t = valeur[langue];
  return typeof t === 'string' ? t : null;
}
