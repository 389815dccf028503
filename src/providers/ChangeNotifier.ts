import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of the app's state holders: a set of listeners and `notifyListeners()`. Holders change
 * their fields in place; each notify bumps a version, which is what views subscribe to.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** For useSyncExternalStore: subscribe and return the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this.version;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * Re-renders the calling view whenever the holder notifies, unless `listen` is false; returns
 * the holder either way.
 */
export function useNotifier<T extends ChangeNotifier>(holder: T, listen = true): T {
  useSyncExternalStore(
    listen ? holder.subscribe : noSubscription,
    listen ? holder.getVersion : noVersion,
    listen ? holder.getVersion : noVersion,
  );
  return holder;
}
