import { describe, expect, it } from 'vitest';
import { type Address, buildAddress, HOME_ADDRESS, parseAddress, readId } from './addresses';
import type { PageName, PageRegistry } from './screen';

const segments: [PageName, string][] = [
  ['AdPage', 'ad'],
  ['DrawPage', 'draw'],
  ['FieldPage', 'field'],
  ['FieldIndexPage', 'field-index'],
  ['GamePage', 'game'],
  ['HomePage', 'home'],
  ['PostPage', 'post'],
  ['SharedPage', 'shared'],
  ['SplashPage', 'splash'],
  ['StandingPage', 'standing'],
  ['TabsPage', 'tabs'],
  ['TeamPage', 'team'],
];
const registry: PageRegistry = segments.map(([name, segment]) => ({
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
    expect(parseAddress(hash, registry)).toEqual(HOME_ADDRESS);
  });

  it('reads the long form of an information page too', () => {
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
    expect(buildAddress(address, registry)).toBe('#/draw/game/5');
  });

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
