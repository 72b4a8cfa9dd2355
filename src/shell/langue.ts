import type { Store } from '../platform/store';
import { CLE_LANGUE, type Langue } from '../langues';

/** The stored language; anything but "0", "1" or "2" (or nothing) is French, stored at once. */
export function lireLangue(store: Store): Langue {
  const stocke = store.get(CLE_LANGUE);
  if (stocke === '0' || stocke === '1' || stocke === '2') return Number(stocke) as Langue;
  store.set(CLE_LANGUE, '0');
  return 0;
}
