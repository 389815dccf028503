import {
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reload,
  signInWithCredential,
  signOut,
  updateProfile,
  type AuthCredential,
  type User,
} from 'firebase/auth';

import { createAdapter } from './adapter';
import { firebaseAuthInstance } from './firebase';

/** What the app reads of a signed-in Firebase user. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
}

/**
 * A failure of Firebase Authentication, with the SDK's code without its "auth/" prefix
 * ("invalid-credential", "user-disabled", ...). The SDK's own message is left behind on
 * purpose: for a refused credential it can quote the server's reply, token included.
 */
export class FirebaseAuthError extends Error {
  constructor(readonly code: string) {
    super(`Firebase authentication failed (${code})`);
    this.name = 'FirebaseAuthError';
  }
}

export interface GoogleCredentialTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface AppleCredentialTokens {
  /** Apple's identity token. */
  idToken: string;
  /** Apple's authorization code, sent as the credential's access token. */
  accessToken: string | null;
  /** The nonce whose SHA-256 went to Apple. */
  rawNonce: string;
}

/** Firebase Authentication as the sign-in services use it. Failures are `FirebaseAuthError`s. */
export interface FirebaseAuthentication {
  /** The signed-in user, once the stored session (if any) has been read. */
  currentUser(): Promise<AuthUser | null>;
  /** Calls the listener with the current user now and on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithGoogleCredential(tokens: GoogleCredentialTokens): Promise<AuthUser | null>;
  signInWithAppleCredential(tokens: AppleCredentialTokens): Promise<AuthUser | null>;
  updateDisplayName(user: AuthUser, displayName: string): Promise<void>;
  reload(user: AuthUser): Promise<void>;
  signOut(): Promise<void>;
}

/** The provider identifier Firebase gives Sign in with Apple. */
export const APPLE_PROVIDER_ID = 'apple.com';

function isSdkAuthError(error: unknown): error is { code: string } {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'FirebaseError' && typeof code === 'string' && code.startsWith('auth/');
}

function translated(error: unknown): unknown {
  return isSdkAuthError(error) ? new FirebaseAuthError(error.code.slice('auth/'.length)) : error;
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw translated(error);
  }
}

// The services keep this object for the whole process; it looks the SDK's instance up at each
// call, so a Firebase app made again (tests, new settings) is the one used.
const sdkAuthentication: FirebaseAuthentication = {
  currentUser: () =>
    guarded(async () => {
      const auth = firebaseAuthInstance();
      await auth.authStateReady();
      return auth.currentUser;
    }),
  onAuthStateChanged: (listener) => onAuthStateChanged(firebaseAuthInstance(), listener),
  signInWithGoogleCredential: ({ idToken, accessToken }) =>
    signInWith(GoogleAuthProvider.credential(idToken, accessToken)),
  signInWithAppleCredential: ({ idToken, accessToken, rawNonce }) =>
    signInWith(
      new OAuthProvider(APPLE_PROVIDER_ID).credential({
        idToken,
        accessToken: accessToken ?? undefined,
        rawNonce,
      }),
    ),
  updateDisplayName: (user, displayName) =>
    guarded(() => updateProfile(signedIn(user), { displayName })),
  reload: (user) => guarded(() => reload(signedIn(user))),
  signOut: () => guarded(() => signOut(firebaseAuthInstance())),
};

function signInWith(credential: AuthCredential): Promise<AuthUser | null> {
  return guarded(
    async () => (await signInWithCredential(firebaseAuthInstance(), credential)).user ?? null,
  );
}

// Profile changes go to the SDK's own user object, which is the signed-in one.
function signedIn(user: AuthUser): User {
  const current = firebaseAuthInstance().currentUser;
  if (!current || current.uid !== user.uid) throw new FirebaseAuthError('user-mismatch');
  return current;
}

export const firebaseAuth = createAdapter<FirebaseAuthentication>(() => sdkAuthentication);
