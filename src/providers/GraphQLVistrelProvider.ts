import { GraphQLService, type FeedPage } from '@/apis/GraphQLService';
import { errorText, log } from '@/data/log';
import {
  GraphQLPlaylist,
  GraphQLVideoPagination,
  PlaylistVideoPaginationInput,
  type GraphQLCategory,
  type GraphQLVideo,
  type LayoutOrderItem,
  type PhotoAlbum,
  type ResumeWatchItem,
} from '@/models/graphqlModels';

import { ChangeNotifier } from './ChangeNotifier';

/** Videos asked for with each further page of one playlist. */
const PLAYLIST_VIDEO_LIMIT = 10;
/** A playlist row keeps at most its newest this many loaded videos. */
const MAX_PLAYLIST_VIDEOS = 50;

type PagingKind = 'categories' | 'playlists' | 'albums' | `playlist ${number}`;

/** The page of a feed reply; a reply its model could not read fails the load that waits for it. */
function pageOf<T>(reply: FeedPage<T>): T {
  if ('unreadable' in reply) throw reply.unreadable;
  return reply.page;
}

/**
 * The feed of one channel: its categories, playlists and photo albums with their first videos,
 * the owner's layout order and the viewer's resume-watching list. A load runs its five fetches at
 * once; each list then pages on demand under its own busy flag.
 *
 * Loads are not cancelled when a newer one starts (a forced load, or another channel's), so every
 * load and page takes the load generation it began in, and a reply that arrives after the
 * generation moved on is dropped: it must not write an older channel's feed into the newer one,
 * nor end the newer load's `isLoading`.
 */
export class GraphQLVistrelProvider extends ChangeNotifier {
  private readonly _graphQLService = new GraphQLService();
  private _categories: GraphQLCategory[] = [];
  private _isLoading = false;
  private _hasError = false;
  private _errorMessage = '';
  private _categoriesPagination: GraphQLVideoPagination | null = null;
  private _userId = 0;
  private _userName: string | null = null;
  private _isLoadingMoreCategories = false;
  private _resumeWatchList: ResumeWatchItem[] = [];
  private _photoAlbums: PhotoAlbum[] = [];
  private _photoAlbumsPagination: GraphQLVideoPagination | null = null;
  private _isLoadingMorePhotoAlbums = false;
  private _layoutOrder: LayoutOrderItem[] = [];
  private _playlists: GraphQLPlaylist[] = [];
  private _playlistsPagination: GraphQLVideoPagination | null = null;
  private readonly _playlistPaginations = new Map<number, GraphQLVideoPagination>();
  private readonly _playlistVideos = new Map<number, GraphQLVideo[]>();
  private readonly _playlistLoading = new Map<number, boolean>();
  private _isLoadingMorePlaylists = false;

  /** Moves on with every full load and with `clear`; replies of an older generation are dropped. */
  private _loadGeneration = 0;
  /**
   * The run that holds each busy flag. Only that run clears it, so a page of an older load that
   * comes back late neither leaves the flag stuck nor frees it under a newer run's feet.
   */
  private readonly _pagingRuns = new Map<PagingKind, number>();
  private _lastPagingRun = 0;

  get categories(): readonly GraphQLCategory[] {
    return this._categories;
  }

  /** From the start of a full load until its categories reply has been handled. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The last full load failed as a whole. */
  get hasError(): boolean {
    return this._hasError;
  }

  get errorMessage(): string {
    return this._errorMessage;
  }

  get categoriesPagination(): GraphQLVideoPagination | null {
    return this._categoriesPagination;
  }

  /** The channel owner whose feed is held; 0 before the first load. */
  get userId(): number {
    return this._userId;
  }

  /** The owner's first name passed to the last full load. */
  get userName(): string | null {
    return this._userName;
  }

  get isLoadingMoreCategories(): boolean {
    return this._isLoadingMoreCategories;
  }

  get resumeWatchList(): readonly ResumeWatchItem[] {
    return this._resumeWatchList;
  }

  get photoAlbums(): readonly PhotoAlbum[] {
    return this._photoAlbums;
  }

  get photoAlbumsPagination(): GraphQLVideoPagination | null {
    return this._photoAlbumsPagination;
  }

  get isLoadingMorePhotoAlbums(): boolean {
    return this._isLoadingMorePhotoAlbums;
  }

  /** The owner's sections, ascending by `order`; equal orders keep the reply's order. */
  get layoutOrder(): readonly LayoutOrderItem[] {
    return this._layoutOrder;
  }

  get playlists(): readonly GraphQLPlaylist[] {
    return this._playlists;
  }

