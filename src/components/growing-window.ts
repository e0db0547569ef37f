import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * How many items of a long list to draw: a first screenful at once, then a step more after each
 * update, one task at a time, so that a long list never holds the page up in one go.
 */
export class GrowingWindow implements ReactiveController {
  private count: number;
  private total = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly host: ReactiveControllerHost,
    first = 12,
    private readonly step = 60,
  ) {
    this.count = first;
    host.addController(this);
  }

  /** The number of the `total` items to draw in this update. */
  take(total: number): number {
    this.total = total;
    return Math.min(total, this.count);
  }

  hostUpdated(): void {
    if (this.count >= this.total || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.count += this.step;
      this.host.requestUpdate();
    }, 0);
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  hostConnected(): void {
    if (this.count < this.total) this.host.requestUpdate();
  }
}
