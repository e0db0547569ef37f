/*
 * Loads the app in a real browser at enlarged text sizes and in several window shapes, then
 * measures laid-out boxes to prove that no text is cut, split or overlapping. Window and text size
 * are set first, then the page is opened, then a wait for visible content, and only then the
 * measuring. That last order matters because the helpers read the layout once through evaluateAll,
 * which neither waits nor fails when nothing matches. The helpers return lists of offending texts,
 * so a passing check compares with an empty list and a failing one prints the words at fault. The
 * last groups run a table of screens against bounds, and feed the ticker overlong data.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { type Demo, expect, tabScreen, test } from './fixtures';

/** The phone's text size at 200%: the browser's default font size, as the user's setting sets it. */
async function largerText(page: Page): Promise<void> {
  // DevTools sessions exist only in Chromium, so these tests cannot run in another browser engine.
  // The sizes are twice Chromium's usual 16 px and 13 px defaults; text set in fixed px does not
  // follow them, which is what the tests are there to catch.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * A count of 0 is also met when the splash has not been drawn yet, so callers go on to wait for an
 * element of their own screen before they measure. Window and text size have to be set before this
 * call, so that the first layout already uses them.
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
    // Words are cut at white space and at hyphens, since a line may rightly break after a hyphen.
    // Each word gets its own range, and the tops of the range's boxes tell the lines it stands on:
    // a name with pieces at 100.2 and 132.4 gives the set {100, 132}, size 2, and is reported.
    const broken: string[] = [];
    for (const element of all) {
      // Range offsets count characters only inside a text node, so the walk goes down to the text
      // nodes. A word divided between two nodes, for instance by an inline tag, is therefore
      // tested as two separate pieces.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // Boxes without width are left out, because an empty box at a line's end would add a
          // second top for a word that is in fact whole. Rounding keeps tiny differences within
          // one line from counting as two lines.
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

/** The area two boxes share, in px²; 0 when they stand apart, side by side or one above the other. */
const shared = (a: DOMRect, b: DOMRect) => overlap(a, b) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

/** The title bar on show: its title's text grew, is whole (wrapped, never cut) and the bar holds it. */
async function expectTitleFits(screen: Locator): Promise<void> {
  const title = screen.locator('ion-title .bar-title');
  await expect(title).toBeVisible();
  // The 30 px floor sits just under the 32 px standard size set by largerText. Without it, a title
  // that ignored the user's setting would stay small and pass all the fit checks below.
  expect(await title.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(30);
  expect(await overflowing(title)).toEqual([]);
  expect(await brokenWords(title)).toEqual([]);
  // boundingBox gives null for an element that is not visible; the condition below then yields
  // null instead of true and the check fails. The title may pass the bar's bottom edge by 1 px, to
  // allow for fractional layout, but may not start above its top.
  const [text, bar] = await Promise.all([title.boundingBox(), screen.locator('ion-toolbar').first().boundingBox()]);
  expect(text && bar && text.y >= bar.y && text.y + text.height <= bar.y + bar.height + 1).toBe(true);
}

async function expectTabLabelsFit(page: Page): Promise<void> {
  const labels = page.locator('ion-tab-button ion-label, .more-tab__label');
  // The exact count comes first, because a selector that matched nothing would give an empty
  // overflow list and pass. It also waits until all the labels, the extra one outside the tab
  // buttons included, are there.
  await expect(labels).toHaveCount(4);
  expect(await labels.first().evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThan(10);
  expect(await overflowing(labels)).toEqual([]);
  // A DOMRect keeps its values in getters, which do not survive the trip from the browser to the
  // test. toJSON turns it into a plain object with left, right, top and bottom, which is all that
  // overlap and shared need.
  const boxes = await labels.evaluateAll((all) => all.map((label) => label.getBoundingClientRect().toJSON() as DOMRect));
  for (const box of boxes) expect(box.bottom).toBeLessThanOrEqual(await page.evaluate(() => innerHeight));
}

test.describe('with 200% text and reduced motion', () => {
  // Runs before each test of this group, nested ones included, and ahead of openAt, so no test
  // here has to set the text size itself.
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await largerText(page);
  });

  test('Draw: titles wrap in a taller bar, the score halves stand apart, cards grow', async ({ page, demo }, testInfo) => {
    await openAt(page, demo, '#/draw');
    const cards = page.locator('draw-page .slides-body .swiper-slide-active .game-card');
    await expect(cards.first()).toBeVisible();
    // Taken before the checks, so that a failing run also leaves its picture in the test's output
    // folder.
    await page.screenshot({ path: testInfo.outputPath('draw-200.png') });

    await expectTitleFits(tabScreen(page, 'draw'));
    await expectTabLabelsFit(page);
    expect(await overflowing(page.locator('draw-page .slides-header .swiper-slide-active .slide-title'))).toEqual([]);

    // Takes the first two children of the first card list on the active page, and those only if
    // they are cards. The count of two score boxes checked below relies on this choice of one box
    // per card.
    const inView = page.locator('draw-page .slides-body .swiper-slide-active .game-cards:first-child > .game-card:nth-child(-n+2)');
    const halves = await inView.locator('.score-box').evaluateAll((boxes) =>
      boxes.map((box) => Array.from(box.children, (half) => half.getBoundingClientRect().toJSON() as DOMRect)),
    );
    expect(halves.length).toBe(2);
    // Halves may stand side by side or one above the other, since shared needs an overlap in both
    // directions. Touching edges pass: 300 to 340 beside 340 to 380 gives min(340, 380) - max(300,
    // 340) = 0.
    for (const [one, two] of halves) expect(shared(one, two)).toBe(0);
    expect(await overflowing(inView.locator('.score-box .score'))).toEqual([]);
    expect(await overflowing(inView)).toEqual([]);
    expect(await brokenWords(inView.locator('.game-card__team'))).toEqual([]);

    // The two names, each on its side's row, keep clear of each other and of the scores.
    const parts = await inView
      .first()
      .locator('.game-card__team:not(:empty), .score')
      .evaluateAll((all) => all.map((name) => name.getBoundingClientRect().toJSON() as DOMRect));
    // Each part is compared with the ones after it, so every pair is tested once: two names and
    // two scores make six pairs.
    for (const [index, part] of parts.entries()) for (const other of parts.slice(index + 1)) expect(shared(part, other)).toBe(0);
  });

  test('Game: the points and the names of the two sides never run together', async ({ page, demo }, testInfo) => {
    await openAt(page, demo, '#/draw/game/3001');
    const points = page.locator('game-page .game-score__points');
    // The digit shows that the game's data has arrived; the element alone could be on the page
    // while still empty.
    await expect(points.first()).toHaveText(/\d/);
    await page.screenshot({ path: testInfo.outputPath('game-200.png') });

    await expectTitleFits(tabScreen(page, 'draw'));
    const boxes = await points.evaluateAll((all) => all.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    // Unlike shared, overlap looks only at left and right, so the two scores must stand side by
    // side. One set under the other would fail here although they do not touch. The same goes for
    // the names below.
    expect(overlap(boxes[0], boxes[1])).toBe(0);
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
    expect(await overflowing(blocks.locator('.name, .score, .time, .competition'))).toEqual([]);
    // Each score stays inside its own block, clear of the next block's abbreviations.
    const outside = await blocks.evaluateAll((all) =>
      all.filter((block) => {
        // Scores without width are skipped, as they take no room on the screen. The right edge has
        // half a pixel of tolerance for fractional widths, the left edge none.
        const edge = block.getBoundingClientRect();
        return Array.from(block.querySelectorAll('.score'), (score) => score.getBoundingClientRect()).some(
          (score) => score.width > 0 && (score.right > edge.right + 0.5 || score.left < edge.left),
        );
      }).length,
    );
    expect(outside).toBe(0);
    // The team-colour dots grow with the names beside them (11 px beside 15 px at the usual size).
    const dotToName = await blocks.first().evaluate((block) => {
      const dot = block.querySelector('.team-flag--ticker')!.getBoundingClientRect();
      return dot.height / Number.parseFloat(getComputedStyle(block.querySelector('.name')!).fontSize);
    });
    // With one digit of precision the ratio may differ from 0.75 by less than 0.05. The usual 11 /
    // 15 = 0.73 passes; a dot left at 11 px beside a name grown to 30 px gives 0.37 and fails.
    expect(dotToName).toBeCloseTo(0.75, 1);

    const firstCards = page.locator('home-page .news-card:nth-child(-n+2)');
    expect(await overflowing(firstCards.locator('.news-card__title'))).toEqual([]);
    const clipped = await firstCards.evaluateAll(
      (all) =>
        all.filter((card) => {
          // A card without a date yields undefined here and is not counted as clipped.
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
    // isOpen answers with a promise, which evaluate awaits. While the menu element is missing the
    // result is undefined, so the poll simply tries again.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('menu-200.png') });

    // Should the page have no fixed viewport, the zero size makes the limits below fail instead of
    // passing unmeasured.
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    for (const part of ['ion-menu .menu-footer', 'ion-menu ion-content']) {
      const box = await page.locator(part).boundingBox();
      expect(box).not.toBeNull();
      // Only narrows the type for the lines below: a null box has already ended the test at the
      // check above.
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
    // Asks for 99% and not for the whole entry, because a fractional scroll position can hide a
    // sliver of it.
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
    // The `ready` selector of a row must begin with the tag of its page, because the title check
    // takes its first word as the screen: "field-index-page canvas, …" gives "field-index-page". A
    // comma in it means that either element will do, such as the map's canvas or its fallback.
    test(`${name}: drawn whole, its names wrapping between words`, async ({ page, demo }, testInfo) => {
      await openAt(page, demo, hash);
      await expect(page.locator(ready).first()).toBeVisible();
      // The content can be visible under a loading overlay, so the overlay has to be gone before
      // the picture is taken and the words are measured.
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
    const boxes = await Promise.all(parts.map(async (part) => (await row.locator(part).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }));
    // In reading order: each part starts after the one before on its line, or on a line below it.
    for (let i = 1; i < boxes.length; i++) {
      const [before, after] = [boxes[i - 1], boxes[i]];
      // Two parts count as being on one line when the later one starts above the middle of the
      // earlier. With the earlier at y 100 and 40 px high, a start at 110 is the same line and
      // must lie to its right, within 1 px; a start at 145 is a new line, where only the vertical
      // order counts.
      const sameLine = after.y < before.y + before.height / 2;
      expect(sameLine ? after.x >= before.x + before.width - 1 : after.y >= before.y, `${parts[i - 1]} then ${parts[i]}`).toBe(true);
    }
    // A name is several characters wide.
    for (const team of ['.game-row__team--one', '.game-row__team--two']) {
      // Dividing by the font size gives the width in ems, so the limit holds at whatever text size
      // is set. At 30 px type, a limit of 5 means more than 150 px, while a column squeezed to a
      // letter per line would be about 1.
      const width = await row.locator(team).evaluate((element) => element.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(element).fontSize));
      expect(width).toBeGreaterThan(5);
    }
  });

  test.describe('one game in the ticker', () => {
    // Read while the tests are being collected, because the scenario below is declared for the
    // group and not inside a test. The path is relative to the working directory, so the run has
    // to start in the folder that holds `demo`.
    const [game] = JSON.parse(readFileSync('demo/data/scores.json', 'utf8')) as unknown[];
    // Holds for this group alone; the other tests keep the ticker data they had. The 200% text of
    // the enclosing group still applies.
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
    const name = `${size.width}x${size.height}`;

    test(`${name}: Draw cards and Home cards stand in the content column`, async ({ page, demo }, testInfo) => {
      await page.setViewportSize(size);
      // Read on the blank page before the app loads, so it is the browser's own default font size
      // that counts: at 16 px the column is 42 × 16 = 672 px.
      const column = await page.evaluate(() => 42 * Number.parseFloat(getComputedStyle(document.documentElement).fontSize));

      await openAt(page, demo, '#/draw');
      const card = page.locator('draw-page .slides-body .swiper-slide-active .game-card').first();
      await expect(card).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`draw-${name}.png`) });
      const drawn = await card.boundingBox();
      expect(drawn?.width).toBeLessThanOrEqual(column);
      // A centred box satisfies 2x + width = window width. In the 1280 px window, a 640 px card at
      // x = 320 gives 640 + 640 - 1280 = 0. The limit of 2 on the doubled value lets the centre be
      // off by less than 1 px.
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
      await expect(ad.locator('img')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`game-${name}.png`) });
      const box = await ad.boundingBox();
      // When the ad has no box, the full window height stands in and fails the limit. The limit is
      // 156 px in the 390 px high window and 320 px in the 800 px one.
      expect(box?.height ?? size.height).toBeLessThanOrEqual(size.height * 0.4);
      // The flags and the picture between them are on show without scrolling.
      await expect(page.locator('game-page .game-score__vs')).toBeInViewport();
    });
  }
});

/** The phone's text size as a percentage of the browser's default. */
async function textAt(page: Page, percent: number): Promise<void> {
  // At 100% nothing is sent and the browser's default stands. Otherwise the shares are those of 16
  // px and 13 px: 200 gives 32 and 26, the same as largerText, and 150 gives a standard size of
  // 24.
  if (percent === 100) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(0.16 * percent), fixed: Math.round(0.13 * percent) } });
}

/** "No. 1" or a time ("8:00 am") set across two lines: each such phrase that is. */
const splitPhrases = (elements: Locator) =>
  elements.evaluateAll((all) => {
    const split: string[] = [];
    for (const element of all) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // A phrase has to lie within one text node to be found: "No." and its number in separate
        // elements would not match. The white space in the pattern includes the no-break space, so
        // phrases already held together by one are checked as well.
        for (const phrase of (node.textContent ?? '').matchAll(/No\.\s\d+|\d+:\d\d\s[ap]m/gi)) {
          const range = document.createRange();
          range.setStart(node, phrase.index);
          range.setEnd(node, phrase.index + phrase[0].length);
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (lines.size > 1) split.push(phrase[0]);
        }
      }
    }
    return split;
  });

