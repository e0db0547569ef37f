// The benchmark of the phone the app promises to serve well (390 x 844 at DPR 3, 150 ms latency,
// 1.6 Mbps down, 750 kbps up, 4x CPU), on a production build served by the demo service, the small
// demo carnival beside a generated big one. Each figure is min / median / max of the runs and,
// where the network sets one, stands beside its lower bound (round trips plus bytes over the
// bandwidth). Not a test: nothing passes or fails, it prints what it measured.
//
//   npm run build && node scripts/bench.mjs [--dist dist] [--runs 5] [--parts start,draw,standing,taps,map]
//                                           [--sizes small,large,huge] [--trace dir]
//
// --sizes: the carnivals to measure the start, draw, standing and taps parts on (all by default;
//        huge, a 60 x 120 draw, only for the Draw).
// --trace dir: also records a Chrome trace (timeline, frames, JS samples) of each run's swipes,
//        as dir/<screen>-<size>-<run>.json, to open in DevTools' Performance panel. Tracing costs
//        time of its own: compare figures of runs without it.
//
// start: the splash's did-enter, the tab bar taking taps and the splash gone, Home fully drawn (what is on screen), bytes and requests
//        before the lift, then frames and long tasks scrolling Home (12 posts, 500 posts)
// draw, standing: tab tap to the first item straight after the lift and again once the app has
//        been idle (what it fetches ahead in), each beside its bound; idle, frames and long tasks
//        swiping (demo, 30 x 60, and for the Draw 60 x 120)
// taps: each tap's interaction to next paint and the longest task after it (the app idle first)
// map: what Find a Field adds (gzip), menu tap to the marker cold and with the map fetched ahead
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import {
  beside,
  bigCarnival,
  fetchedEntries,
  kb,
  laterSizes,
  lowerBound,
  openForMapTap,
  PHONE_LINE,
  range,
  rootArgs,
  scriptArgs,
  slowPhone,
  spread,
  tapToMarker,
} from './measure-kit.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('../demo/server.mjs').DemoServer} DemoServer */
/** @typedef {{ x: number, y: number }} Point */

const args = scriptArgs();
const dist = args.dist ?? 'dist';
const runs = Number(args.runs ?? 5);
const wanted = (args.parts ?? 'start,draw,standing,taps,map').split(',');
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write(`No build in ${dist}/: run npm run build first.\n`);
  process.exit(1);
}

const SWIPES = 10;
const traceDir = args.trace;
if (traceDir) mkdirSync(traceDir, { recursive: true });

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
  'blink.user_timing',
  'latencyInfo',
  'v8.execute',
];

/**
 * Starts a trace on `cdp`; the function handed back ends it and writes it to `file`.
 * @param {CDPSession} cdp
 * @param {string} file
 */
async function startTrace(cdp, file) {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  // Starting the profiler stops the page for a moment: not a part of the swipes.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return async () => {
    /** @type {Promise<string>} */
    const complete = new Promise((resolve, reject) =>
      cdp.once('Tracing.tracingComplete', ({ stream }) => (stream ? resolve(stream) : reject(new Error('The trace came back without a stream')))),
    );
    await cdp.send('Tracing.end');
    const handle = await complete;
    const out = createWriteStream(file);
    for (;;) {
      const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle });
      out.write(base64Encoded ? Buffer.from(data, 'base64') : data);
      if (eof) break;
    }
    await cdp.send('IO.close', { handle });
    await new Promise((resolve) => out.end(resolve));
  };
}

const SCREENS = {
  draw: { tab: 'draw', tag: 'draw-page', source: 'src/pages/draw/draw-page.ts', first: '.slides-body .swiper-slide-active .game-card' },
  standing: {
    tab: 'standing',
    tag: 'standing-page',
    source: 'src/pages/standing/standing-page.ts',
    first: '.slides-body .swiper-slide-active :is(ion-item, .team-row)',
  },
};

