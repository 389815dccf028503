/*
 * Runs ViewService against a test server and checks what it sends, what it returns and when it
 * raises. A table of calls drives the shared checks: the exact body, the result on 200, the
 * fallback on 500 and the error on text that is not JSON. Later groups cover the stricter and more
 * forgiving readings of the sent-requests reply, then the navigation that a 401 sets off. Each
 * group first points the backend setting at its server and stores the token "tok", which the
 * service has to find by itself.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService, navigate } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { JsonFormatError } from '@/models/json';
import { AllContent, Vistrel } from '@/models/Vistrel';

import { ViewService } from './ViewService';
import { captureLog } from '../../test/log';
import { installTestDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { refusedUrl, useTestServer } from '../../test/server';

/**
 * Answers every call in the table, so its one entry is deliberately sparse: fields a result needs
 * but the entry lacks show up as null or an empty string. The token inside it is there for the log
 * test.
 */
const REPLY = { success: true, message: 'm', data: [{ id: 1, token: 'reply-secret' }] };
/** The reply's one entry as a person of a list. */
const PERSON = {
  id: 1,
  email: null,
  firstname: null,
  lastname: null,
  image: null,
  status: null,
  type: null,
};
const SENT = { success: true, message: 'm' };
/**
 * Goes out unchanged, both spellings of the name keys and the nulls included.
 */
const USER = {
  id: '1',
  email: 'a@b.co',
  firstname: 'Ann',
  lastname: null,
  image: 5,
  status: null,
  firstName: 'Ann',
  lastName: null,
};

/**
 * `body` is compared as a string, so key order and the difference between "1" and 1 both count.
 * `on200` is the result for REPLY, `otherwise` the result for a 500.
 */
type Case = {
  name: string;
  run: (s: ViewService) => Promise<unknown>;
  path: string;
  body: string;
  on200: unknown;
  otherwise: unknown;
};

/**
 * Each body must contain the exact text "token":"tok", because the missing-token test swaps that
 * text for a null token.
 */
const cases: Case[] = [
  {
    name: 'getAllViewRequestSent',
    // The strip entry is converted (id 1 becomes '1', the missing firstname '', the missing image
    // null), while `received` keeps the raw data. A failure gives empty lists here, not null as in
    // the other cases.
    run: (s) => s.getAllViewRequestSent(),
    path: '/api/getAllViewRequestSent',
    body: '{"token":"tok","status":"1"}',
    on200: { channels: [{ id: '1', firstname: '', image: null }], received: REPLY.data },
    otherwise: { channels: [], received: [] },
  },
  {
    name: 'getAllViewRequestSentNotification',
    // Uses the same path as the case above; only the status "3" and the is_mobile flag in the body
    // tell the two apart.
    run: (s) => s.getAllViewRequestSentNotification(),
    path: '/api/getAllViewRequestSent',
    body: '{"token":"tok","status":"3","is_mobile":"1"}',
    on200: [PERSON],
    otherwise: null,
  },
  {
    name: 'getAllViewRequests',
    run: (s) => s.getAllViewRequests(),
    path: '/api/getAllViewRequest',
    body: '{"token":"tok","status":"0"}',
    on200: [PERSON],
    otherwise: null,
  },
  {
    name: 'updateRequestStatus',
    run: (s) => s.updateRequestStatus(2, 15),
    path: '/api/updateViewRequest',
    body: '{"token":"tok","status":2,"user":15}',
    on200: SENT,
    otherwise: null,
  },
  {
    name: 'sendViewRequest of a list',
    run: (s) => s.sendViewRequest([USER]),
    path: '/api/sendViewRequest',
    body: `{"data":[${JSON.stringify(USER)}],"token":"tok"}`,
    on200: SENT,
    otherwise: null,
  },
  {
    name: 'sendViewRequest of one value',
    // A single value travels under "users" after the token, whereas a list travels under "data"
    // before it.
    run: (s) => s.sendViewRequest(5),
    path: '/api/sendViewRequest',
    body: '{"token":"tok","users":5}',
    on200: SENT,
    otherwise: null,
  },
  {
    name: 'searchUser',
    run: (s) => s.searchUser('a@b.co'),
    path: '/api/searchCreatorByEmail',
    body: '{"token":"tok","email":"a@b.co"}',
    on200: { success: true, people: [PERSON] },
    otherwise: null,
  },
  {
    name: 'getMyNotifications',
    run: (s) => s.getMyNotifications(),
    path: '/api/getMyNotifications',
    body: '{"token":"tok"}',
    on200: [{ id: 1, message: null }],
    otherwise: null,
  },
  {
    name: 'getMyNotificationsLandingPage',
    // Same request as getMyNotifications, but the result keeps success and message around the
    // list. The notification's message is null because the entry has none; the outer 'm' does not
    // fill it.
    run: (s) => s.getMyNotificationsLandingPage(),
    path: '/api/getMyNotifications',
    body: '{"token":"tok"}',
    on200: { ...SENT, notifications: [{ id: 1, message: null }] },
    otherwise: null,
  },
  {
    name: 'readNotification',
    run: (s) => s.readNotification(),
    path: '/api/updateMyNotifications',
    body: '{"token":"tok","read_all":true}',
    on200: SENT,
    otherwise: null,
  },
];

