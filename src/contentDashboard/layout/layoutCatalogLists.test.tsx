/*
 * Renders the category, playlist and photo album screens against a test server and checks both the
 * rows they show and the requests they send. Behaviour shared by categories and playlists runs
 * from one table; what differs between the screens, mainly how they look while an order is sent or
 * a list is loaded again, has its own block. Tests register a path's reply before the request that
 * needs it, and replace it midway to give a later load a different result. Where an intermediate
 * state matters, the reply is a promise that the test resolves by hand.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { PhotoService } from '@/apis/PhotoService';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { LayoutCategoryScreen } from './LayoutCategoryScreen';
import { LayoutPhotoAlbumScreen } from './LayoutPhotoAlbumScreen';
import { LayoutPlaylistScreen } from './LayoutPlaylistScreen';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { dragRow } from '../../../test/reorder';
import { allHandled, repliesOf } from '../../../test/replies';
import { useTestServer, type Reply } from '../../../test/server';

const PIC = 'http://pictures.test/first.png';

// Listed out of order on purpose: "10" after "2" by number, and a missing order number first.
const ENTRIES = [
  { id: 'e10', title: 'Ten', video_count: 3, thumbnails: [PIC], order_number: '10' },
  { id: 'e2', title: 'Two', video_count: 1, thumbnails: [null], order_number: '2' },
  { id: 'e1', video_count: 0, thumbnails: [], order_number: 1 },
  { id: 'e0', title: 'Zero' },
];
const ALBUMS = [
  { id: 'a2', title: 'Second', photo_count: '1', order_number: '2', icon: PIC },
  { id: 'a1', title: 'First', photo_count: 4, order_number: '1' },
];

/**
 * Gives the shown ids from top to bottom. It yields an empty array when no list is rendered, so
 * tests can also use it to check that the rows are gone.
 */
const rows = () =>
  screen.queryAllByTestId(/^ReorderRow-/).map((row) => row.props.testID.replace('ReorderRow-', ''));
/**
 * Limits a query to one row, because texts such as "0 videos" occur in several rows and a
 * screen-wide `getByText` would throw on the duplicates.
 */
const row = (id: string) => within(screen.getByTestId(`ReorderRow-${id}`));

