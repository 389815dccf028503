import { log, safeErrorText } from '@/data/log';
import { isJsonObject, type JsonValue } from '@/models/json';
import { SigninType } from '@/services/signInTypes';

import {
  JSON_ACCEPT_HEADERS,
  JSON_HEADERS,
  backendUrl,
  decode,
  failureMap,
  postPlain,
  replyOrNull,
  replyWhateverStatus,
  sessionToken,
  type JsonMap,
  type PlainResponse,
} from './rest';

/**
 * A reply of the sign-in client, its keys as the backend sent them. The sign-in screens read
 * each key by a rule of their own (one refuses a "message" that is not text, another shows a
 * fallback), and the session sequence takes the session from "data", "token" and
 * "api_response" by the rules of its path, so every value keeps its JSON kind. A reply that is
 * not a map reads as one without keys: it holds no success and no session.
 */
export interface AuthReply {
  readonly [key: string]: JsonValue | undefined;
  /** Only the truth value true is a success. */
  success?: JsonValue;
  message?: JsonValue;
  /** The session of a password or social sign-in: "token", "id", "firstname", "is_email_verified". */
  data?: JsonValue;
  /** The session token of an e-mailed-code sign-in; the temporary token of a saved phone number. */
  token?: JsonValue;
  /** The uploader token ("access"), the user uuid ("uuid") and, for a code sign-in, "first_name" and "user_id". */
  api_response?: JsonValue;
  isNewUser?: JsonValue;
  has_logged_in?: JsonValue;
  signup_version?: JsonValue;
  no_password?: JsonValue;
  /** The user's uuid after a sign-up. */
  uuid?: JsonValue;
  /** How many seconds a confirmation link holds. */
  expire_in?: JsonValue;
  is_email_verified?: JsonValue;
}

/** A decoded reply as an `AuthReply`; one that is not a map holds no keys. */
function authReply(value: unknown): AuthReply {
  return isJsonObject(value) ? value : {};
}

/** The result of the two-request phone verification. */
export type PhoneVerificationResult =
  | {
      success: boolean;
      message: JsonValue | undefined;
      id: JsonValue | undefined;
      tempToken: string;
    }
  | { success: false; message: JsonValue | undefined };

const NETWORK_ERROR = 'Network error occurred';
const PHONE_SEND_FAILED = 'Failed to send verification code';

type Headers = Readonly<Record<string, string>> | undefined;

function post(path: string, body: JsonMap, headers: Headers): Promise<PlainResponse> {
  return postPlain(backendUrl(path), body, headers ? { ...headers } : undefined);
}

/**
 * A reply that must be a map: a JSON null passes as null, any other non-map is an error. The
 * error names only the kind, never the body.
 */
function asMapOrNull(reply: unknown): AuthReply | null {
  if (reply === null || isJsonObject(reply)) return reply;
  throw new TypeError(`reply is ${Array.isArray(reply) ? 'a list' : typeof reply}, not a map`);
}

/** reply or failure map, with the map rule of the map-shaped calls. */
function mapOrFailure(response: PlainResponse, failureText: string): AuthReply | null {
  if (response.status !== 200) return failureMap(failureText);
  return asMapOrNull(decode(response.body));
}

function logCall(name: string, response: PlainResponse): void {
  log(`${name} status ${response.status}`);
}

/**
 * The client of everything before or around a session: sign-in, codes, sign-up, password reset,
 * the onboarding picture, the web sign-up code and TV pairing. Stateless; build one per call.
 * Bodies hold only the keys each call lists; request bodies and sign-in replies are never logged.
 */
export class AuthService {
  /** Whether an account exists for the address. */
  async signInEmail(email: string): Promise<AuthReply | null> {
    return replyOrNull(await post('/api/signinEmail', { email }, undefined), authReply);
  }

  /** Password sign-in; a refusal comes back with its status as the decoded reply. */
  async signIn(email: string, password: string): Promise<AuthReply | null> {
    const response = await post('/api/v4/signin', { email, password, device_type: '2' }, undefined);
    logCall('signin-->', response);
    return replyWhateverStatus(response, authReply);
  }

