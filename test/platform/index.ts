import { preferencesStorage } from '../../src/platform/storage';
import { secureStorage } from '../../src/platform/secureStorage';
import { MemorySecretStorage, MemoryTextStorage } from './memoryStorage';

export { MemorySecretStorage, MemoryTextStorage } from './memoryStorage';

/** What a test's in-memory device holds. */
export interface TestDevice {
  preferences: MemoryTextStorage;
  secrets: MemorySecretStorage;
}

let device: TestDevice;

/** Gives every adapter a fresh in-memory implementation (run before each test). */
export function installTestDevice(): TestDevice {
  device = { preferences: new MemoryTextStorage(), secrets: new MemorySecretStorage() };
  preferencesStorage.use(device.preferences);
  secureStorage.use(device.secrets);
  return device;
}

/** The current test's in-memory device. */
export function testDevice(): TestDevice {
  return device;
}
