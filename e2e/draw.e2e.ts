/*
 * Drives the Draw tab through the page as a user would and checks rounds, score boxes, the
 * tournament picker, lazy drawing and the loading overlay. A round shows in two linked sliders,
 * the titles in the header and the cards in the body, and the tests compare their zero-based
 * indexes. Locators start from the screen on show and then narrow to the slide that is not
 * aria-hidden, so a neighbouring round's cards are not matched. A test opens the app first, then
 * the tab, and waits for the overlay and the sliders before it measures positions. Scenarios
 * replace chosen service answers for a whole describe block.
 */
import type { Page } from '@playwright/test';
import { activeIndex, apiRequests, expect, openApp, overlayGone, slidersAtRest, slidersLinked, tabScreen, test } from './fixtures';

const screen = (page: Page) => tabScreen(page, 'draw');

/** The active slide index of one of this screen's sliders. */
const sliderIndex = (page: Page, slider: 'header' | 'body') => activeIndex(page, 'draw-page', slider);

/** The cards of the round page on show. */
const cards = (page: Page) => screen(page).locator('.slides-body > * > :not([aria-hidden="true"]) .game-card');

/** The card of the round on show that names this team. */
const card = (page: Page, team: string) => cards(page).filter({ hasText: team });

/** Selects the Draw tab and waits for the first card; gives the time taken in ms. */
async function openDraw(page: Page): Promise<number> {
  // Taken before the tap, so the result covers the tap itself, the load and the drawing up to the
  // first visible card.
  const started = Date.now();
  await page.locator('ion-tab-button[tab="draw"]').tap();
  await expect(cards(page).first()).toBeVisible();
  return Date.now() - started;
}

/**
 * Moves to a round by tapping titles as a user would: only the titles in view, so a far round
 * takes a tap on each neighbour on the way.
 */
async function showRound(page: Page, index: number): Promise<void> {
  await slidersLinked(page, 'draw-page');
  // The header is read once and the loop then keeps its own count. Going from 1 to 3 taps titles 2
  // and 3; if the round is already on show nothing is tapped.
  for (let current = await sliderIndex(page, 'header'); current !== index; ) {
    const next = current + Math.sign(index - current);
    await screen(page).locator('.slides-header .slide-title').nth(next).tap();
    // The next title can be tapped only once it has come into view, so the body must arrive at
    // this round before the loop goes on.
    await expect.poll(() => sliderIndex(page, 'body')).toBe(next);
    current = next;
  }
  await slidersAtRest(page, 'draw-page');
}

test('the first entry opens the default tournament on the ticker round; a return asks nothing', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo);
  // Recording starts after the app has opened, so requests made during start-up stay out of the
  // counts. The same array keeps growing, which is what the later length checks rely on.
  const requests = apiRequests(page);
  const firstCardMs = await openDraw(page);
  await expect(screen(page).locator('ion-title')).toHaveText("Men's Open");
  await expect(screen(page).locator('.slides-header .slide-title')).toHaveText([
    'Round 1',
    'Round 2',
    'Quarter Finals',
    'Semi Finals',
    'Grand Final',
  ]);
  // The demo's ticker round for this tournament is Round 2, centred over the marker.
  await expect.poll(() => sliderIndex(page, 'header')).toBe(1);
  // The body is checked as well as the header, since the two are separate sliders and one could
  // move without the other.
  await expect.poll(() => sliderIndex(page, 'body')).toBe(1);
  await overlayGone(page);
  await slidersAtRest(page, 'draw-page');
  // Picks the slide whose direct child is the current title, so the box measured is that of the
  // slide and not of the text inside it.
  const current = await screen(page).locator('.slides-header > * > :has(> [aria-current="true"])').boundingBox();
  const marker = await screen(page).locator('.slides-marker').boundingBox();
  // Half of the 390 px wide screen is 195, and zero digits of precision allows a difference under
  // 0.5 px. A null box is passed on by && and fails the check.
  expect(current && current.x + current.width / 2).toBeCloseTo(195, 0);
  expect(marker && marker.x + marker.width / 2).toBeCloseTo(195, 0);
  // Sorted because requests sent side by side may be recorded in any order. Repeats would survive
  // the sort, so the list also proves that nothing was asked twice.
  expect(requests.sort()).toEqual(['/tournaments/', '/tournaments/0', '/tournaments/3', '/tournaments/3/rounds/0']);
  const firstEntry = requests.length;

  await page.locator('ion-tab-button[tab="home"]').tap();
  await openDraw(page);
  // Still four requests: coming back to the tab added none.
  expect(requests).toHaveLength(firstEntry);
  await expect.poll(() => sliderIndex(page, 'body')).toBe(1);

  testInfo.annotations.push(
    { type: 'requests on first entry', description: String(firstEntry) },
    { type: 'requests on a return', description: String(requests.length - firstEntry) },
    { type: 'ms from tab tap to first card', description: String(firstCardMs) },
  );
});

