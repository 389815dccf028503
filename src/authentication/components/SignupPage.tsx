/*
 * Shows the sign-up form, checks it on the device, sends the registration and passes control to
 * one of two confirmation pages. The password rules are worked out again from state on every
 * render, and that one result drives the checklist, the button and the final check. A successful
 * registration opens either the e-mail waiting page or the phone entry page, each holding a
 * callback that belongs to this component. That callback puts up a progress overlay and runs the
 * session sequence, so this component's code goes on working after another page has been opened
 * over it. Each path that fails has to close the overlay itself.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AuthService, type AuthReply } from '@/apis/AuthService';
import { runSessionSequence, SessionPaths } from '@/authentication/sessionSequence';
import { GrowFade } from '@/common/animations';
import { Spinner } from '@/common/BlueProgressIndicator';
import { InfoToast } from '@/common/InfoToast';
import { goBack, navigate } from '@/common/navigation';
import { showProgressOverlay, type ProgressOverlayOptions } from '@/common/progressOverlay';
import { Text, TextInput } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { isValidEmail } from '@/data/emailCheck';
import { PhoneEntryPage } from '@/screens';

import { EmailVerificationWaitingPage } from './EmailVerificationWaitingPage';
import { BackArrow, HINT_GREY, PasswordField } from './passwordForms';
import { SignInPageScreen } from './SignInPageScreen';

/**
 * The page displays and submits the address but has no field for editing it, so a wrong address
 * can only be corrected by going back through `onBack`.
 */
export interface SignupPageProps {
  /** The address to sign up, trimmed by the pager. */
  email: string;
  /** "V2": confirm the address by e-mail; anything else: the older sign-up with phone confirmation. */
  signupVersion: string;
  /** Returns the pager to its first page. */
  onBack: () => void;
}

