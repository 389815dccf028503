import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AuthService } from '../../apis/AuthService';
import { showAlertDialog } from '../../common/dialogs';
import { InfoToast } from '../../common/InfoToast';
import { goBack, navigate } from '../../common/navigation';
import type { OverlayHandle } from '../../common/overlays';
import { hideProgressOverlay, showProgressOverlay } from '../../common/progressOverlay';
import { Text } from '../../common/Text';
import { colors, montserrat } from '../../common/theme';
import { log } from '../../data/log';
import { runSessionSequence, SessionPaths } from '../sessionSequence';
import { ActionButton, BackArrow, errorWithStack, formStyles, HINT_GREY, PasswordField, replyMessage } from './passwordForms';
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
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // One client for the page's lifetime.
  const [auth] = useState(() => new AuthService());

  // Two taps within one frame both see the old state; the ref sees the first.
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    if (shown.current) setBusy(value);
  };

  // The text as typed: a password of blanks only counts as entered.
  const _isValid = password !== '';

  const _continueWithPassword = async () => {
    if (!_isValid || busyNow.current) return;
    setBusyFlag(true);
    let overlay: OverlayHandle | null = null;
    try {
      const reply = await auth.signIn(email, password.trim());
      if (!shown.current) return;
      if (reply?.success === true) {
        overlay = showProgressOverlay({
          message: 'Logging in...',
          detail: 'Setting up your account',
          backgroundColor: colors.signInPage,
          spinnerSize: 60,
          spinnerColor: colors.accent,
        });
        await runSessionSequence(SessionPaths.password, reply, {
          beforeFirstScreen: () => {
            if (overlay) hideProgressOverlay(overlay);
            overlay = null;
          },
          isShown: () => shown.current,
        });
        // The busy flag stays set: the chooser replaces the whole e-mail screen.
        return;
      }
      const message = replyMessage(reply);
      setBusyFlag(false);
      _showErrorDialog(message ?? 'Login failed');
    } catch (error) {
      if (overlay) hideProgressOverlay(overlay);
      setBusyFlag(false);
      if (shown.current) _showErrorDialog('An error occurred during login');
      log(`Login error: ${errorWithStack(error)}`);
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
      <Pressable accessibilityRole="button" accessibilityLabel="Forgot Password" onPress={_forgotPassword} style={styles.forgot}>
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
