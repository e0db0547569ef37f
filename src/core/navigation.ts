import type { ScreenRef } from './addresses';
import { findPage, type NavStack, type PageName, type PageRegistry, type ParamArgs, type PlainPageName, type Screen } from './screen';
import { ScreenFocus } from './screen-focus';
import { allows, driverOf, quickAnswer } from './screen-moments';

/** The part of `ion-nav` this layer drives; a fake stands in for it in unit tests. */
export interface NavHost {
  push(element: HTMLElement): Promise<boolean>;
  setRoot(element: HTMLElement): Promise<boolean>;
  pop(...args: unknown[]): Promise<boolean>;
}

/**
 * Fired, bubbling, from a stack's `ion-nav` whenever the screens on show may have changed: a
 * push, a pop, a new root, a tab selected. The browser-history layer listens for it.
 */
export const STACK_CHANGE = 'vantaro-stack-change';

function announceChange(host: unknown): void {
  const target = host as Partial<EventTarget> | null;
  target?.dispatchEvent?.(new Event(STACK_CHANGE, { bubbles: true }));
}

const focus = new ScreenFocus();

/** A stacked screen on show: the document is named after it, and its title is its heading. */
const shown = (screen: Screen) => focus.shown(screen);

/**
 * One navigation stack over an `ion-nav`. Every move goes through here so that the may-leave and
 * may-enter checks are asked, including the back button's and the swipe-back gesture's pops.
 */
export class Stack implements NavStack {
  private readonly screens: Screen[] = [];
  /** What each screen was opened with, for its address. */
  private readonly opened = new WeakMap<Screen, ScreenRef>();
  private readonly hostPop: (...args: unknown[]) => Promise<boolean>;
  private popping?: Promise<boolean>;

  constructor(
    private readonly host: NavHost,
    private readonly registry: PageRegistry,
  ) {
    this.hostPop = host.pop.bind(host);
    // ion-back-button and the swipe-back gesture call the element's own pop: route them through the checks.
    host.pop = (...args: unknown[]) => this.guardedPop(args);
  }

  get top(): Screen | undefined {
    return this.screens[this.screens.length - 1];
  }

  get depth(): number {
    return this.screens.length;
  }

  get hasRoot(): boolean {
    return this.screens.length > 0;
  }

  /** The screens from the root up. */
  get list(): readonly Screen[] {
    return this.screens;
  }

  /** The page and parameter of each screen from the root up. */
  get refs(): ScreenRef[] {
    return this.screens.map((screen) => this.opened.get(screen) as ScreenRef);
  }

  async setRoot<P extends PageName>(page: P, ...[param]: ParamArgs<P>): Promise<void> {
    const screen = await this.build(page, param);
    if (!(await allows(screen.mayEnter?.()))) return;
    driverOf(screen, shown);
    this.screens.splice(0, this.screens.length, screen);
    await this.host.setRoot(screen);
    announceChange(this.host);
  }

  async push<P extends PageName>(page: P, ...[param]: ParamArgs<P>): Promise<void> {
    const screen = await this.build(page, param);
    const covered = this.top;
    if (covered && !(await allows(covered.mayLeave?.()))) return;
    if (!(await allows(screen.mayEnter?.()))) return;
    driverOf(screen, shown);
    if (covered) focus.covering(covered);
    this.screens.push(screen);
    // At once, not after the transition: a back pressed meanwhile must already find its entry.
    announceChange(this.host);
    // Focus goes to the new title as the screen comes in, not once it has finished sliding.
    const entering = () => {
      if (this.top === screen) focus.pushed(screen);
    };
    screen.addEventListener('ionViewWillEnter', entering, { once: true });
    await this.host.push(screen);
    screen.removeEventListener('ionViewWillEnter', entering);
    entering();
  }

  async pop(): Promise<void> {
    await this.guardedPop([]);
  }

  /** Will-enter and did-enter of the top screen, for a tab selected again (no may-enter check). */
  reenter(moment: 'willEnter' | 'didEnter'): void {
    const top = this.top;
    if (top) driverOf(top, shown).enter(moment);
  }

  private async build(page: PageName, param: unknown): Promise<Screen> {
    const screen = await findPage(this.registry, page).create({ nav: this, param: param as never });
    this.opened.set(screen, { page, param } as ScreenRef);
    return screen;
  }

