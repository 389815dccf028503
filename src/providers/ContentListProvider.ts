import { VideoService } from '@/apis/VideoService';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { Content, type AlbumsInProgress, type ContentItem } from '@/models/Content';

import { ChangeNotifier } from './ChangeNotifier';

/** The sort orders of the owner's content, in the order the sort sheet lists them. */
export const contentFilters = ['Date', 'Name', 'Category'] as const;
export type ContentFilter = (typeof contentFilters)[number];

/** The named arguments of `getAllContents`. */
export interface GetAllContentsArgs {
  /** The page to load; 1 unless a list is paging on. */
  page?: number;
  /** A fresh load: empty everything and show the placeholder until page 1 is in. */
  isIntial?: boolean;
  /** The next page of videos; a page without videos goes on to the following one. */
  vScroll?: boolean;
  /** The next page of albums; a page without albums goes on to the following one. */
  pScroll?: boolean;
  /** Reload page 1 in place: the old lists stay on screen until the reply replaces them. */
  backroundRefresh?: boolean;
}

/** What a running load holds, so it releases exactly that once. */
interface Hold {
  fresh: boolean;
  page: boolean;
  background: boolean;
}

/**
 * The signed-in owner's own content (videos, drafts, photo albums, and what the backend is still
 * processing), loaded page by page in the chosen sort order. Every page reply carries videos and
 * albums together, so both lists grow from the same pages and share one page counter.
 *
 * A background refresh may run while a page load waits for its reply. Two rules keep the lists a
 * clean run of pages 1..N whichever reply lands first:
 * - The busy flags count the loads that hold them, so the first load to end does not clear a
 *   flag another load still holds.
 * - Every load that replaces the lists takes a ticket, and the lists remember the ticket they stem
 *   from. A page that would append to lists that have since been replaced is dropped (its rows
 *   belong to the old run, and appending them would repeat or skip rows), and so is a replacement
 *   older than the lists shown. `content` is the last page that went into the lists, so paging
 *   on asks for the page that really comes next.
 */
export class ContentListProvider extends ChangeNotifier {
  private _videos: ContentItem[] = [];
  private _drafts: ContentItem[] = [];
  private _albums: ContentItem[] = [];
  private _albumsInProgress: AlbumsInProgress[] = [];
  private _videosInProgress: AlbumsInProgress[] = [];
  private _content: Content | null = null;
  private _isLoading = false;
  private _filter: ContentFilter = 'Date';

  private _freshLoads = 0;
  private _pageLoads = 0;
  private _backgroundLoads = 0;

  private _lastTicket = 0;
  private _listTicket = 0;

  /** The owner's videos of every page loaded so far. */
  get videos(): readonly ContentItem[] {
    return this._videos;
  }

  get drafts(): readonly ContentItem[] {
    return this._drafts;
  }

  /** The owner's photo albums of every page loaded so far. */
  get albums(): readonly ContentItem[] {
    return this._albums;
  }

  get albumsInProgress(): readonly AlbumsInProgress[] {
    return this._albumsInProgress;
  }

  get videosInProgress(): readonly AlbumsInProgress[] {
    return this._videosInProgress;
  }

  /** The last page that went into the lists; null before the first. */
  get content(): Content | null {
    return this._content;
  }

  /** A fresh load runs: the lists are empty until its page is in. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A page load or a background refresh over loaded pages runs. */
  get isPaginating(): boolean {
    return this._pageLoads > 0;
  }

  /** A background refresh runs. */
  get backroundRefresh(): boolean {
    return this._backgroundLoads > 0;
  }

  get initialLoadInFlight(): boolean {
    return this._freshLoads > 0;
  }

  /** The sort order the next load asks for. */
  get filter(): ContentFilter {
    return this._filter;
  }

  setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Sorts by `contentFilters[index]` from a fresh load on (skipped while an initial load runs). */
  setFilter(index: number): void {
    const name = contentFilters[index];
    if (name === undefined) throw new RangeError(`setFilter: no sort order at ${index}`);
    this._filter = name;
    void this.getAllContents({ isIntial: true });
    this.notifyListeners();
  }

