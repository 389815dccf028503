/*
 * Exercises Apple sign-in in two settings: against the Firebase Auth emulator, where requests and
 * the signed-in user can be inspected, and against in-memory fakes, where each provider can be
 * made to fail on demand. Both script Apple's side through `apple.answer` and judge the service by
 * its published statuses, its log lines and the exception it throws. The service is one instance
 * per process and takes its Firebase object when first made, so tests drop the old instance and
 * put their fakes in place before they touch `instance`.
 */
import { createHash } from 'node:crypto';

import { overrideSettings, settings } from '@/config';
import { AppleAuthorizationError, type AppleIdCredentialRequest } from '@/platform/appleSignIn';
import { crypto } from '@/platform/crypto';
import { firebaseAuth, FirebaseAuthError } from '@/platform/firebaseAuth';
import { PlatformError } from '@/platform/platformError';

import {
  AppleSignInException,
  AppleSignInResult,
  AppleSignInService,
  NONCE_ALPHABET,
} from './AppleSignInService';
import {
  appleIdentityToken,
  startRecordingProxy,
  useAuthEmulator,
} from '../../test/firebase/authEmulator';
import { captureLog } from '../../test/log';
import {
  appleCredential,
  NodeCrypto,
  useMemoryFirebaseAuth,
  useNodeCrypto,
  useScriptedAppleSignIn,
  type MemoryFirebaseAuth,
  type ScriptedAppleSignIn,
} from '../../test/platform/socialSignIn';

/**
 * Gathers status names from this call on; earlier ones are missed, so tests call it right before
 * the step they watch.
 */
function follow(service: AppleSignInService): string[] {
  const seen: string[] = [];
  service.authStatusStream.listen((status) => seen.push(status.name));
  return seen;
}

/**
 * Runs something that must fail and returns its exception, so that code and message can be
 * compared. Any other error is rethrown, so a provider error that reached the caller unmapped
 * fails the test under its own name.
 */
async function failure(run: () => Promise<unknown>): Promise<AppleSignInException> {
  try {
    await run();
  } catch (error) {
    if (error instanceof AppleSignInException) return error;
    throw error;
  }
  // Reached only when `run` resolved: an unexpected success must fail the test too.
  throw new Error('expected an AppleSignInException');
}

