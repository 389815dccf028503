import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import { createAdapter } from './adapter';
import type { EmbeddedWebViewProps } from './webView';
import { OutsideAddressPrompt, useOutsideAddress } from './webViewOutside';
import { destinationOf, isPageOf, PageVisits } from './webViewPolicy';

export type { EmbeddedWebViewProps, PageVisit } from './webView';

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;

/**
 * What the frame may do: run the site's scripts, send its forms and keep its own origin (its
 * cookies and storage), but never navigate the app's tab nor open windows, so no page reached
 * inside it can replace the app with one click.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/**
 * The browser's stand-in for a web view: a sandboxed iframe. What a browser allows it to do is less:
 * - progress is 0 when a page starts and 100 once it has loaded; nothing in between;
 * - the address a page moves to is seen only while the page has this app's own origin: the
 *   browser keeps another site's address from the app, so such moves are not reported, but a page
 *   reached after one is known to come from elsewhere;
 * - a link inside the frame cannot be stopped before it loads; the sandbox keeps it in the frame;
 * - a site that forbids being framed (X-Frame-Options, frame-ancestors) shows the browser's
 *   error inside the frame;
 * - camera and microphone are delegated to the frame only for `grantMediaCaptureTo`'s pages,
 *   and the browser still asks the user; zoom and media settings are the browser's own.
 * An address given that is not the site's is not framed: it is offered to a new tab instead.
 */
function BrowserWebView({
  url,
  site,
  onProgress,
  onUrlChange,
  grantMediaCaptureTo = null,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const visits = useMemo(() => new PageVisits(site), [site]);
  const outside = useOutsideAddress();
  const given = destinationOf(url, site);
  const { offer } = outside;

  useEffect(() => {
    if (given === 'outside') offer(url);
    else if (given === 'view') onProgress?.(0);
    // only a new address starts a new load; a changed callback does not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, given, offer]);

  const onLoad = useCallback(() => {
    onProgress?.(100);
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      // a page of another origin: its address is not ours to read
      address = undefined;
    }
    if (address === undefined) {
      visits.shownUnseen();
      return;
    }
    // every load event is a load of its own (a reload of the same page too)
    const visit = visits.loadStarted(address);
    if (visit) onUrlChange?.(address, visit);
  }, [onProgress, onUrlChange, visits]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {given === 'view' && (
        <iframe
          ref={frame}
          src={url}
          onLoad={onLoad}
          title="web page"
          sandbox={FRAME_SANDBOX}
          allow={
            isPageOf(url, grantMediaCaptureTo)
              ? 'camera; microphone; autoplay; fullscreen'
              : 'autoplay; fullscreen'
          }
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
        />
      )}
      <OutsideAddressPrompt address={outside.pending} onDone={outside.dismiss} />
    </View>
  );
}

/** The embedded web view; tests put one they drive in its place. */
export const embeddedWebView = createAdapter<EmbeddedWebView>(() => BrowserWebView);
