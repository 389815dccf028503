import { settings } from '@/config';
import { UserData } from '@/data/userData';
import { dioService } from '@/di/locator';
import { isJsonMap, type JsonMap } from '@/models/json';

/**
 * The transports and result families every REST client uses. Bodies are the JSON text of one map,
 * keys in the order the caller builds them; the session token travels in the body as "token".
 * Nothing here retries, caches or sets a time-out.
 */

export type { JsonMap } from '@/models/json';

/** What the simple client hands back: the status and the body text, whatever the status. */
export interface PlainResponse {
  status: number;
  body: string;
}

export const isMap = isJsonMap;

/** The session token at the moment of the call; null when none is stored. */
export function sessionToken(): Promise<string | null> {
  return new UserData().getUserToken();
}

/** {"token": <stored token or null>, ...keys}: the body most calls send. */
export async function withToken(keys: JsonMap = {}): Promise<JsonMap> {
  return { token: await sessionToken(), ...keys };
}

/**
 * The JSON text of a request body, as `JSON.stringify` writes it, except that a `Map` is written
 * as an object whose members keep the Map's order. A plain object cannot carry that order for ids:
 * JavaScript puts integer-like keys first, ascending, so {"7":0,"3":1} would go out as {"3":1,"7":0}.
 */
export function jsonText(value: unknown): string {
  return encodeJson(value, '') ?? 'null';
}

function encodeJson(value: unknown, key: string): string | undefined {
  let current = value;
  if (
    current !== null &&
    typeof current === 'object' &&
    typeof (current as { toJSON?: unknown }).toJSON === 'function'
  ) {
    current = (current as { toJSON: (key: string) => unknown }).toJSON(key);
  }
  if (current instanceof Map)
    return encodeMembers([...current].map(([name, inner]) => [String(name), inner]));
  if (Array.isArray(current))
    return `[${current.map((inner, index) => encodeJson(inner, String(index)) ?? 'null').join(',')}]`;
  if (current instanceof Number || current instanceof String || current instanceof Boolean)
    return JSON.stringify(current);
  if (current !== null && typeof current === 'object')
    return encodeMembers(Object.entries(current));
  return JSON.stringify(current);
}

