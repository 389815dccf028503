/**
 * The video player: players for the app's own clips and network addresses, and the view that
 * shows one. Only this module (and its web twin) talks to expo-video.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import { createAdapter } from './adapter';
import {
  aspectRatioOf,
  clampSeconds,
  finiteSeconds,
  type PictureSize,
  type VideoController,
  type VideoControllerFactory,
} from './videoController';

export { VideoView, useVideoPlayer, createVideoPlayer } from 'expo-video';
export type { VideoPlayer, VideoSource, VideoPlayerStatus } from 'expo-video';
export type { PictureSize, VideoController, VideoControllerFactory } from './videoController';

/** How often a playing video reports its position. */
const TICK_SECONDS = 0.25;

/**
 * Handed out as the same object by each `size` read without a known picture, so callers must not
 * change it.
 */
const NO_SIZE: PictureSize = { width: 0, height: 0 };

type Subscription = { remove(): void };

/** A network video on expo-video's player, which starts opening its source when it is made. */
export class ExpoVideoController implements VideoController {
  private readonly player: VideoPlayer;
  /**
   * As a set, it holds a function once even if it is added twice, and the first unsubscribe then
   * removes it.
   */
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[] = [];
  /**
   * The size from the `sourceLoad` event, used while the player has no current video track with a
   * size.
   */
  private loadedSize: PictureSize | null = null;
  private initialized = false;
  // The native players can stop a hair before their reported duration; the end event is the truth.
  private ended = false;
  private disposed = false;
  /**
   * Kept so that repeated `initialize` calls share one outcome. A rejection is kept too: a failed
   * controller is not retried, and a new one has to be made.
   */
  private initialization: Promise<void> | null = null;
  /**
   * Set only while `initialize` is waiting for the player; `dispose` uses it to reject that
   * promise instead of leaving it pending.
   */
  private abandon: ((error: Error) => void) | null = null;

  constructor(readonly url: string) {
    this.player = createVideoPlayer(url === '' ? null : { uri: url });
    this.player.loop = false;
    this.player.timeUpdateEventInterval = TICK_SECONDS;
    const changed = () => this.notify();
    this.subscriptions.push(
      this.player.addListener('statusChange', changed),
      this.player.addListener('playingChange', changed),
      this.player.addListener('timeUpdate', changed),
      this.player.addListener('videoTrackChange', changed),
      this.player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        // Takes the first track with a positive width; if there is none, the earlier size stays as
        // it was.
        const size = availableVideoTracks.find((track) => track.size.width > 0)?.size;
        if (size) this.loadedSize = { width: size.width, height: size.height };
        this.notify();
      }),
      this.player.addListener('playToEnd', () => {
        // A looping video goes on from the start, so reaching the end does not count as having
        // ended.
        if (!this.player.loop) this.ended = true;
        this.notify();
      }),
    );
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get size(): PictureSize {
    const track = this.player.videoTrack?.size;
    if (track && track.width > 0 && track.height > 0)
      return { width: track.width, height: track.height };
    return this.loadedSize ?? NO_SIZE;
  }

  get aspectRatio(): number {
    return aspectRatioOf(this.size);
  }

  get duration(): number {
    return finiteSeconds(this.player.duration);
  }

  get position(): number {
    // After the end event the position is exactly the duration. Otherwise the time is capped:
    // 100.03 in a video of 100 seconds gives 100, while an unknown duration of 0 becomes
    // `Infinity` and sets no cap.
    return this.ended
      ? this.duration
      : Math.min(finiteSeconds(this.player.currentTime), this.duration || Infinity);
  }

  get isPlaying(): boolean {
    return this.player.playing;
  }

  initialize(): Promise<void> {
    this.initialization ??= new Promise<void>((resolve, reject) => {
      if (this.disposed) {
        reject(new Error('VideoController: released'));
        return;
      }
      if (this.url === '') {
        reject(new Error('VideoController: no address to open'));
        return;
      }
      let waiting: Subscription | null = null;
      // The one way out of the wait, for success, failure and release. It drops its own
      // subscription first, so a later status change cannot settle it again, and sets
      // `initialized` before resolving, so whoever awaits it already reads true.
      const settle = (error: Error | null) => {
        waiting?.remove();
        this.abandon = null;
        if (error) {
          reject(error);
          return;
        }
        this.initialized = true;
        resolve();
        this.notify();
      };
      // The source starts opening in the constructor, so the player may have become ready or
      // failed before this call. Waiting for a status change that has already happened could leave
      // the promise pending.
      if (this.player.status === 'readyToPlay') {
        settle(null);
        return;
      }
      if (this.player.status === 'error') {
        settle(new Error('VideoController: the video cannot be opened'));
        return;
      }
      this.abandon = settle;
      waiting = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') settle(null);
        else if (status === 'error')
          settle(new Error(`VideoController: ${error?.message ?? 'the video cannot be opened'}`));
      });
    });
    return this.initialization;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setLooping(looping: boolean): void {
    if (!this.disposed) this.player.loop = looping;
  }

  play(): void {
    if (this.disposed) return;
    const duration = this.duration;
    // Either sign of the end leads to a rewind: the flag covers a player that stopped slightly
    // early, the time comparison one that stands on its duration. The flag must be cleared, or
    // `position` would go on reporting the end.
    if (this.ended || (duration > 0 && finiteSeconds(this.player.currentTime) >= duration)) {
      this.ended = false;
      this.player.currentTime = 0;
    }
    this.player.play();
  }

  pause(): void {
    if (!this.disposed) this.player.pause();
  }

  seekTo(seconds: number): void {
    if (this.disposed) return;
    const duration = this.duration;
    const target = clampSeconds(seconds, duration);
    // With an unknown duration of 0 no target counts as the end. In a video of 100 seconds, 250 is
    // first limited to 100 and then handled as the end.
    if (duration > 0 && target >= duration) {
      // Landing on the end is the end: it stops there, as playing through would.
      this.player.pause();
      this.ended = true;
    } else {
      this.ended = false;
    }
    this.player.currentTime = target;
    // Comes last, so listeners read the new position at once, even when the player is paused.
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown, so `notify` stays silent during it and a second call returns early.
    // The player is released last, because removing subscriptions and rejecting a waiting
    // `initialize` still work on it.
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions.length = 0;
    this.listeners.clear();
    this.abandon?.(new Error('VideoController: released'));
    this.player.release();
  }

  /**
   * The picture is stretched to the box, so the caller has to give the box the video's aspect
   * ratio to avoid distortion.
   */
  renderPicture(style: StyleProp<ViewStyle>) {
    return (
      <VideoView
        player={this.player}
        style={style}
        contentFit="fill"
        nativeControls={false}
        testID="VideoPicture"
      />
    );
  }

  private notify(): void {
    if (this.disposed) return;
    // Goes through a copy, so a listener may unsubscribe itself or add others during the call;
    // added ones are first called on the next change.
    for (const listener of [...this.listeners]) listener();
  }
}

const expoVideoControllers: VideoControllerFactory = {
  network: (url) => new ExpoVideoController(url),
};

/** Where the player screens get their players; tests put in-memory ones in its place. */
export const videoControllers = createAdapter<VideoControllerFactory>(() => expoVideoControllers);
