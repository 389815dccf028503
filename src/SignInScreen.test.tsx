import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackTransitions, toastNow, useWindowOf } from '../test/emailScreens';
import { captureLog } from '../test/log';
import { testDevice } from '../test/platform';
import { renderApp } from '../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../test/server';
import { goBack } from './common/navigation';
import { overrideSettings } from './config';
import { SignInScreen } from './SignInScreen';

// The sign-in entry is its own screen with its own tests; here it only has to be reached.
jest.mock('./authentication/LoginScreen', () => {
  const { PlaceholderScreen } = require('./common/PlaceholderScreen');
  return { LoginScreen: () => <PlaceholderScreen name="LoginScreen" /> };
});
jest.mock('./EnterPasswordScreen', () => {
  const { Text } = require('react-native');
  return {
    EnterPasswordScreen: ({ email }: { email: string }) => (
      <Text testID="EnterPasswordScreen">{`password for ${email}`}</Text>
    ),
  };
});

const BLACK_ON_WHITE = '(#000000 on #FFFFFF)';

describe('SignInScreen', () => {
  const server = useTestServer();
  beforeEach(() => overrideSettings({ backendUrl: server.url }));

  const checks = () => server.requests.filter((r) => r.path === '/api/signinEmail');
  const field = () => screen.getByLabelText('Email');
  const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });
  const busy = () =>
    continueButton().props.accessibilityState?.busy === true &&
    screen.queryByText('CONTINUE') === null;

  async function open(email?: string) {
    renderApp(<SignInScreen email={email} />);
    await screen.findByTestId('SignInScreen');
  }

  /** Lets a request that the test did not hold run to its end. */
  // A tap is checked, and a reply handled, in the step that ends the busy state: nothing of it
  // comes later, so each test asserts as soon as the button is back.

  it.each([
    ['an empty field', '', 'Enter email'],
    ['blanks only', '   ', 'Enter valid email'],
    ['no at-sign', 'ann.example.com', 'Enter valid email'],
    ['no domain', 'ann@', 'Enter valid email'],
  ])('"CONTINUE" with %s shows a toast and sends nothing', async (_case, typed, toast) => {
    await open();
    fireEvent.changeText(field(), typed);
    fireEvent.press(continueButton());
    expect(await screen.findByTestId('Toast')).toBeOnTheScreen();
    expect(toastNow()).toBe(`${toast} ${BLACK_ON_WHITE}`);
    expect(server.requests).toHaveLength(0);
    expect(busy()).toBe(false);
  });

  describe('the account check', () => {
    it('a known address, typed with blanks, is checked trimmed and slides in its password screen', async () => {
      server.on('POST', '/api/signinEmail', { body: { success: true, message: 'Email exists' } });
      await open();
      fireEvent.changeText(field(), '  ann@example.com ');
      fireEvent.press(continueButton());

      expect(await screen.findByText('password for ann@example.com')).toBeOnTheScreen();
      expect(checks().map((r) => r.json())).toEqual([{ email: 'ann@example.com' }]);
      expect(checks()[0].headers['content-type']).not.toMatch(/json/);
      expect(stackTransitions()).toEqual(['standard', 'side']);
      // The screen stays under the pushed one, with what was typed and no busy ring.
      act(() => goBack());
      await waitFor(() => expect(screen.queryByTestId('EnterPasswordScreen')).toBeNull());
      expect(field().props.value).toBe('  ann@example.com ');
      expect(busy()).toBe(false);
    });

    it.each<[string, Reply]>([
      ['no account', { body: { success: false, message: 'No account with this email' } }],
      ['"success" as the text "true"', { body: { success: 'true' } }],
      ['a reply without "success"', { body: { message: 'hmm' } }],
    ])('%s slides in the sign-in entry', async (_case, reply) => {
      server.on('POST', '/api/signinEmail', reply);
      await open();
      fireEvent.changeText(field(), 'ann@example.com');
      fireEvent.press(continueButton());
      expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
      expect(stackTransitions()).toEqual(['standard', 'side']);
      expect(toastNow()).toBeNull();
    });

    it.each<[string, Reply | 'refused', RegExp | null]>([
      ['a 404', { status: 404, body: { success: false } }, null],
      ['a 500 with a body that is not JSON', { status: 500, body: '<html>oops</html>' }, null],
      [
        'a 200 body that is not JSON',
        { body: '<html>token=leaked</html>' },
        /^SignInScreen: e-mail check failed: SyntaxError: reply is not JSON$/,
      ],
      ['a JSON null', { body: 'null' }, null],
      [
        'a refused connection',
        'refused',
        /^SignInScreen: e-mail check failed: TypeError: fetch failed$/,
      ],
    ])('%s ends the busy state and changes nothing else', async (_case, reply, logged) => {
      const lines = captureLog();
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/signinEmail', reply);
      await open();
      fireEvent.changeText(field(), 'ann@example.com');
      fireEvent.press(continueButton());
      await waitFor(() => expect(screen.getByText('CONTINUE')).toBeOnTheScreen());
      if (reply !== 'refused') expect(checks()).toHaveLength(1);
      expect(stackTransitions()).toEqual(['standard']);
      expect(toastNow()).toBeNull();
      const failures = lines.filter((line) => line.startsWith('SignInScreen'));
      expect(failures).toEqual(logged ? [expect.stringMatching(logged)] : []);
      expect(lines.join('\n')).not.toContain('leaked');
    });

    it('shows its ring while the check runs and stays tappable: a second tap sends a second check', async () => {
      const answers: ((reply: Reply) => void)[] = [];
      server.on(
        'POST',
        '/api/signinEmail',
        () => new Promise<Reply>((resolve) => answers.push(resolve)),
      );
      await open();
      fireEvent.changeText(field(), 'ann@example.com');
      fireEvent.press(continueButton());
      await waitFor(() => expect(answers).toHaveLength(1));
      expect(busy()).toBe(true);
      fireEvent.press(continueButton());
      await waitFor(() => expect(answers).toHaveLength(2));

      act(() => answers[0]({ status: 500, body: {} }));
      await waitFor(() => expect(busy()).toBe(false));
      act(() => answers[1]({ body: { success: true } }));
      expect(await screen.findByTestId('EnterPasswordScreen')).toBeOnTheScreen();
    });
  });

  it.each([
    ['without an address', undefined],
    ['with an empty one', ''],
  ])('opened %s shows an empty, working field', async (_case, email) => {
    server.on('POST', '/api/signinEmail', { body: { success: true } });
    await open(email);
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Enter your email');
    fireEvent.changeText(field(), 'ben@example.com');
    fireEvent.press(continueButton());
    expect(await screen.findByText('password for ben@example.com')).toBeOnTheScreen();
  });

  it('opened with an address shows it, and "CONTINUE" checks it', async () => {
    server.on('POST', '/api/signinEmail', { body: { success: true } });
    await open('cleo@example.com');
    expect(field().props.value).toBe('cleo@example.com');
    fireEvent.press(continueButton());
    expect(await screen.findByText('password for cleo@example.com')).toBeOnTheScreen();
  });

  it('"Sign Up" slides in the sign-in entry without a request', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Log in with your email' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
    expect(stackTransitions()).toEqual(['standard', 'side']);
    expect(server.requests).toHaveLength(0);
  });

  describe.each([
    ['phone', 'portraitUp'],
    ['tablet', 'landscapeRight'],
  ] as const)('on a %s', (kind, lock) => {
    useWindowOf(kind);

    it(`allows only ${lock}, on every draw, and leaves it so after closing`, async () => {
      await open();
      const { orientation } = testDevice();
      expect(orientation.current).toBe(lock);
      const draws = orientation.locks.length;
      fireEvent.changeText(field(), 'a');
      expect(orientation.locks.length).toBeGreaterThan(draws);
      expect(new Set(orientation.locks)).toEqual(new Set([lock]));
      fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
      await screen.findByTestId('LoginScreen');
      expect(orientation.current).toBe(lock);
    });
  });
});
