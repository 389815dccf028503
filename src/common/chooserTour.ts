import { useState } from 'react';

import { UserData } from '@/data/userData';

import { ShowcaseController, ShowcaseKey } from './CustomShowcaseWidget';

/** The controls the channel chooser marks, in the order its tour shows them. */
export const CHOOSER_TOUR_TARGETS = ['upload', 'notifications', 'profile', 'manage'] as const;
export type ChooserTourTarget = (typeof CHOOSER_TOUR_TARGETS)[number];

/** The tooltip texts of the chooser's targets; only the upload button's has a title. */
export const CHOOSER_TOUR_TEXTS: Record<
  ChooserTourTarget,
  { title?: string; description: string }
> = {
  upload: {
    title: 'Start Uploading!',
    description: 'Upload all your videos and photos to share on your Vistrel!',
  },
  notifications: { description: 'Notifications' },
  profile: { description: 'Profile' },
  manage: { description: 'Manage your vistrels' },
};

/** The owner's home page marks its profile picture with the same text; it never starts a tour. */
export const PROFILE_TOUR_TEXT = { description: 'Profile' } as const;

/**
 * The channel chooser's first-visit tour. The chooser puts `controller` on its `ShowcaseScope`,
 * spreads `target(name)` on the `CustomShowcaseWidget` around each of its four controls and calls
 * `start()` once its first frame is on screen.
 */
export class ChooserTour {
  readonly controller = new ShowcaseController();
  readonly keys: Record<ChooserTourTarget, ShowcaseKey> = {
    upload: new ShowcaseKey('upload'),
    notifications: new ShowcaseKey('notifications'),
    profile: new ShowcaseKey('profile'),
    manage: new ShowcaseKey('manage'),
  };

  /** The props of the `CustomShowcaseWidget` around the chooser's control `name`. */
  target(name: ChooserTourTarget): {
    showcaseKey: ShowcaseKey;
    title?: string;
    description: string;
  } {
    return { showcaseKey: this.keys[name], ...CHOOSER_TOUR_TEXTS[name] };
  }

  /**
   * Shows the tour over whichever of the four controls are on screen, once per installation. The
   * one-shot flag "choose_vistrel" is read, and so used up, only when there is a control to
   * show: a visit with none of them on screen leaves the tour for a later visit.
   */
  start(): Promise<boolean> {
    return this.controller.startShowCase(
      CHOOSER_TOUR_TARGETS.map((name) => this.keys[name]),
      { shouldShow: () => new UserData().isFirstLaunchShowCaseChooseVistrelPage() },
    );
  }
}

/** The chooser's tour for the life of the screen; it ends when the screen's scope goes. */
export function useChooserTour(): ChooserTour {
  const [tour] = useState(() => new ChooserTour());
  return tour;
}
