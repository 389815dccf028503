import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceKind } from '../common/device';
import { createAdapter } from './adapter';

/** The orientations the app allows, one at a time. */
export type AllowedOrientation = 'portraitUp' | 'landscapeRight';

/** The screen's orientation lock. */
export interface OrientationService {
  /** Allows only the given orientation; resolves once the platform has applied it. */
  lock(orientation: AllowedOrientation): Promise<void>;
}

const LOCKS: Record<AllowedOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

const deviceOrientation: OrientationService = {
  lock: (orientation) => ScreenOrientation.lockAsync(LOCKS[orientation]),
};

export const orientation = createAdapter<OrientationService>(() => deviceOrientation);

/** Locks the screen upright; resolves once the platform has applied it. */
export function lockPortraitUp(): Promise<void> {
  return orientation.get().lock('portraitUp');
}

/** Upright on a phone, landscape to the right on any other device. */
export function lockForDevice(kind: DeviceKind): Promise<void> {
  return orientation.get().lock(kind === 'phone' ? 'portraitUp' : 'landscapeRight');
}
