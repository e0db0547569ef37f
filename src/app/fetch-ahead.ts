import type { Connectivity } from '../platform/connectivity';

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
};

/**
 * Fetches the code of the screens not yet opened, one at a time and only while the phone is
 * idle and online, so that moving around the app later needs no network. A fetch that fails is
 * simply made again when the screen is opened.
 */
export async function fetchAheadWhenIdle(
  loaders: readonly (() => Promise<unknown>)[],
  network: Connectivity,
  idle: Idle = whenIdle,
): Promise<void> {
  for (const loader of loaders) {
    await new Promise<void>((resolve) => idle(resolve));
    if (!network.online) return;
    try {
      await loader();
    } catch {
      // Opened later, it is fetched again then.
    }
  }
}
