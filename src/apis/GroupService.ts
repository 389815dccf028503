import { base64Encode } from '@/data/base64';
import { groupEntries, type GroupEntry } from '@/models/groupEntry';
import { idOrNull, type Id, type JsonMap, type JsonScalar } from '@/models/json';
import { peopleSearchReply, type PeopleSearchReply } from '@/models/personEntry';

import {
  actionReply,
  decode,
  isMap,
  isSuccess,
  replyMap,
  replyOrNull,
  postWithToken,
  type ActionReply,
} from './rest';

/** The answer of a group's creation: whether it was made, what the backend says, and its id. */
export interface NewGroupReply extends ActionReply {
  /** The new group's id, text or a number; none when the reply has none. */
  id: Id | null;
}

function newGroupReply(value: unknown): NewGroupReply {
  return { ...actionReply(value), id: idOrNull(replyMap(value).id) };
}

/** A picked picture whose bytes can be read whole: a file of the device's file system, or a web Blob. */
export interface PictureFile {
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Ids as the backend takes them: one text, joined by "," without spaces. */
function joinedIds(ids: string | readonly Id[]): string {
  return typeof ids === 'string' ? ids : ids.join(',');
}

/** The REST client of the owner's groups of viewers. Stateless; build one per call. */
export class GroupService {
  /** The owner's groups: the reply's "data" list on a successful 200 reply, else an empty list. */
  async getMyGroups(): Promise<(GroupEntry | null)[]> {
    const response = await postWithToken('/api/getMyGroups');
    if (response.status !== 200) return [];
    const reply = decode(response.body);
    if (!isSuccess(reply)) return [];
    const data = (reply as JsonMap).data;
    if (!Array.isArray(data))
      throw new TypeError('getMyGroups: "data" of a successful reply is not a list');
    return groupEntries(data);
  }

  /**
   * Creates a group with a picture. The backend takes the picture as a data URI labelled GIF
   * whatever its format. Reply or null; the reply carries the new group's "id".
   */
  async addNewGroup(title: string, imageFile: PictureFile): Promise<NewGroupReply | null> {
    const bytes = new Uint8Array(await imageFile.arrayBuffer());
    return replyOrNull(
      await postWithToken('/api/addNewGroup', {
        title,
        image: `data:image/gif;base64,${base64Encode(bytes)}`,
      }),
      newGroupReply,
    );
  }

  /**
   * `user`: the member to add, one user id per call, as the search gave it. Without a group id
   * (a creation reply that named none) the body goes without "group_id".
   */
  async addMembersToGroup(
    groupId: Id | null,
    user: JsonScalar | null,
  ): Promise<ActionReply | null> {
    return replyOrNull(
      await postWithToken('/api/addMemberToGroup', { group_id: groupId ?? undefined, users: user }),
      actionReply,
    );
  }

  /**
   * Sets the videos and albums a group sees; each id list goes as one text joined by ",". The
   * reply's "success" on 200 (anything but a truth value is an error); false on any other status.
   */
  async addFilesToGroup(
    albumIds: string | readonly Id[],
    groupId: Id,
    videoIds: string | readonly Id[],
  ): Promise<boolean> {
    const response = await postWithToken('/api/moveFilesToGroup', {
      group_id: groupId,
      video_id: joinedIds(videoIds),
      album_id: joinedIds(albumIds),
    });
    if (response.status !== 200) return false;
    const reply = decode(response.body);
    const success = isMap(reply) ? reply.success : undefined;
    if (typeof success !== 'boolean')
      throw new TypeError('moveFilesToGroup: "success" of the reply is not a truth value');
    return success;
  }

  async searchUserSuccessor(email: string): Promise<PeopleSearchReply | null> {
    return replyOrNull(
      await postWithToken('/api/searchUserByEmailFromFrendList', { email }),
      peopleSearchReply,
    );
  }
}
