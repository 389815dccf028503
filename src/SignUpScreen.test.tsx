import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackTransitions, useWindowOf } from '../test/emailScreens';
import { captureLog } from '../test/log';
import { testDevice } from '../test/platform';
import { renderApp } from '../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../test/server';
import { navigate } from './common/navigation';
import { PlaceholderScreen } from './common/PlaceholderScreen';
import { overrideSettings } from './config';
import { SignUpScreen } from './SignUpScreen';

jest.mock('./CreatePasswordScreen', () => {
  const { Text } = require('react-native');
  return {
    CreatePasswordScreen: (props: { email: string; firstName: string; lastName: string }) => (
      <Text testID="CreatePasswordScreen">{JSON.stringify(props)}</Text>
    ),
  };
});
jest.mock('./EnterPasswordScreen', () => {
  const { Text } = require('react-native');
  return {
    EnterPasswordScreen: ({ email }: { email: string }) => (
      <Text testID="EnterPasswordScreen">{`password for [${email}]`}</Text>
    ),
  };
});
jest.mock('./SignInScreen', () => {
  const { PlaceholderScreen: Placeholder } = require('./common/PlaceholderScreen');
  return { SignInScreen: () => <Placeholder name="SignInScreen" /> };
});

const WEB = 'http://127.0.0.1:9/web';
const LEGAL = 'http://127.0.0.1:9/legal';

