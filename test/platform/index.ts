import { appLifecycle } from '../../src/platform/appLifecycle';
import { clipboard } from '../../src/platform/clipboard';
import { imageCacheStorage } from '../../src/platform/imageCacheStorage';
import { imagePicker } from '../../src/platform/imagePicker';
import { orientation } from '../../src/platform/orientation';
import { realtimeDatabase } from '../../src/platform/realtimeDatabase';
import { preferencesStorage } from '../../src/platform/storage';
import { secureStorage } from '../../src/platform/secureStorage';
import { openTestDatabase, type TestSqlDatabase } from '../sqlite';
import { MemoryAppLifecycle } from './memoryAppLifecycle';
import { MemoryClipboard } from './memoryClipboard';
import { MemoryImageFiles } from './memoryImageFiles';
import { MemoryImagePicker } from './memoryImagePicker';
import { MemoryOrientation } from './memoryOrientation';
import { MemoryRealtimeDatabase } from './memoryRealtimeDatabase';
import { MemorySecretStorage, MemoryTextStorage } from './memoryStorage';

export { MemoryAppLifecycle } from './memoryAppLifecycle';
export { MemoryClipboard } from './memoryClipboard';
export { MemoryImageFiles } from './memoryImageFiles';
export { MemoryImagePicker, pickedImage } from './memoryImagePicker';
export { MemoryOrientation } from './memoryOrientation';
export { MemoryRealtimeDatabase } from './memoryRealtimeDatabase';
export { MemorySecretStorage, MemoryTextStorage } from './memoryStorage';

/** What a test's in-memory device holds. */
export interface TestDevice {
  preferences: MemoryTextStorage;
  secrets: MemorySecretStorage;
  /** The realtime database: no test reaches a real one unless it puts the Firebase one back. */
  realtime: MemoryRealtimeDatabase;
  /** The gallery: no test opens the device's picker. */
  imagePicker: MemoryImagePicker;
  clipboard: MemoryClipboard;
  lifecycle: MemoryAppLifecycle;
  /** The orientation lock: what screens asked of it. */
  orientation: MemoryOrientation;
}

let device: TestDevice;

/**
 * Gives every adapter a fresh in-memory implementation (run before each test). Images load from
 * their network address directly, as on the web, unless a test installs the disk cache.
 */
export function installTestDevice(): TestDevice {
  device = {
    preferences: new MemoryTextStorage(),
    secrets: new MemorySecretStorage(),
    realtime: new MemoryRealtimeDatabase(),
    imagePicker: new MemoryImagePicker(),
    clipboard: new MemoryClipboard(),
    lifecycle: new MemoryAppLifecycle(),
    orientation: new MemoryOrientation(),
  };
  preferencesStorage.use(device.preferences);
  secureStorage.use(device.secrets);
  clipboard.use(device.clipboard);
  appLifecycle.use(device.lifecycle);
  imageCacheStorage.use(null);
  realtimeDatabase.use(device.realtime);
  imagePicker.use(device.imagePicker);
  orientation.use(device.orientation);
  return device;
}

/** The current test's in-memory device. */
export function testDevice(): TestDevice {
  return device;
}

/** The image disk cache as on a phone: a real SQLite index (in memory) and a folder in memory. */
export function installImageDiskCache(): { db: TestSqlDatabase; files: MemoryImageFiles } {
  const db = openTestDatabase();
  const files = new MemoryImageFiles();
  imageCacheStorage.use({ openDatabase: async () => db, files });
  return { db, files };
}
