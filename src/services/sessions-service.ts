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

/** A session tournament loosely equal to 0 (0, "0", "") means no tournament has been picked. */
export function isNoPick(id: Id): boolean {
  return Number(id) === 0;
}
