/*
 * Sends PUTs through the axios transport to a test server and checks both sides: what the server
 * recorded and what the caller gets back. Each test registers its route before sending, since the
 * transport is exercised over HTTP rather than mocked. The first tests cover the body, headers and
 * status handling. The last two hold the reply back, to tell a watchdog time-out from an abort by
 * the caller, a difference the retry code relies on.
 */
import { randomBytes } from 'node:crypto';

import { AxiosError } from 'axios';

import { isCancellation } from './cancellation';
import { createAxiosPartTransport, DEFAULT_LIMITS } from './partTransport';
import { useTestServer } from '../../../test/server';

describe('axios part transport', () => {
  const server = useTestServer();
  // Nothing keeps the controller, so this signal can't abort: in the tests that spread it, the
  // watchdog is the one thing that could cut a request short.
  const never = { signal: new AbortController().signal };

  it('PUTs the raw bytes with their type and length, no Authorization, and reads the etag', async () => {
    server.on('PUT', '/part', { status: 200, body: '', headers: { etag: '"abc"' } });
    const bytes = randomBytes(300_000);
    const sent: number[] = [];
    const reply = await createAxiosPartTransport().put(
      `${server.url}/part?partNumber=1&X-Amz-Signature=s`,
      bytes,
      { ...never, onSent: (n) => sent.push(n) },
    );
    expect(reply).toEqual({ status: 200, etag: '"abc"' });
    const [request] = server.requests;
    expect(request.path).toBe('/part?partNumber=1&X-Amz-Signature=s');
    expect(request.headers['content-type']).toBe('application/octet-stream');
    expect(request.headers['content-length']).toBe('300000');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.raw.equals(bytes)).toBe(true);
    // Just the last report is compared, because how many reports come before it depends on how the
    // body is chunked.
    expect(sent.at(-1)).toBe(300_000);
  });

  // Browsers refuse a page's Content-Length and set it from the body themselves (the web e2e
  // sends parts that way); the bytes must still go whole.
  it('sends the exact bytes and reads the etag when the length is left to the client', async () => {
    server.on('PUT', '/part', { status: 200, body: '', headers: { etag: '"def"' } });
    // A 65,000-byte view with 5 bytes before it and 4,995 after it in the slice taken. It is still
    // a Node Buffer, so exactBytes passes it on uncopied, and the comparison below fails if any
    // neighbouring bytes are sent along.
    const bytes = randomBytes(70_000).subarray(5, 65_005);
    const reply = await createAxiosPartTransport(DEFAULT_LIMITS, { setsContentLength: false }).put(
      `${server.url}/part`,
      bytes,
      { ...never, onSent: () => {} },
    );
    expect(reply).toEqual({ status: 200, etag: '"def"' });
    expect(server.requests[0].raw.equals(bytes)).toBe(true);
  });

  // A 403 resolves so that the caller can judge the status itself. A 503 rejects, and as no
  // time-out was recorded the axios error is rethrown unchanged, with its response attached.
  it('gives back statuses below 500 as replies and fails on 500 and above', async () => {
    server.on('PUT', '/denied', { status: 403, body: '<Error/>' });
    server.on('PUT', '/broken', { status: 503, body: '' });
    const transport = createAxiosPartTransport();
    await expect(
      transport.put(`${server.url}/denied`, randomBytes(10), { ...never, onSent: () => {} }),
    ).resolves.toMatchObject({ status: 403 });
    await expect(
      transport.put(`${server.url}/broken`, randomBytes(10), { ...never, onSent: () => {} }),
    ).rejects.toMatchObject({ response: { status: 503 } });
  });

  /** A route that answers only when the test lets it; `reached` settles once a request is in. */
  function heldRoute(path: string) {
    // Set when the request arrives, so the returned function looks it up at call time; calling
    // that before any request does nothing.
    let answer: (() => void) | undefined;
    let arrive!: () => void;
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    server.on('PUT', path, () => {
      arrive();
      return new Promise((resolve) => (answer = () => resolve({ status: 200 })));
    });
    return { reached, answer: () => answer?.() };
  }

  // Once all 1000 bytes are reported sent, the watchdog moves to its receive phase and 150 ms
  // applies; the two 5000 ms limits are too long to fire first.
  it('gives up with a time-out, not a cancellation, when the reply does not come within the receive limit', async () => {
    const route = heldRoute('/slow');
    const transport = createAxiosPartTransport({
      connectMs: 5000,
      sendIdleMs: 5000,
      receiveMs: 150,
    });
    const error = await transport
      .put(`${server.url}/slow`, randomBytes(1000), { ...never, onSent: () => {} })
      .catch((e: unknown) => e);
    // Released before the assertions, so a failing one can't leave the handler pending.
    route.answer();
    expect(error).toBeInstanceOf(AxiosError);
    // The watchdog stops the request through an abort signal, which axios reports as a
    // cancellation; the transport swaps that for ETIMEDOUT so the part is tried again.
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    expect(isCancellation(error)).toBe(false);
  });

  it('aborts at once on cancellation with an error of the cancellation kind', async () => {
    const route = heldRoute('/held');
    const controller = new AbortController();
    const putting = createAxiosPartTransport().put(`${server.url}/held`, randomBytes(1000), {
      signal: controller.signal,
      onSent: () => {},
    });
    // Waiting until the request is in makes the abort hit one in flight, not one that has yet to
    // start.
    await route.reached;
    controller.abort('User paused upload');
    const error = await putting.catch((e: unknown) => e);
    route.answer();
    expect(isCancellation(error)).toBe(true);
  });
});
