/*
 * Drives the app in a browser against the demo service and lists the requests it makes, to check
 * when a screen asks for its data again: on a timer while play is under way, on a pull, and not
 * otherwise. The timed tests install the page's clock before the app opens, wait for the screen to
 * settle, and only then run time forward. The request list is begun after the opening loads, so
 * that what it holds comes from the refresh alone. Routes that alter or fail an answer are also
 * added late, so the first load shows the service's own record.
 */
import type { Page, Route } from '@playwright/test';
import { apiRequests, expect, openApp, overlayGone, pull, slidersAtRest, slidersLinked, swipe, tabScreen, test } from './fixtures';

const draw = (page: Page) => tabScreen(page, 'draw');
/**
 * Swiper can hold other rounds' slides in the DOM, so the active class is what keeps their cards
 * out. A locator is looked up anew at each use, so this one follows a change of round.
 */
const shownCards = (page: Page) => draw(page).locator('.slides-body .swiper-slide-active .game-card');
const shownPage = (page: Page) => draw(page).locator('.slides-body .swiper-slide-active .slide-scroll');

/** Answers the service's record with `change` made to it. */
const changed =
  <T>(change: (body: T) => void) =>
  async (route: Route) => {
    try {
      // The request still goes to the service, so each refresh gets a real record with the change
      // made on top. The cast below is not checked at run time.
      const response = await route.fetch();
      const body = (await response.json()) as T;
      change(body);
      // Passing the response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: body });
    } catch (error) {
      // A refresh still on its way when the test has ended goes with its page; the counts of
      // requests the test checks are what tell a refresh too many.
      if (/has been disposed|has been closed/.test(String(error))) return;
      throw error;
    }
  };

/**
 * A partial view of the tournament record. Fields not named here still reach the app, because the
 * body is changed in place and sent back whole.
 */
interface Draw {
  rounds: { title: string; games: { id: number; teamOneScore?: number; statusMessage?: string }[] }[];
}

/** The Draw on its opening round (Round 2 of the demo, with game 3024 under way), at rest. */
async function openDraw(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="draw"]').tap();
  // The title shows that the tournament has loaded. Only then is it worth waiting for the overlay
  // to go and for the two sliders to link and settle; a scroll or tap before that could be undone
  // by their movement.
  await expect(draw(page).locator('.slides-header .swiper-slide-active')).toHaveText(/round 2/i);
  await overlayGone(page);
  await slidersLinked(page, 'draw-page');
  await slidersAtRest(page, 'draw-page');
}

