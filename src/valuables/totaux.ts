import type { ObjValeur } from './objValeur';

/**
 * The objects' values added up, or null when none has a value (or the sum is no number). Added in
 * cents, so that 0.1 + 0.2 makes 0.30 while the cents stay exact; past that, as they are.
 */
export function totalValeurs(objets: readonly Pick<ObjValeur, 'valeurEsti'>[]): number | null {
  const valeurs = objets.flatMap((o) => (o.valeurEsti === '' ? [] : [o.valeurEsti]));
  const centimes = valeurs.reduce((s, v) => s + Math.round(v * 100), 0);
  const somme = Number.isSafeInteger(centimes) ? centimes / 100 : valeurs.reduce((s, v) => s + v, 0);
  return valeurs.length && Number.isFinite(somme) ? somme : null;
}
