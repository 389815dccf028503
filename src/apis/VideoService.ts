import { isAxiosError } from 'axios';

import { settings } from '@/config';
import { errorText, log } from '@/data/log';
import { redactForLog, redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { catalogEntryFromJson, type CatalogEntry } from '@/models/catalogEntry';
import { Content } from '@/models/Content';
import {
  isJsonMap,
  JsonFormatError,
  jsonListOrNull,
  jsonTypeName,
  scalarOf,
  textOrNull,
  type Id,
  type JsonMap,
  type JsonScalar,
  type JsonValue,
} from '@/models/json';
import { layoutContentsList, type LayoutContents } from '@/models/layoutContents';
import { clock } from '@/platform/clock';
import type { ImagePickerProvider } from '@/providers/ImagePickerProvider';
import { currentRoot } from '@/providers/rootHolders';

import { AccountService } from './AccountService';
import {
  actionReply,
  backendUrl,
  dataOrNull,
  decode,
  isMap,
  isSuccess,
  postPlain,
  postSharedForm,
  postSharedResponse,
  replyMap,
  replyOrEmptyList,
  replyOrNull,
  sessionToken,
  successGated,
  withToken,
  type ActionReply,
  type EmptyList,
  type OrderItems,
  type PlainResponse,
} from './rest';

/** An id as the caller holds it: the backend sends some as text and some as numbers. */
export type { Id };

/** The named arguments of `addVideoContent`, after the extra fields. */
export interface AddVideoContentArgs {
  categoryId: string | null;
  /** Base64 text of a picked image (possibly empty), or null when none was picked. */
  customThumbnail: string | null;
  description: string;
  groupIds: readonly string[];
  /** Playlist ids joined by ",", or null. */
  playlistIds: string | null;
  subCategoryId: string | null;
  /** URL of the chosen generated thumbnail, or null. */
  thumbnail: string | null;
  title: string;
  videoId: Id;
  /** 1 only the owner, 2 all viewers, 3 chosen groups; null (never chosen) goes as an empty field. */
  visibility: number | null;
}

/** One section of a channel from the contents service: its kind and its entries as sent. */
export interface ContentSection {
  /** "video", "category", "playlist", ...; none when it is not text. */
  contentType: string | null;
  /** The section's entries; the channel's models read them. */
  data: JsonValue;
}

/**
 * A video's details: the "data" map of the details reply, as the backend sent it. Four screens
 * read it, each by the rules of its own (the editor, the details screen, the details page and the
 * player), and the details screen sends it back whole with its save, so every value keeps its
 * JSON kind. The keys named here are the ones they read.
 */
export interface VideoDetails {
  readonly [key: string]: JsonValue | undefined;
  id?: JsonValue;
  title?: JsonValue;
  description?: JsonValue;
  category_id?: JsonValue;
  subcategory_id?: JsonValue;
  playlists?: JsonValue;
  visibility?: JsonValue;
  group_id?: JsonValue;
  group_ids?: JsonValue;
  thumbnail_list?: JsonValue;
  thumbnails?: JsonValue;
  thumbnailList?: JsonValue;
  draft_id?: JsonValue;
  video_file?: JsonValue;
  video_raw_file?: JsonValue;
  orientation?: JsonValue;
  order_number?: JsonValue;
  paused_at?: JsonValue;
  isInWatchlist?: JsonValue;
  isInPausedlist?: JsonValue;
  /** The other videos of the same playlist or category. */
  videos?: JsonValue;
}

/** What the details call gives on a 200: the details, or why there are none (the "data" was no map). */
export type VideoDetailsReply = { details: VideoDetails } | { unreadable: JsonFormatError };

/** The answer of a catalog's creation or rename: whether it was saved, and the entry's id by kind. */
export interface CatalogSaveReply extends ActionReply {
  category_id: JsonScalar | null;
  subcategory_id: JsonScalar | null;
  playlist_id: JsonScalar | null;
}

/** A stock background of the category editor. */
export interface BackgroundImage {
  id: JsonScalar | null;
  /** The picture's address. */
  image: JsonScalar | null;
}

/** One page of a category's videos: the entries as sent and the total the reply reports. */
export interface CategoryPage {
  /** None when the reply lists none. */
  videos: JsonValue[];
  /** "video_count", else "videos_count", as sent; the list reads it as a whole number. */
  count: JsonValue;
}

/** The answer of a video status poll: its success, and the first video's "status". */
export interface VideoStatusReply extends ActionReply {
  /** The "status" of the first entry of "videos", when there is one that is a map. */
  firstVideoStatus: JsonScalar | null;
}

export type { CatalogEntry, LayoutContents };

const CONTENT_DETAILS_PATH = '/contents/getContentDetails';
const ADD_VIDEO_CONTENT_PATH = '/api/addVideoContnet';
const CATEGORY_PAGE_LIMIT = 30;
const TIMING = '⏱️ [API TIMING]';

// Only the timing log of getVideoDetails reads this: whether a call is the process's first.
let firstVideoDetailsCall = true;

function post(path: string, body: JsonMap): Promise<PlainResponse> {
  return postPlain(backendUrl(path), body);
}

function storedUserId(): Promise<string | null> {
  return new UserData().getUserId();
}

/** The reply's "data" as catalog entries; a "data" that is not a list of maps is an error. */
function catalogEntries(reply: JsonMap, path: string): CatalogEntry[] {
  const data = reply.data;
  if (!Array.isArray(data)) throw new TypeError(`${path}: "data" is not a list`);
  return data.map((entry: unknown) => {
    if (!isMap(entry)) throw new TypeError(`${path}: a "data" entry is not a map`);
    return catalogEntryFromJson(entry);
  });
}

/** A JSON value as decoded; an absent key is none. */
function asSent(value: unknown): JsonValue {
  return (value ?? null) as JsonValue;
}

function catalogSaveReply(value: unknown): CatalogSaveReply {
  const reply = replyMap(value);
  return {
    ...actionReply(value),
    category_id: scalarOf(reply.category_id),
    subcategory_id: scalarOf(reply.subcategory_id),
    playlist_id: scalarOf(reply.playlist_id),
  };
}

/** The details "data": a map, or the reading error of anything else. */
function videoDetailsReply(data: unknown): VideoDetailsReply {
  if (!isJsonMap(data))
    return {
      unreadable: new JsonFormatError(`the details must be an object, got ${jsonTypeName(data)}`),
    };
  return { details: data as VideoDetails };
}

/** The stock backgrounds of "data"; an entry that is not a map stays in its place as none. */
function backgroundImages(data: unknown): (BackgroundImage | null)[] | null {
  const list = jsonListOrNull(data);
  return list === null
    ? null
    : list.map((entry) =>
        isJsonMap(entry) ? { id: scalarOf(entry.id), image: scalarOf(entry.image) } : null,
      );
}

/** A category page of a successful reply; "videos" that is present but no list is an error. */
function categoryPage(value: unknown): CategoryPage {
  const reply = replyMap(value);
  const videos = reply.videos;
  if (videos !== undefined && videos !== null && !Array.isArray(videos))
    throw new TypeError('"videos" is not a list');
  return {
    videos: jsonListOrNull(videos) ?? [],
    count: asSent(reply.video_count ?? reply.videos_count),
  };
}

function videoStatusReply(value: unknown): VideoStatusReply {
  const videos = replyMap(value).videos;
  const first: unknown = Array.isArray(videos) ? videos[0] : undefined;
  return {
    ...actionReply(value),
    firstVideoStatus: isJsonMap(first) ? scalarOf(first.status) : null,
  };
}

/** The videos of a search reply: "videos" when it is a list, none otherwise. */
function searchResults(value: unknown): JsonValue[] {
  return jsonListOrNull(replyMap(value).videos) ?? [];
}

/** An album of the details call: the keys the album page reads, as sent. */
export interface AlbumDetail {
  imagekit_icon: JsonValue;
  icon: JsonValue;
  title: JsonValue;
  description: JsonValue;
  /** The album's photos; none unless it lists at least one. */
  photos: JsonValue[];
}

/** The albums of "data"; an entry that is not a map stays in its place as none, a "data" that is no list is none. */
function albumDetails(data: unknown): (AlbumDetail | null)[] | null {
  const list = jsonListOrNull(data);
  if (list === null) return null;
  return list.map((album) =>
    isJsonMap(album)
      ? {
          imagekit_icon: asSent(album.imagekit_icon),
          icon: asSent(album.icon),
          title: asSent(album.title),
          description: asSent(album.description),
          photos: jsonListOrNull(album.photos) ?? [],
        }
      : null,
  );
}

/** Catalog lists: the entries when "success" is true, whatever the status; else an empty list. */
async function catalogList(path: string, keys: JsonMap = {}): Promise<CatalogEntry[]> {
  const response = await post(path, await withToken(keys));
  const reply = decode(response.body);
  return isSuccess(reply) ? catalogEntries(reply as JsonMap, path) : [];
}

/**
 * The REST client of single videos and albums, a viewer's lists, and the owner's catalogs and
 * their order. Holds no state: build one per call.
 */
export class VideoService {
  // ---- channel sections and the owner's content ----

  /** The sections of a channel, from the contents service: the reply's "data" list (an entry that is not a map stays in its place as none). */
  async getMSContentDetails(channelId: string | null): Promise<(ContentSection | null)[]> {
    const { data: reply } = await postSharedResponse(
      `${settings.contentsUrl}${CONTENT_DETAILS_PATH}`,
      await withToken({ vistrel_id: channelId }),
    );
    if (!isMap(reply) || !Array.isArray(reply.data))
      throw new TypeError('getMSContentDetails: "data" is not a list');
    return reply.data.map((item) =>
      isJsonMap(item)
        ? { contentType: textOrNull(item.content_type), data: asSent(item.data) }
        : null,
    );
  }

  /**
   * One page of the owner's content, read by `Content`: the decoded reply on 200, else an empty
   * map, which is no page (so the read fails like a reply without one).
   */
  async getMyContentsAll(page: number, sortKey: string): Promise<Content> {
    const url = backendUrl('/api/V1/getMyContentsBasedOnUploadDate');
    const body = await withToken({
      user_id: await storedUserId(),
      order_by: '0',
      sort_by: sortKey.toLowerCase(),
      page,
    });
    log(`getMyContentsAll: ${url}`);
    const response = await postPlain(url, body);
    return Content.fromJson(response.status === 200 ? decode(response.body) : {});
  }

  // ---- details, registration, deletion ----

  /** A video's details: the reply's "data" on 200, else null. Never raises. An absent id goes out as null. */
  async getVideoDetails(
    videoId: Id | null,
    { from }: { from?: string | null } = {},
  ): Promise<VideoDetailsReply | null> {
    const started = clock.now();
    const firstCall = firstVideoDetailsCall;
    firstVideoDetailsCall = false;
    log(`${TIMING} getVideoDetails start (first call: ${firstCall})`);
    try {
      const token = await sessionToken();
      log(`${TIMING} getVideoDetails token read: ${clock.now() - started} ms`);
      const body: JsonMap = { token, id: videoId };
      if (from !== undefined && from !== null) body.from = from;
      const posted = clock.now();
      const { status, data: reply } = await postSharedResponse(
        backendUrl('/api/getVideosDetail'),
        body,
      );
      log(`${TIMING} getVideoDetails POST: ${clock.now() - posted} ms (first call: ${firstCall})`);
      log(`${TIMING} getVideoDetails total: ${clock.now() - started} ms`);
      if (status !== 200) return null;
      if (!isMap(reply)) throw new TypeError('getVideoDetails: the reply is not a map');
      const data = reply.data ?? null;
      return data === null ? null : videoDetailsReply(data);
    } catch (error) {
      log(
        `${TIMING} getVideoDetails failed after ${clock.now() - started} ms: ${redactText(errorText(error))}`,
      );
      return null;
    }
  }

  /**
   * Registers the edited details of an existing video as a multipart form. With a thumbnail it
   * also writes a change notice, so every device of the account reloads its content list.
   * The reply map on 200, else an empty map. Never raises.
   */
  async addVideoContent(
    extraFields: Readonly<Record<string, JsonValue | undefined>>,
    args: AddVideoContentArgs,
  ): Promise<ActionReply> {
    try {
      const token = await sessionToken();
      // A Map keeps insertion order for every key (an object would move number-like keys first),
      // and a key already among the extras takes the later value in its first place.
      const fields = new Map<string, unknown>(Object.entries(extraFields));
      fields.set('token', token);
      fields.set('visibility', args.visibility);
      fields.set('category_id', args.categoryId);
      fields.set('subcategory_id', args.subCategoryId);
      fields.set('playlist_id', args.playlistIds);
      fields.set('title', args.title);
      if (args.description !== '') fields.set('description', args.description);
      fields.set('group_ids', args.groupIds);
      fields.set('video_id', args.videoId);
      fields.set('status', 0);
      fields.set('s3_status', 'Completed');
      log(() => `VideoService.addVideoContent ${redactForLog(withoutToken(fields))}`);

      const url = backendUrl(ADD_VIDEO_CONTENT_PATH);
      if (args.thumbnail === null && args.customThumbnail === null) {
        const { status, data: reply } = await postSharedForm(url, fields);
        log(`Status Code: ${status}`);
        log(() => `Response: ${redactForLog(reply)}`);
        return actionReply(status === 200 ? reply : {});
      }

      const withThumbnails = new Map(fields);
      if (args.thumbnail !== null) withThumbnails.set('thumbnails', args.thumbnail);
      if (args.customThumbnail !== null) {
        withThumbnails.set('custom_thumbnails', args.customThumbnail);
        withThumbnails.set('custom_thumbnails[0]', args.customThumbnail);
      }
      const { status, data: reply } = await postSharedForm(url, withThumbnails);
      log(() => `Response: ${redactForLog(reply)}`);
      // Any 2xx reply (the shared client raises for the rest) may have saved the thumbnails: a
      // needless notice costs the owner's other devices one reload, a missing one leaves them stale.
      await imagePickerProvider().notifyFirebaseNotifications(withoutToken(withThumbnails));
      return actionReply(status === 200 ? reply : {});
    } catch (error) {
      logAddVideoContentError(error);
      return actionReply({});
    }
  }

  /** Deletes a video: reply or null. On 200 the profile (and its upload counts) is refreshed in the background. */
  async deleteVideo(videoId: Id): Promise<ActionReply | null> {
    const response = await post('/api/deleteVideo', await withToken({ video_id: videoId }));
    if (response.status === 200) refreshProfileInBackground();
    return replyOrNull(response, actionReply);
  }

  async deleteAlbum(albumId: Id): Promise<ActionReply | null> {
    return replyOrNull(
      await post('/api/deleteMyAlbum', await withToken({ album_id: albumId })),
      actionReply,
    );
  }

  async deleteGroup(groupId: Id): Promise<ActionReply | EmptyList> {
    const response = await post('/api/deleteMyGroups', await withToken({ id: groupId }));
    log(`deleteGroup: ${redactText(response.body)}`);
    return replyOrEmptyList(response, actionReply);
  }

  async getVideoStatus(videoId: string): Promise<VideoStatusReply | null> {
    return replyOrNull(
      await post('/api/getvideoStatus', await withToken({ video_id: videoId })),
      videoStatusReply,
    );
  }

  /** An album's details: data or null (also for a "data" that is no list); never raises. */
  async getAlbumDetails(albumId: string): Promise<(AlbumDetail | null)[] | null> {
    try {
      return dataOrNull(
        await post('/api/getMyAlbumDetail', await withToken({ album_id: albumId })),
        albumDetails,
      );
    } catch (error) {
      log(`getAlbumDetails: ${redactText(errorText(error))}`);
      return null;
    }
  }

  // ---- watching: category page, search, watch list, resume row ----

  /** One page (30) of a category's videos: the whole reply when "success" is true, else an empty list. */
  async getCategoryDetailFresh(
    userId: string,
    categoryId: Id,
    sortBy: string,
    sortOrder: string,
    start: number,
  ): Promise<CategoryPage | EmptyList> {
    const body = await withToken({
      user_id: userId,
      category_id: categoryId,
      limit: CATEGORY_PAGE_LIMIT,
      start,
      sort_by: sortBy,
      sort_order: sortOrder,
    });
    return successGated(
      await post('/api/getCategoryDetail', body),
      { give: 'reply', fallback: [] as EmptyList, requireOk: false },
      categoryPage,
    );
  }

  /** Search in a channel (the own one when `useOwnId`): the found videos, or null; never raises. */
  async searchVideo(
    useOwnId: boolean,
    userId: string,
    searchText: string,
  ): Promise<JsonValue[] | null> {
    try {
      const body = await withToken({
        search_key: searchText,
        user_id: useOwnId ? await storedUserId() : userId,
      });
      return replyOrNull(await post('/api/searchVideo', body), searchResults);
    } catch (error) {
      log(`searchVideo: ${redactText(errorText(error))}`);
      return null;
    }
  }

  /** The watch list: the reply's "videos" when "success" is true (empty when absent), else an empty list. */
  async getWatchlist(useOwnId: boolean, userId: string): Promise<JsonValue[]> {
    const body = await withToken({ user_id: useOwnId ? await storedUserId() : userId });
    const reply = decode((await post('/api/getMyWatchList', body)).body);
    // A "videos" that is no list holds no videos.
    return isSuccess(reply) ? (jsonListOrNull(reply.videos) ?? []) : [];
  }

  /** Adds ("add") or removes ("delete") a video: the reply when "success" is true, else an empty list. */
  async updateWatchlist(action: string, videoId: Id | null): Promise<ActionReply | EmptyList> {
    const body = await withToken({ video_id: videoId, action });
    return successGated(
      await post('/api/updateWatchList', body),
      { give: 'reply', fallback: [] as EmptyList, requireOk: false },
      actionReply,
    );
  }

  /** The resume-watching row: the reply's "paused" when "success" is true (none when it is no list), else an empty list. */
  async getResumeWatchingList(userId: string): Promise<JsonValue[] | null> {
    const reply = decode(
      (await post('/api/getMyPausedList', await withToken({ user_id: userId }))).body,
    );
    log(`resume list--${redactForLog(reply)}`);
    return isSuccess(reply) ? jsonListOrNull(reply.paused) : [];
  }

  // ---- catalogs ----

  /** The owner's categories (or those under `parentId`). */
  async getMyCategory({ parentId = null }: { parentId?: Id | null } = {}): Promise<CatalogEntry[]> {
    return catalogList('/api/getMyCategory', { category_id: parentId });
  }

  /** The owner's sub-categories. The backend lists them all: `parentId` is not sent. */
  async getMySubCategory(_options: { parentId?: Id | null } = {}): Promise<CatalogEntry[]> {
    return catalogList('/api/getMySubCategory');
  }

  async getMyPlaylist(): Promise<CatalogEntry[]> {
    return catalogList('/api/getMyPlaylist');
  }

  /** A category with its videos: the reply's "data" when "success" is true, else null. */
  async getCategoryVideos(categoryId: string): Promise<(LayoutContents | null)[] | null> {
    const response = await post('/api/getMyCategory', await withToken({ category_id: categoryId }));
    return successGated(
      response,
      { give: 'data', fallback: null, requireOk: false },
      layoutContentsList('videos'),
    );
  }

  /** A playlist with its videos: the reply's "data" when "success" is true, else null. */
  async getPlaylistVideos(playlistId: string): Promise<(LayoutContents | null)[] | null> {
    const response = await post('/api/getMyPlaylist', await withToken({ playlist_id: playlistId }));
    return successGated(
      response,
      { give: 'data', fallback: null, requireOk: false },
      layoutContentsList('videos'),
    );
  }

  /**
   * Creates (no `categoryId`) or edits a category; the background image's id travels as "icon".
   * The decoded reply on 200, else null; errors of the shared client reach the caller.
   */
  async addEditCategory({
    bgImageId = null,
    categoryId = null,
    title = null,
  }: {
    bgImageId?: JsonScalar | null;
    categoryId?: Id | null;
    title?: string | null;
  } = {}): Promise<CatalogSaveReply | null> {
    const body = await withToken({
      category_id: categoryId,
      title,
      description: '',
      icon: bgImageId,
    });
    const { status, data: reply } = await postSharedResponse(
      backendUrl('/api/addEditCategory'),
      body,
    );
    log(`add edit category ----${redactForLog(reply)}`);
    // a JSON null reads as no reply, as the simple client's calls read it
    return status === 200 && reply !== null ? catalogSaveReply(reply) : null;
  }

  /** Creates a sub-category, or renames the one with `subcategoryId`: reply or null. */
  async addEditSubCategory(
    title: string,
    { subcategoryId = null }: { subcategoryId?: Id | null } = {},
  ): Promise<CatalogSaveReply | null> {
    const body = await withToken({
      subcategory_id: subcategoryId,
      title,
      description: '',
      icon: '',
    });
    const response = await post('/api/addEditSubCategory', body);
    log(`add edit sub category ----${redactText(response.body)}`);
    return replyOrNull(response, catalogSaveReply);
  }

  /** Creates (no `playlistId`) or renames a playlist: reply or null. */
  async addEditPlaylist(
    title: string,
    { playlistId = null }: { playlistId?: Id | null } = {},
  ): Promise<CatalogSaveReply | null> {
    return replyOrNull(
      await post('/api/addEditPlaylist', await withToken({ playlist_id: playlistId, title })),
      catalogSaveReply,
    );
  }

  async deleteCategory(categoryId: Id): Promise<ActionReply | EmptyList> {
    return replyOrEmptyList(
      await post('/api/deleteMyCategory', await withToken({ catId: categoryId })),
      actionReply,
    );
  }

  async deletePlaylist(playlistId: Id): Promise<ActionReply | EmptyList> {
    log(`deletePlaylist: ${playlistId}`);
    const response = await post('/api/deleteMyPlayList', await withToken({ id: playlistId }));
    log(`deletePlaylist: ${redactText(response.body)}`);
    return replyOrEmptyList(response, actionReply);
  }

  /** The background images offered for a category: data or null (also for a "data" that is no list); never raises. */
  async getCategoryBackgroundImages(): Promise<(BackgroundImage | null)[] | null> {
    try {
      return dataOrNull(
        await post('/api/getBackgroundImages', await withToken()),
        backgroundImages,
      );
    } catch (error) {
      log(`getCategoryBackgroundImages: ${redactText(errorText(error))}`);
      return null;
    }
  }

  // ---- order ----

  /** Stores the order of the categories: reply or null (whatever its "success"). */
  async updateCategoryOrder(items: OrderItems): Promise<ActionReply | null> {
    return replyOrNull(
      await post('/api/updateCategoryOrder', await withToken({ items })),
      actionReply,
    );
  }

  /** Stores the order of the playlists: the reply when "success" is true, whatever the status; else null. */
  async updatePlaylistOrder(items: OrderItems): Promise<ActionReply | null> {
    const response = await post('/api/updatePlaylistOrder', await withToken({ items }));
    return successGated(response, { give: 'reply', fallback: null, requireOk: false }, actionReply);
  }

  /**
   * Stores the order of a category's videos: the reply's "data" when "success" is true (as sent:
   * the preview reloads its entry instead of reading it); else null.
   */
  async updateCategoryVideoOrder(categoryId: Id, items: OrderItems): Promise<JsonValue | null> {
    const response = await post(
      '/api/updateCategoryListVideoOrder',
      await withToken({ category_id: categoryId, items }),
    );
    return successGated(response, { give: 'data', fallback: null, requireOk: false }, asSent);
  }

  /** Stores the order of a playlist's videos: the reply's "data" when "success" is true, as sent; else null. */
  async updatePlaylistVideoOrder(items: OrderItems, playlistId: Id): Promise<JsonValue | null> {
    const response = await post(
      '/api/updatePlayListVideoOrder',
      await withToken({ playlist_id: playlistId, items }),
    );
    return successGated(response, { give: 'data', fallback: null, requireOk: false }, asSent);
  }
}

/** The fields as a plain map without "token": for the log and for the change notice. */
function withoutToken(fields: ReadonlyMap<string, unknown>): JsonMap {
  return Object.fromEntries([...fields].filter(([key]) => key !== 'token'));
}

/**
 * The root's ImagePickerProvider. Its module is required here, when a notice is due: it imports
 * the content list, which imports this client, so a module-level import would close a loop.
 */
function imagePickerProvider(): ImagePickerProvider {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const loaded =
    require('@/providers/ImagePickerProvider') as typeof import('@/providers/ImagePickerProvider');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return currentRoot().lookup(loaded.ImagePickerProvider);
}

/**
 * Starts the profile refresh without waiting. The delete it follows has already succeeded, so a
 * refresh that cannot start or fails is only logged, never raised to the caller or left unhandled.
 */
function refreshProfileInBackground(): void {
  try {
    currentRoot()
      .lookup(AccountService)
      .getProfile()
      .catch((error: unknown) =>
        log(`deleteVideo: profile refresh failed - ${redactText(errorText(error))}`),
      );
  } catch (error) {
    log(`deleteVideo: profile refresh failed - ${redactText(errorText(error))}`);
  }
}

function logAddVideoContentError(error: unknown): void {
  const kind = error instanceof Error ? error.constructor.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  log(`addVideoContent API Exception: ${kind} - ${redactText(message)}`);
  if (isAxiosError(error)) {
    if (error.cause !== undefined)
      log(`addVideoContent: underlying error - ${redactText(errorText(error.cause))}`);
    if (error.response) {
      log(`addVideoContent: status ${error.response.status} ${error.response.statusText}`);
      log(`addVideoContent: data ${redactForLog(error.response.data)}`);
    }
  }
  if (error instanceof Error && error.stack) log(redactText(error.stack));
}
