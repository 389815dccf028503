// A video's details page and player: the details of the seeded videos, the watch-list toggle and
// two short playable clips (standin/media, made by scripts/make-standin-clips.sh).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { channelContent } from '../fixture.mjs';
import { groupIdsHolding } from './groups.mjs';
import { categoryTitle, ownOf, thumbnailOf, thumbnailsOf } from './myContent.mjs';

// Jest loads this module through Babel, which gives no module address; the stand-in always runs
// from the repository's root.
const HERE =
  typeof import.meta.url === 'string'
    ? path.dirname(fileURLToPath(import.meta.url))
    : path.resolve('standin/routes');
const MEDIA = path.join(HERE, '..', 'media');

// What the details page shows beyond the feed's tiles. "2" is a portrait picture; a video
// without a transcoded file plays its raw upload; a paused one offers "RESUME WATCHING".
const EXTRA = {
  1001: { description: 'Trams and the river before the city wakes.', subCategory: 'Beaches' },
  1002: { description: 'From Zurich to the passes in one long day.', pausedAt: '2' },
  1003: { description: 'Five islands, five ferries.', subCategory: 'Beaches' },
  1004: { description: 'Held upright, as it was filmed.', orientation: '2' },
  1005: { description: 'The whole family in one room.', transcoded: false },
  2001: { description: 'Flour, water, salt and patience.' },
  2002: { description: 'Dinner before the rice is done.', orientation: '2' },
};

const clips = new Map();
function clip(name) {
  if (!clips.has(name)) clips.set(name, fs.readFileSync(path.join(MEDIA, `${name}.mp4`)));
  return clips.get(name);
}

