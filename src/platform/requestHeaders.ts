/**
 * Whether a request may name its own Content-Length. Browsers refuse the header (and log the
 * refusal) and set it themselves from the body; the native clients take it as given.
 */
export const canSetContentLength = true;
