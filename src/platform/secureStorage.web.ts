import { createAdapter } from './adapter';
import type { SecretStorage } from './secureStorage';

// The browser has no keychain; its own storage for this origin is the closest it offers.
const PREFIX = 'vistrel.secret.';

const browserSecrets: SecretStorage = {
  getItem: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  removeItem: async (key) => {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};

export const secureStorage = createAdapter<SecretStorage>(() => browserSecrets);