function encodeMembers(entries: readonly (readonly [string, unknown])[]): string {
  const members: string[] = [];
  for (const [name, inner] of entries) {
    const text = encodeJson(inner, name);
    if (text !== undefined) members.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** The REST backend's address of a path such as "/api/getMyProfile". */
export function backendUrl(path: string): string {
  return `${settings.backendUrl}${path}`;
}

/**
 * The simple client: one POST of the JSON text. Without headers the body goes out labelled as
 * plain text in UTF-8. A failed connection raises; any status comes back.
 */
export async function postPlain(
  url: string,
  body: JsonMap,
  headers?: Record<string, string>,
): Promise<PlainResponse> {
  const response = await fetch(url, { method: 'POST', body: jsonText(body), headers });
  return { status: response.status, body: await response.text() };
}

/** The most common call: POST of {"token", ...keys} to a backend path through the simple client. */
export async function postWithToken(path: string, keys: JsonMap = {}): Promise<PlainResponse> {
  return postPlain(backendUrl(path), await withToken(keys));
}

/** The simple client with other methods (the uploader's GET and PUT calls). */
export async function sendPlain(
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  body?: JsonMap,
  headers?: Record<string, string>,
): Promise<PlainResponse> {
  const response = await fetch(url, {
    method,
    body: body === undefined ? undefined : jsonText(body),
    headers,
  });
  return { status: response.status, body: await response.text() };
}

/** The order of a list as the backend takes it: each id with its position, in the list's order. */
export type OrderItems = ReadonlyMap<string, number>;

/** Headers of the calls that declare a JSON body. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};
/** Headers of the calls that declare a JSON body and ask for JSON (or text) back. */
export const JSON_ACCEPT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json, text/plain, */*',
};

/**
 * Decodes a body; text that is not JSON raises to the caller. The parser's own message quotes the
 * body, which may hold anything, so the error names the kind of fault only.
 */
export function decode(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new SyntaxError('reply is not JSON');
  }
}

/**
 * Reads one decoded reply (or its "data") into the call's declared result. Each client reads its
 * replies once, here at the wire, so its callers read typed fields.
 */
export type ReplyReader<T> = (value: unknown) => T;

/** The decoded reply as a map: a reply that is not one reads as a map without keys. */
export function replyMap(reply: unknown): JsonMap {
  return isMap(reply) ? reply : {};
}

/** The "data" member of a decoded reply; a reply that is not a map has none, which is an error. */
function dataOf(reply: unknown): unknown {
  if (!isMap(reply)) throw new TypeError('reply is not a map');
  return reply.data ?? null;
}

/** reply or null: the decoded reply on 200, null on any other status (and for a JSON null). */
export function replyOrNull(response: PlainResponse): unknown;
export function replyOrNull<T>(response: PlainResponse, read: ReplyReader<T>): T | null;
export function replyOrNull<T>(
  response: PlainResponse,
  read: ReplyReader<T> = (value) => value as T,
): T | null {
  if (response.status !== 200) return null;
  const reply = decode(response.body);
  return reply === null ? null : read(reply);
}

/** data or null: the decoded reply's "data" on 200, null on any other status or without "data". */
export function dataOrNull(response: PlainResponse): unknown;
export function dataOrNull<T>(response: PlainResponse, read: ReplyReader<T>): T | null;
export function dataOrNull<T>(
  response: PlainResponse,
  read: ReplyReader<T> = (value) => value as T,
): T | null {
  if (response.status !== 200) return null;
  const data = dataOf(decode(response.body));
  return data === null ? null : read(data);
}

/** The empty list a call of the "reply or empty list" family gives for a failure. */
export type EmptyList = never[];

/** reply or empty list: the decoded reply on 200, [] on any other status. */
export function replyOrEmptyList(response: PlainResponse): unknown;
export function replyOrEmptyList<T>(response: PlainResponse, read: ReplyReader<T>): T | EmptyList;
export function replyOrEmptyList<T>(
  response: PlainResponse,
  read: ReplyReader<T> = (value) => value as T,
): T | EmptyList {
  return response.status === 200 ? read(decode(response.body)) : [];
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
export function successGated<F>(response: PlainResponse, gate: SuccessGate<F>): unknown;
export function successGated<T, F>(
  response: PlainResponse,
  gate: SuccessGate<F>,
  read: ReplyReader<T>,
): T | F;
export function successGated<T, F>(
  response: PlainResponse,
  gate: SuccessGate<F>,
  read: ReplyReader<T> = (value) => value as T,
): T | F {
  if (gate.requireOk && response.status !== 200) return gate.fallback;
  const reply = decode(response.body);
  if (!isSuccess(reply)) return gate.fallback;
  return read(gate.give === 'reply' ? reply : (reply as JsonMap).data);
}

/** reply whatever the status; null for a JSON null. */
export function replyWhateverStatus(response: PlainResponse): unknown;
export function replyWhateverStatus<T>(response: PlainResponse, read: ReplyReader<T>): T | null;
export function replyWhateverStatus<T>(
  response: PlainResponse,
  read: ReplyReader<T> = (value) => value as T,
): T | null {
  const reply = decode(response.body);
  return reply === null ? null : read(reply);
}

/** The failure map of the sign-in client. */
export function failureMap(message: string): { success: false; message: string } {
  return { success: false, message };
}

/**
 * A result counts as successful only when it is a map whose "success" is true: null, the empty
 * list of a failure and a reply without "success" are not.
 */
export function isSuccess<T>(result: T): result is T & { success: true } & JsonMap {
  return isMap(result) && result.success === true;
}

/** The answer of a call that does one thing: whether it worked, and what the backend says. */
export interface ActionReply {
  /** True only when "success" is the truth value true. */
  success: boolean;
  /** "message" when it is text. */
  message?: string;
}

/** "message" when it is text; absent for anything else. */
export function messageText(reply: JsonMap): string | undefined {
  return typeof reply.message === 'string' ? reply.message : undefined;
}

/**
 * Reads an `ActionReply` whose "success" must be a truth value: a map without one, or with
 * another kind, is an error. A reply that is not a map says neither.
 */
export function truthActionReply(value: unknown): ActionReply {
  if (isMap(value) && typeof value.success !== 'boolean')
    throw new TypeError('"success" of the reply is not a truth value');
  return actionReply(value);
}

/** Reads an `ActionReply`; a reply that is not a map says neither. */
export function actionReply(value: unknown): ActionReply {
  const reply = replyMap(value);
  return { success: reply.success === true, message: messageText(reply) };
}

/** A reply of the shared client with its status (for calls whose result depends on exactly 200). */
export interface SharedResponse {
  status: number;
  data: unknown;
}

// The shared client decodes the reply; a body that is not JSON cannot be decoded and is raised as
// the client's own bad-response error instead of coming back as raw text.
export const STRICT_JSON = {
  responseType: 'json',
  transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
} as const;

/** The shared client's POST of the JSON text, with the status. Raises like `postShared`, and on a body that is not JSON. */
export async function postSharedResponse(url: string, body: JsonMap): Promise<SharedResponse> {
  const response = await dioService().post(url, jsonText(body), {
    ...STRICT_JSON,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  return { status: response.status, data: response.data };
}

/**
 * The shared client: POST of the JSON text; the reply comes back decoded. A status outside
 * 200-299, a failed connection or a body that is not JSON raises.
 */
export async function postShared(url: string, body: JsonMap): Promise<unknown> {
  return (await postSharedResponse(url, body)).data;
}

/** One multipart value as text: null is empty, numbers and truth values their text, maps their JSON text. */
function formText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/**
 * A multipart form of text parts, in the order given: every field one part named by its key; a list
 * one part per element under the same key (no brackets), so an empty list sends nothing.
 */
export function multipartForm(fields: Iterable<readonly [string, unknown]>): FormData {
  const form = new FormData();
  for (const [key, value] of fields) {
    if (Array.isArray(value)) for (const element of value) form.append(key, formText(element));
    else form.append(key, formText(value));
  }
  return form;
}

/**
 * The shared client's POST of a multipart form, with the status. The platform writes the
 * boundary, so no content type of our own goes out. Raises like `postSharedResponse`.
 */
export async function postSharedForm(
  url: string,
  fields: Iterable<readonly [string, unknown]>,
): Promise<SharedResponse> {
  const response = await dioService().post(url, multipartForm(fields), {
    ...STRICT_JSON,
    // false keeps axios from labelling the form itself; the platform adds the boundary
    headers: { 'Content-Type': false },
  });
  return { status: response.status, data: response.data };
}
