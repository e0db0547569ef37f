/*
 * Takes the network away from the running app, gives it back, and checks what the screens say and
 * load meanwhile. After the first test, those that cut the network record the paths of responses
 * and wait for a certain page's code to arrive, because code not fetched before the cut could not
 * come after it. The Try again tests leave the network up and answer one request with 503 instead.
 * Response listeners and that route are set before the app opens, so they cover its start.
 */
import { expect, iconsIn, openApp, tabScreen, test } from './fixtures';

test('a banner says when the phone is offline and how old the scores on show are, and goes when it is back', async ({
  page,
  demo,
  context,
}) => {
  // Read inside the page, so the hour follows the browser's time zone and not that of the test
  // process. An hour of 0 gives 0 % 12 || 12, which is 12: five past midnight reads "12:05 am",
  // and 13:07 reads "1:07 pm".
  const clock = () =>
    page.evaluate(() => {
      const now = new Date();
      return `${now.getHours() % 12 || 12}:${String(now.getMinutes()).padStart(2, '0')} ${now.getHours() < 12 ? 'am' : 'pm'}`;
    });
  // The scores arrive while the app opens: between these two readings of the phone's clock.
  const from = await clock();
  await openApp(page, demo);
  // A button in the ticker means scores have arrived. Cutting the network before that would leave
  // the banner no time to name.
  await expect(page.locator('score-ticker').getByRole('button').first()).toBeVisible();
  const banner = page.locator('.offline-banner');
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toHaveText(/^Offline: scores from \d{1,2}:\d{2} [ap]m$/);
  const to = await clock();
  // The minute may turn between the two readings: with 9:59 am before and 10:00 am after, either
  // is right. The steps between must stay short, as a minute lying strictly between the readings
  // would match neither.
  expect([`Offline: scores from ${from}`, `Offline: scores from ${to}`]).toContain(await banner.innerText());
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  // The standings, first opened offline, have nothing to show yet.
  await page.locator('ion-tab-button[tab="standing"]').tap();
  await expect(banner).toHaveText('You are offline. This will load when you are back online.');
  await page.locator('ion-tab-button[tab="home"]').tap();
  // The same banner now speaks for Home again: its text follows the tab on show, not the last
  // screen that tried to load.
  await expect(banner).toHaveText(/^Offline: scores from /);

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);

  // Loaded once the network came back, they show what was loaded, which holds no scores.
  await page.locator('ion-tab-button[tab="standing"]').tap();
  await expect(page.locator('standing-page .team-row').first()).toBeVisible();
  await context.setOffline(true);
  await expect(banner).toHaveText('You are offline: showing what was last loaded.');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('once the app has been idle, every screen opens with no network', async ({ page, demo }) => {
  const fetched: string[] = [];
  // Listens before the app opens, or code fetched early would be missed and the poll below could
  // wait in vain. Keeping the pathname alone drops any query, so a pattern ending in .js$ still
  // matches.
  page.on('response', (response) => fetched.push(new URL(response.url()).pathname));
  await openApp(page, demo);
  // The map's code comes last.
  await expect.poll(() => fetched.some((path) => /field-index-page.*\.js$/.test(path)), { timeout: 15_000 }).toBe(true);
  // The poll sees one response arrive; this also lets requests still under way finish before the
  // cut.
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);

  await page.locator('ion-tab-button[tab="draw"]').tap();
  // Asks only that the screen's element exists in its tab. Its data was not loaded before the cut,
  // so its content is not checked.
  await expect(page.locator('ion-tab[tab="draw"] draw-page')).toBeAttached();
  await page.locator('ion-tab-button[tab="standing"]').tap();
  await expect(page.locator('ion-tab[tab="standing"] standing-page')).toBeAttached();
  await page.locator('.more-tab').tap();
  await page.locator('ion-menu ion-item', { hasText: 'Find a Field' }).tap();
  // A direct child of the root nav, so the screen was pushed over the tabs and not inside one of
  // them.
  await expect(page.locator('#root-nav > field-index-page')).toBeAttached();
  // Their icons came with the code fetched ahead: the menu's and the pushed screen's back button.
  await expect.poll(() => iconsIn(page, 'ion-menu')).toEqual({ count: 7, undrawn: [] });
  await expect.poll(() => iconsIn(page, '#root-nav > field-index-page')).toMatchObject({ count: expect.any(Number), undrawn: [] });
  // A screen with no icons would also report none undrawn, so the count has to show that there was
  // something to draw.
  expect((await iconsIn(page, '#root-nav > field-index-page')).count).toBeGreaterThan(0);
});

