// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportError } from '../../core/errors';
import { AdsService } from '../../services/ads-service';
import type { Ad } from '../../services/records';
import { UnexpectedAnswer } from '../../services/shapes';
import { ad } from '../../testing/builders';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { fakeLoading, fakeMenu, fakeNav, fakeNetwork, fakeTracker } from '../../testing/fakes';
import { flush, Remote } from '../../testing/remote';
import { AdPage } from './ad-page';

// Vitest hoists this above the imports, so the page module gets the spy too and the tests can
// count the failures it reports.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));
vi.mock('../../components/load-failure.css', () => ({}));

/**
 * A real service, used for its title parsing alone; the ads themselves come from the `Remote` in
 * `adPage`.
 */
const tracking = new AdsService({ get: vi.fn() }, '');

/**
 * Each call builds its own remote and fakes, so request logs and overlay counts start afresh. No
 * navigation layer runs here: the page is attached first, then `loaded` is called by hand.
 * `parent` lets a test put the page inside a tab.
 */
function adPage(id: unknown, parent: HTMLElement = document.body) {
  const remote = new Remote();
  const ads = {
    getAd: (adId: unknown, signal?: AbortSignal) => remote.request<Ad>('getAd', [adId], signal),
    getAdTrackingTitle: (text: string | undefined) => tracking.getAdTrackingTitle(text),
  };
  const { loading, overlays } = fakeLoading();
  const tracker = fakeTracker();
  const menu = fakeMenu();
  const { network, back } = fakeNetwork();
  const page = new AdPage(fakeNav(), { id } as { id: number }, ads, loading, tracker, menu, network);
  parent.append(page);
  page.loaded();
  return { page, remote, overlays, tracker, menu, back };
}

/**
 * The order matters: `flush` lets a settled answer reach the page, and only then does
 * `updateComplete` stand for the render which that answer caused.
 */
async function drawn(page: AdPage) {
  await flush();
  await page.updateComplete;
  return page;
}

