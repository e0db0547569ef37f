// The smoke run in the engines beside Chromium: WebKit (WebKitGTK, as on iPhones) and Gecko
// (Firefox), the production build served by the demo service. Each engine makes the main journeys
// at phone size, as far as it allows, and any page error fails the run.
//
//   node scripts/smoke.mjs [--dist dir] [--engine webkit|firefox] [--shots dir]
//
// Without --dist it builds to dist-smoke/ first.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { findFirefox, MISSING_FIREFOX, startFirefox } from './smoke/firefox.mjs';
import { JOURNEYS } from './smoke/journeys.mjs';
import { startSite } from './smoke/site.mjs';
import { findWebKit, MISSING_WEBKIT, startWebKit } from './smoke/webkit.mjs';
import { findXvfb, MISSING_XVFB, startDisplay } from './smoke/browser.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    engine: { type: 'string', multiple: true },
    shots: { type: 'string', default: 'test-results/smoke' },
  },
});
const engines = values.engine?.length ? values.engine : ['webkit', 'firefox'];
for (const name of engines) {
  if (name !== 'webkit' && name !== 'firefox') {
    process.stderr.write(`Unknown engine ${name}: webkit or firefox\n`);
    process.exit(2);
  }
}

/** @type {import('./smoke/site.mjs').PageError[]} */
let browserErrors = [];

/** @type {Record<string, { missing: () => string | undefined, start: (display: string) => Promise<import('./smoke/browser.mjs').Tab> }>} */
const ENGINES = {
  webkit: {
    missing: () => (Object.values(findWebKit()).every(Boolean) ? undefined : MISSING_WEBKIT),
    start: (display) => {
      const { driver, browser } = findWebKit();
      return startWebKit({ driver: /** @type {string} */ (driver), browser: /** @type {string} */ (browser) }, display);
    },
  },
  firefox: {
    missing: () => (findFirefox() ? undefined : MISSING_FIREFOX),
    start: (display) => startFirefox(/** @type {string} */ (findFirefox()), display, (entry) => browserErrors.push(entry)),
  },
};

// Every program needed is looked for before anything is built, so that a missing one is said at once.
const missing = [...engines.map((name) => ENGINES[name].missing()), findXvfb() ? undefined : MISSING_XVFB].filter(Boolean);
if (missing.length) {
  process.stderr.write(`\n${missing.join('\n\n')}\n\n`);
  process.exit(1);
}

/**
 * A page error, unless it is a load that the page's leaving cut off: the page said nothing of it,
 * the browser did. What the page itself logs while it is left counts as any other error.
 * @param {import('./smoke/site.mjs').PageError} error
 */
const counts = (error) => !(error.leaving && error.kind === 'resource');

let dist = values.dist;
if (!dist) {
  dist = 'dist-smoke';
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, VITE_ANALYTICS_URL: '/analytics' };
  delete env.VITE_API_URL;
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
mkdirSync(values.shots, { recursive: true });

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
let failed = 0;
let passed = 0;

const screen = await startDisplay(/** @type {string} */ (findXvfb()));
for (const name of engines) {
  const began = Date.now();
  const site = await startSite(dist);
  browserErrors = [];
  /** @type {import('./smoke/browser.mjs').Tab | undefined} */
  let tab;
  try {
    tab = await ENGINES[name].start(screen.display);
    process.stdout.write(`\n${tab.engine}, window ${tab.size.width} x ${tab.size.height}, ${tab.touch ? 'touch' : 'mouse'}\n`);
    let broken = false;
    let told = { page: 0, browser: 0 };
    /** The errors told since the last look, and no others. */
    const news = () => {
      const errors = [...site.errors.slice(told.page), ...browserErrors.slice(told.browser)].filter(counts);
      told = { page: site.errors.length, browser: browserErrors.length };
      return errors.map((e) => `      ${e.kind}: ${e.text}`).join('\n');
    };
    let restarted = false;
    for (const journey of JOURNEYS) {
      const from = Date.now();
      try {
        // After a journey that failed, the next starts from a fresh start rather than wherever it stopped.
        if (broken) await tab.open(site.url);
        try {
          await journey.run(tab, site);
        } catch (error) {
          // The driver lost the browser (seen with WebKitWebDriver: a script result it could not
          // read, then no session): once per engine, a new session runs the journey again.
          const alive = await tab.evaluate('1').then(() => true, () => false);
          if (alive || restarted) throw error;
          restarted = true;
          process.stdout.write(`  (the ${name} session was lost during "${journey.name}": ${error instanceof Error ? error.message : error}; once more in a new session)\n`);
          await tab.close().catch(() => undefined);
          tab = await ENGINES[name].start(screen.display);
          await tab.open(site.url);
          await journey.run(tab, site);
        }
        const errors = news();
        if (errors) throw new Error(`page errors:\n${errors}`);
        passed += 1;
        broken = false;
        process.stdout.write(`  ok    ${journey.name} (${seconds(Date.now() - from)})\n`);
      } catch (error) {
        failed += 1;
        broken = true;
        const errors = news();
        const shot = join(values.shots, `${name}-${journey.name.replace(/\W+/g, '-')}.png`);
        await tab.screenshot(shot).catch(() => undefined);
        process.stdout.write(`  FAIL  ${journey.name} (${seconds(Date.now() - from)}): ${error instanceof Error ? error.message : error}\n${errors ? `${errors}\n` : ''}        screenshot: ${shot}\n`);
      }
    }
    // A report still on its way when the last journey ended.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const late = news();
    if (late) {
      failed += 1;
      process.stdout.write(`  FAIL  page errors after the last journey:\n${late}\n`);
    }
  } catch (error) {
    failed += 1;
    process.stdout.write(`  FAIL  ${name} could not be driven: ${error instanceof Error ? error.message : error}\n`);
  } finally {
    await tab?.close().catch(() => undefined);
    await site.close();
  }
  process.stdout.write(`  ${name}: ${seconds(Date.now() - began)} in all\n`);
}

screen.stop();
process.stdout.write(`\nsmoke: ${passed} passed, ${failed} failed\n`);
process.exit(failed ? 1 : 0);
