import { forwardRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextInstance,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { colors, fontFace, isBundledFamily } from './theme';

/**
 * The app's text: never scaled by the system font size, in the app's family. A style's
 * fontWeight picks the matching face of its family (each weight is its own font file), so screens
 * write `fontWeight: '700'` and get the real bold face instead of a synthetic one. A style names
 * the family "Poppins" or "Comfortaa" the same way; without one the text is Montserrat, and any
 * other fontFamily (a registered face itself) is kept as given.
 */
function appTextStyle(style: TextProps['style']): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const family = flat.fontFamily ?? 'Montserrat';
  if (!isBundledFamily(family)) return flat;
  const weight = Number(
    flat.fontWeight === 'bold'
      ? 700
      : flat.fontWeight === 'normal'
        ? 400
        : (flat.fontWeight ?? 400),
  );
  const { fontWeight: _dropped, ...rest } = flat;
  return { ...rest, fontFamily: fontFace(family, weight) };
}

export const Text = forwardRef<TextInstance, TextProps>(function Text({ style, ...props }, ref) {
  return <NativeText ref={ref} allowFontScaling={false} {...props} style={appTextStyle(style)} />;
});

export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  return (
    <NativeTextInput
      ref={ref}
      allowFontScaling={false}
      cursorColor={colors.selection}
      selectionColor={Platform.OS === 'android' ? colors.selectionBackground : colors.selection}
      selectionHandleColor={colors.selection}
      {...props}
      style={[appTextStyle(style), WEB_FIELD]}
    />
  );
});

// Browsers draw their own focus ring around a field; the app's fields show focus themselves.
const WEB_FIELD = Platform.OS === 'web' ? ({ outlineWidth: 0 } satisfies TextStyle) : null;
