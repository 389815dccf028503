import { checkedFileName, type ImageFileStore } from '@/platform/imageCacheStorage';

/** The image cache's folder in memory; `failWrites` makes every write fail (a full disk). */
export class MemoryImageFiles implements ImageFileStore {
  readonly data = new Map<string, Uint8Array>();
  failWrites = false;

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('MemoryImageFiles: disk full');
    this.data.set(checkedFileName(name), bytes);
  }

  async exists(name: string): Promise<boolean> {
    return this.data.has(name);
  }

  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }

  uri(name: string): string {
    return `file:///cache/image_cache/${checkedFileName(name)}`;
  }
}
