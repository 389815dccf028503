// Watching a channel: search, the watch list, a category's videos page by page, and a photo
// album's details. The viewer must be a viewer of the channel's owner (or the owner).
import { channelContent } from '../fixture.mjs';

const PHOTOS_PER_ALBUM = 4;

export function routes({ json, authed, byId, accounts, canWatch, mediaBase }) {
  const notAViewer = () => json(200, { success: false, message: 'Not a viewer of this channel' });
  const picture = (id) => `${mediaBase}/media/thumb/${id}.svg`;

  /** The owner named by "user_id" when the viewer may watch that channel. */
  const watchedOwner = (body, viewer) => {
    const owner = byId(body?.user_id);
    return owner && canWatch(viewer, owner) ? owner : null;
  };

  /** Every video of a channel as the REST calls list it, with its category. */
  function channelVideos(owner) {
    return channelContent(owner.id, mediaBase).categories.flatMap((category) =>
      category.videos.map((video, order) => ({
        id: video.id,
        title: video.title,
        SubCategory: category.category_name,
        category_id: String(category.category_id),
        thumbnails: JSON.parse(video.thumbnails),
        imagekit_icon: JSON.parse(video.thumbnails)[0],
        order,
      })),
    );
  }

  const listed = ({ id, title, SubCategory, thumbnails }) => ({
    id,
    title,
    SubCategory,
    thumbnails,
  });

  /** The album with this id in a channel the viewer may watch, with its photos. */
  function albumFor(albumId, viewer) {
    for (const owner of accounts()) {
      if (!canWatch(viewer, owner)) continue;
      const album = channelContent(owner.id, mediaBase).albums.find(
        (a) => a.id === String(albumId),
      );
      if (!album) continue;
      const photos = Array.from({ length: PHOTOS_PER_ALBUM }, (_, i) => ({
        id: `${album.id}${i + 1}`,
        photo_file: picture(`${album.id}${i + 1}`),
      }));
      return { ...album, imagekit_icon: album.icon, description: album.description ?? '', photos };
    }
    return null;
  }

  return {
    'POST /api/searchVideo': authed(async ({ body }, viewer) => {
      const owner = watchedOwner(body, viewer);
      if (!owner) return notAViewer();
      const key = String(body?.search_key ?? '')
        .trim()
        .toLowerCase();
      const videos = channelVideos(owner).filter(
        (video) => key !== '' && video.title.toLowerCase().includes(key),
      );
      return json(200, { success: true, message: 'Search results', videos: videos.map(listed) });
    }),

    // The viewer's watch list, within the channel named by "user_id".
    'POST /api/getMyWatchList': authed(async ({ body }, viewer) => {
      const owner = watchedOwner(body, viewer);
      if (!owner) return notAViewer();
      const marked = new Set(viewer.watchList ?? []);
      return json(200, {
        success: true,
        videos: channelVideos(owner)
          .filter((video) => marked.has(video.id))
          .map(listed),
      });
    }),

    // POST /api/updateWatchList is the details page's (details.mjs); both keep the list as a Set.

    // One page of a category's videos, sorted by date (the fixture's order) or by name.
    'POST /api/getCategoryDetail': authed(async ({ body }, viewer) => {
      const owner = watchedOwner(body, viewer);
      if (!owner) return notAViewer();
      const categoryId = String(body?.category_id ?? '');
      let videos = channelVideos(owner).filter((video) => video.category_id === categoryId);
      if (body?.sort_by === 'name') videos.sort((a, b) => a.title.localeCompare(b.title));
      else videos.sort((a, b) => b.order - a.order);
      if (body?.sort_order === 'ASC' && body?.sort_by !== 'name') videos.reverse();
      if (body?.sort_order === 'DESC' && body?.sort_by === 'name') videos.reverse();
      const start = Math.max(0, Number.parseInt(body?.start, 10) || 0);
      const limit = Math.max(0, Number.parseInt(body?.limit, 10) || 30);
      const page = videos
        .slice(start, start + limit)
        .map(({ id, title, SubCategory, imagekit_icon }) => ({
          id,
          title,
          SubCategory,
          imagekit_icon,
        }));
      return json(200, { success: true, videos: page, video_count: videos.length });
    }),

    'POST /api/getMyAlbumDetail': authed(async ({ body }, viewer) => {
      const album = albumFor(body?.album_id, viewer);
      return album
        ? json(200, { success: true, data: [album] })
        : json(200, { success: true, data: [] });
    }),
  };
}
