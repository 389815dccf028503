import { useCallback, useRef, useState, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { createAdapter } from './adapter';
import { isPageOf } from './webViewPolicy';

/** What a screen asks of an embedded web page. Anything not given is the web view's default. */
export interface EmbeddedWebViewProps {
  /** The page to open. */
  url: string;
  /** Loading progress of the current page, 0 to 100. */
  onProgress?: (percent: number) => void;
  /** Each address the page's history moves to; the same address is not reported twice in a row. */
  onUrlChange?: (url: string) => void;
  /** Media may start without a tap (the default asks for one). */
  mediaWithoutGesture?: boolean;
  /** The page may be zoomed with the fingers (the default). */
  zoom?: boolean;
  /** Video plays inside the page rather than full screen (iOS). */
  inlineMedia?: boolean;
  /**
   * Pages of this origin get camera and microphone without being asked; any other page gets the
   * system's own prompt. Null: every request gets the system's prompt.
   */
  grantMediaCaptureTo?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;

/**
 * The device's web view (react-native-webview). The visited address comes from its load-start
 * and navigation events, which on Android also follow the page's own history changes.
 * Android grants a page's camera and microphone requests by itself as far as the app holds those
 * permissions; iOS follows `grantMediaCaptureTo`.
 */
function DeviceWebView({
  url,
  onProgress,
  onUrlChange,
  mediaWithoutGesture,
  zoom,
  inlineMedia,
  grantMediaCaptureTo = null,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const lastReported = useRef<string | null>(null);
  const [pageUrl, setPageUrl] = useState(url);
  const report = useCallback(
    (next: string | undefined) => {
      if (!next) return;
      setPageUrl(next);
      if (next === lastReported.current) return;
      lastReported.current = next;
      onUrlChange?.(next);
    },
    [onUrlChange],
  );
  const optional = {
    ...(mediaWithoutGesture === undefined ? {} : { mediaPlaybackRequiresUserAction: !mediaWithoutGesture }),
    ...(zoom === undefined ? {} : { setBuiltInZoomControls: zoom, scalesPageToFit: zoom }),
    ...(inlineMedia === undefined ? {} : { allowsInlineMediaPlayback: inlineMedia }),
  };
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      testID={testID}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoadStart={(event) => report(event.nativeEvent.url)}
      onNavigationStateChange={(event: WebViewNavigation) => report(event.url)}
      mediaCapturePermissionGrantType={isPageOf(pageUrl, grantMediaCaptureTo) ? 'grantIfSameHostElsePrompt' : 'prompt'}
      {...optional}
    />
  );
}

/** The embedded web view; tests put one they drive in its place. */
export const embeddedWebView = createAdapter<EmbeddedWebView>(() => DeviceWebView);
