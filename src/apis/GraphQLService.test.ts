/*
 * Runs the feed client against a local test server and checks three things: the exact body each
 * call posts, how a reply becomes a result, and what a failed call returns and logs. Before each
 * test both hosts are pointed at the server, and a session token and the viewer id 7 are stored.
 * The client reads these from storage on each call, so a test that needs another id changes the
 * store first. Answers and the log capture must also be set up before the call, because they only
 * affect what comes after them.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import {
  GraphQLCategoriesResponse,
  GraphQLPlaylistsResponse,
  GraphQLVideoPagination,
  PlaylistVideoPaginationInput,
} from '@/models/graphqlModels';
import { JsonFormatError } from '@/models/json';

import { GraphQLService } from './GraphQLService';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

/**
 * Holds no character that JSON would escape, so it can stand between quotes in an expected body as
 * it is. The failure tests also search the log for this exact text.
 */
const TOKEN = 'session-secret-tok';

// The query texts exactly as the feed endpoints receive them.
const GET_CATEGORIES = `        query GetCategories($userId: Int!, $tokenUserId: Int!, $limit: Int, $offset: Int, $commonVideoLimit: Int, $categoryVideoPagination: [CategoryVideoPaginationInput]) {
          categories(userId: $userId, tokenUserId: $tokenUserId, limit: $limit, offset: $offset, commonVideoLimit: $commonVideoLimit, categoryVideoPagination: $categoryVideoPagination) {
            categories {
              category_id
              category_name
              icon
              videos {
                id
                title
                thumbnails
                visibility
              }
              videoPagination {
                total
                limit
                offset
                hasNextPage
                hasPreviousPage
              }
            }
            pagination {
              total
              limit
              offset
              hasNextPage
              hasPreviousPage
            }
          }
        }
      `;

/**
 * Whitespace counts, because the whole body is compared as one string. The client indents by 8
 * spaces plus 2 per nesting level: `id` inside `videos` is four levels deep and so has 16 spaces.
 * The closing 6 spaces after the last line break belong to the text too.
 */
const GET_PLAYLISTS = `        query GetPlaylists($userId: Int!, $tokenUserId: Int!, $limit: Int, $offset: Int, $commonVideoLimit: Int, $playlistVideoPagination: [PlaylistVideoPaginationInput]) {
          playlists(userId: $userId, tokenUserId: $tokenUserId, limit: $limit, offset: $offset, commonVideoLimit: $commonVideoLimit, playlistVideoPagination: $playlistVideoPagination) {
            playlists {
              playlist_id
              playlist_title
              videos {
                id
                title
                thumbnails
                visibility
              }
              videoPagination {
                total
                limit
                offset
                hasNextPage
                hasPreviousPage
              }
            }
            pagination {
              total
              limit
              offset
              hasNextPage
              hasPreviousPage
            }
          }
        }
      `;

/**
 * Albums bring no videos along, so this query declares neither `commonVideoLimit` nor a video
 * pagination, and its variables stop after "offset".
 */
const GET_ALBUMS = `        query GetAlbums($userId: Int!, $tokenUserId: Int!, $limit: Int, $offset: Int) {
          albums(userId: $userId, tokenUserId: $tokenUserId, limit: $limit, offset: $offset) {
            albums {
              id
              title
              description
              icon
            }
            pagination {
              total
              limit
              offset
              hasNextPage
              hasPreviousPage
            }
          }
        }
      `;

/** A query body as it goes over the wire: the query text JSON-escaped, then variables and token. */
const queryBody = (query: string, variables: string) =>
  `{"query":${JSON.stringify(query)},"variables":${variables},"token":"${TOKEN}"}`;

/**
 * The video limit is fixed at 10, so `input(5, 20)` goes out as
 * {"playlistId":5,"videoLimit":10,"videoOffset":20}.
 */
const input = (playlistId: number, videoOffset: number) =>
  new PlaylistVideoPaginationInput(playlistId, 10, videoOffset);

