/*
 * Checks the address built for each platform, then the positions that get none. In a query the
 * comma becomes `%2C`, while the `geo:` path keeps it plain; an undefined platform gets the same
 * web address as Windows.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl } from './directions';

const field = { latitude: -33.29684, longitude: 151.41873 };

describe('directionsUrl', () => {
  it.each([
    ['android', 'geo:-33.29684,151.41873?q=-33.29684%2C151.41873'],
    ['ios', 'https://maps.apple.com/?daddr=-33.29684%2C151.41873'],
    ['windows', 'https://www.google.com/maps/dir/?api=1&destination=-33.29684%2C151.41873'],
    [undefined, 'https://www.google.com/maps/dir/?api=1&destination=-33.29684%2C151.41873'],
  ] as const)('on %s opens %s', (platform, url) => {
    expect(directionsUrl(field, platform)).toBe(url);
  });

  it.each([
    ['a text', { latitude: '-33.29&daddr=elsewhere', longitude: 151.41873 }],
    ['not a number', { latitude: Number.NaN, longitude: 151.41873 }],
    ['off the globe', { latitude: -133.2, longitude: 151.41873 }],
  ])('gives no address for %s', (_case, position) => {
    // The cast lets a text through as latitude. The last case is a finite number, refused because
    // 133.2 is more than 90.
    expect(directionsUrl(position as never, 'ios')).toBeUndefined();
  });
});
