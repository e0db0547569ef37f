// The import rules of src/, one table, written into biome.json's overrides by
// `node scripts/import-rules.mjs --write`. Biome keeps only the last override that sets a rule's
// options for a file, so every override carries the whole list that applies to its files; writing
// them from this table keeps the twenty of them in step.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const app = ['.*/**/app', '.*/**/app/**'];
const pages = ['.*/**/pages/**'];
const main = ['.*/**/main'];
const components = ['.*/**/components/**'];
const services = ['.*/**/services/**'];
const platform = ['.*/**/platform/**'];
const formatters = ['.*/**/formatters/**'];
// A page folder's neighbour is `../<name>/…`; globs here have no character classes, and `../*/**`
// would also match `../../core/…`, so the neighbours are named by their first letter.
const neighbourPages = [...'abcdefghijklmnopqrstuvwxyz'].map((letter) => `../${letter}*/**`);

/**
 * What each folder must not import. The layers point one way: main → app → pages → components →
 * services, formatters, platform → core.
 * @type {Record<string, { forbidden: string[], message: string }>}
 */
export const layers = {
  app: {
    forbidden: [...main, ...pages],
    message: 'Nothing imports main, and in the app only the registry (pages.ts, and splash-start.ts for the splash) imports a page.',
  },
  pages: {
    forbidden: [...app, ...main, ...pages, ...neighbourPages],
    message: 'A page never imports the app or another page: share through core, components or services.',
  },
  components: {
    forbidden: [...app, ...main, ...pages],
    message: 'Layers point down: only the app imports the app, and only the registry imports a page.',
  },
  testing: {
    forbidden: [...app, ...main, ...pages],
    message: 'The test kit stands below the app and the pages.',
  },
  services: {
    forbidden: [...app, ...main, ...pages, ...components],
    message: 'Services stand on platform, formatters and core only.',
  },
  platform: {
    forbidden: [...app, ...main, ...pages, ...components, ...services, ...formatters],
    message: 'Platform layers stand on core only.',
  },
  formatters: { forbidden: ['../**'], message: 'Formatters are pure functions and import nothing of the app.' },
  core: {
    forbidden: [
      ...app,
      ...main,
      ...pages,
      ...components,
      ...platform,
      ...formatters,
      // every client service and the api client; records.ts stays open
      '.*/**/services/*-*',
      '.*/**/services/shapes',
    ],
    message: "Core stands on nothing but the records' types.",
  },
};

/** The page registry: the one place in the app that imports pages (the splash's entry comes in the first chunk). */
export const registry = ['src/app/pages.ts', 'src/app/splash-start.ts'];

const testing = {
  group: ['.*/**/testing', '.*/**/testing/**'],
  message: 'Only the unit tests and src/testing import src/testing.',
};

/** Each library is reached through its adapters only, so an upgrade touches those files. */
export const libraries = [
  {
    group: ['swiper', 'swiper/**'],
    adapters: ['src/platform/swiper.ts'],
    message: 'Swiper is imported only by src/platform/swiper.ts.',
  },
  {
    group: ['@ionic/core', '@ionic/core/components', '@ionic/core/loader', '@ionic/core/loader/**'],
    adapters: ['src/platform/ionic.ts'],
    message: "Ionic's JavaScript API is imported only by src/platform/ionic.ts.",
  },
  {
    group: ['@ionic/core/css/**'],
    adapters: ['src/platform/ionic-styles.ts'],
    message: "Ionic's style sheets are imported only by src/platform/ionic-styles.ts.",
  },
  {
    group: ['ionicons', 'ionicons/**'],
    adapters: ['src/platform/icons.ts'],
    message: 'Icons are registered only by src/platform/icons.ts.',
  },
  {
    group: ['@ionic/core/components/*'],
    adapters: ['src/app/ionic.ts', 'src/platform/ionic.ts', 'src/platform/bar-buttons.ts'],
    message: "Ionic's elements are registered only by src/app/ionic.ts and src/platform/ (ionic.ts, bar-buttons.ts).",
  },
  {
    group: ['maplibre-gl', 'maplibre-gl/**'],
    adapters: ['src/platform/maplibre-map-view.ts', 'src/platform/maplibre-runtime.ts', 'src/platform/map-style.ts'],
    message: 'MapLibre is imported only by the map adapter in src/platform/ (maplibre-*.ts, map-style.ts).',
  },
  {
    group: ['dompurify', 'dompurify/**'],
    adapters: ['src/platform/rich-text.ts'],
    message: 'DOMPurify is imported only by src/platform/rich-text.ts.',
  },
  {
    // They hand an outside string to Lit's Trusted Types policy, which takes it as a template of the
    // app's own: rich text comes as the sanitiser's nodes (rich-text.ts).
    group: ['lit/directives/unsafe-*', 'lit-html/directives/unsafe-*'],
    adapters: [],
    message: "Lit's unsafe directives are used nowhere: show HTML from outside with richText (src/platform/rich-text.ts).",
  },
];

const folderOf = (/** @type {string} */ file) => file.split('/')[1];

/**
 * @param {string[]} includes
 * @param {{ group: string[], message: string }[]} patterns
 */
function override(includes, patterns) {
  return {
    includes,
    linter: {
      rules: { style: { noRestrictedImports: { level: 'error', options: { patterns } } } },
    },
  };
}

/**
 * The patterns for files of one folder (undefined: src/ itself), in a test or not, adapting some
 * libraries; the registry's files may import pages.
 * @param {string | undefined} folder
 * @param {{ test?: boolean, adapts?: typeof libraries, pagesAllowed?: boolean }} [options]
 */
function patternsFor(folder, { test = false, adapts = [], pagesAllowed = false } = {}) {
  const layer = folder ? layers[folder] : undefined;
  const forbidden = layer && (pagesAllowed ? layer.forbidden.filter((glob) => !pages.includes(glob)) : layer.forbidden);
  return [
    ...(layer && forbidden ? [{ group: forbidden, message: layer.message }] : []),
    ...(test || folder === 'testing' ? [] : [testing]),
    ...libraries.filter((library) => !adapts.includes(library)).map(({ group, message }) => ({ group, message })),
  ];
}

/** Later overrides win, so: src/ as a whole, then each folder, then the adapters, then the tests. */
export function importOverrides() {
  const folders = Object.keys(layers);
  const adapterFiles = [...new Set(libraries.flatMap((library) => library.adapters))];
  return [
    override(['src/**'], patternsFor(undefined)),
    ...folders.map((folder) => override([`src/${folder}/**`], patternsFor(folder))),
    override(registry, patternsFor('app', { pagesAllowed: true })),
    ...adapterFiles.map((file) =>
      override([file], patternsFor(folderOf(file), { adapts: libraries.filter((l) => l.adapters.includes(file)) })),
    ),
    ...folders
      .filter((folder) => folder !== 'testing')
      .map((folder) => override([`src/${folder}/**/*.test.ts`], patternsFor(folder, { test: true, pagesAllowed: folder === 'app' }))),
  ];
}

export const biomeConfig = fileURLToPath(new URL('../biome.json', import.meta.url));

if (process.argv.includes('--write')) {
  /** @type {{ overrides?: { linter?: { rules?: { style?: { noRestrictedImports?: unknown } } } }[] }} */
  const config = JSON.parse(readFileSync(biomeConfig, 'utf8'));
  const others = (config.overrides ?? []).filter((entry) => entry.linter?.rules?.style?.noRestrictedImports === undefined);
  config.overrides = [...others, ...importOverrides()];
  writeFileSync(biomeConfig, `${JSON.stringify(config, null, '\t')}\n`);
}
