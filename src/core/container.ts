/**
 * The app-wide instances: one of each, made the first time it is asked for.
 * Tests put fakes in with `provide` and start afresh with `resetContainer`.
 */
export interface Token<T> {
  readonly name: string;
  readonly create: () => T;
}

type Key<T> = Token<T> | (new () => T);

const instances = new Map<unknown, unknown>();

export function token<T>(name: string, create: () => T): Token<T> {
  return { name, create };
}

export function inject<T>(key: Key<T>): T {
  if (!instances.has(key)) {
    instances.set(key, typeof key === 'function' ? new key() : key.create());
  }
  return instances.get(key) as T;
}

export function provide<T>(key: Key<T>, value: T): void {
  instances.set(key, value);
}

export function resetContainer(): void {
  instances.clear();
}
