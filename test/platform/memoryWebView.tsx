import { useEffect, useId, useRef } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebView, EmbeddedWebViewProps } from '@/platform/webView';
import { destinationOf, PageVisits, type Destination } from '@/platform/webViewPolicy';

interface LiveView {
  props: EmbeddedWebViewProps;
  visits: PageVisits;
}

/**
 * Web views for tests: each draws an empty box labelled with its address, and the test plays
 * the page's events on the newest one (wrap the calls in act()). Addresses pass the same site
 * rule and are reported by the same rule as in the device's web view: only the site's pages
 * load, each load is reported (a reload of the same address too), one load only once.
 */
export class MemoryWebView {
  private readonly live = new Map<string, LiveView>();
  private readonly order: string[] = [];

  readonly Component: EmbeddedWebView = webViewBox(this.live, this.order);

  private view(): LiveView {
    const id = this.order[this.order.length - 1];
    const view = id === undefined ? undefined : this.live.get(id);
    if (!view) throw new Error('MemoryWebView: no web view is on screen');
    return view;
  }

  /** The props of the newest web view on screen. */
  current(): EmbeddedWebViewProps {
    return this.view().props;
  }

  get count(): number {
    return this.order.length;
  }

  /** The page reports its loading progress, 0 to 100. */
  progress(percent: number): void {
    this.current().onProgress?.(percent);
  }

  /**
   * The page asks the view to load an address (a link, a redirect, a reload). Says where it went:
   * a page of the site loads and is reported; anything else never reaches the screen.
   */
  visit(url: string): Destination {
    const { props, visits } = this.view();
    const where = destinationOf(url, props.site);
    if (where !== 'view') return where;
    const visit = visits.loadStarted(url);
    if (visit) props.onUrlChange?.(url, visit);
    return where;
  }

  /** The view's history moves within the page's load (reported only when the address changed). */
  historyMoved(url: string): void {
    const { props, visits } = this.view();
    const visit = visits.moved(url);
    if (visit) props.onUrlChange?.(url, visit);
  }

  /** The frame shows a page of another site whose address cannot be read (the browser build). */
  showUnseenPage(): void {
    this.view().visits.shownUnseen();
  }
}

function webViewBox(live: Map<string, LiveView>, order: string[]): EmbeddedWebView {
  return function MemoryWebViewBox(props: EmbeddedWebViewProps) {
    const id = useId();
    const latest = useRef(props);
    latest.current = props;
    const visits = useRef<PageVisits | null>(null);
    visits.current ??= new PageVisits(props.site);
    live.set(id, { props, visits: visits.current });
    useEffect(() => {
      order.push(id);
      live.set(id, { props: latest.current, visits: visits.current as PageVisits });
      return () => {
        live.delete(id);
        order.splice(order.indexOf(id), 1);
      };
    }, [id]);
    return (
      <View
        testID={props.testID ?? 'EmbeddedWebView'}
        accessibilityLabel={props.url}
        style={props.style}
      />
    );
  };
}
