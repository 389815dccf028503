import { log } from '../data/log';
import { redactForLog, redactText } from '../data/redact';
import { replyOrNull, successGated, postWithToken } from './rest';

export interface AlbumDetails {
  description?: string | null;
  /** Group ids joined by ",". */
  groupId?: string | null;
  /** A data URI of a new cover, or "" for none. */
  icon?: string | null;
  /** The visibility code: 1 only the owner, 2 all viewers, 3 chosen groups. */
  visibility?: number | string | null;
}

/** The photo albums' REST client: create or edit, details, list and processing status. Stateless. */
export class PhotoService {
  /**
   * Creates an album (empty album id) or edits one; details left out go as null. Reply or null.
   */
  async addAlbum(albumId: string | number, title: string, details: AlbumDetails = {}): Promise<unknown> {
    const keys = {
      title,
      description: details.description ?? null,
      icon: details.icon ?? null,
      album_id: albumId,
      visibility: details.visibility ?? null,
      group_id: details.groupId ?? null,
    };
    log(`addEditAlbum Payload: ${redactForLog(keys)}`);
    const response = await postWithToken('/api/addEditAlbum', keys);
    log(`addEditAlbum Response: ${redactText(response.body)}`);
    return replyOrNull(response);
  }

  /** The album's "data" when the reply succeeds, whatever the status; an empty list otherwise. */
  async getMyAlbumDetail(albumId: string | number): Promise<unknown> {
    return successGated(await postWithToken('/api/getMyAlbumDetail', { album_id: albumId }), { give: 'data', fallback: [], requireOk: false });
  }

  /** A user's albums (the signed-in owner's when `userId` is not given); an empty list on failure. */
  async getMyAlbum({ userId }: { userId?: string | number | null } = {}): Promise<unknown> {
    return successGated(await postWithToken('/api/getMyAlbum', { user_id: userId ?? null }), { give: 'data', fallback: [], requireOk: false });
  }

  async getAlbumStatus(albumId: string): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/getAlbumStatus', { album_id: albumId }));
  }
}
