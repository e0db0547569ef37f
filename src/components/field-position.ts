import { onGlobe, type Position } from '../platform/geolocation';
import type { Field } from '../services/records';

/** A coordinate that counts: a number (or numeric text) other than 0, which the service sends for none. */
function coordinate(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : undefined;
}

/**
 * The field's own position, when both coordinates count and lie on the globe; a field without one
 * is shown at the map's default position and is never the nearest.
 */
export function ownPosition(field: Field): Position | undefined {
  const latitude = coordinate(field.latitude);
  const longitude = coordinate(field.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  const position = { latitude, longitude };
  return onGlobe(position) ? position : undefined;
}
