import type { Langue } from '../shell/texte';

/** A server's three-language value in one language: its text, or null when absent, null or not a text. */
export function texteServeur(valeur: unknown, langue: Langue): string | null {
  if (!Array.isArray(valeur)) return null;
  const t = valeur[langue];
  return typeof t === 'string' ? t : null;
}

/** Present, not null and not the empty text. */
export function renseigne(valeur: unknown, langue: Langue): boolean {
  const t = texteServeur(valeur, langue);
  return t !== null && t !== '';
}
