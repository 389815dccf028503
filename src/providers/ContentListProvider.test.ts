/*
 * Drives ContentListProvider through real requests to a local test server and checks its lists,
 * busy flags, log lines and request bodies. Tests either serve fixed pages by number or hold each
 * request and answer it by hand, which lets them look at the holder in mid-load and choose the
 * order of replies. Most start from a holder with page 1 loaded and an empty request record. The
 * racing cases matter most: they pin down which reply may change the lists when several loads
 * overlap.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { ContentListProvider, type GetAllContentsArgs } from './ContentListProvider';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer, type Reply, type TestServer } from '../../test/server';
import { until } from '../../test/until';

const PATH = '/api/V1/getMyContentsBasedOnUploadDate';

/** A page reply as the backend sends it; rows are given by their content ids. */
function page(
  current: number,
  last: number,
  rows: { videos?: string[]; albums?: string[]; drafts?: string[] } = {},
) {
  // The ids of the in-progress rows contain the page number, so a test can tell which pages were
  // appended. `next_page` is present even on the last page, because a reply without it counts as a
  // failure.
  return {
    success: true,
    current_page: current,
    last_page: last,
    next_page: current + 1,
    data: {
      video: (rows.videos ?? []).map((id) => ({ content_id: id, title: `t-${id}` })),
      album: (rows.albums ?? []).map((id) => ({ content_id: id, album_size: 3 })),
      draft: (rows.drafts ?? []).map((id) => ({ content_id: id })),
      videos_in_progress: [{ photo_album_id: `vp${current}`, title: null }],
      albums_in_progress: [{ photo_album_id: `ap${current}`, title: null }],
    },
  };
}

/** Serves fixed pages by the requested page number; unknown pages get a 500. */
function servePages(server: TestServer, pages: Record<number, unknown>): void {
  // Tests register this path again in mid-test and count on the newest handler answering.
  server.on('POST', PATH, (request) => {
    const body = pages[request.json().page as number];
    return body === undefined ? { status: 500, body: { success: false } } : { body };
  });
}

/**
 * One waiting request: `page` is the number it asked for, and `answer` resolves the promise the
 * server is waiting on.
 */
interface Held {
  page: number;
  answer(reply: Reply): void;
}

/** Holds every page request until the test answers it, so the test decides the order of replies. */
function holdPages(server: TestServer): Held[] {
  // Requests are stored in order of arrival, so a test that needs to know which load is `held[0]`
  // must wait for it to arrive before starting the next.
  const held: Held[] = [];
  server.on(
    'POST',
    PATH,
    (request) => new Promise<Reply>((answer) => held.push({ page: request.json().page, answer })),
  );
  return held;
}

const ids = (items: readonly { contentId: string | null }[]) => items.map((item) => item.contentId);

/**
 * Comparing all four together also catches a flag that is up when it should not be. `isLoading` is
 * a stored field while the other three are derived from load counters, so they could drift apart.
 */
function flags(holder: ContentListProvider) {
  return {
    isLoading: holder.isLoading,
    isPaginating: holder.isPaginating,
    backroundRefresh: holder.backroundRefresh,
    initialLoadInFlight: holder.initialLoadInFlight,
  };
}

const IDLE = {
  isLoading: false,
  isPaginating: false,
  backroundRefresh: false,
  initialLoadInFlight: false,
};

