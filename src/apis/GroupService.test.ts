/*
 * Runs the group client against a local test server and checks the posted bodies and how each kind
 * of reply ends: in a value, a fallback or a thrown error. Before each test the backend setting
 * points at the server and the token 'tok' is stored, which then appears in each expected body.
 * Unlike a client that swallows failures, this one lets refused connections and unreadable 200
 * bodies reach the caller, so many tests expect a rejection.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { GroupService, type PictureFile } from './GroupService';
import { refusedUrl, useTestServer } from '../../test/server';

/** The first bytes of a PNG file. */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
/**
 * A stand-alone object is enough, as only `arrayBuffer` is needed. `slice()` copies the bytes into
 * a new buffer of exactly 8 bytes, so the constant cannot be changed through it.
 */
const pngFile: PictureFile = { arrayBuffer: async () => PNG.slice().buffer };

describe('GroupService', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
  });

  // One reply serves all three calls, which shows what each keeps of it: `addNewGroup` returns the
  // id, `addMembersToGroup` only "success" and "message".
  const REPLY = { success: true, message: 'Group created', id: 31 };

  // Each row holds the name, the call, the path, the exact body text and the expected result. The
  // 8 picture bytes become 12 base64 characters, the last one being padding.
  const ROWS: [string, (s: GroupService) => Promise<unknown>, string, string, unknown][] = [
    [
      'addNewGroup',
      (s) => s.addNewGroup('Family', pngFile),
      '/api/addNewGroup',
      '{"token":"tok","title":"Family","image":"data:image/gif;base64,iVBORw0KGgo="}',
      REPLY,
    ],
    [
      'addMembersToGroup',
      (s) => s.addMembersToGroup('g1', 8),
      '/api/addMemberToGroup',
      '{"token":"tok","group_id":"g1","users":8}',
      { success: true, message: 'Group created' },
    ],
    [
      'searchUserSuccessor',
      (s) => s.searchUserSuccessor('a@b.c'),
      '/api/searchUserByEmailFromFrendList',
      '{"token":"tok","email":"a@b.c"}',
      // no "data" list: nobody found
      { success: true, people: null },
    ],
  ];

  describe('reply-or-null calls', () => {
    it.each(ROWS)(
      '%s posts its body as plain text and gives the reply on 200',
      async (_name, call, path, body, expected) => {
        server.on('POST', path, { body: REPLY });
        await expect(call(new GroupService())).resolves.toEqual(expected);
        const [req] = server.requests;
        expect([req.method, req.path, req.body]).toEqual(['POST', path, body]);
        // The body is JSON text, but it goes out with the type that `fetch` itself gives a string
        // body when no other is set.
        expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
      },
    );

    // The body still says "success": true, so it is the status alone that leads to null.
    it.each(ROWS)('%s gives null on status 500', async (_name, call, path) => {
      server.on('POST', path, { status: 500, body: REPLY });
      await expect(call(new GroupService())).resolves.toBeNull();
    });

    // Null stands only for a bad status. A 200 reply that cannot be parsed rejects, so callers
    // have to handle both outcomes.
    it.each(ROWS)('%s raises on a 200 body that is not JSON', async (_name, call, path) => {
      server.on('POST', path, { body: '<html>' });
      await expect(call(new GroupService())).rejects.toThrow();
    });

    it.each(ROWS)('%s raises on a refused connection', async (_name, call) => {
      overrideSettings({ backendUrl: await refusedUrl() });
      await expect(call(new GroupService())).rejects.toThrow();
    });

    it('addNewGroup sends the whole file, every byte value intact', async () => {
      // 7 and 256 share no factor, so the first 256 entries already contain each byte value once;
      // entry 37, for example, is 259 % 256 = 3. The length 1000 leaves one byte over after groups
      // of three, which also tests the base64 padding.
      const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
      server.on('POST', '/api/addNewGroup', { body: REPLY });
      await new GroupService().addNewGroup('All', {
        arrayBuffer: async () => bytes.slice().buffer,
      });
      // Node's `Buffer` encodes the same bytes separately, giving a result to compare with that
      // does not depend on the client's own encoding.
      expect(server.requests[0].json().image).toBe(
        `data:image/gif;base64,${Buffer.from(bytes).toString('base64')}`,
      );
    });
  });

  describe('getMyGroups', () => {
    const GROUPS = [{ id: 1, title: 'Family' }];

    it('posts the token and gives the "data" list of a successful reply', async () => {
      server.on('POST', '/api/getMyGroups', { body: { success: true, data: GROUPS } });
      await expect(new GroupService().getMyGroups()).resolves.toEqual([
        { id: 1, group_name: null, title: 'Family', members: [] },
      ]);
      expect(server.requests[0].body).toBe('{"token":"tok"}');
    });

    it('keeps an entry that is not a map in its place as none, and reads the members of the others', async () => {
      const data = [
        'x',
        { id: 'g2', group_name: 'Kids', members: [{ id: 4, email: 'a@b.c' }, 'y'] },
      ];
      server.on('POST', '/api/getMyGroups', { body: { success: true, data } });
      // The text 'x' becomes null but keeps its place, so the second group stays at index 1 and
      // callers must expect null entries.
      const [first, second] = await new GroupService().getMyGroups();
      expect(first).toBeNull();
      // Members are treated differently from groups: 'y' is dropped, not kept as null, and the
      // list has length 1. Fields missing from the reply are read as null.
      expect(second).toMatchObject({
        id: 'g2',
        group_name: 'Kids',
        title: null,
        members: [{ id: 4, email: 'a@b.c', firstname: null }],
      });
    });

    // An empty list needs only one thing to go wrong, the status or "success". The 404 body is not
    // JSON and would raise if it were parsed.
    it.each([
      ['status 200 and "success" false', { body: { success: false, data: GROUPS } }],
      ['status 404, without reading the body', { status: 404, body: 'Not Found' }],
      ['status 500 and "success" true', { status: 500, body: { success: true, data: GROUPS } }],
    ])('gives an empty list for %s', async (_case, reply) => {
      server.on('POST', '/api/getMyGroups', reply);
      await expect(new GroupService().getMyGroups()).resolves.toEqual([]);
    });

    // These replies have status 200 but do not fit the expected shape. They raise, so a broken
    // reply is not mistaken for a user without groups.
    it.each([
      ['a successful reply whose "data" is a map', { success: true, data: { id: 1 } }],
      ['a successful reply without "data"', { success: true }],
      ['a body that is not JSON', 'oops'],
    ])('raises on %s', async (_case, body) => {
      server.on('POST', '/api/getMyGroups', { body });
      await expect(new GroupService().getMyGroups()).rejects.toThrow();
    });
  });

  describe('addFilesToGroup', () => {
    it('sends each id list as one text joined by ","', async () => {
      server.on('POST', '/api/moveFilesToGroup', { body: { success: true } });
      await expect(new GroupService().addFilesToGroup(['a1', 'a2'], 'g1', [5, 6, 7])).resolves.toBe(
        true,
      );
      // An id list may also be given as ready text, which is sent unchanged. Empty text and an
      // empty list both go out as "".
      await expect(new GroupService().addFilesToGroup('a1,a2', 'g1', '')).resolves.toBe(true);
      await expect(new GroupService().addFilesToGroup([], 'g1', [])).resolves.toBe(true);
      // The album ids are the first argument and the video ids the last, while the body names
      // "video_id" before "album_id".
      expect(server.requests.map((r) => r.body)).toEqual([
        '{"token":"tok","group_id":"g1","video_id":"5,6,7","album_id":"a1,a2"}',
        '{"token":"tok","group_id":"g1","video_id":"","album_id":"a1,a2"}',
        '{"token":"tok","group_id":"g1","video_id":"","album_id":""}',
      ]);
    });

    // On a status other than 200 the result is false whatever the body holds, even "success": true
    // or text that is not JSON.
    it.each([
      ['"success" false on 200', { body: { success: false } }, false],
      ['status 500', { status: 500, body: { success: true } }, false],
      ['status 500 with a body that is not JSON', { status: 500, body: 'oops' }, false],
    ])('gives false for %s', async (_case, reply, expected) => {
      server.on('POST', '/api/moveFilesToGroup', reply);
      await expect(new GroupService().addFilesToGroup('a1', 'g1', 'v1')).resolves.toBe(expected);
    });

    // On status 200 "success" must be a boolean. A missing or text value raises instead of
    // counting as false, so false always means a refusal or a bad status.
    it.each([
      ['a 200 reply without "success"', { message: 'moved' }],
      ['a 200 reply whose "success" is text', { success: 'true' }],
      ['a 200 body that is not JSON', 'oops'],
    ])('raises on %s', async (_case, body) => {
      server.on('POST', '/api/moveFilesToGroup', { body });
      await expect(new GroupService().addFilesToGroup('a1', 'g1', 'v1')).rejects.toThrow();
    });

    it('raises on a refused connection', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      await expect(new GroupService().addFilesToGroup('a1', 'g1', 'v1')).rejects.toThrow();
    });
  });
});
