/*
 * Exercises the Google sign-in service in two settings: against the Firebase Auth emulator, where
 * state events arrive in their own time, and with both providers held in memory, where exact
 * status sequences can be compared. In both, a scripted Google client supplies the outcome of the
 * account chooser. The service takes its Firebase object when its instance is first built, so each
 * test has to install its providers before reading `instance`, and the instance is dropped around
 * every test. Most tests then follow the status stream, run one operation, and compare the
 * statuses, the exception's code and message, and the log.
 */
import { overrideSettings, settings } from '@/config';
import { closeFirebase } from '@/platform/firebase';
import { firebaseAuth, FirebaseAuthError } from '@/platform/firebaseAuth';
import { PlatformError } from '@/platform/platformError';

import {
  AuthStatus,
  GoogleSignInException,
  GoogleSignInService,
  SigninType,
} from './GoogleSignInService';
import { useAuthEmulator, googleIdToken } from '../../test/firebase/authEmulator';
import { captureLog } from '../../test/log';
import { testDevice } from '../../test/platform';
import {
  googleAccount,
  useMemoryFirebaseAuth,
  useScriptedGoogleSignIn,
  type MemoryFirebaseAuth,
  type ScriptedGoogleSignIn,
} from '../../test/platform/socialSignIn';
import { refusedUrl } from '../../test/server';

/** Every status the service publishes from now on, as text. */
function follow(service: GoogleSignInService): string[] {
  const seen: string[] = [];
  // The stream replays nothing, so the place of this call decides what a test sees: before
  // `initialize` it includes the start-up statuses, after it only those of the operation under
  // test.
  service.authStatusStream.listen((status) => seen.push(status.name));
  return seen;
}

async function failure(run: () => Promise<unknown>): Promise<GoogleSignInException> {
  try {
    await run();
  } catch (error) {
    // Other errors are rethrown, so one that escaped the service's mapping fails the test with its
    // own text and stack.
    if (error instanceof GoogleSignInException) return error;
    throw error;
  }
  // Reached only when `run` resolves. Without it, a call that unexpectedly succeeds would hand
  // `undefined` to the assertions.
  throw new Error('expected a GoogleSignInException');
}

// Lets queued Firebase state events arrive.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Outer hooks run before those of the describe blocks, so the old instance and its listener are
// gone by the time a block installs new providers.
beforeEach(() => GoogleSignInService.resetInstance());
afterEach(() => GoogleSignInService.resetInstance());

describe('text forms', () => {
  it('names every status, sign-in type and exception as the rest of the app reads them', () => {
    expect(AuthStatus.values.map(String)).toEqual([
      'AuthStatus.loading',
      'AuthStatus.authenticated',
      'AuthStatus.unauthenticated',
      'AuthStatus.error',
    ]);
    expect(SigninType.values.map(String)).toEqual(['SigninType.google', 'SigninType.apple']);
    expect(String(new GoogleSignInException('Sign-in failed.', 'sign_in_failed'))).toBe(
      'GoogleSignInException: Sign-in failed. (Code: sign_in_failed)',
    );
  });

  it('keeps one instance per process', () => {
    expect(GoogleSignInService.instance).toBe(GoogleSignInService.instance);
  });
});

