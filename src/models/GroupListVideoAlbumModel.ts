/*
 * Turns a reply with the videos and albums of a user or group into models, and back into maps with
 * the backend's keys. `GroupListVideoAlbumModel.fromJson` checks the outer map and hands each list
 * entry to `Album.fromJson` or `Video.fromJson`, whose errors pass straight through. Both entry
 * classes read and write their text fields by looping over a table of field and key pairs, so one
 * row serves both directions. The two lists sit behind getters that throw until a reply or a
 * setter has filled them.
 */
import {
  JsonFormatError,
  optionalBool,
  optionalInt,
  optionalMapList,
  optionalText,
  asJsonMap,
  type JsonMap,
} from './json';

/** Field and key of every text field of a video, in the order the backend and `toJson` use. */
const VIDEO_TEXT_FIELDS = [
  ['id', 'id'],
  ['visibility', 'visibility'],
  ['groupId', 'group_id'],
  ['orderNumber', 'order_number'],
  ['categoryId', 'category_id'],
  ['subcategoryId', 'subcategory_id'],
  ['playlistId', 'playlist_id'],
  ['userId', 'user_id'],
  ['title', 'title'],
  ['description', 'description'],
  ['thumbnails', 'thumbnails'],
  ['videoFile', 'video_file'],
  ['videoRawFile', 'video_raw_file'],
  ['videoDuration', 'video_duration'],
  ['thumbnailHover', 'thumbnail_hover'],
  ['videoVtt', 'video_vtt'],
  ['status', 'status'],
  ['orientation', 'orientation'],
  ['created', 'created'],
  ['publishDate', 'publish_date'],
  ['views', 'views'],
  ['updated', 'updated'],
  ['bannerView', 'banner_view'],
  ['videoSize', 'video_size'],
  ['notifyStatus', 'notify_status'],
  ['category', 'Category'],
  ['subCategory', 'SubCategory'],
] as const;

/** One video of a user or of a group. Every field but `selected` is text or null. */
export class Video {
  /**
   * Each text field here needs its row in `VIDEO_TEXT_FIELDS`; without one it would stay null on
   * reading and be missing from `toJson`.
   */
  id: string | null = null;
  visibility: string | null = null;
  groupId: string | null = null;
  orderNumber: string | null = null;
  categoryId: string | null = null;
  subcategoryId: string | null = null;
  playlistId: string | null = null;
  userId: string | null = null;
  title: string | null = null;
  description: string | null = null;
  thumbnails: string | null = null;
  videoFile: string | null = null;
  videoRawFile: string | null = null;
  videoDuration: string | null = null;
  thumbnailHover: string | null = null;
  videoVtt: string | null = null;
  status: string | null = null;
  orientation: string | null = null;
  created: string | null = null;
  publishDate: string | null = null;
  /**
   * A count kept as text: "12" is stored as it is, while the number 12 makes `fromJson` throw.
   */
  views: string | null = null;
  updated: string | null = null;
  bannerView: string | null = null;
  videoSize: string | null = null;
  notifyStatus: string | null = null;
  category: string | null = null;
  subCategory: string | null = null;
  /**
   * Handled outside the table because it is an integer. Null means the reply gave no value, which
   * is not the same as 0.
   */
  selected: number | null = null;

  static fromJson(json: unknown): Video {
    const map = asJsonMap(json, 'Video');
    const video = new Video();
    // The row `['groupId', 'group_id']` reads `map.group_id` into `video.groupId`. The table's `as
    // const` keeps the names as literal types, so a row naming no field of the class does not
    // compile.
    for (const [field, key] of VIDEO_TEXT_FIELDS) video[field] = optionalText(map, key, 'Video');
    video.selected = optionalInt(map, 'selected', 'Video');
    return video;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // Keys are added in table order and "selected" last, which fixes the order of the written map;
    // moving a row moves its key.
    for (const [field, key] of VIDEO_TEXT_FIELDS) json[key] = this[field];
    json.selected = this.selected;
    return json;
  }
}