  /**
   * Loads one page of the owner's content, and when a scrolled page brings nothing for the
   * scrolled list, the pages after it until one does. Never raises: a failed load is logged and
   * leaves the lists as they stand.
   */
  async getAllContents({
    page = 1,
    isIntial = false,
    vScroll = false,
    pScroll = false,
    backroundRefresh = false,
  }: GetAllContentsArgs = {}): Promise<void> {
    if (isIntial && this.initialLoadInFlight) {
      log('ContentListProvider: Skipping duplicate initial load');
      return;
    }

    // A scroll over an empty list starts afresh only when nothing at all is loaded: the page also
    // carries the other kind, and appending keeps that kind's loaded rows (a Videos tab that holds
    // only upload rows pages on over the albums already in).
    const nothingLoaded = this._videos.length === 0 && this._albums.length === 0;
    const fresh = isIntial || ((vScroll || pScroll) && nothingLoaded) || this._content === null;
    if (!fresh) {
      log(`ContentListProvider: loading page ${page}`);
      const lastPage = this._content?.lastPage ?? 0;
      if (!backroundRefresh && (page - 1 >= lastPage || this.isPaginating)) {
        log('ContentListProvider.getAll Contents last page reached');
        return;
      }
      log(`paginatin ${page}`);
    }

    // From here on the load runs to its end and releases what it holds there.
    const replaces = fresh || backroundRefresh || page === 1;
    const ticket = replaces ? ++this._lastTicket : 0;
    const base = this._listTicket;
    const hold: Hold = { fresh, page: !fresh, background: backroundRefresh };
    if (backroundRefresh) this._backgroundLoads += 1;
    if (fresh) {
      this._freshLoads += 1;
      this._listTicket = ticket;
      this.emptyLists();
      this.setLoading(true);
    } else {
      this._pageLoads += 1;
    }
    this.notifyListeners();
    const videosBefore = this._videos.length;
    const albumsBefore = this._albums.length;

    try {
      const content = await new VideoService().getMyContentsAll(page, this._filter);
      log(`ContentListProvider: Fetched page ${content.currentPage} of ${content.lastPage}`);
      log(`  Videos in response: ${content.video.length}`);
      log(`  Albums in response: ${content.album.length}`);

      if (this.putPage(content, page, replaces ? ticket : null, base)) {
        const onToNext = content.currentPage < content.lastPage;
        const noNewVideos =
          vScroll && this._videos.length === videosBefore && content.video.length === 0 && onToNext;
        const noNewAlbums =
          pScroll && this._albums.length === albumsBefore && content.album.length === 0 && onToNext;
        if (noNewVideos || noNewAlbums) {
          log(`  No ${noNewVideos ? 'videos' : 'albums'} in page ${page}, fetching next page...`);
          this.release(hold);
          this.notifyListeners();
          await this.getAllContents(
            noNewVideos ? { page: page + 1, vScroll: true } : { page: page + 1, pScroll: true },
          );
          return;
        }
      }
    } catch (error) {
      log(`ContentListProvider ERROR: ${redactText(errorText(error))}`);
      log(redactText(String(error)));
      if (error instanceof Error && error.stack) log(redactText(error.stack));
    }

    this.release(hold);
    this.notifyListeners();
    this.setLoading(this.initialLoadInFlight);
  }

  /**
   * Puts a parsed page into the lists: a replacing load (`ticket` set) replaces them, any other
   * appends. Refuses, and says so, a page the lists have moved on from.
   */
  private putPage(content: Content, page: number, ticket: number | null, base: number): boolean {
    const stale = ticket === null ? base !== this._listTicket : ticket < this._listTicket;
    if (stale) {
      log(`ContentListProvider: Dropping page ${page}, the list was reloaded while it loaded`);
      return false;
    }
    this._content = content;
    if (ticket !== null) {
      this._listTicket = ticket;
      this.emptyLists();
    }
    this._videos = [...this._videos, ...content.video];
    if (content.video.length > 0) log(`  Total videos now: ${this._videos.length}`);
    this._drafts = [...this._drafts, ...content.draft];
    this._albums = [...this._albums, ...content.album];
    if (content.album.length > 0) log(`  Total albums now: ${this._albums.length}`);
    this._albumsInProgress = [...this._albumsInProgress, ...content.albumsInProgress];
    this._videosInProgress = [...this._videosInProgress, ...content.videosInProgress];
    return true;
  }

  private emptyLists(): void {
    this._videos = [];
    this._drafts = [];
    this._albums = [];
    this._albumsInProgress = [];
    this._videosInProgress = [];
  }

  private release(hold: Hold): void {
    if (hold.fresh) this._freshLoads -= 1;
    if (hold.page) this._pageLoads -= 1;
    if (hold.background) this._backgroundLoads -= 1;
    hold.fresh = hold.page = hold.background = false;
  }
}