/** What each screen of the table gives: the parts whose size, room and place are measured. */
const MEASURED = {
  /** The open side menu: its entries wholly on show above the footer, once at the top and once scrolled to the end. */
  menu: async (page: Page) => {
    await page.locator('.more-tab').click();
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu'))).toBe(true);
    await expect(page.locator('ion-menu ion-item').first()).toBeInViewport();
    // This group does not ask for reduced motion, and the boxes below are read once without
    // retrying. The pause gives the menu's slide time to end, so that they are not taken halfway.
    await page.waitForTimeout(500);
    const shown = () =>
      page.evaluate(() => {
        const menu = document.querySelector('ion-menu') as Element;
        const list = (menu.querySelector('ion-content') as Element).getBoundingClientRect();
        const footer = (menu.querySelector('.menu-footer') as Element).getBoundingClientRect();
        const items = Array.from(menu.querySelectorAll('ion-item'), (item) => item.getBoundingClientRect());
        // An entry counts only when it is wholly between the list's top and the nearer of the
        // list's end and the footer. With a list from 0 to 250 and entries 48 px high, five end by
        // 240 and count; the sixth ends at 288 and does not.
        return {
          entries: items.filter((box) => box.top >= list.top - 0.5 && box.bottom <= Math.min(list.bottom, footer.top) + 0.5).length,
          listEndsAboveFooter: list.bottom <= footer.top + 0.5 && footer.bottom <= innerHeight + 0.5,
        };
      });
    // Has to be read before the scroll below, which moves the entries and would change the count.
    const atTop = await shown();
    const last = page.locator('ion-menu ion-item').last();
    await last.scrollIntoViewIfNeeded();
    const lastBox = await last.boundingBox();
    const footerBox = await page.locator('ion-menu .menu-footer').boundingBox();
    return {
      ...atTop,
      lastWhole: !!lastBox && !!footerBox && lastBox.y + lastBox.height <= footerBox.y + 0.5,
      texts: page.locator('ion-menu ion-label, ion-menu .menu-footer__cell'),
    };
  },
  /** The game screen: the share of the window its fixed part takes, and whether the score shows under it. */
  game: async (page: Page) => {
    // Ionic keeps earlier pages in the document and marks them hidden, so the selector leaves
    // those out.
    const game = page.locator('game-page:not(.ion-page-hidden)');
    await expect(game.locator('.game-score__points').first()).toHaveText(/\d/);
    await expect(game.locator('ad-slot img')).toBeVisible();
    await page.waitForTimeout(300);
    const room = await game.evaluate((screen) => {
      const header = (screen.querySelector('ion-header') as Element).getBoundingClientRect();
      const bar = (document.querySelector('ion-tab-bar') as Element).getBoundingClientRect();
      const points = Array.from(screen.querySelectorAll('.game-score__points'), (element) => element.getBoundingClientRect());
      // The share is the header's height over the window's: in the 390 px high window a bound of
      // 0.34 allows about 132 px. The score is in view only if every points box lies between the
      // header's lower edge and the tab bar's upper edge.
      return {
        fixedShare: header.height / innerHeight,
        scoreInView: points.every((box) => box.top >= header.bottom - 0.5 && box.bottom <= bar.top + 0.5),
      };
    });
    return { ...room, texts: game.locator('.game-status .lines, ion-title .bar-title, .game-score__team, .game-place p') };
  },
  /** The first Draw cards: their names' and scores' size against the body text. */
  draw: async (page: Page) => {
    const cards = page.locator('draw-page .slides-body .swiper-slide-active .game-cards:first-child > .game-card:nth-child(-n+2)');
    await expect(cards.first()).toBeVisible();
    const sizes = await cards.first().evaluate((card) => {
      // A missing element counts as size 0, so its ratio is 0 and misses the least value asked for
      // in the table.
      const size = (element: Element | null) => (element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0);
      const body = size(document.documentElement);
      const score = card.querySelector('.score') as HTMLElement;
      // Ratios to the root's font size make one bound serve all text sizes: 13 px over 16 and 26
      // px over 32 both give 0.81. For the single line, a score with a 40 px line height must be
      // less than 80 px high. The line height has to compute to a length, since "normal" parses to
      // NaN and the comparison would be false.
      return {
        nameRatio: size(card.querySelector('.game-card__team')) / body,
        scoreRatio: size(score) / body,
        // One line of digits: no taller than its line.
        scoreOnOneLine: score.getBoundingClientRect().height < 2 * Number.parseFloat(getComputedStyle(score).lineHeight),
        venueRatio: size(card.querySelector('.game-card__venue')) / body,
      };
    });
    return { ...sizes, texts: cards.locator('.game-card__venue, .game-card__date, .game-card__team, .score') };
  },
  /** Home's first news cards: where the picture stands against the text. */
  home: async (page: Page) => {
    const cards = page.locator('home-page .news-card:nth-child(-n+2)');
    await expect(cards.first()).toBeVisible();
    const pictureAbove = await cards.first().evaluate((card) => {
      const picture = (card.querySelector('.news-card__image') as Element).getBoundingClientRect();
      const text = (card.querySelector('.news-card__text') as Element).getBoundingClientRect();
      // False means that the picture stands beside the text, or at least reaches lower than the
      // text's top.
      return picture.bottom <= text.top + 0.5;
    });
    return { pictureAbove, texts: cards.locator('.news-card__title, .news-card__date') };
  },
};

