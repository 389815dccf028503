import { clock, type TimerHandle } from '@/platform/clock';

/** How long a list waits before it asks again for a page it asked for and did not get. */
export const RETRY_PAUSE_MS = 2000;

/**
 * Lets the feed's loaders ask for further pages. A loader asks each time it is built; a page
 * that came back is a new page position, so the next ask goes out at once. Asking again for
 * the same position (the last ask failed) waits a short pause first, counted from the failed
 * page's return, so a backend that keeps failing is not asked in a tight loop.
 */
export class LoadMoreGate {
  private readonly asked = new Map<string, unknown>();
  private readonly waiting = new Map<string, TimerHandle>();
  private closed = false;

  /**
   * `position` tells where the list stands now: its page position, or null when nothing is to
   * be asked (no next page, or a page is already on its way). `load` asks for the next page.
   */
  ask(list: string, position: () => unknown, load: () => void): void {
    if (this.closed || this.waiting.has(list)) return;
    const now = position();
    if (now === null || now === undefined) return;
    if (this.asked.get(list) === now) {
      this.waiting.set(
        list,
        clock.setTimeout(() => {
          this.waiting.delete(list);
          // Asked again after the pause: this ask goes out, whatever position the list is at.
          this.asked.delete(list);
          this.ask(list, position, load);
        }, RETRY_PAUSE_MS),
      );
      return;
    }
    this.asked.set(list, now);
    load();
  }

  /** Drops every waiting ask; later asks do nothing. */
  close(): void {
    this.closed = true;
    for (const timer of this.waiting.values()) clock.clearTimeout(timer);
    this.waiting.clear();
  }

  /** Takes asks again after `close` (a view that mounts again). */
  open(): void {
    this.closed = false;
  }
}
