import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceKind } from '@/common/device';
import { errorText, log } from '@/data/log';

import { createAdapter } from './adapter';

/** The orientations the app locks the screen to. */
export type PreferredOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight' | 'all';

/** The screen's orientation lock. */
export interface ScreenOrientationService {
  /** Lets the screen turn only to `orientation`; resolves once the platform has applied it. */
  lock(orientation: PreferredOrientation): Promise<void>;
}

const LOCKS: Record<PreferredOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
  all: ScreenOrientation.OrientationLock.ALL,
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

/** Lets the device turn freely: upright, upside down and both landscapes. */
export function allowAllOrientations(): Promise<void> {
  return screenOrientation.get().lock('all');
}

/** Upright on a phone, landscape-right on a tablet; a refusal of the platform is only logged. */
export function lockForDevice(device: DeviceKind): void {
  screenOrientation
    .get()
    .lock(device === 'phone' ? 'portraitUp' : 'landscapeRight')
    .catch((error: unknown) => log(`Orientation lock failed: ${errorText(error)}`));
}