type Measured = typeof MEASURED;
/**
 * What a screen's function resolves to, without `texts`, which is a locator and has no bound.
 */
type Seen<S extends keyof Measured> = Omit<Awaited<ReturnType<Measured[S]>>, 'texts'>;
/**
 * Built as one row type per screen and then joined into a union, so the compiler ties `bounds` to
 * `screen`: a "home" row that asks for `entries` does not compile.
 */
type Row = { [S in keyof Measured]: { screen: S; hash: string; window: 'portrait' | 'short'; text: number; bounds: Partial<Seen<S>> } }[keyof Measured];

const WINDOWS = { portrait: { width: 390, height: 844 }, short: { width: 844, height: 390 } };

/**
 * Screens by window and text size, with what is measured there: a number is a least (entries,
 * ratios) or, for `fixedShare`, a most; a truth must hold. In every row no text runs out of its
 * box and no "No. 1" or time breaks across lines.
 */
const TABLE: Row[] = [
  { screen: 'menu', hash: '#/home', window: 'short', text: 100, bounds: { entries: 5, listEndsAboveFooter: true, lastWhole: true } },
  { screen: 'menu', hash: '#/home', window: 'short', text: 200, bounds: { entries: 3, listEndsAboveFooter: true, lastWhole: true } },
  { screen: 'menu', hash: '#/home', window: 'portrait', text: 200, bounds: { entries: 5, listEndsAboveFooter: true, lastWhole: true } },
  { screen: 'game', hash: '#/draw/game/3001', window: 'short', text: 100, bounds: { fixedShare: 0.34, scoreInView: true } },
  { screen: 'game', hash: '#/draw/game/3001', window: 'short', text: 200, bounds: { fixedShare: 0.4 } },
  { screen: 'game', hash: '#/draw/game/3001', window: 'portrait', text: 200, bounds: { fixedShare: 0.34 } },
  { screen: 'draw', hash: '#/draw', window: 'portrait', text: 100, bounds: { nameRatio: 0.8, scoreRatio: 1.3, scoreOnOneLine: true } },
  { screen: 'draw', hash: '#/draw', window: 'portrait', text: 150, bounds: { nameRatio: 0.8, scoreRatio: 1.3, scoreOnOneLine: true } },
  { screen: 'draw', hash: '#/draw', window: 'portrait', text: 200, bounds: { nameRatio: 0.8, scoreRatio: 1.3, scoreOnOneLine: true } },
  { screen: 'draw', hash: '#/draw', window: 'short', text: 200, bounds: { nameRatio: 0.8, scoreRatio: 1.3, scoreOnOneLine: true } },
  { screen: 'home', hash: '#/home', window: 'portrait', text: 100, bounds: { pictureAbove: false } },
  { screen: 'home', hash: '#/home', window: 'portrait', text: 150, bounds: { pictureAbove: true } },
  { screen: 'home', hash: '#/home', window: 'portrait', text: 200, bounds: { pictureAbove: true } },
  { screen: 'home', hash: '#/home', window: 'short', text: 200, bounds: { pictureAbove: false } },
];

