/*
 * Exercises the category video grid against a local test server, from the requests it sends to the
 * tiles it draws, and then two helpers of its paging on their own. A scripted catalogue serves
 * numbered videos and can hold back or spoil the page at a chosen start, which lets a test stop
 * the list midway through a load. Assertions compare two views: the starts the server received and
 * the videos the grid holds. Since a missing request can't be waited for, tests first let the list
 * fall idle and then check that nothing more was asked.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { VideoService } from '@/apis/VideoService';
import type { GridRow } from '@/common/longLists';
import { navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import type { JsonValue } from '@/models/json';

import { CategoryVideoList } from './CategoryVideoList';
import { _getOptimizedCategoryIcon, CategoryVideoPaging, countOf } from './categoryVideoPaging';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { useTestServer, type RecordedRequest, type Reply } from '../../test/server';

const CDN = 'https://cdn.test';
const travel = { id: '5', title: 'Travel', icon: '', videos: [] };

/**
 * Script for one test's server. The handler reads it again at each request and uses up its lists
 * as it goes, so a test can also change it after the screen has opened.
 */
interface Catalogue {
  total: number;
  /** What the reply says of the total; the real total by default. */
  count?: unknown;
  /**
   * Name of the reply field that carries the count; video_count when left out.
   */
  countKey?: 'video_count' | 'videos_count';
  /** Replies that replace the normal page for a start (for one request each when given as a list). */
  faults?: Record<number, Reply | Reply[]>;
  /** Starts whose next request is held back until released (one request per entry). */
  hold?: number[];
}

/** The backend's category page over `total` videos, titled by sort and position. */
function serveCategory(server: ReturnType<typeof useTestServer>, catalogue: Catalogue) {
  // Resolvers of the parked requests by start, oldest first. Calling one lets its request go on to
  // its answer.
  const held = new Map<number, (() => void)[]>();
  server.on('POST', '/api/getCategoryDetail', async (request) => {
    const { start, limit, sort_by: sortBy, sort_order: sortOrder } = request.json();
    // Gives -1 both when the catalogue has no hold list and when this start is not in it.
    const holdAt = catalogue.hold?.indexOf(start) ?? -1;
    if (holdAt >= 0) {
      // The entry is removed before waiting, so it parks one request. With hold [30], a second
      // request for start 30 is answered at once even while the first is still parked.
      catalogue.hold!.splice(holdAt, 1);
      await new Promise<void>((resolve) => held.set(start, [...(held.get(start) ?? []), resolve]));
    }
    // Looked up after the wait, so a held request takes its fault when it is released, not when it
    // arrives.
    const fault = catalogue.faults?.[start];
    if (fault !== undefined) {
      // A list gives up one reply per request, and once it is empty shift returns undefined and
      // the normal page is served. A single reply is not used up and answers every request for
      // that start.
      const reply = Array.isArray(fault) ? fault.shift() : fault;
      if (reply) return reply;
    }
    const videos = [];
    // The last page is cut at the total: start 120 with limit 30 over 130 videos gives ten, and a
    // start equal to the total gives an empty page.
    for (let i = start; i < Math.min(start + limit, catalogue.total); i += 1) {
      videos.push({
        id: `v${i}`,
        title: `${sortBy}-${sortOrder} ${i}`,
        SubCategory: 'Beaches',
        imagekit_icon: '',
      });
    }
    // Tests for the key, not the value, so a catalogue with count null really sends null. With a
    // plain fallback operator that case would send the real total.
    return {
      body: {
        success: true,
        videos,
        [catalogue.countKey ?? 'video_count']:
          'count' in catalogue ? catalogue.count : catalogue.total,
      },
    };
  });
  return {
    /** Lets the oldest held request of `start` answer. */
    release: (start: number) => held.get(start)?.shift()?.(),
    // Tells that the request has arrived and is parked. Wait for this before calling release,
    // which does nothing when no request is queued for that start.
    waitingFor: (start: number) => (held.get(start)?.length ?? 0) > 0,
  };
}

/**
 * Read before a test changes the window, so that it can be put back after each one.
 */
