import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CompetitionAbbreviationFormatter,
  DayTimeFormatter,
  NameTruncationFormatter,
  TimeOnlyFormatter,
} from './display';

describe('CompetitionAbbreviationFormatter', () => {
  it.each([
    ["Women's", 'WMN'],
    ["WOMEN'S", 'WMN'],
    ["women's", 'WMN'],
    ["wOmEn's", 'WMN'],
    ['Womens', 'WOM'],
    ['Women\u2019s', 'WOM'],
    ["Women's Open", 'WOM'],
    ["Men's", 'MEN'],
    ['Under 15s', 'UND'],
    ['U9', 'U9'],
    ['m', 'M'],
    ['', ''],
    // An emoji is two units: the label never ends on the first half of one.
    ['🏉 Open', '🏉 '],
    ['U🏉 Open', 'U🏉'],
    ['UN🏉', 'UN'],
    ['U1🏉', 'U1'],
    ['\ud83cXY', '\ud83cXY'],
  ])('%j gives %j', (name, label) => {
    expect(CompetitionAbbreviationFormatter.transform(name)).toBe(label);
  });

  it('ignores further arguments', () => {
    expect(CompetitionAbbreviationFormatter.transform("Women's", 'extra', 3)).toBe('WMN');
  });
});

describe('DayTimeFormatter and TimeOnlyFormatter', () => {
  // Far from UTC, so that a clock read in the machine's zone shows up.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['2027-01-10T14:05:00Z', 'Sun 2:05pm', '2:05pm'],
    ['2027-01-09T00:30:00Z', 'Sat 12:30am', '12:30am'],
    ['2027-01-09T09:00:00Z', 'Sat 9:00am', '9:00am'],
    ['2027-01-09T12:00:00Z', 'Sat 12:00pm', '12:00pm'],
    ['2027-01-09T00:05:00Z', 'Sat 12:05am', '12:05am'],
    ['2027-01-09T23:59:59Z', 'Sat 11:59pm', '11:59pm'],
    // An offset is converted to UTC, across midnight and the weekday.
    ['2027-01-10T14:05:00+10:00', 'Sun 4:05am', '4:05am'],
    ['2027-01-10T02:00:00+10:00', 'Sat 4:00pm', '4:00pm'],
    // Zone-less texts are UTC, as the posts' dates are.
    ['2027-01-10 14:05:00', 'Sun 2:05pm', '2:05pm'],
    ['2027-01-10T14:05', 'Sun 2:05pm', '2:05pm'],
  ])('%s gives %j and %j', (text, dayAndTime, time) => {
    expect(DayTimeFormatter.transform(text)).toBe(dayAndTime);
    expect(TimeOnlyFormatter.transform(text)).toBe(time);
  });

  it.each<unknown>(['', 'soon', '2027-02-30T10:00:00Z', '2027-01-10T25:00:00Z', undefined, null])(
    '%j is not a date-time',
    (text) => {
      expect(DayTimeFormatter.transform(text)).toBe('InvalidDate');
      expect(TimeOnlyFormatter.transform(text)).toBe('invaliddate');
    },
  );
});

describe('NameTruncationFormatter', () => {
  it.each([
    ['Coastal Ridge Hawks', 'Coastal Ridge Hawks'],
    ['Coastal Ridge Eagles', 'Coastal Ridge Eagl..'],
    ['Northern Districts Warriors', 'Northern Districts..'],
    ['Emus', 'Emus'],
    ['', ''],
  ])('%j gives %j', (name, shown) => {
    expect(NameTruncationFormatter.transform(name)).toBe(shown);
  });

  it.each([
    // 17 letters and one emoji are 19 units and stay whole.
    ['an emoji at the end of 19 units', `${'a'.repeat(17)}🏉`, `${'a'.repeat(17)}🏉`],
    // The cut at 18 would keep the emoji's first half only: it falls one unit earlier.
    ['an emoji across the cut', `${'a'.repeat(17)}🏉b`, `${'a'.repeat(17)}..`],
    ['an emoji just inside the cut', `${'a'.repeat(16)}🏉bc`, `${'a'.repeat(16)}🏉..`],
    ['an emoji just past the cut', `${'a'.repeat(18)}🏉`, `${'a'.repeat(18)}..`],
    ['a flag of two pairs', `${'a'.repeat(15)}🇦🇺 Kangaroos`, `${'a'.repeat(15)}🇦..`],
  ])('counts UTF-16 units and never cuts a pair in two: %s', (_case, name, shown) => {
    expect(NameTruncationFormatter.transform(name)).toBe(shown);
    expect(NameTruncationFormatter.transform(name)).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  it('keeps every longer name of single-unit characters at exactly 20 units', () => {
    expect(NameTruncationFormatter.transform('x'.repeat(57))).toHaveLength(20);
  });
});
