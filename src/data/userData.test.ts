import { Dimensions } from 'react-native';

import { Preferences } from '../platform/preferences';
import { MemoryTextStorage, testDevice } from '../../test/platform';
import { preferencesStorage } from '../platform/storage';
import { isHorizontal, isTablet, UserData } from './userData';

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
  await data.setCachedVistrels('[]');
  const store = await Preferences.getInstance();
  await store.setInt('videoId', 3);
  await store.setString('last_app_version', '2.6.52');
  await store.setString('profileVistrelsCache', '[]');
  await store.flush();
  return data;
}

describe('UserData', () => {
  it('reads null for keys never written, "logged" included', async () => {
    const data = new UserData();
    expect(await data.getUserLogged()).toBeNull();
    expect(await data.getUserToken()).toBeNull();
    expect(await data.getCachedVistrels()).toBeNull();
  });

  it('sees a value right after it is set, before the write reaches the device', async () => {
    await new UserData().setUserId('7');
    expect(await new UserData().getUserId()).toBe('7');
  });

  it('keeps exactly the listed keys at log-out', async () => {
    const data = await storedSession();
    await data.deleteUserLogged();
    const store = await Preferences.getInstance();
    await store.flush();

    const removed = ['token', 'id', 'videoId', 'albumId', 'cachedVistrels', 'cachedVistrelsTimestamp', 'uploaderToken', 'userUuid'];
    for (const key of removed) expect([key, store.containsKey(key)]).toEqual([key, false]);
    expect(store.getBool('logged')).toBe(false);
    expect(store.getBool('started')).toBe(false);
    expect(store.getString('firstName')).toBe('Ann');
    expect(store.getString('webToken')).toBe('web-1');
    expect(store.getString('albumTitle')).toBe('Summer');
    expect(store.getString('last_app_version')).toBe('2.6.52');
    expect(store.getString('profileVistrelsCache')).toBe('[]');
    // and on the device too
    const device = testDevice();
    expect([...device.preferences.data.keys()].sort()).toEqual(
      ['albumTitle', 'firstName', 'last_app_version', 'logged', 'profileVistrelsCache', 'started', 'webToken'].sort(),
    );
    expect(device.secrets.data.size).toBe(0);
  });

  it.each([
    ['setUserToken', 5],
    ['setUserId', 42],
    ['setFirstName', null],
    ['setUploaderToken', true],
    ['setUserUuid', undefined],
  ] as const)('%s rejects %p and keeps the old value', async (setter, value) => {
    const data = new UserData();
    await data[setter]('before');
    await expect(data[setter](value)).rejects.toThrow(TypeError);
    const getter = setter.replace('set', 'get') as 'getUserToken' | 'getUserId' | 'getFirstName' | 'getUploaderToken' | 'getUserUuid';
    expect(await data[getter]()).toBe('before');
  });

  it('keeps the session secrets out of the plain preferences', async () => {
    await storedSession();
    const device = testDevice();
    const plain = [...device.preferences.data.entries()].map(([k, v]) => `${k}=${v}`).join('\n');
    expect(plain).not.toContain('tok-secret');
    expect(plain).not.toContain('up-secret');
    expect(device.secrets.data.get('token')).toBe('tok-secret');
    expect(device.secrets.data.get('uploaderToken')).toBe('up-secret');
  });

  it('reads a stored session back after a restart', async () => {
    await storedSession();
    // a new process sees only what reached the device
    const { preferences, secrets } = testDevice();
    const restarted = new MemoryTextStorage(Object.fromEntries(preferences.data));
    preferencesStorage.use(restarted);
    const data = new UserData();
    expect([await data.getUserToken(), await data.getUserId(), await data.getUserLogged(), await data.getFirstName()]).toEqual([
      'tok-secret',
      '42',
      true,
      'Ann',
    ]);
    expect(secrets.data.get('token')).toBe('tok-secret');
  });

  it('shows the chooser tour once, also across log-out', async () => {
    const data = new UserData();
    expect(await data.isFirstLaunchShowCaseChooseVistrelPage()).toBe(true);
    expect(await data.isFirstLaunchShowCaseChooseVistrelPage()).toBe(false);
    await data.deleteUserLogged();
    expect(await data.isFirstLaunchShowCaseChooseVistrelPage()).toBe(false);
  });

  it('stamps the cached channel list with the time it was stored', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
    try {
      await new UserData().setCachedVistrels('[{"id":1}]');
      const store = await Preferences.getInstance();
      expect(store.getString('cachedVistrels')).toBe('[{"id":1}]');
      expect(store.getInt('cachedVistrelsTimestamp')).toBe(Date.parse('2026-12-01T10:00:00Z'));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('layout tests', () => {
  it.each([
    [551, 900, true, false],
    [550, 900, false, false],
    [900, 551, true, true],
    [800, 800, true, false],
    [390, 844, false, false],
  ])('%i x %i: tablet %p, horizontal %p', (width, height, tablet, horizontal) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    expect(isTablet()).toBe(tablet);
    expect(isHorizontal()).toBe(horizontal);
  });
});
