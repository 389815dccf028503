import { File, Paths } from 'expo-file-system';

import { createAdapter } from './adapter';

/**
 * Whole-file work on the device's own files: the temporary folder where thumbnails wait for their
 * upload, reading a picked image whole, and checking that a shared file is still there. Paths are
 * plain paths ("/data/.../clip.mp4") or file URIs, as the pickers hand them over.
 */
export interface LocalFiles {
  /** The app's temporary folder, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file. Fails when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes a new file (or replaces one) holding exactly these bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; fails when that is not possible. */
  delete(path: string): Promise<void>;
}

function fileOf(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

/** A plain path of a file URI, so names built from it read as the file system has them. */
export function plainPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const rest = uri.slice('file://'.length);
  try {
    return decodeURI(rest);
  } catch {
    return rest;
  }
}

const deviceFiles: LocalFiles = {
  async temporaryDirectory() {
    return plainPath(Paths.cache.uri).replace(/\/+$/, '');
  },
  async exists(path) {
    try {
      return fileOf(path).exists;
    } catch {
      return false;
    }
  },
  async readBytes(path) {
    return fileOf(path).bytes();
  },
  async writeBytes(path, bytes) {
    const file = fileOf(path);
    file.create({ overwrite: true, intermediates: true });
    file.write(bytes);
  },
  async delete(path) {
    fileOf(path).delete();
  },
};

/** The device's files (expo-file-system); tests put a node:fs or in-memory one in place. */
export const localFiles = createAdapter<LocalFiles>(() => deviceFiles);
