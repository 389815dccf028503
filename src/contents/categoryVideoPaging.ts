import type { EmptyList } from '@/apis/rest';
import { VideoService, type CategoryPage, type Id } from '@/apis/VideoService';
import { settings } from '@/config';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import type { JsonValue } from '@/models/json';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { getImageKitURL } from '@/widgets/imageKitUrl';

/** Videos per request ("limit" of the backend's category page). */
export const PAGE_SIZE = 30;
/** Pages loaded one after another when the list opens, before the viewer scrolls. */
export const OPENING_BATCHES = 4;

export type SortBy = 'date' | 'name';
export type SortOrder = 'ASC' | 'DESC';

export interface SortOption {
  label: string;
  sortBy: SortBy;
  sortOrder: SortOrder;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Date (Newest First)', sortBy: 'date', sortOrder: 'DESC' },
  { label: 'Date (Oldest First)', sortBy: 'date', sortOrder: 'ASC' },
  { label: 'Name (A-Z)', sortBy: 'name', sortOrder: 'ASC' },
  { label: 'Name (Z-A)', sortBy: 'name', sortOrder: 'DESC' },
];

/**
 * The total a page reports, "video_count" else "videos_count", else `fallback`. A count sent as
 * text is read as a whole number; text that is not one is an error, like any other kind.
 */
export function countOf(count: JsonValue, fallback: number): number {
  if (count === null) return fallback;
  if (typeof count === 'number' && Number.isInteger(count)) return count;
  if (typeof count === 'string' && /^\s*[+-]?\d+\s*$/.test(count))
    return Number.parseInt(count, 10);
  throw new TypeError(`the video count ${JSON.stringify(count)} is not a whole number`);
}

/**
 * The category video list's paging: four pages one after another when it opens, then one page
 * always fetched ahead while more remain, so that scrolling mostly appends from memory.
 *
 * Every load belongs to one opening (a sort change starts a new one) and appends only at the
 * position it asked for, so a load that overlaps the opening batches, or one started before a
 * sort change, never appends a page twice or skips one.
 */
export class CategoryVideoPaging extends ChangeNotifier {
  videos: JsonValue[] = [];
  /** The "start" of the next request: the number of loaded videos. */
  offset = 0;
  totalCount = 0;
  isLoading = false;
  hasMore = true;
  sortBy: SortBy = 'date';
  sortOrder: SortOrder = 'DESC';

  private isPrefetching = false;
  private prefetchedVideos: JsonValue[] | null = null;
  private prefetchedOffset = -1;
  /** The fetch ahead while it runs, and the start it asked for. */
  private prefetchRun: Promise<void> | null = null;
  private prefetchStart = -1;
  /** Which opening the current state belongs to; replies of an older one are dropped. */
  private opening = 0;
  private openingRuns = false;
  private shown = false;

  constructor(
    private readonly userId: string,
    private readonly categoryId: Id,
  ) {
    super();
  }

  /** The screen is open: the opening load starts. */
  open(): void {
    this.shown = true;
    void this._loadInitialVideos();
  }

  /** The screen has closed: what is still running is dropped when it ends. */
  close(): void {
    this.shown = false;
    this.opening += 1;
  }

  /** A page fetched ahead is held, waiting for the scroll to take it. */
  get heldPageStart(): number | null {
    return this.prefetchedVideos === null ? null : this.prefetchedOffset;
  }

  private live(opening: number): boolean {
    return this.shown && opening === this.opening;
  }

  private fetchPage(start: number): Promise<CategoryPage | EmptyList> {
    return new VideoService().getCategoryDetailFresh(
      this.userId,
      this.categoryId,
      this.sortBy,
      this.sortOrder,
      start,
    );
  }

  private append(page: readonly JsonValue[]): void {
    this.videos = [...this.videos, ...page];
    this.offset = this.videos.length;
  }

  private dropHeldPage(): void {
    this.prefetchedVideos = null;
    this.prefetchedOffset = -1;
  }

  async _loadInitialVideos(): Promise<void> {
    this.opening += 1;
    const opening = this.opening;
    this.dropHeldPage();
    this.isPrefetching = false;
    this.prefetchRun = null;
    this.isLoading = true;
    this.offset = 0;
    this.videos = [];
    this.notifyListeners();

    this.openingRuns = true;
    try {
      for (let batch = 0; batch < OPENING_BATCHES; batch += 1) {
        if (!this.live(opening)) return;
        try {
          const reply = await this.fetchPage(this.offset);
          if (Array.isArray(reply)) {
            if (!this.live(opening)) return;
            this.isLoading = false;
            this.hasMore = false;
            this.notifyListeners();
            break;
          }
          const page = reply.videos;
          const count = countOf(reply.count, 0);
          if (!this.live(opening)) return;
          if (page.length === 0) {
            this.isLoading = false;
            this.hasMore = false;
            this.notifyListeners();
            break;
          }
          this.append(page);
          this.totalCount = count;
          this.hasMore = this.offset < this.totalCount;
          // The first page shows while the further batches load.
          if (batch === 0) this.isLoading = false;
          this.notifyListeners();
          if (!this.hasMore) break;
        } catch (error) {
          log(`Error loading videos batch ${batch}: ${redactText(errorText(error))}`);
          if (!this.live(opening)) return;
          this.isLoading = false;
          this.hasMore = false;
          this.notifyListeners();
          break;
        }
      }
    } finally {
      if (opening === this.opening) this.openingRuns = false;
    }
    if (this.hasMore && this.live(opening)) void this._prefetchNextPage();
  }

