/*
 * Drives the video editor inside the rendered app against a test server. A test registers its
 * replies, opens the editor above a plain screen, acts through accessible labels and then checks
 * the form, the recorded requests, the collected toasts and the change notice. Order matters: a
 * reply has to be registered before the request that needs it, and the catalogs are normally
 * cached before the editor opens, since it reads them and does not load them. Successful saves run
 * on a partly faked clock, so the delayed closing happens only when a test advances the time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, ScrollView, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { GroupService } from '@/apis/GroupService';
import { accountCtx } from '@/common/contextBridges';
import { goBack, navigate } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { NewListVideo } from '@/sideDrawer/newListVideo/NewListVideo';

import type { CreateSheetProps } from './createSheetTypes';
import { EditVideoScreenV2 } from './EditVideoScreenV2';
import { captureLog } from '../../test/log';
import { pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { useTestServer, type RecordedRequest } from '../../test/server';
import { readForm } from '../../test/server/multipart';

// The create sheet is its own screen with its own tests; this one keeps its promise to the picker:
// it saves "Thriller", refreshes the catalog cache and only then hands back the new entry.
function MockCreateSheet({ onDone }: CreateSheetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Create Thriller"
      onPress={async () => {
        // The refresh has to end before `onDone`: the category field finds its title in the cache
        // by id. Handed back too early, id 44 would match no entry, and such an id shows the first
        // category, as the save test with id 99 demonstrates.
        await accountCtx().fetchCatalogs({ forceRefresh: true });
        onDone?.({ id: '44', title: 'Thriller' });
      }}
    >
      <Text>create sheet</Text>
    </Pressable>
  );
}
// Jest hoists this call above the imports and lets the factory use outer names only when they
// start with "mock" in any letter case, so renaming `MockCreateSheet` without that prefix breaks
// the suite. The arrow function also delays the lookup until the sheet is rendered.
jest.mock('./CreateCategoryMobile', () => ({
  CreateCategoryMobile: (props: CreateSheetProps) => MockCreateSheet(props),
}));

/**
 * The catalog ids are numbers, while form fields are text: category 11 is expected back as '11' in
 * a save.
 */
const CATEGORIES = [
  { id: 11, title: 'Travel', icon: 'https://cdn.example/travel.jpg' },
  { id: 12, title: 'Family' },
];
const SUBCATEGORIES = [
  { id: 21, title: 'Summer' },
  { id: 22, title: 'Winter' },
];
const PLAYLISTS = [
  { id: 31, title: 'Best of' },
  { id: 32, title: 'Lakes' },
];
/**
 * One group is named by `group_name` and the other by `title`; the tests pick both by name, so
 * both keys have to be understood.
 */
const GROUPS = [
  { id: 41, group_name: 'Cousins' },
  { id: 42, title: 'Friends' },
];
/**
 * The details carry this list as a JSON string, while a save is expected to send it joined by
 * commas. Labels count from 1 and indexes from 0, so "Thumbnail 3" is `THUMBS[2]`.
 */
const THUMBS = [
  'https://cdn.example/t0.jpg',
  'https://cdn.example/t1.jpg',
  'https://cdn.example/t2.jpg',
];
/** A video as the details endpoint sends it. */
const VIDEO = {
  id: 7,
  draft_id: 90,
  title: 'Lake day',
  description: 'Swimming',
  category_id: 11,
  subcategory_id: '0',
  playlists: [],
  visibility: '2',
  thumbnail_list: JSON.stringify(THUMBS),
};
/**
 * Shared by two fakes: the picker returns this URI, and the picture's bytes are stored under it.
 */
const CUSTOM_URI = 'file:///gallery/photo.jpg';

