/** Synchronous key-value store of texts that survives restarts. */
export interface Store {
  /** The text under key, or null when the key is absent. */
  get(key: string): string | null;
  /** Replaces the text under key. */
  set(key: string, value: string): void;
}

/** Browser store: `localStorage` under the exact keys of the app. */
export function createBrowserStore(storage: Storage): Store {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
  };
}
