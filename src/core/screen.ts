import type { GameSummary, Id } from '../services/records';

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

/** Gives the latest listing of a game in the draw on show, or undefined when it is not listed. */
export type GameLookup = (gameId: Id | undefined) => GameSummary | undefined;

/**
 * What opens the game screen. The ticker hands over `id`, `date`, `venue` and `status`; the draw
 * adds the round's title, the tournament and a lookup into its draw.
 */
export interface GameParams {
  id: Id | undefined;
  date?: string | undefined;
  venue?: string | undefined;
  status?: string | undefined;
  round?: string | undefined;
  tournament_id?: Id | undefined;
  callback?: GameLookup;
}

/** The slugs of the organisers' information pages. */
export type InfoSlug = 'rules' | 'sponsors' | 'about' | 'terms' | 'acknowledgement';

/** Every page name with the parameter its screen reads; `undefined` for a screen that takes none. */
export interface PageParams {
  AdPage: { id: Id };
  DrawPage: undefined;
  FieldPage: undefined;
  FieldIndexPage: undefined;
  GamePage: GameParams;
  HomePage: undefined;
  PostPage: { id: Id | undefined };
  SharedPage: InfoSlug;
  SplashPage: undefined;
  StandingPage: undefined;
  TabsPage: undefined;
  TeamPage: { teamId: Id | undefined };
}

export type PageName = keyof PageParams;

/** The pages that take no parameter, such as tab roots. */
export type PlainPageName = { [P in PageName]: PageParams[P] extends undefined ? P : never }[PageName];

/** The argument list of a push of `P`: none for a screen without a parameter. */
export type ParamArgs<P extends PageName> = PageParams[P] extends undefined ? [param?: undefined] : [param: PageParams[P]];

/** A navigation stack as screens see it: the one they were pushed on. */
export interface NavStack {
  /** Pushes the page with `param` handed over unchanged (the same reference). */
  push<P extends PageName>(page: P, ...param: ParamArgs<P>): Promise<void>;
  /** Returns to the screen beneath the top one. */
  pop(): Promise<void>;
}

export interface PageContext<P extends PageName = PageName> {
  /** The stack the screen is placed on. */
  nav: NavStack;
  /** The push parameter, exactly as the caller gave it. */
  param: PageParams[P];
}

export interface PageEntry<P extends PageName = PageName> {
  name: P;
  segment: string;
  priority: 'low' | 'high' | 'off';
  defaultHistory: readonly PageName[];
  create(context: PageContext<P>): Screen | Promise<Screen>;
  /** Fetches the screen's code without building it, for a screen asked for before it can be pushed. */
  code?(): Promise<unknown>;
  /** The screen has been asked for and is about to be pushed: readies what it can without building it. */
  opening?(): void;
}

export type PageRegistry = readonly PageEntry[];

export function findPage(registry: PageRegistry, name: PageName): PageEntry {
  const entry = registry.find((page) => page.name === name);
  if (!entry) throw new Error(`No page registered as ${name}`);
  return entry;
}
