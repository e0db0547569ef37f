import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { DrawnParts } from './drawn-parts';

/** How far below the screen the end of what is drawn may come before more is drawn. */
const AHEAD = '0px 0px 200% 0px';

const LIST = 0;

/**
 * How many items of a long list to draw: a first screenful at once, then a step more at a time,
 * so that a long list never holds the page up in one go. Given `last` (the last item drawn), a
 * step is drawn when that item comes within two screens of the screen, so a list is only as long
 * in the page as it has been read, and every item drawn costs the browser in each frame; without
 * it, a step follows each update, one task at a time.
 */
export class GrowingWindow implements ReactiveController {
  private readonly parts: DrawnParts<typeof LIST>;
  private observer?: IntersectionObserver;
  private watched?: Element;

  constructor(
    host: ReactiveControllerHost,
    first = 12,
    step = 60,
    private readonly last?: () => Element | null | undefined,
  ) {
    this.parts = new DrawnParts(host, { first, step });
    this.parts.open(LIST);
    host.addController(this);
  }

  /** The number of the `total` items to draw in this update. */
  take(total: number): number {
    return this.parts.take(LIST, total);
  }

  hostUpdated(): void {
    if (!this.parts.wants(LIST)) {
      this.stopWatching();
      return;
    }
    if (this.last && typeof IntersectionObserver === 'function') this.watchLast(this.last());
    else this.parts.growSoon(() => [LIST]);
  }

  hostDisconnected(): void {
    this.stopWatching();
  }

  private watchLast(item: Element | null | undefined): void {
    if (!item || item === this.watched) return;
    this.observer ??= new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.target === this.watched)) {
          this.stopWatching();
          this.parts.grow(LIST);
        }
      },
      { rootMargin: AHEAD, scrollMargin: AHEAD } as IntersectionObserverInit,
    );
    if (this.watched) this.observer.unobserve(this.watched);
    this.watched = item;
    this.observer.observe(item);
  }

  private stopWatching(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.watched = undefined;
  }
}
