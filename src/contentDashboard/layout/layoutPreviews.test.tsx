/*
 * Runs the category, playlist and photo album previews against a test server and checks both what
 * they show and the exact requests they send. Before each test the server gets a contents reply
 * for each of the three kinds, and a test then replaces or adds the replies it needs. Most tests
 * open a preview over a list screen, act on it as a user would, and wait for the request or the
 * change on screen. Where a test must show that something did not happen, it first waits for the
 * model's own call to finish, or for a request to arrive, so that the check cannot pass too early.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { LayoutCategoryPreviewScreen } from './LayoutCategoryPreviewScreen';
import { LayoutPhotoAlbumPreviewScreen } from './LayoutPhotoAlbumPreviewScreen';
import { PreviewModel } from './LayoutPreview';
import { renderApp } from '../../../test/renderApp';
import { dragRow } from '../../../test/reorder';
import { allHandled, repliesOf } from '../../../test/replies';
import { useTestServer, type Reply } from '../../../test/server';

const ICON = 'http://pictures.test/background.png';
const NEW_ICON = 'http://pictures.test/beach.png';

/**
 * The extra fields are spread last, so they override the defaults; video B uses this to have no
 * thumbnails.
 */
const video = (id: string, order: string, views: string, extra: object = {}) => ({
  id,
  title: `Video ${id}`,
  description: `About ${id}`,
  thumbnails: [`http://pictures.test/${id}.png`],
  order_number: order,
  views,
  ...extra,
});
// A is listed first but comes second by its order number.
const CATEGORY = {
  title: 'Trips',
  icon: ICON,
  updated: '2024-03-07T10:00:00Z',
  videos: [video('A', '2', '5'), video('B', '1', 'many', { thumbnails: [] })],
};
/**
 * The word "photos" has two roles here: on the album it is the list of pictures, on a picture it
 * is the text shown in its row. As in the category, the entries are listed against their order
 * numbers, so showing them as received would fail.
 */
const ALBUM = {
  title: 'Summer',
  icon: ICON,
  updated: '2024-11-30T23:00:00Z',
  photos: [
    {
      id: 'p2',
      title: 'Pier',
      photos: 'two',
      photo_file: 'http://pictures.test/p2.png',
      order_number: '2',
      views: '3',
    },
    {
      id: 'p1',
      title: 'Dunes',
      photos: 'one',
      photo_file: 'http://pictures.test/p1.png',
      order_number: '1',
      views: '4',
    },
  ],
};

/**
 * The keys of the rows on screen, from top to bottom, with the test id's prefix cut off. It uses
 * queryAll, so a list without rows gives [] instead of throwing.
 */
const rows = () =>
  screen.queryAllByTestId(/^ReorderRow-/).map((row) => row.props.testID.replace('ReorderRow-', ''));

