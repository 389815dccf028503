import { useEffect, type ReactNode } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { AuthReply } from './apis/AuthService';
import { Spinner } from './common/BlueProgressIndicator';
import { deviceKind, type DeviceKind } from './common/device';
import { showToast } from './common/InfoToast';
import { LogoWidget } from './common/LogoWidget';
import { goBack, navigateReplace, NavigationService } from './common/navigation';
import { Text, TextInput } from './common/Text';
import { colors, montserrat } from './common/theme';
import { lockForDevice } from './platform/orientation';
import { SignInScreen } from './screens';

/**
 * What the older e-mail sign-in, sign-up and password screens share: the page, the logo, the
 * fields with their form messages, the button whose busy state only swaps its label for a ring,
 * the "Back" app bar and the little helpers every one of them needs.
 */

/** The shortest password these screens send. */
export const MIN_PASSWORD_LENGTH = 6;

export const HINT_GREY = '#9E9E9E';
/** A form field's message under it. */
export const ERROR_RED = '#FF6E6E';

/** A toast in black text on white. */
export function showBlackOnWhiteToast(text: string): void {
  showToast(text, { backgroundColor: '#FFFFFF', textColor: '#000000' });
}

/** The reply's "message" when it is text with something in it, else null. */
export function messageOf(reply: AuthReply | null): string | null {
  const message = reply?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** Only the boolean true counts as success. */
export function succeeded(reply: AuthReply | null): boolean {
  return reply?.success === true;
}

/**
 * Each time the screen is drawn it allows only its orientation: upright on a phone, landscape to
 * the right on anything wider. Nothing undoes it when the screen closes.
 */
export function useOrientationForDevice(): void {
  const { width } = useWindowDimensions();
  const kind = deviceKind(width);
  useEffect(() => {
    lockForDevice(kind);
  });
}

/** Pops this screen; with nothing under it the app closes (on Android; elsewhere nothing happens). */
export function popOrCloseApp(): void {
  if (NavigationService.navigatorKey.isReady() && NavigationService.navigatorKey.canGoBack())
    goBack();
  else BackHandler.exitApp();
}

export interface EmailScreenPageProps {
  /** The screen's name, as test id and label. */
  name: string;
  /** An app bar with a back arrow and the title "Back". */
  onBack?: () => void;
  children: ReactNode;
}

/** The dark sign-in page with its content in a scroll view; without an app bar unless `onBack`. */
export function EmailScreenPage({ name, onBack, children }: EmailScreenPageProps) {
  return (
    <SafeAreaView style={styles.page} testID={name} accessibilityLabel={name}>
      {onBack ? <BackAppBar onBack={onBack} /> : null}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

function BackAppBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.backArrow}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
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
      <Text style={styles.appBarTitle} accessibilityRole="header">
        Back
      </Text>
    </View>
  );
}

/** The logo, centred, a little larger on a tablet. */
export function EmailScreenLogo() {
  const { width } = useWindowDimensions();
  return (
    <LogoWidget scale={deviceKind(width) === 'phone' ? 3 : 2} padding={{ top: 16, bottom: 24 }} />
  );
}

export function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export interface FormFieldProps {
  /** The hint; also the field's accessible name unless `label` is given. */
  hint: string;
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The form's message for this field, shown under it. */
  error?: string | null;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** At most this many characters, with the usual counter under the field. */
  maxLength?: number;
  autoComplete?:
    'email' | 'given-name' | 'family-name' | 'one-time-code' | 'new-password' | 'password';
  /** Something at the field's end, such as the eye button. */
  trailing?: ReactNode;
}

