// Renders the app's icons from the artwork in public/assets/icons/: run again after it changes.
import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const art = (/** @type {string} */ name) => readFile(new URL(`../public/assets/icons/${name}`, import.meta.url), 'utf8');
const out = (/** @type {string} */ name) => new URL(`../public/assets/icons/${name}`, import.meta.url).pathname;
// The maskable artwork keeps its drawing inside the middle 80%: the platform may cut a circle from it.
const icons = [
  { name: 'icon-192.png', size: 192, svg: 'icon.svg' },
  { name: 'icon-512.png', size: 512, svg: 'icon.svg' },
  { name: 'icon-maskable-512.png', size: 512, svg: 'icon-maskable.svg' },
  { name: 'apple-touch-icon-180.png', size: 180, svg: 'icon.svg' },
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const { name, size, svg } of icons) {
  await page.setViewportSize({ width: size, height: size });
  const drawing = (await art(svg)).replace('<svg ', `<svg width="${size}" height="${size}" style="display:block" `);
  await page.setContent(`<body style="margin:0">${drawing}</body>`);
  await page.screenshot({ path: out(name), omitBackground: false });
}
await browser.close();
