import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureSize, VideoController, VideoControllerFactory } from '@/platform/video';
import { aspectRatioOf, clampSeconds } from '@/platform/videoController';

/**
 * A player in memory: it opens nothing by itself. The test says how opening ends (`succeed`,
 * `fail`) and moves the position (`advanceTo`, `finish`); every call the app makes is recorded.
 */
export class MemoryVideoController implements VideoController {
  isInitialized = false;
  size: PictureSize = { width: 0, height: 0 };
  position = 0;
  duration = 0;
  isPlaying = false;
  looping: boolean | null = null;
  disposed = false;
  initializeCalls = 0;
  /** Every play, pause and seek, in order: "play", "pause", "seek:12". */
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  private opening: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private initialization: Promise<void> | null = null;

  constructor(readonly url: string) {}

  get aspectRatio(): number {
    return aspectRatioOf(this.size);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.initialization ??= new Promise<void>((resolve, reject) => {
      this.opening = { resolve, reject };
    });
    return this.initialization;
  }

  /** Opening succeeds with this picture size and duration. */
  succeed({
    width = 1920,
    height = 1080,
    duration = 120,
  }: { width?: number; height?: number; duration?: number } = {}): void {
    this.size = { width, height };
    this.duration = duration;
    this.isInitialized = true;
    this.opening?.resolve();
    this.opening = null;
    this.notify();
  }

  fail(message = 'cannot open'): void {
    this.opening?.reject(new Error(message));
    this.opening = null;
  }

  /** The position moves on (while playing or not) and the listeners hear of it. */
  advanceTo(seconds: number): void {
    this.position = clampSeconds(seconds, this.duration);
    if (this.position >= this.duration) this.isPlaying = false;
    this.notify();
  }

  /** Plays to the end. */
  finish(): void {
    this.advanceTo(this.duration);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  play(): void {
    this.calls.push('play');
    if (this.duration > 0 && this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
    this.notify();
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
    this.notify();
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek:${seconds}`);
    this.position = clampSeconds(seconds, this.duration);
    if (this.duration > 0 && this.position >= this.duration) this.isPlaying = false;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  renderPicture(style: StyleProp<ViewStyle>) {
    return <View testID="VideoPicture" accessibilityLabel={this.url} style={style} />;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes memory players and keeps every one it made, in order. */
export class MemoryVideoControllers implements VideoControllerFactory {
  readonly created: MemoryVideoController[] = [];

  network(url: string): MemoryVideoController {
    const controller = new MemoryVideoController(url);
    this.created.push(controller);
    return controller;
  }

  /** The players made for `url`, oldest first. */
  for(url: string): MemoryVideoController[] {
    return this.created.filter((c) => c.url === url);
  }

  get last(): MemoryVideoController | undefined {
    return this.created.at(-1);
  }
}
