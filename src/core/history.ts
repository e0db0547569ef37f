import { type Address, buildAddress, type StackKey } from './addresses';
import { reportError } from './errors';
import { STACK_CHANGE, type Stack } from './navigation';
import type { PageRegistry, Screen } from './screen';

/**
 * What every history entry the app makes carries. `depth` is the number of screens that stood
 * above the stack roots on show when the entry was current: the entry the app was opened on
 * has 0, each push adds one. The address is left as it is.
 */
export interface HistoryEntryState {
  depth: number;
}

/** A screen with stacks of its own, such as the tab bar: the one it shows now. */
export interface StackHost {
  readonly shownStack: Stack | undefined;
  /** The address name of that stack: the tab's key. */
  readonly shownStackKey?: Exclude<StackKey, 'menu'>;
  /** Shows the named stack and hands it back once its root screen is on it. */
  showTab?(key: Exclude<StackKey, 'menu'>): Promise<Stack | undefined>;
}

/** Closes something open (the side menu, an action sheet); true when it did, which uses up the back. */
export type BackCloser = () => Promise<boolean>;

/** The parts of `window` this layer uses; a fake stands in for them in unit tests. */
export interface BrowserWindow extends EventTarget {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location?: Pick<Location, 'hash' | 'reload'>;
}

const innerStack = (screen: Screen | undefined): Stack | undefined =>
  (screen as Partial<StackHost> | undefined)?.shownStack;

/** The screens above the roots, counting the stack a host screen shows wherever it stands. */
export function depthOf(stack: Stack): number {
  let depth = Math.max(stack.depth - 1, 0);
  for (const screen of stack.list) {
    const inner = innerStack(screen);
    if (inner) depth += depthOf(inner);
  }
  return depth;
}

/** The stack whose top screen a back takes away: the innermost one that shows, with something to pop. */
export function backTarget(stack: Stack): Stack | undefined {
  const inner = innerStack(stack.top);
  return (inner && backTarget(inner)) ?? (stack.depth > 1 ? stack : undefined);
}

/**
 * The address of what the entry at `depth` shows: the tab on show with its pushed screens, then
 * the screens pushed over the tab bar, which stand under `menu`. Screens above the tab bar are the
 * address on their own; the tab beneath them is not part of it.
 */
export function addressAt(root: Stack, depth: number = depthOf(root)): Address {
  const host = root.list[0] as Partial<StackHost> | undefined;
  const tabScreens = host?.shownStack?.refs.slice(1) ?? [];
  const tab: Address = { stack: host?.shownStackKey ?? 'home', screens: tabScreens.slice(0, depth) };
  const over = root.refs.slice(1, 1 + Math.max(depth - tabScreens.length, 0));
  return over.length > 0 ? { stack: 'menu', screens: over } : tab;
}

export function entryDepth(state: unknown): number {
  const depth = (state as Partial<HistoryEntryState> | null)?.depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the browser's history in step with the stacks: one entry per screen pushed on the
 * stacks on show. The browser's back (and Android's) and Escape take the top screen away
 * through the stack's own may-leave and may-enter checks, after closing an open side menu or
 * sheet first. A pop made any other way (back arrow, edge swipe) takes its entry away, a
 * refused one gives the entry back, and a tab change makes the entries match the new tab.
 */
export class BrowserBack {
  /** The `depth` of the entry the browser is on. */
  private index: number;
  /** A traversal of our own is under way; its popstate only tells where it landed. */
  private traversing = false;
  private pending = 0;
  private queue: Promise<void> = Promise.resolve();
  private shownUrl?: string;

  constructor(
    private readonly root: Stack,
    private readonly closers: readonly BackCloser[],
    private readonly win: BrowserWindow = window,
    /** With the registry, each entry carries the address of the screens it shows. */
    private readonly registry?: PageRegistry,
  ) {
    this.index = entryDepth(win.history.state);
  }

  /** Starts listening; gives back the function that stops it. */
  start(): () => void {
    const onPopState = (event: Event) => this.popped((event as PopStateEvent).state);
    const onKey = (event: Event) => {
      const key = event as KeyboardEvent;
      if (key.key === 'Escape' && !key.defaultPrevented && !key.repeat && !key.isComposing) this.back();
    };
    const onChange = () => this.sync();
    this.win.addEventListener('popstate', onPopState);
    this.win.addEventListener('keydown', onKey);
    this.win.addEventListener(STACK_CHANGE, onChange);
    if (this.index === 0) this.win.history.replaceState({ depth: 0 } satisfies HistoryEntryState, '', this.url(0));
    this.sync();
    return () => {
      this.win.removeEventListener('popstate', onPopState);
      this.win.removeEventListener('keydown', onKey);
      this.win.removeEventListener(STACK_CHANGE, onChange);
    };
  }

  /** One back, as the browser's back button gives it: queued behind any still under way. */
  back(): void {
    this.pending++;
    this.queue = this.queue
      .then(() => this.backOnce())
      .catch(reportError)
      .finally(() => {
        this.pending--;
        this.sync();
      });
  }

  private async backOnce(): Promise<void> {
    for (const close of this.closers) if (await close()) return;
    await backTarget(this.root)?.pop();
  }

  private popped(state: unknown): void {
    // An entry the app did not make: an address typed over the app's, or a link within an
    // organiser's page to a place on it.
    if (state === null && this.registry) {
      this.foreign();
      return;
    }
    const landed = entryDepth(state);
    if (this.traversing) {
      this.traversing = false;
      this.index = landed;
      this.sync();
      return;
    }
    const wentBack = landed < this.index;
    this.index = landed;
    // However far the browser went, one screen goes; the entries are then made to match again.
    if (wentBack) this.back();
    else this.sync();
  }

  /**
   * A typed address is opened afresh, as on a first visit. A link to a place within a page adds an
   * entry that stands for no screen: it is taken away again, so back still means back.
   */
  private foreign(): void {
    const hash = this.win.location?.hash ?? '';
    if (hash.startsWith('#/') && hash !== this.shownUrl) {
      this.win.location?.reload();
      return;
    }
    this.traversing = true;
    this.win.history.go(-1);
  }

  /** Adds or takes away entries until they match the screens on show. */
  private sync(): void {
    if (this.traversing || this.pending > 0) return;
    const depth = depthOf(this.root);
    if (depth > this.index) {
      while (this.index < depth) {
        this.index++;
        this.win.history.pushState({ depth: this.index } satisfies HistoryEntryState, '', this.url(this.index));
      }
    } else if (depth < this.index) {
      this.traversing = true;
      this.win.history.go(depth - this.index);
    } else {
      // Same depth, other screens (another tab, or a traversal that landed): the address follows.
      const url = this.url(depth);
      if (url !== undefined && url !== this.shownUrl) {
        this.win.history.replaceState({ depth } satisfies HistoryEntryState, '', url);
      }
    }
    this.shownUrl = this.url(depth);
  }

  /** The address of the entry at `depth`, when addresses are kept. */
  private url(depth: number): string | undefined {
    return this.registry && buildAddress(addressAt(this.root, depth), this.registry);
  }
}
