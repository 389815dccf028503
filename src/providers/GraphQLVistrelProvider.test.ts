/*
 * Runs the feed provider against a test server and compares its public state with the replies the
 * server gives. Small builders make the reply bodies, and `feedOf` joins them into one channel's
 * feed. Tests then either serve replies straight away with `serveFeed`, or hold the requests with
 * `parkRequests` to look at the state in between and choose the order of arrival. `beforeEach`
 * points the settings at the server and creates a new provider; tests that need a filled feed call
 * `loaded` first, which also resets the server so that later request counts start from zero.
 */
import { GraphQLService } from '@/apis/GraphQLService';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { GraphQLVistrelProvider } from './GraphQLVistrelProvider';
import { captureLog } from '../../test/log';
import {
  useTestServer,
  type RecordedRequest,
  type Reply,
  type TestServer,
} from '../../test/server';

/**
 * The two ids have to differ: loading another id is what empties the whole feed at once, while
 * reloading the same idle one keeps part of it on show.
 */
const OWNER = 42;
const OTHER_OWNER = 43;
/** Fails a test that waits for something that never comes, long before Jest's own time-out. */
const GUARD_MS = 2000;

/**
 * Feed and backend settings both point at the same server, so the path alone tells which part a
 * request belongs to. The paths must stay distinct. Pages of videos inside a playlist also use the
 * `playlists` path.
 */
const PATHS = {
  categories: '/get-videos-by-category',
  resumes: '/api/v1/getUserContentsResumes',
  albums: '/get-albums',
  layout: '/getLayoutOrder',
  playlists: '/get-videos-by-playlist',
  clearResume: '/api/v2/clearResumeList',
} as const;
type Part = keyof typeof PATHS;
/**
 * The parts a load requests for a channel other than 0. `clearResume` is left out because it is
 * sent by `clearResumeWatchList`. Tests sort both sides before comparing, so the order here
 * carries no meaning.
 */
const LOAD_PARTS: Part[] = ['categories', 'resumes', 'albums', 'layout', 'playlists'];

// Reply fixtures, shaped as the feed endpoints send them.
const page = (offset: number, limit: number, hasNextPage: boolean) => ({
  total: 99,
  limit,
  offset,
  hasNextPage,
  hasPreviousPage: offset > 0,
});
/**
 * `thumbnails` is a JSON array written as a string: id `A1` gives `["A1.jpg"]`.
 */
const video = (id: string) => ({
  id,
  title: `Video ${id}`,
  thumbnails: `["${id}.jpg"]`,
  visibility: 2,
});
/**
 * Both ends are included, hence the `+ 1`: `videos('v', 51, 60)` gives ten items, v51 to v60.
 */
const videos = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => video(`${prefix}${from + i}`));
const category = (id: number, name: string) => ({
  category_id: id,
  category_name: name,
  icon: '',
  videos: [video(`${name}-1`)],
  videoPagination: page(0, 10, false),
});
/**
 * Ids restart at 1 in each reply, so the first category of a second page has the same
 * `category_id` as that of the first page. Tests therefore tell categories apart by name, and the
 * paging test expects both to stay in the list.
 */
const categoriesReply = (names: string[], pagination = page(0, 10, false)) => ({
  body: {
    data: { categories: { categories: names.map((name, i) => category(i + 1, name)), pagination } },
  },
});
/**
 * Without a last argument the playlist says it has no further videos, whatever the paging of the
 * list of playlists around it says.
 */
const playlist = (
  id: number,
  title: string,
  items: object[],
  videoPagination = page(0, 10, false),
) => ({ playlist_id: id, playlist_title: title, videos: items, videoPagination });
const playlistsReply = (playlists: object[], pagination = page(0, 10, false)) => ({
  body: { data: { playlists: { playlists, pagination } } },
});
const albumsReply = (ids: string[], pagination = page(0, 10, false)) => ({
  body: {
    data: {
      albums: {
        albums: ids.map((id) => ({ id, title: `Album ${id}`, description: null, icon: '' })),
        pagination,
      },
    },
  },
});
/**
 * Entries sit under the owner's id as a string key, so pass the id the load is made for.
 * `order_number` is a string too, which lets a test send one that is not a number.
 */
const layoutReply = (owner: number, entries: [type: string, order: string][]) => ({
  body: {
    status: 1,
    data: {
      [String(owner)]: entries.map(([type, order]) => ({
        content_type_id: type,
        content_type: null,
        order_number: order,
      })),
    },
  },
});
const resumesReply = (ids: string[]) => ({
  body: {
    success: true,
    data: [{ content: ids.map((id) => ({ id, title: id, thumbnails: '', paused_at: '40' })) }],
  },
});

/** One channel's whole feed, every name carrying `tag` so a test can tell two feeds apart. */
function feedOf(tag: string, owner = OWNER): Record<Part, Reply> {
  // Categories, albums and playlists announce a next page at 0 + 10 = 10, and the playlist
  // announces more videos at 0 + 3 = 3, so paging tests can carry on from this feed as it is. The
  // playlist id is 7 and the layout type is 1 whatever the tag, so a check on those two values
  // cannot tell two feeds apart.
  return {
    categories: categoriesReply([`${tag}-cat`], page(0, 10, true)),
    resumes: resumesReply([`${tag}-resume`]),
    albums: albumsReply([`${tag}-album`], page(0, 10, true)),
    layout: layoutReply(owner, [['1', '1']]),
    playlists: playlistsReply(
      [playlist(7, `${tag}-list`, videos(tag, 1, 3), page(0, 3, true))],
      page(0, 10, true),
    ),
    clearResume: { body: { success: true } },
  };
}

