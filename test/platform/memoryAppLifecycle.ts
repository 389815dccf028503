import type { AppLifecycle, AppLifecycleState } from '@/platform/appLifecycle';

type Listener = (state: AppLifecycleState) => void;

/** The app's lifecycle driven by the test: `emit('resumed')` is a return to the foreground. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    // A wrapper per subscription, so the same function subscribed twice counts twice.
    const entry: Listener = (state) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
