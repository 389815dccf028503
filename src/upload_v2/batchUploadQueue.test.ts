/*
 * Tests how a batch of picked videos becomes metadata maps and row keys, and how the queue runs
 * them. The first queue suite replaces the engine's upload call with promises the test ends by
 * hand and moves fake time, so slots and checks can be followed to the millisecond. The second
 * runs the real engine against the test server and stops the batch while its uploads are in
 * flight. In both, the rows must be on the controller under the entries' keys before the queue
 * starts, because an entry without its row is skipped.
 */
import { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile, type UploadResult } from '@/controllers/WasabiV2Mobile';
import { UserData } from '@/data/userData';
import { cancellationError } from '@/services/upload_manager/cancellation';

import {
  _processUploadQueue,
  batchMetadata,
  batchRowKey,
  type QueueEntry,
} from './batchUploadQueue';
import { LocalVideoFile, VideoUploadItemModel } from './videoUploadItemModel';
import { captureLog } from '../../test/log';
import type { RecordedRequest } from '../../test/server';
import { MiB } from '../../test/uploader';
import { useUploadRoad } from '../../test/uploader/road';
import { tempFile } from '../../test/uploader/testEngine';

/**
 * Builds an item from neutral defaults; `values` is spread last, so a test names only the fields
 * it is about.
 */
function item(
  path: string,
  values: Partial<ConstructorParameters<typeof VideoUploadItemModel>[0]> = {},
): VideoUploadItemModel {
  return new VideoUploadItemModel({
    videoFile: new LocalVideoFile(path),
    title: '',
    categoryId: '0',
    subCategoryId: null,
    playlistIds: [],
    visibility: 2,
    groupIds: [],
    description: '',
    generatedThumbnails: [],
    selectedThumbnailIndex: 0,
    isCustomThumbnailSelected: false,
    customThumbnail: null,
    ...values,
  });
}

describe('batchMetadata', () => {
  it('sends title and description as typed, the first group only, and empty texts for no sub-category or playlists', () => {
    const frames = [new Uint8Array([1]), new Uint8Array([2])];
    const custom = new Uint8Array([9]);
    expect(
      batchMetadata(
        item('/videos/trip.mp4', {
          title: ' Trip ',
          description: ' Day one\n',
          categoryId: '5',
          groupIds: ['41', '42'],
          visibility: 3,
          generatedThumbnails: frames,
          selectedThumbnailIndex: 1,
          customThumbnail: custom,
        }),
      ),
    ).toEqual({
      title: ' Trip ',
      description: ' Day one\n',
      category: '5',
      subcategory_id: '',
      playlist_ids: '',
      group: '41',
      visibility: 3,
      selectedThumbnailIndex: 1,
      fileName: 'trip.mp4',
      preGeneratedThumbnails: frames,
      customThumbnail: custom,
      isCustomThumbnailSelected: false,
    });
    // With two playlists the ids are joined by a comma, and an empty group list falls back to "0".
    expect(
      batchMetadata(item('/v/a.mp4', { subCategoryId: '21', playlistIds: ['31', '32'] })),
    ).toMatchObject({
      subcategory_id: '21',
      playlist_ids: '31,32',
      group: '0',
    });
  });
});

describe('batchRowKey', () => {
  it('is the time, "_" and the base name; a taken key moves on to the next free millisecond', () => {
    // The clock stands still, so the key can only change through the search for a free one: for
    // trip.mp4 the times ending in 000 and 001 are taken and 002 is returned. The name is part of
    // the key, so other.mp4 keeps the first time.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const taken = new Set(['1700000000000_trip.mp4', '1700000000001_trip.mp4']);
    expect(batchRowKey('other.mp4', (key) => taken.has(key))).toBe('1700000000000_other.mp4');
    expect(batchRowKey('trip.mp4', (key) => taken.has(key))).toBe('1700000000002_trip.mp4');
    jest.restoreAllMocks();
  });
});

