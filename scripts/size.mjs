// Prints what the built app loads first (the splash), what loads beneath the splash (the app
// and Home), and what loads later, gzip-compressed, from the build's manifest.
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

const code = files(dir).filter((path) => /\.(m?js|css)$/.test(path));
const rows = code.map((path) => {
  const name = relative(dir, path);
  /** @type {'first' | 'start' | 'later'} */
  const when = first.has(name) ? 'first' : start.has(name) ? 'start' : 'later';
  return { name, size: gzip(path), when };
});
const order = { first: 0, start: 1, later: 2 };
rows.sort((a, b) => order[a.when] - order[b.when] || b.size - a.size);
const sum = (/** @type {string[]} */ when) => rows.filter((row) => when.includes(row.when)).reduce((total, row) => total + row.size, 0);

process.stdout.write('\nBundle, gzip:\n');
for (const row of rows) process.stdout.write(`  ${row.when.padEnd(5)}  ${kb(row.size).padStart(9)}  ${row.name}\n`);
const firstBytes = sum(['first']);
const startBytes = sum(['first', 'start']);
process.stdout.write(
  `\n  splash (first chunk):        ${kb(firstBytes)} (target ${FIRST_LIMIT_KB} kB)` +
    `\n  start (app and Home beneath): ${kb(startBytes)} (target ${START_LIMIT_KB} kB)` +
    `\n  loaded later:                ${kb(sum(['later']))}\n\n`,
);
if (firstBytes > FIRST_LIMIT_KB * 1024) process.stdout.write(`  The first chunk is over the ${FIRST_LIMIT_KB} kB target.\n\n`);
if (startBytes > START_LIMIT_KB * 1024) process.stdout.write(`  The start is over the ${START_LIMIT_KB} kB target.\n\n`);
