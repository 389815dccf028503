/*
 * Runs the viewer list page against a test server and checks its loading, empty and failed states,
 * its row actions and its invite dialog. Before each test the window size, backend address, token
 * and two list replies are set, and the service methods are wrapped so that their calls can be
 * counted and awaited. A test usually opens the page over a hub screen, presses a button, and
 * compares three things: the requests the server got, the number of loads, and what is on the
 * screen. Replies that must arrive at a chosen moment are held back and released by the test.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { ViewService } from '@/apis/ViewService';
import { goBack, navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { ViewerListPage } from './PeopleListPage';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { useTestServer, type Reply } from '../../test/server';
import { until } from '../../test/until';

const TOKEN = 'tok-viewers';
/**
 * The height matters to the dialog test, which works out its expected size from 800.
 */
const PHONE = { width: 400, height: 800, scale: 3, fontScale: 1 };
/**
 * Read before any test changes the window, so that afterEach can put it back.
 */
const original = Dimensions.get('window');

/**
 * The two viewers carry no type; only pending entries need one, to choose between cancelling and
 * answering.
 */
const ben = { id: '12', email: 'ben@mail.test', firstname: 'Ben', lastname: 'Baker' };
const nameless = { id: '13', email: 'x@mail.test', firstname: '', lastname: 'Xu' };
const invitation = {
  id: '21',
  email: 'dora@mail.test',
  firstname: 'Dora',
  lastname: 'Dunn',
  type: 'invitation',
};
const request = {
  id: '22',
  email: 'eli@mail.test',
  firstname: 'Eli',
  lastname: 'Estes',
  type: 'request',
};

/**
 * The reply shape shared by the list and search endpoints: the entries sit under data.
 */
