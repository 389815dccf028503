/*
 * Drives the channel list holder behind `vtrFtx()` through loading, caching, selecting, reading
 * sections, listening and clearing. Requests go to a local test server, while preferences and the
 * realtime database belong to the test device, so cases can look at what was stored or subscribed.
 * Most groups open the app's holders without a screen; the refused-session group renders the app,
 * because it checks which screen opens. A load leaves work running after it completes, so cases
 * hold replies back with `gated` and wait for background calls with `allHandled`; without that
 * order many checks would race.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VideoService } from '@/apis/VideoService';
import { vtrFtx } from '@/common/contextBridges';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { Preferences } from '@/platform/preferences';

import { APP_HOLDERS } from './appHolders';
import { ImagePickerProvider } from './ImagePickerProvider';
import { closeRoot, openRoot, type RootHolders } from './rootHolders';
import { captureLog } from '../../test/log';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';
import { until } from '../../test/until';

const LIST_PATH = '/api/getAllViewRequestSent';
const CONTENTS_PATH = '/contents/getContentDetails';

/**
 * Ids may be passed as numbers but are sent as text. The first name follows the id unless a case
 * needs a particular one, such as "Tutorials".
 */
const channel = (id: number | string, firstname = `Name${id}`) => ({
  id: String(id),
  image: `https://img/${id}.png`,
  firstname,
  lastname: 'L',
  email: `${id}@example.com`,
  status: '1',
});
const channels = (...ids: (number | string)[]) => ids.map((id) => channel(id));
/**
 * The entries are typed unknown so that a case can also send ones that cannot be read as channels.
 */
const listReply = (data: unknown[]): Reply => ({ body: { success: true, message: 'ok', data } });
/**
 * Looks the holder up at each call, since a restart replaces it and a kept reference would go on
 * showing the old list.
 */
const ids = () => vtrFtx().vistrels.map((v) => v.id);
/**
 * Gives null when nothing is cached for that user: the missing text is replaced by "null", which
 * parses to null.
 */
const cachedList = async (userId = 'me') =>
  JSON.parse((await new UserData().getCachedVistrels(userId)) ?? 'null');

/** The cache writes from now on; a load writes the cache in its background. */
const cacheWrites = () => repliesOf(UserData.prototype, 'setCachedVistrels');
/** The video change-notice listeners started from now on; a load starts one in its background. */
const noticeListens = () => repliesOf(ImagePickerProvider.prototype, 'listenNotificationChanges');

/** A reply that waits until the test opens the gate. */
function gated(reply: Reply) {
  // The Promise constructor runs its callback at once, so `open` is set before this function
  // returns; the `!` tells TypeScript so.
  let open!: () => void;
  let asked = 0;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    handler: () => {
      // `reached` waits for a count of exactly 1, so a gate suits one request; take a new gate for
      // each further load that has to be held.
      asked += 1;
      return gate.then(() => reply);
    },
    open,
    /** Waits until the request has reached the server: all the load does before it, it has done. */
    reached: () => until(() => expect(asked).toBe(1)),
  };
}

