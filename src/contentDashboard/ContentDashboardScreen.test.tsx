/*
 * Drives the dashboard shell through a full app render against a local test server, checking which
 * tab page is shown, what survives a tab switch, how the dashboard is left and how the device is
 * locked. Before each test a phone window, a stored token and replies for the pages' loads are set
 * up, and openDashboard then pushes the dashboard over an account menu and waits until those loads
 * have landed. Tests that count requests or orientation locks take their baseline after that wait,
 * so the opening's own traffic is not counted. Window size and wrapped client methods are shared
 * between tests and are put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AccountService } from '@/apis/AccountService';
import { AuthService } from '@/apis/AuthService';
import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { GraphQLService } from '@/apis/GraphQLService';
import { GroupService } from '@/apis/GroupService';
import { PhotoService } from '@/apis/PhotoService';
import { VideoService } from '@/apis/VideoService';
import { ViewService } from '@/apis/ViewService';
import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { currentRoot } from '@/providers/rootHolders';

import { ContentDashboardScreen } from './ContentDashboardScreen';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { repliesOf } from '../../test/replies';
import { useTestServer } from '../../test/server';

/**
 * The widths pick the device kind: 390 gives the phone layout with labels of size 9, 1280 the
 * tablet layout with labels of size 12.
 */
const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };
const TABLET = { width: 1280, height: 800, scale: 2, fontScale: 1 };
/**
 * Taken when the module loads, before any test changes the window, so the hook after each test can
 * restore the real value.
 */
const original = Dimensions.get('window');

/**
 * Seven people are more than the five rows a folded list shows, so the viewers list gets the "Show
 * More" toggle that pushDashboard waits for.
 */
const PEOPLE = Array.from({ length: 7 }, (_, i) => ({
  id: String(i + 1),
  email: `v${i + 1}@mail.test`,
  firstname: `Viewer${i + 1}`,
  lastname: 'Lee',
}));

/** The REST clients: every request to the backend is asked for through one of their methods. */
const CLIENTS = [
  AccountService,
  AuthService,
  ContentDashboardService,
  GraphQLService,
  GroupService,
  PhotoService,
  VideoService,
  ViewService,
];

