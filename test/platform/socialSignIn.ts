/*
 * Replaces the platform's crypto, Google, Apple and Firebase services with doubles that a test can
 * script and inspect. Each `use...` function makes a fresh double, installs it on the matching
 * platform object and returns that same instance, so call it before the code under test reaches
 * the service. Sign-in attempts are noted before their outcome is played, so failed ones show in
 * the records too.
 */
import { createHash, randomBytes } from 'node:crypto';

import type {
  AppleIdCredential,
  AppleIdCredentialRequest,
  AppleSignInPlatform,
} from '@/platform/appleSignIn';
import { appleSignIn } from '@/platform/appleSignIn';
import { crypto, type CryptoService } from '@/platform/crypto';
import type {
  AppleCredentialTokens,
  AuthUser,
  FirebaseAuthentication,
  GoogleCredentialTokens,
} from '@/platform/firebaseAuth';
import { firebaseAuth } from '@/platform/firebaseAuth';
import type {
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
  GoogleSignInOptions,
  GoogleSignInPlatform,
} from '@/platform/googleSignIn';
import { googleSignIn } from '@/platform/googleSignIn';

/** Node's own secure random source and SHA-256, with every draw recorded. */
export class NodeCrypto implements CryptoService {
  readonly draws: Uint8Array[] = [];

  randomBytes(count: number): Uint8Array {
    // Copies Node's Buffer into a plain Uint8Array. The caller and `draws` share that array, so
    // code that overwrites its bytes changes the record as well.
    const bytes = new Uint8Array(randomBytes(count));
    this.draws.push(bytes);
    return bytes;
  }

  async sha256Hex(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}

export function useNodeCrypto(): NodeCrypto {
  const node = new NodeCrypto();
  crypto.use(node);
  return node;
}

type Outcome<T> = T | Error | ((...args: never[]) => T | Promise<T>);

/**
 * Being async, it turns an Error outcome, or a throw inside a function outcome, into a rejection.
 * A function runs anew on each play, so a repeated outcome can still vary.
 */
async function play<T>(outcome: Outcome<T>): Promise<T> {
  if (outcome instanceof Error) throw outcome;
  if (typeof outcome === 'function') return (outcome as () => T | Promise<T>)();
  return outcome;
}

/** A Google account the scripted chooser hands out. */
export function googleAccount(
  authentication: GoogleAuthentication | Error,
  email = 'ann@example.com',
): GoogleAccount {
  return {
    id: `google-${email}`,
    email,
    displayName: 'Ann',
    authentication: () => play(authentication),
  };
}

/** Google Sign-In whose account chooser answers what the test scripts. */
export class ScriptedGoogleSignIn implements GoogleSignInPlatform {
  readonly clients: GoogleSignInOptions[] = [];
  /** What the next account choices give, in order; the last one repeats. */
  choices: Outcome<GoogleAccount | null>[] = [null];
  signOutResult: Outcome<void> = undefined;
  signIns = 0;
  signOuts = 0;

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    this.clients.push(options);
    return {
      signIn: () => {
        // With choices [error, account], the first sign-in rejects and all later ones give the
        // account. Keep at least one entry: an empty list answers undefined, not null. All clients
        // made here draw from this one queue.
        const choice = this.choices.length > 1 ? this.choices.shift()! : this.choices[0];
        this.signIns += 1;
        return play(choice);
      },
      signOut: () => {
        this.signOuts += 1;
        return play(this.signOutResult);
      },
    };
  }
}

export function useScriptedGoogleSignIn(): ScriptedGoogleSignIn {
  const scripted = new ScriptedGoogleSignIn();
  googleSignIn.use(scripted);
  return scripted;
}

/** Sign in with Apple whose dialog answers what the test scripts. */
export class ScriptedAppleSignIn implements AppleSignInPlatform {
  readonly requests: AppleIdCredentialRequest[] = [];
  available = true;
  answer: (request: AppleIdCredentialRequest) => AppleIdCredential | Promise<AppleIdCredential> =
    () => {
      throw new Error('ScriptedAppleSignIn: no answer scripted');
    };

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential> {
    this.requests.push(request);
    // `answer` may throw synchronously, as the default does; the async method passes that on as a
    // rejection, with the request already recorded.
    return this.answer(request);
  }
}

export function useScriptedAppleSignIn(): ScriptedAppleSignIn {
  const scripted = new ScriptedAppleSignIn();
  appleSignIn.use(scripted);
  return scripted;
}

export function appleCredential(overrides: Partial<AppleIdCredential> = {}): AppleIdCredential {
  return {
    identityToken: 'apple-identity-token',
    authorizationCode: 'apple-authorization-code',
    givenName: null,
    familyName: null,
    email: 'ann@example.com',
    ...overrides,
  };
}

/**
 * One object serves as `nextUser`, `user` and the value listeners receive, so a new display name
 * shows through all of them.
 */
interface MutableUser {
  uid: string;
  displayName: string | null;
  email: string | null;
}

/**
 * Firebase Authentication in memory, for the cases the emulator cannot produce on demand
 * (a failure of any code). Sign-ins succeed with `nextUser` unless `failure` is set.
 */
export class MemoryFirebaseAuth implements FirebaseAuthentication {
  user: MutableUser | null = null;
  nextUser: MutableUser | null = { uid: 'uid-1', displayName: null, email: 'ann@example.com' };
  failure: Error | null = null;
  profileFailure: Error | null = null;
  signOutFailure: Error | null = null;
  readonly googleSignIns: GoogleCredentialTokens[] = [];
  readonly appleSignIns: AppleCredentialTokens[] = [];
  readonly calls: string[] = [];
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  async currentUser(): Promise<AuthUser | null> {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // The first call comes after the unsubscribe function is returned and reads the user at that
    // moment, so a sign-in made in between is already visible.
    queueMicrotask(() => listener(this.user));
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async signInWithGoogleCredential(tokens: GoogleCredentialTokens): Promise<AuthUser | null> {
    this.googleSignIns.push(tokens);
    return this.signIn();
  }

  async signInWithAppleCredential(tokens: AppleCredentialTokens): Promise<AuthUser | null> {
    this.appleSignIns.push(tokens);
    return this.signIn();
  }

  async updateDisplayName(user: AuthUser, displayName: string): Promise<void> {
    this.calls.push(`updateDisplayName ${displayName}`);
    if (this.profileFailure) throw this.profileFailure;
    // A user who has since signed out or been replaced is left alone, and listeners are not told
    // of a name change.
    if (this.user && this.user.uid === user.uid) this.user.displayName = displayName;
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    // Thrown before the user is cleared, so a failed sign-out leaves the user signed in and calls
    // no listener.
    if (this.signOutFailure) throw this.signOutFailure;
    this.setUser(null);
  }

  private signIn(): AuthUser | null {
    // `failure` wins over `nextUser` and stays until the test clears it. With `nextUser` null, the
    // sign-in resolves to null and keeps the present user.
    if (this.failure) throw this.failure;
    if (this.nextUser) this.setUser(this.nextUser);
    return this.nextUser;
  }

  private setUser(user: MutableUser | null): void {
    this.user = user;
    // Goes over a copy, so listeners added or removed by a callback don't alter this round.
    for (const listener of [...this.listeners]) listener(user);
  }
}

export function useMemoryFirebaseAuth(): MemoryFirebaseAuth {
  const memory = new MemoryFirebaseAuth();
  firebaseAuth.use(memory);
  return memory;
}
