/*
 * Signs a user in by passing a Google account's tokens to Firebase, and turns every failure into
 * one exception type with a code and a readable message. `initialize` must run first: it creates
 * the Google client and registers the Firebase listener that the other methods rely on. Statuses
 * reach the shared controller both from the methods themselves and from that listener, so one
 * sign-in can publish the same status more than once. The Google tokens are held in memory only,
 * apart from Firebase's own record of the user.
 */
import { errorText, log } from '@/data/log';
import {
  firebaseAuth,
  FirebaseAuthError,
  type AuthUser,
  type FirebaseAuthentication,
} from '@/platform/firebaseAuth';
import {
  googleSignIn,
  type GoogleAuthentication,
  type GoogleSignInClient,
} from '@/platform/googleSignIn';
import { PlatformError } from '@/platform/platformError';

import {
  AuthStatus,
  AuthStatusController,
  GoogleSignInException,
  type AuthStatusStream,
} from './signInTypes';

export { AuthStatus, GoogleSignInException, SigninType } from './signInTypes';

/**
 * A `Map` finds only the entries put in: a code such as `constructor` gives undefined and so the
 * fallback, where a plain object would return an inherited member.
 */
const PLATFORM_MESSAGES = new Map<string, string>(
  Object.entries({
    sign_in_canceled: 'Sign-in was cancelled.',
    sign_in_failed: 'Sign-in failed. Please try again.',
    network_error: 'Network error. Please check your connection.',
    sign_in_required: 'Sign-in is required.',
  }),
);

const FIREBASE_MESSAGES = new Map<string, string>(
  Object.entries({
    'account-exists-with-different-credential':
      'An account already exists with the same email but different sign-in credentials.',
    'invalid-credential': 'The credential is invalid or has expired.',
    'operation-not-allowed': 'Google sign-in is not enabled for this project.',
    'user-disabled': 'The user account has been disabled.',
    'user-not-found': 'No user found with this email.',
    'wrong-password': 'Incorrect password.',
    'network-request-failed': 'Network error. Please check your connection.',
    'too-many-requests': 'Too many requests. Please try again later.',
  }),
);

/**
 * Google sign-in over Firebase Authentication: the user picks a Google account, which signs in
 * to Firebase with a Google credential; the account's access token is kept for the backend. The
 * Firebase sign-in state is published as `AuthStatus` values. One instance per process.
 */
export class GoogleSignInService {
  private static _instance: GoogleSignInService | null = null;

  static get instance(): GoogleSignInService {
    // Built on first use, and bound from then on to the auth object that `firebaseAuth.get()`
    // returned at that moment.
    return (GoogleSignInService._instance ??= GoogleSignInService._internal());
  }

  /** Drops the process's instance and its Firebase listener (tests). */
  static resetInstance(): void {
    // Unsubscribes before letting go, or the old instance would keep receiving state changes. The
    // optional call covers an instance that never registered a listener.
    GoogleSignInService._instance?._stopListening?.();
    GoogleSignInService._instance = null;
  }

  private static _internal(): GoogleSignInService {
    return new GoogleSignInService(firebaseAuth.get(), new AuthStatusController());
  }

  /**
   * Null until `initialize` succeeds in creating the client; it also serves as the mark that
   * initialisation has happened.
   */
  private _googleSignIn: GoogleSignInClient | null = null;
  private _googleAuth: GoogleAuthentication | null = null;
  private _stopListening: (() => void) | null = null;

  private constructor(
    private readonly _auth: FirebaseAuthentication,
    private readonly _authStatusController: AuthStatusController,
  ) {}

  /** Every `AuthStatus` published from the moment a listener joins. */
  get authStatusStream(): AuthStatusStream {
    return this._authStatusController.stream;
  }

  /** The access token of the last Google account chosen, or null. */
  get googleAccessToken(): string | null {
    return this._googleAuth?.accessToken ?? null;
  }

