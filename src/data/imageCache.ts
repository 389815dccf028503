import { clock } from '@/platform/clock';
import {
  imageCacheStorage,
  type ImageCacheStorage,
  type ImageFileStore,
  type SqlDatabase,
} from '@/platform/imageCacheStorage';

import { errorText, log } from './log';

/**
 * The disk cache of downloaded images. Each picture is a file in the cache folder; the index is
 * one SQLite table with a row per cached address. A fresh row is served without a request; a
 * row past its valid-until time is revalidated with its entity tag, and a 304 keeps the file.
 * Past the size bound, the least recently touched files go first. Only pictures go in here: a
 * reply that is not an image, or larger than one file may be, is not stored (it would push every
 * picture out and sit in memory while being read).
 */

export interface ImageCacheOptions {
  /** Size bound of all cached files together, in bytes. */
  maxBytes?: number;
  /** How long a file counts as fresh when the reply does not say (no max-age). */
  defaultMaxAgeMs?: number;
  /** Time for valid-until and last-touched; the app's clock by default. */
  now?: () => number;
  /** A download that takes longer is given up. */
  timeoutMs?: number;
  /** The largest reply stored as one file, in bytes; a larger one is refused. */
  maxFileBytes?: number;
}

export const DEFAULT_MAX_BYTES = 200 * 1024 * 1024;
export const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const DEFAULT_MAX_FILE_BYTES = 16 * 1024 * 1024;
const DEFAULT_TIMEOUT_MS = 60_000;

