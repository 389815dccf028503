/*
 * Drives the sheet that edits one item of a batch upload, against a test server, a test device and
 * mocked create sheets. `openSheet` loads the catalogs first and then shows the sheet in a modal,
 * as its caller would; `updates` and `closes` record what it hands out and how often it asks to be
 * closed. Edits stay inside the sheet until "Apply Changes" delivers one record. The closing slide
 * runs on timers, so tests that close the sheet switch to fake timers before the press that starts
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { accountCtx } from '@/common/contextBridges';
import { showModalBottomSheet } from '@/common/dialogs';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import type { CreateSheetProps } from '@/upload_v2/createSheetTypes';
import { LocalVideoFile, VideoUploadItemModel } from '@/upload_v2/videoUploadItemModel';

import { ExpandableUploadOptions } from './ExpandableUploadOptions';
import { captureLog } from '../../../test/log';
import { pickedImage, testDevice } from '../../../test/platform';
import { renderApp } from '../../../test/renderApp';
import { useTestServer, type Reply } from '../../../test/server';

// The create sheets are built elsewhere; each of these creates one entry or closes with nothing.
function mockCreateSheet(id: string, title: string) {
  // Pressing the button reports the entry through `onDone`, which is how a create sheet returns
  // its result.
  return function MockCreateSheet({ onDone }: CreateSheetProps) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Create ${title}`}
        onPress={() => onDone?.({ id, title })}
      >
        <Text>create sheet</Text>
      </Pressable>
    );
  };
}
// Jest lifts these mocks above the imports and lets a factory use only outer names that begin with
// "mock", hence the helper's name. The helper is called inside the component, so it runs at render
// time and not while the module is being set up.
jest.mock('@/upload_v2/CreateCategoryMobile', () => ({
  CreateCategoryMobile: (props: CreateSheetProps) => mockCreateSheet('13', 'Pets')(props),
}));
jest.mock('@/upload_v2/CreateSubcategoryMobile', () => ({
  CreateSubcategoryMobile: (props: CreateSheetProps) => mockCreateSheet('22', 'Winter')(props),
}));
jest.mock('@/upload_v2/CreatePlaylistMobile', () => ({
  CreatePlaylistMobile: (props: CreateSheetProps) => mockCreateSheet('33', 'Rivers')(props),
}));

/**
 * Category 11 is the one the default item starts with.
 */
const CATEGORIES = [
  { id: 11, title: 'Travel', icon: 'https://cdn.example/travel.jpg' },
  { id: 12, title: 'Family' },
];
/**
 * Entry 23 has no title, and its row is expected to read "Unknown".
 */
const SUBCATEGORIES = [{ id: 21, title: 'Summer' }, { id: 23 }];
const PLAYLISTS = [
  { id: 31, title: 'Best of' },
  { id: 32, title: 'Lakes' },
];
/**
 * One group is named by `group_name` and the other by `title`; the menu is expected to show both.
 */
const GROUPS = [
  { id: 41, group_name: 'Family' },
  { id: 42, title: 'Friends' },
];
/**
 * One shared instance, so a test can check that the very same object comes back.
 */
const FILE = new LocalVideoFile('/videos/trip.mp4');
/**
 * Three frames make three tiles, "Thumbnail 1" to "Thumbnail 3".
 */
const FRAMES = [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])];

/**
 * The default item is in Travel, visible to "All Viewers" and set to its first frame; `values` is
 * spread last and overrides any of that.
 */
function itemWith(
  values: Partial<ConstructorParameters<typeof VideoUploadItemModel>[0]> = {},
): VideoUploadItemModel {
  return new VideoUploadItemModel({
    videoFile: FILE,
    title: 'Trip',
    categoryId: '11',
    subCategoryId: null,
    playlistIds: [],
    visibility: 2,
    groupIds: [],
    description: '',
    generatedThumbnails: FRAMES,
    selectedThumbnailIndex: 0,
    isCustomThumbnailSelected: false,
    customThumbnail: null,
    ...values,
  });
}

