/*
 * Sends real HTTP requests to one server shared by the whole suite and checks how the Origin
 * header decides what happens to them. An allowed origin is echoed back and its request reaches
 * the route, a foreign one gets 403, and a request without one is served with no CORS header. The
 * route's only effect is to count its runs, so each test can tell a refused request from one that
 * ran but was answered badly.
 */
import http from 'node:http';

import { devServerOrigins, startServer } from './http.mjs';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/** One request as a browser page (or a tool, without `origin`) would send it. */
function send(
  url: string,
  method: string,
  path: string,
  origin?: string,
  extra: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}${path}`,
      { method, headers: { ...(origin ? { origin } : {}), ...extra } },
      (res) => {
        // The body is never read, but it must be drained: without this, 'end' would not fire and
        // the promise would stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('the stand-in HTTP layer', () => {
  const APP = 'http://127.0.0.1:8123';
  let server: { url: string; close(): Promise<void> };
  let resets: number;
  const origins = new Set<string>([...devServerOrigins(), APP]);

  beforeAll(async () => {
    server = await startServer({
      name: 'backend',
      port: 0,
      allowedOrigins: origins,
      routes: {
        'POST /__standin/reset': async () => (
          (resets += 1),
          { status: 200, body: { success: true } }
        ),
      },
    });
  });
  beforeEach(() => {
    // The server outlives each test, so the count starts again here; the exact totals below depend
    // on it.
    resets = 0;
  });
  afterAll(() => server.close());

  it.each([
    ['the Expo dev server', 'http://localhost:8081'],
    ['the dev server by its address', 'http://127.0.0.1:8081'],
    ['the page the e2e run serves', APP],
  ])('answers %s and tells the browser so', async (_case, origin) => {
    const preflight = await send(server.url, 'OPTIONS', '/__standin/reset', origin, {
      'access-control-request-method': 'POST',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const reply = await send(server.url, 'POST', '/__standin/reset', origin);
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    // Two requests but one run: the preflight was answered without calling the route.
    expect(resets).toBe(1);
  });

  // The last row is the text 'null', which browsers send for opaque origins. It is a non-empty
  // string, so send() still sets the header.
  it.each([
    ['another web site', 'https://evil.example'],
    ['another port of this machine', 'http://127.0.0.1:9999'],
    ['a sandboxed or file page', 'null'],
  ])('refuses %s before anything runs, preflight and request alike', async (_case, origin) => {
    const preflight = await send(server.url, 'OPTIONS', '/__standin/reset', origin, {
      'access-control-request-method': 'POST',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers).not.toHaveProperty('access-control-allow-origin');
    // a plain form post needs no preflight: the server itself must not act on it
    const reply = await send(server.url, 'POST', '/__standin/reset', origin, {
      'content-type': 'text/plain',
    });
    expect(reply.status).toBe(403);
    expect(reply.headers).not.toHaveProperty('access-control-allow-origin');
    expect(resets).toBe(0);
  });

  it('serves a request without an origin (tests, the app on a device), with no CORS grant', async () => {
    const reply = await send(server.url, 'POST', '/__standin/reset');
    expect(reply.status).toBe(200);
    expect(reply.headers).not.toHaveProperty('access-control-allow-origin');
    expect(resets).toBe(1);
  });
});
