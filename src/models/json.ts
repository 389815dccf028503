/**
 * The three ways the feed models read a JSON value:
 * - `textForm`: anything as text, "" for absent or null;
 * - `lenientInt`: anything as an integer, 0 when it is not one;
 * - `strictValue`: the value must already have the stated JSON type, or the whole read fails.
 */

import { isMap, type JsonMap } from '../apis/rest';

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

function jsonTypeOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * `json[key]` when it has the stated kind; `fallback` when the key is absent or null. Any other
 * value throws, failing the read of the whole reply.
 */
export function strictValue<K extends StrictKind, F>(json: JsonMap, key: string, kind: K, fallback: F): StrictKinds[K] | F {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!hasKind(value, kind)) throw new TypeError(`"${key}" must be ${kind}, got ${jsonTypeOf(value)}`);
  return value as StrictKinds[K];
}
