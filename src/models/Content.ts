import { JsonFormatError, kindOf, readInt, readMapList, readText, requireInt, requireMap, type JsonMap } from './json';

/**
 * One page of the owner's own content as the backend sends it: videos, drafts and photo albums,
 * and the videos and albums the backend is still processing. Parsing is strict: a value of the
 * wrong kind fails the whole page, and the caller logs it.
 */

/** Field and key of every field of a content item, in the order the backend and `toJson` use. */
const CONTENT_ITEM_FIELDS = [
  ['contentId', 'content_id'],
  ['visibility', 'visibility'],
  ['videoSize', 'video_size'],
  ['status', 'status'],
  ['title', 'title'],
  ['description', 'description'],
  ['draftId', 'draft_id'],
  ['views', 'views'],
  ['created', 'created'],
  ['type', 'type'],
  ['file', 'file'],
  ['thumbnail', 'thumbnail'],
  ['contentStatus', 'content_status'],
  ['categoryId', 'category_id'],
  ['category', 'category'],
  ['subcategoryId', 'subcategory_id'],
  ['publishDate', 'publish_date'],
  ['workflowStatus', 'workflow_status'],
] as const;

/** One video, draft or photo album of the owner. Every field is text or null. */
export class ContentItem {
  contentId: string | null = null;
  visibility: string | null = null;
  videoSize: string | null = null;
  /** "0" marks a draft. */
  status: string | null = null;
  title: string | null = null;
  description: string | null = null;
  draftId: string | null = null;
  views: string | null = null;
  created: string | null = null;
  type: string | null = null;
  file: string | null = null;
  thumbnail: string | null = null;
  contentStatus: string | null = null;
  categoryId: string | null = null;
  category: string | null = null;
  subcategoryId: string | null = null;
  publishDate: string | null = null;
  workflowStatus: string | null = null;

  static fromJson(json: unknown): ContentItem {
    const map = requireMap(json, 'ContentItem');
    const item = new ContentItem();
    for (const [field, key] of CONTENT_ITEM_FIELDS) item[field] = readText(map, key, 'ContentItem');
    // Not kept, but a page whose album size is not a number is not a page we understand.
    const albumSize = map.album_size;
    if (albumSize !== undefined && albumSize !== null && typeof albumSize !== 'number') {
      throw new JsonFormatError(`ContentItem: "album_size" must be a number, got ${kindOf(albumSize)}`);
    }
    return item;
  }

  /** Every key but "draft_id", in order; null fields as null. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of CONTENT_ITEM_FIELDS) if (key !== 'draft_id') json[key] = this[field];
    return json;
  }
}

/** A video or photo album the backend is still processing. */
export class AlbumsInProgress {
  photoAlbumId: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): AlbumsInProgress {
    const map = requireMap(json, 'AlbumsInProgress');
    const entry = new AlbumsInProgress();
    entry.photoAlbumId = readText(map, 'photo_album_id', 'AlbumsInProgress');
    entry.title = readText(map, 'title', 'AlbumsInProgress');
    return entry;
  }

  toJson(): JsonMap {
    return { photo_album_id: this.photoAlbumId, title: this.title };
  }
}

/** One page of the owner's content, made from the whole reply map. */
export class Content {
  /** From "last_page", or "total" when the backend leaves "last_page" out. */
  lastPage = 0;
  currentPage = 0;
  album: ContentItem[] = [];
  video: ContentItem[] = [];
  draft: ContentItem[] = [];
  videosInProgress: AlbumsInProgress[] = [];
  albumsInProgress: AlbumsInProgress[] = [];

  static fromJson(json: unknown): Content {
    const map = requireMap(json, 'Content');
    const content = new Content();
    content.lastPage = readInt(map, 'last_page', 'Content') ?? requireInt(map, 'total', 'Content');
    content.currentPage = requireInt(map, 'current_page', 'Content');
    // Not kept, but a reply without it is not a page.
    requireInt(map, 'next_page', 'Content');
    const data = requireMap(map.data, 'Content "data"');
    content.album = readMapList(data, 'album', 'Content', ContentItem.fromJson) ?? [];
    content.video = readMapList(data, 'video', 'Content', ContentItem.fromJson) ?? [];
    content.draft = readMapList(data, 'draft', 'Content', ContentItem.fromJson) ?? [];
    content.videosInProgress = readMapList(data, 'videos_in_progress', 'Content', AlbumsInProgress.fromJson) ?? [];
    content.albumsInProgress = readMapList(data, 'albums_in_progress', 'Content', AlbumsInProgress.fromJson) ?? [];
    return content;
  }

  /** The lists the page carries, drafts and page numbers left out. */
  toJson(): JsonMap {
    return {
      album: this.album.map((item) => item.toJson()),
      video: this.video.map((item) => item.toJson()),
      videos_in_progress: this.videosInProgress.map((entry) => entry.toJson()),
      albums_in_progress: this.albumsInProgress.map((entry) => entry.toJson()),
    };
  }
}
