/*
 * Checks that the session's tournament id starts at 0 and is stored without conversion, so the
 * text '7' and the number 7 stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { SessionsService } from './sessions-service';

describe('SessionsService', () => {
  it('starts with no tournament picked, then keeps the id exactly as given', () => {
    const sessions = new SessionsService();
    expect(sessions.getSessionTournament()).toBe(0);
    sessions.setSessionTournament('7');
    expect(sessions.getSessionTournament()).toBe('7');
    sessions.setSessionTournament(7);
    expect(sessions.sessionTournament).toBe(7);
  });
});
