import { errorText, log } from '@/data/log';

export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast source: every listener gets every event from the moment it joins; a listener that
 * joins late misses the earlier ones. A listener that throws is logged and does not stop the others.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(onEvent: (event: T) => void): Subscription {
    const listener = (event: T) => onEvent(event);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log(`UploadManager: progress listener failed: ${errorText(error)}`);
      }
    }
  }
}
