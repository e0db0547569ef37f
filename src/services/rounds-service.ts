/*
 * Requests one round by its tournament and round ids through the inherited `fetch`; the ticker
 * lookup takes the same path.
 */
import type { Id, Round } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

export class RoundsService extends ApiService {
  getRound(tournamentId: Id, roundId: Id, signal?: AbortSignal): Promise<Round> {
    // Both ids have the same type, so swapping them would still compile.
    return this.fetch(endpoints.round, signal, tournamentId, roundId);
  }

  /** Round 0 is the tournament's ticker round. */
  getTickerRound(tournamentId: Id, signal?: AbortSignal): Promise<Round> {
    return this.getRound(tournamentId, 0, signal);
  }
}
