/*
 * Takes the password for an address it was given, signs in and chooses what comes next. A tap runs
 * the length check first, then the request through useRequest, which supplies the busy flag and
 * tells whether the screen is still shown. A refusal ends in a toast. An accepted reply goes to
 * runSessionSequence, and only its null result makes this screen open the waiting screen itself.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { AuthService } from './apis/AuthService';
import { runSessionSequence, SessionPaths } from './authentication/sessionSequence';
import { navigate, navigateReplace } from './common/navigation';
import { Text } from './common/Text';
import { colors, montserrat } from './common/theme';
import { useRequest } from './common/useRequest';
import { EmailNotVerifiedScreen } from './EmailNotVerifiedScreen';
import {
  BusyButton,
  EmailScreenLogo,
  EmailScreenPage,
  EyeButton,
  FormField,
  Heading,
  messageOf,
  MIN_PASSWORD_LENGTH,
  partStyles,
  showBlackOnWhiteToast,
  succeeded,
  useOrientationForDevice,
} from './emailScreenParts';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

export interface EnterPasswordScreenProps {
  /** The account's address; not shown. */
  email: string;
}

/**
 * The password of a known address. A sign-in stores the session keys and opens the channel
 * chooser for a confirmed address, or the confirmation waiting screen for one that is not yet.
 */
export function EnterPasswordScreen({ email }: EnterPasswordScreenProps) {
  useOrientationForDevice();
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const signIn = useRequest({ name: 'EnterPasswordScreen: sign-in failed' });
  // Changes only on a tap, so a message stays while the user types and goes with the next check.
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const _logIn = async () => {
    // Counts the raw text, blanks included: 5 characters give the message, 6 give null. The 6 in
    // the message is written out and has to change together with MIN_PASSWORD_LENGTH.
    const error = password.length < MIN_PASSWORD_LENGTH ? 'Should have minimum 6 characters' : null;
    setPasswordError(error);
    if (error) return;
    await signIn.run(() => new AuthService().signIn(email, password), {
      onReply: async (reply) => {
        // Refusals with an error status, such as a 401 with a JSON body, arrive here as well, so
        // the reply must be tested before it is used as a session.
        if (!succeeded(reply)) {
          showBlackOnWhiteToast(messageOf(reply) ?? 'Login failed');
          return;
        }
        Keyboard.dismiss();
        // Gets isShown as a function, not a value, so the sequence can ask at the moment it needs
        // to know.
        const opened = await runSessionSequence(SessionPaths.passwordScreen, reply, {
          isShown: signIn.isShown,
        });
        // Null stands for an unconfirmed address. The screen may have gone during the await, so
        // isShown is asked again; without it the replacement would hit whatever screen is then on
        // top.
        if (opened === null && signIn.isShown())
          navigateReplace(<EmailNotVerifiedScreen email={email} password={password} />);
      },
    });
  };

  return (
    <EmailScreenPage name="EnterPasswordScreen">
      <EmailScreenLogo />
      <Heading>Enter a password</Heading>
      <FormField
        hint="Password"
        value={password}
        onChangeText={setPassword}
        error={passwordError}
        secureTextEntry={!showPassword}
        autoComplete="password"
        trailing={
          <EyeButton
            visible={showPassword}
            onToggle={() => setShowPassword((visible) => !visible)}
          />
        }
      />
      <Text style={partStyles.note}>( Case Sensitive )</Text>
      <BusyButton label="LOG IN" busy={signIn.busy} onPress={() => void _logIn()} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Forgot Password?"
        onPress={() => navigate(<ForgotPasswordScreen email={email} />)}
        style={styles.forgot}
      >
        <Text style={styles.forgotLabel}>Forgot Password?</Text>
      </Pressable>
    </EmailScreenPage>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'center', marginTop: 20, padding: 8 },
  forgotLabel: { ...montserrat(600), color: colors.accent, fontSize: 14 },
});
