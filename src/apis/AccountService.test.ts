/*
 * Drives AccountService through real HTTP requests to a test server and compares what reaches the
 * wire, what the service holds afterwards, what is stored on the device and what is logged. A case
 * registers replies by path, stores a session token through UserData, runs one or more calls and
 * then reads the requests the server recorded. Because getProfile starts the catalog fetch without
 * waiting for it, the profile cases subscribe to the service first and wait for that fetch to end
 * before they finish. The later cases hold replies back, so that a log-out, a new sign-in or a
 * clearing can happen while a request is still open.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { preferencesStorage } from '@/platform/storage';

import { AccountService, EMPTY_PROFILE } from './AccountService';
import { captureLog } from '../../test/log';
import { installTestDevice } from '../../test/platform';
import { refusedUrl, useTestServer, type TestServer } from '../../test/server';
import { until } from '../../test/until';

/**
 * The order matters: serveCatalogs pairs each path with the list at the same index, so a triple is
 * written as categories, sub-categories, playlists.
 */
const CATALOG_PATHS = ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist'];

/**
 * Registers a successful reply for each of the three catalog paths. Calling it again replaces the
 * earlier replies, which is how a case gives a forced refresh different data; a server.on for one
 * path after it overrides that path alone.
 */
function serveCatalogs(server: TestServer, lists: [unknown, unknown, unknown]): void {
  CATALOG_PATHS.forEach((path, i) =>
    server.on('POST', path, { body: { success: true, data: lists[i] } }),
  );
}

/**
 * The title's letter differs per list and the number per load, so entries put in the wrong field
 * or left over from an earlier load make a comparison fail: cat(2) has the title "c2", sub(2) has
 * "s2".
 */
const cat = (id: number) => ({ id, title: `c${id}`, icon: 'i' });
const sub = (id: number) => ({ id, title: `s${id}`, icon: 'i' });
const pl = (id: number) => ({ id, title: `p${id}`, icon: 'i' });
/** A catalog entry as the lists hold it: the map's keys, and none for a key the map lacks. */
const held = (map: { id: number; title: string; icon: string }) => ({
  name: null,
  description: null,
  order_number: null,
  video_count: null,
  thumbnails: null,
  ...map,
});

/**
 * Gathers the three lists so that one toEqual covers them all; a list that changed when it should
 * not have cannot slip past.
 */
function catalogsOf(service: AccountService) {
  return {
    categories: service.categories,
    subcategories: service.subcategories,
    playlists: service.playlists,
  };
}

/** Resolves when a catalog fetch that started after this call has ended. */
function catalogsSettled(service: AccountService): Promise<void> {
  return new Promise((resolve) => {
    // Needed because getProfile notifies once for the profile before the fetch sets its loading
    // flag. The listener then sees false, true, false; without this variable the first false would
    // resolve the promise too early. Subscribe before the fetch starts: a listener added while it
    // is already running may see the closing false alone and never resolve.
    let started = false;
    const listener = () => {
      if (service.isLoadingCatalogs) started = true;
      if (!started || service.isLoadingCatalogs) return;
      // Ends the subscription at the first completed fetch. A failed fetch gets here too, so the
      // promise says that loading has ended, not that the lists are in place.
      service.removeListener(listener);
      resolve();
    };
    service.addListener(listener);
  });
}

