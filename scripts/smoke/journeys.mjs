// The main journeys of the app, as a user makes them, in any engine: a smoke run that shows each
// works and throws no error. What each screen shows in detail is the Chromium tests' part.
import { waitFor } from './browser.mjs';

/** @typedef {import('./browser.mjs').Tab} Tab */
/** @typedef {{ url: string, requests: string[] }} Served */
/** @typedef {{ name: string, run: (tab: Tab, site: Served) => Promise<void> }} Journey */

const WAIT_MS = 15_000;
const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
const quote = (/** @type {string | undefined} */ text) => JSON.stringify(text ?? null);

/** Waits until an element (with the text) is laid out in the window. */
const seen = (/** @type {Tab} */ tab, /** @type {string} */ selector, /** @type {string} */ text = '') =>
  waitFor(
    async () => ((await tab.evaluate(`window.__smoke.shown(${quote(selector)}, ${quote(text)})`)) ? true : undefined),
    WAIT_MS,
    `${selector}${text ? ` "${text}"` : ''} on screen`,
  );

/** Waits until no element matching the selector is laid out in the window. */
const gone = (/** @type {Tab} */ tab, /** @type {string} */ selector) =>
  waitFor(
    async () => ((await tab.evaluate(`window.__smoke.shown(${quote(selector)}, '')`)) ? undefined : true),
    WAIT_MS,
    `${selector} to leave the screen`,
  );

/** Waits until an expression in the page is true. */
const until = (/** @type {Tab} */ tab, /** @type {string} */ expression, /** @type {string} */ what) =>
  waitFor(async () => ((await tab.evaluate(`Boolean(${expression})`)) ? true : undefined), WAIT_MS, what);

/**
 * Taps an element as a finger (or a mouse) would, once it stands still where a tap reaches it:
 * a tap during a slide can land on nothing.
 */
async function tap(/** @type {Tab} */ tab, /** @type {string} */ selector, /** @type {string} */ text = '') {
  const where = `window.__smoke.reachable(${quote(selector)}, ${quote(text)})`;
  /** @type {{ x: number, y: number } | null} */
  let last = null;
  const point = await waitFor(
    async () => {
      const now = /** @type {{ x: number, y: number } | null} */ (await tab.evaluate(where));
      const still = now && last && now.x === last.x && now.y === last.y;
      last = now;
      if (!still) await pause(60);
      return still ? now : undefined;
    },
    WAIT_MS,
    `${selector}${text ? ` "${text}"` : ''} to be tappable`,
  );
  await tab.gesture([point], 0);
}

/** A straight drag from one point to another in `ms`, a move each 16 ms or so. */
async function drag(/** @type {Tab} */ tab, /** @type {{ x: number, y: number }} */ from, /** @type {{ x: number, y: number }} */ to, ms = 300) {
  const steps = Math.max(2, Math.round(ms / 16));
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: Math.round(from.x + ((to.x - from.x) * i) / steps),
    y: Math.round(from.y + ((to.y - from.y) * i) / steps),
  }));
  await tab.gesture(points, ms);
}

/** The box of the first element matching the selector that is laid out in the window. */
const box = async (/** @type {Tab} */ tab, /** @type {string} */ selector) =>
  /** @type {{ left: number, top: number, width: number, height: number }} */ (
    await waitFor(
      async () =>
        /** @type {{ left: number, top: number, width: number, height: number } | null} */ (
          await tab.evaluate(`(() => {
            const shown = window.__smoke.all(${quote(selector)}).map((el) => el.getBoundingClientRect()).find((b) => b.width > 0 && b.height > 0);
            return shown && { left: shown.left, top: shown.top, width: shown.width, height: shown.height };
          })()`)
        ) ?? undefined,
      WAIT_MS,
      `${selector} to be laid out`,
    )
  );

/** The title of a slider screen's header under its marker, as a user reads which page is on show. */
const titleUnderMarker = (/** @type {Tab} */ tab, /** @type {string} */ screen) =>
  tab.evaluate(`(() => {
    const screen = document.querySelector(${quote(screen)});
    const marker = screen?.querySelector('.slides-marker')?.getBoundingClientRect();
    if (!marker) return null;
    const centre = marker.left + marker.width / 2;
    const title = [...screen.querySelectorAll('.slides-header .slide-title')].find((el) => {
      const b = el.getBoundingClientRect();
      return b.left <= centre && centre < b.right;
    });
    return title?.textContent.trim() ?? null;
  })()`);

/** Opens the app and waits for Home under the tab bar, the splash gone. */
async function start(/** @type {Tab} */ tab, /** @type {Served} */ site) {
  await tab.open(site.url);
  await seen(tab, 'ion-tab-bar');
  await until(tab, "!document.querySelector('splash-page') && !document.getElementById('native-splash')", 'the splash to lift');
  await seen(tab, 'home-page .news-card');
}

/** Taps a side-menu entry, once the menu has slid open. */
async function fromMenu(/** @type {Tab} */ tab, /** @type {string} */ entry) {
  await tap(tab, '.more-tab');
  await tap(tab, 'ion-menu ion-item', entry);
}

/** Goes back from a pushed screen with its back button (the game draws its own), and waits for it to be gone. */
async function back(/** @type {Tab} */ tab, /** @type {string} */ screen) {
  await tap(tab, `${screen} ion-back-button, ${screen} ion-button.game-back`);
  await gone(tab, screen);
}

