/*
 * Fetches one team by its id, passing the caller's abort signal along.
 */
import type { Id, Team } from './records';
import { ApiService, pathSegment } from './api-client';

export class TeamsService extends ApiService {
  async getTeam(id: Id, signal?: AbortSignal): Promise<Team> {
    return this.json<Team>(`/teams/${pathSegment(id)}`, signal);
  }
}
