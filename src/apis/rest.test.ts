/*
 * Checks the REST helpers on three levels: the text a body is encoded to, what the two clients
 * send and raise, and how a finished response becomes a result. The client tests run against a
 * local test server, register a canned reply before the call and then inspect the recorded
 * request, while the result tests need no server because they build status and body by hand. The
 * simple client returns a failing status as data; the shared client raises on it.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import {
  actionReply,
  JSON_ACCEPT_HEADERS,
  JSON_HEADERS,
  backendUrl,
  dataOrNull,
  isSuccess,
  jsonText,
  postPlain,
  postShared,
  postSharedForm,
  postSharedResponse,
  replyOrEmptyList,
  replyOrNull,
  replyWhateverStatus,
  successGated,
  withToken,
  type PlainResponse,
} from './rest';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer } from '../../test/server';
import { readForm } from '../../test/server/multipart';

describe('jsonText', () => {
  // The ids are deliberately out of numeric order: a plain object would list "7", "3", "9" as 3,
  // 7, 9, so only an encoder that walks the Map itself yields the expected text.
  it.each([
    [
      "a Map, its members in the Map's order",
      {
        items: new Map([
          ['7', 0],
          ['3', 1],
          ['9', 2],
        ]),
      },
      '{"items":{"7":0,"3":1,"9":2}}',
    ],
    [
      'a Map inside a list',
      [
        new Map([
          ['10', 1],
          ['2', 0],
        ]),
      ],
      '[{"10":1,"2":0}]',
    ],
    ['an empty Map', { items: new Map() }, '{"items":{}}'],
    [
      "a Map's undefined member as JSON.stringify leaves one out",
      new Map<string, unknown>([
        ['9', undefined],
        ['1', null],
      ]),
      '{"1":null}',
    ],
  ])('writes %s', (_case, value, expected) => {
    // Compared as text, since parsing the result back into an object would lose the very key order
    // under test.
    expect(jsonText(value)).toBe(expected);
  });

  // Covers the encoder's branches without a Map: `gone` is dropped, undefined and the function
  // inside `list` become null, `date` goes through its toJSON, and `nested` comes out as 1, 2, z.
  const plain = {
    text: 'é"\n',
    n: 1.5,
    yes: true,
    none: null,
    gone: undefined,
    list: [1, undefined, () => 0, { a: [] }],
    date: new Date(0),
    nested: { 2: 'b', 1: 'a', z: { y: 'x' } },
  };
  it('writes everything else exactly as JSON.stringify does', () => {
    // JSON.stringify supplies the expectation itself, which works only while `plain` holds no Map,
    // as it would write one as {}.
    expect(jsonText(plain)).toBe(JSON.stringify(plain));
  });
});

describe('simple client', () => {
  const server = useTestServer();

  it('posts the JSON text as plain UTF-8 text, keys in order, token first', async () => {
    // Must precede `backendUrl`, which reads the setting at the moment it is called.
    overrideSettings({ backendUrl: server.url });
    // Stored before `withToken` runs, because the token is looked up afresh for each body.
    await new UserData().setUserToken('tok');
    // A failing status with a non-JSON body shows that `postPlain` neither raises nor decodes.
    server.on('POST', '/api/x', { status: 500, body: 'oops' });
    const res = await postPlain(backendUrl('/api/x'), await withToken({ b: 'é', a: 2 }));
    expect(res).toEqual({ status: 500, body: 'oops' });
    const [req] = server.requests;
    // "b" stays ahead of "a", so keys keep the caller's order rather than being sorted, and
    // "token" leads because `withToken` spreads the keys after it.
    expect(req.body).toBe('{"token":"tok","b":"é","a":2}');
    // No headers were passed, so this label is the one fetch gives a string body by default.
    expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(req.headers.authorization).toBeUndefined();
  });

  it.each([
    ['JSON', JSON_HEADERS, 'application/json', undefined],
    [
      'JSON with Accept',
      JSON_ACCEPT_HEADERS,
      'application/json',
      'application/json, text/plain, */*',
    ],
  ])('sends the %s header set exactly', async (_set, headers, contentType, accept) => {
    overrideSettings({ backendUrl: server.url });
    server.on('POST', '/api/x', { body: {} });
    await postPlain(backendUrl('/api/x'), {}, { ...headers });
    const [req] = server.requests;
    expect(req.headers['content-type']).toBe(contentType);
    expect(req.headers.accept).toBe(accept ?? '*/*');
  });

  it('sends a Map member in its own order', async () => {
    overrideSettings({ backendUrl: server.url });
    server.on('POST', '/api/x', { body: {} });
    await postPlain(backendUrl('/api/x'), {
      token: 'tok',
      items: new Map([
        ['9', 0],
        ['1', 1],
      ]),
    });
    expect(server.requests[0].body).toBe('{"token":"tok","items":{"9":0,"1":1}}');
  });

  it('sends "token": null when no token is stored', async () => {
    // The key stays in the body with null instead of disappearing. The first test of this block
    // stores "tok", so this one depends on storage being empty again when it starts.
    expect(await withToken({ id: 1 })).toEqual({ token: null, id: 1 });
  });

  it('raises on a refused connection', async () => {
    await expect(postPlain(`${await refusedUrl()}/api/x`, {})).rejects.toThrow();
  });
});

