/** Reading the video entries of the watching lists, as the backend sends them. */

import { isJsonMap } from '@/models/json';

/** A video's id as text; null when the entry has none. Ids are text, but a number is taken as one. */
export function videoIdOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * A video cell's label for screen readers: none while the cell shows a text, so its name comes
 * from what it shows (sub-category and title, as a person sees and may say them); "Video" when it
 * shows no text at all.
 */
export function videoCellLabel(subCategory: string, title: string): string | undefined {
  return subCategory.trim() === '' && title.trim() === '' ? 'Video' : undefined;
}

/** The id of a list entry that should be a video map, for its row's key; null for anything else. */
export function entryVideoId(entry: unknown): string | null {
  return isJsonMap(entry) ? videoIdOf(entry.id) : null;
}
