/**
 * Reading decoded JSON for the models.
 *
 * Strict readers: a required key that is missing, or a present value of the wrong kind, is an
 * error the parser throws; the caller catches and logs it. A key whose value is null reads like a
 * missing key. Integers are numbers for which `Number.isInteger` holds; text that looks like a
 * number is still text.
 *
 * The feed models read three ways: `textForm` (anything as text, "" for absent or null),
 * `lenientInt` (anything as an integer, 0 when it is not one) and `strictValue` (the value must
 * already have the stated JSON type, or the whole read fails).
 */

import { isMap, type JsonMap } from '../apis/rest';

export type { JsonMap } from '../apis/rest';

/** The error of a value that does not have the shape a model expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export const isJsonMap = isMap;

/** The kind of a decoded JSON value, for error messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a truth value';
  return 'a map';
}

function wrongKind(owner: string, key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`${owner}: "${key}" must be ${expected}, got ${kindOf(value)}`);
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** The value itself when it is a map; anything else is an error. */
export function requireMap(value: unknown, owner: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${owner}: expected a map, got ${kindOf(value)}`);
  return value;
}

/** Text, or null when the key is absent or null. */
export function readText(map: JsonMap, key: string, owner: string): string | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'string') throw wrongKind(owner, key, 'text', value);
  return value;
}

/** An integer, or null when the key is absent or null. */
export function readInt(map: JsonMap, key: string, owner: string): number | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(owner, key, 'an integer', value);
  return value;
}

/** A truth value, or null when the key is absent or null. */
export function readBool(map: JsonMap, key: string, owner: string): boolean | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'boolean') throw wrongKind(owner, key, 'a truth value', value);
  return value;
}

/** Text that must be there. */
export function requireText(map: JsonMap, key: string, owner: string): string {
  const value = readText(map, key, owner);
  if (value === null) throw wrongKind(owner, key, 'text', map[key]);
  return value;
}

/** An integer that must be there. */
export function requireInt(map: JsonMap, key: string, owner: string): number {
  const value = readInt(map, key, owner);
  if (value === null) throw wrongKind(owner, key, 'an integer', map[key]);
  return value;
}

/**
 * A list of maps, each made into a model by `parse`; null when the key is absent or null. A value
 * that is not a list, or an entry that is not a map, is an error.
 */
export function readMapList<T>(map: JsonMap, key: string, owner: string, parse: (entry: JsonMap) => T): T[] | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (!Array.isArray(value)) throw wrongKind(owner, key, 'a list', value);
  return value.map((entry, index) => {
    if (!isJsonMap(entry)) throw new JsonFormatError(`${owner}: "${key}"[${index}] must be a map, got ${kindOf(entry)}`);
    return parse(entry);
  });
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
      return isMap(value);
    case 'list':
      return Array.isArray(value);
    case 'objects':
      return Array.isArray(value) && value.every(isMap);
  }
}

/**
 * `json[key]` when it has the stated kind; `fallback` when the key is absent or null. Any other
 * value throws, failing the read of the whole reply.
 */
export function strictValue<K extends StrictKind, F>(json: JsonMap, key: string, kind: K, fallback: F): StrictKinds[K] | F {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!hasKind(value, kind)) throw new JsonFormatError(`"${key}" must be ${kind}, got ${kindOf(value)}`);
  return value as StrictKinds[K];
}
