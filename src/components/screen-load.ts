/**
 * The one controller that holds a screen's remote data: it loads, refreshes on a schedule, takes
 * a pull, and knows when its data last arrived. One per thing the screen loads:
 *
 * ```ts
 * class GamePage extends LightElement {
 *   private readonly loader = new ScreenLoad(this, {
 *     network,                                     // back online: load again if still empty, else refresh
 *     failure: "This game's score can't be shown right now.", // leave out on a screen with no message
 *     refresh: () => this.refresh(),               // what a refresh runs (no overlay)
 *     every: { ms: 30_000, when: () => live },     // while on show, the page visible, and `when` holds
 *     scores: true,                                // its age is what the offline banner tells
 *   });
 *
 *   willEnter(): void {
 *     void this.loader.run(
 *       ({ signal }) => this.games.getGame(id, signal), // the answer, checked
 *       (game) => { this.game = game; },               // applied unless a newer answer was
 *     );
 *   }
 *
 *   render() { return html`${this.loader.failureLine()} ...`; } // nothing unless failed and empty
 * }
 * ```
 *
 * Each run gets its own `AbortSignal`. The time limit stops the wait, not the request: at the
 * limit the run fails (its overlay closes, the failure line shows), but its request stays open
 * and an answer that comes later is still applied, unless a newer one of this load has been. By
 * default the newest answer so far wins: an older answer that comes after a newer one is dropped,
 * and older requests are cancelled once a newer one has answered; a newer run cancels nothing
 * before then. With `order: 'each-answer'` every answer is applied as it comes. A request still
 * open after `capMs` is cancelled. `run` settles when its wait ends and never rejects.
 */
import { nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { reportError } from '../core/errors';
import type { Connectivity } from '../platform/connectivity';
import type { LoadingPresenter, Overlay } from '../platform/overlays';
import type { Id } from '../services/records';
import { type FreshnessSource, postFreshness } from './freshness';
import { loadFailure } from './load-failure';
import { documentVisibility, drawnNow, type PageVisibility, type ShownWatcher, watchIntersection } from './on-show';

/** Longest a run is waited for: a slow request must never hold a screen, an overlay or a refresh for good. */
export const LOAD_LIMIT_MS = 15_000;

/** Longest a request given up on stays open for its late answer. */
export const REQUEST_CAP_MS = 60_000;

/** `idle` until the first run; then `pending` while a run is waited for, else how the last wait ended. */
export type LoadStatus = 'idle' | 'pending' | 'ready' | 'failed';

/** How a wait ended: applied, failed (or given up at the limit), or dropped (overtaken, cancelled, abandoned). */
export type LoadOutcome = 'ready' | 'failed' | 'dropped';

/** One run, as its task sees it. */
export interface LoadRun {
  readonly signal: AbortSignal;
  /** The run may still change the screen: not answered yet, cancelled or overtaken. */
  readonly current: boolean;
  /** No run has started since, and none was abandoned: still true once this run has settled. */
  readonly latest: boolean;
}

/** Refreshing on a schedule: every `ms` while the screen is on show and the page visible. */
export interface RefreshSchedule {
  ms: number;
  /** Asked before each refresh: refreshing goes on only while it holds (a game that may still change). */
  when?: () => boolean;
  watchShown?: ShownWatcher;
  page?: PageVisibility;
}

export interface ScreenLoadOptions {
  /** Covers each run with the loading overlay (unless the run says `cover: false`). */
  loading?: LoadingPresenter;
  /** When the network returns, a screen that a failure left empty loads again; one with data refreshes. */
  network?: Connectivity;
  /** The failure line's text, shown with "Try again" while a failure leaves the screen empty; none when left out. */
  failure?: string;
  /** `newest-answer` (default): the newest answer so far wins. `each-answer`: every answer is applied. */
  order?: 'newest-answer' | 'each-answer';
  limitMs?: number;
  capMs?: number;
  /** Whether the screen still lacks its content; by default, until a run has been applied. */
  isEmpty?: () => boolean;
  /** What "Try again" and the network's return do; by default the last run again. */
  retry?: () => void;
  /** What a refresh runs (a run with `cover: false`); undefined when there is nothing to refresh yet. */
  refresh?: () => Promise<LoadOutcome> | undefined;
  /** Refreshes on this schedule; needs `refresh`. */
  every?: RefreshSchedule;
  /** What it holds are scores: their age is what the offline banner tells. */
  scores?: boolean;
  /** Left off the freshness board (a picker's list, which is not what the screen shows). */
  aside?: boolean;
  /** Whether the screen is on show now, for the freshness board; by default whether the host is drawn. */
  onShow?: () => boolean;
}

export interface RunOptions {
  /** `false` runs without the overlay (a refresh, a background load). */
  cover?: boolean;
}

/** A wait that outlived its limit, or a request that outlived the cap. */
export class LoadTimedOut extends Error {
  constructor(limitMs: number) {
    super(`The load did not answer within ${limitMs} ms`);
    this.name = 'LoadTimedOut';
  }
}

/** A refresh answered with something other than the record on show: the screen keeps what it had. */
export class NotTheRecordOnShow extends Error {
  constructor(what: string) {
    super(`The refresh did not answer with the ${what} on show`);
    this.name = 'NotTheRecordOnShow';
  }
}

/**
 * The record a refresh brought, when it is the one on show: not empty, and naming the same id (as
 * text: the address gives ids as text). A record that names no id is taken only when
 * `likeShown` says it matches what is on show; else the refresh fails and the screen keeps its own.
 */
export function sameRecord<T extends object>(record: T, shownId: Id, what: string, likeShown?: (record: T) => boolean): T {
  const { id } = record as { id?: unknown };
  const same =
    Object.keys(record).length > 0 &&
    (id === undefined || id === null ? likeShown?.(record) === true : String(id) === String(shownId));
  if (!same) throw new NotTheRecordOnShow(what);
  return record;
}

type Task<T> = (run: LoadRun) => Promise<T>;

interface Running {
  readonly number: number;
  readonly stop: AbortController;
  /** Still waited for: its overlay is up and the load is pending. */
  waited: boolean;
  /** Its request is over: answered, failed or cancelled. */
  over: boolean;
  outcome: Promise<LoadOutcome>;
  /** Ends the wait with this outcome; the request may go on. */
  endWait(outcome: LoadOutcome, error?: unknown): void;
  /** Ends the request (and the wait, if still on). */
  close(outcome: LoadOutcome, error?: unknown): void;
}

export class ScreenLoad implements ReactiveController {
  private readonly open = new Set<Running>();
  private settledStatus: Exclude<LoadStatus, 'pending'> = 'idle';
  private applied = false;
  private again?: () => void;
  /** Counts runs started and abandons: a run's number tells its age. */
  private counter = 0;
  /** The number of the newest run whose answer was applied. */
  private appliedNumber = 0;
  private lastArrival?: number;
  /** When the last wait ended or the last answer came: the schedule counts from it. */
  private lastSettled?: number;
  /** Settles once the overlay the last wait ended under has gone from the screen. */
  private overlayGone: Promise<void> = Promise.resolve();
  private connected = false;
  private subscriptions: (() => void)[] = [];
  private shown = false;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly newestWins: boolean;
  private readonly limitMs: number;
  private readonly capMs: number;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly options: ScreenLoadOptions = {},
  ) {
    this.newestWins = (options.order ?? 'newest-answer') === 'newest-answer';
    this.limitMs = options.limitMs ?? LOAD_LIMIT_MS;
    this.capMs = options.capMs ?? REQUEST_CAP_MS;
    host.addController(this);
  }

  get status(): LoadStatus {
    return [...this.open].some((entry) => entry.waited) ? 'pending' : this.settledStatus;
  }

  get pending(): boolean {
    return this.status === 'pending';
  }

  get failed(): boolean {
    return this.status === 'failed';
  }

  /**
   * Settles once the loading overlay of the last run whose wait has ended is off the screen (at
   * once if it had none): what is under it cannot be touched before then.
   */
  get uncovered(): Promise<void> {
    return this.overlayGone;
  }

  /** A failure left the screen without its content. */
  get failedEmpty(): boolean {
    return this.failed && this.isEmpty();
  }

  /** When the last answer was applied, ms since the epoch: how fresh what is on show is. */
  get arrivedAt(): number | undefined {
    return this.lastArrival;
  }

  /** Refreshing on the schedule may go on: attached, on show, the page visible. */
  get active(): boolean {
    return this.connected && this.shown && !(this.options.every?.page ?? documentVisibility).hidden;
  }

  hostConnected(): void {
    this.connected = true;
    if (this.subscriptions.length > 0) return;
    const { network, every } = this.options;
    if (network) this.subscriptions.push(network.subscribe((online) => online && this.networkBack()));
    if (!this.options.aside) this.subscriptions.push(postFreshness(this.freshness));
    if (every) {
      this.subscriptions.push(
        (every.page ?? documentVisibility).subscribe(() => this.reconsider()),
        (every.watchShown ?? watchIntersection)(this.host as ReactiveControllerHost & Element, (shown) => {
          this.shown = shown;
          this.reconsider();
        }),
      );
    }
  }

  /** A screen thrown away drops its runs; one only moved in the page (taken out and put back at once) keeps them. */
  hostDisconnected(): void {
    this.connected = false;
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
    this.shown = false;
    this.clearTimer();
    queueMicrotask(() => {
      if (!this.connected) this.abandon();
    });
  }

  /**
   * Starts a run: `load` fetches (and checks) under the run's signal, `apply` puts the answer on
   * the screen, unless a newer answer has been applied. A failure of `load` or `apply` fails the
   * run and goes to the error handler; a dropped run reports nothing.
   */
  run<T>(load: Task<T>, apply?: (value: T, run: LoadRun) => void, { cover = true }: RunOptions = {}): Promise<LoadOutcome> {
    this.again = () => void this.run(load, apply, { cover });
    const number = ++this.counter;
    const stop = new AbortController();
    let finish: (outcome: LoadOutcome) => void = () => undefined;
    const closeOverlay = cover && this.options.loading ? showOverlay(this.options.loading) : undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;
    let cap: ReturnType<typeof setTimeout> | undefined;
    const entry: Running = {
      number,
      stop,
      waited: true,
      over: false,
      outcome: new Promise<LoadOutcome>((resolve) => {
        finish = resolve;
      }),
      endWait: (result, error) => {
        if (!entry.waited) return;
        entry.waited = false;
        clearTimeout(limit);
        if (closeOverlay) this.overlayGone = closeOverlay();
        this.lastSettled = Date.now();
        if (result !== 'dropped') {
          this.settledStatus = result;
          if (result === 'failed') reportError(error);
        }
        finish(result);
        this.host.requestUpdate();
      },
      close: (result, error) => {
        if (entry.over) return;
        entry.over = true;
        clearTimeout(cap);
        this.open.delete(entry);
        // What an applied run started on the side (a second request it does not wait for) may go on.
        if (result !== 'ready' && !stop.signal.aborted) stop.abort(error);
        if (entry.waited) entry.endWait(result, error);
        else if (result === 'ready') this.host.requestUpdate();
      },
    };
    this.open.add(entry);
    limit = setTimeout(() => entry.endWait('failed', new LoadTimedOut(this.limitMs)), this.limitMs);
    cap = setTimeout(() => entry.close('dropped', new LoadTimedOut(this.capMs)), this.capMs);
    this.host.requestUpdate();

    const controller = this;
    const run: LoadRun = {
      signal: stop.signal,
      get current() {
        return !entry.over && !(controller.newestWins && controller.appliedNumber > number);
      },
      get latest() {
        return number === controller.counter;
      },
    };
    let answer: Promise<T>;
    try {
      answer = load(run);
    } catch (error) {
      answer = Promise.reject(error);
    }
    void answer
      .then(
        (value) => {
          if (!run.current) {
            entry.close('dropped');
            return;
          }
          apply?.(value, run);
          this.applied = true;
          this.lastArrival = this.lastSettled = Date.now();
          this.appliedNumber = Math.max(this.appliedNumber, number);
          // A late answer is the newest one now.
          if (!entry.waited) this.settledStatus = 'ready';
          if (this.newestWins) for (const older of [...this.open]) if (older.number < number) older.close('dropped');
          entry.close('ready');
        },
        // A request given up on at the limit has been reported already.
        (error: unknown) => entry.close(entry.waited ? 'failed' : 'dropped', error),
      )
      .catch((error: unknown) => entry.close('failed', error));
    return entry.outcome;
  }

  /** Cancels every run under way: none changes the screen or reports, and their overlays close. */
  abandon(): void {
    this.counter++;
    for (const entry of [...this.open]) entry.close('dropped');
  }

  /** "Try again": the screen's own retry, or the last run once more. */
  retry(): void {
    if (this.options.retry) this.options.retry();
    else this.again?.();
  }

  /** A refresh now, without the overlay, unless a run is still waited for (whose answer will do). */
  refresh(): Promise<LoadOutcome> {
    if (this.pending) return Promise.resolve('dropped');
    return this.options.refresh?.() ?? Promise.resolve('dropped');
  }

  /** A pull to refresh: a refresh, or the wait for the run already under way. */
  pull(): Promise<LoadOutcome> {
    const waited = [...this.open].filter((entry) => entry.waited).pop();
    return waited ? waited.outcome : this.refresh();
  }

  /** The failure line with "Try again", while a failure leaves a screen with a message empty. */
  failureLine(): TemplateResult | typeof nothing {
    const { failure } = this.options;
    if (failure === undefined || !this.failedEmpty) return nothing;
    return loadFailure(failure, () => this.retry());
  }

  private isEmpty(): boolean {
    return this.options.isEmpty ? this.options.isEmpty() : !this.applied;
  }

  private isElement(host: ReactiveControllerHost): host is ReactiveControllerHost & Element {
    return typeof Element !== 'undefined' && host instanceof Element;
  }

  private readonly freshness: FreshnessSource = (() => {
    const load = this;
    return {
      get onShow() {
        if (load.options.onShow) return load.options.onShow();
        return load.isElement(load.host) && drawnNow(load.host);
      },
      get loaded() {
        return !load.isEmpty();
      },
      get arrivedAt() {
        return load.lastArrival;
      },
      get scores() {
        return load.options.scores === true;
      },
    };
  })();

  private networkBack(): void {
    if (this.failedEmpty) this.retry();
    else if (this.options.every && this.active) this.refreshNow();
  }

  private reconsider(): void {
    this.clearTimer();
    if (this.active) this.tick();
  }

  /** Refreshes once the last wait ended `ms` ago; while a run is waited for, looks again later. */
  private tick(): void {
    const every = this.options.every;
    if (!every || !this.active) return;
    if (this.pending) {
      this.schedule(every.ms);
      return;
    }
    const age = this.lastSettled === undefined ? Number.POSITIVE_INFINITY : Date.now() - this.lastSettled;
    if (age < every.ms) this.schedule(every.ms - age);
    else this.refreshNow();
  }

  private refreshNow(): void {
    const every = this.options.every;
    if (!every || this.pending) return;
    this.clearTimer();
    const refreshed = every.when && !every.when() ? Promise.resolve('dropped') : this.refresh();
    void refreshed.finally(() => {
      if (this.active && this.timer === undefined) this.schedule(every.ms);
    });
  }

  private schedule(delayMs: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const now = (this.options.every?.watchShown ?? watchIntersection).now;
      // Hidden since the watcher last reported: its next report stops the schedule; look again
      // later in case it never comes (hidden and shown again between two reports).
      if (now && !now(this.host as ReactiveControllerHost & Element)) this.schedule(this.options.every?.ms ?? delayMs);
      else this.tick();
    }, delayMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Shows a loading overlay (default spinner, no text) and hands back what closes it. Presented
 * before it is dismissed even when the close comes first: Ionic ignores a dismiss that comes
 * before present, which would leave the overlay up for good.
 */
function showOverlay(loading: LoadingPresenter): () => Promise<void> {
  const shown: Promise<Overlay | undefined> = loading
    .create()
    .then(async (overlay) => {
      await overlay.present();
      return overlay;
    })
    .catch((error: unknown) => {
      reportError(error);
      return undefined;
    });
  let gone: Promise<void> | undefined;
  return () => {
    gone ??= shown.then((overlay) => overlay?.dismiss()).then(
      () => undefined,
      (error: unknown) => reportError(error),
    );
    return gone;
  };
}
