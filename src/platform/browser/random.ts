/*
 * Fills the caller's typed array from the window's Web Crypto.
 */
import type { Random } from '../random';

export function createBrowserRandom(win: Window): Random {
  return { getRandomValues: (t) => win.crypto.getRandomValues(t) };
}
