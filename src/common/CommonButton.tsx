import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { montserrat } from './theme';

/** The three looks of the app's buttons, in this order. */
export enum ButtonType {
  primary,
  secondary,
  danger,
}

/** "ButtonType." and the member's name, e.g. "ButtonType.danger". */
export function buttonTypeName(type: ButtonType): string {
  return `ButtonType.${ButtonType[type]}`;
}

/** Draws a button's icon in the colour and size the button gives it. */
export type ButtonIcon = (style: { color: string; size: number }) => ReactNode;

interface ButtonColours {
  background: string;
  foreground: string;
  disabledBackground: string;
  border?: string;
}

const GREY_300 = '#E0E0E0';
/** What a disabled button's icon turns to. */
export const DISABLED_FOREGROUND = '#9E9E9E';

export const BUTTON_COLOURS: Readonly<Record<ButtonType, ButtonColours>> = {
  [ButtonType.primary]: {
    background: '#64B5F6',
    foreground: '#FFFFFF',
    disabledBackground: '#31343E',
  },
  [ButtonType.secondary]: {
    background: '#FFFFFF',
    foreground: '#64B5F6',
    disabledBackground: GREY_300,
    border: GREY_300,
  },
  [ButtonType.danger]: {
    background: '#F44336',
    foreground: '#FFFFFF',
    disabledBackground: '#EF9A9A',
  },
};

export interface CommonButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  type: ButtonType;
  icon?: ButtonIcon;
}

/**
 * The app's full-width button, 50 high. Disabled (no `onPressed`), it takes its type's disabled
 * background and greys its icon; the label keeps the type's colour.
 */
export function CommonButton({ text, onPressed, type, icon }: CommonButtonProps) {
  const colours = BUTTON_COLOURS[type];
  const disabled = !onPressed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? colours.disabledBackground : colours.background },
        colours.border ? { borderWidth: 1, borderColor: colours.border } : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {icon ? (
        <>
          {icon({ color: disabled ? DISABLED_FOREGROUND : colours.foreground, size: 20 })}
          <View style={styles.gap} />
        </>
      ) : null}
      <Text style={[styles.label, { color: colours.foreground }]}>{text}</Text>
    </Pressable>
  );
}

/** The same button under the name the dialogs use. */
export function CompactButton(props: CommonButtonProps) {
  return <CommonButton {...props} />;
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 50,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  gap: { width: 8 },
  label: { ...montserrat(600), fontSize: 16 },
});