describe('GoogleSignInService against the Firebase Auth emulator', () => {
  const emulator = useAuthEmulator();
  let google: ScriptedGoogleSignIn;
  const idToken = googleIdToken('google-sub-1', 'ann@example.com', 'Ann');

  beforeEach(() => {
    // Must precede the first read of `instance` in a test, because the service keeps the auth
    // object it is constructed with.
    firebaseAuth.reset();
    google = useScriptedGoogleSignIn();
    // A choice scripts what the chooser does: an account is picked, null closes the chooser, and
    // an error makes the sign-in reject.
    google.choices = [googleAccount({ accessToken: 'google-access-1', idToken })];
  });

  it('signs the chosen account in to Firebase, keeps its access token and publishes loading then authenticated', async () => {
    const lines = captureLog();
    const service = GoogleSignInService.instance;
    await service.initialize();
    // Lets the state events caused by initialisation pass before `follow` joins, so that the first
    // status seen is the `loading` of the sign-in itself.
    await settle();
    const seen = follow(service);

    const user = await service.signInWithGoogle();
    await settle();

    expect(user.email).toBe('ann@example.com');
    expect(user.displayName).toBe('Ann');
    expect(service.googleAccessToken).toBe('google-access-1');
    expect(google.clients).toEqual([
      { scopes: ['email', 'profile'], forceCodeForRefreshToken: false },
    ]);
    // Only the two ends are fixed. The service publishes `authenticated` after signing in, and the
    // Firebase listener may publish it too, so the number of repeats in between is left open.
    expect(seen[0]).toBe('loading');
    expect(seen.at(-1)).toBe('authenticated');
    expect(seen).not.toContain('error');
    expect(seen).not.toContain('unauthenticated');
    expect(lines).toContain('Successfully signed in: Ann');
    // Neither the access token nor a JWT may reach the log; `eyJ` is how the encoded JSON header
    // of a JWT begins.
    expect(lines.join('\n')).not.toMatch(/google-access-1|eyJ/);
  });

  it('keeps the signed-in user in the secure store, never in the plain preferences', async () => {
    const user = await signedIn();
    const { secrets, preferences } = testDevice();
    const stored = [...secrets.data.entries()].filter(([key]) => key.startsWith('firebase.'));
    // Exactly one entry is required, which also makes the reads of `stored[0]` below valid.
    expect(stored).toHaveLength(1);
    expect(stored[0][0]).toMatch(/^[\w.-]+$/);
    expect(JSON.parse(stored[0][1]).uid).toBe(user.uid);
    // Joins all plain preference values into one text, so the uid is found even when it is
    // embedded in a longer value.
    expect([...preferences.data.values()].join()).not.toContain(user.uid);
  });

  it('takes the shortcut for a Firebase user already signed in: no chooser, the access token unchanged', async () => {
    const service = GoogleSignInService.instance;
    const first = await signedIn();
    // A different token is scripted for the second attempt. If the chooser opened again,
    // `googleAccessToken` would become `google-access-2` and the sign-in count would be 2.
    google.choices = [googleAccount({ accessToken: 'google-access-2', idToken })];
    const seen = follow(service);

    const again = await service.signInWithGoogle();

    expect(again.uid).toBe(first.uid);
    // The one counted sign-in is that of `signedIn()`; the second call returned before reaching
    // the Google client.
    expect(google.signIns).toBe(1);
    expect(service.googleAccessToken).toBe('google-access-1');
    expect(seen).toEqual(['loading', 'authenticated']);
  });

  it('finds the stored user again at the next start and publishes authenticated at once', async () => {
    const first = await signedIn();
    // Closing Firebase and dropping the service together imitate a process restart: only what was
    // written to the device's store can bring the user back.
    await closeFirebase();
    GoogleSignInService.resetInstance();

    const service = GoogleSignInService.instance;
    const seen = follow(service);
    await service.initialize();
    expect(seen[0]).toBe('authenticated');

    const again = await service.signInWithGoogle();
    expect(again.uid).toBe(first.uid);
    expect(google.signIns).toBe(1);
    // The Google tokens live only in the service's memory. The new instance starts without them,
    // and the shortcut for a stored Firebase user returns before any account is asked for new
    // ones.
    expect(service.googleAccessToken).toBeNull();
  });

  it('signs out of Google and Firebase, publishing loading then unauthenticated and forgetting the token', async () => {
    const lines = captureLog();
    const service = GoogleSignInService.instance;
    await signedIn();
    await settle();
    const seen = follow(service);

    await service.signOut();
    await settle();

    expect(service.googleAccessToken).toBeNull();
    expect(google.signOuts).toBe(1);
    // Asks the auth object directly, so the check does not depend on the status the service
    // published.
    expect(await firebaseAuth.get().currentUser()).toBeNull();
    expect(seen[0]).toBe('loading');
    expect(seen.at(-1)).toBe('unauthenticated');
    expect(seen).not.toContain('error');
    // No entry with the Firebase prefix may remain, or the next start would have something to
    // restore the user from.
    expect(
      [...testDevice().secrets.data.keys()].filter((key) => key.startsWith('firebase.')),
    ).toEqual([]);
    expect(lines).toContain('Successfully signed out');
  });

  it.each([
    [
      'a token that is not a JWT',
      'invalid-credential',
      'The credential is invalid or has expired.',
    ],
    ['a disabled account', 'user-disabled', 'The user account has been disabled.'],
  ])('reports %s with Firebase’s code and its message', async (_case, code, message) => {
    const service = GoogleSignInService.instance;
    if (code === 'user-disabled') {
      // The account must exist before it can be disabled, hence a full sign-in first. The sign-out
      // is needed as well: with a current Firebase user, `signInWithGoogle` would return that user
      // without sending a credential.
      const user = await signedIn();
      await service.signOut();
      await emulator.setDisabled(user.uid, true);
    } else {
      await service.initialize();
    }
    google.choices = [
      googleAccount({
        accessToken: 'google-access-1',
        idToken: code === 'invalid-credential' ? 'not-a-jwt' : idToken,
      }),
    ];
    // Capturing starts after the preparation, so the lines belong to the failing attempt alone.
    const lines = captureLog();
    const seen = follow(service);

    const error = await failure(() => service.signInWithGoogle());

    expect([error.code, error.message]).toEqual([code, message]);
    expect(seen.at(-1)).toBe('error');
    // Covers the exception's text as well as the log, because the message may be shown or logged
    // further up.
    expect(String(error) + lines.join('\n')).not.toMatch(/not-a-jwt|google-access-1|eyJ/);
  });

  it('reports an unreachable Firebase as a network error', async () => {
    // Replaced before `instance` is read, since building the service fetches the auth object. The
    // spread keeps the other Firebase settings.
    overrideSettings({ firebase: { ...settings.firebase, authEmulatorUrl: await refusedUrl() } });
    // The SDK leaves its 30 s request timer running after a refused connection; fake timers
    // keep it from holding the test process open.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance'],
    });
    try {
      const service = GoogleSignInService.instance;
      await service.initialize();
      // `settle` cannot be used under these fake timers: its `setTimeout` is faked and nothing
      // advances the clock, so awaiting it would never end.
      const seen = follow(service);
      const error = await failure(() => service.signInWithGoogle());
      expect([error.code, error.message]).toEqual([
        'network-request-failed',
        'Network error. Please check your connection.',
      ]);
      expect(seen).toEqual(['loading', 'error']);
    } finally {
      // Has to run while the fake timers are still installed, as it discards the timers pending on
      // the fake clock. The `finally` keeps fake timers from leaking into later tests when an
      // assertion fails.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });

  // Call it at most once per instance: a second `initialize` publishes `error`.
  async function signedIn() {
    const service = GoogleSignInService.instance;
    await service.initialize();
    return service.signInWithGoogle();
  }
});

describe('GoogleSignInService with scripted providers', () => {
  let google: ScriptedGoogleSignIn;
  let auth: MemoryFirebaseAuth;
  const tokens = { accessToken: 'access-secret', idToken: 'id-secret' };

  beforeEach(() => {
    // The in-memory auth goes in before any test reads `instance`, and its fields then steer the
    // outcome: `user` is the current user, `failure` the error to raise, `nextUser` the result of
    // a sign-in.
    auth = useMemoryFirebaseAuth();
    google = useScriptedGoogleSignIn();
    google.choices = [googleAccount(tokens)];
  });

  async function ready() {
    const service = GoogleSignInService.instance;
    await service.initialize();
    await settle();
    return service;
  }

  it.each([
    ['no Firebase user', null, 'unauthenticated'],
    ['a Firebase user', { uid: 'u', displayName: 'Ann', email: 'a@example.com' }, 'authenticated'],
  ])('publishes the current state at initialisation with %s', async (_case, user, expected) => {
    auth.user = user;
    const service = GoogleSignInService.instance;
    // Joined before `initialize`, unlike in most tests, because the statuses of initialisation are
    // the subject here.
    const seen = follow(service);
    await service.initialize();
    await settle();
    // The status appears twice because `initialize` has two sources for it: the listener it
    // registers, and its own `currentUser` query. With no user, both say `unauthenticated`.
    expect(seen).toEqual([expected, expected]);
  });

  it('republishes every later Firebase state change', async () => {
    const service = await ready();
    const seen = follow(service);
    // Goes past the service to the auth object, so the two statuses can come only through the
    // registered listener.
    await auth.signInWithGoogleCredential(tokens);
    await auth.signOut();
    expect(seen).toEqual(['authenticated', 'unauthenticated']);
  });

  it('refuses a second initialisation: logs it, publishes error and keeps the first client', async () => {
    const service = await ready();
    const lines = captureLog();
    const seen = follow(service);
    await service.initialize();
    // One client and one listener show that the second call stopped before creating anything; a
    // second listener would publish every later change twice.
    expect(google.clients).toHaveLength(1);
    expect(auth.listenerCount).toBe(1);
    expect(seen).toEqual(['error']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^GoogleSignInService initialization error: /);
  });

  it('keeps an initialisation failure from start-up; a later sign-in then fails with unknown_error', async () => {
    // Must come before `initialize`, which is where the client is created.
    googleSignInFailsToConfigure();
    const lines = captureLog();
    const service = GoogleSignInService.instance;
    const seen = follow(service);

    await expect(service.initialize()).resolves.toBeUndefined();
    expect(seen).toEqual(['error']);
    expect(lines).toEqual(['GoogleSignInService initialization error: Error: no client id']);

    const error = await failure(() => service.signInWithGoogle());
    expect(error.code).toBe('unknown_error');
    // With no client stored and no Firebase user, the sign-in gets as far as `_client()`, whose
    // plain error names the field. It matches no known error class and is therefore wrapped.
    expect(error.message).toMatch(/^An unexpected error occurred: .*_googleSignIn/);
  });

  it('tells a closed account chooser apart: unauthenticated, then error, and Firebase is not asked', async () => {
    google.choices = [null];
    const service = await ready();
    const seen = follow(service);

    const error = await failure(() => service.signInWithGoogle());

    expect([error.code, error.message]).toEqual([
      'sign_in_canceled',
      'Sign-in was cancelled by user',
    ]);
    // Two statuses follow `loading`: the cancellation branch publishes `unauthenticated` and
    // throws, then the method's own catch publishes `error` for that same exception.
    expect(seen).toEqual(['loading', 'unauthenticated', 'error']);
    expect(auth.googleSignIns).toEqual([]);
    expect(service.googleAccessToken).toBeNull();
  });

  it('signs in to Firebase with both tokens of the chosen account', async () => {
    const service = await ready();
    await service.signInWithGoogle();
    expect(auth.googleSignIns).toEqual([tokens]);
  });

  it.each([
    ['sign_in_canceled', 'Sign-in was cancelled.'],
    ['sign_in_failed', 'Sign-in failed. Please try again.'],
    ['network_error', 'Network error. Please check your connection.'],
    ['sign_in_required', 'Sign-in is required.'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'A platform error occurred. Please try again.'],
    ['constructor', 'A platform error occurred. Please try again.'],
  ])('maps the platform error %s', async (code, message) => {
    // The native text must not surface: the message comes from the service's table or its
    // fallback, while the code passes through unchanged. The `constructor` case checks that a name
    // inherited by ordinary objects is not taken for a table entry.
    google.choices = [new PlatformError(code, 'native detail')];
    const service = await ready();
    const seen = follow(service);
    const error = await failure(() => service.signInWithGoogle());
    expect([error.code, error.message]).toEqual([code, message]);
    expect(seen).toEqual(['loading', 'error']);
  });

  it('maps a platform error while fetching the account’s tokens the same way', async () => {
    // Given an error instead of tokens, the account can be chosen but its `authentication()`
    // rejects, which tests the step after the chooser.
    google.choices = [googleAccount(new PlatformError('network_error'))];
    const error = await failure(async () => (await ready()).signInWithGoogle());
    expect([error.code, error.message]).toEqual([
      'network_error',
      'Network error. Please check your connection.',
    ]);
  });

  it.each([
    [
      'account-exists-with-different-credential',
      'An account already exists with the same email but different sign-in credentials.',
    ],
    ['invalid-credential', 'The credential is invalid or has expired.'],
    ['operation-not-allowed', 'Google sign-in is not enabled for this project.'],
    ['user-disabled', 'The user account has been disabled.'],
    ['user-not-found', 'No user found with this email.'],
    ['wrong-password', 'Incorrect password.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['too-many-requests', 'Too many requests. Please try again later.'],
    ['internal-error', 'An authentication error occurred. Please try again.'],
  ])('maps the Firebase error %s', async (code, message) => {
    // `internal-error` is the one code here without a table entry, so it gets the general message
    // yet keeps its own code.
    auth.failure = new FirebaseAuthError(code);
    const service = await ready();
    const seen = follow(service);
    const error = await failure(() => service.signInWithGoogle());
    expect([error.code, error.message]).toEqual([code, message]);
    expect(seen).toEqual(['loading', 'error']);
  });

  it('fails with sign_in_failed when Firebase gives no user', async () => {
    // The Firebase call succeeds but yields null, so the service raises its own exception; being
    // one already, it leaves the catch unmapped.
    auth.nextUser = null;
    const error = await failure(async () => (await ready()).signInWithGoogle());
    expect([error.code, error.message]).toEqual([
      'sign_in_failed',
      'Failed to get user after sign-in',
    ]);
  });

  it('wraps anything else as unknown_error with the error’s text', async () => {
    // A `TypeError` is neither a platform nor a Firebase error, so its text is appended to the
    // general message.
    google.choices = [new TypeError('boom')];
    const error = await failure(async () => (await ready()).signInWithGoogle());
    expect([error.code, error.message]).toEqual([
      'unknown_error',
      'An unexpected error occurred: TypeError: boom',
    ]);
  });

  it('reports a failed sign-out as sign_out_failed, after forgetting the token', async () => {
    const service = await ready();
    await service.signInWithGoogle();
    // Google's sign-out fails first, so Firebase is never asked. The code is `sign_out_failed`
    // whatever the cause: the platform's `sign_in_failed` is not passed on.
    google.signOutResult = new PlatformError('sign_in_failed', 'revoked');
    const lines = captureLog();
    const seen = follow(service);

    const error = await failure(() => service.signOut());

    expect(error.code).toBe('sign_out_failed');
    expect(error.message).toBe('Failed to sign out: PlatformError: revoked');
    expect(seen).toEqual(['loading', 'error']);
    expect(lines).toEqual(['Error signing out: PlatformError: revoked']);
    // The token is gone although the sign-out failed, because the service clears it before calling
    // either provider.
    expect(service.googleAccessToken).toBeNull();
    expect(auth.calls).not.toContain('signOut');
  });

  function googleSignInFailsToConfigure() {
    google.createClient = () => {
      throw new Error('no client id');
    };
  }
});
