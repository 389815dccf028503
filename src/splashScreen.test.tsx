/*
 * Drives the app's start through the rendered splash: a session is stored, the clock is moved past
 * the intro, and the tests look at which screen comes up, what was logged and which requests
 * reached the test server. The routing tests share a fixed app version and the storage helpers,
 * and read the outcome back through the same preferences and user data that the splash uses. The
 * order matters: settings, replies and stored values have to be in place before the splash opens.
 * Fake timers stand in for the five seconds, then real ones return so that network work can
 * finish. Separate groups cover the clip's player, a log-out that fails and storage that cannot be
 * read.
 */
import { act, screen } from '@testing-library/react-native';

import { AccountService } from './apis/AccountService';
import { accountService } from './common/contextBridges';
import { NavigationService } from './common/navigation';
import { overrideSettings } from './config';
import { WasabiV2Mobile } from './controllers/WasabiV2Mobile';
import { UserData } from './data/userData';
import { Preferences } from './platform/preferences';
import { preferencesStorage } from './platform/storage';
import { useVideoPlayer } from './platform/video';
import { SPLASH_DELAY_MS, SplashScreen } from './splashScreen';
import { captureLog } from '../test/log';
import { MemoryTextStorage, MP4_HEAD, testDevice } from '../test/platform';
import { renderApp } from '../test/renderApp';
import { allHandled, repliesOf } from '../test/replies';
import { useTestServer } from '../test/server';
import { VersionCheckService } from './services/VersionCheckService';

/**
 * Serves both as the running app's version and as the stored version by default, so a session
 * stored without arguments meets no version change.
 */
const VERSION = '2.6.52';

/**
 * Passing null leaves a value unwritten instead of storing an empty one. `logged` therefore has
 * three states: true goes through UserData, false is written as an explicit flag, and null leaves
 * the key absent. The token and first name are stored in each case, so a test that lands on
 * sign-in does so despite a token being there.
 */
async function storeSession({
  version = VERSION as string | null,
  logged = true as boolean | null,
  id = '7' as string | null,
} = {}) {
  const store = await Preferences.getInstance();
  if (version !== null) await store.setString('last_app_version', version);
  const data = new UserData();
  await data.setUserToken('tok-7');
  if (id !== null) await data.setUserId(id);
  await data.setFirstName('Ann');
  if (logged) await data.setUserLogged();
  if (logged === false) await store.setBool('logged', false);
}

/** Opens the splash and lets its 5 s pass; resolves once routing has settled. */
async function openSplashAndWait() {
  renderApp(<SplashScreen />);
  // The splash takes its timer when it mounts, so fake timers must already be installed by then.
  // The async advance also lets promise callbacks run, which the routing started by the timer
  // depends on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
  });
  // the start sequence awaits real sockets; let them finish
  jest.useRealTimers();
}

