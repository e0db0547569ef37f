import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { LONG_TEXTS, writeLongTextCarnival } from '../demo/long-texts.mjs';
import { type DemoServer, startDemoServer } from '../demo/server.mjs';
import { expect, test } from './fixtures';

/**
 * Every screen with every title and name set to one long text: what each place does with it.
 * A header never takes more than a third of the screen, and nothing shows part of a line: text
 * that is too long ends in an ellipsis after whole lines, and titles side by side stay apart.
 */

interface Place {
  name: string;
  hash: string;
  ready: string;
  /** The screen's title is the long text, and so its heading's name. */
  titled?: boolean;
  oneGame?: boolean;
  act?: (page: Page) => Promise<void>;
  /** What else the screen must show whole. */
  also?: (page: Page) => Promise<void>;
}

const PLACES: Place[] = [
  { name: 'Home', hash: '#/home', ready: 'home-page .news-card' },
  { name: 'Home, one game in the ticker', hash: '#/home', ready: 'home-page .news-card', oneGame: true },
  { name: 'Draw', hash: '#/draw', ready: 'draw-page .swiper-slide-active .game-card', titled: true },
  {
    name: 'Draw, tournament picker',
    hash: '#/draw',
    ready: 'draw-page .swiper-slide-active .game-card',
    act: async (page) => {
      await page.locator('draw-page').getByRole('button', { name: 'Select a tournament' }).click();
      await expect(page.locator('ion-action-sheet .action-sheet-button-label').first()).toBeVisible();
    },
  },
  { name: 'Standings', hash: '#/standing', ready: 'standing-page .team-row', titled: true },
  { name: 'Game', hash: '#/draw/game/3001', ready: 'game-page .game-score__team' },
  { name: 'Team', hash: '#/draw/game/3001/team/201', ready: 'team-page h1:not(:empty)' },
  { name: 'Article', hash: '#/home/post/1', ready: 'post-page .post-title:not(:empty)' },
  { name: 'Information page', hash: '#/menu/about', ready: 'shared-page .rich-text', titled: true },
  {
    name: 'Field timetable',
    hash: '#/menu/field',
    ready: 'field-page .swiper-slide-active li',
    titled: true,
    also: expectRowsWhole,
  },
  { name: 'Find a Field', hash: '#/menu/field-index', ready: 'field-index-page .maplibregl-popup-content, field-index-page .field-fallback h2', titled: true },
];

/**
 * What shows part of a line or runs out of its box, on the screen on show (into the ticker's and
 * the ad slot's own roots too): a text that keeps to lines must be whole lines high, inside the
 * box that clips it, and as wide as its box.
 */
const cutLines = (page: Page) =>
  page.evaluate(() => {
    const texts: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      texts.push(...root.querySelectorAll('.lines, .bar-title, .action-sheet-button-label, .maplibregl-popup-content, .post__title, .single .name'));
      for (const host of root.querySelectorAll('score-ticker, ad-slot')) if (host.shadowRoot) collect(host.shadowRoot);
    };
    collect(document);
    const faults: string[] = [];
    for (const element of texts) {
      if (!element.checkVisibility() || element.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const style = getComputedStyle(element);
      const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
      const border = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
      const inner = element.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
      const lines = inner / line;
      const name = `${element.className || element.tagName} "${element.textContent?.trim().slice(0, 24)}"`;
      if (Math.abs(lines - Math.round(lines)) > 0.15) faults.push(`${name}: ${lines.toFixed(2)} lines`);
      // Each line it shows stays inside it: a word too long for a line breaks.
      const range = document.createRange();
      range.selectNodeContents(element);
      const shown = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.top < box.bottom - 1);
      if (shown.some((rect) => rect.left < box.left - 1 || rect.right > box.right + 1)) faults.push(`${name}: wider than its box`);
      // A title bar clips inside its own shadow root: the bar must hold its title.
      const bar = element.closest('ion-toolbar')?.getBoundingClientRect();
      if (bar && (box.top < bar.top - 1 || box.bottom > bar.bottom + 1)) faults.push(`${name}: cut by the title bar`);
      // The nearest box that clips it must hold it whole; one that scrolls can bring it into view.
      let up: Element | null = element.parentElement ?? (element.getRootNode() as ShadowRoot).host ?? null;
      while (up) {
        const overflow = getComputedStyle(up).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') break;
        if (overflow === 'hidden' || overflow === 'clip') {
          const edge = up.getBoundingClientRect();
          if (box.top < edge.top - 1 || box.bottom - border > edge.bottom + 1) faults.push(`${name}: cut by ${up.tagName.toLowerCase()}`);
          break;
        }
        up = up.parentElement ?? (up.getRootNode() as ShadowRoot).host ?? null;
      }
    }
    return faults;
  });

