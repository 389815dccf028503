import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { GroupListVideoAlbumModel } from '@/models/GroupListVideoAlbumModel';
import {
  isJsonMap,
  scalarOf,
  type Id,
  type JsonMap,
  type JsonScalar,
  type JsonValue,
} from '@/models/json';
import {
  peopleSearchReply,
  personList,
  type PeopleSearchReply,
  type PersonEntry,
  type PersonPayload,
} from '@/models/personEntry';

import {
  actionReply,
  dataOrNull,
  truthActionReply,
  decode,
  isMap,
  replyMap,
  replyOrEmptyList,
  replyOrNull,
  successGated,
  type ActionReply,
  type EmptyList,
  type OrderItems,
  postWithToken,
} from './rest';

/**
 * A real number from a usage figure: a number as it is, anything else read as decimal text;
 * absent or unreadable is 0.
 */
export function lenientReal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
}

/** The space the owner's videos and albums take, in megabytes. */
export interface StorageUsage {
  /** "0" when the reply gives none. */
  videoMegabytes: number;
  albumMegabytes: number;
  /** Whether the reply gives a total at all. */
  hasTotal: boolean;
}

function storageUsage(value: unknown): StorageUsage {
  const reply = replyMap(value);
  const used = isJsonMap(reply.storageUsed) ? reply.storageUsed : {};
  return {
    videoMegabytes: lenientReal(used.video_storage ?? '0'),
    albumMegabytes: lenientReal(used.album_storage ?? '0'),
    hasTotal: used.total_storage !== undefined && used.total_storage !== null,
  };
}

/** A content type of the layout tab (videos, albums, categories, ...), its values as they came. */
export interface ContentTypeEntry {
  id: JsonScalar | null;
  /** Its name ("Categories", "Playlists", "Photo Albums"). */
  content_type: JsonScalar | null;
}

/** The content types of the reply's "data"; a value that is no list is an error, entries that are not maps are left out. */
function contentTypes(value: unknown): ContentTypeEntry[] {
  if (!Array.isArray(value)) throw new TypeError('no list of content types');
  return value
    .filter(isJsonMap)
    .map((entry) => ({ id: scalarOf(entry.id), content_type: scalarOf(entry.content_type) }));
}

/**
 * The albums' slideshow settings as they came, or the error text of a failed load. The values
 * are kept as the reply sent them: the settings card takes the speed as an integer or a text
 * holding one, and fails a load whose "error" is anything but text.
 */
export interface SlideshowSettings {
  transition_speed: JsonValue;
  transition_type: JsonValue;
  error: JsonValue;
}

function slideshowSettings(reply: JsonMap): SlideshowSettings {
  const value = (key: string) => (reply[key] ?? null) as JsonValue;
  return {
    transition_speed: value('transition_speed'),
    transition_type: value('transition_type'),
    error: value('error'),
  };
}

function failedSettings(error: string): SlideshowSettings {
  return { transition_speed: null, transition_type: null, error };
}

/** A caught error for a log line, its secrets blanked. */
function logError(operation: string, error: unknown): void {
  log(`${operation}: ${redactText(errorText(error))}`);
}

/**
 * The owner dashboard's REST client: viewers and invitations, successors, group members and media,
 * the order of content types, albums and photos, and the albums' slideshow settings. Stateless;
 * build one per call.
 */
export class ContentDashboardService {
  /** The owner's viewers: data or null; a "data" that is no list is an error. */
  async getViewersList(): Promise<PersonEntry[] | null> {
    return dataOrNull(await postWithToken('/api/getViewersList'), personList);
  }

  /** Invitations sent and requests received: data or null; a "data" that is no list is an error. */
  async getPendingViewersList(): Promise<PersonEntry[] | null> {
    return dataOrNull(await postWithToken('/api/getPendingViewersList'), personList);
  }

  /** `people`: the invitation entries as the inviting dialog builds them. */
  async addViewers(people: readonly PersonPayload[]): Promise<ActionReply | null> {
    return replyOrNull(await postWithToken('/api/addViewer', { data: people }), actionReply);
  }

  async searchUserInvite(email: string): Promise<PeopleSearchReply | null> {
    return replyOrNull(
      await postWithToken('/api/searchUserToInvite', { email }),
      peopleSearchReply,
    );
  }

  async deleteViewer(id: Id): Promise<ActionReply | null> {
    return replyOrNull(await postWithToken('/api/deleteMyViewer', { id }), actionReply);
  }

  async cancelInvitation(email: string): Promise<ActionReply | null> {
    return replyOrNull(await postWithToken('/api/cancelInvitation', { email }), actionReply);
  }

  async searchUserSuccessor(email: string): Promise<PeopleSearchReply | null> {
    return replyOrNull(
      await postWithToken('/api/searchUserByEmailFromFrendList', { email }),
      peopleSearchReply,
    );
  }

