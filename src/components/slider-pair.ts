import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { LinkedSliders, type Slider } from './linked-sliders';
import type { Later } from './drawn-parts';
import { NearEnd } from './near-end';
import { NearPages } from './near-pages';
import { markPageOnShow, RedrawnPages } from './page-marks';
import { sliderMarkup } from './slider-markup';

export type { Slider } from './linked-sliders';

export interface SliderPairOptions {
  /** Runs each time the header has settled on a different slide. */
  onHeaderChange?: () => void;
  linkDelayMs?: number;
  /** Schedules the next part of a page; a task of its own, so the browser can paint between. */
  later?: Later;
  /** How many of a page's first parts the browser lays out as soon as they are drawn (see NearPages). */
  laidOutParts?: number;
  /** With `laidOutParts`: the rest of a page comes as it is scrolled towards its end (see NearPages). */
  restAsRead?: boolean;
  /** Runs `run` once the browser has drawn a frame, in a task after it (see `showRestAfter`). */
  afterFrame?: Later;
}

const afterNextFrame: Later = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

type Host = ReactiveControllerHost & HTMLElement;

/**
 * The slider-screen kit's controllers over one screen: the linked header and body sliders, made
 * at view ready; the pages near the body's current one, drawn in parts; and the marking of the
 * page on show for screen readers and the keyboard.
 */
export class SliderPair implements ReactiveController {
  private readonly sliders: LinkedSliders;
  private readonly pages: NearPages;
  private attached = false;
  /** Calls off the settling still waiting for its task. */
  private settling?: () => void;
  /** Calls off the pages held back still waiting for their frame (see `showRestAfter`). */
  private holding?: () => void;
  private readonly afterFrame: Later;
  /** What runs once the build `attachAfterFrame` waits to do is done; calls off that wait. */
  private building?: () => void;
  private cancelBuild?: () => void;
  private cancelWait: () => void = () => undefined;
  private readonly redrawn = new RedrawnPages();
  /** The page on show when the pages were last marked. */
  private markedFor?: number;
  private readonly restAsRead: boolean;
  /** Watches the last part the page on show draws, while it has more to draw. */
  private readonly end = new NearEnd(() => this.pages.readOn(this.pages.current));

  constructor(
    private readonly host: Host,
    options: SliderPairOptions = {},
  ) {
    // Without a way to see a page's end come near, each page is drawn whole by itself.
    this.restAsRead = options.restAsRead === true && typeof IntersectionObserver === 'function';
    this.afterFrame = options.afterFrame ?? afterNextFrame;
    // Marked in place: a screen with long pages is not drawn again for it.
    this.pages = new NearPages(host, {
      later: options.later,
      laidOutParts: options.laidOutParts,
      restAsRead: this.restAsRead,
      onShown: () => this.mark(),
    });
    this.sliders = new LinkedSliders(host, {
      onHeaderChange: options.onHeaderChange,
      // The page arriving must be drawn now; its neighbours can wait until it has settled.
      onArrive: (index) => this.pages.reach(index),
      onSettle: (index) => this.settleSoon(index),
      linkDelayMs: options.linkDelayMs,
    });
    host.addController(this);
  }

  get header(): Slider | undefined {
    return this.sliders.header;
  }

  get body(): Slider | undefined {
    return this.sliders.body;
  }

  get linked(): boolean {
    return this.sliders.linked;
  }

  /** The page the body has settled on. */
  get current(): number {
    return this.pages.current;
  }

  /** Whether the body page at `index` is on show or next to it, and so should be drawn. */
  isNear(index: number): boolean {
    return this.pages.isNear(index);
  }

  /**
   * Whether the title at `index` is written out in this update: those in sight of the one on show
   * always, the others not while `showFirst` holds them back.
   */
  isTitleShown(index: number): boolean {
    return !this.pages.holding || Math.abs(index - this.pages.toShow) <= 1;
  }

  /** How many of the `total` items of page `index` to draw in this update. */
  itemsToDraw(index: number, total: number): number {
    return this.pages.itemsToDraw(index, total);
  }

  hostUpdated(): void {
    this.mark();
    this.watchEnd();
  }

  /** Builds both sliders over the kit's header and body. */
  attach(): void {
    const { header, body } = sliderMarkup(this.host);
    if (!header || !body) return;
    this.attached = true;
    this.sliders.build(header, body);
    // The pages may all be drawn already, with no update to come that would mark them.
    this.mark();
  }

