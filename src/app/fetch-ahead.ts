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

/** How long the user must leave the screen alone before a large fetch runs its code. */
const QUIET_MS = 1500;
const INPUTS = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'keydown'] as const;

/**
 * Settles once no touch, pointer, wheel or key has come for `ms`: running a large library's code
 * takes the main thread for one long task, which would stall a scroll or a swipe under way.
 */
export function userQuiet(doc: Document = document, ms = QUIET_MS): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(done, ms);
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(done, ms);
    };
    function done() {
      for (const type of INPUTS) doc.removeEventListener(type, moved, { capture: true });
      resolve();
    }
    for (const type of INPUTS) doc.addEventListener(type, moved, { capture: true, passive: true });
  });
}

/**
 * Fetches the code of the screens not yet opened, one at a time and only while the phone is
 * idle and online, so that moving around the app later needs no network. A fetch that fails is
 * simply made again when the screen is opened.
 */
export async function fetchAheadWhenIdle(
  loaders: readonly AheadLoader[],
  network: Connectivity,
  idle: Idle = whenIdle,
  pictures: () => Promise<void> = picturesSettled,
  quiet: () => Promise<void> = userQuiet,
): Promise<void> {
  for (const { load, large } of loaders) {
    if (large) {
      if (network.saving) continue;
      // The pictures on show come first: a large fetch would share the bandwidth with them.
      await pictures();
      await quiet();
    }
    await new Promise<void>((resolve) => idle(resolve));
    if (!network.online) return;
    try {
      await load();
    } catch {
      // Opened later, it is fetched again then.
    }
  }
}
