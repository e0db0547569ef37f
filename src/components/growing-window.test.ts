import type { ReactiveController } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GrowingWindow } from './growing-window';

function setUp(first = 12, step = 60) {
  let controller!: ReactiveController;
  const host = {
    requestUpdate: vi.fn(),
    addController(added: ReactiveController) {
      controller = added;
    },
  };
  const window = new GrowingWindow(host as never, first, step);
  /** One update of the host: what it draws, then the controller's turn. */
  const update = (total: number) => {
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
    expect(host.requestUpdate).toHaveBeenCalledOnce();
  });
});
