import { useState } from 'react';

import { AuthService } from './apis/AuthService';
import { LoginScreen } from './authentication/LoginScreen';
import { navigateLeft } from './common/navigation';
import { useRequest } from './common/useRequest';
import { isValidEmail } from './data/emailCheck';
import {
  BusyButton,
  EmailScreenLogo,
  EmailScreenPage,
  FormField,
  Heading,
  showBlackOnWhiteToast,
  SignUpLinkRow,
  succeeded,
  useOrientationForDevice,
} from './emailScreenParts';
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
  const check = useRequest({ name: 'SignInScreen: e-mail check failed' });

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
    await check.run(() => new AuthService().signInEmail(address), {
      onReply: (reply) => {
        // No reply (a status other than 200) leaves the screen as it is.
        if (reply === null) return;
        if (succeeded(reply)) navigateLeft(<EnterPasswordScreen email={address} />);
        else navigateLeft(<LoginScreen />);
      },
    });
  };

  return (
    <EmailScreenPage name="SignInScreen">
      <EmailScreenLogo />
      <Heading>Log in with your email</Heading>
      <FormField
        hint="Enter your email"
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
      />
      <BusyButton label="CONTINUE" busy={check.busy} onPress={() => void _continue()} />
      <SignUpLinkRow onPress={() => navigateLeft(<LoginScreen />)} />
    </EmailScreenPage>
  );
}
