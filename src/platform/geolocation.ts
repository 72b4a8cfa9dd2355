export interface Position {
  latitude: number;
  longitude: number;
}

/** The phone's position. */
export interface Geolocation {
  /** Current position; rejects on time-out, refusal or no fix. */
  getCurrentPosition(options: { timeout: number; enableHighAccuracy: boolean }): Promise<Position>;
}

export function createBrowserGeolocation(geo: globalThis.Geolocation | undefined): Geolocation {
  return {
    getCurrentPosition: ({ timeout, enableHighAccuracy }) =>
      new Promise((resolve, reject) => {
        if (!geo) return reject(new Error('no geolocation'));
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'position failed')),
          { timeout, enableHighAccuracy },
        );
      }),
  };
}
