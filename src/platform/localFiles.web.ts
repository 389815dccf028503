import { createAdapter } from './adapter';
import { BROWSER_TEMPORARY_FOLDER, browserFiles } from './browserFiles';
import type { LocalFiles } from './localFiles';

export type { LocalFiles } from './localFiles';

/** The browser's files: picked ones read by their address, the app's own kept in memory. */
export const browserLocalFiles: LocalFiles = {
  async temporaryDirectory() {
    return BROWSER_TEMPORARY_FOLDER;
  },
  async exists(path) {
    try {
      await browserFiles.blobOf(path);
      return true;
    } catch {
      return false;
    }
  },
  async readBytes(path) {
    return new Uint8Array(await (await browserFiles.blobOf(path)).arrayBuffer());
  },
  async writeBytes(path, bytes) {
    // a copy: the caller may go on using its array
    browserFiles.put(path, new Blob([bytes.slice()]));
  },
  async delete(path) {
    if (!browserFiles.delete(path))
      throw new Error(`File not found: ${path.slice(path.lastIndexOf('/') + 1)}`);
  },
};

export const localFiles = createAdapter<LocalFiles>(() => browserLocalFiles);
