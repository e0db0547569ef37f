/*
 * These Playwright tests check that the app's screens stay readable when text is set to 200%, and
 * that cards and an ad keep within their limits in landscape and wide windows. A test opens a
 * screen past its splash, waits for that screen's own content, saves a screenshot and only then
 * measures, because the measurements read the layout once and do not retry. The measuring helpers
 * run in the page and hand back the offending texts, so a comparison with an empty list names what
 * failed. The enlarged text comes from a beforeEach, and the last group runs without it.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { type Demo, expect, tabScreen, test } from './fixtures';

/** The phone's text size at 200%: the browser's default font size, as the user's setting sets it. */
async function largerText(page: Page): Promise<void> {
  // Font settings are reached through the DevTools protocol, so these tests need Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Twice Chromium's usual 16 px standard and 13 px fixed sizes. Text sized in rem follows this
  // setting, while text sized in px stays as it was.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * The splash gets 10 s to go, since anything measured under it would be too early. The hash picks
 * the screen, and callers still wait for that screen's content afterwards.
 */
async function openAt(page: Page, demo: Demo, hash: string): Promise<void> {
  await page.goto(demo.url + hash);
  await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Text that runs past its box: what an ellipsis or a clip would hide. Large digits set solid
 * (line height 1) overhang their line a little, so for them only the width counts.
 */
const overflowing = (elements: Locator, { heightToo = true } = {}) =>
  elements.evaluateAll(
    (all, heightToo) =>
      all
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 || (heightToo && element.scrollHeight > element.clientHeight + 1),
        )
        .map((element) => element.textContent?.trim()),
    heightToo,
  );

/** Words cut across two lines (a name wrapped mid-word), each as the element's text. */
const brokenWords = (elements: Locator) =>
  elements.evaluateAll((all) => {
    // An empty result also comes from a locator that matched nothing, so the content must be on
    // the page before this is called.
    const broken: string[] = [];
    for (const element of all) {
      // Only text nodes are visited because a Range counts characters inside a text node but child
      // nodes inside an element. A word split over two text nodes is therefore judged as two
      // words.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Hyphens separate words just as spaces do, so a line break after a hyphen is allowed:
        // "North-West United" is checked as "North", "West" and "United".
        for (const word of (node.textContent ?? '').matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A word on one line yields one top, and a word wrapped in the middle yields one for
          // each line it touches. Rounding merges tops that differ by a fraction of a pixel, and
          // empty rectangles are dropped so that they don't count as a line.
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1) broken.push(word[0]);
        }
      }
    }
    return broken;
  });

/** Horizontal overlap in px of two boxes on the same row; 0 when they stand apart. */
const overlap = (a: DOMRect, b: DOMRect) => Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));

