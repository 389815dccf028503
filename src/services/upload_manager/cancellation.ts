import { CanceledError, isCancel } from 'axios';

/**
 * The cancellation token that every PUT of one transfer carries. Cancelling it aborts the PUTs
 * in flight at once; callers recognise the resulting error by its kind (`isCancellation`).
 */
export class CancellationToken {
  private readonly controller = new AbortController();
  private cancelReason: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.cancelReason !== null;
  }

  get reason(): string | null {
    return this.cancelReason;
  }

  cancel(reason: string): void {
    if (this.cancelReason !== null) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }
}

/** True for the HTTP client's cancellation kind: a paused, cancelled or cleared transfer. */
export function isCancellation(error: unknown): boolean {
  return isCancel(error);
}

/** An error of the cancellation kind with this text. */
export function cancellationError(message: string): Error {
  return new CanceledError(message);
}
