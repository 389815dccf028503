import { errorText, log } from '@/data/log';
import { loadPhoneNumberLibrary } from '@/data/phoneNumberLibrary';
import { redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { catalogEntryFromJson, type CatalogEntry } from '@/models/catalogEntry';
import { idOrNull, textOrNull, type Id } from '@/models/json';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

import {
  actionReply,
  backendUrl,
  isMap,
  postShared,
  replyOrEmptyList,
  replyOrNull,
  sessionToken,
  type ActionReply,
  type EmptyList,
  type JsonMap,
  postWithToken,
} from './rest';

/** A failure the catalog fetch expects, such as the missing token. */
class FetchException extends Error {
  override name = 'Exception';
}

/**
 * Faults of the code itself (a wrong kind, a missing value) are unexpected; a refused request, a
 * failed connection, a failing device store or the missing token are failures to expect.
 */
function isExpectedFailure(error: unknown): boolean {
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError
  );
}

/**
 * An empty body is no catalog: the shared client hands it on as the empty text instead of
 * raising, as it does for any other body that is not JSON.
 */
function nonEmptyReply(path: string, reply: unknown): unknown {
  if (reply === '' || reply === undefined)
    throw new FetchException(`the reply to ${path} is empty`);
  return reply;
}

type CatalogField = 'categories' | 'subcategories' | 'playlists';

const CATALOGS: readonly { path: string; field: CatalogField }[] = [
  { path: '/api/getMyCategory', field: 'categories' },
  { path: '/api/getMySubCategory', field: 'subcategories' },
  { path: '/api/getMyPlaylist', field: 'playlists' },
];

type ProfileCount = 'totalContentUploaded' | 'totalVideoUploaded' | 'totalPhotoUploaded';

const PROFILE_COUNTS: readonly ProfileCount[] = [
  'totalContentUploaded',
  'totalVideoUploaded',
  'totalPhotoUploaded',
];

/**
 * The signed-in user's profile, read from the "data" of the profile reply: the keys the screens
 * read, each none when the reply lacks it.
 */
export interface Profile {
  /** The user id as text (an id sent as a number in its decimal text). */
  id: string | null;
  /** The avatar's address, when it is text. */
  image: string | null;
  email: string | null;
  /**
   * The upload counts: an absent key counts 0; a value that is not an integer is kept as null, so
   * reading that count fails while the rest of the profile stays usable.
   */
  counts: Readonly<Record<ProfileCount, number | null>>;
  /** The reply's "data" held no key at all. */
  isEmpty: boolean;
}

const NO_COUNTS: Readonly<Record<ProfileCount, number | null>> = {
  totalContentUploaded: 0,
  totalVideoUploaded: 0,
  totalPhotoUploaded: 0,
};

/** The profile before one is loaded, and after the account is forgotten. */
export const EMPTY_PROFILE: Profile = {
  id: null,
  image: null,
  email: null,
  counts: NO_COUNTS,
  isEmpty: true,
};

