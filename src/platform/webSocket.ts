import { createAdapter } from './adapter';

/** The part of the platform WebSocket the app uses (the browser/React Native API). */
export interface PlatformSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a socket to a ws or wss address, with no extra headers and no sub-protocol. */
export type WebSocketFactory = (url: string) => PlatformSocket;

/** readyState values of the WebSocket API. */
export const SocketState = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;

export const webSocketFactory = createAdapter<WebSocketFactory>(
  () => (url) => new WebSocket(url) as unknown as PlatformSocket,
);