test.describe('screens by window and text size', () => {
  for (const { screen, hash, window, text, bounds } of TABLE) {
    test(`${screen}, ${window} window, ${text}% text`, async ({ page, demo }, testInfo) => {
      await page.setViewportSize(WINDOWS[window]);
      await textAt(page, text);
      await openAt(page, demo, hash);
      const { texts, ...seen } = await MEASURED[screen](page);
      await page.screenshot({ path: testInfo.outputPath(`${screen}-${window}-${text}.png`) });
      // Only the measurements a row names are checked. Apart from `fixedShare`, any number is
      // taken as a least value, so another measurement with an upper limit needs its own branch
      // here.
      for (const [name, bound] of Object.entries(bounds)) {
        const value = (seen as Record<string, number | boolean>)[name];
        if (typeof bound === 'boolean') expect(value, name).toBe(bound);
        else if (name === 'fixedShare') expect(value, name).toBeLessThanOrEqual(bound);
        else expect(value, name).toBeGreaterThanOrEqual(bound);
      }
      // Only the width counts here, as the texts include large digits whose line is lower than
      // their glyphs.
      expect(await overflowing(texts, { heightToo: false }), 'texts cut at their side').toEqual([]);
      expect(await splitPhrases(texts), 'phrases broken across lines').toEqual([]);
    });
  }
});

