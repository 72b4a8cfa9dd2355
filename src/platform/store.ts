/** Synchronous key-value store of texts that survives restarts. */
export interface Store {
  /** The text under key, or null when the key is absent. */
  get(key: string): string | null;
  /** Replaces the text under key. */
  set(key: string, value: string): void;
}
