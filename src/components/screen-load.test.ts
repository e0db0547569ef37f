/*
 * Drives `ScreenLoad` through fake hosts, networks, pages and timers to pin down which answer is
 * applied, when a wait ends and when the next refresh starts. `setUp` builds a screen whose
 * requests are answered by hand and logs overlays and applied values in one list, while
 * `scheduled` builds one that refreshes by the clock and counts its requests. Both keep the
 * controller that `ScreenLoad` registers, so a test can connect and disconnect it without a real
 * element. The last groups cover the summary of what is on show and the check that an answer
 * belongs to the record on show.
 */
import { nothing, type ReactiveController, type TemplateResult } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportError } from '../core/errors';
import type { Connectivity } from '../platform/connectivity';
import type { LoadingPresenter } from '../platform/overlays';
import { type Deferred, deferred } from '../testing/fakes';
import { freshnessOnShow } from './freshness';
import type { PageVisibility } from './on-show';
import {
  LOAD_LIMIT_MS,
  type LoadOutcome,
  type LoadRun,
  LoadTimedOut,
  NotTheRecordOnShow,
  REQUEST_CAP_MS,
  ScreenLoad,
  type ScreenLoadOptions,
  sameRecord,
} from './screen-load';

vi.mock('../core/errors', () => ({ reportError: vi.fn() }));
// The stylesheet becomes an empty module; these tests read the template's values, not its looks.
vi.mock('./load-failure.css', () => ({}));

