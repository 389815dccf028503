import { settingsFromEnvironment } from './environment';

describe('settings from the environment', () => {
  it('point at the local stand-in when nothing is set', () => {
    const s = settingsFromEnvironment({});
    expect(s.backendUrl).toBe('http://127.0.0.1:4010');
    expect(s.feedUrl).toBe(s.backendUrl);
    expect(s.appVersion).toBe('2.6.52');
    expect(s.firebase.authEmulatorUrl).not.toBe('');
  });

  it('take the backend for the feed and the uploads prefix when only the backend is set', () => {
    const s = settingsFromEnvironment({ EXPO_PUBLIC_BACKEND_URL: 'https://api.example.test' });
    expect(s.feedUrl).toBe('https://api.example.test');
    expect(s.backendUploadsPrefix).toBe('https://api.example.test/uploads');
  });

  it('let a release build switch the emulators off with an empty value, but not the hosts', () => {
    const s = settingsFromEnvironment({
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: '',
      EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: '',
      EXPO_PUBLIC_BACKEND_URL: '',
    });
    expect(s.firebase.authEmulatorUrl).toBe('');
    expect(s.firebase.databaseEmulatorHost).toBe('');
    expect(s.backendUrl).toBe('http://127.0.0.1:4010');
  });
});
