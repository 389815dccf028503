import { errorText, log } from '../data/log';
import { redactText } from '../data/redact';
import { UserData } from '../data/userData';
import { GroupListVideoAlbumModel } from '../models/GroupListVideoAlbumModel';
import {
  dataOrNull,
  decode,
  isMap,
  replyOrEmptyList,
  replyOrNull,
  successGated,
  type JsonMap,
  postWithToken,
} from './rest';

type Id = string | number;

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
  async getViewersList(): Promise<unknown> {
    return dataOrNull(await postWithToken('/api/getViewersList'));
  }

  async getPendingViewersList(): Promise<unknown> {
    return dataOrNull(await postWithToken('/api/getPendingViewersList'));
  }

  /** `people`: the invitation entries as the inviting dialog builds them. */
  async addViewers(people: readonly unknown[]): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/addViewer', { data: people }));
  }

  async searchUserInvite(email: string): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/searchUserToInvite', { email }));
  }

  async deleteViewer(id: Id): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/deleteMyViewer', { id }));
  }

  async cancelInvitation(email: string): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/cancelInvitation', { email }));
  }

  async searchUserSuccessor(email: string): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/searchUserByEmailFromFrendList', { email }));
  }

  async getSuccessorsList(): Promise<unknown> {
    return dataOrNull(await postWithToken('/api/getMySucessors'));
  }

  async addSuccessors(userIds: readonly Id[]): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/addSuccessor', { user: userIds }));
  }

  async deleteSuccessor(userId: Id): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/removeSuccessor', { user_id: userId }));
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

  /** `user`: the member to remove, as the caller gives it. */
  async deleteMemberFromGroup(groupId: Id, user: unknown): Promise<unknown> {
    return replyOrEmptyList(await postWithToken('/api/removeMemberFromGroup', { group_id: groupId, users: user }));
  }

  /** The space the owner's videos and albums take: "storageUsed" in megabytes. Reply or null. */
  async getStorageUsage(): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/getStorageUsage'));
  }

  async getContentType(): Promise<unknown> {
    return dataOrNull(await postWithToken('/api/getContentType'));
  }

  /** `items`: the order map of the layout editor, sent unchanged. */
  async reOrderContentType(items: unknown): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/reOrderMyContentType', { items }));
  }

  async updatePhotoAlbumOrder(items: unknown): Promise<unknown> {
    return successGated(await postWithToken('/api/reOrderMyAlbum', { items }), { give: 'reply', fallback: null, requireOk: false });
  }

  async reOrderPhotosList(items: unknown): Promise<unknown> {
    return successGated(await postWithToken('/api/reOrderMyPhotos', { items }), { give: 'reply', fallback: null, requireOk: false });
  }

  async deleteSubCategory(subCatId: Id): Promise<unknown> {
    return replyOrEmptyList(await postWithToken('/api/deleteMySubCategory', { subCatId }));
  }

  /**
   * The albums' slideshow settings ("transition_speed", "transition_type"), or a map with an
   * "error" text. Never fails.
   */
  async getSlideshowSettings(): Promise<JsonMap> {
    try {
      const response = await postWithToken('/api/getAlbumSettings');
      if (response.status !== 200) return { error: 'An error occured while fetching slideshow settings' };
      const reply = decode(response.body);
      if (!isMap(reply)) throw new TypeError('slideshow settings reply is not a map');
      return reply;
    } catch (error) {
      logError('getSlideshowSettings', error);
      return { error: 'An unknown error occured' };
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
      if (typeof success !== 'boolean') throw new TypeError('"success" of the settings reply is not a truth value');
      return success;
    } catch (error) {
      logError('saveSlideshowSettings', error);
      return false;
    }
  }
}
