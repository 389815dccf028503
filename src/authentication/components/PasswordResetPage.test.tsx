/*
 * Runs the password reset page and its rule check against a local test server, so the client
 * class, the request handling and the snack bars all take part. The page asks for a code as soon
 * as it mounts, so replies, log capture and call recording that concern the code request have to
 * be in place before it is opened. Tests of the reset itself first bring the page to its form,
 * then fill it in and press the button. Outcomes are read from what the screen shows, from the
 * requests the server recorded and from the calls made on the client's prototype.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { AuthService } from '@/apis/AuthService';
import { ToastHost } from '@/common/InfoToast';
import { overrideSettings } from '@/config';

import { _validatePassword, PasswordResetPage } from './PasswordResetPage';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../../test/server';

const EMAIL = 'ann@example.com';
/**
 * Exactly 12 characters, the shortest length allowed, and it meets the other four rules too.
 * Dropping one character therefore breaks the length rule alone.
 */
const GOOD = 'Abcdefgh1!xy';
/**
 * The order matters: the rows on screen are compared with this list by position, and the met flags
 * are lists in the same order.
 */
const ROWS = [
  '12 - 30 Characters',
  'Minimum of one uppercase',
  'Minimum of one lowercase',
  'Minimum of one number',
  'Minimum of one special character',
];

describe('_validatePassword', () => {
  // Spreading the string gives one case per character. A two-character password such as "a!" fails
  // other rules, which is fine because only the special flag is read.
  it.each([...'!@#$%^&*(),.?":{}|<>'])('%s is special', (c) => {
    expect(_validatePassword(`a${c}`).special).toBe(true);
  });

  // Common punctuation such as "-" and "_" lies outside the accepted set, so it must not satisfy
  // the rule. The euro sign and "é" show that a character beyond ASCII does not count either.
  it.each([' ', '-', '_', '[', ']', '/', '\\', '~', '`', "'", ';', '=', '+', '€', 'é'])(
    '"%s" is not special',
    (c) => {
      expect(_validatePassword(`a${c}`).special).toBe(false);
    },
  );

  // Each password is 12 characters long and breaks a single rule. In the last row the accented
  // capitals count for no letter rule; B, C and D already satisfy uppercase, so lowercase is all
  // that is missing.
  it.each([
    ['ABCDEFGH1!XY', 'lowercase'],
    ['abcdefgh1!xy', 'uppercase'],
    ['Abcdefghi!xy', 'number'],
    ['ÀBCDÉFGH1!XY', 'lowercase'],
  ])('%s misses only %s', (password, missing) => {
    const rules = _validatePassword(password);
    // Lists the names of the unmet rules. Comparing the whole list also proves that the other four
    // are met, which checking one flag would not.
    expect(
      Object.entries(rules)
        .filter(([, met]) => !met)
        .map(([rule]) => rule),
    ).toEqual([missing]);
  });
});

