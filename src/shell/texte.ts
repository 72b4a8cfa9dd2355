import type { TexteTrilingue } from '../server/fil';

/** A text in French, English and Spanish, indexed by `langue`; the server's texts share its form. */
export type { TexteTrilingue };

/** 0 French, 1 English, 2 Spanish. */
export type Langue = 0 | 1 | 2;

/** Same text in every language (names, fixed French texts). */
export const partout = (texte: string): TexteTrilingue => [texte, texte, texte];
