/*
 * Checks the import rules by running the real Biome binary over one-line files and comparing what
 * it reports with two tables, one of imports that must be refused and one of imports that must
 * pass. Both tables are joined into one list of probes, and a probe's index in it links a test to
 * its file and its line. The setup writes every probe into a temporary tree and lints them all in
 * a single run, so the tests only read the shared diagnostics. A separate test holds biome.json
 * equal to the table in import-rules.mjs, since the probes are linted with the former.
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { biomeConfig, importOverrides } from './import-rules.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * An absolute path, because the linter runs with the temporary tree as its working directory.
 */
const biome = join(root, 'node_modules', '.bin', 'biome');

// One wrong import for each rule, then imports the rules must let through. Each is linted as a
// file at that place in a copy of the tree's configuration.
const rejected = [
  ['src/pages/draw/probe.ts', '../../app/pages', 'A page never imports the app'],
  ['src/pages/draw/probe.ts', '../game/game-page', 'A page never imports the app or another page'],
  ['src/pages/draw/probe.ts', '../../pages/game/game-page', 'A page never imports the app or another page'],
  ['src/app/probe.ts', '../main', 'Nothing imports main'],
  ['src/app/probe.ts', '../pages/home/feed-order', 'in the app only the registry'],
  ['src/components/probe.ts', '../app/pages', 'only the app imports the app'],
  ['src/components/probe.ts', '../pages/draw/draw-page', 'only the registry imports a page'],
  ['src/testing/probe.ts', '../app/providers', 'The test kit stands below'],
  ['src/services/probe.ts', '../components/loading', 'Services stand on'],
  ['src/platform/probe.ts', '../services/records', 'Platform layers stand on core only'],
  ['src/formatters/probe.ts', '../core/config', 'Formatters are pure functions'],
  ['src/core/probe.ts', '../platform/http', "Core stands on nothing but the records' types"],
  ['src/core/probe.ts', '../services/games-service', "Core stands on nothing but the records' types"],
  ['src/components/probe.ts', '../testing/fakes', 'Only the unit tests and src/testing import src/testing'],
  ['src/main.ts', './testing/fakes', 'Only the unit tests and src/testing import src/testing'],
  ['src/components/probe.ts', 'swiper', 'Swiper is imported only by src/platform/swiper.ts'],
  ['src/components/probe.test.ts', 'swiper/modules', 'Swiper is imported only by src/platform/swiper.ts'],
  ['src/platform/probe.ts', '@ionic/core/components', "Ionic's JavaScript API is imported only by"],
  ['src/app/ionic.ts', '@ionic/core/components', "Ionic's JavaScript API is imported only by"],
  ['src/components/probe.ts', '@ionic/core/components/ion-button.js', "Ionic's elements are registered only by"],
  ['src/pages/field-index/probe.ts', 'maplibre-gl', 'MapLibre is imported only by the map adapter'],
  ['src/pages/post/probe.ts', 'dompurify', 'DOMPurify is imported only by src/platform/rich-text.ts'],
  ['src/pages/post/probe.ts', 'dompurify/dist/purify.es.mjs', 'DOMPurify is imported only by src/platform/rich-text.ts'],
  ['src/platform/probe.ts', '@ionic/core/loader', "Ionic's JavaScript API is imported only by"],
  ['src/app/start-app.ts', '@ionic/core/css/core.css', "Ionic's style sheets are imported only by"],
  ['src/components/probe.ts', 'ionicons', 'Icons are registered only by src/platform/icons.ts'],
  ['src/pages/field-index/probe.ts', 'ionicons/icons', 'Icons are registered only by src/platform/icons.ts'],
  ['src/platform/rich-text.ts', 'lit/directives/unsafe-html.js', "Lit's unsafe directives are used nowhere"],
  ['src/components/probe.ts', 'lit-html/directives/unsafe-svg.js', "Lit's unsafe directives are used nowhere"],
];

