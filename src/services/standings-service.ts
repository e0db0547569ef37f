import type { Id, StandingsGroup } from './records';
import { ApiService, pathSegment } from './api-client';

export class StandingsService extends ApiService {
  /** The teams still standing, under the current round's name. */
  async getCurrentWinners(id: Id, signal?: AbortSignal): Promise<StandingsGroup> {
    return this.json<StandingsGroup>(`/tournaments/${pathSegment(id)}/standings/winners`, signal);
  }

  /** The knocked-out teams, one group per round they went out in. */
  async getCurrentLosers(id: Id, signal?: AbortSignal): Promise<StandingsGroup[]> {
    return this.json<StandingsGroup[]>(`/tournaments/${pathSegment(id)}/standings/losers`, signal);
  }
}
