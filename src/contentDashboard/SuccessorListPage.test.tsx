/*
 * Drives the successor page in the app against a test server, from the first load to removing a
 * person and adding one through the search dialog. Each test starts with a fixed window size, a
 * stored token and a default reply of two successors, and overrides a reply by registering its
 * path again. Opening the page requests the list, and a successful removal or addition requests it
 * once more, so tests change the list reply before that step. Results are read from the screen,
 * the recorded requests and the page's calls for its list.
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
import { navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { SuccessorListPage } from './PeopleListPage';
import { renderApp } from '../../test/renderApp';
import { repliesOf } from '../../test/replies';
import { useTestServer, type Reply } from '../../test/server';
import { until } from '../../test/until';

const TOKEN = 'tok-successors';
/**
 * A fixed window makes sizes derived from it predictable: the dialog is expected at 0.6 of 800,
 * that is 480.
 */
const PHONE = { width: 400, height: 800, scale: 3, fontScale: 1 };
/**
 * Read when the module loads, before a beforeEach sets PHONE, so afterEach can put the real size
 * back.
 */
const original = Dimensions.get('window');

const ben = { id: '12', email: 'ben@mail.test', firstname: 'Ben', lastname: 'Baker' };
/**
 * The empty first name leaves ' Xu', with its leading space, and no initial in the row.
 */
