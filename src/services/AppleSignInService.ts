/*
 * Signs a user in with Apple and passes the proof on to Firebase Authentication. A sign-in first
 * checks availability, then either answers from the stored credential while Firebase still has a
 * user, or draws a nonce, asks Apple and hands Firebase the token with that nonce. Progress goes
 * out on the status stream, while a failed sign-in or sign-out reaches the caller as an
 * AppleSignInException with a code to test and a message to show. The stored credential is held in
 * memory only, and signing out drops it.
 */
import { settings } from '@/config';
import { errorText, log } from '@/data/log';
import {
  appleSignIn,
  AppleAuthorizationError,
  type AppleIdCredential,
} from '@/platform/appleSignIn';
import { crypto } from '@/platform/crypto';
import {
  firebaseAuth,
  FirebaseAuthError,
  type AuthUser,
  type FirebaseAuthentication,
} from '@/platform/firebaseAuth';
import { PlatformError } from '@/platform/platformError';

import {
  AppleSignInException,
  AuthStatus,
  AuthStatusController,
  type AuthStatusStream,
} from './signInTypes';

export { AppleSignInException, AuthStatus } from './signInTypes';

/** What a successful Apple sign-in hands the caller: Apple's identity token for the backend. */
export class AppleSignInResult {
  constructor(readonly identityToken: string) {}

  // The token is a credential: its text form never shows it.
  toString(): string {
    return 'AppleSignInResult(identityToken: <hidden>)';
  }
}

/** The nonce's 64 characters: digits, upper-case letters without "W", lower-case letters, "-", "." and "_". */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
/**
 * With 64 characters to choose from, each carries 6 bits, so 32 of them make 192 random bits.
 */
export const NONCE_LENGTH = 32;

/**
 * Keyed by the error's codeText, with its "AuthorizationErrorCode." prefix, not by the bare code.
 * A Map finds nothing for a code such as "constructor", where a plain object would return an
 * inherited member.
 */
const APPLE_MESSAGES = new Map<string, string>(
  Object.entries({
    'AuthorizationErrorCode.canceled': 'Apple Sign-In was cancelled by user.',
    'AuthorizationErrorCode.failed': 'Apple Sign-In failed. Please try again.',
    'AuthorizationErrorCode.invalidResponse': 'Invalid response from Apple. Please try again.',
    'AuthorizationErrorCode.notHandled': 'Apple Sign-In request was not handled.',
    'AuthorizationErrorCode.unknown': 'An unknown error occurred with Apple Sign-In.',
  }),
);

const PLATFORM_MESSAGES = new Map<string, string>(
  Object.entries({
    sign_in_canceled: 'Sign-in was cancelled.',
    sign_in_failed: 'Sign-in failed. Please try again.',
    network_error: 'Network error. Please check your connection.',
  }),
);

const FIREBASE_MESSAGES = new Map<string, string>(
  Object.entries({
    'account-exists-with-different-credential':
      'An account already exists with the same email but different sign-in credentials.',
    'invalid-credential': 'The credential is invalid or has expired.',
    'operation-not-allowed': 'Apple sign-in is not enabled for this project.',
    'user-disabled': 'The user account has been disabled.',
    'user-not-found': 'No user found with this email.',
    'network-request-failed': 'Network error. Please check your connection.',
    'too-many-requests': 'Too many requests. Please try again later.',
  }),
);

/**
 * Sign in with Apple over Firebase Authentication. Apple's identity credential is bound to a
 * fresh nonce (Apple gets its SHA-256, Firebase the nonce itself), signed in to Firebase, and
 * its identity token handed back for the backend. One instance per process.
 */
export class AppleSignInService {
  private static _instance: AppleSignInService | null = null;

  static get instance(): AppleSignInService {
    // Made at first access and then kept, together with the Firebase object found at that moment;
    // one installed later is not seen until resetInstance().
    return (AppleSignInService._instance ??= AppleSignInService._internal());
  }

  /** Drops the process's instance (tests). */
  static resetInstance(): void {
    AppleSignInService._instance = null;
  }

  private static _internal(): AppleSignInService {
    return new AppleSignInService(firebaseAuth.get(), new AuthStatusController());
  }

  /**
   * The last Apple credential that had an identity token. It is stored before Firebase has
   * accepted it, so it counts only together with a current Firebase user.
   */
  private _credential: AppleIdCredential | null = null;

  private constructor(
    private readonly _auth: FirebaseAuthentication,
    private readonly _authStatusController: AuthStatusController,
  ) {}

  /** Every `AuthStatus` published from the moment a listener joins. */
  get authStatusStream(): AuthStatusStream {
    return this._authStatusController.stream;
  }

  /** Apple sign-in is offered on every device: natively, or in the browser. */
  isAppleSignInAvailable(): Promise<boolean> {
    return appleSignIn.get().isAvailable();
  }

