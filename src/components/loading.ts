import { reportError } from '../core/errors';
import type { LoadingPresenter, Overlay } from '../platform/overlays';

/** Longest time a loading overlay may block the app while its load has not answered. */
export const LOADING_OVERLAY_LIMIT_MS = 10_000;

export interface CoverOptions {
  limitMs?: number;
  /** Runs when the limit passes before the load has settled: the load is given up on. */
  onGiveUp?: () => void;
}

/**
 * Runs `load` under a loading overlay (default spinner, no text) and hands back its outcome
 * unchanged. The overlay closes as soon as the load settles, `signal` is aborted, or the time
 * limit passes, whichever comes first: an overlay left up would block the whole app. A load that
 * outlives the limit still delivers its result to the caller.
 */
export function coverWhileLoading<T>(
  loading: LoadingPresenter,
  signal: AbortSignal,
  load: () => Promise<T>,
  { limitMs = LOADING_OVERLAY_LIMIT_MS, onGiveUp }: CoverOptions = {},
): Promise<T> {
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Presented before it is dismissed even when the load wins the race: Ionic ignores a dismiss
  // that comes before present, which would leave the overlay up for good.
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

  const close = (): void => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    signal.removeEventListener('abort', close);
    void shown.then((overlay) => overlay?.dismiss()).catch(reportError);
  };

  timer = setTimeout(() => {
    close();
    onGiveUp?.();
  }, limitMs);
  signal.addEventListener('abort', close);
  if (signal.aborted) close();

  let result: Promise<T>;
  try {
    result = load();
  } catch (error) {
    result = Promise.reject(error);
  }
  result.then(close, close);
  return result;
}

/** One load started by `LatestLoad`: its signal, and whether it may still change the screen. */
export interface LoadTicket {
  readonly signal: AbortSignal;
  /** False once a later load has started or this one was abandoned. */
  readonly latest: boolean;
}

/**
 * Only the latest load may change the screen. Each `run` aborts the one before it; an abandoned
 * or superseded load reports nothing, and a failure of the latest goes to the error handler.
 * `pending` is true while the latest has neither settled nor been given up on, so that a later
 * attempt knows whether to wait for it or to start afresh.
 */
export class LatestLoad {
  private seq = 0;
  private controller = new AbortController();
  private busy = false;
  private lastFailed = false;

  /** `settled` runs whenever the latest load has settled or been given up on. */
  constructor(private readonly settled?: () => void) {}

  get pending(): boolean {
    return this.busy;
  }

  /** The latest load failed or was given up on, and none has started since. */
  get failed(): boolean {
    return this.lastFailed;
  }

  async run(task: (ticket: LoadTicket) => Promise<void>): Promise<void> {
    this.controller.abort();
    const controller = new AbortController();
    this.controller = controller;
    const seq = ++this.seq;
    this.busy = true;
    this.lastFailed = false;
    const ticket: LoadTicket = {
      signal: controller.signal,
      get latest() {
        return seq === current() && !controller.signal.aborted;
      },
    };
    const current = () => this.seq;
    try {
      await task(ticket);
    } catch (error) {
      if (ticket.latest) {
        this.lastFailed = true;
        reportError(error);
      }
    } finally {
      this.settle(seq);
    }
  }

  /** The latest load will not be waited for any more, though it may still answer. */
  giveUp(ticket: LoadTicket): void {
    if (!ticket.latest) return;
    this.busy = false;
    this.lastFailed = true;
    this.settled?.();
  }

  /** Abandons the latest load: it changes nothing and reports nothing. */
  abandon(): void {
    this.controller.abort();
    this.seq++;
    this.busy = false;
  }

  private settle(seq: number): void {
    if (seq !== this.seq) return;
    this.busy = false;
    this.settled?.();
  }
}
