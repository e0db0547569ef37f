/*
 * Covers the frame around the screens: the splash, the tab bar, the side menu and moving back.
 * Screens are pushed in two places, which the tests tell apart: on a tab's own stack, where the
 * tab bar stays, and on the root nav, where the new screen covers it. Menu entries go to the root
 * nav; a helper pushes on a tab's stack directly. The splash tests load the address themselves to
 * see the start, while the others mostly begin with the app already open.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, swipe, tabScreen, test } from './fixtures';

/**
 * Gives false when no menu element exists yet, so it can be asked during the splash as well.
 */
const menuOpen = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')?.isOpen() ?? false);
const selectedTab = (page: Page) => page.locator('ion-tab-button.tab-selected');

/** Pushes onto a tab's own stack, as a screen inside that tab does. */
const pushOnTab = (page: Page, tab: string, name: string, param: unknown) =>
  page.evaluate(
    ([tab, name, param]) => {
      // Goes through the app's own tabs element, so the test needs no control on the screen that
      // leads to the page.
      const tabs = document.querySelector('tabs-page') as unknown as {
        stackOf(tab: string): { push(page: string, param: unknown): Promise<void> };
      };
      // Returning the promise makes the evaluate call wait until the push has finished.
      return tabs.stackOf(tab as string).push(name as string, param);
    },
    [tab, name, param] as const,
  );

test('the splash shows first and lifts about 2500 ms after it has entered', async ({ page, demo }) => {
  await page.goto(demo.url);
  await expect(page.locator('splash-page')).toBeVisible();
  // The app records this entry on the page's own performance clock, and the time on show is
  // measured from it, so a slow page load does not count.
  await page.waitForFunction(() => performance.getEntriesByName('splash-did-enter').length > 0);
  // The native splash stays until the splash screen has entered, then goes.
  await expect(page.locator('#native-splash')).toHaveCount(0);
  // Looks every 20 ms, which keeps the delay in noticing the removal small beside the 700 ms
  // window checked below.
  await page.waitForFunction(() => !document.querySelector('splash-page'), undefined, { polling: 20 });
  const shown = await page.evaluate(
    () => performance.now() - performance.getEntriesByName('splash-did-enter')[0].startTime,
  );
  // An entry at 400 ms and a removal noticed at 3050 ms give 2650, which passes. The lower bound
  // is the promised time on show; the upper one leaves room for the lift itself.
  expect(shown).toBeGreaterThanOrEqual(2500);
  expect(shown).toBeLessThan(3200);
  await expect(selectedTab(page)).toHaveText('Home');
  await expect(page.locator('ion-tab-button')).toHaveText(['Home', 'Draw', 'Standings']);
  await expect(page.getByRole('button', { name: 'More', exact: true })).toBeVisible();
});

test.describe('the splash emblem', () => {
  /** The running animations of the splash, with how far each has come (ms). */
  const animations = (page: Page) =>
    page.locator('splash-page').evaluate((splash) =>
      (splash.shadowRoot?.getAnimations() ?? [])
        .filter((animation) => animation.playState === 'running')
        .map((animation) => ({ name: (animation as CSSAnimation).animationName, at: Number(animation.currentTime) })),
    );

  test('turns, drawn in the page: the start fetches no emblem picture, only its background', async ({ page, demo }) => {
    // Collected from before the page is opened until the splash has gone, so the list covers the
    // whole start.
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await page.goto(demo.url);
    await expect(page.locator('splash-page').getByRole('img', { name: 'Vantaro' })).toBeVisible();
    // Gives the position of the running spin animation in milliseconds, or NaN when there is none.
    // NaN fails the next check and is never greater than the first reading, so a missing animation
    // cannot pass.
    const turn = async () => (await animations(page)).find(({ name }) => name === 'spin')?.at ?? Number.NaN;
    const first = await turn();
    expect(first).not.toBeNaN();
    // The turn starts with the first frame after the splash is drawn, which a busy start may hold up.
    await expect.poll(turn).toBeGreaterThan(first);
    await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
    // Pictures from the service belong to the content and are left out. The exact match fails on
    // any other picture and also if the background is fetched twice.
    expect(pictures.filter((path) => !path.startsWith('/api/'))).toEqual(['/assets/images/splash.jpg']);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('shows a still picture: nothing in the splash moves', async ({ page, demo }) => {
      await page.goto(demo.url);
      await expect(page.locator('splash-page').getByRole('img', { name: 'Vantaro' })).toBeVisible();
      // An animated picture would move on regardless of the setting.
      const pictures = await page.locator('splash-page').evaluate((splash) =>
        [...(splash.shadowRoot?.querySelectorAll('img') ?? [])].map((img) => img.src),
      );
      // Goes by the file extension, since motion inside a picture file does not appear among the
      // page's animations.
      expect(pictures.filter((src) => /\.(gif|webp|png|apng)$/.test(src))).toEqual([]);
      // Looked at over several drawn frames, not one moment.
      for (let look = 0; look < 3; look++) {
        expect(await animations(page)).toEqual([]);
        // The inner callback runs one frame after the outer one, so at least one frame is drawn
        // between two looks.
        await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
      }
    });
  });
});