test.describe('the Draw while a round is under way', () => {
  test('asks again every minute, keeping the round, the scroll position and the focus, and reads out the new score', async ({ page, demo }) => {
    // Must come before the app opens, so that the timers the app sets are made on this clock. It
    // runs at normal speed until it is paused.
    await page.clock.install();
    await openApp(page, demo);
    await openDraw(page);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1_000);
    const requests = apiRequests(page);
    await page.route(
      '**/api/tournaments/3',
      changed<Draw>((body) => {
        // Rounds count from zero, so index 1 is Round 2, the one on show.
        const game = body.rounds[1].games.find((candidate) => candidate.id === 3024);
        if (game) game.teamOneScore = 16;
      }),
    );
    // Scrolled down, a card focused: what a refresh must leave alone.
    await shownPage(page).evaluate((scroller) => {
      scroller.scrollTop = 150;
    });
    const focused = shownCards(page).nth(3);
    await focused.focus();
    // Keeps the focused element itself, not its text. The comparison further down then fails if a
    // refresh replaces the card with a new one that looks the same.
    await page.evaluate(() => {
      (window as { __card?: Element | null }).__card = document.activeElement;
    });

    await page.clock.runFor(61_000);
    // The page's time stands still now, but the answer travels in real time, hence the poll.
    await expect.poll(() => requests).toEqual(['/tournaments/3']);
    const live = shownCards(page).filter({ hasText: 'Emberton Emus' });
    await expect(live).toHaveAttribute('aria-label', /Emberton Emus, Lantern Bay Seahorses: In progress, 16 – 2$/);
    await expect(draw(page).getByRole('status').filter({ hasText: 'Emberton Emus 16, Lantern Bay Seahorses 2' })).toBeAttached();
    // The next a minute after that answer, not before.
    await page.clock.runFor(58_000);
    // Counted from the pause: if the first answer is taken in at 61 s, the next request is due at
    // 121 s. 61 + 58 = 119 s falls short of it, and the 3 s that follow make 122 s.
    expect(requests).toHaveLength(1);
    await page.clock.runFor(3_000);
    await expect.poll(() => requests).toHaveLength(2);

    await expect(draw(page).locator('.slides-header .swiper-slide-active')).toHaveText(/round 2/i);
    expect(await shownPage(page).evaluate((scroller) => scroller.scrollTop)).toBe(150);
    expect(await page.evaluate(() => document.activeElement === (window as { __card?: Element | null }).__card)).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Another tab on show: the Draw asks nothing.
    // Ionic draws on animation frames, which the paused clock holds back.
    await page.clock.resume();
    await page.locator('ion-tab-button[tab="home"]').tap();
    await expect(draw(page)).toBeHidden();
    // The 122 s run above have put the page's clock ahead of the test's own. pauseAt can only move
    // forward, so the new pause is reckoned from the page's time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.clock.runFor(180_000);
    // Still the two from before, after three more minutes. The filter leaves the tab now on show
    // free to ask for its own data.
    expect(requests.filter((path) => path === '/tournaments/3')).toHaveLength(2);
  });

  test('asks nothing while the round on show is finished or to come', async ({ page, demo }) => {
    await page.clock.install();
    await openApp(page, demo);
    await openDraw(page);
    await draw(page).getByRole('button', { name: /quarter finals/i }).tap();
    await expect(draw(page).getByRole('button', { name: /quarter finals/i })).toHaveAttribute('aria-current', 'true');
    // The move ends on the page's own clock, which the test drives.
    await page.clock.runFor(1_000);
    await slidersAtRest(page, 'draw-page');
    const requests = apiRequests(page);
    await page.clock.runFor(180_000);
    expect(requests.filter((path) => path.startsWith('/tournaments/'))).toEqual([]);
  });
});