function partOf(request: RecordedRequest): Part {
  const found = (Object.keys(PATHS) as Part[]).find((part) => PATHS[part] === request.path);
  // Throwing names the stray path in the test failure, instead of leaving an undefined part in a
  // list that is compared later.
  if (!found) throw new Error(`unexpected request ${request.path}`);
  return found;
}

/**
 * Suits the categories, albums and playlists requests. The resumes, layout and clear requests
 * carry the channel id at the top of the body, so tests read those from `json()` directly.
 */
const variablesOf = (request: RecordedRequest) => request.json().variables;

/**
 * `answer` is the resolve function of the promise the server handler returned, so the first call
 * decides the reply and a second one has no effect.
 */
interface Parked {
  part: Part;
  request: RecordedRequest;
  answer(reply: Reply): void;
}

/**
 * Holds every feed request until the test answers it, so the test decides the order in which
 * replies arrive. `next(n)` waits for the next n requests to arrive while none is answered, which
 * is only possible when they were sent together.
 */
function parkRequests(server: TestServer) {
  // `arrived` is never shortened; `taken` counts the entries already handed out. After one
  // `next(5)`, a second one returns the entries at index 5 to 9, even if the first five are still
  // unanswered. This is what keeps an old and a new load in separate batches.
  const arrived: Parked[] = [];
  let taken = 0;
  let onArrival = () => {};
  for (const part of Object.keys(PATHS) as Part[]) {
    server.on(
      'POST',
      PATHS[part],
      (request) =>
        new Promise<Reply>((answer) => {
          arrived.push({ part, request, answer });
          onArrival();
        }),
    );
  }
  return {
    next(count: number): Promise<Parked[]> {
      return new Promise((resolve, reject) => {
        const guard = setTimeout(() => {
          // Lists what has arrived since the last batch, so a fetch that waits for another one's
          // reply shows up by its absence from the message.
          const seen = arrived.slice(taken).map((parked) => parked.part);
          reject(
            new Error(
              `expected ${count} requests in flight together, saw ${seen.length}: ${seen.join(', ')}`,
            ),
          );
        }, GUARD_MS);
        // There is one slot for the callback, so a test must await one `next` before calling the
        // next. A second call made earlier would take the slot and leave the first to its guard.
        onArrival = () => {
          if (arrived.length - taken < count) return;
          clearTimeout(guard);
          // Without this reset, later arrivals would still reach the finished callback, which
          // could cut another batch, move `taken` forward and so hide those requests from the
          // following `next`.
          onArrival = () => {};
          const batch = arrived.slice(taken, taken + count);
          taken += count;
          resolve(batch);
        };
        // The requests may have arrived before `next` was called. Without this check, a call made
        // after the fifth arrival would wait for a sixth and run into the guard.
        onArrival();
      });
    },
  };
}

function answerParked(batch: Parked[], part: Part, reply: Reply): void {
  const parked = batch.find((entry) => entry.part === part);
  if (!parked) throw new Error(`no ${part} request in the batch`);
  parked.answer(reply);
}

function answerAll(batch: Parked[], feed: Record<Part, Reply>): void {
  // Replies are looked up by part, not by position, so the order of arrival does not matter and
  // one feed can answer the joined batches of two loads.
  for (const parked of batch) parked.answer(feed[parked.part]);
}

function countNotifications(provider: GraphQLVistrelProvider) {
  // An object rather than a number, so the caller sees the count go on rising after this returns.
  // Counting starts here: notifications from an earlier load are not included.
  const counter = { count: 0 };
  provider.addListener(() => (counter.count += 1));
  return counter;
}

/** Resolves at the first notification after which `holds` is true. */
function whenNotified(
  provider: GraphQLVistrelProvider,
  holds: () => boolean,
  what: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const guard = setTimeout(() => reject(new Error(`never notified with ${what}`)), GUARD_MS);
    // The condition is tested on notifications, not at the call. If it already holds, the promise
    // still waits for the next notification, so call this before sending the reply that should
    // bring the change.
    const listener = () => {
      if (!holds()) return;
      clearTimeout(guard);
      // The listener has to leave the provider once it is done, or later notifications would go on
      // evaluating `holds` for the rest of the test.
      provider.removeListener(listener);
      resolve();
    };
    provider.addListener(listener);
  });
}

/** Tracks whether a promise has settled. */
function track(promise: Promise<unknown>) {
  const state = { settled: false };
  // `finally` returns a promise that rejects along with the tracked one, and nothing handles it
  // here, so track promises that are expected to resolve.
  void promise.finally(() => (state.settled = true));
  return state;
}

/** What a test asserts of a whole feed: the names it shows, one list per part. */
function feedNames(provider: GraphQLVistrelProvider) {
  // `playlists` and `playlistVideos` are listed separately because they can disagree: reloading an
  // idle channel empties the list at once while the map keeps its entries. The map is turned into
  // pairs of id and video ids so that plain arrays can be compared.
  return {
    categories: provider.categories.map((c) => c.category_name),
    resume: provider.resumeWatchList.map((r) => r.id),
    albums: provider.photoAlbums.map((a) => a.title),
    layout: provider.layoutOrder.map((l) => l.content_type_id),
    playlists: provider.playlists.map((p) => p.playlist_title),
    playlistVideos: [...provider.playlistVideos].map(([id, list]) => [id, list.map((v) => v.id)]),
  };
}

