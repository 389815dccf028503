/*
 * Checks the request for a reset code from the tap to the next screen, against a test server. The
 * screen is normally pushed over an opener, so that going back has somewhere to lead, and the
 * following screens are stubs. Each group covers one way out: an address refused by the form, an
 * accepted or refused reply, a failed request, the sign-up link and the back arrow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { stackTransitions, toastNow } from '../test/emailScreens';
import { captureLog } from '../test/log';
import { renderApp } from '../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../test/server';
import { navigate } from './common/navigation';
import { PlaceholderScreen } from './common/PlaceholderScreen';
import { overrideSettings } from './config';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// The factory is lifted above the imports and so requires what it renders. The brackets make
// blanks at either end of the handed-over address visible.
jest.mock('./ResetPasswordScreen', () => {
  const { Text } = require('react-native');
  return {
    ResetPasswordScreen: ({ email }: { email: string }) => (
      <Text testID="ResetPasswordScreen">{`code for [${email}]`}</Text>
    ),
  };
});
jest.mock('./SignUpScreen', () => {
  // Renamed on loading, to keep it apart from the PlaceholderScreen imported by the file.
  const { PlaceholderScreen: Placeholder } = require('./common/PlaceholderScreen');
  return { SignUpScreen: () => <Placeholder name="SignUpScreen" /> };
});

describe('ForgotPasswordScreen', () => {
  const server = useTestServer();
  beforeEach(() => overrideSettings({ backendUrl: server.url }));
  // Puts the real BackHandler.exitApp back after the tests that spy on it.
  afterEach(() => jest.restoreAllMocks());

  const requests = () => server.requests.filter((r) => r.path === '/api/forgotPasswordEmail');
  const field = () => screen.getByLabelText('Email');
  const resetButton = () => screen.getByRole('button', { name: 'RESET PASSWORD' });
  // Demands the accessibility state and the missing visible label together, so a button that shows
  // only one of the two does not count as busy.
  const busy = () =>
    resetButton().props.accessibilityState?.busy === true &&
    screen.queryByText('RESET PASSWORD') === null;
  // A tap is checked, and a reply handled, in the step that ends the busy state: nothing of it
  // comes later, so each test asserts as soon as the button is back.

  /** Opens the screen pushed over another one, as the account settings and the password screen do. */
  async function open(email?: string) {
    // The opener is the first entry and the screen under test the second, so a further push makes
    // three and a pop leaves one.
    renderApp(<PlaceholderScreen name="Opener" />);
    await screen.findByTestId('Opener');
    // The call comes from outside any React event, so act is needed to have the resulting updates
    // applied before the test goes on.
    act(() => navigate(<ForgotPasswordScreen email={email} />));
    await screen.findByTestId('ForgotPasswordScreen');
  }

  it('opened without an address starts empty; with one it shows it, and what is in the field is sent', async () => {
    server.on('POST', '/api/forgotPasswordEmail', {
      body: { success: true, message: 'Reset code sent' },
    });
    await open('ann@example.com');
    expect(field().props.value).toBe('ann@example.com');
    expect(screen.getByRole('header', { name: 'Confirm your email' })).toBeOnTheScreen();
    expect(
      screen.getByText('We will send an email where you can reset your password'),
    ).toBeOnTheScreen();
    // Differs from the address passed in, which proves that the field's content is sent and not
    // the prop.
    fireEvent.changeText(field(), 'ben@example.com');
    fireEvent.press(resetButton());
    expect(await screen.findByText('code for [ben@example.com]')).toBeOnTheScreen();
    expect(requests().map((r) => r.json())).toEqual([{ email: 'ben@example.com' }]);
    expect(stackTransitions()).toEqual(['standard', 'standard', 'standard']);
  });

  it('opened without an address the field is empty', async () => {
    await open();
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Enter your email');
  });

  // The empty text has its own message. Two blanks are not empty, so they get past that test,
  // become empty when trimmed and fail as "Not a valid email".
  it.each([
    ['empty', '', 'Enter the email'],
    ['blanks only', '  ', 'Not a valid email'],
    ['without an at-sign', 'ann.example.com', 'Not a valid email'],
  ])(
    'an address %s shows "%s" under the field and sends nothing',
    async (_case, typed, message) => {
      await open();
      fireEvent.changeText(field(), typed);
      fireEvent.press(resetButton());
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(server.requests).toHaveLength(0);
      expect(busy()).toBe(false);
    },
  );

  // Trimming serves the check alone. The body is compared exactly, with one blank before the
  // address and two after it.
  it('an address with blanks around it passes and goes out, and on, with its blanks', async () => {
    server.on('POST', '/api/forgotPasswordEmail', { body: { success: true } });
    await open();
    fireEvent.changeText(field(), ' ann@example.com  ');
    fireEvent.press(resetButton());
    expect(await screen.findByText('code for [ ann@example.com  ]')).toBeOnTheScreen();
    expect(requests()[0].json()).toEqual({ email: ' ann@example.com  ' });
  });

  // The server's own message is not shown: every refusal here gives the same fixed text. The
  // number 1 is refused too, since "success" has to be the value true.
  it.each<[string, Reply]>([
    ['a refusal', { body: { success: false, message: 'No account with this email' } }],
    ['"success" as the number 1', { body: { success: 1 } }],
  ])('%s shows "Email is not registered" and stays', async (_case, reply) => {
    server.on('POST', '/api/forgotPasswordEmail', reply);
    await open('ann@example.com');
    fireEvent.press(resetButton());
    await waitFor(() => expect(toastNow()).toBe('Email is not registered (#FFFFFF on #000000)'));
    expect(busy()).toBe(false);
    expect(screen.queryByTestId('ResetPasswordScreen')).toBeNull();
  });

  // Unlike a refusal, these failures stay silent for the user. That holds for the 500 even though
  // its body is readable JSON with a message.
  it.each<[string, Reply | 'refused']>([
    ['a 500', { status: 500, body: { success: false, message: 'down' } }],
    ['a 200 body that is not JSON', { body: '<html/>' }],
    ['a refused connection', 'refused'],
  ])('%s ends the busy state with no toast and no screen', async (_case, reply) => {
    const lines = captureLog();
    if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
    else server.on('POST', '/api/forgotPasswordEmail', reply);
    await open('ann@example.com');
    fireEvent.press(resetButton());
    await waitFor(() => expect(screen.getByText('RESET PASSWORD')).toBeOnTheScreen());
    expect(toastNow()).toBeNull();
    // Still the opener and this screen: nothing was pushed.
    expect(stackTransitions()).toHaveLength(2);
    // The log is checked only where no JSON reply could be read; there exactly one line is due.
    // For the 500 the test makes no statement about the log.
    if (reply === 'refused' || typeof reply.body === 'string') {
      expect(lines.filter((l) => l.startsWith('ForgotPasswordScreen: '))).toHaveLength(1);
    }
  });

  it('stays tappable while the request runs: a second tap sends a second request', async () => {
    // Collects the resolvers of the open requests, so the test decides when the answers come.
    const answers: ((reply: Reply) => void)[] = [];
    server.on(
      'POST',
      '/api/forgotPasswordEmail',
      () => new Promise<Reply>((resolve) => answers.push(resolve)),
    );
    await open('ann@example.com');
    fireEvent.press(resetButton());
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(busy()).toBe(true);
    fireEvent.press(resetButton());
    await waitFor(() => expect(answers).toHaveLength(2));
    // A 500 opens no screen, so the button is still there to be checked once both requests are
    // done.
    act(() => answers.forEach((answer) => answer({ status: 500 })));
    await waitFor(() => expect(busy()).toBe(false));
  });

  it('"Sign Up" pushes the sign-up screen', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    expect(await screen.findByTestId('SignUpScreen')).toBeOnTheScreen();
    expect(stackTransitions()).toEqual(['standard', 'standard', 'standard']);
  });

  describe('the back arrow', () => {
    it('pops the screen', async () => {
      // The stub keeps the real exit from running and counts the calls; popping must not cause
      // one.
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByTestId('ForgotPasswordScreen')).toBeNull());
      expect(screen.getByTestId('Opener')).toBeOnTheScreen();
      expect(exit).not.toHaveBeenCalled();
    });

    it('closes the app when there is nothing to pop', async () => {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      // Rendered as the first screen, without the opener, so there is nothing beneath it to go
      // back to.
      renderApp(<ForgotPasswordScreen />);
      await screen.findByTestId('ForgotPasswordScreen');
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(exit).toHaveBeenCalledTimes(1);
      // The stubbed exit does nothing, so the screen must still be there: the arrow may not remove
      // the last entry.
      expect(screen.getByTestId('ForgotPasswordScreen')).toBeOnTheScreen();
    });
  });
});
