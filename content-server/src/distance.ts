// Distances for the station search: great-circle metres from a position, nearest stations first.
import type { Brigade } from '../../src/server/fil.js';

/** Where a station stands, as the database keeps it. */
export interface Station { service: string; adresse: string; latitude: number; longitude: number }

// Mean Earth radius.
const RAYON_TERRE_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const s = Math.sin(rad(lat2 - lat1) / 2) ** 2
    + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * RAYON_TERRE_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** The combien stations nearest to the position, in whole metres; equal distances keep the list's order. */
export function plusProches(stations: readonly Station[], latitude: number, longitude: number, combien: number): Brigade[] {
  return stations
    .map((s, rang) => ({ s, rang, d: distanceMetres(latitude, longitude, s.latitude, s.longitude) }))
    .sort((a, b) => a.d - b.d || a.rang - b.rang)
    .slice(0, combien)
    .map(({ s, d }) => ({
      service: s.service, adresse: s.adresse, distance: Math.round(d), latitude: s.latitude, longitude: s.longitude,
    }));
}