describe('EditVideoScreenV2', () => {
  const server = useTestServer();
  let toasts: string[];

  // The token and user id come back in the assertions: 'tok' in the request bodies, 'u1' in the
  // path of the change notice. The replies registered here are the successful defaults, which a
  // test replaces by registering the same path again.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    await new UserData().setUserId('u1');
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: CATEGORIES } });
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: SUBCATEGORIES } });
    server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: PLAYLISTS } });
    server.on('POST', '/api/getMyGroups', { body: { success: true, data: GROUPS } });
    server.on('POST', '/api/addVideoContnet', {
      body: { success: true, message: 'Video updated' },
    });
    server.on('POST', '/api/deleteVideo', { body: { success: true, message: 'Deleted' } });
    toasts = [];
    // Nothing is drawn for a toast; only its first line is kept, in order. A toast without `text1`
    // would be recorded as the text 'undefined', so it still makes an exact comparison fail.
    jest.spyOn(Toast, 'show').mockImplementation((options) => {
      toasts.push(String(options?.text1));
    });
  });
  // A successful save leaves the fake clock running, so the real one is put back here; otherwise
  // the next test would start with frozen timers. Restoring the mocks also removes the spy on
  // `Toast.show`.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The body says `success: true` whatever the status is, so a case with status 500 fails by its
  // status alone.
  function answerDetails(video: unknown, status = 200) {
    server.on('POST', '/api/getVideosDetail', { status, body: { success: true, data: video } });
  }

  /** Opens the editor above another screen, with the catalogs already in the cache (My Content loaded them). */
  async function openEditor(video: unknown = VIDEO, { catalogs = true } = {}) {
    answerDetails(video);
    renderApp(<Text>under</Text>);
    await screen.findByText('under');
    // Awaited before the navigation, so the form finds its categories at once. The test of the
    // first catalog load turns this off and starts the load itself.
    if (catalogs) await act(() => accountCtx().fetchCatalogs());
    act(() => navigate(<EditVideoScreenV2 videoId="7" />));
    // The title field replaces the skeleton only after the details were read or failed, so callers
    // get a form that is ready. The thumbnails may come later and need their own wait.
    await screen.findByLabelText('Title');
  }

  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  // The pattern leaves out the "Custom thumbnail" button. As a query it answers an empty list when
  // there are no tiles, which lets callers poll it.
  const thumbnailTiles = () => screen.queryAllByRole('button', { name: /^Thumbnail \d$/ });
  // Gives the index of the selected server thumbnail, or -1 when none is selected, as while a
  // custom picture is the choice.
  const chosenThumbnail = () =>
    thumbnailTiles().findIndex((tile) => tile.props.accessibilityState.selected);
  /** What a dropdown field shows: its hint, the chosen entry or the count of chosen entries. */
  const shown = (hint: string) => button(hint).props.accessibilityValue.text;
  // Takes one entry per call and presses the field first each time, so choosing two entries takes
  // two calls. An entry already chosen in a multiple choice is taken out again.
  const pickInMenu = (field: string, option: string) => {
    fireEvent.press(button(field));
    fireEvent.press(screen.getByRole('menuitem', { name: option }));
  };
  const saves = () => server.requests.filter((r) => r.path === '/api/addVideoContnet');
  const groupFetches = () => server.requests.filter((r) => r.path === '/api/getMyGroups');
  // Reads the value stored for user 'u1', the id set before each test; the tests expect null when
  // no notice was written.
  const notice = () => testDevice().realtime.value('videos_updates/u1');
  // The default is worked out at the call, so it is the first save recorded by then. No file part
  // may be present, because a custom picture travels as Base64 text. The fields stay a list of
  // pairs, which keeps their order and repeated keys such as `group_ids`; `Object.fromEntries`
  // would keep just the last of those.
  async function sentFields(request: RecordedRequest = saves()[0]) {
    const form = await readForm(request);
    expect(form.files).toEqual([]);
    return form.fields;
  }
  /** Lets I/O run (never the fake clock) until `find` answers something true. */
  async function until(find: () => unknown) {
    // Each turn gives pending I/O a chance to run inside `act`, so state updates are applied
    // before the next look. The limit of 2000 turns ends a wait that would never succeed, and the
    // assertion after the loop then reports it.
    for (let turn = 0; turn < 2000 && !find(); turn += 1)
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(find()).toBeTruthy();
  }
  /**
   * UPDATE VIDEO; when the form is valid, up to the moment the reply has been read. The clock is
   * faked from the press on, so the pause before a saved editor closes waits for the test.
   */
  async function update({ sends = true } = {}) {
    // Counted before the press, so that the wait below needs a new request and is not satisfied by
    // an earlier save.
    const before = saves().length;
    // These two stay real because `until` waits on `setImmediate` and Node's own I/O depends on
    // both; with them faked, the reply could never arrive.
    if (sends) jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await act(async () => fireEvent.press(button('UPDATE VIDEO')));
    // A rejected form sends no request, so waiting for one would end in a failure. The clock stays
    // real in this case, which lets callers use `waitFor` as usual.
    if (!sends) return;
    // Both conditions are needed: the request is recorded before its reply is handled, and the
    // button is also not called "Updating" before the save begins.
    await until(
      () => saves().length > before && screen.queryByRole('button', { name: 'Updating' }) === null,
    );
  }

  describe('loading', () => {
    it('asks for the video by id, shows the four basic fields, then the thumbnails with the first one chosen', async () => {
      await openEditor();
      const [details] = server.requests.filter((r) => r.path === '/api/getVideosDetail');
      expect(details.json()).toEqual({ token: 'tok', id: '7' });
      expect(screen.getByLabelText('Title').props.value).toBe('Lake day');
      expect(button('Category Travel')).toBeOnTheScreen();
      // The fixture's visibility '2' stands for "All Viewers" here; the group tests use 3.
      expect(
        screen.getByRole('radio', { name: 'All Viewers' }).props.accessibilityState.checked,
      ).toBe(true);
      await waitFor(() => expect(thumbnailTiles()).toHaveLength(3));
      expect(chosenThumbnail()).toBe(0);
      expect(screen.getByLabelText('Preview of thumbnail 1')).toBeOnTheScreen();
      expect(screen.getByText('Video ID: 7')).toBeOnTheScreen();
      fireEvent.press(button('Additional Options'));
      expect(screen.getByLabelText('Description').props.value).toBe('Swimming');
      // A sub-category id of '0' and an empty playlist list both mean no choice, so the fields
      // fall back to their hints.
      expect(shown('Select a subcategory (optional)')).toBe('Select a subcategory (optional)');
      expect(shown('Select playlists (optional)')).toBe('Select playlists (optional)');
      // The editor reads the cache; it never loads the catalogs itself.
      expect(server.requests.filter((r) => r.path === '/api/getMyCategory')).toHaveLength(1);
      expect(groupFetches()).toHaveLength(0);
    });

    it('reads the sub-category, playlists and groups of a group video, and loads the groups', async () => {
      // Covers the loose shapes of the details: visibility as a number, groups as comma-separated
      // text and playlists as a mixed list. The blank part of '42,,41' and the playlist '0' have
      // to be dropped, which leaves two of each; counting them would show "3 selected".
      await openEditor({
        ...VIDEO,
        visibility: 3,
        group_id: '42,,41',
        subcategory_id: 22,
        playlists: [32, '0', 31],
      });
      expect(screen.getByRole('radio', { name: 'Group' }).props.accessibilityState.checked).toBe(
        true,
      );
      await waitFor(() => expect(shown('Select groups')).toBe('2 selected'));
      expect(groupFetches()).toHaveLength(1);
      fireEvent.press(button('Additional Options'));
      expect(shown('Select a subcategory (optional)')).toBe('Winter');
      expect(shown('Select playlists (optional)')).toBe('2 selected');
      // Picking a chosen entry removes it. Of 32 and 31 only 31 is left, and a single choice is
      // shown by its title in place of a count.
      pickInMenu('Select playlists (optional)', 'Lakes');
      expect(shown('Select playlists (optional)')).toBe('Best of');
    });

    it('under StrictMode asks for the details once', async () => {
      answerDetails(VIDEO);
      // In development React's StrictMode runs mount effects a second time, so a load without a
      // guard would send two requests.
      renderApp(<Text>under</Text>, { strict: true });
      await screen.findByText('under');
      act(() => navigate(<EditVideoScreenV2 videoId="7" />));
      expect(await screen.findByLabelText('Title')).toBeOnTheScreen();
      // Waiting for the thumbnails lets the load finish before the requests are counted.
      await waitFor(() => expect(thumbnailTiles()).toHaveLength(3));
      expect(server.requests.filter((r) => r.path === '/api/getVideosDetail')).toHaveLength(1);
    });

    // The last two cases answer 200 with `success: true`, so there the failure comes from the
    // shape of the data: a title that is a number, and a list in place of a map.
    it.each([
      ['an answer other than 200', null, 500],
      ['a title that is not text', { ...VIDEO, title: 5 }, 200],
      ['details that are not a map', ['x'], 200],
    ])('with %s: "Failed to load video data" over an empty form', async (_case, video, status) => {
      answerDetails(video, status);
      renderApp(<Text>under</Text>);
      await screen.findByText('under');
      act(() => navigate(<EditVideoScreenV2 videoId="7" />));
      expect(await screen.findByLabelText('Title')).toBeOnTheScreen();
      expect(toasts).toEqual(['Failed to load video data']);
      expect(screen.getByLabelText('Title').props.value).toBe('');
      expect(
        screen.getByRole('radio', { name: 'All Viewers' }).props.accessibilityState.checked,
      ).toBe(true);
      expect(screen.queryByTestId('EditThumbnailRow')).toBeNull();
    });

    it.each([
      [
        'a group video',
        { body: { success: true, data: { ...VIDEO, visibility: 3, group_id: '41' } } },
      ],
      ['a failure', { status: 500, body: '' }],
    ])(
      'shows the skeleton until the details arrive; closed before %s arrives, it changes nothing',
      async (_case, reply) => {
        // A placeholder until the request reaches the server; the handler then stores the function
        // that releases its reply.
        let answer: (reply: { status?: number; body: unknown }) => void = () => undefined;
        server.on(
          'POST',
          '/api/getVideosDetail',
          () => new Promise((resolve) => (answer = resolve)),
        );
        renderApp(<Text>under</Text>);
        await screen.findByText('under');
        act(() => navigate(<EditVideoScreenV2 videoId="7" />));
        // Without this wait `answer` could still be the placeholder, and calling it would release
        // nothing.
        await waitFor(() =>
          expect(server.requests.some((r) => r.path === '/api/getVideosDetail')).toBe(true),
        );
        expect(screen.getByText('Edit Video')).toBeOnTheScreen();
        expect(screen.queryByLabelText('Title')).toBeNull();
        fireEvent.press(button('Back'));
        await waitFor(() => expect(screen.queryByTestId('EditVideoScreenV2')).toBeNull());
        // Capturing starts after the editor has closed, and the log line searched for below tells
        // that the late reply was processed. Checking before that line would pass without proving
        // anything.
        const lines = captureLog();
        await act(async () => answer(reply));
        await until(() => lines.some((line) => /getVideoDetails (total|failed)/.test(line)));
        // One more frame gives work that was put off to the next frame time to show itself.
        await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        expect(toasts).toEqual([]);
        // The group video makes this check count: an editor still acting on its details would ask
        // for the groups.
        expect(groupFetches()).toHaveLength(0);
        expect(screen.getByText('under')).toBeOnTheScreen();
      },
    );

    it('shows skeletons and keeps UPDATE VIDEO busy while the catalogs load for the first time', async () => {
      let answer: (reply: { body: unknown }) => void = () => undefined;
      server.on('POST', '/api/getMyCategory', () => new Promise((resolve) => (answer = resolve)));
      await openEditor(VIDEO, { catalogs: false });
      let loading: Promise<unknown> = Promise.resolve();
      // The promise is kept and not awaited, since it cannot settle before the test answers the
      // category request; awaiting it here would hang.
      act(() => {
        loading = accountCtx().fetchCatalogs();
      });
      // The button carries its busy label during a catalog load too, not just during a save.
      expect(await screen.findByRole('button', { name: 'Updating' })).toBeDisabled();
      expect(screen.queryByRole('button', { name: /^Category/ })).toBeNull();
      // the reply can only be given once the request has reached the server
      await waitFor(() =>
        expect(server.requests.some((r) => r.path === '/api/getMyCategory')).toBe(true),
      );
      // The reply and the end of the whole catalog load share one `act`, so the form has the new
      // cache before the checks.
      await act(async () => {
        answer({ body: { success: true, data: CATEGORIES } });
        await loading;
      });
      expect(button('Category Travel')).toBeOnTheScreen();
      expect(button('UPDATE VIDEO')).toBeEnabled();
    });
  });

  describe('saving', () => {
    it('sends every field in order, turns green, writes the change notice and closes 1500 ms later', async () => {
      await openEditor();
      await waitFor(() => expect(thumbnailTiles()).toHaveLength(3));
      fireEvent.changeText(screen.getByLabelText('Title'), '  Lake day at dawn ');
      fireEvent.press(thumbnailTiles()[2]);
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      await waitFor(() => expect(button('Select groups')).toBeOnTheScreen());
      pickInMenu('Select groups', 'Friends');
      // Friends (42) is picked before Cousins (41), and Lakes (32) before Best of (31), against
      // the order of the lists. The request has to keep the order of picking: 42 then 41, and
      // '32,31'.
      pickInMenu('Select groups', 'Cousins');
      fireEvent.press(button('Additional Options'));
      fireEvent.changeText(screen.getByLabelText('Description'), ' Early swim ');
      pickInMenu('Select a subcategory (optional)', 'Summer');
      pickInMenu('Select playlists (optional)', 'Lakes');
      pickInMenu('Select playlists (optional)', 'Best of');

      await update();
      // Comparing the whole list of pairs pins the order and shows that nothing else is sent.
      // Title and description arrive trimmed, playlists share one comma-separated field, while
      // groups repeat their key.
      expect(await sentFields()).toEqual([
        ['id', '7'],
        ['draft_id', '90'],
        ['thumbnail_list', THUMBS.join(',')],
        ['token', 'tok'],
        ['visibility', '3'],
        ['category_id', '11'],
        ['subcategory_id', '21'],
        ['playlist_id', '32,31'],
        ['title', 'Lake day at dawn'],
        ['description', 'Early swim'],
        ['group_ids', '42'],
        ['group_ids', '41'],
        ['video_id', '7'],
        ['status', '0'],
        ['s3_status', 'Completed'],
        ['thumbnails', THUMBS[2]],
      ]);
      expect(notice()).toMatchObject({ video_id: '7', thumbnails: THUMBS[2] });
      expect(button('Video updated')).toBeDisabled();
      expect(button('DELETE VIDEO')).toBeDisabled();
      // At 1499 ms the editor has to be open still; the single millisecond that follows reaches
      // 1500 and closes it, which pins the delay from both sides.
      await act(() => jest.advanceTimersByTimeAsync(1499));
      expect(screen.getByTestId('EditVideoScreenV2')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('EditVideoScreenV2')).toBeNull();
      expect(screen.getByText('under')).toBeOnTheScreen();
      expect(toasts).toEqual([]);
    });

    it('a description of 300 emoji reads 300/500 and saves as typed', async () => {
      // Each of these emoji takes two UTF-16 units, so the string's `length` is 600. A limit
      // checked against `length` would refuse it, whereas counting by code point gives 300 of 500.
      const emoji = '😀'.repeat(300);
      await openEditor();
      fireEvent.press(button('Additional Options'));
      fireEvent.changeText(screen.getByLabelText('Description'), emoji);
      expect(screen.getByText('300/500')).toBeOnTheScreen();
      await update();
      expect(Object.fromEntries(await sentFields()).description).toBe(emoji);
      expect(screen.queryByText('Description should not exceed 500 characters')).toBeNull();
    });

    it('without server thumbnails shows no preview or row, and sends no thumbnail, no description and empty catalog fields', async () => {
      // JSON leaves out keys that are undefined, so the reply has no thumbnail list at all.
      await openEditor({ ...VIDEO, thumbnail_list: undefined });
      // Gives a row that appears a frame late the time to do so; without the wait, the checks for
      // its absence could pass too early.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(screen.queryByTestId('EditVideoPreview')).toBeNull();
      expect(screen.queryByTestId('EditThumbnailRow')).toBeNull();
      fireEvent.press(button('Additional Options'));
      fireEvent.changeText(screen.getByLabelText('Description'), '   ');
      await update();
      const fields = await sentFields();
      // A blank description and an unset thumbnail leave their keys out, while `thumbnail_list`,
      // `subcategory_id` and `playlist_id` are sent with empty text. `group_ids` is missing
      // because the video is not shared with groups.
      expect(fields.map(([key]) => key)).toEqual([
        'id',
        'draft_id',
        'thumbnail_list',
        'token',
        'visibility',
        'category_id',
        'subcategory_id',
        'playlist_id',
        'title',
        'video_id',
        'status',
        's3_status',
      ]);
      expect(Object.fromEntries(fields)).toMatchObject({
        thumbnail_list: '',
        subcategory_id: '',
        playlist_id: '',
        visibility: '2',
      });
      // The save succeeded, yet no notice is written, as there is no thumbnail to announce.
      expect(notice()).toBeNull();
    });

    describe('a custom picture', () => {
      // These four bytes become 'AQID+g==' in Base64. The last byte brings in a plus sign and
      // padding, so the test would notice if either were lost on the way through the form.
      const PICTURE = new Uint8Array([1, 2, 3, 250]);
      beforeEach(() => {
        testDevice().pickedFiles.files.set(CUSTOM_URI, PICTURE);
        testDevice().imagePicker.willPick(pickedImage({ uri: CUSTOM_URI }));
      });
      async function pickCustom() {
        await openEditor();
        await waitFor(() => expect(thumbnailTiles()).toHaveLength(3));
        await act(async () => fireEvent.press(button('Custom thumbnail')));
        await screen.findByTestId('CustomThumbnailPicture');
      }

      it('becomes the chosen thumbnail and goes as Base64 under both keys', async () => {
        await pickCustom();
        expect(button('Custom thumbnail').props.accessibilityState.selected).toBe(true);
        // Choosing the custom picture clears the selection among the server thumbnails, so exactly
        // one choice is in force.
        expect(chosenThumbnail()).toBe(-1);
        expect(screen.getByLabelText('Preview of the custom thumbnail')).toBeOnTheScreen();
        await update();
        const fields = await sentFields();
        expect(fields.slice(-2)).toEqual([
          ['custom_thumbnails', 'AQID+g=='],
          ['custom_thumbnails[0]', 'AQID+g=='],
        ]);
        expect(fields.some(([key]) => key === 'thumbnails')).toBe(false);
        expect(notice()).toMatchObject({ custom_thumbnails: 'AQID+g==' });
      });

      it('stays in its tile without the cross once a server thumbnail is tapped, which then goes alone', async () => {
        await pickCustom();
        fireEvent.press(thumbnailTiles()[1]);
        expect(screen.getByTestId('CustomThumbnailPicture')).toBeOnTheScreen();
        // The picture stays available in its tile, but its cross belongs to the selected state and
        // goes away with it.
        expect(screen.queryByRole('button', { name: 'Remove custom thumbnail' })).toBeNull();
        expect(screen.getByLabelText('Preview of thumbnail 2')).toBeOnTheScreen();
        await update();
        const fields = await sentFields();
        // The choice decides which key is sent: the server thumbnail goes under `thumbnails`, and
        // the picture still held in the tile must not go with it.
        expect(fields.at(-1)).toEqual(['thumbnails', THUMBS[1]]);
        expect(fields.some(([key]) => key.startsWith('custom_thumbnails'))).toBe(false);
      });

      it('is dropped by the cross, which chooses server thumbnail 0 again', async () => {
        await pickCustom();
        fireEvent.press(button('Remove custom thumbnail'));
        expect(screen.queryByTestId('CustomThumbnailPicture')).toBeNull();
        expect(chosenThumbnail()).toBe(0);
      });

      it('that cannot be read fails the save and keeps the form', async () => {
        await pickCustom();
        // Removed only after the preview is up, so the pick succeeds and the reading of the bytes
        // during the save is what fails.
        testDevice().pickedFiles.files.delete(CUSTOM_URI);
        await update({ sends: false });
        await waitFor(() => expect(toasts).toHaveLength(1));
        expect(toasts).toEqual(['Failed to update video']);
        expect(saves()).toHaveLength(0);
        expect(button('UPDATE VIDEO')).toBeEnabled();
      });
    });

    it('a cancelled pick changes nothing', async () => {
      await openEditor();
      await waitFor(() => expect(thumbnailTiles()).toHaveLength(3));
      await act(async () => fireEvent.press(button('Custom thumbnail')));
      // Proves that the picker did open, so the unchanged form is the result of the cancelled pick
      // and not of a press without effect.
      expect(testDevice().imagePicker.calls).toHaveLength(1);
      expect(screen.queryByTestId('CustomThumbnailPicture')).toBeNull();
      expect(chosenThumbnail()).toBe(0);
    });

    // The third column lists errors shown at a field, the fourth those shown as toasts: title and
    // description use the first way, category and groups the second. The 501 characters are one
    // above the limit.
    it.each([
      ['a blank title', { title: '   ' }, ['Title is required'], []],
      ['no category', { category_id: undefined }, [], ['Please select a category']],
      [
        'a description of 501 characters from the server',
        { description: 'x'.repeat(501) },
        ['Description should not exceed 500 characters'],
        [],
      ],
      [
        'Group without a chosen group',
        { visibility: 3, group_id: '' },
        [],
        ['Please select at least one group'],
      ],
    ])('%s: nothing is sent', async (_case, change, errors, toastTexts) => {
      // Set up before the editor opens, so that it catches the group load which the opening itself
      // starts.
      const groupLoads = repliesOf(GroupService.prototype, 'getMyGroups');
      await openEditor({ ...VIDEO, ...change });
      // a group video loads the owner's groups once the form is up: that load ends before the check
      if ('visibility' in change) {
        await until(() => groupLoads.length === 1);
        await allHandled(groupLoads);
      }
      await update({ sends: false });
      // The description and its error are inside this section, so it has to be open before the
      // errors are looked up.
      fireEvent.press(button('Additional Options'));
      for (const error of errors) expect(screen.getByText(error)).toBeOnTheScreen();
      expect(toasts).toEqual(toastTexts);
      expect(saves()).toHaveLength(0);
    });

    it('clears an error as soon as the owner types in its field', async () => {
      await openEditor({ ...VIDEO, title: '' });
      await update({ sends: false });
      expect(screen.getByText('Title is required')).toBeOnTheScreen();
      // One letter is enough to remove the error; no second press of the save button is needed.
      fireEvent.changeText(screen.getByLabelText('Title'), 'L');
      expect(screen.queryByText('Title is required')).toBeNull();
    });

    // The last column tells whether a notice is expected, and that follows the HTTP status rather
    // than `success`: a refusal sent with 200 writes one, while status 500 writes none even though
    // its body says `success: true`.
    it.each([
      [
        'a refusal with a message',
        { body: { success: false, message: 'Title taken' } },
        'Title taken',
        true,
      ],
      ['a refusal without one', { body: { success: false } }, 'Failed to update video', true],
      [
        'an answer other than 200',
        { status: 500, body: { success: true } },
        'Failed to update video',
        false,
      ],
    ])(
      '%s: toasts it and keeps every value; the change notice follows any 2xx reply',
      async (_case, reply, text, noticed) => {
        server.on('POST', '/api/addVideoContnet', reply);
        await openEditor();
        await waitFor(() => expect(thumbnailTiles()).toHaveLength(3));
        fireEvent.changeText(screen.getByLabelText('Title'), 'New title');
        fireEvent.press(thumbnailTiles()[1]);
        await update();
        expect(toasts).toEqual([text]);
        if (noticed)
          expect(notice()).toMatchObject({
            video_id: '7',
            thumbnails: 'https://cdn.example/t1.jpg',
          });
        else expect(notice()).toBeNull();
        // After a failed save the form must hold what the owner entered, not the values first
        // loaded, and both buttons must work again for another try.
        expect(screen.getByLabelText('Title').props.value).toBe('New title');
        expect(chosenThumbnail()).toBe(1);
        expect(button('UPDATE VIDEO')).toBeEnabled();
        expect(button('DELETE VIDEO')).toBeEnabled();
      },
    );

    it('a category id that no cached category has shows the first one, and the save keeps the id', async () => {
      // The field falls back to the first category for display only. The stored id stays '99'
      // until the owner picks another, so saving an unrelated change does not move the video to
      // Travel.
      await openEditor({ ...VIDEO, category_id: '99' });
      expect(button('Category Travel')).toBeOnTheScreen();
      await update();
      expect(Object.fromEntries(await sentFields())).toMatchObject({ category_id: '99' });
    });
  });

  describe('additional options', () => {
    it('opening scrolls the form to its end 350 ms later, after a frame; closing does not scroll', async () => {
      await openEditor();
      // The thumbnail row and similar strips may scroll sideways; the form is the first scroll
      // view that is not horizontal.
      const form = screen
        .UNSAFE_getAllByType(ScrollView)
        .find((view) => view.props.horizontal !== true)!;
      const scrollToEnd = jest.mocked(
        form.instance.scrollToEnd as (options?: { animated?: boolean }) => void,
      );
      // Forgets calls made before this point, so the counts below belong to the press alone.
      scrollToEnd.mockClear();
      // Every timer is faked here, frames included, because no request has to be answered during
      // this test.
      jest.useFakeTimers();
      fireEvent.press(button('Additional Options'));
      expect(button('Additional Options').props.accessibilityState.expanded).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(349));
      expect(scrollToEnd).not.toHaveBeenCalled();
      // The first millisecond reaches the 350 ms pause, and the other 20 cover the frame of about
      // 16 ms that follows it.
      await act(() => jest.advanceTimersByTimeAsync(1 + 20));
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
      expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
      fireEvent.press(button('Additional Options'));
      // A full second is well past the pause and the frame, so a scroll started by closing would
      // have been counted.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('AdditionalOptions')).toBeNull();
    });
  });

  describe('visibility and groups', () => {
    it('leaving Group forgets the chosen groups; coming back does not load the list again', async () => {
      // Here the groups come as a list of numbers, not as comma-separated text, and have to be
      // read the same way.
      await openEditor({ ...VIDEO, visibility: 3, group_id: [41] });
      await waitFor(() => expect(shown('Select groups')).toBe('Cousins'));
      fireEvent.press(screen.getByRole('radio', { name: 'All Viewers' }));
      expect(screen.queryByText('SELECT GROUPS')).toBeNull();
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      // The hint is back because the choice was cleared, while the count of one request below
      // shows that the loaded list itself was kept.
      expect(shown('Select groups')).toBe('Select groups');
      expect(groupFetches()).toHaveLength(1);
    });

    it('groups that cannot be loaded show "No groups available", and choosing Group again retries', async () => {
      server.on('POST', '/api/getMyGroups', { status: 500, body: '' });
      await openEditor();
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      expect(await screen.findByLabelText('No groups available')).toBeOnTheScreen();
      server.on('POST', '/api/getMyGroups', { body: { success: true, data: GROUPS } });
      // Group is already selected, so the test leaves it for Private first; coming back is what
      // starts the second load. A failed load must not count as loaded, or the retry would never
      // be sent.
      fireEvent.press(screen.getByRole('radio', { name: 'Private' }));
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      expect(await screen.findByRole('button', { name: 'Select groups' })).toBeOnTheScreen();
      expect(groupFetches()).toHaveLength(2);
    });
  });

  describe('the category picker', () => {
    it('opens with the current category marked; a tap takes the category and closes the picker', async () => {
      await openEditor();
      fireEvent.press(button('Category Travel'));
      // The search is limited to the sheet, because the editor's own controls are part of the same
      // screen tree.
      const sheet = within(await screen.findByTestId('CategoryBottomSheet'));
      expect(sheet.getByRole('button', { name: 'Travel' }).props.accessibilityState.selected).toBe(
        true,
      );
      expect(sheet.getByRole('button', { name: 'Family' }).props.accessibilityState.selected).toBe(
        false,
      );
      fireEvent.press(sheet.getByRole('button', { name: 'Family' }));
      expect(screen.queryByTestId('CategoryBottomSheet')).toBeNull();
      expect(button('Category Family')).toBeOnTheScreen();
      await update();
      expect(Object.fromEntries(await sentFields())).toMatchObject({ category_id: '12' });
    });

    it('takes a category made with "New", which the card shows from the refreshed cache', async () => {
      await openEditor();
      fireEvent.press(button('Category Travel'));
      await screen.findByTestId('CategoryBottomSheet');
      // Registered once the sheet is open, so that only the forced refresh of the mock create
      // sheet receives the list with id 44.
      server.on('POST', '/api/getMyCategory', {
        body: { success: true, data: [...CATEGORIES, { id: 44, title: 'Thriller' }] },
      });
      fireEvent.press(button('New'));
      await act(async () =>
        fireEvent.press(await screen.findByRole('button', { name: 'Create Thriller' })),
      );
      await waitFor(() => expect(screen.queryByTestId('CategoryBottomSheet')).toBeNull());
      expect(button('Category Thriller')).toBeOnTheScreen();
    });

    it('a video without a category asks for one; an empty cache offers nothing to tap', async () => {
      await openEditor({ ...VIDEO, category_id: null });
      expect(button('Select a category')).toBeOnTheScreen();
      server.on('POST', '/api/getMyCategory', { body: { success: true, data: [] } });
      // Forced, because the cache is already filled; the open editor has to follow the change to
      // an empty list without being opened again.
      await act(() => accountCtx().fetchCatalogs({ forceRefresh: true }));
      expect(screen.getByLabelText('No categories available')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Select a category' })).toBeNull();
    });
  });

  describe('deleting', () => {
    it('asks first; "Cancel" keeps the video', async () => {
      await openEditor();
      fireEvent.press(button('DELETE VIDEO'));
      expect(
        await screen.findByText(
          'Are you sure you want to delete this video? This action cannot be undone.',
        ),
      ).toBeOnTheScreen();
      await act(async () => fireEvent.press(button('Cancel')));
      expect(screen.queryByTestId('DeleteVideoDialog')).toBeNull();
      // Closing the dialog is not enough: the test also makes sure that no delete request went
      // out.
      expect(server.requests.some((r) => r.path === '/api/deleteVideo')).toBe(false);
    });

    it('"Delete" deletes the video, closes the editor and opens My Content on its Videos tab above the screen below', async () => {
      await openEditor();
      fireEvent.press(button('DELETE VIDEO'));
      fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
      expect(await screen.findByTestId('NewListVideo')).toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(NewListVideo).props.isVideoTab).toBe(true);
      expect(screen.queryByTestId('EditVideoScreenV2')).toBeNull();
      const [request] = server.requests.filter((r) => r.path === '/api/deleteVideo');
      expect(request.json()).toEqual({ token: 'tok', video_id: '7' });
      expect(toasts).toEqual(['Video deleted successfully']);
      // Going back from My Content lands on the first screen, which shows that the editor was
      // taken off the stack and not merely covered; otherwise the owner could return to a deleted
      // video.
      act(() => goBack());
      expect(await screen.findByText('under')).toBeOnTheScreen();
    });

    it.each([
      [
        'a refusal with a message',
        { body: { success: false, message: 'Video is in use' } },
        'Video is in use',
      ],
      ['an answer other than 200', { status: 500, body: '' }, 'Failed to delete video'],
    ])('%s: toasts it and the editor stays', async (_case, reply, text) => {
      server.on('POST', '/api/deleteVideo', reply);
      await openEditor();
      fireEvent.press(button('DELETE VIDEO'));
      fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(toasts).toEqual([text]));
      // Waits for the button to have its normal label and be enabled again, so a failed deletion
      // can be repeated.
      expect(await screen.findByRole('button', { name: 'DELETE VIDEO' })).toBeEnabled();
      expect(screen.getByTestId('EditVideoScreenV2')).toBeOnTheScreen();
    });
  });
});
