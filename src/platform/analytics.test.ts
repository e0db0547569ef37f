/*
 * Runs the tracker against a stubbed global `fetch`, so what it would send is read from the
 * recorded call. Each test puts in its own stub before it calls `trackView`, replacing the one
 * left by the test before.
 */
import { describe, expect, it, vi } from 'vitest';
import { CollectorTracker } from './analytics';

describe('the analytics tracker', () => {
  it('posts the screen name as JSON to the collector', () => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetch);
    new CollectorTracker('https://stats.example.org/views').trackView('Draw Game: Hawks vs Eels');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://stats.example.org/views');
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ name: 'Draw Game: Hawks vs Eels' });
    expect(init.keepalive).toBe(true);
  });

  it('sends nothing when no collector is set', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    new CollectorTracker('').trackView('Standings Screen');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('swallows a collector that cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect(() => new CollectorTracker('/analytics').trackView('x')).not.toThrow();
    // `trackView` returns before the rejection is handled, so the check above covers only a direct
    // throw. This wait gives an uncaught rejection time to surface, which Vitest reports as an
    // error.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
