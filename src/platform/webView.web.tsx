import { createElement, useCallback, useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import { createAdapter } from './adapter';
import type { EmbeddedWebViewProps } from './webView';
import { isPageOf } from './webViewPolicy';

export type { EmbeddedWebViewProps } from './webView';

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;

/**
 * The browser's stand-in for a web view: an iframe. What a browser allows it to do is less:
 * - progress is 0 when a page starts and 100 once it has loaded; nothing in between;
 * - the address a page moves to is seen only while the page has this app's own origin: the
 *   browser keeps another site's address from the app, so such moves are not reported;
 * - a site that forbids being framed (X-Frame-Options, frame-ancestors) shows the browser's
 *   error inside the frame;
 * - camera and microphone are delegated to the frame only for `grantMediaCaptureTo`'s pages,
 *   and the browser still asks the user; zoom and media settings are the browser's own.
 */
function BrowserWebView({ url, onProgress, onUrlChange, grantMediaCaptureTo = null, style, testID }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastReported = useRef<string | null>(null);

  useEffect(() => {
    onProgress?.(0);
    // only a new address starts a new load; a changed callback does not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const onLoad = useCallback(() => {
    onProgress?.(100);
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      // a page of another origin: its address is not ours to read
      address = undefined;
    }
    if (!address || address === 'about:blank' || address === lastReported.current) return;
    lastReported.current = address;
    onUrlChange?.(address);
  }, [onProgress, onUrlChange]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        onLoad,
        title: 'web page',
        allow: isPageOf(url, grantMediaCaptureTo) ? 'camera; microphone; autoplay; fullscreen' : 'autoplay; fullscreen',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
      })}
    </View>
  );
}

/** The embedded web view; tests put one they drive in its place. */
export const embeddedWebView = createAdapter<EmbeddedWebView>(() => BrowserWebView);
