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
  // Tracked apart from the value, so an implementation may itself be null ("no such service").
  let made = false;
  let current: T | undefined;
  return {
    get: () => {
      if (!made) {
        current = makeDefault();
        made = true;
      }
      return current as T;
    },
    use: (implementation) => {
      current = implementation;
      made = true;
    },
    reset: () => {
      current = undefined;
      made = false;
    },
  };
}
