/**
 * The rules both web-view implementations (and their test double) share: which addresses load in
 * the view, which open outside, which are refused; which page may use the camera and microphone;
 * and which visited addresses are reported to the screen.
 */

/** The origin ("scheme://host:port") of an address, or null when it has none (about:, data:, text). */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** Whether the address is a page of the given origin ("https://site" or "https://site/"). */
export function isPageOf(address: string, origin: string | null | undefined): boolean {
  if (!origin) return false;
  const own = originOf(address);
  return own !== null && own === originOf(origin);
}

/**
 * Where an address goes when a page of the view asks for it:
 * - "view": a page of the web site, loaded in the view;
 * - "outside": another web address, offered to the system browser once the user taps to open it;
 * - "refused": anything else (app, phone, message, store and file links, scripts, addresses that
 *   carry a user name to dress one host up as another): nothing opens.
 */
export type Destination = 'view' | 'outside' | 'refused';

/** Blank pages the view makes itself; they show nothing and open nothing. */
export function isBlankPage(address: string): boolean {
  return /^about:(blank|srcdoc)(?:[?#]|$)/i.test(address);
}

export function destinationOf(address: string, site: string): Destination {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refused';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
  if (url.username !== '' || url.password !== '') return 'refused';
  return isPageOf(address, site) ? 'view' : 'outside';
}

/**
 * Whether a frame inside a page of the site may load the address: web pages of any origin (the
 * site embeds what it chooses) and blank pages, never another scheme.
 */
export function mayLoadInFrame(address: string): boolean {
  return isBlankPage(address) || originOf(address) !== null;
}

/** What the view knows of how a reported page was reached. */
export interface PageVisit {
  /**
   * The page was reached from a page of the site (or is the first page the view opened); false
   * when the view showed a page of another origin, or one it could not read, right before.
   */
  fromSite: boolean;
}

/**
 * Follows the pages one web view shows and says which of them to report. Each new load is
 * reported, also a reload of the address shown; a history update within a load is reported only
 * when it moves to another address (the view repeats the address of a load in several events).
 */
export class PageVisits {
  /** The page shown: its address, null before the first one, or "unseen" when it cannot be read. */
  private shown: string | null | 'unseen' = null;
  private lastReported: string | null = null;

  constructor(private readonly site: string) {}

  /** A page starts loading in the view. */
  loadStarted(address: string): PageVisit | null {
    if (isBlankPage(address)) return null;
    return this.arrive(address);
  }

  /** The view's history moved to an address without a load of its own. */
  moved(address: string): PageVisit | null {
    if (isBlankPage(address) || address === this.lastReported) return null;
    return this.arrive(address);
  }

  /** The view shows a page whose address it may not read (another origin in a browser frame). */
  shownUnseen(): void {
    this.shown = 'unseen';
    this.lastReported = null;
  }

  private arrive(address: string): PageVisit {
    const before = this.shown;
    this.shown = address;
    this.lastReported = address;
    return { fromSite: before === null || (before !== 'unseen' && isPageOf(before, this.site)) };
  }
}