describe('GraphQLService', () => {
  // One server object serves the whole suite. The tests that count requests rely on its list being
  // empty when each of them starts.
  const server = useTestServer();

  // The feed host is its own setting; putting it under "/feed" shows which calls go where.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url, feedUrl: `${server.url}/feed` });
    await new UserData().setUserToken(TOKEN);
    // The id is stored as text but must arrive as the number 7 in "tokenUserId". It differs from
    // the owner id 42 used in the calls, so swapping the two would show up in the body.
    await new UserData().setUserId('7');
  });

  describe('requests', () => {
    // Each row holds the case name, the viewer id to store (null keeps the 7), the call, the path
    // it must reach and the exact body. Page offsets pass through unchanged: `getPhotoAlbums(30,
    // 42)` sends "offset":30, while `getPlaylistsWithPagination` takes no offset and sends 0.
    it.each<[string, string | null, (s: GraphQLService) => Promise<unknown>, string, string]>([
      [
        'getCategories',
        null,
        (s) => s.getCategories(0, 42),
        '/feed/get-videos-by-category',
        queryBody(
          GET_CATEGORIES,
          '{"userId":42,"tokenUserId":7,"limit":10,"offset":0,"commonVideoLimit":10,"categoryVideoPagination":[]}',
        ),
      ],
      [
        'getCategories with a viewer id that is not numeric',
        'u-7',
        (s) => s.getCategories(20, 42),
        '/feed/get-videos-by-category',
        queryBody(
          GET_CATEGORIES,
          '{"userId":42,"tokenUserId":0,"limit":10,"offset":20,"commonVideoLimit":10,"categoryVideoPagination":[]}',
        ),
      ],
      [
        'getPlaylists without inputs',
        null,
        (s) => s.getPlaylists(10, 42),
        '/feed/get-videos-by-playlist',
        queryBody(
          GET_PLAYLISTS,
          '{"userId":42,"tokenUserId":7,"limit":10,"offset":10,"commonVideoLimit":10}',
        ),
      ],
      [
        'getPlaylists with one input',
        null,
        (s) => s.getPlaylists(10, 42, [input(5, 20)]),
        '/feed/get-videos-by-playlist',
        queryBody(
          GET_PLAYLISTS,
          '{"userId":42,"tokenUserId":7,"limit":10,"offset":10,"commonVideoLimit":10,"playlistVideoPagination":[{"playlistId":5,"videoLimit":10,"videoOffset":20}]}',
        ),
      ],
      [
        'getPlaylistsWithPagination',
        null,
        (s) => s.getPlaylistsWithPagination([input(5, 20), input(6, 30)], 42),
        '/feed/get-videos-by-playlist',
        queryBody(
          GET_PLAYLISTS,
          '{"userId":42,"tokenUserId":7,"limit":10,"offset":0,"commonVideoLimit":10,"playlistVideoPagination":[{"playlistId":5,"videoLimit":10,"videoOffset":20},{"playlistId":6,"videoLimit":10,"videoOffset":30}]}',
        ),
      ],
      [
        'getPhotoAlbums',
        null,
        (s) => s.getPhotoAlbums(30, 42),
        '/feed/get-albums',
        queryBody(GET_ALBUMS, '{"userId":42,"tokenUserId":7,"limit":10,"offset":30}'),
      ],
      [
        'getLayoutOrder',
        null,
        (s) => s.getLayoutOrder(42),
        '/feed/getLayoutOrder',
        `{"userId":42,"token":"${TOKEN}"}`,
      ],
      [
        'getUserContentsResumes',
        null,
        (s) => s.getUserContentsResumes('42'),
        '/api/v1/getUserContentsResumes',
        `{"token":"${TOKEN}","user_id":"42"}`,
      ],
      [
        'clearResumeWatchList',
        null,
        (s) => s.clearResumeWatchList('42'),
        '/api/v2/clearResumeList',
        `{"user_id":"42","token":"${TOKEN}"}`,
      ],
    ])('%s', async (_case, ownId, call, path, body) => {
      // With 'u-7' stored, `lenientInt` gives 0 and the request still goes out with
      // "tokenUserId":0. Only a missing id stops a query.
      if (ownId !== null) await new UserData().setUserId(ownId);
      // An empty object is enough of an answer here: the result of the call is ignored, and each
      // method turns a reply it cannot use into a return value instead of throwing.
      server.on('POST', path, { body: {} });
      await call(new GraphQLService());
      // One call means one post, also for `getPlaylistsWithPagination`, which packs both of its
      // inputs into a single request.
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.method).toBe('POST');
      expect(request.path).toBe(path);
      expect(request.headers['content-type']).toBe('application/json');
      // The token travels inside the body, so no authorization header may appear beside it.
      expect(request.headers.authorization).toBeUndefined();
      // Compared as text, not as parsed JSON, so the order of the keys matters:
      // `getUserContentsResumes` puts "token" before "user_id", `clearResumeWatchList` puts it
      // after.
      expect(request.body).toBe(body);
    });

    // Only these three calls build their body with `queryBody`, which throws when no viewer id is
    // stored. The other calls never ask for that id and are therefore not listed.
    it.each<[string, (s: GraphQLService) => Promise<unknown>, string]>([
      ['getCategories', (s) => s.getCategories(0, 42), 'GraphQL Service Error: '],
      ['getPlaylists', (s) => s.getPlaylists(0, 42), 'Playlists API Error: '],
      ['getPhotoAlbums', (s) => s.getPhotoAlbums(0, 42), 'Photo Albums API Error: '],
    ])('%s sends nothing without a stored viewer id', async (_case, call, logPrefix) => {
      // Undoes the setup above for this test, so that `getUserId` gives null. The error is then
      // thrown before `post` is reached, which is why no request arrives.
      await new UserData().deleteUserLogged();
      const lines = captureLog();
      expect(await call(new GraphQLService())).toBeNull();
      expect(server.requests).toHaveLength(0);
      // The list must hold exactly one line. Only its start is fixed, since the rest is the text
      // of the error.
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^${logPrefix}`))]);
    });
  });

  describe('replies', () => {
    const service = () => new GraphQLService();
    const answer = (path: string, reply: Reply) => server.on('POST', path, reply);

    // `getCategories` hands the whole reply to its model without first checking "data", as the
    // playlists and albums calls do. A reply with only "errors" therefore gives an empty page and
    // not null.
    it('getCategories reads the whole reply, also one with GraphQL errors and no data, as an empty page', async () => {
      answer('/feed/get-videos-by-category', {
        body: { errors: [{ message: 'Cannot query field' }] },
      });
      expect(await service().getCategories(0, 42)).toEqual({
        page: new GraphQLCategoriesResponse([], GraphQLVideoPagination.empty()),
      });
    });

    it('getCategories reads a page of categories with their videos', async () => {
      const categories = [
        {
          category_id: 3,
          category_name: 'Travel',
          icon: 'i.jpg',
          videos: [{ id: 9, title: 'Lake', thumbnails: '[]', visibility: '2' }],
        },
      ];
      // The name "categories" appears twice on purpose: the outer one is the query field, the
      // inner one the list beside its "pagination".
      answer('/feed/get-videos-by-category', {
        body: {
          data: {
            categories: {
              categories,
              pagination: { total: 12, limit: 10, offset: 0, hasNextPage: true },
            },
          },
        },
      });
      const reply = await service().getCategories(0, 42);
      // The result has three forms: null for a failed request, `unreadable` for a reply the model
      // rejects, and `page`. The first two become null here, so the checks below fail on them
      // instead of crashing.
      const page = reply !== null && 'page' in reply ? reply.page : null;
      expect(
        page?.categories.map((category) => [
          category.category_id,
          category.category_name,
          category.videos.length,
        ]),
      ).toEqual([[3, 'Travel', 1]]);
      // `nextOffset` is not part of the reply. With offset 0 and limit 10 the next page starts at
      // 10, even though this page brought just one category.
      expect(page?.pagination).toMatchObject({ hasNextPage: true, nextOffset: 10 });
    });

    // The text 'none' stands where a list belongs, so the model throws. `feedPage` catches that
    // inside `getCategories`, before the outer catch could log it and return null.
    it('getCategories hands a page its model cannot read back as that error, for the feed to log', async () => {
      answer('/feed/get-videos-by-category', {
        body: { data: { categories: { categories: 'none' } } },
      });
      expect(await service().getCategories(0, 42)).toEqual({
        unreadable: expect.any(JsonFormatError),
      });
    });

    // The first row is an empty but valid page. The other two stop at the check for "playlists"
    // inside "data" and give null without any error being thrown.
    it.each([
      [
        'a reply with "data" holding "playlists"',
        { data: { playlists: { playlists: [] } } },
        { page: new GraphQLPlaylistsResponse([], GraphQLVideoPagination.empty()) },
      ],
      ['"data" without "playlists"', { data: { other: 1 } }, null],
      ['no "data"', { errors: [] }, null],
    ])('getPlaylists with %s', async (_case, reply, expected) => {
      const lines = captureLog();
      answer('/feed/get-videos-by-playlist', { body: reply });
      expect(await service().getPlaylists(0, 42)).toEqual(expected);
      // `getPlaylists` logs each decoded 200 reply before it looks at "data", so the same single
      // line is expected in all three cases. These replies hold nothing to redact and appear
      // unchanged.
      expect(lines).toEqual([`Playlists API Response: ${JSON.stringify(reply)}`]);
    });

    it('getPhotoAlbums reads data "albums"', async () => {
      answer('/feed/get-albums', {
        body: {
          data: {
            albums: {
              albums: [{ id: 'a1', title: 'Beach', description: 'd', icon: 'c.jpg' }],
              pagination: { limit: 10, offset: 0, hasNextPage: true },
            },
          },
        },
      });
      const page = await service().getPhotoAlbums(0, 42);
      // The reply has a "description" that the album read from it does not carry. `toEqual` would
      // fail if it were kept, so adding the field to the model means changing this line.
      expect(page?.albums).toEqual([{ id: 'a1', title: 'Beach', icon: 'c.jpg' }]);
      // The reply leaves out "total" and "hasPreviousPage", and the pagination is still read.
      expect(page?.pagination).toMatchObject({ hasNextPage: true, nextOffset: 10 });
    });

    // Albums do not go through `feedPage`. An error from the model reaches the method's own catch,
    // so the caller gets null and the log line is written here, not by the feed holder.
    it('getPhotoAlbums gives no result for a numeric album id, and logs it', async () => {
      const lines = captureLog();
      answer('/feed/get-albums', {
        body: { data: { albums: { albums: [{ id: 5, title: 'x' }] } } },
      });
      expect(await service().getPhotoAlbums(0, 42)).toBeNull();
      // The pattern also asks for "id" in the message, so the line has to name the field that
      // could not be read.
      expect(lines).toEqual([expect.stringMatching(/^Photo Albums API Error: .*"id"/)]);
    });

    it('getPhotoAlbums gives no result, silently, when "data" holds no "albums"', async () => {
      const lines = captureLog();
      answer('/feed/get-albums', { body: { data: {} } });
      expect(await service().getPhotoAlbums(0, 42)).toBeNull();
      // An absent "albums" is caught by a check before the model runs. Nothing is thrown, and so
      // nothing is logged, unlike the numeric id above.
      expect(lines).toEqual([]);
    });

    describe('getLayoutOrder', () => {
      // The ids run 3, 1, so sorting the result by id would break the test of the reply order. Ids
      // and order numbers are both text, as in the reply.
      const sections = [
        { content_type_id: '3', content_type: 'Albums', order_number: '1' },
        { content_type_id: '1', content_type: 'Categories', order_number: '2' },
      ];

      it("returns the owner's sections in reply order", async () => {
        // "data" is keyed by the owner id as text: the number 42 is looked up as '42', and the
        // entry for '9' must have no effect.
        answer('/feed/getLayoutOrder', { body: { status: 1, data: { '42': sections, '9': [] } } });
        const items = await service().getLayoutOrder(42);
        // `order` comes out as a number although "order_number" was the text '1'; the section id
        // stays text.
        expect(items?.map((item) => [item.content_type_id, item.order])).toEqual([
          ['3', 1],
          ['1', 2],
        ]);
      });

      // Each row fails one of the checks made before any section is read. The status is compared
      // strictly with the number 1, so the text '1' fails just as 0 does.
      it.each([
        ['"status" as text', { status: '1', data: { '42': sections } }],
        ['"status" 0', { status: 0, data: { '42': sections } }],
        ['no entry for the owner', { status: 1, data: { '9': sections } }],
        ["the owner's entry not a list", { status: 1, data: { '42': {} } }],
        ['no "data"', { status: 1 }],
      ])('gives no result for %s', async (_case, reply) => {
        const lines = captureLog();
        answer('/feed/getLayoutOrder', { body: reply });
        expect(await service().getLayoutOrder(42)).toBeNull();
        expect(lines).toEqual([]);
      });

      // The first entry is valid, yet it is lost as well: the second one throws while the list is
      // being mapped, and the catch around it returns null for the whole call.
      it('fails the whole call on an entry that is not an object', async () => {
        const lines = captureLog();
        answer('/feed/getLayoutOrder', { body: { status: 1, data: { '42': [sections[0], 'x'] } } });
        expect(await service().getLayoutOrder(42)).toBeNull();
        expect(lines).toEqual([expect.stringMatching(/^Layout Order API Error: /)]);
      });
    });

    describe('getUserContentsResumes', () => {
      // Only the first element of "data" counts, so the entry with id 9 in the second one must not
      // appear.
      it('reads data[0].content in reply order', async () => {
        answer('/api/v1/getUserContentsResumes', {
          body: {
            success: true,
            data: [
              {
                content: [
                  { id: 2, title: 'B', thumbnails: 'b.jpg', paused_at: '35' },
                  { id: 1, title: 'A', imagekit_icon: 'a.webp' },
                ],
              },
              { content: [{ id: 9 }] },
            ],
          },
        });
        const items = await service().getUserContentsResumes('42');
        // The numeric id 2 becomes the text '2', and a missing "paused_at" becomes an empty text.
        // The thumbnail comes from "thumbnails" in the first entry and from "imagekit_icon" in the
        // second, which has no "thumbnails".
        expect(items.map((item) => [item.id, item.paused_at, item.displayThumbnail])).toEqual([
          ['2', '35', 'b.jpg'],
          ['1', '', 'a.webp'],
        ]);
      });

      // In the first and last row there is no first element to read, in the other two its
      // "content" is not a list. A caller gets [] in each case and never has to test for null.
      it.each([
        ['"data" an empty list', { data: [] }],
        ['no "content" in the first element', { data: [{ items: [] }] }],
        ['"content" not a list', { data: [{ content: {} }] }],
        ['"data" an object', { data: { content: [] } }],
      ])('gives [] for %s', async (_case, reply) => {
        answer('/api/v1/getUserContentsResumes', { body: reply });
        expect(await service().getUserContentsResumes('42')).toEqual([]);
      });
    });

    // Only the boolean true counts as success; the text 'true' gives false. A caller cannot tell a
    // refused clear from a failed request, since both give false.
    it.each([
      [{ success: true }, true],
      [{ success: 'true' }, false],
      [{ success: false, message: 'nothing to clear' }, false],
    ])('clearResumeWatchList with %p gives %p', async (reply, expected) => {
      answer('/api/v2/clearResumeList', { body: reply });
      expect(await service().clearResumeWatchList('42')).toBe(expected);
    });
  });

  describe('failures', () => {
    type Call = (s: GraphQLService) => Promise<unknown>;
    // One row per method, used by the four tests below. `statusLog` is the log prefix for a status
    // other than 200, with null where the method returns its fallback silently. `errorLog` is the
    // prefix for a thrown error. The two differ for `getCategories`, so they cannot be merged into
    // one field.
    const ops: Record<
      string,
      { path: string; call: Call; fallback: unknown; statusLog: string | null; errorLog: string }
    > = {
      getCategories: {
        path: '/feed/get-videos-by-category',
        call: (s) => s.getCategories(0, 42),
        fallback: null,
        statusLog: 'GraphQL Error: ',
        errorLog: 'GraphQL Service Error: ',
      },
      getPlaylists: {
        path: '/feed/get-videos-by-playlist',
        call: (s) => s.getPlaylists(0, 42),
        fallback: null,
        statusLog: 'Playlists API Error: ',
        errorLog: 'Playlists API Error: ',
      },
      getPhotoAlbums: {
        path: '/feed/get-albums',
        call: (s) => s.getPhotoAlbums(0, 42),
        fallback: null,
        statusLog: null,
        errorLog: 'Photo Albums API Error: ',
      },
      getLayoutOrder: {
        path: '/feed/getLayoutOrder',
        call: (s) => s.getLayoutOrder(42),
        fallback: null,
        statusLog: null,
        errorLog: 'Layout Order API Error: ',
      },
      getUserContentsResumes: {
        path: '/api/v1/getUserContentsResumes',
        // This fallback is an empty list, not null, because the method promises a list even when
        // it fails.
        call: (s) => s.getUserContentsResumes('42'),
        fallback: [],
        statusLog: null,
        errorLog: 'getUserContentsResumes API Error: ',
      },
      clearResumeWatchList: {
        path: '/api/v2/clearResumeList',
        call: (s) => s.clearResumeWatchList('42'),
        fallback: false,
        statusLog: 'Clear Resume Watch Error: ',
        errorLog: 'Clear Resume Watch Error: ',
      },
    };
    // A method added to the table is picked up here and gets all four failure tests.
    const names = Object.keys(ops);

    // The error body echoes the token back, as a careless backend might.
    const errorBody = `{"message":"expired","token":"${TOKEN}"}`;

    it.each(names)(
      '%s on status 500: its fallback, logged only where that status is',
      async (name) => {
        const op = ops[name];
        const lines = captureLog();
        server.on('POST', op.path, { status: 500, body: errorBody });
        expect(await op.call(new GraphQLService())).toEqual(op.fallback);
        // The line is made of the prefix, the status, " - " and the redacted body. Only the token
        // value is replaced; the message around it stays readable for diagnosis.
        expect(lines).toEqual(
          op.statusLog === null
            ? []
            : [`${op.statusLog}500 - {"message":"expired","token":"[redacted]"}`],
        );
      },
    );

    it.each(names)(
      '%s on a 200 reply that is not JSON: its fallback and its log line',
      async (name) => {
        const op = ops[name];
        const lines = captureLog();
        server.on('POST', op.path, { status: 200, body: '<html>busy</html>' });
        expect(await op.call(new GraphQLService())).toEqual(op.fallback);
        // The status check passes, and decoding then throws a SyntaxError. Its message depends on
        // the JavaScript engine, so the pattern ends at the error's name.
        expect(lines).toEqual([expect.stringMatching(new RegExp(`^${op.errorLog}SyntaxError`))]);
      },
    );

    it.each(names)(
      '%s on a 200 reply that is a JSON list: its fallback and its log line',
      async (name) => {
        const op = ops[name];
        const lines = captureLog();
        // A list is valid JSON, so decoding works and the object check has to reject it. The
        // "success" inside it must not make `clearResumeWatchList` return true.
        server.on('POST', op.path, { status: 200, body: [{ success: true }] });
        expect(await op.call(new GraphQLService())).toEqual(op.fallback);
        // This message comes from `decodeObject` itself, so it can be compared in full. For
        // `getPlaylists` the single line also shows that the reply is rejected before it would be
        // logged.
        expect(lines).toEqual([`${op.errorLog}TypeError: reply is not a JSON object`]);
      },
    );

    it.each(names)(
      '%s on a refused connection: its fallback, without the token or the body in the log',
      async (name) => {
        const op = ops[name];
        // Both hosts are replaced, because the table mixes feed calls with calls to the backend
        // host.
        overrideSettings({ backendUrl: await refusedUrl(), feedUrl: await refusedUrl() });
        const lines = captureLog();
        expect(await op.call(new GraphQLService())).toEqual(op.fallback);
        // No response exists, so the error prefix applies even to methods that stay silent on a
        // bad status.
        expect(lines).toEqual([expect.stringMatching(new RegExp(`^${op.errorLog}`))]);
        expect(lines.join('\n')).not.toContain(TOKEN);
        // "tokenUserId" is a variable name found only in the bodies of the three feed queries. If
        // it turned up in the log, a request body would have been written there.
        expect(lines.join('\n')).not.toContain('tokenUserId');
      },
    );
  });
});
