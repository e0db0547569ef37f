import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { hasMoved, whenMoved } from './first-move';

type Host = ReactiveControllerHost & HTMLElement & { renderRoot?: ParentNode };

/**
 * How many of the pictures still to come are watched at once, the next in the page's order: each
 * one watched costs the browser work in every frame, and a long list has hundreds.
 */
export const WATCHED = 12;

/** Whether an element's box is on screen, or within `screens` screens below it, as the page is laid out now. */
function onScreen(el: Element, screens = 0): boolean {
  const box = el.getBoundingClientRect();
  return box.top < innerHeight * (1 + screens) && box.bottom >= 0;
}

/** On screen (or within `screens` below) and drawn: an element out of the layout (`hidden`) has no box at all. */
const shows = (el: Element, screens = 0): boolean => el.getClientRects().length > 0 && onScreen(el, screens);

/** How many screens below the screen pictures come with one that has come within a screen. */
const BATCH_SCREENS = 2;

/**
 * Pictures in the order they are seen. Each `img[data-src]` the host draws gets its address once it
 * is on screen; after the user's first move in the app, once it comes within a screen of it, and
 * with it those within two screens more.
 * Chromium's own lazy loading reaches far down a list on a slow network, so the start would share
 * the bandwidth with a dozen pictures nobody sees yet. Only the next few pictures are watched: a
 * list is seen from its top, and a fling passes each of them through the screen on its way. The
 * scroller's margin needs `scrollMargin` where the browser has it; elsewhere a picture comes when it shows.
 */
export class NearPictures implements ReactiveController {
  private observer?: IntersectionObserver;
  private readonly watched = new Set<HTMLImageElement>();
  private near = false;
  /** Whether the observer's first report, of where the pictures stood when it began, has come. */
  private reported = false;
  private forget?: () => void;
  private nextLook?: ResizeObserver;

  constructor(private readonly host: Host) {
    host.addController(this);
  }

  hostConnected(): void {
    if (hasMoved()) this.near = true;
    else this.forget ??= whenMoved(this.widen);
    // Moved to another place in the page (an ad slot into the feed), it watches again.
    queueMicrotask(() => {
      if (this.host.isConnected) this.hostUpdated();
    });
  }

  hostUpdated(): void {
    if (typeof IntersectionObserver !== 'function') {
      for (const img of this.pending()) this.show(img);
      return;
    }
    this.observer ??= this.watch();
    for (const img of this.watched) if (!img.isConnected || !img.dataset.src) this.unwatch(img);
    let added = false;
    for (const img of this.pending()) {
      if (this.watched.size >= WATCHED) break;
      if (this.watched.has(img)) continue;
      this.watched.add(img);
      this.observer.observe(img);
      added = true;
    }
    // After the first move the observer looks a screen ahead, and its report comes in time.
    if (added && !this.near) this.lookAtNextLayout();
  }

  /**
   * The observer tells what it saw in a task after the frame, which at the start waits behind the
   * app's other work, while the line stands idle. A resize observation is delivered in the frame
   * itself, right after its layout: the pictures on screen then are asked for at once.
   */
  private lookAtNextLayout(): void {
    if (this.nextLook || typeof ResizeObserver !== 'function') return;
    const look = new ResizeObserver(() => {
      look.disconnect();
      if (this.nextLook !== look) return;
      this.nextLook = undefined;
      // All looked at before any is given its address, which makes the layout stale again.
      const onScreenNow = [...this.watched].filter((img) => shows(img));
      for (const img of onScreenNow) this.show(img);
      if (onScreenNow.length > 0) this.hostUpdated();
    });
    this.nextLook = look;
    look.observe(this.host);
  }

  hostDisconnected(): void {
    this.forget?.();
    this.forget = undefined;
    this.observer?.disconnect();
    this.observer = undefined;
    this.nextLook?.disconnect();
    this.nextLook = undefined;
    this.watched.clear();
  }

  private unwatch(img: HTMLImageElement): void {
    this.observer?.unobserve(img);
    this.watched.delete(img);
  }

  private pending(): NodeListOf<HTMLImageElement> {
    return (this.host.renderRoot ?? this.host).querySelectorAll<HTMLImageElement>('img[data-src]');
  }

  private watch(): IntersectionObserver {
    const margin = this.near ? '0px 0px 100% 0px' : '0px';
    this.reported = false;
    return new IntersectionObserver(
      (entries) => {
        const first = !this.reported;
        this.reported = true;
        const seen = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target as HTMLImageElement);
        // Every box is read before any picture gets its address, which makes the layout stale.
        const moved = this.near ? [] : seen.filter((img) => !onScreen(img));
        for (const img of moved) {
          // Seen in a layout that has moved since (an ad above it has drawn): watched afresh, so
          // that the next frame tells again where it is.
          this.observer?.unobserve(img);
          this.observer?.observe(img);
        }
        const shown = seen.filter((img) => !moved.includes(img));
        // Those a little further on come with them: in a fling, pictures coming in a few frames
        // apart would each cost a frame of its own, and together they cost one. Not in the first
        // report, which tells where they stood when the list began to look ahead, not a move of it:
        // a first tap (on the menu, say) then brings only the next screen's pictures.
        if (this.near && !first && shown.length > 0) shown.push(...[...this.watched].filter((img) => !shown.includes(img) && shows(img, BATCH_SCREENS)));
        for (const img of shown) this.show(img);
        if (shown.length > 0) this.hostUpdated();
      },
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    );
  }

  private show(img: HTMLImageElement): void {
    this.unwatch(img);
    const src = img.dataset.src;
    delete img.dataset.src;
    if (src) img.src = src;
  }

  private readonly widen = (): void => {
    this.near = true;
    this.forget = undefined;
    if (!this.observer) return;
    this.observer.disconnect();
    this.observer = undefined;
    this.watched.clear();
    this.hostUpdated();
  };
}
