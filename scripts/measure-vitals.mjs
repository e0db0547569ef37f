// The start as the promised phone sees it (measure-kit.mjs): largest contentful paint beside its
// bound and total blocking time of the production build, min / median / max, and how many Tab
// presses a keyboard user needs from the start to the first card of the Draw. Not a test: nothing
// passes or fails, it prints what it saw.
//
//   npm run build && node scripts/measure-vitals.mjs [--dist dist] [--runs 5]
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import { beside, fetchedEntries, lowerBound, PHONE_LINE, phoneContext, range, rootArgs, slowPhone } from './measure-kit.mjs';

/** @type {<T extends string | number>(name: string, fallback: T) => string | T} */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const dist = arg('dist', 'dist');
const runs = Number(arg('runs', 5));
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write(`No build in ${dist}/: run npm run build first.\n`);
  process.exit(1);
}

const server = await startDemoServer({ staticDir: dist });
const browser = await chromium.launch({ executablePath: findChromium(), args: rootArgs });

async function vitals() {
  const { context, page } = await slowPhone(browser);
  await page.addInitScript(() => {
    const seen = { lcp: 0, blocking: 0 };
    window.__vitals = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.blocking += Math.max(0, entry.duration - 50);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(server.url);
  // The splash lifts after 2.5 s; the start is over once the app is quiet after it.
  await page.locator('splash-page').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const result = await page.evaluate(() => window.__vitals);
  // The largest paint is a picture of the feed: the page, its code, the feed, then the picture.
  const before = (await fetchedEntries(page)).filter((entry) => entry.end <= result.lcp);
  await context.close();
  return { ...result, bound: lowerBound(4, before.reduce((sum, entry) => sum + entry.bytes, 0)) };
}

/** @param {boolean} skip */
async function tabsToFirstDrawCard(skip) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator('splash-page').waitFor({ state: 'detached', timeout: 60_000 });
  // Focus inside a shadow root shows on its host: follow it down to the element itself.
  const focused = () =>
    page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      const root = /** @type {{ host?: Element } | undefined} */ (active?.getRootNode?.());
      const tab = active?.closest?.('ion-tab-button') ?? root?.host?.closest?.('ion-tab-button');
      return { tab: tab?.getAttribute('tab') ?? '', card: active?.classList?.contains('game-card') ?? false };
    });
  let presses = 0;
  if (skip) {
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    presses++;
  }
  // To the Draw tab's button, then Enter, then on to the first card of the round on show.
  while ((await focused()).tab !== 'draw' && presses < 100) {
    await page.keyboard.press('Tab');
    presses++;
  }
  await page.keyboard.press('Enter');
  await page.locator('ion-tab[tab="draw"] .swiper-slide-active .game-card').first().waitFor();
  // While the loading overlay shows, it holds focus: the user waits for it to go.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  while (!(await focused()).card && presses < 200) {
    await page.keyboard.press('Tab');
    presses++;
  }
  await context.close();
  return presses;
}

const samples = [];
for (let run = 0; run < runs; run++) samples.push(await vitals());
const lcp = samples.map((sample) => sample.lcp);
const tbt = samples.map((sample) => sample.blocking);
const presses = await tabsToFirstDrawCard(false);
const skipped = await tabsToFirstDrawCard(true);
process.stdout.write(
  [
    `Production build, ${PHONE_LINE}; min / median / max of ${runs} runs`,
    `  largest contentful paint  ${beside(lcp, samples.map((sample) => sample.bound))}`,
    `  total blocking time       ${range(tbt)} ms (the processor's time: no network bound)`,
    `  Tab presses from the start to the first Draw card (Enter once on the Draw tab): ${presses}`,
    `  the same with the skip link to the tab bar (Enter on it, Enter on Draw): ${skipped}`,
    '',
  ].join('\n'),
);
await browser.close();
await server.close();
