import Constants from 'expo-constants';
import { Platform } from 'react-native';

import {
  DEVELOPMENT_BUILD_VARIABLE,
  markedAsDevelopment,
  namedSettings,
  settingsFromEnvironment,
  type AppSettings,
  type SettingName,
} from './environment';

export type { AppSettings } from './environment';
export { isLoopbackHost, settingsRefusal } from './environment';

// EXPO_PUBLIC_* values are inlined into the bundle at build time, each where it is named in full;
// app.config.ts "extra" carries the same settings for native builds. Either wins over the
// stand-in defaults. Typed by the list of names, so a setting missing here fails the typecheck.
function buildTimeEnvironment(): Record<SettingName, string | undefined> {
  return {
    EXPO_PUBLIC_DEVELOPMENT_BUILD: process.env.EXPO_PUBLIC_DEVELOPMENT_BUILD,
    EXPO_PUBLIC_APP_VERSION: process.env.EXPO_PUBLIC_APP_VERSION,
    EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
    EXPO_PUBLIC_FEED_URL: process.env.EXPO_PUBLIC_FEED_URL,
    EXPO_PUBLIC_CONTENTS_URL: process.env.EXPO_PUBLIC_CONTENTS_URL,
    EXPO_PUBLIC_UPLOADER_URL: process.env.EXPO_PUBLIC_UPLOADER_URL,
    EXPO_PUBLIC_STORAGE_ORIGIN: process.env.EXPO_PUBLIC_STORAGE_ORIGIN,
    EXPO_PUBLIC_IMAGE_CDN_ORIGIN: process.env.EXPO_PUBLIC_IMAGE_CDN_ORIGIN,
    EXPO_PUBLIC_IMAGE_CDN_BASE: process.env.EXPO_PUBLIC_IMAGE_CDN_BASE,
    EXPO_PUBLIC_WEB_SITE_URL: process.env.EXPO_PUBLIC_WEB_SITE_URL,
    EXPO_PUBLIC_LEGAL_SITE_URL: process.env.EXPO_PUBLIC_LEGAL_SITE_URL,
    EXPO_PUBLIC_HELP_SITE_URL: process.env.EXPO_PUBLIC_HELP_SITE_URL,
    EXPO_PUBLIC_AVATAR_HOST_URL: process.env.EXPO_PUBLIC_AVATAR_HOST_URL,
    EXPO_PUBLIC_STORE_ANDROID_URL: process.env.EXPO_PUBLIC_STORE_ANDROID_URL,
    EXPO_PUBLIC_STORE_IOS_URL: process.env.EXPO_PUBLIC_STORE_IOS_URL,
    EXPO_PUBLIC_STORE_TV_URL: process.env.EXPO_PUBLIC_STORE_TV_URL,
    EXPO_PUBLIC_STORE_DESKTOP_URL: process.env.EXPO_PUBLIC_STORE_DESKTOP_URL,
    EXPO_PUBLIC_STORE_ROKU_URL: process.env.EXPO_PUBLIC_STORE_ROKU_URL,
    EXPO_PUBLIC_STORE_GOOGLE_TV_URL: process.env.EXPO_PUBLIC_STORE_GOOGLE_TV_URL,
    EXPO_PUBLIC_STORE_FIRE_TV_URL: process.env.EXPO_PUBLIC_STORE_FIRE_TV_URL,
    EXPO_PUBLIC_RESUME_PLACEHOLDER_IMAGE_URL: process.env.EXPO_PUBLIC_RESUME_PLACEHOLDER_IMAGE_URL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST:
      process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    EXPO_PUBLIC_APPLE_SERVICE_ID: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID,
    EXPO_PUBLIC_APPLE_REDIRECT_URL: process.env.EXPO_PUBLIC_APPLE_REDIRECT_URL,
    EXPO_PUBLIC_APPLE_AUTHORIZE_URL: process.env.EXPO_PUBLIC_APPLE_AUTHORIZE_URL,
  };
}

// A native build carries the variables app.config.ts saw in "extra"; a bundle has the ones it
// inlined. Both come from the same build, so the inlined ones simply win. A web page may also
// name settings ahead of the bundle (globalThis.__VISTREL_ENV__), so one build can serve several
// hosts (the e2e points it at a stand-in on free ports); whether the build is a development one
// is the build's own to say, never the page's.
function initialSettings(): AppSettings {
  const extra = namedSettings(
    (Constants.expoConfig?.extra as { environment?: Record<string, string> } | undefined)
      ?.environment ?? {},
  );
  const inlined = Object.fromEntries(
    Object.entries(buildTimeEnvironment()).filter(([, value]) => value !== undefined),
  );
  const built = { ...extra, ...inlined };
  const development = (typeof __DEV__ !== 'undefined' && __DEV__) || markedAsDevelopment(built);
  return settingsFromEnvironment({ ...built, ...pageEnvironment() }, { development });
}

function pageEnvironment(): Record<string, string> {
  if (Platform.OS !== 'web') return {};
  const given = (globalThis as { __VISTREL_ENV__?: unknown }).__VISTREL_ENV__;
  if (given === null || typeof given !== 'object') return {};
  return Object.fromEntries(
    Object.entries(given).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith('EXPO_PUBLIC_') &&
        entry[0] !== DEVELOPMENT_BUILD_VARIABLE &&
        typeof entry[1] === 'string',
    ),
  );
}

/** The app's settings. Read at the moment of use, so tests can point them at local servers. */
export const settings: AppSettings = initialSettings();

const original: AppSettings = JSON.parse(JSON.stringify(settings));

/**
 * The local Firebase emulators the settings turn on, for a development build only: a release
 * build never sends a sign-in to a port on the device, whatever its variables say.
 */
export function firebaseEmulators(): { authUrl: string | null; databaseHost: string | null } {
  const { development, firebase } = settings;
  return {
    authUrl: development && firebase.authEmulatorUrl !== '' ? firebase.authEmulatorUrl : null,
    databaseHost:
      development && firebase.databaseEmulatorHost !== '' ? firebase.databaseEmulatorHost : null,
  };
}

/** Replaces some settings (tests). */
export function overrideSettings(partial: Partial<AppSettings>): void {
  Object.assign(settings, partial);
}

/** Puts every setting back to its value at start (tests). */
export function resetSettings(): void {
  Object.assign(settings, JSON.parse(JSON.stringify(original)));
}
