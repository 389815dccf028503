import { act, render, screen } from '@testing-library/react-native';

import { embeddedWebView, type EmbeddedWebViewProps } from './webView';
import { isPageOf, originOf } from './webViewPolicy';

const SITE = 'https://site.test';
/** The props the native web view got at the last render. */
const native = () => screen.getByTestId('native-webview').props;

function renderDevice(props: Partial<EmbeddedWebViewProps> = {}) {
  embeddedWebView.reset(); // the device implementation, not the test device's
  const Device = embeddedWebView.get();
  return render(<Device url={`${SITE}/newSign-in`} testID="native-webview" {...props} />);
}

describe('the device web view', () => {
  it('reports progress in percent and each new address once, whether from a load start or a navigation event', () => {
    const onProgress = jest.fn();
    const onUrlChange = jest.fn();
    renderDevice({ onProgress, onUrlChange });

    act(() => native().onLoadProgress({ nativeEvent: { progress: 0.37 } }));
    act(() => native().onLoadStart({ nativeEvent: { url: `${SITE}/newSign-in` } }));
    act(() => native().onNavigationStateChange({ url: `${SITE}/newSign-in`, loading: false }));
    act(() => native().onLoadStart({ nativeEvent: { url: `${SITE}/access?email=c` } }));
    act(() => native().onNavigationStateChange({ url: `${SITE}/access?email=c`, loading: false }));

    expect(onProgress).toHaveBeenCalledWith(37);
    expect(onUrlChange.mock.calls).toEqual([[`${SITE}/newSign-in`], [`${SITE}/access?email=c`]]);
  });

  it('grants camera and microphone to the given site only while one of its pages is shown', () => {
    renderDevice({ grantMediaCaptureTo: SITE });
    expect(native().mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');
    act(() => native().onLoadStart({ nativeEvent: { url: 'https://pay.example/checkout' } }));
    expect(native().mediaCapturePermissionGrantType).toBe('prompt');
    act(() => native().onNavigationStateChange({ url: `${SITE}/welcome`, loading: false }));
    expect(native().mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');
  });

  it('passes only the settings it was given; without a site every request gets the prompt', () => {
    renderDevice();
    expect(native()).not.toHaveProperty('mediaPlaybackRequiresUserAction');
    expect(native()).not.toHaveProperty('setBuiltInZoomControls');
    expect(native().mediaCapturePermissionGrantType).toBe('prompt');

    renderDevice({ mediaWithoutGesture: true, zoom: false, inlineMedia: true });
    expect(native()).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: false,
      scalesPageToFit: false,
      allowsInlineMediaPlayback: true,
    });
  });
});

describe('webViewPolicy', () => {
  it.each([
    [`${SITE}/a?b=c`, SITE, true],
    [`${SITE}/a`, `${SITE}/`, true],
    ['https://site.test:8443/a', SITE, false],
    ['http://site.test/a', SITE, false],
    ['https://site.test.evil.example/a', SITE, false],
    ['about:blank', SITE, false],
    ['not an address', SITE, false],
    [`${SITE}/a`, null, false],
  ])('%s is a page of %s: %s', (address, origin, expected) => {
    expect(isPageOf(address, origin)).toBe(expected);
  });

  it('has no origin for schemes other than http and https', () => {
    expect(originOf('data:text/html,hi')).toBeNull();
    expect(originOf('mailto:a@b.test')).toBeNull();
  });
});
