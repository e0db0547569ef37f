/*
 * Checks when a screen's scores are asked for again, and how statuses translate into the liveness
 * that decides it. `setUp` hands `LiveRefresh` a source backed by a queue of requests that stay
 * unanswered until the test answers them, and a bare host that catches the controller so the test
 * can connect and disconnect it. Tests then alternate between moving the fake clock and answering,
 * and count what was sent. The clock starts at 0, the moment of the first answer, so due times can
 * be worked out exactly.
 */
import type { ReactiveController } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answeredRequests } from '../testing/fakes';
import { gameLiveness, LiveRefresh, type LiveSource, type Liveness, roundLiveness } from './live-refresh';

const INTERVAL = 30_000;

/** A screen whose refreshes the test answers; it has just shown its first answer at 0. */
function setUp({ shown = true, hidden = false, liveness = 'under way' as Liveness } = {}) {
  const queue = answeredRequests(0);
  // `state` can be written, so a test can change how the game stands midway. The getters read the
  // queue at each access; plain values would stay as they were at set-up.
  const source: LiveSource & { state: Liveness; readonly requests: number; answer(): Promise<void> } = {
    state: liveness,
    get requests() {
      return queue.sent.length;
    },
    get answeredAt() {
      return queue.answeredAt;
    },
    get busy() {
      return queue.busy;
    },
    liveness: () => source.state,
    refresh: () => queue.send(),
    answer: () => queue.answer(),
  };
  let controller: ReactiveController | undefined;
  const host = {
    addController(added: ReactiveController) {
      controller = added;
    },
  } as never;
  // Replaced once `watchShown` hands over its callback. The `setShown` returned below looks this
  // variable up at each call, so it reaches the replacement and not this placeholder.
  let setShown: (shown: boolean) => void = () => undefined;
  // The page's visibility is fixed for the whole test: `subscribe` never calls back.
  const page = { hidden, subscribe: () => () => undefined };
  new LiveRefresh(host, source, {
    intervalMs: INTERVAL,
    page,
    watchShown: (_element, onChange) => {
      setShown = onChange;
      onChange(shown);
      return () => undefined;
    },
  });
  controller?.hostConnected?.();
  const wait = async (ms: number) => {
    // The async variant also lets promise callbacks run between timers, which a refresh needs
    // because `loadScores` is asynchronous.
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { source, wait, setShown: (value: boolean) => setShown(value), disconnect: () => controller?.hostDisconnected?.() };
}

describe('LiveRefresh', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, { shown?: boolean; hidden?: boolean; liveness?: Liveness }, number]>([
    ['on show, under way', {}, 2],
    ['on show, status unknown (opened from the ticker)', { liveness: 'unknown' }, 2],
    ['on show, finished', { liveness: 'finished' }, 0],
    ['on show, to come', { liveness: 'to come' }, 0],
    ['on show, nothing loaded yet', { liveness: 'none' }, 0],
    ['under way, the page hidden', { hidden: true }, 0],
    ['under way, covered by another screen', { shown: false }, 0],
  ])('%s: %i requests in the minute after the first answer', async (_, options, requests) => {
    // For a game under way: a request at 30 s, answered at once, and the next at 60 s, which makes
    // 2. In the rows that expect 0, nothing is waiting when `answer` is called.
    const { source, wait } = setUp(options);
    await wait(INTERVAL);
    await source.answer();
    await wait(INTERVAL);
    await source.answer();
    expect(source.requests).toBe(requests);
  });

  it('never sends a second request while one is unanswered, and counts the interval from the answer', async () => {
    const { source, wait } = setUp();
    await wait(INTERVAL);
    expect(source.requests).toBe(1);
    // Sent at 30 s and answered only at 120 s, so the next request is due at 150 s: none at
    // 149,999 ms, one a millisecond later.
    await wait(3 * INTERVAL);
    expect(source.requests).toBe(1);
    await source.answer();
    await wait(INTERVAL - 1);
    expect(source.requests).toBe(1);
    await wait(1);
    expect(source.requests).toBe(2);
  });

  it('asks once at once on return when stale, not once per interval missed', async () => {
    const { source, wait, setShown } = setUp();
    setShown(false);
    // Five intervals go by while covered, yet the return sends a single request. The second return
    // follows an answer given at that same moment, so nothing is stale and the count stays at 1.
    await wait(5 * INTERVAL);
    expect(source.requests).toBe(0);
    setShown(true);
    await wait(0);
    expect(source.requests).toBe(1);
    setShown(false);
    await source.answer();
    setShown(true);
    await wait(0);
    expect(source.requests).toBe(1);
  });

  it('stops once the game has finished, and starts again when a round goes under way', async () => {
    const { source, wait } = setUp();
    await wait(INTERVAL);
    source.state = 'finished';
    await source.answer();
    await wait(4 * INTERVAL);
    expect(source.requests).toBe(1);
    // Nothing announces this change: liveness is read again the next time scores are due, which is
    // within one interval.
    source.state = 'under way';
    await wait(INTERVAL);
    expect(source.requests).toBe(2);
  });

  it('asks nothing once its screen is thrown away', async () => {
    const { source, wait, disconnect } = setUp();
    disconnect();
    await wait(4 * INTERVAL);
    expect(source.requests).toBe(0);
  });
});

describe('how a game and a round stand', () => {
  // The comparison is exact and case-sensitive, so `Publish` and an empty status count as under
  // way, like any value other than `publish` and `future`.
  it.each<[string | undefined, Liveness]>([
    ['publish', 'finished'],
    ['future', 'to come'],
    ['live', 'under way'],
    ['Publish', 'under way'],
    ['', 'under way'],
  ])('a listed game whose status is %j is %s', (status, liveness) => {
    expect(gameLiveness({ status })).toBe(liveness);
  });

  it('a game that is not listed is unknown', () => {
    expect(gameLiveness(undefined)).toBe('unknown');
  });

  // One game under way decides the round; failing that, it is to come only if every game is. An
  // empty list passes that test too, so a round without games is not refreshed.
  it.each<[string, (string | undefined)[], Liveness]>([
    ['one game under way among finished ones', ['publish', 'live', 'publish'], 'under way'],
    ['finished and to come, none under way', ['publish', 'future'], 'finished'],
    ['every game to come', ['future', 'future'], 'to come'],
    ['no games', [], 'to come'],
  ])('a round with %s is %s', (_, statuses, liveness) => {
    expect(roundLiveness(statuses.map((status) => ({ status })))).toBe(liveness);
  });
});
