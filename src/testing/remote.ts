import { vi } from 'vitest';

export interface Call {
  name: string;
  args: unknown[];
  signal?: AbortSignal;
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Lets pending promise callbacks run, under real or fake timers. */
export const flush = async (): Promise<void> => {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Fake remote: every request waits until the test answers it. */
export class Remote {
  readonly calls: Call[] = [];
  /** Like fetch, an abandoned request fails with the abort reason; off, it may still answer. */
  rejectOnAbort = true;

  request<T>(name: string, args: unknown[], signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ name, args, signal, settled: false, resolve: resolve as (v: unknown) => void, reject });
      signal?.addEventListener('abort', () => {
        if (this.rejectOnAbort) reject(signal.reason);
      });
    });
  }

  /** The requests made so far, as `name(args)`. */
  get log(): string[] {
    return this.calls.map((call) => `${call.name}(${call.args.map((arg) => JSON.stringify(arg)).join(',')})`);
  }

  async answer(name: string, value: unknown): Promise<void> {
    this.next(name).resolve(value);
    await flush();
  }

  /** Answers the most recent open request of that name (an earlier one may be left hanging). */
  async answerLast(name: string, value: unknown): Promise<void> {
    const call = [...this.calls].reverse().find((candidate) => candidate.name === name && !candidate.settled);
    if (!call) throw new Error(`no open ${name} request`);
    call.settled = true;
    call.resolve(value);
    await flush();
  }

  async fail(name: string, error: unknown): Promise<void> {
    this.next(name).reject(error);
    await flush();
  }

  private next(name: string): Call {
    const call = this.calls.find((candidate) => candidate.name === name && !candidate.settled);
    if (!call) throw new Error(`no open ${name} request`);
    call.settled = true;
    return call;
  }
}
