/*
 * Draws the sign-in page and carries a Google or Apple sign-in from the tap to the stored session.
 * Both provider buttons share one handler: a getter fetches the provider's token, the backend
 * answers it, and the reply either starts the session sequence or yields a refusal text. Refusals
 * come back as the run's result and failures as thrown errors, so each has its own callback for
 * the snack bar. One request object supplies the busy state that the buttons check and the e-mail
 * button shows.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '@/apis/AuthService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { InfoToast } from '@/common/InfoToast';
import { LogoWidget } from '@/common/LogoWidget';
import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { AppleSignInException, AppleSignInService } from '@/services/AppleSignInService';
import { GoogleSignInException, GoogleSignInService } from '@/services/GoogleSignInService';
import { SigninType } from '@/services/signInTypes';

import { OtpEntryPage } from './components/OtpEntryPage';
import { PasswordEntryPage } from './components/PasswordEntryPage';
import { AppleIcon, GoogleIcon } from './components/ProviderIcons';
import { SignInPager } from './components/SignInPager';
import { SignupPage } from './components/SignupPage';
import { LoginOnlyScreen } from './LoginOnlyScreen';
import { runSessionSequence, SessionPaths } from './sessionSequence';
import { SignUpWebViewScreen } from './SignUpWebViewScreen';

/** Gives the provider's token for the backend, or null when there is none. */
type TokenGetter = () => Promise<string | null>;

/**
 * Background of the e-mail button during a social sign-in. It only looks disabled: the button
 * still opens the e-mail sign-in.
 */
const DISABLED_GREY = '#9E9E9E';

/** The user closed the provider's own dialog: nothing to tell them. */
function isCancellation(error: unknown): boolean {
  // Class and code must both match, and each service spells its code differently. A Google network
  // error, or an Apple error with another code, gives false and is shown as "Sign-in failed".
  return (
    (error instanceof GoogleSignInException && error.code === 'sign_in_canceled') ||
    (error instanceof AppleSignInException && error.code === 'AuthorizationErrorCode.canceled')
  );
}

/** The backend refused the sign-in; its "message" must be text to be shown. */
class RefusalMessageError extends Error {
  /**
   * Thrown instead of returned, so it ends in `onError` and the user reads "Sign-in failed". The
   * text is fixed and leaves out the value received.
   */
  constructor() {
    super('the refusal\'s "message" is not text');
    this.name = 'RefusalMessageError';
  }
}

/**
 * The sign-in entry: Google and Apple sign-in, run to the end here, the way to the e-mail
 * sign-in and to the web sign-up. One social sign-in at a time.
 */