describe('_processUploadQueue', () => {
  /** One call of the engine, ended by the test. */
  interface Call {
    path: string;
    existingUuid: string | undefined;
    finish(): void;
    fail(error: unknown): void;
  }
  let calls: Call[];
  let controller: UploadController;

  beforeEach(() => {
    jest.useFakeTimers();
    calls = [];
    controller = new UploadController();
    // Each call is recorded and its promise stays pending until the test calls `finish` or `fail`,
    // so an upload holds its slot for exactly as long as the test wants.
    jest.spyOn(WasabiV2Mobile, 'uploadToS3').mockImplementation(
      (path, _metadata, _controller, options) =>
        new Promise<UploadResult>((resolve, reject) => {
          calls.push({
            path,
            existingUuid: options?.existingUuid,
            // Even an unsuccessful result counts as an ended upload: the queue waits for the
            // promise and does not look at its value.
            finish: () => resolve({ success: false }),
            fail: reject,
          });
        }),
    );
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Entries with their "queued" rows, as the batch screen adds them. */
  function entries(names: string[]): QueueEntry[] {
    // The keys count up from 1000 in list order, so tests can name a row directly, such as
    // "1003_d.mp4" for the fourth.
    return names.map((name, index) => {
      const rowKey = `${1000 + index}_${name}`;
      const entry = { item: item(`/videos/${name}`), rowKey, metadata: { fileName: name } };
      controller.addUpload(name, `/videos/${name}`, entry.metadata, 10, rowKey);
      controller.updateStatus(rowKey, 'queued');
      return entry;
    });
  }
  const startedNames = () => calls.map((call) => call.path.slice('/videos/'.length));
  // The async form also lets promise callbacks run between timers; the queue needs both, since it
  // continues from its delay and from ended uploads.
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  it('starts three at once, in list order on their own rows; the fourth at the first check after one has returned', async () => {
    const lines = captureLog();
    let done = false;
    void _processUploadQueue(entries(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4']), controller).then(
      () => (done = true),
    );
    // No time passes here: the first three start before the queue's first delay.
    await advance(0);
    expect(startedNames()).toEqual(['a.mp4', 'b.mp4', 'c.mp4']);
    expect(calls.map((call) => call.existingUuid)).toEqual([
      '1000_a.mp4',
      '1001_b.mp4',
      '1002_c.mp4',
    ]);
    await advance(300);
    expect(calls).toHaveLength(3);

    // The checks fall at 300 and 600 ms. The second upload ends at 400 ms, so its slot stays empty
    // until 600: at 599 there are still three calls, one millisecond later four.
    await advance(100);
    calls[1].finish();
    await advance(199);
    expect(calls).toHaveLength(3);
    await advance(1);
    expect(startedNames()).toEqual(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4']);

    // With these ended at 600 ms, the check at 900 ms finds nothing waiting or running, and the
    // queue resolves.
    for (const call of [calls[0], calls[2], calls[3]]) call.finish();
    await advance(300);
    expect(done).toBe(true);
    expect(lines).toContain('=== Starting upload queue with 4 videos ===');
    expect(lines).toContain('[4/4] Starting: d.mp4');
    expect(lines).toContain('=== All uploads completed/canceled: 4/4 ===');
  });

  it('an error raised before the engine moved the row marks the batch\'s row "error" and frees the slot', async () => {
    void _processUploadQueue(entries(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4']), controller);
    await advance(0);
    // The engine call fails while the row still has the batch's key, so the queue's own error
    // handling finds that row and marks it. The rejection goes no further, and the slot is free at
    // the 300 ms check.
    calls[0].fail(new Error('session refused'));
    await advance(300);
    expect(controller.getUploadItem('1000_a.mp4')?.status).toBe('error');
    expect(controller.getUploadItem('1001_b.mp4')?.status).toBe('queued');
    expect(startedNames()).toEqual(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4']);
  });

  it("a pause after the engine moved the row leaves the engine's row as it is, and the next video starts", async () => {
    void _processUploadQueue(entries(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4']), controller);
    await advance(0);
    // The engine's move: the batch row goes, a row under the session id takes its place.
    controller.remove('1000_a.mp4');
    controller.addUpload('a.mp4', '/videos/a.mp4', {}, 10, 'session-a', { sessionId: 'session-a' });
    controller.updateStatus('session-a', 'uploading');
    controller.pauseUpload('session-a');
    // The queue still tries to set "error" under the batch's key, but that row is gone, so the row
    // "session-a" has to keep "paused".
    calls[0].fail(cancellationError('Upload was paused/canceled'));
    await advance(300);
    expect(controller.getUploadItem('session-a')?.status).toBe('paused');
    expect(startedNames()).toEqual(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4']);
  });

  it('an earlier cancel-all does not stop a new batch', async () => {
    // The queue resets the cancel flag before its first look at it; a flag left set here would
    // empty the list before a.mp4 started.
    await controller.cancelAll();
    void _processUploadQueue(entries(['a.mp4']), controller);
    await advance(0);
    expect(startedNames()).toEqual(['a.mp4']);
  });

  it('a waiting video whose row was cancelled in the uploads panel does not start', async () => {
    const lines = captureLog();
    void _processUploadQueue(entries(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4']), controller);
    await advance(0);
    // The entry itself is still in the queue. It is taken out when a slot frees, finds no row
    // under its key and ends at once without reaching the engine.
    controller.remove('1003_d.mp4');
    calls[0].finish();
    await advance(300);
    expect(startedNames()).toEqual(['a.mp4', 'b.mp4', 'c.mp4']);
    expect(lines).toContain('Upload canceled before starting: d.mp4');
  });

  it('two batches started back to back run up to six uploads at once', async () => {
    void _processUploadQueue(entries(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4']), controller);
    void _processUploadQueue(entries(['e.mp4', 'f.mp4', 'g.mp4', 'h.mp4']), controller);
    // The running count belongs to one call of the queue, so the limit of three holds per batch.
    // Two checks pass in 600 ms, and neither batch starts its fourth video while its three are
    // pending.
    await advance(600);
    expect(startedNames()).toEqual(['a.mp4', 'b.mp4', 'c.mp4', 'e.mp4', 'f.mp4', 'g.mp4']);
  });
});

describe('_processUploadQueue on the engine', () => {
  const { standin, backend } = useUploadRoad();
  beforeEach(() => {
    standin().sessions.clear();
    backend.on('POST', '/api/cloud/addVideo', { body: { success: true, draft_id: 'd' } });
  });

  // Matches only the request that opens a video's session; requests for sessions of another
  // content type are not held.
  const isVideoSession = (request: RecordedRequest) =>
    request.method === 'POST' &&
    request.path === '/api/upload/sessions/' &&
    request.json().content_type === 'video/mp4';

  it.each([
    [
      'Cancel all',
      async (controller: UploadController) => {
        // Cancelling on the controller stops the queue; the uploads already in the engine are then
        // cancelled one by one by the ids it returned.
        for (const id of await controller.cancelAll()) await WasabiV2Mobile.cancelUpload(id);
      },
    ],
    [
      // The account menu had closed, so the rows stay; the next account signs in at once.
      'a log-out and the next sign-in',
      async () => {
        // The queue notices a log-out by the changed log-out count, not by the cancel flag. The
        // next account signs in before the held replies are released, so a late step of an old
        // upload could pick up the new token.
        await WasabiV2Mobile.clearAll();
        const user = new UserData();
        await user.deleteUserLogged();
        await user.setUploaderToken('next-account-token');
        await user.setUserUuid('uuid-next');
        standin().tokens.add('next-account-token');
      },
    ],
  ])(
    '%s while three run and two wait: the two never start, no row turns "error", nothing is registered',
    async (_name, stop) => {
      const lines = captureLog();
      const controller = new UploadController();
      const statuses = new Set<string>();
      // Collects the statuses seen at every change, so an "error" shown only briefly is caught as
      // well as one that stays.
      controller.addListener(() => controller.uploads.forEach((row) => statuses.add(row.status)));
      const names = ['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4', 'e.mp4'];
      const batch: QueueEntry[] = names.map((name, index) => {
        const file = tempFile(MiB, name);
        const rowKey = `${2000 + index}_${name}`;
        const entry = {
          item: item(file.path),
          rowKey,
          metadata: { fileName: name, preGeneratedThumbnails: [new Uint8Array([index])] },
        };
        controller.addUpload(name, file.path, entry.metadata, MiB, rowKey);
        controller.updateStatus(rowKey, 'queued');
        return entry;
      });
      // the three running uploads wait for their video sessions, one gate each
      const held = [1, 2, 3].map(() => standin().holdReply(isVideoSession));
      // The gates are set before the queue starts, and the stop waits until all three are reached.
      // That fixes the moment: three uploads in flight, two entries waiting.
      const queue = _processUploadQueue(batch, controller);
      await Promise.all(held.map((gate) => gate.reached));

      await stop(controller);
      // The session replies arrive only after the stop, so each running upload has to give up on
      // its own before the queue can resolve.
      for (const gate of held) gate.release();
      await queue;

      expect(lines).toContain('Clearing remaining queue: 2 items');
      const videoNames = [...standin().sessions.values()]
        .filter((s) => s.contentType === 'video/mp4')
        .map((s) => s.fileName);
      // Sorted because the three sessions are opened concurrently. The missing d.mp4 and e.mp4
      // show that the waiting videos never asked for one.
      expect(videoNames.sort()).toEqual(['a.mp4', 'b.mp4', 'c.mp4']);
      // Parts are matched to video sessions by upload id, so parts sent for other content types do
      // not count here.
      expect(
        standin().partRequests.filter((r) =>
          [...standin().sessions.values()].some(
            (s) => s.uploadId === r.uploadId && s.contentType === 'video/mp4',
          ),
        ),
      ).toEqual([]);
      expect(statuses.has('error')).toBe(false);
      expect(backend.requests.some((r) => r.path === '/api/cloud/addVideo')).toBe(false);
      expect(
        standin().requests.some((r) => r.headers.authorization === 'Bearer next-account-token'),
      ).toBe(false);
      // Dropped entries are not counted as completed: three of the five had started and ended.
      expect(lines).toContain('=== All uploads completed/canceled: 3/5 ===');
    },
  );
});