describe('the ad detail', () => {
  // Runs after a failed test too, so fake timers can't leak into the next one. The `reportError`
  // spy is shared by the whole module; uncleared, its earlier calls would upset the count of one
  // below.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    vi.mocked(reportError).mockClear();
  });

  it('shows nothing but an overlay while the ad loads, then its body, and records the view', async () => {
    const { page, remote, overlays, tracker } = adPage(41);
    await drawn(page);
    expect(remote.log).toEqual(['getAd(41)']);
    expect(overlays.presented).toBe(1);
    expect(page.querySelector('.rich-text')?.textContent).toBe('');
    expect(page.querySelector('iframe')).toBeNull();

    await remote.answer('getAd', ad({ title: 'Osterlyn [[osterlyn-summer]]', content: '<h2>Sale</h2><img src=x onerror="alert(1)">' }));
    await drawn(page);
    expect(overlays.dismissed).toBe(1);
    expect(page.querySelector('.rich-text h2')?.textContent).toBe('Sale');
    // `toBeNull` also demands that the image is still there: with no `img` the chain gives
    // undefined, which fails.
    expect(page.querySelector('.rich-text img')?.getAttribute('onerror')).toBeNull();
    expect(page.querySelector('ion-header, ion-back-button')).toBeNull();
    // The view is recorded under the text inside the double brackets, not under the whole title.
    expect(tracker.trackView.mock.calls).toEqual([['Ad Screen: osterlyn-summer']]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['an https address', 'https://www.youtube-nocookie.com/embed/Qm3b8Hc1tWe', 'https://www.youtube-nocookie.com/embed/Qm3b8Hc1tWe'],
    ['an http address', 'http://video.example/embed/1', 'http://video.example/embed/1'],
    ['a javascript: address', 'javascript:alert(document.domain)', undefined],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a relative address', '/embed/1', undefined],
    ['the empty text', '', undefined],
    ['no video', undefined, undefined],
  ])('with %s shows %s', async (_case, video, frame) => {
    const { page, remote } = adPage(41);
    await remote.answer('getAd', ad({ video: video as string }));
    await drawn(page);
    const iframe = page.querySelector('iframe');
    expect(page.isVideo).toBe(frame !== undefined);
    // Without an iframe the chain gives undefined, as the table expects; a frame drawn without a
    // `src` would give null and fail.
    expect(iframe?.getAttribute('src')).toBe(frame);
    if (frame) {
      expect(iframe?.hasAttribute('allowfullscreen')).toBe(true);
      expect(iframe?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    }
  });

  it.each<[string, (remote: Remote) => Promise<unknown>]>([
    ['fails', (remote) => remote.fail('getAd', new Error('GET /ads/42 failed with HTTP status 500'))],
    ['answers with something other than an ad', (remote) => remote.fail('getAd', new UnexpectedAnswer('an ad', 'number'))],
    // Not left under its overlay, then empty: the time limit makes it a failure with the line.
    ['never answers', () => vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS)],
  ])('when the ad %s, closes the overlay, shows a calm line, and Try again fills the screen', async (_case, fault) => {
    // Set before the page is built: a time limit already started on the real clock would not move
    // when the "never answers" case advances the fake one.
    vi.useFakeTimers();
    const { page, remote, overlays, tracker } = adPage(42);
    await flush();
    await fault(remote);
    await drawn(page);
    // Compares the whole record, so a second overlay, or one left open after the failure, fails
    // the test.
    expect(overlays).toEqual({ created: 1, presented: 1, dismissed: 1 });
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(page.querySelector('.load-failure')?.textContent).toContain("can't be shown");
    expect(tracker.trackView).not.toHaveBeenCalled();

    page.querySelector<HTMLButtonElement>('.load-failure__retry')!.click();
    // The retry has made a second `getAd` request, and that is the one to answer; in the "never
    // answers" case the first is still unanswered.
    await remote.answerLast('getAd', ad({ content: '<p>Banking on the coast.</p>' }));
    await drawn(page);
    expect(remote.log).toEqual(['getAd(42)', 'getAd(42)']);
    expect(page.querySelector('.load-failure')).toBeNull();
    expect(page.querySelector('.rich-text')?.textContent).toBe('Banking on the coast.');
  });

  it('loads again by itself when the network returns after a failure', async () => {
    const { page, remote, back } = adPage(42);
    await remote.fail('getAd', new Error('offline'));
    // Nothing clicks Try again here: the network's return alone has to cause the second request.
    back();
    await remote.answerLast('getAd', ad({ content: '<p>Online.</p>' }));
    await drawn(page);
    expect(page.querySelector('.rich-text')?.textContent).toBe('Online.');
  });

  it('asks nothing without an id', async () => {
    const { page, remote } = adPage(undefined);
    await drawn(page);
    expect(remote.calls).toHaveLength(0);
    // A missing id ends in the failure line rather than an empty screen, though no request was
    // made.
    expect(page.querySelector('.load-failure')).not.toBeNull();
  });

  it('keeps the menu from swiping open while shown, and lets it again once left by a pop or another tab', async () => {
    // The page sits in the "draw" tab, which gives the tab-change events below a tab of its own to
    // be compared with.
    const tab = document.createElement('ion-tab');
    tab.setAttribute('tab', 'draw');
    document.body.append(tab);
    const { page, menu } = adPage(41, tab);
    page.didEnter();
    const changeTab = (to: string) =>
      document.dispatchEvent(new CustomEvent('ionTabsDidChange', { detail: { tab: to } }));
    changeTab('draw');
    changeTab('home');
    page.didEnter();
    page.remove();
    changeTab('standing');
    // In order: entering gives false, the change to its own tab "draw" adds nothing, "home" gives
    // true, entering again false, removal true. The change to "standing" comes after removal and
    // must add no fifth call.
    expect(menu.swipeGesture.mock.calls).toEqual([[false], [true], [false], [true]]);
  });
});
