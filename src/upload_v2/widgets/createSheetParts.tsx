import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Spinner } from '@/common/BlueProgressIndicator';
import { showSnackBar } from '@/common/InfoToast';
import { Text } from '@/common/Text';
import { brand, montserrat, signal } from '@/common/theme';

import { characterCount } from './formParts';

const COUNTER_GREY = '#9E9E9E';
const DISABLED_GREY = '#BDBDBD';

/** The red snack bar of a refused or failed save; it stays the snack bar's 4 s. */
export function showErrorSnackBar(text: string): void {
  showSnackBar(text, { backgroundColor: signal.red });
}

/** "n/max" under a name field, right-aligned: grey below the limit, red at it. */
export function LengthCounter({ text, max }: { text: string; max: number }) {
  const count = characterCount(text);
  return (
    <Text
      testID="LengthCounter"
      style={[styles.counter, { color: count >= max ? signal.red : COUNTER_GREY }]}
    >
      {`${count}/${max}`}
    </Text>
  );
}

/** The full-width action of a create sheet: grey while disabled, a small white spinner while busy. */
export function CreateSheetButton({
  label,
  enabled,
  busy,
  onPress,
}: {
  label: string;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: enabled ? brand.primary : DISABLED_GREY }]}
    >
      {busy ? (
        <Spinner size={20} strokeWidth={2} color="#FFFFFF" announce={false} />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The bar that holds the action above the keyboard. */
export function CreateSheetBottomBar({
  keyboardHeight,
  children,
}: {
  keyboardHeight: number;
  children: ReactNode;
}) {
  return <View style={[styles.bottomBar, { marginBottom: keyboardHeight + 20 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  counter: { ...montserrat(400), fontSize: 12, textAlign: 'right', marginTop: 6 },
  button: {
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  buttonLabel: { ...montserrat(700), fontSize: 15, color: '#FFFFFF', letterSpacing: 0.5 },
  bottomBar: { paddingHorizontal: 24, paddingTop: 12 },
});
