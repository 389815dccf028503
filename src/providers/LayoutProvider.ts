import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import type { JsonValue } from '@/models/json';

import { ChangeNotifier } from './ChangeNotifier';

/** One transition of the album slideshows: the label shown and the value the backend keeps. */
export interface SlideshowTransition {
  title: string;
  value: string;
}

/**
 * The transitions in menu order. The label names the direction of travel, the value the path
 * from one edge to the other, so "Move Right" is "moveLeftToRight".
 */
export const SLIDESHOW_TRANSITIONS: readonly SlideshowTransition[] = [
  { title: 'Fade In', value: 'fadeIn' },
  { title: 'Spinner', value: 'spinner' },
  { title: 'Move Down', value: 'moveDown' },
  { title: 'Move Up', value: 'moveUp' },
  { title: 'Move Right', value: 'moveLeftToRight' },
  { title: 'Move Left', value: 'moveRightToLeft' },
  { title: 'Slide In', value: 'slideIn' },
];

/** The stepper keeps the speed within these bounds. */
export const MIN_SLIDESHOW_SPEED = 4;
export const MAX_SLIDESHOW_SPEED = 99;

const INIT_ERROR = 'Error occured while initializing layout';

/** A whole number as the backend may send it: a JSON integer, or text holding one. */
function speedOf(value: JsonValue): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (value === null) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The account-wide slideshow settings of the owner's photo albums: the speed and the transition,
 * loaded from and saved to the backend. The Layout tab loads them; its settings card edits them.
 */
export class LayoutProvider extends ChangeNotifier {
  /** True until the first load has ended; nothing sets it again. */
  isLoading = true;
  /** A message shown in place of the settings. */
  error: string | null = null;
  slideshowSpeed: number | null = null;
  /** No value until a load succeeds. */
  slideshowTransition: string | undefined = undefined;
  /** The speed or the transition changed and was not saved yet. */
  isDirty = false;

  /**
   * Loads the settings. The values are replaced in place, so a reload keeps the old ones on
   * screen until it ends; it never clears `isDirty`. Never fails.
   */
  async initialize(): Promise<void> {
    try {
      const reply = await new ContentDashboardService().getSlideshowSettings();
      this.slideshowSpeed = speedOf(reply.transition_speed);
      const error = reply.error;
      if (error !== null && typeof error !== 'string') {
        throw new TypeError('"error" of the settings reply is not text');
      }
      this.error = error;
      const transition = reply.transition_type;
      if (typeof transition === 'string') this.slideshowTransition = transition;
      else if (this.error === null)
        throw new TypeError('the settings reply has no "transition_type"');
      this.isLoading = false;
      this.notifyListeners();
    } catch (failure) {
      this.isLoading = false;
      this.error = INIT_ERROR;
      log(`${INIT_ERROR}: ${redactText(errorText(failure))}`);
      this.notifyListeners();
    }
  }

  /** One step up or down within the bounds; a press at a bound still counts as an edit. */
  updateSlideshowSpeed(increase: boolean): void {
    if (this.slideshowSpeed === null) return;
    if (increase && this.slideshowSpeed < MAX_SLIDESHOW_SPEED) this.slideshowSpeed += 1;
    if (!increase && this.slideshowSpeed > MIN_SLIDESHOW_SPEED) this.slideshowSpeed -= 1;
    this.isDirty = true;
    this.notifyListeners();
  }

  /** Picking the transition already shown counts as an edit too. */
  updateSlideshowTransition(value: string): void {
    this.slideshowTransition = value;
    this.isDirty = true;
    this.notifyListeners();
  }

  /**
   * Sends both values; true when the backend took them. Without a speed or a transition (a
   * load never gave one) there is nothing whole to send: no request, false.
   */
  async saveSlideshowSettings(): Promise<boolean> {
    const speed = this.slideshowSpeed;
    const transition = this.slideshowTransition;
    if (speed === null || transition === undefined) {
      log('saveSlideshowSettings: no speed or transition to send');
      return false;
    }
    const saved = await new ContentDashboardService().saveSlideshowSettings(speed, transition);
    if (saved) {
      this.isDirty = false;
      this.notifyListeners();
    }
    return saved;
  }
}
