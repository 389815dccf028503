/*
 * Takes the password for a new account and sends it with the e-mail address and names passed in as
 * props. Each change of the field updates the text and the strength meter together, but the meter
 * only informs: the sign-up itself checks nothing except the length. An accepted sign-up replaces
 * this screen with EmailNotVerifiedScreen, which is handed the address and the password because it
 * signs in with them once the address is confirmed.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AuthService } from './apis/AuthService';
import { deviceKind } from './common/device';
import { navigateReplace } from './common/navigation';
import { Text } from './common/Text';
import { brand, colors, montserrat } from './common/theme';
import { useRequest } from './common/useRequest';
import { EmailNotVerifiedScreen } from './EmailNotVerifiedScreen';
import {
  BusyButton,
  EmailScreenLogo,
  EmailScreenPage,
  EyeButton,
  FormField,
  Heading,
  loginButton,
  messageOf,
  MIN_PASSWORD_LENGTH,
  partStyles,
  showBlackOnWhiteToast,
  succeeded,
} from './emailScreenParts';

export const STRENGTH_RED = '#F44336';
export const STRENGTH_GREEN = '#4CAF50';
const BAR_GREY = '#424242';

/** What the strength meter shows. `value` may pass 1; the bar then shows full. */
export interface PasswordStrength {
  label: 'Weak' | 'Medium' | 'Strong';
  color: string;
  /**
   * A tenth for each character: 5 characters give 0.5, and 12 give about 1.2.
   */
  value: number;
}

/**
 * Equals what nextStrength gives for an empty text, so the meter agrees with the empty field
 * before the first key press.
 */
export const INITIAL_STRENGTH: PasswordStrength = { label: 'Weak', color: STRENGTH_RED, value: 0 };

/**
 * The meter after the field changed to `password`: only the length counts. Up to 4 characters
 * are weak, 5 to 8 medium, 9 or more strong; once the value has reached exactly 1 a strong
 * password leaves it there.
 */
export function nextStrength(current: PasswordStrength, password: string): PasswordStrength {
  const length = password.length;
  const value = length * 0.1;
  if (length <= 4) return { label: 'Weak', color: STRENGTH_RED, value };
  if (length <= 8) return { label: 'Medium', color: brand.primary, value };
  // Ten characters give exactly 1. From there an 11th, or deleting back to 9, returns the same
  // object and the bar stays full; deleting to 8 gives Medium at 0.8. Twelve characters pasted at
  // once give about 1.2, which is not 1, so the next change is computed afresh.
  if (current.value === 1) return current;
  return { label: 'Strong', color: STRENGTH_GREEN, value };
}

export interface CreatePasswordScreenProps {
  email: string;
  firstName: string;
  lastName: string;
}

/** A thin bar filled to the value in its colour, the rest dark grey; it takes no touch. */
function StrengthBar({ strength }: { strength: PasswordStrength }) {
  // Both views in the bar take their flex from this, and the shares must add up to 1. A value of
  // about 1.2 becomes 1 and 0; without the clamp the second share would be negative.
  const filled = Math.max(0, Math.min(strength.value, 1));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Password strength"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100), text: strength.label }}
      pointerEvents="none"
      style={styles.bar}
      testID="StrengthBar"
    >
      <View style={[styles.barFill, { flex: filled, backgroundColor: strength.color }]} />
      <View style={{ flex: 1 - filled }} />
    </View>
  );
}

/** The password of a new account, with its strength meter; creates the account. */
export function CreatePasswordScreen({ email, firstName, lastName }: CreatePasswordScreenProps) {
  const { width } = useWindowDimensions();
  const device = deviceKind(width);
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const signUp = useRequest({ name: 'CreatePasswordScreen: sign-up failed' });
  // Held as state rather than computed from the password, because nextStrength also depends on the
  // meter's previous value.
  const [strength, setStrength] = useState<PasswordStrength>(INITIAL_STRENGTH);

  const onPasswordChanged = (text: string) => {
    setPassword(text);
    // The updater form hands nextStrength the latest meter even when several changes are handled
    // before a redraw.
    setStrength((current) => nextStrength(current, text));
  };

  // Only the length is enforced; the rule text asks for more.
  const _signUp = async () => {
    // A password that is too short ends here: no request goes out and no toast appears.
    if (password.length < MIN_PASSWORD_LENGTH) return;
    await signUp.run(() => new AuthService().signUp(email, firstName, lastName, password), {
      onReply: (reply) => {
        // Without a reply there is no message to show, so the screen stays as it is with the
        // password still in the field.
        if (reply === null) return;
        // Replacing, rather than pushing, keeps the password form from lying under the next screen
        // once the account exists.
        if (succeeded(reply))
          navigateReplace(<EmailNotVerifiedScreen email={email} password={password} />);
        else showBlackOnWhiteToast(messageOf(reply) ?? 'Sign up failed');
      },
    });
  };

  return (
    <EmailScreenPage name="CreatePasswordScreen">
      {loginButton(device, width)}
      <EmailScreenLogo />
      <Heading>Enter a password</Heading>
      <FormField
        hint="Password"
        value={password}
        onChangeText={onPasswordChanged}
        secureTextEntry={!showPassword}
        autoComplete="new-password"
        trailing={
          <EyeButton
            visible={showPassword}
            onToggle={() => setShowPassword((visible) => !visible)}
          />
        }
      />
      <StrengthBar strength={strength} />
      <View style={styles.ruleRow}>
        <Text style={[partStyles.note, styles.rule]}>
          {
            'Use a minimum of 6 characters (case sensitive)\nwith at lease one number and one special character.'
          }
        </Text>
        <Text style={styles.strengthLabel} testID="StrengthLabel">
          {strength.label}
        </Text>
      </View>
      <View style={styles.emailRow}>
        <View style={styles.emailMark} />
        <View style={styles.emailText}>
          <Text style={partStyles.text}>You’ll be using this email to log in:</Text>
          <Text style={[partStyles.text, styles.email]}>{email}</Text>
        </View>
      </View>
      <BusyButton label="SIGN UP" busy={signUp.busy} onPress={() => void _signUp()} />
    </EmailScreenPage>
  );
}

/**
 * The bar is a row, so its two children divide the width by their flex shares. Its own grey shows
 * through the unfilled share, and the hidden overflow cuts the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  bar: {
    height: 4,
    borderRadius: 2,
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: BAR_GREY,
    marginTop: 4,
  },
  barFill: { height: 4 },
  ruleRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  rule: { flex: 1 },
  strengthLabel: {
    ...montserrat(600),
    color: brand.primary,
    fontSize: 13,
    marginTop: 8,
    marginLeft: 12,
  },
  emailRow: { flexDirection: 'row', alignItems: 'stretch', marginTop: 24, marginBottom: 12 },
  emailMark: { width: 3, borderRadius: 2, backgroundColor: brand.primary, marginRight: 12 },
  emailText: { flex: 1 },
  email: { ...montserrat(700), color: colors.white },
});
