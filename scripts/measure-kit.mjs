// What the measuring scripts share: a production build with Vite's manifest, what each screen
// adds (gzip) to what loads at start, and a phone-sized browser page.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {{ file: string, imports?: string[], css?: string[], isEntry?: boolean }} ManifestChunk */
/** @typedef {{ url: string, start: number, end: number, bytes: number }} Fetched */
/**
 * A game of the big carnival's draw, as `bigCarnival` writes it.
 * @typedef {{ id: number, teamOne: string, teamTwo: string, teamOneScore: number, teamTwoScore: number, teamOneColors: string[], teamTwoColors: string[] }} BigGame
 */
/** @typedef {{ id: number, title: string, rounds: { id: number, title: string, games: BigGame[] }[] }} BigDraw */

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * Builds the app for the demo service into `out`, or ends the script when the build fails.
 * @param {string} out
 * @param {Record<string, string>} [env]
 */
export function buildForMeasure(out, env = {}) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_URL: '', VITE_ANALYTICS_URL: '', ...env },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * What the given sources load beyond the start (Home's included), from the build's manifest, gzip.
 * @param {string} out
 * @returns {(sources: string | string[], extra?: string[]) => { files: string[], bytes: number }}
 */
export function laterSizes(out) {
  /** @type {Record<string, ManifestChunk>} */
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  /** @param {string} file */
  const gzip = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
  /** @type {(key: string, seen?: Set<string>) => Set<string>} */
  const reach = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) reach(next, seen);
    return seen;
  };
  /** @param {Iterable<string>} keys */
  const files = (keys) => new Set([...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]));
  // The start: the page's entry and, where the app loads beneath the splash, the module doing it.
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
  const start = /** @type {string[]} */ ([entry, 'src/app/start-app.ts'].filter((key) => key && manifest[key]));
  const initial = files(new Set(start.flatMap((key) => [...reach(key)])));
  return (sources, extra = []) => {
    const all = new Set([sources].flat().flatMap((source) => [...files(reach(source))]));
    const added = [...all, ...extra].filter((file) => !initial.has(file));
    return {
      files: added.map((file) => `${file.replace('assets/', '')} ${kb(gzip(file))}`),
      bytes: added.reduce((sum, file) => sum + gzip(file), 0),
    };
  };
}

/** The phone the app promises to serve well: its screen, its network and its processor. */
export const PHONE = { width: 390, height: 844, dpr: 3 };
export const NETWORK = { latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 };
export const CPU_SLOWDOWN = 4;
export const PHONE_LINE = `${PHONE.width} x ${PHONE.height} at DPR ${PHONE.dpr}, ${NETWORK.latencyMs} ms latency, ${NETWORK.downBitsPerSecond / 1e6} Mbps down, ${NETWORK.upBitsPerSecond / 1e3} kbps up, ${CPU_SLOWDOWN}x CPU`;

/**
 * A page the size of the phone, touch and an iPhone's user agent.
 * @param {Browser} browser
 */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.dpr,
    isMobile: true,
    hasTouch: true,
    userAgent: IPHONE_UA,
  });
}

/**
 * Slows a page down to the phone's network and processor; the CDP session is handed back.
 * @param {BrowserContext} context
 * @param {Page} page
 */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: NETWORK.downBitsPerSecond / 8,
    uploadThroughput: NETWORK.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * A new context with one page on the phone's network and processor.
 * @param {Browser} browser
 */
export async function slowPhone(browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttle(context, page);
  return { context, page, cdp };
}

/**
 * The fastest this network allows: the round trips that must follow one another, then every byte
 * over the bandwidth (the processor counted as free), in ms.
 * @type {(roundTrips: number, bytes: number) => number}
 */
export const lowerBound = (roundTrips, bytes) => roundTrips * NETWORK.latencyMs + (bytes * 8 * 1000) / NETWORK.downBitsPerSecond;

/**
 * Min, median and max of a list of numbers.
 * @param {number[]} values
 */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

/**
 * "min / median / max" of the values, each written by `format`.
 * @param {number[]} values
 * @param {(value: number) => string} [format]
 */
export function range(values, format = (value) => value.toFixed(0)) {
  const { min, median, max } = spread(values);
  return `${format(min)} / ${format(median)} / ${format(max)}`;
}

