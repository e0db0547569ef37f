// What one phone asks of the service while a screen stays on show, and what a carnival of many
// phones would: requests and compressed bytes per minute with Home, the Draw on a round under way
// and a game under way on show, for the demo carnival and a generated big one. The page's clock
// is moved on a second at a time, each request answered before the next second, so ten minutes
// take seconds. Not a test: it prints what it measured.
//
//   npm run build && node scripts/measure-traffic.mjs [--dist dist] [--minutes 10] [--phones 20000]
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import { bigCarnival, kb, phoneContext, rootArgs, scriptArgs } from './measure-kit.mjs';

const args = scriptArgs();
const dist = args.dist ?? 'dist';
const minutes = Number(args.minutes ?? 10);
const phones = Number(args.phones ?? 20_000);
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write(`No build in ${dist}/: run npm run build first.\n`);
  process.exit(1);
}

const LIVE_ROUND = 2;

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Request} Request */
/** @typedef {{ inFlight: number, log: { path: string, body: number, wire: number }[] }} ServiceLog */

/** The big carnival with its third round under way, and a game record for each of its games. */
function bigLiveCarnival() {
  const scenario = bigCarnival({ liveRound: LIVE_ROUND });
  const draw = /** @type {import('./measure-kit.mjs').BigDraw} */ (scenario.routes['/tournaments/3'].body);
  for (const game of draw.rounds[LIVE_ROUND].games) {
    scenario.routes[`/games/${game.id}`] = {
      body: {
        id: game.id,
        teamOne: game.teamOne,
        teamTwo: game.teamTwo,
        teamOnePoints: game.teamOneScore,
        teamTwoPoints: game.teamTwoScore,
        teamOneColors: game.teamOneColors,
        teamTwoColors: game.teamTwoColors,
        teamOneTries: 2,
        teamTwoTries: 1,
        teamOneConversions: 1,
        teamTwoConversions: 1,
        teamOneFieldGoals: 0,
        teamTwoFieldGoals: 0,
        teamOnePenalties: 1,
        teamTwoPenalties: 0,
        forfeit: '',
        firstTry: game.teamOne,
        firstPenalty: game.teamTwo,
        adId: 46,
        displayAd: true,
      },
    };
  }
  return scenario;
}

/**
 * Requests to the service and the collector (not the app's code or pictures), as they finish.
 * @param {Page} page
 */
function watchService(page) {
  /** @type {ServiceLog} */
  const state = { inFlight: 0, log: [] };
  /** @param {Request} request */
  const isService = (request) => /^\/(api|analytics)(\/|$)/.test(new URL(request.url()).pathname) && !request.url().includes('/media/');
  page.on('request', (request) => {
    if (isService(request)) state.inFlight++;
  });
  /** @type {(request: Request, failed: boolean) => Promise<void>} */
  const done = async (request, failed) => {
    if (!isService(request)) return;
    const sizes = failed ? undefined : await request.sizes().catch(() => undefined);
    state.log.push({
      path: new URL(request.url()).pathname,
      body: sizes?.responseBodySize ?? 0,
      wire: sizes ? sizes.responseBodySize + sizes.responseHeadersSize + sizes.requestHeadersSize : 0,
    });
    state.inFlight--;
  };
  page.on('requestfinished', (request) => void done(request, false));
  page.on('requestfailed', (request) => void done(request, true));
  return state;
}

/**
 * @param {Page} page
 * @param {ServiceLog} service
 */
async function settle(page, service) {
  for (let i = 0; i < 400 && service.inFlight > 0; i++) await page.waitForTimeout(25);
}

/**
 * Moves the page's clock on a second at a time, letting each request answer before the next.
 * @param {Page} page
 * @param {ServiceLog} service
 * @param {number} ms
 */
async function runFor(page, service, ms) {
  for (let at = 0; at < ms; at += 1_000) {
    await page.clock.runFor(1_000);
    await page.waitForTimeout(5);
    await settle(page, service);
  }
}

/**
 * Keeps the screen on show for the measured minutes; returns per minute what it asked.
 * @param {Page} page
 * @param {ServiceLog} service
 */
async function measure(page, service) {
  await runFor(page, service, 5_000);
  const from = service.log.length;
  await runFor(page, service, minutes * 60_000);
  const asked = service.log.slice(from);
  const paths = [...new Set(asked.map((entry) => entry.path))];
  return {
    requests: asked.length / minutes,
    body: asked.reduce((sum, entry) => sum + entry.body, 0) / minutes,
    wire: asked.reduce((sum, entry) => sum + entry.wire, 0) / minutes,
    paths,
  };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} name
 * @param {import('../demo/server.mjs').Scenario | undefined} scenario
 */
async function run(browser, name, scenario) {
  const server = await startDemoServer({ staticDir: dist, scenario });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install();
  const service = watchService(page);
  /** @type {({ screen: string } & Awaited<ReturnType<typeof measure>>)[]} */
  const rows = [];
  try {
    await page.goto(server.url);
    await page.locator('ion-tab-bar').waitFor();
    await page.locator('splash-page').waitFor({ state: 'detached', timeout: 15_000 }).catch(async () => {
      await page.clock.runFor(3_000);
      await page.locator('splash-page').waitFor({ state: 'detached' });
    });
    await settle(page, service);
    rows.push({ screen: 'Home', ...(await measure(page, service)) });

    await page.locator('ion-tab-button[tab="draw"]').click();
    const draw = page.locator('ion-tab[tab="draw"] draw-page');
    await draw.locator('.slides-body .swiper-slide-active .game-card').first().waitFor();
    await runFor(page, service, 2_000);
    const round = (await draw.locator('.slides-header .swiper-slide-active').innerText()).trim();
    rows.push({ screen: `Draw (${round})`, ...(await measure(page, service)) });

    const live = draw
      .locator('.slides-body .swiper-slide-active .game-card')
      .filter({ hasNot: page.locator('.score-box .score:not(:empty)') });
    await live.first().click();
    const game = page.locator('ion-tab[tab="draw"] game-page');
    await game.locator('.game-score__team').first().waitFor();
    await settle(page, service);
    const teams = (await game.locator('.game-score__team').allInnerTexts()).join(' v ');
    rows.push({ screen: `Game under way (${teams})`, ...(await measure(page, service)) });
  } finally {
    await context.close();
    await server.close();
  }
  return rows.map((row) => ({ carnival: name, ...row }));
}

const browser = await chromium.launch({ executablePath: findChromium(), args: rootArgs });
const results = [];
try {
  results.push(...(await run(browser, 'demo', undefined)));
  results.push(...(await run(browser, 'big (30 rounds x 60 games)', bigLiveCarnival())));
} finally {
  await browser.close();
}

/** @param {number} bytesPerMinute */
const mbit = (bytesPerMinute) => `${((bytesPerMinute * 8) / 60 / 1e6).toFixed(2)} Mbit/s`;
process.stdout.write(`\nOne phone, ${minutes} minutes on each screen; answers as sent (brotli), headers in "on the wire".\n\n`);
for (const row of results) {
  process.stdout.write(
    [
      `${row.carnival} | ${row.screen}`,
      `  one phone:   ${row.requests.toFixed(1)} requests/min, ${kb(row.body)}/min of answers, ${kb(row.wire)}/min on the wire  [${row.paths.join(', ')}]`,
      `  ${phones} phones: ${((row.requests * phones) / 60).toFixed(0)} requests/s, ${mbit(row.body * phones)} of answers, ${mbit(row.wire * phones)} on the wire`,
      '',
    ].join('\n'),
  );
}
