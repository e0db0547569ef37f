// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollectorTracker } from './analytics';

describe('the analytics tracker', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts the screen name as JSON to the collector once the next frame is drawn', async () => {
    // Only these four clock functions are faked, the ones the tracker's frame wait goes through;
    // promises stay real, and the async advance lets them run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetch);
    new CollectorTracker('https://stats.example.org/views').trackView('Draw Game: Hawks vs Eels');
    // Not in the tap's own task, nor in the tasks before the frame that answers it.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).not.toHaveBeenCalled();
    // A faked frame comes within 16 ms and its zero-delay task right after, so 32 ms covers both
    // yet stays far below the 250 ms fallback: the post seen here came by way of the frame.
    await vi.advanceTimersByTimeAsync(32);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://stats.example.org/views');
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ name: 'Draw Game: Hawks vs Eels' });
    expect(init.keepalive).toBe(true);
  });

  it('sends nothing when no collector is set', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    new CollectorTracker('').trackView('Standings Screen');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('swallows a collector that cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect(() => new CollectorTracker('/analytics').trackView('x')).not.toThrow();
    // The rejection arrives after `trackView` has returned, out of reach of the check above.
    // Waiting keeps the test open until the send has failed, since Vitest reports an unhandled
    // rejection as an error.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