const original = Dimensions.get('window');

// Drawing some hundred tiles page after page takes a while on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

describe('CategoryVideoList', () => {
  const server = useTestServer();
  // Each test watches a channel of its own, so a page still on its way when a test ends is not
  // counted by the next one.
  let owner = '';
  let lastOwner = 0;
  // Filters by the current owner at the time of the call, so it has to be called afresh for each
  // assertion.
  const pages = () =>
    server.requests.filter(
      (r) => r.path === '/api/getCategoryDetail' && r.json().user_id === owner,
    );
  // Offsets asked for, in order of arrival. Repeats stay in, which is how the tests notice a page
  // fetched twice.
  const starts = () => pages().map((r: RecordedRequest) => r.json().start as number);
  // Compared by count: a failed match on the elements themselves prints whole fibers, slowly.
  const tiles = () => screen.queryAllByTestId('CategoryVideoTile');
  /** The videos the grid holds, drawn or not: what its list was given, row by row. */
  const held = () =>
    (screen.queryByTestId('CategoryVideoList')
      ? within(screen.getByTestId('CategoryVideoList')).UNSAFE_queryAllByType(FlatList)
      : []
    ).flatMap((list) =>
      (list.props.data as GridRow<{ title: string }>[]).flatMap((row) => row.items),
    );
  // Titles carry sort, order and position, such as "date-DESC 129", so they reveal gaps, doubled
  // pages and videos left from another order.
  const heldTitles = () => held().map((video) => video.title);

  // Every page the list asks for goes through the service's call, and every load it runs is one
  // of these methods: each returned promise ends once that load has handled its reply.
  let fetches: Promise<unknown>[] = [];
  // One list of promises per watched method. They grow while the test runs, and beforeEach
  // replaces them, so counts such as six fetches start from zero in each test.
  let loads: Promise<unknown>[][] = [];
  /**
   * Waits until every page fetch and every load the list started has ended, and those they
   * started in turn: the list then does nothing more until the viewer acts, so what the server
   * has received is all it will receive.
   */
  async function idle() {
    // Counts calls begun, finished or not, over the watched methods.
    const started = () => loads.reduce((sum, runs) => sum + runs.length, 0);
    let seen;
    // One round is not enough, because a load that ends may have started another. If five had
    // started before the wait and six after it, the loop waits again, and it stops once a round
    // adds none.
    do {
      seen = started();
      await allHandled(loads.flat());
    } while (started() !== seen);
  }

  // The watchers on the service and the paging class must be in place before a test renders, or
  // the opening loads would escape idle. The window of 400 by 800 gives the two-column layout the
  // row counts below rely on.
  beforeEach(async () => {
    lastOwner += 1;
    owner = `owner-${lastOwner}`;
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-C');
    act(() => Dimensions.set({ window: { ...original, width: 400, height: 800 } }));
    // The same array is kept under its own name as well, so tests can count fetches begun without
    // waiting for the server to receive them.
    fetches = repliesOf(VideoService.prototype, 'getCategoryDetailFresh');
    loads = [
      fetches,
      ...(['_loadInitialVideos', '_prefetchNextPage', '_loadMoreVideos'] as const).map((method) =>
        repliesOf(CategoryVideoPaging.prototype, method),
      ),
    ];
  });
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => Dimensions.set({ window: original }));
  });

  // Returns once the screen is mounted, which may be before the first page has arrived; tests wait
  // for videos or starts themselves.
  async function open(category: Record<string, unknown> = travel) {
    renderApp(<CategoryVideoList userId={owner} category={category} />);
    await screen.findByTestId('CategoryVideoList');
  }

  /** Scrolls the list to `fraction` of its scrollable length. */
  function scrollTo(fraction: number) {
    // The sizes are made up and do not depend on the rows held: 9800 of content less a viewport of
    // 800 leaves 9000 to scroll. A fraction of 0.25 is thus an offset of 2250, past the 20 % mark
    // at 1800, and 0.15 is 1350, short of it.
    fireEvent.scroll(screen.getByTestId('CategoryVideoListScroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: fraction * 9000 },
        contentSize: { width: 400, height: 9800 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  }

  describe('opening', () => {
    it("asks for the first page of the owner's category, newest first", async () => {
      serveCategory(server, { total: 3 });
      await open();
      await waitFor(() => expect(held().length).toBe(3));
      // Compares whole bodies in a list, so an extra field or a second request fails the test too.
      expect(pages().map((r) => r.json())).toEqual([
        {
          token: 'tok-C',
          user_id: owner,
          category_id: '5',
          limit: 30,
          start: 0,
          sort_by: 'date',
          sort_order: 'DESC',
        },
      ]);
    });

    // The four opening pages show 120 videos and the fifth brings the last ten. Scrolling past the
    // mark must show those ten from the held page, so the number of requests stays at five.
    it('loads four pages one after another, then holds the fifth until the viewer scrolls past 20 %', async () => {
      serveCategory(server, { total: 130 });
      await open();
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120]));
      // the fifth page's reply has been handled: held, not shown
      await idle();
      expect(held().length).toBe(120);
      scrollTo(0.15);
      await idle();
      expect(held().length).toBe(120);
      expect(starts()).toHaveLength(5);
      scrollTo(0.25);
      await waitFor(() => expect(held().length).toBe(130));
      await idle();
      expect(starts()).toHaveLength(5);
      expect(heldTitles()[129]).toBe('date-DESC 129');
    });

    // Each row gives the catalogue, the starts expected and the videos shown. In the empty-page
    // row the third start is 40, not 60: the first two pages brought 30 and 10, and the next start
    // follows what was received. With a null count the list stops at 30 although the server has
    // 50.
    it.each<[string, Catalogue, number[], number]>([
      ['exactly 30 videos', { total: 30 }, [0], 30],
      ['a count under "videos_count"', { total: 45, countKey: 'videos_count' }, [0, 30], 45],
      ['a count sent as text', { total: 45, count: '45' }, [0, 30], 45],
      ['an empty page while the count promises more', { total: 40, count: 100 }, [0, 30, 40], 40],
      ['no count at all', { total: 50, count: null }, [0], 30],
    ])(
      'stops at the end for %s, fetching nothing ahead',
      async (_case, catalogue, expected, shown) => {
        serveCategory(server, catalogue);
        await open();
        await waitFor(() => expect(held().length).toBe(shown));
        await idle();
        expect(starts()).toEqual(expected);
        // A list that still believed in more videos would ask for them here.
        scrollTo(0.9);
        await idle();
        expect(starts()).toEqual(expected);
        expect(held().length).toBe(shown);
      },
    );

    // Holding all three pages makes each stage observable. The placeholders must go once the first
    // page is in, although the second is still parked at that moment.
    it('shows six placeholder cells until the first page arrives, then the page while the others load', async () => {
      const category = serveCategory(server, { total: 90, hold: [0, 30, 60] });
      await open();
      await waitFor(() => expect(category.waitingFor(0)).toBe(true));
      expect(
        within(screen.getByTestId('videoGridLoading')).getAllByTestId('ShimmerGridCell'),
      ).toHaveLength(6);
      category.release(0);
      await waitFor(() => expect(held().length).toBe(30));
      await waitFor(() => expect(category.waitingFor(30)).toBe(true));
      expect(screen.queryByTestId('videoGridLoading')).toBeNull();
      category.release(30);
      await waitFor(() => expect(category.waitingFor(60)).toBe(true));
      expect(held().length).toBe(60);
      category.release(60);
      await waitFor(() => expect(held().length).toBe(90));
    });

    // The replies stand in for the first page of a 90-video category. Some even carry a video, yet
    // none may be shown, and neither the opening nor a later scroll may ask for start 30.
    it.each<[string, Reply]>([
      ['"success" false', { body: { success: false, videos: [{ id: 'v0' }], video_count: 1 } }],
      ['a body that is not JSON', { status: 502, body: '<html>busy</html>' }],
      [
        'a count that is not a number',
        { body: { success: true, videos: [{ id: 'v0', title: 'x' }], video_count: 'many' } },
      ],
      [
        '"videos" that is not a list',
        { body: { success: true, videos: { id: 'v0' }, video_count: 1 } },
      ],
    ])('shows "No Videos" when the first page fails with %s', async (_case, reply) => {
      serveCategory(server, { total: 90, faults: { 0: reply } });
      await open();
      expect(await screen.findByText('No Videos')).toBeOnTheScreen();
      await idle();
      expect(starts()).toEqual([0]);
      scrollTo(0.9);
      await idle();
      expect(starts()).toEqual([0]);
    });

    // Batches are numbered from zero, so the page at start 60 is batch 2. The two pages before it
    // stay, 60 videos in all, and a deep scroll does not ask again.
    it('logs a failed batch with its number and keeps what it has, loading nothing more', async () => {
      const lines = captureLog();
      serveCategory(server, {
        total: 200,
        faults: { 60: { body: { success: true, videos: [], video_count: 'lots' } } },
      });
      await open();
      await waitFor(() => expect(starts()).toEqual([0, 30, 60]));
      await waitFor(() =>
        expect(lines).toContainEqual(
          expect.stringMatching(/^Error loading videos batch 2: TypeError: /),
        ),
      );
      await idle();
      expect(held().length).toBe(60);
      expect(starts()).toEqual([0, 30, 60]);
      scrollTo(0.9);
      await idle();
      expect(starts()).toEqual([0, 30, 60]);
    });

    // Its id is a word, not a number, and must reach the server unchanged.
    it('lists the resume pseudo-category by its id', async () => {
      serveCategory(server, { total: 2 });
      await open({ id: 'resume', title: 'Resume Watching' });
      await waitFor(() => expect(held().length).toBe(2));
      expect(pages()[0].json().category_id).toBe('resume');
      expect(screen.getByRole('header', { name: 'Resume Watching' })).toBeOnTheScreen();
    });
  });

  describe('loading more', () => {
    it('waits for the page being fetched ahead rather than asking twice, with two placeholder cells meanwhile', async () => {
      // The one-entry fault list fails the opening's fetch ahead and lets the next request for
      // start 120 through. The empty hold list has to be there because the test adds to it later.
      const catalogue: Catalogue = {
        total: 150,
        faults: { 120: [{ status: 500, body: 'down' }] },
        hold: [],
      };
      const category = serveCategory(server, catalogue);
      await open();
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120]));
      // The failure must have been handled before the scroll; otherwise the scroll would meet the
      // first fetch still running.
      await idle();
      // No page is held (that fetch failed): the scroll fetches it ahead and loads it at once.
      catalogue.hold!.push(120);
      // Expected to start one fetch, making six with the opening's five. That request is then
      // parked, which gives time to see the two placeholder cells.
      scrollTo(0.25);
      // The scroll makes its choice within itself: it starts the one fetch ahead and waits for it.
      expect(fetches).toHaveLength(6);
      await waitFor(() => expect(category.waitingFor(120)).toBe(true));
      expect(starts()).toEqual([0, 30, 60, 90, 120, 120]);
      expect(
        within(screen.getByTestId('videoGridLoading')).getAllByTestId('ShimmerGridCell'),
      ).toHaveLength(2);
      expect(held().length).toBe(120);
      category.release(120);
      await waitFor(() => expect(held().length).toBe(150));
      expect(screen.queryByTestId('videoGridLoading')).toBeNull();
      await idle();
      expect(starts()).toEqual([0, 30, 60, 90, 120, 120]);
    });

    // Start 120 appears three times: the opening's fetch ahead fails, the scroll's fetch ahead
    // fails, and the load then asks for the page itself and gets it. The total of 150 ends the
    // list there, so no further fetch follows.
    it('fetches the page itself when fetching it ahead failed', async () => {
      const lines = captureLog();
      const down = { status: 500, body: 'down' };
      serveCategory(server, { total: 150, faults: { 120: [down, down] } });
      await open();
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120]));
      await waitFor(() =>
        expect(lines).toContainEqual(expect.stringMatching(/^Error pre-fetching videos: /)),
      );
      scrollTo(0.25);
      await waitFor(() => expect(held().length).toBe(150));
      expect(starts()).toEqual([0, 30, 60, 90, 120, 120, 120]);
    });

    // The failed fetch at 120 leaves no page in reserve, so the first scroll has to get it from
    // the server. After that start 150 is fetched ahead, and the second scroll brings the list to
    // 180.
    it('appends a fetched page, then fetches the next one ahead', async () => {
      serveCategory(server, { total: 200, faults: { 120: [{ status: 500, body: 'down' }] } });
      await open();
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120]));
      // the fetch ahead has failed: no page is held
      await idle();
      scrollTo(0.25);
      await waitFor(() => expect(held().length).toBe(150));
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120, 120, 150]));
      expect(screen.queryByTestId('videoGridLoading')).toBeNull();
      scrollTo(0.25);
      await waitFor(() => expect(held().length).toBe(180));
    });

    it('tries again at the next scroll after a failed load, without doubling a page', async () => {
      const lines = captureLog();
      const busy = { status: 502, body: '<html>busy</html>' };
      // Three faults are used up in turn: by the opening's fetch ahead, by the first scroll's
      // fetch ahead and by that scroll's own load. The second scroll therefore meets a working
      // server.
      serveCategory(server, {
        total: 160,
        faults: { 120: [{ status: 500, body: 'down' }, busy, busy] },
      });
      await open();
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120]));
      await idle();
      scrollTo(0.25);
      await waitFor(() =>
        expect(lines).toContainEqual(expect.stringMatching(/^Error loading more videos: /)),
      );
      await idle();
      expect(held().length).toBe(120);
      scrollTo(0.25);
      await waitFor(() => expect(held().length).toBe(150));
      const titles = heldTitles();
      // A set drops repeats, so 150 distinct titles prove that the failed attempts added nothing
      // twice.
      expect(new Set(titles).size).toBe(150);
    });

    // The scroll is not remembered either: after the release the opening finishes as usual with
    // 120 shown, and the fifth page is fetched but not appended.
    it('does not load more while the opening batches still run', async () => {
      const category = serveCategory(server, { total: 200, hold: [30] });
      await open();
      await waitFor(() => expect(category.waitingFor(30)).toBe(true));
      scrollTo(0.5);
      // The scroll makes its choice within itself: it starts no fetch while the opening runs.
      expect(fetches).toHaveLength(2);
      expect(starts()).toEqual([0, 30]);
      category.release(30);
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120]));
      await idle();
      expect(starts()).toEqual([0, 30, 60, 90, 120]);
      const titles = heldTitles();
      expect(titles).toHaveLength(120);
      expect(new Set(titles).size).toBe(120);
    });
  });

  describe('a long category', () => {
    // On this phone a row is one square cell of 200 px: 400 px wide, two columns.
    const ROW = 200;
    // Reads the tiles actually mounted, unlike heldTitles, which reads the data given to the list.
    // The tests here turn on the difference between the two.
    const titlesDrawn = () => tiles().map((t) => t.props.accessibilityLabel as string);

    // The 120 videos held make 60 rows. Four rows fill the 800 px window, hence at least 8 tiles;
    // the upper bound of 24 allows twelve rows and fails if the list stops drawing lazily.
    it('draws a screenful of rows at first, in order, not every video it holds', async () => {
      serveCategory(server, { total: 600 });
      await open();
      await waitFor(() => expect(held().length).toBe(120));
      const drawn = titlesDrawn();
      expect(drawn.length).toBeGreaterThanOrEqual(8);
      expect(drawn.length).toBeLessThanOrEqual(24);
      expect(drawn).toEqual(drawn.map((_, i) => `date-DESC ${i}`));
    });

    it('at the end of what it holds draws the last rows, not those in the middle, and appends the next page', async () => {
      serveCategory(server, { total: 600 });
      await open();
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120]));
      // the fifth page is held ahead
      await idle();
      const list = screen.getByTestId('CategoryVideoListScroll');
      // 120 videos in two columns are 60 rows, or 12000 px, so the scroll below goes to 11200, the
      // last screenful.
      const end = 60 * ROW;
      // The test renderer does no layout, so the list learns its viewport and content length from
      // these events. It needs both to work out which rows are in view when the scroll arrives.
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
      fireEvent(list, 'contentSizeChange', 400, end);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: end - 800 },
          contentSize: { width: 400, height: end },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      await waitFor(() => expect(titlesDrawn()).toContain('date-DESC 119'));
      // Video 60 opens row 30, halfway down, so drawing it would mean the rows in between were
      // mounted as well.
      expect(titlesDrawn()).not.toContain('date-DESC 60');
      expect(titlesDrawn().length).toBeLessThan(60);
      // the page held ahead is appended, and the one after it fetched ahead
      await waitFor(() => expect(held().length).toBe(150));
      await waitFor(() => expect(starts()).toEqual([0, 30, 60, 90, 120, 150]));
      expect(heldTitles()).toEqual(Array.from({ length: 150 }, (_, i) => `date-DESC ${i}`));
    });
  });

  describe('sorting', () => {
    // Returns the sheet once it has appeared, so that option lookups can be limited to it.
    async function openSheet() {
      fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
      return screen.findByTestId('SortSheet');
    }

    it('offers four orders with the current one checked', async () => {
      serveCategory(server, { total: 3 });
      await open();
      const sheet = await openSheet();
      expect(within(sheet).getByRole('header', { name: 'Sort By' })).toBeOnTheScreen();
      const options = within(sheet).getAllByRole('radio');
      expect(
        options.map((o) => [o.props.accessibilityLabel, o.props.accessibilityState.checked]),
      ).toEqual([
        ['Date (Newest First)', true],
        ['Date (Oldest First)', false],
        ['Name (A-Z)', false],
        ['Name (Z-A)', false],
      ]);
    });

    // Picking the checked order must not reload: start 0 is still the only request after the list
    // has gone idle.
    it('does nothing for the current order but close the sheet', async () => {
      serveCategory(server, { total: 3 });
      await open();
      await waitFor(() => expect(held().length).toBe(3));
      fireEvent.press(
        within(await openSheet()).getByRole('radio', { name: 'Date (Newest First)' }),
      );
      expect(screen.queryByTestId('SortSheet')).toBeNull();
      await idle();
      expect(starts()).toEqual([0]);
    });

    // Opening each order takes five requests, four shown pages and one held, so ten in all, and
    // the last five must carry the new sort. The scroll then shows the held page: had the old one
    // survived, its date-DESC titles would fail the prefix check.
    it.each([
      ['Date (Oldest First)', 'date', 'ASC'],
      ['Name (A-Z)', 'name', 'ASC'],
      ['Name (Z-A)', 'name', 'DESC'],
    ])(
      'reloads from the start for "%s", dropping the page held for the old order',
      async (label, sortBy, sortOrder) => {
        serveCategory(server, { total: 130 });
        await open();
        await waitFor(() => expect(starts()).toHaveLength(5));
        // a page is held for the old order
        await idle();
        fireEvent.press(within(await openSheet()).getByRole('radio', { name: label }));
        await waitFor(() => expect(pages()).toHaveLength(10));
        expect(
          pages()
            .slice(5)
            .map((r) => [r.json().start, r.json().sort_by, r.json().sort_order]),
        ).toEqual([0, 30, 60, 90, 120].map((start) => [start, sortBy, sortOrder]));
        await idle();
        expect(pages()).toHaveLength(10);
        expect(held().length).toBe(120);
        scrollTo(0.25);
        await waitFor(() => expect(held().length).toBe(130));
        expect(heldTitles().every((title) => title.startsWith(`${sortBy}-${sortOrder} `))).toBe(
          true,
        );
        // Opens the sheet again to see that the chosen order is now the checked one, and that no
        // other is.
        fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
        const checked = within(await screen.findByTestId('SortSheet'))
          .getAllByRole('radio')
          .filter((o) => o.props.accessibilityState.checked);
        expect(checked.map((o) => o.props.accessibilityLabel)).toEqual([label]);
      },
    );

    // The hold has one entry, taken by the old order's request for start 30, so the new order
    // loads freely: two requests plus five make seven. The old reply is released last and must
    // neither add videos nor start the pages that would have followed it.
    it("drops the old order's opening when the order changes midway", async () => {
      const category = serveCategory(server, { total: 200, hold: [30] });
      await open();
      await waitFor(() => expect(category.waitingFor(30)).toBe(true));
      fireEvent.press(within(await openSheet()).getByRole('radio', { name: 'Name (A-Z)' }));
      await waitFor(() => expect(starts()).toEqual([0, 30, 0, 30, 60, 90, 120]));
      category.release(30);
      await idle();
      expect(starts()).toHaveLength(7);
      const titles = heldTitles();
      expect(titles).toHaveLength(120);
      expect(titles.every((title) => title.startsWith('name-ASC '))).toBe(true);
    });
  });

  describe('what it shows', () => {
    // Five videos in two columns fill rows of 2, 2 and 1; in three columns, rows of 3 and 2. The
    // short last row must hold no extra tiles.
    it.each<[string, number, number[]]>([
      ['phone', 400, [2, 2, 1]],
      ['tablet', 800, [3, 2]],
    ])('lays five videos out in rows on a %s', async (_device, width, perRow) => {
      act(() => Dimensions.set({ window: { ...original, width, height: 1000 } }));
      serveCategory(server, { total: 5 });
      await open();
      await waitFor(() => expect(tiles().length).toBe(5));
      expect(
        screen
          .getAllByTestId('CategoryVideoRow')
          .map((row) => within(row).getAllByTestId('CategoryVideoTile').length),
      ).toEqual(perRow);
    });

    it("draws a video's picture, or the default picture without one", async () => {
      // Served by hand because the catalogue gives every video an empty picture. The second video
      // has no picture field at all.
      server.on('POST', '/api/getCategoryDetail', {
        body: {
          success: true,
          video_count: 2,
          videos: [
            {
              id: 'v1',
              title: 'With',
              SubCategory: 'Beaches',
              imagekit_icon: 'https://img.test/v1.png',
            },
            { id: 'v2', title: 'Without' },
          ],
        },
      });
      await open();
      const withPicture = await screen.findByRole('button', { name: 'With' });
      expect(within(withPicture).getByTestId('CategoryVideoThumbnail')).toBeOnTheScreen();
      expect(within(withPicture).getByText('Beaches')).toBeOnTheScreen();
      expect(
        within(screen.getByRole('button', { name: 'Without' })).getByTestId(
          'CategoryVideoNoThumbnail',
        ),
      ).toBeOnTheScreen();
    });

    it('opens the details of a tapped video', async () => {
      serveCategory(server, { total: 3 });
      await open();
      fireEvent.press(await screen.findByRole('button', { name: 'date-DESC 1' }));
      expect(await screen.findByTestId('ContentDetailScreen')).toBeOnTheScreen();
    });

    // The size transformation goes between the CDN base and the picture's own path, which stays as
    // it was.
    it("frames the category's picture from the image CDN behind its name", async () => {
      overrideSettings({ imageCdnOrigin: CDN, imageCdnBase: `${CDN}/acct` });
      serveCategory(server, { total: 1 });
      await open({ id: '5', title: 'Travel', icon: `${CDN}/acct/cats/travel.png` });
      await waitFor(() => expect(held().length).toBe(1));
      expect(screen.getByTestId('CategoryTileImage').props.source[0].uri).toBe(
        `${CDN}/acct/tr:w-640,h-192,f-auto,q-auto,c-at_max/cats/travel.png`,
      );
      expect(screen.getByRole('header', { name: 'Travel' })).toBeOnTheScreen();
    });

    // The first row fixes that an empty imagekit_icon wins over a filled icon, so no picture is
    // drawn.
    it.each([
      [
        'an empty "imagekit_icon" before an "icon"',
        { imagekit_icon: '', icon: 'https://img.test/c.png' },
      ],
      ['no picture at all', {}],
    ])('draws a plain box for %s', async (_case, pictures) => {
      serveCategory(server, { total: 1 });
      await open({ id: '5', title: 'Travel', ...pictures });
      await waitFor(() => expect(held().length).toBe(1));
      expect(screen.queryByTestId('CategoryTileImage')).toBeNull();
    });

    it('closes on the back arrow, dropping the replies still on their way', async () => {
      const errors = jest.spyOn(console, 'error');
      const category = serveCategory(server, { total: 90, hold: [0] });
      // A screen is put underneath first, so the back arrow has somewhere to return to.
      renderApp(<PlaceholderScreen name="Feed" />);
      await screen.findByTestId('Feed');
      act(() => navigate(<CategoryVideoList userId={owner} category={travel} />));
      await waitFor(() => expect(category.waitingFor(0)).toBe(true));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByTestId('CategoryVideoList')).toBeNull());
      // The reply comes after the screen has gone. It must not lead to a request for start 30, nor
      // to anything on console.error, where React reports its warnings.
      category.release(0);
      await idle();
      expect(starts()).toEqual([0]);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });
});

