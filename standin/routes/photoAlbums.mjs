// The owner's photo albums as the photo upload screen uses them: the album list, the viewer
// groups, creating an album, the photos, which arrive as multipart forms of up to five files, and
// the owner's content page that the screen refreshes once its photos are in.
import busboy from 'busboy';

import { channelContent } from '../fixture.mjs';

const MAX_PHOTOS_PER_REQUEST = 5;

// Ann keeps two groups of viewers; the others have none.
const GROUPS = {
  101: [
    { id: 51, group_name: 'Family' },
    { id: 52, group_name: 'Close friends' },
  ],
};

/** The text fields and the file parts (field, name, size) of a multipart body. */
function readForm(headers, bytes) {
  return new Promise((resolve, reject) => {
    const fields = {};
    const files = [];
    let parser;
    try {
      parser = busboy({ headers, limits: { files: MAX_PHOTOS_PER_REQUEST + 1, fieldSize: 32 * 1024 * 1024 } });
    } catch (error) {
      reject(error);
      return;
    }
    parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (name, stream, info) => {
      const file = { field: name, name: info.filename ?? '', size: 0 };
      files.push(file);
      stream.on('data', (chunk) => (file.size += chunk.length));
    });
    parser.on('error', reject);
    parser.on('close', () => resolve({ fields, files }));
    parser.end(bytes);
  });
}

export function routes({ json, authed, mediaBase }) {
  let lastAlbumId = 900;
  const albumsOf = (account) =>
    (account.ownAlbums ??= channelContent(account.id, mediaBase).albums.map((album) => ({ ...album, photos: [], visibility: 2, groups: [] })));

  const addPhotos = authed(async ({ form }, account) => {
    const { fields, files } = form;
    const album = albumsOf(account).find((a) => a.id === String(fields.album_id ?? ''));
    if (!album) return json(200, { success: false, message: 'No such album' });
    const photos = files.filter((file) => file.field === 'photo_file[]' && file.size > 0);
    if (photos.length === 0 || photos.length !== files.length || photos.length > MAX_PHOTOS_PER_REQUEST) {
      return json(200, { success: false, message: 'Send one to five photos as "photo_file[]"' });
    }
    // A new album takes its visibility, groups and cover from its photo requests.
    if (fields.visibility !== undefined) {
      const visibility = Number(fields.visibility);
      if (![1, 2, 3].includes(visibility)) return json(200, { success: false, message: 'Invalid visibility' });
      album.visibility = visibility;
      album.groups = visibility === 3 && fields.group_id ? fields.group_id.split(',') : [];
    }
    if (typeof fields.icon === 'string') {
      if (!fields.icon.startsWith('data:image/png;base64,')) return json(200, { success: false, message: 'Invalid icon' });
      album.icon = fields.icon;
    }
    album.photos.push(...photos.map((photo) => photo.name));
    return json(200, { success: true, message: 'Photos added' });
  });

  return {
    'POST /api/getMyAlbum': authed(async ({ body }, account) => {
      if (String(body?.user_id ?? '') !== String(account.id)) return json(200, { success: false, message: 'Not your albums' });
      return json(200, { success: true, data: albumsOf(account).map(({ id, title, icon }) => ({ id, title, icon })) });
    }),

    'POST /api/getMyGroups': authed(async (_req, account) => json(200, { success: true, data: GROUPS[account.id] ?? [] })),

    'POST /api/addEditAlbum': authed(async ({ body }, account) => {
      const albums = albumsOf(account);
      const title = typeof body?.title === 'string' ? body.title : '';
      const description = typeof body?.description === 'string' ? body.description : '';
      if (!body?.album_id) {
        lastAlbumId += 1;
        albums.push({ id: String(lastAlbumId), title, description, icon: '', photos: [], visibility: 2, groups: [] });
        return json(200, { success: true, message: 'Album created', album_id: lastAlbumId });
      }
      const album = albums.find((a) => a.id === String(body.album_id));
      if (!album) return json(200, { success: false, message: 'No such album' });
      Object.assign(album, { title, description });
      return json(200, { success: true, message: 'Album updated', album_id: Number(album.id) });
    }),

    // One page holding the owner's albums; the videos of the seed are not the owner's uploads.
    'POST /api/V1/getMyContentsBasedOnUploadDate': authed(async (_req, account) => {
      const album = albumsOf(account).map((a) => ({
        content_id: a.id,
        visibility: String(a.visibility),
        title: a.title,
        description: a.description ?? null,
        status: '1',
        type: 'album',
        thumbnail: a.icon || null,
        created: null,
      }));
      return json(200, { success: true, current_page: 1, last_page: 1, next_page: 0, data: { album, video: [], draft: [], videos_in_progress: [], albums_in_progress: [] } });
    }),

    // The session token travels as a form field here, not in a JSON body.
    'POST /api/addPhotoContent': async (req) => {
      let form;
      try {
        form = await readForm(req.headers, req.bytes);
      } catch {
        return json(400, { success: false, message: 'Expected a multipart form' });
      }
      return addPhotos({ ...req, body: form.fields, form });
    },
  };
}
