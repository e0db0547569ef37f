/*
 * Checks the choice of the closest field and the distance formula beneath it, as plain function
 * calls with no page or network. One table pairs a list of fields and a standing point with the
 * field expected back, or undefined when no field has a usable position. A separate case pins the
 * distance itself to a known length.
 */
import { describe, expect, it } from 'vitest';
import type { Field } from '../../services/records';
import { distanceMetres, nearestField } from './nearest-field';

/**
 * From the point between fields, -33.305 / 151.425, Lindqvist is roughly 920 m away, Marrick 1,080
 * m and Pelican 2,400 m, so moving these coordinates can change that answer.
 */
const marrick: Field = { id: 11, name: 'Marrick Park No. 1', latitude: -33.29684, longitude: 151.41873 };
const pelican: Field = { id: 14, name: 'Pelican Point Reserve', latitude: -33.28841, longitude: 151.44109 };
const lindqvist: Field = { id: 13, name: 'Lindqvist Oval', latitude: -33.31207, longitude: 151.43018 };
const unplaced: Field = { id: 15, name: 'Back Paddock' };
const textual = { id: 16, latitude: '-33.29', longitude: '151.41' } as unknown as Field;

describe('nearestField', () => {
  it.each<[string, readonly Field[], { latitude: number; longitude: number }, Field | undefined]>([
    ['standing on a field', [marrick, pelican, lindqvist], { latitude: -33.2884, longitude: 151.441 }, pelican],
    ['between fields, the closer one', [marrick, pelican, lindqvist], { latitude: -33.305, longitude: 151.425 }, lindqvist],
    ['far away, still the closest', [marrick, pelican, lindqvist], { latitude: -33.8688, longitude: 151.2093 }, lindqvist],
    ['a field without a position is passed over', [unplaced, pelican], { latitude: -33.29684, longitude: 151.41873 }, pelican],
    [
      'a position that is no number, or off the globe, is passed over',
      [
        { id: 1, latitude: '-33.29&q=x' as unknown as number, longitude: 151.41 },
        { id: 2, latitude: Number.NaN, longitude: 151.41 },
        { id: 3, latitude: 95, longitude: 151.41 },
        lindqvist,
      ],
      { latitude: -33.29, longitude: 151.41 },
      lindqvist,
    ],
    // The service sends 0 for no coordinate: such a field is at the map's default position, not at the equator.
    ['a latitude of 0 is no position', [{ id: 4, latitude: 0, longitude: 151.41 }, lindqvist], { latitude: 0.01, longitude: 151.41 }, lindqvist],
    ['a longitude of 0 is no position', [{ id: 5, latitude: -33.29, longitude: 0 }, lindqvist], { latitude: -33.29, longitude: 0.01 }, lindqvist],
    [
      'coordinates as numeric text count, as on the map',
      [lindqvist, textual],
      { latitude: -33.29, longitude: 151.41 },
      textual,
    ],
    ['no field has a position', [unplaced], { latitude: 0, longitude: 0 }, undefined],
    ['no fields', [], { latitude: 0, longitude: 0 }, undefined],
    ['a tie goes to the first listed', [{ ...marrick, id: 21 }, { ...marrick, id: 22 }], { latitude: -33, longitude: 151 }, { ...marrick, id: 21 }],
    ['across the date line', [{ id: 31, latitude: 10, longitude: 179.9 }, { id: 32, latitude: 10, longitude: 170 }], { latitude: 10, longitude: -179.9 }, { id: 31, latitude: 10, longitude: 179.9 }],
  ])('%s', (_, fields, here, expected) => {
    // Compared by content, so the two copies of Marrick in the tie case differ only by their ids,
    // 21 and 22. The text coordinates must come back as text, since the field itself is returned.
    expect(nearestField(fields, here)).toEqual(expected);
  });

  // A precision of -1 accepts a difference below 5 m.
  it('measures along the ground', () => {
    // One degree of latitude is about 111.2 km.
    expect(distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(111_195, -1);
  });
});
