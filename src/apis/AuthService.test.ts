/*
 * Checks the sign-in client against a local test server, comparing the exact requests it sends and
 * the results it hands back. A table describes one call per row, and each row runs through the
 * same four situations: a good reply, a refusal with status 500, a body that is not JSON, and a
 * refused connection. The row's family decides the expected result. Separate groups cover replies
 * that are not maps, calls without a stored session, and the phone verification that chains two
 * requests. Every test starts with the server's address in the settings and a stored session
 * token, which nested setups may then change.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { SigninType } from '@/services/signInTypes';

import { AuthService } from './AuthService';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer } from '../../test/server';

const SESSION = 'session-secret';

/**
 * Names the header record a call passes along; the values expected on the wire are in HEADERS.
 * With 'none' the call passes no record at all, so the defaults of the request apply.
 */
type HeaderSet = 'none' | 'json' | 'json+accept';
/**
 * How a call answers: reply or null / whatever the status (errors reach the caller), reply or
 * failure map (caught, or not), and the web-code exchange, which gives null for anything.
 */
type Family = 'replyOrNull' | 'whatever' | 'failureCaught' | 'failureRaised' | 'webCode';

/**
 * One row of the table. A row of family 'failureCaught' or 'failureRaised' needs failureText,
 * because the refusal test compares the message with it; the other families never reach that text.
 */
interface Endpoint {
  name: string;
  call: (auth: AuthService) => Promise<unknown>;
  path: string;
  body: string;
  headers: HeaderSet;
  family: Family;
  failureText?: string;
  /** The reply must be a map (or a JSON null). */
  mapShaped?: boolean;
}

/**
 * The body is compared as a string, so the order of the keys counts as well as their values:
 * moving a key in the client's object literal fails the row.
 */
