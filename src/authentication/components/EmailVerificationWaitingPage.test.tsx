/*
 * Tests the page that waits for an e-mail address to be confirmed, either by its repeated check or
 * by a typed six-digit code. The page runs against a local test server whose replies can be held,
 * and some tests use a fake clock to step through the check interval. Both roads end in the same
 * onVerified call, so many tests count that call. Client calls and requests received by the server
 * are counted separately, because a call is visible before its request arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AuthService } from '@/apis/AuthService';
import type { JsonMap } from '@/apis/rest';
import { goBack, navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';

import {
  EmailVerificationWaitingPage,
  POLL_INTERVAL_MS,
  maskEmail,
} from './EmailVerificationWaitingPage';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { useTestServer, type Reply } from '../../../test/server';
import { until } from '../../../test/until';

const CHECK = '/api/v6/check-email-verification';
const VERIFY = '/api/v6/verifyEmail';
// Each test's own registration, so a late request of the test before is not counted.
let UUID = '';
/**
 * Lives outside the tests and only grows, so the first test uses "reg-uuid-1", the next
 * "reg-uuid-2", and no two share an id.
 */
let registrations = 0;
const ACCENT = '#64B5F6';

/**
 * The extra fields are spread last, so they can add to the reply or replace parts of it; the tests
 * use "via" to tell which road a confirmation came from.
 */
const confirmed = (extra: JsonMap = {}) => ({
  success: true,
  message: 'Email verified',
  data: { token: 'tok-V', id: '9', firstname: 'Ann' },
  ...extra,
});

describe('maskEmail', () => {
  // The three stars do not tell how many letters are hidden: "al" hides one and "a" hides none,
  // yet both are shown as "a***". An address without exactly one "@" is not masked.
  it.each([
    ['a four-letter local part keeps two letters', 'anna@example.com', 'an***@example.com'],
    ['a two-letter local part keeps one', 'al@example.com', 'a***@example.com'],
    ['a one-letter local part keeps it', 'a@example.com', 'a***@example.com'],
    ['no "@" is shown unchanged', 'anna.example.com', 'anna.example.com'],
    ['two "@" are shown unchanged', 'an@na@example.com', 'an@na@example.com'],
  ])('%s', (_case, address, shown) => {
    expect(maskEmail(address)).toBe(shown);
  });
});

