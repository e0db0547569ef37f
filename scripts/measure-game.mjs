// Measures the game and ad detail screens on a production build served with the demo service, on
// the promised phone (measure-kit.mjs): card tap to the game's details drawn beside its bound (min /
// median / max), the requests of a visit and of a return, and what each screen adds, gzip, to what
// loads after the start.
//   node scripts/measure-game.mjs [runs]
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import {
  beside,
  buildForMeasure,
  fetchedBetween,
  kb,
  laterSizes,
  lowerBound,
  PHONE_LINE,
  phoneContext,
  rootArgs,
  tapUntilShown,
  throttle,
} from './measure-kit.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const OUT = 'dist-measure';

buildForMeasure(OUT);
const adds = laterSizes(OUT);
const server = await startDemoServer({ staticDir: OUT });
const browser = await chromium.launch({ executablePath: findChromium(), args: rootArgs });
const context = await phoneContext(browser);

/**
 * From the tap's event time to the first frame after the teams' names are in the game screen.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} card
 */
async function tapToDetails(page, card) {
  const { tap, drawn } = await tapUntilShown(page, card, { shown: ['ion-tab[tab="draw"] game-page .game-score__team'] });
  // The game's answer is one round trip; its screen's code, when it still had to come, one more.
  const { bytes, code } = await fetchedBetween(page, tap, drawn);
  return { ms: drawn - tap, bound: lowerBound(code ? 2 : 1, bytes) };
}

/** @param {import('@playwright/test').Page} page */
const api = (page) => {
  /** @type {string[]} */
  const paths = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') && !pathname.startsWith('/api/media/')) paths.push(pathname.slice(4));
  });
  return paths;
};

/** @typedef {{ ms: number, bound: number }} Timing */
/** @type {Timing[]} */
const first = [];
/** @type {Timing[]} */
const again = [];
/** @type {string[]} */
let visit = [];
/** @type {string[]} */
let reentry = [];
for (let run = 0; run < RUNS; run++) {
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(server.url);
  await page.waitForFunction(() => document.querySelector('ion-tab-bar') && !document.querySelector('splash-page'), undefined, {
    timeout: 60_000,
  });
  await page.locator('ion-tab-button[tab="draw"]').tap();
  const card = page.locator('draw-page .swiper-slide-active .game-card').filter({ hasText: 'Port Calloway Pirates' });
  await card.waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  const requests = api(page);
  first.push(await tapToDetails(page, card));
  await page.locator('game-page ad-slot').getByRole('button').waitFor();
  await page.waitForTimeout(300);
  visit = [...requests];

  await page.locator('game-page ad-slot').getByRole('button').tap();
  await page.locator('ad-page .rich-text h2').waitFor();
  await page.waitForTimeout(300);
  requests.length = 0;
  await page.goBack();
  await page.waitForTimeout(800);
  reentry = [...requests];

  await page.goBack();
  await page.locator('draw-page').waitFor();
  await page.waitForTimeout(600);
  again.push(await tapToDetails(page, card));
  await page.close();
}
await browser.close();
await server.close();

/** @param {Timing[]} list */
const timing = (list) => beside(list.map((visit) => visit.ms), list.map((visit) => visit.bound));
const game = adds('src/pages/game/game-page.ts');
const ad = adds('src/pages/ad/ad-page.ts');
process.stdout.write(`
${PHONE_LINE}
Card tap to the game's details drawn, min / median / max of ${RUNS} runs:
  first game of the visit (the screen fetched ahead or not, as the app does): ${timing(first)}
  a later game:                                                                ${timing(again)}
Requests of a visit:           ${visit.join(' ')}
Requests of a return from the ad: ${reentry.join(' ')}
Loaded later, gzip:
  game screen ${kb(game.bytes)}: ${game.files.join(', ')}
  ad detail   ${kb(ad.bytes)}: ${ad.files.join(', ')}
  (chunks other than the screen's own are shared with screens that may have loaded them already)
`);
