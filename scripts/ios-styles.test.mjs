import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import defineAppConfig from '../vite.config.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

// Elements of the start and of a later screen, each with an iOS and a Material style sheet.
const entry = `
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
button();
toolbar();
void import('@ionic/core/components/ion-action-sheet.js').then((sheet) => sheet.defineCustomElement());
`;

// The app's plugin as its configuration sets it up; the others write files this build does not.
const appConfig = defineAppConfig({ command: 'build', mode: 'production' });
const stylePlugins = appConfig.plugins.flat().filter((plugin) => plugin?.name === 'ios-styles-only');

/** The built code of the entry above, with the app's style plugin or without. */
async function builtCode(withPlugin) {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      ...(withPlugin ? stylePlugins : []),
      {
        name: 'probe-entry',
        resolveId: (id) => (id === 'probe-entry' ? '\0probe-entry' : null),
        load: (id) => (id === '\0probe-entry' ? entry : null),
      },
    ],
    build: { target: appConfig.build.target, write: false, rollupOptions: { input: 'probe-entry' }, minify: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  return outputs.filter((file) => file.type === 'chunk').map((chunk) => chunk.code).join('\n');
}

/** The lengths of the quoted style sheets under a key (`ios:` or `md:`) in built code. */
function sheetLengths(code, key) {
  const lengths = [];
  for (const match of code.matchAll(new RegExp(`[,{]${key}:(["'\`])`, 'g'))) {
    const quote = match[1];
    let end = match.index + match[0].length;
    const start = end;
    while (end < code.length && code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
    lengths.push(end - start);
  }
  return lengths;
}

const long = (lengths) => lengths.filter((length) => length >= 200);

describe('the build keeps only the iOS styles of Ionic elements', () => {
  it('empties every Material sheet and keeps the iOS ones, where a build without the plugin has both', async () => {
    expect(stylePlugins).toHaveLength(1);
    const [app, plain] = await Promise.all([builtCode(true), builtCode(false)]);
    // Without the plugin the probe sees both kinds, so the counts below can tell a change.
    expect(long(sheetLengths(plain, 'md')).length).toBeGreaterThanOrEqual(3);
    expect(long(sheetLengths(plain, 'ios')).length).toBeGreaterThanOrEqual(3);

    expect(long(sheetLengths(app, 'md'))).toEqual([]);
    expect(long(sheetLengths(app, 'ios'))).toHaveLength(long(sheetLengths(plain, 'ios')).length);
  }, 60_000);
});
