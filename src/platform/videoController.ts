import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture's size in pixels; 0 × 0 until the video has been opened. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * One player of a network address, read and driven by the player screens. It starts opening
 * the address when it is made; whoever made it releases it with `dispose`.
 */
export interface VideoController {
  readonly url: string;
  /** True once `initialize` has succeeded. */
  readonly isInitialized: boolean;
  readonly size: PictureSize;
  /** Width over height; 1 while the size is unknown. */
  readonly aspectRatio: number;
  /** Seconds from the start; equals `duration` at the end. */
  readonly position: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  readonly isPlaying: boolean;
  /** Resolves once the video can play; rejects when it cannot be opened or is released first. */
  initialize(): Promise<void>;
  /** Called on every change: status, playing, position ticks, end. Returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  setLooping(looping: boolean): void;
  /** Plays; at the end it starts again from the beginning. */
  play(): void;
  pause(): void;
  /** Seeks to `seconds`, kept within the start and the end. */
  seekTo(seconds: number): void;
  dispose(): void;
  /** The picture, drawn to fill `style`'s box. */
  renderPicture(style: StyleProp<ViewStyle>): ReactElement;
}

/** Makes players. */
export interface VideoControllerFactory {
  network(url: string): VideoController;
}

/** Width over height, 1 for an unknown size (as an empty picture has no shape). */
export function aspectRatioOf(size: PictureSize): number {
  return size.width > 0 && size.height > 0 ? size.width / size.height : 1;
}

/** A seek target kept within the start and, once known, the end. */
export function clampSeconds(seconds: number, duration: number): number {
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  return duration > 0 && seconds > duration ? duration : seconds;
}

/** A media time, or 0 when the player has none (NaN, infinite, negative). */
export function finiteSeconds(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}
