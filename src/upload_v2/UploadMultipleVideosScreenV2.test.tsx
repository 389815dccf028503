/*
 * Checks the batch upload screen from its text helpers up to the hand-over of videos to the upload
 * engine. The helpers are called directly with tables of inputs, while the screen is rendered in
 * the whole app against a test server and an in-memory device. Each screen test first opens the
 * screen above a plain "under" page, then settles players, picker results and server replies by
 * hand, so it decides how far the preparation has come. Calls to the engine are recorded in
 * `uploads` and stay pending until a test finishes them, which makes the queue's limit visible.
 * The server's replies, the files and the recorded calls are set up afresh before each screen
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accountCtx } from '@/common/contextBridges';
import { navigate } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UploadController } from '@/controllers/UploadController';
import {
  WasabiV2Mobile,
  type UploadMetadata,
  type UploadResult,
} from '@/controllers/WasabiV2Mobile';
import { UserData } from '@/data/userData';
import { catalogEntryFromJson } from '@/models/catalogEntry';
import { currentRoot } from '@/providers/rootHolders';
import { NewListVideo } from '@/sideDrawer/newListVideo/NewListVideo';

import {
  UploadMultipleVideosScreenV2,
  _formatDuration,
  _formatFileSize,
  _getCategoryName,
} from './UploadMultipleVideosScreenV2';
import { jpegUri } from './widgets/VideoPreview';
import { captureLog } from '../../test/log';
import { frameBytes, testDevice, type MemoryVideoController } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer, type Reply } from '../../test/server';

describe('_formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [12_939_428, '12.3 MB'],
    [1_073_741_824, '1.0 GB'],
    [6_000_000_000, '5.6 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(_formatFileSize(bytes)).toBe(text);
  });
});

describe('_formatDuration', () => {
  // Part seconds are cut, not rounded: 7,900 ms gives 7 s. Minutes never roll over into hours, so
  // 3,903 s is 65 minutes and 3 seconds.
  it.each([
    [null, '--:--'],
    [0, '00:00'],
    [7_900, '00:07'],
    [(65 * 60 + 3) * 1000, '65:03'],
  ])('%p ms reads %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

describe('_getCategoryName', () => {
  // One id is a string and the others are numbers; the lookup compares them as text, so both kinds
  // are found. The last entry has neither name nor title, to reach the fallback.
  const categories = [
    { id: 5, title: 'Travel', name: 'Trips' },
    { id: '6', title: 'Family' },
    { id: 7 },
  ].map(catalogEntryFromJson);
  // The last two cases return before any search, because an empty id or an empty list is answered
  // first. The id 99 is searched for and not found.
  it.each([
    ['its name before its title', '5', 'Trips', categories],
    ['its title', '6', 'Family', categories],
    ['neither', '7', 'All Videos', categories],
    ['an id that matches none', '99', 'All Videos', categories],
    ['no categories', '5', 'All Videos', []],
    ['an empty id', '', 'All Videos', categories],
  ])('%s: id %p → %s', (_case, id, name, list) => {
    expect(_getCategoryName(id, list)).toBe(name);
  });
});

/**
 * The order matters: the screen gives its videos the first entry, so "Travel" (11) is the expected
 * default and "Family" (12) shows a deliberate change.
 */
const CATEGORIES = [
  { id: 11, title: 'Travel' },
  { id: 12, title: 'Family' },
];
const A = '/videos/a.mp4';
const B = '/videos/b.mp4';
const C = '/videos/c.mp4';

