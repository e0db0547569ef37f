// The benchmark of the phone the app promises to serve well (390 x 844 at DPR 3, 150 ms latency,
// 1.6 Mbps down, 750 kbps up, 4x CPU), on a production build served by the demo service, the small
// demo carnival beside a generated big one. Each figure is min / median / max of the runs and,
// where the network sets one, stands beside its lower bound (round trips plus bytes over the
// bandwidth). Not a test: nothing passes or fails, it prints what it measured.
//
//   npm run build && node scripts/bench.mjs [--dist dist] [--runs 5] [--parts start,draw,standing,map]
//                                           [--sizes small,large] [--trace dir]
//
// --sizes: the carnivals to measure the start, draw and standing parts on (both by default).
// --trace dir: also records a Chrome trace (timeline, frames, JS samples) of each run's swipes,
//        as dir/<screen>-<size>-<run>.json, to open in DevTools' Performance panel. Tracing costs
//        time of its own: compare figures of runs without it.
//
// start: the splash's did-enter, the tab bar taking taps and the splash gone, Home fully drawn (what is on screen), bytes and requests
//        before the lift, then frames and long tasks scrolling Home (12 posts, 500 posts)
// draw, standing: tab tap to the first item, idle, frames and long tasks swiping (demo, 30 x 60)
// map: what Find a Field adds (gzip), menu tap to the marker cold and with the map fetched ahead
import { createWriteStream, existsSync, mkdirSync, readdirSync } from 'node:fs';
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
const wanted = (args.parts ?? 'start,draw,standing,map').split(',');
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
  draw: { tab: 'draw', tag: 'draw-page', first: '.slides-body .swiper-slide-active .game-card' },
  standing: {
    tab: 'standing',
    tag: 'standing-page',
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
 * @param {Browser} browser
 * @param {string} url
 * @param {(typeof SCREENS)[keyof typeof SCREENS]} screen
 * @param {string} [traceFile] where to write a trace of the swipes
 */
async function measure(browser, url, screen, traceFile) {
  const { context, page, cdp } = await slowPhone(browser);
  await page.addInitScript(probe);

  await page.goto(url);
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('splash-page'), undefined, { timeout: 60_000 });
  await page.locator(`ion-tab-button[tab="${screen.tab}"]`).tap();
  const firstAt = await page.evaluate(waitForFirst, `${screen.tag} ${screen.first}`);
  // The tap above has set it.
  const tapAt = await page.evaluate(() => /** @type {number} */ (window.__bench.tap));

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
    firstMs: firstAt - tapAt,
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
  const forHome = entries.filter((entry) => entry.end <= drawn && (!PICTURE.test(entry.url) || needed.includes(entry.url)));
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
    liftBytes: sum(beforeLift),
    liftRequests: beforeLift.length,
    liftPictures: beforeLift.filter((entry) => PICTURE.test(entry.url) && entry.url.includes('/api/media/')).length,
    posts,
    ...scrolling,
  };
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
/** @type {[string, DemoServer][]} */
const carnivals = [
  ['small', small],
  ['large', large],
];
const sizes = carnivals.filter(([size]) => (args.sizes ?? 'small,large').split(',').includes(size));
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
    for (const [size, server] of sizes) {
      const r = await repeat(() => measureStart(browser, server.url));
      out(`  ${size}:`);
      out(`    splash did-enter      ${beside(pick(r, 'didEnter'), pick(r, 'enterBound'))}`);
      out(`    tab bar takes taps    ${beside(pick(r, 'usable'), pick(r, 'liftBound'))}`);
      out(`    splash gone           ${beside(pick(r, 'lift'), pick(r, 'liftBound'))}`);
      out(`    Home fully drawn      ${beside(pick(r, 'drawn'), pick(r, 'drawnBound'))}`);
      out(`    before the lift       ${range(pick(r, 'liftBytes'), kb)}, ${range(pick(r, 'liftRequests'))} requests, ${range(pick(r, 'liftPictures'))} of them content pictures`);
      out(`    Home scrolling (${r[0].posts} posts drawn)  fps ${range(pick(r, 'fps'), (v) => v.toFixed(1))}, long tasks ${range(pick(r, 'longTasks'))}, longest ${range(pick(r, 'longest'))} ms`);
      r.forEach((result, index) => {
        for (const frame of result.longFrames) out(`      run ${index + 1}, a long frame of ${frame}`);
      });
    }
  }
  for (const [name, screen] of Object.entries(SCREENS).filter(([key]) => wanted.includes(key))) {
    out(`\n${name}: tab tap to the first item, to idle, then swiping`);
    for (const [size, server] of sizes) {
      let run = 0;
      const r = await repeat(() => measure(browser, server.url, screen, traceDir && join(traceDir, `${name}-${size}-${++run}.json`)));
      out(
        `  ${size}: first item ${range(pick(r, 'firstMs'))} ms, idle ${range(pick(r, 'idleMs'))} ms, fps ${range(pick(r, 'fps'), (v) => v.toFixed(1))}, ` +
          `long tasks ${range(pick(r, 'longTasks'))}, longest ${range(pick(r, 'longestTask'))} ms, elements ${spread(pick(r, 'elements')).median}`,
      );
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
}
