/*
 * Checks that date texts turn into the right instants and that instants turn into 12-hour clock
 * texts. The parsing tests compare toISOString(), which is in UTC, so the machine's zone can reach
 * a result only through a wrong parse. The clock tests skip parseInstant and build their Dates
 * directly, so a parsing fault cannot hide in them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localClock12, parseInstant, utcClock12 } from './date-time';

describe('parseInstant', () => {
  // Far from UTC, so that a text wrongly read as local time shows up.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Australia/Sydney';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each<[string, string]>([
    ['2023-10-05T14:30:00Z', '2023-10-05T14:30:00.000Z'],
    ['2023-10-05t14:30:00z', '2023-10-05T14:30:00.000Z'],
    ['2023-10-05T14:30:00.25Z', '2023-10-05T14:30:00.250Z'],
    ['2023-10-06T00:30:00+10:00', '2023-10-05T14:30:00.000Z'],
    ['2023-10-06T00:30:00+1000', '2023-10-05T14:30:00.000Z'],
    ['2023-10-05T09:00:00-05', '2023-10-05T14:00:00.000Z'],
    ['2023-10-05 14:30:00', '2023-10-05T14:30:00.000Z'],
    ['2023-10-05T14:30', '2023-10-05T14:30:00.000Z'],
    [' 2023-10-05 14:30:00 ', '2023-10-05T14:30:00.000Z'],
    ['2023-10-05', '2023-10-05T00:00:00.000Z'],
    ['0050-03-01T10:00:00Z', '0050-03-01T10:00:00.000Z'],
    ['October 5, 2023 14:30', '2023-10-05T14:30:00.000Z'],
    ['Thu, 05 Oct 2023 14:30:00 GMT', '2023-10-05T14:30:00.000Z'],
    ['Thu, 05 Oct 2023 14:30:00 GMT+1000', '2023-10-05T04:30:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseInstant(text).toISOString()).toBe(iso);
  });

  // 2023-02-29 has the right shape but rolls over to 1 March, which fails the check of the day;
  // the number is refused for not being a string.
  it.each<unknown>(['', 'soon', '2023-13-01', '2023-02-29', '2023-10-05T24:00:00Z', '2023-10-05T10:00+25:00', '2023-10-05T10:00+10:75', undefined, null, 1696516200000])(
    'gives an invalid date for %j',
    (text) => {
      expect(Number.isNaN(parseInstant(text).getTime())).toBe(true);
    },
  );
});

describe('utcClock12', () => {
  it.each([
    ['2023-10-05T00:05:00Z', '12:05 am'],
    ['2023-10-05T11:59:00Z', '11:59 am'],
    ['2023-10-05T12:30:00Z', '12:30 pm'],
    ['2023-10-05T21:00:00Z', '9:00 pm'],
  ])('%s reads %s', (iso, clock) => {
    expect(utcClock12(new Date(iso))).toBe(clock);
  });
});

describe('localClock12', () => {
  // Built from local fields and read back through local getters, so the expected clock is the same
  // in whichever zone the tests run.
  it.each([
    [new Date(2027, 0, 9, 0, 5), '12:05 am'],
    [new Date(2027, 0, 9, 14, 31), '2:31 pm'],
  ])('%s reads %s on the phone’s clock', (instant, clock) => {
    expect(localClock12(instant)).toBe(clock);
  });
});
