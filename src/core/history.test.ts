// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrowserBack, type BrowserWindow, type HistoryEntryState } from './history';
import { type NavHost, Stack } from './navigation';
import type { Check, PageEntry, PageName, PageRegistry } from './screen';

/** Stands in for ion-nav: moves at once. */
class FakeNav extends HTMLElement implements NavHost {
  views: HTMLElement[] = [];
  /**
   * The list changes before the first await could give way, so the views are already right when
   * the call returns its promise.
   */
  async push(element: HTMLElement): Promise<boolean> {
    this.views.push(element);
    return true;
  }
  async setRoot(element: HTMLElement): Promise<boolean> {
    this.views = [element];
    return true;
  }
  async pop(): Promise<boolean> {
    this.views.pop();
    return true;
  }
}

/** A screen whose may-leave check the test sets. */
class Page extends HTMLElement {
  /**
   * Undefined is the setting with which the tests expect a screen to go; a promise of false
   * refuses. It is read at each call, so a test can change it between two backs.
   */
  leave: Check = undefined;
  /** Set on the tab bar stand-in: the stack it shows. */
  shownStack?: Stack;
  mayLeave(): Check {
    return this.leave;
  }
}

/** The browser's session history: entries, the one on show, and popstate after a traversal, as browsers do it. */
class FakeBrowser extends EventTarget implements BrowserWindow {
  /**
   * Starts like a page just loaded: a single entry whose state is null.
   */
  entries: unknown[] = [null];
  at = 0;
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Drops the entries ahead before adding the new one: with three entries and at 1, a push
      // removes index 2 and puts its own state there. As in browsers, no popstate follows.
      this.entries.splice(this.at + 1, Infinity, state);
      this.at++;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
      this.history.state = state;
    },
    go: (delta?: number) => this.traverse(delta ?? 0),
    length: 0,
    scrollRestoration: 'auto' as ScrollRestoration,
  };
  /**
   * The hash is changed by follow() alone, since pushState here takes no address. The reload is a
   * mock, so a test can count calls while the page stays as it is.
   */
  readonly location = { hash: '', reload: vi.fn() };
  /** A navigation the app did not make: a link to a place on the page, or an address typed. */
  follow(hash: string): void {
    // A navigation within the page gets an entry without the app's state, and popstate reports
    // that null in a later task.
    this.entries.splice(this.at + 1, Infinity, null);
    this.at++;
    this.history.state = null;
    this.location.hash = hash;
    setTimeout(() => this.dispatchEvent(new PopStateEvent('popstate', { state: null })), 0);
  }
  /** The user's back button. */
  back(): void {
    this.traverse(-1);
  }
  private traverse(delta: number): void {
    // Keeps the target within the entries: back at index 0 stays at 0 and still fires popstate.
    // The target is fixed when the call is made, not when the timer runs.
    const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    // A traversal finishes in a later task, so code that runs straight after go() or back() still
    // sees the old position and state.
    setTimeout(() => {
      this.at = to;
      this.history.state = this.entries[to];
      this.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[to] }));
    }, 0);
  }
  get depths(): number[] {
    // An entry without a depth shows as -1, so one the app never marked stands out in the expected
    // lists.
    return this.entries.map((entry) => (entry as HistoryEntryState | null)?.depth ?? -1);
  }
}

const pages: PageRegistry = (['TabsPage', 'HomePage', 'DrawPage', 'GamePage', 'AdPage', 'SharedPage'] as PageName[]).map(
  (name): PageEntry => ({
    name,
    segment: name,
    priority: 'low',
    defaultHistory: [],
    // The element's id is the page's name, which lets the tests compare a stack's screens as a
    // list of names.
    create: () => {
      const page = new Page();
      page.id = name;
      return page;
    },
  }),
);

