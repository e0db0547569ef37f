/*
 * Drives the Draw tab's game screen in a browser: a card is tapped, the game opens on the tab's
 * stack, and its ad can open one level deeper. The helpers at the top find elements, and the tests
 * use them to walk from draw to game to ad and back. Where a test needs an answer to be late,
 * failed or odd, it puts a route on the page before the tap that sends the request. Tag names,
 * history state and recorded views show which screen is on top after each step.
 */
import type { Page } from '@playwright/test';
import { apiRequests, expect, openApp, overlayGone, tabScreen, test } from './fixtures';

const screen = (page: Page) => tabScreen(page, 'draw');
/**
 * Matches the game wherever it stands in the tab's stack, while `screen` follows whatever is on
 * top; locators made from it can be used again after the ad has closed.
 */
const game = (page: Page) => page.locator('ion-tab[tab="draw"] game-page');
const adDetail = (page: Page) => page.locator('ion-tab[tab="draw"] ad-page');
/**
 * Gives undefined when there is no menu, which equals neither true nor false, so a missing menu
 * cannot pass either check.
 */
const menuSwipes = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')?.swipeGesture);

/**
 * Slides marked aria-hidden are passed over, so a team with cards in several rounds matches just
 * the one on show. Two matches would make a tap fail, as Playwright wants a single element.
 */
const card = (page: Page, team: string) =>
  screen(page).locator('.slides-body > * > :not([aria-hidden="true"]) .game-card').filter({ hasText: team });

/** Opens the Draw tab and waits until its round on show has settled. */
async function showDraw(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="draw"]').tap();
  // The card comes first: a check for overlays made straight after the tap could pass before one
  // had appeared.
  await expect(card(page, 'Port Calloway Pirates')).toBeVisible();
  await overlayGone(page);
}

/** Opens the Draw tab and taps the card of the round on show that names this team. */
async function openGame(page: Page, team: string, { drawShown = false } = {}): Promise<void> {
  // A caller that has already shown the draw passes `drawShown`, so it can start recording
  // requests in between and keep the draw's own out of its list.
  if (!drawShown) await showDraw(page);
  await card(page, team).tap();
  await expect(screen(page)).toHaveJSProperty('tagName', 'GAME-PAGE');
}

