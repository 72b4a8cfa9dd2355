import type { PreferencesPlugin } from '@capacitor/preferences';
import { CLE_LANGUE } from '../../langues';
import type { Store } from '../store';

/** What index.html's first frame reads from the web view's storage before any script runs. */
const LUES_PAR_LA_PREMIERE_IMAGE = [CLE_LANGUE];

/**
 * The phone's store: Preferences is asynchronous, the app's store is not, so every key is read into
 * memory before the app starts and each write goes through to Preferences in the order it was made.
 * The keys the first frame reads are copied to the web view's storage too, so that it shows the
 * stored language; Preferences stays the one that counts.
 */
export async function chargerStoreNatif(
  prefs: PreferencesPlugin, log: (line: string) => void, webView?: Pick<Storage, 'setItem'>,
): Promise<Store> {
  const { keys } = await prefs.keys();
  const valeurs = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
  const memoire = new Map<string, string>();
  const copier = (key: string, value: string) => {
    if (!webView || !LUES_PAR_LA_PREMIERE_IMAGE.includes(key)) return;
    try {
      webView.setItem(key, value);
    } catch {
      // Only the first frame's language depends on it.
    }
  };
  for (const [key, value] of valeurs) {
    if (value === null) continue;
    memoire.set(key, value);
    copier(key, value);
  }
  let ecritures: Promise<unknown> = Promise.resolve();
  return {
    get: (key) => memoire.get(key) ?? null,
    set(key, value) {
      memoire.set(key, value);
      copier(key, value);
      ecritures = ecritures
        .then(() => prefs.set({ key, value }))
        .catch((e: unknown) => log(`Preferences: ${key} not written: ${String(e)}`));
    },
  };
}
