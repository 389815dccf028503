import { errorText, log } from '../data/log';
import { loadPhoneNumberLibrary } from '../data/phoneNumberLibrary';
import { redactText } from '../data/redact';
import { UserData } from '../data/userData';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import {
  backendUrl,
  isMap,
  postShared,
  replyOrEmptyList,
  replyOrNull,
  sessionToken,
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
  return !(error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError);
}

/**
 * An empty body is no catalog: the shared client hands it on as the empty text instead of
 * raising, as it does for any other body that is not JSON.
 */
function nonEmptyReply(path: string, reply: unknown): unknown {
  if (reply === '' || reply === undefined) throw new FetchException(`the reply to ${path} is empty`);
  return reply;
}

type CatalogField = 'categories' | 'subcategories' | 'playlists';

const CATALOGS: readonly { path: string; field: CatalogField }[] = [
  { path: '/api/getMyCategory', field: 'categories' },
  { path: '/api/getMySubCategory', field: 'subcategories' },
  { path: '/api/getMyPlaylist', field: 'playlists' },
];

/** A counter of the profile: an absent key is 0, anything but an integer is an error. */
function counter(profile: JsonMap, key: string): number {
  const value = profile[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`AccountService: profile "${key}" is not an integer`);
  }
  return value;
}

/** The code the backend takes for a number entered without one. */
const DEFAULT_COUNTRY_CODE = '+91';

/** "mobile" and "country_code" of a number as the user entered it. */
async function phoneFields(mobile: unknown): Promise<{ mobile: unknown; country_code: string }> {
  const entered = typeof mobile === 'string' ? mobile.trim() : '';
  const number = entered.startsWith('+') ? (await loadPhoneNumberLibrary()).parsePhoneNumberFromString(entered) : undefined;
  if (number === undefined) return { mobile, country_code: DEFAULT_COUNTRY_CODE };
  return { mobile: number.nationalNumber, country_code: `+${number.countryCallingCode}` };
}

/** Stores in the background; a failure is logged by name only, never with the value. */
function storeQuietly(what: string, store: Promise<void>): void {
  store.catch((error: unknown) => log(`getProfile: Failed to store ${what} - ${errorText(error)}`));
}

/**
 * The signed-in user's profile and the owner's catalogs (categories, sub-categories, playlists),
 * plus the account calls of the account and notification screens. The root keeps one; screens may
 * build a fresh one for a single account call, which leaves the root's untouched.
 */
export class AccountService extends ChangeNotifier {
  private _profile: JsonMap = {};
  private _categories: JsonMap[] = [];
  private _subcategories: JsonMap[] = [];
  private _playlists: JsonMap[] = [];
  private _isLoadingCatalogs = false;
  private _catalogsInitialized = false;
  // Moves on with every clearing, so a reply of the account before never lands in the next one.
  private _generation = 0;

  /** The "data" member of the last profile reply, as the backend sent it. */
  get profile(): JsonMap {
    return this._profile;
  }

  get categories(): JsonMap[] {
    return this._categories;
  }

  get subcategories(): JsonMap[] {
    return this._subcategories;
  }

  get playlists(): JsonMap[] {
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
  async getProfile(): Promise<JsonMap> {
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
    this._profile = data;

    const user = new UserData();
    // A profile without an id must not overwrite the stored one with the text "undefined".
    if (data.id !== undefined && data.id !== null) storeQuietly('the user id', user.setUserId(String(data.id)));
    const apiResponse = reply.api_response;
    if (isMap(apiResponse)) {
      if (apiResponse.access !== undefined && apiResponse.access !== null) {
        storeQuietly('the uploader token', user.setUploaderToken(apiResponse.access));
      }
      if (apiResponse.uuid !== undefined && apiResponse.uuid !== null) {
        storeQuietly('the user uuid', user.setUserUuid(apiResponse.uuid));
      }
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
        CATALOGS.map(({ path }) => postShared(backendUrl(path), { token }).then((reply) => nonEmptyReply(path, reply))),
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
      if (!isMap(reply)) throw new TypeError('the reply is not a map');
      const data = reply.data;
      if (!Array.isArray(data)) return;
      const entries = data.map((entry: unknown, index) => {
        if (!isMap(entry)) throw new TypeError(`entry ${index} is not a map`);
        return entry;
      });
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
    this._profile = {};
    this._categories = [];
    this._subcategories = [];
    this._playlists = [];
    this._catalogsInitialized = false;
    this.notifyListeners();
  }

  // Account calls: simple client, no headers; none of them touches the fields above.

  /** Marks one notification as removed. Reply or null. */
  async removeNotification(id: unknown): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/updateMyNotifications', { id, status: '2' }));
  }

  /** Reply or null. */
  async removeAllNotification(): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/deleteAllMyNotifications', {}));
  }

  /** Answers a viewer; the status goes out as text. Reply or null. */
  async acceptOrDeclineUser(status: string | number, id: unknown): Promise<unknown> {
    const response = await postWithToken('/api/deleteFromViewer', { id, status: String(status) });
    log(() => `accept_decline---${redactText(response.body)}`);
    return replyOrNull(response);
  }

  /**
   * Saves a phone number: a number entered with its country calling code ("+44 7911 123456")
   * goes out as that code and the national number; any other text as typed, with the code the
   * backend takes by default. Reply or null.
   */
  async updateProfile(mobile: unknown): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/updateMyProfile', await phoneFields(mobile)));
  }

  /** Reply or null. */
  async updateEmailRequest(): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/changeEmailRequest', {}));
  }

  /** Reply or null. */
  async updatePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return replyOrNull(await postWithToken('/api/updatePassword', { old_password: oldPassword, new_password: newPassword }));
  }

  /** Reply or null. */
  async deleteUser(): Promise<unknown> {
    const response = await postWithToken('/api/deleteUser', {});
    log(() => `delete_user-->${redactText(response.body)}`);
    return replyOrNull(response);
  }

  /** Sends a PNG picture given as Base64 text. Reply or null. */
  async updateProfileImage(base64Image: string): Promise<unknown> {
    const response = await postWithToken('/api/updateProfileImge', { image: `data:image/png;base64,${base64Image}` });
    log(() => `profile image${redactText(response.body)}`);
    return replyOrNull(response);
  }

  /** Removes a viewer. Reply or empty list. */
  async removeUser(id: unknown): Promise<unknown> {
    return replyOrEmptyList(await postWithToken('/api/deleteFromViewer', { id }));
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
