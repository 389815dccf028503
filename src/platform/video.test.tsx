/*
 * Drives `ExpoVideoController` through a mocked expo-video player, with no real media behind it.
 * `open` makes a controller and finds the mock player it created, and `ready` then plays the
 * native part by setting fields and emitting events. The tests look at both sides: what the
 * controller reports, and what it did to the player. Cases that await `initialize` start it before
 * emitting anything, so they cover the path that waits for an event.
 */
import { render, screen } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';

import { ExpoVideoController } from './video';

/** The expo-video mock's player, whose native part the test plays with `emit`. */
interface MockPlayer {
  source: unknown;
  status: string;
  currentTime: number;
  duration: number;
  playing: boolean;
  loop: boolean;
  timeUpdateEventInterval: number;
  videoTrack: { size: { width: number; height: number } } | null;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  emit(event: string, payload?: unknown): void;
  listenerCount(event: string): number;
}

function open(url = 'https://media.test/v/1.mp4') {
  const controller = new ExpoVideoController(url);
  // The controller keeps its player private, so the test takes the latest result of the mocked
  // factory. That is the right one only if read straight after the constructor.
  const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)?.value as MockPlayer;
  return { controller, player };
}

/**
 * The fields are set as well as the events sent, because the controller reads duration and status
 * from the player itself. The load comes before the ready status, so the size is known when
 * `initialize` resolves.
 */
function ready(player: MockPlayer, { duration = 60, width = 1280, height = 720 } = {}) {
  player.duration = duration;
  player.emit('sourceLoad', { availableVideoTracks: [{ size: { width, height } }], duration });
  player.status = 'readyToPlay';
  player.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
}

describe('ExpoVideoController', () => {
  it('opens the address with looping off and reports its position four times a second', () => {
    const { player } = open('https://media.test/v/7.mp4');
    expect(player.source).toEqual({ uri: 'https://media.test/v/7.mp4' });
    expect(player.loop).toBe(false);
    expect(player.timeUpdateEventInterval).toBe(0.25);
  });

  it('is initialised when the player is ready, with the picture size and duration it loaded', async () => {
    const { controller, player } = open();
    const opened = controller.initialize();
    expect(controller.isInitialized).toBe(false);
    ready(player, { duration: 61.7, width: 1080, height: 1920 });
    await opened;
    expect(controller.isInitialized).toBe(true);
    expect(controller.size).toEqual({ width: 1080, height: 1920 });
    // 1080 / 1920 = 0.5625, a portrait picture.
    expect(controller.aspectRatio).toBeCloseTo(0.5625);
    expect(controller.duration).toBe(61.7);
  });

  it.each([
    [
      'an error status',
      (p: MockPlayer) =>
        p.emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } }),
      /HTTP 404/,
    ],
    [
      'a release before the player is ready',
      (_p: MockPlayer, c: ExpoVideoController) => c.dispose(),
      /released/,
    ],
  ])('rejects on %s', async (_case, happen, message) => {
    const { controller, player } = open();
    // The promise has to be pending before the failure happens, since a release only rejects an
    // `initialize` that is already waiting.
    const opened = controller.initialize();
    happen(player, controller);
    await expect(opened).rejects.toThrow(message);
    expect(controller.isInitialized).toBe(false);
  });

  it('rejects an empty address at once, without waiting for the player', async () => {
    const { controller, player } = open('');
    expect(player.source).toBeNull();
    await expect(controller.initialize()).rejects.toThrow(/no address/);
  });

  it('tells its listeners of every change and stops when released', async () => {
    const { controller, player } = open();
    const heard = jest.fn();
    controller.addListener(heard);
    ready(player);
    player.emit('timeUpdate', { currentTime: 1 });
    player.emit('playingChange', { isPlaying: true });
    const before = heard.mock.calls.length;
    // `ready` emits two events and the two lines after it one each, which makes at least four
    // calls.
    expect(before).toBeGreaterThanOrEqual(4);

    controller.dispose();
    player.emit('timeUpdate', { currentTime: 2 });
    expect(heard).toHaveBeenCalledTimes(before);
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listenerCount('timeUpdate')).toBe(0);
    // A second release must do nothing, so the player's `release` count stays at one.
    controller.dispose();
    expect(player.release).toHaveBeenCalledTimes(1);
  });

  describe('seeking and the end', () => {
    // Gives a ready video of 100 seconds standing at 40, so a seek to either end visibly moves it.
    async function playing() {
      const { controller, player } = open();
      const opened = controller.initialize();
      ready(player, { duration: 100 });
      await opened;
      player.currentTime = 40;
      return { controller, player };
    }

    it.each([
      [-5, 0],
      [12.5, 12.5],
      [250, 100],
    ])('a seek to %p lands at %p', async (target, landed) => {
      const { controller, player } = await playing();
      controller.seekTo(target);
      expect(player.currentTime).toBe(landed);
      expect(controller.position).toBe(landed);
    });

    it('a seek to the end stops there, and play then starts from the beginning', async () => {
      const { controller, player } = await playing();
      controller.seekTo(100);
      expect(player.pause).toHaveBeenCalled();
      expect(controller.position).toBe(controller.duration);
      controller.play();
      expect(player.currentTime).toBe(0);
      // One call in total: the seek to the end only pauses, and the restart comes from `play`
      // alone.
      expect(player.play).toHaveBeenCalledTimes(1);
    });

    it('reports the end as the whole duration even when the player stopped a hair before it', async () => {
      const { controller, player } = await playing();
      // 99.96 is below the duration of 100, so comparing times would not detect the end. Only the
      // flag set by `playToEnd` makes the position 100 and lets `play` rewind.
      player.currentTime = 99.96;
      player.emit('playToEnd');
      expect(controller.position).toBe(100);
      controller.play();
      expect(player.currentTime).toBe(0);
      expect(controller.position).toBe(0);
    });
  });

  it('draws its picture through the player view', () => {
    const { controller } = open();
    render(controller.renderPicture({ width: 100, height: 50 }));
    expect(screen.getByTestId('VideoPicture')).toHaveStyle({ width: 100, height: 50 });
  });
});
