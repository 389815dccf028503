/*
 * Exercises UploadController by itself, with no server or engine behind it. Time is faked and
 * moves only when a test advances it, so the throttle intervals, the timestamps and the average
 * speed come out as exact numbers. Most checks look at two sides: the row object, which the
 * controller changes in place, and what a listener could read at each notification. The progress
 * cases run as a table of timed reports through one shared loop; status changes, speed figures,
 * removal and clearing follow in their own groups. Keys are reused on purpose in places, because
 * lookups take the first row with a key.
 */
import {
  UploadController,
  type ProgressOptions,
  type UploadItem,
  type UploadStatus,
} from './UploadController';
import { captureLog } from '../../test/log';

/**
 * The month index counts from 0, so this is noon on 1 May, local time. Expected dates are built by
 * adding milliseconds to it, so the time zone of the machine does not matter.
 */
const START = new Date(2024, 4, 1, 12, 0, 0).getTime();
const MB = 1024 * 1024;

// Runs before the controller is built, so that the start time of a row is exactly START plus
// whatever the test has advanced.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

/** A controller with one row "r" (10 MB, "preparing" unless told) and a count of its notifications. */
function withRow(status: UploadStatus = 'preparing') {
  const controller = new UploadController();
  controller.addUpload('clip.mp4', '/videos/clip.mp4', { title: 'Clip' }, 10 * MB, 'r');
  // This is the live row and not a copy, so a test can keep it and see later changes without
  // looking it up again.
  const row = controller.getUploadItem('r') as UploadItem;
  // Set directly rather than through updateStatus, and before the listener is attached, so `seen`
  // starts empty. The throttle has no entry for the row yet either, so the first progress report
  // notifies.
  row.status = status;
  const seen: Pick<UploadItem, 'progress' | 'bytesUploaded' | 'status'>[] = [];
  // Copies the three fields at the moment of each notification. Storing the row itself would make
  // every entry show the final values, since its fields change in place.
  controller.addListener(() => {
    const current = controller.getUploadItem('r');
    if (current)
      seen.push({
        progress: current.progress,
        bytesUploaded: current.bytesUploaded,
        status: current.status,
      });
  });
  return { controller, row, seen };
}

describe('UploadController.addUpload', () => {
  it('appends a fresh "preparing" row stamped with the clock, keeping an earlier row of the same key', () => {
    const controller = new UploadController();
    let notices = 0;
    controller.addListener(() => (notices += 1));
    controller.addUpload('a.mp4', '/v/a.mp4', { title: 'A' }, 500, 'k');
    // Separates the two start times, so the expected START + 1500 below proves that the clock is
    // read when a row is added.
    jest.advanceTimersByTime(1500);
    controller.addUpload('b.mp4', '/v/b.mp4', {}, 700, 'k', { sessionId: 's1' });

    expect(notices).toBe(2);
    expect(controller.uploads.map((row) => [row.fileName, row.sessionId])).toEqual([
      ['a.mp4', null],
      ['b.mp4', 's1'],
    ]);
    // Two rows now share "k"; the lookup returns the first, so later operations on "k" would reach
    // a.mp4 and not b.mp4.
    expect(controller.getUploadItem('k')).toBe(controller.uploads[0]);
    // The spread copies the row's own fields and leaves out the isInProgress getter, which lives
    // on the prototype. Listing each field guards the long positional constructor call in
    // addUpload, where two swapped numbers would still compile.
    expect({ ...controller.uploads[1] }).toEqual({
      filePath: '/v/b.mp4',
      fileName: 'b.mp4',
      uuid: 'k',
      progress: 0,
      maxProgress: 0,
      fileSize: 700,
      bytesUploaded: 0,
      maxBytesUploaded: 0,
      startTime: new Date(START + 1500),
      lastUpdateTime: null,
      status: 'preparing',
      isCanceled: false,
      speed: 0,
      eta: 0,
      sessionId: 's1',
      thumbnailsCompleted: 0,
      thumbnailsTotal: 0,
      metadata: {},
    });
  });
});

