// My Content: the owner's own videos and photo albums, a few of each per page in the chosen
// order (every page carries both kinds, as the backend's does), and the processing status of an
// uploaded album or video, and the registration of a video the app has just uploaded. Each
// account keeps its list on its seed entry, so a reset of the backend starts it afresh. These
// lists are the one store of the owner's videos and albums: the layout editor, the groups and the
// album details read and change the same records.

import { bulk, bulkOwnVideos } from '../bulk.mjs';

/** Of each kind on one page; small, so that a short list already pages (bulk.mjs may change it). */
const PER_PAGE = 4;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const MIB = 1024 * 1024;
/** Uploaded videos are numbered from here on, clear of every seeded video of every channel. */
const FIRST_UPLOAD_ID = 5001;

// Ann's own content: the videos of her channel, one draft, two albums. Ages count back from the
// moment of the request, so the rows' relative dates read the same on every run. Catalogs are
// named by id (the account's own lists); sizes are in megabytes and add up to the storage the
// dashboard shows.
const OWN = {
  101: {
    videos: [
      {
        id: '1001',
        title: 'Lisbon at dawn',
        categoryId: 1,
        subcategoryId: 11,
        playlistIds: ['21'],
        visibility: '2',
        age: 5 * MINUTE,
        sizeMb: 420,
      },
      {
        id: '1002',
        title: 'Alps by train',
        categoryId: 1,
        visibility: '1',
        age: 3 * HOUR,
        sizeMb: 310,
      },
      {
        id: '1003',
        title: 'Island hopping',
        categoryId: 1,
        subcategoryId: 11,
        visibility: '3',
        age: 30 * HOUR,
        sizeMb: 268,
      },
      {
        id: '1004',
        title: 'First steps',
        categoryId: 2,
        visibility: '2',
        age: 3 * DAY,
        sizeMb: 190,
      },
      {
        id: '1005',
        title: 'Grandma turns 90',
        categoryId: 2,
        playlistIds: ['21'],
        visibility: '2',
        age: 10 * DAY,
        sizeMb: 236,
      },
      {
        id: '1006',
        title: 'Harbour timelapse',
        categoryId: null,
        visibility: '1',
        age: 40 * DAY,
        status: '0',
        sizeMb: 112,
      },
    ],
    albums: [
      {
        id: '31',
        title: 'Summer 2026',
        description: 'Three weeks by the sea',
        visibility: '2',
        age: 2 * DAY,
      },
      { id: '32', title: 'Winter market', description: '', visibility: '3', age: 400 * DAY },
    ],
  },
};

/** How long ago a video was made: seeded ones by their age, registered ones by their moment. */
const ageOf = (entry, now = Date.now()) =>
  entry.registeredAt === undefined ? entry.age : now - entry.registeredAt;

/** The title of the video's category among the owner's categories ("" without one). */
export function categoryTitle(account, video) {
  return (
    account.categories.find((c) => String(c.id) === String(video.categoryId ?? ''))?.title ?? ''
  );
}

const SORTS = {
  date: () => (a, b) => ageOf(a) - ageOf(b),
  name: () => (a, b) => a.title.localeCompare(b.title),
  category: (account) => (a, b) =>
    categoryTitle(account, a).localeCompare(categoryTitle(account, b)) ||
    a.title.localeCompare(b.title),
};