test('More opens the side menu and closes it again, leaving the tab and its screen alone', async ({ page, demo }) => {
  await openApp(page, demo);
  const more = page.locator('.more-tab');
  await more.tap();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await expect(page.locator('ion-menu ion-item')).toHaveText([
    'Field Timetable',
    'Find a Field',
    'Rules of the Game',
    'Sponsors',
    'About Us',
    'Terms and Conditions',
    'Acknowledgement',
  ]);
  // The list's code comes after the lift; each entry's icon draws its shape all the same.
  const drawnIcons = () =>
    page.locator('ion-menu ion-item ion-icon').evaluateAll((icons) => icons.filter((icon) => icon.shadowRoot?.querySelector('svg path, svg circle')).length);
  await expect.poll(drawnIcons).toBe(7);
  await expect(page.locator('.menu-footer')).toContainText('Major Sponsor:');
  await expect(page.locator('.menu-footer')).toContainText('Version 2.7.4');
  await expect(page.locator('.menu-footer')).toContainText('Built by Halvorn');
  const maker = page.locator('.menu-footer a');
  await expect(maker).toHaveAttribute('target', '_blank');
  await expect(maker).toHaveAttribute('rel', /noopener/);
  // More sits beside the tabs without being one, so opening the menu must not move the selection.
  await expect(selectedTab(page)).toHaveText('Home');

  // The menu pushes the screen aside, so More stays in view at the left edge and a second tap closes it.
  const box = await more.boundingBox();
  // The button may be partly pushed out: at x -20 with a width of 80 its centre is at 20 and can
  // still be tapped. A missing box gives null, which fails here, so the assertions in the next
  // line hold.
  expect(box && box.x + box.width / 2).toBeGreaterThan(0);
  // Taps a point on the screen and not the element, so the tap lands on whatever really lies on
  // top there.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(selectedTab(page)).toHaveText('Home');
  await expect(tabScreen(page, 'home')).toBeVisible();
});

test('a swipe in from the right edge opens the side menu', async ({ page, demo }) => {
  await openApp(page, demo);
  await swipe(page, { x: 388, y: 400 }, { x: 120, y: 400 }, { durationMs: 300 });
  await expect.poll(() => menuOpen(page)).toBe(true);
});

test('a swipe in from the right edge during the splash leaves the menu closed', async ({ page, demo }) => {
  await page.goto(demo.url);
  await page.waitForFunction(() => performance.getEntriesByName('splash-did-enter').length > 0);
  // The splash has only just entered and stays for about 2500 ms, so this 300 ms swipe falls well
  // within it.
  await swipe(page, { x: 388, y: 400 }, { x: 120, y: 400 }, { durationMs: 300 });
  await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
  // Asked after the splash has gone, so a menu that had opened beneath it would be noticed.
  expect(await menuOpen(page)).toBe(false);
  // Once the splash has lifted, the gesture is back.
  await swipe(page, { x: 388, y: 400 }, { x: 120, y: 400 }, { durationMs: 300 });
  await expect.poll(() => menuOpen(page)).toBe(true);
});

test('a tab whose code could not be fetched opens at the next selection once the network is back', async ({
  page,
  demo,
}) => {
  // The Draw's code cannot be fetched, neither ahead nor when the tab is first selected.
  const blocked = /draw-page.*\.js$/;
  // Set before the app opens, because the start already fetches the screens' code ahead.
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await openApp(page, demo);
  await page.locator('ion-tab-button[tab="draw"]').tap();
  // The tab is selected although its screen could not be made, which the missing element in the
  // next check confirms.
  await expect(page.locator('ion-tab[tab="draw"]')).toBeVisible();
  await expect(page.locator('draw-page')).toHaveCount(0);

  await page.unroute(blocked);
  // The fetch is tried again when the tab is selected, so the test has to leave the Draw and come
  // back to it.
  await page.locator('ion-tab-button[tab="home"]').tap();
  await page.locator('ion-tab-button[tab="draw"]').tap();
  await expect(tabScreen(page, 'draw').locator('.game-card').first()).toBeVisible();
});

