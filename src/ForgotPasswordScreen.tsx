/*
 * Collects an address, checks it and asks the backend to send a reset code to it. The tap handler
 * stops at the form's own message if the address fails. Otherwise useRequest runs the call and
 * hands the reply back, which leads to the reset screen, to a toast or to nothing. The address is
 * passed along unchanged, so the request and the next screen work with the same text.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthService } from './apis/AuthService';
import { showToast } from './common/InfoToast';
import { navigate } from './common/navigation';
import { Text } from './common/Text';
import { useRequest } from './common/useRequest';
import { isValidEmail } from './data/emailCheck';
import {
  BusyButton,
  EmailScreenLogo,
  EmailScreenPage,
  FormField,
  Heading,
  partStyles,
  popOrCloseApp,
  SignUpLinkRow,
  succeeded,
} from './emailScreenParts';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SignUpScreen } from './SignUpScreen';

export interface ForgotPasswordScreenProps {
  /** Fills the field once when the screen opens; empty when none is given. */
  email?: string;
}

/** The form's message for the address, or null when it passes. */
export function emailError(text: string): string | null {
  // Tested before trimming, so only a truly empty field gets this message; blanks alone fall
  // through to the next line.
  if (text === '') return 'Enter the email';
  // The trimmed copy exists only for the check. An address with a blank on each side passes, and
  // the caller still holds it with both blanks.
  return isValidEmail(text.trim()) ? null : 'Not a valid email';
}

/** Has the backend e-mail a reset code to the account's address. */
export function ForgotPasswordScreen({ email: given }: ForgotPasswordScreenProps) {
  const [email, setEmail] = useState(given ?? '');
  const [emailFieldError, setEmailFieldError] = useState<string | null>(null);
  const request = useRequest({ name: 'ForgotPasswordScreen: reset code request failed' });

  const _resetPassword = async () => {
    const error = emailError(email);
    // Also set when it is null, which removes the message of an earlier tap.
    setEmailFieldError(error);
    if (error) return;
    // The text as typed goes out, and on to the reset screen.
    const address = email;
    await request.run(() => new AuthService().forgotPassword(address), {
      onReply: (reply) => {
        // Without a reply there is nothing to judge. Leaving out this exit would tell the user
        // that the address is not registered when the request itself had failed.
        if (reply === null) return;
        // Pushed rather than replaced, so this screen stays beneath the reset screen.
        if (succeeded(reply)) navigate(<ResetPasswordScreen email={address} />);
        else showToast('Email is not registered');
      },
    });
  };

  return (
    <EmailScreenPage name="ForgotPasswordScreen" onBack={popOrCloseApp}>
      <EmailScreenLogo />
      <Heading>Confirm your email</Heading>
      <FormField
        hint="Enter your email"
        label="Email"
        value={email}
        onChangeText={setEmail}
        error={emailFieldError}
        keyboardType="email-address"
        autoComplete="email"
      />
      <Text style={[partStyles.text, styles.explain]}>
        We will send an email where you can reset your password
      </Text>
      <BusyButton
        label="RESET PASSWORD"
        busy={request.busy}
        onPress={() => void _resetPassword()}
      />
      <SignUpLinkRow onPress={() => navigate(<SignUpScreen />)} />
    </EmailScreenPage>
  );
}

const styles = StyleSheet.create({ explain: { marginTop: 4, marginBottom: 12 } });