  async signInWithAppleAndGetTokens(): Promise<AppleSignInResult> {
    try {
      // Checked before loading is published, so a device without Apple sign-in goes straight to
      // the error status.
      if (!(await this.isAppleSignInAvailable())) {
        throw new AppleSignInException(
          'Apple Sign-In is not available on this device',
          'not_available',
        );
      }
      this._updateAuthStatus(AuthStatus.loading);

      const current = await this._auth.currentUser();
      const stored = this._credential;
      // Both are needed. A Firebase user without a credential, as after a failed sign-out, leaves
      // no identity token to return; a credential without a user means that Firebase did not
      // accept it or has since lost the user.
      if (current && stored) {
        this._updateAuthStatus(AuthStatus.authenticated);
        return new AppleSignInResult(stored.identityToken ?? '');
      }

      // Apple writes the digest into the signed token, and Firebase hashes the raw nonce to
      // compare the two, so a token issued for another request does not match. Each side must get
      // its own form.
      const rawNonce = this._generateNonce();
      const nonce = await this._sha256ofString(rawNonce);
      const credential = await appleSignIn.get().getAppleIdCredential({
        scopes: ['email', 'fullName'],
        nonce,
        webAuthenticationOptions: {
          clientId: settings.apple.serviceId,
          redirectUri: settings.apple.redirectUrl,
        },
      });
      const identityToken = credential.identityToken;
      // The loose comparison catches undefined as well as null; an empty token is refused in the
      // same way, before anything is stored.
      if (identityToken == null || identityToken === '') {
        throw new AppleSignInException(
          'Invalid Apple credential: Missing identity token',
          'invalid_credential',
        );
      }
      this._credential = credential;

      log('Apple Sign-In: Creating Firebase credential');
      log('Identity Token present: true');
      log('Apple Sign-In: Attempting Firebase authentication');
      const user = await this._auth.signInWithAppleCredential({
        idToken: identityToken,
        accessToken: credential.authorizationCode,
        rawNonce,
      });
      if (!user)
        throw new AppleSignInException(
          'Failed to get user or token after sign-in',
          'sign_in_failed',
        );

      // A name Firebase already has is kept. The update is awaited because the log line below
      // reads the name from the same user object.
      if (user.displayName == null || user.displayName === '') {
        await this._updateUserDisplayName(user, credential);
      }
      log(`Successfully signed in with Apple: ${user.displayName ? user.displayName : user.email}`);
      this._updateAuthStatus(AuthStatus.authenticated);
      return new AppleSignInResult(identityToken);
    } catch (error) {
      // Published before the throw, so listeners have the error status before the caller's own
      // handler runs.
      this._updateAuthStatus(AuthStatus.error);
      throw AppleSignInService._asException(error);
    }
  }

  /** Signs out of Firebase and forgets the stored Apple credential. */
  async signOut(): Promise<void> {
    this._updateAuthStatus(AuthStatus.loading);
    try {
      // Cleared before Firebase is called: if that call fails, the Firebase user may remain, but
      // the next sign-in still has to ask Apple again.
      this._credential = null;
      await this._auth.signOut();
      this._updateAuthStatus(AuthStatus.unauthenticated);
      log('Successfully signed out from Apple');
    } catch (error) {
      this._updateAuthStatus(AuthStatus.error);
      log(`Error signing out: ${errorText(error)}`);
      throw new AppleSignInException(`Failed to sign out: ${errorText(error)}`, 'sign_out_failed');
    }
  }

  /** A new nonce: 32 characters, each drawn uniformly from the 64 of the alphabet. */
  private _generateNonce(): string {
    // 256 is a multiple of 64, so the low six bits of a secure random byte are a uniform draw.
    return Array.from(
      crypto.get().randomBytes(NONCE_LENGTH),
      (byte) => NONCE_ALPHABET[byte & 63],
    ).join('');
  }

  private _sha256ofString(input: string): Promise<string> {
    return crypto.get().sha256Hex(input);
  }

  /** Fills in the display name from the name Apple shares on the first sign-in; never fails the sign-in. */
  private async _updateUserDisplayName(
    user: AuthUser,
    credential: AppleIdCredential,
  ): Promise<void> {
    // This try keeps a failed update away from the sign-in's catch, which would turn a completed
    // sign-in into an error.
    try {
      if (credential.givenName == null && credential.familyName == null) return;
      // The trim removes the blank left by a missing part: "Ann" and null give "Ann ", then "Ann".
      // Two blank parts end up empty and change nothing.
      const name = `${credential.givenName ?? ''} ${credential.familyName ?? ''}`.trim();
      if (name === '') return;
      await this._auth.updateDisplayName(user, name);
      await this._auth.reload(user);
      log(`Updated user display name: ${name}`);
    } catch (error) {
      log(`Error updating display name: ${errorText(error)}`);
    }
  }

  private _updateAuthStatus(status: AuthStatus): void {
    this._authStatusController.add(status);
  }

  private static _asException(error: unknown): AppleSignInException {
    // Exceptions raised by the service itself pass through unchanged; otherwise not_available
    // would come out as unknown_error. The provider errors below keep their own code, and only the
    // message is chosen here.
    if (error instanceof AppleSignInException) return error;
    if (error instanceof AppleAuthorizationError) {
      return new AppleSignInException(
        AppleSignInService._getAppleErrorMessage(error.codeText),
        error.codeText,
      );
    }
    if (error instanceof FirebaseAuthError) {
      return new AppleSignInException(
        AppleSignInService._getFirebaseErrorMessage(error.code),
        error.code,
      );
    }
    if (error instanceof PlatformError) {
      return new AppleSignInException(
        PLATFORM_MESSAGES.get(error.code) ?? 'A platform error occurred. Please try again.',
        error.code,
      );
    }
    return new AppleSignInException(
      `An unexpected error occurred: ${errorText(error)}`,
      'unknown_error',
    );
  }

  private static _getAppleErrorMessage(codeText: string): string {
    // A code without an entry, such as "AuthorizationErrorCode.notInteractive", gets the general
    // message.
    return APPLE_MESSAGES.get(codeText) ?? 'An Apple Sign-In error occurred. Please try again.';
  }

  private static _getFirebaseErrorMessage(code: string): string {
    return FIREBASE_MESSAGES.get(code) ?? 'An authentication error occurred. Please try again.';
  }
}
