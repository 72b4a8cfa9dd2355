import type { DeviceReady } from '../ready';

/**
 * In a browser the device is ready once the page has loaded and its first screen is drawn, as a
 * phone's web view reports it after start-up: what waits for it never delays the first screen.
 */
export function createBrowserReady(win: Window, premierEcran: Promise<void>): DeviceReady {
  const charge =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  const ready = Promise.all([charge, premierEcran]).then(
    () => new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0))),
  );
  return { whenReady: () => ready };
}
