// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_URL, constants } from '../core/config';
import { forgetEarly } from '../platform/early-requests';
import { FetchHttpClient } from '../platform/http';
import { AdsService } from '../services/ads-service';
import { PostsService } from '../services/posts-service';
import { TickerService } from '../services/ticker-service';
import { jsonResponse } from '../testing/fake-http';
import { firstPicture, HomeEarly } from './home-early';

const POSTS = { 1: { id: 1, title: 'First', image: '/api/media/posts/crowd.jpg', date: '2027-01-10T10:40:00Z' }, 2: { id: 2, title: 'Second', image: '' } };

/** A fetch that answers each address from `answers` (404 for others) and records what it was asked. */
function stubFetch(answers: Record<string, () => Response | Promise<Response>>) {
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => answers[url]?.() ?? new Response('', { status: 404 }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => [link.getAttribute('href'), link.getAttribute('as'), link.getAttribute('fetchpriority')]);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asking for Home from the first chunk', () => {
  afterEach(() => {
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
    expect(fetch).toHaveBeenCalledTimes(3);

    const http = new FetchHttpClient();
    const [posts, scores, ad] = await Promise.all([
      new PostsService(http, API_URL).getPosts(),
      new TickerService(http, API_URL).getScores(),
      new AdsService(http, API_URL).getAd(constants.HOME_AD_1_ID),
    ]);
    expect([posts.map((post) => post.title), scores, ad]).toEqual([['First', 'Second'], [{ id: 7 }], { type: 'card' }]);
    expect(fetch).toHaveBeenCalledTimes(3);

    await new PostsService(http, API_URL).getPosts();
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(fetch.mock.calls[3][1]).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
  });

  it('asks nothing once the code has come before the splash entered (a fast line): Home has asked for itself', async () => {
    const fetch = stubFetch({ [`${API_URL}/posts`]: () => jsonResponse(POSTS) });
    const early = new HomeEarly();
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
    let answer!: () => void;
    const posts = new Promise<Response>((resolve) => (answer = () => resolve(jsonResponse(POSTS))));
    stubFetch({ [`${API_URL}/posts`]: () => posts });
    const early = new HomeEarly();
    early.ask();
    if (first === 'the posts') answer();
    else early.codeCame();
    await settle();
    expect(preloads()).toEqual([]);
    if (first === 'the posts') early.codeCame();
    else answer();
    await settle();
    early.codeCame();
    expect(preloads()).toEqual([['/api/media/posts/crowd.jpg', 'image', 'high']]);
  });

  it.each([
    ['a failed request', () => new Response('', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a first post without a picture', () => jsonResponse([{ id: 2, image: '' }, POSTS[1]])],
  ])('fetches no picture after %s', async (_, answer) => {
    stubFetch({ [`${API_URL}/posts`]: answer });
    const early = new HomeEarly();
    early.ask();
    early.codeCame();
    await settle();
    expect(preloads()).toEqual([]);
  });

  it.each([
    ['a list', [{ image: 'a.jpg' }, { image: 'b.jpg' }], 'a.jpg'],
    ['a keyed object, in its order', { 1: { image: 'a.jpg' }, x: { image: 'b.jpg' } }, 'a.jpg'],
    ['entries that are not records, skipped as the feed skips them', [null, 'text', [], { image: 'b.jpg' }], 'b.jpg'],
    ['a picture that is not text', [{ image: 5 }], undefined],
    ['an empty feed', {}, undefined],
    ['null', null, undefined],
    ['a scalar', 'posts', undefined],
  ])('finds the first card’s picture in %s', (_, body, picture) => {
    expect(firstPicture(body)).toBe(picture);
  });
});
