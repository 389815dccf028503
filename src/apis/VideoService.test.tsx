/*
 * Drives VideoService against a test server, mostly through one table whose rows hold a call, the
 * body it must post and its outcome in seven wire scenarios. The outcomes come from a few family
 * functions, which turn the value read from a reply into the result for each scenario. Smaller
 * groups then pin down how replies are read, how success is gated and what is logged. The outer
 * hook signs in and points both hosts at the server before each test. Deleting a video and
 * addVideoContent reach beyond the request, so their groups mount the app or open the root holders
 * first.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accountService } from '@/common/contextBridges';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { JsonFormatError } from '@/models/json';
import { APP_HOLDERS } from '@/providers/appHolders';
import { ImagePickerProvider } from '@/providers/ImagePickerProvider';
import { closeRoot, openRoot, type RootHolders } from '@/providers/rootHolders';

import type { AccountService } from './AccountService';
import { VideoService, type AddVideoContentArgs } from './VideoService';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';
import { readForm } from '../../test/server/multipart';

/**
 * signIn stores this token, and each JSON body must start with it. The log checks further down
 * repeat it literally in their patterns, so a new value has to be put there too or those checks no
 * longer look for it.
 */
const TOKEN = 'sess-7f3a';
/**
 * Differs from the "77" that the rows pass as a channel's user id, so the body shows which of the
 * two was sent.
 */
const USER_ID = '42';

/**
 * Carries a filled "data", "videos" and "paused", so one reply serves all rows. It has no catalog
 * ids, no counts and no video status, which is why those read as null in the expected results.
 */
const SUCCESS = {
  success: true,
  message: 'ok',
  data: [{ id: '1', title: 'Trips', icon: '' }],
  videos: [{ id: 'v1' }],
  paused: [{ id: 'p1' }],
};
/**
 * Filled like SUCCESS but with other ids. A call that ignores "success" is seen to give "v2" or
 * "2", and a gated call that let the lists through would show it.
 */
const REFUSED = {
  success: false,
  message: 'no',
  data: [{ id: '2', title: 'Other', icon: '' }],
  videos: [{ id: 'v2' }],
  paused: [{ id: 'p2' }],
};
/**
 * Valid JSON that is no map, so it passes decoding and tests the step after it.
 */
const LIST = [1, 2];
/** The order of two videos, as the layout lists send it: each id with its place. */
const ITEMS = new Map([
  ['13', 0],
  ['12', 1],
]);
/**
 * The place order is not the number order on purpose. A plain object lists integer-like keys in
 * ascending order, so the same pairs put into one would be written as {"12":1,"13":0}. The
 * expected text can only come from a writer that keeps the order of the Map.
 */
const ITEMS_TEXT = '{"13":0,"12":1}';
/**
 * A symbol equals nothing that a reply can hold, so a raise cannot be mistaken for a call that
 * returned null or an empty list.
 */
const THROWS = Symbol('throws');

/** What goes wrong (or right) on the wire, and the reply each scenario sends. */
const SCENARIOS = {
  ok: { status: 200, body: SUCCESS },
  'success false': { status: 200, body: REFUSED },
  '401 with success true': { status: 401, body: SUCCESS },
  '500 with a text body': { status: 500, body: 'Internal Server Error' },
  'a body that is not JSON': { status: 200, body: '<html>busy</html>' },
  'a list instead of a map': { status: 200, body: LIST },
  'a refused connection': null,
} satisfies Record<string, Reply | null>;
/**
 * Taken from the table's keys, so a new scenario does not compile until the families give a result
 * for it.
 */
type Scenario = keyof typeof SCENARIOS;
type Outcomes = Record<Scenario, unknown>;

/** A call's result for SUCCESS, for REFUSED and for LIST, as its reply type reads them. */
interface Read {
  ok: unknown;
  /**
   * A refused reply with status 200 still has a reading of its own, for example its message; only
   * some families replace it with a fallback.
   */
  refused: unknown;
  list: unknown;
}

/**
 * A list has no "success" key, which reads as false. Its message is undefined, and toEqual lets
 * that pass as a missing key.
 */
const ACTION: Read = {
  ok: { success: true, message: 'ok' },
  refused: { success: false, message: 'no' },
  list: { success: false },
};
const NO_IDS = { category_id: null, subcategory_id: null, playlist_id: null };
/**
 * The action reading plus the three id keys, all null because neither sample reply names an id.
 */
const CATALOG_SAVE: Read = {
  ok: { ...(ACTION.ok as object), ...NO_IDS },
  refused: { ...(ACTION.refused as object), ...NO_IDS },
  list: { success: false, ...NO_IDS },
};
/** The one catalog entry of a "data" list, as the lists hold it. */
const catalog = (id: string, title: string) => ({
  id,
  title,
  name: null,
  icon: '',
  description: null,
  order_number: null,
  video_count: null,
  thumbnails: null,
});

// The result families, as each scenario should come out of them.
const replyOrNull = (read: Read): Outcomes => ({
  ok: read.ok,
  'success false': read.refused,
  '401 with success true': null,
  '500 with a text body': null,
  'a body that is not JSON': THROWS,
  'a list instead of a map': read.list,
  'a refused connection': THROWS,
});
/**
 * Only the results for a status other than 200 change, from null to an empty list. The later keys
 * win over the spread ones, and broken JSON and a refused connection still raise.
 */
const replyOrEmptyList = (read: Read): Outcomes => ({
  ...replyOrNull(read),
  '401 with success true': [],
  '500 with a text body': [],
});
/**
 * Here the call catches its own errors, so broken JSON and a refused connection give null like a
 * bad status does.
 */
const replyOrNullCaught = (read: Read): Outcomes => ({
  ...replyOrNull(read),
  'a body that is not JSON': null,
  'a refused connection': null,
});
/**
 * This family does not look at "success": a refused reply with status 200 gives its "data" all the
 * same. Everything else, a list included, ends as null.
 */
