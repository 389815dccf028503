import type { JsonMap } from './json';
import { lenientInt, strictValue, textForm } from './json';

/*
 * The channel feed as the feed endpoints send it. Fields carry the names of the JSON keys they
 * come from. A strict read that meets a value of the wrong type throws; the caller catches it and
 * treats the whole reply as unreadable.
 */

/** Where one page sits in a longer list. */
export class GraphQLVideoPagination {
  constructor(
    readonly total = 0,
    readonly limit = 0,
    readonly offset = 0,
    readonly hasNextPage = false,
    readonly hasPreviousPage = false,
  ) {}

  static fromJson(json: JsonMap): GraphQLVideoPagination {
    return new GraphQLVideoPagination(
      strictValue(json, 'total', 'integer', 0),
      strictValue(json, 'limit', 'integer', 0),
      strictValue(json, 'offset', 'integer', 0),
      strictValue(json, 'hasNextPage', 'bool', false),
      strictValue(json, 'hasPreviousPage', 'bool', false),
    );
  }

  /** A page with no next page. */
  static empty(): GraphQLVideoPagination {
    return new GraphQLVideoPagination();
  }

  /** The next page starts where this one ends, as the backend reported it. */
  get nextOffset(): number {
    return this.offset + this.limit;
  }
}

/** One video of a feed row. */
export class GraphQLVideo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly thumbnails: string,
  ) {}

  // The reply also carries "visibility"; nothing reads it.
  static fromJson(json: JsonMap): GraphQLVideo {
    return new GraphQLVideo(textForm(json.id), textForm(json.title), textForm(json.thumbnails));
  }

  /**
   * `thumbnails` is either the JSON text of a list of image addresses or one address: the first
   * address of the list ("" for an empty list), else `thumbnails` itself.
   */
  get thumbnailUrl(): string {
    let decoded: unknown;
    try {
      decoded = JSON.parse(this.thumbnails);
    } catch {
      return this.thumbnails;
    }
    if (!Array.isArray(decoded)) return this.thumbnails;
    if (decoded.length === 0) return '';
    return typeof decoded[0] === 'string' ? decoded[0] : this.thumbnails;
  }
}

function videosOf(json: JsonMap): GraphQLVideo[] {
  return strictValue(json, 'videos', 'objects', []).map(GraphQLVideo.fromJson);
}

function paginationOf(json: JsonMap, key: string): GraphQLVideoPagination {
  return GraphQLVideoPagination.fromJson(strictValue(json, key, 'object', {}));
}

/** One category with its first page of videos. */
export class GraphQLCategory {
  constructor(
    readonly category_id: number,
    readonly category_name: string,
    readonly icon: string,
    readonly videos: GraphQLVideo[],
    readonly videoPagination: GraphQLVideoPagination,
  ) {}

  static fromJson(json: JsonMap): GraphQLCategory {
    return new GraphQLCategory(
      lenientInt(json.category_id),
      textForm(json.category_name),
      textForm(json.icon),
      videosOf(json),
      paginationOf(json, 'videoPagination'),
    );
  }
}

/** One playlist with its first page of videos. */
export class GraphQLPlaylist {
  constructor(
    readonly playlist_id: number,
    readonly playlist_title: string,
    readonly videos: GraphQLVideo[],
    readonly videoPagination: GraphQLVideoPagination,
  ) {}

  static fromJson(json: JsonMap): GraphQLPlaylist {
    return new GraphQLPlaylist(
      lenientInt(json.playlist_id),
      textForm(json.playlist_title),
      videosOf(json),
      paginationOf(json, 'videoPagination'),
    );
  }
}

/** One photo album tile. */
export class PhotoAlbum {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly icon: string,
  ) {}

  static fromJson(json: JsonMap): PhotoAlbum {
    strictValue(json, 'description', 'text', ''); // checked, not kept
    return new PhotoAlbum(
      strictValue(json, 'id', 'text', ''),
      strictValue(json, 'title', 'text', ''),
      strictValue(json, 'icon', 'text', ''),
    );
  }
}

