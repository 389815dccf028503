/*
 * Draws a page that waits for an address to be confirmed and reaches that confirmation in two
 * ways: a timer that keeps asking the backend, and six digit boxes whose code is sent on a button
 * press. Both ways end in confirm, which stops the timer and passes the reply to the opener. Two
 * refs shared between them, confirmed and handing, keep a late or doubled success from being
 * handed over while another is in progress. Switching panels changes only what is drawn: the timer
 * runs on, and typed digits survive the switch.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AuthService, type AuthReply } from '@/apis/AuthService';
import { usePulse } from '@/common/animations';
import { Spinner } from '@/common/BlueProgressIndicator';
import { showSnackBar } from '@/common/InfoToast';
import { Text, TextInput } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { clock } from '@/platform/clock';

import { BackArrow, HINT_GREY } from './passwordForms';

export interface EmailVerificationWaitingPageProps {
  /** The registered address, shown masked. */
  email: string;
  /** The registration's identifier. */
  uuid: string;
  /** Called with the backend's reply once the address is confirmed. */
  onVerified: (reply: AuthReply) => void | Promise<void>;
  /** Leaves the page; the opener pops it. */
  onBack: () => void;
}

export const POLL_INTERVAL_MS = 5000;
const PULSE_MS = 1500;
const CODE_LENGTH = 6;
const RED = '#F44336';

/**
 * The address with most of its local part hidden: two characters of it when it is longer than
 * two, else one, then "***@" and the domain. Anything but exactly one "@" is shown unchanged.
 */
export function maskEmail(email: string): string {
  // A local part of "ann" becomes "an***" and "al" becomes "a***", so a two-letter name is not
  // shown whole. An empty local part yields just "***@" and the domain.
  const parts = email.split('@');
  if (parts.length !== 2) return email;
  const [local, domain] = parts;
  const shown = local.length > 2 ? local.slice(0, 2) : local.slice(0, 1);
  return `${shown}***@${domain}`;
}

/**
 * Only the boolean true counts: a null reply, or one whose success is 1 or "true", is treated as
 * not confirmed.
 */
const isSuccess = (reply: AuthReply | null): boolean => reply?.success === true;

/** A tap on a box: the browser's field reports it as a click. */
const TAP_EVENT = Platform.OS === 'web' ? 'onClick' : 'onPress';

/**
 * Waits until a newly registered address is confirmed: asks the backend at once and then every
 * 5 s, and lets the user type the six-digit code from the mail instead. Either success hands the
 * reply to the opener, which stores the session.
 */
