import { errorText, log } from '@/data/log';

import { secureStorage, type SecretStorage } from './secureStorage';
import { preferencesStorage, type TextStorage } from './storage';

export type PreferenceValue = string | number | boolean;

/**
 * The key-value preferences with their values kept in memory: texts, integers and truth values.
 * Everything is read once when the store is first obtained; a set or remove takes effect in memory
 * at once and is written to the device behind it, so a read right after a set sees the new value.
 * Keys named as secrets live in the secure store instead, with the same in-memory behaviour.
 */
export class Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  private readonly _unreadableSecrets: string[] = [];
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: TextStorage,
    private readonly secrets: SecretStorage,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  private static instances = new WeakMap<TextStorage, Promise<Preferences>>();

  /** The store of the current preferences adapter, loaded once. */
  static getInstance(): Promise<Preferences> {
    const storage = preferencesStorage.get();
    let instance = Preferences.instances.get(storage);
    if (!instance) {
      instance = Preferences.load(storage, secureStorage.get(), SECRET_KEYS);
      Preferences.instances.set(storage, instance);
      instance.catch(() => Preferences.instances.delete(storage));
    }
    return instance;
  }

  private static async load(
    storage: TextStorage,
    secrets: SecretStorage,
    secretKeys: ReadonlySet<string>,
  ): Promise<Preferences> {
    const store = new Preferences(storage, secrets, secretKeys);
    const keys = await storage.getAllKeys();
    for (const [key, raw] of await storage.multiGet(keys)) {
      if (raw == null) continue;
      if (secretKeys.has(key)) {
        // A secret an older build kept in the plain preferences: it never stays there.
        log(`Preferences: removed "${key}" from the plain preferences`);
        void store.write(() => storage.removeItem(key));
        continue;
      }
      const value = decode(raw);
      if (value !== undefined) store.values.set(key, value);
    }
    for (const key of secretKeys) {
      let secret: string | null;
      try {
        secret = await secrets.getItem(key);
      } catch (error) {
        // A keystore that cannot decrypt (after a device restore, say) fails every later read the
        // same way: the secret is gone either way, so it is dropped and the start goes on without it.
        log(
          `Preferences: the secret "${key}" could not be read and is removed (${errorName(error)})`,
        );
        store._unreadableSecrets.push(key);
        void store.write(() => secrets.removeItem(key));
        continue;
      }
      if (secret != null) store.values.set(key, secret);
    }
    return store;
  }

  /** The secrets that could not be read when the store was loaded; each was removed. */
  get unreadableSecrets(): readonly string[] {
    return this._unreadableSecrets;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`Preferences: ${key} takes an integer`);
    return this.set(key, value);
  }

  /** Removes a key from memory at once; the returned promise is its write to the device. */
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(() =>
      this.secretKeys.has(key) ? this.secrets.removeItem(key) : this.storage.removeItem(key),
    );
  }

  /** Resolves when every write started so far has reached the device. */
  flush(): Promise<void> {
    return this.pending;
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.write(() =>
      this.secretKeys.has(key)
        ? this.secrets.setItem(key, String(value))
        : this.storage.setItem(key, JSON.stringify(value)),
    );
  }

  // Writes go out one after the other, so the device ends with the last value set. A caller may
  // await the write or leave it; a failed write is logged either way and never goes unhandled.
  private write(run: () => Promise<void>): Promise<void> {
    const next = this.pending.then(run);
    this.pending = next.catch((error: unknown) => {
      log(`Preferences: write failed: ${errorText(error)}`);
    });
    return next;
  }
}

/** The session secrets and the web sign-up code: never in the plain preferences. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'uploaderToken', 'webToken']);

/** The kind of an error, never its message: a store's message may quote what it failed on. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function decode(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // A value written by something else than this store: read it as the text it is.
  }
  return raw;
}
