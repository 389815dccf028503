import { isJsonObject, scalarTextOf, type JsonObject } from '@/models/json';

/** The video offered at the end of playback; every field is "" when there is none. */
export interface UpNextVideo {
  title: string;
  thumbnail: string;
  videoFile: string;
  orientation: string;
  id: string;
}

export const NO_UP_NEXT: UpNextVideo = {
  title: '',
  thumbnail: '',
  videoFile: '',
  orientation: '',
  id: '',
};

/** A whole number given as an integer or as its text ("12", "+3", "-1"); null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The first picture of "thumbnails" when it is a list, the value itself when it is text. */
export function firstThumbnail(value: unknown): string {
  return Array.isArray(value) ? scalarTextOf(value[0]) : scalarTextOf(value);
}

/** The "videos" list of a details map as maps; an absent list (or one that is no list) is empty. */
export function videosOf(details: JsonObject): JsonObject[] {
  const videos = details.videos;
  return Array.isArray(videos) ? videos.map((entry) => (isJsonObject(entry) ? entry : {})) : [];
}

function hasPlayableFile(entry: JsonObject): boolean {
  return scalarTextOf(entry.video_raw_file) !== '' || scalarTextOf(entry.video_file) !== '';
}

/**
 * Which entry of the same playlist or category plays next. In a playlist: the one after the
 * current video, wrapping to the first (also when the current one is not listed). In a category:
 * the first entry in list order with a larger order number, else the first entry; with
 * `needsFile`, an entry without any file also gives way to the first entry.
 */
function pickUpNext(
  details: JsonObject,
  from: string | null | undefined,
  needsFile: boolean,
): JsonObject | null {
  const videos = videosOf(details);
  if (videos.length === 0) return null;
  if (from === 'playlist') {
    const current = scalarTextOf(details.id);
    const at = videos.findIndex((entry) => scalarTextOf(entry.id) === current);
    return at === -1 || at === videos.length - 1 ? videos[0] : videos[at + 1];
  }
  const currentOrder = wholeNumber(details.order_number);
  const later =
    currentOrder === null
      ? undefined
      : videos.find((entry) => {
          const order = wholeNumber(entry.order_number);
          return order !== null && order > currentOrder;
        });
  if (later === undefined || (needsFile && !hasPlayableFile(later))) return videos[0];
  return later;
}

function upNextFrom(entry: JsonObject | null): UpNextVideo {
  if (!entry) return NO_UP_NEXT;
  return {
    title: scalarTextOf(entry.title),
    thumbnail: firstThumbnail(entry.thumbnails),
    videoFile: scalarTextOf(entry.video_file),
    orientation: scalarTextOf(entry.orientation),
    id: scalarTextOf(entry.id),
  };
}

/** The up-next video the details page hands to the player. */
export function detailsUpNext(details: JsonObject, from: string | null | undefined): UpNextVideo {
  return upNextFrom(pickUpNext(details, from, true));
}

/** The up-next video after "play next" has loaded the next video's details. */
export function playerUpNext(details: JsonObject, from: string | null | undefined): UpNextVideo {
  return upNextFrom(pickUpNext(details, from, false));
}