export function EmailVerificationWaitingPage({
  email,
  uuid,
  onVerified,
  onBack,
}: EmailVerificationWaitingPageProps) {
  const [showManualEntry, setShowManualEntry] = useState(false);
  const [codes, setCodes] = useState<string[]>(() => Array.from({ length: CODE_LENGTH }, () => ''));
  const [focusedBox, setFocusedBox] = useState<number | null>(null);

  // Mirrors the state but is updated at once by setCode, so an edit or a button press that comes
  // before the next render still works from the newest digits.
  const codesRef = useRef(codes);
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const pollTimer = useRef<ReturnType<typeof clock.setInterval> | null>(null);
  const poll = useRequest({ name: 'Error checking verification' });
  const manual = useRequest({ name: 'Error verifying code', overlap: 'refuse' });
  const isVerifying = manual.busy;
  const isShown = poll.isShown;
  /** The polls have ended with a confirmation: later poll answers change nothing. */
  const confirmed = useRef(false);
  /** The opener is handling a confirmation: a second success arriving meanwhile is dropped. */
  const handing = useRef(false);

  const pulse = usePulse(0.95, 1.05, PULSE_MS);

  const stopPolling = () => {
    clock.clearInterval(pollTimer.current);
    pollTimer.current = null;
  };

  /** Hands a successful reply to the opener once; it may take it again after its own failure. */
  const confirm = (reply: AuthReply) => {
    // A reply is dropped when the page is no longer shown or while the opener still works on an
    // earlier one. Nothing resets confirmed, so polling stays ended even if the opener fails;
    // handing is reset, so the user can then submit the code again and hand over a new reply.
    if (!isShown() || handing.current) return;
    confirmed.current = true;
    stopPolling();
    handing.current = true;
    const done = () => {
      handing.current = false;
    };
    // The opener may throw at once or return a promise that rejects. Passing done for both
    // outcomes frees handing and keeps a rejection from going unhandled; the catch covers the
    // direct throw, which happens before there is a promise. Without either, handing would stay
    // true and block later successes.
    try {
      Promise.resolve(onVerified(reply)).then(done, done);
    } catch {
      done();
    }
  };

  const _checkVerification = async () => {
    if (manual.busy || confirmed.current) return;
    await poll.run(() => new AuthService().checkEmailVerification(uuid), {
      // The flag is read again here because a typed code can succeed while this request is under
      // way. A null or unsuccessful reply changes nothing, and the timer asks again at its next
      // tick.
      onReply: (reply) => {
        if (!confirmed.current && reply !== null && isSuccess(reply)) confirm(reply);
      },
    });
  };

  const _startPolling = () => {
    void _checkVerification();
    pollTimer.current = clock.setInterval(() => void _checkVerification(), POLL_INTERVAL_MS);
  };

  const onOpen = useEffectEvent(() => {
    _startPolling();
    return () => {
      stopPolling();
    };
  });

  // The empty list ties the timer to the mount, and returning onOpen's result gives React the
  // cleanup. Without that cleanup the interval would go on firing after the page is gone.
  useEffect(() => onOpen(), []);

  const _toggleManualEntry = () => setShowManualEntry((shown) => !shown);

  const setCode = (index: number, text: string) => {
    const next = [...codesRef.current];
    next[index] = text;
    codesRef.current = next;
    setCodes(next);
  };

  const onCodeChanged = (index: number, reported: string) => {
    // Digits only, at most one: the newest one typed wins.
    const digit = reported.replace(/[^0-9]/g, '').slice(-1);
    // Stored before the early return, so a letter or a deletion empties the box and leaves the
    // focus there. A "4" in box 0 moves on to box 1; a digit in box 5 closes the keyboard instead,
    // and the code is sent only when the button is pressed.
    setCode(index, digit);
    if (digit === '') return;
    if (index < CODE_LENGTH - 1) {
      inputs.current[index + 1]?.focus();
    } else {
      inputs.current[index]?.blur();
      Keyboard.dismiss();
    }
  };

  const _verifyManualCode = async () => {
    if (manual.busy) return;
    // Each box holds an empty string or one digit, so the joined length is the number of filled
    // boxes. With one box empty it is 5, and the user is told without any request being made.
    const code = codesRef.current.join('');
    if (code.length !== CODE_LENGTH) {
      showSnackBar('Please enter all 6 digits');
      return;
    }
    await manual.run(() => new AuthService().verifyEmailWithCode(code, uuid), {
      onReply: (reply) => {
        if (reply !== null && isSuccess(reply)) {
          confirm(reply);
        } else {
          const message =
            typeof reply?.message === 'string' ? reply.message : 'Invalid verification code';
          showSnackBar(message, { backgroundColor: RED });
        }
      },
      onError: () =>
        showSnackBar('Verification failed. Please try again.', { backgroundColor: RED }),
    });
  };

  // Registers the input so that onCodeChanged can focus it from the box before. With maxLength 1 a
  // filled box has no room for another digit, which is why a tap empties it. The blur handler
  // removes the highlight only if it still belongs to this box, as the next box may have reported
  // its focus first.
  const _buildCodeDigit = (index: number) => (
    <View key={index} style={styles.digitSlot}>
      <TextInput
        ref={(input) => {
          inputs.current[index] = input;
        }}
        testID={`email-code-box-${index}`}
        accessibilityLabel={`Verification code digit ${index + 1}`}
        value={codes[index]}
        onChangeText={(text) => onCodeChanged(index, text)}
        onFocus={() => setFocusedBox(index)}
        onBlur={() => setFocusedBox((focused) => (focused === index ? null : focused))}
        {...({ [TAP_EVENT]: () => setCode(index, '') } as Partial<TextInputProps>)}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={1}
        textAlign="center"
        style={[styles.digit, focusedBox === index ? styles.digitFocused : null]}
      />
    </View>
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="EmailVerificationWaitingPage"
      accessibilityLabel="EmailVerificationWaitingPage"
    >
      <BackArrow onPress={onBack} />
      <Animated.View style={[styles.iconCircle, { transform: [{ scale: pulse }] }]}>
        <MailIcon />
      </Animated.View>
      <Text style={styles.title} accessibilityRole="header">
        Verify Your Email
      </Text>
      <Text style={styles.grey}>We sent a verification link to</Text>
      <Text style={styles.address}>{maskEmail(email)}</Text>

      {showManualEntry ? (
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>Enter Verification Code</Text>
          <Text style={styles.grey}>Enter the 6-digit code from your email</Text>
          <View style={styles.digits}>{codes.map((_digit, index) => _buildCodeDigit(index))}</View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="VERIFY CODE"
            aria-disabled={isVerifying}
            aria-busy={isVerifying}
            disabled={isVerifying}
            onPress={() => void _verifyManualCode()}
            style={styles.verifyButton}
          >
            {isVerifying ? (
              <Spinner size={20} strokeWidth={2} color={colors.white} announce={false} />
            ) : (
              <Text style={styles.verifyLabel}>VERIFY CODE</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to Waiting"
            onPress={_toggleManualEntry}
            style={styles.textButton}
          >
            <Text style={styles.greyButtonLabel}>Back to Waiting</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <View style={styles.panel} testID="verification-waiting-panel">
            <Spinner
              size={40}
              strokeWidth={4}
              color={colors.accent}
              accessibilityLabel="Waiting for verification"
            />
            <Text style={styles.waiting}>Waiting for verification...</Text>
            <Text style={styles.grey}>
              {'Click the verify button in your email\nor enter the 6-digit code below'}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enter Code Manually"
            onPress={_toggleManualEntry}
            style={styles.textButton}
          >
            <Text style={styles.accentButtonLabel}>Enter Code Manually</Text>
          </Pressable>
        </>
      )}

      <Text style={[styles.grey, styles.spam]}>
        {"Didn't receive the email? Check your spam folder"}
      </Text>
    </ScrollView>
  );
}

/**
 * The 24-unit drawing is shown at 60, so one unit is 2.5 wide and the 1.6 stroke comes out as 4.
 * The path is the flap over the rectangle.
 */
function MailIcon() {
  return (
    <Svg width={60} height={60} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={5}
        width={18}
        height={14}
        rx={2}
        stroke={colors.accent}
        strokeWidth={1.6}
        fill="none"
      />
      <Path
        d="M3.5 6.5 L12 13 L20.5 6.5"
        stroke={colors.accent}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * An unfocused digit box has a transparent border as wide as the focused one, so the highlight
 * changes a colour and moves nothing. The slots share the row equally, and aspectRatio derives the
 * height from the width: 41 wide gives 50 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage },
  content: { paddingHorizontal: 24, paddingBottom: 32, alignItems: 'center' },
  iconCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(100, 181, 246, 0.1)',
  },
  title: {
    ...montserrat(700),
    color: colors.white,
    fontSize: 24,
    marginTop: 24,
    marginBottom: 12,
    textAlign: 'center',
  },
  grey: { ...montserrat(400), color: HINT_GREY, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  address: {
    ...montserrat(600),
    color: colors.accent,
    fontSize: 15,
    marginTop: 4,
    textAlign: 'center',
  },
  panel: { width: '100%', alignItems: 'center', marginTop: 32, gap: 12 },
  waiting: { ...montserrat(600), color: colors.white, fontSize: 16, marginTop: 8 },
  panelTitle: { ...montserrat(600), color: colors.white, fontSize: 18 },
  digits: { flexDirection: 'row', width: '100%', marginTop: 8 },
  digitSlot: { flex: 1, paddingHorizontal: 3 },
  digit: {
    ...montserrat(700),
    width: '100%',
    aspectRatio: 0.82,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.field,
    color: colors.white,
    fontSize: 22,
    textAlign: 'center',
    padding: 0,
  },
  digitFocused: { borderColor: colors.accent },
  verifyButton: {
    width: '100%',
    height: 50,
    borderRadius: 8,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  verifyLabel: { ...montserrat(600), color: colors.white, fontSize: 16 },
  textButton: { paddingVertical: 10, paddingHorizontal: 12, marginTop: 8 },
  accentButtonLabel: { ...montserrat(600), color: colors.accent, fontSize: 14 },
  greyButtonLabel: { ...montserrat(500), color: HINT_GREY, fontSize: 14 },
  spam: { marginTop: 32 },
});