const dataOrNullCaught = (ok: unknown, refused: unknown): Outcomes => ({
  ok,
  'success false': refused,
  '401 with success true': null,
  '500 with a text body': null,
  'a body that is not JSON': null,
  'a list instead of a map': null,
  'a refused connection': null,
});
/** success-gated, decoding whatever the status. */
const gated = (give: unknown, fallback: unknown): Outcomes => ({
  ok: give,
  'success false': fallback,
  '401 with success true': give,
  '500 with a text body': THROWS,
  'a body that is not JSON': THROWS,
  'a list instead of a map': fallback,
  'a refused connection': THROWS,
});
/** The shared client raises for every status outside 2xx and every body that is not JSON. */
const shared = (ok: unknown, refused: unknown, list: unknown): Outcomes => ({
  ok,
  'success false': refused,
  '401 with success true': THROWS,
  '500 with a text body': THROWS,
  'a body that is not JSON': THROWS,
  'a list instead of a map': list,
  'a refused connection': THROWS,
});
/** SUCCESS and REFUSED carry their "data" as a list, which is no details map. */
const unreadable = { unreadable: expect.any(JsonFormatError) };
/**
 * Both sample replies end as unreadable, whatever their "success" says, so a caller can tell
 * details it cannot read from a failed request, which gives null.
 */
const details = dataOrNullCaught(unreadable, unreadable);
/**
 * The single entry of "data" has neither "content_type" nor "data", so its section holds two
 * nulls. A list as the whole reply raises.
 */
const sections = shared(
  [{ contentType: null, data: null }],
  [{ contentType: null, data: null }],
  THROWS,
);
/** A page the content list can read, and what a failed request gives it: no page at all. */
const contentPage: Outcomes = {
  ok: THROWS,
  'success false': THROWS,
  '401 with success true': THROWS,
  '500 with a text body': THROWS,
  'a body that is not JSON': THROWS,
  'a list instead of a map': THROWS,
  'a refused connection': THROWS,
};

/**
 * One call together with all that is expected of it, on the wire and as a result.
 */
interface Row {
  name: string;
  /**
   * A function, not a started call, so that the request leaves only after the test has set its
   * answer and its log capture.
   */
  call: (service: VideoService) => Promise<unknown>;
  /**
   * Chooses the checks: a simple call must post plain text and match its log lines exactly, a
   * shared one must post JSON and is only checked for a leaked token.
   */
  client: 'simple' | 'shared';
  path: string;
  /** The body's JSON text after "token". */
  keys: string;
  /**
   * One result per scenario, with THROWS standing for a rejected promise.
   */
  outcomes: Outcomes;
  /** Exact log lines of a simple-client call on the ok reply (none unless given). */
  logs?: (url: string) => string[];
}

/**
 * The log lines quote the ok reply as compact JSON with its keys in the order of SUCCESS, so
 * reordering that sample changes these expectations too.
 */
const okText = JSON.stringify(SUCCESS);

/**
 * The order-call group looks up some of these rows by their exact name, so renaming the four
 * update...Order rows breaks it.
 */
