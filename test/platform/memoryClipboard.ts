import type { ClipboardService } from '@/platform/clipboard';

/** A clipboard in memory: the test sets what it holds, or a failure for the next reads. */
export class MemoryClipboard implements ClipboardService {
  text: string | null = '';
  /** While set, every read fails with it. */
  failure: Error | null = null;
  /** How many times the clipboard was read. */
  reads = 0;

  async readText(): Promise<string | null> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.text;
  }
}
