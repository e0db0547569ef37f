/*
 * Checks the Standings screen against the demo service: what it asks for and when, how a picked
 * tournament passes between it and the Draw tab, and how its titles and lists slide together.
 * openStandings brings a test to the first row; overlayGone, slidersLinked and slidersAtRest then
 * tell when the screen has settled enough for the next step. The lists from apiRequests fill while
 * the test runs, so each is started just before the part it has to count. Measured times and
 * counts go into the report as annotations.
 */
import type { Page } from '@playwright/test';
import { activeIndex, apiRequests, expect, openApp, overlayGone, slidersAtRest, slidersLinked, tabScreen, test } from './fixtures';

const screen = (page: Page) => tabScreen(page, 'standing');

/** The active slide index of one of this screen's sliders. */
const sliderIndex = (page: Page, slider: 'header' | 'body') => activeIndex(page, 'standing-page', slider);

/** Selects the Standings tab and waits for the first row; gives the time taken in ms. */
async function openStandings(page: Page): Promise<number> {
  // The clock starts before the tap, so the result includes the tap and the polling for the row.
  // It is reported, not held to a limit.
  const started = Date.now();
  await page.locator('ion-tab-button[tab="standing"]').tap();
  await expect(screen(page).locator('.standing-list .team-row').first()).toBeVisible();
  return Date.now() - started;
}

test('the first entry shows the default tournament with one request each; returning asks nothing', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo);
  // Started after openApp, so the requests of the Home screen stay out of the count.
  const requests = apiRequests(page);
  const firstRowMs = await openStandings(page);

  await expect(screen(page).locator('ion-title')).toHaveText("Men's Open");
  await expect(screen(page).locator('.standing-list .group-divider')).toHaveText('Round 2');
  await expect(screen(page).locator('.standing-list .team-row').first()).toHaveText('Kingfisher Bay Mariners');
  await expect(screen(page).locator('.eliminated-list .group-divider')).toHaveText(['Round 2', 'Round 1']);
  await overlayGone(page);
  // Sorted, because the order of arrival does not matter, but compared whole, so a repeated
  // request fails the test. The request for tournament 0 asks for the default; the answer is
  // tournament 3, whose winners and losers are then fetched.
  expect(requests.sort()).toEqual([
    '/tournaments/',
    '/tournaments/0',
    '/tournaments/3/standings/losers',
    '/tournaments/3/standings/winners',
  ]);
  // Keeps the number, not the list: requests goes on growing, and the return is measured against
  // this count.
  const firstEntry = requests.length;

  await page.locator('ion-tab-button[tab="home"]').tap();
  await openStandings(page);
  await expect(screen(page).locator('ion-title')).toHaveText("Men's Open");
  // The row alone could come from a second load. The unchanged length shows that the return used
  // what was already there.
  expect(requests).toHaveLength(firstEntry);
  await expect.poll(() => demo.views()).toEqual(['Home Screen', 'Standings Screen', 'Home Screen', 'Standings Screen']);

  testInfo.annotations.push(
    { type: 'requests on first entry', description: String(firstEntry) },
    { type: 'requests on a return', description: String(requests.length - firstEntry) },
    { type: 'ms from tab tap to first row', description: String(firstRowMs) },
  );
});

test('hands its pick to the Draw tab and follows the one made there', async ({ page, demo }, testInfo) => {
  await openApp(page, demo);
  await openStandings(page);
  await overlayGone(page);
  // Drops the views of the start, so that the check below sees just the one caused by the pick.
  await demo.clearViews();
  await screen(page).getByRole('button', { name: 'Select a tournament' }).tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select a Tournament');
  await sheet.getByRole('button', { name: 'Under 16s' }).tap();
  // The title changes at once, the lists when both answers are in.
  await expect(screen(page).locator('ion-title')).toHaveText('Under 16s');
  await overlayGone(page);
  await expect(screen(page).locator('.standing-list .group-divider')).not.toHaveText('Round 2');
  await expect.poll(() => demo.views()).toEqual(['Standings Tournament: Under 16s']);

  // First entry of the Draw tab with a pick made: no default asked.
  const drawRequests = apiRequests(page);
  await page.locator('ion-tab-button[tab="draw"]').tap();
  const draw = tabScreen(page, 'draw');
  await expect(draw.locator('ion-title')).toHaveText('Under 16s');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A copy is sorted, which leaves the growing list in its own order between polls. The pick is
  // tournament 7, and /tournaments/0 is missing from the list, as no default is needed.
  await expect.poll(() => [...drawRequests].sort()).toEqual(['/tournaments/', '/tournaments/7', '/tournaments/7/rounds/0']);
  const drawFirstEntry = drawRequests.length;

  await draw.getByRole('button', { name: 'Select a tournament' }).tap();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Masters' }).tap();
  await expect(draw.locator('ion-title')).toHaveText('Masters');
  await overlayGone(page);

  // Back here the new pick is shown; the list of tournaments is not asked again.
  const returnRequests = apiRequests(page);
  await page.locator('ion-tab-button[tab="standing"]').tap();
  await expect(screen(page).locator('ion-title')).toHaveText('Masters');
  await overlayGone(page);
  await expect(screen(page).locator('.standing-list .team-row').first()).toBeVisible();
  // Tournament 9 is the pick made on the Draw tab. Its two lists are fetched, and neither the list
  // of tournaments nor the default is asked for again. The row awaited above means that the
  // answers are in, so no poll is needed.
  expect([...returnRequests].sort()).toEqual(['/tournaments/9/standings/losers', '/tournaments/9/standings/winners']);

  testInfo.annotations.push(
    { type: 'Draw requests on first entry after a pick', description: String(drawFirstEntry) },
    { type: 'requests on a return after a pick elsewhere', description: String(returnRequests.length) },
  );
});

