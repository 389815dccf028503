import { namedSettings, SETTING_NAMES } from './settingNames';

/**
 * Every setting the app reads, with the defaults that point at the local stand-in of the service.
 */
export interface AppSettings {
  /**
   * A development build: the local stand-in's loopback hosts, plain http to them and the local
   * Firebase emulators are allowed. A release build refuses all three at start-up.
   */
  development: boolean;
  /** The app's version text, compared with the stored "last_app_version" at start. */
  appVersion: string;
  /** Base address of the REST backend ("/api/..." paths are appended). */
  backendUrl: string;
  /** Host of the feed endpoints and "/getLayoutOrder"; the backend by default. */
  feedUrl: string;
  /** Base address of the contents service ("/contents/getContentDetails"). */
  contentsUrl: string;
  /** Base address of the uploader service ("/api/upload/sessions/", "/api/documents/..."). */
  uploaderUrl: string;
  /** Scheme and host of the image CDN. */
  imageCdnOrigin: string;
  /** The CDN origin followed by the account's path; starts with imageCdnOrigin. */
  imageCdnBase: string;
  /** Object-storage bucket origin + "/development". */
  storageDevelopmentPrefix: string;
  /** Object-storage bucket origin + "/production". */
  storageProductionPrefix: string;
  /** REST backend origin + "/uploads". */
  backendUploadsPrefix: string;
  /** Bucket origin + "/background_images". */
  backgroundImagesPrefix: string;
  /** The service's web site (sign-up "/newSign-in", "/access", "/settings/..."). */
  webSiteUrl: string;
  /** Host of the legal pages ("/settings/terms-and-conditions", ...). */
  legalSiteUrl: string;
  /** Home page of the help site. */
  helpSiteUrl: string;
  /** Web host of the preset avatar pictures ("/static/media/..."). */
  avatarHostUrl: string;
  /**
   * Store pages of the service's own apps: the phone app on each store, and the TV apps in the
   * Roku channel store, on Google Play (Google TV) and on Amazon (Fire TV).
   */
  storePages: {
    android: string;
    ios: string;
    tv: string;
    desktop: string;
    roku: string;
    googleTv: string;
    fireTv: string;
  };
  /** A 150-pixel placeholder picture: the icon of the resume row's "Show More" list. */
  resumePlaceholderImageUrl: string;
  firebase: {
    apiKey: string;
    projectId: string;
    appId: string;
    databaseUrl: string;
    authDomain: string;
    /** "host:port" of a local Realtime Database server; empty (the default) for the real service. */
    databaseEmulatorHost: string;
    /** Address of a local Auth emulator; empty (the default) for the real service. */
    authEmulatorUrl: string;
  };
  google: { webClientId: string; iosClientId: string };
  apple: {
    serviceId: string;
    redirectUrl: string;
    /** Apple's authorization page, for the browser sign-in where the device has no native one. */
    authorizeUrl: string;
  };
}

export { namedSettings, SETTING_NAMES };
export type SettingName = (typeof SETTING_NAMES)[number];

type Env = Partial<Record<SettingName, string>>;

export interface BuildKind {
  /** A development build (see `AppSettings.development`). */
  development: boolean;
}

/** The variable a development build is marked with when it is not a debug bundle (the e2e export). */
export const DEVELOPMENT_BUILD_VARIABLE = 'EXPO_PUBLIC_DEVELOPMENT_BUILD';

/** Whether build-time variables mark this build as a development build. */
export function markedAsDevelopment(env: Env): boolean {
  return env[DEVELOPMENT_BUILD_VARIABLE] === 'true';
}

// The local stand-in of the service. Only a development build falls back to it; a release build
// that leaves a host unset gets nothing and refuses to start (see settingsRefusal).
const STANDIN = 'http://127.0.0.1:4010';

