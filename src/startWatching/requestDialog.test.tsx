/*
 * Drives the request dialog through the rendered app against a test server, and checks what it
 * shows, which requests it sends and what its promise resolves to. Each test registers replies
 * with `server.on`, calls `open()`, then types through `search()`, which needs the dialog's field
 * on screen. The typing pause runs on a fake clock that tests advance by hand, while network
 * replies arrive in real time and are waited for with `until`. The tests share `server`, `sending`
 * and `result`; the flag and the settings are set anew before each test, and `open()` replaces the
 * promise.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { BusyFlag, requestDialog, STATUS_MESSAGES } from '@/contentDashboard/peopleSearchDialog';
import { UserData } from '@/data/userData';

import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { refusedUrl, useTestServer, type Handler, type Reply } from '../../test/server';
import { until } from '../../test/until';

/**
 * Stored as the user's token before each test, so the bodies expected below must carry it.
 */
const TOKEN = 'session-tok';
const SEARCH = '/api/searchCreatorByEmail';
const SEND = '/api/sendViewRequest';

/** A user of a search reply. */
function user(id: unknown, email: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    email,
    firstname: email.split('@')[0],
    lastname: 'Tester',
    image: '',
    status: null,
    ...fields,
  };
}

const found = (...users: unknown[]): Reply => ({ body: { success: true, data: users } });

