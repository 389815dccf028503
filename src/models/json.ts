/**
 * The one module that reads decoded JSON. A key whose value is null reads like a missing key.
 *
 * Strict readers (`optional…`, `required…`): an absent or null key gives null (or fails when the
 * key is required); a present value of another kind always fails with a `JsonFormatError`, which
 * the caller catches and logs. Error texts name the key and the kind found, never the value, so no
 * address or token reaches a log line.
 *
 * JSON cannot tell 5 from 5.0 once decoded: an integer is a number for which Number.isInteger
 * holds. Text that looks like a number is still text, and a number is never text.
 *
 * Forgiving readers, each for the fields the rule names: `looseText` and `looseMapList` (content
 * lists), `plainText` (what a screen shows), `textForm`, `lenientInt` and `strictValue` (the feed).
 */

export type JsonMap = Record<string, unknown>;

/** The error of a value that does not have the shape its reader expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short name of a value's JSON kind, for error texts. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a truth value';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** The value itself when it is an object; anything else is an error. */
export function asJsonMap(value: unknown, owner: string): JsonMap {
  if (!isJsonMap(value))
    throw new JsonFormatError(`${owner}: expected an object, got ${jsonTypeName(value)}`);
  return value;
}

function valueOf(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function wrongType(owner: string, key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`${owner}: "${key}" must be ${expected}, got ${jsonTypeName(value)}`);
}

function missing(owner: string, key: string): JsonFormatError {
  return new JsonFormatError(`${owner}: "${key}" is required`);
}

export function optionalText(map: JsonMap, key: string, owner: string): string | null {
  const value = valueOf(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw wrongType(owner, key, 'text', value);
  return value;
}

export function requiredText(map: JsonMap, key: string, owner: string): string {
  const value = optionalText(map, key, owner);
  if (value === null) throw missing(owner, key);
  return value;
}

export function optionalInt(map: JsonMap, key: string, owner: string): number | null {
  const value = valueOf(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongType(owner, key, 'an integer', value);
  return value;
}

export function requiredInt(map: JsonMap, key: string, owner: string): number {
  const value = optionalInt(map, key, owner);
  if (value === null) throw missing(owner, key);
  return value;
}

/** Any number, integer or real. */
export function optionalNumber(map: JsonMap, key: string, owner: string): number | null {
  const value = valueOf(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw wrongType(owner, key, 'a number', value);
  return value;
}

export function requiredNumber(map: JsonMap, key: string, owner: string): number {
  const value = optionalNumber(map, key, owner);
  if (value === null) throw missing(owner, key);
  return value;
}

/** A truth value, or null when the key is absent or null. */
export function optionalBool(map: JsonMap, key: string, owner: string): boolean | null {
  const value = valueOf(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'boolean') throw wrongType(owner, key, 'a truth value', value);
  return value;
}

export function optionalList(map: JsonMap, key: string, owner: string): unknown[] | null {
  const value = valueOf(map, key);
  if (value === undefined) return null;
  if (!Array.isArray(value)) throw wrongType(owner, key, 'a list', value);
  return value;
}

export function requiredList(map: JsonMap, key: string, owner: string): unknown[] {
  const value = optionalList(map, key, owner);
  if (value === null) throw missing(owner, key);
  return value;
}

/**
 * A list of objects, each made into a model by `parse`; null when the key is absent or null. A
 * value that is not a list, or an entry that is not an object, is an error.
 */
export function optionalMapList<T>(
  map: JsonMap,
  key: string,
  owner: string,
  parse: (entry: JsonMap) => T,
): T[] | null {
  const list = optionalList(map, key, owner);
  if (list === null) return null;
  return list.map((entry, index) => {
    if (!isJsonMap(entry)) throw wrongType(owner, `${key}[${index}]`, 'an object', entry);
    return parse(entry);
  });
}

/** A list of texts; absent or null gives an empty list. */
export function textList(map: JsonMap, key: string, owner: string): string[] {
  const list = optionalList(map, key, owner) ?? [];
  return list.map((item, index) => {
    if (typeof item !== 'string') throw wrongType(owner, `${key}[${index}]`, 'text', item);
    return item;
  });
}

/** A list of integers; absent or null gives an empty list. */
export function intList(map: JsonMap, key: string, owner: string): number[] {
  const list = optionalList(map, key, owner) ?? [];
  return list.map((item, index) => {
    if (typeof item !== 'number' || !Number.isInteger(item))
      throw wrongType(owner, `${key}[${index}]`, 'an integer', item);
    return item;
  });
}

/** A date-time text read by parseIsoDateTime; absent or null gives none. */
export function optionalDateTime(
  map: JsonMap,
  key: string,
  owner: string,
  prepare?: (text: string) => string,
): Date | null {
  const text = optionalText(map, key, owner);
  if (text === null) return null;
  const date = parseIsoDateTime(prepare ? prepare(text) : text);
  if (date === null) throw new JsonFormatError(`${owner}: "${key}" is not a date-time`);
  return date;
}

export function requiredDateTime(map: JsonMap, key: string, owner: string): Date {
  const date = optionalDateTime(map, key, owner);
  if (date === null) throw missing(owner, key);
  return date;
}

// Extended (2025-01-01T10:00:00.123+02:00) and basic (20250101T100000Z) ISO 8601 forms, with a
// space allowed in place of the "T" and the time optional.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date-time. A text with "Z" or an offset is that instant; one without a zone
 * is device-local time. Returns null for text that is no date-time (also for out-of-range fields).
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [
    ,
    y,
    mo,
    d,
    h = '0',
    mi = '0',
    s = '0',
    fraction = '',
    zone,
    sign,
    zoneHours,
    zoneMinutes = '0',
  ] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return null;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, millis);
    date.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
    utc.setUTCFullYear(year, month - 1, day);
    let time = utc.getTime();
    if (sign !== undefined) {
      const offset = (Number(zoneHours) * 60 + Number(zoneMinutes)) * 60_000;
      time += sign === '+' ? -offset : offset;
    }
    date = new Date(time);
  }
  // A day past the month's end (2025-02-30) rolls over in Date; it is no date-time.
  const dayOfMonth =
    zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  if (Number.isNaN(date.getTime()) || dayOfMonth !== day) return null;
  return date;
}