  /** Fetches the next page ahead of need and holds it, unseen, for the next load more. */
  _prefetchNextPage(): Promise<void> {
    if (this.openingRuns || this.isPrefetching || this.prefetchedVideos !== null)
      return Promise.resolve();
    if (!this.hasMore || this.offset >= this.totalCount) return Promise.resolve();
    const opening = this.opening;
    this.isPrefetching = true;
    const start = this.offset;
    const run = (async () => {
      try {
        const reply = await this.fetchPage(start);
        if (this.live(opening) && !Array.isArray(reply)) {
          this.prefetchedVideos = reply.videos;
          this.prefetchedOffset = start;
        }
      } catch (error) {
        log(`Error pre-fetching videos: ${redactText(errorText(error))}`);
      } finally {
        if (opening === this.opening) {
          this.isPrefetching = false;
          this.prefetchRun = null;
        }
      }
    })();
    // A run that ended at once has already cleared itself.
    if (this.isPrefetching) {
      this.prefetchRun = run;
      this.prefetchStart = start;
    }
    return run;
  }

  /** A scroll to `position` of `maxExtent`: past 10 % a page is fetched ahead, past 20 % one is appended. */
  _onScroll(position: number, maxExtent: number): void {
    if (!this.hasMore) return;
    if (position >= 0.1 * maxExtent && !this.isPrefetching && this.prefetchedVideos === null)
      void this._prefetchNextPage();
    if (position >= 0.2 * maxExtent && !this.isLoading) void this._loadMoreVideos();
  }

  /** Appends the held page when it starts where the list ends; false when there is none such. */
  private takeHeldPage(): boolean {
    if (this.prefetchedVideos === null || this.prefetchedOffset !== this.offset) return false;
    const page = this.prefetchedVideos;
    this.dropHeldPage();
    // An empty page while the count promises more ends loading, as it does when fetched here;
    // otherwise every scroll would fetch the same empty page again.
    if (page.length === 0) this.hasMore = false;
    else {
      this.append(page);
      this.hasMore = this.offset < this.totalCount;
    }
    this.notifyListeners();
    if (this.hasMore) void this._prefetchNextPage();
    return true;
  }

  async _loadMoreVideos(): Promise<void> {
    if (this.openingRuns || this.isLoading || !this.hasMore) return;
    const opening = this.opening;
    if (this.takeHeldPage()) return;

    // The page is being fetched ahead already (the same scroll started it): wait for it rather
    // than asking for it a second time.
    if (this.prefetchRun !== null && this.prefetchStart === this.offset) {
      this.isLoading = true;
      this.notifyListeners();
      await this.prefetchRun;
      if (!this.live(opening)) return;
      this.isLoading = false;
      if (this.takeHeldPage()) return;
    }

    this.isLoading = true;
    this.notifyListeners();
    const start = this.offset;
    try {
      const reply = await this.fetchPage(start);
      if (!this.live(opening)) return;
      if (Array.isArray(reply)) {
        this.isLoading = false;
        this.hasMore = false;
        this.notifyListeners();
        return;
      }
      const page = reply.videos;
      const count = countOf(reply.count, this.totalCount);
      if (page.length === 0) {
        this.hasMore = false;
      } else if (start === this.offset) {
        this.append(page);
        this.totalCount = count;
        this.hasMore = this.offset < this.totalCount;
      }
      this.isLoading = false;
      // A held page was for another start.
      this.dropHeldPage();
      this.notifyListeners();
      if (this.hasMore) void this._prefetchNextPage();
    } catch (error) {
      log(`Error loading more videos: ${redactText(errorText(error))}`);
      if (!this.live(opening)) return;
      // More may remain: the next scroll tries again.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Another order reloads from the start; the current one again does nothing. */
  _onSortChanged(sortBy: SortBy, sortOrder: SortOrder): void {
    if (sortBy === this.sortBy && sortOrder === this.sortOrder) return;
    this.dropHeldPage();
    this.isPrefetching = false;
    this.prefetchRun = null;
    this.sortBy = sortBy;
    this.sortOrder = sortOrder;
    this.notifyListeners();
    void this._loadInitialVideos();
  }
}

const CDN_TRANSFORM = (width: number, height: number) =>
  `/tr:w-${width},h-${height},f-auto,q-auto,c-at_max/`;

/**
 * The category's header picture at twice the box's size from the image CDN, replacing any size
 * the address already asks for. Addresses off the CDN come back as `getImageKitURL` gives them.
 */
export function _getOptimizedCategoryIcon(iconUrl: string, width: number, height: number): string {
  if (iconUrl === '') return iconUrl;
  const url = getImageKitURL(iconUrl);
  try {
    if (!url.startsWith(`${settings.imageCdnBase}/`)) return url;
    const transform = CDN_TRANSFORM(Math.trunc(width * 2), Math.trunc(height * 2));
    const marker = '/tr:';
    if (url.includes(marker)) {
      const [before, after] = url.split(marker);
      const rest = after.split('/').slice(1).join('/');
      return `${before}${transform}${rest}`;
    }
    const host = `${settings.imageCdnOrigin}/`;
    const parts = url.split(host);
    if (parts.length === 2 && parts[0] === '') {
      const [endpoint, ...path] = parts[1].split('/');
      return `${host}${endpoint}${transform}${path.join('/')}`;
    }
    return url;
  } catch (error) {
    log(`Error optimizing category icon: ${errorText(error)}`);
    return url;
  }
}
