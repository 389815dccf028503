/** Browsers set Content-Length from the body themselves and refuse it from a page. */
export const canSetContentLength = false;
