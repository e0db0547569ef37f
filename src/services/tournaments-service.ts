import type { Id, Tournament } from './records';
import { ApiService, pathSegment } from './api-client';

export class TournamentsService extends ApiService {
  /** The default tournament's id, a bare JSON value of the same type as `Tournament.id`. */
  getDefaultTournament(signal?: AbortSignal): Promise<Id> {
    return this.json<Id>('/tournaments/0', signal);
  }

  getAllTournaments(signal?: AbortSignal): Promise<Tournament[]> {
    return this.json<Tournament[]>('/tournaments/', signal);
  }

  /** One tournament with its rounds. */
  async getTournament(id: Id, signal?: AbortSignal): Promise<Tournament> {
    return this.json<Tournament>(`/tournaments/${pathSegment(id)}`, signal);
  }
}
