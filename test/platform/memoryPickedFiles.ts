import type { PickedFileReader } from '../../src/platform/pickedFiles';

/** Picked files in memory, by address; an unknown address fails like a vanished file. */
export class MemoryPickedFiles implements PickedFileReader {
  readonly files = new Map<string, Uint8Array>();

  async readBytes(uri: string): Promise<Uint8Array> {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`MemoryPickedFiles: no file at ${uri}`);
    return bytes;
  }
}