/** The title bar on show: its title's text grew, is whole (wrapped, never cut) and the bar holds it. */
async function expectTitleFits(screen: Locator): Promise<void> {
  // The title must be visible first, because the size and box reads below do not wait for it to be
  // drawn.
  const title = screen.locator('ion-title .bar-title');
  await expect(title).toBeVisible();
  expect(await title.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(30);
  expect(await overflowing(title)).toEqual([]);
  expect(await brokenWords(title)).toEqual([]);
  const [text, bar] = await Promise.all([title.boundingBox(), screen.locator('ion-toolbar').first().boundingBox()]);
  // A missing box makes the whole expression null, which fails too. The bottom edge has 1 px to
  // spare: in a bar from 0 to 100, text ending at 101 passes and text ending at 102 fails.
  expect(text && bar && text.y >= bar.y && text.y + text.height <= bar.y + bar.height + 1).toBe(true);
}

async function expectTabLabelsFit(page: Page): Promise<void> {
  const labels = page.locator('ion-tab-button ion-label, .more-tab__label');
  // Waiting for the exact count keeps the one-off reads below from running on a half-drawn tab
  // bar.
  await expect(labels).toHaveCount(4);
  expect(await labels.first().evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThan(10);
  expect(await overflowing(labels)).toEqual([]);
  // A DOMRect keeps its values in getters, which do not survive the trip from the page to the
  // test, so toJSON copies them into a plain object first.
  const boxes = await labels.evaluateAll((all) => all.map((label) => label.getBoundingClientRect().toJSON() as DOMRect));
  for (const box of boxes) expect(box.bottom).toBeLessThanOrEqual(await page.evaluate(() => innerHeight));
}

test.describe('with 200% text and reduced motion', () => {
  // All of this is set before a test navigates, so the first layout already has the large text and
  // the reduced motion.
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await largerText(page);
  });

  test('Draw: titles wrap in a taller bar, the score halves stand apart, cards grow', async ({ page, demo }, testInfo) => {
    await openAt(page, demo, '#/draw');
    // The active slide is named because the slider can hold other slides in the document, whose
    // cards are not the ones on show.
    const cards = page.locator('draw-page .slides-body .swiper-slide-active .game-card');
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('draw-200.png') });

    await expectTitleFits(tabScreen(page, 'draw'));
    await expectTabLabelsFit(page);
    expect(await overflowing(page.locator('draw-page .slides-header .swiper-slide-active .slide-title'))).toEqual([]);

    // Takes the first two cards of the first group: -n+2 gives 2, then 1, then nothing.
    const inView = page.locator('draw-page .slides-body .swiper-slide-active .game-cards:first-child > .game-card:nth-child(-n+2)');
    const halves = await inView.locator('.score-box').evaluateAll((boxes) =>
      boxes.map((box) => Array.from(box.children, (half) => half.getBoundingClientRect().toJSON() as DOMRect)),
    );
    // Without this count, an empty list would let the loop below pass without checking a single
    // score.
    expect(halves.length).toBe(2);
    // Halves that merely touch pass as well: a right edge at 190 against a left edge at 200 gives
    // -10, which overlap raises to 0.
    for (const [one, two] of halves) expect(overlap(one, two)).toBe(0);
    expect(await overflowing(inView.locator('.score-box .score'))).toEqual([]);
    expect(await overflowing(inView)).toEqual([]);
    expect(await brokenWords(inView.locator('.game-card__team'))).toEqual([]);

    // The two names, each reaching into the empty middle, keep clear of each other.
    const names = await inView
      .first()
      .locator('.game-card__team:not(:empty)')
      .evaluateAll((all) => all.map((name) => name.getBoundingClientRect().toJSON() as DOMRect));
    expect(overlap(names[0], names[1])).toBe(0);
  });

  test('Game: the points and the names of the two sides never run together', async ({ page, demo }, testInfo) => {
    await openAt(page, demo, '#/draw/game/3001');
    const points = page.locator('game-page .game-score__points');
    // A digit shows that the score has arrived, so the boxes are measured with real points in
    // them.
    await expect(points.first()).toHaveText(/\d/);
    await page.screenshot({ path: testInfo.outputPath('game-200.png') });

    // The game is opened under the draw route, so its title bar is looked up in the Draw tab's
    // screen.
    await expectTitleFits(tabScreen(page, 'draw'));
    const boxes = await points.evaluateAll((all) => all.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    expect(overlap(boxes[0], boxes[1])).toBe(0);
    // Only the width counts here, since large digits may overhang their line without being cut.
    expect(await overflowing(points, { heightToo: false })).toEqual([]);
    expect(await brokenWords(page.locator('game-page .game-score__team, game-page .summary__label'))).toEqual([]);
    const names = await page
      .locator('game-page .game-score__team')
      .evaluateAll((all) => all.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    expect(overlap(names[0], names[1])).toBe(0);
  });

  test('Home: ticker blocks show every abbreviation and score, news cards grow to their titles', async ({ page, demo }, testInfo) => {
    await openAt(page, demo, '#/home');
    const cards = page.locator('home-page .news-card');
    await expect(cards.first()).toBeVisible();
    await expect(page.locator('score-ticker .block').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-200.png') });

    await expectTitleFits(tabScreen(page, 'home'));
    await expectTabLabelsFit(page);
    const blocks = page.locator('score-ticker .block');
    expect(await overflowing(blocks.locator('.name, .score, .meta > span'))).toEqual([]);
    // Each score stays inside its own block, clear of the next block's abbreviations.
    const outside = await blocks.evaluateAll((all) =>
      all.filter((block) => {
        const edge = block.getBoundingClientRect();
        // Scores without width are skipped because they show nothing. The right edge has half a
        // pixel to spare for rounding: in a block ending at 300, a score ending at 300.4 passes
        // and one ending at 300.6 counts the block as outside.
        return Array.from(block.querySelectorAll('.score'), (score) => score.getBoundingClientRect()).some(
          (score) => score.width > 0 && (score.right > edge.right + 0.5 || score.left < edge.left),
        );
      }).length,
    );
    expect(outside).toBe(0);

    const firstCards = page.locator('home-page .news-card:nth-child(-n+2)');
    expect(await overflowing(firstCards.locator('.news-card__title'))).toEqual([]);
    const clipped = await firstCards.evaluateAll(
      (all) =>
        all.filter((card) => {
          // A card without a date gives undefined here and is not counted as clipped.
          const date = card.querySelector('.news-card__date')?.getBoundingClientRect();
          return date !== undefined && date.bottom > card.getBoundingClientRect().bottom + 0.5;
        }).length,
    );
    expect(clipped).toBe(0);
  });

  test('Standings: rows grow with their names', async ({ page, demo }, testInfo) => {
    await openAt(page, demo, '#/standing');
    const rows = page.locator('standing-page .slides-body .swiper-slide-active .team-row');
    await expect(rows.first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('standing-200.png') });

    await expectTitleFits(tabScreen(page, 'standing'));
    await expectTabLabelsFit(page);
    expect(await overflowing(rows.locator('xpath=self::*[position() <= 4]'))).toEqual([]);
  });

  test('the side menu stays on the screen: entries wrap, the footer is inside the window', async ({ page, demo }, testInfo) => {
    await openAt(page, demo, '#/home');
    await page.locator('.more-tab').click();
    // The menu opens with a delay, so its state is polled until isOpen resolves to true; while
    // there is no menu the value is undefined and polling goes on.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('menu-200.png') });

    // The 0 x 0 fallback satisfies the type, and any box with a size would fail against it.
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    for (const part of ['ion-menu .menu-footer', 'ion-menu ion-content']) {
      const box = await page.locator(part).boundingBox();
      expect(box).not.toBeNull();
      // The expectation above has already failed the test for a null box; this line only narrows
      // the type.
      if (!box) continue;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
    }
    expect(await overflowing(page.locator('ion-menu .menu-footer__cell'))).toEqual([]);
    expect(await overflowing(page.locator('ion-menu ion-label'))).toEqual([]);
    // The last entry is reached by scrolling the list above the footer.
    const last = page.locator('ion-menu ion-item').last();
    await last.scrollIntoViewIfNeeded();
    // The ratio asks for practically the whole entry, where the default would accept a sliver of
    // it. The 1% left over allows for fractions of a pixel.
    await expect(last).toBeInViewport({ ratio: 0.99 });
  });

  // The other screens: each drawn at 200%, its title whole in a bar that grew, names wrapping
  // between words (never a letter per line).
  for (const { name, hash, ready, names, bar = true } of [
    { name: 'field timetable', hash: '#/menu/field', ready: 'field-page .swiper-slide-active li', names: 'field-page .swiper-slide-active .game-row__team' },
    { name: 'Find a Field', hash: '#/menu/field-index', ready: 'field-index-page canvas, field-index-page .field-fallback', names: 'field-index-page .maplibregl-popup-content' },
    { name: 'article', hash: '#/home/post/1', ready: 'post-page .rich-text', names: 'post-page .post-title' },
    { name: 'ad detail', hash: '#/home/game/3001/ad/41', ready: 'ad-page .rich-text', names: 'ad-page .rich-text h2', bar: false },
    { name: 'information page', hash: '#/menu/about', ready: 'shared-page .rich-text', names: 'shared-page .rich-text h2' },
    { name: 'team', hash: '#/draw/game/3001/team/201', ready: 'team-page h1:not(:empty)', names: 'team-page h1' },
  ]) {
    // The first word of `ready` must be the page's own tag, because the title check below uses it
    // as its scope: "field-page .swiper-slide-active li" gives "field-page".
    test(`${name}: drawn whole, its names wrapping between words`, async ({ page, demo }, testInfo) => {
      await openAt(page, demo, hash);
      await expect(page.locator(ready).first()).toBeVisible();
      // A loading overlay could still cover content that already counts as visible, so it has to
      // be gone before the screenshot.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`${name.replaceAll(' ', '-')}-200.png`) });
      // The ad detail has no title bar.
      if (bar) await expectTitleFits(page.locator(`${ready.split(' ')[0]}`));
      expect(await brokenWords(page.locator(names))).toEqual([]);
    });
  }

  test('field timetable: each row reads time, one side, VS, the other side, competition, left to right', async ({ page, demo }) => {
    await openAt(page, demo, '#/menu/field');
    const row = page.locator('field-page .swiper-slide-active .game-row').first();
    await expect(row).toBeVisible();
    const parts = ['.game-row__time', '.game-row__team--one', '.game-row__vs', '.game-row__team--two', '.game-row__competition'];
    // A part that is not visible becomes an empty box in the top left corner, which fails against
    // a visible part before it.
    const boxes = await Promise.all(parts.map(async (part) => (await row.locator(part).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }));
    // In reading order: each part starts after the one before on its line, or on a line below it.
    for (let i = 1; i < boxes.length; i++) {
      const [before, after] = [boxes[i - 1], boxes[i]];
      // A part is on the same line if its top lies above the middle of the one before. After a
      // part at y 100 that is 40 high, a top of 110 is the same line (110 < 120) and 140 is a
      // lower one.
      const sameLine = after.y < before.y + before.height / 2;
      expect(sameLine ? after.x >= before.x + before.width - 1 : after.y >= before.y, `${parts[i - 1]} then ${parts[i]}`).toBe(true);
    }
    // A name is several characters wide.
    for (const team of ['.game-row__team--one', '.game-row__team--two']) {
      // Dividing by the font size gives the width in ems, so the limit holds at any text size: at
      // 32 px, a name must be wider than 160 px.
      const width = await row.locator(team).evaluate((element) => element.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(element).fontSize));
      expect(width).toBeGreaterThan(5);
    }
  });

  test.describe('one game in the ticker', () => {
    // Read while the tests are being collected, from a path relative to the working directory, so
    // the run has to start at the project's root.
    const [game] = JSON.parse(readFileSync('demo/data/scores.json', 'utf8')) as unknown[];
    // Applies to this group alone: the scores route answers with a list of one game.
    test.use({ scenario: { routes: { '/scores': { body: [game] } } } });

    test('its long names wrap beside their scores', async ({ page, demo }) => {
      await openAt(page, demo, '#/home');
      const single = page.locator('score-ticker .single');
      await expect(single).toBeVisible();
      expect(await overflowing(single.locator('.name, .score'))).toEqual([]);
    });
  });
});

