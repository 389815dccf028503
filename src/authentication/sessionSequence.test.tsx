/*
 * Pins down the order of effects of the session sequence for the sign-in paths, then its reply
 * rules, its failures and its default wiring. Most tests run a path against in-memory dependencies
 * that push an entry per effect into a journal, and compare that journal with the expected order.
 * The same dependencies can hold or fail a load, which shows whether the sequence waits for it.
 * Writes also reach the real session store, so the stored user id a test sets beforehand decides
 * whether the reply counts as another account. The last group replaces the journal with recorded
 * holders and a rendered stack of screens.
 */
import { act, screen } from '@testing-library/react-native';

import type { AuthReply } from '@/apis/AuthService';
import { NavigationService, navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { UserData } from '@/data/userData';
import type { JsonValue } from '@/models/json';

import {
  SessionPaths,
  SessionReplyError,
  defaultSessionDeps,
  runSessionSequence,
  type SessionDeps,
  type SessionHolders,
  type SessionOptions,
  type SessionPath,
  type SessionStore,
} from './sessionSequence';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';

/**
 * The three loads a test can hold open or make fail; the other dependencies have no such switch.
 */
type Op = 'profile' | 'list' | 'subscribe';

/**
 * The sequence's outside world in memory. Every call goes into one journal, in order; the store
 * writes also reach the real session store. A held operation never completes, so whatever waits
 * for it stops there; a failing one rejects. The account held is the stored user id, plus
 * `holders` (the ids the app-wide holders would hold).
 */
function recordingDeps({
  hold = [],
  fail = {},
  holders = [],
}: { hold?: Op[]; fail?: Partial<Record<Op, Error>>; holders?: string[] } = {}) {
  // The hook that start() installs pushes into this same array, so its position relative to the
  // loads and the opened screen can be compared.
  const journal: string[] = [];
  const user = new UserData();
  const run = (op: Op, entry: string): Promise<void> => {
    // The entry goes in before the outcome is decided, so a held or failing load still shows that
    // it was started. When a load is both failing and held, the failure wins.
    journal.push(entry);
    if (fail[op]) return Promise.reject(fail[op]);
    // This promise stays pending for good, so a caller that awaits it goes no further while a
    // background caller carries on.
    if (hold.includes(op)) return new Promise<void>(() => undefined);
    return Promise.resolve();
  };
  // Builds a store setter that journals "key=value" and then passes the value to the real store.
  // The journal proves the order of the writes, and the store can be read back afterwards for what
  // was kept.
  const write = (key: string, set: (value: string) => Promise<void>) => async (value: string) => {
    journal.push(`${key}=${value}`);
    await set(value);
  };
  const store: SessionStore = {
    setUserWebToken: write('webToken', (v) => user.setUserWebToken(v)),
    setUserLogged: async () => {
      journal.push('logged');
      await user.setUserLogged();
    },
    setUserToken: write('token', (v) => user.setUserToken(v)),
    setUserId: write('id', (v) => user.setUserId(v)),
    setFirstName: write('firstName', (v) => user.setFirstName(v)),
    setUploaderToken: write('uploaderToken', (v) => user.setUploaderToken(v)),
    setUserUuid: write('userUuid', (v) => user.setUserUuid(v)),
    // Reads leave no entry, so the expected journals list effects and not lookups.
    getUserId: () => user.getUserId(),
  };
  const deps: SessionDeps = {
    store,
    // The sequence asks for this before its writes, so the answer is the account held before the
    // reply is stored. A missing id adds nothing: with no stored id and no holders the list is
    // empty, which the sequence takes as no account held.
    heldUserIds: async () => {
      const stored = await user.getUserId();
      return [...(stored === null ? [] : [stored]), ...holders];
    },
    // Forgetting and clearing are recorded without changing the stored id or the holders' ids, so
    // tests set those up themselves.
    forgetHeldAccount: () => void journal.push('forget held account'),
    clearAccountCache: () => void journal.push('clear account'),
    clearChannelCache: () => void journal.push('clear channels'),
    loadProfile: () => run('profile', 'profile'),
    loadChannelList: (userId) => run('list', `list ${userId}`),
    subscribeChanges: () => run('subscribe', 'subscribe'),
    // The screen and its placement become one entry: a chooser without promotion that replaces the
    // top screen reads "open chooser(false) replaceTop".
    openScreen: (s, placement) =>
      void journal.push(
        `open ${s.kind === 'avatar' ? 'avatar' : `chooser(${s.showPromotion})`} ${placement}`,
      ),
    // Resolves without waiting; the requested length is visible in the entry alone.
    pause: async (ms) => void journal.push(`pause ${ms}`),
  };
  return { journal, deps };
}

/**
 * Runs a path with the recording dependencies and a journaled hook. The extra options are spread
 * last, so a test can add a web code or replace either of the defaults.
 */
function start(
  path: SessionPath,
  reply: AuthReply | null,
  deps: SessionDeps,
  journal: string[],
  extra: Partial<SessionOptions> = {},
) {
  return runSessionSequence(path, reply, {
    deps,
    beforeFirstScreen: () => void journal.push('hook'),
    ...extra,
  });
}

/** Whether the promise settles once everything that can run has run. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Success and failure both count as settled, and handling the rejection here keeps it from being
  // reported as unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Twenty turns of the event loop let chained promise callbacks run. The loop is bounded because
  // a held load would otherwise keep the test waiting forever; a result of false means the promise
  // was still pending after those turns.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  return done;
}

/**
 * A reply for the paths that read "data". The second argument is merged into "data", while the
 * first replaces whole top-level keys: passing an "api_response" drops the default access and uuid
 * instead of merging with them.
 */
const dataReply = (extra: AuthReply = {}, data: AuthReply = {}): AuthReply => ({
  success: true,
  data: { token: 'tok-S', id: 'u7', firstname: 'Ann', ...data },
  api_response: { access: 'up-S', uuid: 'uuid-7' },
  ...extra,
});
/**
 * A reply for the e-mailed code. The user id is the number 12, which the sequence turns into the
 * text "12" before storing it and loading the list. The default has_logged_in of 0 makes it an
 * existing account.
 */
const codeReply = (extra: AuthReply = {}): AuthReply => ({
  success: true,
  token: 'tok-C',
  has_logged_in: 0,
  api_response: { first_name: 'Bo', user_id: 12, access: 'up-C', uuid: 'uuid-12' },
  ...extra,
});
/**
 * The order is that of the writes: token, id and first name from "data", then the two uploader
 * keys from "api_response".
 */
const DATA_KEYS = [
  'token=tok-S',
  'id=u7',
  'firstName=Ann',
  'uploaderToken=up-S',
  'userUuid=uuid-7',
];
/**
 * Here the first name comes before the id, the reverse of the order for "data" replies.
 */
const CODE_KEYS = [
  'token=tok-C',
  'firstName=Bo',
  'id=12',
  'uploaderToken=up-C',
  'userUuid=uuid-12',
];
/**
 * The account is cleared before the channels. The phone path clears the account alone, so its row
 * spells that entry out instead of using this list.
 */
const CLEAR = ['clear account', 'clear channels'];

/**
 * One path with one reply and everything expected of it. The journal serves the order test, and
 * the two lists of loads are expanded into further tests that hold one load at a time.
 */
interface Row {
  name: string;
  path: SessionPath;
  reply: AuthReply | null;
  /** The stored user id: the account the reply signs in, unless told. */
  stored?: string;
  options?: Partial<SessionOptions>;
  journal: string[];
  /**
   * Loads that must complete before a screen opens: holding one has to stop the sequence.
   */
  awaited: Op[];
  /**
   * Loads that are started but not waited for: holding one must not delay the screen.
   */
  background: Op[];
  /**
   * When left out, the run is expected to log nothing at all.
   */
  logs?: string[];
}

/**
 * Some rows carry a flag that their path ignores: password and web sign-up get a true "isNewUser"
 * yet open the chooser, and the phone path gets false yet opens the avatar page. The e-mailed code
 * rows store "12" so that the reply matches the held account. Their list load follows the hook and
 * the pause, because it belongs to the step that opens the screen. On the older password screen
 * "logged" comes last, and is missing when no chooser opens.
 */
const rows: Row[] = [
  {
    name: 'social sign-in of a new user',
    path: SessionPaths.social,
    reply: dataReply({ isNewUser: true }),
    journal: [
      ...CLEAR,
      'logged',
      ...DATA_KEYS,
      'profile',
      'list u7',
      'subscribe',
      'hook',
      'open avatar replaceTop',
    ],
    awaited: ['list', 'subscribe'],
    background: ['profile'],
  },
  {
    name: 'password sign-in',
    path: SessionPaths.password,
    reply: dataReply({ isNewUser: true }),
    journal: [
      ...CLEAR,
      'logged',
      ...DATA_KEYS,
      'profile',
      'list u7',
      'hook',
      'open chooser(false) replaceTop',
    ],
    awaited: ['list'],
    background: ['profile'],
    logs: ['Login completed successfully'],
  },
  {
    name: 'e-mailed code of an existing account',
    path: SessionPaths.emailCode,
    reply: codeReply(),
    stored: '12',
    journal: [
      ...CLEAR,
      'logged',
      ...CODE_KEYS,
      'profile',
      'hook',
      'pause 0.5',
      'list 12',
      'open chooser(false) replaceTop',
    ],
    awaited: ['list'],
    background: ['profile'],
  },
  {
    name: 'e-mailed code of a new account',
    path: SessionPaths.emailCode,
    reply: codeReply({ has_logged_in: 1 }),
    stored: '12',
    journal: [
      ...CLEAR,
      'logged',
      ...CODE_KEYS,
      'profile',
      'hook',
      'pause 0.5',
      'open avatar replaceTop',
    ],
    awaited: [],
    background: ['profile'],
  },
  {
    name: 'web sign-up completion',
    path: SessionPaths.webSignUp,
    reply: dataReply({ isNewUser: true }),
    options: { webCode: 'web-C', showPromotion: true },
    journal: [
      'webToken=web-C',
      'logged',
      ...DATA_KEYS,
      'profile',
      'list u7',
      'subscribe',
      'hook',
      'open chooser(true) replaceTop',
    ],
    awaited: ['list', 'subscribe'],
    background: ['profile'],
  },
  {
    name: 'sign-up confirmed by e-mail, existing user',
    path: SessionPaths.emailSignUp,
    reply: dataReply({ isNewUser: false }),
    journal: [
      ...CLEAR,
      'logged',
      ...DATA_KEYS,
      'profile',
      'list u7',
      'subscribe',
      'hook',
      'open chooser(false) push',
    ],
    awaited: ['list', 'subscribe'],
    background: ['profile'],
  },
  {
    name: 'sign-up confirmed by phone',
    path: SessionPaths.phoneSignUp,
    reply: dataReply({ isNewUser: false }),
    journal: [
      'clear account',
      'logged',
      ...DATA_KEYS,
      'list u7',
      'profile',
      'hook',
      'open avatar replaceTop',
    ],
    awaited: ['list', 'profile'],
    background: [],
    logs: ['Login completed successfully - navigating to avatar selection'],
  },
  {
    name: 'older password screen, confirmed address',
    path: SessionPaths.passwordScreen,
    reply: dataReply({}, { is_email_verified: '1' }),
    journal: [...DATA_KEYS, 'hook', 'open chooser(false) replaceTop', 'logged'],
    awaited: [],
    background: [],
  },
  {
    name: 'older password screen, unconfirmed address (a number is not the text "1")',
    path: SessionPaths.passwordScreen,
    reply: dataReply({}, { is_email_verified: 1 }),
    journal: [...DATA_KEYS, 'hook'],
    awaited: [],
    background: [],
  },
  {
    name: 'confirmation poll, confirmed address',
    path: SessionPaths.confirmationPoll,
    reply: dataReply({}, { is_email_verified: '1' }),
    journal: ['logged', ...DATA_KEYS, 'hook', 'open chooser(false) replaceTop'],
    awaited: [],
    background: [],
  },
  {
    name: 'confirmation poll, unconfirmed address',
    path: SessionPaths.confirmationPoll,
    reply: dataReply({}, { is_email_verified: '0' }),
    journal: ['logged', ...DATA_KEYS, 'hook'],
    awaited: [],
    background: [],
  },
  {
    name: 'leaving onboarding',
    path: SessionPaths.onboardingSkip,
    reply: null,
    journal: ['list u7', 'hook', 'open chooser(false) only'],
    awaited: [],
    background: ['list'],
    logs: ['Login completed successfully'],
  },
];

describe('the session sequence', () => {
  // The table's sign-ins are of the account the app holds already.
  beforeEach(async () => {
    // This is the id in dataReply. With no stored id the older password screen and the
    // confirmation poll would also load the profile and the list, and with a different one the
    // journals would start with "forget held account".
    await new UserData().setUserId('u7');
  });

  it.each(rows)('$name: clears, stores, starts and opens in order', async (row) => {
    if (row.stored) await new UserData().setUserId(row.stored);
    const lines = captureLog();
    const { journal, deps } = recordingDeps();
    const opened = await start(row.path, row.reply, deps, journal, row.options);
    expect(journal).toEqual(row.journal);
    // The result must be null exactly when no screen was opened, which the two rows with an
    // unconfirmed address exercise.
    expect(opened === null).toBe(!journal.some((entry) => entry.startsWith('open')));
    expect(lines).toEqual(row.logs ?? []);
  });

  // Makes one case per load of a row. The social row gives three: list and subscribe as awaited,
  // profile as background. In the result "awaited" is a boolean that takes the place of the row's
  // list. Rows with both lists empty give no case.
  const holds = rows.flatMap((row) => [
    ...row.awaited.map((op) => ({ ...row, op, awaited: true })),
    ...row.background.map((op) => ({ ...row, op, awaited: false })),
  ]);

  it.each(holds)('$name: waits for $op: $awaited', async (row) => {
    if (row.stored) await new UserData().setUserId(row.stored);
    const { journal, deps } = recordingDeps({ hold: [row.op] });
    const done = await settles(start(row.path, row.reply, deps, journal, row.options));
    // Holding an awaited load must leave the run pending with no screen opened; holding a
    // background load must change neither outcome.
    expect(done).toBe(!row.awaited);
    expect(journal.some((entry) => entry.startsWith('open'))).toBe(!row.awaited);
  });

  describe('a sign-in of another account than the one held', () => {
    // Leaving onboarding is left out because its reply names no user to compare with the held one.
    // Paths that start the account when it was not held are left out because their journals gain
    // extra loads; the table further down covers them.
    const signIns = rows.filter(
      (row) => row.path !== SessionPaths.onboardingSkip && !row.path.startsAccountWhenNotHeld,
    );

    it.each(signIns)(
      '$name: forgets the held account in place of its own clearing, then runs as before',
      async (row) => {
        // Neither reply builder uses "u9", so every row here signs in a different account than the
        // stored one.
        await new UserData().setUserId('u9');
        const { journal, deps } = recordingDeps();
        await start(row.path, row.reply, deps, journal, row.options);
        // Forgetting replaces the clearing steps, so those entries drop out and the rest keeps its
        // order. The web sign-up path clears nothing of its own, yet it still has to forget here.
        expect(journal).toEqual([
          'forget held account',
          ...row.journal.filter((entry) => !entry.startsWith('clear')),
        ]);
      },
    );

    // The profile is started first without being awaited, then the list is awaited, so the two
    // entries stand in this order.
    const loads = ['profile', 'list u7'];
    it.each<
      [
        string,
        SessionPath,
        AuthReply | null,
        { stored: string | null; holders: string[] },
        string[],
      ]
    >([
      [
        'the older password screen, another account stored',
        SessionPaths.passwordScreen,
        dataReply({}, { is_email_verified: '1' }),
        { stored: 'u9', holders: [] },
        [
          'forget held account',
          ...DATA_KEYS,
          ...loads,
          'hook',
          'open chooser(false) replaceTop',
          'logged',
        ],
      ],
      [
        'the older password screen, unconfirmed address',
        SessionPaths.passwordScreen,
        dataReply({}, { is_email_verified: '0' }),
        { stored: 'u9', holders: [] },
        ['forget held account', ...DATA_KEYS, ...loads, 'hook'],
      ],
      [
        'the older password screen, the holders of another account',
        SessionPaths.passwordScreen,
        dataReply({}, { is_email_verified: '1' }),
        { stored: 'u7', holders: ['u9'] },
        [
          'forget held account',
          ...DATA_KEYS,
          ...loads,
          'hook',
          'open chooser(false) replaceTop',
          'logged',
        ],
      ],
      [
        'the confirmation poll, another account stored',
        SessionPaths.confirmationPoll,
        dataReply({}, { is_email_verified: '1' }),
        { stored: 'u9', holders: [] },
        [
          'forget held account',
          'logged',
          ...DATA_KEYS,
          ...loads,
          'hook',
          'open chooser(false) replaceTop',
        ],
      ],
      [
        'the confirmation poll, no account held',
        SessionPaths.confirmationPoll,
        dataReply({}, { is_email_verified: '1' }),
        { stored: null, holders: [] },
        ['logged', ...DATA_KEYS, ...loads, 'hook', 'open chooser(false) replaceTop'],
      ],
    ])(
      '%s: starts the signed-in account (the list awaited) before the first screen',
      async (_case, path, reply, held, expected) => {
        // Called before both runs, because the first run stores "u7". Without a reset the second
        // would find its own account held and skip the loads it is meant to wait for.
        const hold = async () => {
          // For the case with no account, this deletion is what leaves the store without a user
          // id.
          if (held.stored === null) await new UserData().deleteUserLogged();
          else await new UserData().setUserId(held.stored);
        };
        await hold();
        const { journal, deps } = recordingDeps({ holders: held.holders });
        await start(path, reply, deps, journal);
        expect(journal).toEqual(expected);

        await hold();
        // A second run with the list held: staying pending proves that the list is awaited, which
        // the journal of the first run cannot show.
        const waiting = recordingDeps({ holders: held.holders, hold: ['list'] });
        expect(await settles(start(path, reply, waiting.deps, waiting.journal))).toBe(false);
      },
    );
  });

  describe('the new-user rule: only the boolean true', () => {
    // The comparison is strict, so the text "true" and the number 1 lead to the chooser just like
    // a missing flag.
    it.each([
      [true, 'open avatar replaceTop'],
      ['true', 'open chooser(false) replaceTop'],
      [1, 'open chooser(false) replaceTop'],
      [false, 'open chooser(false) replaceTop'],
      [null, 'open chooser(false) replaceTop'],
      [undefined, 'open chooser(false) replaceTop'],
    ])('"isNewUser" %p', async (isNewUser, opened) => {
      const { journal, deps } = recordingDeps();
      await start(SessionPaths.social, dataReply({ isNewUser }), deps, journal);
      expect(journal.at(-1)).toBe(opened);
    });
  });

  describe('the has_logged_in rule: only the number 0', () => {
    // Once parsed, 0.0 is the same number as 0, so a backend that sends a decimal still marks an
    // existing account.
    const zeroPointZero = (JSON.parse('{"v":0.0}') as { v: JsonValue }).v;

    it.each([
      ['0', 0],
      ['0.0 from JSON', zeroPointZero],
    ])('%s: an existing account, the channel list, then the chooser', async (_case, value) => {
      const { journal, deps } = recordingDeps();
      await start(SessionPaths.emailCode, codeReply({ has_logged_in: value }), deps, journal);
      // The stored id is "u7" and the reply's is 12, so this journal begins with forgetting the
      // held account. Comparing the last two entries keeps the test on the rule itself.
      expect(journal.slice(-2)).toEqual(['list 12', 'open chooser(false) replaceTop']);
    });

    // The values false and "0" would pass a loose comparison with 0; they have to be treated as a
    // new account.
    it.each([[1], [true], [false], ['0'], [null], [undefined]])(
      '%p: the avatar page, no channel list',
      async (value) => {
        const { journal, deps } = recordingDeps();
        await start(SessionPaths.emailCode, codeReply({ has_logged_in: value }), deps, journal);
        expect(journal.at(-1)).toBe('open avatar replaceTop');
        expect(journal.some((entry) => entry.startsWith('list'))).toBe(false);
      },
    );

    // Without "api_response" the planned user id is the empty text. It differs from the stored
    // "u7", hence the forgetting, and no id is written. The entry "list " ends in a space because
    // the empty id follows it.
    it('a code reply without "api_response" stores "logged" and "token" only, and loads the list for ""', async () => {
      const { journal, deps } = recordingDeps();
      await start(
        SessionPaths.emailCode,
        { success: true, token: 'tok-C', has_logged_in: 0 },
        deps,
        journal,
      );
      // a reply that names no user is not taken for the account held
      expect(journal).toEqual([
        'forget held account',
        'logged',
        'token=tok-C',
        'profile',
        'hook',
        'pause 0.5',
        'list ',
        'open chooser(false) replaceTop',
      ]);
    });

    it('a null "first_name" is stored as "", a text user id as it is', async () => {
      const { journal, deps } = recordingDeps();
      await start(
        SessionPaths.emailCode,
        codeReply({ api_response: { first_name: null, user_id: 'id-x' } }),
        deps,
        journal,
      );
      // The entry ends at the equals sign because the stored first name is empty; the null does
      // not stop the sign-in.
      expect(journal).toContain('firstName=');
      expect(journal).toContain('id=id-x');
      expect(journal).toContain('list id-x');
    });
  });

  describe('the uploader keys', () => {
    // Old values are planted so that a key left alone can be told from one that was overwritten.
    beforeEach(async () => {
      const user = new UserData();
      await user.setUploaderToken('old-up');
      await user.setUserUuid('old-uuid');
    });

    // The two keys are decided separately: a null or missing one writes nothing, so its old value
    // stays while the other is replaced.
    it.each([
      ['no "api_response"', undefined, 'old-up', 'old-uuid'],
      ['a null "api_response"', null, 'old-up', 'old-uuid'],
      ['"access" with a null "uuid"', { access: 'new-up', uuid: null }, 'new-up', 'old-uuid'],
      ['"uuid" without "access"', { uuid: 'new-uuid' }, 'old-up', 'new-uuid'],
      ['"uuid" with a null "access"', { access: null, uuid: 'new-uuid' }, 'old-up', 'new-uuid'],
    ])('%s', async (_case, api, uploaderToken, userUuid) => {
      const { journal, deps } = recordingDeps();
      await start(SessionPaths.social, dataReply({ api_response: api }), deps, journal);
      const user = new UserData();
      // The main session keys must be stored whatever the uploader part of the reply holds.
      expect([
        await user.getUserToken(),
        await user.getUserId(),
        await user.getFirstName(),
        await user.getUserLogged(),
      ]).toEqual(['tok-S', 'u7', 'Ann', true]);
      expect([await user.getUploaderToken(), await user.getUserUuid()]).toEqual([
        uploaderToken,
        userUuid,
      ]);
    });
  });

  describe('a reply the session cannot be taken from', () => {
    // The deletion comes first because it also removes the stored id; the old values set after it
    // are what the tests expect to find untouched.
    beforeEach(async () => {
      const user = new UserData();
      await user.deleteUserLogged();
      await user.setUserToken('old-tok');
      await user.setUserId('old-id');
      await user.setUploaderToken('old-up');
    });

    // Each reply breaks one rule for its path's values. The values 98765 and "x-secret" are easy
    // to spot, so the test can tell whether an error message repeats them.
    it.each([
      ['no "data"', SessionPaths.social, { success: true }],
      ['a reply that is not a map', SessionPaths.social, null],
      ['a number as data.token', SessionPaths.social, dataReply({}, { token: 98765 })],
      ['a number as data.id', SessionPaths.password, dataReply({}, { id: 7 })],
      ['a null data.firstname', SessionPaths.phoneSignUp, dataReply({}, { firstname: null })],
      [
        'a number as "access"',
        SessionPaths.social,
        dataReply({ api_response: { access: 98765, uuid: 'u' } }),
      ],
      [
        'a map as "uuid"',
        SessionPaths.emailSignUp,
        dataReply({ api_response: { access: 'a', uuid: { v: 'x-secret' } } }),
      ],
      [
        'an "api_response" that is text',
        SessionPaths.social,
        dataReply({ api_response: 'x-secret' }),
      ],
      [
        'no top-level token in a code reply',
        SessionPaths.emailCode,
        codeReply({ token: undefined }),
      ],
      [
        'a number as "first_name"',
        SessionPaths.emailCode,
        codeReply({ api_response: { first_name: 5, user_id: 1 } }),
      ],
      [
        'a truth value as "user_id"',
        SessionPaths.emailCode,
        codeReply({ api_response: { first_name: 'Bo', user_id: true } }),
      ],
      [
        'a confirmed sign-in with a number as data.id',
        SessionPaths.passwordScreen,
        dataReply({}, { id: 7, is_email_verified: '1' }),
      ],
    ])('%s: stops before anything is cleared or stored', async (_case, path, reply) => {
      const { journal, deps } = recordingDeps();
      // The sequence runs once and its rejection is examined twice, for the error type and for the
      // message.
      const failure = start(path, reply, deps, journal);
      await expect(failure).rejects.toThrow(SessionReplyError);
      await expect(failure).rejects.not.toThrow(/98765|secret/);
      // All values are checked while the writes are still being planned, so a bad "uuid", the last
      // one read, also prevents the first write and the clearing.
      expect(journal).toEqual([]);
      const user = new UserData();
      expect([
        await user.getUserLogged(),
        await user.getUserToken(),
        await user.getUserId(),
        await user.getUploaderToken(),
      ]).toEqual([false, 'old-tok', 'old-id', 'old-up']);
    });

    it('the web path without its code stops the same way', async () => {
      const { journal, deps } = recordingDeps();
      // No web code is passed, and that is checked before the reply is read, so a valid reply does
      // not help.
      await expect(start(SessionPaths.webSignUp, dataReply(), deps, journal)).rejects.toThrow(
        SessionReplyError,
      );
      expect(journal).toEqual([]);
    });

    // This path plans no user id and reads the stored one later, just before the loads. It clears
    // and writes nothing before that point, so the journal is still empty when the missing id
    // raises.
    it('leaving onboarding without a stored user id opens nothing', async () => {
      await new UserData().deleteUserLogged();
      const { journal, deps } = recordingDeps();
      await expect(start(SessionPaths.onboardingSkip, null, deps, journal)).rejects.toThrow(
        /stored user id/,
      );
      expect(journal).toEqual([]);
    });
  });

  describe('failures while starting', () => {
    // Each load is paired with a path that awaits it; the profile is awaited on the phone path,
    // after the channel list.
    it.each<[Op, SessionPath]>([
      ['list', SessionPaths.social],
      ['subscribe', SessionPaths.webSignUp],
      ['profile', SessionPaths.phoneSignUp],
    ])(
      'a failing awaited %s reaches the caller, with the session stored and no screen',
      async (op, path) => {
        const { journal, deps } = recordingDeps({ fail: { [op]: new Error('boom') } });
        // The web code is passed to all three runs, though only the web sign-up path reads it.
        await expect(start(path, dataReply(), deps, journal, { webCode: 'w' })).rejects.toThrow(
          'boom',
        );
        // Writes are complete before the loads start and are not undone on failure, so the caller
        // gets an error with the new session already stored.
        expect(journal).toContain('token=tok-S');
        expect(journal.some((entry) => entry.startsWith('open') || entry === 'hook')).toBe(false);
      },
    );

    it('a failing background load is only logged', async () => {
      const lines = captureLog();
      const password = recordingDeps({ fail: { profile: new Error('profile down') } });
      await start(SessionPaths.password, dataReply(), password.deps, password.journal);
      expect(password.journal.at(-1)).toBe('open chooser(false) replaceTop');
      const skip = recordingDeps({ fail: { list: new Error('list down') } });
      await start(SessionPaths.onboardingSkip, null, skip.deps, skip.journal);
      expect(skip.journal.at(-1)).toBe('open chooser(false) only');
      // Waiting on an already resolved promise is a way to let remaining rejection handlers run
      // before the log is read.
      await settles(Promise.resolve());
      // Both paths also log their completion line, so the failure lines are looked for among the
      // others.
      expect(lines).toEqual(
        expect.arrayContaining([
          'SessionSequence: profile load failed: Error: profile down',
          'SessionSequence: channel list load failed: Error: list down',
        ]),
      );
    });

    // The check comes after the loads and the hook, so the session is stored and the account
    // started even though the result is null.
    it('opens nothing once the calling screen is gone', async () => {
      const { journal, deps } = recordingDeps();
      const opened = await start(SessionPaths.social, dataReply(), deps, journal, {
        isShown: () => false,
      });
      expect(opened).toBeNull();
      expect(journal.at(-1)).toBe('hook');
    });
  });

  it('never logs a token, an id value or the reply', async () => {
    const lines = captureLog();
    for (const row of rows) {
      // The profile fails in every run that loads it, so the error line is among the text searched
      // as well.
      const { journal, deps } = recordingDeps({ fail: { profile: new Error('down') } });
      // The phone path awaits the profile and therefore rejects; swallowing that lets the
      // remaining rows run.
      await start(row.path, row.reply, deps, journal, row.options).catch(() => undefined);
    }
    await settles(Promise.resolve());
    const text = lines.join('\n');
    for (const secret of ['tok-S', 'tok-C', 'up-S', 'up-C', 'uuid-7', 'web-C'])
      expect(text).not.toContain(secret);
  });
});

describe('defaultSessionDeps', () => {
  // Holders with the required members only. Without the two optional ones, the held ids come from
  // the store alone and forgetting falls back to clearing the account, then the channels.
  function recordingHolders() {
    const calls: string[] = [];
    const holders: SessionHolders = {
      account: () => ({
        clearAllData: () => void calls.push('account.clearAllData'),
        getProfile: async () => void calls.push('account.getProfile'),
      }),
      channels: () => ({
        clearAllData: () => void calls.push('channels.clearAllData'),
        getAllVistrels: async (userId) => void calls.push(`channels.getAllVistrels ${userId}`),
        listenForUserChanges: async () => void calls.push('channels.listenForUserChanges'),
      }),
    };
    return { calls, holders };
  }

  it('runs on the holders and the session store, and replaces the sign-in screen', async () => {
    renderApp(<PlaceholderScreen name="LoginScreen" />);
    await screen.findByTestId('LoginScreen');
    const { calls, holders } = recordingHolders();
    // The run changes the rendered stack of screens, so it is wrapped in act() to let React apply
    // the updates before the checks.
    await act(() =>
      runSessionSequence(SessionPaths.social, dataReply({ isNewUser: true }), {
        deps: defaultSessionDeps(holders),
      }),
    );
    expect(await screen.findByTestId('ChooseAvatarPage')).toBeTruthy();
    expect(screen.queryByTestId('LoginScreen')).toBeNull();
    expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    // The two clearing calls come first whether the sequence clears or forgets, because the
    // fallback for forgetting makes the same calls in the same order.
    expect(calls).toEqual([
      'account.clearAllData',
      'channels.clearAllData',
      'account.getProfile',
      'channels.getAllVistrels u7',
      'channels.listenForUserChanges',
    ]);
    const user = new UserData();
    expect([
      await user.getUserLogged(),
      await user.getUserToken(),
      await user.getUploaderToken(),
    ]).toEqual([true, 'tok-S', 'up-S']);
  });

  it('leaves onboarding for the chooser as the only screen', async () => {
    // This path takes its user from the store, so this id is the one expected in the channel-list
    // call.
    await new UserData().setUserId('u9');
    renderApp(<PlaceholderScreen name="LoginScreen" />);
    await screen.findByTestId('LoginScreen');
    // A second screen is put on the stack so that removing everything differs from replacing the
    // top: a mere replacement would leave LoginScreen beneath and canGoBack() true.
    act(() => navigate(<PlaceholderScreen name="WelcomePage" />));
    await screen.findByTestId('WelcomePage');
    const { calls, holders } = recordingHolders();
    await act(() =>
      runSessionSequence(SessionPaths.onboardingSkip, null, { deps: defaultSessionDeps(holders) }),
    );
    expect(await screen.findByTestId('StartWatchingScreen')).toBeTruthy();
    expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    // Leaving onboarding loads the list and nothing else: no clearing, no profile and no change
    // subscription.
    expect(calls).toEqual(['channels.getAllVistrels u9']);
  });
});
