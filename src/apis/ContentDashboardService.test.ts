import { overrideSettings } from '../config';
import { UserData } from '../data/userData';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer } from '../../test/server';
import { ContentDashboardService } from './ContentDashboardService';

describe('ContentDashboardService', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    await new UserData().setUserId('42');
  });

  const REPLY = { success: true, message: 'done', data: [{ id: 1 }] };
  const REFUSAL = { success: false, message: 'no' };

  /** What each result family gives for REPLY on 200 and for REFUSAL on 500. */
  const FAMILIES = {
    'reply or null': { ok: REPLY, failed: null },
    'data or null': { ok: REPLY.data, failed: null },
    'reply or empty list': { ok: REPLY, failed: [] },
    'success-gated reply': { ok: REPLY, failed: null },
  } as const;
  type Family = keyof typeof FAMILIES;

  type Call = (service: ContentDashboardService) => Promise<unknown>;
  const ROWS: [string, Call, string, string, Family][] = [
    ['getViewersList', (s) => s.getViewersList(), '/api/getViewersList', '{"token":"tok"}', 'data or null'],
    ['getPendingViewersList', (s) => s.getPendingViewersList(), '/api/getPendingViewersList', '{"token":"tok"}', 'data or null'],
    [
      'addViewers',
      (s) => s.addViewers([{ email: 'a@b.c', name: 'Ann' }]),
      '/api/addViewer',
      '{"token":"tok","data":[{"email":"a@b.c","name":"Ann"}]}',
      'reply or null',
    ],
    ['searchUserInvite', (s) => s.searchUserInvite('a@b.c'), '/api/searchUserToInvite', '{"token":"tok","email":"a@b.c"}', 'reply or null'],
    ['deleteViewer', (s) => s.deleteViewer(9), '/api/deleteMyViewer', '{"token":"tok","id":9}', 'reply or null'],
    ['cancelInvitation', (s) => s.cancelInvitation('a@b.c'), '/api/cancelInvitation', '{"token":"tok","email":"a@b.c"}', 'reply or null'],
    [
      'searchUserSuccessor',
      (s) => s.searchUserSuccessor('é@b.c'),
      '/api/searchUserByEmailFromFrendList',
      '{"token":"tok","email":"é@b.c"}',
      'reply or null',
    ],
    ['getSuccessorsList', (s) => s.getSuccessorsList(), '/api/getMySucessors', '{"token":"tok"}', 'data or null'],
    ['addSuccessors', (s) => s.addSuccessors([3, 4]), '/api/addSuccessor', '{"token":"tok","user":[3,4]}', 'reply or null'],
    ['deleteSuccessor', (s) => s.deleteSuccessor('3'), '/api/removeSuccessor', '{"token":"tok","user_id":"3"}', 'reply or null'],
    [
      'deleteMemberFromGroup',
      (s) => s.deleteMemberFromGroup('g1', 8),
      '/api/removeMemberFromGroup',
      '{"token":"tok","group_id":"g1","users":8}',
      'reply or empty list',
    ],
    ['getStorageUsage', (s) => s.getStorageUsage(), '/api/getStorageUsage', '{"token":"tok"}', 'reply or null'],
    ['getContentType', (s) => s.getContentType(), '/api/getContentType', '{"token":"tok"}', 'data or null'],
    [
      'reOrderContentType',
      (s) => s.reOrderContentType({ playlist: 1, category: 2 }),
      '/api/reOrderMyContentType',
      '{"token":"tok","items":{"playlist":1,"category":2}}',
      'reply or null',
    ],
    [
      'updatePhotoAlbumOrder',
      (s) => s.updatePhotoAlbumOrder([{ id: 'a', order: 1 }]),
      '/api/reOrderMyAlbum',
      '{"token":"tok","items":[{"id":"a","order":1}]}',
      'success-gated reply',
    ],
    [
      'reOrderPhotosList',
      (s) => s.reOrderPhotosList({ album_id: 'a', photos: ['p2', 'p1'] }),
      '/api/reOrderMyPhotos',
      '{"token":"tok","items":{"album_id":"a","photos":["p2","p1"]}}',
      'success-gated reply',
    ],
    ['deleteSubCategory', (s) => s.deleteSubCategory(12), '/api/deleteMySubCategory', '{"token":"tok","subCatId":12}', 'reply or empty list'],
  ];

  describe('ContentDashboardService calls', () => {
    it.each(ROWS)('%s posts its body as plain text and gives its result on 200', async (_name, call, path, body, family) => {
      server.on('POST', path, { body: REPLY });
      await expect(call(new ContentDashboardService())).resolves.toEqual(FAMILIES[family].ok);
      expect(server.requests).toHaveLength(1);
      const [req] = server.requests;
      expect([req.method, req.path, req.body]).toEqual(['POST', path, body]);
      expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
    });

    it.each(ROWS)('%s gives its fallback on a refused reply with status 500', async (_name, call, path, _body, family) => {
      server.on('POST', path, { status: 500, body: REFUSAL });
      await expect(call(new ContentDashboardService())).resolves.toEqual(FAMILIES[family].failed);
    });

    it.each(ROWS)('%s raises on a 200 body that is not JSON', async (_name, call, path) => {
      server.on('POST', path, { body: '<html>busy</html>' });
      await expect(call(new ContentDashboardService())).rejects.toThrow();
    });

    it.each(ROWS)('%s raises on a refused connection', async (_name, call) => {
      overrideSettings({ backendUrl: await refusedUrl() });
      await expect(call(new ContentDashboardService())).rejects.toThrow();
    });

    it.each([
      ['updatePhotoAlbumOrder', (s: ContentDashboardService) => s.updatePhotoAlbumOrder({}), '/api/reOrderMyAlbum'],
      ['reOrderPhotosList', (s: ContentDashboardService) => s.reOrderPhotosList({}), '/api/reOrderMyPhotos'],
    ])('%s reads "success" whatever the status', async (_name, call, path) => {
      server.on('POST', path, { status: 503, body: REPLY });
      await expect(call(new ContentDashboardService())).resolves.toEqual(REPLY);
      server.on('POST', path, { body: { success: 'true' } });
      await expect(call(new ContentDashboardService())).resolves.toBeNull();
    });

    it('data or null gives null for a 200 reply without "data"', async () => {
      server.on('POST', '/api/getViewersList', { body: { success: true } });
      await expect(new ContentDashboardService().getViewersList()).resolves.toBeNull();
    });
  });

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
      expect(server.requests[0].body).toBe('{"token":"tok","user_id":"42"}');
      expect(model?.albumListResponse.map((a) => [a.id, a.selected])).toEqual([['a1', 1]]);
      expect(model?.videoListResponse[0].views).toBe('12');
    });

    it('sends "user_id": null when no user id is stored', async () => {
      await new UserData().deleteUserLogged();
      server.on('POST', '/api/getVideosAndALbumsOfUser', { body: GROUP_REPLY });
      await new ContentDashboardService().getVideoAndAlbumOfUser();
      expect(server.requests[0].body).toBe('{"token":null,"user_id":null}');
    });

    it('gives null on a status other than 200', async () => {
      server.on('POST', '/api/getVideosAndALbumsOfUser', { status: 401, body: GROUP_REPLY });
      await expect(new ContentDashboardService().getVideoAndAlbumOfUser()).resolves.toBeNull();
    });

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
      await expect(new ContentDashboardService().getVideoAndAlbumsOfGroup('g7')).resolves.toBeNull();
      expect(lines).toEqual([]);
    });

    it.each([
      ['a body that is not JSON', 'token=leaked-secret'],
      ['a reply that does not parse', { ...GROUP_REPLY, album: [{ id: 5 }] }],
    ])('gives null and logs the error, without secrets, for %s', async (_case, body) => {
      const lines = captureLog();
      server.on('POST', '/api/getVideosAndALbumsOfGroup', { body });
      await expect(new ContentDashboardService().getVideoAndAlbumsOfGroup('g7')).resolves.toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^getVideoAndAlbumsOfGroup: /);
      expect(lines[0]).not.toContain('leaked-secret');
    });

    it('gives null on a refused connection', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      const lines = captureLog();
      await expect(new ContentDashboardService().getVideoAndAlbumsOfGroup('g7')).resolves.toBeNull();
      expect(lines.join('\n')).toMatch(/^getVideoAndAlbumsOfGroup: /);
    });
  });

  describe('slideshow settings', () => {
    const SETTINGS = { success: true, transition_speed: '5', transition_type: 'fade' };

    it('getSlideshowSettings posts the token and gives the reply on 200', async () => {
      server.on('POST', '/api/getAlbumSettings', { body: SETTINGS });
      await expect(new ContentDashboardService().getSlideshowSettings()).resolves.toEqual(SETTINGS);
      expect(server.requests[0].body).toBe('{"token":"tok"}');
    });

    it.each([
      ['a status of 500', { status: 500, body: SETTINGS }, 'An error occured while fetching slideshow settings'],
      ['a 200 body that is not JSON', { body: 'nope' }, 'An unknown error occured'],
      ['a 200 reply that is a list', { body: [SETTINGS] }, 'An unknown error occured'],
    ])('getSlideshowSettings with %s gives an error map', async (_case, reply, error) => {
      server.on('POST', '/api/getAlbumSettings', reply);
      await expect(new ContentDashboardService().getSlideshowSettings()).resolves.toEqual({ error });
    });

    it('getSlideshowSettings without a connection gives the unknown-error map and logs it', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      const lines = captureLog();
      await expect(new ContentDashboardService().getSlideshowSettings()).resolves.toEqual({ error: 'An unknown error occured' });
      expect(lines.join('\n')).toMatch(/^getSlideshowSettings: /);
    });

    it('saveSlideshowSettings sends the speed as text and the setting ids as numbers', async () => {
      server.on('POST', '/api/updateAllAlbumSettings', { body: { success: true } });
      await expect(new ContentDashboardService().saveSlideshowSettings(5, 'Slide Left')).resolves.toBe(true);
      expect(server.requests[0].body).toBe('{"token":"tok","value1":"5","value2":"Slide Left","settingId1":1,"settingId2":2}');
    });

    it.each([
      ['"success" false', { body: { success: false } }],
      ['no "success"', { body: { message: 'saved' } }],
      ['"success" as text', { body: { success: 'true' } }],
      ['a body that is not JSON', { body: '<html>' }],
      ['a status of 500 with "success" true', { status: 500, body: { success: true } }],
    ])('saveSlideshowSettings with %s gives false', async (_case, reply) => {
      server.on('POST', '/api/updateAllAlbumSettings', reply);
      await expect(new ContentDashboardService().saveSlideshowSettings(3, 'fade')).resolves.toBe(false);
    });

    it('saveSlideshowSettings without a connection gives false', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      await expect(new ContentDashboardService().saveSlideshowSettings(3, 'fade')).resolves.toBe(false);
    });
  });
});
