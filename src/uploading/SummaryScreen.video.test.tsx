/*
 * Renders the video branch of the details screen against a local test server and checks what the
 * user sees and what requests leave the app. The shared setup signs a user in, gives the server
 * default replies and records toast texts; a test registers a path again to change its reply.
 * openVideo then opens the screen and waits until the form is there. Tests about saving mostly
 * press UPDATE through update, which waits for the answer, and then read the posted multipart
 * fields through savedForm. Hooks let the loads of My Content finish before spies are restored, so
 * one test's traffic does not run into the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { VideoService } from '@/apis/VideoService';
import { navigate } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { SummaryScreen } from './SummaryScreen';
import { CATEGORY_HINT, PLAYLIST_HINT, SUB_CATEGORY_HINT } from './VideoDetails';
import { isChecked } from '../../test/checked';
import { watchMyContentLoads } from '../../test/myContent';
import { pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer, type Reply } from '../../test/server';
import { readForm } from '../../test/server/multipart';

/**
 * Requested when My Content loads its items; the delete test counts the calls to this path to see
 * that the reload took place.
 */
const CONTENTS = '/api/V1/getMyContentsBasedOnUploadDate';
/**
 * Spelled as the client posts it. Requests are looked up by exact path, so a changed letter here
 * would leave the save without its reply and savedForm without a request.
 */
const SAVE = '/api/addVideoContnet';
/**
 * The uri that the image picker returns in the thumbnail tests. beforeEach files PICKED_BYTES
 * under it, so reading this uri succeeds, while a uri that was never filed there makes the save
 * fail.
 */
const PICKED = 'file:///gallery/frame.jpg';
/**
 * The content matters only for comparison: the test encodes the same bytes itself and expects that
 * text in the form.
 */
const PICKED_BYTES = new Uint8Array([255, 216, 255, 1, 2]);
/**
 * Ids are text in these lists, as the catalog reading demands; one test sends a numeric id to make
 * that reading fail. Entry "1" is the category DETAILS names, so "Travel" is the row's starting
 * value.
 */
const CATEGORIES = [
  { id: '1', title: 'Travel' },
  { id: '2', title: 'Family' },
];
/**
 * "11" is the sub-category of DETAILS, so the row starts on "Summer".
 */
const SUBCATEGORIES = [
  { id: '11', title: 'Summer' },
  { id: '12', title: 'Winter' },
];
/**
 * DETAILS leaves "21" and "22" selected, and "Old" ("23") is the one playlist that starts
 * unselected.
 */
const PLAYLISTS = [
  { id: '21', title: 'Best of' },
  { id: '22', title: 'Lakes' },
  { id: '23', title: 'Old' },
];
/**
 * One video whose members each reach a branch of the reading. The playlists mix text with the
 * number 22, which must be turned into "22" to match an entry, and name "23" twice, which selects
 * and then unselects it. A filled thumbnailList wins over thumbnails, so the "ignored" address
 * never becomes a tile. draft_id has no field on the form and shows that unedited members are sent
 * back with the save.
 */
const DETAILS = {
  id: '1001',
  title: 'Lake day',
  description: 'A swim',
  category_id: '1',
  subcategory_id: '11',
  playlists: ['21', 22, '23', '23'],
  thumbnailList: ['https://cdn.example/t1.jpg', 'https://cdn.example/t2.jpg'],
  thumbnails: ['https://cdn.example/ignored.jpg'],
  visibility: 2,
  draft_id: '77',
};

/** The toast host's slide animation looks its view up the deprecated way; StrictMode says so. */
function quietStrictModeLookups() {
  // The real function is taken before the spy replaces it; calling console.error inside the mock
  // instead would call the mock again without end.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Just the messages with this phrase in their first argument are dropped. Others still reach
    // the console, so a real error in the strict test stays visible. The afterEach hook puts
    // console.error back.
    if (!String(args[0]).includes('is deprecated in StrictMode')) consoleError(...args);
  });
}

