/*
 * Runs the album form of SummaryScreen inside the app against a local test server, and checks both
 * what is on screen and which requests arrived. Shared setup signs a user in, answers the group
 * and content lists, and collects toast texts in an array instead of showing them. Most tests
 * register their server replies first, open the album through openAlbum, act on the form, and then
 * read the recorded requests. Saves go through a helper that waits for the real call to settle, so
 * the checks after it see the finished state. The group list is shared, changeable state that a
 * test may extend while it runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { PhotoService } from '@/apis/PhotoService';
import { navigate } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { SummaryScreen } from './SummaryScreen';
import { isChecked } from '../../test/checked';
import { pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer, type Reply } from '../../test/server';

const ICON = 'https://cdn.example/albums/31.jpg';
/**
 * Requests to this path show that My Content was reloaded, so tests count them after a save or a
 * delete.
 */
const CONTENTS = '/api/V1/getMyContentsBasedOnUploadDate';
const PICKED = 'file:///gallery/beach.jpg';
/**
 * Content of the picked file. The save test encodes the same array to build the icon it expects.
 */
const PICKED_BYTES = new Uint8Array([255, 216, 255, 224, 1, 2, 3]);
/**
 * One id is text and the others are numbers, so ticking has to match ids whatever their type.
 */
const GROUPS = [
  { id: 5, title: 'Family' },
  { id: '7', title: 'Friends' },
  { id: 8, title: 'Work' },
  { id: 9, title: 'Club' },
];

/**
 * The detail reply carries the album as the single element of an array.
 */
function albumReply(album: Record<string, unknown>): Reply {
  return { body: { success: true, data: [album] } };
}

/**
 * The base album; tests spread it and override the field they are about. Its visibility is text on
 * purpose of the cases below, which also pass numbers and unreadable values.
 */
const ALBUM = {
  id: '31',
  icon: ICON,
  title: 'Summer 2026',
  description: 'Beach days',
  visibility: '2',
  group_id: '',
};

/** The toast host's slide animation looks its view up the deprecated way; StrictMode says so. */
function quietStrictModeLookups() {
  // The real function is kept before the spy replaces it; calling console.error inside the mock
  // would call the mock again without end. Other errors still get through, and afterEach restores
  // the original.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('is deprecated in StrictMode')) consoleError(...args);
  });
}

