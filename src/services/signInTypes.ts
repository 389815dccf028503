import { errorText, log } from '@/data/log';

/** The state of the Firebase sign-in as the social sign-in services publish it. */
export class AuthStatus {
  static readonly loading = new AuthStatus('loading');
  static readonly authenticated = new AuthStatus('authenticated');
  static readonly unauthenticated = new AuthStatus('unauthenticated');
  static readonly error = new AuthStatus('error');

  static readonly values: readonly AuthStatus[] = [
    AuthStatus.loading,
    AuthStatus.authenticated,
    AuthStatus.unauthenticated,
    AuthStatus.error,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AuthStatus.${this.name}`;
  }
}

/** The provider of a social sign-in. Values are compared by identity. */
export class SigninType {
  static readonly google = new SigninType('google');
  static readonly apple = new SigninType('apple');

  static readonly values: readonly SigninType[] = [SigninType.google, SigninType.apple];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SigninType.${this.name}`;
  }
}

/** A failed Google sign-in or sign-out; the code tells a cancellation from a failure. */
export class GoogleSignInException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'GoogleSignInException';
  }

  override toString(): string {
    return `GoogleSignInException: ${this.message} (Code: ${this.code})`;
  }
}

/** A failed Apple sign-in or sign-out; the code tells a cancellation from a failure. */
export class AppleSignInException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'AppleSignInException';
  }

  override toString(): string {
    return `AppleSignInException: ${this.message} (Code: ${this.code})`;
  }
}

export type AuthStatusListener = (status: AuthStatus) => void;

/** A stream of `AuthStatus` values that any number of listeners follow from when they join. */
export interface AuthStatusStream {
  /** Starts listening; returns the function that stops it. */
  listen(listener: AuthStatusListener): () => void;
}

/** The broadcast side of an `AuthStatus` stream. */
export class AuthStatusController implements AuthStatusStream {
  private readonly listeners = new Set<AuthStatusListener>();

  listen(listener: AuthStatusListener): () => void {
    // Each subscription is its own entry, so the same function may listen twice.
    const entry: AuthStatusListener = (status) => listener(status);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(status: AuthStatus): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        // One listener's fault must not keep the status from the others or fail a sign-in.
        log(`AuthStatus listener error: ${errorText(error)}`);
      }
    }
  }

  get stream(): AuthStatusStream {
    return { listen: (listener) => this.listen(listener) };
  }
}
