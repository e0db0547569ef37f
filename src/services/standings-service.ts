import type { Id, StandingsGroup } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

export class StandingsService extends ApiService {
  /** The teams still standing, under the current round's name. */
  getCurrentWinners(id: Id, signal?: AbortSignal): Promise<StandingsGroup> {
    return this.fetch(endpoints.winners, signal, id);
  }

  /** The knocked-out teams, one group per round they went out in. */
  getCurrentLosers(id: Id, signal?: AbortSignal): Promise<StandingsGroup[]> {
    return this.fetch(endpoints.losers, signal, id);
  }
}