/** One row of the index, as stored. */
export interface ImageCacheRow {
  url: string;
  key: string;
  relative_path: string;
  etag: string | null;
  valid_until: number;
  touched: number;
  length: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  relative_path TEXT NOT NULL UNIQUE,
  etag TEXT,
  valid_until INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_touched ON image_cache (touched);
`;

const COLUMNS = 'url, key, relative_path, etag, valid_until, touched, length';

function isNetworkAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Freshness from the reply's Cache-Control: max-age wins, no-cache/no-store mean stale at once. */
function validUntil(headers: Headers, now: number, defaultMaxAgeMs: number): number {
  const control = headers.get('cache-control')?.toLowerCase() ?? '';
  if (/(^|[\s,])(no-cache|no-store)([\s,]|$)/.test(control)) return now;
  const maxAge = /(^|[\s,])max-age=(\d+)/.exec(control);
  if (maxAge) return now + Number(maxAge[2]) * 1000;
  return now + defaultMaxAgeMs;
}

/** A short extension taken from the address's path, for the file's name only. */
function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const match = /\/[^/]*\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/** Why a reply is not stored as a picture, or null when it may be. */
function refusalOf(headers: Headers, maxFileBytes: number): string | null {
  const type = headers.get('content-type')?.trim().toLowerCase() ?? '';
  if (!type.startsWith('image/'))
    return `not a picture (${type === '' ? 'no content type' : type.split(';')[0]})`;
  const length = Number(headers.get('content-length'));
  if (Number.isFinite(length) && length > maxFileBytes)
    return `${length} bytes by its length, more than ${maxFileBytes}`;
  return null;
}

/**
 * The body, or null once it grows past the limit (the rest is not read). Where the platform's
 * reply has no readable stream, the body is read whole and then measured.
 */
async function readAtMost(reply: Response, limit: number): Promise<Uint8Array | null> {
  const reader = reply.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await reply.arrayBuffer());
    return whole.byteLength > limit ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

let nameCounter = 0;

export class ImageDiskCache {
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private evictions: Promise<void> = Promise.resolve();
  private readonly maxBytes: number;
  private readonly defaultMaxAgeMs: number;
  private readonly timeoutMs: number;
  private readonly maxFileBytes: number;
  private readonly now: () => number;

  private constructor(
    private readonly db: SqlDatabase,
    private readonly files: ImageFileStore,
    options: ImageCacheOptions,
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? DEFAULT_MAX_AGE_MS;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxFileBytes = options.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES;
    this.now = options.now ?? (() => clock.now());
  }

  /** Opens the cache on its index database (creating the table when it is missing). */
  static async open(
    db: SqlDatabase,
    files: ImageFileStore,
    options: ImageCacheOptions = {},
  ): Promise<ImageDiskCache> {
    await db.execAsync(SCHEMA);
    return new ImageDiskCache(db, files, options);
  }

  /**
   * The local address of the picture at `url` (cached under `key`, the address by default):
   * from the cache when fresh, after a revalidation or download otherwise. Null when there is
   * no picture to show. Never throws.
   */
  getFile(url: string, key: string = url): Promise<string | null> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const job = this.load(url, key)
      .catch((error: unknown) => {
        log(`ImageDiskCache: ${url}: ${errorText(error)}`);
        return null;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, job);
    return job;
  }

  /** The row of a key, if any (tests and diagnostics). */
  row(key: string): Promise<ImageCacheRow | null> {
    return this.db.getFirstAsync<ImageCacheRow>(
      `SELECT ${COLUMNS} FROM image_cache WHERE key = ?`,
      [key],
    );
  }

  /** Every row, least recently touched first. */
  rows(): Promise<ImageCacheRow[]> {
    return this.db.getAllAsync<ImageCacheRow>(
      `SELECT ${COLUMNS} FROM image_cache ORDER BY touched, rowid`,
      [],
    );
  }

  private async load(url: string, key: string): Promise<string | null> {
    if (!isNetworkAddress(url)) return null;
    let row = await this.row(key);
    if (row && !(await this.files.exists(row.relative_path))) {
      // The system may clear the cache folder behind our back; the row alone is worthless.
      await this.forget(row);
      row = null;
    }
    const now = this.now();
    if (row && row.valid_until > now) {
      await this.db.runAsync('UPDATE image_cache SET touched = ? WHERE key = ?', [now, key]);
      return this.files.uri(row.relative_path);
    }

    const reply = await this.download(url, row?.etag ?? null);
    if (!reply) return row ? this.files.uri(row.relative_path) : null; // offline: a stale file still serves

    if (row && reply.status === 304) {
      await reply.body?.cancel().catch(() => undefined);
      const etag = reply.headers.get('etag') ?? row.etag;
      await this.db.runAsync(
        'UPDATE image_cache SET etag = ?, valid_until = ?, touched = ? WHERE key = ?',
        [etag, validUntil(reply.headers, now, this.defaultMaxAgeMs), now, key],
      );
      return this.files.uri(row.relative_path);
    }

    if (reply.status === 200) {
      const refusal = refusalOf(reply.headers, this.maxFileBytes);
      if (refusal !== null) {
        await reply.body?.cancel().catch(() => undefined);
        log(`ImageDiskCache: ${url}: refused, ${refusal}`);
        return row ? this.files.uri(row.relative_path) : null;
      }
      try {
        const bytes = await readAtMost(reply, this.maxFileBytes);
        if (bytes === null) {
          log(`ImageDiskCache: ${url}: refused, more than ${this.maxFileBytes} bytes read`);
          return row ? this.files.uri(row.relative_path) : null;
        }
        return await this.store(url, key, reply.headers, bytes, row, now);
      } catch (error) {
        log(`ImageDiskCache: ${url}: could not store: ${errorText(error)}`);
        return row ? this.files.uri(row.relative_path) : null;
      }
    }

    await reply.body?.cancel().catch(() => undefined);
    log(`ImageDiskCache: ${url}: status ${reply.status}`);
    if (row && (reply.status === 404 || reply.status === 410)) {
      await this.forget(row);
      return null;
    }
    return row ? this.files.uri(row.relative_path) : null;
  }

  private async download(url: string, etag: string | null): Promise<Response | null> {
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      return await fetch(url, {
        headers: etag ? { 'If-None-Match': etag } : {},
        credentials: 'omit',
        signal: abort.signal,
      });
    } catch (error) {
      log(`ImageDiskCache: ${url}: ${errorText(error)}`);
      return null;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  private async store(
    url: string,
    key: string,
    headers: Headers,
    bytes: Uint8Array,
    previous: ImageCacheRow | null,
    now: number,
  ): Promise<string | null> {
    // A new file for every download: a picture on screen is never rewritten under it, and a
    // failed write leaves the previous file and row as they were.
    nameCounter += 1;
    const name = `${now.toString(36)}-${nameCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}${extensionOf(url)}`;
    await this.files.write(name, bytes);
    try {
      await this.db.runAsync(
        `INSERT INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET url = excluded.url, relative_path = excluded.relative_path,
           etag = excluded.etag, valid_until = excluded.valid_until, touched = excluded.touched, length = excluded.length`,
        [
          url,
          key,
          name,
          headers.get('etag'),
          validUntil(headers, now, this.defaultMaxAgeMs),
          now,
          bytes.byteLength,
        ],
      );
    } catch (error) {
      await this.files.remove(name).catch(() => undefined);
      throw error;
    }
    if (previous) await this.files.remove(previous.relative_path).catch(() => undefined);
    await this.evictBeyondBound(key);
    return this.files.uri(name);
  }

  private async forget(row: ImageCacheRow): Promise<void> {
    await this.db.runAsync('DELETE FROM image_cache WHERE key = ? AND relative_path = ?', [
      row.key,
      row.relative_path,
    ]);
    await this.files.remove(row.relative_path).catch(() => undefined);
  }

  /** Drops least recently touched files until the rest fits the bound; `keep` was just stored. */
  private evictBeyondBound(keep: string): Promise<void> {
    const run = this.evictions.then(async () => {
      const total = await this.db.getFirstAsync<{ total: number | null }>(
        'SELECT SUM(length) AS total FROM image_cache',
        [],
      );
      let excess = (total?.total ?? 0) - this.maxBytes;
      if (excess <= 0) return;
      const candidates = await this.db.getAllAsync<ImageCacheRow>(
        `SELECT ${COLUMNS} FROM image_cache WHERE key <> ? ORDER BY touched, rowid`,
        [keep],
      );
      for (const row of candidates) {
        if (excess <= 0) break;
        await this.forget(row);
        excess -= row.length;
      }
    });
    this.evictions = run.catch((error: unknown) =>
      log(`ImageDiskCache: eviction failed: ${errorText(error)}`),
    );
    return this.evictions;
  }
}

const opened = new WeakMap<ImageCacheStorage, Promise<ImageDiskCache | null>>();

/** The app's image cache on the current device storage; null where there is none (the web). */
export function imageCache(): Promise<ImageDiskCache | null> {
  const storage = imageCacheStorage.get();
  if (!storage) return Promise.resolve(null);
  let cache = opened.get(storage);
  if (!cache) {
    cache = storage
      .openDatabase()
      .then((db) => ImageDiskCache.open(db, storage.files))
      .catch((error: unknown) => {
        log(`ImageDiskCache: could not open the index, images load uncached: ${errorText(error)}`);
        return null;
      });
    opened.set(storage, cache);
  }
  return cache;
}

/**
 * The address an image view can load at once, without asking the cache: the address itself
 * where there is no disk cache (the web) or it is not a network address; otherwise undefined.
 */
export function immediateImageUri(address: string): string | undefined {
  return imageCacheStorage.get() === null || !isNetworkAddress(address) ? address : undefined;
}

/** The address an image view loads for `address`: a cached file, or null when it failed. */
export async function cachedImageUri(address: string): Promise<string | null> {
  const immediate = immediateImageUri(address);
  if (immediate !== undefined) return immediate;
  const cache = await imageCache();
  return cache ? cache.getFile(address) : address;
}
