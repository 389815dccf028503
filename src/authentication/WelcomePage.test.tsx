/*
 * Tests the two ways on from the welcome page, which is opened above a sign-in placeholder. Choose
 * Files runs against the local test server, where the profile reply can be held back to observe
 * the busy state. Skip runs the session sequence with replaced account and channel holders, so its
 * calls are recorded and no request goes out. Those holders and the stored user id are read at the
 * tap, so a test sets them up first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { defaultSessionDeps, signInSession, type SessionHolders } from './sessionSequence';
import { WelcomePage } from './WelcomePage';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { useTestServer, type Reply } from '../../test/server';

describe('WelcomePage', () => {
  const server = useTestServer();

  // The three list routes answer with success and no entries, so a request to them after the
  // profile refresh does not fail.
  beforeEach(() => {
    overrideSettings({ backendUrl: server.url });
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist']) {
      server.on('POST', path, { body: { success: true, data: [] } });
    }
  });

  // Takes away the holders that the Skip tests install, which would otherwise stay in use for
  // later tests.
  afterEach(() => signInSession.reset());

  /** The page on top of a sign-in screen, as the avatar page leaves it. */
  async function openPage() {
    renderApp(<PlaceholderScreen name="LoginScreen" />);
    await screen.findByTestId('LoginScreen');
    act(() => navigate(<WelcomePage />));
    await screen.findByTestId('WelcomePage');
  }

  const profileRequests = () => server.requests.filter((r) => r.path === '/api/getMyProfile');
  const ringShown = () => screen.queryByTestId('choose-files-busy') !== null;

  describe('Choose Files', () => {
    it('is busy while the profile refreshes; a second tap meanwhile starts nothing', async () => {
      await new UserData().setUserToken('tok-W');
      // Collects the resolvers of waiting requests, so the profile refresh lasts until the test
      // answers it.
      const held: ((reply: Reply) => void)[] = [];
      server.on(
        'POST',
        '/api/getMyProfile',
        () => new Promise<Reply>((resolve) => held.push(resolve)),
      );
      await openPage();
      fireEvent.press(screen.getByRole('button', { name: 'Choose Files' }));
      expect(ringShown()).toBe(true);
      await waitFor(() => expect(held).toHaveLength(1));
      // The reply is still held here. The page's busy flag is already set, so its handler returns
      // before it starts a second refresh.
      fireEvent.press(screen.getByRole('button', { name: 'Choose Files' }));
      held[0]({ body: { success: true, data: { id: 41, totalContentUploaded: 0 } } });
      await waitFor(() => expect(ringShown()).toBe(false));
      // Counted after the ring has gone, when a request from the second tap would have been sent
      // too.
      expect(profileRequests()).toHaveLength(1);
      expect(profileRequests()[0].json()).toEqual({ token: 'tok-W' });
      // The page stays below whatever the upload road opens.
      expect(screen.getByTestId('WelcomePage')).toBeOnTheScreen();
    });

    it('a failed profile refresh clears the busy ring and leaves the page as it was', async () => {
      const lines = captureLog();
      server.on('POST', '/api/getMyProfile', { status: 500, body: { success: false } });
      await openPage();
      fireEvent.press(screen.getByRole('button', { name: 'Choose Files' }));
      await waitFor(() =>
        expect(lines.some((l) => l.startsWith('WelcomePage: upload options failed: '))).toBe(true),
      );
      expect(ringShown()).toBe(false);
      expect(screen.getByTestId('WelcomePage')).toBeOnTheScreen();
      // The ring alone does not prove recovery: the handler checks a separate flag, and if that
      // had stayed set, this tap would send no second request.
      fireEvent.press(screen.getByRole('button', { name: 'Choose Files' }));
      await waitFor(() => expect(profileRequests()).toHaveLength(2));
    });
  });

  describe('Skip', () => {
    // Installs the recording holders and returns their call list. It has to run before Skip is
    // tapped, because the sequence then uses whatever holders are set.
    function holdChannelList() {
      const calls: string[] = [];
      const holders: SessionHolders = {
        account: () => ({
          clearAllData: () => void calls.push('account.clearAllData'),
          getProfile: async () => void calls.push('account.getProfile'),
        }),
        channels: () => ({
          clearAllData: () => void calls.push('channels.clearAllData'),
          // The list never arrives in this test: the chooser must not wait for it.
          getAllVistrels: (userId) => {
            calls.push(`channels.getAllVistrels ${userId}`);
            // This promise never settles, so a chooser that waited for the list would never appear
            // and the test would time out.
            return new Promise<void>(() => undefined);
          },
          listenForUserChanges: async () => void calls.push('channels.listenForUserChanges'),
        }),
      };
      signInSession.use(defaultSessionDeps(holders));
      return calls;
    }

    it("opens the chooser as the only screen at once, while the stored user's channel list loads", async () => {
      const lines = captureLog();
      const calls = holdChannelList();
      await new UserData().setUserId('41');
      await openPage();
      fireEvent.press(screen.getByRole('link', { name: 'Skip' }));
      expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
      // The list is asked for with the stored id, and nothing is cleared and no profile is fetched
      // on this path.
      expect(calls).toEqual(['channels.getAllVistrels 41']);
      expect(lines).toContain('Login completed successfully');
      expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
      expect(screen.queryByTestId('WelcomePage')).toBeNull();
      expect(screen.queryByTestId('LoginScreen')).toBeNull();
      // The channel list comes from the holder, so any request here would be one that Skip should
      // not make.
      expect(server.requests).toHaveLength(0);
    });

    it('without a stored user id logs the failure and stays, ready for another tap', async () => {
      const lines = captureLog();
      const calls = holdChannelList();
      await openPage();
      fireEvent.press(screen.getByRole('link', { name: 'Skip' }));
      await waitFor(() => expect(lines.some((l) => l.startsWith('Login failed '))).toBe(true));
      // Compares the full lines, which proves a single failure and that it was the missing id,
      // read as null, that stopped the sequence.
      expect(lines.filter((l) => l.startsWith('Login failed '))).toEqual([
        'Login failed SessionReplyError: stored user id must be text, got null',
      ]);
      expect(calls).toEqual([]);
      expect(screen.getByTestId('WelcomePage')).toBeOnTheScreen();

      // The id is stored while the same page stays open, so the second tap succeeds only if the
      // failure left nothing blocking behind.
      await new UserData().setUserId('41');
      fireEvent.press(screen.getByRole('link', { name: 'Skip' }));
      expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
    });
  });
});
