// Tries every request form of the service with ten faults, each on the screen that asks for it,
// on a production build in headless Chromium, and tells for each cell whether the screen coped.
// Not a test: nothing passes or fails, it prints the matrix, the problems and the longest time
// any screen was covered by a loading overlay.
//
//   npm run build && node scripts/fault-matrix.mjs [--dist dist] [--concurrency 8] [--forms scores,posts]
//
// A cell is a problem when the page throws (an uncaught error, or a TypeError or RangeError
// reported to the app's error handler), an overlay stays up longer than 15 s, a screen whose
// failure is shown is left without its content and without its failure line, a title names
// another record than the one asked for, or the ticker asks for no scores again once the
// service is healthy, or a picker does not open. What the screens' own rules ask for is fine: the information page, the
// team screen and Find a Field show no message when their load fails.
//
// Two more columns and rows: `late 17 s` answers every form rightly but 17 s late, after the screens' 15 s limit, and
// the answer must still show; the `(refresh)` rows answer the ten faults not to the first load but to a refresh of a
// game under way and of the Draw on a round under way, which must keep the record on show (not blank it, not show
// another record, not show "[object Object]") and go on refreshing once the service heals.
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';

const { values: args } = parseArgs({
  options: { dist: { type: 'string' }, concurrency: { type: 'string' }, forms: { type: 'string' } },
});
const dist = args.dist ?? 'dist';
const concurrency = Number(args.concurrency ?? 8);
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write(`No build in ${dist}/: run npm run build first.\n`);
  process.exit(1);
}

/** How long a hung request may hold a screen before the cell is judged. */
const HANG_WAIT_MS = 17_500;
const SETTLE_MS = 6_000;
const OVERLAY_LIMIT_MS = 15_500;
const SCORES_INTERVAL_MS = 30_000;
const DRAW_INTERVAL_MS = 60_000;
/** When a late answer comes: after the screens' 15 s limit. */
const LATE_MS = 17_000;
const LATE_WAIT_MS = 21_000;

/** @typedef {import('../demo/server.mjs').ScenarioRoute} ScenarioRoute */
/**
 * @typedef {object} Screen
 * @property {string} address
 * @property {string} tag
 * @property {string} content
 * @property {boolean} says
 * @property {string[]} [title]
 * @property {string} [picker]
 * @property {boolean} [ticker]
 */
/**
 * @typedef {object} Form
 * @property {string} name
 * @property {string} path
 * @property {'list' | 'record' | 'id' | 'posts'} kind
 * @property {string} [list]
 * @property {string | undefined} screen
 * @property {boolean} [aside]
 * @property {number} [refreshMs] a form asked again on this schedule: its faults answer that refresh, not the first load
 */
/** @typedef {Record<string, unknown>} Entry */
/**
 * @typedef {object} Fault
 * @property {string} name
 * @property {boolean | ((form: Form) => boolean)} fails
 * @property {boolean} [hang]
 * @property {boolean} [late]
 * @property {(form: Form, real: unknown) => ScenarioRoute} route
 */
/**
 * @typedef {object} Cell
 * @property {string} form
 * @property {string} fault
 * @property {string[]} problems
 * @property {string} note
 * @property {number} overlayMs
 * @property {number} [pickerMs]
 */

/**
 * The screens, by address: what shows their content, and whether a failed load is said there.
 * `title` names the record the screen was asked for, where a title shows it.
 */
