import { log } from '@/data/log';
import { clock } from '@/platform/clock';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

import type { UploadMetadata } from './WasabiV2Mobile';

/** Where a video upload stands. */
export type UploadStatus =
  | 'preparing'
  | 'queued'
  | 'thumbnails'
  | 'uploading'
  | 'paused'
  | 'completing'
  | 'syncing'
  | 'completed'
  | 'error'
  | 'canceled';

/** Statuses that end a row's progress; the panel and My Content count the others as running. */
const FINISHED: readonly UploadStatus[] = ['completed', 'canceled', 'error'];

/** Statuses a progress report must not overwrite with "uploading". */
const KEEPS_STATUS_ON_PROGRESS: readonly UploadStatus[] = [
  'completing',
  'syncing',
  'completed',
  'error',
  'canceled',
  'paused',
];

/** Notifications per row are at least this far apart, except forced and 100 % reports. */
const NOTIFY_INTERVAL_MS = 500;
/** Speed and time left are stored at most this often per row, so the figure stays steady. */
const SPEED_INTERVAL_MS = 1000;

/** One video upload as the uploads panel and My Content show it. Fields change in place. */
export class UploadItem {
  constructor(
    /** Path of the local video file. */
    public filePath: string,
    /** Base name of the file, the row's title. */
    public fileName: string,
    /** The row key. */
    public uuid: string,
    /** Per cent shown, 0 to 100; below 100 it never goes down. */
    public progress: number,
    /** Highest per cent seen. */
    public maxProgress: number,
    /** Total bytes of the file. */
    public fileSize: number,
    /** Bytes shown. */
    public bytesUploaded: number,
    /** Highest byte count seen. */
    public maxBytesUploaded: number,
    /** When the row was added. */
    public startTime: Date,
    /** The last progress report, or none yet. */
    public lastUpdateTime: Date | null,
    public status: UploadStatus,
    /** Set when the row is canceled through `remove` or `cancelAll`; whoever still holds the row reads it. */
    public isCanceled: boolean,
    /** Bytes per second last stored, 0 until one is. */
    public speed: number,
    /** Seconds left last stored, 0 until one is. */
    public eta: number,
    /** The video's upload session, none until the engine has opened it. */
    public sessionId: string | null,
    public thumbnailsCompleted: number,
    /** 0 until known. */
    public thumbnailsTotal: number,
    /** The upload metadata the form handed over; My Content shows its "title". */
    public metadata: UploadMetadata,
  ) {}

  /** Neither completed, canceled nor failed. */
  get isInProgress(): boolean {
    return !FINISHED.includes(this.status);
  }
}

export interface ProgressOptions {
  /** Bytes per second, or none. */
  speed?: number | null;
  /** Seconds left, or none. */
  eta?: number | null;
  /** Notify whatever the throttle says. */
  force?: boolean;
}

/** Rounds half away from zero, so a negative time left rounds like a positive one. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function markCanceled(item: UploadItem): void {
  item.isCanceled = true;
  item.status = 'canceled';
}

/**
 * The app-wide list of video upload rows: the upload front door and the batch screen write them,
 * the uploads panel and My Content read them after each notification. Rows live in memory only.
 * Every operation finds a row by its key, taking the first row with it.
 */
export class UploadController extends ChangeNotifier {
  /** Rows in the order they were added. */
  readonly uploads: UploadItem[] = [];
  /** Row key → when `updateProgress` last notified for it (ms). */
  private readonly _lastNotifyTimes = new Map<string, number>();
  /** Row key → when speed and time left were last stored for it (ms). */
  private readonly _lastSpeedTimes = new Map<string, number>();
  private cancelFlag = false;

  /** Set by `cancelAll`; the batch queue stops starting uploads while it is set. */
  get cancelAllRequested(): boolean {
    return this.cancelFlag;
  }

  get inProgressCount(): number {
    return this.uploads.filter((item) => item.isInProgress).length;
  }

  getUploadItem(uuid: string): UploadItem | null {
    return this.uploads.find((item) => item.uuid === uuid) ?? null;
  }

  /** Appends a "preparing" row; an existing row with the same key stays. */
  addUpload(
    fileName: string,
    filePath: string,
    metadata: UploadMetadata,
    fileSize: number,
    uuid: string,
    { sessionId = null }: { sessionId?: string | null } = {},
  ): void {
    this.uploads.push(
      new UploadItem(
        filePath,
        fileName,
        uuid,
        0,
        0,
        fileSize,
        0,
        0,
        new Date(clock.now()),
        null,
        'preparing',
        false,
        0,
        0,
        sessionId,
        0,
        0,
        metadata,
      ),
    );
    this.notifyListeners();
  }