test.describe('landscape and a wide window', () => {
  for (const size of [
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    // Goes into the test titles and the screenshot names, which keeps the two sizes apart.
    const name = `${size.width}x${size.height}`;

    test(`${name}: Draw cards and Home cards stand in the content column`, async ({ page, demo }, testInfo) => {
      await page.setViewportSize(size);
      // The content column's limit is 42 times the root font size, so 672 px with a root of 16 px.
      const column = await page.evaluate(() => 42 * Number.parseFloat(getComputedStyle(document.documentElement).fontSize));

      await openAt(page, demo, '#/draw');
      const card = page.locator('draw-page .slides-body .swiper-slide-active .game-card').first();
      await expect(card).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`draw-${name}.png`) });
      const drawn = await card.boundingBox();
      expect(drawn?.width).toBeLessThanOrEqual(column);
      // A centred card has equal margins, so twice its x plus its width is the window's width: 320
      // * 2 + 640 - 1280 = 0. A missing box leaves the full window width as the difference and
      // fails.
      expect(Math.abs((drawn?.x ?? 0) * 2 + (drawn?.width ?? 0) - size.width)).toBeLessThan(2);

      await page.locator('ion-tab-button[tab="home"]').click();
      const news = page.locator('home-page .news-card').first();
      await expect(news).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`home-${name}.png`) });
      expect((await news.boundingBox())?.width).toBeLessThanOrEqual(column);
    });

    test(`${name}: the game's ad leaves room for the score under it`, async ({ page, demo }, testInfo) => {
      await page.setViewportSize(size);
      await openAt(page, demo, '#/draw/game/3001');
      await expect(page.locator('game-page .game-score__points').first()).toHaveText(/\d/);
      const ad = page.locator('game-page ad-slot');
      // The picture has to be on show first, so that the height below is that of a filled slot.
      await expect(ad.locator('img')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`game-${name}.png`) });
      const box = await ad.boundingBox();
      // The ad may take 40% of the window's height, 156 px of 390 or 320 px of 800. A missing box
      // counts as the full height and fails.
      expect(box?.height ?? size.height).toBeLessThanOrEqual(size.height * 0.4);
      // The flags and the picture between them are on show without scrolling.
      await expect(page.locator('game-page .game-score__vs')).toBeInViewport();
    });
  }
});