test('the score box shows scores once published, dashes before play, and nothing otherwise', async ({ page, demo }) => {
  await openApp(page, demo);
  await openDraw(page);
  const box = (card: number) => cards(page).nth(card).locator('.score');

  // Round 2, on show first, holds a result and a game being played ("live").
  await expect(box(0)).toHaveText(['10', '24']);
  // The game being played has both score elements, but with empty text, so the check is for two
  // empty strings and not for an absent box.
  await expect(card(page, 'Emberton Emus').locator('.score')).toHaveText(['', '']);

  await showRound(page, 0);
  await expect(card(page, 'Fernhollow Foxes').locator('.score')).toHaveText(['', '']);

  await showRound(page, 2);
  // Dashes stand for a game not yet played, which differs from the empty boxes above.
  await expect(box(0)).toHaveText(['-', '-']);
});

test('a card whose colour lists are short is drawn and opens its game', async ({ page, demo }) => {
  await openApp(page, demo);
  await openDraw(page);
  await showRound(page, 0);
  // Empties the recorded views so that the exact list expected after the tap holds just the game's
  // own view.
  await demo.clearViews();

  // The exact name fixes the reading order for a screen reader: venue, time, both scores, then
  // both teams.
  const button = screen(page).getByRole('button', {
    name: 'Marrick Park No. 2, Saturday 9 January, 8:00 am, 14, 34, Tidewater Gulls, Kingfisher Bay Mariners',
    exact: true,
  });
  await expect(button).toBeVisible();
  const gulls = card(page, 'Tidewater Gulls');
  const flag = gulls.getByRole('img', { name: 'Team colours of Tidewater Gulls' });
  // The stripe colours live in custom properties on the flag element, so they are read from its
  // computed style inside the page.
  const stripes = await flag.evaluate((element) =>
    ['--team-flag-top', '--team-flag-middle', '--team-flag-bottom'].map((name) => getComputedStyle(element).getPropertyValue(name)),
  );
  // The first stripe has a colour while the last falls back to full transparency, so a short
  // colour list leaves a stripe empty and the card is still drawn.
  expect(stripes[0]).not.toBe('rgba(0, 0, 0, 0)');
  expect(stripes[2]).toBe('rgba(0, 0, 0, 0)');
  await expect(flag).toHaveCSS('border-radius', '50%');

  await button.tap();
  // HTML elements give their tagName in capitals. The assertion retries, so it also waits for the
  // game page to take over from the draw.
  await expect(screen(page)).toHaveJSProperty('tagName', 'GAME-PAGE');
  await expect.poll(() => demo.views()).toEqual(['Draw Game: Tidewater Gulls vs Kingfisher Bay Mariners']);

  // Back on the draw, the same round shows again.
  const back = screen(page).getByRole('button', { name: 'Back' });
  const box = await back.boundingBox();
  // Both sides must be at least 44 px for a finger. With no box the sizes count as 0 and the check
  // fails.
  expect([box?.width, box?.height].map((side) => (side ?? 0) >= 44)).toEqual([true, true]);
  await back.tap();
  await expect(screen(page)).toHaveJSProperty('tagName', 'DRAW-PAGE');
  // Index 0 is the round chosen before the game was opened. Falling back to the ticker round would
  // give 1.
  await expect.poll(() => sliderIndex(page, 'body')).toBe(0);
});

