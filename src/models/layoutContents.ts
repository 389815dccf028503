import {
  isJsonMap,
  jsonListOrNull,
  scalarOf,
  type JsonMap,
  type JsonScalar,
  type JsonValue,
} from './json';

/** An entry of a layout preview: a video of a category or playlist, or a photo of an album. */
export interface LayoutItem {
  id: JsonScalar | null;
  title: JsonScalar | null;
  description: JsonScalar | null;
  /** A video's pictures, as sent. */
  thumbnails: JsonValue;
  order_number: JsonScalar | null;
  views: JsonScalar | null;
  /** A photo's second line. */
  photos: JsonScalar | null;
  /** A photo's address. */
  photo_file: JsonScalar | null;
}

/** One entry of a layout preview (a category, playlist or album) with its items. */
export interface LayoutContents {
  icon: JsonScalar | null;
  updated: JsonScalar | null;
  /** Its videos or photos that are maps, in reply order; none when it lists none. */
  items: LayoutItem[];
}

function layoutItem(map: JsonMap): LayoutItem {
  return {
    id: scalarOf(map.id),
    title: scalarOf(map.title),
    description: scalarOf(map.description),
    thumbnails: (map.thumbnails ?? null) as JsonValue,
    order_number: scalarOf(map.order_number),
    views: scalarOf(map.views),
    photos: scalarOf(map.photos),
    photo_file: scalarOf(map.photo_file),
  };
}

/**
 * The entries of a preview reply's "data", their items under `itemsKey` ("videos" or "photos");
 * an entry that is not a map stays in its place as none, a "data" that is no list is none.
 */
export function layoutContentsList(
  itemsKey: 'videos' | 'photos',
): (data: unknown) => (LayoutContents | null)[] | null {
  return (data) => {
    const list = jsonListOrNull(data);
    if (list === null) return null;
    return list.map((entry) => {
      if (!isJsonMap(entry)) return null;
      const items: unknown = entry[itemsKey];
      return {
        icon: scalarOf(entry.icon),
        updated: scalarOf(entry.updated),
        items: Array.isArray(items) ? items.filter(isJsonMap).map(layoutItem) : [],
      };
    });
  };
}
