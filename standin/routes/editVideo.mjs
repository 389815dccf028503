// The video editors' save: one multipart form with the video's details, checked the way the
// service checks them and kept on the owner's own video record (the one My Content lists and the
// details reply reads), and a picture picked as the thumbnail, served back from the backend.
import { formRoute } from '../forms.mjs';
import { shareWithGroups } from './groups.mjs';
import { ownOf, thumbnailsOf } from './myContent.mjs';

const TITLE_MAX = 100;
const DESCRIPTION_MAX = 500;
const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

/** The kinds of picture a thumbnail may be, by their first bytes. */
const PICTURES = [
  { type: 'image/jpeg', ext: 'jpg', starts: [0xff, 0xd8, 0xff] },
  { type: 'image/png', ext: 'png', starts: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/webp', ext: 'webp', starts: [0x52, 0x49, 0x46, 0x46] },
];

/** The picture a Base64 text (no data prefix) holds, or null when it holds none we take. */
function pictureOf(text) {
  const compact = text.replace(/\s/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact))
    return null;
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length === 0 || bytes.length > PICTURE_MAX_BYTES) return null;
  const kind = PICTURES.find(({ starts }) => starts.every((byte, i) => bytes[i] === byte));
  return kind ? { ...kind, bytes } : null;
}

/** "" and "0" name no catalog. */
const catalogIds = (text) =>
  String(text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '' && id !== '0');

export function routes({ json, authed, accounts, mediaBase }) {
  const refused = (message) => json(200, { success: false, message });
  const find = (list, id) => list.find((entry) => String(entry.id) === id);

  const save = authed(async ({ form }, account) => {
    const { fields, lists } = form;
    const video = ownOf(account).videos.find(
      (v) => v.id === String(fields.video_id ?? fields.id ?? ''),
    );
    if (!video) return refused('Video not found');

    const title = (fields.title ?? '').trim();
    if (title === '') return refused('The title is required');
    if (title.length > TITLE_MAX)
      return refused(`The title may have at most ${TITLE_MAX} characters`);
    // The editor leaves the description out when the owner has emptied it.
    const description = (fields.description ?? '').trim();
    if (description.length > DESCRIPTION_MAX)
      return refused(`The description may have at most ${DESCRIPTION_MAX} characters`);

    const [categoryId, ...moreCategories] = catalogIds(fields.category_id);
    if (
      categoryId === undefined ||
      moreCategories.length > 0 ||
      !find(account.categories, categoryId)
    )
      return refused('Choose one of your categories');
    const [subcategoryId, ...moreSubcategories] = catalogIds(fields.subcategory_id);
    if (
      moreSubcategories.length > 0 ||
      (subcategoryId !== undefined && !find(account.subcategories, subcategoryId))
    ) {
      return refused('Choose one of your sub-categories');
    }
    const playlistIds = [...new Set(catalogIds(fields.playlist_id))];
    if (!playlistIds.every((id) => find(account.playlists, id)))
      return refused('Choose your own playlists');

    const visibility = String(fields.visibility ?? '');
    if (!['1', '2', '3'].includes(visibility)) return refused('Invalid visibility');
    const groupIds = (lists.group_ids ?? []).map((id) => id.trim()).filter((id) => id !== '');
    if (visibility === '3' && groupIds.length === 0) return refused('Choose at least one group');

    let thumbnail = video.thumbnail;
    let picture = null;
    if (fields.custom_thumbnails !== undefined) {
      picture = pictureOf(fields.custom_thumbnails);
      if (!picture) return refused('The thumbnail is not a JPEG, PNG or WebP picture');
    } else if (fields.thumbnails !== undefined && fields.thumbnails !== '') {
      // only one of the video's own frames
      if (!thumbnailsOf(video, mediaBase).includes(fields.thumbnails))
        return refused('The thumbnail is not one of this video');
      thumbnail = fields.thumbnails;
    }
    if (!shareWithGroups(account, 'videos', video.id, visibility === '3' ? groupIds : []))
      return refused('No such group');

    if (picture) {
      video.customPicture = {
        type: picture.type,
        bytes: picture.bytes,
        version: (video.customPicture?.version ?? 0) + 1,
      };
      thumbnail = `${mediaBase}/media/custom/${video.id}-${video.customPicture.version}.${picture.ext}`;
    }
    Object.assign(video, {
      title,
      description,
      categoryId: find(account.categories, categoryId).id,
      subcategoryId:
        subcategoryId === undefined ? null : find(account.subcategories, subcategoryId).id,
      playlistIds,
      visibility,
      thumbnail,
    });
    return json(200, { success: true, message: 'Video updated successfully' });
  });

  return {
    // The session token travels as a form field here, not in a JSON body.
    'POST /api/addVideoContnet': formRoute(json, save),

    // A picked thumbnail, public like the storage's addresses; only its latest version is kept.
    'GET /media/custom/*': async ({ path }) => {
      const [, id, version] = /\/(\d+)-(\d+)\.[a-z]+$/.exec(path) ?? [];
      const video = accounts()
        .flatMap((account) => ownOf(account).videos)
        .find((v) => v.id === id && String(v.customPicture?.version) === version);
      if (!video) return json(404, { success: false, message: 'No such picture' });
      return {
        status: 200,
        headers: { 'content-type': video.customPicture.type, 'cache-control': 'max-age=3600' },
        body: video.customPicture.bytes,
      };
    },
  };
}
