import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { goBack, navigate, navigateUntilClosed, navigateLeft, navigateRemove, navigateRemoveLeft, navigateReplace, NavigationService } from './navigation';

function Page({ name, onOpen }: { name: string; onOpen?: () => void }) {
  return (
    <View>
      <Text>{name}</Text>
      {onOpen ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`open from ${name}`} onPress={onOpen}>
          <Text>open</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const stack = () => NavigationService.navigatorKey.getRootState()?.routes ?? [];
const transitions = () => stack().map((r) => (r.params as { transition: string }).transition);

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

    act(() => navigateRemove());
    expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
    expect(stack()).toHaveLength(1);
    expect(screen.queryByText('one')).toBeNull();
  });

  it('slides in from the side only for navigateLeft; navigateRemoveLeft uses the standard transition', async () => {
    renderApp(<Page name="one" />);
    await screen.findByText('one');
    act(() => navigateLeft(<Page name="side" />));
    act(() => navigate(<Page name="plain" />));
    expect(transitions()).toEqual(['standard', 'side', 'standard']);

    act(() => navigateRemoveLeft(<Page name="fresh" />));
    expect(await screen.findByText('fresh')).toBeOnTheScreen();
    expect(transitions()).toEqual(['standard']);
  });

  it('hands nothing back to the opener when a screen closes', async () => {
    const results: unknown[] = [];
    renderApp(<Page name="opener" onOpen={() => results.push(navigate(<Page name="child" />))} />);
    fireEvent.press(await screen.findByRole('button', { name: 'open from opener' }));
    await screen.findByText('child');
    act(() => goBack());
    await screen.findByText('opener');
    expect(results).toEqual([undefined]);
  });

  it('lets an opener wait until the screen it pushed has closed', async () => {
    renderApp(<Page name="opener" />);
    await screen.findByText('opener');
    let closed = false;
    let waiting!: Promise<void>;
    act(() => {
      waiting = navigateUntilClosed(<Page name="web page" />).then(() => {
        closed = true;
      });
    });
    await screen.findByText('web page');
    expect(closed).toBe(false);
    act(() => goBack());
    await act(() => waiting);
    expect(closed).toBe(true);
  });
});
