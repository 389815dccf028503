import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceKind } from '../common/device';
import { createAdapter } from './adapter';

/** The orientations the app locks the screen to. */
export type LockedOrientation = 'portraitUp' | 'landscapeRight';

export interface OrientationLock {
  /** Locks the screen; resolves once the platform has applied it. */
  lock(orientation: LockedOrientation): Promise<void>;
}

const LOCKS: Record<LockedOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

const deviceOrientation: OrientationLock = {
  lock: (orientation) => ScreenOrientation.lockAsync(LOCKS[orientation]),
};

export const orientationLock = createAdapter<OrientationLock>(() => deviceOrientation);

/** Locks the screen upright; resolves once the platform has applied it. */
export function lockPortraitUp(): Promise<void> {
  return orientationLock.get().lock('portraitUp');
}

/** Upright on a phone, landscape-right on a tablet; a failure is the platform's and is dropped. */
export function lockForDevice(device: DeviceKind): void {
  orientationLock
    .get()
    .lock(device === 'phone' ? 'portraitUp' : 'landscapeRight')
    .catch(() => undefined);
}
