/*
 * Drives ScorePolling on a fake clock with a ticker whose requests stay open until the test
 * answers them. The setup captures the controller, the visibility listener and the shown callback,
 * so each test plays the screen's lifecycle by hand: connect, cover, hide, return, disconnect. The
 * number of requests sent by a given millisecond is the main measure, often checked one
 * millisecond before a poll is due and again when it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactiveController } from 'lit';
import { answeredRequests } from '../testing/fakes';
import { type PolledTicker, ScorePolling } from './score-polling';

const INTERVAL = 30_000;

/** A ticker whose requests the test answers; `busy` and `answeredAt` behave as the real one's. */
function fakeTicker() {
  const queue = answeredRequests();
  return {
    // Getters rather than plain values, so the polling reads the queue's present state at each
    // tick, not what it was when the ticker was made.
    get requests() {
      return queue.sent;
    },
    get answeredAt() {
      return queue.answeredAt;
    },
    get busy() {
      return queue.busy;
    },
    loadScores: () => queue.send(),
    /** Answers the oldest open request. */
    answer: () => queue.answer(),
  } satisfies PolledTicker & Record<string, unknown>;
}

function setUp({ shown = true, hidden = false } = {}) {
  const ticker = fakeTicker();
  let controller: ReactiveController | undefined;
  // The constructor asks only addController of the host; keeping the controller lets the tests
  // fire its lifecycle calls themselves.
  const host = {
    addController(added: ReactiveController) {
      controller = added;
    },
  } as never;
  // Does nothing until connect() runs watchShown, which puts the polling's callback here. The
  // returned setShown therefore wraps this variable, so that a test which destructures it early
  // still reaches the later callback.
  let setShown: (shown: boolean) => void = () => undefined;
  const stopWatching = vi.fn();
  const page = {
    hidden,
    listener: () => undefined as void,
    subscribe(listener: () => void) {
      page.listener = listener;
      return () => undefined;
    },
  };
  const polling = new ScorePolling(host, ticker, {
    intervalMs: INTERVAL,
    page,
    watchShown: (_element, onChange) => {
      setShown = onChange;
      onChange(shown);
      return stopWatching;
    },
  });
  const connect = () => controller?.hostConnected?.();
  const disconnect = () => controller?.hostDisconnected?.();
  const setHidden = (value: boolean) => {
    // Changed before the listener is called, because the polling reads page.hidden again when told
    // of a change.
    page.hidden = value;
    page.listener();
  };
  // The async form also lets promise callbacks run between timers, which the rescheduling after an
  // answer depends on.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { ticker, polling, connect, disconnect, setHidden, setShown: (value: boolean) => setShown(value), stopWatching, wait };
}

describe('ScorePolling', () => {
  beforeEach(() => {
    // Fakes Date along with the timers: the age of the scores is Date.now() minus answeredAt, so
    // both must move together.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks again 30 s after each answer, and never while a request is unanswered', async () => {
    const { ticker, connect, wait } = setUp();
    void ticker.loadScores(); // the ticker's own first load
    connect();
    await wait(2_000);
    await ticker.answer();
    // The timer set at connect fires at 30 s and finds an answer from 2 s, only 28 s old. It waits
    // the missing 2 s, so the next request goes out at 32 s.
    await wait(INTERVAL - 1);
    expect(ticker.requests).toHaveLength(1);
    await wait(1);
    expect(ticker.requests).toHaveLength(2);
    // A slow answer: no second request however long it takes.
    await wait(3 * INTERVAL);
    expect(ticker.requests).toHaveLength(2);
    await ticker.answer();
    await wait(INTERVAL);
    expect(ticker.requests).toHaveLength(3);
  });

  it('counts a load someone else made as the last answer', async () => {
    const { ticker, connect, wait } = setUp();
    void ticker.loadScores();
    connect();
    await ticker.answer();
    await wait(20_000);
    void ticker.loadScores(); // a pull-to-refresh
    await ticker.answer();
    // The timer from connect fires at 30 s, sees the answer from 20 s and waits 20 s more: the
    // third request comes at 50 s.
    await wait(INTERVAL - 1);
    expect(ticker.requests).toHaveLength(2);
    await wait(1);
    expect(ticker.requests).toHaveLength(3);
  });

  it.each([
    ['the page is hidden', 'hidden'],
    ['another tab or screen covers it', 'covered'],
  ] as const)('pauses while %s, then asks at once on return when the scores are stale', async (_case, how) => {
    const { ticker, connect, setHidden, setShown, wait } = setUp();
    // Hiding goes through the page listener, covering through the shown watcher, whose value is
    // the opposite of paused.
    const pause = (paused: boolean) => (how === 'hidden' ? setHidden(paused) : setShown(!paused));
    void ticker.loadScores();
    connect();
    await ticker.answer();
    pause(true);
    await wait(5 * INTERVAL);
    expect(ticker.requests).toHaveLength(1);
    pause(false);
    await wait(0);
    expect(ticker.requests).toHaveLength(2);
  });

  it('waits out the rest of the interval on a return while the scores are fresh', async () => {
    const { ticker, connect, setShown, wait } = setUp();
    void ticker.loadScores();
    connect();
    await ticker.answer();
    await wait(10_000);
    setShown(false);
    await wait(5_000);
    setShown(true);
    // Back at 15 s with scores answered at 0, the polling waits the 15 s left, not a full new
    // interval.
    await wait(INTERVAL - 15_000 - 1);
    expect(ticker.requests).toHaveLength(1);
    await wait(1);
    expect(ticker.requests).toHaveLength(2);
  });

  it('does not start while hidden and leaves a request that answers while paused alone', async () => {
    const { ticker, connect, setHidden, wait } = setUp({ hidden: true });
    connect();
    await wait(2 * INTERVAL);
    expect(ticker.requests).toHaveLength(0);
    // Nothing has been answered yet, so the age counts as infinite and the first request goes out
    // at once.
    setHidden(false);
    await wait(0);
    expect(ticker.requests).toHaveLength(1);
    setHidden(true);
    // The answer arrives while hidden; the follow-up sees the polling inactive and sets no timer.
    await ticker.answer();
    await wait(2 * INTERVAL);
    expect(ticker.requests).toHaveLength(1);
  });

  it('stops its timer and its watchers when the screen goes away', async () => {
    const { ticker, connect, disconnect, stopWatching, wait } = setUp();
    void ticker.loadScores();
    connect();
    await ticker.answer();
    disconnect();
    await wait(5 * INTERVAL);
    expect(ticker.requests).toHaveLength(1);
    expect(stopWatching).toHaveBeenCalledOnce();
    // Checks the timers themselves, since a leftover one could fire without sending a request.
    expect(vi.getTimerCount()).toBe(0);
  });
});