/**
 * A time beside its lower bound: the medians and their ratio.
 * @param {number[]} values
 * @param {number[]} bounds
 */
export function beside(values, bounds) {
  const value = spread(values).median;
  const bound = spread(bounds).median;
  return `${range(values)} ms, bound ${bound.toFixed(0)} ms, ${(value / bound).toFixed(2)} x`;
}

/** Chromium refuses to start as root without this; the project's users are not root. */
export const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

// The default tournament of the demo (3) is replaced by a big one; its rounds and ids follow the
// demo's shape so the app asks the same requests. With `liveRound` (an index), that round's games
// are under way and it is the round the ticker follows.
/**
 * @param {{ rounds?: number, games?: number, teams?: number, liveRound?: number }} [options]
 * @returns {{ routes: Record<string, import('../demo/server.mjs').ScenarioRoute> }}
 */
export function bigCarnival({ rounds = 30, games = 60, teams = 500, liveRound } = {}) {
  const colours = ['#0b2545', '#f2c14e', '#ffffff', '#7a1f1f', '#006d77', '#83c5be', '#1b1b1b', '#e07a5f'];
  /** @param {number} n */
  const colour = (n) => colours[n % colours.length];
  /** @param {number} n */
  const team = (n) => `Generated Team ${n + 1}`;
  const draw = {
    id: 3,
    title: "Men's Open",
    rounds: Array.from({ length: rounds }, (_, r) => ({
      id: 3000 + r,
      title: `Round ${r + 1}`,
      games: Array.from({ length: games }, (_, g) => ({
        id: 100000 + r * games + g,
        date: `Day ${1 + (r % 3)}, ${8 + (g % 10)}:00 am`,
        dateTime: '2027-01-09T08:00:00Z',
        venue: `Field ${1 + (g % 12)}`,
        status: r === liveRound ? 'live' : r < 2 ? 'publish' : 'future',
        statusMessage: r === liveRound ? 'In progress' : r < 2 ? 'Full Time' : 'Kick-off',
        teamOne: team(2 * g),
        teamTwo: team(2 * g + 1),
        teamOneAbbr: 'GTA',
        teamTwoAbbr: 'GTB',
        teamOneColors: [colour(g), colour(g + 1), colour(g + 2)],
        teamTwoColors: [colour(g + 3), colour(g + 4), colour(g + 5)],
        teamOneScore: (g * 7) % 40,
        teamTwoScore: (g * 5) % 36,
        tournament: "Men's Open",
      })),
    })),
  };
  const half = teams / 2;
  const groups = 5;
  return {
    routes: {
      '/tournaments/3': { body: draw },
      '/tournaments/3/rounds/0': { body: draw.rounds[liveRound ?? 1] },
      '/tournaments/3/standings/winners': {
        body: { roundName: 'Round 6', teams: Array.from({ length: half }, (_, n) => ({ team: team(n) })) },
      },
      '/tournaments/3/standings/losers': {
        body: Array.from({ length: groups }, (_, g) => ({
          roundName: `Round ${g + 1}`,
          teams: Array.from({ length: half / groups }, (_, n) => ({ team: team(half + g * (half / groups) + n) })),
        })),
      },
    },
  };
}

/**
 * What the page has fetched over the network, each address once, with its bytes on the wire
 * (headers included); what came from the browser's cache weighs nothing.
 * @param {Page} page
 * @returns {Promise<Fetched[]>}
 */
