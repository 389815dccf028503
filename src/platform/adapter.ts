/**
 * One device service behind an interface. The app calls `get()`; the default implementation is
 * made at first use, and tests put an in-memory one in its place with `use()`.
 */
export interface Adapter<T> {
  get(): T;
  use(implementation: T): void;
  reset(): void;
}

export function createAdapter<T>(makeDefault: () => T): Adapter<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    use: (implementation) => {
      current = implementation;
    },
    reset: () => {
      current = undefined;
    },
  };
}
