/*
 * Renders the channel home against a test server and checks how the feed's content decides what
 * can be tapped and which body is shown. Most tests go through openHome, which registers the
 * replies, renders the page and waits until the single load, its five requests and the lists have
 * come to rest. The search results, watch list and detail screen are replaced by stubs that print
 * their props as JSON, so a test can read back what the page passed down. Server, window size and
 * mock counts are set up again before each test, because the feed, the spies and the window
 * outlive a single render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { goBack, navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { GraphQLVistrelProvider } from '@/providers/GraphQLVistrelProvider';
import { currentRoot } from '@/providers/rootHolders';

import { AccountHomePage } from './AccountHomePage';
import { ScrollController } from './content_dashboard/ScrollController';
import { watchMenuLoads } from '../../test/accountMenu';
import {
  albumsReply,
  categoriesReply,
  feedAlbum,
  feedCategory,
  feedPage,
  feedPlaylist,
  feedResume,
  feedVideos,
  playlistsReply,
  resumesReply,
  serveFeed,
  signInViewer,
  type FeedReplies,
} from '../../test/feed';
import { framesSettled } from '../../test/frames';
import { listsSettled } from '../../test/lists';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf, settled } from '../../test/replies';
import { useTestServer } from '../../test/server';

// The bodies and screens that others build show the values they were given; the search results
// and the watch list also offer one tap on a video.
jest.mock('./content_dashboard/SearchView', () => {
  // The require sits inside the factory because Jest lifts jest.mock above the imports, so a
  // module imported at the top would not be ready for it.
  const { Pressable, Text, View } = require('react-native');
  return {
    SearchView: ({ onTap, ...props }: { onTap: (id: string) => void }) => (
      <View testID="SearchView">
        <Text testID="SearchViewProps">{JSON.stringify(props)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Found video"
          onPress={() => onTap('s1')}
        />
      </View>
    ),
  };
});
// onTap is taken out before the rest is printed; the stub calls it with the fixed id "w1", which
// the test later expects on the detail screen.
jest.mock('./content_dashboard/WatchList', () => {
  const { Pressable, Text, View } = require('react-native');
  return {
    WatchList: ({ onTap, ...props }: { onTap: (id: string) => void }) => (
      <View testID="WatchList">
        <Text testID="WatchListProps">{JSON.stringify(props)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Listed video"
          onPress={() => onTap('w1')}
        />
      </View>
    ),
  };
});
// JSON.stringify drops undefined props, so a details page opened by id alone prints just {"id":
// ...}, and an exact comparison proves that no origin or playlist name came along.
jest.mock('./ContentDetailScreen', () => {
  const { Text } = require('react-native');
  return {
    ContentDetailScreen: (props: object) => (
      <Text testID="ContentDetailScreen">{JSON.stringify(props)}</Text>
    ),
  };
});

const OWNER = 42;
/**
 * The page derives its sizes from this window: the width of 390 counts as a phone, and the height
 * of 800 gives card heights of 88 (0.11) and 128 (0.16).
 */
const PHONE = { width: 390, height: 800 };
/**
 * Read when the module loads, before a test changes the window, so that afterEach has the true
 * size to put back.
 */
const original = Dimensions.get('window');
const TABS = ['Home', 'Categories', 'Albums', 'Playlist', 'Watchlist'];

/**
 * Looked up on each call, so it reads the root that is current at that moment and not one from an
 * earlier test.
 */
const feedState = () => currentRoot().lookup(GraphQLVistrelProvider);
const tab = (name: string) => screen.getByRole('tab', { name });
/** Taps a tab and lets the bar's highlight move over to it. */
async function selectTab(name: string) {
  fireEvent.press(tab(name));
  await framesSettled();
}
/**
 * Returns a list and not one name, so comparing it with a single entry also proves that no second
 * tab is marked as selected.
 */
const selectedTab = () => TABS.filter((name) => tab(name).props.accessibilityState?.selected);
/**
 * The comparison with true turns a missing accessibility state into false, which gives plain
 * booleans in the order of TABS.
 */
const disabledTabs = () =>
  TABS.map((name) => tab(name).props.accessibilityState?.disabled === true);
const searchField = () => screen.getByRole('search', { name: 'Search videos...' });
/**
 * Parses the JSON a stub printed. Callbacks are not in it, since the stubs remove onTap and JSON
 * has no functions.
 */
const shown = (testID: string) => JSON.parse(String(screen.getByTestId(testID).props.children));
/**
 * Keeps the calls that name a y offset, so sideways scrolling of a row does not count as scrolling
 * the page.
 */
const verticalScrolls = () =>
  (ScrollView.prototype.scrollTo as jest.Mock).mock.calls
    .map(([options]) => options as { y?: number })
    .filter((o) => o.y !== undefined);
