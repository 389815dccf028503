import { isAxiosError } from 'axios';

import { settings } from '../config';
import { errorText, log } from '../data/log';
import { redactForLog, redactText } from '../data/redact';
import { UserData } from '../data/userData';
import { clock } from '../platform/clock';
import type { ImagePickerProvider } from '../providers/ImagePickerProvider';
import { currentRoot } from '../providers/rootHolders';
import { AccountService } from './AccountService';
import {
  backendUrl,
  dataOrNull,
  decode,
  isMap,
  isSuccess,
  postPlain,
  postSharedForm,
  postSharedResponse,
  replyOrEmptyList,
  replyOrNull,
  sessionToken,
  successGated,
  withToken,
  type JsonMap,
  type PlainResponse,
} from './rest';

/** An id as the caller holds it: the backend sends some as text and some as numbers. */
export type Id = string | number;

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

/** A catalog entry (category, sub-category, playlist) as the backend sends it. */
export type CatalogEntry = JsonMap;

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
    return entry;
  });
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

  /** The sections of a channel, from the contents service: the reply's "data" list. */
  async getMSContentDetails(channelId: string): Promise<unknown[]> {
    const { data: reply } = await postSharedResponse(
      `${settings.contentsUrl}${CONTENT_DETAILS_PATH}`,
      await withToken({ vistrel_id: channelId }),
    );
    if (!isMap(reply) || !Array.isArray(reply.data)) throw new TypeError('getMSContentDetails: "data" is not a list');
    return reply.data;
  }

  /** One page of the owner's content: the decoded reply on 200, else an empty map. */
  async getMyContentsAll(page: number, sortKey: string): Promise<unknown> {
    const url = backendUrl('/api/V1/getMyContentsBasedOnUploadDate');
    const body = await withToken({ user_id: await storedUserId(), order_by: '0', sort_by: sortKey.toLowerCase(), page });
    log(`getMyContentsAll: ${url}`);
    const response = await postPlain(url, body);
    return response.status === 200 ? decode(response.body) : {};
  }

  // ---- details, registration, deletion ----

  /** A video's details: the reply's "data" on 200, else null. Never raises. An absent id goes out as null. */
  async getVideoDetails(videoId: Id | null, { from }: { from?: string | null } = {}): Promise<unknown> {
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
      const { status, data: reply } = await postSharedResponse(backendUrl('/api/getVideosDetail'), body);
      log(`${TIMING} getVideoDetails POST: ${clock.now() - posted} ms (first call: ${firstCall})`);
      log(`${TIMING} getVideoDetails total: ${clock.now() - started} ms`);
      if (status !== 200) return null;
      if (!isMap(reply)) throw new TypeError('getVideoDetails: the reply is not a map');
      return reply.data ?? null;
    } catch (error) {
      log(`${TIMING} getVideoDetails failed after ${clock.now() - started} ms: ${redactText(errorText(error))}`);
      return null;
    }
  }

  /**
   * Registers the edited details of an existing video as a multipart form. With a thumbnail it
   * also writes a change notice, so every device of the account reloads its content list.
   * The reply map on 200, else an empty map. Never raises.
   */
  async addVideoContent(extraFields: Readonly<Record<string, unknown>>, args: AddVideoContentArgs): Promise<JsonMap> {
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
        return status === 200 && isMap(reply) ? reply : {};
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
      return status === 200 && isMap(reply) ? reply : {};
    } catch (error) {
      logAddVideoContentError(error);
      return {};
    }
  }

  /** Deletes a video: reply or null. On 200 the profile (and its upload counts) is refreshed in the background. */
  async deleteVideo(videoId: Id): Promise<unknown> {
    const response = await post('/api/deleteVideo', await withToken({ video_id: videoId }));
    if (response.status === 200) refreshProfileInBackground();
    return replyOrNull(response);
  }

  async deleteAlbum(albumId: Id): Promise<unknown> {
    return replyOrNull(await post('/api/deleteMyAlbum', await withToken({ album_id: albumId })));
  }

  async deleteGroup(groupId: Id): Promise<unknown> {
    const response = await post('/api/deleteMyGroups', await withToken({ id: groupId }));
    log(`deleteGroup: ${redactText(response.body)}`);
    return replyOrEmptyList(response);
  }

  async getVideoStatus(videoId: string): Promise<unknown> {
    return replyOrNull(await post('/api/getvideoStatus', await withToken({ video_id: videoId })));
  }

  /** An album's details: data or null; never raises. */
  async getAlbumDetails(albumId: string): Promise<unknown> {
    try {
      return dataOrNull(await post('/api/getMyAlbumDetail', await withToken({ album_id: albumId })));
    } catch (error) {
      log(`getAlbumDetails: ${redactText(errorText(error))}`);
      return null;
    }
  }

  // ---- watching: category page, search, watch list, resume row ----

  /** One page (30) of a category's videos: the whole reply when "success" is true, else an empty list. */
  async getCategoryDetailFresh(userId: string, categoryId: Id, sortBy: string, sortOrder: string, start: number): Promise<unknown> {
    const body = await withToken({
      user_id: userId,
      category_id: categoryId,
      limit: CATEGORY_PAGE_LIMIT,
      start,
      sort_by: sortBy,
      sort_order: sortOrder,
    });
    return successGated(await post('/api/getCategoryDetail', body), { give: 'reply', fallback: [], requireOk: false });
  }

  /** Search in a channel (the own one when `useOwnId`): reply or null; never raises. */
  async searchVideo(useOwnId: boolean, userId: string, searchText: string): Promise<unknown> {
    try {
      const body = await withToken({ search_key: searchText, user_id: useOwnId ? await storedUserId() : userId });
      return replyOrNull(await post('/api/searchVideo', body));
    } catch (error) {
      log(`searchVideo: ${redactText(errorText(error))}`);
      return null;
    }
  }

  /** The watch list: the reply's "videos" when "success" is true (empty when absent), else an empty list. */
  async getWatchlist(useOwnId: boolean, userId: string): Promise<unknown> {
    const body = await withToken({ user_id: useOwnId ? await storedUserId() : userId });
    const reply = decode((await post('/api/getMyWatchList', body)).body);
    return isSuccess(reply) ? ((reply as JsonMap).videos ?? []) : [];
  }

  /** Adds ("add") or removes ("delete") a video: the reply when "success" is true, else an empty list. */
  async updateWatchlist(action: string, videoId: Id | null): Promise<unknown> {
    const body = await withToken({ video_id: videoId, action });
    return successGated(await post('/api/updateWatchList', body), { give: 'reply', fallback: [], requireOk: false });
  }

  /** The resume-watching row: the reply's "paused" when "success" is true, else an empty list. */
  async getResumeWatchingList(userId: string): Promise<unknown> {
    const reply = decode((await post('/api/getMyPausedList', await withToken({ user_id: userId }))).body);
    log(`resume list--${redactForLog(reply)}`);
    return isSuccess(reply) ? ((reply as JsonMap).paused ?? null) : [];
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
  async getCategoryVideos(categoryId: string): Promise<unknown> {
    const response = await post('/api/getMyCategory', await withToken({ category_id: categoryId }));
    return successGated(response, { give: 'data', fallback: null, requireOk: false });
  }

  /** A playlist with its videos: the reply's "data" when "success" is true, else null. */
  async getPlaylistVideos(playlistId: string): Promise<unknown> {
    const response = await post('/api/getMyPlaylist', await withToken({ playlist_id: playlistId }));
    return successGated(response, { give: 'data', fallback: null, requireOk: false });
  }

  /**
   * Creates (no `categoryId`) or edits a category; the background image's id travels as "icon".
   * The decoded reply on 200, else null; errors of the shared client reach the caller.
   */
  async addEditCategory({
    bgImageId = null,
    categoryId = null,
    title = null,
  }: { bgImageId?: Id | null; categoryId?: Id | null; title?: string | null } = {}): Promise<unknown> {
    const body = await withToken({ category_id: categoryId, title, description: '', icon: bgImageId });
    const { status, data: reply } = await postSharedResponse(backendUrl('/api/addEditCategory'), body);
    log(`add edit category ----${redactForLog(reply)}`);
    return status === 200 ? reply : null;
  }

  /** Creates a sub-category, or renames the one with `subcategoryId`: reply or null. */
  async addEditSubCategory(title: string, { subcategoryId = null }: { subcategoryId?: Id | null } = {}): Promise<unknown> {
    const body = await withToken({ subcategory_id: subcategoryId, title, description: '', icon: '' });
    const response = await post('/api/addEditSubCategory', body);
    log(`add edit sub category ----${redactText(response.body)}`);
    return replyOrNull(response);
  }

  /** Creates (no `playlistId`) or renames a playlist: reply or null. */
  async addEditPlaylist(title: string, { playlistId = null }: { playlistId?: Id | null } = {}): Promise<unknown> {
    return replyOrNull(await post('/api/addEditPlaylist', await withToken({ playlist_id: playlistId, title })));
  }

  async deleteCategory(categoryId: Id): Promise<unknown> {
    return replyOrEmptyList(await post('/api/deleteMyCategory', await withToken({ catId: categoryId })));
  }

  async deletePlaylist(playlistId: Id): Promise<unknown> {
    log(`deletePlaylist: ${playlistId}`);
    const response = await post('/api/deleteMyPlayList', await withToken({ id: playlistId }));
    log(`deletePlaylist: ${redactText(response.body)}`);
    return replyOrEmptyList(response);
  }

  /** The background images offered for a category: data or null; never raises. */
  async getCategoryBackgroundImages(): Promise<unknown> {
    try {
      return dataOrNull(await post('/api/getBackgroundImages', await withToken()));
    } catch (error) {
      log(`getCategoryBackgroundImages: ${redactText(errorText(error))}`);
      return null;
    }
  }

  // ---- order ----

  /** Stores the order of the categories: reply or null (whatever its "success"). */
  async updateCategoryOrder(items: unknown): Promise<unknown> {
    return replyOrNull(await post('/api/updateCategoryOrder', await withToken({ items })));
  }

  /** Stores the order of the playlists: the reply when "success" is true, whatever the status; else null. */
  async updatePlaylistOrder(items: unknown): Promise<unknown> {
    const response = await post('/api/updatePlaylistOrder', await withToken({ items }));
    return successGated(response, { give: 'reply', fallback: null, requireOk: false });
  }

  /** Stores the order of a category's videos: the reply's "data" when "success" is true; else null. */
  async updateCategoryVideoOrder(categoryId: Id, items: unknown): Promise<unknown> {
    const response = await post('/api/updateCategoryListVideoOrder', await withToken({ category_id: categoryId, items }));
    return successGated(response, { give: 'data', fallback: null, requireOk: false });
  }

  /** Stores the order of a playlist's videos: the reply's "data" when "success" is true; else null. */
  async updatePlaylistVideoOrder(items: unknown, playlistId: Id): Promise<unknown> {
    const response = await post('/api/updatePlayListVideoOrder', await withToken({ playlist_id: playlistId, items }));
    return successGated(response, { give: 'data', fallback: null, requireOk: false });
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
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const holder = (require('../providers/ImagePickerProvider') as typeof import('../providers/ImagePickerProvider')).ImagePickerProvider;
  return currentRoot().lookup(holder);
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
      .catch((error: unknown) => log(`deleteVideo: profile refresh failed - ${redactText(errorText(error))}`));
  } catch (error) {
    log(`deleteVideo: profile refresh failed - ${redactText(errorText(error))}`);
  }
}

function logAddVideoContentError(error: unknown): void {
  const kind = error instanceof Error ? error.constructor.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  log(`addVideoContent API Exception: ${kind} - ${redactText(message)}`);
  if (isAxiosError(error)) {
    if (error.cause !== undefined) log(`addVideoContent: underlying error - ${redactText(errorText(error.cause))}`);
    if (error.response) {
      log(`addVideoContent: status ${error.response.status} ${error.response.statusText}`);
      log(`addVideoContent: data ${redactForLog(error.response.data)}`);
    }
  }
  if (error instanceof Error && error.stack) log(redactText(error.stack));
}
