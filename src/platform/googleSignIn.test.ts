/*
 * Drives the Google sign-in client against the library's mocked native module and checks the
 * configuration it receives, the account and tokens that come back, and the codes failures carry.
 * Tests script the native functions with one-shot results, each used up by the next call;
 * unscripted calls get the mock's default answers. The closing table checks the code translation
 * alone, without a client.
 */
import { statusCodes } from '@react-native-google-signin/google-signin';

import { overrideSettings } from '@/config';

import { googleSignIn, platformCode } from './googleSignIn';
import { PlatformError } from './platformError';

// The library's own Jest setup stands in for its native module; reach that stand-in to script it.
const native: Record<string, jest.Mock> = jest.requireMock(
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
).NativeModule;

/**
 * Creates a new client on each call, so a test can override the settings first and find them in
 * the native configuration.
 */
function client() {
  return googleSignIn
    .get()
    .createClient({ scopes: ['email', 'profile'], forceCodeForRefreshToken: false });
}

/**
 * The code sits on a plain Error, so a `PlatformError` seen by a test must have been made by the
 * service, not passed through.
 */
function nativeError(code: string): Error {
  return Object.assign(new Error(`native ${code}`), { code });
}

// Clears the recorded calls but keeps the mock's implementations, which supply the default account
// with "mockEmail".
beforeEach(() => jest.clearAllMocks());

describe('Google Sign-In on the device', () => {
  it('configures the native client with the scopes and the client ids of the settings', () => {
    overrideSettings({ google: { webClientId: 'web-id', iosClientId: 'ios-id' } });
    client();
    expect(native.configure).toHaveBeenCalledWith({
      scopes: ['email', 'profile'],
      webClientId: 'web-id',
      iosClientId: 'ios-id',
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
  });

  it('hands out the chosen account and fetches its tokens on demand', async () => {
    native.getTokens.mockResolvedValueOnce({ accessToken: 'access-1', idToken: 'id-1' });
    const account = await client().signIn();
    expect(account?.email).toBe('mockEmail');
    expect(native.getTokens).not.toHaveBeenCalled();
    expect(await account?.authentication()).toEqual({ accessToken: 'access-1', idToken: 'id-1' });
  });

  it('gives null when the user closes the chooser', async () => {
    native.signIn.mockRejectedValueOnce(nativeError(statusCodes.SIGN_IN_CANCELLED));
    expect(await client().signIn()).toBeNull();
  });

  it('turns native rejections into platform errors with the app’s codes', async () => {
    native.signIn.mockRejectedValueOnce(nativeError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
    await expect(client().signIn()).rejects.toMatchObject({
      name: 'PlatformError',
      code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    });
    // The rejection above was used up, so this sign-in succeeds and leaves an account whose token
    // fetch can fail.
    const account = await client().signIn();
    native.getTokens.mockRejectedValueOnce(nativeError(statusCodes.SIGN_IN_REQUIRED));
    await expect(account!.authentication()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'sign_in_required',
    });
    native.signOut.mockRejectedValueOnce(nativeError('-1'));
    await expect(client().signOut()).rejects.toBeInstanceOf(PlatformError);
    // Queued again because the assertion before it consumed the first rejection.
    native.signOut.mockRejectedValueOnce(nativeError('-1'));
    await expect(client().signOut()).rejects.toMatchObject({ code: 'sign_in_failed' });
  });

  // The platform matters: "7" is a network error on Android but comes back unchanged on iOS, as
  // "IN_PROGRESS" does on Android.
  it.each([
    [statusCodes.SIGN_IN_CANCELLED, 'ios', 'sign_in_canceled'],
    [statusCodes.SIGN_IN_REQUIRED, 'android', 'sign_in_required'],
    ['7', 'android', 'network_error'],
    ['12500', 'android', 'sign_in_failed'],
    ['-1009', 'ios', 'network_error'],
    ['-1', 'ios', 'sign_in_failed'],
    ['7', 'ios', '7'],
    ['IN_PROGRESS', 'android', 'IN_PROGRESS'],
  ])('reads the native code %s on %s as %s', (code, os, expected) => {
    expect(platformCode(code, os)).toBe(expected);
  });
});