const endpoints: Endpoint[] = [
  {
    name: 'signInEmail',
    call: (a) => a.signInEmail('a@b.co'),
    path: '/api/signinEmail',
    body: '{"email":"a@b.co"}',
    headers: 'none',
    family: 'replyOrNull',
  },
  {
    name: 'signIn',
    call: (a) => a.signIn('a@b.co', 'pw-secret'),
    path: '/api/v4/signin',
    body: '{"email":"a@b.co","password":"pw-secret","device_type":"2"}',
    headers: 'none',
    family: 'whatever',
  },
  {
    name: 'signInSocial google',
    // The provider's key comes first because the client builds the map with it and assigns token
    // afterwards.
    call: (a) => a.signInSocial('provider-secret', SigninType.google),
    path: '/api/auth/signin-social',
    body: '{"google_token":"provider-secret","token":null}',
    headers: 'json+accept',
    family: 'failureCaught',
    failureText: 'Social sign-in failed',
    mapShaped: true,
  },
  {
    name: 'signInSocial apple',
    call: (a) => a.signInSocial('provider-secret', SigninType.apple),
    path: '/api/auth/signin-social',
    body: '{"apple_token":"provider-secret","token":null}',
    headers: 'json+accept',
    family: 'failureCaught',
    failureText: 'Social sign-in failed',
    mapShaped: true,
  },
  {
    name: 'sendOtpToEmail',
    call: (a) => a.sendOtpToEmail('a@b.co'),
    path: '/api/auth/sendOtpToEmail',
    body: '{"email":"a@b.co"}',
    headers: 'json+accept',
    family: 'failureCaught',
    failureText: 'Failed to send OTP to email',
    mapShaped: true,
  },
  {
    name: 'verifyEmail',
    // The token is a literal null although a session is stored before each test, so this row also
    // shows that the stored session does not go into the request.
    call: (a) => a.verifyEmail('code-secret', 'a@b.co'),
    path: '/api/auth/verifyEmail',
    body: '{"code":"code-secret","email":"a@b.co","token":null}',
    headers: 'json+accept',
    family: 'failureCaught',
    failureText: 'Email verification failed',
    mapShaped: true,
  },
  {
    name: 'getTokenFromWeb',
    call: (a) => a.getTokenFromWeb('web-secret'),
    path: '/api/getUserDetFrmCode',
    body: '{"code":"web-secret"}',
    headers: 'none',
    family: 'webCode',
  },
  {
    name: 'forgotPassword',
    call: (a) => a.forgotPassword('a@b.co'),
    path: '/api/forgotPasswordEmail',
    body: '{"email":"a@b.co"}',
    headers: 'none',
    family: 'replyOrNull',
  },
  {
    name: 'updatePassword',
    call: (a) => a.updatePassword('a@b.co', 'reset-secret', 'pw-secret'),
    path: '/api/updatePasswordWithCode',
    body: '{"email":"a@b.co","reset_code":"reset-secret","password":"pw-secret"}',
    headers: 'none',
    family: 'replyOrNull',
  },
  {
    name: 'signUp',
    call: (a) => a.signUp('a@b.co', 'Ann', 'Lee', 'pw-secret'),
    path: '/api/v4/signup',
    body: '{"email":"a@b.co","password":"pw-secret","firstname":"Ann","lastname":"Lee"}',
    headers: 'none',
    family: 'replyOrNull',
  },
  {
    name: 'signUpV2',
    call: (a) => a.signUpV2('a@b.co', 'Ann', 'Lee', 'pw-secret'),
    path: '/api/v6/register',
    body: '{"email":"a@b.co","password":"pw-secret","firstname":"Ann","lastname":"Lee"}',
    headers: 'none',
    family: 'replyOrNull',
  },
  {
    name: 'checkEmailVerification',
    call: (a) => a.checkEmailVerification('uuid-1'),
    path: '/api/v6/check-email-verification',
    body: '{"uuid":"uuid-1"}',
    headers: 'json+accept',
    family: 'failureCaught',
    failureText: 'Check verification failed',
    mapShaped: true,
  },
  {
    name: 'verifyEmailWithCode',
    call: (a) => a.verifyEmailWithCode('code-secret', 'uuid-1'),
    path: '/api/v6/verifyEmail',
    body: '{"uuid":"uuid-1","code":"code-secret"}',
    headers: 'json+accept',
    family: 'failureCaught',
    failureText: 'Email verification failed',
    mapShaped: true,
  },
  {
    name: 'verifyPhoneOtp with a temporary token',
    call: (a) => a.verifyPhoneOtp('a@b.co', 'code-secret', 'temp-secret'),
    path: '/api/verifyOtp',
    body: '{"email":"a@b.co","code":"code-secret","tempToken":"temp-secret"}',
    headers: 'json',
    family: 'failureRaised',
    failureText: 'Phone verification failed',
  },
  {
    name: 'verifyPhoneOtp without one',
    // Leaving out the third argument must leave the key out of the body altogether; sending
    // "tempToken":null would fail this row.
    call: (a) => a.verifyPhoneOtp('a@b.co', 'code-secret'),
    path: '/api/verifyOtp',
    body: '{"email":"a@b.co","code":"code-secret"}',
    headers: 'json',
    family: 'failureRaised',
    failureText: 'Phone verification failed',
  },
  {
    name: 'signUpEmail',
    call: (a) => a.signUpEmail('a@b.co'),
    path: '/api/signupEmail',
    body: '{"email":"a@b.co"}',
    headers: 'none',
    family: 'replyOrNull',
  },
  {
    name: 'generateVerificationCode',
    call: (a) => a.generateVerificationCode('a@b.co'),
    path: '/api/v2/generateVerificationCode',
    body: '{"email":"a@b.co"}',
    headers: 'none',
    family: 'whatever',
  },
  {
    name: 'getEmailVerifyStatus',
    call: (a) => a.getEmailVerifyStatus('a@b.co'),
    path: '/api/v4/getEmailVerifyStatus',
    body: '{"email":"a@b.co"}',
    headers: 'none',
    family: 'whatever',
  },
  {
    name: 'updateProfileImage',
    // This call and tvLogin read the stored session, so their bodies hold the token that
    // beforeEach saved.
    call: (a) => a.updateProfileImage('data:image/png;base64,AAAA'),
    path: '/api/updateProfileImge',
    body: `{"image":"data:image/png;base64,AAAA","token":"${SESSION}"}`,
    headers: 'json',
    family: 'failureCaught',
    failureText: 'Failed to update profile image',
    mapShaped: true,
  },
  {
    name: 'tvLogin',
    // The one map-shaped row whose call has no catch of its own: a refusal gives null, but a list
    // in the reply rejects the promise.
    call: (a) => a.tvLogin('tv-secret'),
    path: '/api/registerTv',
    body: `{"token":"${SESSION}","code":"tv-secret"}`,
    headers: 'none',
    family: 'replyOrNull',
    mapShaped: true,
  },
];

