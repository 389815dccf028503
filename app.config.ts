import type { ExpoConfig } from 'expo/config';

import { namedSettings } from './src/config/settingNames';
import { APP_SCHEME, shareIntentPluginOptions } from './src/platform/shareIntakeSettings';

// Settings that differ between builds come from EXPO_PUBLIC_* variables at build time; the app
// reads them through src/config. Nothing here names a real host: unset values point at the local
// stand-in of the service. Only the app's own settings are passed on, by name: whatever else the
// build machine has in its environment (paths, tokens of other tools) stays out of the bundle.
const environment = namedSettings(process.env);
const config: ExpoConfig = {
  name: 'Vistrel',
  slug: 'vistrel',
  // Deep links back into the app (the browser sign-in with Apple returns to vistrel://apple-sign-in,
  // the iOS share extension hands a share over through vistrel://dataUrl=...).
  scheme: APP_SCHEME,
  version: '2.6.52',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: { supportsTablet: true, bundleIdentifier: 'app.vistrel.mobile' },
  android: {
    package: 'app.vistrel.mobile',
    adaptiveIcon: {
      backgroundColor: '#000000',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-screen-orientation',
    'expo-font',
    'expo-image',
    'expo-sqlite',
    'expo-status-bar',
    'expo-web-browser',
    // Videos shared from other apps: Android's intent filters, the iOS share extension and its app group.
    ['expo-share-intent', shareIntentPluginOptions],
  ],
  extra: { environment },
  // On the web, what several lazily loaded screens share is grouped by the screens that need it
  // and fetched with them, instead of in one chunk that the first screen waits for.
  experiments: { chunking: { mode: 'granular' } },
};

export default config;
