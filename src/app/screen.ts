/**
 * The lifecycle moments a screen may define. The navigation layer calls them in this order on a
 * first entry: built, mayEnter, viewReady, loaded, willEnter, didEnter.
 *
 * A check that returns nothing lets the move happen at once; `false` (or a promise of it) stops it.
 */
export type Check = boolean | undefined | Promise<boolean | undefined>;

export interface Lifecycle {
  mayEnter?(): Check | void;
  viewReady?(): void;
  loaded?(): void;
  willEnter?(): void;
  didEnter?(): void;
  mayLeave?(): Check | void;
}

export type Screen = HTMLElement & Lifecycle;

/** The page names of the registry. */
export type PageName =
  | 'AdPage'
  | 'DrawPage'
  | 'FieldPage'
  | 'FieldIndexPage'
  | 'GamePage'
  | 'HomePage'
  | 'PostPage'
  | 'SharedPage'
  | 'SplashPage'
  | 'StandingPage'
  | 'TabsPage'
  | 'TeamPage';

/** A navigation stack as screens see it: the one they were pushed on. */
export interface NavStack {
  /** Pushes the page with `param` handed over unchanged (the same reference). */
  push(page: PageName, param?: unknown): Promise<void>;
  /** Returns to the screen beneath the top one. */
  pop(): Promise<void>;
}