describe('PasswordResetPage', () => {
  const server = useTestServer();
  let onBack: jest.Mock;
  let onSuccess: jest.Mock;

  beforeEach(() => {
    // Set again before each test because some tests point the backend at an address that refuses
    // connections.
    overrideSettings({ backendUrl: server.url });
    onBack = jest.fn();
    onSuccess = jest.fn();
  });

  afterEach(() => jest.restoreAllMocks());

  // A function, not a stored list, so that each call filters the requests recorded up to that
  // moment.
  const codeRequests = () => server.requests.filter((r) => r.path === '/api/forgotPasswordEmail');
  const resets = () => server.requests.filter((r) => r.path === '/api/updatePasswordWithCode');
  const button = (name: string) => screen.getByRole('button', { name });
  // Busy means two things together: the button is disabled and its label text is gone, while its
  // accessible name remains. If the button is missing altogether, the role lookup throws instead
  // of giving false.
  const busyShown = (name: string) =>
    button(name).props.accessibilityState?.disabled === true && screen.queryByText(name) === null;

  // Retries until the snack bar carries the text, since it appears only after a reply has been
  // handled, and an earlier message may still be showing.
  async function snackBar(text: string) {
    await waitFor(() => expect(screen.getByTestId('SnackBar')).toHaveTextContent(text));
  }

  // By default the code request succeeds. Passing null for codeReply registers no reply, for tests
  // that install their own handler or send the request to a refused address.
  async function openPage({
    strict = false,
    codeReply = { body: { success: true, message: 'sent' } } as Reply | null,
  } = {}) {
    // Has to come before rendering, because the page sends the code request from its mount effect.
    if (codeReply) server.on('POST', '/api/forgotPasswordEmail', codeReply);
    const page = <PasswordResetPage email={EMAIL} onBack={onBack} onSuccess={onSuccess} />;
    // The development run of effects (mount, unmount, mount) happens for a tree mounted under
    // StrictMode at the root, not for a screen the navigator mounts later.
    if (strict) {
      // React Native's own animation driver looks its view up the deprecated way, which
      // StrictMode reports; that says nothing about this page.
      const consoleError = console.error;
      // The real console.error was kept in a variable first; calling it through console here would
      // re-enter the mock without end. Only messages containing both phrases are dropped, and the
      // rest still get through. The spy is undone after each test.
      jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        const text = args.map(String).join(' ');
        if (!(text.includes('is deprecated in StrictMode') && text.includes('findNodeHandle')))
          consoleError(...args);
      });
      // This branch bypasses renderApp, so it mounts the toast host itself for the snack bar
      // checks.
      render(
        <StrictMode>
          {page}
          <ToastHost />
        </StrictMode>,
      );
    } else {
      renderApp(page);
    }
    await screen.findByTestId('PasswordResetPage');
  }

  /** Opens the page and waits for the reset form. */
  async function openForm() {
    await openPage();
    await screen.findByText('Enter reset code');
    await snackBar('Password reset code sent to your email');
  }

  // The fields exist only once the code has been sent, so the form must be open first. Changing
  // the password also recomputes the rule flags that the reset button checks.
  function fill(code: string, password: string) {
    fireEvent.changeText(screen.getByLabelText('Reset Code'), code);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  }

  describe('the reset code', () => {
    it.each([false, true])(
      'is asked for once on opening, without a tap (strict mode: %s)',
      async (strict) => {
        // The reply is held until the title has been read, so a slow machine can't race it.
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        server.on('POST', '/api/forgotPasswordEmail', async () => {
          await held;
          return { body: { success: true, message: 'sent' } };
        });
        // Recorded on the prototype because the page creates its own client, and before opening
        // because the call is made during mounting.
        const codeCalls = repliesOf(AuthService.prototype, 'forgotPassword');
        await openPage({ strict, codeReply: null });
        // Until the code is sent the page is titled for the reset itself.
        expect(screen.getByText('Reset Password')).toBeOnTheScreen();
        release();

        expect(await screen.findByText('Enter reset code')).toBeOnTheScreen();
        await snackBar('Password reset code sent to your email');
        // a second ask would be made by the mount's effects, which have all run by now
        await allHandled(codeCalls);
        // Counted at the client as well as at the server: a duplicate call shows up here without
        // waiting for its request to arrive.
        expect(codeCalls).toHaveLength(1);
        expect(codeRequests().map((r) => r.json())).toEqual([{ email: EMAIL }]);
        expect(screen.queryByRole('button', { name: 'SEND RESET CODE' })).toBeNull();
        expect(screen.getByText('Enter the Reset Code received in your Email')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'RESET PASSWORD' })).toBeEnabled();
      },
    );

    // Rows without a log line are answers the page receives and treats as refusals, falling back
    // to a fixed text when there is no usable message. Rows with one fail before giving a reply,
    // so they end in the error callback, whose text adds "Please try again." The number 1 is
    // refused because the page compares success strictly with true.
    it.each([
      {
        name: 'a refusal with a message',
        reply: { body: { success: false, message: 'No account for this address' } },
        shows: 'No account for this address',
      },
      {
        name: 'a refusal without a message',
        reply: { body: { success: false } },
        shows: 'Failed to send reset code',
      },
      {
        name: 'a status 500',
        reply: { status: 500, body: { success: true, message: 'ignored' } },
        shows: 'Failed to send reset code',
      },
      {
        name: '"success" as the number 1',
        reply: { body: { success: 1 } },
        shows: 'Failed to send reset code',
      },
      {
        name: 'a body that is not JSON',
        reply: { body: '<html>oops</html>' },
        shows: 'Failed to send reset code. Please try again.',
        logs: 'Forgot password error: SyntaxError: reply is not JSON',
      },
      {
        name: 'a refused connection',
        reply: null,
        shows: 'Failed to send reset code. Please try again.',
        logs: 'Forgot password error: TypeError: fetch failed',
      },
    ])('$name leaves "SEND RESET CODE" to retry', async ({ reply, shows, logs }) => {
      const lines = captureLog();
      if (reply === null) overrideSettings({ backendUrl: await refusedUrl() });
      await openPage({ codeReply: reply });

      await snackBar(shows);
      // Waits separately from the snack bar, as the message may appear before the request stops
      // being busy.
      await waitFor(() => expect(button('SEND RESET CODE')).toBeEnabled());
      expect(screen.getByText('Reset Password')).toBeOnTheScreen();
      expect(screen.getByText('We will send a reset code to:')).toBeOnTheScreen();
      expect(StyleSheet.flatten(screen.getByText(EMAIL).props.style as TextStyle)?.fontFamily).toBe(
        'Montserrat_700Bold',
      );
      expect(screen.queryByLabelText('Reset Code')).toBeNull();
      // Rows without an expected log must produce an empty list, so an ordinary refusal is not
      // logged as an error.
      expect(lines.filter((l) => l.startsWith('Forgot password error: '))).toEqual(
        logs ? [logs] : [],
      );

      if (reply === null) overrideSettings({ backendUrl: server.url });
      server.on('POST', '/api/forgotPasswordEmail', { body: { success: true } });
      fireEvent.press(button('SEND RESET CODE'));
      expect(await screen.findByText('Enter reset code')).toBeOnTheScreen();
      // A refused connection never reached this server, so only the retry is counted. In the other
      // rows the opening request was recorded too, which makes two.
      expect(codeRequests()).toHaveLength(reply === null ? 1 : 2);
    });

    it('while the request runs the button is busy and the back arrow still works', async () => {
      // Holds the resolver of the pending reply. It does nothing until the server has run the
      // handler, so the test waits for the request to be recorded before answering.
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/forgotPasswordEmail',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openPage({ codeReply: null });
      await waitFor(() => expect(codeRequests()).toHaveLength(1));
      expect(busyShown('SEND RESET CODE')).toBe(true);
      fireEvent.press(button('SEND RESET CODE'));

      // The mock only records the call and does not close the page, which is why the late reply
      // can still be seen in the snack bar.
      fireEvent.press(button('Back'));
      expect(onBack).toHaveBeenCalledTimes(1);

      answer({ body: { success: false, message: 'Try later' } });
      await snackBar('Try later');
      expect(busyShown('SEND RESET CODE')).toBe(false);
      expect(codeRequests()).toHaveLength(1);
    });
  });

  describe('the new password', () => {
    const met = () =>
      screen
        .getAllByTestId('PasswordRequirement')
        .map((row) => row.props.accessibilityValue.text === 'met');

    // The cases sit on both sides of each limit: 11 and 12, 30 and 31. Length is in UTF-16 units,
    // so ten plain characters plus an emoji make 12 and pass, while nine plus an emoji make 11 and
    // fail.
    it.each([
      { name: '11 characters', password: 'Abcdefgh1!x', unmet: ['12 - 30 Characters'] },
      { name: '12 characters', password: GOOD, unmet: [] },
      { name: '30 characters', password: `Abcdefgh1!${'x'.repeat(20)}`, unmet: [] },
      {
        name: '31 characters',
        password: `Abcdefgh1!${'x'.repeat(21)}`,
        unmet: ['12 - 30 Characters'],
      },
      {
        name: 'letters and digits only',
        password: 'Abcdefgh1234',
        unmet: ['Minimum of one special character'],
      },
      {
        name: 'a space, which counts but is not special',
        password: 'Abcdefgh 123',
        unmet: ['Minimum of one special character'],
      },
      {
        name: '"_" as the only punctuation',
        password: 'Abcdefgh_123',
        unmet: ['Minimum of one special character'],
      },
      {
        name: '"-" as the only punctuation',
        password: 'Abcdefgh-123',
        unmet: ['Minimum of one special character'],
      },
      { name: 'an emoji counting two units (12 in all)', password: 'Abcdefgh1!😀', unmet: [] },
      {
        name: 'an emoji counting two units (11 in all)',
        password: 'Abcdefg1!😀',
        unmet: ['12 - 30 Characters'],
      },
    ])('$name', async ({ password, unmet }) => {
      await openForm();
      fill('123456', password);

      const rows = screen.getAllByTestId('PasswordRequirement');
      expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(ROWS);
      // For the 11-character case this expects false for the length row, then four times true.
      expect(met()).toEqual(ROWS.map((row) => !unmet.includes(row)));
      for (const row of ROWS) {
        const colour = StyleSheet.flatten(screen.getByText(row).props.style as TextStyle)?.color;
        expect(colour).toBe(unmet.includes(row) ? '#9E9E9E' : '#23E223');
      }

      const resetCalls = repliesOf(AuthService.prototype, 'updatePassword');
      fireEvent.press(button('RESET PASSWORD'));
      // An unmet rule must stop the tap before any request. Otherwise only the request body is
      // checked; this test registers no reply for the reset, so its outcome is not examined.
      if (unmet.length > 0) {
        await snackBar('Please meet all password requirements');
        // a reset would be asked for within the tap
        expect(resetCalls).toHaveLength(0);
        expect(resets()).toHaveLength(0);
      } else {
        await waitFor(() => expect(resets()).toHaveLength(1));
        expect(resets()[0].json()).toEqual({ email: EMAIL, reset_code: '123456', password });
      }
    });

    it('rows follow every change of the text', async () => {
      await openForm();
      expect(met()).toEqual([false, false, false, false, false]);
      fireEvent.changeText(screen.getByLabelText('Password'), GOOD);
      expect(met()).toEqual([true, true, true, true, true]);
      // One character shorter than the text before it, so just the length row turns back to unmet.
      fireEvent.changeText(screen.getByLabelText('Password'), 'Abcdefgh1!x');
      expect(met()).toEqual([false, true, true, true, true]);
      fireEvent.changeText(screen.getByLabelText('Password'), '');
      expect(met()).toEqual([false, false, false, false, false]);
    });

    it('is hidden until the eye button shows it', async () => {
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Password'), GOOD);
      expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
      expect(screen.getByTestId('visibility_off')).toBeOnTheScreen();
      fireEvent.press(button('Show password'));
      expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
      expect(screen.getByTestId('visibility')).toBeOnTheScreen();
    });
  });

  describe('RESET PASSWORD', () => {
    // The second row leaves both entries effectively empty and expects the message about the code,
    // which pins the order of the checks. The third expects the missing-password message, although
    // an empty password also fails all five rules.
    it.each([
      { name: 'no code', code: '', password: GOOD, shows: 'Please enter the reset code' },
      { name: 'a code of blanks', code: '   ', password: '', shows: 'Please enter the reset code' },
      { name: 'no password', code: '123456', password: '', shows: 'Please enter a new password' },
    ])('$name: "$shows" without a request', async ({ code, password, shows }) => {
      await openForm();
      fill(code, password);
      const resetCalls = repliesOf(AuthService.prototype, 'updatePassword');
      fireEvent.press(button('RESET PASSWORD'));
      await snackBar(shows);
      // a reset would be asked for within the tap
      expect(resetCalls).toHaveLength(0);
      expect(resets()).toHaveLength(0);
      expect(onSuccess).not.toHaveBeenCalled();
    });

    it('sends the code trimmed and the password exactly as typed', async () => {
      server.on('POST', '/api/updatePasswordWithCode', { body: { success: true } });
      await openForm();
      // The code loses its outer blanks but keeps the inner one. The password with its three added
      // spaces is 15 characters, still within the limits, and must arrive with them.
      fill('  12 34  ', `  ${GOOD} `);
      fireEvent.press(button('RESET PASSWORD'));
      await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      expect(resets().map((r) => r.json())).toEqual([
        { email: EMAIL, reset_code: '12 34', password: `  ${GOOD} ` },
      ]);
    });

    it.each([
      {
        name: 'a refusal with a message',
        reply: { body: { success: false, message: 'Invalid or expired code' } },
        shows: 'Invalid or expired code',
      },
      {
        name: 'a refusal without a message',
        reply: { body: { success: false } },
        shows: 'Failed to reset password',
      },
      {
        name: 'a status 400',
        reply: { status: 400, body: { success: false, message: 'ignored' } },
        shows: 'Failed to reset password',
      },
      {
        name: 'a "message" that is not text',
        reply: { body: { success: false, message: ['Invalid'] } },
        shows: 'Failed to reset password. Please try again.',
        logs: 'Password reset error: ReplyShapeError: "message" is not text',
      },
      {
        name: 'a body that is not JSON',
        reply: { body: 'Bad Gateway' },
        shows: 'Failed to reset password. Please try again.',
        logs: 'Password reset error: SyntaxError: reply is not JSON',
      },
      {
        name: 'a refused connection',
        reply: null,
        shows: 'Failed to reset password. Please try again.',
        logs: 'Password reset error: TypeError: fetch failed',
      },
    ])('$name: "$shows", the page and its entries stay', async ({ reply, shows, logs }) => {
      const lines = captureLog();
      await openForm();
      // Switched only after the form is open, because the code request made on opening has to
      // succeed first.
      if (reply === null) overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/updatePasswordWithCode', reply);
      fill('123456', GOOD);
      fireEvent.press(button('RESET PASSWORD'));

      await snackBar(shows);
      await waitFor(() => expect(busyShown('RESET PASSWORD')).toBe(false));
      expect(onSuccess).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Reset Code').props.value).toBe('123456');
      expect(screen.getByLabelText('Password').props.value).toBe(GOOD);
      expect(lines.filter((l) => l.startsWith('Password reset error: '))).toEqual(
        logs ? [logs] : [],
      );
      // Looks through all captured lines, not just the error line, so neither the code nor the
      // password may appear anywhere in the log.
      const logged = lines.join('\n');
      expect(logged).not.toContain('123456');
      expect(logged).not.toContain(GOOD);
    });

    it('is busy while the reset runs and sends once', async () => {
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/updatePasswordWithCode',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openForm();
      fill('123456', GOOD);
      const resetCalls = repliesOf(AuthService.prototype, 'updatePassword');
      // Inside one act the state changes of the first press are not rendered until the block ends,
      // so the second press meets a button that is not yet disabled. The page's request handling
      // has to refuse it.
      act(() => {
        const reset = button('RESET PASSWORD');
        fireEvent.press(reset);
        fireEvent.press(reset);
      });
      // a second reset would be asked for within its tap
      expect(resetCalls).toHaveLength(1);
      await waitFor(() => expect(resets()).toHaveLength(1));
      expect(busyShown('RESET PASSWORD')).toBe(true);
      // By now the busy state has been rendered, so this press covers the other case, a tap on the
      // disabled button.
      fireEvent.press(button('RESET PASSWORD'));
      expect(resetCalls).toHaveLength(1);
      expect(resets()).toHaveLength(1);

      answer({ body: { success: true } });
      await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      expect(resets()).toHaveLength(1);
    });
  });
});
