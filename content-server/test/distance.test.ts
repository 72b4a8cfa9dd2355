/*
 * Checks the distance function against known lengths on the globe, then the ranking built on
 * distances. The first block allows each case its own margin and swaps the two points to see that
 * the direction does not matter. The second gives the ranking plain station records, so no
 * database or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, plusProches } from '../src/distance.js';

describe('great-circle distance', () => {
  it.each([
    ['the same point', [43.2328, 0.0781, 43.2328, 0.0781], 0, 0],
    ['a hundredth of a degree along the equator', [0, 0, 0, 0.01], 1111.95, 0.01],
    ['a hundredth of a degree along a meridian', [0, 0, 0.01, 0], 1111.95, 0.01],
    ['across the date line', [0, 179.995, 0, -179.995], 1111.95, 0.01],
    // By the spherical law of cosines, worked out apart.
    ['Tarbes to Lourdes', [43.2328, 0.0781, 43.0947, -0.0459], 18_356.296, 0.01],
    // Rounding may push the haversine term a hair above 1; the distance stays half the circumference.
    ['antipodes', [43.2328, 0.0781, -43.2328, -179.9219], Math.PI * 6_371_008.8, 0.01],
  ])('%s', (_nom, [lat1, lon1, lat2, lon2], attendu, marge) => {
    // With a radius of 6371008.8 m, a hundredth of a degree is 6371008.8 * pi / 180 * 0.01 =
    // 1111.95 m.
    expect(Math.abs(distanceMetres(lat1, lon1, lat2, lon2) - attendu)).toBeLessThanOrEqual(marge);
    expect(distanceMetres(lat2, lon2, lat1, lon1)).toBeCloseTo(distanceMetres(lat1, lon1, lat2, lon2), 6);
  });
});

describe('nearest stations', () => {
  const station = (service: string, latitude: number, longitude: number) => ({ service, adresse: `adresse ${service}`, latitude, longitude });

  it('keeps the first ones nearest first, in whole metres, equal distances in list order', () => {
    // Est and Ouest tie at 1112 m and keep their list order; C, at 3336 m, is listed first but
    // falls outside the three.
    const stations = [station('C', 0, 0.03), station('Est', 0, 0.01), station('Ouest', 0, -0.01), station('N', 0.015, 0)];
    expect(plusProches(stations, 0, 0, 3)).toEqual([
      { service: 'Est', adresse: 'adresse Est', distance: 1112, latitude: 0, longitude: 0.01 },
      { service: 'Ouest', adresse: 'adresse Ouest', distance: 1112, latitude: 0, longitude: -0.01 },
      { service: 'N', adresse: 'adresse N', distance: 1668, latitude: 0.015, longitude: 0 },
    ]);
    expect(plusProches(stations, 0, 0, 10)).toHaveLength(4);
    expect(plusProches([], 0, 0, 10)).toEqual([]);
  });
});
