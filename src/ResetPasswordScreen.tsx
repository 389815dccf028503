import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService } from './apis/AuthService';
import { showConfirmDialog } from './common/dialogs';
import { navigateRemoveLeft } from './common/navigation';
import { useRequest } from './common/useRequest';
import {
  BusyButton,
  EmailScreenLogo,
  EmailScreenPage,
  FormField,
  Heading,
  messageOf,
  MIN_PASSWORD_LENGTH,
  popOrCloseApp,
  showBlackOnWhiteToast,
  succeeded,
} from './emailScreenParts';
import { EnterPasswordScreen } from './screens';

export const RESET_CODE_LENGTH = 5;

export interface ResetPasswordScreenProps {
  /** The address the code was sent to. */
  email: string;
}

interface FormErrors {
  code: string | null;
  password: string | null;
}

const NO_ERRORS: FormErrors = { code: null, password: null };

/** Both fields are checked together; any 5 characters pass as a code. */
export function formErrors(code: string, password: string): FormErrors {
  return {
    code: code.length === RESET_CODE_LENGTH ? null : 'Enter a valid code',
    password: password.length >= MIN_PASSWORD_LENGTH ? null : 'Please enter a strong password',
  };
}

/**
 * Sets a new password with the e-mailed code. After a reset the stack is dropped and the
 * password screen opens for the address, so the user signs in again.
 */
export function ResetPasswordScreen({ email }: ResetPasswordScreenProps) {
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const reset = useRequest({ name: 'ResetPasswordScreen: reset failed' });
  const resend = useRequest({ name: 'ResetPasswordScreen: new code request failed' });

  const _resetPassword = async () => {
    const found = formErrors(code, password);
    setErrors(found);
    if (found.code || found.password) return;
    await reset.run(() => new AuthService().updatePassword(email, code, password), {
      onReply: (reply) => {
        if (reply === null) return;
        if (succeeded(reply)) {
          showBlackOnWhiteToast('The password is updated');
          navigateRemoveLeft(<EnterPasswordScreen email={email} />);
        } else {
          showConfirmDialog(messageOf(reply) ?? 'The password could not be updated');
        }
      },
    });
  };

  const _sendAgain = async () => {
    await resend.run(() => new AuthService().forgotPassword(email), {
      onReply: (reply) => {
        if (reply === null) return;
        if (succeeded(reply)) showBlackOnWhiteToast(messageOf(reply) ?? 'A new code is on its way');
        else showBlackOnWhiteToast(messageOf(reply) ?? 'Could not send a new code');
      },
    });
  };

  return (
    <EmailScreenPage name="ResetPasswordScreen" onBack={popOrCloseApp}>
      <EmailScreenLogo />
      <Heading>Enter Your Reset Code</Heading>
      <FormField
        hint="Enter your Reset Code"
        label="Reset Code"
        value={code}
        onChangeText={setCode}
        error={errors.code}
        keyboardType="number-pad"
        maxLength={RESET_CODE_LENGTH}
        autoComplete="one-time-code"
      />
      <View style={styles.gap} />
      <Heading>Enter New Password</Heading>
      <FormField
        hint="Enter New Password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secureTextEntry
        autoComplete="new-password"
      />
      <BusyButton label="RESET PASSWORD" busy={reset.busy} onPress={() => void _resetPassword()} />
      <BusyButton label="SEND AGAIN ?" busy={resend.busy} onPress={() => void _sendAgain()} />
    </EmailScreenPage>
  );
}

const styles = StyleSheet.create({ gap: { height: 12 } });
