// Measures the venue screens on a production build served with the demo service, on the promised
// phone (measure-kit.mjs): what the map and the timetable load later (gzip), the time from the
// "Find a Field" tap to the marker shown beside its bound (min / median / max), and the JS heap
// over ten visits to the map and back. Not a test: it prints what it measured.
//   node scripts/measure-fields.mjs [runs]
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from './chromium.mjs';
import { beside, buildForMeasure, kb, laterSizes, PHONE_LINE, phoneContext, rootArgs, tapToMarker, throttle } from './measure-kit.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const VISITS = 10;
const OUT = 'dist-measure';

buildForMeasure(OUT, { VITE_MAP_STYLE_URL: '' });
const adds = laterSizes(OUT);
const worker = readdirSync(join(OUT, 'assets')).filter((name) => /^(maplibre-gl-worker|map-worker)-.*\.m?js$/.test(name)).map((name) => `assets/${name}`);
// The map screen, the map view it is handed, and the library that view loads with its worker.
const mapChunk = adds(
  ['src/pages/field-index/field-index-page.ts', 'src/platform/maplibre-map-view.ts', 'src/platform/maplibre-runtime.ts'],
  worker,
);
const timetableChunk = adds(['src/pages/field/field-page.ts']);

const server = await startDemoServer({ staticDir: OUT });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--js-flags=--expose-gc',
    ...rootArgs,
  ],
});
const context = await phoneContext(browser);

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/** @param {Page} page */
async function openApp(page) {
  await page.goto(server.url);
  await page.waitForFunction(() => document.querySelector('ion-tab-bar') && !document.querySelector('splash-page'), undefined, {
    timeout: 60_000,
  });
}

/** A new page of the context on the phone's network and processor. */
async function slowPage() {
  const page = await context.newPage();
  const cdp = await throttle(context, page);
  return { page, cdp };
}

/** @param {Page} page */
async function back(page, tag = 'field-index-page') {
  await page.locator(`${tag} ion-back-button`).tap();
  await page.waitForFunction((gone) => !document.querySelector(gone), tag);
  await page.waitForTimeout(300);
}

/**
 * For comparison: a visit to an information page, which holds no map.
 * @param {Page} page
 */
async function visitInfoPage(page) {
  await page.locator('.more-tab').tap();
  const entry = page.locator('ion-menu ion-item', { hasText: 'About Us' });
  await entry.waitFor();
  await page.waitForTimeout(400);
  await entry.tap();
  await page.locator('shared-page .rich-text').first().waitFor();
  await page.waitForTimeout(300);
  await back(page, 'shared-page');
}

/**
 * What a map left behind would hold on to (canvases, WebGL contexts, detached elements), and the
 * heap split into compiled code (which grows as the engine optimises what runs often) and the rest.
 * @param {CDPSession} cdp
 */
async function retained(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const nameAt = fields.indexOf('name');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.snapshot.meta.node_types[0];
  const counts = { canvases: 0, contexts: 0, detached: 0, code: 0, rest: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    if (types[snapshot.nodes[i + typeAt]] === 'code') counts.code += snapshot.nodes[i + sizeAt];
    else counts.rest += snapshot.nodes[i + sizeAt];
    if (name === 'HTMLCanvasElement') counts.canvases++;
    else if (name === 'WebGL2RenderingContext') counts.contexts++;
    else if (name.startsWith('Detached ')) counts.detached++;
  }
  return counts;
}

/**
 * The JS heap in use after two full collections.
 * @param {CDPSession} cdp
 */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** @typedef {{ ms: number, bound: number }} Timing */
/** @type {Timing[]} */
const first = [];
/** @type {Timing[]} */
const later = [];
for (let run = 0; run < RUNS; run++) {
  const { page } = await slowPage();
  await openApp(page);
  first.push(await tapToMarker(page));
  await back(page);
  later.push(await tapToMarker(page));
  await page.close();
}

// Ten visits in one session: the heap after the first visit is the baseline.
const { page, cdp } = await slowPage();
await openApp(page);
const before = await heap(cdp);
await tapToMarker(page);
const withMap = await heap(cdp);
await back(page);
const baseline = await heap(cdp);
const keptBefore = await retained(cdp);
/** @type {number[]} */
const afterEach = [];
for (let visit = 0; visit < VISITS; visit++) {
  await tapToMarker(page);
  await back(page);
  afterEach.push(await heap(cdp));
}
const keptAfter = await retained(cdp);
await visitInfoPage(page);
const infoBaseline = await heap(cdp);
for (let visit = 0; visit < VISITS; visit++) await visitInfoPage(page);
const infoAfter = await heap(cdp);
await browser.close();
await server.close();

/** @param {Timing[]} list */
const timing = (list) => beside(list.map((visit) => visit.ms), list.map((visit) => visit.bound));
/** @param {number} bytes */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
process.stdout.write(`
Loaded later, gzip (beyond the start):
  map screen ${kb(mapChunk.bytes)}: ${mapChunk.files.join(', ')}
  timetable  ${kb(timetableChunk.bytes)}: ${timetableChunk.files.join(', ')}
  (the timetable shares the slider chunk with Draw and Standings)
${PHONE_LINE}
"Find a Field" tap to the marker and its label drawn, min / median / max of ${RUNS} runs:
  first visit (the map code fetched ahead or not, as the app does): ${timing(first)}
  a later visit:                                                     ${timing(later)}
JS heap of the page after collection (the map's tiles and buffers live in its worker and in
ArrayBuffers, outside this heap):
  before any visit:              ${mb(before)}
  with one map on show:          ${mb(withMap)}  (the map's code included)
  after the first visit, back:   ${mb(baseline)}  (one map on show over this: ${mb(withMap - baseline)})
  after each of ${VISITS} more visits: ${afterEach.map(mb).join(', ')}
  growth over ${VISITS} visits:    ${mb(/** @type {number} */ (afterEach.at(-1)) - baseline)}
  for comparison, ${VISITS} visits to an information page: ${mb(infoAfter - infoBaseline)}
Heap snapshot after the first visit / after ${VISITS} more:
  canvases ${keptBefore.canvases} / ${keptAfter.canvases}, WebGL2 contexts ${keptBefore.contexts} / ${keptAfter.contexts}, detached DOM nodes ${keptBefore.detached} / ${keptAfter.detached}
  growth in compiled code ${mb(keptAfter.code - keptBefore.code)}, in everything else ${mb(keptAfter.rest - keptBefore.rest)}
`);
