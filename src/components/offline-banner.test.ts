// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNetwork } from '../testing/fakes';
import { OfflineBanner } from './offline-banner';

vi.mock('./load-failure.css', () => ({}));
vi.mock('./passing-notice.css', () => ({}));

const said = (banner: OfflineBanner) => banner.querySelector('.offline-banner')?.textContent ?? null;

describe('OfflineBanner', () => {
  beforeEach(() => {
    // The clock stands at 2:31 pm on a fixed day, so scores from 2:05 pm count as today's and the
    // text names no weekday. The banner's interval is faked too, which lets `getTimerCount` see
    // it.
    vi.useFakeTimers({ now: new Date(2027, 0, 10, 14, 31) });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // `scoresAt` and `blank` are called afresh at each reading, so a test can change its own
  // variables after mounting and the banner picks them up.
  function mount(online: boolean, scoresAt: () => number | undefined = () => undefined, blank = () => false) {
    const { network, listeners, back } = fakeNetwork(online);
    const banner = new OfflineBanner(network, () => ({ scoresAt: scoresAt(), blank: blank() }));
    document.body.append(banner);
    const goOffline = () => {
      network.online = false;
      for (const listener of listeners) listener(false);
    };
    return { banner, listeners, back, goOffline };
  }

  it('says so while offline, follows what is on show, and goes when the network is back', async () => {
    let scoresAt: number | undefined;
    let blank = true;
    const { banner, back, goOffline } = mount(true, () => scoresAt, () => blank);
    await banner.updateComplete;
    expect(said(banner)).toBeNull();

    goOffline();
    await banner.updateComplete;
    expect(said(banner)).toBe('You are offline. This will load when you are back online.');

    // Changing the variable tells the banner nothing: the new text appears only once the
    // one-second interval has read again.
    blank = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(said(banner)).toBe('You are offline: showing what was last loaded.');

    scoresAt = new Date(2027, 0, 10, 14, 5).getTime();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(said(banner)).toBe('Offline: scores from 2:05 pm');

    back();
    await banner.updateComplete;
    expect(said(banner)).toBeNull();
    // Coming back online must also end the rereading, not just empty the bar.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no listener and no timer behind once it leaves the page offline', async () => {
    const readScores = vi.fn(() => undefined);
    const { banner, listeners } = mount(false, readScores);
    await banner.updateComplete;
    expect(listeners.size).toBe(1);
    // Mounted offline, the banner starts its interval on connecting, with no network event needed.
    expect(vi.getTimerCount()).toBe(1);

    banner.remove();
    expect(listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Readings made while mounted are forgotten, so the last check counts only those after
    // removal.
    readScores.mockClear();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(readScores).not.toHaveBeenCalled();
  });
});
