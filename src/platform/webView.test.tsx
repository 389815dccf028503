/*
 * Exercises the device and browser web views and the address policy both use. A shared table of
 * addresses with their expected destinations drives the device view's page requests and new
 * windows and the browser view's given address, which holds both to the same rule. Device tests
 * call the props handed to the native view as the platform would, then look at the prompt, the
 * launcher's record and the callbacks. Browser tests put a fake node behind the iframe's ref and
 * set its address before firing a load. The last block calls the policy functions and the visit
 * tracker directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { embeddedWebView, type EmbeddedWebViewProps } from './webView';
import { embeddedWebView as browserWebView, FRAME_SANDBOX } from './webView.web';
import { destinationOf, isPageOf, originOf, PageVisits, type Destination } from './webViewPolicy';
import { testDevice } from '../../test/platform';

// The library's own filter, which runs before the view's rule: anything outside its origin list
// goes straight to the system. The module itself is a stand-in in tests; this part is pure.
const { createOnShouldStartLoadWithRequest } = jest.requireActual(
  'react-native-webview/lib/WebViewShared',
);

const SITE = 'https://site.test';
/** The props the native web view got at the last render. */
const native = () => screen.getByTestId('native-webview').props;
/**
 * The query form gives null when no prompt is shown, so tests can assert its absence as well as
 * its text.
 */
const prompt = () => screen.queryByTestId('OutsideAddressPrompt');
const opened = () => testDevice().urlLauncher.opened;

/**
 * The given props are spread last, so a test can replace the default address or site as well as
 * add settings.
 */
function renderDevice(props: Partial<EmbeddedWebViewProps> = {}) {
  embeddedWebView.reset(); // the device implementation, not the test device's
  const Device = embeddedWebView.get();
  return render(
    <Device url={`${SITE}/newSign-in`} site={SITE} testID="native-webview" {...props} />,
  );
}