/** @type {Journey[]} */
export const JOURNEYS = [
  {
    name: 'start and tab bar',
    run: async (tab, site) => {
      await start(tab, site);
      await tap(tab, 'ion-tab-button[tab="draw"]');
      await seen(tab, 'draw-page .game-card');
      await tap(tab, 'ion-tab-button[tab="standing"]');
      await seen(tab, 'standing-page .team-row');
      await tap(tab, 'ion-tab-button[tab="home"]');
      await seen(tab, 'home-page .news-card');
    },
  },
  {
    name: 'Draw swipe, a game and back',
    run: async (tab) => {
      await tap(tab, 'ion-tab-button[tab="draw"]');
      await seen(tab, 'draw-page .game-card');
      const before = await waitFor(async () => (await titleUnderMarker(tab, 'draw-page')) ?? undefined, WAIT_MS, "the Draw's round title");
      // Until the slider library has linked the two sliders, a swipe moves one of them only.
      await until(tab, "document.querySelector('draw-page .slides-header')?.swiper?.controller?.control", "the Draw's sliders to be linked");
      const body = await box(tab, 'draw-page .slides-body');
      const y = body.top + Math.min(body.height / 2, 200);
      await drag(tab, { x: body.left + body.width * 0.85, y }, { x: body.left + body.width * 0.15, y });
      await waitFor(
        async () => {
          const now = await titleUnderMarker(tab, 'draw-page');
          return now && now !== before ? now : undefined;
        },
        WAIT_MS,
        `the Draw to swipe on from "${before}"`,
      );
      await tap(tab, 'draw-page .game-card');
      await seen(tab, 'game-page ion-title');
      await back(tab, 'game-page');
      await seen(tab, 'draw-page .game-card');
    },
  },
  {
    name: 'Standings switch and picker',
    run: async (tab) => {
      await tap(tab, 'ion-tab-button[tab="standing"]');
      await seen(tab, 'standing-page .standing-list .team-row');
      await tap(tab, 'standing-page .slide-title', 'Knocked Out');
      await waitFor(async () => ((await titleUnderMarker(tab, 'standing-page')) === 'Knocked Out' ? true : undefined), WAIT_MS, '"Knocked Out" on show');
      await seen(tab, 'standing-page .eliminated-list .team-row');
      await tap(tab, 'standing-page ion-button.bar-button >>> button[aria-label="Select a tournament"]');
      await tap(tab, 'ion-action-sheet button', 'Under 16s');
      await seen(tab, 'standing-page ion-title', 'Under 16s');
      await gone(tab, 'ion-action-sheet');
    },
  },
  {
    name: 'menu to the timetable',
    run: async (tab) => {
      await fromMenu(tab, 'Field Timetable');
      await seen(tab, 'field-page ion-title', 'Marrick Park No. 1');
      await seen(tab, 'field-page .slides-body');
      await back(tab, 'field-page');
    },
  },
  {
    name: 'map and an information page',
    run: async (tab) => {
      await fromMenu(tab, 'Find a Field');
      await seen(tab, 'field-index-page ion-title', 'Marrick Park No. 1');
      await seen(tab, 'field-index-page .maplibregl-canvas');
      await seen(tab, 'field-index-page .maplibregl-marker');
      await seen(tab, 'field-index-page .maplibregl-popup-content', 'Marrick Park No. 1');
      await back(tab, 'field-index-page');
      await fromMenu(tab, 'Rules of the Game');
      await seen(tab, 'shared-page ion-title', 'Rules of the Game');
      await back(tab, 'shared-page');
    },
  },
  {
    name: 'article and ad',
    run: async (tab) => {
      await tap(tab, 'ion-tab-button[tab="home"]');
      await tap(tab, 'home-page .news-card__open');
      await seen(tab, 'post-page .post-title');
      await back(tab, 'post-page');
      await tab.evaluate("window.__smoke.all('home-page ad-slot')[0]?.scrollIntoView({ block: 'center' })");
      await tap(tab, 'home-page ad-slot >>> button');
      await seen(tab, 'ad-page .ad-page__body');
      // The ad has no title bar: the way back is the browser's, or the phone's back button.
      await tab.evaluate('history.back()');
      await gone(tab, 'ad-page');
      await seen(tab, 'home-page .news-card');
    },
  },
  {
    name: 'pull to refresh',
    run: async (tab, site) => {
      await tab.evaluate("window.__smoke.all('home-page ion-content')[0]?.scrollToTop(0)");
      await until(tab, "!document.querySelector('home-page ion-refresher')?.disabled", 'the refresher to be enabled at the top');
      const asked = site.requests.length;
      const content = await box(tab, 'home-page ion-content');
      const x = content.left + content.width / 2;
      await drag(tab, { x, y: content.top + 40 }, { x, y: content.top + 360 }, 500);
      await waitFor(
        async () => (site.requests.slice(asked).some((path) => path.startsWith('/posts')) ? true : undefined),
        WAIT_MS,
        'the pull to ask for the posts again',
      );
      await until(
        tab,
        "!document.querySelector('home-page ion-refresher')?.matches('.refresher-refreshing, .refresher-completing')",
        'the spinner to end',
      );
    },
  },
  {
    name: 'left while it starts',
    run: async (tab, site) => {
      // Fresh loads make the app's code still be on its way when the page is left.
      await tab.freshLoads?.(true);
      for (const ms of [40, 80, 120, 200, 400]) {
        await tab.leave(`${site.url}?left=${ms}`);
        await pause(ms);
        await tab.leave('about:blank');
        await pause(150);
      }
      await tab.freshLoads?.(false);
      await start(tab, site);
    },
  },
];
