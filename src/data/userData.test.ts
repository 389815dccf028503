/*
 * Tests the session store against in-memory device storage, with plain preferences and secrets
 * held apart. Values written through UserData land in the shared Preferences instance first and
 * reach the device later, so cases that inspect the device flush beforehand. Further cases cover
 * what log-out removes, how each cached list is tied to one user id, the order of the writes
 * behind that tie, and the window-size helpers.
 */
import { Dimensions } from 'react-native';

import { Preferences } from '@/platform/preferences';
import { preferencesStorage } from '@/platform/storage';

import { isHorizontal, isTablet, UserData } from './userData';
import { MemoryTextStorage, testDevice } from '../../test/platform';

/**
 * Fills each key that log-out removes, plus some that it keeps, so a later check for absence
 * proves a removal. UserData has no setter for videoId and last_app_version, so they are written
 * straight to the preferences.
 */
async function storedSession() {
  const data = new UserData();
  await data.setUserToken('tok-secret');
  await data.setUserId('42');
  await data.setFirstName('Ann');
  await data.setUserLogged();
  await data.setUserStarted();
  await data.setUploaderToken('up-secret');
  await data.setUserUuid('uuid-1');
  await data.setUserWebToken('web-1');
  await data.setAlbumId(7);
  await data.setAlbumTitle('Summer');
  await data.setCachedVistrels('[]', '42');
  await data.setProfileVistrelsCache('[]', '42');
  const store = await Preferences.getInstance();
  await store.setInt('videoId', 3);
  await store.setString('last_app_version', '2.6.52');
  // Setters complete once the value is in memory; without this flush the device might not hold the
  // session yet.
  await store.flush();
  return data;
}

