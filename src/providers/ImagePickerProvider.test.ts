/*
 * Checks two jobs of the holder that `iPpx()` returns: keeping photo-album upload rows, and
 * turning writes under `videos_updates/<user id>` into content reloads. Each test runs in a root
 * of its own with user `u1` stored, and `reloads` spies on `getAllContents`, so a reload shows up
 * as a counted call. A notice goes round a loop: `notifyFirebaseNotifications` or a direct
 * `realtime.write` sets the node, the subscription from `listenNotificationChanges` logs the
 * value, and a map starts a reload. Tests that wait with `heard` must call `captureLog` before
 * they subscribe, or the line they wait for could be missed.
 */
import { VideoService, type AddVideoContentArgs } from '@/apis/VideoService';
import { contntList, iPpx } from '@/common/contextBridges';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { APP_HOLDERS } from './appHolders';
import { closeRoot, openRoot, type RootHolders } from './rootHolders';
import { captureLog } from '../../test/log';
import { pickedImage, testDevice } from '../../test/platform';
import { useTestServer } from '../../test/server';
import { until } from '../../test/until';

/** Waits until the listener has taken a value of the node (it logs each): what it does with one, it has done. */
const heard = (lines: string[], value: string) =>
  until(() => expect(lines).toContain(`===== New data: ${value} =====`));

let root: RootHolders;
let reloads: jest.SpyInstance;

// The root has to be open before `contntList()` is asked for, so that the spy sits on the holder
// this test's code will use. The spy still calls the real `getAllContents`, except where a test
// replaces it.
beforeEach(async () => {
  root = openRoot(APP_HOLDERS);
  reloads = jest.spyOn(contntList(), 'getAllContents');
  // This id picks the node that is listened to and written: `videos_updates/u1`.
  await new UserData().setUserId('u1');
});

// One test closes the root itself, so `closeRoot` must bear a second call on the same root.
afterEach(() => closeRoot(root));

describe('photo-album upload rows', () => {
  it('add, update and remove act on every row of the album and notify each time', () => {
    const provider = iPpx();
    let notices = 0;
    provider.addListener(() => (notices += 1));
    const images = [pickedImage({ uri: 'file:///1.jpg' })];
    provider.addPhotoUploadProgress('a1', 'Trip', images);
    provider.addPhotoUploadProgress('a2', 'Other', []);
    provider.addPhotoUploadProgress('a1', 'Trip again', []);
    // A second add for an album id appends another row with its own title; it neither replaces nor
    // merges with the first.
    expect(provider.photoUploads.map((r) => [r.albumId, r.title, r.progress, r.status])).toEqual([
      ['a1', 'Trip', 0, 'uploading'],
      ['a2', 'Other', 0, 'uploading'],
      ['a1', 'Trip again', 0, 'uploading'],
    ]);
    // `toBe` compares identity: the row holds the very array passed in, not a copy.
    expect(provider.photoUploads[0].images).toBe(images);

    // 99 is the last whole per cent that still counts as uploading. Both `a1` rows move to it
    // while `a2` stays at 0.
    provider.updatePhotoUploadProgress('a1', 99);
    expect(provider.photoUploads.map((r) => [r.progress, r.status])).toEqual([
      [99, 'uploading'],
      [0, 'uploading'],
      [99, 'uploading'],
    ]);
    // No row matches this id, so the rows stay as they are, yet listeners are still notified.
    provider.updatePhotoUploadProgress('nobody', 50);
    provider.removePhotoUploadProgress('a1');
    expect(provider.photoUploads.map((r) => r.albumId)).toEqual(['a2']);
    // Three adds, two updates and one removal make 6; the update that matched nothing is among
    // them, and a removal of two rows notifies once.
    expect(notices).toBe(6);
  });

  // Completion starts at 100 inclusive, and a figure above it is stored as given: 120 stays 120
  // rather than being cut to 100.
  it.each([100, 120])('a row at %s per cent is completed', (percent) => {
    const provider = iPpx();
    provider.addPhotoUploadProgress('a1', 'Trip', []);
    provider.updatePhotoUploadProgress('a1', percent);
    expect(provider.photoUploads[0]).toMatchObject({ progress: percent, status: 'completed' });
  });
});