describe('result families', () => {
  const ok = (body: string): PlainResponse => ({ status: 200, body });
  // The default body reports success and carries data, so a null or [] result can only come from
  // the status.
  const status = (code: number, body = '{"success":true,"data":[1]}'): PlainResponse => ({
    status: code,
    body,
  });
  const reply = '{"success":true,"message":"m","data":{"a":1}}';
  // Still has "data", so a fallback here proves that "success" decided and not a missing member.
  const refused = '{"success":false,"message":"no","data":{"a":1}}';
  // the families hand the decoded value to the call's reader as it is
  const raw = (value: unknown) => value;

  // The calls are wrapped in functions so they run inside their own test, not while the table is
  // built. Where the reader is `() => 'read'`, a null result proves it was skipped; `raw` could
  // not show that, as it would pass the null through.
  it.each([
    [
      'reply or null, 200',
      () => replyOrNull(ok(reply), raw),
      { success: true, message: 'm', data: { a: 1 } },
    ],
    ['reply or null, 404', () => replyOrNull(status(404), raw), null],
    ['reply or null, a JSON null', () => replyOrNull(ok('null'), () => 'read'), null],
    ['data or null, 200', () => dataOrNull(ok(reply), raw), { a: 1 }],
    [
      'data or null, 200 without data',
      () => dataOrNull(ok('{"success":true}'), () => 'read'),
      null,
    ],
    ['data or null, 500', () => dataOrNull(status(500), raw), null],
    [
      'reply or empty list, 200',
      () => replyOrEmptyList(ok(reply), actionReply),
      { success: true, message: 'm' },
    ],
    ['reply or empty list, 500', () => replyOrEmptyList(status(500), raw), []],
    [
      'success-gated data',
      () => successGated(ok(reply), { give: 'data', fallback: null, requireOk: true }, raw),
      { a: 1 },
    ],
    [
      'success-gated refused',
      () => successGated(ok(refused), { give: 'data', fallback: [], requireOk: true }, raw),
      [],
    ],
    [
      'success-gated 401 with status check',
      () =>
        successGated(status(401, reply), { give: 'reply', fallback: null, requireOk: true }, raw),
      null,
    ],
    [
      'success-gated 401 without status check',
      () =>
        successGated(status(401, reply), { give: 'data', fallback: null, requireOk: false }, raw),
      { a: 1 },
    ],
    [
      'success-gated "success": "true" is not true',
      () =>
        successGated(
          ok('{"success":"true"}'),
          { give: 'reply', fallback: null, requireOk: true },
          raw,
        ),
      null,
    ],
    [
      'whatever the status',
      () => replyWhateverStatus(status(422, refused), raw),
      { success: false, message: 'no', data: { a: 1 } },
    ],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // "[1,2]" is valid JSON and fails later than the others: decoding succeeds, then looking for
  // "data" raises because the reply is not a map.
  it.each([
    ['reply or null', () => replyOrNull(ok('<html>'), raw)],
    ['data or null', () => dataOrNull(ok('not json'), raw)],
    ['data or null of a list', () => dataOrNull(ok('[1,2]'), raw)],
    [
      'success-gated',
      () => successGated(ok(''), { give: 'reply', fallback: null, requireOk: false }, raw),
    ],
  ])('%s raises on a body it cannot read', (_case, run) => {
    expect(run).toThrow();
  });

  it.each([
    [
      'a successful reply with its message',
      { success: true, message: 'Saved' },
      { success: true, message: 'Saved' },
    ],
    [
      '"success" that is not the truth value true',
      { success: 1, message: 'Saved' },
      { success: false, message: 'Saved' },
    ],
    [
      'a message that is not text',
      { success: false, message: 5 },
      { success: false, message: undefined },
    ],
    ['a reply that is not a map', [{ success: true }], { success: false, message: undefined }],
  ])('an action reply reads %s', (_case, value, expected) => {
    // The strict comparison also tells a "message" key holding undefined from an absent one, which
    // toEqual would treat alike.
    expect(actionReply(value)).toStrictEqual(expected);
  });

  it.each(['<html>session abc123</html>', '{"token": "abc123"', ''])(
    'a body that is not JSON (%p) is named by kind, never quoted',
    (body) => {
      // Stays undefined if nothing is thrown, so the instance check below fails instead of the
      // test passing silently.
      let raised: unknown;
      try {
        replyOrNull(ok(body), raw);
      } catch (error) {
        raised = error;
      }
      expect(raised).toBeInstanceOf(SyntaxError);
      // An exact match, so no piece of the body can slip into the message, as it could with the
      // parser's own error text.
      expect((raised as Error).message).toBe('reply is not JSON');
    },
  );

  it.each([
    [null, false],
    [[{ success: true }], false],
    [{ success: 1 }, false],
    [{}, false],
    [{ success: true }, true],
  ])('isSuccess(%p) is %p', (result, expected) => {
    expect(isSuccess(result)).toBe(expected);
  });
});

describe('shared client', () => {
  const server = useTestServer();

  it('posts JSON, decodes the reply and logs nothing secret', async () => {
    // Capturing starts before the call so that the request's log lines are included too.
    const lines = captureLog();
    server.on('POST', '/api/getMyProfile', {
      body: {
        success: true,
        data: { id: 5, token: 'reply-secret' },
        api_response: { access: 'uploader-secret', uuid: 'u1' },
      },
    });
    const data = await postShared(`${server.url}/api/getMyProfile`, {
      token: 'session-secret',
      otp: '12345',
    });
    // The caller gets the reply with its token and access values intact; only the log leaves them
    // out.
    expect(data).toEqual({
      success: true,
      data: { id: 5, token: 'reply-secret' },
      api_response: { access: 'uploader-secret', uuid: 'u1' },
    });
    const [req] = server.requests;
    expect(req.body).toBe('{"token":"session-secret","otp":"12345"}');
    expect(req.headers['content-type']).toMatch(/^application\/json/);

    const logged = lines.join('\n');
    // These two positive checks keep the loop below meaningful: with an empty log, every "not
    // contain" would pass.
    expect(logged).toContain('/api/getMyProfile');
    expect(logged).toContain('"uuid":"u1"');
    for (const secret of ['session-secret', '12345', 'reply-secret', 'uploader-secret'])
      expect(logged).not.toContain(secret);
  });

  it('raises on a status outside 2xx, without logging the body secrets', async () => {
    const lines = captureLog();
    server.on('POST', '/api/x', { status: 401, body: { message: 'expired', token: 'old-secret' } });
    // The raised error carries the response, so a caller can still read the status from it.
    await expect(postShared(`${server.url}/api/x`, { token: 't' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(lines.join('\n')).toContain('401');
    expect(lines.join('\n')).not.toContain('old-secret');
  });

  it('raises on a refused connection', async () => {
    await expect(postShared(`${await refusedUrl()}/api/x`, {})).rejects.toThrow();
  });
});

describe('shared client with status', () => {
  const server = useTestServer();

  // Any 2xx status is accepted, and handing it back lets a caller tell 200 from 201.
  it.each([
    [200, { success: true }],
    [201, { created: 1 }],
  ])('gives the status %p with the decoded reply', async (status, body) => {
    server.on('POST', '/api/x', { status, body });
    expect(await postSharedResponse(`${server.url}/api/x`, { token: 't', id: 2 })).toEqual({
      status,
      data: body,
    });
    expect(server.requests[0].body).toBe('{"token":"t","id":2}');
  });

  it('sends a Map member in its own order', async () => {
    server.on('POST', '/api/x', { body: {} });
    await postSharedResponse(`${server.url}/api/x`, {
      token: 't',
      items: new Map([
        ['9', 0],
        ['1', 1],
      ]),
    });
    // The client receives finished text, so the Map's order survives; "1" would come first if the
    // items passed through a plain object.
    expect(server.requests[0].body).toBe('{"token":"t","items":{"9":0,"1":1}}');
  });

  // The first case fails despite its status 200, because strict JSON decoding raises instead of
  // returning the raw text.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a status outside 2xx', { status: 500, body: { success: false } }],
  ])('raises on %s', async (_case, reply) => {
    server.on('POST', '/api/x', reply);
    await expect(postSharedResponse(`${server.url}/api/x`, {})).rejects.toThrow();
  });

  it('posts a multipart form of text parts in order, lists one part per element', async () => {
    server.on('POST', '/api/form', { body: { success: true } });
    // Fields are pairs rather than an object, which fixes their order whatever the keys look like.
    const result = await postSharedForm(`${server.url}/api/form`, [
      ['b', 'text'],
      ['a', 2],
      ['none', null],
      ['ids', ['7', 8]],
      ['empty', []],
      ['flag', false],
    ]);
    expect(result).toEqual({ status: 200, data: { success: true } });
    const [req] = server.requests;
    // The boundary is generated by the platform, so only the prefix can be matched.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Six fields become six parts: `ids` gives two, `empty` gives none, and `none` still sends a
    // part with empty text.
    expect(await readForm(req)).toEqual({
      fields: [
        ['b', 'text'],
        ['a', '2'],
        ['none', ''],
        ['ids', '7'],
        ['ids', '8'],
        ['flag', 'false'],
      ],
      files: [],
    });
  });

  it('raises on a refused connection', async () => {
    await expect(postSharedForm(`${await refusedUrl()}/api/form`, [['a', '1']])).rejects.toThrow();
  });
});
