// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type NavHost, Stack, TabStacks } from './navigation';
import type { Check, NavStack, PageEntry, PageName, PageRegistry } from './screen';

/**
 * Screens write to whatever array this variable holds at the time, so a test can drop the earlier
 * entries half-way by assigning a new one.
 */
let log: string[] = [];

/** Stands in for ion-nav: fires the enter events on the entering element, as ion-nav does. */
class FakeIonNav extends HTMLElement implements NavHost {
  /**
   * Root first, the view on show last. It changes only when a call reaches the host, so its length
   * tells whether a refused move stopped short of it.
   */
  views: HTMLElement[] = [];
  /**
   * Its presence makes `whenReady` take the `componentOnReady` branch instead of waiting for
   * `customElements.whenDefined`.
   */
  async componentOnReady(): Promise<this> {
    return this;
  }
  async push(element: HTMLElement): Promise<boolean> {
    this.views.push(element);
    this.append(element);
    return this.enter(element);
  }
  async setRoot(element: HTMLElement): Promise<boolean> {
    this.views = [element];
    this.append(element);
    return this.enter(element);
  }
  /**
   * Reached last, not first: the `Stack` constructor keeps this method bound and puts its guarded
   * pop on the instance, so `host.pop()` asks the checks before it gets here. With fewer than two
   * screens the guard answers false, so a view is always left to enter.
   */
  async pop(): Promise<boolean> {
    this.views.pop()?.remove();
    return this.enter(this.views[this.views.length - 1]);
  }
  /**
   * Each event waits for a microtask, so neither fires within the caller's own synchronous run,
   * and will-enter comes before did-enter.
   */
  private async enter(element: HTMLElement): Promise<boolean> {
    await Promise.resolve();
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await Promise.resolve();
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    return true;
  }
}

/** Checks that answer no, as "Label:moment". */
const refusals = new Set<string>();

/**
 * The label is the page name, so log entries and the keys in `refusals` share one form, such as
 * `PostPage:mayLeave`.
 */
class LoggingScreen extends HTMLElement {
  constructor(
    readonly label: string,
    readonly nav: NavStack,
    readonly param: unknown,
  ) {
    super();
    log.push(`${label}:built`);
  }
  /**
   * The question is logged before the answer, so a refused check still shows in the log. A no
   * comes as a promise, a yes as plain `undefined`.
   */
  mayEnter(): Check {
    log.push(`${this.label}:mayEnter`);
    return refusals.has(`${this.label}:mayEnter`) ? Promise.resolve(false) : undefined;
  }
  viewReady(): void {
    log.push(`${this.label}:viewReady`);
  }
  loaded(): void {
    log.push(`${this.label}:loaded`);
  }
  willEnter(): void {
    log.push(`${this.label}:willEnter`);
  }
  didEnter(): void {
    log.push(`${this.label}:didEnter`);
  }
  mayLeave(): Check {
    log.push(`${this.label}:mayLeave`);
    return refusals.has(`${this.label}:mayLeave`) ? Promise.resolve(false) : undefined;
  }
}

/**
 * In order of creation, newest last. A page whose `create` throws adds nothing here.
 */
const built: LoggingScreen[] = [];

/** Pages whose code fails to arrive this many more times before it loads. */
const offline = new Map<PageName, number>();

function registry(...names: PageName[]): PageRegistry {
  return names.map(
    (name): PageEntry => ({
      name,
      segment: name.toLowerCase(),
      priority: 'low',
      defaultHistory: [],
      create: ({ nav, param }) => {
        // With a count of 1 the first call throws and leaves 0, and the second builds the screen.
        // The throw is synchronous, but `Stack.build` is async, so callers see a rejected promise.
        const failures = offline.get(name) ?? 0;
        if (failures > 0) {
          offline.set(name, failures - 1);
          throw new TypeError(`Failed to fetch dynamically imported module for ${name}`);
        }
        const screen = new LoggingScreen(name, nav, param);
        built.push(screen);
        return screen;
      },
    }),
  );
}