function profileCount(data: JsonMap, key: ProfileCount): number | null {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function profileFromJson(data: JsonMap): Profile {
  const id = idOrNull(data.id);
  const counts = Object.fromEntries(
    PROFILE_COUNTS.map((key) => [key, profileCount(data, key)]),
  ) as Record<ProfileCount, number | null>;
  return {
    id: id === null ? null : String(id),
    image: textOrNull(data.image),
    email: textOrNull(data.email),
    counts,
    isEmpty: Object.keys(data).length === 0,
  };
}

/** A count of the profile; one the reply sent as something other than an integer is an error. */
function counter(profile: Profile, key: ProfileCount): number {
  const value = profile.counts[key];
  if (value === null) throw new TypeError(`AccountService: profile "${key}" is not an integer`);
  return value;
}

/** The code the backend takes for a number entered without one. */
const DEFAULT_COUNTRY_CODE = '+91';

/** "mobile" and "country_code" of a number as the user entered it. */
async function phoneFields(mobile: string): Promise<{ mobile: string; country_code: string }> {
  const entered = mobile.trim();
  const number = entered.startsWith('+')
    ? (await loadPhoneNumberLibrary()).parsePhoneNumberFromString(entered)
    : undefined;
  if (number === undefined) return { mobile, country_code: DEFAULT_COUNTRY_CODE };
  return { mobile: number.nationalNumber, country_code: `+${number.countryCallingCode}` };
}

/** Stores in the background; a failure is logged by name only, never with the value. */
function storeQuietly(what: string, store: Promise<void>): void {
  store.catch((error: unknown) => log(`getProfile: Failed to store ${what} - ${errorText(error)}`));
}

/**
 * A key of "api_response" to store: text, or none when absent. Anything else is not stored; the
 * failure is logged by name only.
 */
function storedText(what: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  log(
    `getProfile: Failed to store ${what} - TypeError: ${what} must be text, got ${Array.isArray(value) ? 'a list' : typeof value}`,
  );
  return null;
}

/** One catalog reply's "data": its entries, each of which must be a map; null when "data" is no list. */
function catalogEntries(reply: unknown): CatalogEntry[] | null {
  if (!isMap(reply)) throw new TypeError('the reply is not a map');
  const data = reply.data;
  if (!Array.isArray(data)) return null;
  return data.map((entry: unknown, index) => {
    if (!isMap(entry)) throw new TypeError(`entry ${index} is not a map`);
    return catalogEntryFromJson(entry);
  });
}

/**
 * The signed-in user's profile and the owner's catalogs (categories, sub-categories, playlists),
 * plus the account calls of the account and notification screens. The root keeps one; screens may
 * build a fresh one for a single account call, which leaves the root's untouched.
 */
export class AccountService extends ChangeNotifier {
  private _profile: Profile = EMPTY_PROFILE;
  private _categories: CatalogEntry[] = [];
  private _subcategories: CatalogEntry[] = [];
  private _playlists: CatalogEntry[] = [];
  private _isLoadingCatalogs = false;
  private _catalogsInitialized = false;
  // Moves on with every clearing, so a reply of the account before never lands in the next one.
  private _generation = 0;

  /** The profile of the last profile reply. */
  get profile(): Profile {
    return this._profile;
  }

  get categories(): CatalogEntry[] {
    return this._categories;
  }

  get subcategories(): CatalogEntry[] {
    return this._subcategories;
  }

  get playlists(): CatalogEntry[] {
    return this._playlists;
  }

  get isLoadingCatalogs(): boolean {
    return this._isLoadingCatalogs;
  }

  get catalogsInitialized(): boolean {
    return this._catalogsInitialized;
  }

  get totalContentUploaded(): number {
    return counter(this._profile, 'totalContentUploaded');
  }

  /** The backend's key is singular ("totalVideoUploaded"). */
  get totalVideosUploaded(): number {
    return counter(this._profile, 'totalVideoUploaded');
  }

  get totalPhotoUploaded(): number {
    return counter(this._profile, 'totalPhotoUploaded');
  }

  /**
   * Loads the profile, stores the user id (and the uploader token and uuid when the reply carries
   * them), then starts a catalog fetch without waiting for it. Every failure reaches the caller and
   * leaves the previous profile in place; so does a reply that arrives after the data was cleared
   * or the session changed (a log-out, another account signing in), which is dropped unread.
   */
  async getProfile(): Promise<Profile> {
    const generation = this._generation;
    const token = await sessionToken();
    const reply = await postShared(backendUrl('/api/getMyProfile'), { token });
    // A log-out or another sign-in meanwhile: this profile is not the signed-in account's.
    if (generation !== this._generation || (await sessionToken()) !== token) {
      throw new Error('getProfile: the session changed while the profile was asked for');
    }
    if (!isMap(reply)) throw new TypeError('getProfile: the reply is not a map');
    const data = reply.data;
    if (!isMap(data)) throw new TypeError('getProfile: "data" is not a map');
    this._profile = profileFromJson(data);

    const user = new UserData();
    // A profile without an id must not overwrite the stored one.
    const userId = this._profile.id;
    if (userId !== null) storeQuietly('the user id', user.setUserId(userId));
    const apiResponse = reply.api_response;
    if (isMap(apiResponse)) {
      const access = storedText('the uploader token', apiResponse.access);
      if (access !== null) storeQuietly('the uploader token', user.setUploaderToken(access));
      const uuid = storedText('the user uuid', apiResponse.uuid);
      if (uuid !== null) storeQuietly('the user uuid', user.setUserUuid(uuid));
    }
    this.notifyListeners();

    void this.fetchCatalogs();
    return this._profile;
  }

  /**
   * Loads the three catalogs together. True when they are in place (now, or already and not
   * forced); false when a fetch is already running or this one failed. Never raises.
   */
  async fetchCatalogs({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<boolean> {
    if (this._isLoadingCatalogs) {
      log('fetchCatalogs: Already loading, skipping request');
      return false;
    }
    if (this._catalogsInitialized && !forceRefresh) {
      log('fetchCatalogs: Already initialized, using cached data');
      return true;
    }

    this._isLoadingCatalogs = true;
    this.notifyListeners();
    log('fetchCatalogs: Starting catalog fetch...');

    const generation = this._generation;
    let result = false;
    try {
      const token = await sessionToken();
      if (token === null || token === '') throw new FetchException('User token is null or empty');

      const replies = await allSettledOrFirstError(
        CATALOGS.map(({ path }) =>
          postShared(backendUrl(path), { token }).then((reply) => nonEmptyReply(path, reply)),
        ),
      );
      if (generation !== this._generation) {
        // Cleared meanwhile: these catalogs are the account's before, and a fetch of the next one may run.
        log('fetchCatalogs: The account changed during the fetch; its catalogs are dropped');
        return false;
      }
      CATALOGS.forEach(({ field }, index) => this.takeCatalog(field, replies[index]));

      this._catalogsInitialized = true;
      log('fetchCatalogs: Successfully fetched all catalogs');
      result = true;
    } catch (error) {
      if (isExpectedFailure(error)) {
        log(`fetchCatalogs: Exception occurred - ${redactText(errorText(error))}`);
      } else {
        log(`fetchCatalogs: Unexpected error - ${redactText(errorText(error))}`);
        log(`fetchCatalogs: Stack trace - ${error instanceof Error ? (error.stack ?? '') : ''}`);
      }
      if (generation === this._generation) this._catalogsInitialized = false;
      result = false;
    } finally {
      // A fetch the clearing overtook leaves the flags to the fetches after it.
      if (generation === this._generation) {
        this._isLoadingCatalogs = false;
        this.notifyListeners();
        log('fetchCatalogs: Loading state set to false');
      }
    }
    return result;
  }

  /** One catalog reply: a "data" list replaces the field; anything else leaves it as it was. */
  private takeCatalog(field: CatalogField, reply: unknown): void {
    try {
      const entries = catalogEntries(reply);
      if (entries === null) return;
      if (field === 'categories') this._categories = entries;
      else if (field === 'subcategories') this._subcategories = entries;
      else this._playlists = entries;
      log(`fetchCatalogs: Loaded ${entries.length} ${field}`);
    } catch (error) {
      log(`fetchCatalogs: Failed to process ${field} - ${errorText(error)}`);
    }
  }

  /** Forgets the profile and the catalogs (log-out, and before a new session is stored). */
  clearAllData(): void {
    this._generation += 1;
    this._isLoadingCatalogs = false;
    this._profile = EMPTY_PROFILE;
    this._categories = [];
    this._subcategories = [];
    this._playlists = [];
    this._catalogsInitialized = false;
    this.notifyListeners();
  }

  // Account calls: simple client, no headers; none of them touches the fields above.

  /** Marks one notification as removed. Reply or null. */
  async removeNotification(id: Id): Promise<ActionReply | null> {
    return replyOrNull(
      await postWithToken('/api/updateMyNotifications', { id, status: '2' }),
      actionReply,
    );
  }

  /** Reply or null. */
  async removeAllNotification(): Promise<ActionReply | null> {
    return replyOrNull(await postWithToken('/api/deleteAllMyNotifications', {}), actionReply);
  }

  /** Answers a viewer; the status goes out as text. Reply or null. */
  async acceptOrDeclineUser(status: string | number, id: Id): Promise<ActionReply | null> {
    const response = await postWithToken('/api/deleteFromViewer', { id, status: String(status) });
    log(() => `accept_decline---${redactText(response.body)}`);
    return replyOrNull(response, actionReply);
  }

  /**
   * Saves a phone number: a number entered with its country calling code ("+44 7911 123456")
   * goes out as that code and the national number; any other text as typed, with the code the
   * backend takes by default. Reply or null.
   */
  async updateProfile(mobile: string): Promise<ActionReply | null> {
    return replyOrNull(
      await postWithToken('/api/updateMyProfile', await phoneFields(mobile)),
      actionReply,
    );
  }

  /** Reply or null. */
  async updateEmailRequest(): Promise<ActionReply | null> {
    return replyOrNull(await postWithToken('/api/changeEmailRequest', {}), actionReply);
  }

  /** Reply or null. */
  async updatePassword(oldPassword: string, newPassword: string): Promise<ActionReply | null> {
    return replyOrNull(
      await postWithToken('/api/updatePassword', {
        old_password: oldPassword,
        new_password: newPassword,
      }),
      actionReply,
    );
  }

  /** Reply or null. */
  async deleteUser(): Promise<ActionReply | null> {
    const response = await postWithToken('/api/deleteUser', {});
    log(() => `delete_user-->${redactText(response.body)}`);
    return replyOrNull(response, actionReply);
  }

  /** Sends a PNG picture given as Base64 text. Reply or null. */
  async updateProfileImage(base64Image: string): Promise<ActionReply | null> {
    const response = await postWithToken('/api/updateProfileImge', {
      image: `data:image/png;base64,${base64Image}`,
    });
    log(() => `profile image${redactText(response.body)}`);
    return replyOrNull(response, actionReply);
  }

  /** Removes a viewer. Reply or empty list. */
  async removeUser(id: Id): Promise<ActionReply | EmptyList> {
    return replyOrEmptyList(await postWithToken('/api/deleteFromViewer', { id }), actionReply);
  }
}

/**
 * Waits for every request to finish; then, if any failed, raises the first failure to have
 * happened. Otherwise gives the replies in order.
 */
async function allSettledOrFirstError(requests: Promise<unknown>[]): Promise<unknown[]> {
  let failed = false;
  let first: unknown;
  const replies = await Promise.all(
    requests.map((request) =>
      request.catch((error: unknown) => {
        if (!failed) {
          failed = true;
          first = error;
        }
        return undefined;
      }),
    ),
  );
  if (failed) throw first;
  return replies;
}
