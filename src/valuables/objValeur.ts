import type { Store } from '../platform/store';

/** One photo of an object: the text of its file URL. */
export interface Photo {
  src: string;
}

/** One valuable object, stored with its keys in this order. */
export interface ObjValeur {
  titre: string;
  PicturesList: Photo[];
  description: string;
  /** The empty text when no value was given. */
  valeurEsti: number | '';
  numSerie: string;
  checked: boolean;
  /** Only on an object marked stolen: the day of the theft, "YYYY-MM-DD". Older lists and backups have none. */
  voleLe?: string;
  /** Only on a record the edit screen wrote back: its position when it was opened. */
  index?: number;
}

export const CLE_OBJETS = 'ListObjVal';
/** Where a stored list that does not decode is kept before the first write replaces it. */
export const CLE_OBJETS_ILLISIBLE = 'ListObjVal.illisible';

export const nouvelObjet = (): ObjValeur => ({
  titre: '',
  PicturesList: [],
  description: '',
  valeurEsti: '',
  numSerie: '',
  checked: false,
});

const texte = (v: unknown) => (typeof v === 'string' ? v : '');

/** A calendar day written "YYYY-MM-DD" that exists ("2026-02-30" does not). */
export function estJour(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [a, m, j] = v.split('-').map(Number);
  const d = new Date(Date.UTC(a, m - 1, j));
  return d.getUTCFullYear() === a && d.getUTCMonth() === m - 1 && d.getUTCDate() === j;
}

function valeur(v: unknown): number | '' {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return '';
}

/** The phone's own calendar day of d, "YYYY-MM-DD". */
export const jourLocal = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export function lireObjet(r: unknown): ObjValeur | null {
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return null;
  const o = r as Record<string, unknown>;
  const photos = Array.isArray(o.PicturesList) ? o.PicturesList : [];
  const objet: ObjValeur = {
    titre: texte(o.titre),
    PicturesList: photos
      .filter((p): p is { src: string } => typeof p === 'object' && p !== null && typeof (p as Photo).src === 'string')
      .map((p) => ({ src: p.src })),
    description: texte(o.description),
    valeurEsti: valeur(o.valeurEsti),
    numSerie: texte(o.numSerie),
    checked: o.checked === true,
  };
  if (estJour(o.voleLe)) objet.voleLe = o.voleLe;
  if (typeof o.index === 'number' && Number.isInteger(o.index)) objet.index = o.index;
  return objet;
}

/** The list as stored, or null when the text is not a list. */
function decoder(t: string): ObjValeur[] | null {
  try {
    const v: unknown = JSON.parse(t);
    if (!Array.isArray(v)) return null;
    return v.map(lireObjet).filter((o): o is ObjValeur => o !== null);
  } catch {
    return null;
  }
}

/** The stored list; an absent key, or a text that does not decode, reads as the empty list. */
export function lireObjets(store: Store): ObjValeur[] {
  const t = store.get(CLE_OBJETS);
  return t === null ? [] : (decoder(t) ?? []);
}

/** The record as stored: its fields in their order, the theft's day and `index` last and only where they are set. */
export function enregistrement(o: ObjValeur): ObjValeur {
  const r: ObjValeur = {
    titre: o.titre,
    PicturesList: o.PicturesList.map((p) => ({ src: p.src })),
    description: o.description,
    valeurEsti: o.valeurEsti,
    numSerie: o.numSerie,
    checked: o.checked,
  };
  if (estJour(o.voleLe)) r.voleLe = o.voleLe;
  if (typeof o.index === 'number') r.index = o.index;
  return r;
}

/** Stores the whole list. A stored text that would not decode is first kept aside, so nothing is lost. */
export function ecrireObjets(store: Store, liste: readonly ObjValeur[]): void {
  const avant = store.get(CLE_OBJETS);
  if (avant !== null && decoder(avant) === null) {
    let cle = CLE_OBJETS_ILLISIBLE;
    for (let n = 2; store.get(cle) !== null && store.get(cle) !== avant; n++) cle = `${CLE_OBJETS_ILLISIBLE}.${n}`;
    store.set(cle, avant);
  }
  store.set(CLE_OBJETS, JSON.stringify(liste.map(enregistrement)));
}

/**
 * A number written out in plain digits: the exponent form that JavaScript uses from 1e21 up and
 * under 1e-6 ("1e+21") is spelled out, the digits themselves kept.
 */
function enChiffres(v: number): string {
  const t = String(v);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(t);
  if (!m) return t;
  const [, signe, entier, fraction = '', exposant] = m;
  const chiffres = entier + fraction;
  const virgule = entier.length + Number(exposant);
  if (virgule >= chiffres.length) return signe + chiffres + '0'.repeat(virgule - chiffres.length);
  return `${signe}0.${'0'.repeat(-virgule)}${chiffres}`;
}

/** A value in its shortest decimal form that reads back to the same number; "" for no value. */
export function valeurAffichee(v: number | ''): string {
  if (v === '') return '';
  return Object.is(v, -0) ? '0' : enChiffres(v);
}

/** A decimal number as typed: digits, one decimal comma or point, blanks between thousands. */
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * What the value field holds: the number typed, or the empty text when it is empty or no number.
 * A French keyboard gives a decimal comma: "1150,50" is 1150.5.
 */
export function valeurSaisie(texteSaisi: string | number | null | undefined): number | '' {
  if (typeof texteSaisi === 'number') return Number.isFinite(texteSaisi) ? texteSaisi : '';
  if (texteSaisi === null || texteSaisi === undefined) return '';
  const t = texteSaisi.replace(/[\s\u00a0\u202f]/g, '');
  if (!DECIMAL.test(t)) return '';
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : '';
}

export type ChampSaisi = 'titre' | 'description' | 'numSerie' | 'valeurEsti';

/** What the user types into one field goes into the record at once; the value as a number. */
export function saisirChamp(objet: Pick<ObjValeur, ChampSaisi>, champ: ChampSaisi, v: string | null | undefined): void {
  if (champ === 'valeurEsti') objet.valeurEsti = valeurSaisie(v);
  else objet[champ] = v ?? '';
}
