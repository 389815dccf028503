// The names of the variables the app's settings are made from (environment.ts reads them). A build passes these on and none of the machine's other variables, so nothing else of its
// environment (paths, other tools' tokens) reaches the app. Plain CommonJS, because app.config.ts
// reads it at build time, where only the config file itself is compiled.
const SETTING_NAMES = /** @type {const} */ ([
  'EXPO_PUBLIC_DEVELOPMENT_BUILD',
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_STORAGE_ORIGIN',
  'EXPO_PUBLIC_IMAGE_CDN_ORIGIN',
  'EXPO_PUBLIC_WEB_SITE_URL',
  'EXPO_PUBLIC_APP_VERSION',
  'EXPO_PUBLIC_FEED_URL',
  'EXPO_PUBLIC_CONTENTS_URL',
  'EXPO_PUBLIC_UPLOADER_URL',
  'EXPO_PUBLIC_IMAGE_CDN_BASE',
  'EXPO_PUBLIC_LEGAL_SITE_URL',
  'EXPO_PUBLIC_HELP_SITE_URL',
  'EXPO_PUBLIC_AVATAR_HOST_URL',
  'EXPO_PUBLIC_RESUME_PLACEHOLDER_IMAGE_URL',
  'EXPO_PUBLIC_STORE_ANDROID_URL',
  'EXPO_PUBLIC_STORE_IOS_URL',
  'EXPO_PUBLIC_STORE_TV_URL',
  'EXPO_PUBLIC_STORE_DESKTOP_URL',
  'EXPO_PUBLIC_STORE_ROKU_URL',
  'EXPO_PUBLIC_STORE_GOOGLE_TV_URL',
  'EXPO_PUBLIC_STORE_FIRE_TV_URL',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST',
  'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'EXPO_PUBLIC_APPLE_SERVICE_ID',
  'EXPO_PUBLIC_APPLE_REDIRECT_URL',
  'EXPO_PUBLIC_APPLE_AUTHORIZE_URL',
]);

/**
 * The app's own variables among `source` (a build's environment), by name; unset ones left out.
 * @param {Readonly<Record<string, string | undefined>>} source
 * @returns {Partial<Record<(typeof SETTING_NAMES)[number], string>>}
 */
function namedSettings(source) {
  /** @type {Partial<Record<(typeof SETTING_NAMES)[number], string>>} */
  const named = {};
  for (const name of SETTING_NAMES) {
    const value = source[name];
    if (value !== undefined) named[name] = value;
  }
  return named;
}

module.exports = { SETTING_NAMES, namedSettings };
