/*
 * Checks the look and behaviour of small shared controls: buttons, shortened text, the loading
 * ring and the parts of a bottom sheet. Most cases render a control, find it by role, text or test
 * id, and compare its flattened style with literal values. A change to a colour or size therefore
 * has to be made here as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { BlueProgressIndicator } from './BlueProgressIndicator';
import { BottomSheetContainer, BottomSheetDragHandle } from './bottomSheet';
import {
  ButtonType,
  buttonTypeName,
  CommonButton,
  CompactButton,
  type ButtonIcon,
} from './CommonButton';
import { TruncatedText } from './TruncatedText';

/**
 * Flattens arrays and nested styles into one object, and gives an empty object when no style is
 * set, so a property can be read without a null check.
 */
const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) ?? {};

/** An icon that shows the colour and size it was drawn with. */
const icon: ButtonIcon = ({ color, size }) => (
  <View testID="icon" style={{ backgroundColor: color, width: size, height: size }} />
);

describe('CommonButton', () => {
  // The columns after the type are background, disabled background, foreground and border. An
  // undefined border means the button must have no border colour at all.
  it.each([
    ['primary', ButtonType.primary, '#64B5F6', '#31343E', '#FFFFFF', undefined],
    ['secondary', ButtonType.secondary, '#FFFFFF', '#E0E0E0', '#64B5F6', '#E0E0E0'],
    ['danger', ButtonType.danger, '#F44336', '#EF9A9A', '#FFFFFF', undefined],
  ])(
    '%s: colours enabled and disabled',
    (_name, type, background, disabledBackground, foreground, border) => {
      const onPressed = jest.fn();
      const { rerender } = render(
        <CommonButton text="Go" type={type} icon={icon} onPressed={onPressed} />,
      );
      // A function, so the button is looked up again after the rerender.
      const button = () => screen.getByRole('button', { name: 'Go' });
      expect(style(button())).toMatchObject({
        backgroundColor: background,
        height: 50,
        width: '100%',
        borderRadius: 8,
      });
      expect(style(button()).borderColor).toBe(border);
      expect(style(screen.getByTestId('icon'))).toMatchObject({
        backgroundColor: foreground,
        width: 20,
      });
      expect(style(screen.getByText('Go'))).toMatchObject({ color: foreground, fontSize: 16 });
      fireEvent.press(button());
      expect(onPressed).toHaveBeenCalledTimes(1);

      // Leaving out `onPressed` is what disables the button; no separate flag is passed.
      rerender(<CommonButton text="Go" type={type} icon={icon} />);
      expect(button()).toBeDisabled();
      expect(style(button()).backgroundColor).toBe(disabledBackground);
      // When disabled the icon turns grey, while the label keeps its enabled foreground colour.
      expect(style(screen.getByTestId('icon')).backgroundColor).toBe('#9E9E9E');
      expect(style(screen.getByText('Go')).color).toBe(foreground);
      fireEvent.press(button());
      // Still 1, the press made while enabled; the press on the disabled button added nothing.
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps its height of 50 in a tall parent, and CompactButton looks the same', () => {
    render(
      <View style={{ height: 300 }}>
        <CommonButton text="One" type={ButtonType.secondary} onPressed={() => {}} />
      </View>,
    );
    // Serialized before the second render, because `screen` then points to the newer tree. Both
    // buttons use the same text, type and parent, so equal strings mean equal output.
    const common = JSON.stringify(screen.toJSON());
    expect(style(screen.getByRole('button', { name: 'One' })).height).toBe(50);
    render(
      <View style={{ height: 300 }}>
        <CompactButton text="One" type={ButtonType.secondary} onPressed={() => {}} />
      </View>,
    );
    expect(JSON.stringify(screen.toJSON())).toBe(common);
  });

  it('names its type as "ButtonType." and the member', () => {
    expect(
      [ButtonType.primary, ButtonType.secondary, ButtonType.danger].map(buttonTypeName),
    ).toEqual(['ButtonType.primary', 'ButtonType.secondary', 'ButtonType.danger']);
  });
});

describe('TruncatedText', () => {
  // These sit on either side of the limit: 20 characters stay whole, while 21 become the first 20
  // plus three dots, 23 in all.
  it.each([
    ['exactly 20 characters', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['21 characters', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst...'],
    ['empty', '', ''],
  ])('%s', (_case, text, shown) => {
    render(<TruncatedText text={text} style={{ color: 'red' }} />);
    const line = screen.toJSON();
    expect(line).toMatchObject({
      type: 'Text',
      props: { numberOfLines: 1, ellipsizeMode: 'tail' },
    });
    // An empty text may leave the node with null children, which count here as an empty list. The
    // `in` check narrows the type, as `toJSON` can also return null or an array.
    expect(line && 'children' in line ? (line.children ?? []) : null).toEqual(shown ? [shown] : []);
  });
});

describe('BlueProgressIndicator', () => {
  it('is a spinner with a stroke of 4 in the brand blue', () => {
    render(<BlueProgressIndicator />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The stroke belongs to the drawn circle, which has no role or label to query by, so it is
    // found by component type. This lookup also fails if there is more than one circle.
    const ring = screen.UNSAFE_getByType(require('react-native-svg').Circle);
    expect(ring.props).toMatchObject({ stroke: '#5AA5EF', strokeWidth: 4 });
  });
});

describe('bottom sheet parts', () => {
  const original = Dimensions.get('window');
  // The window size is global, so it is put back after each test. `act` covers a sheet that is
  // still mounted and re-renders on the change.
  afterEach(() => act(() => Dimensions.set({ window: original })));

  it('BottomSheetContainer is three quarters of an 800-high screen, whatever its column holds', () => {
    // Set before rendering so the first render reads it: 800 × 0.75 = 600, regardless of the child
    // being 20 high.
    Dimensions.set({ window: { ...original, height: 800 } });
    render(
      <BottomSheetContainer
        child={
          <View style={{ height: 20 }}>
            <Text>short</Text>
          </View>
        }
      />,
    );
    expect(style(screen.getByTestId('BottomSheetContainer'))).toMatchObject({
      height: 600,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      backgroundColor: '#FFFFFF',
    });
    // Checked separately because `toMatchObject` ignores extra properties and would let rounded
    // bottom corners pass.
    expect(
      style(screen.getByTestId('BottomSheetContainer')).borderBottomLeftRadius,
    ).toBeUndefined();
  });

  it('BottomSheetDragHandle is a 40 × 4 grey bar', () => {
    render(<BottomSheetDragHandle />);
    expect(style(screen.getByTestId('BottomSheetDragHandle'))).toMatchObject({
      width: 40,
      height: 4,
      backgroundColor: '#E0E0E0',
    });
  });
});
