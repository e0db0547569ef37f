/*
 * Pins the limits of isId: 0 passes although it is falsy, while an empty text and other types
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { isId } from './records';

describe('isId', () => {
  it.each<[unknown, boolean]>([
    [7, true],
    [0, true],
    ['7', true],
    ['rules', true],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
    [{ id: 7 }, false],
  ])('%j can name a record: %s', (value, expected) => {
    expect(isId(value)).toBe(expected);
  });
});