describe('ExpandableUploadOptions', () => {
  const server = useTestServer();
  let updates: VideoUploadItemModel[];
  let closes: number;

  // Address, token and replies have to be in place before `openSheet` fetches. A test changes a
  // reply by registering the same path again.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: CATEGORIES } });
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: SUBCATEGORIES } });
    server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: PLAYLISTS } });
    server.on('POST', '/api/getMyGroups', { body: { success: true, data: GROUPS } });
    updates = [];
    closes = 0;
  });
  // Puts real timers back, since a later test that waits for something would otherwise inherit the
  // fake ones.
  afterEach(() => jest.useRealTimers());

  async function openSheet(item: VideoUploadItemModel) {
    renderApp(<Text>batch</Text>);
    await screen.findByText('batch');
    // Fills the catalog cache before the sheet is drawn, so the category card and the menus have
    // their entries from the start.
    await act(() => accountCtx().fetchCatalogs());
    act(() => {
      // `handle` is used only inside `onClose`, which runs after the assignment. The sheet asks to
      // be closed, and this callback is what removes it.
      const handle = showModalBottomSheet(
        <ExpandableUploadOptions
          item={item}
          onUpdate={(edited) => updates.push(edited)}
          onClose={() => {
            closes += 1;
            handle.close();
          }}
        />,
        { barrierColor: 'transparent' },
      );
    });
    await screen.findByTestId('ExpandableUploadOptions');
  }

  // A function, so that each call looks at the current tree and not at one kept from before a
  // redraw.
  const sheet = () => within(screen.getByTestId('ExpandableUploadOptions'));
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  // The pattern takes the numbered frames only and leaves out "Custom thumbnail".
  const frameTiles = () => screen.queryAllByRole('button', { name: /^Thumbnail \d$/ });
  // A field is found by its label, which is the hint, or by the text it shows, so after a pick it
  // can be addressed by the chosen entry.
  const pickInMenu = (field: string, option: string) => {
    fireEvent.press(button(field));
    fireEvent.press(screen.getByRole('menuitem', { name: option }));
  };
  // Opens the menu, notes each row's label and mark, and closes it again without a pick.
  const menuRows = (field: string) => {
    fireEvent.press(button(field));
    const rows = screen
      .getAllByRole('menuitem')
      .map((row) => [row.props.accessibilityLabel, row.props.accessibilityState.selected]);
    // Several overlays can be open, each with its barrier; the last one belongs to the menu, which
    // was opened last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' }).at(-1)!);
    return rows;
  };
  /** The panel slides out over 300 ms; then it asks to be closed. */
  const slideOut = async () => {
    // Advancing inside `act` lets the state changes at the end of the slide reach the tree before
    // the checks.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(closes).toBe(1);
    expect(screen.queryByTestId('ExpandableUploadOptions')).toBeNull();
  };
  // The timers are faked before the press, because the slide it starts must be scheduled on the
  // fake clock. `slideOut` expects one close in total, so a test can apply only once.
  const apply = async () => {
    jest.useFakeTimers();
    fireEvent.press(button('Apply Changes'));
    await slideOut();
  };
  const groupRequests = () => server.requests.filter((r) => r.path === '/api/getMyGroups');

  it('shows the item and hands back a whole new record with every change on "Apply Changes"', async () => {
    await openSheet(itemWith({ description: 'Day one' }));
    expect(sheet().getByText('Edit Video Details')).toBeOnTheScreen();
    expect(sheet().getByLabelText('Title').props.value).toBe('Trip');
    expect(sheet().getByText('4/100')).toBeOnTheScreen();
    expect(button('Category Travel')).toBeOnTheScreen();
    expect(
      screen.getByRole('radio', { name: 'All Viewers' }).props.accessibilityState.checked,
    ).toBe(true);
    expect(screen.queryByText(/^SELECT GROUPS/)).toBeNull();

    // The spaces around both texts are expected back unchanged in the record.
    fireEvent.changeText(sheet().getByLabelText('Title'), ' Trip, day two ');
    fireEvent.changeText(sheet().getByLabelText('Description'), ' Lakes ');
    fireEvent.press(frameTiles()[2]);
    pickInMenu('Select a subcategory (optional)', 'Summer');
    // Picking the chosen subcategory again keeps it, unlike the playlists, where a second pick
    // would take it out.
    pickInMenu('Summer', 'Summer');
    expect(menuRows('Summer')).toEqual([
      ['Summer', true],
      ['Unknown', false],
    ]);
    // The playlists are picked as Lakes, then Best of, and the record keeps that order: 32 before
    // 31.
    pickInMenu('Select playlists (optional)', 'Lakes');
    pickInMenu('Lakes', 'Best of');
    fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
    // The group field appears only once the groups have arrived, so the test waits before it
    // picks.
    await waitFor(() => expect(button('Select groups')).toBeOnTheScreen());
    pickInMenu('Select groups', 'Friends');
    await apply();

    expect(updates).toHaveLength(1);
    const [edited] = updates;
    // Identity is checked here, because `toEqual` below would also accept an equal copy of the
    // file.
    expect(edited.videoFile).toBe(FILE);
    // Comparing all fields at once shows that those not edited are carried over too.
    expect({ ...edited }).toEqual({
      videoFile: FILE,
      title: ' Trip, day two ',
      categoryId: '11',
      subCategoryId: '21',
      playlistIds: ['32', '31'],
      visibility: 3,
      groupIds: ['42'],
      description: ' Lakes ',
      generatedThumbnails: FRAMES,
      selectedThumbnailIndex: 2,
      isCustomThumbnailSelected: false,
      customThumbnail: null,
    });
    expect(closes).toBe(1);
  });

  it('an item shown for groups waits on the "Group" placeholder until they arrive, its chosen groups ticked', async () => {
    // Holds the reply back until the test calls `answer`, which keeps the loading state in view
    // for as long as needed.
    let answer!: (reply: Reply) => void;
    server.on(
      'POST',
      '/api/getMyGroups',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    await openSheet(itemWith({ visibility: 3, groupIds: ['42'] }));
    expect(sheet().getByText(/^SELECT GROUPS/)).toBeOnTheScreen();
    expect(screen.getByTestId('DropdownSkeletonLoader-Group')).toBeOnTheScreen();
    // `answer` is assigned only when the request reaches the handler, so calling it any earlier
    // would fail.
    await waitFor(() => expect(groupRequests()).toHaveLength(1));
    await act(async () => answer({ body: { success: true, data: GROUPS } }));
    await waitFor(() => expect(button('Select groups')).toBeOnTheScreen());
    expect(menuRows('Select groups')).toEqual([
      ['Family', false],
      ['Friends', true],
    ]);
  });

  it('"Group", two groups, "Private" empties them; "Group" again shows the loaded groups without a new request', async () => {
    await openSheet(itemWith());
    fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
    await waitFor(() => expect(button('Select groups')).toBeOnTheScreen());
    pickInMenu('Select groups', 'Family');
    // After the first pick the field reads "Family", and that text is used to open it again.
    pickInMenu('Family', 'Friends');
    expect(button('Select groups').props.accessibilityValue.text).toBe('2 selected');
    fireEvent.press(screen.getByRole('radio', { name: 'Private' }));
    expect(screen.queryByText(/^SELECT GROUPS/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
    // Both rows are present but unticked: "Private" dropped the choice and not the loaded list.
    expect(menuRows('Select groups')).toEqual([
      ['Family', false],
      ['Friends', false],
    ]);
    // Counts over the whole test, so the second "Group" caused no request of its own.
    expect(groupRequests()).toHaveLength(1);
  });

  it('a failed group load is logged and leaves "No groups available"', async () => {
    const lines = captureLog();
    // The status is 200, so the failure comes from reading the body and not from the status.
    server.on('POST', '/api/getMyGroups', { status: 200, body: 'not json' });
    await openSheet(itemWith({ visibility: 3, groupIds: ['41'] }));
    expect(await sheet().findByLabelText('No groups available')).toBeOnTheScreen();
    expect(lines.some((line) => line.startsWith('Error fetching groups: '))).toBe(true);
  });

  it('an item without frames has no thumbnail section', async () => {
    await openSheet(itemWith({ generatedThumbnails: [] }));
    expect(sheet().queryByText('THUMBNAILS')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Custom thumbnail' })).toBeNull();
  });

  it('the custom image: picked and chosen, a frame chosen instead, a new pick on the tile, removed with the cross', async () => {
    testDevice().files.put('/gallery/a.jpg', new Uint8Array([0xa]));
    testDevice().files.put('/gallery/b.jpg', new Uint8Array([0xb]));
    testDevice().imagePicker.willPick(pickedImage({ uri: '/gallery/a.jpg' }));
    await openSheet(itemWith({ selectedThumbnailIndex: 1 }));
    // The async `act` lets the picker and the reading of the file finish before the tile is
    // checked.
    await act(async () => fireEvent.press(button('Custom thumbnail')));
    expect(button('Custom thumbnail').props.accessibilityState.selected).toBe(true);
    expect(frameTiles().map((tile) => tile.props.accessibilityState.selected)).toEqual([
      false,
      false,
      false,
    ]);

    fireEvent.press(frameTiles()[2]);
    expect(button('Custom thumbnail').props.accessibilityState.selected).toBe(false);
    expect(within(button('Custom thumbnail')).queryByText('Custom')).toBeNull();

    // The tile already holds a picture, yet a press opens the picker again, as the two recorded
    // calls show, and the new picture becomes the chosen one.
    testDevice().imagePicker.willPick(pickedImage({ uri: '/gallery/b.jpg' }));
    await act(async () => fireEvent.press(button('Custom thumbnail')));
    expect(testDevice().imagePicker.calls).toHaveLength(2);
    expect(button('Custom thumbnail').props.accessibilityState.selected).toBe(true);

    // Removing the picture falls back to the first frame, neither the second, which the item came
    // with, nor the third, which was pressed last.
    fireEvent.press(button('Remove custom thumbnail'));
    expect(frameTiles().map((tile) => tile.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    await apply();
    expect(updates[0]).toMatchObject({
      customThumbnail: null,
      isCustomThumbnailSelected: false,
      selectedThumbnailIndex: 0,
    });
  });

  it('hands the picked image back as read from its file', async () => {
    testDevice().files.put('/gallery/a.jpg', new Uint8Array([0xff, 0xd8, 9]));
    testDevice().imagePicker.willPick(pickedImage({ uri: '/gallery/a.jpg' }));
    // The item already has a custom picture that is not chosen; the new pick has to replace its
    // bytes and choose it.
    await openSheet(
      itemWith({ customThumbnail: new Uint8Array([1]), isCustomThumbnailSelected: false }),
    );
    await act(async () => fireEvent.press(button('Custom thumbnail')));
    await apply();
    expect(updates[0]).toMatchObject({
      customThumbnail: new Uint8Array([0xff, 0xd8, 9]),
      isCustomThumbnailSelected: true,
    });
  });

  it('the catalog sheet: a category chosen there shows on the card; one made with "New" is chosen once the cache has it', async () => {
    await openSheet(itemWith());
    fireEvent.press(button('Category Travel'));
    const picker = within(screen.getByTestId('CategoryBottomSheet'));
    // No search field, so this is the plain form of the category sheet.
    expect(picker.queryByLabelText('Search categories')).toBeNull();
    fireEvent.press(picker.getByRole('button', { name: 'Family' }));
    expect(screen.queryByTestId('CategoryBottomSheet')).toBeNull();
    expect(button('Category Family')).toBeOnTheScreen();

    // Changed only after the first load, so "Pets" can reach the card only through the refresh
    // that follows the creation.
    server.on('POST', '/api/getMyCategory', {
      body: { success: true, data: [...CATEGORIES, { id: 13, title: 'Pets' }] },
    });
    fireEvent.press(button('Category Family'));
    fireEvent.press(
      within(screen.getByTestId('CategoryBottomSheet')).getByRole('button', { name: 'New' }),
    );
    const target = await screen.findByRole('button', { name: 'Create Pets' });
    await act(async () => fireEvent.press(target));
    await waitFor(() => expect(button('Category Pets')).toBeOnTheScreen());
    // The category sheet is gone as well: a created category ends the choice just as a tap on a
    // tile does.
    expect(screen.queryByTestId('CategoryBottomSheet')).toBeNull();
    await apply();
    expect(updates[0].categoryId).toBe('13');
  });

  it('with no categories the card reads "Select Category" and opens an empty catalog sheet', async () => {
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: [] } });
    await openSheet(itemWith({ categoryId: '0' }));
    fireEvent.press(button('Category Select Category'));
    const picker = within(screen.getByTestId('CategoryBottomSheet'));
    // Only the two header buttons are there, so no tile was drawn; the notice for an empty list
    // belongs to the searchable form and must be missing too.
    expect(picker.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'New',
      'Close',
    ]);
    expect(picker.queryByText('No categories found')).toBeNull();
  });

  // Each row gives the case name, the "+" button, the new entry's name, the path that lists it,
  // the field's hint, the entries known before and the created one.
  it.each([
    [
      'a sub-category',
      'Add subcategory',
      'Winter',
      '/api/getMySubCategory',
      'Select a subcategory (optional)',
      SUBCATEGORIES,
      { id: 22, title: 'Winter' },
    ],
    [
      'a playlist',
      'Add playlist',
      'Rivers',
      '/api/getMyPlaylist',
      'Select playlists (optional)',
      PLAYLISTS,
      { id: 33, title: 'Rivers' },
    ],
  ])(
    '%s made with "+" shows among the options, not chosen',
    async (_case, add, name, path, field, entries, created) => {
      await openSheet(itemWith());
      // Registered after the sheet has opened, so the new entry can appear only if the list is
      // loaded again after the creation.
      server.on('POST', path, { body: { success: true, data: [...entries, created] } });
      fireEvent.press(button(add));
      const target = await screen.findByRole('button', { name: `Create ${name}` });
      await act(async () => fireEvent.press(target));
      await waitFor(() => expect(button(field)).toBeOnTheScreen());
      // The created entry is last in the reply and so last in the menu. Its mark is false: unlike
      // a new category, it is offered but not chosen.
      await waitFor(() => expect(menuRows(field).at(-1)).toEqual([name, false]));
    },
  );

  // Each way of closing is a function, because the sheet it presses in does not exist yet when the
  // table is built.
  it.each([
    [
      'the cross',
      () =>
        fireEvent.press(
          within(screen.getByTestId('ExpandableUploadOptions')).getByRole('button', {
            name: 'Close',
          }),
        ),
    ],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss details' })),
    ],
  ])('closing with %s after changes hands nothing back', async (_case, close) => {
    await openSheet(itemWith());
    fireEvent.changeText(sheet().getByLabelText('Title'), 'Changed');
    fireEvent.press(screen.getByRole('radio', { name: 'Private' }));
    jest.useFakeTimers();
    close();
    // At 299 ms the sheet must still be there and one more millisecond closes it, which pins the
    // slide to 300 ms.
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(closes).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(closes).toBe(1);
    expect(screen.queryByTestId('ExpandableUploadOptions')).toBeNull();
    // The title and the visibility were changed before closing, so an empty list shows that the
    // edits were dropped.
    expect(updates).toEqual([]);
  });
});