const list = (data: unknown): Reply => ({ body: { success: true, data } });
/** Exact text, blanks included. */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('ViewerListPage', () => {
  const server = useTestServer();

  // All of this has to be in place before a page is rendered, because the page starts loading as
  // soon as it mounts.
  beforeEach(async () => {
    Dimensions.set({ window: PHONE });
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken(TOKEN);
    server.on('POST', '/api/getViewersList', list([ben, nameless]));
    server.on('POST', '/api/getPendingViewersList', list([invitation, request]));
    // The page makes a new service object for each call, so the methods are watched on the
    // prototype, which all those objects share.
    loads = {
      viewers: repliesOf(ContentDashboardService.prototype, 'getViewersList'),
      pending: repliesOf(ContentDashboardService.prototype, 'getPendingViewersList'),
    };
    actions = [
      repliesOf(ContentDashboardService.prototype, 'deleteViewer'),
      repliesOf(ContentDashboardService.prototype, 'cancelInvitation'),
      repliesOf(ViewService.prototype, 'updateRequestStatus'),
    ];
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Changing the window makes a mounted component that uses useWindowDimensions render again,
    // hence the act.
    act(() => Dimensions.set({ window: original }));
  });

  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
  // The page asks for its lists, and for its row actions, through these calls: a list is loaded
  // again within the step that handles an action's reply.
  let loads: { viewers: Promise<unknown>[]; pending: Promise<unknown>[] };
  // One array of replies per watched method, in the order set up in beforeEach; flat() joins them
  // so that one wait covers whichever actions a test ran.
  let actions: Promise<unknown>[][];
  const actionsHandled = () => allHandled(actions.flat());
  // Gives, for each row with this test ID, the labels of its buttons, so one comparison checks the
  // row order, the actions and their order.
  const rows = (testID: string) =>
    screen.queryAllByTestId(testID).map((row) =>
      within(row)
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    );

  // The hub lies beneath the page so that goBack has a screen to return to.
  async function openPage() {
    renderApp(<PlaceholderScreen name="Hub" />);
    await screen.findByTestId('Hub');
    act(() => navigate(<ViewerListPage />));
    await screen.findByTestId('ViewerListPage');
  }

  /** Replies that wait for the test to release them. */
  function hold(path: string, reply: Reply) {
    // Gains one release function per request received, so its length also tells how many requests
    // have arrived. Calling waiting[0]() answers the first of them.
    const waiting: (() => void)[] = [];
    server.on(
      'POST',
      path,
      () => new Promise<Reply>((resolve) => waiting.push(() => resolve(reply))),
    );
    return waiting;
  }

  it('shows five placeholder rows per section, then "No viewers yet" and no pending header for empty lists', async () => {
    const viewers = hold('/api/getViewersList', list([]));
    const pending = hold('/api/getPendingViewersList', list([]));
    await openPage();
    expect(screen.getByRole('header', { name: 'Pending Viewers' })).toBeOnTheScreen();
    for (const id of ['viewersShimmer', 'pendingShimmer'])
      expect(screen.getByTestId(id).children).toHaveLength(5);
    // Both requests must have arrived before the release below; a list still without its function
    // would be skipped and its section would go on loading.
    await until(() => expect(viewers.length + pending.length).toBe(2));
    act(() => [...viewers, ...pending].forEach((release) => release()));
    expect(await screen.findByText('No viewers yet')).toBeOnTheScreen();
    // The two lists arrive independently, so the pending section needs its own wait after the
    // viewers' text has appeared.
    await until(() => expect(screen.queryByTestId('pendingShimmer')).toBeNull());
    expect(screen.queryByRole('header', { name: 'Pending Viewers' })).toBeNull();
    expect(requestsTo('/api/getViewersList').map((r) => r.json())).toEqual([{ token: TOKEN }]);
    expect(requestsTo('/api/getPendingViewersList').map((r) => r.json())).toEqual([
      { token: TOKEN },
    ]);
  });

  it('loads each list once under StrictMode', async () => {
    // In development StrictMode runs the mount effect, its cleanup and the effect again. The model
    // is attached twice, but its opened flag lets only the first attach load.
    renderApp(<ViewerListPage />, { strict: true });
    await screen.findByText('Eli Estes');
    await screen.findByText('Ben Baker');
    expect([loads.viewers, loads.pending].map((calls) => calls.length)).toEqual([1, 1]);
    // Sorted because the two loads start together and may reach the server in either order.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/api/getPendingViewersList',
      '/api/getViewersList',
    ]);
  });

  it('shows each row with its actions: remove a viewer, cancel an invitation, accept or decline a request', async () => {
    await openPage();
    await screen.findByText('Ben Baker');
    await screen.findByText('Eli Estes');
    expect(screen.getByRole('header', { name: 'Pending Viewers' })).toBeOnTheScreen();
    // A button's accessible label is the action followed by the person's email, which tells apart
    // buttons that show the same word.
    expect(rows('viewerRow')).toEqual([['Remove ben@mail.test'], ['Remove x@mail.test']]);
    expect(rows('pendingRow')).toEqual([
      ['Cancel invite dora@mail.test'],
      ['Accept eli@mail.test', 'Decline eli@mail.test'],
    ]);
    // no first name: an empty disc and a name line that starts with the blank
    const row = screen.getAllByTestId('viewerRow')[1];
    // The default normalizer would trim the text to "Xu" and hide the leading blank, so the exact
    // one is needed.
    expect(within(row).getByText(' Xu', exact)).toBeOnTheScreen();
    expect(within(row).queryByText(/^[A-Z]$/)).toBeNull();
    expect(within(screen.getAllByTestId('viewerRow')[0]).getByText('B')).toBeOnTheScreen();
  });

  it('shows nothing for lists that failed to load: no "No viewers yet", no pending header', async () => {
    // Two different error statuses, one per list, must both end as a null list, which is drawn as
    // nothing, unlike an empty array.
    server.on('POST', '/api/getViewersList', { status: 500, body: {} });
    server.on('POST', '/api/getPendingViewersList', { status: 401, body: {} });
    await openPage();
    // Wait for the skeletons to go first: while the viewers load, "No viewers yet" is absent
    // anyway and its check would prove nothing.
    await until(() => expect(screen.queryByTestId('viewersShimmer')).toBeNull());
    await until(() => expect(screen.queryByTestId('pendingShimmer')).toBeNull());
    expect(screen.queryByText('No viewers yet')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Pending Viewers' })).toBeNull();
  });

  describe('row actions', () => {
    // Each case gives the button, the path, the body without its token, and the total number of
    // loads per list. The totals include the first load, so 2 means loaded again and 1 means left
    // alone: removing a viewer does not touch the pending list.
    it.each([
      ['Remove ben@mail.test', '/api/deleteMyViewer', { id: '12' }, { viewers: 2, pending: 1 }],
      [
        'Accept eli@mail.test',
        '/api/updateViewRequest',
        { status: 1, user: '22' },
        { viewers: 2, pending: 2 },
      ],
      [
        'Decline eli@mail.test',
        '/api/updateViewRequest',
        { status: 2, user: '22' },
        { viewers: 2, pending: 2 },
      ],
      [
        'Cancel invite dora@mail.test',
        '/api/cancelInvitation',
        { email: 'dora@mail.test' },
        { viewers: 2, pending: 2 },
      ],
    ])(
      '"%s" sends %s and, on success, loads its lists again',
      async (button, path, body, reloads) => {
        // Holding the reply keeps the action under way long enough to see the overlay.
        const answer = hold(path, { body: { success: true } });
        await openPage();
        await screen.findByText('Eli Estes');
        fireEvent.press(screen.getByRole('button', { name: button }));
        expect(screen.getByTestId('BusyOverlay')).toBeOnTheScreen();
        await until(() => expect(answer).toHaveLength(1));
        // the next lists, shown once they arrive
        server.on('POST', '/api/getViewersList', list([ben]));
        server.on('POST', '/api/getPendingViewersList', list([invitation]));
        act(() => answer[0]());
        // Once the action's reply is handled its reloads have already been started, so the call
        // counts below are final.
        await actionsHandled();
        expect(screen.queryByTestId('BusyOverlay')).toBeNull();
        expect([loads.viewers, loads.pending].map((calls) => calls.length)).toEqual([
          reloads.viewers,
          reloads.pending,
        ]);
        // A counted call may not have reached the server yet, so the requests are waited for
        // separately.
        await until(() => expect(requestsTo('/api/getViewersList')).toHaveLength(reloads.viewers));
        await until(() =>
          expect(requestsTo('/api/getPendingViewersList')).toHaveLength(reloads.pending),
        );
        expect(requestsTo(path).map((r) => r.json())).toEqual([{ token: TOKEN, ...body }]);
        // Eli is missing from the new pending list, but after a removal that list is not loaded
        // again and he stays on the screen.
        if (reloads.pending === 2)
          await until(() => expect(screen.queryByText('Eli Estes')).toBeNull());
        // The new viewers list holds only Ben, so Xu's disappearance shows that the reloaded list
        // was drawn, whichever button was pressed.
        await until(() => expect(screen.queryByText('Xu', { exact: false })).toBeNull());
      },
    );

    // The second case has a body that claims success, so only the status of 500 can make it count
    // as a failure.
    it.each([
      ['"success" false', { body: { success: false, message: 'No' } }],
      ['a status of 500', { status: 500, body: { success: true } }],
    ])(
      'after %s the overlay goes and nothing loads again, without a message',
      async (_case, reply) => {
        server.on('POST', '/api/updateViewRequest', reply);
        server.on('POST', '/api/deleteMyViewer', reply);
        await openPage();
        await screen.findByText('Eli Estes');
        // Two actions are started without waiting in between; both must finish without leaving the
        // overlay up.
        fireEvent.press(screen.getByRole('button', { name: 'Decline eli@mail.test' }));
        fireEvent.press(screen.getByRole('button', { name: 'Remove ben@mail.test' }));
        await until(() => expect(requestsTo('/api/deleteMyViewer')).toHaveLength(1));
        await until(() => expect(requestsTo('/api/updateViewRequest')).toHaveLength(1));
        await actionsHandled();
        expect(screen.queryByTestId('BusyOverlay')).toBeNull();
        expect(requestsTo('/api/updateViewRequest')).toHaveLength(1);
        // One load per list is the opening one, so neither failed action started another.
        expect([loads.viewers, loads.pending].map((calls) => calls.length)).toEqual([1, 1]);
        expect(screen.getByText('Eli Estes')).toBeOnTheScreen();
        // A string matches the whole text, so this looks for the server's message "No" and not for
        // longer texts that contain it.
        expect(screen.queryByText('No')).toBeNull();
      },
    );

    it('changes nothing when the reply comes after the page closed', async () => {
      const answer = hold('/api/deleteMyViewer', { body: { success: true } });
      await openPage();
      await screen.findByText('Ben Baker');
      fireEvent.press(screen.getByRole('button', { name: 'Remove ben@mail.test' }));
      await until(() => expect(answer).toHaveLength(1));
      act(() => goBack());
      // The page must be gone before the reply is released, or the action would still find its
      // model mounted and load the viewers again.
      await until(() => expect(screen.queryByTestId('ViewerListPage')).toBeNull());
      act(() => answer[0]());
      await actionsHandled();
      expect(loads.viewers).toHaveLength(1);
    });
  });

  it('invites from its dialog, 0.8 of the screen high, and shows both lists as they load again', async () => {
    // The search returns the id as the number 31, while the add request below is expected to send
    // it as the string "31".
    server.on(
      'POST',
      '/api/searchUserToInvite',
      list([{ id: 31, email: 'fay@mail.test', firstname: 'Fay', lastname: 'Fox' }]),
    );
    server.on('POST', '/api/addViewer', { body: { success: true } });
    await openPage();
    await screen.findByText('Ben Baker');
    fireEvent.press(screen.getByRole('button', { name: 'Invite Viewer' }));
    const dialog = await screen.findByTestId('PeopleSearchDialog');
    // The page passes 0.8 of the window height, 640 of 800, and the dialog is 0.6 of what it is
    // given: 384.
    expect(StyleSheet.flatten(dialog.props.style).height).toBeCloseTo(800 * 0.8 * 0.6);
    expect(within(dialog).getByRole('header', { name: 'Invite New Viewer' })).toBeOnTheScreen();
    fireEvent.changeText(within(dialog).getByLabelText('Search Users'), 'fay@mail.test');
    fireEvent.press(await within(dialog).findByRole('button', { name: 'fay@mail.test' }));
    // The replies are replaced before Done is pressed, so that the loads after the add request
    // bring Fay and an empty pending list.
    server.on(
      'POST',
      '/api/getViewersList',
      list([ben, { id: '31', email: 'fay@mail.test', firstname: 'Fay', lastname: 'Fox' }]),
    );
    server.on('POST', '/api/getPendingViewersList', list([]));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Fay Fox')).toBeOnTheScreen();
    await until(() => expect(screen.queryByRole('header', { name: 'Pending Viewers' })).toBeNull());
    expect(screen.queryByTestId('PeopleSearchDialog')).toBeNull();
    expect(
      requestsTo('/api/addViewer').map((r) => r.json().data.map((e: { id: string }) => e.id)),
    ).toEqual([['31']]);
    // One load on opening and one after the add request make two for each list.
    expect(requestsTo('/api/getViewersList')).toHaveLength(2);
    expect(requestsTo('/api/getPendingViewersList')).toHaveLength(2);
  });
});
