/*
 * Checks two helpers for screens that load: one covers a load with an overlay, the other lets only
 * the newest of several loads count. For the second, each load receives a ticket whose `signal`
 * and `latest` tell it whether it still matters, and `pending` and `failed` sum up the state for
 * the screen. Deferred promises let a test choose the order in which loads settle. The overlay
 * tests also need the fake clock, while the others run on promises alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingPresenter } from '../platform/overlays';
import { reportError } from '../core/errors';
import { deferred } from '../testing/fakes';
import { coverWhileLoading, LatestLoad, LOADING_OVERLAY_LIMIT_MS } from './loading';

// Vitest moves this above the imports, so the `reportError` imported here is the mock that the
// assertions inspect.
vi.mock('../core/errors', () => ({ reportError: vi.fn() }));

/** A presenter that logs what happens to its overlays, in order. */
function fakeLoading() {
  const log: string[] = [];
  let release: () => void = () => undefined;
  const created = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  const presenter: LoadingPresenter = {
    async create() {
      log.push('create');
      // `held` is looked at only when `create` runs, so holding it back after the load has started
      // has no effect.
      if (held) await created;
      return {
        present: async () => void log.push('present'),
        dismiss: async () => {
          log.push('dismiss');
          return true;
        },
      };
    },
  };
  return {
    presenter,
    log,
    /** Keeps create() pending until `releaseCreate` is called. */
    holdCreate() {
      held = true;
    },
    releaseCreate: () => release(),
  };
}