/** A phone's screen reports a finger once a frame (at least). */
const TOUCH_MS = 1000 / 60;

/**
 * A finger drawn from one point to another over `durationMs`, a move a frame, then lifted. Each
 * move is sent on time, not after the one before was handled: waiting for each brought the moves
 * at about half the frame rate, so Chromium held frames of the scroll for moves that had not come,
 * and a finger lifted that slowly never flung the feed.
 * @param {CDPSession} cdp
 * @param {Point} from
 * @param {Point} to
 */
async function touchDrag(cdp, from, to, { durationMs = 240 } = {}) {
  /** @type {(x: number, y: number) => [{ x: number, y: number, id: number, radiusX: number, radiusY: number, force: number }]} */
  const point = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const steps = Math.max(1, Math.round(durationMs / TOUCH_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const startedAt = performance.now();
  const moves = [];
  for (let i = 1; i <= steps; i++) {
    const wait = startedAt + i * TOUCH_MS - performance.now();
    if (wait > 0) await sleep(wait);
    /** @type {(a: number, b: number) => number} */
    const at = (a, b) => a + ((b - a) * i) / steps;
    moves.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at(from.x, to.x), at(from.y, to.y)) }));
  }
  await Promise.all(moves);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Runs in the page before the app: long tasks, frames and the moment of the first touch. */
function probe() {
  /** @type {Window['__bench']} */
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

/**
 * Waits in the page for the first usable item: drawn in the viewport, no loading overlay over it.
 * @param {string} selector
 */
function waitForFirst(selector) {
  return /** @type {Promise<number>} */ (
    new Promise((resolve) => {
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
    })
  );
}

/** Every element of the document, shadow roots included. */
function countElements() {
  /** @type {(root: ParentNode) => number} */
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

/**
 * Waits until the page has asked for nothing new for `quietMs`: what the app fetches ahead once
 * it is idle has come by then.
 * @param {Page} page
 */
async function untilQuiet(page, quietMs = 3000) {
  let count = -1;
  for (let quiet = 0; quiet < quietMs; quiet += 500) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) quiet = 0;
    count = now;
    await page.waitForTimeout(500);
  }
}

/**
 * Opens the app and taps the screen's tab, as soon as the splash is gone or once the app has been
 * idle: from the tap to the first usable item, beside its bound.
 * @param {Page} page
 * @param {string} url
 * @param {(typeof SCREENS)[keyof typeof SCREENS]} screen
 * @param {boolean} afterIdle
 */
async function tapToFirst(page, url, screen, afterIdle) {
  await page.addInitScript(probe);
  await page.goto(url);
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('splash-page'), undefined, { timeout: 60_000 });
  if (afterIdle) await untilQuiet(page);
  await page.locator(`ion-tab-button[tab="${screen.tab}"]`).tap();
  const firstAt = await page.evaluate(waitForFirst, `${screen.tag} ${screen.first}`);
  // The tap above has set it.
  const tapAt = await page.evaluate(() => /** @type {number} */ (window.__bench.tap));
  // The screen's code, when it was not in yet, then the default tournament, then the tournament
  // (or the standings): round trips that follow one another, and the bytes of those that came
  // meanwhile. Other code that came (an overlay's, say) is not what the first item needs.
  const needs = reachOf(screen.source);
  // What arrived between the tap and the item, also when it was asked for just before the tap (the
  // code fetched ahead may be on its way as the splash lifts).
  const came = (await fetchedEntries(page)).filter((entry) => entry.end > tapAt && entry.end <= firstAt && entry.bytes > 0 && !PICTURE.test(entry.url));
  const isCode = (/** @type {string} */ url) => /\.(m?js|css)(\?|$)/.test(url);
  const needed = came.filter((entry) => !isCode(entry.url) || needs.has(new URL(entry.url).pathname.slice(1)));
  const code = needed.some((entry) => isCode(entry.url));
  return { tapAt, firstAt, firstMs: firstAt - tapAt, bound: lowerBound(code ? 3 : 2, sum(needed)) };
}

