import type { Connectivity } from '../platform/connectivity';

type Idle = (run: () => void) => void;

/** Code to fetch ahead; a large one waits for the pictures on show and is skipped when saving data. */
export interface AheadLoader {
  load: () => Promise<unknown>;
  large?: boolean;
}

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
};

/** The most a large fetch waits for pictures still on their way. */
const PICTURES_LIMIT_MS = 10_000;

/** Settles once the pictures asked for so far have arrived or failed (or after a limit). */
export function picturesSettled(doc: Document = document): Promise<void> {
  const pending = [...doc.querySelectorAll('img')].filter((img) => !img.complete && img.getAttribute('loading') !== 'lazy');
  const each = pending.map(
    (img) =>
      new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true });
        img.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return Promise.race([Promise.all(each).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, PICTURES_LIMIT_MS))]);
}

/** How long the user must leave the screen alone before fetched code may run. */
const QUIET_MS = 1500;
// Not each move of a finger: a listener for those would bring every move of a scroll to the page's thread.
const INPUTS = ['pointerdown', 'touchstart', 'touchend', 'touchcancel', 'wheel', 'keydown'] as const;

/** Waits, for each fetch, until the user has left the screen alone; `stop` lets go of the page. */
export interface InputWatch {
  quiet: () => Promise<void>;
  stop: () => void;
}

/**
 * Watches touches, pointers, wheels and keys from now on. `quiet` settles once no finger is on the
 * screen and nothing has come for `ms`, at once when nothing came in that long: running fetched
 * code takes the main thread (a large library's for one long task, a screen's for a frame or two),
 * which would stall a scroll or a swipe under way.
 */
export function watchInputs(doc: Document = document, ms = QUIET_MS): InputWatch {
  let last = Number.NEGATIVE_INFINITY;
  let fingers = 0;
  const moved = (event: Event) => {
    last = Date.now();
    if (event.type.startsWith('touch')) fingers = (event as TouchEvent).touches?.length ?? (event.type === 'touchstart' ? 1 : 0);
  };
  for (const type of INPUTS) doc.addEventListener(type, moved, { capture: true, passive: true });
  return {
    quiet: () =>
      new Promise((resolve) => {
        const look = () => {
          const left = fingers > 0 ? ms : last + ms - Date.now();
          if (left <= 0) resolve();
          else setTimeout(look, left);
        };
        look();
      }),
    stop: () => {
      for (const type of INPUTS) doc.removeEventListener(type, moved, { capture: true });
    },
  };
}

/**
 * Fetches the code of the screens not yet opened, one at a time and only while the phone is
 * idle, online and left alone, so that moving around the app later needs no network. A fetch
 * that fails is simply made again when the screen is opened.
 */
export async function fetchAheadWhenIdle(
  loaders: readonly AheadLoader[],
  network: Connectivity,
  idle: Idle = whenIdle,
  pictures: () => Promise<void> = picturesSettled,
  inputs: InputWatch = watchInputs(),
): Promise<void> {
  try {
    for (const { load, large } of loaders) {
      if (large) {
        if (network.saving) continue;
        // The pictures on show come first: a large fetch would share the bandwidth with them.
        await pictures();
      }
      await inputs.quiet();
      await new Promise<void>((resolve) => idle(resolve));
      if (!network.online) return;
      try {
        await load();
      } catch {
        // Opened later, it is fetched again then.
      }
    }
  } finally {
    inputs.stop();
  }
}