function pick(env: Env, name: SettingName, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** An address below a base, or nothing when the base itself is unset. */
function below(base: string, path: string): string {
  return base === '' ? '' : `${base}${path}`;
}

/** Builds the settings from a set of environment variables (EXPO_PUBLIC_* names). */
export function settingsFromEnvironment(env: Env, { development }: BuildKind): AppSettings {
  const local = (address: string) => (development ? address : '');
  const backendUrl = pick(env, 'EXPO_PUBLIC_BACKEND_URL', local(STANDIN));
  const storageOrigin = pick(
    env,
    'EXPO_PUBLIC_STORAGE_ORIGIN',
    local('http://127.0.0.1:4569/vistrel'),
  );
  const imageCdnOrigin = pick(env, 'EXPO_PUBLIC_IMAGE_CDN_ORIGIN', local('http://127.0.0.1:4012'));
  const webSiteUrl = pick(env, 'EXPO_PUBLIC_WEB_SITE_URL', local('http://127.0.0.1:4013'));
  return {
    development,
    appVersion: pick(env, 'EXPO_PUBLIC_APP_VERSION', '2.6.52'),
    backendUrl,
    feedUrl: pick(env, 'EXPO_PUBLIC_FEED_URL', backendUrl),
    contentsUrl: pick(env, 'EXPO_PUBLIC_CONTENTS_URL', backendUrl),
    uploaderUrl: pick(env, 'EXPO_PUBLIC_UPLOADER_URL', local('http://127.0.0.1:4011')),
    imageCdnOrigin,
    imageCdnBase: pick(env, 'EXPO_PUBLIC_IMAGE_CDN_BASE', below(imageCdnOrigin, '/vistrel')),
    storageDevelopmentPrefix: below(storageOrigin, '/development'),
    storageProductionPrefix: below(storageOrigin, '/production'),
    backendUploadsPrefix: below(backendUrl, '/uploads'),
    backgroundImagesPrefix: below(storageOrigin, '/background_images'),
    webSiteUrl,
    legalSiteUrl: pick(env, 'EXPO_PUBLIC_LEGAL_SITE_URL', webSiteUrl),
    helpSiteUrl: pick(env, 'EXPO_PUBLIC_HELP_SITE_URL', below(webSiteUrl, '/help')),
    avatarHostUrl: pick(env, 'EXPO_PUBLIC_AVATAR_HOST_URL', webSiteUrl),
    resumePlaceholderImageUrl: pick(
      env,
      'EXPO_PUBLIC_RESUME_PLACEHOLDER_IMAGE_URL',
      below(webSiteUrl, '/images/placeholder-150.png'),
    ),
    storePages: {
      android: pick(env, 'EXPO_PUBLIC_STORE_ANDROID_URL', below(webSiteUrl, '/apps/android')),
      ios: pick(env, 'EXPO_PUBLIC_STORE_IOS_URL', below(webSiteUrl, '/apps/ios')),
      tv: pick(env, 'EXPO_PUBLIC_STORE_TV_URL', below(webSiteUrl, '/apps/tv')),
      desktop: pick(env, 'EXPO_PUBLIC_STORE_DESKTOP_URL', below(webSiteUrl, '/apps/desktop')),
      roku: pick(env, 'EXPO_PUBLIC_STORE_ROKU_URL', below(webSiteUrl, '/apps/roku')),
      googleTv: pick(env, 'EXPO_PUBLIC_STORE_GOOGLE_TV_URL', below(webSiteUrl, '/apps/google-tv')),
      fireTv: pick(env, 'EXPO_PUBLIC_STORE_FIRE_TV_URL', below(webSiteUrl, '/apps/fire-tv')),
    },
    firebase: {
      apiKey: pick(env, 'EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'),
      projectId: pick(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-vistrel'),
      appId: pick(env, 'EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
      databaseUrl: pick(
        env,
        'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
        local('http://127.0.0.1:5000?ns=demo-vistrel'),
      ),
      authDomain: pick(env, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'demo-vistrel.firebaseapp.com'),
      // The emulators are used only when a variable turns them on, and only by a development build.
      databaseEmulatorHost: pick(env, 'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST', ''),
      authEmulatorUrl: pick(env, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL', ''),
    },
    google: {
      webClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'demo-web-client-id'),
      iosClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', 'demo-ios-client-id'),
    },
    apple: {
      serviceId: pick(env, 'EXPO_PUBLIC_APPLE_SERVICE_ID', 'app.vistrel.signin'),
      redirectUrl: pick(
        env,
        'EXPO_PUBLIC_APPLE_REDIRECT_URL',
        below(backendUrl, '/callbacks/sign_in_with_apple'),
      ),
      authorizeUrl: pick(
        env,
        'EXPO_PUBLIC_APPLE_AUTHORIZE_URL',
        below(backendUrl, '/apple/auth/authorize'),
      ),
    },
  };
}

/** Whether a host name is this device itself (the local stand-in's). */
export function isLoopbackHost(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    bare === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(bare)
  );
}

/**
 * Every address setting, by the variable that sets it. `base` settings are the ones the others
 * fall back on, listed ahead of them; a derived one that merely follows its base is left to the
 * base's message.
 */
const ADDRESS_SETTINGS: readonly {
  variable: string;
  value: (s: AppSettings) => string;
  base?: true;
}[] = [
  { variable: 'EXPO_PUBLIC_BACKEND_URL', value: (s) => s.backendUrl, base: true },
  { variable: 'EXPO_PUBLIC_FEED_URL', value: (s) => s.feedUrl },
  { variable: 'EXPO_PUBLIC_CONTENTS_URL', value: (s) => s.contentsUrl },
  { variable: 'EXPO_PUBLIC_UPLOADER_URL', value: (s) => s.uploaderUrl, base: true },
  { variable: 'EXPO_PUBLIC_STORAGE_ORIGIN', value: (s) => s.storageProductionPrefix, base: true },
  { variable: 'EXPO_PUBLIC_IMAGE_CDN_ORIGIN', value: (s) => s.imageCdnOrigin, base: true },
  { variable: 'EXPO_PUBLIC_IMAGE_CDN_BASE', value: (s) => s.imageCdnBase },
  { variable: 'EXPO_PUBLIC_WEB_SITE_URL', value: (s) => s.webSiteUrl, base: true },
  { variable: 'EXPO_PUBLIC_LEGAL_SITE_URL', value: (s) => s.legalSiteUrl },
  { variable: 'EXPO_PUBLIC_HELP_SITE_URL', value: (s) => s.helpSiteUrl },
  { variable: 'EXPO_PUBLIC_AVATAR_HOST_URL', value: (s) => s.avatarHostUrl },
  {
    variable: 'EXPO_PUBLIC_RESUME_PLACEHOLDER_IMAGE_URL',
    value: (s) => s.resumePlaceholderImageUrl,
  },
  { variable: 'EXPO_PUBLIC_STORE_ANDROID_URL', value: (s) => s.storePages.android },
  { variable: 'EXPO_PUBLIC_STORE_IOS_URL', value: (s) => s.storePages.ios },
  { variable: 'EXPO_PUBLIC_STORE_TV_URL', value: (s) => s.storePages.tv },
  { variable: 'EXPO_PUBLIC_STORE_DESKTOP_URL', value: (s) => s.storePages.desktop },
  { variable: 'EXPO_PUBLIC_STORE_ROKU_URL', value: (s) => s.storePages.roku },
  { variable: 'EXPO_PUBLIC_STORE_GOOGLE_TV_URL', value: (s) => s.storePages.googleTv },
  { variable: 'EXPO_PUBLIC_STORE_FIRE_TV_URL', value: (s) => s.storePages.fireTv },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    value: (s) => s.firebase.databaseUrl,
    base: true,
  },
  { variable: 'EXPO_PUBLIC_APPLE_REDIRECT_URL', value: (s) => s.apple.redirectUrl },
  { variable: 'EXPO_PUBLIC_APPLE_AUTHORIZE_URL', value: (s) => s.apple.authorizeUrl },
];

const EMULATOR_SETTINGS: readonly { variable: string; value: (s: AppSettings) => string }[] = [
  { variable: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL', value: (s) => s.firebase.authEmulatorUrl },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST',
    value: (s) => s.firebase.databaseEmulatorHost,
  },
];

/** Why an address may not be used by a release build, or null when it may. */
function addressFault(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'is not an https address';
  if (isLoopbackHost(url.hostname))
    return 'names this device, which only a development build may use';
  return null;
}

/**
 * Why these settings may not run, as one message for the person who made the build, or null when
 * they may. A development build runs with any settings. A release build talks to its own hosts
 * over TLS only: every address must be https and name a host outside the device, and the local
 * emulators must be off, or the sign-in tokens would go in the clear to a port any app can open.
 */
export function settingsRefusal(s: AppSettings): string | null {
  if (s.development) return null;
  const faults: string[] = [];
  const faultyBases: string[] = [];
  for (const { variable, value, base } of ADDRESS_SETTINGS) {
    const address = value(s);
    if (address === '') {
      if (base) faults.push(`${variable} is not set`);
      continue;
    }
    const fault = addressFault(address);
    if (!fault) continue;
    if (base) faultyBases.push(address);
    // A setting that only took over a refused base's address is told by that base's line.
    else if (faultyBases.some((refused) => address.startsWith(refused))) continue;
    faults.push(`${variable} ${fault}: "${address}"`);
  }
  for (const { variable, value } of EMULATOR_SETTINGS) {
    if (value(s) !== '')
      faults.push(`${variable} turns on a local emulator, which only a development build may use`);
  }
  if (faults.length === 0) return null;
  return `This release build refuses to start: its settings would send data to the wrong place or unprotected.\n${faults.join('\n')}`;
}
