import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { DrawnParts } from './drawn-parts';
import { hasMoved, whenMoved } from './first-move';
import { NearEnd } from './near-end';

/** How far below the screen more is drawn, a little at a time, while the phone has nothing to do. */
const IDLE_AHEAD = '0px 0px 600% 0px';
/**
 * The idle time a part drawn at idle needs: less is left between the frames of a fling, which an
 * idle part must not delay.
 */
export const IDLE_NEEDS_MS = 10;

const LIST = 0;

type IdleDeadline = { timeRemaining(): number };
type IdleApi = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * How many items of a long list to draw: a first screenful at once, then a step more at a time,
 * so that a long list never holds the page up in one go. Given `last` (the last item drawn), a
 * step is drawn when that item comes within two screens of the screen, so a list is only as long
 * in the page as it has been read, and every item drawn costs the browser in each frame; without
 * it, a step follows each update, one task at a time. Once the user has moved, while the phone is
 * idle and the last item is within six screens, `idleStep` items more are drawn at a time: a fling
 * then runs over ground already drawn rather than drawing a step in one of its frames. Before
 * that, the start keeps its idle time for its own work.
 */
export class GrowingWindow implements ReactiveController {
  private readonly parts: DrawnParts<typeof LIST>;
  private readonly near = new NearEnd(() => {
    this.stopWatching();
    this.parts.grow(LIST);
  });
  private idleObserver?: IntersectionObserver;
  private idle?: number;
  private forget?: () => void;

  constructor(
    host: ReactiveControllerHost,
    first = 12,
    step = 60,
    private readonly last?: () => Element | null | undefined,
    private readonly idleStep = Math.max(1, Math.round(step / 4)),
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

  private get watched(): Element | undefined {
    return this.near.watched;
  }

  private watchLast(item: Element | null | undefined): void {
    if (!item || item === this.watched) return;
    // Before the user has moved, the start keeps its idle time: the idle watch waits for the move.
    if (!hasMoved()) this.forget ??= whenMoved(() => {
      this.forget = undefined;
      this.watchAtIdle(this.watched);
    });
    if (this.watched) this.idleObserver?.unobserve(this.watched);
    this.near.watch(item);
    if (hasMoved()) this.watchAtIdle(item);
  }

  private watchAtIdle(item: Element | undefined): void {
    if (!item || typeof (globalThis as IdleApi).requestIdleCallback !== 'function') return;
    this.idleObserver ??= new IntersectionObserver(
      (entries) => {
        const mine = entries.filter((entry) => entry.target === this.watched);
        const now = mine[mine.length - 1];
        if (now?.isIntersecting) this.growAtIdle();
        else if (now) this.cancelIdle();
      },
      { rootMargin: IDLE_AHEAD, scrollMargin: IDLE_AHEAD } as IntersectionObserverInit,
    );
    this.idleObserver.observe(item);
  }

  private growAtIdle(): void {
    const api = globalThis as IdleApi;
    if (this.idle !== undefined || !api.requestIdleCallback) return;
    this.idle = api.requestIdleCallback((deadline) => {
      this.idle = undefined;
      if (!this.parts.wants(LIST)) return;
      // Too little time now: the next idle moment is asked for.
      if (deadline.timeRemaining() < IDLE_NEEDS_MS) this.growAtIdle();
      else this.parts.grow(LIST, this.idleStep);
    });
  }

  private cancelIdle(): void {
    if (this.idle !== undefined) (globalThis as IdleApi).cancelIdleCallback?.(this.idle);
    this.idle = undefined;
  }

  private stopWatching(): void {
    this.near.stop();
    this.idleObserver?.disconnect();
    this.idleObserver = undefined;
    this.cancelIdle();
    this.forget?.();
    this.forget = undefined;
  }
}
