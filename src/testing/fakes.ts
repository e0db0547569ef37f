import { vi } from 'vitest';
import type { ActionSheetOptions, ActionSheetPresenter } from '../platform/overlays';
import type { Id } from '../services/records';

/** An action sheet presenter that keeps the options of every sheet it was asked for. */
export function fakeActionSheets() {
  const sheets: ActionSheetOptions[] = [];
  const actionSheets = {
    create: async (options: ActionSheetOptions) => {
      sheets.push(options);
      return { present: async () => undefined, dismiss: async () => true };
    },
  } satisfies ActionSheetPresenter;
  return { sheets, actionSheets };
}

/** The session tournament as a plain value the test can change between entries. */
export function fakeSessions(session: Id) {
  const sessions = {
    value: session,
    getSessionTournament: vi.fn(() => sessions.value),
    setSessionTournament: vi.fn((id: Id) => {
      sessions.value = id;
    }),
  };
  return sessions;
}