  /**
   * A progress report. Below 100 the shown per cent and bytes only rise; 100 or more lands as
   * given (a completion may report fewer bytes than shown). Speed and time left are kept at most
   * once a second, and listeners hear at most every 500 ms per row unless forced or at 100.
   */
  updateProgress(
    uuid: string,
    bytesUploaded: number,
    progress: number,
    { speed = null, eta = null, force = false }: ProgressOptions = {},
  ): void {
    const item = this.getUploadItem(uuid);
    if (!item) return;
    if (progress >= 100) {
      item.progress = item.maxProgress = progress;
      item.bytesUploaded = item.maxBytesUploaded = bytesUploaded;
    } else {
      item.maxProgress = Math.max(item.maxProgress, progress);
      item.progress = item.maxProgress;
      item.maxBytesUploaded = Math.max(item.maxBytesUploaded, bytesUploaded);
      item.bytesUploaded = item.maxBytesUploaded;
    }
    const now = clock.now();
    item.lastUpdateTime = new Date(now);

    const lastSpeed = this._lastSpeedTimes.get(uuid);
    if (lastSpeed === undefined || now - lastSpeed >= SPEED_INTERVAL_MS) {
      this._lastSpeedTimes.set(uuid, now);
      if (speed !== null) item.speed = speed;
      if (eta !== null) item.eta = eta;
    }

    if (progress > 0 && !KEEPS_STATUS_ON_PROGRESS.includes(item.status)) item.status = 'uploading';

    const lastNotify = this._lastNotifyTimes.get(uuid);
    if (
      force ||
      lastNotify === undefined ||
      now - lastNotify >= NOTIFY_INTERVAL_MS ||
      progress >= 100
    ) {
      this._lastNotifyTimes.set(uuid, now);
      this.notifyListeners();
    }
  }

  updateStatus(uuid: string, status: UploadStatus): void {
    const item = this.getUploadItem(uuid);
    if (!item) {
      log(`UploadController.updateStatus: Item not found for uuid: ${uuid}`);
      return;
    }
    item.status = status;
    this.notifyListeners();
  }

  updateThumbnailProgress(uuid: string, completed: number, total: number): void {
    const item = this.getUploadItem(uuid);
    if (!item) {
      log(`UploadController.updateThumbnailProgress: Item not found for uuid: ${uuid}`);
      return;
    }
    item.thumbnailsCompleted = completed;
    item.thumbnailsTotal = total;
    item.status = 'thumbnails';
    this.notifyListeners();
  }

  /** Only an "uploading" row pauses; any other is left alone without a notification. */
  pauseUpload(uuid: string): void {
    const item = this.getUploadItem(uuid);
    if (!item) {
      log(`UploadController.pauseUpload: Item not found for uuid: ${uuid}`);
      return;
    }
    if (item.status !== 'uploading') return;
    item.status = 'paused';
    this.notifyListeners();
  }

  /** Only a "paused" row resumes; any other is left alone without a notification. */
  resumeUpload(uuid: string): void {
    const item = this.getUploadItem(uuid);
    if (!item) {
      log(`UploadController.resumeUpload: Item not found for uuid: ${uuid}`);
      return;
    }
    if (item.status !== 'paused') return;
    item.status = 'uploading';
    this.notifyListeners();
  }

  /**
   * Marks the first row with the key canceled (a resume still holding it stops before its
   * completion calls), then drops every row with the key.
   */
  remove(uuid: string): void {
    const item = this.getUploadItem(uuid);
    if (item) markCanceled(item);
    this._dropWhere((row) => row.uuid === uuid);
    this._lastNotifyTimes.delete(uuid);
    this._lastSpeedTimes.delete(uuid);
    this.notifyListeners();
  }

  /** Bytes per second: the stored speed, else the average from the start to the last report, else 0. */
  getUploadSpeed(uuid: string): number {
    const item = this.getUploadItem(uuid);
    if (!item) return 0;
    if (item.speed > 0) return item.speed;
    if (item.lastUpdateTime) {
      const seconds = Math.trunc((item.lastUpdateTime.getTime() - item.startTime.getTime()) / 1000);
      if (seconds !== 0) return item.bytesUploaded / seconds;
    }
    return 0;
  }

  /** Whole seconds left: the stored time left, else the bytes left at the current speed, else 0. */
  getRemainingTime(uuid: string): number {
    const item = this.getUploadItem(uuid);
    if (!item) return 0;
    if (item.eta > 0) return item.eta;
    const speed = this.getUploadSpeed(uuid);
    if (speed === 0) return 0;
    return roundHalfAway((item.fileSize - item.bytesUploaded) / speed);
  }

  /**
   * Marks every row canceled and empties the list, within one turn of the loop. Returns the rows'
   * non-empty session ids in row order; stopping those transfers is the caller's work.
   */
  async cancelAll(): Promise<string[]> {
    log('=== cancelAll() called ===');
    this.cancelFlag = true;
    const sessionIds: string[] = [];
    for (const item of this.uploads) {
      log(`Canceling upload: ${item.fileName}, sessionId: ${item.sessionId}`);
      markCanceled(item);
      if (item.sessionId) sessionIds.push(item.sessionId);
    }
    log(`Total session IDs to cancel: ${sessionIds.length}`);
    this.notifyListeners();
    this._dropAll();
    this.notifyListeners();
    log(`=== cancelAll() completed, returning ${sessionIds.length} session IDs ===`);
    return sessionIds;
  }

  resetCancelFlag(): void {
    this.cancelFlag = false;
  }

  /** Drops every row and resets the cancel flag (at log-out). */
  clear(): void {
    log('UploadController.clear: Clearing all uploads');
    this._dropAll();
    this.cancelFlag = false;
    this.notifyListeners();
    log('UploadController.clear: All uploads cleared');
  }

  private _dropWhere(drop: (item: UploadItem) => boolean): void {
    const kept = this.uploads.filter((item) => !drop(item));
    this.uploads.splice(0, this.uploads.length, ...kept);
  }

  private _dropAll(): void {
    this.uploads.length = 0;
    this._lastNotifyTimes.clear();
    this._lastSpeedTimes.clear();
  }
}
