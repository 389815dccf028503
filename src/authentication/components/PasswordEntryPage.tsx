import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AuthService, type AuthReply } from '@/apis/AuthService';
import { runSessionSequence, SessionPaths } from '@/authentication/sessionSequence';
import { showAlertDialog } from '@/common/dialogs';
import { InfoToast } from '@/common/InfoToast';
import { goBack, navigate } from '@/common/navigation';
import type { OverlayHandle } from '@/common/overlays';
import { hideProgressOverlay, showProgressOverlay } from '@/common/progressOverlay';
import { Text } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';

import {
  ActionButton,
  BackArrow,
  errorWithStack,
  formStyles,
  HINT_GREY,
  PasswordField,
  replyMessage,
} from './passwordForms';
import { PasswordResetPage } from './PasswordResetPage';

export interface PasswordEntryPageProps {
  /** Already trimmed by the e-mail screen. */
  email: string;
  onBack: () => void;
}

const GREY_900 = '#212121';

/** The "Error" dialog: an in-app modal, since the web build has no system alert. */
function _showErrorDialog(message: string): void {
  showAlertDialog({
    title: 'Error',
    message,
    actions: [{ label: 'OK' }],
    backgroundColor: GREY_900,
    textColor: colors.white,
    actionColor: colors.accent,
  });
}

/**
 * Page 1 of the e-mail sign-in: the password of an account that has one. A successful sign-in
 * runs the password path of the session sequence under a progress overlay and ends on the
 * channel chooser; the page also leads to the password reset page.
 */
export function PasswordEntryPage({ email, onBack }: PasswordEntryPageProps) {
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // One client for the page's lifetime.
  const [auth] = useState(() => new AuthService());

  // Two taps within one frame both see the old state; the request refuses the second.
  const signIn = useRequest({ name: 'Login error', describe: errorWithStack, overlap: 'refuse' });
  // Once the backend took the sign-in the page stays busy: the chooser replaces the whole e-mail screen.
  const [handingOver, setHandingOver] = useState(false);
  const busy = signIn.busy || handingOver;

  // The text as typed: a password of blanks only counts as entered.
  const _isValid = password !== '';

  const _continueWithPassword = async () => {
    if (!_isValid || handingOver) return;
    await signIn.run(() => auth.signIn(email, password.trim()), {
      onReply: async (reply) => {
        if (reply?.success !== true) {
          _showErrorDialog(replyMessage(reply) ?? 'Login failed');
          return;
        }
        setHandingOver(true);
        await signInWith(reply);
      },
      onError: () => {
        setHandingOver(false);
        _showErrorDialog('An error occurred during login');
      },
    });
  };

  /** The password path of the session, under the progress overlay until its first screen. */
  const signInWith = async (reply: AuthReply) => {
    let overlay: OverlayHandle | null = showProgressOverlay({
      message: 'Logging in...',
      detail: 'Setting up your account',
      backgroundColor: colors.signInPage,
      spinnerSize: 60,
      spinnerColor: colors.accent,
    });
    try {
      await runSessionSequence(SessionPaths.password, reply, {
        beforeFirstScreen: () => {
          if (overlay) hideProgressOverlay(overlay);
          overlay = null;
        },
        isShown: signIn.isShown,
      });
    } catch (error) {
      // the overlay goes whether or not the page is still there to say what failed
      if (overlay) hideProgressOverlay(overlay);
      throw error;
    }
  };

  const _forgotPassword = () => {
    navigate(
      <PasswordResetPage
        email={email}
        onBack={() => goBack()}
        onSuccess={() => {
          goBack();
          InfoToast.showSnackBar('Password reset successfully');
        }}
      />,
    );
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="PasswordEntryPage"
      accessibilityLabel="PasswordEntryPage"
    >
      <BackArrow onPress={onBack} />
      <Text style={formStyles.title} accessibilityRole="header">
        Enter Your Password
      </Text>
      <PasswordField
        value={password}
        onChangeText={setPassword}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        autoFocus
      />
      <Text style={styles.note}>(Case Sensitive)</Text>
      <View style={styles.continue}>
        <ActionButton label="CONTINUE" busy={busy} onPress={() => void _continueWithPassword()} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password"
        onPress={_forgotPassword}
        style={styles.forgot}
      >
        <Text style={styles.forgotLabel}>Forgot Password</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The e-mail screen around this page keeps it inside the safe area.
  page: { flex: 1, backgroundColor: colors.signInPage },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  note: { ...montserrat(400), color: HINT_GREY, fontSize: 13, marginTop: 8 },
  continue: { marginTop: 24 },
  forgot: { alignSelf: 'center', marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
  forgotLabel: { ...montserrat(600), color: colors.accent, fontSize: 14 },
});
