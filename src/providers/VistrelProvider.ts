import { VideoService } from '@/apis/VideoService';
import { ViewService, type ChannelListReply } from '@/apis/ViewService';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { UserData } from '@/data/userData';
import { JsonFormatError, type JsonValue } from '@/models/json';
import { AllContent, Data, Vistrel } from '@/models/Vistrel';
import {
  realtimeDatabase,
  type DatabaseReference,
  type ValueSubscription,
} from '@/platform/realtimeDatabase';

import { ChangeNotifier } from './ChangeNotifier';
import { ImagePickerProvider } from './ImagePickerProvider';
import { currentRoot } from './rootHolders';

const CHANNEL_CONTENTS = 'vistrel_contents';
/** Channels kept from a reply (the last ones); the cache keeps the whole reply. */
const KEPT_CHANNELS = 10;
/** Items of the contents service's reply that are looked at. */
const SECTION_ITEMS = 30;
/** Children of the user's change node that the listener asks for (the last ones by key). */
const CHANGE_WINDOW = 30;
/** The tutorial channel is offered elsewhere, never among the other channels. */
const TUTORIALS = 'Tutorials';

/** Content types of the contents service that make a section, with the section's title. */
const SECTION_TITLES: ReadonlyMap<string, string> = new Map([
  ['resume_watching', 'Resume Watching'],
  ['photos_albums', 'Photo Albums'],
  ['categories', 'Categories'],
  ['playlists', 'Playlists'],
  ['all_videos', 'All Videos'],
]);

function logWithTrace(prefix: string, error: unknown): void {
  log(`${prefix}${redactText(errorText(error))}`);
  if (error instanceof Error && error.stack) log(redactText(error.stack));
}

/**
 * The channels the signed-in user may watch (cached between starts), the selected channel and a
 * channel's sections from the contents service. It also listens to the user's node of
 * "vistrel_contents" and reloads the own channel's sections while that channel is selected.
 */
export class VistrelProvider extends ChangeNotifier {
  private _vistrels: Vistrel[] = [];
  /** True while the first load from the server runs with an empty list. */
  isLoading = false;
  /** Index into the whole list of the selected channel; -1 for none. */
  selectedIdx = -1;
  /** The signed-in user's id, as given to getAllVistrels. */
  currentUserId: string | null = null;

  private readonly _channelContents: DatabaseReference = realtimeDatabase
    .get()
    .ref(CHANNEL_CONTENTS);
  private _changeSubscription: ValueSubscription | null = null;
  /** The user whose channels `_vistrels` holds; null while it holds none of anybody's. */
  private _listOwner: string | null = null;
  // Moves on whenever the list is forgotten, so a load of the session before applies nothing.
  private _generation = 0;
  // Counts calls of listenForUserChanges (and clears), so a call that a later one overtook does not subscribe.
  private _listenCalls = 0;

  /** The channels to show, a new list on each read: not the own one, not the tutorial channel. */
  get vistrels(): Vistrel[] {
    return this._vistrels.filter(
      (vistrel) => vistrel.id !== this.currentUserId && vistrel.firstname !== TUTORIALS,
    );
  }

