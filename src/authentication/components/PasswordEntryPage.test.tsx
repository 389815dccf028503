/*
 * Exercises PasswordEntryPage from the user's side: a test renders the page, types and taps, then
 * checks the screen, the requests a test server received, the stored user data and the log. The
 * session sequence runs with its default dependencies around in-memory holders, which write their
 * calls to a shared journal together with the overlay open at that moment. The journal and the
 * back mock are made anew before each test, and signInSession, shared by the module, is reset
 * afterwards. Replies have to be registered and holders swapped before the tap that starts a
 * sign-in, because the flow runs from there without further input.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AuthService } from '@/apis/AuthService';
import {
  defaultSessionDeps,
  signInSession,
  type SessionHolders,
} from '@/authentication/sessionSequence';
import { NavigationService } from '@/common/navigation';
import { overlayStack } from '@/common/overlays';
import type { ProgressOverlayOptions } from '@/common/progressOverlay';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { PasswordEntryPage } from './PasswordEntryPage';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { repliesOf } from '../../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../../test/server';

const EMAIL = 'ann@example.com';
const PASSWORD = 'Tr0ub4dor&3';

/** The progress overlay open at this moment, as "message / detail", or "none". */
function progressNow(): string {
  // Reads the overlay stack instead of the rendered tree, so it can be called from inside a
  // holder, between renders. The text comes from the props of the stacked element, which needs no
  // query on the screen.
  const top = overlayStack.top('progress');
  if (!top) return 'none';
  const { message, detail } = (top.content as ReactElement<ProgressOverlayOptions>).props;
  return `${message} / ${detail}`;
}

/** The root's holders in memory; each call goes into the journal with the overlay seen then. */
function recordingHolders(journal: string[]): SessionHolders {
  // progressNow() is evaluated at the moment of the call, so an entry keeps the overlay of that
  // step even if it closes later. push returns the new length, which the holders drop with void.
  const note = (entry: string) => journal.push(`${entry} [${progressNow()}]`);
  return {
    // A call to the factory builds a new object, but all of them write to the one journal passed
    // in, so the order across account and channels is kept.
    account: () => ({
      clearAllData: () => void note('account.clearAllData'),
      getProfile: async () => void note('account.getProfile'),
    }),
    channels: () => ({
      clearAllData: () => void note('channels.clearAllData'),
      // The id becomes part of the entry, which lets a test prove that the id from the reply
      // reached this step: data.id 'u7' gives "channels.getAllVistrels u7".
      getAllVistrels: async (userId) => void note(`channels.getAllVistrels ${userId}`),
      // No expected journal contains this entry, so a call made before the journal is compared
      // would fail the row.
      listenForUserChanges: async () => void note('channels.listenForUserChanges'),
    }),
  };
}

/**
 * The overrides are spread last and therefore win: signedIn({ id: 7 }) keeps the token and first
 * name but replaces 'u7' with the number 7.
 */
const signedIn = (data: Record<string, unknown> = {}) => ({
  success: true,
  message: 'Login successful',
  data: { token: 'tok-P', id: 'u7', firstname: 'Ann', ...data },
  api_response: { access: 'up-P', uuid: 'uuid-7' },
});

