import { UserData } from '@/data/userData';

import type { Reply, TestServer } from './server';

/*
 * A channel's feed as the feed endpoints send it, for screen tests that run against the test
 * server: small builders for each reply and `serveFeed` to answer all six endpoints.
 */

export const FEED_PATHS = {
  categories: '/get-videos-by-category',
  resumes: '/api/v1/getUserContentsResumes',
  albums: '/get-albums',
  layout: '/getLayoutOrder',
  playlists: '/get-videos-by-playlist',
  clearResume: '/api/v2/clearResumeList',
} as const;

export type FeedPart = keyof typeof FEED_PATHS;

export interface FeedPage {
  total: number;
  limit: number;
  offset: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
}

export const feedPage = (offset = 0, hasNextPage = false, limit = 10): FeedPage => ({
  total: 99,
  limit,
  offset,
  hasNextPage,
  hasPreviousPage: offset > 0,
});

export interface FeedVideo {
  id: string;
  title: string;
  thumbnails: string;
  visibility: number;
}

export const feedVideo = (
  id: string,
  title = `Video ${id}`,
  thumbnail = `https://img.test/${id}.jpg`,
): FeedVideo => ({
  id,
  title,
  thumbnails: JSON.stringify(thumbnail === '' ? [] : [thumbnail]),
  visibility: 2,
});

/** `count` videos named "<prefix> 1" ... with ids "<prefix>-1" ... */
export const feedVideos = (prefix: string, count: number, from = 1): FeedVideo[] =>
  Array.from({ length: count }, (_, i) =>
    feedVideo(`${prefix}-${from + i}`, `${prefix} ${from + i}`),
  );

export const feedCategory = (
  id: number,
  name: string,
  videos: FeedVideo[],
  icon = '',
  videoPagination = feedPage(),
) => ({
  category_id: id,
  category_name: name,
  icon,
  videos,
  videoPagination,
});

export const feedPlaylist = (
  id: number,
  title: string,
  videos: FeedVideo[],
  videoPagination = feedPage(),
) => ({
  playlist_id: id,
  playlist_title: title,
  videos,
  videoPagination,
});

export const feedAlbum = (
  id: string,
  title = `Album ${id}`,
  icon = `https://img.test/album-${id}.jpg`,
) => ({ id, title, description: null, icon });

export const feedResume = (id: string, pausedAt = '40', title = `Resume ${id}`) => ({
  id,
  title,
  thumbnails: `https://img.test/resume-${id}.jpg`,
  paused_at: pausedAt,
  imagekit_icon: null,
});

export const categoriesReply = (categories: object[], pagination = feedPage()): Reply => ({
  body: { data: { categories: { categories, pagination } } },
});

export const playlistsReply = (playlists: object[], pagination = feedPage()): Reply => ({
  body: { data: { playlists: { playlists, pagination } } },
});

export const albumsReply = (albums: object[], pagination = feedPage()): Reply => ({
  body: { data: { albums: { albums, pagination } } },
});

/** The owner's layout: content type ids in order ("1" categories, "2" playlists, "3" albums). */
export const layoutReply = (owner: number, types: string[]): Reply => ({
  body: {
    status: 1,
    data: {
      [String(owner)]: types.map((type, i) => ({
        content_type_id: type,
        order_number: String(i + 1),
        content_type: null,
      })),
    },
  },
});

export const resumesReply = (items: object[]): Reply => ({
  body: { success: true, data: [{ content: items }] },
});

export type FeedReplies = Record<
  FeedPart,
  Reply | ((request: { json(): any }) => Reply | Promise<Reply>)
>;

/** An empty channel: no categories, playlists, albums or resume entries, no layout. */
export function emptyFeed(owner: number): FeedReplies {
  return {
    categories: categoriesReply([]),
    resumes: resumesReply([]),
    albums: albumsReply([]),
    layout: layoutReply(owner, []),
    playlists: playlistsReply([]),
    clearResume: { body: { success: true } },
  };
}

/** Answers the six feed endpoints; parts not given answer as an empty channel. */
export function serveFeed(
  server: TestServer,
  owner: number,
  replies: Partial<FeedReplies> = {},
): void {
  const all = { ...emptyFeed(owner), ...replies };
  for (const part of Object.keys(FEED_PATHS) as FeedPart[]) {
    const reply = all[part];
    server.on('POST', FEED_PATHS[part], typeof reply === 'function' ? reply : () => reply);
  }
}

/** The feed requests the server received, by part. */
export function feedRequests(server: TestServer, part: FeedPart) {
  return server.requests.filter((request) => request.path === FEED_PATHS[part]);
}

/** A signed-in viewer, as the feed service reads it from the session store. */
export async function signInViewer(viewerId = 7): Promise<void> {
  const userData = new UserData();
  await userData.setUserToken('viewer-session-token');
  await userData.setUserId(String(viewerId));
}
