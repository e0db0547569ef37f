import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../../core/config';
import { resetContainer } from '../../core/container';
import { reportError } from '../../core/errors';
import type { Connectivity } from '../../platform/connectivity';
import type { Id, Post } from '../../services/records';
import { post } from '../../testing/builders';
import { fakeMenu, fakeNav, fakeNotices, fakeTracker } from '../../testing/fakes';
import { flush, Remote } from '../../testing/remote';
import { adPositions } from '../../components/feed-order';
import { LOAD_LIMIT_MS, ScreenLoad } from '../../components/screen-load';
import type { TickerComponent } from '../../components/score-ticker';
import { HomePage } from './home-page';

// Replaces the reporter for the page module too, so a test can count reported failures. The mock
// is shared by the whole module, hence the clearing before each HomePage test.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));

const online: Connectivity = { online: true, subscribe: () => () => undefined };
/**
 * Ids start at 1, not 0: feed(3) holds posts 1, 2 and 3.
 */
const feed = (count: number): Post[] => Array.from({ length: count }, (_, i) => post({ id: i + 1, title: `Post ${i + 1}` }));

function setUp() {
  const remote = new Remote();
  const { shown, notices } = fakeNotices();
  resetContainer();
  const menu = fakeMenu();
  const tracker = fakeTracker();
  const nav = fakeNav();
  const scoresHost = { addController: () => undefined, removeController: () => undefined, requestUpdate: () => undefined, updateComplete: Promise.resolve(true) };
  // A real ScreenLoad over a bare host, so a pull runs the actual waiting logic for the scores.
  // The closure may name scoresLoad because it runs only after the assignment.
  const scoresLoad: ScreenLoad = new ScreenLoad(scoresHost, {
    refresh: () => scoresLoad.run(({ signal }) => remote.request<void>('loadScores', [], signal), undefined, { cover: false }),
  });
  // The page's pull uses nothing of the ticker but scoresLoad; the rest would matter only if the
  // page were drawn.
  const ticker = { scoresLoad } as unknown as TickerComponent;
  const ads: Id[] = [];
  // Records the ids in the order the slots are made. A plain object is enough as a slot, since
  // replacePosts only stores it and no test here draws the feed.
  const makeAd = vi.fn((adId: Id) => {
    ads.push(adId);
    return { adId } as unknown as HTMLElement;
  });
  const page = new HomePage(
    nav,
    menu,
    { getPosts: () => remote.request('getPosts', []) },
    tracker,
    ticker,
    online,
    makeAd,
    notices,
  );
  const refresher = { complete: vi.fn() };
  return { page, remote, menu, tracker, nav, ticker, ads, makeAd, refresher, shown };
}

describe('the ads of the feed', () => {
  // Each pair is a zero-based post index and an ad number: with 7 posts, ad 1 follows the third
  // post and ad 2 the seventh. The counts on either side of 3 and 7 pin the limits, which
  // replacePosts must share.
  it.each<[number, [number, 1 | 2][]]>([
    [0, []],
    [2, []],
    [3, [[2, 1]]],
    [6, [[2, 1]]],
    [7, [[2, 1], [6, 2]]],
    [8, [[2, 1], [6, 2]]],
  ])('a feed of %i posts has its ads after %j', (count, positions) => {
    expect(adPositions(count)).toEqual(positions);
  });
});

