/*
 * Renders the people search dialog over a blank screen and checks both what it shows and what it
 * posts to a local test server, for the home tab, viewer list, successor list and groups page. A
 * test sets the server's replies, opens the dialog, types, taps results and "Done", then awaits
 * the promise that settles when the dialog closes. Recorded call lists show that a search or send
 * has started, or that its reply has been handled, so a test can assert that nothing happened
 * without sleeping. The home tab tests run on a fake clock because that variant waits 500 ms
 * before it searches; the other variants are tested in real time.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { GroupService } from '@/apis/GroupService';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { requestDialog as groupsRequestDialog } from './groups/dialogs';
import {
  BusyFlag,
  PeopleSearchModel,
  requestDialog,
  type PeopleSearchOptions,
  type PeopleSearchVariant,
} from './peopleSearchDialog';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';
import { until } from '../../test/until';

const TOKEN = 'tok-people';
const INVITE_SEARCH = '/api/searchUserToInvite';
/**
 * The handler and the request filter both match this literal path, so its spelling has to stay the
 * same as the one the service requests.
 */
const FRIEND_SEARCH = '/api/searchUserByEmailFromFrendList';

/**
 * `id` and `status` are `unknown` because the replies mix types on purpose: ids come as 11 and
 * '12', statuses as '0', 2 or null.
 */
type User = {
  id: unknown;
  email: string;
  firstname: string;
  lastname: string;
  image?: string;
  status?: unknown;
};
const ann: User = {
  id: 11,
  email: 'ann@mail.test',
  firstname: 'Ann',
  lastname: 'Archer',
  image: 'https://cdn.test/ann.png',
};
/**
 * The id is a string while Ann's is a number, which lets the successor and group tests show that
 * ids go back in the type they came in.
 */
const ben: User = {
  id: '12',
  email: 'ben@mail.test',
  firstname: 'Ben',
  lastname: 'Baker',
  image: 'https://cdn.test/ben.png',
};
/**
 * Has no `image`, so the invitation test can expect null in its place.
 */
const cleo: User = { id: 13, email: 'cleo@mail.test', firstname: 'Cleo', lastname: 'Cole' };

/** Exact text, blanks included. */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const found = (data: unknown): Reply => ({ body: { success: true, data } });

