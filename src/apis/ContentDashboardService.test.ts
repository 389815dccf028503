/*
 * Runs the service's calls against a test server and checks both sides of each exchange: the
 * request that goes out and the value or error the caller gets back. Calls that differ only in
 * path, body and result family are rows of one table, which four shared tests walk through: a good
 * reply, a refused one, a body that is not JSON and a refused connection. Calls that read the user
 * id, catch their own errors or build a settings map have groups of their own. The settings and
 * the stored user are written afresh before each test, so a test may change them freely.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { ContentDashboardService, lenientReal } from './ContentDashboardService';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer } from '../../test/server';

describe('ContentDashboardService', () => {
  const server = useTestServer();

  // The service takes neither address nor credentials as arguments, so both must be in place
  // before a call. The "tok" and "42" stored here are the values that the expected request bodies
  // below spell out.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    await new UserData().setUserId('42');
  });

  // One reply serves all rows of the table: list calls read "data", action calls read "success"
  // and "message", and the storage call finds no "storageUsed" in it and so gives zeros.
  const REPLY = { success: true, message: 'done', data: [{ id: 1 }] };
  // "success" is false here as well as the status being 500, because the success-gated calls
  // ignore the status: with "success" true they would give the reply instead of null.
  const REFUSAL = { success: false, message: 'no' };

  /** What each result family gives for REFUSAL on 500. */
  const FALLBACKS = {
    'reply or null': null,
    'data or null': null,
    'reply or empty list': [],
    'success-gated reply': null,
  } as const;
  // Taken from the keys of the table above, so a row that names an unknown family does not
  // compile.
  type Family = keyof typeof FALLBACKS;

  /** REPLY read as an action's answer, and its one entry as a person. */
  const DONE = { success: true, message: 'done' };
  // The reply's entry holds only an id; the other fields must come out as null. toEqual lets an
  // undefined field pass for a missing one, but not for null, so the nulls are really checked.
  const PERSON = {
    id: 1,
    email: null,
    firstname: null,
    lastname: null,
    image: null,
    status: null,
    type: null,
  };
  // Carries both spellings, "firstname" and "firstName", and its nulls. The row below expects
  // exactly its JSON text, so fields must be neither dropped, renamed nor reordered on the way
  // out.
  const INVITEE = {
    id: '5',
    email: 'a@b.c',
    firstname: 'Ann',
    lastname: null,
    image: null,
    status: null,
    firstName: 'Ann',
    lastName: null,
  };
  // Maps each id to its position: ['3', '1'] gives 3 → 0 and 1 → 1. It has to be a Map, since a
  // plain object lists integer-like keys in ascending order and would put "1" before "3" in the
  // body.
  const order = (ids: string[]) => new Map(ids.map((id, position) => [id, position]));

  type Call = (service: ContentDashboardService) => Promise<unknown>;
  // Columns: test name, call, path, exact body text, result family and the result for REPLY on
  // 200. A later test looks rows up by name, so names must stay unique.
  const ROWS: [string, Call, string, string, Family, unknown][] = [
    [
      'getViewersList',
      (s) => s.getViewersList(),
      '/api/getViewersList',
      '{"token":"tok"}',
      'data or null',
      [PERSON],
    ],
    [
      'getPendingViewersList',
      (s) => s.getPendingViewersList(),
      '/api/getPendingViewersList',
      '{"token":"tok"}',
      'data or null',
      [PERSON],
    ],
    [
      'addViewers',
      (s) => s.addViewers([INVITEE]),
      '/api/addViewer',
      `{"token":"tok","data":[${JSON.stringify(INVITEE)}]}`,
      'reply or null',
      DONE,
    ],
    [
      'searchUserInvite',
      (s) => s.searchUserInvite('a@b.c'),
      '/api/searchUserToInvite',
      '{"token":"tok","email":"a@b.c"}',
      'reply or null',
      { success: true, people: [PERSON] },
    ],
    [
      'deleteViewer',
      (s) => s.deleteViewer(9),
      '/api/deleteMyViewer',
      '{"token":"tok","id":9}',
      'reply or null',
      DONE,
    ],
    [
      'cancelInvitation',
      (s) => s.cancelInvitation('a@b.c'),
      '/api/cancelInvitation',
      '{"token":"tok","email":"a@b.c"}',
      'reply or null',
      DONE,
    ],
    [
      'searchUserSuccessor',
      (s) => s.searchUserSuccessor('é@b.c'),
      '/api/searchUserByEmailFromFrendList',
      '{"token":"tok","email":"é@b.c"}',
      'reply or null',
      { success: true, people: [PERSON] },
    ],
    [
      'getSuccessorsList',
      (s) => s.getSuccessorsList(),
      '/api/getMySucessors',
      '{"token":"tok"}',
      'data or null',
      [PERSON],
    ],
    [
      'addSuccessors',
      (s) => s.addSuccessors([3, 4]),
      '/api/addSuccessor',
      '{"token":"tok","user":[3,4]}',
      'reply or null',
      DONE,
    ],
    [
      'deleteSuccessor',
      (s) => s.deleteSuccessor('3'),
      '/api/removeSuccessor',
      '{"token":"tok","user_id":"3"}',
      'reply or null',
      DONE,
    ],
    [
      'deleteMemberFromGroup',
      (s) => s.deleteMemberFromGroup('g1', 8),
      '/api/removeMemberFromGroup',
      '{"token":"tok","group_id":"g1","users":8}',
      'reply or empty list',
      DONE,
    ],
    [
      'getStorageUsage',
      (s) => s.getStorageUsage(),
      '/api/getStorageUsage',
      '{"token":"tok"}',
      'reply or null',
      { videoMegabytes: 0, albumMegabytes: 0, hasTotal: false },
    ],
    [
      'getContentType',
      (s) => s.getContentType(),
      '/api/getContentType',
      '{"token":"tok"}',
      'data or null',
      [{ id: 1, content_type: null }],
    ],
    [
      'reOrderContentType',
      (s) => s.reOrderContentType(order(['3', '1'])),
      '/api/reOrderMyContentType',
      '{"token":"tok","items":{"3":0,"1":1}}',
      'reply or null',
      DONE,
    ],
    [
      'updatePhotoAlbumOrder',
      (s) => s.updatePhotoAlbumOrder(order(['a'])),
      '/api/reOrderMyAlbum',
      '{"token":"tok","items":{"a":0}}',
      'success-gated reply',
      DONE,
    ],
    [
      'reOrderPhotosList',
      (s) => s.reOrderPhotosList(order(['p2', 'p1'])),
      '/api/reOrderMyPhotos',
      '{"token":"tok","items":{"p2":0,"p1":1}}',
      'success-gated reply',
      DONE,
    ],
    [
      'deleteSubCategory',
      (s) => s.deleteSubCategory(12),
      '/api/deleteMySubCategory',
      '{"token":"tok","subCatId":12}',
      'reply or empty list',
      DONE,
    ],
  ];

  describe('ContentDashboardService calls', () => {
    it.each(ROWS)(
      '%s posts its body as plain text and gives its result on 200',
      async (_name, call, path, body, _family, ok) => {
        server.on('POST', path, { body: REPLY });
        await expect(call(new ContentDashboardService())).resolves.toEqual(ok);
        // Exactly one request per call; a silent second attempt would fail here.
        expect(server.requests).toHaveLength(1);
        const [req] = server.requests;
        // The body is compared as text, not as parsed JSON, so the order of keys counts: "token"
        // comes first, then the call's own fields.
        expect([req.method, req.path, req.body]).toEqual(['POST', path, body]);
        // This is the type fetch sets by itself for a string body; sending the JSON under another
        // type would be a change the backend sees.
        expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
      },
    );

    it.each(ROWS)(
      '%s gives its fallback on a refused reply with status 500',
      async (_name, call, path, _body, family) => {
        server.on('POST', path, { status: 500, body: REFUSAL });
        await expect(call(new ContentDashboardService())).resolves.toEqual(FALLBACKS[family]);
      },
    );

    // These calls do not catch decoding errors: a 200 with an unreadable body reaches the caller
    // as a rejection, not as the family's fallback.
    it.each(ROWS)('%s raises on a 200 body that is not JSON', async (_name, call, path) => {
      server.on('POST', path, { body: '<html>busy</html>' });
      await expect(call(new ContentDashboardService())).rejects.toThrow();
    });

    it.each(ROWS)('%s raises on a refused connection', async (_name, call) => {
      // Overrides the address from the setup after the fact, which works only because the address
      // is looked up when the call is made.
      overrideSettings({ backendUrl: await refusedUrl() });
      await expect(call(new ContentDashboardService())).rejects.toThrow();
    });

    // Both calls pass requireOk: false, so "success" alone decides. A 503 with "success" true
    // still gives the reply, while a 200 with the text 'true' gives null, because only a real
    // boolean counts.
    it.each([
      [
        'updatePhotoAlbumOrder',
        (s: ContentDashboardService) => s.updatePhotoAlbumOrder(order([])),
        '/api/reOrderMyAlbum',
      ],
      [
        'reOrderPhotosList',
        (s: ContentDashboardService) => s.reOrderPhotosList(order([])),
        '/api/reOrderMyPhotos',
      ],
    ])('%s reads "success" whatever the status', async (_name, call, path) => {
      server.on('POST', path, { status: 503, body: REPLY });
      await expect(call(new ContentDashboardService())).resolves.toEqual(DONE);
      // Registering the same path again replaces the earlier reply, so the second call sees this
      // one.
      server.on('POST', path, { body: { success: 'true' } });
      await expect(call(new ContentDashboardService())).resolves.toBeNull();
    });

    // An absent "data" is a null result, unlike a "data" of the wrong shape, which raises in the
    // next test.
    it('data or null gives null for a 200 reply without "data"', async () => {
      server.on('POST', '/api/getViewersList', { body: { success: true } });
      await expect(new ContentDashboardService().getViewersList()).resolves.toBeNull();
    });

    it.each([
      ['getViewersList', (s: ContentDashboardService) => s.getViewersList()],
      ['getSuccessorsList', (s: ContentDashboardService) => s.getSuccessorsList()],
      ['getContentType', (s: ContentDashboardService) => s.getContentType()],
    ])(
      '%s raises on a "data" that is no list, and leaves out entries that are no maps',
      async (name, call) => {
        // The path comes from the shared table; the assertion holds because the three names above
        // are rows there.
        const path = ROWS.find((row) => row[0] === name)![2];
        server.on('POST', path, { body: { success: true, data: { id: 1 } } });
        await expect(call(new ContentDashboardService())).rejects.toThrow(TypeError);
        // Of the three entries only { id: 2 } survives. The [3] matters: a list is an object to
        // typeof, so the map check has to rule lists out separately.
        server.on('POST', path, { body: { success: true, data: ['x', { id: 2 }, [3]] } });
        // Only the id is matched, since people and content types fill in different null fields
        // around it.
        await expect(call(new ContentDashboardService())).resolves.toEqual([
          expect.objectContaining({ id: 2 }),
        ]);
      },
    );

    // The second case trims ' 1.5e3 ' and reads it as 1500. In the third, 'lots' fails the number
    // pattern and null is replaced by '0', so both give 0. A total of null counts as no total,
    // just like a missing one.
    it.each([
      [
        'figures as numbers and a total',
        { video_storage: 2048, album_storage: 512.5, total_storage: 1 },
        { videoMegabytes: 2048, albumMegabytes: 512.5, hasTotal: true },
      ],
      [
        'figures as decimal text',
        { video_storage: ' 1.5e3 ', album_storage: '12' },
        { videoMegabytes: 1500, albumMegabytes: 12, hasTotal: false },
      ],
      [
        'figures it cannot read',
        { video_storage: 'lots', album_storage: null, total_storage: null },
        { videoMegabytes: 0, albumMegabytes: 0, hasTotal: false },
      ],
    ])('getStorageUsage reads %s', async (_case, storageUsed, expected) => {
      // The figures sit under "storageUsed" at the top of the reply, not under "data".
      server.on('POST', '/api/getStorageUsage', { body: { success: true, storageUsed } });
      await expect(new ContentDashboardService().getStorageUsage()).resolves.toEqual(expected);
    });
  });

  // "views" is text on purpose: the model takes '12' as it is, and a case below shows that the
  // number 12 is rejected.
  const GROUP_REPLY = {
    success: true,
    datetime: '2024-05-01 10:00',
    album: [{ id: 'a1', title: 'Trip', selected: 1 }],
    video: [{ id: 'v1', title: 'Clip', views: '12', selected: 0 }],
  };

  describe('getVideoAndAlbumOfUser', () => {
    it('posts the stored user id and parses the reply', async () => {
      server.on('POST', '/api/getVideosAndALbumsOfUser', { body: GROUP_REPLY });
      const model = await new ContentDashboardService().getVideoAndAlbumOfUser();
      // The id goes out as the stored text "42", not as a number.
      expect(server.requests[0].body).toBe('{"token":"tok","user_id":"42"}');
      expect(model?.albumListResponse.map((a) => [a.id, a.selected])).toEqual([['a1', 1]]);
      expect(model?.videoListResponse[0].views).toBe('12');
    });

    it('sends "user_id": null when no user id is stored', async () => {
      // This clears the token along with the user id, so both are null in the body. The keys are
      // still sent rather than left out.
      await new UserData().deleteUserLogged();
      server.on('POST', '/api/getVideosAndALbumsOfUser', { body: GROUP_REPLY });
      await new ContentDashboardService().getVideoAndAlbumOfUser();
      expect(server.requests[0].body).toBe('{"token":null,"user_id":null}');
    });

    it('gives null on a status other than 200', async () => {
      // The body would parse, so the null can only come from the status.
      server.on('POST', '/api/getVideosAndALbumsOfUser', { status: 401, body: GROUP_REPLY });
      await expect(new ContentDashboardService().getVideoAndAlbumOfUser()).resolves.toBeNull();
    });

    // This method has no catch of its own, so parse errors reach the caller; the group variant
    // below turns the same kind of failure into null.
    it.each([
      ['not JSON', 'oops'],
      ['a list', [GROUP_REPLY]],
      ['a video with a numeric "views"', { ...GROUP_REPLY, video: [{ id: 'v1', views: 12 }] }],
    ])('raises on a 200 reply that is %s', async (_case, body) => {
      server.on('POST', '/api/getVideosAndALbumsOfUser', { body });
      await expect(new ContentDashboardService().getVideoAndAlbumOfUser()).rejects.toThrow();
    });
  });

  describe('getVideoAndAlbumsOfGroup', () => {
    it('posts the group id and parses the reply', async () => {
      server.on('POST', '/api/getVideosAndALbumsOfGroup', { body: GROUP_REPLY });
      const model = await new ContentDashboardService().getVideoAndAlbumsOfGroup('g7');
      expect(server.requests[0].body).toBe('{"token":"tok","group_id":"g7"}');
      expect(model?.success).toBe(true);
      expect(model?.videoListResponse.map((v) => v.title)).toEqual(['Clip']);
    });

    it('gives null on a status other than 200 without logging', async () => {
      const lines = captureLog();
      server.on('POST', '/api/getVideosAndALbumsOfGroup', { status: 500, body: GROUP_REPLY });
      await expect(
        new ContentDashboardService().getVideoAndAlbumsOfGroup('g7'),
      ).resolves.toBeNull();
      // A status other than 200 returns before anything is thrown, so the catch that writes the
      // log is not reached.
      expect(lines).toEqual([]);
    });

    // The first body looks like a credential because a JSON parse error may quote the text it
    // failed on, and that message goes to the log. The second is valid JSON whose album id is a
    // number, which the model refuses.
    it.each([
      ['a body that is not JSON', 'token=leaked-secret'],
      ['a reply that does not parse', { ...GROUP_REPLY, album: [{ id: 5 }] }],
    ])('gives null and logs the error, without secrets, for %s', async (_case, body) => {
      const lines = captureLog();
      server.on('POST', '/api/getVideosAndALbumsOfGroup', { body });
      await expect(
        new ContentDashboardService().getVideoAndAlbumsOfGroup('g7'),
      ).resolves.toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^getVideoAndAlbumsOfGroup: /);
      expect(lines[0]).not.toContain('leaked-secret');
    });

    it('gives null on a refused connection', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      const lines = captureLog();
      await expect(
        new ContentDashboardService().getVideoAndAlbumsOfGroup('g7'),
      ).resolves.toBeNull();
      // The pattern is tied to the start of the joined text, so it checks the first line's prefix
      // and leaves the wording of the network error open.
      expect(lines.join('\n')).toMatch(/^getVideoAndAlbumsOfGroup: /);
    });
  });

  describe('slideshow settings', () => {
    const SETTINGS = { success: true, transition_speed: '5', transition_type: 'fade' };

    it('getSlideshowSettings posts the token and gives the reply on 200', async () => {
      server.on('POST', '/api/getAlbumSettings', { body: SETTINGS });
      // The speed stays the text '5', "success" is not carried over, and a missing "error" becomes
      // null.
      await expect(new ContentDashboardService().getSlideshowSettings()).resolves.toEqual({
        transition_speed: '5',
        transition_type: 'fade',
        error: null,
      });
      expect(server.requests[0].body).toBe('{"token":"tok"}');
    });

    // The two texts tell the paths apart: a status other than 200 returns the fetching text
    // directly, while anything thrown gives the unknown one. A list is valid JSON, but the method
    // throws on it inside its own try, so it ends in the same catch.
    it.each([
      [
        'a status of 500',
        { status: 500, body: SETTINGS },
        'An error occured while fetching slideshow settings',
      ],
      ['a 200 body that is not JSON', { body: 'nope' }, 'An unknown error occured'],
      ['a 200 reply that is a list', { body: [SETTINGS] }, 'An unknown error occured'],
    ])('getSlideshowSettings with %s gives an error map', async (_case, reply, error) => {
      server.on('POST', '/api/getAlbumSettings', reply);
      await expect(new ContentDashboardService().getSlideshowSettings()).resolves.toEqual({
        transition_speed: null,
        transition_type: null,
        error,
      });
    });

    it('getSlideshowSettings without a connection gives the unknown-error map and logs it', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      const lines = captureLog();
      await expect(new ContentDashboardService().getSlideshowSettings()).resolves.toMatchObject({
        error: 'An unknown error occured',
      });
      expect(lines.join('\n')).toMatch(/^getSlideshowSettings: /);
    });

    it('saveSlideshowSettings sends the speed as text and the setting ids as numbers', async () => {
      server.on('POST', '/api/updateAllAlbumSettings', { body: { success: true } });
      await expect(
        new ContentDashboardService().saveSlideshowSettings(5, 'Slide Left'),
      ).resolves.toBe(true);
      // The speed 5 is turned into "5", while the two setting ids are fixed numbers that do not
      // depend on the arguments.
      expect(server.requests[0].body).toBe(
        '{"token":"tok","value1":"5","value2":"Slide Left","settingId1":1,"settingId2":2}',
      );
    });

    // Several routes lead to false: "success" false is returned as it is, a missing or textual one
    // throws and is caught, and a 500 returns before the body is read, so its "success" true has
    // no effect.
    it.each([
      ['"success" false', { body: { success: false } }],
      ['no "success"', { body: { message: 'saved' } }],
      ['"success" as text', { body: { success: 'true' } }],
      ['a body that is not JSON', { body: '<html>' }],
      ['a status of 500 with "success" true', { status: 500, body: { success: true } }],
    ])('saveSlideshowSettings with %s gives false', async (_case, reply) => {
      server.on('POST', '/api/updateAllAlbumSettings', reply);
      await expect(new ContentDashboardService().saveSlideshowSettings(3, 'fade')).resolves.toBe(
        false,
      );
    });

    it('saveSlideshowSettings without a connection gives false', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      await expect(new ContentDashboardService().saveSlideshowSettings(3, 'fade')).resolves.toBe(
        false,
      );
    });
  });
});

describe('lenientReal', () => {
  // The whole trimmed text must be a number: '12MB' gives 0, where parseFloat would give 12. true
  // is read as the text "true" and gives 0, where Number(true) would give 1.
  it.each([
    [1536, 1536],
    [2, 2],
    ['2048', 2048],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['12MB', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(lenientReal(value)).toBe(expected);
  });
});
