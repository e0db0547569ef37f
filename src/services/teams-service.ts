/*
 * Requests one team by id through the inherited `fetch`, passing the caller's abort signal along.
 */
import type { Id, Team } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

export class TeamsService extends ApiService {
  getTeam(id: Id, signal?: AbortSignal): Promise<Team> {
    return this.fetch(endpoints.team, signal, id);
  }
}
