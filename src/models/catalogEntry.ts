import { scalarOf, type JsonMap, type JsonScalar, type JsonValue } from './json';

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
  description: JsonScalar | null;
  /** Its place in the owner's layout. */
  order_number: JsonScalar | null;
  video_count: JsonScalar | null;
  /** The pictures of its videos, as sent. */
  thumbnails: JsonValue;
}

export function catalogEntryFromJson(map: JsonMap): CatalogEntry {
  return {
    id: scalarOf(map.id),
    title: scalarOf(map.title),
    name: scalarOf(map.name),
    icon: scalarOf(map.icon),
    description: scalarOf(map.description),
    order_number: scalarOf(map.order_number),
    video_count: scalarOf(map.video_count),
    thumbnails: (map.thumbnails ?? null) as JsonValue,
  };
}

/** A value "as text"; none when absent. */
export function scalarText(value: JsonScalar | null): string | null {
  return value === null ? null : String(value);
}
