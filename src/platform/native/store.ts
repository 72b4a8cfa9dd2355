import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Store } from '../store';

/**
 * The phone's store: Preferences is asynchronous, the app's store is not, so every key is read into
 * memory before the app starts and each write goes through to Preferences in the order it was made.
 */
export async function chargerStoreNatif(prefs: PreferencesPlugin, log: (line: string) => void): Promise<Store> {
  const { keys } = await prefs.keys();
  const valeurs = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
  const memoire = new Map<string, string>();
  for (const [key, value] of valeurs) if (value !== null) memoire.set(key, value);
  let ecritures: Promise<unknown> = Promise.resolve();
  return {
    get: (key) => memoire.get(key) ?? null,
    set(key, value) {
      memoire.set(key, value);
      ecritures = ecritures
        .then(() => prefs.set({ key, value }))
        .catch((e: unknown) => log(`Preferences: ${key} not written: ${String(e)}`));
    },
  };
}