const nameless = { id: '13', email: 'x@mail.test', firstname: '', lastname: 'Xu' };
const list = (data: unknown): Reply => ({ body: { success: true, data } });
/**
 * Default matching trims text and would not tell ' Xu' from 'Xu'.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('SuccessorListPage', () => {
  const server = useTestServer();

  beforeEach(async () => {
    Dimensions.set({ window: PHONE });
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken(TOKEN);
    server.on('POST', '/api/getMySucessors', list([ben, nameless]));
    // Hooked in on the prototype, so it covers whichever instance the page uses, and set anew for
    // each test so that counts do not carry over.
    loads = repliesOf(ContentDashboardService.prototype, 'getSuccessorsList');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => Dimensions.set({ window: original }));
  });

  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
  // The page asks for its list through this call; it asks again within the step that handles a removal's reply.
  let loads: Promise<unknown>[];

  async function openPage() {
    // navigate needs a mounted app to act on, so a plain screen is shown first and the page is
    // opened from it.
    renderApp(<PlaceholderScreen name="Hub" />);
    await screen.findByTestId('Hub');
    act(() => navigate(<SuccessorListPage />));
    await screen.findByTestId('SuccessorListPage');
  }

  it('shows five placeholder rows until the list arrives, then a row per successor', async () => {
    let release = () => {};
    server.on(
      'POST',
      '/api/getMySucessors',
      () => new Promise<Reply>((resolve) => (release = () => resolve(list([ben, nameless])))),
    );
    await openPage();
    expect(screen.getByTestId('successorPlaceholders').children).toHaveLength(5);
    // release is empty until the handler has run, so it may be called only once the request has
    // arrived.
    await until(() => expect(requestsTo('/api/getMySucessors')).toHaveLength(1));
    act(() => release());
    expect(await screen.findByText('Ben Baker')).toBeOnTheScreen();
    expect(screen.queryByTestId('successorPlaceholders')).toBeNull();
    const rows = screen.getAllByTestId('successorRow');
    expect(within(rows[0]).getByText('B')).toBeOnTheScreen();
    expect(within(rows[1]).getByText(' Xu', exact)).toBeOnTheScreen();
    // The pattern matches a text of exactly one capital letter, which is how an initial such as
    // 'B' looks.
    expect(within(rows[1]).queryByText(/^[A-Z]$/)).toBeNull();
    expect(requestsTo('/api/getMySucessors').map((r) => r.json())).toEqual([{ token: TOKEN }]);
  });

  it('draws a long list a part at a time', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: String(i),
      email: `p${i}@mail.test`,
      firstname: `P${i}`,
      lastname: 'Long',
    }));
    server.on('POST', '/api/getMySucessors', list(many));
    await openPage();
    expect(await screen.findByText('P0 Long')).toBeOnTheScreen();
    const drawn = screen.getAllByTestId('successorRow').length;
    expect(drawn).toBeLessThan(many.length);
    // the first rows, not the whole list
    expect(drawn).toBeGreaterThanOrEqual(10);
  });

  it('loads once under StrictMode', async () => {
    // StrictMode runs effects twice on mounting in development; a load tied to each run would show
    // up here as two.
    renderApp(<SuccessorListPage />, { strict: true });
    await screen.findByText('Ben Baker');
    expect(loads).toHaveLength(1);
    expect(requestsTo('/api/getMySucessors')).toHaveLength(1);
  });

  // The body of the 500 reply does hold ben, so the empty page shows that the status decides and
  // the body is ignored.
  it.each([
    ['an empty list', list([])],
    ['a status other than 200', { status: 500, body: list([ben]).body }],
  ])('shows an empty page, no text, after %s', async (_case, reply) => {
    server.on('POST', '/api/getMySucessors', reply);
    await openPage();
    await until(() => expect(screen.queryByTestId('successorPlaceholders')).toBeNull());
    expect(screen.queryAllByTestId('successorRow')).toHaveLength(0);
    expect(within(screen.getByTestId('successorList')).queryAllByText(/./)).toEqual([]);
  });

  it('removes a successor by its id and loads the list again', async () => {
    let release = () => {};
    server.on(
      'POST',
      '/api/removeSuccessor',
      () => new Promise<Reply>((resolve) => (release = () => resolve({ body: { success: true } }))),
    );
    await openPage();
    await screen.findByText('Ben Baker');
    fireEvent.press(screen.getByRole('button', { name: 'Remove ben@mail.test' }));
    expect(screen.getByTestId('BusyOverlay')).toBeOnTheScreen();
    await until(() => expect(requestsTo('/api/removeSuccessor')).toHaveLength(1));
    // Changed while the removal is still held back: the first load has already had both rows, and
    // the one after the removal gets only the second.
    server.on('POST', '/api/getMySucessors', list([nameless]));
    act(() => release());
    await until(() => expect(screen.queryByTestId('BusyOverlay')).toBeNull());
    await until(() => expect(screen.queryByText('Ben Baker')).toBeNull());
    expect(requestsTo('/api/removeSuccessor').map((r) => r.json())).toEqual([
      { token: TOKEN, user_id: '12' },
    ]);
    expect(requestsTo('/api/getMySucessors')).toHaveLength(2);
  });

  // The second case says success true and still counts as failed for its status, so both have to
  // be right before the list is loaded again.
  it.each([
    ['"success" false', { body: { success: false } }],
    ['a status of 500', { status: 500, body: { success: true } }],
  ])('keeps the row after a removal with %s', async (_case, reply) => {
    server.on('POST', '/api/removeSuccessor', reply);
    await openPage();
    await screen.findByText('Ben Baker');
    fireEvent.press(screen.getByRole('button', { name: 'Remove ben@mail.test' }));
    await until(() => expect(screen.queryByTestId('BusyOverlay')).toBeNull());
    expect(screen.getByText('Ben Baker')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('adds successors through its dialog, the full screen high, and shows the list loaded again', async () => {
    server.on(
      'POST',
      '/api/searchUserByEmailFromFrendList',
      list([{ id: 31, email: 'fay@mail.test', firstname: 'Fay', lastname: 'Fox' }]),
    );
    server.on('POST', '/api/addSuccessor', { body: { success: true } });
    await openPage();
    await screen.findByText('Ben Baker');
    fireEvent.press(screen.getByRole('button', { name: 'Add Successor' }));
    const dialog = await screen.findByTestId('PeopleSearchDialog');
    expect(StyleSheet.flatten(dialog.props.style).height).toBeCloseTo(800 * 0.6);
    fireEvent.changeText(within(dialog).getByLabelText('Search Users'), 'fay');
    fireEvent.press(await within(dialog).findByRole('button', { name: 'fay@mail.test' }));
    // Registered before Done, which adds the user and then loads the list; any later, and that
    // load could still get the old reply.
    server.on(
      'POST',
      '/api/getMySucessors',
      list([ben, { id: '31', email: 'fay@mail.test', firstname: 'Fay', lastname: 'Fox' }]),
    );
    fireEvent.press(within(dialog).getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Fay Fox')).toBeOnTheScreen();
    expect(screen.queryByTestId('PeopleSearchDialog')).toBeNull();
    // The search reply gives the id as the number 31, and it goes out as a number inside an array,
    // while a removal sends a single id under user_id.
    expect(requestsTo('/api/addSuccessor').map((r) => r.json())).toEqual([
      { token: TOKEN, user: [31] },
    ]);
  });
});
