/*
 * Checks when a tap drops the keyboard focus, once through the rendered root and once by calling
 * the handler with browser-like events.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';

import { onTapOutside } from './common/tapOutside';
import { Text, TextInput } from './common/Text';
import { renderApp } from '../test/renderApp';

describe('root', () => {
  it('drops the keyboard focus on a tap that no control takes', async () => {
    // Only watched, not replaced: the real dismiss still runs.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderApp(
      <View>
        <Text>page</Text>
        <TextInput accessibilityLabel="name" />
      </View>,
    );
    fireEvent(await screen.findByLabelText('name'), 'focus');
    fireEvent.press(screen.getByTestId('app-root'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The spy may still hold the call counted in the test before, so it is cleared first.
  it('keeps the focus of a text field clicked in a browser', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockClear();
    // Imitates a browser target inside the given element: closest finds something only if the
    // handler's selector names that tag.
    const click = (tag: string) =>
      ({
        nativeEvent: {
          target: { closest: (selector: string) => (selector.includes(tag) ? {} : null) },
        },
      }) as never;
    onTapOutside(click('input'));
    onTapOutside(click('textarea'));
    expect(dismiss).not.toHaveBeenCalled();
    // Nothing matches here, so the focus is dropped after all.
    onTapOutside({ nativeEvent: { target: { closest: () => null } } } as never);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