describe('listenNotificationChanges', () => {
  it("hears the user's node: a map reloads page 1 in the background, anything else does not", async () => {
    const lines = captureLog();
    await iPpx().listenNotificationChanges();
    expect(testDevice().realtime.liveSubscriptions('videos_updates/u1')).toBe(1);
    await heard(lines, 'null'); // the first event: nothing stored yet
    expect(reloads).not.toHaveBeenCalled();

    // From the first event on, the listener takes each write within it.
    testDevice().realtime.write('videos_updates/u1', { video_id: '7', title: 'T' });
    expect(reloads).toHaveBeenCalledTimes(1);
    // The option's key is compared letter for letter, so its spelling can only change here and in
    // the caller together.
    expect(reloads).toHaveBeenCalledWith({ backroundRefresh: true });

    testDevice().realtime.write('videos_updates/u1', 'just text');
    testDevice().realtime.write('videos_updates/u1', { 0: 'a', 1: 'b' }); // read back as a list
    testDevice().realtime.write('videos_updates/u2', { video_id: '8' }); // another user's node
    // The list is the last value written to `u1`, so once it is logged the plain text before it
    // has been handled too. The count therefore stays at 1, from the map alone.
    await heard(lines, '["a","b"]');
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(lines).toContain('===== Setting up listener for videos_updates/u1 =====');
    expect(lines).toContain('===== Firebase videos_updates changed for user: u1 =====');
    // The map was written with `video_id` first but is logged with `title` first: its keys come
    // back in sorted order.
    expect(lines).toContain('===== New data: {"title":"T","video_id":"7"} =====');
    expect(lines).toContain('===== New data: just text =====');
  });

  // The value stored before subscribing arrives as the first event, and being a map it reloads
  // just as a fresh write would.
  it('reloads once at each subscription when a notice was stored earlier', async () => {
    const lines = captureLog();
    testDevice().realtime.write('videos_updates/u1', { video_id: '7' });
    await iPpx().listenNotificationChanges();
    await heard(lines, '{"video_id":"7"}');
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'one after the other',
      async () => {
        for (let i = 0; i < 3; i += 1) await iPpx().listenNotificationChanges();
      },
    ],
    [
      'all at once',
      async () => {
        // These calls overlap, so none can rely on an earlier one having finished subscribing.
        await Promise.all([
          iPpx().listenNotificationChanges(),
          iPpx().listenNotificationChanges(),
          iPpx().listenNotificationChanges(),
        ]);
      },
    ],
  ])(
    'three calls %s leave one subscription, and one notice gives one reload',
    async (_case, listenThrice) => {
      const lines = captureLog();
      await listenThrice();
      // every call has ended: each subscribed or gave up
      expect(testDevice().realtime.liveSubscriptions()).toBe(1);
      // Subscriptions left over would each hear this write and push the count above one.
      testDevice().realtime.write('videos_updates/u1', { video_id: '7' });
      await heard(lines, '{"video_id":"7"}');
      expect(reloads).toHaveBeenCalledTimes(1);
    },
  );

  it('after a new sign-in hears only the new user', async () => {
    const lines = captureLog();
    await iPpx().listenNotificationChanges();
    await heard(lines, 'null');
    await new UserData().setUserId('u2');
    await iPpx().listenNotificationChanges();
    testDevice().realtime.write('videos_updates/u1', { video_id: '7' });
    testDevice().realtime.write('videos_updates/u2', { video_id: '8' });
    // the old user's write came first: had it been heard, it would have reloaded by now
    await heard(lines, '{"video_id":"8"}');
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(lines).not.toContain('===== New data: {"video_id":"7"} =====');
  });

  // The subscription count falls from 1 to 0 although the call rejects, so the old user's node is
  // no longer heard after sign-out.
  it('with no stored user id raises, after dropping the previous subscription', async () => {
    await iPpx().listenNotificationChanges();
    await new UserData().deleteUserLogged();
    await expect(iPpx().listenNotificationChanges()).rejects.toThrow(TypeError);
    expect(testDevice().realtime.liveSubscriptions()).toBe(0);
  });

  it('logs a reload that fails and a listener the database refuses', async () => {
    reloads.mockRejectedValue(new Error('offline'));
    const lines = captureLog();
    await iPpx().listenNotificationChanges();
    testDevice().realtime.write('videos_updates/u1', { video_id: '7' });
    // The reload's rejection is handled later than the write, hence the wait; the refusal below is
    // logged at once.
    await until(() =>
      expect(lines).toContain('ImagePickerProvider: content reload failed: Error: offline'),
    );

    testDevice().realtime.refuse('videos_updates/u1', new Error('permission_denied'));
    expect(lines).toContain(
      'ImagePickerProvider: videos_updates listener error: Error: permission_denied',
    );
  });

  it('stops listening when the root goes away', async () => {
    await iPpx().listenNotificationChanges();
    closeRoot(root);
    // the holder cancels its subscription as the root closes
    expect(testDevice().realtime.liveSubscriptions()).toBe(0);
  });
});