describe('UserData', () => {
  it('reads null for keys never written, "logged" included', async () => {
    const data = new UserData();
    expect(await data.getUserLogged()).toBeNull();
    expect(await data.getUserToken()).toBeNull();
    expect(await data.getCachedVistrels('42')).toBeNull();
  });

  it('sees a value right after it is set, before the write reaches the device', async () => {
    // Two separate instances share the value because UserData holds no state of its own; both go
    // through Preferences.getInstance().
    await new UserData().setUserId('7');
    expect(await new UserData().getUserId()).toBe('7');
  });

  it('keeps exactly the listed keys at log-out', async () => {
    const data = await storedSession();
    await data.deleteUserLogged();
    const store = await Preferences.getInstance();
    await store.flush();

    // The same twelve keys as LOG_OUT_REMOVED, spelled out so that dropping one from that list
    // fails here.
    const removed = [
      'token',
      'id',
      'videoId',
      'albumId',
      'cachedVistrels',
      'cachedVistrelsTimestamp',
      'cachedVistrelsUserId',
      'uploaderToken',
      'userUuid',
      'webToken',
      'profileVistrelsCache',
      'profileVistrelsCacheUserId',
    ];
    // The key is compared along with the result so that a failure names the key that stayed.
    for (const key of removed) expect([key, store.containsKey(key)]).toEqual([key, false]);
    // Log-out writes false instead of removing the key, so a signed-out user reads false while a
    // fresh installation reads null.
    expect(store.getBool('logged')).toBe(false);
    expect(store.getBool('started')).toBe(false);
    expect(store.getString('firstName')).toBe('Ann');
    expect(store.getString('albumTitle')).toBe('Summer');
    expect(store.getString('last_app_version')).toBe('2.6.52');
    // and on the device too
    const device = testDevice();
    // The tour flag is absent because storedSession never asks for the tour, not because log-out
    // removes it.
    expect([...device.preferences.data.keys()].sort()).toEqual(
      ['albumTitle', 'firstName', 'last_app_version', 'logged', 'started'].sort(),
    );
    expect(device.secrets.data.size).toBe(0);
  });

  it('keeps the session secrets out of the plain preferences', async () => {
    await storedSession();
    const device = testDevice();
    const plain = [...device.preferences.data.entries()].map(([k, v]) => `${k}=${v}`).join('\n');
    for (const secret of ['tok-secret', 'up-secret', 'web-1']) expect(plain).not.toContain(secret);
    // UserData stores tokens through the same setString call as other texts, so the split between
    // secrets and plain preferences happens below it, in Preferences.
    expect(device.secrets.data.get('token')).toBe('tok-secret');
    expect(device.secrets.data.get('uploaderToken')).toBe('up-secret');
    expect(device.secrets.data.get('webToken')).toBe('web-1');
  });

  it('reads a stored session back after a restart', async () => {
    await storedSession();
    // a new process sees only what reached the device
    const { preferences, secrets } = testDevice();
    const restarted = new MemoryTextStorage(Object.fromEntries(preferences.data));
    preferencesStorage.use(restarted);
    const data = new UserData();
    expect([
      await data.getUserToken(),
      await data.getUserId(),
      await data.getUserLogged(),
      await data.getFirstName(),
    ]).toEqual(['tok-secret', '42', true, 'Ann']);
    expect(secrets.data.get('token')).toBe('tok-secret');
  });

  it('shows the chooser tour once, also across log-out', async () => {
    const data = new UserData();
    expect(await data.isFirstLaunchShowCaseChooseVistrelPage()).toBe(true);
    expect(await data.isFirstLaunchShowCaseChooseVistrelPage()).toBe(false);
    // The tour flag is not in LOG_OUT_REMOVED, so the stored false survives and the next account
    // on this installation gets no tour.
    await data.deleteUserLogged();
    expect(await data.isFirstLaunchShowCaseChooseVistrelPage()).toBe(false);
  });

  it('stamps the cached channel list with the time it was stored', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
    try {
      await new UserData().setCachedVistrels('[{"id":1}]', '42');
      const store = await Preferences.getInstance();
      expect(store.getString('cachedVistrels')).toBe('[{"id":1}]');
      expect(store.getInt('cachedVistrelsTimestamp')).toBe(Date.parse('2026-12-01T10:00:00Z'));
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('the cached channel lists', () => {
  // Name, setter and getter of each cache, so both are held to the same ownership rules.
  const caches = [
    [
      'the channel list',
      (d: UserData, text: string, id: string) => d.setCachedVistrels(text, id),
      (d: UserData, id: string) => d.getCachedVistrels(id),
    ],
    [
      'the menu strip',
      (d: UserData, text: string, id: string) => d.setProfileVistrelsCache(text, id),
      (d: UserData, id: string) => d.getProfileVistrelsCache(id),
    ],
  ] as const;

  it.each(caches)(
    '%s is handed out for the user it was written for only',
    async (_name, set, get) => {
      const data = new UserData();
      await set(data, '[{"id":"9"}]', '42');
      expect(await get(data, '42')).toBe('[{"id":"9"}]');
      expect(await get(data, '43')).toBeNull();
      // Each cache has a single slot, not one per user: writing for 43 replaces both the text and
      // the owner, so 42 finds nothing afterwards.
      await set(data, '[]', '43');
      expect(await get(data, '42')).toBeNull();
      expect(await get(data, '43')).toBe('[]');
    },
  );

  /** The device's preferences, with the order in which writes reached them. */
  class RecordingStorage extends MemoryTextStorage {
    readonly writes: string[] = [];
    override async setItem(key: string, value: string): Promise<void> {
      // Recorded before the write is awaited, so the list shows the order in which writes were
      // started.
      this.writes.push(`set ${key}`);
      await super.setItem(key, value);
    }
    override async removeItem(key: string): Promise<void> {
      this.writes.push(`remove ${key}`);
      await super.removeItem(key);
    }
  }

  it.each(caches)(
    '%s written by an older build, without its owner, is not handed out',
    async (_name, _set, get) => {
      const text = JSON.stringify('[{"id":"9"}]');
      // Only the texts are seeded, without their owner keys. The stored owner then reads as null,
      // which does not equal '42', so the getter returns null even though a text exists.
      preferencesStorage.use(
        new MemoryTextStorage({ cachedVistrels: text, profileVistrelsCache: text }),
      );
      expect(await get(new UserData(), '42')).toBeNull();
    },
  );

  it.each(caches)(
    '%s reaches the device with the old owner removed first and the new one last',
    async (name, set) => {
      const device = new RecordingStorage();
      preferencesStorage.use(device);
      await set(new UserData(), '[]', '43');
      // The setter does not wait for its writes, so the recorded list is complete only after the
      // flush.
      await (await Preferences.getInstance()).flush();
      // The keys are chosen by the case's name, so renaming a case in the table above must be
      // matched here. The channel list also writes a timestamp after its owner, which the menu
      // strip does not; filtering it out lets one expected order serve both.
      const [key, owner] =
        name === 'the channel list'
          ? ['cachedVistrels', 'cachedVistrelsUserId']
          : ['profileVistrelsCache', 'profileVistrelsCacheUserId'];
      // a process that dies between two writes leaves a cache of nobody, never one naming the wrong user
      expect(device.writes.filter((write) => !write.includes('Timestamp'))).toEqual([
        `remove ${owner}`,
        `set ${key}`,
        `set ${owner}`,
      ]);
    },
  );
});

describe('layout tests', () => {
  // The shorter side decides the tablet result: 900 x 551 gives 551, which is over 550, while 550
  // x 900 gives exactly 550 and stays a phone. The square row pins that equal sides are not
  // horizontal.
  it.each([
    [551, 900, true, false],
    [550, 900, false, false],
    [900, 551, true, true],
    [800, 800, true, false],
    [390, 844, false, false],
  ])('%i x %i: tablet %p, horizontal %p', (width, height, tablet, horizontal) => {
    // Both helpers ask Dimensions on every call, so replacing get is enough to change the window
    // between rows.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    expect(isTablet()).toBe(tablet);
    expect(isHorizontal()).toBe(horizontal);
  });
});

// The setters take text only: a value read from a reply is checked where the reply is read.
// @ts-expect-error a number is no text
void (() => new UserData().setUserId(42));
