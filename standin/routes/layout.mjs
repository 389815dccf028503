// The owner's layout editor: the order of the content types, of the categories, playlists and
// photo albums and of their videos and photos; deleting catalogs and the sub-category list
// (catalogs.mjs creates and renames them); the owner's album details, their editing, and deleting
// an album or a video. The albums are the account's own (myContent.mjs), the records My Content
// lists, given their photos here. Every order call takes the whole list as "items" ({ id: position }) and is
// refused unless it names each entry exactly once. Each account keeps its layout on its seed
// entry, so a reset of the backend starts it afresh; the channel feed's layout order follows the
// owner's content types once the owner has moved them.
import { channelContent } from '../fixture.mjs';
import { forgetInGroups, groupIdsHolding, shareWithGroups } from './groups.mjs';
import { ownOf } from './myContent.mjs';
import { routes as watchingRoutes } from './watching.mjs';

const TYPE_NAMES = { 1: 'Categories', 2: 'Playlists', 3: 'Photo Albums' };
const PHOTOS_PER_ALBUM = 4;
/** Megabytes of each seeded photo: Ann's eight come to the 512 her dashboard shows. */
const SEEDED_PHOTO_MB = 64;

const stamp = () => new Date().toISOString();

/** True when `items` gives each of `ids` one distinct position 0..n-1, and names nothing else. */
function isWholeOrder(items, ids) {
  if (items === null || typeof items !== 'object' || Array.isArray(items)) return false;
  const keys = Object.keys(items);
  if (keys.length !== ids.length || !ids.every((id) => keys.includes(id))) return false;
  const positions = keys.map((key) => items[key]);
  return (
    positions.every((p) => Number.isInteger(p) && p >= 0 && p < ids.length) &&
    new Set(positions).size === ids.length
  );
}

/** Puts `list` (entries with an `id`) in the order `items` gives; false when `items` is not a whole order. */
function applyOrder(list, items) {
  if (
    !isWholeOrder(
      items,
      list.map((entry) => String(entry.id)),
    )
  )
    return false;
  list.sort((a, b) => items[String(a.id)] - items[String(b.id)]);
  return true;
}

/**
 * The owner's layout, made from the seed and the channel's content at first use. Its albums are
 * the owner's own album records (the list My Content shows), each given its photos, cover and
 * date when the layout first sees it.
 */
export function layoutOfAccount(account, mediaBase) {
  const picture = (id) => `${mediaBase}/media/thumb/${id}.svg`;
  if (!account.layout) {
    const content = channelContent(account.id, mediaBase);
    const video = (v) => ({
      id: String(v.id),
      title: v.title,
      description: `About ${v.title.toLowerCase()}`,
      thumbnails: JSON.parse(v.thumbnails),
      views: String((Number(v.id) % 7) * 3),
    });
    const videos = {};
    for (const c of content.categories) videos[`c${c.category_id}`] = c.videos.map(video);
    for (const p of content.playlists) videos[`p${p.playlist_id}`] = p.videos.map(video);
    const firstOrder = [...content.layout]
      .sort((a, b) => Number(a.order_number) - Number(b.order_number))
      .map((t) => t.content_type_id);
    account.layout = {
      contentTypes: [...new Set([...firstOrder, '1', '2', '3'])],
      typesMoved: false,
      videos,
      updated: {},
      // the same list (and records) as My Content's: an order, a rename or a deletion shows in both
      albums: ownOf(account).albums,
    };
  }
  for (const a of account.layout.albums) {
    a.description ??= '';
    a.icon ||= picture(a.id);
    a.updated ??= '2026-06-21T09:30:00Z';
    a.photos ??= Array.from({ length: PHOTOS_PER_ALBUM }, (_, i) => ({
      id: `${a.id}${i + 1}`,
      title: `Photo ${i + 1}`,
      photos: `Photo ${i + 1} of ${a.title}`,
      photo_file: picture(`${a.id}${i + 1}`),
      views: String(i + 2),
      sizeMb: SEEDED_PHOTO_MB,
    }));
  }
  return account.layout;
}

