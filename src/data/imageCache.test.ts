/*
 * Runs the image disk cache against a test server, an index in a test SQLite database and files
 * held in memory. Every test starts with a new database, an empty file store and a clock set to
 * one fixed time, which the test moves by hand to let entries expire or to order their last use.
 * The checks compare what getFile returned, the requests the server recorded, and the rows and
 * files left behind. The last group goes through imageCache and cachedImageUri, which take their
 * storage from the platform instead of from the test.
 */
import { cachedImageUri, imageCache, ImageDiskCache, type ImageCacheOptions } from './imageCache';
import { captureLog } from '../../test/log';
import { installImageDiskCache, MemoryImageFiles } from '../../test/platform';
import { refusedUrl, useTestServer, type RecordedRequest, type Reply } from '../../test/server';
import { openTestDatabase, type TestSqlDatabase } from '../../test/sqlite';

describe('the image disk cache', () => {
  const server = useTestServer();

  let db: TestSqlDatabase;
  let files: MemoryImageFiles;
  let t: number;

  beforeEach(() => {
    db = openTestDatabase();
    files = new MemoryImageFiles();
    t = 1_700_000_000_000;
  });
  afterEach(() => db.close());

  function openCache(options: ImageCacheOptions = {}) {
    // The closure reads t at each call, so moving t after opening ages the entries of a cache that
    // is already open. The options are spread last and can override the clock.
    return ImageDiskCache.open(db, files, { now: () => t, ...options });
  }

  const text = (bytes: Uint8Array | undefined) =>
    bytes ? Buffer.from(bytes).toString('utf8') : undefined;
  // Files are stored under their bare name, the last segment of the address. A null address finds
  // no entry and gives undefined, as a removed file does.
  const fileOf = (uri: string | null) => text(files.data.get(String(uri).split('/').pop() ?? ''));
  const gets = (path: string) => server.requests.filter((r) => r.path === path);

  /** An image route that answers 304 when asked with its current entity tag. */
  function image(path: string, state: { body: string; etag: string; maxAge?: number }) {
    // The state is read at each request, so a test that changes the object changes the next reply
    // without registering the route again.
    server.on('GET', path, (req: RecordedRequest) => {
      const headers: Record<string, string> = {
        'content-type': 'image/png',
        etag: state.etag,
        'cache-control': `max-age=${state.maxAge ?? 60}`,
      };
      // The 304 carries the same headers as a full reply, because the cache takes the new
      // valid-until time from its max-age.
      if (req.headers['if-none-match'] === state.etag) return { status: 304, headers };
      return { status: 200, body: state.body, headers };
    });
  }

  describe('ImageDiskCache', () => {
    it('stores the file and one row at the first load', async () => {
      image('/img/a.png', { body: 'picture-a', etag: '"v1"', maxAge: 60 });
      const cache = await openCache();
      const uri = await cache.getFile(`${server.url}/img/a.png`);

      expect(uri).toMatch(/^file:\/\/\/cache\/image_cache\/.+\.png$/);
      expect(fileOf(uri)).toBe('picture-a');
      expect(files.data.size).toBe(1);
      // The row's valid_until is the load time plus max-age=60 turned into milliseconds, and
      // relative_path is only the file's name, without its folder.
      const rows = await cache.rows();
      expect(rows).toEqual([
        {
          url: `${server.url}/img/a.png`,
          key: `${server.url}/img/a.png`,
          relative_path: String(uri).split('/').pop(),
          etag: '"v1"',
          valid_until: t + 60_000,
          touched: t,
          length: 'picture-a'.length,
        },
      ]);
      // the index is a real table on disk-shaped SQLite, not an in-memory map
      expect(db.raw.prepare('SELECT COUNT(*) AS n FROM image_cache').get()).toEqual({ n: 1 });
    });

    it('serves a fresh entry without a request and marks it touched', async () => {
      image('/img/a.png', { body: 'picture-a', etag: '"v1"', maxAge: 60 });
      const cache = await openCache();
      const first = await cache.getFile(`${server.url}/img/a.png`);
      // One second of the 60 is left, so valid_until is still greater than now and the entry
      // counts as fresh.
      t += 59_000;
      const second = await cache.getFile(`${server.url}/img/a.png`);

      expect(second).toBe(first);
      expect(gets('/img/a.png')).toHaveLength(1);
      expect((await cache.rows())[0].touched).toBe(t);
    });

    it('revalidates an expired entry with its entity tag and keeps the file on 304', async () => {
      image('/img/a.png', { body: 'picture-a', etag: '"v1"', maxAge: 60 });
      const cache = await openCache();
      const first = await cache.getFile(`${server.url}/img/a.png`);
      // One second past the 60, so the row is stale, but its entity tag still matches the server's
      // and a 304 comes back.
      t += 61_000;
      const again = await cache.getFile(`${server.url}/img/a.png`);

      const [initial, revalidation] = gets('/img/a.png');
      expect(initial.headers['if-none-match']).toBeUndefined();
      expect(revalidation.headers['if-none-match']).toBe('"v1"');
      expect(again).toBe(first);
      expect(fileOf(again)).toBe('picture-a');
      const [row] = await cache.rows();
      // The new 60 seconds count from the revalidation, not from the first load.
      expect(row.valid_until).toBe(t + 60_000);
      expect(row.touched).toBe(t);
      // and it is fresh again: no third request
      await cache.getFile(`${server.url}/img/a.png`);
      expect(gets('/img/a.png')).toHaveLength(2);
    });

    it('replaces the file when an expired entry has changed', async () => {
      const state = { body: 'old', etag: '"v1"', maxAge: 10 };
      image('/img/a.png', state);
      const cache = await openCache();
      const first = await cache.getFile(`${server.url}/img/a.png`);
      Object.assign(state, { body: 'new', etag: '"v2"' });
      t += 11_000;
      const second = await cache.getFile(`${server.url}/img/a.png`);

      // Each download gets a file name of its own, so a changed picture also changes its address.
      // The old file is removed only after the row points to the new one, which leaves a single
      // file.
      expect(second).not.toBe(first);
      expect(fileOf(second)).toBe('new');
      expect(files.data.size).toBe(1);
      expect(await cache.rows()).toEqual([expect.objectContaining({ etag: '"v2"', length: 3 })]);
    });

    it('evicts the least recently touched file and its row past the size bound', async () => {
      for (const name of ['a', 'b', 'c'])
        image(`/img/${name}.png`, { body: name.repeat(100), etag: `"${name}"`, maxAge: 3600 });
      // Three files of 100 bytes make 300, which is 50 over this bound. Removing one file brings
      // the excess to -50, so eviction stops there.
      const cache = await openCache({ maxBytes: 250 });
      const a = await cache.getFile(`${server.url}/img/a.png`);
      t += 1;
      const b = await cache.getFile(`${server.url}/img/b.png`);
      t += 1;
      await cache.getFile(`${server.url}/img/a.png`); // a is now more recent than b
      t += 1;
      const c = await cache.getFile(`${server.url}/img/c.png`);

      // Rows come back least recently touched first: a was touched at the third step and c at the
      // fourth, while b, last touched at the second, was the first candidate to go.
      expect((await cache.rows()).map((r) => r.key)).toEqual([
        `${server.url}/img/a.png`,
        `${server.url}/img/c.png`,
      ]);
      expect(fileOf(b)).toBeUndefined();
      expect(fileOf(a)).toBe('a'.repeat(100));
      expect(fileOf(c)).toBe('c'.repeat(100));
    });

    it('keeps a picture that alone exceeds the bound until something newer comes', async () => {
      image('/img/big.png', { body: 'x'.repeat(500), etag: '"big"', maxAge: 3600 });
      image('/img/small.png', { body: 'y'.repeat(10), etag: '"small"', maxAge: 3600 });
      const cache = await openCache({ maxBytes: 100 });
      const big = await cache.getFile(`${server.url}/img/big.png`);
      // The total is 400 bytes over the bound, but the key just stored is left out of the eviction
      // candidates, so nothing is dropped.
      expect(fileOf(big)).toHaveLength(500);
      t += 1;
      await cache.getFile(`${server.url}/img/small.png`);
      // Storing the small picture brings the total to 510 bytes, 410 over. The big one is now a
      // candidate, and dropping it leaves 10.
      expect((await cache.rows()).map((r) => r.key)).toEqual([`${server.url}/img/small.png`]);
    });

    it.each([
      ['a server error', (path: string) => server.on('GET', path, { status: 500, body: 'boom' })],
      [
        'a missing picture',
        (path: string) => server.on('GET', path, { status: 404, body: 'nope' }),
      ],
      [
        'a disk that refuses the file',
        (path: string) => {
          image(path, { body: 'picture', etag: '"v1"' });
          // The file is written before its row is inserted, so a write that fails leaves no row
          // pointing to a file that does not exist.
          files.failWrites = true;
        },
      ],
    ])('leaves no row and no file after %s', async (_case, arrange) => {
      arrange('/img/broken.png');
      const cache = await openCache();
      expect(await cache.getFile(`${server.url}/img/broken.png`)).toBeNull();
      expect(await cache.rows()).toEqual([]);
      expect(files.data.size).toBe(0);
    });

    describe('refuses what is no picture or too large for one file, and keeps its other entries', () => {
      const LIMIT = 1000;
      // The first three replies are refused by their headers alone, before the body is read. A
      // missing content-length reads as 0 and passes that check, so the last one is caught only by
      // counting the bytes as they arrive.
      it.each<[string, Reply, string]>([
        [
          'a page instead of a picture',
          { body: '<html>'.repeat(50), headers: { 'content-type': 'text/html; charset=utf-8' } },
          'not a picture (text/html)',
        ],
        [
          'a reply without a content type',
          { body: 'GIF89a', headers: { 'content-type': '' } },
          'not a picture (no content type)',
        ],
        [
          'a picture whose length says it is too large',
          {
            body: 'x'.repeat(LIMIT + 1),
            headers: { 'content-type': 'image/png', 'content-length': String(LIMIT + 1) },
          },
          `${LIMIT + 1} bytes by its length, more than ${LIMIT}`,
        ],
        // no length given: the body is measured while it is read, and reading stops past the limit
        [
          'a picture that grows too large while read',
          {
            body: 'x'.repeat(4 * LIMIT),
            headers: { 'content-type': 'image/png', 'transfer-encoding': 'chunked' },
          },
          `more than ${LIMIT} bytes read`,
        ],
      ])('%s', async (_case, reply, reason) => {
        const lines = captureLog();
        image('/img/kept.png', { body: 'kept', etag: '"k"', maxAge: 3600 });
        server.on('GET', '/img/big.png', reply);
        // The bound for all files is twice the limit for one, so the kept picture's survival
        // depends on the refusal of the other and not on how eviction picks its victims.
        const cache = await openCache({ maxBytes: 2 * LIMIT, maxFileBytes: LIMIT });
        const kept = await cache.getFile(`${server.url}/img/kept.png`);

        expect(await cache.getFile(`${server.url}/img/big.png`)).toBeNull();
        expect(lines).toContain(`ImageDiskCache: ${server.url}/img/big.png: refused, ${reason}`);
        expect((await cache.rows()).map((row) => row.key)).toEqual([`${server.url}/img/kept.png`]);
        expect(files.data.size).toBe(1);
        expect(fileOf(kept)).toBe('kept');
      });

      it('stores a picture of exactly the limit', async () => {
        server.on('GET', '/img/edge.png', {
          body: 'x'.repeat(LIMIT),
          headers: { 'content-type': 'image/png', 'transfer-encoding': 'chunked' },
        });
        // Both size checks refuse only what is greater than the limit, so 1000 bytes against a
        // limit of 1000 are stored.
        const cache = await openCache({ maxFileBytes: LIMIT });
        expect(fileOf(await cache.getFile(`${server.url}/img/edge.png`))).toHaveLength(LIMIT);
      });

      it('keeps serving the file it has when a refreshed reply is refused', async () => {
        image('/img/a.png', { body: 'picture-a', etag: '"v1"', maxAge: 1 });
        const cache = await openCache();
        const first = await cache.getFile(`${server.url}/img/a.png`);
        // The entry was fresh for 1000 ms; after 2000 the cache has to ask again and meets the
        // login page.
        t += 2_000;
        server.on('GET', '/img/a.png', {
          body: '<html>login</html>',
          headers: { 'content-type': 'text/html' },
        });
        // A refused reply leaves the row untouched, valid-until time included, so the old file is
        // served and a later call will ask the server again.
        expect(await cache.getFile(`${server.url}/img/a.png`)).toBe(first);
        expect(fileOf(first)).toBe('picture-a');
      });
    });

    it('leaves no row when the host refuses the connection', async () => {
      const cache = await openCache();
      // The failed fetch is logged and turned into a missing reply; with no earlier row to fall
      // back on, the result is null.
      expect(await cache.getFile(`${await refusedUrl()}/img/a.png`)).toBeNull();
      expect(await cache.rows()).toEqual([]);
    });

    it('keeps serving an expired file while the server fails, and forgets it once the picture is gone', async () => {
      image('/img/a.png', { body: 'picture-a', etag: '"v1"', maxAge: 1 });
      const cache = await openCache();
      const first = await cache.getFile(`${server.url}/img/a.png`);
      t += 2_000;
      // A 503 says nothing about the picture itself, so the row and its file stay.
      server.on('GET', '/img/a.png', { status: 503, body: 'busy' });
      expect(await cache.getFile(`${server.url}/img/a.png`)).toBe(first);

      // No clock step is needed here: the failed attempt did not renew valid_until, so the row is
      // still stale. Only a 404 or 410 makes the cache drop both row and file.
      server.on('GET', '/img/a.png', { status: 404, body: 'gone' });
      expect(await cache.getFile(`${server.url}/img/a.png`)).toBeNull();
      expect(await cache.rows()).toEqual([]);
      expect(files.data.size).toBe(0);
    });

    it('downloads again when the file of a row has vanished', async () => {
      image('/img/a.png', { body: 'picture-a', etag: '"v1"', maxAge: 3600 });
      const cache = await openCache();
      await cache.getFile(`${server.url}/img/a.png`);
      // The row would be fresh for an hour, but the file's existence is checked before freshness.
      // The row is then forgotten together with its entity tag, so the second request gets the
      // full picture and not a 304.
      files.data.clear();
      const uri = await cache.getFile(`${server.url}/img/a.png`);
      expect(fileOf(uri)).toBe('picture-a');
      expect(gets('/img/a.png')).toHaveLength(2);
      expect(await cache.rows()).toHaveLength(1);
    });

    it('makes one request for several views of the same address at once', async () => {
      image('/img/a.png', { body: 'picture-a', etag: '"v1"' });
      const cache = await openCache();
      // getFile records the running load under its key before it returns, so the second and third
      // calls receive the first one's promise.
      const uris = await Promise.all([1, 2, 3].map(() => cache.getFile(`${server.url}/img/a.png`)));
      expect(new Set(uris).size).toBe(1);
      expect(gets('/img/a.png')).toHaveLength(1);
    });

    it('keeps the blurred and the sized form of a picture apart, by address', async () => {
      // The recorded path includes the query, which the reply repeats in its body to show which
      // form was fetched. The key is the whole address, query included, so the two forms get
      // separate rows.
      server.on('GET', '/img/a.png', (req) => ({
        status: 200,
        body: `form ${req.path.split('?')[1]}`,
        headers: { 'content-type': 'image/webp' },
      }));
      const cache = await openCache();
      const blurred = await cache.getFile(`${server.url}/img/a.png?tr=bl-20,w-10,h-10`);
      const sized = await cache.getFile(`${server.url}/img/a.png?tr=f-webp,w-25,h-25`);
      expect(fileOf(blurred)).toBe('form tr=bl-20,w-10,h-10');
      expect(fileOf(sized)).toBe('form tr=f-webp,w-25,h-25');
      expect(await cache.rows()).toHaveLength(2);
    });

    it('keeps its index across a reopen of the same database', async () => {
      image('/img/a.png', { body: 'picture-a', etag: '"v1"', maxAge: 3600 });
      const first = await (await openCache()).getFile(`${server.url}/img/a.png`);
      // The second cache object shares only the database and the file store with the first.
      // Creating the table is skipped when it exists, so the rows survive and the entry is served
      // without a request.
      const reopened = await openCache();
      expect(await reopened.getFile(`${server.url}/img/a.png`)).toBe(first);
      expect(gets('/img/a.png')).toHaveLength(1);
    });
  });

  describe('cachedImageUri', () => {
    it('hands back the address itself where there is no disk cache (the web)', async () => {
      image('/img/a.png', { body: 'picture-a', etag: '"v1"' });
      // With no storage installed, imageCache resolves to null and the picture is left for the
      // view itself to load, which is why the server sees no request.
      expect(await imageCache()).toBeNull();
      expect(await cachedImageUri(`${server.url}/img/a.png`)).toBe(`${server.url}/img/a.png`);
      expect(server.requests).toHaveLength(0);
    });

    it('goes through the device cache on a phone, and passes local files through', async () => {
      // From here on the platform offers a storage, and imageCache opens one cache for it and
      // keeps that cache for later calls.
      const device = installImageDiskCache();
      image('/img/a.png', { body: 'picture-a', etag: '"v1"' });
      const uri = await cachedImageUri(`${server.url}/img/a.png`);
      expect(uri).toMatch(/^file:\/\/\/cache\/image_cache\//);
      expect(device.db.raw.prepare('SELECT url FROM image_cache').all()).toEqual([
        { url: `${server.url}/img/a.png` },
      ]);
      // A file address is handed back before the cache is asked. getFile itself would answer null
      // for it, since it loads only http and https addresses.
      expect(await cachedImageUri('file:///picked/photo.png')).toBe('file:///picked/photo.png');
      expect(server.requests).toHaveLength(1);
    });
  });
});
