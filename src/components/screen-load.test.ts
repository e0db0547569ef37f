/*
 * Runs ScreenLoad against a hand-made host, overlay presenter and network under fake timers, so
 * that no element is rendered and no real time passes. Most cases are rows of one table: a script
 * starts runs, settles their requests by index and moves the network or the host, then the shared
 * runner compares effects, outcomes, final status and error reports. Overlay steps and applied
 * answers go to one log, so their order is checked too. Cases that need the run object, a throwing
 * callback or a custom retry follow the table.
 */
import { nothing, type ReactiveController, type TemplateResult } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportError } from '../core/errors';
import type { Connectivity } from '../platform/connectivity';
import type { LoadingPresenter } from '../platform/overlays';
import { type Deferred, deferred } from '../testing/fakes';
import { LOAD_LIMIT_MS, type LoadOutcome, type LoadRun, LoadTimedOut, ScreenLoad, type ScreenLoadOptions } from './screen-load';

vi.mock('../core/errors', () => ({ reportError: vi.fn() }));
vi.mock('./load-failure.css', () => ({}));

/** A screen with one controller, whose requests the test answers one by one. */
function setUp(options: Omit<ScreenLoadOptions, 'loading' | 'network'> & { cover?: boolean; online?: boolean } = {}) {
  const log: string[] = [];
  let controller: ReactiveController | undefined;
  const host = {
    // ScreenLoad adds itself to the host in its constructor; keeping it here lets the test call
    // the lifecycle hooks that Lit would otherwise call.
    addController: (added: ReactiveController) => {
      controller = added;
    },
    removeController: () => undefined,
    requestUpdate: vi.fn(),
    updateComplete: Promise.resolve(true),
  };
  const loading: LoadingPresenter = {
    create: async () => ({
      present: async () => void log.push('present'),
      dismiss: async () => {
        log.push('dismiss');
        return true;
      },
    }),
  };
  // Holds the live subscriptions, so a row can check that leaving the screen removed its own.
  const listeners = new Set<(online: boolean) => void>();
  const network: Connectivity = {
    online: true,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const { cover = true, ...rest } = options;
  // Without a presenter no overlay is made, so with `cover: false` the log holds applied answers
  // alone.
  const load = new ScreenLoad(host, { loading: cover ? loading : undefined, network, ...rest });
  controller?.hostConnected?.();

  const requests: Deferred<string>[] = [];
  const signals: AbortSignal[] = [];
  const outcomes: LoadOutcome[] = [];
  /** Starts a run (and a retry runs it again) whose request the test answers; what it applies goes to the log. */
  const start = () => {
    void load
      .run(
        ({ signal }) => {
          const request = deferred<string>();
          // Requests are numbered in the order runs start, and a retry through the controller adds
          // the next index.
          requests.push(request);
          signals.push(signal);
          // Rejects on abort, as a fetch would. At the time limit the abort comes just before the
          // run is ended, so this rejection reaches a run that has already settled and is not
          // reported again.
          signal.addEventListener('abort', () => request.reject(signal.reason));
          return request.promise;
        },
        (value) => void log.push(`applied ${value}`),
      )
      .then((outcome) => outcomes.push(outcome));
  };
  // Advancing by 0 ms lets queued promise callbacks run while the clock stays where it is.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    load,
    log,
    signals,
    outcomes,
    start,
    settle,
    async answer(index: number, value: string) {
      requests[index].resolve(value);
      await settle();
    },
    async fail(index: number) {
      requests[index].reject(new Error('HTTP status 500'));
      await settle();
    },
    async network(online: boolean) {
      for (const listener of listeners) listener(online);
      await settle();
    },
    disconnect: () => controller?.hostDisconnected?.(),
    connect: () => controller?.hostConnected?.(),
    listeners,
  };
}

type Screen = ReturnType<typeof setUp>;

