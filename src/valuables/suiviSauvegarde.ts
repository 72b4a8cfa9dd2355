// When the inventory was last backed up, and what that backup holds: the list screen says how old
// the last backup is and, once objects are added or changed without one since, offers one, no more
// than once a week. Kept under a key of its own, so that the object list's format is untouched.
import type { Store } from '../platform/store';
import type { TexteTrilingue } from '../shell/texte';
import { enregistrement, type ObjValeur } from './objValeur';

export const CLE_SUIVI_SAUVEGARDE = 'SuiviSauvegarde';
/** An offer declined or left alone is not made again before this. */
export const DELAI_OFFRE_MS = 7 * 24 * 3600 * 1000;

export interface SuiviSauvegarde {
  /** When the last backup was handed to the user (ISO time), or null. */
  derniere: string | null;
  /** The fingerprints of the objects that a backup holds. */
  empreintes: string[];
  /** When the offer last showed (ISO time), or null. */
  offre: string | null;
}

const dateOuNull = (v: unknown) => (typeof v === 'string' && !Number.isNaN(Date.parse(v)) ? v : null);

export function lireSuivi(store: Store): SuiviSauvegarde {
  let v: unknown = null;
  try {
    v = JSON.parse(store.get(CLE_SUIVI_SAUVEGARDE) ?? 'null');
  } catch {
    // unreadable: as if nothing was ever backed up
  }
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return {
    derniere: dateOuNull(o.derniere),
    empreintes: Array.isArray(o.empreintes) ? o.empreintes.filter((e): e is string => typeof e === 'string') : [],
    offre: dateOuNull(o.offre),
  };
}

const ecrire = (store: Store, s: SuiviSauvegarde) => store.set(CLE_SUIVI_SAUVEGARDE, JSON.stringify(s));

/** What a backup keeps of an object: its fields, photos and theft mark, not the selection's tick nor the edit screen's position. */
export function empreinte(o: ObjValeur): string {
  const { checked: _c, index: _i, ...r } = enregistrement(o);
  const t = JSON.stringify(r);
  // cyrb53: 53 bits tell apart the objects of any inventory.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** A backup of these objects was handed to the user. */
export function noterSauvegarde(store: Store, objets: readonly ObjValeur[], quand: Date): SuiviSauvegarde {
  const s = { ...lireSuivi(store), derniere: quand.toISOString(), empreintes: objets.map(empreinte) };
  ecrire(store, s);
  return s;
}

/** Objects restored from a backup are in one: no offer for them. */
export function noterRestauration(store: Store, objets: readonly ObjValeur[]): void {
  const s = lireSuivi(store);
  ecrire(store, { ...s, empreintes: [...new Set([...s.empreintes, ...objets.map(empreinte)])] });
}

/** Whether an object of the list is in no backup, and the last offer is a week old or more (or none). */
export function offreDue(s: SuiviSauvegarde, objets: readonly ObjValeur[], maintenant: Date): boolean {
  if (s.offre !== null && maintenant.getTime() - Date.parse(s.offre) < DELAI_OFFRE_MS) return false;
  const sauvees = new Set(s.empreintes);
  return objets.some((o) => !sauvees.has(empreinte(o)));
}

export function noterOffre(store: Store, maintenant: Date): void {
  ecrire(store, { ...lireSuivi(store), offre: maintenant.toISOString() });
}

/** Whole calendar days from then to now, on the phone's own calendar. */
function joursDepuis(avant: Date, maintenant: Date): number {
  const jour = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return Math.max(0, Math.round((jour(maintenant) - jour(avant)) / 86_400_000));
}

export function texteDerniereSauvegarde(derniere: string | null, maintenant: Date): TexteTrilingue {
  if (derniere === null) return ['Dernière sauvegarde : jamais', 'Last backup: never', 'Última copia: nunca'];
  const n = joursDepuis(new Date(derniere), maintenant);
  if (n === 0) return ["Dernière sauvegarde aujourd'hui", 'Last backup today', 'Última copia hoy'];
  if (n === 1) return ['Dernière sauvegarde hier', 'Last backup yesterday', 'Última copia ayer'];
  return [`Dernière sauvegarde il y a ${n} jours`, `Last backup ${n} days ago`, `Última copia hace ${n} días`];
}

export const textesOffre = {
  jamais: [
    "Cet inventaire n'a encore jamais été sauvegardé. Gardez-en une copie ailleurs que sur ce téléphone : il peut disparaître avec les objets.",
    'This inventory has never been backed up. Keep a copy somewhere other than this phone: it may go with the objects.',
    'Este inventario nunca se ha guardado. Guarde una copia en otro lugar que este teléfono: puede desaparecer con los objetos.',
  ],
  message: [
    "Des objets ont été ajoutés ou modifiés depuis la dernière sauvegarde. Gardez une copie de l'inventaire ailleurs que sur ce téléphone.",
    'Objects were added or changed since the last backup. Keep a copy of the inventory somewhere other than this phone.',
    'Se han añadido o modificado objetos desde la última copia. Guarde una copia del inventario en otro lugar que este teléfono.',
  ],
  sauvegarder: ['Sauvegarder maintenant', 'Back up now', 'Guardar ahora'],
  plusTard: ['Plus tard', 'Later', 'Más tarde'],
} as const satisfies Record<string, TexteTrilingue>;
