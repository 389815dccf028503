import { create as createHttpClient, type AxiosInstance } from 'axios';

import { backendUrl, isSuccess, STRICT_JSON } from '@/apis/rest';
import { base64Encode } from '@/data/base64';
import { errorText, log } from '@/data/log';
import { formFiles } from '@/platform/formFiles';
import type { PickedImage } from '@/platform/imagePicker';
import { pickedFiles } from '@/platform/pickedFiles';
import type { ImagePickerProvider } from '@/providers/ImagePickerProvider';

/** Photos per request to the backend. */
export const PHOTOS_PER_BATCH = 5;

const ADD_PHOTO_CONTENT = '/api/addPhotoContent';

/**
 * The photo screen's own HTTP client: no time-outs (a batch of full-size photos over a slow link
 * may take long) and none of the shared client's logging, as the form carries the session token.
 */
export function createPhotoClient(): AxiosInstance {
  return createHttpClient({ timeout: 0 });
}

/** One publish's photo requests: where they go and what goes with them. */
export interface PhotoPublish {
  client: AxiosInstance;
  /** The session token read when the publish started. */
  token: string | null;
  /** The album as text, also when the backend gave a number. */
  albumId: string;
  photos: readonly PickedImage[];
  /** A new album takes its visibility, groups and cover from the photo requests. */
  isCreateNew: boolean;
  visibility: number;
  groupIds: readonly string[];
  /** The cover as a data URI, sent with the first batch only; null for none. */
  icon: string | null;
  /** The progress rows; the publish's row is found by its album id. */
  rows: ImagePickerProvider;
}

/** The file name a photo goes out with: its base name on the device, the picker's name otherwise. */
export function photoFileName(photo: PickedImage): string {
  const path = photo.uri.split(/[?#]/)[0];
  const base = path.slice(path.lastIndexOf('/') + 1);
  const onDisk = photo.uri.startsWith('file:') || photo.uri.startsWith('/');
  if (onDisk && base !== '') {
    try {
      return decodeURIComponent(base);
    } catch {
      return base;
    }
  }
  return photo.fileName ?? (base !== '' && !photo.uri.startsWith('data:') ? base : 'photo');
}

/** The photos in batches of five, in order; the last one may hold fewer. */
export function photoBatches<T>(photos: readonly T[]): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < photos.length; start += PHOTOS_PER_BATCH)
    batches.push(photos.slice(start, start + PHOTOS_PER_BATCH));
  return batches;
}

/** "albumId" is an integer preference: an id that is no whole number is stored as 0. */
export function albumIdPreference(albumId: string): number {
  if (!/^[+-]?\d+$/.test(albumId)) return 0;
  const value = Number.parseInt(albumId, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The cover of a new album: "data:image/png;base64," and the Base64 text of the photo's bytes,
 * whatever its own format. The first photo stands in for an index out of range. Null, logged,
 * when the photo cannot be read.
 */
export async function coverIcon(
  photos: readonly PickedImage[],
  coverIndex: number,
): Promise<string | null> {
  const photo = photos[coverIndex] ?? photos[0];
  if (photo === undefined) return null;
  try {
    const bytes = await pickedFiles.get().readAll(photo.uri);
    return `data:image/png;base64,${base64Encode(bytes)}`;
  } catch (error) {
    log(`Error generating icon: ${errorText(error)}`);
    return null;
  }
}

/** Whole per cent of a batch on its way: the batches before it plus its share of bytes sent. */
function sendingPercent(
  batchNumber: number,
  batchCount: number,
  sent: number,
  total: number,
): number {
  return Math.round(((batchNumber - 1) / batchCount + sent / total / batchCount) * 100);
}

/** Posts one batch as a multipart form; raises unless the reply is JSON whose "success" is true. */
async function _uploadBatch(
  publish: PhotoPublish,
  batch: readonly PickedImage[],
  batchNumber: number,
  batchCount: number,
  report: (percent: number) => void,
): Promise<void> {
  try {
    const form = new FormData();
    form.append('token', publish.token ?? '');
    form.append('album_id', publish.albumId);
    if (publish.isCreateNew) {
      form.append('visibility', String(publish.visibility));
      if (publish.visibility === 3 && publish.groupIds.length > 0)
        form.append('group_id', publish.groupIds.join(','));
      if (batchNumber === 1 && publish.icon !== null) form.append('icon', publish.icon);
    }
    for (const photo of batch) {
      await formFiles.get().append(form, 'photo_file[]', {
        uri: photo.uri,
        fileName: photoFileName(photo),
        mimeType: photo.mimeType,
      });
    }
    const response = await publish.client.post(backendUrl(ADD_PHOTO_CONTENT), form, {
      // The platform labels the form with its boundary.
      ...STRICT_JSON,
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
      onUploadProgress: (event) => {
        if (event.total === undefined || event.total <= 0) return;
        report(sendingPercent(batchNumber, batchCount, event.loaded, event.total));
      },
    });
    if (!isSuccess(response.data)) throw new Error(`Upload failed for batch ${batchNumber}`);
  } catch (error) {
    log(`Error in batch upload: ${errorText(error)}`);
    throw error;
  }
}

/**
 * Sends the photos five at a time, one request after another. The publish's row follows the bytes
 * of each request and lands on the share of photos sent once a batch is in; it only ever rises (a
 * short last batch counts for less than its share of the bytes, so the next request's figure may
 * start below the one shown). The first batch that fails stops the rest and raises "Failed to
 * upload batch " with its number; batches already sent stay sent.
 */
export async function uploadBatches(publish: PhotoPublish): Promise<void> {
  const batches = photoBatches(publish.photos);
  const totalCount = publish.photos.length;
  let uploadedCount = 0;
  let shown = 0;
  const report = (percent: number) => {
    if (percent <= shown) return;
    shown = percent;
    publish.rows.updatePhotoUploadProgress(publish.albumId, percent);
  };
  for (const [index, batch] of batches.entries()) {
    const batchNumber = index + 1;
    try {
      await _uploadBatch(publish, batch, batchNumber, batches.length, report);
    } catch (error) {
      log(`Error uploading batch ${batchNumber}: ${errorText(error)}`);
      throw new Error(`Failed to upload batch ${batchNumber}`);
    }
    log(`Batch ${batchNumber}/${batches.length} uploaded successfully`);
    uploadedCount += batch.length;
    report(Math.round((uploadedCount / totalCount) * 100));
  }
}