describe('the category picture address', () => {
  beforeEach(() => overrideSettings({ imageCdnOrigin: CDN, imageCdnBase: `${CDN}/acct` }));

  // Called with 100.7 by 50.4, the sizes are doubled to 201.4 and 100.8 and then cut to 201 and
  // 100; rounding would give 101, and cutting before doubling would give 200. The last row shows
  // that the base must end at a path separator: "acctx" merely begins like "acct" and is returned
  // untouched.
  it.each([
    ['an empty address', '', ''],
    ['an address off the CDN', 'https://other.test/a.png', 'https://other.test/a.png'],
    [
      'a CDN address',
      `${CDN}/acct/cats/a.png`,
      `${CDN}/acct/tr:w-201,h-100,f-auto,q-auto,c-at_max/cats/a.png`,
    ],
    [
      'one with a transformation',
      `${CDN}/acct/tr:w-10,h-10/cats/a.png`,
      `${CDN}/acct/tr:w-201,h-100,f-auto,q-auto,c-at_max/cats/a.png`,
    ],
    [
      'one with two transformations',
      `${CDN}/acct/tr:w-10/cats/tr:h-5/a.png`,
      `${CDN}/acct/tr:w-201,h-100,f-auto,q-auto,c-at_max/cats`,
    ],
    ['the CDN base without a path', `${CDN}/acctx/a.png`, `${CDN}/acctx/a.png`],
  ])('gives %s', (_case, url, expected) => {
    expect(_getOptimizedCategoryIcon(url, 100.7, 50.4)).toBe(expected);
  });

  // Two steps in order: the storage prefix is exchanged for the CDN base, and the result then gets
  // its transformation like any CDN address, with 100 by 50 doubled to 200 by 100.
  it('reads a storage address through the CDN first', () => {
    overrideSettings({ storageProductionPrefix: 'https://bucket.test/production' });
    expect(_getOptimizedCategoryIcon('https://bucket.test/production/cats/a.png', 100, 50)).toBe(
      `${CDN}/acct/tr:w-200,h-100,f-auto,q-auto,c-at_max/cats/a.png`,
    );
  });
});

describe('the reported count', () => {
  // The fallback passed is 3, so the null row shows it being used and the other two show it being
  // ignored.
  it.each<[string, JsonValue, number]>([
    ['a number', 12, 12],
    ['text', '45', 45],
    ['the fallback without one', null, 3],
  ])('reads %s', (_case, count, expected) => {
    expect(countOf(count, 3)).toBe(expected);
  });

  // Loose conversion would accept some of these, as Number gives 1 for true and 3 for [3], so the
  // reader has to check the type and not just the converted value. The extra brackets in the last
  // row make the argument the list [3].
  it.each([['many'], ['4.5'], [4.5], [true], [[3]]])('rejects %j', (count) => {
    expect(() => countOf(count, 0)).toThrow(TypeError);
  });
});
