/** Reading the video entries of the watching lists, as the backend sends them. */

/** A video's id as text; null when the entry has none. Ids are text, but a number is taken as one. */
export function videoIdOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