test.describe('a service that sends long scores and abbreviations', () => {
  const games = JSON.parse(readFileSync('demo/data/scores.json', 'utf8')) as Record<string, unknown>[];
  // Only the first game is altered, with a 19-digit score sent as a string, a 21-letter
  // abbreviation and a five-digit number for the other side. The other games stay as they are, so
  // the overlong block has ordinary neighbours.
  const hostile = games.map((game, index) =>
    index === 0 ? { ...game, teamOneScore: '1234567890123456789', teamOneAbbr: 'ABCDEFGHIJKLMNOPQRSTU', teamTwoScore: 99999 } : game,
  );
  test.use({ scenario: { routes: { '/scores': { body: hostile } } } });

  for (const text of [100, 200]) {
    test(`${text}% text: each ticker text keeps to its block, cut with an ellipsis, the abbreviation kept`, async ({ page, demo }) => {
      await textAt(page, text);
      await openAt(page, demo, '#/home');
      const blocks = page.locator('score-ticker .block');
      // Waiting for the second block makes sure that the first has a neighbour it could run into
      // when the layout is read.
      await expect(blocks.nth(1)).toBeVisible();
      const seen = await blocks.evaluateAll((all) =>
        all.map((block) => {
          const edge = block.getBoundingClientRect();
          const parts = Array.from(block.querySelectorAll('.name, .score, .meta > span'));
          const name = block.querySelector('.name') as HTMLElement;
          // querySelector takes the first match, so the room and the cut are measured on the first
          // name and the first score of a block, while `outside` covers all its parts.
          const score = block.querySelector('.score') as HTMLElement;
          return {
            outside: parts.filter((part) => {
              const box = part.getBoundingClientRect();
              return box.width > 0 && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5);
            }).length,
            // The abbreviation keeps three letters' room or so.
            nameRoom: name.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(name).fontSize),
            cut: [name, score].map((part) => part.scrollWidth > part.clientWidth && getComputedStyle(part).textOverflow === 'ellipsis'),
          };
        }),
      );
      // Comparing whole lists, and not a sum, lets a failure show which block has parts outside
      // it.
      expect(seen.map((block) => block.outside)).toEqual(seen.map(() => 0));
      // The room is in ems: for a 15 px name, 1.8 means at least 27 px. It keeps a long score from
      // squeezing the name away to nothing.
      for (const block of seen) expect(block.nameRoom).toBeGreaterThanOrEqual(1.8);
      // Both texts of the altered game must really be too long for their boxes and end in an
      // ellipsis, at 100% as at 200%. Otherwise the checks above could pass without the long data
      // ever being put to the test.
      expect(seen[0].cut).toEqual([true, true]);
    });
  }
});
