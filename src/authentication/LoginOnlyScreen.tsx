/*
 * Turns a pause in typing into an account check, and the reply into the label and destination of
 * one button. A field change raises the busy flag and starts a timer, the timer starts the
 * request, and the reply sets the account flags that the tap handler reads. Several values are
 * held twice, as state for drawing and as refs for callbacks that run later, so both copies have
 * to be written together. Taps are ignored while busy, which keeps them from acting on flags of an
 * earlier address.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AuthService } from '@/apis/AuthService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { showSnackBar } from '@/common/InfoToast';
import { goBack, navigateUntilClosed } from '@/common/navigation';
import { Text, TextInput } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { settings } from '@/config';
import { isValidEmail } from '@/data/emailCheck';
import { clock, type TimerHandle } from '@/platform/clock';

import { OtpEntryPage } from './components/OtpEntryPage';
import { PasswordEntryPage } from './components/PasswordEntryPage';
import { SignInPager } from './components/SignInPager';
import { SignupPage } from './components/SignupPage';
import { PlanWebViewPage } from './PlanWebViewPage';

/** How long typing must pause before the address is checked. */
export const EMAIL_CHECK_DEBOUNCE_MS = 500;
const INVALID_EMAIL_SNACK_MS = 4000;

/**
 * These are positions in the page list given to the pager below, where 0 is the e-mail page.
 * Reordering that list means changing them too.
 */
const PASSWORD_PAGE = 1;
const CODE_PAGE = 2;

const DISABLED_GREY = '#9E9E9E';

/** A check reply the screen cannot use; names what is wrong, never the reply. */
class CheckReplyError extends Error {
  constructor(message: string) {
    super(message);
    // Makes the logged error read "CheckReplyError: ..." instead of plain "Error: ...".
    this.name = 'CheckReplyError';
  }
}

/**
 * The e-mail road into the app. While the user types, the backend is asked whether the address
 * has an account and whether that account has a password; the one button then leads to the
 * password page, the e-mailed-code page, or the web sign-up page.
 */
