/*
 * Drives the navigation functions against a mounted app and checks the text on screen, the routes
 * in the navigation state and the props handed to the native screens. Each test first mounts the
 * app and waits for its first page, since the functions throw while no navigator is ready.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import {
  goBack,
  navigate,
  navigateUntilClosed,
  navigateLeft,
  navigateRemove,
  navigateRemoveLeft,
  navigateReplace,
  NavigationService,
} from './navigation';
import { renderApp } from '../../test/renderApp';

function Page({ name }: { name: string }) {
  return (
    <View>
      <Text>{name}</Text>
    </View>
  );
}

/**
 * Bottom screen first; empty while there is no root state to read.
 */
const stack = () => NavigationService.navigatorKey.getRootState()?.routes ?? [];
/** How each screen of the stack comes in, as the native stack is told: its animation and whether a swipe from anywhere closes it. */
const animations = () =>
  screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreen', { deep: true })
    // the native props arrive as the native side reads them: the flag as text
    .map((node) => [
      node.props.stackAnimation,
      String(node.props.fullScreenSwipeEnabled) === 'true',
    ]);

describe('navigation functions', () => {
  it('pushes, replaces and pops screens', async () => {
    renderApp(<Page name="home" />);
    await screen.findByText('home');

    act(() => navigate(<Page name="second" />));
    expect(await screen.findByText('second')).toBeOnTheScreen();
    expect(stack()).toHaveLength(2);

    act(() => navigateReplace(<Page name="third" />));
    expect(await screen.findByText('third')).toBeOnTheScreen();
    expect(stack()).toHaveLength(2);
    expect(screen.queryByText('second')).toBeNull();

    act(() => goBack());
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(stack()).toHaveLength(1);
  });

  it('navigateRemove from four screens leaves only the chooser', async () => {
    renderApp(<Page name="one" />);
    await screen.findByText('one');
    act(() => navigate(<Page name="two" />));
    act(() => navigateLeft(<Page name="three" />));
    act(() => navigate(<Page name="four" />));
    expect(stack()).toHaveLength(4);

    // Builds the chooser that AppNavigator registered in an effect and resets the stack to it, so
    // four routes become one.
    act(() => navigateRemove());
    expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
    expect(stack()).toHaveLength(1);
    expect(screen.queryByText('one')).toBeNull();
  });

  it('slides in from the side, closing on a swipe from anywhere, only for navigateLeft; navigateRemoveLeft uses the standard transition', async () => {
    const standard = ['default', false];
    const side = ['slide_from_right', true];
    renderApp(<Page name="one" />);
    await screen.findByText('one');
    act(() => navigateLeft(<Page name="side" />));
    act(() => navigate(<Page name="plain" />));
    expect(await screen.findByText('plain')).toBeOnTheScreen();
    // Listed from the bottom up: the first page gets the standard transition from the route's
    // initial params, and only the middle one came through navigateLeft.
    expect(animations()).toEqual([standard, side, standard]);

    act(() => navigateRemoveLeft(<Page name="fresh" />));
    expect(await screen.findByText('fresh')).toBeOnTheScreen();
    expect(animations()).toEqual([standard]);
  });

  it('lets an opener wait until the screen it pushed has closed', async () => {
    renderApp(<Page name="opener" />);
    await screen.findByText('opener');
    let closed = false;
    let waiting!: Promise<void>;
    // The braces keep the promise from being returned: act would wait for it, and it resolves only
    // once the page closes, which happens further down.
    act(() => {
      waiting = navigateUntilClosed(<Page name="web page" />).then(() => {
        closed = true;
      });
    });
    await screen.findByText('web page');
    expect(closed).toBe(false);
    act(() => goBack());
    // Closing unmounts the page's host, whose cleanup resolves the promise; awaiting it lets the
    // `then` step set the flag before the check.
    await act(() => waiting);
    expect(closed).toBe(true);
  });
});
