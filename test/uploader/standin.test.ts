import { randomBytes } from 'node:crypto';

import { WebSocket } from 'ws';

import { MiB, UploaderStandin } from '.';

const AUTH = { authorization: 'Bearer uploader-token', 'content-type': 'application/json' };

describe('uploader stand-in', () => {
  let standin: UploaderStandin;
  beforeAll(async () => {
    standin = await UploaderStandin.start({ partSize: MiB });
  });
  // The fault test compares the whole list of part requests, so requests and faults left by an
  // earlier test would break it.
  afterEach(() => standin.reset());
  afterAll(async () => standin.close());

  // The key joins the size and the current millisecond, which keeps the objects of successive
  // tests apart in the shared bucket.
  async function createSession(size: number) {
    const res = await fetch(`${standin.url}/api/upload/sessions/`, {
      method: 'POST',
      headers: AUTH,
      body: JSON.stringify({
        file_name: 'a.bin',
        file_size: size,
        content_type: 'application/octet-stream',
        s3_key: `k/${size}-${Date.now()}`,
      }),
    });
    expect(res.status).toBe(201);
    return (await res.json()) as {
      id: string;
      s3_key: string;
      presigned_urls: { part_number: number; presigned_url: string }[];
      websocket_url: string;
    };
  }

  it('stores parts PUT to its addresses and completes the object byte for byte', async () => {
    // 2.5 MiB with 1 MiB parts gives three parts, the last one of 524288 bytes.
    const file = randomBytes(2.5 * MiB);
    const session = await createSession(file.length);
    expect(session.presigned_urls.map((u) => u.part_number)).toEqual([1, 2, 3]);
    const parts = [];
    for (const { part_number: n, presigned_url: url } of session.presigned_urls) {
      // Part numbers start at 1, so part 3 asks for bytes 2097152 to 3145728; subarray stops at
      // the end of the file and yields the remaining half MiB.
      const res = await fetch(url, { method: 'PUT', body: file.subarray((n - 1) * MiB, n * MiB) });
      expect(res.status).toBe(200);
      // The tag is passed on with the quotes of the header; the store strips them before it
      // compares.
      parts.push({ PartNumber: n, ETag: res.headers.get('etag') });
    }
    const done = await fetch(`${standin.url}/api/upload/sessions/${session.id}/complete/`, {
      method: 'POST',
      headers: AUTH,
      body: JSON.stringify({ parts }),
    });
    expect(done.status).toBe(200);
    expect((await standin.getObject(session.s3_key)).equals(file)).toBe(true);
  });

  it('refuses a wrong token', async () => {
    const denied = await fetch(`${standin.url}/api/upload/sessions/`, {
      method: 'POST',
      headers: { authorization: 'Bearer nope' },
      body: '{}',
    });
    expect(denied.status).toBe(401);
  });

  /** A session of three parts (1 MiB, 1 MiB, 0.5 MiB) with every part stored; its entity tags by number. */
  async function storedSession() {
    // Part 3 is the short one on purpose: it is acceptable as the last part listed and too small
    // anywhere else.
    const session = await createSession(2.5 * MiB);
    const tags = new Map<number, string>();
    for (const { part_number: n, presigned_url: url } of session.presigned_urls) {
      const res = await fetch(url, { method: 'PUT', body: randomBytes(n === 3 ? MiB / 2 : MiB) });
      tags.set(n, res.headers.get('etag') ?? '');
    }
    return { session, tags };
  }
  // Returns the raw response without checking it, because callers expect refusals as well as
  // successes.
  const complete = (id: string, parts: unknown[]) =>
    fetch(`${standin.url}/api/upload/sessions/${id}/complete/`, {
      method: 'POST',
      headers: AUTH,
      body: JSON.stringify({ parts }),
    });

  // What a real store checks on completion and s3rver alone does not.
  it.each([
    [
      'a wrong entity tag',
      (tags: Map<number, string>) => [
        [1, tags.get(1)],
        [2, '"abc"'],
        [3, tags.get(3)],
      ],
      'InvalidPart 2',
    ],
    [
      'an empty entity tag',
      (tags: Map<number, string>) => [
        [1, ''],
        [2, tags.get(2)],
        [3, tags.get(3)],
      ],
      'InvalidPart 1',
    ],
    [
      'parts out of order',
      (tags: Map<number, string>) => [
        [2, tags.get(2)],
        [1, tags.get(1)],
        [3, tags.get(3)],
      ],
      'InvalidPartOrder 1',
    ],
    [
      'a part listed twice',
      (tags: Map<number, string>) => [
        [1, tags.get(1)],
        [1, tags.get(1)],
        [3, tags.get(3)],
      ],
      'InvalidPartOrder 1',
    ],
    [
      'a part the store never got',
      (tags: Map<number, string>) => [
        [1, tags.get(1)],
        [2, tags.get(2)],
        [4, tags.get(3)],
      ],
      'InvalidPart 4',
    ],
    [
      'a short part before the last',
      (tags: Map<number, string>) => [
        [1, tags.get(1)],
        [3, tags.get(3)],
        [4, 'x'],
      ],
      'EntityTooSmall 3',
    ],
    ['no parts at all', () => [], 'MalformedXML no parts listed'],
  ])('refuses a completion with %s', async (_name, listed, detail) => {
    // Each case gets its own stored session. The store checks the listed parts one by one, for
    // order, then tag, then size, and the first failure names the part. In the short part case,
    // part 3 is second of three with 524288 bytes, so it is refused before the unknown part 4 is
    // looked up.
    const { session, tags } = await storedSession();
    const parts = (listed(tags) as [number, string][]).map(([PartNumber, ETag]) => ({
      PartNumber,
      ETag,
    }));
    const refused = await complete(session.id, parts);
    expect(refused.status).toBe(400);
    // The detail is the refusal's code and its argument joined by a space, which is why each case
    // spells out both.
    expect(await refused.json()).toEqual({ detail });
    // The store refuses before it forgets the upload, so a refused session stays open.
    expect(standin.sessions.get(session.id)?.status).toBe('pending');
  });

  it('makes the object of the listed parts only, and takes no second completion', async () => {
    const { session, tags } = await storedSession();
    // Part 3 is stored but left out, so part 2 counts as the last one and the object ends at 2
    // MiB.
    const parts = [1, 2].map((n) => ({ PartNumber: n, ETag: tags.get(n) }));
    expect((await complete(session.id, parts)).status).toBe(200);
    expect((await standin.getObject(session.s3_key)).length).toBe(2 * MiB);
    // The same list is refused now because of the session's state, with a message of its own
    // instead of one of the store's codes.
    const again = await complete(session.id, parts);
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ detail: 'Session is already completed' });
  });

  it('holds a reply until released, after the work is done', async () => {
    const gate = standin.holdReply(
      (request) => request.method === 'POST' && request.path === '/api/upload/sessions/',
    );
    // Not awaited here: the reply is held until the release below, so waiting for it now would
    // never end.
    const creating = createSession(MiB);
    await gate.reached;
    expect(standin.sessions.size).toBeGreaterThan(0);
    // A Map keeps insertion order, so the last value is the session just created, even if others
    // are present.
    const made = [...standin.sessions.values()].at(-1);
    gate.release();
    expect((await creating).id).toBe(made?.id);
  });

  it('injects a status, a missing entity tag and a dropped connection per part and attempt', async () => {
    const session = await createSession(2 * MiB);
    // Part requests are recorded under the store's upload id, which is looked up through the
    // session id.
    const uploadId = standin.sessions.get(session.id)?.uploadId;
    // Attempts are counted per upload and part, so part 1 meets the first rule on its first PUT
    // and the second on its next. The rule for part 2 names no attempt and applies to every PUT of
    // it.
    standin.faults = [
      { partNumber: 1, attempt: 1, status: 503 },
      { partNumber: 1, attempt: 2, omitEtag: true },
      { partNumber: 2, dropAfterBytes: 1000 },
    ];
    const [one, two] = session.presigned_urls.map((u) => u.presigned_url);
    // An injected status is answered after the body is read, and the part is not stored.
    expect((await fetch(one, { method: 'PUT', body: randomBytes(MiB) })).status).toBe(503);
    const second = await fetch(one, { method: 'PUT', body: randomBytes(MiB) });
    // This PUT does reach the store and succeeds; only the header is removed from the reply, so
    // the client is left with a stored part and no tag.
    expect(second.status).toBe(200);
    expect(second.headers.get('etag')).toBeNull();
    // The proxy cuts the socket once 1000 body bytes have arrived, so fetch rejects instead of
    // giving a status.
    await expect(fetch(two, { method: 'PUT', body: randomBytes(MiB) })).rejects.toThrow();
    expect(
      standin.partRequests.map((r) => [
        r.uploadId === uploadId,
        r.partNumber,
        r.attempt,
        r.outcome,
      ]),
    ).toEqual([
      [true, 1, 1, 503],
      [true, 1, 2, 200],
      [true, 2, 1, 'dropped'],
    ]);
  });

  it('answers an expired address with 403 and lists stored and remaining parts for a resume', async () => {
    // For a lifetime of -10 the store signs 70 seconds in the past with a validity of 60, giving
    // an address that ran out 10 seconds ago.
    standin.urlLifetimeSeconds = -10;
    const session = await createSession(3 * MiB);
    expect(
      (
        await fetch(session.presigned_urls[0].presigned_url, {
          method: 'PUT',
          body: randomBytes(MiB),
        })
      ).status,
    ).toBe(403);
    // The expiry is part of the signature, so the old addresses stay expired and only newly
    // requested ones get the longer lifetime.
    standin.urlLifetimeSeconds = 600;
    const fresh = await fetch(`${standin.url}/api/upload/sessions/${session.id}/refresh_urls/`, {
      method: 'POST',
      headers: AUTH,
      body: '{"part_numbers":[2]}',
    });
    const { presigned_urls: urls } = (await fresh.json()) as {
      presigned_urls: { presigned_url: string }[];
    };
    expect(
      (await fetch(urls[0].presigned_url, { method: 'PUT', body: randomBytes(MiB) })).status,
    ).toBe(200);

    // Parts 1 and 3 are still missing, since the expired PUT stored nothing; reversing them gives
    // the 3, 1 expected below.
    standin.resume = { order: (parts) => [...parts].reverse() };
    const info = await (
      await fetch(`${standin.url}/api/upload/sessions/${session.id}/resume/`, { headers: AUTH })
    ).json();
    expect(info).toMatchObject({
      uploaded_parts: [2],
      remaining_parts: [3, 1],
      bytes_uploaded: MiB,
      total_bytes: 3 * MiB,
    });
    expect(info.uploaded_parts_with_etags).toEqual([{ part_number: 2, etag: expect.any(String) }]);
  });

  it('accepts a socket only with a session and an accepted token, and acknowledges parts', async () => {
    const session = await createSession(MiB);
    const base = session.websocket_url.replace(/^http/, 'ws');
    // The ws client reports a refused handshake as an error whose message holds the HTTP status,
    // so the rejection can be matched on 401.
    await expect(
      new Promise((resolve, reject) => {
        const bad = new WebSocket(`${base}?token=nope`);
        bad.on('open', resolve);
        bad.on('error', reject);
      }),
    ).rejects.toThrow('401');
    const ws = new WebSocket(`${base}?token=uploader-token`);
    // Both listeners are attached before control returns to the event loop, so neither the opening
    // nor the reply can be missed.
    const reply = await new Promise<string>((resolve) => {
      ws.on('open', () => ws.send('{"type":"part_uploaded","part_number":1,"etag":"x"}'));
      ws.on('message', (data) => resolve(data.toString()));
    });
    expect(JSON.parse(reply)).toEqual({ type: 'part_acknowledged', part_number: 1 });
    // The tag "x" belongs to no stored part: the acknowledgement answers the frame alone and the
    // frame is kept as it was sent.
    expect(standin.socketsOf(session.id)[0].frames).toEqual([
      { type: 'part_uploaded', part_number: 1, etag: 'x' },
    ]);
    ws.close();
  });
});

