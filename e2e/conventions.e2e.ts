/*
 * Checks habits that users expect of a phone app: tapping the current tab again scrolls to the
 * top, group headings stay in place while their list scrolls, and the status bar matches the title
 * bar. Each test opens the app afresh and measures the rendered page, reading scroll positions,
 * boxes and computed colours. Positions that settle over time are polled.
 */
import { expect, openApp, tabScreen, test } from './fixtures';

test('a second tap on the tab on show takes its screen back to the top and keeps what was opened on it', async ({ page, demo }) => {
  await openApp(page, demo);
  const home = tabScreen(page, 'home');
  await expect(home.locator('.news-card').first()).toBeVisible();
  // ion-content scrolls an element inside itself, so its own scrollTop would not tell the
  // position.
  const scrolled = () => home.locator('ion-content').evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
  await home.locator('ion-content').evaluate(async (content) => (content as HTMLIonContentElement).scrollToPoint(0, 900, 0));
  await expect.poll(scrolled).toBeGreaterThan(500);
  await page.locator('ion-tab-button[tab="home"]').click();
  await expect.poll(scrolled).toBe(0);

  // On the Draw tab with a game open over the draw, the tap scrolls the game and pops nothing.
  await page.locator('ion-tab-button[tab="draw"]').click();
  const draw = tabScreen(page, 'draw');
  // On the draw each slide scrolls by itself, so the position belongs to the active slide.
  const round = draw.locator('.swiper-slide-active .slide-scroll');
  await expect(draw.locator('.swiper-slide-active .game-card').first()).toBeVisible();
  // The draw opens on the ticker's round, which may come a moment after the first cards.
  await expect(draw.locator('.slides-header .swiper-slide-active .slide-title')).toHaveText('Round 2');
  await round.evaluate((scroller) => scroller.scrollTo(0, 600));
  await expect.poll(() => round.evaluate((scroller) => scroller.scrollTop)).toBeGreaterThan(300);
  await page.locator('ion-tab-button[tab="draw"]').click();
  await expect.poll(() => round.evaluate((scroller) => scroller.scrollTop)).toBe(0);

  await draw.locator('.swiper-slide-active .game-card').first().click();
  await expect(tabScreen(page, 'draw').locator('.game-score__points').first()).toHaveText(/\d/);
  await page.locator('ion-tab-button[tab="draw"]').click();
  // That nothing happens cannot be polled for: the count below would pass at once, before a wrong
  // pop had time to remove the game.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-tab[tab="draw"] game-page')).toHaveCount(1);
});

test('the Knocked Out round headings stay at the top while their teams scroll', async ({ page, demo }) => {
  await openApp(page, demo);
  await page.locator('ion-tab-button[tab="standing"]').click();
  const standing = tabScreen(page, 'standing');
  await expect(standing.locator('.team-row').first()).toBeVisible();
  await standing.getByRole('button', { name: /knocked out/i }).click();
  const list = standing.locator('.swiper-slide-active .eliminated-list');
  await expect(list).toBeVisible();
  const first = list.locator('.group-divider').first();
  // The heading's distance from the top edge of its list; 0 means it sits right at the edge.
  const top = async () => ((await first.boundingBox())?.y ?? 0) - ((await list.boundingBox())?.y ?? 0);
  expect(await top()).toBeLessThan(1);
  // Scrolled part of the way through the first round's teams: its heading is still at the top.
  await list.evaluate((scroller) => scroller.scrollTo(0, 100));
  // Proves that the list really moved; a list too short to scroll would keep its heading in place
  // anyway.
  await expect.poll(() => list.evaluate((scroller) => scroller.scrollTop)).toBe(100);
  expect(Math.abs(await top())).toBeLessThan(1);
});

test("the phone's status bar takes the title bar's colour", async ({ page, demo }) => {
  await openApp(page, demo);
  const theme = (await page.locator('meta[name="theme-color"]').getAttribute('content')) ?? '';
  const painted = await tabScreen(page, 'home')
    .locator('ion-toolbar')
    .evaluate((toolbar) => getComputedStyle(toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar).backgroundColor);
  // Turns 'rgb(18, 52, 86)' into '#123456'. The padding keeps a 5 as '05', and the slice drops an
  // alpha value.
  const hex = (rgb: string) => `#${(rgb.match(/\d+/g) ?? []).slice(0, 3).map((part) => Number(part).toString(16).padStart(2, '0')).join('')}`;
  expect(hex(painted)).toBe(theme.toLowerCase());
  const manifest = (await (await fetch(new URL('manifest.webmanifest', demo.url))).json()) as { theme_color: string };
  expect(manifest.theme_color.toLowerCase()).toBe(theme.toLowerCase());
});
