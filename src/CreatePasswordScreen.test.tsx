import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { stackTransitions, toastNow } from '../test/emailScreens';
import { captureLog } from '../test/log';
import { testDevice } from '../test/platform';
import { renderApp } from '../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../test/server';
import { navigate } from './common/navigation';
import { PlaceholderScreen } from './common/PlaceholderScreen';
import { brand } from './common/theme';
import { overrideSettings } from './config';
import {
  CreatePasswordScreen,
  INITIAL_STRENGTH,
  nextStrength,
  STRENGTH_GREEN,
  STRENGTH_RED,
  type PasswordStrength,
} from './CreatePasswordScreen';

// Jest lifts these mocks above the imports, so each factory requires what it needs itself. This
// one prints the password's length, enough to show that the password was handed over.
jest.mock('./EmailNotVerifiedScreen', () => {
  const { Text } = require('react-native');
  return {
    EmailNotVerifiedScreen: ({ email, password }: { email: string; password: string }) => (
      <Text testID="EmailNotVerifiedScreen">{`waiting for ${email} with ${password.length} characters`}</Text>
    ),
  };
});
jest.mock('./SignInScreen', () => {
  const { PlaceholderScreen: Placeholder } = require('./common/PlaceholderScreen');
  return { SignInScreen: () => <Placeholder name="SignInScreen" /> };
});

const pw = (length: number) => 'x'.repeat(length);

describe('the strength meter', () => {
  /** Types or deletes through the lengths, one change each, and reads the meter after the last. */
  function meterAfter(
    lengths: number[],
    start: PasswordStrength = INITIAL_STRENGTH,
  ): PasswordStrength {
    // Each result becomes the current strength for the next length, since the outcome depends on
    // the step taken as well as on the length reached.
    return lengths.reduce((current, length) => nextStrength(current, pw(length)), start);
  }
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  const WEAK = { label: 'Weak', color: STRENGTH_RED };
  const MEDIUM = { label: 'Medium', color: brand.primary };
  const STRONG = { label: 'Strong', color: STRENGTH_GREEN };

  // The same length can give different values. Typing up to 9 gives 0.9, while deleting from 10 to
  // 9 stays at 1; one more deletion, to 8, drops to 0.8. Typing an 11th character stays at 1, but
  // pasting 15 at once gives 1.5, and deleting one of those gives 1.4.
  it.each<[string, number[], object, number]>([
    ['typing 4 characters', upTo(4), WEAK, 0.4],
    ['typing 5', upTo(5), MEDIUM, 0.5],
    ['typing 8', upTo(8), MEDIUM, 0.8],
    ['typing 9', upTo(9), STRONG, 0.9],
    ['typing 10', upTo(10), STRONG, 1],
    ['typing an 11th', upTo(11), STRONG, 1],
    ['deleting from 10 to 9', [...upTo(10), 9], STRONG, 1],
    ['deleting from 10 to 8', [...upTo(10), 9, 8], MEDIUM, 0.8],
    ['pasting 15 into an empty field', [15], STRONG, 1.5],
    ['deleting from a pasted 15 to 14', [15, 14], STRONG, 1.4],
    ['clearing the field', [...upTo(6), 0], WEAK, 0],
  ])('%s', (_case, lengths, band, value) => {
    const meter = meterAfter(lengths);
    expect(meter).toMatchObject(band);
    // Compared with a tolerance because the value is a fraction that floating-point steps may not
    // hit exactly.
    expect(meter.value).toBeCloseTo(value, 10);
  });

  it('only the length counts', () => {
    expect(nextStrength(INITIAL_STRENGTH, 'aaaaaa')).toEqual(
      nextStrength(INITIAL_STRENGTH, 'a1!A2@'),
    );
  });
});