/** Addresses a page may ask for, and where each must go. */
const ADDRESSES: [string, string, Destination][] = [
  ['a page of the site', `${SITE}/plans?x=1`, 'view'],
  ['a look-alike host', 'https://site.test.evil.example/access?email=c', 'outside'],
  ['the site in the query of another host', `https://evil.example/?next=${SITE}/access`, 'outside'],
  ['the site as a user name of another host', 'https://site.test@evil.example/access', 'refused'],
  ['a user name on the site itself', 'https://someone:pw@site.test/access', 'refused'],
  ['the site over plain http', 'http://site.test/plans', 'outside'],
  ['another port of the site', 'https://site.test:8443/plans', 'outside'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refused'],
  ['a store link', 'market://details?id=com.example', 'refused'],
  ['a phone number', 'tel:+15551234567', 'refused'],
  ['a text message', 'sms:+15551234567', 'refused'],
  ['a file of the app', 'file:///data/user/0/app.vistrel.mobile/files/secret', 'refused'],
  ['a script', 'javascript:alert(document.cookie)', 'refused'],
  ["the app's own scheme", 'vistrel://apple-sign-in?code=x', 'refused'],
  ['a data page', 'data:text/html,<h1>hi</h1>', 'refused'],
];

describe('the device web view', () => {
  // The destinations differ in two results: 'view' gives a decision of true and no prompt,
  // 'outside' gives false with a prompt, and 'refused' gives false with no prompt.
  it.each(ADDRESSES)('%s (%s) is %s when a page asks for it', (_case, address, expected) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    renderDevice();
    const decisions: boolean[] = [];
    // the library's filter first, then the view's rule, as on the device
    const filter = createOnShouldStartLoadWithRequest(
      (shouldStart: boolean) => decisions.push(shouldStart),
      native().originWhitelist,
      native().onShouldStartLoadWithRequest,
    );
    // The request is marked as top frame because a subframe request takes another branch of the
    // rule, which raises no prompt. It runs inside act since an outside address sets state.
    act(() => filter({ nativeEvent: { url: address, isTopFrame: true, navigationType: 'click' } }));

    // Comparing the whole list also proves that the filter decided exactly once for the request.
    expect(decisions).toEqual([expected === 'view']);
    expect(prompt() !== null).toBe(expected === 'outside');
    // nothing leaves the app on its own: not through the library, not through the view
    expect(openURL).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
    // The prompt must name the full host with its port, so the address on port 8443 has to read
    // site.test:8443 and not look like the site itself.
    if (expected === 'outside')
      expect(prompt()).toHaveTextContent(
        new RegExp(`^${new URL(address).host} opens in your browser`),
      );
  });

  it.each(ADDRESSES)('a new window for %s (%s) is %s', (_case, address, expected) => {
    renderDevice();
    act(() => native().onOpenWindow({ nativeEvent: { targetUrl: address } }));
    // A new window of the site replaces the page in the same view; for any other target the first
    // page has to stay where it was.
    expect(native().source).toEqual({ uri: expected === 'view' ? address : `${SITE}/newSign-in` });
    expect(prompt() !== null).toBe(expected === 'outside');
    expect(opened()).toEqual([]);
  });

  it('opens another site in the browser only when the user taps to, and not at all on cancel', () => {
    renderDevice();
    act(() =>
      native().onShouldStartLoadWithRequest({ url: 'https://help.example/faq', isTopFrame: true }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(prompt()).toBeNull();
    expect(opened()).toEqual([]);

    // The same address is asked for again after Cancel: dismissing must clear the pending address
    // without blocking a later offer of it.
    act(() =>
      native().onShouldStartLoadWithRequest({ url: 'https://help.example/faq', isTopFrame: true }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    expect(opened()).toEqual([{ url: 'https://help.example/faq', how: 'browser' }]);
    expect(prompt()).toBeNull();
  });

  // With isTopFrame false the view returns the frame rule's answer directly, so even a refused
  // address such as the tel one leaves no prompt behind.
  it("lets frames inside the site's page load web pages of any origin, but no other scheme", () => {
    renderDevice();
    const frame = (url: string) =>
      native().onShouldStartLoadWithRequest({ url, isTopFrame: false });
    expect(frame('https://captcha.example/frame')).toBe(true);
    expect(frame('about:blank')).toBe(true);
    expect(frame('intent://x#Intent;end')).toBe(false);
    expect(frame('tel:+15551234567')).toBe(false);
    expect(prompt()).toBeNull();
  });

  // The native view is not rendered at all here, so its absence is queried by test id; native()
  // would throw. The offer is made by an effect, which has run by the time render returns.
  it('does not load an address given to it that is not of the site, and offers it outside', () => {
    renderDevice({ url: 'https://elsewhere.example/page' });
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(prompt()).toHaveTextContent(/^elsewhere\.example opens in your browser/);
  });

  // Each load arrives as a load start and then a navigation event for the same address. The six
  // events below must give three reports: a load start always counts, while a navigation event
  // repeating the current address is dropped.
  it('reports progress in percent and every load, a reload of the same address too, but one load once', () => {
    const onProgress = jest.fn();
    const onUrlChange = jest.fn();
    renderDevice({ onProgress, onUrlChange });

    act(() => native().onLoadProgress({ nativeEvent: { progress: 0.37 } }));
    act(() => native().onLoadStart({ nativeEvent: { url: `${SITE}/newSign-in` } }));
    act(() => native().onNavigationStateChange({ url: `${SITE}/newSign-in`, loading: false }));
    act(() => native().onLoadStart({ nativeEvent: { url: `${SITE}/access?email=c` } }));
    act(() => native().onNavigationStateChange({ url: `${SITE}/access?email=c`, loading: false }));
    // the user reloads the completion page
    act(() => native().onLoadStart({ nativeEvent: { url: `${SITE}/access?email=c` } }));
    act(() => native().onNavigationStateChange({ url: `${SITE}/access?email=c`, loading: false }));

    expect(onProgress).toHaveBeenCalledWith(37);
    expect(onUrlChange.mock.calls).toEqual([
      [`${SITE}/newSign-in`, { fromSite: true }],
      [`${SITE}/access?email=c`, { fromSite: true }],
      [`${SITE}/access?email=c`, { fromSite: true }],
    ]);
  });

  // The grant follows the page last reported, not the address given at first. The load start alone
  // must withdraw it, and the navigation event alone must bring it back.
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
    // A setting left undefined must be missing from the props, not passed as undefined, so that
    // the library's own default applies.
    expect(native()).not.toHaveProperty('mediaPlaybackRequiresUserAction');
    expect(native()).not.toHaveProperty('setBuiltInZoomControls');
    expect(native().mediaCapturePermissionGrantType).toBe('prompt');

    // mediaWithoutGesture is passed on inverted, so true becomes a required user action of false,
    // and the single zoom value sets two native props.
    renderDevice({ mediaWithoutGesture: true, zoom: false, inlineMedia: true });
    expect(native()).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: false,
      scalesPageToFit: false,
      allowsInlineMediaPlayback: true,
    });
  });
});

