/*
 * Tests personOf, and the dialog that creates a group from its opening to the value its promise
 * settles with, against a test server that records requests. beforeEach sets the server address, a
 * user token, a default search answer and the picture file; openDialog then starts editDialog and
 * keeps its promise in result. The dialog tests work through buttons and fields and check what is
 * shown, sent and returned: GROUP_ADDED after a full success, null when adding a member failed or
 * the dialog was closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GroupService } from '@/apis/GroupService';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { personEntryFromJson } from '@/models/personEntry';

import { editDialog, GROUP_ADDED, personOf, PICTURE_NEEDED } from './NewGroupDialog';
import { pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer, type Reply } from '../../test/server';

const SEARCH = '/api/searchUserByEmailFromFrendList';
/**
 * The last id is a number: that person is listed and counts as one of the three rows, but cannot
 * be selected.
 */
const PEOPLE = [
  { id: '7', email: 'ann@vistrel.test' },
  { id: '8', email: 'ben@vistrel.test' },
  { id: 9, email: 'numeric-id@vistrel.test' },
];
const PICTURE_BYTES = new Uint8Array([71, 73, 70, 56, 57, 97]);

describe('personOf', () => {
  // Extra fields are dropped, and a number as id or a null email gives no person at all.
  it.each([
    [
      { id: '7', email: 'a@b.c', extra: 1 },
      { id: '7', email: 'a@b.c' },
    ],
    [{ id: 7, email: 'a@b.c' }, null],
    [{ id: '7', email: null }, null],
  ])('%j gives %j', (result, person) => {
    expect(personOf(personEntryFromJson(result))).toEqual(person);
  });
});

