/*
 * Runs the details page inside the app against a local test server and checks the requests it
 * sends, what it shows and what it hands to the player. Before each test the backend address and
 * the session token are set, because the page asks for its details as soon as it mounts. A test
 * therefore registers its reply first, then renders, and waits for the title before it looks at
 * the loaded page. The player is replaced by a mock whose recorded props are the evidence for
 * playback. Tests about failures also wait until the page has handled the reply, since an
 * unchanged screen would otherwise prove nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { VideoService } from '@/apis/VideoService';
import { goBack, navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { PlayVideoScreenNew, type PlayVideoScreenNewProps } from '@/player/PlayVideoScreenNew';

import { ContentDetailScreen, resumeSeconds } from './ContentDetailScreen';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

// The player has its own tests; here only what the page hands it matters.
jest.mock('@/player/PlayVideoScreenNew', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    PlayVideoScreenNew: jest.fn(() => React.createElement(View, { testID: 'PlayVideoScreenNew' })),
  };
});

/**
 * Stored as the user's token before each test and expected again in the request bodies, which
 * shows that the page reads it from the user data.
 */
const TOKEN = 'sess-details-1';

/**
 * The three entries differ on purpose in "thumbnails": a list, a plain text and an empty list. The
 * last also has just a raw file. Their order numbers make 1002 the video that follows 1001, and
 * the tests on up-next and on "More from" depend on these differences.
 */
const VIDEOS = [
  {
    id: '1001',
    title: 'Lisbon at dawn',
    order_number: '1',
    thumbnails: ['https://img.test/1001.jpg'],
    video_file: 'https://media.test/1001.mp4',
    orientation: '1',
  },
  {
    id: '1002',
    title: 'Alps by train',
    order_number: '2',
    thumbnails: 'https://img.test/1002.jpg',
    video_file: 'https://media.test/1002.mp4',
    orientation: '2',
  },
  {
    id: '1003',
    title: 'Island hopping',
    order_number: '3',
    thumbnails: [],
    video_raw_file: 'https://media.test/1003-raw.mp4',
    orientation: '1',
  },
];

/**
 * The extra fields are spread last and so replace the defaults. A field given as undefined
 * disappears when the object is written as JSON, which is how a test makes a field absent instead
 * of null.
 */
function details(extra: Record<string, unknown> = {}) {
  return {
    id: '1001',
    title: 'Lisbon at dawn',
    description: 'Trams and the river before the city wakes.',
    thumbnails: ['https://img.test/1001.jpg'],
    Category: 'Travel',
    SubCategory: 'Beaches',
    orientation: '1',
    order_number: '1',
    paused_at: '125',
    video_file: 'https://media.test/1001.mp4',
    video_raw_file: 'https://media.test/1001-raw.mp4',
    isInWatchlist: false,
    isInPausedlist: false,
    videos: VIDEOS,
    ...extra,
  };
}

/**
 * Gives the props of each render of the mocked player in call order, not one entry per opening.
 * The tests therefore take the last entry with at(-1).
 */
const played = () =>
  (PlayVideoScreenNew as unknown as jest.Mock).mock.calls.map(
    ([props]) => props as PlayVideoScreenNewProps,
  );

