import { useState } from 'react';

import { AuthService } from './apis/AuthService';
import { navigateLeft } from './common/navigation';
import { LoginScreen } from './authentication/LoginScreen';
import { isValidEmail } from './data/emailCheck';
import { log, safeErrorText } from './data/log';
import { BusyButton, EmailScreenLogo, EmailScreenPage, FormField, Heading, showBlackOnWhiteToast, SignUpLinkRow, succeeded, useOrientationForDevice, useShown } from './emailScreenParts';
import { EnterPasswordScreen } from './screens';

export interface SignInScreenProps {
  /** The address the field starts with; empty when none is given. */
  email?: string;
}

/**
 * The older e-mail sign-in: asks for the address and checks that an account exists for it. A
 * known address goes on to its password; any other to the sign-in entry.
 */
export function SignInScreen({ email: given }: SignInScreenProps) {
  useOrientationForDevice();
  const [email, setEmail] = useState(given ?? '');
  const [isLoading, setIsLoading] = useState(false);
  const shown = useShown();

  const _continue = async () => {
    if (email === '') {
      showBlackOnWhiteToast('Enter email');
      return;
    }
    const address = email.trim();
    if (!isValidEmail(address)) {
      showBlackOnWhiteToast('Enter valid email');
      return;
    }
    setIsLoading(true);
    try {
      const reply = await new AuthService().signInEmail(address);
      if (!shown.current) return;
      // No reply (a status other than 200) leaves the screen as it is.
      if (reply === null) return;
      if (succeeded(reply)) navigateLeft(<EnterPasswordScreen email={address} />);
      else navigateLeft(<LoginScreen />);
    } catch (error) {
      log(`SignInScreen: e-mail check failed: ${safeErrorText(error)}`);
    } finally {
      if (shown.current) setIsLoading(false);
    }
  };

  return (
    <EmailScreenPage name="SignInScreen">
      <EmailScreenLogo />
      <Heading>Log in with your email</Heading>
      <FormField hint="Enter your email" label="Email" value={email} onChangeText={setEmail} keyboardType="email-address" autoComplete="email" />
      <BusyButton label="CONTINUE" busy={isLoading} onPress={() => void _continue()} />
      <SignUpLinkRow onPress={() => navigateLeft(<LoginScreen />)} />
    </EmailScreenPage>
  );
}
