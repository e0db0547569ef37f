import type { GameSummary } from '../services/records';

/**
 * How what a screen shows stands: a game finished (`publish`) or to come (`future`) will not
 * change before the next visit; one under way will, and so may one whose status is unknown. `none`
 * is nothing on show yet, which the screen's own load sees to.
 */
export type Liveness = 'finished' | 'to come' | 'under way' | 'unknown' | 'none';

export function gameLiveness(game: Pick<GameSummary, 'status'> | undefined): Liveness {
  if (game === undefined) return 'unknown';
  if (game.status === 'publish') return 'finished';
  if (game.status === 'future') return 'to come';
  return 'under way';
}

/** A round is under way while any of its games is neither finished nor to come. */
export function roundLiveness(games: readonly Pick<GameSummary, 'status'>[]): Liveness {
  const each = games.map(gameLiveness);
  if (each.includes('under way')) return 'under way';
  return each.every((state) => state === 'to come') ? 'to come' : 'finished';
}

/** What may still change is worth refreshing: a game under way, or one whose status is unknown. */
export const mayChange = (state: Liveness): boolean => state === 'under way' || state === 'unknown';
