/*
 * Drives the Home tab in a browser: what it shows as the splash leaves, its refresh, its score
 * ticker and the articles opened from its cards. Two recorders install a script in the page that
 * watches for the splash to go and leaves its findings on `window`, where the test reads them, so
 * they are started before the page is opened. Request checks read a list that grows from the call
 * to `apiRequests` on, so the place of that call decides which requests count. Tests that set a
 * scenario run against a server of their own, the others against the one their worker shares.
 */
import type { Page } from '@playwright/test';
import { apiRequests, expect, openApp, overlayGone, pull, sanitiserReadHandlers, swipe, tabScreen, test } from './fixtures';

const home = (page: Page) => page.locator('ion-tab[tab="home"] home-page');
const cards = (page: Page) => home(page).locator('.news-card');
/**
 * Playwright's CSS locators look inside open shadow roots, so the ticker's buttons are found
 * directly. Scripts run in the page with `querySelector` have to go through `shadowRoot`
 * themselves.
 */
const tickerBlocks = (page: Page) => home(page).locator('score-ticker button');
const article = (page: Page) => page.locator('ion-tab[tab="home"] post-page');

// Only the app's own address is reached: a post's video frame would otherwise load a player.
test.beforeEach(async ({ page }) => {
  // Playwright tries the newest matching route first, so this one comes before the page fixture's
  // own, and routes a test adds later come before this one.
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
});

/** What Home shows at the moment the splash leaves, recorded in the page itself. */
interface AtLift {
  cards: number;
  tickerBlocks: number;
  /**
   * True when the first ad has a button or an article in its shadow root and its pictures are
   * loaded. `every` is true for an empty list, so it is the element check that tells an ad not yet
   * there.
   */
  adDrawn: boolean;
  /** Pictures of the cards and the ad inside the window that have not been drawn yet. */
  picturesMissing: number;
}

/**
 * Call it before the page is opened: an init script runs only in documents loaded afterwards.
 * `__atLift` stays undefined until the splash has come and gone.
 */