export function fetchedEntries(page) {
  return page.evaluate(() => {
    const [doc] = /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation'));
    const seen = new Set();
    return [doc, .../** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))]
      .filter((entry) => !seen.has(entry.name) && seen.add(entry.name))
      .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd, bytes: entry.transferSize }));
  });
}

/**
 * The bytes fetched between two of the page's moments, the service's pictures left out, and whether code came.
 * @param {Page} page
 * @param {number} from
 * @param {number} to
 */
export async function fetchedBetween(page, from, to) {
  const asked = (await fetchedEntries(page)).filter((e) => e.start >= from && e.end <= to && !e.url.includes('/api/media/'));
  return {
    bytes: asked.reduce((sum, entry) => sum + entry.bytes, 0),
    code: asked.some((entry) => entry.bytes > 0 && /\.(m?js|css)(\?|$)/.test(entry.url)),
  };
}

/**
 * `--name value` or `--name=value` pairs of the command line, by name.
 * @returns {Record<string, string | undefined>}
 */
export function scriptArgs(argv = process.argv.slice(2)) {
  return Object.fromEntries(
    argv
      .join(' ')
      .split('--')
      .filter(Boolean)
      .map((pair) => pair.trim().split(/[ =]/)),
  );
}

/**
 * From a tap on `target` (its event's time) to the first frame after every one of `shown` is in
 * the page with some text, or, for those in `drawn`, merely there; the tap and that frame, in the
 * page's time.
 * @param {Page} page
 * @param {Locator} target
 * @param {{ shown?: string[], drawn?: string[] }} selectors
 * @returns {Promise<{ tap: number, drawn: number }>}
 */
export async function tapUntilShown(page, target, { shown = [], drawn = [] }) {
  await page.evaluate(
    ([withText, present]) => {
      /** @type {Window['__tapped']} */
      const times = {};
      window.__tapped = times;
      document.addEventListener(
        'click',
        (event) => {
          times.tap = event.timeStamp;
        },
        { capture: true, once: true },
      );
      const poll = () => {
        const ready =
          withText.every((selector) => document.querySelector(selector)?.textContent?.trim()) &&
          present.every((selector) => document.querySelector(selector));
        if (!ready) {
          requestAnimationFrame(poll);
          return;
        }
        requestAnimationFrame(() => {
          times.drawn = performance.now();
        });
      };
      requestAnimationFrame(poll);
    },
    /** @type {[string[], string[]]} */ ([shown, drawn]),
  );
  await target.tap();
  await page.waitForFunction(() => window.__tapped.drawn !== undefined, undefined, { timeout: 60_000 });
  // Both are set once the wait above is over.
  return page.evaluate(() => /** @type {{ tap: number, drawn: number }} */ (window.__tapped));
}

/**
 * Opens the app for a tap on "Find a Field": as a phone that saves data (so nothing large is
 * fetched ahead) when `saveData`, then waits for the splash to lift and for what is fetched ahead
 * to have come, which it has once nothing new has come for 3 s.
 * @param {Page} page
 * @param {string} url
 * @param {{ saveData: boolean }} options
 */
export async function openForMapTap(page, url, { saveData }) {
  if (saveData) {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', {
        value: { saveData: true, effectiveType: '4g', addEventListener() {}, removeEventListener() {} },
      });
    });
  }
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('ion-tab-bar') && !document.querySelector('splash-page'), undefined, {
    timeout: 90_000,
  });
  let count = -1;
  for (let quiet = 0; quiet < 3000; quiet += 500) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) quiet = 0;
    count = now;
    await page.waitForTimeout(500);
  }
}

/**
 * From the "Find a Field" tap to the first frame drawn with the marker and its label on the map,
 * beside its bound: the list and the code can go together, then the worker and the grounds.
 * @param {Page} page
 */
export async function tapToMarker(page) {
  await page.locator('.more-tab').tap();
  const entry = page.locator('ion-menu ion-item', { hasText: 'Find a Field' });
  await entry.waitFor();
  await page.waitForTimeout(600);
  const { tap, drawn } = await tapUntilShown(page, entry, {
    shown: ['field-index-page .maplibregl-popup-content'],
    drawn: ['field-index-page .maplibregl-marker', 'field-index-page #map canvas'],
  });
  const { bytes } = await fetchedBetween(page, tap, drawn);
  return { ms: drawn - tap, bound: lowerBound(2, bytes), bytes };
}

/**
 * Opens the app in a new page of `context` at `url`, with every host but this machine's blocked and
 * the text at `textPercent` of its size, once the splash has gone.
 * @param {BrowserContext} context
 * @param {string} url
 * @param {number} [textPercent]
 */
export async function openedAt(context, url, textPercent = 100) {
  await context.route(
    (address) => address.hostname !== '127.0.0.1' && address.protocol.startsWith('http'),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  if (textPercent !== 100) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * textPercent) / 100), fixed: Math.round((13 * textPercent) / 100) } });
  }
  await page.goto(url);
  await page.locator('splash-page').waitFor({ state: 'detached', timeout: 20_000 });
  return page;
}