  /** Sets up the Google client and follows Firebase's sign-in state. Never throws. */
  async initialize(): Promise<void> {
    try {
      // Thrown inside the `try`, so a second call is logged and published as `error` instead of
      // reaching the caller, and the first client and listener stay in place.
      if (this._googleSignIn)
        throw new Error("Field '_googleSignIn' has already been initialized.");
      this._googleSignIn = googleSignIn
        .get()
        .createClient({ scopes: ['email', 'profile'], forceCodeForRefreshToken: false });
      this._stopListening = this._auth.onAuthStateChanged((user) => this._onAuthStateChanged(user));
      // Asked for in addition to the listener, so the current state has been published by the time
      // `initialize` resolves.
      const user = await this._auth.currentUser();
      this._updateAuthStatus(user ? AuthStatus.authenticated : AuthStatus.unauthenticated);
    } catch (error) {
      log(`GoogleSignInService initialization error: ${errorText(error)}`);
      this._updateAuthStatus(AuthStatus.error);
    }
  }

  /** Signs in with a Google account; a Firebase user already signed in is returned as it is. */
  async signInWithGoogle(): Promise<AuthUser> {
    this._updateAuthStatus(AuthStatus.loading);
    try {
      const current = await this._auth.currentUser();
      // This path never touches `_googleAuth`. After a restart the user may therefore be signed in
      // while `googleAccessToken` is still null.
      if (current) {
        this._updateAuthStatus(AuthStatus.authenticated);
        return current;
      }
      const account = await this._client().signIn();
      if (!account) {
        this._updateAuthStatus(AuthStatus.unauthenticated);
        // Caught below like any other failure, so listeners get `unauthenticated` and then
        // `error`.
        throw new GoogleSignInException('Sign-in was cancelled by user', 'sign_in_canceled');
      }
      const authentication = await account.authentication();
      // Kept before Firebase is asked, so the getter reflects the account chosen even if Firebase
      // then refuses the credential.
      this._googleAuth = authentication;
      const user = await this._auth.signInWithGoogleCredential({
        accessToken: authentication.accessToken,
        idToken: authentication.idToken,
      });
      if (!user)
        throw new GoogleSignInException('Failed to get user after sign-in', 'sign_in_failed');
      log(`Successfully signed in: ${user.displayName}`);
      this._updateAuthStatus(AuthStatus.authenticated);
      return user;
    } catch (error) {
      this._updateAuthStatus(AuthStatus.error);
      throw GoogleSignInService._asException(error);
    }
  }

  /** Signs out of Google and of Firebase, and forgets the access token. */
  async signOut(): Promise<void> {
    this._updateAuthStatus(AuthStatus.loading);
    try {
      // Cleared first, so the token is forgotten even when one of the sign-outs below fails.
      this._googleAuth = null;
      // If this rejects, the Firebase sign-out is skipped and the catch reports the failure.
      await this._client().signOut();
      await this._auth.signOut();
      this._updateAuthStatus(AuthStatus.unauthenticated);
      log('Successfully signed out');
    } catch (error) {
      this._updateAuthStatus(AuthStatus.error);
      log(`Error signing out: ${errorText(error)}`);
      throw new GoogleSignInException(`Failed to sign out: ${errorText(error)}`, 'sign_out_failed');
    }
  }

  private _client(): GoogleSignInClient {
    if (!this._googleSignIn)
      throw new Error("LateInitializationError: Field '_googleSignIn' has not been initialized.");
    return this._googleSignIn;
  }

  private _updateAuthStatus(status: AuthStatus): void {
    this._authStatusController.add(status);
  }

  private _onAuthStateChanged(user: AuthUser | null): void {
    this._updateAuthStatus(user ? AuthStatus.authenticated : AuthStatus.unauthenticated);
  }

  private static _asException(error: unknown): GoogleSignInException {
    // Exceptions raised within the sign-in already carry their final code; without this check a
    // cancellation would end up as `unknown_error`.
    if (error instanceof GoogleSignInException) return error;
    if (error instanceof FirebaseAuthError) {
      return new GoogleSignInException(
        GoogleSignInService._getFirebaseErrorMessage(error.code),
        error.code,
      );
    }
    if (error instanceof PlatformError) {
      return new GoogleSignInException(
        PLATFORM_MESSAGES.get(error.code) ?? 'A platform error occurred. Please try again.',
        error.code,
      );
    }
    return new GoogleSignInException(
      `An unexpected error occurred: ${errorText(error)}`,
      'unknown_error',
    );
  }

  private static _getFirebaseErrorMessage(code: string): string {
    // The caller still receives the original code, so an unlisted error stays distinguishable
    // behind the general message.
    return FIREBASE_MESSAGES.get(code) ?? 'An authentication error occurred. Please try again.';
  }
}
