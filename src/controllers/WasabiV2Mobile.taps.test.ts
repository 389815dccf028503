import { UserData } from '@/data/userData';
import { isCancellation } from '@/services/upload_manager';

import { UploadController, type UploadItem, type UploadStatus } from './UploadController';
import { WasabiV2Mobile } from './WasabiV2Mobile';
import type { RecordedRequest } from '../../test/server';
import { Gate, MiB } from '../../test/uploader';
import { useUploadRoad } from '../../test/uploader/road';
import { tempFile, until } from '../../test/uploader/testEngine';

const ADD_VIDEO = '/api/cloud/addVideo';
const jpeg = (label: string) => new TextEncoder().encode(`jpeg:${label}`);

/**
 * Every control of the uploads panel at every step where an upload waits for a reply: the real
 * engine against the uploader stand-in, one reply held, the tap made, the reply let go. What the
 * owner ends with is what counts: the row, the video's session on the service, the bytes sent
 * after the tap, the completion calls and the registration.
 */
describe("the uploads panel's controls at every awaited step of an upload", () => {
  const { standin, backend } = useUploadRoad();
  let controller: UploadController;

  beforeEach(() => {
    backend.on('POST', ADD_VIDEO, { body: { success: true, draft_id: 'draft-1' } });
    standin().sessions.clear();
    controller = new UploadController();
  });
  afterEach(() => jest.restoreAllMocks());

  const sessionOf = (request: RecordedRequest) =>
    standin().sessions.get(/\/sessions\/([^/]+)\//.exec(request.path)?.[1] ?? '');
  const isCreate = (request: RecordedRequest, type: string) =>
    request.method === 'POST' &&
    request.path === '/api/upload/sessions/' &&
    request.json().content_type === type;
  const isVideoCall = (request: RecordedRequest, method: string, action: string) =>
    request.method === method &&
    request.path.endsWith(`/${action}/`) &&
    sessionOf(request)?.contentType === 'video/mp4';
  const video = () =>
    [...standin().sessions.values()].find((session) => session.contentType === 'video/mp4');

  /** Holds the next read of the uploader token; it reads the store at once and answers when released. */
  function holdTokenRead(): Gate {
    const gate = new Gate();
    const read = UserData.prototype.getUploaderToken;
    jest.spyOn(UserData.prototype, 'getUploaderToken').mockImplementationOnce(async function (
      this: UserData,
    ) {
      const token = await read.call(this);
      gate.arrive();
      await gate.opened;
      return token;
    });
    return gate;
  }

  /** The n-th request that matches. */
  function nth(n: number, matches: (request: RecordedRequest) => boolean) {
    let seen = 0;
    return (request: RecordedRequest) => matches(request) && (seen += 1) === n;
  }

  interface Step {
    name: string;
    /** Held on a resume of the paused video rather than on its first upload. */
    resumed?: boolean;
    hold(): Gate;
    /** What else must have happened, once the reply is held, before the tap. */
    ready?(): boolean;
  }
  const steps: Step[] = [
    { name: 'the token read', hold: holdTokenRead },
    {
      name: "the first thumbnail's session",
      hold: () => standin().holdReply(nth(1, (r) => isCreate(r, 'image/jpeg'))),
    },
    {
      name: "the second thumbnail's session",
      hold: () => standin().holdReply(nth(2, (r) => isCreate(r, 'image/jpeg'))),
    },
    {
      name: "the video's session",
      hold: () => standin().holdReply((r) => isCreate(r, 'video/mp4')),
    },
    {
      name: "the store's answer to a part",
      hold: () => standin().holdPart(2),
      // the other part is on its way too when the owner taps
      ready: () =>
        standin().partRequests.some(
          (put) => put.partNumber === 1 && put.uploadId === video()?.uploadId,
        ),
    },
    {
      name: 'the completion',
      hold: () => standin().holdReply((r) => isVideoCall(r, 'POST', 'complete')),
    },
    {
      name: 'the resume info',
      resumed: true,
      hold: () => standin().holdReply((r) => isVideoCall(r, 'GET', 'resume')),
    },
    {
      name: 'the fresh part addresses',
      resumed: true,
      hold: () => {
        standin().resume = { omitUrls: true };
        return standin().holdReply((r) => isVideoCall(r, 'POST', 'refresh_urls'));
      },
    },
    {
      name: "the resume's completion",
      resumed: true,
      hold: () => standin().holdReply((r) => isVideoCall(r, 'POST', 'complete')),
    },
  ];

  /** Every upload and resume under way, so the test waits for all of them to end. */
  let work: Promise<unknown>[];
  const settle = (promise: Promise<unknown>) => work.push(promise.catch((error: unknown) => error));

  /** The panel's resume: a failure other than a stop turns the row "error". */
  async function resume(row: UploadItem): Promise<void> {
    controller.resumeUpload(row.uuid);
    if (!row.sessionId) return;
    try {
      await WasabiV2Mobile.resumeUpload(row.filePath, row.sessionId, controller);
    } catch (error) {
      if (!isCancellation(error)) controller.updateStatus(row.uuid, 'error');
    }
  }

  type Tap = 'row close' | 'Cancel all' | 'pause' | 'resume' | 'log-out';
  /** What each control does, as the panel and the account menu do it. */
  const taps: Record<Tap, (row: UploadItem) => Promise<void>> = {
    'row close': async (row) => {
      controller.remove(row.uuid);
      if (row.sessionId) await WasabiV2Mobile.cancelUpload(row.sessionId);
    },
    'Cancel all': async () => {
      for (const id of await controller.cancelAll()) await WasabiV2Mobile.cancelUpload(id);
    },
    pause: async (row) => {
      controller.pauseUpload(row.uuid);
      if (row.sessionId) await WasabiV2Mobile.pauseUpload(row.sessionId);
    },
    resume: async (row) => {
      const resuming = resume(row);
      settle(resuming);
      await resuming;
    },
    'log-out': async () => {
      await WasabiV2Mobile.clearAll();
      controller.clear();
      await new UserData().deleteUserLogged();
    },
  };

  /** The video paused mid-transfer, its first part stored and its second cut off. */
  async function pausedVideo(file: string) {
    const second = standin().holdPart(2);
    const upload = WasabiV2Mobile.uploadToS3(file, metadata(), controller, {
      existingUuid: 'row-1',
    }).catch((error: unknown) => error);
    await second.reached;
    await until(() => standin().sessions.get(video()?.id ?? '')?.storedParts.size === 1);
    const id = video()!.id;
    await taps.pause(controller.getUploadItem(id)!);
    second.release();
    expect(isCancellation(await upload)).toBe(true);
    return id;
  }

  const metadata = () => ({
    title: 'Harbour',
    fileName: 'clip.mp4',
    preGeneratedThumbnails: [jpeg('a'), jpeg('b')],
  });

  interface End {
    row: UploadStatus | null;
    /** The video's session on the service at the end. */
    video: 'none' | 'pending' | 'completed' | 'deleted';
    /** Sessions the service was asked to delete. */
    deleted: number;
    /** Whether any part went out after the tap (a part already on its way when tapped is not counted). */
    sendsAfterTap: boolean;
    completions: number;
    registered: number;
  }
  const done: End = {
    row: 'completed',
    video: 'completed',
    deleted: 0,
    sendsAfterTap: true,
    completions: 1,
    registered: 1,
  };
  const dropped: End = {
    row: null,
    video: 'none',
    deleted: 0,
    sendsAfterTap: false,
    completions: 0,
    registered: 0,
  };

  const ends: Record<string, Record<Tap, End>> = {
    'the token read': {
      'row close': dropped,
      'Cancel all': dropped,
      pause: done,
      resume: done,
      'log-out': dropped,
    },
    "the first thumbnail's session": {
      'row close': { ...dropped, deleted: 1 },
      'Cancel all': { ...dropped, deleted: 1 },
      pause: done,
      resume: done,
      'log-out': dropped,
    },
    "the second thumbnail's session": {
      'row close': { ...dropped, deleted: 1 },
      'Cancel all': { ...dropped, deleted: 1 },
      pause: done,
      resume: done,
      'log-out': dropped,
    },
    "the video's session": {
      'row close': { ...dropped, video: 'deleted', deleted: 1 },
      'Cancel all': { ...dropped, video: 'deleted', deleted: 1 },
      pause: done,
      resume: done,
      'log-out': { ...dropped, video: 'pending' },
    },
    'the completion': {
      'row close': { ...dropped, video: 'deleted', deleted: 1, completions: 1 },
      'Cancel all': { ...dropped, video: 'deleted', deleted: 1, completions: 1 },
      pause: { ...done, sendsAfterTap: false },
      resume: { ...done, sendsAfterTap: false },
      'log-out': { ...dropped, video: 'completed', completions: 1 },
    },
  };
  const beforeTheParts: Record<Tap, End> = {
    'row close': { ...dropped, video: 'deleted', deleted: 1 },
    'Cancel all': { ...dropped, video: 'deleted', deleted: 1 },
    pause: { ...dropped, row: 'paused', video: 'pending' },
    resume: done,
    'log-out': { ...dropped, video: 'pending' },
  };
  ends["the store's answer to a part"] = {
    ...beforeTheParts,
    resume: { ...done, sendsAfterTap: false },
  };
  ends['the resume info'] = beforeTheParts;
  ends['the fresh part addresses'] = beforeTheParts;
  ends["the resume's completion"] = ends['the completion'];

  const cases = steps.flatMap((step) =>
    (Object.keys(taps) as Tap[]).map((tap) => [step.name, tap, step] as const),
  );

  it.each(cases)('held at %s, %s', async (_name, tap, step) => {
    work = [];
    const file = tempFile(2 * MiB, 'clip.mp4');
    controller.addUpload('clip.mp4', file.path, metadata(), 2 * MiB, 'row-1');
    controller.updateStatus('row-1', 'queued');
    const pausedId = step.resumed ? await pausedVideo(file.path) : null;
    const completionsBefore = standin().requests.filter((r) =>
      isVideoCall(r, 'POST', 'complete'),
    ).length;

    const gate = step.hold();
    if (pausedId) settle(resume(controller.getUploadItem(pausedId)!));
    else
      settle(
        WasabiV2Mobile.uploadToS3(file.path, metadata(), controller, { existingUuid: 'row-1' }),
      );
    await gate.reached;
    if (step.ready) await until(step.ready);

    const putsBefore = standin().partRequests.length;
    const deletesBefore = standin().requests.filter((r) => r.method === 'DELETE').length;
    const tapped = taps[tap](controller.uploads[0]);
    gate.release();
    await tapped;
    await Promise.all(work);
    // a resume started by the tap may still be under way when the first one ends
    await Promise.all(work);

    const expected = ends[step.name][tap];
    const sentAfter = standin()
      .partRequests.slice(putsBefore)
      .reduce((sum, put) => sum + put.bytesReceived, 0);
    expect({
      row: controller.uploads[0]?.status ?? null,
      video: video()?.status ?? 'none',
      deleted: standin().requests.filter((r) => r.method === 'DELETE').length - deletesBefore,
      sendsAfterTap: sentAfter > 0,
      completions:
        standin().requests.filter((r) => isVideoCall(r, 'POST', 'complete')).length -
        completionsBefore,
      registered: backend.requests.filter((r) => r.path === ADD_VIDEO).length,
    }).toEqual(expected);
    expect(controller.uploads.length).toBeLessThanOrEqual(1);
    // no part of any session went to the store twice
    const stored = standin()
      .partRequests.filter((put) => put.outcome === 200)
      .map((put) => `${put.uploadId} ${put.partNumber}`);
    expect(new Set(stored).size).toBe(stored.length);
    if (expected.registered === 1)
      expect((await standin().getObject(video()!.s3Key)).equals(file.bytes)).toBe(true);

    if (expected.row === 'paused') {
      // the pause won: nothing was lost, a later resume finishes and registers the video
      await resume(controller.uploads[0]);
      expect(controller.uploads[0].status).toBe('completed');
      expect(backend.requests.filter((r) => r.path === ADD_VIDEO)).toHaveLength(1);
      expect((await standin().getObject(video()!.s3Key)).equals(file.bytes)).toBe(true);
    }
  });
});