describe('CreatePasswordScreen', () => {
  const server = useTestServer();
  // Runs before each test, so a test that needs another address, such as the refused connection,
  // overrides it again afterwards.
  beforeEach(() => overrideSettings({ backendUrl: server.url }));

  const signUps = () => server.requests.filter((r) => r.path === '/api/v4/signup');
  const field = () => screen.getByLabelText('Password');
  const signUp = () => screen.getByRole('button', { name: 'SIGN UP' });
  // Busy needs both signs: the accessibility state and the missing SIGN UP text. The button is
  // still found by that name while its text is gone.
  const busy = () =>
    signUp().props.accessibilityState?.busy === true && screen.queryByText('SIGN UP') === null;
  const bar = () => screen.getByRole('progressbar', { name: 'Password strength' });
  // A tap is checked, and a reply handled, in the step that ends the busy state: nothing of it
  // comes later, so each test asserts as soon as the button is back.

  async function open() {
    renderApp(<PlaceholderScreen name="SignUpScreen" />);
    await screen.findByTestId('SignUpScreen');
    act(() =>
      navigate(<CreatePasswordScreen email="new@example.com" firstName="Nia" lastName="Nolan" />),
    );
    await screen.findByTestId('CreatePasswordScreen');
  }

  function typeUpTo(length: number) {
    // Sends one change per character, because a single change to the full length would count as a
    // paste for the meter.
    for (let i = 1; i <= length; i += 1) fireEvent.changeText(field(), pw(i));
  }

  it('shows the address it will sign in with, the rule text and a weak, empty meter', async () => {
    await open();
    expect(screen.getByText('You’ll be using this email to log in:')).toBeOnTheScreen();
    expect(screen.getByText('new@example.com')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Use a minimum of 6 characters (case sensitive)\nwith at lease one number and one special character.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('StrengthLabel')).toHaveTextContent('Weak');
    expect(bar().props.accessibilityValue).toMatchObject({ now: 0 });
  });

  it('the meter follows the typing, and a value past 1 shows as a full bar', async () => {
    await open();
    typeUpTo(4);
    expect(screen.getByTestId('StrengthLabel')).toHaveTextContent('Weak');
    expect(bar().props.accessibilityValue).toMatchObject({ now: 40 });
    // Typing starts over at one character, so the field goes from 4 back to 1 and then up to 9,
    // which ends at 0.9 and shows as 90.
    typeUpTo(9);
    expect(screen.getByTestId('StrengthLabel')).toHaveTextContent('Strong');
    // The label is expected in the brand color even at Strong, whose meter color is
    // STRENGTH_GREEN.
    expect(
      StyleSheet.flatten(screen.getByTestId('StrengthLabel').props.style as TextStyle)?.color,
    ).toBe(brand.primary);
    expect(bar().props.accessibilityValue).toMatchObject({ now: 90 });
    fireEvent.changeText(field(), pw(15));
    expect(bar().props.accessibilityValue).toMatchObject({ now: 100 });
  });

  it('sets no orientation', async () => {
    await open();
    typeUpTo(3);
    expect(testDevice().orientation.locks).toEqual([]);
  });

  it('"SIGN UP" with 5 characters does nothing', async () => {
    await open();
    // Five characters with digits and a special one, so length alone is what holds the request
    // back.
    fireEvent.changeText(field(), '1a!b2');
    fireEvent.press(signUp());
    expect(server.requests).toHaveLength(0);
    expect(busy()).toBe(false);
  });

  it('with 6 characters, digits or not, creates the account and waits for the confirmation in its place', async () => {
    server.on('POST', '/api/v4/signup', { body: { success: true, message: 'Account created' } });
    await open();
    // Six letters with no digit or special character still go through, so the tap is gated by
    // length and not by the rule text on the screen.
    fireEvent.changeText(field(), 'abcdef');
    fireEvent.press(signUp());
    expect(
      await screen.findByText('waiting for new@example.com with 6 characters'),
    ).toBeOnTheScreen();
    expect(signUps().map((r) => r.json())).toEqual([
      { email: 'new@example.com', password: 'abcdef', firstname: 'Nia', lastname: 'Nolan' },
    ]);
    // Two stands for SignUpScreen and the screen that took this one's place; the password screen
    // must not remain underneath.
    expect(stackTransitions()).toHaveLength(2);
    expect(screen.queryByTestId('CreatePasswordScreen')).toBeNull();
  });

  // The second reply has the string 'true' for success, which counts as a refusal, and with no
  // message the toast falls back to a fixed text.
  it.each<[string, Reply, string]>([
    [
      'a refusal with a message',
      { body: { success: false, message: 'Email already exists' } },
      'Email already exists',
    ],
    ['a refusal without one', { body: { success: 'true' } }, 'Sign up failed'],
  ])('%s says why and stays', async (_case, reply, toast) => {
    server.on('POST', '/api/v4/signup', reply);
    await open();
    fireEvent.changeText(field(), 'abcdef');
    fireEvent.press(signUp());
    await waitFor(() => expect(toastNow()).toBe(`${toast} (#000000 on #FFFFFF)`));
    expect(busy()).toBe(false);
    expect(screen.getByTestId('CreatePasswordScreen')).toBeOnTheScreen();
  });

  // The 500 carries success: true in its body, so the case shows that the status decides and the
  // body does not sign the user up.
  it.each<[string, Reply | 'refused']>([
    ['a 500', { status: 500, body: { success: true } }],
    ['a refused connection', 'refused'],
  ])('%s ends the busy state and changes nothing else', async (_case, reply) => {
    // Capturing starts before the screen opens, so the last check, that the password stays out of
    // the log, covers the whole attempt.
    const lines = captureLog();
    if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
    else server.on('POST', '/api/v4/signup', reply);
    await open();
    fireEvent.changeText(field(), 'abcdef');
    fireEvent.press(signUp());
    await waitFor(() => expect(screen.getByText('SIGN UP')).toBeOnTheScreen());
    expect(toastNow()).toBeNull();
    expect(screen.getByTestId('CreatePasswordScreen')).toBeOnTheScreen();
    expect(lines.join('\n')).not.toContain('abcdef');
  });

  it('stays tappable while signing up: a second tap sends a second request', async () => {
    // The server's handler parks each reply here, which keeps both requests pending until the test
    // answers them.
    const answers: ((reply: Reply) => void)[] = [];
    server.on(
      'POST',
      '/api/v4/signup',
      () => new Promise<Reply>((resolve) => answers.push(resolve)),
    );
    await open();
    fireEvent.changeText(field(), 'abcdef');
    fireEvent.press(signUp());
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(busy()).toBe(true);
    fireEvent.press(signUp());
    await waitFor(() => expect(answers).toHaveLength(2));
    // Answering both with a 500 keeps the screen in place, so the button is still there to show
    // that the busy state ended.
    act(() => answers.forEach((answer) => answer({ status: 500 })));
    await waitFor(() => expect(busy()).toBe(false));
  });

  it('the eye button shows and hides the password without clearing it', async () => {
    await open();
    fireEvent.changeText(field(), 'abcdef');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('visibility')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    // The value is read after both presses, so hiding the password again must also leave the text
    // in the field.
    expect(field().props).toMatchObject({ secureTextEntry: true, value: 'abcdef' });
  });

  it('"Log In" replaces the screen with the e-mail sign-in', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByTestId('SignInScreen')).toBeOnTheScreen();
    expect(stackTransitions()).toHaveLength(2);
  });
});
