import { errorText, log } from '@/data/log';
import { errorTextWithoutQueries, withoutUrlQueries } from '@/data/urlForLog';
import { UserData } from '@/data/userData';
import type { UploadProgress } from '@/models/uploadSession';
import { clock } from '@/platform/clock';
import { localFiles } from '@/platform/localFiles';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { videoFrames } from '@/platform/videoFrames';
import { createUploadManager, isCancellation, type UploadManager } from '@/services/upload_manager';
import { cancellationError } from '@/services/upload_manager/cancellation';
import { UploadCompletionService, type CompletionInputs } from '@/services/UploadCompletionService';

import type { UploadController, UploadItem } from './UploadController';
import {
  contentTypeOf,
  fileBaseName,
  isVideo,
  shortName,
  thumbnailKey,
  thumbnailTempPath,
  videoKey,
} from './uploadKeys';

/**
 * What a form hands over with its file: title, catalogs, visibility and thumbnails. The front door
 * adds the session's keys when it moves the row to the video's session; a resume reads them back.
 * An absent (or null) key takes the default the completion gives it.
 */
export interface UploadMetadata {
  /** "" when absent. */
  title?: string | null;
  /** "" when absent. */
  description?: string | null;
  /** Ids go out as their text; "0" when absent. */
  category?: string | number | null;
  subcategory_id?: string | number | null;
  /** Playlist ids joined by ",". */
  playlist_ids?: string | null;
  /** "0" when absent. */
  group?: string | number | null;
  /** 1 only the owner, 2 all viewers, 3 chosen groups; 2 when absent. */
  visibility?: number | null;
  /** Where the main thumbnail sits among the images; 0 when absent. */
  selectedThumbnailIndex?: number | null;
  /** The owner's own image goes first, as the main thumbnail. */
  isCustomThumbnailSelected?: boolean | null;
  customThumbnail?: Uint8Array | null;
  /** Frames the form made; when there are none, the front door makes its own. */
  preGeneratedThumbnails?: readonly Uint8Array[] | null;
  /** Names the document a resume registers; without it the resume registers none. */
  fileName?: string | null;
  /** A date-time text, read leniently by a resume. */
  createdDate?: string | null;
  /** Set on the moved row: the video's session, object key, thumbnail keys and size. */
  sessionId?: string;
  draftKey?: string;
  thumbnails?: string[];
  fileSize?: number;
}

/** What `uploadToS3` reports: {"success": false}, or the keys and size of a transferred video. */
export type UploadResult =
  | { success: false }
  | { success: true; key: string; size: number; thumbnails: string[]; sessionId: string };

/** Times of the frames made when the form sent none, in milliseconds. */
const FRAME_TIMES_MS: readonly number[] = [0, 1000, 2000, 3000, 4000, 5000];
const FRAME_LIMIT_MS = 10_000;
const THUMBNAIL_SESSION_LIMIT_MS = 30_000;
const THUMBNAIL_CONTENT_TYPE = 'image/jpeg';

function stackOf(error: unknown): string {
  return error instanceof Error ? withoutUrlQueries(error.stack ?? '') : '';
}

