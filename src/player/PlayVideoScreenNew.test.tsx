/*
 * Runs the whole player screen inside the test app, with in-memory players, a recorded orientation
 * lock and a local test server in place of the device and the backend. The screen makes its
 * players one after another, so the list of created addresses tells which step it has reached:
 * probe, transcoded file or fallback. A player does nothing until the test makes it succeed or
 * fail, and the test then settles so the screen can react. The groups follow the screen's life:
 * opening, probing, falling back, closing and moving to the next video.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { VideoService } from '@/apis/VideoService';
import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import {
  FALLBACK_MS,
  PlayVideoScreenNew,
  type PlayVideoScreenNewProps,
} from './PlayVideoScreenNew';
import { BACK_PRESS } from '../../test/backPress';
import { testDevice, type MemoryVideoController } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { useTestServer, type Reply } from '../../test/server';

const TOKEN = 'sess-player-1';
/**
 * The transcoded file the screen plays by preference; RAW serves both as the probe for the
 * picture's shape and as the fallback.
 */
const MAIN = 'https://media.test/1001.mp4';
const RAW = 'https://media.test/1001-raw.mp4';
const LANDSCAPE = { width: 1920, height: 1080 };
const PORTRAIT = { width: 1080, height: 1920 };

/**
 * The defaults carry no raw file, so a test that leaves them alone gets one player, no probe and
 * no fallback. Code "1" stands for the view that VideoPlayerBothWidget draws, "2" for the
 * fullscreen one.
 */
const ARGS: PlayVideoScreenNewProps = {
  videoUrl: MAIN,
  videoTitle: 'Lisbon at dawn',
  videoOrientation: '1',
  nextVideoTitle: 'Alps by train',
  nextVideoThumbnail: 'https://img.test/1002.jpg',
  nextVideoUrl: 'https://media.test/1002.mp4',
  nextVideoOrientation: '2',
  nextVideoId: '1002',
  rawVideoUrl: null,
  from: null,
  startSeconds: 0,
};

const videos = () => testDevice().videos;
/**
 * Addresses in order of creation, released players included, so a repeated address means a second
 * player was made for it.
 */
const urls = () => videos().created.map((c) => c.url);
const orientationLocks = () => testDevice().orientation.locks;

/** Lets promise callbacks run and the screen draw again. */
const settle = () => act(async () => {});

/** The player screen over an opener, as the details page pushes it. */
async function openPlayer(args: Partial<PlayVideoScreenNewProps> = {}) {
  // The opener lies underneath, so closing the player has a screen to return to, and finding it
  // again proves the close.
  renderApp(<PlaceholderScreen name="Opener" />);
  await screen.findByTestId('Opener');
  act(() => navigate(<PlayVideoScreenNew {...ARGS} {...args} />));
  await screen.findByTestId('PlayVideoScreenNew');
}

/**
 * Answers a player as opened with the given picture size and length, then lets the screen act on
 * it. It works for a probe as well as for a player that is to be shown.
 */
async function opened(
  controller: MemoryVideoController | undefined,
  size = LANDSCAPE,
  duration = 120,
) {
  // Fails with a clear message when the screen made no player, and narrows the type for the lines
  // below.
  if (!controller) throw new Error('no player was made');
  act(() => controller.succeed({ ...size, duration }));
  await settle();
  return controller;
}

/** Plays to the end, which shows the end controls. */
function playToEnd(controller: MemoryVideoController) {
  act(() => controller.finish());
}

