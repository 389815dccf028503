/**
 * How the forms count text: in characters as the owner sees them (code points), so an emoji made
 * of two UTF-16 units counts once. The fields, their counters and the checks of a save all count
 * this way, so a text the counter accepts is one the save accepts.
 */

/** How many characters the owner sees. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to at most `max` characters: input past the limit is refused. */
export function limitCharacters(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') : text;
}