/** One entry of the viewer's resume-watching list. */
export class ResumeWatchItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly thumbnails: string,
    /** How far the viewer got, as a percentage in text. */
    readonly paused_at: string,
    readonly imagekit_icon?: string,
  ) {}

  static fromJson(json: JsonMap): ResumeWatchItem {
    const icon = json.imagekit_icon;
    return new ResumeWatchItem(
      textForm(json.id),
      textForm(json.title),
      textForm(json.thumbnails),
      textForm(json.paused_at),
      icon === undefined || icon === null ? undefined : textForm(icon),
    );
  }

  /** The CDN image when there is one, else the stored thumbnails. */
  get displayThumbnail(): string {
    return this.imagekit_icon ? this.imagekit_icon : this.thumbnails;
  }
}

/** One section of the owner's layout: "1" categories, "2" playlists, "3" photo albums. */
export class LayoutOrderItem {
  constructor(
    readonly content_type_id: string,
    readonly order_number: string,
  ) {}

  static fromJson(json: JsonMap): LayoutOrderItem {
    strictValue(json, 'content_type', 'text', ''); // checked, not kept
    return new LayoutOrderItem(
      strictValue(json, 'content_type_id', 'text', ''),
      strictValue(json, 'order_number', 'text', ''),
    );
  }

  /** `order_number` as an integer, 0 when it is not one. */
  get order(): number {
    return lenientInt(this.order_number);
  }
}

/** One page of categories. */
export class GraphQLCategoriesResponse {
  constructor(
    readonly categories: GraphQLCategory[],
    readonly pagination: GraphQLVideoPagination,
  ) {}

  /** Reads the whole categories reply; without "data" or its "categories" it is an empty page. */
  static fromJson(reply: JsonMap): GraphQLCategoriesResponse {
    const data = strictValue(reply, 'data', 'object', null);
    const page = data === null ? null : strictValue(data, 'categories', 'object', null);
    if (page === null) return new GraphQLCategoriesResponse([], GraphQLVideoPagination.empty());
    return new GraphQLCategoriesResponse(
      strictValue(page, 'categories', 'objects', []).map(GraphQLCategory.fromJson),
      paginationOf(page, 'pagination'),
    );
  }
}

/** One page of playlists. */
export class GraphQLPlaylistsResponse {
  constructor(
    readonly playlists: GraphQLPlaylist[],
    readonly pagination: GraphQLVideoPagination,
  ) {}

  /** Reads the "data" object of a playlists reply. */
  static fromJson(data: JsonMap): GraphQLPlaylistsResponse {
    const page = strictValue(data, 'playlists', 'object', {});
    return new GraphQLPlaylistsResponse(
      strictValue(page, 'playlists', 'objects', []).map(GraphQLPlaylist.fromJson),
      paginationOf(page, 'pagination'),
    );
  }
}

/** One page of photo albums. */
export class PhotoAlbumsResponse {
  constructor(
    readonly albums: PhotoAlbum[],
    readonly pagination: GraphQLVideoPagination,
  ) {}

  /** Reads the object at "data" then "albums" of an albums reply. */
  static fromJson(page: JsonMap): PhotoAlbumsResponse {
    return new PhotoAlbumsResponse(
      strictValue(page, 'albums', 'objects', []).map(PhotoAlbum.fromJson),
      paginationOf(page, 'pagination'),
    );
  }
}

/** Asks for one more page of one playlist's videos. */
export class PlaylistVideoPaginationInput {
  constructor(
    readonly playlistId: number,
    readonly videoLimit: number,
    readonly videoOffset: number,
  ) {}

  toJson(): { playlistId: number; videoLimit: number; videoOffset: number } {
    return {
      playlistId: this.playlistId,
      videoLimit: this.videoLimit,
      videoOffset: this.videoOffset,
    };
  }
}
