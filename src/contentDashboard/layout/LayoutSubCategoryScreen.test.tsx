/*
 * Runs the sub-category screen against a local test server and checks what it shows, what it sends
 * and how often it loads the list. The helper list sets the server's list reply, and openWith
 * renders the screen and waits for the first load to end. Tests that expect a reload change that
 * reply before the tap that causes it. Counting requests per path shows whether a reload or delete
 * took place, while spies on the services let a test wait until replies have been handled before
 * claiming that nothing happened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { VideoService } from '@/apis/VideoService';
import * as sheetResult from '@/common/sheetResult';
import { Text } from '@/common/Text';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { LayoutSubCategoryScreen } from './LayoutSubCategoryScreen';
import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { useTestServer, type Reply } from '../../../test/server';

// The sub-category sheet is its own screen; here it shows what it was told and hands back a
// result or nothing.
function mockSheet(props: {
  isEditMode?: boolean;
  subcategoryId?: string;
  subcategoryTitle?: string;
  onDone?: (r: unknown) => void;
}) {
  // String() prints a missing prop as "undefined", so one text shows both the values passed and
  // the ones left out.
  return (
    <Pressable
      testID="SubcategorySheet"
      accessibilityRole="button"
      accessibilityLabel="Save sheet"
      onPress={() => props.onDone?.({ id: '5', title: 'Saved' })}
    >
      <Text>{`edit:${String(props.isEditMode)} id:${String(props.subcategoryId)} title:${String(props.subcategoryTitle)}`}</Text>
    </Pressable>
  );
}
// Jest lifts this call above the imports. The factory may still name mockSheet because names
// starting with "mock" are permitted there and a function declaration is already defined at that
// point.
jest.mock('@/upload_v2/CreateSubcategoryMobile', () => ({ CreateSubcategoryMobile: mockSheet }));

describe('LayoutSubCategoryScreen', () => {
  const server = useTestServer();
  // Filters the recorded requests anew on each call, so it can be polled inside waitFor.
  const asked = (path: string) => server.requests.filter((r) => r.path === path);
  // The title is the first text in a row, so index 0 picks it. With no rows on screen the result
  // is an empty array, which the error view test relies on.
  const titles = () =>
    screen
      .queryAllByTestId('SubcategoryRow')
      .map((row) => within(row).getAllByText(/.*/)[0].props.children);

  // Points the app at the test server and stores the token that the request bodies are later
  // compared with.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-sub');
  });

  // Puts spied methods back, so that spies set in one test do not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // Tests call this again in mid-run to change what the next load receives.
  function list(...entries: object[]) {
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: entries } });
  }

  async function openWith(...entries: object[]) {
    list(...entries);
    renderApp(<LayoutSubCategoryScreen />);
    await screen.findByTestId('LayoutSubCategoryScreen');
    // Waiting for the request comes first: before loading begins there is no progress bar either,
    // so the check below could pass too early on its own.
    await waitFor(() => expect(asked('/api/getMySubCategory')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  }

  const closeSheet = async () => {
    // Overlays stack, so the last barrier belongs to the topmost one. Pressing it closes the sheet
    // without a result.
    fireEvent.press(screen.getAllByTestId('OverlayBarrier').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('SubcategorySheet')).toBeNull());
  };

  it('lists the rows in reply order, a row it cannot read as "No Title", and logs both', async () => {
    const lines = captureLog();
    // The numeric id makes the second entry unreadable. It has to keep its place between the two
    // good rows and must not fail the whole list.
    await openWith(
      { id: '2', title: 'Beaches' },
      { id: 3, title: 'Bad id' },
      { id: '1', title: 'A very long title that goes on and on and on' },
    );
    expect(screen.getByRole('header', { name: 'Subcategories' })).toBeOnTheScreen();
    expect(titles()).toEqual([
      'Beaches',
      'No Title',
      'A very long title that goes on and on and on',
    ]);
    // Index 2 is the long title, which has to be cut to one line instead of making its row taller.
    expect(
      within(screen.getAllByTestId('SubcategoryRow')[2]).getByText(/A very long/).props
        .numberOfLines,
    ).toBe(1);
    expect(asked('/api/getMySubCategory').map((r) => r.json())).toEqual([{ token: 'tok-sub' }]);
    // The list is logged once as a whole, and the one unreadable entry adds a single line of its
    // own.
    expect(lines.filter((line) => line.startsWith('getMySubCategory data: '))).toHaveLength(1);
    expect(
      lines.filter((line) => line.startsWith('Error parsing subcategory item: ')),
    ).toHaveLength(1);
  });

  // The unsuccessful reply carries a row on purpose: the empty text appears only with no rows, so
  // this shows that its data is not used.
  it.each([
    [
      'a reply that is not a success',
      { body: { success: false, data: [{ id: '1', title: 'Hidden' }] } },
    ],
    ['an empty list', { body: { success: true, data: [] } }],
  ])('shows "No subcategories found" for %s', async (_case, reply: Reply) => {
    server.on('POST', '/api/getMySubCategory', reply);
    renderApp(<LayoutSubCategoryScreen />);
    expect(await screen.findByText('No subcategories found')).toBeOnTheScreen();
  });

  it('shows a failed load with "Retry", which loads the list again', async () => {
    // Text in place of a list makes the load itself fail, unlike a single bad entry, which only
    // costs its own row.
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: 'not a list' } });
    renderApp(<LayoutSubCategoryScreen />);
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
    // Set before "Retry" is pressed, so that the second load gets a proper list.
    list({ id: '2', title: 'Beaches' });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Beaches')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it('"Add New" opens the sheet in create mode; its result loads the list again', async () => {
    await openWith();
    expect(screen.getByText('No subcategories found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add New' }));
    // Create mode passes neither id nor title, hence the two undefined values.
    expect(await screen.findByText('edit:false id:undefined title:undefined')).toBeOnTheScreen();
    // Has to be in place before the sheet is saved, because the result starts the reload at once.
    list({ id: '5', title: 'Saved' });
    fireEvent.press(screen.getByRole('button', { name: 'Save sheet' }));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    // One request from opening the screen and one from the sheet's result.
    expect(asked('/api/getMySubCategory')).toHaveLength(2);
  });

  it('editing opens the sheet filled with the row; cancelled it loads nothing, saved it loads once', async () => {
    // The second entry cannot be read, so its row takes the id "0" and the title "No Title" that
    // the sheet is expected to receive.
    await openWith({ id: '2', title: 'Beaches' }, { id: null, title: 7 });
    const sheets = repliesOf(sheetResult, 'showModalBottomSheetForResult');
    // Set up after the first load, so this counter starts at 0 while the server has already
    // recorded one request.
    const loads = repliesOf(VideoService.prototype, 'getMySubCategory');
    fireEvent.press(screen.getByRole('button', { name: 'Edit No Title' }));
    expect(await screen.findByText('edit:true id:0 title:No Title')).toBeOnTheScreen();
    await closeSheet();
    // the screen decides on a reload as soon as the sheet's result is handed back
    await allHandled(sheets);
    expect(loads).toHaveLength(0);
    // Still the request from opening the screen.
    expect(asked('/api/getMySubCategory')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Edit Beaches' }));
    expect(await screen.findByText('edit:true id:2 title:Beaches')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save sheet' }));
    // The sheet's result is handled first because that is what starts the load waited for on the
    // next line.
    await allHandled(sheets);
    await allHandled(loads);
    expect(loads).toHaveLength(1);
    await waitFor(() => expect(asked('/api/getMySubCategory')).toHaveLength(2));
  });

  describe('deleting', () => {
    it('asks first; "Cancel" and a tap outside the dialog send nothing', async () => {
      await openWith({ id: '2', title: 'Beaches' });
      // Spied on before any tap, so even a call that never reached the server would be noticed.
      const deletes = repliesOf(ContentDashboardService.prototype, 'deleteSubCategory');
      fireEvent.press(screen.getByRole('button', { name: 'Delete Beaches' }));
      const dialog = await screen.findByTestId('DeleteSubcategoryDialog');
      expect(within(dialog).getByText('Delete Subcategory')).toBeOnTheScreen();
      expect(
        within(dialog).getByText(
          'Are you sure you want to delete "Beaches"? This action cannot be undone.',
        ),
      ).toBeOnTheScreen();
      fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByTestId('DeleteSubcategoryDialog')).toBeNull());

      fireEvent.press(screen.getByRole('button', { name: 'Delete Beaches' }));
      await screen.findByTestId('DeleteSubcategoryDialog');
      // Opens the dialog a second time and leaves it through the barrier, the other way out
      // besides "Cancel".
      fireEvent.press(screen.getAllByTestId('OverlayBarrier').at(-1)!);
      await waitFor(() => expect(screen.queryByTestId('DeleteSubcategoryDialog')).toBeNull());
      // a delete would be asked for within the tap that closed the dialog
      expect(deletes).toHaveLength(0);
      // Checks the server as well as the spy, and then that the row is still listed.
      expect(asked('/api/deleteMySubCategory')).toEqual([]);
      expect(titles()).toEqual(['Beaches']);
    });

    it('deleting the only row reloads the list, which is then empty; a row it could not read goes as "0"', async () => {
      await openWith({ id: 4, title: 'Odd' });
      server.on('POST', '/api/deleteMySubCategory', { body: { success: true } });
      fireEvent.press(screen.getByRole('button', { name: 'Delete No Title' }));
      // Empties the list reply while the dialog is open, so the reload after the delete finds
      // nothing.
      list();
      fireEvent.press(
        within(await screen.findByTestId('DeleteSubcategoryDialog')).getByRole('button', {
          name: 'Delete',
        }),
      );
      expect(await screen.findByText('No subcategories found')).toBeOnTheScreen();
      // The id sent is the placeholder "0", not the 4 that the server had listed.
      expect(asked('/api/deleteMySubCategory').map((r) => r.json())).toEqual([
        { token: 'tok-sub', subCatId: '0' },
      ]);
      expect(asked('/api/getMySubCategory')).toHaveLength(2);
    });

    // The first two cases end in the fixed message. The other two throw while the reply is read,
    // so their message has the view's "Error: " followed by the text from the catch block. In the
    // 500 case the body claims success, which shows that the status decides.
    it.each([
      ['refused', { body: { success: false } }, 'Error: Failed to delete subcategory'],
      [
        'answered other than 200',
        { status: 500, body: { success: true } },
        'Error: Failed to delete subcategory',
      ],
      [
        'answered without a truth value',
        { body: { success: 'yes' } },
        /^Error: Error deleting subcategory: /,
      ],
      [
        'answered with a body that is not JSON',
        { body: '<html>' },
        /^Error: Error deleting subcategory: /,
      ],
    ])(
      'a delete %s shows the error view, and "Retry" brings the list back',
      async (_case, reply: Reply, message) => {
        await openWith({ id: '2', title: 'Beaches' });
        server.on('POST', '/api/deleteMySubCategory', reply);
        fireEvent.press(screen.getByRole('button', { name: 'Delete Beaches' }));
        fireEvent.press(
          within(await screen.findByTestId('DeleteSubcategoryDialog')).getByRole('button', {
            name: 'Delete',
          }),
        );
        expect(await screen.findByText(message)).toBeOnTheScreen();
        // The error view takes the place of the rows, although no row was deleted.
        expect(titles()).toEqual([]);
        // The list reply was never changed, so loading again brings the same row back.
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        expect(await screen.findByText('Beaches')).toBeOnTheScreen();
      },
    );
  });
});
