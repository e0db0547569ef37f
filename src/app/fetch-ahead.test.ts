// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fetchAheadWhenIdle, picturesSettled, watchInputs } from './fetch-ahead';

/**
 * The loop reads only `online` and `saving`; `subscribe` is there for the type and hands back an
 * unsubscribe that does nothing.
 */
const network = (online: boolean, saving = false) => ({ online, saving, subscribe: () => () => undefined });

describe('fetching screens ahead', () => {
  it('fetches one at a time, each when idle, and goes on past a failure; the large one after the pictures', async () => {
    const log: string[] = [];
    // Runs its callback at once, so the log holds the exact order of the steps.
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
    // The failed `game` does not end the loop. The large loader waits for the pictures before it
    // waits for quiet, so the user's stillness is checked close to the fetch; `stop` comes last,
    // from the `finally`.
    expect(log).toEqual(['quiet', 'idle', 'draw', 'quiet', 'idle', 'game', 'pictures', 'quiet', 'idle', 'map', 'stop']);
  });

  // Offline ends the run before the first load; saving data skips only the large loader, so `draw`
  // still comes.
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
    const input = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }));
    try {
      let done = 0;
      await inputs.quiet().then(() => done++);
      expect(done).toBe(1);
      // A finger held on the screen, however still, is not leaving it alone.
      input('touchstart');
      // Counting from the touch, this wait looks again every 1500 ms while the finger is down. The
      // touch ends at 4000 ms and the last of the three inputs comes at 7000, so it settles at
      // 8500.
      const waiting = inputs.quiet().then(() => done++);
      await vi.advanceTimersByTimeAsync(4000);
      expect(done).toBe(1);
      input('touchend');
      for (const type of ['wheel', 'keydown', 'pointerdown']) {
        await vi.advanceTimersByTimeAsync(1000);
        input(type);
      }
      // The last input came 1000 ms ago: a wait that begins now waits 500 ms more, like the one before.
      await vi.advanceTimersByTimeAsync(1000);
      void inputs.quiet().then(() => done++);
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toBe(3);
      inputs.stop();
      // Once stopped, a touch counts for nothing.
      input('touchstart');
      // Were the touch still heard, a finger would count as down and this await would hang on the
      // fake clock.
      await inputs.quiet();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      inputs.stop();
      vi.useRealTimers();
    }
  });

  it('waits for the pictures under way, not for those that wait to come near', async () => {
    document.body.innerHTML = '<img id="shown" src="a.jpg"><img id="later" loading="lazy" src="b.jpg">';
    const [shown, later] = [...document.images];
    // An own property hides the built-in getter, so both pictures count as unfinished and only the
    // `loading` attribute tells them apart.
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
