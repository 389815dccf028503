/**
 * The rules both web-view implementations share: which page may use the camera and microphone,
 * and how a visited address is compared with an origin.
 */

/** The origin ("scheme://host:port") of an address, or null when it has none (about:, data:, text). */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** Whether the address is a page of the given origin ("https://site" or "https://site/"). */
export function isPageOf(address: string, origin: string | null | undefined): boolean {
  if (!origin) return false;
  const own = originOf(address);
  return own !== null && own === originOf(origin);
}