/**
 * The 'none' values are what the Fetch standard gives a string body when the caller sets no
 * headers.
 */
const HEADERS: Record<HeaderSet, { contentType: string; accept: string }> = {
  none: { contentType: 'text/plain;charset=UTF-8', accept: '*/*' },
  json: { contentType: 'application/json', accept: '*/*' },
  'json+accept': { contentType: 'application/json', accept: 'application/json, text/plain, */*' },
};

/**
 * Holds values from requests, from replies and from the stored session. A new row with another
 * confidential value needs it added here, or the log checks will not notice it.
 */
const SECRETS = [
  SESSION,
  'pw-secret',
  'provider-secret',
  'code-secret',
  'web-secret',
  'reset-secret',
  'temp-secret',
  'tv-secret',
  'reply-secret',
  'body-secret',
];
/**
 * Carries a secret inside data, so the log check covers the contents of replies as well as those
 * of requests.
 */
const REPLY = { success: true, message: 'ok', data: { token: 'reply-secret', id: '7' } };
/**
 * The message differs from every failureText, so the result shows whether the decoded reply came
 * through or a failure map took its place.
 */
const REFUSAL = { success: false, message: 'refused here' };
const NETWORK = { success: false, message: 'Network error occurred' };

function expectNoSecret(lines: string[]) {
  const text = lines.join('\n');
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

describe('AuthService', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken(SESSION);
  });

  describe.each(endpoints)('$name', (endpoint) => {
    // True for the calls without a try/catch. 'failureRaised' belongs here although a status other
    // than 200 gives it a map: only decoding and connection errors reject.
    const raises = endpoint.family !== 'failureCaught' && endpoint.family !== 'webCode';
    // The result when an error is caught inside the call. It stays undefined for the raising
    // families, whose tests expect a rejection and never compare it.
    const failed =
      endpoint.family === 'webCode'
        ? null
        : endpoint.family === 'failureCaught'
          ? NETWORK
          : undefined;

    it('sends exactly its bytes and headers, and gives the reply on 200', async () => {
      // Capturing starts before the call, so that the lines logged during it are included.
      const lines = captureLog();
      server.on('POST', endpoint.path, { body: REPLY });
      await expect(endpoint.call(new AuthService())).resolves.toEqual(REPLY);
      expect(server.requests).toHaveLength(1);
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.path).toBe(endpoint.path);
      expect(req.body).toBe(endpoint.body);
      expect(req.headers['content-type']).toBe(HEADERS[endpoint.headers].contentType);
      expect(req.headers.accept).toBe(HEADERS[endpoint.headers].accept);
      // The session travels in the body where a call needs it, not in a header.
      expect(req.headers.authorization).toBeUndefined();
      expectNoSecret(lines);
    });

    it('answers a refusal with a 500 status by its family', async () => {
      server.on('POST', endpoint.path, { status: 500, body: REFUSAL });
      // Every entry is built for every row, then one is picked by family. For example, signIn gets
      // REFUSAL itself, sendOtpToEmail gets its own failure text, and signUp gets null.
      const expected = {
        replyOrNull: null,
        whatever: REFUSAL,
        failureCaught: { success: false, message: endpoint.failureText },
        failureRaised: { success: false, message: endpoint.failureText },
        webCode: null,
      }[endpoint.family];
      await expect(endpoint.call(new AuthService())).resolves.toEqual(expected);
    });

    it('answers a 200 body that is not JSON by its family, logging nothing of it', async () => {
      const lines = captureLog();
      // A JSON parse error can quote part of the text it failed on, so logging the raw error could
      // leak the body; the marker in the HTML would reveal that.
      server.on('POST', endpoint.path, { body: '<html>body-secret</html>' });
      const result = endpoint.call(new AuthService());
      if (raises) await expect(result).rejects.toThrow();
      else await expect(result).resolves.toEqual(failed);
      expectNoSecret(lines);
    });

    it('answers a refused connection by its family', async () => {
      // Replaces the address set in beforeEach, which puts the server's address back for the next
      // test.
      overrideSettings({ backendUrl: await refusedUrl() });
      const result = endpoint.call(new AuthService());
      if (raises) await expect(result).rejects.toThrow();
      else await expect(result).resolves.toEqual(failed);
    });
  });

  describe('replies that must be maps', () => {
    const mapShaped = endpoints.filter((e) => e.mapShaped);

    it.each(mapShaped)('$name: a 200 list is an error', async (endpoint) => {
      // The list wraps a reply that would be valid alone, so only the outer shape can cause the
      // error.
      server.on('POST', endpoint.path, { body: [REPLY] });
      const result = endpoint.call(new AuthService());
      if (endpoint.family === 'failureCaught') await expect(result).resolves.toEqual(NETWORK);
      else await expect(result).rejects.toThrow(/not a map/);
    });

    it.each(mapShaped)('$name: a 200 JSON null', async (endpoint) => {
      server.on('POST', endpoint.path, { body: 'null' });
      // Null passes through the map check, but updateProfileImage promises a map: it throws on
      // null inside its own try, and its catch turns that into the network failure.
      const expected = endpoint.name === 'updateProfileImage' ? NETWORK : null;
      await expect(endpoint.call(new AuthService())).resolves.toEqual(expected);
    });

    it('other calls read a reply that is not a map as one without keys: no success, no session', async () => {
      // signIn decodes the body whatever the status, so the 401 does not matter here; the list
      // becomes an empty map.
      server.on('POST', '/api/v4/signin', { status: 401, body: [1, 'two'] });
      await expect(new AuthService().signIn('a@b.co', 'pw-secret')).resolves.toEqual({});
    });

    it('verifyPhoneOtp raises on a reply that is not a map', async () => {
      server.on('POST', '/api/verifyOtp', { body: [1, 'two'] });
      await expect(new AuthService().verifyPhoneOtp('a@b.co', '12345')).rejects.toThrow(TypeError);
    });
  });

  describe('without a stored session', () => {
    // Runs after the outer beforeEach, so it removes the session that was just stored.
    beforeEach(async () => {
      await new UserData().deleteUserLogged();
    });

    it('updateProfileImage sends nothing', async () => {
      await expect(
        new AuthService().updateProfileImage('data:image/png;base64,AAAA'),
      ).resolves.toEqual({
        success: false,
        message: 'No authentication token found',
      });
      // The missing token is noticed before the request is built, which is why no route is
      // registered.
      expect(server.requests).toHaveLength(0);
    });

    it('tvLogin sends "token": null', async () => {
      server.on('POST', '/api/registerTv', { body: { success: true } });
      await expect(new AuthService().tvLogin('1234')).resolves.toEqual({ success: true });
      expect(server.requests[0].body).toBe('{"token":null,"code":"1234"}');
    });
  });

  describe('sendPhoneVerificationWithEmail', () => {
    // The token in this first reply must come back as tempToken in the second request and in the
    // final result.
    const saved = { success: true, message: 'saved', token: 'temp-secret' };

    it('saves the number, then texts the code with the temporary token', async () => {
      const lines = captureLog();
      server.on('POST', '/api/updateMyProfile', { body: saved });
      // Success of the second request is the number 1, which the client turns into the boolean
      // true.
      server.on('POST', '/api/sendOtpToMobile', { body: { success: 1, message: 'sent', id: 42 } });
      await expect(
        new AuthService().sendPhoneVerificationWithEmail('+15550100', 'a@b.co'),
      ).resolves.toEqual({
        success: true,
        message: 'sent',
        id: 42,
        tempToken: 'temp-secret',
      });
      // Checks the order too: the number must be saved first, since the second body needs the
      // token from that reply.
      expect(
        server.requests.map((r) => [r.path, r.body, r.headers['content-type'], r.headers.accept]),
      ).toEqual([
        [
          '/api/updateMyProfile',
          '{"mobile":"+15550100","email":"a@b.co","token":null}',
          'application/json',
          '*/*',
        ],
        [
          '/api/sendOtpToMobile',
          '{"email":"a@b.co","tempToken":"temp-secret","token":null}',
          'application/json',
          '*/*',
        ],
      ]);
      // Shows that the log was really captured, so the secret check below does not pass on an
      // empty list.
      expect(lines.join('\n')).toContain('sendOtpToMobile-->');
      expectNoSecret(lines);
    });

    // Columns: case, body of the first reply (status 200), answer to the second request or null,
    // result, number of requests. When the second answers 500, the client falls back to the first
    // reply, hence 'saved'. A numeric token such as 99 throws before the second request, and the
    // catch gives the fixed text.
    it.each([
      [
        'a boolean true from the second reply is not success',
        saved,
        { body: { success: true, message: 'sent', id: 1 } },
        { success: false, message: 'sent', id: 1, tempToken: 'temp-secret' },
        2,
      ],
      [
        'the second request fails: the first message',
        saved,
        { status: 500, body: { message: 'second down' } },
        { success: false, message: 'saved' },
        2,
      ],
      [
        'the first says "success": "true": not true',
        { success: 'true', message: 'hmm', token: 't' },
        null,
        { success: false, message: 'hmm' },
        1,
      ],
      [
        'the first refuses with a message',
        { success: false, message: 'number taken' },
        null,
        { success: false, message: 'number taken' },
        1,
      ],
      [
        'the first refuses without one',
        { success: false },
        null,
        { success: false, message: 'Failed to send verification code' },
        1,
      ],
      [
        'the first gives a number as its token',
        { success: true, message: 'saved', token: 99 },
        null,
        { success: false, message: 'Failed to send verification code' },
        1,
      ],
      [
        'the second reply is not a map',
        saved,
        { body: 'null' },
        { success: false, message: 'Failed to send verification code' },
        2,
      ],
    ])('%s', async (_case, firstReply, secondReply, expected, requests) => {
      server.on('POST', '/api/updateMyProfile', { body: firstReply });
      // Null marks the cases that must stop after the first request; the count below confirms it.
      if (secondReply) server.on('POST', '/api/sendOtpToMobile', secondReply);
      await expect(
        new AuthService().sendPhoneVerificationWithEmail('+15550100', 'a@b.co'),
      ).resolves.toEqual(expected);
      expect(server.requests).toHaveLength(requests);
    });

    // The refusal's own message is passed on when the body decodes to a map; 'Bad gateway' fails
    // to decode, so the catch supplies the fixed text.
    it.each([
      ['a JSON refusal', { status: 500, body: { message: 'profile down' } }, 'profile down'],
      [
        'a body that is not JSON',
        { status: 500, body: 'Bad gateway' },
        'Failed to send verification code',
      ],
    ])(
      'a first status other than 200 with %s sends no code',
      async (_case, firstReply, message) => {
        server.on('POST', '/api/updateMyProfile', firstReply);
        await expect(
          new AuthService().sendPhoneVerificationWithEmail('+1', 'a@b.co'),
        ).resolves.toEqual({ success: false, message });
        expect(server.requests).toHaveLength(1);
      },
    );

    it('a refused connection gives the failure map', async () => {
      // This call's catch uses its own text, not the 'Network error occurred' of the
      // single-request calls.
      overrideSettings({ backendUrl: await refusedUrl() });
      await expect(
        new AuthService().sendPhoneVerificationWithEmail('+1', 'a@b.co'),
      ).resolves.toEqual({
        success: false,
        message: 'Failed to send verification code',
      });
    });
  });
});
