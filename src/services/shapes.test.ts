/*
 * Exercises the shape readers from three sides: bodies refused with `UnexpectedAnswer`, bodies
 * accepted once bad entries are dropped, and single records returned untouched. Each table row
 * pairs a reader with its input. The rule throughout is that a bad entry inside a list is skipped,
 * while a wrong value in place of the list throws.
 */
import { describe, expect, it } from 'vitest';
import {
  asAd,
  asField,
  asFieldList,
  asGame,
  asId,
  asInfoPage,
  asPost,
  asPostList,
  asRound,
  asScores,
  asStandingsGroup,
  asStandingsGroups,
  asTeam,
  asTournament,
  asTournamentList,
  UnexpectedAnswer,
} from './shapes';

/** What a service may answer in place of the record or list a screen reads. */
const SCALARS = [null, 0, 7, true, '', 'text'];
/**
 * Lists belong here because `typeof` reports them as objects too, so a record check has to rule
 * out arrays separately.
 */
const NOT_A_RECORD = [...SCALARS, [], [{ id: 1 }]];
const NOT_A_LIST = [...SCALARS, {}, { 0: { id: 1 } }];

// The posts row uses scalars alone, since that reader takes both lists and keyed objects. `{
// rounds: [{ games: 3 }] }` fails one level down: the round is a record, but its `games` is no
// list, which ends the whole read.
describe.each<[string, (value: unknown) => unknown, unknown[]]>([
  ['the default tournament', asId, [null, '', true, {}, [], [7], { id: 7 }]],
  ['the tournament list', asTournamentList, NOT_A_LIST],
  ['a tournament with its rounds', asTournament, [...NOT_A_RECORD, { rounds: 'x' }, { rounds: {} }, { rounds: [{ games: 3 }] }]],
  ['the ticker round', asRound, [...NOT_A_RECORD, { games: 'x' }, { games: { 0: {} } }]],
  ['the winners', asStandingsGroup, [...NOT_A_RECORD, { teams: 'x' }, { teams: {} }]],
  ['the losers', asStandingsGroups, [...NOT_A_LIST, [{ teams: 'x' }]]],
  ['the scores', asScores, NOT_A_LIST],
  ['the field list', asFieldList, NOT_A_LIST],
  ['a field with its days', asField, [...NOT_A_RECORD, { days: 'x' }, { days: [{ games: {} }] }]],
  ['the posts', asPostList, SCALARS],
])('%s', (_form, read, wrong) => {
  // Each body gets a row of its own because `each` spreads array rows into arguments; wrapped,
  // `[7]` reaches the reader as a list.
  it.each(wrong.map((body) => [body]))('refuses %j', (body) => {
    expect(() => read(body)).toThrow(UnexpectedAnswer);
  });
});

describe('what is not refused', () => {
  // Integer-like keys enumerate in ascending order however they were written, so 9 precedes 10 in
  // the keyed feed; `x` comes last and is dropped as text.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['an id as a number or text', asId, '7', '7'],
    ['list entries that are not records are skipped', asTournamentList, [null, { id: 1 }, 'x', 2, [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['so are games, rounds and teams inside records', asTournament, { id: 1, rounds: [{ games: [{ id: 3 }, null] }, 'x'] }, { id: 1, rounds: [{ games: [{ id: 3 }] }] }],
    ['and days and their games', asField, { name: 'F', days: [7, { games: [false, {}] }] }, { name: 'F', days: [{ games: [{}] }] }],
    ['and standings groups and their teams', asStandingsGroups, [{ teams: [{ team: 'A' }, 'B'] }, null], [{ teams: [{ team: 'A' }] }]],
    ['a record without its list, or with keys missing, as it came', asRound, { title: 'R1' }, { title: 'R1' }],
    ['numbers as text, as they came', asScores, [{ teamOneScore: '12', id: '4' }], [{ teamOneScore: '12', id: '4' }]],
    ['an empty keyed object as an empty feed', asPostList, {}, []],
    ['a keyed feed in its key order, bad entries skipped', asPostList, { 10: { id: 10 }, 9: { id: 9 }, x: 'no' }, [{ id: 9 }, { id: 10 }]],
  ])('%s', (_case, read, body, read_as) => {
    expect(read(body)).toEqual(read_as);
  });
});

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
    // `toBe` compares identity, so a reader that copied the record would fail here.
    expect(read(empty)).toBe(empty);
    expect(read(odd)).toBe(odd);
    expect(odd).toEqual({ title: 42, content: null, extra: [1] });
  });
});
