/*
 * Drives the channel home page through the app renderer against a local test server and checks
 * what the feed shows, what it requests and where it scrolls. A test scripts the replies by feed
 * part, opens the page, then presses, scrolls or overrides provider state, and reads the screen
 * and the recorded requests. The screens it opens are replaced by text nodes holding their props
 * as JSON, which `openedWith` parses. Order matters: recorders go in before the action they watch,
 * and the first load is finished before timers are faked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, ScrollView, StyleSheet } from 'react-native';

import { goBack } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { AccountHomePage } from '@/contents/AccountHomePage';
import { GraphQLVistrelProvider } from '@/providers/GraphQLVistrelProvider';
import { currentRoot } from '@/providers/rootHolders';

import { _getProgressValue } from './feedRows';
import { RETRY_PAUSE_MS } from './loadMoreGate';
import { BACK_PRESS, type BackPressHandler } from '../../../test/backPress';
import {
  albumsReply,
  categoriesReply,
  feedAlbum,
  feedCategory,
  feedPage,
  feedPlaylist,
  feedRequests,
  feedResume,
  feedVideo,
  feedVideos,
  layoutReply,
  playlistsReply,
  resumesReply,
  serveFeed,
  signInViewer,
  type FeedPart,
  type FeedReplies,
} from '../../../test/feed';
import { framesSettled } from '../../../test/frames';
import { listsSettled } from '../../../test/lists';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { useTestServer, type Reply } from '../../../test/server';

// The screens the feed opens show the values they were opened with.
jest.mock('@/contents/CategoryVideoList', () => {
  // Jest moves mock factories above the imports, so the factory has to require what it needs
  // itself instead of using an imported `Text`.
  const { Text } = require('react-native');
  return {
    // Serialising drops functions and undefined props, so comparisons with `openedWith` cover only
    // the plain values a screen received.
    CategoryVideoList: (props: object) => (
      <Text testID="CategoryVideoList">{JSON.stringify(props)}</Text>
    ),
  };
});
jest.mock('@/contents/AlbumDetailScreen', () => {
  const { Text } = require('react-native');
  return {
    AlbumDetailScreen: (props: object) => (
      <Text testID="AlbumDetailScreen">{JSON.stringify(props)}</Text>
    ),
  };
});
jest.mock('@/contents/ContentDetailScreen', () => {
  const { Text } = require('react-native');
  return {
    ContentDetailScreen: (props: object) => (
      <Text testID="ContentDetailScreen">{JSON.stringify(props)}</Text>
    ),
  };
});

/**
 * Kept as a number because the reply builders take it that way; the page and the expected request
 * bodies use its string form.
 */
const OWNER = 42;
/**
 * The five requests an opening makes. The counts of 5 in the tests below rest on this list.
 */
const FIRST_LOAD: FeedPart[] = ['resumes', 'layout', 'categories', 'albums', 'playlists'];
/**
 * At this width a tile takes 0.4 of the window, which is 156.
 */
const PHONE = { width: 390, height: 800 };
/**
 * Read when the module loads, before a test changes the window, so the cleanup can put it back.
 */
const original = Dimensions.get('window');

/** What a pushed screen was opened with. */
async function openedWith(testID: string): Promise<Record<string, unknown>> {
  // Waits for the screen to appear, since a press only starts the navigation.
  const node = await screen.findByTestId(testID);
  return JSON.parse(String(node.props.children));
}

/** Lets a horizontal row of about `tiles` phone tiles lay itself out and scroll to its end. */
async function showWholeRow(testID: string, tiles: number) {
  const row = screen.getByTestId(testID);
  // Counts 16 + 156 + 5 = 177 for each tile: 11 tiles make 1947, and the end of the row lies at an
  // offset of 1947 - 390 = 1557.
  const content = tiles * (16 + 0.4 * PHONE.width + 5);
  // Nothing is measured in the test renderer, so the list learns its viewport and content size
  // only from these events. Both come before the scroll, which the list interprets by them.
  fireEvent(row, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PHONE.width, height: 130 } },
  });
  fireEvent(row, 'contentSizeChange', content, 130);
  fireEvent.scroll(row, {
    nativeEvent: {
      contentOffset: { x: content - PHONE.width, y: 0 },
      contentSize: { width: content, height: 130 },
      layoutMeasurement: { width: PHONE.width, height: 130 },
    },
    timeStamp: 1000,
  });
  // the list may build the cells of its new window in a batch of its own
  await listsSettled();
}

/** Scrolls the page itself: `offset` of a content `content` high in a viewport `viewport` high. */
function scrollPage(offset: number, content: number, viewport: number) {
  // The distance the page can scroll is `content` minus `viewport`: 1200 in a viewport of 200
  // gives 1000.
  fireEvent.scroll(screen.getByTestId('feedScroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: PHONE.width, height: content },
      layoutMeasurement: { width: PHONE.width, height: viewport },
    },
  });
}