describe('people search dialog', () => {
  const server = useTestServer();
  /** What the two searches answer next. */
  let inviteReply: Reply;
  let friendReply: Reply;

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    // Awaited so that the token is stored before a test opens the dialog; the expected request
    // bodies carry it.
    await new UserData().setUserToken(TOKEN);
    inviteReply = found([ann, ben, cleo]);
    friendReply = found([ann, ben, cleo]);
    // The handler reads the variable when a request arrives, so a test changes the next answer by
    // assigning `inviteReply`, without registering the path again.
    server.on('POST', INVITE_SEARCH, () => inviteReply);
    server.on('POST', FRIEND_SEARCH, () => friendReply);
    // Default replies for the sends. A test that needs to hold a reply back or record the request
    // registers its own handler for the same path.
    server.on('POST', '/api/addViewer', { body: { success: true, message: 'Invited' } });
    server.on('POST', '/api/addSuccessor', { body: { success: true, message: 'Added' } });
  });
  // Timers are cleared while the fake clock is still installed, so a search pause left pending by
  // one test can't fire in the next.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Filters the server's list anew at each call, so a count taken before a step and one taken
  // after it can differ.
  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
  const sent = (path: string) => requestsTo(path).map((r) => r.json());

  // The calls the dialog makes, recorded as it makes them: a search or a send goes out within the
  // step that decides it (a keystroke, the end of the pause, a tap on "Done", a reply handled).
  let searches: Promise<unknown>[];
  let invites: Promise<unknown>[];
  let members: Promise<unknown>[];
  let sends: Promise<unknown>[];
  // Fresh lists for each test, so a length counts that test's calls alone. The methods are
  // recorded on the prototypes because the dialog uses instances the tests never get hold of.
  beforeEach(() => {
    searches = repliesOf(ContentDashboardService.prototype, 'searchUserInvite');
    invites = repliesOf(ContentDashboardService.prototype, 'addViewers');
    members = repliesOf(GroupService.prototype, 'addMembersToGroup');
    // a send is taken again once the one before it has ended
    sends = repliesOf(PeopleSearchModel.prototype as unknown as { send(): Promise<void> }, 'send');
  });

  /** The dialog over a screen; the promise settles when it closes. */
  async function open(variant: PeopleSearchVariant, options: PeopleSearchOptions = {}) {
    renderApp(<PlaceholderScreen name="Opener" />);
    await screen.findByTestId('Opener');
    let closed!: Promise<unknown>;
    // Opening changes what is rendered, so it runs inside `act`. The callback runs synchronously,
    // which is why `closed` can be declared with `!` and used right after.
    act(() => {
      closed = requestDialog(variant, 800, 400, options);
    });
    await until(() => expect(screen.getByTestId('PeopleSearchDialog')).toBeOnTheScreen());
    let settled: { value: unknown } | null = null;
    void closed.then((value) => (settled = { value }));
    return { closed, result: () => settled };
  }

  // Looked up again at each use: a helper called after the dialog has closed fails at once instead
  // of reading a stale node.
  const dialog = () => screen.getByTestId('PeopleSearchDialog');
  // Replaces the whole text in one change event. `type('ann@')` is one change, not four, which
  // matters where the tests count searches per change.
  const type = (text: string) =>
    fireEvent.changeText(within(dialog()).getByLabelText('Search Users'), text);
  const field = () => within(dialog()).getByLabelText('Search Users').props.value as string;
  const tap = (email: string) =>
    fireEvent.press(within(dialog()).getByRole('button', { name: email }));
  // Labels in display order, which is the order of picking. Having no chips gives an empty list
  // rather than an error.
  const chips = () =>
    within(dialog())
      .queryAllByTestId('SelectionChip')
      .map((chip) => chip.props.accessibilityLabel as string);
  // A label carries the address and, through the "Picked " prefix, the selection, so one
  // comparison covers order, content and picked state.
  const shownResults = () =>
    within(dialog())
      .queryAllByTestId('SearchResult')
      .map((tile) => tile.props.accessibilityLabel as string);
  // Finds the button by its accessible name, which it keeps while a send hides its "Done" text.
  // That is what lets a test tap it a second time during a send.
  const done = () => fireEvent.press(within(dialog()).getByRole('button', { name: 'Done' }));
  const gone = () => until(() => expect(screen.queryByTestId('PeopleSearchDialog')).toBeNull());

  describe('home tab (the reference variant)', () => {
    beforeEach(() => {
      // `setTimeout` stands still until a test moves the clock, while ticks, immediates and
      // microtasks stay real, so promises and the server's replies can still come through.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
      });
    });
    // Moves the fake clock inside `act`, so that state changed by a timer that comes due is
    // rendered before the next check.
    const pause = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    /** Types an address and lets the pause pass, until its results show. */
    async function search(text: string) {
      // Suits the first search of a test: earlier results stay up until a new reply replaces them,
      // so on a later search the wait could end on the old list. It also needs a reply with at
      // least one user, or the wait times out.
      type(text);
      await pause(500);
      await until(() => expect(shownResults().length).toBeGreaterThan(0));
    }

    it('searches once, 500 ms after the last keystroke, with the text as typed', async () => {
      await open('homeInvite');
      for (const text of [' a', ' ann', ' ann@mail', ' ann@mail.test ']) {
        type(text);
        await pause(300);
      }
      // Each keystroke restarts the pause, so the 300 ms gaps before it never add up to a search.
      // After the last one 300 + 199 = 499 ms have passed and nothing is sent; one more
      // millisecond makes 500 and the search goes out.
      await pause(199);
      expect(searches).toHaveLength(0);
      await pause(1);
      expect(searches).toHaveLength(1);
      await until(() =>
        expect(shownResults()).toEqual(['ann@mail.test', 'ben@mail.test', 'cleo@mail.test']),
      );
      // The blanks at both ends don't stop the text from counting as an address, and they are sent
      // along untrimmed.
      expect(sent(INVITE_SEARCH)).toEqual([{ token: TOKEN, email: ' ann@mail.test ' }]);
      expect(within(dialog()).getByText('Ann Archer')).toBeOnTheScreen();
    });

    it('sends nothing for a text that is no address, and empties the list', async () => {
      await open('homeInvite');
      await search('ann@mail.test');
      // A domain without a dot doesn't pass as an address. The counts below stay at 1, from the
      // first search, while the list is emptied with no reply involved.
      type('ann@localhost');
      await pause(500);
      expect(searches).toHaveLength(1);
      expect(requestsTo(INVITE_SEARCH)).toHaveLength(1);
      expect(shownResults()).toEqual([]);
      expect(screen.queryByText('No matching user found')).toBeNull();
    });

    // The first two cases carry a user in `data`, which shows that neither "success" false nor a
    // status of 500 lets the data through.
    it.each([
      ['"success" false', async () => (inviteReply = { body: { success: false, data: [ann] } })],
      [
        'a status of 500',
        async () => (inviteReply = { status: 500, body: { success: true, data: [ann] } }),
      ],
      ['a body that is not JSON', async () => (inviteReply = { body: '<html>' })],
      ['"success" true without "data"', async () => (inviteReply = { body: { success: true } })],
      ['an empty "data"', async () => (inviteReply = found([]))],
      ['a refused connection', async () => overrideSettings({ backendUrl: await refusedUrl() })],
    ])('after %s empties the list and says "No matching user found"', async (_case, arrange) => {
      await open('homeInvite');
      // A good search comes first so that there is a list to empty. `arrange` then spoils the next
      // reply, and typing the same address again still starts a new search.
      await search('ann@mail.test');
      await arrange();
      type('ann@mail.test');
      await pause(500);
      expect(await screen.findByText('No matching user found')).toBeOnTheScreen();
      expect(shownResults()).toEqual([]);
    });

    // The status blocks a pick whether it arrives as a string or a number. Two of the messages end
    // in a blank, so they are looked up with `exact`, which doesn't trim.
    it.each([
      ['0', 'You already send an invitation to the user please wait till user accept'],
      ['1', 'You already have an connection with the user '],
      [2, 'Your invitation is rejected by the user '],
    ])('a user of status %p cannot be picked: the tap says so', async (status, message) => {
      inviteReply = found([{ ...ann, status }]);
      await open('homeInvite');
      await search('ann@mail.test');
      tap('ann@mail.test');
      expect(await screen.findByLabelText(message, exact)).toBeOnTheScreen();
      expect(chips()).toEqual([]);
      // A refused pick leaves the typed text in place; a successful one clears the field, as the
      // next test checks.
      expect(field()).toBe('ann@mail.test');
    });

    // Neither null nor '3' blocks a pick, unlike the statuses 0, 1 and 2 above.
    it('picks a user without a status on the first tap and lets go on the second', async () => {
      inviteReply = found([
        { ...ann, status: null },
        { ...ben, status: '3' },
      ]);
      await open('homeInvite');
      await search('ann@mail.test');
      tap('ann@mail.test');
      expect(chips()).toEqual(['Remove ann@mail.test']);
      expect(shownResults()).toEqual(['Picked ann@mail.test', 'ben@mail.test']);
      expect(within(dialog()).queryByText('Ann Archer')).toBeNull();
      expect(field()).toBe('');
      // Ben is picked before Ann is let go, which shows that a second pick adds to the selection
      // and that a tap on a picked tile removes that user alone.
      tap('ben@mail.test');
      tap('Picked ann@mail.test');
      expect(chips()).toEqual(['Remove ben@mail.test']);
      expect(shownResults()).toEqual(['ann@mail.test', 'Picked ben@mail.test']);
    });

    // Ann and Cleo are picked from the first results, Ben from the second, which hold Ben and
    // Cleo. Three chips show, but the request carries Cleo and Ben: Ann is no longer among the
    // results. The order sent is that of picking, not that of the results.
    it('invites only the picked users of the current results, then closes with the reply', async () => {
      const busy = new BusyFlag();
      inviteReply = found([ann, cleo]);
      const { closed } = await open('homeInvite', { busy });
      await search('ann@mail.test');
      tap('ann@mail.test');
      tap('cleo@mail.test');
      inviteReply = found([ben, cleo]);
      type('ben@mail.test');
      await pause(500);
      // The earlier results stay until the new reply replaces them.
      await until(() => expect(shownResults()).toEqual(['ben@mail.test', 'Picked cleo@mail.test']));
      tap('ben@mail.test');
      expect(chips()).toEqual([
        'Remove ann@mail.test',
        'Remove cleo@mail.test',
        'Remove ben@mail.test',
      ]);
      // Does nothing until the request reaches the handler, which swaps in the function that
      // releases the reply. The test must therefore see the request arrive before it calls
      // `answer`.
      let answer: () => void = () => {};
      server.on(
        'POST',
        '/api/addViewer',
        () =>
          new Promise<Reply>(
            (resolve) => (answer = () => resolve({ body: { success: false, message: 'later' } })),
          ),
      );
      done();
      await until(() => expect(requestsTo('/api/addViewer')).toHaveLength(1));
      // Checked while the reply is held back: the shared flag is up and the "Done" text is hidden
      // for as long as the send runs.
      expect(busy.value).toBe(true);
      expect(within(dialog()).queryByText('Done')).toBeNull();
      act(() => answer());
      await gone();
      expect(busy.value).toBe(false);
      await expect(closed).resolves.toEqual({ success: false, message: 'later' });
      const image = (user: User) => user.image ?? null;
      // The shape of an invited user: the id turned into a string (13 becomes '13'), a missing
      // image or status as null, and both names given under two spellings.
      const invitation = (user: User) => ({
        id: String(user.id),
        email: user.email,
        firstname: user.firstname,
        lastname: user.lastname,
        image: image(user),
        status: null,
        firstName: user.firstname,
        lastName: user.lastname,
      });
      expect(sent('/api/addViewer')).toEqual([
        { token: TOKEN, data: [invitation(cleo), invitation(ben)] },
      ]);
      // A reply with "success" false still closes the dialog. Its message goes to the opener
      // through the promise and isn't shown here.
      expect(screen.queryByText('later')).toBeNull();
    });

    it('closes without a request when nothing was picked', async () => {
      const { closed } = await open('homeInvite');
      done();
      await gone();
      await expect(closed).resolves.toBeNull();
      expect(requestsTo('/api/addViewer')).toHaveLength(0);
    });

    it('changes nothing once closed: a pending pause sends nothing, a late reply says nothing', async () => {
      const { closed } = await open('homeInvite');
      type('ann@mail.test');
      fireEvent.press(within(dialog()).getByRole('button', { name: 'Close' }));
      await gone();
      await expect(closed).resolves.toBeNull();
      // 600 ms is past the 500 ms pause, so a timer that outlived the dialog would have started
      // its search by now.
      await pause(600);
      expect(searches).toHaveLength(0);
      expect(requestsTo(INVITE_SEARCH)).toHaveLength(0);

      let answer: () => void = () => {};
      server.on(
        'POST',
        INVITE_SEARCH,
        () =>
          new Promise<Reply>((resolve) => (answer = () => resolve({ body: { success: false } }))),
      );
      const { closed: again } = await reopen();
      type('ann@mail.test');
      await pause(500);
      await until(() => expect(requestsTo(INVITE_SEARCH)).toHaveLength(1));
      fireEvent.press(screen.getByTestId('OverlayBarrier'));
      await gone();
      await expect(again).resolves.toBeNull();
      // The reply is released after the dialog has closed, with its search still under way.
      act(() => answer());
      // the late reply handled by the closed dialog
      expect(searches).toHaveLength(1);
      // Waits until the late reply has been dealt with; without it the check below could pass
      // merely because the message hadn't had time to appear.
      await allHandled(searches);
      expect(screen.queryByText('No matching user found')).toBeNull();
    });

    // Opens a second dialog over the app that `open` has already rendered, rather than rendering
    // the app again.
    async function reopen() {
      let closed!: Promise<unknown>;
      act(() => {
        closed = requestDialog('homeInvite', 800, 400);
      });
      await until(() => expect(screen.getByTestId('PeopleSearchDialog')).toBeOnTheScreen());
      return { closed };
    }
  });

  describe('viewer list', () => {
    it('searches at every change of a valid address and lets any result be picked', async () => {
      // Status '1' blocks a pick on the home tab; this variant takes the same user without a
      // message.
      inviteReply = found([{ ...ann, status: '1' }]);
      await open('viewerListInvite');
      type('ann@mail');
      type('ann@mail.test');
      await until(() => expect(shownResults()).toEqual(['ann@mail.test']));
      // Four changes make two searches: 'ann@mail' and the text with a trailing dot are no
      // addresses, while the plain address and the one with blanks around it are.
      type('ann@mail.test.');
      type(' ann@mail.test ');
      await until(() => expect(requestsTo(INVITE_SEARCH)).toHaveLength(2));
      expect(searches).toHaveLength(2);
      // Lets the second reply replace the list before the tap, so the pick isn't made on results
      // about to change.
      await allHandled(searches);
      expect(sent(INVITE_SEARCH).map((body) => body.email)).toEqual([
        'ann@mail.test',
        ' ann@mail.test ',
      ]);
      tap('ann@mail.test');
      expect(chips()).toEqual(['Remove ann@mail.test']);
      expect(
        screen.queryByLabelText('You already have an connection with the user ', exact),
      ).toBeNull();
    });

    it('keeps the list for a text that is no address, and empties it without a word on a failed search', async () => {
      await open('viewerListInvite');
      type('ann@mail.test');
      await until(() => expect(shownResults()).toHaveLength(3));
      // The opposite of the home tab, where a text that is no address empties the list.
      type('ann@');
      expect(searches).toHaveLength(1);
      expect(shownResults()).toHaveLength(3);
      inviteReply = { status: 500, body: {} };
      type('ben@mail.test');
      await until(() => expect(shownResults()).toEqual([]));
      expect(screen.queryByText('No matching user found')).toBeNull();
    });

    // The results come as Cleo, Ben, Ann and are picked in reverse. Removing Ben's chip must free
    // Ben's tile and leave the other two picked; the ids then go out in picking order, '11' before
    // '13'.
    it('removes exactly the user of the tapped chip, whatever the order of the results', async () => {
      inviteReply = found([cleo, ben, ann]);
      const { closed } = await open('viewerListInvite');
      type('x@mail.test');
      await until(() => expect(shownResults()).toHaveLength(3));
      tap('ann@mail.test');
      tap('ben@mail.test');
      tap('cleo@mail.test');
      fireEvent.press(within(dialog()).getByRole('button', { name: 'Remove ben@mail.test' }));
      expect(chips()).toEqual(['Remove ann@mail.test', 'Remove cleo@mail.test']);
      expect(shownResults()).toEqual([
        'Picked cleo@mail.test',
        'ben@mail.test',
        'Picked ann@mail.test',
      ]);
      done();
      await gone();
      await closed;
      expect(sent('/api/addViewer')[0].data.map((entry: { id: string }) => entry.id)).toEqual([
        '11',
        '13',
      ]);
    });

    it('says "Enter email" and stays open when "Done" comes before anything was typed', async () => {
      await open('viewerListInvite');
      // The check for typed text comes before the send, so `sends` stays empty. On the home tab
      // the same tap closes the dialog with null.
      done();
      expect(await screen.findByTestId('Toast')).toHaveTextContent('Enter email');
      expect(sends).toHaveLength(0);
      expect(invites).toHaveLength(0);
      expect(dialog()).toBeOnTheScreen();
    });

    it('reloads its page after the invite reply, then closes with it', async () => {
      const order: string[] = [];
      const busy = new BusyFlag();
      server.on('POST', '/api/addViewer', () => {
        order.push('request');
        return { body: { success: true } };
      });
      const { closed } = await open('viewerListInvite', {
        busy,
        // The flag is read when the page reloads, not when the option is passed, so the text
        // records whether the dialog was still busy then.
        afterRequest: () => order.push(`reload while busy ${busy.value}`),
      });
      type('ann@mail.test');
      await until(() => expect(shownResults()).toHaveLength(3));
      tap('ann@mail.test');
      done();
      await gone();
      await expect(closed).resolves.toEqual({ success: true });
      // The reload runs after the reply and before the flag drops, so the page stays marked busy
      // from the send through to its reload.
      expect(order).toEqual(['request', 'reload while busy true']);
      expect(busy.value).toBe(false);
    });
  });

  describe('successor list', () => {
    // This variant doesn't check for an address: 'b' and the emptied field both go out, one
    // request each.
    it('searches the friend list at every change, an emptied field included', async () => {
      await open('successor');
      type('b');
      type('');
      await until(() => expect(requestsTo(FRIEND_SEARCH)).toHaveLength(2));
      expect(sent(FRIEND_SEARCH)).toEqual([
        { token: TOKEN, email: 'b' },
        { token: TOKEN, email: '' },
      ]);
      expect(within(dialog()).getByRole('header', { name: 'Add Successor' })).toBeOnTheScreen();
    });

    it('sends the picked ids, an empty list when none, and has the page reload', async () => {
      const reloads = jest.fn();
      const first = await open('successor', { afterRequest: reloads });
      type('ben');
      await until(() => expect(shownResults()).toHaveLength(3));
      tap('ben@mail.test');
      tap('ann@mail.test');
      done();
      await gone();
      await expect(first.closed).resolves.toEqual({ success: true, message: 'Added' });
      expect(reloads).toHaveBeenCalledTimes(1);

      let second!: Promise<unknown>;
      act(() => {
        second = requestDialog('successor', 800, 400, { afterRequest: reloads });
      });
      await until(() => expect(dialog()).toBeOnTheScreen());
      // Nobody is picked this time, yet the request is still sent, with an empty `user` list, and
      // the page reloads again. The home tab sends nothing in that case.
      type('nobody');
      done();
      await gone();
      await second;
      // Ids keep the picking order and the type they arrived in: Ben's '12' as a string, then
      // Ann's 11 as a number.
      expect(sent('/api/addSuccessor')).toEqual([
        { token: TOKEN, user: ['12', 11] },
        { token: TOKEN, user: [] },
      ]);
      expect(reloads).toHaveBeenCalledTimes(2);
    });
  });

  describe('groups page', () => {
    async function openGroups(mode: 'AddMemberGroup' | 'AddGroup') {
      renderApp(<PlaceholderScreen name="Groups" />);
      await screen.findByTestId('Groups');
      let closed!: Promise<unknown>;
      // Goes through the groups page's own `requestDialog`, so its modes and their options are
      // tested along with the dialog.
      act(() => {
        closed = groupsRequestDialog(
          false,
          mode,
          800,
          400,
          mode === 'AddMemberGroup' ? { groupId: '7' } : {},
        );
      });
      await until(() => expect(dialog()).toBeOnTheScreen());
      // Wrapped: an async function returning the promise itself would wait for the dialog to close.
      return { closed };
    }

    it('adds the picked members one after the other and closes once, with the last reply', async () => {
      // Holds one release function per request received, so its length tells how many members have
      // been sent so far.
      const answers: (() => void)[] = [];
      server.on('POST', '/api/addMemberToGroup', (request) => {
        const user = request.json().users;
        return new Promise<Reply>((resolve) =>
          answers.push(() =>
            resolve({ body: { success: true, message: `added ${String(user)}` } }),
          ),
        );
      });
      const { closed } = await openGroups('AddMemberGroup');
      expect(within(dialog()).getByRole('header', { name: 'Add group member' })).toBeOnTheScreen();
      type('ann@mail.test');
      await until(() => expect(shownResults()).toHaveLength(3));
      for (const email of ['cleo@mail.test', 'ann@mail.test', 'ben@mail.test']) tap(email);
      done();
      // In round i the server has i + 1 requests and the dialog is still open; releasing answer i
      // is what lets the next member go. Sending all three at once would break the count in the
      // first round.
      for (let i = 0; i < 3; i += 1) {
        await until(() => expect(answers).toHaveLength(i + 1));
        // the next member goes out only once this one's reply is in
        expect(members).toHaveLength(i + 1);
        expect(dialog()).toBeOnTheScreen();
        act(() => answers[i]());
      }
      await gone();
      // The last member sent is Ben, whose id makes the message 'added 12'; the replies for 13 and
      // 11 don't reach the opener.
      await expect(closed).resolves.toEqual({ success: true, message: 'added 12' });
      expect(sent('/api/addMemberToGroup')).toEqual([
        { token: TOKEN, group_id: '7', users: 13 },
        { token: TOKEN, group_id: '7', users: 11 },
        { token: TOKEN, group_id: '7', users: '12' },
      ]);
      expect(sent(FRIEND_SEARCH)).toHaveLength(1);
    });

    it('stays open and ready, sending nothing, with nobody picked', async () => {
      await openGroups('AddMemberGroup');
      type('ann@mail.test');
      await until(() => expect(shownResults()).toHaveLength(3));
      done();
      // Unlike the missing text in the viewer list, an empty selection is noticed inside `send`:
      // one send starts and ends without adding a member.
      expect(sends).toHaveLength(1);
      await allHandled(sends);
      expect(members).toHaveLength(0);
      expect(dialog()).toBeOnTheScreen();
      expect(within(dialog()).getByText('Done')).toBeOnTheScreen();
    });

    it('asks for a group name in "AddGroup", makes the group with a stand-in picture and adds the picked people to it', async () => {
      server.on('POST', '/api/addNewGroup', {
        body: { success: true, message: 'Group created', id: '99' },
      });
      server.on('POST', '/api/addMemberToGroup', { body: { success: true } });
      const { closed } = await openGroups('AddGroup');
      expect(within(dialog()).queryByRole('header', { name: 'Add group member' })).toBeNull();
      expect(within(dialog()).getByLabelText('Group name').props.maxLength).toBe(70);
      fireEvent.changeText(within(dialog()).getByPlaceholderText('Enter Group Name'), 'Family');
      // The name is filled in but nothing has been typed in the search field, so this first tap
      // asks for an e-mail and creates no group.
      done();
      expect(await screen.findByTestId('Toast')).toHaveTextContent('Enter email');
      type('ann@mail.test');
      await until(() => expect(shownResults()).toHaveLength(3));
      tap('ben@mail.test');
      tap('ann@mail.test');
      done();
      await gone();
      // The opener gets the reply that created the group, not those of the member requests after
      // it. The '99' in it is the `group_id` those requests use.
      await expect(closed).resolves.toEqual({ success: true, message: 'Group created', id: '99' });
      expect(sent('/api/addNewGroup')).toEqual([
        {
          token: TOKEN,
          title: 'Family',
          image: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
        },
      ]);
      expect(sent('/api/addMemberToGroup')).toEqual([
        { token: TOKEN, group_id: '99', users: '12' },
        { token: TOKEN, group_id: '99', users: 11 },
      ]);
    });

    // The first case would succeed if it were sent, so having no request proves that the name
    // check stops it. In the last, status 500 outweighs "success" true in the body, and no message
    // is expected.
    it.each([
      ['without a name', '', { body: { success: true, id: '99' } }, null],
      [
        'when the backend refuses the group',
        'Family',
        { body: { success: false, message: 'Group name already taken' } },
        'Group name already taken',
      ],
      [
        'when the backend answers 500',
        'Family',
        { status: 500, body: { success: true, id: '99' } },
        null,
      ],
    ])('"AddGroup" stays open and ready %s', async (_case, name, reply, message) => {
      server.on('POST', '/api/addNewGroup', reply);
      await openGroups('AddGroup');
      fireEvent.changeText(within(dialog()).getByPlaceholderText('Enter Group Name'), name);
      type('ann@mail.test');
      await until(() => expect(shownResults()).toHaveLength(3));
      tap('ann@mail.test');
      done();
      if (message !== null) expect(await screen.findByLabelText(message)).toBeOnTheScreen();
      else if (name === '')
        expect(await screen.findByTestId('Toast')).toHaveTextContent('Enter group name');
      expect(sends).toHaveLength(1);
      await allHandled(sends);
      expect(dialog()).toBeOnTheScreen();
      expect(within(dialog()).getByText('Done')).toBeOnTheScreen();
      // The pick survives the failure, so the user can correct the name and tap "Done" again
      // without searching anew.
      expect(chips()).toEqual(['Remove ann@mail.test']);
      expect(requestsTo('/api/addNewGroup')).toHaveLength(name === '' ? 0 : 1);
      expect(members).toHaveLength(0);
    });
  });
  describe('"Done" tapped again while it sends', () => {
    it.each([
      ['the viewer list', () => requestDialog('viewerListInvite', 800, 400), '/api/addViewer'],
      ['the successor list', () => requestDialog('successor', 800, 400), '/api/addSuccessor'],
      [
        'the groups page, adding members',
        () => groupsRequestDialog(false, 'AddMemberGroup', 800, 400, { groupId: '7' }),
        '/api/addMemberToGroup',
      ],
      [
        'the groups page, making a group',
        () => groupsRequestDialog(false, 'AddGroup', 800, 400),
        '/api/addNewGroup',
      ],
    ] as [string, () => Promise<unknown>, string][])(
      'in %s sends once and closes once',
      async (_case, openIt, path) => {
        // Registered before the handler for `path`: when members are being added both use the same
        // path, and the held reply has to be the one that counts. For a new group it answers the
        // member request that follows.
        server.on('POST', '/api/addMemberToGroup', { body: { success: true } });
        const answers: (() => void)[] = [];
        server.on(
          'POST',
          path,
          () =>
            new Promise<Reply>((resolve) =>
              answers.push(() => resolve({ body: { success: true, id: '99' } })),
            ),
        );
        renderApp(<PlaceholderScreen name="Opener" />);
        await screen.findByTestId('Opener');
        let closed!: Promise<unknown>;
        act(() => {
          closed = openIt();
        });
        await until(() => expect(dialog()).toBeOnTheScreen());
        if (path === '/api/addNewGroup')
          fireEvent.changeText(within(dialog()).getByPlaceholderText('Enter Group Name'), 'Family');
        type('ann@mail.test');
        await until(() => expect(shownResults()).toHaveLength(3));
        tap('ann@mail.test');
        done();
        // The second tap must come while the first send is waiting for its reply, so the test
        // first makes sure that request has arrived.
        await until(() => expect(answers).toHaveLength(1));
        expect(within(dialog()).queryByText('Done')).toBeNull();
        done();
        act(() => answers[0]());
        await gone();
        await expect(closed).resolves.toMatchObject({ success: true });
        // Counted after closing, so a second request started by the extra tap would show up here.
        expect(requestsTo(path)).toHaveLength(1);
      },
    );

    it('takes "Done" again once a send that kept the dialog open has ended', async () => {
      const { closed } = await open('addMemberGroup', { groupId: '7' });
      server.on('POST', '/api/addMemberToGroup', { body: { success: true } });
      type('ann@mail.test');
      await until(() => expect(shownResults()).toHaveLength(3));
      done();
      // the send with nobody picked ends at once and leaves the dialog open and ready
      expect(sends).toHaveLength(1);
      await allHandled(sends);
      expect(within(dialog()).getByText('Done')).toBeOnTheScreen();
      // Picks and sends in the same dialog. If the block on repeated sends weren't lifted when the
      // empty one ended, this "Done" would do nothing and the dialog would never close.
      tap('ann@mail.test');
      done();
      await gone();
      await closed;
      expect(sent('/api/addMemberToGroup')).toEqual([{ token: TOKEN, group_id: '7', users: 11 }]);
    });
  });
});