/** A decoded JSON value of any kind: what a reply hands on untouched (to a cache, back to the backend). */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

/**
 * A decoded JSON object, its values as sent: an entry whose keys screens read by rules of their
 * own. An absent key reads as undefined, a key sent as null as null.
 */
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return isJsonMap(value);
}

/** A list just decoded from JSON text: what JSON.parse made of it is JSON all through. */
export function jsonListOrNull(value: unknown): JsonValue[] | null {
  return Array.isArray(value) ? (value as JsonValue[]) : null;
}

/** A JSON value that is neither a list nor an object. */
export type JsonScalar = string | number | boolean;

/**
 * A value kept with its kind for readers that tell the kinds apart ("as text" for one, "text or
 * an error" for another); null, a list or an object reads as none.
 */
export function scalarOf(value: unknown): JsonScalar | null {
  return typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

/** "text" when it is text; none for anything else (a number is never text). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An id as the backend sends it, text or a number; none for anything else. */
export type Id = string | number;

export function idOrNull(value: unknown): Id | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

/** An id to send back: text or a number unchanged, anything else as its plain text ("" for none). */
export function idOf(value: unknown): Id {
  return idOrNull(value) ?? plainText(value);
}

/**
 * What a screen shows of a value: text as it is, absent or null as "", anything else as
 * JavaScript writes it (5 as "5", true as "true").
 */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

/** A value shown as text: text as it is, a number or truth value written out, anything else "". */
export function scalarTextOf(value: unknown): string {
  const scalar = scalarOf(value);
  return scalar === null ? '' : String(scalar);
}

/**
 * Forgiving text for fields a screen can do without: text as it is, a number as its decimal text,
 * and anything else (absent, null, a truth value, a list, a map) as absent.
 */
export function looseText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Forgiving list of maps: each map entry made into a model by `parse`, entries that are not maps
 * left out; a value that is not a list holds no entries.
 */
export function looseMapList<T>(value: unknown, parse: (entry: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map(parse);
}

/**
 * Text as it is, a number in decimal, a truth value as "true"/"false", absent or null as "".
 * A list or an object that arrives where text is expected becomes its JSON text, so an encoded
 * list of image addresses and a real one read the same way downstream.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A JSON integer as it is; anything else through its text form; 0 when that is not an integer. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = textForm(value);
  if (!INTEGER_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}

interface StrictKinds {
  text: string;
  integer: number;
  bool: boolean;
  object: JsonMap;
  list: unknown[];
  /** A list whose every element is an object. */
  objects: JsonMap[];
}

export type StrictKind = keyof StrictKinds;

function hasKind(value: unknown, kind: StrictKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'object':
      return isJsonMap(value);
    case 'list':
      return Array.isArray(value);
    case 'objects':
      return Array.isArray(value) && value.every(isJsonMap);
  }
}

/**
 * `json[key]` when it has the stated kind; `fallback` when the key is absent or null. Any other
 * value throws, failing the read of the whole reply.
 */
export function strictValue<K extends StrictKind, F>(
  json: JsonMap,
  key: string,
  kind: K,
  fallback: F,
): StrictKinds[K] | F {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!hasKind(value, kind))
    throw new JsonFormatError(`"${key}" must be ${kind}, got ${jsonTypeName(value)}`);
  return value as StrictKinds[K];
}
