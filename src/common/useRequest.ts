import { useEffect, useState } from 'react';

import { log, safeErrorText } from '@/data/log';
import { redactText } from '@/data/redact';
import { ChangeNotifier, useNotifier } from '@/providers/ChangeNotifier';

/**
 * How a call made while another is still out is taken:
 * - "each": it is sent too, and every reply is handled as it arrives. Each call sets `busy` and
 *   each end clears it, so the first reply to come back clears it for all.
 * - "refuse": it is not sent; `run` answers "refused" at once. A double tap sends once.
 * - "latest": it is sent, and only the reply of the latest call is handled; the earlier ones are
 *   dropped as they arrive. `busy` stays set until the latest call has ended.
 */
export type Overlap = 'each' | 'refuse' | 'latest';

function describeError(error: unknown): string {
  return redactText(safeErrorText(error));
}

/** How one call of `run` ended. */
export type RunOutcome =
  /** the call answered and its reply was handled */
  | 'handled'
  /** the call, or the handling of its reply, threw; it was logged */
  | 'failed'
  /** the screen had closed, or a later call had superseded it: nothing of the reply was applied */
  | 'dropped'
  /** another call was still out under "refuse": nothing was sent */
  | 'refused';

export interface RequestOptions {
  /** The start of the log line of a call that throws ("<name>: <error>"). */
  name: string;
  /** The error's part of that line; by default its kind and message, with secrets blanked. */
  describe?: (error: unknown) => string;
  overlap?: Overlap;
  /**
   * Whether the owner is still shown. Without it the request keeps its own flag, which the owner
   * sets with `attach` and `detach` (`useRequest` does that for a component).
   */
  isShown?: () => boolean;
}

export interface RunHandlers<R> {
  /** Runs with the reply while the owner is still shown; `busy` stays set until it has ended. */
  onReply?: (reply: R) => void | Promise<void>;
  /**
   * Runs, under the same rule, with what the call or `onReply` threw, once it was logged: a flow
   * that fails anywhere tells the user once.
   */
  onError?: (error: unknown) => void | Promise<void>;
  /** The log line's start for this call, in place of the request's `name`. */
  name?: string;
}

/**
 * One kind of request of a screen: whether one is out (`busy`), what the last one threw
 * (`error`), its last reply (`result`), and `run`, which sends a call and hands its reply on only
 * while the screen is still shown. Everything a call must do whatever happens to the screen
 * belongs in the call itself; what only the screen does with the reply belongs in the handlers.
 * The caller builds its client in the call, so a screen that asks for a fresh client per call
 * still gets one.
 */
export class ScreenRequest<R = unknown> extends ChangeNotifier {
  private _busy = false;
  private _error: unknown = null;
  private _result: R | null = null;
  private attached = true;
  private latestCall = 0;

  constructor(private readonly options: RequestOptions) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  /** What the last call threw; null once a later call has started. */
  get error(): unknown {
    return this._error;
  }

  /** The last reply handled, null before the first. */
  get result(): R | null {
    return this._result;
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  /** Whether the owner is still shown: for steps of a flow that await something else than a reply. */
  readonly isShown = (): boolean => (this.options.isShown ? this.options.isShown() : this.attached);

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /**
   * Sends `call`; resolves once its reply was handled, or dropped, or at once when refused. The
   * handlers see the call's own reply type, which a request of unnamed type takes from the call.
   */
  async run<T extends R>(
    call: () => Promise<T>,
    handlers: RunHandlers<T> = {},
  ): Promise<RunOutcome> {
    const overlap = this.options.overlap ?? 'each';
    if (overlap === 'refuse' && this._busy) return 'refused';
    const number = (this.latestCall += 1);
    const isLatest = () => overlap !== 'latest' || number === this.latestCall;
    const counts = () => this.isShown() && isLatest();
    const name = handlers.name ?? this.options.name;
    this.update(() => {
      this._busy = true;
      this._error = null;
    });
    try {
      const reply = await call();
      if (!counts()) return 'dropped';
      this.update(() => {
        this._result = reply;
      });
      await handlers.onReply?.(reply);
      return 'handled';
    } catch (error) {
      this.fail(name, error);
      if (!counts()) return 'dropped';
      this.update(() => {
        this._error = error;
      });
      try {
        await handlers.onError?.(error);
      } catch (handling) {
        this.fail(name, handling);
      }
      return 'failed';
    } finally {
      if (counts()) {
        this.update(() => {
          this._busy = false;
        });
      } else if (isLatest()) {
        // nobody is shown this any more; the flag is only kept right
        this._busy = false;
      }
    }
  }

  private fail(name: string, error: unknown): void {
    const describe = this.options.describe ?? describeError;
    log(`${name}: ${describe(error)}`);
  }
}

/**
 * A component's request: made once, attached while the component is mounted, and re-rendering
 * it when `busy`, `error` or `result` change. A reply that arrives after the component is gone
 * changes nothing and runs no handler.
 */
export function useRequest<R = unknown>(options: RequestOptions): ScreenRequest<R> {
  const [request] = useState(() => new ScreenRequest<R>(options));
  useNotifier(request);
  useEffect(() => {
    request.attach();
    return () => request.detach();
  }, [request]);
  return request;
}