/** @type {Record<string, Screen>} */
const SCREENS = {
  draw: { address: '#/draw', tag: 'draw-page', content: '.game-card', says: true, title: ["Men's Open"], picker: 'Select a tournament' },
  standing: {
    address: '#/standing',
    tag: 'standing-page',
    content: '.team-row',
    says: true,
    title: ["Men's Open"],
    picker: 'Select a tournament',
  },
  field: { address: '#/menu/field', tag: 'field-page', content: '.slide-title', says: true, picker: 'Select a field' },
  fieldIndex: {
    address: '#/menu/field-index',
    tag: 'field-index-page',
    content: 'ion-title .bar-title:not(:empty)',
    says: false,
    picker: 'Select a field',
  },
  game: { address: '#/draw/game/3001', tag: 'game-page', content: '.game-score__team:not(:empty)', says: true },
  // Opened by its address, a game's status is unknown: it is asked for again on the ticker's rule.
  gameLive: { address: '#/draw/game/3024', tag: 'game-page', content: '.game-score__team:not(:empty)', says: true },
  post: { address: '#/home/post/1', tag: 'post-page', content: '.post-title:not(:empty)', says: true },
  ad: { address: '#/home/ad/41', tag: 'ad-page', content: '.rich-text:not(:empty)', says: true },
  shared: { address: '#/menu/rules', tag: 'shared-page', content: 'ion-title .bar-title:not(:empty)', says: false },
  team: { address: '#/home/team/201', tag: 'team-page', content: '.team h1:not(:empty)', says: false },
  home: { address: '#/home', tag: 'home-page', content: '.news-card', says: true },
  ticker: { address: '#/home', tag: 'home-page', content: '.news-card', says: false, ticker: true },
};

/**
 * The request forms, each with the screen that uses it. `kind` is what the screen reads: a list,
 * a record, a bare id, or the keyed posts; `aside` marks a request whose failure leaves the
 * screen's content standing (the Draw opens on its first round without the ticker's).
 */
/** @type {Form[]} */
const FORMS = [
  { name: 'tournaments', path: '/tournaments/', kind: 'list', screen: 'standing' },
  { name: 'tournaments (draw)', path: '/tournaments/', kind: 'list', screen: 'draw' },
  { name: 'default tournament', path: '/tournaments/0', kind: 'id', screen: 'draw' },
  { name: 'tournament', path: '/tournaments/3', kind: 'record', list: 'rounds', screen: 'draw' },
  { name: 'round', path: '/tournaments/3/rounds/32', kind: 'record', list: 'games', screen: undefined },
  { name: 'ticker round', path: '/tournaments/3/rounds/0', kind: 'record', list: 'games', screen: 'draw', aside: true },
  { name: 'winners', path: '/tournaments/3/standings/winners', kind: 'record', list: 'teams', screen: 'standing' },
  { name: 'losers', path: '/tournaments/3/standings/losers', kind: 'list', screen: 'standing' },
  { name: 'scores', path: '/scores/', kind: 'list', screen: 'ticker' },
  { name: 'game', path: '/games/3001', kind: 'record', screen: 'game' },
  { name: 'team', path: '/teams/201', kind: 'record', screen: 'team' },
  { name: 'venues', path: '/venues', kind: 'list', screen: 'field' },
  { name: 'venues (map)', path: '/venues', kind: 'list', screen: 'fieldIndex' },
  { name: 'venue', path: '/venues/11', kind: 'record', list: 'days', screen: 'field' },
  { name: 'posts', path: '/posts', kind: 'posts', screen: 'home' },
  { name: 'post', path: '/posts/1', kind: 'record', screen: 'post' },
  { name: 'ad', path: '/ads/41', kind: 'record', screen: 'ad' },
  { name: 'page', path: '/pages/rules', kind: 'record', screen: 'shared' },
  { name: 'game (refresh)', path: '/games/3024', kind: 'record', screen: 'gameLive', refreshMs: SCORES_INTERVAL_MS },
  { name: 'tournament (refresh)', path: '/tournaments/3', kind: 'record', list: 'rounds', screen: 'draw', refreshMs: DRAW_INTERVAL_MS },
];

/** @type {(value: unknown) => unknown} */
const numbersAsText = (value) => {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  return value;
};

/**
 * 5,000 entries: the real ones first, then copies with ids of their own.
 * @param {Entry[]} items
 */
const fiveThousand = (items) =>
  Array.from({ length: 5000 }, (_, n) => {
    const item = items[n % items.length] ?? {};
    return n < items.length ? item : { ...item, ...('id' in item ? { id: 900000 + n } : {}) };
  });

