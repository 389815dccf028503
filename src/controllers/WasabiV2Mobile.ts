import { errorText, log } from '../data/log';
import { errorTextWithoutQueries, withoutUrlQueries } from '../data/urlForLog';
import { UserData } from '../data/userData';
import type { UploadProgress } from '../models/uploadSession';
import { clock } from '../platform/clock';
import { localFiles } from '../platform/localFiles';
import { uploadFileAccess } from '../platform/uploadFiles';
import { videoFrames } from '../platform/videoFrames';
import { UploadCompletionService, type CompletionInputs } from '../services/UploadCompletionService';
import { createUploadManager, isCancellation, type UploadManager } from '../services/upload_manager';
import type { UploadController, UploadItem } from './UploadController';
import { contentTypeOf, fileBaseName, isVideo, shortName, thumbnailKey, thumbnailTempPath, videoKey } from './uploadKeys';

/** The map a form hands over with its file: title, catalogs, visibility and thumbnails. */
export type UploadMetadata = Record<string, unknown>;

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

// ---- reading the metadata map: an absent key takes its default, a wrong kind fails the upload ----

function wrongKind(key: string, expected: string): TypeError {
  return new TypeError(`Upload metadata "${key}" is not ${expected}`);
}

function present(metadata: UploadMetadata, key: string): boolean {
  return metadata[key] !== undefined && metadata[key] !== null;
}

function textOf(metadata: UploadMetadata, key: string, fallback: string): string {
  if (!present(metadata, key)) return fallback;
  const value = metadata[key];
  if (typeof value !== 'string') throw wrongKind(key, 'text');
  return value;
}

/** Any value, sent as its text. */
function idText(metadata: UploadMetadata, key: string): string | null {
  return present(metadata, key) ? String(metadata[key]) : null;
}

