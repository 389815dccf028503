import {
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { clock, type TimerHandle } from '@/platform/clock';

/** What a controller drives: a scroll view (or a list) that can jump to an offset. */
export interface ScrollTarget {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

export type Axis = 'vertical' | 'horizontal';

/** The one scroll position of a controller that is attached to exactly one scroll view. */
export interface ScrollPosition {
  pixels: number;
  /** How far the content can scroll: its extent beyond the viewport, never below 0. */
  maxScrollExtent: number;
}

/** The standard ease-in-out curve. */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const FRAME_MS = 16;

/**
 * The scroll position of one scroll view, kept outside it so that a screen can read it, listen to
 * it and move it, and so that a row that is built again starts where it was left. The view wires
 * itself up through `scrollProps`.
 */
export class ScrollController {
  private readonly targets = new Set<ScrollTarget>();
  private readonly listeners = new Set<() => void>();
  private _offset: number;
  private contentExtent = 0;
  private viewportExtent = 0;
  private animation: TimerHandle | null = null;
  private finishAnimation: (() => void) | null = null;

  constructor(
    readonly axis: Axis = 'vertical',
    initialOffset = 0,
  ) {
    this._offset = initialOffset;
  }

  /** Whether a scroll view is attached. */
  get hasClients(): boolean {
    return this.targets.size > 0;
  }

  /** The last offset the view reported (or the controller moved it to). */
  get offset(): number {
    return this._offset;
  }

  /** The scroll position; an error unless exactly one scroll view is attached. */
  get position(): ScrollPosition {
    if (this.targets.size === 0)
      throw new Error('ScrollController not attached to any scroll views.');
    if (this.targets.size > 1)
      throw new Error('ScrollController attached to multiple scroll views.');
    return {
      pixels: this._offset,
      maxScrollExtent: Math.max(0, this.contentExtent - this.viewportExtent),
    };
  }

  attach(target: ScrollTarget): void {
    this.targets.add(target);
  }

  detach(target: ScrollTarget): void {
    this.targets.delete(target);
    if (this.targets.size === 0) this.stopAnimation();
  }

  /**
   * A callback ref for one scroll view: attaches the view when it mounts and detaches it when it
   * goes away. Each view takes its own.
   */
  bind(): (view: ScrollTarget | null) => void {
    let attached: ScrollTarget | null = null;
    return (view) => {
      if (attached) this.detach(attached);
      attached = view;
      if (view) this.attach(view);
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The view scrolled (by the user or by the controller): remember where, tell the listeners. */
  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const vertical = this.axis === 'vertical';
    this._offset = vertical ? contentOffset.y : contentOffset.x;
    if (contentSize) this.contentExtent = vertical ? contentSize.height : contentSize.width;
    if (layoutMeasurement)
      this.viewportExtent = vertical ? layoutMeasurement.height : layoutMeasurement.width;
    for (const listener of [...this.listeners]) listener();
  };

  readonly onContentSizeChange = (width: number, height: number): void => {
    this.contentExtent = this.axis === 'vertical' ? height : width;
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.viewportExtent = this.axis === 'vertical' ? height : width;
  };

  /** Moves the view to `offset` at once. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.moveTo(this.clamp(offset));
  }

  /**
   * Moves the view to `offset` over `durationMs`, along `curve`; resolves when it got there or
   * when another move or the view's going away cut it short.
   */
  animateTo(
    offset: number,
    durationMs: number,
    curve: (t: number) => number = easeInOut,
  ): Promise<void> {
    this.stopAnimation();
    const from = this._offset;
    const to = this.clamp(offset);
    const steps = Math.max(1, Math.ceil(durationMs / FRAME_MS));
    const interval = durationMs / steps;
    return new Promise<void>((resolve) => {
      this.finishAnimation = resolve;
      let step = 0;
      const tick = () => {
        step += 1;
        const done = step >= steps;
        this.moveTo(done ? to : from + (to - from) * curve(step / steps));
        if (done) {
          this.animation = null;
          this.finishAnimation = null;
          resolve();
        } else {
          this.animation = clock.setTimeout(tick, interval);
        }
      };
      this.animation = clock.setTimeout(tick, interval);
    });
  }

  /** Stops any move and forgets the listeners and views; the controller can still be reused. */
  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.targets.clear();
  }

  private clamp(offset: number): number {
    const lowest = Math.max(0, offset);
    // Until the view has reported its size, only the start bounds the move.
    if (this.contentExtent === 0 || this.viewportExtent === 0) return lowest;
    return Math.min(lowest, Math.max(0, this.contentExtent - this.viewportExtent));
  }

  private moveTo(offset: number): void {
    this._offset = offset;
    const options =
      this.axis === 'vertical' ? { y: offset, animated: false } : { x: offset, animated: false };
    for (const target of this.targets) target.scrollTo(options);
  }

  private stopAnimation(): void {
    clock.clearTimeout(this.animation);
    this.animation = null;
    const finish = this.finishAnimation;
    this.finishAnimation = null;
    finish?.();
  }
}

/**
 * A part of a scroll view's content that a screen can find again: whether it is on the page and
 * where its top lies in the content. Its view must be a direct child of the scroll content.
 */
export class SectionKey {
  private mountedViews = 0;
  private _top: number | null = null;

  /** Where the part's top lies in the scroll content, once it has been laid out on the page. */
  get top(): number | null {
    return this.mountedViews > 0 ? this._top : null;
  }

  readonly ref = (view: unknown): void => {
    if (view === null) {
      this.mountedViews = Math.max(0, this.mountedViews - 1);
      if (this.mountedViews === 0) this._top = null;
    } else {
      this.mountedViews += 1;
    }
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this._top = event.nativeEvent.layout.y;
  };
}