const ROWS: Row[] = [
  // videos, details, watch list
  {
    name: 'getMSContentDetails',
    call: (s) => s.getMSContentDetails('7'),
    client: 'shared',
    path: '/contents-host/contents/getContentDetails',
    keys: '"vistrel_id":"7"',
    outcomes: sections,
  },
  {
    name: 'getMyContentsAll',
    // "Date" leaves as two keys, "order_by":"0" and "sort_by":"date". The user id is not an
    // argument but the one stored at sign-in, and the page stays a number. Neither sample reply is
    // a readable page, so all scenarios raise.
    call: (s) => s.getMyContentsAll(2, 'Date'),
    client: 'simple',
    path: '/api/V1/getMyContentsBasedOnUploadDate',
    keys: `"user_id":"${USER_ID}","order_by":"0","sort_by":"date","page":2`,
    outcomes: contentPage,
    logs: (url) => [`getMyContentsAll: ${url}/api/V1/getMyContentsBasedOnUploadDate`],
  },
  {
    name: 'getVideoDetails without from',
    // The id keeps the kind it was given: 9 is posted as a number here, and "9" as text in the
    // next row.
    call: (s) => s.getVideoDetails(9),
    client: 'shared',
    path: '/api/getVideosDetail',
    keys: '"id":9',
    outcomes: details,
  },
  {
    name: 'getVideoDetails from',
    call: (s) => s.getVideoDetails('9', { from: 'watchlist' }),
    client: 'shared',
    path: '/api/getVideosDetail',
    keys: '"id":"9","from":"watchlist"',
    outcomes: details,
  },
  {
    name: 'deleteVideo',
    call: (s) => s.deleteVideo(5),
    client: 'simple',
    path: '/api/deleteVideo',
    keys: '"video_id":5',
    outcomes: replyOrNull(ACTION),
    // no navigator is mounted here, so the profile refresh cannot start: it is logged, the delete still succeeds
    logs: () => [
      expect.stringMatching(/^deleteVideo: profile refresh failed - /) as unknown as string,
    ],
  },
  {
    name: 'deleteAlbum',
    call: (s) => s.deleteAlbum('3'),
    client: 'simple',
    path: '/api/deleteMyAlbum',
    keys: '"album_id":"3"',
    outcomes: replyOrNull(ACTION),
  },
  {
    name: 'deleteGroup',
    // A bad status gives an empty list here, while deleteVideo and deleteAlbum give null for it.
    call: (s) => s.deleteGroup(4),
    client: 'simple',
    path: '/api/deleteMyGroups',
    keys: '"id":4',
    outcomes: replyOrEmptyList(ACTION),
    logs: () => [`deleteGroup: ${okText}`],
  },
  {
    name: 'getVideoStatus',
    // The first video of the samples has no "status", so the extra key is null in all three
    // readings.
    call: (s) => s.getVideoStatus('5'),
    client: 'simple',
    path: '/api/getvideoStatus',
    keys: '"video_id":"5"',
    outcomes: replyOrNull({
      ok: { ...(ACTION.ok as object), firstVideoStatus: null },
      refused: { ...(ACTION.refused as object), firstVideoStatus: null },
      list: { success: false, firstVideoStatus: null },
    }),
  },
  {
    name: 'getAlbumDetails',
    // The same path that PhotoService uses, but without a success gate: the refused reply gives
    // its album "Other". An icon of "" is kept, while missing texts become null and missing photos
    // an empty list.
    call: (s) => s.getAlbumDetails('3'),
    client: 'simple',
    path: '/api/getMyAlbumDetail',
    keys: '"album_id":"3"',
    outcomes: dataOrNullCaught(
      [{ imagekit_icon: null, icon: '', title: 'Trips', description: null, photos: [] }],
      [{ imagekit_icon: null, icon: '', title: 'Other', description: null, photos: [] }],
    ),
  },
  {
    name: 'getCategoryDetailFresh',
    // Success gives a map with the videos and a count, failure an empty list, so the two results
    // differ in shape. The count is null because SUCCESS has neither of the count keys.
    call: (s) => s.getCategoryDetailFresh('77', '12', 'title', 'asc', 30),
    client: 'simple',
    path: '/api/getCategoryDetail',
    keys: '"user_id":"77","category_id":"12","limit":30,"start":30,"sort_by":"title","sort_order":"asc"',
    outcomes: gated({ videos: SUCCESS.videos, count: null }, []),
  },
  {
    name: 'searchVideo in the own channel',
    // With the own-channel flag set, the "77" is ignored and the stored user id goes out.
    call: (s) => s.searchVideo(true, '77', 'cats'),
    client: 'simple',
    path: '/api/searchVideo',
    keys: `"search_key":"cats","user_id":"${USER_ID}"`,
    outcomes: replyOrNullCaught({ ok: SUCCESS.videos, refused: REFUSED.videos, list: [] }),
  },
  {
    name: 'searchVideo in another channel',
    // Same arguments but for the flag, so now the passed "77" is posted.
    call: (s) => s.searchVideo(false, '77', 'cats'),
    client: 'simple',
    path: '/api/searchVideo',
    keys: '"search_key":"cats","user_id":"77"',
    outcomes: replyOrNullCaught({ ok: SUCCESS.videos, refused: REFUSED.videos, list: [] }),
  },
  {
    name: 'getWatchlist of the own channel',
    // The flag picks the user id as it does in searchVideo, but failures differ: this call is
    // gated and raises on broken JSON, where searchVideo gives null.
    call: (s) => s.getWatchlist(true, '77'),
    client: 'simple',
    path: '/api/getMyWatchList',
    keys: `"user_id":"${USER_ID}"`,
    outcomes: gated(SUCCESS.videos, []),
  },
  {
    name: 'getWatchlist of another channel',
    call: (s) => s.getWatchlist(false, '77'),
    client: 'simple',
    path: '/api/getMyWatchList',
    keys: '"user_id":"77"',
    outcomes: gated(SUCCESS.videos, []),
  },
  {
    name: 'updateWatchlist',
    // Only the fallback has the shape of a list; a success gives the action reply.
    call: (s) => s.updateWatchlist('add', 9),
    client: 'simple',
    path: '/api/updateWatchList',
    keys: '"video_id":9,"action":"add"',
    outcomes: gated(ACTION.ok, []),
  },
  {
    name: 'getResumeWatchingList',
    // Reads "paused" and not "videos", which is why SUCCESS holds different ids under the two
    // keys.
    call: (s) => s.getResumeWatchingList('77'),
    client: 'simple',
    path: '/api/getMyPausedList',
    keys: '"user_id":"77"',
    outcomes: gated(SUCCESS.paused, []),
    logs: () => [`resume list--${okText}`],
  },
  // catalogs
  {
    name: 'getMyCategory',
    // Without a parent the key is still sent, as null.
    call: (s) => s.getMyCategory(),
    client: 'simple',
    path: '/api/getMyCategory',
    keys: '"category_id":null',
    outcomes: gated([catalog('1', 'Trips')], []),
  },
  {
    name: 'getMyCategory under a parent',
    call: (s) => s.getMyCategory({ parentId: '12' }),
    client: 'simple',
    path: '/api/getMyCategory',
    keys: '"category_id":"12"',
    outcomes: gated([catalog('1', 'Trips')], []),
  },
  {
    name: 'getMySubCategory',
    // Empty keys mean that the body holds the token alone.
    call: (s) => s.getMySubCategory(),
    client: 'simple',
    path: '/api/getMySubCategory',
    keys: '',
    outcomes: gated([catalog('1', 'Trips')], []),
  },
  {
    name: 'getMySubCategory given a parent',
    call: (s) => s.getMySubCategory({ parentId: '12' }),
    client: 'simple',
    path: '/api/getMySubCategory',
    keys: '',
    outcomes: gated([catalog('1', 'Trips')], []),
  },
  {
    name: 'getMyPlaylist',
    call: (s) => s.getMyPlaylist(),
    client: 'simple',
    path: '/api/getMyPlaylist',
    keys: '',
    outcomes: gated([catalog('1', 'Trips')], []),
  },
  {
    name: 'getCategoryVideos',
    // Posts the same body to the same path as getMyCategory under a parent, but reads each entry
    // as layout contents and falls back to null instead of an empty list.
    call: (s) => s.getCategoryVideos('12'),
    client: 'simple',
    path: '/api/getMyCategory',
    keys: '"category_id":"12"',
    outcomes: gated([{ icon: '', updated: null, items: [] }], null),
  },
  {
    name: 'getPlaylistVideos',
    call: (s) => s.getPlaylistVideos('8'),
    client: 'simple',
    path: '/api/getMyPlaylist',
    keys: '"playlist_id":"8"',
    outcomes: gated([{ icon: '', updated: null, items: [] }], null),
  },
  {
    name: 'addEditCategory, new',
    // The picked image's number goes out under "icon" as a number, and a missing description as an
    // empty text. A null "category_id" is what marks a new category.
    call: (s) => s.addEditCategory({ bgImageId: 3, title: 'Trips' }),
    client: 'shared',
    path: '/api/addEditCategory',
    keys: '"category_id":null,"title":"Trips","description":"","icon":3',
    outcomes: shared(CATALOG_SAVE.ok, CATALOG_SAVE.refused, CATALOG_SAVE.list),
  },
  {
    name: 'addEditCategory, rename',
    call: (s) => s.addEditCategory({ categoryId: '12', title: 'Trips' }),
    client: 'shared',
    path: '/api/addEditCategory',
    keys: '"category_id":"12","title":"Trips","description":"","icon":null',
    outcomes: shared(CATALOG_SAVE.ok, CATALOG_SAVE.refused, CATALOG_SAVE.list),
  },
  {
    name: 'addEditSubCategory',
    // Goes through the simple client, unlike addEditCategory, so a bad status gives null instead
    // of raising. Its "icon" is an empty text where the category call sends null.
    call: (s) => s.addEditSubCategory('Kids'),
    client: 'simple',
    path: '/api/addEditSubCategory',
    keys: '"subcategory_id":null,"title":"Kids","description":"","icon":""',
    outcomes: replyOrNull(CATALOG_SAVE),
    logs: () => [`add edit sub category ----${okText}`],
  },
  {
    name: 'addEditSubCategory, rename',
    call: (s) => s.addEditSubCategory('Kids', { subcategoryId: '14' }),
    client: 'simple',
    path: '/api/addEditSubCategory',
    keys: '"subcategory_id":"14","title":"Kids","description":"","icon":""',
    outcomes: replyOrNull(CATALOG_SAVE),
    logs: () => [`add edit sub category ----${okText}`],
  },
  {
    name: 'addEditPlaylist, new',
    call: (s) => s.addEditPlaylist('Best'),
    client: 'simple',
    path: '/api/addEditPlaylist',
    keys: '"playlist_id":null,"title":"Best"',
    outcomes: replyOrNull(CATALOG_SAVE),
  },
  {
    name: 'addEditPlaylist, rename',
    call: (s) => s.addEditPlaylist('Best', { playlistId: '8' }),
    client: 'simple',
    path: '/api/addEditPlaylist',
    keys: '"playlist_id":"8","title":"Best"',
    outcomes: replyOrNull(CATALOG_SAVE),
  },
  {
    name: 'deleteCategory',
    call: (s) => s.deleteCategory('12'),
    client: 'simple',
    path: '/api/deleteMyCategory',
    keys: '"catId":"12"',
    outcomes: replyOrEmptyList(ACTION),
  },
  {
    name: 'deletePlaylist',
    // Logs twice: the id, then the reply. The line order is part of the check.
    call: (s) => s.deletePlaylist('8'),
    client: 'simple',
    path: '/api/deleteMyPlayList',
    keys: '"id":"8"',
    outcomes: replyOrEmptyList(ACTION),
    logs: () => ['deletePlaylist: 8', `deletePlaylist: ${okText}`],
  },
  {
    name: 'getCategoryBackgroundImages',
    // Not gated, so the refused reply still gives its image entry with id "2".
    call: (s) => s.getCategoryBackgroundImages(),
    client: 'simple',
    path: '/api/getBackgroundImages',
    keys: '',
    outcomes: dataOrNullCaught([{ id: '1', image: null }], [{ id: '2', image: null }]),
  },
  // order
  {
    name: 'updateCategoryOrder',
    // Gated by the status: a 401 gives null even with "success" true, and a refused 200 gives its
    // reading.
    call: (s) => s.updateCategoryOrder(ITEMS),
    client: 'simple',
    path: '/api/updateCategoryOrder',
    keys: `"items":${ITEMS_TEXT}`,
    outcomes: replyOrNull(ACTION),
  },
  {
    name: 'updatePlaylistOrder',
    // Gated by "success" instead, so the same 401 gives the action reply and a refused 200 gives
    // null.
    call: (s) => s.updatePlaylistOrder(ITEMS),
    client: 'simple',
    path: '/api/updatePlaylistOrder',
    keys: `"items":${ITEMS_TEXT}`,
    outcomes: gated(ACTION.ok, null),
  },
  {
    name: 'updateCategoryVideoOrder',
    // Gives the reply's "data" as it came, not the action reading.
    call: (s) => s.updateCategoryVideoOrder('12', ITEMS),
    client: 'simple',
    path: '/api/updateCategoryListVideoOrder',
    keys: `"category_id":"12","items":${ITEMS_TEXT}`,
    outcomes: gated(SUCCESS.data, null),
  },
  {
    name: 'updatePlaylistVideoOrder',
    // Takes the items first and the playlist id second, the other way round from
    // updateCategoryVideoOrder, while the body still starts with the id.
    call: (s) => s.updatePlaylistVideoOrder(ITEMS, '8'),
    client: 'simple',
    path: '/api/updatePlayListVideoOrder',
    keys: `"playlist_id":"8","items":${ITEMS_TEXT}`,
    outcomes: gated(SUCCESS.data, null),
  },
];