  /** Google (access token) or Apple (identity token) sign-in. Never raises. */
  async signInSocial(providerToken: string, type: SigninType): Promise<AuthReply | null> {
    try {
      const body: JsonMap =
        type === SigninType.google
          ? { google_token: providerToken }
          : { apple_token: providerToken };
      body.token = null;
      const response = await post('/api/auth/signin-social', body, JSON_ACCEPT_HEADERS);
      logCall('signInSocial-->', response);
      return mapOrFailure(response, 'Social sign-in failed');
    } catch (error) {
      log(`Error in social sign-in: ${safeErrorText(error)}`);
      return failureMap(NETWORK_ERROR);
    }
  }

  /** Sends an e-mailed sign-in code. Never raises. */
  async sendOtpToEmail(email: string): Promise<AuthReply | null> {
    try {
      const response = await post('/api/auth/sendOtpToEmail', { email }, JSON_ACCEPT_HEADERS);
      logCall('sendOtpToEmail-->', response);
      return mapOrFailure(response, 'Failed to send OTP to email');
    } catch (error) {
      log(`Error sending OTP to email: ${safeErrorText(error)}`);
      return failureMap(NETWORK_ERROR);
    }
  }

  /** Checks an e-mailed sign-in code; a success carries the session. Never raises. */
  async verifyEmail(code: string, email: string): Promise<AuthReply | null> {
    try {
      const response = await post(
        '/api/auth/verifyEmail',
        { code, email, token: null },
        JSON_ACCEPT_HEADERS,
      );
      logCall('verifyEmail-->', response);
      return mapOrFailure(response, 'Email verification failed');
    } catch (error) {
      log(`Error verifying email: ${safeErrorText(error)}`);
      return failureMap(NETWORK_ERROR);
    }
  }

  /** Exchanges the web sign-up code for a session; null for any failure, never raises. */
  async getTokenFromWeb(code: string): Promise<AuthReply | null> {
    try {
      const response = await post('/api/getUserDetFrmCode', { code }, undefined);
      logCall('code from web--', response);
      return replyOrNull(response, authReply);
    } catch (error) {
      log(`code from web-- failed: ${safeErrorText(error)}`);
      return null;
    }
  }

  async forgotPassword(email: string): Promise<AuthReply | null> {
    return replyOrNull(await post('/api/forgotPasswordEmail', { email }, undefined), authReply);
  }

  async updatePassword(
    email: string,
    resetCode: string,
    password: string,
  ): Promise<AuthReply | null> {
    return replyOrNull(
      await post(
        '/api/updatePasswordWithCode',
        { email, reset_code: resetCode, password },
        undefined,
      ),
      authReply,
    );
  }

