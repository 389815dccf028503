import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { AuthService } from '@/apis/AuthService';
import { InfoToast } from '@/common/InfoToast';
import { LogoWidget } from '@/common/LogoWidget';
import { Text } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';

import {
  ActionButton,
  BackArrow,
  FormField,
  formStyles,
  HINT_GREY,
  PasswordField,
  replyMessage,
} from './passwordForms';

export interface PasswordResetPageProps {
  email: string;
  /** The back arrow; the opener closes the page. */
  onBack: () => void;
  /** After a successful reset; the opener closes the page and says so. */
  onSuccess: () => void;
}

/** The five rules a new password must meet, each flag true when met. */
export interface PasswordRules {
  length: boolean;
  uppercase: boolean;
  lowercase: boolean;
  number: boolean;
  special: boolean;
}

/** Exactly these 20 count as special: ! @ # $ % ^ & * ( ) , . ? " : { } | < > */
const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

/**
 * The rules on the text as typed, spaces included; the length counts UTF-16 code units, so an
 * emoji outside the basic plane counts as two.
 */
export function _validatePassword(password: string): PasswordRules {
  return {
    length: password.length >= 12 && password.length <= 30,
    uppercase: /[A-Z]/.test(password),
    lowercase: /[a-z]/.test(password),
    number: /[0-9]/.test(password),
    special: SPECIAL.test(password),
  };
}

const RULE_ROWS: readonly [keyof PasswordRules, string][] = [
  ['length', '12 - 30 Characters'],
  ['uppercase', 'Minimum of one uppercase'],
  ['lowercase', 'Minimum of one lowercase'],
  ['number', 'Minimum of one number'],
  ['special', 'Minimum of one special character'],
];

/** One rule row: green when met, grey otherwise. */
function _buildPasswordRequirement(text: string, met: boolean) {
  const colour = met ? colors.success : HINT_GREY;
  return (
    <View
      key={text}
      accessible
      accessibilityLabel={text}
      accessibilityValue={{ text: met ? 'met' : 'not met' }}
      testID="PasswordRequirement"
      style={styles.rule}
    >
      <Svg width={16} height={16} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} stroke={colour} strokeWidth={2} fill="none" />
        {met ? (
          <Path
            d="M7 12.5 L10.5 16 L17 9"
            stroke={colour}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ) : null}
      </Svg>
      <Text style={[styles.ruleText, { color: colour }]}>{text}</Text>
    </View>
  );
}

const NO_RULE_MET = _validatePassword('');

/**
 * Sets a new password with a code the backend e-mails. The code is asked for once the page first
 * shows; the code and a new password that meets the five rules then go out together.
 */
export function PasswordResetPage({ email, onBack, onSuccess }: PasswordResetPageProps) {
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [rules, setRules] = useState<PasswordRules>(NO_RULE_MET);
  const [showPassword, setShowPassword] = useState(false);
  const [codeSent, setCodeSent] = useState(false);

  // The code request and the reset share one busy flag: while either runs, both buttons wait.
  const request = useRequest({ name: 'Password reset error', overlap: 'refuse' });
  const busy = request.busy;
  const codeAsked = useRef(false);

  const _sendResetCode = useCallback(
    () =>
      request.run(() => new AuthService().forgotPassword(email), {
        name: 'Forgot password error',
        onReply: (reply) => {
          if (reply?.success === true) {
            setCodeSent(true);
            InfoToast.showSnackBar('Password reset code sent to your email');
          } else {
            InfoToast.showSnackBar(replyMessage(reply) ?? 'Failed to send reset code');
          }
        },
        onError: () => InfoToast.showSnackBar('Failed to send reset code. Please try again.'),
      }),
    [email, request],
  );

  useEffect(() => {
    // Once per page: React's development run of effects mounts twice and must not ask twice.
    if (codeAsked.current) return;
    codeAsked.current = true;
    void _sendResetCode();
  }, [_sendResetCode]);

  const onPasswordChanged = (text: string) => {
    setPassword(text);
    setRules(_validatePassword(text));
  };

  const _resetPassword = async () => {
    if (request.busy) return;
    const resetCode = code.trim();
    if (resetCode === '') {
      InfoToast.showSnackBar('Please enter the reset code');
      return;
    }
    if (password === '') {
      InfoToast.showSnackBar('Please enter a new password');
      return;
    }
    if (!Object.values(rules).every(Boolean)) {
      InfoToast.showSnackBar('Please meet all password requirements');
      return;
    }
    // Unlike the sign-in, which trims the password, the new one goes out exactly as typed.
    await request.run(() => new AuthService().updatePassword(email, resetCode, password), {
      onReply: (reply) => {
        if (reply?.success === true) onSuccess();
        else InfoToast.showSnackBar(replyMessage(reply) ?? 'Failed to reset password');
      },
      onError: () => InfoToast.showSnackBar('Failed to reset password. Please try again.'),
    });
  };

  return (
    <SafeAreaView
      style={styles.page}
      testID="PasswordResetPage"
      accessibilityLabel="PasswordResetPage"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackArrow onPress={onBack} />
        <LogoWidget scale={1.25} padding={8} />
        <Text style={formStyles.title} accessibilityRole="header">
          {codeSent ? 'Enter reset code' : 'Reset Password'}
        </Text>
        {codeSent ? (
          <>
            <FormField label="Reset Code" value={code} onChangeText={setCode} />
            <Text style={styles.small}>Enter the Reset Code received in your Email</Text>
            <Text style={styles.heading} accessibilityRole="header">
              Enter new password
            </Text>
            <PasswordField
              value={password}
              onChangeText={onPasswordChanged}
              visible={showPassword}
              onToggleVisible={() => setShowPassword((visible) => !visible)}
            />
            <View style={styles.rules}>
              {RULE_ROWS.map(([rule, text]) => _buildPasswordRequirement(text, rules[rule]))}
            </View>
            <ActionButton
              label="RESET PASSWORD"
              busy={busy}
              onPress={() => void _resetPassword()}
            />
          </>
        ) : (
          <>
            <Text style={styles.body}>We will send a reset code to:</Text>
            <Text style={styles.email}>{email}</Text>
            <ActionButton
              label="SEND RESET CODE"
              busy={busy}
              onPress={() => void _sendResetCode()}
            />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  body: { ...montserrat(400), color: colors.white, fontSize: 15 },
  email: { ...montserrat(700), color: colors.white, fontSize: 16, marginTop: 8, marginBottom: 24 },
  small: { ...montserrat(400), color: HINT_GREY, fontSize: 12, marginTop: 6 },
  heading: {
    ...montserrat(600),
    color: colors.white,
    fontSize: 16,
    marginTop: 24,
    marginBottom: 12,
  },
  rules: { marginTop: 16, marginBottom: 24 },
  rule: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  ruleText: { ...montserrat(500), fontSize: 13, marginLeft: 8 },
});