test('a tournament picked on the Draw tab shows on the Standings tab', async ({ page, demo }, testInfo) => {
  await openApp(page, demo);
  await openDraw(page);
  await overlayGone(page);
  await screen(page).getByRole('button', { name: 'Select a tournament' }).tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select a Tournament');
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    "Men's Open",
    "Women's",
    'Under 16s',
    'Masters',
    'Cancel',
  ]);
  await demo.clearViews();
  await sheet.getByRole('button', { name: "Women's" }).tap();
  await expect(screen(page).locator('ion-title')).toHaveText("Women's");
  await expect(screen(page).locator('.slides-header .slide-title')).toHaveText([
    'Quarter Finals',
    'Semi Finals',
    'Grand Final',
  ]);
  // Index 1 is Semi Finals among these three rounds, the same round the Standings tab is expected
  // to head its list with below.
  await expect.poll(() => sliderIndex(page, 'body')).toBe(1);
  await expect.poll(() => demo.views()).toEqual(["Draw Tournament: Women's"]);

  // The Standings tab's first entry after a pick asks the pick's standings twice (its first load and its follow-up).
  const requests = apiRequests(page);
  await page.locator('ion-tab-button[tab="standing"]').tap();
  const standings = tabScreen(page, 'standing');
  await expect(standings.locator('ion-title')).toHaveText("Women's");
  await expect(standings.locator('.standing-list .group-divider')).toHaveText('Semi Finals');
  await expect(standings.locator('.standing-list .team-row').first()).toHaveText('Kingfisher Bay Mariners');
  await overlayGone(page);
  expect(requests.sort()).toEqual([
    '/tournaments/',
    '/tournaments/0',
    '/tournaments/5/standings/losers',
    '/tournaments/5/standings/losers',
    '/tournaments/5/standings/winners',
    '/tournaments/5/standings/winners',
  ]);
  testInfo.annotations.push({ type: 'Standings requests on first entry after a pick', description: String(requests.length) });
});

test('looks right at 390x844', async ({ page, demo }, testInfo) => {
  await openApp(page, demo);
  await openDraw(page);
  await overlayGone(page);
  await slidersAtRest(page, 'draw-page');
  await page.screenshot({ path: testInfo.outputPath('draw.png') });
  // This local box hides the card helper for the rest of the test. Its width should be 362 px, the
  // 390 px screen less 28.
  const card = await cards(page).first().boundingBox();
  expect(card?.width).toBeCloseTo(390 - 28, 0);
  await showRound(page, 3);
  const current = await screen(page).locator('.slides-header > * > :has(> [aria-current="true"])').boundingBox();
  expect(current && current.x + current.width / 2).toBeCloseTo(195, 0);
  await page.screenshot({ path: testInfo.outputPath('draw-semi-finals.png') });
});

test.describe('a big draw', () => {
  const GAMES = 60;
  // Ids step by a full round so they never repeat across rounds: round 2, game 5 gets 90000 + 120
  // + 5 = 90125. Venues cycle through Field 1 to Field 12, so game 13 is on Field 2.
  const round = (r: number) => ({
    id: 9000 + r,
    title: `Round ${r + 1}`,
    games: Array.from({ length: GAMES }, (_, g) => ({
      id: 90000 + r * GAMES + g,
      venue: `Field ${1 + (g % 12)}`,
      date: 'Saturday 9 January, 8:00 am',
      status: 'future',
      teamOne: `Side ${r}.${g} A`,
      teamTwo: `Side ${r}.${g} B`,
      teamOneColors: ['#0b2545', '#f2c14e', '#ffffff'],
      teamTwoColors: ['#7a1f1f', '#006d77', '#83c5be'],
    })),
  });
  const rounds = Array.from({ length: 6 }, (_, r) => round(r));
  // The tournament and its round 0 are answered from the same objects, so the two answers cannot
  // disagree about the games.
  test.use({
    scenario: {
      routes: {
        '/tournaments/3': { body: { id: 3, title: "Men's Open", rounds } },
        '/tournaments/3/rounds/0': { body: rounds[0] },
      },
    },
  });

  // Gives one card count per round slide, in round order, including slides that are off screen.
  const drawnIn = (page: Page) =>
    screen(page)
      .locator('.slides-body > * > *')
      .evaluateAll((slides) => slides.map((slide) => slide.querySelectorAll('.game-card').length));

  test("draws the first screens of the round on show and of its neighbours, the rest of a round as it is scrolled, and the next round's once swiped to", async ({
    page,
    demo,
  }) => {
    await openApp(page, demo);
    await openDraw(page);
    // Two parts of eight cards each, by themselves.
    const FIRST = 16;
    // Round 0 has no neighbour before it, so just rounds 0 and 1 hold cards.
    await expect.poll(() => drawnIn(page)).toEqual([FIRST, FIRST, 0, 0, 0, 0]);
    // Read to the end, a card at a time: each last card drawn brings more before it is reached.
    for (let shown = FIRST; shown < GAMES; ) {
      await cards(page).last().scrollIntoViewIfNeeded();
      // Growth must follow the scroll or the poll times out, so the loop cannot spin for ever. The
      // count is read again afterwards, since more cards may have arrived since the poll passed.
      await expect.poll(async () => (await drawnIn(page))[0]).toBeGreaterThan(shown);
      shown = (await drawnIn(page))[0];
    }
    await cards(page).last().scrollIntoViewIfNeeded();
    // Games count from 0, so 59 is the last of 60.
    await expect(cards(page).last()).toHaveAccessibleName(/, Side 0\.59 A, Side 0\.59 B\b/);
    await expect.poll(() => drawnIn(page)).toEqual([GAMES, FIRST, 0, 0, 0, 0]);

    await showRound(page, 1);
    // Round 0 is now a neighbour and keeps its 60 cards, while round 2 gets its first 16.
    await expect.poll(() => drawnIn(page)).toEqual([GAMES, FIRST, FIRST, 0, 0, 0]);
    await showRound(page, 3);
    // Rounds 0 and 1 are no longer next to the round on show and give up their cards; rounds 2 to
    // 4 hold 16 each.
    await expect.poll(() => drawnIn(page)).toEqual([0, 0, FIRST, FIRST, FIRST, 0]);
    await expect(cards(page).first()).toHaveAccessibleName(/, Side 3\.0 A, Side 3\.0 B\b/);
  });
});