function integerOf(metadata: UploadMetadata, key: string, fallback: number): number {
  if (!present(metadata, key)) return fallback;
  const value = metadata[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer');
  return value;
}

function flagOf(metadata: UploadMetadata, key: string): boolean {
  if (!present(metadata, key)) return false;
  const value = metadata[key];
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false');
  return value;
}

function bytesOf(metadata: UploadMetadata, key: string): Uint8Array | null {
  if (!present(metadata, key)) return null;
  const value = metadata[key];
  if (!(value instanceof Uint8Array)) throw wrongKind(key, 'bytes');
  return value;
}

function bytesListOf(metadata: UploadMetadata, key: string): Uint8Array[] {
  if (!present(metadata, key)) return [];
  const value = metadata[key];
  if (!Array.isArray(value) || !value.every((item) => item instanceof Uint8Array)) throw wrongKind(key, 'a list of bytes');
  return [...value];
}

function textListOf(metadata: UploadMetadata, key: string): string[] {
  if (!present(metadata, key)) return [];
  const value = metadata[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw wrongKind(key, 'a list of texts');
  return [...value];
}

/** A date-time text read leniently: none when absent or not a date. */
function dateOf(metadata: UploadMetadata, key: string): Date | null {
  const value = metadata[key];
  if (typeof value !== 'string') return null;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Where the main thumbnail sits among all images: first when the owner's own image is chosen. */
function chosenImageIndex(metadata: UploadMetadata): number {
  return flagOf(metadata, 'isCustomThumbnailSelected') ? 0 : integerOf(metadata, 'selectedThumbnailIndex', 0);
}

/** Completion inputs that come from the form's fields. */
function formInputs(metadata: UploadMetadata): Pick<
  CompletionInputs,
  'title' | 'description' | 'category' | 'subcategoryId' | 'playlistIds' | 'group' | 'visibility'
> {
  return {
    title: textOf(metadata, 'title', ''),
    description: textOf(metadata, 'description', ''),
    category: idText(metadata, 'category') ?? '0',
    subcategoryId: idText(metadata, 'subcategory_id'),
    playlistIds: idText(metadata, 'playlist_ids'),
    group: idText(metadata, 'group') ?? '0',
    visibility: integerOf(metadata, 'visibility', 2),
  };
}

function stopped(row: UploadItem | null): boolean {
  return row !== null && (row.isCanceled || row.status === 'canceled' || row.status === 'paused');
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

  private constructor() {}

  /** The engine, created at the first call. */
  static get manager(): UploadManager {
    WasabiV2Mobile._manager ??= createUploadManager();
    return WasabiV2Mobile._manager;
  }

  /**
   * Uploads one file: adds its row (unless the caller added it as `existingUuid`), sends the
   * thumbnails, opens the video's session and moves the row to its id, transfers the file and
   * runs the completion calls. Raises the upload's error; a pause or cancel raises the
   * engine's cancellation error. Its progress listener ends with it, however it ends.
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
    try {
      const manager = WasabiV2Mobile.manager;
      await manager.ensureAuth();

      const userUuid = await new UserData().getUserUuid();
      if (userUuid === null || userUuid === '') {
        log('User UUID not found');
        return result;
      }

      const key = existingUuid ?? String(clock.now());
      rowKey = key;
      const fileSize = await uploadFileAccess.get().length(file);
      const fileName = fileBaseName(file);
      if (existingUuid === undefined) controller.addUpload(fileName, file, metadata, fileSize, key);

      const objectKey = videoKey(userUuid, clock.now(), fileName);

      let thumbnailKeys: string[] = [];
      let thumbnailPosition = chosenImageIndex(metadata);
      if (isVideo(file)) {
        controller.updateStatus(key, 'thumbnails');
        const images = await WasabiV2Mobile._chooseThumbnailImages(file, metadata);
        if (images.length > 0) {
          const uploaded = await WasabiV2Mobile._uploadThumbnails(shortName(fileName), images, controller, key, userUuid);
          thumbnailKeys = uploaded.filter((entry): entry is string => entry !== null);
          thumbnailPosition = positionAmongUploaded(uploaded, thumbnailPosition);
          log(`Uploaded ${thumbnailKeys.length} thumbnails`);
        }
      }

      const row = controller.getUploadItem(key);
      if (row === null || row.isCanceled) return result;

      const session = await manager.createUploadSession(file, contentTypeOf(file), objectKey);
      sessionId = session.id;
      const id = session.id;
      controller.remove(key);
      controller.addUpload(
        fileName,
        file,
        {
          ...metadata,
          // Resume reads the main thumbnail's place among the keys that did upload.
          selectedThumbnailIndex: thumbnailPosition,
          sessionId: id,
          draftKey: objectKey,
          thumbnails: thumbnailKeys,
          fileSize,
        },
        fileSize,
        id,
        { sessionId: id },
      );

      listener = manager.progressStream.listen((event) => {
        if (event.sessionId !== id) return;
        WasabiV2Mobile._applyTransferEvent(controller, id, event, fileSize);
      });

      log('WasabiV2Mobile: Starting upload...');
      await manager.uploadWithSession(session, file);
      log('WasabiV2Mobile: Upload completed');

      if (stopped(controller.getUploadItem(id))) {
        log('Upload was paused/canceled, skipping completion APIs');
        return result;
      }

      controller.updateStatus(id, 'completing');
      result = { success: true, key: objectKey, size: fileSize, thumbnails: thumbnailKeys, sessionId: id };
      controller.updateStatus(id, 'syncing');

      const completed = await UploadCompletionService.completeUploadApis({
        ...formInputs(metadata),
        thumbnailPosition: flagOf(metadata, 'isCustomThumbnailSelected') ? 0 : thumbnailPosition,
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
      if (!isCancellation(error)) {
        const failedRow = sessionId ?? rowKey;
        if (failedRow !== null && controller.getUploadItem(failedRow) !== null) controller.updateStatus(failedRow, 'error');
      }
      throw error;
    } finally {
      listener?.cancel();
    }
  }

  /** One engine event of the video's session, as its row shows it. */
  private static _applyTransferEvent(controller: UploadController, id: string, event: UploadProgress, fileSize: number): void {
    if (event.status === 'uploading') {
      controller.updateProgress(id, event.bytesUploaded, event.percentage, { speed: event.speed, eta: event.eta });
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
  private static async _chooseThumbnailImages(file: string, metadata: UploadMetadata): Promise<Uint8Array[]> {
    const preGenerated = bytesListOf(metadata, 'preGeneratedThumbnails');
    if (preGenerated.length > 0) {
      log(`Using ${preGenerated.length} pre-generated thumbnails`);
      const custom = bytesOf(metadata, 'customThumbnail');
      if (flagOf(metadata, 'isCustomThumbnailSelected') && custom !== null) {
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
        const frame = await withinLimit(videoFrames.get().frameAt(path, timeMs), FRAME_LIMIT_MS, () => {
          timedOut = true;
          return new Error('timed out');
        });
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
   * entry per image: its key, or null when it failed (that image is skipped, the rest go on).
   */
  static async _uploadThumbnails(
    short: string,
    images: readonly Uint8Array[],
    controller: UploadController,
    rowKey: string,
    userUuid: string,
  ): Promise<(string | null)[]> {
    const keys: (string | null)[] = [];
    try {
      const directory = await localFiles.get().temporaryDirectory();
      const timeMs = clock.now();
      for (const [index, image] of images.entries()) {
        try {
          const tempPath = thumbnailTempPath(directory, timeMs, short, index);
          await localFiles.get().writeBytes(tempPath, image);
          const key = thumbnailKey(userUuid, timeMs, short, index);
          const session = await withinLimit(
            WasabiV2Mobile.manager.createUploadSession(tempPath, THUMBNAIL_CONTENT_TYPE, key),
            THUMBNAIL_SESSION_LIMIT_MS,
            () => {
              log('STEP 4 TIMEOUT: Session creation timed out!');
              return new Error(`Create session timed out for thumbnail ${index}`);
            },
          );
          await WasabiV2Mobile.manager.uploadWithSession(session, tempPath);
          keys.push(key);
          controller.updateThumbnailProgress(rowKey, index + 1, images.length);
          try {
            await localFiles.get().delete(tempPath);
          } catch (error) {
            log(`STEP 8 ERROR: Error deleting temp thumbnail: ${errorTextWithoutQueries(error)}`);
          }
        } catch (error) {
          log(`=== THUMBNAIL ${index} FAILED === ${errorTextWithoutQueries(error)}`);
          keys.push(null);
          controller.updateThumbnailProgress(rowKey, index + 1, images.length);
        }
      }
      controller.updateThumbnailProgress(rowKey, images.length, images.length);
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
  static async resumeUpload(file: string, sessionId: string, controller: UploadController): Promise<void> {
    let listener: { cancel(): void } | null = null;
    try {
      const row = controller.uploads.find((item) => item.sessionId === sessionId);
      if (!row) throw new Error(`Upload item not found for session ${sessionId}`);
      const key = row.uuid;
      controller.updateStatus(key, 'uploading');

      const manager = WasabiV2Mobile.manager;
      listener = manager.progressStream.listen((event) => {
        if (event.sessionId !== sessionId) return;
        if (event.status === 'uploading') {
          controller.updateProgress(key, event.bytesUploaded, event.percentage, { speed: event.speed, eta: event.eta, force: true });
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

      await manager.resumeUpload(sessionId, file, row);

      if (stopped(row)) {
        log('Upload was paused/canceled, skipping completion APIs');
        return;
      }
      const metadata = row.metadata;
      if (!present(metadata, 'draftKey')) return;

      log('Resume completed, calling completion APIs');
      controller.updateStatus(key, 'syncing');
      const fileName = present(metadata, 'fileName') ? textOf(metadata, 'fileName', '') : null;
      const completed = await UploadCompletionService.completeUploadApis({
        ...formInputs(metadata),
        thumbnailPosition: chosenImageIndex(metadata),
        objectKey: textOf(metadata, 'draftKey', ''),
        thumbnailKeys: textListOf(metadata, 'thumbnails'),
        fileSize: integerOf(metadata, 'fileSize', 0),
        fileName,
        createdDate: dateOf(metadata, 'createdDate'),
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
   * At log-out: every running transfer stops, every session's socket closes and the engine
   * forgets its sessions and its uploader token. Reports no failure.
   */
  static async clearAll(): Promise<void> {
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
