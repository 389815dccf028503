/*
 * Exercises the chooser in a rendered app against a test server: its channel tiles, manage mode,
 * app bar, access requests, first-visit tour and orientation lock. A stored session is written
 * before each test, the screen is opened, and channels are loaded through the shared provider as
 * the start-up or sign-in would do it. Taps then go through the visible buttons, and the results
 * are read from the screen, the provider, the log and the recorded requests. The helpers build on
 * each other: the actions column must be expanded before an entry can be pressed, and pressing an
 * entry folds it again. Replies that are held back let the tests look at the states in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';

import { accountCtx, vtrFtx } from '@/common/contextBridges';
import { ShowcaseController } from '@/common/CustomShowcaseWidget';
import { ScreenRequest } from '@/common/useRequest';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { Preferences } from '@/platform/preferences';

import { StartWatchingScreen } from './StartWatchingScreen';
import { framesSettled } from '../../test/frames';
import { captureLog } from '../../test/log';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Handler, type Reply } from '../../test/server';
import { until } from '../../test/until';

// The channel home shows what it was opened with, so the tests see it.
const openedHomes: unknown[] = [];
// Jest lifts this call above the imports, so the factory fetches Text by itself. `openedHomes` is
// touched only when the component renders, by which time the array exists.
jest.mock('@/contents/AccountHomePage', () => {
  const { Text } = require('react-native');
  return {
    AccountHomePage: (props: unknown) => {
      openedHomes.push(props);
      return <Text testID="AccountHomePage">AccountHomePage</Text>;
    },
  };
});

const TOKEN = 'session-tok';
/**
 * Stored as text. Profile replies in these tests give the same id as the number 101, so the two
 * forms have to be matched by the app.
 */
const OWN_ID = '101';
const CHANNELS = '/api/getAllViewRequestSent';
const REMOVE = '/api/deleteFromViewer';
const PROFILE = '/api/getMyProfile';

const channel = (id: string, firstname: string | null, email: string, image = '') => ({
  id,
  firstname,
  email,
  image,
  status: '1',
});
/**
 * The three channels differ in what a tile has to fall back on: Ben has a picture, Cleo has none,
 * and the third has an empty first name, so its e-mail address becomes its label.
 */
const BEN = channel('102', 'Ben', 'ben@example.test', 'http://127.0.0.1:9/ben.png');
const CLEO = channel('103', 'Cleo', 'cleo@example.test');
const NAMELESS = channel('104', '', 'nameless@example.test');

const original = Dimensions.get('window');

