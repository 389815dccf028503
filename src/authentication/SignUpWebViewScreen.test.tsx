/*
 * Checks the sign-up web page from a visited address to the stored session. The first group tests
 * the address rule alone; the second renders the page above a sign-in placeholder, plays the web
 * view through the test device and answers the code exchange from a local test server. Results are
 * read in three places: the requests the server received, the stored user data, and a journal of
 * account and channel calls. Server replies and session holders must be in place before a
 * completion address is visited, because the visit starts the exchange.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { defaultSessionDeps, signInSession, type SessionHolders } from './sessionSequence';
import { SignUpWebViewScreen, webCompletionOf } from './SignUpWebViewScreen';
import { captureLog } from '../../test/log';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

// The chooser shows the promotion flag it was given.
jest.mock('@/startWatching/StartWatchingScreen', () => {
  // Jest lifts this factory above the imports, so it has to load Text itself instead of using an
  // imported name.
  const { Text } = require('react-native');
  return {
    StartWatchingScreen: ({ showPromotion }: { showPromotion: boolean }) => (
      <Text testID="StartWatchingScreen">{`promotion ${showPromotion}`}</Text>
    ),
  };
});

/**
 * The site address has a path of its own, so the rule is tried against more than a bare host: the
 * completion page is this whole text followed by "/access".
 */
const WEB = 'http://127.0.0.1:9/site';

/**
 * Account and channel holders that only note each call in the journal, in call order, and finish
 * at once. The clearing calls are noted too, so a test can prove that they did not happen.
 */
function recordingHolders(journal: string[]): SessionHolders {
  return {
    account: () => ({
      clearAllData: () => void journal.push('account.clearAllData'),
      getProfile: async () => void journal.push('account.getProfile'),
    }),
    channels: () => ({
      clearAllData: () => void journal.push('channels.clearAllData'),
      // The id is part of the entry, which shows that the id from the reply, not just any call,
      // reached the channel list.
      getAllVistrels: async (userId) => void journal.push(`channels.getAllVistrels ${userId}`),
      listenForUserChanges: async () => void journal.push('channels.listenForUserChanges'),
    }),
  };
}

/**
 * A complete reply to the exchange. The token, id and first name come from "data", while the
 * uploader token and the uuid come from "api_response"; the stored values are compared with these.
 */
const accepted = {
  success: true,
  data: { token: 'tok-W', id: '42', firstname: 'Wes' },
  api_response: { access: 'up-W', uuid: 'uuid-W' },
};

describe('webCompletionOf', () => {
  // Null means the address is no completion. With two marks, splitting gives three pieces: the
  // first must equal the completion page and the last, "b", is the code. Without a mark there is a
  // single piece, which is both first and last, so the whole address becomes the code.
  it.each([
    ['the code alone', `${WEB}/access?email=c0de`, { code: 'c0de', showPromotion: false }],
    [
      'the code and more parameters',
      `${WEB}/access?email=c0de&plan=2&x=1`,
      { code: 'c0de', showPromotion: true },
    ],
    ['nothing after "?email="', `${WEB}/access?email=`, { code: '', showPromotion: false }],
    [
      'no "?email=" at all: the whole address',
      `${WEB}/access`,
      { code: `${WEB}/access`, showPromotion: false },
    ],
    [
      'the last "?email=" wins',
      `${WEB}/access?email=a?email=b`,
      { code: 'b', showPromotion: false },
    ],
    ['another page of the site', `${WEB}/pricing?email=c0de`, null],
    ['the completion page with a trailing slash', `${WEB}/access/?email=c0de`, null],
    [
      'another site quoting the completion address',
      `https://elsewhere.test/?to=${WEB}/access?email=c0de`,
      null,
    ],
    ['another host starting like the site', `${WEB}.elsewhere.test/access?email=c0de`, null],
  ])('%s', (_name, address, expected) => {
    // The site is passed in, so these cases do not depend on the settings.
    expect(webCompletionOf(address, WEB)).toEqual(expected);
  });
});