test.describe('a game on show', () => {
  // Locator.page() gives back the whole page, so this search starts from the document again and
  // not inside the screen draw finds. The game page is pushed into the same ion-tab as the Draw.
  const game = (page: Page) => draw(page).page().locator('ion-tab[tab="draw"] game-page');

  async function openGame(page: Page, teams: RegExp): Promise<void> {
    await shownCards(page).filter({ hasText: teams }).first().click();
    await expect(game(page).locator('.game-score__points').first()).not.toBeEmpty();
    await expect(game(page).locator('ad-slot')).toBeAttached();
    // The push has ended: the Draw beneath is covered.
    await expect(page.locator('ion-tab[tab="draw"] draw-page')).toBeHidden();
  }

  test('under way: asked for again every 30 s, the new score shown and read out, the ad slot kept, no view recorded', async ({ page, demo }) => {
    await page.clock.install();
    await openApp(page, demo);
    await openDraw(page);
    await openGame(page, /Emberton Emus/);
    // The clock has kept real time since it was installed, so the test's own time is close enough
    // here; the extra second keeps the target ahead of the page.
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.evaluate(() => {
      (window as { __slot?: Element | null }).__slot = document.querySelector('game-page ad-slot');
    });
    // The view from opening the game must be in before the list is copied, or it could arrive
    // later and look like one the refresh recorded.
    await expect.poll(() => demo.views()).toContain('Draw Game: Emberton Emus vs Lantern Bay Seahorses');
    const views = await demo.views();
    const requests = apiRequests(page);
    await page.route(
      '**/api/games/3024',
      changed<{ teamOnePoints: number }>((body) => {
        body.teamOnePoints = 16;
      }),
    );
    await page.clock.runFor(31_000);
    await expect.poll(() => requests).toEqual(['/games/3024']);
    await expect(game(page).locator('.game-score__points').first()).toHaveText('16');
    await expect(game(page).getByRole('status').filter({ hasText: 'Emberton Emus 16, Lantern Bay Seahorses 2' })).toBeAttached();
    expect(await page.evaluate(() => document.querySelector('game-page ad-slot') === (window as { __slot?: Element | null }).__slot)).toBe(true);
    // 31 + 30 = 61 s: even if the first answer was taken in only at 31 s, a wait of 30 s has run
    // out by then.
    await page.clock.runFor(30_000);
    await expect.poll(() => requests).toEqual(['/games/3024', '/games/3024']);
    expect(await demo.views()).toEqual(views);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('finished: asked for on entry only', async ({ page, demo }) => {
    await page.clock.install();
    await openApp(page, demo);
    await openDraw(page);
    await draw(page).getByRole('button', { name: /round 1/i }).tap();
    await expect(draw(page).getByRole('button', { name: /round 1/i })).toHaveAttribute('aria-current', 'true');
    await page.clock.runFor(1_000);
    await slidersAtRest(page, 'draw-page');
    await openGame(page, /Calloway Heads Stingrays/);
    await page.clock.pauseAt(Date.now() + 1_000);
    const requests = apiRequests(page);
    // Five periods of 30 s, in which a game under way would have been asked for again.
    await page.clock.runFor(150_000);
    expect(requests).toEqual([]);
  });

  test('pulled down: asked for again, its spinner ends, and a failure says so', async ({ page, demo }) => {
    await openApp(page, demo);
    await openDraw(page);
    await openGame(page, /Emberton Emus/);
    const requests = apiRequests(page);
    await pull(page, 'game-page');
    // No clock is installed here, so the timer for a game under way runs in real time and may add
    // a request of its own. The Set ignores repeats but still fails on an empty list or another
    // path.
    expect(new Set(requests)).toEqual(new Set(['/games/3024']));
    await page.route('**/api/games/3024', (route) => route.fulfill({ status: 503, body: '{}' }));
    await pull(page, 'game-page');
    await expect(page.locator('ion-toast').getByRole('status')).toContainText('The game could not be refreshed');
    // The last good score stays on show after the failure. It is 12 because nothing alters the
    // record in this test.
    await expect(game(page).locator('.game-score__points').first()).toHaveText('12');
  });
});

test.describe('pull to refresh', () => {
  test('the Draw: asks again for the tournament, ends its spinner, and a failure says so', async ({ page, demo }) => {
    await openApp(page, demo);
    await openDraw(page);
    const requests = apiRequests(page);
    await pull(page, 'draw-page');
    expect(new Set(requests)).toEqual(new Set(['/tournaments/3']));
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.route('**/api/tournaments/3', (route) => route.fulfill({ status: 503, body: '{}' }));
    await pull(page, 'draw-page');
    await expect(page.locator('ion-toast').getByRole('status')).toContainText('The draw could not be refreshed');
    await expect(shownCards(page).first()).toBeVisible();
  });

  test('the Draw: a drag down on a page scrolled down scrolls it, and asks nothing', async ({ page, demo }) => {
    await openApp(page, demo);
    await openDraw(page);
    await shownPage(page).evaluate((scroller) => {
      scroller.scrollTop = 300;
    });
    const requests = apiRequests(page);
    // The finger moves 200 px down, which scrolls the content back towards its top. The exact end
    // depends on the scrolling, so the check asks only for less than 300.
    await swipe(page, { x: 200, y: 300 }, { x: 200, y: 500 }, { steps: 20, durationMs: 500 });
    await expect.poll(() => shownPage(page).evaluate((scroller) => scroller.scrollTop)).toBeLessThan(300);
    await expect(draw(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing|refresher-completing/);
    expect(requests).toEqual([]);
  });

  test('the field timetable: asks again for the field on show and ends its spinner', async ({ page, demo }) => {
    await openApp(page, demo);
    await page.locator('.more-tab').tap();
    // isOpen gives a promise, which evaluate waits for; a menu not yet in the page counts as
    // closed.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen() ?? false)).toBe(true);
    await page.locator('ion-menu ion-item', { hasText: 'Field Timetable' }).tap();
    const field = page.locator('#root-nav > field-page');
    await expect(field.locator('.slides-body .swiper-slide-active .game-row').first()).toBeVisible();
    await overlayGone(page);
    const requests = apiRequests(page);
    await pull(page, 'field-page');
    expect(new Set(requests)).toEqual(new Set(['/venues/11']));
    await expect(field.getByRole('heading')).toHaveText('Marrick Park No. 1');
  });

  test('the Standings have none', async ({ page, demo }) => {
    await openApp(page, demo);
    await page.locator('ion-tab-button[tab="standing"]').tap();
    // Waits for the screen to have drawn its title; a count of zero would also hold on a screen
    // still empty.
    await expect(tabScreen(page, 'standing').locator('ion-title')).not.toBeEmpty();
    await expect(tabScreen(page, 'standing').locator('ion-refresher')).toHaveCount(0);
  });
});