function countNotifies(holder: ContentListProvider): { count: number } {
  // An object rather than a number, so the test reads the live count after later notifies.
  const counter = { count: 0 };
  holder.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

describe('ContentListProvider', () => {
  const server = useTestServer();

  // Runs before every test, so a backend address changed inside one test does not carry over to
  // the next.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-secret');
    await new UserData().setUserId('42');
  });

  /** A holder with page 1 of `last` pages loaded. */
  async function loaded(last = 3): Promise<ContentListProvider> {
    servePages(server, {
      1: page(1, last, { videos: ['v1', 'v2'], albums: ['a1'], drafts: ['d1'] }),
    });
    const holder = new ContentListProvider();
    await holder.getAllContents({ isIntial: true });
    // Clears the request record, so later request counts leave out this first load. Each test then
    // sets up its own replies.
    server.reset();
    return holder;
  }

  describe('a fresh load', () => {
    it('asks for page 1 in the chosen order and fills all five lists', async () => {
      const holder = await loaded();
      expect(ids(holder.videos)).toEqual(['v1', 'v2']);
      expect(ids(holder.albums)).toEqual(['a1']);
      expect(ids(holder.drafts)).toEqual(['d1']);
      expect(holder.videosInProgress.map((e) => e.photoAlbumId)).toEqual(['vp1']);
      expect(holder.albumsInProgress.map((e) => e.photoAlbumId)).toEqual(['ap1']);
      expect([holder.content?.currentPage, holder.content?.lastPage]).toEqual([1, 3]);
      expect(flags(holder)).toEqual(IDLE);
    });

    it('sends the stored user, page and lower-cased sort order', async () => {
      servePages(server, { 1: page(1, 1) });
      await new ContentListProvider().getAllContents({ isIntial: true });
      expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        [
          'POST',
          PATH,
          '{"token":"tok-secret","user_id":"42","order_by":"0","sort_by":"date","page":1}',
        ],
      ]);
    });

    it('empties the lists and shows the placeholder until its page is in', async () => {
      const holder = await loaded();
      const held = holdPages(server);
      // Not awaited on purpose: the method runs synchronously up to its first `await`, so the
      // emptied lists and raised flags can be checked on the very next line.
      const running = holder.getAllContents({ isIntial: true });
      expect(holder.videos).toEqual([]);
      expect(holder.albums).toEqual([]);
      expect(flags(holder)).toEqual({ ...IDLE, isLoading: true, initialLoadInFlight: true });
      await until(() => held.length === 1);
      held[0].answer({ body: page(1, 1, { videos: ['n1'] }) });
      await running;
      expect(ids(holder.videos)).toEqual(['n1']);
      expect(flags(holder)).toEqual(IDLE);
    });

    it('skips a second initial load while one runs: one request, a log line, no notice', async () => {
      const lines = captureLog();
      const holder = new ContentListProvider();
      const held = holdPages(server);
      const first = holder.getAllContents({ isIntial: true });
      await until(() => held.length === 1);
      // Attached after the first load has announced itself, so the count covers only the skipped
      // call.
      const notices = countNotifies(holder);
      // Can be awaited although no reply has been given, because the duplicate returns before it
      // sends anything or raises a counter.
      await holder.getAllContents({ isIntial: true });
      expect(lines).toContain('ContentListProvider: Skipping duplicate initial load');
      expect(notices.count).toBe(0);
      held[0].answer({ body: page(1, 1, { videos: ['v1'] }) });
      await first;
      expect(server.requests).toHaveLength(1);
      expect(ids(holder.videos)).toEqual(['v1']);
    });

    // With `content` still null, any load counts as fresh, whatever its arguments say. Even the
    // page-2 request then replaces the lists instead of appending to them.
    it.each([
      ['a background refresh', { backroundRefresh: true }],
      ['a next-page load', { page: 2, vScroll: true }],
    ] as [string, GetAllContentsArgs][])(
      'is what %s makes of an empty holder',
      async (_case, args) => {
        const holder = new ContentListProvider();
        const held = holdPages(server);
        const running = holder.getAllContents(args);
        // The flags are checked one by one here because the two cases differ: the refresh also
        // raises `backroundRefresh`, the page load does not.
        expect(holder.isLoading).toBe(true);
        expect(holder.isPaginating).toBe(false);
        await until(() => held.length === 1);
        // Echoes the requested page, which is 1 for the refresh and 2 for the scroll.
        held[0].answer({ body: page(held[0].page, 3, { videos: ['v1'] }) });
        await running;
        expect(ids(holder.videos)).toEqual(['v1']);
        expect(flags(holder)).toEqual(IDLE);
      },
    );
  });

  describe('paging', () => {
    it('appends the next page to both lists', async () => {
      const holder = await loaded();
      servePages(server, { 2: page(2, 3, { videos: ['v3'], albums: ['a2'] }) });
      await holder.getAllContents({ page: 2, vScroll: true });
      expect(ids(holder.videos)).toEqual(['v1', 'v2', 'v3']);
      expect(ids(holder.albums)).toEqual(['a1', 'a2']);
      expect(holder.albumsInProgress.map((e) => e.photoAlbumId)).toEqual(['ap1', 'ap2']);
      expect(holder.content?.currentPage).toBe(2);
      expect(flags(holder)).toEqual(IDLE);
    });

    it('shows the bottom spinner, not the placeholder, while a page loads', async () => {
      const holder = await loaded();
      const held = holdPages(server);
      const running = holder.getAllContents({ page: 2, pScroll: true });
      expect(flags(holder)).toEqual({ ...IDLE, isPaginating: true });
      await until(() => held.length === 1);
      // The page brings an album, so the album scroll ends here and does not go on to page 3.
      held[0].answer({ body: page(2, 3, { albums: ['a2'] }) });
      await running;
      expect(flags(holder)).toEqual(IDLE);
    });

    it('refuses a page beyond the last page, sending and changing nothing', async () => {
      // With two pages in all, page 3 is refused because 3 - 1 >= 2, while page 2 would pass
      // because 2 - 1 is below 2.
      const holder = await loaded(2);
      const lines = captureLog();
      const notices = countNotifies(holder);
      await holder.getAllContents({ page: 3, vScroll: true });
      expect(lines).toContain('ContentListProvider.getAll Contents last page reached');
      expect(server.requests).toHaveLength(0);
      expect(notices.count).toBe(0);
      expect(ids(holder.videos)).toEqual(['v1', 'v2']);
    });

    it('refuses a page load while another runs', async () => {
      const holder = await loaded();
      const held = holdPages(server);
      const first = holder.getAllContents({ page: 2, vScroll: true });
      await until(() => held.length === 1);
      const lines = captureLog();
      const notices = countNotifies(holder);
      await holder.getAllContents({ page: 2, pScroll: true });
      // The same log line serves both refusals. Page 2 of 3 is within range here, so the running
      // load is the reason.
      expect(lines).toContain('ContentListProvider.getAll Contents last page reached');
      expect(notices.count).toBe(0);
      expect(holder.isPaginating).toBe(true);
      held[0].answer({ body: page(2, 3, { videos: ['v3'] }) });
      await first;
      expect(server.requests).toHaveLength(1);
      expect(ids(holder.videos)).toEqual(['v1', 'v2', 'v3']);
    });

    it('replaces the lists with page 1 asked for as a page', async () => {
      const holder = await loaded();
      servePages(server, { 1: page(1, 3, { videos: ['n1'] }) });
      // Page 1 always replaces, even when asked for by a scroll, so `a1` disappears along with the
      // old videos. Appending would show the first page's rows twice.
      await holder.getAllContents({ page: 1, vScroll: true });
      expect(ids(holder.videos)).toEqual(['n1']);
      expect(ids(holder.albums)).toEqual([]);
    });

    // Each row gives the scroll argument, the list it looks at, a builder for a page that has the
    // wanted kind, and a builder for a page that has only the other kind.
    it.each([
      [
        'videos',
        { vScroll: true },
        (h: ContentListProvider) => h.videos,
        (id: string) => ({ videos: [id] }),
        (id: string) => ({ albums: [id] }),
      ],
      [
        'albums',
        { pScroll: true },
        (h: ContentListProvider) => h.albums,
        (id: string) => ({ albums: [id] }),
        (id: string) => ({ videos: [id] }),
      ],
    ] as const)(
      'goes on past pages without %s until one brings some',
      async (kind, scroll, list, wanted, other) => {
        const holder = await loaded(5);
        servePages(server, {
          2: page(2, 5, other('x2')),
          3: page(3, 5, other('x3')),
          4: page(4, 5, wanted('w4')),
        });
        const lines = captureLog();
        // Each step releases its hold before it calls for the next page; otherwise the nested call
        // would find `isPaginating` up and refuse itself. The outer call awaits the nested ones,
        // so this line waits for the whole chain.
        await holder.getAllContents({ page: 2, ...scroll });
        expect(server.requests.map((r) => r.json().page)).toEqual([2, 3, 4]);
        expect(lines).toContain(`  No ${kind} in page 2, fetching next page...`);
        expect(lines).toContain(`  No ${kind} in page 3, fetching next page...`);
        // Only the last id is checked, because the list still starts with the rows of page 1, for
        // example v1, v2, w4.
        expect(ids(list(holder)).slice(-1)).toEqual(['w4']);
        expect(holder.content?.currentPage).toBe(4);
        expect(flags(holder)).toEqual(IDLE);
      },
    );

    it('appends a page whose items carry numbers, each read as its text', async () => {
      const holder = await loaded();
      // The later `data` key replaces the one from `page`, so this reply has no drafts or
      // in-progress rows at all. An `album_size` that is not a number must not cost the album its
      // place in the list either.
      servePages(server, {
        2: {
          ...page(2, 3),
          data: {
            video: [{ content_id: 3, views: 12 }],
            album: [{ content_id: 'a2', album_size: 'x' }],
          },
        },
      });
      await holder.getAllContents({ page: 2, vScroll: true });
      expect(ids(holder.videos)).toEqual(['v1', 'v2', '3']);
      expect(ids(holder.albums)).toEqual(['a1', 'a2']);
    });

    type Rows = { videos?: string[]; albums?: string[] };
    // The third column is what page 1 loads and the fourth what page 2 adds. One non-empty list is
    // enough to make the scroll an ordinary page load, so both rows end with v1 and a1.
    it.each([
      ['videos over loaded albums', { vScroll: true }, { albums: ['a1'] }, { videos: ['v1'] }],
      ['albums over loaded videos', { pScroll: true }, { videos: ['v1'] }, { albums: ['a1'] }],
    ] as [string, GetAllContentsArgs, Rows, Rows][])(
      'a scroll with no %s appends, keeping the other kind',
      async (_case, scroll, first, second) => {
        servePages(server, { 1: page(1, 3, first) });
        const holder = new ContentListProvider();
        await holder.getAllContents({ isIntial: true });
        const held = holdPages(server);
        const running = holder.getAllContents({ page: 2, ...scroll });
        expect(flags(holder)).toEqual({ ...IDLE, isPaginating: true });
        expect([ids(holder.videos), ids(holder.albums)]).toEqual([
          first.videos ?? [],
          first.albums ?? [],
        ]);
        await until(() => held.length === 1);
        held[0].answer({ body: page(2, 3, second) });
        await running;
        expect([ids(holder.videos), ids(holder.albums)]).toEqual([['v1'], ['a1']]);
        expect(holder.content?.currentPage).toBe(2);
      },
    );

    it('a scroll over a loaded page without videos or albums starts afresh', async () => {
      // Drafts do not count as loaded content: only empty video and album lists decide whether a
      // scroll starts afresh.
      servePages(server, { 1: page(1, 3, { drafts: ['d1'] }) });
      const holder = new ContentListProvider();
      await holder.getAllContents({ isIntial: true });
      const held = holdPages(server);
      const running = holder.getAllContents({ page: 2, vScroll: true });
      expect(flags(holder)).toEqual({ ...IDLE, isLoading: true, initialLoadInFlight: true });
      await until(() => held.length === 1);
      // The fresh load still asks for the page the scroll named, so page 2 becomes the whole list
      // and `d1` is gone.
      held[0].answer({ body: page(2, 3, { videos: ['v2'] }) });
      await running;
      expect(ids(holder.videos)).toEqual(['v2']);
      expect(flags(holder)).toEqual(IDLE);
    });

    it('stops going on at the last page', async () => {
      const holder = await loaded(3);
      // Neither page has videos. After page 2 the load goes on because 2 < 3; after page 3 it
      // stops because 3 < 3 is false.
      servePages(server, { 2: page(2, 3, { albums: ['a2'] }), 3: page(3, 3, { albums: ['a3'] }) });
      await holder.getAllContents({ page: 2, vScroll: true });
      expect(server.requests.map((r) => r.json().page)).toEqual([2, 3]);
      expect(ids(holder.albums)).toEqual(['a1', 'a2', 'a3']);
      expect(flags(holder)).toEqual(IDLE);
    });
  });

  describe('a background refresh', () => {
    it('keeps the old lists on screen until page 1 replaces them', async () => {
      const holder = await loaded();
      // Loading a second page first shows that the refresh goes back to page 1 alone: three rows
      // become two, and the page counter returns to 1.
      servePages(server, { 2: page(2, 3, { videos: ['v3'] }) });
      await holder.getAllContents({ page: 2, vScroll: true });
      const held = holdPages(server);
      const running = holder.getAllContents({ backroundRefresh: true });
      expect(ids(holder.videos)).toEqual(['v1', 'v2', 'v3']);
      // A refresh over loaded pages also counts as a page load, which is why `isPaginating` is up
      // and scrolls are refused meanwhile.
      expect(flags(holder)).toEqual({ ...IDLE, isPaginating: true, backroundRefresh: true });
      await until(() => held.length === 1);
      expect(held[0].page).toBe(1);
      held[0].answer({ body: page(1, 3, { videos: ['n0', 'v1'] }) });
      await running;
      expect(ids(holder.videos)).toEqual(['n0', 'v1']);
      expect(holder.content?.currentPage).toBe(1);
      expect(flags(holder)).toEqual(IDLE);
    });

    // Before the change page 1 is v1 v2 and page 2 is v3 v4; a new video n0 then tops the list.
    // The page-2 request was answered from before the change, the refresh from after it.
    it.each([
      ['the refresh', ['bg', 'p2']],
      ['the page load', ['p2', 'bg']],
    ] as const)(
      'racing a page load, ends with pages 1..N and no row twice when %s answers first',
      async (_first, order) => {
        const holder = await loaded(2);
        const held = holdPages(server);
        const pageLoad = holder.getAllContents({ page: 2, vScroll: true });
        await until(() => held.length === 1);
        // A refresh is exempt from the refusal that stops a second page load, so both run at once.
        // The page load remembers list ticket 1 and the refresh takes ticket 2.
        const refresh = holder.getAllContents({ backroundRefresh: true });
        await until(() => held.length === 2);
        const calls = { p2: pageLoad, bg: refresh };
        const replies = {
          p2: page(2, 2, { videos: ['v3', 'v4'] }),
          bg: page(1, 3, { videos: ['n0', 'v1'] }),
        };
        const byName = { p2: held[0], bg: held[1] };

        // If the refresh lands first, the lists move to ticket 2 and the page load, based on
        // ticket 1, is dropped. If the page load lands first, v3 and v4 are appended and the
        // refresh then replaces everything.
        byName[order[0]].answer({ body: replies[order[0]] });
        await calls[order[0]];
        // The other load still runs: its flags stay up, and a scroll can start no second page load.
        expect(holder.isPaginating).toBe(true);
        // Still up only when the page load answered first, since then the refresh is the load left
        // running.
        expect(holder.backroundRefresh).toBe(order[0] === 'p2');
        await holder.getAllContents({ page: 2, vScroll: true });
        expect(held).toHaveLength(2);

        byName[order[1]].answer({ body: replies[order[1]] });
        await calls[order[1]];
        expect(flags(holder)).toEqual(IDLE);
        expect(ids(holder.videos)).toEqual(['n0', 'v1']);
        expect(holder.content?.currentPage).toBe(1);

        // Paging on from the refreshed page brings the rest without a gap.
        servePages(server, {
          2: page(2, 3, { videos: ['v2', 'v3'] }),
          3: page(3, 3, { videos: ['v4'] }),
        });
        await holder.getAllContents({ page: 2, vScroll: true });
        // Allowed because the refreshed reply raised the last page from 2 to 3; by the old count
        // page 3 would be refused.
        await holder.getAllContents({ page: 3, vScroll: true });
        expect(ids(holder.videos)).toEqual(['n0', 'v1', 'v2', 'v3', 'v4']);
      },
    );

    it('older than a fresh load started after it, is dropped when it answers last', async () => {
      const holder = await loaded();
      const held = holdPages(server);
      const refresh = holder.getAllContents({ backroundRefresh: true });
      await until(() => held.length === 1);
      // The fresh load takes ticket 3 and stamps it on the lists at once, before its reply. The
      // refresh holds ticket 2, so its late answer is dropped, and rows sorted by date cannot
      // replace those sorted by name.
      holder.setFilter(1);
      await until(() => held.length === 2);
      expect(server.requests.map((r) => r.json().sort_by)).toEqual(['date', 'name']);
      held[1].answer({ body: page(1, 1, { videos: ['by-name'] }) });
      // `setFilter` returns nothing to await, so the test watches the flag to learn when the load
      // has ended.
      await until(() => !holder.initialLoadInFlight);
      expect(holder.isLoading).toBe(false);
      expect(holder.backroundRefresh).toBe(true);
      held[0].answer({ body: page(1, 1, { videos: ['by-date'] }) });
      await refresh;
      expect(ids(holder.videos)).toEqual(['by-name']);
      expect(flags(holder)).toEqual(IDLE);
    });

    it('two refreshes answered out of order keep the newer page', async () => {
      const holder = await loaded();
      const held = holdPages(server);
      const older = holder.getAllContents({ backroundRefresh: true });
      await until(() => held.length === 1);
      // Only initial loads are checked for duplicates, so a second refresh does send its own
      // request. It takes ticket 3 against the first one's 2, and the higher ticket wins whatever
      // the order of replies.
      const newer = holder.getAllContents({ backroundRefresh: true });
      await until(() => held.length === 2);
      held[1].answer({ body: page(1, 1, { videos: ['new'] }) });
      await newer;
      // The flag comes from a counter that has gone from 2 to 1, so it stays up until the older
      // refresh ends as well.
      expect(holder.backroundRefresh).toBe(true);
      held[0].answer({ body: page(1, 1, { videos: ['old'] }) });
      await older;
      expect(ids(holder.videos)).toEqual(['new']);
      expect(flags(holder)).toEqual(IDLE);
    });
  });

  describe('sorting', () => {
    it('stores the order and starts a fresh load with it', async () => {
      const holder = await loaded();
      servePages(server, { 1: page(1, 1, { videos: ['c1'] }) });
      const notices = countNotifies(holder);
      holder.setFilter(2);
      expect(holder.filter).toBe('Category');
      expect(holder.isLoading).toBe(true);
      // No exact count is pinned, because both the fresh load and `setFilter` itself notify.
      expect(notices.count).toBeGreaterThan(0);
      await until(() => !holder.initialLoadInFlight);
      expect(server.requests.map((r) => r.json().sort_by)).toEqual(['category']);
      expect(ids(holder.videos)).toEqual(['c1']);
    });

    it('while an initial load runs changes the order but loads nothing more', async () => {
      const holder = new ContentListProvider();
      const held = holdPages(server);
      const first = holder.getAllContents({ isIntial: true });
      await until(() => held.length === 1);
      // The order changes at once, but the load it asks for is skipped as a duplicate. The rows on
      // their way are still sorted by date, and the name order applies from the next load.
      holder.setFilter(1);
      expect(holder.filter).toBe('Name');
      held[0].answer({ body: page(1, 1, { videos: ['v1'] }) });
      await first;
      expect(server.requests.map((r) => r.json().sort_by)).toEqual(['date']);
    });

    it('refuses an index outside the list', () => {
      // Valid indexes are 0 to 2. The error is thrown synchronously and before the stored order
      // changes, hence the plain `toThrow`.
      expect(() => new ContentListProvider().setFilter(3)).toThrow(RangeError);
    });
  });

  describe('failures', () => {
    // JSON leaves out a property that is undefined, so the key is missing from the reply rather
    // than null.
    const noNextPage = { ...page(2, 3, { videos: ['v3'] }), next_page: undefined };

    it.each([
      ['a status other than 200', { status: 500, body: page(2, 3, { videos: ['v3'] }) }],
      ['a reply without "next_page"', { body: noNextPage }],
      ['a body that is not JSON', { body: 'Bad Gateway' }],
    ] as [string, Reply][])(
      'log %s and leave the loaded pages as they were',
      async (_case, reply) => {
        const holder = await loaded();
        server.on('POST', PATH, reply);
        const lines = captureLog();
        // A plain `await` is enough, because the load catches its own errors and never rejects.
        await holder.getAllContents({ page: 2, vScroll: true });
        expect(lines.some((line) => line.startsWith('ContentListProvider ERROR: '))).toBe(true);
        expect(ids(holder.videos)).toEqual(['v1', 'v2']);
        // The counter stays at the last page that went in, so the next scroll can ask for page 2
        // again.
        expect(holder.content?.currentPage).toBe(1);
        expect(flags(holder)).toEqual(IDLE);
      },
    );

    it('after a fresh load leave the lists empty and the flags down', async () => {
      const holder = await loaded();
      overrideSettings({ backendUrl: await refusedUrl() });
      const lines = captureLog();
      await holder.getAllContents({ isIntial: true });
      expect(lines.some((line) => line.startsWith('ContentListProvider ERROR: '))).toBe(true);
      // A fresh load empties the lists before it sends its request and does not restore them on
      // failure, unlike the page loads above.
      expect(holder.videos).toEqual([]);
      expect(flags(holder)).toEqual(IDLE);
    });

    it('keep the session token out of the log when the reply echoes it', async () => {
      const holder = new ContentListProvider();
      // The body is not JSON and contains the stored token, so an error message that quotes the
      // reply would carry the token into the log.
      server.on('POST', PATH, { body: 'token=tok-secret' });
      const lines = captureLog();
      await holder.getAllContents({ isIntial: true });
      // Shows that the failure really was logged; without this, the next check would also pass on
      // an empty log.
      expect(lines.some((line) => line.startsWith('ContentListProvider ERROR: '))).toBe(true);
      expect(lines.join('\n')).not.toContain('tok-secret');
    });
  });
});
