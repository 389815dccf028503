/*
 * Drives the sign-up page from the typed form to a signed-in session, against a test server and
 * with recording fakes for the account and channel holders. The version decides the route: V2
 * registers and waits for an e-mail confirmation whose reply already carries the session, while V1
 * registers, confirms a phone number and then signs in separately. A journal notes the holder
 * calls together with the progress dialog open at that moment, so the tests can compare both the
 * order of the steps and the dialog covering them. The password rules are tested apart, as a plain
 * function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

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

import { ZERO_WIDTH_SPACE } from './OtpEntryPage';
import { SignupPage, passwordRules } from './SignupPage';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { repliesOf } from '../../../test/replies';
import { useTestServer, type Reply } from '../../../test/server';

/**
 * Falls back to 0 while the navigator has no root state. The count shows whether a screen was
 * pushed on top or took another one's place.
 */
const routeCount = () => NavigationService.navigatorKey.getRootState()?.routes.length ?? 0;

const EMAIL = 'new@example.com';
/**
 * Meets all the password rules: 15 characters with both cases, digits and a special character.
 */
const PASSWORD = 'Str0ng!Passw0rd';
const REGISTER = '/api/v6/register';
const SIGN_UP = '/api/v4/signup';
const SIGN_IN = '/api/v4/signin';
const CHECK = '/api/v6/check-email-verification';

describe('password rules', () => {
  // The result for a password that breaks no rule; the cases below list just the fields that
  // differ from it.
  const ALL = {
    hasValidLength: true,
    hasUpperCase: true,
    hasLowerCase: true,
    hasNumber: true,
    hasSpecialChar: true,
    isPasswordValid: true,
  };

  // Length is counted in UTF-16 units, from 12 to 30 inclusive. Ten ASCII characters and ten emoji
  // of two units each make exactly 30 and pass; an eleventh emoji makes 32 and fails. Umlauts do
  // not count as capitals, nor an Arabic digit as a number. Apart from the length cases the
  // failing passwords are 12 units long, so a single rule is at fault.
  it.each([
    ['11 characters', 'Abcdefgh1!x', { hasValidLength: false, isPasswordValid: false }],
    ['12 characters', 'Abcdefgh1!xy', {}],
    ['30 characters', `Abcdefgh1!${'x'.repeat(20)}`, {}],
    [
      '31 characters',
      `Abcdefgh1!${'x'.repeat(21)}`,
      { hasValidLength: false, isPasswordValid: false },
    ],
    [
      'a hyphen as the only punctuation',
      'Abcdefgh1-xy',
      { hasSpecialChar: false, isPasswordValid: false },
    ],
    [
      'a backslash as the only punctuation',
      'Abcdefgh1\\xy',
      { hasSpecialChar: false, isPasswordValid: false },
    ],
    [
      'a blank as the only punctuation',
      'Abcdefgh1 xy',
      { hasSpecialChar: false, isPasswordValid: false },
    ],
    [
      'letters outside A to Z only in upper case',
      'ÄÖÜabcdefg1!',
      { hasUpperCase: false, isPasswordValid: false },
    ],
    ['digits outside 0 to 9 only', 'Abcdefgh١!xy', { hasNumber: false, isPasswordValid: false }],
    ['an emoji counted as two units', `Abcdefgh1!${'😀'.repeat(10)}`, {}],
    [
      'an emoji past 30 units',
      `Abcdefgh1!${'😀'.repeat(11)}`,
      { hasValidLength: false, isPasswordValid: false },
    ],
  ])('%s', (_case, password, differences) => {
    // The overall verdict is compared along with the single rules, so one broken rule must also
    // turn isPasswordValid false.
    expect(passwordRules(password)).toEqual({ ...ALL, ...differences });
  });

  it('counts exactly the 30 punctuation characters other than "-" and "\\" as special', () => {
    // Codes 32 to 126, the printable ASCII range from the blank to the tilde.
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
    const special = printable.filter((c) => passwordRules(c).hasSpecialChar);
    // The range was walked in ascending code order, so the expected characters are sorted the same
    // way before the comparison.
    expect(special.join('')).toBe('!"#$%&\'()*+,./:;<>=?@[]^_`{|}~'.split('').sort().join(''));
    expect(special).toHaveLength(30);
  });
});

/** The progress overlay open at this moment, as "message / detail", or "none". */
function overlayNow(): string {
  // Reads the dialog from the overlay stack instead of the screen, so it gives an answer in the
  // middle of a callback too, without waiting for a render.
  const top = overlayStack.top('progress');
  if (!top) return 'none';
  const { message, detail } = (top.content as ReactElement<ProgressOverlayOptions>).props;
  return `${message} / ${detail}`;
}