/** Holds the answers of one path until the test lets them go. */
async function holdAnswers(page: Page, path: string) {
  // The promise's executor runs synchronously, so `release` is set before the function returns;
  // the `!` tells TypeScript what it can't work out itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests for the path wait on one shared promise. Once it has resolved, later ones go straight
  // through, so one release is enough.
  await page.route(`**/api${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a card opens the game with what the draw knows at once, then its details', async ({ page, demo }) => {
  await openApp(page, demo);
  // Must be in place before the card is tapped, or the details could arrive before the half-filled
  // screen has been checked.
  const release = await holdAnswers(page, '/games/3017');
  await openGame(page, 'Brackenridge Kestrels');

  await expect(game(page).locator('ion-title')).toHaveText('Round 2');
  await expect(game(page).locator('.game-status')).toHaveText('Full Time');
  // A list given to toHaveText must match in number and order, so a third line under the place
  // would fail too.
  await expect(game(page).locator('.game-place p')).toHaveText(['Marrick Park No. 1', 'Sunday 10 January, 8:00 am']);
  // Both team blocks are already there but blank, which proves that the texts above did not come
  // from the held answer.
  await expect(game(page).locator('.game-score__team')).toHaveText(['', '']);

  release();
  await expect(game(page).locator('.game-score__team')).toHaveText(['Brackenridge Kestrels', 'Kingfisher Bay Mariners']);
  await expect(game(page).locator('.game-score__points')).toHaveText(['10', '24']);
  await expect(game(page).locator('.summary__label')).toHaveText([
    'First Try',
    'First Penalty',
    'Tries',
    'Conversion',
    'Field Goals',
    'Penalty Goals',
  ]);
  await expect(game(page).getByRole('img', { name: 'Team colours of Kingfisher Bay Mariners' })).toBeVisible();
  await expect(game(page).getByRole('button', { name: 'Back' })).toBeVisible();
});

test('with display_ad false the fixed part is the title bar and the status bar only', async ({ page, demo }) => {
  await openApp(page, demo);
  await openGame(page, 'Juniper Bay Dolphins');
  // Team names stay blank until the details arrive, so this wait comes first: toBeHidden would
  // also pass on a slot that is merely not there yet.
  await expect(game(page).locator('.game-score__team').first()).toHaveText('Juniper Bay Dolphins');
  const slot = game(page).locator('ad-slot');
  await expect(slot).toBeHidden();
  const [header, toolbar, status] = await Promise.all(
    ['ion-header', 'ion-toolbar', '.game-status'].map((selector) => game(page).locator(selector).first().boundingBox()),
  );
  // With 0 digits toBeCloseTo allows a difference under half a pixel. Any height left by the
  // hidden slot would make the header taller than its two parts.
  expect(header!.height).toBeCloseTo(toolbar!.height + status!.height, 0);
});

test('the ad opens its detail on the Draw stack; browser back and Escape return to the game', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await openGame(page, 'Port Calloway Pirates');
  const ad = game(page).getByRole('button', { name: 'Advertisement: Osterlyn Summer Sale' });
  await expect(ad).toBeVisible();
  const box = await ad.boundingBox();
  // 92% of a 390 pixel wide screen is 358.8, and at 5 to 2 the height is about 143.5.
  expect(box!.width).toBeCloseTo(390 * 0.92, 0);
  expect(box!.width / box!.height).toBeCloseTo(5 / 2, 1);

  // Drops the views recorded on the way here, so that the ad's view can be compared as the whole
  // list.
  await demo.clearViews();
  await ad.tap();
  await expect(adDetail(page).locator('.rich-text h2')).toHaveText('Osterlyn Summer Sale');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(adDetail(page).locator('ion-header')).toHaveCount(0);
  await expect(adDetail(page).locator('iframe')).toHaveCount(0);
  await expect.poll(() => demo.views()).toEqual(['Ad Screen: osterlyn-summer']);
  // The menu's swipe is off while the ad is on show and must be on again after either way back.
  await expect.poll(() => menuSwipes(page)).toBe(false);

  await page.goBack();
  await expect(adDetail(page)).toHaveCount(0);
  await expect(screen(page)).toHaveJSProperty('tagName', 'GAME-PAGE');
  await expect.poll(() => menuSwipes(page)).toBe(true);

  await ad.tap();
  await expect(adDetail(page)).toBeVisible();
  // Escape waits for the overlay to go, so that the key acts on the ad screen and not on something
  // lying over it.
  await overlayGone(page);
  await page.keyboard.press('Escape');
  await expect(adDetail(page)).toHaveCount(0);
  await expect(screen(page)).toHaveJSProperty('tagName', 'GAME-PAGE');
  await expect.poll(() => menuSwipes(page)).toBe(true);

  // One more back returns to the draw, and one after that would leave the app: nothing is left over.
  await page.goBack();
  await expect(screen(page)).toHaveJSProperty('tagName', 'DRAW-PAGE');
  // Two ads were opened and closed by different means; depth 0 shows that neither left a history
  // entry behind.
  expect(await page.evaluate(() => history.state)).toEqual({ depth: 0 });
});

test('a back closes the open side menu before it takes a screen away', async ({ page, demo }) => {
  await openApp(page, demo);
  await openGame(page, 'Port Calloway Pirates');
  await page.locator('.more-tab').tap();
  // isOpen() gives a promise, which evaluate waits for, so the poll compares the plain boolean.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(true);

  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(false);
  await expect(screen(page)).toHaveJSProperty('tagName', 'GAME-PAGE');

  await page.goBack();
  await expect(screen(page)).toHaveJSProperty('tagName', 'DRAW-PAGE');
});

test('a video shows in a frame; an address that is not http(s) shows no frame and no gap', async ({ page, demo }) => {
  await openApp(page, demo);
  await openGame(page, 'Saltbush Creek Magpies');
  await game(page).getByRole('button', { name: /^Fuel up at the Calloway Bakehouse/ }).tap();
  const frame = adDetail(page).locator('iframe');
  await expect(frame).toHaveAttribute('src', 'https://www.youtube-nocookie.com/embed/Qm3b8Hc1tWe');
  // Measured once the screen has slid in.
  await expect.poll(async () => (await frame.boundingBox())?.x).toBe(0);
  // The position is left out here because the poll above has already settled it.
  expect(await frame.boundingBox()).toMatchObject({ width: 390, height: 315 });
  await page.goBack();

  // Replaces the ad's answer for the next opening only on this page; the demo server keeps its
  // own.
  await page.route('**/api/ads/43', (route) =>
    route.fulfill({ json: { type: 'post', title: 'Bakehouse [[b]]', content: '<p>Pies.</p>', video: 'javascript:alert(1)' } }),
  );
  await game(page).getByRole('button', { name: 'Fuel up at the Calloway Bakehouse: advertisement' }).tap();
  // Waiting for the new text proves the answer has been drawn; a count of no frames would also
  // hold on a screen still loading.
  await expect(adDetail(page).locator('.rich-text')).toHaveText('Pies.');
  await expect(adDetail(page).locator('iframe')).toHaveCount(0);
  await page.goBack();

  // A page of the app's own address, framed with scripts as its own origin, could script the app.
  await page.unroute('**/api/ads/43');
  // This address passes a check of the scheme alone, since it is http like the app itself. It is
  // built from `demo.url` to share the app's origin, port included.
  await page.route('**/api/ads/43', (route) =>
    route.fulfill({ json: { type: 'post', title: 'Bakehouse [[b]]', content: '<p>Own.</p>', video: new URL('index.html', demo.url).href } }),
  );
  await game(page).getByRole('button', { name: 'Fuel up at the Calloway Bakehouse: advertisement' }).tap();
  await expect(adDetail(page).locator('.rich-text')).toHaveText('Own.');
  await expect(adDetail(page).locator('iframe')).toHaveCount(0);
});

test('a game that cannot be fetched shows Try again in the score block, and a retry fills the screen', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  // Only the game's details fail. The title and place checked below come from the draw and must
  // survive that.
  await page.route('**/api/games/3017', (route) => route.fulfill({ status: 500, json: { error: 'down' } }));
  await openGame(page, 'Brackenridge Kestrels');
  const failure = game(page).locator('.load-failure');
  await expect(failure).toContainText("can't be shown");
  await expect(game(page).locator('.game-score')).toHaveCount(0);
  await expect(game(page).locator('ion-title')).toHaveText('Round 2');
  await expect(game(page).locator('.game-place p').first()).toHaveText('Marrick Park No. 1');

  // The route has to go before the tap, or the retry would get the same 500.
  await page.unroute('**/api/games/3017');
  await failure.getByRole('button', { name: 'Try again' }).tap();
  await expect(failure).toHaveCount(0);
  await expect(game(page).locator('.game-score__points')).toHaveText(['10', '24']);
});

test('the game asks for itself and its ad on a visit, and for itself again on a return', async ({ page, demo }) => {
  await openApp(page, demo);
  await showDraw(page);
  // Starts after the draw has settled, so the first entry is the game's own request.
  const all = apiRequests(page);
  // A getter, so that each poll filters the list as it stands then and not a copy taken here.
  const requests = { get list() { return all.filter((path) => !path.startsWith('/media/')); } };
  await openGame(page, 'Port Calloway Pirates', { drawShown: true });
  await expect(game(page).locator('.game-score__team').first()).toHaveText('Port Calloway Pirates');
  await expect(game(page).locator('ad-slot').getByRole('button')).toBeVisible();
  expect(requests.list).toEqual(['/games/3021', '/ads/41']);

  await game(page).locator('ad-slot').getByRole('button').tap();
  await expect(adDetail(page)).toBeVisible();
  // The second /ads/41 is the ad screen fetching for itself, after the one made for the slot.
  await expect.poll(() => requests.list).toEqual(['/games/3021', '/ads/41', '/ads/41']);
  // Empties the array in place, because the request listener keeps pushing into this same one.
  all.length = 0;
  await page.goBack();
  await expect(screen(page)).toHaveJSProperty('tagName', 'GAME-PAGE');
  // The game drawn again with its ad is the moment an ad request would have gone out.
  await expect.poll(() => requests.list).toEqual(['/games/3021']);
  await expect(game(page).locator('ad-slot').getByRole('button')).toBeVisible();
  await overlayGone(page);
  // The poll above passes at the first match, so the list is read again once the screen has
  // settled, to catch an ad request that came later.
  expect(requests.list).toEqual(['/games/3021']);
});