async function recordHomeAtLift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it has pixels.
    const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    // Only the top edge is compared, so a picture cut by the lower edge of the window still
    // counts.
    const inWindow = (el: Element) => el.getBoundingClientRect().top < window.innerHeight;
    const snapshot = () => {
      const homePage = document.querySelector('home-page');
      const ad = homePage?.querySelector('.news-feed ad-slot');
      const adPictures = [...(ad?.shadowRoot?.querySelectorAll('img') ?? [])];
      const pictures = [...(homePage?.querySelectorAll<HTMLImageElement>('.news-card img') ?? []), ...adPictures].filter(inWindow);
      return {
        cards: homePage?.querySelectorAll('.news-card').length ?? 0,
        tickerBlocks: homePage?.querySelector('score-ticker')?.shadowRoot?.querySelectorAll('button').length ?? 0,
        adDrawn: Boolean(ad?.shadowRoot?.querySelector('button, article')) && adPictures.every(drawn),
        picturesMissing: pictures.filter((img) => !drawn(img)).length,
      };
    };
    // The document starts without a splash, so its absence means "lifted" only once it has been
    // seen.
    let seen = false;
    // Observer callbacks run as microtasks, before the browser paints again, so the snapshot holds
    // the state of the splash's removal and not of a later frame. The observer is put on the
    // document itself, which exists before any element does, and stops after one snapshot so that
    // later changes cannot overwrite it.
    new MutationObserver((_, observer) => {
      const splash = document.querySelector('splash-page');
      if (splash) seen = true;
      else if (seen) {
        (window as { __atLift?: unknown }).__atLift = snapshot();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('on a slow service', () => {
  test.use({ scenario: { routes: { '*': { delayMs: 1000 } } } });

  test('Home is complete when the splash lifts, from one request each for posts, scores and the first ad', async ({
    page,
    demo,
  }) => {
    // Fetched by the test process, not by the page, so this request does not appear in `requests`.
    const scores = (await (await fetch(new URL('api/scores/', demo.url))).json()) as unknown[];
    const requests = apiRequests(page);
    await recordHomeAtLift(page);
    await openApp(page, demo);
    // `openApp` returns only when no splash is left, so the snapshot has been taken by now.
    const atLift = await page.evaluate(() => (window as { __atLift?: AtLift }).__atLift);
    expect(atLift).toEqual({ cards: 12, tickerBlocks: scores.length, adDrawn: true, picturesMissing: 0 });
    // Sorted because the order of requests may vary. The whole list is compared, so a second
    // request for any of these paths fails the test.
    expect(requests.filter((path) => !path.startsWith('/media/')).sort()).toEqual(['/ads/41', '/ads/43', '/posts', '/scores/']);
    // Polled, since the view is recorded by a request of its own that may arrive after the splash
    // has gone.
    await expect.poll(() => demo.views()).toEqual(['Home Screen']);
  });
});

/** The pictures asked for before the splash lifts, and those of the cards and the ad on screen then. */
async function picturesAtLift(page: Page): Promise<{ asked: string[]; early: string[]; onScreen: string[] }> {
  await page.addInitScript(() => {
    let seen = false;
    new MutationObserver((_, observer) => {
      if (document.querySelector('splash-page')) seen = true;
      else if (seen) {
        observer.disconnect();
        const path = (url: string) => new URL(url, location.href).pathname;
        const home = document.querySelector('home-page');
        const ad = home?.querySelector('.news-feed ad-slot');
        const pictures = [...(home?.querySelectorAll<HTMLImageElement>('.news-card img') ?? []), ...(ad?.shadowRoot?.querySelectorAll('img') ?? [])];
        const box = (img: Element) => img.getBoundingClientRect();
        // Addresses are cut to their paths so that the three lists can be compared. A picture with
        // no address set yet is known by its `data-src`; with none at all it becomes the page's
        // own path, which matches no media path and so fails the comparison.
        (window as { __pictures?: unknown }).__pictures = {
          asked: performance
            .getEntriesByType('resource')
            .map((entry) => path(entry.name))
            .filter((name) => name.startsWith('/api/media/')),
          early: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => path(link.href)).filter((name) => name.startsWith('/api/media/')),
          onScreen: pictures.filter((img) => box(img).top < innerHeight && box(img).bottom >= 0).map((img) => path(img.currentSrc || img.src || (img as HTMLImageElement).dataset.src || '')),
        };
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The app's code comes after the splash has entered, as on a slow line: Home's first requests and
  // pictures then go out from the first chunk.
  await page.route(/\/assets\/start-app-[^/]*\.js$/, async (route) => {
    // Holds the app's chunk back until the page has one timing entry of this name. The entry has
    // to come from code outside that chunk, or the wait would run into its 10 seconds.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('splash-did-enter').length), { timeout: 10_000 })
      .toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  const state = () => page.evaluate(() => (window as { __pictures?: { asked: string[]; early: string[]; onScreen: string[] } }).__pictures);
  await expect.poll(state, { timeout: 15_000 }).toBeDefined();
  const found = (await state())!;
  // Requests go out in another order than the pictures stand in the page, hence the sorting.
  // Duplicates are kept, so a repeated entry in one list alone shows as a difference.
  return { asked: [...found.asked].sort(), early: [...found.early].sort(), onScreen: [...found.onScreen].sort() };
}

test.describe('before the splash lifts, only the pictures on the first screen are asked for', () => {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
    [430, 932],
  ]) {
    test(`on a ${width} x ${height} screen, all of them from the first chunk`, async ({ page, demo }) => {
      // Set before the page loads, so that the first layout already has this size.
      await page.setViewportSize({ width, height });
      // Not awaited here: the promise settles only after the splash has left, which needs the
      // `goto` below. Awaiting it at once would poll an empty page until it times out.
      const pictures = picturesAtLift(page);
      await page.goto(demo.url);
      const { asked, early, onScreen } = await pictures;
      // Without this, three empty lists would be equal and the test would pass with no picture at
      // all.
      expect(onScreen.length).toBeGreaterThan(1);
      expect(asked).toEqual(onScreen);
      expect(early).toEqual(onScreen);
    });
  }

  test('with the largest text, the first from the first chunk and the others once laid out', async ({ page, demo }) => {
    const cdp = await page.context().newCDPSession(page);
    // Twice Chromium's usual default sizes of 16 and 13, set through the DevTools protocol before
    // the page is laid out.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    const pictures = picturesAtLift(page);
    await page.goto(demo.url);
    const { asked, early, onScreen } = await pictures;
    expect(asked).toEqual(onScreen);
    // Just one picture has a preload link here, while `asked` must still equal `onScreen`: any
    // others were requested before the lift without one.
    expect(early).toEqual(['/api/media/posts/crowd.jpg']);
  });
});

test('the feed shows the posts in order with the ads after the third and the seventh', async ({ page, demo }) => {
  await openApp(page, demo);
  await expect(cards(page)).toHaveCount(12);
  // Reads the feed's direct children, so cards and ads come in document order. The indexes count
  // from 0 and are strings: the ad after '2' follows the third post, the one after '6' the
  // seventh.
  const order = await home(page)
    .locator('.news-feed > *')
    .evaluateAll((children) =>
      children.map((child) => (child.localName === 'ad-slot' ? 'ad' : child.querySelector('button')?.dataset.index)),
    );
  expect(order).toEqual(['0', '1', '2', 'ad', '3', '4', '5', '6', 'ad', '7', '8', '9', '10', '11']);
  // A card is 92% of the width and 2/5 of that high; its picture column 40% of the card.
  const box = (await cards(page).first().boundingBox())!;
  // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel: 390 * 0.92 is 358.8
  // wide, which makes the card about 143.5 high and its picture column as wide.
  expect(box.width).toBeCloseTo(390 * 0.92, 0);
  expect(box.height).toBeCloseTo(box.width * 0.4, 0);
  const picture = (await cards(page).first().locator('.news-card__image').boundingBox())!;
  expect(picture.width).toBeCloseTo(box.width * 0.4, 0);
  // Post 2 has no picture: its column stays, empty.
  await expect(cards(page).nth(1).locator('img')).toHaveCount(0);
  await expect(cards(page).nth(1).locator('.news-card__image')).toBeVisible();
});

test('pulling the feed down asks for posts and scores again and ends its spinner', async ({ page, demo }) => {
  await openApp(page, demo);
  await expect(cards(page)).toHaveCount(12);
  // Started after the first load, so that only the refresh's requests are listed.
  const requests = apiRequests(page);
  // A local answer can come and go between two looks at the spinner: held a moment, it is seen.
  await page.route('**/api/posts', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await pull(page, 'ion-tab[tab="home"] home-page');
  expect(requests.filter((path) => path === '/posts' || path === '/scores/').sort()).toEqual(['/posts', '/scores/']);
  await expect(cards(page)).toHaveCount(12);
});

test('a refresh that fails ends the spinner, keeps the feed and says so', async ({ page, demo }) => {
  await openApp(page, demo);
  await expect(cards(page)).toHaveCount(12);
  // Set after the first load, so the feed on show came from good answers. The two requests fail in
  // different ways: posts with an error status, scores with no answer at all.
  await page.route('**/api/posts', (route) => route.fulfill({ status: 503, body: '{}' }));
  await page.route('**/api/scores/', (route) => route.abort());
  // A single `swipe` and not `pull`, which repeats the drag until it sees the spinner. These
  // answers fail at once, so the spinner could be gone before it is looked at.
  await swipe(page, { x: 200, y: 260 }, { x: 200, y: 560 }, { steps: 20, durationMs: 500 });
  await expect(page.locator('ion-toast').getByRole('status')).toContainText('could not be refreshed');
  await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing|refresher-completing/);
  await expect(cards(page)).toHaveCount(12);
  await expect(tickerBlocks(page).first()).toBeVisible();
});

test('back online, Home asks for the scores at once rather than at its next poll', async ({ page, demo }) => {
  const requests = apiRequests(page);
  await openApp(page, demo);
  await expect(tickerBlocks(page).first()).toBeVisible();
  // Counts anew at each call, which lets the poll below see requests that arrive later.
  const scores = () => requests.filter((path) => path === '/scores/').length;
  const before = scores();
  // Going offline and back makes the browser fire its `online` event. If one request was counted
  // before, the count must reach two within 3 seconds.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(scores, { timeout: 3_000 }).toBe(before + 1);
});

test('a score opens its game on the Home tab and records the full names', async ({ page, demo }) => {
  await openApp(page, demo);
  const first = tickerBlocks(page).first();
  // Named by its content: the browser puts a space around each part, before the commas too.
  await expect(first).toHaveAccessibleName(/^Sun 11:00am ?, MEN ?, EMB 12 ?, LBS 2 ?: Emberton Emus versus Lantern Bay Seahorses/);
  // Drops the views recorded while the app opened, so what is found below comes from the tap.
  await demo.clearViews();
  await first.tap();
  // `tagName` is in capitals for HTML elements, whatever the case in the markup.
  await expect(tabScreen(page, 'home')).toHaveJSProperty('tagName', 'GAME-PAGE');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect.poll(() => demo.views()).toContain('Ticker Game: Emberton Emus vs Lantern Bay Seahorses');
});

/**
 * A picture of 1 to 3 held in the address itself, so no server has to supply it. The encoding is
 * needed: a bare `#` from the fill colour would start a fragment and cut the SVG short.
 */
const tallPicture = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="900"><rect width="300" height="900" fill="#0b6e4f"/></svg>',
)}`;

test.describe('an article', () => {
  // Holds for each test of this block, though only the first opens this post. Its script and its
  // `onerror` would both set `window.__ran` if they ran, which that test looks for.
  test.use({
    scenario: {
      routes: {
        '/posts/1': {
          body: {
            id: 1,
            title: 'A tall one',
            date: '2027-01-10T10:40:00Z',
            image: tallPicture,
            content: `<p>Kick-off is at nine.</p><script>window.__ran = 'script'</script>
              <img src="x" onerror="window.__ran = 'onerror'"><p>See you there.</p>`,
          },
        },
      },
    },
  });

  // `index` counts the cards from 0. Waiting for the loading overlay to go keeps it from covering
  // the article while a test works on it.
  async function open(page: Page, index: number): Promise<void> {
    await cards(page).nth(index).locator('.news-card__open').tap();
    await expect(article(page)).toBeVisible();
    await overlayGone(page);
  }

  test('with a tall picture shows its top square, and runs nothing from its body', async ({ page, demo, policyViolations }) => {
    await openApp(page, demo);
    await open(page, 0);
    await expect(article(page).locator('ion-title')).toHaveText('News');
    await expect(article(page).locator('.post-title')).toHaveText('A tall one');
    await expect(article(page).locator('.post-date')).toHaveText('Sun 10 Jan 2027 10:40 am');
    const area = (await article(page).locator('.post-picture').boundingBox())!;
    expect(area.width).toBeCloseTo(390, 0);
    expect(area.height).toBeCloseTo(390, 0);
    // Drawn at its own proportions and cut, not squeezed into the square.
    const picture = (await article(page).locator('.post-picture img').boundingBox())!;
    // The box is the picture's full layout size, including what its square area cuts off: 300 x
    // 900 drawn 390 wide is 1170 high.
    expect(picture.height).toBeCloseTo(390 * 3, 0);
    // Waits for the body's last paragraph first; the checks for missing elements below would also
    // pass on a body not yet filled.
    await expect(article(page).locator('.rich-text')).toContainText('See you there.');
    await expect(article(page).locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    await expect(article(page).locator('iframe')).toHaveCount(0);
    await expect.poll(() => demo.views()).toContain('News Post: A tall one');
    // Has to run before the test ends: it checks the reports and empties the same array the page
    // fixture expects to be empty afterwards. It also fails if no handler was reported.
    sanitiserReadHandlers(policyViolations);
  });

  test('without a picture starts with its title under the title bar', async ({ page, demo }) => {
    await openApp(page, demo);
    await open(page, 1);
    await expect(article(page).locator('.post-title')).toHaveText(/Heat policy/);
    await expect(article(page).locator('.post-picture img')).toHaveCount(0);
    const header = (await article(page).locator('ion-header').boundingBox())!;
    const title = (await article(page).locator('.post-title').boundingBox())!;
    // Only the text margin stands between them.
    expect(title.y - (header.y + header.height)).toBeCloseTo(16, 0);
  });

  test('with a video shows it in a borderless frame 315 pixels high', async ({ page, demo }) => {
    await openApp(page, demo);
    await open(page, 2);
    const frame = article(page).locator('iframe.post-video');
    // Only the attribute is checked. Requests to other hosts are aborted, so the player never
    // loads, and the size measured below is that of the frame element itself.
    await expect(frame).toHaveAttribute('src', /^https:\/\//);
    const box = (await frame.boundingBox())!;
    expect(box.height).toBeCloseTo(315, 0);
    const text = (await article(page).locator('.post-text').boundingBox())!;
    expect(box.width).toBeCloseTo(text.width, 0);
    expect(await frame.evaluate((el) => getComputedStyle(el).borderStyle)).toBe('none');
    await expect(frame).toHaveAttribute('allow', /fullscreen/);
  });
});
