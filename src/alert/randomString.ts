import type { Random } from '../platform/random';

/** Capital letters, small letters, digits, in that order. */
export const ALPHABET_ALERTE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const ETENDUE = 2 ** 32;

/**
 * A text of longueur characters, each drawn uniformly and independently from alphabet. Values at
 * the top of the 32-bit range that would favour the first letters (modulo bias) are drawn again.
 */
export function randomString(random: Random, longueur: number, alphabet: string = ALPHABET_ALERTE): string {
  const lettres = [...alphabet];
  const n = lettres.length;
  if (n === 0) throw new Error('empty alphabet');
  const limite = ETENDUE - (ETENDUE % n);
  const tires: string[] = [];
  const lot = new Uint32Array(Math.max(1, Math.min(longueur, 1024)));
  while (tires.length < longueur) {
    random.getRandomValues(lot);
    for (const v of lot) {
      if (v >= limite) continue;
      tires.push(lettres[v % n]);
      if (tires.length === longueur) break;
    }
  }
  return tires.join('');
}