export function LoginScreen() {
  // Read once on the first render and kept while the screen is mounted, so the service must be set
  // up before that. The Apple service is looked up at each press instead.
  const [google] = useState(() => GoogleSignInService.instance);
  // One social sign-in at a time: a second tap before the redraw cannot start a second one.
  const social = useRequest<string | null>({ name: 'Social sign-in error', overlap: 'refuse' });
  // Decides how this render looks; the press handlers ask `social.busy` themselves at the moment
  // of the tap.
  const socialBusy = social.busy;

  // Pages 1 to 3 take the address of an e-mail field this screen does not show, and no control
  // selects them: the e-mail sign-in lives on LoginOnlyScreen.
  const [page, setPage] = useState(0);
  const email = '';
  const returnToSignIn = useCallback(() => setPage(0), []);

  const _showErrorSnackBar = useCallback((message: string) => InfoToast.showSnackBar(message), []);

  // Everything from opening the provider's dialog to storing the session happens inside one run,
  // so the screen stays busy throughout and any error on the way ends in `onError`.
  const _handleSocialSignIn = useCallback(
    (getToken: TokenGetter, provider: string, type: SigninType) =>
      social.run(
        async () => {
          const token = await getToken();
          // Stops before the backend is asked. The provider's name is only in the error; the user
          // sees "Sign-in failed".
          if (token == null) throw new Error(`${provider} token not found`);
          const reply = await new AuthService().signInSocial(token, type);
          // Only the boolean true counts: 1 or "true" is a refusal. The `?.` lets a JSON null
          // reply fall through to the refusal too.
          if (reply?.success === true) {
            // Awaited inside the run, so the buttons stay blocked until the session is stored, and
            // a failing store is reported like any other failure. `isShown` lets the sequence ask
            // whether this page is still there.
            await runSessionSequence(SessionPaths.social, reply, { isShown: social.isShown });
            // Null stands for success and tells `onReply` to show nothing.
            return null;
          }
          // A missing message and a null one are treated alike and become "Authentication failed"
          // below. A message such as `{ reason: 'locked' }` is neither absent nor text, so it
          // throws.
          const message = reply?.message ?? null;
          if (message != null && typeof message !== 'string') throw new RefusalMessageError();
          // the refusal, for the page to tell once it knows it is still shown
          return message ?? 'Authentication failed';
        },
        {
          name: `${provider} sign-in error`,
          onReply: (refusal) => {
            if (refusal !== null) _showErrorSnackBar(refusal);
          },
          onError: (error) => {
            // Also receives errors from the session sequence, so a backend success can still end
            // in this message.
            if (!isCancellation(error)) _showErrorSnackBar('Sign-in failed');
          },
        },
      ),
    [_showErrorSnackBar, social],
  );

  const _signInWithGoogle = useCallback(
    () =>
      _handleSocialSignIn(
        async () => {
          // Without signing out first, Google could reuse the earlier account instead of letting
          // the user pick one. It is awaited so that it cannot undo the sign-in that follows.
          await google.signOut();
          const user = await google.signInWithGoogle();
          // The token is read from the service, not from `user`, so this has to come after the
          // sign-in has finished.
          return user ? google.googleAccessToken : null;
        },
        'Google',
        SigninType.google,
      ),
    [_handleSocialSignIn, google],
  );

  const _signInWithApple = useCallback(
    () =>
      _handleSocialSignIn(
        async () => {
          const apple = AppleSignInService.instance;
          await apple.signOut();
          const result = await apple.signInWithAppleAndGetTokens();
          // Apple sends the identity token to the backend, where Google sends the access token.
          return result ? result.identityToken : null;
        },
        'Apple',
        SigninType.apple,
      ),
    [_handleSocialSignIn],
  );

  // Not held back by a running social sign-in, unlike the other buttons.
  const _continueWithEmail = useCallback(() => navigate(<LoginOnlyScreen />), []);

  // Closes over this render's busy state, so the pager has to get the new function on each render
  // for the spinner and the grey to appear.
  const signInPage = () => (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <LogoWidget scale={2.0} />
      <Text style={styles.title} accessibilityRole="header">
        Login to Vistrel
      </Text>
      <ProviderButton
        label="Continue with Google"
        icon={<GoogleIcon />}
        onPress={() => {
          // The handler reports its own errors through `onError`, so the promise is dropped with
          // `void`.
          if (!social.busy) void _signInWithGoogle();
        }}
      />
      <ProviderButton
        label="Continue with Apple"
        icon={<AppleIcon />}
        onPress={() => {
          if (!social.busy) void _signInWithApple();
        }}
      />
      <Text style={styles.or}>OR</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Login with email"
        aria-busy={socialBusy}
        onPress={_continueWithEmail}
        style={[
          styles.emailButton,
          { backgroundColor: socialBusy ? DISABLED_GREY : colors.accent },
        ]}
      >
        {socialBusy ? (
          <Spinner size={20} strokeWidth={2} color={colors.white} announce={false} />
        ) : (
          <Text style={styles.buttonLabel}>Login with email</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Create Account"
        onPress={() => {
          // Blocked while a sign-in runs, since its success would change the screens underneath
          // the sign-up.
          if (!social.busy) navigate(<SignUpWebViewScreen />);
        }}
        style={styles.link}
      >
        <Text style={styles.linkLabel}>Create Account</Text>
      </Pressable>
    </ScrollView>
  );

  return (
    <SafeAreaView style={styles.page} testID="LoginScreen" accessibilityLabel="LoginScreen">
      <SignInPager
        page={page}
        pages={[
          signInPage,
          () => <PasswordEntryPage email={email.trim()} onBack={returnToSignIn} />,
          () => <OtpEntryPage email={email.trim()} isPhone={false} />,
          () => <SignupPage email={email.trim()} signupVersion="V1" onBack={returnToSignIn} />,
        ]}
      />
    </SafeAreaView>
  );
}

/**
 * Has no busy look of its own; the caller's `onPress` decides whether a tap counts. `label` is
 * both the visible text and the accessible name, and the tests find the button by it.
 */
function ProviderButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.providerButton}
    >
      {icon}
      <View style={styles.iconGap} />
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * `emailButton` has no background here because its colour depends on the busy state and is added
 * where it is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signInPage },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: {
    ...montserrat(700),
    color: colors.white,
    fontSize: 24,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 32,
  },
  providerButton: {
    width: '100%',
    height: 50,
    borderRadius: 8,
    marginBottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.field,
  },
  iconGap: { width: 12 },
  buttonLabel: { ...montserrat(600), color: colors.white, fontSize: 16 },
  or: {
    ...montserrat(500),
    color: colors.white,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 8,
  },
  emailButton: {
    width: '100%',
    height: 50,
    borderRadius: 8,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { alignSelf: 'center', marginTop: 24, padding: 8 },
  linkLabel: {
    ...montserrat(600),
    color: colors.white,
    fontSize: 15,
    textDecorationLine: 'underline',
  },
});
