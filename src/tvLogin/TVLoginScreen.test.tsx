/*
 * Drives the TV pairing screen through the real navigation and a local test server, checking what
 * is sent, what the user sees and where the app ends up. Each test registers its reply first, then
 * opens the screen on top of a placeholder page, so that replacing the screen (two routes) can be
 * told from going back (one route). Tests about timing hold the server's reply in a promise and
 * release it at a chosen moment. The window size and all mocks are restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AuthService } from '@/apis/AuthService';
import { goBack, navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { TVLoginScreen } from './TVLoginScreen';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

const FAILED = 'Login failed, please enter valid TV Code';

describe('TVLoginScreen', () => {
  const server = useTestServer();
  // Kept from before any test runs, so that afterEach can undo the sizes set by the orientation
  // tests.
  const window = Dimensions.get('window');

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    // The screen has no token of its own to show; storing one here lets the tests recognise it in
    // the request body.
    await new UserData().setUserToken('tok-tv');
  });

  afterEach(() => {
    jest.restoreAllMocks();
    act(() => Dimensions.set({ window }));
  });

  /** The account menu beneath, the pairing screen on top. */
  async function openScreen() {
    // A page must lie beneath, or there would be nothing for Back to return to and the route
    // counts below would mean nothing.
    renderApp(<PlaceholderScreen name="ViewProfilePage" />);
    await screen.findByTestId('ViewProfilePage');
    act(() => navigate(<TVLoginScreen />));
    await screen.findByTestId('TVLoginScreen');
  }

  const pairings = () => server.requests.filter((r) => r.path === '/api/registerTv');
  const field = () => screen.getByLabelText('TV Code');
  const button = () => screen.getByRole('button', { name: 'ADD DEVICE' });
  // Falls back to an empty list while the navigator has no state yet.
  const routes = () => NavigationService.navigatorKey.getRootState()?.routes ?? [];

  it('sends the stored token and the code as typed; success shows "Login success" and replaces the screen with the chooser', async () => {
    server.on('POST', '/api/registerTv', { body: { success: true, message: 'TV registered' } });
    await openScreen();

    fireEvent.changeText(field(), ' ab-12 ');
    fireEvent.press(button());
    expect(screen.queryByText('ADD DEVICE')).not.toBeOnTheScreen(); // the spinner in its place

    expect(await screen.findByText('Login success')).toBeOnTheScreen();
    // The spaces around the code must survive: ' ab-12 ' arrives untrimmed. Comparing the whole
    // list also proves that only one request was made.
    expect(pairings().map((r) => r.json())).toEqual([{ token: 'tok-tv', code: ' ab-12 ' }]);
    expect(pairings()[0].headers['content-type']).toMatch(/^text\/plain/);
    await screen.findByTestId('StartWatchingScreen');
    // replaced in place: the account menu is still beneath
    expect(routes()).toHaveLength(2);
    expect(screen.queryByTestId('TVLoginScreen')).not.toBeOnTheScreen();
  });

  it('sends the empty code when nothing was typed', async () => {
    server.on('POST', '/api/registerTv', { body: { success: false } });
    await openScreen();
    fireEvent.press(button());
    await screen.findByText(FAILED);
    expect(pairings().map((r) => r.json())).toEqual([{ token: 'tok-tv', code: '' }]);
  });

  // Five ways to fail that must look alike to the user. The text "true" shows that only the
  // boolean counts, and the status 500 with success true shows that the body alone is not enough.
  // The marker 'refused' stands for no server answering at all.
  it.each<[string, Reply | 'refused']>([
    ['a refusal', { body: { success: false, message: 'Invalid code' } }],
    ['a reply without "success"', { body: { message: 'ok' } }],
    ['"success" as the text "true"', { body: { success: 'true' } }],
    ['a failure status', { status: 500, body: { success: true } }],
    ['a refused connection', 'refused'],
  ])(
    '%s shows the failure text, stops the spinner and keeps the code for correction',
    async (_name, reply) => {
      // The address is swapped before the screen opens, so the tap already goes to the refusing
      // one.
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/registerTv', reply);
      await openScreen();

      fireEvent.changeText(field(), 'XY7');
      fireEvent.press(button());
      expect(await screen.findByText(FAILED)).toBeOnTheScreen();
      expect(screen.getByText('ADD DEVICE')).toBeOnTheScreen();
      expect(field().props.value).toBe('XY7');
      expect(screen.getByTestId('TVLoginScreen')).toBeOnTheScreen();
    },
  );

  it('ignores a reply that arrives after the screen was left', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The handler hands its resolve function to the test, which decides when the server answers.
    server.on('POST', '/api/registerTv', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openScreen();
    // Set up before the tap, so that the call is among those collected.
    const logins = repliesOf(AuthService.prototype, 'tvLogin');

    fireEvent.press(button());
    // The request must have reached the server before the screen is left; otherwise answer would
    // still be the empty function.
    await waitFor(() => expect(pairings()).toHaveLength(1));
    act(() => goBack());
    await screen.findByTestId('ViewProfilePage');
    answer({ body: { success: true } });
    // the reply handled by the screen it was sent from
    expect(logins).toHaveLength(1);
    // Waiting for the handling to finish gives the absence checks below their meaning: without it
    // they could pass merely because the reply had not been processed yet.
    await allHandled(logins);

    expect(screen.queryByText('Login success')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('StartWatchingScreen')).not.toBeOnTheScreen();
    expect(routes()).toHaveLength(1);
  });

  it('sends one request per tap, each handled as it arrives', async () => {
    const held: ((reply: Reply) => void)[] = [];
    server.on('POST', '/api/registerTv', () => new Promise<Reply>((resolve) => held.push(resolve)));
    await openScreen();

    fireEvent.changeText(field(), 'A1');
    fireEvent.press(button());
    fireEvent.changeText(field(), 'A2');
    fireEvent.press(button());
    await waitFor(() => expect(held).toHaveLength(2));
    // The second tap is not swallowed while the first request is running, and each request carries
    // the code as it stood at its own tap.
    expect(pairings().map((r) => r.json().code)).toEqual(['A1', 'A2']);

    // The refusal is released first because it leaves the screen in place; the success that
    // follows can then still replace it.
    held[0]({ body: { success: false } });
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    held[1]({ body: { success: true } });
    await screen.findByTestId('StartWatchingScreen');
  });

  it.each([
    ['a phone', 390, 844, 'portraitUp'],
    ['a tablet', 1024, 768, 'landscapeRight'],
  ] as const)(
    'on %s (%d × %d) it locks the screen %s, and leaving keeps the lock',
    async (_kind, width, height, lock) => {
      // Set before the screen opens, since the lock is chosen from the window's width: 390 counts
      // as a phone, 1024 as a tablet.
      act(() => Dimensions.set({ window: { ...window, width, height } }));
      server.on('POST', '/api/registerTv', { body: { success: false } });
      await openScreen();
      expect(testDevice().orientation.current).toBe(lock);

      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByTestId('ViewProfilePage');
      expect(testDevice().orientation.current).toBe(lock);
    },
  );
});
