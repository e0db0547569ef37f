// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportError } from '../core/errors';
import { ad } from '../testing/builders';
import { fakeMenu, fakeNav } from '../testing/fakes';
import { flush } from '../testing/remote';
import type { Ad, Id } from '../services/records';
import { adLook } from './ad-look';
import { AdSlot, cleanAdTitle } from './ad-slot';

// Vitest hoists this call above the imports, so the slot and this file get the same mock, and a
// failure is recorded instead of handled.
vi.mock('../core/errors', () => ({ reportError: vi.fn() }));

describe('the shown title', () => {
  // The pattern needs one character before "[[", and its greedy middle runs to the last "]]"
  // without crossing a line break. So 'Big [[x]] Sale' loses ' [[x]]' and keeps the space after
  // it, giving 'Big Sale'. Only one match is replaced, which is why the marker on a second line
  // stays.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['no marker', 'card', 'Summer Sale', 'Summer Sale'],
    ['a trailing marker, with the space before it', 'card', 'Summer Sale [[promo-a]]', 'Summer Sale'],
    ['a leading marker, which has no character before it', 'post', '[[promo-a]] Summer Sale', '[[promo-a]] Summer Sale'],
    ['two markers, from before the first to the end of the last', 'banner', 'A [[x]] B [[y]]', 'A'],
    ['a marker in the middle', 'card', 'Big [[x]] Sale', 'Big Sale'],
    ['only the first line', 'post', 'A [[x]]\nB [[y]]', 'A\nB [[y]]'],
    ['a disabled ad, left alone', 'disabled', 'Raffle [[raffle]]', 'Raffle [[raffle]]'],
    ['an unknown type, cleaned all the same', 'Card', 'Sale [[x]]', 'Sale'],
    ['no title', 'card', undefined, undefined],
  ])('%s', (_case, type, title, shown) => {
    expect(cleanAdTitle(type, title)).toBe(shown);
  });
});

