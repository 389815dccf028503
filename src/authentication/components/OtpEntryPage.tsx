import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AuthService, type AuthReply, type PhoneVerificationResult } from '@/apis/AuthService';
import { SessionPaths, runSessionSequence } from '@/authentication/sessionSequence';
import { FadeIn } from '@/common/animations';
import { Spinner } from '@/common/BlueProgressIndicator';
import { InfoToast } from '@/common/InfoToast';
import { Text, TextInput } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { log } from '@/data/log';
import { appLifecycle } from '@/platform/appLifecycle';
import { clipboard } from '@/platform/clipboard';
import { clock, type TimerHandle } from '@/platform/clock';

export interface OtpEntryPageProps {
  email: string;
  phone?: string;
  isPhone: boolean;
  tempToken?: string;
  onVerified?: () => void;
}

/** Every box starts with it, so a backspace in a box that shows nothing still reports a change. */
export const ZERO_WIDTH_SPACE = '\u200B';
const BOX_COUNT = 5;
const LAST_BOX = BOX_COUNT - 1;
const RESEND_SECONDS = 60;
/** The caret goes to the end once the platform has placed it after a focus change. */
export const CARET_DELAY_MS = 50;
/** Half a millisecond before leaving the page: in effect one turn of the timer queue. */
const PAUSE_BEFORE_LEAVING_MS = 0.5;
const FADE_MS = 300;

interface Caret {
  start: number;
  end: number;
}

/** One box's text controller: its text and caret. */
interface BoxValue {
  text: string;
  selection: Caret;
}

const caretAt = (offset: number): Caret => ({ start: offset, end: offset });
const boxValue = (text: string, caret: number): BoxValue => ({ text, selection: caretAt(caret) });
const emptyBoxes = (): BoxValue[] =>
  Array.from({ length: BOX_COUNT }, () => boxValue(ZERO_WIDTH_SPACE, 1));

const NOT_A_BOX_CHARACTER = /[^\u200B0-9]/g;
const NOT_A_DIGIT = /[^0-9]/g;

/**
 * What a box admits: the zero-width space and the digits, at most two characters. The caret
 * stays at the end of a box, so the newest characters are the last ones and those are kept: a
 * digit typed over a digit replaces it.
 */
export function filterBoxText(text: string): string {
  return text.replace(NOT_A_BOX_CHARACTER, '').slice(-2);
}

/** The first five digits of a clipboard text, or null when it holds fewer. */
export function codeFromClipboard(text: string | null): string | null {
  const digits = (text ?? '').trim().replace(NOT_A_DIGIT, '');
  return digits.length >= BOX_COUNT ? digits.slice(0, BOX_COUNT) : null;
}

/**
 * The digits an edit put into a box: what follows the box's old text when the platform appended
 * there (the caret stays at the end), else every digit of the new text less the old digit once.
 * A whole code replaces the text (the system's autofill) and keeps all its digits.
 */
function digitsEntered(previous: string, reported: string): string {
  if (reported.startsWith(previous))
    return reported.slice(previous.length).replace(NOT_A_DIGIT, '');
  const all = reported.replace(NOT_A_DIGIT, '');
  if (all.length >= BOX_COUNT) return all;
  const old = previous.replace(NOT_A_DIGIT, '');
  const at = old === '' ? -1 : all.indexOf(old);
  return at < 0 ? all : all.slice(0, at) + all.slice(at + 1);
}

async function readClipboardCode(): Promise<string | null> {
  return codeFromClipboard(await clipboard.get().readText());
}

/** The reply's "message" when it is text. */
function messageOf(reply: AuthReply | PhoneVerificationResult | null): string | undefined {
  return typeof reply?.message === 'string' ? reply.message : undefined;
}

// The platforms name the one-time-code autofill differently.
const ONE_TIME_CODE_FIELD: Partial<TextInputProps> =
  Platform.select<Partial<TextInputProps>>({
    ios: { textContentType: 'oneTimeCode' },
    android: { autoComplete: 'sms-otp' },
    default: { autoComplete: 'one-time-code' },
  }) ?? {};

/** A tap on a box: the browser's field reports it as a click. */
const TAP_EVENT = Platform.OS === 'web' ? 'onClick' : 'onPress';

