/**
 * The video player in the browser. The app's own clips use expo-video's web player; network
 * videos get a media element of their own, because expo-video's web player opens nothing until
 * a view shows it, and the player screen must open a video (and read its size) before that.
 */
import { useCallback, useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '@/data/log';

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

/** What the controller needs of an HTML media element (so tests can hand in a small fake). */
export interface MediaElement extends EventTarget {
  /**
   * Written by the controller, which assigns it last in the constructor. The readonly members
   * below are those the controller only reads.
   */
  src: string;
  preload: string;
  playsInline: boolean;
  loop: boolean;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly style: { width: string; height: string; objectFit: string; display: string };
  readonly parentNode: { removeChild(child: unknown): unknown } | null;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

// HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be shown.
const HAVE_CURRENT_DATA = 2;

/**
 * Events after which a value read through the controller may have changed. They share one handler
 * that only says that something changed; listeners then read the state for themselves.
 */
const CHANGE_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
];

/** A network video on a media element of its own. */
export class WebVideoController implements VideoController {
  private readonly listeners = new Set<() => void>();
  /**
   * One undo function for each event listener added in the constructor, run by `dispose`.
   */
  private readonly detach: (() => void)[] = [];
  private initialized = false;
  private disposed = false;
  /**
   * Shared by repeated `initialize` calls, including a rejected result, so a failed video needs a
   * new controller.
   */
  private initialization: Promise<void> | null = null;
  /**
   * Present only while `initialize` waits for the element, so that `dispose` can reject it.
   */
  private abandon: ((error: Error) => void) | null = null;

  constructor(
    readonly url: string,
    readonly element: MediaElement,
  ) {
    element.preload = 'auto';
    element.playsInline = true;
    element.loop = false;
    const changed = () => this.notify();
    for (const name of CHANGE_EVENTS) {
      element.addEventListener(name, changed);
      this.detach.push(() => element.removeEventListener(name, changed));
    }
    // Assigning the source starts the load, so it comes after the settings and listeners. An empty
    // address is not assigned, and `initialize` rejects it instead.
    if (url !== '') element.src = url;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get size(): PictureSize {
    // Both are 0 until the metadata has loaded, which `aspectRatioOf` turns into a ratio of 1.
    return { width: this.element.videoWidth || 0, height: this.element.videoHeight || 0 };
  }

  get aspectRatio(): number {
    return aspectRatioOf(this.size);
  }

  get duration(): number {
    return finiteSeconds(this.element.duration);
  }

  get position(): number {
    return finiteSeconds(this.element.currentTime);
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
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
      const element = this.element;
      // Settles the promise once and takes off both handlers, whichever of them fired. When the
      // video was loaded already they were never added, and removing them then has no effect.
      // `ready` and `failed` are declared further down but assigned before this first runs.
      const settle = (error: Error | null) => {
        element.removeEventListener('loadeddata', ready);
        element.removeEventListener('error', failed);
        this.abandon = null;
        if (error) {
          reject(error);
          return;
        }
        this.initialized = true;
        resolve();
        this.notify();
      };
      const ready = () => settle(null);
      const failed = () => settle(new Error('VideoController: the video cannot be opened'));
      // The element loads from construction on, so its first frame may have arrived before this
      // call. `loadeddata` would not fire again for the same load, and the promise would stay
      // pending.
      if (element.readyState >= HAVE_CURRENT_DATA) {
        settle(null);
        return;
      }
      this.abandon = settle;
      element.addEventListener('loadeddata', ready);
      element.addEventListener('error', failed);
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
    if (!this.disposed) this.element.loop = looping;
  }

  play(): void {
    if (this.disposed) return;
    const duration = this.duration;
    // Rewinds when the element says it has ended or stands on its duration, as after `seekTo` the
    // end. An unknown duration of 0 is left out, or each start before the metadata would count as
    // being at the end.
    if (this.element.ended || (duration > 0 && this.position >= duration))
      this.element.currentTime = 0;
    const started = this.element.play();
    // A browser may refuse to start sound without a gesture; the controls then show "play".
    if (started && typeof started.catch === 'function') {
      started.catch((error: unknown) =>
        log(
          `VideoController: play refused: ${error instanceof Error ? error.name : String(error)}`,
        ),
      );
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this.disposed) return;
    const target = clampSeconds(seconds, this.duration);
    // For a video of 30 seconds, a seek to 45 becomes 30 and pauses. While the duration is
    // unknown, the target is only kept from going below 0.
    if (this.duration > 0 && target >= this.duration) this.element.pause();
    this.element.currentTime = target;
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The listeners go first, so the pause and the unloading below reach no one.
    for (const undo of this.detach) undo();
    this.detach.length = 0;
    this.listeners.clear();
    // Rejects a waiting `initialize` and removes its handlers before the source is dropped, so
    // events from the teardown cannot settle it.
    this.abandon?.(new Error('VideoController: released'));
    const element = this.element;
    element.pause();
    // Dropping the source stops the download and frees the decoder.
    element.removeAttribute('src');
    // Removing the attribute alone does not stop the current resource; `load` makes the element
    // let go of it.
    element.load();
    element.parentNode?.removeChild(element);
  }

  renderPicture(style: StyleProp<ViewStyle>) {
    return <ElementHost element={this.element} style={style} />;
  }

  private notify(): void {
    if (this.disposed) return;
    // The copy lets listeners add or remove themselves while they are being called.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Shows the controller's own media element inside a view. */
function ElementHost({ element, style }: { element: MediaElement; style: StyleProp<ViewStyle> }) {
  const host = useRef<{ appendChild(child: unknown): unknown } | null>(null);
  // React calls this with the view's node when it is mounted and with null when it is taken away.
  // It is memoised on the element because a new function on each render would make React detach
  // and attach again each time.
  const attach = useCallback(
    (node: unknown) => {
      host.current = node as { appendChild(child: unknown): unknown } | null;
      if (!host.current) return;
      Object.assign(element.style, {
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        display: 'block',
      });
      // Appending moves an element that already has a parent, so one controller can be shown in
      // one place at a time.
      host.current.appendChild(element);
    },
    [element],
  );
  // Takes the element out of its parent when the view goes or gets another element. The element
  // itself stays loaded, since only the controller's `dispose` unloads it, and after that the
  // parent may already be null.
  useEffect(() => () => void element.parentNode?.removeChild(element), [element]);
  return <View ref={attach as never} style={style} testID="VideoPicture" />;
}

function newMediaElement(): MediaElement {
  // The cast narrows the DOM element to the few members the controller uses, the same ones a
  // test's fake provides.
  return document.createElement('video') as unknown as MediaElement;
}

const browserVideoControllers: VideoControllerFactory = {
  // Each call makes a new element, so no two controllers made here share playback state or a
  // source.
  network: (url) => new WebVideoController(url, newMediaElement()),
};

export const videoControllers = createAdapter<VideoControllerFactory>(
  () => browserVideoControllers,
);