export function LoginOnlyScreen() {
  // Kept exactly as typed, so the field doesn't drop spaces under the user's cursor. Trimming
  // happens wherever the address is used.
  const [text, setText] = useState('');
  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const [known, setKnown] = useState(false);
  const [signupVersion, setSignupVersion] = useState('V1');

  // The latest values for the callbacks that outlive a redraw (the timer, an awaited request).
  const latestText = useRef('');
  const busyNow = useRef(false);
  const knownNow = useRef(false);
  // Has no state twin because nothing drawn depends on it; only the tap handler reads it.
  const noPasswordNow = useRef(false);
  const debounce = useRef<TimerHandle | null>(null);
  // Every change of a valid address checks it; the replies are taken as they arrive.
  const check = useRequest({ name: 'Error checking email' });
  const isShown = check.isShown;

  // "Busy" runs from the keystroke through the pause to the check's end, so it is the page's own.
  const setBusyFlag = useCallback(
    (value: boolean) => {
      // The ref is written in every case, the state only while the screen is shown, because a
      // request can end after the screen has closed.
      busyNow.current = value;
      if (isShown()) setBusy(value);
    },
    [isShown],
  );
  const setAccountFlags = useCallback((isKnown: boolean, hasNoPassword: boolean) => {
    knownNow.current = isKnown;
    noPasswordNow.current = hasNoPassword;
    setKnown(isKnown);
  }, []);

  useEffect(() => {
    return () => {
      // Stops a pending pause when the screen unmounts, so no check starts after closing.
      clock.clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  const _checkEmailExists = useCallback(
    async (email: string) => {
      setBusyFlag(true);
      // A body that is not JSON would show up in the parser's message; the log names it by kind only.
      await check.run(() => new AuthService().signInEmail(email), {
        onReply: (reply) => {
          // A null reply counts as no account, which leads to web sign-up.
          if (reply === null) {
            setAccountFlags(false, false);
            return;
          }
          // Tested before any flag is set, so a reply with "success" true but no version can't
          // mark the account as known.
          const version = reply.signup_version;
          if (typeof version !== 'string')
            throw new CheckReplyError('"signup_version" is not text');
          // Strict comparison: "no_password" given as the text "true" yields false, and the
          // account goes to the password page.
          setAccountFlags(reply.success === true, reply.no_password === true);
          setSignupVersion(version);
        },
        onError: () => setAccountFlags(false, false),
      });
      setBusyFlag(false);
    },
    [check, setAccountFlags, setBusyFlag],
  );

  const _onEmailChanged = useCallback(
    (value: string) => {
      latestText.current = value;
      setText(value);
      // Each change restarts the pause. Typing at 0 ms and again at 400 ms sends one check at 900
      // ms, for the later text.
      clock.clearTimeout(debounce.current);
      debounce.current = null;
      const email = value.trim();
      if (email !== '') {
        if (isValidEmail(email)) {
          // Raised at the keystroke and not when the request starts, or a tap during the pause
          // would act on the previous address's result.
          setBusyFlag(true);
          debounce.current = clock.setTimeout(() => {
            debounce.current = null;
            void _checkEmailExists(email);
          }, EMAIL_CHECK_DEBOUNCE_MS);
        } else {
          // The account flags keep their last values here. That has no effect on a tap, because
          // the tap handler tests the address before it looks at them.
          setBusyFlag(false);
        }
      } else {
        setAccountFlags(false, false);
        setBusyFlag(false);
      }
    },
    [_checkEmailExists, setAccountFlags, setBusyFlag],
  );

  const _navigateToPage = useCallback((target: number) => {
    Keyboard.dismiss();
    setPage(target);
  }, []);

  const _goBackToLogin = useCallback(() => setPage(0), []);

  const back = useCallback(() => goBack(), []);

  const _continueWithEmail = useCallback(async () => {
    // Reads the ref, so a tap sees the current value even if the screen has not been redrawn yet.
    if (busyNow.current) return;
    // Must come before the account flags: they start out false, so an empty field would otherwise
    // open the web sign-up page.
    if (!isValidEmail(latestText.current.trim())) {
      showSnackBar('Please enter a valid email', { durationMs: INVALID_EMAIL_SNACK_MS });
      return;
    }
    if (knownNow.current && noPasswordNow.current) {
      _navigateToPage(CODE_PAGE);
    } else if (!knownNow.current) {
      await navigateUntilClosed(<PlanWebViewPage url={`${settings.webSiteUrl}/newSign-in`} />);
      // An account made on the web page is found by checking the address again.
      const email = latestText.current.trim();
      // The screen may have closed during the wait, hence the test. This check runs at once,
      // without the typing pause.
      if (isShown() && email !== '') await _checkEmailExists(email);
    } else {
      _navigateToPage(PASSWORD_PAGE);
    }
  }, [_checkEmailExists, _navigateToPage, isShown]);

  const email = text.trim();
  const label = !known && !busy && email !== '' && isValidEmail(email) ? 'Create Account' : 'Login';

  const emailPage = () => (
    <View style={styles.emailPage}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={back}
        style={styles.backArrow}
        hitSlop={8}
      >
        <Svg width={28} height={28} viewBox="0 0 24 24">
          <Path
            d="M20 12 H5 M11 5 L4 12 L11 19"
            stroke={colors.white}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        To get started, first enter your Email
      </Text>
      <View style={styles.field}>
        <TextInput
          accessibilityLabel="Email"
          placeholder="Email"
          placeholderTextColor={DISABLED_GREY}
          value={text}
          onChangeText={_onEmailChanged}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          inputMode="email"
          multiline={false}
          style={styles.input}
        />
        {busy ? (
          <Spinner
            size={18}
            strokeWidth={2}
            color={colors.accent}
            accessibilityLabel="Checking email"
          />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        onPress={() => void _continueWithEmail()}
        style={[styles.button, { backgroundColor: busy ? DISABLED_GREY : colors.accent }]}
      >
        <Text style={styles.buttonLabel}>{label}</Text>
      </Pressable>
    </View>
  );

  // Pages are passed as functions, so the pager decides when to build one. They receive the
  // trimmed address, and going back only changes the page number, which keeps the typed text and
  // the check result.
  return (
    <SafeAreaView style={styles.page} testID="LoginOnlyScreen" accessibilityLabel="LoginOnlyScreen">
      <SignInPager
        page={page}
        pages={[
          emailPage,
          () => <PasswordEntryPage email={email} onBack={_goBackToLogin} />,
          () => <OtpEntryPage email={email} isPhone={false} />,
          () => <SignupPage email={email} signupVersion={signupVersion} onBack={_goBackToLogin} />,
        ]}
      />
    </SafeAreaView>
  );
}

/**
 * The back arrow's left margin of -4 cancels its padding of 4, so the icon lines up with the title
 * while the touch area stays larger.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage },
  emailPage: { flex: 1, paddingHorizontal: 24 },
  backArrow: { alignSelf: 'flex-start', marginTop: 8, marginLeft: -4, padding: 4 },
  title: { ...montserrat(700), color: colors.white, fontSize: 22, marginTop: 32, marginBottom: 24 },
  field: {
    height: 52,
    borderRadius: 8,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
  },
  input: { ...montserrat(500), flex: 1, color: colors.white, fontSize: 16, paddingVertical: 0 },
  button: {
    height: 50,
    borderRadius: 8,
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...montserrat(600), color: colors.white, fontSize: 16 },
});
