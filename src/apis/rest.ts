import { settings } from '../config';
import { UserData } from '../data/userData';
import { dioService } from '../di/locator';

/**
 * The transports and result families every REST client uses. Bodies are the JSON text of one map,
 * keys in the order the caller builds them; the session token travels in the body as "token".
 * Nothing here retries, caches or sets a time-out.
 */

export type JsonMap = Record<string, unknown>;

/** What the simple client hands back: the status and the body text, whatever the status. */
export interface PlainResponse {
  status: number;
  body: string;
}

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The session token at the moment of the call; null when none is stored. */
export function sessionToken(): Promise<string | null> {
  return new UserData().getUserToken();
}

/** {"token": <stored token or null>, ...keys}: the body most calls send. */
export async function withToken(keys: JsonMap = {}): Promise<JsonMap> {
  return { token: await sessionToken(), ...keys };
}

/** The REST backend's address of a path such as "/api/getMyProfile". */
export function backendUrl(path: string): string {
  return `${settings.backendUrl}${path}`;
}

/**
 * The simple client: one POST of the JSON text. Without headers the body goes out labelled as
 * plain text in UTF-8. A failed connection raises; any status comes back.
 */
export async function postPlain(url: string, body: JsonMap, headers?: Record<string, string>): Promise<PlainResponse> {
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(body), headers });
  return { status: response.status, body: await response.text() };
}

/** The simple client with other methods (the uploader's GET and PUT calls). */
export async function sendPlain(
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  body?: JsonMap,
  headers?: Record<string, string>,
): Promise<PlainResponse> {
  const response = await fetch(url, { method, body: body === undefined ? undefined : JSON.stringify(body), headers });
  return { status: response.status, body: await response.text() };
}

/** Headers of the calls that declare a JSON body. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
/** Headers of the calls that declare a JSON body and ask for JSON (or text) back. */
export const JSON_ACCEPT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json, text/plain, */*',
};

/** Decodes a body; text that is not JSON raises to the caller. */
export function decode(body: string): unknown {
  return JSON.parse(body);
}

/** The "data" member of a decoded reply; a reply that is not a map has none, which is an error. */
function dataOf(reply: unknown): unknown {
  if (!isMap(reply)) throw new TypeError('reply is not a map');
  return reply.data ?? null;
}

/** reply or null: the decoded reply on 200, null on any other status. */
export function replyOrNull(response: PlainResponse): unknown {
  return response.status === 200 ? decode(response.body) : null;
}

/** data or null: the decoded reply's "data" on 200, null on any other status. */
export function dataOrNull(response: PlainResponse): unknown {
  return response.status === 200 ? dataOf(decode(response.body)) : null;
}

/** reply or empty list: the decoded reply on 200, [] on any other status. */
export function replyOrEmptyList(response: PlainResponse): unknown {
  return response.status === 200 ? decode(response.body) : [];
}

export interface SuccessGate<F> {
  /** What a successful call gives: the whole reply or its "data". */
  give: 'reply' | 'data';
  /** What any other outcome gives. */
  fallback: F;
  /** Whether the status must be 200 before the body is read at all. */
  requireOk: boolean;
}

/** success-gated: the reply or its "data" when "success" is true, else the fallback. */
export function successGated<F>(response: PlainResponse, gate: SuccessGate<F>): unknown {
  if (gate.requireOk && response.status !== 200) return gate.fallback;
  const reply = decode(response.body);
  if (!isSuccess(reply)) return gate.fallback;
  return gate.give === 'reply' ? reply : (reply as JsonMap).data;
}

/** reply whatever the status. */
export function replyWhateverStatus(response: PlainResponse): unknown {
  return decode(response.body);
}

/** The failure map of the sign-in client. */
export function failureMap(message: string): { success: false; message: string } {
  return { success: false, message };
}

/** A result counts as successful only when it is a map whose "success" is true. */
export function isSuccess(result: unknown): boolean {
  return isMap(result) && result.success === true;
}

/**
 * The shared client: POST of the JSON text; the reply comes back decoded. A status outside
 * 200-299 or a failed connection raises.
 */
export async function postShared(url: string, body: JsonMap): Promise<unknown> {
  const response = await dioService().post(url, JSON.stringify(body), {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  return response.data;
}
