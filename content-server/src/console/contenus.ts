// The four content lists as the console edits them: each record in the protocol's own form, checked
// field by field before anything is stored.
import type { Actualite, Conseil, ConseilVictime, Lien, TexteTrilingueRecu } from '../../../src/server/fil.js';
import { ErreurRequete } from '../validation.js';

/**
 * Drives both conversions and the SQL of the content queries: a name in trilingues stands for
 * three columns (titre gives titreFr, titreEn, titreEs), one in autres for a single column copied
 * as it is. These names are written straight into SQL text, so they must stay fixed identifiers.
 */
export const GENRES = {
  actualites: { table: 'actualites', trilingues: ['titre', 'description'], autres: ['date'] },
  conseils: { table: 'conseils', trilingues: ['description'], autres: ['type'] },
  conseilsVictimes: { table: 'conseilsVictimes', trilingues: ['description'], autres: [] },
  liens: { table: 'liens', trilingues: ['url', 'titre'], autres: ['path'] },
} as const;
export type Genre = keyof typeof GENRES;
export type RecordContenu = Actualite | Conseil | ConseilVictime | Lien;


/**
 * The order is the position in the protocol's arrays: index 0 is French, 1 English, 2 Spanish.
 * Reordering it would swap the languages of stored texts.
 */
const LANGUES = ['Fr', 'En', 'Es'] as const;
const LONGUEURS: Record<string, number> = { titre: 200, description: 4000, url: 500, date: 40 };

/** The picture paths a link may carry: the shipped pictures and those uploaded from the console. */
const FORME_CHEMIN_IMAGE = /^\.\.\/images\/(liens\/[a-z0-9-]+\.png|console\/[0-9a-f-]{36}\.(png|jpg))$/;

type Ligne = Record<string, unknown>;

/**
 * A language column that is null or absent becomes null in the array, so the three positions hold
 * even when a translation is missing.
 */
export function versRecord(genre: Genre, l: Ligne): RecordContenu {
  const r: Ligne = {};
  for (const c of GENRES[genre].trilingues) r[c] = LANGUES.map((s) => l[c + s] ?? null);
  for (const c of GENRES[genre].autres) r[c] = l[c];
  return r as unknown as RecordContenu;
}

/**
 * The inverse of versRecord: the text at index i goes to the column with suffix LANGUES[i], so [a,
 * b, c] under titre fills titreFr, titreEn and titreEs.
 */
export function versLigne(genre: Genre, r: RecordContenu): Ligne {
  const l: Ligne = {};
  const o = r as unknown as Ligne;
  for (const c of GENRES[genre].trilingues) LANGUES.forEach((s, i) => { l[c + s] = (o[c] as TexteTrilingueRecu)[i]; });
  for (const c of GENRES[genre].autres) l[c] = o[c];
  return l;
}

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow after a call to
 * it; hence the casts that follow the checks below.
 */
const refuse = (m: string): never => { throw new ErreurRequete(400, m); };
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/u;
/**
 * With the u flag a proper surrogate pair is read as one character, so an emoji passes and only a
 * lone half matches.
 */
const SURROGAT_SEUL = /[\ud800-\udfff]/u;

function texte(v: unknown, champ: string, max: number, lignes: boolean): string {
  if (typeof v !== 'string') refuse(`field "${champ}" must be a text`);
  const t = (v as string).trim();
  if (SURROGAT_SEUL.test(t)) refuse(`field "${champ}" is not valid Unicode`);
  // CONTROLE leaves out the line feed, which is allowed only when lignes is true. A carriage
  // return is refused in both cases.
  if (CONTROLE.test(t) || (!lignes && t.includes('\n'))) refuse(`field "${champ}" holds a control character`);
  // Spreading counts code points rather than UTF-16 units: one emoji counts 1 here where length
  // would say 2.
  if ([...t].length > max) refuse(`field "${champ}" is longer than ${max} characters`);
  return t;
}

/** Three texts, one per language (the empty text where a language is left out), at least one filled. */
function trilingue(o: Ligne, champ: string): [string, string, string] {
  const v = o[champ];
  if (!Array.isArray(v) || v.length !== 3) refuse(`field "${champ}" must hold three texts: French, English, Spanish`);
  // A null entry becomes the empty text before the check; an error names the position, so titre[1]
  // is the English title.
  const t = (v as unknown[]).map((e, i) => texte(e ?? '', `${champ}[${i}]`, LONGUEURS[champ], champ === 'description')) as [string, string, string];
  if (t.every((e) => e === '')) refuse(`field "${champ}" is empty in every language`);
  return t;
}

const adresseWeb = (u: string) => {
  try {
    const url = new URL(u);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
};

/** A record of the genre from the console's body, or a 400 that says which field is wrong. */
export function validerContenu(genre: Genre, corps: unknown): RecordContenu {
  if (typeof corps !== 'object' || corps === null || Array.isArray(corps)) refuse('the body must be a JSON object');
  const o = corps as Ligne;
  switch (genre) {
    case 'actualites': {
      const date = texte(o.date ?? '', 'date', LONGUEURS.date, false);
      if (date === '') refuse('missing field "date"');
      return { titre: trilingue(o, 'titre'), description: trilingue(o, 'description'), date };
    }
    case 'conseils': {
      const type = o.type;
      if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > 7) refuse('field "type" must be a whole number from 1 to 7');
      return { description: trilingue(o, 'description'), type: type as number };
    }
    case 'conseilsVictimes':
      return { description: trilingue(o, 'description') };
    case 'liens': {
      const titre = trilingue(o, 'titre');
      const url = trilingue(o, 'url');
      url.forEach((u, i) => {
        if (u !== '' && !adresseWeb(u)) refuse(`field "url[${i}]" must be an http or https address`);
        // Titles and addresses are compared language by language: a French title with an empty
        // French address is refused even if the English pair is complete.
        if ((u === '') !== (titre[i] === '')) refuse(`fields "titre[${i}]" and "url[${i}]" go together: fill both or neither`);
      });
      const path = o.path;
      if (typeof path !== 'string' || path === '') refuse('missing field "path": upload the link\'s picture');
      if (!FORME_CHEMIN_IMAGE.test(path as string)) refuse('field "path" must name a picture of this server');
      return { url, titre, path: path as string };
    }
  }
}