describe('splash and version check', () => {
  const server = useTestServer();

  beforeEach(() => {
    // These three stay real because promise follow-ups and socket work depend on them; with them
    // faked, requests to the test server would stall while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    overrideSettings({ backendUrl: server.url, contentsUrl: server.url, appVersion: VERSION });
    // Default replies for a start that succeeds. A test that needs a refusal registers its own
    // reply for the same path afterwards.
    server.on('POST', '/api/getAllViewRequestSent', {
      body: { success: true, data: [{ id: '9', firstname: 'Ben' }] },
    });
    server.on('POST', '/api/getMyProfile', {
      body: { success: true, data: { id: 7, first_name: 'Ann' } },
    });
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist']) {
      server.on('POST', path, { body: { success: true, data: [] } });
    }
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('waits five seconds before it routes', async () => {
    renderApp(<SplashScreen />);
    await screen.findByTestId('SplashScreen');
    // Stops at 4999 ms, where sign-in must still be absent; the single millisecond added below
    // reaches 5000 and fires the timer. Together the two steps pin the delay from both sides.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    });
    expect(screen.queryByTestId('LoginScreen')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    jest.useRealTimers();
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
  });

  it('logs the first run out even with "logged" set, and records the version', async () => {
    await storeSession({ version: null });
    const lines = captureLog();
    await openSplashAndWait();
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
    const store = await Preferences.getInstance();
    expect(store.getString('last_app_version')).toBe(VERSION);
    expect(await new UserData().getUserToken()).toBeNull();
    expect(await new UserData().getUserLogged()).toBe(false);
    // Only the presence of these lines is checked: arrayContaining ignores their order and accepts
    // other lines in between.
    expect(lines).toEqual(
      expect.arrayContaining([
        `Version Check - Current: ${VERSION}, Last: null`,
        'Force logout completed',
        `Saved current version: ${VERSION}`,
        'First time install - version saved',
        'Version changed - redirecting to login',
      ]),
    );
    // The version check answers before the start sequence is reached, so neither the channel list
    // nor the profile is asked for, and the log-out itself sends nothing to the server.
    expect(server.requests).toHaveLength(0);
  });

  it('logs out a session of another version', async () => {
    await storeSession({ version: '2.6.51' });
    const lines = captureLog();
    await openSplashAndWait();
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
    expect(lines).toContain(`Version changed from 2.6.51 to ${VERSION} - forcing logout`);
    expect(await new UserData().getUserToken()).toBeNull();
    expect((await Preferences.getInstance()).getString('last_app_version')).toBe(VERSION);
  });

  // The first test of the file to resume a session: the share intake is started once per process.
  it('resumes a stored session: share intake, channel list, change notices, then the profile, then the chooser', async () => {
    // The shared file has to be on the device before the splash opens, because the start sequence
    // begins the share intake before it asks for anything else.
    testDevice().shares.initial = [{ path: '/shared/b.mp4' }];
    testDevice().files.put('/shared/b.mp4', MP4_HEAD);
    await storeSession();
    // Set up ahead of the splash, so that catalog loads begun during the start are among those
    // awaited at the end.
    const catalogLoads = repliesOf(AccountService.prototype, 'fetchCatalogs');
    await openSplashAndWait();
    // the video the app was opened with comes up in the upload form, above the chooser
    expect(await screen.findByTestId('UploadScreenV2')).toBeOnTheScreen();
    expect(screen.getByTestId('StartWatchingScreen', { includeHiddenElements: true })).toBeTruthy();
    const paths = server.requests.map((r) => r.path);
    // Only the first two places are compared. The channel list is awaited before the profile is
    // requested, so their order is fixed; the catalog requests that follow are left out of the
    // comparison.
    expect(paths.slice(0, 2)).toEqual(['/api/getAllViewRequestSent', '/api/getMyProfile']);
    // The topic ends in the stored user id, 7, and a count of one shows that the start subscribed
    // once.
    expect(testDevice().realtime.liveSubscriptions('vistrel_contents/7')).toBe(1);
    // The reply carries the id as the number 7, while the profile holds it as the text '7'.
    expect(accountService().profile).toMatchObject({ id: '7', isEmpty: false });
    // the catalogs the profile and the form asked for land before the test ends
    await allHandled(catalogLoads);
  });

  // The cases leave at different points. Without an id the start sequence throws "no stored user
  // id", which the splash catches; with the flag false or absent the route returns to sign-in
  // before that sequence begins.
  it.each([
    ['no stored id', { id: null }],
    ['"logged" false', { logged: false }],
    ['"logged" never written', { logged: null }],
  ])('lands on the sign-in entry with %s', async (_case, session) => {
    await storeSession(session);
    await openSplashAndWait();
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('StartWatchingScreen')).toBeNull();
  });

  it.each([
    ['the profile answers 500', [['/api/getMyProfile', 500]]],
    // the channel list's 401 first opens the intro screen; the refused profile then ends the start
    [
      'the session is refused',
      [
        ['/api/getAllViewRequestSent', 401],
        ['/api/getMyProfile', 401],
      ],
    ],
  ] as const)('lands on the sign-in entry when %s', async (_case, refusals) => {
    // The session itself is complete here, so the start sequence does run and only the server's
    // answers can turn it back.
    await storeSession();
    for (const [path, status] of refusals)
      server.on('POST', path, { status, body: { success: false } });
    await openSplashAndWait();
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('StartWatchingScreen')).toBeNull();
  });
});

describe('the intro clip', () => {
  // The browser's player opens a clip only once a view shows it, so the view must not wait for
  // the player to be ready.
  it('shows the muted clip at 5:3 from the start and plays it once when ready', async () => {
    const lines = captureLog();
    renderApp(<SplashScreen />);
    await screen.findByTestId('SplashScreen');
    expect(screen.getByTestId('splash-video')).toHaveStyle({ aspectRatio: 5 / 3 });

    // The player comes from the mocked hook, and the last recorded result is the one that belongs
    // to the latest render. Emitting on it plays the part of the native player.
    const player = (useVideoPlayer as jest.Mock).mock.results.at(-1)?.value;
    expect(player).toMatchObject({ loop: false, muted: true });
    expect(player.play).not.toHaveBeenCalled();
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(player.play).not.toHaveBeenCalled();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    // a second ready report (after buffering) does not start it again
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));

    // Three reports were emitted: loading, ready, ready. Only the first ready one may start the
    // clip, so one call and one "playing" line remain.
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line === 'playing')).toHaveLength(1);
    expect(screen.getByTestId('splash-video')).toBeOnTheScreen();
  });

  it('leaves the page black when the clip cannot be opened', async () => {
    renderApp(<SplashScreen />);
    await screen.findByTestId('SplashScreen');
    const player = (useVideoPlayer as jest.Mock).mock.results.at(-1)?.value;
    // An error report takes the video view away, while the page keeps its black background and
    // goes on standing in place of the clip.
    act(() => player.emit('statusChange', { status: 'error' }));
    expect(screen.queryByTestId('splash-video')).toBeNull();
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('SplashScreen')).toHaveStyle({ backgroundColor: '#000000' });
  });
});

