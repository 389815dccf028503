import { appEvents } from '../data/appEvents';
import { log } from '../data/log';
import { redactText } from '../data/redact';
import {
  backendUrl,
  dataOrNull,
  decode,
  isMap,
  isSuccess,
  postPlain,
  replyOrNull,
  sessionToken,
  withToken,
  type JsonMap,
  type PlainResponse,
} from './rest';

/** What the user is told when a view request did not go through. */
export const VIEW_REQUEST_FAILED = 'Could not send the request. Please try again.';

/**
 * Why a `sendViewRequest` result did not take the request: its "message", else the failure text.
 * Null when its "success" is true. No reply at all (a status other than 200) is a refusal too.
 */
export function viewRequestRefusal(reply: unknown): string | null {
  if (isSuccess(reply)) return null;
  return isMap(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : VIEW_REQUEST_FAILED;
}

/** A refused session sends the user back to the intro screen, in place of the current one (the root opens it). */
function sessionRefused(response: PlainResponse): boolean {
  if (response.status !== 401) return false;
  appEvents.emit('sessionRefused');
  return true;
}

async function post(path: string, body: JsonMap): Promise<PlainResponse> {
  return postPlain(backendUrl(path), body);
}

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
  async getAllViewRequestSent(): Promise<unknown[]> {
    return (await this.getAllViewRequestSentReply()).data;
  }

  /**
   * The same call, telling whether the backend answered at all: `answered` is false (with an
   * empty list) on a status other than 200, so a caller can keep what it had instead of taking a
   * server failure for an empty channel list; `refused` is true for a refused session (401).
   */
  async getAllViewRequestSentReply(): Promise<{ answered: boolean; refused: boolean; data: unknown[] }> {
    const token = await sessionToken();
    if (typeof token !== 'string') throw new TypeError('getAllViewRequestSent: no session token is stored');
    const response = await post('/api/getAllViewRequestSent', { token, status: '1' });
    if (response.status === 200) {
      log(`res.body ${redactText(response.body)}`);
      const reply = decode(response.body);
      const data = isMap(reply) ? reply.data : undefined;
      if (!Array.isArray(data)) throw new TypeError('getAllViewRequestSent: "data" is not a list');
      return { answered: true, refused: false, data };
    }
    return { answered: false, refused: sessionRefused(response), data: [] };
  }

  /** Notices about the user's sent requests. Data or null (a 401 first opens the intro screen). */
  async getAllViewRequestSentNotification(): Promise<unknown> {
    const response = await post('/api/getAllViewRequestSent', await withToken({ status: '3', is_mobile: '1' }));
    if (sessionRefused(response)) return null;
    return dataOrNull(response);
  }

  /** Access requests received and not yet answered. Data or null. */
  async getAllViewRequests(): Promise<unknown> {
    return dataOrNull(await post('/api/getAllViewRequest', await withToken({ status: '0' })));
  }

  /** Answers a received request; the status goes out as a number. Reply or null. */
  async updateRequestStatus(status: number, user: unknown): Promise<unknown> {
    return replyOrNull(await post('/api/updateViewRequest', await withToken({ status, user })));
  }

  /** Asks channel owners for access: a list goes out as "data" (before "token"), anything else as "users". Reply or null. */
  async sendViewRequest(users: unknown): Promise<unknown> {
    const body = Array.isArray(users) ? { data: users, token: await sessionToken() } : await withToken({ users });
    return replyOrNull(await post('/api/sendViewRequest', body));
  }

  /** Finds a channel owner by e-mail. Reply or null. */
  async searchUser(email: string): Promise<unknown> {
    return replyOrNull(await post('/api/searchCreatorByEmail', await withToken({ email })));
  }

  /** The notification list. Data or null. */
  async getMyNotifications(): Promise<unknown> {
    return dataOrNull(await post('/api/getMyNotifications', await withToken()));
  }

  /** The same notifications as the whole reply. Reply or null. */
  async getMyNotificationsLandingPage(): Promise<unknown> {
    return replyOrNull(await post('/api/getMyNotifications', await withToken()));
  }

  /** Marks every notification read. Reply or null. */
  async readNotification(): Promise<unknown> {
    return replyOrNull(await post('/api/updateMyNotifications', await withToken({ read_all: true })));
  }
}
