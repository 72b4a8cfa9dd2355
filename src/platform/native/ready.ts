import type { DeviceReady } from '../ready';

/**
 * On a phone the plugins answer as soon as the app runs and the stored data is already read (before
 * start); the device is reported ready once the first screen is drawn, so nothing that waits for it
 * delays that screen.
 */
export function createNativeReady(premierEcran: Promise<void>, prochainTour: (f: () => void) => void): DeviceReady {
  const ready = premierEcran.then(() => new Promise<void>((resolve) => prochainTour(resolve)));
  return { whenReady: () => ready };
}