/** A one-line text field in the sign-in look, with its form message and counter under it. */
export function FormField({
  hint,
  label,
  value,
  onChangeText,
  error,
  secureTextEntry,
  keyboardType,
  maxLength,
  autoComplete,
  trailing,
}: FormFieldProps) {
  return (
    <View style={styles.fieldBlock}>
      <View style={[styles.field, error ? styles.fieldError : null]}>
        <TextInput
          accessibilityLabel={label ?? hint}
          placeholder={hint}
          placeholderTextColor={HINT_GREY}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoComplete={autoComplete}
          autoCapitalize={
            autoComplete === 'given-name' || autoComplete === 'family-name' ? 'words' : 'none'
          }
          autoCorrect={false}
          spellCheck={false}
          multiline={false}
          style={styles.input}
        />
        {trailing}
      </View>
      {error || maxLength !== undefined ? (
        <View style={styles.under}>
          <Text style={styles.error} accessibilityRole={error ? 'alert' : undefined}>
            {error ?? ''}
          </Text>
          {maxLength !== undefined ? (
            <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The open eye while the password shows, the struck-out eye while it is masked. */
export function EyeButton({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.eye}
    >
      <View testID={visible ? 'visibility' : 'visibility_off'}>
        <Svg width={22} height={22} viewBox="0 0 24 24">
          <Path
            d="M2 12 C4.5 7 8 5 12 5 C16 5 19.5 7 22 12 C19.5 17 16 19 12 19 C8 19 4.5 17 2 12 Z M12 8.8 A3.2 3.2 0 1 0 12 15.2 A3.2 3.2 0 1 0 12 8.8 Z"
            stroke={HINT_GREY}
            strokeWidth={1.8}
            strokeLinejoin="round"
            fill="none"
          />
          {visible ? null : (
            <Path d="M4 4 L20 20" stroke={HINT_GREY} strokeWidth={1.8} strokeLinecap="round" />
          )}
        </Svg>
      </View>
    </Pressable>
  );
}

/**
 * The full-width accent button. While busy a ring takes the place of its label, and it stays
 * tappable: a second tap sends a second request.
 */
export function BusyButton({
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
      aria-busy={busy}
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

/** "New to Vistrel? " and "Sign Up" in bold; a tap anywhere on it runs `onPress`. */
export function SignUpLinkRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Sign Up"
      onPress={onPress}
      style={styles.linkRow}
    >
      <Text style={styles.linkText}>
        New to Vistrel? <Text style={styles.linkBold}>Sign Up</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The right-aligned outlined "Log In" button of the older sign-up screens. The sign-in screen
 * itself is built from these parts, so it comes through the screens that others open.
 */
export function loginButton(device: DeviceKind, width: number) {
  return (
    <View style={styles.loginRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log In"
        onPress={() => navigateReplace(<SignInScreen />)}
        style={[styles.loginButton, { width: width * 0.16 }]}
      >
        <Text style={[styles.loginLabel, { fontSize: device === 'phone' ? 12 : 20 }]}>Log In</Text>
      </Pressable>
    </View>
  );
}

export const partStyles = StyleSheet.create({
  note: { ...montserrat(400), color: HINT_GREY, fontSize: 13, marginTop: 8 },
  text: { ...montserrat(400), color: colors.white, fontSize: 14, lineHeight: 20 },
  gap: { height: 24 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  backArrow: { padding: 4 },
  appBarTitle: { ...montserrat(600), color: colors.white, fontSize: 18, marginLeft: 16 },
  heading: { ...montserrat(700), color: colors.white, fontSize: 22, marginBottom: 20 },
  fieldBlock: { marginBottom: 12 },
  field: {
    minHeight: 52,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.field,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
  },
  fieldError: { borderColor: ERROR_RED },
  input: { ...montserrat(500), flex: 1, color: colors.white, fontSize: 16, paddingVertical: 12 },
  under: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 4,
    paddingHorizontal: 4,
  },
  error: { ...montserrat(400), color: ERROR_RED, fontSize: 12, flex: 1 },
  counter: { ...montserrat(400), color: HINT_GREY, fontSize: 12 },
  eye: { padding: 8 },
  button: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    marginTop: 12,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { ...montserrat(600), color: colors.white, fontSize: 16 },
  linkRow: { alignSelf: 'center', marginTop: 24, padding: 8 },
  linkText: { ...montserrat(400), color: colors.white, fontSize: 14 },
  linkBold: { ...montserrat(700), color: colors.white },
  loginRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  loginButton: {
    backgroundColor: 'transparent',
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 4,
    alignItems: 'center',
  },
  loginLabel: { ...montserrat(500), color: colors.white, textAlign: 'center', padding: 4 },
});
