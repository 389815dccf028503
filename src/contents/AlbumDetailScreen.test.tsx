/*
 * Opens the album screen on top of a placeholder feed and checks it against replies from a test
 * server. The setup stores a token and registers a good album, and a test that needs another
 * answer registers its own before calling open, since the screen asks for its album when it opens.
 * The cases cover the loading state, the choice of cover, replies that end in "Album not found",
 * both ways back, and which photos "PLAY" hands to the player.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { AlbumDetailScreen } from './AlbumDetailScreen';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

/**
 * The number goes into both the id and the file name, so each photo has an address of its own.
 */
const photo = (n: number) => ({ id: n, photo_file: `https://img.test/p${n}.png` });
/**
 * The extra fields are spread last and so override the defaults. A field set to undefined is lost
 * when the reply is turned into JSON, which is how the tests leave a key out.
 */
const summer = (extra: Record<string, unknown> = {}) => ({
  imagekit_icon: 'https://img.test/cover-kit.png',
  icon: 'https://img.test/cover.png',
  title: 'Summer 2026',
  description: 'Ten days by the sea',
  photos: [photo(1), photo(2)],
  ...extra,
});
/**
 * Wraps its arguments as the "data" list; called without any, it gives a successful reply with an
 * empty list.
 */
const albumReply = (...albums: unknown[]): Reply => ({ body: { success: true, data: albums } });

