/*
 * Tests the video upload form on a fake device and a local test server, with the engine's upload
 * call replaced by a recorder. A typical test opens the form over a plain page, works its fields
 * by their accessible names, publishes, and then looks at the recorded metadata, the toasts or the
 * page that follows. Opening needs real timers because the catalogs come over the network; tests
 * that deal with the pause after publishing switch to fake timers just before the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { accountCtx } from '@/common/contextBridges';
import { goBack, navigate } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile, type UploadMetadata } from '@/controllers/WasabiV2Mobile';
import { UserData } from '@/data/userData';
import { currentRoot } from '@/providers/rootHolders';
import { cancellationError } from '@/services/upload_manager/cancellation';
import { NewListVideo } from '@/sideDrawer/newListVideo/NewListVideo';

import { UploadScreenV2 } from './UploadScreenV2';
import { captureLog } from '../../test/log';
import { watchMyContentLoads } from '../../test/myContent';
import { frameBytes, pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer } from '../../test/server';

/**
 * The space in the name shows that the file name is handed over exactly as the owner sees it.
 */
const FILE = '/videos/Lake Day.mp4';
/**
 * The form chooses the first entry by itself, which is why openForm waits for Travel.
 */
const CATEGORIES = [
  { id: 11, title: 'Travel', icon: 'https://cdn.example/travel.jpg' },
  { id: 12, title: 'Family' },
];
const SUBCATEGORIES = [{ id: 21, title: 'Summer' }];
const PLAYLISTS = [
  { id: 31, title: 'Best of' },
  { id: 32, title: 'Lakes' },
];
/**
 * The groups carry their names under different keys. The last has neither group_name nor title,
 * and the form lists it as "Unknown".
 */
const GROUPS = [
  { id: 41, group_name: 'Family' },
  { id: 42, title: 'Friends' },
  { name: 'nameless' },
];