describe('PlayVideoScreenNew', () => {
  // Also puts back a spied method when a test fails before its own restore.
  afterEach(() => jest.restoreAllMocks());

  const server = useTestServer();

  // Both must be in place before the screen renders: the details request goes to this address and
  // carries this token in its body.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken(TOKEN);
  });

  describe('opening without a raw file', () => {
    it.each([
      ['"1"', '1', 'VideoPlayerBothWidget'],
      ['"2"', '2', 'VideoPlayerFullscreenWidget'],
      ['""', '', 'VideoPlayerFullscreenWidget'],
    ])(
      'plays the file at once in the view of code %s, leaving the lock alone',
      async (_case, videoOrientation, view) => {
        await openPlayer({ videoOrientation });
        expect(urls()).toEqual([MAIN]);
        expect(videos().last?.looping).toBe(false);
        expect(screen.getByTestId('PlayerLoading')).toBeOnTheScreen();

        const player = await opened(videos().last);
        // A start position of 0 makes no seek, so play is the sole call.
        expect(player.calls).toEqual(['play']);
        expect(screen.getByTestId(view)).toBeOnTheScreen();
        // The lock is set from a probe here, and without a raw file there is none.
        expect(orientationLocks()).toEqual([]);
      },
    );

    // React's StrictMode runs an effect, cleans it up and runs it again on mount. Each run makes a
    // player, so the first must be released or two would stay open on the same file.
    it('under StrictMode releases the player of the discarded first run and plays the second', async () => {
      renderApp(<PlayVideoScreenNew {...ARGS} />, { strict: true });
      await screen.findByTestId('PlayVideoScreenNew');
      expect(urls()).toEqual([MAIN, MAIN]);
      const [discarded, kept] = videos().created;
      expect(discarded.disposed).toBe(true);
      await opened(kept);
      expect(kept.calls).toEqual(['play']);
      expect(screen.getByTestId('VideoPlayerBothWidget')).toBeOnTheScreen();
    });

    it('seeks to the start position before it plays', async () => {
      await openPlayer({ startSeconds: 125 });
      const player = await opened(videos().last);
      // The order matters: playing first would show a moment of the beginning before the jump.
      expect(player.calls).toEqual(['seek:125', 'play']);
    });

    it('stays in the loading state, without a second try, when the file does not open', async () => {
      await openPlayer();
      // With a null raw address there is nothing to fall back to, so the failure leaves a single
      // player in the list.
      act(() => videos().last?.fail());
      await settle();
      expect(urls()).toEqual([MAIN]);
      expect(screen.getByTestId('PlayerLoading')).toBeOnTheScreen();
      // Back can be pressed without a tap to reveal it while the file is loading.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByTestId('PlayVideoScreenNew')).toBeNull());
    });
  });

  describe('the probe of the raw file', () => {
    // Each row gives the code that contradicts its picture, so the expected view can come from the
    // probe alone. A square picture, being no wider than tall, is treated like a portrait one and
    // sets no lock.
    it.each([
      ['a landscape picture', '2', LANDSCAPE, ['landscapeLeft'], 'VideoPlayerBothWidget'],
      ['a portrait picture', '1', PORTRAIT, [], 'VideoPlayerFullscreenWidget'],
      ['a square picture', '1', { width: 1000, height: 1000 }, [], 'VideoPlayerFullscreenWidget'],
    ])(
      'picks view and lock by %s, whatever the given code',
      async (_case, videoOrientation, size, locks, view) => {
        await openPlayer({ rawVideoUrl: RAW, videoOrientation });
        expect(urls()).toEqual([RAW]);
        // The loading sign is absent while the probe is still open.
        expect(screen.queryByTestId('PlayerLoading')).toBeNull();

        const probe = await opened(videos().created[0], size);
        // The probe is released without ever playing, and the real player is made after its
        // answer.
        expect(probe.disposed).toBe(true);
        expect(probe.calls).toEqual([]);
        expect(urls()).toEqual([RAW, MAIN]);
        expect(orientationLocks()).toEqual(locks);

        await opened(videos().created[1]);
        expect(screen.getByTestId(view)).toBeOnTheScreen();
      },
    );

    it('leaves the given code and the lock when it fails, and plays all the same', async () => {
      await openPlayer({ rawVideoUrl: RAW, videoOrientation: '1' });
      act(() => videos().created[0].fail());
      await settle();
      expect(videos().created[0].disposed).toBe(true);
      expect(urls()).toEqual([RAW, MAIN]);
      // The main file opens as portrait, yet the view stays with code "1": the size of the playing
      // file does not choose the view.
      const player = await opened(videos().created[1], PORTRAIT);
      expect(player.calls).toEqual(['play']);
      expect(screen.getByTestId('VideoPlayerBothWidget')).toBeOnTheScreen();
      expect(orientationLocks()).toEqual([]);
    });

    it('is released and starts no player when the screen closes first', async () => {
      await openPlayer({ rawVideoUrl: RAW });
      const probe = videos().created[0];
      act(() => NavigationService.navigatorKey.goBack());
      await screen.findByTestId('Opener');
      expect(probe.disposed).toBe(true);
      // A probe answering after the close must be ignored; otherwise it would start a player and
      // lock the orientation for a screen that is gone.
      act(() => probe.succeed(LANDSCAPE));
      await settle();
      expect(urls()).toEqual([RAW]);
      // This one lock comes from closing the screen, not from the landscape answer.
      expect(orientationLocks()).toEqual(['portraitUp']);
    });
  });

  describe('the fallback to the raw file', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    /** Opens with a raw file whose probe answers at once. */
    async function openWithRaw(args: Partial<PlayVideoScreenNewProps> = {}) {
      await openPlayer({ rawVideoUrl: RAW, ...args });
      // Without a probe the first player is already the transcoded one, and answering it here
      // would end the wait that the test is about.
      if (args.rawVideoUrl !== '') await opened(videos().created[0]);
      return videos().last!;
    }

    // The async form also lets promise callbacks run between timers, so a player made in reaction
    // to one is visible afterwards.
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    it('starts at once when the transcoded file fails, honouring the start position', async () => {
      const first = await openWithRaw({ startSeconds: 30 });
      act(() => first.fail());
      await settle();
      expect(first.disposed).toBe(true);
      // The third player is a new one for the raw file; the released probe is not used again.
      expect(urls()).toEqual([RAW, MAIN, RAW]);
      const raw = await opened(videos().last);
      expect(raw.calls).toEqual(['seek:30', 'play']);
      expect(raw.looping).toBe(false);
    });

    it('starts when the transcoded file has not opened within 10 s', async () => {
      const first = await openWithRaw();
      // Stopping 1 ms short and then adding it pins the limit exactly: nothing happens before it,
      // the fallback starts on it.
      await wait(FALLBACK_MS - 1);
      expect(urls()).toEqual([RAW, MAIN]);
      await wait(1);
      expect(first.disposed).toBe(true);
      expect(urls()).toEqual([RAW, MAIN, RAW]);
    });

    it('does not start once the transcoded file has opened', async () => {
      const first = await openWithRaw();
      // Opening at half the limit and waiting a full one more reaches 1.5 times the limit, so a
      // timer left running would have fired.
      await wait(FALLBACK_MS / 2);
      await opened(first);
      await wait(FALLBACK_MS);
      expect(urls()).toEqual([RAW, MAIN]);
      expect(first.disposed).toBe(false);
    });

    it("happens once: a failing raw file is the end, and the first player's late answer is ignored", async () => {
      const first = await openWithRaw();
      await wait(FALLBACK_MS);
      const raw = videos().last!;
      expect(raw.url).toBe(RAW);

      // The first player was released by the fallback, so its late success must neither play it
      // nor end the loading state.
      act(() => first.succeed(LANDSCAPE));
      await settle();
      expect(first.calls).toEqual([]);
      expect(screen.getByTestId('PlayerLoading')).toBeOnTheScreen();

      act(() => raw.fail());
      // Twice the limit gives a wrongly restarted timer time to fire; the list must still end with
      // the one fallback.
      await wait(FALLBACK_MS * 2);
      expect(urls()).toEqual([RAW, MAIN, RAW]);
      expect(screen.getByTestId('PlayerLoading')).toBeOnTheScreen();
    });

    it('with an empty raw address: no probe, but the timer runs and the empty address fails', async () => {
      await openWithRaw({ rawVideoUrl: '' });
      expect(urls()).toEqual([MAIN]);
      await wait(FALLBACK_MS);
      expect(urls()).toEqual([MAIN, '']);
      act(() => videos().last?.fail());
      await settle();
      expect(screen.getByTestId('PlayerLoading')).toBeOnTheScreen();
    });

    it('is cancelled when the screen closes', async () => {
      const first = await openWithRaw();
      act(() => NavigationService.navigatorKey.goBack());
      await screen.findByTestId('Opener');
      expect(first.disposed).toBe(true);
      // Waiting out the limit after the close shows that the timer went with the screen; a player
      // made now would have no owner.
      await wait(FALLBACK_MS);
      expect(urls()).toEqual([RAW, MAIN]);
    });
  });

  describe('closing', () => {
    it('turns upright, shows the system bars again and releases the player', async () => {
      await openPlayer({ rawVideoUrl: RAW });
      await opened(videos().created[0], LANDSCAPE);
      const player = await opened(videos().created[1]);
      expect(orientationLocks()).toEqual(['landscapeLeft']);
      // The test renderer measures nothing, so the layout event is fired by hand before the system
      // bars are checked.
      fireEvent(screen.getByTestId('VideoPlayerBothWidget'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 400 } },
      });
      expect(testDevice().systemBars.visible).toBe(false);
      // The controls start hidden, so a tap on the overlay has to reveal Back before it can be
      // pressed.
      fireEvent.press(screen.getByTestId('AdvancedOverlayWidget'));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByTestId('Opener');
      expect(player.disposed).toBe(true);
      expect(orientationLocks()).toEqual(['landscapeLeft', 'portraitUp']);
      expect(testDevice().systemBars.visible).toBe(true);
    });

    it('the system back turns upright first and lets the screen close', async () => {
      // The spy must be set before the screen opens, or it would miss the handler the screen
      // registers.
      const added = jest.spyOn(BackHandler, 'addEventListener');
      await openPlayer();
      // The latest registration is taken as the player's own, since the opener was drawn earlier.
      const [event, handler] = added.mock.calls.at(-1)!;
      expect(event).toBe('hardwareBackPress');
      // Returning false tells React Native that the press was not consumed, so the normal back
      // handling goes on. The handler is called directly here, so the one lock recorded is its
      // own.
      expect(handler(BACK_PRESS)).toBe(false);
      expect(orientationLocks()).toEqual(['portraitUp']);
      added.mockRestore();
    });
  });

  describe('play next', () => {
    // Reads the request bodies sent to the details address alone, so other traffic cannot upset
    // the counts.
    const detailRequests = () =>
      server.requests.filter((r) => r.path === '/api/getVideosDetail').map((r) => r.json());

    // The next video is the last of its two-entry list, which lets a test check what is offered
    // after the final entry. Its code "1" differs from the "2" some tests start with, so the
    // source of a choice can be told.
    const NEXT = {
      id: '1002',
      title: 'Alps by train',
      order_number: '2',
      video_file: 'https://media.test/1002.mp4',
      video_raw_file: 'https://media.test/1002-raw.mp4',
      orientation: '1',
      videos: [
        {
          id: '1001',
          title: 'Lisbon at dawn',
          order_number: '1',
          thumbnails: ['https://img.test/1001.jpg'],
        },
        {
          id: '1002',
          title: 'Alps by train',
          order_number: '2',
          thumbnails: ['https://img.test/1002.jpg'],
        },
      ],
    };

    /** Plays the first video to its end, ready for a tap on the up-next card. */
    async function atTheEnd(args: Partial<PlayVideoScreenNewProps> = {}) {
      // Fits openings without a probe, where the last player made is the one to be shown; with a
      // raw file the last one would be the probe.
      await openPlayer(args);
      const first = await opened(videos().last);
      playToEnd(first);
      return first;
    }

    const card = () => screen.getByRole('button', { name: /^Play next: / });

    it('loads the next details, probes its shape, then plays its file with a new title and up-next', async () => {
      server.on('POST', '/api/getVideosDetail', {
        body: { success: true, data: { ...NEXT, orientation: '2' } },
      });
      const first = await atTheEnd({ from: 'playlist', videoOrientation: '2' });
      expect(screen.getByText('Lisbon at dawn')).toBeOnTheScreen();
      fireEvent.press(card());
      // The old player stays until the details have arrived and is released then.
      await waitFor(() => expect(first.disposed).toBe(true));
      expect(detailRequests()).toEqual([{ token: TOKEN, id: '1002', from: 'playlist' }]);
      expect(urls()).toEqual([MAIN, NEXT.video_raw_file]);
      // While the next video is being probed, no overlay is on the screen.
      expect(screen.queryByTestId('AdvancedOverlayWidget')).toBeNull();

      // The landscape answer overrides the details' code "2": the lock is set and the Both view
      // follows.
      await opened(videos().last, LANDSCAPE);
      expect(orientationLocks()).toEqual(['landscapeLeft']);
      expect(urls()).toEqual([MAIN, NEXT.video_raw_file, NEXT.video_file]);
      const next = await opened(videos().last);
      expect(next.calls).toEqual(['play']);
      expect(next.looping).toBe(false);
      expect(screen.getByTestId('VideoPlayerBothWidget')).toBeOnTheScreen();

      // the controls start afresh, and in a playlist the last entry offers the first
      fireEvent.press(screen.getByTestId('AdvancedOverlayWidget'));
      expect(screen.getByText('Alps by train')).toBeOnTheScreen();
      playToEnd(next);
      // The played video is last in the list, so the offer wraps round to its first entry.
      expect(card()).toHaveProp('accessibilityLabel', 'Play next: Lisbon at dawn');
    });

    it('probes the transcoded file when there is no raw one, and keeps a landscape lock for a portrait video', async () => {
      server.on('POST', '/api/getVideosDetail', {
        body: { success: true, data: { ...NEXT, video_raw_file: '' } },
      });
      // The opening steps are spelled out because a raw file is given: the probe must lock
      // landscape before the main file opens.
      await openPlayer({ rawVideoUrl: RAW });
      await opened(videos().created[0], LANDSCAPE);
      const first = await opened(videos().created[1]);
      playToEnd(first);
      fireEvent.press(card());
      await waitFor(() => expect(urls()).toHaveLength(3));
      // The transcoded address serves as the probe, so it is created again afterwards for the
      // player proper.
      expect(videos().last?.url).toBe(NEXT.video_file);
      await opened(videos().last, PORTRAIT);
      // The player itself opens with the default landscape size, yet the fullscreen view stands,
      // because the portrait probe has already decided.
      await opened(videos().last);
      expect(screen.getByTestId('VideoPlayerFullscreenWidget')).toBeOnTheScreen();
      // A portrait next video adds no lock and does not undo the earlier one.
      expect(orientationLocks()).toEqual(['landscapeLeft']);
    });

    it.each<[string, { video_raw_file?: string; video_file?: string }, string[]]>([
      ['takes the given code without a probe', { video_raw_file: '', video_file: '' }, []],
      ['takes the given code when the probe fails', {}, ['fail']],
    ])('%s', async (_case, files, probeOutcome) => {
      server.on('POST', '/api/getVideosDetail', {
        body: { success: true, data: { ...NEXT, ...files } },
      });
      await atTheEnd({ videoOrientation: '2' });
      fireEvent.press(card());
      await waitFor(() => expect(urls().length).toBeGreaterThan(1));
      if (probeOutcome.length) {
        act(() => videos().last?.fail());
        await settle();
      }
      // The first video had code "2" and no lock, so this one comes from the next video's code
      // "1". Here the given code does set the lock, unlike at the first opening.
      expect(orientationLocks()).toEqual(['landscapeLeft']);
      expect(videos().last?.url).toBe(textOr(files.video_file, NEXT.video_file));
    });

    it('changes nothing when the next details do not come', async () => {
      server.on('POST', '/api/getVideosDetail', { status: 500, body: { success: false } });
      const first = await atTheEnd();
      // Recording has to start before the tap, so that the call it causes is caught.
      const details = repliesOf(VideoService.prototype, 'getVideoDetails');
      fireEvent.press(card());
      // Waits until the failed reply has been dealt with; checking sooner would pass simply
      // because nothing had happened yet.
      await allHandled(details);
      expect(details).toHaveLength(1);
      expect(detailRequests()).toHaveLength(1);
      expect(first.disposed).toBe(false);
      expect(urls()).toEqual([MAIN]);
      expect(card()).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Play Again' })).toBeOnTheScreen();
    });

    it('ignores a second tap while the first waits for the details', async () => {
      // A placeholder until the server's handler runs and stores the resolver of its pending reply
      // here.
      let answer: (reply: Reply) => void = () => {};
      server.on(
        'POST',
        '/api/getVideosDetail',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await atTheEnd();
      const details = repliesOf(VideoService.prototype, 'getVideoDetails');
      fireEvent.press(card());
      fireEvent.press(card());
      // a second ask would be made within its tap
      expect(details).toHaveLength(1);
      // The request must have reached the server before it is answered, as calling the placeholder
      // would resolve nothing and leave the screen waiting.
      await waitFor(() => expect(detailRequests()).toHaveLength(1));
      answer({ body: { success: true, data: NEXT } });
      await allHandled(details);
      // Two addresses are the first video and the probe of the next; a second accepted tap would
      // show up as a further call or request.
      await waitFor(() => expect(urls()).toHaveLength(2));
      expect(details).toHaveLength(1);
      expect(detailRequests()).toHaveLength(1);
    });

    it('has no card without an up-next title', async () => {
      await atTheEnd({ nextVideoTitle: '' });
      expect(screen.getByRole('button', { name: 'Play Again' })).toBeOnTheScreen();
      expect(screen.queryByTestId('UpNextCard')).toBeNull();
    });
  });
});

/**
 * Gives way to the fallback for undefined alone, so a text a row sets is kept as it stands; the ||
 * operator would replace an empty one too.
 */
function textOr(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}
