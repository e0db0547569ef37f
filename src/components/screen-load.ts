/**
 * How a screen loads, fails and recovers. One controller per thing the screen loads:
 *
 * ```ts
 * class PostPage extends LightElement {
 *   private readonly post = new ScreenLoad(this, {
 *     loading,                                   // cover each run with the loading overlay
 *     network,                                   // back online: load again if still empty
 *     failure: 'This article could not be loaded.', // leave out on a screen that shows no message
 *   });
 *
 *   mayEnter(): void {
 *     void this.post.run(
 *       ({ signal }) => this.posts.getPost(id, signal).then(asPost), // the answer, checked
 *       (post) => { this.record = post; },                         // applied only if still allowed
 *     );
 *   }
 *
 *   render() { return html`${this.post.failureLine()} ...`; }     // nothing unless failed and empty
 * }
 * ```
 *
 * Each run gets its own `AbortSignal` and a time limit, after which it is aborted and fails. By
 * default only the latest run may change the screen (a new run aborts the one before); with
 * `order: 'last-answer'` runs overlap and each answer is applied as it comes. `status` is what
 * the view renders; `run` settles with the run's outcome and never rejects.
 */
import { nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { reportError } from '../core/errors';
import type { Connectivity } from '../platform/connectivity';
import type { LoadingPresenter, Overlay } from '../platform/overlays';
import { loadFailure } from './load-failure';

/** Longest a run may take: a hung request must never hold a screen, an overlay or a poll for good. */
export const LOAD_LIMIT_MS = 15_000;

/** `idle` until the first run; then the state of the latest run (of the last to settle, with `last-answer`). */
export type LoadStatus = 'idle' | 'pending' | 'ready' | 'failed';

/** How a run ended: applied, failed (or timed out), or dropped (superseded or abandoned). */
export type LoadOutcome = 'ready' | 'failed' | 'dropped';

/** One run, as its task sees it. */
export interface LoadRun {
  readonly signal: AbortSignal;
  /** The run may still change the screen: not superseded, abandoned or timed out. */
  readonly current: boolean;
  /** No run has started since, and none was abandoned: still true once this run has settled. */
  readonly latest: boolean;
}

export interface ScreenLoadOptions {
  /** Covers each run with the loading overlay (unless the run says `cover: false`). */
  loading?: LoadingPresenter;
  /** When the network returns, a screen that a failure left empty loads again by itself. */
  network?: Connectivity;
  /** The failure line's text, shown with "Try again" while a failure leaves the screen empty; none when left out. */
  failure?: string;
  /** `latest` (default): only the latest run may change the screen. `last-answer`: every answer is applied. */
  order?: 'latest' | 'last-answer';
  limitMs?: number;
  /** Whether the screen still lacks its content; by default, until a run has been applied. */
  isEmpty?: () => boolean;
  /** What "Try again" and the network's return do; by default the last run again. */
  retry?: () => void;
}

export interface RunOptions {
  /** `false` runs without the overlay (a refresh, a background load). */
  cover?: boolean;
}

/** A run that outlived its time limit. */
export class LoadTimedOut extends Error {
  constructor(limitMs: number) {
    super(`The load did not answer within ${limitMs} ms`);
    this.name = 'LoadTimedOut';
  }
}

type Task<T> = (run: LoadRun) => Promise<T>;

interface Running {
  readonly stop: AbortController;
  settled: boolean;
  /** Ends the run at once with this outcome (superseded, abandoned, timed out). */
  end(outcome: LoadOutcome, error?: unknown): void;
}

export class ScreenLoad implements ReactiveController {
  private readonly running = new Set<Running>();
  private settledStatus: Exclude<LoadStatus, 'pending'> = 'idle';
  private applied = false;
  private again?: () => void;
  /** Counts runs started and abandons, so a run can tell whether it is still the latest. */
  private generation = 0;
  private unsubscribe?: () => void;
  private connected = false;
  private readonly latestOnly: boolean;
  private readonly limitMs: number;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly options: ScreenLoadOptions = {},
  ) {
    this.latestOnly = (options.order ?? 'latest') === 'latest';
    this.limitMs = options.limitMs ?? LOAD_LIMIT_MS;
    host.addController(this);
  }

  get status(): LoadStatus {
    return this.running.size > 0 ? 'pending' : this.settledStatus;
  }

  get pending(): boolean {
    return this.status === 'pending';
  }

  get failed(): boolean {
    return this.status === 'failed';
  }

  /** A failure left the screen without its content. */
  get failedEmpty(): boolean {
    return this.failed && this.isEmpty();
  }

  hostConnected(): void {
    this.connected = true;
    const { network } = this.options;
    if (!network || this.unsubscribe) return;
    this.unsubscribe = network.subscribe((online) => {
      if (online && this.failedEmpty) this.retry();
    });
  }

  /** A screen thrown away drops its runs; one only moved in the page (taken out and put back at once) keeps them. */
  hostDisconnected(): void {
    this.connected = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    queueMicrotask(() => {
      if (!this.connected) this.abandon();
    });
  }

  /**
   * Starts a run: `load` fetches (and checks) under the run's signal, `apply` puts the answer on
   * the screen, only while the run may still change it. A failure of `load` or `apply` fails the
   * run and goes to the error handler; a dropped run reports nothing.
   */
  run<T>(load: Task<T>, apply?: (value: T, run: LoadRun) => void, { cover = true }: RunOptions = {}): Promise<LoadOutcome> {
    this.again = () => void this.run(load, apply, { cover });
    if (this.latestOnly) for (const earlier of [...this.running]) earlier.end('dropped');
    const generation = ++this.generation;
    const latest = () => generation === this.generation;

    const stop = new AbortController();
    let finish: (outcome: LoadOutcome) => void = () => undefined;
    const outcome = new Promise<LoadOutcome>((resolve) => {
      finish = resolve;
    });
    const closeOverlay = cover && this.options.loading ? showOverlay(this.options.loading) : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entry: Running = {
      stop,
      settled: false,
      end: (result, error) => {
        if (entry.settled) return;
        entry.settled = true;
        clearTimeout(timer);
        closeOverlay?.();
        // What a finished run started on the side (a second request it does not wait for) may go on.
        if (result !== 'ready' && !stop.signal.aborted) stop.abort();
        this.running.delete(entry);
        if (result !== 'dropped') {
          this.settledStatus = result;
          if (result === 'failed') reportError(error);
        }
        finish(result);
        this.host.requestUpdate();
      },
    };
    this.running.add(entry);
    timer = setTimeout(() => {
      const error = new LoadTimedOut(this.limitMs);
      stop.abort(error);
      entry.end('failed', error);
    }, this.limitMs);
    this.host.requestUpdate();

    const run: LoadRun = {
      signal: stop.signal,
      get current() {
        return !entry.settled;
      },
      get latest() {
        return latest();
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
          if (entry.settled) return;
          apply?.(value, run);
          this.applied = true;
          entry.end('ready');
        },
        (error: unknown) => entry.end('failed', error),
      )
      .catch((error: unknown) => entry.end('failed', error));
    return outcome;
  }

  /** Drops every run under way: none changes the screen or reports, and their overlays close. */
  abandon(): void {
    this.generation++;
    for (const entry of [...this.running]) entry.end('dropped');
  }

  /** "Try again": the screen's own retry, or the last run once more. */
  retry(): void {
    if (this.options.retry) this.options.retry();
    else this.again?.();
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
}

/**
 * Shows a loading overlay (default spinner, no text) and hands back what closes it. Presented
 * before it is dismissed even when the close comes first: Ionic ignores a dismiss that comes
 * before present, which would leave the overlay up for good.
 */
function showOverlay(loading: LoadingPresenter): () => void {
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
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    void shown.then((overlay) => overlay?.dismiss()).catch(reportError);
  };
}
