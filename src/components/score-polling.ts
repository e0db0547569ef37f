import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Connectivity } from '../platform/connectivity';

/** What the polling needs of the ticker. */
export interface PolledTicker {
  readonly busy: boolean;
  readonly answeredAt: number | undefined;
  loadScores(): Promise<void>;
}

/** Tells whether an element is on show, now and at each change, until the returned stop is called. */
export type ShownWatcher = (element: Element, onChange: (shown: boolean) => void) => () => void;

/** Whether the page is hidden (another app, a locked phone), now and at each change. */
export interface PageVisibility {
  readonly hidden: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * A hidden tab and a covered screen are both `display: none` in the tab bar and the stacks, so
 * an element that stops intersecting the viewport is no longer on show.
 */
export const watchIntersection: ShownWatcher = (element, onChange) => {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) onChange(last.isIntersecting);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

export const documentVisibility: PageVisibility = {
  get hidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export interface ScorePollingOptions {
  intervalMs: number;
  watchShown?: ShownWatcher;
  page?: PageVisibility;
  /** Back online, the scores are asked for at once. */
  network?: Connectivity;
  onError?: (error: unknown) => void;
}

/**
 * Keeps the ticker current while its screen is on show and the page is visible: a request when
 * the last answer is `intervalMs` old, never while one is unanswered (whoever sent it; the ticker
 * gives up on one after its time limit), nothing while covered or hidden, at once on return when
 * the scores are older than that, and at once when the network comes back.
 */
export class ScorePolling implements ReactiveController {
  private shown = false;
  private connected = false;
  private timer?: ReturnType<typeof setTimeout>;
  private stops: (() => void)[] = [];
  private readonly intervalMs: number;
  private readonly watchShown: ShownWatcher;
  private readonly page: PageVisibility;
  private readonly onError: (error: unknown) => void;
  private readonly network?: Connectivity;

  constructor(
    private readonly host: ReactiveControllerHost & Element,
    private readonly ticker: PolledTicker,
    options: ScorePollingOptions,
  ) {
    this.intervalMs = options.intervalMs;
    this.watchShown = options.watchShown ?? watchIntersection;
    this.page = options.page ?? documentVisibility;
    this.onError = options.onError ?? (() => undefined);
    this.network = options.network;
    host.addController(this);
  }

  /** Polling may run: the screen is attached, on show, and the page visible. */
  get active(): boolean {
    return this.connected && this.shown && !this.page.hidden;
  }

  hostConnected(): void {
    this.connected = true;
    this.stops = [
      this.page.subscribe(() => this.reconsider()),
      this.watchShown(this.host, (shown) => {
        this.shown = shown;
        this.reconsider();
      }),
    ];
    if (this.network) {
      this.stops.push(
        this.network.subscribe((online) => {
          if (online && this.active) this.load();
        }),
      );
    }
    this.reconsider();
  }

  hostDisconnected(): void {
    this.connected = false;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.clear();
  }

  private reconsider(): void {
    this.clear();
    if (this.active) this.tick();
  }

  private tick(): void {
    if (!this.active) return;
    if (this.ticker.busy) {
      // The request under way brings fresh scores; look again once it should have answered.
      this.schedule(this.intervalMs);
      return;
    }
    const age = this.ticker.answeredAt === undefined ? Number.POSITIVE_INFINITY : Date.now() - this.ticker.answeredAt;
    if (age < this.intervalMs) {
      this.schedule(this.intervalMs - age);
      return;
    }
    this.load();
  }

  private load(): void {
    this.clear();
    this.ticker
      .loadScores()
      .catch(this.onError)
      .finally(() => {
        if (this.active && this.timer === undefined) this.schedule(this.intervalMs);
      });
  }

  private schedule(delayMs: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.tick();
    }, delayMs);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
