// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../platform/connectivity';
import { OfflineBanner, offlineText } from './offline-banner';

// An empty module stands in for the stylesheet, so no CSS is loaded here.
vi.mock('./load-failure.css', () => ({}));

function fakeNetwork(online = true) {
  const listeners = new Set<(online: boolean) => void>();
  const network = {
    online,
    subscribe: (listener: (online: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The property changes before the listeners run, so one that reads network.online sees the
    // same value it is passed.
    set(next: boolean) {
      network.online = next;
      for (const listener of listeners) listener(next);
    },
  } satisfies Connectivity & { set(online: boolean): void };
  return { network, listeners };
}

describe('the offline banner', () => {
  it('shows while offline and goes away when the network is back', async () => {
    const { network } = fakeNetwork(true);
    const banner = new OfflineBanner(network);
    document.body.append(banner);
    await banner.updateComplete;
    expect(banner.textContent?.trim()).toBe('');
    network.set(false);
    await banner.updateComplete;
    expect(banner.textContent).toContain('You are offline');
    network.set(true);
    await banner.updateComplete;
    expect(banner.textContent?.trim()).toBe('');
  });

  it('tells how old the scores on show are, and follows the screens the user moves to', async () => {
    // Only the interval functions are faked: promises, and so updateComplete, still run for real,
    // as does the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { network, listeners } = fakeNetwork(false);
      // Built from local time parts (month 0 is January), so the expected 2:31 pm holds in any
      // time zone.
      let shown: number | undefined = new Date(2027, 0, 9, 14, 31).getTime();
      const banner = new OfflineBanner(network, () => ({ scoresAt: shown, blank: false }));
      document.body.append(banner);
      await banner.updateComplete;
      // The weekday is optional because this banner is given no fixed time, and whether one
      // appears depends on the day the test runs.
      expect(banner.textContent?.trim()).toMatch(/^Offline: scores from (\w{3} )?2:31 pm$/);
      shown = undefined;
      // Nothing tells the banner that shown has changed; it finds out by asking again on its
      // interval, within this second.
      vi.advanceTimersByTime(1_000);
      await banner.updateComplete;
      expect(banner.textContent?.trim()).toBe('You are offline: showing what was last loaded.');
      banner.remove();
      // Once removed, the banner must have unsubscribed and cleared its interval, or it would be
      // kept alive and go on ticking.
      expect(listeners.size).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In the finally block, so that a failed expectation does not leave later tests with fake
      // intervals.
      vi.useRealTimers();
    }
  });
});

describe('offlineText', () => {
  // A fixed Sunday afternoon: 9 January is then the day before, which is why its 16:45 reads Sat
  // 4:45 pm, while times from the 10th carry no weekday.
  const now = new Date(2027, 0, 10, 15, 0);
  it.each<[string, number | undefined, boolean, string]>([
    ['no scores on show', undefined, false, 'You are offline: showing what was last loaded.'],
    ['a screen that has loaded nothing yet', undefined, true, 'You are offline. This will load when you are back online.'],
    ['scores from this afternoon', new Date(2027, 0, 10, 14, 31).getTime(), false, 'Offline: scores from 2:31 pm'],
    ['scores from just after midnight', new Date(2027, 0, 10, 0, 5).getTime(), false, 'Offline: scores from 12:05 am'],
    ['scores from yesterday', new Date(2027, 0, 9, 16, 45).getTime(), false, 'Offline: scores from Sat 4:45 pm'],
  ])('%s', (_, scoresAt, blank, text) => {
    expect(offlineText({ scoresAt, blank }, now)).toBe(text);
  });
});