/**
 * The focus method is a mock on the shared prototype, so it sees a focus on whichever text field
 * is rendered, and its calls pile up until they are cleared.
 */
const nativeFocus = () => require('react-native').TextInput.prototype.focus as jest.Mock;

describe('AccountHomePage', () => {
  const server = useTestServer();

  beforeEach(async () => {
    // Both addresses lead to the same server, so the request counts in these tests cover backend
    // and feed together.
    overrideSettings({ backendUrl: server.url, feedUrl: server.url });
    // A window change renders mounted components again through useWindowDimensions, hence act.
    act(() => Dimensions.set({ window: { ...original, ...PHONE } }));
    // These mocks live on prototypes that the tests share; without clearing, a scroll or focus
    // from one test would fail the "not called" checks of the next.
    (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
    nativeFocus().mockClear();
    await signInViewer();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => Dimensions.set({ window: original }));
  });

  // Opens the home and returns once it is quiet. Spies that a test creates afterwards therefore
  // start at zero and see only what its own taps cause.
  async function openHome(
    replies: Partial<FeedReplies>,
    props: { id?: string; firstname?: string; image?: string } = {
      id: String(OWNER),
      firstname: 'Ben',
    },
  ) {
    // Replies and spy must be in place before rendering, because the feed starts loading as soon
    // as it mounts.
    serveFeed(server, OWNER, replies);
    const loads = repliesOf(GraphQLVistrelProvider.prototype, 'loadContent');
    renderApp(<AccountHomePage {...props} />);
    await screen.findByTestId('AccountHomePage');
    await waitFor(() => expect(loads).toHaveLength(1));
    await allHandled(loads);
    // One channel load makes five requests; the tests that load again compare against the same
    // number.
    expect(server.requests).toHaveLength(5);
    // Either outcome ends the wait: a feed with content shows the scroller, an empty channel the
    // empty notice.
    await screen.findByTestId(/^(feedScroll|feedEmpty)$/);
    await listsSettled();
    await framesSettled();
  }

  const someVideos = categoriesReply([feedCategory(3, 'Cooking', feedVideos('Cook', 2))]);
  const someAlbums = albumsReply([feedAlbum('9', 'Summer')]);
  const somePlaylists = playlistsReply([feedPlaylist(5, 'Weekend', feedVideos('Week', 2))]);

  describe('which tabs and whether the search field take taps', () => {
    // Each row lists the flags in tab order: Home, Categories, Albums, Playlist, Watchlist. Home
    // is never disabled, and the last flag is true only when the feed has nothing at all, so
    // resume entries alone are enough to open the watch list.
    it.each<[string, Partial<FeedReplies>, boolean[]]>([
      ['an empty channel', {}, [false, true, true, true, true]],
      [
        'resume entries only',
        { resumes: resumesReply([feedResume('r1')]) },
        [false, true, true, true, false],
      ],
      ['category videos only', { categories: someVideos }, [false, false, true, true, false]],
      [
        'albums and a category without videos',
        { albums: someAlbums, categories: categoriesReply([feedCategory(1, 'Empty', [])]) },
        [false, true, false, true, false],
      ],
      ['playlists only', { playlists: somePlaylists }, [false, true, true, false, false]],
    ])('%s', async (_name, replies, disabled) => {
      await openHome(replies);
      expect(disabledTabs()).toEqual(disabled);
      // The search field shares its flag with the Watchlist tab: both are off exactly when the
      // feed is empty.
      expect(searchField().props.accessibilityState).toEqual({ disabled: disabled[4] });
    });

    it('an empty channel ignores taps on the grey tabs, the Watchlist button and the search field, and does not scroll for Home', async () => {
      await openHome({});
      // Watches the controller as well as the native scroll calls, so an animation that was merely
      // started would show up too.
      const scrolls = repliesOf(ScrollController.prototype, 'animateTo');
      // The page's own tap handler has no content check for the Watchlist, so for that tab the bar
      // itself has to swallow the press.
      for (const name of TABS.slice(1)) fireEvent.press(tab(name));
      fireEvent.press(searchField());
      // Home does take taps, but its handler animates only when the feed has some content, so
      // nothing may move here.
      fireEvent.press(tab('Home'));
      // each tap is handled within its event: a scroll would have been started there
      expect(scrolls).toEqual([]);
      expect(selectedTab()).toEqual(['Home']);
      expect(screen.queryByTestId('WatchList')).toBeNull();
      expect(screen.queryByTestId('SearchView')).toBeNull();
      expect(screen.getByText('No Contents')).toBeOnTheScreen();
      expect(verticalScrolls()).toHaveLength(0);
    });

    it('a refresh that empties the albums moves the selection from Albums back to Home', async () => {
      await openHome({ categories: someVideos, albums: someAlbums });
      await selectTab('Albums');
      expect(selectedTab()).toEqual(['Albums']);

      // The same categories are served again without albums, so only the Albums tab loses its
      // content while the feed as a whole stays non-empty.
      server.reset();
      serveFeed(server, OWNER, { categories: someVideos });
      await act(() => feedState().refresh());
      // The page moves the selection in a zero-delay timer after the render that saw the empty
      // albums, so the change has to be waited for.
      await waitFor(() => expect(selectedTab()).toEqual(['Home']));
      expect(disabledTabs()[2]).toBe(true);
      await framesSettled();
    });
  });

  describe('the Watchlist tab', () => {
    it('shows the watch list in place of the feed, under the tab bar; its videos open their details by id', async () => {
      await openHome({ categories: someVideos, albums: someAlbums });
      await selectTab('Watchlist');
      expect(screen.getByTestId('WatchList')).toBeOnTheScreen();
      expect(screen.queryByTestId('feedScroll')).toBeNull();
      expect(selectedTab()).toEqual(['Watchlist']);
      // An exact match, so an extra prop passed to the watch list would fail here as well.
      expect(shown('WatchListProps')).toEqual({
        screenHeight: PHONE.height,
        deviceType: 'phone',
        cardHeightPhone: 0.11 * PHONE.height,
        cardHeightTablet: 0.16 * PHONE.height,
        userId: String(OWNER),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Listed video' }));
      expect(
        JSON.parse(String((await screen.findByTestId('ContentDetailScreen')).props.children)),
      ).toEqual({ id: 'w1' });
    });

    it('coming back to Home builds the feed again, which loads the channel again', async () => {
      await openHome({ categories: someVideos });
      await selectTab('Watchlist');
      // Emptied in place after the first load, so the five requests counted below belong to the
      // return to Home.
      server.requests.length = 0;
      const loads = repliesOf(GraphQLVistrelProvider.prototype, 'loadContent');
      // Choosing the Watchlist took the feed view off the screen; choosing Home mounts a new one,
      // and mounting is what starts the load.
      await selectTab('Home');
      expect(await screen.findByText('Cook 1')).toBeOnTheScreen();
      expect(loads).toHaveLength(1);
      await act(() => settled(loads[0]));
      expect(server.requests).toHaveLength(5);
    });
  });

  describe('search mode', () => {
    it('a tap on the field searches, with the field focused once it is on screen; back leaves for the Home tab', async () => {
      await openHome({ categories: someVideos, playlists: somePlaylists });
      // Created after the first load has ended, so the one entry expected at the end is the load
      // caused by leaving search.
      const loads = repliesOf(GraphQLVistrelProvider.prototype, 'loadContent');
      // Moves away from Home first; otherwise the check that back selects Home would pass without
      // any change.
      fireEvent.press(tab('Playlist'));
      // The fakes must be in place before the tap that starts the focus timers. The excluded
      // functions stay real so that asynchronous work can go on meanwhile.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        fireEvent.press(searchField());
        expect(screen.getByTestId('SearchView')).toBeOnTheScreen();
        expect(screen.queryByTestId('FloatingTabBarWithWatchlist')).toBeNull();
        // A partial match: the sizes passed to the results are not of interest in this test.
        expect(shown('SearchViewProps')).toMatchObject({
          query: '',
          userId: String(OWNER),
          deviceType: 'phone',
        });
        // The focus comes 100 ms after a first zero-delay timer, so 50 ms is too early, while the
        // 200 ms added below bring the total to 250 and past it.
        act(() => jest.advanceTimersByTime(50));
        expect(nativeFocus()).not.toHaveBeenCalled();
        act(() => jest.advanceTimersByTime(200));
        expect(nativeFocus()).toHaveBeenCalled();
      } finally {
        // In finally, so that a failed expectation does not leave the following tests without real
        // timers.
        jest.useRealTimers();
      }

      const field = screen.getByLabelText('Search videos');
      fireEvent.changeText(field, 'Cake');
      expect(shown('SearchViewProps').query).toBe('Cake');
      // Clearing has to reach both sides: the query given to the results and the text in the
      // field. The button goes away with the text.
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      expect(shown('SearchViewProps').query).toBe('');
      expect(screen.getByLabelText('Search videos').props.value).toBe('');
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

      // Leaves text in the field on purpose, so that the second visit to search below can show
      // that back discarded it.
      fireEvent.changeText(screen.getByLabelText('Search videos'), 'Soup');
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen.queryByTestId('SearchView')).toBeNull();
      expect(selectedTab()).toEqual(['Home']);
      expect(await screen.findByText('Cook 1')).toBeOnTheScreen();
      fireEvent.press(searchField());
      expect(shown('SearchViewProps').query).toBe('');
      // the feed built again on the way back loaded the channel again
      expect(loads).toHaveLength(1);
      // Lets the load finish inside act, so its state updates do not land after the test has
      // ended.
      await act(() => settled(loads[0]));
    });

    it('a found video opens its details by id only', async () => {
      await openHome({ categories: someVideos });
      fireEvent.press(searchField());
      fireEvent.press(screen.getByRole('button', { name: 'Found video' }));
      expect(
        JSON.parse(String((await screen.findByTestId('ContentDetailScreen')).props.children)),
      ).toEqual({ id: 's1' });
    });
  });

  describe('the app bar', () => {
    // An empty string counts as no picture, just like undefined; both give the glyph.
    it.each([
      ['no image', undefined, false],
      ['an empty image', '', false],
      ['an image', 'https://img.test/ben.png', true],
    ])(
      'with %s shows the person glyph or the picture; the avatar opens the account menu',
      async (_name, image, picture) => {
        await openHome({ categories: someVideos }, { id: String(OWNER), firstname: 'Ben', image });
        const avatar = screen.getByRole('button', { name: 'Account' });
        if (picture)
          expect(screen.getByTestId('AvatarImage').props.source).toEqual([{ uri: image }]);
        else expect(screen.getByTestId('icon-person')).toBeOnTheScreen();
        // Set up before the tap so that loads started by the opening menu are caught, then awaited
        // before the test ends.
        const menuLoaded = watchMenuLoads();
        fireEvent.press(avatar);
        expect(await screen.findByTestId('ViewProfilePage')).toBeOnTheScreen();
        await menuLoaded();
      },
    );

    it('the logo clears the stack and opens the chooser', async () => {
      await openHome({ categories: someVideos });
      fireEvent.press(screen.getByRole('button', { name: 'Channels' }));
      expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
      // The page is gone from the tree altogether, which shows that it was removed from the stack
      // and not just covered.
      expect(screen.queryByTestId('AccountHomePage')).toBeNull();
    });
  });

  // Strict mode runs the mount effects, cleans them up and runs them again, so the page's cleanup,
  // which disposes the scroll controller, happens once while the page stays open. Loading and
  // scrolling have to survive that.
  it('under StrictMode, still starts one load and follows the scrolling of the page', async () => {
    serveFeed(server, OWNER, {
      categories: someVideos,
      albums: albumsReply(
        Array.from({ length: 10 }, (_, i) => feedAlbum(String(i + 1))),
        feedPage(0, true),
      ),
    });
    renderApp(<AccountHomePage id={String(OWNER)} firstname="Ben" />, { strict: true });
    expect(await screen.findByText('Cook 1')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(5));
    // Watched before the scroll below, which is what triggers the call.
    const more = repliesOf(GraphQLVistrelProvider.prototype, 'loadMorePhotoAlbums');
    // The offset of 900 plus the viewport of 200 reaches 1100 of 1400, so 300 remain below: near
    // enough to the end to ask for more albums.
    fireEvent.scroll(screen.getByTestId('feedScroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 1400 },
        layoutMeasurement: { width: 390, height: 200 },
      },
    });
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/get-albums')).toHaveLength(2),
    );
    // Five requests from the first load and one for the next albums; a load doubled by strict mode
    // would raise the total.
    expect(server.requests).toHaveLength(6);
    // the next albums land and their cells are built before the test ends
    expect(more).toHaveLength(1);
    await allHandled(more);
    await listsSettled();
  });

  it('closing locks the screen upright again and leaves the channel’s feed in the app-wide state', async () => {
    serveFeed(server, OWNER, { categories: someVideos });
    // A screen underneath gives goBack something to return to.
    renderApp(<PlaceholderScreen name="StartWatchingScreen" />);
    await screen.findByTestId('StartWatchingScreen');
    const locks = testDevice().orientation.locks;
    // Locks recorded while the app started are dropped, in the same array that the checks below
    // read.
    locks.length = 0;
    act(() => navigate(<AccountHomePage id={String(OWNER)} firstname="Ben" />));
    expect(await screen.findByText('Cook 1')).toBeOnTheScreen();
    // Opening the home asks for no lock; the single entry expected later comes from its cleanup.
    expect(locks).toEqual([]);
    act(() => goBack());
    await waitFor(() => expect(screen.queryByTestId('AccountHomePage')).not.toBeOnTheScreen());
    expect(locks).toEqual(['portraitUp']);
    // The feed belongs to the provider in the app root and not to the page, so it is still
    // readable after the page has closed.
    expect(feedState().categories.map((category) => category.category_name)).toEqual(['Cooking']);
  });
});
