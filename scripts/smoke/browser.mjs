// What the smoke journeys need of a browser, whichever engine and protocol drive it.
import { spawn } from 'node:child_process';
import { executable } from '../chromium.mjs';
import { delimiter, join } from 'node:path';

/**
 * One tab of a browser at phone size.
 * @typedef {object} Tab
 * @property {string} engine the engine's name and version
 * @property {{ width: number, height: number }} size the window's inner size in CSS pixels
 * @property {boolean} touch whether gestures are made with a finger (else with a mouse)
 * @property {(url: string) => Promise<void>} open goes to an address and waits for its load
 * @property {(url: string) => Promise<void>} leave goes to an address without waiting for anything
 * @property {(expression: string) => Promise<unknown>} evaluate the value of an expression in the page, as JSON
 * @property {(points: { x: number, y: number }[], ms: number) => Promise<void>} gesture presses at the first
 *   point, moves through the others in `ms` and lets go at the last (one point: a tap)
 * @property {((fresh: boolean) => Promise<void>) | undefined} freshLoads when `fresh`, every load skips the cache
 * @property {(path: string) => Promise<void>} screenshot writes a PNG of the window
 * @property {() => Promise<void>} close ends the session and the browser
 */


/**
 * Finds a program: the setting first, then PATH, then the given places.
 * @param {string | undefined} configured
 * @param {string[]} names
 * @param {string[]} places
 */
export function findProgram(configured, names, places = [], env = process.env) {
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return places.find(executable);
}

/**
 * Waits until `ask` gives something other than undefined, or fails after `ms`.
 * @template T
 * @param {() => Promise<T | undefined>} ask
 * @param {number} ms
 * @param {string} what said when it never comes
 * @returns {Promise<T>}
 */
export async function waitFor(ask, ms, what) {
  const until = Date.now() + ms;
  for (;;) {
    const value = await ask();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const findXvfb = (env = process.env) => findProgram(env.XVFB_PATH, ['Xvfb'], ['/usr/bin/Xvfb'], env);

export const MISSING_XVFB = `The smoke run draws its browsers in a virtual display, and Xvfb was not found.
Install it (Debian: sudo apt-get install xvfb), or point XVFB_PATH at it, then run it again.`;

/**
 * Starts a virtual X display of the run's own: both engines draw in it (Firefox headless has no
 * WebGL, which the map needs).
 * @param {string} xvfb
 * @returns {Promise<{ display: string, stop: () => void }>}
 */
export async function startDisplay(xvfb) {
  // Xvfb picks a free display itself and writes its number to the fourth descriptor.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  try {
    const display = await new Promise((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Xvfb gave no display in 20 s')), 20_000);
      const out = /** @type {import('node:stream').Readable} */ (child.stdio[3]);
      out.setEncoding('utf8');
      out.on('data', (/** @type {string} */ chunk) => {
        text += chunk;
        if (text.includes('\n')) {
          clearTimeout(timer);
          resolve(`:${text.trim()}`);
        }
      });
      child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it gave a display`)));
    });
    return { display, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