  private guardedPop(args: unknown[]): Promise<boolean> {
    // Pops pressed in quick succession (browser back twice) each take the screen then on top.
    if (this.popping) return this.popping.then(() => this.guardedPop(args));
    const leaving = this.top;
    const uncovered = this.screens[this.screens.length - 2];
    if (!leaving || !uncovered) return Promise.resolve(false);
    const leave = quickAnswer(leaving.mayLeave?.());
    const enter = leave === undefined ? quickAnswer(uncovered.mayEnter?.()) : undefined;
    // With no answers the pop starts at once, which the swipe-back gesture needs to follow the finger.
    if (leave === undefined && enter === undefined) return this.finishPop(leaving, args);
    return (async () => {
      if ((await leave) === false) return false;
      const entering = leave === undefined ? enter : quickAnswer(uncovered.mayEnter?.());
      if ((await entering) === false) return false;
      return this.finishPop(leaving, args);
    })();
  }

  private finishPop(leaving: Screen, args: unknown[]): Promise<boolean> {
    const below = this.screens[this.screens.length - 2];
    // Focus goes back to the opener as the screen below comes in, not once the leaving one has slid
    // away; a swipe follows the finger and may be given up, so it moves focus only once it is done.
    const swiped = (args[0] as { progressAnimation?: unknown } | undefined)?.progressAnimation === true;
    let returned = false;
    const giveBack = () => {
      if (returned || this.top !== leaving) return;
      returned = true;
      focus.uncovered(below);
    };
    if (!swiped) below.addEventListener('ionViewWillEnter', giveBack, { once: true });
    const popping = (async () => {
      const done = await this.hostPop(...args).finally(() => below.removeEventListener('ionViewWillEnter', giveBack));
      // A swipe given up half-way leaves the screen where it was.
      if (done !== false && this.top === leaving) {
        giveBack();
        this.screens.pop();
      }
      return done;
    })().finally(() => {
      if (this.popping === popping) this.popping = undefined;
      announceChange(this.host);
    });
    this.popping = popping;
    return popping;
  }
}

/** Stencil elements built as plain custom elements may lack componentOnReady; they are usable once defined. */
export async function whenReady(element: HTMLElement): Promise<void> {
  const ready = (element as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (typeof ready === 'function') await ready.call(element);
  else await customElements.whenDefined(element.localName);
}

/**
 * The stacks of a tab bar: each tab's stack is built with its root screen the first time the tab
 * is selected and kept while other tabs show; selecting a tab again enters its top screen anew
 * without a may-enter check.
 */
export class TabStacks<Tab extends string> {
  private readonly stacks = new Map<Tab, Stack>();
  private readonly building = new Map<Tab, Promise<Stack | undefined>>();
  private current?: Tab;
  private reselected = false;

  constructor(
    private readonly registry: PageRegistry,
    private readonly roots: Readonly<Record<Tab, PlainPageName>>,
    /** The `ion-nav` of a tab, once the tab bar has drawn it. */
    private readonly hostOf: (tab: Tab) => HTMLElement | null,
  ) {}

  get selected(): Tab | undefined {
    return this.current;
  }

  stackOf(tab: Tab): Stack | undefined {
    return this.stacks.get(tab);
  }

  /** The tab's stack once its root screen is on it (undefined before its first selection). */
  whenBuilt(tab: Tab): Promise<Stack | undefined> {
    return this.building.get(tab) ?? Promise.resolve(this.stacks.get(tab));
  }

  /** Before the tab shows: builds its stack on the first selection, else enters its top screen. */
  async willSelect(tab: Tab): Promise<void> {
    this.current = tab;
    const existing = this.stacks.get(tab);
    this.reselected = existing !== undefined;
    if (existing) {
      existing.reenter('willEnter');
      return;
    }
    const host = this.hostOf(tab);
    if (!host) return;
    const built = (async () => {
      await whenReady(host);
      const stack = new Stack(host as unknown as NavHost, this.registry);
      this.stacks.set(tab, stack);
      try {
        await stack.setRoot(this.roots[tab]);
      } finally {
        // A root that could not be built (its code did not arrive) is built again at the next selection.
        if (!stack.hasRoot && this.stacks.get(tab) === stack) this.stacks.delete(tab);
      }
      return stack;
    })();
    this.building.set(tab, built);
    try {
      await built;
    } finally {
      if (this.building.get(tab) === built) this.building.delete(tab);
    }
  }

  /** After the tab shows; a first selection's did-enter comes from the stack itself. */
  didSelect(tab: Tab): void {
    if (this.reselected) this.stacks.get(tab)?.reenter('didEnter');
    announceChange(this.hostOf(tab));
  }

  /** The tab bar was uncovered (a pop of the stack it sits on): the tab on show is entered again. */
  reenterSelected(moment: 'willEnter' | 'didEnter'): void {
    if (this.current !== undefined) this.stacks.get(this.current)?.reenter(moment);
  }
}