describe('AccountService account calls', () => {
  const server = useTestServer();
  // The "data" part has two jobs: its token must show up redacted in the log, and its absence from
  // the expected result shows that callers get "success" and "message" alone.
  const reply = { success: true, message: 'done', data: { token: 'reply-secret', n: 1 } };

  // The body is compared as text, so key order and the difference between 7 and "7" count. The
  // fallback is what a reply with status 500 or 401 gives, and a case without logPrefix must log
  // nothing at all.
  type Case = {
    name: string;
    run: (s: AccountService) => Promise<unknown>;
    path: string;
    body: string;
    fallback: unknown;
    logPrefix?: string;
  };
  const cases: Case[] = [
    {
      name: 'removeNotification',
      run: (s) => s.removeNotification(7),
      path: '/api/updateMyNotifications',
      body: '{"token":"tok","id":7,"status":"2"}',
      fallback: null,
    },
    {
      name: 'removeAllNotification',
      run: (s) => s.removeAllNotification(),
      path: '/api/deleteAllMyNotifications',
      body: '{"token":"tok"}',
      fallback: null,
    },
    {
      name: 'acceptOrDeclineUser',
      // The status is passed as the number 1 and must go out as the text "1", while the id stays
      // the number 9.
      run: (s) => s.acceptOrDeclineUser(1, 9),
      path: '/api/deleteFromViewer',
      body: '{"token":"tok","id":9,"status":"1"}',
      fallback: null,
      logPrefix: 'accept_decline---',
    },
    {
      name: 'updateProfile',
      // Without a leading "+" the number is not parsed: it goes out as typed with the default code
      // "+91".
      run: (s) => s.updateProfile('98765'),
      path: '/api/updateMyProfile',
      body: '{"token":"tok","mobile":"98765","country_code":"+91"}',
      fallback: null,
    },
    {
      name: 'updateEmailRequest',
      run: (s) => s.updateEmailRequest(),
      path: '/api/changeEmailRequest',
      body: '{"token":"tok"}',
      fallback: null,
    },
    {
      name: 'updatePassword',
      run: (s) => s.updatePassword('old-pw', 'new-pw'),
      path: '/api/updatePassword',
      body: '{"token":"tok","old_password":"old-pw","new_password":"new-pw"}',
      fallback: null,
    },
    {
      name: 'deleteUser',
      run: (s) => s.deleteUser(),
      path: '/api/deleteUser',
      body: '{"token":"tok"}',
      fallback: null,
      logPrefix: 'delete_user-->',
    },
    {
      name: 'updateProfileImage',
      // The caller passes bare Base64 text; the service puts the data URL prefix in front of it.
      run: (s) => s.updateProfileImage('iVBORw0K'),
      path: '/api/updateProfileImge',
      body: '{"token":"tok","image":"data:image/png;base64,iVBORw0K"}',
      fallback: null,
      logPrefix: 'profile image',
    },
    {
      name: 'removeUser',
      // Uses the same path as acceptOrDeclineUser but sends no status, and falls back to an empty
      // list where the other calls give null. The id is text here and stays text on the wire.
      run: (s) => s.removeUser('9'),
      path: '/api/deleteFromViewer',
      body: '{"token":"tok","id":"9"}',
      fallback: [],
    },
  ];

  // The token is written through a UserData of its own; the service is handed nothing and finds
  // the token in the device store.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
  });

  it.each(cases)(
    '$name: body on the wire, reply on 200, fallback otherwise, raises on non-JSON',
    async ({ run, path, body, fallback, logPrefix }) => {
      const service = new AccountService();
      let notified = 0;
      service.addListener(() => (notified += 1));
      const lines = captureLog();

      server.on('POST', path, { body: reply });
      expect(await run(service)).toEqual({ success: true, message: 'done' });
      // Takes the first request alone; the runs further down repeat the same call and add more.
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.path).toBe(path);
      expect(req.body).toBe(body);
      // This is the type fetch gives a text body when no header is set. The catalog and profile
      // requests use the other client and are labelled as JSON.
      expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
      expect(req.headers.authorization).toBeUndefined();
      if (logPrefix) {
        // The whole line is matched: the prefix is joined to the body with nothing between them,
        // the token is masked and the harmless "n" is left as it was.
        expect(lines).toContain(
          `${logPrefix}{"success":true,"message":"done","data":{"token":"[redacted]","n":1}}`,
        );
      } else {
        expect(lines).toEqual([]);
      }
      expect(lines.join('\n')).not.toContain('reply-secret');

      // The body is the same as for the successful reply, so the status alone must lead to the
      // fallback.
      server.on('POST', path, { status: 500, body: reply });
      expect(await run(service)).toEqual(fallback);
      server.on('POST', path, { status: 401, body: reply });
      expect(await run(service)).toEqual(fallback);

      // With status 200 the body does get parsed, so text that is not JSON raises instead of
      // turning into the fallback.
      server.on('POST', path, { body: '<html>busy</html>' });
      await expect(run(service)).rejects.toThrow(SyntaxError);

      // Account calls leave the notifier and the profile alone, which is what lets a screen build
      // a fresh service for a single call.
      expect(notified).toBe(0);
      expect(service.profile).toEqual(EMPTY_PROFILE);
    },
  );

  // Columns are the case, the text entered, then the expected "mobile" and "country_code".
  // Trimming serves to detect and parse a leading "+". For "+44 12" the parser still gives a
  // number, so "12" and "+44" go out unjudged; for "+999 123456" it gives none, so the text goes
  // out as entered with "+91".
  it.each<[string, string, string, string]>([
    ['a number with its country calling code', '+44 7911 123456', '7911123456', '+44'],
    ['a number with separators and blanks around it', ' +1 (650) 253-0000 ', '6502530000', '+1'],
    ['a number too short for its country, for the backend to judge', '+44 12', '12', '+44'],
    ['a number without a code, as typed', '098765 43210', '098765 43210', '+91'],
    ['a code no country has, as typed', '+999 123456', '+999 123456', '+91'],
  ])('updateProfile sends %s', async (_case, entered, mobile, countryCode) => {
    server.on('POST', '/api/updateMyProfile', { body: reply });
    await new AccountService().updateProfile(entered);
    expect(server.requests.map((r) => r.json())).toEqual([
      { token: 'tok', mobile, country_code: countryCode },
    ]);
  });

  it('sends "token": null when none is stored', async () => {
    // Replaces the device set up in beforeEach, and with it the stored "tok". The key must stay in
    // the body with the value null, not disappear.
    installTestDevice();
    server.on('POST', '/api/deleteUser', { body: reply });
    await new AccountService().deleteUser();
    expect(server.requests[0].body).toBe('{"token":null}');
  });

  // The empty-list fallback of removeUser covers replies with an error status; when no reply comes
  // at all, the call rejects.
  it('raises on a refused connection', async () => {
    overrideSettings({ backendUrl: await refusedUrl() });
    await expect(new AccountService().removeUser(1)).rejects.toThrow();
  });
});