describe('SummaryScreen, album', () => {
  const server = useTestServer();
  // Holds the text1 of every toast in order, so a test can compare the whole history and also
  // prove that nothing was shown.
  let toasts: string[];
  let groups: unknown[];

  // All of this must be in place before a test renders, because the screen sends its requests to
  // this address with this token as soon as it opens.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('sess-secret');
    await new UserData().setUserId('101');
    // A fresh copy for each test, so a group added by one test doesn't reach the next.
    groups = [...GROUPS];
    // The reply is built on each request from the current value of groups. A fixed reply object
    // would keep the old list after a test assigns a new one.
    server.on('POST', '/api/getMyGroups', () => ({ body: { success: true, data: groups } }));
    server.on('POST', CONTENTS, {
      body: { current_page: 1, last_page: 1, next_page: 0, data: { video: [], album: [] } },
    });
    toasts = [];
    // Replaces the real toast, so its text never appears on screen and has to be checked through
    // the array.
    jest.spyOn(Toast, 'show').mockImplementation((options) => {
      toasts.push(String(options?.text1));
    });
    // Makes the picked uri readable for the cover and for the group picture.
    testDevice().pickedFiles.files.set(PICKED, PICKED_BYTES);
  });
  afterEach(() => {
    // Undoes the fake clock even when a test fails before switching back itself.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Registers the detail reply, opens the screen on top of My Content and returns once the form is
  // ready. Passing null keeps the handler that is already registered.
  async function openAlbum(reply: Reply | null = albumReply(ALBUM)) {
    if (reply) server.on('POST', '/api/getMyAlbumDetail', reply);
    renderApp(<Text>My Content</Text>);
    await screen.findByText('My Content');
    // Navigation changes React state outside an event helper, so act is needed to apply it before
    // the next query.
    act(() =>
      navigate(
        <SummaryScreen
          contentId="31"
          contentType="album"
          from="profile"
          title="All Videos"
          thumbnails={[]}
        />,
      ),
    );
    await screen.findByRole('header', { name: 'Upload Album' });
    // The header is found first, so that a missing placeholder means the album has loaded and not
    // that the screen hasn't appeared yet.
    await waitFor(() => expect(screen.queryByTestId('EditScreenShimmer')).not.toBeOnTheScreen());
  }

  // getByRole throws when several buttons share the name, which is why the two Delete buttons have
  // helpers of their own.
  const button = (name: string) => screen.getByRole('button', { name });
  const checkedRadios = () =>
    screen
      .queryAllByRole('radio')
      .filter(isChecked)
      .map((r) => r.props.accessibilityLabel);
  // Gives labels in screen order, not in ticking order. The ticking order can be seen only in the
  // group_id that is sent.
  const tickedGroups = () =>
    screen
      .queryAllByRole('checkbox')
      .filter(isChecked)
      .map((r) => r.props.accessibilityLabel);
  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
  const coverLabel = () => screen.getByTestId('Cover').props.accessibilityLabel;
  /** Presses UPDATE and waits for the save's answer. */
  const update = async () => {
    // The spy has no replacement, so the real save runs and its promise is recorded. Awaiting that
    // promise inside act applies the state changes that follow the reply. The spy is removed at
    // the end so that results[0] in the next call is the next save, not this one.
    const saves = jest.spyOn(PhotoService.prototype, 'addAlbum');
    fireEvent.press(button('UPDATE'));
    await waitFor(() => expect(saves).toHaveBeenCalled());
    await act(() => saves.mock.results[0].value);
    saves.mockRestore();
  };
  /** Presses UPDATE where the form stops it before anything is sent. */
  const pressUpdate = () => fireEvent.press(button('UPDATE'));

  describe('opening', () => {
    it('shows the placeholder until the album answers, then its cover, texts and visibility', async () => {
      // The server handler waits on this promise, which keeps the album request open until the
      // test calls answer. Without it the placeholder could be gone before it is checked.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      server.on('POST', '/api/getMyAlbumDetail', async () => {
        await held;
        return albumReply(ALBUM);
      });
      // The steps of openAlbum are written out here because that helper waits for the placeholder
      // to go, which can't happen while the reply is held.
      renderApp(<Text>My Content</Text>);
      await screen.findByText('My Content');
      act(() =>
        navigate(
          <SummaryScreen
            contentId="31"
            contentType="album"
            from="profile"
            title="All Videos"
            thumbnails={[]}
          />,
        ),
      );
      expect(await screen.findByTestId('EditScreenShimmer')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'UPDATE' })).not.toBeOnTheScreen();
      await waitFor(() => expect(requestsTo('/api/getMyAlbumDetail')).toHaveLength(1));
      expect(requestsTo('/api/getMyAlbumDetail')[0].json()).toEqual({
        token: 'sess-secret',
        album_id: '31',
      });
      answer();

      await screen.findByRole('button', { name: 'UPDATE' });
      expect(screen.getByLabelText('Title').props.value).toBe('Summer 2026');
      expect(screen.getByLabelText('Description').props.value).toBe('Beach days');
      expect(coverLabel()).toBe(ICON);
      expect(button('Thumbnail 1').props.accessibilityState.selected).toBe(true);
      expect(checkedRadios()).toEqual(['Anyone can view on Vistrel']);
      expect(screen.queryByTestId('GroupsBox')).not.toBeOnTheScreen();
      // Visibility 2 doesn't show the group box, so the group list isn't requested either.
      expect(requestsTo('/api/getMyGroups')).toHaveLength(0);
    });

    it('asks once per opening, also when effects run twice', async () => {
      // Visibility 3 makes opening load the groups as well, so both requests are checked for
      // doubles.
      server.on('POST', '/api/getMyAlbumDetail', albumReply({ ...ALBUM, visibility: 3 }));
      // Has to be installed before rendering in strict mode, since the warning it filters comes
      // from rendered components.
      quietStrictModeLookups();
      renderApp(
        <SummaryScreen
          contentId="31"
          contentType="album"
          from="profile"
          title="All Videos"
          thumbnails={[]}
        />,
        { strict: true },
      );
      await screen.findByRole('checkbox', { name: 'Family' });
      expect(screen.getByLabelText('Title').props.value).toBe('Summer 2026');
      // StrictMode runs effects twice on mount in development, yet each request may reach the
      // server just once.
      expect(requestsTo('/api/getMyAlbumDetail')).toHaveLength(1);
      expect(requestsTo('/api/getMyGroups')).toHaveLength(1);
    });

    // Text is read as a number, so '2' marks the same row as 2 would. Unreadable or absent values
    // fall back to the private row, while the readable number 4 has no row and marks none.
    it.each<[string, unknown, string[]]>([
      ['the text 2', '2', ['Anyone can view on Vistrel']],
      ['an unreadable text', 'x', ['Only I can view']],
      ['no value', undefined, ['Only I can view']],
      ['the number 3', 3, ['Choose a group to share with']],
      ['the number 4', 4, []],
    ])('marks the row of a visibility of %s', async (_case, visibility, rows) => {
      await openAlbum(albumReply({ ...ALBUM, visibility }));
      expect(checkedRadios()).toEqual(rows);
    });

    it('shows an empty form, no picture and no mark when the reply holds no album', async () => {
      await openAlbum({ body: { success: false, message: 'no such album' } });
      expect(screen.getByLabelText('Title').props.value).toBe('');
      expect(coverLabel()).toBe('No cover');
      expect(screen.queryAllByRole('button', { name: /^Thumbnail / })).toHaveLength(0);
      expect(checkedRadios()).toEqual([]);
      // The empty title stops the save on the device: a toast appears and no request is sent.
      pressUpdate();
      expect(toasts).toEqual(['All fields are necessary']);
      expect(requestsTo('/api/addEditAlbum')).toHaveLength(0);
    });

    it('shows no cover picture for an album without an icon', async () => {
      await openAlbum(albumReply({ ...ALBUM, icon: undefined }));
      expect(coverLabel()).toBe('No cover');
      // The tile remains although it has no picture, unlike the case above where no album came
      // back and there are no tiles at all.
      expect(screen.queryAllByRole('button', { name: /^Thumbnail / })).toHaveLength(1);
    });
  });

  describe('groups', () => {
    it('ticks the loaded ids, keeps ticking order, and sends the ticked ids whatever the visibility', async () => {
      // A refused save leaves the screen open, which lets the test go on after UPDATE.
      server.on('POST', '/api/addEditAlbum', { body: { success: false } });
      // The empty piece between the two commas must be ignored, leaving 5, 7 and 9 ticked.
      await openAlbum(albumReply({ ...ALBUM, visibility: '3', group_id: '5,7,,9' }));
      await waitFor(() => expect(tickedGroups()).toEqual(['Family', 'Friends', 'Club']));
      expect(requestsTo('/api/getMyGroups')).toHaveLength(1);

      // Ticking Work appends 8, giving 5,7,9,8. Unticking Family then removes 5, giving 7,9,8,
      // which is the order the request must carry. The screen still lists the groups in the
      // server's order.
      fireEvent.press(screen.getByRole('checkbox', { name: 'Work' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'Family' }));
      expect(tickedGroups()).toEqual(['Friends', 'Work', 'Club']);
      // The box is hidden for the private row, but the ticks are kept and sent together with
      // visibility 1.
      fireEvent.press(screen.getByRole('radio', { name: 'Only I can view' }));
      expect(screen.queryByTestId('GroupsBox')).not.toBeOnTheScreen();
      await update();
      expect(requestsTo('/api/addEditAlbum')[0].json()).toMatchObject({
        visibility: 1,
        group_id: '7,9,8',
      });

      // marking the group row again asks for the list again
      fireEvent.press(screen.getByRole('radio', { name: 'Choose a group to share with' }));
      // The reloaded list must not reset the ticks, so the same three are expected after the
      // second request.
      await waitFor(() => expect(requestsTo('/api/getMyGroups')).toHaveLength(2));
      await waitFor(() => expect(tickedGroups()).toEqual(['Friends', 'Work', 'Club']));
    });

    it('lists a group made in the New Group dialog unticked, keeping the ticks made before', async () => {
      server.on('POST', '/api/searchUserByEmailFromFrendList', {
        body: { success: true, data: [] },
      });
      // The list is extended before the reply goes out, so the reload that follows the dialog
      // already contains the new group.
      server.on('POST', '/api/addNewGroup', () => {
        groups = [...groups, { id: 10, title: 'Neighbours' }];
        return { body: { success: true, message: 'Group created', id: 10 } };
      });
      // Here group_id is an array with a number instead of comma-separated text; both forms must
      // tick the group.
      await openAlbum(albumReply({ ...ALBUM, visibility: 3, group_id: [5] }));
      await waitFor(() => expect(tickedGroups()).toEqual(['Family']));
      fireEvent.press(screen.getByRole('checkbox', { name: 'Work' }));

      fireEvent.press(button('New Group'));
      await screen.findByTestId('NewGroupDialog');
      // The pick has to be set up before the button is pressed, because the press asks the picker
      // at once.
      testDevice().imagePicker.willPick(pickedImage({ uri: PICKED }));
      fireEvent.press(button('Group picture'));
      // Done refuses to create a group without a picture, so the test waits until the picked one
      // is shown.
      await screen.findByTestId('GroupPicture');
      fireEvent.changeText(screen.getByLabelText('Group name'), 'Neighbours');
      fireEvent.press(button('Done'));

      await screen.findByRole('checkbox', { name: 'Neighbours' });
      expect(screen.queryByTestId('NewGroupDialog')).not.toBeOnTheScreen();
      // Family came with the album and Work was ticked by hand; both survive the reload, and
      // Neighbours arrives unticked.
      expect(tickedGroups()).toEqual(['Family', 'Work']);
      // One request came from opening the album and one from closing the dialog with a made group.
      expect(requestsTo('/api/getMyGroups')).toHaveLength(2);
    });

    it('shows "Loading" until the list arrives, and only "New Group" when it cannot be had', async () => {
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // Only the group list is held back. The form itself opens normally, so openAlbum can finish
      // while the box still says "Loading".
      server.on('POST', '/api/getMyGroups', async () => {
        await held;
        return { status: 500, body: 'down' };
      });
      await openAlbum(albumReply({ ...ALBUM, visibility: 3 }));
      expect(within(screen.getByTestId('GroupsBox')).getByText('Loading')).toBeOnTheScreen();
      answer();
      await waitFor(() => expect(screen.queryByText('Loading')).not.toBeOnTheScreen());
      // The failed status ends the loading state with no groups, and the button for making one
      // stays available.
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
      expect(button('New Group')).toBeOnTheScreen();
    });
  });

  describe('UPDATE', () => {
    it('saves the fields as shown, says so after 100 ms and closes 1.4 s later, reloading My Content', async () => {
      server.on('POST', '/api/addEditAlbum', { body: { success: true } });
      await openAlbum(albumReply({ ...ALBUM, visibility: 4 }));
      // Exactly the limit: the toast appears on reaching 70 characters, although its text speaks
      // of exceeding them.
      const title = 'T'.repeat(70);
      fireEvent.changeText(screen.getByLabelText('Title'), title);
      expect(toasts).toEqual(['Should not exceed 70 characters']);
      expect(screen.getByLabelText('Title').props.maxLength).toBe(70);

      // Switched on after the album has loaded, so opening runs on the real clock. The three
      // excluded functions stay real because the server's reply and the promises depend on them;
      // the screen's own timeouts now wait for the test.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await update();
      // Compares the raw body, so the order of the keys counts as well as the values. The icon is
      // null because the cover wasn't changed, and visibility 4 goes back as it came even though
      // no row shows it.
      expect(requestsTo('/api/addEditAlbum').map((r) => r.body)).toEqual([
        JSON.stringify({
          token: 'sess-secret',
          title,
          description: 'Beach days',
          icon: null,
          album_id: '31',
          visibility: 4,
          group_id: '',
        }),
      ]);
      expect(button('UPDATE').props.accessibilityState.disabled).toBe(true);
      expect(screen.getByTestId('UpdatedCheck')).toBeOnTheScreen();

      // The steps add up from the save: nothing at 99 ms, the toast at 100, the screen still there
      // at 1499, and closing at 1500.
      await act(() => jest.advanceTimersByTimeAsync(99));
      expect(toasts).toEqual(['Should not exceed 70 characters']);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(toasts).toEqual(['Should not exceed 70 characters', 'Album details updated']);
      await act(() => jest.advanceTimersByTimeAsync(1399));
      expect(screen.getByTestId('SummaryScreen')).toBeOnTheScreen();
      // My Content isn't reloaded until the screen closes, so the count is still zero one
      // millisecond before.
      expect(requestsTo(CONTENTS)).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // The timed part is over, and the remaining waits run on the real clock.
      jest.useRealTimers();
      await screen.findByText('My Content');
      await waitFor(() => expect(screen.queryByTestId('SummaryScreen')).not.toBeOnTheScreen());
      await waitFor(() => expect(requestsTo(CONTENTS)).toHaveLength(1));
    });

    it('takes a description that reaches 200 characters with a toast, and saves it as shown', async () => {
      server.on('POST', '/api/addEditAlbum', { body: { success: false } });
      await openAlbum();
      // As with the title, reaching the limit is enough for the toast, and the full text is still
      // saved.
      const description = 'd'.repeat(200);
      expect(screen.getByLabelText('Description').props.maxLength).toBe(200);
      fireEvent.changeText(screen.getByLabelText('Description'), description);
      expect(toasts).toEqual(['Should not exceed 200 characters']);
      await update();
      expect(requestsTo('/api/addEditAlbum')[0].json().description).toBe(description);
    });

    // Both kinds of failure must end the same way: the button is usable again, the fields are kept
    // and no toast appears, not even for the reply's own message.
    it.each<[string, Reply]>([
      ['a reply without success', { body: { success: false, message: 'nope' } }],
      ['a failed status', { status: 500, body: 'down' }],
    ])('after %s shows UPDATE again and nothing else', async (_case, reply) => {
      server.on('POST', '/api/addEditAlbum', reply);
      await openAlbum();
      await update();
      expect(requestsTo('/api/addEditAlbum')).toHaveLength(1);
      expect(button('UPDATE').props.accessibilityState.disabled).toBe(false);
      expect(within(button('UPDATE')).getByText('UPDATE')).toBeOnTheScreen();
      expect(toasts).toEqual([]);
      expect(screen.getByLabelText('Title').props.value).toBe('Summer 2026');
    });

    it('blocks on an emptied title or description, not on a description that was empty from the start', async () => {
      server.on('POST', '/api/addEditAlbum', { body: { success: false } });
      // The album arrives with an empty description. That alone must not block saving; emptying
      // the field by editing does.
      await openAlbum(albumReply({ ...ALBUM, description: '' }));
      fireEvent.changeText(screen.getByLabelText('Title'), '');
      // The section bar turns black while the title is empty and gets its blue back as soon as one
      // character is typed.
      expect(screen.getByTestId('SectionBar-Details')).toHaveStyle({ backgroundColor: '#000000' });
      pressUpdate();
      expect(toasts).toEqual(['All fields are necessary']);
      fireEvent.changeText(screen.getByLabelText('Title'), 'S');
      expect(screen.getByTestId('SectionBar-Details')).toHaveStyle({ backgroundColor: '#5AA5EF' });
      // This save goes through with the description still empty, which is the untouched case from
      // the test's name.
      await update();
      expect(requestsTo('/api/addEditAlbum')).toHaveLength(1);

      // Typing and clearing brings the field back to the same empty text, but it now counts as
      // edited, so UPDATE is stopped and the request count stays at 1.
      fireEvent.changeText(screen.getByLabelText('Description'), 'x');
      fireEvent.changeText(screen.getByLabelText('Description'), '');
      pressUpdate();
      expect(toasts).toEqual(['All fields are necessary', 'All fields are necessary']);
      expect(requestsTo('/api/addEditAlbum')).toHaveLength(1);
    });

    it('sends a picked cover only while its tile is selected', async () => {
      server.on('POST', '/api/addEditAlbum', { body: { success: false } });
      await openAlbum();
      testDevice().imagePicker.willPick(pickedImage({ uri: PICKED }));
      fireEvent.press(button('Add thumbnail'));
      await screen.findByRole('button', { name: 'Picked thumbnail' });
      // Picking adds a tile and leaves the cover alone; the cover changes when the tile is
      // pressed.
      expect(coverLabel()).toBe(ICON);

      fireEvent.press(button('Picked thumbnail'));
      expect(coverLabel()).toBe(PICKED);
      await update();
      // A newly chosen cover travels inside the JSON as a data URL built from the bytes of the
      // picked file.
      expect(requestsTo('/api/addEditAlbum')[0].json().icon).toBe(
        `data:image/jpeg;base64,${Buffer.from(PICKED_BYTES).toString('base64')}`,
      );

      // Going back to the loaded picture sends null again, not the address of the icon, even
      // though the picked tile was used in the save before.
      fireEvent.press(button('Thumbnail 1'));
      expect(coverLabel()).toBe(ICON);
      await update();
      expect(requestsTo('/api/addEditAlbum')[1].json().icon).toBeNull();
    });
  });

  describe('Delete', () => {
    // The search is limited to the screen because the dialog has a button with the same name. The
    // returned promise resolves once the dialog is shown.
    const openDelete = () => {
      fireEvent.press(
        within(screen.getByTestId('SummaryScreen')).getByRole('button', { name: 'Delete' }),
      );
      return screen.findByTestId('DeleteDialog');
    };
    // The counterpart inside the dialog, which is the button that sends the request.
    const dialogDelete = () =>
      within(screen.getByTestId('DeleteDialog')).getByRole('button', { name: 'Delete' });

    it('"Go back" closes the dialog; a refused delete leaves it open', async () => {
      server.on('POST', '/api/deleteMyAlbum', { body: { success: false } });
      await openAlbum();
      await openDelete();
      fireEvent.press(button('Go back'));
      await waitFor(() => expect(screen.queryByTestId('DeleteDialog')).not.toBeOnTheScreen());
      await openDelete();
      fireEvent.press(dialogDelete());
      await waitFor(() => expect(requestsTo('/api/deleteMyAlbum')).toHaveLength(1));
      // Waits for the busy mark to go first. Otherwise the dialog would still be open simply
      // because the reply hadn't been handled.
      await waitFor(() => expect(screen.queryByLabelText('Deleting')).not.toBeOnTheScreen());
      expect(screen.getByTestId('DeleteDialog')).toBeOnTheScreen();
      expect(requestsTo(CONTENTS)).toHaveLength(0);
    });

    // One confirmed delete closes two layers, the dialog and the album screen, and leaves My
    // Content in front with its list requested once.
    it('deletes, reloads My Content and closes the dialog and the screen', async () => {
      server.on('POST', '/api/deleteMyAlbum', { body: { success: true, message: 'Deleted' } });
      await openAlbum();
      await openDelete();
      fireEvent.press(dialogDelete());
      await screen.findByText('My Content');
      await waitFor(() => expect(screen.queryByTestId('SummaryScreen')).not.toBeOnTheScreen());
      expect(screen.queryByTestId('DeleteDialog')).not.toBeOnTheScreen();
      expect(requestsTo('/api/deleteMyAlbum')[0].json()).toEqual({
        token: 'sess-secret',
        album_id: '31',
      });
      expect(requestsTo(CONTENTS)).toHaveLength(1);
    });
  });

  // Leaving by the arrow needs no save: My Content is visible again as soon as the screen is gone.
  it('the back arrow closes the screen', async () => {
    await openAlbum();
    fireEvent.press(button('Back'));
    await waitFor(() => expect(screen.queryByTestId('SummaryScreen')).not.toBeOnTheScreen());
    expect(screen.getByText('My Content')).toBeOnTheScreen();
  });
});
