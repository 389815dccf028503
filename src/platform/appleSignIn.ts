import * as AppleAuthentication from 'expo-apple-authentication';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { settings } from '@/config';

import { createAdapter } from './adapter';
import { crypto } from './crypto';
import { PlatformError } from './platformError';

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdCredentialRequest {
  scopes: readonly AppleIdScope[];
  /** What Apple binds into the identity token: here the SHA-256 of the app's nonce. */
  nonce: string;
  /** The browser authorization's client (the Apple service identifier) and redirect address. */
  webAuthenticationOptions: { clientId: string; redirectUri: string };
}

/** What Apple returns. The names come only on the first sign-in of an account to the app. */
export interface AppleIdCredential {
  identityToken: string | null;
  authorizationCode: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

/** Apple's reasons for a failed authorization. */
export type AuthorizationErrorCode =
  | 'canceled'
  | 'failed'
  | 'invalidResponse'
  | 'notHandled'
  | 'notInteractive'
  | 'unknown'
  | 'matchedExcludedCredential';

/** A refused or failed Apple authorization. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AuthorizationErrorCode,
    message: string = `Apple authorization ${code}`,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }

  /** "AuthorizationErrorCode." and the code's name. */
  get codeText(): string {
    return `AuthorizationErrorCode.${this.code}`;
  }
}

/** Sign in with Apple. Failures are `AppleAuthorizationError`s, or `PlatformError`s. */
export interface AppleSignInPlatform {
  isAvailable(): Promise<boolean>;
  getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential>;
}

// ---- The system's own Sign in with Apple (iOS) ----

const NATIVE_CODES: Record<string, AuthorizationErrorCode> = {
  ERR_REQUEST_CANCELED: 'canceled',
  ERR_REQUEST_FAILED: 'failed',
  ERR_INVALID_RESPONSE: 'invalidResponse',
  ERR_REQUEST_NOT_HANDLED: 'notHandled',
  ERR_REQUEST_NOT_INTERACTIVE: 'notInteractive',
  ERR_REQUEST_UNKNOWN: 'unknown',
  ERR_REQUEST_MATCHED_EXCLUDED_CREDENTIAL: 'matchedExcludedCredential',
};

/** The app's error for a rejection of the native module or the browser. */
export function translatedError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  const message = error instanceof Error ? error.message : code;
  const authorization = NATIVE_CODES[code];
  return authorization
    ? new AppleAuthorizationError(authorization, message)
    : new PlatformError(code, message);
}

const SCOPES: Record<AppleIdScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

async function nativeCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: request.scopes.map((scope) => SCOPES[scope]),
      nonce: request.nonce,
    });
    return {
      identityToken: credential.identityToken,
      authorizationCode: credential.authorizationCode,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
      email: credential.email,
    };
  } catch (error) {
    throw translatedError(error);
  }
}

// ---- Apple's web authorization in the browser (Android, the web build) ----

/** Where the redirect handler sends the browser back to the app. */
export const RETURN_PATH = 'apple-sign-in';

const WEB_SCOPES: Record<AppleIdScope, string> = { email: 'email', fullName: 'name' };