describe('SignUpScreen', () => {
  const server = useTestServer();
  beforeEach(() =>
    overrideSettings({ backendUrl: server.url, webSiteUrl: WEB, legalSiteUrl: LEGAL }),
  );

  const checks = () => server.requests.filter((r) => r.path === '/api/signupEmail');
  const field = (name: string) => screen.getByLabelText(name);
  const agree = () => screen.getByRole('button', { name: 'AGREE AND CONTINUE' });
  const busy = () =>
    agree().props.accessibilityState?.busy === true &&
    screen.queryByText('AGREE AND CONTINUE') === null;
  // A tap is checked, and a reply handled, in the step that ends the busy state: nothing of it
  // comes later, so each test asserts as soon as the button is back.

  async function open() {
    renderApp(<PlaceholderScreen name="ForgotPasswordScreen" />);
    await screen.findByTestId('ForgotPasswordScreen');
    act(() => navigate(<SignUpScreen />));
    await screen.findByTestId('SignUpScreen');
  }

  it.each([
    ['an empty address', ''],
    ['blanks only', '   '],
    ['an address without an at-sign', 'ann.example.com'],
  ])(
    '"AGREE AND CONTINUE" with %s shows "Enter valid Email" and sends nothing',
    async (_case, typed) => {
      await open();
      fireEvent.changeText(field('Email'), typed);
      fireEvent.press(agree());
      expect(screen.getByRole('alert')).toHaveTextContent('Enter valid Email');
      expect(server.requests).toHaveLength(0);
      expect(busy()).toBe(false);
    },
  );

  it('a free address goes on to the password with the names, even with the mark unset and no names', async () => {
    server.on('POST', '/api/signupEmail', { body: { success: true, message: 'Email available' } });
    await open();
    fireEvent.changeText(field('Email'), 'new@example.com');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(agree());
    expect(
      await screen.findByText(
        JSON.stringify({ email: 'new@example.com', firstName: '', lastName: '' }),
      ),
    ).toBeOnTheScreen();
    expect(checks().map((r) => r.json())).toEqual([{ email: 'new@example.com' }]);
    expect(stackTransitions()).toEqual(['standard', 'standard', 'side']);
  });

  it('the names typed go along, and an address with blanks passes the check and goes as typed', async () => {
    server.on('POST', '/api/signupEmail', { body: { success: true } });
    await open();
    fireEvent.changeText(field('Email'), ' new@example.com ');
    fireEvent.changeText(field('First Name'), 'Nia');
    fireEvent.changeText(field('Last Name'), 'Nolan');
    fireEvent.press(agree());
    expect(
      await screen.findByText(
        JSON.stringify({ email: ' new@example.com ', firstName: 'Nia', lastName: 'Nolan' }),
      ),
    ).toBeOnTheScreen();
    expect(checks()[0].json()).toEqual({ email: ' new@example.com ' });
  });

  it.each<[string, Reply]>([
    ['a taken address', { body: { success: false, message: 'Email already exists' } }],
    ['"success" as the number 1', { body: { success: 1 } }],
  ])('%s goes on to its password screen', async (_case, reply) => {
    server.on('POST', '/api/signupEmail', reply);
    await open();
    fireEvent.changeText(field('Email'), 'ann@example.com');
    fireEvent.press(agree());
    expect(await screen.findByText('password for [ann@example.com]')).toBeOnTheScreen();
    expect(stackTransitions()).toEqual(['standard', 'standard', 'side']);
  });

  it.each<[string, Reply | 'refused']>([
    ['a 500', { status: 500, body: { success: true } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a refused connection', 'refused'],
  ])('%s ends the busy state and changes nothing else', async (_case, reply) => {
    if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
    else server.on('POST', '/api/signupEmail', reply);
    await open();
    fireEvent.changeText(field('Email'), 'ann@example.com');
    fireEvent.press(agree());
    await waitFor(() => expect(screen.getByText('AGREE AND CONTINUE')).toBeOnTheScreen());
    expect(stackTransitions()).toHaveLength(2);
  });

  it('stays tappable while checking: a second tap sends a second check', async () => {
    const answers: ((reply: Reply) => void)[] = [];
    server.on(
      'POST',
      '/api/signupEmail',
      () => new Promise<Reply>((resolve) => answers.push(resolve)),
    );
    await open();
    fireEvent.changeText(field('Email'), 'ann@example.com');
    fireEvent.press(agree());
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(busy()).toBe(true);
    fireEvent.press(agree());
    await waitFor(() => expect(answers).toHaveLength(2));
    act(() => answers.forEach((answer) => answer({ status: 500 })));
    await waitFor(() => expect(busy()).toBe(false));
  });

  it('the agreement mark toggles its check sign', async () => {
    await open();
    const mark = screen.getByRole('checkbox');
    fireEvent.press(mark);
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(
      screen.getByText(
        'I have read and understood the Terms of Use, \nSubscriber Agreement  and Privacy Policy.',
      ),
    ).toBeOnTheScreen();
  });

  it('the consent text is one paragraph with its three links', async () => {
    await open();
    expect(screen.getByTestId('consent')).toHaveTextContent(
      'Vistrel will use your data to personalize and improve your Vistrel experience and to send you information about Vistrel.  ' +
        'You can change your communication preferences anytime.  We may use your data as described in our Privacy Policy' +
        ', including sharing it with the family of companies.  By clicking “Agree & Continue”, you agree to our  Subscriber Agreement ' +
        'and acknowledge that you have read our Privacy Policy.Terms of Use, Subscriber Agreement and acknowledge that you have read ' +
        'our Privacy Policy.AGREE AND CONTINUE',
      { normalizer: (text) => text },
    );
  });

  it.each([
    ['Privacy Policy', `${WEB}/settings/privacy`],
    ['Terms of Use', `${LEGAL}/settings/terms-and-conditions`],
    ['Subscriber Agreement', `${LEGAL}/settings/subscriber-agreement`],
  ])('"%s" opens its page in the browser', async (label, url) => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(testDevice().urlLauncher.opened).toEqual([{ url, how: 'browser' }]);
    expect(server.requests).toHaveLength(0);
  });

  it('a page that cannot be opened is only logged', async () => {
    const lines = captureLog();
    testDevice().urlLauncher.failure = new Error('no browser');
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
    await waitFor(() =>
      expect(lines).toContain('SignUpScreen: could not open a legal page: Error: no browser'),
    );
    expect(screen.getByTestId('SignUpScreen')).toBeOnTheScreen();
  });

  it('"Log In" replaces the screen with the e-mail sign-in', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByTestId('SignInScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('SignUpScreen')).toBeNull();
    expect(stackTransitions()).toHaveLength(2);
  });

  describe.each([
    ['phone', 'portraitUp'],
    ['tablet', 'landscapeRight'],
  ] as const)('on a %s', (kind, lock) => {
    useWindowOf(kind);
    it(`allows only ${lock}`, async () => {
      await open();
      expect(testDevice().orientation.current).toBe(lock);
    });
  });
});