describe('EmailVerificationWaitingPage', () => {
  const server = useTestServer();
  let onVerified: jest.Mock;
  let onBack: jest.Mock;

  beforeEach(() => {
    overrideSettings({ backendUrl: server.url });
    registrations += 1;
    UUID = `reg-uuid-${registrations}`;
    onVerified = jest.fn();
    onBack = jest.fn();
  });

  // Runs after a failed test as well, so a fake clock cannot remain in force and stall the next
  // test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Fake timers; sockets and the real-time wait of `until` keep running. */
  const useFakeClock = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });

  // Matches the registration as well as the path. The path is compared first, so only bodies of
  // that route are parsed.
  const ours = (path: string) =>
    server.requests.filter((r) => r.path === path && r.json().uuid === UUID);
  // Counts what reached the server, whereas checkAsks counts what the page asked of its client.
  // Proving that nothing more was asked needs the latter, since a request may still be on its way.
  const checks = () => ours(CHECK);
  const codeChecks = () => ours(VERIFY);
  /** The checks and code checks the page asks its client for from now on. */
  const checkAsks = () => repliesOf(AuthService.prototype, 'checkEmailVerification');
  const codeAsks = () => repliesOf(AuthService.prototype, 'verifyEmailWithCode');

  /** A route whose replies wait until the test releases them, one at a time. */
  function holdRoute(path: string) {
    const held: ((reply: Reply) => void)[] = [];
    server.on('POST', path, () => new Promise<Reply>((resolve) => held.push(resolve)));
    return {
      // A getter, so each read gives the present number of waiting requests; a plain property
      // would stay at its first value, 0.
      get count() {
        return held.length;
      },
      // Answers the oldest waiting request and removes it, so the count falls by one. With none
      // waiting it does nothing.
      release: (reply: Reply) => held.shift()?.(reply),
    };
  }

  // The page is pushed onto an opener instead of being rendered alone, so that a test can take it
  // away again with goBack. Without a handler of its own, a test gets the fresh mock.
  async function openPage(props: { onVerified?: (reply: JsonMap) => unknown } = {}) {
    renderApp(<PlaceholderScreen name="Opener" />);
    // Not findBy: under fake timers it would move the clock while it looks.
    await until(() => expect(screen.getByTestId('Opener')).toBeOnTheScreen());
    act(() =>
      navigate(
        <EmailVerificationWaitingPage
          email="anna@example.com"
          uuid={UUID}
          onVerified={(props.onVerified as (reply: JsonMap) => void) ?? onVerified}
          onBack={onBack}
        />,
      ),
    );
    await until(() => expect(screen.getByTestId('EmailVerificationWaitingPage')).toBeOnTheScreen());
  }

  const box = (index: number) => screen.getByTestId(`email-code-box-${index}`);
  // The style may be a nested list; flattening merges it, so the border colour found is the one
  // that wins.
  const borderOf = (index: number) =>
    (StyleSheet.flatten(box(index).props.style as TextStyle) ?? {}).borderColor;

  // Puts one character into each box, starting at the first, and focuses each box before typing as
  // a user would. A shorter code leaves the later boxes alone: "12" touches only boxes 0 and 1.
  function typeCode(code: string) {
    [...code].forEach((digit, index) => {
      fireEvent(box(index), 'focus');
      fireEvent.changeText(box(index), digit);
    });
  }

  it('shows the masked address and the waiting panel', async () => {
    server.on('POST', CHECK, { body: { success: false } });
    await openPage();
    expect(screen.getByText('an***@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for verification...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'VERIFY CODE' })).toBeNull();
  });

  it('asks at once and every 5 s, silently, until a check confirms; then hands over the reply once and stops', async () => {
    // The fake clock has to be in place before the page opens, or the page would set its timer on
    // the real one.
    useFakeClock();
    const lines = captureLog();
    let answer: Reply = { body: { success: false, message: 'Not yet' } };
    // The handler reads the variable at each request, so assigning a new answer changes the reply
    // to the next check.
    server.on('POST', CHECK, () => answer);
    const asks = checkAsks();
    await openPage();
    // The clock has not been moved yet, so this check is the one made on opening, not one from the
    // timer.
    await until(() => expect(checks()).toHaveLength(1));
    expect(checks()[0].json()).toEqual({ uuid: UUID });
    expect(checks()[0].headers['content-type']).toBe('application/json');

    // A failing check is as silent as a refusal.
    answer = { status: 500, body: { success: false } };
    // Stops one millisecond short of the interval, where there is still just the first ask; the
    // single millisecond that follows brings the second.
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1));
    // a poll asks within its timer
    expect(asks).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(asks).toHaveLength(2);
    // The failed reply has to be dealt with before the snack bar is looked for, or its absence
    // would prove nothing.
    await allHandled(asks);
    expect(checks()).toHaveLength(2);
    expect(screen.queryByTestId('SnackBar')).toBeNull();

    // The code panel open: a link confirmed in the mail still ends the waiting.
    fireEvent.press(screen.getByRole('button', { name: 'Enter Code Manually' }));
    answer = { body: confirmed() };
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    await allHandled(asks);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(onVerified).toHaveBeenCalledWith(confirmed());

    await act(() => jest.advanceTimersByTimeAsync(4 * POLL_INTERVAL_MS));
    // One ask on opening and two from the timer. The four further intervals added none, so the
    // confirmation ended the polling.
    expect(asks).toHaveLength(3);
    expect(checks()).toHaveLength(3);
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).not.toContain('tok-V');
  });

  describe('the typed code', () => {
    beforeEach(() => server.on('POST', CHECK, { body: { success: false } }));

    async function openCodePanel() {
      await openPage();
      fireEvent.press(screen.getByRole('button', { name: 'Enter Code Manually' }));
    }

    it('takes one digit a box, outlines the focused box, and a tap empties a box', async () => {
      await openCodePanel();
      fireEvent(box(0), 'focus');
      expect(borderOf(0)).toBe(ACCENT);
      fireEvent.changeText(box(0), '4');
      expect(box(1)).toHaveProp('value', '');
      // The letter is dropped and the digit stays, so the box still holds one character.
      fireEvent.changeText(box(0), '4a');
      expect(box(0)).toHaveProp('value', '4');
      typeCode('123456');
      expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value)).toEqual([
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
      ]);
      // Box 2 held "3" before the tap, so the empty value comes from the tap itself.
      fireEvent.press(box(2));
      expect(box(2)).toHaveProp('value', '');
      // A deletion moves nothing.
      fireEvent(box(4), 'focus');
      // Emptying a box leaves the focus outline on it; it does not jump back to box 3.
      fireEvent.changeText(box(4), '');
      expect(borderOf(4)).toBe(ACCENT);
      expect(borderOf(3)).not.toBe(ACCENT);
    });

    it('keeps the digits across a switch to the waiting panel and back', async () => {
      await openCodePanel();
      typeCode('12');
      fireEvent.press(screen.getByRole('button', { name: 'Back to Waiting' }));
      expect(screen.getByText('Waiting for verification...')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Enter Code Manually' }));
      // The digits typed before the switch have to outlive the code panel, so a user who looks at
      // the waiting panel need not type them again.
      expect([box(0).props.value, box(1).props.value]).toEqual(['1', '2']);
    });

    it('asks for all six digits before sending anything', async () => {
      await openCodePanel();
      // Five digits leave the last box empty, the nearest case to a complete code.
      typeCode('12345');
      const asks = codeAsks();
      fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
      expect(screen.getByTestId('SnackBar')).toHaveTextContent('Please enter all 6 digits');
      // a tap asks for its check within itself
      expect(asks).toHaveLength(0);
      expect(codeChecks()).toHaveLength(0);
    });

    // The server's own message is shown when there is one, and a refusal without one gets a fixed
    // text. A failed request has a different text, and "true" as text counts as a refusal, not as
    // a confirmation.
    it.each<[string, Reply, string]>([
      [
        'a refusal with a message',
        { body: { success: false, message: 'Code expired' } },
        'Code expired',
      ],
      ['a refusal without one', { body: { success: false } }, 'Invalid verification code'],
      ['a failed request', { status: 500, body: { success: false } }, 'Email verification failed'],
      ['"success" as the text "true"', { body: { success: 'true' } }, 'Invalid verification code'],
    ])('shows %s on a red snack bar and keeps the digits', async (_case, reply, message) => {
      const lines = captureLog();
      server.on('POST', VERIFY, reply);
      await openCodePanel();
      typeCode('654321');
      fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
      const snack = await screen.findByTestId('SnackBar');
      expect(snack).toHaveTextContent(message);
      expect(StyleSheet.flatten(snack.props.style).backgroundColor).toBe('#F44336');
      // The six boxes are joined in order into one text and sent once, with the id of the
      // registration.
      expect(codeChecks().map((r) => r.json())).toEqual([{ uuid: UUID, code: '654321' }]);
      // The last box still holds the final digit of 654321, so a user can correct the code instead
      // of starting again.
      expect(box(5)).toHaveProp('value', '1');
      expect(screen.getByRole('button', { name: 'VERIFY CODE' })).toBeEnabled();
      expect(onVerified).not.toHaveBeenCalled();
      expect(lines.join('\n')).not.toContain('654321');
    });

    it('hands over an accepted code; a poll that answers success meanwhile adds no second call', async () => {
      // Replaces the route set before the test, and has to do so before the page opens, because
      // the first check goes out at once.
      const poll = holdRoute(CHECK);
      const code = holdRoute(VERIFY);
      const polls = checkAsks();
      await openCodePanel();
      await waitFor(() => expect(poll.count).toBe(1));
      typeCode('111222');
      fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
      await waitFor(() => expect(code.count).toBe(1));
      // While the code is being checked the button is disabled, which keeps a second tap from
      // sending it again.
      expect(screen.getByRole('button', { name: 'VERIFY CODE' })).toBeDisabled();
      code.release({ body: confirmed({ via: 'code' }) });
      await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
      poll.release({ body: confirmed({ via: 'poll' }) });
      // Waits for the first poll only, the one just released. A later poll would stay held, and
      // waiting for it would never end.
      await allHandled(polls.slice(0, 1));
      expect(onVerified).toHaveBeenCalledTimes(1);
      // The code's reply was released first, so it is the one handed over; the poll's later
      // success is dropped.
      expect(onVerified.mock.calls[0][0]).toMatchObject({ via: 'code' });
    });

    it('lets a typed code confirm again once the opener has given up on the first confirmation', async () => {
      server.on('POST', VERIFY, { body: confirmed() });
      let attempts = 0;
      await openCodePanel();
      // The opener's handling fails and ends (it shows its own message).
      onVerified.mockImplementation(async () => {
        attempts += 1;
      });
      typeCode('333444');
      fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
      await waitFor(() => expect(attempts).toBe(1));
      // the button comes back once the send has ended, after the opener's handling
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'VERIFY CODE' })).toBeEnabled(),
      );
      // The second tap must reach the opener again: the rule of handing over only once has to be
      // lifted when the opener's handling ends with the page still open.
      fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
      await waitFor(() => expect(attempts).toBe(2));
    });
  });

  it('the back arrow calls onBack, and no check runs once the page has gone', async () => {
    useFakeClock();
    const poll = holdRoute(CHECK);
    const asks = checkAsks();
    await openPage();
    await until(() => expect(poll.count).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The onBack mock only records the call and does not navigate, so the test has to remove the
    // page itself.
    act(() => goBack());
    await until(() => expect(screen.queryByTestId('EmailVerificationWaitingPage')).toBeNull());
    // The answer of the check under way arrives after the page has gone: it is ignored.
    poll.release({ body: confirmed() });
    await allHandled(asks);
    expect(onVerified).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS));
    // a poll asks within its timer
    expect(asks).toHaveLength(1);
    // The only held check was released above, so zero means that no new one arrived during the
    // three intervals.
    expect(poll.count).toBe(0);
    expect(checks()).toHaveLength(1);
  });
});