function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Apple's authorization page for this request: an ID token and a code, posted to the redirect. */
export function authorizationUrl(request: AppleIdCredentialRequest, state: string): string {
  const base = settings.apple.authorizeUrl;
  return `${base}${base.includes('?') ? '&' : '?'}${query({
    client_id: request.webAuthenticationOptions.clientId,
    redirect_uri: request.webAuthenticationOptions.redirectUri,
    response_type: 'code id_token',
    response_mode: 'form_post',
    scope: request.scopes.map((scope) => WEB_SCOPES[scope]).join(' '),
    nonce: request.nonce,
    state,
  })}`;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

// The query's and the fragment's parameters; the first of a repeated name counts.
function parameters(url: string): Map<string, string> {
  const found = new Map<string, string>();
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const question = beforeHash.indexOf('?');
  const parts = [
    question < 0 ? '' : beforeHash.slice(question + 1),
    hash < 0 ? '' : url.slice(hash + 1),
  ];
  for (const part of parts.join('&').split('&')) {
    if (part === '') continue;
    const cut = part.indexOf('=');
    const key = decoded(cut < 0 ? part : part.slice(0, cut));
    if (!found.has(key)) found.set(key, decoded(cut < 0 ? '' : part.slice(cut + 1)));
  }
  return found;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Reads the address the redirect handler sent the browser back to: Apple's form fields as
 * query (or fragment) parameters "code", "id_token", "state", "user" (a JSON text with the
 * name, first sign-in only) or "error". The state must be the one this sign-in sent, so a
 * reply meant for another request is refused.
 */
export function credentialFromReturn(url: string, expectedState: string): AppleIdCredential {
  const params = parameters(url);
  const error = params.get('error');
  if (error !== undefined) {
    throw new AppleAuthorizationError(
      error === 'user_cancelled_authorize' ? 'canceled' : 'failed',
      `Apple authorization error: ${error}`,
    );
  }
  if (params.get('state') !== expectedState) {
    throw new AppleAuthorizationError(
      'invalidResponse',
      'Apple authorization reply does not match this request',
    );
  }
  let givenName: string | null = null;
  let familyName: string | null = null;
  let email: string | null = null;
  const user = params.get('user');
  if (user !== undefined) {
    try {
      const parsed: unknown = JSON.parse(user);
      if (typeof parsed === 'object' && parsed !== null) {
        const { name, email: mail } = parsed as { name?: unknown; email?: unknown };
        if (typeof name === 'object' && name !== null) {
          givenName = text((name as { firstName?: unknown }).firstName);
          familyName = text((name as { lastName?: unknown }).lastName);
        }
        email = text(mail);
      }
    } catch {
      // A "user" field that is not JSON carries no name; the sign-in itself goes on.
    }
  }
  return {
    identityToken: text(params.get('id_token')),
    authorizationCode: text(params.get('code')),
    givenName,
    familyName,
    email,
  };
}

export type OpenAuthSession = (
  url: string,
  returnUrl: string,
) => Promise<WebBrowser.WebBrowserAuthSessionResult>;

function randomState(): string {
  return Array.from(crypto.get().randomBytes(16), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * Sign in with Apple through Apple's web authorization. Apple posts its reply to the redirect
 * address (a server of the deployment), which must send the browser on to the app's return
 * address (`<app scheme>://apple-sign-in`, or "/apple-sign-in" of the web app's origin) with
 * the posted fields as query parameters.
 */
export function browserAppleSignIn(
  openSession: OpenAuthSession = (url, returnUrl) =>
    WebBrowser.openAuthSessionAsync(url, returnUrl),
  returnUrl: () => string = () => Linking.createURL(RETURN_PATH),
): AppleSignInPlatform {
  return {
    isAvailable: async () => true,
    async getAppleIdCredential(request) {
      const state = randomState();
      let result: WebBrowser.WebBrowserAuthSessionResult;
      try {
        result = await openSession(authorizationUrl(request, state), returnUrl());
      } catch (error) {
        const translated = translatedError(error);
        if (translated instanceof PlatformError && translated.code === 'ERR_WEB_BROWSER_BLOCKED') {
          throw new PlatformError(
            translated.code,
            'The browser blocked the Apple sign-in window. Allow pop-ups for this site and try again.',
          );
        }
        throw translated;
      }
      switch (result.type) {
        case 'success':
          return credentialFromReturn(result.url, state);
        case 'cancel':
        case 'dismiss':
          throw new AppleAuthorizationError('canceled', 'The Apple sign-in window was closed');
        case 'locked':
          throw new AppleAuthorizationError('notHandled', 'Another sign-in window is already open');
        default:
          throw new AppleAuthorizationError('unknown', `Unexpected browser result: ${result.type}`);
      }
    },
  };
}

// On the web the browser flow's popup loads the app at the return address; this hands that
// address back to the window that opened it.
if (Platform.OS === 'web') WebBrowser.maybeCompleteAuthSession();

/**
 * The system's Sign in with Apple where the device has it (iOS 13 and later); everywhere else
 * Apple's web authorization in the browser, so Apple sign-in is offered on every device.
 */
function deviceAppleSignIn(): AppleSignInPlatform {
  const browser = browserAppleSignIn();
  return {
    isAvailable: async () => true,
    async getAppleIdCredential(request) {
      if (Platform.OS === 'ios' && (await AppleAuthentication.isAvailableAsync()))
        return nativeCredential(request);
      return browser.getAppleIdCredential(request);
    },
  };
}

export const appleSignIn = createAdapter<AppleSignInPlatform>(deviceAppleSignIn);
