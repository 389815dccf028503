import { useEffect, useId, useRef } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebView, EmbeddedWebViewProps } from '../../src/platform/webView';

/**
 * Web views for tests: each draws an empty box labelled with its address, and the test plays
 * the page's events on the newest one (wrap the calls in act()).
 */
export class MemoryWebView {
  private readonly live = new Map<string, EmbeddedWebViewProps>();
  private readonly order: string[] = [];

  readonly Component: EmbeddedWebView = webViewBox(this.live, this.order);

  /** The props of the newest web view on screen. */
  current(): EmbeddedWebViewProps {
    const id = this.order[this.order.length - 1];
    const props = id === undefined ? undefined : this.live.get(id);
    if (!props) throw new Error('MemoryWebView: no web view is on screen');
    return props;
  }

  get count(): number {
    return this.order.length;
  }

  /** The page reports its loading progress, 0 to 100. */
  progress(percent: number): void {
    this.current().onProgress?.(percent);
  }

  /** The page's history moves to an address. */
  visit(url: string): void {
    this.current().onUrlChange?.(url);
  }
}

function webViewBox(live: Map<string, EmbeddedWebViewProps>, order: string[]): EmbeddedWebView {
  return function MemoryWebViewBox(props: EmbeddedWebViewProps) {
    const id = useId();
    const latest = useRef(props);
    latest.current = props;
    live.set(id, props);
    useEffect(() => {
      order.push(id);
      live.set(id, latest.current);
      return () => {
        live.delete(id);
        order.splice(order.indexOf(id), 1);
      };
    }, [id]);
    return <View testID={props.testID ?? 'EmbeddedWebView'} accessibilityLabel={props.url} style={props.style} />;
  };
}
