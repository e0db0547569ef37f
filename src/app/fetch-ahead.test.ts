// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fetchAheadWhenIdle, picturesSettled, userQuiet } from './fetch-ahead';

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
      async () => void log.push('quiet'),
    );
    expect(log).toEqual(['idle', 'draw', 'idle', 'game', 'pictures', 'quiet', 'idle', 'map']);
  });

  it.each([
    ['offline', network(false), []],
    ['saving data or on 2G', network(true, true), ['draw']],
  ])('fetches nothing large while %s', async (_case, state, fetched) => {
    const log: string[] = [];
    const loaders = [{ load: async () => void log.push('draw') }, { load: async () => void log.push('map'), large: true }];
    await fetchAheadWhenIdle(loaders, state, (run) => run(), async () => undefined, async () => undefined);
    expect(log).toEqual(fetched);
  });

  it('waits until the user has left the screen alone for a while, and then stops listening', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void userQuiet(document, 1500).then(() => {
        done = true;
      });
      for (const type of ['touchstart', 'touchmove', 'wheel', 'keydown', 'pointerdown']) {
        await vi.advanceTimersByTimeAsync(1000);
        document.body.dispatchEvent(new Event(type, { bubbles: true }));
      }
      await vi.advanceTimersByTimeAsync(1400);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      // A touch after that starts no new wait.
      document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
      expect(vi.getTimerCount()).toBe(0);
    } finally {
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
