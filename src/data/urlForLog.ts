import { errorText } from './log';

/**
 * Addresses in log lines. A presigned object-storage address carries its write credential in the
 * query, and the upload socket's address carries the uploader token there, so a log line shows
 * only scheme, host and path.
 */
const HIDDEN = '?…';

/** The address without its query and fragment; "?…" marks that a query was dropped. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  if (cut < 0) return url;
  return url.slice(0, cut) + (url[cut] === '?' ? HIDDEN : '');
}

/** A copy of a decoded JSON value in which every text that holds an address has its query hidden. */
export function withUrlQueriesHidden(value: unknown): unknown {
  if (typeof value === 'string')
    return /^[a-z][a-z0-9+.-]*:\/\//i.test(value) || value.includes('?') ? urlForLog(value) : value;
  if (Array.isArray(value)) return value.map(withUrlQueriesHidden);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withUrlQueriesHidden(item)]),
    );
  }
  return value;
}

/** A free text (an error's message) with the query of every address in it hidden. */
export function withoutUrlQueries(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)\?[^\s"']*/gi, '$1?…');
}

/** An error's text for a log line, with the queries of any address in it dropped. */
export function errorTextWithoutQueries(error: unknown): string {
  return withoutUrlQueries(errorText(error));
}
