import type { PickedImage } from '@/platform/imagePicker';

/** Where a photo-album upload stands. */
export type PhotoUploadStatus = 'uploading' | 'completed';

/** One photo-album upload in progress; photo uploads do not go through the upload engine. */
export class ProgressModel {
  constructor(
    /** The photos picked for the album; the panel and My Content show only their number. */
    public images: readonly PickedImage[],
    /** Whole per cent, 0 to 100; it may fall back when the next batch of photos starts. */
    public progress: number,
    /** The album's id as the backend gave it; rows are found by it. */
    public albumId: string,
    /** The album's title. */
    public title: string,
    /** "uploading", then "completed" once the progress reaches 100. */
    public status: PhotoUploadStatus,
  ) {}
}
