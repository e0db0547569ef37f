// Prints what the built app loads first (the splash), what loads beneath the splash (the app
// and Home), what the start fetches beside itself before the splash lifts, and what loads later,
// gzip-compressed, from the build's manifest.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
// The splash alone: Lit, the splash screen and the theme.
const FIRST_LIMIT_KB = 15;
// The shell within 80 kB, plus what Home draws under the splash (ticker, feed, ad slot).
const START_LIMIT_KB = 90;
// The module that puts the app together beneath the splash.
const APP_START = 'src/app/start-app.ts';
// What the start asks for as it runs, with nothing waiting for it, so that it has come before the
// splash lifts: Home's pull-to-refresh (src/app/ionic.ts).
const BESIDE_START = ['node_modules/@ionic/core/components/ion-refresher.js', 'node_modules/@ionic/core/components/ion-refresher-content.js'];

/** @type {(root: string) => string[]} */
const files = (root) =>
  readdirSync(root).flatMap((name) => {
    const path = join(root, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });

const gzip = (/** @type {string} */ path) => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** @type {Record<string, { file: string, isEntry?: boolean, css?: string[], imports?: string[] }>} */
const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
/** The files a manifest key loads at once: its chunk, its static imports, their styles. */
/** @type {(key: string | undefined, seen?: Set<string>) => Set<string>} */
const reach = (key, seen = new Set()) => {
  const entry = key === undefined ? undefined : manifest[key];
  if (!entry || seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const css of entry.css ?? []) seen.add(css);
  for (const next of entry.imports ?? []) reach(next, seen);
  return seen;
};
const first = reach(Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html')));
const start = reach(APP_START, new Set(first));
for (const key of BESIDE_START) if (!manifest[key]) throw new Error(`${key} is not in the build: what does the start fetch beside itself now?`);
const beside = BESIDE_START.reduce((seen, key) => reach(key, seen), new Set(start));

const code = files(dir).filter((path) => /\.(m?js|css)$/.test(path));
const rows = code.map((path) => {
  const name = relative(dir, path);
  /** @type {'first' | 'start' | 'beside' | 'later'} */
  const when = first.has(name) ? 'first' : start.has(name) ? 'start' : beside.has(name) ? 'beside' : 'later';
  return { name, size: gzip(path), when };
});
const order = { first: 0, start: 1, beside: 2, later: 3 };
rows.sort((a, b) => order[a.when] - order[b.when] || b.size - a.size);
const sum = (/** @type {string[]} */ when) => rows.filter((row) => when.includes(row.when)).reduce((total, row) => total + row.size, 0);

process.stdout.write('\nBundle, gzip:\n');
for (const row of rows) process.stdout.write(`  ${row.when.padEnd(6)}  ${kb(row.size).padStart(9)}  ${row.name}\n`);
const firstBytes = sum(['first']);
const startBytes = sum(['first', 'start']);
process.stdout.write(
  `\n  splash (first chunk):        ${kb(firstBytes)} (target ${FIRST_LIMIT_KB} kB)` +
    `\n  start (app and Home beneath): ${kb(startBytes)} (target ${START_LIMIT_KB} kB)` +
    `\n  beside the start:            ${kb(sum(['beside']))} (pull to refresh: before the lift, not waited for; ${kb(sum(['first', 'start', 'beside']))} with the start)` +
    `\n  loaded later:                ${kb(sum(['later']))}\n\n`,
);
if (firstBytes > FIRST_LIMIT_KB * 1024) process.stdout.write(`  The first chunk is over the ${FIRST_LIMIT_KB} kB target.\n\n`);
if (startBytes > START_LIMIT_KB * 1024) process.stdout.write(`  The start is over the ${START_LIMIT_KB} kB target.\n\n`);