describe('the layout catalog lists', () => {
  const server = useTestServer();
  // Filters the request log anew on each call, so a `waitFor` around it notices requests that
  // arrive later.
  const asked = (path: string) => server.requests.filter((r) => r.path === path);

  // The address and the token must be in place before a screen is rendered, since it loads its
  // list on its own and sends the token in the body.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-lists');
  });

  // Puts spied methods back, so that a spy set up in one test does not record or alter calls in
  // the next.
  afterEach(() => jest.restoreAllMocks());

  // The first column serves twice: it names the block and is also the test id of the screen's
  // root.
  describe.each([
    [
      'LayoutCategoryScreen',
      <LayoutCategoryScreen key="categories" />,
      '/api/getMyCategory',
      '/api/updateCategoryOrder',
      'Categories',
      'No Categories Found',
    ],
    [
      'LayoutPlaylistScreen',
      <LayoutPlaylistScreen key="playlists" />,
      '/api/getMyPlaylist',
      '/api/updatePlaylistOrder',
      'Playlists',
      'No Playlists Found',
    ],
  ] as [string, ReactElement, string, string, string, string][])(
    '%s',
    (name, element, listPath, orderPath, title, empty) => {
      it('lists the entries by their numeric order, with count lines and a blank title for a missing one', async () => {
        server.on('POST', listPath, { body: { success: true, data: ENTRIES } });
        renderApp(element);
        await screen.findByTestId('ReorderRow-e10');
        expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
        // The order numbers are "10", "2", 1 and none. Compared as text, "10" would come before
        // "2"; compared as numbers, with the missing one first, they give e0, e1, e2, e10.
        expect(rows()).toEqual(['e0', 'e1', 'e2', 'e10']);
        expect(row('e10').getByText('3 videos')).toBeOnTheScreen();
        expect(row('e2').getByText('1 video')).toBeOnTheScreen();
        expect(row('e1').getByText('0 videos')).toBeOnTheScreen();
        expect(row('e0').getByText('0 videos')).toBeOnTheScreen();
        expect(row('e10').getByTestId('CardPicture').props.accessibilityLabel).toBe(PIC);
        // e1 has an empty thumbnail array and e0 has none at all; both count as no picture. The
        // null thumbnail of e2 is left to the blocks below, because the two screens treat it
        // differently.
        expect(row('e1').getByTestId('EmptyPicture')).toHaveTextContent('Empty');
        expect(row('e0').getByTestId('EmptyPicture')).toBeOnTheScreen();
      });

      it('shows its empty state when the reply is not a success', async () => {
        // The reply still carries entries, so the empty state can only come from the success flag
        // and not from a lack of data.
        server.on('POST', listPath, { body: { success: false, data: ENTRIES } });
        renderApp(element);
        expect(await screen.findByText(empty)).toBeOnTheScreen();
      });

      it('stays blank when the request fails, with neither spinner nor message', async () => {
        server.on('POST', listPath, { body: 'not json' });
        renderApp(element);
        await waitFor(() => expect(asked(listPath)).toHaveLength(1));
        // the spinner shows until the reply is read
        await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
        // Checked only once the spinner has gone; during the load the message would be absent
        // anyway and the check would prove nothing.
        expect(screen.queryByText(empty)).toBeNull();
        expect(screen.getByTestId(name)).toBeOnTheScreen();
      });

      it('blanks a shown list when a later load fails', async () => {
        server.on('POST', listPath, { body: { success: true, data: ENTRIES } });
        server.on('POST', orderPath, { body: { success: true } });
        renderApp(element);
        await screen.findByTestId('ReorderRow-e10');
        // Replaced after the first load has been shown, so only the reload gets it. The body is
        // valid JSON marked as a success, but its data is not an array.
        server.on('POST', listPath, { body: { success: true, data: 'not a list' } });
        dragRow('e0', 4);
        await waitFor(() => expect(asked(listPath)).toHaveLength(2));
        await waitFor(() => expect(rows()).toEqual([]));
        await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
        expect(screen.queryByText(empty)).toBeNull();
      });

      it('a drag sends the whole order and then loads the list again', async () => {
        server.on('POST', listPath, { body: { success: true, data: ENTRIES } });
        server.on('POST', orderPath, { body: { success: true } });
        renderApp(element);
        await screen.findByTestId('ReorderRow-e10');
        // e0 passes the three rows below it and lands at position 3, which is reported as (0, 4).
        // The order becomes e1, e2, e10, e0.
        dragRow('e0', 4);
        await waitFor(() => expect(asked(listPath)).toHaveLength(2));
        // The raw body is compared as text, because parsing it first would hide the order of the
        // members from the comparison.
        expect(asked(orderPath).map((r) => r.body)).toEqual([
          '{"token":"tok-lists","items":{"e1":0,"e2":1,"e10":2,"e0":3}}',
        ]);
        // the backend kept its order: the reload shows it
        await waitFor(() => expect(rows()).toEqual(['e0', 'e1', 'e2', 'e10']));
      });
    },
  );

  describe('reordering numeric ids', () => {
    // Ids that JavaScript would sort ascending as object keys: the body must keep the list's order.
    const entries = ['3', '7', '9'].map((id, index) => ({
      id,
      title: `Entry ${id}`,
      video_count: 0,
      thumbnails: [],
      order_number: String(index + 1),
    }));
    const albums = ['3', '7', '9'].map((id, index) => ({
      id,
      title: `Album ${id}`,
      photo_count: 0,
      order_number: String(index + 1),
    }));
    // The last column is the number of list requests expected by the end: 2 where a reorder is
    // followed by a reload, 1 where the first load remains the only one.
    it.each([
      [
        'categories',
        <LayoutCategoryScreen key="categories" />,
        '/api/getMyCategory',
        entries,
        '/api/updateCategoryOrder',
        2,
      ],
      [
        'playlists',
        <LayoutPlaylistScreen key="playlists" />,
        '/api/getMyPlaylist',
        entries,
        '/api/updatePlaylistOrder',
        2,
      ],
      [
        'photo albums',
        <LayoutPhotoAlbumScreen key="albums" />,
        '/api/getMyAlbum',
        albums,
        '/api/reOrderMyAlbum',
        1,
      ],
    ] as [string, ReactElement, string, unknown[], string, number][])(
      'the %s go out in list order',
      async (_case, element, listPath, data, orderPath, loads) => {
        server.on('POST', listPath, { body: { success: true, data } });
        server.on('POST', orderPath, { body: { success: true } });
        renderApp(element);
        await screen.findByTestId('ReorderRow-9');
        expect(rows()).toEqual(['3', '7', '9']);
        // Moving 7 up one place is reported as (1, 0) and gives 7, 3, 9, an order that ascending
        // object keys could not keep.
        dragRow('7', -1);
        await waitFor(() => expect(asked(orderPath)).toHaveLength(1));
        expect(asked(orderPath)[0].body).toBe('{"token":"tok-lists","items":{"7":0,"3":1,"9":2}}');
        // the reply handled: the list is shown again (the albums without a reload)
        await waitFor(() => expect(asked(listPath)).toHaveLength(loads));
        // For the albums the request count is 1 from the start, so this is the wait that holds the
        // test until the reply is handled: their rows are hidden while the order is being sent.
        await waitFor(() => expect(rows()).toHaveLength(3));
      },
    );
  });

  describe('LayoutCategoryScreen', () => {
    it('asks for the top-level categories and shows a category whose first thumbnail is null as its icon on grey', async () => {
      server.on('POST', '/api/getMyCategory', { body: { success: true, data: ENTRIES } });
      renderApp(<LayoutCategoryScreen />);
      await screen.findByTestId('ReorderRow-e2');
      expect(asked('/api/getMyCategory')[0].json()).toEqual({
        token: 'tok-lists',
        category_id: null,
      });
      // The thumbnail array of e2 holds a null, which this screen shows as an icon; an array with
      // no elements gives "Empty" instead.
      expect(row('e2').getByTestId('PictureIcon')).toBeOnTheScreen();
      expect(row('e2').queryByText('Empty')).toBeNull();
    });

    it('covers the list while the order is sent, with the moved order under it, and keeps the list shown during the reload', async () => {
      server.on('POST', '/api/getMyCategory', { body: { success: true, data: ENTRIES } });
      // Does nothing until the server handler runs and stores the real resolver here, so the test
      // must see the order request arrive before it answers.
      let answer: (reply: Reply) => void = () => {};
      server.on(
        'POST',
        '/api/updateCategoryOrder',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      renderApp(<LayoutCategoryScreen />);
      await screen.findByTestId('ReorderRow-e10');
      // e10 stands last, at index 3, so three rows up is reported as (3, 0) and puts it first.
      dragRow('e10', -3);
      expect(await screen.findByTestId('ProgressOverlay')).toBeOnTheScreen();
      expect(rows()).toEqual(['e10', 'e0', 'e1', 'e2']);
      // a second drag cannot start meanwhile
      dragRow('e0', 3);
      await waitFor(() => expect(asked('/api/updateCategoryOrder')).toHaveLength(1));

      let reload: (reply: Reply) => void = () => {};
      // Holds the reload open as well, which gives the test time to look at the screen between the
      // order's reply and the new list.
      server.on(
        'POST',
        '/api/getMyCategory',
        () => new Promise<Reply>((resolve) => (reload = resolve)),
      );
      // Even a refused order removes the overlay and is followed by a reload; until that is
      // answered, the rows stay in their moved order.
      answer({ status: 500, body: { success: false } });
      await waitFor(() => expect(screen.queryByTestId('ProgressOverlay')).toBeNull());
      await waitFor(() => expect(asked('/api/getMyCategory')).toHaveLength(2));
      expect(rows()).toEqual(['e10', 'e0', 'e1', 'e2']);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The slice holds e10 and e2, which sort to e2, e10. The shorter list shows that the rows
      // now come from the reload and not from the earlier state.
      reload({ body: { success: true, data: ENTRIES.slice(0, 2) } });
      await waitFor(() => expect(rows()).toEqual(['e2', 'e10']));
    });

    it('opens a category on its preview and, back from a deletion there, loads again and shows the empty state', async () => {
      const one = [{ id: 'c5', title: 'Trips', video_count: 0, thumbnails: [], order_number: '1' }];
      // The list and the preview ask the same path and are told apart by `category_id`: null means
      // the list. The list reply turns empty once a delete request has been logged, so the reload
      // after the deletion finds nothing.
      server.on('POST', '/api/getMyCategory', (request) =>
        request.json().category_id === null
          ? { body: { success: true, data: asked('/api/deleteMyCategory').length > 0 ? [] : one } }
          : {
              body: {
                success: true,
                data: [{ videos: [], updated: '2024-03-07T10:00:00Z', icon: null }],
              },
            },
      );
      server.on('POST', '/api/deleteMyCategory', { body: { success: true } });
      renderApp(<LayoutCategoryScreen />);
      fireEvent.press(await screen.findByRole('button', { name: 'Edit Trips' }));
      const preview = await screen.findByTestId('LayoutCategoryPreviewScreen');
      expect(await within(preview).findByRole('header', { name: 'Trips' })).toBeOnTheScreen();
      // Index 0 is the list's own load; index 1 is the preview's request, which carries the id of
      // the pressed category.
      expect(asked('/api/getMyCategory')[1].json()).toEqual({
        token: 'tok-lists',
        category_id: 'c5',
      });
      fireEvent.press(await within(preview).findByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(screen.queryByTestId('LayoutCategoryPreviewScreen')).toBeNull());
      expect(await screen.findByText('No Categories Found')).toBeOnTheScreen();
      expect(asked('/api/deleteMyCategory').map((r) => r.json())).toEqual([
        { token: 'tok-lists', catId: 'c5' },
      ]);
    });
  });

  describe('LayoutPlaylistScreen', () => {
    it('shows a playlist whose first thumbnail is null as "Empty"', async () => {
      server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: ENTRIES } });
      renderApp(<LayoutPlaylistScreen />);
      await screen.findByTestId('ReorderRow-e2');
      // The same entry appears as an icon on the category screen; here a null first thumbnail
      // counts as no picture.
      expect(row('e2').getByTestId('EmptyPicture')).toHaveTextContent('Empty');
    });

    it('has no guard: a second drag while the first is sent sends a second order, and each one loads the list again', async () => {
      server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: ENTRIES } });
      // Collects one resolver for each order request, so both orders can be pending at the same
      // time and be answered together.
      const answers: ((reply: Reply) => void)[] = [];
      server.on(
        'POST',
        '/api/updatePlaylistOrder',
        () => new Promise<Reply>((resolve) => answers.push(resolve)),
      );
      renderApp(<LayoutPlaylistScreen />);
      await screen.findByTestId('ReorderRow-e10');
      dragRow('e10', -3);
      await waitFor(() => expect(answers).toHaveLength(1));
      expect(rows()).toEqual(['e10', 'e0', 'e1', 'e2']);
      // The second drag starts from the order the first one left, e10, e0, e1, e2. Lifting e2 from
      // the end to the top gives e2, e10, e0, e1, which is what the second body must hold.
      dragRow('e2', -3);
      await waitFor(() => expect(answers).toHaveLength(2));
      expect(asked('/api/updatePlaylistOrder').map((r) => r.body)).toEqual([
        '{"token":"tok-lists","items":{"e10":0,"e0":1,"e1":2,"e2":3}}',
        '{"token":"tok-lists","items":{"e2":0,"e10":1,"e0":2,"e1":3}}',
      ]);
      answers.forEach((answer) => answer({ body: { success: true } }));
      // One initial load and one reload for each of the two answered orders make three.
      await waitFor(() => expect(asked('/api/getMyPlaylist')).toHaveLength(3));
    });

    it('shows the spinner in place of the list during every load, also on return from a preview', async () => {
      // The list request has no `playlist_id` member at all, unlike the category list, which sends
      // null; a request with an id comes from the preview.
      server.on('POST', '/api/getMyPlaylist', (request) =>
        request.json().playlist_id === undefined
          ? { body: { success: true, data: ENTRIES.slice(0, 1) } }
          : { body: { success: true, data: [{ videos: [], updated: '2024-03-07T10:00:00Z' }] } },
      );
      renderApp(<LayoutPlaylistScreen />);
      fireEvent.press(await screen.findByRole('button', { name: 'Edit Ten' }));
      const preview = await screen.findByTestId('LayoutCategoryPreviewScreen');
      expect(
        await within(preview).findByRole('header', { name: 'Manage Playlist' }),
      ).toBeOnTheScreen();
      expect(asked('/api/getMyPlaylist')[1].json()).toEqual({
        token: 'tok-lists',
        playlist_id: 'e10',
      });

      let reload: (reply: Reply) => void = () => {};
      // Keeps the reload pending, so the spinner stays up long enough to be checked.
      server.on(
        'POST',
        '/api/getMyPlaylist',
        () => new Promise<Reply>((resolve) => (reload = resolve)),
      );
      fireEvent.press(within(preview).getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(asked('/api/getMyPlaylist')).toHaveLength(3));
      expect(screen.queryByTestId('ReorderRow-e10')).toBeNull();
      // The search is limited to the playlist screen, so a progress bar elsewhere in the app
      // cannot satisfy it.
      expect(
        within(screen.getByTestId('LayoutPlaylistScreen')).getByRole('progressbar'),
      ).toBeOnTheScreen();
      reload({ body: { success: true, data: [] } });
      expect(await screen.findByText('No Playlists Found')).toBeOnTheScreen();
    });
  });

  describe('LayoutPhotoAlbumScreen', () => {
    it('lists the albums by order number with photo counts, an album without icon as "Empty"', async () => {
      server.on('POST', '/api/getMyAlbum', { body: { success: true, data: ALBUMS } });
      renderApp(<LayoutPhotoAlbumScreen />);
      await screen.findByTestId('ReorderRow-a1');
      expect(asked('/api/getMyAlbum')[0].json()).toEqual({ token: 'tok-lists', user_id: null });
      expect(screen.getByRole('header', { name: 'Photo Album' })).toBeOnTheScreen();
      expect(rows()).toEqual(['a1', 'a2']);
      // The count arrives as the text "1" and must still select the singular, while the number 4
      // of the other album gives the plural.
      expect(row('a2').getByText('1 photo')).toBeOnTheScreen();
      expect(row('a1').getByText('4 photos')).toBeOnTheScreen();
      expect(row('a1').getByTestId('EmptyPicture')).toBeOnTheScreen();
      expect(row('a2').getByTestId('CardPicture').props.accessibilityLabel).toBe(PIC);
    });

    it('a refused reorder shows the spinner while sent, then keeps the moved order without loading again', async () => {
      server.on('POST', '/api/getMyAlbum', { body: { success: true, data: ALBUMS } });
      let answer: (reply: Reply) => void = () => {};
      server.on(
        'POST',
        '/api/reOrderMyAlbum',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      renderApp(<LayoutPhotoAlbumScreen />);
      await screen.findByTestId('ReorderRow-a1');
      // Both recorders are set up after the first load, so `loads` starts empty, and before the
      // drag, so the order call is caught.
      const orderReplies = repliesOf(ContentDashboardService.prototype, 'updatePhotoAlbumOrder');
      const loads = repliesOf(PhotoService.prototype, 'getMyAlbum');
      dragRow('a1', 2);
      await waitFor(() => expect(asked('/api/reOrderMyAlbum')).toHaveLength(1));
      // Unlike the category screen, which covers its rows, this one takes them away while the
      // order is being sent.
      expect(rows()).toEqual([]);
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(asked('/api/reOrderMyAlbum')[0].body).toBe(
        '{"token":"tok-lists","items":{"a2":0,"a1":1}}',
      );
      answer({ body: { success: false } });
      // The checks that follow expect something not to happen, so they must wait until the refusal
      // has been processed; earlier they would pass without proving anything.
      await allHandled(orderReplies);
      expect(rows()).toEqual(['a2', 'a1']);
      expect(loads).toHaveLength(0);
      expect(asked('/api/getMyAlbum')).toHaveLength(1);
    });

    it('a failed load logs the failure and shows the empty state', async () => {
      // Capturing starts before the render, because the load that fails begins as soon as the
      // screen is shown.
      const lines = captureLog();
      server.on('POST', '/api/getMyAlbum', { body: { success: true, data: ['not an album'] } });
      renderApp(<LayoutPhotoAlbumScreen />);
      expect(await screen.findByText('No Photo Albums Found')).toBeOnTheScreen();
      // Only the start of the line is compared, since the text of the error comes after it.
      expect(lines.some((line) => line.startsWith('Error loading photo albums: '))).toBe(true);
    });

    it('opens an album on its preview and loads again, without a spinner, when it is closed', async () => {
      server.on('POST', '/api/getMyAlbum', { body: { success: true, data: ALBUMS } });
      server.on('POST', '/api/getMyAlbumDetail', {
        body: {
          success: true,
          data: [{ photos: [], updated: '2024-03-07T10:00:00Z', icon: null }],
        },
      });
      renderApp(<LayoutPhotoAlbumScreen />);
      // the card itself opens the entry as its edit button does
      await screen.findByTestId('ReorderRow-a2');
      fireEvent.press(row('a2').getByTestId('CategoryCard'));
      const preview = await screen.findByTestId('LayoutPhotoAlbumPreviewScreen');
      await within(preview).findByText('Second');
      expect(asked('/api/getMyAlbumDetail').map((r) => r.json())).toEqual([
        { token: 'tok-lists', album_id: 'a2' },
      ]);
      let reload: (reply: Reply) => void = () => {};
      server.on(
        'POST',
        '/api/getMyAlbum',
        () => new Promise<Reply>((resolve) => (reload = resolve)),
      );
      fireEvent.press(within(preview).getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(asked('/api/getMyAlbum')).toHaveLength(2));
      // The reload is still pending here and both rows remain, whereas the playlist screen
      // replaces its list with a spinner at this point.
      expect(rows()).toEqual(['a1', 'a2']);
      // `ALBUMS` lists a2 first, so the slice leaves only that album, and the loss of a1 shows
      // that the reload was applied.
      reload({ body: { success: true, data: ALBUMS.slice(0, 1) } });
      await waitFor(() => expect(rows()).toEqual(['a2']));
    });
  });
});