test('"Knocked Out" slides the header over in 250 ms and the body with it', async ({ page, demo }, testInfo) => {
  await openApp(page, demo);
  await openStandings(page);
  await slidersLinked(page, 'standing-page');

  // From the first frame in which the title strip moves to the last: the slide as it is seen.
  const slid = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Runs in the page and looks at the strip once per frame, since calls from the test would
        // be too coarse for a slide of 250 ms.
        const strip = document.querySelector('standing-page .slides-header > *')!;
        const at = () => strip.getBoundingClientRect().left;
        let last = at();
        let began: number | undefined;
        let moved = 0;
        const frame = (now: number) => {
          const x = at();
          if (x !== last) {
            // The start is set once, while the time of the last move advances with every change of
            // position.
            began ??= now;
            moved = now;
            last = x;
          }
          // Ends after 150 ms without movement, and that wait is not counted. With the first
          // change seen at 1000 ms and the last at 1233 ms, it resolves some time after 1383 ms
          // and gives 233.
          if (began !== undefined && now - moved > 150) resolve(moved - began);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  // The promise above is not awaited until after this tap. Awaiting it first would hang, as
  // nothing would move the strip.
  await screen(page).getByRole('button', { name: /knocked out/i }).tap();
  const slideMs = await slid;
  // The first change is seen a frame after the slide begins, so the figure can fall a little short
  // of 250 ms. The wide limits allow for that and for a slow machine.
  expect(slideMs).toBeGreaterThan(200);
  expect(slideMs).toBeLessThan(450);
  testInfo.annotations.push({ type: 'ms of the Knocked Out slide', description: slideMs.toFixed(0) });
  await expect.poll(() => sliderIndex(page, 'header')).toBe(1);
  await expect.poll(() => sliderIndex(page, 'body')).toBe(1);
  await expect(screen(page).locator('.eliminated-list .team-row').first()).toBeInViewport();

  await screen(page).getByRole('button', { name: /still standing/i }).tap();
  await expect.poll(() => sliderIndex(page, 'body')).toBe(0);
});

test('each page of the body scrolls on its own, from the top', async ({ page, demo }) => {
  await openApp(page, demo);
  await openStandings(page);
  const knockedOut = screen(page).locator('.eliminated-list');
  const [scrollHeight, clientHeight] = await knockedOut.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  // Without this the test could prove nothing: a list that fits its box would not scroll at all.
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  // Scrolls one list only. If both shared a scroll position, the other would no longer stand at 0
  // below.
  await knockedOut.evaluate((el) => el.scrollTo(0, 300));
  expect(await screen(page).locator('.standing-list').evaluate((el) => el.scrollTop)).toBe(0);
});

test('looks right at 390x844', async ({ page, demo }, testInfo) => {
  await openApp(page, demo);
  await openStandings(page);
  await overlayGone(page);
  // A picture taken during a slide would differ from run to run, and the marker measured below
  // might still be moving.
  await slidersAtRest(page, 'standing-page');
  await page.screenshot({ path: testInfo.outputPath('standing.png') });

  const marker = await screen(page).locator('.slides-marker').boundingBox();
  expect(marker?.height).toBe(4);
  // 130 is a third of the 390 px width and 195 its middle, so the marker sits centred under the
  // active title. With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect(marker?.width).toBeCloseTo(130, 0);
  expect(marker && marker.x + marker.width / 2).toBeCloseTo(195, 0);
  const more = screen(page).getByRole('button', { name: 'Select a tournament' });
  await expect(more).toBeVisible();
  const moreBox = await more.boundingBox();
  // The button has to offer at least 44 by 44 px to the finger, however small its icon may be.
  expect(moreBox?.width).toBeGreaterThanOrEqual(44);
  expect(moreBox?.height).toBeGreaterThanOrEqual(44);

  await slidersLinked(page, 'standing-page');
  await screen(page).getByRole('button', { name: /knocked out/i }).tap();
  await expect.poll(() => sliderIndex(page, 'body')).toBe(1);
  await slidersAtRest(page, 'standing-page');
  await page.screenshot({ path: testInfo.outputPath('standing-knocked-out.png') });
});

test.describe('when the service fails', () => {
  // Only the losers fail; the winners still answer. The lists wait for both answers, so one
  // failure is enough to leave both empty.
  test.use({ scenario: { routes: { '/tournaments/3/standings/losers': { status: 500 } } } });

  test('the overlay closes, the lists stay empty and the app stays usable', async ({ page, demo }) => {
    await openApp(page, demo);
    await page.locator('ion-tab-button[tab="standing"]').tap();
    await expect(screen(page)).toBeVisible();
    await overlayGone(page);
    // Checked after the overlay has gone. Earlier it would pass merely because nothing had loaded
    // yet.
    await expect(screen(page).locator('.team-row')).toHaveCount(0);
    await page.locator('ion-tab-button[tab="home"]').tap();
    await expect(tabScreen(page, 'home')).toBeVisible();
  });
});
