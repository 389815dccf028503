/*
 * Runs the same story for every mix of sign-in path, way A leaves and behaviour of B's channel
 * list. A test server answers by the token in the request body, while variables shared by the
 * suite decide whether A is refused and how B's list replies. Each case first proves that A's data
 * is on screen and in both list caches, makes her leave, signs B in, and opens the menu and the
 * settings. After each stage the screen is searched for A's markers, and once B is signing in, so
 * are the holders and the caches read for B.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProfileScreen } from '@/accountSettings/ProfileScreen';
import { accountService, vtrFtx } from '@/common/contextBridges';
import { navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { ViewProfilePage } from '@/sideDrawer/viewProfiePage/ViewProfilePage';

import { runSessionSequence, SessionPaths, type SessionPath } from './sessionSequence';
import { renderApp } from '../../test/renderApp';
import { useTestServer, type RecordedRequest, type Reply } from '../../test/server';
import { until } from '../../test/until';

// One device, two people: A signs in and her channels are cached; her session is refused or she
// logs out; B signs in on any path. Whatever B's channel list does, nothing of A's shows anywhere.

const A = {
  token: 'tok-A',
  profile: {
    id: 'id-A',
    email: 'ottilie@a.test',
    first_name: 'Ottilie',
    image: 'http://img.test/ottilie.png',
  },
  channels: [
    {
      id: '51',
      firstname: 'Quintessa',
      email: 'quintessa@a.test',
      image: 'http://img.test/quintessa.png',
    },
  ],
};
const B = {
  token: 'tok-B',
  profile: { id: 'id-B', email: 'bert@b.test', first_name: 'Bert', image: '' },
  channels: [{ id: '61', firstname: 'Wilhelmina', email: 'wilhelmina@b.test', image: null }],
};
/** Everything of A's that a screen, a holder or a cache could show. */
const A_MARKERS = ['Ottilie', 'ottilie@', 'Quintessa', 'quintessa@'];

/**
 * The e-mailed code path gets its token at the top level of the reply, the other paths get it
 * under data. Both shapes carry the same token and id for B, so the server and the cache checks
 * work alike on all paths.
 */
const signInReply = (path: SessionPath) => {
  if (path === SessionPaths.emailCode) {
    return {
      success: true,
      token: B.token,
      has_logged_in: 0,
      api_response: { first_name: 'Bert', user_id: 'id-B', access: 'up-B', uuid: 'uu-B' },
    };
  }
  return {
    success: true,
    isNewUser: false,
    data: { token: B.token, id: 'id-B', firstname: 'Bert', is_email_verified: '1' },
    api_response: { access: 'up-B', uuid: 'uu-B' },
  };
};

const PATHS: [string, SessionPath][] = [
  ['password', SessionPaths.password],
  ['e-mailed code', SessionPaths.emailCode],
  ['social', SessionPaths.social],
  ['web sign-up', SessionPaths.webSignUp],
  ['the older password screen', SessionPaths.passwordScreen],
  ['the older confirmation poll', SessionPaths.confirmationPoll],
];
type Ending = 'refused' | 'logs out';
type ListReply = 'answers' | 'fails with 500' | 'hangs';
/**
 * Full cross product: 6 paths × 2 endings × 3 list replies = 36 cases, with the path varying
 * slowest.
 */
const CASES = PATHS.flatMap(([name, path]) =>
  (['refused', 'logs out'] as Ending[]).flatMap((ending) =>
    (['answers', 'fails with 500', 'hangs'] as ListReply[]).map((list) => ({
      name,
      path,
      ending,
      list,
    })),
  ),
);

