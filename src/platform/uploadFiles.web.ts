import { createAdapter } from './adapter';
import { browserFiles } from './browserFiles';
import type { UploadFileAccess } from './uploadFiles';

export type { UploadFileAccess } from './uploadFiles';

/**
 * A picked File (or a file the app wrote) read by Blob slices: only the range asked for is read
 * into memory, whatever the file's size. The range comes back as an array of its own, which the
 * part PUTs send as it is.
 */
export const browserUploadFiles: UploadFileAccess = {
  async length(path) {
    return (await browserFiles.blobOf(path)).size;
  },
  async readRange(path, start, end) {
    const blob = await browserFiles.blobOf(path);
    if (end <= start) return new Uint8Array(0);
    return new Uint8Array(await blob.slice(start, end).arrayBuffer());
  },
};

export const uploadFileAccess = createAdapter<UploadFileAccess>(() => browserUploadFiles);
