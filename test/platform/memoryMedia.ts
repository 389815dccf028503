import type { LocalFiles } from '@/platform/localFiles';
import type { ShareReceiver, ShareSubscription, SharedEntry } from '@/platform/shareIntake';
import type { UploadFileAccess } from '@/platform/uploadFiles';
import type { VideoFilePicker } from '@/platform/videoFilePicker';
import type { VideoFrameExtractor } from '@/platform/videoFrames';
import type { VideoMetadata, VideoMetadataReader } from '@/platform/videoMetadata';

/** The system file picker for tests: answers with what the test queued (a cancel by default). */
export class MemoryVideoFilePicker implements VideoFilePicker {
  opened = 0;
  private readonly answers: (string[] | null | Error)[] = [];

  /** The next pick gives these paths, null (a cancel) or fails with the error. */
  willPick(answer: string[] | null | Error): void {
    this.answers.push(answer);
  }

  async pickVideos(): Promise<string[] | null> {
    this.opened += 1;
    const answer = this.answers.length > 0 ? this.answers.shift() : null;
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}

type FrameAnswer = Uint8Array | null | Error | Promise<Uint8Array | null>;

/**
 * Frames for tests: by default every frame is a small distinct byte array naming its time
 * ("frame@2500"); a test sets what a path at a time gives instead. Every request is recorded.
 */
export class MemoryVideoFrames implements VideoFrameExtractor {
  readonly requests: { path: string; timeMs: number }[] = [];
  private readonly answers = new Map<string, FrameAnswer>();

  set(path: string, timeMs: number, answer: FrameAnswer): void {
    this.answers.set(`${path}@${timeMs}`, answer);
  }

  async frameAt(path: string, timeMs: number): Promise<Uint8Array | null> {
    this.requests.push({ path, timeMs });
    const key = `${path}@${timeMs}`;
    if (!this.answers.has(key)) return frameBytes(timeMs);
    const answer = this.answers.get(key) as FrameAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** The bytes the default extractor gives for the frame at a time. */
export function frameBytes(timeMs: number): Uint8Array {
  return new TextEncoder().encode(`frame@${timeMs}`);
}

/** Metadata for tests: null (unreadable) unless the test set it for the path. */
export class MemoryVideoMetadata implements VideoMetadataReader {
  readonly reads: string[] = [];
  private readonly entries = new Map<string, VideoMetadata | null>();

  set(path: string, metadata: Partial<VideoMetadata> | null): void {
    this.entries.set(
      path,
      metadata === null
        ? null
        : { width: 1920, height: 1080, durationMs: 10_000, fileSize: 0, ...metadata },
    );
  }

  async read(path: string): Promise<VideoMetadata | null> {
    this.reads.push(path);
    return this.entries.get(path) ?? null;
  }
}

/**
 * Files for tests, in memory: whole files with their bytes, or files of a stated length whose
 * bytes are never read (a 5 GiB video without 5 GiB of memory). Serves both the upload engine's
 * ranged reads and the whole-file operations.
 */
/** The first bytes of an MP4 file: enough for a check of what a file holds. */
export const MP4_HEAD = new Uint8Array([
  0,
  0,
  0,
  0x18,
  ...[...'ftypmp42'].map((c) => c.charCodeAt(0)),
  0,
  0,
  0,
  0,
]);

export class MemoryFiles implements LocalFiles, UploadFileAccess {
  readonly deleted: string[] = [];
  private readonly files = new Map<string, Uint8Array | number>();
  temporaryFolder = '/tmp/app-cache';
  failDeletes = false;

  put(path: string, content: Uint8Array | number): void {
    this.files.set(path, content);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  bytesOf(path: string): Uint8Array | undefined {
    const content = this.files.get(path);
    return typeof content === 'number' ? undefined : content;
  }

  paths(): string[] {
    return [...this.files.keys()];
  }

  private content(path: string): Uint8Array | number {
    const content = this.files.get(path);
    if (content === undefined)
      throw new Error(`File not found: ${path.slice(path.lastIndexOf('/') + 1)}`);
    return content;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporaryFolder;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const content = this.content(path);
    if (typeof content === 'number')
      throw new Error(`MemoryFiles: ${path} has a length but no bytes`);
    return content.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    if (this.failDeletes) throw new Error('delete refused');
    this.content(path);
    this.files.delete(path);
    this.deleted.push(path);
  }

  async length(path: string): Promise<number> {
    const content = this.content(path);
    return typeof content === 'number' ? content : content.length;
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const content = this.content(path);
    if (typeof content === 'number')
      throw new Error(`MemoryFiles: ${path} has a length but no bytes`);
    return content.slice(start, end);
  }
}

/** The share receiver for tests: the launch share the test set, and later shares it delivers. */
export class MemoryShareReceiver implements ShareReceiver {
  /** Where this receiver's copies of shared files lie. */
  copiesFolder: string | null = '/shared';
  initial: SharedEntry[] | Error = [];
  initialRequests = 0;
  private readonly listeners = new Set<{
    onShares: (entries: SharedEntry[]) => void;
    onError: (error: unknown) => void;
  }>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async getInitialShares(): Promise<SharedEntry[]> {
    this.initialRequests += 1;
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  listen(
    onShares: (entries: SharedEntry[]) => void,
    onError: (error: unknown) => void,
  ): ShareSubscription {
    const listener = { onShares, onError };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** A share arriving while the app runs. */
  deliver(paths: string[]): void {
    for (const listener of [...this.listeners]) listener.onShares(paths.map((path) => ({ path })));
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
