import { log } from '@/data/log';
import { redactForLog, redactText } from '@/data/redact';
import {
  isJsonMap,
  jsonListOrNull,
  scalarOf,
  type JsonScalar,
  type JsonValue,
} from '@/models/json';
import { layoutContentsList, type LayoutContents } from '@/models/layoutContents';

import {
  actionReply,
  replyMap,
  replyOrNull,
  successGated,
  postWithToken,
  type ActionReply,
  type EmptyList,
} from './rest';

export interface AlbumDetails {
  description?: string | null;
  /** Group ids joined by ",". */
  groupId?: string | null;
  /** A data URI of a new cover, or "" for none. */
  icon?: string | null;
  /** The visibility code: 1 only the owner, 2 all viewers, 3 chosen groups. */
  visibility?: number | string | null;
}

/** The answer of an album's creation or edit: whether it was saved, and the album's id. */
export interface AlbumSaveReply extends ActionReply {
  album_id: JsonScalar | null;
}

function albumSaveReply(value: unknown): AlbumSaveReply {
  return { ...actionReply(value), album_id: scalarOf(replyMap(value).album_id) };
}

/** An album of the owner's list, its values as sent: the upload form and the layout list read them by rules of their own. */
export interface AlbumListEntry {
  id: JsonScalar | null;
  title: JsonScalar | null;
  icon: JsonScalar | null;
  photo_count: JsonScalar | null;
  order_number: JsonScalar | null;
}

/** The albums of "data"; an entry that is not a map stays in its place as none, a "data" that is no list is none. */
function albumList(data: unknown): (AlbumListEntry | null)[] | null {
  const list = jsonListOrNull(data);
  if (list === null) return null;
  return list.map((entry) =>
    isJsonMap(entry)
      ? {
          id: scalarOf(entry.id),
          title: scalarOf(entry.title),
          icon: scalarOf(entry.icon),
          photo_count: scalarOf(entry.photo_count),
          order_number: scalarOf(entry.order_number),
        }
      : null,
  );
}

/** An album with its photos, as the details screen and the layout preview read it. */
export interface AlbumDetailEntry extends LayoutContents {
  title: JsonScalar | null;
  description: JsonScalar | null;
  visibility: JsonScalar | null;
  /** Absent when the album has no such key; null when the reply sent null. */
  group_id: JsonValue | undefined;
}

const photoContents = layoutContentsList('photos');

/** The albums of "data"; an entry that is not a map stays in its place as none, a "data" that is no list is none. */
function albumDetailList(data: unknown): (AlbumDetailEntry | null)[] | null {
  const list = jsonListOrNull(data);
  const contents = photoContents(data);
  if (list === null || contents === null) return null;
  return list.map((entry, index) => {
    const content = contents[index];
    if (!isJsonMap(entry) || content === null) return null;
    return {
      ...content,
      title: scalarOf(entry.title),
      description: scalarOf(entry.description),
      visibility: scalarOf(entry.visibility),
      group_id: entry.group_id as JsonValue | undefined,
    };
  });
}

/** The answer of an album status poll: its success, and the album's "status". */
export interface AlbumStatusReply extends ActionReply {
  status: JsonScalar | null;
}

function albumStatusReply(value: unknown): AlbumStatusReply {
  return { ...actionReply(value), status: scalarOf(replyMap(value).status) };
}

/** The photo albums' REST client: create or edit, details, list and processing status. Stateless. */
export class PhotoService {
  /**
   * Creates an album (empty album id) or edits one; details left out go as null. Reply or null.
   */
  async addAlbum(
    albumId: string | number,
    title: string,
    details: AlbumDetails = {},
  ): Promise<AlbumSaveReply | null> {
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
    return replyOrNull(response, albumSaveReply);
  }

  /** The album's "data" when the reply succeeds, whatever the status (none for a "data" that is no list); an empty list otherwise. */
  async getMyAlbumDetail(
    albumId: string | number,
  ): Promise<(AlbumDetailEntry | null)[] | null | EmptyList> {
    return successGated(
      await postWithToken('/api/getMyAlbumDetail', { album_id: albumId }),
      { give: 'data', fallback: [] as EmptyList, requireOk: false },
      albumDetailList,
    );
  }

  /** A user's albums (the signed-in owner's when `userId` is not given; none for a "data" that is no list); an empty list on failure. */
  async getMyAlbum({ userId }: { userId?: string | number | null } = {}): Promise<
    (AlbumListEntry | null)[] | null | EmptyList
  > {
    return successGated(
      await postWithToken('/api/getMyAlbum', { user_id: userId ?? null }),
      { give: 'data', fallback: [] as EmptyList, requireOk: false },
      albumList,
    );
  }

  async getAlbumStatus(albumId: string): Promise<AlbumStatusReply | null> {
    return replyOrNull(
      await postWithToken('/api/getAlbumStatus', { album_id: albumId }),
      albumStatusReply,
    );
  }
}