describe('AccountService.fetchCatalogs', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
  });

  it('loads the three lists together, each request with {"token"} as JSON', async () => {
    serveCatalogs(server, [[cat(1), cat(2)], [sub(1)], []]);
    const service = new AccountService();
    // Records the flag at every notification. Exactly [true, false] means one notification at the
    // start and one at the end, with none for the separate lists.
    const loading: boolean[] = [];
    service.addListener(() => loading.push(service.isLoadingCatalogs));
    const lines = captureLog();

    await expect(service.fetchCatalogs()).resolves.toBe(true);

    // The three requests go out together, so their order of arrival is not fixed and both sides
    // are sorted.
    expect(server.requests.map((r) => r.path).sort()).toEqual([...CATALOG_PATHS].sort());
    for (const req of server.requests) {
      expect(req.body).toBe('{"token":"tok"}');
      expect(req.headers['content-type']).toMatch(/^application\/json/);
    }
    expect(catalogsOf(service)).toEqual({
      categories: [held(cat(1)), held(cat(2))],
      subcategories: [held(sub(1))],
      playlists: [],
    });
    expect(service.catalogsInitialized).toBe(true);
    expect(loading).toEqual([true, false]);
    // Other code may log through the same channel, so the lines are narrowed down first. The order
    // of the "Loaded" lines is fixed even though the requests run together, since lists are taken
    // over after all replies are in; an empty list counts as loaded.
    const own = lines.filter((l) => l.startsWith('fetchCatalogs'));
    expect(own).toEqual([
      'fetchCatalogs: Starting catalog fetch...',
      'fetchCatalogs: Loaded 2 categories',
      'fetchCatalogs: Loaded 1 subcategories',
      'fetchCatalogs: Loaded 0 playlists',
      'fetchCatalogs: Successfully fetched all catalogs',
      'fetchCatalogs: Loading state set to false',
    ]);
    expect(lines.join('\n')).not.toContain('"token":"tok"');
  });

  it('a second call while one runs returns false at once; one set of requests goes out', async () => {
    serveCatalogs(server, [[cat(1)], [sub(1)], [pl(1)]]);
    const service = new AccountService();
    const lines = captureLog();

    // Deliberately not awaited: the service sets the flag before its first await, so it can be
    // read as true straight after the call.
    const first = service.fetchCatalogs();
    expect(service.isLoadingCatalogs).toBe(true);
    await expect(service.fetchCatalogs()).resolves.toBe(false);
    expect(lines).toContain('fetchCatalogs: Already loading, skipping request');
    await expect(first).resolves.toBe(true);
    // Three requests, not six, show that the second call was turned away before sending anything.
    expect(server.requests).toHaveLength(3);
  });

  it('uses the cached lists unless forced', async () => {
    serveCatalogs(server, [[cat(1)], [sub(1)], [pl(1)]]);
    const service = new AccountService();
    await service.fetchCatalogs();
    // Capturing starts after the first load, so the exact comparison below sees the lines of the
    // second call alone.
    const lines = captureLog();

    await expect(service.fetchCatalogs()).resolves.toBe(true);
    expect(lines).toEqual(['fetchCatalogs: Already initialized, using cached data']);
    expect(server.requests).toHaveLength(3);

    serveCatalogs(server, [[cat(2)], [sub(2)], [pl(2)]]);
    await expect(service.fetchCatalogs({ forceRefresh: true })).resolves.toBe(true);
    // Three requests from the first load plus three from the forced one; the cached call in
    // between added none.
    expect(server.requests).toHaveLength(6);
    expect(catalogsOf(service)).toEqual({
      categories: [held(cat(2))],
      subcategories: [held(sub(2))],
      playlists: [held(pl(2))],
    });
  });

  it('one failed request changes no list, clears the initialised flag and gives false', async () => {
    serveCatalogs(server, [[cat(1)], [sub(1)], [pl(1)]]);
    const service = new AccountService();
    await service.fetchCatalogs();

    serveCatalogs(server, [[cat(2)], [sub(2)], [pl(2)]]);
    // Must come after serveCatalogs, which registers a good reply for this path as well.
    server.on('POST', '/api/getMySubCategory', { status: 500, body: { success: false } });
    const lines = captureLog();
    await expect(service.fetchCatalogs({ forceRefresh: true })).resolves.toBe(false);

    // All three requests of the second fetch still went out, 3 + 3 = 6. The service waits for
    // every one and raises the first failure before it takes over any list, so the two good
    // replies change nothing.
    expect(server.requests).toHaveLength(6);
    expect(catalogsOf(service)).toEqual({
      categories: [held(cat(1))],
      subcategories: [held(sub(1))],
      playlists: [held(pl(1))],
    });
    // The old lists stay readable while the flag is cleared. That is why the unforced call at the
    // end asks the server again instead of answering from the cache.
    expect(service.catalogsInitialized).toBe(false);
    expect(service.isLoadingCatalogs).toBe(false);
    expect(lines).toContain(
      'fetchCatalogs: Exception occurred - AxiosError: Request failed with status code 500',
    );
    expect(lines[lines.length - 1]).toBe('fetchCatalogs: Loading state set to false');

    // and a later, unforced call fetches again
    serveCatalogs(server, [[cat(3)], [sub(3)], [pl(3)]]);
    await expect(service.fetchCatalogs()).resolves.toBe(true);
    expect(service.categories).toEqual([held(cat(3))]);
  });

  it('a refused connection is an expected failure', async () => {
    overrideSettings({ backendUrl: await refusedUrl() });
    const service = new AccountService();
    const lines = captureLog();
    await expect(service.fetchCatalogs()).resolves.toBe(false);
    // Matched by its beginning, since the rest of a connection error depends on the system.
    // "Exception occurred" is the wording for expected failures; a TypeError would be logged as
    // "Unexpected error".
    expect(lines.some((l) => l.startsWith('fetchCatalogs: Exception occurred - AxiosError'))).toBe(
      true,
    );
    expect(service.catalogsInitialized).toBe(false);
  });

  it('a list it cannot take keeps its entries; the fetch still succeeds', async () => {
    serveCatalogs(server, [[cat(1)], [sub(1)], [pl(1)]]);
    const service = new AccountService();
    await service.fetchCatalogs();

    // Three ways for a list to be refused: "data" is a map, "data" is absent, and one entry of the
    // list is text. The first two are skipped without a log line; the third raises inside the step
    // for that one list and is caught there.
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: { id: 2 } } });
    server.on('POST', '/api/getMySubCategory', { body: { success: false } });
    server.on('POST', '/api/getMyPlaylist', {
      body: { success: true, data: [pl(2), 'not a map'] },
    });
    const lines = captureLog();
    await expect(service.fetchCatalogs({ forceRefresh: true })).resolves.toBe(true);

    // The playlist reply also held a valid pl(2), yet p1 is still there: a list is replaced as a
    // whole or not at all.
    expect(catalogsOf(service)).toEqual({
      categories: [held(cat(1))],
      subcategories: [held(sub(1))],
      playlists: [held(pl(1))],
    });
    expect(service.catalogsInitialized).toBe(true);
    expect(lines.filter((l) => l.includes('Loaded'))).toEqual([]);
    // Entries are counted from 0, so the text in second place is entry 1.
    expect(lines).toContain(
      'fetchCatalogs: Failed to process playlists - TypeError: entry 1 is not a map',
    );
  });

  it('a body that is not JSON fails the fetch like a refused request', async () => {
    serveCatalogs(server, [[cat(1)], [sub(1)], [pl(1)]]);
    // Status 200 with plain text. Unlike an unusable "data", this fails the request itself, so the
    // two good replies are dropped along with it.
    server.on('POST', '/api/getMyCategory', { body: 'Bad gateway' });
    const service = new AccountService();
    const lines = captureLog();
    await expect(service.fetchCatalogs()).resolves.toBe(false);
    expect(catalogsOf(service)).toEqual({ categories: [], subcategories: [], playlists: [] });
    expect(service.catalogsInitialized).toBe(false);
    expect(lines.some((l) => l.startsWith('fetchCatalogs: Exception occurred - '))).toBe(true);
  });

  // The shared client can hand an empty body on as empty text without raising. The service turns
  // that into a failure of its own; otherwise it would count as a reply and the fetch would end as
  // successful.
  it.each([
    ['an empty body', { body: '' }],
    [
      'an empty body with a JSON label',
      { body: '', headers: { 'content-type': 'application/json' } },
    ],
    ['a body of blanks', { body: '  \n' }],
  ])('%s is a failed catalog: no list changes and the fetch gives false', async (_case, empty) => {
    serveCatalogs(server, [[cat(1)], [sub(1)], [pl(1)]]);
    const service = new AccountService();
    await service.fetchCatalogs();

    serveCatalogs(server, [[cat(2)], [sub(2)], [pl(2)]]);
    server.on('POST', '/api/getMyPlaylist', empty);
    const lines = captureLog();
    await expect(service.fetchCatalogs({ forceRefresh: true })).resolves.toBe(false);
    expect(catalogsOf(service)).toEqual({
      categories: [held(cat(1))],
      subcategories: [held(sub(1))],
      playlists: [held(pl(1))],
    });
    expect(service.catalogsInitialized).toBe(false);
    // Only the prefix is compared, because the wording after it may differ between an empty body
    // and one of blanks.
    expect(lines.some((l) => l.startsWith('fetchCatalogs: Exception occurred - '))).toBe(true);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s sends nothing and gives false', async (_case, token) => {
    // beforeEach has already stored "tok", so having no token takes a new device, while the empty
    // one can simply be written over it.
    if (token === null) {
      installTestDevice();
    } else {
      await new UserData().setUserToken(token);
    }
    const service = new AccountService();
    const lines = captureLog();
    await expect(service.fetchCatalogs()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    // "Exception" is the name the service's own error class gives itself. The token is checked
    // before any request is built, hence the count of 0.
    expect(lines).toContain(
      'fetchCatalogs: Exception occurred - Exception: User token is null or empty',
    );
    expect(service.isLoadingCatalogs).toBe(false);
  });

  it.each([
    [
      'a failing device store',
      new Error('disk unavailable'),
      ['fetchCatalogs: Exception occurred - Error: disk unavailable'],
    ],
    [
      'a fault in the code',
      new TypeError('x is undefined'),
      [
        'fetchCatalogs: Unexpected error - TypeError: x is undefined',
        'fetchCatalogs: Stack trace - TypeError: x is undefined',
      ],
    ],
  ])('%s is logged by its kind', async (_case, error, expected) => {
    // Every store operation rejects with the same error, so reading the token fails inside the
    // fetch. The error must arrive with its class intact, since that class decides how it is
    // logged.
    preferencesStorage.use({
      getAllKeys: () => Promise.reject(error),
      multiGet: () => Promise.reject(error),
      setItem: () => Promise.reject(error),
      removeItem: () => Promise.reject(error),
    });
    const service = new AccountService();
    const lines = captureLog();
    await expect(service.fetchCatalogs()).resolves.toBe(false);
    for (const [i, line] of expected.entries()) expect(lines[1 + i].startsWith(line)).toBe(true);
    // The 2 stands for the starting line and the closing "Loading state" line: 3 in all for the
    // store failure, 4 for the TypeError with its stack trace.
    expect(lines).toHaveLength(2 + expected.length);
    expect(server.requests).toHaveLength(0);
  });
});