/** Lets replies from the server come in while timers are faked. */
async function flushIo() {
  // Works under the fake timers of this suite because they are installed with `setImmediate` left
  // real.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Lets a test hold a reply back and release it at a chosen moment. A promise runs its executor at
 * once, so `resolve` is assigned before it is returned, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Looks the provider up on each call, so it has to be called after the app is rendered and does
 * not keep one from an earlier test.
 */
const feedState = () => currentRoot().lookup(GraphQLVistrelProvider);
/**
 * Results come in the order of the rendered tree, so the list also tells which section stands
 * above which.
 */
const sectionIds = () =>
  screen
    .queryAllByTestId(
      /^(feedHeader|categoryStrip|resumeWatchSection|categorySections|playlistSections|photoAlbumsSection)$/,
    )
    .map((node) => node.props.testID as string);
/**
 * Horizontal rows scroll through the same prototype method; keeping only calls with a `y` leaves
 * the moves of the page.
 */
const verticalScrolls = () =>
  (ScrollView.prototype.scrollTo as jest.Mock).mock.calls
    .map(([options]) => options as { x?: number; y?: number })
    .filter((o) => o.y !== undefined);

describe('the channel feed page', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({
      backendUrl: server.url,
      feedUrl: server.url,
      imageCdnOrigin: 'https://cdn.test',
      imageCdnBase: 'https://cdn.test/acct',
    });
    act(() => Dimensions.set({ window: { ...original, ...PHONE } }));
    // The mock sits on a shared prototype and collects calls across tests. Without clearing it,
    // `verticalScrolls` would report moves of earlier tests.
    (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
    await signInViewer();
  });
  afterEach(async () => {
    // a test that ends soon after the feed loaded still has the tab bar fading its tabs in
    await framesSettled();
    // a test that ends on a reply or a scroll still has the rows building cells
    await listsSettled();
    // only the recorders go: React Native's own mocks keep their stand-in behaviour
    for (const name of ['loadContent', 'loadMoreCategories', 'loadMorePhotoAlbums'] as const) {
      // Recorders are put on the prototype, so one left in place would also record for the next
      // test. The check skips methods that this test did not wrap.
      const method = GraphQLVistrelProvider.prototype[name];
      if (jest.isMockFunction(method)) method.mockRestore();
    }
    act(() => Dimensions.set({ window: original }));
  });

  async function openFeed(
    replies: Partial<FeedReplies>,
    { id = String(OWNER), firstname = 'Ben' }: { id?: string; firstname?: string } = {},
  ) {
    // The replies are set up before rendering because opening the page starts the load.
    serveFeed(server, OWNER, replies);
    // Returns once the page exists, which may be before any reply has been handled. Tests that
    // look at loading states use this function directly.
    renderApp(<AccountHomePage id={id} firstname={firstname} image="" />);
    await screen.findByTestId('AccountHomePage');
  }

  /** Opens the feed and waits until every part of the first load has been answered and shown. */
  async function openLoadedFeed(
    replies: Partial<FeedReplies>,
    options?: { id?: string; firstname?: string },
  ) {
    await openFeed(replies, options);
    // by part: a reply may ask for a further page before the test looks
    await waitFor(() =>
      expect(FIRST_LOAD.filter((part) => feedRequests(server, part).length === 0)).toEqual([]),
    );
    // Any of the three outcomes ends the wait, so the helper also serves channels that come out
    // empty or failed.
    await screen.findByTestId(/^(feedScroll|feedEmpty|feedError)$/);
    // One more turn of the event loop lets work queued by the last replies finish inside `act`.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    // the tab bar fades in the tabs the load enabled
    await framesSettled();
  }

  // One category with two videos, labelled "Cook 1" and up. Many tests use it as content that must
  // stay visible.
  const cooking = categoriesReply([feedCategory(3, 'Cooking', feedVideos('Cook', 2))]);

  describe('its states', () => {
    it('shows the whole-page placeholder until the categories reply is handled, then the page under the header', async () => {
      // Only the categories reply is held back, so the other parts can arrive without ending the
      // placeholder.
      const categories = deferred<Reply>();
      await openFeed({ categories: () => categories.promise });
      expect(await screen.findByTestId('vistrelPageShimmer')).toBeOnTheScreen();
      // Once the playlists have been asked for too, the missing header shows that those requests
      // alone do not bring the page up.
      await waitFor(() => expect(feedRequests(server, 'playlists')).toHaveLength(1));
      expect(screen.queryByText("Ben's Vistrel")).toBeNull();

      categories.resolve(cooking);
      expect(await screen.findByText("Ben's Vistrel")).toBeOnTheScreen();
      expect(screen.queryByTestId('vistrelPageShimmer')).toBeNull();
      expect(within(screen.getByTestId('categorySections')).getByText('Cooking')).toBeOnTheScreen();
    });

    // The last column is the number of requests: an unusable id asks for nothing, while a valid
    // one asks for all five parts even though they come back empty.
    it.each([
      ['an empty id', '', 0],
      ['an id that is not a number', 'abc', 0],
      ['a channel with nothing in it', String(OWNER), 5],
    ])('%s: "No Contents" under the header (%s, %i feed requests)', async (_name, id, requests) => {
      // Recorded before the page opens, since the load that it has to catch starts right then.
      const loads = repliesOf(GraphQLVistrelProvider.prototype, 'loadContent');
      await openFeed({}, { id, firstname: 'Ben' });
      expect(await screen.findByText('No Contents')).toBeOnTheScreen();
      expect(screen.getByText("Ben's Vistrel")).toBeOnTheScreen();
      // the opening's load, if it asks for anything, has had its replies
      await allHandled(loads);
      // Compared after the load was handled, so a late extra request of that load would be
      // counted.
      expect(server.requests).toHaveLength(requests);
      // an empty feed greys its tabs out with a fade: it ends here, not after the test
      await framesSettled();
    });

    it('a failed load with nothing to show: the error page, whose Retry loads the channel again', async () => {
      // One album is served so that its section exists first; its absence further down then proves
      // that the error page replaced the content.
      await openLoadedFeed({ albums: albumsReply([feedAlbum('9')]) });
      const state = feedState();
      // Defines the property on this one state object, which overrides only the error flag and
      // leaves the loaded data as it is. `configurable` keeps it open to being defined again.
      Object.defineProperty(state, 'hasError', { configurable: true, get: () => true });
      // Overriding a getter tells nobody, so the rebuild has to be triggered by hand.
      act(() => state.notifyListeners());
      expect(screen.getByText('Error loading content')).toHaveStyle({
        fontFamily: 'Poppins_500Medium',
        fontSize: 16,
      });
      expect(screen.queryByTestId('photoAlbumsSection')).toBeNull();

      // Forgets the requests of the first load, so the count below contains only what Retry sent.
      server.reset();
      serveFeed(server, OWNER, { categories: cooking });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(feedRequests(server, 'categories')).toHaveLength(1));
    });

    it('a failed load with categories: the category rows show the error with Retry', async () => {
      await openLoadedFeed({ categories: cooking });
      const state = feedState();
      Object.defineProperty(state, 'hasError', { configurable: true, get: () => true });
      Object.defineProperty(state, 'errorMessage', {
        configurable: true,
        // The rows put "Error: " in front of this message, which is why the expected text has the
        // word twice.
        get: () => 'Error loading content: offline',
      });
      act(() => state.notifyListeners());
      const rows = screen.getByTestId('categorySections');
      expect(within(rows).getByText('Error: Error loading content: offline')).toHaveStyle({
        fontFamily: 'Poppins_500Medium',
      });
      expect(within(rows).getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      expect(screen.getByText("Ben's Vistrel")).toBeOnTheScreen();
    });

    it('a section that fails to build gives way to "Error loading section"; the rest of the page stays', async () => {
      // Starts before the page opens so that the lines written during the rebuild are caught.
      const lines = captureLog();
      await openLoadedFeed({ categories: cooking, resumes: resumesReply([feedResume('r1')]) });
      const state = feedState();
      // Throws while the category rows are built, which has to cost that section only.
      Object.defineProperty(state, 'categoriesPagination', {
        configurable: true,
        get: () => {
          throw new Error('broken pagination');
        },
      });
      // Throws while the order of the sections is worked out. That failure is logged on its own
      // line and adds no error text of its own.
      Object.defineProperty(state, 'layoutOrder', {
        configurable: true,
        get: () => {
          throw new Error('broken layout');
        },
      });
      act(() => state.notifyListeners());
      // `getByText` fails on more than one match, so this also shows that a single section was
      // replaced although two getters throw.
      expect(screen.getByText('Error loading section')).toHaveStyle({
        fontFamily: 'Poppins_400Regular',
        fontSize: 12,
      });
      expect(screen.queryByTestId('categorySections')).toBeNull();
      expect(screen.getByText("Ben's Vistrel")).toBeOnTheScreen();
      expect(screen.getByTestId('resumeWatchSection')).toBeOnTheScreen();
      expect(lines).toContain('Error building section: Error: broken pagination');
      expect(lines).toContain('Error building dynamic sections: Error: broken layout');
      await listsSettled();
    });
  });

  // Expected tile widths are 0.4 × 390 = 156 on the phone and 0.25 × 1000 = 250 on the tablet.
  it.each([
    ['a phone', PHONE, 0.4, 25, 11],
    ['a tablet', { width: 1000, height: 700 }, 0.25, 35, 14],
  ])(
    'on %s: tiles take their share of the width, texts their size',
    async (_name, window, share, headerSize, titleSize) => {
      // Replaces the phone size set before each test; it has to happen before the page is
      // rendered.
      act(() => Dimensions.set({ window: { ...original, ...window } }));
      await openLoadedFeed({ categories: cooking });
      const tile = screen.getAllByTestId('VideoTile')[0];
      expect(StyleSheet.flatten(tile.props.style).width).toBeCloseTo(share * window.width);
      expect(StyleSheet.flatten(screen.getByText("Ben's Vistrel").props.style).fontSize).toBe(
        headerSize,
      );
      expect(StyleSheet.flatten(within(tile).getByText('Cook 1').props.style).fontSize).toBe(
        titleSize,
      );
    },
  );

  describe('the order of its sections', () => {
    // All three movable sections have content, so one that is missing from the result was left out
    // by the layout and not for want of data.
    const everything: Partial<FeedReplies> = {
      categories: cooking,
      playlists: playlistsReply([feedPlaylist(5, 'Weekend', feedVideos('Week', 2))]),
      albums: albumsReply([feedAlbum('9')]),
    };
    // These three stand first whatever the layout says, the resume section even though no resume
    // entries are given here.
    const top = ['feedHeader', 'categoryStrip', 'resumeWatchSection'];

    // Type 1 stands for the category rows, 2 for playlists and 3 for albums. With ['3', '4', '1']
    // the unknown 4 is skipped, and with ['1', '3', '1'] the first place of a repeated type
    // counts.
    it.each([
      [
        'the owner’s order',
        ['2', '1', '3'],
        ['playlistSections', 'categorySections', 'photoAlbumsSection'],
      ],
      ['playlists alone', ['2'], ['playlistSections']],
      [
        'albums, an unknown type and categories',
        ['3', '4', '1'],
        ['photoAlbumsSection', 'categorySections'],
      ],
      [
        'no layout: albums, categories, playlists',
        [],
        ['photoAlbumsSection', 'categorySections', 'playlistSections'],
      ],
      [
        'a type named twice stands once',
        ['1', '3', '1'],
        ['categorySections', 'photoAlbumsSection'],
      ],
    ])('%s', async (_name, types, sections) => {
      await openLoadedFeed({ ...everything, layout: layoutReply(OWNER, types) });
      expect(sectionIds()).toEqual([...top, ...sections]);
    });
  });

  describe('the categories strip', () => {
    it('has a chip for each category with videos: its icon, else its first thumbnail, else the glyph', async () => {
      // One category for each case: own icon, first thumbnail only, no videos, and a video without
      // a picture.
      await openLoadedFeed({
        categories: categoriesReply([
          feedCategory(1, 'Travel', feedVideos('Trip', 1), 'https://img.test/travel-icon.png'),
          feedCategory(2, 'Family', [feedVideo('f1', 'Picnic', 'https://img.test/picnic.png')]),
          feedCategory(3, 'Empty', []),
          feedCategory(4, 'Plain', [feedVideo('p1', 'No picture', '')]),
        ]),
      });
      const chips = within(screen.getByTestId('categoryStrip')).getAllByTestId('CategoryChip');
      expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
        'Travel',
        'Family',
        'Plain',
      ]);
      // A chip that shows the glyph has no image node, so the optional chain yields undefined for
      // it instead of throwing.
      const sources = chips.map(
        (chip) => within(chip).queryByTestId('ImageWidgetImage')?.props.source?.[0]?.uri,
      );
      // Checks containment only, so the test still holds when the address is embedded in a longer
      // one.
      expect(sources[0]).toContain('https://img.test/travel-icon.png');
      expect(sources[1]).toContain('https://img.test/picnic.png');
      expect(within(chips[2]).getByTestId('CategoryChipGlyph')).toBeOnTheScreen();
      // a category without videos has no row either
      expect(
        screen.getAllByTestId('CategoryRow').map((row) => row.props.accessibilityLabel),
      ).toEqual(['Travel', 'Family', 'Plain']);

      fireEvent.press(chips[1]);
      // The opened category carries an empty `videos` list and an empty `icon`, although the chip
      // showed a thumbnail taken from its video. The list screen is handed neither.
      expect(await openedWith('CategoryVideoList')).toEqual({
        userId: String(OWNER),
        category: {
          id: '2',
          order_number: null,
          user_id: null,
          title: 'Family',
          description: null,
          icon: '',
          status: null,
          created: null,
          updated: null,
          video_count: null,
          videos: [],
        },
      });
    });

    it('says "No Categories" when the channel has none, and is empty when none has a video', async () => {
      // Playlists are served in both loads because a channel without any content shows "No
      // Contents" instead of the strip.
      await openLoadedFeed({
        playlists: playlistsReply([feedPlaylist(5, 'Weekend', feedVideos('Week', 2))]),
      });
      expect(within(screen.getByTestId('categoryStrip')).getByText('No Categories')).toHaveStyle({
        fontFamily: 'Poppins_500Medium',
        fontSize: 14,
      });

      server.reset();
      serveFeed(server, OWNER, {
        categories: categoriesReply([feedCategory(1, 'Empty', [])]),
        playlists: playlistsReply([feedPlaylist(5, 'Weekend', feedVideos('Week', 2))]),
      });
      // Awaiting the refresh inside `act` lets the new replies and the rebuild finish before the
      // strip is read again.
      await act(() => feedState().refresh());
      await screen.findByTestId('feedScroll');
      const strip = screen.getByTestId('categoryStrip');
      // A category exists but has no video, so the strip has neither chips nor the message: the
      // message depends on categories, the chips on their videos.
      expect(within(strip).queryByText('No Categories')).toBeNull();
      expect(within(strip).queryAllByTestId('CategoryChip')).toHaveLength(0);
      expect(screen.queryAllByTestId('CategoryRow')).toHaveLength(0);
    });
  });

  describe('the Resume Watching row', () => {
    // Three entries are padded with an empty slot, nine fill the row without any extra tile, and
    // ten bring the "Show More" tile.
    it.each([
      [3, true, false],
      [9, false, false],
      [10, false, true],
    ])(
      'with %i entries: an empty slot %s, "Show More" %s at the end',
      async (count, emptySlot, showMore) => {
        await openLoadedFeed({
          resumes: resumesReply(Array.from({ length: count }, (_, i) => feedResume(`r${i + 1}`))),
        });
        const row = screen.getByTestId('resumeWatchRow');
        // A function rather than a value, because the set of built tiles changes after the row is
        // scrolled.
        const built = () =>
          within(row)
            .getAllByTestId('ResumeTile')
            .map((tile) => tile.props.accessibilityLabel);
        // tiles are built as they come near the visible part of the row
        expect(built()).toContain('Resume r1');
        // One tile more than the entries makes room for the trailing slot or button, so the scroll
        // reaches it: ten entries count as 11 tiles.
        await showWholeRow('resumeWatchRow', count + 1);
        expect(built()).toContain(`Resume r${count}`);
        expect(built()).not.toContain(`Resume r${count + 1}`);
        expect(within(row).queryAllByTestId('EmptySlot')).toHaveLength(emptySlot ? 1 : 0);
        expect(within(row).queryAllByRole('button', { name: 'Show More' })).toHaveLength(
          showMore ? 1 : 0,
        );
      },
    );

    it('"Show More" opens the category list of the resume list', async () => {
      // Set before the page opens; the same address is expected below as the icon of the opened
      // category.
      overrideSettings({ resumePlaceholderImageUrl: 'https://img.test/placeholder-150.png' });
      await openLoadedFeed({
        resumes: resumesReply(Array.from({ length: 12 }, (_, i) => feedResume(`r${i + 1}`))),
      });
      await showWholeRow('resumeWatchRow', 13);
      fireEvent.press(
        within(screen.getByTestId('resumeWatchRow')).getByRole('button', { name: 'Show More' }),
      );
      const { userId, category } = await openedWith('CategoryVideoList');
      expect(userId).toBe(String(OWNER));
      // The resume list passes as a category with the word `resume` for an id instead of a number,
      // and its videos are not handed over.
      expect(category).toMatchObject({
        id: 'resume',
        title: 'Resume Watching',
        icon: 'https://img.test/placeholder-150.png',
        videos: [],
      });
    });

    it('draws how far each entry was watched', async () => {
      await openLoadedFeed({
        resumes: resumesReply([
          feedResume('a', '50'),
          feedResume('b', '250'),
          feedResume('c', 'later'),
          feedResume('d', ''),
        ]),
      });
      const widths = screen
        .getAllByTestId('ResumeProgress')
        .map((bar) => StyleSheet.flatten(bar.props.style).width);
      // 50 gives half the bar and 250 is capped at the full width; text that is no number and the
      // empty string both count as not watched.
      expect(widths).toEqual(['50%', '100%', '0%', '0%']);
    });

    // The text is read as a percentage: "12.5" becomes 0.125 and "1e2" is 100, hence 1. "-3" is
    // raised to 0, and "0x20" gives 0 although JavaScript's `Number` would read it as 32.
    it.each([
      ['', 0],
      ['12.5', 0.125],
      ['-3', 0],
      ['1e2', 1],
      ['0x20', 0],
    ])('reads paused_at %j as %f', (text, value) => {
      expect(_getProgressValue(text)).toBeCloseTo(value);
    });

    it.each([
      ['confirms', true, false],
      ['does not confirm', false, true],
    ])('"Clear All" when the backend %s', async (_name, success, rowStays) => {
      // `success` in the reply body is all that differs between the two cases, so the rows follow
      // the answer itself.
      await openLoadedFeed({
        categories: cooking,
        resumes: resumesReply([feedResume('r1'), feedResume('r2')]),
        clearResume: { body: { success } },
      });
      // The spy still runs the real method and keeps the promise it returned, which is awaited
      // below. It must be in place before the press.
      const clearing = jest.spyOn(feedState(), 'clearResumeWatchList');
      fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
      // until the backend's answer has been handled, however long the round trip takes
      await act(() => clearing.mock.results[0].value);
      expect(feedRequests(server, 'clearResume')).toHaveLength(1);
      expect(feedRequests(server, 'clearResume')[0].json()).toEqual({
        user_id: String(OWNER),
        token: 'viewer-session-token',
      });
      // Confirmed, both entries go; not confirmed, both stay. Neither case touches the category
      // row checked next.
      expect(screen.queryAllByTestId('ResumeTile')).toHaveLength(rowStays ? 2 : 0);
      expect(screen.getByText('Cook 1')).toBeOnTheScreen();
    });

    it('a tile opens its video, one without an id does nothing; a failed thumbnail shows the default picture', async () => {
      // The first entry has an empty id and therefore no video to open.
      await openLoadedFeed({ resumes: resumesReply([feedResume(''), feedResume('r2')]) });
      const [blank, second] = screen.getAllByTestId('ResumeTile');
      fireEvent(within(second).getByTestId('ImageWidgetImage'), 'error', {
        nativeEvent: { error: 'failed' },
      });
      expect(within(second).getByTestId('ResumeDefaultImage')).toBeOnTheScreen();

      fireEvent.press(blank);
      // Gives a navigation the time to happen, since checking for its absence right after the
      // press would prove little.
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(screen.queryByTestId('ContentDetailScreen')).toBeNull();
      fireEvent.press(second);
      expect(await openedWith('ContentDetailScreen')).toEqual({ id: 'r2' });
    });
  });

  describe('the category rows', () => {
    it('a category of ten videos ends with "Show More", which opens its list; a tile opens its video', async () => {
      await openLoadedFeed({
        categories: categoriesReply([
          feedCategory(8, 'Garden', feedVideos('Plant', 10), 'https://img.test/g.png'),
        ]),
      });
      const row = screen.getByTestId('categoryRow-8');
      // Ten videos and the "Show More" tile make 11.
      await showWholeRow('categoryRow-8', 11);
      expect(within(row).getByRole('button', { name: 'Plant 10' })).toBeOnTheScreen();
      fireEvent.press(within(row).getByRole('button', { name: 'Show More' }));
      expect((await openedWith('CategoryVideoList')).category).toMatchObject({
        id: '8',
        title: 'Garden',
        icon: 'https://img.test/g.png',
        videos: [],
      });

      // Returns to the feed, whose row is still in place, so the next press can use a tile built
      // earlier.
      act(() => goBack());
      fireEvent.press(await screen.findByRole('button', { name: 'Plant 4' }));
      expect(await openedWith('ContentDetailScreen')).toEqual({ id: 'Plant-4' });
    });

    it('a row of four or more keeps where it was scrolled when the page is built again', async () => {
      // Six videos lie above the limit for remembering the scroll position, three below it.
      await openLoadedFeed({
        categories: categoriesReply([
          feedCategory(8, 'Garden', feedVideos('Plant', 6)),
          feedCategory(9, 'Short', feedVideos('S', 3)),
        ]),
      });
      fireEvent.scroll(screen.getByTestId('categoryRow-8'), {
        nativeEvent: {
          contentOffset: { x: 300, y: 0 },
          contentSize: { width: 1100, height: 130 },
          layoutMeasurement: { width: PHONE.width, height: 130 },
        },
      });
      server.reset();
      // Serves the same categories again, so the ids match and the new row can be tied to the
      // remembered position.
      serveFeed(server, OWNER, {
        categories: categoriesReply([
          feedCategory(8, 'Garden', feedVideos('Plant', 6)),
          feedCategory(9, 'Short', feedVideos('S', 3)),
        ]),
      });
      await act(() => feedState().refresh());
      await screen.findByTestId('feedScroll');
      // The rebuilt row receives the old position as its starting offset. The short row gets no
      // such prop at all.
      expect(screen.getByTestId('categoryRow-8').props.contentOffset).toEqual({ x: 300, y: 0 });
      expect(screen.getByTestId('categoryRow-9').props.contentOffset).toBeUndefined();
    });

    it('two videos whose own paging has more: two tiles, no loader, nothing more asked', async () => {
      // Installed before the page opens, because a loader would ask as soon as its cell is built.
      const more = repliesOf(GraphQLVistrelProvider.prototype, 'loadMoreCategories');
      await openLoadedFeed({
        categories: categoriesReply([
          feedCategory(8, 'Garden', feedVideos('Plant', 2), '', feedPage(0, true)),
        ]),
      });
      // a loader asks within the build of its cell, once the rows have built theirs
      await listsSettled();
      const row = screen.getByTestId('categoryRow-8');
      expect(within(row).getAllByTestId('VideoTile')).toHaveLength(2);
      expect(within(row).queryAllByTestId('EmptySlot')).toHaveLength(0);
      expect(more).toHaveLength(0);
      // The one request is the first load; the `true` in the category's own video page must not be
      // taken for a further page of categories.
      expect(feedRequests(server, 'categories')).toHaveLength(1);
    });

    it('loads every further page of categories, one after another, without any scrolling', async () => {
      // Offsets 0 and 10 give ten categories each and announce more, and offset 20 gives the last
      // five, so ids run from 1 to 25 without repeats.
      const pageOf = (offset: number) => {
        const count = offset === 20 ? 5 : 10;
        const categories = Array.from({ length: count }, (_, i) =>
          feedCategory(
            offset + i + 1,
            `Cat ${offset + i + 1}`,
            feedVideos(`C${offset + i + 1}`, 1),
          ),
        );
        return categoriesReply(categories, feedPage(offset, offset < 20));
      };
      await openLoadedFeed({ categories: (request) => pageOf(request.json().variables.offset) });
      await waitFor(() => expect(screen.getAllByTestId('CategoryRow')).toHaveLength(25));
      // The exact list shows that the pages were asked for in order and none of them twice.
      expect(feedRequests(server, 'categories').map((r) => r.json().variables.offset)).toEqual([
        0, 10, 20,
      ]);
      expect(screen.queryByTestId('CategoryRowsLoader')).toBeNull();
    });
  });

  describe('the playlist rows', () => {
    it('three videos and a next page: three tiles and a loader, which asks once for the next videos', async () => {
      let asked = 0;
      await openLoadedFeed({
        playlists: (request) => {
          // Only a request for further videos of a playlist carries this variable, which separates
          // it from the first load.
          const pages = request.json().variables.playlistVideoPagination;
          if (!pages)
            return playlistsReply([
              feedPlaylist(5, 'Weekend', feedVideos('Week', 3), feedPage(0, true, 3)),
            ]);
          asked += 1;
          // Two videos numbered from 4, so they follow the first three and the row ends with "Week
          // 5".
          return playlistsReply([
            feedPlaylist(5, 'Weekend', feedVideos('Week', 2, 4), feedPage(3, false, 10)),
          ]);
        },
      });
      await waitFor(() => expect(asked).toBe(1));
      // Index 0 is the first load. The offset of 3 equals the number of videos the row already
      // holds.
      const request = feedRequests(server, 'playlists')[1].json();
      expect(request.variables.playlistVideoPagination).toEqual([
        { playlistId: 5, videoLimit: 10, videoOffset: 3 },
      ]);
      await waitFor(() => expect(feedState().playlists[0].videos).toHaveLength(5));
      // All five tiles have to be reached before a missing loader means anything.
      await showWholeRow('playlistRow-5', 5);
      expect(screen.queryByTestId('PlaylistVideoLoader')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Week 5' }));
      expect(await openedWith('ContentDetailScreen')).toEqual({
        id: 'Week-5',
        from: 'playlist',
        playlistName: 'Weekend',
      });
      // Asked again at the end, after the row was scrolled and a screen opened, to show that
      // neither led to another request.
      expect(asked).toBe(1);
    });

    it('a page of playlists that failed is asked for again after a pause, not at once', async () => {
      // Holds the failing reply until the timers are faked, so that the retry pause is set on the
      // fake clock.
      const failure = deferred<Reply>();
      let asked = 0;
      await openLoadedFeed({
        playlists: (request) => {
          const offset = request.json().variables.offset;
          if (offset === 0)
            return playlistsReply(
              [feedPlaylist(1, 'List 1', feedVideos('L', 1))],
              feedPage(0, true),
            );
          // Counts only requests past the first page: the first of them fails, the second
          // succeeds.
          asked += 1;
          if (asked === 1) return failure.promise;
          return playlistsReply(
            [feedPlaylist(11, 'List 11', feedVideos('M', 1))],
            feedPage(10, false),
          );
        },
      });
      await waitFor(() => expect(asked).toBe(1));
      // The listed functions stay real because replies from the server arrive through them; with
      // them faked, `flushIo` would hang.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        // A bounded loop stands in for `waitFor`: it gives up after 50 turns if the load never
        // ends, and it does not move the fake clock.
        failure.resolve({ status: 500, body: 'down' });
        // the failed page comes back and rebuilds the page with its loader row still in place
        for (let i = 0; i < 50 && feedState().isLoadingMorePlaylists; i += 1) await flushIo();
        await flushIo();
        expect(screen.getByTestId('PlaylistRowsLoader')).toBeOnTheScreen();
        // Stops 100 ms before the pause is over, where a second request would mean that the retry
        // came too soon.
        act(() => jest.advanceTimersByTime(RETRY_PAUSE_MS - 100));
        await flushIo();
        expect(asked).toBe(1);
        // The last 100 ms complete the pause exactly; the request then needs some turns of real
        // I/O to reach the server.
        act(() => jest.advanceTimersByTime(100));
        for (let i = 0; i < 50 && asked < 2; i += 1) await flushIo();
        expect(asked).toBe(2);
        // the rows the failure rebuilt finish their cells on this clock
        await listsSettled();
      } finally {
        // Restored in `finally`, so a failed expectation does not leave the fake clock to the next
        // test. The `waitFor` after it then polls in real time.
        jest.useRealTimers();
      }
      await waitFor(() => expect(screen.getAllByTestId('PlaylistRow')).toHaveLength(2));
    });

    it('three videos without a next page: three tiles and an empty slot', async () => {
      // The same three videos as in the loader test but without a next page, so the place after
      // them goes to the empty slot.
      await openLoadedFeed({
        playlists: playlistsReply([feedPlaylist(5, 'Weekend', feedVideos('Week', 3))]),
      });
      const row = screen.getByTestId('playlistRow-5');
      expect(within(row).getAllByTestId('VideoTile')).toHaveLength(3);
      expect(within(row).getAllByTestId('EmptySlot')).toHaveLength(1);
      expect(within(row).queryAllByTestId('PlaylistVideoLoader')).toHaveLength(0);
    });

    it('loads further pages of playlists from the loader row', async () => {
      await openLoadedFeed({
        playlists: (request) => {
          const offset = request.json().variables.offset;
          // The first page holds "List 1" and the second, at offset 10, "List 11". Only offset 0
          // announces a further page, so loading stops there.
          return playlistsReply(
            [feedPlaylist(offset + 1, `List ${offset + 1}`, feedVideos(`L${offset}`, 1))],
            feedPage(offset, offset === 0),
          );
        },
      });
      await waitFor(() => expect(screen.getAllByTestId('PlaylistRow')).toHaveLength(2));
      expect(feedRequests(server, 'playlists').map((r) => r.json().variables.offset)).toEqual([
        0, 10,
      ]);
    });
  });

  describe('the photo album row', () => {
    it('is titled after the owner; a tile opens its album; its loader tile asks for the next page', async () => {
      await openLoadedFeed({
        albums: (request) => {
          const offset = request.json().variables.offset;
          // The second page is the last. Both albums on screen thus prove that the loader tile
          // asked and that the answer was appended.
          return offset === 0
            ? albumsReply([feedAlbum('31', 'Summer')], feedPage(0, true))
            : albumsReply([feedAlbum('32', 'Winter')], feedPage(10, false));
        },
      });
      expect(screen.getByText("Ben's Photo Album")).toBeOnTheScreen();
      await waitFor(() => expect(screen.getAllByTestId('AlbumTile')).toHaveLength(2));
      expect(feedRequests(server, 'albums').map((r) => r.json().variables.offset)).toEqual([0, 10]);
      fireEvent.press(screen.getByRole('button', { name: 'Winter' }));
      expect(await openedWith('AlbumDetailScreen')).toEqual({ albumId: '32' });
    });

    it('asks for more albums once the page is scrolled three quarters down, once while the page is on its way', async () => {
      const lines = captureLog();
      const next = deferred<Reply>();
      // Enough tiles to push the row's own loader out of the built part, so only the scrolling of
      // the page can ask for more.
      const ten = Array.from({ length: 10 }, (_, i) => feedAlbum(String(i + 1)));
      await openLoadedFeed({
        categories: cooking,
        albums: (request) =>
          request.json().variables.offset === 0
            ? albumsReply(ten, feedPage(0, true))
            : next.promise,
      });
      // the row's own loader tile lies beyond the visible tiles and is not built
      expect(screen.queryByTestId('AlbumLoader')).toBeNull();
      // The range is 1200 - 200 = 1000, so 740 is 74 per cent and stays just below the mark.
      scrollPage(740, 1200, 200);
      expect(feedRequests(server, 'albums')).toHaveLength(1);
      // 750 of 1000 is exactly three quarters, which already counts. The next scroll arrives while
      // that page is still pending and must not ask again.
      scrollPage(750, 1200, 200);
      scrollPage(800, 1200, 200);
      await waitFor(() => expect(feedRequests(server, 'albums')).toHaveLength(2));
      expect(feedRequests(server, 'albums')[1].json().variables.offset).toBe(10);
      expect(lines.filter((line) => line === 'Auto-loading more photo albums...')).toHaveLength(1);
      // Released only after the single request was checked; one more album on top of the ten makes
      // 11.
      next.resolve(albumsReply([feedAlbum('11')], feedPage(10, false)));
      await waitFor(() => expect(feedState().photoAlbums).toHaveLength(11));
    });

    // The content is as high as the viewport, so the range is 500 - 500 = 0 and no share of it can
    // be reached, although a further page of albums is announced.
    it('never auto-loads while the page is shorter than its viewport', async () => {
      await openLoadedFeed({
        albums: albumsReply(
          Array.from({ length: 10 }, (_, i) => feedAlbum(String(i + 1))),
          feedPage(0, true),
        ),
      });
      // Installed after the load, so it records only what the scroll itself would cause.
      const more = repliesOf(GraphQLVistrelProvider.prototype, 'loadMorePhotoAlbums');
      // the scroll decides at once whether to load more
      scrollPage(0, 500, 500);
      expect(more).toHaveLength(0);
      expect(feedRequests(server, 'albums')).toHaveLength(1);
    });
  });

  describe('scrolling to a section', () => {
    // Tells the page where a section starts; without a real layout, `y` is the position a tab's
    // scroll is expected to end at.
    const layoutSection = (testID: string, y: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: PHONE.width, height: 300 } },
      });

    it('brings the tab’s section to the top once per change of tab', async () => {
      await openLoadedFeed({
        categories: cooking,
        albums: albumsReply([feedAlbum('9')]),
        layout: layoutReply(OWNER, ['3', '1']),
      });
      // Albums stand above categories in this layout, so their position is the smaller one. The
      // two different numbers tell the targets apart.
      layoutSection('categorySections', 640);
      layoutSection('photoAlbumsSection', 380);
      // On Jest's clock a tap's whole move runs: the deferred start and every step of its scroll.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const tab = (name: string) => {
          fireEvent.press(screen.getByRole('tab', { name }));
          // One second of fake time is enough for the whole move, so the last recorded scroll is
          // its end position.
          act(() => jest.advanceTimersByTime(1000));
        };

        tab('Categories');
        expect(verticalScrolls().at(-1)?.y).toBe(640);
        const afterFirst = verticalScrolls().length;
        tab('Categories');
        // Pressing the tab that is already selected adds no scroll at all, not merely one to the
        // same place.
        expect(verticalScrolls()).toHaveLength(afterFirst);

        tab('Albums');
        expect(verticalScrolls().at(-1)?.y).toBe(380);
        tab('Home');
        expect(verticalScrolls().at(-1)?.y).toBe(0);
        // After other tabs were chosen in between, the same tab scrolls again: what counts is the
        // change, not the first visit.
        tab('Categories');
        expect(verticalScrolls().at(-1)?.y).toBe(640);
      } finally {
        jest.useRealTimers();
      }
    });

    // Eleven tries 200 ms apart span 2000 ms. A section that appears at 1950 is met by the last
    // one, and one that appears at 2050 comes after it.
    it.each([
      [1950, 'found by the eleventh try', true],
      [2050, 'given up after the eleventh try', false],
    ])(
      'a section the layout leaves out is tried every 200 ms: appearing at %i ms, it is %s',
      async (appearsAt, _outcome, scrolls) => {
        await openLoadedFeed({
          categories: cooking,
          playlists: playlistsReply([feedPlaylist(5, 'Weekend', feedVideos('Week', 2))]),
          layout: layoutReply(OWNER, ['2']),
        });
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        try {
          const state = feedState();
          // the tab is enabled (the category has videos) though the owner's layout shows no category rows
          fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
          // Runs the earlier tries while the section is still absent.
          act(() => jest.advanceTimersByTime(appearsAt));
          expect(screen.queryByTestId('categorySections')).toBeNull();
          // Puts the category type into the layout, so the rebuild below brings up the section
          // that was missing.
          Object.defineProperty(state, 'layoutOrder', {
            configurable: true,
            get: () => [{ content_type_id: '1', order: 1 }],
          });
          act(() => state.notifyListeners());
          // Has to follow the rebuild, because the event needs the section to be on screen.
          layoutSection('categorySections', 500);
          act(() => jest.advanceTimersByTime(1000));
          // Undefined means that no vertical scroll was recorded at all, so giving up leaves the
          // page where it is.
          expect(verticalScrolls().at(-1)?.y).toBe(scrolls ? 500 : undefined);
        } finally {
          jest.useRealTimers();
        }
      },
    );
  });

  describe('refresh and the back button', () => {
    it('pulling the page down loads everything again, with the placeholder until the categories are in', async () => {
      await openLoadedFeed({ categories: cooking });
      server.reset();
      const categories = deferred<Reply>();
      serveFeed(server, OWNER, { categories: () => categories.promise });
      // A pull cannot be performed in the test renderer, so the handler is taken from the scroll
      // view's refresh control and called directly.
      const refreshControl = screen.getByTestId('feedScroll').props.refreshControl;
      act(() => refreshControl.props.onRefresh());
      expect(await screen.findByTestId('vistrelPageShimmer')).toBeOnTheScreen();
      // All five requests go out while the categories reply is still held back, so the parts do
      // not wait for it.
      await waitFor(() => expect(server.requests).toHaveLength(5));
      categories.resolve(categoriesReply([feedCategory(4, 'Baking', feedVideos('Bake', 1))]));
      expect(await screen.findByText('Bake 1')).toBeOnTheScreen();
      // The old video is gone, which shows that the refresh replaced the content instead of adding
      // to it.
      expect(screen.queryByText('Cook 1')).toBeNull();
    });

    it('swallows the system back press while the feed is on top, not under another screen', async () => {
      // Collects the registered back listeners so the test can call them itself; `remove` takes
      // one out again, which keeps the list to those still active.
      const handlers: BackPressHandler[] = [];
      const spy = jest
        .spyOn(BackHandler, 'addEventListener')
        .mockImplementation((_name, handler) => {
          handlers.push(handler);
          return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
        });
      try {
        await openLoadedFeed({ categories: cooking });
        // on the only screen, the navigator has nothing to go back to: only the feed takes the press
        const taking = handlers.filter((handler) => handler(BACK_PRESS) === true);
        // Several listeners may be registered, but only one claims the press by returning true.
        expect(taking).toHaveLength(1);
        const feedListener = taking[0];
        fireEvent.press(screen.getByRole('button', { name: 'Cook 1' }));
        await screen.findByTestId('ContentDetailScreen');
        // The feed is still mounted beneath the opened screen and keeps its listener, which now
        // lets the press pass on to others.
        expect(feedListener(BACK_PRESS)).toBe(false);
      } finally {
        spy.mockRestore();
      }
    });
  });
});
