// The app's three languages, in the order of every three-language text, and what each is called
// wherever the app names it: the page, number and date formats, the PDF, the flags, the report.

/** 0 French, 1 English, 2 Spanish: the index into every three-language text. */
export type Langue = 0 | 1 | 2;

/** Where the chosen language is stored; index.html's first frame reads it too, before any script. */
export const CLE_LANGUE = 'Langue';

export const LANGUES = [
  { code: 'fr', locale: 'fr-FR', nom: 'Français', drapeau: '/img/fr.svg', nationalite: 'Francais' },
  { code: 'en', locale: 'en-GB', nom: 'English', drapeau: '/img/gb.svg', nationalite: 'Anglais' },
  { code: 'es', locale: 'es-ES', nom: 'Español', drapeau: '/img/es.svg', nationalite: 'Espagnol' },
] as const satisfies readonly {
  /** The language's code, for `lang` attributes and the PDF. */
  code: string;
  /** For numbers, amounts and dates. */
  locale: string;
  /** Its own name, as its flag says it. */
  nom: string;
  drapeau: string;
  /** Its French name, as the alert report carries it. */
  nationalite: string;
}[];

/** The language's code, for `lang` attributes. */
export const codeLangue = (l: Langue) => LANGUES[l].code;
