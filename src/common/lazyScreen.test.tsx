/*
 * Checks that a lazily loaded screen shows its fallback, shares one load between showings, and
 * recovers from a failed load. Each test wraps `Greeting` with `lazyScreen` afresh, so nothing
 * loaded in one test carries over to the next. The loader's promises are settled by hand inside an
 * async `act`, which lets the resulting state changes render before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A loader whose loads the test settles one by one. */
function heldLoader() {
  // Gains one entry per call of `load`, so index 1 exists only after a second attempt.
  const loads: {
    resolve(screen: ComponentType<{ name: string }>): void;
    reject(error: Error): void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) =>
        loads.push({ resolve, reject }),
      ),
  );
  return { load, loads };
}

const fallback = () => <Text testID="fallback">Loading</Text>;

describe('lazyScreen', () => {
  it('stands in with the fallback until the screen is in, then draws it at once wherever it is shown', async () => {
    const { load, loads } = heldLoader();
    const Lazy = lazyScreen('Greeting', load, fallback);
    render(<Lazy name="Ann" />);
    expect(screen.getByTestId('fallback')).toBeOnTheScreen();
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ann');
    screen.unmount();

    // The wrapper, not the mounted instance, remembers the loaded screen, so a new mount skips the
    // fallback.
    render(<Lazy name="Ben" />);
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ben');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for two showings at the same time', async () => {
    const { load, loads } = heldLoader();
    const Lazy = lazyScreen('Greeting', load, fallback);
    render(
      <>
        <Lazy name="Ann" />
        <Lazy name="Ben" />
      </>,
    );
    // Settling the single shared promise must fill both showings.
    await act(async () => loads[0].resolve(Greeting));
    // JSX splits "Hello {name}" into two children, which are joined before comparing.
    expect(screen.getAllByTestId('greeting').map((t) => t.props.children.join(''))).toEqual([
      'Hello Ann',
      'Hello Ben',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the load fails, and loads again on "Try again"', async () => {
    const { load, loads } = heldLoader();
    const Lazy = lazyScreen('Greeting', load, fallback);
    render(<Lazy name="Ann" />);
    await act(async () => loads[0].reject(new Error('offline')));
    expect(screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('fallback')).toBeOnTheScreen();
    // The rejection cleared the pending load; otherwise the retry would receive the same failed
    // promise again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ann');
  });

  it('a screen closed while it loads is not drawn; the next showing finds it loaded', async () => {
    const { load, loads } = heldLoader();
    const Lazy = lazyScreen('Greeting', load, fallback);
    render(<Lazy name="Ann" />);
    screen.unmount();
    // The load finishes with nobody showing it; its result is still kept for the next mount, which
    // draws without a second call.
    await act(async () => loads[0].resolve(Greeting));
    render(<Lazy name="Ben" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ben');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
