/*
 * Checks the inbox screen and its icon picker through the rendered cards and a test server. Before
 * each test the server gets working replies for the four requests made on opening, and the service
 * methods are recorded by name; a test then swaps single replies, either before it opens the
 * screen or before it presses a button. Two views are compared: what the server received and which
 * calls the screen started. `inbox.handled` is the settling point to await before claiming that
 * nothing more happened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AccountService } from '@/apis/AccountService';
import { ViewService } from '@/apis/ViewService';
import { goBack, navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { currentRoot } from '@/providers/rootHolders';
import { VistrelProvider } from '@/providers/VistrelProvider';

import { _getNotificationIcon, NotificationInvitationScreen } from './NotificationInvitationScreen';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type RecordedRequest, type Reply } from '../../test/server';

const TOKEN = 'tok-inbox';
const REQUESTS = '/api/getAllViewRequest';
/**
 * Serves two loads that are told apart by the `status` in the body: "3" asks for the invitations
 * of the inbox, "1" for the channel list.
 */
const SENT = '/api/getAllViewRequestSent';
const NOTICES = '/api/getMyNotifications';
/**
 * Shared by two actions: opening the inbox sends `read_all`, and dismissing one notice sends its
 * id with status "2". A reply swapped in after the opening therefore reaches the dismissal only.
 */
const UPDATE_NOTICES = '/api/updateMyNotifications';

/**
 * The first name is in lower case on purpose: the card's initial is expected as "E", which proves
 * the upper-casing.
 */
const eli = { id: '202', email: 'eli@mail.test', firstname: 'eli', lastname: 'Estes' };
/**
 * Has no first name, the case in which the card shows "?" instead of an initial.
 */
const noName = { id: '203', email: 'x@mail.test', lastname: 'Xu' };
const cleo = { id: '103', email: 'cleo@mail.test', firstname: 'Cleo', lastname: 'Cole' };
const notice = (id: string, message: string) => ({ id, message });

const list = (data: unknown): Reply => ({ body: { success: true, data } });
/**
 * Without an argument the reply has no `message` key, the case in which a success must not raise a
 * toast.
 */
const ok = (message?: string): Reply => ({
  body: message === undefined ? { success: true } : { success: true, message },
});

/** Replies that wait until the test lets them go. */
function holder() {
  // Resolvers in order of arrival. A request is listed here once its handler has run, so the count
  // tells how many have reached the server and still wait.
  const waiting: (() => void)[] = [];
  return {
    // `hold(reply)` gives a handler, and that handler makes a new promise for each request, so one
    // handler can hold back several requests at once.
    hold: (reply: Reply) => () =>
      new Promise<Reply>((resolve) => waiting.push(() => resolve(reply))),
    count: () => waiting.length,
    // Does nothing when no reply is waiting. Whatever follows from a released reply comes later,
    // so tests still have to wait afterwards.
    releaseFirst: () => act(() => waiting.shift()?.()),
    // `splice(0)` empties the list before the first resolver runs, so the count drops to 0 and no
    // reply is released twice.
    releaseAll: () => act(() => waiting.splice(0).forEach((release) => release())),
  };
}

describe('_getNotificationIcon', () => {
  // The rows fix the order of precedence as well as the keywords. A message with both "album" and
  // "video" gives videocam, "Ben accepted your invitation" gives mail and not check_circle, and
  // "Someone liked your comment" gives comment and not favorite. "VISTREL" in capitals shows that
  // case is ignored, and a text without a keyword, the empty one included, falls back to
  // notifications.
  it.each([
    ['Your video is ready', 'videocam'],
    ['Upload finished', 'videocam'],
    ['A new album and a new video', 'videocam'],
    ['New photos in the album', 'photo_album'],
    ['Added to a playlist', 'playlist_play'],
    ['New category created', 'category'],
    ['Your categories were reordered', 'category'],
    ['Ann sent you an invite', 'mail'],
    ['Ben accepted your invitation', 'mail'],
    ['Request accepted', 'check_circle'],
    ['Approved!', 'check_circle'],
    ['Request declined', 'cancel'],
    ['Rejected', 'cancel'],
    ['Access denied', 'cancel'],
    ['Item deleted', 'delete'],
    ['You were removed', 'delete'],
    ['Someone liked your comment', 'comment'],
    ['Ann likes this', 'favorite'],
    ['We love it', 'favorite'],
    ['Shared with you', 'share'],
    ['A preview is ready', 'visibility'],
    ['Watch now', 'visibility'],
    ['Your VISTREL is live', 'live_tv'],
    ['A new channel', 'live_tv'],
    ['Welcome aboard', 'notifications'],
    ['', 'notifications'],
  ])('%j shows %s', (message, icon) => {
    expect(_getNotificationIcon(message)).toBe(icon);
  });
});