describe('editDialog', () => {
  const server = useTestServer();
  let result: Promise<string | null>;

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('sess-secret');
    server.on('POST', SEARCH, { body: { success: true, data: PEOPLE } });
    // The picker only hands over a uri, so the bytes behind it have to be registered here for the
    // dialog to read them.
    testDevice().pickedFiles.files.set('file:///gallery/group.png', PICTURE_BYTES);
  });

  async function openDialog() {
    renderApp(<Text>details</Text>);
    await screen.findByText('details');
    act(() => {
      // Not awaited, because the promise settles only once the dialog closes and the test would
      // hang here.
      result = editDialog(800, 400);
    });
    await screen.findByTestId('NewGroupDialog');
  }

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
  /** Types into the search field and waits until the search's answer is in. */
  const searchFor = async (text: string) => {
    // The spy has to be in place before the text changes. It has no replacement, so the real
    // request is made, and the value of its last result is the promise to wait for. Restoring it
    // gives the next search a fresh list of calls.
    const searches = jest.spyOn(GroupService.prototype, 'searchUserSuccessor');
    fireEvent.changeText(screen.getByLabelText('Add people to group'), text);
    await act(() => searches.mock.results[searches.mock.results.length - 1].value);
    searches.mockRestore();
  };
  const pickPicture = async () => {
    testDevice().imagePicker.willPick(
      pickedImage({
        uri: 'file:///gallery/group.png',
        fileName: 'group.png',
        mimeType: 'image/png',
      }),
    );
    press('Group picture');
    await screen.findByTestId('GroupPicture');
  };
  // Gives the testIDs in screen order, so the tests can check the order of selection as well as
  // its content.
  const selected = () => screen.queryAllByTestId(/^Selected-/).map((row) => row.props.testID);

  it('draws its fields and Done in Poppins', async () => {
    await openDialog();
    expect(screen.getByLabelText('Group name')).toHaveStyle({
      fontFamily: 'Poppins_500Medium',
      fontSize: 20,
    });
    expect(screen.getByLabelText('Add people to group')).toHaveStyle({
      fontFamily: 'Poppins_400Regular',
      fontSize: 15,
    });
    expect(screen.getByText('Done')).toHaveStyle({
      fontFamily: 'Poppins_400Regular',
      fontSize: 18,
    });
  });

  describe('search and selection', () => {
    it('searches every change as typed, lists the answer and selects each person once', async () => {
      await openDialog();
      await searchFor('an');
      expect(requestsTo(SEARCH)[0].json()).toEqual({ token: 'sess-secret', email: 'an' });
      await screen.findByRole('button', { name: 'Select ann@vistrel.test' });
      press('Select ann@vistrel.test');
      // The second press on the same person adds nothing: the list below holds Selected-7 once.
      press('Select ann@vistrel.test');
      press('Select ben@vistrel.test');
      expect(selected()).toEqual(['Selected-7', 'Selected-8']);

      // a result whose id is not text cannot be chosen
      press('Select numeric-id@vistrel.test');
      expect(selected()).toEqual(['Selected-7', 'Selected-8']);

      // removed, then chosen again: it goes to the end
      press('Remove ann@vistrel.test');
      expect(selected()).toEqual(['Selected-8']);
      press('Select ann@vistrel.test');
      expect(selected()).toEqual(['Selected-8', 'Selected-7']);
    });

    it.each<[string, Reply, number]>([
      [
        'a reply without success empties the list',
        { body: { success: false, message: 'nobody' } },
        0,
      ],
      ['no reply (a failed status) keeps the list', { status: 500, body: 'down' }, 3],
    ])('%s', async (_case, reply, rows) => {
      await openDialog();
      // Even an empty text is searched, which fills the list with three rows. The reply is changed
      // only after that, so the second search shows whether they are kept.
      await searchFor('');
      await screen.findByRole('button', { name: 'Select ann@vistrel.test' });
      server.on('POST', SEARCH, reply);
      await searchFor('zz');
      expect(screen.queryAllByRole('button', { name: /^Select / })).toHaveLength(rows);
    });
  });

  describe('Done', () => {
    it('does nothing without a name, and asks for a picture without one', async () => {
      await openDialog();
      // The first press has no name and the second no picture; the count of zero requests at the
      // end covers both.
      press('Done');
      fireEvent.changeText(screen.getByLabelText('Group name'), 'Family');
      press('Done');
      expect(await screen.findByText(PICTURE_NEEDED)).toBeOnTheScreen();
      expect(requestsTo('/api/addNewGroup')).toHaveLength(0);
    });

    it('creates the group, adds the people one at a time and closes without "Added" when one fails', async () => {
      server.on('POST', '/api/addNewGroup', {
        body: { success: true, message: 'Group created', id: 55 },
      });
      // The person with id 8 is refused and was selected first, so the later request for id 7
      // shows that one failure does not stop the rest.
      server.on('POST', '/api/addMemberToGroup', (request) =>
        request.json().users === '8' ? { body: { success: false } } : { body: { success: true } },
      );
      await openDialog();
      await pickPicture();
      const name = 'N'.repeat(70);
      expect(screen.getByLabelText('Group name').props.maxLength).toBe(70);
      fireEvent.changeText(screen.getByLabelText('Group name'), name);
      await searchFor('vistrel');
      await screen.findByRole('button', { name: 'Select ben@vistrel.test' });
      press('Select ben@vistrel.test');
      press('Select ann@vistrel.test');
      press('Done');
      expect(await act(() => result)).toBeNull();

      // The file is named group.png and picked as image/png, yet image/gif is expected: the type
      // in the data URL follows neither the name nor the picker.
      expect(requestsTo('/api/addNewGroup').map((r) => r.json())).toEqual([
        {
          token: 'sess-secret',
          title: name,
          image: `data:image/gif;base64,${Buffer.from(PICTURE_BYTES).toString('base64')}`,
        },
      ]);
      // The group_id is the id from the create reply, and the order is that of selection, 8 before
      // 7.
      expect(requestsTo('/api/addMemberToGroup').map((r) => r.json())).toEqual([
        { token: 'sess-secret', group_id: 55, users: '8' },
        { token: 'sess-secret', group_id: 55, users: '7' },
      ]);
      expect(screen.queryByTestId('NewGroupDialog')).not.toBeOnTheScreen();
    });

    it('closes with "Added" when nobody was selected', async () => {
      // The id is text here and a number in the test above; both kinds lead to a finished create.
      server.on('POST', '/api/addNewGroup', {
        body: { success: true, message: 'Group created', id: '56' },
      });
      await openDialog();
      await pickPicture();
      fireEvent.changeText(screen.getByLabelText('Group name'), 'Family');
      press('Done');
      expect(await act(() => result)).toBe(GROUP_ADDED);
      expect(requestsTo('/api/addMemberToGroup')).toHaveLength(0);
    });

    it.each<[string, Reply, boolean]>([
      [
        'a refused create shows its message in the line and in an alert',
        { body: { success: false, message: 'Name taken' } },
        true,
      ],
      ['a create without a reply changes nothing', { status: 500, body: 'down' }, false],
    ])('%s, and the dialog stays open', async (_case, reply, shown) => {
      server.on('POST', '/api/addNewGroup', reply);
      await openDialog();
      await pickPicture();
      fireEvent.changeText(screen.getByLabelText('Group name'), 'Family');
      press('Done');
      await waitFor(() => expect(requestsTo('/api/addNewGroup')).toHaveLength(1));
      // Two copies are expected, one in the line and one in the alert. In the other case there is
      // no message to wait for, so pending work is flushed before checking that none came.
      if (shown) await waitFor(() => expect(screen.getAllByText('Name taken')).toHaveLength(2));
      else await act(async () => undefined);
      expect(screen.queryAllByText('Name taken')).toHaveLength(shown ? 2 : 0);
      expect(screen.getByTestId('NewGroupDialog')).toBeOnTheScreen();
      expect(screen.getByLabelText('Group name').props.value).toBe('Family');
    });
  });

  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('OverlayBarrier')[0])],
  ])('closes with no result by %s', async (_case, close) => {
    await openDialog();
    close();
    expect(await act(() => result)).toBeNull();
    // Opening and closing alone send nothing, not even a search.
    expect(server.requests).toHaveLength(0);
  });
});
