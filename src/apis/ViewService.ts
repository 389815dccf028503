import { appEvents } from '@/data/appEvents';
import { log } from '@/data/log';
import { redactText } from '@/data/redact';
import {
  isJsonMap,
  jsonListOrNull,
  plainText,
  scalarOf,
  type Id,
  type JsonMap,
  type JsonScalar,
  type JsonValue,
} from '@/models/json';
import {
  peopleSearchReply,
  personEntries,
  type PeopleSearchReply,
  type PersonEntry,
  type PersonPayload,
} from '@/models/personEntry';
import { Vistrel } from '@/models/Vistrel';

import {
  actionReply,
  backendUrl,
  dataOrNull,
  decode,
  isMap,
  postPlain,
  replyMap,
  replyOrNull,
  sessionToken,
  withToken,
  type ActionReply,
  type PlainResponse,
} from './rest';

/** What the user is told when a view request did not go through. */
export const VIEW_REQUEST_FAILED = 'Could not send the request. Please try again.';

/**
 * Why a `sendViewRequest` result did not take the request: its "message", else the failure text.
 * Null when its "success" is true. No reply at all (a status other than 200) is a refusal too.
 */
export function viewRequestRefusal(reply: ActionReply | null): string | null {
  if (reply?.success === true) return null;
  return reply?.message !== undefined && reply.message !== '' ? reply.message : VIEW_REQUEST_FAILED;
}

/** A channel of the account menu's strip: what its tile shows and opens. */
export interface MenuChannel {
  id: string;
  firstname: string;
  /** The picture's address, when it is text. */
  image: string | null;
}

/** The channel list as the account menu takes it: its channels, and the list as sent for its cache. */
export interface ChannelList {
  channels: MenuChannel[];
  /** The list exactly as the backend sent it; the cache keeps it so. */
  received: JsonValue[];
}

/** The strip's channels of a list (sent or cached); an entry that is not a map is left out. */
export function menuChannels(list: readonly unknown[]): MenuChannel[] {
  return list.filter(isJsonMap).map((entry) => ({
    id: plainText(entry.id),
    firstname: plainText(entry.firstname),
    image: typeof entry.image === 'string' && entry.image !== '' ? entry.image : null,
  }));
}

/**
 * The channel list as the channel holder takes it. `answered` is false (without a list) on a
 * status other than 200, so the holder can keep what it had instead of taking a server failure
 * for an empty list; `refused` says the session was refused (401). A list one of whose channels
 * cannot be read is `unreadable`, with the error, so the holder keeps its list as it was.
 */
export type ChannelListReply =
  | { answered: false; refused: boolean }
  | { answered: true; channels: Vistrel[]; received: JsonValue[] }
  | { answered: true; unreadable: unknown };

/** A notification: what its card shows, and the id its removal sends. */
export interface NoticeEntry {
  id: JsonScalar | null;
  message: JsonScalar | null;
}

function noticeEntries(value: unknown): NoticeEntry[] | null {
  return Array.isArray(value)
    ? value
        .filter(isJsonMap)
        .map((entry) => ({ id: scalarOf(entry.id), message: scalarOf(entry.message) }))
    : null;
}

/** The notifications as one reply. */
export interface NotificationsReply extends ActionReply {
  notifications: NoticeEntry[] | null;
}

/** One user of a view request. */
export type ViewRequestUser = PersonPayload;
/** A refused session sends the user back to the intro screen, in place of the current one (the root opens it). */
function sessionRefused(response: PlainResponse): boolean {
  if (response.status !== 401) return false;
  appEvents.emit('sessionRefused');
  return true;
}

async function post(path: string, body: JsonMap): Promise<PlainResponse> {
  return postPlain(backendUrl(path), body);
}

/** The channel list's "data", or no answer. */
type ChannelListAnswer =
  { answered: false; refused: boolean } | { answered: true; data: JsonValue[] };

/**
 * Viewer access: the channels the user may watch, the access requests sent and received and their
 * answers, the search for a channel owner by e-mail, and the user's notifications. Stateless;
 * build one per call.
 */
