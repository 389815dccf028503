import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { settings } from '@/config';

import { createAdapter } from './adapter';
import { PlatformError } from './platformError';

/** The tokens of a chosen Google account. */
export interface GoogleAuthentication {
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  /** Fetches the account's current access token and ID token. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInOptions {
  scopes: readonly string[];
  /** Ask for a server code that yields a refresh token (Android). */
  forceCodeForRefreshToken: boolean;
}

/** A configured Google Sign-In client. Failures are `PlatformError`s with the codes below. */
export interface GoogleSignInClient {
  /** Shows the account chooser; null when the user closes it without choosing. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignInPlatform {
  createClient(options: GoogleSignInOptions): GoogleSignInClient;
}

/** The platform error codes the app tells apart. */
export const GoogleSignInCodes = {
  canceled: 'sign_in_canceled',
  failed: 'sign_in_failed',
  network: 'network_error',
  required: 'sign_in_required',
} as const;

// The native modules report the provider's own numeric codes. Android: Play services status
// codes (7 network error, 12500 sign-in failed). iOS: URL-loading errors for the network, and
// the Google Sign-In errors unknown (-1), keychain (-2), device management (-6) and a different
// current user (-9) for a failed sign-in.
const NETWORK_CODES: Record<string, readonly string[]> = {
  android: ['7'],
  ios: ['-1001', '-1003', '-1004', '-1005', '-1009'],
};
const FAILED_CODES: Record<string, readonly string[]> = {
  android: ['12500'],
  ios: ['-1', '-2', '-6', '-9'],
};

/** The app's code for a rejection of the native module. */
export function platformCode(nativeCode: string, os: string = Platform.OS): string {
  if (nativeCode === statusCodes.SIGN_IN_CANCELLED) return GoogleSignInCodes.canceled;
  if (nativeCode === statusCodes.SIGN_IN_REQUIRED) return GoogleSignInCodes.required;
  if (NETWORK_CODES[os]?.includes(nativeCode)) return GoogleSignInCodes.network;
  if (FAILED_CODES[os]?.includes(nativeCode)) return GoogleSignInCodes.failed;
  return nativeCode;
}

function translated(error: unknown): unknown {
  if (!isErrorWithCode(error)) return error;
  return new PlatformError(platformCode(String(error.code)), error.message);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw translated(error);
  }
}

const deviceGoogleSignIn: GoogleSignInPlatform = {
  createClient(options) {
    GoogleSignin.configure({
      scopes: [...options.scopes],
      webClientId: settings.google.webClientId,
      iosClientId: settings.google.iosClientId,
      offlineAccess: options.forceCodeForRefreshToken,
      forceCodeForRefreshToken: options.forceCodeForRefreshToken,
    });
    return {
      signIn: () =>
        guarded(async () => {
          const response = await GoogleSignin.signIn();
          if (response.type !== 'success') return null;
          const { user } = response.data;
          return {
            id: user.id,
            email: user.email,
            displayName: user.name,
            authentication: () => guarded(() => GoogleSignin.getTokens()),
          };
        }),
      signOut: () =>
        guarded(async () => {
          await GoogleSignin.signOut();
        }),
    };
  },
};

export const googleSignIn = createAdapter<GoogleSignInPlatform>(() => deviceGoogleSignIn);