describe('NotificationInvitationScreen', () => {
  const server = useTestServer();

  // The address, the token and the replies must be in place before a test opens the inbox, because
  // opening it sends requests at once.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    const user = new UserData();
    await user.setUserToken(TOKEN);
    // Expected again as `currentUserId` once an accepted invitation has reloaded the channel list.
    await user.setUserId('101');
    server.on('POST', UPDATE_NOTICES, ok());
    // The default replies give two requests, one invitation and two notices. `openLoaded` waits
    // for exactly these numbers, so a change here has to be repeated there.
    server.on('POST', REQUESTS, list([eli, noName]));
    server.on('POST', SENT, list([cleo]));
    server.on(
      'POST',
      NOTICES,
      list([notice('1', 'Your video is ready'), notice('2', 'Welcome aboard')]),
    );
    // Installed before a test renders anything, so the opening calls are recorded too.
    inbox = recordInbox();
  });
  afterEach(() => jest.restoreAllMocks());

  /**
   * Every call the inbox makes, its reply recorded as it runs: a load or a follow-up is asked for
   * within the step that handles a reply, so once the replies recorded are handled, the counts hold.
   */
  function recordInbox() {
    // The names are split by the service class that owns the method. `as const` keeps them as
    // literals, so a misspelt name passed to `count` does not compile.
    const view = [
      'readNotification',
      'getAllViewRequests',
      'getAllViewRequestSentNotification',
      'getMyNotifications',
      'updateRequestStatus',
      'getAllViewRequestSent',
    ] as const;
    const account = ['acceptOrDeclineUser', 'removeNotification', 'removeAllNotification'] as const;
    // Each name maps to a list that gains one promise per call, which is why `count` and `total`
    // read the lengths anew each time.
    const byName = new Map<string, Promise<unknown>[]>([
      ...view.map((name) => [name, repliesOf(ViewService.prototype, name)] as const),
      ...account.map((name) => [name, repliesOf(AccountService.prototype, name)] as const),
    ]);
    const total = () => [...byName.values()].reduce((sum, replies) => sum + replies.length, 0);
    return {
      // The `!` holds because the parameter type admits only names that were put into the map.
      count: (name: (typeof view)[number] | (typeof account)[number]) => byName.get(name)!.length,
      total,
      /** Waits until every call recorded, and every call their handling made, has been handled. */
      handled: async () => {
        // Goes round until a pass brings no new call, because handling one reply may start another
        // load. Starting at -1 forces at least one pass. With 4 calls, `asked` becomes 4; if
        // handling them adds a fifth, the total of 5 differs and a second pass waits for that one
        // too.
        for (let asked = -1; asked !== total();) {
          asked = total();
          await allHandled([...byName.values()].flat());
        }
      },
    };
  }
  let inbox: ReturnType<typeof recordInbox>;

  // Without `status` every request on the path counts. With it the comparison is strict, so the
  // text "3" would not match a number 3.
  const calls = (path: string, status?: string): RecordedRequest[] =>
    server.requests.filter(
      (r) => r.path === path && (status === undefined || r.json().status === status),
    );
  // The `queryAll` form gives an empty list instead of throwing, so the same helper can assert
  // that there are no cards.
  const cards = (kind: string) => screen.queryAllByTestId(`${kind}Card`);

  /** The inbox over a screen beneath it, as the account menu opens it. */
  async function openInbox({ strict = false }: { strict?: boolean } = {}) {
    renderApp(<PlaceholderScreen name="AccountMenu" />, { strict });
    await screen.findByTestId('AccountMenu');
    act(() => navigate(<NotificationInvitationScreen />));
    // Waits for the screen but not for its data, so tests that hold replies back can look at the
    // loading state.
    await screen.findByTestId('NotificationInvitationScreen');
  }

  // Each section is awaited on its own, so the replies may land in any order.
  async function openLoaded() {
    await openInbox();
    await waitFor(() => expect(cards('notice').length).toBe(2));
    await waitFor(() => expect(cards('invitation').length).toBe(1));
    await waitFor(() => expect(cards('request').length).toBe(2));
  }

  describe('opening', () => {
    it.each([false, true])(
      'shows at once and sends the four requests together, each with its body (strict mode %s)',
      async (strict) => {
        // With every reply held back, a request that waited for another one's reply would never be
        // sent and the count would stop short of 4. That is how the test proves they go out
        // together.
        const replies = holder();
        for (const path of [UPDATE_NOTICES, REQUESTS, SENT, NOTICES])
          server.on('POST', path, replies.hold(list([])));
        await openInbox({ strict });
        expect(screen.getByText('Notifications')).toBeOnTheScreen();
        expect(screen.getByTestId('NoticesSpinner')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Clear All' })).toBeOnTheScreen();
        await waitFor(() => expect(replies.count()).toBe(4));
        // `arrayContaining` ignores the order, since requests sent together may arrive in any
        // sequence. The exact number is checked separately below.
        expect(server.requests.map((r) => [r.path, r.json()])).toEqual(
          expect.arrayContaining([
            [UPDATE_NOTICES, { token: TOKEN, read_all: true }],
            [REQUESTS, { token: TOKEN, status: '0' }],
            [SENT, { token: TOKEN, status: '3', is_mobile: '1' }],
            [NOTICES, { token: TOKEN }],
          ]),
        );
        // the opening asks for all four at once, also when its effect runs twice
        expect(inbox.total()).toBe(4);
        expect(server.requests).toHaveLength(4);
        replies.releaseAll();
        await waitFor(() => expect(screen.queryByTestId('NoticesSpinner')).not.toBeOnTheScreen());
      },
    );

    it('lists the requests, invitations and notices under their headers', async () => {
      await openLoaded();
      expect(screen.getByTestId('RequestsHeader')).toBeOnTheScreen();
      expect(screen.getByTestId('InvitationsHeader')).toBeOnTheScreen();
      expect(screen.getByTestId('GeneralHeader')).toBeOnTheScreen();

      // The cards follow the order of the reply: Eli first, then the person without a first name.
      const [first, second] = cards('request');
      expect(within(first).getByText('E')).toBeOnTheScreen();
      expect(within(first).getByText('eli Estes')).toBeOnTheScreen();
      expect(within(first).getByText('eli@mail.test')).toBeOnTheScreen();
      expect(within(second).getByText('?')).toBeOnTheScreen();
      expect(within(first).getByRole('button', { name: 'Accept eli@mail.test' })).toBeOnTheScreen();
      expect(
        within(first).getByRole('button', { name: 'Decline eli@mail.test' }),
      ).toBeOnTheScreen();
      expect(within(cards('invitation')[0]).getByText('Cleo Cole')).toBeOnTheScreen();

      const [video, welcome] = cards('notice');
      expect(within(video).getByText('Your video is ready')).toBeOnTheScreen();
      expect(within(video).getByTestId('NoticeIcon-videocam')).toBeOnTheScreen();
      expect(within(welcome).getByTestId('NoticeIcon-notifications')).toBeOnTheScreen();
    });

    it('draws only the first rows of a long inbox, in order, under their headers', async () => {
      // Far more rows than fit on a screen, so that a list which mounts everything would be
      // noticed.
      server.on(
        'POST',
        NOTICES,
        list(Array.from({ length: 300 }, (_, i) => notice(`n${i}`, `Notice ${i}`))),
      );
      await openInbox();
      // Waits for some notices, not for 300, because rows further down are not expected to be
      // mounted.
      await waitFor(() => expect(cards('notice').length).toBeGreaterThan(0));
      await waitFor(() => expect(cards('invitation').length).toBe(1));
      await waitFor(() => expect(cards('request').length).toBe(2));
      // The pattern matches complete test IDs of headers and cards, and the matches come back in
      // tree order. Comparing the first six therefore checks the order of the sections.
      const order = within(screen.getByTestId('NotificationList'))
        .getAllByTestId(
          /^(RequestsHeader|requestCard|InvitationsHeader|invitationCard|GeneralHeader|noticeCard)$/,
        )
        .map((row) => row.props.testID as string);
      expect(order.slice(0, 6)).toEqual([
        'RequestsHeader',
        'requestCard',
        'requestCard',
        'InvitationsHeader',
        'invitationCard',
        'GeneralHeader',
      ]);
      const notices = cards('notice').map(
        (card) => within(card).getByText(/^Notice \d+$/).props.children as string,
      );
      // The limit of 40 is a loose bound well under 300, not an exact row count. The next check
      // demands that the drawn rows start at "Notice 0" and run on without a gap.
      expect(notices.length).toBeLessThan(40);
      expect(notices).toEqual(notices.map((_, i) => `Notice ${i}`));
    });

    it('with no requests and no invitations shows only "General", "Clear All" and the notices', async () => {
      server.on('POST', REQUESTS, list([]));
      server.on('POST', SENT, list([]));
      await openInbox();
      await waitFor(() => expect(cards('notice').length).toBe(2));
      // The notices may be in before the other two replies. Without this wait the headers could be
      // absent only because their sections had not loaded yet.
      await inbox.handled();
      expect(screen.queryByTestId('RequestsHeader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('InvitationsHeader')).not.toBeOnTheScreen();
      expect(screen.getByTestId('GeneralHeader')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Clear All' })).toBeOnTheScreen();
    });

    // The status 500 row carries `success: true` and a valid list, so the status alone must be
    // enough to discard a reply.
    it.each([
      ['a status of 500', { status: 500, body: { success: true, data: [eli] } }],
      ['a body that is not JSON', { body: '<html>' }],
      ['a "data" that is not a list', { body: { success: true, data: { id: '1' } } }],
    ])('after %s a section shows nothing', async (_case, reply: Reply) => {
      for (const path of [REQUESTS, SENT, NOTICES]) server.on('POST', path, reply);
      await openInbox();
      await inbox.handled();
      expect(screen.queryByTestId('NoticesSpinner')).not.toBeOnTheScreen();
      expect(cards('request').length).toBe(0);
      expect(cards('invitation').length).toBe(0);
      expect(cards('notice').length).toBe(0);
      expect(screen.queryByTestId('RequestsHeader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('InvitationsHeader')).not.toBeOnTheScreen();
    });

    it('with the network down stops the General spinner and shows no other section', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      await openInbox();
      // A failed load has to end the loading state just as a reply does.
      await waitFor(() => expect(screen.queryByTestId('NoticesSpinner')).not.toBeOnTheScreen());
      expect(screen.getByTestId('GeneralHeader')).toBeOnTheScreen();
      expect(screen.queryByTestId('RequestsHeader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('InvitationsHeader')).not.toBeOnTheScreen();
      expect(cards('notice').length).toBe(0);
    });

    it('a refused session on the invitations replaces the inbox with the intro screen', async () => {
      // The other opening requests still succeed, so a single 401 is enough to leave the inbox.
      server.on('POST', SENT, {
        status: 401,
        body: { success: false, message: 'Unauthenticated' },
      });
      await openInbox();
      expect(await screen.findByTestId('GuideScreens')).toBeOnTheScreen();
      expect(screen.queryByTestId('NotificationInvitationScreen')).not.toBeOnTheScreen();
    });
  });

  describe('answering a request', () => {
    it.each([
      ['Accept', 1],
      ['Decline', 2],
    ])(
      '%s sends status %s, then loads the requests and, once they are in, the notices',
      async (label, status) => {
        await openLoaded();
        // The replies are swapped only after the inbox has loaded, so the opening saw two
        // requests. The drop to one card therefore proves that the list was loaded again.
        server.on('POST', '/api/updateViewRequest', ok('Done'));
        server.on('POST', REQUESTS, list([noName]));
        const requestsBefore = calls(REQUESTS).length;
        fireEvent.press(screen.getByRole('button', { name: `${label} eli@mail.test` }));
        await waitFor(() => expect(cards('request').length).toBe(1));
        await waitFor(() => expect(calls(NOTICES)).toHaveLength(2));

        // Compared as raw text, which fixes the key order and the types as well: `status` is a
        // number here, whereas an answered invitation sends it as a text.
        expect(calls('/api/updateViewRequest').map((r) => r.body)).toEqual([
          `{"token":"${TOKEN}","status":${status},"user":"202"}`,
        ]);
        expect(calls(REQUESTS)).toHaveLength(requestsBefore + 1);
        const paths = server.requests.map((r) => r.path);
        // The server keeps requests in order of arrival, so the last load of the notices must
        // stand behind the last load of the requests.
        expect(paths.lastIndexOf(NOTICES)).toBeGreaterThan(paths.lastIndexOf(REQUESTS));
        // the invitations are not asked for again
        expect(calls(SENT)).toHaveLength(1);
      },
    );

    it('when the last request is answered its header disappears', async () => {
      server.on('POST', REQUESTS, list([eli]));
      await openInbox();
      await screen.findByTestId('RequestsHeader');
      server.on('POST', '/api/updateViewRequest', ok());
      server.on('POST', REQUESTS, list([]));
      fireEvent.press(screen.getByRole('button', { name: 'Accept eli@mail.test' }));
      await waitFor(() => expect(screen.queryByTestId('RequestsHeader')).not.toBeOnTheScreen());
      expect(cards('request').length).toBe(0);
      // the notices load that follows the requests lands too
      await inbox.handled();
    });
  });

  describe('answering an invitation', () => {
    it('Accept sends status "1", reloads the channel list and loads the invitations, then the notices', async () => {
      await openLoaded();
      server.on('POST', '/api/deleteFromViewer', ok('Accepted'));
      // One handler answers both loads on this path: status "1" gets a channel list with Cleo in
      // it, anything else an empty list of invitations.
      server.on('POST', SENT, (r) =>
        r.json().status === '1'
          ? list([{ id: '103', firstname: 'Cleo', email: 'cleo@mail.test', image: '' }])
          : list([]),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Accept cleo@mail.test' }));

      await waitFor(() => expect(screen.queryByTestId('InvitationsHeader')).not.toBeOnTheScreen());
      await waitFor(() => expect(calls(NOTICES)).toHaveLength(2));
      expect(calls('/api/deleteFromViewer').map((r) => r.body)).toEqual([
        `{"token":"${TOKEN}","id":"103","status":"1"}`,
      ]);
      // Looked up in the running app, so the check covers the shared channel list and not just
      // what the inbox draws.
      const vistrels = currentRoot().lookup(VistrelProvider);
      await waitFor(() => expect(vistrels.vistrels.map((v) => v.id)).toEqual(['103']));
      expect(vistrels.currentUserId).toBe('101');
      // One load from the opening and one after the answer. The channel list load has status "1"
      // and is left out of this count.
      expect(calls(SENT, '3')).toHaveLength(2);
      // The status is added because the path alone can't tell the two loads apart. A notices
      // request has no status, so its entry ends in a blank, and the search text below needs that
      // blank too.
      const paths = server.requests.map((r) => `${r.path} ${r.json().status ?? ''}`);
      expect(paths.lastIndexOf(`${NOTICES} `)).toBeGreaterThan(paths.lastIndexOf(`${SENT} 3`));
    });

    it('Decline sends status "2" and leaves the channel list alone', async () => {
      await openLoaded();
      server.on('POST', '/api/deleteFromViewer', ok());
      server.on('POST', SENT, list([]));
      fireEvent.press(screen.getByRole('button', { name: 'Decline cleo@mail.test' }));
      await waitFor(() => expect(calls(NOTICES)).toHaveLength(2));
      await inbox.handled();
      expect(calls('/api/deleteFromViewer').map((r) => r.json())).toEqual([
        { token: TOKEN, id: '103', status: '2' },
      ]);
      // Asserted after `handled`, so a channel list load that a late reply might start would
      // already be counted.
      expect(inbox.count('getAllViewRequestSent')).toBe(0);
      expect(calls(SENT, '1')).toHaveLength(0);
      expect(cards('invitation').length).toBe(0);
    });
  });

  describe('notices', () => {
    it('the close button removes one notice, shows the message and loads invitations and notices again', async () => {
      await openLoaded();
      server.on('POST', UPDATE_NOTICES, ok('Notification removed'));
      server.on('POST', NOTICES, list([notice('2', 'Welcome aboard')]));
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss Your video is ready' }));

      expect(await screen.findByTestId('Toast')).toHaveTextContent('Notification removed');
      await waitFor(() => expect(cards('notice').length).toBe(1));
      // `toContain`, because the opening's `read_all` request went to the same path and is in the
      // list as well.
      expect(calls(UPDATE_NOTICES).map((r) => r.body)).toContain(
        `{"token":"${TOKEN}","id":"1","status":"2"}`,
      );
      await waitFor(() => expect(calls(SENT, '3')).toHaveLength(2));
      // Still the one from the opening: removing a notice loads the invitations and the notices
      // again, but not the requests.
      expect(calls(REQUESTS)).toHaveLength(1);
    });

    it('"Clear All" deletes every notice; a success without a message still loads again, without a toast', async () => {
      await openLoaded();
      server.on('POST', '/api/deleteAllMyNotifications', ok());
      server.on('POST', NOTICES, list([]));
      fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
      await waitFor(() => expect(cards('notice').length).toBe(0));
      await waitFor(() => expect(calls(SENT, '3')).toHaveLength(2));
      expect(calls('/api/deleteAllMyNotifications').map((r) => r.json())).toEqual([
        { token: TOKEN },
      ]);
      expect(screen.queryByTestId('Toast')).not.toBeOnTheScreen();
    });
  });

  describe('an action that does not succeed', () => {
    // Each row has something that could pass for success: a message, `success: true` under a
    // status of 500, or a success object inside a list. None of them may start a reload or a
    // toast.
    it.each([
      ['"success" false', { body: { success: false, message: 'No' } }],
      ['a status of 500', { status: 500, body: { success: true, message: 'No' } }],
      ['a reply that is a list', { body: [{ success: true }] }],
      ['a body that is not JSON', { body: 'oops' }],
    ])('with %s only clears the spinner', async (_case, reply: Reply) => {
      await openLoaded();
      // The opening must have settled before the base number is taken, or a late request would be
      // counted among the four below.
      await inbox.handled();
      const before = server.requests.length;
      for (const path of [
        '/api/updateViewRequest',
        '/api/deleteFromViewer',
        UPDATE_NOTICES,
        '/api/deleteAllMyNotifications',
      ]) {
        server.on('POST', path, reply);
      }
      fireEvent.press(screen.getByRole('button', { name: 'Accept eli@mail.test' }));
      fireEvent.press(screen.getByRole('button', { name: 'Accept cleo@mail.test' }));
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss Welcome aboard' }));
      fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
      // Read straight after the presses, when the four actions have been asked for. An equal total
      // after settling shows that no reply led to a further load.
      const asked = inbox.total();
      await inbox.handled();
      expect(screen.queryByTestId('ActionSpinner')).not.toBeOnTheScreen();
      expect(inbox.total()).toBe(asked);
      expect(server.requests.length).toBe(before + 4);
      expect(screen.queryByTestId('Toast')).not.toBeOnTheScreen();
      expect(cards('notice').length).toBe(2);
    });
  });

  it('the spinner shows while an action waits, lets taps through, and the first reply hides it', async () => {
    await openLoaded();
    const replies = holder();
    server.on('POST', '/api/updateViewRequest', replies.hold({ body: { success: false } }));
    server.on('POST', '/api/deleteAllMyNotifications', replies.hold({ body: { success: false } }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline eli@mail.test' }));
    expect(screen.getByTestId('ActionSpinner')).toBeOnTheScreen();
    expect(screen.getByTestId('ActionSpinner').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    // Both replies must be waiting before one is released; otherwise the check that one still
    // waits could fail through timing alone.
    await waitFor(() => expect(replies.count()).toBe(2));
    // one flag for all actions: the first reply hides it while the other still waits
    replies.releaseFirst();
    await waitFor(() => expect(screen.queryByTestId('ActionSpinner')).not.toBeOnTheScreen());
    expect(replies.count()).toBe(1);
    replies.releaseAll();
    await inbox.handled();
    // The second reply must not bring the spinner back.
    expect(screen.queryByTestId('ActionSpinner')).not.toBeOnTheScreen();
  });

  it('replies that come after the screen closed change nothing', async () => {
    await openLoaded();
    const replies = holder();
    server.on('POST', UPDATE_NOTICES, replies.hold(ok('Notification removed')));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss Welcome aboard' }));
    // The request has to be held at the server before the screen closes. With nothing held, the
    // release below would let nothing go and the test would prove nothing.
    await waitFor(() => expect(replies.count()).toBe(1));
    act(() => goBack());
    await screen.findByTestId('AccountMenu');
    // Both base numbers are taken after the screen has closed and before the release, so any
    // difference must come from handling the late reply.
    const before = server.requests.length;
    const asked = inbox.total();
    replies.releaseAll();
    await inbox.handled();
    expect(screen.queryByTestId('Toast')).not.toBeOnTheScreen();
    expect(inbox.total()).toBe(asked);
    expect(server.requests.length).toBe(before);
  });
});