describe('notifyFirebaseNotifications', () => {
  it('writes every value as text and never the token', async () => {
    await iPpx().notifyFirebaseNotifications({
      token: 'session-secret',
      title: 'T',
      video_id: 7,
      status: 0,
      description: null,
      group_ids: ['1', '2'],
      visible: true,
    });
    // Text is stored as it is and other values as their JSON text, so 7 becomes `'7'` and the list
    // `'["1","2"]'`. Null becomes `'null'`, which keeps its key in the node, where a real null
    // would remove it.
    expect(testDevice().realtime.value('videos_updates/u1')).toEqual({
      title: 'T',
      video_id: '7',
      status: '0',
      description: 'null',
      group_ids: '["1","2"]',
      visible: 'true',
    });
  });

  it('leaves out a name the database cannot hold, so the notice still goes out', async () => {
    const lines = captureLog();
    await iPpx().notifyFirebaseNotifications({
      title: 'T',
      'custom_thumbnails[0]': 'b64',
      custom_thumbnails: 'b64',
    });
    expect(testDevice().realtime.value('videos_updates/u1')).toEqual({
      title: 'T',
      custom_thumbnails: 'b64',
    });
    expect(lines).toContain(
      'ImagePickerProvider.notifyFirebaseNotifications: left out custom_thumbnails[0]',
    );
  });

  it('replaces the previous notice, and every listening device (this one too) reloads', async () => {
    const lines = captureLog();
    await iPpx().listenNotificationChanges();
    await heard(lines, 'null');
    await iPpx().notifyFirebaseNotifications({ title: 'first', extra: 'x' });
    await iPpx().notifyFirebaseNotifications({ title: 'second' });
    // `extra` from the first notice is gone, so a notice overwrites the whole node instead of
    // merging into it.
    expect(testDevice().realtime.value('videos_updates/u1')).toEqual({ title: 'second' });
    expect(reloads).toHaveBeenCalledTimes(2);
  });

  // Unlike `listenNotificationChanges`, which rejects without a user id, this call resolves and
  // leaves only a log line.
  it('with no stored user id logs and writes nothing', async () => {
    await new UserData().deleteUserLogged();
    const lines = captureLog();
    await expect(iPpx().notifyFirebaseNotifications({ title: 'T' })).resolves.toBeUndefined();
    // Reading the parent node shows that nothing was written for any user.
    expect(testDevice().realtime.value('videos_updates')).toBeNull();
    expect(lines[0]).toBe(
      'ImagePickerProvider.notifyFirebaseNotifications: TypeError: notifyFirebaseNotifications: no user id is stored',
    );
  });
});

describe('a video saved with a custom thumbnail', () => {
  const server = useTestServer();

  it('writes a notice without the token, and without the field name the database refuses', async () => {
    overrideSettings({ backendUrl: server.url });
    // With a token stored, the later check that the notice has no `token` key can actually fail.
    await new UserData().setUserToken('session-secret');
    server.on('POST', '/api/addVideoContnet', { body: { success: true, message: 'saved' } });
    const args: AddVideoContentArgs = {
      categoryId: '3',
      customThumbnail: 'iVBORw0KGgo=',
      description: '',
      groupIds: [],
      playlistIds: null,
      subCategoryId: null,
      thumbnail: null,
      title: 'Trip',
      videoId: 7,
      visibility: 2,
    };
    expect(await new VideoService().addVideoContent({}, args)).toEqual({
      success: true,
      message: 'saved',
    });
    // the notice is written before the save answers
    const notice = testDevice().realtime.value('videos_updates/u1') as Record<string, unknown>;
    // `toMatchObject` lets further fields pass, so the token's absence and the text-only values
    // need their own checks below.
    expect(notice).toMatchObject({
      title: 'Trip',
      video_id: '7',
      custom_thumbnails: 'iVBORw0KGgo=',
      visibility: '2',
    });
    expect(Object.keys(notice)).not.toContain('token');
    expect(Object.values(notice).every((value) => typeof value === 'string')).toBe(true);
  });
});
