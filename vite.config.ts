import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { addressesOf, contentSecurityPolicy } from './scripts/policy.mjs';

/**
 * The app draws every element in its iOS form (the UI configuration fixes the mode), so the
 * Material styles that Ionic's elements carry beside their iOS ones are never used: they are
 * emptied at build time. Only long quoted strings under an `md:` key are touched, which in
 * Ionic's element modules are style sheets.
 */
function iosStylesOnly(): Plugin {
  const MIN_SHEET = 200;
  return {
    name: 'ios-styles-only',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id)) return null;
      let out = '';
      let from = 0;
      for (let at = code.indexOf('md:', from); at !== -1; at = code.indexOf('md:', from)) {
        const quote = code[at + 3];
        const before = code[at - 1];
        if ((quote !== "'" && quote !== '"' && quote !== '`') || (before !== ',' && before !== '{')) {
          out += code.slice(from, at + 3);
          from = at + 3;
          continue;
        }
        let end = at + 4;
        while (end < code.length && code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
        if (end - at < MIN_SHEET || code.slice(at + 4, end).includes('${')) {
          out += code.slice(from, end + 1);
        } else {
          out += `${code.slice(from, at + 3)}''`;
        }
        from = end + 1;
      }
      return out + code.slice(from);
    },
  };
}

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside each text file of the build, so a
 * host sends them as they are instead of compressing at a lower level on every request.
 */
function precompressed(): Plugin {
  const TEXT = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt)$/;
  // Below this the compressed body saves less than its headers cost.
  const MIN_BYTES = 1024;
  let outDir = 'dist';
  const files = (root: string): string[] =>
    readdirSync(root).flatMap((name) => {
      const path = join(root, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of files(outDir)) {
        if (!TEXT.test(file) || file.includes(`${sep}.vite${sep}`)) continue;
        const raw = readFileSync(file);
        if (raw.length < MIN_BYTES) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }));
        writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
      }
    },
  };
}

const fromHere = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * MapLibre's published main bundle and worker each carry the same style code, tile decoder and
 * geometry. Built from the sources the package ships, the worker is one more chunk of the app's
 * own build and shares that code with the library instead; `virtual:map-worker` gives its address,
 * hashed like every other chunk (so it can be kept for good) and ending in `.js`.
 */
