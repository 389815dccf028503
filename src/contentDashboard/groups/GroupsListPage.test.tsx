/*
 * Runs the groups page against a test server and checks both what is drawn and which requests went
 * out, with what bodies and in what order. Each test starts from a stored session and a set of
 * default replies; a test that needs another answer registers it for the same path before the step
 * that asks for it. Replies are sometimes held back to look at the page in between. Where
 * something must not happen, the test first waits for the reply to be handled or for a later
 * event, so that the check doesn't pass merely by being early.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { VideoService } from '@/apis/VideoService';
import { navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { GroupsListPage } from './GroupsListPage';
import { GroupsProvider } from './GroupsProvider';
import { listsSettled } from '../../../test/lists';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { useTestServer, type Reply } from '../../../test/server';
import { until } from '../../../test/until';

const TOKEN = 'tok-groups';
const OWNER = '7';
const GROUPS = '/api/getMyGroups';
const OF_GROUP = '/api/getVideosAndALbumsOfGroup';
const OF_USER = '/api/getVideosAndALbumsOfUser';
const SAVE = '/api/moveFilesToGroup';

const video = (id: string, title: string) => ({ id, title });
const album = (id: string, title: string) => ({ id, title });
/**
 * One member's id is a number and the other's is text, because the removal test expects an id to
 * be sent back as it came. The empty first name serves the avatar letter test.
 */
const family = {
  id: '1',
  title: 'Family',
  members: [
    { id: 51, email: 'ann@mail.test', firstname: 'Ann', lastname: 'Archer' },
    { id: '52', email: 'x@mail.test', firstname: '', lastname: 'Xu' },
  ],
};
const friends = { id: '2', title: 'Friends', members: [] };
/**
 * What each group sees, by group id. `v2` is in two groups, which lets a test change it in one and
 * look at the other. Group 3 isn't in the default groups reply; it is there for the test that
 * creates it.
 */
const contents: Record<string, { video: unknown[]; album: unknown[] }> = {
  '1': { video: [video('v1', 'Lisbon'), video('v2', 'Alps')], album: [album('a1', 'Summer')] },
  '2': { video: [video('v2', 'Alps')], album: [] },
  '3': { video: [], album: [] },
};
/**
 * Everything the owner has, and so the rows of each checklist. `v3` and `a2` belong to no group
 * and start unticked.
 */
const owned = {
  success: true,
  video: [video('v1', 'Lisbon'), video('v2', 'Alps'), video('v3', 'Islands')],
  album: [album('a1', 'Summer'), album('a2', 'Winter')],
};
const groupsReply = (data: unknown): Reply => ({ body: { success: true, data } });

