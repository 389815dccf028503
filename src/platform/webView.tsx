import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { createAdapter } from './adapter';
import { OutsideAddressPrompt, useOutsideAddress } from './webViewOutside';
import {
  destinationOf,
  isBlankPage,
  isPageOf,
  mayLoadInFrame,
  PageVisits,
  type PageVisit,
} from './webViewPolicy';

export type { PageVisit } from './webViewPolicy';

/** What a screen asks of an embedded web page. Anything not given is the web view's default. */
export interface EmbeddedWebViewProps {
  /** The page to open. */
  url: string;
  /**
   * The web site whose pages load in the view. A page of another origin is offered to the system
   * browser and opens there only after the user's tap; addresses of other schemes open nowhere.
   */
  site: string;
  /** Loading progress of the current page, 0 to 100. */
  onProgress?: (percent: number) => void;
  /**
   * Each address the page's history moves to, with how it was reached. Every load is reported,
   * a reload of the same address too; one load is not reported twice.
   */
  onUrlChange?: (url: string, visit: PageVisit) => void;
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
 * The device's web view (react-native-webview). Every address a page asks for passes the site
 * rule first: only the site's pages load here, other web addresses wait for the user's tap to
 * open in the browser, and nothing is handed to the system unasked (the library would otherwise
 * open every address of another scheme itself). New windows follow the same rule.
 * The visited address comes from the load-start events, which on Android follow every history
 * update (reloads included), and from the navigation events.
 * Android grants a page's camera and microphone requests by itself as far as the app holds those
 * permissions, and only the site's pages are ever shown; iOS follows `grantMediaCaptureTo`.
 */
function DeviceWebView({
  url,
  site,
  onProgress,
  onUrlChange,
  mediaWithoutGesture,
  zoom,
  inlineMedia,
  grantMediaCaptureTo = null,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const visits = useMemo(() => new PageVisits(site), [site]);
  const outside = useOutsideAddress();
  // The page the view opens: the one given, unless a new window of the site took its place. An
  // address given that is not the site's loads nothing and is offered outside like any other.
  const given = destinationOf(url, site);
  const [windowPage, setWindowPage] = useState<{ over: string; page: string } | null>(null);
  const page = windowPage?.over === url ? windowPage.page : given === 'view' ? url : null;
  const { offer } = outside;
  useEffect(() => {
    if (given === 'outside') offer(url);
  }, [url, given, offer]);
  const [pageUrl, setPageUrl] = useState(url);
  const reportVisit = useCallback(
    (address: string | undefined, visit: (address: string) => PageVisit | null) => {
      if (!address) return;
      if (!isBlankPage(address)) setPageUrl(address);
      const seen = visit(address);
      if (seen) onUrlChange?.(address, seen);
    },
    [onUrlChange],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (request.isTopFrame === false) return mayLoadInFrame(request.url);
      if (isBlankPage(request.url)) return true;
      const where = destinationOf(request.url, site);
      if (where === 'outside') offer(request.url);
      return where === 'view';
    },
    [site, offer],
  );

  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const target = event.nativeEvent.targetUrl;
      const where = destinationOf(target, site);
      if (where === 'view') setWindowPage({ over: url, page: target });
      else if (where === 'outside') offer(target);
    },
    [site, url, offer],
  );

  const optional = {
    ...(mediaWithoutGesture === undefined
      ? {}
      : { mediaPlaybackRequiresUserAction: !mediaWithoutGesture }),
    ...(zoom === undefined ? {} : { setBuiltInZoomControls: zoom, scalesPageToFit: zoom }),
    ...(inlineMedia === undefined ? {} : { allowsInlineMediaPlayback: inlineMedia }),
  };
  return (
    <View style={[{ flex: 1 }, style]}>
      {page !== null && (
        <WebView
          source={{ uri: page }}
          style={{ flex: 1 }}
          testID={testID}
          // Every address reaches the rule above; none goes to the system by the library's own list.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
          onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
          onLoadStart={(event) =>
            reportVisit(event.nativeEvent.url, (address) => visits.loadStarted(address))
          }
          onNavigationStateChange={(event: WebViewNavigation) =>
            reportVisit(event.url, (address) => visits.moved(address))
          }
          mediaCapturePermissionGrantType={
            isPageOf(pageUrl, grantMediaCaptureTo) ? 'grantIfSameHostElsePrompt' : 'prompt'
          }
          {...optional}
        />
      )}
      <OutsideAddressPrompt address={outside.pending} onDone={outside.dismiss} />
    </View>
  );
}

/** The embedded web view; tests put one they drive in its place. */
export const embeddedWebView = createAdapter<EmbeddedWebView>(() => DeviceWebView);
