/*
 * Runs sign-up and password reset through the rendered app while a real HTTP server answers its
 * requests. One backend serves both tests; each line it prints lands in `said`, from which the
 * tests read the confirmation link and the reset code. Timers are faked, so the tests move the
 * poll by hand, while network replies arrive in real time. `until` joins the two by retrying a
 * check between turns of the event loop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createBackend } from '../standin/backend.mjs';
import { startServer } from '../standin/http.mjs';
import { storedSession } from '../test/emailScreens';
import { renderApp } from '../test/renderApp';
import { allHandled, repliesOf } from '../test/replies';
import { AccountService } from './apis/AccountService';
import { NavigationService } from './common/navigation';
import { overrideSettings } from './config';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

// The older e-mail screens end to end against the app's local stand-in of the service: what the
// stand-in prints (the reset code, the confirmation link) is what a developer would read off it.
describe('the e-mail screens against the stand-in', () => {
  let said: string[];
  let backend: { close(): Promise<void>; url: string };

  beforeAll(async () => {
    said = [];
    const service = createBackend({ say: (line: string) => said.push(line) });
    // Port 0 lets the system pick a free port, so the address is known only once the server has
    // started; `beforeEach` copies it into the settings.
    backend = await startServer({ name: 'backend', port: 0, routes: service.routes });
  });
  afterAll(() => backend.close());

  beforeEach(() => {
    // `until` waits on `setImmediate` and measures its limit with `hrtime`; if these were faked,
    // it would hang or never reach that limit.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    overrideSettings({ backendUrl: backend.url });
    // The first test expects exactly one line and reads `said[0]`, so lines left by another test
    // would break it.
    said.length = 0;
    catalogLoads = repliesOf(AccountService.prototype, 'fetchCatalogs');
  });
  // The chooser's profile refresh loads the catalogs; each test lets that load land before it ends.
  let catalogLoads: Promise<unknown>[];
  afterEach(async () => {
    await allHandled(catalogLoads);
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Waits, without moving the fake clock, until the check passes. */
  async function until(check: () => unknown, limitMs = 5000) {
    const start = process.hrtime.bigint();
    for (;;) {
      try {
        await check();
        return;
      } catch (error) {
        // The difference is in nanoseconds, so dividing by 1e6 gives milliseconds: 5,000,000,000
        // becomes 5000. Past the limit the check's own error is thrown, which names what was
        // missing.
        if (Number(process.hrtime.bigint() - start) / 1e6 > limitMs) throw error;
      }
      // One real turn of the event loop lets replies come in, and `act` applies the state updates
      // they cause before the next try.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
  }

  const shows = (testID: string) =>
    until(() => expect(screen.getByTestId(testID)).toBeOnTheScreen());
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  it('a new address signs up, waits for its link to be opened and reaches the chooser', async () => {
    renderApp(<SignUpScreen />);
    await shows('SignUpScreen');
    type('Email', 'nia@vistrel.test');
    type('First Name', 'Nia');
    type('Last Name', 'Nolan');
    press('AGREE AND CONTINUE');
    await shows('CreatePasswordScreen');
    type('Password', 'nia-demo-pass');
    press('SIGN UP');
    await shows('EmailNotVerifiedScreen');
    await until(() =>
      expect(screen.getByText('A confirmation link has been sent to your email')).toBeOnTheScreen(),
    );

    // Unconfirmed, the poll keeps waiting.
    await act(async () => void jest.advanceTimersByTime(10_000));
    await until(() => expect(said).toHaveLength(1));
    expect(screen.getByTestId('EmailNotVerifiedScreen')).toBeOnTheScreen();

    const link = said[0].match(/is (http\S+)$/)?.[1];
    expect(link).toBeDefined();
    // The stand-in names its usual port; this one listens where the test started it.
    const { pathname, search } = new URL(link!);
    expect(await (await fetch(`${backend.url}${pathname}${search}`)).text()).toMatch(/confirmed/);

    // The poll runs on the faked clock, so the confirmation is noticed only after time is moved on
    // again.
    await act(async () => void jest.advanceTimersByTime(10_000));
    await shows('StartWatchingScreen');
    const session = await storedSession();
    expect(session).toMatchObject({
      logged: true,
      firstName: 'Nia',
      uploaderToken: expect.any(String),
    });
    expect(session.token).toEqual(expect.any(String));
  });

  it('a known address forgets its password, sets a new one and signs in with it', async () => {
    renderApp(<SignInScreen />);
    await shows('SignInScreen');
    type('Email', 'ben@vistrel.test');
    press('CONTINUE');
    await shows('EnterPasswordScreen');
    // This control has the role of a link, so `press`, which looks up buttons only, would not find
    // it.
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await shows('ForgotPasswordScreen');
    expect(screen.getByLabelText('Email').props.value).toBe('ben@vistrel.test');
    press('RESET PASSWORD');
    await shows('ResetPasswordScreen');

    const code = said.at(-1)?.match(/is (\d{5})$/)?.[1];
    expect(code).toBeDefined();
    type('Reset Code', code!);
    type('Enter New Password', 'ben-new-pass');
    press('RESET PASSWORD');
    await shows('EnterPasswordScreen');
    // The finished reset leaves no earlier screen on the stack to return to.
    expect(NavigationService.navigatorKey.canGoBack()).toBe(false);

    type('Password', 'ben-new-pass');
    press('LOG IN');
    await shows('StartWatchingScreen');
    // The session is polled because its write may land after the screen appears.
    await until(async () => expect((await storedSession()).logged).toBe(true));
    expect((await storedSession()).firstName).toBe('Ben');
  });
});
