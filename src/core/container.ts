/**
 * The app-wide instances: one of each, made the first time it is asked for, from the factory the
 * app registered for it (`app/providers.ts`). Tests put fakes in with `provide` and start afresh
 * with `resetContainer`.
 */
export interface Token<T> {
  readonly name: string;
  /** Never set: carries the instance type. */
  readonly type?: T;
}

export type Key<T> = Token<T> | (abstract new (...args: never[]) => T);

const factories = new Map<unknown, () => unknown>();
const instances = new Map<unknown, unknown>();

export function token<T>(name: string): Token<T> {
  return { name };
}

/** Registers how the instance for `key` is made; nothing is made until it is first asked for. */
export function register<T>(key: Key<T>, factory: () => T): void {
  factories.set(key, factory);
}

export function inject<T>(key: Key<T>): T {
  if (!instances.has(key)) {
    const factory = factories.get(key);
    if (!factory) throw new Error(`Nothing provides ${key.name}`);
    instances.set(key, factory());
  }
  return instances.get(key) as T;
}

export function provide<T>(key: Key<T>, value: T): void {
  instances.set(key, value);
}

export function resetContainer(): void {
  instances.clear();
}