describe('VistrelProvider', () => {
  const server = useTestServer();

  beforeEach(async () => {
    // Both services share one server, so the cases tell their requests apart by path.
    overrideSettings({ backendUrl: server.url, contentsUrl: server.url });
    await new UserData().setUserToken('tok');
    // getAllVistrels is given its user id, but the realtime listeners read the stored one. Cases
    // that use both need the two to agree, hence "me" in both places.
    await new UserData().setUserId('me');
  });
  // Puts back the methods jest has spied on, which would otherwise stay replaced in the cases that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  /** The app's holders without a screen; the root is replaced to play a new start of the app. */
  function useRoot() {
    // The root sits in an object shared by the hooks and the returned functions, so a restart is
    // seen by the closing hook. As this function registers hooks, it must be called in the body of
    // a describe and not within a case.
    const current: { root: RootHolders | null } = { root: null };
    beforeEach(() => {
      current.root = openRoot(APP_HOLDERS);
    });
    afterEach(() => {
      if (current.root) closeRoot(current.root);
    });
    return {
      restart: () => {
        // Closing the old root ends its holders before new ones open. The device's preferences are
        // left alone, which is how a cached list outlives the restart.
        if (current.root) closeRoot(current.root);
        current.root = openRoot(APP_HOLDERS);
      },
      close: () => {
        if (current.root) closeRoot(current.root);
        // Null tells the closing hook that nothing is left to close.
        current.root = null;
      },
    };
  }

  describe('getAllVistrels', () => {
    const root = useRoot();

    it('keeps the last 10 of 12 channels and caches all 12, which the next start shows until the reply', async () => {
      // Twelve is two over the limit of ten, so ids 1 and 2 drop out of the held list while the
      // cache keeps them. The cached list is not cut in the same way: after the restart all 12 are
      // shown, and isLoading stays false because there is something to show.
      const twelve = channels(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12);
      server.on('POST', LIST_PATH, listReply(twelve));
      const lines = captureLog();
      const saves = cacheWrites();
      await vtrFtx().getAllVistrels('me');
      expect(ids()).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
      expect(server.requests[0].body).toBe('{"token":"tok","status":"1"}');
      // The load does not wait for its cache write, so reading the cache before this point could
      // find it still empty.
      await allHandled(saves);
      expect(await cachedList()).toEqual(twelve);
      expect(testDevice().preferences.data.has('cachedVistrelsTimestamp')).toBe(true);
      expect(lines).toContain('[VistrelProvider] Saved 12 vistrels to cache');

      root.restart();
      const reply = gated(listReply(channels(20)));
      server.on('POST', LIST_PATH, reply.handler);
      const loading = vtrFtx().getAllVistrels('me');
      await reply.reached();
      expect(ids()).toHaveLength(12);
      expect(vtrFtx().isLoading).toBe(false);
      expect(lines).toContain('[VistrelProvider] Loaded 12 vistrels from cache');
      reply.open();
      await loading;
      expect(ids()).toEqual(['20']);
    });

    it('is loading only while a first load runs with nothing cached', async () => {
      const reply = gated(listReply(channels(1)));
      server.on('POST', LIST_PATH, reply.handler);
      // Takes isLoading at each notice, so the final comparison also proves that a first load
      // notifies exactly twice: once as the spinner starts and once as it stops.
      const seen: boolean[] = [];
      vtrFtx().addListener(() => seen.push(vtrFtx().isLoading));
      const loading = vtrFtx().getAllVistrels('me');
      await reply.reached();
      expect(vtrFtx().isLoading).toBe(true);
      reply.open();
      await loading;
      expect(vtrFtx().isLoading).toBe(false);
      expect(seen).toEqual([true, false]);
      expect(vtrFtx().currentUserId).toBe('me');
    });

    it('hides the own channel and the one named exactly "Tutorials"', async () => {
      server.on(
        'POST',
        LIST_PATH,
        listReply([
          channel(1),
          channel('me'),
          channel(2, 'Tutorials'),
          channel(3, 'tutorials'),
          channel(4, 'Tutorials '),
        ]),
      );
      await vtrFtx().getAllVistrels('me');
      // "me" is left out because it equals the user id given to the load, and 2 because of its
      // name. The lower-case name and the one with a trailing blank do not match, so 3 and 4 stay.
      expect(ids()).toEqual(['1', '3', '4']);
      // Each read builds a new array, so callers cannot compare two reads by identity to learn
      // whether the list changed.
      expect(vtrFtx().vistrels).not.toBe(vtrFtx().vistrels);
    });

    it('starts the one video change-notice listener each time a list is applied', async () => {
      server.on('POST', LIST_PATH, listReply(channels(1)));
      const listens = noticeListens();
      await vtrFtx().getAllVistrels('me');
      await vtrFtx().getAllVistrels('me');
      await vtrFtx().getAllVistrels('me');
      await allHandled(listens);
      // Each call of listenNotificationChanges cancels the subscription before it, so three calls
      // leave one. They must all have ended first, as one still running could be about to
      // subscribe.
      expect(listens).toHaveLength(3);
      expect(testDevice().realtime.subscriptions()).toEqual(['videos_updates/me']);
    });

    // A 403 is treated like a server failure and not as the end of the session; only the 401 of a
    // later group empties the list and the cache.
    it.each([
      ['a server failure', { status: 500, body: 'Internal error' }],
      ['a refusal other than 401', { status: 403, body: { success: false, data: [] } }],
    ])("after %s keeps the user's list shown and the cache", async (_case, failure) => {
      await new UserData().setCachedVistrels(JSON.stringify(channels(1, 2)), 'me');
      root.restart();
      server.on('POST', LIST_PATH, failure);
      const saves = cacheWrites();
      await vtrFtx().getAllVistrels('me');
      // a load starts its cache write before it completes
      expect(saves).toHaveLength(0);
      expect(ids()).toEqual(['1', '2']);
      expect(vtrFtx().isLoading).toBe(false);
      expect(await cachedList()).toEqual(channels(1, 2));
    });

    it('after an unreadable reply stops loading and keeps the list it had (it used to spin with an empty list)', async () => {
      server.on('POST', LIST_PATH, listReply(channels(1, 2)));
      const saves = cacheWrites();
      await vtrFtx().getAllVistrels('me');
      await allHandled(saves);
      const cached = await new UserData().getCachedVistrels('me');

      // Channel 3 is well formed and channel 4 has a number as its first name. One bad entry
      // refuses the whole reply, so 3 does not appear either and the earlier list stays.
      server.on('POST', LIST_PATH, listReply([channel(3), { ...channel(4), firstname: 4 }]));
      const lines = captureLog();
      let notices = 0;
      vtrFtx().addListener(() => (notices += 1));
      await vtrFtx().getAllVistrels('me');
      // a load starts its cache write before it completes
      expect(saves).toHaveLength(1);
      expect(ids()).toEqual(['1', '2']);
      expect(vtrFtx().isLoading).toBe(false);
      // Listeners are told even though the list stays the same, so a count of notices says nothing
      // about whether the channels changed.
      expect(notices).toBe(2);
      expect(await new UserData().getCachedVistrels('me')).toBe(cached);
      expect(lines).toContain(
        '[VistrelProvider] Error reading the channel list: JsonFormatError: Vistrel: "firstname" must be text, got an integer',
      );
    });

    it('a first load that is unreadable stops the spinner with an empty list', async () => {
      server.on('POST', LIST_PATH, listReply(['not a map']));
      await vtrFtx().getAllVistrels('me');
      expect(vtrFtx().isLoading).toBe(false);
      expect(ids()).toEqual([]);
    });

    // These failures reject the call, so callers have to catch them. A proper list with an
    // unreadable entry is different: that is logged and the call still resolves.
    it.each([
      ['a refused connection', async () => overrideSettings({ backendUrl: await refusedUrl() })],
      ['a body that is not JSON', async () => server.on('POST', LIST_PATH, { body: 'oops' })],
      [
        '"data" that is not a list',
        async () => server.on('POST', LIST_PATH, { body: { success: true, data: {} } }),
      ],
    ])('raises on %s, with the spinner stopped', async (_case, arrange) => {
      // Runs inside the case because the setup before each case sets the address again; a refused
      // address arranged earlier would be overwritten.
      await arrange();
      await expect(vtrFtx().getAllVistrels('me')).rejects.toThrow();
      expect(vtrFtx().isLoading).toBe(false);
    });

    it('logs an unreadable cache and still asks the server', async () => {
      await new UserData().setCachedVistrels('{not json', 'me');
      root.restart();
      server.on('POST', LIST_PATH, listReply(channels(1)));
      const lines = captureLog();
      await vtrFtx().getAllVistrels('me');
      expect(
        lines.some((line) =>
          line.startsWith('[VistrelProvider] Error loading from cache: SyntaxError'),
        ),
      ).toBe(true);
      expect(ids()).toEqual(['1']);
    });

    it('keeps the selection on the selected channel when the list is replaced, and clears it when the channel is gone', async () => {
      server.on('POST', LIST_PATH, listReply(channels(1, 2, 3)));
      await vtrFtx().getAllVistrels('me');
      vtrFtx().selectVistrel('2');
      expect(vtrFtx().selectedIdx).toBe(1);

      // The selection follows the id and not the position: channel 2 moves from index 1 to index 3
      // in this list, and the index becomes -1 once a list comes without it.
      server.on('POST', LIST_PATH, listReply(channels(5, 6, 7, 2)));
      await vtrFtx().getAllVistrels('me');
      expect(vtrFtx().selectedIdx).toBe(3);

      server.on('POST', LIST_PATH, listReply(channels(5, 6)));
      await vtrFtx().getAllVistrels('me');
      expect(vtrFtx().selectedIdx).toBe(-1);
    });
  });

  describe('getAllVistrels after a refused session', () => {
    it('opens GuideScreens, empties the list and caches the empty list', async () => {
      await new UserData().setCachedVistrels(JSON.stringify(channels(1, 2)), 'me');
      server.on('POST', LIST_PATH, {
        status: 401,
        body: { success: false, message: 'Unauthenticated' },
      });
      // Renders the app instead of calling `useRoot`, because the case has to see the guide screen
      // replace this one.
      renderApp(<Text>chooser</Text>);
      await screen.findByText('chooser');
      const saves = cacheWrites();
      // The load changes state and navigates, so it runs inside act, which lets React apply the
      // updates before the screen is queried.
      await act(async () => {
        await vtrFtx().getAllVistrels('me');
      });
      expect(await screen.findByTestId('GuideScreens')).toBeOnTheScreen();
      expect(ids()).toEqual([]);
      expect(vtrFtx().isLoading).toBe(false);
      await allHandled(saves);
      expect(saves).toHaveLength(1);
      // The empty list has replaced the two channels cached at the start, so a refused session
      // leaves none of them for the next start to show.
      expect(await cachedList()).toEqual([]);
    });
  });

  describe("one account's channels never reach another", () => {
    const root = useRoot();
    // These ids start with "a" and those of the next user with "b", so a channel that reaches the
    // wrong account is found by its first letter.
    const A = channels('a1', 'a2');

    /** Account "ann" has loaded and cached her list; then the app starts over or keeps running. */
    async function annLoaded() {
      server.on('POST', LIST_PATH, listReply(A));
      // The write is watched from before the load and awaited after it. Without a finished cache
      // entry, the later check that her list stays hidden would pass without proving anything.
      const saves = cacheWrites();
      await vtrFtx().getAllVistrels('ann');
      await allHandled(saves);
      expect(await cachedList('ann')).toEqual(A);
    }

    it.each<[string, Reply | 'hangs']>([
      ['answers', listReply(channels('b1'))],
      ['fails with 500', { status: 500, body: 'Internal error' }],
      ['hangs', 'hangs'],
    ])(
      "the next user's list request %s: her list is never shown, from memory or from the cache",
      async (_case, reply) => {
        // Each kind of reply is tried twice: without a restart her list is still in memory, and
        // after one only the cache could bring it back.
        for (const restart of [false, true]) {
          await annLoaded();
          if (restart) root.restart();
          // A hanging request is played by a gate that stays shut during the checks. It still
          // needs a reply, an empty list, so that the load can be ended afterwards.
          const gate = gated(reply === 'hangs' ? listReply([]) : reply);
          server.on('POST', LIST_PATH, gate.handler);
          const seen: (string | null)[][] = [];
          // Records the list at each notice, so a channel shown for a moment and then removed is
          // caught too; looking at the final list alone would miss it.
          vtrFtx().addListener(() => seen.push(vtrFtx().vistrels.map((v) => v.id)));
          const loading = vtrFtx().getAllVistrels('bob');
          await gate.reached();
          // `restart` is compared along with the list so that a failure tells which of the two
          // rounds it came from.
          expect([restart, ids()]).toEqual([restart, []]);
          if (reply !== 'hangs') {
            gate.open();
            await loading;
            expect(ids()).toEqual(reply.status === 500 ? [] : ['b1']);
          }
          expect(seen.flat().filter((id) => id?.startsWith('a'))).toEqual([]);
          // Ends the load in the hanging case. In the others the gate is open already, and a
          // promise that has resolved ignores a second call.
          gate.open();
          await loading;
          // Starts the next round without the second user's list in memory.
          root.restart();
        }
      },
    );

    it('a cache written without its owner, as older builds did, is not shown', async () => {
      // setCachedVistrels asks for an owner, so the list is put straight under its key to leave
      // the owner out.
      await (await Preferences.getInstance()).setString('cachedVistrels', JSON.stringify(A));
      root.restart();
      const reply = gated(listReply(channels('b1')));
      server.on('POST', LIST_PATH, reply.handler);
      const loading = vtrFtx().getAllVistrels('me');
      await reply.reached();
      expect(ids()).toEqual([]);
      // The ownerless list counts as nothing cached, so the spinner runs as on a first load.
      expect(vtrFtx().isLoading).toBe(true);
      reply.open();
      await loading;
    });

    it.each([
      ['the data is cleared', () => vtrFtx().clearAllData()],
      [
        'another user loads',
        () =>
          void vtrFtx()
            .getAllVistrels('bob')
            .catch(() => undefined),
      ],
    ])('a reply that arrives after %s is dropped', async (_case, change) => {
      const reply = gated(listReply(A));
      server.on('POST', LIST_PATH, reply.handler);
      const saves = cacheWrites();
      const loading = vtrFtx().getAllVistrels('ann');
      await reply.reached();
      expect(server.requests).toHaveLength(1);
      // Affects only requests made from here on: the first one is already waiting at its own gate
      // and still gets ann's list. This second gate is never opened, so the empty list found at
      // the end cannot come from the other user's reply.
      server.on('POST', LIST_PATH, gated(listReply([])).handler);
      const lines = captureLog();
      // The change has to fall between the request and its reply; opening the gate first would let
      // the list arrive while its session still holds.
      change();
      reply.open();
      await loading;
      expect(lines).toContain(
        '[VistrelProvider] A channel list of an earlier session arrived; dropped',
      );
      expect(ids()).toEqual([]);
      // a load starts its cache write before it completes
      expect(saves).toHaveLength(0);
      expect(await cachedList('ann')).toBeNull();
    });
  });

  describe('selectVistrel', () => {
    useRoot();

    async function load(...entries: ReturnType<typeof channel>[]) {
      server.on('POST', LIST_PATH, listReply(entries));
      await vtrFtx().getAllVistrels('me');
    }

    it('appends the own channel when nothing is hidden, and selects it', async () => {
      await load(channel(1), channel(2));
      const lines = captureLog();
      vtrFtx().selectVistrel('me', { fName: 'Me', isSelf: true });
      expect(vtrFtx().selectedIdx).toBe(2);
      // Both lengths are logged before the own channel is added. Afterwards the held list has
      // three entries, while `vistrels` still shows two because it hides the own channel.
      expect(lines).toEqual([
        'DEBUG selectVistrel: userId=me, isSelf=true, _vistrels.length=2, vistrels.length=2',
        'DEBUG selectVistrel: adding self to vistrels',
        'DEBUG selectVistrel: selectedIdx=2 after indexWhere',
      ]);
      vtrFtx().selectVistrel('me', { fName: 'Me', isSelf: true }); // now hidden: not appended twice
      expect(vtrFtx().selectedIdx).toBe(2);
    });

    it('appends and selects the own channel also while the tutorial channel is held', async () => {
      await load(channel(1), channel(2, 'Tutorials'));
      vtrFtx().selectVistrel('me', { fName: 'Me', isSelf: true });
      // The index counts in the held list, hidden channels included: channel 1 is at 0, the
      // tutorial channel at 1 and the own channel at 2. `vistrels` hides the last two, so it has
      // no entry at this index.
      expect(vtrFtx().selectedIdx).toBe(2);
      // Bracket access reaches the held list, since the public one leaves this entry out. The
      // image and email were not given to selectVistrel and become empty text, not null.
      expect(vtrFtx()['_vistrels'][2]).toMatchObject({
        id: 'me',
        firstname: 'Me',
        image: '',
        email: '',
      });
    });

    it('appends nothing when the own channel is in the list, and selects that entry', async () => {
      await load(channel(1), channel('me'));
      vtrFtx().selectVistrel('me', { fName: 'Me', isSelf: true });
      // The own channel is hidden from `vistrels` but still found at its place in the held list,
      // so no second entry is needed.
      expect(vtrFtx().selectedIdx).toBe(1);
      expect(vtrFtx()['_vistrels']).toHaveLength(2);
    });

    it('selects another channel by id, or none', async () => {
      await load(channel(1), channel(2));
      let notices = 0;
      vtrFtx().addListener(() => (notices += 1));
      vtrFtx().selectVistrel('2');
      expect(vtrFtx().selectedIdx).toBe(1);
      vtrFtx().selectVistrel('9');
      expect(vtrFtx().selectedIdx).toBe(-1);
      // One notice for each call, also for the one that finds no channel and clears the selection.
      expect(notices).toBe(2);
    });
  });

  /** A contents-service item of one type. */
  const section = (type: string, title = type) => ({
    content_type: type,
    data: [{ id: `${title}-1`, title, thumbnails: ['t.jpg'] }],
  });

  describe('getUserContent', () => {
    useRoot();

    beforeEach(async () => {
      server.on('POST', LIST_PATH, listReply(channels(1, 2)));
      await vtrFtx().getAllVistrels('me');
    });

    const contentRequests = () => server.requests.filter((r) => r.path === CONTENTS_PATH);
    // Neither channel of this group is hidden, so an index means the same entry in `vistrels` as
    // in the held list.
    const sectionsOf = (idx: number) =>
      vtrFtx().vistrels[idx].content?.data.map((d) => d.contentType);

    it('with nothing selected logs the index and notifies, without a request', async () => {
      const lines = captureLog();
      let notices = 0;
      vtrFtx().addListener(() => (notices += 1));
      await vtrFtx().getUserContent();
      expect(lines).toEqual(['DEBUG getUserContent: Invalid idx=-1, vistrels length=2']);
      expect(notices).toBe(1);
      expect(contentRequests()).toHaveLength(0);
    });

    it('reads the first 30 of 35 items, skips unknown types, and keeps the first section of a type', async () => {
      // The first four items and the 26 that follow make 30, so the five "all_videos" fall past
      // the limit. "banners" is an unknown type but still uses up a place: if unknown types were
      // dropped before counting, one "all_videos" section would get in.
      const items = [
        section('categories', 'first'),
        section('categories', 'second'),
        section('banners'),
        section('playlists'),
        ...Array.from({ length: 26 }, () => section('resume_watching')),
        ...Array.from({ length: 5 }, () => section('all_videos')),
      ];
      server.on('POST', CONTENTS_PATH, { body: { success: true, data: items } });
      vtrFtx().selectVistrel('2');
      await vtrFtx().getUserContent();
      expect(contentRequests()[0].body).toBe('{"token":"tok","vistrel_id":"2"}');
      // Without `customeIdx` a type is taken once, so the 26 "resume_watching" items give one
      // section, and "first" wins over "second".
      expect(sectionsOf(1)).toEqual(['Categories', 'Playlists', 'Resume Watching']);
      expect(vtrFtx().vistrels[1].content?.data[0].content?.[0]).toMatchObject({
        id: 'first-1',
        title: 'first',
        thumbnail: 't.jpg',
      });

      // forced: every readable item, duplicates included, and always a request
      await vtrFtx().getUserContent({ customeIdx: 1 });
      // 29 sections remain: the 30 items read, less the unknown "banners". They replace the three
      // from before and are not added to them.
      expect(sectionsOf(1)).toEqual([
        'Categories',
        'Categories',
        'Playlists',
        ...Array(26).fill('Resume Watching'),
      ]);
      expect(contentRequests()).toHaveLength(2);
    });

    it('skips the request when the selected channel has sections already', async () => {
      server.on('POST', CONTENTS_PATH, {
        body: { success: true, data: [section('photos_albums')] },
      });
      vtrFtx().selectVistrel('1');
      await vtrFtx().getUserContent();
      // Capturing starts after the first call, so the exact comparison covers the second call
      // alone.
      const lines = captureLog();
      await vtrFtx().getUserContent();
      expect(lines).toEqual(['[VistrelProvider.getUserContent] Skipping']);
      expect(contentRequests()).toHaveLength(1);
      expect(sectionsOf(0)).toEqual(['Photo Albums']);
    });

    // In the two broken lists a readable section comes before the bad item, and that section is
    // what remains. With "data" that is no list, the channel ends with an empty set of sections
    // and not with null.
    it.each([
      ['a reply whose "data" is not a list', { body: { success: true, data: {} } }, []],
      [
        'an item that is not a map',
        { body: { success: true, data: [section('categories'), 'x'] } },
        ['Categories'],
      ],
      [
        'a section entry that cannot be read',
        {
          body: {
            success: true,
            data: [section('playlists'), { content_type: 'categories', data: [{ id: 1 }] }],
          },
        },
        ['Playlists'],
      ],
    ])('logs %s and keeps what was built, without a notice', async (_case, reply, built) => {
      server.on('POST', CONTENTS_PATH, reply);
      vtrFtx().selectVistrel('1');
      const lines = captureLog();
      let notices = 0;
      vtrFtx().addListener(() => (notices += 1));
      await vtrFtx().getUserContent();
      expect(notices).toBe(1); // the one before the request
      expect(
        lines.filter((line) => line.startsWith('[VistrelProvider.getUserContent] ')),
      ).toHaveLength(1);
      expect(vtrFtx().vistrels[0].content?.data.map((d) => d.contentType)).toEqual(built);
    });

    it('never gives a channel the sections of the one that stood at its index before the list changed', async () => {
      const reply = gated({ body: { success: true, data: [section('categories')] } });
      server.on('POST', CONTENTS_PATH, reply.handler);
      vtrFtx().selectVistrel('1');
      const loading = vtrFtx().getUserContent();
      await reply.reached();
      // Channel 1 stood at index 0 when its sections were requested; this list puts 9 there and
      // moves 1 to index 1.
      server.on('POST', LIST_PATH, listReply(channels(9, 1)));
      await vtrFtx().getAllVistrels('me');
      reply.open();
      await loading;
      // Both counts are 0: the late reply goes neither to the channel now at the old index nor to
      // the new entry for channel 1.
      expect(vtrFtx().vistrels.map((v) => [v.id, v.content?.data.length])).toEqual([
        ['9', 0],
        ['1', 0],
      ]);
    });
  });

  describe('listenForUserChanges', () => {
    useRoot();

    beforeEach(async () => {
      // The own channel comes with the list, at index 1 of the held one, so selecting it in these
      // cases appends nothing.
      server.on('POST', LIST_PATH, listReply([channel(1), channel('me')]));
      server.on('POST', CONTENTS_PATH, { body: { success: true, data: [section('categories')] } });
      const listens = noticeListens();
      await vtrFtx().getAllVistrels('me');
      // the notice listener the load starts has subscribed, and logged, before the test begins
      await allHandled(listens);
    });

    const contentRequests = () => server.requests.filter((r) => r.path === CONTENTS_PATH);
    // The load's notice listener has a subscription under another path, so the list is narrowed to
    // the channel contents before it is compared.
    const channelListeners = () =>
      testDevice()
        .realtime.subscriptions()
        .filter((s) => s.startsWith('vistrel_contents'));

    // Calls made all at once are the harder row: each may still be reading the user id when the
    // others start, so cancelling the subscription found at the start of a call would not be
    // enough to leave just one.
    it.each([
      [
        'one after the other',
        async () => {
          for (let i = 0; i < 3; i += 1) await vtrFtx().listenForUserChanges();
        },
      ],
      [
        'all at once',
        async () => {
          await Promise.all([
            vtrFtx().listenForUserChanges(),
            vtrFtx().listenForUserChanges(),
            vtrFtx().listenForUserChanges(),
          ]);
        },
      ],
    ])(
      'three calls %s leave one subscription to the last 30 children by key',
      async (_case, listenThrice) => {
        await listenThrice();
        expect(channelListeners()).toEqual(['vistrel_contents/me orderByKey limitToLast(30)']);
      },
    );

    it("reloads the own channel's sections on a change while it is selected, and only then", async () => {
      const reloads = repliesOf(VideoService.prototype, 'getMSContentDetails');
      await vtrFtx().listenForUserChanges();
      testDevice().realtime.write('vistrel_contents/me', { c1: 'changed' }); // not selected

      vtrFtx().selectVistrel('me', { isSelf: true });
      testDevice().realtime.write('vistrel_contents/me', { c1: 'changed', c2: 'again' });
      // The reload goes on after the write returns, so its result is polled for. It is read from
      // the held list because `vistrels` hides the own channel.
      await until(() =>
        expect(vtrFtx()['_vistrels'][1].content?.data.map((d) => d.contentType)).toEqual([
          'Categories',
        ]),
      );
      // the first change was taken before the second: a reload it asked for would be counted
      expect(reloads).toHaveLength(1);
      expect(contentRequests().map((r) => r.json().vistrel_id)).toEqual(['me']);

      vtrFtx().selectVistrel('1');
      testDevice().realtime.write('vistrel_contents/me', { c3: 'more' });
      // the listener takes a change, and asks for a reload, within the write
      expect(reloads).toHaveLength(1);
      expect(contentRequests()).toHaveLength(1);
    });

    it('reloads at once when the node holds something and the own channel is selected', async () => {
      // Written before the listener exists: a value listener is first given what the node already
      // holds, so subscribing is enough to cause the reload.
      testDevice().realtime.write('vistrel_contents/me', { c1: 'x' });
      vtrFtx().selectVistrel('me', { isSelf: true });
      await vtrFtx().listenForUserChanges();
      await until(() => expect(contentRequests()).toHaveLength(1));
    });

    it('raises without a stored user id, and logs a listener the database drops', async () => {
      await vtrFtx().listenForUserChanges();
      // Starts after the subscription is made, so the comparison sees only what the refusal logs.
      const lines = captureLog();
      testDevice().realtime.refuse('vistrel_contents/me', new Error('permission_denied'));
      expect(lines).toEqual(['Firebase listener error: Error: permission_denied']);

      await new UserData().deleteUserLogged();
      await expect(vtrFtx().listenForUserChanges()).rejects.toThrow(TypeError);
      expect(channelListeners()).toEqual([]);
    });
  });

  describe('clearAllData and the end of the holder', () => {
    const root = useRoot();
    let listens: Promise<unknown>[];

    beforeEach(async () => {
      server.on('POST', LIST_PATH, listReply(channels(1, 2)));
      // Set before the load so that the notice listener it starts is caught; the last case of the
      // group waits for it.
      listens = noticeListens();
      await vtrFtx().getAllVistrels('me');
    });

    it('forgets the channels, the selection, the user and the listener', async () => {
      await vtrFtx().listenForUserChanges();
      vtrFtx().selectVistrel('2');
      const provider = vtrFtx();
      // Keeps the channel object itself, because after the clearing it can no longer be reached
      // through the holder.
      const kept = provider.vistrels[1];
      let notices = 0;
      provider.addListener(() => (notices += 1));
      provider.clearAllData();
      expect([
        provider.vistrels,
        provider.selectedIdx,
        provider.currentUserId,
        provider.isLoading,
      ]).toEqual([[], -1, null, false]);
      // Clearing empties the channel objects as well as the list, so code that still holds one
      // does not keep its sections.
      expect(kept.content).toBeNull();
      expect(notices).toBe(1);
      // the listener is cancelled as the data is cleared
      expect(
        testDevice()
          .realtime.subscriptions()
          .filter((s) => s.startsWith('vistrel_contents')),
      ).toEqual([]);
    });

    it('a listen still reading the user id when the data is cleared does not subscribe', async () => {
      // Not awaited on purpose: the call pauses while it reads the user id and the clearing runs
      // in that gap. If it did not check again after the read, its subscription would outlive the
      // cleared data.
      const listening = vtrFtx().listenForUserChanges();
      vtrFtx().clearAllData();
      await listening;
      expect(
        testDevice()
          .realtime.subscriptions()
          .filter((s) => s.startsWith('vistrel_contents')),
      ).toEqual([]);
    });

    it('stops listening when the root goes away', async () => {
      await vtrFtx().listenForUserChanges();
      root.close();
      // the notice listener the load started may still be reading the user id
      await allHandled(listens);
      // This count takes in the notice listener as well as the channel one. ImagePickerProvider
      // subscribes only after reading the user id and only if it was not disposed meanwhile, so
      // zero is final once its calls have ended.
      expect(testDevice().realtime.liveSubscriptions()).toBe(0);
    });
  });
});
