import { open, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { WebSocket } from 'ws';

import type { LocalFiles } from '@/platform/localFiles';
import type { UploadFileAccess } from '@/platform/uploadFiles';
import type { PlatformSocket, WebSocketFactory } from '@/platform/webSocket';

/** A plain path as it is; a file address (as the device's pickers give) as the path it names. */
const onDisk = (path: string) => (path.startsWith('file:') ? fileURLToPath(path) : path);

/** The engine's file access on node:fs: the length now, and one byte range per read. */
export const nodeUploadFiles: UploadFileAccess = {
  async length(path) {
    return (await stat(onDisk(path))).size;
  },
  async readRange(path, start, end, into) {
    const handle = await open(onDisk(path), 'r');
    try {
      const length = Math.max(0, end - start);
      const buffer =
        into && into.byteLength >= length
          ? Buffer.from(into.buffer, into.byteOffset, length)
          : Buffer.allocUnsafeSlow(length);
      let read = 0;
      while (read < length) {
        const { bytesRead } = await handle.read(buffer, read, length - read, start + read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
      return read < length ? buffer.subarray(0, read) : buffer;
    } finally {
      await handle.close();
    }
  },
};

/** Sockets from the ws package (Node 20 has no global WebSocket). */
export const nodeWebSocketFactory: WebSocketFactory = (url) =>
  new WebSocket(url) as unknown as PlatformSocket;

/** Whole-file work on node:fs, its temporary folder a fresh one under the system's. */
export function nodeLocalFiles(temporaryFolder: string): LocalFiles {
  return {
    temporaryDirectory: async () => temporaryFolder,
    exists: async (path) => {
      try {
        await stat(path);
        return true;
      } catch {
        return false;
      }
    },
    readBytes: async (path) => new Uint8Array(await readFile(path)),
    writeBytes: async (path, bytes) => writeFile(path, bytes),
    delete: async (path) => unlink(path),
  };
}
