import * as ScreenOrientation from 'expo-screen-orientation';

import { createAdapter } from './adapter';

/** The orientations a screen may ask the device for. */
export type PreferredOrientation = 'portraitUp' | 'landscapeLeft';

/** The screen's orientation lock. */
export interface ScreenOrientationService {
  /** Lets the screen turn only to `orientation`; resolves once the platform has applied it. */
  lock(orientation: PreferredOrientation): Promise<void>;
}

const LOCKS: Record<PreferredOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
};

const deviceOrientation: ScreenOrientationService = {
  lock: (orientation) => ScreenOrientation.lockAsync(LOCKS[orientation]),
};

export const screenOrientation = createAdapter<ScreenOrientationService>(() => deviceOrientation);

/** Locks the screen upright; resolves once the platform has applied it. */
export function lockPortraitUp(): Promise<void> {
  return screenOrientation.get().lock('portraitUp');
}

/** Locks the screen to landscape, turned to the left. */
export function lockLandscapeLeft(): Promise<void> {
  return screenOrientation.get().lock('landscapeLeft');
}
