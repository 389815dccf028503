import { scalarOf, type JsonMap, type JsonScalar } from './json';

/**
 * A catalog entry (category, sub-category or playlist) of the owner's lists. The forms read its
 * fields by rules of their own ("as text" in one, "text or an error" in another), so each value
 * keeps its kind.
 */
export interface CatalogEntry {
  id: JsonScalar | null;
  title: JsonScalar | null;
  /** A display name some entries carry in place of the title. */
  name: JsonScalar | null;
  /** The picture's address. */
  icon: JsonScalar | null;
}

export function catalogEntryFromJson(map: JsonMap): CatalogEntry {
  return { id: scalarOf(map.id), title: scalarOf(map.title), name: scalarOf(map.name), icon: scalarOf(map.icon) };
}

/** A value "as text"; none when absent. */
export function scalarText(value: JsonScalar | null): string | null {
  return value === null ? null : String(value);
}
