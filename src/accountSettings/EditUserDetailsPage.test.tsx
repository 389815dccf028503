/*
 * Drives the account detail page through its visible labels, against a test server, in its three
 * modes and with an unknown label. Each test opens the page over a profile placeholder, types,
 * presses a control and then looks at the requests received, the route stack and the progress
 * overlay. The service methods are recorded as well, so a test that expects no save can tell
 * "never started" from "not arrived yet".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountService } from '@/apis/AccountService';
import { navigate, NavigationService } from '@/common/navigation';
import { overlayStack } from '@/common/overlays';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { EditUserDetailsPage } from './EditUserDetailsPage';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

/**
 * The keys serve as field labels and as the `Mode` type, the values as the filter in `calls`. A
 * new mode therefore needs its endpoint here to be counted.
 */
const PATHS = {
  Password: '/api/updatePassword',
  Email: '/api/changeEmailRequest',
  'Phone Number': '/api/updateMyProfile',
} as const;
type Mode = keyof typeof PATHS;

describe('EditUserDetailsPage', () => {
  const server = useTestServer();

  beforeEach(async () => {
    // Has to come before any save, since the request goes to the address in the settings. The
    // refused-connection case overrides it once more inside its test.
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-E');
    // a change is asked for within the tap on "Save"
    saving = (['updatePassword', 'updateEmailRequest', 'updateProfile'] as const).map((name) =>
      repliesOf(AccountService.prototype, name),
    );
  });
  // A recording on a prototype is shared by all instances and would outlive the test that placed
  // it.
  afterEach(() => jest.restoreAllMocks());
  // Holds one list per recorded method. It can be declared below the hook because the hook assigns
  // it later, when it runs.
  let saving: Promise<unknown>[][];
  // A function, because the lists grow with each call. Flattening them on demand gives the number
  // of saves so far, whichever method was used.
  const saves = () => saving.flat();

  // Filters by the three save endpoints, so other traffic of the app can't disturb the counts.
  const calls = () => server.requests.filter((r) => Object.values(PATHS).some((p) => p === r.path));
  // The placeholder alone gives 1, the change page on top of it 2, and the password recovery above
  // that 3.
  const routeCount = () => NavigationService.navigatorKey.getRootState()?.routes.length;
  const overlayShown = () => overlayStack.top('progress') !== undefined;

  // The placeholder is rendered first so that the page lies on top of another route and both
  // "Cancel" and a password success have somewhere to return to.
  async function openPage(fieldLabel: string) {
    renderApp(<PlaceholderScreen name="ProfileScreen" />);
    await screen.findByTestId('ProfileScreen');
    act(() => navigate(<EditUserDetailsPage fieldLabel={fieldLabel} />));
    await screen.findByTestId('EditUserDetailsPage');
  }

  // Null leaves a field untouched, whereas the empty text fires a change event and so counts as an
  // edit. The labels are looked up in upper case, as in "CURRENT PASSWORD".
  function type(fieldLabel: string, current: string | null, next: string | null) {
    const upper = fieldLabel.toUpperCase();
    if (current !== null) fireEvent.changeText(screen.getByLabelText(`CURRENT ${upper}`), current);
    if (next !== null) fireEvent.changeText(screen.getByLabelText(`NEW ${upper}`), next);
  }

  it('names the field it changes throughout', async () => {
    await openPage('Phone Number');
    expect(screen.getByText('Change Phone Number')).toBeOnTheScreen();
    expect(
      screen.getByText('This will replace the Phone Number you use to log in to Vistrel.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('CURRENT PHONE NUMBER')).toBeOnTheScreen();
    expect(screen.getByText('( Case Sensitive )')).toBeOnTheScreen();
    expect(screen.getByText('NEW PHONE NUMBER')).toBeOnTheScreen();
    expect(screen.getByText('Forgot Phone Number?')).toBeOnTheScreen();
  });

  it.each([
    ['Password', 'default', true],
    ['Email', 'default', false],
    ['Phone Number', 'phone-pad', false],
  ] as const)(
    'in "%s" mode both fields use the %s keyboard, hidden: %s',
    async (mode, keyboard, hidden) => {
      await openPage(mode);
      for (const label of [`CURRENT ${mode.toUpperCase()}`, `NEW ${mode.toUpperCase()}`]) {
        expect(screen.getByLabelText(label).props).toMatchObject({
          keyboardType: keyboard,
          secureTextEntry: hidden,
        });
      }
    },
  );

  // The rows walk through the conditions of the page's guard: a field never edited is undefined,
  // and equal texts are no change, even when both are empty.
  it.each<[string, string | null, string | null]>([
    ['neither field edited', null, null],
    ['only the second field', null, 'new-one'],
    ['only the first field', 'old-one', null],
    ['the same text in both', 'same', 'same'],
    ['both erased to the empty text', '', ''],
  ])('"Save" with %s sends nothing', async (_name, current, next) => {
    await openPage('Password');
    type('Password', current, next);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The recorded calls are the stronger check here, because the server's list could be empty
    // merely because a request is still on its way.
    expect(saves()).toHaveLength(0);
    expect(calls()).toHaveLength(0);
    expect(overlayShown()).toBe(false);
  });

  it('an erased field is a value: erasing the first and typing the second saves', async () => {
    // An unsuccessful reply keeps the page open; this test is concerned with the body that was
    // sent.
    server.on('POST', '/api/updatePassword', { body: { success: false } });
    await openPage('Password');
    // Two events on the first field: "x" marks it as edited, then the erasing leaves "" instead of
    // undefined. Since "" differs from "new-pass", the guard lets the save through.
    type('Password', 'x', null);
    type('Password', '', 'new-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(calls()).toHaveLength(1));
    expect(calls()[0].json()).toEqual({
      token: 'tok-E',
      old_password: '',
      new_password: 'new-pass',
    });
  });

  it('"Password" sends the old and the new password under the overlay and pops the page on success', async () => {
    // Replaced by the real resolver when the request reaches the server. It may be called only
    // after the wait for one request, because until then it does nothing and the page would never
    // get its reply.
    let answer: (reply: Reply) => void = () => undefined;
    server.on(
      'POST',
      '/api/updatePassword',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    await openPage('Password');
    // The trailing blanks show that passwords are sent exactly as typed.
    type('Password', 'Old pass ', 'New pass ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(calls()).toHaveLength(1));
    // The reply is still held back at this point, so the overlay can be observed without a race.
    expect(overlayShown()).toBe(true);
    expect(calls()[0].json()).toEqual({
      token: 'tok-E',
      old_password: 'Old pass ',
      new_password: 'New pass ',
    });
    // The body is JSON text, yet it travels as plain text. The pattern leaves the end open, so a
    // charset may follow.
    expect(calls()[0].headers['content-type']).toMatch(/^text\/plain/);
    answer({ body: { success: true, message: 'Password changed' } });

    await screen.findByTestId('ProfileScreen');
    expect(routeCount()).toBe(1);
    expect(overlayShown()).toBe(false);
    // A password success closes the page and drops the reply's message.
    expect(screen.queryByLabelText('Password changed')).not.toBeOnTheScreen();
  });

  it('"Email" asks for an e-mail change with the token only and shows the reply\'s message; the page stays', async () => {
    server.on('POST', '/api/changeEmailRequest', {
      body: { success: true, message: 'Check your inbox to confirm the change' },
    });
    await openPage('Email');
    type('Email', 'ann@old.test', 'ann@new.test');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(
      await screen.findByLabelText('Check your inbox to confirm the change'),
    ).toBeOnTheScreen();
    expect(calls().map((r) => [r.path, r.json()])).toEqual([
      ['/api/changeEmailRequest', { token: 'tok-E' }],
    ]);
    expect(screen.getByTestId('EditUserDetailsPage')).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
  });

  // In the first row "+44" is split off and the blanks go, which leaves "7700900123". In the
  // second the brackets and the dash go too, and the code is one digit long. Without a plus sign
  // the number keeps its blank and gets "+91".
  it.each([
    [
      'with its country calling code',
      '+44 7700 900123',
      { mobile: '7700900123', country_code: '+44' },
    ],
    [
      'with a code of another length',
      ' +1 (650) 253-0000',
      { mobile: '6502530000', country_code: '+1' },
    ],
    ['without a code, as typed', '98765 43210', { mobile: '98765 43210', country_code: '+91' }],
  ])(
    '"Phone Number" sends a number entered %s and confirms; the page stays',
    async (_case, typed, sent) => {
      server.on('POST', '/api/updateMyProfile', { body: { success: true } });
      await openPage('Phone Number');
      type('Phone Number', '000', typed);
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));

      expect(await screen.findByLabelText('Phone Number Updated')).toBeOnTheScreen();
      expect(calls().map((r) => r.json())).toEqual([{ token: 'tok-E', ...sent }]);
      expect(screen.getByTestId('EditUserDetailsPage')).toBeOnTheScreen();
    },
  );

  it.each<[string, Mode, Reply | 'refused']>([
    ['a refused', 'Password', { body: { success: false, message: 'Wrong password' } }],
    ['a failure status on a', 'Password', { status: 500, body: { success: true } }],
    ['"success" as a text on an', 'Email', { body: { success: 'true', message: 'not a success' } }],
    ['a refused connection on a', 'Phone Number', 'refused'],
  ])('%s "%s" change removes the overlay and shows nothing', async (_name, mode, reply) => {
    // The address set in `beforeEach` gives way to one that refuses connections, so the test
    // server sees nothing.
    if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
    else server.on('POST', PATHS[mode], reply);
    await openPage(mode);
    type(mode, 'a', 'b');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // Skipped for the refused connection, where the count would stay at 0 and the wait would time
    // out.
    if (reply !== 'refused') await waitFor(() => expect(calls()).toHaveLength(1));
    await waitFor(() => expect(overlayShown()).toBe(false));
    // the reply, or the failure, handled by the page
    expect(saves()).toHaveLength(1);
    // The overlay's going does not prove that the reply was handled to the end. Without this wait,
    // a dialog that came late would escape the next check.
    await allHandled(saves());
    expect(overlayStack.entries).toHaveLength(0);
    expect(screen.getByTestId('EditUserDetailsPage')).toBeOnTheScreen();
  });

  it('any other field label shows the page and saves nothing', async () => {
    await openPage('Nickname');
    type('Nickname', 'a', 'b');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(saves()).toHaveLength(0);
    // Stricter than `calls`: with an unknown label no request at all may go out, on whatever path.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['Password', true],
    ['Email', false],
    ['Phone Number', false],
  ] as const)(
    'the "Forgot" link in "%s" mode opens the password recovery: %s',
    async (mode, opens) => {
      await openPage(mode);
      // the recovery is pushed within the tap
      fireEvent.press(screen.getByRole('link', { name: `Forgot ${mode}?` }));
      expect(screen.queryByTestId('ForgotPasswordScreen') !== null).toBe(opens);
      expect(routeCount()).toBe(opens ? 3 : 2);
    },
  );

  it('"Cancel" pops the page', async () => {
    await openPage('Email');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByTestId('ProfileScreen');
    expect(routeCount()).toBe(1);
  });
});
