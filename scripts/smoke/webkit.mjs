// WebKitGTK driven through classic WebDriver (WebKitWebDriver over HTTP), its MiniBrowser in the
// run's virtual X display.
import { spawn } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { findProgram, waitFor } from './browser.mjs';

/** Where Debian keeps a package's programs for each architecture (/usr/lib/x86_64-linux-gnu, ...). */
const libraryDirs = () => {
  try {
    return readdirSync('/usr/lib', { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name.endsWith('-linux-gnu'))
      .map((entry) => `/usr/lib/${entry.name}`);
  } catch {
    return [];
  }
};

/** WebKitWebDriver and the MiniBrowser it drives; undefined for each one missing. */
export function findWebKit(env = process.env) {
  return {
    driver: findProgram(env.WEBKIT_DRIVER_PATH, ['WebKitWebDriver'], ['/usr/bin/WebKitWebDriver'], env),
    browser: findProgram(
      env.MINIBROWSER_PATH,
      [],
      libraryDirs().flatMap((lib) => ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map((name) => `${lib}/${name}/MiniBrowser`)),
      env,
    ),
  };
}

export const MISSING_WEBKIT = `The smoke run needs WebKitGTK's WebDriver with its MiniBrowser, and one was not found.
Install them (Debian: sudo apt-get install webkit2gtk-driver), or point
WEBKIT_DRIVER_PATH and MINIBROWSER_PATH at them, then run it again.`;

const PHONE = { width: 390, height: 844 };
const COMMAND_MS = 60_000;
const START_MS = 30_000;
// Safari on an iPhone, as far as the app can tell: every browser there is WebKit.
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** A port free on the loopback now, for a program that must be told which to listen on. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });

/**
 * Starts WebKitWebDriver and a MiniBrowser session in the display, as near phone size as the window goes.
 * @param {{ driver: string, browser: string }} programs
 * @param {string} display
 * @returns {Promise<import('./browser.mjs').Tab>}
 */
export async function startWebKit(programs, display) {
  // Now and then, on a busy machine, a MiniBrowser never answers its first command: a second one is started.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch(programs, display);
    } catch (error) {
      if (attempt === 2) throw error;
      process.stdout.write(`  (WebKitGTK did not start, once more: ${error instanceof Error ? error.message : error})\n`);
    }
  }
}

/**
 * @param {{ driver: string, browser: string }} programs
 * @param {string} display
 * @returns {Promise<import('./browser.mjs').Tab>}
 */
async function launch(programs, display) {
  const port = await freePort();
  const driver = spawn(programs.driver, [`--port=${port}`, '--host=local'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DISPLAY: display, WAYLAND_DISPLAY: '', NO_AT_BRIDGE: '1' },
  });
  // The driver's and the browser's last words, told when they fail.
  let said = '';
  const hear = (/** @type {Buffer} */ chunk) => {
    said = (said + chunk.toString('utf8')).slice(-2000);
  };
  driver.stdout?.on('data', hear);
  driver.stderr?.on('data', hear);
  const stop = () => {
    if (driver.exitCode === null) driver.kill('SIGTERM');
  };
  const base = `http://127.0.0.1:${port}`;

  /** @type {(method: string, path: string, body?: unknown, ms?: number) => Promise<any>} */
  const call = async (method, path, body, ms = COMMAND_MS) => {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      // A browser that stops answering fails the run instead of holding it up.
      signal: AbortSignal.timeout(ms),
    }).catch((error) => {
      throw new Error(`${method} ${path}: ${error instanceof Error ? error.message : error}${said ? `\n${said.trim()}` : ''}`);
    });
    const answer = /** @type {{ value: any }} */ (await response.json());
    if (!response.ok) throw new Error(`${method} ${path}: ${answer.value?.error}: ${answer.value?.message}`);
    return answer.value;
  };
  try {
    await waitFor(
      () =>
        fetch(`${base}/status`).then(
          (response) => (response.ok ? true : undefined),
          () => undefined,
        ),
      20_000,
      'WebKitWebDriver to listen',
    );
    const session = await call(
      'POST',
      '/session',
      {
        capabilities: {
          alwaysMatch: {
            // Nothing but this machine: any other address goes to a proxy that is not there.
            proxy: { proxyType: 'manual', httpProxy: '127.0.0.1:9', sslProxy: '127.0.0.1:9', noProxy: ['127.0.0.1', 'localhost', '[::1]'] },
            'webkitgtk:browserOptions': { binary: programs.browser, args: ['--automation', `--user-agent=${IPHONE}`] },
          },
        },
      },
      START_MS,
    );
    const at = (/** @type {string} */ path) => `/session/${session.sessionId}${path}`;

    // The window cannot be narrower than its toolbar allows; its height is fitted so that the page gets a phone's.
    await call('POST', at('/window/rect'), PHONE, START_MS);
    /** @type {(expression: string) => Promise<unknown>} */
    const evaluate = async (expression) =>
      JSON.parse(await call('POST', at('/execute/sync'), { script: `return JSON.stringify((${expression}) ?? null);`, args: [] }));
    const inner = /** @type {{ width: number, height: number }} */ (await evaluate('({ width: innerWidth, height: innerHeight })'));
    const outer = await call('GET', at('/window/rect'));
    await call('POST', at('/window/rect'), { width: outer.width, height: outer.height + PHONE.height - inner.height }, START_MS);
    const size = /** @type {{ width: number, height: number }} */ (await evaluate('({ width: innerWidth, height: innerHeight })'));

    return {
      engine: `WebKitGTK ${session.capabilities.browserVersion}`,
      size,
      touch: false,
      open: async (url) => {
        await call('POST', at('/url'), { url });
      },
      leave: async (url) => {
        // Classic WebDriver waits for every load; a script sends the page on without waiting.
        await call('POST', at('/execute/sync'), { script: 'setTimeout(() => location.assign(arguments[0]), 0);', args: [url] });
      },
      evaluate,
      gesture: async (points, ms) => {
        const [first, ...rest] = points;
        const step = rest.length ? Math.max(1, Math.round(ms / rest.length)) : 0;
        await call('POST', at('/actions'), {
          actions: [
            {
              type: 'pointer',
              id: 'mouse',
              parameters: { pointerType: 'mouse' },
              actions: [
                { type: 'pointerMove', x: first.x, y: first.y, duration: 0, origin: 'viewport' },
                { type: 'pointerDown', button: 0 },
                ...rest.map(({ x, y }) => ({ type: 'pointerMove', x, y, duration: step, origin: 'viewport' })),
                { type: 'pointerUp', button: 0 },
              ],
            },
          ],
        });
        await call('DELETE', at('/actions'));
      },
      freshLoads: undefined,
      screenshot: async (path) => {
        writeFileSync(path, Buffer.from(await call('GET', at('/screenshot')), 'base64'));
      },
      close: async () => {
        await call('DELETE', at('')).catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
