/*
 * Checks, row by row, that `unbroken` joins "No." and "am" or "pm" to their neighbours with a
 * no-break space, leaves look-alike words alone and gives '' for undefined.
 */
import { describe, expect, it } from 'vitest';
import { unbroken } from './line-breaks';

describe('unbroken', () => {
  it.each([
    ['a field number', 'Marrick Park No. 2', 'Marrick Park No.\u00a02'],
    ['a time', 'Sunday 10 January, 8:00 am', 'Sunday 10 January, 8:00\u00a0am'],
    ['a time in capitals and a second one', '8:00 AM to 9:30 pm', '8:00\u00a0AM to 9:30\u00a0pm'],
    ['a word that only ends like one', 'Casino. 2 and Teams 5 amble', 'Casino. 2 and Teams 5 amble'],
    ['nothing', undefined, ''],
  ])('%s', (_case, text, expected) => {
    expect(unbroken(text)).toBe(expected);
  });
});