describe('AccountService.getProfile', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    // Every profile that loads starts a catalog fetch, so these paths need replies even where a
    // case looks at the profile alone.
    serveCatalogs(server, [[cat(1)], [sub(1)], [pl(1)]]);
  });

  it('keeps the profile, stores the id as text and the uploader token and uuid, then loads the catalogs', async () => {
    server.on('POST', '/api/getMyProfile', {
      body: {
        success: true,
        data: { id: 42, image: 'a.png' },
        api_response: { access: 'uploader-secret', uuid: 'uu-1' },
      },
    });
    const service = new AccountService();
    let notified = 0;
    service.addListener(() => (notified += 1));
    const lines = captureLog();
    // Must be set up before getProfile, which starts the catalog fetch before its own promise
    // resolves.
    const settled = catalogsSettled(service);

    await expect(service.getProfile()).resolves.toMatchObject({
      id: '42',
      image: 'a.png',
      isEmpty: false,
    });
    expect(service.profile).toMatchObject({ id: '42', image: 'a.png' });
    expect(notified).toBeGreaterThanOrEqual(1);
    // The profile request comes first because the catalogs are not asked for until its reply has
    // been taken.
    const [req] = server.requests;
    expect(req.path).toBe('/api/getMyProfile');
    expect(req.body).toBe('{"token":"tok"}');
    expect(req.headers['content-type']).toMatch(/^application\/json/);

    const user = new UserData();
    expect(await user.getUserId()).toBe('42');
    expect(await user.getUploaderToken()).toBe('uploader-secret');
    expect(await user.getUserUuid()).toBe('uu-1');

    await settled;
    expect(
      server.requests
        .slice(1)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...CATALOG_PATHS].sort());
    expect(service.categories).toEqual([held(cat(1))]);
    expect(lines.join('\n')).not.toContain('uploader-secret');
  });

  // Columns are the case, the keys placed beside "data", the values expected in the store, and the
  // name a failure is logged under, or null for no failure. The two values are handled separately:
  // an access of 5 is refused while the uuid next to it is still stored.
  it.each([
    ['no "api_response"', {}, { uploader: 'old-up', uuid: 'old-uuid' }, null],
    ['only a uuid', { api_response: { uuid: 'uu-2' } }, { uploader: 'old-up', uuid: 'uu-2' }, null],
    [
      'only the access token',
      { api_response: { access: 'up-2' } },
      { uploader: 'up-2', uuid: 'old-uuid' },
      null,
    ],
    [
      'an "api_response" that is not a map',
      { api_response: 'none' },
      { uploader: 'old-up', uuid: 'old-uuid' },
      null,
    ],
    // a value of the wrong kind is not stored; the failure is logged and the profile still loads
    [
      'an access token that is no text',
      { api_response: { access: 5, uuid: 'uu-3' } },
      { uploader: 'old-up', uuid: 'uu-3' },
      'the uploader token',
    ],
    [
      'a uuid that is no text',
      { api_response: { access: 'up-3', uuid: { v: 1 } } },
      { uploader: 'up-3', uuid: 'old-uuid' },
      'the user uuid',
    ],
  ])('with %s stores only what the reply gives', async (_case, extra, expected, unstored) => {
    const lines = captureLog();
    const user = new UserData();
    // Old values are seeded so that "left alone" can be told apart from "overwritten with
    // nothing".
    await user.setUploaderToken('old-up');
    await user.setUserUuid('old-uuid');
    server.on('POST', '/api/getMyProfile', {
      body: { success: true, data: { id: '7' }, ...extra },
    });
    const service = new AccountService();
    const settled = catalogsSettled(service);
    await service.getProfile();
    await settled;
    expect({ uploader: await user.getUploaderToken(), uuid: await user.getUserUuid() }).toEqual(
      expected,
    );
    expect(await user.getUserId()).toBe('7');
    expect(service.profile).toMatchObject({ id: '7' });
    const failures = lines.filter((line) => line.startsWith('getProfile: Failed to store'));
    // Compares the whole list of failures, so a refused value must give exactly one line and a
    // missing one none.
    expect(failures).toEqual(
      unstored ? [expect.stringContaining(`getProfile: Failed to store ${unstored} - `)] : [],
    );
  });

  it.each([
    ['no id', { name: 'n' }],
    ['an id that is neither text nor a number', { id: true }],
  ])('a profile with %s leaves the stored id alone', async (_case, data) => {
    const user = new UserData();
    // Seeded to show that a profile whose id reads as null skips the store instead of clearing the
    // id from before.
    await user.setUserId('5');
    server.on('POST', '/api/getMyProfile', { body: { success: true, data } });
    const service = new AccountService();
    const settled = catalogsSettled(service);
    await service.getProfile();
    await settled;
    expect(await user.getUserId()).toBe('5');
    expect(service.profile.id).toBeNull();
  });

  it.each([
    ['text as it is', { image: 'a.png', email: 'a@b.test' }, { image: 'a.png', email: 'a@b.test' }],
    ['a number as none, never as text', { image: 7, email: 8 }, { image: null, email: null }],
    ['null as none', { image: null, email: null }, { image: null, email: null }],
  ])('reads the picture and the address: %s', async (_case, data, expected) => {
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 1, ...data } } });
    const service = new AccountService();
    const settled = catalogsSettled(service);
    await expect(service.getProfile()).resolves.toMatchObject(expected);
    // Lets the background fetch finish, so its requests do not run on into the next case.
    await settled;
  });

  // The HTTP 500 reply carries a perfectly good profile with id 9; keeping id 1 shows that the
  // status is judged before the data.
  it.each([
    ['a "data" that is a list', { body: { success: true, data: [1] } }],
    ['no "data"', { body: { success: false, message: 'no' } }],
    ['a body that is not JSON', { body: 'maintenance' }],
    ['HTTP 401', { status: 401, body: { success: false } }],
    ['HTTP 500', { status: 500, body: { success: true, data: { id: 9 } } }],
  ])('%s reaches the caller and keeps the previous profile', async (_case, reply) => {
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 1 } } });
    const service = new AccountService();
    const settled = catalogsSettled(service);
    await service.getProfile();
    await settled;
    const user = new UserData();

    server.on('POST', '/api/getMyProfile', reply);
    await expect(service.getProfile()).rejects.toThrow();
    expect(service.profile).toMatchObject({ id: '1' });
    expect(await user.getUserId()).toBe('1');
    // One profile request and three catalog requests from the first load, plus the second profile
    // request: a failed profile starts no catalog fetch.
    expect(server.requests).toHaveLength(5);
  });

  it('a refused connection reaches the caller', async () => {
    overrideSettings({ backendUrl: await refusedUrl() });
    await expect(new AccountService().getProfile()).rejects.toThrow();
  });

  // The service detects these changes in two ways. Clearing moves its generation on while the
  // token stays the same; ending the session or signing in changes the stored token while the
  // generation stays.
  it.each<[string, (service: AccountService) => Promise<void>]>([
    ['the data is cleared', async (service) => service.clearAllData()],
    ['the session ends', async () => new UserData().deleteUserLogged()],
    ['another account signs in', async () => new UserData().setUserToken('tok-next')],
  ])(
    'a profile that arrives after %s is dropped unread: nothing kept, nothing stored',
    async (_case, change) => {
      // Does nothing until the server receives the request and puts the real release function
      // here.
      let answer: () => void = () => undefined;
      server.on(
        'POST',
        '/api/getMyProfile',
        () =>
          new Promise((resolve) => {
            answer = () =>
              resolve({
                body: {
                  success: true,
                  data: { id: 'before', email: 'before@x.test' },
                  api_response: { access: 'up-before', uuid: 'uu-before' },
                },
              });
          }),
      );
      const service = new AccountService();
      const loading = service.getProfile();
      // The change has to fall between the sending of the token and the reply. Without this wait
      // it could come before the token is read, and answer would still be the empty function.
      await until(() => expect(server.requests).toHaveLength(1));
      await change(service);
      answer();
      await expect(loading).rejects.toThrow(
        'getProfile: the session changed while the profile was asked for',
      );
      expect(service.profile).toEqual(EMPTY_PROFILE);
      const user = new UserData();
      // The session is checked before the reply is looked at, so not one of its three values
      // reaches the store.
      expect([
        await user.getUserId(),
        await user.getUploaderToken(),
        await user.getUserUuid(),
      ]).toEqual([null, null, null]);
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('AccountService state', () => {
  const server = useTestServer();

  it('clearAllData empties the profile and the lists and forces the next fetch', async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    serveCatalogs(server, [[cat(1)], [sub(1)], [pl(1)]]);
    server.on('POST', '/api/getMyProfile', {
      body: { success: true, data: { id: 1, totalContentUploaded: 3 } },
    });
    const service = new AccountService();
    const settled = catalogsSettled(service);
    await service.getProfile();
    await settled;

    let notified = 0;
    service.addListener(() => (notified += 1));
    service.clearAllData();
    // Everything is emptied before a single notification, so a listener does not see the profile
    // gone while the lists are still there.
    expect(notified).toBe(1);
    expect(service.profile).toEqual(EMPTY_PROFILE);
    expect(catalogsOf(service)).toEqual({ categories: [], subcategories: [], playlists: [] });
    expect(service.catalogsInitialized).toBe(false);
    expect(service.totalContentUploaded).toBe(0);

    await expect(service.fetchCatalogs()).resolves.toBe(true);
    // One profile request, three catalogs after it and three more now. Clearing leaves the stored
    // token in place, so this fetch can still send it.
    expect(server.requests).toHaveLength(7);
  });

  it("catalogs that arrive after clearAllData are dropped, and the next account's fetch is not turned away", async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    // Release functions in order of arrival: the first three belong to the fetch before the
    // clearing, the next three to the one after it.
    const answers: (() => void)[] = [];
    CATALOG_PATHS.forEach((path) =>
      server.on(
        'POST',
        path,
        () =>
          new Promise((resolve) =>
            answers.push(() => resolve({ body: { success: true, data: [cat(1)] } })),
          ),
      ),
    );
    const service = new AccountService();
    const before = service.fetchCatalogs();
    await until(() => expect(answers).toHaveLength(3));
    service.clearAllData();
    // The old requests are still open, yet the flag is already down; otherwise the next fetch
    // would be skipped as "already loading".
    expect(service.isLoadingCatalogs).toBe(false);

    const next = service.fetchCatalogs();
    await until(() => expect(answers).toHaveLength(6));
    answers.slice(0, 3).forEach((open) => open());
    await expect(before).resolves.toBe(false);
    // The overtaken fetch has ended without touching anything: no list, no initialised flag, and
    // the loading flag still true because it now belongs to the newer fetch.
    expect([service.categories, service.catalogsInitialized, service.isLoadingCatalogs]).toEqual([
      [],
      false,
      true,
    ]);
    answers.slice(3).forEach((open) => open());
    await expect(next).resolves.toBe(true);
    expect([service.categories, service.catalogsInitialized, service.isLoadingCatalogs]).toEqual([
      [held(cat(1))],
      true,
      false,
    ]);
  });

  // An absent count reads as 0. The last row uses the plural "totalVideosUploaded", the getter's
  // name; the key read from the reply is the singular one, so the 9 is ignored.
  it.each([
    [{}, { content: 0, videos: 0, photos: 0 }],
    [
      { totalContentUploaded: 5, totalVideoUploaded: 3, totalPhotoUploaded: 2 },
      { content: 5, videos: 3, photos: 2 },
    ],
    [{ totalVideosUploaded: 9 }, { content: 0, videos: 0, photos: 0 }],
  ])('counters of %j', async (data, expected) => {
    const service = await withProfile(server, data);
    expect({
      content: service.totalContentUploaded,
      videos: service.totalVideosUploaded,
      photos: service.totalPhotoUploaded,
    }).toEqual(expected);
  });

  // The values are JSON text: '"3"' becomes the text "3" and '2.5' a fraction. Both are kept as
  // null when the profile is read, so loading succeeds and the error waits for the getter.
  it.each([['"3"'], ['2.5']])('a counter of %s is an error', async (raw) => {
    const service = await withProfile(server, { totalVideoUploaded: JSON.parse(raw) });
    // The getter has to run inside the function, or the error would be thrown before expect could
    // catch it.
    expect(() => service.totalVideosUploaded).toThrow(TypeError);
  });
});

/**
 * Gives a service whose profile was loaded from the given "data" through the whole request path.
 * It waits for the catalog fetch as well, with empty lists, so nothing is still running when the
 * caller starts checking.
 */
async function withProfile(
  server: TestServer,
  data: Record<string, unknown>,
): Promise<AccountService> {
  overrideSettings({ backendUrl: server.url });
  await new UserData().setUserToken('tok');
  serveCatalogs(server, [[], [], []]);
  server.on('POST', '/api/getMyProfile', { body: { success: true, data } });
  const service = new AccountService();
  const settled = catalogsSettled(service);
  await service.getProfile();
  await settled;
  return service;
}
