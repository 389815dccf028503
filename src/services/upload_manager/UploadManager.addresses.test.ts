/*
 * Checks which socket and part addresses the upload manager accepts from a session before it sends
 * anything. Most cases create a session on a local test uploader, alter the addresses it names or
 * the build mode, start the transfer and expect a rejection. Silence is then proved from two
 * sides: the engine's own recorders show what tried to leave, and the service shows what arrived.
 * The last two tests cover an accepted transfer and a resume that is told a new socket address.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { PresignedUrl, type UploadSession } from '@/models/uploadSession';

import { MiB } from '../../../test/uploader';
import { nodeWebSocketFactory } from '../../../test/uploader/nodeAdapters';
import {
  recordedTransport,
  tempFile,
  testEngine,
  useUploaderStandin,
} from '../../../test/uploader/testEngine';

describe('UploadManager and the addresses a session names', () => {
  // With parts of 1 MiB, the 2 MiB files below split into exactly two parts.
  const standin = useUploaderStandin({ partSize: MiB });

  beforeEach(async () => {
    await new UserData().setUploaderToken('uploader-token');
  });

  /** An engine whose sockets and part PUTs are recorded on their way out. */
  function recordingEngine() {
    const sockets: string[] = [];
    const { transport, attempts } = recordedTransport();
    const engine = testEngine(standin(), {
      // The comma expression notes the address before it opens the real socket, so even a
      // connection that fails at once leaves its entry.
      openSocket: (url) => (sockets.push(url), nodeWebSocketFactory(url)),
      transport,
    });
    // the addresses of the part PUTs so far
    const puts = () => attempts.map((attempt) => attempt.url);
    // `sockets` is the live array and `puts` reads the attempts when called, so both may be
    // destructured before the transfer starts.
    return { ...engine, sockets, puts };
  }

  const uploaderHost = () => new URL(standin().url).host;
  // Moves the parts to another origin but keeps number, path, query and expiry, so the origin is
  // the only thing a rejection can be about.
  const withPartsAt = (session: UploadSession, origin: string) =>
    session.withPresignedUrls(
      session.presignedUrls.map((part) => {
        const url = new URL(part.presignedUrl);
        return new PresignedUrl(
          part.partNumber,
          `${origin}${url.pathname}${url.search}`,
          part.expiresAt,
        );
      }),
    );

  // A field left out keeps the normal behaviour. The last row also gives the socket an https
  // address on the uploader's own host: without it, the release build would stop at the plain
  // socket, and the part check would not be reached.
  it.each<
    [string, { development?: boolean; socket?: (id: string) => string; partsAt?: string }, RegExp]
  >([
    [
      'a socket on another host',
      { socket: (id) => `https://uploader.evil.example/ws/upload/${id}/` },
      /socket on another host \(uploader\.evil\.example\)/,
    ],
    [
      'a socket on a host that starts like the uploader',
      { socket: (id) => `https://127.0.0.1.evil.example/ws/upload/${id}/` },
      /socket on another host/,
    ],
    [
      'a plain socket to another host',
      { socket: (id) => `http://uploader.example/ws/upload/${id}/` },
      /socket on another host \(uploader\.example\)/,
    ],
    [
      "the uploader's own plain socket in a release build",
      { development: false },
      /unencrypted socket \(ws\)/,
    ],
    [
      'parts over plain http to another host',
      { partsAt: 'http://store.example' },
      /part address that is not https \(part 1\)/,
    ],
    [
      'parts over plain http to this device in a release build',
      { development: false, socket: (id) => `https://${uploaderHost()}/ws/upload/${id}/` },
      /part address that is not https \(part 1\)/,
    ],
  ])(
    'fails for %s, before any socket or part goes out',
    async (_case, { development, socket, partsAt }, message) => {
      // Must be set before the session is created, because the created session carries the socket
      // address.
      if (socket) standin().websocketUrlFor = socket;
      const file = tempFile(2 * MiB);
      const { manager, sockets, puts, events } = recordingEngine();
      const created = await manager.createUploadSession(file.path, 'video/mp4', `k/${Date.now()}`);
      const session = partsAt ? withPartsAt(created, partsAt) : created;
      // Switched only now, so the session is created under the default settings and just the
      // transfer runs in the chosen mode.
      if (development !== undefined) overrideSettings({ development });

      await expect(manager.uploadWithSession(session, file.path)).rejects.toThrow(message);
      // the token went nowhere in a socket's query, and no byte of the file left
      expect(sockets).toEqual([]);
      expect(puts()).toEqual([]);
      expect(standin().socketsOf(session.id)).toEqual([]);
      expect(standin().partRequests).toEqual([]);
      // Only "completed" is ruled out; other events may be emitted for the rejected upload.
      expect(events.filter((e) => e.status === 'completed')).toEqual([]);
    },
  );

  it("runs with the uploader's own socket and the store's parts of this device in a development build", async () => {
    const file = tempFile(2 * MiB);
    const { manager, sockets, puts } = recordingEngine();
    const session = await manager.createUploadSession(file.path, 'video/mp4', `k/${Date.now()}`);
    await manager.uploadWithSession(session, file.path);
    // The uploader's plain http address becomes `ws`, and the token travels in the query.
    expect(sockets).toEqual([
      `ws://${uploaderHost()}/ws/upload/${session.id}/?token=uploader-token`,
    ]);
    expect(puts()).toHaveLength(2);
    // a part's address carries its own authorisation, never the uploader token
    expect(puts().every((url) => !url.includes('uploader-token'))).toBe(true);
    expect(standin().sessions.get(session.id)?.status).toBe('completed');
  });

  it('fails a resume whose session now names a socket on another host, before anything is sent', async () => {
    const file = tempFile(2 * MiB);
    const { manager, sockets, puts } = recordingEngine();
    const session = await manager.createUploadSession(file.path, 'video/mp4', `k/${Date.now()}`);
    // Changed after creation, so the manager can learn of this address only from the service's
    // replies during the resume.
    standin().websocketUrlFor = (id) => `https://uploader.evil.example/ws/upload/${id}/`;
    await expect(manager.resumeUpload(session.id, file.path)).rejects.toThrow(
      /socket on another host/,
    );
    expect(sockets).toEqual([]);
    expect(puts()).toEqual([]);
  });
});