describe('forced log-out that fails', () => {
  it('still records the version and removes the session, so the next start does not log out again', async () => {
    // Only the first call is rejected. A second log-out attempt would not fail this way, so it has
    // to be caught by the call count at the end.
    jest.spyOn(WasabiV2Mobile, 'clearAll').mockRejectedValueOnce(new Error('engine busy'));
    await storeSession({ version: '2.6.51' });
    const lines = captureLog();
    renderApp(<SplashScreen />);
    await screen.findByTestId('SplashScreen');

    // Called directly instead of through the splash's timer, so the answer can be read: true means
    // a version change was handled, even though clearing the engine failed.
    expect(await VersionCheckService.checkAndHandleVersionChange()).toBe(true);
    expect((await Preferences.getInstance()).getString('last_app_version')).toBe(VERSION);
    expect(lines).toContain('Error during force logout: Error: engine busy');
    expect(lines).not.toContain('Force logout completed');
    const user = new UserData();
    expect([await user.getUserLogged(), await user.getUserToken(), await user.getUserId()]).toEqual(
      [false, null, null],
    );

    // the next start finds its version and goes on by the stored flag
    expect(await VersionCheckService.checkAndHandleVersionChange()).toBe(false);
    // Counts over both checks. The failed attempt is the single call, which shows that the second
    // check did not try to log out again.
    expect(WasabiV2Mobile.clearAll).toHaveBeenCalledTimes(1);
  });
});

describe('a store that cannot be read', () => {
  const server = useTestServer();

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    overrideSettings({ backendUrl: server.url, contentsUrl: server.url, appVersion: VERSION });
  });
  afterEach(() => jest.useRealTimers());

  /** A new start of the app on what reached the device; `spoil` names the secret its keystore can no longer read. */
  async function restart(spoil?: string) {
    // Pending writes must reach the device first, since the next storage is built from a copy of
    // what is there.
    await (await Preferences.getInstance()).flush();
    preferencesStorage.use(
      new MemoryTextStorage(Object.fromEntries(testDevice().preferences.data)),
    );
    if (spoil) testDevice().secrets.spoil(spoil);
  }

  /** Opens the splash, lets it route, and checks that the sign-in entry is the one screen. */
  async function startsOnSignIn() {
    const app = renderApp(<SplashScreen />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    });
    // The splash's timer has fired by now; the screen lookup below polls on real time.
    jest.useRealTimers();
    await screen.findByTestId('LoginScreen');
    expect(screen.getAllByTestId('LoginScreen')).toHaveLength(1);
    // One route in the root state means that sign-in took the splash's place instead of being
    // stacked on top of it.
    expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(1);
    expect(screen.queryByTestId('StartWatchingScreen')).toBeNull();
    expect(screen.queryByTestId('GuideScreens')).toBeNull();
    app.unmount();
    // Puts the fake clock back, since a test may call this helper twice and the next splash must
    // take its timer from it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  }

  it.each(['token', 'uploaderToken', 'webToken'])(
    'a secret the keystore cannot read (%s) ends the stored session on the sign-in entry, this start and the next',
    async (key) => {
      await storeSession();
      await new UserData().setUserWebToken('c0de');
      await restart(key);
      const lines = captureLog();
      await startsOnSignIn();
      expect(lines).toContain(
        `Preferences: the secret "${key}" could not be read and is removed (Error)`,
      );
      // Joins the lines so that one pattern covers the whole log: the message may name the
      // secret's key but must not contain a token's value.
      expect(lines.join('\n')).not.toMatch(/tok-7|c0de/);
      expect(server.requests).toHaveLength(0);
      expect(await new UserData().getUserLogged()).toBe(false);

      // No secret is spoiled this time. Sign-in has to come from what the first start left behind,
      // namely the cleared logged flag.
      await restart();
      await startsOnSignIn();
      expect(server.requests).toHaveLength(0);
    },
  );

  it('preferences that cannot be read at all end on the sign-in entry', async () => {
    const broken = new MemoryTextStorage();
    // Reading the keys fails for whoever asks. The version check logs its failure and lets the
    // route go on; a later read then fails too and is caught by the splash, which is why two
    // different lines are expected.
    broken.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
    preferencesStorage.use(broken);
    const lines = captureLog();
    await startsOnSignIn();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Error in version check: Error: storage unavailable',
        'SplashScreen: could not resume the session: Error: storage unavailable',
      ]),
    );
  });
});
