/*
 * Checks the WebSocket that accompanies an upload, with a real transfer running against a test
 * uploader service. Each test starts a three-part transfer through heldTransfer, which stops with
 * part 2 waiting at the store, so socket traffic can be observed or injected mid-transfer. The
 * test then releases the gate, awaits the transfer, and compares the frames, events and log lines.
 * Service settings such as the socket address must be made before heldTransfer, because it creates
 * the session and starts the upload.
 */
import { UserData } from '@/data/userData';

import { captureLog } from '../../../test/log';
import { MiB } from '../../../test/uploader';
import { tempFile, testEngine, until, useUploaderStandin } from '../../../test/uploader/testEngine';

describe('UploadManager socket', () => {
  const standin = useUploaderStandin({ partSize: MiB });

  beforeEach(async () => {
    await new UserData().setUploaderToken('uploader-token');
  });

  /** A transfer of 3 parts whose part 2 waits at the store until released. */
  async function heldTransfer(overrides: Parameters<typeof testEngine>[1] = {}) {
    const file = tempFile(3 * MiB);
    const engine = testEngine(standin(), overrides);
    const session = await engine.manager.createUploadSession(
      file.path,
      'video/mp4',
      `k/${Date.now()}`,
    );
    // The hold is placed before the transfer starts; otherwise part 2 could be stored before
    // anything waits for it.
    const gate = standin().holdPart(2);
    const transfer = engine.manager.uploadWithSession(session, file.path);
    await gate.reached;
    // The transfer promise is wrapped in an object, so this async function returns without waiting
    // for it. A caller must release the gate before awaiting the transfer, or part 2 never
    // finishes.
    return { ...engine, file, session, gate, transfer };
  }

  it('connects with the uploader token and reports progress and every stored part', async () => {
    const { session, gate, transfer } = await heldTransfer();
    // Releasing the gate before the socket is up could let the transfer end with no frames to
    // check.
    await until(() => standin().socketsOf(session.id).length === 1);
    gate.release();
    await transfer;
    const [socket] = standin().socketsOf(session.id);
    expect(socket.path).toBe(`/ws/upload/${session.id}/?token=uploader-token`);
    const frames = socket.frames as {
      type: string;
      part_number?: number;
      etag?: string;
      bytes_uploaded?: number;
    }[];
    const stored = standin().sessions.get(session.id)?.storedParts;
    // Parts finish in any order, and the held part 2 usually reports last, so the frames are
    // sorted by part number. The exact comparison also fails on a duplicate frame.
    expect(
      frames
        .filter((f) => f.type === 'part_uploaded')
        .sort((a, b) => (a.part_number ?? 0) - (b.part_number ?? 0)),
    ).toEqual(
      [1, 2, 3].map((n) => ({ type: 'part_uploaded', part_number: n, etag: stored?.get(n)?.etag })),
    );
    const updates = frames.filter((f) => f.type === 'progress_update');
    expect(updates.length).toBeGreaterThan(0);
    expect(
      updates.every(
        (f) =>
          Number.isInteger(f.bytes_uploaded) &&
          typeof (f as { upload_speed?: unknown }).upload_speed === 'number',
      ),
    ).toBe(true);
    await until(() => socket.closed);
  });

  it('sets the token over a stale one in the session address and keeps the other parameters', async () => {
    standin().websocketUrlFor = (id) => `${standin().url}/ws/upload/${id}/?token=stale&client=app`;
    const { session, gate, transfer } = await heldTransfer();
    gate.release();
    await transfer;
    // The stale value is replaced in place: token stays the first parameter and client=app follows
    // it unchanged.
    expect(standin().socketsOf(session.id)[0].path).toBe(
      `/ws/upload/${session.id}/?token=uploader-token&client=app`,
    );
  });

  it('turns the service frames into events and drops frames it cannot read, keeping the socket', async () => {
    const lines = captureLog();
    const { session, events, gate, transfer } = await heldTransfer();
    // Parts 1 and 3 are done (the engine has told the service so) and part 2 waits at the store:
    // the engine's own progress stands still while the frames come in.
    const told = (part: number) =>
      (
        standin().socketsOf(session.id)[0]?.frames as
          { type: string; part_number?: number }[] | undefined
      )?.some((f) => f.type === 'part_uploaded' && f.part_number === part) ?? false;
    // The wait also needs an uploading event, because the thumbnail event below is expected to
    // repeat the last reported percentage.
    await until(() => told(1) && told(3) && events.some((e) => e.status === 'uploading'));
    const lastPercentage = events.filter((e) => e.status === 'uploading').at(-1)?.percentage;
    const before = events.length;
    for (const frame of [
      { type: 'progress', progress: 150, bytesUploaded: 7, totalBytes: 9, speed: 3, eta: 2 },
      { type: 'mystery' },
      { type: 'progress', bytesUploaded: '12' },
      'not json',
      { type: 'status', status: 'uploading' },
      { type: 'error', error: 'x' },
      { type: 'thumbnail', status: 'ready', thumbnailUrl: 'https://cdn.example/t.jpg' },
      { type: 'complete' },
    ]) {
      standin().sendToSocket(session.id, frame);
    }
    await until(() => events.length >= before + 3);
    // The engine's own uploading events are left out; the one made from the progress frame is
    // recognised by its 7 bytes.
    const fromFrames = events
      .slice(before)
      .filter((e) => e.status !== 'uploading' || e.bytesUploaded === 7);
    // The progress frame's 150 passes through without being capped at 100. The complete frame
    // reports all 3 MiB although part 2 is still held.
    expect(fromFrames).toEqual([
      expect.objectContaining({
        status: 'uploading',
        percentage: 150,
        bytesUploaded: 7,
        totalBytes: 9,
        speed: 3,
        eta: 2,
      }),
      expect.objectContaining({
        status: 'thumbnail_ready',
        percentage: lastPercentage,
        totalBytes: 3 * MiB,
        speed: 0,
        thumbnailUrl: 'https://cdn.example/t.jpg',
      }),
      expect.objectContaining({
        status: 'completed',
        percentage: 100,
        bytesUploaded: 3 * MiB,
        totalBytes: 3 * MiB,
      }),
    ]);
    const parseErrors = lines.filter((l) => l.startsWith('Error parsing WebSocket message: '));
    expect(parseErrors).toEqual([
      'Error parsing WebSocket message: JsonFormatError: Unknown message type: mystery',
      'Error parsing WebSocket message: JsonFormatError: ProgressMessage: "bytesUploaded" must be an integer, got text',
      expect.stringMatching(/^Error parsing WebSocket message: SyntaxError/),
    ]);
    gate.release();
    await transfer;
    // The complete frame did not end the transfer: the service marks the session completed only
    // after part 2 is released and stored.
    expect(standin().sessions.get(session.id)?.status).toBe('completed');
  });

  it('goes on without the socket when the service closes it or refuses it', async () => {
    const lines = captureLog();
    standin().closeSocketsOnConnect = true;
    const first = await heldTransfer();
    // Waiting for this line before the release proves that the socket was lost while part 2 was
    // still outstanding.
    await until(() => lines.includes(`WebSocket disconnected for session ${first.session.id}`));
    first.gate.release();
    await first.transfer;

    standin().websocketUrlFor = () => `${standin().url}/ws/nowhere/`;
    const second = await heldTransfer();
    await until(() =>
      lines.some((l) => l.startsWith(`WebSocket stream error for session ${second.session.id}: `)),
    );
    second.gate.release();
    await second.transfer;
    expect(standin().sessions.get(second.session.id)?.status).toBe('completed');
    // The socket address carries the token as a query parameter, so neither the disconnect nor the
    // stream error may write that address to the log.
    expect(lines.join('\n')).not.toContain('token=');
  });
});
