import type { AccountService } from '@/apis/AccountService';
import { scalarText, type CatalogEntry } from '@/models/catalogEntry';

/** The three catalogs of the owner, in this order; each names one list of the catalog cache. */
export enum CatalogType {
  category,
  subCategory,
  playlist,
}

/** "CatalogType." and the member's name, e.g. "CatalogType.subCategory". */
export function catalogTypeName(type: CatalogType): string {
  return `CatalogType.${CatalogType[type]}`;
}

/** One catalog entry as the pickers show it. */
export class VideoCatalog {
  constructor(
    readonly title: string,
    readonly id: string,
    /** An image address, or none. */
    readonly icon: string | null,
  ) {}

  /** From an entry of the cache: a missing title is "", a missing id "0"; a title that is no text is an error. */
  static fromJson(entry: CatalogEntry): VideoCatalog {
    const title = entry.title ?? '';
    if (typeof title !== 'string') throw new TypeError('VideoCatalog: "title" is not text');
    const icon = typeof entry.icon === 'string' ? entry.icon : null;
    return new VideoCatalog(title, scalarText(entry.id) ?? '0', icon);
  }
}

/** An id read from a reply, as text: "" when absent or null, a list or map as its JSON text. */
export function idText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** Whether a catalog id read from a reply names an entry: "0" and "" stand for none. */
export function isCatalogId(id: string | null | undefined): id is string {
  return id !== null && id !== undefined && id !== '0' && id !== '';
}

/**
 * The cache's list of that type, in the cache's order. The pickers draw it, so an entry whose
 * title is no text is left out rather than breaking the whole picker.
 */
export function filterByType(
  type: CatalogType,
  accountService: Pick<AccountService, 'categories' | 'subcategories' | 'playlists'>,
): VideoCatalog[] {
  const list =
    type === CatalogType.category
      ? accountService.categories
      : type === CatalogType.subCategory
        ? accountService.subcategories
        : accountService.playlists;
  const entries: VideoCatalog[] = [];
  for (const entry of list) {
    try {
      entries.push(VideoCatalog.fromJson(entry));
    } catch {
      // not drawable: see fromJson
    }
  }
  return entries;
}
