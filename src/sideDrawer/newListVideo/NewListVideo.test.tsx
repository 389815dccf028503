/*
 * Renders the My Content screen with its Videos and Photo Albums tabs against a local test server
 * and checks its loading, paging, sorting, tab movement, back handling, upload rows and status
 * polls. Tests usually go through open(), which serves page 1, pushes the screen over another one
 * and waits until the opening requests have ended. A test that needs to look at the screen while a
 * load runs calls holdPages() instead, so that requests collect in `held` until answer() resolves
 * them. What is seen comes partly from the rendered tree and partly from shared state: the content
 * holder, the upload controller, the stored preferences and the log. The order of calls matters,
 * because spies, held routes and log capture see just what happens after they are set up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, ScrollView } from 'react-native';

import { AccountService } from '@/apis/AccountService';
import { PhotoService } from '@/apis/PhotoService';
import { VideoService } from '@/apis/VideoService';
import { contntList, iPpx } from '@/common/contextBridges';
import { goBack, navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UploadController, type UploadStatus } from '@/controllers/UploadController';
import { UserData } from '@/data/userData';
import { ContentItem } from '@/models/Content';
import { clock } from '@/platform/clock';
import { Preferences } from '@/platform/preferences';
import { currentRoot } from '@/providers/rootHolders';

import { itemKeys, NewListVideo } from './NewListVideo';
import { BACK_PRESS, type BackPressHandler } from '../../../test/backPress';
import { framesSettled } from '../../../test/frames';
import { listsSettled } from '../../../test/lists';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { repliesOf, settled } from '../../../test/replies';
import { useTestServer, type Reply, type RecordedRequest } from '../../../test/server';

/**
 * The width is also the width of one tab page: offset x 0 is Videos, x 400 is Photo Albums, and x
 * 200 lies halfway between them.
 */
const PHONE = { width: 400, height: 800, scale: 3, fontScale: 1 };
/**
 * Read while the module loads, before a test replaces the window size, so that afterEach can put
 * it back.
 */
const original = Dimensions.get('window');
const CONTENTS = '/api/V1/getMyContentsBasedOnUploadDate';

/**
 * Titles for one page of each kind. A kind left out becomes an empty array in the reply, not a
 * missing field.
 */
interface Rows {
  videos?: string[];
  albums?: string[];
}

/** A page reply; each row is given by its title, its content id being the title lower-cased. */
function pageReply(current: number, last: number, { videos = [], albums = [] }: Rows = {}): Reply {
  // next_page is current + 1 even on the last page. pageReply(1, 1) therefore says next 2 of last
  // 1, which is the case the "canLoad=false" log lines depend on.
  return {
    body: {
      success: true,
      current_page: current,
      last_page: last,
      next_page: current + 1,
      data: {
        video: videos.map((title) => ({
          content_id: title.toLowerCase(),
          title,
          status: '1',
          visibility: '2',
        })),
        album: albums.map((title) => ({ content_id: title.toLowerCase(), title, type: 'album' })),
      },
    },
  };
}

/**
 * One content request the server has received but not answered: its parsed body, and the function
 * that resolves its pending reply.
 */
interface Held {
  body: Record<string, unknown>;
  answer(reply: Reply): void;
}

/** A scroll of a tab's body that leaves `left` pixels below the visible part. */
function scrolledTo(left: number) {
  // The offset is worked back from the distance wanted: content 2000 high, 600 of it visible, so
  // left = 500 gives y = 900 and the visible part ends at 1500. A `left` above 1400 would make the
  // offset negative.
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 600 - left },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  };
}

