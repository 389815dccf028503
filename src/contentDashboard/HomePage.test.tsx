/*
 * Exercises the dashboard's home tab in a full app render against a local test server: its storage
 * card, its pending and viewers lists, their row actions, the upload button and the header. The
 * setup registers default replies and wraps three client loads so their calls can be counted; a
 * test replaces a reply before opening the tab, or between two loads to imitate a change on the
 * server. openHome then puts the tab over another screen and returns once the opening loads have
 * settled. Counts of 1 therefore stand for the opening load and counts of 2 for one reload after
 * it.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import { AccountService } from '@/apis/AccountService';
import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { ViewService } from '@/apis/ViewService';
import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { currentRoot } from '@/providers/rootHolders';

import { HomePage } from './HomePage';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

const PHONE = { width: 400, height: 800, scale: 3, fontScale: 1 };
/**
 * Captured before any test replaces the window, so it can be restored after each one.
 */
const original = Dimensions.get('window');
/**
 * Stored as the user's token in the setup and expected again in the bodies of the requests.
 */
const TOKEN = 'tok-home';

type Person = { id: string; email: string; firstname: string; lastname: string; type?: string };
const person = (n: number, extra: Partial<Person> = {}): Person => ({
  id: String(n),
  email: `p${n}@mail.test`,
  firstname: `Pat${n}`,
  lastname: 'Moss',
  ...extra,
});
const people = (count: number, extra: Partial<Person> = {}) =>
  Array.from({ length: count }, (_, i) => person(i + 1, extra));
const listReply = (data: unknown): Reply => ({ body: { success: true, data } });