/**
 * The page on which a user types the five-digit code that the service sent. E-mail mode sends
 * the code when the page opens and signs the user in; phone mode confirms a number whose code has
 * already been texted and reports back through `onVerified`. Each box holds a zero-width space
 * and at most one digit; a code found on the clipboard is offered in a bar at the bottom.
 */
export function OtpEntryPage({ email, phone, isPhone, tempToken, onVerified }: OtpEntryPageProps) {
  // Each value is kept twice: in a ref that the handlers read and write at once (the boxes'
  // controllers, the focus nodes), and in state that draws it.
  const [boxes, setBoxes] = useState<BoxValue[]>(emptyBoxes);
  const boxesRef = useRef<BoxValue[]>(boxes);
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const focusedRef = useRef<number | null>(null);
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  const [isVerifying, setIsVerifying] = useState(false);
  const [isVerified, setIsVerified] = useState(false);
  // The count starts at 60 as the page opens.
  const countdownRef = useRef(RESEND_SECONDS);
  const [resendCountdown, setResendCountdown] = useState(RESEND_SECONDS);
  const resendTimer = useRef<ReturnType<typeof clock.setInterval> | null>(null);
  const caretTimers = useRef(new Set<TimerHandle>());
  const clipboardCodeRef = useRef<string | null>(null);
  const [clipboardCode, setClipboardCodeState] = useState<string | null>(null);
  const initialSend = useRequest<AuthReply>({ name: 'Error sending initial email OTP' });
  /** A verification from its start to its end, screen change included; a second one waits for none. */
  const verification = useRequest<AuthReply>({ name: 'OTP verification error', overlap: 'refuse' });
  const resend = useRequest({ name: 'Resend OTP error', overlap: 'refuse' });
  const isResending = resend.busy;
  const isShown = verification.isShown;
  /** Survives the development double-run of the opening effect, so the first code goes out once. */
  const initialCodeSent = useRef(false);

  const writeBoxes = (next: BoxValue[]) => {
    boxesRef.current = next;
    setBoxes(next);
  };

  const setBox = (index: number, text: string, caret: number) => {
    const next = [...boxesRef.current];
    next[index] = boxValue(text, caret);
    writeBoxes(next);
  };

  const setClipboardCode = (code: string | null) => {
    clipboardCodeRef.current = code;
    setClipboardCodeState(code);
  };

  const showSnackBar = (text: string) => InfoToast.showSnackBar(text);

  const _getOtpValue = () =>
    boxesRef.current.map((box) => box.text.replaceAll(ZERO_WIDTH_SPACE, '')).join('');

  const offerClipboardCode = (code: string | null) => {
    if (!isShown()) return;
    if (code !== null) {
      if (code !== clipboardCodeRef.current) setClipboardCode(code);
    } else if (clipboardCodeRef.current !== null) {
      setClipboardCode(null);
    }
  };

  const _checkClipboard = (): Promise<void> =>
    readClipboardCode().then(offerClipboardCode, () => {
      // The clipboard may be out of reach (no permission, a browser without access): no offer then.
    });

  /** One tick a second, at most one timer at a time; a tick after 0 stops it. */
  const runCountdownTimer = () => {
    clock.clearInterval(resendTimer.current);
    const timer = clock.setInterval(() => {
      if (countdownRef.current < 1) {
        clock.clearInterval(timer);
        if (resendTimer.current === timer) resendTimer.current = null;
      } else {
        countdownRef.current -= 1;
      }
      setResendCountdown(countdownRef.current);
    }, 1000);
    resendTimer.current = timer;
  };

  const _startResendCountdown = () => {
    countdownRef.current = RESEND_SECONDS;
    setResendCountdown(RESEND_SECONDS);
    runCountdownTimer();
  };

  const _sendInitialEmailOtp = () =>
    initialSend.run(
      async () => {
        const reply = await new AuthService().sendOtpToEmail(email);
        if (reply === null) throw new TypeError('the reply is not a map');
        if (reply.success === true)
          log(`Initial email OTP sent successfully: ${String(reply.message)}`);
        else log(`Failed to send initial email OTP: ${String(reply.message)}`);
        return reply;
      },
      {
        onReply: (reply) => {
          if (reply.success !== true)
            showSnackBar(messageOf(reply) ?? 'Failed to send verification code');
        },
        onError: () => showSnackBar('Failed to send verification code'),
      },
    );

  /** Box `index` has just gained the focus (from the platform or from a move of ours). */
  const onFocusGained = (index: number) => {
    if (focusedRef.current === index) return;
    focusedRef.current = index;
    void _checkClipboard();
    const { text } = boxesRef.current[index];
    if (!text.includes(ZERO_WIDTH_SPACE))
      setBox(index, ZERO_WIDTH_SPACE + text, boxesRef.current[index].selection.start + 1);
    const timer = clock.setTimeout(() => {
      caretTimers.current.delete(timer);
      if (!isShown() || focusedRef.current !== index) return;
      const current = boxesRef.current[index].text;
      setBox(index, current, current.length);
    }, CARET_DELAY_MS);
    caretTimers.current.add(timer);
    setFocusedBox(index);
  };

  const onFocusLost = (index: number) => {
    if (focusedRef.current !== index) return;
    focusedRef.current = null;
    setFocusedBox(null);
  };

  const moveFocus = (index: number) => {
    inputs.current[index]?.focus();
    onFocusGained(index);
  };

  const dropFocus = () => {
    const index = focusedRef.current;
    Keyboard.dismiss();
    if (index === null) return;
    inputs.current[index]?.blur();
    onFocusLost(index);
  };

  /** Sends the code; an e-mail code the backend took runs its session path to the end, page or no page. */
  const sendCode = async (code: string): Promise<AuthReply> => {
    if (isPhone) {
      if (!phone) throw new Error('no phone number to confirm');
      const reply = await new AuthService().verifyPhoneOtp(email, code, tempToken);
      if (reply === null) throw new TypeError('the reply is not a map');
      return reply;
    }
    const reply: AuthReply = (await new AuthService().verifyEmail(code, email)) ?? {
      success: false,
      message: 'Verification failed',
    };
    if (reply.success === true) {
      await runSessionSequence(SessionPaths.emailCode, reply, {
        beforeFirstScreen: () => {
          if (!isShown()) return;
          setIsVerifying(false);
          setIsVerified(true);
        },
        isShown,
      });
    }
    return reply;
  };

  const _verifyOtp = async () => {
    if (verification.busy) return;
    const code = _getOtpValue();
    if (code.length !== BOX_COUNT) {
      showSnackBar('Please enter complete verification code');
      return;
    }
    setIsVerifying(true);
    await verification.run(() => sendCode(code), {
      onReply: async (reply) => {
        if (reply.success !== true) {
          showSnackBar(messageOf(reply) ?? 'Verification failed');
        } else if (isPhone) {
          setIsVerifying(false);
          setIsVerified(true);
          await clock.delay(PAUSE_BEFORE_LEAVING_MS);
          if (isShown()) onVerified?.();
        }
        if (isShown()) setIsVerifying(false);
      },
      onError: () => {
        showSnackBar('Verification failed. Please try again.');
        // Back to idle after an exception, even one after the code was accepted.
        setIsVerified(false);
        setIsVerifying(false);
      },
    });
  };

  const _resendOtp = () =>
    resend.run(
      () => {
        const auth = new AuthService();
        return isPhone && phone
          ? auth.sendPhoneVerificationWithEmail(phone, email)
          : auth.sendOtpToEmail(email);
      },
      {
        onReply: (reply) => {
          if (reply?.success === true) {
            showSnackBar('Verification code sent successfully');
            _startResendCountdown();
          } else {
            showSnackBar(messageOf(reply) ?? 'Failed to resend verification code');
          }
        },
        onError: () => showSnackBar('Failed to resend verification code'),
      },
    );

  const _pasteClipboardCode = () => {
    const code = clipboardCodeRef.current;
    if (code === null || code.length !== BOX_COUNT) return;
    writeBoxes([...code].map((digit) => boxValue(ZERO_WIDTH_SPACE + digit, 2)));
    setClipboardCode(null);
    dropFocus();
    // Text set from code raises no change event, so the paste starts the check itself.
    void _verifyOtp();
  };

  /**
   * Several digits at once (the system's one-time-code autofill lands in box 0, or a paste): a
   * whole code fills every box, fewer digits fill the boxes from this one on. A complete code is
   * checked at once, as a paste from the clipboard bar is.
   */
  const spreadDigits = (index: number, digits: string) => {
    const from = digits.length >= BOX_COUNT ? 0 : index;
    const next = [...boxesRef.current];
    [...digits.slice(0, BOX_COUNT - from)].forEach((digit, offset) => {
      next[from + offset] = boxValue(ZERO_WIDTH_SPACE + digit, 2);
    });
    writeBoxes(next);
    if (_getOtpValue().length === BOX_COUNT) {
      dropFocus();
      void _verifyOtp();
    } else {
      moveFocus(Math.min(from + digits.length, LAST_BOX));
    }
  };

  /** The box's change event, with the text the platform reports. */
  const onBoxChanged = (index: number, reported: string) => {
    const entered = digitsEntered(boxesRef.current[index].text, reported);
    if (entered.length > 1) {
      spreadDigits(index, entered);
      return;
    }
    const text = filterBoxText(reported);
    // A refused edit: the box keeps its text (the field puts it back on screen itself).
    if (text === boxesRef.current[index].text) return;

    if (text !== '' && text !== ZERO_WIDTH_SPACE) {
      // A digit was entered.
      const digits = text.replaceAll(ZERO_WIDTH_SPACE, '');
      if (digits === '') {
        setBox(index, text, text.length);
        return;
      }
      setBox(index, ZERO_WIDTH_SPACE + digits.slice(-1), 2);
      if (index < LAST_BOX) moveFocus(index + 1);
      if (_getOtpValue().length === BOX_COUNT) void _verifyOtp();
    } else if (text === ZERO_WIDTH_SPACE) {
      // The box's digit was deleted; the box before keeps its digit.
      setBox(index, ZERO_WIDTH_SPACE, 1);
      if (index > 0) moveFocus(index - 1);
    } else {
      // Backspace in a box that showed nothing: it clears the box before and moves there.
      setBox(index, ZERO_WIDTH_SPACE, 1);
      if (index > 0) {
        moveFocus(index - 1);
        if (boxesRef.current[index - 1].text !== ZERO_WIDTH_SPACE)
          setBox(index - 1, ZERO_WIDTH_SPACE, 1);
      }
    }
  };

  const onBoxTapped = (index: number) => {
    let { text } = boxesRef.current[index];
    if (!text.includes(ZERO_WIDTH_SPACE)) text = ZERO_WIDTH_SPACE + text;
    setBox(index, text, text.length);
  };

  const onResumed = useEffectEvent(() => {
    void _checkClipboard();
  });

  const onOpen = useEffectEvent(() => {
    const unsubscribe = appLifecycle.get().subscribe((state) => {
      if (state === 'resumed') onResumed();
    });
    runCountdownTimer();
    void _checkClipboard();
    if (!isPhone && !initialCodeSent.current) {
      initialCodeSent.current = true;
      void _sendInitialEmailOtp();
    }
    return () => {
      unsubscribe();
      clock.clearInterval(resendTimer.current);
      resendTimer.current = null;
      for (const timer of caretTimers.current) clock.clearTimeout(timer);
      caretTimers.current.clear();
    };
  });

  useEffect(() => onOpen(), []);

  const sentTo = isPhone ? (phone ?? '') : email;
  const status = isVerifying ? 'verifying' : isVerified ? 'verified' : 'idle';

  return (
    <View style={styles.page} testID="OtpEntryPage">
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Enter verification code
        </Text>
        <Text style={styles.sentTo}>{`We have sent a verification code to\n${sentTo}`}</Text>

        <View style={styles.boxes}>
          {boxes.map((box, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                inputs.current[index] = input;
              }}
              testID={`otp-box-${index}`}
              accessibilityLabel={`Code digit ${index + 1}`}
              value={box.text}
              selection={box.selection}
              onChangeText={(text) => onBoxChanged(index, text)}
              onFocus={() => onFocusGained(index)}
              onBlur={() => onFocusLost(index)}
              {...({ [TAP_EVENT]: () => onBoxTapped(index) } as Partial<TextInputProps>)}
              keyboardType="number-pad"
              inputMode="numeric"
              {...(index === 0 ? ONE_TIME_CODE_FIELD : null)}
              style={[styles.box, focusedBox === index ? styles.boxFocused : null]}
            />
          ))}
        </View>

        <StatusButton status={status} />

        <View style={styles.resendRow}>
          <Text style={styles.resendPrompt}>{"Didn't receive code? "}</Text>
          {resendCountdown > 0 ? (
            <Text style={styles.resendPrompt}>{`Resend in ${resendCountdown}s`}</Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Resend"
              aria-disabled={isResending}
              aria-busy={isResending}
              disabled={isResending}
              onPress={() => void _resendOtp()}
              style={styles.resendButton}
            >
              {isResending ? (
                <Spinner
                  size={16}
                  strokeWidth={2}
                  color={colors.accent}
                  accessibilityLabel="Sending a new code"
                />
              ) : (
                <Text style={styles.resendLabel}>Resend</Text>
              )}
            </Pressable>
          )}
        </View>
      </View>

      {clipboardCode !== null && focusedBox !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="From Clipboard"
          testID="otp-clipboard-suggestion"
          onPress={_pasteClipboardCode}
          style={styles.suggestion}
        >
          <View>
            <Text style={styles.suggestionCaption}>From Clipboard</Text>
            <Text style={styles.suggestionCode}>{clipboardCode}</Text>
          </View>
          <PasteIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

type Status = 'idle' | 'verifying' | 'verified';

const STATUS_LOOK: Record<Status, { label: string; background: string }> = {
  idle: { label: 'VERIFY', background: colors.field },
  verifying: { label: 'Verifying', background: colors.accent },
  verified: { label: 'VERIFIED', background: colors.success },
};

/** The full-width status of the check; it takes no taps, since the check starts by itself. */
function StatusButton({ status }: { status: Status }) {
  const look = STATUS_LOOK[status];
  let content: ReactNode;
  if (status === 'verifying') {
    content = <Spinner size={22} strokeWidth={2.5} color={colors.white} announce={false} />;
  } else if (status === 'verified') {
    content = (
      <View style={styles.statusRow}>
        <CheckIcon />
        <Text style={styles.statusVerified}>VERIFIED</Text>
      </View>
    );
  } else {
    content = <Text style={styles.statusIdle}>VERIFY</Text>;
  }
  return (
    <View
      testID="otp-status"
      accessible
      accessibilityLabel={look.label}
      aria-busy={status === 'verifying'}
      style={[styles.status, { backgroundColor: look.background }]}
    >
      <FadeIn key={status} durationMs={FADE_MS}>
        {content}
      </FadeIn>
    </View>
  );
}

function CheckIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={colors.white} />
    </Svg>
  );
}

function PasteIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M19 2h-4.18C14.4.84 13.3 0 12 0S9.6.84 9.18 2H5c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm7 18H5V4h2v3h10V4h2v16z"
        fill={colors.accent}
      />
    </Svg>
  );
}

const GREY = '#9E9E9E';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  title: { ...montserrat(700), color: colors.white, fontSize: 24, textAlign: 'center' },
  sentTo: {
    ...montserrat(400),
    color: GREY,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 12,
    lineHeight: 20,
  },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 32 },
  box: {
    ...montserrat(700),
    width: 52,
    height: 60,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.field,
    color: colors.white,
    fontSize: 24,
    textAlign: 'center',
    padding: 0,
  },
  boxFocused: { borderColor: colors.accent },
  status: {
    width: '100%',
    height: 56,
    borderRadius: 8,
    marginTop: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusVerified: { ...montserrat(700), color: colors.white, fontSize: 16 },
  statusIdle: { ...montserrat(700), color: GREY, fontSize: 16 },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    minHeight: 36,
  },
  resendPrompt: { ...montserrat(400), color: GREY, fontSize: 14 },
  resendButton: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 40, alignItems: 'center' },
  resendLabel: { ...montserrat(600), color: colors.accent, fontSize: 14 },
  suggestion: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
    backgroundColor: colors.field,
  },
  suggestionCaption: { ...montserrat(400), color: GREY, fontSize: 12 },
  suggestionCode: {
    ...montserrat(700),
    color: colors.white,
    fontSize: 20,
    letterSpacing: 6,
    marginTop: 2,
  },
});