  /** The owner's successors: data or null; a "data" that is no list is an error. */
  async getSuccessorsList(): Promise<PersonEntry[] | null> {
    return dataOrNull(await postWithToken('/api/getMySucessors'), personList);
  }

  /** `userIds`: the ids of the people picked, as the search gave them. */
  async addSuccessors(userIds: readonly (JsonScalar | null)[]): Promise<ActionReply | null> {
    return replyOrNull(await postWithToken('/api/addSuccessor', { user: userIds }), actionReply);
  }

  async deleteSuccessor(userId: Id): Promise<ActionReply | null> {
    return replyOrNull(
      await postWithToken('/api/removeSuccessor', { user_id: userId }),
      actionReply,
    );
  }

  /**
   * The signed-in user's videos and albums; null on a status other than 200. A reply that does
   * not parse is an error to the caller.
   */
  async getVideoAndAlbumOfUser(): Promise<GroupListVideoAlbumModel | null> {
    const userId = await new UserData().getUserId();
    const response = await postWithToken('/api/getVideosAndALbumsOfUser', { user_id: userId });
    if (response.status !== 200) return null;
    return GroupListVideoAlbumModel.fromJson(decode(response.body));
  }

  /** A group's videos and albums; null on a status other than 200 and on any error, which is logged. */
  async getVideoAndAlbumsOfGroup(groupId: string): Promise<GroupListVideoAlbumModel | null> {
    try {
      const response = await postWithToken('/api/getVideosAndALbumsOfGroup', { group_id: groupId });
      if (response.status !== 200) return null;
      return GroupListVideoAlbumModel.fromJson(decode(response.body));
    } catch (error) {
      logError('getVideoAndAlbumsOfGroup', error);
      return null;
    }
  }

  /** `user`: the member to remove, as the group lists it. */
  async deleteMemberFromGroup(
    groupId: Id,
    user: JsonScalar | null,
  ): Promise<ActionReply | EmptyList> {
    return replyOrEmptyList(
      await postWithToken('/api/removeMemberFromGroup', { group_id: groupId, users: user }),
      actionReply,
    );
  }

  /** The space the owner's videos and albums take: "storageUsed" in megabytes. Reply or null. */
  async getStorageUsage(): Promise<StorageUsage | null> {
    return replyOrNull(await postWithToken('/api/getStorageUsage'), storageUsage);
  }

  /** The content types in the owner's order: data or null; a "data" that is no list is an error. */
  async getContentType(): Promise<ContentTypeEntry[] | null> {
    return dataOrNull(await postWithToken('/api/getContentType'), contentTypes);
  }

  /** `items`: the order map of the layout editor, sent unchanged. */
  async reOrderContentType(items: OrderItems): Promise<ActionReply | null> {
    return replyOrNull(await postWithToken('/api/reOrderMyContentType', { items }), actionReply);
  }

  async updatePhotoAlbumOrder(items: OrderItems): Promise<ActionReply | null> {
    return successGated(
      await postWithToken('/api/reOrderMyAlbum', { items }),
      { give: 'reply', fallback: null, requireOk: false },
      actionReply,
    );
  }

  async reOrderPhotosList(items: OrderItems): Promise<ActionReply | null> {
    return successGated(
      await postWithToken('/api/reOrderMyPhotos', { items }),
      { give: 'reply', fallback: null, requireOk: false },
      actionReply,
    );
  }

  /** Reply or empty list; a reply whose "success" is missing or not a truth value is an error. */
  async deleteSubCategory(subCatId: Id): Promise<ActionReply | EmptyList> {
    return replyOrEmptyList(
      await postWithToken('/api/deleteMySubCategory', { subCatId }),
      truthActionReply,
    );
  }

  /**
   * The albums' slideshow settings ("transition_speed", "transition_type"), or one with an
   * "error" text. Never fails.
   */
  async getSlideshowSettings(): Promise<SlideshowSettings> {
    try {
      const response = await postWithToken('/api/getAlbumSettings');
      if (response.status !== 200)
        return failedSettings('An error occured while fetching slideshow settings');
      const reply = decode(response.body);
      if (!isMap(reply)) throw new TypeError('slideshow settings reply is not a map');
      return slideshowSettings(reply);
    } catch (error) {
      logError('getSlideshowSettings', error);
      return failedSettings('An unknown error occured');
    }
  }

  /** Saves the slideshow speed and transition for every album: the reply's "success", or false. Never fails. */
  async saveSlideshowSettings(speed: number, transition: string): Promise<boolean> {
    try {
      const response = await postWithToken('/api/updateAllAlbumSettings', {
        value1: String(speed),
        value2: transition,
        settingId1: 1,
        settingId2: 2,
      });
      if (response.status !== 200) return false;
      const reply = decode(response.body);
      const success = isMap(reply) ? reply.success : undefined;
      if (typeof success !== 'boolean')
        throw new TypeError('"success" of the settings reply is not a truth value');
      return success;
    } catch (error) {
      logError('saveSlideshowSettings', error);
      return false;
    }
  }
}
