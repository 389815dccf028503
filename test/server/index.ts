import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it went over the wire. */
export interface RecordedRequest {
  method: string;
  /** Path with its query, as sent. */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body's bytes, and the same read as UTF-8 text. */
  raw: Buffer;
  body: string;
  /** The body read as JSON (throws when it is not). */
  json(): any;
}

export interface Reply {
  status?: number;
  /** A string goes out as it is; anything else as its JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Every request received, in order. */
  readonly requests: RecordedRequest[];
  /** Answers METHOD path (path without query) with a fixed reply or a handler; a later route wins. */
  on(method: string, path: string, reply: Reply | Handler): void;
  /** Forgets routes and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

/** Starts an HTTP server on 127.0.0.1 at a free port. Unknown routes get 404. */
export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const body = raw.toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        raw,
        body,
        json: () => JSON.parse(body),
      };
      requests.push(recorded);
      const pathname = new URL(recorded.path, 'http://127.0.0.1').pathname;
      const handler = routes.get(`${recorded.method} ${pathname}`);
      Promise.resolve(
        handler
          ? handler(recorded)
          : { status: 404, body: { message: `no route for ${recorded.method} ${pathname}` } },
      )
        .then((reply) => {
          const text =
            reply.body === undefined
              ? ''
              : typeof reply.body === 'string'
                ? reply.body
                : JSON.stringify(reply.body);
          res.writeHead(reply.status ?? 200, {
            'content-type':
              typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
            ...reply.headers,
          });
          res.end(text);
        })
        .catch((error: unknown) => {
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(`test handler failed: ${String(error)}`);
        });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, reply) {
      routes.set(
        `${method.toUpperCase()} ${path}`,
        typeof reply === 'function' ? reply : () => reply,
      );
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A server of each test's own, emptied after it. A request that a test's last screen sends on its
 * way out then reaches the last test's server, never the next test's record: the HTTP client may
 * hold a request back a turn of the event loop before it reuses an idle connection, long enough
 * for the test to end. The new server starts while the last one still holds its port, so the two
 * never share one. Read `.url` and friends inside tests only.
 */
export function useTestServer(): TestServer {
  let server: TestServer | undefined;
  beforeEach(async () => {
    const last = server;
    server = await startTestServer();
    await last?.close();
  });
  afterEach(() => server?.reset());
  afterAll(async () => server?.close());
  const live = () => {
    if (!server) throw new Error('useTestServer: read the server inside a test');
    return server;
  };
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    on: (method, path, reply) => live().on(method, path, reply),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}

/** An address where nothing listens, for refused-connection cases. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
