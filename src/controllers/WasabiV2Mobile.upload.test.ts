import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { localFiles } from '@/platform/localFiles';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { webSocketFactory } from '@/platform/webSocket';
import { isCancellation } from '@/services/upload_manager';

import { UploadController } from './UploadController';
import { WasabiV2Mobile, type UploadMetadata } from './WasabiV2Mobile';
import { captureLog } from '../../test/log';
import { frameBytes, testDevice } from '../../test/platform';
import { useTestServer } from '../../test/server';
import { MiB, nodeLocalFiles, nodeUploadFiles, nodeWebSocketFactory } from '../../test/uploader';
import { useDocumentEndpoints } from '../../test/uploader/documents';
import { tempFile, useUploaderStandin } from '../../test/uploader/testEngine';

const UUID = 'uuid-7';
const ADD_VIDEO = '/api/cloud/addVideo';

/**
 * Readable bytes in place of a picture: the object stored for jpeg('f0') reads back as "jpeg:f0",
 * so a test can tell which image ended up under which key.
 */
const jpeg = (label: string) => new TextEncoder().encode(`jpeg:${label}`);

describe('WasabiV2Mobile.uploadToS3 against the uploader stand-in', () => {
  // With parts of 1 MiB a 3 MiB video has parts 1 to 3, while the tiny thumbnails have part 1
  // only. Holding part 2 or 3 therefore catches the video and not a thumbnail.
  const standin = useUploaderStandin({ partSize: MiB });
  const documents = useDocumentEndpoints(standin);
  const backend = useTestServer();
  let controller: UploadController;
  let temporaryFolder: string;
  /** Row statuses as listeners saw them: "first:…" for the row before the session, "video:…" after. */
  let statuses: string[];

  beforeEach(async () => {
    overrideSettings({ uploaderUrl: standin().url, backendUrl: backend.url });
    uploadFileAccess.use(nodeUploadFiles);
    webSocketFactory.use(nodeWebSocketFactory);
    temporaryFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'thumbs-'));
    localFiles.use(nodeLocalFiles(temporaryFolder));
    // Every test starts from a signed-out engine, so each reads the token it stored.
    await WasabiV2Mobile.clearAll();
    const user = new UserData();
    await user.setUploaderToken('uploader-token');
    await user.setUserUuid(UUID);
    await user.setUserToken('session-tok');
    backend.on('POST', ADD_VIDEO, {
      body: { success: true, message: 'Video added', draft_id: 'd-1' },
    });
    standin().sessions.clear();
    controller = new UploadController();
    statuses = [];
    // Each prefix and status is noted once, at its first appearance, so repeated progress events
    // add nothing. "first:preparing" and "video:preparing" are two entries, which shows a row
    // passing through the same status before and after it has a session.
    controller.addListener(() => {
      for (const row of controller.uploads) {
        const entry = `${row.sessionId ? 'video' : 'first'}:${row.status}`;
        if (!statuses.includes(entry)) statuses.push(entry);
      }
    });
  });
  afterEach(() => {
    fs.rmSync(temporaryFolder, { recursive: true, force: true });
    jest.restoreAllMocks();
  });

  const sessionRequests = () =>
    standin().requests.filter((r) => r.method === 'POST' && r.path === '/api/upload/sessions/');
  const registrations = () => backend.requests.filter((r) => r.path === ADD_VIDEO);
  // Tells the video by what it is not, because a .webm goes up as application/octet-stream and not
  // as a video type. Gives undefined while no such session exists.
  const videoSession = () =>
    [...standin().sessions.values()].find((s) => s.contentType !== 'image/jpeg');

  it('sends the custom image and the form frames as thumbnails, then the video, and registers it', async () => {
    const file = tempFile(3 * MiB, 'My Holiday Clip.MP4');
    // The custom image goes in front of the four frames, so five thumbnails get the indexes 0 to
    // 4. selectedThumbnailIndex 2 does not decide the main one here: the registration is expected
    // to name keys[0], the custom image.
    const metadata: UploadMetadata = {
      title: 'Holiday',
      description: 'At the lake',
      category: 4,
      subcategory_id: '',
      playlist_ids: '3,9',
      group: '0',
      visibility: 3,
      selectedThumbnailIndex: 2,
      isCustomThumbnailSelected: true,
      customThumbnail: jpeg('custom'),
      preGeneratedThumbnails: [jpeg('f0'), jpeg('f1'), jpeg('f2'), jpeg('f3')],
      fileName: 'My Holiday Clip.MP4',
    };
    const lines = captureLog();
    const result = await WasabiV2Mobile.uploadToS3(file.path, metadata, controller);

    const thumbnailSessions = [...standin().sessions.values()].filter(
      (s) => s.contentType === 'image/jpeg',
    );
    expect(thumbnailSessions).toHaveLength(5);
    const keys = thumbnailSessions.map((s) => s.s3Key);
    // The time comes from the clock, so it is read out of the first key and then expected in the
    // other four: the whole set shares one time. Without a match it is undefined and the
    // comparison of keys fails.
    const time = /thumbnails\/(\d+)_MyHol_thumb_0\.jpg$/.exec(keys[0])?.[1];
    expect(keys).toEqual(
      [0, 1, 2, 3, 4].map(
        (i) => `cloud/production/${UUID}/thumbnails/${time}_MyHol_thumb_${i}.jpg`,
      ),
    );
    const stored = await Promise.all(
      keys.map(async (key) => (await standin().getObject(key)).toString()),
    );
    expect(stored).toEqual(['jpeg:custom', 'jpeg:f0', 'jpeg:f1', 'jpeg:f2', 'jpeg:f3']);
    expect(fs.readdirSync(temporaryFolder)).toEqual([]);

    const video = videoSession();
    expect(video).toMatchObject({
      contentType: 'video/mp4',
      status: 'completed',
      fileSize: 3 * MiB,
    });
    // The key keeps the extension's capitals, although the content type was found without regard
    // to case. Its time is only matched as digits, not compared with the thumbnails' time.
    expect(video?.s3Key).toMatch(new RegExp(`^cloud/production/${UUID}/\\d+_MyHol\\.MP4$`));
    expect(sessionRequests().at(-1)?.json()).toMatchObject({
      file_name: 'My Holiday Clip.MP4',
      s3_key: video?.s3Key,
    });
    expect((await standin().getObject(video!.s3Key)).equals(file.bytes)).toBe(true);

    expect(result).toEqual({
      success: true,
      key: video?.s3Key,
      size: 3 * MiB,
      thumbnails: keys,
      sessionId: video?.id,
    });
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].json()).toMatchObject({
      title: 'Holiday',
      description: 'At the lake',
      category: '4',
      playlist_ids: '3,9',
      visibility: '3',
      file_key: video?.s3Key,
      thumbnails_keys: keys,
      thumbnail_key: keys[0],
      video_size: 3 * MiB,
    });
    // The document carries the draft_id from the registration's reply, so its draftId can only be
    // set once that reply is in.
    expect(documents().documents).toEqual([
      expect.objectContaining({ name: 'My Holiday Clip.MP4', draftId: 'd-1' }),
    ]);

    // Still one row: the row shown before the session opened has taken the session's id as its
    // uuid, instead of a second row being added.
    expect(controller.uploads).toHaveLength(1);
    const row = controller.uploads[0];
    expect(row).toMatchObject({
      uuid: video?.id,
      sessionId: video?.id,
      status: 'completed',
      progress: 100,
      fileName: 'My Holiday Clip.MP4',
    });
    // The row keeps what a later resume works from. draftKey is the video's object key, and a
    // resume without it makes no completion calls.
    expect(row.metadata).toMatchObject({
      title: 'Holiday',
      sessionId: video?.id,
      draftKey: video?.s3Key,
      thumbnails: keys,
      fileSize: 3 * MiB,
    });
    expect(statuses).toEqual([
      'first:preparing',
      'first:thumbnails',
      'video:preparing',
      'video:uploading',
      'video:completing',
      'video:syncing',
      'video:completed',
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Using 4 pre-generated thumbnails',
        'Added custom thumbnail at index 0',
        'Uploaded 5 thumbnails',
      ]),
    );
  });

  it('skips a thumbnail that fails and still makes the chosen frame the main one', async () => {
    const file = tempFile(MiB / 2, 'clip.mov');
    const lines = captureLog();
    const metadata: UploadMetadata = {
      selectedThumbnailIndex: 2,
      preGeneratedThumbnails: [jpeg('f0'), jpeg('f1'), jpeg('f2')],
    };
    // The first thumbnail's part waits while the second thumbnail's session is set to be refused.
    const gate = standin().holdPart(1);
    const upload = WasabiV2Mobile.uploadToS3(file.path, metadata, controller);
    await gate.reached;
    // The first thumbnail has its session by now, so the next request to open one is the second
    // thumbnail's. The third thumbnail and the video are accepted again, so the override answers a
    // single request.
    standin().replyOverrides.push({
      method: 'POST',
      pathEnd: '/api/upload/sessions/',
      status: 500,
      body: { detail: 'busy' },
    });
    gate.release();
    const result = await upload;

    expect(result.success).toBe(true);
    const thumbnails = [...standin().sessions.values()]
      .filter((s) => s.contentType === 'image/jpeg')
      .map((s) => s.s3Key);
    expect(thumbnails).toHaveLength(2);
    // "clip.mov" cut to five characters is "clip.", hence the dot before "_thumb". The index is
    // the frame's place in the form's list: with f1 refused, 0 and 2 remain and 1 stays a gap.
    expect(thumbnails[0]).toMatch(/_clip\._thumb_0\.jpg$/);
    expect(thumbnails[1]).toMatch(/_clip\._thumb_2\.jpg$/);
    expect(videoSession()?.s3Key).toMatch(/_clip\.\.mov$/);
    expect(lines.some((line) => line.startsWith('=== THUMBNAIL 1 FAILED ==='))).toBe(true);
    // The chosen frame f2 went up second: it, not its neighbour, is the main thumbnail.
    expect(registrations()[0].json()).toMatchObject({
      thumbnails_keys: thumbnails,
      thumbnail_key: thumbnails[1],
    });
    // The stored index now counts uploaded thumbnails: f2 was 2 in the form and is 1 in the list
    // of f0 and f2.
    expect(controller.uploads[0].metadata.selectedThumbnailIndex).toBe(1);
    expect(controller.uploads[0].status).toBe('completed');
    // Every temporary file is gone, the refused thumbnail's too.
    expect(fs.readdirSync(temporaryFolder)).toEqual([]);
  });

  it('makes frames of its own when the form sent none, and leaves the custom image out', async () => {
    const file = tempFile(MiB / 4, 'clip.mp4');
    // Two of the six frames yield nothing, one by null and one by an error. Neither ends the run:
    // 0, 2000, 4000 and 5000 ms remain and make the four thumbnails.
    testDevice().frames.set(file.path, 1000, null);
    testDevice().frames.set(file.path, 3000, new Error('decoder failed'));
    const lines = captureLog();
    // An empty list counts as no frames at all, so frames are made here. The custom image is then
    // not used, even though it is marked as selected, and the first made frame becomes the main
    // thumbnail.
    await WasabiV2Mobile.uploadToS3(
      file.path,
      {
        isCustomThumbnailSelected: true,
        customThumbnail: jpeg('custom'),
        preGeneratedThumbnails: [],
      },
      controller,
    );

    expect(testDevice().frames.requests.map((r) => r.timeMs)).toEqual([
      0, 1000, 2000, 3000, 4000, 5000,
    ]);
    const keys = [...standin().sessions.values()]
      .filter((s) => s.contentType === 'image/jpeg')
      .map((s) => s.s3Key);
    const stored = await Promise.all(
      keys.map(async (key) => (await standin().getObject(key)).toString()),
    );
    expect(stored).toEqual([0, 2000, 4000, 5000].map((t) => Buffer.from(frameBytes(t)).toString()));
    expect(lines).toEqual(
      expect.arrayContaining([
        'Error generating thumbnail 3: Error: decoder failed',
        'Generated 4 thumbnails',
        'Generated thumbnail 4/6',
      ]),
    );
    expect(registrations()[0].json().thumbnail_key).toBe(keys[0]);
  });

  it('gives a file that is no video no thumbnails, and its row ends in error without a main thumbnail', async () => {
    // ".webm" is not among the video extensions, so the frame the form sent is dropped and the
    // device is asked for none.
    const file = tempFile(MiB / 4, 'clip.webm');
    const result = await WasabiV2Mobile.uploadToS3(
      file.path,
      { preGeneratedThumbnails: [jpeg('f0')] },
      controller,
    );

    expect(testDevice().frames.requests).toEqual([]);
    expect([...standin().sessions.values()].map((s) => s.contentType)).toEqual([
      'application/octet-stream',
    ]);
    // The transfer itself succeeds, yet without a main thumbnail there is no registration, and the
    // row's status, not the result, shows the error.
    expect(result).toMatchObject({ success: true, thumbnails: [] });
    expect(registrations()).toEqual([]);
    expect(controller.uploads[0].status).toBe('error');
    expect(statuses).not.toContain('first:thumbnails');
  });

  it('adds no row and opens no session while no user uuid is stored', async () => {
    await new UserData().setUserUuid('');
    const lines = captureLog();
    const file = tempFile(1024);
    // A missing uuid is answered with a result and a log line, whereas a missing token, tested
    // further down, makes the call reject.
    await expect(WasabiV2Mobile.uploadToS3(file.path, {}, controller)).resolves.toEqual({
      success: false,
    });
    expect(lines).toContain('User UUID not found');
    expect(controller.uploads).toEqual([]);
    expect(standin().requests).toEqual([]);
  });

  it('ends as stopped, not failed, when a log-out came while it read the token that is gone by then', async () => {
    const read = UserData.prototype.getUploaderToken;
    let reached!: () => void;
    const reading = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Only the first read is delayed. It announces itself, waits for the release and then runs the
    // real read, which finds what is stored at that moment: the log-out has removed the token by
    // then.
    jest.spyOn(UserData.prototype, 'getUploaderToken').mockImplementationOnce(async function (
      this: UserData,
    ) {
      reached();
      await released;
      return read.call(this);
    });
    const file = tempFile(1024, 'clip.mp4');
    controller.addUpload('clip.mp4', file.path, {}, 1024, 'batch-1');
    const upload = WasabiV2Mobile.uploadToS3(file.path, {}, controller, {
      existingUuid: 'batch-1',
    }).catch((error: unknown) => error);
    // The order matters: the upload must be inside its token read before clearAll runs, and the
    // token must be gone before the read goes on. A missing token alone would raise "No auth token
    // available"; here the stop has to win.
    await reading;
    await WasabiV2Mobile.clearAll();
    await new UserData().deleteUserLogged();
    release();
    expect(isCancellation(await upload)).toBe(true);
    expect(controller.uploads[0].status).not.toBe('error');
    expect(standin().requests).toEqual([]);
  });

  it('raises at once without an uploader token, before any row exists', async () => {
    await new UserData().setUploaderToken('');
    const file = tempFile(1024);
    await expect(WasabiV2Mobile.uploadToS3(file.path, {}, controller)).rejects.toThrow(
      'No auth token available. Please log in again.',
    );
    expect(controller.uploads).toEqual([]);
  });

  it('uses the row the batch screen added; removed while a thumbnail goes up, it stops that thumbnail and opens no other session', async () => {
    const file = tempFile(MiB / 4, 'clip.mp4');
    // The row exists before the upload and existingUuid names it, so no second row is added and
    // removing 'batch-1' reaches this upload.
    controller.addUpload('clip.mp4', file.path, {}, MiB / 4, 'batch-1');
    controller.updateStatus('batch-1', 'queued');
    const gate = standin().holdPart(1);
    const upload = WasabiV2Mobile.uploadToS3(
      file.path,
      { preGeneratedThumbnails: [jpeg('f0'), jpeg('f1')] },
      controller,
      { existingUuid: 'batch-1' },
    );
    await gate.reached;
    // The removal falls while f0 is in transfer, before f1 or the video has a session. The call
    // then ends with success false instead of raising, and f0's session is deleted.
    controller.remove('batch-1');
    gate.release();

    await expect(upload).resolves.toEqual({ success: false });
    expect([...standin().sessions.values()].map((s) => [s.contentType, s.status])).toEqual([
      ['image/jpeg', 'deleted'],
    ]);
    expect(standin().requests.some((r) => r.path.endsWith('/complete/'))).toBe(false);
    expect(controller.uploads).toEqual([]);
    expect(fs.readdirSync(temporaryFolder)).toEqual([]);
  });

  it.each([
    ['the video session is refused', 'first'],
    ['the session is not completed', 'video'],
  ])('shows "error" on the row and raises when %s', async (_case, which) => {
    // A .webm gets no thumbnails, so the first session request is the video's own. With an .mp4
    // the override would hit a thumbnail, which is merely skipped.
    const file = tempFile(2 * MiB, 'clip.webm');
    const pathEnd = which === 'first' ? '/api/upload/sessions/' : '/complete/';
    standin().replyOverrides.push({ method: 'POST', pathEnd, status: 500 });
    const lines = captureLog();
    const failure = await WasabiV2Mobile.uploadToS3(file.path, {}, controller).catch(
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(Error);
    expect(isCancellation(failure)).toBe(false);
    expect(controller.uploads).toHaveLength(1);
    // A refused session leaves the row with sessionId null; once a session is open, the row keeps
    // its id even in error.
    expect(controller.uploads[0]).toMatchObject({
      status: 'error',
      sessionId: which === 'video' ? videoSession()?.id : null,
    });
    expect(lines.some((line) => line.startsWith('Error uploading: '))).toBe(true);
    expect(lines.some((line) => line.startsWith('Stack trace: '))).toBe(true);
    expect(registrations()).toEqual([]);
  });

  it('reports success with the row in error when the registration fails', async () => {
    backend.on('POST', ADD_VIDEO, { status: 500, body: { success: false, message: 'down' } });
    const file = tempFile(MiB / 4, 'clip.mp4');
    const result = await WasabiV2Mobile.uploadToS3(
      file.path,
      { preGeneratedThumbnails: [jpeg('f0')] },
      controller,
    );
    // success speaks of the transfer alone: the bytes are stored, so a failed registration shows
    // up on the row instead.
    expect(result.success).toBe(true);
    expect(controller.uploads[0].status).toBe('error');
  });

  describe('pause and resume', () => {
    // Brings an upload to a standstill in the middle of the video. Thumbnails fit in one part, so
    // part 2 can only be the video's, and its session is sure to exist once the gate is reached.
    // Row and engine are both paused before the part is released, so the transfer cannot run on to
    // its end. failure is the caught rejection.
    async function pausedUpload(metadata: UploadMetadata) {
      const file = tempFile(3 * MiB, 'clip.mp4');
      const gate = standin().holdPart(2);
      const upload = WasabiV2Mobile.uploadToS3(file.path, metadata, controller).catch(
        (error: unknown) => error,
      );
      await gate.reached;
      const id = videoSession()!.id;
      controller.pauseUpload(id);
      await WasabiV2Mobile.pauseUpload(id);
      gate.release();
      return { file, id, failure: await upload };
    }

    it('a pause stops before the completion calls, and the resume finishes the video and registers it', async () => {
      const { file, id, failure } = await pausedUpload({
        title: 'Later',
        preGeneratedThumbnails: [jpeg('f0'), jpeg('f1')],
        selectedThumbnailIndex: 1,
      });
      expect(failure).toEqual(expect.objectContaining({ message: 'Upload was paused/canceled' }));
      // A pause reaches the caller as a rejection, but one that isCancellation recognises, so it
      // can be told from a real failure.
      expect(isCancellation(failure)).toBe(true);
      expect(controller.getUploadItem(id)?.status).toBe('paused');
      expect(registrations()).toEqual([]);

      // The resume is given only path, session id and controller; title, thumbnails and chosen
      // index come from the row's metadata. Index 1 makes thumbnails[1] the main one.
      await WasabiV2Mobile.resumeUpload(file.path, id, controller);
      expect((await standin().getObject(videoSession()!.s3Key)).equals(file.bytes)).toBe(true);
      expect(controller.getUploadItem(id)).toMatchObject({ status: 'completed', progress: 100 });
      const thumbnails = controller.getUploadItem(id)!.metadata.thumbnails!;
      expect(registrations()).toHaveLength(1);
      expect(registrations()[0].json()).toMatchObject({
        title: 'Later',
        file_key: videoSession()?.s3Key,
        thumbnail_key: thumbnails[1],
        video_size: 3 * MiB,
      });
    });

    it("the first transfer stops listening when it ends: a later event of the session is the resume's alone", async () => {
      const { id } = await pausedUpload({ preGeneratedThumbnails: [jpeg('f0')] });
      // No transfer of the session runs, so nothing listens for it any more: the engine's
      // cancel event leaves the paused row as it is.
      await WasabiV2Mobile.cancelUpload(id);
      expect(standin().sessions.get(id)?.status).toBe('deleted');
      expect(controller.getUploadItem(id)?.status).toBe('paused');
    });

    it('a resume that ends paused again makes no completion calls; a row without its object key makes none either', async () => {
      const { file, id } = await pausedUpload({ preGeneratedThumbnails: [jpeg('f0')] });
      // The first run stopped at part 2, so part 3 is still to be sent, and holding it catches the
      // resume midway.
      const gate = standin().holdPart(3);
      const resume = WasabiV2Mobile.resumeUpload(file.path, id, controller);
      await gate.reached;
      controller.pauseUpload(id);
      await WasabiV2Mobile.pauseUpload(id);
      gate.release();
      // Unlike uploadToS3, a resume that is paused resolves instead of rejecting, so the row's
      // status tells how it ended.
      await resume;
      expect(controller.getUploadItem(id)?.status).toBe('paused');
      expect(registrations()).toEqual([]);

      // Without draftKey the transfer still runs to the end and the session is completed, but
      // nothing is registered. The row therefore stays at 'uploading' with progress 100.
      delete controller.getUploadItem(id)!.metadata.draftKey;
      await WasabiV2Mobile.resumeUpload(file.path, id, controller);
      expect(videoSession()?.status).toBe('completed');
      expect(registrations()).toEqual([]);
      expect(controller.getUploadItem(id)).toMatchObject({ status: 'uploading', progress: 100 });
    });

    it('"cancel all" during a resume makes it skip the completion calls', async () => {
      const { file, id } = await pausedUpload({ preGeneratedThumbnails: [jpeg('f0')] });
      const gate = standin().holdPart(3);
      const resume = WasabiV2Mobile.resumeUpload(file.path, id, controller);
      await gate.reached;
      // cancelAll deals with the controller's rows and returns session ids; the sessions
      // themselves are cancelled by the calls that follow, all before the held part is let go.
      const ids = await controller.cancelAll();
      await Promise.all(ids.map((sessionId) => WasabiV2Mobile.cancelUpload(sessionId)));
      gate.release();
      await resume;
      expect(registrations()).toEqual([]);
      expect(controller.uploads).toEqual([]);
    });

    it('a resume without a row for the session raises', async () => {
      const lines = captureLog();
      await expect(WasabiV2Mobile.resumeUpload('/nowhere.mp4', 'nope', controller)).rejects.toThrow(
        'Upload item not found for session nope',
      );
      expect(lines).toContain(
        'Error resuming upload: Error: Upload item not found for session nope',
      );
    });
  });
});

describe('WasabiV2Mobile._generateThumbnails', () => {
  afterEach(() => jest.useRealTimers());

  it('waits at most 10 s for a frame, then skips it and goes on', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the timeout can move the run past the frame at 2000 ms.
    testDevice().frames.set('/v/clip.mp4', 2000, new Promise<null>(() => undefined));
    const lines = captureLog();
    const made = WasabiV2Mobile._generateThumbnails('/v/clip.mp4');
    // One millisecond short of 10 s. Frames are asked for one after another, so 3000 ms is not
    // among the requests while 2000 ms is still waited for.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(testDevice().frames.requests.map((r) => r.timeMs)).toEqual([0, 1000, 2000]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await made).toEqual([0, 1000, 3000, 4000, 5000].map(frameBytes));
    expect(lines).toContain('Thumbnail generation timed out for frame 2');
    expect(lines).toContain('Generated thumbnail 5/6');
  });
});

// The form's map is typed: a value of the wrong kind is refused before any upload starts.
// @ts-expect-error visibility is an integer, not its text
void ({ visibility: '2' } satisfies UploadMetadata);