/** The bytes asked for by a "bytes=a-b" range (media elements seek with them), or the whole clip. */
function ranged(bytes, range) {
  const headers = {
    'content-type': 'video/mp4',
    'accept-ranges': 'bytes',
    'cache-control': 'max-age=3600',
  };
  const match = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return { status: 200, headers, body: bytes };
  const size = bytes.length;
  let start = match[1] === '' ? size - Number(match[2]) : Number(match[1]);
  let end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  start = Math.max(0, start);
  if (start > end || start >= size) {
    return {
      status: 416,
      headers: { ...headers, 'content-range': `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  }
  return {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}

export function routes({ json, authed, accounts, canWatch, mediaBase, storageOrigin }) {
  const picture = (id) => `${mediaBase}/media/thumb/${id}.svg`;
  const files = (id) => ({
    video_file: EXTRA[id]?.transcoded === false ? '' : `${mediaBase}/media/video/${id}.mp4`,
    video_raw_file: `${mediaBase}/media/video/${id}-raw.mp4`,
  });
  const orientationOf = (id) => EXTRA[id]?.orientation ?? '1';

  /** Where a seeded video lives: its owner, its category and the owner's playlists. */
  function findVideo(id) {
    for (const owner of accounts()) {
      const content = channelContent(owner.id, mediaBase);
      for (const category of content.categories) {
        const index = category.videos.findIndex((video) => video.id === String(id));
        if (index !== -1) return { owner, category, index, playlists: content.playlists };
      }
    }
    return null;
  }

  // A video's order number is its place in its own category.
  const entry = (video) => ({
    id: video.id,
    title: video.title,
    thumbnails: [picture(video.id)],
    ...files(video.id),
    orientation: orientationOf(video.id),
    order_number: String((findVideo(video.id)?.index ?? 0) + 1),
  });

  const watchList = (account) => (account.watchList ??= new Set());

  const ownVideo = (owner, id) => ownOf(owner).videos.find((v) => v.id === String(id ?? ''));
  const subcategoryTitle = (owner, video) =>
    owner.subcategories.find((s) => String(s.id) === String(video.subcategoryId ?? ''))?.title ??
    '';

  /**
   * What only the owner reads, for the editors: the catalogs by id, the visibility, the groups
   * that see the video and its draft id. A video without a category has no "category_id".
   */
  const ownerFields = (owner, video) => ({
    ...(video.categoryId === null || video.categoryId === undefined
      ? {}
      : { category_id: String(video.categoryId) }),
    subcategory_id:
      video.subcategoryId === null || video.subcategoryId === undefined
        ? '0'
        : String(video.subcategoryId),
    playlists: [...(video.playlistIds ?? [])],
    visibility: video.visibility,
    group_id: groupIdsHolding(owner, 'videos', video.id),
    draft_id: video.draftId ?? '',
  });

  /** The owner's saved details over what the channel shows of the video. */
  const ownDetails = (owner, video, extra) => ({
    title: video.title,
    description: video.description ?? extra.description ?? '',
    thumbnails: thumbnailsOf(video, mediaBase),
    thumbnail: thumbnailOf(video, mediaBase),
    Category: categoryTitle(owner, video),
    SubCategory: subcategoryTitle(owner, video),
  });

  return {
    // A video of a channel the viewer may watch; the owner's own videos also when the channel
    // does not show them (drafts, new uploads), with what the editors read.
    'POST /api/getVideosDetail': authed(async ({ body }, viewer) => {
      const found = findVideo(body?.id);
      if (!found || !canWatch(viewer, found.owner)) {
        const mine = ownVideo(viewer, body?.id);
        if (!mine) return json(404, { success: false, message: 'Video not found' });
        // not on the channel yet: the raw upload is all there is to play
        const playable = mine.fileKey
          ? { video_file: '', video_raw_file: `${storageOrigin}/${mine.fileKey}` }
          : files(mine.id);
        return json(200, {
          success: true,
          message: 'Video details',
          data: {
            id: mine.id,
            ...ownDetails(viewer, mine, EXTRA[mine.id] ?? {}),
            orientation: orientationOf(mine.id),
            order_number: '1',
            paused_at: null,
            ...playable,
            isInWatchlist: watchList(viewer).has(mine.id),
            isInPausedlist: false,
            videos: [],
            ...ownerFields(viewer, mine),
          },
        });
      }
      const { owner, category, index, playlists } = found;
      const video = category.videos[index];
      const extra = EXTRA[video.id] ?? {};
      const saved = ownVideo(owner, video.id);
      const playlist =
        body?.from === 'playlist'
          ? playlists.find((p) => p.videos.some((v) => v.id === video.id))
          : undefined;
      const list = playlist ? playlist.videos : category.videos;
      return json(200, {
        success: true,
        message: 'Video details',
        data: {
          id: video.id,
          title: video.title,
          description: extra.description ?? '',
          thumbnails: [picture(video.id)],
          Category: category.category_name,
          SubCategory: extra.subCategory ?? '',
          ...(saved ? ownDetails(owner, saved, extra) : {}),
          orientation: orientationOf(video.id),
          order_number: String(index + 1),
          paused_at: extra.pausedAt ?? null,
          ...files(video.id),
          isInWatchlist: watchList(viewer).has(video.id),
          isInPausedlist: extra.pausedAt !== undefined,
          videos: list.map(entry),
          ...(saved && owner.id === viewer.id ? ownerFields(owner, saved) : {}),
        },
      });
    }),

    'POST /api/updateWatchList': authed(async ({ body }, viewer) => {
      const found = findVideo(body?.video_id);
      if (!found || !canWatch(viewer, found.owner))
        return json(200, { success: false, message: 'Video not found' });
      const id = String(body.video_id);
      if (body?.action === 'add') {
        watchList(viewer).add(id);
        return json(200, { success: true, message: 'Added to watchlist' });
      }
      if (body?.action === 'delete') {
        watchList(viewer).delete(id);
        return json(200, { success: true, message: 'Removed from watchlist' });
      }
      return json(200, { success: false, message: 'Unknown action' });
    }),

    // The clips are public, as the storage's addresses are; only seeded videos have one.
    'GET /media/video/*': async ({ path: requestPath, headers }) => {
      const id = /\/(\d+)(-raw)?\.mp4$/.exec(requestPath)?.[1];
      if (
        !id ||
        !findVideo(id) ||
        (EXTRA[id]?.transcoded === false && !requestPath.endsWith('-raw.mp4'))
      ) {
        return json(404, { success: false, message: 'No such clip' });
      }
      return ranged(clip(orientationOf(id) === '2' ? 'portrait' : 'landscape'), headers.range);
    },
  };
}
