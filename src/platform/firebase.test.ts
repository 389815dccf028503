/*
 * Checks that the Firebase app is built once from the settings, is built anew after a close, and
 * that session keys fit the secure store. The app and its Authentication sit in module variables
 * that outlive a test, so every test is followed by a close, and settings must be overridden
 * before the call that first makes the app.
 */
import { overrideSettings, settings } from '@/config';

import { closeFirebase, firebaseApp, firebaseAuthInstance, initializeFirebase } from './firebase';
import { secureStoreKey } from './firebaseAuthPersistence';

// The promise is returned so that Jest waits for the deletion to end before the next test starts.
afterEach(() => closeFirebase());

describe('the Firebase app', () => {
  it('is made once, from the settings', () => {
    overrideSettings({
      firebase: {
        ...settings.firebase,
        apiKey: 'key-1',
        projectId: 'project-1',
        databaseUrl: 'http://127.0.0.1:5000?ns=project-1',
      },
    });
    const app = initializeFirebase();
    expect(initializeFirebase()).toBe(app);
    expect(firebaseApp()).toBe(app);
    expect(app.options).toMatchObject({
      apiKey: 'key-1',
      projectId: 'project-1',
      databaseURL: 'http://127.0.0.1:5000?ns=project-1',
    });
    expect(firebaseAuthInstance().app).toBe(app);
  });

  it.each([
    ['a development build', true, 'http://127.0.0.1:9199', { host: '127.0.0.1', port: 9199 }],
    ['a development build', true, '', null],
    // a release build never sends the sign-in tokens to a port on the device
    ['a release build', false, 'http://127.0.0.1:9199', null],
  ])(
    '%s uses the Auth emulator at "%s" only when one is set',
    (_build, development, url, expected) => {
      // The emulator is connected only while the app is being made, so the override has to come
      // before `firebaseAuthInstance`.
      overrideSettings({ development, firebase: { ...settings.firebase, authEmulatorUrl: url } });
      const config = firebaseAuthInstance().emulatorConfig;
      // Without an emulator the config is null and `&&` passes that null on to the comparison.
      expect(config && { host: config.host, port: config.port }).toEqual(expected);
    },
  );

  it('is made again from the settings of the moment after it was closed', async () => {
    const first = initializeFirebase();
    await closeFirebase();
    overrideSettings({ firebase: { ...settings.firebase, projectId: 'project-2' } });
    const second = initializeFirebase();
    expect(second).not.toBe(first);
    expect(second.options.projectId).toBe('project-2');
  });
});

describe('secure-store keys of the Firebase session', () => {
  it('use only the characters the secure store accepts and keep distinct keys distinct', () => {
    // "a:b" is stored with the tail "a_003ab", the same text as another key here. They stay apart
    // because "_" is escaped too: "a_003ab" becomes "a_005f003ab".
    const keys = [
      'firebase:authUser:demo-api-key:[DEFAULT]',
      'a:b',
      'a_b',
      'a_003ab',
      'a.b',
      'a-b',
    ];
    const stored = keys.map(secureStoreKey);
    for (const key of stored) expect(key).toMatch(/^[\w.-]+$/);
    expect(new Set(stored).size).toBe(keys.length);
  });
});