describe('the layout previews', () => {
  const server = useTestServer();
  // The requests received so far for one path. It is a fresh array on each call, so a waitFor must
  // call it inside its callback to see later arrivals.
  const asked = (path: string) => server.requests.filter((r) => r.path === path);
  afterEach(() => jest.restoreAllMocks());

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    // The token is stored before anything renders, because the request bodies expected below carry
    // "tok-prev".
    await new UserData().setUserToken('tok-prev');
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: [CATEGORY] } });
    // JSON has no undefined, so the playlist entry reaches the app without an "icon" key at all.
    server.on('POST', '/api/getMyPlaylist', {
      body: { success: true, data: [{ ...CATEGORY, icon: undefined }] },
    });
    server.on('POST', '/api/getMyAlbumDetail', { body: { success: true, data: [ALBUM] } });
  });

  /** The preview pushed over a list, as the layout lists open it. */
  async function open(preview: ReactElement) {
    // The list has to be on screen before the preview is pushed, so that an accepted delete has a
    // screen to go back to. Waiting for the stats line means the contents have been loaded when
    // this returns, so a test can press and drag at once.
    renderApp(<PlaceholderScreen name="TheList" />);
    await screen.findByTestId('TheList');
    act(() => navigate(preview));
    await screen.findByTestId('StatsLine');
  }
  // Categories and playlists share one screen; isCategory decides which endpoints and which
  // heading it uses.
  const category = () => open(<LayoutCategoryPreviewScreen title="Trips" id="c5" isCategory />);
  const playlist = () =>
    open(<LayoutCategoryPreviewScreen title="Road songs" id="p9" isCategory={false} />);
  const album = () => open(<LayoutPhotoAlbumPreviewScreen title="Summer" id="a3" />);

  // B has the lower order number and comes first, although the reply lists A first. B also has no
  // thumbnails, so its row must show the mask in place of a picture.
  it('shows a category with its background, title, stats and its videos in item order', async () => {
    await category();
    expect(asked('/api/getMyCategory').map((r) => r.json())).toEqual([
      { token: 'tok-prev', category_id: 'c5' },
    ]);
    expect(screen.getByRole('header', { name: 'Trips' })).toBeOnTheScreen();
    // The picture's accessibility label holds its url, which lets the tests tell which image is
    // shown without loading it.
    expect(screen.getByTestId('PreviewPicture').props.accessibilityLabel).toBe(ICON);
    expect(screen.getByRole('link', { name: 'Edit Background' })).toBeOnTheScreen();
    // A's views are "5" and B's are "many", which counts as 0, so the sum is 5. The date comes
    // from 2024-03-07 without leading zeros.
    expect(screen.getByTestId('StatsLine')).toHaveTextContent('2 Videos • 5 Views • Updated 3/7');
    expect(rows()).toEqual(['B', 'A']);
    const b = within(screen.getByTestId('ReorderRow-B'));
    expect(b.getByText('Video B')).toBeOnTheScreen();
    expect(b.getByText('About B')).toBeOnTheScreen();
    expect(b.getByTestId('PreviewMask')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('ReorderRow-A')).getByTestId('PreviewThumbnail').props
        .accessibilityLabel,
    ).toBe('http://pictures.test/A.png');
  });

  // The playlist reuses the category's videos and so has the same stats. The album's views are 3 +
  // 4 = 7. Its time is 23:00 UTC on November 30, so a date taken from local time would read 12/1
  // in zones ahead of UTC by an hour or more.
  it.each([
    [
      'a playlist',
      playlist,
      'Manage Playlist',
      '/api/getMyPlaylist',
      { token: 'tok-prev', playlist_id: 'p9' },
      '2 Videos • 5 Views • Updated 3/7',
    ],
    [
      'an album',
      album,
      'Manage Photo Album',
      '/api/getMyAlbumDetail',
      { token: 'tok-prev', album_id: 'a3' },
      '2 Photos • 7 Views • Updated 11/30',
    ],
  ])(
    "shows %s under its own heading, without the category's extras",
    async (_case, openIt, heading, path, body, stats) => {
      await openIt();
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
      expect(asked(path).map((r) => r.json())).toEqual([body]);
      expect(screen.getByTestId('StatsLine')).toHaveTextContent(stats);
      // The link to change the background belongs to categories alone.
      expect(screen.queryByRole('link', { name: 'Edit Background' })).toBeNull();
    },
  );

  it('a playlist has no picture box and an album no "Delete"; an album shows its photos with their text', async () => {
    await playlist();
    expect(screen.queryByTestId('PictureBox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
    act(() => navigate(<LayoutPhotoAlbumPreviewScreen title="Summer" id="a3" />));
    // The album is pushed over the playlist, whose own "Delete" button may still be mounted. The
    // queries are therefore limited to the album's screen; otherwise they could find the
    // playlist's elements.
    const albumScreen = await screen.findByTestId('LayoutPhotoAlbumPreviewScreen');
    await within(albumScreen).findByTestId('StatsLine');
    expect(within(albumScreen).getByTestId('PictureBox')).toBeOnTheScreen();
    expect(within(albumScreen).queryByRole('button', { name: 'Delete' })).toBeNull();
    const dunes = within(within(albumScreen).getByTestId('ReorderRow-p1'));
    expect(dunes.getByText('one')).toBeOnTheScreen();
    expect(dunes.getByTestId('PreviewPhoto').props.accessibilityLabel).toBe(
      'http://pictures.test/p1.png',
    );
  });

  // A null icon must leave out the picture, not show an empty one, and an empty list of videos
  // must still give a full stats line with the date.
  it('an entry without items shows zero counts and an empty list', async () => {
    server.on('POST', '/api/getMyCategory', {
      body: {
        success: true,
        data: [{ title: 'Trips', icon: null, updated: '2024-03-07T10:00:00Z', videos: [] }],
      },
    });
    await category();
    expect(screen.getByTestId('StatsLine')).toHaveTextContent('0 Videos • 0 Views • Updated 3/7');
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('PreviewPicture')).toBeNull();
  });

  it.each([
    ['a reply that is not a success', { body: { success: false, data: [CATEGORY] } }],
    ['an empty "data"', { body: { success: true, data: [] } }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('leaves the body blank after %s', async (_case, reply: Reply) => {
    server.on('POST', '/api/getMyCategory', reply);
    // Rendered directly, not through open(), which waits for a stats line that does not appear in
    // these cases.
    renderApp(<LayoutCategoryPreviewScreen title="Trips" id="c5" isCategory />);
    // The request is awaited first, so that the missing spinner below means that loading has ended
    // and not that it has yet to begin.
    await waitFor(() => expect(asked('/api/getMyCategory')).toHaveLength(1));
    // the spinner shows until the reply is read
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('StatsLine')).toBeNull();
    // The title in the bar comes from the screen's prop, so it is there even when no contents
    // could be read.
    expect(screen.getByRole('header', { name: 'Trips' })).toBeOnTheScreen();
  });

  describe('reordering', () => {
    // The number is how far the row is dragged. The videos start as B, A and the photos as p1, p2,
    // so each drag swaps the two rows. B is dragged by 2 in a list of two and still just ends up
    // last.
    it.each([
      [
        "a category's videos",
        category,
        'A',
        -1,
        '/api/updateCategoryListVideoOrder',
        '{"token":"tok-prev","category_id":"c5","items":{"A":0,"B":1}}',
        '/api/getMyCategory',
      ],
      [
        "a playlist's videos",
        playlist,
        'B',
        2,
        '/api/updatePlayListVideoOrder',
        '{"token":"tok-prev","playlist_id":"p9","items":{"A":0,"B":1}}',
        '/api/getMyPlaylist',
      ],
      [
        "an album's photos, without the album's id",
        album,
        'p2',
        -1,
        '/api/reOrderMyPhotos',
        '{"token":"tok-prev","items":{"p2":0,"p1":1}}',
        '/api/getMyAlbumDetail',
      ],
    ])(
      '%s: covers the screen while the order is sent, then fetches again',
      async (_case, openIt, key, by, orderPath, body, contentsPath) => {
        await openIt();
        let answer: (reply: Reply) => void = () => {};
        // The reply is held back by an unresolved promise, which keeps the screen in its sending
        // state while the test looks at it. Until this handler runs, answer is a function that
        // does nothing, so the request must have arrived before answer is called.
        server.on('POST', orderPath, () => new Promise<Reply>((resolve) => (answer = resolve)));
        const before = rows();
        dragRow(key, by);
        expect(await screen.findByTestId('ProgressOverlay')).toBeOnTheScreen();
        // The new order shows at once, before the backend has replied.
        expect(rows()).toEqual([...before].reverse());
        await waitFor(() => expect(asked(orderPath)).toHaveLength(1));
        // Positions in "items" count from 0, although the order numbers in the replies start at 1.
        // The album's body has no album id.
        expect(asked(orderPath)[0].body).toBe(body);
        // refused: the fetch that follows shows the order the backend kept
        answer({ body: { success: false } });
        // The first request came from opening the screen, the second follows the refused order.
        // The contents reply has not changed, so the rows return to where they were.
        await waitFor(() => expect(asked(contentsPath)).toHaveLength(2));
        await waitFor(() => expect(rows()).toEqual(before));
        expect(screen.queryByTestId('ProgressOverlay')).toBeNull();
      },
    );
  });

  describe('reordering numeric ids', () => {
    // Ids that JavaScript would sort ascending as object keys: the body must keep the list's order.
    const videos = ['3', '7', '9'].map((id, index) => video(id, String(index + 1), '0'));
    const photos = ['3', '7', '9'].map((id, index) => ({
      id,
      title: `Photo ${id}`,
      photo_file: `http://pictures.test/${id}.png`,
      order_number: String(index + 1),
    }));
    // The last column is the piece of the body between the token and the items; it is empty for an
    // album, which sends no id.
    it.each([
      [
        "a category's videos",
        category,
        '/api/getMyCategory',
        { ...CATEGORY, videos },
        '/api/updateCategoryListVideoOrder',
        '"category_id":"c5",',
      ],
      [
        "a playlist's videos",
        playlist,
        '/api/getMyPlaylist',
        { ...CATEGORY, videos },
        '/api/updatePlayListVideoOrder',
        '"playlist_id":"p9",',
      ],
      [
        "an album's photos",
        album,
        '/api/getMyAlbumDetail',
        { ...ALBUM, photos },
        '/api/reOrderMyPhotos',
        '',
      ],
    ])('%s go out in list order', async (_case, openIt, contentsPath, entry, orderPath, extra) => {
      server.on('POST', contentsPath, { body: { success: true, data: [entry] } });
      server.on('POST', orderPath, { body: { success: true } });
      await openIt();
      expect(rows()).toEqual(['3', '7', '9']);
      dragRow('7', -1);
      await waitFor(() => expect(asked(orderPath)).toHaveLength(1));
      // Compared as raw text, because parsing would lose the order of the keys. An ordinary object
      // turned into JSON would give {"3":1,"7":0,"9":2}, with the right positions but not in list
      // order.
      expect(asked(orderPath)[0].body).toBe(
        `{"token":"tok-prev",${extra}"items":{"7":0,"3":1,"9":2}}`,
      );
      await waitFor(() => expect(asked(contentsPath)).toHaveLength(2));
    });
  });

  describe('renaming', () => {
    it('an empty field shows "Cannot be empty field" and sends nothing', async () => {
      await category();
      fireEvent.press(screen.getByRole('button', { name: 'Edit title' }));
      fireEvent.changeText(screen.getByLabelText('Title'), '');
      // The spy is set before the press so that it catches the save this press starts.
      const saves = repliesOf(PreviewModel.prototype, 'saveTitle');
      fireEvent.press(screen.getByRole('button', { name: 'Save title' }));
      expect(screen.getByText('Cannot be empty field')).toBeOnTheScreen();
      // the save has ended: a rename it sent would have had its reply
      expect(saves).toHaveLength(1);
      await allHandled(saves);
      // Checking this right after the press would prove little, since a request could still be on
      // its way; it counts only because the save has been awaited.
      expect(asked('/api/addEditCategory')).toEqual([]);
    });

    it('an accepted rename of a category closes the field, says so and shows the new title in the row and the app bar', async () => {
      await category();
      server.on('POST', '/api/addEditCategory', { body: { success: true } });
      fireEvent.press(screen.getByRole('button', { name: 'Edit title' }));
      expect(screen.getByLabelText('Title').props.value).toBe('Trips');
      fireEvent.changeText(screen.getByLabelText('Title'), 'Journeys');
      // The bar follows the field while it is being typed in, before anything is saved.
      expect(screen.getByRole('header', { name: 'Journeys' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Save title' }));
      expect(await screen.findByRole('alert', { name: 'Title Updated' })).toBeOnTheScreen();
      expect(screen.queryByLabelText('Title')).toBeNull();
      expect(screen.getByTestId('PreviewTitle')).toHaveTextContent('Journeys');
      // A rename sends a null icon and an empty description along with the new title. The body is
      // compared as text, so the order of its keys matters too.
      expect(asked('/api/addEditCategory').map((r) => r.body)).toEqual([
        '{"token":"tok-prev","category_id":"c5","title":"Journeys","description":"","icon":null}',
      ]);
      await waitFor(() => expect(asked('/api/getMyCategory')).toHaveLength(2));
    });

    // A refusal with a normal status and a server error must end the same way: the typed text
    // stays, and the user can save again.
    it.each([
      ['a refused rename', { body: { success: false } }],
      ['a failed rename', { status: 500, body: { success: false } }],
    ])('%s leaves the field open and shows nothing', async (_case, reply: Reply) => {
      await category();
      server.on('POST', '/api/addEditCategory', reply);
      fireEvent.press(screen.getByRole('button', { name: 'Edit title' }));
      // Two spaces are not an empty field: the text is sent as it is, without trimming, and so
      // reaches the reply under test.
      fireEvent.changeText(screen.getByLabelText('Title'), '  ');
      fireEvent.press(screen.getByRole('button', { name: 'Save title' }));
      await waitFor(() => expect(asked('/api/addEditCategory')).toHaveLength(1));
      expect(await screen.findByRole('button', { name: 'Save title' })).toBeOnTheScreen();
      expect(screen.getByLabelText('Title').props.value).toBe('  ');
      expect(screen.queryByRole('alert')).toBeNull();
      // Still only the request from opening the screen, so a rename that was not accepted does not
      // load the contents again.
      expect(asked('/api/getMyCategory')).toHaveLength(1);
    });

    // The bodies differ by kind: a playlist sends only its id and title, while an album also sends
    // null for the fields that a rename does not set.
    it.each([
      [
        'a playlist',
        playlist,
        '/api/addEditPlaylist',
        '{"token":"tok-prev","playlist_id":"p9","title":"New"}',
      ],
      [
        'an album',
        album,
        '/api/addEditAlbum',
        '{"token":"tok-prev","title":"New","description":null,"icon":null,"album_id":"a3","visibility":null,"group_id":null}',
      ],
    ])('renames %s through its own request', async (_case, openIt, path, body) => {
      await openIt();
      server.on('POST', path, { body: { success: true } });
      // The spy is set after the screen has opened, so the first load is not counted and the
      // expected call is the one after the rename.
      const reloads = repliesOf(PreviewModel.prototype, 'fetch');
      fireEvent.press(screen.getByRole('button', { name: 'Edit title' }));
      fireEvent.changeText(screen.getByLabelText('Title'), 'New');
      fireEvent.press(screen.getByRole('button', { name: 'Save title' }));
      expect(await screen.findByRole('alert', { name: 'Title Updated' })).toBeOnTheScreen();
      expect(asked(path).map((r) => r.body)).toEqual([body]);
      // the accepted rename loads the contents again
      expect(reloads).toHaveLength(1);
      await allHandled(reloads);
    });
  });

  describe('deleting', () => {
    // The endpoints name the id differently: "catId" for a category, plain "id" for a playlist.
    it.each([
      ['a category', category, '/api/deleteMyCategory', { token: 'tok-prev', catId: 'c5' }],
      ['a playlist', playlist, '/api/deleteMyPlayList', { token: 'tok-prev', id: 'p9' }],
    ])('an accepted delete of %s goes back to the list', async (_case, openIt, path, body) => {
      await openIt();
      server.on('POST', path, { body: { success: true } });
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      expect(await screen.findByTestId('TheList')).toBeOnTheScreen();
      // The list being found is not enough, since the preview could still lie over it; the missing
      // stats line shows that the preview is gone.
      await waitFor(() => expect(screen.queryByTestId('StatsLine')).toBeNull());
      expect(asked(path).map((r) => r.json())).toEqual([body]);
    });

    it('a refused delete leaves the screen open and clears the cover', async () => {
      await category();
      server.on('POST', '/api/deleteMyCategory', { body: { success: false } });
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      // Waiting for the request first ensures that the delete has begun, so the missing cover
      // below means that it was removed after the refusal.
      await waitFor(() => expect(asked('/api/deleteMyCategory')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('ProgressOverlay')).toBeNull());
      expect(screen.getByTestId('StatsLine')).toBeOnTheScreen();
    });
  });

  describe('the background sheet', () => {
    const images = [
      { id: 'bg1', image: 'http://pictures.test/forest.png' },
      { id: 'bg2', image: NEW_ICON },
    ];

    // The new background is not taken from the pick itself: the screen shows it once the contents
    // have been fetched again.
    it('offers the stock images; an accepted pick closes the sheet and shows the new background after the fetch', async () => {
      await category();
      server.on('POST', '/api/getBackgroundImages', { body: { success: true, data: images } });
      server.on('POST', '/api/addEditCategory', { body: { success: true } });
      fireEvent.press(screen.getByRole('link', { name: 'Edit Background' }));
      const sheet = await screen.findByTestId('BackgroundSheet');
      expect(within(sheet).getByRole('header', { name: 'Select Background' })).toBeOnTheScreen();
      // The reply changes only after the screen has opened with the old icon, so the new url can
      // reach the picture only through a second fetch.
      server.on('POST', '/api/getMyCategory', {
        body: { success: true, data: [{ ...CATEGORY, icon: NEW_ICON }] },
      });
      fireEvent.press(await within(sheet).findByRole('button', { name: 'Background bg2' }));
      await waitFor(() => expect(asked('/api/addEditCategory')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('BackgroundSheet')).toBeNull());
      await waitFor(() =>
        expect(screen.getByTestId('PreviewPicture').props.accessibilityLabel).toBe(NEW_ICON),
      );
      // The pick sends the image's id, not its url, and a null title. This is the reverse of a
      // rename, which sends the title and a null icon.
      expect(asked('/api/addEditCategory').map((r) => r.body)).toEqual([
        '{"token":"tok-prev","category_id":"c5","title":null,"description":"","icon":"bg2"}',
      ]);
      expect(asked('/api/getBackgroundImages').map((r) => r.json())).toEqual([
        { token: 'tok-prev' },
      ]);
    });

    it('a refused pick keeps the sheet open and fetches nothing', async () => {
      await category();
      server.on('POST', '/api/getBackgroundImages', { body: { success: true, data: images } });
      server.on('POST', '/api/addEditCategory', { body: { success: false } });
      fireEvent.press(screen.getByRole('link', { name: 'Edit Background' }));
      // Both spies are set after opening, so the first load does not count as a reload and the
      // pick is caught from its start.
      const picks = repliesOf(PreviewModel.prototype, 'pickBackground');
      const reloads = repliesOf(PreviewModel.prototype, 'fetch');
      fireEvent.press(await screen.findByRole('button', { name: 'Background bg1' }));
      await waitFor(() => expect(asked('/api/addEditCategory')).toHaveLength(1));
      // the refusal handled by the page and by the sheet
      expect(picks).toHaveLength(1);
      await allHandled(picks);
      // With the pick fully handled, a reload it caused would already have been called.
      expect(reloads).toHaveLength(0);
      expect(screen.getByTestId('BackgroundSheet')).toBeOnTheScreen();
      expect(asked('/api/getMyCategory')).toHaveLength(1);
    });

    // An empty list and a failed request look the same to the user, and neither result is kept for
    // the next opening.
    it.each([
      ['an empty list', { body: { success: true, data: [] } }],
      ['a failed request', { status: 500, body: { success: false } }],
    ])(
      'shows "No Background" for %s, and loads again each time it opens',
      async (_case, reply: Reply) => {
        await category();
        server.on('POST', '/api/getBackgroundImages', reply);
        fireEvent.press(screen.getByRole('link', { name: 'Edit Background' }));
        expect(await screen.findByText('No Background')).toBeOnTheScreen();
        fireEvent.press(screen.getByRole('button', { name: 'Close' }));
        // The sheet must be gone before it is opened again; otherwise the text found below could
        // be left from the first opening.
        await waitFor(() => expect(screen.queryByTestId('BackgroundSheet')).toBeNull());
        fireEvent.press(screen.getByRole('link', { name: 'Edit Background' }));
        await screen.findByText('No Background');
        // One request for each opening.
        expect(asked('/api/getBackgroundImages')).toHaveLength(2);
      },
    );
  });
});
