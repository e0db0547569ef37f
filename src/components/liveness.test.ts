/*
 * Pins down how one game's status maps to a liveness, and how a round's liveness follows from its
 * games.
 */
import { describe, expect, it } from 'vitest';
import { gameLiveness, type Liveness, roundLiveness } from './liveness';

describe('how a game and a round stand', () => {
  // Statuses are matched exactly: 'Publish' with a capital is not 'publish', so it falls through
  // to under way, as the empty status does.
  it.each<[string | undefined, Liveness]>([
    ['publish', 'finished'],
    ['future', 'to come'],
    ['live', 'under way'],
    ['Publish', 'under way'],
    ['', 'under way'],
  ])('a listed game whose status is %j is %s', (status, liveness) => {
    expect(gameLiveness({ status })).toBe(liveness);
  });

  it('a game that is not listed is unknown', () => {
    expect(gameLiveness(undefined)).toBe('unknown');
  });

  // One game under way decides the round. Without one, every game must be to come, which an empty
  // list meets trivially; a mix such as publish and future is finished.
  it.each<[string, (string | undefined)[], Liveness]>([
    ['one game under way among finished ones', ['publish', 'live', 'publish'], 'under way'],
    ['finished and to come, none under way', ['publish', 'future'], 'finished'],
    ['every game to come', ['future', 'future'], 'to come'],
    ['no games', [], 'to come'],
  ])('a round with %s is %s', (_, statuses, liveness) => {
    expect(roundLiveness(statuses.map((status) => ({ status })))).toBe(liveness);
  });
});