/**
 * Same layout as the video table: the field name first, then the backend's key, with the rows in
 * the order `Album.toJson` writes them.
 */
const ALBUM_TEXT_FIELDS = [
  ['id', 'id'],
  ['orderNumber', 'order_number'],
  ['userId', 'user_id'],
  ['title', 'title'],
  ['description', 'description'],
  ['visibility', 'visibility'],
  ['icon', 'icon'],
  ['status', 'status'],
  ['publishDate', 'publish_date'],
  ['created', 'created'],
  ['updated', 'updated'],
  ['bannerView', 'banner_view'],
] as const;

/** One photo album of a user or of a group. Every field but `selected` is text or null. */
export class Album {
  id: string | null = null;
  orderNumber: string | null = null;
  userId: string | null = null;
  title: string | null = null;
  description: string | null = null;
  visibility: string | null = null;
  icon: string | null = null;
  status: string | null = null;
  publishDate: string | null = null;
  created: string | null = null;
  updated: string | null = null;
  bannerView: string | null = null;
  selected: number | null = null;

  static fromJson(json: unknown): Album {
    const map = asJsonMap(json, 'Album');
    const album = new Album();
    for (const [field, key] of ALBUM_TEXT_FIELDS) album[field] = optionalText(map, key, 'Album');
    album.selected = optionalInt(map, 'selected', 'Album');
    return album;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of ALBUM_TEXT_FIELDS) json[key] = this[field];
    json.selected = this.selected;
    return json;
  }
}

/**
 * The videos and albums of a user or of a group. A list the reply did not carry stays unset, and
 * reading it is an error: callers must not mistake a missing list for an empty one.
 */
export class GroupListVideoAlbumModel {
  /**
   * Null is kept apart from false, though a plain truth test treats the two alike.
   */
  success: boolean | null = null;
  datetime: string | null = null;
  /**
   * Undefined marks a list that was never set; an empty array is a real, empty list.
   */
  private _albums: Album[] | undefined;
  private _videos: Video[] | undefined;

  static fromJson(json: unknown): GroupListVideoAlbumModel {
    const owner = 'GroupListVideoAlbumModel';
    const map = asJsonMap(json, owner);
    const model = new GroupListVideoAlbumModel();
    model.success = optionalBool(map, 'success', owner);
    model.datetime = optionalText(map, 'datetime', owner);
    const albums = optionalMapList(map, 'album', owner, (entry) => Album.fromJson(entry));
    // Null here means the key was absent or null. It is not stored, because the getter tests for
    // undefined only: `album: []` sets the list, `album: null` leaves it unset.
    if (albums !== null) model._albums = albums;
    const videos = optionalMapList(map, 'video', owner, (entry) => Video.fromJson(entry));
    if (videos !== null) model._videos = videos;
    return model;
  }

  get albumListResponse(): Album[] {
    if (this._albums === undefined)
      throw new JsonFormatError('GroupListVideoAlbumModel: albumListResponse was never set');
    // This is the stored array itself, not a copy, so a change made by the caller also shows in
    // `toJson`.
    return this._albums;
  }

  /**
   * Assigning a list, even an empty one, ends the unset state, so the getter and `toJson` stop
   * failing for it.
   */
  set albumListResponse(albums: Album[]) {
    this._albums = albums;
  }

  get videoListResponse(): Video[] {
    if (this._videos === undefined)
      throw new JsonFormatError('GroupListVideoAlbumModel: videoListResponse was never set');
    return this._videos;
  }

  set videoListResponse(videos: Video[]) {
    this._videos = videos;
  }

  /** Fails, like the getters, when a list was never set. */
  toJson(): JsonMap {
    // The album getter runs first, so when both lists are unset the error names
    // `albumListResponse`.
    return {
      success: this.success,
      datetime: this.datetime,
      album: this.albumListResponse.map((album) => album.toJson()),
      video: this.videoListResponse.map((video) => video.toJson()),
    };
  }
}
