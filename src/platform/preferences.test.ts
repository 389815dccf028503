/*
 * Covers how the preference store treats secrets while loading: one that cannot be read, and one
 * found among the plain preferences. Each test fills the in-memory device first and then obtains
 * the store, because loading reads everything once and later changes to the device would go
 * unseen.
 */
import { Preferences } from './preferences';
import { preferencesStorage } from './storage';
import { captureLog } from '../../test/log';
import { MemoryTextStorage, testDevice } from '../../test/platform';

/** A new start of the app: a fresh store over what reached the device. */
function restart(): void {
  // Stores are cached per storage object, so a new object holding a copy of the data makes the
  // next getInstance load again.
  preferencesStorage.use(new MemoryTextStorage(Object.fromEntries(testDevice().preferences.data)));
}

describe('Preferences and the secure store', () => {
  it.each(['token', 'uploaderToken', 'webToken'])(
    'the secret %s, which the keystore cannot read, is dropped: the store loads, logs the key alone and removes it',
    async (key) => {
      const { secrets, preferences } = testDevice();
      for (const secret of ['token', 'uploaderToken', 'webToken'])
        secrets.data.set(secret, `${secret}-value`);
      preferences.data.set('id', JSON.stringify('42'));
      secrets.spoil(key);
      const lines = captureLog();

      const store = await Preferences.getInstance();
      expect(store.getString(key)).toBeNull();
      expect(store.getString('id')).toBe('42');
      for (const other of ['token', 'uploaderToken', 'webToken'].filter((k) => k !== key))
        expect(store.getString(other)).toBe(`${other}-value`);
      expect(store.unreadableSecrets).toEqual([key]);
      expect(lines).toEqual([
        `Preferences: the secret "${key}" could not be read and is removed (Error)`,
      ]);
      // Loading only queues the removal without waiting for it, so the secret may still be there
      // until flush resolves.
      await store.flush();
      expect(secrets.data.has(key)).toBe(false);

      // the next start reads the store whole
      restart();
      expect((await Preferences.getInstance()).unreadableSecrets).toEqual([]);
    },
  );

  it('a secret left in the plain preferences by an older build is removed there and not read', async () => {
    const { preferences, secrets } = testDevice();
    preferences.data.set('webToken', JSON.stringify('c0de'));
    preferences.data.set('firstName', JSON.stringify('Ann'));
    const lines = captureLog();
    const store = await Preferences.getInstance();
    expect(store.getString('webToken')).toBeNull();
    expect(store.getString('firstName')).toBe('Ann');
    await store.flush();
    expect([...preferences.data.keys()]).toEqual(['firstName']);
    // The stray value is not moved to the secure store either; the user's copy is simply gone.
    expect(secrets.data.size).toBe(0);
    expect(lines.join('\n')).not.toContain('c0de');
  });
});