/** Neighbouring titles of a strip of titles whose letters lie on one another, on the screen on show. */
const titlesOverlapping = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    for (const strip of document.querySelectorAll('.slides-header')) {
      if (!strip.checkVisibility() || strip.closest('.ion-page-hidden')) continue;
      const extents = Array.from(strip.querySelectorAll('.slide-title .lines'), (title) => {
        const range = document.createRange();
        range.selectNodeContents(title);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        return { left: Math.min(...rects.map((rect) => rect.left)), right: Math.max(...rects.map((rect) => rect.right)) };
      });
      for (const [index, title] of extents.entries()) {
        const next = extents[index + 1];
        if (next && Math.min(title.right, next.right) - Math.max(title.left, next.left) > 0.5) faults.push(`titles ${index + 1} and ${index + 2}`);
      }
    }
    return faults;
  });

/** What a part of the screen shows, from its pixels: the darkest one (as R + G + B) and where dark ones (text) begin and end. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ png, width }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (char) => char.charCodeAt(0))]));
      const pen = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      pen.drawImage(bitmap, 0, 0);
      const { data } = pen.getImageData(0, 0, bitmap.width, bitmap.height);
      let darkest = 765;
      let inkStart = Number.POSITIVE_INFINITY;
      let inkEnd = Number.NEGATIVE_INFINITY;
      for (let at = 0; at < data.length; at += 4) {
        const sum = data[at] + data[at + 1] + data[at + 2];
        darkest = Math.min(darkest, sum);
        const column = (at / 4) % bitmap.width;
        if (sum < 300) [inkStart, inkEnd] = [Math.min(inkStart, column), Math.max(inkEnd, column + 1)];
      }
      const scale = bitmap.width / width;
      return { darkest, ink: (inkEnd - inkStart) / scale };
    },
    { png, width: clip.width },
  );
}

/**
 * The field timetable on show: each row but the last has its line under it (a light grey on
 * white: some pixel there is darker than the white around it), and the two names of the first
 * row, the same long text, show the same last line, ellipsis and all.
 */
async function expectRowsWhole(page: Page): Promise<void> {
  const rows = page.locator('field-page .slides-body .swiper-slide-active .game-row');
  const boxes = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().toJSON() as DOMRect));
  const unlined: number[] = [];
  for (const [index, box] of boxes.slice(0, -1).entries()) {
    const { darkest } = await pixels(page, { x: box.left + 24, y: box.bottom - 2, width: 40, height: 4 });
    if (darkest > 740) unlined.push(index + 1);
  }
  expect(unlined).toEqual([]);

  const lastLines = await rows
    .first()
    .locator('.game-row__team')
    .evaluateAll((names) =>
      names.map((name) => {
        const box = name.getBoundingClientRect();
        const line = Number.parseFloat(getComputedStyle(name).lineHeight);
        return { x: box.left, y: box.bottom - line, width: box.width, height: line };
      }),
    );
  const one = await pixels(page, lastLines[0]);
  const two = await pixels(page, lastLines[1]);
  expect(one.ink).toBeGreaterThan(0);
  expect(Math.abs(one.ink - two.ink)).toBeLessThanOrEqual(2);
}

/** The tallest header on show, and the window's height. */
const headers = (page: Page) =>
  page.evaluate(() => ({
    tallest: Math.max(
      0,
      ...Array.from(document.querySelectorAll('ion-header'))
        .filter((header) => header.checkVisibility() && !header.closest('.ion-page-hidden'))
        .map((header) => header.getBoundingClientRect().height),
    ),
    window: innerHeight,
  }));

for (const [label, text] of Object.entries(LONG_TEXTS)) {
  test.describe(`with ${label} in every title and name`, () => {
    let all: DemoServer;
    let one: DemoServer;
    test.beforeAll(async () => {
      const dir = mkdtempSync(join(tmpdir(), 'vantaro-long-'));
      all = await startDemoServer({ staticDir: 'dist-e2e', dataDir: writeLongTextCarnival(text, join(dir, 'all')) });
      one = await startDemoServer({ staticDir: 'dist-e2e', dataDir: writeLongTextCarnival(text, join(dir, 'one'), { scores: 1 }) });
    });
    test.afterAll(async () => {
      await Promise.all([all?.close(), one?.close()]);
    });

    for (const place of PLACES) {
      test(`${place.name}: the header holds it in a third of the screen, no line cut`, async ({ page }, testInfo) => {
        await page.goto((place.oneGame ? one : all).url + place.hash);
        await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
        await expect(page.locator(place.ready).first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await place.act?.(page);
        await page.screenshot({ path: testInfo.outputPath('screen.png') });

        const { tallest, window } = await headers(page);
        expect(tallest).toBeLessThanOrEqual(window / 3);
        expect(await cutLines(page)).toEqual([]);
        expect(await titlesOverlapping(page)).toEqual([]);
        await place.also?.(page);
        // However it is cut, the title is whole for a screen reader.
        if (place.titled) await expect(page.getByRole('heading', { level: 1, name: text, exact: true })).toBeVisible();
      });
    }
  });
}