  /**
   * Loads the channel list of `userId`, the cached one first when the list is empty; completes
   * when the server's reply has been applied. Another account's list, in memory or cached, is
   * never shown meanwhile. Errors of the request reach the caller.
   */
  async getAllVistrels(userId: string): Promise<void> {
    if (this._listOwner !== null && this._listOwner !== userId) this._forgetList();
    this.currentUserId = userId;
    const generation = this._generation;
    if (this._vistrels.length === 0) await this._loadFromCache(userId, generation);
    if (!this._isCurrent(generation, userId)) return;
    if (this._vistrels.length === 0) this.isLoading = true;
    this.notifyListeners();

    let reply: ChannelListReply;
    try {
      reply = await new ViewService().getAllViewRequestSentReply();
    } catch (error) {
      // The caller hears of it; the chooser must not keep its spinner meanwhile.
      if (this._isCurrent(generation, userId)) {
        this.isLoading = false;
        this.notifyListeners();
      }
      throw error;
    }
    if (!this._isCurrent(generation, userId)) {
      // The session changed while the request was out: its reply belongs to the one before.
      log('[VistrelProvider] A channel list of an earlier session arrived; dropped');
      return;
    }

    if (!reply.answered) {
      if (reply.refused) {
        // A refused session sees no channels, neither now nor from the cache at the next start.
        this._replaceList([]);
        this._listOwner = userId;
        void this._saveToCache([], userId);
      } else {
        // A failing server is no news about the channels: keep the user's list and its cache.
        log('[VistrelProvider] The channel list was not answered; keeping the list held');
      }
      this.isLoading = false;
      this._startVideoChangeNotices();
      this.notifyListeners();
      return;
    }

    // Every entry was read before the list changes, so an unreadable reply leaves the list as it was.
    if ('unreadable' in reply) {
      this._unreadableList(reply.unreadable);
      return;
    }
    try {
      const entries = reply.channels;
      this._replaceList(entries.slice(Math.max(0, entries.length - KEPT_CHANNELS)));
      this._listOwner = userId;
      void this._saveToCache(reply.received, userId);
      this.isLoading = false;
      this._startVideoChangeNotices();
      this.notifyListeners();
    } catch (error) {
      this._unreadableList(error);
    }
  }

