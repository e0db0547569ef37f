import type { Id } from './records';

/** The tournament the user last picked, kept in memory only; 0 means none has been picked. */
export class SessionsService {
  sessionTournament: Id = 0;

  getSessionTournament(): Id {
    return this.sessionTournament;
  }

  setSessionTournament(id: Id): void {
    this.sessionTournament = id;
  }
}
