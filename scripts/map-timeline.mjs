// Where the time goes from the "Find a Field" tap to the marker, on the benchmark's phone: the
// requests, the menu's close, the screen's arrival, WebGL context creation and long tasks, each
// in ms after the tap. Prints what it saw; measures nothing the benchmark does not.
//
//   npm run build && node scripts/map-timeline.mjs [--dist dist] [--cold] [--runs 1]
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import { openForMapTap, rootArgs, scriptArgs, slowPhone, tapToMarker } from './measure-kit.mjs';

const args = scriptArgs();
const dist = args.dist ?? 'dist';
const cold = 'cold' in args;
const runs = Number(args.runs ?? 1);
const profile = 'profile' in args;
const brief = 'brief' in args;
/** @type {number[]} */
const times = [];

/** Runs in the page before the app: marks the moments worth seeing. */
function timeline() {
  /** @type {[string, number, number?][]} */
  const events = [];
  /** @type {Window & { __timeline?: typeof events }} */ (window).__timeline = events;
  /**
   * @param {string} name
   * @param {number} [at]
   * @param {number} [duration]
   */
  const mark = (name, at = performance.now(), duration = undefined) => events.push([name, at, duration]);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) mark('long task', entry.startTime, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const getContext = HTMLCanvasElement.prototype.getContext;
  /** @this {HTMLCanvasElement} */
  HTMLCanvasElement.prototype.getContext = /** @type {typeof getContext} */ (
    function (/** @type {string} */ type, /** @type {unknown[]} */ ...rest) {
      const start = performance.now();
      const context = getContext.call(this, /** @type {'2d'} */ (type), ...rest);
      if (type.startsWith('webgl')) mark(`getContext(${type})`, start, performance.now() - start);
      return context;
    }
  );
  for (const type of ['ionWillClose', 'ionDidClose', 'ionViewWillEnter', 'ionViewDidEnter', 'click']) {
    document.addEventListener(type, (event) => mark(`${type} ${/** @type {Element} */ (event.target).localName ?? ''}`), true);
  }
  const seen = new Set();
  new MutationObserver(() => {
    for (const selector of ['field-index-page', 'field-index-page #map canvas', '.maplibregl-marker', '.maplibregl-popup-content']) {
      if (!seen.has(selector) && document.querySelector(selector)) {
        seen.add(selector);
        mark(`in page: ${selector}`);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Self time by function, the heaviest first: where the main thread spent the run.
 * @param {{ nodes: { id: number, callFrame: { functionName: string, url: string, lineNumber: number } }[], samples?: number[], timeDeltas?: number[] }} data
 */
function printProfile(data) {
  const byId = new Map(data.nodes.map((node) => [node.id, node]));
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {Map<string, number[]>} when each was sampled, in ms since the profile started */
  const when = new Map();
  let at = 0;
  const deltas = data.timeDeltas ?? [];
  (data.samples ?? []).forEach((id, i) => {
    at += deltas[i] / 1000;
    const { functionName, url, lineNumber } = /** @type {typeof data.nodes[number]} */ (byId.get(id)).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    when.set(key, [...(when.get(key) ?? []), at]);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [key, ms] of top) {
    const times = /** @type {number[]} */ (when.get(key));
    // The moments it ran in, as runs of samples less than 20 ms apart.
    const spans = [];
    for (const t of times) {
      const last = spans[spans.length - 1];
      if (last && t - last[1] < 20) last[1] = t;
      else spans.push([t, t]);
    }
    const shown = spans.filter(([from, to]) => to - from > 5 || spans.length < 4).slice(0, 6);
    process.stdout.write(`  ${ms.toFixed(1).padStart(8)} ms  ${key}  at ${shown.map(([from, to]) => `${from.toFixed(0)}-${to.toFixed(0)}`).join(' ')}\n`);
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', ...rootArgs],
});
const server = await startDemoServer({ staticDir: dist });
try {
  for (let run = 0; run < runs; run++) {
    const { context, page } = await slowPhone(browser);
    await page.addInitScript(timeline);
    await openForMapTap(page, server.url, { saveData: cold });
    const cdp = profile ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const { ms, bound, bytes } = await tapToMarker(page);
    if (cdp) printProfile((await cdp.send('Profiler.stop')).profile);
    const tap = await page.evaluate(() => /** @type {{ tap: number }} */ (/** @type {unknown} */ (window.__tapped)).tap);
    const { events, measures, resources } = await page.evaluate(() => ({
      events: /** @type {Window & { __timeline: [string, number, number?][] }} */ (/** @type {unknown} */ (window)).__timeline,
      measures: performance.getEntriesByType('measure').map((entry) => ({ name: entry.name, start: entry.startTime, duration: entry.duration })),
      resources: /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((entry) => ({
        name: entry.name.replace(/^https?:\/\/[^/]+\//, ''),
        start: entry.startTime,
        end: entry.responseEnd,
        bytes: entry.transferSize,
      })),
    }));
    const lines = [
      ...events.filter(([, at]) => at >= tap - 1).map(([name, at, duration]) => [at - tap, `${name}${duration ? ` (${duration.toFixed(0)} ms)` : ''}`]),
      ...measures.filter((entry) => entry.start >= tap - 1).map((entry) => [entry.start - tap, `${entry.name} (${entry.duration.toFixed(0)} ms)`]),
      ...resources
        .filter((entry) => entry.start >= tap - 1)
        .map((entry) => [entry.start - tap, `${entry.name} until ${(entry.end - tap).toFixed(0)} (${(entry.bytes / 1024).toFixed(1)} kB)`]),
    ].sort((a, b) => /** @type {number} */ (a[0]) - /** @type {number} */ (b[0]));
    times.push(ms);
    process.stdout.write(`\n${cold ? 'cold' : 'fetched ahead'}: tap to marker ${ms.toFixed(0)} ms, bound ${bound.toFixed(0)} ms, ${(bytes / 1024).toFixed(1)} kB\n`);
    if (!brief) for (const [at, text] of lines) process.stdout.write(`  ${/** @type {number} */ (at).toFixed(0).padStart(6)}  ${text}\n`);
    await context.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  process.stdout.write(`\n${dist}: min / median / max ${[sorted[0], sorted[Math.floor(sorted.length / 2)], sorted[sorted.length - 1]].map((v) => v.toFixed(0)).join(' / ')} ms\n`);
} finally {
  await browser.close();
  await server.close();
}