describe('StartWatchingScreen', () => {
  const server = useTestServer();

  beforeEach(async () => {
    // Emptied in place because the mocked home pushes into this same array; homes opened by an
    // earlier test would otherwise be counted.
    openedHomes.length = 0;
    overrideSettings({ backendUrl: server.url, contentsUrl: server.url });
    // Has to be stored before the chooser opens, since the screen reads the id and first name
    // then.
    const user = new UserData();
    await user.setUserToken(TOKEN);
    await user.setUserId(OWN_ID);
    await user.setFirstName('Ann');
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist']) {
      server.on('POST', path, { body: { success: true, data: [] } });
    }
    server.on('POST', '/contents/getContentDetails', { body: { success: true, data: [] } });
  });

  // Restores the window size for the next test. A screen that is still mounted may render again on
  // the change, hence the act.
  afterEach(() => act(() => Dimensions.set({ window: original })));

  const requests = (path: string) => server.requests.filter((r) => r.path === path);
  // Reads each tile's name from its first button, in screen order. With no tiles the result is an
  // empty list, so it can also be used to wait for the last one to go.
  const tiles = () =>
    screen
      .queryAllByTestId('VistrelTile')
      .map((tile) => within(tile).getAllByRole('button')[0].props.accessibilityLabel as string);
  // Throws when there is no such button or more than one, so using it is already a check. Absence
  // has to be tested with the query variants instead.
  const button = (name: string) => screen.getByRole('button', { name });
  const snackBar = () => screen.queryByTestId('SnackBar');

  /** Opens the chooser and lets it read the stored id and first name. */
  async function open() {
    renderApp(<StartWatchingScreen showPromotion={false} />);
    await screen.findByTestId('StartWatchingScreen');
    // One turn of the event loop lets the reads from the store settle and render before a test
    // taps anything.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }

  /** What the start-up or sign-in would have loaded before opening the chooser. */
  async function loadChannels(data: unknown[], userId = OWN_ID) {
    server.on('POST', CHANNELS, { body: { success: true, data } });
    // Goes through the provider, not the screen. The id decides which entry counts as the own
    // channel: with 101 that entry is left out of the tiles, with another id it stays among them.
    await act(() => vtrFtx().getAllVistrels(userId));
  }

  /** Opens the column of entries beside the round button, and lets it slide open. */
  async function expandActions() {
    fireEvent.press(button('Actions'));
    // The state changes at once with the tap, while the entries are still sliding; they are
    // pressed only after the frames have settled.
    expect(button('Actions').props.accessibilityState).toMatchObject({ expanded: true });
    await framesSettled();
  }

  /** Taps an entry of the column, which folds the column away. */
  async function pressEntry(name: string) {
    fireEvent.press(button(name));
    await framesSettled();
  }

  describe('the channel area', () => {
    it('shows only a spinner while the first load runs with nothing to show', async () => {
      // The handler leaves the reply unsent and puts its resolver here, so the test decides when
      // the load ends.
      let release: () => void = () => {};
      const hold: Handler = () =>
        new Promise(
          (resolve) => (release = () => resolve({ body: { success: true, data: [BEN] } })),
        );
      server.on('POST', CHANNELS, hold);
      await open();
      let loaded: Promise<void> = Promise.resolve();
      // The promise is kept, not awaited, inside act: the load cannot finish before the reply is
      // released, so waiting for it here would never end.
      act(() => {
        loaded = vtrFtx().getAllVistrels(OWN_ID);
      });
      await until(() => screen.queryByRole('progressbar', { name: 'Loading' }) !== null);
      expect(screen.queryByRole('button', { name: 'Your Vistrel' })).toBeNull();

      release();
      await act(() => loaded);
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
      expect(tiles()).toEqual(['Ben']);
    });

    it('shows the own channel alone and offers no manage entry when there are no channels', async () => {
      await open();
      await loadChannels([]);
      expect(button('Your Vistrel')).toBeOnTheScreen();
      expect(screen.getByText('START\n WATCHING')).toBeOnTheScreen();
      expect(tiles()).toEqual([]);

      await expandActions();
      expect(button('Request Access')).toBeOnTheScreen();
      // An empty list leaves nothing to manage, so only the request entry is offered.
      expect(screen.queryByRole('button', { name: 'Manage Vistrels' })).toBeNull();
    });

    it('lists the channels in their order after the own channel, each named by its first name', async () => {
      await open();
      // Cleo stands before Ben, so neither sorting by name nor by id would give the expected
      // order.
      await loadChannels([CLEO, channel(OWN_ID, 'Ann', 'ann@example.test'), BEN, NAMELESS]);
      expect(button('Your Vistrel')).toBeOnTheScreen();
      // the entry with the signed-in user's id is the own channel, already shown on its own
      expect(tiles()).toEqual(['Cleo', 'Ben', 'nameless@example.test']);
      // Ben is third in the reply but second among the tiles, because the own entry between him
      // and Cleo is left out.
      const ben = screen.getAllByTestId('VistrelTile')[1];
      expect(within(ben).getByTestId('RoundImage')).toBeOnTheScreen();
      // Without a picture the tile shows an icon instead. It may be hidden from accessibility, so
      // the lookup has to include hidden elements.
      expect(
        within(screen.getAllByTestId('VistrelTile')[0]).getByTestId('ProfileIcon', {
          includeHiddenElements: true,
        }),
      ).toBeOnTheScreen();
    });

    it.each([
      { device: 'a phone', width: 390, columns: 2, ratio: 0.85, margin: 25 },
      {
        device: 'a phone on its side, narrower than 600',
        width: 599,
        columns: 2,
        ratio: 0.85,
        margin: 25,
      },
      { device: 'a tablet', width: 1000, columns: 3, ratio: 1.0, margin: 80 },
    ])('lays out $columns columns on $device', async ({ width, columns, ratio, margin }) => {
      // The width is set before the screen opens, so the first layout already uses it.
      act(() => Dimensions.set({ window: { ...original, width, height: 844 } }));
      await open();
      await loadChannels([BEN, CLEO, NAMELESS]);
      const tile = StyleSheet.flatten(
        screen.getAllByTestId('VistrelTile')[0].props.style as ViewStyle,
      );
      // Both side margins and a gap of 1 between columns come off the width before it is shared
      // out. At 390: (390 - 50 - 1) / 2 = 169.5 wide and 169.5 / 0.85, about 199.4, high. At 1000:
      // (1000 - 160 - 2) / 3, about 279.3, and square, as the ratio is 1.
      const expectedWidth = (width - 2 * margin - (columns - 1)) / columns;
      expect(tile?.width).toBeCloseTo(expectedWidth);
      expect(tile?.height).toBeCloseTo(expectedWidth / ratio);
    });
  });

  describe('opening a channel', () => {
    it('selects the tapped channel, loads its sections and opens its home', async () => {
      await open();
      await loadChannels([CLEO, BEN]);
      fireEvent.press(button('Ben'));

      expect(await screen.findByTestId('AccountHomePage')).toBeOnTheScreen();
      // Comparing the whole array also shows that the home was rendered once, with these three
      // values and no others.
      expect(openedHomes).toEqual([{ id: '102', firstname: 'Ben', image: BEN.image }]);
      const provider = vtrFtx();
      expect(provider.vistrels[provider.selectedIdx]?.id).toBe('102');
      // The sections are requested apart from the navigation, so the home being visible does not
      // mean that the request has arrived.
      await until(() => requests('/contents/getContentDetails').length === 1);
      expect(requests('/contents/getContentDetails')[0].json()).toEqual({
        token: TOKEN,
        vistrel_id: '102',
      });
    });

    it('opens the own channel, adding it to the list for the selection', async () => {
      server.on('POST', PROFILE, {
        body: { success: true, data: { id: 101, image: 'http://127.0.0.1:9/ann.png' } },
      });
      await open();
      await loadChannels([BEN]);
      // The picture of the own channel comes from the profile, which therefore has to be loaded
      // before the tap. The trailing step drops the profile, since act expects a promise without a
      // value.
      await act(() =>
        accountCtx()
          .getProfile()
          .then(() => undefined),
      );

      fireEvent.press(button('Your Vistrel'));
      expect(await screen.findByTestId('AccountHomePage')).toBeOnTheScreen();
      expect(openedHomes).toEqual([
        { id: OWN_ID, firstname: 'Ann', image: 'http://127.0.0.1:9/ann.png' },
      ]);
      const provider = vtrFtx();
      // The readable list holds only 102, at index 0. Index 1 is the place after it, where the own
      // channel was added for the selection while staying out of the listed channels.
      expect(provider.selectedIdx).toBe(1);
      expect(provider.vistrels.map((v) => v.id)).toEqual(['102']);
      await until(() => requests('/contents/getContentDetails').length === 1);
      expect(requests('/contents/getContentDetails')[0].json()).toEqual({
        token: TOKEN,
        vistrel_id: OWN_ID,
      });
    });

    it('opens nothing for the own channel while no user id is stored', async () => {
      // Undoes the id stored before each test, ahead of opening, so the screen finds none when it
      // reads the store.
      await (await Preferences.getInstance()).remove('id');
      const lines = captureLog();
      await open();
      await loadChannels([]);
      fireEvent.press(button('Your Vistrel'));

      // Gives a navigation that starts late one turn to show itself; without it, the checks for
      // absence could pass too early.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      expect(screen.queryByTestId('AccountHomePage')).toBeNull();
      expect(lines).toContain('DEBUG gotoContenViewScreen: Cannot navigate - no valid userId');
      expect(requests('/contents/getContentDetails')).toHaveLength(0);
    });
  });

  describe('manage mode', () => {
    it('puts a remove mark on every channel but the own one, until "Cancel"', async () => {
      await open();
      // a list loaded for another id still holds the own channel among the others
      await loadChannels([BEN, channel(OWN_ID, 'Ann', 'ann@example.test'), CLEO], '999');
      expect(tiles()).toEqual(['Ben', 'Ann', 'Cleo']);
      expect(screen.queryAllByRole('button', { name: /^Remove / })).toHaveLength(0);

      await expandActions();
      await pressEntry('Manage Vistrels');
      expect(button('Actions').props.accessibilityState).toMatchObject({ expanded: false });
      // Two marks for three tiles. Ann is listed because the load ran for 999, yet gets no mark,
      // so the exclusion does not depend on the id the list was loaded for.
      expect(
        screen.getAllByRole('button', { name: /^Remove / }).map((b) => b.props.accessibilityLabel),
      ).toEqual(['Remove Ben', 'Remove Cleo']);

      // Choosing an entry folded the column, so it has to be expanded again to reach "Cancel",
      // which now stands where "Manage Vistrels" was.
      await expandActions();
      await pressEntry('Cancel');
      expect(screen.queryAllByRole('button', { name: /^Remove / })).toHaveLength(0);
      await expandActions();
      expect(button('Manage Vistrels')).toBeOnTheScreen();
    });

    // Expects a folded column and manage mode switched off, as the entry is called "Cancel"
    // otherwise. The name is the label shown on the tile, so a channel without a first name is
    // passed by its e-mail address.
    async function openRemoveDialog(name: string) {
      await expandActions();
      await pressEntry('Manage Vistrels');
      fireEvent.press(button(`Remove ${name}`));
      return screen.findByTestId('RemoveVistrelDialog');
    }

    it('names a channel without a first name by its e-mail address, and "Go Back" leaves manage mode', async () => {
      await open();
      await loadChannels([BEN, NAMELESS]);
      const dialog = await openRemoveDialog('nameless@example.test');
      expect(within(dialog).getByText('Remove nameless@example.test?')).toBeOnTheScreen();
      expect(
        within(dialog).getByText(
          'Once you remove a Vistrel you will have to request to view again.',
        ),
      ).toBeOnTheScreen();

      fireEvent.press(within(dialog).getByRole('button', { name: 'Go Back' }));
      expect(screen.queryByTestId('RemoveVistrelDialog')).toBeNull();
      // Going back closes the dialog and also ends manage mode, without a request having been
      // sent.
      expect(screen.queryAllByRole('button', { name: /^Remove / })).toHaveLength(0);
      expect(requests(REMOVE)).toHaveLength(0);
    });

    it('removes a channel, reloads the list and leaves manage mode; the manage entry stays offered', async () => {
      await open();
      await loadChannels([BEN]);
      let release: () => void = () => {};
      server.on(
        'POST',
        REMOVE,
        () =>
          new Promise(
            (resolve) => (release = () => resolve({ body: { success: true, message: 'Removed' } })),
          ),
      );
      // Replaces the list reply after the first load has shown Ben, so only the reload that
      // follows the removal gets the empty list.
      server.on('POST', CHANNELS, { body: { success: true, data: [] } });
      const dialog = await openRemoveDialog('Ben');
      expect(within(dialog).getByText('Remove Ben?')).toBeOnTheScreen();

      fireEvent.press(within(dialog).getByRole('button', { name: 'Remove' }));
      // `release` does nothing until the handler has run and stored the real resolver, so the
      // request has to arrive first.
      await until(() => requests(REMOVE).length === 1);
      expect(within(dialog).getByTestId('RemoveVistrelBusy')).toBeOnTheScreen();
      expect(requests(REMOVE)[0].json()).toEqual({ token: TOKEN, id: '102' });

      release();
      await until(() => screen.queryByTestId('RemoveVistrelDialog') === null);
      await until(() => tiles().length === 0);
      // The first request is the test's own load and the second is the reload after the removal;
      // both carry the same token and status.
      expect(requests(CHANNELS).map((r) => r.json())).toEqual([
        { token: TOKEN, status: '1' },
        { token: TOKEN, status: '1' },
      ]);
      expect(button('Your Vistrel')).toBeOnTheScreen();
      await expandActions();
      // The list is empty here too, but unlike a chooser that never had channels, this one keeps
      // its manage entry.
      expect(button('Manage Vistrels')).toBeOnTheScreen();
      expect(snackBar()).toBeNull();
    });

    // Success takes both a good status and the boolean true. The 500 fails in spite of its true,
    // and the text "true" fails in spite of its status. A null reply stands for a connection that
    // is never made.
    it.each<{ name: string; reply: Reply | null }>([
      { name: 'a refusal', reply: { body: { success: false, message: 'Not allowed' } } },
      { name: 'a status 500', reply: { status: 500, body: { success: true } } },
      { name: '"success" as the text "true"', reply: { body: { success: 'true' } } },
      { name: 'a refused connection', reply: null },
    ])('keeps the dialog open and the channel listed after $name', async ({ reply }) => {
      await open();
      await loadChannels([BEN, CLEO]);
      const dialog = await openRemoveDialog('Ben');
      // The address is switched only now, because the channel list had to load from the working
      // server first.
      if (reply) server.on('POST', REMOVE, reply);
      else overrideSettings({ backendUrl: await refusedUrl() });

      fireEvent.press(within(dialog).getByRole('button', { name: 'Remove' }));
      // With a refused connection nothing reaches the test server, so there is no request to wait
      // for.
      if (reply) await until(() => requests(REMOVE).length === 1);
      // the busy mark goes in the same step that would close the dialog and reload the list
      await until(() => screen.queryByTestId('RemoveVistrelBusy') === null);

      expect(screen.getByTestId('RemoveVistrelDialog')).toBeOnTheScreen();
      // The one request is the load made by the test; a reload would have made it two.
      expect(requests(CHANNELS)).toHaveLength(1);
      expect(tiles()).toEqual(['Ben', 'Cleo']);
      expect(snackBar()).toBeNull();
    });
  });

  describe('the app bar', () => {
    it('refreshes the profile before the upload options, refusing taps meanwhile', async () => {
      let release: () => void = () => {};
      server.on(
        'POST',
        PROFILE,
        () =>
          new Promise(
            (resolve) => (release = () => resolve({ body: { success: true, data: { id: 101 } } })),
          ),
      );
      await open();

      fireEvent.press(button('Upload'));
      await until(() => requests(PROFILE).length === 1);
      // While the profile request is held, the button is disabled and its label is gone. The tap
      // that follows is there to be ignored, and the request count at the end confirms that it
      // was.
      expect(button('Upload')).toBeDisabled();
      expect(within(button('Upload')).queryByText('Upload')).toBeNull();
      fireEvent.press(button('Upload'));

      release();
      await until(() => screen.queryByTestId('UploadOptionsBottomSheet') !== null);
      expect(button('Upload')).toBeEnabled();
      expect(within(button('Upload')).getByText('Upload')).toBeOnTheScreen();
      expect(requests(PROFILE)).toHaveLength(1);
    });

    it('is ready for another try when the profile refresh fails', async () => {
      const lines = captureLog();
      await open();
      overrideSettings({ backendUrl: await refusedUrl() });
      fireEvent.press(button('Upload'));
      // A failed refresh puts nothing on the screen, so the log line is the signal to wait for.
      // Only its beginning is compared, as the rest is the error's text.
      await until(() =>
        lines.some((line) => line.startsWith('StartWatchingScreen: upload options not shown: ')),
      );
      expect(button('Upload')).toBeEnabled();
      expect(screen.queryByTestId('UploadOptionsBottomSheet')).toBeNull();
    });

    it('shows the profile picture once the profile has one, and opens the account menu', async () => {
      server.on('POST', PROFILE, {
        body: { success: true, data: { id: 101, image: 'http://127.0.0.1:9/ann.png' } },
      });
      await open();
      // Before the profile is loaded there is no picture to show, so the icon stands in; it gives
      // way to the image after the load below.
      expect(screen.getByTestId('ProfileAvatarIcon')).toBeOnTheScreen();
      await act(() =>
        accountCtx()
          .getProfile()
          .then(() => undefined),
      );
      expect(screen.getByTestId('ProfileAvatarImage')).toBeOnTheScreen();

      // Set up before the tap, so that the runs started by the menu are among those awaited at the
      // end.
      const runs = repliesOf(ScreenRequest.prototype, 'run');
      fireEvent.press(button('Profile'));
      expect(await screen.findByTestId('ViewProfilePage')).toBeOnTheScreen();
      // the menu loads its strip of channels once its cache was read: let that load end here
      await until(() => expect(requests(CHANNELS)).toHaveLength(1));
      await allHandled(runs);
    });
  });

  describe('request access', () => {
    // the dialog's search waits for a pause in typing
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => {
      // Timers still pending on the fake clock are dropped before the real one returns, so none
      // carries over into the next test.
      jest.clearAllTimers();
      jest.useRealTimers();
    });

    // One known message is replaced by a friendlier text, another is shown as it came, and a reply
    // without a message brings up no snack bar although the request succeeded.
    it.each([
      {
        reply: { success: true, message: 'View Request Sent...' },
        shows: 'Request Sent Successfully',
      },
      { reply: { success: true, message: 'Asked 1 owner' }, shows: 'Asked 1 owner' },
      { reply: { success: true }, shows: null },
    ])('turns the reply $reply into a snack bar', async ({ reply, shows }) => {
      server.on('POST', '/api/searchCreatorByEmail', {
        body: {
          success: true,
          data: [
            {
              id: 7,
              email: 'dora@example.test',
              firstname: 'Dora',
              lastname: 'D',
              image: '',
              status: null,
            },
          ],
        },
      });
      server.on('POST', '/api/sendViewRequest', { body: reply });
      await open();
      await expandActions();
      await pressEntry('Request Access');
      expect(button('Actions').props.accessibilityState).toMatchObject({ expanded: false });
      const dialog = await screen.findByTestId('RequestAccessDialog');

      fireEvent.changeText(within(dialog).getByLabelText('Search Users'), 'dora@example.test');
      // Moves the clock past the pause in typing, which sends the search. The callback is async so
      // that promise follow-ups also run before act returns.
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      await until(() => screen.queryByRole('button', { name: 'dora@example.test' }) !== null);
      fireEvent.press(button('dora@example.test'));
      // Searched within the dialog because the entry in the actions column bears the same name.
      fireEvent.press(within(dialog).getByRole('button', { name: 'Request Access' }));
      await until(() => screen.queryByTestId('RequestAccessDialog') === null);
      // the dialog's result handled by the screen
      await act(async () => {});

      if (shows) expect(snackBar()).toHaveTextContent(shows);
      else expect(snackBar()).toBeNull();
    });
  });

  describe('the first-visit tour', () => {
    // Boxes are x, y, width and height in the window. The upload button, for example, spans 230 to
    // 300 across and 14 to 46 down, inside a scope of 390 by 844.
    const boxes: Record<string, [number, number, number, number]> = {
      ShowcaseScope: [0, 0, 390, 844],
      'ShowcaseTarget-upload': [230, 14, 70, 32],
      'ShowcaseTarget-profile': [330, 9, 42, 42],
    };
    beforeEach(() => {
      // The test renderer lays nothing out, so measurements have to be supplied. A plain function
      // is used because `this` is the view being measured, and its testID selects the box; a view
      // without an entry measures as zero.
      jest.spyOn(View.prototype as ViewInstance, 'measureInWindow').mockImplementation(function (
        this: { props: { testID?: string } },
        callback: (...box: [number, number, number, number]) => void,
      ) {
        callback(...(boxes[this.props.testID ?? ''] ?? [0, 0, 0, 0]));
      });
    });
    afterEach(() => jest.restoreAllMocks());

    // Layout events do not arise by themselves in the test renderer, and the tour waits for one.
    const layOut = () =>
      fireEvent(screen.getByTestId('StartWatchingScreen'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });

    it('shows once per installation, from the upload button on, after the first layout', async () => {
      await open();
      expect(screen.queryByHintText('Shows the next tip')).toBeNull();
      layOut();
      const tip = await screen.findByHintText('Shows the next tip');
      expect(tip.props.accessibilityLabel).toBe(
        'Start Uploading! Upload all your videos and photos to share on your Vistrel!',
      );
      fireEvent.press(tip);
      // The hint is the same on both tips, so the changed label is what shows that the tour has
      // moved from the upload button to the profile.
      await until(
        () => screen.queryByHintText('Shows the next tip')?.props.accessibilityLabel === 'Profile',
      );
      fireEvent.press(screen.getByHintText('Shows the next tip'));
      await until(() => screen.queryByHintText('Shows the next tip') === null);

      // The stored false is what marks the tour as shown; the second visit below reads the same
      // store and has to decline because of it.
      expect((await Preferences.getInstance()).getBool('choose_vistrel')).toBe(false);
      screen.unmount();
      // Recorded only from here on, after the first visit has closed, so the single start counted
      // below belongs to the second visit.
      const starts = repliesOf(ShowcaseController.prototype, 'startShowCase');
      await open();
      layOut();
      // the second visit's tour asks, a frame after the layout, and declines
      await until(() => expect(starts).toHaveLength(1));
      expect(await act(() => starts[0])).toBe(false);
      expect(screen.queryByHintText('Shows the next tip')).toBeNull();
    });
  });

  it('locks the orientation upright when it closes', async () => {
    await open();
    // Keeps a reference to the device's own list, so the same variable shows the lock added after
    // closing. The empty check proves that opening the screen does not lock anything.
    const locks = testDevice().orientation.locks;
    expect(locks).toEqual([]);
    screen.unmount();
    // Leaves one turn of the event loop after the unmount for the lock to reach the device.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(locks).toEqual(['portraitUp']);
  });
});
