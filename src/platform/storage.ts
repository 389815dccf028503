import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAdapter } from './adapter';

/** A persistent store of text values by key: the device's key-value preferences. */
export interface TextStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device's preferences (AsyncStorage; the browser's localStorage on the web). */
export const preferencesStorage = createAdapter<TextStorage>(() => AsyncStorage);
