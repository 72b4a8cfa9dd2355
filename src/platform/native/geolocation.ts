import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { Geolocation } from '../geolocation';

/** The phone's position; the plugin asks for the location permission itself on first use. */
export function createNativeGeolocation(geo: Pick<GeolocationPlugin, 'getCurrentPosition'>): Geolocation {
  return {
    async getCurrentPosition({ timeout, enableHighAccuracy }) {
      const p = await geo.getCurrentPosition({ timeout, enableHighAccuracy });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
  };
}
