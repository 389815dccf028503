/*
 * Runs EmailNotVerifiedScreen in the app against a test server while Jest holds the clock. Time
 * and network move separately: "seconds" advances the fake clock and fires the screen's timers,
 * while "until" and "drain" turn the real event loop so that requests and replies get through.
 * Opening the screen sends the link request at once, so a test sets its server replies before it
 * calls "open". Checks then read the screen, the requests the server recorded, the stored session
 * and a journal of the session steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordSessionSequence, stackTransitions, storedSession } from '../test/emailScreens';
import { captureLog } from '../test/log';
import { renderApp } from '../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../test/server';
import { signInSession } from './authentication/sessionSequence';
import { navigate, NavigationService } from './common/navigation';
import { PlaceholderScreen } from './common/PlaceholderScreen';
import { overrideSettings } from './config';
import { UserData } from './data/userData';
import { EmailNotVerifiedScreen, linkLifetimeText } from './EmailNotVerifiedScreen';

// Jest lifts this call above the imports, so the factory has to require Text itself. The mock
// prints the address in brackets, which tells an empty one, "[]", from one that was not passed,
// "[undefined]".
jest.mock('./SignInScreen', () => {
  const { Text } = require('react-native');
  return {
    SignInScreen: ({ email }: { email?: string }) => (
      <Text testID="SignInScreen">{`sign in with [${email}]`}</Text>
    ),
  };
});

const EMAIL = 'new@example.com';
const PASSWORD = 'n3w-password';
const LINK = '/api/v2/generateVerificationCode';
const STATUS = '/api/v4/getEmailVerifyStatus';
const SIGN_IN = '/api/v4/signin';

/**
 * The lifetime is a number of seconds; the screen starts no countdown from a string.
 */
const linkSent = (expireIn: number) => ({
  body: { success: true, message: 'Verification link sent to your email', expire_in: expireIn },
});
/**
 * Only the string '1' counts as confirmed when the screen polls; a case further down shows that
 * the number 1 does not.
 */
const verified = { body: { success: true, is_email_verified: '1' } };
const notYet = { body: { success: true, is_email_verified: '0' } };
/**
 * The argument is spread last, so a test can replace a single field of "data", such as
 * is_email_verified, and keep the rest.
 */
const signedIn = (data: Record<string, unknown> = {}) => ({
  body: {
    success: true,
    data: { token: 'tok-N', id: 'u9', firstname: 'Nia', is_email_verified: '1', ...data },
    api_response: { access: 'up-N', uuid: 'uuid-9' },
  },
});

