import { isLoopbackHost } from '@/config';
import { clock } from '@/platform/clock';
import { SocketState, type PlatformSocket } from '@/platform/webSocket';

const URL_PARTS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The socket address of a session: its websocket_url with the scheme's "http" turned into "ws"
 * (https into wss), the query's "token" set to the uploader token over any one already there,
 * rebuilt from scheme, host, port, path and query. Only wss goes to another host; plain ws is
 * accepted for a loopback host alone, so the token never crosses a network in the clear.
 */
export function uploadSocketAddress(websocketUrl: string, token: string): string {
  // The scheme's "http" becomes "ws"; an "http" later in the address is left alone.
  const address = websocketUrl.replace(/^http/i, 'ws');
  const match = URL_PARTS.exec(address);
  if (!match) throw new Error('The session brought no usable socket address');
  const [, rawScheme, host, port, path = '', query] = match;
  const scheme = rawScheme.toLowerCase();
  if (host === '') throw new Error('The session brought no usable socket address');
  if (scheme !== 'wss' && !(scheme === 'ws' && isLoopbackHost(host))) {
    throw new Error(
      `Refusing a ${scheme} socket to ${host}: only wss is allowed outside this device`,
    );
  }

  const params = new Map<string, string>();
  for (const pair of (query ?? '').split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    params.set(key, equals < 0 ? '' : decodeQueryPart(pair.slice(equals + 1)));
  }
  params.set('token', token);
  const search = [...params]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${scheme}://${host}${port ? `:${port}` : ''}${path}?${search}`;
}

export interface SocketHandlers {
  onText(text: string): void;
  onError(error: unknown): void;
  onDone(): void;
}

/** How many frames wait for a connection that is not up yet; later ones are dropped. */
const MAX_PENDING_FRAMES = 256;

/**
 * One session's socket: frames sent before the connection is up wait for it, frames after the
 * end are dropped, and closing waits at most a time limit. The handlers stop the moment the
 * owner unsubscribes.
 */
export class UploadSocket {
  private readonly pending: string[] = [];
  private handlers: SocketHandlers | null;
  private ended = false;
  private readonly endWaiters = new Set<() => void>();

  constructor(
    private readonly socket: PlatformSocket,
    handlers: SocketHandlers,
  ) {
    this.handlers = handlers;
    socket.onopen = () => {
      for (const frame of this.pending.splice(0)) this.socket.send(frame);
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.handlers?.onText(event.data);
      else this.handlers?.onError(new Error('Binary frame ignored'));
    };
    socket.onerror = (event) => {
      const message = (event as { message?: unknown } | null)?.message;
      this.handlers?.onError(
        typeof message === 'string' && message !== ''
          ? new Error(message)
          : new Error('WebSocket error'),
      );
    };
    socket.onclose = () => {
      this.ended = true;
      this.pending.length = 0;
      for (const resolve of this.endWaiters) resolve();
      this.endWaiters.clear();
      this.handlers?.onDone();
    };
  }

  send(text: string): void {
    if (this.ended) return;
    if (this.socket.readyState === SocketState.open) this.socket.send(text);
    else if (
      this.socket.readyState === SocketState.connecting &&
      this.pending.length < MAX_PENDING_FRAMES
    )
      this.pending.push(text);
  }

  /** Stops delivering frames and the end of the stream to the handlers. */
  unsubscribe(): void {
    this.handlers = null;
  }

  /** Closes the socket; true once it has closed, false when the time limit ran out first. */
  close(limitMs: number): Promise<boolean> {
    if (this.ended) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        this.endWaiters.delete(done);
        resolve(false);
      }, limitMs);
      const done = () => {
        clock.clearTimeout(timer);
        resolve(true);
      };
      this.endWaiters.add(done);
      try {
        this.socket.close(1000);
      } catch (error) {
        clock.clearTimeout(timer);
        this.endWaiters.delete(done);
        reject(error);
      }
    });
  }
}
