/*
 * Checks that the overlay over a load is dismissed once however the load ends, and that the caller
 * still gets the load's own outcome. The fake presenter writes each step to a log, so tests
 * compare the order of create, present and dismiss as well as their number. Presenting and
 * dismissing run in promise chains the caller does not await, so tests move the fake clock by 0 ms
 * to let them finish before reading the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingPresenter } from '../platform/overlays';
import { LOADING_OVERLAY_LIMIT_MS, underLoadingOverlay } from './load-guard';

// The guard reports only failures of the overlay itself; a failed load goes to the caller.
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
      // Read when `create` runs, so `holdCreate` has to be called before the load is started.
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

/**
 * A promise settled from outside. The executor runs at once, so both functions are set by the time
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('underLoadingOverlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the overlay once the load answers and hands back its value', async () => {
    const loading = fakeLoading();
    const answer = deferred<string>();
    const result = underLoadingOverlay(loading.presenter, new AbortController().signal, () => answer.promise);
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present']);
    answer.resolve('done');
    await expect(result).resolves.toBe('done');
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  // A synchronous throw is turned into a rejected promise by the guard, so both cases close the
  // overlay by the same path.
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
    const result = underLoadingOverlay(loading.presenter, new AbortController().signal, load);
    await expect(result).rejects.toThrow('boom');
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  it('closes the overlay when the load is abandoned, though it never answers', async () => {
    const loading = fakeLoading();
    const stop = new AbortController();
    // Not awaited, as this load never settles. The clock stays at 0, so only the abort can close
    // the overlay, not the time limit.
    void underLoadingOverlay(loading.presenter, stop.signal, () => new Promise<never>(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    stop.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  it('closes the overlay after the time limit and still delivers a late answer, dismissing once', async () => {
    const loading = fakeLoading();
    const answer = deferred<number>();
    const result = underLoadingOverlay(loading.presenter, new AbortController().signal, () => answer.promise);
    await vi.advanceTimersByTimeAsync(LOADING_OVERLAY_LIMIT_MS - 1);
    expect(loading.log).not.toContain('dismiss');
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
    // The late answer runs the close step a second time, where its `closed` flag stops another
    // dismiss.
    answer.resolve(7);
    await expect(result).resolves.toBe(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log.filter((entry) => entry === 'dismiss')).toHaveLength(1);
  });

  it('presents before it dismisses when the load wins the race with the overlay', async () => {
    const loading = fakeLoading();
    loading.holdCreate();
    // The load has settled while `create` is still pending. The dismiss is chained behind the
    // presenting, so nothing more is logged until the release.
    await underLoadingOverlay(loading.presenter, new AbortController().signal, async () => 'quick');
    loading.releaseCreate();
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  it('leaves no timer behind once closed', async () => {
    const loading = fakeLoading();
    await underLoadingOverlay(loading.presenter, new AbortController().signal, async () => 1);
    // The guard attaches its close step before the caller can await the result, so the 10 s timer
    // is already cleared here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
