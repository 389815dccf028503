import { settings } from '@/config';
import { errorText, log } from '@/data/log';
import { redactForLog, redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import {
  GraphQLCategoriesResponse,
  GraphQLPlaylistsResponse,
  LayoutOrderItem,
  PhotoAlbumsResponse,
  ResumeWatchItem,
  type PlaylistVideoPaginationInput,
} from '@/models/graphqlModels';
import { lenientInt, strictValue } from '@/models/json';

import {
  backendUrl,
  decode,
  isMap,
  JSON_HEADERS,
  postPlain,
  sessionToken,
  type JsonMap,
  type PlainResponse,
} from './rest';

/** Categories, playlists or albums per page. */
const PAGE_LIMIT = 10;
/** Videos that each category or playlist of a page brings along. */
const COMMON_VIDEO_LIMIT = 10;

/** Lays a query out the way the feed endpoints expect it: 8 spaces, 2 more per level, 6 at the end. */
function queryText(lines: string[]): string {
  return `${lines.map((line) => `        ${line}\n`).join('')}      `;
}

const PAGINATION_FIELDS = ['total', 'limit', 'offset', 'hasNextPage', 'hasPreviousPage'];

function selection(name: string, fields: (string | string[])[]): string[] {
  const inner = fields
    .flatMap((field) => (typeof field === 'string' ? [field] : field))
    .map((line) => `  ${line}`);
  return [`${name} {`, ...inner, '}'];
}

const FEED_VIDEOS = selection('videos', ['id', 'title', 'thumbnails', 'visibility']);
const VIDEO_PAGINATION = selection('videoPagination', PAGINATION_FIELDS);
const PAGINATION = selection('pagination', PAGINATION_FIELDS);

const GET_CATEGORIES_QUERY = queryText(
  selection(
    'query GetCategories($userId: Int!, $tokenUserId: Int!, $limit: Int, $offset: Int, $commonVideoLimit: Int, $categoryVideoPagination: [CategoryVideoPaginationInput])',
    [
      selection(
        'categories(userId: $userId, tokenUserId: $tokenUserId, limit: $limit, offset: $offset, commonVideoLimit: $commonVideoLimit, categoryVideoPagination: $categoryVideoPagination)',
        [
          selection('categories', [
            'category_id',
            'category_name',
            'icon',
            FEED_VIDEOS,
            VIDEO_PAGINATION,
          ]),
          PAGINATION,
        ],
      ),
    ],
  ),
);

const GET_PLAYLISTS_QUERY = queryText(
  selection(
    'query GetPlaylists($userId: Int!, $tokenUserId: Int!, $limit: Int, $offset: Int, $commonVideoLimit: Int, $playlistVideoPagination: [PlaylistVideoPaginationInput])',
    [
      selection(
        'playlists(userId: $userId, tokenUserId: $tokenUserId, limit: $limit, offset: $offset, commonVideoLimit: $commonVideoLimit, playlistVideoPagination: $playlistVideoPagination)',
        [
          selection('playlists', ['playlist_id', 'playlist_title', FEED_VIDEOS, VIDEO_PAGINATION]),
          PAGINATION,
        ],
      ),
    ],
  ),
);

const GET_ALBUMS_QUERY = queryText(
  selection('query GetAlbums($userId: Int!, $tokenUserId: Int!, $limit: Int, $offset: Int)', [
    selection(
      'albums(userId: $userId, tokenUserId: $tokenUserId, limit: $limit, offset: $offset)',
      [selection('albums', ['id', 'title', 'description', 'icon']), PAGINATION],
    ),
  ]),
);

function feedUrl(path: string): string {
  return `${settings.feedUrl}${path}`;
}

function post(url: string, body: JsonMap): Promise<PlainResponse> {
  return postPlain(url, body, { ...JSON_HEADERS });
}

/** The decoded body, which must be a JSON object. */
function decodeObject(response: PlainResponse): JsonMap {
  const reply = decode(response.body);
  if (!isMap(reply)) throw new TypeError('reply is not a JSON object');
  return reply;
}

function statusLine(response: PlainResponse): string {
  return `${response.status} - ${redactText(response.body)}`;
}

/**
 * A feed page read with its model, or the error of a reply the model could not read: the feed
 * holder logs that as its own failure, and only for a load it still waits for.
 */
export type FeedPage<T> = { page: T } | { unreadable: unknown };

function feedPage<T>(read: () => T): FeedPage<T> {
  try {
    return { page: read() };
  } catch (error) {
    return { unreadable: error };
  }
}

/** `key` is in `map` with a value. */
function holds(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * The client of the channel feed: the categories, playlists and photo albums of a channel page by
 * page, the owner's layout order, and the viewer's resume-watching list. It holds no state.
 *
 * `userId` is always the channel owner; the queries also send "tokenUserId", the viewer's own
 * stored id. That id is only the viewer's claim: the backend has to take the viewer's identity
 * from the session token that travels beside it.
 */
export class GraphQLService {
  /** The body of a feed query: "query", "variables" (owner, viewer and page first), "token". */
  private async queryBody(
    query: string,
    userId: number,
    offset: number,
    more: JsonMap,
  ): Promise<JsonMap> {
    const userData = new UserData();
    const token = await userData.getUserToken();
    const ownId = await userData.getUserId();
    if (ownId === null) throw new Error('no signed-in user id is stored');
    const variables = {
      userId,
      tokenUserId: lenientInt(ownId),
      limit: PAGE_LIMIT,
      offset,
      ...more,
    };
    return { query, variables, token };
  }

  /** One page of categories: the whole decoded reply, read by `GraphQLCategoriesResponse`. */
  async getCategories(
    offset: number,
    userId: number,
  ): Promise<FeedPage<GraphQLCategoriesResponse> | null> {
    try {
      const body = await this.queryBody(GET_CATEGORIES_QUERY, userId, offset, {
        commonVideoLimit: COMMON_VIDEO_LIMIT,
        categoryVideoPagination: [],
      });
      const response = await post(feedUrl('/get-videos-by-category'), body);
      if (response.status !== 200) {
        log(`GraphQL Error: ${statusLine(response)}`);
        return null;
      }
      const reply = decodeObject(response);
      return feedPage(() => GraphQLCategoriesResponse.fromJson(reply));
    } catch (error) {
      log(`GraphQL Service Error: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * One page of playlists: the reply's "data", read by `GraphQLPlaylistsResponse`. `inputs` ask
   * for further video pages of single playlists; without them the variable is left out.
   */
  async getPlaylists(
    offset: number,
    userId: number,
    inputs?: PlaylistVideoPaginationInput[],
  ): Promise<FeedPage<GraphQLPlaylistsResponse> | null> {
    try {
      const more: JsonMap = { commonVideoLimit: COMMON_VIDEO_LIMIT };
      if (inputs !== undefined)
        more.playlistVideoPagination = inputs.map((input) => input.toJson());
      const body = await this.queryBody(GET_PLAYLISTS_QUERY, userId, offset, more);
      const response = await post(feedUrl('/get-videos-by-playlist'), body);
      if (response.status !== 200) {
        log(`Playlists API Error: ${statusLine(response)}`);
        return null;
      }
      const reply = decodeObject(response);
      log(`Playlists API Response: ${redactForLog(reply)}`);
      const data = reply.data;
      return isMap(data) && holds(data, 'playlists')
        ? feedPage(() => GraphQLPlaylistsResponse.fromJson(data))
        : null;
    } catch (error) {
      log(`Playlists API Error: ${errorText(error)}`);
      return null;
    }
  }

  /** The first page of playlists, asking for the given further video pages. */
  getPlaylistsWithPagination(
    inputs: PlaylistVideoPaginationInput[],
    userId: number,
  ): Promise<FeedPage<GraphQLPlaylistsResponse> | null> {
    return this.getPlaylists(0, userId, inputs);
  }

  async getPhotoAlbums(offset: number, userId: number): Promise<PhotoAlbumsResponse | null> {
    try {
      const body = await this.queryBody(GET_ALBUMS_QUERY, userId, offset, {});
      const response = await post(feedUrl('/get-albums'), body);
      if (response.status !== 200) return null;
      const data = decodeObject(response).data;
      if (!isMap(data) || !holds(data, 'albums')) return null;
      return PhotoAlbumsResponse.fromJson(strictValue(data, 'albums', 'object', {}));
    } catch (error) {
      log(`Photo Albums API Error: ${errorText(error)}`);
      return null;
    }
  }

  /** The owner's sections in reply order; only a reply with "status" the number 1 counts. */
  async getLayoutOrder(userId: number): Promise<LayoutOrderItem[] | null> {
    try {
      const response = await post(feedUrl('/getLayoutOrder'), {
        userId,
        token: await sessionToken(),
      });
      if (response.status !== 200) return null;
      const reply = decodeObject(response);
      if (reply.status !== 1 || !isMap(reply.data)) return null;
      const sections = reply.data[String(userId)];
      if (!Array.isArray(sections)) return null;
      return sections.map((section) => {
        if (!isMap(section)) throw new TypeError('a layout entry is not a JSON object');
        return LayoutOrderItem.fromJson(section);
      });
    } catch (error) {
      log(`Layout Order API Error: ${errorText(error)}`);
      return null;
    }
  }

  /** The viewer's resume-watching list of the channel `userId`; [] whenever it cannot be read. */
  async getUserContentsResumes(userId: string): Promise<ResumeWatchItem[]> {
    try {
      const response = await post(backendUrl('/api/v1/getUserContentsResumes'), {
        token: await sessionToken(),
        user_id: userId,
      });
      if (response.status !== 200) return [];
      const data = decodeObject(response).data;
      const first: unknown = Array.isArray(data) ? data[0] : undefined;
      if (!isMap(first) || !Array.isArray(first.content)) return [];
      return first.content.map((entry) => {
        if (!isMap(entry)) throw new TypeError('a resume entry is not a JSON object');
        return ResumeWatchItem.fromJson(entry);
      });
    } catch (error) {
      log(`getUserContentsResumes API Error: ${errorText(error)}`);
      return [];
    }
  }

  /** True when the backend cleared the viewer's resume-watching list of the channel `userId`. */
  async clearResumeWatchList(userId: string): Promise<boolean> {
    try {
      const response = await post(backendUrl('/api/v2/clearResumeList'), {
        user_id: userId,
        token: await sessionToken(),
      });
      if (response.status !== 200) {
        log(`Clear Resume Watch Error: ${statusLine(response)}`);
        return false;
      }
      return decodeObject(response).success === true;
    } catch (error) {
      log(`Clear Resume Watch Error: ${errorText(error)}`);
      return false;
    }
  }
}
