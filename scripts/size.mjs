// Prints what the built app loads at start and what it loads later, gzip-compressed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
// The shell within 80 kB, plus what Home draws under the splash (ticker, feed, ad slot).
const LIMIT_KB = 90;

const files = (root) =>
  readdirSync(root).flatMap((name) => {
    const path = join(root, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });

const gzip = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

const html = readFileSync(join(dir, 'index.html'), 'utf8');
// What index.html names (entry script, preloaded chunks, styles) is the initial load.
const initialNames = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]));
// The map worker is a module of its own (.mjs), loaded by the map screen.
const code = files(dir).filter((path) => /\.(m?js|css)$/.test(path));

let initial = 0;
let later = 0;
const rows = code.map((path) => {
  const name = relative(dir, path);
  const size = gzip(path);
  const isInitial = initialNames.has(name);
  if (isInitial) initial += size;
  else later += size;
  return { name, size, isInitial };
});

rows.sort((a, b) => Number(b.isInitial) - Number(a.isInitial) || b.size - a.size);
process.stdout.write('\nBundle, gzip:\n');
for (const row of rows) {
  process.stdout.write(`  ${row.isInitial ? 'initial' : 'later  '}  ${kb(row.size).padStart(9)}  ${row.name}\n`);
}
process.stdout.write(`\n  initial JS+CSS: ${kb(initial)} (target ${LIMIT_KB} kB)\n  loaded later:   ${kb(later)}\n\n`);
if (initial > LIMIT_KB * 1024) process.stdout.write(`  The initial load is over the ${LIMIT_KB} kB target.\n\n`);