export class ViewService {
  /**
   * The channels whose owners accepted the user as a viewer: the reply's "data" list on 200, an
   * empty list on any other status (a 401 first opens the intro screen). No stored token, a "data"
   * that is not a list or a body that is not JSON raise.
   */
  async getAllViewRequestSent(): Promise<ChannelList> {
    const answer = await this.channelList();
    const received = answer.answered ? answer.data : [];
    return { channels: menuChannels(received), received };
  }

  /** The same call for the channel holder, its channels read as `Vistrel`s. */
  async getAllViewRequestSentReply(): Promise<ChannelListReply> {
    const answer = await this.channelList();
    if (!answer.answered) return answer;
    try {
      return {
        answered: true,
        channels: answer.data.map((entry) => Vistrel.fromJson(entry)),
        received: answer.data,
      };
    } catch (error) {
      return { answered: true, unreadable: error };
    }
  }

  private async channelList(): Promise<ChannelListAnswer> {
    const token = await sessionToken();
    if (typeof token !== 'string')
      throw new TypeError('getAllViewRequestSent: no session token is stored');
    const response = await post('/api/getAllViewRequestSent', { token, status: '1' });
    if (response.status === 200) {
      log(`res.body ${redactText(response.body)}`);
      const reply = decode(response.body);
      const data = jsonListOrNull(isMap(reply) ? reply.data : undefined);
      if (data === null) throw new TypeError('getAllViewRequestSent: "data" is not a list');
      return { answered: true, data };
    }
    return { answered: false, refused: sessionRefused(response) };
  }

  /** Notices about the user's sent requests. Data or null (a 401 first opens the intro screen). */
  async getAllViewRequestSentNotification(): Promise<PersonEntry[] | null> {
    const response = await post(
      '/api/getAllViewRequestSent',
      await withToken({ status: '3', is_mobile: '1' }),
    );
    if (sessionRefused(response)) return null;
    return dataOrNull(response, personEntries);
  }

  /** Access requests received and not yet answered. Data or null; a "data" that is no list is none. */
  async getAllViewRequests(): Promise<PersonEntry[] | null> {
    return dataOrNull(
      await post('/api/getAllViewRequest', await withToken({ status: '0' })),
      personEntries,
    );
  }

  /** Answers a received request; the status goes out as a number. Reply or null. */
  async updateRequestStatus(status: number, user: Id): Promise<ActionReply | null> {
    return replyOrNull(
      await post('/api/updateViewRequest', await withToken({ status, user })),
      actionReply,
    );
  }

  /** Asks channel owners for access: a list goes out as "data" (before "token"), one user id as "users". Reply or null. */
  async sendViewRequest(
    users: JsonScalar | null | readonly ViewRequestUser[],
  ): Promise<ActionReply | null> {
    const body = Array.isArray(users)
      ? { data: users, token: await sessionToken() }
      : await withToken({ users });
    return replyOrNull(await post('/api/sendViewRequest', body), actionReply);
  }

  /** Finds a channel owner by e-mail. Reply or null. */
  async searchUser(email: string): Promise<PeopleSearchReply | null> {
    return replyOrNull(
      await post('/api/searchCreatorByEmail', await withToken({ email })),
      peopleSearchReply,
    );
  }

  /** The notification list. Data or null; a "data" that is no list is none. */
  async getMyNotifications(): Promise<NoticeEntry[] | null> {
    return dataOrNull(await post('/api/getMyNotifications', await withToken()), noticeEntries);
  }

  /** The same notifications as the whole reply. Reply or null. */
  async getMyNotificationsLandingPage(): Promise<NotificationsReply | null> {
    return replyOrNull(await post('/api/getMyNotifications', await withToken()), (value) => ({
      ...actionReply(value),
      notifications: noticeEntries(replyMap(value).data),
    }));
  }

  /** Marks every notification read. Reply or null. */
  async readNotification(): Promise<ActionReply | null> {
    return replyOrNull(
      await post('/api/updateMyNotifications', await withToken({ read_all: true })),
      actionReply,
    );
  }
}