const settle = async () => {
  // A single turn is not enough: a popstate arrives by timer, and the answer to it may be another
  // traversal with a timer of its own.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// Must come before any screen is made: constructing an HTMLElement subclass that is not registered
// throws. A tag can be defined only once, hence not before each test.
beforeAll(() => {
  customElements.define('fake-nav', FakeNav);
  customElements.define('fake-page', Page);
});

let stop: (() => void) | undefined;

afterEach(() => {
  // Ends the listening of the test's app before its navs are taken out of the document.
  stop?.();
  document.body.replaceChildren();
});

/** The app's shape: a root stack with the tab bar, which shows the Draw tab's stack. */
async function app(menuOpen = false, registry?: PageRegistry) {
  const browser = new FakeBrowser();
  // The event is made anew for the browser, because one that is still being dispatched cannot be
  // dispatched again.
  const navOf = () => {
    const nav = document.createElement('fake-nav') as FakeNav;
    document.body.append(nav);
    // Stacks announce their changes on their host; the app listens on the window.
    nav.addEventListener('vantaro-stack-change', (event) => browser.dispatchEvent(new Event(event.type)));
    return nav;
  };
  const root = new Stack(navOf(), pages);
  const draw = new Stack(navOf(), pages);
  await root.setRoot('TabsPage');
  await draw.setRoot('DrawPage');
  (root.top as Page).shownStack = draw;
  const menu = { open: menuOpen, closed: 0 };
  // Answers true only when it closed something. With the menu shut it answers false, and the back
  // is left for the screens.
  const closeMenu = async () => {
    if (!menu.open) return false;
    menu.open = false;
    menu.closed++;
    return true;
  };
  stop = new BrowserBack(root, [closeMenu], browser, registry).start();
  const ids = (stack: Stack) => stack.list.map((screen) => screen.id);
  return { browser, root, draw, menu, ids };
}

describe('the browser history', () => {
  it('adds an entry per push and takes the top screen away on the browser back, through its checks', async () => {
    const { browser, draw, ids } = await app();
    await draw.push('GamePage', { id: 1 });
    await draw.push('AdPage', { id: 41 });
    await settle();
    // The first entry, null at the start, now carries depth 0, and each of the two pushes added
    // one above it.
    expect(browser.depths).toEqual([0, 1, 2]);

    (draw.top as Page).leave = Promise.resolve(false);
    // By the time popstate arrives the browser has already moved from 2 to 1, so a refusal has to
    // bring it forward again.
    browser.back();
    await settle();
    expect(ids(draw)).toEqual(['DrawPage', 'GamePage', 'AdPage']);
    // The refused back gives its entry back.
    expect([browser.at, browser.depths]).toEqual([2, [0, 1, 2]]);

    (draw.top as Page).leave = undefined;
    browser.back();
    await settle();
    expect(ids(draw)).toEqual(['DrawPage', 'GamePage']);
    expect(browser.at).toBe(1);
  });

  it('takes the entry away when a screen leaves by its back arrow or a swipe, and on Escape', async () => {
    const { browser, draw, ids } = await app();
    await draw.push('GamePage', { id: 1 });
    await draw.push('AdPage', { id: 41 });
    await settle();

    // Here the stack moves first and the browser has to follow, from 2 to 1, the reverse of a
    // browser back.
    await draw.pop();
    await settle();
    expect(browser.at).toBe(1);

    browser.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(ids(draw)).toEqual(['DrawPage']);
    expect(browser.at).toBe(0);

    // Nothing left to take away: Escape does nothing and the app is not left.
    browser.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect([ids(draw), browser.at]).toEqual([['DrawPage'], 0]);
  });

  it('closes an open side menu first, keeping the screen and its entry', async () => {
    const { browser, draw, menu, ids } = await app(true);
    await draw.push('GamePage', { id: 1 });
    await settle();
    browser.back();
    await settle();
    expect(menu.closed).toBe(1);
    expect(ids(draw)).toEqual(['DrawPage', 'GamePage']);
    expect(browser.at).toBe(1);

    // The menu is shut now, so this second back reaches the game screen.
    browser.back();
    await settle();
    expect(ids(draw)).toEqual(['DrawPage']);
  });

  it('takes a screen on the root stack away before the ones of the tab beneath it', async () => {
    const { browser, root, draw, ids } = await app();
    await draw.push('GamePage', { id: 1 });
    await root.push('SharedPage', 'rules');
    await settle();
    // Both stacks share one history: the game on the tab is depth 1 and the rules screen on the
    // root stack is depth 2.
    expect(browser.depths).toEqual([0, 1, 2]);

    browser.back();
    await settle();
    expect([ids(root), ids(draw)]).toEqual([['TabsPage'], ['DrawPage', 'GamePage']]);
    browser.back();
    await settle();
    expect(ids(draw)).toEqual(['DrawPage']);
  });

  it('matches the entries to the tab on show, and undoes a forward', async () => {
    const { browser, root, draw } = await app();
    await draw.push('GamePage', { id: 1 });
    await settle();
    // This nav is made without navOf, so its changes are not passed on to the browser.
    const home = new Stack(document.body.appendChild(document.createElement('fake-nav')) as FakeNav, pages);
    await home.setRoot('HomePage');
    (root.top as Page).shownStack = home;
    // Setting shownStack announces nothing by itself, so the test sends the event. Home holds its
    // root alone, which calls for depth 0.
    browser.dispatchEvent(new Event('vantaro-stack-change'));
    await settle();
    expect(browser.at).toBe(0);

    // The entry of the game is still ahead, but the tab on show has no screen for it, so the
    // position must return to 0.
    browser.history.go(1);
    await settle();
    expect(browser.at).toBe(0);

    (root.top as Page).shownStack = draw;
    browser.dispatchEvent(new Event('vantaro-stack-change'));
    await settle();
    expect(browser.at).toBe(1);
  });
});

describe('trimming the entries', () => {
  it('takes several away in one traversal when the tab on show has fewer screens', async () => {
    const { browser, root, draw } = await app();
    await draw.push('GamePage', { id: 1 });
    await draw.push('AdPage', { id: 2 });
    await settle();
    expect(browser.depths).toEqual([0, 1, 2]);
    // The spy still calls the real method, so the traversal happens. It is set after the pushes,
    // to record the trimming alone.
    const go = vi.spyOn(browser.history, 'go');
    const home = new Stack(document.body.appendChild(document.createElement('fake-nav')) as FakeNav, pages);
    await home.setRoot('HomePage');
    (root.top as Page).shownStack = home;
    browser.dispatchEvent(new Event('vantaro-stack-change'));
    await settle();
    // One step back at a time would show each address between on the way.
    expect(go.mock.calls).toEqual([[-2]]);
    expect(browser.at).toBe(0);

    // The Draw stack kept its two screens above the root, so the entries at depths 1 and 2 must be
    // on show again.
    (root.top as Page).shownStack = draw;
    browser.dispatchEvent(new Event('vantaro-stack-change'));
    await settle();
    expect([browser.at, browser.depths]).toEqual([2, [0, 1, 2]]);
  });
});

describe('navigations the app did not make', () => {
  it('a link to a place within a page takes no screen away and leaves no entry behind', async () => {
    const { browser, draw, ids } = await app(false, pages);
    await draw.push('GamePage', { id: 1 });
    await settle();
    // Adds an entry at index 2 without a depth, above the game's at 1. No stack has this name, so
    // it is no address of a screen.
    browser.follow('#user-content-rules');
    await settle();
    expect(ids(draw)).toEqual(['DrawPage', 'GamePage']);
    expect(browser.at).toBe(1);
    expect(browser.location.reload).not.toHaveBeenCalled();
  });

  it('an address typed over the app is opened afresh', async () => {
    const { browser } = await app(false, pages);
    // Unlike the link above, this hash names a stack and a screen that parseAddress can read.
    browser.follow('#/menu/rules');
    await settle();
    expect(browser.location.reload).toHaveBeenCalledTimes(1);
  });
});
