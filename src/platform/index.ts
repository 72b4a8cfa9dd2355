// The one place that picks the set, called by start-up alone.
import type { Platform, ReglagesPlatform } from './platform';
import { createBrowserPlatform } from './browser';
import type { PluginsNatifs } from './native/plugins';

/**
 * Whether the app runs in a phone's web view: the native bridge defines `window.Capacitor` before any
 * script of the app runs. Reading it keeps Capacitor's own runtime out of a browser's start-up.
 */
export function capacitorDe(win: Window): { isNativePlatform(): boolean } {
  const cap = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return { isNativePlatform: () => cap?.isNativePlatform?.() === true };
}

/**
 * The phone's set on a native platform, the browser's elsewhere. The phone's is loaded only there,
 * so a browser never fetches its plugins.
 */
export async function createPlatform(
  capacitor: { isNativePlatform(): boolean },
  win: Window,
  reglages: ReglagesPlatform,
  premierEcran: Promise<void>,
  plugins?: PluginsNatifs,
): Promise<Platform> {
  if (!capacitor.isNativePlatform()) return createBrowserPlatform(win, reglages, premierEcran);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(win, premierEcran, plugins);
}
