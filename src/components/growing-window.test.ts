// @vitest-environment jsdom
import type { ReactiveController } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeObservers } from '../testing/fake-intersection';
import { resetMoves } from './first-move';
import { GrowingWindow } from './growing-window';

/** A host that runs each of its controllers' hooks, in the order they were added, as Lit does. */
function fakeHost() {
  // A `GrowingWindow` adds two controllers to its host, its inner `DrawnParts` first and then
  // itself. Both have to get the hooks: the inner one calls off and resumes waiting tasks, the
  // outer one watches the last item.
  const controllers: ReactiveController[] = [];
  const host = { requestUpdate: vi.fn(), addController: (added: ReactiveController) => controllers.push(added) };
  const controller: Required<Pick<ReactiveController, 'hostConnected' | 'hostUpdated' | 'hostDisconnected'>> = {
    hostConnected: () => {
      for (const each of controllers) each.hostConnected?.();
    },
    hostUpdated: () => {
      for (const each of controllers) each.hostUpdated?.();
    },
    hostDisconnected: () => {
      for (const each of controllers) each.hostDisconnected?.();
    },
  };
  return { host, controller };
}

function setUp(first = 12, step = 60) {
  const { host, controller } = fakeHost();
  const window = new GrowingWindow(host as never, first, step);
  /** One update of the host: what it draws, then the controller's turn. */
  const update = (total: number) => {
    // `take` has to come before the hook, because it records the total from which `hostUpdated`
    // tells whether more is wanted.
    const drawn = window.take(total);
    controller.hostUpdated?.();
    return drawn;
  };
  return { host, controller, update };
}

describe('GrowingWindow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws a screenful first and a step more in each later task until the list is drawn', async () => {
    const { host, update } = setUp();
    const drawn = [update(150)];
    for (let task = 0; task < 4; task++) {
      await vi.advanceTimersToNextTimerAsync();
      drawn.push(update(150));
    }
    // Each growth adds 60 to what is allowed: 12, 72, 132, then 192, which `take` caps at 150. By
    // then the list is whole, so no timer is left for the fifth update and only three updates were
    // asked for.
    expect(drawn).toEqual([12, 72, 132, 150, 150]);
    expect(host.requestUpdate).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a short list whole at once and asks for nothing more', () => {
    const { host, update } = setUp();
    expect(update(7)).toBe(7);
    expect(vi.getTimerCount()).toBe(0);
    expect(host.requestUpdate).not.toHaveBeenCalled();
  });

  it('stops growing when its host goes, and goes on when it comes back', async () => {
    const { host, controller, update } = setUp();
    update(500);
    controller.hostDisconnected?.();
    await vi.runAllTimersAsync();
    expect(host.requestUpdate).not.toHaveBeenCalled();
    controller.hostConnected?.();
    // Still 12 of 500 are allowed, so the inner `DrawnParts` asks for an update, and that update
    // would start the next growth.
    expect(host.requestUpdate).toHaveBeenCalledOnce();
  });
});

describe('GrowingWindow that follows the reader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Whether the user has moved is kept for the whole module, so a touch in one test would make
    // the next start as if already moved.
    resetMoves();
  });

  it('draws a step more only when the last item drawn comes near the screen, until the list is drawn', () => {
    const observers = fakeObservers();
    let last: Element = { id: 'item 12' } as unknown as Element;
    const { host, controller } = fakeHost();
    const window = new GrowingWindow(host as never, 12, 24, () => last);
    expect(window.take(40)).toBe(12);
    controller.hostUpdated?.();
    expect(observers[0].margin).toBe('0px 0px 200% 0px');
    expect(observers[0].watched).toEqual([last]);
    expect(host.requestUpdate).not.toHaveBeenCalled();

    observers[0].bring(last);
    expect(host.requestUpdate).toHaveBeenCalledOnce();
    expect(window.take(40)).toBe(36);
    last = { id: 'item 36' } as unknown as Element;
    controller.hostUpdated?.();
    // A growth by the near observer stops all watching, so the next update makes a new observer
    // for the new last item.
    expect(observers[1].watched).toEqual([last]);

    observers[1].bring(last);
    // 36 + 24 would allow 60, capped at the 40 there are; the update after it finds nothing wanted
    // and disconnects the observer.
    expect(window.take(40)).toBe(40);
    controller.hostUpdated?.();
    expect(observers).toHaveLength(2);
    expect(observers[1].disconnected).toBe(true);
  });

  it('once the user has moved, draws a small step more while the phone is idle and the last item is within six screens', () => {
    const observers = fakeObservers();
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const cancelled: number[] = [];
    // `push` returns the new length, which serves as the handle. It is never undefined, so the
    // window can tell that a request is waiting.
    vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    let last: Element = { id: 'item 12' } as unknown as Element;
    const { host, controller } = fakeHost();
    const window = new GrowingWindow(host as never, 12, 6, () => last, 3);
    expect(window.take(40)).toBe(12);
    controller.hostUpdated?.();
    // The start keeps its idle time: nothing more is drawn at idle before the first move.
    expect(observers).toHaveLength(1);
    // The first move makes the window watch the same item again, now with a second observer for
    // idle growth; the near one is kept.
    globalThis.dispatchEvent(new Event('touchstart'));
    const [near, ahead] = observers;
    expect([near.margin, ahead.margin]).toEqual(['0px 0px 200% 0px', '0px 0px 600% 0px']);
    expect(ahead.watched).toEqual([last]);

    // Far below: nothing is asked for.
    ahead.bring(last, false);
    expect(idle).toHaveLength(0);
    ahead.bring(last);
    ahead.bring(last);
    // The second report finds a request already waiting and adds none.
    expect(idle).toHaveLength(1);
    // Between the frames of a fling there is too little time: it waits for the next idle moment.
    idle.shift()?.({ timeRemaining: () => 4 });
    expect(host.requestUpdate).not.toHaveBeenCalled();
    // 4 ms is under the 10 that `IDLE_NEEDS_MS` asks for, so the callback requests another idle
    // moment and draws nothing.
    expect(idle).toHaveLength(1);
    idle.shift()?.({ timeRemaining: () => 30 });
    expect(host.requestUpdate).toHaveBeenCalledOnce();
    // Growth at idle uses the `idleStep` of 3 and not the step of 6: 12 + 3 = 15.
    expect(window.take(40)).toBe(15);

    last = { id: 'item 15' } as unknown as Element;
    controller.hostUpdated?.();
    // Unlike a growth by the near observer, one at idle keeps both observers and only moves them
    // from the old last item to the new one.
    expect(ahead.watched).toEqual([last]);
    ahead.bring(last);
    expect(idle).toHaveLength(1);
    controller.hostDisconnected?.();
    // The request made for item 15 is still waiting when the host goes, so it has to be cancelled
    // along with the observers.
    expect(cancelled).toHaveLength(1);
    expect(near.disconnected && ahead.disconnected).toBe(true);
  });
});
