/*
 * Opens the web view page above a placeholder screen and drives the test device's web view to
 * check the settings it receives, the progress bar and the close button. Each test starts from
 * `openPage`, which also tracks whether the opener's promise has resolved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateUntilClosed } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';

import { PlanWebViewPage } from './PlanWebViewPage';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';

describe('PlanWebViewPage', () => {
  const URL = 'http://127.0.0.1:9/site/newSign-in';

  // The placeholder gives the page something to return to when it closes. `closed` is handed back
  // as a function because the flag changes later; a plain value would stay false.
  async function openPage() {
    renderApp(<PlaceholderScreen name="LoginOnlyScreen" />);
    await screen.findByTestId('LoginOnlyScreen');
    let closed = false;
    // The braces and `void` keep the promise from being returned to `act`, which would otherwise
    // treat the call as asynchronous although the promise resolves only on closing.
    act(() => {
      void navigateUntilClosed(<PlanWebViewPage url={URL} />).then(() => (closed = true));
    });
    await screen.findByTestId('PlanWebViewPage');
    return { closed: () => closed };
  }

  it('opens the given address with the web view defaults', async () => {
    await openPage();
    const props = testDevice().webView.current();
    expect(props.url).toBe(URL);
    for (const setting of [
      'mediaWithoutGesture',
      'zoom',
      'inlineMedia',
      'grantMediaCaptureTo',
      'onUrlChange',
    ] as const) {
      // The name is compared along with the value so that a failure says which setting was given.
      expect([setting, props[setting]]).toEqual([setting, undefined]);
    }
  });

  it('draws the progress bar while the page loads and nothing once it reports 100', async () => {
    await openPage();
    const bar = () => screen.queryByTestId('WebViewProgressBar');
    // At 45 the bar must carry that very value; at 100 it must leave the tree, not just stand
    // full.
    act(() => testDevice().webView.progress(45));
    expect(bar()?.props.accessibilityValue.now).toBe(45);
    act(() => testDevice().webView.progress(100));
    expect(bar()).toBeNull();
  });

  it('the close button pops the page and its opener resumes', async () => {
    const page = await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await screen.findByTestId('LoginOnlyScreen');
    expect(screen.queryByTestId('PlanWebViewPage')).not.toBeOnTheScreen();
    // Seeing the old screen again is not enough: the code that awaits `navigateUntilClosed` must
    // also go on.
    expect(page.closed()).toBe(true);
  });
});
