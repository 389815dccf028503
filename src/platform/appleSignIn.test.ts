/*
 * Exercises both ways of signing in with Apple, with the native module and the browser replaced by
 * mocks. The first group passes a fake browser session to `browserAppleSignIn`, or calls the
 * address functions directly, and checks the request, the reply and the failures. The second goes
 * through the `appleSignIn` adapter, which chooses between the system's sign-in and the browser,
 * and then checks how error codes are translated. Mock calls are cleared before each test, because
 * some cases read the first recorded call or expect none.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import * as WebBrowser from 'expo-web-browser';

import { overrideSettings, settings } from '@/config';

import {
  appleSignIn,
  AppleAuthorizationError,
  authorizationUrl,
  browserAppleSignIn,
  credentialFromReturn,
  translatedError,
  type AppleIdCredentialRequest,
  type OpenAuthSession,
} from './appleSignIn';
import { PlatformError } from './platformError';
import { useNodeCrypto } from '../../test/platform/socialSignIn';

// Jest lifts `jest.mock` above the imports, so the code under test gets these versions. Constants
// such as the scopes stay real. `signInAsync` has no default answer; a test that needs one queues
// it.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));

// Closes the window by default, so a test that reaches the real browser path ends with "canceled"
// unless it says otherwise.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(async () => ({ type: 'cancel' })),
}));

// The app's scheme comes from its Expo config, which Jest does not load.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `vistrel://${path}` }));

const native = AppleAuthentication as jest.Mocked<typeof AppleAuthentication>;

const RETURN = 'vistrel://apple-sign-in';

/**
 * The nonce is 64 characters long, the length of a SHA-256 digest in hex, and the tests expect it
 * to be passed on unchanged.
 */
function request(): AppleIdCredentialRequest {
  return {
    scopes: ['email', 'fullName'],
    nonce: 'a'.repeat(64),
    webAuthenticationOptions: {
      clientId: settings.apple.serviceId,
      redirectUri: settings.apple.redirectUrl,
    },
  };
}

function query(url: string): URLSearchParams {
  return new URLSearchParams(url.slice(url.indexOf('?') + 1));
}

/** A browser in which Apple answers and the redirect handler sends the fields back to the app. */
function browser(
  fields: (state: string) => Record<string, string>,
): OpenAuthSession & { opened: [string, string][] } {
  const opened: [string, string][] = [];
  const open = async (url: string, returnUrl: string) => {
    opened.push([url, returnUrl]);
    // The state is random for each sign-in, so the fake reads it from the opened address. `fields`
    // can echo it for a matching reply or ignore it for a mismatch.
    const state = query(url).get('state')!;
    return { type: 'success' as const, url: `${returnUrl}?${new URLSearchParams(fields(state))}` };
  };
  // The array hangs on the function itself, so a test can pass `open` as the session and later
  // read what it was called with.
  return Object.assign(open, { opened });
}

const USER = JSON.stringify({
  name: { firstName: 'Ann', lastName: 'Lee' },
  email: 'ann@example.com',
});

beforeEach(() => {
  useNodeCrypto();
  // Clears the recorded calls but leaves the default answers of the mocks in place.
  jest.clearAllMocks();
});