describe('ViewService calls', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
  });

  it.each(cases)(
    '$name: body on the wire, result on 200, fallback on 500, raises on a 200 that is not JSON',
    async ({ run, path, body, on200, otherwise }) => {
      // The path is registered three times in this test, and each new reply has to take over from
      // the one before.
      server.on('POST', path, { body: REPLY });
      expect(await run(new ViewService())).toEqual(on200);
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.path).toBe(path);
      expect(req.body).toBe(body);
      // This is the type fetch gives a string body when no header is set. The token travels in the
      // body alone, hence no authorization header.
      expect(req.headers['content-type']).toBe('text/plain;charset=UTF-8');
      expect(req.headers.authorization).toBeUndefined();

      // another status: the body is not even read
      server.on('POST', path, { status: 500, body: 'Internal error' });
      expect(await run(new ViewService())).toEqual(otherwise);

      // The same text that was harmless with a 500 now fails to parse, since a 200 is read as
      // JSON.
      server.on('POST', path, { body: 'Internal error' });
      await expect(run(new ViewService())).rejects.toThrow(SyntaxError);
    },
  );

  // getAllViewRequestSent is left out because it raises without a token, before sending anything;
  // its own test is below.
  it.each(cases.filter((c) => c.name !== 'getAllViewRequestSent'))(
    '$name sends "token": null when none is stored',
    async ({ run, path, body }) => {
      // Leaves the service without the token that beforeEach stored.
      installTestDevice();
      server.on('POST', path, { body: REPLY });
      await run(new ViewService());
      expect(server.requests[0].body).toBe(body.replace('"token":"tok"', '"token":null'));
    },
  );

  // A connection that fails is not turned into the fallback: the promise rejects, unlike after a
  // 500.
  it.each(
    cases.filter((c) => ['getAllViewRequestSent', 'sendViewRequest of a list'].includes(c.name)),
  )('$name raises on a refused connection', async ({ run }) => {
    overrideSettings({ backendUrl: await refusedUrl() });
    await expect(run(new ViewService())).rejects.toThrow();
  });
});