describe('coverWhileLoading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the overlay once the load answers and hands back its value', async () => {
    const loading = fakeLoading();
    const answer = deferred<string>();
    const result = coverWhileLoading(loading.presenter, new AbortController().signal, () => answer.promise);
    // Lets the create and present promises run while the load is still unanswered.
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present']);
    answer.resolve('done');
    await expect(result).resolves.toBe('done');
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  it.each([
    ['throws at once', () => Promise.reject(new Error('boom'))],
    [
      'throws synchronously',
      () => {
        throw new Error('boom');
      },
    ],
  ])('closes the overlay when the load %s and passes the failure on', async (_case, load) => {
    const loading = fakeLoading();
    const result = coverWhileLoading(loading.presenter, new AbortController().signal, load);
    await expect(result).rejects.toThrow('boom');
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  it('closes the overlay when the load is abandoned, though it never answers', async () => {
    const loading = fakeLoading();
    const stop = new AbortController();
    // The promise never settles, so it is not awaited; with the clock at 0, the abort alone has to
    // close the overlay.
    void coverWhileLoading(loading.presenter, stop.signal, () => new Promise<never>(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    stop.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  it('closes the overlay after the time limit, gives up, and still delivers a late answer, dismissing once', async () => {
    const loading = fakeLoading();
    const answer = deferred<number>();
    const onGiveUp = vi.fn();
    const result = coverWhileLoading(loading.presenter, new AbortController().signal, () => answer.promise, { onGiveUp });
    // At 9,999 ms the overlay is still up and `onGiveUp` has not run; one more millisecond brings
    // both the dismiss and the call.
    await vi.advanceTimersByTimeAsync(LOADING_OVERLAY_LIMIT_MS - 1);
    expect(loading.log).not.toContain('dismiss');
    expect(onGiveUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    // Giving up does not reject the result: the caller still receives 7, and the overlay that is
    // already closed is not dismissed again.
    answer.resolve(7);
    await expect(result).resolves.toBe(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log.filter((entry) => entry === 'dismiss')).toHaveLength(1);
  });

  it('presents before it dismisses when the load wins the race with the overlay', async () => {
    const loading = fakeLoading();
    loading.holdCreate();
    await coverWhileLoading(loading.presenter, new AbortController().signal, async () => 'quick');
    // Until this release the overlay does not exist, though the load has already answered. Present
    // must still come before dismiss.
    loading.releaseCreate();
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  it('leaves no timer behind once closed', async () => {
    const loading = fakeLoading();
    await coverWhileLoading(loading.presenter, new AbortController().signal, async () => 1);
    // The timer for the time limit must not outlive a load that answered early.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LatestLoad', () => {
  beforeEach(() => {
    // Calls pile up on the shared mock, and one left from an earlier test would break the checks
    // that nothing was reported.
    vi.mocked(reportError).mockClear();
  });

  it('lets only the latest load change anything: a new run aborts the one before, which reports nothing', async () => {
    const loads = new LatestLoad();
    const first = deferred<string>();
    const second = deferred<string>();
    const applied: string[] = [];
    const signals: AbortSignal[] = [];
    const start = (answer: Promise<string>) =>
      loads.run(async (ticket) => {
        signals.push(ticket.signal);
        const value = await answer;
        // Checked after the await, because a newer run may have started in the meantime.
        if (ticket.latest) applied.push(value);
      });

    // Each load runs up to its await as soon as it is started, so both signals are collected by
    // the next line, and starting the second has already aborted the first.
    const running = [start(first.promise), start(second.promise)];
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // Plays the request that fails because it was aborted. Its run still resolves, or
    // `Promise.all` below would reject.
    first.reject(new Error('aborted'));
    second.resolve('second');
    await Promise.all(running);
    expect(applied).toEqual(['second']);
    expect(reportError).not.toHaveBeenCalled();
    expect(loads.pending).toBe(false);
  });

  it('reports a failure of the latest load and counts it failed, with news of each settle, until the next run', async () => {
    const settled = vi.fn();
    const loads = new LatestLoad(settled);
    const failure = new Error('HTTP status 500');
    // `run` takes in the failure instead of passing it on, so this await does not throw; the
    // outcome is read from `failed` and the mock.
    await loads.run(async () => {
      throw failure;
    });
    expect(reportError).toHaveBeenCalledWith(failure);
    expect([loads.failed, settled.mock.calls.length]).toEqual([true, 1]);
    const next = loads.run(async () => undefined);
    // Read before the new run is awaited: the earlier failure is cleared when a run starts, not
    // when it succeeds.
    expect(loads.failed).toBe(false);
    await next;
    expect([loads.failed, settled.mock.calls.length]).toEqual([false, 2]);
  });

  it('counts a load given up on as failed, and one superseded as not', async () => {
    const loads = new LatestLoad();
    const hung = deferred<void>();
    void loads.run(async (ticket) => {
      // Given up before the load's first await, so `failed` is already true after the call, though
      // the load never settles.
      loads.giveUp(ticket);
      await hung.promise;
    });
    expect(loads.failed).toBe(true);
    const superseded = loads.run(async () => {
      throw new Error('aborted');
    });
    // Started before the rejection above has been handled, so by then that load is no longer the
    // latest and its error does not count. The earlier give-up is cleared as well.
    void loads.run(async () => undefined);
    await superseded;
    expect(loads.failed).toBe(false);
  });

  it('after abandon, the load it dropped changes nothing, reports nothing and is no longer pending', async () => {
    const loads = new LatestLoad();
    const answer = deferred<void>();
    let latestAtEnd: boolean | undefined;
    const running = loads.run(async (ticket) => {
      await answer.promise;
      latestAtEnd = ticket.latest;
      // Thrown after the load was dropped, to show that a late failure goes unreported.
      // `latestAtEnd` is stored first so it can be checked afterwards.
      throw new Error('late');
    });
    expect(loads.pending).toBe(true);
    loads.abandon();
    expect(loads.pending).toBe(false);
    answer.resolve();
    await running;
    expect(latestAtEnd).toBe(false);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('is no longer pending once its latest load is given up, though that load may still answer', async () => {
    const loads = new LatestLoad();
    const answer = deferred<void>();
    let latest: boolean | undefined;
    const running = loads.run(async (ticket) => {
      loads.giveUp(ticket);
      await answer.promise;
      latest = ticket.latest;
    });
    expect(loads.pending).toBe(false);
    answer.resolve();
    await running;
    // The difference from `abandon`: a load given up stops being pending but keeps its place as
    // the latest, so its late answer may still be applied.
    expect(latest).toBe(true);
  });
});
