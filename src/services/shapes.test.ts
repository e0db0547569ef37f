import { describe, expect, it } from 'vitest';
import { asAd, asGame, asInfoPage, asPost, asTeam, UnexpectedAnswer } from './shapes';

describe.each([
  ['/games/{id}', asGame],
  ['/posts/{id}', asPost],
  ['/ads/{id}', asAd],
  ['/pages/{slug}', asInfoPage],
  ['/teams/{id}', asTeam],
])('the single record of %s', (_form, read) => {
  it.each([
    ['null', null],
    ['a number', 7],
    ['a string', 'Rules'],
    ['a truth value', true],
    ['a list', [{ name: 'Coastal Ridge Hawks' }]],
    ['nothing', undefined],
  ])('fails the load for %s', (_kind, body) => {
    expect(() => read(body)).toThrow(UnexpectedAnswer);
  });

  it('hands on any object as it came, missing keys and all', () => {
    const empty = {};
    const odd = { title: 42, content: null, extra: [1] };
    expect(read(empty)).toBe(empty);
    expect(read(odd)).toBe(odd);
    expect(odd).toEqual({ title: 42, content: null, extra: [1] });
  });
});