beforeEach(() => {
  vi.useFakeTimers();
  // The spy is shared by the whole module, so calls left from an earlier case would spoil the
  // report counts.
  vi.mocked(reportError).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the screen-load controller', () => {
  it.each<{
    name: string;
    options?: Parameters<typeof setUp>[0];
    script: (screen: Screen) => Promise<void>;
    log: string[];
    outcomes: LoadOutcome[];
    status: string;
    reported?: number;
  }>([
    {
      name: 'latest wins: a new run aborts the one before, whose late answer changes nothing',
      script: async (s) => {
        // Nothing settles between these steps, so the first overlay is told to close before it is
        // presented. Its dismiss waits for that, which is why both dismissals follow "applied
        // second" in the log.
        s.start();
        s.start();
        await s.answer(1, 'second');
        await s.answer(0, 'first');
      },
      log: ['present', 'present', 'applied second', 'dismiss', 'dismiss'],
      outcomes: ['dropped', 'ready'],
      status: 'ready',
    },
    {
      name: 'last answer wins: overlapping runs each apply their answer as it comes, each closing its own overlay',
      options: { order: 'last-answer' },
      script: async (s) => {
        s.start();
        s.start();
        await s.answer(1, 'second');
        await s.answer(0, 'first');
      },
      log: ['present', 'present', 'applied second', 'dismiss', 'applied first', 'dismiss'],
      outcomes: ['ready', 'ready'],
      status: 'ready',
    },
    {
      name: 'abandon: the run is dropped, its overlay closes, nothing is applied or reported',
      script: async (s) => {
        s.start();
        // Lets the overlay be presented first, so the abandon closes one that is already up.
        await s.settle();
        s.load.abandon();
        await s.answer(0, 'late');
      },
      log: ['present', 'dismiss'],
      outcomes: ['dropped'],
      status: 'idle',
    },
    {
      name: 'leaving the screen abandons the run and stops listening to the network',
      script: async (s) => {
        s.start();
        await s.settle();
        // Disconnecting only queues the abandon as a microtask. It is queued ahead of the late
        // answer's callback, so the run is dropped before the answer is looked at.
        s.disconnect();
        await s.answer(0, 'late');
        expect(s.listeners.size).toBe(0);
      },
      log: ['present', 'dismiss'],
      outcomes: ['dropped'],
      status: 'idle',
    },
    {
      name: 'a screen only moved in the page (taken out and put back at once) keeps its run',
      script: async (s) => {
        s.start();
        await s.settle();
        s.disconnect();
        // Reconnecting in the same turn sets the connected flag again before the queued check
        // reads it, so the run survives.
        s.connect();
        await s.answer(0, 'kept');
      },
      log: ['present', 'applied kept', 'dismiss'],
      outcomes: ['ready'],
      status: 'ready',
    },
    {
      name: 'time limit: a hung run is aborted and fails at the limit, and a late answer is not applied',
      script: async (s) => {
        s.start();
        // Checks both sides of the limit: at 14,999 ms the run is still pending, and one
        // millisecond more aborts it.
        await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1);
        expect([s.load.status, s.signals[0].aborted]).toEqual(['pending', false]);
        await vi.advanceTimersByTimeAsync(1);
        expect(s.signals[0].reason).toBeInstanceOf(LoadTimedOut);
        await s.answer(0, 'late');
      },
      log: ['present', 'dismiss'],
      outcomes: ['failed'],
      status: 'failed',
      reported: 1,
    },
    {
      name: 'failure status: a failed run is reported and leaves the failure line until a new run applies',
      options: { failure: 'The draw could not be loaded.' },
      script: async (s) => {
        s.start();
        await s.fail(0);
        expect((s.load.failureLine() as TemplateResult).values[0]).toBe('The draw could not be loaded.');
        // Repeats the last run with the same callbacks, which makes request 1. Its outcome goes to
        // the controller's own call, so the expected outcomes list only the first run's failure.
        s.load.retry();
        expect(s.load.status).toBe('pending');
        await s.answer(1, 'again');
        expect(s.load.failedEmpty).toBe(false);
      },
      log: ['present', 'dismiss', 'present', 'applied again', 'dismiss'],
      outcomes: ['failed'],
      status: 'ready',
      reported: 1,
    },
    {
      name: 'retry on online: a screen a failure left empty loads again when the network returns',
      options: { failure: 'The news could not be loaded.', cover: false },
      script: async (s) => {
        s.start();
        await s.fail(0);
        // Going offline must start nothing; the return online makes request 1. The last return
        // finds a ready screen, and a needless reload there would leave the status pending.
        await s.network(false);
        await s.network(true);
        await s.answer(1, 'back');
        await s.network(true);
      },
      log: ['applied back'],
      outcomes: ['failed'],
      status: 'ready',
      reported: 1,
    },
    {
      name: 'no retry on online for a screen that still shows what it had',
      options: { cover: false },
      script: async (s) => {
        s.start();
        await s.answer(0, 'first');
        s.start();
        // The earlier answer still counts as content after this failure, so the screen is failed
        // but not empty and the network's return starts no run.
        await s.fail(1);
        await s.network(true);
      },
      log: ['applied first'],
      outcomes: ['ready', 'failed'],
      status: 'failed',
      reported: 1,
    },
    {
      name: 'silent screens: no failure line, yet an empty one still loads again when the network returns',
      options: { cover: false },
      script: async (s) => {
        s.start();
        await s.fail(0);
        // The missing text hides only the line; the reload depends on the failed and empty state,
        // not on the message.
        expect(s.load.failureLine()).toBe(nothing);
        await s.network(true);
        await s.answer(1, 'back');
      },
      log: ['applied back'],
      outcomes: ['failed'],
      status: 'ready',
      reported: 1,
    },
  ])('$name', async ({ options, script, log, outcomes, status, reported = 0 }) => {
    const screen = setUp(options);
    await script(screen);
    await screen.settle();
    expect(screen.log).toEqual(log);
    expect(screen.outcomes).toEqual(outcomes);
    expect(screen.load.status).toBe(status);
    expect(reportError).toHaveBeenCalledTimes(reported);
    // A timer left over would mean that a settled run had not cleared its time limit.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells a run whether it is still the latest, also once it has settled', async () => {
    const screen = setUp({ cover: false });
    const seen: LoadRun[] = [];
    await screen.load.run(async (run) => seen.push(run));
    // Both flags are getters read at this moment: settling ends `current`, while `latest` holds
    // until another run or an abandon moves the generation on.
    expect([seen[0].current, seen[0].latest]).toEqual([false, true]);
    screen.load.abandon();
    expect(seen[0].latest).toBe(false);
  });

  it('is idle before its first run and pending during it', () => {
    const screen = setUp();
    expect(screen.load.status).toBe('idle');
    screen.start();
    expect(screen.load.status).toBe('pending');
  });

  it('counts a task that throws at once, or an apply that throws, as a failed run', async () => {
    const screen = setUp({ cover: false });
    // A throw before any promise exists is turned into a rejection, so the caller still gets an
    // outcome instead of an exception.
    const thrown = await screen.load.run(() => {
      throw new Error('at once');
    });
    const applyThrows = await screen.load.run(
      async () => null,
      () => {
        throw new TypeError('cannot read');
      },
    );
    expect([thrown, applyThrows, screen.load.status]).toEqual(['failed', 'failed', 'failed']);
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it('presents the overlay before it dismisses it when the answer comes first', async () => {
    const screen = setUp();
    await screen.load.run(async () => 'quick');
    await screen.settle();
    expect(screen.log).toEqual(['present', 'dismiss']);
  });

  it('uses the screen\'s own retry for "Try again" and the network\'s return', async () => {
    const retry = vi.fn();
    const screen = setUp({ retry, cover: false });
    screen.start();
    await screen.fail(0);
    // The mock starts no run, so the screen stays failed and empty. The network's return makes the
    // first call and the direct retry the second.
    await screen.network(true);
    screen.load.retry();
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
