// The photos of the photo upload screen, which arrive as multipart forms of up to five files, into
// the owner's album store (layout.mjs, which also creates the album and lists the albums).
import { formRoute } from '../forms.mjs';
import { shareWithGroups } from './groups.mjs';
import { layoutOfAccount } from './layout.mjs';

const MAX_PHOTOS_PER_REQUEST = 5;
const MIB = 1024 * 1024;

export function routes({ json, authed, mediaBase }) {
  const albumsOf = (account) => layoutOfAccount(account, mediaBase).albums;

  const addPhotos = authed(async ({ form }, account) => {
    const { fields, files } = form;
    const album = albumsOf(account).find((a) => a.id === String(fields.album_id ?? ''));
    if (!album) return json(200, { success: false, message: 'No such album' });
    const photos = files.filter((file) => file.field === 'photo_file[]' && file.size > 0);
    if (
      photos.length === 0 ||
      photos.length !== files.length ||
      photos.length > MAX_PHOTOS_PER_REQUEST
    ) {
      return json(200, { success: false, message: 'Send one to five photos as "photo_file[]"' });
    }
    // A new album takes its visibility, groups and cover from its photo requests.
    if (fields.visibility !== undefined) {
      const visibility = Number(fields.visibility);
      if (![1, 2, 3].includes(visibility))
        return json(200, { success: false, message: 'Invalid visibility' });
      const groups =
        visibility === 3 && fields.group_id
          ? fields.group_id.split(',').filter((id) => id !== '')
          : [];
      if (!shareWithGroups(account, 'albums', album.id, groups))
        return json(200, { success: false, message: 'No such group' });
      album.visibility = String(visibility);
    }
    if (typeof fields.icon === 'string') {
      if (!fields.icon.startsWith('data:image/png;base64,'))
        return json(200, { success: false, message: 'Invalid icon' });
      album.icon = fields.icon;
    }
    const first = album.photos.length;
    album.photos.push(
      ...photos.map((photo, i) => ({
        id: `${album.id}${first + i + 1}`,
        title: photo.name,
        photos: photo.name,
        photo_file: `${mediaBase}/media/thumb/${album.id}${first + i + 1}.svg`,
        views: '0',
        sizeMb: photo.size / MIB,
      })),
    );
    return json(200, { success: true, message: 'Photos added' });
  });

  return {
    // The session token travels as a form field here, not in a JSON body.
    'POST /api/addPhotoContent': formRoute(json, addPhotos, {
      maxFiles: MAX_PHOTOS_PER_REQUEST + 1,
    }),
  };
}