/** The ten faults: each gives the scenario route for a form, from its real answer. */
/** @type {Fault[]} */
const FAULTS = [
  { name: '500', fails: true, route: () => ({ status: 500 }) },
  { name: '404', fails: true, route: () => ({ status: 404 }) },
  { name: 'not JSON', fails: true, route: () => ({ raw: '<!doctype html><p>Service error</p>', contentType: 'text/html' }) },
  { name: 'no answer', fails: true, hang: true, route: () => ({ hang: true }) },
  { name: 'null', fails: true, route: () => ({ body: null }) },
  { name: '{} for a list', fails: (form) => form.kind === 'list' || form.kind === 'id', route: () => ({ body: {} }) },
  { name: 'a string', fails: (form) => form.kind !== 'id', route: () => ({ body: 'Service error' }) },
  {
    name: 'items missing keys',
    fails: false,
    route: (form, real) => {
      // What the service really answers, read as the form's kind says.
      const list = /** @type {Entry[]} */ (real);
      const record = /** @type {Record<string, Entry[]>} */ (real);
      if (form.kind === 'list') return { body: list.map(() => ({})) };
      if (form.kind === 'posts') return { body: Object.fromEntries(Object.keys(record).map((key) => [key, {}])) };
      if (form.kind === 'record' && form.list) return { body: { ...record, [form.list]: record[form.list].map(() => ({})) } };
      if (form.kind === 'record') return { body: {} };
      return { body: real };
    },
  },
  { name: 'numbers as strings', fails: false, route: (_form, real) => ({ body: numbersAsText(real) }) },
  {
    name: '5,000 items',
    fails: false,
    route: (form, real) => {
      const list = /** @type {Entry[]} */ (real);
      const record = /** @type {Record<string, Entry[]>} */ (real);
      /** @typedef {{ rounds: { games: Entry[] }[], days: { games: Entry[] }[] }} WithGames */
      const withGames = /** @type {WithGames} */ (real);
      if (form.kind === 'list') return { body: fiveThousand(list) };
      if (form.kind === 'posts') {
        const posts = fiveThousand(Object.values(/** @type {Record<string, Entry>} */ (real)));
        return { body: Object.fromEntries(posts.map((post, n) => [String(n + 1), { ...post, id: n + 1 }])) };
      }
      if (form.name === 'tournament') {
        const [first, ...rest] = withGames.rounds;
        return { body: { ...withGames, rounds: [{ ...first, games: fiveThousand(first.games) }, ...rest] } };
      }
      if (form.name === 'venue') {
        const [first, ...rest] = withGames.days;
        return { body: { ...withGames, days: [{ ...first, games: fiveThousand(first.games) }, ...rest] } };
      }
      if (form.kind === 'record' && form.list) return { body: { ...record, [form.list]: fiveThousand(record[form.list]) } };
      // A single record holds no list: the real answer stands in.
      return { body: real };
    },
  },
  { name: 'late 17 s', fails: false, late: true, route: () => ({ delayMs: LATE_MS }) },
];

const wanted = args.forms?.split(',');
const forms = FORMS.filter((form) => !wanted || wanted.includes(form.name.replace(/ /g, '-')) || wanted.includes(form.name));

/** The real answers, to build the faults from. */
async function realAnswers() {
  const server = await startDemoServer({});
  /** @type {Record<string, unknown>} */
  const answers = {};
  for (const form of forms) {
    answers[form.path] = await (await fetch(`${server.url}api${form.path}`)).json();
  }
  await server.close();
  return answers;
}

/** Times each loading overlay is on the page, measured in the page. */
function watchOverlays() {
  /** @type {number[]} */
  const overlays = [];
  window.__overlays = overlays;
  const open = new Map();
  new MutationObserver(() => {
    const now = performance.now();
    const present = new Set(document.querySelectorAll('ion-loading'));
    for (const element of present) if (!open.has(element)) open.set(element, now);
    for (const [element, since] of open) {
      if (!present.has(element)) {
        overlays.push(now - since);
        open.delete(element);
      }
    }
    window.__openOverlays = [...open.values()];
  }).observe(document, { childList: true, subtree: true });
}

const CRASH = /TypeError|RangeError|ReferenceError|is not a function|is not iterable|Cannot read prop/;

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {Form} form
 * @param {Fault} fault
 * @param {unknown} real
 * @returns {Promise<Cell>}
 */
