/*
 * Checks how many items `DrawnParts` lets a list draw, how a growth adds to that, and how a
 * waiting growth is called off and asked for again. The host is a stub that only hands over the
 * controller, so the tests call its lifecycle hooks themselves and use `take` as a render would.
 * Timers are faked, so a waiting task runs only when a test lets it.
 */
import type { ReactiveController } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnParts } from './drawn-parts';

/** The tasks of a scheduler that cannot take one back. */
const queued: (() => void)[] = [];

function setUp(later?: (run: () => void) => undefined) {
  let controller!: ReactiveController;
  const host = { requestUpdate: vi.fn(), addController: (added: ReactiveController) => (controller = added) };
  const parts = new DrawnParts<string>(host as never, { first: 2, step: 3, later });
  return { host, parts, controller: () => controller };
}

describe('DrawnParts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('grows the first list of the order that still wants items, one waiting task at a time, none when all are whole', async () => {
    const { host, parts } = setUp();
    parts.open('a');
    // `take` also records the totals that `wants` compares with: 'a' is whole at 2 of 2, while
    // 'b', never opened, may draw 0 of 4 and so is the one to grow.
    expect([parts.take('a', 2), parts.take('b', 4)]).toEqual([2, 0]);
    parts.growSoon(() => ['a', 'b']);
    parts.growSoon(() => ['a', 'b']);
    expect(vi.getTimerCount()).toBe(1);
    await vi.runAllTimersAsync();
    expect([parts.take('a', 2), parts.take('b', 4)]).toEqual([2, 3]);
    expect(host.requestUpdate).toHaveBeenCalledOnce();

    // With a total of 3, the 3 items 'b' may draw are enough, so no list wants a task.
    parts.take('b', 3);
    parts.growSoon(() => ['a', 'b']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('grows by a step that depends on how much is drawn', () => {
    const host = { requestUpdate: vi.fn(), addController: () => {} };
    const parts = new DrawnParts<string>(host as never, { first: 2, step: (drawn) => (drawn < 4 ? 2 : 4) });
    parts.open('a');
    const seen = [parts.take('a', 20)];
    for (let growth = 0; growth < 3; growth++) {
      parts.grow('a');
      seen.push(parts.take('a', 20));
    }
    // The step is chosen from the count before each growth: 2 + 2 = 4, then 4 + 4 = 8, then 8 + 4
    // = 12.
    expect(seen).toEqual([2, 4, 8, 12]);
  });

  it('starts a list afresh once it was left out', () => {
    const { parts } = setUp();
    parts.open('a');
    parts.grow('a');
    expect(parts.take('a', 10)).toBe(5);
    parts.keepOnly(new Set(['b']));
    expect([parts.take('a', 10), parts.open('a'), parts.take('a', 10)]).toEqual([0, true, 2]);
  });

  it.each([
    ['its own timer', undefined],
    ['a task it cannot take back', (run: () => void) => void queued.push(run)],
  ])('calls off a waiting growth through %s when its host goes, and asks again when the host is back', async (_, later) => {
    queued.length = 0;
    const { host, parts, controller } = setUp(later);
    parts.take('a', 9);
    parts.growSoon(() => ['a']);
    controller().hostDisconnected?.();
    expect(vi.getTimerCount()).toBe(0);
    // These tasks still run, but each finds its growth marked `off` and returns before it changes
    // anything.
    for (const run of queued.splice(0)) run();
    await vi.runAllTimersAsync();
    expect(host.requestUpdate).not.toHaveBeenCalled();
    expect(parts.take('a', 9)).toBe(0);

    controller().hostConnected?.();
    expect(host.requestUpdate).toHaveBeenCalledOnce();
    // What was called off does not hold up the next growth.
    parts.growSoon(() => ['a']);
    for (const run of queued.splice(0)) run();
    await vi.runAllTimersAsync();
    expect(parts.take('a', 9)).toBe(3);
  });
});
