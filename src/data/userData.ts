import { Dimensions } from 'react-native';

import { Preferences } from '../platform/preferences';

/** Keys of the session store; the plain preferences also hold a few keys of other owners. */
export const UserDataKeys = {
  token: 'token',
  id: 'id',
  firstName: 'firstName',
  logged: 'logged',
  started: 'started',
  uploaderToken: 'uploaderToken',
  userUuid: 'userUuid',
  webToken: 'webToken',
  albumId: 'albumId',
  albumTitle: 'albumTitle',
  videoId: 'videoId',
  cachedVistrels: 'cachedVistrels',
  cachedVistrelsTimestamp: 'cachedVistrelsTimestamp',
  chooseVistrel: 'choose_vistrel',
} as const;

const K = UserDataKeys;

/** Removed at log-out; every other key stays. */
const LOG_OUT_REMOVED = [K.token, K.id, K.videoId, K.albumId, K.cachedVistrels, K.cachedVistrelsTimestamp, K.uploaderToken, K.userUuid];

function requireText(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`UserData: ${key} must be text, got ${value === null ? 'null' : typeof value}`);
  return value;
}

/**
 * The session store. Callers build a fresh `new UserData()` per call; every value is read from the
 * preferences at the moment of use. Setters complete once the value is in memory.
 */
export class UserData {
  private store(): Promise<Preferences> {
    return Preferences.getInstance();
  }

  async getUserToken(): Promise<string | null> {
    return (await this.store()).getString(K.token);
  }

  async getUserId(): Promise<string | null> {
    return (await this.store()).getString(K.id);
  }

  async getFirstName(): Promise<string | null> {
    return (await this.store()).getString(K.firstName);
  }

  async getUserLogged(): Promise<boolean | null> {
    return (await this.store()).getBool(K.logged);
  }

  async getUploaderToken(): Promise<string | null> {
    return (await this.store()).getString(K.uploaderToken);
  }

  async getUserUuid(): Promise<string | null> {
    return (await this.store()).getString(K.userUuid);
  }

  async getCachedVistrels(): Promise<string | null> {
    return (await this.store()).getString(K.cachedVistrels);
  }

  async setUserToken(value: unknown): Promise<void> {
    await this.setText(K.token, value);
  }

  async setUserId(value: unknown): Promise<void> {
    await this.setText(K.id, value);
  }

  async setFirstName(value: unknown): Promise<void> {
    await this.setText(K.firstName, value);
  }

  async setUploaderToken(value: unknown): Promise<void> {
    await this.setText(K.uploaderToken, value);
  }

  async setUserUuid(value: unknown): Promise<void> {
    await this.setText(K.userUuid, value);
  }

  async setUserLogged(): Promise<void> {
    void (await this.store()).setBool(K.logged, true);
  }

  async setUserStarted(): Promise<void> {
    void (await this.store()).setBool(K.started, true);
  }

  async setUserWebToken(value: string): Promise<void> {
    await this.setText(K.webToken, value);
  }

  async setAlbumTitle(value: string): Promise<void> {
    await this.setText(K.albumTitle, value);
  }

  async setAlbumId(value: number): Promise<void> {
    void (await this.store()).setInt(K.albumId, value);
  }

  /** Caches the channel list's JSON text together with the time it was stored. */
  async setCachedVistrels(json: string): Promise<void> {
    const store = await this.store();
    void store.setString(K.cachedVistrels, requireText(K.cachedVistrels, json));
    void store.setInt(K.cachedVistrelsTimestamp, Date.now());
  }

  /** The channel chooser's tour shows once per installation: true the first time, then false. */
  async isFirstLaunchShowCaseChooseVistrelPage(): Promise<boolean> {
    const store = await this.store();
    const value = store.getBool(K.chooseVistrel) ?? true;
    if (value) void store.setBool(K.chooseVistrel, false);
    return value;
  }

  /** Log-out: the session keys go, the first name, web token, album title and tour flag stay. */
  async deleteUserLogged(): Promise<void> {
    const store = await this.store();
    void store.setBool(K.logged, false);
    void store.setBool(K.started, false);
    for (const key of LOG_OUT_REMOVED) void store.remove(key);
  }

  private async setText(key: string, value: unknown): Promise<void> {
    const text = requireText(key, value);
    void (await this.store()).setString(key, text);
  }
}

/** The shorter side of the window is over 550 logical pixels (exactly 550 is a phone). */
export function isTablet(): boolean {
  const { width, height } = Dimensions.get('window');
  return Math.min(width, height) > 550;
}

/** The window is wider than it is high (a square one counts as upright). */
export function isHorizontal(): boolean {
  const { width, height } = Dimensions.get('window');
  return width > height;
}
