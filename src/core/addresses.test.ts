/*
 * Exercises the parser and the builder of screen addresses against each other and against bad
 * input. A valid address must survive the round trip unchanged, while a malformed path opens Home
 * as a whole rather than in part. The texts after a game's id follow a gentler rule: a bad one is
 * dropped and the game still opens. Building is held to the same limits as reading, so the two
 * sides have to change together.
 */
import { describe, expect, it } from 'vitest';
import { type Address, buildAddress, HOME_ADDRESS, parseAddress, readId } from './addresses';
import { PAGE_SEGMENTS } from '../testing/builders';
import type { PageRegistry } from './screen';

/**
 * Parsing and building look only at name and segment; the other fields are there to satisfy the
 * entry type.
 */
const registry: PageRegistry = PAGE_SEGMENTS.map(([name, segment]) => ({
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
  create: () => document.createElement('div'),
}));

describe('screen addresses', () => {
  it.each<[string, Address]>([
    ['#/home', { stack: 'home', screens: [] }],
    ['#/draw', { stack: 'draw', screens: [] }],
    ['#/standing', { stack: 'standing', screens: [] }],
    ['#/draw/game/3001', { stack: 'draw', screens: [{ page: 'GamePage', param: { id: 3001 } }] }],
    [
      '#/draw/game/3001/ad/7',
      {
        stack: 'draw',
        screens: [
          { page: 'GamePage', param: { id: 3001 } },
          { page: 'AdPage', param: { id: 7 } },
        ],
      },
    ],
    ['#/home/post/12', { stack: 'home', screens: [{ page: 'PostPage', param: { id: 12 } }] }],
    ['#/home/team/abc-1', { stack: 'home', screens: [{ page: 'TeamPage', param: { teamId: 'abc-1' } }] }],
    ['#/menu/rules', { stack: 'menu', screens: [{ page: 'SharedPage', param: 'rules' }] }],
    ['#/menu/field', { stack: 'menu', screens: [{ page: 'FieldPage', param: undefined }] }],
    ['#/menu/field-index', { stack: 'menu', screens: [{ page: 'FieldIndexPage', param: undefined }] }],
  ])('%s opens the screens it names and is built back the same', (hash, address) => {
    // Both directions run on each row, so a row must be in the exact form the builder writes. An
    // information page is written as its slug alone, as in `#/menu/rules`.
    expect(parseAddress(hash, registry)).toEqual(address);
    expect(buildAddress(address, registry)).toBe(hash);
  });

  it.each([
    ['', 'empty'],
    ['#', 'bare hash'],
    ['#/nowhere', 'unknown stack'],
    ['#/menu', 'the root stack with nothing on it'],
    ['#/draw/game', 'an id missing'],
    ['#/draw/game/0', 'the reserved id'],
    ['#/draw/game/..', 'a path step as id'],
    ['#/draw/game/%2F..%2Fx', 'an encoded path as id'],
    ['#/draw/game/%E0%A4%A', 'a broken escape'],
    ['#/draw/game/<img>', 'markup as id'],
    ['#/draw/splash', 'a screen that cannot be pushed'],
    ['#/draw/home', 'a tab root pushed on a stack'],
    ['#/menu/shared/secrets', 'an unknown information page'],
    ['#/draw/game/1/game/2/game/3/game/4/game/5/game/6/game/7/game/8/game/9', 'too deep'],
  ])('%s (%s) opens Home', (hash) => {
    // One bad part discards the screens already read as well. The last row names nine games, one
    // more than the limit of eight.
    expect(parseAddress(hash, registry)).toEqual(HOME_ADDRESS);
  });

  it('reads the long form of an information page too', () => {
    // Here the segment comes from the registry and the slug is taken from the part after it. The
    // builder writes the short form, so this address cannot join the round-trip table.
    expect(parseAddress('#/menu/shared/terms', registry).screens).toEqual([{ page: 'SharedPage', param: 'terms' }]);
  });

  it('stops an address at a screen whose id it cannot name', () => {
    const address: Address = {
      stack: 'draw',
      screens: [
        { page: 'GamePage', param: { id: 5 } },
        { page: 'AdPage', param: { id: undefined as unknown as number } },
      ],
    };
    // The ad has no id to write, so building stops before its segment is added and the game
    // beneath it remains.
    expect(buildAddress(address, registry)).toBe('#/draw/game/5');
  });

  it('carries what a game was opened with, and nothing of what cannot stand in an address', () => {
    const param = {
      id: 3001,
      round: 'Semi Final',
      status: 'Full Time',
      venue: "O'Brien Oval; No. 2 / east",
      date: 'Saturday 9 January, 8:00 am',
      tournament_id: 3,
      // A function and a number under keys outside the four known texts: neither may reach the
      // hash.
      callback: () => undefined,
    };
    const hash = buildAddress({ stack: 'draw', screens: [{ page: 'GamePage', param }] }, registry);
    // The texts come out in the fixed order round, status, venue, date, whatever the order in the
    // object. The venue's own semicolon and slash must be escaped, because the parser splits on
    // both characters.
    expect(hash).toBe(
      '#/draw/game/3001;round=Semi%20Final;status=Full%20Time;venue=O\'Brien%20Oval%3B%20No.%202%20%2F%20east;date=Saturday%209%20January%2C%208%3A00%20am',
    );
    const { tournament_id, callback, ...shown } = param;
    expect(parseAddress(hash, registry).screens).toEqual([{ page: 'GamePage', param: shown }]);
    // What the ticker hands over has no round.
    const fromTicker = { id: 3024, status: 'In progress', venue: 'Marrick Park No. 2', date: 'Sunday 10 January' };
    const tickerHash = buildAddress({ stack: 'home', screens: [{ page: 'GamePage', param: fromTicker }] }, registry);
    expect(parseAddress(tickerHash, registry).screens).toEqual([{ page: 'GamePage', param: fromTicker }]);
  });

  it.each([
    ['round=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', 'markup'],
    ['round=<b>', 'raw markup'],
    ['round=%E0%A4%A', 'a broken escape'],
    ['round=Final%0A%0DSet-Cookie', 'line breaks'],
    ['round=%E2%80%AEdnuor', 'a direction override'],
    ['round=%E2%80%8B', 'an invisible character alone'],
    ['round=%20%20', 'spaces only'],
    ['round=', 'an empty value'],
    [`round=${'x'.repeat(201)}`, 'too long'],
    ['round=One;round=Two', 'a repeated part'],
    ['title=Injected', 'an unknown part'],
    ['round', 'a part without a value'],
    ['=Final', 'a part without a name'],
  ])('a game address with %s (%s) opens the game without it', (part) => {
    // The good venue stands after the bad part, which proves that reading goes on past it. With a
    // repeated key neither value is kept, so `round=One;round=Two` gives no round at all.
    expect(parseAddress(`#/draw/game/3001;${part};venue=Oval`, registry).screens).toEqual([
      { page: 'GamePage', param: { id: 3001, venue: 'Oval' } },
    ]);
  });

  it('writes no text that it would refuse to read', () => {
    const param = { id: 7, round: '<script>', venue: 'x'.repeat(201), status: '\u202e', date: 'Today' };
    // Each text is encoded and then passed through the reader before it is written. The markup,
    // the 201 characters (the limit is 200) and the direction override all fail there, which
    // leaves only the date.
    expect(buildAddress({ stack: 'draw', screens: [{ page: 'GamePage', param }] }, registry)).toBe('#/draw/game/7;date=Today');
  });

  // Only digits without a leading zero, 15 at most, become a number. The 16-digit id stays text
  // because converting it would round it to 10000000000000000, a different id.
  it.each<[string, string | number | undefined]>([
    ['42', 42],
    ['007', '007'],
    ['a%20b', undefined],
    ['slug_1', 'slug_1'],
    ['9999999999999999', '9999999999999999'],
  ])('reads the id %s as %s', (text, id) => {
    expect(readId(text)).toBe(id);
  });
});