describe('EmailNotVerifiedScreen', () => {
  const server = useTestServer();
  let journal: string[];

  beforeEach(() => {
    // "until" and "drain" wait on setImmediate, and "until" measures its limit with hrtime; faked,
    // they would hang or never time out. Date and the interval timers are faked, so the poll and
    // the countdown move only when a test says so.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    // Set again for each test, because some tests point the backend at a refused address.
    overrideSettings({ backendUrl: server.url });
    journal = [];
    recordSessionSequence(journal);
  });
  afterEach(() => {
    // The module object lives as long as this test file, so whatever it holds would otherwise
    // reach the next test.
    signInSession.reset();
    // Pending fake timers are dropped while the fake clock is still installed, before the real one
    // returns.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);
  // A query gives null instead of throwing, so the same helper serves checks for presence and for
  // absence.
  const resend = () => screen.queryByRole('button', { name: 'Resend' });
  const expiry = () => screen.queryByText(/^Link expires in : /);
  // The raw child string, which keeps the trailing space the screen draws; undefined while no
  // expiry text is shown.
  const expiryText = () => expiry()?.props.children;

  /** Waits, without moving the fake clock, until the check passes. */
  async function until(check: () => void | Promise<void>, limitMs = 3000) {
    // Real time, as the fake clock stands still during the wait.
    const start = process.hrtime.bigint();
    for (;;) {
      try {
        await check();
        return;
      } catch (error) {
        // Past the limit the check's own error is thrown, so a failing test reports the
        // expectation that was not met rather than a bare timeout.
        if (Number(process.hrtime.bigint() - start) / 1e6 > limitMs) throw error;
      }
      // One real turn of the event loop, inside act so that state changes caused by a reply are
      // applied before the next check.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
  }

  /** Lets whatever is under way on the wire finish, without moving the fake clock. */
  async function drain() {
    // A fixed number of turns, for tests that go on to assert that nothing happened and so have no
    // condition to wait for.
    for (let i = 0; i < 20; i += 1)
      await act(() => new Promise((resolve) => setImmediate(resolve)));
  }

  // Timers that fall due run in one go, without waiting for the replies to requests they start: 60
  // passes six poll ticks at once. A test that needs a reply between ticks steps 10 at a time and
  // waits with "until" or "drain".
  const seconds = async (count: number) => {
    await act(async () => {
      jest.advanceTimersByTime(count * 1000);
    });
  };

  // Keeps requests to the path unanswered until the test releases them, oldest first; a release
  // with nothing held does nothing.
  function hold(path: string) {
    const held: ((reply: Reply) => void)[] = [];
    server.on('POST', path, () => new Promise<Reply>((resolve) => held.push(resolve)));
    return {
      // A getter, so each read gives the current number still waiting; a plain property would stay
      // at 0.
      get count() {
        return held.length;
      },
      release: (reply: Reply) => act(() => held.shift()?.(reply)),
    };
  }

  /** Opens the screen over another one, as the password screens replace themselves with it. */
  async function open({ strict = false } = {}) {
    // The screen underneath gives the stack something to go back to, which the back arrow test
    // needs in order to show that it is dropped.
    renderApp(<PlaceholderScreen name="SignUpScreen" />, { strict });
    await until(() => expect(screen.getByTestId('SignUpScreen')).toBeOnTheScreen());
    act(() => navigate(<EmailNotVerifiedScreen email={EMAIL} password={PASSWORD} />));
    await until(() => expect(screen.getByTestId('EmailNotVerifiedScreen')).toBeOnTheScreen());
  }

  describe('the link', () => {
    // 7260 seconds are 2 hours (7200) and 60 seconds, hence 1 minute with nothing left over; parts
    // that are zero are left out. For 0 all parts drop out, and the fallback gives "0 seconds".
    it.each([
      [900, '15 minutes'],
      [60, '1 minute'],
      [90, '1 minute 30 seconds'],
      [1, '1 second'],
      [0, '0 seconds'],
      [7260, '2 hours 1 minute'],
    ])('a link of %i seconds expires in "%s"', (seconds, text) => {
      expect(linkLifetimeText(seconds)).toBe(text);
    });

    // The string '900' is refused as a lifetime. The link still counts as sent, so the message
    // shows, but no countdown exists whose end could bring up "Resend".
    it('a sent link whose reply gives no whole number of seconds states no time and offers no countdown', async () => {
      server.on('POST', LINK, {
        body: { success: true, message: 'Verification link sent to your email', expire_in: '900' },
      });
      server.on('POST', STATUS, notYet);
      await open();
      await until(() =>
        expect(screen.getByText('Verification link sent to your email')).toBeOnTheScreen(),
      );
      expect(expiry()).toBeNull();
      await seconds(60);
      expect(resend()).toBeNull();
    });

    // StrictMode runs the mount effect twice. The promise of the first request is kept in a ref,
    // so the second run takes over its reply instead of asking for another link.
    it.each([false, true])(
      'opening sends exactly one link request (StrictMode %s) and shows its message',
      async (strict) => {
        server.on('POST', LINK, linkSent(900));
        server.on('POST', STATUS, notYet);
        await open({ strict });
        await until(() =>
          expect(screen.getByText('Verification link sent to your email')).toBeOnTheScreen(),
        );
        expect(expiryText()).toBe('Link expires in : 15 minutes ');
        expect(resend()).toBeNull();
        expect(requestsTo(LINK).map((r) => r.json())).toEqual([{ email: EMAIL }]);
        // Redraws (the countdown's end among them) send none.
        await seconds(901);
        await until(() => expect(resend()).toBeOnTheScreen());
        await drain();
        expect(requestsTo(LINK)).toHaveLength(1);
      },
    );

    // The first three ticks bring the count from 3 to 0, and the link is marked expired only by
    // the fourth, which finds it at 0. That is why "Resend" comes one second after the stated
    // lifetime.
    it('with "expire_in" 3, says so, and "Resend" takes the expiry text\'s place 4 seconds after the reply', async () => {
      server.on('POST', LINK, linkSent(3));
      server.on('POST', STATUS, notYet);
      await open();
      await until(() => expect(expiry()).toBeOnTheScreen());
      expect(expiryText()).toBe('Link expires in : 3 seconds ');
      await seconds(3);
      expect(expiry()).toBeOnTheScreen();
      expect(resend()).toBeNull();
      await seconds(1);
      expect(resend()).toBeOnTheScreen();
      expect(expiry()).toBeNull();
    });

    // The refusal branch draws "Resend" whatever the countdown state. The fake clock does not move
    // here, so the poll sends nothing and its path needs no reply.
    it('a refusal shows its message and "Resend", with no countdown', async () => {
      server.on('POST', LINK, {
        status: 429,
        body: { success: false, message: 'Too many requests, try later' },
      });
      await open();
      await until(() => expect(screen.getByText('Too many requests, try later')).toBeOnTheScreen());
      expect(resend()).toBeOnTheScreen();
      expect(expiry()).toBeNull();
    });

    // A "success" of 1 matches neither the true nor the false branch of the status area. The other
    // two cases give no readable reply, so the opening reply stays null.
    it.each<[string, Reply | 'refused']>([
      [
        'a reply whose "success" is neither true nor false',
        { body: { success: 1, message: 'odd' } },
      ],
      ['a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }],
      ['a refused connection', 'refused'],
    ])('%s leaves the status area empty', async (_case, reply) => {
      // Has to happen before "open", which sends the request as the screen mounts.
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', LINK, reply);
      await open();
      await drain();
      expect(screen.getByTestId('VerificationStatus').children).toHaveLength(0);
      await seconds(60);
      expect(resend()).toBeNull();
    });

    it('"Resend" after the link ran out sends a new one and counts down again', async () => {
      server.on('POST', LINK, linkSent(2));
      server.on('POST', STATUS, notYet);
      await open();
      await until(() => expect(expiry()).toBeOnTheScreen());
      // Two ticks to reach 0 and a third to mark the link as expired.
      await seconds(3);
      // Set before the press, since pressing sends the request straight away.
      server.on('POST', LINK, linkSent(5));
      fireEvent.press(resend()!);
      await until(() => expect(requestsTo(LINK)).toHaveLength(2));
      await until(() => expect(expiry()).toBeOnTheScreen());
      // The new lifetime replaces the old 2 seconds, and clearing the expired flag brings the text
      // back in place of the button.
      expect(expiryText()).toBe('Link expires in : 5 seconds ');
      await seconds(5);
      expect(resend()).toBeNull();
      await seconds(1);
      expect(resend()).toBeOnTheScreen();
      expect(requestsTo(LINK).map((r) => r.json())).toEqual([{ email: EMAIL }, { email: EMAIL }]);
    });

    // The refused resend carries an expire_in of 900 on purpose: success is checked before the
    // lifetime is read, so the link stays marked as expired.
    it.each<[string, Reply | 'refused']>([
      ['a refused resend', { body: { success: false, message: 'Slow down', expire_in: 900 } }],
      ['a resend that gets no reply', 'refused'],
    ])('%s keeps "Resend" offered', async (_case, reply) => {
      server.on('POST', LINK, linkSent(1));
      server.on('POST', STATUS, notYet);
      await open();
      await until(() => expect(expiry()).toBeOnTheScreen());
      await seconds(2);
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', LINK, reply);
      fireEvent.press(resend()!);
      await drain();
      await seconds(30);
      expect(resend()).toBeOnTheScreen();
      expect(expiry()).toBeNull();
    });

    // A resend passes only its lifetime and the cleared expired flag to the view, not its reply.
    // The status area is drawn from the opening reply, so the refusal and its button remain.
    it('"Resend" under a refusal starts a countdown once a link was sent; the refusal stays shown', async () => {
      server.on('POST', LINK, { body: { success: false, message: 'Mail server busy' } });
      server.on('POST', STATUS, notYet);
      await open();
      await until(() => expect(resend()).toBeOnTheScreen());
      server.on('POST', LINK, linkSent(900));
      fireEvent.press(resend()!);
      await until(() => expect(requestsTo(LINK)).toHaveLength(2));
      await drain();
      expect(screen.getByText('Mail server busy')).toBeOnTheScreen();
      expect(resend()).toBeOnTheScreen();
    });
  });

  describe('the confirmation poll', () => {
    it('asks first 10 seconds after opening, and then every 10 seconds while unconfirmed', async () => {
      server.on('POST', LINK, linkSent(900));
      server.on('POST', STATUS, notYet);
      await open();
      await drain();
      // Stops just short of the first tick; the remaining 0.001 below sets it off.
      await seconds(9.999);
      await drain();
      expect(requestsTo(STATUS)).toHaveLength(0);
      await seconds(0.001);
      await until(() => expect(requestsTo(STATUS)).toHaveLength(1));
      expect(requestsTo(STATUS)[0].json()).toEqual({ email: EMAIL });
      // Each round waits for its request to arrive before the clock moves on, so the count grows
      // by one per 10 seconds.
      for (let tick = 2; tick <= 4; tick += 1) {
        await seconds(10);
        await until(() => expect(requestsTo(STATUS)).toHaveLength(tick));
      }
      expect(requestsTo(SIGN_IN)).toHaveLength(0);
    });

    // The columns are the case, the user id stored beforehand and the journal expected afterwards.
    // The sign-in reply carries id u9, so u9 is the same account and u4 a different one.
    it.each([
      // a new account, or one that signed in on the password screen, which started it
      [
        'nothing held: the account is started',
        null,
        ['account.getProfile', 'channels.getAllVistrels u9'],
      ],
      ['the account held: nothing cleared, loaded or subscribed', 'u9', []],
      [
        'another account held: it is forgotten first',
        'u4',
        [
          'account.clearAllData',
          'channels.clearAllData',
          'account.getProfile',
          'channels.getAllVistrels u9',
        ],
      ],
    ])(
      'a confirmed address signs in, stores the session with "logged", opens the chooser in its place and stops (%s)',
      async (_case, held, expected) => {
        // Stored before the screen opens, so that it is in place when the sign-in reply is
        // handled.
        if (held) await new UserData().setUserId(held);
        server.on('POST', LINK, linkSent(900));
        server.on('POST', STATUS, verified);
        server.on('POST', SIGN_IN, signedIn());
        await open();
        await seconds(10);
        await until(() => expect(screen.getByTestId('StartWatchingScreen')).toBeOnTheScreen());
        expect(requestsTo(SIGN_IN).map((r) => r.json())).toEqual([
          { email: EMAIL, password: PASSWORD, device_type: '2' },
        ]);
        expect(stackTransitions()).toHaveLength(2);
        // The uploader token and the user uuid come from the reply's "api_response", the other
        // values from its "data".
        expect(await storedSession()).toEqual({
          logged: true,
          token: 'tok-N',
          id: 'u9',
          firstName: 'Nia',
          uploaderToken: 'up-N',
          userUuid: 'uuid-9',
        });
        // Compares the whole list, so an extra step or a different order fails as well.
        expect(journal).toEqual(expected);
        // Six more ticks would fall due in this time; the status count staying at 1 shows that the
        // poll has ended.
        await seconds(60);
        await drain();
        expect(requestsTo(STATUS)).toHaveLength(1);
      },
    );

    // Confirmation takes both a successful reply and the string '1', and each case lacks at least
    // one of them. The interval is left running, so the next tick asks again.
    it.each<[string, Reply]>([
      ['the number 1', { body: { success: true, is_email_verified: 1 } }],
      ['"success" false', { body: { success: false, is_email_verified: '1' } }],
      ['a 500 with an error body', { status: 500, body: { message: 'down' } }],
      ['a body that is not JSON', { body: 'not json' }],
    ])('a status of %s is not a confirmation, and the poll goes on', async (_case, reply) => {
      server.on('POST', LINK, linkSent(900));
      server.on('POST', STATUS, reply);
      await open();
      await seconds(10);
      await until(() => expect(requestsTo(STATUS)).toHaveLength(1));
      await seconds(10);
      await until(() => expect(requestsTo(STATUS)).toHaveLength(2));
      await drain();
      expect(requestsTo(SIGN_IN)).toHaveLength(0);
    });

    // The poll is stopped on any readable sign-in reply, before its content decides where to go.
    // So it ends here too, although the number 1 in the sign-in data does not open the chooser.
    it('a sign-in whose data is not confirmed stores the session with "logged", stays and stops polling', async () => {
      server.on('POST', LINK, linkSent(900));
      server.on('POST', STATUS, verified);
      server.on('POST', SIGN_IN, signedIn({ is_email_verified: 1 }));
      await open();
      await seconds(10);
      // The check is asynchronous because the session is read from storage; "until" awaits it on
      // every try.
      await until(async () => expect((await storedSession()).token).toBe('tok-N'));
      expect((await storedSession()).logged).toBe(true);
      expect(screen.getByTestId('EmailNotVerifiedScreen')).toBeOnTheScreen();
      await seconds(60);
      await drain();
      expect(requestsTo(STATUS)).toHaveLength(1);
    });

    it('a refused sign-in stores nothing, stays and stops polling; the back arrow is the way out', async () => {
      server.on('POST', LINK, linkSent(900));
      server.on('POST', STATUS, verified);
      server.on('POST', SIGN_IN, {
        status: 401,
        body: { success: false, message: 'Invalid email or password' },
      });
      await open();
      await seconds(10);
      await until(() => expect(requestsTo(SIGN_IN)).toHaveLength(1));
      // Holds even if the refusal is still on its way: ticks return at once while a sign-in is
      // out, and the reply then stops the poll.
      await seconds(60);
      await drain();
      expect(requestsTo(STATUS)).toHaveLength(1);
      expect(await storedSession()).toMatchObject({ logged: null, token: null });
      expect(screen.getByTestId('EmailNotVerifiedScreen')).toBeOnTheScreen();
    });

    // With no readable reply the screen lifts its mark that a sign-in is running and leaves the
    // poll on, so the next tick checks the status and signs in afresh.
    it('a sign-in that gets no readable reply is tried again at the next tick', async () => {
      const lines = captureLog();
      server.on('POST', LINK, linkSent(900));
      server.on('POST', STATUS, verified);
      // The body repeats the password, so the last expectation would catch a log line that quotes
      // the reply.
      server.on('POST', SIGN_IN, { status: 502, body: `<html>${PASSWORD}</html>` });
      await open();
      await seconds(10);
      await until(() => expect(requestsTo(SIGN_IN)).toHaveLength(1));
      // The failed sign-in must be fully handled before the clock moves. A tick that came while it
      // was still marked as running would return without asking, and the retry would slip by 10
      // seconds.
      await drain();
      server.on('POST', SIGN_IN, signedIn());
      await seconds(10);
      await until(() => expect(screen.getByTestId('StartWatchingScreen')).toBeOnTheScreen());
      expect(requestsTo(SIGN_IN)).toHaveLength(2);
      expect(lines).toContain(
        'EmailNotVerifiedScreen: sign-in failed: SyntaxError: reply is not JSON',
      );
      expect(lines.join('\n')).not.toContain(PASSWORD);
    });

    it('ticks overlap on a slow backend, but a confirmed address signs in once', async () => {
      server.on('POST', LINK, linkSent(900));
      const status = hold(STATUS);
      server.on('POST', SIGN_IN, signedIn());
      await open();
      await seconds(10);
      // The first check stays unanswered, so the next tick sends a second one beside it.
      await until(() => expect(status.count).toBe(1));
      await seconds(10);
      await until(() => expect(status.count).toBe(2));
      // The first confirmation marks the sign-in as running before its request goes out; the
      // second then finds that mark, or the screen already closed, and stops.
      await status.release(verified);
      await status.release(verified);
      await until(() => expect(screen.getByTestId('StartWatchingScreen')).toBeOnTheScreen());
      await drain();
      expect(requestsTo(SIGN_IN)).toHaveLength(1);
    });
  });

  it('the back arrow drops the whole stack, opens the e-mail sign-in with an empty address and stops both timers', async () => {
    server.on('POST', LINK, linkSent(5));
    server.on('POST', STATUS, notYet);
    await open();
    await until(() => expect(expiry()).toBeOnTheScreen());
    expect(screen.getByRole('header', { name: 'Back' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => expect(screen.getByText('sign in with []')).toBeOnTheScreen());
    // False only if the screen that "open" put underneath is gone too.
    expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    // A baseline taken after leaving; a poll still running would add six requests in the 60
    // seconds that follow.
    const before = server.requests.length;
    await seconds(60);
    await drain();
    expect(server.requests).toHaveLength(before);
  });

  // The status request is held across the closing of the screen. Stopping the interval cannot
  // recall a check already sent, so the check itself looks whether the screen is still shown once
  // its reply arrives.
  it('an answer that arrives after the screen closed changes nothing', async () => {
    server.on('POST', LINK, linkSent(900));
    const status = hold(STATUS);
    server.on('POST', SIGN_IN, signedIn());
    await open();
    await seconds(10);
    await until(() => expect(status.count).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => expect(screen.getByTestId('SignInScreen')).toBeOnTheScreen());
    await status.release(verified);
    await drain();
    // The late reply does say the address is confirmed, so without that look a sign-in would have
    // followed.
    expect(requestsTo(SIGN_IN)).toHaveLength(0);
    expect(screen.getByTestId('SignInScreen')).toBeOnTheScreen();
  });
});
