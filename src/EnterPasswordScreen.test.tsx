/*
 * Drives the password screen against a test server and checks four outcomes: what was sent, what
 * was stored, which screen followed and what the user was told. A test registers a reply, opens
 * the screen, types and taps, then waits for a visible or stored result. The two screens that can
 * follow are replaced by stubs that print their props, so a handover is read as text. A journal
 * filled by recordSessionSequence shows which account and channel steps ran, and in what order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  recordSessionSequence,
  stackTransitions,
  storedSession,
  toastNow,
  useWindowOf,
} from '../test/emailScreens';
import { captureLog } from '../test/log';
import { testDevice } from '../test/platform';
import { renderApp } from '../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../test/server';
import { signInSession } from './authentication/sessionSequence';
import { overrideSettings } from './config';
import { UserData } from './data/userData';
import { EnterPasswordScreen } from './EnterPasswordScreen';

// Jest lifts this call above the imports, so the factory has to fetch Text with its own require
// instead of using an import of the file.
jest.mock('./EmailNotVerifiedScreen', () => {
  const { Text } = require('react-native');
  return {
    // Printing the length shows that the whole password arrived without rendering it: the 11
    // characters of PASSWORD give "with 11 characters".
    EmailNotVerifiedScreen: ({ email, password }: { email: string; password: string }) => (
      <Text testID="EmailNotVerifiedScreen">{`waiting for ${email} with ${password.length} characters`}</Text>
    ),
  };
});
jest.mock('./ForgotPasswordScreen', () => {
  const { Text } = require('react-native');
  return {
    ForgotPasswordScreen: ({ email }: { email?: string }) => (
      <Text testID="ForgotPasswordScreen">{`reset for ${email}`}</Text>
    ),
  };
});

const EMAIL = 'ann@example.com';
const PASSWORD = 'Tr0ub4dor&3';

/**
 * Builds an accepted reply. `data` overrides single fields inside the account data, while `rest`
 * is spread last and replaces whole top-level keys. Passing undefined overrides a default too, and
 * JSON then drops the key, which is how a missing field is made.
 */
const signedIn = (data: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) => ({
  success: true,
  message: 'Login successful',
  data: { token: 'tok-P', id: 'u7', firstname: 'Ann', is_email_verified: '1', ...data },
  api_response: { access: 'up-P', uuid: 'uuid-7' },
  ...rest,
});

