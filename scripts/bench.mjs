// Drives a production build of the slider screens and Home on a slow phone: Chromium's network and
// CPU throttling, the small demo carnival beside a generated big one, tables of numbers.
// Not a test: nothing passes or fails, it prints what it measured.
//
//   npm run build && node scripts/bench.mjs [--dist dist] [--runs 1] [--screens draw,standing,home]
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import { bigCarnival } from './measure-kit.mjs';

const args = Object.fromEntries(
  process.argv
    .slice(2)
    .join(' ')
    .split('--')
    .filter(Boolean)
    .map((pair) => pair.trim().split(/[ =]/)),
);
const dist = args.dist ?? 'dist';
const runs = Number(args.runs ?? 1);
const wanted = (args.screens ?? 'draw,standing,home').split(',');
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write(`No build in ${dist}/: run npm run build first.\n`);
  process.exit(1);
}

const THROTTLE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;
const SWIPES = 10;

const SCREENS = {
  draw: { tab: 'draw', tag: 'draw-page', first: '.slides-body .swiper-slide-active .game-card' },
  standing: {
    tab: 'standing',
    tag: 'standing-page',
    first: '.slides-body .swiper-slide-active :is(ion-item, .team-row)',
  },
};

async function touchSwipe(cdp, page, from, to, { steps = 12, durationMs = 240 } = {}) {
  const point = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(durationMs / steps);
    const x = from.x + ((to.x - from.x) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, from.y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Runs in the page before the app: long tasks, frames and the moment of the first touch. */
function probe() {
  const state = { longTasks: [], frames: 0, counting: false, tap: undefined };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    if (state.counting) state.frames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const tapped = () => {
    state.tap ??= performance.now();
  };
  document.addEventListener('touchstart', tapped, { capture: true });
}

/** Waits in the page for the first usable item: drawn in the viewport, no loading overlay over it. */
function waitForFirst(selector) {
  return new Promise((resolve) => {
    const check = () => {
      const item = document.querySelector(selector);
      const box = item?.getBoundingClientRect();
      const covered = document.querySelector('ion-loading:not(.overlay-hidden)');
      if (box && box.height > 0 && box.top < innerHeight && box.left >= 0 && box.left < innerWidth && !covered) {
        resolve(performance.now());
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/** Every element of the document, shadow roots included. */
function countElements() {
  const count = (root) => {
    let total = 0;
    for (const element of root.querySelectorAll('*')) {
      total++;
      if (element.shadowRoot) total += count(element.shadowRoot);
    }
    return total;
  };
  return count(document);
}

/** A phone-sized page on a slow network and a slow CPU. */
async function slowPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function measure(browser, url, screen) {
  const { context, page, cdp } = await slowPhone(browser);
  await page.addInitScript(probe);

  await page.goto(url);
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('splash-page'), undefined, { timeout: 60_000 });
  // Start pictures: what was asked for before the tab bar became usable (the splash starts to
  // lift), the app's own apart from the service's content pictures that Home shows under it.
  const { pictures, contentPictures, tabBarMs } = await page.evaluate(() => {
    const usableAt = performance.getEntriesByName('splash-dismissed')[0]?.startTime ?? performance.now();
    const sums = { pictures: 0, contentPictures: 0, tabBarMs: usableAt };
    for (const entry of performance.getEntriesByType('resource')) {
      const path = new URL(entry.name).pathname;
      if (entry.startTime > usableAt || !/\.(png|jpe?g|gif|webp|svg)$/.test(path)) continue;
      sums[path.startsWith('/api/') ? 'contentPictures' : 'pictures'] += entry.encodedBodySize;
    }
    return sums;
  });

  await page.locator(`ion-tab-button[tab="${screen.tab}"]`).tap();
  const firstAt = await page.evaluate(waitForFirst, `${screen.tag} ${screen.first}`);
  const tapAt = await page.evaluate(() => window.__bench.tap);

  // Idle: the last long task or answer after the tap, once nothing new has come for 2 s.
  let idleAt = firstAt;
  for (let quietSince = Date.now(); Date.now() - quietSince < 2000; ) {
    await page.waitForTimeout(250);
    const latest = await page.evaluate(() =>
      Math.max(
        ...window.__bench.longTasks.map(([start, duration]) => start + duration),
        ...performance.getEntriesByType('resource').map((entry) => entry.responseEnd),
        0,
      ),
    );
    if (latest > idleAt) {
      idleAt = latest;
      quietSince = Date.now();
    }
  }

  const body = await page.locator(`${screen.tag} .slides-body`).boundingBox();
  const y = body.y + Math.min(body.height / 2, 300);
  const before = await page.evaluate(() => {
    window.__bench.frames = 0;
    window.__bench.counting = true;
    return [performance.now(), window.__bench.longTasks.length];
  });
  for (let i = 0; i < SWIPES; i++) {
    // Along the draw and back again; Standings has two pages, so it goes to and fro.
    const forward = screen.tab === 'draw' ? i < SWIPES / 2 : i % 2 === 0;
    const [from, to] = forward ? [330, 60] : [60, 330];
    await touchSwipe(cdp, page, { x: from, y }, { x: to, y });
    await page.waitForTimeout(700);
  }
  const swiping = await page.evaluate(([startedAt, firstTask]) => {
    window.__bench.counting = false;
    const seconds = (performance.now() - startedAt) / 1000;
    const tasks = window.__bench.longTasks.slice(firstTask).map(([, duration]) => duration);
    return { fps: window.__bench.frames / seconds, longTasks: tasks.length, longestTask: Math.max(0, ...tasks) };
  }, before);
  const elements = await page.evaluate(countElements);
  await context.close();
  return {
    firstMs: firstAt - tapAt,
    idleMs: idleAt - tapAt,
    ...swiping,
    elements,
    pictures,
    contentPictures,
    tabBarMs,
  };
}

// Home: the feed is drawn under the splash, so it is timed from the navigation start; the big
// carnival has a feed of 500 posts.
function bigFeed({ posts = 500 } = {}) {
  const pictures = ['beach', 'canteen', 'crowd', 'draw-board', 'jersey', 'map', 'opening-day', 'storm', 'sunset', 'trophy', 'whistle'];
  const feed = {};
  for (let n = 1; n <= posts; n++) {
    feed[String(n)] = {
      id: n,
      title: `Generated post ${n}: a headline long enough to wrap over two lines`,
      date: `2027-01-${String(1 + (n % 28)).padStart(2, '0')}T0${n % 10}:15:00Z`,
      image: n % 7 === 2 ? '' : `/api/media/posts/${pictures[n % pictures.length]}.jpg`,
      content: `<p>Post ${n}.</p>`,
    };
  }
  return { routes: { '/posts': { body: feed } } };
}

/** Runs in the page before the app: when the splash lifts, when Home is fully drawn, frames. */
function homeProbe() {
  const state = { lift: undefined, firstCard: undefined, drawn: undefined, frames: 0, counting: false };
  window.__home = state;
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  const inWindow = (el) => el.getBoundingClientRect().top < innerHeight;
  const complete = () => {
    const home = document.querySelector('home-page');
    if (!home) return false;
    const cards = home.querySelectorAll('.news-card');
    const ticker = home.querySelector('score-ticker')?.shadowRoot?.querySelectorAll('button').length ?? 0;
    const ad = home.querySelector('.news-feed ad-slot');
    const adPictures = [...(ad?.shadowRoot?.querySelectorAll('img') ?? [])];
    const adDrawn = Boolean(ad?.shadowRoot?.querySelector('button, article')) && adPictures.every(loaded);
    const pictures = [...home.querySelectorAll('.news-card img')].filter(inWindow);
    return cards.length > 0 && ticker > 0 && adDrawn && pictures.every(loaded);
  };
  let seen = false;
  const frame = () => {
    const now = performance.now();
    if (state.counting) state.frames++;
    const card = document.querySelector('home-page .news-card');
    if (state.firstCard === undefined && card && card.getBoundingClientRect().height > 0) state.firstCard = now;
    if (state.drawn === undefined && complete()) state.drawn = now;
    if (document.querySelector('splash-page')) seen = true;
    else if (seen && state.lift === undefined) state.lift = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The frame loop alone would miss a lift between two frames.
  new MutationObserver(() => {
    if (document.querySelector('splash-page')) seen = true;
    else if (seen && state.lift === undefined) state.lift = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function measureHome(browser, url) {
  const { context, page, cdp } = await slowPhone(browser);
  await page.addInitScript(homeProbe);
  const requests = [];
  page.on('request', (request) => requests.push(request));

  await page.goto(url);
  await page.waitForFunction(() => window.__home?.lift !== undefined, undefined, { timeout: 60_000, polling: 100 });
  const atLift = requests.length;
  await page.waitForFunction(() => window.__home.drawn !== undefined, undefined, { timeout: 60_000, polling: 100 });
  const { lift, drawn, firstCard } = await page.evaluate(() => window.__home);
  const posts = await page.evaluate(() => document.querySelectorAll('home-page .news-card').length);
  const kinds = {};
  for (const request of requests.slice(0, atLift)) {
    const path = new URL(request.url()).pathname;
    const kind = path.startsWith('/api/media/') ? 'pictures' : path.startsWith('/api/') ? 'api' : request.resourceType();
    kinds[kind] = (kinds[kind] ?? 0) + 1;
  }

  // Scrolling: touch flings down the feed and back up, frames counted throughout.
  const started = await page.evaluate(() => {
    window.__home.frames = 0;
    window.__home.counting = true;
    return performance.now();
  });
  for (let i = 0; i < SWIPES; i++) {
    const [from, to] = i < SWIPES / 2 ? [700, 250] : [250, 700];
    await touchScroll(cdp, page, { x: 200, y: from }, { x: 200, y: to });
    await page.waitForTimeout(600);
  }
  const fps = await page.evaluate((startedAt) => {
    window.__home.counting = false;
    return window.__home.frames / ((performance.now() - startedAt) / 1000);
  }, started);
  const elements = await page.evaluate(countElements);
  await context.close();
  return { lift, drawn, firstCard, fps, elements, posts, requests: atLift, kinds };
}

async function touchScroll(cdp, page, from, to, { steps = 10, durationMs = 200 } = {}) {
  const point = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(durationMs / steps);
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const small = await startDemoServer({ staticDir: dist });
const large = await startDemoServer({ staticDir: dist, scenario: bigCarnival() });
const largeFeed = await startDemoServer({ staticDir: dist, scenario: bigFeed() });
const sliderScreens = Object.entries(SCREENS).filter(([name]) => wanted.includes(name));

const rows = [];
const homeRows = [];
try {
  if (wanted.includes('home')) {
    for (const [size, server] of [
      ['small', small],
      ['large', largeFeed],
    ]) {
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await measureHome(browser, server.url));
      homeRows.push({ size, results });
    }
  }
  for (const [name, screen] of sliderScreens) {
    for (const [size, server] of [
      ['small', small],
      ['large', large],
    ]) {
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await measure(browser, server.url, screen));
      const pick = (key) => median(results.map((result) => result[key]));
      rows.push({
        screen: name,
        size,
        first: pick('firstMs'),
        idle: pick('idleMs'),
        fps: pick('fps'),
        longTasks: pick('longTasks'),
        longest: pick('longestTask'),
        elements: pick('elements'),
        pictures: pick('pictures'),
        contentPictures: pick('contentPictures'),
        tabBar: pick('tabBarMs'),
      });
    }
  }
} finally {
  await browser.close();
  await small.close();
  await large.close();
  await largeFeed.close();
}

const columns = [
  ['screen', 'screen', (row) => row.screen],
  ['size', 'data', (row) => row.size],
  ['first', 'first item ms', (row) => row.first.toFixed(0)],
  ['idle', 'idle ms', (row) => row.idle.toFixed(0)],
  ['fps', 'fps swiping', (row) => row.fps.toFixed(1)],
  ['longTasks', 'long tasks', (row) => String(row.longTasks)],
  ['longest', 'longest ms', (row) => row.longest.toFixed(0)],
  ['elements', 'elements', (row) => String(row.elements)],
];
const table = [columns.map(([, title]) => title), ...rows.map((row) => columns.map(([, , cell]) => cell(row)))];
const widths = columns.map((_, i) => Math.max(...table.map((line) => line[i].length)));
process.stdout.write(
  `\n${dist}: 150 ms RTT, 1.6 Mbps, ${CPU_SLOWDOWN}x CPU; ${SWIPES} swipes; median of ${runs}\n\n`,
);
if (rows.length > 0) {
  for (const line of table) process.stdout.write(`  ${line.map((cell, i) => cell.padStart(widths[i])).join('  ')}\n`);
}
for (const [name] of sliderScreens) {
  const [s, l] = ['small', 'large'].map((size) => rows.find((row) => row.screen === name && row.size === size));
  process.stdout.write(`  ${name}: large first item ${(l.first / s.first).toFixed(1)} x small\n`);
}
const start = rows.filter((row) => row.size === 'small');
if (start.length > 0) {
  process.stdout.write(
    `\n  start: the app's pictures before the tab bar ${(median(start.map((row) => row.pictures)) / 1024).toFixed(1)} kB ` +
      `(and Home's content pictures from the service ${(median(start.map((row) => row.contentPictures)) / 1024).toFixed(1)} kB), ` +
      `tab bar usable at ${median(start.map((row) => row.tabBar)).toFixed(0)} ms\n\n`,
  );
}

if (homeRows.length > 0) {
  const homeColumns = [
    ['data', (r) => r.size],
    ['posts', (r) => String(r.posts)],
    ['splash lifts ms', (r) => r.lift.toFixed(0)],
    ['fully drawn ms', (r) => r.drawn.toFixed(0)],
    ['drawn - lift ms', (r) => (r.drawn - r.lift).toFixed(0)],
    ['first card ms', (r) => r.firstCard.toFixed(0)],
    ['fps scrolling', (r) => r.fps.toFixed(1)],
    ['requests at lift', (r) => String(r.requests)],
    ['elements', (r) => String(r.elements)],
  ];
  const lines = [homeColumns.map(([title]) => title)];
  for (const { size, results } of homeRows) {
    for (const [run, result] of results.entries()) {
      lines.push(homeColumns.map(([, cell]) => cell({ ...result, size: `${size} #${run + 1}` })));
    }
    const pick = (key) => median(results.map((result) => result[key]));
    const middle = { size: `${size} median`, posts: results[0].posts, lift: pick('lift'), firstCard: pick('firstCard') };
    Object.assign(middle, { fps: pick('fps'), requests: pick('requests'), elements: pick('elements') });
    // The median of the differences, not the difference of the medians.
    middle.drawn = middle.lift + median(results.map((result) => result.drawn - result.lift));
    lines.push(homeColumns.map(([, cell]) => cell(middle)));
  }
  const homeWidths = homeColumns.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  process.stdout.write(`Home, from the navigation start; ${SWIPES} flings down the feed and back; ${runs} runs\n\n`);
  for (const line of lines) process.stdout.write(`  ${line.map((cell, i) => cell.padStart(homeWidths[i])).join('  ')}\n`);
  const [s, l] = homeRows.map(({ results }) => median(results.map((result) => result.firstCard)));
  process.stdout.write(`  home: 500 posts first card ${(l / s).toFixed(2)} x 12 posts\n`);
  for (const { size, results } of homeRows) {
    const kinds = results[0].kinds;
    const list = Object.entries(kinds).map(([kind, count]) => `${count} ${kind}`).join(', ');
    process.stdout.write(`  ${size}: requests until the splash lifted (run 1): ${list}\n`);
  }
  process.stdout.write('\n');
}
