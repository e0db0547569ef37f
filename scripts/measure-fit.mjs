// How the production build fits a short window and large text, and how soon focus lands: the side
// menu's entries on show and the game screen's room for its content at 844 x 390 (100% and 200%
// text), and the time from a key to focus on its target after a push, a pop and a menu close
// (10 of each, at 390 x 844). Not a test: nothing passes or fails, it prints what it saw.
//
//   npm run build && node scripts/measure-fit.mjs [--dist dist]
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import { IPHONE_UA, openedAt, rootArgs, spread } from './measure-kit.mjs';

/** @typedef {import('@playwright/test').Page} Page */

const at = process.argv.indexOf('--dist');
const dist = at > 0 ? process.argv[at + 1] : 'dist';
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write(`No build in ${dist}/: run npm run build first.\n`);
  process.exit(1);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: rootArgs });
const server = await startDemoServer({ staticDir: dist });
const out = (line = '') => process.stdout.write(`${line}\n`);

/**
 * @param {{ width: number, height: number }} viewport
 * @param {number} textPercent
 * @param {string} hash
 */
async function opened(viewport, textPercent, hash) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: IPHONE_UA });
  const page = await openedAt(context, server.url + hash, textPercent);
  return { context, page };
}

/** Entries of the open menu wholly on show: inside the list's box, above the footer. */
/** @param {Page} page */
const menuEntriesShown = (page) =>
  page.evaluate(() => {
    const menu = document.querySelector('ion-menu');
    const list = menu?.querySelector('ion-content')?.getBoundingClientRect();
    const footer = menu?.querySelector('.menu-footer')?.getBoundingClientRect();
    if (!menu || !list) return 0;
    const bottom = Math.min(list.bottom, footer?.top ?? Infinity, innerHeight);
    return Array.from(menu.querySelectorAll('ion-item')).filter((item) => {
      const box = item.getBoundingClientRect();
      return box.top >= list.top - 0.5 && box.bottom <= bottom + 0.5;
    }).length;
  });

/** The game screen's fixed part, and what is left between it and the tab bar, in px. */
/** @param {Page} page */
const gameRoom = (page) =>
  page.evaluate(() => {
    const game = Array.from(document.querySelectorAll('game-page')).find((screen) => !screen.classList.contains('ion-page-hidden'));
    const header = game?.querySelector('ion-header')?.getBoundingClientRect();
    const bar = document.querySelector('ion-tab-bar')?.getBoundingClientRect();
    const points = game?.querySelector('.game-score__points')?.getBoundingClientRect();
    if (!header || !bar) return { fixed: 0, left: 0, share: 0, scoreInView: false };
    const left = bar.top - header.bottom;
    return {
      fixed: Math.round(header.height),
      left: Math.round(left),
      share: Math.round((left / innerHeight) * 100),
      scoreInView: !!points && points.top >= header.bottom && points.bottom <= bar.top,
    };
  });

const SHORT = { width: 844, height: 390 };
out(`Production build ${dist}/, 844 x 390`);
for (const text of [100, 200]) {
  const menu = await opened(SHORT, text, '#/home');
  await menu.page.locator('.more-tab').click();
  await menu.page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await menu.page.waitForTimeout(500);
  const entries = await menuEntriesShown(menu.page);
  await menu.context.close();

  const game = await opened(SHORT, text, '#/draw/game/3001');
  await game.page.locator('game-page .game-score__points').first().waitFor();
  await game.page.locator('game-page ad-slot img').waitFor().catch(() => undefined);
  await game.page.waitForTimeout(500);
  const room = await gameRoom(game.page);
  await game.context.close();
  out(
    `  ${text}% text: menu entries on show ${entries} of 7; game screen fixed part ${room.fixed} px, content left ${room.left} px (${room.share}% of the height), score in view: ${room.scoreInView ? 'yes' : 'no'}`,
  );
}

/**
 * Presses `key` and waits for focus on an element matching `selector` (inside shadow roots too),
 * giving the ms from the key to that focus, and whether focus rested on the body meanwhile.
 * @param {Page} page
 * @param {string} key
 * @param {string} selector
 */
async function timeFocus(page, key, selector) {
  await page.evaluate((selector) => {
    const w = /** @type {any} */ (window);
    w.__focusTrace = { start: 0, landed: 0, body: false };
    const watch = () => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (!w.__focusTrace.start || w.__focusTrace.landed) return;
      if (!active || active === document.body) w.__focusTrace.body = true;
      const host = /** @type {ShadowRoot} */ (active?.getRootNode?.())?.host;
      if (active?.matches?.(selector) || active?.closest?.(selector) || host?.closest?.(selector)) w.__focusTrace.landed = performance.now();
    };
    document.addEventListener('keydown', () => {
      w.__focusTrace.start ||= performance.now();
    }, { capture: true, once: true });
    document.addEventListener('focusin', watch, true);
    document.addEventListener('focusout', () => setTimeout(watch), true);
  }, selector);
  await page.keyboard.press(key);
  await page.waitForFunction(() => /** @type {any} */ (window).__focusTrace.landed > 0, undefined, { timeout: 5_000 });
  const trace = await page.evaluate(() => /** @type {any} */ (window).__focusTrace);
  return { ms: trace.landed - trace.start, body: trace.body };
}

const PHONE = { width: 390, height: 844 };
/** @type {Record<string, number[]>} */
const times = { push: [], pop: [], close: [] };
let bodyRests = 0;
for (let round = 0; round < 10; round++) {
  const { context, page } = await opened(PHONE, 100, '#/draw');
  const card = page.locator('ion-tab[tab="draw"] .swiper-slide-active .game-card').first();
  await card.waitFor();
  await page.waitForTimeout(800);
  await card.focus();
  const push = await timeFocus(page, 'Enter', 'ion-tab[tab="draw"] game-page ion-title');
  await page.locator('ion-tab[tab="draw"] game-page .game-score__points').first().waitFor();
  await page.waitForTimeout(800);
  const pop = await timeFocus(page, 'Escape', '.game-card');
  await page.waitForTimeout(800);
  await page.locator('.more-tab').focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.waitForTimeout(600);
  const close = await timeFocus(page, 'Escape', '.more-tab');
  times.push.push(push.ms);
  times.pop.push(pop.ms);
  times.close.push(close.ms);
  bodyRests += [push, pop, close].filter((move) => move.body).length;
  await context.close();
}

out();
out('390 x 844, from the key to focus on its target, ms (min / median / max of 10)');
for (const [move, values] of Object.entries(times)) {
  const { min, median, max } = spread(values);
  out(`  ${move.padEnd(6)} ${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)}`);
}
out(`  moves in which focus rested on the page's body on the way: ${bodyRests} of 30`);

await server.close();
await browser.close();
