// How the production build holds up for every user: axe-core's serious and critical findings on
// every screen in every state (default rules plus label-content-name-mismatch), the tallest header
// that a long title or name can make, and the Tab presses a keyboard user needs to reach the first
// Draw card and an information page. Not a test: nothing passes or fails, it prints what it saw.
//
//   npm run build && node scripts/measure-a11y.mjs [--dist dist] [--text 200] [--axe-only]
//
// `--text 200` sets the browser's text size to 200%, as a phone's setting does.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium } from '@playwright/test';
import { LONG_TEXTS, writeLongTextCarnival } from '../demo/long-texts.mjs';
import { SCREEN_STATES } from '../e2e/screen-states.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import { openedAt, phoneContext, rootArgs } from './measure-kit.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('../demo/server.mjs').DemoServer} DemoServer */

/** @type {<T extends string | number>(name: string, fallback: T) => string | T} */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const dist = arg('dist', 'dist');
const textPercent = Number(arg('text', 100));
const axeOnly = process.argv.includes('--axe-only');
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write(`No build in ${dist}/: run npm run build first.\n`);
  process.exit(1);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: rootArgs });
const out = (line = '') => process.stdout.write(`${line}\n`);

/**
 * @template T
 * @param {import('../demo/server.mjs').DemoOptions} options
 * @param {(server: DemoServer) => Promise<T>} work
 * @returns {Promise<T>}
 */
async function withServer(options, work) {
  const server = await startDemoServer({ staticDir: dist, ...options });
  try {
    return await work(server);
  } finally {
    await server.close();
  }
}

/**
 * @param {DemoServer} server
 * @param {string} hash
 */
async function opened(server, hash) {
  const context = await phoneContext(browser);
  const page = await openedAt(context, server.url + hash, textPercent);
  return { context, page };
}

/** @param {Page} page */
const quiet = async (page) => {
  await page.locator('ion-loading').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForTimeout(600);
};

/** @param {Page} page */
async function findings(page) {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .disableRules(['meta-viewport'])
    .analyze();
  /** @param {string[]} impacts */
  const of = (impacts) =>
    violations.filter((violation) => impacts.includes(violation.impact ?? '')).map((violation) => `${violation.id} x${violation.nodes.length}`);
  /** @param {string} impact */
  const count = (impact) => violations.filter((violation) => violation.impact === impact).reduce((sum, violation) => sum + violation.nodes.length, 0);
  return { list: of(['serious', 'critical']), lesser: of(['moderate', 'minor']), moderate: count('moderate') };
}

/** @param {(typeof SCREEN_STATES)[number]} state */
async function axeOf(state) {
  return withServer({ scenario: state.scenario }, async (server) => {
    const { context, page } = await opened(server, state.hash);
    try {
      const ready = await page
        .locator(state.ready)
        .first()
        .waitFor({ state: 'attached', timeout: 8_000 })
        .then(() => true, () => false);
      await quiet(page);
      const acted = await Promise.resolve(state.act?.(page)).then(() => true, () => false);
      return { shown: ready && acted, ...(await findings(page)) };
    } finally {
      await context.close();
    }
  });
}

const temp = mkdtempSync(join(tmpdir(), 'vantaro-a11y-'));

out(`Production build ${dist}/, 390 x 844, ${textPercent}% text, axe-core serious and critical findings (label-content-name-mismatch on)`);
let total = 0;
let moderateTotal = 0;
for (const state of SCREEN_STATES) {
  const { shown: ok, list, lesser, moderate } = await axeOf(state);
  total += list.reduce((sum, item) => sum + Number(item.split(' x')[1]), 0);
  moderateTotal += moderate;
  const also = lesser.length ? `   (moderate or minor: ${lesser.join(', ')})` : '';
  out(`  ${state.name.padEnd(34)} ${ok ? '' : '(state not reached) '}${list.length ? list.join(', ') : '0'}${also}`);
}
out(`  serious and critical, all states: ${total}; moderate: ${moderateTotal}`);
if (axeOnly) {
  await browser.close();
  process.exit(0);
}

