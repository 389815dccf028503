/**
 * Strict readers for decoded JSON objects. A key that is absent or null takes the caller's
 * default (or fails when required); a present value of another type always fails. Error texts
 * name the key and the type found, never the value, so no address or token reaches a log line.
 *
 * JSON cannot tell 5 from 5.0 once decoded: an integer is a number for which Number.isInteger
 * holds. Text that looks like a number is still text.
 */
export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A short name of a value's JSON type, for error texts. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a truth value';
  return typeof value === 'object' ? 'an object' : typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, owner: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${owner}: expected an object, got ${jsonTypeName(value)}`);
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
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(owner, key, 'an integer', value);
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
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(owner, key, 'a number', value);
  return value;
}

export function requiredNumber(map: JsonMap, key: string, owner: string): number {
  const value = optionalNumber(map, key, owner);
  if (value === null) throw missing(owner, key);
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
    if (typeof item !== 'number' || !Number.isInteger(item)) throw wrongType(owner, `${key}[${index}]`, 'an integer', item);
    return item;
  });
}

/** A date-time text read by parseIsoDateTime; absent or null gives none. */
export function optionalDateTime(map: JsonMap, key: string, owner: string, prepare?: (text: string) => string): Date | null {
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
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zoneHours, zoneMinutes = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;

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
  const dayOfMonth = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  if (Number.isNaN(date.getTime()) || dayOfMonth !== day) return null;
  return date;
}