describe('Apple’s web authorization in the browser', () => {
  it('asks for an ID token and a code posted to the redirect, with the service id, the scopes, the digest and a state', () => {
    // `authorizationUrl` reads the setting on each call, so the override takes effect at once.
    // This address has no query, so the parameters are joined with "?".
    overrideSettings({
      apple: { ...settings.apple, authorizeUrl: 'http://127.0.0.1:4010/apple/auth/authorize' },
    });
    const url = authorizationUrl(request(), 'state-1');
    expect(url.startsWith('http://127.0.0.1:4010/apple/auth/authorize?')).toBe(true);
    // Compares decoded parameters, so encoding and order do not matter. The app's "fullName"
    // becomes "name" here, the word used in the web scope list.
    expect(Object.fromEntries(query(url))).toEqual({
      client_id: settings.apple.serviceId,
      redirect_uri: settings.apple.redirectUrl,
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'email name',
      nonce: 'a'.repeat(64),
      state: 'state-1',
    });
  });

  it('reads the identity token, the code and the names the handler sends back', async () => {
    const open = browser((state) => ({ code: 'code-1', id_token: 'token-1', state, user: USER }));
    const credential = await browserAppleSignIn(open, () => RETURN).getAppleIdCredential(request());
    expect(credential).toEqual({
      identityToken: 'token-1',
      authorizationCode: 'code-1',
      givenName: 'Ann',
      familyName: 'Lee',
      email: 'ann@example.com',
    });
    expect(open.opened[0][1]).toBe(RETURN);
  });

  it('sends a new state each time and refuses a reply with another state', async () => {
    // Ignores the state it was sent, so both attempts below fail; the first checks the code and
    // the second the error class.
    const open = browser(() => ({ code: 'code-1', id_token: 'token-1', state: 'forged' }));
    const flow = browserAppleSignIn(open, () => RETURN);
    await expect(flow.getAppleIdCredential(request())).rejects.toMatchObject({
      code: 'invalidResponse',
    });
    await expect(flow.getAppleIdCredential(request())).rejects.toBeInstanceOf(
      AppleAuthorizationError,
    );
    const [first, second] = open.opened.map(([url]) => query(url).get('state'));
    // Sixteen random bytes give 32 hex digits, because each byte is padded to two: 5 becomes "05".
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  // An "error" field is looked at before the state and the token. Only the user's own cancellation
  // maps to "canceled"; other texts become "failed".
  it.each([
    [
      'the user cancelled on Apple’s page',
      (state: string) => ({ error: 'user_cancelled_authorize', state }),
      'canceled',
    ],
    [
      'Apple reported another error',
      (state: string) => ({ error: 'invalid_request', state }),
      'failed',
    ],
  ])('reports that %s', async (_case, fields, code) => {
    await expect(
      browserAppleSignIn(browser(fields), () => RETURN).getAppleIdCredential(request()),
    ).rejects.toMatchObject({
      name: 'AppleAuthorizationError',
      code,
    });
  });

  it.each([
    ['cancel', 'canceled'],
    ['dismiss', 'canceled'],
    ['locked', 'notHandled'],
    ['opened', 'unknown'],
  ] as const)('reads a browser closed with %s as %s', async (type, code) => {
    // Only a "success" result has its address read, so the type alone is enough here. "opened" has
    // no case of its own and takes the default branch.
    const open: OpenAuthSession = async () => ({ type }) as Awaited<ReturnType<OpenAuthSession>>;
    await expect(
      browserAppleSignIn(open, () => RETURN).getAppleIdCredential(request()),
    ).rejects.toMatchObject({ code });
  });

  it('says plainly when the browser blocked the sign-in window', async () => {
    // The code is not one of the Apple codes, so it first becomes a `PlatformError`. The flow then
    // keeps the code and replaces the message with advice to the user.
    const open: OpenAuthSession = async () => {
      throw Object.assign(new Error('Popup window was blocked'), {
        code: 'ERR_WEB_BROWSER_BLOCKED',
      });
    };
    const error = await browserAppleSignIn(open, () => RETURN)
      .getAppleIdCredential(request())
      .catch((e: unknown) => e);
    // The `catch` above turns the rejection into a value, so several checks can look at one error.
    // A sign-in that wrongly succeeded would fail here.
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({
      code: 'ERR_WEB_BROWSER_BLOCKED',
      message: expect.stringContaining('Allow pop-ups'),
    });
  });

  // A reply without an identity token is not an error: the field is null and the caller has to
  // check it. "%7Bnot" decodes to "{not", which fails to parse as JSON, so the names stay null
  // while the token is kept.
  it.each([
    [
      'no identity token',
      `${RETURN}?code=c&state=s`,
      { identityToken: null, authorizationCode: 'c', givenName: null },
    ],
    [
      'a user field that is not JSON',
      `${RETURN}?id_token=t&state=s&user=%7Bnot`,
      { identityToken: 't', givenName: null },
    ],
    [
      'the fields in the fragment',
      `${RETURN}#id_token=t&state=s&user=${encodeURIComponent(USER)}`,
      { identityToken: 't', givenName: 'Ann' },
    ],
    [
      'a first name only',
      `${RETURN}?id_token=t&state=s&user=${encodeURIComponent('{"name":{"firstName":"Ann"}}')}`,
      { givenName: 'Ann', familyName: null },
    ],
  ])('reads a reply with %s', (_case, url, expected) => {
    expect(credentialFromReturn(url, 's')).toMatchObject(expected);
  });
});

describe('the system’s Sign in with Apple', () => {
  it('asks for the e-mail and the full name with the digest as nonce, and returns what Apple gives', async () => {
    // The queued answer serves one call only. Its extra fields, such as the user id and the name
    // prefix, must not appear in the credential.
    native.signInAsync.mockResolvedValueOnce({
      user: 'apple-user',
      state: null,
      fullName: {
        givenName: 'Ann',
        familyName: null,
        namePrefix: null,
        middleName: null,
        nameSuffix: null,
        nickname: null,
      },
      email: 'ann@example.com',
      realUserStatus: AppleAuthentication.AppleAuthenticationUserDetectionStatus.LIKELY_REAL,
      identityToken: 'token-1',
      authorizationCode: 'code-1',
    });
    const credential = await appleSignIn.get().getAppleIdCredential(request());
    // The exact argument matters: the web client id and redirect address in the request are not
    // passed to the system's sign-in.
    expect(native.signInAsync).toHaveBeenCalledWith({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce: 'a'.repeat(64),
    });
    expect(credential).toEqual({
      identityToken: 'token-1',
      authorizationCode: 'code-1',
      givenName: 'Ann',
      familyName: null,
      email: 'ann@example.com',
    });
    // True even on devices without the system's sign-in, since the browser flow covers those.
    expect(await appleSignIn.get().isAvailable()).toBe(true);
  });

  it('falls back to the browser where the system has no Sign in with Apple', async () => {
    // Only the next check answers false; later ones get the default true again.
    native.isAvailableAsync.mockResolvedValueOnce(false);
    const error = await appleSignIn
      .get()
      .getAppleIdCredential(request())
      .catch((e: unknown) => e);
    // The code comes from the mocked browser's default "cancel" result, which shows that the
    // browser path ran.
    expect(error).toMatchObject({ code: 'canceled' });
    expect(native.signInAsync).not.toHaveBeenCalled();
    // Takes the first recorded call apart into the page opened and the address to come back to.
    const [[url, returnUrl]] = (WebBrowser.openAuthSessionAsync as jest.Mock).mock.calls;
    expect(url.startsWith(settings.apple.authorizeUrl)).toBe(true);
    expect(returnUrl).toBe(RETURN);
  });

  it('turns the module’s cancellation into Apple’s canceled code', async () => {
    // The module's own code goes through the translation table, and the caller sees only the app's
    // error class.
    native.signInAsync.mockRejectedValueOnce(
      Object.assign(new Error('The user canceled'), { code: 'ERR_REQUEST_CANCELED' }),
    );
    const error = await appleSignIn
      .get()
      .getAppleIdCredential(request())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppleAuthorizationError);
    expect((error as AppleAuthorizationError).codeText).toBe('AuthorizationErrorCode.canceled');
  });

  it.each([
    ['ERR_REQUEST_FAILED', 'failed'],
    ['ERR_INVALID_RESPONSE', 'invalidResponse'],
    ['ERR_REQUEST_NOT_HANDLED', 'notHandled'],
    ['ERR_REQUEST_NOT_INTERACTIVE', 'notInteractive'],
    ['ERR_REQUEST_UNKNOWN', 'unknown'],
  ])('reads the module code %s as %s', (code, expected) => {
    expect(translatedError(Object.assign(new Error(code), { code }))).toMatchObject({
      name: 'AppleAuthorizationError',
      code: expected,
    });
  });

  it('passes other coded errors on as platform errors and leaves uncoded ones alone', () => {
    expect(translatedError(Object.assign(new Error('x'), { code: 'ERR_UNAVAILABLE' }))).toEqual(
      new PlatformError('ERR_UNAVAILABLE', 'x'),
    );
    const plain = new Error('plain');
    // `toBe` asks for the same object: an error without a text code is handed back as it is, with
    // its stack and class intact.
    expect(translatedError(plain)).toBe(plain);
  });
});