describe('NewListVideo', () => {
  const server = useTestServer();
  // Requests in order of arrival since the test began to hold them. Those answered by servePages
  // are not in here, so after open() the next held load has index 0.
  let held: Held[];

  // Token and user id are stored before anything renders, because the content request carries both
  // in its body.
  beforeEach(async () => {
    Dimensions.set({ window: PHONE });
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-mine');
    await new UserData().setUserId('42');
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 42 } } });
    // The profile leads on to these catalog fetches. Empty successful replies let
    // catalogsInitialized become true, which many tests wait for before they end.
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist'])
      server.on('POST', path, { body: { success: true, data: [] } });
    held = [];
  });
  afterEach(async () => {
    // Undoes the spies on the clock, ScrollView and BackHandler, so that none of them reaches the
    // next test.
    jest.restoreAllMocks();
    act(() => Dimensions.set({ window: original }));
    // a tap, a scroll or a reply near the end still has the lists building cells and the tabs easing
    await listsSettled();
    await framesSettled();
  });

  // Filters the server's record anew at each call, so it can be polled inside waitFor.
  const contentRequests = () => server.requests.filter((r) => r.path === CONTENTS);
  // Answers by the page number in the request body. A page that is not in the map gets a 500, so
  // an unexpected load shows up as a failure and not as an empty page.
  const servePages = (pages: Record<number, Reply>) =>
    server.on(
      'POST',
      CONTENTS,
      (request: RecordedRequest) =>
        pages[request.json().page as number] ?? { status: 500, body: {} },
    );
  /** Holds every content request until the test answers it. */
  const holdPages = () =>
    server.on(
      'POST',
      CONTENTS,
      (request: RecordedRequest) =>
        new Promise<Reply>((answer) => held.push({ body: request.json(), answer })),
    );
  // Waits for the request to arrive first, since it may still be on its way when the test calls
  // this. After the reply it waits for both loading flags to drop, so the caller can check the
  // rows at once.
  const answer = async (index: number, reply: Reply) => {
    await waitFor(() => expect(held.length).toBeGreaterThan(index));
    act(() => held[index].answer(reply));
    await waitFor(() => expect(contntList().isLoading || contntList().isPaginating).toBe(false));
  };
  const tab = (name: string) => screen.getByRole('tab', { name });
  /** Taps a tab and lets its fill fade and its page slide in to their ends. */
  const tapTab = async (name: string) => {
    fireEvent.press(tab(name));
    await framesSettled();
  };
  // Looked up at each call and not kept, so that it belongs to the root of the app rendered by the
  // current test.
  const uploads = () => currentRoot().lookup(UploadController);

  /** My Content pushed over a screen beneath it, its first page in. */
  async function open(
    props: { isVideoTab: boolean } = { isVideoTab: true },
    first: Reply = pageReply(1, 3, { videos: ['Lake', 'Hill'], albums: ['Summer'] }),
  ) {
    // Just page 1 is served. A test that scrolls for page 2 must call holdPages() or servePages()
    // after open(), or the load gets a 500.
    servePages({ 1: first });
    renderApp(<PlaceholderScreen name="Beneath" />);
    await screen.findByTestId('Beneath');
    // Pushed and not rendered as the root, so goBack() has the "Beneath" screen to return to.
    act(() =>
      navigate(<NewListVideo text="" isVideoTab={props.isVideoTab} flag={false} index={0} />),
    );
    await screen.findByTestId('NewListVideo');
    // The waits follow the load: the request has gone out, the holder has finished with it, and
    // then the placeholder has left both tabs. includeHiddenElements matters because the tab not
    // selected is hidden from ordinary queries.
    await waitFor(() => expect(contentRequests()).toHaveLength(1));
    await waitFor(() => expect(contntList().initialLoadInFlight).toBe(false));
    await waitFor(() =>
      expect(screen.queryByTestId('contentLoading', { includeHiddenElements: true })).toBeNull(),
    );
    // the profile's catalog fetch ends on its own; let it end inside the test
    await waitFor(() =>
      expect(currentRoot().lookup(AccountService).catalogsInitialized).toBe(true),
    );
  }

  describe('opening', () => {
    it('shows the placeholder in both tabs until page 1 arrives, then the rows', async () => {
      // The route must be held before rendering, since the screen asks for page 1 as it opens and
      // the placeholder would otherwise vanish too soon to be seen.
      holdPages();
      renderApp(<NewListVideo isVideoTab />);
      // Two placeholders are expected, one in the selected tab and one in the hidden tab.
      await waitFor(() =>
        expect(
          screen.getAllByTestId('contentLoading', { includeHiddenElements: true }),
        ).toHaveLength(2),
      );
      await answer(0, pageReply(1, 1, { videos: ['Lake'], albums: ['Summer'] }));
      expect(screen.queryByTestId('contentLoading', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByRole('button', { name: 'Lake' })).toBeOnTheScreen();
      // Comparing the whole list of bodies checks the fields and also that the opening sent a
      // single request.
      expect(held.map((h) => h.body)).toEqual([
        { token: 'tok-mine', user_id: '42', order_by: '0', sort_by: 'date', page: 1 },
      ]);
      // The profile request and its catalogs run beside the content load. Waiting for them keeps
      // their state changes inside this test.
      await waitFor(() =>
        expect(server.requests.filter((r) => r.path === '/api/getMyProfile')).toHaveLength(1),
      );
      await waitFor(() =>
        expect(currentRoot().lookup(AccountService).catalogsInitialized).toBe(true),
      );
    });

    // React's strict mode runs mount effects a second time in development. The counts of 1 show
    // that a second run sends no second request.
    it.each([false, true])(
      'asks for page 1 and the profile once each (strict mode %s)',
      async (strict) => {
        servePages({ 1: pageReply(1, 1, { videos: ['Lake'] }) });
        renderApp(<NewListVideo isVideoTab />, { strict });
        await screen.findByRole('button', { name: 'Lake' });
        await waitFor(() =>
          expect(currentRoot().lookup(AccountService).catalogsInitialized).toBe(true),
        );
        expect(contentRequests()).toHaveLength(1);
        expect(server.requests.filter((r) => r.path === '/api/getMyProfile')).toHaveLength(1);
      },
    );

    it('starts a fresh load even when the lists are already loaded', async () => {
      await open();
      // The first screen closes but its rows were loaded already. Holding the route next makes it
      // visible that the new screen shows placeholders again and not the old rows.
      act(() => goBack());
      holdPages();
      act(() => navigate(<NewListVideo isVideoTab />));
      await waitFor(() =>
        expect(
          screen.getAllByTestId('contentLoading', { includeHiddenElements: true }),
        ).toHaveLength(2),
      );
      // Index 0, because the first opening was answered by servePages and was not held.
      await answer(0, pageReply(1, 1, { videos: ['Fresh'] }));
      expect(screen.getByRole('button', { name: 'Fresh' })).toBeOnTheScreen();
    });

    it.each([
      [true, 'Videos', 'Lake'],
      [false, 'Photo Albums', 'Summer'],
    ])('with isVideoTab %s selects "%s" and shows its rows', async (isVideoTab, selected, row) => {
      // Set before open(), as the jump to the chosen tab happens during opening.
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      await open({ isVideoTab });
      expect(tab(selected)).toBeSelected();
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
      expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
      // Photo Albums comes into view by a jump (made again when the screen comes on top), never by a slide
      const moves = new Set(
        scrollTo.mock.calls.map(([to]) => JSON.stringify(to)).filter((to) => JSON.parse(to).x > 0),
      );
      // Equal jumps collapse in the Set, so repeating one is allowed while an animated move to the
      // same place would add a second entry. Moves to x 0, or with no x at all, were filtered out,
      // which leaves nothing for the Videos case.
      expect([...moves]).toEqual(
        isVideoTab ? [] : [JSON.stringify({ x: 400, y: 0, animated: false })],
      );
    });

    it('lists every item of a page whose items carry numbers, a numeric visibility without a badge', async () => {
      // The id and visibility are `unknown` so that one page can mix numbers and strings, as the
      // rows below do.
      const video = (content_id: unknown, title: string, visibility: unknown) => ({
        content_id,
        title,
        status: '1',
        visibility,
      });
      await open(
        { isVideoTab: true },
        {
          body: {
            success: true,
            current_page: 1,
            last_page: 1,
            next_page: 2,
            data: {
              video: [video(1, 'Lake', '2'), video('hill', 'Hill', 2), video('dune', 'Dune', '1')],
              album: [{ content_id: 7, title: 'Summer', type: 'album', visibility: 3 }],
            },
          },
        },
      );
      // The row itself must exist, since getByTestId throws without it. The badge is merely
      // queried, so null means a drawn row without a badge.
      const badgeOf = (testID: string) =>
        within(screen.getByTestId(testID)).queryByTestId('VisibilityBadge');
      // The string '2' gives "All Viewers" and the string '1' gives "Private", while the number 2
      // gives no badge. The number 1 as content id still yields a row, named VideoRow-1.
      expect(within(badgeOf('VideoRow-1')!).getByText('All Viewers')).toBeOnTheScreen();
      expect(badgeOf('VideoRow-hill')).toBeNull();
      expect(within(badgeOf('VideoRow-dune')!).getByText('Private')).toBeOnTheScreen();
      await tapTab('Photo Albums');
      expect(screen.getByRole('button', { name: 'Summer' })).toBeOnTheScreen();
      expect(badgeOf('AlbumRow-7')).toBeNull();
      expect(screen.queryByText('No Contents')).toBeNull();
    });

    it('shows "No Contents" in each tab without rows, also after a failed load', async () => {
      // open() waits until the load is no longer in flight, so this also shows that a 500 ends the
      // opening load and does not leave the placeholder up.
      await open({ isVideoTab: true }, { status: 500, body: { success: false } });
      expect(screen.getByText('No Contents')).toBeOnTheScreen();
      await tapTab('Photo Albums');
      expect(screen.getByText('No Contents')).toBeOnTheScreen();
      expect(screen.queryByTestId('contentLoading', { includeHiddenElements: true })).toBeNull();
    });

    it('shows a running upload instead of "No Contents" in the tab it belongs to', async () => {
      await open({ isVideoTab: true }, pageReply(1, 1));
      // The page came back empty, so the upload row is the one thing that can replace the message
      // here.
      act(() => uploads().addUpload('beach.mp4', '/v/beach.mp4', { title: 'Beach' }, 10, 'u1'));
      expect(screen.getByTestId('UploadRow-u1')).toBeOnTheScreen();
      expect(screen.queryByText('No Contents')).toBeNull();
      await tapTab('Photo Albums');
      expect(screen.getByText('No Contents')).toBeOnTheScreen();
      // Album uploads are reported through a different holder than video uploads. The video upload
      // added above did not remove the message from this tab.
      act(() => iPpx().addPhotoUploadProgress('77', 'Trip', []));
      expect(screen.getByTestId('AlbumUploadRow-77')).toBeOnTheScreen();
      expect(screen.queryByText('No Contents')).toBeNull();
    });
  });

  describe('the uploads button', () => {
    const badge = () => screen.queryByTestId('UploadsBadge');
    // Puts the wanted statuses straight on the rows, without running an upload. Index i is the row
    // just added, provided the list starts empty and grows at its end.
    function addRows(statuses: UploadStatus[]) {
      act(() => {
        statuses.forEach((status, i) => {
          uploads().addUpload(`f${i}.mp4`, `/v/f${i}.mp4`, {}, 10, `k${i}`);
          uploads().uploads[i].status = status;
        });
        // The statuses were written on the row objects directly, so the listeners are told of them
        // here.
        uploads().notifyListeners();
      });
    }

    // Finished rows do not count: of preparing, queued, paused, completed and error, three are
    // counted. Nine is the highest number shown, so 10 rows and 12 rows both read "9+".
    it.each([
      [[], null],
      [['completed', 'canceled', 'error'], null],
      [['uploading'], '1'],
      [['preparing', 'queued', 'paused', 'completed', 'error'], '3'],
      [Array<UploadStatus>(9).fill('uploading'), '9'],
      [Array<UploadStatus>(10).fill('queued'), '9+'],
      [[...Array<UploadStatus>(12).fill('thumbnails'), 'canceled'], '9+'],
    ] as [UploadStatus[], string | null][])(
      'with rows %j shows the badge %s',
      async (statuses, shown) => {
        await open();
        addRows(statuses);
        if (shown === null) expect(badge()).toBeNull();
        else expect(within(badge()!).getByText(shown)).toBeOnTheScreen();
      },
    );

    it('drops the badge once no upload runs, and opens the uploads panel at any count', async () => {
      await open();
      addRows(['uploading', 'syncing']);
      expect(within(badge()!).getByText('2')).toBeOnTheScreen();
      act(() => {
        // Every row is finished in one step before the single notification, so the badge goes from
        // 2 to nothing with no 1 between.
        uploads().uploads.forEach((row) => (row.status = 'completed'));
        uploads().notifyListeners();
      });
      expect(badge()).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Uploads' }));
      expect(await screen.findByTestId('UploadsPanelMobile')).toBeOnTheScreen();
    });
  });

  describe('paging', () => {
    const videosList = () => screen.getByTestId('videosList');

    // The limit is strict: exactly 500 pixels left loads nothing, and 499.5 does. In offsets that
    // is y = 900 against y = 900.5.
    it.each([
      [500, false],
      [499.5, true],
      [0, true],
    ])('with %d px left below the body loads the next page: %s', async (left, loads) => {
      await open();
      // Capture starts after open(), so lines logged while opening are not among those compared.
      const lines = captureLog();
      holdPages();
      fireEvent.scroll(videosList(), scrolledTo(left));
      if (loads) {
        // arrayContaining lets other log lines stand beside these two. They are read right after
        // the event, before the held request is answered.
        expect(lines).toEqual(
          expect.arrayContaining([
            'Video scroll: nextPage=2, lastPage=3, canLoad=true',
            'Loading video page 2',
          ]),
        );
        await answer(0, pageReply(2, 3, { videos: ['Dune'], albums: ['Winter'] }));
        // A list holding just page 2 shows that the scroll asked for the next page once and did
        // not reload page 1.
        expect(held.map((h) => h.body.page)).toEqual([2]);
        expect(screen.getByRole('button', { name: 'Dune' })).toBeOnTheScreen();
      } else {
        // the scroll is handled within the event: a load would be running now
        expect(lines.filter((line) => line.includes('scroll'))).toEqual([]);
        expect(contntList().isPaginating).toBe(false);
      }
    });

    // The second scroll comes while page 2 is still held, which is when a repeated request could
    // go out.
    it('loads one page for two scrolls before the reply, and shows the spinner while it loads', async () => {
      await open();
      holdPages();
      fireEvent.scroll(videosList(), scrolledTo(100));
      fireEvent.scroll(videosList(), scrolledTo(50));
      expect(await screen.findByLabelText('Loading more')).toBeOnTheScreen();
      await answer(0, pageReply(2, 3, { videos: ['Dune'] }));
      expect(held).toHaveLength(1);
      expect(screen.queryByLabelText('Loading more')).toBeNull();
    });

    // Both cases start from pageReply(1, 1), where the next page is 2 and the last is 1, so
    // canLoad is false. Each tab writes its own wording to the log.
    it.each([
      [
        'Videos',
        'videosList',
        'Video scroll: nextPage=2, lastPage=1, canLoad=false',
        'Already at last page for videos',
      ],
      [
        'Photo Albums',
        'albumsList',
        'Photo scroll: nextPage=2, lastPage=1, canLoad=false',
        'Already at last page for photos',
      ],
    ])(
      'on the last page the %s tab loads nothing and says so',
      async (name, list, scrollLine, lastLine) => {
        await open({ isVideoTab: true }, pageReply(1, 1, { videos: ['Lake'], albums: ['Summer'] }));
        await tapTab(name);
        const lines = captureLog();
        // scrolledTo(0) is the very bottom, well inside the loading distance, so the page count
        // alone prevents a load.
        fireEvent.scroll(screen.getByTestId(list), scrolledTo(0));
        // the scroll is handled within the event: a load would be running now
        expect(lines).toEqual([scrollLine, lastLine]);
        expect(contntList().isPaginating).toBe(false);
        // The single request is the one from opening.
        expect(contentRequests()).toHaveLength(1);
      },
    );

    // The Videos tab has no item from the server here, just an upload row. The scroll must still
    // count as paging, with page 2 added to what is loaded and not treated as a first load.
    it('paging a Videos tab of upload rows only keeps the albums loaded and appends to them', async () => {
      await open({ isVideoTab: true }, pageReply(1, 3, { albums: ['Summer'] }));
      act(() => uploads().addUpload('first.mp4', '/v/first.mp4', { title: 'First' }, 10, 'u1'));
      holdPages();
      fireEvent.scroll(videosList(), scrolledTo(0));
      await waitFor(() => expect(held).toHaveLength(1));
      expect(held[0].body.page).toBe(2);
      // while page 2 loads, the placeholder stays away and the albums stay loaded
      expect(screen.queryByTestId('contentLoading', { includeHiddenElements: true })).toBeNull();
      // Read from the holder, since the Photo Albums tab is hidden at this moment and its rows may
      // not be drawn.
      expect(contntList().albums.map((item) => item.title)).toEqual(['Summer']);
      await answer(0, pageReply(2, 3, { videos: ['Dune'], albums: ['Winter'] }));
      expect(screen.getByRole('button', { name: 'Dune' })).toBeOnTheScreen();
      expect(screen.getByTestId('UploadRow-u1')).toBeOnTheScreen();
      await tapTab('Photo Albums');
      expect(screen.getByRole('button', { name: 'Summer' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Winter' })).toBeOnTheScreen();
    });

    it('paging the albums asks for the next albums, and that page brings its videos along', async () => {
      // One content reply carries both kinds, so paging from the albums tab moves the videos on as
      // well.
      await open({ isVideoTab: false });
      const lines = captureLog();
      holdPages();
      fireEvent.scroll(screen.getByTestId('albumsList'), scrolledTo(10));
      expect(lines).toEqual(
        expect.arrayContaining([
          'Photo scroll: nextPage=2, lastPage=3, canLoad=true',
          'Loading photo page 2',
        ]),
      );
      await answer(0, pageReply(2, 3, { videos: ['Dune'], albums: ['Winter'] }));
      expect(screen.getByRole('button', { name: 'Winter' })).toBeOnTheScreen();
      await tapTab('Videos');
      expect(screen.getByRole('button', { name: 'Dune' })).toBeOnTheScreen();
    });
  });

  describe('long lists', () => {
    // Numbered from 1: "Clip 1" gets the id "clip 1" from pageReply, and its row the test id
    // "VideoRow-clip 1".
    const titles = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);
    // the hidden tab's page is hidden from assistive tech, not from this count
    const drawn = (pattern: RegExp) =>
      screen
        .queryAllByTestId(pattern, { includeHiddenElements: true })
        .map((row) => row.props.testID as string);
    // Queried again at each use, so events go to the element that is mounted at that time.
    const pages = () => screen.getByTestId('NewListVideoPages');
    /** The pages come to rest on the tab at `index`. */
    const settleOn = (index: number) =>
      fireEvent(pages(), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: index * PHONE.width, y: 0 } },
      });

    it('draw the first rows of a long page, in order, and not the rest', async () => {
      await open(
        { isVideoTab: true },
        pageReply(1, 2, { videos: titles('Clip', 300), albums: titles('Album', 300) }),
      );
      const rows = drawn(/^VideoRow-/);
      // The bounds are loose on purpose of the check: how many rows a list draws first is its own
      // affair, but out of 300 it must be at least 5 and below 50.
      expect(rows.length).toBeGreaterThanOrEqual(5);
      expect(rows.length).toBeLessThan(50);
      // The expected ids are built from the number of rows drawn, so this demands an unbroken run
      // from the first row whatever that number is.
      expect(rows).toEqual(rows.map((_, i) => `VideoRow-clip ${i + 1}`));
    });

    it('only the tab at rest draws its rows; both draw while the pages move', async () => {
      await open({ isVideoTab: true }, pageReply(1, 1, { videos: ['Lake'], albums: ['Summer'] }));
      expect(drawn(/^(Video|Album)Row-/)).toEqual(['VideoRow-lake']);
      // A bare press and not tapTab(), because the test has to look while the slide is still under
      // way. settleOn then reports its end.
      fireEvent.press(tab('Photo Albums'));
      // Sorted, since which tab's rows come first in the tree is not what is being checked.
      expect(drawn(/^(Video|Album)Row-/).sort()).toEqual(['AlbumRow-summer', 'VideoRow-lake']);
      settleOn(1);
      expect(drawn(/^(Video|Album)Row-/)).toEqual(['AlbumRow-summer']);
      // a swipe back: the page it leaves stays drawn until the pages rest
      fireEvent(pages(), 'scrollBeginDrag');
      // x 250 lies between the pages at 0 and 400, so neither tab is at rest and both must have
      // their rows.
      fireEvent.scroll(pages(), { nativeEvent: { contentOffset: { x: 250, y: 0 } } });
      expect(drawn(/^(Video|Album)Row-/).sort()).toEqual(['AlbumRow-summer', 'VideoRow-lake']);
      settleOn(0);
      expect(tab('Videos')).toBeSelected();
      expect(drawn(/^(Video|Album)Row-/)).toEqual(['VideoRow-lake']);
    });

    it('a tab shown again opens where its body was left', async () => {
      await open(
        { isVideoTab: true },
        pageReply(1, 1, { videos: titles('Clip', 40), albums: ['Summer'] }),
      );
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      // With 1200 pixels left the offset is 2000 - 600 - 1200 = 200. That is the position the list
      // has to return to.
      fireEvent.scroll(screen.getByTestId('videosList'), scrolledTo(1200));
      fireEvent.press(tab('Photo Albums'));
      settleOn(1);
      fireEvent.press(tab('Videos'));
      settleOn(0);
      // On returning, the list has not yet reported its content size, and no scroll to 200 has
      // been made so far.
      expect(scrollTo).not.toHaveBeenCalledWith(expect.objectContaining({ y: 2000 - 600 - 1200 }));
      // Reporting a content height of 4000 makes room for the old offset, and then the list jumps
      // there without animation.
      fireEvent(screen.getByTestId('videosList'), 'contentSizeChange', 400, 4000);
      expect(scrollTo).toHaveBeenCalledWith({ y: 2000 - 600 - 1200, animated: false });
    });

    it('an upload moving on redraws its row, not the item rows; the content holder does', async () => {
      // The age text shows whether a row was redrawn. The video is 5 minutes old at opening and
      // the clock is later moved on by 2, so a redrawn row reads "7m ago" and an untouched one
      // keeps "5m ago".
      const opened = Date.now();
      const reply = pageReply(1, 1, { videos: ['Lake'] });
      // The reply's body has no type that exposes its rows, hence the cast before the creation
      // time is added.
      (reply.body as { data: { video: Record<string, unknown>[] } }).data.video[0].created =
        new Date(opened - 5 * 60 * 1000).toISOString();
      await open({ isVideoTab: true }, reply);
      act(() => uploads().addUpload('beach.mp4', '/v/beach.mp4', { title: 'Beach' }, 10, 'u1'));
      const lake = () => within(screen.getByRole('button', { name: 'Lake' }));
      expect(lake().getByText('5m ago')).toBeOnTheScreen();
      // Changing the clock redraws nothing by itself. The new time appears in a row just when that
      // row renders again.
      jest.spyOn(clock, 'now').mockReturnValue(opened + 2 * 60 * 1000);
      act(() => {
        uploads().uploads[0].status = 'uploading';
        uploads().uploads[0].progress = 40;
        uploads().notifyListeners();
      });
      expect(
        within(screen.getByTestId('UploadRow-u1')).getByText('40% uploaded'),
      ).toBeOnTheScreen();
      // The upload row has already changed to 40%, so the notification did get through, yet the
      // item row still shows its old text.
      expect(lake().getByText('5m ago')).toBeOnTheScreen();
      act(() => contntList().notifyListeners());
      expect(lake().getByText('7m ago')).toBeOnTheScreen();
    });

    it('a row keeps its identity when a reload puts a new video above it', async () => {
      await open({ isVideoTab: true }, pageReply(1, 1, { videos: ['Lake', 'Hill'] }));
      // Kept for the comparison at the end: toBe demands the very same element, which a row
      // remounted under another key would not be.
      const lake = screen.getByTestId('VideoRow-lake');
      holdPages();
      // `void` drops the promise, so act() stays synchronous and does not wait for a reply that is
      // still held.
      act(() => void contntList().getAllContents({ backroundRefresh: true }));
      await answer(0, pageReply(1, 1, { videos: ['New', 'Lake', 'Hill'] }));
      expect(drawn(/^VideoRow-/)).toEqual(['VideoRow-new', 'VideoRow-lake', 'VideoRow-hill']);
      expect(screen.getByTestId('VideoRow-lake')).toBe(lake);
    });

    // A repeated id gets its count, so the second "a" becomes "a#2". A null or empty id becomes
    // "#" with its position. If the counted key is taken already, as in a#2, a, a, another "#" is
    // added, giving "a#2#".
    it.each([
      [
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
      ],
      [
        ['a', 'b', 'a'],
        ['a', 'b', 'a#2'],
      ],
      [
        [null, '', null],
        ['#0', '#1', '#2'],
      ],
      [
        ['a#2', 'a', 'a'],
        ['a#2', 'a', 'a#2#'],
      ],
    ] as [(string | null)[], string[]][])(
      'keys the rows %j as %j, never two alike',
      (ids, keys) => {
        // A null stands for an item whose JSON has no content_id at all, as opposed to one with an
        // empty string.
        const items = ids.map((id) => ContentItem.fromJson(id === null ? {} : { content_id: id }));
        expect(itemKeys(items)).toEqual(keys);
        expect(new Set(itemKeys(items)).size).toBe(ids.length);
      },
    );
  });

  describe('background refresh', () => {
    it('keeps the rows with the refresh bar and spinner, then shows the new page 1', async () => {
      await open();
      expect(screen.queryByTestId('RefreshBar')).toBeNull();
      holdPages();
      // The refresh is held, so the bar, the spinner and the old rows can be seen together before
      // the reply.
      act(() => void contntList().getAllContents({ backroundRefresh: true }));
      expect(screen.getByTestId('RefreshBar')).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Lake' })).toBeOnTheScreen();
      await answer(0, pageReply(1, 3, { videos: ['New'] }));
      expect(screen.queryByTestId('RefreshBar')).toBeNull();
      expect(screen.getByRole('button', { name: 'New' })).toBeOnTheScreen();
      // The new page replaces the old rows and is not appended to them, so Lake is gone.
      expect(screen.queryByRole('button', { name: 'Lake' })).toBeNull();
    });
  });

  describe('sorting', () => {
    it.each([
      ['Date', 'date'],
      ['Name', 'name'],
      ['Category', 'category'],
    ])(
      '"%s" reloads from page 1 sorted by %s, with the placeholder first',
      async (entry, sortBy) => {
        await open();
        holdPages();
        fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
        const sheet = await screen.findByTestId('FilterSheet');
        // Compares the labels of all buttons in the sheet, so an added, missing or reordered
        // choice fails here.
        expect(
          within(sheet)
            .getAllByRole('button')
            .map((b) => b.props.accessibilityLabel),
        ).toEqual(['Date', 'Name', 'Category']);
        fireEvent.press(within(sheet).getByRole('button', { name: entry }));
        await waitFor(() => expect(screen.queryByTestId('FilterSheet')).toBeNull());
        // Placeholders in both tabs mark this as a fresh load, unlike a background refresh, which
        // keeps the rows.
        await waitFor(() =>
          expect(
            screen.getAllByTestId('contentLoading', { includeHiddenElements: true }),
          ).toHaveLength(2),
        );
        await answer(0, pageReply(1, 1, { videos: ['Sorted'] }));
        // The opening request was not held, so the list contains the sorted load alone: page 1
        // with the new sort key.
        expect(held.map((h) => [h.body.page, h.body.sort_by])).toEqual([[1, sortBy]]);
        expect(screen.getByRole('button', { name: 'Sorted' })).toBeOnTheScreen();
      },
    );

    it('a tap outside the sheet changes nothing', async () => {
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
      await screen.findByTestId('FilterSheet');
      fireEvent.press(screen.getByTestId('OverlayBarrier'));
      expect(screen.queryByTestId('FilterSheet')).toBeNull();
      // the sheet's empty result handled: a new sort would have started a fresh load at once
      await act(async () => {});
      expect(contntList().initialLoadInFlight).toBe(false);
      expect(contentRequests()).toHaveLength(1);
      expect(contntList().filter).toBe('Date');
    });

    // Opening with the route held keeps the first load running while the choice is made.
    it('a choice made during the opening load waits for the next fresh load', async () => {
      holdPages();
      renderApp(<NewListVideo isVideoTab />);
      await waitFor(() => expect(held).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
      fireEvent.press(
        within(await screen.findByTestId('FilterSheet')).getByRole('button', { name: 'Name' }),
      );
      await answer(0, pageReply(1, 1, { videos: ['Lake'] }));
      // Still one request and still by date: the choice neither restarted the running load nor
      // sent another.
      expect(held.map((h) => h.body.sort_by)).toEqual(['date']);
      // A fresh load started by hand picks up the remembered choice. It is the second held
      // request, hence index 1 in the next step.
      act(() => void contntList().getAllContents({ isIntial: true }));
      await answer(1, pageReply(1, 1, { videos: ['Lake'] }));
      expect(held.map((h) => h.body.sort_by)).toEqual(['date', 'name']);
      await waitFor(() =>
        expect(currentRoot().lookup(AccountService).catalogsInitialized).toBe(true),
      );
    });
  });

  describe('tabs', () => {
    it('a tap selects the tab and slides its page in; a swipe that settles on a page selects it', async () => {
      await open();
      fireEvent.press(tab('Photo Albums'));
      expect(tab('Photo Albums')).toBeSelected();
      expect(tab('Videos')).not.toBeSelected();
      expect(screen.getByRole('button', { name: 'Summer' })).toBeOnTheScreen();
      // The events that a real swipe would send are sent by hand: the start of the drag, then the
      // offset at which the pages came to rest.
      const pages = screen.getByTestId('NewListVideoPages');
      // a swipe back to the first page, begun while the tab's slide may still run
      fireEvent(pages, 'scrollBeginDrag');
      fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
      expect(tab('Videos')).toBeSelected();
      // halfway between two pages is no page
      fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
      expect(tab('Videos')).toBeSelected();
      fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
      expect(tab('Photo Albums')).toBeSelected();
      await framesSettled();
    });
  });

  it('a scroll of the pages while a screen is above them selects no tab; back on top, the selected page is shown', async () => {
    await open({ isVideoTab: false });
    const pages = screen.getByTestId('NewListVideoPages');
    act(() => navigate(<PlaceholderScreen name="Above" />));
    await screen.findByTestId('Above');
    // Set once the upper screen is on top, so the jump made while opening on Photo Albums is not
    // counted as the one expected after going back.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // the browser drops the position of the page it hides, and says so
    fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    act(() => goBack());
    await waitFor(() => expect(screen.queryByTestId('Above')).toBeNull());
    // Had the offset 0 reported above been taken as a swipe, Videos would be selected now.
    expect(tab('Photo Albums')).toBeSelected();
    expect(scrollTo).toHaveBeenCalledWith({ x: PHONE.width, y: 0, animated: false });
  });

  describe('leaving', () => {
    it('the back arrow clears the stack and opens the channel chooser', async () => {
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
      expect(screen.queryByTestId('NewListVideo')).toBeNull();
      // Nothing is left to go back to, so "Beneath" was removed from the stack along with My
      // Content.
      expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    });

    it('the system back press does nothing while My Content is on top, and goes back from a screen above it', async () => {
      // Android's dispatch: the newest handler first, until one takes the press.
      const handlers: BackPressHandler[] = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        handlers.push(handler);
        // Removing by identity lets a screen that closes take out its own handler and leave the
        // others in place.
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
      // Works on a reversed copy, so the registration order is kept. `some` stops at the first
      // handler that returns exactly true.
      const pressBack = () =>
        act(() => void [...handlers].reverse().some((handler) => handler(BACK_PRESS) === true));
      await open();
      pressBack();
      expect(screen.getByTestId('NewListVideo')).toBeOnTheScreen();
      // There is a screen to go back to, so staying here means the press was taken and not that it
      // had nowhere to lead.
      expect(NavigationService.navigatorKey.canGoBack()).toBe(true);
      act(() => navigate(<PlaceholderScreen name="Above" />));
      await screen.findByTestId('Above');
      pressBack();
      await waitFor(() => expect(screen.queryByTestId('Above')).toBeNull());
      expect(screen.getByTestId('NewListVideo')).toBeOnTheScreen();
    });
  });

  describe('status polls', () => {
    // Each interval the screen asks for, recorded and not run. Tests call `fn` themselves, so no
    // poll depends on real time.
    let ticks: { fn: () => void; ms: number; cleared: boolean }[];
    beforeEach(() => {
      ticks = [];
      // Maps the handle given out to its record. The handle is the list's length after the push,
      // so the first timer gets 1 and no handle is 0.
      const handles = new Map<number, (typeof ticks)[number]>();
      jest.spyOn(clock, 'setInterval').mockImplementation((fn, ms) => {
        const tick = { fn, ms, cleared: false };
        ticks.push(tick);
        handles.set(ticks.length, tick);
        return ticks.length as unknown as ReturnType<typeof setInterval>;
      });
      // Marks the record as cleared and keeps it, so tests can still look at it. A handle not
      // given out by the mock is ignored.
      jest.spyOn(clock, 'clearInterval').mockImplementation((handle) => {
        const tick = handles.get(handle as unknown as number);
        if (tick) tick.cleared = true;
      });
    });
    const statusRequests = (path: string) =>
      server.requests.filter((r) => r.path === path).map((r) => r.json());
    // Both helpers are called before the screen opens, so that the first poll's reply is already
    // among those collected.
    const albumReplies = () => repliesOf(PhotoService.prototype, 'getAlbumStatus');
    const videoReplies = () => repliesOf(VideoService.prototype, 'getVideoStatus');
    /** Fires a poll and waits until the screen has handled its reply. */
    const fire = async (
      tick: { fn: () => void },
      replies: Promise<unknown>[],
      path: string,
      count: number,
    ) => {
      // The count is the total number of polls so far, not the number for this call. Waiting for
      // the request makes sure that reply count - 1 exists before it is awaited.
      act(() => tick.fn());
      await waitFor(() => expect(statusRequests(path)).toHaveLength(count));
      await act(() => settled(replies[count - 1]));
    };

    it('asks for the stored album every 3 s until it is "Completed"', async () => {
      await new UserData().setAlbumId(12);
      // Consumed in order, one for each poll. The third says "Completed" without success and must
      // not end the polling; the fourth has both and does.
      const replies: Reply[] = [
        { body: { success: true, status: 'In Progress' } },
        { status: 500, body: {} },
        { body: { success: false, status: 'Completed' } },
        { body: { success: true, status: 'Completed', title: 'Trip' } },
      ];
      server.on('POST', '/api/getAlbumStatus', () => replies.shift() ?? { status: 500 });
      const handled = albumReplies();
      await open();
      const [album] = ticks;
      // Comparing the whole list shows that one timer was started, for the album, and none for a
      // video.
      expect(ticks.map((t) => t.ms)).toEqual([3000]);
      // An unfinished status, a failed request and an unsuccessful reply each leave the timer
      // running.
      for (let i = 1; i <= 3; i += 1) {
        await fire(album, handled, '/api/getAlbumStatus', i);
        expect(album.cleared).toBe(false);
      }
      await fire(album, handled, '/api/getAlbumStatus', 4);
      expect(album.cleared).toBe(true);
      // The id was stored as the number 12 but is sent as the string '12'.
      expect(statusRequests('/api/getAlbumStatus')[0]).toEqual({
        token: 'tok-mine',
        album_id: '12',
      });
      // the preference stays for the next opening
      expect((await Preferences.getInstance()).getInt('albumId')).toBe(12);
    });

    it('starts no poll without a stored id, and the video poll only with a stored "videoId"', async () => {
      await open();
      // The opening with no stored id left no timer behind, so the single one found later belongs
      // to the second opening.
      expect(ticks).toEqual([]);
      act(() => goBack());
      // Written after the first screen closed, since the id has to be there when the next one
      // opens.
      await (await Preferences.getInstance()).setInt('videoId', 5);
      server.on('POST', '/api/getvideoStatus', {
        body: { success: true, videos: [{ status: 'Completed' }] },
      });
      const handled = videoReplies();
      act(() => navigate(<NewListVideo isVideoTab />));
      await waitFor(() => expect(ticks).toHaveLength(1));
      await fire(ticks[0], handled, '/api/getvideoStatus', 1);
      expect(statusRequests('/api/getvideoStatus')).toEqual([{ token: 'tok-mine', video_id: '5' }]);
      expect(ticks[0].cleared).toBe(true);
    });

    it('stops when the screen closes, and a reply after that changes nothing', async () => {
      await new UserData().setAlbumId(12);
      // Starts as a function that does nothing and is replaced once the server receives the poll,
      // so the test can let the reply through after the screen has closed.
      let release: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/getAlbumStatus',
        () => new Promise<Reply>((resolve) => (release = resolve)),
      );
      const handled = albumReplies();
      await open();
      const [album] = ticks;
      // Called directly and not through fire(), which would wait for a reply that is being held
      // back.
      act(() => album.fn());
      await waitFor(() => expect(statusRequests('/api/getAlbumStatus')).toHaveLength(1));
      act(() => goBack());
      await screen.findByTestId('Beneath');
      expect(album.cleared).toBe(true);
      // Closing the screen has already cleared the timer. The count is taken after that, so a late
      // reply that acted on "Completed" would raise it.
      const clears = jest.mocked(clock.clearInterval).mock.calls.length;
      release({ body: { success: true, status: 'Completed' } });
      // Waits until the late reply has been received, as checking sooner would prove nothing.
      await act(() => settled(handled[0]));
      expect(jest.mocked(clock.clearInterval).mock.calls.length).toBe(clears);
    });
  });
});
