import type { SecretStorage } from '@/platform/secureStorage';
import type { TextStorage } from '@/platform/storage';

/** The device preferences in memory, with what went to "disk" visible to tests. */
export class MemoryTextStorage implements TextStorage {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.data.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * The device's secure store in memory. `spoil(key)` plays a keystore that can no longer decrypt
 * an entry (after a device restore): every read of it fails, while writing or removing it works.
 */
export class MemorySecretStorage implements SecretStorage {
  readonly data = new Map<string, string>();
  private readonly spoiled = new Set<string>();

  spoil(key: string): void {
    this.spoiled.add(key);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.spoiled.has(key)) throw new Error(`Could not decrypt the value for key ${key}`);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.spoiled.delete(key);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.spoiled.delete(key);
    this.data.delete(key);
  }
}
