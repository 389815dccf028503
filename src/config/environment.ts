import { namedSettings, SETTING_NAMES } from './settingNames';

/**
 * Every setting the app reads, with the defaults that point at the local stand-in of the service.
 */
export interface AppSettings {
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
  storePages: { android: string; ios: string; tv: string; desktop: string; roku: string; googleTv: string; fireTv: string };
  /** A 150-pixel placeholder picture: the icon of the resume row's "Show More" list. */
  resumePlaceholderImageUrl: string;
  firebase: {
    apiKey: string;
    projectId: string;
    appId: string;
    databaseUrl: string;
    authDomain: string;
    /** "host:port" of a local Realtime Database server; empty for the real service. */
    databaseEmulatorHost: string;
    /** Address of a local Auth emulator; empty for the real service. */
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

const STANDIN = 'http://127.0.0.1:4010';

function pick(env: Env, name: SettingName, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

// For settings where an empty value means "off" (the local emulators of a release build).
function pickOrOff(env: Env, name: SettingName, fallback: string): string {
  return env[name] ?? fallback;
}

/** Builds the settings from a set of environment variables (EXPO_PUBLIC_* names). */
export function settingsFromEnvironment(env: Env): AppSettings {
  const backendUrl = pick(env, 'EXPO_PUBLIC_BACKEND_URL', STANDIN);
  const storageOrigin = pick(env, 'EXPO_PUBLIC_STORAGE_ORIGIN', 'http://127.0.0.1:4569/vistrel');
  const imageCdnOrigin = pick(env, 'EXPO_PUBLIC_IMAGE_CDN_ORIGIN', 'http://127.0.0.1:4012');
  const webSiteUrl = pick(env, 'EXPO_PUBLIC_WEB_SITE_URL', 'http://127.0.0.1:4013');
  return {
    appVersion: pick(env, 'EXPO_PUBLIC_APP_VERSION', '2.6.52'),
    backendUrl,
    feedUrl: pick(env, 'EXPO_PUBLIC_FEED_URL', backendUrl),
    contentsUrl: pick(env, 'EXPO_PUBLIC_CONTENTS_URL', backendUrl),
    uploaderUrl: pick(env, 'EXPO_PUBLIC_UPLOADER_URL', 'http://127.0.0.1:4011'),
    imageCdnOrigin,
    imageCdnBase: pick(env, 'EXPO_PUBLIC_IMAGE_CDN_BASE', `${imageCdnOrigin}/vistrel`),
    storageDevelopmentPrefix: `${storageOrigin}/development`,
    storageProductionPrefix: `${storageOrigin}/production`,
    backendUploadsPrefix: `${backendUrl}/uploads`,
    backgroundImagesPrefix: `${storageOrigin}/background_images`,
    webSiteUrl,
    legalSiteUrl: pick(env, 'EXPO_PUBLIC_LEGAL_SITE_URL', webSiteUrl),
    helpSiteUrl: pick(env, 'EXPO_PUBLIC_HELP_SITE_URL', `${webSiteUrl}/help`),
    avatarHostUrl: pick(env, 'EXPO_PUBLIC_AVATAR_HOST_URL', webSiteUrl),
    resumePlaceholderImageUrl: pick(env, 'EXPO_PUBLIC_RESUME_PLACEHOLDER_IMAGE_URL', `${webSiteUrl}/images/placeholder-150.png`),
    storePages: {
      android: pick(env, 'EXPO_PUBLIC_STORE_ANDROID_URL', `${webSiteUrl}/apps/android`),
      ios: pick(env, 'EXPO_PUBLIC_STORE_IOS_URL', `${webSiteUrl}/apps/ios`),
      tv: pick(env, 'EXPO_PUBLIC_STORE_TV_URL', `${webSiteUrl}/apps/tv`),
      desktop: pick(env, 'EXPO_PUBLIC_STORE_DESKTOP_URL', `${webSiteUrl}/apps/desktop`),
      roku: pick(env, 'EXPO_PUBLIC_STORE_ROKU_URL', `${webSiteUrl}/apps/roku`),
      googleTv: pick(env, 'EXPO_PUBLIC_STORE_GOOGLE_TV_URL', `${webSiteUrl}/apps/google-tv`),
      fireTv: pick(env, 'EXPO_PUBLIC_STORE_FIRE_TV_URL', `${webSiteUrl}/apps/fire-tv`),
    },
    firebase: {
      apiKey: pick(env, 'EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'),
      projectId: pick(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-vistrel'),
      appId: pick(env, 'EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
      databaseUrl: pick(env, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'http://127.0.0.1:5000?ns=demo-vistrel'),
      authDomain: pick(env, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'demo-vistrel.firebaseapp.com'),
      databaseEmulatorHost: pickOrOff(env, 'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST', '127.0.0.1:5000'),
      authEmulatorUrl: pickOrOff(env, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
    },
    google: {
      webClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'demo-web-client-id'),
      iosClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', 'demo-ios-client-id'),
    },
    apple: {
      serviceId: pick(env, 'EXPO_PUBLIC_APPLE_SERVICE_ID', 'app.vistrel.signin'),
      redirectUrl: pick(env, 'EXPO_PUBLIC_APPLE_REDIRECT_URL', `${backendUrl}/callbacks/sign_in_with_apple`),
      authorizeUrl: pick(env, 'EXPO_PUBLIC_APPLE_AUTHORIZE_URL', `${backendUrl}/apple/auth/authorize`),
    },
  };
}
