import type { PickedFileReader } from '@/platform/pickedFiles';

/** Picked files in memory: the test puts their bytes here; any other address fails to read. */
export class MemoryPickedFiles implements PickedFileReader {
  readonly files = new Map<string, Uint8Array>();

  async readAll(uri: string): Promise<Uint8Array> {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`MemoryPickedFiles: no file at ${uri}`);
    return bytes;
  }
}
