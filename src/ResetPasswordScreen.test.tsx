import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackTransitions, toastNow } from '../test/emailScreens';
import { renderApp } from '../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../test/server';
import { navigate, NavigationService } from './common/navigation';
import { PlaceholderScreen } from './common/PlaceholderScreen';
import { overrideSettings } from './config';
import { ResetPasswordScreen } from './ResetPasswordScreen';

jest.mock('./EnterPasswordScreen', () => {
  const { Text } = require('react-native');
  return {
    EnterPasswordScreen: ({ email }: { email: string }) => (
      <Text testID="EnterPasswordScreen">{`password for ${email}`}</Text>
    ),
  };
});

const EMAIL = 'ann@example.com';
const BLACK_ON_WHITE = '(#000000 on #FFFFFF)';

describe('ResetPasswordScreen', () => {
  const server = useTestServer();
  beforeEach(() => overrideSettings({ backendUrl: server.url }));

  const resets = () => server.requests.filter((r) => r.path === '/api/updatePasswordWithCode');
  const resends = () => server.requests.filter((r) => r.path === '/api/forgotPasswordEmail');
  const codeField = () => screen.getByLabelText('Reset Code');
  const passwordField = () => screen.getByLabelText('Enter New Password');
  const button = (name: 'RESET PASSWORD' | 'SEND AGAIN ?') => screen.getByRole('button', { name });
  const busy = (name: 'RESET PASSWORD' | 'SEND AGAIN ?') =>
    button(name).props.accessibilityState?.busy === true && screen.queryByText(name) === null;
  const messages = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);
  // A tap is checked, and a reply handled, in the step that ends the busy state: nothing of it
  // comes later, so each test asserts as soon as the button is back.

  /** Opens the screen over two others, as the forgot-password screen does. */
  async function open() {
    renderApp(<PlaceholderScreen name="Opener" />);
    await screen.findByTestId('Opener');
    act(() => navigate(<PlaceholderScreen name="ForgotPasswordScreen" />));
    act(() => navigate(<ResetPasswordScreen email={EMAIL} />));
    await screen.findByTestId('ResetPasswordScreen');
  }

  function fill(code: string, password: string) {
    fireEvent.changeText(codeField(), code);
    fireEvent.changeText(passwordField(), password);
  }

  it('shows both headings, a numeric code field of at most 5 characters with its counter, and a masked password', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Enter Your Reset Code' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Enter New Password' })).toBeOnTheScreen();
    expect(codeField().props).toMatchObject({
      placeholder: 'Enter your Reset Code',
      keyboardType: 'number-pad',
      maxLength: 5,
    });
    expect(screen.getByText('0/5')).toBeOnTheScreen();
    fireEvent.changeText(codeField(), '123');
    expect(screen.getByText('3/5')).toBeOnTheScreen();
    expect(passwordField().props).toMatchObject({
      placeholder: 'Enter New Password',
      secureTextEntry: true,
    });
  });

  describe('the form check', () => {
    it.each([
      [
        'a 4-character code and a 5-character password',
        '1234',
        '12345',
        ['Enter a valid code', 'Please enter a strong password'],
      ],
      ['empty fields', '', '', ['Enter a valid code', 'Please enter a strong password']],
      ['a good code and a short password', '12345', 'abcde', ['Please enter a strong password']],
      ['a short code and a good password', '1234', 'abcdef', ['Enter a valid code']],
    ])(
      '%s: each failing field shows its message and nothing is sent',
      async (_case, code, password, expected) => {
        await open();
        fill(code, password);
        fireEvent.press(button('RESET PASSWORD'));
        expect(messages()).toEqual(expected);
        expect(server.requests).toHaveLength(0);
      },
    );

    it('any 5 characters pass as a code, and 6 as a password, with no other rule', async () => {
      server.on('POST', '/api/updatePasswordWithCode', {
        body: { success: false, message: 'Invalid reset code' },
      });
      await open();
      fill('ab c!', 'aaaaaa');
      fireEvent.press(button('RESET PASSWORD'));
      await waitFor(() => expect(resets()).toHaveLength(1));
      expect(resets()[0].json()).toEqual({ email: EMAIL, reset_code: 'ab c!', password: 'aaaaaa' });
      expect(messages()).toEqual([]);
    });
  });

  describe('the reset', () => {
    it('a success says so, drops the stack and opens the password screen for the address alone', async () => {
      server.on('POST', '/api/updatePasswordWithCode', {
        body: { success: true, message: 'Password updated' },
      });
      await open();
      fill('54321', 'n3w-password');
      fireEvent.press(button('RESET PASSWORD'));
      expect(await screen.findByText(`password for ${EMAIL}`)).toBeOnTheScreen();
      expect(toastNow()).toBe(`The password is updated ${BLACK_ON_WHITE}`);
      expect(stackTransitions()).toEqual(['standard']);
      expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    });

    it.each<[string, Reply, string]>([
      [
        'a refusal with a message',
        { body: { success: false, message: 'Invalid reset code' } },
        'Invalid reset code',
      ],
      ['a refusal without one', { body: { success: 'yes' } }, 'The password could not be updated'],
    ])(
      '%s shows it in a dialog without buttons that a tap outside closes',
      async (_case, reply, message) => {
        server.on('POST', '/api/updatePasswordWithCode', reply);
        await open();
        fill('54321', 'n3w-password');
        fireEvent.press(button('RESET PASSWORD'));
        const dialog = await screen.findByRole('alertdialog');
        expect(dialog).toHaveAccessibleName(message);
        expect(dialog).toHaveTextContent(message);
        expect(screen.queryAllByRole('button', { name: /OK|Close/ })).toHaveLength(0);
        await waitFor(() => expect(busy('RESET PASSWORD')).toBe(false));
        fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
        expect(screen.queryByRole('alertdialog')).toBeNull();
        expect(screen.getByTestId('ResetPasswordScreen')).toBeOnTheScreen();
      },
    );

    it.each<[string, Reply | 'refused']>([
      ['a 500', { status: 500, body: { success: false, message: 'down' } }],
      ['a refused connection', 'refused'],
    ])('%s ends the busy state with no toast, dialog or screen', async (_case, reply) => {
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/updatePasswordWithCode', reply);
      await open();
      fill('54321', 'n3w-password');
      fireEvent.press(button('RESET PASSWORD'));
      await waitFor(() => expect(screen.getByText('RESET PASSWORD')).toBeOnTheScreen());
      expect(toastNow()).toBeNull();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(stackTransitions()).toHaveLength(3);
    });
  });

  describe('"SEND AGAIN ?"', () => {
    it("works with empty fields, any number of times, and shows the reply's message", async () => {
      server.on('POST', '/api/forgotPasswordEmail', {
        body: { success: true, message: 'Reset code sent to your email' },
      });
      await open();
      for (let round = 1; round <= 3; round += 1) {
        fireEvent.press(button('SEND AGAIN ?'));
        await waitFor(() => expect(resends()).toHaveLength(round));
        await waitFor(() => expect(busy('SEND AGAIN ?')).toBe(false));
      }
      expect(resends().map((r) => r.json())).toEqual([
        { email: EMAIL },
        { email: EMAIL },
        { email: EMAIL },
      ]);
      await waitFor(() =>
        expect(toastNow()).toBe(`Reset code sent to your email ${BLACK_ON_WHITE}`),
      );
      // No form check runs before a resend.
      expect(screen.queryByText('Enter a valid code')).toBeNull();
    });

    it('shows its own ring while the request runs, and the reset button keeps its label', async () => {
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/forgotPasswordEmail',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await open();
      fireEvent.press(button('SEND AGAIN ?'));
      await waitFor(() => expect(resends()).toHaveLength(1));
      expect(busy('SEND AGAIN ?')).toBe(true);
      expect(busy('RESET PASSWORD')).toBe(false);
      act(() => answer({ body: { success: true, message: 'sent' } }));
      await waitFor(() => expect(busy('SEND AGAIN ?')).toBe(false));
    });

    it.each<[string, Reply, string | null]>([
      [
        'a refusal with a message',
        { body: { success: false, message: 'Too many requests' } },
        `Too many requests ${BLACK_ON_WHITE}`,
      ],
      [
        'a refusal without one',
        { body: { success: false } },
        `Could not send a new code ${BLACK_ON_WHITE}`,
      ],
      ['a 500', { status: 500, body: { success: false, message: 'down' } }, null],
    ])('%s ends the busy state', async (_case, reply, toast) => {
      server.on('POST', '/api/forgotPasswordEmail', reply);
      await open();
      fireEvent.press(button('SEND AGAIN ?'));
      await waitFor(() => expect(busy('SEND AGAIN ?')).toBe(false));
      await waitFor(() => expect(resends()).toHaveLength(1));
      expect(toastNow()).toBe(toast);
    });
  });

  it('the back arrow pops the screen', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('ResetPasswordScreen')).toBeNull());
    expect(stackTransitions()).toHaveLength(2);
  });
});