describe('uploader stand-in for a browser', () => {
  let standin: UploaderStandin;
  const issued = new Set<string>();
  beforeAll(async () => {
    standin = await UploaderStandin.start({
      partSize: MiB,
      cors: true,
      tokens: [],
      // With no fixed tokens given, this callback decides. It reads the set at each call, so a
      // token added after the start counts from the next request on.
      acceptsToken: (token) => issued.has(token),
    });
  });
  afterAll(async () => standin.close());

  it('takes the tokens another service issues, at the moment of the request', async () => {
    const create = () =>
      fetch(`${standin.url}/api/upload/sessions/`, {
        method: 'POST',
        headers: { authorization: 'Bearer issued-later', 'content-type': 'application/json' },
        body: JSON.stringify({
          file_name: 'a.bin',
          file_size: 10,
          content_type: 'application/octet-stream',
          s3_key: `k/cors-${Date.now()}`,
        }),
      });
    // The same request is sent twice, and only the token's entry in the set changes between the
    // two answers.
    expect((await create()).status).toBe(401);
    issued.add('issued-later');
    const created = await create();
    expect(created.status).toBe(201);
    expect(created.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers preflights of the service and of a part address, and lets a page read the entity tag', async () => {
    const preflight = await fetch(`${standin.url}/api/upload/sessions/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:9',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');

    issued.add('page-token');
    const session = (await (
      await fetch(`${standin.url}/api/upload/sessions/`, {
        method: 'POST',
        headers: { authorization: 'Bearer page-token', 'content-type': 'application/json' },
        body: JSON.stringify({
          file_name: 'a.bin',
          file_size: 10,
          content_type: 'application/octet-stream',
          s3_key: `k/etag-${Date.now()}`,
        }),
      })
    ).json()) as { presigned_urls: { presigned_url: string }[] };
    const address = session.presigned_urls[0].presigned_url;
    // The proxy treats only PUTs as part requests, so this preflight goes straight on to s3rver,
    // whose bucket rules answer it; hence 200 here and 204 from the service above.
    const partPreflight = await fetch(address, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:9',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(partPreflight.status).toBe(200);
    // The 10-byte file makes a single part. The origin header is set by hand because the store's
    // cross-origin rules apply to requests that carry one.
    const put = await fetch(address, {
      method: 'PUT',
      headers: { origin: 'http://127.0.0.1:9' },
      body: randomBytes(10),
    });
    expect(put.status).toBe(200);
    // Without this header a browser would hide the entity tag from the page, which then could not
    // list the part on completion.
    expect(put.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('etag');
  });
});
