import type { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile, type UploadMetadata } from '@/controllers/WasabiV2Mobile';
import { log } from '@/data/log';
import { errorTextWithoutQueries } from '@/data/urlForLog';
import { clock } from '@/platform/clock';

import type { VideoUploadItemModel } from './videoUploadItemModel';

/** Uploads of one batch in the engine at once. */
export const BATCH_SLOTS = 3;
/** How often the queue looks for a free slot. */
export const SLOT_CHECK_MS = 300;

/** One video of a batch on its way: its record, its row key and its metadata map. */
export interface QueueEntry {
  item: VideoUploadItemModel;
  rowKey: string;
  metadata: UploadMetadata;
}

/** The map the engine reads for one video of a batch; title and description go as typed. */
export function batchMetadata(item: VideoUploadItemModel): UploadMetadata {
  return {
    title: item.title,
    description: item.description,
    category: item.categoryId,
    subcategory_id: item.subCategoryId ?? '',
    playlist_ids: item.playlistIds.join(','),
    // Only one group goes with the upload.
    group: item.groupIds[0] ?? '0',
    visibility: item.visibility,
    selectedThumbnailIndex: item.selectedThumbnailIndex,
    fileName: item.videoFile.baseName,
    preGeneratedThumbnails: [...item.generatedThumbnails],
    customThumbnail: item.customThumbnail,
    isCustomThumbnailSelected: item.isCustomThumbnailSelected,
  };
}

/**
 * The row key of a video queued now: the time in milliseconds, "_" and the file's base name. Two
 * videos of the same name queued within one millisecond (the same file picked twice, or two files
 * of one name from different folders) would share a key and so one row; the later one takes the
 * next free millisecond instead.
 */
export function batchRowKey(baseName: string, taken: (key: string) => boolean): string {
  let time = clock.now();
  while (taken(`${time}_${baseName}`)) time += 1;
  return `${time}_${baseName}`;
}

/**
 * Uploads one video of the batch on the row the batch added, and waits for it. Its errors are
 * logged here; the row turns "error" unless the owner cancelled everything. Once the engine has
 * moved the row to the video's session, no row carries the key any more and the engine has set
 * its own row's status.
 */
export async function _uploadSingleVideo(
  entry: QueueEntry,
  controller: UploadController,
  logOutMark = WasabiV2Mobile.logOutCount,
): Promise<void> {
  const name = entry.item.videoFile.baseName;
  const stopped = () => controller.cancelAllRequested || WasabiV2Mobile.logOutCount !== logOutMark;
  // A row cancelled in the uploads panel while it waited is gone (or marked); it does not start.
  const row = controller.getUploadItem(entry.rowKey);
  if (stopped() || row === null || row.isCanceled) {
    log(`Upload canceled before starting: ${name}`);
    return;
  }
  try {
    await WasabiV2Mobile.uploadToS3(entry.item.videoFile.path, entry.metadata, controller, {
      existingUuid: entry.rowKey,
    });
  } catch (error) {
    log(`Error uploading ${entry.item.title}: ${errorTextWithoutQueries(error)}`);
    if (!stopped()) controller.updateStatus(entry.rowKey, 'error');
  }
}

/**
 * The batch queue: runs the entries through the engine in list order, at most three at once,
 * looking for a free slot every 300 ms. Every ended upload frees its slot, whatever its outcome.
 * A cancel-all, or a log-out (which clears the cancel-all flag with the rows), drops the entries
 * not yet started. Resolves once every started upload has ended; it belongs to no screen.
 */
export async function _processUploadQueue(
  entries: readonly QueueEntry[],
  controller: UploadController,
): Promise<void> {
  const queue = [...entries];
  const total = entries.length;
  let running = 0;
  let completed = 0;
  const started: Promise<void>[] = [];
  const logOutMark = WasabiV2Mobile.logOutCount;
  const stopRequested = () =>
    controller.cancelAllRequested || WasabiV2Mobile.logOutCount !== logOutMark;
  log(`=== Starting upload queue with ${total} videos ===`);
  // A cancel-all of an earlier batch must not stop this one.
  controller.resetCancelFlag();

  while (queue.length > 0 || running > 0) {
    if (stopRequested()) {
      log('=== Cancel all requested, stopping queue processing ===');
      log(`Clearing remaining queue: ${queue.length} items`);
      queue.length = 0;
      if (running === 0) break;
    }
    while (running < BATCH_SLOTS && queue.length > 0 && !stopRequested()) {
      const entry = queue.shift() as QueueEntry;
      const name = entry.item.videoFile.baseName;
      running += 1;
      log(`[${completed + running}/${total}] Starting: ${name}`);
      started.push(
        _uploadSingleVideo(entry, controller, logOutMark).then(
          () => {
            completed += 1;
            running -= 1;
            log(`[${completed}/${total}] Completed: ${name}`);
          },
          (error: unknown) => {
            completed += 1;
            running -= 1;
            log(
              `[${completed}/${total}] Failed: ${name} - Error: ${errorTextWithoutQueries(error)}`,
            );
          },
        ),
      );
    }
    await clock.delay(SLOT_CHECK_MS);
    log(
      `Queue status: queue=${queue.length}, running=${running}, completed=${completed}, cancelRequested=${stopRequested()}`,
    );
  }

  log('Waiting for all futures to complete...');
  await Promise.all(started);
  log(`=== All uploads completed/canceled: ${completed}/${total} ===`);
}
