// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_MS, SplashPage } from './splash-page';

describe('the splash screen', () => {
  // The clock stands still unless a test moves it, so the wait can be checked to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the native splash at did-enter and removes itself 2500 ms after it, not before', async () => {
    const events: string[] = [];
    const view = { push: vi.fn(), pop: vi.fn(async () => void events.push('dismissed')) };
    const splash = new SplashPage(view, { hide: () => events.push('native hidden') });
    document.body.append(splash);

    // Being attached starts no countdown: even 10 s in the document leave the list empty until
    // `didEnter` runs.
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([]);

    splash.didEnter();
    expect(events).toEqual(['native hidden']);
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(splash.classList.contains('leaving')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(splash.classList.contains('leaving')).toBe(true);
    // Runs the 180 ms fade timer as well, since `pop` is called only once that has passed.
    await vi.runAllTimersAsync();
    expect(events).toEqual(['native hidden', 'dismissed']);
    expect(SPLASH_MS).toBe(2500);
  });
});
