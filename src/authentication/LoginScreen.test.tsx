/*
 * Presses the buttons of the sign-in screen and checks three ends of each run: what the user sees,
 * what the test server was sent, and what reached the session store and its holders. Google, Apple
 * and Firebase are replaced by scripted versions that are set up again before each test, so a test
 * changes only the answer it cares about. A table of rows covers the outcomes of one press, and
 * separate tests cover what needs two presses, a dialog held open or plain navigation. Scripts and
 * replies must be in place before the button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { AppleAuthorizationError } from '@/platform/appleSignIn';
import type { GoogleAccount } from '@/platform/googleSignIn';
import { PlatformError } from '@/platform/platformError';
import { AppleSignInService } from '@/services/AppleSignInService';
import { GoogleSignInService } from '@/services/GoogleSignInService';

import { LoginScreen } from './LoginScreen';
import { signInSession } from './sessionSequence';
import { defaultSessionDeps, type SessionHolders } from './sessionSequence';
import { captureLog } from '../../test/log';
import {
  appleCredential,
  googleAccount,
  useMemoryFirebaseAuth,
  useNodeCrypto,
  useScriptedAppleSignIn,
  useScriptedGoogleSignIn,
  type MemoryFirebaseAuth,
  type ScriptedAppleSignIn,
  type ScriptedGoogleSignIn,
} from '../../test/platform/socialSignIn';
import { renderApp } from '../../test/renderApp';
import { useTestServer, type Reply } from '../../test/server';

describe('LoginScreen', () => {
  const server = useTestServer();
  let google: ScriptedGoogleSignIn;
  let apple: ScriptedAppleSignIn;
  let auth: MemoryFirebaseAuth;
  // Shared by both holders, so that one list shows the order of calls across them.
  let holderCalls: string[];

  const GOOGLE_TOKEN = 'google-access-1';
  const APPLE_TOKEN = 'apple-identity-token';

  // Each method only notes its name in the given array, which the caller keeps to read later. The
  // `void` drops the number `push` returns, so the methods give nothing back.
  function recordingHolders(calls: string[]): SessionHolders {
    return {
      account: () => ({
        clearAllData: () => void calls.push('account.clearAllData'),
        getProfile: async () => void calls.push('account.getProfile'),
      }),
      channels: () => ({
        clearAllData: () => void calls.push('channels.clearAllData'),
        // The user id goes into the entry so a test can see that `id: 'u7'` of the reply arrived:
        // the entry reads "channels.getAllVistrels u7".
        getAllVistrels: async (userId) => void calls.push(`channels.getAllVistrels ${userId}`),
        listenForUserChanges: async () => void calls.push('channels.listenForUserChanges'),
      }),
    };
  }

  // `extra` is spread last and replaces whole top-level keys. `signedIn({ isNewUser: true })` adds
  // a flag, while passing `data` would drop the token, id and name given here.
  const signedIn = (extra: Record<string, unknown> = {}) => ({
    success: true,
    message: 'Signed in',
    data: { token: 'tok-S', id: 'u7', firstname: 'Ann' },
    api_response: { access: 'up-S', uuid: 'uuid-7' },
    ...extra,
  });

  // The screen takes its Google service when it first renders, so the scripted platforms, the
  // reset and the awaited `initialize` must all be done before a test opens it.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    auth = useMemoryFirebaseAuth();
    google = useScriptedGoogleSignIn();
    google.choices = [googleAccount({ accessToken: GOOGLE_TOKEN, idToken: 'google-id-1' })];
    apple = useScriptedAppleSignIn();
    apple.answer = () => appleCredential({ identityToken: APPLE_TOKEN });
    useNodeCrypto();
    GoogleSignInService.resetInstance();
    AppleSignInService.resetInstance();
    await GoogleSignInService.instance.initialize();
    // This must come before the next line: `recordingHolders` keeps the array it is handed, so an
    // array assigned later would stay empty whatever the holders did.
    holderCalls = [];
    signInSession.use(defaultSessionDeps(recordingHolders(holderCalls)));
  });

  // The session and both services are shared by the whole module, so what one test put in them
  // would otherwise reach the next.
  afterEach(() => {
    signInSession.reset();
    GoogleSignInService.resetInstance();
    AppleSignInService.resetInstance();
  });

  // Waits until the screen is in the tree, so a test can look up its buttons at once afterwards.
  async function openLoginScreen() {
    renderApp(<LoginScreen />);
    await screen.findByTestId('LoginScreen');
  }

  // Filters anew on each call, so requests made after an earlier look are counted too.
  const socialRequests = () => server.requests.filter((r) => r.path === '/api/auth/signin-social');

  /** The busy flag shows as the spinner in place of the e-mail button's label. */
  const emailLabelShown = () => screen.queryByText('Login with email') !== null;

  type Provider = 'Google' | 'Apple';
  // The three shapes share no key, so the test tells them apart with `in`. `nothing` means the run
  // ends without a new screen and without a snack bar.
  type Outcome =
    | { opens: 'ChooseAvatarPage' | 'StartWatchingScreen' }
    | { snackBar: string }
    | { nothing: true };

  interface Row {
    name: string;
    provider: Provider;
    /**
     * Left out where the run ends on the device; no handler is then registered on the server.
     */
    reply?: Reply;
    /**
     * Runs inside the test, after `beforeEach` has set the usual account and credential, and so
     * overrides them.
     */
    script?: () => void;
    /** Whether the backend was asked. */
    asks: boolean;
    outcome: Outcome;
  }

  // The table is built while the suite is being declared, when `google` and `apple` are still
  // unassigned; anything touching them must wait in a `script`. The odd replies pin strict checks.
  // With `success: 1`, `1 === true` is false and the missing message becomes "Authentication
  // failed". With `isNewUser: 'true'`, the text does not count as true, so the existing user's
  // page opens.
  const rows: Row[] = [
    {
      name: 'Google, a new user',
      provider: 'Google',
      reply: { body: signedIn({ isNewUser: true }) },
      asks: true,
      outcome: { opens: 'ChooseAvatarPage' },
    },
    {
      name: 'Apple, a new user',
      provider: 'Apple',
      reply: { body: signedIn({ isNewUser: true }) },
      asks: true,
      outcome: { opens: 'ChooseAvatarPage' },
    },
    {
      name: 'Apple, an existing user',
      provider: 'Apple',
      reply: { body: signedIn({ isNewUser: false }) },
      asks: true,
      outcome: { opens: 'StartWatchingScreen' },
    },
    {
      name: 'Google, "isNewUser" as the text "true"',
      provider: 'Google',
      reply: { body: signedIn({ isNewUser: 'true' }) },
      asks: true,
      outcome: { opens: 'StartWatchingScreen' },
    },
    {
      name: 'a refusal with its message',
      provider: 'Google',
      reply: { body: { success: false, message: 'This account is suspended' } },
      asks: true,
      outcome: { snackBar: 'This account is suspended' },
    },
    {
      name: 'a refusal without a message',
      provider: 'Apple',
      reply: { body: { success: false } },
      asks: true,
      outcome: { snackBar: 'Authentication failed' },
    },
    {
      name: 'a "success" of 1 is no success',
      provider: 'Google',
      reply: { body: { ...signedIn(), success: 1, message: undefined } },
      asks: true,
      outcome: { snackBar: 'Authentication failed' },
    },
    {
      name: 'a JSON null reply',
      provider: 'Google',
      reply: { body: 'null' },
      asks: true,
      outcome: { snackBar: 'Authentication failed' },
    },
    {
      name: 'a "message" that is not text',
      provider: 'Google',
      reply: { body: { success: false, message: { reason: 'locked' } } },
      asks: true,
      outcome: { snackBar: 'Sign-in failed' },
    },
    {
      name: 'a status 500',
      provider: 'Apple',
      reply: { status: 500, body: { success: true } },
      asks: true,
      outcome: { snackBar: 'Social sign-in failed' },
    },
    {
      name: 'a success the session cannot be taken from',
      provider: 'Google',
      reply: { body: { success: true, data: { token: 98765, id: 'u7', firstname: 'Ann' } } },
      asks: true,
      outcome: { snackBar: 'Sign-in failed' },
    },
    {
      name: 'Google gives no token',
      provider: 'Google',
      // The account exists and has an id token, but the screen sends the access token. With that
      // null, the run stops before the backend is asked.
      script: () =>
        (google.choices = [googleAccount({ accessToken: null, idToken: 'google-id-1' })]),
      asks: false,
      outcome: { snackBar: 'Sign-in failed' },
    },
    {
      name: 'the Google dialog is closed',
      provider: 'Google',
      // The closed dialog has to reach the screen as a cancellation error. A mere null token would
      // throw "Google token not found" and show "Sign-in failed".
      script: () => (google.choices = [null]),
      asks: false,
      outcome: { nothing: true },
    },
    {
      name: 'the Apple dialog is closed',
      provider: 'Apple',
      // The plain code 'canceled' has to arrive as 'AuthorizationErrorCode.canceled' on the
      // service's own exception, since the screen compares with that.
      script: () => (apple.answer = () => Promise.reject(new AppleAuthorizationError('canceled'))),
      asks: false,
      outcome: { nothing: true },
    },
    {
      name: 'Google fails on the device',
      provider: 'Google',
      // An error in `choices` makes the dialog fail. Its code is not the cancellation one, so the
      // user is told.
      script: () => (google.choices = [new PlatformError('network_error', 'offline')]),
      asks: false,
      outcome: { snackBar: 'Sign-in failed' },
    },
    {
      name: 'Apple refuses',
      provider: 'Apple',
      // Same error class as for the closed dialog; only the code differs, which shows that the
      // code decides whether the user is told.
      script: () => (apple.answer = () => Promise.reject(new AppleAuthorizationError('failed'))),
      asks: false,
      outcome: { snackBar: 'Sign-in failed' },
    },
  ];

  describe('social sign-in', () => {
    it.each(rows)('$name', async (row) => {
      // Starts before anything else in the test, so the check at the end covers the output of the
      // whole run.
      const lines = captureLog();
      row.script?.();
      if (row.reply) server.on('POST', '/api/auth/signin-social', row.reply);
      await openLoginScreen();

      fireEvent.press(screen.getByRole('button', { name: `Continue with ${row.provider}` }));
      // Read without waiting: the busy state must already show when the press returns, not only
      // after the provider answers.
      expect(emailLabelShown()).toBe(false);

      if ('opens' in row.outcome) {
        expect(await screen.findByTestId(row.outcome.opens)).toBeOnTheScreen();
        expect(screen.queryByTestId('LoginScreen')).toBeNull();
        // The sign-in screen must be gone from the stack, not just covered, so that going back
        // cannot return a signed-in user to it.
        expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
        // The exact order matters: both holders are cleared before either loads, because a clear
        // after a load would wipe the new user's data.
        expect(holderCalls).toEqual([
          'account.clearAllData',
          'channels.clearAllData',
          'account.getProfile',
          'channels.getAllVistrels u7',
          'channels.listenForUserChanges',
        ]);
        // A fresh `UserData` finds the token, so it was really stored and not just held by the
        // session's own object. It is `data.token`, not the `access` value of `api_response`.
        expect(await new UserData().getUserToken()).toBe('tok-S');
      } else {
        // The label returns when the run ends. Without this wait, the checks below that nothing
        // happened would pass simply because nothing had happened yet.
        await waitFor(() => expect(emailLabelShown()).toBe(true));
        if ('snackBar' in row.outcome) {
          expect(screen.getByTestId('SnackBar')).toHaveTextContent(row.outcome.snackBar);
        } else {
          expect(screen.queryByTestId('SnackBar')).toBeNull();
        }
        expect(holderCalls).toEqual([]);
        // Accepts false as well as a value that was never set.
        expect(await new UserData().getUserLogged()).not.toBe(true);
      }

      const sent = socialRequests();
      // One press gives exactly one request, or none when the run ended on the device.
      expect(sent).toHaveLength(row.asks ? 1 : 0);
      if (row.asks) {
        // Compares the whole body, so a token sent under the other provider's key as well would
        // fail here.
        expect(sent[0].json()).toEqual(
          row.provider === 'Google'
            ? { google_token: GOOGLE_TOKEN, token: null }
            : { apple_token: APPLE_TOKEN, token: null },
        );
      }
      // Looks for the provider tokens, both session tokens and the numeric 98765 of the malformed
      // reply, on every row, because failures are where values tend to slip into a log.
      expect(lines.join('\n')).not.toMatch(/google-access-1|apple-identity-token|tok-S|up-S|98765/);
    });

    it('a failing session store shows "Sign-in failed" and frees the buttons', async () => {
      const store = new UserData();
      // Overrides the method on this one object, so other `UserData` instances still write
      // normally.
      store.setUserToken = () => Promise.reject(new Error('disk full'));
      // Takes the place of the session set in `beforeEach`, keeping its holders and changing only
      // the store.
      signInSession.use({ ...defaultSessionDeps(recordingHolders(holderCalls)), store });
      server.on('POST', '/api/auth/signin-social', { body: signedIn() });
      await openLoginScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
      await waitFor(() => expect(emailLabelShown()).toBe(true));
      expect(screen.getByTestId('SnackBar')).toHaveTextContent('Sign-in failed');
      expect(screen.getByTestId('LoginScreen')).toBeOnTheScreen();

      // Answers the second press differently, so "Try later" can only come from a new request and
      // not from the snack bar of the first.
      server.on('POST', '/api/auth/signin-social', {
        body: { success: false, message: 'Try later' },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
      await waitFor(() => expect(screen.getByTestId('SnackBar')).toHaveTextContent('Try later'));
      // If the failure had left the screen busy, the second press would have been ignored and the
      // count would be 1.
      expect(socialRequests()).toHaveLength(2);
    });

    it('signs out of the provider first, so a new account is picked and its token sent', async () => {
      // Someone is already signed in, which is the case where signing out first matters.
      auth.user = { uid: 'earlier', displayName: 'Earlier', email: 'earlier@example.com' };
      server.on('POST', '/api/auth/signin-social', { body: { success: false, message: 'no' } });
      await openLoginScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
      await waitFor(() => expect(emailLabelShown()).toBe(true));
      expect([google.signOuts, google.signIns]).toEqual([1, 1]);

      // Set again so that the Apple run also starts with a signed-in user.
      auth.user = { uid: 'earlier', displayName: 'Earlier', email: 'earlier@example.com' };
      fireEvent.press(screen.getByRole('button', { name: 'Continue with Apple' }));
      await waitFor(() => expect(socialRequests()).toHaveLength(2));
      expect(apple.requests).toHaveLength(1);
      // One sign-out for each provider's run, 1 + 1 = 2.
      expect(auth.calls.filter((call) => call === 'signOut')).toHaveLength(2);
      expect(socialRequests().map((r) => r.json())).toEqual([
        { google_token: GOOGLE_TOKEN, token: null },
        { apple_token: APPLE_TOKEN, token: null },
      ]);
    });
  });

  describe('while a social sign-in runs', () => {
    it('Google, Apple and "Create Account" do nothing; "Login with email" is grey and still opens the e-mail sign-in', async () => {
      // Does nothing until the dialog opens; the promise below then puts its own `resolve` here,
      // and the test decides when the dialog closes.
      let choose: (account: GoogleAccount | null) => void = () => undefined;
      google.choices = [() => new Promise<GoogleAccount | null>((resolve) => (choose = resolve))];
      await openLoginScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
      // The sign-out is awaited before the dialog opens, so the sign-in count is not yet certain
      // right after the press.
      await waitFor(() => expect(google.signIns).toBe(1));
      // Found by its accessibility label, which stays while the spinner replaces the visible text.
      const emailButton = screen.getByRole('button', { name: 'Login with email' });
      expect(emailButton).toHaveStyle({ backgroundColor: '#9E9E9E' });
      expect(emailLabelShown()).toBe(false);

      fireEvent.press(screen.getByRole('button', { name: 'Continue with Apple' }));
      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
      fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
      // Lets pending promises settle, so a sign-in started by mistake would show up before the
      // counts are read.
      await act(async () => undefined);
      expect(apple.requests).toHaveLength(0);
      expect(google.signIns).toBe(1);
      expect(screen.queryByTestId('SignUpWebViewScreen')).toBeNull();

      fireEvent.press(emailButton);
      expect(await screen.findByTestId('LoginOnlyScreen')).toBeOnTheScreen();

      // Closes the held dialog while the e-mail screen lies on top. The run ends as a cancellation
      // and asks the backend nothing.
      await act(async () => choose(null));
      expect(server.requests).toHaveLength(0);
    });

    it('is over once it ends: the buttons work again and the e-mail button is blue', async () => {
      google.choices = [null];
      await openLoginScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
      await waitFor(() => expect(emailLabelShown()).toBe(true));
      expect(screen.getByRole('button', { name: 'Login with email' })).toHaveStyle({
        backgroundColor: '#64B5F6',
      });

      fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
      expect(await screen.findByTestId('SignUpWebViewScreen')).toBeOnTheScreen();
      // Sign-up is pushed above the sign-in screen, unlike a finished sign-in, which leaves
      // nothing to go back to.
      expect(NavigationService.navigatorKey.canGoBack()).toBe(true);
    });
  });

  describe('the sign-in entry', () => {
    it('opens on the sign-in page alone and sends nothing', async () => {
      await openLoginScreen();
      for (const text of [
        'Login to Vistrel',
        'Continue with Google',
        'Continue with Apple',
        'OR',
        'Login with email',
        'Create Account',
      ]) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      // The pager is given four pages; these three checks show that only the first is drawn.
      expect(screen.queryByTestId('OtpEntryPage')).toBeNull();
      expect(screen.queryByTestId('PasswordEntryPage')).toBeNull();
      expect(screen.queryByTestId('SignupPage')).toBeNull();
      // Gives effects started on mount time to send something before the request list is checked.
      await act(async () => undefined);
      expect(server.requests).toHaveLength(0);
    });

    it('"Login with email" pushes the e-mail sign-in above it', async () => {
      await openLoginScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Login with email' }));
      expect(await screen.findByTestId('LoginOnlyScreen')).toBeOnTheScreen();
      // Two routes: the sign-in screen and the e-mail screen above it.
      expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(2);
    });
  });
});
