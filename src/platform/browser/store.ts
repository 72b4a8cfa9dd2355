import type { Store } from '../store';

/** Browser store: `localStorage` under the exact keys of the app. */
export function createBrowserStore(storage: Storage): Store {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
  };
}
