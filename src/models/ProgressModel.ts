import type { PickedImage } from '../platform/imagePicker';

/** One photo-album upload in progress. */
export class ProgressModel {
  constructor(
    /** The images picked for the album. */
    public selectedImages: readonly PickedImage[],
    /** Per cent uploaded. */
    public progress: number,
    /** The album's id as the backend gave it; rows are found by it. */
    public albumId: string,
    public title: string,
    /** "uploading", then "completed". */
    public status: string,
  ) {}
}