function sharedMapWorker(): Plugin {
  const ID = 'virtual:map-worker';
  let dev = false;
  return {
    name: 'shared-map-worker',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    resolveId(id) {
      return id === ID ? `\0${ID}` : null;
    },
    load(id) {
      if (id !== `\0${ID}`) return null;
      // The dev server serves the package's own worker beside its own bundle.
      if (dev) return "export { default } from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';";
      const ref = this.emitFile({ type: 'chunk', id: fromHere('./node_modules/maplibre-gl/src/source/worker.ts'), name: 'map-worker' });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

/**
 * The rules of a library's style sheet that the app never needs, left out of the build: a rule goes
 * when each of its selectors is one to drop (comments before it stay), and so does a media block
 * it leaves empty.
 */
function withoutRules(name: string, sheet: RegExp, drop: (selector: string) => boolean): Plugin {
  const COMMENT = /\/\*[\s\S]*?\*\//g;
  return {
    name,
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!sheet.test(id)) return null;
      return code
        .replace(/([^{}]+)\{[^{}]*\}/g, (rule, selectors: string) =>
          selectors
            .replace(COMMENT, '')
            .split(',')
            .every((one) => drop(one.trim()))
            ? (selectors.match(COMMENT) ?? []).join('')
            : rule,
        )
        .replace(/@media[^{}]*\{\s*\}/g, '');
    },
  };
}

/**
 * MapLibre's style sheet carries its logo as pictures in several versions, most of its weight; the
 * app never shows the logo (the map's `maplibreLogo` stays off), so rules only about it are dropped.
 */
const withoutMapLogo = () =>
  withoutRules('without-map-logo', /[\\/]maplibre-gl[\\/]dist[\\/]maplibre-gl\.css$/, (selector) => selector.includes('maplibregl-ctrl-logo'));

/**
 * Swiper's style sheet gives the document's root a colour for parts the app does not use (the
 * lazy-loading spinner). Arriving with the Draw's or Standings' code, a rule on the root restyled
 * every element of the screens on show: a task of about 35 ms in the middle of a scroll on Home.
 */
const withoutSwiperRoot = () => withoutRules('without-swiper-root', /[\\/]swiper[\\/]swiper\.css$/, (selector) => selector === ':root');

/** V8's explicit compile hint; it must open the file, ahead of what Vite puts at the top of a chunk. */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks whose every function runs as soon as they arrive ask V8 (Chromium's explicit compile
 * hints) to compile them all as each file streams in, on a background thread, instead of each
 * function on its first call on the page's thread: the first chunk and the rest of the start, run
 * at once to draw the splash and Home, and MapLibre's chunks, made and drawn just after the last
 * of them arrives. That first run was mostly compiling. Other engines read a comment.
 */
function eagerCompile(): Plugin {
  const MAPLIBRE = /[\\/]node_modules[\\/]maplibre-gl[\\/]/;
  return {
    name: 'eager-compile',
    apply: 'build',
    // Written files: Vite adds its dependency map to the top of a chunk after the bundle is made.
    writeBundle({ dir = 'dist' }, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (!chunk.isEntry && chunk.name !== 'start-app' && !chunk.moduleIds.some((id) => MAPLIBRE.test(id))) continue;
        const file = join(dir, chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(COMPILE_ALL)) writeFileSync(file, COMPILE_ALL + code);
      }
    },
  };
}

/**
 * Ionic's app, menu, nav and refresher elements, all made at start, each import small helpers of
 * theirs (tap and focus handling, keyboard, back button, gestures) once drawn, with nothing to
 * catch a failure. A page left while they are on their way rejects them, and Firefox logs each as
 * uncaught. Bundled with the elements, they come with them: seven requests fewer at start and
 * nothing left to cut off. Each import gives an object of the helper's exports, imported by name:
 * a module namespace would bring the bundler's runtime in as a chunk of its own, which the first
 * chunk would wait for. The helpers the app's configuration never starts in a browser (the text
 * fields' shims, which it turns off, and the status bar tap of an app shell) are left where they
 * were, imported only if started: bundled, they were 2.5 kB gzip of the start that never ran.
 */