/**
 * These rows carry no message: the expected result is an empty list of diagnostics.
 */
const allowed = [
  ['src/pages/draw/probe.ts', '../../components/slider-screen'],
  ['src/pages/draw/probe.ts', './draw-page'],
  ['src/pages/draw/probe.test.ts', '../../testing/fakes'],
  ['src/app/pages.ts', '../pages/draw/draw-page'],
  ['src/app/splash-start.ts', '../pages/splash/splash-page'],
  ['src/app/probe.test.ts', '../pages/home/feed-order'],
  ['src/testing/probe.ts', '../components/slider-pair'],
  ['src/services/probe.ts', '../platform/http'],
  ['src/core/probe.ts', '../services/records'],
  ['src/platform/swiper.ts', 'swiper/modules'],
  ['src/platform/ionic.ts', '@ionic/core/components'],
  ['src/app/ionic.ts', '@ionic/core/components/ion-app.js'],
  ['src/platform/maplibre-runtime.ts', 'maplibre-gl'],
  ['src/platform/rich-text.ts', 'dompurify'],
  ['src/platform/icons.ts', 'ionicons/icons'],
  ['src/platform/ionic-styles.ts', '@ionic/core/css/core.css'],
];

// Probes at a generic place get a file each; one at a named file (an adapter, main.ts) is that file.
const place = (file, index) => file.replace(/probe(\.test)?\.ts$/, `probe-${index}$1.ts`);
/**
 * Rejected rows come first, so an allowed row sits at its own index plus rejected.length. The row
 * at index 16, src/components/probe.test.ts, becomes src/components/probe-16.test.ts: the .test.ts
 * ending stays, so the overrides for tests still match it.
 */
const probes = [...rejected, ...allowed].map(([file, specifier], index) => [place(file, index), specifier]);

let tree;
let diagnostics;

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'import-rules-'));
  copyFileSync(biomeConfig, join(tree, 'biome.json'));
  for (const [file, specifier] of probes) {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    appendFileSync(join(tree, file), `import '${specifier}';\n`);
  }
  let out;
  try {
    // The cap on diagnostics is lifted so that no probe's report is cut off, and stderr is dropped
    // so that only the JSON is read.
    out = execFileSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
      cwd: tree,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (failure) {
    // Biome exits with an error code when it finds violations, which the rejected probes are there
    // to cause, so this is the usual path: the thrown error carries the report in its stdout.
    out = failure.stdout;
  }
  // Other lint rules may also report on the probes; only the import rule counts here.
  diagnostics = JSON.parse(out).diagnostics.filter((d) => d.category === 'lint/style/noRestrictedImports');
}, 20_000);

afterAll(() => rmSync(tree, { recursive: true, force: true }));

const messagesFor = (index) => {
  const [file, specifier] = probes[index];
  const line = readFileSync(join(tree, file), 'utf8').split('\n').indexOf(`import '${specifier}';`) + 1;
  return diagnostics.filter((d) => d.location.path === file && d.location.start.line === line).map((d) => d.message);
};

describe('import rules', () => {
  it('biome.json carries the rules of scripts/import-rules.mjs (node scripts/import-rules.mjs --write)', () => {
    const config = JSON.parse(readFileSync(biomeConfig, 'utf8'));
    // Overrides that serve other rules are left out. The comparison includes order, which decides
    // which override wins.
    const written = config.overrides.filter((entry) => entry.linter?.rules?.style?.noRestrictedImports);
    expect(written).toEqual(importOverrides());
  });

  it.each(rejected.map((row, index) => [...row, index]))('rejects in %s an import of %s', (_, __, message, index) => {
    // Exactly one diagnostic must come back, so a probe caught by two patterns fails as well.
    expect(messagesFor(index)).toEqual([expect.stringContaining(message)]);
  });

  it.each(allowed.map((row, index) => [...row, rejected.length + index]))('lets %s import %s', (_, __, index) => {
    expect(messagesFor(index)).toEqual([]);
  });
});