describe('requestDialog', () => {
  const server = useTestServer();
  let sending: BusyFlag;
  let result: Promise<unknown>;

  beforeEach(async () => {
    // The three functions left real let promises and network replies progress while the typing
    // pause stands still. The waiting loops below also await `setImmediate`; with it faked they
    // would never finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Set before each test because some tests point the app at a refused address partway through.
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken(TOKEN);
    // A new flag for each test, so a send left unfinished in one cannot make the next start out
    // busy.
    sending = new BusyFlag();
  });

  afterEach(() => {
    // Pending timers are dropped while the fake clock is still installed; after the switch to real
    // timers this call could no longer reach them.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // These helpers are functions so that each call reads the requests and the screen as they are at
  // that moment.
  const searches = () => server.requests.filter((r) => r.path === SEARCH);
  const sends = () => server.requests.filter((r) => r.path === SEND);
  const dialog = () => screen.queryByTestId('RequestAccessDialog');
  const chips = () =>
    screen
      .queryAllByRole('button', { name: /^Remove / })
      .map((chip) => chip.props.accessibilityLabel as string);
  const snackBar = () => screen.queryByTestId('SnackBar');

  async function open() {
    renderApp(<PlaceholderScreen name="Home" />);
    await screen.findByTestId('Home');
    // The promise is kept in `result` and not awaited here: it settles when the dialog closes, so
    // awaiting it now would block the test.
    act(() => {
      result = requestDialog('requestAccess', 800, 400, { busy: sending });
    });
    expect(await screen.findByText('Request Access to View')).toBeOnTheScreen();
  }

  /** Types `text`, lets the pause run out and waits for the search it starts (if any) to be handled. */
  async function search(text: string, { expectRequest = true } = {}) {
    // Counted before typing, because a test may search several times and the wait below is for one
    // request more than there were.
    const before = searches().length;
    fireEvent.changeText(screen.getByLabelText('Search Users'), text);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // With no request expected there is nothing to wait for; the caller checks the count itself.
    if (!expectRequest) return;
    // This becomes true once the server has recorded the request, even if its handler still holds
    // the reply. The tests with a delayed reply rely on that to get past this helper.
    await until(() => searches().length === before + 1);
    // the reply is in; give the dialog a few turns to take it
    for (let i = 0; i < 5; i += 1)
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }

  const row = (email: string) => screen.getByRole('button', { name: email });

  it('draws its texts in Poppins', async () => {
    await open();
    expect(screen.getByText('Request Access to View')).toHaveStyle({
      fontFamily: 'Poppins_500Medium',
      fontSize: 16,
    });
    // The weight is part of the font's family name, so the family is what gets compared.
    expect(screen.getByLabelText('Search Users')).toHaveStyle({ fontFamily: 'Poppins_400Regular' });
    expect(screen.getByText('Request Access')).toHaveStyle({
      fontFamily: 'Poppins_400Regular',
      fontSize: 15,
    });
  });

  it('searches only the text that stands 500 ms after the last change, with its blanks as typed', async () => {
    server.on(
      'POST',
      SEARCH,
      found(user(5, 'ann@example.test', { firstname: 'Ann', lastname: 'Archer' })),
    );
    await open();

    const field = screen.getByLabelText('Search Users');
    // Each change comes 300 ms after the one before, short of the 500 ms pause, so each restarts
    // the wait. After the loop 1200 ms have passed in all, but only 300 since the last change; the
    // 200 ms further down complete the 500.
    for (const text of ['a', 'an', ' ann@example.tes', ' ann@example.test']) {
      fireEvent.changeText(field, text);
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
    }
    expect(searches()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await until(() => screen.queryByText('Ann Archer') !== null);

    // One request for four changes, with the leading blank still in the address.
    expect(searches().map((r) => r.json())).toEqual([{ token: TOKEN, email: ' ann@example.test' }]);
    // A string matches the whole text, so this needs an element reading just "A"; the name "Ann
    // Archer" does not satisfy it.
    expect(within(row('ann@example.test')).getByText('A')).toBeOnTheScreen();
    expect(snackBar()).toBeNull();
  });

  it('empties the results without a request or a message for an address that is not well formed', async () => {
    server.on('POST', SEARCH, found(user(5, 'ann@example.test')));
    await open();
    // A successful search comes first, so that there is a row for the malformed address to clear.
    await search('ann@example.test');
    expect(row('ann@example.test')).toBeOnTheScreen();

    await search('ann@example', { expectRequest: false });
    // The one request is the first search; "ann@example" added none.
    expect(searches()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'ann@example.test' })).toBeNull();
    expect(snackBar()).toBeNull();
  });

  // The status 500 and number 1 cases carry a usable user, so they show that both the status and a
  // strict `true` count, not just the presence of data. A null reply stands for a connection that
  // is refused.
  it.each<{ name: string; reply: Reply | null }>([
    { name: 'a refusal', reply: { body: { success: false, message: 'nope' } } },
    {
      name: 'a status 500',
      reply: { status: 500, body: { success: true, data: [user(6, 'ben@example.test')] } },
    },
    {
      name: '"success" as the number 1',
      reply: { body: { success: 1, data: [user(6, 'ben@example.test')] } },
    },
    { name: 'an empty "data"', reply: { body: { success: true, data: [] } } },
    { name: 'no "data"', reply: { body: { success: true } } },
    { name: 'a refused connection', reply: null },
  ])('after $name shows "No matching user found" and no results', async ({ reply }) => {
    server.on('POST', SEARCH, found(user(5, 'ann@example.test')));
    await open();
    await search('ann@example.test');
    expect(row('ann@example.test')).toBeOnTheScreen();

    // Capturing starts before the failing search so that its log line is caught.
    const lines = captureLog();
    if (reply === null) {
      // `search()` cannot be used here: it waits for the server to record a request, and this one
      // never reaches it. The steps are repeated by hand, and the message is awaited instead.
      overrideSettings({ backendUrl: await refusedUrl() });
      fireEvent.changeText(screen.getByLabelText('Search Users'), 'ben@example.test');
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      await until(() => snackBar() !== null);
      expect(lines.some((line) => line.startsWith('requestDialog: search failed: '))).toBe(true);
    } else {
      server.on('POST', SEARCH, reply);
      await search('ben@example.test');
    }
    await until(() => snackBar() !== null);
    expect(snackBar()).toHaveTextContent('No matching user found');
    expect(screen.queryByRole('button', { name: /example\.test/ })).toBeNull();
  });

  it('shows only the latest search, whichever reply comes back last', async () => {
    // A placeholder until the handler runs and stores the function that lets its reply go.
    let releaseFirst: () => void = () => {};
    const slow: Handler = () =>
      new Promise((resolve) => (releaseFirst = () => resolve(found(user(1, 'old@example.test')))));
    server.on('POST', SEARCH, slow);
    await open();
    await search('old@example.test');

    // Replaces the handler for later requests; the first one is still waiting on its own promise.
    server.on('POST', SEARCH, found(user(2, 'new@example.test')));
    await search('new@example.test');
    await until(() => screen.queryByRole('button', { name: 'new@example.test' }) !== null);

    // The older reply now arrives after the newer one has been shown.
    releaseFirst();
    // A row that must not appear gives nothing to wait for, so the test allows 20 turns for the
    // late reply to be handled before looking.
    for (let i = 0; i < 20; i += 1)
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(screen.queryByRole('button', { name: 'old@example.test' })).toBeNull();
    expect(row('new@example.test')).toBeOnTheScreen();
  });

  it('changes nothing when a search ends after the dialog closed', async () => {
    let release: () => void = () => {};
    server.on(
      'POST',
      SEARCH,
      () => new Promise((resolve) => (release = () => resolve({ body: { success: false } }))),
    );
    await open();
    await search('ann@example.test');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dialog()).toBeNull();
    // Closing without sending resolves the promise with null.
    await expect(result).resolves.toBeNull();

    // This refusal would show "No matching user found" if the dialog were still open, which is
    // what makes the missing message below a real check.
    release();
    for (let i = 0; i < 20; i += 1)
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(snackBar()).toBeNull();
    expect(sends()).toHaveLength(0);
  });

  // The cases come from the dialog's own table, so a status added there is tested without a change
  // here.
  it.each(Object.entries(STATUS_MESSAGES))(
    'does not select a user of status "%s" and says why',
    async (status, message) => {
      server.on('POST', SEARCH, found(user(5, 'ann@example.test', { status })));
      await open();
      await search('ann@example.test');

      fireEvent.press(row('ann@example.test'));
      expect(await screen.findByLabelText(message)).toBeOnTheScreen();
      expect(chips()).toEqual([]);
      // The typed text stays, whereas a tap that does select empties the field.
      expect(screen.getByLabelText('Search Users').props.value).toBe('ann@example.test');
    },
  );

  it('selects a user on a tap, blanks its row and empties the field; a tap on the blank row deselects', async () => {
    // a status of another kind (or the number 1) does not stop the selection
    server.on(
      'POST',
      SEARCH,
      found(
        user(5, 'ann@example.test', { status: 1 }),
        user(6, 'ben@example.test', { status: '3' }),
      ),
    );
    await open();
    // The typed address only has to be well formed; the test server answers with both users
    // whatever is asked.
    await search('example.test@example.test');

    fireEvent.press(row('ann@example.test'));
    expect(chips()).toEqual(['Remove ann@example.test']);
    expect(screen.getByLabelText('Search Users').props.value).toBe('');
    const blank = screen.getByRole('button', { name: 'ann@example.test, selected' });
    // The pattern matches one character of any kind, so the selected row must hold no text,
    // although it can still be found by its label and tapped.
    expect(within(blank).queryByText(/./)).toBeNull();
    expect(row('ben@example.test')).toBeOnTheScreen();

    fireEvent.press(blank);
    expect(chips()).toEqual([]);
    expect(row('ann@example.test')).toBeOnTheScreen();
  });

  it('removes exactly the tapped chip, also after a new search replaced the results', async () => {
    server.on('POST', SEARCH, found(user(5, 'ann@example.test'), user(6, 'ben@example.test')));
    await open();
    await search('first@example.test');
    // Ben is tapped before Ann, the reverse of the results, so the chips can be seen to follow the
    // order of the taps.
    fireEvent.press(row('ben@example.test'));
    fireEvent.press(row('ann@example.test'));

    server.on('POST', SEARCH, found(user(7, 'cleo@example.test')));
    await search('cleo@example.test');
    fireEvent.press(row('cleo@example.test'));
    expect(chips()).toEqual([
      'Remove ben@example.test',
      'Remove ann@example.test',
      'Remove cleo@example.test',
    ]);

    // Ann's chip is the middle of three and her row is gone from the results, so removing the
    // first or last chip, or looking her up among the rows, would fail here.
    fireEvent.press(screen.getByRole('button', { name: 'Remove ann@example.test' }));
    expect(chips()).toEqual(['Remove ben@example.test', 'Remove cleo@example.test']);
  });

  it('sends the selected users among the latest results, in selection order, and closes with the reply', async () => {
    server.on('POST', SEARCH, found(user(4, 'dan@example.test')));
    await open();
    await search('dan@example.test');
    fireEvent.press(row('dan@example.test'));

    // One id is a number and the other a string, yet both are sent as strings. Each sent entry
    // also gains `firstName` and `lastName` beside the reply's `firstname` and `lastname`.
    server.on(
      'POST',
      SEARCH,
      found(
        user(5, 'ann@example.test', { firstname: 'Ann', lastname: 'Archer', image: 'a.png' }),
        user('6', 'ben@example.test'),
      ),
    );
    await search('example.test@example.test');
    fireEvent.press(row('ben@example.test'));
    fireEvent.press(row('ann@example.test'));

    // The reply is held back so that the busy state can be observed while the request is under
    // way.
    let release: () => void = () => {};
    server.on(
      'POST',
      SEND,
      () =>
        new Promise(
          (resolve) =>
            (release = () => resolve({ body: { success: true, message: 'View Request Sent...' } })),
        ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Request Access' }));
    await until(() => sends().length === 1);
    expect(sending.value).toBe(true);
    // The button keeps its label while sending, but its visible text is gone.
    expect(
      within(screen.getByRole('button', { name: 'Request Access' })).queryByText('Request Access'),
    ).toBeNull();

    release();
    await until(() => dialog() === null);
    await expect(result).resolves.toEqual({ success: true, message: 'View Request Sent...' });
    expect(sending.value).toBe(false);
    // "dan" was picked from an earlier search and is not among the latest results
    expect(sends()[0].body).toBe(
      JSON.stringify({
        data: [
          {
            id: '6',
            email: 'ben@example.test',
            firstname: 'ben',
            lastname: 'Tester',
            image: '',
            status: null,
            firstName: 'ben',
            lastName: 'Tester',
          },
          {
            id: '5',
            email: 'ann@example.test',
            firstname: 'Ann',
            lastname: 'Archer',
            image: 'a.png',
            status: null,
            firstName: 'Ann',
            lastName: 'Archer',
          },
        ],
        token: TOKEN,
      }),
    );
  });

  it('closes without a call when nobody is selected', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Request Access' }));
    await until(() => dialog() === null);
    // The same outcome as closing: null, with no request sent.
    await expect(result).resolves.toBeNull();
    expect(sends()).toHaveLength(0);
    expect(sending.value).toBe(false);
  });

  // Differs from the test above in that someone is still selected, so the request goes out even
  // though none of the selected users is among the latest results.
  it('sends an empty list when every selected user has left the results', async () => {
    server.on('POST', SEARCH, found(user(4, 'dan@example.test')));
    server.on('POST', SEND, { body: { success: false, message: 'Nobody to ask' } });
    await open();
    await search('dan@example.test');
    fireEvent.press(row('dan@example.test'));
    server.on('POST', SEARCH, { body: { success: true, data: [] } });
    await search('zed@example.test');

    fireEvent.press(screen.getByRole('button', { name: 'Request Access' }));
    // The flag is also false before sending begins, so the wait needs the recorded request as
    // well.
    await until(() => sending.value === false && sends().length === 1);
    expect(sends().map((r) => r.json())).toEqual([{ data: [], token: TOKEN }]);
    await until(() => snackBar() !== null);
    expect(snackBar()).toHaveTextContent('Nobody to ask');
    expect(dialog()).toBeOnTheScreen();
  });

  // With status 500 the body's own message is ignored in favour of the general one. With status
  // 200 a refusal's message is shown, and the general text is used when it has none.
  it.each<[string, Reply, string]>([
    [
      'a status other than 200',
      { status: 500, body: { success: true, message: 'View Request Sent...' } },
      'Could not send the request. Please try again.',
    ],
    [
      '"success" false with a message',
      { body: { success: false, message: 'Owner does not take requests' } },
      'Owner does not take requests',
    ],
    [
      '"success" false alone',
      { body: { success: false } },
      'Could not send the request. Please try again.',
    ],
  ])(
    'a request refused with %s stays open with the selection and says why; a retry can go through',
    async (_case, reply, shown) => {
      server.on('POST', SEARCH, found(user(5, 'ann@example.test')));
      server.on('POST', SEND, reply);
      await open();
      await search('ann@example.test');
      fireEvent.press(row('ann@example.test'));

      fireEvent.press(screen.getByRole('button', { name: 'Request Access' }));
      await until(() => sends().length === 1 && sending.value === false);
      await until(() => snackBar() !== null);
      expect(snackBar()).toHaveTextContent(shown);
      expect(dialog()).toBeOnTheScreen();
      expect(chips()).toEqual(['Remove ann@example.test']);

      // The retry uses the same open dialog, whose promise is still unsettled after the refusal.
      server.on('POST', SEND, { body: { success: true, message: 'View Request Sent...' } });
      fireEvent.press(screen.getByRole('button', { name: 'Request Access' }));
      await until(() => dialog() === null);
      await expect(result).resolves.toEqual({ success: true, message: 'View Request Sent...' });
      // Both attempts carry the same user, so the refusal did not lose the selection.
      expect(sends().map((r) => r.json().data.map((entry: { id: string }) => entry.id))).toEqual([
        ['5'],
        ['5'],
      ]);
    },
  );

  it('stays open with the selection when the send call gets no answer at all', async () => {
    server.on('POST', SEARCH, found(user(5, 'ann@example.test')));
    await open();
    await search('ann@example.test');
    fireEvent.press(row('ann@example.test'));

    const lines = captureLog();
    // Changed after the search, which still needed the test server to supply a row to select.
    overrideSettings({ backendUrl: await refusedUrl() });
    fireEvent.press(screen.getByRole('button', { name: 'Request Access' }));
    await until(() => snackBar() !== null);
    expect(snackBar()).toHaveTextContent('Could not send the request. Please try again.');
    expect(dialog()).toBeOnTheScreen();
    expect(chips()).toEqual(['Remove ann@example.test']);
    expect(sending.value).toBe(false);
    expect(
      lines.some((line) => line.startsWith('requestDialog: sending the request failed: ')),
    ).toBe(true);

    // Back to the working address, so that the retry can get through.
    overrideSettings({ backendUrl: server.url });
    server.on('POST', SEND, { body: { success: true, message: 'View Request Sent...' } });
    fireEvent.press(screen.getByRole('button', { name: 'Request Access' }));
    await until(() => dialog() === null);
    await expect(result).resolves.toEqual({ success: true, message: 'View Request Sent...' });
  });

  it('starts afresh at every opening', async () => {
    server.on('POST', SEARCH, found(user(5, 'ann@example.test')));
    await open();
    await search('ann@example.test');
    fireEvent.press(row('ann@example.test'));
    fireEvent.changeText(screen.getByLabelText('Search Users'), 'half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeNull();

    // Opened directly because `open()` would render the app a second time. `result` can be
    // replaced here since the first promise has already been checked.
    act(() => {
      result = requestDialog('requestAccess', 800, 400, { busy: sending });
    });
    expect(await screen.findByText('Request Access to View')).toBeOnTheScreen();
    expect(chips()).toEqual([]);
    expect(screen.queryByRole('button', { name: /example\.test/ })).toBeNull();
    expect(screen.getByLabelText('Search Users').props.value).toBe('');
    // the pending search of the closed dialog never runs
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(searches()).toHaveLength(1);
  });
});
