// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fetchAheadWhenIdle, picturesSettled, watchInputs } from './fetch-ahead';

const network = (online: boolean, saving = false) => ({ online, saving, subscribe: () => () => undefined });

describe('fetching screens ahead', () => {
  it('fetches one at a time, each when idle, and goes on past a failure; the large one after the pictures', async () => {
    const log: string[] = [];
    const idle = (run: () => void) => {
      log.push('idle');
      run();
    };
    const loaders = [
      { load: vi.fn(async () => log.push('draw')) },
      {
        load: vi.fn(async () => {
          log.push('game');
          throw new Error('offline');
        }),
      },
      { load: vi.fn(async () => log.push('map')), large: true },
    ];
    await fetchAheadWhenIdle(
      loaders,
      network(true),
      idle,
      async () => void log.push('pictures'),
      { quiet: async () => void log.push('quiet'), stop: () => void log.push('stop') },
    );
    expect(log).toEqual(['quiet', 'idle', 'draw', 'quiet', 'idle', 'game', 'pictures', 'quiet', 'idle', 'map', 'stop']);
  });

  it.each([
    ['offline', network(false), []],
    ['saving data or on 2G', network(true, true), ['draw']],
  ])('fetches nothing large while %s', async (_case, state, fetched) => {
    const log: string[] = [];
    const loaders = [{ load: async () => void log.push('draw') }, { load: async () => void log.push('map'), large: true }];
    await fetchAheadWhenIdle(loaders, state, (run) => run(), async () => undefined, { quiet: async () => undefined, stop: () => undefined });
    expect(log).toEqual(fetched);
  });

  it('waits until the user has left the screen alone for a while, at once when they have, and stops listening', async () => {
    vi.useFakeTimers();
    const inputs = watchInputs(document, 1500);
    try {
      let done = 0;
      await inputs.quiet().then(() => done++);
      expect(done).toBe(1);
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      const waiting = inputs.quiet().then(() => done++);
      await vi.advanceTimersByTimeAsync(1000);
      for (const type of ['touchstart', 'touchmove', 'wheel', 'keydown', 'pointerdown']) {
        document.body.dispatchEvent(new Event(type, { bubbles: true }));
        await vi.advanceTimersByTimeAsync(1000);
      }
      // The last touch came 1000 ms ago: the wait that began before it still waits for it.
      expect(done).toBe(1);
      void inputs.quiet().then(() => done++);
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toBe(3);
      inputs.stop();
      // Once stopped, a touch counts for nothing.
      document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
      await inputs.quiet();
      expect(done).toBe(3);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      inputs.stop();
      vi.useRealTimers();
    }
  });

  it('waits for the pictures under way, not for those that wait to come near', async () => {
    document.body.innerHTML = '<img id="shown" src="a.jpg"><img id="later" loading="lazy" src="b.jpg">';
    const [shown, later] = [...document.images];
    for (const img of [shown, later]) Object.defineProperty(img, 'complete', { value: false });
    let done = false;
    void picturesSettled().then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    shown.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(done).toBe(true));
  });
});
