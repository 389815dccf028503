import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthService, type AuthReply } from './apis/AuthService';
import { navigate } from './common/navigation';
import { showToast } from './common/InfoToast';
import { Text } from './common/Text';
import { isValidEmail } from './data/emailCheck';
import { log, safeErrorText } from './data/log';
import { BusyButton, EmailScreenLogo, EmailScreenPage, FormField, Heading, partStyles, popOrCloseApp, SignUpLinkRow, succeeded, useShown } from './emailScreenParts';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SignUpScreen } from './SignUpScreen';

export interface ForgotPasswordScreenProps {
  /** Fills the field once when the screen opens; empty when none is given. */
  email?: string;
}

/** The form's message for the address, or null when it passes. */
export function _emailError(text: string): string | null {
  if (text === '') return 'Enter the email';
  return isValidEmail(text.trim()) ? null : 'Not a valid email';
}

/** Has the backend e-mail a reset code to the account's address. */
export function ForgotPasswordScreen({ email: given }: ForgotPasswordScreenProps) {
  const [email, setEmail] = useState(given ?? '');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const shown = useShown();

  const _resetPassword = async () => {
    const error = _emailError(email);
    setEmailError(error);
    if (error) return;
    // The text as typed goes out, and on to the reset screen.
    const address = email;
    setIsLoading(true);
    let reply: AuthReply | null;
    try {
      reply = await new AuthService().forgotPassword(address);
    } catch (failure) {
      log(`ForgotPasswordScreen: reset code request failed: ${safeErrorText(failure)}`);
      reply = null;
    }
    if (!shown.current) return;
    setIsLoading(false);
    if (reply === null) return;
    if (succeeded(reply)) navigate(<ResetPasswordScreen email={address} />);
    else showToast('Email is not registered');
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
        error={emailError}
        keyboardType="email-address"
        autoComplete="email"
      />
      <Text style={[partStyles.text, styles.explain]}>We will send an email where you can reset your password</Text>
      <BusyButton label="RESET PASSWORD" busy={isLoading} onPress={() => void _resetPassword()} />
      <SignUpLinkRow onPress={() => navigate(<SignUpScreen />)} />
    </EmailScreenPage>
  );
}

const styles = StyleSheet.create({ explain: { marginTop: 4, marginBottom: 12 } });