describe('HomePage', () => {
  beforeEach(() => {
    vi.mocked(reportError).mockClear();
  });

  it('asks for the posts on its first entry, and for nothing when uncovered again', async () => {
    const { page, remote } = setUp();
    page.mayEnter();
    await flush();
    expect(remote.log).toEqual(['getPosts()']);
    await remote.answer('getPosts', feed(12));
    expect(page.posts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    page.mayEnter();
    await flush();
    expect(remote.log).toEqual(['getPosts()']);
  });

  it.each<[number, Id[]]>([
    [2, []],
    [3, [constants.HOME_AD_1_ID]],
    [7, [constants.HOME_AD_1_ID, constants.HOME_AD_2_ID]],
  ])('makes its ad slots (which ask for their ads) when the list first holds their post: %i posts', async (count, made) => {
    const { page, remote, ads } = setUp();
    page.mayEnter();
    await flush();
    // Slots are made in replacePosts, so none may exist while the posts are still awaited.
    expect(ads).toEqual([]);
    await remote.answer('getPosts', feed(count));
    expect(ads).toEqual(made);
  });

  it('records its view at every entry and turns the menu swipe back on at each after the first', () => {
    const { page, menu, tracker } = setUp();
    page.willEnter();
    // The first is under the splash, which holds the swipe off.
    expect(menu.swipeGesture).not.toHaveBeenCalled();
    page.willEnter();
    page.willEnter();
    // Three entries give two calls: the first only sets the entered flag that the later ones test.
    expect(menu.swipeGesture.mock.calls).toEqual([[true], [true]]);
    expect(tracker.trackView.mock.calls).toEqual([[constants.GA_HOME], [constants.GA_HOME], [constants.GA_HOME]]);
  });

  it('opens an article on its own stack with the post id', () => {
    const { page, nav } = setUp();
    page.pushTo('PostPage', { id: 4 });
    expect(nav.push).toHaveBeenCalledWith('PostPage', { id: 4 });
  });

  describe('pull to refresh', () => {
    async function loaded() {
      const setup = setUp();
      setup.page.mayEnter();
      await setup.remote.answer('getPosts', feed(7));
      // Forgets the slots made by the first load, so a test sees only those its own refresh makes.
      // The array is emptied in place because makeAd keeps pushing to that same one.
      setup.makeAd.mockClear();
      setup.ads.length = 0;
      return setup;
    }

    it('asks for posts and scores together and completes once both have answered, with new ad slots', async () => {
      const { page, remote, refresher, ads } = await loaded();
      // Not awaited yet: the promise settles only after the answers given below.
      const done = page.doRefresh(refresher);
      await flush();
      // The first entry of the log is the request made by loaded().
      expect(remote.log.slice(1)).toEqual(['getPosts()', 'loadScores()']);
      await remote.answer('getPosts', feed(8));
      expect(refresher.complete).not.toHaveBeenCalled();
      await remote.answer('loadScores', undefined);
      await done;
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(page.posts).toHaveLength(8);
      expect(ads).toEqual([constants.HOME_AD_1_ID, constants.HOME_AD_2_ID]);
    });

    // The last column says whether a notice is expected. The pull passes on only the outcome of
    // the posts, so failed scores are reported but show no notice.
    it.each([
      ['the posts fail', 'getPosts', true],
      ['the scores fail', 'loadScores', false],
    ])('completes when %s, keeping the old feed', async (_case, failing, notice) => {
      const { page, remote, refresher, shown } = await loaded();
      const done = page.doRefresh(refresher);
      await flush();
      await remote.fail(failing, new Error('503'));
      // Answers the request that did not fail, as the spinner waits for both. The new feed has 7
      // posts like the old one, so the length check below suits both cases.
      await remote.answer(failing === 'getPosts' ? 'loadScores' : 'getPosts', failing === 'getPosts' ? undefined : feed(7));
      await done;
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(page.posts).toHaveLength(7);
      expect(page.failed).toBe(false);
      expect(reportError).toHaveBeenCalledOnce();
      expect(shown).toEqual(notice ? ['The news could not be refreshed. Showing what was loaded before.'] : []);
    });

    describe('with a request that does not answer', () => {
      // Installed before loaded() runs, so the time limits of the page's loads are set on the fake
      // clock.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('ends the spinner after the time limit and still shows the posts that come later', async () => {
        const { page, remote, refresher } = await loaded();
        const done = page.doRefresh(refresher);
        await remote.answer('loadScores', undefined);
        // One millisecond short of the limit the spinner must still turn; the next step reaches it
        // exactly.
        await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1);
        expect(refresher.complete).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(refresher.complete).toHaveBeenCalledOnce();
        // Giving up the wait does not discard the request: its late answer still replaces the 7
        // posts with 3.
        await remote.answer('getPosts', feed(3));
        expect(page.posts).toHaveLength(3);
      });
    });

    it('a second pull while the first is waited for asks nothing more and ends with it', async () => {
      const { page, remote, refresher } = await loaded();
      const first = page.doRefresh(refresher);
      const second = page.doRefresh(refresher);
      await flush();
      expect(remote.log.slice(1)).toEqual(['getPosts()', 'loadScores()']);
      await remote.answer('getPosts', feed(4));
      await remote.answer('loadScores', undefined);
      await Promise.all([first, second]);
      // Both pulls were handed the same refresher, so one completion each makes two.
      expect(refresher.complete).toHaveBeenCalledTimes(2);
      expect(page.posts).toHaveLength(4);
    });
  });

  it('says so when the first load fails, and loads again on request', async () => {
    const { page, remote } = setUp();
    page.mayEnter();
    await remote.fail('getPosts', new Error('offline'));
    expect(page.failed).toBe(true);
    expect(reportError).toHaveBeenCalledOnce();
    const again = page.loadPosts();
    // Checked before the answer comes: starting the new load already takes the failure line away.
    expect(page.failed).toBe(false);
    await remote.answer('getPosts', feed(2));
    await again;
    expect(page.posts).toHaveLength(2);
  });
});
