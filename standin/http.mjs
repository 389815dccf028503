// A small HTTP layer for the stand-in: routes by method and path, JSON replies, CORS for the web
// build's own origins only, and a record of every request (without bodies) that the e2e suite
// reads back.
import http from 'node:http';

export function json(status, body) {
  return { status, body };
}

/** The origins of the Expo dev server (`npm start`, `npm run web`) on this machine at a port. */
export function devServerOrigins(port = 8081) {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

/**
 * Starts a server on 127.0.0.1. `routes` maps "METHOD /path" to async handlers that get
 * { body (parsed JSON or null), raw, bytes (the body as sent), query, headers, path } and return { status, body, headers };
 * a body that is a Buffer goes out as its bytes.
 *
 * Only pages of `allowedOrigins` (a Set, which the caller may add to later) may call it from a
 * browser: a request that names another origin is refused before any handler runs, so another web
 * site open in the same browser can neither read the stand-in nor reset it. Requests without an
 * origin (tests, the app on a device) are served as they come.
 */
export function startServer({
  name,
  port,
  routes,
  allowedOrigins = new Set(devServerOrigins()),
  log = () => {},
}) {
  const requests = [];
  // path -> how each reply of that path is held back: a number of ms, or a gate ({ opened }) that
  // holds it until opened (the e2e suite makes overlap and the moments before a reply visible)
  const holds = new Map();
  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url, 'http://127.0.0.1');
      const origin = req.headers.origin;
      if (origin !== undefined && !allowedOrigins.has(origin)) {
        log(`${name}: refused a request of the page at ${origin}`);
        res.writeHead(403, { 'content-type': 'application/json', Vary: 'Origin' });
        res.end(
          JSON.stringify({
            success: false,
            message: `${name} stand-in answers only the app's own pages`,
          }),
        );
        return;
      }
      const cors = {
        ...(origin === undefined ? {} : { 'Access-Control-Allow-Origin': origin }),
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization, Accept',
        'Access-Control-Max-Age': '600',
        // the web build's page is cross-origin isolated; pictures and clips must say they may be embedded
        'Cross-Origin-Resource-Policy': 'cross-origin',
        Vary: 'Origin',
      };
      // JSON content types make browsers ask first; answer every preflight.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const bytes = Buffer.concat(chunks);
      const raw = bytes.toString('utf8');
      const entry = { method: req.method, path: url.pathname, at: Date.now(), done: null };
      requests.push(entry);
      let body = null;
      try {
        body = raw ? JSON.parse(raw) : null;
      } catch {
        body = null;
      }
      // exact routes first, then "METHOD /prefix/*" routes
      const route = `${req.method} ${url.pathname}`;
      const handler =
        routes[route] ??
        Object.entries(routes).find(
          ([key]) => key.endsWith('*') && route.startsWith(key.slice(0, -1)),
        )?.[1];
      let reply;
      try {
        const hold = holds.get(url.pathname);
        if (typeof hold === 'number') await new Promise((r) => setTimeout(r, hold));
        else if (hold) await hold.opened;
        reply = handler
          ? await handler({
              body,
              raw,
              bytes,
              query: url.searchParams,
              headers: req.headers,
              path: url.pathname,
            })
          : json(400, {
              success: false,
              message: `${name} stand-in does not know ${req.method} ${url.pathname}`,
            });
      } catch (error) {
        log(
          `${name}: handler for ${req.method} ${url.pathname} failed: ${error?.message ?? error}`,
        );
        reply = json(500, { success: false, message: 'stand-in error' });
      }
      entry.done = Date.now();
      entry.status = reply.status;
      const binary = Buffer.isBuffer(reply.body);
      const text =
        binary || typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      res.writeHead(reply.status, {
        'content-type': binary
          ? 'application/octet-stream'
          : typeof reply.body === 'string'
            ? 'text/plain; charset=utf-8'
            : 'application/json',
        ...cors,
        ...reply.headers,
      });
      res.end(text);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        server,
        requests,
        holds,
        url: `http://127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      }),
    );
  });
}
