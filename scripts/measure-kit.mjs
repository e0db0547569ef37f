// What the measuring scripts share: a production build with Vite's manifest, what each screen
// adds (gzip) to what loads at start, and a phone-sized browser page.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** Builds the app for the demo service into `out`, or ends the script when the build fails. */
export function buildForMeasure(out, env = {}) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_URL: '', VITE_ANALYTICS_URL: '', ...env },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** What the given sources load beyond the start, from the build's manifest, gzip. */
export function laterSizes(out) {
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const gzip = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
  const reach = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) reach(next, seen);
    return seen;
  };
  const files = (keys) => new Set([...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]));
  const initial = files(reach(Object.keys(manifest).find((key) => manifest[key].isEntry)));
  return (sources, extra = []) => {
    const all = new Set([sources].flat().flatMap((source) => [...files(reach(source))]));
    const added = [...all, ...extra].filter((file) => !initial.has(file));
    return {
      files: added.map((file) => `${file.replace('assets/', '')} ${kb(gzip(file))}`),
      bytes: added.reduce((sum, file) => sum + gzip(file), 0),
    };
  };
}

/** A page the size of a phone, touch and an iPhone's user agent. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: IPHONE_UA,
  });
}

/** Chromium refuses to start as root without this; the project's users are not root. */
export const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