describe('SignupPage', () => {
  const server = useTestServer();
  let journal: string[];
  let onBack: jest.Mock;

  beforeEach(() => {
    overrideSettings({ backendUrl: server.url });
    journal = [];
    onBack = jest.fn();
    // An entry reads like "account.getProfile [Logging in... / Setting up your account]", and ends
    // in "[none]" when no dialog is open at the time of the call.
    const note = (entry: string) => journal.push(`${entry} [${overlayNow()}]`);
    // These fakes load nothing. They record that the session sequence called them and, for the
    // channel list, which user id it passed.
    const holders: SessionHolders = {
      account: () => ({
        clearAllData: () => void note('account.clearAllData'),
        getProfile: async () => void note('account.getProfile'),
      }),
      channels: () => ({
        clearAllData: () => void note('channels.clearAllData'),
        getAllVistrels: async (userId) => void note(`channels.getAllVistrels ${userId}`),
        listenForUserChanges: async () => void note('channels.listenForUserChanges'),
      }),
    };
    // signInSession is shared between tests, so the fakes must be in place before a page signs in
    // and are taken out again after the test.
    signInSession.use(defaultSessionDeps(holders));
  });

  afterEach(() => {
    jest.restoreAllMocks();
    signInSession.reset();
  });

  const requests = (path: string) => server.requests.filter((r) => r.path === path);
  const signUpButton = () => screen.getByRole('button', { name: 'SIGN UP' });
  const snackBar = () => screen.findByTestId('SnackBar');

  // Defaults to the e-mail route; the phone tests pass V1.
  async function openPage(version = 'V2', email = EMAIL) {
    renderApp(<SignupPage email={email} signupVersion={version} onBack={onBack} />);
    await screen.findByTestId('SignupPage');
  }

  // Fills the three inputs without pressing SIGN UP. The address is not among them, because the
  // page receives it as a prop.
  function fill(first = 'Ann', last = 'Archer', password = PASSWORD) {
    fireEvent.changeText(screen.getByLabelText('First Name'), first);
    fireEvent.changeText(screen.getByLabelText('Last Name'), last);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  }

  // The same shape answers both the e-mail check and the sign-in. extra is spread last, so a data
  // object passed in replaces the whole default one instead of being merged with it.
  const confirmation = (extra: Record<string, unknown> = {}) => ({
    success: true,
    message: 'Email verified',
    data: { token: 'tok-S', id: '41', firstname: 'Ann' },
    api_response: { access: 'up-S', uuid: 'uuid-41' },
    ...extra,
  });

  describe('the form', () => {
    it('shows the address and a rules panel only while a typed password breaks a rule; SIGN UP follows it', async () => {
      await openPage();
      expect(screen.getByText(`Sign up for ${EMAIL}`)).toBeOnTheScreen();
      const field = screen.getByLabelText('Password');
      expect(screen.queryByTestId('password-rules')).toBeNull();
      // An empty password does not open the panel, yet it already keeps the button disabled.
      expect(signUpButton()).toBeDisabled();

      fireEvent.changeText(field, 'a');
      expect(screen.getByTestId('password-rules')).toBeOnTheScreen();
      const met = (label: string) =>
        screen.getByTestId(`rule-${label}`).props.accessibilityState.checked;
      // A single lowercase letter is too short, has neither number nor special character, and
      // meets just half of the rule that asks for both cases.
      expect([
        met('12 - 30 Characters'),
        met('One number and one special character'),
        met('One uppercase and one lowercase'),
      ]).toEqual([false, false, false]);
      // Twelve letters with a capital at the end: length and case are met, while number and
      // special character are still missing.
      fireEvent.changeText(field, 'abcdefghijkL');
      expect([
        met('12 - 30 Characters'),
        met('One number and one special character'),
        met('One uppercase and one lowercase'),
      ]).toEqual([true, false, true]);
      expect(signUpButton()).toBeDisabled();

      // the panel shrinks and fades out over 300 ms, then leaves
      jest.useFakeTimers();
      // The finally block gives the real timers back even when a check fails, since the waits of
      // later tests depend on them.
      try {
        fireEvent.changeText(field, PASSWORD);
        // The button does not wait for the panel to fade. The names are still empty here, so its
        // state follows the password alone.
        expect(signUpButton()).toBeEnabled();
        act(() => void jest.advanceTimersByTime(150));
        expect(screen.getByTestId('password-rules')).toBeOnTheScreen();
        // Together with the first step this makes 400 ms, past the end of the 300 ms animation.
        act(() => void jest.advanceTimersByTime(250));
        expect(screen.queryByTestId('password-rules')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
      expect(field.props.secureTextEntry).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
      expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    });

    it.each([
      ['a first name of blanks', ['  ', 'Archer'], EMAIL, 'Please enter your first name'],
      ['no last name', ['Ann', ' '], EMAIL, 'Please enter your last name'],
      ['an address that is not one', ['Ann', 'Archer'], 'new@', 'Please enter a valid email'],
    ])(
      'refuses %s with one message and sends nothing',
      async (_case, [first, last], email, message) => {
        await openPage('V2', email);
        // Both methods are watched because the version decides which one is called, and the watch
        // has to start before the tap.
        const signUps = [
          repliesOf(AuthService.prototype, 'signUpV2'),
          repliesOf(AuthService.prototype, 'signUp'),
        ];
        fill(first, last);
        fireEvent.press(signUpButton());
        expect(await snackBar()).toHaveTextContent(message);
        // the sign-up would be asked for within the tap that refused it
        expect(signUps.flat()).toHaveLength(0);
        expect(server.requests).toHaveLength(0);
      },
    );

    it('the back arrow returns the pager', async () => {
      await openPage();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
    });
  });

  describe('registering', () => {
    // The version is matched exactly: a lowercase "v2" and an empty text go the same way as "V1".
    it.each([
      ['V1', SIGN_UP],
      ['', SIGN_UP],
      ['v2', SIGN_UP],
      ['V2', REGISTER],
    ])(
      'version "%s" posts %s with the trimmed names and the password as typed',
      async (version, path) => {
        // A refusal ends the run at the form, so the request list below holds the registration
        // alone.
        server.on('POST', path, { body: { success: false, message: 'Address taken' } });
        await openPage(version);
        // With its two blanks the password has 17 characters and still keeps the rules, so the
        // form accepts it.
        fill('  Ann ', ' Archer  ', ` ${PASSWORD} `);
        fireEvent.press(signUpButton());
        expect(await snackBar()).toHaveTextContent('Address taken');
        expect(server.requests.map((r) => [r.path, r.json()])).toEqual([
          [path, { email: EMAIL, password: ` ${PASSWORD} `, firstname: 'Ann', lastname: 'Archer' }],
        ]);
        // The body is JSON text but is declared as plain text.
        expect(server.requests[0].headers['content-type']).toMatch(/^text\/plain/);
      },
    );

    // A readable refusal and a failed status give the short message, and the text sent along with
    // status 500 is not shown. A reply that cannot be used gives the message asking to try again
    // and leaves a line in the log.
    it.each<[string, string, Reply, string, RegExp | undefined]>([
      [
        'a refusal without a message',
        'V2',
        { body: { success: false } },
        'Sign up failed',
        undefined,
      ],
      [
        'a status 500',
        'V1',
        { status: 500, body: { success: false, message: 'ignored' } },
        'Sign up failed',
        undefined,
      ],
      [
        'a body that is not JSON',
        'V1',
        { body: '<html>' },
        'Sign up failed. Please try again.',
        /^Sign up error: SyntaxError: reply is not JSON$/,
      ],
      [
        'a success without a uuid',
        'V2',
        { body: { success: true } },
        'Sign up failed. Please try again.',
        /^Sign up error: Error: the registration reply has no uuid$/,
      ],
    ])('shows %s and keeps the form', async (_case, version, reply, message, logged) => {
      const lines = captureLog();
      server.on('POST', version === 'V2' ? REGISTER : SIGN_UP, reply);
      await openPage(version);
      fill();
      fireEvent.press(signUpButton());
      expect(await snackBar()).toHaveTextContent(message);
      // The button is enabled again once the request has ended, so the checks below see the
      // settled form.
      await waitFor(() => expect(signUpButton()).toBeEnabled());
      expect(screen.getByLabelText('First Name').props.value).toBe('Ann');
      expect(screen.queryByTestId('EmailVerificationWaitingPage')).toBeNull();
      // The whole filtered list is compared, so an error logged twice would fail as well.
      if (logged)
        expect(lines.filter((l) => l.startsWith('Sign up error'))).toEqual([
          expect.stringMatching(logged),
        ]);
      expect(lines.join('\n')).not.toContain(PASSWORD);
    });

    it('is busy while the request runs: the button shows a ring and takes no second tap', async () => {
      let answer: (reply: Reply) => void = () => undefined;
      // The server answers with this promise, so the request stays open until the test calls
      // answer.
      server.on('POST', REGISTER, () => new Promise<Reply>((resolve) => (answer = resolve)));
      await openPage();
      fill();
      fireEvent.press(signUpButton());
      // This wait is needed: until the handler has run, answer is still the empty function and
      // calling it would release nothing.
      await waitFor(() => expect(requests(REGISTER)).toHaveLength(1));
      expect(signUpButton()).toBeDisabled();
      expect(screen.queryByText('SIGN UP')).toBeNull();
      fireEvent.press(signUpButton());
      answer({ body: { success: false, message: 'No' } });
      await waitFor(() => expect(signUpButton()).toBeEnabled());
      expect(requests(REGISTER)).toHaveLength(1);
    });
  });

  describe('with e-mail confirmation', () => {
    // The uuid from the registration is what the waiting page asks about, and the check reply
    // passed in decides whether that page moves on or stays.
    async function registerAndWait(check: Reply) {
      server.on('POST', REGISTER, {
        body: { success: true, message: 'Registered', uuid: 'reg-7' },
      });
      server.on('POST', CHECK, check);
      await openPage('V2');
      fill();
      fireEvent.press(signUpButton());
      // The first check goes out as the waiting page opens; a success may replace the page at once.
      await waitFor(() => expect(requests(CHECK).length).toBeGreaterThan(0));
    }

    // The flag has to be the boolean true to open the avatar page; the text "true" is treated like
    // false.
    it.each([
      ['a new user', 'ChooseAvatarPage', true],
      ['"isNewUser" false', 'StartWatchingScreen', false],
      ['"isNewUser" as the text "true"', 'StartWatchingScreen', 'true'],
    ])(
      '%s: stores the session of the confirmation and opens %s',
      async (_case, opens, isNewUser) => {
        const lines = captureLog();
        await registerAndWait({ body: confirmation({ isNewUser }) });
        // Looks at the first check, since the helper allows for more than one.
        expect(requests(CHECK)[0].json()).toEqual({ uuid: 'reg-7' });
        expect(await screen.findByTestId(opens)).toBeOnTheScreen();
        const DIALOG = 'Email Verified! / Setting up your account...';
        // Both holders are cleared before anything is loaded into them, and the dialog is open
        // during all five steps.
        expect(journal).toEqual([
          `account.clearAllData [${DIALOG}]`,
          `channels.clearAllData [${DIALOG}]`,
          `account.getProfile [${DIALOG}]`,
          `channels.getAllVistrels 41 [${DIALOG}]`,
          `channels.listenForUserChanges [${DIALOG}]`,
        ]);
        expect(overlayNow()).toBe('none');
        const user = new UserData();
        expect([
          await user.getUserLogged(),
          await user.getUserToken(),
          await user.getUserId(),
          await user.getFirstName(),
        ]).toEqual([true, 'tok-S', '41', 'Ann']);
        // These two values come from api_response, while the token, id and first name above come
        // from data.
        expect([await user.getUploaderToken(), await user.getUserUuid()]).toEqual([
          'up-S',
          'uuid-41',
        ]);
        // The new screen takes the dialog's place: the waiting page stays beneath it, above the form.
        expect(routeCount()).toBe(3);
        // A screen beneath the top one counts as hidden, so a query without this option could miss
        // the waiting page.
        expect(
          screen.getByTestId('EmailVerificationWaitingPage', { includeHiddenElements: true }),
        ).toBeTruthy();
        expect(lines.join('\n')).not.toMatch(/tok-S|up-S|Str0ng/);
      },
    );

    it('a confirmation the session cannot be taken from closes the dialog and leaves the waiting page', async () => {
      const lines = captureLog();
      // The id is the number 41 instead of the text "41", which is enough for the session to
      // refuse the reply.
      await registerAndWait({
        body: confirmation({ data: { token: 'tok-S', id: 41, firstname: 'Ann' } }),
      });
      expect(await snackBar()).toHaveTextContent('Sign in failed. Please try again.');
      expect(overlayNow()).toBe('none');
      expect(screen.getByTestId('EmailVerificationWaitingPage')).toBeOnTheScreen();
      expect(lines).toContain(
        'Sign in error after email verification: SessionReplyError: data.id must be text, got number',
      );
      // The reply is checked before anything is cleared or stored, so a bad one leaves no
      // half-made session: no holder was called and the logged-in flag is still unset.
      expect(journal).toEqual([]);
      expect(await new UserData().getUserLogged()).toBeNull();
    });

    it("the waiting page's back arrow returns to the form", async () => {
      // An unsuccessful check keeps the waiting page open, which gives the test time to press its
      // arrow.
      await registerAndWait({ body: { success: false } });
      await screen.findByTestId('EmailVerificationWaitingPage');
      // The form beneath has a Back button too, so the last match is taken as the one on the top
      // page.
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      await waitFor(() => expect(screen.queryByTestId('EmailVerificationWaitingPage')).toBeNull());
      expect(screen.getByTestId('SignupPage')).toBeOnTheScreen();
      // onBack belongs to the form's own arrow, so leaving the waiting page must not turn the
      // pager back as well.
      expect(onBack).not.toHaveBeenCalled();
    });
  });

  describe('with phone confirmation', () => {
    // Walks the phone route up to the sign-in request: account, number, texted code, five digits.
    // The replies of all five endpoints are registered up front, because an accepted code starts
    // the sign-in without another tap.
    async function confirmPhone(signIn: Reply) {
      server.on('POST', SIGN_UP, { body: { success: true, message: 'Created' } });
      server.on('POST', '/api/updateMyProfile', { body: { success: true, token: 'temp-9' } });
      server.on('POST', '/api/sendOtpToMobile', { body: { success: 1 } });
      server.on('POST', '/api/verifyOtp', { body: { success: true } });
      server.on('POST', SIGN_IN, signIn);
      await openPage('V1');
      fill('Ann', 'Archer', ` ${PASSWORD} `);
      fireEvent.press(signUpButton());
      expect(await snackBar()).toHaveTextContent('Account created successfully!');
      await screen.findByTestId('PhoneEntryPage');
      fireEvent.changeText(screen.getByLabelText('Enter your phone number'), '6502530000');
      fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
      await screen.findByTestId('OtpEntryPage');
      '13579'.split('').forEach((digit, index) => {
        const box = screen.getByTestId(`otp-box-${index}`);
        fireEvent(box, 'focus');
        fireEvent.changeText(box, `${ZERO_WIDTH_SPACE}${digit}`);
      });
      await waitFor(() => expect(requests(SIGN_IN)).toHaveLength(1));
    }

    it('signs in with the trimmed password, loads the channel list and then the profile, and opens the avatar page', async () => {
      const lines = captureLog();
      // isNewUser is false and the avatar page opens all the same, so this route does not follow
      // the flag as the e-mail route does.
      await confirmPhone({ body: { ...confirmation({ isNewUser: false }) } });
      expect(await screen.findByTestId('ChooseAvatarPage')).toBeOnTheScreen();
      expect(requests(SIGN_IN)[0].json()).toEqual({
        email: EMAIL,
        password: PASSWORD,
        device_type: '2',
      });
      const DIALOG = 'Logging in... / Setting up your account';
      // Three steps instead of the five of the e-mail route: the channel holder is neither cleared
      // nor told to listen, and the channel list is loaded before the profile.
      expect(journal).toEqual([
        `account.clearAllData [${DIALOG}]`,
        `channels.getAllVistrels 41 [${DIALOG}]`,
        `account.getProfile [${DIALOG}]`,
      ]);
      expect(overlayNow()).toBe('none');
      expect(lines).toContain('Login completed successfully - navigating to avatar selection');
      expect(await new UserData().getUserToken()).toBe('tok-S');
      // The avatar page took the code screen's place; the phone page is below it.
      expect(screen.queryByTestId('OtpEntryPage')).toBeNull();
      // Replacing one screen instead of resetting the whole stack is what leaves a way back.
      expect(NavigationService.navigatorKey.canGoBack()).toBe(true);
      expect(lines.join('\n')).not.toMatch(/tok-S|Str0ng|13579/);
    });

    // A refusal shows the server's own message, or a fixed one when it gave none; a body that is
    // not JSON leads to the text asking to try again.
    it.each<[string, Reply, string]>([
      [
        'a refused sign-in',
        { status: 401, body: { success: false, message: 'Invalid email or password' } },
        'Invalid email or password',
      ],
      ['a refusal without a message', { status: 401, body: { success: false } }, 'Sign in failed'],
      [
        'a body that is not JSON',
        { status: 502, body: 'bad gateway' },
        'Sign in failed. Please try again.',
      ],
    ])('%s closes the dialog and leaves the code screen', async (_case, reply, message) => {
      await confirmPhone(reply);
      // "Account created successfully!" may still be showing: wait for this message itself
      expect(await screen.findByRole('alert', { name: message })).toBeOnTheScreen();
      expect(overlayNow()).toBe('none');
      expect(screen.getByTestId('OtpEntryPage')).toBeOnTheScreen();
      // A failed sign-in stops before the holders are touched and before a login is stored, so the
      // user can stay on the code screen with nothing to undo.
      expect(journal).toEqual([]);
      expect(await new UserData().getUserLogged()).toBeNull();
    });
  });
});