/** Exact text, blanks included. */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('HomePage', () => {
  const server = useTestServer();

  beforeEach(async () => {
    Dimensions.set({ window: PHONE });
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken(TOKEN);
    // These counts, 3 videos and 12 photos, are the numbers the storage legends are expected to
    // show.
    serveProfile({ id: 7, totalVideoUploaded: 3, totalPhotoUploaded: 12 });
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist'])
      server.on('POST', path, { body: { success: true, data: [] } });
    // The figures are megabytes: 1536 / 1024 gives 1.50 GB and 2048 / 1024 gives 2.00 GB. One is
    // text on purpose, as numeric text must count like a number.
    server.on('POST', '/api/getStorageUsage', {
      body: { storageUsed: { video_storage: 1536, album_storage: '2048', total_storage: 51200 } },
    });
    // Both lists start empty; a test that needs rows registers its own reply for the same path
    // before opening the tab.
    server.on('POST', '/api/getPendingViewersList', listReply([]));
    server.on('POST', '/api/getViewersList', listReply([]));
    // Wrapped before anything renders, so the first loads are recorded too.
    loads = {
      pending: repliesOf(ContentDashboardService.prototype, 'getPendingViewersList'),
      viewers: repliesOf(ContentDashboardService.prototype, 'getViewersList'),
      profile: repliesOf(AccountService.prototype, 'getProfile'),
    };
  });
  afterEach(() => {
    // Takes the recording wrappers off the client prototypes, which are shared by all tests in the
    // file.
    jest.restoreAllMocks();
    act(() => Dimensions.set({ window: original }));
  });
  // The tab asks for its lists and the profile through these calls: a list is asked for again
  // within the step (or the render) that handles a reply, a refresh within the tap.
  let loads: Record<'pending' | 'viewers' | 'profile', Promise<unknown>[]>;
  // Pending first, viewers second; [1, 1] means that nothing was loaded again after opening.
  const listLoads = () => [loads.pending.length, loads.viewers.length];

  // Replaces the whole profile reply, so a field left out of "data" is absent from the next
  // profile fetched. Screens see the change after another getProfile call.
  function serveProfile(data: Record<string, unknown>) {
    server.on('POST', '/api/getMyProfile', { body: { success: true, data } });
  }
  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
  // Looked up at each call, so it is the service of the app rendered by the current test.
  const account = () => currentRoot().lookup(AccountService);

  /** The tab over a screen beneath it, with everything it asks for at opening answered. */
  async function openHome({ strict = false }: { strict?: boolean } = {}) {
    // The placeholder lies beneath the tab so that the back arrow has a screen to return to.
    renderApp(<PlaceholderScreen name="AccountMenu" />, { strict });
    await screen.findByTestId('AccountMenu');
    act(() => navigate(<HomePage />));
    await screen.findByTestId('HomePage');
    // The card takes the place of its placeholder once the usage request has ended, with figures
    // or without.
    await screen.findByTestId('StorageCard');
    await waitFor(() => expect(screen.queryByTestId('pendingShimmer')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('viewersShimmer')).toBeNull());
    // the profile's catalog fetch ends on its own; let it end inside the test
    await waitFor(() => expect(account().catalogsInitialized).toBe(true));
  }

  describe('opening', () => {
    // React's strict mode runs mount effects twice in development, so a load started without a
    // guard would be sent twice in the second case.
    it.each([false, true])(
      'asks once each for the profile, the usage and the two lists (strict mode %s)',
      async (strict) => {
        await openHome({ strict });
        expect(listLoads()).toEqual([1, 1]);
        for (const path of [
          '/api/getMyProfile',
          '/api/getStorageUsage',
          '/api/getPendingViewersList',
          '/api/getViewersList',
        ]) {
          // Comparing with a one-element array checks two things at once: a single request was
          // made, and its body held the token and nothing else.
          expect(requestsTo(path).map((r) => r.json())).toEqual([{ token: TOKEN }]);
        }
      },
    );

    it('shows the placeholders until the replies arrive', async () => {
      // Collects one release function for each request the server is holding back.
      const answers: ((reply: Reply) => void)[] = [];
      // Makes a handler whose reply stays pending until the test calls the collected function.
      // That function ignores its argument and sends the reply given here.
      const held = (reply: Reply) => () =>
        new Promise<Reply>((resolve) => answers.push(() => resolve(reply)));
      server.on('POST', '/api/getStorageUsage', held({ body: { storageUsed: {} } }));
      server.on('POST', '/api/getPendingViewersList', held(listReply([])));
      server.on('POST', '/api/getViewersList', held(listReply([])));
      // Rendered directly, because openHome waits for the very replies that are being held.
      renderApp(<HomePage />);
      expect(await screen.findByTestId('StorageShimmer')).toBeOnTheScreen();
      expect(await screen.findByTestId('pendingShimmer')).toBeOnTheScreen();
      expect(screen.getByTestId('viewersShimmer')).toBeOnTheScreen();
      // All three requests must have reached the server before the release, or a later one would
      // stay pending and its placeholder would never go.
      await waitFor(() => expect(answers).toHaveLength(3));
      act(() => answers.forEach((answer) => answer({})));
      expect(await screen.findByText('No new requests')).toBeOnTheScreen();
      expect(await screen.findByText('No Viewers')).toBeOnTheScreen();
      // An empty storageUsed object is still an answer, so the card replaces its placeholder.
      expect(screen.getByTestId('StorageCard')).toBeOnTheScreen();
      await waitFor(() => expect(account().catalogsInitialized).toBe(true));
    });
  });

  describe('storage card', () => {
    it('shows the strip and the legends with the counts of the profile, megabytes as gigabytes', async () => {
      await openHome();
      // The exact matcher keeps the leading blank and the double blank, which the default
      // normalizer would trim and collapse.
      expect(await screen.findByText(' 3  Videos: 1.50 GB', exact)).toBeOnTheScreen();
      expect(screen.getByText(' 12  Photos: 2.00 GB ', exact)).toBeOnTheScreen();
      // The strip carries its own labels, spaced differently from the legends, so the search is
      // limited to it.
      const strip = screen.getByTestId('StorageStrip');
      expect(within(strip).getByText('Videos : 1.50 GB')).toBeOnTheScreen();
      expect(within(strip).getByText('Photos : 2.00 GB')).toBeOnTheScreen();
    });

    // The columns are the usage sent, the video and photo figures expected, and whether the strip
    // appears. Text that is no number and a missing value both count as 0.00, while 3072 / 1024
    // gives 3.00. The strip depends on the total: it is there with a total of 1 and gone without
    // one, even when videos take up space.
    it.each([
      [
        'non-numeric text and an absent value',
        { video_storage: 'lots', total_storage: 1 },
        '0.00',
        '0.00',
        true,
      ],
      ['no total', { video_storage: 3072, album_storage: 0 }, '3.00', '0.00', false],
      ['no figures at all', undefined, '0.00', '0.00', false],
    ])('with %s', async (_case, used, videos, photos, strip) => {
      // The undefined case sends a body without the storageUsed key at all, which differs from
      // sending an empty object.
      server.on('POST', '/api/getStorageUsage', {
        body: used === undefined ? { success: true } : { storageUsed: used },
      });
      await openHome();
      expect(await screen.findByText(` 3  Videos: ${videos} GB`, exact)).toBeOnTheScreen();
      expect(screen.getByText(` 12  Photos: ${photos} GB `, exact)).toBeOnTheScreen();
      expect(screen.queryByTestId('StorageStrip') !== null).toBe(strip);
    });

    // The replies are registered by functions run inside the test. Registered while the table is
    // built, they would be overwritten by the default reply from the setup.
    it.each([
      [
        'a status of 500',
        async () =>
          server.on('POST', '/api/getStorageUsage', {
            status: 500,
            body: { storageUsed: { video_storage: 1024 } },
          }),
      ],
      [
        'a body that is not JSON',
        async () => server.on('POST', '/api/getStorageUsage', { body: '<html>' }),
      ],
    ])(
      'after %s leaves its placeholder for "Storage" at 0.00 without the strip',
      async (_case, arrange) => {
        await arrange();
        await openHome();
        expect(screen.getByRole('header', { name: 'Storage' })).toBeOnTheScreen();
        // The reply with status 500 carries 1024 megabytes, which would read 1.00 GB if its body
        // were used; 0.00 shows that the status decides. The count of 3 still comes from the
        // profile.
        expect(screen.getByText(' 3  Videos: 0.00 GB', exact)).toBeOnTheScreen();
        expect(screen.queryByTestId('StorageStrip')).toBeNull();
        expect(screen.queryByTestId('StorageShimmer')).toBeNull();
      },
    );

    // The refresh goes through the shared account service and not through the tab, so the new
    // count can only show if the tab follows that service's state.
    it('follows a profile refresh made elsewhere', async () => {
      await openHome();
      await screen.findByText(' 3  Videos: 1.50 GB', exact);
      serveProfile({ id: 7, totalVideoUploaded: 4, totalPhotoUploaded: 12 });
      await act(() => account().getProfile());
      expect(screen.getByText(' 4  Videos: 1.50 GB', exact)).toBeOnTheScreen();
      // catalogsInitialized is already true from the opening, so the loading flag is what tells
      // when this second catalog fetch has ended.
      await waitFor(() => expect(account().isLoadingCatalogs).toBe(false));
    });
  });

  describe('lists', () => {
    // Five is the most rows a folded list shows: with 5 entries there is no toggle, with 6 the
    // last is held back and the toggle appears.
    it.each([
      [5, 5, null],
      [6, 5, 'Show More'],
    ])('%i entries show %i rows and toggle %p', async (count, rows, toggle) => {
      server.on('POST', '/api/getPendingViewersList', listReply(people(count)));
      server.on('POST', '/api/getViewersList', listReply(people(count)));
      await openHome();
      expect(screen.getAllByTestId('pendingRow')).toHaveLength(rows);
      expect(screen.getAllByTestId('viewersRow')).toHaveLength(rows);
      // A missing toggle becomes null, so one comparison covers both the label and the absence.
      expect(screen.queryByTestId('pendingToggle')?.props.accessibilityLabel ?? null).toBe(toggle);
      expect(screen.queryByTestId('viewersToggle')?.props.accessibilityLabel ?? null).toBe(toggle);
    });

    it('unfolds and folds one list without touching the other', async () => {
      // The lists differ in length, 6 and 8, so a row count tells which of them was unfolded.
      server.on('POST', '/api/getPendingViewersList', listReply(people(6)));
      server.on('POST', '/api/getViewersList', listReply(people(8)));
      await openHome();
      fireEvent.press(within(screen.getByTestId('viewersToggle')).getByText('Show More'));
      expect(screen.getAllByTestId('viewersRow')).toHaveLength(8);
      expect(screen.getAllByTestId('pendingRow')).toHaveLength(5);
      expect(within(screen.getByTestId('viewersToggle')).getByText('Show Less')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('viewersToggle'));
      expect(screen.getAllByTestId('viewersRow')).toHaveLength(5);
    });

    it('loses its toggle when a reload shrinks it to 5, and shows every row when it grows again', async () => {
      let viewers = people(7);
      // The reply is a function that reads the variable at each request, so assigning a new array
      // changes what the next reload gets.
      server.on('POST', '/api/getViewersList', () => listReply(viewers));
      server.on('POST', '/api/deleteMyViewer', { body: { success: true } });
      await openHome();
      fireEvent.press(screen.getByTestId('viewersToggle'));
      viewers = people(5);
      // The deletion is just the trigger for a reload here; which rows come back depends on the
      // array set above.
      fireEvent.press(screen.getByRole('button', { name: 'Delete p1@mail.test' }));
      await waitFor(() => expect(screen.getAllByTestId('viewersRow')).toHaveLength(5));
      expect(screen.queryByTestId('viewersToggle')).toBeNull();
      viewers = people(9);
      fireEvent.press(screen.getByRole('button', { name: 'Delete p1@mail.test' }));
      // All nine rows show without another press on the toggle: the list was unfolded before it
      // shrank and keeps that state while its toggle is gone.
      await waitFor(() => expect(screen.getAllByTestId('viewersRow')).toHaveLength(9));
      expect(within(screen.getByTestId('viewersToggle')).getByText('Show Less')).toBeOnTheScreen();
    });

    // The first reply holds two valid people under an error status, so showing any rows would mean
    // the status was ignored.
    it.each([
      ['a status of 500', { status: 500, body: { success: true, data: people(2) } }],
      ['"data" that is not a list', { body: { success: true, data: { id: '1' } } }],
      ['a body that is not JSON', { body: 'busy' }],
    ])('shows the empty texts after %s and does not ask again', async (_case, reply) => {
      server.on('POST', '/api/getPendingViewersList', reply);
      server.on('POST', '/api/getViewersList', reply);
      await openHome();
      expect(screen.getByText('No new requests')).toBeOnTheScreen();
      expect(screen.getByText('No Viewers')).toBeOnTheScreen();
      // Counts both the calls and the requests, because a failed load that retried itself would
      // raise them.
      expect(listLoads()).toEqual([1, 1]);
      expect(requestsTo('/api/getPendingViewersList')).toHaveLength(1);
      expect(requestsTo('/api/getViewersList')).toHaveLength(1);
    });

    it('shows the empty texts and no usage when the backend cannot be reached', async () => {
      // Has to be set before rendering, since the loads start when the tab opens.
      overrideSettings({ backendUrl: await refusedUrl() });
      renderApp(<HomePage />);
      expect(await screen.findByText('No new requests')).toBeOnTheScreen();
      expect(await screen.findByText('No Viewers')).toBeOnTheScreen();
      // The video count is 0 as well, because the profile that supplies it could not be fetched
      // either.
      expect(await screen.findByText(' 0  Videos: 0.00 GB', exact)).toBeOnTheScreen();
    });

    // The letter comes from the first name, then from the e-mail, then falls back to "U", and is
    // put in upper case.
    it.each([
      ['a first name', { firstname: 'ann', email: 'zed@mail.test' }, 'A'],
      ['an empty first name', { firstname: '', email: 'zed@mail.test' }, 'Z'],
      ['no first name and no e-mail', { firstname: '', email: '' }, 'U'],
    ])('puts in the circle the first letter of %s', async (_case, fields, letter) => {
      // The last name stays "Moss" in all three cases, so an expected "Z" or "U" also shows that
      // the last name is not consulted.
      server.on('POST', '/api/getViewersList', listReply([{ ...person(1), ...fields }]));
      await openHome();
      expect(within(screen.getByTestId('viewersRow')).getByText(letter)).toBeOnTheScreen();
    });

    it('shows a last name alone in the viewers list, and only the e-mail in the pending list', async () => {
      // The same entry goes to both lists, so any difference between the rows comes from how each
      // list draws it.
      const entry = {
        id: '4',
        email: 'solo@mail.test',
        firstname: '',
        lastname: 'Quinn',
        type: 'request',
      };
      server.on('POST', '/api/getPendingViewersList', listReply([entry]));
      server.on('POST', '/api/getViewersList', listReply([entry]));
      await openHome();
      const viewer = screen.getByTestId('viewersRow');
      // Matched exactly, because joining an empty first name with a blank would leave " Quinn",
      // which the default normalizer would accept.
      expect(within(viewer).getByText('Quinn', exact)).toBeOnTheScreen();
      expect(within(viewer).getByText('solo@mail.test')).toBeOnTheScreen();
      const pending = screen.getByTestId('pendingRow');
      expect(within(pending).queryByText(/Quinn/)).toBeNull();
      expect(within(pending).getByText('solo@mail.test')).toBeOnTheScreen();
    });

    it('cuts long names and addresses after 20 characters', async () => {
      server.on(
        'POST',
        '/api/getViewersList',
        listReply([person(1, { firstname: 'Bartholomew', lastname: 'Featherstonehaugh' })]),
      );
      await openHome();
      // "Bartholomew" has 11 characters, the blank makes 12 and "Feathers" 20; the rest of the
      // 29-character name is replaced by three dots.
      expect(
        within(screen.getByTestId('viewersRow')).getByText('Bartholomew Feathers...'),
      ).toBeOnTheScreen();
    });
  });

  describe('row actions', () => {
    // The type decides a pending row's button: an invitation can be cancelled, a request can be
    // rejected.
    const INVITATION = person(1, { type: 'invitation', email: 'inv@mail.test' });
    const REQUEST = person(2, { type: 'request', email: 'req@mail.test' });
    const VIEWER = person(3, { email: 'view@mail.test' });

    // Runs after the outer setup, so these lists replace the empty ones registered there.
    beforeEach(() => {
      server.on('POST', '/api/getPendingViewersList', listReply([INVITATION, REQUEST]));
      server.on('POST', '/api/getViewersList', listReply([VIEWER]));
    });

    // Each case gives the button, the path it calls, the body expected and the list to be
    // reloaded. The rows are identified differently: a cancelled invitation by e-mail, a rejected
    // request by the id under "user", a deleted viewer by the id under "id".
    it.each([
      [
        'Cancel inv@mail.test',
        '/api/cancelInvitation',
        { token: TOKEN, email: 'inv@mail.test' },
        '/api/getPendingViewersList',
      ],
      [
        'Reject req@mail.test',
        '/api/updateViewRequest',
        { token: TOKEN, status: 2, user: '2' },
        '/api/getPendingViewersList',
      ],
      [
        'Delete view@mail.test',
        '/api/deleteMyViewer',
        { token: TOKEN, id: '3' },
        '/api/getViewersList',
      ],
    ])(
      '"%s" sends its request and reloads its list on success',
      async (button, path, body, list) => {
        server.on('POST', path, { body: { success: true } });
        await openHome();
        fireEvent.press(screen.getByRole('button', { name: button }));
        // The opening made the first request for the list, so the second is the reload that
        // follows the action.
        await waitFor(() => expect(requestsTo(list)).toHaveLength(2));
        expect(requestsTo(path).map((r) => r.json())).toEqual([body]);
        const other =
          list === '/api/getViewersList' ? '/api/getPendingViewersList' : '/api/getViewersList';
        // An action reloads the list its row belongs to; the other one keeps its single opening
        // request.
        expect(requestsTo(other)).toHaveLength(1);
      },
    );

    it('says "Request Rejected" after a rejected request', async () => {
      server.on('POST', '/api/updateViewRequest', { body: { success: true } });
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Reject req@mail.test' }));
      expect(await screen.findByText('Request Rejected')).toBeOnTheScreen();
    });

    // Success takes the boolean true together with a good status: the text "true" is refused, and
    // so is a true value under status 500.
    it.each([
      ['"success" false', { body: { success: false, message: 'no' } }],
      ['"success" as text', { body: { success: 'true' } }],
      ['a status of 500', { status: 500, body: { success: true } }],
    ])('changes nothing and shows nothing after %s', async (_case, reply) => {
      for (const path of ['/api/cancelInvitation', '/api/updateViewRequest', '/api/deleteMyViewer'])
        server.on('POST', path, reply);
      await openHome();
      // Recorders go on after opening and before the presses, so they hold exactly the calls the
      // three buttons make.
      const actions = [
        repliesOf(ContentDashboardService.prototype, 'cancelInvitation'),
        repliesOf(ViewService.prototype, 'updateRequestStatus'),
        repliesOf(ContentDashboardService.prototype, 'deleteViewer'),
      ];
      for (const button of [
        'Cancel inv@mail.test',
        'Reject req@mail.test',
        'Delete view@mail.test',
      ]) {
        fireEvent.press(screen.getByRole('button', { name: button }));
      }
      // Waits until the recorded replies have been dealt with. Without this the checks below,
      // which expect nothing to happen, could pass simply by running too early.
      await allHandled(actions.flat());
      // Shows that each button really made its call, so the unchanged lists are not the result of
      // a press that did nothing.
      expect(actions.map((calls) => calls.length)).toEqual([1, 1, 1]);
      expect(listLoads()).toEqual([1, 1]);
      expect(screen.queryByText('Request Rejected')).toBeNull();
    });
  });

  it('reloads both lists when the invite dialog closes', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Invite New Viewer' }));
    await screen.findByTestId('PeopleSearchDialog');
    // Pressing the barrier closes the dialog with nobody invited, so the reload depends on the
    // closing and not on an invitation.
    fireEvent.press(screen.getByTestId('OverlayBarrier'));
    await waitFor(() => expect(requestsTo('/api/getViewersList')).toHaveLength(2));
    await waitFor(() => expect(requestsTo('/api/getPendingViewersList')).toHaveLength(2));
  });

  describe('UPLOAD', () => {
    const uploadColour = () =>
      StyleSheet.flatten(screen.getByTestId('UploadButton').props.style).backgroundColor;

    it('turns grey and takes no second press while the profile refreshes, then offers the options', async () => {
      await openHome();
      // Does nothing until the server's handler runs and stores the function that releases the
      // held reply.
      let answer: () => void = () => {};
      server.on(
        'POST',
        '/api/getMyProfile',
        () =>
          new Promise<Reply>(
            (resolve) => (answer = () => resolve({ body: { success: true, data: { id: 7 } } })),
          ),
      );
      // Counted after opening, which has already fetched the profile once.
      const before = requestsTo('/api/getMyProfile').length;
      fireEvent.press(screen.getByRole('button', { name: 'UPLOAD' }));
      await waitFor(() => expect(requestsTo('/api/getMyProfile')).toHaveLength(before + 1));
      expect(uploadColour()).toBe('#9E9E9E');
      expect(screen.getByRole('button', { name: 'UPLOAD' })).toBeDisabled();
      // The label's text is gone while the button is busy, yet the button is still found by its
      // accessible name.
      expect(screen.queryByText('UPLOAD')).toBeNull();
      const refreshes = loads.profile.length;
      // Pressed while the first refresh is still held; the button must ignore it.
      fireEvent.press(screen.getByRole('button', { name: 'UPLOAD' }));
      // a second refresh would have been asked for within the tap
      expect(loads.profile).toHaveLength(refreshes);
      expect(requestsTo('/api/getMyProfile')).toHaveLength(before + 1);
      act(() => answer());
      await waitFor(() => expect(uploadColour()).toBe('#5AA5EF'));
      expect(screen.getByText('UPLOAD')).toBeOnTheScreen();
      // The barrier belongs to the sheet of upload options, which opens once the refresh has
      // succeeded.
      expect(await screen.findByTestId('OverlayBarrier')).toBeOnTheScreen();
      await waitFor(() => expect(account().isLoadingCatalogs).toBe(false));
    });

    it('comes back without offering anything when the refresh fails', async () => {
      await openHome();
      // Registered after opening, so the first profile load succeeds and just the refresh started
      // by the button fails.
      server.on('POST', '/api/getMyProfile', { status: 500, body: {} });
      fireEvent.press(screen.getByRole('button', { name: 'UPLOAD' }));
      await waitFor(() => expect(requestsTo('/api/getMyProfile')).toHaveLength(2));
      // the sheet would open in the step that ends the busy state
      await waitFor(() => expect(screen.getByText('UPLOAD')).toBeOnTheScreen());
      expect(screen.queryByTestId('OverlayBarrier')).toBeNull();
    });
  });

  describe('header', () => {
    it('shows the outline without a picture and the picture with one', async () => {
      await openHome();
      // The profile from the setup has no image field, which leads to the outline.
      expect(screen.getByTestId('AvatarPlaceholder')).toBeOnTheScreen();
      serveProfile({ id: 7, image: 'https://img.test/me.jpg' });
      await act(() => account().getProfile());
      expect(screen.getByTestId('AvatarImage').props.source).toEqual([
        expect.objectContaining({ uri: 'https://img.test/me.jpg' }),
      ]);
      await waitFor(() => expect(account().isLoadingCatalogs).toBe(false));
    });

    it('opens the account menu from the avatar, a tour target that starts no tour', async () => {
      await openHome();
      // Looks for the tour target inside the button, so the two must be nested and not merely both
      // on the screen.
      expect(
        within(screen.getByRole('button', { name: 'Account menu' })).getByTestId(
          'ShowcaseTarget-profile',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('ShowcaseOverlay')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Account menu' }));
      expect(await screen.findByTestId('ViewProfilePage')).toBeOnTheScreen();
    });

    it('goes back to the screen beneath, or leaves the app when there is none', async () => {
      // Stubbed so that a call is recorded without reaching the platform.
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByTestId('AccountMenu');
      // One route left means that the tab was popped off the stack and the menu beneath it
      // remains.
      expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(1);
      expect(exitApp).not.toHaveBeenCalled();
      exitApp.mockRestore();
    });

    it('leaves the app from the back arrow when no screen lies beneath', async () => {
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      // Rendered as the first screen, unlike in openHome, so the stack has nothing to go back to
      // and the arrow must leave the app.
      renderApp(<HomePage />);
      await screen.findByTestId('StorageCard');
      // Lets the catalog fetch started by the profile end before the test does.
      await waitFor(() => expect(account().catalogsInitialized).toBe(true));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(exitApp).toHaveBeenCalledTimes(1);
      exitApp.mockRestore();
    });
  });
});
