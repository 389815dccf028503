/*
 * Drives the code-entry page as a user would and checks what it shows, sends, stores and logs.
 * Events go into the boxes, the page posts to a local test server whose replies each test chooses,
 * and the outcome is read from box texts, the status label, snack bars, the screen that follows
 * and the recorded requests. Reply recorders have to be set up before the page opens, since the
 * e-mail mode sends its first code on opening. The last group replaces the timers with fake ones
 * and therefore needs its own way of waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AuthService } from '@/apis/AuthService';
import {
  defaultSessionDeps,
  signInSession,
  type SessionHolders,
} from '@/authentication/sessionSequence';
import { NavigationService } from '@/common/navigation';
import { ScreenRequest } from '@/common/useRequest';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { clock } from '@/platform/clock';

import {
  CARET_DELAY_MS,
  OtpEntryPage,
  ZERO_WIDTH_SPACE as ZW,
  codeFromClipboard,
  filterBoxText,
  type OtpEntryPageProps,
} from './OtpEntryPage';
import { captureLog } from '../../../test/log';
import { testDevice } from '../../../test/platform';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { useTestServer, type Reply } from '../../../test/server';

describe('OtpEntryPage', () => {
  const server = useTestServer();

  const EMAIL = 'ann@example.com';
  const SEND = '/api/auth/sendOtpToEmail';
  const VERIFY = '/api/auth/verifyEmail';
  const VERIFY_PHONE = '/api/verifyOtp';
  // The border colour by which focusedBox recognises the highlighted box; if the page's accent
  // changes, the lookup finds no box.
  const ACCENT = '#64B5F6';

  /** The holders the e-mailed-code sign-in clears and starts, recorded; the channel list can be held or fail. */
  function recordHolders() {
    const calls: string[] = [];
    const list = { hold: false, failure: null as Error | null, release: () => {} };
    const holders: SessionHolders = {
      account: () => ({
        clearAllData: () => void calls.push('account.clearAllData'),
        getProfile: async () => void calls.push('account.getProfile'),
      }),
      channels: () => ({
        clearAllData: () => void calls.push('channels.clearAllData'),
        getAllVistrels: (userId) => {
          calls.push(`channels.getAllVistrels ${userId}`);
          // A set failure wins over hold. While held, release becomes the promise's resolver only
          // when this call is made; before that it does nothing, so a test has to see the call
          // recorded before releasing the list.
          if (list.failure) return Promise.reject(list.failure);
          if (list.hold) return new Promise<void>((resolve) => (list.release = resolve));
          return Promise.resolve();
        },
        listenForUserChanges: async () => void calls.push('channels.listenForUserChanges'),
      }),
    };
    signInSession.use(defaultSessionDeps(holders));
    return { calls, list };
  }

  /** A route whose reply waits until the test releases it. */
  function holdRoute(path: string) {
    // Resolvers queue up in order of arrival and release answers the oldest. Since release also
    // removes it, count is the number of requests still waiting, not of those ever received; it is
    // a getter so that each read is current. Releasing with nothing held does nothing.
    const held: ((reply: Reply) => void)[] = [];
    server.on('POST', path, () => new Promise<Reply>((resolve) => held.push(resolve)));
    return {
      get count() {
        return held.length;
      },
      release: (reply: Reply) => held.shift()?.(reply),
    };
  }

  const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);

  /**
   * Opens the page and, in e-mail mode, waits until the first code's reply has been handled, so
   * that reply never lands between two steps of a test.
   */
  async function openPage(props: Partial<OtpEntryPageProps> = {}, { strict = false } = {}) {
    // The recorder goes in before the render, because the first code is requested by the opening
    // itself. Phone mode sends none, so an empty list stands for nothing to wait for.
    const sends = props.isPhone ? [] : repliesOf(AuthService.prototype, 'sendOtpToEmail');
    renderApp(<OtpEntryPage email={EMAIL} isPhone={false} {...props} />, { strict });
    await screen.findByText('Enter verification code');
    await allHandled(sends);
  }

  /**
   * Lets the caret timers that focus changes started run: a timer of the same length started after
   * them fires after them.
   */
  async function caretsPlaced() {
    await act(() => clock.delay(CARET_DELAY_MS));
  }

  const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
  const boxText = (index: number): string => box(index).props.value;
  // Strips the zero-width space, so an empty box reads as "" and a filled one as its digit alone.
  // Tests that care about the invisible character use boxText instead.
  const shown = () => [0, 1, 2, 3, 4].map((index) => boxText(index).replaceAll(ZW, ''));
  const styleOf = (element: { props: { style?: unknown } }) =>
    (StyleSheet.flatten(element.props.style as TextStyle) ?? {}) as TextStyle;
  // Judges the focus by the highlight the page draws. Index 0 is a valid result, hence the test
  // for undefined with ?? and not for falsiness.
  const focusedBox = () =>
    [0, 1, 2, 3, 4].find((index) => styleOf(box(index)).borderColor === ACCENT) ?? null;
  // Offsets count the zero-width space: 1 is the caret in an empty box, 2 the caret after a digit.
  const caret = (index: number) => box(index).props.selection;
  const status = () => screen.getByTestId('otp-status').props.accessibilityLabel;
  const suggestion = () => screen.queryByTestId('otp-clipboard-suggestion');

  /** What the field reports when a digit is typed at its caret, which stays at the end. */
  const typeDigit = (index: number, digit: string) =>
    fireEvent.changeText(box(index), boxText(index) + digit);

  /** Types the digits into boxes 0, 1, ... (the focus follows on its own). */
  function typeDigits(digits: string) {
    // The focus event is fired for each box because the test events do not depend on the page
    // having moved the focus there. Digits go in from box 0, so at most five fit; after "12" the
    // focus is on box 2, and an empty string touches nothing.
    [...digits].forEach((digit, index) => {
      fireEvent(box(index), 'focus');
      typeDigit(index, digit);
    });
  }

  // The default reply lets each e-mail-mode test open without setting up the first send. Tests
  // that need another outcome register the route again before the request is made.
  beforeEach(() => {
    overrideSettings({ backendUrl: server.url });
    server.on('POST', SEND, { body: { success: true, message: 'sent' } });
  });

  afterEach(() => {
    signInSession.reset();
    jest.restoreAllMocks();
  });

  describe('the boxes', () => {
    it('start with a zero-width space each and the caret after it; box 0 is the one-time-code field', async () => {
      await openPage();
      expect([0, 1, 2, 3, 4].map(boxText)).toEqual([ZW, ZW, ZW, ZW, ZW]);
      expect(caret(2)).toEqual({ start: 1, end: 1 });
      expect(box(0).props.textContentType).toBe('oneTimeCode');
      expect(box(1).props.textContentType).toBeUndefined();
      expect(box(3).props.keyboardType).toBe('number-pad');
      expect(status()).toBe('VERIFY');
    });

    // The zero-width space counts toward the two characters. From a zero-width space followed by
    // "57" three characters are admissible and the last two remain, so the invisible one is lost
    // and "57" is left.
    it.each([
      ['zero-width space and digits only', `${ZW}a7`, `${ZW}7`],
      ['at most two characters, the newest kept', `${ZW}57`, '57'],
      ['at most two characters of a longer text', `${ZW}12345`, '45'],
      ['nothing left', 'x', ''],
    ])('the input filter admits %s', (_case, reported, admitted) => {
      expect(filterBoxText(reported)).toBe(admitted);
    });

    // One edit of one box: typed fills the boxes from 0, focus then picks the box, and reported
    // builds the text the field would hand over from what the box holds now. Only the boxes listed
    // in carets have their caret checked.
    interface EditRow {
      name: string;
      typed: string;
      focus: number;
      edited: number;
      reported: (current: string) => string;
      shown: string[];
      focused: number;
      carets: Record<number, number>;
      verifies: boolean;
    }

    // The invisible character is what makes a deletion readable. A box that reports only the
    // zero-width space has lost its digit, whereas one that reports "" was already empty and lost
    // the invisible character itself, which means the user wants to go back a box. Row names count
    // boxes from one, while the indexes count from zero.
    const edits: EditRow[] = [
      {
        name: 'a digit into an empty box',
        typed: '',
        focus: 0,
        edited: 0,
        reported: (current) => `${current}4`,
        shown: ['4', '', '', '', ''],
        focused: 1,
        carets: { 0: 2 },
        verifies: false,
      },
      {
        name: 'a digit over a digit (typed at the caret)',
        typed: '12',
        focus: 1,
        edited: 1,
        // Box 1 holds "2" here, so the field reports the zero-width space and "27"; the newer 7
        // replaces the 2 and the focus moves on as for a first digit.
        reported: (current) => `${current}7`,
        shown: ['1', '7', '', '', ''],
        focused: 2,
        carets: { 1: 2 },
        verifies: false,
      },
      {
        name: 'a digit over a digit (selected and replaced)',
        typed: '12',
        focus: 1,
        edited: 1,
        reported: () => `${ZW}7`,
        shown: ['1', '7', '', '', ''],
        focused: 2,
        carets: { 1: 2 },
        verifies: false,
      },
      {
        name: 'a letter',
        typed: '1',
        focus: 1,
        edited: 1,
        // Nothing is left of the letter after filtering, so the box stays empty and, unlike after
        // a digit, the focus does not move.
        reported: (current) => `${current}a`,
        shown: ['1', '', '', '', ''],
        focused: 1,
        carets: { 1: 1 },
        verifies: false,
      },
      {
        name: 'delete in box 4: the focus goes to box 3, which keeps its digit',
        typed: '1234',
        focus: 3,
        edited: 3,
        // Box 3 held "4" and reports only the zero-width space: its digit goes, the focus steps
        // back to box 2, and the "3" there is kept.
        reported: () => ZW,
        shown: ['1', '2', '3', '', ''],
        focused: 2,
        carets: { 3: 1 },
        verifies: false,
      },
      {
        name: 'backspace in an empty box 3: box 2 loses its digit and takes the focus',
        typed: '12',
        focus: 2,
        edited: 2,
        // Box 2 was already empty, so this one key press removes the "2" from box 1 and moves the
        // focus there. The caret at 1 in both boxes shows that the zero-width space was put back
        // in box 2.
        reported: () => '',
        shown: ['1', '', '', '', ''],
        focused: 1,
        carets: { 1: 1, 2: 1 },
        verifies: false,
      },
      {
        name: 'backspace in the empty first box',
        typed: '',
        focus: 0,
        edited: 0,
        // There is no box before this one, so the focus stays and the zero-width space is
        // restored, ready for the next backspace.
        reported: () => '',
        shown: ['', '', '', '', ''],
        focused: 0,
        carets: { 0: 1 },
        verifies: false,
      },
      {
        name: 'the fifth digit: verification starts, the focus stays on the last box',
        typed: '1234',
        focus: 4,
        edited: 4,
        reported: (current) => `${current}5`,
        shown: ['1', '2', '3', '4', '5'],
        focused: 4,
        carets: { 4: 2 },
        verifies: true,
      },
    ];

    it.each(edits)('$name', async (row) => {
      // A refusal keeps the page on screen, so the row that completes the code can be examined
      // after its check like the others.
      server.on('POST', VERIFY, { body: { success: false, message: 'Wrong code' } });
      await openPage();
      typeDigits(row.typed);
      fireEvent(box(row.focus), 'focus');
      expect(focusedBox()).toBe(row.focus);

      fireEvent.changeText(box(row.edited), row.reported(boxText(row.edited)));

      // Read straight after the event without waiting: text, focus and caret have to change within
      // the edit itself.
      expect(shown()).toEqual(row.shown);
      // Each box must keep its leading zero-width space after any edit, since the next backspace
      // in an empty box could not be noticed without it.
      expect([0, 1, 2, 3, 4].every((index) => boxText(index).startsWith(ZW))).toBe(true);
      expect(focusedBox()).toBe(row.focused);
      for (const [index, offset] of Object.entries(row.carets))
        expect(caret(Number(index))).toEqual({ start: offset, end: offset });
      // a verification starts within the edit: its reply handled, or none begun
      if (row.verifies)
        expect(await screen.findByRole('alert', { name: 'Wrong code' })).toBeOnTheScreen();
      else expect(status()).toBe('VERIFY');
      // Letting the caret timers run first gives a second or unwanted request time to show up. The
      // whole list is compared, so it has to be exactly one check or none.
      await caretsPlaced();
      expect(requestsTo(VERIFY).map((request) => request.json())).toEqual(
        row.verifies ? [{ code: '12345', email: EMAIL, token: null }] : [],
      );
    });

    // Here focused null means that no box is highlighted any more, and code null means that no
    // check may start.
    interface SpreadRow {
      name: string;
      typed: string;
      edited: number;
      reported: (current: string) => string;
      shown: string[];
      focused: number | null;
      code: string | null;
    }

    const spreads: SpreadRow[] = [
      {
        name: 'the whole code autofilled into box 0 fills every box and is checked',
        typed: '',
        edited: 0,
        reported: (current) => `${current}12345`,
        shown: ['1', '2', '3', '4', '5'],
        focused: null,
        code: '12345',
      },
      {
        name: 'an autofill that replaces the text of box 0',
        typed: '',
        edited: 0,
        // An autofill can replace the whole content, so the text arrives without the zero-width
        // space and still has to be spread over the boxes.
        reported: () => '12345',
        shown: ['1', '2', '3', '4', '5'],
        focused: null,
        code: '12345',
      },
      {
        name: 'a whole code pasted into a later box still fills every box',
        typed: '',
        edited: 2,
        // Five digits are a whole code, so they fill from box 0 although they arrived in box 2.
        // Starting at the edited box would have kept only "543".
        reported: (current) => `${current}54321`,
        shown: ['5', '4', '3', '2', '1'],
        focused: null,
        code: '54321',
      },
      {
        name: 'a code over a box that held a digit takes the new digits only',
        typed: '7',
        edited: 0,
        // The field reports "7" followed by "24680". The digit the box already held has to be
        // taken off the front first, otherwise the boxes would show 7, 2, 4, 6, 8.
        reported: (current) => `${current}24680`,
        shown: ['2', '4', '6', '8', '0'],
        focused: null,
        code: '24680',
      },
      {
        name: 'six digits fill the boxes with the first five',
        typed: '',
        edited: 0,
        reported: (current) => `${current}123456`,
        shown: ['1', '2', '3', '4', '5'],
        focused: null,
        code: '12345',
      },
      {
        name: 'two digits fill this box and the next; the focus moves on',
        typed: '9',
        edited: 1,
        // Fewer than five digits start at the edited box: 1 and 2 land in boxes 1 and 2, the 9 in
        // box 0 is untouched, and the focus goes to box 3. In an empty box two digits are thus not
        // taken as one replacing the other.
        reported: (current) => `${current}12`,
        shown: ['9', '1', '2', '', ''],
        focused: 3,
        code: null,
      },
    ];

    it.each(spreads)('several digits at once: $name', async (row) => {
      server.on('POST', VERIFY, { body: { success: false, message: 'Wrong code' } });
      // Recorded on the request runner and not on a service method, so the same list covers both
      // the first code sent on opening and the check that the edit may start.
      const runs = repliesOf(ScreenRequest.prototype, 'run');
      await openPage();
      // the code sent on opening has its reply handled before the typing
      await allHandled(runs);
      typeDigits(row.typed);
      fireEvent(box(row.edited), 'focus');

      fireEvent.changeText(box(row.edited), row.reported(boxText(row.edited)));

      expect(shown()).toEqual(row.shown);
      expect([0, 1, 2, 3, 4].every((index) => boxText(index).startsWith(ZW))).toBe(true);
      expect(focusedBox()).toBe(row.focused);
      // a check starts within the change itself, so the status tells at once whether one began
      expect(status()).toBe(row.code !== null ? 'Verifying' : 'VERIFY');
      if (row.code !== null) {
        expect(await screen.findByText('Wrong code')).toBeOnTheScreen();
        expect(requestsTo(VERIFY).map((request) => request.json())).toEqual([
          { code: row.code, email: EMAIL, token: null },
        ]);
      } else {
        expect(screen.queryByTestId('SnackBar')).toBeNull();
        expect(requestsTo(VERIFY)).toHaveLength(0);
      }
      // a check that started ends here rather than after the test
      await allHandled(runs);
    });

    // Boxes 3 and 4 are filled by hand because typeDigits can only start at 0. The last box gets
    // its digit while box 2 is empty, which shows that it takes five digits, not merely a filled
    // last box, to start a check.
    it('a code with a box left empty is not sent', async () => {
      await openPage();
      typeDigits('12');
      fireEvent(box(3), 'focus');
      typeDigit(3, '4');
      fireEvent(box(4), 'focus');
      typeDigit(4, '5');
      // a verification would have started within the edit
      expect(status()).toBe('VERIFY');
      await caretsPlaced();
      expect(requestsTo(VERIFY)).toHaveLength(0);
    });
  });

  describe('the clipboard', () => {
    // The digits are 123456 once the rest is dropped, and the first five are offered. Waiting for
    // the opening read to finish matters: only then does the absent offer show that the missing
    // focus holds it back, and not a read still under way.
    it('offers the first five digits of "a1-2 3b456", but only once a box has the focus', async () => {
      testDevice().clipboard.text = 'a1-2 3b456';
      const reads = repliesOf(testDevice().clipboard, 'readText');
      await openPage();
      await allHandled(reads);
      expect(testDevice().clipboard.reads).toBe(1);
      expect(suggestion()).toBeNull();
      fireEvent(box(0), 'focus');
      expect(await screen.findByText('12345')).toBeOnTheScreen();
      expect(screen.getByText('From Clipboard')).toBeOnTheScreen();
      fireEvent(box(0), 'blur');
      expect(suggestion()).toBeNull();
    });

    // The second text has the digits 1234, one short of a code. Moving to another box reads the
    // clipboard again, and this result must replace the offer of 98765 and not leave it standing.
    it('four digits offer nothing and take back an earlier offer', async () => {
      testDevice().clipboard.text = '98765';
      await openPage();
      fireEvent(box(0), 'focus');
      await screen.findByText('98765');
      testDevice().clipboard.text = 'code: 12-34';
      fireEvent(box(1), 'focus');
      await waitFor(() => expect(suggestion()).toBeNull());
    });

    // The count is taken after the opening and focus reads are done, so the later difference of
    // one belongs to the resumed event alone. The box keeps its focus throughout, which is why the
    // new code is offered without another tap.
    it('reads again on the return to the foreground, and only then', async () => {
      const { clipboard, lifecycle } = testDevice();
      await openPage();
      fireEvent(box(0), 'focus');
      await caretsPlaced();
      const reads = clipboard.reads;
      clipboard.text = 'Your code is 55123';
      // each state is handled within its event: a read would be counted there
      act(() => lifecycle.emit('paused'));
      act(() => lifecycle.emit('inactive'));
      expect(clipboard.reads).toBe(reads);
      expect(suggestion()).toBeNull();
      act(() => lifecycle.emit('resumed'));
      expect(await screen.findByText('55123')).toBeOnTheScreen();
      expect(clipboard.reads).toBe(reads + 1);
    });

    // Ten digits are on the clipboard and the first five are used. They fill from box 0 although
    // box 2 had the focus, and comparing the list of codes rules out a second check started by the
    // individual boxes.
    it('a paste fills the boxes, drops the focus and the offer, and sends one verification', async () => {
      server.on('POST', VERIFY, { body: { success: false, message: 'Wrong code' } });
      testDevice().clipboard.text = '24680 13579';
      await openPage();
      fireEvent(box(2), 'focus');
      fireEvent.press(await screen.findByRole('button', { name: 'From Clipboard' }));
      expect(shown()).toEqual(['2', '4', '6', '8', '0']);
      expect(focusedBox()).toBeNull();
      expect(suggestion()).toBeNull();
      expect(await screen.findByText('Wrong code')).toBeOnTheScreen();
      expect(requestsTo(VERIFY).map((request) => request.json().code)).toEqual(['24680']);
    });

    it('a clipboard that cannot be read is passed over silently', async () => {
      const lines = captureLog();
      testDevice().clipboard.failure = new Error('NotAllowedError: read denied');
      const reads = repliesOf(testDevice().clipboard, 'readText');
      await openPage();
      fireEvent(box(0), 'focus');
      await allHandled(reads);
      await caretsPlaced();
      // One read on opening and one on the focus, so a failed read does not stop the page from
      // trying again.
      expect(testDevice().clipboard.reads).toBe(2);
      expect(suggestion()).toBeNull();
      expect(screen.queryByTestId('SnackBar')).toBeNull();
      expect(lines.join('\n')).not.toContain('denied');
    });

    // Four digits are too few even with spaces around them. The Arabic-Indic digits are passed
    // over and only 0 to 9 count, and the result is a string, so the leading zeros of "00012"
    // survive.
    it.each([
      [null, null],
      ['  1234  ', null],
      ['١٢٣٤٥ 12345', '12345'],
      ['\n00012\n', '00012'],
    ])('codeFromClipboard(%p) is %p', (text, code) => {
      expect(codeFromClipboard(text)).toBe(code);
    });
  });

  describe('the first code (e-mail mode)', () => {
    // Strict mode runs the opening effect, its cleanup and the effect again. One send must come
    // out of that, and one lifecycle listener must be left: two would mean that the cleanup did
    // not remove the first.
    it('is sent once as the page opens, also under the development double-run of effects', async () => {
      const sends = repliesOf(AuthService.prototype, 'sendOtpToEmail');
      await openPage({}, { strict: true });
      // both runs of the opening effect are over once the page is shown
      expect(sends).toHaveLength(1);
      await allHandled(sends);
      expect(requestsTo(SEND).map((request) => request.json())).toEqual([{ email: EMAIL }]);
      expect(screen.getByText(`We have sent a verification code to\n${EMAIL}`)).toBeOnTheScreen();
      expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
      expect(testDevice().lifecycle.listenerCount).toBe(1);
    });

    // Each row gives the server's reply, the snack bar text or null for none, and the log line.
    // The user's text and the log differ on purpose in places: a refusal without a message shows a
    // fixed sentence but logs undefined, and for a status 500 the body's "boom" appears in
    // neither.
    it.each<[string, Reply, string | null, string]>([
      [
        'success',
        { body: { success: true, message: 'sent' } },
        null,
        'Initial email OTP sent successfully: sent',
      ],
      [
        'a refusal with a message',
        { body: { success: false, message: 'Too many requests' } },
        'Too many requests',
        'Failed to send initial email OTP: Too many requests',
      ],
      [
        'a refusal without one',
        { body: { success: false } },
        'Failed to send verification code',
        'Failed to send initial email OTP: undefined',
      ],
      [
        'a JSON null',
        { body: 'null' },
        'Failed to send verification code',
        'Error sending initial email OTP: TypeError: the reply is not a map',
      ],
      [
        'a status 500',
        { status: 500, body: { message: 'boom' } },
        'Failed to send OTP to email',
        'Failed to send initial email OTP: Failed to send OTP to email',
      ],
    ])('%s', async (_case, reply, snackBar, logLine) => {
      const lines = captureLog();
      server.on('POST', SEND, reply);
      await openPage();
      if (snackBar) expect(await screen.findByRole('alert', { name: snackBar })).toBeOnTheScreen();
      // the success is logged in the step that would show a snack bar
      else await waitFor(() => expect(lines).toContain(logLine));
      expect(lines).toContain(logLine);
      if (!snackBar) expect(screen.queryByTestId('SnackBar')).toBeNull();
      // The countdown runs whatever the outcome of the first send, so even after a failure the
      // user has to wait before asking for another code.
      expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
    });
  });

  describe('verification in e-mail mode', () => {
    const apiResponse = { first_name: 'Bo', user_id: 12, access: 'up-C', uuid: 'uuid-12' };
    // The extra fields are spread last and can therefore override the defaults, as the row with a
    // numeric token does.
    const accepted = (extra: Record<string, unknown>) => ({
      body: { success: true, token: 'tok-C', api_response: apiResponse, ...extra },
    });
    // What storage holds after a full sign-in. The numeric user_id 12 is kept as the string "12",
    // access becomes the uploader token and uuid the user's uuid.
    const ALL_KEYS = {
      logged: true,
      token: 'tok-C',
      id: '12',
      firstName: 'Bo',
      uploaderToken: 'up-C',
      userUuid: 'uuid-12',
    };
    const NO_KEYS = {
      logged: null,
      token: null,
      id: null,
      firstName: null,
      uploaderToken: null,
      userUuid: null,
    };
    // The order matters: old account and channel data are cleared before the new profile is
    // fetched, so that clearing cannot wipe what was just loaded.
    const STARTED = ['account.clearAllData', 'channels.clearAllData', 'account.getProfile'];

    async function storedKeys() {
      const user = new UserData();
      return {
        logged: await user.getUserLogged(),
        token: await user.getUserToken(),
        id: await user.getUserId(),
        firstName: await user.getFirstName(),
        uploaderToken: await user.getUploaderToken(),
        userUuid: await user.getUserUuid(),
      };
    }

    interface VerifyRow {
      name: string;
      reply: Reply;
      keys: Record<string, unknown>;
      /** The screen that replaced the page, or the snack bar it shows. */
      screen?: 'StartWatchingScreen' | 'ChooseAvatarPage';
      snackBar?: string;
      calls: string[];
    }

    // Only a numeric zero in has_logged_in leads to StartWatchingScreen and loads the channel
    // list; "0", false, null, 1 or a missing field lead to ChooseAvatarPage. The 0.0 row is raw
    // text because JavaScript would serialise the number as 0. Without api_response the user id is
    // "", hence the trailing space in the recorded call. A numeric token fails although success is
    // true, and neither storage nor the holders are touched by then.
    const rows: VerifyRow[] = [
      {
        name: '"has_logged_in" 0',
        reply: accepted({ has_logged_in: 0 }),
        keys: ALL_KEYS,
        screen: 'StartWatchingScreen',
        calls: [...STARTED, 'channels.getAllVistrels 12'],
      },
      {
        name: '"has_logged_in" 0.0',
        reply: {
          body: '{"success":true,"token":"tok-C","has_logged_in":0.0,"api_response":{"first_name":"Bo","user_id":12,"access":"up-C","uuid":"uuid-12"}}',
        },
        keys: ALL_KEYS,
        screen: 'StartWatchingScreen',
        calls: [...STARTED, 'channels.getAllVistrels 12'],
      },
      {
        name: '"has_logged_in" "0"',
        reply: accepted({ has_logged_in: '0' }),
        keys: ALL_KEYS,
        screen: 'ChooseAvatarPage',
        calls: STARTED,
      },
      {
        name: '"has_logged_in" false',
        reply: accepted({ has_logged_in: false }),
        keys: ALL_KEYS,
        screen: 'ChooseAvatarPage',
        calls: STARTED,
      },
      {
        name: '"has_logged_in" null',
        reply: accepted({ has_logged_in: null }),
        keys: ALL_KEYS,
        screen: 'ChooseAvatarPage',
        calls: STARTED,
      },
      {
        name: '"has_logged_in" 1',
        reply: accepted({ has_logged_in: 1 }),
        keys: ALL_KEYS,
        screen: 'ChooseAvatarPage',
        calls: STARTED,
      },
      {
        name: 'no "has_logged_in"',
        reply: accepted({}),
        keys: ALL_KEYS,
        screen: 'ChooseAvatarPage',
        calls: STARTED,
      },
      {
        name: 'no "api_response": only "logged" and "token", the channel list for ""',
        reply: { body: { success: true, token: 'tok-C', has_logged_in: 0 } },
        keys: { ...NO_KEYS, logged: true, token: 'tok-C' },
        screen: 'StartWatchingScreen',
        calls: [...STARTED, 'channels.getAllVistrels '],
      },
      {
        name: 'a refusal with a message',
        reply: { body: { success: false, message: 'Code expired' } },
        keys: NO_KEYS,
        snackBar: 'Code expired',
        calls: [],
      },
      {
        name: 'a refusal without one',
        reply: { body: { success: false } },
        keys: NO_KEYS,
        snackBar: 'Verification failed',
        calls: [],
      },
      {
        name: '"success" 1 is no success',
        reply: { body: { success: 1, token: 'tok-C' } },
        keys: NO_KEYS,
        snackBar: 'Verification failed',
        calls: [],
      },
      {
        name: 'a JSON null',
        reply: { body: 'null' },
        keys: NO_KEYS,
        snackBar: 'Verification failed',
        calls: [],
      },
      {
        name: 'a body that is not JSON',
        reply: { body: '<html>oops</html>' },
        keys: NO_KEYS,
        snackBar: 'Network error occurred',
        calls: [],
      },
      {
        name: 'a status 500',
        reply: { status: 500, body: { message: 'down' } },
        keys: NO_KEYS,
        snackBar: 'Email verification failed',
        calls: [],
      },
      {
        name: 'an accepted reply whose token is a number',
        reply: accepted({ token: 98765, has_logged_in: 0 }),
        keys: NO_KEYS,
        snackBar: 'Verification failed. Please try again.',
        calls: [],
      },
    ];

    it.each(rows)('$name', async (row) => {
      const { calls } = recordHolders();
      server.on('POST', VERIFY, row.reply);
      await openPage();
      typeDigits('12345');

      if (row.screen) {
        expect(await screen.findByTestId(row.screen)).toBeOnTheScreen();
        expect(screen.queryByTestId('OtpEntryPage')).toBeNull();
        // A single route means that the page was replaced and not covered, so going back cannot
        // return to it; the listener count of zero confirms that it unmounted and cleaned up.
        expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(1);
        expect(testDevice().lifecycle.listenerCount).toBe(0);
      } else {
        expect(await screen.findByRole('alert', { name: row.snackBar })).toBeOnTheScreen();
        expect(status()).toBe('VERIFY');
        // A failed check leaves the digits in place, so the user can correct one box without
        // typing the others again.
        expect(shown()).toEqual(['1', '2', '3', '4', '5']);
      }
      expect(await storedKeys()).toEqual(row.keys);
      // Compared as a whole and in order: a failed row must have called nothing, and only the
      // numeric-zero rows may end with the channel list.
      expect(calls).toEqual(row.calls);
    });

    it('shows VERIFIED while the channel list of an existing account loads, then opens the chooser', async () => {
      const { calls, list } = recordHolders();
      list.hold = true;
      server.on('POST', VERIFY, accepted({ has_logged_in: 0 }));
      await openPage();
      typeDigits('12345');
      // VERIFIED appears as soon as the code is accepted, before the sign-in is complete; the next
      // screen has to wait for the list.
      await waitFor(() => expect(status()).toBe('VERIFIED'));
      expect(screen.getByText('VERIFIED')).toBeOnTheScreen();
      // the sign-in now waits on the held list
      await waitFor(() => expect(calls).toContain('channels.getAllVistrels 12'));
      expect(screen.queryByTestId('StartWatchingScreen')).toBeNull();
      act(() => list.release());
      expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
    });

    it('a failing channel list keeps the page, back to idle, with the retry text', async () => {
      const lines = captureLog();
      const { list } = recordHolders();
      // The code itself was accepted here and the failure comes later, in the sign-in. The page
      // has to return from VERIFIED to VERIFY, or the user could not try again.
      list.failure = new Error('list down');
      server.on('POST', VERIFY, accepted({ has_logged_in: 0 }));
      await openPage();
      typeDigits('12345');
      expect(
        await screen.findByRole('alert', { name: 'Verification failed. Please try again.' }),
      ).toBeOnTheScreen();
      expect(status()).toBe('VERIFY');
      expect(lines).toContain('OTP verification error: Error: list down');
      expect(screen.queryByTestId('StartWatchingScreen')).toBeNull();
    });

    it('a second full code while one is being checked starts none: one session, one screen change', async () => {
      const { calls } = recordHolders();
      const verify = holdRoute(VERIFY);
      const checks = repliesOf(AuthService.prototype, 'verifyEmail');
      await openPage();
      typeDigits('12345');
      await waitFor(() => expect(verify.count).toBe(1));
      expect(status()).toBe('Verifying');

      // The check of 12345 is still held. The box accepts the 9 and shows it, but the complete
      // code 12349 must not start a second request, which could sign in twice and change the
      // screen twice.
      typeDigit(4, '9');
      expect(shown()).toEqual(['1', '2', '3', '4', '9']);
      // a second check would have been asked for within the edit
      expect(checks).toHaveLength(1);

      act(() => verify.release(accepted({ has_logged_in: 1 })));
      expect(await screen.findByTestId('ChooseAvatarPage')).toBeOnTheScreen();
      await waitFor(() => expect(calls).toEqual(STARTED));
      expect(checks).toHaveLength(1);
      expect(requestsTo(VERIFY).map((request) => request.json().code)).toEqual(['12345']);
      expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(1);
    });

    it('after a refusal the next full code is checked again', async () => {
      server.on('POST', VERIFY, { body: { success: false, message: 'Wrong code' } });
      await openPage();
      typeDigits('12345');
      await screen.findByRole('alert', { name: 'Wrong code' });
      // Only the last box is typed over. The other four digits survived the refusal, so this
      // single edit completes 12346 and starts the next check.
      typeDigit(4, '6');
      await waitFor(() =>
        expect(requestsTo(VERIFY).map((request) => request.json().code)).toEqual([
          '12345',
          '12346',
        ]),
      );
    });

    it('no log line carries the code, a token or the reply', async () => {
      const lines = captureLog();
      recordHolders();
      server.on('POST', VERIFY, accepted({ has_logged_in: 0 }));
      await openPage();
      typeDigits('97531');
      // Waiting for the final screen means that the lines written during the check and the sign-in
      // are already captured when they are searched.
      await screen.findByTestId('StartWatchingScreen');
      const text = lines.join('\n');
      for (const secret of ['97531', 'tok-C', 'up-C', 'uuid-12'])
        expect(text).not.toContain(secret);
    });
  });

  describe('phone mode', () => {
    const PHONE = '+15550100';

    it('sends nothing at open, shows the number, and verifies with the first temporary token', async () => {
      const onVerified = jest.fn();
      server.on('POST', VERIFY_PHONE, { body: { success: true } });
      const sends = repliesOf(AuthService.prototype, 'sendOtpToEmail');
      await openPage({ isPhone: true, phone: PHONE, tempToken: 'tmp-1', onVerified });
      // the opening effect, which would send the first code, has run
      expect(sends).toEqual([]);
      expect(server.requests).toHaveLength(0);
      expect(screen.getByText(`We have sent a verification code to\n${PHONE}`)).toBeOnTheScreen();

      typeDigits('13579');
      await waitFor(() => expect(status()).toBe('VERIFIED'));
      await waitFor(() => expect(onVerified).toHaveBeenCalled());
      // Gives a second hand-over time to happen before the calls are counted.
      await caretsPlaced();
      expect(onVerified).toHaveBeenCalledTimes(1);
      expect(status()).toBe('VERIFIED');
      expect(requestsTo(VERIFY_PHONE).map((request) => request.json())).toEqual([
        { email: EMAIL, code: '13579', tempToken: 'tmp-1' },
      ]);
      // In phone mode the page stores no session of its own; it only tells its opener, and storage
      // stays as it was.
      expect(await new UserData().getUserToken()).toBeNull();
      expect(await new UserData().getUserLogged()).toBeNull();
    });

    it('without a temporary token sends only the e-mail and the code', async () => {
      server.on('POST', VERIFY_PHONE, { body: { success: true } });
      await openPage({ isPhone: true, phone: PHONE });
      typeDigits('13579');
      await waitFor(() => expect(status()).toBe('VERIFIED'));
      await caretsPlaced();
      // The tempToken key is left out altogether when there is none. JSON can carry a null but not
      // undefined, so a null sent by the page would fail this comparison.
      expect(requestsTo(VERIFY_PHONE)[0].json()).toEqual({ email: EMAIL, code: '13579' });
    });

    // A null reply marks the row without a phone number, where no route is registered and no
    // request may leave the page. The list row is valid JSON but not an object, and ends with the
    // same text as unreadable JSON.
    it.each<[string, Reply | null, string]>([
      [
        'a refusal with a message',
        { body: { success: false, message: 'Wrong code' } },
        'Wrong code',
      ],
      ['a refusal without one', { body: { success: false } }, 'Verification failed'],
      ['"success" 1', { body: { success: 1 } }, 'Verification failed'],
      ['a status 500', { status: 500, body: {} }, 'Phone verification failed'],
      ['a body that is not JSON', { body: 'not json' }, 'Verification failed. Please try again.'],
      ['a JSON list', { body: [] }, 'Verification failed. Please try again.'],
      ['no phone number: nothing is sent', null, 'Verification failed. Please try again.'],
    ])('%s', async (_case, reply, snackBar) => {
      const lines = captureLog();
      const onVerified = jest.fn();
      if (reply) server.on('POST', VERIFY_PHONE, reply);
      await openPage({
        isPhone: true,
        phone: reply ? PHONE : undefined,
        tempToken: 'tmp-1',
        onVerified,
      });
      typeDigits('13579');
      expect(await screen.findByRole('alert', { name: snackBar })).toBeOnTheScreen();
      expect(status()).toBe('VERIFY');
      expect(onVerified).not.toHaveBeenCalled();
      expect(requestsTo(VERIFY_PHONE)).toHaveLength(reply ? 1 : 0);
      // A reply the page cannot read is named by its kind in the log, never quoted.
      if (typeof reply?.body === 'string') {
        expect(lines).toContain('OTP verification error: SyntaxError: reply is not JSON');
        expect(lines.join('\n')).not.toContain(reply.body);
      }
    });
  });

  describe('timers', () => {
    // The kept functions let the test server's replies and promise callbacks go on while the
    // countdown stands still. The real hrtime gives until a deadline that the fake clock cannot
    // affect.
    beforeEach(() =>
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
      }),
    );
    afterEach(() => jest.useRealTimers());

    /** Waits, without moving the fake clock, until the check passes. */
    async function until(check: () => void, limitMs = 3000) {
      const start = process.hrtime.bigint();
      for (;;) {
        try {
          check();
          return;
        } catch (error) {
          if (Number(process.hrtime.bigint() - start) / 1e6 > limitMs) throw error;
        }
        await act(() => new Promise((resolve) => setImmediate(resolve)));
      }
    }

    const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
    const resend = () => screen.queryByRole('button', { name: 'Resend' });

    async function openTimed(props: Partial<OtpEntryPageProps> = {}) {
      await openPage(props);
      // The first send has to be on record before a test continues, since later comparisons of the
      // request list include it. Phone mode sends nothing on opening.
      if (!props.isPhone) await until(() => expect(requestsTo(SEND)).toHaveLength(1));
    }

    it('counts down from 60 to "Resend" and then stops its timer', async () => {
      await openTimed();
      expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
      await seconds(1);
      expect(screen.getByText('Resend in 59s')).toBeOnTheScreen();
      await seconds(58);
      expect(screen.getByText('Resend in 1s')).toBeOnTheScreen();
      expect(resend()).toBeNull();
      await seconds(1);
      expect(resend()).toBeOnTheScreen();
      // At 60 s the button is offered but the interval still exists. The next tick finds the count
      // at zero and ends it, so exactly one timer fewer remains, and 30 s later the button is
      // still there with no count below zero.
      const timers = jest.getTimerCount();
      await seconds(1);
      expect(jest.getTimerCount()).toBe(timers - 1);
      await seconds(30);
      expect(resend()).toBeOnTheScreen();
    });

    it('a successful resend sends a new code and starts the count at 60 again, with one timer', async () => {
      await openTimed();
      // "Resend" is offered at 0, before the tick that stops the first timer.
      await seconds(60);
      // Held only from now on, so the opening send has already been answered by the default route
      // and the count of 1 belongs to the resend.
      const send = holdRoute(SEND);
      fireEvent.press(resend()!);
      await until(() => expect(send.count).toBe(1));
      expect(screen.getByRole('button', { name: 'Resend' })).toBeDisabled();
      expect(screen.getByRole('progressbar', { name: 'Sending a new code' })).toBeOnTheScreen();
      act(() => send.release({ body: { success: true, message: 'sent' } }));
      await until(() =>
        expect(
          screen.getByRole('alert', { name: 'Verification code sent successfully' }),
        ).toBeOnTheScreen(),
      );
      expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
      expect(requestsTo(SEND).map((request) => request.json())).toEqual([
        { email: EMAIL },
        { email: EMAIL },
      ]);
      // The old interval had not ended when the button was pressed. Were it to run beside the new
      // one, the count would drop by two a second and reach zero after 30 s; "1s" after 59 s shows
      // that only one is ticking.
      await seconds(59);
      expect(screen.getByText('Resend in 1s')).toBeOnTheScreen();
      await seconds(1);
      expect(resend()).toBeOnTheScreen();
    });

    // After a failure no new countdown starts, so the user can press again at once. A refusal's
    // own message is shown when it has one, otherwise a fixed text.
    it.each<[string, Reply, string]>([
      ['a refusal with a message', { body: { success: false, message: 'Slow down' } }, 'Slow down'],
      ['a refusal without one', { body: { success: false } }, 'Failed to resend verification code'],
      ['a JSON null', { body: 'null' }, 'Failed to resend verification code'],
    ])('a resend that fails (%s) leaves "Resend" offered', async (_case, reply, snackBar) => {
      await openTimed();
      await seconds(60);
      server.on('POST', SEND, reply);
      fireEvent.press(resend()!);
      await until(() => expect(screen.getByRole('alert', { name: snackBar })).toBeOnTheScreen());
      expect(resend()).toBeEnabled();
    });

    it('in phone mode a resend repeats both phone requests, and verification keeps the first temporary token', async () => {
      server.on('POST', '/api/updateMyProfile', { body: { success: true, token: 'tmp-2' } });
      // The restart of the countdown shows that a numeric success of 1 is accepted for this
      // request, while the verification reply needs the boolean true.
      server.on('POST', '/api/sendOtpToMobile', { body: { success: 1, message: 'sent', id: 4 } });
      server.on('POST', VERIFY_PHONE, { body: { success: true } });
      const onVerified = jest.fn();
      await openTimed({ isPhone: true, phone: '+15550100', tempToken: 'tmp-1', onVerified });
      await seconds(60);
      fireEvent.press(resend()!);
      await until(() => expect(screen.getByText('Resend in 60s')).toBeOnTheScreen());
      expect(server.requests.map((request) => request.path)).toEqual([
        '/api/updateMyProfile',
        '/api/sendOtpToMobile',
      ]);
      expect(requestsTo('/api/updateMyProfile')[0].json()).toEqual({
        mobile: '+15550100',
        email: EMAIL,
        token: null,
      });

      typeDigits('24680');
      await until(() => expect(status()).toBe('VERIFIED'));
      // The resend's first reply brought "tmp-2", yet the check still carries the "tmp-1" that the
      // page was opened with.
      expect(requestsTo(VERIFY_PHONE)[0].json()).toEqual({
        email: EMAIL,
        code: '24680',
        tempToken: 'tmp-1',
      });
      // The short pause before handing back.
      expect(onVerified).not.toHaveBeenCalled();
      // The hand-over sits behind a timer, so it does not happen while the fake clock stands
      // still. The async form of act also lets the promise steps that follow the timer finish
      // before the count is read.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(onVerified).toHaveBeenCalledTimes(1);
    });

    // Without a number the two phone requests have no target, so the resend falls back to e-mail.
    // The single request is the resend itself, because phone mode sent none on opening.
    it('in phone mode without a number a resend e-mails the code', async () => {
      await openTimed({ isPhone: true });
      await seconds(60);
      fireEvent.press(resend()!);
      await until(() => expect(screen.getByText('Resend in 60s')).toBeOnTheScreen());
      expect(requestsTo(SEND).map((request) => request.json())).toEqual([{ email: EMAIL }]);
    });
  });
});
