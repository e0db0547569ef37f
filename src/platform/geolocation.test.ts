/*
 * Runs `BrowserLocator` against hand-made `getCurrentPosition` functions and checks that each
 * outcome, even a throw or silence, resolves to a position or a named failure. Fake timers stand
 * in for the time limit where a case may have to wait it out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocator, type PositionAnswer } from './geolocation';

type Ask = Geolocation['getCurrentPosition'];

const answering =
  (answer: (success: PositionCallback, failure: PositionErrorCallback) => void): Ask =>
  (success, failure) =>
    answer(success, failure as PositionErrorCallback);
/**
 * Only `code` is filled in, as the locator reads nothing else from the error.
 */
const failingWith = (code: number) => answering((_, failure) => failure({ code } as GeolocationPositionError));

describe('asking the phone for its position', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row gives a name, the phone's behaviour and the expected answer. Latitude 200 fails the
  // limit of 90; NaN counts as a number by type but fails that same comparison.
  it.each<[string, Ask | undefined, PositionAnswer]>([
    [
      'a position',
      answering((success) => success({ coords: { latitude: -33.3, longitude: 151.4 } } as GeolocationPosition)),
      { position: { latitude: -33.3, longitude: 151.4 } },
    ],
    // Each once took the whole limit and ended as 'slow': reading the first threw in the callback.
    // As a browser does, the answer comes in a task of its own.
    ['a position without coordinates', answering((success) => setTimeout(() => success({} as GeolocationPosition), 0)), { failed: 'unavailable' }],
    [
      'a position off the globe',
      answering((success) => success({ coords: { latitude: 200, longitude: 151.4 } } as GeolocationPosition)),
      { failed: 'unavailable' },
    ],
    [
      'coordinates that are no numbers',
      answering((success) => success({ coords: { latitude: Number.NaN, longitude: null } } as unknown as GeolocationPosition)),
      { failed: 'unavailable' },
    ],
    ['the user refusing', failingWith(1), { failed: 'refused' }],
    ['no position to be had', failingWith(2), { failed: 'unavailable' }],
    ["the phone's own time limit", failingWith(3), { failed: 'slow' }],
    ['a prompt left open', () => undefined, { failed: 'slow' }],
    [
      'a browser that throws',
      () => {
        // Thrown inside the promise's executor, this would reject `locate()` if the locator did
        // not catch it.
        throw new Error('blocked');
      },
      { failed: 'unavailable' },
    ],
    ['no geolocation at all', undefined, { failed: 'unavailable' }],
  ])('tells %s', async (_, ask, expected) => {
    vi.useFakeTimers();
    // An undefined `ask` selects the constructor's default, the global navigator's geolocation, so
    // that row relies on the test environment having none.
    const locator = new BrowserLocator(ask && { getCurrentPosition: ask }, 5_000);
    const answer = locator.locate();
    // Reaches the limit exactly, which settles the open prompt as slow; rows answered earlier have
    // already cleared their timer.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(answer).resolves.toEqual(expected);
  });

  it('asks once per call, fresh, within its limit', async () => {
    const ask = vi.fn<Ask>((success) => success({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition));
    const locator = new BrowserLocator({ getCurrentPosition: ask }, 4_000);
    await locator.locate();
    await locator.locate();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask.mock.calls[0][2]).toEqual(expect.objectContaining({ maximumAge: 0, timeout: 4_000 }));
  });

  it('keeps the first word: a late answer after the limit changes nothing', async () => {
    vi.useFakeTimers();
    let late: PositionCallback | undefined;
    // Keeps the success callback without calling it, so the test decides when the phone answers.
    const locator = new BrowserLocator({ getCurrentPosition: (success) => (late = success) }, 1_000);
    const answer = locator.locate();
    await vi.advanceTimersByTimeAsync(1_000);
    late?.({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    await expect(answer).resolves.toEqual({ failed: 'slow' });
  });
});
