/*
 * Pins how a requested family and weight become one font face, for both plain text and input
 * fields. Each case renders the component and reads the resulting style from the host node, so the
 * mapping is tested through the public components.
 */
import { render, screen } from '@testing-library/react-native';

import { APP_FONTS } from './fonts';
import { Text, TextInput } from './Text';
import { bundledFaces } from './theme';

describe('app text', () => {
  // A weight the family has no face for lands on one it does have: 900 in Montserrat gives 800,
  // while Poppins turns 300 into 400 and 900 into 700. Comfortaa without a weight counts as 400
  // and still gets its bold face.
  it.each([
    [{ fontWeight: '700' as const }, 'Montserrat_700Bold'],
    [{ fontWeight: 'bold' as const }, 'Montserrat_700Bold'],
    [{}, 'Montserrat_400Regular'],
    [{ fontWeight: '900' as const }, 'Montserrat_800ExtraBold'],
    [{ fontFamily: 'Comfortaa', fontWeight: '700' as const }, 'Comfortaa_700Bold'],
    [{ fontFamily: 'Comfortaa' }, 'Comfortaa_700Bold'],
    [{ fontFamily: 'Poppins' }, 'Poppins_400Regular'],
    [{ fontFamily: 'Poppins', fontWeight: '500' as const }, 'Poppins_500Medium'],
    [{ fontFamily: 'Poppins', fontWeight: '600' as const }, 'Poppins_600SemiBold'],
    [{ fontFamily: 'Poppins', fontWeight: 'bold' as const }, 'Poppins_700Bold'],
    [{ fontFamily: 'Poppins', fontWeight: '300' as const }, 'Poppins_400Regular'],
    [{ fontFamily: 'Poppins', fontWeight: '900' as const }, 'Poppins_700Bold'],
    [{ fontFamily: 'Montserrat', fontWeight: '600' as const }, 'Montserrat_600SemiBold'],
    [{ fontFamily: 'Montserrat_800ExtraBold' }, 'Montserrat_800ExtraBold'],
  ])('style %p is drawn in %s and never scales', (style, family) => {
    render(<Text style={[{ fontSize: 14 }, style]}>hello</Text>);
    const text = screen.getByText('hello');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text).toHaveStyle({ fontFamily: family, fontSize: 14 });
  });

  it('keeps text fields at their designed size too, in the family asked for', () => {
    render(<TextInput accessibilityLabel="field" style={{ fontSize: 16 }} />);
    const field = screen.getByLabelText('field');
    expect(field.props.allowFontScaling).toBe(false);
    expect(field).toHaveStyle({ fontFamily: 'Montserrat_400Regular', fontSize: 16 });
    render(
      <TextInput
        accessibilityLabel="name"
        style={{ fontFamily: 'Poppins', fontWeight: '500', fontSize: 20 }}
      />,
    );
    expect(screen.getByLabelText('name')).toHaveStyle({
      fontFamily: 'Poppins_500Medium',
      fontSize: 20,
    });
  });

  it('draws only faces the app loads, and loads each of them', () => {
    // Sorted because order carries no meaning here. A face missing on either side fails: one drawn
    // but not loaded, or one loaded but not drawn.
    expect(bundledFaces().sort()).toEqual(Object.keys(APP_FONTS).sort());
  });
});