/**
 * The tab tapped as soon as the splash is gone, while the app has fetched nothing ahead yet.
 * @param {Browser} browser
 * @param {string} url
 * @param {(typeof SCREENS)[keyof typeof SCREENS]} screen
 */
async function measureAfterLift(browser, url, screen) {
  const { context, page } = await slowPhone(browser);
  const { firstMs, bound } = await tapToFirst(page, url, screen, false);
  await context.close();
  return { firstMs, bound };
}

/**
 * The tab tapped once the app has been idle, then swiped.
 * @param {Browser} browser
 * @param {string} url
 * @param {(typeof SCREENS)[keyof typeof SCREENS]} screen
 * @param {string} [traceFile] where to write a trace of the swipes
 */
async function measure(browser, url, screen, traceFile) {
  const { context, page, cdp } = await slowPhone(browser);
  const { tapAt, firstAt, firstMs, bound } = await tapToFirst(page, url, screen, true);

  // Idle: the last long task or answer after the tap, once nothing new has come for 2 s.
  let idleAt = firstAt;
  for (let quietSince = Date.now(); Date.now() - quietSince < 2000; ) {
    await page.waitForTimeout(250);
    const latest = await page.evaluate(() =>
      Math.max(
        ...window.__bench.longTasks.map(([start, duration]) => start + duration),
        .../** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((entry) => entry.responseEnd),
        0,
      ),
    );
    if (latest > idleAt) {
      idleAt = latest;
      quietSince = Date.now();
    }
  }

  const body = /** @type {{ x: number, y: number, width: number, height: number }} */ (
    await page.locator(`${screen.tag} .slides-body`).boundingBox()
  );
  const y = body.y + Math.min(body.height / 2, 300);
  const endTrace = traceFile ? await startTrace(cdp, traceFile) : undefined;
  const before = await page.evaluate(() => {
    window.__bench.frames = 0;
    window.__bench.counting = true;
    return [performance.now(), window.__bench.longTasks.length];
  });
  for (let i = 0; i < SWIPES; i++) {
    // Along the draw and back again; Standings has two pages, so it goes to and fro.
    const forward = screen.tab === 'draw' ? i < SWIPES / 2 : i % 2 === 0;
    const [from, to] = forward ? [330, 60] : [60, 330];
    await touchDrag(cdp, { x: from, y }, { x: to, y });
    await page.waitForTimeout(700);
  }
  const swiping = await page.evaluate(([startedAt, firstTask]) => {
    window.__bench.counting = false;
    const seconds = (performance.now() - startedAt) / 1000;
    const tasks = window.__bench.longTasks.slice(firstTask).map(([, duration]) => duration);
    return { fps: window.__bench.frames / seconds, longTasks: tasks.length, longestTask: Math.max(0, ...tasks) };
  }, before);
  await endTrace?.();
  const elements = await page.evaluate(countElements);
  await context.close();
  return {
    firstMs,
    bound,
    idleMs: idleAt - tapAt,
    ...swiping,
    elements,
  };
}

// Home: the feed is drawn under the splash, so it is timed from the navigation start; the big
// carnival has a feed of 500 posts.
function bigFeed({ posts = 500 } = {}) {
  const pictures = ['beach', 'canteen', 'crowd', 'draw-board', 'jersey', 'map', 'opening-day', 'storm', 'sunset', 'trophy', 'whistle'];
  /** @type {Record<string, { id: number, title: string, date: string, image: string, content: string }>} */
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


/**
 * Runs in the page before the app: the splash's did-enter and lift, Home fully drawn (its cards,
 * ticker, first ad and the pictures on screen), frames, long tasks, and the pictures Home needed.
 */
function startProbe() {
  /** @type {Window['__start']} */
  const state = { lift: undefined, usable: undefined, drawn: undefined, frames: 0, counting: false, longTasks: [], longFrames: [], needed: [] };
  window.__start = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // What a long frame of the scrolling was made of: its drawing, and the scripts that ran in it.
  /** @param {PerformanceEntry & { blockingDuration: number, renderStart: number, styleAndLayoutStart: number, scripts: { invokerType: string, invoker: string, duration: number }[] }} frame */
  const told = (frame) => {
    const end = frame.startTime + frame.duration;
    // From the frame's callbacks to its end; from its style on (style, layout, paint, layers).
    const drawing = frame.renderStart > 0 ? `drawing ${Math.round(end - frame.renderStart)} ms, of it style to paint ${Math.round(end - frame.styleAndLayoutStart)} ms` : 'no drawing';
    const scripts = frame.scripts.filter((script) => script.duration >= 5).map((script) => `${script.invokerType} ${script.invoker} ${Math.round(script.duration)} ms`);
    return `${Math.round(frame.duration)} ms (blocking ${Math.round(frame.blockingDuration)} ms): ${[drawing, ...scripts].join('; ')}`;
  };
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) if (state.counting) state.longFrames.push(told(/** @type {any} */ (frame)));
    }).observe({ type: 'long-animation-frame' });
  }
  /** @param {HTMLImageElement} img */
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  /** @param {Element} el */
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.top < innerHeight && box.bottom > 0;
  };
  const complete = () => {
    const home = document.querySelector('home-page');
    if (!home) return false;
    const cards = home.querySelectorAll('.news-card');
    const ticker = home.querySelector('score-ticker')?.shadowRoot?.querySelectorAll('button').length ?? 0;
    const ad = home.querySelector('.news-feed ad-slot');
    const adPictures = [...(ad?.shadowRoot?.querySelectorAll('img') ?? [])];
    const adDrawn = Boolean(ad?.shadowRoot?.querySelector('button, article')) && adPictures.every(loaded);
    const pictures = [.../** @type {NodeListOf<HTMLImageElement>} */ (home.querySelectorAll('.news-card img'))].filter(onScreen);
    const done = cards.length > 0 && ticker > 0 && adDrawn && pictures.every(loaded);
    if (done) state.needed = [...pictures, ...adPictures.filter(onScreen)].map((img) => img.currentSrc || img.src);
    return done;
  };
  let seen = false;
  /** Whether a tap at the middle of the tab bar would reach it, past whatever is above it. */
  const takesTaps = () => {
    const bar = document.querySelector('ion-tab-bar');
    const box = bar?.getBoundingClientRect();
    if (!bar || !box || box.height === 0) return false;
    return bar.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  };
  const lifted = () => {
    if (document.querySelector('splash-page')) seen = true;
    else if (seen && state.lift === undefined) state.lift = performance.now();
    if (seen && state.usable === undefined && takesTaps()) state.usable = performance.now();
  };
  const frame = () => {
    if (state.counting) state.frames++;
    if (state.drawn === undefined && complete()) state.drawn = performance.now();
    lifted();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The frame loop alone would miss a lift between two frames, or the splash letting taps through.
  new MutationObserver(lifted).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

const PICTURE = /\.(png|jpe?g|gif|webp|svg)(\?|$)/;

/** @type {Record<string, { file: string, isEntry?: boolean, css?: string[], imports?: string[] }>} */
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

/**
 * The files the given sources load at once (their chunks, static imports and styles), from the
 * build's manifest.
 * @param {(string | undefined)[]} sources
 */
function reachOf(...sources) {
  const files = new Set();
  /** @param {string | undefined} key */
  const reach = (key) => {
    const chunk = key === undefined ? undefined : manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) reach(next);
  };
  for (const source of sources) reach(source);
  return files;
}
// The start: the page's entry and the module that puts the app together beneath the splash.
const startCode = reachOf(
  Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html')),
  'src/app/start-app.ts',
);
/** @param {import('./measure-kit.mjs').Fetched[]} entries */
const sum = (entries) => entries.reduce((total, entry) => total + entry.bytes, 0);

