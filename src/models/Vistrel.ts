import {
  JsonFormatError,
  jsonTypeName,
  optionalInt,
  optionalMapList,
  optionalText,
  asJsonMap,
  type JsonMap,
} from './json';

/** Keys of a channel entry that must be text when present, though the app keeps none of them. */
const VISTREL_CHECKED_KEYS = ['lastname', 'status', 'user_from_id', 'msgSeenStatus'] as const;

/** Keys of a category entry that must be text when present, though the app keeps none of them. */
const CATEGORY_CHECKED_KEYS = [
  'category_id',
  'subcategory_id',
  'video_file',
  'video_raw_file',
  'video_duration',
  'orientation',
  'publish_date',
  'views',
  'banner_view',
  'video_size',
  'notify_status',
  'Category',
  'SubCategory',
] as const;

/** Text of any decoded value, as the backend's own clients print it; absent or null is "null". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The thumbnail of a category entry: the first text of "thumbnails" (a text, a list of texts or a
 * list of lists), replaced by "imagekit_url" when that is there.
 */
function thumbnailOf(map: JsonMap): string | null {
  let thumbnail: string | null = null;
  const thumbnails = map.thumbnails;
  if (Array.isArray(thumbnails)) {
    const first: unknown = thumbnails[0];
    if (typeof first === 'string') {
      thumbnail = first;
    } else if (Array.isArray(first) && first.length > 0) {
      const inner: unknown = first[0];
      if (inner !== null && typeof inner !== 'string') {
        throw new JsonFormatError(
          `Category: "thumbnails"[0][0] must be text, got ${jsonTypeName(inner)}`,
        );
      }
      thumbnail = inner;
    }
  } else if (typeof thumbnails === 'string') {
    thumbnail = thumbnails;
  }
  return optionalText(map, 'imagekit_url', 'Category') ?? thumbnail;
}

export interface CategoryFields {
  id?: string | null;
  orderNumber?: string | null;
  userId?: string | null;
  title?: string | null;
  description?: string | null;
  icon?: string | null;
  status?: string | null;
  created?: string | null;
  updated?: string | null;
  videoCount?: number | null;
  videos?: Category[] | null;
  thumbnail?: string | null;
}

/** A category, playlist, album or video entry of a channel section; entries nest through `videos`. */
export class Category {
  id: string | null;
  orderNumber: string | null;
  userId: string | null;
  title: string | null;
  description: string | null;
  icon: string | null;
  status: string | null;
  created: string | null;
  updated: string | null;
  videoCount: number | null;
  videos: Category[] | null;
  thumbnail: string | null;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id ?? null;
    this.orderNumber = fields.orderNumber ?? null;
    this.userId = fields.userId ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.icon = fields.icon ?? null;
    this.status = fields.status ?? null;
    this.created = fields.created ?? null;
    this.updated = fields.updated ?? null;
    this.videoCount = fields.videoCount ?? null;
    this.videos = fields.videos ?? null;
    this.thumbnail = fields.thumbnail ?? null;
  }

  static fromJson(json: unknown): Category {
    const map = asJsonMap(json, 'Category');
    for (const key of CATEGORY_CHECKED_KEYS) optionalText(map, key, 'Category');
    return new Category({
      id: optionalText(map, 'id', 'Category'),
      orderNumber: asText(map.order_number),
      userId: optionalText(map, 'user_id', 'Category'),
      title: optionalText(map, 'title', 'Category'),
      description: optionalText(map, 'description', 'Category'),
      icon: optionalText(map, 'icon', 'Category'),
      status: optionalText(map, 'status', 'Category'),
      created: optionalText(map, 'created', 'Category'),
      updated: optionalText(map, 'updated', 'Category'),
      videoCount: optionalInt(map, 'video_count', 'Category'),
      videos: optionalMapList(map, 'videos', 'Category', (entry) => Category.fromJson(entry)),
      thumbnail: thumbnailOf(map),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      order_number: this.orderNumber,
      user_id: this.userId,
      title: this.title,
      description: this.description,
      icon: this.icon ?? this.thumbnail,
      status: this.status,
      created: this.created,
      updated: this.updated,
      video_count: this.videoCount,
    };
    if (this.videos !== null) json.videos = this.videos.map((video) => video.toJson());
    return json;
  }
}

/** One section of a channel: its title (in `contentType`) and its entries. */
export class Data {
  contentType: string | null = null;
  content: Category[] | null = null;

  static fromJson(json: unknown): Data {
    const map = asJsonMap(json, 'Data');
    const data = new Data();
    data.contentType = optionalText(map, 'content_type', 'Data');
    data.content = optionalMapList(map, 'content', 'Data', (entry) => Category.fromJson(entry));
    return data;
  }
}

/** The sections of a channel. */
export class AllContent {
  constructor(public data: Data[] = []) {}
}

/** One channel the user may watch (or the user's own). */
export class Vistrel {
  constructor(
    public id: string | null = null,
    public image: string | null = null,
    public firstname: string | null = null,
    public email: string | null = null,
    public content: AllContent | null = null,
  ) {}

  static fromJson(json: unknown): Vistrel {
    const map = asJsonMap(json, 'Vistrel');
    for (const key of VISTREL_CHECKED_KEYS) optionalText(map, key, 'Vistrel');
    return new Vistrel(
      optionalText(map, 'id', 'Vistrel'),
      optionalText(map, 'image', 'Vistrel'),
      optionalText(map, 'firstname', 'Vistrel'),
      optionalText(map, 'email', 'Vistrel'),
      new AllContent(),
    );
  }
}
