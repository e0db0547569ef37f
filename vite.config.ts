import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  base: './',
  plugins: [iosStylesOnly()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