test.describe('on a slow service', () => {
  test.use({ scenario: { routes: { '/tournaments/3': { delayMs: 800 } } } });

  test('the overlay is gone as soon as the cards are there, with no fade holding them up', async ({ page, demo }) => {
    await openApp(page, demo);
    await page.evaluate(() => {
      const seen: { cards?: number; clear?: number } = {};
      // Kept on window because the later waitForFunction call runs as a separate function in the
      // page and cannot reach this closure.
      (window as unknown as { seen: typeof seen }).seen = seen;
      const look = () => {
        // Looks once per frame. If the overlay is already gone when the cards first appear, both
        // times are the same and the difference is 0.
        const now = performance.now();
        if (seen.cards === undefined && document.querySelector('draw-page .game-card')) seen.cards = now;
        if (seen.cards !== undefined && !document.querySelector('ion-loading:not(.overlay-hidden)')) seen.clear = now;
        if (seen.clear === undefined) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // Tapped directly, because openDraw waits for the first card and the overlay would be gone by
    // then.
    await page.locator('ion-tab-button[tab="draw"]').tap();
    await expect(page.locator('ion-loading')).toBeVisible();
    // Returning false keeps the wait going; the filled object is truthy and ends it.
    const seen = await page.waitForFunction(() => {
      const { seen } = window as unknown as { seen: { cards?: number; clear?: number } };
      return seen.clear !== undefined && seen;
    });
    const { cards, clear } = (await seen.jsonValue()) as { cards: number; clear: number };
    // A fade would keep the overlay over the cards for 200 ms.
    expect(clear - cards).toBeLessThan(100);
  });
});

test.describe('on a service that answers after the time limit', () => {
  test.use({ scenario: { routes: { '/tournaments/3': { delayMs: 17_000 } } } });

  test('the overlay closes at the limit with the failure line, and the late draw replaces it when it comes', async ({ page, demo }) => {
    // The waits below may take 20 s and 10 s on their own, before the app's opening is counted.
    test.setTimeout(60_000);
    await openApp(page, demo);
    await page.locator('ion-tab-button[tab="draw"]').tap();
    await expect(screen(page).getByText('The draw could not be loaded.')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // No round titles yet, so no marker under them.
    await expect(screen(page).locator('.slides-marker')).toBeHidden();
    // No second tap is made: the answer that arrives after 17 s must fill the screen and clear the
    // failure line by itself.
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(screen(page).getByText('The draw could not be loaded.')).toHaveCount(0);
    await expect(screen(page).locator('.slides-marker')).toBeVisible();
  });
});