describe('ViewService.getAllViewRequestSent', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
  });

  it('logs the reply body without its secrets', async () => {
    server.on('POST', '/api/getAllViewRequestSent', { body: REPLY });
    // Capturing must begin before the call. Comparing the whole array also proves that nothing
    // else was logged.
    const lines = captureLog();
    await new ViewService().getAllViewRequestSent();
    expect(lines).toEqual([
      'res.body {"success":true,"message":"m","data":[{"id":1,"token":"[redacted]"}]}',
    ]);
  });

  // These replies are valid JSON, so the error is a TypeError about their shape, not a
  // SyntaxError. The list [1, 2] fails like the second row, having no "data".
  it.each([
    ['"data" null', { success: true, data: null }],
    ['no "data"', { success: true }],
    ['"data" a map', { success: true, data: { id: 1 } }],
    ['a reply that is a list', [1, 2]],
  ])('a 200 with %s raises', async (_case, body) => {
    server.on('POST', '/api/getAllViewRequestSent', { body });
    await expect(new ViewService().getAllViewRequestSent()).rejects.toThrow(TypeError);
  });

  it('raises before any request when no token is stored', async () => {
    installTestDevice();
    await expect(new ViewService().getAllViewRequestSent()).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });

  const channel = { id: '7', firstname: 'Ann', email: 'ann@x.test', image: null, status: '1' };

  // An empty list gives answered: true, a failed status answered: false. The 403 row carries data
  // to show that it is ignored once the status is not 200.
  it.each([
    [200, { success: true, data: [] }, { answered: true, channels: [], received: [] }],
    [
      200,
      { success: true, data: [channel] },
      {
        answered: true,
        channels: [new Vistrel('7', null, 'Ann', 'ann@x.test', new AllContent())],
        received: [channel],
      },
    ],
    [500, 'Internal error', { answered: false, refused: false }],
    [403, { success: false, data: [{ id: 1 }] }, { answered: false, refused: false }],
  ])(
    'getAllViewRequestSentReply tells an answered empty list from a status %s',
    async (status, body, result) => {
      server.on('POST', '/api/getAllViewRequestSent', { status, body });
      expect(await new ViewService().getAllViewRequestSentReply()).toEqual(result);
      expect(server.requests[0].body).toBe('{"token":"tok","status":"1"}');
    },
  );

  // One bad entry spoils the whole reply: the readable first channel is not returned either. The
  // error comes back as a value, so the promise still resolves.
  it('getAllViewRequestSentReply hands a channel it cannot read back as the reading error, not as a failed request', async () => {
    server.on('POST', '/api/getAllViewRequestSent', {
      body: { success: true, data: [channel, { id: 8, firstname: 'Ben' }] },
    });
    const reply = await new ViewService().getAllViewRequestSentReply();
    expect(reply).toEqual({ answered: true, unreadable: expect.any(JsonFormatError) });
  });

  // 'not a map' is dropped from `channels` but stays in `received`, so two channels face three
  // entries and their indexes do not match.
  it('getAllViewRequestSent reads the strip forgivingly and keeps the list as sent', async () => {
    const list = [
      { id: 7, firstname: 'Tutorials', image: '', extra: [1] },
      'not a map',
      { id: '8', image: 'b.png' },
    ];
    server.on('POST', '/api/getAllViewRequestSent', { body: { success: true, data: list } });
    expect(await new ViewService().getAllViewRequestSent()).toEqual({
      channels: [
        { id: '7', firstname: 'Tutorials', image: null },
        { id: '8', firstname: '', image: 'b.png' },
      ],
      received: list,
    });
  });
});

describe('the refused-session rule', () => {
  const server = useTestServer();

  const stack = () => NavigationService.navigatorKey.getRootState()?.routes ?? [];

  // Puts a second screen on the stack and waits for it, so that a replacement can be told from a
  // push or a reset by the stack's length.
  async function onSecondScreen(): Promise<void> {
    renderApp(<Text>home</Text>);
    await screen.findByText('home');
    act(() => navigate(<Text>viewers</Text>));
    await screen.findByText('viewers');
  }

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
  });

  it.each([
    [
      'getAllViewRequestSent',
      (s: ViewService) => s.getAllViewRequestSent(),
      { channels: [], received: [] },
    ],
    [
      'getAllViewRequestSentReply',
      (s: ViewService) => s.getAllViewRequestSentReply(),
      { answered: false, refused: true },
    ],
    [
      'getAllViewRequestSentNotification',
      (s: ViewService) => s.getAllViewRequestSentNotification(),
      null,
    ],
  ])(
    'a 401 to %s replaces the current screen with GuideScreens and gives the fallback',
    async (_name, run, fallback) => {
      server.on('POST', '/api/getAllViewRequestSent', {
        status: 401,
        body: { success: false, message: 'Unauthenticated' },
      });
      await onSecondScreen();

      // The starting text makes sure a null fallback really came from the call.
      let result: unknown = 'not returned';
      await act(async () => {
        result = await run(new ViewService());
      });

      expect(result).toEqual(fallback);
      expect(await screen.findByTestId('GuideScreens')).toBeOnTheScreen();
      expect(screen.queryByText('viewers')).toBeNull();
      // Two routes mean "viewers" was replaced: a push would leave three, a reset to one screen
      // just one.
      expect(stack()).toHaveLength(2);
    },
  );

  // The session rule does not reach these calls: the same 401 gives only the null fallback, with
  // no navigation.
  it.each([
    ['getMyNotifications', (s: ViewService) => s.getMyNotifications(), '/api/getMyNotifications'],
    ['getAllViewRequests', (s: ViewService) => s.getAllViewRequests(), '/api/getAllViewRequest'],
    ['searchUser', (s: ViewService) => s.searchUser('a@b.co'), '/api/searchCreatorByEmail'],
  ])('a 401 to %s gives null and leaves the screen alone', async (_name, run, path) => {
    server.on('POST', path, { status: 401, body: { success: false } });
    await onSecondScreen();

    let result: unknown = 'not returned';
    await act(async () => {
      result = await run(new ViewService());
    });

    expect(result).toBeNull();
    expect(screen.getByText('viewers')).toBeOnTheScreen();
    expect(screen.queryByTestId('GuideScreens')).toBeNull();
  });
});
