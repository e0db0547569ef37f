// Firefox (Gecko) driven through WebDriver BiDi, which it speaks itself: no separate driver.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { findProgram } from './browser.mjs';

export const findFirefox = (env = process.env) =>
  findProgram(env.FIREFOX_PATH, ['firefox-esr', 'firefox'], ['/usr/bin/firefox-esr', '/usr/lib/firefox-esr/firefox-esr'], env);

export const MISSING_FIREFOX = `The smoke run needs Firefox, and none was found.
Install it (Debian: sudo apt-get install firefox-esr), put it on PATH,
or point FIREFOX_PATH at the executable, then run it again.`;

// A fresh profile that reaches nothing but this machine: every address but the loopback goes to a
// proxy that is not there, and the browser's own services (updates, settings, studies) stay off.
const PREFERENCES = {
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.ssl': '127.0.0.1',
  'network.proxy.ssl_port': 9,
  'network.proxy.no_proxies_on': '127.0.0.1, localhost, [::1]',
  'network.trr.mode': 5,
  'network.dns.disablePrefetch': true,
  'network.prefetch-next': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'services.settings.server': 'http://127.0.0.1:9/v1',
  'app.update.disabledForTesting': true,
  'app.normandy.enabled': false,
  'messaging-system.rsexperimentloader.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'extensions.update.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
  // A phone's touch events, as a page sees them.
  'dom.w3c_touch_events.enabled': 1,
};

const PHONE = { width: 390, height: 844 };
const COMMAND_MS = 60_000;

/**
 * Starts Firefox in the display at phone size and opens a BiDi session on its first tab.
 * @param {string} binary
 * @param {string} display
 * @param {(entry: { kind: string, text: string, page: string }) => void} onError the browser's own
 *   console and script errors, beside what the page's probe reports
 * @returns {Promise<import('./browser.mjs').Tab>}
 */
export async function startFirefox(binary, display, onError) {
  const profile = mkdtempSync(join(tmpdir(), 'vantaro-smoke-firefox-'));
  writeFileSync(
    join(profile, 'user.js'),
    Object.entries(PREFERENCES)
      .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});\n`)
      .join(''),
  );
  const child = spawn(binary, ['--no-remote', '--profile', profile, '--remote-debugging-port', '0', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DISPLAY: display, WAYLAND_DISPLAY: '', MOZ_ENABLE_WAYLAND: '0' },
  });
  let log = '';
  const address = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Firefox gave no WebDriver BiDi address in 30 s:\n${log}`)), 30_000);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (/** @type {string} */ chunk) => {
      log += chunk;
      const found = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(log);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Firefox ended (${code}) before it listened:\n${log}`)));
  });

  const socket = new WebSocket(`${address}/session`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let lastId = 0;
  /** @type {Map<number, { resolve: (value: any) => void, reject: (error: Error) => void }>} */
  const pending = new Map();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.id !== undefined) {
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.type === 'error') waiting?.reject(new Error(`${message.error}: ${message.message}`));
      else waiting?.resolve(message.result);
    } else if (message.method === 'log.entryAdded' && message.params.level === 'error') {
      onError({ kind: `firefox ${message.params.type}`, text: message.params.text ?? '', page: message.params.source?.context ?? '' });
    }
  });
  /** @type {(method: string, params?: object) => Promise<any>} */
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      // A browser that stops answering fails the run instead of holding it up.
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`${method}: no answer in ${COMMAND_MS / 1000} s`));
      }, COMMAND_MS);
      pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      socket.send(JSON.stringify({ id, method, params }));
    });

  const { capabilities } = await send('session.new', { capabilities: { alwaysMatch: { unhandledPromptBehavior: { default: 'dismiss' } } } });
  await send('session.subscribe', { events: ['log.entryAdded'] });
  const { contexts } = await send('browsingContext.getTree', { maxDepth: 0 });
  const context = contexts[0].context;
  await send('browsingContext.setViewport', { context, viewport: PHONE, devicePixelRatio: 2 });
  // Firefox on an Android phone, as far as the app can tell (Gecko is Firefox's engine there).
  const version = String(capabilities.browserVersion).split('.')[0];
  await send('emulation.setUserAgentOverride', {
    userAgent: `Mozilla/5.0 (Android 15; Mobile; rv:${version}.0) Gecko/${version}.0 Firefox/${version}.0`,
    contexts: [context],
  });

  /** @param {unknown} result */
  const value = (result) => {
    const outcome = /** @type {{ type: string, result?: { value?: string }, exceptionDetails?: { text: string } }} */ (result);
    if (outcome.type === 'exception') throw new Error(`in the page: ${outcome.exceptionDetails?.text}`);
    return JSON.parse(outcome.result?.value ?? 'null');
  };

  return {
    engine: `Gecko (Firefox ${capabilities.browserVersion})`,
    size: PHONE,
    touch: true,
    open: async (url) => {
      await send('browsingContext.navigate', { context, url, wait: 'complete' });
    },
    leave: async (url) => {
      await send('browsingContext.navigate', { context, url, wait: 'none' });
    },
    evaluate: async (expression) =>
      value(
        await send('script.evaluate', {
          expression: `JSON.stringify((${expression}) ?? null)`,
          target: { context },
          awaitPromise: false,
        }),
      ),
    gesture: async (points, ms) => {
      const [first, ...rest] = points;
      const step = rest.length ? Math.max(1, Math.round(ms / rest.length)) : 0;
      await send('input.performActions', {
        context,
        actions: [
          {
            type: 'pointer',
            id: 'finger',
            parameters: { pointerType: 'touch' },
            actions: [
              { type: 'pointerMove', x: first.x, y: first.y, duration: 0 },
              { type: 'pointerDown', button: 0 },
              ...rest.map(({ x, y }) => ({ type: 'pointerMove', x, y, duration: step })),
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
    },
    freshLoads: async (fresh) => {
      await send('network.setCacheBehavior', { cacheBehavior: fresh ? 'bypass' : 'default' });
    },
    screenshot: async (path) => {
      const { data } = await send('browsingContext.captureScreenshot', { context });
      writeFileSync(path, Buffer.from(data, 'base64'));
    },
    close: async () => {
      const exited = child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : Promise.resolve();
      await send('browser.close').catch(() => undefined);
      socket.close();
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