describe('ContentDetailScreen', () => {
  const server = useTestServer();

  // Both settings have to be in place before a page mounts. The token is awaited because storing
  // it is asynchronous, and a page rendered earlier could send its request without it.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken(TOKEN);
    // Forgets the calls of the previous test but keeps the drawing function, so the player's view
    // can still be found by its test id.
    (PlayVideoScreenNew as unknown as jest.Mock).mockClear();
  });
  // Puts back methods that a test has spied on, so that the next test starts with the real ones.
  afterEach(() => jest.restoreAllMocks());

  // A function and not a stored list, so that each call inside waitFor sees the requests that have
  // arrived by then.
  const detailRequests = () =>
    server.requests.filter((r) => r.path === '/api/getVideosDetail').map((r) => r.json());
  const watchlistRequests = () =>
    server.requests.filter((r) => r.path === '/api/updateWatchList').map((r) => r.json());

  // Takes one fixed reply, or a function from the requested id to a reply for tests that move from
  // one video to another. The id is made text first, so a missing one arrives as "null".
  function serveDetails(reply: Reply | ((id: string) => Reply)) {
    server.on('POST', '/api/getVideosDetail', (request) =>
      typeof reply === 'function' ? reply(String(request.json().id)) : reply,
    );
  }

  // Returns as soon as the page's container is there, which happens while the placeholder is still
  // showing. Tests that need the details call loaded() afterwards; those about failed loads
  // cannot, because no title ever appears.
  async function openPage(
    props: Parameters<typeof ContentDetailScreen>[0] = { id: '1001' },
    reply: Reply = { body: { success: true, data: details() } },
  ) {
    serveDetails(reply);
    renderApp(<ContentDetailScreen {...props} />);
    await screen.findByTestId('ContentDetailScreen');
  }

  // The title is drawn as a header once the details are in, so finding it marks the end of
  // loading. Another video's title can be passed after the page has been replaced.
  async function loaded(title = 'Lisbon at dawn') {
    return screen.findByRole('header', { name: title });
  }

  describe('loading', () => {
    // Each row holds the props and the exact body expected. A playlist's name stays on the device
    // while its "from" is sent, and a missing id goes out as null instead of being left out.
    it.each([
      ['without a source', { id: '1001' }, { token: TOKEN, id: '1001' }],
      [
        'from a playlist row',
        { id: '1001', from: 'playlist', playlistName: 'Best of 2026' },
        { token: TOKEN, id: '1001', from: 'playlist' },
      ],
      ['without an id', {}, { token: TOKEN, id: null }],
    ])('asks once for the details %s', async (_case, props, body) => {
      await openPage(props);
      await loaded();
      // Comparing with a list of one body checks the count as well: a second request would fail
      // here.
      expect(detailRequests()).toEqual([body]);
    });

    it('shows the placeholder until the details are in', async () => {
      // Filled in by the server's handler below, so the test decides when the reply goes out and
      // can look at the placeholder before that.
      let answer: (reply: Reply) => void = () => {};
      server.on(
        'POST',
        '/api/getVideosDetail',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      renderApp(<ContentDetailScreen id="1001" />);
      expect(await screen.findByTestId('contentDetailShimmer')).toBeOnTheScreen();
      // The request must have arrived before the reply is released. Until then "answer" is still
      // the empty starting function, and calling it would leave the page waiting.
      await waitFor(() => expect(detailRequests()).toHaveLength(1));
      act(() => answer({ body: { success: true, data: details() } }));
      await loaded();
      expect(screen.queryByTestId('contentDetailShimmer')).toBeNull();
    });

    it.each([
      ['a status 500', { status: 500, body: { success: false, message: 'down' } }],
      ['a reply without data', { body: { success: true } }],
      ['a body that is not JSON', { body: '<html>busy</html>' }],
    ])('keeps the placeholder after %s', async (_case, reply) => {
      // Set up before the page opens, so that the call made on mounting is recorded.
      const loads = repliesOf(VideoService.prototype, 'getVideoDetails');
      await openPage({ id: '1001' }, reply);
      await waitFor(() => expect(detailRequests()).toHaveLength(1));
      // the reply handled by the page
      expect(loads).toHaveLength(1);
      // The placeholder is on screen before the reply too, so checking it earlier would pass
      // without testing the failure.
      await allHandled(loads);
      expect(screen.getByTestId('contentDetailShimmer')).toBeOnTheScreen();
    });

    it('keeps the placeholder when the backend cannot be reached', async () => {
      // Replaces the address set in beforeEach and has to come before rendering, because the page
      // sends its request on mounting.
      overrideSettings({ backendUrl: await refusedUrl() });
      const loads = repliesOf(VideoService.prototype, 'getVideoDetails');
      renderApp(<ContentDetailScreen id="1001" />);
      await screen.findByTestId('contentDetailShimmer');
      // the failure handled by the page
      await waitFor(() => expect(loads).toHaveLength(1));
      // No request reaches the test server here, so the test follows the recorded service call to
      // its end instead of counting requests.
      await allHandled(loads);
      expect(screen.getByTestId('contentDetailShimmer')).toBeOnTheScreen();
    });

    it('says so when the details are no map', async () => {
      const lines = captureLog();
      // The details arrive wrapped in a list, where a map is expected. Unlike a failed request,
      // which leaves the placeholder, this shows a message and writes a log line.
      await openPage({ id: '1001' }, { body: { success: true, data: [details()] } });
      expect(await screen.findByText('Error loading video details')).toBeOnTheScreen();
      expect(lines.some((line) => line.startsWith('Error loading video details: '))).toBe(true);
    });

    // "isInWatchlist" is valid and is kept, while the text "yes" for "isInPausedlist" is refused.
    // The page still appears, with the toggle in its "Remove" state and without the resume button,
    // and the refusal goes to the log.
    it('shows the page with the flags read so far when a flag is no truth value', async () => {
      const lines = captureLog();
      await openPage(
        { id: '1001' },
        { body: { success: true, data: details({ isInWatchlist: true, isInPausedlist: 'yes' }) } },
      );
      await loaded();
      expect(screen.getByRole('button', { name: 'Remove from watchlist' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'RESUME WATCHING' })).toBeNull();
      expect(lines).toContain(
        'Error loading video details: JsonFormatError: "isInPausedlist" must be a truth value, got text',
      );
    });
  });

  describe('the page', () => {
    it('shows title, play, toggle, category line and description', async () => {
      await openPage();
      await loaded();
      expect(screen.getByRole('button', { name: 'PLAY' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Add to watchlist' })).toBeOnTheScreen();
      expect(screen.getByTestId('DetailCategoryLine')).toHaveTextContent('Travel | Beaches');
      expect(screen.getByText('Trams and the river before the city wakes.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'RESUME WATCHING' })).toBeNull();
    });

    it('keeps the separator and shows absent texts as empty', async () => {
      await openPage({ id: '1001' }, { body: { success: true, data: { id: '1001' } } });
      // The title is empty here, so loaded() has no name to look for; the play button marks the
      // end of loading instead.
      await screen.findByRole('button', { name: 'PLAY' });
      expect(screen.getByTestId('DetailCategoryLine')).toHaveTextContent('|');
      expect(screen.getByText('|')).toHaveStyle({ fontFamily: 'Comfortaa_700Bold' });
      // getByRole fails on more than one match, so this also relies on the "More from" header
      // being absent.
      expect(screen.getByRole('header')).toHaveTextContent('');
      expect(screen.getByTestId('DetailThumbnailError')).toBeOnTheScreen();
      expect(screen.queryByTestId('MoreFrom')).toBeNull();
    });

    // The large picture needs a list with something in it. A plain address, as in the last row, is
    // not accepted here, although the up-next video and the cards below do accept one.
    it.each([
      ['absent', undefined],
      ['empty', []],
      ['no list', 'https://img.test/1001.jpg'],
    ])('shows the error area when the thumbnails are %s', async (_case, thumbnails) => {
      await openPage({ id: '1001' }, { body: { success: true, data: details({ thumbnails }) } });
      await loaded();
      expect(screen.getByTestId('DetailThumbnailError')).toBeOnTheScreen();
      expect(screen.queryByTestId('DetailThumbnail')).toBeNull();
    });

    it('loads the first thumbnail as the large picture', async () => {
      await openPage(
        { id: '1001' },
        {
          body: {
            success: true,
            data: details({ thumbnails: ['https://img.test/a.jpg', 'https://img.test/b.jpg'] }),
          },
        },
      );
      await loaded();
      // The picture's source is a list of candidates, hence the index. The comparison is exact, so
      // the address must reach the picture unchanged.
      const image = within(screen.getByTestId('DetailThumbnail')).getByTestId('ImageWidgetImage');
      expect((image.props.source as { uri: string }[])[0].uri).toBe('https://img.test/a.jpg');
      expect(screen.queryByTestId('DetailThumbnailError')).toBeNull();

      // No real loading happens in the test, so the failure is raised by hand; the page must then
      // swap the picture for the error area.
      fireEvent(image, 'error', { nativeEvent: { error: 'failed' } });
      expect(screen.getByTestId('DetailThumbnailError')).toBeOnTheScreen();
    });

    it('shows "RESUME WATCHING" for a paused video', async () => {
      await openPage(
        { id: '1001' },
        { body: { success: true, data: details({ isInPausedlist: true, isInWatchlist: true }) } },
      );
      await loaded();
      expect(screen.getByRole('button', { name: 'RESUME WATCHING' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Remove from watchlist' })).toBeOnTheScreen();
    });

    it('"BACK" closes the page', async () => {
      // openPage would make the details page the first one, with nothing to go back to. Here
      // another page is rendered first and the details page is pushed on top of it.
      serveDetails({ body: { success: true, data: details() } });
      renderApp(<PlaceholderScreen name="Opener" />);
      await screen.findByTestId('Opener');
      act(() => navigate(<ContentDetailScreen id="1001" />));
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
      await waitFor(() => expect(screen.queryByTestId('ContentDetailScreen')).toBeNull());
      expect(screen.getByTestId('Opener')).toBeOnTheScreen();
    });
  });

  describe('"PLAY" and "RESUME WATCHING"', () => {
    // The rows fix the choice of address. A transcoded file wins unless it is absent or empty, and
    // the raw address goes along as it is, with an empty text kept apart from null. When the raw
    // file itself is played, the second address becomes null, and with no file at all the main
    // address is an empty text.
    it.each([
      [
        'the transcoded file, with the raw file beside it',
        { video_file: 'https://media.test/t.mp4', video_raw_file: 'https://media.test/r.mp4' },
        { videoUrl: 'https://media.test/t.mp4', rawVideoUrl: 'https://media.test/r.mp4' },
      ],
      [
        'the transcoded file, no raw file',
        { video_file: 'https://media.test/t.mp4', video_raw_file: undefined },
        { videoUrl: 'https://media.test/t.mp4', rawVideoUrl: null },
      ],
      [
        'the transcoded file and an empty raw address',
        { video_file: 'https://media.test/t.mp4', video_raw_file: '' },
        { videoUrl: 'https://media.test/t.mp4', rawVideoUrl: '' },
      ],
      [
        'the raw file when the transcoded one is empty',
        { video_file: '', video_raw_file: 'https://media.test/r.mp4' },
        { videoUrl: 'https://media.test/r.mp4', rawVideoUrl: null },
      ],
      [
        'nothing when there is no file',
        { video_file: undefined, video_raw_file: undefined },
        { videoUrl: '', rawVideoUrl: null },
      ],
    ])('plays %s', async (_case, files, expected) => {
      await openPage({ id: '1001' }, { body: { success: true, data: details(files) } });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: 'PLAY' }));
      await screen.findByTestId('PlayVideoScreenNew');
      expect(played().at(-1)).toMatchObject({ ...expected, startSeconds: 0 });
    });

    it('hands the player the title, orientation, up-next video and source', async () => {
      await openPage({ id: '1001', from: 'playlist', playlistName: 'Best of 2026' });
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: 'PLAY' }));
      await screen.findByTestId('PlayVideoScreenNew');
      // Compares the whole set of props, so an unexpected extra value fails too. The up-next
      // fields come from video 1002, whose thumbnail is a plain text in the fixture and is passed
      // on as that address.
      expect(played().at(-1)).toEqual({
        videoUrl: 'https://media.test/1001.mp4',
        videoTitle: 'Lisbon at dawn',
        videoOrientation: '1',
        nextVideoTitle: 'Alps by train',
        nextVideoThumbnail: 'https://img.test/1002.jpg',
        nextVideoUrl: 'https://media.test/1002.mp4',
        nextVideoOrientation: '2',
        nextVideoId: '1002',
        rawVideoUrl: 'https://media.test/1001-raw.mp4',
        from: 'playlist',
        startSeconds: 0,
      });
    });

    // The position arrives as the text "125" and must reach the player as a number, while an
    // absent orientation becomes an empty text.
    it('resumes at the stored position, and the page is as it was after the player closes', async () => {
      await openPage(
        { id: '1001' },
        {
          body: {
            success: true,
            data: details({ isInPausedlist: true, paused_at: '125', orientation: undefined }),
          },
        },
      );
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: 'RESUME WATCHING' }));
      await screen.findByTestId('PlayVideoScreenNew');
      expect(played().at(-1)).toMatchObject({ startSeconds: 125, videoOrientation: '' });

      act(() => goBack());
      await waitFor(() => expect(screen.queryByTestId('PlayVideoScreenNew')).toBeNull());
      expect(screen.getByRole('button', { name: 'RESUME WATCHING' })).toBeOnTheScreen();
      // Still one request: coming back from the player shows the details already held instead of
      // loading them again. The second press therefore starts from the same 125.
      expect(detailRequests()).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'RESUME WATCHING' }));
      await screen.findByTestId('PlayVideoScreenNew');
      expect(played().at(-1)).toMatchObject({ startSeconds: 125 });
    });

    // Unusable values start from the beginning. "1:05" gives 0, where a lenient parse would stop
    // at the colon and give 1, and a fraction is cut off, so 42.9 gives 42.
    it.each([
      ['125', 125],
      ['null', 0],
      ['', 0],
      [undefined, 0],
      [null, 0],
      ['1:05', 0],
      [42, 42],
      [42.9, 42],
    ])('"paused_at" %p starts at %p seconds', (pausedAt, seconds) => {
      expect(resumeSeconds(pausedAt)).toBe(seconds);
    });
  });

  describe('the watch-list toggle', () => {
    async function openWith(isInWatchlist: boolean) {
      await openPage({ id: '1001' }, { body: { success: true, data: details({ isInWatchlist }) } });
      await loaded();
    }

    // Each row gives the state before, the action sent, the button's label, the message and the
    // label afterwards. The label names what a press will do, so a video in the list shows
    // "Remove".
    it.each([
      [false, 'add', 'Add to watchlist', 'Added to watchlist', 'Remove from watchlist'],
      [true, 'delete', 'Remove from watchlist', 'Removed from watchlist', 'Add to watchlist'],
    ])(
      'in the list %p: sends "%s" and, on success, flips and says so',
      async (inList, action, label, toast, after) => {
        await openWith(inList);
        // Registered after the page has loaded but before the press, since the press sends the
        // update at once.
        server.on('POST', '/api/updateWatchList', { body: { success: true, message: 'ok' } });
        fireEvent.press(screen.getByRole('button', { name: label }));
        expect(await screen.findByRole('button', { name: after })).toBeOnTheScreen();
        expect(watchlistRequests()).toEqual([{ token: TOKEN, video_id: '1001', action }]);
        expect(screen.getByTestId('Toast')).toHaveTextContent(toast);
      },
    );

    it.each([
      ['success false', { body: { success: false, message: 'nope' } }],
      ['a status 500 with a text body', { status: 500, body: 'down' }],
    ])('keeps its state and shows nothing after %s', async (_case, reply) => {
      await openWith(false);
      server.on('POST', '/api/updateWatchList', reply);
      fireEvent.press(screen.getByRole('button', { name: 'Add to watchlist' }));
      await waitFor(() => expect(watchlistRequests()).toHaveLength(1));
      // The spinner disappears when the call has ended, so the checks after this line look at the
      // final state and not at one still waiting for the reply.
      await waitFor(() => expect(screen.queryByLabelText('Updating watchlist')).toBeNull());
      expect(screen.getByRole('button', { name: 'Add to watchlist' })).toBeOnTheScreen();
      expect(screen.queryByTestId('Toast')).toBeNull();
    });

    it('shows a spinner while the call runs and takes taps meanwhile, each for the state at that moment', async () => {
      await openWith(false);
      const updates = repliesOf(VideoService.prototype, 'updateWatchlist');
      // Collects one release function per request, so that two overlapping updates can be answered
      // separately and in a chosen order.
      const answers: ((reply: Reply) => void)[] = [];
      server.on(
        'POST',
        '/api/updateWatchList',
        () => new Promise<Reply>((resolve) => answers.push(resolve)),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Add to watchlist' }));
      // Uses getBy without waiting: the spinner has to be there right after the press, before any
      // reply.
      expect(screen.getByLabelText('Updating watchlist')).toBeOnTheScreen();
      // The state has not flipped yet, so the second press sends "add" again and not "delete". The
      // button stays usable while the spinner shows.
      fireEvent.press(screen.getByRole('button', { name: 'Add to watchlist' }));
      await waitFor(() => expect(answers).toHaveLength(2));
      expect(watchlistRequests().map((body) => body.action)).toEqual(['add', 'add']);

      // The first success flips the toggle even though the second call is still open.
      act(() => answers[0]({ body: { success: true } }));
      expect(
        await screen.findByRole('button', { name: 'Remove from watchlist' }),
      ).toBeOnTheScreen();
      // a failed later reply, once handled, changes nothing more
      act(() => answers[1]({ body: { success: false } }));
      expect(updates).toHaveLength(2);
      await allHandled(updates);
      expect(screen.getByRole('button', { name: 'Remove from watchlist' })).toBeOnTheScreen();
    });
  });

  describe('"More from"', () => {
    it('lists the other videos of the category under its name', async () => {
      await openPage();
      await loaded();
      const row = screen.getByTestId('MoreFrom');
      expect(within(row).getByRole('header')).toHaveTextContent('More from Travel');
      // The video being watched, 1001, is left out, and the other two keep their order.
      expect(
        within(row)
          .getAllByRole('button')
          .map((card) => card.props.accessibilityLabel),
      ).toEqual(['Alps by train', 'Island hopping']);
      // One card lacks a picture: "Island hopping" with its empty list. The plain text thumbnail
      // of "Alps by train" counts as a picture.
      expect(within(row).getAllByTestId('MoreFromCardError')).toHaveLength(1);
    });

    // The details still carry the category "Travel", so this shows that the playlist's name takes
    // precedence over it.
    it('is titled by the playlist when the page came from one', async () => {
      await openPage({ id: '1001', from: 'playlist', playlistName: 'Best of 2026' });
      await loaded();
      expect(within(screen.getByTestId('MoreFrom')).getByRole('header')).toHaveTextContent(
        'More from Best of 2026',
      );
    });

    // Each row removes one thing the section needs: another video than the current one, a name for
    // the title, or the list itself. The duplicate row shows that each entry with the current id
    // is dropped, not just the first.
    it.each([
      ['holds only the current video', { videos: [VIDEOS[0]] }, {}],
      ['holds the current video twice', { videos: [VIDEOS[0], VIDEOS[0]] }, {}],
      ['knows neither a category nor a playlist', { Category: undefined }, {}],
      ['has no list', { videos: undefined }, { playlistName: 'Best of 2026' }],
    ])('is hidden when the page %s', async (_case, extra, props) => {
      await openPage({ id: '1001', ...props }, { body: { success: true, data: details(extra) } });
      await loaded();
      expect(screen.queryByTestId('MoreFrom')).toBeNull();
    });

    it('a card replaces the page with that video, keeping "from" but not the playlist name', async () => {
      // The reply depends on the id, and the second video has another category. That makes it
      // visible whether the new title comes from the new details or from the playlist's name.
      serveDetails((id) => ({
        body: {
          success: true,
          data:
            id === '1001'
              ? details()
              : details({ id: '1002', title: 'Alps by train', Category: 'Trains', videos: VIDEOS }),
        },
      }));
      renderApp(<ContentDetailScreen id="1001" from="playlist" playlistName="Best of 2026" />);
      await loaded();
      fireEvent.press(
        within(screen.getByTestId('MoreFrom')).getByRole('button', { name: 'Alps by train' }),
      );
      await loaded('Alps by train');
      expect(detailRequests().at(-1)).toEqual({ token: TOKEN, id: '1002', from: 'playlist' });
      expect(within(screen.getByTestId('MoreFrom')).getByRole('header')).toHaveTextContent(
        'More from Trains',
      );
      // The first page was the root, so pushing the second on top would make going back possible.
      // False shows that it took the first one's place.
      expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    });
  });
});
