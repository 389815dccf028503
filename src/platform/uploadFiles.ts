import { File, FileMode } from 'expo-file-system';

import { createAdapter } from './adapter';

/** What the upload engine reads of a file: its length now, and one byte range at a time. */
export interface UploadFileAccess {
  /** The file's length in bytes, read at the moment of the call. */
  length(path: string): Promise<number>;
  /**
   * Bytes from start up to, not including, end; fewer at the end of the file. When `into` is
   * given and has room, an implementation may read into it and return a view of it, so a caller
   * that sends one range at a time keeps reusing one buffer.
   */
  readRange(path: string, start: number, end: number, into?: Uint8Array): Promise<Uint8Array>;
}

function fileOf(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

const deviceFiles: UploadFileAccess = {
  async length(path) {
    const file = fileOf(path);
    if (!file.exists) throw new Error(`File not found: ${path.slice(path.lastIndexOf('/') + 1)}`);
    return file.size;
  },
  async readRange(path, start, end) {
    // Random access: only this range is ever in memory, whatever the file's size.
    const handle = fileOf(path).open(FileMode.ReadOnly);
    try {
      handle.offset = start;
      return handle.readBytes(Math.max(0, end - start));
    } finally {
      handle.close();
    }
  },
};

/** The device's files (expo-file-system); tests and the benchmark put a node:fs one in place. */
export const uploadFileAccess = createAdapter<UploadFileAccess>(() => deviceFiles);