describe('VideoService', () => {
  const server = useTestServer();

  // The calls take no token, and the own-channel ones no user id of their own: both must be in the
  // store before a call starts.
  async function signIn(): Promise<void> {
    const store = new UserData();
    await store.setUserToken(TOKEN);
    await store.setUserId(USER_ID);
  }

  async function pointAt(base: string): Promise<void> {
    // The contents host is the same server under a path prefix, so one request list records both
    // hosts, and a refused base address cuts off both.
    overrideSettings({ backendUrl: base, contentsUrl: `${base}/contents-host` });
  }

  // Runs ahead of the hooks of the nested groups, and undoes the refused address that an earlier
  // test may have set.
  beforeEach(async () => {
    await signIn();
    await pointAt(server.url);
  });

  // Turns a rejection into the THROWS value so that one toEqual covers results and raises alike.
  // The kind of error is lost here; tests that care about it use rejects.toThrow.
  async function outcome(run: () => Promise<unknown>): Promise<unknown> {
    try {
      return await run();
    } catch {
      return THROWS;
    }
  }

  describe.each(ROWS)('$name', (row) => {
    it('posts the body, key order and value kinds as the backend expects them, with no headers of its own', async () => {
      const lines = captureLog();
      server.on('POST', row.path, { body: SUCCESS });
      // what the call makes of the reply is the next test's
      await outcome(() => row.call(new VideoService()));

      // One request and no more. For deleteVideo this also shows that the profile refresh sent
      // nothing.
      expect(server.requests).toHaveLength(1);
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.path).toBe(row.path);
      // The comma is added only when there are further keys: '"id":9' gives
      // {"token":"sess-7f3a","id":9}, and an empty text gives {"token":"sess-7f3a"}. Compared as
      // text, so the order of keys and the difference between 9 and "9" both count.
      expect(req.body).toBe(`{"token":"${TOKEN}"${row.keys ? `,${row.keys}` : ''}}`);
      expect(req.headers.authorization).toBeUndefined();
      if (row.client === 'simple') {
        expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
        // A row without expected lines must log nothing at all.
        expect(lines).toEqual(row.logs?.(server.url) ?? []);
      } else {
        expect(req.headers['content-type']).toMatch(/^application\/json/);
      }
      // Holds for both clients, also where the lines themselves are not compared.
      expect(lines.join('\n')).not.toContain(TOKEN);
    });

    // Object.keys is typed as a list of plain texts, hence the cast back to the scenario names.
    it.each(Object.keys(SCENARIOS) as Scenario[])(
      'gives its family result on %s',
      async (scenario) => {
        const reply = SCENARIOS[scenario];
        // The null reply stands for the refused connection: no answer is set, and the address
        // moves to one that refuses.
        if (reply) server.on('POST', row.path, reply);
        else await pointAt(await refusedUrl());
        expect(await outcome(() => row.call(new VideoService()))).toEqual(row.outcomes[scenario]);
      },
    );
  });

  describe('catalog lists and the watch list', () => {
    // The catalog lists are strict: a single entry that is not a map fails the whole call.
    // getCategoryBackgroundImages, tested further down, keeps such an entry as null.
    it.each([
      ['"data" is not a list', { success: true, data: { id: '1' } }],
      ['an entry is not a map', { success: true, data: [{ id: '1' }, 'x'] }],
    ])('getMyCategory raises when %s', async (_case, body) => {
      server.on('POST', '/api/getMyCategory', { body });
      await expect(new VideoService().getMyCategory()).rejects.toThrow(TypeError);
    });

    it.each([
      ['getMySubCategory', (s: VideoService) => s.getMySubCategory(), '/api/getMySubCategory'],
      ['getMyPlaylist', (s: VideoService) => s.getMyPlaylist(), '/api/getMyPlaylist'],
    ])('%s raises on a "data" that is not a list', async (_name, call, path) => {
      server.on('POST', path, { body: { success: true, data: 'none' } });
      await expect(call(new VideoService())).rejects.toThrow(TypeError);
    });

    // A missing and a null "videos" are both taken as an empty watch list, not as an error. The
    // empty channel id does no harm, since the flag selects the stored user.
    it.each([
      ['lacks "videos"', { success: true }],
      ['has "videos": null', { success: true, videos: null }],
    ])('getWatchlist gives an empty list when a successful reply %s', async (_case, body) => {
      server.on('POST', '/api/getMyWatchList', { body });
      expect(await new VideoService().getWatchlist(true, '')).toEqual([]);
    });
  });

  describe('the order calls gate success differently', () => {
    // The message follows the flag, so a result shows which reply it was read from. "data" is a
    // map here, which shows that the video-order calls hand it on without asking for a list.
    const reply = (success: boolean) => ({
      success,
      message: success ? 'saved' : 'stale',
      data: { moved: 2 },
    });
    // Two replies tell the gates apart. For a 200 with "success" false updateCategoryOrder gives
    // the reading with "stale" and the other three give null; for a 403 with "success" true it
    // gives null and the others give their result.
    it.each([
      ['updateCategoryOrder', 200, false, { success: false, message: 'stale' }],
      ['updateCategoryOrder', 403, true, null],
      ['updatePlaylistOrder', 200, false, null],
      ['updatePlaylistOrder', 403, true, { success: true, message: 'saved' }],
      ['updateCategoryVideoOrder', 200, false, null],
      ['updateCategoryVideoOrder', 403, true, { moved: 2 }],
      ['updatePlaylistVideoOrder', 200, false, null],
      ['updatePlaylistVideoOrder', 403, true, { moved: 2 }],
    ] as const)(
      '%s on %i with "success" %p gives %p',
      async (method, status, success, expected) => {
        // Takes the call and the path from the table, so they are written down once.
        const row = ROWS.find((r) => r.name === method)!;
        server.on('POST', row.path, { status, body: reply(success) });
        expect(await row.call(new VideoService())).toEqual(expected);
      },
    );
  });

  describe('shared-client calls on a 2xx other than 200', () => {
    // A 201 does not raise in the shared client, so each call decides for itself: getVideoDetails
    // and addEditCategory want exactly 200 and give null, while getMSContentDetails reads the
    // reply like any other success.
    it.each([
      ['getVideoDetails', null, (s: VideoService) => s.getVideoDetails(9), '/api/getVideosDetail'],
      [
        'addEditCategory',
        null,
        (s: VideoService) => s.addEditCategory({ title: 'Trips' }),
        '/api/addEditCategory',
      ],
      [
        'getMSContentDetails',
        [{ contentType: null, data: null }],
        (s: VideoService) => s.getMSContentDetails('7'),
        '/contents-host/contents/getContentDetails',
      ],
    ])('%s gives %p', async (_name, expected, call, path) => {
      server.on('POST', path, { status: 201, body: SUCCESS });
      expect(await call(new VideoService())).toEqual(expected);
    });
  });

  describe('log lines', () => {
    // The token must vanish from the log while the message stays, which shows that the reply is
    // blanked in part and not left out. The empty lists keep the calls that read "data" or
    // "paused" from failing.
    const secretReply = {
      success: true,
      message: 'ok',
      data: [],
      token: 'reply-secret',
      paused: [],
    };
    // The prefix must fit the reply line alone. deletePlaylist logs its id under the same words,
    // "deletePlaylist: 8", so its prefix goes on to the opening brace.
    it.each([
      [
        'deleteGroup',
        (s: VideoService) => s.deleteGroup(4),
        '/api/deleteMyGroups',
        'deleteGroup: ',
      ],
      [
        'getResumeWatchingList',
        (s: VideoService) => s.getResumeWatchingList('77'),
        '/api/getMyPausedList',
        'resume list--',
      ],
      [
        'addEditCategory',
        (s: VideoService) => s.addEditCategory({ title: 'Trips' }),
        '/api/addEditCategory',
        'add edit category ----',
      ],
      [
        'addEditSubCategory',
        (s: VideoService) => s.addEditSubCategory('Kids'),
        '/api/addEditSubCategory',
        'add edit sub category ----',
      ],
      [
        'deletePlaylist',
        (s: VideoService) => s.deletePlaylist('8'),
        '/api/deleteMyPlayList',
        'deletePlaylist: {',
      ],
    ])('%s logs the reply without its secrets', async (_name, call, path, prefix) => {
      const lines = captureLog();
      server.on('POST', path, { body: secretReply });
      await call(new VideoService());
      const line = lines.find((l) => l.startsWith(prefix));
      expect(line).toContain('"message":"ok"');
      // Looks through all lines for both secrets: the one in the reply and the token that was
      // posted.
      expect(lines.join('\n')).not.toMatch(/reply-secret|sess-7f3a/);
    });
  });

  describe('what the replies read as', () => {
    it('getMyContentsAll reads a page with the content model, and a failed request as no page', async () => {
      // One entry of "video" is a bare text; the content model drops it, so a single title is
      // left.
      const page = {
        current_page: 2,
        last_page: 3,
        next_page: 3,
        data: { video: [{ content_id: 5, title: 'Lake' }, 'x'], album: [] },
      };
      server.on('POST', '/api/V1/getMyContentsBasedOnUploadDate', { body: page });
      const content = await new VideoService().getMyContentsAll(2, 'Date');
      expect([
        content.currentPage,
        content.lastPage,
        content.video.map((item) => item.title),
      ]).toEqual([2, 3, ['Lake']]);
      // The same readable page with status 500: the status alone makes the call raise, whatever
      // the body holds.
      server.on('POST', '/api/V1/getMyContentsBasedOnUploadDate', { status: 500, body: page });
      await expect(new VideoService().getMyContentsAll(2, 'Date')).rejects.toThrow(JsonFormatError);
    });

    it('getVideoDetails hands a details map on as sent', async () => {
      // Keys of several kinds, a null among them, must come back unchanged: nothing is renamed,
      // converted or dropped.
      const data = {
        id: 9,
        title: 'Lake',
        isInWatchlist: 'yes',
        videos: [{ id: 10 }],
        draft_id: null,
      };
      server.on('POST', '/api/getVideosDetail', { body: { success: true, data } });
      expect(await new VideoService().getVideoDetails(9)).toEqual({ details: data });
    });

    it("getMSContentDetails reads each section's kind as text only and keeps an entry that is not a map in its place", async () => {
      // The number 7 as "content_type" becomes null and not "7", while "data" passes as a list or
      // a map. The bare text keeps its place as null, so the sections stay in step with the reply.
      const data = [
        { content_type: 'video', data: [{ id: 1 }] },
        'x',
        { content_type: 7, data: {} },
      ];
      server.on('POST', '/contents-host/contents/getContentDetails', {
        body: { success: true, data },
      });
      expect(await new VideoService().getMSContentDetails('7')).toEqual([
        { contentType: 'video', data: [{ id: 1 }] },
        null,
        { contentType: null, data: {} },
      ]);
    });

    it('the catalog lists keep the kinds of the values the forms and the layout read', async () => {
      // A number as the title and a text as the order number both keep their kind. "extra" must be
      // gone from the result, as toEqual would report a key it does not expect.
      const entry = {
        id: 4,
        title: 7,
        name: 'N',
        icon: null,
        description: 'D',
        order_number: '2',
        video_count: 3,
        thumbnails: ['a.jpg'],
        extra: 1,
      };
      server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: [entry] } });
      expect(await new VideoService().getMyPlaylist()).toEqual([
        {
          id: 4,
          title: 7,
          name: 'N',
          icon: null,
          description: 'D',
          order_number: '2',
          video_count: 3,
          thumbnails: ['a.jpg'],
        },
      ]);
    });

    it('getCategoryBackgroundImages keeps an entry that is not a map in its place, and a "data" that is no list is none', async () => {
      server.on('POST', '/api/getBackgroundImages', {
        body: { success: true, data: [{ id: 3, image: 'b.jpg' }, 'x'] },
      });
      expect(await new VideoService().getCategoryBackgroundImages()).toEqual([
        { id: 3, image: 'b.jpg' },
        null,
      ]);
      // A map as "data" gives null and does not raise, unlike the catalog lists.
      server.on('POST', '/api/getBackgroundImages', { body: { success: true, data: { id: 3 } } });
      expect(await new VideoService().getCategoryBackgroundImages()).toBeNull();
    });

    // "video_count" wins whenever it is there, even as the text "12" against the number 99, and
    // the count keeps its kind. Missing or null "videos" give an empty list.
    it.each([
      [
        '"video_count" before "videos_count"',
        { video_count: '12', videos_count: 99 },
        { videos: [], count: '12' },
      ],
      [
        '"videos_count" without "video_count"',
        { videos_count: 7, videos: [{ id: 1 }] },
        { videos: [{ id: 1 }], count: 7 },
      ],
      ['neither', { videos: null }, { videos: [], count: null }],
    ])('getCategoryDetailFresh reads %s', async (_case, extra, expected) => {
      server.on('POST', '/api/getCategoryDetail', { body: { success: true, ...extra } });
      expect(await new VideoService().getCategoryDetailFresh('7', '1', 'date', 'DESC', 0)).toEqual(
        expected,
      );
    });

    // Only a missing or null "videos" counts as empty; another kind of value is an error.
    it('getCategoryDetailFresh raises on "videos" that is no list', async () => {
      server.on('POST', '/api/getCategoryDetail', { body: { success: true, videos: { id: 1 } } });
      await expect(
        new VideoService().getCategoryDetailFresh('7', '1', 'date', 'DESC', 0),
      ).rejects.toThrow(TypeError);
    });

    // The reply names one id, and the other two must be present as null. It has no message, which
    // reads as undefined.
    it('a catalog save reads the id the reply names for its kind', async () => {
      server.on('POST', '/api/addEditPlaylist', { body: { success: true, playlist_id: 31 } });
      expect(await new VideoService().addEditPlaylist('Best')).toEqual({
        success: true,
        message: undefined,
        category_id: null,
        subcategory_id: null,
        playlist_id: 31,
      });
    });

    // In the last case the bare text equals a valid status, yet the result is null: the status is
    // taken only from a map.
    it.each([
      ['status "Completed"', { success: true, videos: [{ status: 'Completed' }] }, 'Completed'],
      ['no videos', { success: true }, null],
      ['a first video that is not a map', { success: true, videos: ['Completed'] }, null],
    ])("getVideoStatus reads the first video's status: %s", async (_case, body, status) => {
      server.on('POST', '/api/getvideoStatus', { body });
      expect(await new VideoService().getVideoStatus('5')).toMatchObject({
        success: true,
        firstVideoStatus: status,
      });
    });
  });

  describe('getVideoDetails', () => {
    // The 500 raises inside the shared client, and the call turns it into null.
    it('writes timing lines behind the stopwatch sign and swallows every failure', async () => {
      const lines = captureLog();
      server.on('POST', '/api/getVideosDetail', { status: 500, body: { token: 'reply-secret' } });
      expect(await new VideoService().getVideoDetails(9)).toBeNull();
      const timing = lines.filter((l) => l.includes('[API TIMING]'));
      // Without a lower bound the loop below would pass on an empty list.
      expect(timing.length).toBeGreaterThanOrEqual(3);
      for (const line of timing) expect(line.startsWith('⏱️ [API TIMING] ')).toBe(true);
      // The failure is the last timing line, so nothing is timed after the call has given up.
      expect(timing.at(-1)).toMatch(/getVideoDetails failed after \d+ ms/);
      expect(lines.join('\n')).not.toMatch(/reply-secret|sess-7f3a/);
    });

    // A null "from" must be left out, not sent as null.
    it.each([
      ['a null from', null],
      ['no from', undefined],
    ])('sends only "token" and "id" with %s', async (_case, from) => {
      server.on('POST', '/api/getVideosDetail', { body: SUCCESS });
      await new VideoService().getVideoDetails('9', { from });
      expect(server.requests[0].json()).toEqual({ token: TOKEN, id: '9' });
    });
  });

  describe('deleteVideo and the profile refresh', () => {
    // The refresh goes through accountService(), which needs a mounted app. The table's
    // deleteVideo row runs without one and expects the failed refresh in the log instead. Waiting
    // for the text makes sure that the app is up before the service is fetched.
    async function mounted(): Promise<AccountService> {
      renderApp(<Text>home</Text>);
      await screen.findByText('home');
      return accountService();
    }

    // The refresh follows a delete that went through; a 500 gives null and starts none.
    it.each([
      [200, 1],
      [500, 0],
    ])('on %i starts %i profile refresh(es)', async (status, refreshes) => {
      const refresh = jest.spyOn(await mounted(), 'getProfile');
      server.on('POST', '/api/deleteVideo', {
        status,
        body: { success: true, message: 'deleted' },
      });
      expect(await new VideoService().deleteVideo(5)).toEqual(
        status === 200 ? { success: true, message: 'deleted' } : null,
      );
      expect(refresh).toHaveBeenCalledTimes(refreshes);
    });

    it('a failing profile refresh leaves the done delete a success and is only logged', async () => {
      // The rejection is set up before the delete, so the refresh that it starts is certain to
      // fail.
      jest.spyOn(await mounted(), 'getProfile').mockRejectedValue(new Error('profile refused'));
      const lines = captureLog();
      server.on('POST', '/api/deleteVideo', { body: { success: true, message: 'deleted' } });
      expect(await new VideoService().deleteVideo(5)).toEqual({
        success: true,
        message: 'deleted',
      });
      // The delete does not wait for the refresh. This pause lets the rejected promise reach its
      // handler, which writes the line looked for below.
      await new Promise(setImmediate);
      expect(lines).toContain('deleteVideo: profile refresh failed - Error: profile refused');
    });
  });

  describe('addVideoContent', () => {
    const PATH = '/api/addVideoContnet';
    // "title" is also an argument, to show which value wins, and the list shows how a value with
    // several entries is split into parts.
    const EXTRAS = {
      id: 'v9',
      draft_id: 'd1',
      thumbnail_list: ['t1.jpg', 't2.jpg'],
      title: 'Old title',
    };
    // Both thumbnails are null, so the plain case sends no thumbnail parts and writes no change
    // notice. The cases below override just the keys they are about.
    const ARGS: AddVideoContentArgs = {
      categoryId: '12',
      customThumbnail: null,
      description: 'At the lake',
      groupIds: ['g1', 'g2'],
      playlistIds: '8,9',
      subCategoryId: null,
      thumbnail: null,
      title: 'New title',
      videoId: 'v9',
      visibility: 3,
    };
    // extras first; "title" from the extras keeps its place and takes the later value
    const FIELDS: [string, string][] = [
      ['id', 'v9'],
      ['draft_id', 'd1'],
      ['thumbnail_list', 't1.jpg'],
      ['thumbnail_list', 't2.jpg'],
      ['title', 'New title'],
      ['token', TOKEN],
      ['visibility', '3'],
      ['category_id', '12'],
      ['subcategory_id', ''],
      ['playlist_id', '8,9'],
      ['description', 'At the lake'],
      ['group_ids', 'g1'],
      ['group_ids', 'g2'],
      ['video_id', 'v9'],
      ['status', '0'],
      ['s3_status', 'Completed'],
    ];
    // the same fields as the change notice receives them: kinds kept, no token
    const NOTICE = {
      id: 'v9',
      draft_id: 'd1',
      thumbnail_list: ['t1.jpg', 't2.jpg'],
      title: 'New title',
      visibility: 3,
      category_id: '12',
      subcategory_id: null,
      playlist_id: '8,9',
      description: 'At the lake',
      group_ids: ['g1', 'g2'],
      video_id: 'v9',
      status: 0,
      s3_status: 'Completed',
    };
    const SAVED = { success: true, message: 'Video updated' };
    /** What a save that did not go through reads as: a reply without keys. */
    const FAILED = { success: false };

    // Set anew by the hook below, so tables of cases may reach these two only through functions
    // that run later.
    let root: RootHolders;
    let notice: jest.SpyInstance;
    beforeEach(() => {
      root = openRoot(APP_HOLDERS);
      // The spy has to sit on the provider held by this root, so the root is opened first.
      notice = jest.spyOn(root.lookup(ImagePickerProvider), 'notifyFirebaseNotifications');
    });
    // Also runs after the case that closes the root itself, so closing twice has to be harmless.
    afterEach(() => closeRoot(root));

    // Checks what all forms share and returns the parts as pairs, which keeps their order and
    // repeated keys such as the two "group_ids". No files are expected: even a custom thumbnail
    // travels as a text part.
    async function sentForm() {
      expect(server.requests).toHaveLength(1);
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.path).toBe(PATH);
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(req.headers.authorization).toBeUndefined();
      const form = await readForm(req);
      expect(form.files).toEqual([]);
      return form.fields;
    }

    // All values arrive as text: the visibility 3 as "3", the null subcategory as an empty part.
    // "title" stands in the place the extras gave it but holds "New title" from the arguments.
    it('sends every field as a text part in order, with no change notice when no thumbnail goes along', async () => {
      server.on('POST', PATH, { body: SAVED });
      expect(await new VideoService().addVideoContent(EXTRAS, ARGS)).toEqual(SAVED);
      expect(await sentForm()).toEqual(FIELDS);
      expect(notice).not.toHaveBeenCalled();
    });

    // Empty and null are treated differently by key: an empty description or group list drops its
    // part, while null catalog ids still send theirs, empty.
    it.each([
      [
        'an empty description sends no "description"',
        { description: '' },
        FIELDS.filter(([k]) => k !== 'description'),
      ],
      [
        'no group ids send no "group_ids"',
        { groupIds: [] },
        FIELDS.filter(([k]) => k !== 'group_ids'),
      ],
      [
        'null catalog ids send empty parts',
        { playlistIds: null, categoryId: null, subCategoryId: null },
        FIELDS.map(([k, v]): [string, string] => [
          k,
          ['playlist_id', 'category_id', 'subcategory_id'].includes(k) ? '' : v,
        ]),
      ],
    ])('%s', async (_case, change, expected) => {
      server.on('POST', PATH, { body: SAVED });
      await new VideoService().addVideoContent(EXTRAS, { ...ARGS, ...change });
      expect(await sentForm()).toEqual(expected);
    });

    // Only null means that there is no custom thumbnail; an empty text counts as one, sends both
    // parts and brings on the notice.
    it.each([
      [
        'a chosen thumbnail',
        { thumbnail: 'https://cdn.test/f2.jpg' },
        [['thumbnails', 'https://cdn.test/f2.jpg']],
      ],
      [
        'a custom thumbnail, under both keys',
        { customThumbnail: 'iVBORw0KGgo=' },
        [
          ['custom_thumbnails', 'iVBORw0KGgo='],
          ['custom_thumbnails[0]', 'iVBORw0KGgo='],
        ],
      ],
      [
        'an empty custom thumbnail',
        { customThumbnail: '' },
        [
          ['custom_thumbnails', ''],
          ['custom_thumbnails[0]', ''],
        ],
      ],
      [
        'both kinds',
        { thumbnail: 'https://cdn.test/f2.jpg', customThumbnail: 'iVBORw0KGgo=' },
        [
          ['thumbnails', 'https://cdn.test/f2.jpg'],
          ['custom_thumbnails', 'iVBORw0KGgo='],
          ['custom_thumbnails[0]', 'iVBORw0KGgo='],
        ],
      ],
    ])(
      'with %s: the thumbnail parts follow the fields, and the saved video is noticed',
      async (_case, thumbs, tail) => {
        server.on('POST', PATH, { body: SAVED });
        expect(await new VideoService().addVideoContent(EXTRAS, { ...ARGS, ...thumbs })).toEqual(
          SAVED,
        );
        expect(await sentForm()).toEqual([...FIELDS, ...tail]);
        expect(notice).toHaveBeenCalledTimes(1);
        // The notice gets the same extra keys as the form. For a custom thumbnail the pairs turn
        // into two properties, one of them literally named "custom_thumbnails[0]".
        expect(notice).toHaveBeenCalledWith({ ...NOTICE, ...Object.fromEntries(tail) });
      },
    );

    // The notice depends on the thumbnail and on a 2xx reply, not on the outcome: it is written
    // even when "success" is false. A 201 gives the bare failure although its body says success,
    // since the reply is read only on exactly 200.
    it.each([
      [
        '"success" false on 200',
        { status: 200, body: { success: false, message: 'Title taken' } },
        { success: false, message: 'Title taken' },
      ],
      ['a 2xx other than 200', { status: 201, body: SAVED }, FAILED],
      [
        'a 200 without "success"',
        { status: 200, body: { message: 'Saved' } },
        { success: false, message: 'Saved' },
      ],
      ['a list instead of a map', { status: 200, body: LIST }, FAILED],
    ])(
      'writes the change notice after any 2xx reply when a thumbnail went along: %s',
      async (_case, reply, expected) => {
        server.on('POST', PATH, reply);
        expect(
          await new VideoService().addVideoContent(EXTRAS, {
            ...ARGS,
            thumbnail: 'https://cdn.test/f2.jpg',
          }),
        ).toEqual(expected);
        expect(notice).toHaveBeenCalledTimes(1);
        expect(notice).toHaveBeenCalledWith({ ...NOTICE, thumbnails: 'https://cdn.test/f2.jpg' });
      },
    );

    // The second case has status 200, but its body cannot be decoded, so the shared client raises
    // and the notice is never reached.
    it.each([
      ['a 500', { status: 500, body: { success: false } }],
      ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ])('writes no change notice when the shared client raised: %s', async (_case, reply) => {
      server.on('POST', PATH, reply);
      expect(
        await new VideoService().addVideoContent(EXTRAS, {
          ...ARGS,
          thumbnail: 'https://cdn.test/f2.jpg',
        }),
      ).toEqual(FAILED);
      // The form did leave, and it is not sent again after the failure.
      expect(server.requests).toHaveLength(1);
      expect(notice).not.toHaveBeenCalled();
    });

    it('logs the fields without the token, then the status and the reply', async () => {
      const lines = captureLog();
      server.on('POST', PATH, { body: { ...SAVED, token: 'reply-secret' } });
      await new VideoService().addVideoContent(EXTRAS, ARGS);
      // NOTICE is compared here as text, so the order of its keys matters, unlike in the notice
      // checks. It holds the fields before they become parts: 3 and null, not "3" and "".
      expect(lines[0]).toBe(`VideoService.addVideoContent ${JSON.stringify(NOTICE)}`);
      expect(lines).toContain('Status Code: 200');
      expect(lines.find((l) => l.startsWith('Response: '))).toContain('"message":"Video updated"');
      expect(lines.join('\n')).not.toMatch(/reply-secret|sess-7f3a/);
    });

    // The refused connection is logged with the name of its error, the 500 with its status. The
    // fields are logged ahead of either, so the test looks for a fitting line anywhere.
    it.each([
      ['a refused connection', null, /^addVideoContent API Exception: \w+ - /],
      [
        'a 500 raised by the shared client',
        { status: 500, body: { message: 'down', token: 'reply-secret' } },
        /^addVideoContent: status 500/,
      ],
    ])('catches %s: no success and the error in the log', async (_case, reply, expectedLine) => {
      const lines = captureLog();
      if (reply) server.on('POST', PATH, reply);
      else await pointAt(await refusedUrl());
      expect(
        await new VideoService().addVideoContent(EXTRAS, {
          ...ARGS,
          customThumbnail: 'iVBORw0KGgo=',
        }),
      ).toEqual(FAILED);
      expect(lines.some((l) => expectedLine.test(l))).toBe(true);
      expect(lines.join('\n')).not.toMatch(/reply-secret|sess-7f3a/);
      expect(notice).not.toHaveBeenCalled();
    });

    // The steps are functions because the table is built before the hook has set the spy and the
    // root.
    it.each([
      ['the notice write fails', () => notice.mockRejectedValue(new Error('database offline'))],
      ['no root is mounted', () => closeRoot(root)],
    ])('gives no success when %s', async (_case, breakIt) => {
      breakIt();
      server.on('POST', PATH, { body: SAVED });
      // The server did answer with a saved video. The result is still the bare failure, so a
      // caller cannot conclude from it that nothing was stored.
      expect(
        await new VideoService().addVideoContent(EXTRAS, {
          ...ARGS,
          thumbnail: 'https://cdn.test/f2.jpg',
        }),
      ).toEqual(FAILED);
    });
  });
});