/**
 * @param {Browser} browser
 * @param {string} url
 */
async function measureStart(browser, url) {
  const { context, page, cdp } = await slowPhone(browser);
  await page.addInitScript(startProbe);
  await page.goto(url);
  await page.waitForFunction(() => window.__start?.lift !== undefined && window.__start.usable !== undefined && window.__start.drawn !== undefined, undefined, {
    timeout: 90_000,
    polling: 100,
  });
  // Both moments are set once the wait above is over.
  const { lift, usable, drawn, needed } = await page.evaluate(
    () => /** @type {Window['__start'] & { lift: number, usable: number, drawn: number }} */ (window.__start),
  );
  const didEnter = await page.evaluate(() => performance.getEntriesByName('splash-did-enter')[0]?.startTime);
  const entries = await fetchedEntries(page);
  // The splash can enter once what came before it has come: the page, then its code, 2 round trips.
  const beforeEnter = entries.filter((entry) => entry.end <= didEnter);
  // Home needs the page, its code, the service's answers, then the pictures on screen: 4 round trips.
  // Home's floor: the page, the start's code (no more than the lift needs), the service's answers
  // and the pictures on Home's first screen; code or pictures the app chose to load beside them are
  // not counted, so a cost it adds cannot raise its own bound.
  const forHome = entries.filter(
    (entry) =>
      entry.end <= drawn &&
      (entry === entries[0] || startCode.has(new URL(entry.url).pathname.slice(1)) || needed.includes(entry.url) || (entry.url.includes('/api/') && !PICTURE.test(entry.url))),
  );
  // When the last of Home's pictures was asked for, against when the last answer naming them had come.
  // The posts and the first ad asked for (the second is asked only once its post is drawn).
  const endOf = (/** @type {RegExp} */ pattern) => entries.filter((entry) => pattern.test(entry.url)).map((entry) => entry.end);
  const ads = endOf(/\/api\/ads\//);
  const answered = Math.max(0, ...endOf(/\/api\/posts\b/), ...(ads.length > 0 ? [Math.min(...ads)] : []));
  const askedPictures = Math.max(...entries.filter((entry) => needed.includes(entry.url)).map((entry) => entry.start));
  const beforeLift = entries.filter((entry) => entry.start <= lift);

  // Scrolling: touch flings down the feed and back up.
  const started = await page.evaluate(() => {
    window.__start.frames = 0;
    window.__start.counting = true;
    return [performance.now(), window.__start.longTasks.length];
  });
  const atTop = () => page.evaluate(() => (document.querySelector('home-page ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0) <= 0);
  for (let i = 0; i < SWIPES; i++) {
    const down = i < SWIPES / 2;
    // Back at the top, a finger drawn down pulls the feed to refresh it, which is not scrolling.
    if (!down && (await atTop())) break;
    const [from, to] = down ? [700, 250] : [250, 700];
    await touchDrag(cdp, { x: 200, y: from }, { x: 200, y: to }, { durationMs: 200 });
    await page.waitForTimeout(600);
  }
  const scrolling = await page.evaluate(([startedAt, firstTask]) => {
    window.__start.counting = false;
    const tasks = window.__start.longTasks.slice(firstTask).map(([, duration]) => duration);
    return {
      fps: window.__start.frames / ((performance.now() - startedAt) / 1000),
      longTasks: tasks.length,
      longest: Math.max(0, ...tasks),
      longFrames: window.__start.longFrames,
    };
  }, started);
  const posts = await page.evaluate(() => document.querySelectorAll('home-page .news-card').length);
  await context.close();
  const enterBound = lowerBound(2, sum(beforeEnter));
  return {
    didEnter,
    enterBound,
    lift,
    usable,
    liftBound: enterBound + 2500,
    drawn,
    drawnBound: lowerBound(4, sum(forHome)),
    picturesLate: askedPictures - answered,
    homeBytes: sum(forHome),
    liftBytes: sum(beforeLift),
    liftRequests: beforeLift.length,
    liftPictures: beforeLift.filter((entry) => PICTURE.test(entry.url) && entry.url.includes('/api/media/')).length,
    posts,
    ...scrolling,
  };
}

/** Runs in the page before the app: each interaction's events (Event Timing) and every long task. */
function tapProbe() {
  /** @type {Window['__taps']} */
  const state = { events: [], longTasks: [] };
  window.__taps = state;
  new PerformanceObserver((list) => {
    for (const entry of /** @type {(PerformanceEntry & { interactionId?: number })[]} */ (list.getEntries())) {
      if (entry.interactionId) state.events.push([entry.startTime, entry.duration]);
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** Below this the browser reports no event, so a faster tap reads as this. */
const EVENT_FLOOR_MS = 16;

/**
 * Waits until the page has started no request and run no long task for `quietMs`.
 * @param {Page} page
 */
async function settle(page, quietMs = 1000, maxMs = 15_000) {
  const started = Date.now();
  let last = '';
  for (let quietSince = Date.now(); Date.now() - quietSince < quietMs && Date.now() - started < maxMs; ) {
    await page.waitForTimeout(200);
    const now = await page.evaluate(() => `${performance.getEntriesByType('resource').length} ${window.__taps.longTasks.length}`);
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
}

/**
 * A tap and what it cost: its interaction to next paint (the longest of its events, from the
 * touch to the frame after its handlers) and the longest task from the tap until the page is quiet.
 * @param {Page} page
 * @param {import('@playwright/test').Locator} target
 */
async function timedTap(page, target) {
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  const from = await page.evaluate(() => performance.now());
  await target.tap();
  await settle(page);
  return page.evaluate(
    ([since, floor]) => {
      const after = (/** @type {[number, number][]} */ list) => list.filter(([start]) => start >= since).map(([, duration]) => duration);
      return { inp: Math.max(floor, ...after(window.__taps.events)), longest: Math.max(0, ...after(window.__taps.longTasks)) };
    },
    [from, EVENT_FLOOR_MS],
  );
}

/**
 * Every kind of tap the app answers, in one visit, the app idle first (what it fetches ahead has
 * come); each figure is that tap's.
 * @param {Browser} browser
 * @param {string} url
 */
async function measureTaps(browser, url) {
  const { context, page } = await slowPhone(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(tapProbe);
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('ion-tab-bar') && !document.querySelector('splash-page'), undefined, { timeout: 90_000 });
  await untilQuiet(page);
  /** @type {Record<string, { inp: number, longest: number }>} */
  const taps = {};
  /** @type {(name: string, target: import('@playwright/test').Locator) => Promise<void>} */
  const tap = async (name, target) => {
    taps[name] = await timedTap(page, target);
  };
  const back = async () => {
    await page.goBack();
    await settle(page);
  };
  const cancel = async () => {
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).tap();
    await settle(page);
  };
  const menu = page.locator('.more-tab');
  /** @param {string} text */
  const entry = (text) => page.locator('ion-menu ion-item', { hasText: text });
  /** @param {string} tag */
  const nextTitle = (tag) => page.locator(`${tag} .slides-header .swiper-slide-next .slide-title`);
  /** @param {string} tag */
  const picker = (tag) => page.locator(tag).getByRole('button', { name: /^Select a / });

  await tap('a news card', page.locator('home-page .news-card__open').first());
  await back();
  await tap('an ad', page.locator('home-page .news-feed ad-slot button').first());
  await back();
  await tap('tab: Draw', page.locator('ion-tab-button[tab="draw"]'));
  await tap('a round title', nextTitle('draw-page'));
  await tap('the Draw picker', picker('draw-page'));
  await cancel();
  await tap('a Draw card', page.locator('draw-page .slides-body .swiper-slide-active .game-card').first());
  await tap('the share button', page.locator('game-page .share-button'));
  await back();
  await tap('tab: Standings', page.locator('ion-tab-button[tab="standing"]'));
  await tap('Knocked Out', page.locator('standing-page').getByRole('button', { name: /knocked out/i }));
  await tap('the Standings picker', picker('standing-page'));
  await cancel();
  await tap('tab: Home', page.locator('ion-tab-button[tab="home"]'));
  await tap('the menu (More)', menu);
  await tap('menu: Field Timetable', entry('Field Timetable'));
  await tap("a timetable's day", nextTitle('field-page'));
  await tap('the timetable picker', picker('field-page'));
  await cancel();
  await back();
  await timedTap(page, menu);
  await tap('menu: an information page', entry('Rules of the Game'));
  await back();
  await timedTap(page, menu);
  await tap('menu: Find a Field', entry('Find a Field'));
  await context.close();
  return taps;
}

/**
 * Find a Field as the phone that saves data sees it (nothing large fetched ahead), or as any other.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ cold: boolean }} options
 */
async function measureMap(browser, url, { cold }) {
  const { context, page } = await slowPhone(browser);
  await openForMapTap(page, url, { saveData: cold });
  const result = await tapToMarker(page);
  await context.close();
  return result;
}

/** What Find a Field adds to what the start loads, gzip, from the build's own files. */
function mapSize() {
  const adds = laterSizes(dist);
  const worker = readdirSync(join(dist, 'assets'))
    .filter((name) => /^(maplibre-gl-worker|map-worker)-.*\.m?js$/.test(name))
    .map((name) => `assets/${name}`);
  return adds(['src/pages/field-index/field-index-page.ts', 'src/platform/maplibre-map-view.ts', 'src/platform/maplibre-runtime.ts'], worker);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', ...rootArgs],
});
const small = await startDemoServer({ staticDir: dist });
const large = await startDemoServer({ staticDir: dist, scenario: { routes: { ...bigCarnival().routes, ...bigFeed().routes } } });
const huge = await startDemoServer({ staticDir: dist, scenario: { routes: { ...bigCarnival({ rounds: 60, games: 120 }).routes, ...bigFeed().routes } } });
/** @type {[string, DemoServer][]} */
const carnivals = [
  ['small', small],
  ['large', large],
  ['huge', huge],
];
const sizes = carnivals.filter(([size]) => (args.sizes ?? 'small,large,huge').split(',').includes(size));
/** @type {<T>(measure: () => Promise<T>) => Promise<T[]>} */
const repeat = async (measure) => {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await measure());
  return results;
};
/** @type {<K extends string>(results: Record<K, number>[], key: K) => number[]} */
const pick = (results, key) => results.map((result) => result[key]);
const out = (line = '') => process.stdout.write(`${line}\n`);

out(`\n${dist}: ${PHONE_LINE}; min / median / max of ${runs} runs; ${SWIPES} swipes or flings`);
try {
  if (wanted.includes('start')) {
    out('\nThe start, from the navigation (small: the demo, 12 posts; large: 500 posts, 30 x 60 draw)');
    for (const [size, server] of sizes.filter(([size]) => size !== 'huge')) {
      const r = await repeat(() => measureStart(browser, server.url));
      out(`  ${size}:`);
      out(`    splash did-enter      ${beside(pick(r, 'didEnter'), pick(r, 'enterBound'))}`);
      out(`    tab bar takes taps    ${beside(pick(r, 'usable'), pick(r, 'liftBound'))}`);
      out(`    splash gone           ${beside(pick(r, 'lift'), pick(r, 'liftBound'))}`);
      out(`    Home fully drawn      ${beside(pick(r, 'drawn'), pick(r, 'drawnBound'))} (${kb(spread(pick(r, 'homeBytes')).median)} needed)`);
      out(`    Home's last picture   asked ${range(pick(r, 'picturesLate'))} ms after the last answer naming one`);
      out(`    before the lift       ${range(pick(r, 'liftBytes'), kb)}, ${range(pick(r, 'liftRequests'))} requests, ${range(pick(r, 'liftPictures'))} of them content pictures`);
      out(`    Home scrolling (${r[0].posts} posts drawn)  fps ${range(pick(r, 'fps'), (v) => v.toFixed(1))}, long tasks ${range(pick(r, 'longTasks'))}, longest ${range(pick(r, 'longest'))} ms`);
      r.forEach((result, index) => {
        for (const frame of result.longFrames) out(`      run ${index + 1}, a long frame of ${frame}`);
      });
    }
  }
  for (const [name, screen] of Object.entries(SCREENS).filter(([key]) => wanted.includes(key))) {
    out(`\n${name}: tab tap to the first item, straight after the lift and after the app has been idle (beside its bound: the code when not in, the default, the answer); then idle and swiping`);
    /** @type {Record<string, number[]>} */
    const demo = {};
    for (const [size, server] of sizes.filter(([size]) => size !== 'huge' || name === 'draw')) {
      let run = 0;
      const lift = await repeat(() => measureAfterLift(browser, server.url, screen));
      const r = await repeat(() => measure(browser, server.url, screen, traceDir && join(traceDir, `${name}-${size}-${++run}.json`)));
      /** @param {number[]} values @param {string} key */
      const ofDemo = (values, key) => {
        if (size === 'small') demo[key] = values;
        return size !== 'small' && demo[key] ? `, ${(spread(values).median / spread(demo[key]).median).toFixed(2)} x the demo's` : '';
      };
      out(`  ${size}${size === 'huge' ? ' (60 x 120)' : size === 'large' ? ' (30 x 60)' : ''}:`);
      out(`    after the lift    ${beside(pick(lift, 'firstMs'), pick(lift, 'bound'))}${ofDemo(pick(lift, 'firstMs'), 'lift')}`);
      out(`    after idle        ${beside(pick(r, 'firstMs'), pick(r, 'bound'))}${ofDemo(pick(r, 'firstMs'), 'idle')}`);
      out(
        `    idle ${range(pick(r, 'idleMs'))} ms, fps ${range(pick(r, 'fps'), (v) => v.toFixed(1))}, ` +
          `long tasks ${range(pick(r, 'longTasks'))}, longest ${range(pick(r, 'longestTask'))} ms, elements ${spread(pick(r, 'elements')).median}`,
      );
    }
  }
  if (wanted.includes('taps')) {
    out(`\nEach tap, the app idle first: interaction to next paint (target under 100 ms; ${EVENT_FLOOR_MS} ms reads as "${EVENT_FLOOR_MS} or less"), then the longest task after it (target under 50 ms; 0: none of 50 ms or more)`);
    for (const [size, server] of sizes.filter(([size]) => size !== 'huge')) {
      const r = await repeat(() => measureTaps(browser, server.url));
      out(`  ${size}:`);
      for (const name of Object.keys(r[0])) {
        const inp = r.map((taps) => taps[name].inp);
        const longest = r.map((taps) => taps[name].longest);
        const over = spread(inp).max >= 100 || spread(longest).max >= 50 ? '  over' : '';
        out(`    ${name.padEnd(28)} INP ${range(inp)} ms, longest task ${range(longest)} ms${over}`);
      }
    }
  }
  if (wanted.includes('map')) {
    const added = mapSize();
    out(`\nFind a Field adds ${kb(added.bytes)} gzip: ${added.files.join(', ')}`);
    for (const [label, cold] of /** @type {[string, boolean][]} */ ([
      ['cold (the phone saves data: nothing fetched ahead)', true],
      ['fetched ahead', false],
    ])) {
      const r = await repeat(() => measureMap(browser, small.url, { cold }));
      out(`  menu tap to marker, ${label}: ${beside(pick(r, 'ms'), pick(r, 'bound'))}; ${kb(spread(pick(r, 'bytes')).median)} over the network`);
    }
  }
  out();
} finally {
  await browser.close();
  await small.close();
  await large.close();
  await huge.close();
}
