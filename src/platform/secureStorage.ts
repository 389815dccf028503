/*
 * Puts the device's secret store behind an adapter: the three calls pass straight to
 * expo-secure-store under the caller's own key, and a rejected native call rejects for the caller
 * too.
 */
import * as SecureStore from 'expo-secure-store';

import { createAdapter } from './adapter';

/** A store for secrets: the device keychain or keystore. */
export interface SecretStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const deviceSecrets: SecretStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export const secureStorage = createAdapter<SecretStorage>(() => deviceSecrets);
