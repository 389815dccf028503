import type { CatalogEntry } from '@/models/catalogEntry';
import type { JsonScalar } from '@/models/json';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { CatalogType } from '@/upload_v2/videoCatalog';

/** One catalog entry of the details screen, with its selection; replaced, never changed in place. */
export class VideoCatalog {
  constructor(
    readonly title: string,
    readonly id: string,
    readonly isSelected: boolean,
    readonly type: CatalogType,
  ) {}

  copyWith(isSelected: boolean): VideoCatalog {
    return new VideoCatalog(this.title, this.id, isSelected, this.type);
  }
}

/** A member that must be text when present; absent (or null) gives the fallback. */
function textMember(value: JsonScalar | null, key: string, fallback: string): string {
  if (value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`catalog entry: "${key}" is not text`);
  return value;
}

/**
 * The entries of one kind from a catalog list, unselected: a missing title is "", a missing id
 * "0". A title or id that is not text is an error for the whole list.
 */
export function catalogsOf(type: CatalogType, list: readonly CatalogEntry[]): VideoCatalog[] {
  return list.map(
    (entry) =>
      new VideoCatalog(
        textMember(entry.title, 'title', ''),
        textMember(entry.id, 'id', '0'),
        false,
        type,
      ),
  );
}

/**
 * The catalogs of the details screen: one map by id holding all three kinds in the order added (a
 * later entry with the same id takes the earlier one's place, whatever its kind). It notifies its
 * views, the form and the open picker sheet, after every change.
 */
export class SummaryCatalogs extends ChangeNotifier {
  catalogs = new Map<string, VideoCatalog>();

  clear(): void {
    this.catalogs = new Map();
    this.notifyListeners();
  }

  add(entries: readonly VideoCatalog[]): void {
    for (const entry of entries) this.catalogs.set(entry.id, entry);
    this.notifyListeners();
  }

  /**
   * A category or sub-category becomes the only selected one of its kind (tapping the selected one
   * keeps it); a playlist flips. An unknown id changes nothing.
   */
  selectCatalog(id: string, type: CatalogType): void {
    const entry = this.catalogs.get(id);
    if (entry) {
      if (type !== CatalogType.playlist) {
        for (const [key, other] of this.catalogs) {
          if (other.type === type && other.isSelected)
            this.catalogs.set(key, other.copyWith(false));
        }
      }
      const current = this.catalogs.get(id) as VideoCatalog;
      this.catalogs.set(id, current.copyWith(!current.isSelected));
    }
    this.notifyListeners();
  }

  filterByType(type: CatalogType): VideoCatalog[] {
    return [...this.catalogs.values()].filter((entry) => entry.type === type);
  }

  get selectedCategory(): VideoCatalog | null {
    return this.filterByType(CatalogType.category).find((entry) => entry.isSelected) ?? null;
  }

  get selectedSubCategory(): VideoCatalog | null {
    return this.filterByType(CatalogType.subCategory).find((entry) => entry.isSelected) ?? null;
  }

  get selectedPlayLists(): VideoCatalog[] {
    return this.filterByType(CatalogType.playlist).filter((entry) => entry.isSelected);
  }
}
