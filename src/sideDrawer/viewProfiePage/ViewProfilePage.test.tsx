/*
 * Renders the account menu inside the app, above a placeholder chooser, and checks it against a
 * local test server, the stored user data and the test device's record of opened pages and
 * orientation. Before each test user "7" is signed in with token "tok-M", because the menu reads
 * its owner from storage as soon as it mounts. Tests then set the channel-list reply, call
 * `openMenu`, and wait on the strip, the cache text or the route count. Replies held back by a
 * promise let a test look at the menu between its cache read and the backend's answer. After each
 * test the menu's pending loads are awaited before window and spies are restored.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { EMPTY_PROFILE } from '@/apis/AccountService';
import { accountService, vtrFtx } from '@/common/contextBridges';
import { goBack, navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { UserData } from '@/data/userData';
import { Preferences } from '@/platform/preferences';
import { currentRoot } from '@/providers/rootHolders';

import { PROFILE_VISTRELS_CACHE, ViewProfilePage } from './ViewProfilePage';
import { watchMenuLoads } from '../../../test/accountMenu';
import { captureLog } from '../../../test/log';
import { testDevice } from '../../../test/platform';
import { renderApp } from '../../../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../../../test/server';

// The screens the menu opens show what they were given.
jest.mock('@/contents/AccountHomePage', () => {
  // Jest hoists `jest.mock` above the imports, so the factory can't use an imported `Text` and has
  // to require it itself.
  const { Text } = require('react-native');
  return {
    // Writing the three props as one JSON array lets a single text match check id, name and
    // picture together, and tells an empty picture `""` from a missing one, which would print as
    // `null`.
    AccountHomePage: (p: { id: string; firstname: string; image: string }) => (
      <Text testID="AccountHomePage">{JSON.stringify([p.id, p.firstname, p.image])}</Text>
    ),
  };
});
// The stub prints `isVideoTab`, so the "Content" entry can be checked for the flag it passes as
// well as for the screen it opens.
jest.mock('@/sideDrawer/newListVideo/NewListVideo', () => {
  const { Text } = require('react-native');
  return {
    NewListVideo: (p: { isVideoTab: boolean }) => (
      <Text testID="NewListVideo">{`videos tab ${p.isVideoTab}`}</Text>
    ),
  };
});

/**
 * The menu reads neither `status` nor `extra`; they are here so that the cache tests notice if a
 * list were stored after being reduced to the fields the menu needs.
 */
const ann = {
  id: '101',
  email: 'ann@x.test',
  firstname: 'Ann',
  image: 'http://img.test/ann.png',
  status: '1',
  extra: { kept: true },
};
/**
 * A null image takes the tile down the person-icon branch.
 */
const ben = { id: '102', email: 'ben@x.test', firstname: 'Ben', image: null };
/**
 * The first name matches the menu's constant exactly, which is what keeps this entry out of the
 * strip and turns on "Watch Tutorials".
 */
const tutorials = {
  id: '900',
  email: 'tutorials@x.test',
  firstname: 'Tutorials',
  image: 'http://img.test/t.png',
};