/** "YYYY-MM-DD HH:MM:SS" in UTC without a zone, the way the backend writes it. */
function createdText(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The account's own videos and albums as My Content lists them, made from the seed at first use. */
export function ownOf(account) {
  return (account.ownContent ??= {
    videos: [...(OWN[account.id]?.videos ?? []), ...bulkOwnVideos(account.id)].map((v) => ({
      ...v,
      playlistIds: [...(v.playlistIds ?? [])],
    })),
    albums: (OWN[account.id]?.albums ?? []).map((a) => ({ ...a })),
  });
}

/** The video's frames to choose a thumbnail from: the uploaded ones, else its seeded tile. */
export function thumbnailsOf(video, mediaBase) {
  return video.thumbnails ?? [`${mediaBase}/media/thumb/${video.id}.svg`];
}

/** The picture that stands for the video: the one chosen or uploaded, else its first frame. */
export function thumbnailOf(video, mediaBase) {
  return video.thumbnail ?? thumbnailsOf(video, mediaBase)[0];
}

export function routes({ json, authed, accounts, mediaBase, storageOrigin, noticeVideosChanged }) {
  const picture = (id) => `${mediaBase}/media/thumb/${id}.svg`;

  const videoEntry = (account, v, now) => ({
    content_id: String(v.id),
    title: v.title,
    status: v.status ?? '1',
    visibility: v.visibility,
    category: categoryTitle(account, v),
    created: createdText(now - ageOf(v, now)),
    thumbnail: thumbnailOf(v, mediaBase),
    type: 'video',
  });
  const albumEntry = (a, now) => ({
    content_id: String(a.id),
    title: a.title,
    visibility: a.visibility,
    description: a.description,
    created: createdText(now - a.age),
    thumbnail: a.icon || picture(a.id),
    type: 'album',
  });

  return {
    'POST /api/V1/getMyContentsBasedOnUploadDate': authed(async ({ body }, account) => {
      // only one's own list
      if (String(body?.user_id ?? '') !== String(account.id))
        return json(200, { success: false, message: 'Not your content' });
      const sort = (SORTS[String(body?.sort_by ?? '')] ?? SORTS.date)(account);
      const page = Number.isInteger(body?.page) && body.page > 0 ? body.page : 1;
      const { videos, albums } = ownOf(account);
      const pageSize = bulk().pageSize ?? PER_PAGE;
      const lastPage = Math.max(
        1,
        Math.ceil(videos.length / pageSize),
        Math.ceil(albums.length / pageSize),
      );
      const slice = (list) => [...list].sort(sort).slice((page - 1) * pageSize, page * pageSize);
      const now = Date.now();
      return json(200, {
        success: true,
        current_page: page,
        last_page: lastPage,
        next_page: page + 1,
        data: {
          video: slice(videos).map((v) => videoEntry(account, v, now)),
          album: slice(albums).map((a) => albumEntry(a, now)),
          draft: [],
          videos_in_progress: [],
          albums_in_progress: [],
        },
      });
    }),

    // Every album of the seed is processed; an id the account does not own is not found.
    'POST /api/getAlbumStatus': authed(async ({ body }, account) => {
      const album = ownOf(account).albums.find(
        (a) => String(a.id) === String(body?.album_id ?? ''),
      );
      if (!album) return json(200, { success: false, message: 'Album not found' });
      return json(200, {
        success: true,
        status: 'Completed',
        title: album.title,
        icon: picture(album.id),
      });
    }),

    // The draft of an uploaded video: its object and thumbnail keys as sent, listed in My Content
    // from now on as a draft with its uploaded thumbnail. Both keys are required; the draft id
    // links the uploader's document record. Like the service, the registration writes the
    // owner's change notice, so every device of the account lists the new draft.
    'POST /api/cloud/addVideo': authed(async ({ body }, account) => {
      const fileKey = typeof body?.file_key === 'string' ? body.file_key.trim() : '';
      const thumbnailKey = typeof body?.thumbnail_key === 'string' ? body.thumbnail_key : '';
      if (fileKey === '' || thumbnailKey === '')
        return json(422, { success: false, message: 'file_key and thumbnail_key are required' });
      const own = ownOf(account);
      if (own.videos.some((v) => v.fileKey === fileKey))
        return json(400, { success: false, message: 'Already Exists' });
      // ids are the service's, unique across every account's videos
      const taken = accounts().flatMap((a) => ownOf(a).videos.map((v) => Number(v.id) || 0));
      const id = String(Math.max(FIRST_UPLOAD_ID - 1, ...taken) + 1);
      // catalogs the owner does not have are left out
      const catalog = (list, id) =>
        list.find((entry) => String(entry.id) === String(id ?? '').trim());
      const category = catalog(account.categories, body?.category);
      const subcategory = catalog(account.subcategories, body?.subcategory_id);
      const playlistIds = String(body?.playlist_ids ?? '')
        .split(',')
        .filter((pid) => catalog(account.playlists, pid))
        .map((pid) => pid.trim());
      const stored = (key) => `${storageOrigin}/${key}`;
      const thumbnailKeys = Array.isArray(body?.thumbnails_keys)
        ? body.thumbnails_keys.map(String)
        : [];
      const bytes = Number(body?.video_size ?? 0);
      const video = {
        id,
        title: String(body?.title ?? ''),
        description: typeof body?.description === 'string' ? body.description : '',
        categoryId: category?.id ?? null,
        subcategoryId: subcategory?.id ?? null,
        playlistIds,
        visibility: String(body?.visibility ?? '2'),
        status: '0',
        registeredAt: Date.now(),
        draftId: `draft-${id}`,
        fileKey,
        thumbnailKey,
        thumbnailKeys,
        thumbnail: stored(thumbnailKey),
        thumbnails: (thumbnailKeys.length > 0 ? thumbnailKeys : [thumbnailKey]).map(stored),
        videoSize: bytes,
        sizeMb: Number.isFinite(bytes) && bytes > 0 ? bytes / MIB : 0,
      };
      own.videos.push(video);
      noticeVideosChanged(account, {
        event: 'video_added',
        video_id: video.id,
        draft_id: video.draftId,
        title: video.title,
        status: video.status,
      });
      return json(200, { success: true, message: 'Video added', draft_id: video.draftId });
    }),

    'POST /api/getvideoStatus': authed(async ({ body }, account) => {
      const video = ownOf(account).videos.find(
        (v) => String(v.id) === String(body?.video_id ?? ''),
      );
      if (!video) return json(200, { success: false, message: 'Video not found' });
      return json(200, {
        success: true,
        videos: [{ status: 'Completed', title: video.title, thumbnails: [picture(video.id)] }],
      });
    }),
  };
}