/** A screen with one controller, whose requests the test answers one by one. */
function setUp(options: Omit<ScreenLoadOptions, 'loading' | 'network'> & { cover?: boolean; online?: boolean } = {}) {
  // Overlay steps and applied values share one list, so an expected log also proves their order,
  // such as a value being applied before its overlay closes.
  const log: string[] = [];
  let controller: ReactiveController | undefined;
  // Only what the controller needs from a Lit host. `addController` keeps the controller so that
  // the test can play the element's part and call its lifecycle hooks.
  const host = {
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
  const listeners = new Set<(online: boolean) => void>();
  const network: Connectivity = {
    online: true,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // With `cover: false` no presenter is handed over, so the log of such a case holds applied
  // values only.
  const { cover = true, ...rest } = options;
  const load = new ScreenLoad(host, { loading: cover ? loading : undefined, network, ...rest });
  // No real element enters a page here, so the connect hook that Lit would call is called by hand.
  controller?.hostConnected?.();

  const requests: Deferred<string>[] = [];
  const signals: AbortSignal[] = [];
  const outcomes: LoadOutcome[] = [];
  /** Starts a run (and a retry runs it again) whose request the test answers; what it applies goes to the log. */
  const start = () => {
    // Outcomes are pushed in the order the runs end, not the order they start. A retry goes
    // through the controller and not through here, so it adds a request and a signal but no
    // outcome.
    void load
      .run(
        ({ signal }) => {
          const request = deferred<string>();
          requests.push(request);
          signals.push(signal);
          // Behaves like `fetch`: an abort rejects the request with the signal's reason. A promise
          // settles once, so a later `answer` for the same request then has no effect.
          signal.addEventListener('abort', () => request.reject(signal.reason));
          return request.promise;
        },
        (value) => void log.push(`applied ${value}`),
      )
      .then((outcome) => outcomes.push(outcome));
  };
  // Moving the clock by 0 ms lets waiting promise callbacks and timers already due run, without
  // coming nearer to the limit.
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
  vi.mocked(reportError).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the screen-load controller: order of answers, the limit, failures', () => {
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
      name: 'newest answer wins: a newer answer cancels the older request, whose answer changes nothing',
      // Both requests are open until the second is answered. That answer aborts the first, whose
      // run ends as "dropped" before the newer one reports "ready", hence the order of the
      // outcomes.
      script: async (s) => {
        s.start();
        s.start();
        expect(s.signals[0].aborted).toBe(false);
        await s.answer(1, 'second');
        expect(s.signals[0].aborted).toBe(true);
        await s.answer(0, 'first');
      },
      log: ['present', 'present', 'applied second', 'dismiss', 'dismiss'],
      outcomes: ['dropped', 'ready'],
      status: 'ready',
    },
    {
      name: 'newest answer so far: an older answer that comes first is applied, then the newer one',
      // Applying the older answer does not end the newer run, so the status stays pending until
      // the second value replaces the first.
      script: async (s) => {
        s.start();
        s.start();
        await s.answer(0, 'first');
        expect(s.load.status).toBe('pending');
        await s.answer(1, 'second');
      },
      log: ['present', 'present', 'applied first', 'dismiss', 'applied second', 'dismiss'],
      outcomes: ['ready', 'ready'],
      status: 'ready',
    },
    {
      name: 'newest answer so far: when the newer request fails, the older answer is still applied',
      // Only an answer cancels older requests. If the failed newer run did so too, the screen
      // would be left empty although usable data was on its way.
      script: async (s) => {
        s.start();
        s.start();
        await s.fail(1);
        await s.answer(0, 'first');
      },
      log: ['present', 'present', 'dismiss', 'applied first', 'dismiss'],
      outcomes: ['failed', 'ready'],
      status: 'ready',
      reported: 1,
    },
    {
      name: 'each answer: overlapping runs each apply their answer as it comes, each closing its own overlay',
      options: { order: 'each-answer' },
      // In this order nothing is cancelled or dropped, so the value applied last is the one that
      // came last, here that of the run started first.
      script: async (s) => {
        s.start();
        s.start();
        await s.answer(1, 'second');
        expect(s.signals[0].aborted).toBe(false);
        await s.answer(0, 'first');
      },
      log: ['present', 'present', 'applied second', 'dismiss', 'applied first', 'dismiss'],
      outcomes: ['ready', 'ready'],
      status: 'ready',
    },
    {
      name: 'late answer: the limit ends the wait (overlay, failure), the request stays open and its answer lands',
      options: { failure: 'The draw could not be loaded.' },
      script: async (s) => {
        s.start();
        // One millisecond short of the limit the run is still waiting; the next one ends it.
        await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1);
        expect(s.load.status).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
        // `failedEmpty` is true because no answer has been applied yet, and the signal is left
        // alone so that the request can still finish.
        expect([s.load.status, s.load.failedEmpty, s.signals[0].aborted]).toEqual(['failed', true, false]);
        expect(vi.mocked(reportError).mock.calls[0][0]).toBeInstanceOf(LoadTimedOut);
        await vi.advanceTimersByTimeAsync(2_000);
        // The run's promise has already resolved to "failed", so the late answer adds no second
        // outcome. It shows in the log, the status and the vanished failure line.
        await s.answer(0, 'late');
        expect(s.load.failureLine()).toBe(nothing);
      },
      log: ['present', 'dismiss', 'applied late'],
      outcomes: ['failed'],
      status: 'ready',
      reported: 1,
    },
    {
      name: 'late answer overtaken: a run started after the limit answers first, the older request is cancelled',
      // A run whose wait is over still counts as older while its request is open, so the newer
      // answer aborts it and "late" never reaches the log.
      script: async (s) => {
        s.start();
        await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
        s.start();
        await s.answer(1, 'newer');
        expect(s.signals[0].aborted).toBe(true);
        await s.answer(0, 'late');
      },
      log: ['present', 'dismiss', 'present', 'applied newer', 'dismiss'],
      outcomes: ['failed', 'ready'],
      status: 'ready',
      reported: 1,
    },
    {
      name: 'the cap: a request still open long after the limit is cancelled, and reports nothing more',
      // The cap counts from the start of the request, past the limit that ended the wait. At the
      // limit the failure was reported once; the abort at the cap must not raise that to two.
      script: async (s) => {
        s.start();
        await vi.advanceTimersByTimeAsync(REQUEST_CAP_MS - 1);
        expect(s.signals[0].aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(s.signals[0].reason).toBeInstanceOf(LoadTimedOut);
        await s.answer(0, 'too late');
      },
      log: ['present', 'dismiss'],
      outcomes: ['failed'],
      status: 'failed',
      reported: 1,
    },
    {
      name: 'a failure that comes after the limit was reported already',
      // The request rejects by itself after the timeout was reported. The rejection still has to
      // be caught, yet the count of reports stays at one.
      script: async (s) => {
        s.start();
        await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
        await s.fail(0);
      },
      log: ['present', 'dismiss'],
      outcomes: ['failed'],
      status: 'failed',
      reported: 1,
    },
    {
      name: 'abandon: the run is dropped, its overlay closes, nothing is applied or reported',
      // Settling first lets the overlay come up, so the log can show that `abandon` closes it. The
      // status goes back to idle, not to failed, since nothing went wrong.
      script: async (s) => {
        s.start();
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
      // Both hooks run in the same turn, as they do when an element is moved in the DOM. Removal
      // must therefore not drop the run on the spot, or a mere move would lose the answer.
      script: async (s) => {
        s.start();
        await s.settle();
        s.disconnect();
        s.connect();
        await s.answer(0, 'kept');
      },
      log: ['present', 'applied kept', 'dismiss'],
      outcomes: ['ready'],
      status: 'ready',
    },
    {
      name: 'failure status: a failed run is reported and leaves the failure line until a new run applies',
      options: { failure: 'The draw could not be loaded.' },
      script: async (s) => {
        s.start();
        await s.fail(0);
        // The first value of the Lit template is the message itself, so the test needs no
        // rendering.
        expect((s.load.failureLine() as TemplateResult).values[0]).toBe('The draw could not be loaded.');
        // Runs the same task again, which opens request 1. The only outcome is still "failed",
        // because this second run was not started through `start`.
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
      // The first return of the network opens request 1, and its answer fills the screen. The
      // second return finds data there and must start nothing, or the final status would be
      // pending.
      script: async (s) => {
        s.start();
        await s.fail(0);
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
      // The second run fails, but the first value is still on the screen. The network's return
      // therefore starts no run, and the status stays failed instead of going to pending.
      script: async (s) => {
        s.start();
        await s.answer(0, 'first');
        s.start();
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
      // Without a `failure` text there is no line to draw, but the screen still counts as empty
      // after a failure, and that alone decides whether it loads again.
      script: async (s) => {
        s.start();
        await s.fail(0);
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
    // Lets the last dismissals and outcomes arrive before the lists are compared.
    await screen.settle();
    expect(screen.log).toEqual(log);
    expect(screen.outcomes).toEqual(outcomes);
    expect(screen.load.status).toBe(status);
    expect(reportError).toHaveBeenCalledTimes(reported);
    // A finished, dropped or capped run has to clear its own limit and cap timers. One left behind
    // could later time out a run that is long over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells a run whether it is still the latest, also once it has settled', async () => {
    const screen = setUp({ cover: false });
    const seen: LoadRun[] = [];
    // Keeps the run object past its end. `current` goes false once the run settles, while `latest`
    // holds until something supersedes it, here `abandon`.
    await screen.load.run(async (run) => seen.push(run));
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
    // This task is not async, so its error is thrown while `run` calls it. `run` has to turn it
    // into a failed outcome instead of letting it escape to the caller.
    const thrown = await screen.load.run(() => {
      throw new Error('at once');
    });
    // The request succeeds and only the apply step throws, which is reported and counted like a
    // failed request.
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
    // The answer is there before the overlay is up. If the dismissal did not wait for the
    // presentation, the overlay would appear afterwards with nothing left to close it.
    await screen.load.run(async () => 'quick');
    await screen.settle();
    expect(screen.log).toEqual(['present', 'dismiss']);
  });

  it('uses the screen\'s own retry for "Try again" and the network\'s return', async () => {
    // A screen's own `retry` takes the place of running the last task again. It is called once for
    // the network's return, since the failure left the screen empty, and once for the direct call.
    const retry = vi.fn();
    const screen = setUp({ retry, cover: false });
    screen.start();
    await screen.fail(0);
    await screen.network(true);
    screen.load.retry();
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

const EVERY = 30_000;

/**
 * A screen that refreshes on a schedule: its first load answered at 0, then each refresh waits
 * for the test. `when` is the screen's condition (a game under way).
 */
function scheduled({ shown = true, hidden = false, when = true, first = true } = {}) {
  let controller: ReactiveController | undefined;
  const host = {
    addController: (added: ReactiveController) => {
      controller = added;
    },
    removeController: () => undefined,
    requestUpdate: () => undefined,
    updateComplete: Promise.resolve(true),
  };
  // Does nothing until the controller starts watching; from then on it is the controller's own
  // callback.
  let setShown: (shown: boolean) => void = () => undefined;
  const stopWatching = vi.fn();
  const pageListeners = new Set<() => void>();
  const page: PageVisibility & { hidden: boolean } = {
    hidden,
    subscribe: (listener) => {
      pageListeners.add(listener);
      return () => pageListeners.delete(listener);
    },
  };
  const networkListeners = new Set<(online: boolean) => void>();
  const requests: Deferred<string>[] = [];
  // An object, so a test can change the condition halfway and the next check reads the new value.
  const state = { when };
  // What the element is now, which the watcher reports only later.
  const drawn = { now: true };
  const load: ScreenLoad = new ScreenLoad(host, {
    network: {
      online: true,
      subscribe: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    // Only refreshes add to `requests`. The first load resolves by itself and is not counted, so a
    // count of 1 means one refresh.
    refresh: () =>
      load.run(
        () => {
          const request = deferred<string>();
          requests.push(request);
          return request.promise;
        },
        undefined,
        { cover: false },
      ),
    every: {
      ms: EVERY,
      when: () => state.when,
      page,
      watchShown: Object.assign(
        (_element: Element, onChange: (shown: boolean) => void) => {
          // Reports the starting state as soon as watching begins and keeps the callback for later
          // changes.
          setShown = onChange;
          onChange(shown);
          return stopWatching;
        },
        { now: () => drawn.now },
      ),
    },
  });
  if (first) void load.run(async () => 'first');
  controller?.hostConnected?.();
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  return {
    load,
    state,
    stopWatching,
    wait,
    // A getter, so the count is read when a test asks for it and not fixed when the helper
    // returns.
    get requests() {
      return requests.length;
    },
    // The default index is worked out at the time of the call, so without an argument the newest
    // request is answered.
    async answer(index = requests.length - 1) {
      requests[index].resolve('fresh');
      await wait(0);
    },
    fail: () => requests[requests.length - 1].reject(new Error('HTTP status 500')),
    setShown: (value: boolean) => setShown(value),
    // Changes what the element is without telling the watcher, to open the gap between a change
    // and its report.
    setDrawnUnreported(value: boolean) {
      drawn.now = value;
    },
    setHidden(value: boolean) {
      // Set before the listeners run, because they get no argument and have to read the state from
      // the page.
      page.hidden = value;
      for (const listener of pageListeners) listener();
    },
    async network(online: boolean) {
      for (const listener of networkListeners) listener(online);
      await wait(0);
    },
    disconnect: () => controller?.hostDisconnected?.(),
  };
}

type Scheduled = ReturnType<typeof scheduled>;

describe('the screen-load controller: refreshing on a schedule', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    vi.mocked(reportError).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last column is the number of refresh requests, with the first load left out.
  it.each<[string, Parameters<typeof scheduled>[0], (s: Scheduled) => Promise<void>, number]>([
    [
      'on show: a refresh every interval after each answer',
      {},
      async (s) => {
        // With the first answer at 0, nothing is asked at 29,999 ms and one request goes out at
        // 30,000. Its answer starts a new interval, so the second follows at 60,000.
        await s.wait(EVERY - 1);
        expect(s.requests).toBe(0);
        await s.wait(1);
        await s.answer();
        await s.wait(EVERY);
      },
      2,
    ],
    ['the page hidden: none', { hidden: true }, (s) => s.wait(3 * EVERY), 0],
    ['covered by another screen or tab: none', { shown: false }, (s) => s.wait(3 * EVERY), 0],
    ['the condition false (a game finished): none', { when: false }, (s) => s.wait(3 * EVERY), 0],
    [
      'the condition true again: refreshing goes on',
      { when: false },
      async (s) => {
        // Two intervals pass without a request, but the checks go on, so the one at 90,000 ms
        // finds the condition true and refreshes.
        await s.wait(2 * EVERY);
        s.state.when = true;
        await s.wait(EVERY);
      },
      1,
    ],
    [
      'hidden just before a refresh is due, before the watcher reports it: none',
      {},
      async (s) => {
        // The watcher last said "shown", so the controller has to ask for the present state when a
        // refresh falls due.
        s.setDrawnUnreported(false);
        await s.wait(3 * EVERY);
      },
      0,
    ],
    [
      'hidden and shown again between two reports: refreshing goes on an interval later',
      {},
      async (s) => {
        // The check at 30,000 ms finds the element hidden and skips its refresh. It must still
        // plan the next check, as no report will come to start things again; that one, at 60,000,
        // sends the request.
        s.setDrawnUnreported(false);
        await s.wait(EVERY);
        s.setDrawnUnreported(true);
        await s.wait(EVERY);
      },
      1,
    ],
    [
      'back on show when stale: one refresh at once, not one per interval missed',
      {},
      async (s) => {
        // Five intervals pass out of sight. Coming back compares the age of the data with the
        // interval once, so the missed refreshes do not pile up.
        s.setShown(false);
        await s.wait(5 * EVERY);
        s.setShown(true);
        await s.wait(0);
      },
      1,
    ],
    [
      'page visible again while fresh: waits out the rest of the interval',
      {},
      async (s) => {
        // The data is 15,000 ms old when the page returns, so 15,000 remain: no request after
        // 14,999 of them, one after the last.
        await s.wait(10_000);
        s.setHidden(true);
        await s.wait(5_000);
        s.setHidden(false);
        await s.wait(EVERY - 15_000 - 1);
        expect(s.requests).toBe(0);
        await s.wait(1);
      },
      1,
    ],
    [
      'the network back: a refresh at once',
      {},
      async (s) => {
        await s.wait(5_000);
        await s.network(false);
        await s.network(true);
      },
      1,
    ],
    [
      'no second request while one is waited for, however long it takes',
      {},
      async (s) => {
        // The refresh sent at 30,000 ms is still waited for, one millisecond short of its limit,
        // so even the network's return adds no second request.
        await s.wait(EVERY);
        await s.wait(LOAD_LIMIT_MS - 1);
        await s.network(true);
        expect(s.requests).toBe(1);
      },
      1,
    ],
    [
      'once a wait is given up at the limit, the next refresh may start while the older request stays open',
      {},
      async (s) => {
        // The first refresh starts at 30,000 ms and is given up after the limit; the second starts
        // one interval later and makes the status pending again. The older request then answers
        // late, which adds no third request.
        await s.wait(EVERY);
        await s.wait(LOAD_LIMIT_MS + EVERY);
        expect(s.load.status).toBe('pending');
        await s.answer(0);
      },
      2,
    ],
    [
      'a failed refresh: refreshing goes on',
      {},
      async (s) => {
        await s.wait(EVERY);
        s.fail();
        await s.wait(EVERY);
      },
      2,
    ],
    [
      'a load someone else made (a pull) counts as the last answer',
      {},
      async (s) => {
        // The pull is answered at 20,000 ms, which moves the next refresh from 30,000 to 50,000.
        // At 49,999 the pull is still the only request.
        await s.wait(20_000);
        void s.load.pull();
        await s.answer();
        await s.wait(EVERY - 1);
      },
      1,
    ],
    [
      'the screen thrown away: none, and its watchers stop',
      {},
      async (s) => {
        s.disconnect();
        await s.wait(5 * EVERY);
        expect(s.stopWatching).toHaveBeenCalledOnce();
        expect(vi.getTimerCount()).toBe(0);
      },
      0,
    ],
  ])('%s', async (_, options, script, requests) => {
    const screen = scheduled(options);
    // Lets the first load arrive while the clock still stands at 0, so the times in the scripts
    // count from that answer.
    await screen.wait(0);
    await script(screen);
    expect(screen.requests).toBe(requests);
  });

  it('a pull refreshes at once, or shares the wait of the run under way', async () => {
    // With no first load and the screen not shown, the schedule sends nothing, so the requests
    // counted are those of the pulls.
    const screen = scheduled({ first: false, shown: false });
    const first = deferred<string>();
    const waited = screen.load.run(() => first.promise);
    // A run is already waiting, so this pull joins it: no request is sent, and both promises give
    // the same outcome.
    const pulled = screen.load.pull();
    expect(screen.requests).toBe(0);
    first.resolve('first');
    expect([await waited, await pulled]).toEqual(['ready', 'ready']);
    const again = screen.load.pull();
    expect(screen.requests).toBe(1);
    await screen.answer();
    expect(await again).toBe('ready');
  });

  it('knows when its data last arrived, which a failed refresh or a late failure leaves as it was', async () => {
    const screen = scheduled({ first: false, shown: false });
    expect(screen.load.arrivedAt).toBeUndefined();
    await screen.wait(1_000);
    await screen.load.run(async () => 'first');
    expect(screen.load.arrivedAt).toBe(1_000);
    await screen.wait(5_000);
    await screen.load.run(async () => {
      throw new Error('HTTP status 500');
    });
    expect(screen.load.arrivedAt).toBe(1_000);
    // The pull starts at 6,000 ms and fails at the limit without touching the time. Its late
    // answer then does move it, to 6,000 plus the limit, because data really arrived.
    const late = screen.load.pull();
    await screen.wait(LOAD_LIMIT_MS);
    expect(await late).toBe('failed');
    await screen.answer();
    expect(screen.load.arrivedAt).toBe(6_000 + LOAD_LIMIT_MS);
  });
});

describe('what is on show, for the offline banner', () => {
  const source = (onShow: boolean, loaded: boolean, arrivedAt?: number, scores = false) => ({ onShow, loaded, arrivedAt, scores });
  // Sources that are not on show count for nothing: in the fourth row the times on show are 9 and
  // 4, so the result is 4 although a hidden one has 1. `blank` needs something on show and no data
  // in it, so one loaded source is enough to clear it.
  it.each<[string, ReturnType<typeof source>[], { scoresAt: number | undefined; blank: boolean }]>([
    ['nothing that loads on show', [source(false, true, 5, true)], { scoresAt: undefined, blank: false }],
    ['a screen on show with nothing loaded', [source(true, false), source(false, true, 5, true)], { scoresAt: undefined, blank: true }],
    ['a screen with data, no scores', [source(true, true, 5)], { scoresAt: undefined, blank: false }],
    ['the oldest scores on show', [source(true, true, 9, true), source(true, true, 4, true), source(false, true, 1, true)], { scoresAt: 4, blank: false }],
    ['scores beside an empty feed', [source(true, false), source(true, true, 7, true)], { scoresAt: 7, blank: false }],
  ])('%s', (_, sources, expected) => {
    expect(freshnessOnShow(sources)).toEqual(expected);
  });

  it('a load is on the board while its screen is in the page, a picker list never', () => {
    const controllers: ReactiveController[] = [];
    const host = { addController: (added: ReactiveController) => controllers.push(added), requestUpdate: () => undefined } as never;
    const shown = new ScreenLoad(host, { onShow: () => true, scores: true });
    // Connected like the other load but never taken out, so if it counted, `blank` would stay true
    // after the first one leaves.
    new ScreenLoad(host, { onShow: () => true, aside: true });
    const [controller, aside] = controllers;
    controller.hostConnected?.();
    aside.hostConnected?.();
    // Called without sources, the function reads the loads registered by connected controllers.
    // That list is shared, so a load left connected could show up in a later test.
    expect(freshnessOnShow()).toEqual({ scoresAt: undefined, blank: true });
    controller.hostDisconnected?.();
    expect(freshnessOnShow()).toEqual({ scoresAt: undefined, blank: false });
    expect(shown.arrivedAt).toBeUndefined();
  });
});

describe('a refresh answered with another record', () => {
  it.each<[string, boolean, Record<string, unknown>]>([
    ['the same game', true, { id: 3001, teamOne: 'Kestrels' }],
    ['the same id as text', true, { id: '3001' }],
    ['an empty record', false, {}],
    ['another game', false, { id: 3002, teamOne: 'Bay Sharks' }],
    ['a record without an id, like the one on show', true, { teamOne: 'Kestrels' }],
    ['a record without an id, unlike the one on show', false, { teamOne: 'Bay Sharks' }],
  ])('%s: taken %s', (_, kept, record) => {
    // Decides only for records without an id; the row with id 3002 is refused by its id alone.
    const like = (answer: Record<string, unknown>) => answer.teamOne === 'Kestrels';
    // An accepted answer comes back as the same object, not a copy. The id "3001" as text matches
    // the number 3001.
    if (kept) expect(sameRecord(record, 3001, 'game', like)).toBe(record);
    else expect(() => sameRecord(record, 3001, 'game', like)).toThrow(NotTheRecordOnShow);
    // Without a comparison to fall back on, a missing id is enough to refuse the record, even for
    // the row that `like` accepts.
    if (record.id === undefined) expect(() => sameRecord(record, 3001, 'tournament')).toThrow(NotTheRecordOnShow);
  });
});