test('a menu entry covers the tab bar, and back returns to the tab as it was', async ({ page, demo }) => {
  await openApp(page, demo);
  await page.locator('ion-tab-button[tab="draw"]').tap();
  await expect(tabScreen(page, 'draw')).toBeVisible();
  // Gives the Draw a second screen, so that the return at the end can show its stack was kept and
  // not reset to the first screen.
  await pushOnTab(page, 'draw', 'GamePage', { id: 1 });
  await expect(tabScreen(page, 'draw').locator('ion-title')).toHaveText('Game');

  await page.locator('.more-tab').tap();
  await page.locator('ion-menu ion-item', { hasText: 'Rules of the Game' }).tap();
  await expect.poll(() => menuOpen(page)).toBe(false);
  // The menu pushes onto the root nav, above the tabs as a whole, which is why the tab bar is
  // hidden as well.
  const pushed = page.locator('#root-nav > shared-page');
  await expect(pushed).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeHidden();

  await pushed.locator('ion-back-button').tap();
  // Waits for the screen to be taken out, so the checks after it do not look at the middle of the
  // transition.
  await expect(pushed).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(selectedTab(page)).toHaveText('Draw');
  await expect(tabScreen(page, 'draw').locator('ion-title')).toHaveText('Game');
});

test('each tab keeps its own stack while the others show', async ({ page, demo }) => {
  await openApp(page, demo);
  await pushOnTab(page, 'home', 'PostPage', { id: 1 });
  await expect(tabScreen(page, 'home').locator('ion-title')).toHaveText('News');

  // Home is left with a pushed screen on top. Finding News again after the return shows that
  // switching tabs neither pops nor rebuilds its stack.
  await page.locator('ion-tab-button[tab="standing"]').tap();
  await expect(tabScreen(page, 'standing')).toBeVisible();
  await page.locator('ion-tab-button[tab="home"]').tap();
  await expect(tabScreen(page, 'home').locator('ion-title')).toHaveText('News');
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  await tabScreen(page, 'home').locator('ion-back-button').tap();
  // Takes the first title, as Playwright refuses a text check on a locator that matches several
  // elements.
  await expect(tabScreen(page, 'home').locator('ion-title').first()).toHaveText('Vantaro');
});

test('a swipe in from the left edge goes back, and never leaves the app', async ({ page, demo }) => {
  await openApp(page, demo);
  await page.locator('.more-tab').tap();
  await page.locator('ion-menu ion-item', { hasText: 'About Us' }).tap();
  const pushed = page.locator('#root-nav > shared-page');
  await expect(pushed).toBeVisible();
  await expect(pushed.locator('ion-title')).toHaveText('About Us');
  // Back gestures start once the push has finished and the tab bar is hidden beneath.
  await expect(page.locator('#root-nav > tabs-page')).toHaveClass(/ion-page-hidden/);

  // Begins 2 px from the edge and crosses most of the width, so it counts as an edge gesture and
  // goes far enough to complete the return.
  await swipe(page, { x: 2, y: 400 }, { x: 330, y: 400 }, { durationMs: 300 });
  await expect(pushed).toHaveCount(0);
  // The entry goes back as the browser traverses, which takes a moment.
  await expect(page).toHaveURL(`${demo.url}#/home`);
  await expect(tabScreen(page, 'home')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('after a push focus is on the new title, the document is named after it, and back returns focus', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await page.locator('ion-tab-button[tab="standing"]').click();
  await expect(tabScreen(page, 'standing').locator('ion-title')).not.toBeEmpty();
  // Opened from the keyboard, so focus is known to be on More when the menu opens. That is the
  // place it must return to at the end.
  await page.locator('.more-tab').focus();
  await page.keyboard.press('Enter');
  const entry = page.locator('ion-menu ion-item', { hasText: 'Rules of the Game' });
  await expect(entry).toBeVisible();
  await entry.click();
  const title = page.locator('shared-page ion-title');
  // Focus on the title, which also has the heading role, lets a screen reader announce the new
  // screen after the push.
  await expect(title).toBeFocused();
  await expect(title).toHaveAttribute('role', 'heading');
  await expect(page).toHaveTitle(/^Rules of the Game – Vantaro$/);
  await page.locator('shared-page ion-back-button').click();
  // The menu entry that opened it is hidden again: focus goes back to More, which opened the menu.
  await expect(page.locator('.more-tab')).toBeFocused();
  // Which screen's name comes first is left open; the check is that the title has the usual form
  // again.
  await expect(page).toHaveTitle(/ – Vantaro$/);
});

test('an entry tapped while the menu is still sliding open closes the menu over the new screen', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await page.locator('.more-tab').tap();
  // As soon as the menu shows it is still sliding in.
  await expect(page.locator('ion-menu')).toBeVisible();
  // A tap would first wait for the entry to stop moving, and by then the menu would be fully open.
  // Dispatching the click skips that wait and hits the menu in mid-slide.
  await page.locator('ion-menu ion-item', { hasText: 'About Us' }).dispatchEvent('click');
  await expect(page.locator('#root-nav > shared-page ion-title')).toHaveText('About Us');
  // Closing has to work even though the opening had not finished, or the menu would be left lying
  // over the new screen.
  await expect(page.locator('ion-menu')).toBeHidden();
});