describe('UploadMultipleVideosScreenV2', () => {
  const server = useTestServer();
  // One entry per call to the engine, in call order. `finish` settles that call's promise.
  let uploads: {
    file: string;
    metadata: UploadMetadata;
    existingUuid: string | undefined;
    finish: () => void;
  }[];

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    // Opening the screen forces a refresh of the catalogs. These replies are the defaults; a test
    // that needs a slow or failing answer registers its own before it opens the screen.
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: CATEGORIES } });
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: [] } });
    server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: [] } });
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 7 } } });
    // The sizes read "1023 B", "1.0 MB" and "1.0 GB", so a card's size text tells which video it
    // shows. `durationMs` sets the times at which frames are taken; the length on the card comes
    // from the player instead.
    for (const [path, size, durationMs] of [
      [A, 1023, 10_000],
      [B, 1_048_576, 20_000],
      [C, 1_073_741_824, 3_903_000],
    ] as const) {
      testDevice().files.put(path, size);
      testDevice().videoMetadata.set(path, { durationMs, fileSize: size });
    }
    uploads = [];
    // The engine is tested against the uploader stand-in; here only what the batch hands over counts.
    jest.spyOn(WasabiV2Mobile, 'uploadToS3').mockImplementation(
      (file, metadata, _controller, options) =>
        new Promise<UploadResult>((resolve) => {
          // The promise is left pending after the call is recorded, so the upload keeps its place
          // in the queue until the test calls `finish`.
          uploads.push({
            file,
            metadata,
            existingUuid: options?.existingUuid,
            // The upload ends as unsuccessful, which is enough to let the queue move on to the
            // next video.
            finish: () => resolve({ success: false }),
          });
        }),
    );
  });
  // Several tests switch to fake timers halfway through, so the real clock is put back here even
  // if such a test fails before its end.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Players in the order they were made, released ones included.
  const players = () => testDevice().videos.created;
  // The first player made for a path, or undefined while the screen has not reached that video.
  // Where a path gets a second player, as under StrictMode, the full list has to be read instead.
  const playerOf = (path: string) =>
    testDevice().videos.for(`file://${path}`)[0] as MemoryVideoController | undefined;
  // The query form gives an empty list when no card is drawn, where the `getAll` form would throw.
  const cards = () => screen.queryAllByTestId('VideoCard');
  const card = (index: number) => within(cards()[index]);
  const button = (name: string | RegExp) => screen.getByRole('button', { name });

  /** Opens the player made for `path` and waits for its frames to land on its card. */
  async function openPlayer(path: string, index: number, { duration = 10 } = {}) {
    // A video's player is made after the one before it has opened and its frames are done, so
    // calls for several videos must follow the order of the cards.
    await waitFor(() => expect(playerOf(path)).toBeDefined());
    // `duration` is in seconds; the screen multiplies it by 1000 before it formats it.
    await act(async () => playerOf(path)!.succeed({ width: 1920, height: 1080, duration }));
    // `CardFrame` replaces the player's picture once generated frames are on the item. Waiting for
    // it means the frame work for this video is over.
    await waitFor(() => expect(card(index).getByTestId('CardFrame')).toBeOnTheScreen());
  }

  // The page below gives the screen something to return to, so tests can see that closing leads
  // back to "under".
  async function openScreen(paths: string[]) {
    renderApp(<Text>under</Text>);
    await screen.findByText('under');
    act(() => navigate(<UploadMultipleVideosScreenV2 videoFiles={paths} />));
    await screen.findByTestId('UploadMultipleVideosScreenV2');
  }

  describe('opening', () => {
    it('shows a card per video, prepares players and frames one video at a time, then takes the first category', async () => {
      await openScreen([A, B]);
      expect(cards()).toHaveLength(2);
      // No player has opened yet, so the card has neither a frame nor a length. The visibility is
      // that of a new item, 2.
      expect(card(0).getByTestId('CardPlaceholder')).toBeOnTheScreen();
      expect(card(0).getByText('--:--')).toBeOnTheScreen();
      expect(card(0).getByLabelText('Visibility All Viewers')).toBeOnTheScreen();
      // Sizes are read in a run of their own, so they appear while the first player is still
      // opening.
      await waitFor(() => expect(card(1).getByText('1.0 MB')).toBeOnTheScreen());
      expect(card(0).getByText('1023 B')).toBeOnTheScreen();
      // Items start with category "0" and get id 11 when the catalogs arrive.
      await waitFor(() => expect(card(0).getByText('Travel')).toBeOnTheScreen());
      expect(card(1).getByText('Travel')).toBeOnTheScreen();

      // Both sizes and categories are in, yet there is one player: the second video waits for the
      // first.
      expect(players().map((p) => p.url)).toEqual([`file://${A}`]);
      // The length shows as soon as the player opens: 3903 s becomes 3,903,000 ms and reads
      // "65:03".
      await act(async () => playerOf(A)!.succeed({ duration: 3903 }));
      expect(card(0).getByText('65:03')).toBeOnTheScreen();
      await waitFor(() => expect(card(0).getByTestId('CardFrame')).toBeOnTheScreen());
      expect(card(0).getByTestId('CardFrame').props.source).toEqual({
        uri: jpegUri(frameBytes(0)),
      });
      await openPlayer(B, 1);
      // The times are the start, a quarter, half and three quarters of the length in the file's
      // metadata. For the first video that is 10,000 ms, although its player reported 3903 s.
      expect(testDevice().frames.requests).toEqual([
        ...[0, 2500, 5000, 7500].map((timeMs) => ({ path: A, timeMs })),
        ...[0, 5000, 10000, 15000].map((timeMs) => ({ path: B, timeMs })),
      ]);
    });

    // StrictMode runs the effect, its cleanup and the effect again on the same state object, so
    // the screen's `start`, `stop` and `start` follow each other.
    it("under StrictMode the first opening's player is released and each video is prepared once", async () => {
      renderApp(<Text>under</Text>, { strict: true });
      await screen.findByText('under');
      act(() => navigate(<UploadMultipleVideosScreenV2 videoFiles={[A, B]} />));
      await screen.findByTestId('UploadMultipleVideosScreenV2');
      await waitFor(() => expect(testDevice().videos.for(`file://${A}`).length).toBeGreaterThan(0));
      // `first` belongs to the opening that was cleaned up; `stop` released it while it was still
      // opening.
      const [first, ...rest] = testDevice().videos.for(`file://${A}`);
      expect(rest.length > 0 && first.disposed).toBe(true);
      const live = rest.filter((player) => !player.disposed);
      expect(live).toHaveLength(1);
      await act(async () => live[0].succeed());
      await waitFor(() => expect(card(0).getByTestId('CardFrame')).toBeOnTheScreen());
      await waitFor(() =>
        expect(
          testDevice()
            .videos.for(`file://${B}`)
            .filter((player) => !player.disposed),
        ).toHaveLength(1),
      );
      // Four requests are one full set. Had the abandoned opening gone on to make frames too,
      // there would be more.
      expect(testDevice().frames.requests.filter((r) => r.path === A)).toHaveLength(4);
      // The categories must arrive even though the opening that first asked for them has ended.
      await waitFor(() => expect(card(1).getByText('Travel')).toBeOnTheScreen());
    });

    it('a player that cannot open ends the preparation: it and the videos after it keep the grey box and "--:--"', async () => {
      await openScreen([A, B, C]);
      await openPlayer(A, 0);
      await waitFor(() => expect(playerOf(B)).toBeDefined());
      // The failed `initialize` is raised out of the loop over the videos, so the third is never
      // reached.
      await act(async () => playerOf(B)!.fail());
      await waitFor(() => expect(playerOf(B)!.disposed).toBe(true));
      // One player each for the first two videos, none for the third.
      expect(players()).toHaveLength(2);
      // The second video's player was released without being stored, so its card looks the same as
      // that of the third, which never had one.
      for (const index of [1, 2]) {
        expect(card(index).getByTestId('CardPlaceholder')).toBeOnTheScreen();
        expect(card(index).getByText('--:--')).toBeOnTheScreen();
      }
      expect(testDevice().frames.requests.every((request) => request.path === A)).toBe(true);
    });

    it('frames that cannot be made leave the first frame of the player on the card', async () => {
      const lines = captureLog();
      // The very first frame fails, so no frames are put on the item and the card falls back to
      // the picture drawn by the player.
      testDevice().frames.set(A, 0, new Error('decoder gone'));
      await openScreen([A, B]);
      await waitFor(() => expect(playerOf(A)).toBeDefined());
      await act(async () => playerOf(A)!.succeed());
      await waitFor(() =>
        expect(lines).toContain('Error generating thumbnails for video 0: Error: decoder gone'),
      );
      expect(card(0).getByTestId('VideoPicture').props.accessibilityLabel).toBe(`file://${A}`);
      // Frame errors are caught per video, unlike a player that cannot open, so the second video
      // is still prepared.
      await openPlayer(B, 1);
    });
  });

  describe('the cards', () => {
    it('removing the second of three leaves the third with its own preview and duration, and releases the removed player', async () => {
      await openScreen([A, B, C]);
      // Different lengths show whose player a card is using after the removal.
      await openPlayer(A, 0, { duration: 10 });
      await openPlayer(B, 1, { duration: 20 });
      await openPlayer(C, 2, { duration: 30 });
      fireEvent.press(card(1).getByRole('button', { name: 'Remove video' }));
      expect(cards()).toHaveLength(2);
      expect(playerOf(B)!.disposed).toBe(true);
      // The third video is now at index 1 and keeps its 30 s and its size, because both are looked
      // up by the item's file object and not by position.
      expect(card(1).getByText('00:30')).toBeOnTheScreen();
      expect(card(1).getByText('1.0 GB')).toBeOnTheScreen();
      expect(card(1).getByTestId('CardFrame').props.source).toEqual({
        uri: jpegUri(frameBytes(0)),
      });
      expect(button('Upload 2 Videos')).toBeOnTheScreen();
    });

    it('a long batch draws only the cards near the view, in order, and removing the first renumbers those drawn', async () => {
      // Far more videos than fit on a screen, so that the list has cards to leave out.
      const paths = Array.from({ length: 150 }, (_, i) => `/videos/long-${i}.mp4`);
      for (const path of paths) {
        testDevice().files.put(path, 2048);
        testDevice().videoMetadata.set(path, { durationMs: 1000, fileSize: 2048 });
      }
      await openScreen(paths);
      // The first button in a card is its main area, whose label holds the position and the file
      // name.
      const labels = () =>
        cards().map((c) => within(c).getAllByRole('button')[0].props.accessibilityLabel as string);
      // The bounds are loose because the number drawn depends on the window height and the list's
      // own window.
      expect(labels().length).toBeGreaterThan(3);
      expect(labels().length).toBeLessThan(50);
      expect(labels()).toEqual(labels().map((_, i) => `Video ${i + 1}: long-${i}.mp4`));
      // The button counts the items held by the screen, not the cards drawn.
      await waitFor(() => expect(button('Upload 150 Videos')).toBeOnTheScreen());

      fireEvent.press(card(0).getByRole('button', { name: 'Remove video' }));
      await waitFor(() => expect(labels()[0]).toBe('Video 1: long-1.mp4'));
      // After the removal the position and the name differ by one: the card at index 0 reads
      // "Video 1: long-1.mp4".
      expect(labels()).toEqual(labels().map((_, i) => `Video ${i + 1}: long-${i + 1}.mp4`));
      expect(button('Upload 149 Videos')).toBeOnTheScreen();
    });

    it('the delete button of the last card closes the screen without removing it; nothing is uploaded', async () => {
      await openScreen([A]);
      expect(await screen.findByRole('button', { name: 'Upload 1 Video' })).toBeOnTheScreen();
      // With a single item left, removal goes back instead of leaving an empty batch on the
      // screen.
      fireEvent.press(card(0).getByRole('button', { name: 'Remove video' }));
      await waitFor(() =>
        expect(screen.queryByTestId('UploadMultipleVideosScreenV2')).not.toBeOnTheScreen(),
      );
      expect(screen.getByText('under')).toBeOnTheScreen();
      expect(uploads).toEqual([]);
    });

    it('the back arrow closes the screen and releases every player', async () => {
      await openScreen([A, B]);
      await openPlayer(A, 0);
      // The second video's player may still be opening at this point; closing has to release it as
      // well as the one already open.
      fireEvent.press(button('Back'));
      await waitFor(() =>
        expect(screen.queryByTestId('UploadMultipleVideosScreenV2')).not.toBeOnTheScreen(),
      );
      expect(players().every((player) => player.disposed)).toBe(true);
    });

    it('videos added with the add button come after the others, with the first category and frames of their own', async () => {
      await openScreen([A]);
      await openPlayer(A, 0);
      // Added videos take the first category known at that moment, so the catalogs must be in
      // before the button is pressed; otherwise they would start with "0".
      await waitFor(() => expect(card(0).getByText('Travel')).toBeOnTheScreen());
      testDevice().videoPicker.willPick([B, C]);
      await act(async () => fireEvent.press(button('Add videos')));
      expect(cards()).toHaveLength(3);
      expect(card(1).getByText('Travel')).toBeOnTheScreen();
      await openPlayer(B, 1);
      await openPlayer(C, 2);
      expect(card(2).getByTestId('CardFrame').props.source).toEqual({
        uri: jpegUri(frameBytes(0)),
      });
      // A quarter of 3,903,000 ms is 975,750, half is 1,951,500 and three quarters is 2,927,250.
      expect(
        testDevice()
          .frames.requests.filter((r) => r.path === C)
          .map((r) => r.timeMs),
      ).toEqual([0, 975_750, 1_951_500, 2_927_250]);

      // A null pick is treated as an empty list, so nothing is appended.
      testDevice().videoPicker.willPick(null);
      await act(async () => fireEvent.press(button('Add videos')));
      expect(cards()).toHaveLength(3);
    });

    it('"Edit" opens the sheet; its changes show on the card only after "Apply Changes"', async () => {
      const lines = captureLog();
      await openScreen([A, B]);
      // Without this wait the sheet could open with category "0", and the log line below expects
      // 11.
      await waitFor(() => expect(card(1).getByText('Travel')).toBeOnTheScreen());
      fireEvent.press(card(1).getByRole('button', { name: 'Edit' }));
      const sheet = within(await screen.findByTestId('ExpandableUploadOptions'));
      expect(lines).toContain('Opening edit dialog for item 1 - current categoryId: 11');
      fireEvent.changeText(sheet.getByLabelText('Title'), 'Lake day');
      fireEvent.press(sheet.getByRole('radio', { name: 'Private' }));
      fireEvent.press(sheet.getByRole('button', { name: 'Category Travel' }));
      fireEvent.press(
        within(screen.getByTestId('CategoryBottomSheet')).getByRole('button', { name: 'Family' }),
      );
      // The sheet works on its own copy until it is applied, so the card must not have changed
      // yet.
      expect(card(1).queryByText('Lake day')).toBeNull();

      // Faked this late because the waits above run on real time.
      jest.useFakeTimers();
      fireEvent.press(sheet.getByRole('button', { name: 'Apply Changes' }));
      // Lets the sheet finish closing and runs the second redraw that the screen schedules 100 ms
      // after an edit.
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(screen.queryByTestId('ExpandableUploadOptions')).toBeNull();
      expect(card(1).getByText('Lake day')).toBeOnTheScreen();
      expect(card(1).getByText('Family')).toBeOnTheScreen();
      expect(card(1).getByLabelText('Visibility Private')).toBeOnTheScreen();
      expect(card(0).queryByText('Lake day')).toBeNull();
      // The closing line reads the item again from the screen's list, so 12 shows that the edited
      // copy took its place there.
      expect(lines).toContain('Edit dialog closed for item 1 - final categoryId: 12');

      // A tap on the card itself opens the sheet too; closing it changes nothing.
      fireEvent.press(card(0).getByRole('button', { name: 'Video 1: a.mp4' }));
      fireEvent.press(
        within(screen.getByTestId('ExpandableUploadOptions')).getByRole('button', {
          name: 'Close',
        }),
      );
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(card(0).queryByText('Lake day')).toBeNull();
    });
  });

  describe('uploading', () => {
    // Looked up anew at each call, since the dialog does not exist until the profile has been
    // refreshed.
    const dialog = () => within(screen.getByTestId('AlertDialog'));

    // The button and the question build their plurals separately, so one and two videos are
    // checked for both.
    it.each([
      [[A], 'Upload 1 Video', 'Upload 1 video?'],
      [[A, B], 'Upload 2 Videos', 'Upload 2 videos?'],
    ])(
      'with %j the button and the question read %s / %s; "Cancel" leaves all as it was',
      async (paths, label, question) => {
        await openScreen(paths);
        const target = await screen.findByRole('button', { name: label });
        await act(async () => fireEvent.press(target));
        expect(await screen.findByText(question)).toBeOnTheScreen();
        expect(dialog().getByText('Upload Videos')).toBeOnTheScreen();
        fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
        expect(screen.getByTestId('UploadMultipleVideosScreenV2')).toBeOnTheScreen();
        // Rows are added after the question is answered with "Upload", so cancelling leaves the
        // controller empty.
        expect(currentRoot().lookup(UploadController).uploads).toEqual([]);
        expect(button(label)).toBeOnTheScreen();
      },
    );

    it('"Upload" leaves for My Content, adds a "queued" row per video and feeds the engine three at a time', async () => {
      const paths = ['/videos/a.mp4', '/videos/b.mp4', '/videos/c.mp4', '/videos/d.mp4'];
      // The shared setup knows three files; the fourth needs a size of its own for its row.
      testDevice().files.put('/videos/d.mp4', 5);
      await openScreen(paths);
      // Once the last card has its category, the metadata will carry 11 and the button is no
      // longer held back by the catalogs.
      await waitFor(() => expect(card(3).getByText('Travel')).toBeOnTheScreen());
      await act(async () => fireEvent.press(button('Upload 4 Videos')));
      await screen.findByText('Upload 4 videos?');
      expect(server.requests.filter((r) => r.path === '/api/getMyProfile')).toHaveLength(1);

      // The fixed time makes the row keys predictable, as they begin with the current
      // milliseconds. `nextTick` and `setImmediate` stay real so that asynchronous work relying on
      // them goes on while the clock stands still.
      jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
      await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Upload' })));
      expect(await screen.findByTestId('NewListVideo')).toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(NewListVideo).props.isVideoTab).toBe(true);
      expect(screen.queryByTestId('UploadMultipleVideosScreenV2')).toBeNull();

      const rows = currentRoot().lookup(UploadController).uploads;
      expect(
        rows.map((row) => [row.uuid, row.fileName, row.filePath, row.fileSize, row.status]),
      ).toEqual([
        ['1700000000000_a.mp4', 'a.mp4', '/videos/a.mp4', 1023, 'queued'],
        ['1700000000000_b.mp4', 'b.mp4', '/videos/b.mp4', 1_048_576, 'queued'],
        ['1700000000000_c.mp4', 'c.mp4', '/videos/c.mp4', 1_073_741_824, 'queued'],
        ['1700000000000_d.mp4', 'd.mp4', '/videos/d.mp4', 5, 'queued'],
      ]);
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Three of the four have started. Each call carries the key of the row already added, which
      // ties the upload to that row.
      expect(uploads.map((u) => [u.file, u.existingUuid])).toEqual([
        ['/videos/a.mp4', '1700000000000_a.mp4'],
        ['/videos/b.mp4', '1700000000000_b.mp4'],
        ['/videos/c.mp4', '1700000000000_c.mp4'],
      ]);
      // No player was opened in this test, so there are no ready frames to pass on. The numeric id
      // 11 goes as text, and the empty playlist and group lists become "" and "0".
      expect(uploads[0].metadata).toEqual({
        title: '',
        description: '',
        category: '11',
        subcategory_id: '',
        playlist_ids: '',
        group: '0',
        visibility: 2,
        selectedThumbnailIndex: 0,
        fileName: 'a.mp4',
        preGeneratedThumbnails: [],
        customThumbnail: null,
        isCustomThumbnailSelected: false,
      });
      // The row and the engine hold the very same object, not equal copies.
      expect(rows[0].metadata).toBe(uploads[0].metadata);

      // Ending one upload frees one place, and the fourth video takes it.
      uploads[0].finish();
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(uploads.map((u) => u.file)).toEqual(paths);
      // The first is already settled; finishing the others lets the queue run out within the test.
      for (const upload of uploads.slice(1)) upload.finish();
      await act(() => jest.advanceTimersByTimeAsync(600));
    });

    it('the same file picked twice goes as two rows of their own', async () => {
      await openScreen([A, A]);
      const target = await screen.findByRole('button', { name: 'Upload 2 Videos' });
      await act(async () => fireEvent.press(target));
      await screen.findByText('Upload 2 videos?');
      jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
      await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Upload' })));
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Time and name are the same for both, so the second key would clash with the first; it gets
      // the next millisecond, 1700000000001.
      expect(uploads.map((u) => u.existingUuid)).toEqual([
        '1700000000000_a.mp4',
        '1700000000001_a.mp4',
      ]);
      for (const upload of uploads) upload.finish();
      await act(() => jest.advanceTimersByTimeAsync(300));
    });

    it('shows the spinner while the profile refreshes; a failed refresh queues nothing and enables the button again', async () => {
      // Set when the request reaches the server, so a test must wait for that request before it
      // calls `answer`.
      let answer!: (reply: Reply) => void;
      server.on(
        'POST',
        '/api/getMyProfile',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openScreen([A, B]);
      await waitFor(() => expect(button('Upload 2 Videos')).toBeOnTheScreen());
      await act(async () => fireEvent.press(button('Upload 2 Videos')));
      // The flag is set before the profile is asked for, so the spinner shows while the reply is
      // outstanding.
      expect(button('Uploading')).toBeDisabled();
      expect(button('Uploading')).toBeBusy();
      await waitFor(() =>
        expect(server.requests.some((r) => r.path === '/api/getMyProfile')).toBe(true),
      );
      await act(async () => answer({ status: 500, body: 'down' }));
      await waitFor(() => expect(button('Upload 2 Videos')).toBeOnTheScreen());
      // The refresh comes before the question, so its failure means that nothing was asked and no
      // row was added.
      expect(screen.queryByTestId('AlertDialog')).toBeNull();
      expect(currentRoot().lookup(UploadController).uploads).toEqual([]);
    });

    it('the button waits while the catalogs load', async () => {
      let answer!: (reply: Reply) => void;
      // Registered before the screen opens, so the refresh made on opening stays pending until the
      // test answers.
      server.on(
        'POST',
        '/api/getMyCategory',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openScreen([A, B]);
      await waitFor(() => expect(accountCtx().isLoadingCatalogs).toBe(true));
      // Loading catalogs and a running upload share one busy state, hence the label "Uploading"
      // although nothing was pressed.
      expect(button('Uploading')).toBeDisabled();
      await act(async () => answer({ body: { success: true, data: CATEGORIES } }));
      await waitFor(() => expect(button('Upload 2 Videos')).toBeOnTheScreen());
    });
  });
});
