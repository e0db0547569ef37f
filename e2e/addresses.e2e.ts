/*
 * Drives the demo app in a browser and checks that the part of the address after `#` and the
 * screen on show agree, both ways: an address opens its screen, and pushes, tab switches and back
 * change the address. Nearly every test loads the app through `openAt`, then finds the top screen
 * of one navigation stack through `onShow`. The later tests follow an address out of the app,
 * through the clipboard or a stubbed share sheet, and read a game's texts again in a separate
 * browser context to see that the link alone carries them.
 */
import type { Locator, Page } from '@playwright/test';
import { type Demo, expect, test } from './fixtures';

/**
 * The hash is joined to the URL as it stands, so callers pass the `#` themselves, or '' for none.
 * Returning only once the splash is gone lets a caller look for a screen at once.
 */
async function openAt(page: Page, demo: Demo, hash: string): Promise<void> {
  await page.goto(demo.url + hash);
  await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Takes the topmost unhidden page of the stack first and only then asks for its tag, so a wanted
 * screen lying beneath another one gives no match. The locator is looked up afresh at each use and
 * can be made before its screen exists.
 */
const onShow = (page: Page, where: string, tag: string) =>
  page.locator(`${where} > .ion-page:not(.ion-page-hidden)`).last().locator(`xpath=self::${tag}`);

test.describe('every screen has its own address', () => {
  // `where` is the stack that must hold the screen: menu screens go on the root one, the others on
  // their tab's. A title of `/./` asks only that it isn't empty. The last two rows, an unknown
  // path and a game id that isn't a number, must both end on Home.
  for (const { hash, where, tag, title } of [
    { hash: '#/draw', where: 'ion-tab[tab="draw"] ion-nav', tag: 'draw-page', title: /./ },
    { hash: '#/standing', where: 'ion-tab[tab="standing"] ion-nav', tag: 'standing-page', title: /./ },
    { hash: '#/draw/game/3001', where: 'ion-tab[tab="draw"] ion-nav', tag: 'game-page', title: /Game/ },
    { hash: '#/menu/rules', where: '#root-nav', tag: 'shared-page', title: 'Rules of the Game' },
    { hash: '#/menu/field-index', where: '#root-nav', tag: 'field-index-page', title: /./ },
    { hash: '#/nowhere/at/all', where: 'ion-tab[tab="home"] ion-nav', tag: 'home-page', title: 'Vantaro' },
    { hash: '#/draw/game/%3Cscript%3E', where: 'ion-tab[tab="home"] ion-nav', tag: 'home-page', title: 'Vantaro' },
  ]) {
    test(`${hash} opens ${tag} with the tab bar behind it`, async ({ page, demo }) => {
      await openAt(page, demo, hash);
      const screen = onShow(page, where, tag);
      await expect(screen).toBeVisible();
      await expect(screen.locator('ion-title')).toHaveText(title);
      await expect(page.locator('ion-tab-bar')).toBeAttached();
    });
  }

  test('a push gives the screen its address, reload keeps it, and back returns within the app', async ({
    page,
    demo,
  }) => {
    await openAt(page, demo, '#/draw');
    const draw = onShow(page, 'ion-tab[tab="draw"] ion-nav', 'draw-page');
    // Slides out of sight hold cards too, so the click is kept to the slide that isn't
    // `aria-hidden`.
    await draw.locator('.slides-body > * > :not([aria-hidden="true"]) .game-card').first().click();
    await expect(page).toHaveURL(/#\/draw\/game\/\d+;round=[^/]+$/);
    const address = new URL(page.url()).hash;

    await page.reload();
    await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(onShow(page, 'ion-tab[tab="draw"] ion-nav', 'game-page')).toBeVisible();
    // Compared whole, so a reload that kept the game but lost its `;round=` fails.
    await expect.poll(() => new URL(page.url()).hash).toBe(address);

    await page.goBack();
    await expect(onShow(page, 'ion-tab[tab="draw"] ion-nav', 'draw-page')).toBeVisible();
    await expect(page).toHaveURL(/#\/draw$/);
  });

  test('back from a screen opened by its address goes to its tab, and only the tab root leaves the app', async ({
    page,
    demo,
  }) => {
    await openAt(page, demo, '#/draw/game/3001');
    await expect(onShow(page, 'ion-tab[tab="draw"] ion-nav', 'game-page')).toBeVisible();
    await page.goBack();
    await expect(onShow(page, 'ion-tab[tab="draw"] ion-nav', 'draw-page')).toBeVisible();
    await expect(page).toHaveURL(/#\/draw$/);
    // A new page begins at `about:blank`, so landing there shows that the app left just one entry,
    // the tab root, beneath the game.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('an address typed over the one on show opens it', async ({ page, demo }) => {
    await openAt(page, demo, '#/home');
    await page.evaluate(() => {
      location.hash = '#/menu/about';
    });
    await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(onShow(page, '#root-nav', 'shared-page').locator('ion-title')).toHaveText('About Us');
  });

  test('switching tabs changes the address', async ({ page, demo }) => {
    await openAt(page, demo, '');
    await page.locator('ion-tab-button[tab="standing"]').click();
    await expect(page).toHaveURL(/#\/standing$/);
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(page).toHaveURL(/#\/home$/);
  });
});

test('a game can be shared: with no share sheet its link is copied', async ({ page, demo, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
  await openAt(page, demo, '#/draw/game/3001');
  const game = onShow(page, 'ion-tab[tab="draw"] ion-nav', 'game-page');
  await game.getByRole('button', { name: 'Share' }).click();
  await expect(page.locator('ion-toast').getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${demo.url}#/draw/game/3001`);
});

test("a game's share sheet is handed what its card shows and the address that opens it", async ({ page, demo }) => {
  // Runs before the app's own scripts, so the app finds this `share` from the start. It resolves
  // at once, like a share that went through, and keeps what it was given.
  await page.addInitScript(() => {
    const handed: unknown[] = [];
    Object.assign(window, { handed });
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void handed.push(data) });
  });
  await openAt(page, demo, '#/draw');
  const draw = onShow(page, 'ion-tab[tab="draw"] ion-nav', 'draw-page');
  // The draw may move to this round a moment after its first cards; a click before that could open
  // a game other than the one spelled out below.
  await expect(draw.locator('.slide-title[aria-current="true"]')).toHaveText('Round 2');
  await draw.locator('.swiper-slide-active .game-card').first().click();
  const game = onShow(page, 'ion-tab[tab="draw"] ion-nav', 'game-page');
  await expect(game.locator('.game-score__points').first()).toHaveText('10');
  await game.getByRole('button', { name: 'Share' }).click();
  const said = 'Brackenridge Kestrels 10 – 24 Kingfisher Bay Mariners, Full Time · Round 2';
  // The list must hold exactly one entry, so sharing twice fails too.
  await expect.poll(() => page.evaluate(() => (window as unknown as { handed: unknown[] }).handed)).toEqual([{ title: said, text: said, url: page.url() }]);
  // The address of the game on show, which opens it again (below).
  expect(new URL(page.url()).hash).toMatch(/^#\/draw\/game\/\d+[;/]?/);
});

/** What a game screen shows of what its opener handed over. */
const gameTexts = (game: Locator) =>
  Promise.all(
    ['ion-title', '.game-status', '.game-place__venue', '.game-place__date'].map(async (selector) =>
      (await game.locator(selector).innerText()).trim(),
    ),
  );

test.describe('a shared game arrives whole', () => {
  for (const { from, tab, open } of [
    {
      from: 'the Draw',
      tab: 'draw',
      open: (page: Page) => onShow(page, 'ion-tab[tab="draw"] ion-nav', 'draw-page').locator('.slides-body > * > :not([aria-hidden="true"]) .game-card').first(),
    },
    { from: 'the ticker', tab: 'home', open: (page: Page) => page.locator('score-ticker button').first() },
  ] as const) {
    test(`a game opened from ${from} shows the same in a fresh page opened on its shared link`, async ({ page, demo, browser }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
      await openAt(page, demo, `#/${tab}`);
      await open(page).click();
      const game = onShow(page, `ion-tab[tab="${tab}"] ion-nav`, 'game-page');
      // `gameTexts` reads each text once without retrying, so the screen must be filled in first.
      await expect(game.locator('.game-place__venue')).not.toBeEmpty();
      const shown = await gameTexts(game);
      // Two blank screens would compare equal, so blanks are ruled out here. The title is left to
      // the next line: from the Draw it must be more than the bare 'Game' shown when no round is
      // known.
      expect(shown.slice(1)).not.toContain('');
      if (tab === 'draw') expect(shown[0]).not.toBe('Game');
      await game.getByRole('button', { name: 'Share' }).click();
      await expect(page.locator('ion-toast').getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
      const link = await page.evaluate(() => navigator.clipboard.readText());
      expect(link).toBe(page.url());

      // A new context shares no storage with the first, so what the game shows there can't come
      // from anything the first page kept.
      const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      try {
        const other = await fresh.newPage();
        await other.goto(link);
        const opened = onShow(other, `ion-tab[tab="${tab}"] ion-nav`, 'game-page');
        // Index 2 is the venue, by the order of selectors in `gameTexts`.
        await expect(opened.locator('.game-place__venue')).toHaveText(shown[2]);
        expect(await gameTexts(opened)).toEqual(shown);
      } finally {
        await fresh.close();
      }
    });
  }

  test('a game address with hostile parts opens the game without them', async ({ page, demo }) => {
    // The round decodes to an `img` tag with an `onerror` handler, the venue to 'Marrick Park',
    // and `bogus` is a made-up key. The venue must come through while the round is dropped, which
    // leaves the title at 'Game'.
    await openAt(page, demo, '#/draw/game/3001;round=%3Cimg%20src%3Dx%20onerror%3D%22document.title%3D1%22%3E;venue=Marrick%20Park;bogus=1');
    const game = onShow(page, 'ion-tab[tab="draw"] ion-nav', 'game-page');
    await expect(game.locator('.game-place__venue')).toHaveText('Marrick Park');
    await expect(game.locator('ion-title')).toHaveText('Game');
    await expect(game.locator('img[src="x"]')).toHaveCount(0);
  });
});
