/*
 * Checks over real HTTP what the test server records, that nothing carries over between tests, and
 * that refused addresses refuse. Some tests build on the one before them, so their order matters.
 */
import axios from 'axios';

import { refusedUrl, useTestServer } from '.';

describe('test server', () => {
  const server = useTestServer();

  it('records the exact bytes of a fetch and an axios request', async () => {
    server.on('POST', '/api/echo', (req) => ({ status: 201, body: { got: req.json() } }));
    const res = await fetch(`${server.url}/api/echo`, { method: 'POST', body: '{"b":1,"a":"é"}' });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ got: { b: 1, a: 'é' } });

    // The route was set without a query and still matches, because the server looks up the
    // pathname alone while recording the full path.
    await axios.post(
      `${server.url}/api/echo?x=1`,
      { k: 'v' },
      { headers: { Authorization: 'Bearer t' } },
    );
    const [first, second] = server.requests;
    expect(first.body).toBe('{"b":1,"a":"é"}');
    expect(first.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(second.path).toBe('/api/echo?x=1');
    expect(second.headers.authorization).toBe('Bearer t');
  });

  it('answers 404 for a route no test set, and forgot the last test', async () => {
    expect(server.requests).toHaveLength(0);
    const res = await fetch(`${server.url}/api/echo`, { method: 'POST' });
    expect(res.status).toBe(404);
  });

  describe('a request still on its way when its test ends', () => {
    let stray: Promise<unknown> = Promise.resolve();

    it('is sent on an idle kept-alive connection as the test ends', async () => {
      server.on('GET', '/first', { body: 'ok' });
      // Reading the body to its end frees the connection, so the next fetch can reuse it.
      expect(await (await fetch(`${server.url}/first`)).text()).toBe('ok');
      // Left unawaited so the test ends first. Both outcomes become plain values, so a dropped
      // connection causes no unhandled rejection.
      stray = fetch(`${server.url}/stray`).then(
        (res) => res.status,
        (error: unknown) => error,
      );
    });

    it("never shows in the next test's record", async () => {
      await stray;
      expect(server.requests).toEqual([]);
    });
  });

  it('gives an address that refuses connections', async () => {
    await expect(fetch(`${await refusedUrl()}/x`)).rejects.toThrow();
  });
});