  /**
   * Builds both sliders in a task after the screen's next frame, then runs `then`: the frame lays
   * the new screen out by itself, and the build reads that layout instead of forcing its own in the
   * frame that answers the tap that opened the screen.
   */
  attachAfterFrame(then: () => void = () => undefined): void {
    this.cancelAttach();
    this.building = then;
    const wait = () => this.cancelWait();
    this.cancelBuild = wait;
    const cancel = this.afterFrame(() => {
      if (this.cancelBuild !== wait) return;
      this.cancelBuild = undefined;
      this.building = undefined;
      this.attach();
      then();
    });
    this.cancelWait = cancel ?? (() => undefined);
  }

  /** Takes over two sliders made elsewhere (a test's fakes) and starts the link timer. */
  adopt(header: Slider, body: Slider): void {
    this.sliders.adopt(header, body);
  }

  /** Moves the header to `index`; the body follows, through the link or, before it, directly. */
  slideTo(index: number, speed: number): void {
    this.sliders.slideTo(index, speed);
  }

  /**
   * Draws the pages near `index` in the coming update, before a `jumpTo(index)` after it: the
   * pages are then right the first time, instead of drawn again once the sliders have moved.
   */
  nearTo(index: number): void {
    this.pages.nearTo(index);
  }

  /**
   * In the coming update only the page at `index` is drawn, and only its first part: the pages
   * beside it and the rest of it wait for `showRestAfter`, or for the user to move the body.
   */
  showFirst(index: number): void {
    this.cancelHold();
    this.pages.hold(index);
  }

  /**
   * What `showFirst` held back is drawn once `ready` has settled and a frame has been drawn since,
   * in a task of its own: a swipe cannot start before then (`ready` is what covers the screen).
   */
  showRestAfter(ready: Promise<unknown>): void {
    this.cancelHold();
    let cancelled = false;
    let cancelFrame: (() => void) | undefined;
    this.holding = () => {
      cancelled = true;
      cancelFrame?.();
    };
    const release = () => {
      if (cancelled) return;
      this.holding = undefined;
      this.pages.release();
    };
    const afterReady = () => {
      if (!cancelled) cancelFrame = this.afterFrame(release) ?? undefined;
    };
    void ready.then(afterReady, afterReady);
  }

  /** Both sliders to `index` at once, without animation. */
  jumpTo(index: number): void {
    this.cancelSettle();
    this.pages.centre(index);
    this.sliders.jumpTo(index);
  }

  /** After the slides were rebuilt. */
  update(): void {
    this.sliders.update();
  }

  hostDisconnected(): void {
    this.cancelSettle();
    // Called off with its frame; the build waits for the next one when the screen is back.
    this.cancelBuild?.();
    this.cancelBuild = undefined;
    // Its frame has been and gone by the time the screen is back.
    if (this.holding) {
      this.cancelHold();
      this.pages.release();
    }
    this.redrawn.stop();
    this.markedFor = undefined;
    this.end.stop();
  }

  hostConnected(): void {
    // Moved within the page rather than thrown away: build the pair again.
    if (this.attached && !this.sliders.header) void this.host.updateComplete.then(() => this.attach());
    else if (this.building && !this.cancelBuild) this.attachAfterFrame(this.building);
  }

  private cancelAttach(): void {
    this.cancelBuild?.();
    this.cancelBuild = undefined;
    this.building = undefined;
  }

  /**
   * The body came to rest: the page that went far is taken down, the one that came near started
   * and the pages marked, in a task of their own. Run in the event that ends the slide, that work
   * would share the frame that ends its animation, and make it a long one.
   */
  private settleSoon(index: number): void {
    this.cancelSettle();
    const timer = setTimeout(() => {
      this.settling = undefined;
      this.pages.centre(index);
    }, 0);
    this.settling = () => clearTimeout(timer);
  }

  private cancelHold(): void {
    this.holding?.();
    this.holding = undefined;
  }

  private cancelSettle(): void {
    this.settling?.();
    this.settling = undefined;
  }

  /**
   * Watches the last part the page on show has drawn, while the page has more: once it comes
   * within two screens of the page's screen, a step more is drawn, and its new last part watched.
   */
  private watchEnd(): void {
    if (!this.restAsRead || !this.attached) return;
    const current = this.pages.current;
    // A page's scroller holds its parts.
    this.end.watch(this.pages.hasMore(current) ? (sliderMarkup(this.host).pages[current]?.firstElementChild?.lastElementChild ?? undefined) : undefined);
  }

  private mark(): void {
    // Sliders a test hands over stand over no page to mark.
    if (!this.attached) return;
    const markup = sliderMarkup(this.host);
    const current = this.pages.current;
    const redrawn = this.redrawn.take(markup.body);
    // Another page on show changes the marks of every page; after a part drawn, only its own.
    markPageOnShow(markup, current, current === this.markedFor ? redrawn : undefined);
    this.markedFor = current;
  }
}