  /** The older sign-up, followed by phone verification. */
  async signUp(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<AuthReply | null> {
    const response = await post(
      '/api/v4/signup',
      { email, password, firstname: firstName, lastname: lastName },
      undefined,
    );
    logCall('signup-->', response);
    return replyOrNull(response, authReply);
  }

  /** The sign-up followed by e-mail confirmation; a success carries the user's "uuid". */
  async signUpV2(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<AuthReply | null> {
    const response = await post(
      '/api/v6/register',
      { email, password, firstname: firstName, lastname: lastName },
      undefined,
    );
    logCall('signup-->', response);
    return replyOrNull(response, authReply);
  }

  /** Whether the address of a new account is confirmed. Never raises. */
  async checkEmailVerification(userUuid: string): Promise<AuthReply | null> {
    try {
      const response = await post(
        '/api/v6/check-email-verification',
        { uuid: userUuid },
        JSON_ACCEPT_HEADERS,
      );
      logCall('checkEmailVerification-->', response);
      return mapOrFailure(response, 'Check verification failed');
    } catch (error) {
      log(`Error checking email verification: ${safeErrorText(error)}`);
      return failureMap(NETWORK_ERROR);
    }
  }

  /** Confirms a new account's address with the code from the mail. Never raises. */
  async verifyEmailWithCode(code: string, userUuid: string): Promise<AuthReply | null> {
    try {
      const response = await post(
        '/api/v6/verifyEmail',
        { uuid: userUuid, code },
        JSON_ACCEPT_HEADERS,
      );
      logCall('verifyEmailWithCode-->', response);
      return mapOrFailure(response, 'Email verification failed');
    } catch (error) {
      log(`Error verifying email with code: ${safeErrorText(error)}`);
      return failureMap(NETWORK_ERROR);
    }
  }

  /**
   * Saves the number on the profile, then texts a code to it. The second request goes out only
   * when the first one succeeded; its temporary token comes back for the code check. Never raises.
   */
  async sendPhoneVerificationWithEmail(
    mobile: string,
    email: string,
  ): Promise<PhoneVerificationResult> {
    try {
      const first = await post(
        '/api/updateMyProfile',
        { mobile, email, token: null },
        JSON_HEADERS,
      );
      logCall('updateMyProfile-->', first);
      if (first.status === 200) {
        const firstReply = decode(first.body);
        if (isJsonObject(firstReply) && firstReply.success === true) {
          const tempToken = firstReply.token;
          if (typeof tempToken !== 'string') throw new TypeError('temporary token is not text');
          const second = await post(
            '/api/sendOtpToMobile',
            { email, tempToken, token: null },
            JSON_HEADERS,
          );
          logCall('sendOtpToMobile-->', second);
          if (second.status === 200) {
            const secondReply = decode(second.body);
            if (!isJsonObject(secondReply)) throw new TypeError('code reply is not a map');
            return {
              success: secondReply.success === 1,
              message: secondReply.message,
              id: secondReply.id,
              tempToken,
            };
          }
        }
      }
      const firstReply = decode(first.body);
      if (!isJsonObject(firstReply)) throw new TypeError('profile reply is not a map');
      return { success: false, message: firstReply.message ?? PHONE_SEND_FAILED };
    } catch (error) {
      log(`sendPhoneVerification error: ${safeErrorText(error)}`);
      return failureMap(PHONE_SEND_FAILED);
    }
  }

  /** Checks a texted code; the temporary token goes along only when given. A reply that is not a map is an error. */
  async verifyPhoneOtp(
    email: string,
    code: string,
    tempToken?: string | null,
  ): Promise<AuthReply | null> {
    const body: JsonMap = { email, code };
    if (tempToken != null) body.tempToken = tempToken;
    const response = await post('/api/verifyOtp', body, JSON_HEADERS);
    logCall('verifyPhoneOtp-->', response);
    if (response.status !== 200) return failureMap('Phone verification failed');
    return asMapOrNull(decode(response.body));
  }

  async signUpEmail(email: string): Promise<AuthReply | null> {
    return replyOrNull(await post('/api/signupEmail', { email }, undefined), authReply);
  }

  /** Sends a new confirmation link; "expire_in" says for how many seconds it holds. */
  async generateVerificationCode(email: string): Promise<AuthReply | null> {
    const response = await post('/api/v2/generateVerificationCode', { email }, undefined);
    logCall('generateVerificationCode-->', response);
    return replyWhateverStatus(response, authReply);
  }

  async getEmailVerifyStatus(email: string): Promise<AuthReply | null> {
    const response = await post('/api/v4/getEmailVerifyStatus', { email }, undefined);
    logCall('generateVerify status-->', response);
    return replyWhateverStatus(response, authReply);
  }

  /** Uploads the onboarding picture (a data URI). Without a stored session nothing is sent. Never raises. */
  async updateProfileImage(imageDataUri: string): Promise<AuthReply> {
    try {
      const token = await sessionToken();
      if (token === null) return failureMap('No authentication token found');
      const response = await post(
        '/api/updateProfileImge',
        { image: imageDataUri, token },
        JSON_HEADERS,
      );
      logCall('updateProfileImage-->', response);
      const reply = mapOrFailure(response, 'Failed to update profile image');
      if (reply === null) throw new TypeError('reply is null');
      return reply;
    } catch (error) {
      log(`Error updating profile image: ${safeErrorText(error)}`);
      return failureMap(NETWORK_ERROR);
    }
  }

  /** Pairs the TV that shows the code with this session. */
  async tvLogin(tvCode: string): Promise<AuthReply | null> {
    const response = await post(
      '/api/registerTv',
      { token: await sessionToken(), code: tvCode },
      undefined,
    );
    if (response.status !== 200) return null;
    return asMapOrNull(decode(response.body));
  }
}
