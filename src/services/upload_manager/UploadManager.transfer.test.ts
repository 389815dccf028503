/*
 * Runs whole uploads through the manager against a test uploader service and store, from creating
 * a session through sending parts with up to three workers to completing it. Faults, throttling
 * and part sizes are set on the service before the step they affect, and results are read back
 * from its recorded requests, the stored object, the emitted events and the captured log. Retry
 * waits are either recorded and skipped by replacing the clock's delay, or measured by moving fake
 * timers by hand. Most tests go through the upload helper; those needing another token, file
 * reader or session setup build the engine themselves.
 */
import { createHash } from 'node:crypto';

import { UserData } from '@/data/userData';
import { clock } from '@/platform/clock';

import { isCancellation } from './cancellation';
import type { UploadManagerDeps } from './UploadManager';
import { captureLog } from '../../../test/log';
import { MiB, nodeUploadFiles } from '../../../test/uploader';
import {
  realNow,
  realPause,
  recordedTransport,
  tempFile,
  testEngine,
  until,
  useUploaderStandin,
} from '../../../test/uploader/testEngine';

/**
 * The store's entity tag for a part is the bare hex MD5 of its bytes, so a matching tag proves
 * that exactly that range arrived.
 */
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

describe('UploadManager transfer', () => {
  const standin = useUploaderStandin({ partSize: 5 * MiB });

  beforeEach(async () => {
    await new UserData().setUploaderToken('uploader-token');
  });

  /** Waits between attempts are recorded and skipped. */
  function skipWaits(): number[] {
    const waits: number[] = [];
    jest.spyOn(clock, 'delay').mockImplementation(async (ms: number) => {
      waits.push(ms);
    });
    // The array is live: it goes on filling while the transfer runs, so a test reads it after the
    // transfer has settled.
    return waits;
  }
  // Without this the replaced delay would leak into later tests, and their retries would run
  // without waiting.
  afterEach(() => jest.restoreAllMocks());

  async function upload(size: number, partSize = 5 * MiB, overrides?: Partial<UploadManagerDeps>) {
    // The session takes its part size from the service, so this must be set before
    // createUploadSession.
    standin().partSize = partSize;
    const file = tempFile(size);
    const engine = testEngine(standin(), overrides);
    const session = await engine.manager.createUploadSession(
      file.path,
      'video/mp4',
      `cloud/production/u/${Date.now()}_clip.mp4`,
    );
    return { file, session, ...engine };
  }

  it('sends a 12 MiB file in 5 MiB parts as exact byte ranges and the stored object is identical', async () => {
    const { file, session, manager, events } = await upload(12 * MiB);
    // 12 MiB in parts of 5 MiB rounds up to three parts: 5, 5 and 2 MiB.
    expect(session).toMatchObject({
      fileSize: 12 * MiB,
      partSize: 5 * MiB,
      totalParts: 3,
      fileName: 'clip.mp4',
    });
    await manager.uploadWithSession(session, file.path);

    const stored = standin().sessions.get(session.id)?.storedParts;
    // Part 3 is bytes 10,485,760 to 12,582,911: its entity tag is the MD5 of exactly that range.
    expect(stored?.get(3)).toEqual({
      etag: md5(file.bytes.subarray(10_485_760, 12_582_912)),
      size: 2 * MiB,
    });
    expect(stored?.get(1)?.etag).toBe(md5(file.bytes.subarray(0, 5 * MiB)));
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);

    const complete = standin().requests.find((r) => r.path.endsWith('/complete/'));
    expect(complete?.headers['content-type']).toMatch(/^application\/json/);
    // The array comparison is ordered, so the parts must be listed by ascending number, whatever
    // order the workers finished them in. S3 multipart completion requires that order.
    expect(complete?.json()).toEqual({
      parts: [1, 2, 3].map((n) => ({ PartNumber: n, ETag: stored?.get(n)?.etag })),
    });
    expect(events.at(-1)).toMatchObject({
      sessionId: session.id,
      status: 'completed',
      percentage: 100,
      bytesUploaded: 12 * MiB,
      totalBytes: 12 * MiB,
    });
  });

  it('opens the session with the file name, its length now, the content type and the key', async () => {
    const { session } = await upload(MiB);
    const create = standin().requests.find(
      (r) => r.method === 'POST' && r.path === '/api/upload/sessions/',
    );
    expect(create?.headers.authorization).toBe('Bearer uploader-token');
    // The body is compared as text, so the field names and their order both count, not just the
    // values.
    expect(create?.body).toBe(
      JSON.stringify({
        file_name: 'clip.mp4',
        file_size: MiB,
        content_type: 'video/mp4',
        s3_key: session.s3Key,
      }),
    );
  });

  // The number of workers is the smaller of the part count and three: 10 parts use 3 workers, 2
  // parts use 2.
  it.each([
    [10, 3],
    [2, 2],
  ])('runs %i parts through %i workers, never more', async (parts, workers) => {
    // The throttle makes parts overlap; at full speed one could finish before the next begins, and
    // the peak in flight would stay below the worker count.
    standin().bytesPerSecondPerRequest = 2 * MiB; // each 256 KiB part takes about 125 ms
    const { file, session, manager } = await upload(parts * 256 * 1024, 256 * 1024);
    await manager.uploadWithSession(session, file.path);
    expect(standin().partRequests).toHaveLength(parts);
    expect(standin().store.maxPartsInFlight).toBe(workers);
  });

  it('reads every part of a session into at most three buffers, one per worker', async () => {
    standin().partSize = 256 * 1024;
    const file = tempFile(10 * 256 * 1024);
    // Identity of the underlying ArrayBuffer is what counts, so different views of one buffer,
    // such as a shorter last part, add a single entry.
    const buffers = new Set<ArrayBufferLike>();
    const { manager } = testEngine(standin(), {
      files: {
        length: nodeUploadFiles.length,
        // The reader is wrapped rather than replaced: the caller's buffer is passed on in "into",
        // and only the buffer behind the returned bytes is noted.
        readRange: async (path, start, end, into) => {
          const bytes = await nodeUploadFiles.readRange(path, start, end, into);
          buffers.add(bytes.buffer);
          return bytes;
        },
      },
    });
    const session = await manager.createUploadSession(file.path, 'video/mp4', `k/${Date.now()}`);
    await manager.uploadWithSession(session, file.path);
    expect(buffers.size).toBeLessThanOrEqual(3);
    // Reusing buffers is only correct if none is refilled while its part is still being sent; an
    // overwritten part would make the stored object differ from the file.
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
  });

  it('completes an empty file with no part and no worker', async () => {
    const { file, session, manager, events } = await upload(0);
    // Zero bytes divide into zero parts, so the transfer goes straight to the completion call with
    // an empty list.
    expect(session.totalParts).toBe(0);
    await manager.uploadWithSession(session, file.path);
    expect(standin().partRequests).toHaveLength(0);
    expect(
      standin()
        .requests.find((r) => r.path.endsWith('/complete/'))
        ?.json(),
    ).toEqual({ parts: [] });
    // With no part sent there is no uploading event either; completed is the only one.
    expect(events.map((e) => e.status)).toEqual(['completed']);
  });

  describe('with the clock faked', () => {
    afterEach(() => jest.useRealTimers());

    it('retries a part after 2 s and again after 4 s, and not earlier', async () => {
      // Timers and the date are faked, but these three stay real so that network replies and
      // promise steps still get through while the fake clock stands still.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      standin().faults = [
        { partNumber: 1, attempt: 1, status: 500 },
        { partNumber: 1, attempt: 2, status: 500 },
      ];
      // A retry starts straight from its timer, so once the fake clock has moved, whether one
      // started is already known; its wait begins once the client has the failed reply.
      const { transport, attempts } = recordedTransport();
      const { file, session, manager } = await upload(MiB, 5 * MiB, { transport });
      const transfer = manager.uploadWithSession(session, file.path);

      await until(() => attempts[0]?.ended === true);
      // Stopping 1 ms short and then adding that last millisecond pins the wait to exactly 2000
      // ms; the 3999 and 1 below do the same for 4000 ms.
      await jest.advanceTimersByTimeAsync(1999);
      expect(attempts).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(attempts).toHaveLength(2);
      await until(() => attempts[1].ended);
      await jest.advanceTimersByTimeAsync(3999);
      expect(attempts).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(attempts).toHaveLength(3);
      await transfer;
      expect(standin().partRequests.map((r) => r.outcome)).toEqual([500, 500, 200]);
    });

    it('gives up on a part whose body stops moving for 30 s, then the retry stores it', async () => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      // A proxy that stops reading after 1 MiB of a 32 MiB part: far more than the socket buffers
      // take, so the client's sending stalls with most of the part still to go.
      standin().faults = [{ partNumber: 1, attempt: 1, stallAfterBytes: MiB }];
      const { transport, attempts } = recordedTransport();
      const { file, session, manager, events } = await upload(32 * MiB, 32 * MiB, { transport });
      let settled = false;
      // Both outcomes are turned into a value, true or the error, so a failure during the loop
      // below is not an unhandled rejection. Only success sets settled.
      const transfer = manager.uploadWithSession(session, file.path).then(
        () => (settled = true),
        (error: unknown) => error,
      );
      try {
        await until(() => (standin().partRequests[0]?.bytesReceived ?? 0) >= MiB);

        // The client's sending still moves for a while after the store stopped reading, as the
        // socket buffers fill; on a busy machine that while is long. A fake second passes only
        // after a real pause in which nothing moved, so the clock never runs ahead of the bytes.
        const first = attempts[0];
        // This limit uses real time, because the faked date moves only when the loop moves it and
        // could never end a stuck wait.
        const limit = realNow() + 20_000;
        while (attempts.length < 2) {
          if (realNow() > limit) throw new Error('the retry never started');
          const seen = first.lastMove.bytes;
          await realPause(20);
          // Each quiet 20 ms pause buys one fake second, so the 32 s of silence and waiting take
          // 32 such pauses, well under a second of real time after the last byte moves.
          if (first.lastMove.bytes === seen) await jest.advanceTimersByTimeAsync(1000);
        }
        // Fewer than 32 MiB moved, so the first attempt really stalled while sending and was not
        // merely waiting for a reply.
        expect(first.lastMove.bytes).toBeLessThan(32 * MiB);
        // 30 s without a byte moving, then the 2 s wait before the next attempt
        expect(attempts[1].startedAt - first.lastMove.at).toBe(32_000);

        // The retry needs no timer to finish; moving the fake clock on while it sends would let a
        // slow machine's ordinary pauses pass for 30 s of silence and give up on it too.
        await until(() => settled, 30_000);
        // The value is true only for a successful transfer; a failed one would give its error
        // here.
        expect(await transfer).toBe(true);
        expect(attempts).toHaveLength(2);
        expect(standin().partRequests.map((r) => r.attempt)).toEqual([1, 2]);
        expect(standin().partRequests[1].outcome).toBe(200);
        expect(events.at(-1)?.status).toBe('completed');
        expect(await standin().objectSha256(session.s3Key)).toBe(
          createHash('sha256').update(file.bytes).digest('hex'),
        );
      } finally {
        // a transfer left running would go on into the next test
        if (!settled) await manager.cancelUploadSession(session.id).catch(() => undefined);
      }
    });
  });

  // The wording depends on the status: 403 and 201 are reported as "Upload failed" and also logged
  // per part, while a 500 surfaces as "Request failed".
  it.each([
    ['a 403', { status: 403 }, 'Upload failed with status 403'],
    ['a 201 (only 200 counts)', { status: 201 }, 'Upload failed with status 201'],
    ['a 500', { status: 500 }, 'Request failed with status code 500'],
  ])(
    'fails the transfer after three attempts of %s, once the other workers have emptied the queue',
    async (_name, fault, reason) => {
      const waits = skipWaits();
      const lines = captureLog();
      // No attempt number is given, so the fault hits each attempt at part 2.
      standin().faults = [{ partNumber: 2, ...fault }];
      const { file, session, manager, events } = await upload(4 * MiB, MiB);
      await expect(manager.uploadWithSession(session, file.path)).rejects.toThrow(
        `Failed to upload part 2 after 3 attempts: ${reason}`,
      );

      // Three attempts have two waits between them; there is none after the last failure.
      expect(waits).toEqual([2000, 4000]);
      expect(standin().partRequests.filter((r) => r.partNumber === 2)).toHaveLength(3);
      // Of the four parts, 1, 3 and 4 are stored. Part 4 starts out queued behind the first three
      // workers' parts, so its arrival shows that one part's failure does not stop the queue.
      expect(standin().sessions.get(session.id)?.storedParts.size).toBe(3);
      expect(standin().requests.some((r) => r.path.endsWith('/complete/'))).toBe(false);
      expect(events.some((e) => e.status === 'completed')).toBe(false);
      if (fault.status < 500)
        expect(lines).toContain(`Part upload failed for part 2: Status ${fault.status}`);
      // The service hears of the failure on the socket, which is then closed.
      await until(() =>
        standin()
          .socketsOf(session.id)
          .every((s) => s.closed),
      );
      expect(standin().socketsOf(session.id)[0].frames).toContainEqual({
        type: 'error',
        error: `Failed to upload part 2 after 3 attempts: ${reason}`,
      });
    },
  );

  it('retries a connection dropped mid-part, and the progress does not go back', async () => {
    skipWaits();
    standin().bytesPerSecondPerRequest = 2 * MiB;
    // The first attempt loses its connection after 600 KiB of the 1 MiB part. The retry sends from
    // the start of the part, so a plain sum of current bytes would drop by what was already
    // counted.
    standin().faults = [{ partNumber: 2, attempt: 1, dropAfterBytes: 600 * 1024 }];
    const { file, session, manager, events } = await upload(3 * MiB, MiB);
    await manager.uploadWithSession(session, file.path);
    expect(
      standin()
        .partRequests.filter((r) => r.partNumber === 2)
        .map((r) => r.outcome),
    ).toEqual(['dropped', 200]);
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);

    const uploading = events.filter((e) => e.status === 'uploading');
    // The comparison loop needs several events to mean anything; with one or none it would pass
    // without checking.
    expect(uploading.length).toBeGreaterThan(3);
    for (let i = 1; i < uploading.length; i += 1) {
      expect(uploading[i].percentage).toBeGreaterThanOrEqual(uploading[i - 1].percentage);
      expect(uploading[i].bytesUploaded).toBeGreaterThanOrEqual(uploading[i - 1].bytesUploaded);
    }
    // While parts are being sent the percentage stops at 99, and 100 is left to the completed
    // event.
    expect(Math.max(...uploading.map((e) => e.percentage))).toBeLessThanOrEqual(99);
    expect(events.at(-1)?.status).toBe('completed');
  });

  // An undefined attempt makes the fault apply to each try. The last column tells whether the
  // transfer is expected to complete.
  it.each([
    ['on its first attempt: that attempt counts as failed and the retry stores it', 1, true],
    ['on every attempt: the part fails, named, before any completion call', undefined, false],
  ])('a part answered 200 without an entity tag %s', async (_name, attempt, completes) => {
    const waits = skipWaits();
    standin().faults = [{ partNumber: 1, attempt, omitEtag: true }];
    const { file, session, manager } = await upload(2 * MiB, MiB);
    const transfer = manager.uploadWithSession(session, file.path);
    if (completes) {
      await transfer;
      // One failed attempt costs a single 2 s wait before the retry succeeds.
      expect(waits).toEqual([2000]);
      expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
    } else {
      await expect(transfer).rejects.toThrow(
        'Failed to upload part 1 after 3 attempts: Part 1 was answered without an entity tag',
      );
      // Completion needs a tag for each part, so a part without one must stop the transfer before
      // that call.
      expect(standin().requests.some((r) => r.path.endsWith('/complete/'))).toBe(false);
    }
    expect(standin().partRequests.filter((r) => r.partNumber === 1)).toHaveLength(
      completes ? 2 : 3,
    );
  });

  it("logs the store's refusal of a completion", async () => {
    const lines = captureLog();
    const { file, session, manager } = await upload(MiB, MiB);
    // This already completes the session, so the direct call after it is the second completion.
    // The refusal is about the session's state, not the empty part list passed there.
    await manager.uploadWithSession(session, file.path);
    // the same parts again: the service completed the session and refuses a second completion
    await expect(manager.completeUploadSession(session.id, [])).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(lines.some((l) => l.startsWith('Error completing upload session: '))).toBe(true);
    expect(lines).toContain('Response: {"detail":"Session is already completed"}');
  });

  it('repairs part addresses sent with "&amp;"', async () => {
    const lines = captureLog();
    standin().htmlEscapedUrls = true;
    const { file, session, manager } = await upload(MiB);
    // The session keeps the address as received; the repair happens when the part is sent.
    // Unrepaired, the parameters after the first would have names starting with "amp;".
    expect(session.presignedUrls[0].presignedUrl).toContain('&amp;');
    await manager.uploadWithSession(session, file.path);
    expect(lines).toContain('WARNING: URL contains HTML entities! Fixing...');
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
  });

  it('fails the transfer when a part has no address, after the other parts', async () => {
    const { file, session, manager } = await upload(3 * MiB, MiB);
    // Only the address list shrinks. The session still counts three parts, so part 2 is attempted
    // and found to have no address.
    const without2 = session.withPresignedUrls(
      session.presignedUrls.filter((u) => u.partNumber !== 2),
    );
    await expect(manager.uploadWithSession(without2, file.path)).rejects.toThrow(
      'No presigned URL for part 2',
    );
    // Parts 1 and 3 are stored even though part 2 can never be sent.
    expect(standin().sessions.get(session.id)?.storedParts.size).toBe(2);
  });

  it('writes no token, part credential or socket token to the log', async () => {
    const lines = captureLog();
    // The 403 takes the transfer through its failure and retry logging, where an address or token
    // could most easily slip out.
    standin().faults = [{ partNumber: 1, attempt: 1, status: 403 }];
    skipWaits();
    const { file, session, manager } = await upload(2 * MiB, MiB);
    standin().sendToSocket(session.id, { type: 'nonsense' });
    await manager.uploadWithSession(session, file.path);
    const text = lines.join('\n');
    expect(text).not.toContain('uploader-token');
    // The X-Amz parameters belong to a presigned part address, and "token=" to the socket address,
    // so neither address may be logged whole.
    expect(text).not.toMatch(/X-Amz-(Signature|Credential)|token=/);
    // An empty log would satisfy the checks above, so some lines must really have been captured.
    expect(lines.length).toBeGreaterThan(3);
  });

  describe('the uploader token', () => {
    it('re-reads the token and retries once when creating a session answers 401', async () => {
      const lines = captureLog();
      const file = tempFile(MiB);
      await new UserData().setUploaderToken('expired-token');
      const { manager } = testEngine(standin());
      // This loads the expired token into the manager before the stored one changes, so the first
      // request still goes out with the old value and gets the 401.
      await manager.ensureAuth();
      await new UserData().setUploaderToken('uploader-token');
      await manager.createUploadSession(file.path, 'video/mp4', 'k/1');
      const posts = standin().requests.filter((r) => r.method === 'POST');
      expect(posts.map((r) => r.headers.authorization)).toEqual([
        'Bearer expired-token',
        'Bearer uploader-token',
      ]);
      expect(lines).toContain('Got 401, refreshing auth and retrying...');
      // The log gives only the token's length: "uploader-token" has 14 characters.
      expect(lines).toContain('UploadManager: Token force-refreshed: 14 chars');
    });

    it('raises a second 401 after the one retry', async () => {
      const file = tempFile(MiB);
      // With an empty set the service accepts no token, so reading it again cannot help.
      standin().tokens = new Set();
      const { manager } = testEngine(standin());
      await expect(
        manager.createUploadSession(file.path, 'video/mp4', 'k/1'),
      ).rejects.toMatchObject({ response: { status: 401 } });
      // The two requests are the original and its single retry; a second 401 goes to the caller
      // instead of starting a loop.
      expect(standin().requests).toHaveLength(2);
    });

    it('fails before any request when no token is stored', async () => {
      const lines = captureLog();
      await new UserData().deleteUserLogged();
      const { manager } = testEngine(standin());
      await expect(
        manager.createUploadSession(tempFile(MiB).path, 'video/mp4', 'k/1'),
      ).rejects.toThrow('No auth token available. Please log in again.');
      // The missing token is noticed on the client after one more attempt to load it, so nothing
      // is sent without authorization.
      expect(standin().requests).toHaveLength(0);
      expect(lines).toContain('UploadManager: Auth token loaded: NULL');
      expect(lines).toContain('UploadManager: Token still null after init, refreshing...');
    });

    it('a token that cannot be read fails the upload waiting for it with its error; the next upload reads it again', async () => {
      const lines = captureLog();
      let reads = 0;
      const { manager } = testEngine(standin(), {
        // Only the first read fails, which separates an error that is passed on once from one that
        // would be remembered.
        readUploaderToken: async () => {
          reads += 1;
          if (reads === 1) throw new Error('secure store locked');
          return 'uploader-token';
        },
      });
      const create = () => manager.createUploadSession(tempFile(MiB).path, 'video/mp4', 'k/1');
      await expect(create()).rejects.toThrow('secure store locked');
      expect(standin().requests).toHaveLength(0);
      expect(lines).toContain(
        'UploadManager: Error loading auth token: Error: secure store locked',
      );

      await expect(create()).resolves.toMatchObject({ totalParts: 1 });
      // One read per create call: the failure was not kept as the manager's state, and the second
      // call loaded the token afresh.
      expect(reads).toBe(2);
      expect(standin().requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer uploader-token',
      ]);
      expect(lines.join('\n')).not.toContain('uploader-token');
    });

    it('raises a reply that is no session', async () => {
      // The status is a success but the body has only an id, so the error must come from checking
      // the reply's fields, not from its status.
      standin().replyOverrides.push({
        method: 'POST',
        pathEnd: '/sessions/',
        status: 201,
        body: { id: 'x' },
      });
      const { manager } = testEngine(standin());
      await expect(
        manager.createUploadSession(tempFile(MiB).path, 'video/mp4', 'k/1'),
      ).rejects.toThrow('"file_name" is required');
    });
  });

  it('keeps three sessions apart when they transfer at once', async () => {
    // One manager and one event list serve all three sessions, so any mixing of parts or progress
    // between them would show here.
    const { manager, events } = testEngine(standin());
    standin().partSize = MiB;
    const files = [tempFile(3 * MiB), tempFile(2 * MiB), tempFile(MiB)];
    const sessions = await Promise.all(
      files.map((f, i) =>
        manager.createUploadSession(f.path, 'video/mp4', `k/multi-${Date.now()}-${i}`),
      ),
    );
    await Promise.all(sessions.map((s, i) => manager.uploadWithSession(s, files[i].path)));
    for (const [i, s] of sessions.entries()) {
      expect((await standin().getObject(s.s3Key)).equals(files[i].bytes)).toBe(true);
      // Events from the sessions interleave, so they are told apart by session id, and each
      // session must complete exactly once.
      expect(events.filter((e) => e.sessionId === s.id && e.status === 'completed')).toHaveLength(
        1,
      );
    }
  });

  it('does not report a cancellation as a failure kind', () => {
    // An ordinary Error does not count as a cancellation even when its message says so; the text
    // alone is not what decides.
    expect(isCancellation(new Error('Upload was paused/canceled'))).toBe(false);
  });
});