async function runCell(browser, form, fault, real) {
  const screen = form.screen === undefined ? undefined : SCREENS[form.screen];
  /** @type {Cell} */
  const cell = { form: form.name, fault: fault.name, problems: [], note: '', overlayMs: 0 };
  if (!screen || (form.refreshMs && fault.late)) {
    cell.note = 'no screen asks for it';
    return cell;
  }
  if (form.refreshMs) return runRefreshCell(browser, form, fault, real, screen, cell);
  const route = fault.route(form, real);
  const server = await startDemoServer({ staticDir: dist, scenario: { routes: { [form.path]: route } } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && CRASH.test(message.text())) errors.push(message.text().split('\n')[0]);
  });
  let scoresAsked = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/scores/') scoresAsked++;
  });
  await page.addInitScript(watchOverlays);
  if (screen.ticker) await page.clock.install();
  try {
    await page.goto(`${server.url}${screen.address}`);
    const root = page.locator(screen.tag).last();
    const state = () =>
      root.evaluate(
        (element, selector) => ({
          content: element.querySelectorAll(selector).length > 0,
          line: element.querySelector('.load-failure') !== null,
          title: element.querySelector('ion-title')?.textContent?.trim() ?? '',
          covered: document.querySelectorAll('ion-loading').length > 0,
        }),
        screen.content,
      );
    await root.waitFor({ state: 'attached', timeout: 30_000 });
    // Settled: content or the failure line, with no overlay over it; a hung request is waited out.
    const deadline = Date.now() + (fault.hang ? HANG_WAIT_MS : fault.late ? LATE_WAIT_MS : SETTLE_MS);
    const tickerBlocks = () => page.locator('score-ticker').evaluate((ticker) => ticker.shadowRoot?.querySelectorAll('button').length ?? 0);
    let seen = await state();
    while (Date.now() < deadline) {
      seen = await state();
      // A late answer is waited for past the failure line the limit brings (the ticker's, past the feed).
      const arrived = screen.ticker && fault.late ? (await tickerBlocks()) > 0 : seen.content || (seen.line && !fault.late);
      if (!fault.hang && arrived && !seen.covered) break;
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(300);
    seen = await state();

    const fails = typeof fault.fails === 'function' ? fault.fails(form) : fault.fails;
    if (screen.says && (fails || form.aside) && !seen.content && !seen.line) {
      cell.problems.push('empty screen without a failure line');
    }
    if (form.aside && !seen.content) cell.problems.push('content lost to a request it does not need');
    if (fault.late && !form.aside) {
      const shown = screen.ticker ? (await tickerBlocks()) > 0 : seen.content;
      if (!shown) cell.problems.push('late answer not shown');
    }
    if (screen.title && seen.title && !screen.title.includes(seen.title)) cell.problems.push(`wrong record: "${seen.title}"`);

    if (screen.picker) {
      // The picker opens whatever its list did, at the latest once a hung list is given up on.
      const tapped = Date.now();
      await root.getByRole('button', { name: screen.picker }).first().click({ timeout: 15_000 });
      const opened = await page
        .locator('ion-action-sheet')
        .first()
        .waitFor({ state: 'visible', timeout: fault.hang || fault.late ? HANG_WAIT_MS : 15_000 })
        .then(
          () => true,
          () => false,
        );
      if (!opened) cell.problems.push('picker does not open');
      else cell.pickerMs = Date.now() - tapped;
    }

    if (screen.ticker) {
      // The service heals: the ticker must ask again on its own, within its time limit and one interval.
      /** @type {NonNullable<typeof server.setScenario>} */ (server.setScenario)(undefined);
      const before = scoresAsked;
      await page.clock.fastForward(16_000);
      await page.clock.fastForward(SCORES_INTERVAL_MS + 1_000);
      await page.waitForTimeout(1_500);
      const blocks = await page.locator('score-ticker').evaluate((ticker) => ticker.shadowRoot?.querySelectorAll('button').length ?? 0);
      if (scoresAsked === before || blocks === 0) cell.problems.push('ticker stopped');
    }

    const { done, open } = await page.evaluate(() => ({
      done: window.__overlays ?? [],
      open: (window.__openOverlays ?? []).map((since) => performance.now() - since),
    }));
    cell.overlayMs = Math.max(0, ...done, ...open);
    if (cell.overlayMs > OVERLAY_LIMIT_MS) cell.problems.push(`overlay up ${(cell.overlayMs / 1000).toFixed(1)} s`);
    cell.note = seen.line ? 'failure line' : seen.content ? 'content' : 'empty';
  } catch (error) {
    cell.problems.push(`script: ${/** @type {Error} */ (error).message.split('\n')[0]}`);
  }
  if (errors.length) cell.problems.unshift(`crash: ${errors[0].slice(0, 120)}`);
  await context.close();
  await server.close();
  return cell;
}