/**
 * A timer runs only after the queued microtasks, including those they queue in turn, so the fake's
 * enter events have fired by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both names must be registered before any test: `createElement('ion-nav')` yields the fake's
// methods only then, and constructing an unregistered element class throws. A name can be defined
// only once, hence not before each test.
beforeAll(() => {
  customElements.define('ion-nav', FakeIonNav);
  customElements.define('logging-screen', LoggingScreen);
});

beforeEach(() => {
  log = [];
  refusals.clear();
  offline.clear();
  built.length = 0;
});

describe('a navigation stack', () => {
  const pages = registry('HomePage', 'PostPage', 'GamePage', 'SharedPage', 'DrawPage');

  // The root's own moments are waited for and then dropped from the log, so a test sees only what
  // its own moves cause.
  async function stackWithRoot() {
    const host = document.createElement('ion-nav') as unknown as FakeIonNav;
    document.body.append(host);
    const stack = new Stack(host, pages);
    await stack.setRoot('HomePage');
    await settle();
    log = [];
    return { host, stack };
  }

  it('runs a first push through its moments in order, asking the covered screen first', async () => {
    const { stack } = await stackWithRoot();
    await stack.push('PostPage', { id: 3 });
    await settle();
    // `built` stands first because `push` creates the screen before it asks either check.
    expect(log).toEqual([
      'PostPage:built',
      'HomePage:mayLeave',
      'PostPage:mayEnter',
      'PostPage:viewReady',
      'PostPage:loaded',
      'PostPage:willEnter',
      'PostPage:didEnter',
    ]);
  });

  it('asks both checks on a pop and enters the uncovered screen without building it again', async () => {
    const { host, stack } = await stackWithRoot();
    await stack.push('PostPage', { id: 1 });
    await settle();
    log = [];
    // The back button calls the element's own pop.
    await host.pop();
    await settle();
    // No `built`, `viewReady` or `loaded` for `HomePage`: its element stayed in the stack while
    // covered.
    expect(log).toEqual(['PostPage:mayLeave', 'HomePage:mayEnter', 'HomePage:willEnter', 'HomePage:didEnter']);
    expect(stack.top?.tagName).toBe('LOGGING-SCREEN');
    expect(stack.depth).toBe(1);
  });

  // The pop's slide is held open: focus must be back on the opener as the screen below comes in
  // (a back button, Escape), or only once done for a swipe, which may be given up.
  it.each([
    ['a back', [], 'opener'],
    ['a swipe', [{ direction: 'back', progressAnimation: true }], 'inside the leaving screen'],
  ])('after %s, focus is on the opener while the screen still slides: %s', async (_, args, during) => {
    const host = document.createElement('ion-nav') as unknown as FakeIonNav;
    document.body.append(host);
    let release = () => undefined as void;
    const sliding = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be replaced before the `Stack` is made, since the constructor binds the `pop` it finds.
    // With two views, index 0 gets will-enter at once, while the removal waits for `release`.
    host.pop = async () => {
      host.views[host.views.length - 2].dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await sliding;
      host.views.pop()?.remove();
      return true;
    };
    const stack = new Stack(host, pages);
    await stack.setRoot('HomePage');
    const opener = document.createElement('button');
    stack.top?.append(opener);
    opener.focus();
    await stack.push('PostPage', { id: 1 });
    const inside = document.createElement('button');
    stack.top?.append(inside);
    // Moves focus off whatever the push left it on, so a later return to the opener can only come
    // from the pop.
    inside.focus();

    const popped = (host.pop as (...given: unknown[]) => Promise<boolean>)(...args);
    // Awaiting `popped` here would never end, as the slide is held until `release()`.
    await settle();
    // For a swipe, `finishPop` adds no will-enter listener, so focus stays inside until the host's
    // pop resolves.
    expect(document.activeElement).toBe(during === 'opener' ? opener : inside);
    release();
    await popped;
    expect(document.activeElement).toBe(opener);
    host.remove();
  });

  it.each([
    ['may-enter check of the new screen', 'PostPage:mayEnter'],
    ['may-leave check of the covered screen', 'HomePage:mayLeave'],
  ])('does not push when the %s says no', async (_, check) => {
    const { host, stack } = await stackWithRoot();
    refusals.add(check);
    await stack.push('PostPage', { id: 1 });
    await settle();
    // Either refusal returns before the screen joins the stack's list or reaches the host, so both
    // still hold just the root.
    expect(host.views).toHaveLength(1);
    expect(stack.depth).toBe(1);
    expect(log).not.toContain('PostPage:willEnter');
  });

  it('hands the parameter over unchanged', async () => {
    const { stack } = await stackWithRoot();
    const callback = () => undefined;
    const params = { id: 7, callback };
    await stack.push('GamePage', params);
    await stack.push('SharedPage', 'rules');
    await stack.push('DrawPage');
    // `built` also holds the root: of `HomePage`, `GamePage`, `SharedPage`, `DrawPage` the last
    // three are the pushed ones.
    const [game, shared, draw] = built.slice(-3);
    expect(game.param).toBe(params);
    expect((game.param as typeof params).callback).toBe(callback);
    expect(shared.param).toBe('rules');
    expect(draw.param).toBeUndefined();
  });

  it('gives each screen the stack it was pushed on', async () => {
    const { stack } = await stackWithRoot();
    await stack.push('PostPage', { id: 1 });
    expect(built.at(-1)?.nav).toBe(stack);
  });
});

describe('the tab stacks', () => {
  const pages = registry('HomePage', 'DrawPage', 'StandingPage', 'GamePage');
  type Tab = 'home' | 'draw' | 'standing';

  function tabStacks(): TabStacks<Tab> {
    const hosts = new Map<Tab, HTMLElement>();
    for (const tab of ['home', 'draw', 'standing'] as const) {
      const host = document.createElement('ion-nav');
      document.body.append(host);
      hosts.set(tab, host);
    }
    return new TabStacks<Tab>(pages, { home: 'HomePage', draw: 'DrawPage', standing: 'StandingPage' }, (tab) =>
      hosts.get(tab) ?? null,
    );
  }

  async function select(tabs: TabStacks<Tab>, tab: Tab): Promise<void> {
    // Must finish first: it records whether the tab already had a stack, which `didSelect` reads
    // to decide on a did-enter of its own.
    await tabs.willSelect(tab);
    tabs.didSelect(tab);
    await settle();
  }

  it('builds a tab root the first time it is selected and only then', async () => {
    const tabs = tabStacks();
    await select(tabs, 'home');
    expect(log).toEqual([
      'HomePage:built',
      'HomePage:mayEnter',
      'HomePage:viewReady',
      'HomePage:loaded',
      'HomePage:willEnter',
      'HomePage:didEnter',
    ]);
    expect(built.map((screen) => screen.label)).toEqual(['HomePage']);
  });

  it('enters the top screen of a tab selected again without a may-enter check, keeping its stack', async () => {
    const tabs = tabStacks();
    await select(tabs, 'draw');
    await tabs.stackOf('draw')?.push('GamePage', { id: 1 });
    await select(tabs, 'standing');
    log = [];
    await select(tabs, 'draw');
    // Only the top screen enters; `DrawPage` beneath it stays silent.
    expect(log).toEqual(['GamePage:willEnter', 'GamePage:didEnter']);
    expect(tabs.stackOf('draw')?.depth).toBe(2);
  });

  it('builds a tab root again at the next selection when its code could not be fetched the first time', async () => {
    const tabs = tabStacks();
    offline.set('DrawPage', 1);
    // Called directly because the rejection is what is tested. The stack without a root is dropped
    // again on the way out, so the next selection starts over.
    await expect(tabs.willSelect('draw')).rejects.toThrow('Failed to fetch');
    expect(tabs.stackOf('draw')).toBeUndefined();

    await select(tabs, 'home');
    await select(tabs, 'draw');
    expect(built.map((screen) => screen.label)).toEqual(['HomePage', 'DrawPage']);
    expect(tabs.stackOf('draw')?.top).toBe(built[1]);
  });

  it('enters the tab on show again when the tab bar is uncovered', async () => {
    const tabs = tabStacks();
    await select(tabs, 'home');
    await select(tabs, 'standing');
    log = [];
    // Goes to the tab selected last, so `HomePage` logs nothing although its stack is kept.
    tabs.reenterSelected('willEnter');
    tabs.reenterSelected('didEnter');
    await settle();
    expect(log).toEqual(['StandingPage:willEnter', 'StandingPage:didEnter']);
  });
});
