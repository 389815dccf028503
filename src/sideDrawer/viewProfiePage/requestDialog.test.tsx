/*
 * Drives the request-access dialog as a user would: it renders the profile page, presses
 * "Request", and works with the dialog's labels and buttons while a test server plays the backend.
 * The helpers read chips and result rows back from accessibility labels, and the recorded requests
 * show what was sent and in which order. Replies are either canned or held back as promises, so a
 * test can choose when an answer lands. Settings, token and default routes are prepared before
 * each test, and a test must register its own search or send routes before it triggers them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ViewService } from '@/apis/ViewService';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { ViewProfilePage } from './ViewProfilePage';
import { testDevice } from '../../../test/platform';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { refusedUrl, useTestServer, type RecordedRequest, type Reply } from '../../../test/server';

/**
 * Cara's status is null and Dan has none at all; neither is a string, so both can be picked. Eve's
 * '1' is overridden wherever she is used.
 */
const cara = { id: 5, email: 'cara@x.test', firstname: 'Cara', lastname: 'Cole', status: null };
const dan = { id: 6, email: 'dan@x.test', firstname: 'Dan', lastname: 'Dye' };
const connected = { id: 8, email: 'eve@x.test', firstname: 'Eve', lastname: 'Ely', status: '1' };

describe('the request-access dialog', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    // Stored before the page renders, because the search and send bodies are expected to carry
    // this token.
    await new UserData().setUserToken('tok-R');
    server.on('POST', '/api/getAllViewRequestSent', { body: { success: true, data: [] } });
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 1 } } });
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist'])
      server.on('POST', path, { body: { success: true, data: [] } });
  });
  // Puts back any method replaced by a jest spy, so a spy on a shared prototype does not reach the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  // A function rather than a value: each call filters the requests recorded so far, which lets
  // waitFor poll it.
  const searches = () => server.requests.filter((r) => r.path === '/api/searchCreatorByEmail');
  const sends = () => server.requests.filter((r) => r.path === '/api/sendViewRequest');
  // Looked up anew on each call, since some tests close the dialog and open another. It throws
  // while no dialog is shown.
  const dialog = () => within(screen.getByTestId('RequestAccessDialog'));
  const field = () => dialog().getByLabelText('Search Users');
  const resultEmails = () =>
    dialog()
      .queryAllByRole('button')
      .filter(
        (b) =>
          /@/.test(b.props.accessibilityLabel) && !b.props.accessibilityLabel.startsWith('Remove '),
      )
      .map((b) => b.props.accessibilityLabel);
  /** The result row of an address (a chip shows the same address as its text). */
  const result = (email: string) => {
    const row = dialog()
      .queryAllByRole('button')
      .find((b) => b.props.accessibilityLabel === email);
    // Fails with the address that was looked for, instead of passing undefined on to the press.
    if (!row) throw new Error(`no result ${email}`);
    return row;
  };
  const chips = () =>
    dialog()
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label.startsWith('Remove '))
      .map((label) => label.slice('Remove '.length));

  /** Answers every search for `text` with `results`. */
  function answerSearches(byText: Record<string, unknown[]>) {
    // The typed text must equal a key exactly; any other text gets a successful reply with an
    // empty list.
    server.on('POST', '/api/searchCreatorByEmail', (r: RecordedRequest) => ({
      body: { success: true, data: byText[r.json().email] ?? [] },
      headers: { connection: 'close' },
    }));
  }

  async function openDialog() {
    renderApp(<ViewProfilePage />);
    // The button is awaited because it need not be there right after the first render.
    const request = await screen.findByRole('button', { name: 'Request' });
    fireEvent.press(request);
    await screen.findByTestId('RequestAccessDialog');
  }

  /** Opens the dialog and picks Dan, then Cara, each from a search of their own. */
  async function openWithDanThenCara() {
    // Needs answerSearches to have been called with both "da" and "ca". Picking Dan (6) before
    // Cara (5) makes the order of picking differ from the order of ids, so a test can tell the two
    // apart.
    await openDialog();
    await search('da', ['dan@x.test']);
    fireEvent.press(result('dan@x.test'));
    await search('ca', ['cara@x.test']);
    fireEvent.press(result('cara@x.test'));
  }

  // Waits for exactly these rows in this order. If the expected rows are already on screen the
  // wait ends at once, so it marks the arrival of a reply only when the list changes.
  async function search(text: string, expected: string[]) {
    fireEvent.changeText(field(), text);
    await waitFor(() => expect(resultEmails()).toEqual(expected));
  }

  it('searches on every change, without waiting; the reply that arrives last is shown', async () => {
    // One resolver per search, in the order the server received them; calling one sends that
    // reply.
    const held: ((reply: Reply) => void)[] = [];
    server.on(
      'POST',
      '/api/searchCreatorByEmail',
      () => new Promise<Reply>((resolve) => held.push(resolve)),
    );
    await openDialog();

    fireEvent.changeText(field(), 'c');
    fireEvent.changeText(field(), 'ca');
    // Both searches must be pending before either is answered, otherwise held[1] would not exist
    // yet.
    await waitFor(() => expect(held).toHaveLength(2));
    expect(searches().map((r) => r.json())).toEqual([
      { token: 'tok-R', email: 'c' },
      { token: 'tok-R', email: 'ca' },
    ]);
    // The newer search, "ca", is answered first.
    held[1]({ body: { success: true, data: [cara] } });
    await waitFor(() => expect(resultEmails()).toEqual(['cara@x.test']));
    // The older search, "c", is answered second and still replaces the list: arrival order
    // decides, not typing order.
    held[0]({ body: { success: true, data: [cara, dan] } });
    await waitFor(() => expect(resultEmails()).toEqual(['cara@x.test', 'dan@x.test']));
  });

  it.each([
    ['0', 'You already send an invitation to the user please wait till user accept'],
    ['1', 'You already have an connection with the user '],
    ['2', 'Your invitation is rejected by the user '],
  ])(
    'a user with status "%s" cannot be picked: the dialog says so and the field keeps its text',
    async (status, message) => {
      answerSearches({ eve: [{ ...connected, status }] });
      await openDialog();
      await search('eve', ['eve@x.test']);

      fireEvent.press(result('eve@x.test'));
      expect(await screen.findByLabelText(message)).toBeOnTheScreen();
      expect(chips()).toEqual([]);
      // The tap returns before the field is emptied, unlike a tap that picks someone.
      expect(field().props.value).toBe('eve');
    },
  );

  it('a numeric status 0 is not the text "0": that user can be picked', async () => {
    // The number 0 would find the key '0' in a plain object lookup; only the check for a string
    // keeps it from being treated as an invitation already sent.
    answerSearches({ eve: [{ ...connected, status: 0 }] });
    await openDialog();
    await search('eve', ['eve@x.test']);
    fireEvent.press(result('eve@x.test'));
    expect(chips()).toEqual(['eve@x.test']);
  });

  it('a second tap on a picked result removes its chip; the field is emptied both times and the results stay', async () => {
    answerSearches({ ca: [cara] });
    await openDialog();
    await search('ca', ['cara@x.test']);

    fireEvent.press(result('cara@x.test'));
    expect(chips()).toEqual(['cara@x.test']);
    expect(field().props.value).toBe('');
    expect(resultEmails()).toEqual(['cara@x.test']);
    // The row stays in the list after the pick and is marked as selected.
    expect(result('cara@x.test').props.accessibilityState).toMatchObject({ selected: true });

    // Typed again so that there is text for the second tap to empty.
    fireEvent.changeText(field(), 'ca');
    // The second search has to be counted before the final check, which expects the number to stay
    // at 2.
    await waitFor(() => expect(searches()).toHaveLength(2));
    fireEvent.press(result('cara@x.test'));
    expect(chips()).toEqual([]);
    expect(field().props.value).toBe('');
    // emptying the field is no search of its own
    expect(searches()).toHaveLength(2);
  });

  it('users picked from two searches both show; tapping the second chip removes only that user', async () => {
    answerSearches({ ca: [cara], da: [dan] });
    await openDialog();
    await search('ca', ['cara@x.test']);
    fireEvent.press(result('cara@x.test'));
    // This search replaces the rows, so Cara's is gone, while her chip stays because the selection
    // is kept apart from the results.
    await search('da', ['dan@x.test']);
    fireEvent.press(result('dan@x.test'));
    expect(chips()).toEqual(['cara@x.test', 'dan@x.test']);

    fireEvent.press(dialog().getByRole('button', { name: 'Remove dan@x.test' }));
    expect(chips()).toEqual(['cara@x.test']);
  });

  // Both replies carry Dan in their data; an empty list afterwards shows that the data of a failed
  // reply is not used.
  it.each<[string, Reply]>([
    ['a failure status', { status: 500, body: { success: true, data: [dan] } }],
    ['"success" false', { body: { success: false, data: [dan] } }],
  ])('%s clears the results silently', async (_name, reply) => {
    answerSearches({ ca: [cara] });
    await openDialog();
    await search('ca', ['cara@x.test']);
    server.on('POST', '/api/searchCreatorByEmail', reply);
    await search('d', []);
  });

  it('a search without an answer, or a reply without a list, leaves the results as they were', async () => {
    answerSearches({ ca: [cara] });
    await openDialog();
    await search('ca', ['cara@x.test']);

    // A successful reply whose data is text and not a list.
    server.on('POST', '/api/searchCreatorByEmail', { body: { success: true, data: 'none' } });
    fireEvent.changeText(field(), 'cx');
    await waitFor(() => expect(searches()).toHaveLength(2));
    // From here on the backend address refuses connections, so the next search gets no reply at
    // all.
    overrideSettings({ backendUrl: await refusedUrl() });
    // Set up after the first two searches, so it holds only the one that is about to fail.
    const lastSearch = repliesOf(ViewService.prototype, 'searchUser');
    fireEvent.changeText(field(), 'cxy');
    // the failed search handled by the dialog
    expect(lastSearch).toHaveLength(1);
    // Without this wait the rows would be compared before the failure had reached the dialog, and
    // the check would pass whatever the dialog did with it.
    await allHandled(lastSearch);
    expect(resultEmails()).toEqual(['cara@x.test']);
  });

  it('"Request Access" sends one request per picked user, in the order picked, marks the user started and closes', async () => {
    answerSearches({ ca: [cara], da: [dan] });
    let answerFirst: (reply: Reply) => void = () => undefined;
    // The request is already recorded when its handler runs, so the count is 1 during the first
    // send, which is held, and 2 during the second, which is answered at once.
    server.on('POST', '/api/sendViewRequest', () =>
      sends().length === 1
        ? new Promise<Reply>((resolve) => (answerFirst = resolve))
        : { body: { success: true, message: 'sent' } },
    );
    await openWithDanThenCara();
    const asked = repliesOf(ViewService.prototype, 'sendViewRequest');

    fireEvent.press(dialog().getByRole('button', { name: 'Request Access' }));
    // No wait is needed: the busy flag is set before the handler's first await.
    expect(dialog().queryByText('Request Access')).not.toBeOnTheScreen(); // the spinner in its place
    // The held handler has run by now, so answerFirst is the real resolver and no longer the empty
    // default.
    await waitFor(() => expect(sends()).toHaveLength(1));
    // one after the other: the second is asked for only once the first reply is in
    expect(asked).toHaveLength(1);
    answerFirst({ body: { success: true, message: 'sent' } });

    await waitFor(() => expect(screen.queryByTestId('RequestAccessDialog')).not.toBeOnTheScreen());
    // Dan's id comes first because he was picked first.
    expect(sends().map((r) => r.json())).toEqual([
      { token: 'tok-R', users: 6 },
      { token: 'tok-R', users: 5 },
    ]);
    expect(testDevice().preferences.data.get('started')).toBe('true');
  });

  // A message from the server is shown as it is; without one, or with a failure status, the
  // general text appears.
  it.each<[string, Reply, string]>([
    [
      'a status other than 200',
      { status: 500, body: 'busy' },
      'Could not send the request. Please try again.',
    ],
    [
      '"success" false with a message',
      { body: { success: false, message: 'Dan takes no requests' } },
      'Dan takes no requests',
    ],
    [
      '"success" false alone',
      { body: { success: false } },
      'Could not send the request. Please try again.',
    ],
  ])(
    'a request refused with %s does not look sent: the pass goes on, the refused user stays picked and the dialog says why',
    async (_case, refusal, shown) => {
      answerSearches({ ca: [cara], da: [dan] });
      // Dan (6) is refused and Cara (5) accepted. As Dan comes first, Cara's request proves that a
      // refusal does not stop the pass.
      server.on('POST', '/api/sendViewRequest', (r: RecordedRequest) =>
        r.json().users === 6 ? refusal : { body: { success: true, message: 'sent' } },
      );
      await openWithDanThenCara();

      fireEvent.press(dialog().getByRole('button', { name: 'Request Access' }));
      await waitFor(() => expect(screen.getByTestId('SnackBar')).toHaveTextContent(shown));
      expect(sends().map((r) => r.json().users)).toEqual([6, 5]);
      expect(chips()).toEqual(['dan@x.test']);
      expect(dialog().getByText('Request Access')).toBeOnTheScreen();
      // Any answered request marks the user started, a refused one included.
      expect(testDevice().preferences.data.get('started')).toBe('true');

      // another try asks the refused user alone
      server.on('POST', '/api/sendViewRequest', { body: { success: true, message: 'sent' } });
      fireEvent.press(dialog().getByRole('button', { name: 'Request Access' }));
      await waitFor(() =>
        expect(screen.queryByTestId('RequestAccessDialog')).not.toBeOnTheScreen(),
      );
      // The list covers both passes: 6 and 5 from the first, then 6 alone from the retry.
      expect(sends().map((r) => r.json().users)).toEqual([6, 5, 6]);
    },
  );

  it('with nobody picked it sends nothing and closes at once', async () => {
    await openDialog();
    fireEvent.press(dialog().getByRole('button', { name: 'Request Access' }));
    await waitFor(() => expect(screen.queryByTestId('RequestAccessDialog')).not.toBeOnTheScreen());
    expect(sends()).toHaveLength(0);
  });

  it('a request without an answer ends the pass: the dialog stays with its selection and the spinner stops', async () => {
    answerSearches({ ca: [cara] });
    await openDialog();
    await search('ca', ['cara@x.test']);
    fireEvent.press(result('cara@x.test'));
    // Switched only after the search, which still needed the working server.
    overrideSettings({ backendUrl: await refusedUrl() });

    fireEvent.press(dialog().getByRole('button', { name: 'Request Access' }));
    // The press replaces the label with the spinner, so the label's return means the busy flag was
    // cleared.
    await waitFor(() => expect(dialog().getByText('Request Access')).toBeOnTheScreen());
    expect(chips()).toEqual(['cara@x.test']);
    // The failed send leaves the loop before the mark is stored, so the key is absent, not false.
    expect(testDevice().preferences.data.has('started')).toBe(false);
  });

  it.each(['Close', 'Dismiss'])(
    '"%s" closes the dialog without sending; it opens empty again',
    async (control) => {
      answerSearches({ ca: [cara] });
      await openDialog();
      await search('ca', ['cara@x.test']);
      fireEvent.press(result('cara@x.test'));

      // "Dismiss" presses the last barrier rendered, outside the dialog itself, which is why it is
      // searched for on the whole screen.
      const button =
        control === 'Close'
          ? dialog().getByRole('button', { name: 'Close' })
          : screen.getAllByTestId('OverlayBarrier').at(-1)!;
      fireEvent.press(button);
      await waitFor(() =>
        expect(screen.queryByTestId('RequestAccessDialog')).not.toBeOnTheScreen(),
      );
      expect(sends()).toHaveLength(0);

      // A reopened dialog is a new mount, so neither the earlier pick nor the earlier rows may
      // show.
      fireEvent.press(screen.getByRole('button', { name: 'Request' }));
      await screen.findByTestId('RequestAccessDialog');
      expect(chips()).toEqual([]);
      expect(resultEmails()).toEqual([]);
    },
  );

  it('a send still running when the dialog was closed goes on to the end and only clears the busy flag', async () => {
    answerSearches({ ca: [cara] });
    let answer: (reply: Reply) => void = () => undefined;
    server.on(
      'POST',
      '/api/sendViewRequest',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    await openDialog();
    await search('ca', ['cara@x.test']);
    fireEvent.press(result('cara@x.test'));
    fireEvent.press(dialog().getByRole('button', { name: 'Request Access' }));
    // The send must have reached the server before the dialog closes; only then is `answer` the
    // real resolver.
    await waitFor(() => expect(sends()).toHaveLength(1));

    fireEvent.press(dialog().getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('RequestAccessDialog')).not.toBeOnTheScreen());
    // the flag lives on the menu: a dialog opened now still shows the spinner
    fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    await screen.findByTestId('RequestAccessDialog');
    expect(dialog().queryByText('Request Access')).not.toBeOnTheScreen();

    // Answers the send of the closed dialog. It stores the started mark and clears the shared
    // flag, but must neither close nor change the dialog opened since.
    answer({ body: { success: true } });
    await waitFor(() => expect(dialog().getByText('Request Access')).toBeOnTheScreen());
    expect(screen.getByTestId('RequestAccessDialog')).toBeOnTheScreen();
    expect(testDevice().preferences.data.get('started')).toBe('true');
  });
});
