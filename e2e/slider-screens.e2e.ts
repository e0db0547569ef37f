import type { Page } from '@playwright/test';
import {
  activeIndex,
  areSlidersLinked,
  expect,
  openApp,
  slidersAtRest,
  slidersLinked,
  swipe,
  tabScreen,
  test,
} from './fixtures';

/** What the shared tests need to know of each screen with a strip of titles over pages. */
const screens = [
  {
    name: 'Draw',
    tab: 'draw',
    tag: 'draw-page',
    /** The first item of the page on show. */
    item: '.slides-body > * > :not([aria-hidden="true"]) .game-card',
    /** The page it opens on: the ticker's round of the demo. */
    start: 1,
    /** A title a new user taps at once, and what the body then shows. */
    tapped: { title: /^quarter finals$/i, index: 2, item: 'Winner R2 Game 8' },
    /** The request whose answer the screen waits for before it shows anything. */
    blocking: '/tournaments/3',
  },
  {
    name: 'Standings',
    tab: 'standing',
    tag: 'standing-page',
    item: '.slides-body > * > :not([aria-hidden="true"]) .team-row',
    start: 0,
    tapped: { title: /^knocked out$/i, index: 1, item: 'Brackenridge Kestrels' },
    blocking: '/tournaments/0',
  },
] as const;

type SliderScreen = (typeof screens)[number];

const select = (page: Page, screen: SliderScreen) => page.locator(`ion-tab-button[tab="${screen.tab}"]`).tap();
const index = (page: Page, screen: SliderScreen, slider: 'header' | 'body') => activeIndex(page, screen.tag, slider);

for (const screen of screens) {
  test.describe(screen.name, () => {
    test('a title tapped at once, before the sliders are linked, brings its page with it', async ({ page, demo }) => {
      await openApp(page, demo);
      await select(page, screen);
      const title = tabScreen(page, screen.tab).getByRole('button', { name: screen.tapped.title });
      await expect(title).toBeVisible();
      // The case at stake: the tap lands in the first second, before the link.
      expect(await areSlidersLinked(page, screen.tag)).toBe(false);
      await title.tap();

      await slidersLinked(page, screen.tag);
      await slidersAtRest(page, screen.tag);
      expect(await index(page, screen, 'header')).toBe(screen.tapped.index);
      expect(await index(page, screen, 'body')).toBe(screen.tapped.index);
      await expect(page.locator(`${screen.tag} ${screen.item}`).filter({ hasText: screen.tapped.item }).first()).toBeInViewport();
    });

    test('once linked, a swipe on the body moves the header, and one on the header moves the body', async ({ page, demo }) => {
      await openApp(page, demo);
      await select(page, screen);
      await expect(page.locator(`${screen.tag} ${screen.item}`).first()).toBeVisible();
      await slidersLinked(page, screen.tag);
      await expect.poll(() => index(page, screen, 'body')).toBe(screen.start);

      await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 });
      await expect.poll(() => index(page, screen, 'body')).toBe(screen.start + 1);
      await expect.poll(() => index(page, screen, 'header')).toBe(screen.start + 1);

      const header = await tabScreen(page, screen.tab).locator('.slides-header').boundingBox();
      const y = header!.y + header!.height / 2;
      // The header is thrown freely, so how far it goes depends on the throw; the body goes as far.
      await swipe(page, { x: 120, y }, { x: 330, y }, { durationMs: 400 });
      await expect.poll(() => index(page, screen, 'header')).toBeLessThan(screen.start + 1);
      await slidersAtRest(page, screen.tag);
      expect(await index(page, screen, 'body')).toBe(await index(page, screen, 'header'));
    });

    test.describe('when the service does not answer', () => {
      test.use({ scenario: { routes: { [screen.blocking]: { hang: true } } } });

      test('the load gives up after 15 s with the failure line, the app stays usable, and the next visit tries again', async ({ page, demo }) => {
        test.setTimeout(50_000);
        await openApp(page, demo);
        await select(page, screen);
        await expect(page.locator('ion-loading')).toHaveCount(1);
        const started = Date.now();
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
        expect(Date.now() - started).toBeGreaterThan(12_000);
        await expect(page.locator(`${screen.tag} ${screen.item}`)).toHaveCount(0);
        await expect(tabScreen(page, screen.tab).getByRole('button', { name: 'Try again' })).toBeVisible();

        // The service is healthy again; the request that hung is not waited for.
        demo.setScenario(undefined);
        await page.locator('ion-tab-button[tab="home"]').tap();
        await expect(tabScreen(page, 'home')).toBeVisible();
        await select(page, screen);
        await expect(page.locator(`${screen.tag} ${screen.item}`).first()).toBeVisible();
        await expect(tabScreen(page, screen.tab).locator('ion-title')).toHaveText("Men's Open");
      });
    });
  });
}
