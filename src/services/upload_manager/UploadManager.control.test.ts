/*
 * Exercises the upload manager's controls against a local test uploader: pause, resume, cancel and
 * clear, at points where they overlap a running transfer or a pending request. The tests steer
 * timing with held parts, held replies, throttled requests and sockets that close late, then let
 * go in a fixed order. Results are compared between the manager's events and promises on one side
 * and the requests, sockets and stored objects at the service on the other. Promises expected to
 * reject are mostly turned into values at once, so that the test can go on acting while they are
 * pending.
 */
import { UserData } from '@/data/userData';
import type { UploadSession } from '@/models/uploadSession';
import { clock } from '@/platform/clock';
import type { WebSocketFactory } from '@/platform/webSocket';

import { isCancellation } from './cancellation';
import type { UploadManager } from './UploadManager';
import { captureLog } from '../../../test/log';
import { MiB } from '../../../test/uploader';
import { nodeWebSocketFactory } from '../../../test/uploader/nodeAdapters';
import { tempFile, testEngine, until, useUploaderStandin } from '../../../test/uploader/testEngine';

describe('UploadManager pause, resume, cancel and clear', () => {
  // Parts are 1 MiB, so a file of `n * MiB` has n parts, and the percentages and byte counts below
  // follow from that.
  const standin = useUploaderStandin({ partSize: MiB });

  beforeEach(async () => {
    await new UserData().setUploaderToken('uploader-token');
  });

  // Pass a manager to open several sessions on one engine. `events` is then an empty list
  // unconnected to that engine, so such tests must read the events of the engine they made
  // themselves.
  async function newSession(parts: number, manager?: UploadManager) {
    const file = tempFile(parts * MiB);
    const engine = manager ? { manager, events: [] } : testEngine(standin());
    const session = await engine.manager.createUploadSession(
      file.path,
      'video/mp4',
      `k/${Date.now()}-${Math.random()}`,
    );
    return { file, session, ...engine };
  }

  /** A session of which the service already holds some parts, as after an earlier transfer. */
  async function partlyStored(parts: number, stored: number[]) {
    const setup = await newSession(parts);
    // The parts are sent straight to their addresses, past the manager, so it has no memory of
    // them and must learn of them from the service. Part 2, for example, is the bytes from 1 MiB
    // up to 2 MiB.
    for (const n of stored) {
      const url = setup.session.presignedUrls.find((u) => u.partNumber === n)?.presignedUrl ?? '';
      const res = await fetch(url, {
        method: 'PUT',
        body: new Uint8Array(setup.file.bytes.subarray((n - 1) * MiB, n * MiB)),
      });
      expect(res.status).toBe(200);
    }
    // Clears the record of the setup's own traffic, so later counts cover only what the manager
    // sends. The stored parts themselves stay and can still be completed.
    standin().store.reset();
    standin().requests.length = 0;
    return setup;
  }

  /** Sockets whose close waits until `releaseClose`, as a slow network's does. */
  function socketsClosingLate(): { openSocket: WebSocketFactory; releaseClose(): void } {
    let releaseClose = () => {};
    // The promise executor runs synchronously, so `releaseClose` already holds the real resolver
    // when the function returns.
    const closeHeld = new Promise<void>((resolve) => (releaseClose = resolve));
    const openSocket: WebSocketFactory = (url) => {
      const socket = nodeWebSocketFactory(url);
      // The original method has to be bound before it is replaced; otherwise the delayed close
      // would call itself.
      const close = socket.close.bind(socket);
      socket.close = (...args: Parameters<typeof close>) =>
        void closeHeld.then(() => close(...args));
      return socket;
    };
    return { openSocket, releaseClose: () => releaseClose() };
  }

  // The part numbers in the order the manager sent them for completion, or undefined while the
  // session has not been completed.
  const completion = (session: UploadSession) =>
    standin()
      .sessions.get(session.id)
      ?.completedWith?.map((p) => p.PartNumber);
  const putsOf = (partNumber: number) =>
    standin().partRequests.filter((r) => r.partNumber === partNumber);

  it('pauses mid-transfer without completing, then resumes from what the service holds to an identical object', async () => {
    // At this rate a 1 MiB part takes about half a second, which leaves part 4 in flight when the
    // pause comes.
    standin().bytesPerSecondPerRequest = 2 * MiB;
    const { file, session, manager, events } = await newSession(4);
    standin().holdPart(3); // part 3 stays at the store: the pause finds it in flight
    // The handler is attached at once, so the rejection arrives as a value and does not count as
    // unhandled while the test waits for other things.
    const transfer = manager.uploadWithSession(session, file.path).catch((e: unknown) => e);
    // Three workers take parts 1 to 3. Part 4 starts once one of them is free, so this state means
    // two parts stored and two in flight.
    await until(
      () => standin().sessions.get(session.id)?.storedParts.size === 2 && putsOf(4).length === 1,
    );

    await manager.pauseUploadSession(session.id);
    const error = await transfer;
    expect(isCancellation(error)).toBe(true);
    expect((error as Error).message).toBe('Upload was paused/canceled');

    const paused = events.findIndex((e) => e.status === 'paused');
    expect(events[paused]).toMatchObject({
      percentage: 0,
      bytesUploaded: 0,
      totalBytes: 4 * MiB,
      speed: 0,
      eta: 0,
    });
    // Nothing may follow "paused", not even progress from the requests that were cut off.
    expect(events.slice(paused + 1)).toEqual([]);
    expect(standin().requests.some((r) => r.path.endsWith('/complete/'))).toBe(false);
    // The service notices a closed socket a little after the manager has let go of it, hence the
    // polling.
    await until(() =>
      standin()
        .socketsOf(session.id)
        .every((s) => s.closed),
    );

    await expect(manager.resumeUpload(session.id, file.path)).resolves.toBe(true);
    expect(completion(session)).toEqual([1, 2, 3, 4]);
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
    // the parts stored before the pause went once; the two it cut off went again with the resume
    expect([1, 2, 3, 4].map((n) => putsOf(n).length)).toEqual([1, 1, 2, 2]);
    // Each part was accepted once; the extra requests for parts 3 and 4 are the ones the pause
    // interrupted.
    expect([1, 2, 3, 4].map((n) => putsOf(n).filter((r) => r.outcome === 200).length)).toEqual([
      1, 1, 1, 1,
    ]);
    const resumed = events.slice(paused + 1);
    // The resume starts from the stored share, 2 of 4 MiB, and not from zero.
    expect(resumed[0]).toMatchObject({
      status: 'uploading',
      percentage: 50,
      bytesUploaded: 2 * MiB,
      totalBytes: 4 * MiB,
    });
    expect(resumed.at(-1)).toMatchObject({ status: 'completed', percentage: 100 });
    for (let i = 1; i < resumed.length; i += 1)
      expect(resumed[i].percentage).toBeGreaterThanOrEqual(resumed[i - 1].percentage);
  });

  // The logged minutes are cut toward zero: 299 seconds is 4 minutes, and -70 seconds is -1, not
  // -2. An empty list leads to a refresh without such a line, as there is no address whose expiry
  // could be reported.
  it.each([
    [
      'addresses with 10 minutes left are used as they are',
      { urlLifetimeSeconds: 600 },
      false,
      null,
    ],
    [
      'an address with 4:59 left is refreshed',
      { urlLifetimeSeconds: 299 },
      true,
      'expires in 4 minutes, need fresh URLs',
    ],
    [
      'an address already past is refreshed',
      { urlLifetimeSeconds: -70 },
      true,
      'expires in -1 minutes, need fresh URLs',
    ],
    ['an empty list is refreshed', { omitUrls: true }, true, null],
  ])('%s', async (_name, resume, refreshed, line) => {
    const lines = captureLog();
    const { file, session, manager } = await partlyStored(3, [1]);
    standin().resume = resume;
    await manager.resumeUpload(session.id, file.path);

    const refresh = standin().requests.find((r) => r.path.endsWith('/refresh_urls/'));
    expect(refresh !== undefined).toBe(refreshed);
    if (refresh) {
      // Part 1 is already stored, so fresh addresses are requested only for the two remaining
      // parts.
      expect(refresh.json()).toEqual({ part_numbers: [2, 3] });
      expect(lines).toContain('WARNING: Resume endpoint returned expired/missing presigned URLs');
    }
    const short = lines.filter((l) => l.startsWith('Presigned URL for part '));
    // Part 3's address is just as short-lived, yet only part 2 is logged: the first expiring
    // address is enough to decide on a refresh.
    expect(short).toEqual(line ? [`Presigned URL for part 2 ${line}`] : []);
    expect(putsOf(1)).toHaveLength(0);
    expect(completion(session)).toEqual([1, 2, 3]);
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
  });

  it('warns of addresses that expire within a minute', async () => {
    const lines = captureLog();
    const { session, manager } = await partlyStored(2, []);
    standin().resume = { urlLifetimeSeconds: -10 };
    // Asks for the resume data alone, with no transfer. An address 10 seconds past its expiry
    // yields both lines: the error that it has expired and the warning for less than a minute
    // left.
    await manager.getResumeInfo(session.id);
    expect(lines).toContain('ERROR: Presigned URL for part 1 has already expired!');
    // The number is left open because time passes between the service's reply and the check.
    expect(lines).toContainEqual(
      expect.stringMatching(/^WARNING: Presigned URL for part 1 expires in -\d+ seconds$/),
    );
  });

  it.each([
    ['a failed refresh', { status: 500 }, 'Request failed with status code 500'],
    [
      'a refresh reply without addresses',
      { status: 200, body: { detail: 'ok' } },
      'No presigned URLs in refresh response',
    ],
  ])('fails the resume on %s', async (_name, reply, cause) => {
    const lines = captureLog();
    const { file, session, manager } = await partlyStored(2, [1]);
    standin().resume = { omitUrls: true };
    standin().replyOverrides.push({ method: 'POST', pathEnd: '/refresh_urls/', ...reply });
    // Both causes reach the caller as the same message; only the log tells them apart.
    await expect(manager.resumeUpload(session.id, file.path)).rejects.toThrow(
      'Failed to refresh expired URLs. Please try uploading the file again.',
    );
    // An HTTP failure is logged as an `AxiosError`, while a reply with status 200 but no addresses
    // fails with a plain `Error`.
    expect(lines).toContain(
      `Failed to refresh presigned URLs: ${cause.startsWith('Request') ? 'AxiosError: ' : 'Error: '}${cause}`,
    );
    expect(standin().partRequests).toHaveLength(0);
  });

  it('queues the remaining parts in the order the service sent and completes them sorted', async () => {
    const { file, session, manager } = await partlyStored(5, [5]);
    // With part 5 stored, the remaining parts arrive as 4, 3, 2, 1.
    standin().resume = { order: (parts) => [...parts].reverse() };
    await manager.resumeUpload(session.id, file.path);
    const firstArrivals = standin().partRequests.map((r) => r.partNumber);
    // Three workers take 4, 3 and 2 first; part 1 waits for the first free worker.
    expect(firstArrivals.slice(0, 3).sort()).toEqual([2, 3, 4]);
    expect(firstArrivals[3]).toBe(1);
    expect(completion(session)).toEqual([1, 2, 3, 4, 5]);
  });

  it('completes with the parts the service listed with their entity tags and the parts just sent', async () => {
    const { file, session, manager } = await partlyStored(3, [1, 2]);
    await manager.resumeUpload(session.id, file.path);
    expect(standin().partRequests.map((r) => r.partNumber)).toEqual([3]);
    expect(completion(session)).toEqual([1, 2, 3]);
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
  });

  it('sends again the parts the service lists as stored without their entity tags, so none is left out', async () => {
    const lines = captureLog();
    const { file, session, manager } = await partlyStored(3, [1, 2]);
    standin().resume = { omitTaggedParts: true };
    await manager.resumeUpload(session.id, file.path);
    expect(lines).toContain(
      'UploadManager: Parts 1, 2 are stored without entity tags; sending them again',
    );
    // The untagged parts are appended to the remaining ones, giving 3, then 1 and 2. They need new
    // addresses too, because they are going to be sent again.
    expect(
      standin()
        .requests.find((r) => r.path.endsWith('/refresh_urls/'))
        ?.json(),
    ).toEqual({ part_numbers: [3, 1, 2] });
    expect(completion(session)).toEqual([1, 2, 3]);
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
  });

  it('starts a resume at 0 % when the service gives no total instead of dividing by zero', async () => {
    const { file, session, manager, events } = await partlyStored(2, []);
    // This reply names the remaining parts and their addresses but neither a total nor any stored
    // parts. The addresses are the session's own, so the transfer itself can still succeed.
    standin().replyOverrides.push({
      method: 'GET',
      pathEnd: '/resume/',
      status: 200,
      body: {
        remaining_parts: [1, 2],
        presigned_urls: session.presignedUrls.map((u) => ({
          part_number: u.partNumber,
          presigned_url: u.presignedUrl,
          expires_at: u.expiresAt.toISOString(),
        })),
      },
    });
    await manager.resumeUpload(session.id, file.path);
    expect(events[0]).toMatchObject({
      status: 'uploading',
      percentage: 0,
      bytesUploaded: 0,
      totalBytes: 0,
    });
    // Zero bytes of a zero total would give NaN, which `isFinite` rejects just like an infinite
    // value.
    expect(events.every((e) => Number.isFinite(e.percentage))).toBe(true);
    expect(completion(session)).toEqual([1, 2]);
  });

  it('returns quietly when a resumed transfer is paused, and a later resume finishes it', async () => {
    standin().bytesPerSecondPerRequest = 4 * MiB;
    const { file, session, manager } = await partlyStored(4, [1]);
    // Part 1 is stored, so the three workers take parts 2, 3 and 4. Once the request for part 3
    // has reached the store, the resume is certainly transferring.
    const gate = standin().holdPart(3);
    const resuming = manager.resumeUpload(session.id, file.path);
    await gate.reached;
    await manager.pauseUploadSession(session.id);
    // A paused resume resolves to false, whereas a paused `uploadWithSession` rejects with a
    // cancellation.
    await expect(resuming).resolves.toBe(false);
    expect(completion(session)).toBeUndefined();

    standin().bytesPerSecondPerRequest = undefined;
    await manager.resumeUpload(session.id, file.path);
    expect(completion(session)).toEqual([1, 2, 3, 4]);
    expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
  });

  it('lets a resume begun while the pause is still closing its socket finish as it should', async () => {
    const { openSocket, releaseClose } = socketsClosingLate();
    const engine = testEngine(standin(), { openSocket });
    const { file, session, manager } = await newSession(3, engine.manager);
    // The second argument selects which request for the part is held: here the first, made by the
    // original transfer; further down the second, made by the resume.
    const held = [standin().holdPart(2, 1), standin().holdPart(3, 1)];
    const transfer = manager.uploadWithSession(session, file.path).catch((e: unknown) => e);
    await Promise.all(held.map((gate) => gate.reached));

    // Not awaited yet, because the pause waits for its socket to close and that happens only after
    // `releaseClose`. Awaiting it here would hang the test.
    const pausing = manager.pauseUploadSession(session.id);
    expect(isCancellation(await transfer)).toBe(true);
    for (const gate of held) gate.release();
    // the resume is mid-transfer when the pause's socket has finally closed
    const resumedPart = standin().holdPart(3, 2);
    const resuming = manager.resumeUpload(session.id, file.path);
    await resumedPart.reached;
    // The order matters: the old socket closes and the pause finishes while the resumed part is
    // still held, so any late clean-up by the pause would hit a running transfer.
    releaseClose();
    await pausing;
    resumedPart.release();
    await resuming;
    expect(completion(session)).toEqual([1, 2, 3]);

    // no late "paused" after the resume's own events: the row stays completed
    expect(engine.events.at(-1)?.status).toBe('completed');
    expect(engine.events.map((e) => e.status)).not.toContain('paused');
    // the resumed socket was closed at its end, not forgotten by the pause's late close
    await until(() =>
      standin()
        .socketsOf(session.id)
        .every((s) => s.closed),
    );
  });

  it('fails the resume when a remaining part fails three times', async () => {
    const { file, session, manager } = await partlyStored(2, [1]);
    // The fault stays in force for each try, so all three attempts at part 2 get a 403.
    standin().faults = [{ partNumber: 2, status: 403 }];
    const delay = jest.spyOn(clock, 'delay').mockResolvedValue(undefined);
    await expect(manager.resumeUpload(session.id, file.path)).rejects.toThrow(
      'Failed to upload part 2 after 3 attempts: Upload failed with status 403',
    );
    // The wait doubles from 2 to 4 seconds, and there is none after the third attempt. The mocked
    // delay keeps the test from really waiting.
    expect(delay.mock.calls).toEqual([[2000], [4000]]);
    delay.mockRestore();
  });

  describe('a control while the service completes the session', () => {
    it.each([
      [
        'a pause: the session is done, and the transfer ends completed',
        (m: UploadManager, id: string) => m.pauseUploadSession(id),
        true,
      ],
      [
        'a cancel: the transfer ends as canceled',
        (m: UploadManager, id: string) => m.cancelUploadSession(id),
        false,
      ],
      ['a log-out: the transfer ends as stopped', (m: UploadManager) => m.clearAll(), false],
    ])('%s', async (_name, control, completed) => {
      const { file, session, manager, events } = await newSession(2);
      // The service has the completion request but its answer is kept back, so the control strikes
      // when all parts are stored and the outcome is not yet known to the manager.
      const reply = standin().holdReply(
        (r) => r.path === `/api/upload/sessions/${session.id}/complete/`,
      );
      const transfer = manager.uploadWithSession(session, file.path).then(
        () => 'completed',
        (error: unknown) => (isCancellation(error) ? 'stopped' : error),
      );
      await reply.reached;
      // The control is started before the reply is released and awaited after it, since it may
      // itself wait for the transfer to end.
      const controlled = control(manager, session.id);
      reply.release();
      await controlled;
      expect(await transfer).toBe(completed ? 'completed' : 'stopped');
      expect(events.some((e) => e.status === 'completed')).toBe(completed);
      // The service has completed the session in all three cases. A cancel or log-out changes only
      // how the transfer ends for its caller.
      expect(completion(session)).toEqual([1, 2]);
    });
  });

  describe('a pause while a resume still asks the service', () => {
    it.each([
      ['what it holds', '/resume/', 'GET'],
      ['the session', '/', 'GET'],
      ['fresh part addresses', '/refresh_urls/', 'POST'],
    ])(
      'for %s: nothing is sent, the resume returns, and the next one finishes',
      async (_name, pathEnd, method) => {
        const { file, session, manager } = await partlyStored(3, [1]);
        // Without addresses in the reply the resume has to ask for fresh ones, so the
        // `/refresh_urls/` case has a request to hold.
        standin().resume = { omitUrls: true };
        // The path is compared in full: the ending `/` of the session's own address would
        // otherwise match the other endpoints as well.
        const reply = standin().holdReply(
          (r) => r.method === method && r.path === `/api/upload/sessions/${session.id}${pathEnd}`,
        );
        const resuming = manager.resumeUpload(session.id, file.path);
        await reply.reached;
        // No part is in flight yet, so the pause has to be remembered until the held reply
        // arrives, and the resume must then stop before sending.
        await manager.pauseUploadSession(session.id);
        reply.release();
        await expect(resuming).resolves.toBe(false);
        expect(standin().partRequests).toEqual([]);

        // The same manager resumes again, which shows that the earlier pause does not linger and
        // block later attempts.
        await expect(manager.resumeUpload(session.id, file.path)).resolves.toBe(true);
        expect(completion(session)).toEqual([1, 2, 3]);
        expect(putsOf(1)).toEqual([]);
      },
    );
  });

  it('a resume of a session whose transfer runs sends nothing twice and leaves the transfer to finish', async () => {
    const lines = captureLog();
    const { file, session, manager } = await newSession(2);
    // Holding part 2 keeps the transfer running for as long as the second call needs.
    const gate = standin().holdPart(2);
    const transfer = manager.uploadWithSession(session, file.path);
    await gate.reached;
    await expect(manager.resumeUpload(session.id, file.path)).resolves.toBe(false);
    expect(lines).toContain(
      `UploadManager.resumeUpload: session ${session.id} is already transferring`,
    );
    gate.release();
    await transfer;
    expect(completion(session)).toEqual([1, 2]);
    expect(
      standin()
        .partRequests.map((r) => r.partNumber)
        .sort(),
    ).toEqual([1, 2]);
    // The second call was turned away by the manager's own knowledge of the running transfer,
    // without asking the service.
    expect(standin().requests.some((r) => r.path.endsWith('/resume/'))).toBe(false);
  });

  describe('cancel', () => {
    it('stops the transfer, deletes the session and completes nothing', async () => {
      const { file, session, manager, events } = await newSession(3);
      // The cancel comes while part 2 is in flight, so it must abort a live request as well as
      // delete the session.
      const gate = standin().holdPart(2);
      const transfer = manager.uploadWithSession(session, file.path).catch((e: unknown) => e);
      await gate.reached;
      await manager.cancelUploadSession(session.id);
      expect(isCancellation(await transfer)).toBe(true);

      expect(
        standin()
          .requests.filter((r) => r.method === 'DELETE')
          .map((r) => r.path),
      ).toEqual([`/api/upload/sessions/${session.id}/`]);
      expect(standin().sessions.get(session.id)?.status).toBe('deleted');
      expect(standin().requests.some((r) => r.path.endsWith('/complete/'))).toBe(false);
      // "canceled" is the last event and carries zero for the total too, unlike "paused", which
      // keeps the file's size.
      expect(events.at(-1)).toMatchObject({
        sessionId: session.id,
        status: 'canceled',
        percentage: 0,
        bytesUploaded: 0,
        totalBytes: 0,
      });
    });

    it('deletes a paused session, and emits "canceled" also when the delete fails', async () => {
      const lines = captureLog();
      // No transfer is started here, so the cancel has only the deletion and the event to deal
      // with. The failed deletion is logged and does not reject.
      const { session, manager, events } = await newSession(1);
      standin().replyOverrides.push({ method: 'DELETE', pathEnd: `/${session.id}/`, status: 500 });
      await manager.cancelUploadSession(session.id);
      expect(lines).toContain(
        'Error deleting session: AxiosError: Request failed with status code 500',
      );
      expect(events.map((e) => e.status)).toEqual(['canceled']);
    });

    it('emits no "paused" for a session it does not know', async () => {
      const { manager, events } = testEngine(standin());
      await manager.pauseUploadSession('unknown');
      expect(events).toEqual([]);
    });
  });

  describe('clearAll', () => {
    it('stops every transfer and socket, emits nothing, and the next upload reads the token again', async () => {
      const lines = captureLog();
      // At 1 MiB per second each part takes about a second, long enough for both sessions to be
      // caught with all their workers busy.
      standin().bytesPerSecondPerRequest = MiB;
      const { manager, events } = testEngine(standin());
      const one = await newSession(4, manager);
      const two = await newSession(4, manager);
      const transfers = [one, two].map(({ session, file }) =>
        manager.uploadWithSession(session, file.path).catch((e: unknown) => e),
      );
      // Two transfers with three workers each make six parts in flight, and each transfer has its
      // own socket.
      await until(() => standin().store.partsInFlight === 6 && standin().sockets.length === 2);

      // Events before this point are ordinary progress; from here on the log-out must stay silent,
      // without "paused" or "canceled".
      const before = events.length;
      await manager.clearAll();
      const results = await Promise.all(transfers);
      expect(results.every(isCancellation)).toBe(true);
      // the workers have ended: whatever the store saw so far is all it sees of them
      const putsAtClear = standin().partRequests.length;
      expect(events.slice(before)).toEqual([]);
      expect(standin().sockets.every((s) => s.closed)).toBe(true);
      // The first thing logged after the start of the clearing is a socket being disconnected.
      expect(lines[lines.indexOf('UploadManager.clearAll: Clearing all upload state') + 1]).toMatch(
        /^Disconnecting WebSocket/,
      );
      expect(lines).toContain('UploadManager.clearAll: All state cleared');

      await new UserData().setUploaderToken('next-account-token');
      // The service now accepts only the new token, so a value remembered from the previous
      // account would be refused.
      standin().tokens = new Set(['next-account-token']);
      standin().bytesPerSecondPerRequest = undefined;
      const next = await newSession(1, manager);
      expect(standin().requests.at(-1)?.headers.authorization).toBe('Bearer next-account-token');
      await manager.uploadWithSession(next.session, next.file.path);
      // One part for the new session and nothing more: a surviving worker of the cleared transfers
      // would raise the count.
      expect(standin().partRequests.length).toBe(putsAtClear + 1);
      expect(standin().socketsOf(next.session.id)[0].token).toBe('next-account-token');
    });

    it("while it closes the sockets: a session still being opened is dropped, and the next account's upload takes its own token", async () => {
      const { openSocket, releaseClose } = socketsClosingLate();
      const { manager } = testEngine(standin(), { openSocket });
      const running = await newSession(3, manager);
      const held = standin().holdPart(2);
      const transfer = manager
        .uploadWithSession(running.session, running.file.path)
        .catch((e: unknown) => e);
      await held.reached;
      const opening = tempFile(MiB);
      // Keeps the creation reply back, so the clearing falls between the request and the moment
      // the manager could take up the new session.
      const created = standin().holdReply(
        (r) => r.method === 'POST' && r.path === '/api/upload/sessions/',
      );
      const late = manager
        .createUploadSession(opening.path, 'video/mp4', 'k/late')
        .catch((e: unknown) => e);
      await created.reached;

      // Not awaited, because the running transfer's socket cannot close before `releaseClose`.
      // Meanwhile both the late session and the running transfer must already end as
      // cancellations.
      const clearing = manager.clearAll();
      created.release();
      expect(isCancellation(await late)).toBe(true);
      expect(isCancellation(await transfer)).toBe(true);

      // the next account signs in while the old sockets are still closing
      await new UserData().setUploaderToken('next-account-token');
      standin().tokens = new Set(['next-account-token']);
      // Created while the clearing is unfinished. When the old sockets close afterwards, the rest
      // of the clearing must not take away the new session or its token.
      const next = await newSession(1, manager);
      releaseClose();
      await clearing;
      await manager.uploadWithSession(next.session, next.file.path);
      // Exactly one completion, under the new token: neither the old transfer nor the late session
      // got that far.
      expect(
        standin()
          .requests.filter((r) => r.path.endsWith('/complete/'))
          .map((r) => r.headers.authorization),
      ).toEqual(['Bearer next-account-token']);
      // Filtered by upload id, since the list also contains the old transfer's parts.
      expect(
        standin().partRequests.filter(
          (r) => r.uploadId === standin().sessions.get(next.session.id)?.uploadId,
        ),
      ).toHaveLength(1);
      held.release();
    });

    it('keeps a resume that was still asking the service from starting afterwards', async () => {
      const { file, session, manager } = await partlyStored(2, []);
      const resuming = manager.resumeUpload(session.id, file.path).catch((e: unknown) => e);
      await manager.clearAll();
      // A log-out makes the pending resume reject with a cancellation, where a pause lets it
      // resolve to false.
      expect(isCancellation(await resuming)).toBe(true);
      expect(standin().partRequests).toHaveLength(0);
    });
  });
});
