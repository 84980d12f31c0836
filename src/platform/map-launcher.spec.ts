/*
 * Checks the two pure steps of opening directions: turning unknown record fields into a point or
 * null, and turning a point into the address for one platform.
 */
import { describe, expect, it } from 'vitest';

import { mapAddress, mapPoint } from './map-launcher';

describe('mapPoint', () => {
  it.each<[string, unknown, unknown, { latitude: number; longitude: number } | null]>([
    ['numbers', 38.7, -0.47, { latitude: 38.7, longitude: -0.47 }],
    ['numeric texts', '38.7', ' -0.47 ', { latitude: 38.7, longitude: -0.47 }],
    ['a latitude of 0', 0, -0.47, null],
    ['a longitude given as "0"', 38.7, '0', null],
    ['an empty latitude', '', -0.47, null],
    ['a missing longitude', 38.7, null, null],
    ['text that is no number', 'norte', -0.47, null],
    ['a latitude beyond the pole', 123, -0.47, null],
    ['a boolean', true, -0.47, null],
  ])('%s', (_, lat, lng, expected) => {
    expect(mapPoint(lat, lng)).toEqual(expected);
  });
});

describe('mapAddress', () => {
  // Only the web row expects the comma as %2C, since mapAddress runs the pair through
  // encodeURIComponent in that case alone; the geo: and Apple addresses carry it as it is.
  const point = { latitude: 38.70545, longitude: -0.47432 };
  it.each([
    ['android', 'geo:38.70545,-0.47432?q=38.70545,-0.47432'],
    ['ios', 'https://maps.apple.com/?daddr=38.70545,-0.47432'],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=38.70545%2C-0.47432'],
  ] as const)('%s', (platform, expected) => {
    expect(mapAddress(platform, point)).toBe(expected);
  });
});
