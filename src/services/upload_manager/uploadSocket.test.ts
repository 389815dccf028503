/*
 * Checks the address builder and the socket wrapper without a network. The address cases are plain
 * input and output pairs, followed by addresses that must be refused. The wrapper cases put a
 * hand-driven socket under UploadSocket: the test fires open, message and close itself, then looks
 * at what reached the socket or the handlers. The time limit of close runs on jest's fake clock.
 */
import type { PlatformSocket } from '@/platform/webSocket';

import { UploadSocket, uploadSocketAddress } from './uploadSocket';

describe('uploadSocketAddress', () => {
  it.each([
    [
      'https becomes wss',
      'https://up.example/ws/upload/s1/',
      'wss://up.example/ws/upload/s1/?token=tok',
    ],
    [
      'the port and other parameters stay; a token already there is replaced',
      'https://up.example:8443/ws/s1/?a=1&token=old&b=x%20y',
      'wss://up.example:8443/ws/s1/?a=1&token=tok&b=x%20y',
    ],
    [
      'user info and fragment are dropped',
      'https://me:pw@up.example/ws/s1/#f',
      'wss://up.example/ws/s1/?token=tok',
    ],
    ['wss stays wss', 'wss://up.example/ws/s1/', 'wss://up.example/ws/s1/?token=tok'],
    [
      'http to a loopback host gives ws',
      'http://127.0.0.1:4011/ws/upload/s1/',
      'ws://127.0.0.1:4011/ws/upload/s1/?token=tok',
    ],
    [
      'localhost counts as loopback',
      'http://localhost:4011/ws',
      'ws://localhost:4011/ws?token=tok',
    ],
    [
      'an "http" inside the path is left alone',
      'https://up.example/http/s1',
      'wss://up.example/http/s1?token=tok',
    ],
  ])('%s', (_name, url, expected) => {
    expect(uploadSocketAddress(url, 'tok')).toBe(expected);
  });

  it('encodes a token with reserved characters', () => {
    expect(uploadSocketAddress('https://up.example/ws', 'a&b=c')).toBe(
      'wss://up.example/ws?token=a%26b%3Dc',
    );
  });

  it.each([
    ['plain http to another host', 'http://up.example/ws/s1/'],
    ['plain ws to another host', 'ws://10.0.0.5/ws/s1/'],
    ['another scheme', 'ftp://up.example/ws'],
    ['no address at all', 'not a url'],
    ['no host', 'https:///ws'],
  ])('refuses %s, and says so without the token', (_name, url) => {
    // Proves that the call throws at all; without it, the catch below could be skipped and the
    // test would still pass.
    expect(() => uploadSocketAddress(url, 'secret-token')).toThrow();
    try {
      uploadSocketAddress(url, 'secret-token');
    } catch (error) {
      expect(String(error)).not.toContain('secret-token');
    }
  });
});

/** A socket that the test opens and closes by hand. */
class HandSocket implements PlatformSocket {
  /**
   * Follows the numbers of the WebSocket standard: 0 connecting, 1 open, 3 closed.
   * UploadSocket.send reads it to choose between queueing and sending.
   */
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: PlatformSocket['onopen'] = null;
  onmessage: PlatformSocket['onmessage'] = null;
  onerror: PlatformSocket['onerror'] = null;
  onclose: PlatformSocket['onclose'] = null;
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Only counts the call. No close event follows until the test calls end(), which is what lets a
   * case play a socket that hangs.
   */
  close() {
    this.closeCalls += 1;
  }
  /**
   * The state changes before the event, as on a real socket, so a send made from inside onopen
   * would already find it open.
   */
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  end() {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
}

describe('UploadSocket', () => {
  const handlers = () => ({ onText: jest.fn(), onError: jest.fn(), onDone: jest.fn() });

  it('holds frames until the connection is up, then sends them in order; drops frames after the end', () => {
    const raw = new HandSocket();
    const socket = new UploadSocket(raw, handlers());
    // With readyState still 0, both frames go to the wrapper's queue and raw.sent stays empty.
    socket.send('a');
    socket.send('b');
    expect(raw.sent).toEqual([]);
    raw.open();
    socket.send('c');
    expect(raw.sent).toEqual(['a', 'b', 'c']);
    raw.end();
    socket.send('d');
    expect(raw.sent).toEqual(['a', 'b', 'c']);
  });

  it('delivers text frames and the end until the owner unsubscribes', () => {
    const raw = new HandSocket();
    const h = handlers();
    const socket = new UploadSocket(raw, h);
    raw.onmessage?.({ data: '{"type":"progress"}' });
    socket.unsubscribe();
    raw.onmessage?.({ data: 'late' });
    raw.end();
    expect(h.onText.mock.calls).toEqual([['{"type":"progress"}']]);
    expect(h.onDone).not.toHaveBeenCalled();
  });

  describe('close', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('resolves true when the socket closes and false after 2 s without a close', async () => {
      const quick = new HandSocket();
      // close() must come before end(): it registers the waiter that the close event then resolves
      // with true.
      const closing = new UploadSocket(quick, handlers()).close(2000);
      quick.end();
      await expect(closing).resolves.toBe(true);

      const stuck = new HandSocket();
      const waiting = new UploadSocket(stuck, handlers()).close(2000);
      jest.advanceTimersByTime(1999);
      let settled = false;
      void waiting.then(() => (settled = true));
      // Gives the callback above a microtask to run, so a promise that settled too early, at 1999
      // ms, would show here.
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(waiting).resolves.toBe(false);
      // Running out of time must not call close on the socket a second time.
      expect(stuck.closeCalls).toBe(1);
    });
  });
});