/**
 * Hashes with Node directly instead of through the `crypto` holder the service uses, so the
 * expected digest does not depend on the service's own path.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

beforeEach(() => {
  // The instance holds the last Apple credential. Left in place, it could answer one test's
  // sign-in from another test's credential, without asking Apple.
  AppleSignInService.resetInstance();
  useNodeCrypto();
});

describe('text forms', () => {
  it('shows the exception with its code and never the identity token of a result', () => {
    expect(
      String(
        new AppleSignInException(
          'Apple Sign-In failed. Please try again.',
          'AuthorizationErrorCode.failed',
        ),
      ),
    ).toBe(
      'AppleSignInException: Apple Sign-In failed. Please try again. (Code: AuthorizationErrorCode.failed)',
    );
    // String() goes through toString, as a template literal does, so this covers a result that is
    // written into a message.
    expect(String(new AppleSignInResult('secret-identity-token'))).not.toContain(
      'secret-identity-token',
    );
  });

  it('keeps one instance per process', () => {
    expect(AppleSignInService.instance).toBe(AppleSignInService.instance);
  });
});

describe('AppleSignInService against the Firebase Auth emulator', () => {
  const emulator = useAuthEmulator();
  let apple: ScriptedAppleSignIn;

  // Apple binds what it was sent as "nonce" into the identity token, as the real service does.
  function appleAnswers(
    names: { givenName?: string | null; familyName?: string | null } = {},
    sub = 'apple-sub-1',
  ) {
    // The token is made per request because it must carry the nonce of that very sign-in. `sub`
    // stays the same by default, so repeated sign-ins are the same Apple user.
    apple.answer = (request: AppleIdCredentialRequest) =>
      appleCredential({
        identityToken: appleIdentityToken(sub, 'ann@example.com', request.nonce),
        ...names,
      });
  }

  beforeEach(() => {
    // Has to come before the first read of `instance`, which captures firebaseAuth.get() for good.
    firebaseAuth.reset();
    apple = useScriptedAppleSignIn();
    appleAnswers({ givenName: 'Ann', familyName: 'Lee' });
  });

  it('signs the Apple credential in to Firebase and returns the identity token, publishing loading then authenticated', async () => {
    const lines = captureLog();
    const service = AppleSignInService.instance;
    const seen = follow(service);

    const result = await service.signInWithAppleAndGetTokens();

    const user = await firebaseAuth.get().currentUser();
    expect(user?.email).toBe('ann@example.com');
    expect(result.identityToken).toMatch(/^eyJ/);
    expect(seen).toEqual(['loading', 'authenticated']);
    expect(apple.requests).toHaveLength(1);
    const [request] = apple.requests;
    expect(request.scopes).toEqual(['email', 'fullName']);
    // Read from settings rather than written out, so the test holds under whatever configuration
    // is loaded.
    expect(request.webAuthenticationOptions).toEqual({
      clientId: settings.apple.serviceId,
      redirectUri: settings.apple.redirectUrl,
    });
    // 64 hex digits are the 32 bytes of a SHA-256 digest; the raw nonce has 32 characters and
    // would not match.
    expect(request.nonce).toMatch(/^[0-9a-f]{64}$/);
    // The whole list is compared in order, so an extra line fails as well. The last line can show
    // "Ann Lee" only because the name is set before that line is written.
    expect(lines).toEqual([
      'Apple Sign-In: Creating Firebase credential',
      'Identity Token present: true',
      'Apple Sign-In: Attempting Firebase authentication',
      'Updated user display name: Ann Lee',
      'Successfully signed in with Apple: Ann Lee',
    ]);
  });

  it('sends Firebase the raw nonce whose SHA-256 went to Apple, and Apple’s code as the access token', async () => {
    const proxy = await startRecordingProxy(emulator.url);
    try {
      // The proxy's address is set before `instance` is first read, since the service takes its
      // Firebase object at that moment.
      overrideSettings({ firebase: { ...settings.firebase, authEmulatorUrl: proxy.url } });
      const result = await AppleSignInService.instance.signInWithAppleAndGetTokens();

      const signIn = proxy.requests.find((request) =>
        request.path.includes('accounts:signInWithIdp'),
      );
      // The body is JSON whose postBody field is itself a URL-encoded form, hence the two parsing
      // steps.
      const postBody = new URLSearchParams(JSON.parse(signIn!.body).postBody);
      const rawNonce = postBody.get('nonce')!;
      expect(rawNonce).toHaveLength(32);
      // Ties the two ends together: the value Firebase received must hash to the value Apple
      // received. A nonce drawn twice, or the two forms swapped, would fail here.
      expect(sha256(rawNonce)).toBe(apple.requests[0].nonce);
      expect(postBody.get('providerId')).toBe('apple.com');
      expect(postBody.get('id_token')).toBe(result.identityToken);
      expect(postBody.get('access_token')).toBe('apple-authorization-code');
    } finally {
      // Closed in `finally`, so a failed assertion does not leave the proxy listening.
      await proxy.close();
    }
  });

  // Blank names count as no name: " " and "" join to two spaces, which trim to nothing. No display
  // name is set then, and the closing log line falls back to the email.
  it.each([
    ['a given name alone', { givenName: 'Ann', familyName: null }, 'Ann'],
    ['a family name alone', { givenName: null, familyName: 'Lee' }, 'Lee'],
    ['both names', { givenName: 'Ann', familyName: 'Lee' }, 'Ann Lee'],
    ['neither name', { givenName: null, familyName: null }, null],
    ['blank names', { givenName: ' ', familyName: '' }, null],
  ])('sets the display name from %s', async (_case, names, expected) => {
    appleAnswers(names);
    const lines = captureLog();
    await AppleSignInService.instance.signInWithAppleAndGetTokens();
    // `?? null` lets an undefined name and a null one both match the null in the table.
    expect((await firebaseAuth.get().currentUser())?.displayName ?? null).toBe(expected);
    expect(lines.at(-1)).toBe(
      `Successfully signed in with Apple: ${expected ?? 'ann@example.com'}`,
    );
  });

  it('keeps a display name Firebase already has', async () => {
    await AppleSignInService.instance.signInWithAppleAndGetTokens();
    // Signing out clears the stored credential, so the second sign-in really asks Apple and
    // receives the other name. The `sub` has not changed, so Firebase finds the same user, whose
    // display name is already filled.
    await AppleSignInService.instance.signOut();
    appleAnswers({ givenName: 'Someone', familyName: 'Else' });
    const lines = captureLog();

    await AppleSignInService.instance.signInWithAppleAndGetTokens();

    expect((await firebaseAuth.get().currentUser())?.displayName).toBe('Ann Lee');
    expect(lines.some((line) => line.startsWith('Updated user display name'))).toBe(false);
  });

  it('returns the stored identity token while the Firebase user stays signed in, without asking Apple again', async () => {
    const service = AppleSignInService.instance;
    const first = await service.signInWithAppleAndGetTokens();
    // Followed only after the first sign-in, so `seen` holds the second one's statuses alone.
    const seen = follow(service);

    const again = await service.signInWithAppleAndGetTokens();

    expect(again.identityToken).toBe(first.identityToken);
    // Still one request: with a Firebase user and a stored credential the service answers by
    // itself. It publishes loading first even so, because that comes before the check.
    expect(apple.requests).toHaveLength(1);
    expect(seen).toEqual(['loading', 'authenticated']);
  });

  it('signs out of Firebase, publishing loading then unauthenticated, and the next sign-in asks Apple with a new nonce', async () => {
    const lines = captureLog();
    const service = AppleSignInService.instance;
    await service.signInWithAppleAndGetTokens();
    const seen = follow(service);

    await service.signOut();

    expect(seen).toEqual(['loading', 'unauthenticated']);
    expect(await firebaseAuth.get().currentUser()).toBeNull();
    expect(lines.at(-1)).toBe('Successfully signed out from Apple');

    await service.signInWithAppleAndGetTokens();
    // The sign-out dropped the stored credential, so the short cut is closed and a second request
    // with its own nonce goes out.
    expect(apple.requests).toHaveLength(2);
    expect(apple.requests[1].nonce).not.toBe(apple.requests[0].nonce);
  });
});

describe('AppleSignInService with scripted providers', () => {
  let apple: ScriptedAppleSignIn;
  let auth: MemoryFirebaseAuth;

  beforeEach(() => {
    // The fake must be in place before `instance` is read, because the service keeps the Firebase
    // object it finds then. Apple's provider is looked up anew at each use.
    auth = useMemoryFirebaseAuth();
    apple = useScriptedAppleSignIn();
    apple.answer = () => appleCredential();
  });

  // Reads `instance` when called, not when declared, so it gets the one made after the fakes were
  // installed.
  const signIn = () => AppleSignInService.instance.signInWithAppleAndGetTokens();

  describe('the nonce', () => {
    it('is 32 characters of the 64-character alphabet, fresh for each sign-in, its digest sent to Apple', async () => {
      const service = AppleSignInService.instance;
      for (let i = 0; i < 3; i++) {
        await service.signInWithAppleAndGetTokens();
        // Without this sign-out, the later rounds could be answered from the stored credential and
        // would draw no nonce.
        await service.signOut();
      }
      const raw = auth.appleSignIns.map((tokens) => tokens.rawNonce);
      for (const nonce of raw) {
        expect(nonce).toMatch(/^[0-9A-Za-z._-]{32}$/);
        // The pattern's A-Z admits "W", which the alphabet leaves out, so it needs a check of its
        // own.
        expect(nonce).not.toContain('W');
      }
      expect(new Set(raw).size).toBe(3);
      // Apple's requests and Firebase's sign-ins are compared in order, so each digest must belong
      // to the nonce of the same round.
      expect(apple.requests.map((request) => request.nonce)).toEqual(raw.map(sha256));
    });

    it('draws each character from one secure random byte, uniformly over the alphabet', async () => {
      // Bytes b and b + 64k must give the same character; these two draws cover all 64.
      const draws = [
        Uint8Array.from({ length: 32 }, (_, i) => i),
        Uint8Array.from({ length: 32 }, (_, i) => 224 + i),
      ];
      const scripted = new NodeCrypto();
      // Ignores the length asked for and gives one draw per call, so the service must fetch all
      // bytes of a nonce at once; a second call would use up the next draw.
      scripted.randomBytes = () => draws.shift()!;
      crypto.use(scripted);
      const service = AppleSignInService.instance;
      await service.signInWithAppleAndGetTokens();
      await service.signOut();
      await service.signInWithAppleAndGetTokens();

      // The first draw gives bytes 0 to 31, which pick characters 0 to 31. In the second, 224 & 63
      // is 32 and 255 & 63 is 63, so it picks the rest, and the two nonces joined spell the
      // alphabet once, in order.
      expect(auth.appleSignIns.map((tokens) => tokens.rawNonce).join('')).toBe(NONCE_ALPHABET);
      expect(NONCE_ALPHABET).toBe(
        '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._',
      );
    });
  });

  it('signs in to Firebase with the identity token, the authorization code and the raw nonce', async () => {
    const result = await signIn();
    expect(result.identityToken).toBe('apple-identity-token');
    expect(auth.appleSignIns).toEqual([
      {
        idToken: 'apple-identity-token',
        accessToken: 'apple-authorization-code',
        rawNonce: expect.any(String),
      },
    ]);
  });

  it('never writes the identity token, the authorization code or the nonce to the log', async () => {
    const lines = captureLog();
    await signIn();
    const text = lines.join('\n');
    // Both forms of the nonce are looked for: the raw one Firebase gets and the digest Apple gets.
    for (const secret of [
      'apple-identity-token',
      'apple-authorization-code',
      auth.appleSignIns[0].rawNonce,
      apple.requests[0].nonce,
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('fails with not_available on a device without Apple sign-in, before asking Apple', async () => {
    apple.available = false;
    const seen = follow(AppleSignInService.instance);
    const error = await failure(signIn);
    expect([error.code, error.message]).toEqual([
      'not_available',
      'Apple Sign-In is not available on this device',
    ]);
    // There is no loading here, because availability is checked before that status is published;
    // the shared catch still publishes the error.
    expect(seen).toEqual(['error']);
    expect(apple.requests).toEqual([]);
  });

  it.each([
    ['a null identity token', null],
    ['an empty identity token', ''],
  ])('refuses a credential with %s without calling Firebase', async (_case, identityToken) => {
    apple.answer = () => appleCredential({ identityToken });
    const seen = follow(AppleSignInService.instance);
    const error = await failure(signIn);
    expect([error.code, error.message]).toEqual([
      'invalid_credential',
      'Invalid Apple credential: Missing identity token',
    ]);
    // The token is checked between Apple's answer and the Firebase call, so loading has been
    // published but Firebase has seen nothing.
    expect(auth.appleSignIns).toEqual([]);
    expect(seen).toEqual(['loading', 'error']);
  });

  // notInteractive has no message of its own in the service, so it stands for the fallback text.
  // Its code is still passed on unchanged.
  it.each([
    ['canceled', 'Apple Sign-In was cancelled by user.'],
    ['failed', 'Apple Sign-In failed. Please try again.'],
    ['invalidResponse', 'Invalid response from Apple. Please try again.'],
    ['notHandled', 'Apple Sign-In request was not handled.'],
    ['unknown', 'An unknown error occurred with Apple Sign-In.'],
    ['notInteractive', 'An Apple Sign-In error occurred. Please try again.'],
  ] as const)('maps the Apple authorization error %s', async (code, message) => {
    apple.answer = () => {
      throw new AppleAuthorizationError(code);
    };
    const seen = follow(AppleSignInService.instance);
    const error = await failure(signIn);
    expect([error.code, error.message]).toEqual([`AuthorizationErrorCode.${code}`, message]);
    expect(seen).toEqual(['loading', 'error']);
  });

  // wrong-password is the case with no entry in the service's table: the general message is used,
  // but the caller still gets the code.
  it.each([
    [
      'account-exists-with-different-credential',
      'An account already exists with the same email but different sign-in credentials.',
    ],
    ['invalid-credential', 'The credential is invalid or has expired.'],
    ['operation-not-allowed', 'Apple sign-in is not enabled for this project.'],
    ['user-disabled', 'The user account has been disabled.'],
    ['user-not-found', 'No user found with this email.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['too-many-requests', 'Too many requests. Please try again later.'],
    ['wrong-password', 'An authentication error occurred. Please try again.'],
  ])('maps the Firebase error %s', async (code, message) => {
    auth.failure = new FirebaseAuthError(code);
    const error = await failure(signIn);
    expect([error.code, error.message]).toEqual([code, message]);
  });

  // The last two codes have no entry and share the general platform message.
  it.each([
    ['sign_in_canceled', 'Sign-in was cancelled.'],
    ['sign_in_failed', 'Sign-in failed. Please try again.'],
    ['network_error', 'Network error. Please check your connection.'],
    ['sign_in_required', 'A platform error occurred. Please try again.'],
    ['ERR_WEB_BROWSER_BLOCKED', 'A platform error occurred. Please try again.'],
  ])('maps the platform error %s', async (code, message) => {
    // Thrown from Apple's step, but the mapping goes by the class of the error and not by the step
    // that failed.
    apple.answer = () => {
      throw new PlatformError(code);
    };
    const error = await failure(signIn);
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('fails with sign_in_failed when Firebase gives no user', async () => {
    // Here Firebase resolves without a user instead of throwing, so the service has to raise the
    // exception itself.
    auth.nextUser = null;
    const error = await failure(signIn);
    expect([error.code, error.message]).toEqual([
      'sign_in_failed',
      'Failed to get user or token after sign-in',
    ]);
  });

  it('wraps anything else as unknown_error with the error’s text', async () => {
    apple.answer = () => {
      // RangeError is none of the classes the service maps, so it reaches the last case, whose
      // message keeps the error's class name and text.
      throw new RangeError('odd');
    };
    const error = await failure(signIn);
    expect([error.code, error.message]).toEqual([
      'unknown_error',
      'An unexpected error occurred: RangeError: odd',
    ]);
  });

  it('logs a failed display-name update and still signs in', async () => {
    apple.answer = () => appleCredential({ givenName: 'Ann' });
    auth.profileFailure = new FirebaseAuthError('internal-error');
    const lines = captureLog();
    const seen = follow(AppleSignInService.instance);

    const result = await signIn();

    expect(result.identityToken).toBe('apple-identity-token');
    expect(lines).toContain(
      'Error updating display name: FirebaseAuthError: Firebase authentication failed (internal-error)',
    );
    // The update failed, so the user still has no display name and the line names the email
    // instead of "Ann".
    expect(lines.at(-1)).toBe('Successfully signed in with Apple: ann@example.com');
    expect(seen.at(-1)).toBe('authenticated');
  });

  it('updates the name and then reloads the user', async () => {
    apple.answer = () => appleCredential({ givenName: ' Ann', familyName: 'Lee ' });
    await signIn();
    // " Ann" and "Lee " join to " Ann Lee ", and the trim takes off the outer blanks. The order
    // counts: the reload must follow the update to bring back the new name.
    expect(auth.calls).toEqual(['updateDisplayName Ann Lee', 'reload']);
  });

  it('reports a failed sign-out as sign_out_failed, after forgetting the credential', async () => {
    const service = AppleSignInService.instance;
    await service.signInWithAppleAndGetTokens();
    auth.signOutFailure = new FirebaseAuthError('network-request-failed');
    const lines = captureLog();
    const seen = follow(service);

    // Wrapped in an arrow so that signOut keeps its `this`.
    const error = await failure(() => service.signOut());

    expect(error.code).toBe('sign_out_failed');
    expect(error.message).toBe(
      'Failed to sign out: FirebaseAuthError: Firebase authentication failed (network-request-failed)',
    );
    expect(seen).toEqual(['loading', 'error']);
    // Capturing began after the sign-in, so the failure's line is the only one, and no success
    // line follows it.
    expect(lines).toEqual([
      `Error signing out: FirebaseAuthError: Firebase authentication failed (network-request-failed)`,
    ]);

    // The Firebase user is still there, but without a stored credential Apple is asked again.
    await service.signInWithAppleAndGetTokens();
    expect(apple.requests).toHaveLength(2);
  });
});