/** The 30 printable ASCII punctuation characters other than the hyphen-minus and the backslash. */
const SPECIAL_CHARACTER = /[!@#$%^&*()_+|~=`{}[\]:;'<>?,./"]/;

/** The five password rules, on the text exactly as typed. */
export interface PasswordRules {
  /**
   * Both limits are inclusive: 12 and 30 pass, 11 and 31 fail.
   */
  hasValidLength: boolean;
  /**
   * Only A to Z counts; an accented capital such as É does not satisfy it.
   */
  hasUpperCase: boolean;
  hasLowerCase: boolean;
  hasNumber: boolean;
  /**
   * Spaces and non-ASCII symbols do not satisfy this rule, yet no rule forbids them in the
   * password.
   */
  hasSpecialChar: boolean;
  /**
   * True only when all five flags above are true.
   */
  isPasswordValid: boolean;
}

/**
 * Depends on nothing but its argument, so it is cheap to call on every render. An empty password
 * fails all five rules.
 */
export function passwordRules(password: string): PasswordRules {
  // The length counts UTF-16 code units, as the backend does.
  const hasValidLength = password.length >= 12 && password.length <= 30;
  const hasUpperCase = /[A-Z]/.test(password);
  const hasLowerCase = /[a-z]/.test(password);
  const hasNumber = /[0-9]/.test(password);
  // The shared pattern has no "g" flag, so `test` keeps no position between calls. With that flag,
  // the same password could pass on one render and fail on the next.
  const hasSpecialChar = SPECIAL_CHARACTER.test(password);
  // For example, "Abcdefgh123!" has 12 characters and meets every rule, while "Abcdefgh123-" has
  // the same length but fails on the special character alone, which makes `isPasswordValid` false.
  return {
    hasValidLength,
    hasUpperCase,
    hasLowerCase,
    hasNumber,
    hasSpecialChar,
    isPasswordValid: hasValidLength && hasUpperCase && hasLowerCase && hasNumber && hasSpecialChar,
  };
}

/** The reply's "message" when it is text. */
function messageOf(reply: AuthReply | null): string | undefined {
  // A null reply, a missing message and a message of another type all become undefined, which lets
  // callers supply their own wording with `??`.
  return typeof reply?.message === 'string' ? reply.message : undefined;
}

const RULES_MS = 300;

/** The full-screen panel over the page while the new account is signed in. */
function blockingDialog(message: string, detail: string): ProgressOverlayOptions {
  return {
    message,
    detail,
    backgroundColor: colors.signInPage,
    spinnerSize: 60,
    spinnerColor: colors.accent,
  };
}

/**
 * Creates an account for the address typed on the sign-in screen: first and last name and a
 * password that meets five rules. Version "V2" waits for the address to be confirmed by e-mail;
 * any other version confirms a phone number and then signs in with the password. Both end with
 * the session stored and the first screen of the signed-in app.
 */
export function SignupPage({ email, signupVersion, onBack }: SignupPageProps) {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);

  // Three separate requests, so the sign-in that follows a confirmation has its own state. The
  // button's busy look follows `signUp` alone.
  const signUp = useRequest({ name: 'Sign up error', overlap: 'refuse' });
  const emailSession = useRequest({ name: 'Sign in error after email verification' });
  // The result is null once the session sequence has finished, or the refusal text to show when
  // the backend turns the sign-in down.
  const phoneSignIn = useRequest<string | null>({ name: 'Sign in error after phone verification' });
  const isLoading = signUp.busy;
  const isShown = signUp.isShown;
  // The phone path signs in after the screens above have closed; it reads the password then.
  const passwordNow = useRef('');

  const rules = passwordRules(password);
  const showSnackBar = (text: string) => InfoToast.showSnackBar(text);

  const onPasswordChanged = (text: string) => {
    // A callback already handed to another page keeps the `password` of the render that created
    // it. The ref is written together with the state, so such a callback can read the latest text.
    passwordNow.current = text;
    setPassword(text);
  };

  /** The first failing check shows its message and refuses the form. */
  const _validateForm = (): boolean => {
    // Order decides which message appears: with an empty first name and a short password, only the
    // first name is mentioned. The button stays disabled until the password rules pass, so a tap
    // on it can normally fail only on the names or the address.
    const checks: [boolean, string][] = [
      [firstName.trim() === '', 'Please enter your first name'],
      [lastName.trim() === '', 'Please enter your last name'],
      [!isValidEmail(email), 'Please enter a valid email'],
      [!rules.hasValidLength, 'Password must be 12-30 characters'],
      [!rules.hasUpperCase, 'Password must contain at least one uppercase letter'],
      [!rules.hasLowerCase, 'Password must contain at least one lowercase letter'],
      [!rules.hasNumber, 'Password must contain at least one number'],
      [!rules.hasSpecialChar, 'Password must contain at least one special character'],
    ];
    // `find` gives undefined when no check fails, and that makes the form valid.
    const failed = checks.find(([fails]) => fails);
    if (failed) showSnackBar(failed[1]);
    return !failed;
  };

  /** The address is confirmed: store the session from the confirmation reply and open the first screen. */
  const _onEmailVerified = async (reply: AuthReply) => {
    // Opened before the request starts, and closed by exactly one of two routes: the sequence's
    // `beforeFirstScreen` callback or the catch below.
    const dialog = showProgressOverlay(
      blockingDialog('Email Verified!', 'Setting up your account...'),
    );
    await emailSession.run(
      async () => {
        try {
          await runSessionSequence(SessionPaths.emailSignUp, reply, {
            beforeFirstScreen: () => dialog.close(),
            isShown,
          });
        } catch (error) {
          // The overlay fills the screen, so it is taken down before the error goes on. Rethrowing
          // lets the request see the failure and report it through `onError`.
          dialog.close();
          throw error;
        }
      },
      { onError: () => showSnackBar('Sign in failed. Please try again.') },
    );
  };

  /** The phone number is confirmed: sign in with the address and password, then the avatar page. */
  const _onPhoneVerified = () => {
    const dialog = showProgressOverlay(blockingDialog('Logging in...', 'Setting up your account'));
    return phoneSignIn.run(
      async () => {
        try {
          const reply = await new AuthService().signIn(email, passwordNow.current.trim());
          // Only a literal true counts as success; a null reply or a missing flag is handled as a
          // refusal.
          if (reply?.success === true) {
            await runSessionSequence(SessionPaths.phoneSignUp, reply, {
              beforeFirstScreen: () => dialog.close(),
              isShown,
            });
            return null;
          }
          // A refusal is an ordinary result, not an exception, so the catch below does not run for
          // it and the overlay must be closed here.
          dialog.close();
          // what the page says, once it knows it is still shown
          return messageOf(reply) ?? 'Sign in failed';
        } catch (error) {
          // Covers a failure of the sign-in call as well as one inside the session sequence.
          dialog.close();
          throw error;
        }
      },
      {
        onReply: (refusal) => {
          if (refusal !== null) showSnackBar(refusal);
        },
        onError: () => showSnackBar('Sign in failed. Please try again.'),
      },
    );
  };

  const _signUp = async () => {
    // Validation runs only when no sign-up is in progress, so a second tap neither sends again nor
    // shows a message.
    if (signUp.busy || !_validateForm()) return;
    const first = firstName.trim();
    const last = lastName.trim();
    await signUp.run(
      () => {
        const auth = new AuthService();
        // The same comparison chooses the next page in `onReply`. The two must stay in step, or an
        // account registered one way would be sent to the other way's confirmation.
        return signupVersion === 'V2'
          ? auth.signUpV2(email, first, last, password)
          : auth.signUp(email, first, last, password);
      },
      {
        onReply: (reply) => {
          if (reply?.success !== true) {
            showSnackBar(messageOf(reply) ?? 'Sign up failed');
          } else if (signupVersion === 'V2') {
            // The waiting page cannot ask about a registration it has no identifier for.
            if (typeof reply.uuid !== 'string' || reply.uuid === '')
              throw new Error('the registration reply has no uuid');
            const uuid = reply.uuid;
            // Back on the waiting page uses `goBack`, which returns to this form, and not this
            // page's own `onBack`, which moves the pager.
            navigate(
              <SignInPageScreen>
                <EmailVerificationWaitingPage
                  email={email}
                  uuid={uuid}
                  onVerified={_onEmailVerified}
                  onBack={() => goBack()}
                />
              </SignInPageScreen>,
            );
          } else {
            // The account exists now but no session does; that is created in `_onPhoneVerified`
            // once the number is confirmed.
            showSnackBar('Account created successfully!');
            navigate(
              <SignInPageScreen>
                <PhoneEntryPage email={email} onVerified={() => void _onPhoneVerified()} />
              </SignInPageScreen>,
            );
          }
        },
        onError: () => showSnackBar('Sign up failed. Please try again.'),
      },
    );
  };

  // The checklist is hidden for an empty field and again once every rule is met: typing "A" opens
  // it, and reaching "Abcdefgh123!" closes it.
  const panelShown = password !== '' && !rules.isPasswordValid;
  // The names are left out on purpose of this test: a tap with an empty name is accepted and
  // answered by a message from `_validateForm`.
  const enabled = !isLoading && rules.isPasswordValid;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="SignupPage"
      accessibilityLabel="SignupPage"
    >
      <BackArrow onPress={onBack} />
      <Text style={styles.title} accessibilityRole="header">
        Create Your Vistrel
      </Text>
      <Text style={styles.signUpFor}>{`Sign up for ${email}`}</Text>
      <NameField label="First Name" value={firstName} onChangeText={setFirstName} />
      <NameField label="Last Name" value={lastName} onChangeText={setLastName} />
      <PasswordField
        value={password}
        onChangeText={onPasswordChanged}
        visible={isPasswordVisible}
        onToggleVisible={() => setIsPasswordVisible((visible) => !visible)}
      />
      <GrowFade
        shown={panelShown}
        durationMs={RULES_MS}
        testID="password-rules"
        style={styles.rules}
      >
        <RuleRow label="12 - 30 Characters" met={rules.hasValidLength} />
        <RuleRow
          label="One number and one special character"
          met={rules.hasNumber && rules.hasSpecialChar}
        />
        <RuleRow
          label="One uppercase and one lowercase"
          met={rules.hasUpperCase && rules.hasLowerCase}
        />
      </GrowFade>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SIGN UP"
        aria-disabled={!enabled}
        aria-busy={isLoading}
        disabled={!enabled}
        onPress={() => void _signUp()}
        style={[
          styles.button,
          { backgroundColor: rules.isPasswordValid ? colors.accent : colors.field },
        ]}
      >
        {isLoading ? (
          <Spinner size={22} strokeWidth={2.5} color={colors.white} announce={false} />
        ) : (
          <Text
            style={[
              styles.buttonLabel,
              { color: rules.isPasswordValid ? colors.white : HINT_GREY },
            ]}
          >
            SIGN UP
          </Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * The label is the placeholder, the accessibility name and the autofill switch at once. Only the
 * exact text "First Name" selects given-name; any other label gets family-name, so rewording it
 * changes autofill.
 */
function NameField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={HINT_GREY}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="sentences"
        autoComplete={label === 'First Name' ? 'given-name' : 'family-name'}
        multiline={false}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The row is a single accessible element, so a screen reader gets the label and its checked state
 * together. One row may stand for two rules: with "abc1" the number and special character row
 * stays unmet, because only the number is there.
 */
function RuleRow({ label, met }: { label: string; met: boolean }) {
  return (
    <View
      style={styles.rule}
      accessible
      accessibilityLabel={label}
      accessibilityState={{ checked: met }}
      testID={`rule-${label}`}
    >
      <Svg width={18} height={18} viewBox="0 0 24 24">
        {met ? (
          <>
            <Circle cx={12} cy={12} r={10} fill={colors.success} />
            <Path
              d="M7 12.5 L10.5 16 L17 9"
              stroke={colors.signInPage}
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </>
        ) : (
          <Circle cx={12} cy={12} r={9} stroke={HINT_GREY} strokeWidth={1.8} fill="none" />
        )}
      </Svg>
      <Text style={[styles.ruleLabel, { color: met ? colors.success : colors.white }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The button's background and label colours are set inline because they depend on the password.
 * They follow `isPasswordValid` and not `enabled`, so the button keeps its accent colour while the
 * request runs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage },
  content: { paddingHorizontal: 24, paddingBottom: 32, gap: 16 },
  title: { ...montserrat(700), color: colors.white, fontSize: 24, marginTop: 16 },
  signUpFor: { ...montserrat(400), color: HINT_GREY, fontSize: 14, textAlign: 'center' },
  field: {
    height: 52,
    borderRadius: 8,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: colors.field,
  },
  input: { ...montserrat(500), color: colors.white, fontSize: 16, paddingVertical: 0 },
  rules: { gap: 10 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ruleLabel: { ...montserrat(500), fontSize: 13 },
  button: {
    height: 56,
    borderRadius: 8,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...montserrat(600), fontSize: 16 },
});
