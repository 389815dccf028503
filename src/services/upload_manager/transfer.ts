import type { UploadSession } from '@/models/uploadSession';
import { clock } from '@/platform/clock';

import { CancellationToken } from './cancellation';
import { percentOf } from './progress';
import type { UploadSocket } from './uploadSocket';

/**
 * One transfer of an upload session: its cancellation, its socket, and the counters its progress
 * is computed from. The engine holds at most one per session id, the latest; a transfer stopped
 * by a pause or a failure stays there while the service keeps the session.
 */
export class Transfer {
  /** Cancelled by a pause, a cancel or the log-out; every PUT of the transfer carries it. */
  readonly token = new CancellationToken();
  socket: UploadSocket | null = null;
  /** Part number → bytes the latest progress report of its PUT gave. */
  readonly partBytesSent = new Map<number, number>();
  /** Part number → the most bytes any report of its PUT gave. */
  readonly partMaxBytesSent = new Map<number, number>();
  /** Parts stored; a resume starts with those the service holds. */
  readonly completedParts = new Set<number>();
  /** When the transfer (or the resume) began, in ms. */
  startTime = clock.now();
  /** Bytes the service held when a resume began; a fresh transfer counts from 0. */
  startBytes: number | undefined;
  resumeTime: number | undefined;
  /** The last emitted progress event's values; none before the first. */
  lastPercentage: number | undefined;
  lastEmitTime: number | undefined;
  lastBytes: number | undefined;
  private ended = false;

  /**
   * `session` is none while a resume still asks the service what it holds; until then no part is
   * sent, but a pause, a cancel or the log-out already stops it.
   */
  constructor(
    readonly id: string,
    public session: UploadSession | null,
  ) {}

  /** Neither ended nor stopped: its parts go out and its progress counts. */
  get isRunning(): boolean {
    return !this.ended && !this.token.isCancelled;
  }

  /** A resume's start: the session as fetched, the parts and bytes the service already holds. */
  resumeFrom(
    session: UploadSession,
    storedParts: readonly number[],
    bytesStored: number,
    totalBytes: number,
  ): void {
    const now = clock.now();
    this.session = session;
    for (const part of storedParts) this.completedParts.add(part);
    this.startTime = now;
    this.resumeTime = now;
    this.startBytes = bytesStored;
    this.lastBytes = bytesStored;
    this.lastPercentage = percentOf(bytesStored, totalBytes);
  }

  /** The transfer is over, however it ended: its progress state goes. */
  end(): void {
    this.ended = true;
    this.partBytesSent.clear();
    this.partMaxBytesSent.clear();
    this.completedParts.clear();
    this.startBytes =
      this.resumeTime =
      this.lastPercentage =
      this.lastEmitTime =
      this.lastBytes =
        undefined;
  }
}