describe('ContentDashboardScreen', () => {
  const server = useTestServer();

  beforeEach(async () => {
    // Set before anything renders, because the screen derives its device kind from the window
    // width.
    Dimensions.set({ window: PHONE });
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-dash');
    server.on('POST', '/api/getMyProfile', {
      body: { success: true, data: { id: 7, totalVideoUploaded: 2, totalPhotoUploaded: 1 } },
    });
    // The profile load goes on to fetch these catalogs; pushDashboard waits for that fetch to
    // finish.
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist'])
      server.on('POST', path, { body: { success: true, data: [] } });
    server.on('POST', '/api/getStorageUsage', {
      body: { storageUsed: { video_storage: 1024, album_storage: 512, total_storage: 10240 } },
    });
    // Left empty so that just the viewers list has a toggle: two "Show More" texts would make the
    // single-match queries throw.
    server.on('POST', '/api/getPendingViewersList', { body: { success: true, data: [] } });
    server.on('POST', '/api/getViewersList', { body: { success: true, data: PEOPLE } });
  });
  // Changing the window re-renders components that use useWindowDimensions, hence the act.
  afterEach(() => act(() => Dimensions.set({ window: original })));
  afterEach(() => {
    for (const Client of CLIENTS) {
      for (const name of Object.getOwnPropertyNames(Client.prototype)) {
        // Reads the descriptor instead of the property, so a getter on the prototype is not run
        // with the prototype as its "this".
        const method = Object.getOwnPropertyDescriptor(Client.prototype, name)?.value as unknown;
        if (jest.isMockFunction(method)) method.mockRestore();
      }
    }
  });

  /** Records, from now on, the name of every call of a REST client's own methods that asks the server something. */
  function clientAsks(): () => string[] {
    // Pairs a method's name with the list of its replies. The lists keep growing after this
    // function returns, so the returned closure sees the calls made up to the moment it is
    // invoked.
    const recorded: [string, Promise<unknown>[]][] = [];
    for (const Client of CLIENTS) {
      for (const name of Object.getOwnPropertyNames(Client.prototype)) {
        // Accessors have no function as their descriptor's value, so they are skipped along with
        // the constructor.
        if (
          name === 'constructor' ||
          typeof Object.getOwnPropertyDescriptor(Client.prototype, name)?.value !== 'function'
        )
          continue;
        recorded.push([
          `${Client.name}.${name}`,
          repliesOf(Client.prototype as unknown as Record<string, () => Promise<unknown>>, name),
        ]);
      }
    }
    // a method that gives no promise asks nothing of the server
    return () =>
      recorded.flatMap(([name, calls]) =>
        calls
          .filter((call) => typeof (call as { then?: unknown } | undefined)?.then === 'function')
          .map(() => name),
      );
  }

  const tab = (label: string) => screen.getByRole('tab', { name: label });
  // A hidden page has display "none", which default queries may leave out, so hidden elements are
  // included. Flattening merges the style array, where a shown page has null in place of the
  // hidden style.
  const shown = (label: string) =>
    StyleSheet.flatten(
      screen.getByTestId(`DashboardPage-${label}`, { includeHiddenElements: true }).props.style,
    ).display !== 'none';
  // Returns every label whose page is displayed, so comparing with a one-element list also proves
  // that the other four are hidden.
  const shownPages = () => ['Home', 'Content', 'Viewers', 'Layout', 'Settings'].filter(shown);
  const routes = () => NavigationService.navigatorKey.getRootState()?.routes.length;

  /** The account menu, with the dashboard pushed over it, its lists loaded. */
  async function openDashboard() {
    // The screen beneath gives the back arrow somewhere to return to: the stack holds two routes
    // once the dashboard is pushed.
    renderApp(<PlaceholderScreen name="AccountMenu" />);
    await screen.findByTestId('AccountMenu');
    await pushDashboard();
  }

  /** The dashboard pushed over the screen shown, once its pages' loads have landed. */
  async function pushDashboard() {
    act(() => navigate(<ContentDashboardScreen />));
    await screen.findByTestId('ContentDashboardScreen');
    // The toggle appears once the viewers list has arrived with more than five entries, so this
    // also waits for that reply.
    await screen.findByText('Show More');
    // the profile's catalog fetch ends on its own; let it end inside the test
    await waitFor(() =>
      expect(currentRoot().lookup(AccountService).catalogsInitialized).toBe(true),
    );
  }

  it('opens on Home with all five pages made and only Home shown', async () => {
    await openDashboard();
    expect(shownPages()).toEqual(['Home']);
    expect(tab('Home')).toBeSelected();
    // These four pages are mounted but not displayed, so they are found only with hidden elements
    // included.
    for (const name of ['NewListVideo', 'ViewersPage', 'LayoutPage', 'ProfileScreen']) {
      expect(screen.getByTestId(name, { includeHiddenElements: true })).toBeTruthy();
    }
    // Compares the whole array, so the order of the bar's items is checked as well as their names.
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
      'Home',
      'Content',
      'Viewers',
      'Layout',
      'Settings',
    ]);
  });

  it('switches pages without a request, and a tap on the tab shown changes nothing', async () => {
    await openDashboard();
    // Both baselines are taken after opening, so the first loads of the five pages do not count.
    const asked = server.requests.length;
    const asks = clientAsks();
    fireEvent.press(tab('Layout'));
    expect(shownPages()).toEqual(['Layout']);
    expect(tab('Layout')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    fireEvent.press(tab('Layout'));
    expect(shownPages()).toEqual(['Layout']);
    fireEvent.press(tab('Settings'));
    fireEvent.press(tab('Home'));
    expect(shownPages()).toEqual(['Home']);
    // a page that loaded on being shown would have asked its client within the tap
    expect(asks()).toEqual([]);
    // Backs up the check of the client calls with what actually reached the server; on its own it
    // could be read before a late request arrived.
    expect(server.requests.length).toBe(asked);
  });

  it('keeps what a tab shows across tab switches', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    // All seven viewers are listed after unfolding. A page remounted by a tab switch would be
    // folded again and show five.
    expect(screen.getAllByTestId('viewersRow')).toHaveLength(7);
    fireEvent.press(tab('Content'));
    fireEvent.press(tab('Home'));
    expect(screen.getAllByTestId('viewersRow')).toHaveLength(7);
    expect(screen.getByRole('button', { name: 'Show Less' })).toBeOnTheScreen();
  });

  it("leaves through the home tab's back arrow to the account menu, and opens on Home again", async () => {
    await openDashboard();
    // Tab switches change an index inside the screen and push no route, so the count below is
    // still 2: the account menu and the dashboard.
    fireEvent.press(tab('Viewers'));
    fireEvent.press(tab('Home'));
    expect(routes()).toBe(2);
    // Queries by role pass over hidden elements, so this finds the arrow of the page on show and
    // not that of another mounted page.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routes()).toBe(1));
    expect(screen.getByTestId('AccountMenu')).toBeOnTheScreen();
    // A second push mounts a new screen, whose selected index starts again at 0.
    await pushDashboard();
    expect(shownPages()).toEqual(['Home']);
  });

  it.each([
    ['a phone', PHONE, 'portraitUp', 9],
    ['a tablet', TABLET, 'landscapeRight', 12],
  ])('on %s locks the orientation and sizes the labels', async (_case, window, lock, labelSize) => {
    // Replaces the phone window from the setup, and has to happen before the dashboard first
    // renders.
    Dimensions.set({ window });
    await openDashboard();
    expect(testDevice().orientation.current).toBe(lock);
    expect(within(tab('Layout')).getByText('Layout')).toHaveStyle({ fontSize: labelSize });
  });

  it('leaves a tablet turned to landscape-right after the dashboard closes', async () => {
    Dimensions.set({ window: TABLET });
    await openDashboard();
    // Marks where the log of locks stands before closing, so the slice below holds just the locks
    // made from then on.
    const locks = testDevice().orientation.locks.length;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routes()).toBe(1));
    expect(testDevice().orientation.current).toBe('landscapeRight');
    // The current lock alone would not reveal a portrait lock that was made on closing and then
    // replaced.
    expect(testDevice().orientation.locks.slice(locks)).not.toContain('portraitUp');
  });
});