describe('UploadController.updateProgress', () => {
  /** One call: milliseconds after the previous call, bytes, per cent and the options. */
  type Step = [afterMs: number, bytes: number, progress: number, options?: ProgressOptions];

  // `status` may be left out, in which case the row starts as "preparing".
  const CASES: {
    name: string;
    status?: UploadStatus;
    /**
     * Delays add up from step to step. In the silent-call case the reports come at 0, 200 and 500
     * ms: the second is under the 500 ms interval, the third is exactly on it and notifies. In the
     * forced case they come at 0, 50 and 100 ms: the forced one also restarts the interval, so the
     * last is only 50 ms behind it and stays silent.
     */
    steps: Step[];
    /**
     * Only the fields named here are compared, so each case lists just what it is about.
     */
    row: Partial<UploadItem>;
    /**
     * One entry per notification, not per step; a list shorter than `steps` means that some report
     * was throttled.
     */
    seen: Pick<UploadItem, 'progress' | 'bytesUploaded' | 'status'>[];
  }[] = [
    {
      name: 'a lower report keeps the higher per cent and bytes',
      steps: [
        [0, 5 * MB, 50],
        [600, 4 * MB, 40],
      ],
      row: { progress: 50, maxProgress: 50, bytesUploaded: 5 * MB, maxBytesUploaded: 5 * MB },
      seen: [
        { progress: 50, bytesUploaded: 5 * MB, status: 'uploading' },
        { progress: 50, bytesUploaded: 5 * MB, status: 'uploading' },
      ],
    },
    {
      name: '100 lands as given, even with fewer bytes, and notifies within the interval',
      steps: [
        [0, 8 * MB, 80],
        [100, 0, 100],
      ],
      row: { progress: 100, maxProgress: 100, bytesUploaded: 0, maxBytesUploaded: 0 },
      seen: [
        { progress: 80, bytesUploaded: 8 * MB, status: 'uploading' },
        { progress: 100, bytesUploaded: 0, status: 'uploading' },
      ],
    },
    {
      name: 'a call 200 ms after a notify changes the row silently; the next notify shows it',
      steps: [
        [0, 1 * MB, 10],
        [200, 2 * MB, 20],
        [300, 1 * MB, 15],
      ],
      row: { progress: 20, bytesUploaded: 2 * MB },
      seen: [
        { progress: 10, bytesUploaded: 1 * MB, status: 'uploading' },
        { progress: 20, bytesUploaded: 2 * MB, status: 'uploading' },
      ],
    },
    {
      name: 'a forced call notifies within the interval',
      steps: [
        [0, 1 * MB, 10],
        [50, 2 * MB, 20, { force: true }],
        [50, 3 * MB, 30],
      ],
      row: { progress: 30 },
      seen: [
        { progress: 10, bytesUploaded: 1 * MB, status: 'uploading' },
        { progress: 20, bytesUploaded: 2 * MB, status: 'uploading' },
      ],
    },
    {
      name: 'speed and time left given 400 ms after the last store are dropped',
      steps: [
        [0, 1 * MB, 10, { speed: 100, eta: 50 }],
        [400, 2 * MB, 20, { speed: 200, eta: 40 }],
      ],
      row: { speed: 100, eta: 50 },
      seen: [{ progress: 10, bytesUploaded: 1 * MB, status: 'uploading' }],
    },
    {
      name: 'speed and time left given 1 s after the last store are kept',
      steps: [
        [0, 1 * MB, 10, { speed: 100, eta: 50 }],
        [1000, 2 * MB, 20, { speed: 200, eta: 40 }],
      ],
      row: { speed: 200, eta: 40 },
      seen: [
        { progress: 10, bytesUploaded: 1 * MB, status: 'uploading' },
        { progress: 20, bytesUploaded: 2 * MB, status: 'uploading' },
      ],
    },
    {
      name: 'a call without speed 1 s on still takes the slot, so one 400 ms later is dropped',
      steps: [
        [0, 1 * MB, 10, { speed: 100 }],
        [1000, 2 * MB, 20, { eta: 9 }],
        [400, 3 * MB, 30, { speed: 300, eta: 3 }],
      ],
      row: { speed: 100, eta: 9 },
      seen: [
        { progress: 10, bytesUploaded: 1 * MB, status: 'uploading' },
        { progress: 20, bytesUploaded: 2 * MB, status: 'uploading' },
      ],
    },
    {
      name: 'progress on a paused row keeps it paused',
      status: 'paused',
      steps: [[0, 1 * MB, 10]],
      row: { status: 'paused', progress: 10 },
      seen: [{ progress: 10, bytesUploaded: 1 * MB, status: 'paused' }],
    },
    {
      name: 'progress on a thumbnails row makes it uploading',
      status: 'thumbnails',
      steps: [[0, 1 * MB, 10]],
      row: { status: 'uploading' },
      seen: [{ progress: 10, bytesUploaded: 1 * MB, status: 'uploading' }],
    },
    {
      name: 'a queued row starts uploading with its first progress',
      status: 'queued',
      steps: [[0, 1, 0.5]],
      row: { status: 'uploading' },
      seen: [{ progress: 0.5, bytesUploaded: 1, status: 'uploading' }],
    },
    {
      name: 'a 0 % report leaves the thumbnails status',
      status: 'thumbnails',
      steps: [[0, 0, 0]],
      row: { status: 'thumbnails' },
      seen: [{ progress: 0, bytesUploaded: 0, status: 'thumbnails' }],
    },
    {
      name: 'a late report does not reopen a syncing row',
      status: 'syncing',
      steps: [[0, 10 * MB, 100]],
      row: { status: 'syncing', progress: 100 },
      seen: [{ progress: 100, bytesUploaded: 10 * MB, status: 'syncing' }],
    },
  ];

  it.each(CASES)('$name', ({ status, steps, row: expected, seen: expectedSeen }) => {
    const { controller, row, seen } = withRow(status);
    // Tracks the expected clock time alongside the faked one.
    let at = START;
    for (const [afterMs, bytes, progress, options] of steps) {
      // Time moves before the report, so a delay of 0 on the first step reports at the very moment
      // the row was added.
      jest.advanceTimersByTime(afterMs);
      at += afterMs;
      controller.updateProgress('r', bytes, progress, options);
    }
    expect(row).toMatchObject(expected);
    // The time is written on every report, throttled or not, so it must match the last step even
    // when that step notified nobody.
    expect(row.lastUpdateTime).toEqual(new Date(at));
    expect(seen).toEqual(expectedSeen);
  });

  it('leaves the other rows alone and does nothing for an unknown key', () => {
    const lines = captureLog();
    const { controller, row, seen } = withRow();
    // Forced, so the throttle cannot be what keeps the listener quiet. Unlike the status
    // operations, a report for an unknown key also writes no log line.
    controller.updateProgress('nobody', 5, 50, { force: true });
    expect(seen).toEqual([]);
    expect(row).toMatchObject({ progress: 0, lastUpdateTime: null });
    expect(lines).toEqual([]);
  });
});

