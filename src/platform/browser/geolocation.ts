import type { Geolocation } from '../geolocation';

/** Time granted past the asked time-out before a browser that never calls back counts as no fix. */
const MARGE_POSITION_MS = 1000;

/**
 * Browser position. A browser does not count its time-out while its permission question is open,
 * so a question left unanswered would keep the caller waiting for ever: past the time-out (and a
 * small margin) it is a failure, as a time-out is.
 */
export function createBrowserGeolocation(
  geo: globalThis.Geolocation | undefined,
  minuterie: (fn: () => void, ms: number) => unknown = setTimeout,
): Geolocation {
  return {
    getCurrentPosition: ({ timeout, enableHighAccuracy }) =>
      new Promise((resolve, reject) => {
        if (!geo) return reject(new Error('no geolocation'));
        minuterie(() => reject(new Error('no position in time')), timeout + MARGE_POSITION_MS);
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'position failed')),
          { timeout, enableHighAccuracy },
        );
      }),
  };
}
