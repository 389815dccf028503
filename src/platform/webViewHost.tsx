import { createElement } from 'react';

import { embeddedWebView, type EmbeddedWebViewProps } from './webView';

/** The embedded web view in place: the platform's, or the one a test put in. */
export function EmbeddedWebViewHost(props: EmbeddedWebViewProps) {
  return createElement(embeddedWebView.get(), props);
}
