import {
  isJsonMap,
  looseMapList,
  looseText,
  optionalInt,
  requiredInt,
  asJsonMap,
  type JsonMap,
} from './json';

/**
 * One page of the owner's own content as the backend sends it: videos, drafts and photo albums,
 * and the videos and albums the backend is still processing. Only the page numbers are strict: a
 * page without them cannot be paged on, so it fails and the caller logs it. Everything else is
 * read field by field, so one odd item or value hides nothing but itself.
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

/**
 * One video, draft or photo album of the owner. Every field is text or null: a number is read as
 * its decimal text, any other kind as null. The visibility alone takes text only: the row's badge
 * is for the codes the backend sends as text, and one that arrives as a number shows none.
 */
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

  static fromJson(json: JsonMap): ContentItem {
    const item = new ContentItem();
    for (const [field, key] of CONTENT_ITEM_FIELDS) item[field] = looseText(json[key]);
    item.visibility = typeof json.visibility === 'string' ? json.visibility : null;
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

  static fromJson(json: JsonMap): AlbumsInProgress {
    const entry = new AlbumsInProgress();
    entry.photoAlbumId = looseText(json.photo_album_id);
    entry.title = looseText(json.title);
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
    const map = asJsonMap(json, 'Content');
    const content = new Content();
    content.lastPage =
      optionalInt(map, 'last_page', 'Content') ?? requiredInt(map, 'total', 'Content');
    content.currentPage = requiredInt(map, 'current_page', 'Content');
    // Not kept, but a reply without it is not a page.
    requiredInt(map, 'next_page', 'Content');
    // A list that is missing or of another kind holds nothing; an entry that is not a map is left out.
    const data: JsonMap = isJsonMap(map.data) ? map.data : {};
    content.album = looseMapList(data.album, ContentItem.fromJson);
    content.video = looseMapList(data.video, ContentItem.fromJson);
    content.draft = looseMapList(data.draft, ContentItem.fromJson);
    content.videosInProgress = looseMapList(data.videos_in_progress, AlbumsInProgress.fromJson);
    content.albumsInProgress = looseMapList(data.albums_in_progress, AlbumsInProgress.fromJson);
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
