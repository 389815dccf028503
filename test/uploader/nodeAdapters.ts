import { open, stat } from 'node:fs/promises';

import { WebSocket } from 'ws';

import type { UploadFileAccess } from '../../src/platform/uploadFiles';
import type { PlatformSocket, WebSocketFactory } from '../../src/platform/webSocket';

/** The engine's file access on node:fs: the length now, and one byte range per read. */
export const nodeUploadFiles: UploadFileAccess = {
  async length(path) {
    return (await stat(path)).size;
  },
  async readRange(path, start, end, into) {
    const handle = await open(path, 'r');
    try {
      const length = Math.max(0, end - start);
      const buffer =
        into && into.byteLength >= length ? Buffer.from(into.buffer, into.byteOffset, length) : Buffer.allocUnsafeSlow(length);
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
export const nodeWebSocketFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as PlatformSocket;
