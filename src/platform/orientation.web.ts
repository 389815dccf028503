import type { DeviceKind } from '../common/device';
import { createAdapter } from './adapter';
import type { LockedOrientation, OrientationLock } from './orientation';

export type { LockedOrientation, OrientationLock } from './orientation';

/** A browser page cannot lock the screen's orientation outside full screen; nothing to do. */
export const orientationLock = createAdapter<OrientationLock>(() => ({ lock: async (_orientation: LockedOrientation) => {} }));

export async function lockPortraitUp(): Promise<void> {}

export function lockForDevice(_device: DeviceKind): void {}
