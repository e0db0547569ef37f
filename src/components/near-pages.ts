import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { DrawnParts, type Later } from './drawn-parts';

/**
 * Items of a page drawn in one task: a little over a screenful of cards, few enough that a slow
 * phone draws them well inside a frame budget.
 */
export const ITEMS_PER_PART = 8;

export interface NearPagesOptions {
  /** Schedules the next part of a page. */
  later?: Later;
  /** Runs when the page on show has changed. */
  onShown?: (index: number) => void;
  /**
   * How many of a page's first parts the browser lays out as soon as they are drawn; the others it
   * skips until they come near. Those are grown half a part at a time, as the frame that lays out
   * and paints a whole part for the first time is a long one on a slow phone; past them, two parts
   * at once, as a skipped part costs little more than its markup and each growth costs a frame.
   */
  laidOutParts?: number;
  /**
   * With `laidOutParts`: a page draws only those parts by itself; the rest come as it is read,
   * `readOn` asking for them. The pages beside the one on show then cost a swipe their first
   * screen only, not every card of a long page that may never be scrolled.
   */
  restAsRead?: boolean;
}

/**
 * The pages near the one on show: a screen draws the content of those only, so what it builds
 * grows with a page and its neighbours, not with the whole list. A page that comes near is drawn
 * a part at a time (`itemsToDraw`), the page on show first, so that no single task builds a whole
 * page of cards while a swipe settles.
 */
export class NearPages implements ReactiveController {
  private near: ReadonlySet<number> = around(0);
  private shown = 0;
  /** The page the body is on or on its way to, drawn before its neighbours. */
  private arriving = 0;
  private readonly parts: DrawnParts<number>;
  /** The items a page draws by itself; past them, it draws more only when read on. */
  private readonly byItself: number;
  /** Only the page on show is drawn, and only its first part, until `release`. */
  private held = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly options: NearPagesOptions = {},
  ) {
    const laidOut = options.laidOutParts;
    const step =
      laidOut === undefined ? ITEMS_PER_PART : (drawn: number) => (drawn < laidOut * ITEMS_PER_PART ? ITEMS_PER_PART / 2 : 2 * ITEMS_PER_PART);
    this.parts = new DrawnParts(host, { first: ITEMS_PER_PART, step, later: options.later });
    this.byItself = options.restAsRead && laidOut !== undefined ? laidOut * ITEMS_PER_PART : Number.POSITIVE_INFINITY;
    this.parts.open(0);
    host.addController(this);
  }

  /** The page that has settled on show. */
  get current(): number {
    return this.shown;
  }

  /** Whether what is beside the page on show is held back (see `hold`). */
  get holding(): boolean {
    return this.held;
  }

  /** The page the body is on or on its way to. */
  get toShow(): number {
    return this.arriving;
  }

  /** Whether the page at `index` is on show or next to it, and so should be drawn. */
  isNear(index: number): boolean {
    return this.near.has(index);
  }

  /**
   * How many of the `total` items of page `index` to draw in this update: none far away, a part
   * at first, one more part per task after each update until the page is whole.
   */
  itemsToDraw(index: number, total: number): number {
    return this.near.has(index) ? this.parts.take(index, total) : 0;
  }

  hostUpdated(): void {
    if (this.held) return;
    // The page on show first, then the one a forward swipe brings, then the one behind.
    this.parts.growSoon(() =>
      [this.arriving, this.arriving + 1, this.arriving - 1].filter((index) => this.near.has(index) && this.parts.allowedOf(index) < this.byItself),
    );
  }

  /** Whether the page at `index` has more to draw once it is read on (see `restAsRead`). */
  hasMore(index: number): boolean {
    return this.near.has(index) && this.parts.allowedOf(index) >= this.byItself && this.parts.wants(index);
  }

  /** The page at `index` has been read to near the end of what it draws: a step more of it. */
  readOn(index: number): void {
    if (this.hasMore(index)) this.parts.grow(index);
  }

  /**
   * From the coming update, only the page at `index` is drawn, a part of it, until `release`: the
   * first frame of a new list then holds one page, and its neighbours and the rest come after it.
   */
  hold(index: number): void {
    this.held = true;
    this.nearTo(index);
  }

  /** The pages beside the one on show, and the rest of it, are drawn again from the next update. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.keepNear(new Set([...this.near, ...around(this.arriving)]));
    this.host.requestUpdate();
  }

  /** The page arriving is drawn a part at once, if it is not yet; its neighbours wait. */
  reach(index: number): void {
    this.arriving = index;
    // A move of the user's own: the pages held back until now may be wanted next.
    this.held = false;
    const grown = this.parts.open(index);
    if (this.near.has(index) && !grown) return;
    this.near = new Set([...this.near, index]);
    this.host.requestUpdate();
  }

  /** The page at `index` is on show: it and its neighbours are the near ones. */
  centre(index: number): void {
    this.arriving = index;
    const grown = this.parts.open(index);
    const next = this.aroundOrAlone(index);
    if (index !== this.shown) {
      this.shown = index;
      this.options.onShown?.(index);
    }
    if (!grown && next.size === this.near.size && [...next].every((i) => this.near.has(i))) return;
    this.keepNear(next);
    this.host.requestUpdate();
  }

  /** The pages near `index`, for the coming update, before the sliders are there. */
  nearTo(index: number): void {
    this.arriving = index;
    this.parts.open(index);
    this.keepNear(this.aroundOrAlone(index));
  }

  private aroundOrAlone(index: number): ReadonlySet<number> {
    return this.held ? new Set([index]) : around(index);
  }

  /** The pages to draw; one that went far starts afresh when it comes near again. */
  private keepNear(next: ReadonlySet<number>): void {
    this.near = next;
    this.parts.keepOnly(next);
  }
}

const around = (index: number): ReadonlySet<number> => new Set([index - 1, index, index + 1]);