describe('UploadScreenV2', () => {
  const server = useTestServer();
  // What the form handed to the engine, in order. An empty list means that a rule stopped the
  // publish.
  let uploads: { file: string; metadata: UploadMetadata; controller: UploadController }[];
  let uploadOutcome: Promise<never> | null;
  let toasts: string[];

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: CATEGORIES } });
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: SUBCATEGORIES } });
    server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: PLAYLISTS } });
    server.on('POST', '/api/getMyGroups', { body: { success: true, data: GROUPS } });
    // 12,939,428 / 1,048,576 is 12.34, the size in MB that the opening test expects; the 10,000 ms
    // below show as 0:10.
    testDevice().files.put(FILE, 12_939_428);
    testDevice().videoMetadata.set(FILE, { durationMs: 10_000, fileSize: 12_939_428 });
    uploads = [];
    uploadOutcome = null;
    // The engine itself is tested against the uploader stand-in; here only the hand-over counts.
    jest.spyOn(WasabiV2Mobile, 'uploadToS3').mockImplementation((file, metadata, controller) => {
      uploads.push({ file, metadata, controller });
      // By default the upload never settles, so the tests see the form while the engine is still
      // at work. A test that needs a failure puts a rejected promise in uploadOutcome before it
      // publishes.
      return uploadOutcome ?? new Promise(() => undefined);
    });
    toasts = [];
    // Keeps the texts in order instead of drawing toasts, so a test can check both which messages
    // appeared and that no other did.
    jest.spyOn(Toast, 'show').mockImplementation((options) => {
      toasts.push(String(options?.text1));
    });
  });
  afterEach(() => {
    // Real timers come back even when a test failed midway, so a fake clock cannot stall the
    // network waits of the next test.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function openForm(file = FILE) {
    // The page underneath gives the form something to close onto, and its text tells a test that
    // nothing else was opened.
    renderApp(<Text>under</Text>);
    await screen.findByText('under');
    act(() => navigate(<UploadScreenV2 file={file} />));
    await screen.findByTestId('UploadScreenV2');
    // The forced catalog refresh and the default category.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Category Travel' })).toBeOnTheScreen(),
    );
  }

  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  // The async act lets the promises that the press sets off run on before the test looks at the
  // result.
  const publish = () => act(async () => fireEvent.press(button('PUBLISH VIDEO')));
  const catalogRequests = () => server.requests.filter((r) => r.path === '/api/getMyCategory');
  // Queries instead of gets, so a form without frames gives an empty list and waitFor can go on
  // counting.
  const frameTiles = () => screen.queryAllByRole('button', { name: /^Thumbnail \d$/ });
  const pickInMenu = (field: string, option: string) => {
    // A menu's button is named by its present value, so the field argument changes with each
    // choice: first the hint, then the single chosen title, then "2 selected".
    fireEvent.press(button(field));
    fireEvent.press(screen.getByRole('menuitem', { name: option }));
  };
  const finishPause = async () => {
    // Works only under fake timers. One second is the whole pause between the hand-over and the
    // change of page.
    await act(() => jest.advanceTimersByTimeAsync(1000));
  };

  describe('opening', () => {
    it('reads size and duration, makes the first frame and three more, and refreshes the catalogs', async () => {
      await openForm();
      expect(await screen.findByText('0:10')).toBeOnTheScreen();
      expect(screen.getByText('12.34 MB')).toBeOnTheScreen();
      await waitFor(() => expect(frameTiles()).toHaveLength(4));
      // Four evenly spaced moments of the 10,000 ms clip: 0 and then steps of a quarter, 2,500 ms.
      // The end of the clip is not among them.
      expect(testDevice().frames.requests.map((r) => r.timeMs)).toEqual([0, 2500, 5000, 7500]);
      // One request shows that opening refreshes the catalogs once and not again while the frames
      // are made.
      expect(catalogRequests()).toHaveLength(1);
      expect(frameTiles()[0].props.accessibilityState.selected).toBe(true);
    });

    it.each([
      ['a first frame that cannot be made', 0, 3, false],
      ['no readable duration', null, 1, true],
    ])('with %s', async (_case, failing, tiles, preview) => {
      // The case value 0 makes the frame at 0 ms fail, which leaves the three later tiles and no
      // preview. The null case takes the duration away, so no later moments can be worked out and
      // the first frame stands alone.
      if (failing === 0) testDevice().frames.set(FILE, 0, null);
      else testDevice().videoMetadata.set(FILE, { durationMs: null, fileSize: 1 });
      await openForm();
      await waitFor(() => expect(frameTiles()).toHaveLength(tiles));
      expect(screen.queryByTestId('VideoPreview') !== null).toBe(preview);
    });

    it('shows "No categories available" for an empty cache, and publishing stops at the category', async () => {
      server.on('POST', '/api/getMyCategory', { body: { success: true, data: [] } });
      renderApp(<Text>under</Text>);
      await screen.findByText('under');
      act(() => navigate(<UploadScreenV2 file={FILE} />));
      expect(await screen.findByLabelText('No categories available')).toBeOnTheScreen();
      // With an empty catalog there is no first category to fall back on, so the rule is tested
      // without undoing a choice.
      await publish();
      expect(toasts).toEqual(['Please select a category']);
      expect(uploads).toEqual([]);
    });
  });

  describe('publishing', () => {
    it('hands the file and the form to the engine, shows the mark for a second, then opens the device download page', async () => {
      await openForm();
      await waitFor(() => expect(frameTiles()).toHaveLength(4));
      // The blanks around title and description are there to show that both are trimmed in the
      // metadata.
      fireEvent.changeText(screen.getByLabelText('Title'), '  Lake day  ');
      fireEvent.press(button('Additional Options'));
      fireEvent.changeText(screen.getByLabelText('Description'), ' Swimming ');
      pickInMenu('Select a subcategory (optional)', 'Summer');
      // Picking toggles: Best of goes in, Lakes joins it, then Best of is taken out again, which
      // leaves playlist 32 alone.
      pickInMenu('Select playlists (optional)', 'Best of');
      pickInMenu('Best of', 'Lakes');
      pickInMenu('2 selected', 'Best of');
      fireEvent.press(frameTiles()[2]);
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      await waitFor(() => expect(button('Select groups')).toBeOnTheScreen());
      // Friends is picked first although Family stands first in the list. The metadata then holds
      // 42, so the first group picked counts, not the first listed.
      pickInMenu('Select groups', 'Friends');
      pickInMenu('Friends', 'Family');

      // Switched only now, because the form above was filled from network replies that need real
      // time.
      jest.useFakeTimers();
      await publish();
      expect(uploads).toHaveLength(1);
      const [{ file, metadata, controller }] = uploads;
      expect(file).toBe(FILE);
      // The engine must get the controller of the running app, since that is the one whose rows
      // the other pages show.
      expect(controller).toBe(currentRoot().lookup(UploadController));
      expect(metadata).toEqual({
        title: 'Lake day',
        description: 'Swimming',
        category: '11',
        subcategory_id: '21',
        playlist_ids: '32',
        group: '42',
        visibility: 3,
        selectedThumbnailIndex: 2,
        fileName: 'Lake Day.mp4',
        preGeneratedThumbnails: [0, 2500, 5000, 7500].map(frameBytes),
        customThumbnail: null,
        isCustomThumbnailSelected: false,
      });
      // The label changes and the button is disabled, so the same video cannot be handed over
      // twice during the pause.
      expect(button('Published')).toBeDisabled();
      expect(screen.queryByRole('button', { name: 'PUBLISH VIDEO' })).toBeNull();

      // Stops one millisecond short to show that the form is still there, then takes the last one
      // to pin the pause at 1,000 ms.
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(screen.getByTestId('UploadScreenV2')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(await screen.findByTestId('DeviceDownloadPage')).toBeOnTheScreen();
      expect(screen.queryByTestId('UploadScreenV2')).toBeNull();
    });

    it('opens My Content on its Videos tab once the profile counts more than one upload', async () => {
      // Two uploads are the smallest count above one. Without this profile the form goes to the
      // device download page, as in the test before.
      server.on('POST', '/api/getMyProfile', {
        body: { success: true, data: { id: 7, totalContentUploaded: 2 } },
      });
      await openForm();
      await act(() => accountCtx().getProfile());
      // The watch starts before the publish, so no load that the new page sets off can be missed.
      const myContentLoaded = watchMyContentLoads();
      jest.useFakeTimers();
      await publish();
      await finishPause();
      expect(await screen.findByTestId('NewListVideo')).toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(NewListVideo).props.isVideoTab).toBe(true);
      // The page's loads need the real clock, so it comes back before they are awaited; this keeps
      // them from running on into the next test.
      jest.useRealTimers();
      await myContentLoaded();
    });

    it('shows every failed rule: no category and Group without groups both toast', async () => {
      server.on('POST', '/api/getMyGroups', { body: { success: true, data: [] } });
      server.on('POST', '/api/getMyCategory', { body: { success: true, data: [] } });
      renderApp(<Text>under</Text>);
      await screen.findByText('under');
      act(() => navigate(<UploadScreenV2 file={FILE} />));
      await screen.findByLabelText('No categories available');
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      expect(await screen.findByLabelText('No groups available')).toBeOnTheScreen();
      await publish();
      // Both texts in one press show that the rules are checked to the end and do not stop at the
      // first failure.
      expect(toasts).toEqual(['Please select a category', 'Please select at least one group']);
    });

    // Characters are counted as the owner sees them, not as UTF-16 units. 300 emoji have a string
    // length of 600 and still pass whole, while the 501st is cut off and leaves 500, which is
    // 1,000 units.
    it.each([
      ['500 characters', 'a'.repeat(500), 'a'.repeat(500), '500/500'],
      ['501 characters, cut by the field', 'a'.repeat(501), 'a'.repeat(500), '500/500'],
      ['300 emoji (600 UTF-16 units)', '😀'.repeat(300), '😀'.repeat(300), '300/500'],
      ['501 emoji, cut by the field', '😀'.repeat(501), '😀'.repeat(500), '500/500'],
    ])(
      'a description of %s is handed over as its counter shows it',
      async (_case, typed, sent, counter) => {
        await openForm();
        fireEvent.press(button('Additional Options'));
        fireEvent.changeText(screen.getByLabelText('Description'), typed);
        expect(screen.getByText(counter)).toBeOnTheScreen();
        jest.useFakeTimers();
        await publish();
        expect(screen.queryByText('Description should not exceed 500 characters')).toBeNull();
        expect(uploads).toHaveLength(1);
        expect(uploads[0].metadata.description).toBe(sent);
      },
    );

    // 5 * 1,024 * 1,024 * 1,024 is 5,368,709,120. A file of exactly that size passes, and one byte
    // more is refused.
    it.each([
      [5_368_709_121, false],
      [5_368_709_120, true],
    ])('a file of %d bytes is handed over: %s', async (size, handed) => {
      // Only the stored file changes; the video metadata still gives the old 12,939,428 bytes, so
      // the limit goes by the file itself.
      testDevice().files.put(FILE, size);
      await openForm();
      jest.useFakeTimers();
      await publish();
      expect(uploads).toHaveLength(handed ? 1 : 0);
      expect(toasts).toEqual(handed ? [] : ['Video is larger than 5GB.\nPlease upload from web.']);
      // A refused publish leaves the button as it was, ready for another press.
      if (!handed) expect(button('PUBLISH VIDEO')).toBeOnTheScreen();
    });

    it.each([
      [
        'a failure',
        new Error('session refused'),
        ['Upload failed: session refused'],
        'Upload error: Error: session refused',
      ],
      [
        'a pause or cancel',
        cancellationError('Upload was paused/canceled'),
        [],
        'Upload paused/canceled (expected)',
      ],
    ])('after the hand-over, %s of the engine', async (_case, error, shown, line) => {
      uploadOutcome = Promise.reject(error);
      // The promise is already rejected before the form has a handler on it. This empty one keeps
      // the test run from reporting an unhandled rejection in the meantime.
      uploadOutcome.catch(() => undefined);
      const lines = captureLog();
      await openForm();
      jest.useFakeTimers();
      await publish();
      await waitFor(() => expect(lines).toContain(line));
      // A failure reaches the owner as a toast, while a pause or cancel is known from its error
      // and appears in the log alone.
      expect(toasts).toEqual(shown);
      expect(button('Published')).toBeOnTheScreen();
    });

    it('the custom image: picked, then a frame chosen instead, then removed', async () => {
      // Three bytes are enough, because the test only asks that the file's content arrives
      // unchanged.
      testDevice().files.put('/gallery/me.jpg', new Uint8Array([0xff, 0xd8, 7]));
      testDevice().imagePicker.willPick(pickedImage({ uri: '/gallery/me.jpg' }));
      await openForm();
      await waitFor(() => expect(frameTiles()).toHaveLength(4));
      await act(async () => fireEvent.press(button('Custom thumbnail')));
      expect(button('Custom thumbnail').props.accessibilityState.selected).toBe(true);
      // The custom image and the frames form one choice, so selecting the one must clear the mark
      // on the other, in both directions.
      expect(frameTiles().some((tile) => tile.props.accessibilityState.selected)).toBe(false);

      fireEvent.press(frameTiles()[1]);
      expect(button('Custom thumbnail').props.accessibilityState.selected).toBe(false);
      jest.useFakeTimers();
      await publish();
      // The image that was read stays in the metadata even though a frame is chosen now. The flag,
      // not the presence of bytes, says which of the two counts.
      expect(uploads[0].metadata).toMatchObject({
        isCustomThumbnailSelected: false,
        selectedThumbnailIndex: 1,
        customThumbnail: new Uint8Array([0xff, 0xd8, 7]),
      });
    });

    it('the remove button drops the custom image and goes back to the first frame', async () => {
      testDevice().files.put('/gallery/me.jpg', new Uint8Array([1]));
      testDevice().imagePicker.willPick(pickedImage({ uri: '/gallery/me.jpg' }));
      await openForm();
      await waitFor(() => expect(frameTiles()).toHaveLength(4));
      // Another frame is chosen first, so the end state shows that removal goes to the first frame
      // and not back to the earlier choice.
      fireEvent.press(frameTiles()[3]);
      await act(async () => fireEvent.press(button('Custom thumbnail')));
      fireEvent.press(button('Remove custom thumbnail'));
      expect(frameTiles().map((tile) => tile.props.accessibilityState.selected)).toEqual([
        true,
        false,
        false,
        false,
      ]);
      // The tile has its placeholder text back, so the picked image is gone from view as well as
      // unselected.
      expect(within(button('Custom thumbnail')).getByText('Custom')).toBeOnTheScreen();
    });
  });

  describe('choices', () => {
    it('Group loads the groups once; another visibility empties the chosen ones', async () => {
      await openForm();
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      await waitFor(() => expect(button('Select groups')).toBeOnTheScreen());
      fireEvent.press(button('Select groups'));
      expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
        'Family',
        'Friends',
        'Unknown',
      ]);
      fireEvent.press(screen.getByRole('menuitem', { name: 'Family' }));
      pickInMenu('Family', 'Friends');
      expect(button('2 selected')).toBeOnTheScreen();

      // Leaving Group hides the field and empties it. The hint on the button after the return to
      // Group shows that the old choice was dropped, not just hidden.
      fireEvent.press(screen.getByRole('radio', { name: 'Private' }));
      expect(screen.queryByText('SELECT GROUPS')).toBeNull();
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      expect(button('Select groups')).toBeOnTheScreen();
      // Group was opened twice, but the list from the first time is used again.
      expect(server.requests.filter((r) => r.path === '/api/getMyGroups')).toHaveLength(1);
    });

    it('the category tile opens the picker; a choice shows on the tile and closes the sheet', async () => {
      await openForm();
      fireEvent.press(button('Category Travel'));
      fireEvent.press(
        within(screen.getByTestId('CategoryBottomSheet')).getByRole('button', { name: 'Family' }),
      );
      expect(screen.queryByTestId('CategoryBottomSheet')).toBeNull();
      expect(button('Category Family')).toBeOnTheScreen();
    });
  });

  describe('the create sheets', () => {
    // a save and the catalog refresh after it travel over real sockets; a loaded machine needs more than a second
    const SAVED = { timeout: 5000 };

    it("a category created from the picker becomes the video's category", async () => {
      let categories: unknown[] = CATEGORIES;
      // The reply is a function, so each request reads the list as it stands then; a fixed body
      // would still hold the old list after the save.
      server.on('POST', '/api/getMyCategory', () => ({
        body: { success: true, data: categories },
      }));
      server.on('POST', '/api/getBackgroundImages', { body: { success: true, data: [] } });
      server.on('POST', '/api/addEditCategory', () => {
        // The save adds the entry to the list under the same id 13 that it returns, so the
        // refreshed catalog holds the category the form has to choose.
        categories = [...CATEGORIES, { id: 13, title: 'Vacation' }];
        return { body: { success: true, category_id: 13 } };
      });
      await openForm();
      fireEvent.press(button('Category Travel'));
      fireEvent.press(await screen.findByRole('button', { name: 'New' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Vacation' }, SAVED));
      fireEvent.press(button('CREATE CATEGORY'));
      await waitFor(() => expect(button('Category Vacation')).toBeOnTheScreen(), SAVED);
      expect(screen.queryByTestId('CategoryBottomSheet')).toBeNull();
    });

    it.each([
      [
        'playlist',
        'Add playlist',
        'PLAYLIST NAME',
        'CREATE PLAYLIST',
        '/api/addEditPlaylist',
        '/api/getMyPlaylist',
        'Select playlists (optional)',
      ],
      [
        'sub-category',
        'Add subcategory',
        'SUBCATEGORY NAME',
        'CREATE SUBCATEGORY',
        '/api/addEditSubCategory',
        '/api/getMySubCategory',
        'Select a subcategory (optional)',
      ],
    ])(
      'a new %s is offered after the catalogs are refreshed, and is not chosen',
      async (_kind, add, field, create, savePath, listPath, menu) => {
        // One body serves both kinds. The stub is registered anew for the list in question and
        // replaces the fixed reply from the common setup.
        let list: unknown[] = listPath === '/api/getMyPlaylist' ? PLAYLISTS : SUBCATEGORIES;
        server.on('POST', listPath, () => ({ body: { success: true, data: list } }));
        server.on('POST', savePath, () => {
          list = [...list, { id: 99, title: 'Trips' }];
          // Carries an id under both names, so the same stub answers for a playlist and for a
          // subcategory.
          return { body: { success: true, playlist_id: 99, subcategory_id: 99 } };
        });
        await openForm();
        fireEvent.press(button('Additional Options'));
        fireEvent.press(button(add));
        fireEvent.changeText(await screen.findByLabelText(field), 'Trips');
        fireEvent.press(button(create));
        // The category list is asked for again although a playlist or subcategory was saved, so it
        // can serve as the sign that the refresh has begun. The first request belongs to the
        // opening of the form.
        await waitFor(() => expect(catalogRequests()).toHaveLength(2), SAVED);
        await waitFor(() => expect(screen.queryByLabelText(field)).toBeNull(), SAVED);
        // the refresh started with the second request; the menu shows what it brought once it ends
        await waitFor(() => expect(accountCtx().isLoadingCatalogs).toBe(false), SAVED);
        fireEvent.press(button(menu));
        // Unlike a category made from the picker, the new entry is merely on offer; the owner
        // still has to choose it.
        expect(
          screen.getByRole('menuitem', { name: 'Trips' }).props.accessibilityState.selected,
        ).toBe(false);
      },
    );
  });

  describe('leaving', () => {
    it('the system back during the success pause asks; "Cancel" closes the form and nothing else opens', async () => {
      await openForm();
      jest.useFakeTimers();
      await publish();
      act(() => goBack());
      expect(screen.getByText('Cancel Upload?')).toBeOnTheScreen();
      expect(
        screen.getByText('Your video is being uploaded. Are you sure you want to cancel?'),
      ).toBeOnTheScreen();
      // Continue dismisses the question and keeps the form, so the second back can ask again.
      fireEvent.press(button('Continue'));
      expect(screen.getByTestId('UploadScreenV2')).toBeOnTheScreen();

      act(() => goBack());
      fireEvent.press(button('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('UploadScreenV2')).toBeNull());
      // Runs the clock past the end of the pause, when the next page would have opened, to show
      // that a closed form no longer navigates.
      await finishPause();
      expect(screen.getByText('under')).toBeOnTheScreen();
      expect(screen.queryByTestId('DeviceDownloadPage')).toBeNull();
      // The video had already been handed over before the first back, and neither the question nor
      // its answers hand it over again.
      expect(uploads).toHaveLength(1);
    });

    it('the app-bar arrow closes at once, also while publishing', async () => {
      await openForm();
      jest.useFakeTimers();
      await publish();
      // The arrow is an explicit way out and skips the question that the system back brings up in
      // the same state.
      fireEvent.press(button('Back'));
      await waitFor(() => expect(screen.queryByTestId('UploadScreenV2')).toBeNull());
      expect(screen.queryByText('Cancel Upload?')).toBeNull();
    });
  });
});
