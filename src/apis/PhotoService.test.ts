/*
 * Runs PhotoService against a test server and checks both the bytes it posts and the value each
 * call resolves to. A table of calls goes through four shared cases: a 200 reply, a refused reply
 * with status 500, a 200 body that is not JSON, and a refused connection. Single tests then cover
 * the success gate, the reading of album entries and the two log lines of addAlbum. The hook
 * stores a token first, because the expected bodies all start with it.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { PhotoService } from './PhotoService';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer } from '../../test/server';

describe('PhotoService', () => {
  const server = useTestServer();

  // The address is set again before each test, because the refused-connection cases point it
  // elsewhere.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
  });

  // One reply serves all rows. Its "data" is a list for the list calls, while the save and status
  // calls look for "album_id" and "status" at the top level, find neither and read null.
  const REPLY = { success: true, message: 'done', data: [{ id: 'a9', title: 'Trip' }] };
  const REFUSAL = { success: false, message: 'no' };
  // Calls that end in replyOrNull fall back to null, those that end in successGated to an empty
  // list.
  const FALLBACKS = { 'reply or null': null, 'success-gated data': [] } as const;
  type Family = keyof typeof FALLBACKS;

  /** REPLY as each call reads it. */
  const SAVED = { success: true, message: 'done', album_id: null };
  // toEqual treats an undefined property like a missing one but not like null, so a "group_id"
  // read as null would fail here.
  const DETAIL = {
    icon: null,
    updated: null,
    items: [],
    title: 'Trip',
    description: null,
    visibility: null,
    group_id: undefined,
  };
  const LISTED = { id: 'a9', title: 'Trip', icon: null, photo_count: null, order_number: null };

  // Each row holds the name, the call, the path, the exact body text, the family and the result on
  // 200. The body is compared as text, so key order matters and a null key differs from one left
  // out.
  const ROWS: [string, (s: PhotoService) => Promise<unknown>, string, string, Family, unknown][] = [
    [
      'addAlbum with every detail',
      (s) =>
        s.addAlbum('a9', 'Trip', {
          description: 'd',
          groupId: '1,2',
          icon: 'data:image/jpeg;base64,AAA',
          visibility: 3,
        }),
      '/api/addEditAlbum',
      '{"token":"tok","title":"Trip","description":"d","icon":"data:image/jpeg;base64,AAA","album_id":"a9","visibility":3,"group_id":"1,2"}',
      'reply or null',
      SAVED,
    ],
    [
      'addAlbum with an album id and a title only',
      (s) => s.addAlbum('a9', 'Trip'),
      '/api/addEditAlbum',
      '{"token":"tok","title":"Trip","description":null,"icon":null,"album_id":"a9","visibility":null,"group_id":null}',
      'reply or null',
      SAVED,
    ],
    [
      'addAlbum for a new album',
      (s) => s.addAlbum('', 'New', { description: '', icon: '' }),
      '/api/addEditAlbum',
      '{"token":"tok","title":"New","description":"","icon":"","album_id":"","visibility":null,"group_id":null}',
      'reply or null',
      SAVED,
    ],
    [
      'getMyAlbumDetail',
      (s) => s.getMyAlbumDetail('a9'),
      '/api/getMyAlbumDetail',
      '{"token":"tok","album_id":"a9"}',
      'success-gated data',
      [DETAIL],
    ],
    [
      'getMyAlbum of the owner',
      (s) => s.getMyAlbum(),
      '/api/getMyAlbum',
      '{"token":"tok","user_id":null}',
      'success-gated data',
      [LISTED],
    ],
    [
      'getMyAlbum of a user',
      (s) => s.getMyAlbum({ userId: '5' }),
      '/api/getMyAlbum',
      '{"token":"tok","user_id":"5"}',
      'success-gated data',
      [LISTED],
    ],
    [
      'getAlbumStatus',
      (s) => s.getAlbumStatus('a9'),
      '/api/getAlbumStatus',
      '{"token":"tok","album_id":"a9"}',
      'reply or null',
      { success: true, message: 'done', status: null },
    ],
  ];

  // The request count of one also catches a call that posts twice.
  it.each(ROWS)(
    '%s posts its body as plain text and gives its result on 200',
    async (_name, call, path, body, _family, ok) => {
      server.on('POST', path, { body: REPLY });
      await expect(call(new PhotoService())).resolves.toEqual(ok);
      expect(server.requests).toHaveLength(1);
      const [req] = server.requests;
      expect([req.method, req.path, req.body]).toEqual(['POST', path, body]);
      expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
    },
  );

  // The two families get here by different ways: replyOrNull turns away the status 500, while the
  // gated calls ignore the status and turn away "success" false.
  it.each(ROWS)(
    '%s gives its fallback on a refused reply with status 500',
    async (_name, call, path, _body, family) => {
      server.on('POST', path, { status: 500, body: REFUSAL });
      await expect(call(new PhotoService())).resolves.toEqual(FALLBACKS[family]);
    },
  );

  // With status 200 both families go on to decode the body, so both raise.
  it.each(ROWS)('%s raises on a 200 body that is not JSON', async (_name, call, path) => {
    server.on('POST', path, { body: 'Bad Gateway' });
    await expect(call(new PhotoService())).rejects.toThrow();
  });

  it.each(ROWS)('%s raises on a refused connection', async (_name, call) => {
    overrideSettings({ backendUrl: await refusedUrl() });
    await expect(call(new PhotoService())).rejects.toThrow();
  });

  // These two calls pass requireOk false. A 404 with "success" true therefore gives the albums,
  // and a 200 with "success" false gives an empty list although its "data" is filled.
  it.each([
    [
      'getMyAlbumDetail',
      (s: PhotoService) => s.getMyAlbumDetail('a9'),
      '/api/getMyAlbumDetail',
      [DETAIL],
    ],
    ['getMyAlbum', (s: PhotoService) => s.getMyAlbum(), '/api/getMyAlbum', [LISTED]],
  ])('%s tests "success" whatever the status', async (_name, call, path, read) => {
    server.on('POST', path, { status: 404, body: REPLY });
    await expect(call(new PhotoService())).resolves.toEqual(read);
    // The second answer for the same path has to replace the first.
    server.on('POST', path, { body: { success: false, data: REPLY.data } });
    await expect(call(new PhotoService())).resolves.toEqual([]);
  });

  // The place matters because album entries and their photo contents are paired by index. A "data"
  // that is a map gives null, which a caller can tell from the empty list of a failed reply.
  it.each([
    ['getMyAlbumDetail', (s: PhotoService) => s.getMyAlbumDetail('a9'), '/api/getMyAlbumDetail'],
    ['getMyAlbum', (s: PhotoService) => s.getMyAlbum(), '/api/getMyAlbum'],
  ])(
    '%s keeps an entry that is not a map in its place, and a "data" that is no list is none',
    async (_name, call, path) => {
      server.on('POST', path, {
        body: { success: true, data: ['x', { id: 'a9', title: 'Trip' }] },
      });
      // Only the title is compared, since the two calls build entries with different keys.
      await expect(call(new PhotoService())).resolves.toEqual([
        null,
        expect.objectContaining({ title: 'Trip' }),
      ]);
      server.on('POST', path, { body: { success: true, data: { id: 'a9' } } });
      await expect(call(new PhotoService())).resolves.toBeNull();
    },
  );

  // The text among the photos is dropped instead of kept as null: toMatchObject wants arrays of
  // equal length, and one item is expected from two.
  it('getMyAlbumDetail reads an album\'s photos and tells an absent "group_id" from a null one', async () => {
    const album = {
      id: 'a9',
      icon: 'c.jpg',
      updated: '2024-05-01',
      visibility: '3',
      group_id: null,
      photos: [{ id: 'p1', photo_file: 'p1.jpg', order_number: 2 }, 'x'],
    };
    server.on('POST', '/api/getMyAlbumDetail', { body: { success: true, data: [album] } });
    const [read] = (await new PhotoService().getMyAlbumDetail('a9')) ?? [];
    expect(read).toMatchObject({
      icon: 'c.jpg',
      updated: '2024-05-01',
      visibility: '3',
      group_id: null,
      items: [{ id: 'p1', photo_file: 'p1.jpg', order_number: 2 }],
    });
  });

  // The whole list is compared, so the payload must be logged before the response and nothing else
  // may be logged.
  it('addAlbum logs its payload without the token and the reply redacted', async () => {
    const lines = captureLog();
    server.on('POST', '/api/addEditAlbum', {
      body: { success: true, data: { id: 'a9', token: 'reply-secret' } },
    });
    await new PhotoService().addAlbum('a9', 'Trip');
    expect(lines).toEqual([
      'addEditAlbum Payload: {"title":"Trip","description":null,"icon":null,"album_id":"a9","visibility":null,"group_id":null}',
      'addEditAlbum Response: {"success":true,"data":{"id":"a9","token":"[redacted]"}}',
    ]);
  });

  // A 502 gives null before any decoding, so the broken body cannot raise. The payload takes the
  // first line, the reply the second.
  it('addAlbum logs a failed reply that is not JSON as it came, with secrets blanked', async () => {
    const lines = captureLog();
    server.on('POST', '/api/addEditAlbum', { status: 502, body: 'Bad Gateway token=reply-secret' });
    await expect(new PhotoService().addAlbum('a9', 'Trip')).resolves.toBeNull();
    expect(lines[1]).toBe('addEditAlbum Response: Bad Gateway token=[redacted]');
  });
});
