import { reportError } from './errors';
import type { Check, Screen } from './screen';

// What the stacks (navigation.ts) and the splash's layer (overlay-layer.ts) share, kept apart from
// the stacks, which come with the app, so that the first chunk carries only what the splash needs.
// The splash has no title: it leaves the document's name and focus as the page has them.

/** `undefined` when the check gave no answer, so the caller can go on without waiting. */
export function quickAnswer(check: Check | void): boolean | undefined | Promise<boolean> {
  if (check === undefined) return undefined;
  if (typeof check === 'boolean') return check;
  return Promise.resolve(check).then((answer) => answer !== false);
}

export async function allows(check: Check | void): Promise<boolean> {
  return (await quickAnswer(check)) !== false;
}

/**
 * Drives one screen's moments in order. `ion-nav` fires its enter events when it likes; the first
 * one waits for the view to exist so that view ready and loaded always come before will-enter.
 * `shown` follows each did-enter.
 */
class LifecycleDriver {
  private chain: Promise<void> = Promise.resolve();
  private ready = false;

  constructor(
    private readonly screen: Screen,
    private readonly shown?: (screen: Screen) => void,
  ) {
    screen.addEventListener('ionViewWillEnter', () => this.enter('willEnter'));
    screen.addEventListener('ionViewDidEnter', () => this.enter('didEnter'));
  }

  enter(moment: 'willEnter' | 'didEnter'): void {
    this.chain = this.chain
      .then(async () => {
        await this.makeReady();
        this.screen[moment]?.();
        if (moment === 'didEnter') this.shown?.(this.screen);
      })
      .catch(reportError);
  }

  private async makeReady(): Promise<void> {
    if (this.ready) return;
    this.ready = true;
    const rendered = (this.screen as { updateComplete?: Promise<unknown> }).updateComplete;
    if (rendered) await rendered;
    this.screen.viewReady?.();
    this.screen.loaded?.();
  }
}

const drivers = new WeakMap<Screen, LifecycleDriver>();

/** The screen's driver, made on the first call, with that call's `shown`. */
export function driverOf(screen: Screen, shown?: (screen: Screen) => void): LifecycleDriver {
  let driver = drivers.get(screen);
  if (!driver) {
    driver = new LifecycleDriver(screen, shown);
    drivers.set(screen, driver);
  }
  return driver;
}
