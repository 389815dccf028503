import { AxiosError, create as createAxios } from 'axios';

import { clock, type TimerHandle } from '@/platform/clock';
import { canSetContentLength } from '@/platform/requestHeaders';

/** The reply to one part's PUT (statuses below 500; higher ones fail inside the transport). */
export interface PartPutReply {
  status: number;
  /** The "etag" header as received: absent, one value, or several. */
  etag: string | readonly string[] | undefined;
}

export interface PartPutOptions {
  /** The transfer's cancellation; aborting it aborts the request at once. */
  signal: AbortSignal;
  /** The bytes of the body sent so far by this request. */
  onSent(bytes: number): void;
}

/** PUTs one part's raw bytes to its presigned address. */
export interface PartTransport {
  put(url: string, bytes: Uint8Array, options: PartPutOptions): Promise<PartPutReply>;
}

export interface TransportLimits {
  /** Until the first body bytes move. */
  connectMs: number;
  /** While sending: the longest time without a byte moving. */
  sendIdleMs: number;
  /** From the last body byte until the reply. */
  receiveMs: number;
}

export const DEFAULT_LIMITS: TransportLimits = {
  connectMs: 30_000,
  sendIdleMs: 30_000,
  receiveMs: 30_000,
};

export interface TransportHeaders {
  /** Name the body's length in the request; where the client may not, it sends the length itself. */
  setsContentLength: boolean;
}

/**
 * A signal that aborts when either given one does, with that one's reason; `dispose` takes its
 * listeners off again (the transfer's signal outlives every single request).
 */
function eitherSignal(a: AbortSignal, b: AbortSignal): { signal: AbortSignal; dispose(): void } {
  const controller = new AbortController();
  const listeners: [AbortSignal, () => void][] = [];
  for (const source of [a, b]) {
    if (source.aborted) {
      controller.abort(source.reason);
      break;
    }
    const forward = () => controller.abort(source.reason);
    source.addEventListener('abort', forward, { once: true });
    listeners.push([source, forward]);
  }
  return {
    signal: controller.signal,
    dispose: () => {
      for (const [source, forward] of listeners) source.removeEventListener('abort', forward);
    },
  };
}

/**
 * Presigned PUTs over axios, a fresh client for every request (so a stuck connection holds up no
 * other part) and no Authorization header: the address carries its own. There is no limit on
 * sending, which may take long on a slow link; a watchdog gives up when no byte has moved within
 * the connect limit, when the body stops moving for the send-idle limit (a peer that stopped
 * reading), or when the reply takes longer than the receive limit after the last byte.
 * On the device axios sends through XMLHttpRequest, in Node over node:http, in Jest over fetch.
 */
export function createAxiosPartTransport(
  limits: TransportLimits = DEFAULT_LIMITS,
  { setsContentLength }: TransportHeaders = { setsContentLength: canSetContentLength },
): PartTransport {
  return {
    async put(url, bytes, { signal, onSent }) {
      const client = createAxios();
      const watchdog = new AbortController();
      let timedOut: string | null = null;
      let timer: TimerHandle | null = null;
      // The watchdog's phase, its limit, and when it last saw the body move; a timer that fires
      // early for the phase (bytes moved since it was set) waits out the rest.
      let phase = 'Connect';
      let limitMs = limits.connectMs;
      let since = clock.now();
      const watch = () => {
        clock.clearTimeout(timer);
        timer = clock.setTimeout(
          () => {
            if (clock.now() - since < limitMs) {
              watch();
              return;
            }
            timedOut = `${phase} time limit of ${limitMs} ms exceeded`;
            watchdog.abort(new AxiosError(timedOut, AxiosError.ETIMEDOUT));
          },
          Math.max(0, since + limitMs - clock.now()),
        );
      };
      watch();
      let moved = 0;
      const abort = eitherSignal(signal, watchdog.signal);
      try {
        const reply = await client.put<string>(url, exactBytes(bytes), {
          headers: {
            'Content-Type': 'application/octet-stream',
            ...(setsContentLength ? { 'Content-Length': String(bytes.byteLength) } : {}),
          },
          responseType: 'text',
          transformResponse: [(data: unknown) => data],
          validateStatus: (status) => status < 500,
          maxRedirects: 0,
          maxBodyLength: Infinity,
          maxContentLength: Infinity,
          signal: abort.signal,
          onUploadProgress: (event) => {
            if (event.loaded > moved) {
              moved = event.loaded;
              since = clock.now();
              if (moved >= bytes.byteLength) {
                phase = 'Receive';
                limitMs = limits.receiveMs;
                watch();
              } else if (phase !== 'Send') {
                phase = 'Send';
                limitMs = limits.sendIdleMs;
                watch();
              }
            }
            onSent(event.loaded);
          },
        });
        const etag = reply.headers['etag'] as unknown;
        return {
          status: reply.status,
          etag:
            typeof etag === 'string' || Array.isArray(etag)
              ? (etag as string | string[])
              : undefined,
        };
      } catch (error) {
        // A watchdog abort is a time-out, to be retried, never a cancellation by the user.
        if (timedOut !== null && !signal.aborted)
          throw new AxiosError(timedOut, AxiosError.ETIMEDOUT);
        throw error;
      } finally {
        clock.clearTimeout(timer);
        abort.dispose();
      }
    },
  };
}

/**
 * The body as its own exact buffer. Browser-side axios sends a typed array's whole underlying
 * buffer, so a view into a larger one is copied first; Node buffers and exact arrays go as they are.
 */
function exactBytes(bytes: Uint8Array): Uint8Array {
  const isNodeBuffer = typeof Buffer !== 'undefined' && Buffer.isBuffer(bytes);
  if (isNodeBuffer || (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength))
    return bytes;
  return bytes.slice();
}
