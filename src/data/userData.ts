import { Dimensions } from 'react-native';

import { Preferences } from '@/platform/preferences';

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
  /** The user id the cached channel list was written for. */
  cachedVistrelsUserId: 'cachedVistrelsUserId',
  chooseVistrel: 'choose_vistrel',
  /** The account menu's own copy of the channel list, and the user id it was written for. */
  profileVistrelsCache: 'profileVistrelsCache',
  profileVistrelsCacheUserId: 'profileVistrelsCacheUserId',
} as const;

const K = UserDataKeys;

/**
 * Removed at log-out; every other key stays. The channel caches and the web sign-up code go too:
 * they belong to the account that signed out.
 */
const LOG_OUT_REMOVED = [
  K.token,
  K.id,
  K.videoId,
  K.albumId,
  K.cachedVistrels,
  K.cachedVistrelsTimestamp,
  K.cachedVistrelsUserId,
  K.uploaderToken,
  K.userUuid,
  K.webToken,
  K.profileVistrelsCache,
  K.profileVistrelsCacheUserId,
];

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

  /** The cached channel list's JSON text, only when it was written for `userId`. */
  async getCachedVistrels(userId: string): Promise<string | null> {
    return readOwned(await this.store(), K.cachedVistrels, K.cachedVistrelsUserId, userId);
  }

  /** The account menu's cached strip, only when it was written for `userId`. */
  async getProfileVistrelsCache(userId: string): Promise<string | null> {
    return readOwned(
      await this.store(),
      K.profileVistrelsCache,
      K.profileVistrelsCacheUserId,
      userId,
    );
  }

  /** Stores the account menu's strip as the list of `userId`. */
  async setProfileVistrelsCache(json: string, userId: string): Promise<void> {
    writeOwned(
      await this.store(),
      K.profileVistrelsCache,
      K.profileVistrelsCacheUserId,
      json,
      userId,
    );
  }

  /** True when a secret of the store could not be read at this start (it was removed). */
  async lostSecrets(): Promise<boolean> {
    return (await this.store()).unreadableSecrets.length > 0;
  }

  async setUserToken(value: string): Promise<void> {
    await this.setText(K.token, value);
  }

  async setUserId(value: string): Promise<void> {
    await this.setText(K.id, value);
  }

  async setFirstName(value: string): Promise<void> {
    await this.setText(K.firstName, value);
  }

  async setUploaderToken(value: string): Promise<void> {
    await this.setText(K.uploaderToken, value);
  }

  async setUserUuid(value: string): Promise<void> {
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

  /** Caches the channel list's JSON text as the list of `userId`, with the time it was stored. */
  async setCachedVistrels(json: string, userId: string): Promise<void> {
    const store = await this.store();
    writeOwned(store, K.cachedVistrels, K.cachedVistrelsUserId, json, userId);
    void store.setInt(K.cachedVistrelsTimestamp, Date.now());
  }

  /** The channel chooser's tour shows once per installation: true the first time, then false. */
  async isFirstLaunchShowCaseChooseVistrelPage(): Promise<boolean> {
    const store = await this.store();
    const value = store.getBool(K.chooseVistrel) ?? true;
    if (value) void store.setBool(K.chooseVistrel, false);
    return value;
  }

  /** Log-out: the session keys and the caches go; the first name, album title and tour flag stay. */
  async deleteUserLogged(): Promise<void> {
    const store = await this.store();
    void store.setBool(K.logged, false);
    void store.setBool(K.started, false);
    for (const key of LOG_OUT_REMOVED) void store.remove(key);
  }

  private async setText(key: string, value: string): Promise<void> {
    void (await this.store()).setString(key, value);
  }
}

/**
 * A cached text of one account: a cache written for another user id, or by a build that did not
 * record whose it is, is never handed out.
 */
function readOwned(
  store: Preferences,
  key: string,
  ownerKey: string,
  userId: string,
): string | null {
  return store.getString(ownerKey) === userId ? store.getString(key) : null;
}

/**
 * Writes a cached text for `userId`. The writes reach the device in order, and the owner is
 * dropped first, so a process that dies half-way leaves a cache of nobody, never one that names
 * the wrong account.
 */
function writeOwned(
  store: Preferences,
  key: string,
  ownerKey: string,
  text: string,
  userId: string,
): void {
  void store.remove(ownerKey);
  void store.setString(key, text);
  void store.setString(ownerKey, userId);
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
