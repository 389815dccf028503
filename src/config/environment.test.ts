/*
 * Checks how environment variables become AppSettings and which of those settings a release build
 * may start with. Each test passes a plain object of variables and a build kind to
 * settingsFromEnvironment, then looks at the resulting fields or hands them to settingsRefusal,
 * which gives null for acceptable settings and otherwise a message with one line per fault. No
 * test touches the real process environment, so they share no changing state.
 */
import { settingsFromEnvironment, settingsRefusal } from './environment';

/**
 * The build kind decides two things: whether unset hosts fall back to local addresses, and whether
 * settingsRefusal checks anything at all.
 */
const development = { development: true };
const release = { development: false };

/** The variables of a release build that names every host of its own over https. */
const RELEASE_HOSTS = {
  EXPO_PUBLIC_BACKEND_URL: 'https://api.example.test',
  EXPO_PUBLIC_UPLOADER_URL: 'https://uploader.example.test',
  EXPO_PUBLIC_STORAGE_ORIGIN: 'https://bucket.example.test/vistrel',
  EXPO_PUBLIC_IMAGE_CDN_ORIGIN: 'https://cdn.example.test',
  EXPO_PUBLIC_WEB_SITE_URL: 'https://www.example.test',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://project.example.test',
};

describe('settings from the environment', () => {
  it('point a development build at the local stand-in when nothing is set, with the emulators off', () => {
    const s = settingsFromEnvironment({}, development);
    expect(s.backendUrl).toBe('http://127.0.0.1:4010');
    // The feed has no default of its own; it takes whatever the backend resolved to.
    expect(s.feedUrl).toBe(s.backendUrl);
    expect(s.appVersion).toBe('2.6.52');
    expect(s.firebase.authEmulatorUrl).toBe('');
    expect(s.firebase.databaseEmulatorHost).toBe('');
    // A development build gets null before any address is looked at.
    expect(settingsRefusal(s)).toBeNull();
  });

  it('take the backend for the feed and the uploads prefix when only the backend is set', () => {
    const s = settingsFromEnvironment(
      { EXPO_PUBLIC_BACKEND_URL: 'https://api.example.test' },
      development,
    );
    expect(s.feedUrl).toBe('https://api.example.test');
    // The prefix has no variable of its own; it is the backend address with "/uploads" appended,
    // so it moves whenever the backend does.
    expect(s.backendUploadsPrefix).toBe('https://api.example.test/uploads');
  });

  it('turn an emulator on only when its variable names one; an empty host still falls back', () => {
    const s = settingsFromEnvironment(
      {
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
        EXPO_PUBLIC_BACKEND_URL: '',
      },
      development,
    );
    expect(s.firebase.authEmulatorUrl).toBe('http://127.0.0.1:9099');
    expect(s.firebase.databaseEmulatorHost).toBe('');
    // An empty string counts as unset, so the backend gets its development default instead of an
    // empty address.
    expect(s.backendUrl).toBe('http://127.0.0.1:4010');
  });

  it('let a development build run with plain http, loopback hosts and the emulators, as the stand-in needs', () => {
    const s = settingsFromEnvironment(
      {
        EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:4010',
        EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:5000',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      },
      development,
    );
    // The same values in a release build would give three faults: the plain http backend and the
    // two emulators.
    expect(settingsRefusal(s)).toBeNull();
  });

  it('let a release build with its own hosts over https run', () => {
    // These six variables are the base settings. Every other address is derived from one of them
    // and so is https as well.
    expect(settingsRefusal(settingsFromEnvironment(RELEASE_HOSTS, release))).toBeNull();
  });

  it('give a release build no stand-in fallback: an unset host is refused, not pointed at this device', () => {
    const s = settingsFromEnvironment({}, release);
    expect(s.backendUrl).toBe('');
    // With no web site set, the help page stays empty too, rather than becoming the bare path
    // "/help".
    expect(s.helpSiteUrl).toBe('');
    // If the settings were accepted by mistake, the empty text would make the toContain checks
    // below fail.
    const refusal = settingsRefusal(s) ?? '';
    for (const variable of Object.keys(RELEASE_HOSTS))
      expect(refusal).toContain(`${variable} is not set`);
    // a setting that falls back on an unset one is left to that one's line
    expect(refusal).not.toContain('EXPO_PUBLIC_HELP_SITE_URL');
    // Shows that no local default slipped into a release build, since a refused address is quoted
    // in the message.
    expect(refusal).not.toContain('127.0.0.1');
  });

  // Each row gives a case name, the variables laid over RELEASE_HOSTS and the text expected in the
  // single fault line. The rows cover base, derived and store addresses, the protocol, loopback
  // and unparsable faults, and both emulators. The last row uses a host that is not loopback,
  // because any non-empty emulator setting is refused.
  it.each([
    [
      'the backend over http',
      { EXPO_PUBLIC_BACKEND_URL: 'http://api.example.test' },
      'EXPO_PUBLIC_BACKEND_URL is not an https address: "http://api.example.test"',
    ],
    [
      'the uploader over http',
      { EXPO_PUBLIC_UPLOADER_URL: 'http://uploader.example.test' },
      'EXPO_PUBLIC_UPLOADER_URL is not an https address',
    ],
    [
      'the storage over http',
      { EXPO_PUBLIC_STORAGE_ORIGIN: 'http://bucket.example.test/v' },
      'EXPO_PUBLIC_STORAGE_ORIGIN is not an https address',
    ],
    [
      'the image CDN over http',
      { EXPO_PUBLIC_IMAGE_CDN_ORIGIN: 'http://cdn.example.test' },
      'EXPO_PUBLIC_IMAGE_CDN_ORIGIN is not an https address',
    ],
    [
      'the web site over http',
      { EXPO_PUBLIC_WEB_SITE_URL: 'http://www.example.test' },
      'EXPO_PUBLIC_WEB_SITE_URL is not an https address',
    ],
    [
      'the database over http',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://project.example.test' },
      'EXPO_PUBLIC_FIREBASE_DATABASE_URL is not an https address',
    ],
    [
      'a derived page over http',
      { EXPO_PUBLIC_HELP_SITE_URL: 'http://help.example.test' },
      'EXPO_PUBLIC_HELP_SITE_URL is not an https address',
    ],
    [
      'a store page over http',
      { EXPO_PUBLIC_STORE_ROKU_URL: 'http://store.example.test/x' },
      'EXPO_PUBLIC_STORE_ROKU_URL is not an https address',
    ],
    [
      'the feed over a websocket',
      { EXPO_PUBLIC_FEED_URL: 'wss://feed.example.test' },
      'EXPO_PUBLIC_FEED_URL is not an https address',
    ],
    [
      'a host on this device over https',
      { EXPO_PUBLIC_BACKEND_URL: 'https://127.0.0.1:4010' },
      'EXPO_PUBLIC_BACKEND_URL names this device',
    ],
    [
      'localhost over https',
      { EXPO_PUBLIC_CONTENTS_URL: 'https://localhost' },
      'EXPO_PUBLIC_CONTENTS_URL names this device',
    ],
    [
      'no address at all',
      { EXPO_PUBLIC_LEGAL_SITE_URL: 'www.example.test' },
      'EXPO_PUBLIC_LEGAL_SITE_URL is not an address',
    ],
    [
      'the Auth emulator',
      { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' },
      'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL turns on a local emulator',
    ],
    [
      'the database emulator',
      { EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: '10.0.2.2:5000' },
      'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST turns on a local emulator',
    ],
  ])('refuse a release build with %s, naming the variable', (_case, variables, line) => {
    // The row's variables are spread last so that they override the valid hosts.
    const refusal = settingsRefusal(
      settingsFromEnvironment({ ...RELEASE_HOSTS, ...variables }, release),
    );
    expect(refusal).toMatch(/^This release build refuses to start/);
    expect(refusal?.split('\n').slice(1)).toEqual([expect.stringContaining(line)]);
  });
});
