/*
 * Shows a phone-number form and turns a valid entry into a texted code. The field's value lives in
 * the page's state; CONTINUE parses it, refuses it with a snack bar if it is not valid, and
 * otherwise passes its international form and the e-mail address to AuthService. A successful
 * reply carries a temporary token, with which the code page is pushed on top. A refusal or an
 * error shows a message and leaves the entered number in place for another try.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AuthService } from '@/apis/AuthService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { InfoToast } from '@/common/InfoToast';
import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';

import { OtpEntryPage } from './OtpEntryPage';
import { HINT_GREY } from './passwordForms';
import {
  PhoneNumberField,
  internationalForm,
  phoneNumberOf,
  type PhoneValue,
} from './PhoneNumberField';
import { SignInPageScreen } from './SignInPageScreen';

export interface PhoneEntryPageProps {
  /** The new account's address. */
  email: string;
  /** Called with the number in international form once its texted code was accepted. */
  onVerified: (phone: string) => void;
}

/**
 * Asks a newly registered user for a phone number, has the service text a code to it and opens
 * the code page in phone mode; an accepted code reports the number back.
 */
export function PhoneEntryPage({ email, onVerified }: PhoneEntryPageProps) {
  // The national digits are kept unformatted and the field adds the separators for display, so
  // 6502530000 is shown as (650) 253-0000.
  const [phone, setPhone] = useState<PhoneValue>({ country: 'US', national: '' });
  const sending = useRequest<Awaited<ReturnType<AuthService['sendPhoneVerificationWithEmail']>>>({
    name: 'Phone verification error',
    overlap: 'refuse',
  });
  const isLoading = sending.busy;

  const _sendPhoneVerification = async () => {
    // Catches a press that arrives while a request is running, in addition to the disabled state
    // of the button.
    if (sending.busy) return;
    // Null stands for an empty or unreadable entry. Digits can also parse without forming a number
    // that exists, so isValid has to be asked as well.
    const number = phoneNumberOf(phone);
    // Any kind of number passes, fixed line or mobile.
    if (!number || !number.isValid()) {
      InfoToast.showSnackBar('Please enter a valid phone number');
      return;
    }
    // Fixed once per press, so the number sent, the one shown on the code page and the one
    // reported are the same: +16502530000 for the US digits 6502530000.
    const international = internationalForm(number);
    await sending.run(
      () => new AuthService().sendPhoneVerificationWithEmail(international, email),
      {
        onReply: (result) => {
          // The code page needs the token to have a code checked, so a success without one is
          // handled as a failure.
          if (result.success === true && 'tempToken' in result) {
            navigate(
              <SignInPageScreen>
                <OtpEntryPage
                  email={email}
                  phone={international}
                  isPhone
                  tempToken={result.tempToken}
                  onVerified={() => onVerified(international)}
                />
              </SignInPageScreen>,
            );
          } else {
            // The message may be missing or not be text, so its type is checked before it is
            // shown.
            InfoToast.showSnackBar(
              typeof result.message === 'string'
                ? result.message
                : 'Failed to send verification code',
            );
          }
        },
        onError: () =>
          InfoToast.showSnackBar('Failed to send verification code. Please try again.'),
      },
    );
  };

  // Taps are handled while the keyboard is up, so CONTINUE reacts to the first press. The button
  // has its own accessibility label because the visible word is replaced by the spinner while
  // busy.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="PhoneEntryPage"
      accessibilityLabel="PhoneEntryPage"
    >
      <Text style={styles.title} accessibilityRole="header">
        Enter your phone number
      </Text>
      <Text style={styles.explanation}>
        Enter your phone number to activate and verify your account. We want to keep your content
        safe and make sure this is you.
      </Text>
      <PhoneNumberField value={phone} onChange={setPhone} hint="Enter your phone number" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="CONTINUE"
        aria-disabled={isLoading}
        aria-busy={isLoading}
        disabled={isLoading}
        onPress={() => void _sendPhoneVerification()}
        style={styles.button}
      >
        {isLoading ? (
          <Spinner size={22} strokeWidth={2.5} color={colors.white} announce={false} />
        ) : (
          <Text style={styles.buttonLabel}>CONTINUE</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * flexGrow lets short content be centred in the full height while longer content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { ...montserrat(700), color: colors.white, fontSize: 24, textAlign: 'center' },
  explanation: {
    ...montserrat(400),
    color: HINT_GREY,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 32,
  },
  button: {
    height: 56,
    borderRadius: 8,
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  buttonLabel: { ...montserrat(600), color: colors.white, fontSize: 16 },
});
