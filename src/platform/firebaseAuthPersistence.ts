import * as FirebaseAuth from 'firebase/auth';
import type { Dependencies, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

import { secureStorage } from './secureStorage';

// The React Native build of the SDK exports this; the public type declarations only describe
// the browser build.
const { getReactNativePersistence } = FirebaseAuth as typeof FirebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

/**
 * The signed-in Firebase user (with its refresh token) is a secret: on the device it lives in
 * the secure store, never in the plain preferences.
 */
const PREFIX = 'firebase.';

/**
 * The secure store only takes keys of letters, digits, ".", "-" and "_", while Firebase's keys
 * look like "firebase:authUser:<api key>:[DEFAULT]". Every other character, and "_" itself,
 * becomes "_" plus four hexadecimal digits, so distinct keys stay distinct.
 */
export function secureStoreKey(key: string): string {
  return (
    PREFIX +
    key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
  );
}

/** Firebase's storage interface over the app's secure store, looked up at each use. */
export const secureAuthStorage: ReactNativeAsyncStorage = {
  getItem: (key) => secureStorage.get().getItem(secureStoreKey(key)),
  setItem: (key, value) => secureStorage.get().setItem(secureStoreKey(key), value),
  removeItem: (key) => secureStorage.get().removeItem(secureStoreKey(key)),
};

/** How Authentication keeps the signed-in user on this platform. */
export function authDependencies(): Dependencies {
  return { persistence: getReactNativePersistence(secureAuthStorage) };
}