describe('UploadController status operations', () => {
  // The columns are the test name, the operation, the status before, the status after and the
  // number of notifications.
  it.each<[string, (c: UploadController) => void, UploadStatus, UploadStatus, number]>([
    ['pauseUpload pauses an uploading row', (c) => c.pauseUpload('r'), 'uploading', 'paused', 1],
    ['pauseUpload leaves a preparing row', (c) => c.pauseUpload('r'), 'preparing', 'preparing', 0],
    ['pauseUpload leaves a paused row', (c) => c.pauseUpload('r'), 'paused', 'paused', 0],
    ['resumeUpload resumes a paused row', (c) => c.resumeUpload('r'), 'paused', 'uploading', 1],
    ['resumeUpload leaves an error row', (c) => c.resumeUpload('r'), 'error', 'error', 0],
    [
      'resumeUpload leaves an uploading row',
      (c) => c.resumeUpload('r'),
      'uploading',
      'uploading',
      0,
    ],
    [
      'updateStatus sets any status',
      (c) => c.updateStatus('r', 'completing'),
      'uploading',
      'completing',
      1,
    ],
  ])('%s', (_name, operation, from, to, notices) => {
    const { controller, row, seen } = withRow(from);
    operation(controller);
    expect(row.status).toBe(to);
    // The count matters where the status stays the same: it shows that the operation returned
    // early instead of notifying about nothing.
    expect(seen).toHaveLength(notices);
  });

  it('updateThumbnailProgress sets both counts and the thumbnails status', () => {
    // Starts from "uploading" to show that a thumbnail report replaces the status, whereas a
    // progress report keeps some statuses.
    const { controller, row, seen } = withRow('uploading');
    controller.updateThumbnailProgress('r', 2, 6);
    expect(row).toMatchObject({ thumbnailsCompleted: 2, thumbnailsTotal: 6, status: 'thumbnails' });
    expect(seen).toHaveLength(1);
  });

  it('an unknown key is logged, changes nothing and notifies nobody', () => {
    const lines = captureLog();
    const { controller, row, seen } = withRow('uploading');
    controller.updateStatus('x', 'error');
    controller.updateThumbnailProgress('x', 1, 2);
    controller.pauseUpload('x');
    controller.resumeUpload('x');
    expect(lines).toEqual([
      'UploadController.updateStatus: Item not found for uuid: x',
      'UploadController.updateThumbnailProgress: Item not found for uuid: x',
      'UploadController.pauseUpload: Item not found for uuid: x',
      'UploadController.resumeUpload: Item not found for uuid: x',
    ]);
    expect(row.status).toBe('uploading');
    expect(seen).toEqual([]);
    expect(controller.getUploadItem('x')).toBeNull();
    // Both reads fall back to 0 for a missing row, so a caller needs no null check before showing
    // them.
    expect([controller.getUploadSpeed('x'), controller.getRemainingTime('x')]).toEqual([0, 0]);
  });

  it('inProgressCount counts the rows neither completed, failed nor canceled', () => {
    const controller = new UploadController();
    const statuses: UploadStatus[] = [
      'uploading',
      'completed',
      'error',
      'paused',
      'canceled',
      'queued',
    ];
    statuses.forEach((status, i) => {
      // Each row gets its own key, because updateStatus changes only the first row with a key;
      // with a shared key the other five would stay "preparing".
      controller.addUpload(`${i}.mp4`, `/v/${i}.mp4`, {}, 1, `k${i}`);
      controller.updateStatus(`k${i}`, status);
    });
    expect(controller.inProgressCount).toBe(3);
    // Three rows are running and three are finished, so the count alone could not tell a correct
    // getter from an inverted one.
    expect(controller.uploads.map((row) => row.isInProgress)).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('UploadController.getUploadSpeed and getRemainingTime', () => {
  /** A 3,000-byte row whose last report came `afterMs` after its start. */
  function reported(afterMs: number, bytes: number, options?: ProgressOptions) {
    const controller = new UploadController();
    controller.addUpload('a.mp4', '/v/a.mp4', {}, 3000, 'r');
    // The start time is fixed when the row is added, so this delay is exactly the span the average
    // is taken over.
    jest.advanceTimersByTime(afterMs);
    controller.updateProgress('r', bytes, (bytes / 3000) * 100, options);
    return controller;
  }

  // The last two numbers are the expected speed and seconds left. After 10,900 ms the span is cut
  // to 10 s, so 1000 bytes give 100 per second and the other 2000 take 20 s. With a stored speed
  // of 400 the same 2000 take 5 s. At 900 ms the span is 0 s, and the controller answers 0 instead
  // of dividing by it.
  it.each<[string, number, number, ProgressOptions | undefined, number, number]>([
    ['the average over whole seconds when nothing is stored', 10_000, 1000, undefined, 100, 20],
    ['the seconds cut to whole ones', 10_900, 1000, undefined, 100, 20],
    ['the stored speed and time left first', 10_000, 1000, { speed: 50, eta: 7 }, 50, 7],
    [
      'the stored speed for the time left when none is stored',
      10_000,
      1000,
      { speed: 400 },
      400,
      5,
    ],
    ['0 under a whole second from the start', 900, 1000, undefined, 0, 0],
    ['0 left when every byte is sent', 4000, 3000, undefined, 750, 0],
  ])('%s', (_name, afterMs, bytes, options, speed, remaining) => {
    const controller = reported(afterMs, bytes, options);
    expect(controller.getUploadSpeed('r')).toBe(speed);
    expect(controller.getRemainingTime('r')).toBe(remaining);
  });

  it('a row without any report has neither speed nor time left', () => {
    const controller = new UploadController();
    controller.addUpload('a.mp4', '/v/a.mp4', {}, 3000, 'r');
    // Five seconds pass, but the average runs to the last report and not to the present, so
    // without a report there is no span to measure.
    jest.advanceTimersByTime(5000);
    expect([controller.getUploadSpeed('r'), controller.getRemainingTime('r')]).toEqual([0, 0]);
  });
});

describe('UploadController.remove', () => {
  it('marks the held row canceled, drops every row of the key and forgets its timers', () => {
    const controller = new UploadController();
    controller.addUpload('a.mp4', '/v/a.mp4', {}, 10, 'k');
    controller.addUpload('b.mp4', '/v/b.mp4', {}, 10, 'other');
    controller.addUpload('c.mp4', '/v/c.mp4', {}, 10, 'k');
    // Taken before the removal, as the lookup finds nothing afterwards. It stands for code that
    // still holds the row while the row leaves the list.
    const held = controller.getUploadItem('k') as UploadItem;
    // Leaves throttle times for "k" at START. It comes before the listener is attached, so it is
    // not counted in `notices`.
    controller.updateProgress('k', 1, 10);
    let notices = 0;
    controller.addListener(() => (notices += 1));

    controller.remove('k');
    expect(controller.uploads.map((row) => row.fileName)).toEqual(['b.mp4']);
    expect(held).toMatchObject({ isCanceled: true, status: 'canceled' });
    // Two rows went, yet listeners hear once, after the list is already shorter.
    expect(notices).toBe(1);

    // a new row under the key starts with no throttle behind it
    controller.addUpload('d.mp4', '/v/d.mp4', {}, 10, 'k');
    // Still inside the 500 ms after the first report on "k". A leftover throttle time would
    // silence the next report and leave the count at 2; the 3 are the removal, the add and the
    // report.
    jest.advanceTimersByTime(100);
    controller.updateProgress('k', 2, 20);
    expect(notices).toBe(3);
  });
});

describe('UploadController.cancelAll and clear', () => {
  function fourRows() {
    const controller = new UploadController();
    // Mixes rows with and without a usable session id, to show that cancelAll marks them all but
    // returns only "a" and "b".
    const ids: (string | null)[] = ['a', '', null, 'b'];
    ids.forEach((sessionId, i) =>
      controller.addUpload(`f${i}.mp4`, `/v/f${i}.mp4`, {}, 10, `k${i}`, { sessionId }),
    );
    return controller;
  }

  it('marks every row canceled, notifies with the rows then without, and returns the non-empty session ids in order', async () => {
    const lines = captureLog();
    const controller = fourRows();
    const held = controller.getUploadItem('k1') as UploadItem;
    const seen: string[][] = [];
    // Reads the list at each notification and maps it into a new array, which stays intact when
    // the controller empties the list in place.
    controller.addListener(() => seen.push(controller.uploads.map((row) => row.status)));

    await expect(controller.cancelAll()).resolves.toEqual(['a', 'b']);
    // The first notification comes after the marking but before the drop, so listeners get one
    // look at the canceled rows. Dropping first would leave two empty entries here.
    expect(seen).toEqual([['canceled', 'canceled', 'canceled', 'canceled'], []]);
    expect(held).toMatchObject({ isCanceled: true, status: 'canceled' });
    expect(controller.uploads).toEqual([]);
    // The flag outlives the call; it stays set until resetCancelFlag or clear lowers it.
    expect(controller.cancelAllRequested).toBe(true);
    expect(lines).toEqual([
      '=== cancelAll() called ===',
      'Canceling upload: f0.mp4, sessionId: a',
      'Canceling upload: f1.mp4, sessionId: ',
      'Canceling upload: f2.mp4, sessionId: null',
      'Canceling upload: f3.mp4, sessionId: b',
      'Total session IDs to cancel: 2',
      '=== cancelAll() completed, returning 2 session IDs ===',
    ]);

    controller.resetCancelFlag();
    expect(controller.cancelAllRequested).toBe(false);
  });

  it('clear drops every row and its timers and resets the cancel flag', async () => {
    const controller = fourRows();
    // Raises the cancel flag, so the check after clear shows a real change from true to false.
    await controller.cancelAll();
    controller.addUpload('n.mp4', '/v/n.mp4', {}, 10, 'n');
    controller.updateProgress('n', 1, 10);
    // Started after cancelAll, so the log lines of that call do not mix with the two expected from
    // clear.
    const lines = captureLog();
    let notices = 0;
    controller.addListener(() => (notices += 1));

    controller.clear();
    expect(controller.uploads).toEqual([]);
    expect(controller.cancelAllRequested).toBe(false);
    expect(notices).toBe(1);
    expect(lines).toEqual([
      'UploadController.clear: Clearing all uploads',
      'UploadController.clear: All uploads cleared',
    ]);

    controller.addUpload('n.mp4', '/v/n.mp4', {}, 10, 'n');
    // No time has passed since the earlier report on "n", so this one notifies only because clear
    // forgot the throttle times. The 3 are the clear, the add and this report.
    controller.updateProgress('n', 2, 20);
    expect(notices).toBe(3);
  });
});
