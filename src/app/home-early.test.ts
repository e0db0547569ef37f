// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_URL, constants } from '../core/config';
import { forgetEarly } from '../platform/early-requests';
import { FetchHttpClient } from '../platform/http';
import { AdsService } from '../services/ads-service';
import { PostsService } from '../services/posts-service';
import { TickerService } from '../services/ticker-service';
import { jsonResponse } from '../testing/fake-http';
import { type FirstScreen, firstPicture, firstScreenPictures, HomeEarly, itemsOnFirstScreen, opensOnHome, readFirstScreen } from './home-early';

/**
 * The keys are integers, so the posts are read in the order 1, 2 however they are written. The
 * second has an empty image, which is why the tests that use this body expect one preload and not
 * two.
 */
const POSTS = { 1: { id: 1, title: 'First', image: '/api/media/posts/crowd.jpg', date: '2027-01-10T10:40:00Z' }, 2: { id: 2, title: 'Second', image: '' } };

/** A fetch that answers each address from `answers` (404 for others) and records what it was asked. */
function stubFetch(answers: Record<string, () => Response | Promise<Response>>) {
  // Answers are functions because a Response body can be read once: a second request for the same
  // address needs a fresh one. A listed address may also give a promise, which lets a test hold
  // its answer back.
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => answers[url]?.() ?? new Response('', { status: 404 }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** The promised phone at the default text size. */
const PHONE: FirstScreen = { width: 390, height: 844, rem: 16, safeTop: 0 };

/**
 * The links come in document order, which here is the order they were added to the head. An
 * attribute that is not set reads as null, so a picture fetched without a priority shows null in
 * the third place.
 */
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => [link.getAttribute('href'), link.getAttribute('as'), link.getAttribute('fetchpriority')]);

/**
 * A timer of 0 ms runs after the promise callbacks already queued, so the chain from a stubbed
 * answer through its JSON to the preload link has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asking for Home from the first chunk', () => {
  afterEach(() => {
    // The services find the early answers without being handed the HomeEarly that asked, so these
    // outlive it and would answer a request of the next test. The preload links stay in the shared
    // document in the same way.
    forgetEarly();
    document.head.replaceChildren();
  });

  it('asks once for what the services then ask for, and again only for a later request', async () => {
    const fetch = stubFetch({
      [`${API_URL}/posts`]: () => jsonResponse(POSTS),
      [`${API_URL}/scores/`]: () => jsonResponse([{ id: 7 }]),
      [`${API_URL}/ads/${constants.HOME_AD_1_ID}`]: () => jsonResponse({ type: 'card' }),
    });
    new HomeEarly().ask();
    // Counted with no await in between: the posts, the scores and the first ad are all asked for
    // within the call itself.
    expect(fetch).toHaveBeenCalledTimes(3);

    const http = new FetchHttpClient();
    const [posts, scores, ad] = await Promise.all([
      new PostsService(http, API_URL).getPosts(),
      new TickerService(http, API_URL).getScores(),
      new AdsService(http, API_URL).getAd(constants.HOME_AD_1_ID),
    ]);
    expect([posts.map((post) => post.title), scores, ad]).toEqual([['First', 'Second'], [{ id: 7 }], { type: 'card' }]);
    // Still three: the services were given the answers already under way, though their client was
    // made after the requests.
    expect(fetch).toHaveBeenCalledTimes(3);

    // An early answer is used up by the first request for it, so this second one goes to the
    // network as the fourth call.
    await new PostsService(http, API_URL).getPosts();
    expect(fetch).toHaveBeenCalledTimes(4);
    // Index 3 is that fourth call and index 1 its options. The match is partial: other options may
    // be there too.
    expect(fetch.mock.calls[3][1]).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
  });

  it('asks nothing once the code has come before the splash entered (a fast line): Home has asked for itself', async () => {
    const fetch = stubFetch({ [`${API_URL}/posts`]: () => jsonResponse(POSTS) });
    const early = new HomeEarly();
    // The order matters here: with the code already in, the later ask must send nothing.
    early.codeCame();
    early.ask();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(preloads()).toEqual([]);
    // So a refresh is asked of the service, not answered from the start.
    await new PostsService(new FetchHttpClient(), API_URL).getPosts();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the posts', 'the code'],
    ['the code', 'the posts'],
  ])('fetches the first post’s picture with high priority once both have come, %s first, and once only', async (first) => {
    // Assigned inside the promise's executor, which runs at once, so it is set before either
    // branch below calls it; the compiler cannot see that, hence the exclamation mark.
    let answer!: () => void;
    const posts = new Promise<Response>((resolve) => (answer = () => resolve(jsonResponse(POSTS))));
    // The scores and the ad get a 404 here, so the first picture must not depend on either of
    // them.
    stubFetch({ [`${API_URL}/posts`]: () => posts });
    const early = new HomeEarly(document, () => PHONE);
    early.ask();
    if (first === 'the posts') answer();
    else early.codeCame();
    await settle();
    // One of the two has come and the other has not, so no picture may be asked for yet.
    expect(preloads()).toEqual([]);
    if (first === 'the posts') early.codeCame();
    else answer();
    await settle();
    // A repeated call must not add a second link for the same picture.
    early.codeCame();
    expect(preloads()).toEqual([['/api/media/posts/crowd.jpg', 'image', 'high']]);
  });

  it('fetches the pictures of every item on the first screen, the first ad’s too, in the feed’s order', async () => {
    // With the ad after the third post the items run a, no picture, c, ad, d, e. On the 844 px
    // phone the fifth begins at 782 px and a sixth would at 937.5 px, so e is left out.
    const feed = [{ image: 'a.jpg' }, { image: '' }, { image: 'c.jpg' }, { image: 'd.jpg' }, { image: 'e.jpg' }];
    let answerAd!: () => void;
    const ad = new Promise<Response>((resolve) => (answerAd = () => resolve(jsonResponse({ type: 'card', image: 'ad.jpg' }))));
    stubFetch({ [`${API_URL}/posts`]: () => jsonResponse(feed), [`${API_URL}/ads/${constants.HOME_AD_1_ID}`]: () => ad });
    const early = new HomeEarly(document, () => PHONE);
    early.ask();
    early.codeCame();
    await settle();
    // Five items begin on this screen: a, the card without a picture, c, the ad, d.
    expect(preloads()).toEqual([
      ['a.jpg', 'image', 'high'],
      ['c.jpg', 'image', null],
      ['d.jpg', 'image', null],
    ]);
    // An ad that answers later still has its picture fetched, once.
    answerAd();
    await settle();
    early.codeCame();
    // The ad's link is last although its card stands before d: a late picture is appended when its
    // answer comes.
    expect(preloads().map(([href]) => href)).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'ad.jpg']);
  });

  // The posts and the code have both come here, so the address alone holds the picture back. The
  // second address is under the home tab but names a screen above the feed.
  it.each(['#/draw', '#/home/game/3001', '#/menu/rules'])('fetches no picture when the address %s opens on another screen', async (hash) => {
    stubFetch({ [`${API_URL}/posts`]: () => jsonResponse(POSTS) });
    const early = new HomeEarly(document, () => PHONE, () => hash);
    early.ask();
    early.codeCame();
    await settle();
    expect(preloads()).toEqual([]);
  });

  // The name must match as a whole segment, so a longer word that begins with it does not count,
  // and a further segment means another screen lies over the feed.
  it.each([
    ['', true],
    ['#/', true],
    ['#/home', true],
    ['#/home/', true],
    ['#/home/ad/41', false],
    ['#/homepage', false],
    ['#/standing', false],
  ])('knows that the address "%s" opens on the feed: %s', (hash, home) => {
    expect(opensOnHome(hash)).toBe(home);
  });

  it.each([
    ['a failed request', () => new Response('', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no post with a picture', () => jsonResponse([{ id: 2, image: '' }, { id: 3 }])],
    ['a body that is no feed', () => jsonResponse('posts')],
    ['null', () => jsonResponse(null)],
  ])('fetches no picture after %s', async (_, answer) => {
    stubFetch({ [`${API_URL}/posts`]: answer });
    const early = new HomeEarly(document, () => PHONE);
    early.ask();
    early.codeCame();
    await settle();
    expect(preloads()).toEqual([]);
  });

  // Integer keys come first in rising order, then the text keys: 9, 10, x, so a.jpg leads although
  // 10 is written first.
  it.each<[string, unknown, string | undefined]>([
    ['a list', [{ image: 'a.jpg' }, { image: 'b.jpg' }], 'a.jpg'],
    ['a keyed object, in its key order', { 10: { image: 'b.jpg' }, x: { image: 'c.jpg' }, 9: { image: 'a.jpg' } }, 'a.jpg'],
    ['entries that are not records, skipped as the feed skips them', [null, 'text', [], { image: 'b.jpg' }], 'b.jpg'],
    ['a picture that is not text', [{ image: 5 }], undefined],
    ['an empty feed', {}, undefined],
  ])('takes the first card’s picture from %s, read as the feed reads it', async (_, body, picture) => {
    stubFetch({ [`${API_URL}/posts`]: () => jsonResponse(body) });
    // At 200 px high one item begins (160 px) and the next would at 315.5 px, so a single picture
    // is expected. Entries skipped as no records take no place: b.jpg is still the first item
    // after three of them.
    const early = new HomeEarly(document, () => ({ ...PHONE, height: 200 }));
    early.ask();
    early.codeCame();
    await settle();
    expect(preloads()).toEqual(picture ? [[picture, 'image', 'high']] : []);
  });

  it('finds the first card’s picture', () => {
    expect([firstPicture([{ image: 'a.jpg' }, { image: 'b.jpg' }]), firstPicture([{ image: '' }]), firstPicture([])]).toEqual(['a.jpg', undefined, undefined]);
  });
});

describe('the first screen, before Home is laid out', () => {
  // An item counts if its top edge is above the bottom of the screen, even if most of it is cut
  // off. Sizes that cannot be reckoned with still give 1, not 0.
  it.each([
    // Items begin at 160 px, one every 155.5 px: the fifth at 782 px.
    ['the promised phone', PHONE, 5],
    ['a notch of 47 px: the fifth still begins at 829 px', { ...PHONE, safeTop: 47 }, 5],
    ['a small phone, 360 x 640', { width: 360, height: 640, rem: 16, safeTop: 0 }, 4],
    ['a screen too short for a second item', { width: 390, height: 300, rem: 16, safeTop: 0 }, 1],
    ['smaller text: a shorter ticker', { ...PHONE, rem: 14 }, 5],
    ['larger text: the ticker and the cards grow, only the first is sure', { ...PHONE, rem: 20 }, 1],
    ['a text size that could not be read', { ...PHONE, rem: Number.NaN }, 1],
    ['a window of no width yet', { ...PHONE, width: 0 }, 1],
  ])('counts the items that begin on %s', (_, screen, items) => {
    expect(itemsOnFirstScreen(screen)).toBe(items);
  });

  // The second post has no picture but still takes a place. Four items are therefore a, the bare
  // card, c and the ad: three pictures. Ten are the eight posts and two ads, the second adding no
  // picture.
  const feed = [{ image: 'a.jpg' }, {}, { image: 'c.jpg' }, { image: 'd.jpg' }, { image: 'e.jpg' }, { image: 'f.jpg' }, { image: 'g.jpg' }, { image: 'h.jpg' }];
  it.each([
    ['the first item only', feed, 'ad.jpg', 1, ['a.jpg']],
    ['up to the ad, after the third post', feed, 'ad.jpg', 4, ['a.jpg', 'c.jpg', 'ad.jpg']],
    ['past the ad', feed, 'ad.jpg', 5, ['a.jpg', 'c.jpg', 'ad.jpg', 'd.jpg']],
    ['past the second ad, whose picture is not known yet', feed, 'ad.jpg', 10, ['a.jpg', 'c.jpg', 'ad.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg', 'h.jpg']],
    ['an ad without a picture', feed, undefined, 5, ['a.jpg', 'c.jpg', 'd.jpg']],
    ['a feed too short for an ad', [{ image: 'a.jpg' }, { image: 'b.jpg' }], 'ad.jpg', 5, ['a.jpg', 'b.jpg']],
    ['no posts', [], 'ad.jpg', 5, []],
  ])('takes the pictures of %s', (_, body, ad, items, pictures) => {
    // The ad keeps its place even when its picture is undefined: with five items d is still the
    // last one taken, not e.
    expect(firstScreenPictures(body, ad, items)).toEqual(pictures);
  });

  it('reads the screen’s size and text size', () => {
    // Width and height are compared with the window's own values, so the test does not depend on
    // the size the test environment gives it.
    expect(readFirstScreen()).toEqual({ width: window.innerWidth, height: window.innerHeight, rem: 16, safeTop: 0 });
  });
});
