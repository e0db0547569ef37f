import { token } from '../core/container';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Whether a position names a place: finite degrees, latitude within 90 and longitude within 180. */
export function onGlobe(position: Partial<Position> | undefined): position is Position {
  const { latitude, longitude } = position ?? {};
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Why no position came: the user said no, the phone has none, or it took too long. */
export type PositionFailure = 'refused' | 'unavailable' | 'slow';

export type PositionAnswer = { position: Position } | { failed: PositionFailure };

/** The phone's position, asked once per call; the phone asks the user's leave the first time. */
export interface Locator {
  locate(): Promise<PositionAnswer>;
}

/** A position that has not come by then is not worth waiting for at a field's edge. */
export const LOCATE_LIMIT_MS = 6_000;

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

/**
 * Over the browser's geolocation. The limit is kept here as well as handed to the browser: the
 * browser's own timeout does not count the time its permission prompt stays open.
 */
export class BrowserLocator implements Locator {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly limitMs = LOCATE_LIMIT_MS,
  ) {}

  locate(): Promise<PositionAnswer> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve({ failed: 'unavailable' });
    return new Promise((resolve) => {
      let done = false;
      const settle = (answer: PositionAnswer) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(answer);
      };
      const timer = setTimeout(() => settle({ failed: 'slow' }), this.limitMs);
      try {
        geolocation.getCurrentPosition(
          // A position without usable coordinates is no position: the phone could not say where it is.
          (answer) => {
            const position = { latitude: answer?.coords?.latitude, longitude: answer?.coords?.longitude };
            settle(onGlobe(position) ? { position } : { failed: 'unavailable' });
          },
          (error) => settle({ failed: failureOf(error) }),
          { enableHighAccuracy: false, maximumAge: 0, timeout: this.limitMs },
        );
      } catch {
        settle({ failed: 'unavailable' });
      }
    });
  }
}

function failureOf(error: Pick<GeolocationPositionError, 'code'>): PositionFailure {
  // The codes of GeolocationPositionError, which is not defined everywhere this runs.
  if (error.code === 1) return 'refused';
  if (error.code === 3) return 'slow';
  return 'unavailable';
}

export const Locators = token<Locator>('Locator');
