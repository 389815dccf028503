/*
 * Checks the pure helpers with tables of cases, then runs the whole page against a local test
 * server. Faked timers let a test decide when the typing pause ends, while network replies arrive
 * in real time. Most page tests go through pick, which types an address, waits for its search and
 * presses a row. Requests are read back from the server's record, and requestsStarted lets a test
 * wait until a reply has been handled before it asserts that nothing changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationService, navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { ScreenRequest } from '@/common/useRequest';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import {
  InviteUsersPage,
  SEARCH_DEBOUNCE_MS,
  initialOf,
  invitationLabel,
  inviteeOf,
  isValidInviteEmail,
} from './InviteUsersPage';
import { captureLog } from '../../test/log';
import { watchMyContentLoads } from '../../test/myContent';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { useTestServer, type Reply } from '../../test/server';
import { until } from '../../test/until';

const SEARCH = '/api/searchUserToInvite';
const ADD = '/api/addViewer';

describe('invite helpers', () => {
  // The first "@" and the last "." decide. "ann@.com" passes with "@" at 3 and "." at 4 of 8
  // characters; "a.b@example" fails because its last "." at 1 comes before the "@" at 3;
  // "ann@example." fails because nothing follows the ".".
  it.each([
    ['a@b.c', true],
    ['ann@example.com', true],
    ['ann@.com', true],
    ['ann@b@c.de', true],
    ['ann.example.com', false],
    ['@example.com', false],
    ['ann@example', false],
    ['ann@example.', false],
    ['a.b@example', false],
  ])('"%s" is valid: %s', (text, valid) => {
    expect(isValidInviteEmail(text)).toBe(valid);
  });

  it.each([
    [0, 'Send 0 Invitations'],
    [1, 'Send 1 Invitation'],
    [2, 'Send 2 Invitations'],
  ])('%i selected: "%s"', (count, label) => {
    expect(invitationLabel(count)).toBe(label);
  });

  // A first name of 7 is not a string, so the address supplies the letter just as it does for an
  // empty name.
  it.each([
    [{ firstname: 'ann', email: 'zed@x.co' }, 'A'],
    [{ firstname: '', email: 'zed@x.co' }, 'Z'],
    [{ firstname: 7, email: 'zed@x.co' }, 'Z'],
    [{ email: '' }, '?'],
    [{}, '?'],
  ])('the initial of %j is %s', (entry, initial) => {
    expect(initialOf(entry)).toBe(initial);
  });

  it.each([
    [
      'names in camel case and a numeric id',
      { email: 'b@x.co', firstName: 'Bo', lastName: 'Ek', id: 12, image: null, status: '1' },
      { email: 'b@x.co', firstname: 'Bo', lastname: 'Ek', id: '12', image: null, status: '1' },
    ],
    [
      'the lower-case names win',
      { email: 'b@x.co', firstname: 'Bo', firstName: 'X', lastname: 'Ek', lastName: 'Y', id: 'u1' },
      {
        email: 'b@x.co',
        firstname: 'Bo',
        lastname: 'Ek',
        id: 'u1',
        image: undefined,
        status: undefined,
      },
    ],
    [
      'the address alone',
      { email: 'c@x.co' },
      {
        email: 'c@x.co',
        firstname: '',
        lastname: '',
        id: 'c@x.co',
        image: undefined,
        status: undefined,
      },
    ],
  ])('an invitee of %s', (_case, entry, invitee) => {
    // toEqual treats a key holding undefined like a missing one, so the undefined entries describe
    // the shape without enforcing it. The null image, by contrast, must really be null.
    expect(inviteeOf(entry)).toEqual(invitee);
  });
});

describe('InviteUsersPage', () => {
  const server = useTestServer();

  beforeEach(async () => {
    // The functions listed stay real so that promises and the server's traffic keep moving while
    // the typing pause waits for the test. This has to run before the page is drawn and sets its
    // first timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    overrideSettings({ backendUrl: server.url });
    // Both requests carry this token, so the tests can look for it in the request bodies and for
    // its absence in the log.
    await new UserData().setUserToken('tok-I');
    // The variable is declared further down, which works because this hook runs after the describe
    // body has finished.
    myContentLoaded = watchMyContentLoads();
  });

  // Sending opens My Content; each test lets its loads land before it ends.
  let myContentLoaded: () => Promise<void>;
  // Real timers return first, so waiting for the loads does not depend on a clock nobody moves.
  // The mocks are restored last and so stay in place until the loads have landed.
  afterEach(async () => {
    jest.useRealTimers();
    await myContentLoaded();
    jest.restoreAllMocks();
  });

  /**
   * The requests the screens start from now on (the page's searches and invitations); each one
   * settles once its reply has been handled, or dropped.
   */
  const requestsStarted = () => repliesOf(ScreenRequest.prototype, 'run');

  // The waits below move no fake clock: only the test does, on purpose.
  const shown = (testID: string) =>
    until(() => expect(screen.getByTestId(testID)).toBeOnTheScreen());

  // A placeholder is opened first and the page pushed over it, so the page has a route below it as
  // it does during onboarding.
  async function openPage() {
    renderApp(<PlaceholderScreen name="DeviceDownloadPage" />);
    await shown('DeviceDownloadPage');
    act(() => navigate(<InviteUsersPage />));
    await shown('InviteUsersPage');
  }

  const field = () => screen.getByLabelText('Enter email address to invite');
  const searches = () => server.requests.filter((r) => r.path === SEARCH);
  // The hyphen at the end matters: the dropdown's own container is "invite-suggestions", which
  // this pattern does not match.
  const dropdownRows = () => screen.queryAllByTestId(/^invite-suggestion-/);
  // Matches whatever the count is. It also finds the button while a request runs, because the
  // accessibility label stays when the visible text gives way to the ring.
  const sendButton = () => screen.getByRole('button', { name: /^Send \d+ Invitation/ });

  // Ends the pause exactly, so a valid address has started its search on return, but the reply may
  // still be on its way.
  async function type(text: string) {
    fireEvent.changeText(field(), text);
    await act(() => jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
  }

  /** Types an address, waits for its search and picks the dropdown row. */
  async function pick(text: string, row = 0) {
    // Counted beforehand because a test may pick several times. The wait needs one more search
    // than before and rows on screen, so the press cannot come too early.
    const before = searches().length;
    await type(text);
    await until(() => {
      expect(searches()).toHaveLength(before + 1);
      expect(dropdownRows().length).toBeGreaterThan(0);
    });
    fireEvent.press(screen.getByTestId(`invite-suggestion-${row}`));
  }

  // The numeric id lets the sending test show that it leaves as the string "7".
  const ann = {
    id: 7,
    email: 'ann@x.co',
    firstname: 'Ann',
    lastname: 'Archer',
    image: null,
    status: '1',
  };
  // Her image is an address where the other's is null, so the two rows take different branches of
  // Avatar.
  const anna = {
    id: 8,
    email: 'anna@x.co',
    firstname: 'Anna',
    lastname: 'Bell',
    image: 'http://127.0.0.1:1/a.png',
    status: '0',
  };

  it('searches once, 500 ms after the last change, with the text as typed; the tick and the red line follow at once', async () => {
    server.on('POST', SEARCH, { body: { success: true, data: [ann, anna] } });
    await openPage();
    const started = requestsStarted();
    fireEvent.changeText(field(), 'an');
    // The timer has not moved yet, so the red line depends on the text alone and not on a search.
    expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
    expect(screen.queryByTestId('invite-email-valid')).toBeNull();
    // The next change restarts the pause 300 ms in. The first change is 799 ms old when the test
    // still expects no search, and the search starts at 800.
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.changeText(field(), 'ann@x.co');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    expect(screen.getByTestId('invite-email-valid')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1));
    // a search starts within the pause's timer
    expect(started).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(started).toHaveLength(1);
    await allHandled(started);
    expect(dropdownRows()).toHaveLength(2);
    // One body with the full address proves that the earlier "an" was never sent.
    expect(searches().map((r) => r.json())).toEqual([{ email: 'ann@x.co', token: 'tok-I' }]);
    expect(screen.getByRole('button', { name: 'Ann Archer' })).toBeOnTheScreen();
    expect(screen.getByText('anna@x.co')).toBeOnTheScreen();

    // A text that turns invalid empties the dropdown after the same pause.
    fireEvent.changeText(field(), 'ann@x');
    // The old rows stay until the pause is over; the text turning invalid does not remove them by
    // itself.
    expect(dropdownRows()).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    expect(dropdownRows()).toHaveLength(0);
    expect(started).toHaveLength(1);
    expect(searches()).toHaveLength(1);
  });

  // An empty list, a reply without a list and an error status must all lead to the same single
  // suggestion, the typed address.
  it.each<[string, Reply]>([
    ['no match', { body: { success: true, data: [] } }],
    ['no "data"', { body: { success: false, message: 'Not found' } }],
    ['a failed search', { status: 500, body: { success: false } }],
  ])(
    'offers the typed address itself after %s; picked, it shows a blank name line and its initial',
    async (_case, reply) => {
      const lines = captureLog();
      server.on('POST', SEARCH, reply);
      await openPage();
      await pick('zed@example.com');
      const row = screen.getByTestId('invitee-zed@example.com');
      expect(row).toHaveTextContent(/^Z zed@example.com$/);
      expect(field()).toHaveProp('value', '');
      expect(dropdownRows()).toHaveLength(0);
      expect(screen.getByText('Selected Users (1)')).toBeOnTheScreen();
      if (reply.status === 500)
        expect(lines.some((l) => l.startsWith('Search user error: '))).toBe(true);
      // The replies and suggestions are logged on the way, so this guards against the token
      // slipping into those lines.
      expect(lines.join('\n')).not.toContain('tok-I');
    },
  );

  it('adds an address once, removes exactly the row asked, and counts the invitations', async () => {
    // Answers by address, so row 0 is the person each pick asks for.
    server.on('POST', SEARCH, ({ json }) => ({
      body: { data: json().email === 'ann@x.co' ? [ann] : [anna] },
    }));
    await openPage();
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Send 0 Invitations');
    await pick('ann@x.co');
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Send 1 Invitation');
    // The same person found and picked a second time must leave the count at 1.
    await pick('ann@x.co');
    expect(screen.getByText('Selected Users (1)')).toBeOnTheScreen();
    await pick('anna@x.co');
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Send 2 Invitations');
    expect(sendButton()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Remove ann@x.co' }));
    expect(screen.queryByTestId('invitee-ann@x.co')).toBeNull();
    expect(screen.getByTestId('invitee-anna@x.co')).toBeOnTheScreen();
    expect(sendButton()).toHaveProp('accessibilityLabel', 'Send 1 Invitation');
  });

  it('a search still under way when a row is picked does not reopen the dropdown', async () => {
    const held: ((reply: Reply) => void)[] = [];
    // One address is answered at once while the other's reply is held back, which makes the older
    // search finish after the newer one.
    server.on('POST', SEARCH, ({ json }) =>
      json().email === 'ann@x.co'
        ? { body: { data: [ann] } }
        : new Promise<Reply>((resolve) => held.push(resolve)),
    );
    await openPage();
    const started = requestsStarted();
    await type('bob@x.co');
    await until(() => expect(held).toHaveLength(1));
    await pick('ann@x.co');
    // Released after the pick. The first search took turn 1, the second turn 2 and the pick turn
    // 3, so this reply no longer matches the latest turn.
    held[0]({ body: { data: [anna] } });
    // Waits until both replies have been dealt with; without it, an empty dropdown could just mean
    // that the late reply had not arrived yet.
    await allHandled(started);
    expect(started).toHaveLength(2);
    expect(dropdownRows()).toHaveLength(0);
  });

  describe('sending', () => {
    async function withTwoInvitees() {
      server.on('POST', SEARCH, ({ json }) => ({
        body: { data: json().email === 'ann@x.co' ? [ann] : [anna] },
      }));
      await openPage();
      await pick('ann@x.co');
      await pick('anna@x.co');
    }

    it.each<[string, Reply, string]>([
      [
        "the reply's message",
        { body: { success: true, message: '2 invitations sent' } },
        '2 invitations sent',
      ],
      [
        'its own text when the reply has none',
        { body: { success: true } },
        'Invites sent successfully!',
      ],
    ])(
      'invites everyone in one request, shows %s in green and opens My Content',
      async (_case, reply, message) => {
        server.on('POST', ADD, reply);
        await withTwoInvitees();
        fireEvent.press(sendButton());
        await shown('NewListVideo');
        const adds = server.requests.filter((r) => r.path === ADD);
        // Compares the complete bodies: one request for both people, ids turned into strings, null
        // and the image address passed on unchanged.
        expect(adds.map((r) => r.json())).toEqual([
          {
            data: [
              {
                email: 'ann@x.co',
                firstname: 'Ann',
                lastname: 'Archer',
                id: '7',
                image: null,
                status: '1',
              },
              {
                email: 'anna@x.co',
                firstname: 'Anna',
                lastname: 'Bell',
                id: '8',
                image: anna.image,
                status: '0',
              },
            ],
            token: 'tok-I',
          },
        ]);
        const snack = screen.getByTestId('SnackBar');
        expect(snack).toHaveTextContent(message);
        // The colour is written out and not imported from the page, so changing it there makes
        // this test fail.
        expect(StyleSheet.flatten(snack.props.style).backgroundColor).toBe('#2E7D32');
        // The page stays below My Content, its selection emptied.
        act(() => NavigationService.navigatorKey.goBack());
        await shown('InviteUsersPage');
        expect(sendButton()).toHaveProp('accessibilityLabel', 'Send 0 Invitations');
      },
    );

    // An error status shows the page's own text even though its body has a message. That message
    // is used when the reply is a map that does not report success, as in the last two cases.
    it.each<[string, Reply, string]>([
      [
        'an error status',
        { status: 500, body: { success: false, message: 'Server error' } },
        'Failed to send invites. Please try again.',
      ],
      ['a reply that is not a map', { body: [1, 2] }, 'Failed to send invites. Please try again.'],
      [
        'a refusal without a message',
        { body: { success: false } },
        'Failed to send invites. Please try again.',
      ],
      [
        'a refusal',
        { body: { success: false, message: 'Please select a user to invite' } },
        'Please select a user to invite',
      ],
      [
        'a reply that does not say it succeeded',
        { body: { message: 'Invitation queued' } },
        'Invitation queued',
      ],
    ])(
      'after %s says so in red and keeps the selection for another try',
      async (_case, reply, message) => {
        const lines = captureLog();
        server.on('POST', ADD, reply);
        await withTwoInvitees();
        fireEvent.press(sendButton());
        await shown('SnackBar');
        const snack = screen.getByTestId('SnackBar');
        expect(snack).toHaveTextContent(message);
        expect(StyleSheet.flatten(snack.props.style).backgroundColor).toBe('#D32F2F');
        expect(lines.some((l) => l.startsWith('Failed to add viewer: '))).toBe(true);
        // The notice can appear before the request has stopped being busy, so the button is waited
        // for and not checked at once.
        await until(() => expect(sendButton()).toBeEnabled());
        expect(sendButton()).toHaveProp('accessibilityLabel', 'Send 2 Invitations');
        expect(screen.getByTestId('invitee-ann@x.co')).toBeOnTheScreen();
        expect(screen.queryByTestId('NewListVideo')).toBeNull();
        // A failure must not be retried without another tap.
        expect(server.requests.filter((r) => r.path === ADD)).toHaveLength(1);
      },
    );

    it('shows a ring and takes no second tap while sending', async () => {
      const held: ((reply: Reply) => void)[] = [];
      // only the first invitation is held: a second one would be answered at once
      server.on('POST', ADD, () =>
        held.length === 0
          ? new Promise<Reply>((resolve) => held.push(resolve))
          : { body: { success: true } },
      );
      await withTwoInvitees();
      const started = requestsStarted();
      fireEvent.press(sendButton());
      await until(() => expect(held).toHaveLength(1));
      expect(sendButton()).toBeDisabled();
      // The visible label is gone because the ring took its place, though sendButton still finds
      // the button by its accessibility label.
      expect(screen.queryByText('Send 2 Invitations')).toBeNull();
      fireEvent.press(sendButton());
      // what the two taps started (My Content's loads come later)
      const sends = [...started];
      held[0]({ body: { success: true, message: 'ok' } });
      await shown('NewListVideo');
      await allHandled(sends);
      // Counted after the reply has been handled, so a second request from the second tap would
      // have shown up.
      expect(server.requests.filter((r) => r.path === ADD)).toHaveLength(1);
    });
  });

  it('"Skip for now" opens My Content and sends nothing', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    await shown('NewListVideo');
    // My Content loads its own lists; the page itself neither searches nor invites
    expect(server.requests.filter((r) => r.path === SEARCH || r.path === ADD)).toHaveLength(0);
  });
});
