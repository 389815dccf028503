import { fileBaseName } from '@/controllers/uploadKeys';

/**
 * A video file on the device as the batch keeps it. Each pick makes its own object, so the same
 * file picked twice stays two videos, each with its own player, frames and row.
 */
export class LocalVideoFile {
  constructor(readonly path: string) {}

  /** The part of the path after its last "/". */
  get baseName(): string {
    return fileBaseName(this.path);
  }
}

/** The values a copy may change; `videoFile` never changes. */
export interface VideoUploadItemChanges {
  title?: string | null;
  categoryId?: string | null;
  subCategoryId?: string | null;
  playlistIds?: readonly string[] | null;
  visibility?: number | null;
  groupIds?: readonly string[] | null;
  description?: string | null;
  generatedThumbnails?: readonly Uint8Array[] | null;
  selectedThumbnailIndex?: number | null;
  isCustomThumbnailSelected?: boolean | null;
  customThumbnail?: Uint8Array | null;
}

/** The form values of one video of a batch upload. */
export class VideoUploadItemModel {
  readonly videoFile: LocalVideoFile;
  /** As typed. */
  readonly title: string;
  /** The chosen category's id; "0" for none. */
  readonly categoryId: string;
  readonly subCategoryId: string | null;
  readonly playlistIds: readonly string[];
  /** 1 only the owner, 2 all of the owner's viewers, 3 chosen groups. */
  readonly visibility: number;
  readonly groupIds: readonly string[];
  /** As typed. */
  readonly description: string;
  /** JPEG frames made from the video. */
  readonly generatedThumbnails: readonly Uint8Array[];
  /** The chosen frame's place in `generatedThumbnails`. */
  readonly selectedThumbnailIndex: number;
  /** The custom image, not a frame, is the thumbnail. */
  readonly isCustomThumbnailSelected: boolean;
  /** An image from the gallery, as read from its file. */
  readonly customThumbnail: Uint8Array | null;

  constructor(values: {
    videoFile: LocalVideoFile;
    title: string;
    categoryId: string;
    subCategoryId: string | null;
    playlistIds: readonly string[];
    visibility: number;
    groupIds: readonly string[];
    description: string;
    generatedThumbnails: readonly Uint8Array[];
    selectedThumbnailIndex: number;
    isCustomThumbnailSelected: boolean;
    customThumbnail: Uint8Array | null;
  }) {
    this.videoFile = values.videoFile;
    this.title = values.title;
    this.categoryId = values.categoryId;
    this.subCategoryId = values.subCategoryId;
    this.playlistIds = values.playlistIds;
    this.visibility = values.visibility;
    this.groupIds = values.groupIds;
    this.description = values.description;
    this.generatedThumbnails = values.generatedThumbnails;
    this.selectedThumbnailIndex = values.selectedThumbnailIndex;
    this.isCustomThumbnailSelected = values.isCustomThumbnailSelected;
    this.customThumbnail = values.customThumbnail;
  }

  /**
   * A new record with the given values; a value left out or given as none keeps the old one. So a
   * copy can never clear `subCategoryId` or `customThumbnail`: build a whole record for that.
   */
  copyWith(changes: VideoUploadItemChanges): VideoUploadItemModel {
    return new VideoUploadItemModel({
      videoFile: this.videoFile,
      title: changes.title ?? this.title,
      categoryId: changes.categoryId ?? this.categoryId,
      subCategoryId: changes.subCategoryId ?? this.subCategoryId,
      playlistIds: changes.playlistIds ?? this.playlistIds,
      visibility: changes.visibility ?? this.visibility,
      groupIds: changes.groupIds ?? this.groupIds,
      description: changes.description ?? this.description,
      generatedThumbnails: changes.generatedThumbnails ?? this.generatedThumbnails,
      selectedThumbnailIndex: changes.selectedThumbnailIndex ?? this.selectedThumbnailIndex,
      isCustomThumbnailSelected:
        changes.isCustomThumbnailSelected ?? this.isCustomThumbnailSelected,
      customThumbnail: changes.customThumbnail ?? this.customThumbnail,
    });
  }
}