test('once the app has been idle, the loading overlay, the action sheet and a notice open with no network', async ({ page, demo }) => {
  const fetched: string[] = [];
  page.on('response', (response) => fetched.push(new URL(response.url()).pathname));
  await openApp(page, demo);
  await expect.poll(() => fetched.some((path) => /field-index-page.*\.js$/.test(path)), { timeout: 15_000 }).toBe(true);
  await page.waitForLoadState('networkidle');
  // Collected from just before the cut. Failed data requests can log errors here too, which is why
  // the list is filtered at the end and not expected to be empty.
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().setOffline(true);

  // The Draw's first load asks for the loading overlay, which closes as the load fails.
  await page.locator('ion-tab-button[tab="draw"]').tap();
  const draw = tabScreen(page, 'draw');
  await expect(draw.locator('.load-failure')).toContainText('The draw could not be loaded.');
  // The overlay may already have closed by now, but a defined element stays defined, so this still
  // shows that its code had arrived.
  expect(await page.evaluate(() => customElements.get('ion-loading') !== undefined)).toBe(true);

  await draw.getByRole('button', { name: 'Select a tournament' }).tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet).toHaveCount(0);

  await page.locator('.more-tab').tap();
  await page.locator('ion-menu ion-item', { hasText: 'Terms and Conditions' }).tap();
  const terms = page.locator('#root-nav > shared-page');
  await terms.getByRole('button', { name: 'Share' }).tap();
  // Either wording will do, as the outcome of sharing depends on what the browser allows. What
  // counts is that a notice can be drawn offline.
  await expect(page.locator('ion-toast').getByText(/^(Link copied|Could not share the link)$/)).toBeVisible();

  // Browsers word a failed code import differently, hence the two patterns. A match would mean
  // that something opened here still needed code from the network.
  expect(errors.filter((text) => /dynamically imported module|Importing a module script failed/.test(text))).toEqual([]);
});

// Both screens go through the same two tests. The ready selector matches loaded content only, and
// for the standings either a team group or a list item will do.
for (const { tab, what, ready } of [
  { tab: 'draw', what: 'The draw could not be loaded.', ready: '.game-card' },
  { tab: 'standing', what: 'The standings could not be loaded.', ready: '.team-group, li' },
] as const) {
  test(`${tab}: first opened offline it says so, and loads by itself when the network is back`, async ({ page, demo }) => {
    const fetched: string[] = [];
    page.on('response', (response) => fetched.push(new URL(response.url()).pathname));
    await openApp(page, demo);
    // The field index code is the last to be fetched ahead, so once it is in, the tab's own code
    // is there as well and only its data is lacking.
    await expect.poll(() => fetched.some((path) => /field-index-page.*\.js$/.test(path)), { timeout: 15_000 }).toBe(true);
    await page.context().setOffline(true);
    await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
    const screen = tabScreen(page, tab);
    await expect(screen.locator('.load-failure')).toContainText(what);
    await expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();

    // Nothing is tapped from here on: the content has to come from the app noticing the network's
    // return.
    await page.context().setOffline(false);
    await expect(screen.locator(ready).first()).toBeVisible();
    await expect(screen.locator('.load-failure')).toHaveCount(0);
  });

  test(`${tab}: a failed first load offers Try again, which loads it`, async ({ page, demo }) => {
    // The closing $ limits this to the address ending in /tournaments/0, so other requests are
    // answered as usual. With the network up throughout, no return from offline can trigger the
    // reload, which leaves it to the button.
    const failing = /\/api\/tournaments\/0$/;
    await page.route(failing, (route) => route.fulfill({ status: 503, body: 'busy' }));
    await openApp(page, demo);
    await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
    const screen = tabScreen(page, tab);
    await expect(screen.locator('.load-failure')).toContainText(what);
    // Has to come before the click, or the second attempt would meet the 503 again.
    await page.unroute(failing);
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.locator(ready).first()).toBeVisible();
  });
}

test('an information page first opened offline stays blank without a message, and fills when the network is back', async ({
  page,
  demo,
}) => {
  const fetched: string[] = [];
  page.on('response', (response) => fetched.push(new URL(response.url()).pathname));
  await openApp(page, demo);
  // The page's code must be in before the cut, or the screen itself could not open and a blank
  // title would prove nothing.
  await expect.poll(() => fetched.some((path) => /shared-page.*\.js$/.test(path)), { timeout: 15_000 }).toBe(true);
  await page.context().setOffline(true);
  await page.locator('.more-tab').tap();
  await page.locator('ion-menu ion-item', { hasText: 'Terms and Conditions' }).tap();
  const screen = page.locator('#root-nav > shared-page');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('button', { name: 'back' })).toBeVisible();
  // The back button above shows that the screen is drawn, so the empty title means missing content
  // and not a missing screen.
  await expect(screen.locator('ion-title')).toHaveText('');
  await expect(screen.locator('.load-failure')).toHaveCount(0);

  await page.context().setOffline(false);
  await expect(screen.locator('ion-title')).toHaveText('Terms and Conditions');
  await expect(screen.locator('.rich-text').getByRole('heading').first()).toBeVisible();
});

test('an article first opened offline says so, and loads by itself when the network is back', async ({ page, demo }) => {
  const fetched: string[] = [];
  page.on('response', (response) => fetched.push(new URL(response.url()).pathname));
  await openApp(page, demo);
  await expect.poll(() => fetched.some((path) => /post-page.*\.js$/.test(path)), { timeout: 15_000 }).toBe(true);
  const home = page.locator('ion-tab[tab="home"] home-page');
  // The article is reached through a card, so the news list has to be loaded while the network is
  // still there.
  await expect(home.locator('.news-card').first()).toBeVisible();
  await page.context().setOffline(true);
  await home.locator('.news-card .news-card__open').first().tap();
  const article = page.locator('ion-tab[tab="home"] post-page');
  await expect(article.locator('.load-failure')).toContainText('This article could not be loaded.');
  await expect(article.getByRole('button', { name: 'Try again' })).toBeVisible();
  // A loading overlay left open would cover the message and its Try again button.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.context().setOffline(false);
  await expect(article.locator('.post-title')).not.toBeEmpty();
  await expect(article.locator('.load-failure')).toHaveCount(0);
});