export function routes(ctx) {
  const { json, authed, byId, canWatch, mediaBase } = ctx;
  const watching = watchingRoutes(ctx);
  const refused = (message) => json(200, { success: false, message });

  const layoutOf = (account) => layoutOfAccount(account, mediaBase);
  const albumsOf = (account) => layoutOf(account).albums;

  /** A catalog's videos, without those the owner has deleted since. */
  function videosOf(account, key) {
    const layout = layoutOf(account);
    const own = new Set(ownOf(account).videos.map((v) => v.id));
    const kept = (layout.videos[key] ?? []).filter((v) => own.has(v.id));
    if (layout.videos[key]) layout.videos[key] = kept;
    return kept;
  }

  const catalogOf = (account, kind) => (kind === 'c' ? account.categories : account.playlists);
  const findIn = (list, id) => list.find((entry) => String(entry.id) === String(id ?? ''));

  /** One entry of the category or playlist list. */
  function listEntry(account, kind, entry, index) {
    const videos = videosOf(account, `${kind}${entry.id}`);
    return {
      id: String(entry.id),
      title: entry.title,
      icon: entry.icon ?? '',
      video_count: videos.length,
      thumbnails: videos.slice(0, 3).map((v) => v.thumbnails[0] ?? null),
      order_number: String(index + 1),
    };
  }

  /** A category or playlist with its videos, as the layout previews read it. */
  function contentsOf(account, kind, entry) {
    const layout = layoutOf(account);
    const key = `${kind}${entry.id}`;
    return {
      id: String(entry.id),
      title: entry.title,
      icon: entry.icon ? entry.icon : null,
      updated: layout.updated[key] ?? '2026-06-20T18:00:00Z',
      videos: videosOf(account, key).map((v, i) => ({ ...v, order_number: String(i + 1) })),
    };
  }

  /** The list of the owner's categories or playlists, or one of them with its videos. */
  function catalogReply(account, kind, id) {
    const list = catalogOf(account, kind);
    if (id === undefined || id === null)
      return json(200, { success: true, data: list.map((e, i) => listEntry(account, kind, e, i)) });
    const entry = findIn(list, id);
    return entry
      ? json(200, { success: true, data: [contentsOf(account, kind, entry)] })
      : json(200, { success: false, message: 'Not found', data: [] });
  }

  function reorderCatalog(account, kind, items) {
    return applyOrder(catalogOf(account, kind), items)
      ? json(200, { success: true, message: 'Order updated' })
      : refused('Invalid order');
  }

  function reorderItems(account, kind, id, items) {
    const entry = findIn(catalogOf(account, kind), id);
    const videos =
      entry &&
      layoutOf(account).videos[`${kind}${entry.id}`] &&
      videosOf(account, `${kind}${entry.id}`);
    if (!videos || !applyOrder(videos, items)) return refused('Invalid order');
    layoutOf(account).updated[`${kind}${entry.id}`] = stamp();
    return json(200, { success: true, message: 'Order updated', data: [] });
  }

  function remove(list, id, what) {
    const index = list.findIndex((entry) => String(entry.id) === String(id ?? ''));
    if (index === -1) return refused(`No such ${what}`);
    list.splice(index, 1);
    return json(200, { success: true, message: `${what} deleted` });
  }

  const albumEntry = (album, index) => ({
    id: album.id,
    title: album.title,
    photo_count: album.photos.length,
    order_number: String(index + 1),
    icon: album.icon,
  });

  return {
    'POST /api/getContentType': authed(async (_req, account) =>
      json(200, {
        success: true,
        data: layoutOf(account).contentTypes.map((id) => ({ id, content_type: TYPE_NAMES[id] })),
      }),
    ),

    'POST /api/reOrderMyContentType': authed(async ({ body }, account) => {
      const layout = layoutOf(account);
      const items = body?.items;
      if (!isWholeOrder(items, layout.contentTypes)) return refused('Invalid order');
      layout.contentTypes.sort((a, b) => items[a] - items[b]);
      layout.typesMoved = true;
      return json(200, { success: true, message: 'Order updated' });
    }),

    // What a viewer's feed asks: the owner's content types in the owner's order, once moved.
    'POST /getLayoutOrder': authed(async ({ body }, viewer) => {
      const owner = byId(body?.userId);
      if (!owner || !canWatch(viewer, owner))
        return json(200, { status: 0, message: 'Not a viewer of this channel' });
      let order = channelContent(owner.id, mediaBase).layout;
      if (owner.layout?.typesMoved) {
        const types = owner.layout.contentTypes;
        order = [...order]
          .sort((a, b) => types.indexOf(a.content_type_id) - types.indexOf(b.content_type_id))
          .map((entry, i) => ({ ...entry, order_number: String(i + 1) }));
      }
      return json(200, { status: 1, data: { [String(owner.id)]: order } });
    }),

    // Without "category_id" the owner's categories; with one, that category and its videos.
    'POST /api/getMyCategory': authed(async ({ body }, account) =>
      catalogReply(account, 'c', body?.category_id),
    ),
    'POST /api/getMyPlaylist': authed(async ({ body }, account) =>
      catalogReply(account, 'p', body?.playlist_id),
    ),
    'POST /api/getMySubCategory': authed(async (_req, account) =>
      json(200, {
        success: true,
        data: account.subcategories.map((s) => ({
          id: String(s.id),
          title: s.title,
          description: '',
          icon: s.icon ?? '',
        })),
      }),
    ),

    'POST /api/updateCategoryOrder': authed(async ({ body }, account) =>
      reorderCatalog(account, 'c', body?.items),
    ),
    'POST /api/updatePlaylistOrder': authed(async ({ body }, account) =>
      reorderCatalog(account, 'p', body?.items),
    ),
    'POST /api/updateCategoryListVideoOrder': authed(async ({ body }, account) =>
      reorderItems(account, 'c', body?.category_id, body?.items),
    ),
    'POST /api/updatePlayListVideoOrder': authed(async ({ body }, account) =>
      reorderItems(account, 'p', body?.playlist_id, body?.items),
    ),

    'POST /api/getMyAlbum': authed(async ({ body }, viewer) => {
      const owner =
        body?.user_id === undefined || body?.user_id === null ? viewer : byId(body.user_id);
      if (!owner || !canWatch(viewer, owner)) return refused('Not a viewer of this channel');
      return json(200, { success: true, data: albumsOf(owner).map(albumEntry) });
    }),

    'POST /api/reOrderMyAlbum': authed(async ({ body }, account) =>
      applyOrder(albumsOf(account), body?.items)
        ? json(200, { success: true, message: 'Order updated' })
        : refused('Invalid order'),
    ),

    // The photos' order names no album: it is the album that holds exactly these photos.
    'POST /api/reOrderMyPhotos': authed(async ({ body }, account) => {
      const keys = Object.keys(body?.items ?? {});
      const album = albumsOf(account).find((a) => a.photos.some((p) => keys.includes(p.id)));
      if (!album || !applyOrder(album.photos, body.items)) return refused('Invalid order');
      album.updated = stamp();
      return json(200, { success: true, message: 'Order updated' });
    }),

    // The owner's own albums with everything the layout preview and the details editor read (the
    // groups that see it among them); any other album as the watching screens see it.
    'POST /api/getMyAlbumDetail': authed(async (req, account) => {
      const album = albumsOf(account).find((a) => a.id === String(req.body?.album_id ?? ''));
      if (!album) return watching['POST /api/getMyAlbumDetail'](req);
      const photos = album.photos.map((p, i) => ({ ...p, order_number: String(i + 1) }));
      const { id, title, description, icon, updated, visibility } = album;
      const data = {
        id,
        title,
        description,
        icon,
        imagekit_icon: icon,
        updated,
        visibility,
        group_id: groupIdsHolding(account, 'albums', id),
        photos,
      };
      return json(200, { success: true, data: [data] });
    }),

    // No "album_id" creates an album (the upload form; its photos follow). With one, edits one of
    // the owner's albums: the layout preview renames it, the details editor also sends its
    // description, cover, visibility and groups. A detail sent as null keeps its value (the editor
    // sends no cover unless a new one was picked).
    'POST /api/addEditAlbum': authed(async ({ body }, account) => {
      const title = typeof body?.title === 'string' ? body.title : null;
      if (title === null || title.trim() === '') return refused('The title is required');
      const albums = albumsOf(account);
      if (!body?.album_id) {
        const id = String(Math.max(900, ...albums.map((a) => Number(a.id) || 0)) + 1);
        const description = typeof body?.description === 'string' ? body.description : '';
        albums.push({
          id,
          title,
          description,
          visibility: '2',
          age: 0,
          icon: '',
          updated: stamp(),
          photos: [],
        });
        return json(200, { success: true, message: 'Album created', album_id: Number(id) });
      }
      const album = albums.find((a) => a.id === String(body.album_id));
      if (!album) return refused('No such album');
      const visibility = body?.visibility ?? null;
      if (visibility !== null && !/^\d+$/.test(String(visibility)))
        return refused('Invalid visibility');
      const icon = body?.icon ?? null;
      if (icon !== null && !/^data:image\/[a-z+]+;base64,/.test(String(icon)))
        return refused('Invalid cover');
      const groups = body?.group_id ?? null;
      if (groups !== null) {
        const ids = String(groups)
          .split(',')
          .filter((gid) => gid !== '');
        if (!shareWithGroups(account, 'albums', album.id, ids)) return refused('No such group');
      }
      album.title = title;
      if (typeof body?.description === 'string') album.description = body.description;
      if (visibility !== null) album.visibility = String(visibility);
      if (icon !== null) album.icon = icon;
      album.updated = stamp();
      return json(200, { success: true, message: 'Album updated', album_id: Number(album.id) });
    }),

    // Deleting takes only the owner's own album or video; it leaves every group, My Content and
    // the layout lists.
    'POST /api/deleteMyAlbum': authed(async ({ body }, account) => {
      const albums = albumsOf(account);
      const index = albums.findIndex((a) => a.id === String(body?.album_id ?? ''));
      if (index === -1) return refused('Album not found');
      const [album] = albums.splice(index, 1);
      forgetInGroups(account, 'albums', album.id);
      return json(200, { success: true, message: 'Album deleted' });
    }),

    'POST /api/deleteVideo': authed(async ({ body }, account) => {
      const videos = ownOf(account).videos;
      const index = videos.findIndex((v) => v.id === String(body?.video_id ?? ''));
      if (index === -1) return refused('Video not found');
      const [video] = videos.splice(index, 1);
      forgetInGroups(account, 'videos', video.id);
      return json(200, { success: true, message: 'Video deleted' });
    }),

    'POST /api/deleteMyCategory': authed(async ({ body }, account) =>
      remove(account.categories, body?.catId, 'Category'),
    ),
    'POST /api/deleteMyPlayList': authed(async ({ body }, account) =>
      remove(account.playlists, body?.id, 'Playlist'),
    ),
    'POST /api/deleteMySubCategory': authed(async ({ body }, account) =>
      remove(account.subcategories, body?.subCatId, 'Subcategory'),
    ),
  };
}