describe('ViewProfilePage', () => {
  const server = useTestServer();
  // Taken once before any test runs, so the phone and tablet cases can change the window and
  // `afterEach` can still put the first size back.
  const window = Dimensions.get('window');

  // Storage is filled with awaited calls before anything renders; a menu that mounted earlier
  // would find no owner and neither read nor write its cache. The profile reply is registered here
  // because each opened menu asks for it on mount, whatever the test is about.
  beforeEach(async () => {
    overrideSettings({
      backendUrl: server.url,
      webSiteUrl: 'http://127.0.0.1:9/site',
      helpSiteUrl: 'http://127.0.0.1:9/help',
    });
    const user = new UserData();
    await user.setUserToken('tok-M');
    await user.setUserId('7');
    await user.setFirstName('Mia');
    await user.setUserLogged();
    server.on('POST', '/api/getMyProfile', {
      body: { success: true, data: { id: 7, image: 'http://img.test/mia.png' } },
    });
  });

  // Every test lets the menu handle the two replies it asked for before it ends.
  let menuLoaded: (() => Promise<void>) | null;
  // Cleared for each test so that `openMenu` installs a new watcher, and a test that never opens
  // the menu has nothing to wait for.
  beforeEach(() => {
    menuLoaded = null;
  });
  // The order matters: loads finish while the test's spies and window are still in place. Setting
  // the window re-renders a mounted menu, hence the `act`.
  afterEach(async () => {
    await menuLoaded?.();
    act(() => Dimensions.set({ window }));
    jest.restoreAllMocks();
  });

  // The menu's own channel-list calls; the notifications screen asks the same path with another status.
  const listCalls = () =>
    server.requests.filter(
      (r) => r.path === '/api/getAllViewRequestSent' && r.json().status === '1',
    );
  // Gives the labels in drawing order, so one comparison checks both which tiles there are and
  // that "Request" comes last. The `queryAll` form returns an empty list while no tile is there,
  // which lets `waitFor` go on comparing.
  const tileNames = () =>
    within(screen.getByTestId('VistrelStrip'))
      .queryAllByRole('button')
      .map((tile) => tile.props.accessibilityLabel);
  // The chooser and the menu make two routes: a push gives 3, while a replacement keeps 2.
  const routeCount = () => NavigationService.navigatorKey.getRootState()?.routes.length;

  /** The menu's cached strip as the signed-in user "7" reads it. */
  async function cacheText(): Promise<string | null> {
    // A new `UserData` is used for each read, so the answer comes from storage and not from an
    // object the test has kept.
    return new UserData().getProfileVistrelsCache('7');
  }

  // The owner defaults to the signed-in "7"; passing another id plants a strip that this session
  // must not see.
  async function putCache(text: string, userId = '7') {
    await new UserData().setProfileVistrelsCache(text, userId);
  }

  /** The chooser beneath, the menu on top. */
  async function openMenu() {
    // The watcher is installed before `navigate`, because the menu starts its loads when it mounts
    // and a later watcher could miss them. `??=` keeps the first watcher if a test opens the menu
    // again.
    renderApp(<PlaceholderScreen name="StartWatchingScreen" />);
    await screen.findByTestId('StartWatchingScreen');
    menuLoaded ??= watchMenuLoads();
    act(() => navigate(<ViewProfilePage />));
    await screen.findByTestId('ViewProfilePage');
  }

  // Wraps a list in the success envelope the menu's channel request expects.
  function channels(list: unknown[]): Reply {
    return { body: { success: true, data: list } };
  }

  describe('the channel strip', () => {
    it('shows four skeleton tiles until a list arrives; an empty list leaves the "Request" tile alone and is cached', async () => {
      // `answer` does nothing until the server's handler has run and stored its `resolve`. That is
      // why the test waits for the recorded call before it answers; an earlier answer would be
      // lost and the request would hang.
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/getAllViewRequestSent',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openMenu();
      await waitFor(() => expect(listCalls()).toHaveLength(1));
      expect(screen.getAllByTestId('VistrelShimmerItem')).toHaveLength(4);
      expect(listCalls()[0].json()).toEqual({ token: 'tok-M', status: '1' });

      // An empty list is still an answer: the state goes from null to `[]`, which swaps the
      // skeletons for the lone "Request" tile, and the text `[]` is written like any other list.
      answer(channels([]));
      await waitFor(() => expect(tileNames()).toEqual(['Request']));
      expect(screen.queryByTestId('VistrelShimmerItem')).not.toBeOnTheScreen();
      await waitFor(async () => expect(await cacheText()).toBe('[]'));
    });

    it("fills from the menu's cache at once, then takes the backend's list and caches it as received", async () => {
      const lines = captureLog();
      // The cache holds only Ben and the backend will send Ann and Ben, so the tiles show which of
      // the two sources filled the strip.
      await putCache(JSON.stringify([ben]));
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/getAllViewRequestSent',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openMenu();

      await waitFor(() => expect(tileNames()).toEqual(['Ben', 'Request']));
      expect(lines).toContain('[ViewProfilePage] Loaded 1 vistrels from cache');
      await waitFor(() => expect(listCalls()).toHaveLength(1));
      answer(channels([ann, ben]));
      await waitFor(() => expect(tileNames()).toEqual(['Ann', 'Ben', 'Request']));
      // The whole objects are compared, including Ann's `extra`, which proves that the received
      // list is stored and not the menu's narrower view of it.
      await waitFor(async () =>
        expect(JSON.parse((await cacheText()) ?? 'null')).toEqual([ann, ben]),
      );
      expect(lines).toContain('[ViewProfilePage] Saved 2 vistrels to cache');
    });

    // The two texts fail at different steps: the first parses but is no array, the second makes
    // `JSON.parse` throw. Both end in the same log line and a null result, so the skeletons stay.
    it.each(['{"not": "a list"}', 'not json'])(
      'a cached text that is not a JSON list (%s) is logged and the strip waits for the backend',
      async (text) => {
        const lines = captureLog();
        await putCache(text);
        let answer: (reply: Reply) => void = () => undefined;
        server.on(
          'POST',
          '/api/getAllViewRequestSent',
          () => new Promise<Reply>((resolve) => (answer = resolve)),
        );
        await openMenu();
        await waitFor(() => expect(listCalls()).toHaveLength(1));

        expect(
          lines.some((line) => line.startsWith('[ViewProfilePage] Error loading from cache: ')),
        ).toBe(true);
        expect(screen.getAllByTestId('VistrelShimmerItem')).toHaveLength(4);
        answer(channels([ann]));
        await waitFor(() => expect(tileNames()).toEqual(['Ann', 'Request']));
      },
    );

    it('shows a picture for a channel with an image and the person image otherwise', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([ann, ben]));
      await openMenu();
      await waitFor(() => expect(tileNames()).toEqual(['Ann', 'Ben', 'Request']));
      const strip = within(screen.getByTestId('VistrelStrip'));
      // The rendered image carries its source as a list, so the expected value is an array of one.
      expect(
        within(strip.getByRole('button', { name: 'Ann' })).getByTestId('VistrelAvatar').props
          .source,
      ).toEqual([{ uri: ann.image }]);
      expect(
        within(strip.getByRole('button', { name: 'Ben' })).getByTestId('VistrelPersonImage'),
      ).toBeOnTheScreen();
    });

    // Each row starts from a cache holding Ben, so "emptied" and "unchanged" look different. A
    // failure status counts as an empty list, which is shown and cached; a reply without a list,
    // or no connection, gives the menu nothing to show or store.
    it.each<[string, Reply | 'refused', string[], string | null]>([
      [
        'a failure status empties the strip and the cache',
        { status: 500, body: 'oops' },
        ['Request'],
        '[]',
      ],
      [
        'a reply without a list changes nothing',
        { body: { success: true, data: 'none' } },
        ['Ben', 'Request'],
        JSON.stringify([ben]),
      ],
      [
        'a refused connection changes nothing',
        'refused',
        ['Ben', 'Request'],
        JSON.stringify([ben]),
      ],
    ])('%s', async (_name, reply, tiles, cached) => {
      await putCache(JSON.stringify([ben]));
      // Both settings have to be in place before `openMenu`, since the request leaves soon after
      // the menu mounts.
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/getAllViewRequestSent', reply);
      await openMenu();
      // the menu has handled the list's reply (or its failure): the strip stays as it then was
      await menuLoaded!();
      expect(tileNames()).toEqual(tiles);
      await waitFor(async () => expect(await cacheText()).toBe(cached));
    });

    it("never shows a strip cached for another account; the signed-in one's list replaces that cache", async () => {
      // The strip belongs to account "8" while "7" is signed in, so the owner check must turn it
      // down although the text itself is valid.
      await putCache(JSON.stringify([ann, ben]), '8');
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/getAllViewRequestSent',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openMenu();
      await waitFor(() => expect(listCalls()).toHaveLength(1));
      expect(screen.getAllByTestId('VistrelShimmerItem')).toHaveLength(4);
      expect(screen.queryByText('Ann')).toBeNull();

      answer(channels([tutorials]));
      await waitFor(() => expect(tileNames()).toEqual(['Request']));
      await waitFor(async () => expect(await cacheText()).toBe(JSON.stringify([tutorials])));
      // Saving for "7" leaves nothing readable for "8": the cache holds one account's strip at a
      // time.
      expect(await new UserData().getProfileVistrelsCache('8')).toBeNull();
    });

    it('a list that arrives after the session ended is not cached', async () => {
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/getAllViewRequestSent',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openMenu();
      await waitFor(() => expect(listCalls()).toHaveLength(1));
      // The load noted "7" as its owner before the request went out. Ending the session now makes
      // the stored id differ from it by the time the reply lands, and that comparison is what
      // stops the write.
      await new UserData().deleteUserLogged();
      const lines = captureLog();
      answer(channels([ann]));
      await waitFor(() =>
        expect(lines).toContain(
          '[ViewProfilePage] The session changed while the list was asked for; not cached',
        ),
      );
      expect(lines.filter((line) => line.includes('Saved'))).toEqual([]);
      // Pending writes are flushed first; otherwise the missing key could just mean that a write
      // had not reached the device yet.
      await (await Preferences.getInstance()).flush();
      expect(testDevice().preferences.data.has(PROFILE_VISTRELS_CACHE)).toBe(false);
    });

    it('a 401 replaces the menu with the intro screen', async () => {
      server.on('POST', '/api/getAllViewRequestSent', {
        status: 401,
        body: { message: 'Unauthenticated' },
      });
      await openMenu();
      await screen.findByTestId('GuideScreens');
      expect(screen.queryByTestId('ViewProfilePage')).not.toBeOnTheScreen();
      // Still two routes, so the intro took the menu's place and was not pushed on top of it.
      expect(routeCount()).toBe(2);
    });

    it('a channel tile opens its home with its id, first name and picture', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([ann]));
      await openMenu();
      await waitFor(() => expect(tileNames()).toContain('Ann'));
      fireEvent.press(
        within(screen.getByTestId('VistrelStrip')).getByRole('button', { name: 'Ann' }),
      );
      // The id, name and picture come from the tile's own entry; the home screen gets no other
      // data.
      expect(await screen.findByTestId('AccountHomePage')).toHaveTextContent(
        JSON.stringify(['101', 'Ann', ann.image]),
      );
    });

    it('after the notifications screen closes the strip loads again, keeping the current list meanwhile', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([ann]));
      await openMenu();
      await waitFor(() => expect(tileNames()).toEqual(['Ann', 'Request']));

      fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
      await screen.findByTestId('NotificationInvitationScreen');
      // Still one: the notifications screen asks the same path with another status, which
      // `listCalls` filters out.
      expect(listCalls()).toHaveLength(1);
      // The new reply is set before going back, because closing the notifications screen is what
      // starts the reload.
      server.on('POST', '/api/getAllViewRequestSent', channels([ann, ben]));
      act(() => goBack());
      await screen.findByTestId('ViewProfilePage');
      // A reload doesn't set the list back to null, so the old tiles stay up and no skeleton
      // returns.
      expect(screen.queryByTestId('VistrelShimmerItem')).not.toBeOnTheScreen();
      await waitFor(() => expect(tileNames()).toEqual(['Ann', 'Ben', 'Request']));
      expect(listCalls()).toHaveLength(2);
    });
  });

  describe('"Watch Tutorials"', () => {
    // The second list lacks the Tutorials channel, yet the entry must open it with the id and
    // picture from the first. This holds because the menu keeps that channel in a state of its
    // own, which a list without it doesn't clear.
    it('the Tutorials channel is never a tile but gives the entry, which stays when a later list lacks it', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([tutorials]));
      await openMenu();
      await waitFor(() => expect(tileNames()).toEqual(['Request']));
      expect(screen.getByRole('button', { name: 'Watch Tutorials' })).toBeOnTheScreen();

      // a later list without it (after the notifications screen)
      server.on('POST', '/api/getAllViewRequestSent', channels([ann]));
      fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
      await screen.findByTestId('NotificationInvitationScreen');
      act(() => goBack());
      await waitFor(() => expect(tileNames()).toEqual(['Ann', 'Request']));

      fireEvent.press(screen.getByRole('button', { name: 'Watch Tutorials' }));
      expect(await screen.findByTestId('AccountHomePage')).toHaveTextContent(
        JSON.stringify(['900', 'Tutorials', tutorials.image]),
      );
    });

    it('is hidden while no list has held the Tutorials channel', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([ann]));
      await openMenu();
      await waitFor(() => expect(tileNames()).toEqual(['Ann', 'Request']));
      expect(screen.queryByRole('button', { name: 'Watch Tutorials' })).not.toBeOnTheScreen();
    });

    it('two taps within 500 ms open one channel home; after that a tap opens another', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([tutorials]));
      await openMenu();
      const entry = await screen.findByRole('button', { name: 'Watch Tutorials' });
      // The clock is faked only after the entry has been found, since the search polls on real
      // timers. The three functions left real keep asynchronous work going while the fake clock
      // stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        fireEvent.press(entry);
        // At 499 ms the guard still holds, so the second tap adds nothing and the count stays at
        // 3. One more millisecond reaches 500, the guard is lifted, and the third tap brings it to
        // 4.
        act(() => jest.advanceTimersByTime(499));
        fireEvent.press(entry);
        expect(routeCount()).toBe(3);
        act(() => jest.advanceTimersByTime(1));
        fireEvent.press(entry);
        expect(routeCount()).toBe(4);
      } finally {
        // Restored even when an expectation fails, because `afterEach` still has to wait for the
        // menu's loads.
        jest.useRealTimers();
      }
    });
  });

  describe('the entries', () => {
    // The last column is the text expected from a stub that prints its props; null means that only
    // the screen's presence is checked.
    it.each([
      ['Content', 'NewListVideo', 'videos tab true'],
      ['Content Dashboard', 'ContentDashboardScreen', null],
      ['App Settings', 'ProfileScreen', null],
      ['Login to TV', 'TVLoginScreen', null],
    ])('"%s" pushes %s above the menu', async (label, testID, text) => {
      server.on('POST', '/api/getAllViewRequestSent', channels([]));
      await openMenu();
      fireEvent.press(screen.getByRole('button', { name: label }));
      const opened = await screen.findByTestId(testID);
      if (text) expect(opened).toHaveTextContent(text);
      expect(routeCount()).toBe(3);
      // what the opened screen loads is its own tests' business: it goes before its replies land
      await menuLoaded?.();
      screen.unmount();
    });

    // Two instances are told apart here. The menu's refresh runs on an `AccountService` of its
    // own, so the app-wide profile stays empty and the first press passes `''` as picture. Only
    // after the shared service has loaded its profile does a second press carry Mia's picture.
    it('"View My Vistrel" opens the own channel with the stored id and name and the app-wide profile picture', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([]));
      await openMenu();
      await waitFor(() => expect(tileNames()).toEqual(['Request']));
      // the menu's own profile refresh left the app-wide profile as it was
      await waitFor(() =>
        expect(server.requests.some((r) => r.path === '/api/getMyProfile')).toBe(true),
      );
      expect(accountService().profile).toEqual(EMPTY_PROFILE);
      fireEvent.press(screen.getByRole('button', { name: 'View My Vistrel' }));
      expect(await screen.findByTestId('AccountHomePage')).toHaveTextContent(
        JSON.stringify(['7', 'Mia', '']),
      );

      act(() => goBack());
      await screen.findByTestId('ViewProfilePage');
      await act(() => accountService().getProfile());
      fireEvent.press(screen.getByRole('button', { name: 'View My Vistrel' }));
      await waitFor(() =>
        expect(screen.getByTestId('AccountHomePage')).toHaveTextContent(
          JSON.stringify(['7', 'Mia', 'http://img.test/mia.png']),
        ),
      );
    });

    it('the logo puts a new chooser in place of the menu; the screens beneath stay', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([]));
      await openMenu();
      fireEvent.press(screen.getByRole('button', { name: 'Vistrel home' }));
      await waitFor(() => expect(screen.queryByTestId('ViewProfilePage')).not.toBeOnTheScreen());
      // The count stays at two: the old chooser beneath, and the new one where the menu was.
      expect(routeCount()).toBe(2);
      expect(screen.getByTestId('StartWatchingScreen')).toBeOnTheScreen();
    });

    it('"Help" offers the support pages; a tap closes the sheet and opens the address in the browser', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([]));
      await openMenu();
      fireEvent.press(screen.getByRole('button', { name: 'Help' }));
      const sheet = await screen.findByTestId('HelpSheet');
      expect(within(sheet).getByText('Support')).toBeOnTheScreen();
      // The hint holds the full address, so each row's target can be checked without opening it.
      // The two legal pages are the web site's base followed by a fixed path.
      expect(
        within(sheet)
          .getAllByRole('link')
          .map((row) => [row.props.accessibilityLabel, row.props.accessibilityHint]),
      ).toEqual([
        ['Create a Ticket', 'http://127.0.0.1:9/help'],
        ['Privacy', 'http://127.0.0.1:9/site/settings/privacy'],
        ['Terms of Use', 'http://127.0.0.1:9/site/settings/terms-of-use'],
      ]);

      fireEvent.press(within(sheet).getByRole('link', { name: 'Terms of Use' }));
      await waitFor(() => expect(screen.queryByTestId('HelpSheet')).not.toBeOnTheScreen());
      expect(testDevice().urlLauncher.opened).toEqual([
        { url: 'http://127.0.0.1:9/site/settings/terms-of-use', how: 'browser' },
      ]);
    });

    // The width alone decides the kind of device: 390 counts as a phone, 1194 as a tablet. The
    // size is set before the menu opens so that its first orientation request already uses it.
    it.each([
      ['a phone', 390, 844, 'portraitUp'],
      ['a tablet', 1194, 834, 'landscapeRight'],
    ] as const)('on %s (%d × %d) it asks for %s', async (_kind, width, height, lock) => {
      act(() => Dimensions.set({ window: { ...window, width, height } }));
      server.on('POST', '/api/getAllViewRequestSent', channels([]));
      await openMenu();
      expect(testDevice().orientation.current).toBe(lock);
    });
  });

  describe('"Log Out"', () => {
    it('stops the uploads, clears the upload rows, then the session, and opens the sign-in entry as the only screen', async () => {
      server.on('POST', '/api/getAllViewRequestSent', channels([ann]));
      await openMenu();
      // the channel list's reply has been cached (an empty cache may be written first)
      await waitFor(async () => expect(JSON.parse((await cacheText()) ?? 'null')).toEqual([ann]));
      const journal: string[] = [];
      // Holding `clearAll` open freezes log-out after its first step, which makes the state in
      // between visible: the upload row and the token must both still be there.
      let finishClearAll: () => void = () => undefined;
      jest.spyOn(WasabiV2Mobile, 'clearAll').mockImplementation(() => {
        journal.push('clearAll');
        return new Promise<void>((resolve) => (finishClearAll = resolve));
      });
      const uploads = currentRoot().lookup(UploadController);
      uploads.addUpload('clip.mp4', '/v/clip.mp4', {}, 10, 'u1');
      // The spy covers the instance's own `clear`, so the real method is called through the
      // prototype; calling `this.clear()` would run the spy again without end.
      jest.spyOn(uploads, 'clear').mockImplementation(function (this: UploadController) {
        journal.push('uploads.clear');
        UploadController.prototype.clear.call(this);
      });
      const before = server.requests.length;

      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      await waitFor(() => expect(journal).toEqual(['clearAll']));
      // nothing else happens until the upload engine is cleared
      expect(uploads.uploads).toHaveLength(1);
      expect(await new UserData().getUserToken()).toBe('tok-M');

      // Letting the promise resolve inside an async `act` allows the remaining log-out steps and
      // the renders they cause to follow.
      await act(async () => finishClearAll());
      await screen.findByTestId('LoginScreen');
      expect(journal).toEqual(['clearAll', 'uploads.clear']);
      expect(uploads.uploads).toHaveLength(0);
      expect(await new UserData().getUserLogged()).toBe(false);
      expect(await new UserData().getUserToken()).toBeNull();
      expect(routeCount()).toBe(1);
      // no request of its own; the menu's cache and the app-wide profile and channels are gone
      const opening = [
        '/api/getAllViewRequestSent',
        '/api/getMyProfile',
        '/api/getMyCategory',
        '/api/getMySubCategory',
        '/api/getMyPlaylist',
      ];
      expect(server.requests.slice(before).filter((r) => !opening.includes(r.path))).toEqual([]);
      const store = await Preferences.getInstance();
      // The strip and its owner's id are stored under separate keys, and log-out has to remove
      // both.
      expect([
        store.containsKey(PROFILE_VISTRELS_CACHE),
        store.containsKey('profileVistrelsCacheUserId'),
      ]).toEqual([false, false]);
      expect(accountService().profile).toEqual(EMPTY_PROFILE);
      expect(vtrFtx().currentUserId).toBeNull();
    });
  });
});
