/*
 * Measures how long a tap on the draw tab takes to show a game card, and where that time goes. It
 * serves the folder named on the command line, or dist, waits until the page has loaded and its
 * requests have stopped, then taps with the CPU profiler running. It prints the delay, the long
 * tasks and requests that began after the tap, and the functions with the most self time.
 */
import { chromium } from '@playwright/test';
import { startDemoServer } from './demo/server.mjs';
import { findChromium } from './scripts/chromium.mjs';
import { bigCarnival, slowPhone, rootArgs } from './scripts/measure-kit.mjs';
const dist = process.argv[2] ?? 'dist';
const browser = await chromium.launch({ executablePath: findChromium(), args: rootArgs });
const server = await startDemoServer({ staticDir: dist, scenario: bigCarnival({ rounds: 60, games: 120 }) });
const { context, page, cdp } = await slowPhone(browser);
// Has to be registered before the page loads, so that the observer is there when the app's own
// scripts run.
await page.addInitScript(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); });
await page.goto(server.url);
await page.waitForFunction(() => document.querySelector('ion-tab-bar') && !document.querySelector('splash-page'), undefined, { timeout: 60000 });
/**
 * A changed request count sets q back to 0, so the loop ends only after 3 seconds of waits with no
 * new request. It has no upper limit.
 */
let count = -1; for (let q = 0; q < 3000; q += 500) { const n = await page.evaluate(() => performance.getEntriesByType('resource').length); if (n !== count) q = 0; count = n; await page.waitForTimeout(500); }
// The interval is in microseconds and must be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
/**
 * Read from the page's clock, so it compares directly with the start times of its performance
 * entries.
 */
const t0 = await page.evaluate(() => performance.now());
await page.locator('ion-tab-button[tab="draw"]').tap();
/**
 * Checks once per frame until the active slide's card has height, its left edge is inside the
 * window and no loading overlay shows.
 */
const t1 = await page.evaluate(() => new Promise((res) => { const c = () => { const el = document.querySelector('draw-page .slides-body .swiper-slide-active .game-card'); const b = el?.getBoundingClientRect(); if (b && b.height > 0 && b.left >= 0 && b.left < innerWidth && !document.querySelector('ion-loading:not(.overlay-hidden)')) res(performance.now()); else requestAnimationFrame(c); }; c(); }));
await page.waitForTimeout(1500);
const { profile } = await cdp.send('Profiler.stop');
const lt = await page.evaluate((t) => window.__lt.filter(([s]) => s >= t), t0);
const res = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime >= t).map((e) => `${e.name.replace(/.*\//, '')} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.transferSize}`), t0);
console.log('tap->first', Math.round(t1 - t0), 'tap at', Math.round(t0), 'first at', Math.round(t1)); console.log('longtasks', JSON.stringify(lt)); console.log(res.join('\n'));
// self time by function between t0..t1+1500
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = profile.timeDeltas; let t = profile.startTime;
// Sums by function and position, so one function reached through several call paths gets one
// total. Deltas are microseconds: 200 adds 0.2 ms.
for (let i = 0; i < profile.samples.length; i++) { t += dt[i]; const n = nodes.get(profile.samples[i]); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/.*\//, '')}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(k, (self.get(k) ?? 0) + dt[i] / 1000); }
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
await browser.close(); await server.close();
