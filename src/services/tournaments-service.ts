import type { Id, Tournament } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

export class TournamentsService extends ApiService {
  /** The default tournament's id, a bare JSON value of the same type as `Tournament.id`. */
  getDefaultTournament(signal?: AbortSignal): Promise<Id> {
    return this.fetch(endpoints.defaultTournament, signal);
  }

  getAllTournaments(signal?: AbortSignal): Promise<Tournament[]> {
    return this.fetch(endpoints.tournaments, signal);
  }

  /** One tournament with its rounds. */
  getTournament(id: Id, signal?: AbortSignal): Promise<Tournament> {
    return this.fetch(endpoints.tournament, signal, id);
  }
}
