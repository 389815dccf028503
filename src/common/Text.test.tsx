import { render, screen } from '@testing-library/react-native';

import { Text, TextInput } from './Text';

describe('app text', () => {
  it.each([
    [{ fontWeight: '700' as const }, 'Montserrat_700Bold'],
    [{ fontWeight: 'bold' as const }, 'Montserrat_700Bold'],
    [{}, 'Montserrat_400Regular'],
    [{ fontWeight: '900' as const }, 'Montserrat_800ExtraBold'],
    [{ fontFamily: 'Comfortaa', fontWeight: '700' as const }, 'Comfortaa'],
  ])('style %p is drawn in %s and never scales', (style, family) => {
    render(<Text style={[{ fontSize: 14 }, style]}>hello</Text>);
    const text = screen.getByText('hello');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text).toHaveStyle({ fontFamily: family, fontSize: 14 });
  });

  it('keeps text fields at their designed size too', () => {
    render(<TextInput accessibilityLabel="field" style={{ fontSize: 16 }} />);
    const field = screen.getByLabelText('field');
    expect(field.props.allowFontScaling).toBe(false);
    expect(field).toHaveStyle({ fontFamily: 'Montserrat_400Regular', fontSize: 16 });
  });
});
