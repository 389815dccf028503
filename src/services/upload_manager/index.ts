import { settings } from '@/config';
import { UserData } from '@/data/userData';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { webSocketFactory } from '@/platform/webSocket';

import { createAxiosPartTransport } from './partTransport';
import { UploadManager, type UploadManagerDeps } from './UploadManager';

export { UploadManager, type UploadManagerDeps, type ProgressStream } from './UploadManager';
export { isCancellation } from './cancellation';

/**
 * The app's upload engine: the uploader service from the settings, the token from the session
 * store, the device's files and sockets through their adapters, PUTs over axios.
 */
export function createUploadManager(overrides: Partial<UploadManagerDeps> = {}): UploadManager {
  return new UploadManager({
    baseUrl: () => settings.uploaderUrl,
    readUploaderToken: () => new UserData().getUploaderToken(),
    files: {
      length: (path) => uploadFileAccess.get().length(path),
      readRange: (path, start, end, into) =>
        uploadFileAccess.get().readRange(path, start, end, into),
    },
    openSocket: (url) => webSocketFactory.get()(url),
    transport: createAxiosPartTransport(),
    ...overrides,
  });
}