function ionicHelpersAtStart(): Plugin {
  const NEVER_STARTED = new Set(['startInputShims', 'startStatusTap']);
  const ELEMENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(?:app|menu|nav|refresher)\.js$/;
  const exportsOf = (file: string): string[] => {
    const list = /export\s*\{([^}]*)\}/.exec(readFileSync(file, 'utf8'))?.[1];
    if (!list) throw new Error(`${file} has no export list to bundle`);
    return list.split(',').map((entry) => entry.trim().split(/\s+as\s+/).at(-1) ?? '');
  };
  return {
    name: 'ionic-helpers-at-start',
    apply: 'build',
    transform(code, id) {
      if (!ELEMENTS.test(id)) return null;
      const imports: string[] = [];
      const body = code.replace(/\bimport\((["'])(\.\/p-[\w-]+\.js)\1\)/g, (call: string, _quote: string, path: string) => {
        const n = imports.length;
        const names = exportsOf(join(dirname(id), path));
        if (names.some((name) => NEVER_STARTED.has(name))) return call;
        imports.push(`import { ${names.map((name) => `${name} as __helper${n}_${name}`).join(', ')} } from '${path}';\n`);
        return `Promise.resolve({ ${names.map((name) => `${name}: __helper${n}_${name}`).join(', ')} })`;
      });
      return imports.length ? imports.join('') + body : null;
    },
  };
}

/**
 * Ionic's API comes through one index module, which re-exports from every module of Ionic's
 * behind it. A module the start reaches that way is put in the start's chunk as soon as any other
 * chunk uses it, even when the start itself never does: the push's slide, fetched with the pushed
 * screens (src/platform/ionic.ts), Material's slide, never used, and the overlays' text sanitiser,
 * used by the refresher and the overlays. The index the start imports goes without those
 * re-exports (a name dropped here that the app imports from it fails the build), and the slide
 * comes from the index imported under the query `?slide`, which re-exports the slide alone. The
 * dev server, which serves Ionic prebundled, takes that import for the index itself: a second copy
 * of the index would bring a second copy of Ionic's runtime.
 */
function ionicApiApart(): Plugin {
  const QUERIED = '@ionic/core/components?slide';
  let dev = false;
  const INDEX = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js(\?slide)?$/;
  const SLIDE = 'iosTransitionAnimation';
  const APART = [SLIDE, 'mdTransitionAnimation', 'IonicSafeString'];
  const reexport = (code: string, name: string): string => {
    const found = new RegExp(`export\\{(?:\\w+ as )?${name}\\}from"\\./p-[\\w-]+\\.js";`).exec(code)?.[0];
    if (!found) throw new Error(`Ionic's index no longer re-exports ${name} on its own`);
    return found;
  };
  return {
    name: 'ionic-api-apart',
    enforce: 'pre',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    resolveId(id, importer) {
      return dev && id === QUERIED ? this.resolve('@ionic/core/components', importer, { skipSelf: true }) : null;
    },
    transform(code, id) {
      if (dev) return null;
      const index = INDEX.exec(id);
      if (!index) return null;
      if (index[1]) return reexport(code, SLIDE);
      return APART.reduce((out, name) => out.replace(reexport(out, name), ''), code);
    },
  };
}

/**
 * The page's content security policy (scripts/policy.mjs), from the addresses the build is given, in
 * a meta tag just after the character set, ahead of everything it rules. The dev server gets the
 * relaxed form its own client needs.
 */
function securityPolicy(env: Record<string, string>, dev: boolean): Plugin {
  const addresses = addressesOf(env);
  return {
    name: 'security-policy',
    transformIndexHtml(page) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(addresses, { dev })}" />`;
      return page.replace('<meta charset="utf-8" />', (charset) => `${charset}\n    ${meta}`);
    },
  };
}

/**
 * The entry chunk has run before any other chunk is imported, yet a later chunk that shares code
 * with it lists it among the modules to preload, and Firefox fires an error on that preload at
 * every start. Preloads list only the chunks that are not there yet.
 */
function preloadsWithoutEntry(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  const entries = new Set<string>();
  return {
    plugin: {
      name: 'preloads-without-entry',
      apply: 'build',
      // Before Vite writes each chunk's list of preloads, which happens in the same hook.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          entries.clear();
          for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) entries.add(chunk.fileName);
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((dep) => !entries.has(dep)),
  };
}

const preloads = preloadsWithoutEntry();

export default defineConfig(({ command, mode }) => ({
  base: './',
  plugins: [securityPolicy(loadEnv(mode, process.cwd(), 'VITE_'), command === 'serve'), iosStylesOnly(), withoutMapLogo(), withoutSwiperRoot(), sharedMapWorker(), ionicHelpersAtStart(), ionicApiApart(), preloads.plugin, eagerCompile(), precompressed()],
  resolve:
    command === 'build'
      ? { alias: [{ find: /^maplibre-gl$/, replacement: fromHere('./node_modules/maplibre-gl/src/index.ts') }] }
      : {},
  // MapLibre's sources, like the app's, declare fields that a base class sets (TypeScript's
  // `useDefineForClassFields: false`); the package ships no tsconfig that would say so.
  oxc: { typescript: { removeClassFieldsWithoutInitializer: true }, assumptions: { setPublicClassFields: true } },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
