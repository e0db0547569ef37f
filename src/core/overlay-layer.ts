import { findPage, type NavStack, type PageName, type PageRegistry, type ParamArgs, type Screen } from './screen';
import { allows, driverOf } from './screen-moments';

/**
 * A screen shown above everything else (the splash), outside any stack. Its `pop` removes it;
 * its `push` goes to the stack beneath, once the app under it has one.
 */
export class OverlayLayer implements NavStack {
  /** The stack under the layer; the splash shows before the app beneath it has loaded. */
  beneath?: NavStack;
  /** Settles when the screen shown above everything has gone. */
  readonly emptied: Promise<void>;
  private screen?: Screen;
  private markEmpty!: () => void;

  constructor(
    private readonly container: HTMLElement,
    private readonly registry: PageRegistry,
  ) {
    this.emptied = new Promise((resolve) => {
      this.markEmpty = resolve;
    });
  }

  async present<P extends PageName>(page: P, ...[param]: ParamArgs<P>): Promise<void> {
    const screen = await Promise.resolve(findPage(this.registry, page).create({ nav: this, param: param as never }));
    if (!(await allows(screen.mayEnter?.()))) return;
    this.screen = screen;
    const driver = driverOf(screen);
    this.container.append(screen);
    driver.enter('willEnter');
    // Entered once it has been painted.
    await nextPaint();
    driver.enter('didEnter');
  }

  push<P extends PageName>(page: P, ...param: ParamArgs<P>): Promise<void> {
    return this.beneath ? this.beneath.push(page, ...param) : Promise.resolve();
  }

  async pop(): Promise<void> {
    const screen = this.screen;
    if (!screen) return;
    if (!(await allows(screen.mayLeave?.()))) return;
    this.screen = undefined;
    screen.remove();
    this.markEmpty();
  }
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