describe('two accounts on one device', () => {
  const server = useTestServer();
  // These three are set per test but read by the server handlers at request time, so changing one
  // affects the next request without registering the handler again.
  let refusedA: boolean;
  let listB: ListReply;
  let releaseB: () => void;

  // An empty body yields null before json() is tried, so such a request counts as nobody's.
  const tokenOf = (request: RecordedRequest) =>
    request.body === '' ? null : (request.json().token as string | null);
  // Counting by token keeps A's earlier requests out of B's totals, which the cases expect to be
  // exactly 1 and then 2.
  const listCalls = (token: string) =>
    server.requests.filter((r) => r.path === '/api/getAllViewRequestSent' && tokenOf(r) === token);

  beforeEach(() => {
    overrideSettings({ backendUrl: server.url, contentsUrl: server.url });
    refusedA = false;
    // A do-nothing default lets afterEach call releaseB even in cases where no reply was held.
    releaseB = () => undefined;
    const refused: Reply = { status: 401, body: { success: false, message: 'Unauthenticated' } };
    server.on('POST', '/api/getAllViewRequestSent', (request) => {
      if (tokenOf(request) === A.token)
        return refusedA ? refused : { body: { success: true, data: A.channels } };
      if (listB === 'fails with 500') return { status: 500, body: 'Internal error' };
      const reply = { body: { success: true, data: B.channels } };
      if (listB === 'answers') return reply;
      // Nothing settles this promise during the test body, so B's screens are checked while the
      // request is still in flight.
      return new Promise<Reply>((resolve) => (releaseB = () => resolve(reply)));
    });
    // The profile obeys the same refusedA flag as the list, so once it is set A's token is turned
    // away by both.
    server.on('POST', '/api/getMyProfile', (request) => {
      if (tokenOf(request) === A.token)
        return refusedA ? refused : { body: { success: true, data: A.profile } };
      return { body: { success: true, data: B.profile } };
    });
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist']) {
      server.on('POST', path, { body: { success: true, data: [] } });
    }
  });
  afterEach(() => {
    // the screens go first: B's held list, let go only to close its connection, then lands on nothing
    screen.unmount();
    releaseB();
  });

  /**
   * Nothing of A's on the screen; once B has signed in, nothing either in the app-wide holders or
   * in what the store hands out for B.
   */
  async function showsNothingOfA(step: string, { bSignedIn = true } = {}) {
    // Serialising the whole tree covers string props such as accessibility labels as well as
    // visible text.
    const shown = JSON.stringify(screen.toJSON());
    const user = new UserData();
    // Before B signs in, held is an empty string, so the second check passes trivially and just
    // the screen is tested. Afterwards the two list caches are read under B's id, where a marker
    // would mean A's data was filed as B's.
    const held = bSignedIn
      ? JSON.stringify([
          vtrFtx().vistrels,
          accountService().profile,
          await user.getCachedVistrels('id-B'),
          await user.getProfileVistrelsCache('id-B'),
          await user.getFirstName(),
        ])
      : '';
    // Step and marker are part of the compared array so that a failure names the stage and the
    // word that leaked.
    for (const marker of A_MARKERS)
      expect([step, marker, shown.includes(marker), held.includes(marker)]).toEqual([
        step,
        marker,
        false,
        false,
      ]);
  }

  async function aSignsInAndOpensTheMenu() {
    renderApp(<PlaceholderScreen name="LoginScreen" />);
    await screen.findByTestId('LoginScreen');
    const reply = {
      success: true,
      isNewUser: false,
      data: { token: A.token, id: 'id-A', firstname: 'Ottilie' },
    };
    await act(() => runSessionSequence(SessionPaths.social, reply));
    await screen.findByText('Quintessa');
    act(() => navigate(<ViewProfilePage />));
    await until(() => expect(screen.getByRole('button', { name: 'Quintessa' })).toBeOnTheScreen());
    // both lists are cached for A
    await until(async () =>
      expect(await new UserData().getProfileVistrelsCache('id-A')).toContain('Quintessa'),
    );
    // A precondition for the whole case: without A's data in the caches, the later checks for its
    // absence would prove nothing.
    expect(await new UserData().getCachedVistrels('id-A')).toContain('Quintessa');
  }

  async function aLeaves(ending: Ending) {
    if (ending === 'logs out') {
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      await screen.findByTestId('LoginScreen');
      return;
    }
    // Must be set before the reload below, because the handler looks at it when the request
    // arrives.
    refusedA = true;
    // the chooser's next reload of the list is refused
    await act(async () => {
      await vtrFtx().getAllVistrels('id-A');
    });
    await screen.findByTestId('GuideScreens');
  }

  it.each(CASES)(
    "$name, after A is $ending, while B's list $list",
    async ({ path, ending, list }) => {
      // Set before B's first request, since the handler picks its reply from this value.
      listB = list;
      await aSignsInAndOpensTheMenu();
      await aLeaves(ending);
      await showsNothingOfA('A has left', { bSignedIn: false });

      const signingIn = runSessionSequence(path, signInReply(path), { webCode: 'web-B' });
      // The promise is left unawaited for now, so this handler keeps an early rejection from being
      // reported as unhandled. The later await on signingIn still sees the failure.
      signingIn.catch(() => undefined);
      await until(() => expect(listCalls(B.token)).toHaveLength(1));
      await showsNothingOfA("B's list asked for");
      // With a held list, sign-in is not awaited, as it may be waiting for that reply. The case
      // goes straight on to the menu.
      if (list !== 'hangs') {
        await act(() => signingIn);
        await screen.findByTestId('StartWatchingScreen');
        if (list === 'answers') await screen.findByText('Wilhelmina');
        await showsNothingOfA('the chooser');
      }

      act(() => navigate(<ViewProfilePage />));
      // Opening the menu asks for the list a second time, which brings B's count from 1 to 2.
      await until(() => expect(listCalls(B.token)).toHaveLength(2));
      await showsNothingOfA('the menu, its list asked for');
      if (list === 'answers')
        await until(() =>
          expect(screen.getByRole('button', { name: 'Wilhelmina' })).toBeOnTheScreen(),
        );
      // The vanished shimmer items show that the failure has been handled. A hanging list has no
      // such end to wait for, so it is checked as it stands.
      if (list === 'fails with 500')
        await until(() => expect(screen.queryAllByTestId('VistrelShimmerItem')).toHaveLength(0));
      await showsNothingOfA('the menu');

      act(() => navigate(<ProfileScreen />));
      await until(() => expect(screen.getByText('bert@b.test')).toBeOnTheScreen());
      await showsNothingOfA('the settings');
    },
  );
});