describe('GraphQLVistrelProvider', () => {
  const server = useTestServer();
  let provider: GraphQLVistrelProvider;

  beforeEach(async () => {
    overrideSettings({ feedUrl: server.url, backendUrl: server.url });
    // The viewer's id, 5, differs from the channel's, 42, so a request that carried the viewer's
    // id in place of the channel's would fail the checks for '42'.
    await new UserData().setUserToken('viewer-session-token');
    await new UserData().setUserId('5');
    provider = new GraphQLVistrelProvider();
  });

  // Some tests spy on `GraphQLService.prototype`, which outlives a single provider. Without
  // restoring it, a later spy on the same method would start with the earlier calls counted.
  afterEach(() => jest.restoreAllMocks());

  function serveFeed(feed: Partial<Record<Part, Reply>>): void {
    for (const [part, reply] of Object.entries(feed) as [Part, Reply][])
      server.on('POST', PATHS[part], reply);
  }

  /** A finished load of OWNER's feed tagged `tag`. */
  async function loaded(tag = 'A', feed: Partial<Record<Part, Reply>> = {}): Promise<void> {
    // An override replaces the whole reply of its part, because the spread is shallow. Give its
    // paging again if the test depends on it.
    serveFeed({ ...feedOf(tag), ...feed });
    await provider.loadContent('Ann', OWNER);
    server.reset();
  }

  it('starts empty', () => {
    expect(provider).toMatchObject({
      categories: [],
      isLoading: false,
      hasError: false,
      errorMessage: '',
      categoriesPagination: null,
      userId: 0,
      userName: null,
      resumeWatchList: [],
      photoAlbums: [],
      layoutOrder: [],
      playlists: [],
    });
    expect(provider.playlistVideos.size).toBe(0);
  });

  describe('loadContent', () => {
    it('starts the five fetches in order, all in flight together, and assembles the feed', async () => {
      // `spyOn` still calls the real method, so the requests go out as usual and the spies just
      // record the calls. The names stand in the expected order, since the list itself is compared
      // further down.
      const calls = (
        [
          'getCategories',
          'getUserContentsResumes',
          'getPhotoAlbums',
          'getLayoutOrder',
          'getPlaylists',
        ] as const
      ).map((name) => ({
        name,
        spy: jest.spyOn(GraphQLService.prototype, name),
      }));
      const parked = parkRequests(server);
      const notes = countNotifications(provider);

      const load = provider.loadContent('Ann', OWNER);
      // Every call was made before loadContent first waited for anything.
      const order = calls.map(({ name, spy }) => ({ name, at: spy.mock.invocationCallOrder }));
      // No await lies between `loadContent` and this check, so a fetch started after a wait would
      // have an empty call list here and fail. Jest numbers calls with one counter shared by all
      // mocks, which makes the numbers of different spies comparable.
      expect(order.every(({ at }) => at.length === 1)).toBe(true);
      expect([...order].sort((a, b) => a.at[0] - b.at[0]).map(({ name }) => name)).toEqual(
        calls.map(({ name }) => name),
      );
      expect(provider).toMatchObject({ isLoading: true, userId: OWNER, userName: 'Ann' });
      expect(notes.count).toBe(1);

      const batch = await parked.next(5);
      expect(batch.map((p) => p.part).sort()).toEqual([...LOAD_PARTS].sort());
      for (const { part, request } of batch) {
        // The channel id travels in three shapes: a string `user_id` for resumes, a number
        // `userId` at the top of the layout body, and a GraphQL variable for the others.
        if (part === 'resumes') expect(request.json().user_id).toBe('42');
        else if (part === 'layout') expect(request.json().userId).toBe(OWNER);
        else expect(variablesOf(request)).toMatchObject({ userId: OWNER, offset: 0 });
      }

      // The layout is sent with order 2 before order 1, so the expected `['1', '3']` can come
      // about just by sorting.
      answerAll(batch, {
        ...feedOf('A'),
        layout: layoutReply(OWNER, [
          ['3', '2'],
          ['1', '1'],
        ]),
      });
      await load;

      expect(feedNames(provider)).toEqual({
        categories: ['A-cat'],
        resume: ['A-resume'],
        albums: ['Album A-album'],
        layout: ['1', '3'],
        playlists: ['A-list'],
        playlistVideos: [[7, ['A1', 'A2', 'A3']]],
      });
      // The next offset is the reply's offset plus its limit: 0 + 10 = 10 for categories, and 0 +
      // 3 = 3 for playlist 7.
      expect(provider.categoriesPagination).toMatchObject({ hasNextPage: true, nextOffset: 10 });
      expect(provider.playlistPaginations.get(7)).toMatchObject({
        hasNextPage: true,
        nextOffset: 3,
      });
      // `toBe` asks for the same array object, not an equal one: the map entry and the playlist
      // share one list after a load.
      expect(provider.playlistVideos.get(7)).toBe(provider.playlists[0].videos);
      expect(provider.isPlaylistLoading(7)).toBe(false);
      expect(provider.isLoading).toBe(false);
      // At the start, then once per fetch; loading had already ended with the categories.
      expect(notes.count).toBe(6);
    });

    it('asks only for categories and playlists for channel 0', async () => {
      // Replies are set for the other three parts as well, so an unwanted request would be
      // recorded and show up in the list of parts below.
      serveFeed(feedOf('A', 0));
      const notes = countNotifications(provider);
      await provider.loadContent(null, 0);
      expect(server.requests.map(partOf).sort()).toEqual(['categories', 'playlists']);
      expect(server.requests.map((r) => variablesOf(r).userId)).toEqual([0, 0]);
      // One notification at the start and one for each of the two fetches.
      expect(notes.count).toBe(3);
      expect(provider.isLoading).toBe(false);
    });

    // The two ways a part can fail: the server refuses with a status, or it answers normally with
    // a body that cannot be read, here a `limit` sent as a string. They log different lines but
    // must leave the same state behind.
    it.each<[string, Reply, RegExp]>([
      ['refused', { status: 500, body: 'down' }, /^GraphQL Error: 500 - down$/],
      [
        'unreadable',
        { body: { data: { categories: { categories: [], pagination: { limit: '10' } } } } },
        /^Error fetching categories: .*"limit"/,
      ],
    ])(
      'ends isLoading when the categories reply is %s, while the other parts still load',
      async (_case, reply, logged) => {
        const lines = captureLog();
        const parked = parkRequests(server);
        const load = provider.loadContent('Ann', OWNER);
        const loading = track(load);
        const batch = await parked.next(5);

        // Set up before the reply is sent, because the notification it waits for is the one that
        // reply causes.
        const loadingEnded = whenNotified(provider, () => !provider.isLoading, 'isLoading false');
        answerParked(batch, 'categories', reply);
        await loadingEnded;
        // The load is still waiting for four replies, which shows that `isLoading` follows the
        // categories alone and not the whole load. The failure of a single part does not set
        // `hasError` either.
        expect(loading.settled).toBe(false);
        expect(provider.categories).toEqual([]);
        expect(provider.hasError).toBe(false);
        expect(lines).toEqual([expect.stringMatching(logged)]);

        answerAll(
          batch.filter((p) => p.part !== 'categories'),
          feedOf('A'),
        );
        await load;
        expect(feedNames(provider)).toMatchObject({ resume: ['A-resume'], playlists: ['A-list'] });
        expect(provider.hasError).toBe(false);
      },
    );

    it('does nothing for the channel already loading, unless forced', async () => {
      const getCategories = jest.spyOn(GraphQLService.prototype, 'getCategories');
      const parked = parkRequests(server);
      const first = provider.loadContent('Ann', OWNER);
      const batch = await parked.next(5);
      const notes = countNotifications(provider);

      // The call resolves while the five requests are still unanswered, so it neither joins the
      // running load nor starts one. The name passed with it is dropped too, as 'Ann' stays.
      await provider.loadContent('Other name', OWNER);
      expect(notes.count).toBe(0);
      expect(getCategories).toHaveBeenCalledTimes(1);
      expect(provider.userName).toBe('Ann');

      const forced = provider.loadContent('Ann', OWNER, { forceRefresh: true });
      expect(getCategories).toHaveBeenCalledTimes(2);
      expect(notes.count).toBe(1);
      const forcedBatch = await parked.next(5);

      // The first load must be answered too, even though its replies are no longer used, or its
      // promise would stay pending and `Promise.all` with it. Five requests from each load make
      // ten.
      answerAll([...batch, ...forcedBatch], feedOf('A'));
      await Promise.all([first, forced]);
      expect(server.requests).toHaveLength(10);
    });

    // The reloads are wrapped in functions because this table is built before `beforeEach` has
    // created a provider. The last column tells whether the maps keyed by playlist id are emptied
    // along with the lists.
    it.each<[string, () => Promise<void>, ReturnType<typeof feedNames>, boolean]>([
      [
        'the same channel while idle replaces categories and layout on reply, and empties the rest at once',
        () => provider.loadContent('Ann', OWNER),
        {
          categories: ['A-cat'],
          resume: [],
          albums: [],
          layout: ['1'],
          playlists: [],
          playlistVideos: [[7, ['A1', 'A2', 'A3']]],
        },
        false,
      ],
      [
        'a forced load empties everything',
        () => provider.loadContent('Ann', OWNER, { forceRefresh: true }),
        { categories: [], resume: [], albums: [], layout: [], playlists: [], playlistVideos: [] },
        true,
      ],
      [
        'another channel empties everything',
        () => provider.loadContent('Bob', OTHER_OWNER),
        { categories: [], resume: [], albums: [], layout: [], playlists: [], playlistVideos: [] },
        true,
      ],
    ])('loading %s', async (_case, reload, whileLoading, mapsEmptied) => {
      await loaded('A');
      const parked = parkRequests(server);
      const load = reload();
      // Read with no await after `reload()`, so this is the state left by the part of the load
      // that runs before any reply.
      expect(feedNames(provider)).toEqual(whileLoading);
      // Albums and playlists drop their paging when their fetch starts; categories keep theirs.
      expect(provider.categoriesPagination).not.toBeNull();
      expect(provider.photoAlbumsPagination).toBeNull();
      expect(provider.playlistsPagination).toBeNull();
      expect(provider.playlistPaginations.size).toBe(mapsEmptied ? 0 : 1);

      // `userId` already holds the new channel here, so the layout is built under 43 for Bob and
      // under 42 for the other two rows.
      answerAll(await parked.next(5), feedOf('B', provider.userId));
      await load;
      expect(feedNames(provider)).toMatchObject({
        categories: ['B-cat'],
        playlists: ['B-list'],
        resume: ['B-resume'],
      });
    });

    it('keeps what a failed part held: categories and layout as they were, the others emptied', async () => {
      await loaded('A');
      const lines = captureLog();
      // Both kinds of failure are mixed: four parts are refused, while playlists get a string
      // where a list belongs. The playlist list was emptied when its fetch began, but the map is
      // not touched by a failed reply, so it still holds the three videos.
      serveFeed({
        categories: { status: 500, body: '' },
        resumes: { status: 500, body: '' },
        albums: { status: 500, body: '' },
        layout: { status: 500, body: '' },
        playlists: { body: { data: { playlists: { playlists: 'none' } } } },
      });
      await provider.loadContent('Ann', OWNER);
      expect(feedNames(provider)).toEqual({
        categories: ['A-cat'],
        resume: [],
        albums: [],
        layout: ['1'],
        playlists: [],
        playlistVideos: [[7, ['A1', 'A2', 'A3']]],
      });
      expect(provider.hasError).toBe(false);
      expect(lines).toContainEqual(expect.stringMatching(/^Error fetching playlists: /));
    });

    it('sorts the layout by order, keeping the reply order of equal ones', async () => {
      // Types 2 and 3 share order 1 and must stay in that sequence. 'x' is no number and sorts
      // ahead of 1, which gives 4, 2, 3, 1.
      serveFeed({
        ...feedOf('A'),
        layout: layoutReply(OWNER, [
          ['1', '2'],
          ['2', '1'],
          ['3', '1'],
          ['4', 'x'],
        ]),
      });
      await provider.loadContent('Ann', OWNER);
      expect(provider.layoutOrder.map((item) => item.content_type_id)).toEqual([
        '4',
        '2',
        '3',
        '1',
      ]);
    });

    it('reports a load that fails as a whole', async () => {
      const lines = captureLog();
      serveFeed(feedOf('A', 0));
      // A failed reply is dealt with inside its own fetch and leaves `hasError` false, so the test
      // makes a listener throw while the provider is notifying. That error escapes the fetch and
      // reaches `loadContent`, which must still end `isLoading`.
      provider.addListener(() => {
        if (provider.playlists.length > 0) throw new Error('view failed');
      });
      await provider.loadContent('Ann', 0);
      expect(provider.hasError).toBe(true);
      expect(provider.errorMessage).toBe('Error loading content: Error: view failed');
      expect(lines).toContain('GraphQLVistrelProvider loadContent Error: Error: view failed');
      expect(provider.isLoading).toBe(false);
    });
  });

  describe('a load replaced by a newer one', () => {
    // The forced rows matter most: both loads are for channel 42, so comparing channel ids would
    // not tell an old reply from a new one. The provider has to know which load a reply belongs
    // to.
    it.each<[string, () => Promise<void>, number, 'old first' | 'old last']>([
      [
        'another channel, old replies arriving late',
        () => provider.loadContent('Bob', OTHER_OWNER),
        OTHER_OWNER,
        'old last',
      ],
      [
        'another channel, old replies arriving first',
        () => provider.loadContent('Bob', OTHER_OWNER),
        OTHER_OWNER,
        'old first',
      ],
      [
        'a forced load, old replies arriving late',
        () => provider.loadContent('Ann', OWNER, { forceRefresh: true }),
        OWNER,
        'old last',
      ],
      [
        'a forced load, old replies arriving first',
        () => provider.loadContent('Ann', OWNER, { forceRefresh: true }),
        OWNER,
        'old first',
      ],
    ])('%s: never writes into the newer feed', async (_case, newer, newOwner, order) => {
      const parked = parkRequests(server);
      const oldLoad = provider.loadContent('Ann', OWNER);
      const oldBatch = await parked.next(5);
      const newLoad = newer();
      const newBatch = await parked.next(5);

      const oldFeed = feedOf('OLD');
      if (order === 'old first') {
        answerAll(oldBatch, oldFeed);
        // Waiting for the old load to finish makes sure its replies have been handled before the
        // state is checked. An early look would find an empty feed in either case.
        await oldLoad;
        // The old channel's slow replies, categories among them, leave the new load untouched.
        expect(provider.isLoading).toBe(true);
        expect(feedNames(provider)).toEqual({
          categories: [],
          resume: [],
          albums: [],
          layout: [],
          playlists: [],
          playlistVideos: [],
        });
        answerAll(newBatch, feedOf('NEW', newOwner));
        await newLoad;
      } else {
        answerAll(newBatch, feedOf('NEW', newOwner));
        await newLoad;
        // `feedOf` gives layout type 1 for both tags, so the old reply gets type 3 here. Otherwise
        // a late write to the layout would go unnoticed in the check below.
        answerAll(oldBatch, { ...oldFeed, layout: layoutReply(OWNER, [['3', '1']]) });
        await oldLoad;
      }

      expect(feedNames(provider)).toEqual({
        categories: ['NEW-cat'],
        resume: ['NEW-resume'],
        albums: ['Album NEW-album'],
        layout: ['1'],
        playlists: ['NEW-list'],
        playlistVideos: [[7, ['NEW1', 'NEW2', 'NEW3']]],
      });
      expect(provider.userId).toBe(newOwner);
      expect(provider.isLoading).toBe(false);
    });

    it('keeps the new load loading when the old categories reply lands first', async () => {
      const parked = parkRequests(server);
      const oldLoad = provider.loadContent('Ann', OWNER);
      const oldBatch = await parked.next(5);
      const newLoad = provider.loadContent('Bob', OTHER_OWNER);
      const newBatch = await parked.next(5);

      answerParked(oldBatch, 'categories', feedOf('OLD').categories);
      answerAll(
        newBatch.filter((p) => p.part !== 'categories'),
        feedOf('NEW', OTHER_OWNER),
      );
      // Waits until the four other new parts are in place, so the checks that follow show that
      // neither those parts nor the old categories end the loading of the new load.
      await whenNotified(
        provider,
        () =>
          provider.layoutOrder.length > 0 &&
          provider.playlists.length > 0 &&
          provider.photoAlbums.length > 0 &&
          provider.resumeWatchList.length > 0,
        'the new parts',
      );
      expect(provider.isLoading).toBe(true);
      expect(provider.categories).toEqual([]);

      answerParked(newBatch, 'categories', feedOf('NEW').categories);
      await newLoad;
      answerAll(
        oldBatch.filter((p) => p.part !== 'categories'),
        feedOf('OLD'),
      );
      await oldLoad;
      expect(feedNames(provider).categories).toEqual(['NEW-cat']);
    });

    it('drops a page of the old channel and frees its busy flag', async () => {
      await loaded('A');
      const parked = parkRequests(server);
      const more = provider.loadMoreCategories();
      const [pageRequest] = await parked.next(1);
      const newLoad = provider.loadContent('Bob', OTHER_OWNER);
      answerAll(await parked.next(5), feedOf('B', OTHER_OWNER));
      await newLoad;

      // The page arrives when the new feed is complete. Had it been used, the list would gain
      // 'A-page-2' and the paging would read offset 10 with no next page.
      pageRequest.answer(categoriesReply(['A-page-2'], page(10, 10, false)));
      await more;
      expect(feedNames(provider).categories).toEqual(['B-cat']);
      expect(provider.categoriesPagination).toMatchObject({ offset: 0, hasNextPage: true });
      expect(provider.isLoadingMoreCategories).toBe(false);
    });
  });

  describe('paging', () => {
    // `more`, `busy` and `names` are functions because the table is built before a provider
    // exists. `appended` lists the names after the second page; its first entry is also what must
    // remain when that page fails.
    type Case = {
      more: () => Promise<void>;
      part: Part;
      busy: () => boolean;
      names: () => string[];
      nextPage: Reply;
      appended: string[];
    };
    const lists: [string, Case][] = [
      [
        'categories',
        {
          more: () => provider.loadMoreCategories(),
          part: 'categories',
          busy: () => provider.isLoadingMoreCategories,
          names: () => provider.categories.map((c) => c.category_name),
          nextPage: categoriesReply(['A-cat-2'], page(10, 10, false)),
          appended: ['A-cat', 'A-cat-2'],
        },
      ],
      [
        'playlists',
        {
          more: () => provider.loadMorePlaylists(),
          part: 'playlists',
          busy: () => provider.isLoadingMorePlaylists,
          names: () => provider.playlists.map((p) => p.playlist_title),
          nextPage: playlistsReply([playlist(8, 'A-list-2', [])], page(10, 10, false)),
          appended: ['A-list', 'A-list-2'],
        },
      ],
      [
        'photo albums',
        {
          more: () => provider.loadMorePhotoAlbums(),
          part: 'albums',
          busy: () => provider.isLoadingMorePhotoAlbums,
          names: () => provider.photoAlbums.map((a) => a.title),
          nextPage: albumsReply(['A-album-2'], page(10, 10, false)),
          appended: ['Album A-album', 'Album A-album-2'],
        },
      ],
    ];

    it.each(lists)(
      "%s: the next page starts at the reply's offset + limit, once at a time",
      async (_case, c) => {
        // The first page reports offset 5 and limit 7, so the next one starts at 12, not 10.
        await loaded('A', {
          categories: categoriesReply(['A-cat'], page(5, 7, true)),
          playlists: playlistsReply([playlist(7, 'A-list', [])], page(5, 7, true)),
          albums: albumsReply(['A-album'], page(5, 7, true)),
        });
        const parked = parkRequests(server);
        const notes = countNotifications(provider);

        const more = c.more();
        expect(c.busy()).toBe(true);
        await c.more(); // while busy: returns at once
        const [pageRequest] = await parked.next(1);
        // Just the offset comes from the reply, 5 + 7 = 12. The limit is the provider's own 10,
        // not the 7 the reply reported.
        expect(variablesOf(pageRequest.request)).toMatchObject({
          userId: OWNER,
          offset: 12,
          limit: 10,
        });
        expect(notes.count).toBe(1);

        pageRequest.answer(c.nextPage);
        await more;
        expect(c.names()).toEqual(c.appended);
        expect(c.busy()).toBe(false);
        // The count was 1 while the request was in flight. Albums add one more notification for
        // the page, the other two lists add two.
        expect(notes.count).toBe(c.part === 'albums' ? 2 : 3);
        expect(server.requests).toHaveLength(1);

        await c.more(); // the last page said there is none
        expect(server.requests).toHaveLength(1);
      },
    );

    it.each(lists)('%s: a failed page keeps the list and frees the flag', async (_case, c) => {
      await loaded('A');
      serveFeed({ [c.part]: { status: 500, body: '' } });
      await c.more();
      expect(c.names()).toEqual([c.appended[0]]);
      expect(c.busy()).toBe(false);
      // A failed page leaves the paging untouched, so the same page can be asked for again: one
      // refused request plus this one makes two.
      await c.more(); // the held page still says there is a next one
      expect(server.requests).toHaveLength(2);
    });

    it('logs a page that cannot be read', async () => {
      await loaded('A');
      const lines = captureLog();
      serveFeed({
        categories: { body: { data: { categories: { categories: [{ videos: 'none' }] } } } },
      });
      await provider.loadMoreCategories();
      expect(lines).toEqual([expect.stringMatching(/^Error loading more categories: /)]);
      expect(provider.categories.map((c) => c.category_name)).toEqual(['A-cat']);
    });

    it('adds the paging of playlists first met on a later page, keeping what is held', async () => {
      await loaded('A');
      // Playlist 7 comes back with other videos and no next page, playlist 8 is new. Both rows are
      // appended, but for 7 the held videos and paging win, while 8 gets its own with a next
      // offset of 0 + 1 = 1.
      serveFeed({
        playlists: playlistsReply(
          [
            playlist(7, 'A-list-again', [video('X')], page(0, 10, false)),
            playlist(8, 'A-list-2', [video('Y')], page(0, 1, true)),
          ],
          page(10, 10, false),
        ),
      });
      await provider.loadMorePlaylists();
      expect(provider.playlists.map((p) => p.playlist_title)).toEqual([
        'A-list',
        'A-list-again',
        'A-list-2',
      ]);
      expect(provider.playlistVideos.get(7)?.map((v) => v.id)).toEqual(['A1', 'A2', 'A3']);
      expect(provider.playlistPaginations.get(7)).toMatchObject({ hasNextPage: true });
      expect(provider.playlistVideos.get(8)?.map((v) => v.id)).toEqual(['Y']);
      expect(provider.playlistPaginations.get(8)).toMatchObject({
        hasNextPage: true,
        nextOffset: 1,
      });
    });

    describe('loadMorePlaylistVideos', () => {
      // The playlist under test stands second, so an update written to the first position would be
      // caught. It already holds 50 videos, the most that are kept, and its next page starts at
      // 50.
      const fullPlaylist = playlistsReply([
        playlist(9, 'Other', []),
        playlist(7, 'Fifty', videos('v', 1, 50), page(0, 50, true)),
      ]);

      it('appends the next page and keeps the newest 50 in both the map and the playlist', async () => {
        await loaded('A', { playlists: fullPlaylist });
        const parked = parkRequests(server);
        const notes = countNotifications(provider);

        const more = provider.loadMorePlaylistVideos(7);
        expect(provider.isPlaylistLoading(7)).toBe(true);
        await provider.loadMorePlaylistVideos(7); // while loading: returns at once
        const [pageRequest] = await parked.next(1);
        // The outer offset stays 0 because the page of playlists does not move; the position
        // within playlist 7 travels separately in `playlistVideoPagination`.
        expect(variablesOf(pageRequest.request)).toMatchObject({
          offset: 0,
          playlistVideoPagination: [{ playlistId: 7, videoLimit: 10, videoOffset: 50 }],
        });

        pageRequest.answer(
          playlistsReply([playlist(7, 'Fifty', videos('v', 51, 60), page(50, 10, true))]),
        );
        await more;
        // 50 held plus 10 new make 60, and the first ten are dropped, leaving v11 to v60. The next
        // offset is still 50 + 10 = 60: it follows the reply, not the length of the trimmed list,
        // which would ask for the same page again.
        const expected = videos('v', 11, 60).map((v) => v.id);
        expect(provider.playlistVideos.get(7)?.map((v) => v.id)).toEqual(expected);
        expect(provider.playlists[1].videos.map((v) => v.id)).toEqual(expected);
        expect(provider.playlists[1].videos).toBe(provider.playlistVideos.get(7));
        expect(provider.playlists.map((p) => p.playlist_title)).toEqual(['Other', 'Fifty']);
        expect(provider.playlistPaginations.get(7)).toMatchObject({
          hasNextPage: true,
          nextOffset: 60,
        });
        expect(provider.isPlaylistLoading(7)).toBe(false);
        expect(notes.count).toBe(1);
        expect(server.requests).toHaveLength(1);
      });

      it('ends the paging of a playlist the reply leaves out, and asks no more', async () => {
        await loaded('A');
        // The reply holds playlist 9 alone. Playlist 7 keeps its videos, and its paging is closed
        // so that the second call below sends nothing; otherwise each further call would repeat a
        // request that brings no videos.
        serveFeed({ playlists: playlistsReply([playlist(9, 'Other', [video('z')])]) });
        await provider.loadMorePlaylistVideos(7);
        expect(provider.playlistVideos.get(7)?.map((v) => v.id)).toEqual(['A1', 'A2', 'A3']);
        expect(provider.playlists[0]).toMatchObject({ playlist_id: 7, playlist_title: 'A-list' });
        expect(provider.playlistPaginations.get(7)?.hasNextPage).toBe(false);

        await provider.loadMorePlaylistVideos(7);
        expect(server.requests).toHaveLength(1);
      });

      it('frees the playlist after a failed page, and logs it', async () => {
        await loaded('A');
        const lines = captureLog();
        serveFeed({
          playlists: {
            body: { data: { playlists: { playlists: [{ playlist_id: 7, videos: {} }] } } },
          },
        });
        await provider.loadMorePlaylistVideos(7);
        expect(lines).toContainEqual(
          expect.stringMatching(/^Error loading more videos for playlist 7: /),
        );
        expect(provider.isPlaylistLoading(7)).toBe(false);
        expect(provider.playlistVideos.get(7)).toHaveLength(3);
      });

      it('asks nothing for an unknown playlist', async () => {
        await loaded('A');
        // No paging is held for 99, so there is no offset to ask from, and the call returns
        // without marking that id as loading.
        await provider.loadMorePlaylistVideos(99);
        expect(server.requests).toHaveLength(0);
        expect(provider.isPlaylistLoading(99)).toBe(false);
      });
    });

    describe('fetchPhotoAlbums', () => {
      it('at offset 0 empties the albums at once and replaces them with the reply', async () => {
        await loaded('A');
        const parked = parkRequests(server);
        const fetch = provider.fetchPhotoAlbums(0);
        expect(provider.photoAlbums).toEqual([]);
        expect(provider.photoAlbumsPagination).toBeNull();
        // Offset 0 counts as a first page, not a further one, so the flag for loading more stays
        // down during this fetch.
        expect(provider.isLoadingMorePhotoAlbums).toBe(false);
        (await parked.next(1))[0].answer(albumsReply(['fresh'], page(0, 10, false)));
        await fetch;
        expect(provider.photoAlbums.map((a) => a.id)).toEqual(['fresh']);
        expect(provider.photoAlbumsPagination).toMatchObject({ hasNextPage: false });
      });

      it('does nothing while a further page is being fetched, or before a channel is held', async () => {
        await loaded('A');
        const parked = parkRequests(server);
        const more = provider.fetchPhotoAlbums(10);
        const [pageRequest] = await parked.next(1);
        const notes = countNotifications(provider);
        await provider.fetchPhotoAlbums(20);
        // Offset 0 would normally empty the albums at once. While a further page is in flight the
        // call must return before that, so the one held album stays.
        await provider.fetchPhotoAlbums(0);
        expect(notes.count).toBe(0);
        expect(provider.photoAlbums).toHaveLength(1);
        pageRequest.answer(albumsReply([]));
        await more;
        expect(server.requests).toHaveLength(1);

        // A new provider has `userId` 0, so there is no channel to ask for. It uses the same
        // server, hence the count stays at the one request made above.
        await new GraphQLVistrelProvider().fetchPhotoAlbums(0);
        expect(server.requests).toHaveLength(1);
      });
    });
  });

  describe('clearResumeWatchList', () => {
    // The list is emptied after the server confirms, not when the request is sent. An answer with
    // `success: false` counts as a failure even though the request itself went through, and
    // listeners are told just when the list changes.
    it.each<[string, Reply, string[], number]>([
      ['cleared', { body: { success: true } }, [], 1],
      ['answered with success false', { body: { success: false } }, ['A-resume'], 0],
      ['refused', { status: 500, body: '' }, ['A-resume'], 0],
    ])('%s', async (_case, reply, left, notified) => {
      await loaded('A');
      serveFeed({ clearResume: reply });
      const notes = countNotifications(provider);
      await provider.clearResumeWatchList();
      expect(server.requests.map((r) => r.json().user_id)).toEqual(['42']);
      expect(provider.resumeWatchList.map((r) => r.id)).toEqual(left);
      expect(notes.count).toBe(notified);
    });
  });

  describe('refresh and clear', () => {
    it('refresh before any channel was loaded does nothing', async () => {
      const notes = countNotifications(provider);
      await provider.refresh();
      expect(server.requests).toHaveLength(0);
      expect(notes.count).toBe(0);
    });

    it('clear empties the feed but keeps the channel, so refresh reloads it', async () => {
      await loaded('A');
      const notes = countNotifications(provider);
      provider.clear();
      expect(notes.count).toBe(1);
      expect(feedNames(provider)).toEqual({
        categories: [],
        resume: [],
        albums: [],
        layout: [],
        playlists: [],
        playlistVideos: [],
      });
      expect(provider).toMatchObject({
        categoriesPagination: null,
        photoAlbumsPagination: null,
        playlistsPagination: null,
        userId: OWNER,
        userName: 'Ann',
      });

      const parked = parkRequests(server);
      // `refresh` takes the channel id and name that `clear` left in place, which is why `clear`
      // must not reset them to 0 and null.
      const refresh = provider.refresh();
      expect(provider.isLoading).toBe(true);
      const batch = await parked.next(5);
      expect(batch.map((p) => p.part).sort()).toEqual([...LOAD_PARTS].sort());
      answerAll(batch, feedOf('B'));
      await refresh;
      expect(feedNames(provider).categories).toEqual(['B-cat']);
      expect(provider.userName).toBe('Ann');
    });

    it('replies of a load cleared away do not come back', async () => {
      const parked = parkRequests(server);
      const load = provider.loadContent('Ann', OWNER);
      const batch = await parked.next(5);
      // Disposing while five requests are open does not stop their replies from arriving. The load
      // still has to resolve, but what it brings must not refill the emptied feed.
      provider.dispose();
      answerAll(batch, feedOf('A'));
      await load;
      expect(feedNames(provider)).toEqual({
        categories: [],
        resume: [],
        albums: [],
        layout: [],
        playlists: [],
        playlistVideos: [],
      });
      expect(provider.isDisposed).toBe(true);
    });
  });
});
