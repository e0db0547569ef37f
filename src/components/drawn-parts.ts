import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** Runs `run` in a task of its own, so the browser can paint between parts; may hand back how to call it off. */
export type Later = (run: () => void) => undefined | (() => void);

const nextTask: Later = (run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

export interface DrawnPartsOptions {
  /** Items a list draws as soon as it is opened. */
  first: number;
  /** Items each growth adds, or how many it adds to a list that draws `drawn` now. */
  step: number | ((drawn: number) => number);
  later?: Later;
}

/**
 * How many items of each of a host's lists are drawn now, growing in parts: a list that is opened
 * draws `first` items at once and then a `step` more each time it grows, until it is whole, so that
 * no single task builds a whole long list. Keys name the lists (one for a feed, a page number for
 * the pages of a slider); the owner decides when and which list grows.
 */
export class DrawnParts<K> implements ReactiveController {
  private readonly allowed = new Map<K, number>();
  private readonly totals = new Map<K, number>();
  /** The growth waiting for its task; `off` once its host has gone. */
  private pending?: { off: boolean; cancel?: () => void };

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly options: DrawnPartsOptions,
  ) {
    host.addController(this);
  }

  /** The number of the `total` items of list `key` to draw in this update. */
  take(key: K, total: number): number {
    this.totals.set(key, total);
    return Math.min(total, this.allowedOf(key));
  }

  /** Lets list `key` draw its first part at once; false when it already could. */
  open(key: K): boolean {
    if (this.allowedOf(key) >= this.options.first) return false;
    this.allowed.set(key, this.options.first);
    return true;
  }

  /** How many items list `key` may draw now. */
  allowedOf(key: K): number {
    return this.allowed.get(key) ?? 0;
  }

  /** Whether list `key` has items it may not draw yet. */
  wants(key: K): boolean {
    return this.allowedOf(key) < (this.totals.get(key) ?? 0);
  }

  /** Forgets the lists not in `keys`: one that comes back starts afresh. */
  keepOnly(keys: ReadonlySet<K>): void {
    for (const map of [this.allowed, this.totals]) {
      for (const key of map.keys()) if (!keys.has(key)) map.delete(key);
    }
  }

  /** A step more of list `key` (or `count` more), drawn in the host's next update. */
  grow(key: K, count?: number): void {
    const drawn = this.allowedOf(key);
    const { step } = this.options;
    this.allowed.set(key, drawn + (count ?? (typeof step === 'number' ? step : step(drawn))));
    this.host.requestUpdate();
  }

  /**
   * Grows, in a task of its own, the first list of `order` that still wants items then; one such
   * task waits at a time, and none is asked for when no list of `order` wants any now.
   */
  growSoon(order: () => readonly K[]): void {
    if (this.pending || !order().some((key) => this.wants(key))) return;
    const pending: { off: boolean; cancel?: () => void } = { off: false };
    this.pending = pending;
    const cancel = (this.options.later ?? nextTask)(() => {
      if (pending.off) return;
      this.pending = undefined;
      const key = order().find((each) => this.wants(each));
      if (key !== undefined) this.grow(key);
    });
    if (cancel) pending.cancel = cancel;
  }

  hostConnected(): void {
    // What was called off when the host went is asked for again.
    if ([...this.totals.keys()].some((key) => this.wants(key))) this.host.requestUpdate();
  }

  hostDisconnected(): void {
    if (!this.pending) return;
    this.pending.off = true;
    this.pending.cancel?.();
    this.pending = undefined;
  }
}