describe('GroupsListPage', () => {
  const server = useTestServer();

  // The token and user id must be stored before a page opens, since the requests carry them.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    const session = new UserData();
    await session.setUserToken(TOKEN);
    await session.setUserId(OWNER);
    server.on('POST', GROUPS, groupsReply([family, friends]));
    // The contents depend on the `group_id` asked for, so concurrent requests get the right lists
    // whatever their order of arrival.
    server.on('POST', OF_GROUP, (request) => ({
      body: { success: true, ...contents[request.json().group_id] },
    }));
    server.on('POST', OF_USER, { body: owned });
    server.on('POST', SAVE, { body: { success: true } });
    // The methods are watched on the prototype, before rendering, because the page makes its own
    // provider and the test never holds that instance. The arrays start empty and gain one promise
    // per call.
    calls = {
      initialize: repliesOf(GroupsProvider.prototype, 'initialize'),
      reload: repliesOf(GroupsProvider.prototype, 'reloadGroups'),
      save: repliesOf(GroupsProvider.prototype, 'saveGroupData'),
    };
  });
  // Also puts back a `jest.spyOn` left behind by a test that failed before its own `mockRestore`.
  afterEach(() => jest.restoreAllMocks());

  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
  // The page loads, reloads and saves through the holder: a tap or a handled reply asks within its step.
  let calls: Record<'initialize' | 'reload' | 'save', Promise<unknown>[]>;
  // A card is drawn as rows of the list, each carrying the card's test id; the first is its header.
  const cardRows = (id: string) => screen.queryAllByTestId(`GroupCard-${id}`);
  // Undefined when the group has no card, so check for absence with `queryByTestId` rather than
  // through this.
  const card = (id: string) => cardRows(id)[0];
  // An open card is spread over several list rows, so a search within the first one would miss its
  // members and checkboxes. These gather matches from all rows drawn, in list order, and give an
  // empty array when there are none.
  const inCard = {
    roles: (id: string, role: 'checkbox' | 'button', name?: string) =>
      cardRows(id).flatMap((row) =>
        within(row).queryAllByRole(role, name === undefined ? {} : { name }),
      ),
    texts: (id: string, text: string) =>
      cardRows(id).flatMap((row) => within(row).queryAllByText(text)),
    testIds: (id: string, testId: string) =>
      cardRows(id).flatMap((row) => within(row).queryAllByTestId(testId)),
  };
  // Fails on none as well as on several, which keeps a press from landing on an arbitrary match.
  const only = <T,>(found: T[]): T => {
    expect(found).toHaveLength(1);
    return found[0];
  };
  // The header button is called "Family group", and the pattern's end anchor keeps "Delete Group
  // Family" out. One press opens a closed card and closes an open one.
  const toggle = (id: string) =>
    fireEvent.press(within(card(id)).getByRole('button', { name: / group$/ }));
  const box = (id: string, title: string) => only(inCard.roles(id, 'checkbox', title));
  // Titles of the ticked boxes in the order drawn, not the order of ticking. Boxes outside the
  // rendered part of a long list are not counted.
  const ticked = (id: string) =>
    inCard
      .roles(id, 'checkbox')
      .filter((b) => b.props.accessibilityState?.checked)
      .map((b) => b.props.accessibilityLabel);
  const saveButton = () => screen.getByTestId('SaveGroupButton');

  // A first screen is rendered so that `navigate` has a mounted navigator to push onto. The call
  // comes from outside any React event, hence `act`. It returns once the page is there, possibly
  // still loading.
  async function openPage() {
    renderApp(<PlaceholderScreen name="Hub" />);
    await screen.findByTestId('Hub');
    act(() => navigate(<GroupsListPage />));
    await screen.findByTestId('GroupsListPage');
  }
  // Group 2 is last in the default reply, so its card marks the end of loading. A test whose reply
  // leaves that group out can't use this.
  async function openLoaded() {
    await openPage();
    await screen.findByTestId('GroupCard-2');
  }

  describe('opening', () => {
    it("shows placeholders, then asks for the groups, every group at once, then the owner's items", async () => {
      // One release function per contents request, added when the request arrives. Nothing is
      // answered until the test calls them.
      const held: (() => void)[] = [];
      server.on(
        'POST',
        OF_GROUP,
        (request) =>
          new Promise<Reply>((resolve) =>
            held.push(() =>
              resolve({ body: { success: true, ...contents[request.json().group_id] } }),
            ),
          ),
      );
      await openPage();
      expect(screen.getByTestId('groupPlaceholders').children).toHaveLength(5);
      // Both requests arrive while neither has been answered, which proves they run side by side:
      // sent one after the other, the count would stay at one.
      await until(() => expect(held).toHaveLength(2));
      // The owner's items wait for the groups' contents, which are still held here.
      expect(requestsTo(OF_USER)).toHaveLength(0);
      act(() => held.forEach((release) => release()));
      await screen.findByTestId('GroupCard-1');
      // Compares the complete log, so an extra or repeated request fails the test too.
      expect(server.requests.map((r) => [r.path, r.json()])).toEqual([
        [GROUPS, { token: TOKEN }],
        [OF_GROUP, { token: TOKEN, group_id: '1' }],
        [OF_GROUP, { token: TOKEN, group_id: '2' }],
        [OF_USER, { token: TOKEN, user_id: OWNER }],
      ]);
      expect(within(card('1')).getByText('Family')).toBeOnTheScreen();
      expect(within(card('2')).getByText('Delete Group')).toBeOnTheScreen();
      expect(screen.queryByTestId('groupPlaceholders')).toBeNull();
    });

    it('initialises once under StrictMode', async () => {
      // StrictMode mounts effects twice in development, which would double the four requests if
      // the first load weren't guarded.
      renderApp(<GroupsListPage />, { strict: true });
      // the cards show once the whole first load has been handled
      await screen.findByTestId('GroupCard-2');
      expect(calls.initialize).toHaveLength(1);
      expect(server.requests.map((r) => r.path)).toEqual([GROUPS, OF_GROUP, OF_GROUP, OF_USER]);
    });

    it('shows an empty page for an owner without groups, and its save button does nothing', async () => {
      server.on('POST', GROUPS, groupsReply([]));
      await openPage();
      await until(() => expect(screen.queryByTestId('groupPlaceholders')).toBeNull());
      // The pattern matches any text that isn't empty, so this shows that the list holds no words
      // at all, not just no cards.
      expect(within(screen.getByTestId('groupList')).queryAllByText(/./)).toEqual([]);
      expect(saveButton().props.accessibilityState.disabled).toBe(true);
      fireEvent.press(saveButton());
      expect(calls.save).toEqual([]);
      expect(screen.queryByTestId('SnackBar')).toBeNull();
    });

    // The cases are functions so that they run inside the test, after `beforeEach` has set the
    // default replies they replace.
    it.each([
      [
        'a group whose contents cannot be fetched',
        () => server.on('POST', OF_GROUP, { status: 500, body: {} }),
      ],
      [
        'a group reply without its lists',
        () => server.on('POST', OF_GROUP, { body: { success: true } }),
      ],
      [
        'a group id that is not text',
        () => server.on('POST', GROUPS, groupsReply([{ ...family, id: 1 }])),
      ],
    ])(
      'fails with %s, and "Retry" keeps the message until its own attempt ends',
      async (_case, breakIt) => {
        breakIt();
        await openPage();
        expect(
          await screen.findByText('Error occured while initializing groups'),
        ).toBeOnTheScreen();
        // Does nothing until the retry's request arrives and puts the real function here. That is
        // why the test waits for a second request before calling `release`.
        let release = () => {};
        server.on(
          'POST',
          GROUPS,
          () =>
            new Promise<Reply>(
              (resolve) => (release = () => resolve(groupsReply([family, friends]))),
            ),
        );
        // Repairs the contents reply, which two of the three cases broke. The groups reply is
        // repaired by the held one above.
        server.on('POST', OF_GROUP, (request) => ({
          body: { success: true, ...contents[request.json().group_id] },
        }));
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await until(() => expect(requestsTo(GROUPS).length).toBeGreaterThanOrEqual(2));
        // The retry is still unanswered at this point, so the old message must stand and no
        // placeholders may replace it.
        expect(screen.getByText('Error occured while initializing groups')).toBeOnTheScreen();
        expect(screen.queryByTestId('groupPlaceholders')).toBeNull();
        act(() => release());
        await screen.findByTestId('GroupCard-2');
        expect(screen.queryByText('Error occured while initializing groups')).toBeNull();
      },
    );

    it("keeps the checklists empty, without an error, when the owner's items do not load", async () => {
      // The body is a good one, so the status alone has to make the load count as failed.
      server.on('POST', OF_USER, { status: 500, body: owned });
      await openLoaded();
      toggle('1');
      expect(inCard.texts('1', 'Ann Archer')).toHaveLength(1);
      // Group 1 does have contents, but the rows come from the owner's items, so without those
      // there is nothing to tick.
      expect(inCard.roles('1', 'checkbox')).toHaveLength(0);
      expect(screen.queryByText('Error occured while initializing groups')).toBeNull();
    });
  });

  describe('an expanded group', () => {
    it('shows its members and ticks the items it sees; a member without a first name gets no letter', async () => {
      await openLoaded();
      toggle('1');
      const rows = inCard.testIds('1', 'memberRow');
      expect(within(rows[0]).getByText('A')).toBeOnTheScreen();
      // The letter comes from the first name, with no fallback to the last name or the address.
      expect(within(rows[1]).queryByText(/^[A-Z]$/)).toBeNull();
      expect(within(rows[1]).getByText('x@mail.test')).toBeOnTheScreen();
      // Videos come before albums, both in the order of the owner's reply.
      expect(inCard.roles('1', 'checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
        'Lisbon',
        'Alps',
        'Islands',
        'Summer',
        'Winter',
      ]);
      expect(ticked('1')).toEqual(['Lisbon', 'Alps', 'Summer']);
    });

    it('selects the group last expanded; any collapse clears the selection', async () => {
      await openLoaded();
      toggle('1');
      toggle('2');
      expect(saveButton().props.accessibilityState.disabled).toBe(false);
      // Group 2 is the selected one and stays open, yet closing group 1 still leaves nothing
      // selected.
      toggle('1');
      expect(saveButton().props.accessibilityState.disabled).toBe(true);
      fireEvent.press(saveButton());
      expect(calls.save).toEqual([]);
      // Opening group 1 again selects it, though group 2 was opened later the first time round.
      toggle('1');
      fireEvent.press(saveButton());
      await until(() => expect(requestsTo(SAVE)).toHaveLength(1));
      expect(requestsTo(SAVE)[0].json().group_id).toBe('1');
    });

    it('saves the whole selection: kept items in reply order, then the ticked ones in ticking order', async () => {
      let release = () => {};
      server.on(
        'POST',
        SAVE,
        () =>
          new Promise<Reply>((resolve) => (release = () => resolve({ body: { success: true } }))),
      );
      await openLoaded();
      toggle('1');
      // The videos start as v1, v2. Unticking Lisbon leaves v2, Islands makes it v2, v3, and
      // Lisbon ticked again goes to the end: v2, v3, v1. Winter is ticked and unticked, so the
      // albums end as a1 alone.
      fireEvent.press(box('1', 'Winter'));
      fireEvent.press(box('1', 'Lisbon'));
      fireEvent.press(box('1', 'Islands'));
      fireEvent.press(box('1', 'Lisbon'));
      fireEvent.press(box('1', 'Winter'));
      expect(ticked('1')).toEqual(['Lisbon', 'Alps', 'Islands', 'Summer']);
      fireEvent.press(saveButton());
      await until(() => expect(requestsTo(SAVE)).toHaveLength(1));
      expect(saveButton().props.accessibilityState.busy).toBe(true);
      // A second press during the held save must not post again; the list of bodies below would
      // show two entries.
      fireEvent.press(saveButton());
      act(() => release());
      expect(
        await screen.findByText('Group saved Successfully', {}, { timeout: 10000 }),
      ).toBeOnTheScreen();
      expect(requestsTo(SAVE).map((r) => r.json())).toEqual([
        { token: TOKEN, group_id: '1', video_id: 'v2,v3,v1', album_id: 'a1' },
      ]);
      expect(saveButton().props.accessibilityState.busy).toBe(false);
    });

    it('ticking an item in one group leaves the same item in another as it was', async () => {
      await openLoaded();
      toggle('1');
      toggle('2');
      fireEvent.press(box('2', 'Lisbon'));
      fireEvent.press(box('1', 'Alps'));
      expect(ticked('1')).toEqual(['Lisbon', 'Summer']);
      expect(ticked('2')).toEqual(['Lisbon', 'Alps']);
      // Closes and reopens group 2. That selects it afresh and shows that its unsaved tick
      // survives a collapse.
      toggle('2');
      toggle('2');
      fireEvent.press(saveButton());
      expect(calls.save).toHaveLength(1);
      // Waits until the page has dealt with the save, so that the request log is complete when it
      // is read.
      await allHandled(calls.save);
      // With no album chosen, `album_id` goes out as empty text rather than being left out.
      expect(requestsTo(SAVE).map((r) => r.json())).toEqual([
        { token: TOKEN, group_id: '2', video_id: 'v2,v1', album_id: '' },
      ]);
    });

    // Either sign of failure is enough: a 200 with `success` false, or a 500 whose body claims
    // success.
    it.each([
      ['"success" false', { body: { success: false } }],
      ['a status of 500', { status: 500, body: { success: true } }],
    ])('says "Error Saving data" after %s, and the button works again', async (_case, reply) => {
      server.on('POST', SAVE, reply);
      await openLoaded();
      toggle('2');
      fireEvent.press(saveButton());
      expect(
        await screen.findByText('Error Saving data', {}, { timeout: 10000 }),
      ).toBeOnTheScreen();
      // A second request can go out only if the failed save has ended the busy state and kept the
      // selection.
      fireEvent.press(saveButton());
      await until(() => expect(requestsTo(SAVE)).toHaveLength(2));
    });
  });

  describe('a long catalog', () => {
    it('an open card draws only the rows near the view, in order', async () => {
      const many = Array.from({ length: 300 }, (_, i) => video(`v${i}`, `Clip ${i}`));
      server.on('POST', OF_USER, { body: { ...owned, video: many } });
      await openLoaded();
      toggle('1');
      // The list draws its rows in batches, so counting earlier could catch it half way.
      await listsSettled();
      const boxes = inCard.roles('1', 'checkbox').map((b) => b.props.accessibilityLabel as string);
      // The bounds leave room for the list's batch sizes. The upper one fails if all 300 rows are
      // drawn, the lower one if the card hardly fills.
      expect(boxes.length).toBeGreaterThanOrEqual(10);
      expect(boxes.length).toBeLessThan(100);
      expect(boxes).toEqual(boxes.map((_, i) => `Clip ${i}`));
      expect(within(card('1')).getByText('Family')).toBeOnTheScreen();
      // Ticks go by id, so v1 and v2 match although their titles differ here. Summer is in the
      // group too, but its row follows the 300 videos and isn't drawn.
      expect(ticked('1')).toEqual(['Clip 1', 'Clip 2']);
    });

    it("scrolls to a card that opens, by the first card's height, and back to where it was when one closes", async () => {
      const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      await openLoaded();
      const list = screen.getByTestId('groupList');
      // the header's layout, reached from its title
      fireEvent(within(card('1')).getByRole('button', { name: 'Family group' }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 60 } },
      });
      // Puts the view at 30 before the card opens, the position that closing it has to bring back.
      // No real layout runs in the test, so both the height and the scroll position are supplied
      // by events.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 30 },
          contentSize: { width: 360, height: 2000 },
          layoutMeasurement: { width: 360, height: 700 },
        },
      });
      toggle('2');
      // The second card has one card above it. With that one 60 high, the target is 72.
      expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 72, animated: true });
      // Reports the arrival at 72. Closing must then go to the remembered 30, not stay at the
      // current position.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 72 },
          contentSize: { width: 360, height: 2000 },
          layoutMeasurement: { width: 360, height: 700 },
        },
      });
      toggle('2');
      expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 30, animated: true });
      scrollToOffset.mockRestore();
    });
  });

  describe('members and groups', () => {
    it('removes a member, fetches the groups again and keeps earlier ticks', async () => {
      server.on('POST', '/api/removeMemberFromGroup', { body: { success: true } });
      await openLoaded();
      toggle('1');
      fireEvent.press(box('1', 'Islands'));
      // Replaced after the page has loaded, so the member can disappear only through a fresh
      // fetch.
      server.on(
        'POST',
        GROUPS,
        groupsReply([{ ...family, members: [family.members[1]] }, friends]),
      );
      fireEvent.press(only(inCard.roles('1', 'button', 'Remove ann@mail.test')));
      await until(() => expect(inCard.texts('1', 'Ann Archer')).toHaveLength(0));
      expect(requestsTo('/api/removeMemberFromGroup').map((r) => r.json())).toEqual([
        { token: TOKEN, group_id: '1', users: 51 },
      ]);
      expect(ticked('1')).toEqual(['Lisbon', 'Alps', 'Islands', 'Summer']);
      // Still the two requests of the first load. The contents of known groups aren't fetched
      // again, which is also how the unsaved Islands tick survives.
      expect(requestsTo(OF_GROUP)).toHaveLength(2);
    });

    it('changes nothing when the removal fails', async () => {
      server.on('POST', '/api/removeMemberFromGroup', { status: 500, body: { success: true } });
      // Watched directly, since a failed removal changes nothing on the page that a test could
      // wait for.
      const removals = repliesOf(ContentDashboardService.prototype, 'deleteMemberFromGroup');
      await openLoaded();
      toggle('1');
      fireEvent.press(only(inCard.roles('1', 'button', 'Remove ann@mail.test')));
      expect(removals).toHaveLength(1);
      // Once the failure has been handled, a missing reload is a real result and not just one that
      // hasn't come yet.
      await allHandled(removals);
      expect(calls.reload).toEqual([]);
      expect(requestsTo(GROUPS)).toHaveLength(1);
      expect(inCard.texts('1', 'Ann Archer')).toHaveLength(1);
    });

    it('deletes a group after its confirmation, and keeps it when the delete fails', async () => {
      server.on('POST', '/api/deleteMyGroups', { body: { success: false } });
      await openLoaded();
      fireEvent.press(within(card('1')).getByRole('button', { name: 'Delete Group Family' }));
      const dialog = await screen.findByTestId('RemoveGroupDialog');
      expect(within(dialog).getByText('Delete Family?')).toBeOnTheScreen();
      expect(within(dialog).getByText('Are you sure you want to delete')).toBeOnTheScreen();
      const deletes = repliesOf(VideoService.prototype, 'deleteGroup');
      fireEvent.press(within(dialog).getByRole('button', { name: 'Remove' }));
      await until(() => expect(deletes).toHaveLength(1));
      await allHandled(deletes);
      // The dialog stays open after a failed delete, so the same "Remove" button serves for the
      // second try below.
      expect(screen.getByTestId('RemoveGroupDialog')).toBeOnTheScreen();
      expect(calls.reload).toEqual([]);
      expect(requestsTo(GROUPS)).toHaveLength(1);

      server.on('POST', '/api/deleteMyGroups', { body: { success: true } });
      // The list without the deleted group has to be in place before the press, because success
      // triggers the reload.
      server.on('POST', GROUPS, groupsReply([friends]));
      fireEvent.press(within(dialog).getByRole('button', { name: 'Remove' }));
      await until(() => expect(screen.queryByTestId('RemoveGroupDialog')).toBeNull());
      await until(() => expect(screen.queryByTestId('GroupCard-1')).toBeNull());
      // One body for the failed try and one for the repeated one, both the same.
      expect(requestsTo('/api/deleteMyGroups').map((r) => r.json())).toEqual([
        { token: TOKEN, id: '1' },
        { token: TOKEN, id: '1' },
      ]);
      expect(screen.getByTestId('GroupCard-2')).toBeOnTheScreen();
    });

    it('deleting the selected group clears the selection: Save turns grey and posts nothing for it', async () => {
      server.on('POST', '/api/deleteMyGroups', { body: { success: true } });
      await openLoaded();
      toggle('1');
      expect(saveButton().props.accessibilityState.disabled).toBe(false);
      server.on('POST', GROUPS, groupsReply([friends]));
      fireEvent.press(within(card('1')).getByRole('button', { name: 'Delete Group Family' }));
      fireEvent.press(
        within(await screen.findByTestId('RemoveGroupDialog')).getByRole('button', {
          name: 'Remove',
        }),
      );
      await until(() => expect(screen.queryByTestId('GroupCard-1')).toBeNull());
      expect(saveButton().props.accessibilityState.disabled).toBe(true);
      fireEvent.press(saveButton());
      // the next save the page takes is the first to go out
      toggle('2');
      // Saving group 2 gives the test something to wait for. A save wrongly sent for the deleted
      // group would be in the log by then, ahead of this one.
      fireEvent.press(saveButton());
      expect(
        await screen.findByText('Group saved Successfully', {}, { timeout: 10000 }),
      ).toBeOnTheScreen();
      expect(requestsTo(SAVE).map((r) => r.json().group_id)).toEqual(['2']);
    });

    it('"Go Back" closes the confirmation without deleting', async () => {
      await openLoaded();
      fireEvent.press(within(card('2')).getByRole('button', { name: 'Delete Group Friends' }));
      const dialog = await screen.findByTestId('RemoveGroupDialog');
      fireEvent.press(within(dialog).getByRole('button', { name: 'Go Back' }));
      await until(() => expect(screen.queryByTestId('RemoveGroupDialog')).toBeNull());
      expect(requestsTo('/api/deleteMyGroups')).toHaveLength(0);
    });

    it('fetches the groups again once the add-member dialog closes', async () => {
      await openLoaded();
      toggle('2');
      fireEvent.press(only(inCard.roles('2', 'button', 'Add group member to Friends')));
      const dialog = await screen.findByTestId('PeopleSearchDialog');
      expect(within(dialog).getByRole('header', { name: 'Add group member' })).toBeOnTheScreen();
      // Set while the dialog is open. Nobody is added through it, so the new member shows that
      // closing alone causes the fetch.
      server.on(
        'POST',
        GROUPS,
        groupsReply([
          family,
          {
            ...friends,
            members: [{ id: '60', email: 'gus@mail.test', firstname: 'Gus', lastname: 'Gray' }],
          },
        ]),
      );
      fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
      await until(() => expect(inCard.texts('2', 'Gus Gray')).toHaveLength(1));
    });

    it('makes a new group and lists it, ready to be ticked', async () => {
      server.on(
        'POST',
        '/api/searchUserByEmailFromFrendList',
        groupsReply([{ id: '60', email: 'gus@mail.test', firstname: 'Gus', lastname: 'Gray' }]),
      );
      // The id in this reply is the one the member is then added to, as the last check shows.
      server.on('POST', '/api/addNewGroup', {
        body: { success: true, message: 'Created', id: '3' },
      });
      server.on('POST', '/api/addMemberToGroup', { body: { success: true } });
      await openLoaded();
      fireEvent.press(screen.getByRole('button', { name: 'New group' }));
      const dialog = await screen.findByTestId('PeopleSearchDialog');
      fireEvent.changeText(within(dialog).getByPlaceholderText('Enter Group Name'), 'Neighbours');
      fireEvent.changeText(within(dialog).getByLabelText('Search Users'), 'gus@mail.test');
      // The result appears only after the search has been answered, hence the wait before pressing
      // it.
      fireEvent.press(await within(dialog).findByRole('button', { name: 'gus@mail.test' }));
      server.on(
        'POST',
        GROUPS,
        groupsReply([
          family,
          friends,
          {
            id: '3',
            title: 'Neighbours',
            members: [{ id: '60', email: 'gus@mail.test', firstname: 'Gus', lastname: 'Gray' }],
          },
        ]),
      );
      fireEvent.press(within(dialog).getByRole('button', { name: 'Done' }));
      await screen.findByTestId('GroupCard-3', {}, { timeout: 15000 });
      // Group 3 is the one addition: the reload asks for the contents of the new group and leaves
      // the two known ones alone.
      await until(() =>
        expect(requestsTo(OF_GROUP).map((r) => r.json().group_id)).toEqual(['1', '2', '3']),
      );
      // The new group's contents are empty, so Winter ends up as its single tick.
      toggle('3');
      fireEvent.press(box('3', 'Winter'));
      expect(ticked('3')).toEqual(['Winter']);
      expect(requestsTo('/api/addMemberToGroup').map((r) => r.json())).toEqual([
        { token: TOKEN, group_id: '3', users: '60' },
      ]);
    });
  });
});