describe('AlbumDetailScreen', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    // Stored before the screen opens, because the request carries this token in its body.
    await new UserData().setUserToken('tok-A');
    // The default answer; a test that registers the same route again replaces it.
    server.on('POST', '/api/getMyAlbumDetail', albumReply(summer()));
  });

  /** Opens the album above a feed screen, so closing it has somewhere to go. */
  async function open(albumId = '31') {
    renderApp(<PlaceholderScreen name="Feed" />);
    await screen.findByTestId('Feed');
    // Pushed by navigation and not rendered as the root, so that "Go Back" and "BACK" really have
    // a route to remove.
    act(() => navigate(<AlbumDetailScreen albumId={albumId} />));
    await screen.findByTestId('AlbumDetailScreen');
  }

  it('asks for the album once and shows its title, description and "PLAY"', async () => {
    await open('31');
    expect(await screen.findByRole('header', { name: 'Summer 2026' })).toBeOnTheScreen();
    expect(screen.getByText('Ten days by the sea')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'PLAY' })).toBeOnTheScreen();
    // Comparing the whole list proves that exactly one request was sent, along with its contents.
    expect(server.requests.map((r) => [r.path, r.json()])).toEqual([
      ['/api/getMyAlbumDetail', { token: 'tok-A', album_id: '31' }],
    ]);
  });

  it('spins until the album arrives', async () => {
    // Assigned only when the request reaches the server, so the test must see the request before
    // it calls answer; the exclamation mark tells TypeScript about the late assignment.
    let answer!: () => void;
    server.on(
      'POST',
      '/api/getMyAlbumDetail',
      () => new Promise<Reply>((resolve) => (answer = () => resolve(albumReply(summer())))),
    );
    await open();
    // The reply is still held back here, so the loading state cannot slip past before this check.
    expect(screen.getByLabelText('Loading album')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    answer();
    expect(await screen.findByRole('header', { name: 'Summer 2026' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading album')).toBeNull();
  });

  // The rows follow the order of preference: "imagekit_icon" comes first, then "icon", and with
  // neither there is no address at all.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"imagekit_icon"', {}, 'https://img.test/cover-kit.png'],
    ['"icon" without "imagekit_icon"', { imagekit_icon: undefined }, 'https://img.test/cover.png'],
    ['no picture (an empty dark box)', { imagekit_icon: undefined, icon: undefined }, null],
  ])('covers the album with %s', async (_case, extra, address) => {
    server.on('POST', '/api/getMyAlbumDetail', albumReply(summer(extra)));
    await open();
    // The title appears with the album, so waiting for it keeps the picture checks from running
    // against the loading state.
    await screen.findByRole('header', { name: 'Summer 2026' });
    if (address === null) {
      expect(screen.queryByTestId('ImageWidgetImage')).toBeNull();
      // The skeleton must be missing too; otherwise an endless placeholder would pass as an empty
      // box.
      expect(screen.queryByTestId('ImageWidgetSkeleton')).toBeNull();
    } else {
      expect(screen.getByTestId('ImageWidgetImage').props.source[0].uri).toBe(address);
    }
  });

  it('shows an album without a description', async () => {
    server.on('POST', '/api/getMyAlbumDetail', albumReply(summer({ description: undefined })));
    await open();
    expect(await screen.findByRole('header', { name: 'Summer 2026' })).toBeOnTheScreen();
    expect(screen.queryByText('Ten days by the sea')).toBeNull();
  });

  describe('an album it cannot show', () => {
    // The third column is the one log line expected, or null for none: an empty list is a normal
    // answer and is not logged, while the other cases are.
    it.each<[string, Reply | 'refused', RegExp | null]>([
      ['an empty list', albumReply(), null],
      [
        'a status of 500',
        { status: 500, body: { success: true, data: [summer()] } },
        /^Error loading album details: TypeError: no album list$/,
      ],
      [
        '"data" that is not a list',
        { body: { success: true, data: summer() } },
        /^Error loading album details: TypeError: no album list$/,
      ],
      [
        'a first entry that is not a map',
        albumReply('Summer 2026'),
        /^Error loading album details: TypeError: the album is not a map$/,
      ],
      [
        'a refused connection',
        'refused',
        /^Error loading album details: TypeError: no album list$/,
      ],
    ])('shows "Album not found" for %s', async (_case, reply, logged) => {
      // Capturing starts before the screen opens, so a line logged during loading is not missed.
      const lines = captureLog();
      // A refused connection cannot be written as a reply, and its address has to be awaited, so
      // the table carries a marker word that is resolved here.
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/getMyAlbumDetail', reply);
      await open();
      expect(await screen.findByText('Album not found')).toBeOnTheScreen();
      const errors = lines.filter((line) => line.startsWith('Error loading album details: '));
      // A list with a single matcher also fails when the same error is logged twice.
      if (logged) expect(errors).toEqual([expect.stringMatching(logged)]);
      else expect(errors).toEqual([]);
    });

    it('goes back on "Go Back"', async () => {
      server.on('POST', '/api/getMyAlbumDetail', albumReply());
      await open();
      fireEvent.press(await screen.findByRole('button', { name: 'Go Back' }));
      // The screen leaves through navigation, so its removal is waited for before the feed below
      // is checked.
      await waitFor(() => expect(screen.queryByTestId('AlbumDetailScreen')).toBeNull());
      expect(screen.getByTestId('Feed')).toBeOnTheScreen();
    });
  });

  it('goes back on "BACK"', async () => {
    // Uses the default album, so this is the way back from an album that did load, unlike "Go
    // Back" on the not-found view.
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'BACK' }));
    await waitFor(() => expect(screen.queryByTestId('AlbumDetailScreen')).toBeNull());
  });

  describe('"PLAY"', () => {
    it('plays the photos that have a "photo_file", an empty one included', async () => {
      // Of the five photos, the one without the key and the one with null are dropped. Photos 1, 4
      // and 5 are handed over, with 4 carrying an empty address.
      server.on(
        'POST',
        '/api/getMyAlbumDetail',
        albumReply(
          summer({
            photos: [
              photo(1),
              { id: 2 },
              { id: 3, photo_file: null },
              { id: 4, photo_file: '' },
              photo(5),
            ],
          }),
        ),
      );
      await open();
      fireEvent.press(await screen.findByRole('button', { name: 'PLAY' }));
      const player = await screen.findByTestId('PlayAlbumScreen');
      // The player skips the empty address itself: two photos remain of the three handed over.
      expect(await screen.findByRole('button', { name: 'Photo 1 of 2' })).toBeOnTheScreen();
      expect(player).toBeOnTheScreen();
    });

    // A missing list has to behave like an empty one: no player opens and no error replaces the
    // album.
    it.each([
      ['an empty "photos" list', []],
      ['no "photos"', undefined],
    ])('does nothing for an album with %s', async (_case, photos) => {
      server.on('POST', '/api/getMyAlbumDetail', albumReply(summer({ photos })));
      await open();
      // Counts the routes on the stack, which shows a push at once, even before the new screen has
      // rendered.
      const routes = () => NavigationService.navigatorKey.getRootState()?.routes.length;
      // Read after open, so the feed and the album are already included and any increase must come
      // from the tap.
      const before = routes();
      fireEvent.press(await screen.findByRole('button', { name: 'PLAY' }));
      // the player would be pushed within the tap
      expect(routes()).toBe(before);
      expect(screen.queryByTestId('PlayAlbumScreen')).toBeNull();
      expect(screen.getByRole('header', { name: 'Summer 2026' })).toBeOnTheScreen();
    });
  });
});