describe('PasswordEntryPage', () => {
  const server = useTestServer();
  let journal: string[];
  let onBack: jest.Mock;

  beforeEach(() => {
    overrideSettings({ backendUrl: server.url });
    // The new array must exist before recordingHolders(journal) below, since the holders keep the
    // reference they are given.
    journal = [];
    onBack = jest.fn();
    signInSession.use(defaultSessionDeps(recordingHolders(journal)));
  });

  afterEach(() => {
    jest.restoreAllMocks();
    signInSession.reset();
  });

  async function openPage() {
    renderApp(<PasswordEntryPage email={EMAIL} onBack={onBack} />);
    await screen.findByTestId('PasswordEntryPage');
  }

  // These helpers are functions so that each use looks at the current requests and the current
  // render; an element kept from before a tap could show outdated props.
  const signIns = () => server.requests.filter((r) => r.path === '/api/v4/signin');
  const field = () => screen.getByLabelText('Password');
  // Also has to find the button while it is busy and its label text is gone, so the button needs
  // an accessible name that does not depend on the visible text.
  const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });
  /** Busy shows as the disabled button with the ring in place of its label. */
  const busyShown = () =>
    continueButton().props.accessibilityState?.disabled === true &&
    screen.queryByText('CONTINUE') === null;

  /** The in-app "Error" dialog (role "alertdialog", label "Error"), once it shows. */
  async function errorDialog() {
    const dialog = await screen.findByTestId('AlertDialog');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', accessibilityLabel: 'Error' });
    return dialog;
  }
  const dialogShown = () => screen.queryByTestId('AlertDialog') !== null;

  // Returns once the tap has been handled, not when the sign-in has finished. Callers must wait
  // for the dialog or the next screen before they check results.
  async function continueWith(password: string) {
    fireEvent.changeText(field(), password);
    fireEvent.press(continueButton());
  }

  describe('signing in', () => {
    // The two shapes share no key, so testing for 'opens' is enough to tell success from failure
    // and narrows the type for the checks that follow.
    type Outcome = { opens: 'StartWatchingScreen' } | { dialog: string };
    interface Row {
      name: string;
      reply?: Reply;
      /**
       * Set in place of a reply. No handler is registered for such a row, and the check on
       * received requests is skipped.
       */
      refused?: true;
      outcome: Outcome;
      /** What the session sequence reached, with the overlay seen at each step. */
      journal: string[];
      /** The log line of a failure, if any. */
      logs?: RegExp;
    }
    const OPEN = 'Logging in... / Setting up your account';
    // Failures come in two kinds. A readable refusal shows the server's message, or "Login failed"
    // if there is none, and logs no error; a reply that cannot be used, or no connection, shows
    // the general text and logs the cause. All failure rows expect an empty journal, so even the
    // numeric id must be rejected before any old data is cleared.
    const rows: Row[] = [
      {
        name: 'a successful sign-in',
        reply: { body: signedIn() },
        outcome: { opens: 'StartWatchingScreen' },
        journal: [
          `account.clearAllData [${OPEN}]`,
          `channels.clearAllData [${OPEN}]`,
          `account.getProfile [${OPEN}]`,
          `channels.getAllVistrels u7 [${OPEN}]`,
        ],
      },
      {
        name: 'a 401 with a message',
        reply: { status: 401, body: { success: false, message: 'Incorrect password' } },
        outcome: { dialog: 'Incorrect password' },
        journal: [],
      },
      {
        name: 'a 500 without a message',
        reply: { status: 500, body: { success: false } },
        outcome: { dialog: 'Login failed' },
        journal: [],
      },
      {
        name: '"success" as the text "true"',
        reply: { body: { ...signedIn(), success: 'true', message: undefined } },
        outcome: { dialog: 'Login failed' },
        journal: [],
      },
      {
        name: 'a JSON null',
        reply: { body: 'null' },
        outcome: { dialog: 'Login failed' },
        journal: [],
      },
      {
        name: 'a body that is not JSON',
        reply: { status: 502, body: '<html>token=leaked-tok</html>' },
        outcome: { dialog: 'An error occurred during login' },
        journal: [],
        logs: /^Login error: SyntaxError: reply is not JSON\n\s+at /,
      },
      {
        name: 'a "message" that is not text',
        reply: { status: 401, body: { success: false, message: 42 } },
        outcome: { dialog: 'An error occurred during login' },
        journal: [],
        logs: /^Login error: ReplyShapeError: "message" is not text\n\s+at /,
      },
      {
        name: 'a refused connection',
        refused: true,
        outcome: { dialog: 'An error occurred during login' },
        journal: [],
        logs: /^Login error: TypeError: fetch failed\n\s+at /,
      },
      {
        name: 'a numeric user id in a successful reply',
        reply: { body: signedIn({ id: 7 }) },
        outcome: { dialog: 'An error occurred during login' },
        journal: [],
        logs: /^Login error: SessionReplyError: data.id must be text, got number\n\s+at /,
      },
    ];

    it.each(rows)('$name', async (row) => {
      const lines = captureLog();
      // Overrides the address set in beforeEach, so it has to happen before the page sends
      // anything.
      if (row.refused) overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/v4/signin', row.reply ?? {});
      await openPage();

      await continueWith(PASSWORD);

      if ('opens' in row.outcome) {
        expect(await screen.findByTestId(row.outcome.opens)).toBeOnTheScreen();
        // The chooser took the page's place.
        expect(screen.queryByTestId('PasswordEntryPage')).toBeNull();
        // With nothing to go back to, the sign-in page must have been replaced and not merely
        // covered.
        expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
        // A new instance shows that the values were stored outside the object that the sign-in
        // used. The user token comes from data.token and the uploader token from
        // api_response.access.
        const user = new UserData();
        expect([
          await user.getUserLogged(),
          await user.getUserToken(),
          await user.getUserId(),
          await user.getUploaderToken(),
        ]).toEqual([true, 'tok-P', 'u7', 'up-P']);
        expect(lines).toContain('Login completed successfully');
        expect(dialogShown()).toBe(false);
      } else {
        const dialog = await errorDialog();
        // The dialog's text content is title, message and button run together, for example
        // "ErrorLogin failedOK", and the anchors rule out extra text. The message is inserted as
        // regular expression syntax, so special characters in a new row would need escaping.
        expect(dialog).toHaveTextContent(new RegExp(`^Error${row.outcome.dialog}OK$`));
        expect(busyShown()).toBe(false);
        expect(continueButton()).toBeEnabled();
        expect(screen.getByTestId('PasswordEntryPage')).toBeOnTheScreen();
        // The typed password survives a failure, so the user can correct it or try again.
        expect(field().props.value).toBe(PASSWORD);
        // Accepts false as well as a value that was never stored.
        expect(await new UserData().getUserLogged()).not.toBe(true);
      }
      // Checks the stack and the rendered tree separately, since either one could still hold the
      // overlay.
      expect(progressNow()).toBe('none');
      expect(screen.queryByTestId('ProgressOverlay')).toBeNull();
      // Compares the whole list, so a missing, additional or reordered step fails.
      expect(journal).toEqual(row.journal);
      if (!row.refused)
        expect(signIns().map((r) => r.json())).toEqual([
          { email: EMAIL, password: PASSWORD, device_type: '2' },
        ]);
      // Exactly one error line is expected, and the row patterns require a stack trace ("\n" and
      // an indented "at") after the message.
      if (row.logs)
        expect(lines.filter((l) => l.startsWith('Login error: '))).toEqual([
          expect.stringMatching(row.logs),
        ]);
      else expect(lines.filter((l) => l.startsWith('Login error: '))).toEqual([]);
      // The list includes the token embedded in the non-JSON body, so an error that quoted the raw
      // reply in the log would fail here.
      const logged = lines.join('\n');
      for (const secret of [PASSWORD, 'tok-P', 'up-P', 'leaked-tok'])
        expect(logged).not.toContain(secret);
    });

    it('closes the overlay and shows the error when the channel list fails after the session was stored', async () => {
      const lines = captureLog();
      server.on('POST', '/api/v4/signin', { body: signedIn() });
      const failing = recordingHolders(journal);
      signInSession.use(
        defaultSessionDeps({
          account: failing.account,
          // getAllVistrels comes after the spread so that it replaces the recording version; the
          // other holder methods go on recording.
          channels: () => ({
            ...failing.channels(),
            getAllVistrels: async () => Promise.reject(new Error('channel list down')),
          }),
        }),
      );
      await openPage();

      await continueWith(PASSWORD);

      expect(await errorDialog()).toHaveTextContent(/An error occurred during login/);
      expect(progressNow()).toBe('none');
      expect(continueButton()).toBeEnabled();
      expect(screen.queryByTestId('StartWatchingScreen')).toBeNull();
      expect(lines.some((l) => l.startsWith('Login error: Error: channel list down\n'))).toBe(true);
      // What the sequence had stored before the failure stays, as the sequence leaves it.
      expect(await new UserData().getUserToken()).toBe('tok-P');
    });
  });

  describe('the password that goes out', () => {
    // The blanks-only case still sends a request, with '' as the password, while an untouched
    // empty field sends none. The page's emptiness check therefore applies to the text before
    // trimming.
    it.each([
      ['leading and trailing blanks', '  My secret 1  ', 'My secret 1'],
      ['blanks only', '   ', ''],
    ])('%s: sent trimmed', async (_name, typed, sent) => {
      server.on('POST', '/api/v4/signin', {
        status: 401,
        body: { success: false, message: 'Incorrect password' },
      });
      await openPage();

      await continueWith(typed);

      await errorDialog();
      expect(signIns().map((r) => r.json().password)).toEqual([sent]);
    });

    it('an empty field sends nothing and shows nothing', async () => {
      await openPage();
      // Set up before the tap, on the prototype, so the test needs no reference to the service
      // instance that the page uses.
      const signInCalls = repliesOf(AuthService.prototype, 'signIn');
      await continueWith('');
      // a sign-in would be asked for within the tap
      expect(signInCalls).toHaveLength(0);
      expect(server.requests).toHaveLength(0);
      expect(dialogShown()).toBe(false);
      expect(busyShown()).toBe(false);
    });
  });

  it('a second tap while the first sign-in runs sends nothing', async () => {
    // Does nothing until the server runs the handler, which swaps in the real resolver. Calling it
    // earlier would leave the request pending.
    let answer: (reply: Reply) => void = () => undefined;
    server.on('POST', '/api/v4/signin', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openPage();

    fireEvent.changeText(field(), PASSWORD);
    // Two taps within one frame, before the page redraws as busy.
    act(() => {
      // The surrounding act holds back the redraw, so both presses reach the button as first
      // rendered. Its disabled state cannot stop the second one; the page has to remember the
      // running sign-in by other means.
      const button = continueButton();
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(signIns()).toHaveLength(1));
    expect(busyShown()).toBe(true);
    // Collected only from here on, after the first sign-in has begun, so a length of zero speaks
    // for the third tap alone.
    const signInCalls = repliesOf(AuthService.prototype, 'signIn');
    fireEvent.press(continueButton());
    // a second sign-in would be asked for within the tap
    expect(signInCalls).toHaveLength(0);
    expect(signIns()).toHaveLength(1);

    answer({ status: 401, body: { success: false, message: 'Incorrect password' } });
    expect(await errorDialog()).toHaveTextContent(/Incorrect password/);
    expect(signIns()).toHaveLength(1);
    expect(busyShown()).toBe(false);
  });

  it('the "Error" dialog is grey 900 and its "OK" closes it', async () => {
    server.on('POST', '/api/v4/signin', {
      status: 401,
      body: { success: false, message: 'Incorrect password' },
    });
    await openPage();
    await continueWith(PASSWORD);
    const dialog = await errorDialog();
    expect(StyleSheet.flatten(dialog.props.style as ViewStyle)?.backgroundColor).toBe('#212121');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Checked without waiting, so the dialog has to be gone as soon as the press has been handled.
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('PasswordEntryPage')).toBeOnTheScreen();
  });

  it('the eye button shows and hides the password', async () => {
    await openPage();
    fireEvent.changeText(field(), PASSWORD);
    // The icon shows the present state while the button's name tells what a tap will do: hidden
    // text goes with visibility_off and "Show password".
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('visibility_off')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('visibility')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe(PASSWORD);
  });

  it('the back arrow runs the back action without a request', async () => {
    await openPage();
    fireEvent.changeText(field(), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
  });

  describe('Forgot Password', () => {
    beforeEach(() => {
      server.on('POST', '/api/forgotPasswordEmail', { body: { success: true, message: 'sent' } });
    });

    async function openResetPage() {
      await openPage();
      fireEvent.press(screen.getByRole('button', { name: 'Forgot Password' }));
      expect(await screen.findByTestId('PasswordResetPage')).toBeOnTheScreen();
      await screen.findByText('Enter reset code');
      // If no such request arrived, the optional call gives undefined and the comparison fails
      // with a readable difference instead of a TypeError.
      expect(server.requests.find((r) => r.path === '/api/forgotPasswordEmail')?.json()).toEqual({
        email: EMAIL,
      });
    }

    it("opens the reset page for the address; the reset page's back arrow returns here", async () => {
      await openResetPage();
      // getByRole throws on several matches, so this also relies on the entry page's own "Back"
      // button not being found while the reset page is open.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByTestId('PasswordResetPage')).toBeNull());
      expect(screen.getByTestId('PasswordEntryPage')).toBeOnTheScreen();
      // The mock belongs to the entry page, so leaving the reset page must not trigger it.
      expect(onBack).not.toHaveBeenCalled();
    });

    it('after a reset, returns here and says "Password reset successfully"', async () => {
      server.on('POST', '/api/updatePasswordWithCode', { body: { success: true } });
      await openResetPage();
      fireEvent.changeText(screen.getByLabelText('Reset Code'), '123456');
      fireEvent.changeText(screen.getByLabelText('Password'), 'New-Passw0rd!');
      fireEvent.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));

      await waitFor(() => expect(screen.queryByTestId('PasswordResetPage')).toBeNull());
      expect(screen.getByTestId('PasswordEntryPage')).toBeOnTheScreen();
      expect(await screen.findByTestId('SnackBar')).toHaveTextContent(
        'Password reset successfully',
      );
      // The reset page must have been removed from the navigation history, leaving the entry page
      // with nothing behind it.
      expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    });
  });
});
