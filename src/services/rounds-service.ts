/*
 * Builds round addresses under a tournament and fetches them as JSON; the ticker round takes the
 * same path, and bodies pass through without a shape check.
 */
import type { Id, Round } from './records';
import { ApiService, pathSegment } from './api-client';

export class RoundsService extends ApiService {
  async getRound(tournamentId: Id, roundId: Id, signal?: AbortSignal): Promise<Round> {
    return this.json<Round>(`/tournaments/${pathSegment(tournamentId)}/rounds/${pathSegment(roundId)}`, signal);
  }

  /** Round 0 is the tournament's ticker round. */
  async getTickerRound(tournamentId: Id, signal?: AbortSignal): Promise<Round> {
    return this.getRound(tournamentId, 0, signal);
  }
}