/** An id the form gave, as its text; none when absent. */
function idText(value: string | number | null | undefined): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** A date-time text read leniently: none when absent or not a date. */
function createdDateOf(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Where the main thumbnail sits among all images: first when the owner's own image is chosen. */
function chosenImageIndex(metadata: UploadMetadata): number {
  return metadata.isCustomThumbnailSelected === true ? 0 : (metadata.selectedThumbnailIndex ?? 0);
}

/** Completion inputs that come from the form's fields. */
function formInputs(
  metadata: UploadMetadata,
): Pick<
  CompletionInputs,
  'title' | 'description' | 'category' | 'subcategoryId' | 'playlistIds' | 'group' | 'visibility'
> {
  return {
    title: metadata.title ?? '',
    description: metadata.description ?? '',
    category: idText(metadata.category) ?? '0',
    subcategoryId: idText(metadata.subcategory_id),
    playlistIds: idText(metadata.playlist_ids),
    group: idText(metadata.group) ?? '0',
    visibility: metadata.visibility ?? 2,
  };
}

/** The owner canceled the row: removed it, canceled everything, or the engine's cancel reached it. */
function canceled(row: UploadItem | null): boolean {
  return row !== null && (row.isCanceled || row.status === 'canceled');
}

/**
 * One upload on its way through the front door: the row it works on, the sessions it opened, and
 * whether it was stopped: its row removed or canceled (alone or with all others), or a log-out
 * begun. The upload looks at it after every await. A thumbnail's transfer, which no row names, is
 * stopped the moment the row goes; the video's transfer is the uploads panel's to cancel.
 */
class UploadRun {
  private row: UploadItem | null = null;
  private stoppedBy: 'owner' | 'logOut' | null = null;
  /** The running transfer of a thumbnail session, and its cancel once the owner stopped it. */
  private unseenSession: string | null = null;
  private unseenCancel: Promise<void> | null = null;
  private readonly onRowsChanged = () => {
    if (this.stopped && this.stoppedBy === 'owner' && this.unseenSession !== null) {
      const id = this.unseenSession;
      this.unseenSession = null;
      this.unseenCancel = WasabiV2Mobile.cancelUpload(id);
    }
  };

  constructor(
    private readonly controller: UploadController,
    private readonly logOutMark: number,
  ) {
    controller.addListener(this.onRowsChanged);
  }

  /** From now on the upload works on this row; none (a row already gone) stops it. */
  follow(row: UploadItem | null): void {
    this.row = row;
    if (row === null) this.stoppedBy ??= 'owner';
  }

  /** The upload's own move of its row to a new one, which is no cancel by the owner. */
  replaceRow(move: () => UploadItem): void {
    this.row = null;
    this.row = move();
  }

  get stopped(): boolean {
    if (this.stoppedBy === null) {
      if (WasabiV2Mobile.logOutCount !== this.logOutMark) this.stoppedBy = 'logOut';
      else if (canceled(this.row)) this.stoppedBy = 'owner';
    }
    return this.stoppedBy !== null;
  }

  /** A session opened for an upload that was stopped meanwhile: deleted, unless the owner logged out. */
  async dropSession(sessionId: string): Promise<void> {
    if (this.stoppedBy === 'owner') await WasabiV2Mobile.cancelUpload(sessionId);
  }

  /** Runs a thumbnail's transfer so that a stop cancels it at once; ends once that cancel has. */
  async transferUnseen(sessionId: string, transfer: () => Promise<void>): Promise<void> {
    this.unseenSession = sessionId;
    try {
      await transfer();
    } finally {
      this.unseenSession = null;
      const canceling = this.unseenCancel;
      this.unseenCancel = null;
      await canceling;
    }
  }

  end(): void {
    this.controller.removeListener(this.onRowsChanged);
  }
}

/** Resolves with the work's result, or fails with `onTimeout()`'s error once the limit has passed. */
function withinLimit<T>(work: Promise<T>, limitMs: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(onTimeout()), limitMs);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The app's front door to the upload engine. Only static operations; it owns the single
 * `UploadManager`, made at its first use and kept for the life of the process.
 */
export class WasabiV2Mobile {
  private static _manager: UploadManager | null = null;
  /** Log-outs begun in this process; an upload begun before one stops at its next step. */
  private static _logOuts = 0;

  private constructor() {}

  /** How many log-outs have begun; anything started before the count moved belongs to a gone account. */
  static get logOutCount(): number {
    return WasabiV2Mobile._logOuts;
  }

  /** The engine, created at the first call. */
  static get manager(): UploadManager {
    WasabiV2Mobile._manager ??= createUploadManager();
    return WasabiV2Mobile._manager;
  }

  /**
   * Uploads one file: adds its row (unless the caller added it as `existingUuid`), sends the
   * thumbnails, opens the video's session and moves the row to its id, transfers the file and
   * runs the completion calls. Raises the upload's error; a pause or cancel during the transfer
   * raises the engine's cancellation error. Stopped before the transfer (the row removed or
   * canceled, cancel-all, log-out), it returns {"success": false} and deletes the session it
   * opened meanwhile. Its progress listener ends with it, however it ends.
   */
  static async uploadToS3(
    file: string,
    metadata: UploadMetadata,
    controller: UploadController,
    { existingUuid }: { existingUuid?: string } = {},
  ): Promise<UploadResult> {
    log(`WasabiV2Mobile.uploadToS3 called for file: ${file}`);
    let result: UploadResult = { success: false };
    let rowKey: string | null = null;
    let sessionId: string | null = null;
    let listener: { cancel(): void } | null = null;
    const run = new UploadRun(controller, WasabiV2Mobile._logOuts);
    try {
      if (existingUuid !== undefined) run.follow(controller.getUploadItem(existingUuid));
      const manager = WasabiV2Mobile.manager;
      await manager.ensureAuth();
      if (run.stopped) return result;

      const userUuid = await new UserData().getUserUuid();
      if (userUuid === null || userUuid === '') {
        log('User UUID not found');
        return result;
      }
      if (run.stopped) return result;

      const key = existingUuid ?? String(clock.now());
      rowKey = key;
      const fileSize = await uploadFileAccess.get().length(file);
      if (run.stopped) return result;
      const fileName = fileBaseName(file);
      if (existingUuid === undefined) {
        controller.addUpload(fileName, file, metadata, fileSize, key);
        run.follow(controller.uploads[controller.uploads.length - 1]);
      }

      const objectKey = videoKey(userUuid, clock.now(), fileName);

      let thumbnailKeys: string[] = [];
      let thumbnailPosition = chosenImageIndex(metadata);
      if (isVideo(file)) {
        controller.updateStatus(key, 'thumbnails');
        const images = await WasabiV2Mobile._chooseThumbnailImages(file, metadata);
        if (run.stopped) return result;
        if (images.length > 0) {
          const uploaded = await WasabiV2Mobile._uploadThumbnails(
            shortName(fileName),
            images,
            controller,
            key,
            userUuid,
            run,
          );
          if (run.stopped) return result;
          thumbnailKeys = uploaded.filter((entry): entry is string => entry !== null);
          thumbnailPosition = positionAmongUploaded(uploaded, thumbnailPosition);
          log(`Uploaded ${thumbnailKeys.length} thumbnails`);
        }
      }

      const row = controller.getUploadItem(key);
      if (row === null || row.isCanceled || run.stopped) return result;

      const session = await manager.createUploadSession(file, contentTypeOf(file), objectKey);
      if (run.stopped) {
        // Canceled while the session was being opened: the row is gone, nothing is sent.
        await run.dropSession(session.id);
        return result;
      }
      sessionId = session.id;
      const id = session.id;
      run.replaceRow(() => {
        controller.remove(key);
        controller.addUpload(
          fileName,
          file,
          {
            ...metadata,
            // Resume reads the main thumbnail's place among the keys that did upload, and names
            // the document as this upload would.
            selectedThumbnailIndex: thumbnailPosition,
            ...(metadata.fileName !== undefined && metadata.fileName !== null ? { fileName } : {}),
            sessionId: id,
            draftKey: objectKey,
            thumbnails: thumbnailKeys,
            fileSize,
          },
          fileSize,
          id,
          { sessionId: id },
        );
        return controller.uploads[controller.uploads.length - 1];
      });

      listener = manager.progressStream.listen((event) => {
        if (event.sessionId !== id) return;
        WasabiV2Mobile._applyTransferEvent(controller, id, event, fileSize);
      });

      log('WasabiV2Mobile: Starting upload...');
      await manager.uploadWithSession(session, file);
      log('WasabiV2Mobile: Upload completed');

      // The service holds the whole video now. A pause that came during the completion changes
      // nothing: it is registered. Only a cancel or a log-out keeps it unregistered.
      if (run.stopped) {
        log('Upload was paused/canceled, skipping completion APIs');
        return result;
      }

      controller.updateStatus(id, 'completing');
      result = {
        success: true,
        key: objectKey,
        size: fileSize,
        thumbnails: thumbnailKeys,
        sessionId: id,
      };
      controller.updateStatus(id, 'syncing');

      const completed = await UploadCompletionService.completeUploadApis({
        ...formInputs(metadata),
        thumbnailPosition: metadata.isCustomThumbnailSelected === true ? 0 : thumbnailPosition,
        fileName,
        fileSize,
        objectKey,
        thumbnailKeys,
        createdDate: null,
      });
      controller.updateStatus(id, completed ? 'completed' : 'error');
      return result;
    } catch (error) {
      log(`Error uploading: ${errorTextWithoutQueries(error)}`);
      log(`Stack trace: ${stackOf(error)}`);
      // What fails after the owner stopped the upload or logged out (the token gone, say) is no
      // failure of the upload: it ends as stopped.
      if (run.stopped && !isCancellation(error))
        throw cancellationError('Upload was paused/canceled');
      if (!isCancellation(error)) {
        const failedRow = sessionId ?? rowKey;
        if (failedRow !== null && controller.getUploadItem(failedRow) !== null)
          controller.updateStatus(failedRow, 'error');
      }
      throw error;
    } finally {
      listener?.cancel();
      run.end();
    }
  }

  /** One engine event of the video's session, as its row shows it. */
  private static _applyTransferEvent(
    controller: UploadController,
    id: string,
    event: UploadProgress,
    fileSize: number,
  ): void {
    if (event.status === 'uploading') {
      controller.updateProgress(id, event.bytesUploaded, event.percentage, {
        speed: event.speed,
        eta: event.eta,
      });
    } else if (event.status === 'completed') {
      controller.updateProgress(id, fileSize, 100, { force: true });
    } else if (event.status === 'paused') {
      controller.updateStatus(id, 'paused');
    } else if (event.status === 'canceled') {
      controller.updateStatus(id, 'canceled');
    } else if (event.status.startsWith('thumbnail_')) {
      controller.updateStatus(id, 'thumbnails');
    }
  }

  /** The form's frames, with the owner's image first when chosen; else frames made here. */
  private static async _chooseThumbnailImages(
    file: string,
    metadata: UploadMetadata,
  ): Promise<Uint8Array[]> {
    // A copy: frames the form adds from now on are not sent.
    const preGenerated = [...(metadata.preGeneratedThumbnails ?? [])];
    if (preGenerated.length > 0) {
      log(`Using ${preGenerated.length} pre-generated thumbnails`);
      const custom = metadata.customThumbnail ?? null;
      if (metadata.isCustomThumbnailSelected === true && custom !== null) {
        preGenerated.unshift(custom);
        log('Added custom thumbnail at index 0');
      }
      return preGenerated;
    }
    const frames = await WasabiV2Mobile._generateThumbnails(file);
    log(`Generated ${frames.length} thumbnails`);
    return frames;
  }

  /** Frames at 0 to 5 s; a frame that fails, times out or is missing is skipped. */
  static async _generateThumbnails(path: string): Promise<Uint8Array[]> {
    const frames: Uint8Array[] = [];
    for (const [index, timeMs] of FRAME_TIMES_MS.entries()) {
      let timedOut = false;
      try {
        const frame = await withinLimit(
          videoFrames.get().frameAt(path, timeMs),
          FRAME_LIMIT_MS,
          () => {
            timedOut = true;
            return new Error('timed out');
          },
        );
        if (frame === null) continue;
        frames.push(frame);
        log(`Generated thumbnail ${frames.length}/${FRAME_TIMES_MS.length}`);
      } catch (error) {
        if (timedOut) log(`Thumbnail generation timed out for frame ${index}`);
        else log(`Error generating thumbnail ${index}: ${errorTextWithoutQueries(error)}`);
      }
    }
    return frames;
  }

  /**
   * Sends each image through an upload session of its own, one after another. The result has one
   * entry per image: its key, or null when it failed (that image is skipped, the rest go on). It
   * stops at the first image after the upload was stopped. Every temporary file it wrote is
   * deleted when that image's upload ends, whichever way.
   */
  static async _uploadThumbnails(
    short: string,
    images: readonly Uint8Array[],
    controller: UploadController,
    rowKey: string,
    userUuid: string,
    run: UploadRun,
  ): Promise<(string | null)[]> {
    const keys: (string | null)[] = [];
    try {
      const directory = await localFiles.get().temporaryDirectory();
      const timeMs = clock.now();
      for (const [index, image] of images.entries()) {
        if (run.stopped) return keys;
        let written: string | null = null;
        try {
          const tempPath = thumbnailTempPath(directory, timeMs, short, index);
          await localFiles.get().writeBytes(tempPath, image);
          written = tempPath;
          const key = thumbnailKey(userUuid, timeMs, short, index);
          const session = await withinLimit(
            WasabiV2Mobile.manager.createUploadSession(tempPath, THUMBNAIL_CONTENT_TYPE, key),
            THUMBNAIL_SESSION_LIMIT_MS,
            () => {
              log('STEP 4 TIMEOUT: Session creation timed out!');
              return new Error(`Create session timed out for thumbnail ${index}`);
            },
          );
          if (run.stopped) {
            await run.dropSession(session.id);
            return keys;
          }
          await run.transferUnseen(session.id, () =>
            WasabiV2Mobile.manager.uploadWithSession(session, tempPath),
          );
          keys.push(key);
          controller.updateThumbnailProgress(rowKey, index + 1, images.length);
        } catch (error) {
          log(`=== THUMBNAIL ${index} FAILED === ${errorTextWithoutQueries(error)}`);
          keys.push(null);
          if (!run.stopped) controller.updateThumbnailProgress(rowKey, index + 1, images.length);
        } finally {
          if (written !== null) {
            try {
              await localFiles.get().delete(written);
            } catch (error) {
              log(`STEP 8 ERROR: Error deleting temp thumbnail: ${errorTextWithoutQueries(error)}`);
            }
          }
        }
      }
      if (!run.stopped) controller.updateThumbnailProgress(rowKey, images.length, images.length);
    } catch (error) {
      log(`=== _uploadThumbnails FATAL ERROR === ${errorTextWithoutQueries(error)}`);
    }
    return keys;
  }

  /** Stops a session's transfer; the service keeps it for a resume. Reports no failure. */
  static async pauseUpload(sessionId: string): Promise<void> {
    try {
      await WasabiV2Mobile.manager.pauseUploadSession(sessionId);
    } catch (error) {
      log(`Error pausing upload: ${errorTextWithoutQueries(error)}`);
    }
  }

  /** Stops a session's transfer and deletes the session. Reports no failure. */
  static async cancelUpload(sessionId: string): Promise<void> {
    try {
      await WasabiV2Mobile.manager.cancelUploadSession(sessionId);
    } catch (error) {
      log(`Error canceling upload: ${errorTextWithoutQueries(error)}`);
    }
  }

  /**
   * Sends what a paused video still lacks and, when the transfer ends and the row carries its
   * object key, runs the completion calls. Raises when the row is missing or the resume fails.
   */
  static async resumeUpload(
    file: string,
    sessionId: string,
    controller: UploadController,
  ): Promise<void> {
    let listener: { cancel(): void } | null = null;
    const logOutMark = WasabiV2Mobile._logOuts;
    try {
      const row = controller.uploads.find((item) => item.sessionId === sessionId);
      if (!row) throw new Error(`Upload item not found for session ${sessionId}`);
      const key = row.uuid;
      controller.updateStatus(key, 'uploading');

      const manager = WasabiV2Mobile.manager;
      listener = manager.progressStream.listen((event) => {
        if (event.sessionId !== sessionId) return;
        if (event.status === 'uploading') {
          controller.updateProgress(key, event.bytesUploaded, event.percentage, {
            speed: event.speed,
            eta: event.eta,
            force: true,
          });
        } else if (event.status === 'completed') {
          controller.updateProgress(key, event.totalBytes, 100, { force: true });
        } else if (event.status === 'paused') {
          controller.updateStatus(key, 'paused');
        } else if (event.status === 'canceled') {
          controller.updateStatus(key, 'canceled');
        } else if (event.status.startsWith('thumbnail_')) {
          controller.updateStatus(key, 'thumbnails');
        }
      });

      const transferred = await manager.resumeUpload(sessionId, file, row);

      // Registered only when this resume completed the session, whatever pause came during the
      // completion call; not when a pause stopped it first, nor after a cancel or a log-out.
      if (!transferred || canceled(row) || WasabiV2Mobile._logOuts !== logOutMark) {
        log('Upload was paused/canceled, skipping completion APIs');
        return;
      }
      const metadata = row.metadata;
      const objectKey = metadata.draftKey;
      if (objectKey === undefined) return;

      log('Resume completed, calling completion APIs');
      controller.updateStatus(key, 'syncing');
      const completed = await UploadCompletionService.completeUploadApis({
        ...formInputs(metadata),
        thumbnailPosition: chosenImageIndex(metadata),
        objectKey,
        thumbnailKeys: [...(metadata.thumbnails ?? [])],
        fileSize: metadata.fileSize ?? 0,
        fileName: metadata.fileName ?? null,
        createdDate: createdDateOf(metadata.createdDate),
      });
      controller.updateStatus(key, completed ? 'completed' : 'error');
    } catch (error) {
      log(`Error resuming upload: ${errorTextWithoutQueries(error)}`);
      throw error;
    } finally {
      listener?.cancel();
    }
  }

  /**
   * At log-out: every upload of the front door stops at its next step and starts nothing more,
   * every running transfer stops, every session's socket closes and the engine forgets its
   * sessions and its uploader token. Reports no failure.
   */
  static async clearAll(): Promise<void> {
    // Counted first, before any await: every upload and batch of the old account stops here.
    WasabiV2Mobile._logOuts += 1;
    const manager = WasabiV2Mobile._manager;
    if (!manager) return;
    try {
      await manager.clearAll();
    } catch (error) {
      log(`WasabiV2Mobile.clearAll: ${errorText(error)}`);
    }
  }
}

/**
 * The chosen image's place among the keys that uploaded. When it is the one that failed, the
 * first image that did upload stands in for it.
 */
function positionAmongUploaded(uploaded: readonly (string | null)[], chosen: number): number {
  if (chosen < 0 || chosen >= uploaded.length || uploaded[chosen] === null) return 0;
  return uploaded.slice(0, chosen).filter((key) => key !== null).length;
}