  get playlistsPagination(): GraphQLVideoPagination | null {
    return this._playlistsPagination;
  }

  /** By playlist id: where that playlist's last video page ended. */
  get playlistPaginations(): ReadonlyMap<number, GraphQLVideoPagination> {
    return this._playlistPaginations;
  }

  /** By playlist id: its loaded videos, the same list as the playlist entry's `videos`. */
  get playlistVideos(): ReadonlyMap<number, readonly GraphQLVideo[]> {
    return this._playlistVideos;
  }

  /** By playlist id: a further video page is being fetched. Changes here are not notified. */
  get playlistLoading(): ReadonlyMap<number, boolean> {
    return this._playlistLoading;
  }

  get isLoadingMorePlaylists(): boolean {
    return this._isLoadingMorePlaylists;
  }

  isPlaylistLoading(playlistId: number): boolean {
    return this._playlistLoading.get(playlistId) ?? false;
  }

  /**
   * Loads the feed of `userId`: categories, resume list, photo albums, layout order and playlists,
   * all at once. A load for the channel already loading returns at once unless forced; a forced
   * load or one for another channel empties the feed first.
   */
  async loadContent(
    name: string | null | undefined,
    userId: number,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    if (this._isLoading && this._userId === userId && !forceRefresh) return;

    const generation = this.nextGeneration();
    const otherChannel = userId !== this._userId;
    this._isLoading = true;
    this._hasError = false;
    this._errorMessage = '';
    this._userId = userId;
    this._userName = name ?? null;
    if (forceRefresh || otherChannel) {
      // The paginations stay: each fetch replaces its own.
      this._categories = [];
      this._resumeWatchList = [];
      this._photoAlbums = [];
      this._layoutOrder = [];
      this._playlists = [];
      this._playlistPaginations.clear();
      this._playlistVideos.clear();
      this._playlistLoading.clear();
    }
    this.notifyListeners();

    try {
      // Each call starts its request before the next one begins; none waits for another.
      const fetches: Promise<void>[] = [this.fetchCategories(generation, userId)];
      if (userId > 0) {
        fetches.push(this.fetchResumeWatchList(generation, userId));
        fetches.push(this.fetchFirstPhotoAlbums(generation, userId));
        fetches.push(this.fetchLayoutOrder(generation, userId));
      }
      fetches.push(this.fetchPlaylists(generation, userId));
      // Settle all five before judging the load, so it completes only when every part has.
      const failed = (await Promise.allSettled(fetches)).find(
        (result) => result.status === 'rejected',
      );
      if (failed) throw failed.reason;
    } catch (error) {
      log(`GraphQLVistrelProvider loadContent Error: ${errorText(error)}`);
      if (this.isCurrent(generation)) {
        this._hasError = true;
        this._errorMessage = `Error loading content: ${errorText(error)}`;
      }
    }

    if (this.isCurrent(generation) && this._isLoading) {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** Empties the feed and loads the same channel again; nothing before the first load. */
  async refresh(): Promise<void> {
    if (this._userId <= 0) return;
    this.clear();
    await this.loadContent(this._userName, this._userId, { forceRefresh: true });
  }

  /** Empties everything but the channel's id and name, so `refresh` reloads the same channel. */
  clear(): void {
    this.nextGeneration();
    this._categories = [];
    this._resumeWatchList = [];
    this._photoAlbums = [];
    this._layoutOrder = [];
    this._playlists = [];
    this._playlistPaginations.clear();
    this._playlistVideos.clear();
    this._playlistLoading.clear();
    this._categoriesPagination = null;
    this._photoAlbumsPagination = null;
    this._playlistsPagination = null;
    this._hasError = false;
    this._isLoading = false;
    this._isLoadingMoreCategories = false;
    this._isLoadingMorePhotoAlbums = false;
    this._isLoadingMorePlaylists = false;
    this._pagingRuns.clear();
    this._errorMessage = '';
    this.notifyListeners();
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }

  /** The next page of categories, while the last page said there is one. */
  async loadMoreCategories(): Promise<void> {
    const pagination = this._categoriesPagination;
    if (!pagination?.hasNextPage || this._isLoadingMoreCategories) return;

    const generation = this._loadGeneration;
    const run = this.claimPaging('categories');
    this._isLoadingMoreCategories = true;
    this.notifyListeners();
    try {
      const reply = await this._graphQLService.getCategories(pagination.nextOffset, this._userId);
      if (reply && this.isCurrent(generation)) {
        const page = pageOf(reply);
        this._categories = [...this._categories, ...page.categories];
        this._categoriesPagination = page.pagination;
        this.notifyListeners();
      }
    } catch (error) {
      log(`Error loading more categories: ${errorText(error)}`);
    }
    if (this.releasePaging('categories', run)) {
      this._isLoadingMoreCategories = false;
      this.notifyListeners();
    }
  }

  /** The next page of playlists; a playlist already held keeps its videos and their paging. */
  async loadMorePlaylists(): Promise<void> {
    const pagination = this._playlistsPagination;
    if (!pagination?.hasNextPage || this._isLoadingMorePlaylists) return;

    const generation = this._loadGeneration;
    const run = this.claimPaging('playlists');
    this._isLoadingMorePlaylists = true;
    this.notifyListeners();
    try {
      const data = await this._graphQLService.getPlaylists(pagination.nextOffset, this._userId);
      if (data && this.isCurrent(generation)) {
        const page = pageOf(data);
        this._playlists = [...this._playlists, ...page.playlists];
        this._playlistsPagination = page.pagination;
        for (const playlist of page.playlists) {
          if (this._playlistPaginations.has(playlist.playlist_id)) continue;
          this._playlistPaginations.set(playlist.playlist_id, playlist.videoPagination);
          this._playlistVideos.set(playlist.playlist_id, playlist.videos);
        }
        this.notifyListeners();
      }
    } catch (error) {
      log(`Error loading more playlists: ${errorText(error)}`);
    }
    if (this.releasePaging('playlists', run)) {
      this._isLoadingMorePlaylists = false;
      this.notifyListeners();
    }
  }

  /**
   * The next page of one playlist's videos, appended to the ones held; the row keeps the newest
   * 50. A reply that leaves the playlist out ends its paging.
   */
  async loadMorePlaylistVideos(playlistId: number): Promise<void> {
    const pagination = this._playlistPaginations.get(playlistId);
    if (!pagination?.hasNextPage || this._playlistLoading.get(playlistId) === true) return;

    const generation = this._loadGeneration;
    const kind: PagingKind = `playlist ${playlistId}`;
    const run = this.claimPaging(kind);
    this._playlistLoading.set(playlistId, true);
    try {
      const input = new PlaylistVideoPaginationInput(
        playlistId,
        PLAYLIST_VIDEO_LIMIT,
        pagination.nextOffset,
      );
      const data = await this._graphQLService.getPlaylistsWithPagination([input], this._userId);
      if (data && this.isCurrent(generation)) {
        const page = pageOf(data);
        const found =
          page.playlists.find((playlist) => playlist.playlist_id === playlistId) ??
          new GraphQLPlaylist(playlistId, '', [], GraphQLVideoPagination.empty());

        const videos = [...(this._playlistVideos.get(playlistId) ?? []), ...found.videos].slice(
          -MAX_PLAYLIST_VIDEOS,
        );
        this._playlistVideos.set(playlistId, videos);
        this._playlistPaginations.set(playlistId, found.videoPagination);

        const index = this._playlists.findIndex((playlist) => playlist.playlist_id === playlistId);
        if (index >= 0) {
          const held = this._playlists[index];
          const playlists = [...this._playlists];
          playlists[index] = new GraphQLPlaylist(
            held.playlist_id,
            held.playlist_title,
            videos,
            found.videoPagination,
          );
          this._playlists = playlists;
        }
        this.notifyListeners();
      }
    } catch (error) {
      log(`Error loading more videos for playlist ${playlistId}: ${errorText(error)}`);
    }
    if (this.releasePaging(kind, run) && this._playlistLoading.has(playlistId))
      this._playlistLoading.set(playlistId, false);
  }

  /** The next page of photo albums, while the last page said there is one. */
  async loadMorePhotoAlbums(): Promise<void> {
    const pagination = this._photoAlbumsPagination;
    if (!pagination?.hasNextPage || this._isLoadingMorePhotoAlbums) return;
    await this.fetchPhotoAlbums(pagination.nextOffset);
  }

  /** One page of photo albums: offset 0 starts the list afresh, a later offset appends. */
  async fetchPhotoAlbums(offset: number): Promise<void> {
    if (this._isLoadingMorePhotoAlbums || this._userId <= 0) return;

    const generation = this._loadGeneration;
    let run: number | null = null;
    if (offset !== 0) {
      run = this.claimPaging('albums');
      this._isLoadingMorePhotoAlbums = true;
    } else {
      this._photoAlbums = [];
      this._photoAlbumsPagination = null;
    }
    this.notifyListeners();
    try {
      const result = await this._graphQLService.getPhotoAlbums(offset, this._userId);
      if (result && this.isCurrent(generation)) {
        this._photoAlbums = offset === 0 ? result.albums : [...this._photoAlbums, ...result.albums];
        this._photoAlbumsPagination = result.pagination;
      }
    } catch (error) {
      log(`Error fetching photo albums: ${errorText(error)}`);
    }
    const released = run !== null && this.releasePaging('albums', run);
    if (released) this._isLoadingMorePhotoAlbums = false;
    if (released || this.isCurrent(generation)) this.notifyListeners();
  }

  /** Asks the backend to clear the viewer's resume list of this channel; empties it on success. */
  async clearResumeWatchList(): Promise<void> {
    try {
      const cleared = await this._graphQLService.clearResumeWatchList(String(this._userId));
      if (cleared) {
        this._resumeWatchList = [];
        this.notifyListeners();
      }
    } catch (error) {
      log(`Error clearing resume watch list: ${errorText(error)}`);
    }
  }

  // The five fetches of a full load. Each catches and logs its own failure, so one failed part
  // never fails the load; each notifies when it ends, unless a newer load has taken over.

  private async fetchCategories(generation: number, userId: number): Promise<void> {
    try {
      const reply = await this._graphQLService.getCategories(0, userId);
      if (reply && this.isCurrent(generation)) {
        const page = pageOf(reply);
        this._categories = page.categories;
        this._categoriesPagination = page.pagination;
      }
    } catch (error) {
      log(`Error fetching categories: ${errorText(error)}`);
    }
    if (!this.isCurrent(generation)) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  private async fetchResumeWatchList(generation: number, userId: number): Promise<void> {
    this._resumeWatchList = [];
    try {
      const items = await this._graphQLService.getUserContentsResumes(String(userId));
      if (this.isCurrent(generation)) this._resumeWatchList = items;
    } catch (error) {
      log(`Error fetching resume watch list: ${errorText(error)}`);
    }
    if (this.isCurrent(generation)) this.notifyListeners();
  }

  private async fetchFirstPhotoAlbums(generation: number, userId: number): Promise<void> {
    this._photoAlbums = [];
    this._photoAlbumsPagination = null;
    try {
      const result = await this._graphQLService.getPhotoAlbums(0, userId);
      if (result && this.isCurrent(generation)) {
        this._photoAlbums = result.albums;
        this._photoAlbumsPagination = result.pagination;
      }
    } catch (error) {
      log(`Error fetching photo albums: ${errorText(error)}`);
    }
    if (this.isCurrent(generation)) this.notifyListeners();
  }

  private async fetchLayoutOrder(generation: number, userId: number): Promise<void> {
    try {
      const items = await this._graphQLService.getLayoutOrder(userId);
      // Array sort is stable: sections with equal order keep the reply's order.
      if (items && this.isCurrent(generation))
        this._layoutOrder = [...items].sort((a, b) => a.order - b.order);
    } catch (error) {
      log(`Error fetching layout order: ${errorText(error)}`);
    }
    if (this.isCurrent(generation)) this.notifyListeners();
  }

  private async fetchPlaylists(generation: number, userId: number): Promise<void> {
    this._playlists = [];
    this._playlistsPagination = null;
    try {
      const data = await this._graphQLService.getPlaylists(0, userId);
      if (data && this.isCurrent(generation)) {
        const page = pageOf(data);
        this._playlists = page.playlists;
        this._playlistsPagination = page.pagination;
        for (const playlist of page.playlists) {
          this._playlistVideos.set(playlist.playlist_id, playlist.videos);
          this._playlistPaginations.set(playlist.playlist_id, playlist.videoPagination);
          this._playlistLoading.set(playlist.playlist_id, false);
        }
      }
    } catch (error) {
      log(`Error fetching playlists: ${errorText(error)}`);
    }
    if (this.isCurrent(generation)) this.notifyListeners();
  }

  private nextGeneration(): number {
    this._loadGeneration += 1;
    return this._loadGeneration;
  }

  private isCurrent(generation: number): boolean {
    return generation === this._loadGeneration;
  }

  private claimPaging(kind: PagingKind): number {
    this._lastPagingRun += 1;
    this._pagingRuns.set(kind, this._lastPagingRun);
    return this._lastPagingRun;
  }

  /** True when `run` still held the flag of `kind`, which is now free. */
  private releasePaging(kind: PagingKind, run: number): boolean {
    if (this._pagingRuns.get(kind) !== run) return false;
    this._pagingRuns.delete(kind);
    return true;
  }
}
