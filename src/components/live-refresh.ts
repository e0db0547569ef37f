import type { ReactiveControllerHost } from 'lit';
import type { GameSummary } from '../services/records';
import { ScorePolling, type ScorePollingOptions } from './score-polling';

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

const mayChange = (state: Liveness): boolean => state === 'under way' || state === 'unknown';

/** What a screen hands over to be kept fresh. */
export interface LiveSource {
  /** Asked before each refresh, so a game that has finished since is left alone. */
  liveness(): Liveness;
  /** A request of the screen's is unanswered (its first load, a pull, a refresh). */
  readonly busy: boolean;
  /** When the last request settled, ms since the epoch. */
  readonly answeredAt: number | undefined;
  /** One request, under the screen's time limit; settles when its answer is on show or has failed. */
  refresh(): Promise<unknown>;
}

/**
 * Keeps a screen's scores fresh on the ticker's rule (see `ScorePolling`): every `intervalMs`
 * while on show and the page visible, never two requests at once, nothing while covered or
 * hidden, once at once on return when stale; and only while what is on show may still change.
 */
export class LiveRefresh {
  readonly polling: ScorePolling;

  constructor(host: ReactiveControllerHost & Element, source: LiveSource, options: ScorePollingOptions) {
    this.polling = new ScorePolling(
      host,
      {
        get busy() {
          return source.busy;
        },
        get answeredAt() {
          return source.answeredAt;
        },
        loadScores: async () => {
          if (mayChange(source.liveness())) await source.refresh();
        },
      },
      options,
    );
  }
}