describe("the browser's web view", () => {
  /** What the frame's window shows: an address of the app's origin, or one the browser hides. */
  let frameAddress: string | 'hidden';
  const frameNode = {
    contentWindow: {
      // A getter is used so that the address is looked up at each load, and so that reading it can
      // throw as a browser does for a page of another origin.
      get location() {
        if (frameAddress === 'hidden')
          throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return { href: frameAddress };
      },
    },
  };

  function renderBrowser(props: Partial<EmbeddedWebViewProps> = {}) {
    const Browser = browserWebView.get();
    return render(
      <Browser
        url={`${SITE}/newSign-in`}
        site={SITE}
        grantMediaCaptureTo={SITE}
        testID="frame-view"
        {...props}
      />,
      {
        // The test renderer has no DOM, so refs are null unless a node is supplied. Without this
        // one the view could read no address and would treat every load as unseen.
        createNodeMock: (element) => (element.type === 'iframe' ? frameNode : null),
      },
    );
  }

  // Gives undefined when no iframe is rendered, which the tests use to tell that an address was
  // not framed.
  const frame = (): ReactTestInstance | undefined =>
    screen.UNSAFE_root.findAll((node) => node.type === 'iframe')[0];
  // The address has to be set before onLoad fires, because the handler reads the frame's location
  // at once.
  const load = (address: string | 'hidden') => {
    frameAddress = address;
    act(() => frame()?.props.onLoad());
  };

  it('frames the site in a sandbox that runs its scripts and forms but can neither leave the tab nor open windows', () => {
    renderBrowser();
    expect(frame()?.props.src).toBe(`${SITE}/newSign-in`);
    // Sets are compared so the order of the tokens is free, while an added or missing permission
    // still fails.
    expect(new Set(frame()?.props.sandbox.split(' '))).toEqual(
      new Set(['allow-scripts', 'allow-forms', 'allow-same-origin']),
    );
    expect(FRAME_SANDBOX).not.toMatch(/top-navigation|popups/);
    expect(frame()?.props.allow).toContain('camera');
  });

  // There is no page request to intercept in a frame, so the table is applied to the address given
  // at render: only a 'view' address gets an iframe.
  it.each(ADDRESSES)('an address given of %s (%s) is %s', (_case, address, expected) => {
    renderBrowser({ url: address });
    expect(frame()?.props.src).toBe(expected === 'view' ? address : undefined);
    expect(prompt() !== null).toBe(expected === 'outside');
    expect(opened()).toEqual([]);
  });

  // Five loads give four reports. The hidden one is not reported, but it is remembered, so the
  // next readable page has fromSite false.
  it('reports each load it can read, a reload too, and whether the page before it was of the site', () => {
    const onUrlChange = jest.fn();
    renderBrowser({ onUrlChange });
    load(`${SITE}/newSign-in`);
    load(`${SITE}/access?email=a`);
    load(`${SITE}/access?email=a`);
    load('hidden'); // a link took the frame to another site
    load(`${SITE}/access?email=b`);
    expect(onUrlChange.mock.calls).toEqual([
      [`${SITE}/newSign-in`, { fromSite: true }],
      [`${SITE}/access?email=a`, { fromSite: true }],
      [`${SITE}/access?email=a`, { fromSite: true }],
      [`${SITE}/access?email=b`, { fromSite: false }],
    ]);
  });
});

describe('webViewPolicy', () => {
  // The second value is reduced to its origin before comparing, so a trailing slash or a path in
  // it makes no difference, while another port or scheme does. A null origin matches no page.
  it.each([
    [`${SITE}/a?b=c`, SITE, true],
    [`${SITE}/a`, `${SITE}/`, true],
    [`${SITE}/a`, `${SITE}/sub/path`, true],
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
    // Having no web origin makes an address refused rather than outside, so it is never offered to
    // the browser.
    expect(destinationOf('mailto:a@b.test', SITE)).toBe('refused');
  });

  // fromSite describes the page before, not the address reported: elsewhere.example gets true
  // because /b preceded it, and /c then gets false. The first page counts as from the site.
  it('counts a page reached after one of another site, or one it could not read, as not from the site', () => {
    const visits = new PageVisits(SITE);
    expect(visits.loadStarted(`${SITE}/a`)).toEqual({ fromSite: true });
    expect(visits.loadStarted('about:blank')).toBeNull(); // blank pages change nothing
    expect(visits.loadStarted(`${SITE}/b`)).toEqual({ fromSite: true });
    expect(visits.loadStarted('https://elsewhere.example/')).toEqual({ fromSite: true });
    expect(visits.moved(`${SITE}/c`)).toEqual({ fromSite: false });
    // An unseen page clears the current address, so the same /c is reported again, now as not from
    // the site. With nothing in between, the repeat after it gives null.
    visits.shownUnseen();
    expect(visits.moved(`${SITE}/c`)).toEqual({ fromSite: false });
    expect(visits.moved(`${SITE}/c`)).toBeNull();
  });
});
