/*
 * Tests the uploads panel at two levels. The first group calls its plain functions with values at
 * their limits; the second renders the app, opens the panel and reads the screen as rows change.
 * Those rows go straight into the two controllers that the panel itself looks up from the current
 * root, so a test needs no real upload to show a state. Tests that need a real session also run
 * the upload manager against a local uploader service, then look at the sessions and requests it
 * recorded. The panel has to be opened before rows are added, because opening it is what fills the
 * shared controller variables.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideSettings } from '@/config';
import {
  UploadController,
  type UploadItem,
  type UploadStatus,
} from '@/controllers/UploadController';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { UserData } from '@/data/userData';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { webSocketFactory } from '@/platform/webSocket';
import { ImagePickerProvider } from '@/providers/ImagePickerProvider';
import { currentRoot } from '@/providers/rootHolders';
import { isCancellation } from '@/services/upload_manager';

import {
  fileIcon,
  formatBytes,
  formatSpeed,
  formatTime,
  orderedVideoRows,
  showUploadsPanelMobile,
} from './UploadsPanelMobile';
import { captureLog } from '../../test/log';
import { pickedImage } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { MiB, nodeUploadFiles, nodeWebSocketFactory } from '../../test/uploader';
import { tempFile, until, useUploaderStandin } from '../../test/uploader/testEngine';

describe('the panel figures', () => {
  // Amounts below 1 give "0 B" without a decimal, while 1023 stays in bytes and still gets one.
  // The last case pins the upper end: three divisions bring 2048 * 1024^3 down to 2048 GB, and
  // there the units stop.
  it.each([
    [0, '0 B'],
    [0.5, '0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1_048_576, '1.0 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
    [2048 * 1024 ** 3, '2048.0 GB'],
  ])('formatBytes(%p) is %p', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // The speed is cut to whole bytes first, so 1536.9 becomes 1536, and 1536 / 1024 gives 1.5 KB/s.
  // Zero and negative speeds share the placeholder.
  it.each([
    [0, '-- MB/s'],
    [-5, '-- MB/s'],
    [1536.9, '1.5 KB/s'],
    [5 * MiB, '5.0 MB/s'],
  ])('formatSpeed(%p) is %p', (speed, text) => expect(formatSpeed(speed)).toBe(text));

  // The pairs sit on both sides of each change of form. 3599 is 59 * 60 + 59; 7260 is 121 minutes,
  // so 2h 1m. From one hour on the seconds are dropped.
  it.each([
    [0, '--:--'],
    [59, '59s'],
    [60, '1m 0s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [7260, '2h 1m'],
  ])('formatTime(%p) is %p', (seconds, text) => expect(formatTime(seconds)).toBe(text));

  // The text after the last dot decides, in lower case: "holiday.final.mkv" counts as mkv. A name
  // without a dot has an empty extension and falls through to the plain file icon, like an
  // extension that isn't listed.
  it.each([
    ['clip.MP4', 'videoFile'],
    ['holiday.final.mkv', 'videoFile'],
    ['cover.jpeg', 'image'],
    ['notes.pdf', 'pdf'],
    ['letter.DOCX', 'textDocument'],
    ['archive.zip', 'file'],
    ['no-extension', 'file'],
  ])('%p shows the %p icon', (name, icon) => expect(fileIcon(name).icon).toBe(icon));

  it('lists waiting rows first and finished rows last, the later-added first within each group', () => {
    // The sort reads just the status and the place in the list, so these two fields are enough and
    // the cast covers the rest.
    const row = (uuid: string, status: UploadStatus) => ({ uuid, status }) as UploadItem;
    const uploads = [
      row('done', 'completed'),
      row('up-1', 'uploading'),
      row('wait', 'queued'),
      row('up-2', 'uploading'),
      row('failed', 'error'),
    ];
    // Places in the input are done 0, up-1 1, wait 2, up-2 3, failed 4. The queued row leads and
    // the completed one ends; a failed row belongs to the middle group with the running ones,
    // where the higher place comes first: 4, 3, 1.
    expect(orderedVideoRows(uploads).map(({ item }) => item.uuid)).toEqual([
      'wait',
      'failed',
      'up-2',
      'up-1',
      'done',
    ]);
  });
});

describe('UploadsPanelMobile', () => {
  // Before the stand-in's own clean-up, so no animation of the panel runs on past its test.
  afterEach(() => screen.unmount());
  // Gives back a function, so the service is asked for inside hooks and tests, not while the tests
  // are being declared.
  const standin = useUploaderStandin({ partSize: MiB });
  // Both variables are assigned anew by openPanel in each test; addVideo and addPhotos fail or
  // reach an earlier test's objects if they run before it.
  let controller: UploadController;
  let photos: ImagePickerProvider;

  // The service address, file access and socket factory are set before the first call to the
  // upload engine, so that nothing it does here uses the app's normal settings.
  beforeEach(async () => {
    overrideSettings({ uploaderUrl: standin().url });
    uploadFileAccess.use(nodeUploadFiles);
    webSocketFactory.use(nodeWebSocketFactory);
    await WasabiV2Mobile.clearAll();
    await new UserData().setUploaderToken('uploader-token');
    standin().sessions.clear();
  });

  // The app's content must be on screen before the lookups, since they go through the current
  // root. The panel looks up the same two objects, which is why a change made through these
  // variables shows in it.
  async function openPanel() {
    renderApp(<Text>My Content</Text>);
    await screen.findByText('My Content');
    controller = currentRoot().lookup(UploadController);
    photos = currentRoot().lookup(ImagePickerProvider);
    // The void drops the returned overlay handle, so the callback hands nothing to act.
    act(() => void showUploadsPanelMobile());
    return screen.findByTestId('UploadsPanelMobile');
  }

  /** Adds a video row and sets its fields, as the engine would, in one notification. */
  function addVideo(
    uuid: string,
    status: UploadStatus,
    fields: Partial<UploadItem> = {},
  ): UploadItem {
    // The steps depend on their order: the item must exist before its fields can be set, and
    // setting them in place tells nobody. The status update comes last so that the panel redraws
    // with all the fields already there.
    act(() => {
      controller.addUpload(
        fields.fileName ?? `${uuid}.mp4`,
        fields.filePath ?? `/videos/${uuid}.mp4`,
        {},
        fields.fileSize ?? 3 * MiB,
        uuid,
      );
      Object.assign(controller.getUploadItem(uuid)!, fields);
      controller.updateStatus(uuid, status);
    });
    // This is the controller's item after the update, and its fields may change in place later.
    return controller.getUploadItem(uuid)!;
  }

  function addPhotos(albumId: string, count: number, progress = 0) {
    act(() => {
      photos.addPhotoUploadProgress(
        albumId,
        `Album ${albumId}`,
        Array.from({ length: count }, (_, i) =>
          pickedImage({ uri: `file:///p/${albumId}-${i}.jpg` }),
        ),
      );
      // With progress 0 the row stays as it was added. A progress of 100 makes the album count as
      // completed, which the header cases below rely on.
      if (progress > 0) photos.updatePhotoUploadProgress(albumId, progress);
    });
  }

  // Finds video rows alone: the id is matched as a whole, and album rows carry "PhotoUploadRow-"
  // instead.
  const row = (uuid: string) => within(screen.getByTestId(`UploadRow-${uuid}`));
  // Works because the header's text is a single string child. The query also throws if the screen
  // has more than one header.
  const title = () => screen.getByRole('header').props.children as string;

  describe('what it shows', () => {
    it('with no rows shows only the empty header, and follows the rows as they come', async () => {
      const panel = await openPanel();
      expect(title()).toBe('No active uploads');
      expect(screen.getByText('Videos and photos will upload in the background')).toBeOnTheScreen();
      expect(
        within(panel).getByTestId('icon-cloudOff', { includeHiddenElements: true }),
      ).toBeTruthy();
      // One pattern covers both names of the action button, so neither may be present.
      expect(screen.queryByRole('button', { name: /^(Cancel|Clear) all$/ })).toBeNull();
      expect(screen.queryByTestId('UploadsList')).toBeNull();

      addVideo('v1', 'uploading', { progress: 10 });
      expect(title()).toBe('Uploading 1 file');
      expect(screen.getByTestId('UploadsList')).toBeOnTheScreen();
    });

    // Each case holds its name, a function that adds the rows, the title, the subtitle (null for
    // none) and the action's name. Videos and albums are counted together, and a queued video
    // counts as running: the second case has one album plus one queued video, so 2 files. The
    // plural starts at 2, hence "Uploaded 0 file".
    it.each<[string, () => void, string, string | null, string]>([
      [
        'one running video and two completed photo albums',
        () => {
          addVideo('v1', 'uploading', { progress: 10 });
          addPhotos('a1', 2, 100);
          addPhotos('a2', 1, 100);
        },
        'Uploading 1 file',
        '2 completed',
        'Cancel all',
      ],
      [
        'a running photo album, a queued and a completed video',
        () => {
          addPhotos('a1', 3, 40);
          addVideo('v1', 'queued');
          addVideo('v2', 'completed', { progress: 100 });
        },
        'Uploading 2 files',
        '1 completed',
        'Cancel all',
      ],
      [
        'rows that all failed',
        () => {
          addVideo('v1', 'error');
          addVideo('v2', 'error');
        },
        'Uploaded 0 file',
        null,
        'Clear all',
      ],
      [
        'two completed videos',
        () => {
          addVideo('v1', 'completed', { progress: 100 });
          addVideo('v2', 'completed', { progress: 100 });
        },
        'Uploaded 2 files',
        null,
        'Clear all',
      ],
    ])('with %s the header reads %p', async (_case, arrange, heading, subtitle, action) => {
      await openPanel();
      // The rows are added by a function because the controllers don't exist yet when the table is
      // built.
      arrange();
      expect(title()).toBe(heading);
      // Completed rows carry their word as an accessibility label, not as text, so this pattern
      // can match nothing but the subtitle.
      if (subtitle === null) expect(screen.queryByText(/completed$/)).toBeNull();
      else expect(screen.getByText(subtitle)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    });

    // Each case holds the status, the item's fields, the status line and the label at the row's
    // end. File size defaults to 3 MiB. At 25 % with 768 * 1024 bytes sent the line has a time,
    // and 65 seconds read 1m 5s. At 100 % the row is neither finishing nor transferring, so the
    // bare byte figures return.
    it.each<[UploadStatus, Partial<UploadItem>, string, string]>([
      ['queued', {}, 'Waiting in queue', 'Queued'],
      ['thumbnails', {}, 'Preparing thumbnails...', 'Working'],
      [
        'thumbnails',
        { thumbnailsCompleted: 2, thumbnailsTotal: 4 },
        'Uploading thumbnails 2/4',
        'Working',
      ],
      ['completing', {}, 'Completing upload...', 'Working'],
      ['syncing', {}, 'Syncing to cloud...', 'Working'],
      [
        'paused',
        { progress: 40, bytesUploaded: 1.2 * MiB },
        'Paused - Tap to resume',
        'Resume clip.mov',
      ],
      ['error', {}, 'Upload failed', 'Failed'],
      ['preparing', {}, '0 B / 3.0 MB', 'Cancel clip.mov'],
      [
        'uploading',
        { progress: 25, bytesUploaded: 768 * 1024, eta: 65 },
        '768.0 KB / 3.0 MB • 1m 5s',
        'Pause clip.mov',
      ],
      // every byte sent, the service still putting the file together: no time left to count
      [
        'uploading',
        { progress: 99, bytesUploaded: 3 * MiB, eta: 0 },
        'Completing upload...',
        'Pause clip.mov',
      ],
      ['uploading', { progress: 100, bytesUploaded: 3 * MiB }, '3.0 MB / 3.0 MB', 'Pause clip.mov'],
      ['completed', { progress: 100, bytesUploaded: 3 * MiB }, '3.0 MB / 3.0 MB', 'Completed'],
      ['canceled', {}, '0 B / 3.0 MB', 'Cancel clip.mov'],
    ])('a %s row %j reads %p with %p at its end', async (status, fields, line, trailing) => {
      await openPanel();
      addVideo('v1', status, { fileName: 'clip.mov', ...fields });
      expect(row('v1').getByText('clip.mov')).toBeOnTheScreen();
      expect(row('v1').getByText(line)).toBeOnTheScreen();
      expect(row('v1').getByLabelText(trailing)).toBeOnTheScreen();
      // The bar shows only while bytes move.
      const transferring =
        status === 'uploading' &&
        (fields.progress ?? 0) < 100 &&
        (fields.bytesUploaded ?? 0) < 3 * MiB;
      // The panel also requires progress above 0 for its bar. The uploading cases in the table all
      // have some, so the condition above leaves that out; a case without progress would need it.
      expect(row('v1').queryByLabelText('clip.mov sent') !== null).toBe(transferring);
      const buttons = row('v1').queryAllByRole('button');
      // These four statuses get the progress ring with its round button; the others end in a disc
      // or a spinner.
      expect(buttons).toHaveLength(
        ['preparing', 'uploading', 'paused', 'canceled'].includes(status) ? 1 : 0,
      );
    });

    it('lists the photo albums newest first, then the videos waiting, running and done', async () => {
      await openPanel();
      addVideo('done', 'completed', { progress: 100 });
      addVideo('wait', 'queued');
      addVideo('up-1', 'uploading', { progress: 5 });
      addPhotos('old', 1, 30);
      addPhotos('new', 4);
      addVideo('up-2', 'uploading', { progress: 5 });
      // The pattern has no start anchor, so it matches album rows as well as video rows, in the
      // order they are drawn.
      const order = screen
        .getAllByTestId(/UploadRow-/)
        .map((element) => element.props.testID as string);
      // Albums and videos live in separate lists, so adding albums between the videos doesn't
      // change the videos' order. Albums are simply reversed.
      expect(order).toEqual([
        'PhotoUploadRow-new',
        'PhotoUploadRow-old',
        'UploadRow-wait',
        'UploadRow-up-2',
        'UploadRow-up-1',
        'UploadRow-done',
      ]);
    });

    it('a long batch draws only the rows near the view, in order, and a drawn row follows its upload', async () => {
      await openPanel();
      // One act around the whole loop lets the panel redraw for the batch instead of after each of
      // the 200 uploads.
      act(() => {
        for (let i = 0; i < 200; i += 1)
          controller.addUpload(`clip-${i}.mp4`, `/videos/clip-${i}.mp4`, {}, 3 * MiB, `u${i}`);
      });
      addPhotos('a1', 3, 40);
      // A function, so each call reads the rows drawn at that moment.
      const drawn = () =>
        screen.getAllByTestId(/UploadRow-/).map((element) => element.props.testID as string);
      expect(drawn().length).toBeGreaterThan(5);
      // The bounds are loose because the number drawn depends on the window height; what matters
      // is that it stays far below the 201 rows. The videos share one group, so the first drawn is
      // u199, the next u198, and so on.
      expect(drawn().length).toBeLessThan(60);
      // the album, then the later-added videos first
      expect(drawn()).toEqual([
        'PhotoUploadRow-a1',
        ...drawn()
          .slice(1)
          .map((_, i) => `UploadRow-u${199 - i}`),
      ]);

      // The item object stays the same, so the memoised row redraws only because its "look" text
      // now differs. A field shown by a row but missing from that text would go stale here.
      act(() => controller.updateStatus('u199', 'paused'));
      expect(row('u199').getByText('Paused - Tap to resume')).toBeOnTheScreen();
      act(() => photos.updatePhotoUploadProgress('a1', 70));
      expect(within(screen.getByTestId('PhotoUploadRow-a1')).getByText('70%')).toBeOnTheScreen();
    });

    it("shows a photo row's count and percentage until it completes, then its check mark", async () => {
      await openPanel();
      addPhotos('a1', 1, 40);
      const album = within(screen.getByTestId('PhotoUploadRow-a1'));
      expect(album.getByText('Album a1')).toBeOnTheScreen();
      expect(album.getByText('1 photo')).toBeOnTheScreen();
      expect(album.getByText('40%')).toBeOnTheScreen();
      // The accessibility value is the rounded target and is there at once, while the drawn bar
      // still moves towards it.
      expect(album.getByLabelText('Album a1 sent').props.accessibilityValue.now).toBe(40);
      expect(album.queryAllByRole('button')).toEqual([]);

      act(() => photos.updatePhotoUploadProgress('a1', 100));
      expect(album.getByLabelText('Completed')).toBeOnTheScreen();
      expect(album.queryByText('100%')).toBeNull();
      expect(album.queryByLabelText('Album a1 sent')).toBeNull();
    });

    it('adds up the speed of the running videos only, and shows none without one', async () => {
      await openPanel();
      addVideo('v1', 'uploading', { progress: 10, speed: 1024 });
      addVideo('v2', 'paused', { progress: 10, speed: 512 });
      addVideo('v3', 'completed', { progress: 100, speed: 4096 });
      // The paused video counts as in progress, so its speed is included: 1024 + 512 = 1536, or
      // 1.5 KB/s. The completed row's 4096 is left out.
      expect(screen.getByLabelText('Total speed').props.children).toBe('1.5 KB/s');

      act(() => controller.remove('v1'));
      act(() => controller.remove('v2'));
      expect(screen.queryByLabelText('Total speed')).toBeNull();
      // Just the completed row is left, so nothing runs and the action changes its name.
      expect(screen.getByRole('button', { name: 'Clear all' })).toBeOnTheScreen();
    });

    it('shows the speed of a small file sent in under a second, once its bytes have gone', async () => {
      await openPanel();
      const started = new Date(1_000_000);
      // nothing sent yet: no speed to show
      addVideo('v1', 'uploading', {
        fileSize: 491 * 1024,
        startTime: started,
        lastUpdateTime: null,
      });
      // Without a last update time there is no span to divide by, so the controller's own figure
      // of 0 stands and shows as the placeholder.
      expect(screen.getByLabelText('Total speed').props.children).toBe('-- MB/s');
      // all 491 KB went in 400 ms; the engine's own figure, counted in whole seconds, is still 0
      act(() => {
        Object.assign(controller.getUploadItem('v1')!, {
          bytesUploaded: 491 * 1024,
          progress: 99,
          lastUpdateTime: new Date(1_000_400),
        });
        // The status is unchanged, but the call is still needed: it notifies the panel of the
        // fields set in place above.
        controller.updateStatus('v1', 'uploading');
      });
      expect(controller.getUploadSpeed('v1')).toBe(0);
      // 491 * 1024 = 502,784 bytes over 0.4 s is 1,256,960 bytes per second, and divided by
      // 1,048,576 that rounds to 1.2 MB/s.
      expect(screen.getByLabelText('Total speed').props.children).toBe('1.2 MB/s');
      expect(row('v1').getByText('Completing upload...')).toBeOnTheScreen();
    });

    it('closes with its close button and leaves the uploads as they are', async () => {
      await openPanel();
      addVideo('v1', 'uploading', { progress: 10 });
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByTestId('UploadsPanelMobile')).toBeNull());
      expect(controller.getUploadItem('v1')?.status).toBe('uploading');
      expect(screen.getByText('My Content')).toBeOnTheScreen();
    });
  });

  describe('the row buttons', () => {
    // The last value is the status expected after the press, with null for a row that has gone.
    it.each<[UploadStatus, string, UploadStatus | null]>([
      ['uploading', 'Pause v1.mp4', 'paused'],
      ['paused', 'Resume v1.mp4', 'uploading'],
      ['preparing', 'Cancel v1.mp4', null],
    ])('on a %s row without a session, %p changes only the row', async (status, label, after) => {
      await openPanel();
      addVideo('v1', status, { progress: 30 });
      // The async act also waits for the press handler's promise steps before the checks run.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      expect(controller.getUploadItem('v1')?.status ?? null).toBe(after);
      // These rows have no session id, so the handler stops at the controller and the service
      // hears nothing.
      expect(standin().requests).toEqual([]);
    });

    it('pauses a running transfer and resumes it to the end', async () => {
      await openPanel();
      const file = tempFile(3 * MiB, 'clip.mp4');
      const manager = WasabiV2Mobile.manager;
      const session = await manager.createUploadSession(
        file.path,
        'video/mp4',
        'cloud/production/u/1_clip.mp4',
      );
      // Set before the transfer starts, so that part 2 can't slip through; holding it keeps the
      // transfer unfinished until the pause is pressed.
      const gate = standin().holdPart(2);
      // The catch turns the expected rejection into a value. It avoids an unhandled rejection
      // during the pause and lets the error be examined below.
      const transfer = manager
        .uploadWithSession(session, file.path)
        .catch((error: unknown) => error);
      let pausedEvents = 0;
      const pauses = manager.progressStream.listen((event) => {
        if (event.sessionId === session.id && event.status === 'paused') pausedEvents += 1;
      });
      await gate.reached;
      // The row takes the session's id as its own. The session id field is what lets the buttons
      // reach the engine and not just the controller.
      addVideo(session.id, 'uploading', {
        fileName: 'clip.mp4',
        filePath: file.path,
        sessionId: session.id,
        progress: 20,
        fileSize: 3 * MiB,
      });

      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Pause clip.mp4' })),
      );
      // Let go only after the pause, so the held part can't carry the transfer on to its end
      // first.
      gate.release();
      expect(isCancellation(await transfer)).toBe(true);
      // The engine reports the pause once the session's socket has closed.
      await act(() => until(() => pausedEvents === 1));
      pauses.cancel();
      expect(row(session.id).getByText('Paused - Tap to resume')).toBeOnTheScreen();
      // The session is still open at the service, which the resume below depends on.
      expect(standin().sessions.get(session.id)?.status).toBe('pending');

      // The ring follows the bytes as they go, so the whole resume runs inside act.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Resume clip.mp4' }));
        // Waits for both sides, since the service may finish before the last progress figure
        // reaches the controller.
        await until(
          () =>
            standin().sessions.get(session.id)?.status === 'completed' &&
            controller.getUploadItem(session.id)?.progress === 100,
        );
        // Comparing the stored bytes with the file shows that the parts sent before and after the
        // pause were joined without a gap or a repeat.
        expect((await standin().getObject(session.s3Key)).equals(file.bytes)).toBe(true);
      });
      // Proves that the transfer went on from the existing session, by way of its resume request.
      expect(
        standin().requests.some(
          (r) => r.method === 'GET' && r.path === `/api/upload/sessions/${session.id}/resume/`,
        ),
      ).toBe(true);
      expect(row(session.id).getByText('3.0 MB / 3.0 MB')).toBeOnTheScreen();
    });

    it('a resume the service refuses turns the row to "Upload failed", without a button', async () => {
      await openPanel();
      const lines = captureLog();
      // No session with this id was ever created at the service, so the resume request fails.
      addVideo('gone', 'paused', { fileName: 'clip.mp4', sessionId: 'gone', progress: 40 });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Resume clip.mp4' }));
        // The handler logs before it sets this status, so once the wait ends the log line checked
        // below is already there.
        await until(() => controller.getUploadItem('gone')?.status === 'error');
      });
      expect(row('gone').getByText('Upload failed')).toBeOnTheScreen();
      expect(row('gone').queryAllByRole('button')).toEqual([]);
      expect(lines.some((line) => line.startsWith('Failed to resume upload: '))).toBe(true);
    });

    it('cancel removes the row and deletes its session', async () => {
      await openPanel();
      const file = tempFile(MiB, 'clip.mp4');
      const session = await WasabiV2Mobile.manager.createUploadSession(
        file.path,
        'video/mp4',
        'cloud/production/u/2_clip.mp4',
      );
      // A preparing row is neither uploading nor paused, so its button takes the cancel path.
      addVideo(session.id, 'preparing', { fileName: 'clip.mp4', sessionId: session.id });
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Cancel clip.mp4' })),
      );
      // The handler removes the row before it contacts the service, so this needs no wait, while
      // the deletion below does.
      expect(screen.queryByTestId(`UploadRow-${session.id}`)).toBeNull();
      await waitFor(() => expect(standin().sessions.get(session.id)?.status).toBe('deleted'));
    });
  });

  describe('"Cancel all" and "Clear all"', () => {
    it('empties both lists and deletes every session one after another, finished ones included', async () => {
      await openPanel();
      const file = tempFile(MiB, 'clip.mp4');
      const first = await WasabiV2Mobile.manager.createUploadSession(
        file.path,
        'video/mp4',
        'cloud/production/u/3_a.mp4',
      );
      const second = await WasabiV2Mobile.manager.createUploadSession(
        file.path,
        'video/mp4',
        'cloud/production/u/4_b.mp4',
      );
      // The three rows differ on purpose: a finished one with a session, a queued one without, and
      // a running one with a session. Two deletions should follow.
      addVideo('done', 'completed', { sessionId: first.id, progress: 100 });
      addVideo('wait', 'queued');
      addVideo('run', 'uploading', { sessionId: second.id, progress: 10 });
      addPhotos('a1', 2, 100);
      addPhotos('a2', 5, 20);

      const lines = captureLog();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel all' })));
      // The album rows are removed after the loop over the sessions, so an empty header means that
      // loop is over and the requests can be read without another wait.
      await waitFor(() => expect(title()).toBe('No active uploads'));
      expect(controller.uploads).toEqual([]);
      expect(controller.cancelAllRequested).toBe(true);
      expect(photos.photoUploads).toEqual([]);
      const deletes = standin()
        .requests.filter((r) => r.method === 'DELETE')
        .map((r) => r.path);
      // The deletions follow the order in which the videos were added, not the order on the panel,
      // where the running row stands above the finished one.
      expect(deletes).toEqual([
        `/api/upload/sessions/${first.id}/`,
        `/api/upload/sessions/${second.id}/`,
      ]);
      expect(lines[0]).toBe('=== Cancel All button tapped ===');
    });

    it('"Clear all" over finished rows clears them the same way', async () => {
      // With a failed video and a completed album nothing is running, so the button has its other
      // name but calls the same handler. No row has a session, hence no requests.
      await openPanel();
      addVideo('failed', 'error');
      addPhotos('a1', 1, 100);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear all' })));
      await waitFor(() => expect(title()).toBe('No active uploads'));
      expect(photos.photoUploads).toEqual([]);
      expect(standin().requests).toEqual([]);
    });
  });
});