// The contentType is "" or "video" in these tests; the screen treats both alike, since only
// "album" leads to the other branch.
describe('SummaryScreen, video', () => {
  const server = useTestServer();
  // The first text line of each toast of the running test, in the order shown. Tests compare the
  // whole list, so an unexpected extra toast fails them too.
  let toasts: string[];

  beforeEach(async () => {
    // Comes before any rendering, so that the requests of the screen go to the test server.
    overrideSettings({ backendUrl: server.url });
    // The stored token is what the request bodies are later expected to carry as "token".
    await new UserData().setUserToken('sess-secret');
    await new UserData().setUserId('101');
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: CATEGORIES } });
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: SUBCATEGORIES } });
    server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: PLAYLISTS } });
    server.on('POST', '/api/getMyGroups', {
      body: { success: true, data: [{ id: 5, title: 'Family' }] },
    });
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 101 } } });
    // An empty last page: My Content finishes loading after one reply and has no items whose names
    // could be mistaken for those of the tested screen.
    server.on('POST', CONTENTS, {
      body: { current_page: 1, last_page: 1, next_page: 0, data: { video: [], album: [] } },
    });
    toasts = [];
    // Toasts are recorded rather than drawn, so their texts cannot turn up in screen queries.
    jest.spyOn(Toast, 'show').mockImplementation((options) => {
      toasts.push(String(options?.text1));
    });
    // Goes into the file table of the test device, where the app's reading of a picked uri finds
    // it.
    testDevice().pickedFiles.files.set(PICKED, PICKED_BYTES);
    // The variable is declared below this hook, which works because hooks run after the describe
    // body has been executed. The watch starts before the test does, so no load is missed.
    myContentLoaded = watchMyContentLoads();
  });
  // A saved video opens My Content; each test lets its loads land before it ends.
  let myContentLoaded: () => Promise<void>;
  // The order matters: while the loads are awaited, the toast spy is still in place and catches
  // what they may show. Restoring first would let a late toast through to the real implementation.
  afterEach(async () => {
    await myContentLoaded();
    jest.restoreAllMocks();
  });

  // The details reply is a parameter because it must be registered before the screen asks for it.
  // A plain text page is rendered first and the screen is opened on top of it, so that closing the
  // screen has something to return to. The header is there during loading as well; the UPDATE
  // button appears only after loading has ended, so a test that gets past this helper sees the
  // final form.
  async function openVideo(details: Reply = { body: { success: true, data: DETAILS } }) {
    server.on('POST', '/api/getVideosDetail', details);
    renderApp(<Text>My Content</Text>);
    await screen.findByText('My Content');
    act(() =>
      navigate(
        <SummaryScreen
          contentId="1001"
          contentType=""
          from="profile"
          title="All Videos"
          thumbnails={[]}
        />,
      ),
    );
    await screen.findByRole('header', { name: 'Upload Video' });
    await screen.findByRole('button', { name: 'UPDATE' });
  }

  // Finds a button by its accessibility label. Catalog rows put their value into the label, so
  // button('Category Travel') also proves which entry is selected; getByRole throws when there is
  // no match or more than one.
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  // Gives the requests to one exact path in the order they were recorded.
  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
  // A save of an earlier case opens My Content, whose own loading can still arrive here.
  const OPENING_PATHS = [
    '/api/getMyCategory',
    '/api/getMySubCategory',
    '/api/getMyPlaylist',
    '/api/getVideosDetail',
  ];
  // Keeps the order of the requests while dropping other traffic such as groups, profile or
  // contents, so that the comparison covers the opening sequence alone.
  const openingRequests = () =>
    server.requests.map((r) => r.path).filter((path) => OPENING_PATHS.includes(path));
  // The labels of the checked visibility options. The query variant gives an empty list when
  // nothing is checked, as after details that could not be read, where a "get" query would throw.
  const checkedRadios = () =>
    screen
      .queryAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);
  /** Presses UPDATE and waits until the save has gone out and its answer is in. */
  const update = async () => {
    // The spy calls through to the real method, so the request is really sent; it is there to get
    // hold of the promise the method returns.
    const saves = jest.spyOn(VideoService.prototype, 'addVideoContent');
    fireEvent.press(button('UPDATE'));
    // The call does not follow the press at once: with a picked image its file is read first. A
    // save that is refused or fails before this call would time out here, so tests of such cases
    // press UPDATE themselves.
    await waitFor(() => expect(saves).toHaveBeenCalled());
    // Awaiting the method's own promise inside act lets the state changes and the navigation that
    // follow the answer happen before the test goes on.
    await act(() => saves.mock.results[0].value);
    saves.mockRestore();
  };
  // Reads the first save as [name, value] pairs. Pairs keep the order and repeated names, which an
  // object would lose: two groups arrive as two "group_ids" fields.
  const savedForm = async () => (await readForm(requestsTo(SAVE)[0])).fields;

  describe('opening', () => {
    // The exact list proves that nothing is asked for twice, and the order matters because the
    // details select entries by id in catalogs that must already be filled.
    it('loads the three catalogs one after another, then the details, and shows what they say', async () => {
      await openVideo();
      expect(openingRequests()).toEqual([
        '/api/getMyCategory',
        '/api/getMySubCategory',
        '/api/getMyPlaylist',
        '/api/getVideosDetail',
      ]);
      expect(requestsTo('/api/getVideosDetail')[0].json()).toEqual({
        token: 'sess-secret',
        id: '1001',
      });

      expect(screen.getByLabelText('Title').props.value).toBe('Lake day');
      expect(screen.getByLabelText('Description').props.value).toBe('A swim');
      expect(button('Category Travel')).toBeOnTheScreen();
      expect(button('Sub-Category Summer')).toBeOnTheScreen();
      // "23" is listed twice, so it ends unselected
      expect(screen.getByTestId('PlaylistTitles')).toHaveTextContent('Best of, Lakes');
      expect(checkedRadios()).toEqual(['Anyone can view on Vistrel']);
      // the video's own thumbnails, none of them selected
      expect(screen.getAllByRole('button', { name: /^Thumbnail \d$/ })).toHaveLength(2);
      // Neither tile is selected at the start, although two are offered. Saving in this state
      // sends no chosen address.
      expect(screen.getByTestId('Cover').props.accessibilityLabel).toBe('No cover');
      expect(screen.queryByTestId('GroupsBox')).not.toBeOnTheScreen();
    });

    // StrictMode runs the effect twice on mounting. Without the guard in VideoDetails the list
    // below would hold the paths twice.
    it('loads once per opening, also when effects run twice', async () => {
      server.on('POST', '/api/getVideosDetail', { body: { success: true, data: DETAILS } });
      quietStrictModeLookups();
      renderApp(
        <SummaryScreen
          contentId="1001"
          contentType="video"
          from="profile"
          title="All Videos"
          thumbnails={[]}
        />,
        { strict: true },
      );
      // The selected category shows up after the details have been read, so the whole opening
      // sequence is over when the requests are compared.
      await screen.findByRole('button', { name: 'Category Travel' });
      expect(openingRequests()).toEqual([
        '/api/getMyCategory',
        '/api/getMySubCategory',
        '/api/getMyPlaylist',
        '/api/getVideosDetail',
      ]);
    });

    it('stops reading the details at a category id that is not text, keeping the texts but not showing them', async () => {
      server.on('POST', SAVE, { body: { success: true } });
      // The number 1 fails the text check right after title and description were taken.
      // Sub-category, playlists, thumbnails, the display of the texts and the visibility come
      // later in the reading, so the checks below find them in their starting state.
      await openVideo({ body: { success: true, data: { ...DETAILS, category_id: 1 } } });
      expect(screen.getByLabelText('Title').props.value).toBe('');
      expect(button(`Category ${CATEGORY_HINT}`)).toBeOnTheScreen();
      expect(button(`Sub-Category ${SUB_CATEGORY_HINT}`)).toBeOnTheScreen();
      expect(screen.getByTestId('PlaylistTitles')).toHaveTextContent(PLAYLIST_HINT);
      expect(screen.queryAllByRole('button', { name: /^Thumbnail \d$/ })).toHaveLength(0);
      expect(screen.queryByTestId('Cover')).not.toBeOnTheScreen();
      expect(checkedRadios()).toEqual([]);
      // the title read before the fault is what UPDATE saves
      await update();
      expect(await savedForm()).toContainEqual(['title', 'Lake day']);
    });

    it('ends the catalog loading at a list it cannot read, and still loads the details', async () => {
      // Here the id is the number 11 instead of text. The list is refused, the playlists after it
      // are not requested, and the details are still asked for. Category "1" can be selected
      // because its list was in before the failure; "11" has no entry to select.
      server.on('POST', '/api/getMySubCategory', {
        body: { success: true, data: [{ id: 11, title: 'Summer' }] },
      });
      await openVideo();
      expect(openingRequests()).toEqual([
        '/api/getMyCategory',
        '/api/getMySubCategory',
        '/api/getVideosDetail',
      ]);
      expect(button('Category Travel')).toBeOnTheScreen();
      expect(button(`Sub-Category ${SUB_CATEGORY_HINT}`)).toBeOnTheScreen();
      expect(screen.getByTestId('PlaylistTitles')).toHaveTextContent(PLAYLIST_HINT);
    });

    it('shows an empty form when the details do not come', async () => {
      // openVideo waits for UPDATE, so this also proves that a failed details request ends the
      // loading state instead of leaving the placeholder up.
      await openVideo({ status: 500, body: 'down' });
      expect(screen.getByLabelText('Title').props.value).toBe('');
      fireEvent.press(button('UPDATE'));
      // The check of the texts runs before anything asynchronous, so the toast is there right
      // after the press, without waiting.
      expect(toasts).toEqual(['All fields are necessary']);
    });
  });

  describe('picker sheets', () => {
    it('selects one category and closes; the playlist sheet stays open and flips its ticks', async () => {
      await openVideo();
      fireEvent.press(button('Category Travel'));
      const sheet = await screen.findByTestId('PickerSheet-Category');
      fireEvent.press(within(sheet).getByRole('button', { name: 'Family' }));
      // Closing takes time, so the absence of the sheet is waited for.
      await waitFor(() =>
        expect(screen.queryByTestId('PickerSheet-Category')).not.toBeOnTheScreen(),
      );
      expect(button('Category Family')).toBeOnTheScreen();

      // Playlists start as "21" and "22". Pressing "Lakes" takes "22" out and pressing "Old" puts
      // "23" in, which leaves "Best of, Old". Both presses use the same sheet, so it must not
      // close after the first.
      fireEvent.press(button('Add to playlists'));
      const playlists = await screen.findByTestId('PickerSheet-Playlists');
      fireEvent.press(within(playlists).getByRole('checkbox', { name: 'Lakes' }));
      fireEvent.press(within(playlists).getByRole('checkbox', { name: 'Old' }));
      expect(isChecked(within(playlists).getByRole('checkbox', { name: 'Old' }))).toBe(true);
      expect(screen.getByTestId('PickerSheet-Playlists')).toBeOnTheScreen();
      expect(screen.getByTestId('PlaylistTitles')).toHaveTextContent('Best of, Old');
    });

    it.each([
      [2, 0.6],
      [3, 0.9],
      // four would take 120 % of the screen
      [4, 0.9],
    ])(
      'the category sheet for %i categories takes %p of the screen, at most 90 %%',
      async (count, share) => {
        // The first entry stays "Travel" with id "1": DETAILS selects that id, and the row is then
        // opened by this title. The expected heights grow by 0.3 of the window per category: 2
        // give 0.6, 3 give 0.9, and 4 would give 1.2 and are held at 0.9.
        const categories = Array.from({ length: count }, (_, i) => ({
          id: String(i + 1),
          title: i === 0 ? 'Travel' : `Cat ${i + 1}`,
        }));
        server.on('POST', '/api/getMyCategory', { body: { success: true, data: categories } });
        await openVideo();
        fireEvent.press(button('Category Travel'));
        const sheet = await screen.findByTestId('PickerSheet-Category');
        // The style may be nested arrays, so it is flattened before the height is read.
        // toBeCloseTo absorbs the rounding of the floating-point product.
        expect(StyleSheet.flatten(sheet.props.style).height).toBeCloseTo(
          Dimensions.get('window').height * share,
        );
      },
    );

    it('creates a category with the chosen background; it becomes the selected one, only on this screen', async () => {
      server.on('POST', '/api/getBackgroundImages', {
        body: {
          data: [
            { id: 'bg1', image: 'https://cdn.example/bg1.jpg' },
            { id: 'bg2', image: 'https://cdn.example/bg2.jpg' },
          ],
        },
      });
      // The new id comes as a number here although listed ids are text; creation has to accept
      // both, as the sub-category case with "13" shows.
      server.on('POST', '/api/addEditCategory', { body: { success: true, category_id: 9 } });
      await openVideo();
      fireEvent.press(button('Category Travel'));
      fireEvent.press(await screen.findByRole('button', { name: 'Add New Category' }));
      const sheet = await screen.findByTestId('AddCatalogSheet');
      expect(within(sheet).getByRole('header', { name: 'Add New Category' })).toBeOnTheScreen();
      expect(within(sheet).getByText('Select Background')).toHaveStyle({
        fontFamily: 'Poppins_700Bold',
        fontSize: 16,
      });
      // Backgrounds are labelled by position from 1, so "Background 2" is the second entry, and
      // its id "bg2" is expected as "icon" in the request.
      fireEvent.press(await within(sheet).findByRole('button', { name: 'Background 2' }));
      expect(
        within(sheet).getByRole('button', { name: 'Background 2' }).props.accessibilityState
          .selected,
      ).toBe(true);

      // an empty name creates nothing
      fireEvent.press(within(sheet).getByRole('button', { name: 'Create' }));
      expect(requestsTo('/api/addEditCategory')).toHaveLength(0);
      fireEvent.changeText(within(sheet).getByLabelText('Add'), 'Road trips');
      fireEvent.press(within(sheet).getByRole('button', { name: 'Create' }));
      // The exact list also shows that the press with the empty name brought up no toast.
      expect(toasts).toEqual(['Please wait while adding Category']);
      await waitFor(() => expect(screen.queryByTestId('AddCatalogSheet')).not.toBeOnTheScreen());

      expect(requestsTo('/api/addEditCategory')[0].json()).toEqual({
        token: 'sess-secret',
        category_id: null,
        title: 'Road trips',
        description: '',
        icon: 'bg2',
      });
      expect(button('Category Road trips')).toBeOnTheScreen();
      // One request means the list was not loaded again: the new category was added to the
      // catalogs this screen already holds.
      expect(requestsTo('/api/getMyCategory')).toHaveLength(1);
    });

    it.each<[string, string, string, string, Reply, string]>([
      [
        'a sub-category replaces the selected one',
        'Sub-Category Summer',
        'Add Sub Category',
        '/api/addEditSubCategory',
        { body: { success: true, subcategory_id: '13' } },
        'Sub-Category Spring',
      ],
      [
        'a playlist joins the selected ones',
        'Add to playlists',
        'Add Playlist',
        '/api/addEditPlaylist',
        { body: { success: true, playlist_id: 24 } },
        'Best of, Lakes, Spring',
      ],
    ])('creating %s', async (_case, opener, addLink, path, reply, shown) => {
      server.on('POST', path, reply);
      await openVideo();
      fireEvent.press(button(opener));
      fireEvent.press(await screen.findByRole('button', { name: addLink }));
      const sheet = await screen.findByTestId('AddCatalogSheet');
      fireEvent.changeText(within(sheet).getByLabelText('Add'), 'Spring');
      fireEvent.press(within(sheet).getByRole('button', { name: 'Create' }));
      await waitFor(() => expect(screen.queryByTestId('AddCatalogSheet')).not.toBeOnTheScreen());
      expect(requestsTo(path)[0].json()).toMatchObject({ title: 'Spring' });
      // The two kinds show their result differently: a sub-category in the label of its row,
      // playlists in a joined text. The sub-category replaces "Summer", while the playlist is
      // appended to the two selected ones.
      if (shown.startsWith('Sub-Category')) expect(button(shown)).toBeOnTheScreen();
      else expect(screen.getByTestId('PlaylistTitles')).toHaveTextContent(shown);
    });

    it('keeps the sheet open with "Create" again when the reply names no new entry', async () => {
      // The reply has no playlist_id, so there is no entry that could be added or selected.
      server.on('POST', '/api/addEditPlaylist', { body: { success: false, message: 'taken' } });
      await openVideo();
      fireEvent.press(button('Add to playlists'));
      fireEvent.press(await screen.findByRole('button', { name: 'Add Playlist' }));
      const sheet = await screen.findByTestId('AddCatalogSheet');
      fireEvent.changeText(within(sheet).getByLabelText('Add'), 'Spring');
      fireEvent.press(within(sheet).getByRole('button', { name: 'Create' }));
      await waitFor(() => expect(requestsTo('/api/addEditPlaylist')).toHaveLength(1));
      expect(await within(sheet).findByRole('button', { name: 'Create' })).toBeOnTheScreen();
      expect(screen.getByTestId('AddCatalogSheet')).toBeOnTheScreen();
    });
  });

  describe('UPDATE', () => {
    it('saves the loaded details with the form over them and opens My Content on its videos', async () => {
      server.on('POST', SAVE, { body: { success: true } });
      await openVideo();
      fireEvent.changeText(screen.getByLabelText('Title'), 'A'.repeat(69));
      // 69 characters are accepted and 70 are refused with a toast. The refused text does not
      // replace the earlier one, so the save below carries 69 letters.
      fireEvent.changeText(screen.getByLabelText('Title'), 'A'.repeat(70));
      expect(toasts).toEqual(['Should not exceed 70 characters']);
      fireEvent.press(button('Thumbnail 2'));
      fireEvent.press(screen.getByRole('radio', { name: 'Choose a group to share with' }));
      fireEvent.press(await screen.findByRole('checkbox', { name: 'Family' }));
      await update();

      const fields = await savedForm();
      // The first part is the loaded map in its own order, with edited members replaced in place:
      // title, thumbnails and visibility. List members become one field per element, so playlists
      // keeps its four loaded values, while playlist_id holds the real selection "21,22". The
      // members the loaded map lacked follow at the end. "Thumbnail 2" is index 1, hence t2.jpg.
      expect(fields).toEqual([
        ['id', '1001'],
        ['title', 'A'.repeat(69)],
        ['description', 'A swim'],
        ['category_id', '1'],
        ['subcategory_id', '11'],
        ['playlists', '21'],
        ['playlists', '22'],
        ['playlists', '23'],
        ['playlists', '23'],
        ['thumbnailList', 'https://cdn.example/t1.jpg'],
        ['thumbnailList', 'https://cdn.example/t2.jpg'],
        ['thumbnails', 'https://cdn.example/t2.jpg'],
        ['visibility', '3'],
        ['draft_id', '77'],
        ['token', 'sess-secret'],
        ['playlist_id', '21,22'],
        ['group_ids', '5'],
        ['video_id', '1001'],
        ['status', '0'],
        ['s3_status', 'Completed'],
      ]);
      // The list page is waited for before the absence of the form is checked, because the
      // navigation follows the save's answer.
      await screen.findByTestId('NewListVideo');
      expect(screen.queryByTestId('SummaryScreen')).not.toBeOnTheScreen();
    });

    it.each([
      ['"group_id" as text', { group_id: '5,7' }],
      ['"group_ids" as a list', { group_ids: [5, '7'] }],
    ])('re-saves a group video unchanged with its groups (%s)', async (_case, groupKeys) => {
      // A third group that the video does not have is offered, so the test can tell "its groups
      // are ticked" from "everything is ticked".
      server.on('POST', '/api/getMyGroups', {
        body: {
          success: true,
          data: [
            { id: 5, title: 'Family' },
            { id: 7, title: 'Friends' },
            { id: 9, title: 'Work' },
          ],
        },
      });
      server.on('POST', SAVE, { body: { success: true } });
      // The visibility comes as the text "3" here and as a number elsewhere; both must select the
      // group option. The groups come either as "5,7" or as a list mixing a number with text, and
      // both have to end as groups 5 and 7.
      await openVideo({
        body: { success: true, data: { ...DETAILS, visibility: '3', ...groupKeys } },
      });
      expect(checkedRadios()).toEqual(['Choose a group to share with']);
      await waitFor(() =>
        expect(isChecked(screen.getByRole('checkbox', { name: 'Friends' }))).toBe(true),
      );
      expect(isChecked(screen.getByRole('checkbox', { name: 'Family' }))).toBe(true);
      expect(isChecked(screen.getByRole('checkbox', { name: 'Work' }))).toBe(false);
      await update();
      const fields = await savedForm();
      // For the list case this also proves that the loaded group_ids are replaced: two fields are
      // expected, not four.
      expect(fields.filter(([key]) => key === 'visibility' || key === 'group_ids')).toEqual([
        ['visibility', '3'],
        ['group_ids', '5'],
        ['group_ids', '7'],
      ]);
    });

    it('sends no groups once the visibility is no longer "group"', async () => {
      server.on('POST', SAVE, { body: { success: true } });
      await openVideo({
        body: { success: true, data: { ...DETAILS, visibility: 3, group_id: '5' } },
      });
      // The tick has to be there before the visibility changes; otherwise the test would pass
      // without a group that could be held back.
      await waitFor(() =>
        expect(isChecked(screen.getByRole('checkbox', { name: 'Family' }))).toBe(true),
      );
      fireEvent.press(screen.getByRole('radio', { name: 'Only I can view' }));
      await update();
      const fields = await savedForm();
      // No group_ids field is expected. The loaded group_id "5" is still sent, because members the
      // form does not override go back as they came.
      expect(
        fields.filter(([key]) => key === 'visibility' || key === 'group_ids' || key === 'group_id'),
      ).toEqual([
        ['visibility', '1'],
        ['group_id', '5'],
      ]);
    });

    it('sends a picked thumbnail as plain Base64 and no thumbnail address with it', async () => {
      server.on('POST', SAVE, { body: { success: true } });
      await openVideo();
      testDevice().imagePicker.willPick(pickedImage({ uri: PICKED }));
      fireEvent.press(button('Add thumbnail'));
      // Picking adds a tile but does not select it, so it has to be pressed before it counts as
      // the chosen thumbnail.
      fireEvent.press(await screen.findByRole('button', { name: 'Picked thumbnail' }));
      expect(screen.getByTestId('Cover').props.accessibilityLabel).toBe(PICKED);
      await update();
      const fields = await savedForm();
      const base64 = Buffer.from(PICKED_BYTES).toString('base64');
      // The same text is expected under both field names, without a "data:" prefix in front.
      expect(fields.filter(([name]) => name.startsWith('custom_thumbnails'))).toEqual([
        ['custom_thumbnails', base64],
        ['custom_thumbnails[0]', base64],
      ]);
      // the loaded "thumbnails" list stays as the details had it; no chosen address is added
      expect(fields.filter(([name]) => name === 'thumbnails')).toEqual([
        ['thumbnails', 'https://cdn.example/ignored.jpg'],
      ]);
    });

    it('with the picked tile selected, a second pick becomes the cover and is what UPDATE sends', async () => {
      server.on('POST', SAVE, { body: { success: true } });
      const SECOND = 'file:///gallery/second.jpg';
      const secondBytes = new Uint8Array([9, 8, 7, 6]);
      testDevice().pickedFiles.files.set(SECOND, secondBytes);
      // The screen opens first and both picks follow. The tile is pressed after the first pick
      // only: the selection belongs to the tile, not to one image, so the second file takes its
      // place as cover and in the save.
      await openVideo();
      testDevice().imagePicker.willPick(pickedImage({ uri: PICKED }));
      fireEvent.press(button('Add thumbnail'));
      fireEvent.press(await screen.findByRole('button', { name: 'Picked thumbnail' }));
      testDevice().imagePicker.willPick(pickedImage({ uri: SECOND }));
      fireEvent.press(button('Add thumbnail'));
      // The cover's label is the uri shown, so waiting for it makes sure the second pick has
      // landed before UPDATE is pressed.
      await waitFor(() =>
        expect(screen.getByTestId('Cover').props.accessibilityLabel).toBe(SECOND),
      );
      await update();
      const sent = (await savedForm()).filter(([name]) => name === 'custom_thumbnails');
      expect(sent).toEqual([['custom_thumbnails', Buffer.from(secondBytes).toString('base64')]]);
    });

    it('says "Update failed" and stays when the picked file cannot be read', async () => {
      await openVideo();
      // This uri was never filed on the test device, so reading it fails. That happens before the
      // service is called, which is why no save request is expected and update cannot be used
      // here.
      testDevice().imagePicker.willPick(pickedImage({ uri: 'file:///gallery/gone.jpg' }));
      fireEvent.press(button('Add thumbnail'));
      fireEvent.press(await screen.findByRole('button', { name: 'Picked thumbnail' }));
      fireEvent.press(button('UPDATE'));
      await waitFor(() => expect(toasts).toEqual(['Update failed']));
      expect(requestsTo(SAVE)).toHaveLength(0);
      expect(screen.getByTestId('SummaryScreen')).toBeOnTheScreen();
    });
  });

  it('deletes the video, waits for My Content to reload and closes', async () => {
    server.on('POST', '/api/deleteVideo', { body: { success: true, message: 'Deleted' } });
    await openVideo();
    // The search is limited to the screen here and to the dialog below, because both have a button
    // named "Delete".
    fireEvent.press(
      within(screen.getByTestId('SummaryScreen')).getByRole('button', { name: 'Delete' }),
    );
    const dialog = await screen.findByTestId('DeleteDialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' }));
    // The screen closes after the reload, so once it is gone the contents request can be counted.
    await waitFor(() => expect(screen.queryByTestId('SummaryScreen')).not.toBeOnTheScreen());
    expect(requestsTo('/api/deleteVideo')[0].json()).toEqual({
      token: 'sess-secret',
      video_id: '1001',
    });
    // The page underneath is a bare text that requests nothing, so this one request comes from the
    // deletion.
    expect(requestsTo(CONTENTS)).toHaveLength(1);
    expect(screen.getByText('My Content')).toBeOnTheScreen();
  });
});
