import { ownPosition } from '../../components/field-position';
import type { Position } from '../../platform/geolocation';
import type { Field } from '../../services/records';

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres along the ground between two points (haversine). */
export function distanceMetres(from: Position, to: Position): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The field closest to `here`; fields without a position of their own are passed over. The first wins a tie. */
export function nearestField(fields: readonly Field[], here: Position): Field | undefined {
  let nearest: Field | undefined;
  let best = Number.POSITIVE_INFINITY;
  for (const field of fields) {
    const position = ownPosition(field);
    if (!position) continue;
    const distance = distanceMetres(here, position);
    if (distance < best) {
      best = distance;
      nearest = field;
    }
  }
  return nearest;
}
