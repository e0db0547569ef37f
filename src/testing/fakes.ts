import { vi } from 'vitest';
import type { Slider } from '../components/slider-pair';
import type { NavStack } from '../core/screen';
import type { AnalyticsTracker } from '../platform/analytics';
import type { Connectivity } from '../platform/connectivity';
import type { MenuControl } from '../platform/menu';
import type { ActionSheetOptions, ActionSheetPresenter, LoadingPresenter, NoticePresenter } from '../platform/overlays';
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

/** A loading presenter that counts the overlays it made, showed and closed. */
export function fakeLoading() {
  const overlays = { created: 0, presented: 0, dismissed: 0 };
  const loading: LoadingPresenter = {
    create: async () => {
      overlays.created++;
      return {
        present: async () => void overlays.presented++,
        dismiss: async () => {
          overlays.dismissed++;
          return true;
        },
      };
    },
  };
  return { overlays, loading };
}

/** A notice presenter that keeps every text it was asked to show. */
export function fakeNotices() {
  const shown: string[] = [];
  const notices: NoticePresenter = {
    show: async (text) => void shown.push(text),
  };
  return { shown, notices };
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

/** A stack that records pushes and pops and moves nothing. */
export const fakeNav = () =>
  ({ push: vi.fn(async () => undefined), pop: vi.fn(async () => undefined) }) satisfies NavStack;

export const fakeTracker = () => ({ trackView: vi.fn() }) satisfies AnalyticsTracker;

export const fakeMenu = () =>
  ({
    toggle: vi.fn(async () => true),
    close: vi.fn(async () => true),
    isOpen: vi.fn(async () => false),
    swipeGesture: vi.fn(async () => undefined),
  }) satisfies MenuControl;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A slider that moves at once to wherever it is sent and records how it was sent. */
export function fakeSlider(activeIndex = 0) {
  const slider = {
    activeIndex,
    controller: { control: undefined as unknown },
    slideTo: vi.fn((index: number, _speed?: number, _runCallbacks?: boolean) => {
      slider.activeIndex = index;
      return true;
    }),
    update: vi.fn(),
    destroy: vi.fn(),
  } satisfies Slider;
  return slider;
}

/** A network the test takes down and brings back; `back()` tells every listener it is online. */
export function fakeNetwork(online = true) {
  const listeners = new Set<(online: boolean) => void>();
  const network = {
    online,
    subscribe: (listener: (online: boolean) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies Connectivity;
  const back = () => {
    network.online = true;
    for (const listener of listeners) listener(true);
  };
  return { network, listeners, back };
}