describe('the look', () => {
  // There is no trimming and no change of letter case. The look and the title judge the type
  // separately: 'Card' has its title cleaned above, yet gets no look here.
  it.each<[unknown, string | undefined]>([
    ['card', 'card'],
    ['banner', 'banner'],
    ['post', 'post'],
    ['disabled', undefined],
    ['Card', undefined],
    ['BANNER', undefined],
    [' post', undefined],
    ['', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('of type %j is %s', (type, look) => {
    expect(adLook(type)).toBe(look);
  });
});

describe('the ad slot', () => {
  afterEach(() => {
    document.body.replaceChildren();
    // The mock lives as long as the module, so calls from one test would otherwise count in the
    // next.
    vi.mocked(reportError).mockClear();
  });

  // Sets the properties before the element joins the document, so its first update already sees
  // them. Without `adId` the property stays undefined and `willUpdate` starts no load.
  function slot(answer: (id: Id) => Promise<Ad>, adId?: Id) {
    const getAd = vi.fn(answer);
    const menu = fakeMenu();
    const nav = fakeNav();
    const element = new AdSlot({ getAd }, menu);
    element.nav = nav;
    if (adId !== undefined) element.adId = adId;
    document.body.append(element);
    return { element, getAd, menu, nav };
  }

  // The flush comes first so that an answer can set `ad`; `updateComplete` then waits for the
  // render which that asks for. The other way round, the root could be read before the ad is in
  // it.
  async function drawn(element: AdSlot) {
    await flush();
    await element.updateComplete;
    return element.shadowRoot!;
  }

  it('asks for nothing until it has an id, then asks once', async () => {
    const { element, getAd } = slot(async () => ad());
    await drawn(element);
    expect(getAd).not.toHaveBeenCalled();

    element.adId = 46;
    await drawn(element);
    // The new id does reach `willUpdate`, but `requested` has been true since 46 was loaded, so no
    // second request goes out.
    element.adId = 47;
    element.requestUpdate();
    await drawn(element);
    // Only the first argument is compared, because `getAd` is also passed an abort signal.
    expect(getAd.mock.calls.map(([id]) => id)).toEqual([46]);
  });

  it.each<[string, Partial<Ad>, string, string]>([
    ['card', { type: 'card', title: 'Harbour Lights [[harbour]]' }, 'button.card', 'Advertisement: Harbour Lights'],
    ['banner', { type: 'banner', title: 'Brightwater [[banner]]' }, 'button.banner', 'Advertisement: Brightwater'],
    // The title is seen here, so the name starts with it.
    ['post', { type: 'post', title: 'Bakehouse [[bake]]' }, 'article.post button', 'Bakehouse: advertisement'],
  ])('draws a %s as a button named for the cleaned title', async (_look, fields, selector, name) => {
    const { element } = slot(async () => ad(fields), 41);
    const root = await drawn(element);
    const buttons = root.querySelectorAll('button');
    // A post's article is only a wrapper: the one thing to press is the button in its heading.
    expect(buttons).toHaveLength(1);
    expect(root.querySelector(selector)?.getAttribute('aria-label')).toBe(name);
  });

  it('shows the post title beside its picture, and keeps the picture column when there is none', async () => {
    const { element: withPicture } = slot(async () => ad({ type: 'post', title: 'Bakehouse [[b]]', image: 'b.jpg' }), 43);
    const { element: without } = slot(async () => ad({ type: 'post', title: 'Physio tent [[p]]', image: '' }), 44);
    const [one, two] = [await drawn(withPicture), await drawn(without)];
    expect(one.querySelector('h2')?.textContent?.trim()).toBe('Bakehouse');
    // The template writes only `data-src`, so a `src` here shows that `NearPictures` has passed
    // the address on.
    expect(one.querySelector('.post__image img')?.getAttribute('src')).toBe('b.jpg');
    expect(two.querySelector('h2')?.textContent?.trim()).toBe('Physio tent');
    expect(two.querySelector('.post__image')).not.toBeNull();
    expect(two.querySelector('img')).toBeNull();
  });

  it.each<[string, () => Promise<Ad>]>([
    ['before the answer', () => new Promise<Ad>(() => {})],
    ['for a disabled ad', async () => ad({ type: 'disabled' })],
    ['for a type in other letter case', async () => ad({ type: 'Card' })],
    ['after a failed request', async () => Promise.reject(new Error('GET /ads/41 failed with HTTP status 500'))],
    ['for an answer of null', async () => null as unknown as Ad],
    ['for an answer that is text', async () => 'Advertisement' as unknown as Ad],
    ['for an answer that is a list', async () => [ad()] as unknown as Ad],
  ])('shows nothing %s', async (_case, answer) => {
    // Whichever way the request ends, `ad` has no type that `adLook` knows, so `render` returns
    // `nothing`. The promise that never settles does not hold the test up, since neither wait in
    // `drawn` depends on it.
    const { element } = slot(answer, 41);
    const root = await drawn(element);
    expect(root.querySelector('button, article, img')).toBeNull();
  });

  it('reports a failed request to the app-wide handler', async () => {
    const failure = new Error('GET /ads/41 failed with HTTP status 500');
    const { element } = slot(async () => Promise.reject(failure), 41);
    await drawn(element);
    expect(reportError).toHaveBeenCalledWith(failure);
  });

  it('opens the detail with its own id, not the record id, then turns the menu swipe off', async () => {
    const order: string[] = [];
    // The two ids differ so that a mix-up shows: 999 in the push would mean the record's id was
    // used. The string '46' also shows that the id is passed on without being turned into a
    // number.
    const { element, nav, menu } = slot(async () => ({ ...ad(), id: 999 }) as Ad, '46');
    nav.push.mockImplementation(async () => void order.push('push'));
    menu.swipeGesture.mockImplementation(async () => void order.push('swipe off'));
    const root = await drawn(element);
    root.querySelector('button')!.click();
    await flush();
    expect(nav.push.mock.calls).toEqual([['AdPage', { id: '46' }]]);
    expect(menu.swipeGesture.mock.calls).toEqual([[false]]);
    // `pushTo` does not wait for the push to finish, so this is the order in which the two calls
    // are made.
    expect(order).toEqual(['push', 'swipe off']);
  });
});
