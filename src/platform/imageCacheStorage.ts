import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { createAdapter } from './adapter';

export type SqlValue = string | number | null;

/** The little of SQLite the image cache needs; expo-sqlite's database has this shape. */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: SqlValue[]): Promise<{ changes: number }>;
  getFirstAsync<T>(sql: string, params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
}

/** Where the cached image files live: one flat folder of files named by the cache. */
export interface ImageFileStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; a file that is already gone is not an error. */
  remove(name: string): Promise<void>;
  /** The address an image view loads the file from. */
  uri(name: string): string;
}

/** The device side of the image disk cache: its index database and its folder of files. */
export interface ImageCacheStorage {
  openDatabase(): Promise<SqlDatabase>;
  files: ImageFileStore;
}

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** File names are made by the cache itself; anything else never reaches the file system. */
export function checkedFileName(name: string): string {
  if (!SAFE_NAME.test(name) || name.includes('..'))
    throw new Error(`Image cache: refused file name "${name}"`);
  return name;
}

function cacheFolder(): Directory {
  return new Directory(Paths.cache, 'image_cache');
}

const deviceFiles: ImageFileStore = {
  async write(name, bytes) {
    const folder = cacheFolder();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, checkedFileName(name));
    file.write(bytes);
  },
  async exists(name) {
    return new File(cacheFolder(), checkedFileName(name)).exists;
  },
  async remove(name) {
    const file = new File(cacheFolder(), checkedFileName(name));
    if (file.exists) file.delete();
  },
  uri(name) {
    return new File(cacheFolder(), checkedFileName(name)).uri;
  },
};

const deviceStorage: ImageCacheStorage = {
  openDatabase: () => openDatabaseAsync('image_cache.db'),
  files: deviceFiles,
};

/** The image cache's device storage; null where the platform's own HTTP cache serves instead. */
export const imageCacheStorage = createAdapter<ImageCacheStorage | null>(() => deviceStorage);