  private _unreadableList(error: unknown): void {
    logWithTrace('[VistrelProvider] Error reading the channel list: ', error);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Selects a channel. With `isSelf` the own channel is appended first when the list has no entry of that id. */
  selectVistrel(
    userId: string,
    { fName = null, isSelf = false }: { fName?: string | null; isSelf?: boolean } = {},
  ): void {
    const visible = this.vistrels.length;
    log(
      `DEBUG selectVistrel: userId=${userId}, isSelf=${isSelf}, _vistrels.length=${this._vistrels.length}, vistrels.length=${visible}`,
    );
    if (isSelf && !this._vistrels.some((vistrel) => vistrel.id === userId)) {
      log('DEBUG selectVistrel: adding self to vistrels');
      this._vistrels.push(new Vistrel(userId, '', fName, '', null));
    }
    this.selectedIdx = this._vistrels.findIndex((vistrel) => vistrel.id === userId);
    log(`DEBUG selectVistrel: selectedIdx=${this.selectedIdx} after indexWhere`);
    this.notifyListeners();
  }

  /**
   * Loads the sections of the selected channel (skipped when it has some already), or always of
   * the channel at `customeIdx`. Failures are logged.
   */
  async getUserContent({ customeIdx }: { customeIdx?: number } = {}): Promise<void> {
    const idx = customeIdx ?? this.selectedIdx;
    if (idx < 0 || idx >= this._vistrels.length) {
      log(`DEBUG getUserContent: Invalid idx=${idx}, vistrels length=${this._vistrels.length}`);
      this.notifyListeners();
      return;
    }
    const entry = this._vistrels[idx];
    if (customeIdx === undefined && (entry.content?.data.length ?? 0) > 0) {
      log('[VistrelProvider.getUserContent] Skipping');
      return;
    }
    this.notifyListeners();

    try {
      // An entry without an id asks for channel null, as the backend's other clients do.
      const items = await new VideoService().getMSContentDetails(entry.id);
      // The list may have been replaced during the request: never give one channel's sections to another.
      if (this._vistrels[idx] !== entry)
        throw new Error(`getUserContent: the channel at ${idx} changed during the request`);
      const content = new AllContent();
      entry.content = content;
      items.slice(0, SECTION_ITEMS).forEach((item, position) => {
        if (item === null) throw new JsonFormatError('getUserContent: a section is not an object');
        const title = item.contentType === null ? undefined : SECTION_TITLES.get(item.contentType);
        if (title === undefined) return;
        const section = Data.fromJson({
          content_type: title,
          order_number: position,
          content: item.data,
        });
        // The selected channel's view keeps the first section of each kind; a forced reload keeps all.
        if (customeIdx === undefined && content.data.some((known) => known.contentType === title))
          return;
        content.data.push(section);
      });
      this.notifyListeners();
    } catch (error) {
      logWithTrace('[VistrelProvider.getUserContent] ', error);
    }
  }

  /**
   * (Re)subscribes to the user's node of "vistrel_contents", the last 30 children by key; there is
   * one subscription at a time. A missing user id is an error to the caller.
   */
  async listenForUserChanges(): Promise<void> {
    const call = (this._listenCalls += 1);
    const userId = await new UserData().getUserId();
    const previous = this._changeSubscription;
    this._changeSubscription = null;
    if (previous) await previous.cancel();
    if (typeof userId !== 'string')
      throw new TypeError('listenForUserChanges: no user id is stored');
    if (call !== this._listenCalls || this.isDisposed) return;
    this._changeSubscription = this._channelContents
      .child(userId)
      .orderByKey()
      .limitToLast(CHANGE_WINDOW)
      .onValue(
        (snapshot) => {
          try {
            if (!snapshot.exists()) return;
            const idx = this._vistrels.findIndex((vistrel) => vistrel.id === snapshot.key);
            if (idx !== -1 && idx === this.selectedIdx)
              void this.getUserContent({ customeIdx: idx });
          } catch (error) {
            log(`Firebase listener error: ${errorText(error)}`);
          }
        },
        (error) => log(`Firebase listener error: ${errorText(error)}`),
      );
  }

  /** Forgets the session's channels, selection and listener (before a new session is stored). */
  clearAllData(): void {
    this._stopListening();
    this._forgetList();
    this.isLoading = false;
    this.currentUserId = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    this._dropSections();
    this.notifyListeners();
    this._forgetList();
    super.dispose();
  }

  private _stopListening(): void {
    this._listenCalls += 1;
    void this._changeSubscription?.cancel();
    this._changeSubscription = null;
  }

  /** Drops the list with its sections and selection; loads still out apply nothing. */
  private _forgetList(): void {
    this._generation += 1;
    this._dropSections();
    this._vistrels = [];
    this._listOwner = null;
    this.selectedIdx = -1;
  }

  /** Whether a load started at `generation` for `userId` may still change the list. */
  private _isCurrent(generation: number, userId: string): boolean {
    return generation === this._generation && this.currentUserId === userId && !this.isDisposed;
  }

  private _dropSections(): void {
    for (const vistrel of this._vistrels) vistrel.content = null;
  }

  /** A new list; the selection follows the selected channel, or is cleared when it is gone. */
  private _replaceList(entries: Vistrel[]): void {
    const selected = this.selectedIdx === -1 ? undefined : this._vistrels[this.selectedIdx];
    this._vistrels = entries;
    if (this.selectedIdx !== -1) {
      this.selectedIdx =
        selected === undefined ? -1 : entries.findIndex((vistrel) => vistrel.id === selected.id);
    }
  }

  private async _loadFromCache(userId: string, generation: number): Promise<void> {
    try {
      const text = await new UserData().getCachedVistrels(userId);
      if (text === null || text === '' || !this._isCurrent(generation, userId)) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded))
        throw new TypeError('the cached channel list is not a JSON list');
      const entries = decoded.map((entry) => Vistrel.fromJson(entry));
      this._replaceList(entries);
      this._listOwner = userId;
      log(`[VistrelProvider] Loaded ${entries.length} vistrels from cache`);
      this.notifyListeners();
    } catch (error) {
      log(`[VistrelProvider] Error loading from cache: ${errorText(error)}`);
    }
  }

  private async _saveToCache(reply: readonly JsonValue[], userId: string): Promise<void> {
    try {
      await new UserData().setCachedVistrels(JSON.stringify(reply), userId);
      log(`[VistrelProvider] Saved ${reply.length} vistrels to cache`);
    } catch (error) {
      log(`[VistrelProvider] Error saving to cache: ${errorText(error)}`);
    }
  }

  /** The video change-notice listener follows each applied list; its failures are only logged. */
  private _startVideoChangeNotices(): void {
    try {
      currentRoot()
        .lookup(ImagePickerProvider)
        .listenNotificationChanges()
        .catch((error: unknown) =>
          log(`[VistrelProvider] Video change notices not started: ${errorText(error)}`),
        );
    } catch (error) {
      log(`[VistrelProvider] Video change notices not started: ${errorText(error)}`);
    }
  }
}