describe('EnterPasswordScreen', () => {
  const server = useTestServer();
  let journal: string[];

  beforeEach(() => {
    overrideSettings({ backendUrl: server.url });
    // A new array for every test, so that steps noted by an earlier one cannot satisfy or break
    // the order checks.
    journal = [];
    recordSessionSequence(journal);
  });
  // The session object belongs to the imported module and outlives a single test, so it is reset
  // between them.
  afterEach(() => signInSession.reset());

  // Filters anew at each call because the list grows while a test runs. Tests that expect no
  // traffic at all look at server.requests itself.
  const signIns = () => server.requests.filter((r) => r.path === '/api/v4/signin');
  const field = () => screen.getByLabelText('Password');
  const logIn = () => screen.getByRole('button', { name: 'LOG IN' });
  // Both signs are needed: the state told to assistive technology and the visible label being
  // gone. The button is still found by its accessible name meanwhile.
  const busy = () =>
    logIn().props.accessibilityState?.busy === true && screen.queryByText('LOG IN') === null;
  // A tap is checked, and a reply handled, in the step that ends the busy state: nothing of it
  // comes later, so each test asserts as soon as the button is back.

  async function open() {
    renderApp(<EnterPasswordScreen email={EMAIL} />);
    await screen.findByTestId('EnterPasswordScreen');
  }

  // Returns right after the tap, without waiting for the request, so callers must wait for the
  // outcome themselves. The text has to be changed first, because the tap handler uses the
  // password of the latest render.
  async function logInWith(password: string) {
    fireEvent.changeText(field(), password);
    fireEvent.press(logIn());
  }

  it('shows no address, only the heading, the masked field and its note', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Enter a password' })).toBeOnTheScreen();
    expect(screen.getByText('( Case Sensitive )')).toBeOnTheScreen();
    expect(screen.queryByText(EMAIL)).toBeNull();
    expect(field().props.placeholder).toBe('Password');
  });

  describe('the form check', () => {
    // 5 is one below the minimum. The check runs before the first await of the tap handler, so the
    // message is there without waiting.
    it('a password of 5 characters shows its message and sends nothing', async () => {
      await open();
      await logInWith('12345');
      expect(screen.getByRole('alert')).toHaveTextContent('Should have minimum 6 characters');
      expect(server.requests).toHaveLength(0);
      expect(busy()).toBe(false);
    });

    it('one of 6 characters goes out as typed, blanks and all, with the device type as text', async () => {
      server.on('POST', '/api/v4/signin', {
        status: 401,
        body: { success: false, message: 'Invalid email or password' },
      });
      await open();
      await logInWith('12345');
      // Four digits and two blanks make exactly 6 characters. The text passes only because nothing
      // trims it; trimmed, it would have 4 and be refused.
      await logInWith(' 1234 ');
      await waitFor(() => expect(signIns()).toHaveLength(1));
      expect(signIns()[0].json()).toEqual({ email: EMAIL, password: ' 1234 ', device_type: '2' });
      // The message of the earlier check goes with the next one.
      expect(screen.queryByText('Should have minimum 6 characters')).toBeNull();
    });
  });

  describe('a successful sign-in', () => {
    // The account signed in already signs in again (Settings, "Forgot Password?", a new password).
    beforeEach(async () => {
      // The same id as in signedIn(), so the reply does not count as a change of account.
      await new UserData().setUserId('u7');
    });

    it('of another account than the one held forgets the held one and starts the new one before the chooser', async () => {
      // Overrides the id from beforeEach: "u9" is held and the reply brings "u7", which makes this
      // a change of account.
      await new UserData().setUserId('u9');
      server.on('POST', '/api/v4/signin', { body: signedIn() });
      await open();
      await logInWith(PASSWORD);
      expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
      // The order matters: both clearing steps come before the first load, otherwise the new
      // account's data would be wiped again. The channels are then loaded for the id from the
      // reply.
      expect(journal).toEqual([
        'account.clearAllData',
        'channels.clearAllData',
        'account.getProfile',
        'channels.getAllVistrels u7',
      ]);
      // "logged" is written after the chooser opens, so seeing the chooser is not enough and the
      // store has to be polled.
      await waitFor(async () => expect((await storedSession()).logged).toBe(true));
    });

    it('for a confirmed address stores the keys, opens the chooser in its place, then stores "logged"', async () => {
      server.on('POST', '/api/v4/signin', { body: signedIn() });
      await open();
      await logInWith(PASSWORD);

      expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
      // One entry means the password screen was replaced. A push would leave two, as the "Forgot
      // Password?" test shows, and back would lead to the password again.
      expect(stackTransitions()).toEqual(['standard']);
      await waitFor(async () => expect((await storedSession()).logged).toBe(true));
      expect(await storedSession()).toEqual({
        logged: true,
        token: 'tok-P',
        id: 'u7',
        firstName: 'Ann',
        uploaderToken: 'up-P',
        userUuid: 'uuid-7',
      });
      // Nothing is cleared, loaded or subscribed: the chooser starts with what the holders hold.
      expect(journal).toEqual([]);
    });

    // Only the text "1" opens the chooser in these tests. The number 1 looks alike but counts as
    // unconfirmed, so the comparison must not be loosened to a truthy or numeric one.
    it.each([
      ['the number 1', 1],
      ['the text "0"', '0'],
      ['null', null],
      ['missing', undefined],
    ])(
      'with "is_email_verified" %s stores the keys but not "logged" and opens the waiting screen',
      async (_case, verified) => {
        server.on('POST', '/api/v4/signin', { body: signedIn({ is_email_verified: verified }) });
        await open();
        await logInWith(PASSWORD);

        expect(
          await screen.findByText(`waiting for ${EMAIL} with ${PASSWORD.length} characters`),
        ).toBeOnTheScreen();
        expect(stackTransitions()).toEqual(['standard']);
        // The keys are kept although the address is unconfirmed; only "logged" stays null.
        expect(await storedSession()).toEqual({
          logged: null,
          token: 'tok-P',
          id: 'u7',
          firstName: 'Ann',
          uploaderToken: 'up-P',
          userUuid: 'uuid-7',
        });
        expect(journal).toEqual([]);
      },
    );

    // An unconfirmed reply neither sets nor clears the flag: it was true before and is true
    // afterwards.
    it('an unconfirmed sign-in leaves an earlier "logged" as it was', async () => {
      await new UserData().setUserLogged();
      server.on('POST', '/api/v4/signin', { body: signedIn({ is_email_verified: '0' }) });
      await open();
      await logInWith(PASSWORD);
      await screen.findByTestId('EmailNotVerifiedScreen');
      expect((await storedSession()).logged).toBe(true);
    });

    // Each uploader key is updated by itself. With "access" given and "uuid" null, "old-up"
    // becomes "up-2" while "old-uuid" survives, so an absent value must not overwrite a stored
    // one.
    it.each([
      [
        'no "api_response"',
        { api_response: undefined },
        { uploaderToken: 'old-up', userUuid: 'old-uuid' },
      ],
      [
        'an "api_response" with only "access"',
        { api_response: { access: 'up-2', uuid: null } },
        { uploaderToken: 'up-2', userUuid: 'old-uuid' },
      ],
    ])('with %s the other uploader keys stay as they were', async (_case, rest, expected) => {
      await new UserData().setUploaderToken('old-up');
      await new UserData().setUserUuid('old-uuid');
      server.on('POST', '/api/v4/signin', { body: signedIn({}, rest) });
      await open();
      await logInWith(PASSWORD);
      await screen.findByTestId('StartWatchingScreen');
      // Waits for the last write before comparing the other keys, so the comparison does not read
      // a half-finished store.
      await waitFor(async () => expect((await storedSession()).logged).toBe(true));
      expect(await storedSession()).toMatchObject({ token: 'tok-P', ...expected });
    });
  });

  describe('anything else', () => {
    // In the last case the reply is otherwise a complete sign-in, so the type of "success" alone
    // decides: the text "true" is not the value true. Its message 42 is not text either, hence the
    // fallback "Login failed".
    it.each<[string, Reply, string]>([
      [
        'a refusal with a message',
        { status: 401, body: { success: false, message: 'Invalid email or password' } },
        'Invalid email or password',
      ],
      ['a refusal without one', { status: 500, body: { success: false } }, 'Login failed'],
      [
        '"success" as the text "true"',
        { body: { ...signedIn(), success: 'true', message: 42 } },
        'Login failed',
      ],
    ])('%s ends the busy state, stores nothing and says why', async (_case, reply, toast) => {
      server.on('POST', '/api/v4/signin', reply);
      await open();
      await logInWith(PASSWORD);
      await waitFor(() => expect(toastNow()).toBe(`${toast} (#000000 on #FFFFFF)`));
      expect(busy()).toBe(false);
      expect(screen.getByTestId('EnterPasswordScreen')).toBeOnTheScreen();
      // The typed password survives a refusal, so the user can correct it.
      expect(field().props.value).toBe(PASSWORD);
      expect(await storedSession()).toMatchObject({ logged: null, token: null });
    });

    // These cases end without a usable session. The patterns are anchored at the end, so a log
    // line that went on to quote the reply would fail them.
    it.each<[string, Reply | 'refused', RegExp]>([
      [
        'a body that is not JSON',
        { status: 502, body: '<html>token=leaked-tok</html>' },
        /SyntaxError: reply is not JSON$/,
      ],
      ['a refused connection', 'refused', /TypeError: fetch failed$/],
      [
        'a session that cannot be stored (a numeric id)',
        { body: signedIn({ id: 7 }) },
        /SessionReplyError: data.id must be text, got number$/,
      ],
    ])(
      '%s ends the busy state, shows nothing and logs the kind only',
      async (_case, reply, logged) => {
        // Capturing starts before the screen is rendered, so that no line is missed.
        const lines = captureLog();
        // Replaces the address set in beforeEach, and must do so before the tap that sends the
        // request.
        if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
        else server.on('POST', '/api/v4/signin', reply);
        await open();
        await logInWith(PASSWORD);
        // Comparing with a list of one also proves that the failure is logged once, not several
        // times.
        await waitFor(() =>
          expect(lines.filter((l) => l.startsWith('EnterPasswordScreen: '))).toEqual([
            expect.stringMatching(logged),
          ]),
        );
        expect(busy()).toBe(false);
        expect(toastNow()).toBeNull();
        expect(screen.getByTestId('EnterPasswordScreen')).toBeOnTheScreen();
        expect((await storedSession()).logged).toBeNull();
        // The search covers all captured lines, not just this screen's, since a password or token
        // could be written from elsewhere.
        const all = lines.join('\n');
        for (const secret of [PASSWORD, 'tok-P', 'up-P', 'leaked-tok'])
          expect(all).not.toContain(secret);
      },
    );
  });

  it('stays tappable while signing in: a second tap sends a second request', async () => {
    // Holds the resolver of each pending request. As long as none is called the server does not
    // answer, which keeps the screen busy for as long as the test needs.
    const answers: ((reply: Reply) => void)[] = [];
    server.on(
      'POST',
      '/api/v4/signin',
      () => new Promise<Reply>((resolve) => answers.push(resolve)),
    );
    await open();
    await logInWith(PASSWORD);
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(busy()).toBe(true);
    fireEvent.press(logIn());
    await waitFor(() => expect(answers).toHaveLength(2));
    // Answers both requests in one go; the busy state has to end although two were running.
    act(() => answers.forEach((answer) => answer({ status: 401, body: { success: false } })));
    await waitFor(() => expect(busy()).toBe(false));
  });

  it('the eye button shows and hides the password without clearing it', async () => {
    await open();
    fireEvent.changeText(field(), PASSWORD);
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('visibility_off')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('visibility')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
    // Toggling changes only the masking; the value lives in a state of its own.
    expect(field().props.value).toBe(PASSWORD);
  });

  it('"Forgot Password?" pushes the forgot-password screen for the address', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(await screen.findByText(`reset for ${EMAIL}`)).toBeOnTheScreen();
    // Two entries: the password screen stays beneath the pushed one.
    expect(stackTransitions()).toEqual(['standard', 'standard']);
    expect(server.requests).toHaveLength(0);
  });

  describe('on a tablet', () => {
    useWindowOf('tablet');
    it('turns the app to landscape', async () => {
      await open();
      expect(testDevice().orientation.current).toBe('landscapeRight');
    });
  });
});
