/** Reading the video entries of the watching lists, as the backend sends them. */

/** A value shown as text: "" when absent or null. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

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