describe('SignUpWebViewScreen', () => {
  const server = useTestServer();
  let journal: string[];

  // The journal has to be renewed before the holders are built, because they keep writing to the
  // array they were given.
  beforeEach(() => {
    overrideSettings({ backendUrl: server.url, webSiteUrl: WEB });
    journal = [];
    signInSession.use(defaultSessionDeps(recordingHolders(journal)));
  });

  // The session's dependencies are shared by the whole module; without the reset a later test
  // would write into this test's journal.
  afterEach(() => signInSession.reset());

  // Filters the server's list anew at each call, so a count taken later includes requests that
  // have arrived since.
  const exchanges = () => server.requests.filter((r) => r.path === '/api/getUserDetFrmCode');
  const web = () => testDevice().webView;
  // Two while the sign-up page lies on the sign-in entry, one once the chooser has replaced both.
  const routeCount = () => NavigationService.navigatorKey.getRootState()?.routes.length;

  /** The sign-in entry beneath, the sign-up page on top. */
  async function openScreen() {
    // The sign-in entry must be on screen before navigate is called, since navigation needs a
    // mounted navigator to push onto.
    renderApp(<PlaceholderScreen name="LoginScreen" />);
    await screen.findByTestId('LoginScreen');
    act(() => navigate(<SignUpWebViewScreen />));
    await screen.findByTestId('SignUpWebViewScreen');
  }

  // Gathers all that a session stores, so one comparison covers it. The web token is sought in the
  // secure store and then in the preferences; null therefore means that neither holds it.
  async function stored() {
    const data = new UserData();
    return {
      logged: await data.getUserLogged(),
      token: await data.getUserToken(),
      id: await data.getUserId(),
      firstName: await data.getFirstName(),
      uploaderToken: await data.getUploaderToken(),
      uuid: await data.getUserUuid(),
      // the code is a credential: the secure store holds it, the plain preferences never do
      webToken:
        testDevice().secrets.data.get('webToken') ??
        testDevice().preferences.data.get('webToken') ??
        null,
    };
  }

  it("opens the web site's sign-up page with media playing on its own, no page zoom and media capture for the site only", async () => {
    await openScreen();
    // Only the listed options are compared; whatever else the web view was given does not matter
    // here.
    expect(web().current()).toMatchObject({
      url: `${WEB}/newSign-in`,
      site: WEB,
      mediaWithoutGesture: true,
      zoom: false,
      inlineMedia: true,
      grantMediaCaptureTo: WEB,
    });
  });

  it('shows the progress bar until a page reports 100, and again for the next page', async () => {
    await openScreen();
    // Looked up again at each call, and with a query that may find nothing, because the bar is
    // expected to be gone at 100.
    const bar = () => screen.queryByTestId('WebViewProgressBar');
    expect(bar()?.props.accessibilityValue.now).toBe(0);
    act(() => web().progress(10));
    // The page divides the report by 100, so 10 is kept as 0.1 and has to come out of the bar as
    // 10 again.
    expect(bar()?.props.accessibilityValue.now).toBe(10);
    act(() => web().progress(60));
    expect(bar()?.props.accessibilityValue.now).toBe(60);
    act(() => web().progress(100));
    expect(bar()).toBeNull();
    act(() => web().progress(30));
    expect(bar()?.props.accessibilityValue.now).toBe(30);
  });

  // The second tail splits at "&" into "c0de" and "plan=gold": two parts, so the flag is true,
  // while the code stays the same as in the first row.
  it.each([
    ['no "&": flag false', 'c0de', false],
    ['more parameters: flag true', 'c0de&plan=gold', true],
  ])(
    'a completion address with %s exchanges the code, stores the session with the web code, starts the account and puts the chooser in place of the sign-in entry',
    async (_name, tail, flag) => {
      server.on('POST', '/api/getUserDetFrmCode', { body: accepted });
      await openScreen();
      act(() => web().visit(`${WEB}/access?email=${tail}`));

      expect(await screen.findByTestId('StartWatchingScreen')).toHaveTextContent(
        `promotion ${flag}`,
      );
      // Comparing the whole list also proves there was just one exchange, and that the extra
      // parameter was not sent along with the code.
      expect(exchanges().map((r) => r.json())).toEqual([{ code: 'c0de' }]);
      // The body is JSON, yet it goes out with a plain-text content type.
      expect(exchanges()[0].headers['content-type']).toMatch(/^text\/plain/);
      expect(await stored()).toEqual({
        logged: true,
        token: 'tok-W',
        id: '42',
        firstName: 'Wes',
        uploaderToken: 'up-W',
        uuid: 'uuid-W',
        webToken: 'c0de',
      });
      // nothing of the previous account is cleared on this path
      expect(journal).toEqual([
        'account.getProfile',
        'channels.getAllVistrels 42',
        'channels.listenForUserChanges',
      ]);
      // the web page is closed and the sign-in entry replaced: only the chooser is left
      expect(screen.queryByTestId('SignUpWebViewScreen')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('LoginScreen')).not.toBeOnTheScreen();
      expect(routeCount()).toBe(1);
    },
  );

  // Acceptance needs the boolean true and a good status: the text "true" fails although the rest
  // of the reply is complete, and so does a complete reply sent with status 500.
  it.each<[string, Reply | 'refused']>([
    ['"success" false', { body: { success: false, message: 'Code expired' } }],
    ['"success" as a text', { body: { ...accepted, success: 'true' } }],
    ['a failure status', { status: 500, body: accepted }],
    ['a refused connection', 'refused'],
  ])('%s stores nothing and leaves the sign-up page open', async (_name, reply) => {
    const lines = captureLog();
    // Only the backend address changes. The site address set before the test must stay, or the
    // visit below would not count as a completion.
    if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
    else server.on('POST', '/api/getUserDetFrmCode', reply);
    await openScreen();
    act(() => web().visit(`${WEB}/access?email=c0de`));

    // The log line marks the end of the exchange. Without waiting for it, the empty storage
    // checked next would prove nothing.
    await waitFor(() =>
      expect(lines).toContain('SignUpWebViewScreen: the web code was not accepted'),
    );
    expect(await stored()).toEqual({
      logged: null,
      token: null,
      id: null,
      firstName: null,
      uploaderToken: null,
      uuid: null,
      webToken: null,
    });
    expect(journal).toEqual([]);
    expect(screen.getByTestId('SignUpWebViewScreen')).toBeOnTheScreen();
    expect(routeCount()).toBe(2);
  });

  it('stores nothing for an accepted reply without session data, and leaves the sign-up page open', async () => {
    const lines = captureLog();
    // This reply passes the success check, so the failure comes later, in the session sequence,
    // and is logged under the name of the page's request.
    server.on('POST', '/api/getUserDetFrmCode', { body: { success: true } });
    await openScreen();
    act(() => web().visit(`${WEB}/access?email=c0de`));

    await waitFor(() =>
      expect(
        lines.some((line) =>
          line.startsWith('SignUpWebViewScreen: the session could not be started'),
        ),
      ).toBe(true),
    );
    expect(await stored()).toEqual({
      logged: null,
      token: null,
      id: null,
      firstName: null,
      uploaderToken: null,
      uuid: null,
      webToken: null,
    });
    // An empty journal shows that the sequence failed before it started the account or the
    // channels.
    expect(journal).toEqual([]);
    expect(screen.getByTestId('SignUpWebViewScreen')).toBeOnTheScreen();
  });

  it('ignores every other address, also one that carries "?email="', async () => {
    server.on('POST', '/api/getUserDetFrmCode', { body: { success: false } });
    await openScreen();
    act(() => {
      web().visit(`${WEB}/newSign-in`);
      web().visit(`${WEB}/plans?email=c0de`);
      // The text before the mark is the other site's address with the completion page quoted
      // inside it, so it does not equal the completion page.
      web().visit(`https://pay.example/?back=${WEB}/access?email=c0de`);
      // the one completion address last: once its exchange has gone out, the others had their turn
      web().visit(`${WEB}/access?email=last`);
    });
    await waitFor(() => expect(exchanges()).toHaveLength(1));
    expect(exchanges()[0].json()).toEqual({ code: 'last' });
  });

  it('does not exchange a code that reached the completion page from another site', async () => {
    const lines = captureLog();
    server.on('POST', '/api/getUserDetFrmCode', { body: { success: false } });
    await openScreen();
    // a link took the page to another site, which sends it to the completion page with its own code
    act(() => web().showUnseenPage());
    act(() => web().visit(`${WEB}/access?email=planted`));
    // The page makes this decision before its first await, so the line is already there when the
    // visit returns and no waiting is needed.
    expect(lines).toContain(
      'SignUpWebViewScreen: a completion page reached from another site was ignored',
    );

    // back on the site's own pages, the site's completion counts again
    act(() => {
      // This visit puts the view back on the site, so that the completion after it counts as
      // coming from there.
      web().visit(`${WEB}/newSign-in`);
      web().visit(`${WEB}/access?email=own`);
    });
    await waitFor(() => expect(exchanges()).toHaveLength(1));
    expect(exchanges()[0].json()).toEqual({ code: 'own' });
  });

  it('exchanges a code once while it runs and once it succeeded; a reload after a failed exchange tries again', async () => {
    const lines = captureLog();
    // Each request leaves its resolver here in order of arrival, so the test decides when the
    // first and the second exchange are answered.
    const held: ((reply: Reply) => void)[] = [];
    server.on(
      'POST',
      '/api/getUserDetFrmCode',
      () => new Promise<Reply>((resolve) => held.push(resolve)),
    );
    // the account's start waits, so the page stays open after the code was accepted
    let releaseStart!: () => void;
    // A promise runs its executor at once, so releaseStart is set before it is used; the "!" in
    // its declaration tells TypeScript so.
    const started = new Promise<void>((resolve) => (releaseStart = resolve));
    signInSession.use(
      defaultSessionDeps({
        ...recordingHolders(journal),
        channels: () => ({
          clearAllData: () => undefined,
          getAllVistrels: () => started,
          listenForUserChanges: async () => undefined,
        }),
      }),
    );
    await openScreen();
    const completion = `${WEB}/access?email=c0de`;

    act(() => web().visit(completion));
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => web().visit(completion)); // loaded again while the first exchange runs
    expect(lines).toContain('SignUpWebViewScreen: this web code was already taken');
    held[0]({ body: { success: false } });
    // The page takes the code out of its taken set just before it logs this line, so once the line
    // appears a reload may exchange the code again.
    await waitFor(() =>
      expect(lines).toContain('SignUpWebViewScreen: the web code was not accepted'),
    );

    act(() => web().visit(completion)); // the user reloads the completion page
    await waitFor(() => expect(held).toHaveLength(2));
    held[1]({ body: accepted });
    await waitFor(async () => expect((await stored()).token).toBe('tok-W'));

    // The line was already logged for the second visit, so looking for its presence would prove
    // nothing; its count has to grow by one.
    const taken = lines.filter(
      (line) => line === 'SignUpWebViewScreen: this web code was already taken',
    ).length;
    act(() => web().visit(completion)); // and once more after it was accepted
    expect(
      lines.filter((line) => line === 'SignUpWebViewScreen: this web code was already taken'),
    ).toHaveLength(taken + 1);
    // Four visits with the same code led to two exchanges: the first, which was refused, and the
    // one after the reload.
    expect(exchanges()).toHaveLength(2);

    releaseStart();
    expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
  });

  it('writes neither the address nor the code nor the reply to the log', async () => {
    const lines = captureLog();
    server.on('POST', '/api/getUserDetFrmCode', { body: accepted });
    await openScreen();
    act(() => web().visit(`${WEB}/access?email=s3cret-code&plan=1`));
    // Waiting for the chooser lets the whole sequence write its log lines before they are
    // searched.
    await screen.findByTestId('StartWatchingScreen');
    expect(lines.join('\n')).not.toMatch(/s3cret-code|tok-W|up-W|\/access/);
  });

  it('the chevron goes back to the sign-in entry', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('LoginScreen');
    expect(screen.queryByTestId('SignUpWebViewScreen')).not.toBeOnTheScreen();
  });
});
