import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { AuthReply } from '@/apis/AuthService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { Text, TextInput } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { safeErrorText } from '@/data/log';

/**
 * What the password page and the password reset page share: the back arrow, the password field
 * with its eye button, the action button with its busy ring, and how a reply's message and an
 * error are read.
 */

export const HINT_GREY = '#9E9E9E';

/** A reply the page cannot show; names what is wrong, never the reply. */
export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

/** The reply's "message" when it has one; a present value that is not text is an error. */
export function replyMessage(reply: AuthReply | null): string | null {
  const message = reply?.message;
  if (message == null) return null;
  if (typeof message !== 'string') throw new ReplyShapeError('"message" is not text');
  return message;
}

/** The error with the frames of its stack (code locations only, never the message again). */
export function errorWithStack(error: unknown): string {
  // Read off any object: an error raised by the platform's own fetch may come from another realm.
  const stack =
    error !== null && typeof error === 'object' ? (error as { stack?: unknown }).stack : undefined;
  const frames =
    typeof stack === 'string' ? stack.split('\n').filter((line) => /^\s+at /.test(line)) : [];
  return [safeErrorText(error), ...frames].join('\n');
}

export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.backArrow}
      hitSlop={8}
    >
      <Svg width={28} height={28} viewBox="0 0 24 24">
        <Path
          d="M20 12 H5 M11 5 L4 12 L11 19"
          stroke={colors.white}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Pressable>
  );
}

/** The open eye ("visibility") or the struck-out eye ("visibility_off"). */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <View testID={open ? 'visibility' : 'visibility_off'}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path
          d="M2 12 C4.5 7 8 5 12 5 C16 5 19.5 7 22 12 C19.5 17 16 19 12 19 C8 19 4.5 17 2 12 Z"
          stroke={HINT_GREY}
          strokeWidth={1.8}
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx={12} cy={12} r={3.2} stroke={HINT_GREY} strokeWidth={1.8} fill="none" />
        {open ? null : (
          <Path d="M4 4 L20 20" stroke={HINT_GREY} strokeWidth={1.8} strokeLinecap="round" />
        )}
      </Svg>
    </View>
  );
}

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  visible: boolean;
  onToggleVisible: () => void;
  autoFocus?: boolean;
}

/** One line, hint "Password", hidden behind dots unless `visible`, with the eye button at its end. */
export function PasswordField({
  value,
  onChangeText,
  visible,
  onToggleVisible,
  autoFocus,
}: PasswordFieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel="Password"
        placeholder="Password"
        placeholderTextColor={HINT_GREY}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!visible}
        autoFocus={autoFocus}
        autoCapitalize="none"
        // No autocorrection, and with it no smart dashes or quotes, in a password.
        autoCorrect={false}
        spellCheck={false}
        autoComplete="password"
        textContentType="password"
        multiline={false}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        onPress={onToggleVisible}
        hitSlop={8}
        style={styles.eye}
      >
        <EyeIcon open={visible} />
      </Pressable>
    </View>
  );
}

/** A one-line text field in the sign-in look. */
export function FormField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={HINT_GREY}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        style={styles.input}
      />
    </View>
  );
}

/** The full-width accent button; while busy it is disabled and shows a small white ring. */
export function ActionButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {busy ? (
        <Spinner size={22} strokeWidth={2.5} color={colors.white} announce={false} />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  title: { ...montserrat(700), color: colors.white, fontSize: 22, marginTop: 24, marginBottom: 24 },
});

const styles = StyleSheet.create({
  backArrow: { alignSelf: 'flex-start', marginTop: 8, marginLeft: -4, padding: 4 },
  field: {
    height: 52,
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
  },
  input: { ...montserrat(500), flex: 1, color: colors.white, fontSize: 16, paddingVertical: 0 },
  eye: { padding: 8 },
  button: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { ...montserrat(600), color: colors.white, fontSize: 16 },
});