/** The screens where a title or a name stands in or under the title bar. */
const HEADERS = [
  { name: 'Home', hash: '#/home' },
  { name: 'Home, one game', hash: '#/home', scores: 1 },
  { name: 'Draw', hash: '#/draw' },
  { name: 'Standings', hash: '#/standing' },
  { name: 'Game', hash: '#/draw/game/3001' },
  { name: 'Team', hash: '#/draw/game/3001/team/201' },
  { name: 'Article', hash: '#/home/post/1' },
  { name: 'Information page', hash: '#/menu/about' },
  { name: 'Field timetable', hash: '#/menu/field' },
  { name: 'Find a Field', hash: '#/menu/field-index' },
];

/** @param {Page} page */
const tallestHeader = (page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('ion-header'))
        .filter((header) => header.checkVisibility())
        .map((header) => header.getBoundingClientRect().height),
    ),
  );

out();
out('Tallest header (px, of 844) with every title and name set to a long text');
for (const [label, text] of Object.entries(LONG_TEXTS)) {
  /** @type {{ all: string, one?: string }} */
  const dirs = { all: writeLongTextCarnival(text, join(temp, `long-${label.replace(/\W/g, '')}`)) };
  dirs.one = writeLongTextCarnival(text, join(temp, `one-${label.replace(/\W/g, '')}`), { scores: 1 });
  /** @type {{ name: string, height: number }[]} */
  const heights = [];
  for (const screen of HEADERS) {
    const height = await withServer({ dataDir: screen.scores ? dirs.one : dirs.all }, async (server) => {
      const { context, page } = await opened(server, screen.hash);
      try {
        await page.locator('ion-title').first().waitFor({ state: 'attached' });
        await quiet(page);
        await page.waitForTimeout(600);
        return Math.round(await tallestHeader(page));
      } finally {
        await context.close();
      }
    });
    heights.push({ name: screen.name, height });
  }
  const top = heights.reduce((a, b) => (b.height > a.height ? b : a));
  out(`  ${label.padEnd(20)} tallest ${String(top.height).padStart(5)} px on ${top.name}   (${heights.map((h) => `${h.name} ${h.height}`).join(', ')})`);
}

/** The element with focus, inside shadow roots, as what the count needs to know of it. */
/** @param {Page} page */
const focused = (page) =>
  page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host = /** @type {{ host?: Element } | undefined} */ (active?.getRootNode?.())?.host;
    const tab = active?.closest?.('ion-tab-button') ?? host?.closest?.('ion-tab-button');
    const item = active?.closest?.('ion-item') ?? host?.closest?.('ion-item');
    return {
      tab: tab?.getAttribute('tab') ?? '',
      card: active?.classList?.contains('game-card') ?? false,
      more: active?.classList?.contains('more-tab') ?? false,
      entry: item?.textContent?.trim() ?? '',
    };
  });

/**
 * @param {Page} page
 * @param {(focus: Awaited<ReturnType<typeof focused>>) => boolean} done
 * @param {number} limit
 */
async function pressUntil(page, done, limit) {
  let presses = 0;
  while (!done(await focused(page)) && presses < limit) {
    await page.keyboard.press('Tab');
    presses++;
  }
  return presses;
}

const keyboard = await withServer({}, async (server) => {
  const toCard = await (async () => {
    const { context, page } = await opened(server, '');
    let presses = await pressUntil(page, (f) => f.tab === 'draw', 100);
    await page.keyboard.press('Enter');
    await page.locator('ion-tab[tab="draw"] .swiper-slide-active .game-card').first().waitFor();
    await quiet(page);
    presses += await pressUntil(page, (f) => f.card, 200);
    await context.close();
    return presses;
  })();
  const toPage = await (async () => {
    const { context, page } = await opened(server, '');
    let presses = await pressUntil(page, (f) => f.more, 100);
    await page.keyboard.press('Enter');
    await page.locator('ion-menu').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    presses += await pressUntil(page, (f) => f.entry === 'Rules of the Game', 100);
    await page.keyboard.press('Enter');
    await page.locator('shared-page .rich-text').first().waitFor();
    await context.close();
    return presses;
  })();
  return { toCard, toPage };
});

out();
out('Keyboard, from the start (splash gone), Tab presses');
out(`  to the first Draw card (Enter once on the Draw tab): ${keyboard.toCard}`);
out(`  to an information page (Enter on More, Enter on "Rules of the Game"): ${keyboard.toPage}`);

rmSync(temp, { recursive: true, force: true });
await browser.close();
