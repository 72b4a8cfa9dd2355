// The local warnings: a public feed, fetched whole and cached like the other feeds, and filtered on
// the phone by the profile's commune, so that the server never learns where a resident lives.
import { shallowReactive } from 'vue';
import type { Http } from '../platform/http';
import type { Store } from '../platform/store';
import type { Avertissement } from './fil';
import { getAvertissements } from './protocole';

export const CLE_AVERTISSEMENTS = 'ListeAvertissements';
/** The warnings the user dismissed, by identifier. */
export const CLE_MASQUES = 'AvertissementsMasques';

const texte = (v: unknown): v is string => typeof v === 'string';

/** A warning of the feed or the cache; one of another shape reads as nothing. */
export function lireAvertissement(v: unknown): Avertissement | null {
  const a = v as Partial<Record<keyof Avertissement, unknown>> | null;
  if (typeof a !== 'object' || a === null || !Number.isSafeInteger(a.id) || !texte(a.fin) || Number.isNaN(Date.parse(a.fin))) return null;
  if (!Array.isArray(a.titre) || a.titre.length !== 3 || !a.titre.every(texte) || a.titre[0] === '') return null;
  if (!Array.isArray(a.communes) || !a.communes.every(texte)) return null;
  return { id: a.id as number, titre: [a.titre[0], a.titre[1], a.titre[2]], communes: a.communes, fin: a.fin };
}

/** A commune's name as people write it: no case, no accents, "St" for "Saint", hyphens and apostrophes as blanks. */
export function nomCommune(nom: string): string {
  return nom.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
    .replace(/[-'’.]/g, ' ').replace(/\bst(e?)\b/g, 'saint$1').replace(/\s+/g, ' ').trim();
}

/** Whether the warning names the profile's town or its postcode. */
export function concerne(a: Avertissement, profil: { ville: string; codePostal: number | '' }): boolean {
  const ville = nomCommune(profil.ville);
  const cp = String(profil.codePostal).trim();
  return a.communes.some((c) => {
    const v = c.trim();
    if (/^\d{5}$/.test(v)) return v === cp;
    return ville !== '' && nomCommune(v) === ville;
  });
}

export type ChargeurAvertissements = ReturnType<typeof ChargeurAvertissements>;

/**
 * The feed: the cached list at once, then the server's; a failure keeps what is cached and says
 * nothing (a warning is a courtesy on Home, not a screen of its own).
 */
export function ChargeurAvertissements(p: { store: Store; http: Http }, serveur: string) {
  const etat = shallowReactive({ liste: [] as readonly Avertissement[], masques: [] as readonly number[] });

  const decoder = (v: unknown): Avertissement[] | null =>
    Array.isArray(v) ? v.map(lireAvertissement).filter((a): a is Avertissement => a !== null) : null;
  const lireJson = (cle: string): unknown => {
    try {
      return JSON.parse(p.store.get(cle) ?? 'null');
    } catch {
      return null;
    }
  };
  const ecrire = (cle: string, v: unknown) => {
    try {
      p.store.set(cle, JSON.stringify(v));
    } catch {
      // A full store keeps its last list; the warnings still show.
    }
  };

  function lireCache() {
    etat.liste = decoder(lireJson(CLE_AVERTISSEMENTS)) ?? [];
    const m = lireJson(CLE_MASQUES);
    etat.masques = Array.isArray(m) ? m.filter((x): x is number => Number.isSafeInteger(x)) : [];
  }

  async function charger(): Promise<void> {
    lireCache();
    let recue: Avertissement[] | null = null;
    try {
      recue = decoder(await getAvertissements(p.http, serveur));
    } catch {
      return;
    }
    if (recue === null) return;
    etat.liste = recue;
    ecrire(CLE_AVERTISSEMENTS, recue);
    // A dismissed warning that the feed no longer has will not come back: its mark goes.
    const ids = new Set(recue.map((a) => a.id));
    const gardes = etat.masques.filter((id) => ids.has(id));
    if (gardes.length !== etat.masques.length) {
      etat.masques = gardes;
      ecrire(CLE_MASQUES, gardes);
    }
  }

  return {
    etat,
    charger,
    /** The warnings of the profile's commune, not ended at `maintenant`, not dismissed. */
    pour: (profil: { ville: string; codePostal: number | '' }, maintenant: number) =>
      etat.liste.filter((a) => Date.parse(a.fin) > maintenant && !etat.masques.includes(a.id) && concerne(a, profil)),
    masquer(id: number) {
      if (etat.masques.includes(id)) return;
      etat.masques = [...etat.masques, id];
      ecrire(CLE_MASQUES, etat.masques);
    },
  };
}
