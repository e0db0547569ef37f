/*
 * Checks two style sheet plugins of the app's Vite configuration by calling their `transform`
 * hooks directly on short pieces of CSS, with no build. The plugins are looked up by name in the
 * production configuration, so a renamed or removed one makes its cases throw. Each call passes
 * the CSS and a file id; the hook answers with the new text, or with null for a file it leaves
 * alone.
 */
import { describe, expect, it } from 'vitest';
import defineAppConfig from '../vite.config.ts';

const appConfig = defineAppConfig({ command: 'build', mode: 'production' });
/** @param {string} name */
const pluginNamed = (name) => appConfig.plugins.flat().find((one) => one?.name === name);
/**
 * The default id; the hook decides by it whether a sheet is its concern, so the path has to look
 * like the installed package's.
 */
const SHEET = '/app/node_modules/maplibre-gl/dist/maplibre-gl.css';
/** @param {string} css @param {string} [id] */
const transformed = (css, id = SHEET) => pluginNamed('without-map-logo').transform.call({}, css, id);

describe("MapLibre's style sheet without its logo", () => {
  // A rule goes only when each of its selectors names the logo. In a mixed list the whole rule
  // stays, logo selector included, and a media block goes only once nothing is left in it.
  it.each([
    ['a rule about the logo goes', 'a.maplibregl-ctrl-logo{background:url(x)}.maplibregl-marker{top:0}', '.maplibregl-marker{top:0}'],
    ['each selector about the logo, the rule goes', 'a.maplibregl-ctrl-logo,a.maplibregl-ctrl-logo.maplibregl-compact{width:1px}', ''],
    ['a rule shared with another element stays', '.maplibregl-ctrl-logo,.maplibregl-ctrl-attrib{display:none}', '.maplibregl-ctrl-logo,.maplibregl-ctrl-attrib{display:none}'],
    ['a media block left empty goes', '@media (forced-colors:active){a.maplibregl-ctrl-logo{color:red}}.maplibregl-popup{top:0}', '.maplibregl-popup{top:0}'],
    [
      'a media block with more in it stays',
      '@media (prefers-color-scheme:dark){a.maplibregl-ctrl-logo{color:red}.maplibregl-popup{top:0}}',
      '@media (prefers-color-scheme:dark){.maplibregl-popup{top:0}}',
    ],
  ])('%s', (_case, css, expected) => {
    expect(transformed(css)).toBe(expected);
  });

  it("leaves every other style sheet alone", () => {
    // The CSS holds a logo rule that would go from MapLibre's sheet, so the null can only come
    // from the id.
    expect(transformed('a.maplibregl-ctrl-logo{top:0}', '/app/src/platform/rich-text.css')).toBeNull();
  });
});

describe("Swiper's style sheet without its rule on the root", () => {
  const SWIPER = '/app/node_modules/swiper/swiper.css';
  /** @param {string} css @param {string} [id] */
  const trimmed = (css, id = SWIPER) => pluginNamed('without-swiper-root').transform.call({}, css, id);

  // The first row puts a comment with a declaration inside the `:root` rule and a blank line
  // before it; one line break remains between banner and `:host`.
  it.each([
    [
      'the rule on the root goes with what is inside it; the banner before it stays',
      '/** Swiper */\n\n:root {\n  --swiper-theme-color: #007aff;\n  /*\n  --swiper-preloader-color: red;\n  */\n}\n:host {\n  display: block;\n}',
      '/** Swiper */\n:host {\n  display: block;\n}',
    ],
    ['a rule that only starts at the root stays', ':root .swiper{top:0}', ':root .swiper{top:0}'],
    ['nested rules stay as they are', '.swiper-css-mode {\n  > .swiper-wrapper {\n    overflow: auto;\n  }\n}', '.swiper-css-mode {\n  > .swiper-wrapper {\n    overflow: auto;\n  }\n}'],
  ])('%s', (_case, css, expected) => {
    expect(trimmed(css)).toBe(expected);
  });

  // The id is from the same package and the CSS is a plain `:root` rule, so matching on the
  // package folder alone would fail here.
  it("leaves Swiper's other sheets alone", () => {
    expect(trimmed(':root{--x:1}', '/app/node_modules/swiper/modules/free-mode.css')).toBeNull();
  });
});
