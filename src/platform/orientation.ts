import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceKind } from '../common/device';
import { createAdapter } from './adapter';

/** The orientations a screen may ask the device for. */
export type PreferredOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** The screen's orientation lock. */
export interface ScreenOrientationService {
  /** Lets the screen turn only to `orientation`; resolves once the platform has applied it. */
  lock(orientation: PreferredOrientation): Promise<void>;
}

const LOCKS: Record<PreferredOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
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

/** Upright on a phone, landscape turned to the right on a tablet. */
export function lockForDevice(kind: DeviceKind): Promise<void> {
  return screenOrientation.get().lock(kind === 'phone' ? 'portraitUp' : 'landscapeRight');
}
