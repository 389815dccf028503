import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';

import { Text, TextInput } from './common/Text';
import { renderApp } from '../test/renderApp';

describe('root', () => {
  it('drops the keyboard focus on a tap that no control takes', async () => {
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
});