/**
 * A refresh cell: the screen opens on a healthy service and shows its record; then the fault
 * answers the next refresh (the page's clock moved on by the interval), and then the service heals.
 * @param {import('@playwright/test').Browser} browser
 * @param {Form} form
 * @param {Fault} fault
 * @param {unknown} real
 * @param {Screen} screen
 * @param {Cell} cell
 * @returns {Promise<Cell>}
 */
async function runRefreshCell(browser, form, fault, real, screen, cell) {
  const interval = /** @type {number} */ (form.refreshMs);
  const server = await startDemoServer({ staticDir: dist });
  const setScenario = /** @type {NonNullable<typeof server.setScenario>} */ (server.setScenario);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && CRASH.test(message.text())) errors.push(message.text().split('\n')[0]);
  });
  let asked = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${form.path}`) asked++;
  });
  await page.addInitScript(watchOverlays);
  await page.clock.install();
  try {
    await page.goto(`${server.url}${screen.address}`);
    const root = page.locator(screen.tag).last();
    // What the screen shows of its record: the title, and the teams and points or the cards of the round on show.
    const state = () =>
      root.evaluate(
        (element, selector) => ({
          content: element.querySelectorAll(selector).length > 0,
          title: element.querySelector('ion-title')?.textContent?.trim() ?? '',
          teams: [...element.querySelectorAll('.game-score__team')].map((team) => team.textContent?.trim() ?? '').join(' | '),
          shown: [...element.querySelectorAll('.game-score__team, .game-score__points, .slides-body .swiper-slide-active .game-card')]
            .map((part) => part.getAttribute('aria-label') ?? part.textContent?.trim() ?? '')
            .join(' | '),
          line: element.querySelector('.load-failure') !== null,
        }),
        screen.content,
      );
    await root.waitFor({ state: 'attached', timeout: 30_000 });
    const ready = Date.now() + 15_000;
    let before = await state();
    while (Date.now() < ready && !(before.content && before.shown)) {
      await page.waitForTimeout(250);
      before = await state();
    }
    // Past the first loads' own side requests (the ticker's round).
    await page.waitForTimeout(1_000);
    before = await state();
    if (!before.content) throw new Error('the healthy first load showed nothing');

    const route = fault.route(form, real);
    const body = route.body;
    const emptyRecord = typeof body === 'object' && body !== null && !Array.isArray(body) && Object.keys(body).length === 0;
    // A failure or an empty record must leave the screen as it was; an odd but right record may show.
    const keep = emptyRecord || (typeof fault.fails === 'function' ? fault.fails(form) : fault.fails);
    setScenario({ routes: { [form.path]: route } });
    const start = asked;
    await page.clock.fastForward(interval + 1_000);
    const deadline = Date.now() + 8_000;
    while (Date.now() < deadline && asked === start) await page.waitForTimeout(200);
    if (asked === start) cell.problems.push('no refresh asked');
    await page.waitForTimeout(1_500);
    // A hung refresh is given up on at its limit.
    if (fault.hang) await page.clock.fastForward(16_000);
    await page.waitForTimeout(500);
    const after = await state();
    if (!after.content) cell.problems.push('refresh blanked the screen');
    else if (after.title !== before.title || after.teams !== before.teams) cell.problems.push(`another record on show: "${after.title} ${after.teams}"`);
    else if (keep && after.shown !== before.shown) cell.problems.push(`refresh changed what was on show: "${after.shown.slice(0, 60)}"`);
    if (/\[object Object\]/.test(after.shown)) cell.problems.push('shows [object Object]');
    if (after.line) cell.problems.push('failure line over data on show');

    setScenario(undefined);
    const healed = asked;
    await page.clock.fastForward(interval + 1_000);
    const again = Date.now() + 8_000;
    while (Date.now() < again && asked === healed) await page.waitForTimeout(200);
    if (asked === healed) cell.problems.push('refreshing stopped');
    cell.note = after.content ? 'content' : 'empty';
  } catch (error) {
    cell.problems.push(`script: ${/** @type {Error} */ (error).message.split('\n')[0]}`);
  }
  if (errors.length) cell.problems.unshift(`crash: ${errors[0].slice(0, 120)}`);
  await context.close();
  await server.close();
  return cell;
}

const real = await realAnswers();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const jobs = forms.flatMap((form) => FAULTS.map((fault) => ({ form, fault })));
// The hung and late cells wait out the time limit: they go first, so they overlap the rest.
const slow = (/** @type {Fault} */ fault) => Number(Boolean(fault.hang || fault.late));
jobs.sort((a, b) => slow(b.fault) - slow(a.fault));
/** @type {Cell[]} */
const cells = [];
const started = Date.now();
let next = 0;
await Promise.all(
  Array.from({ length: concurrency }, async () => {
    while (next < jobs.length) {
      const { form, fault } = jobs[next++];
      cells.push(await runCell(browser, form, fault, real[form.path]));
    }
  }),
);
await browser.close();

/** @param {Cell} cell */
const order = (cell) => forms.findIndex((form) => form.name === cell.form) * 100 + FAULTS.findIndex((fault) => fault.name === cell.fault);
cells.sort((a, b) => order(a) - order(b));
const width = Math.max(...forms.map((form) => form.name.length));
/** @param {Cell} cell */
const mark = (cell) => (cell.note === 'no screen asks for it' ? '·' : cell.problems.length ? 'X' : 'ok');
process.stdout.write(`\n${''.padEnd(width)}  ${FAULTS.map((fault) => fault.name.padEnd(8).slice(0, 8)).join(' ')}\n`);
for (const form of forms) {
  // Every job gave its cell.
  const row = FAULTS.map((fault) => mark(/** @type {Cell} */ (cells.find((cell) => cell.form === form.name && cell.fault === fault.name))).padEnd(8));
  process.stdout.write(`${form.name.padEnd(width)}  ${row.join(' ')}  ${form.screen ?? ''}\n`);
}
const problems = cells.filter((cell) => cell.problems.length);
process.stdout.write('\nProblems:\n');
for (const cell of problems) process.stdout.write(`  ${cell.form} / ${cell.fault}: ${cell.problems.join('; ')}\n`);
function slowestPicker() {
  const opened = /** @type {(Cell & { pickerMs: number })[]} */ (cells.filter((cell) => cell.pickerMs !== undefined));
  if (opened.length === 0) return 'none opened';
  const slowest = opened.reduce((worst, cell) => (cell.pickerMs > worst.pickerMs ? cell : worst));
  return `${(slowest.pickerMs / 1000).toFixed(1)} s after the tap (${slowest.form} / ${slowest.fault})`;
}
const judged = cells.filter((cell) => cell.note !== 'no screen asks for it');
const longest = judged.reduce((worst, cell) => (cell.overlayMs > worst.overlayMs ? cell : worst), judged[0]);
process.stdout.write(
  `\n${problems.length} of ${judged.length} cells with a problem (${cells.length - judged.length} cells of a form no screen asks for).\n` +
    `Longest time covered by an overlay: ${(longest.overlayMs / 1000).toFixed(1)} s (${longest.form} / ${longest.fault}).\n` +
    `Slowest picker to open: ${slowestPicker()}.\n` +
    `Run time ${((Date.now() - started) / 1000).toFixed(0)} s.\n`,
);
