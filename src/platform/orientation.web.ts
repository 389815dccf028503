/*
 * Gives a browser page the same lock functions as a device, over a lock that changes nothing and
 * resolves at once, so callers can await them without asking which platform they run on.
 */
import type { DeviceKind } from '@/common/device';

import { createAdapter } from './adapter';
import type { PreferredOrientation, ScreenOrientationService } from './orientation';

export type { PreferredOrientation, ScreenOrientationService } from './orientation';

/** A browser page cannot lock the screen's orientation outside full screen; nothing to do. */
const browserOrientation: ScreenOrientationService = {
  lock: async (_orientation: PreferredOrientation) => {},
};

export const screenOrientation = createAdapter<ScreenOrientationService>(() => browserOrientation);

export function lockPortraitUp(): Promise<void> {
  return screenOrientation.get().lock('portraitUp');
}

export function lockLandscapeLeft(): Promise<void> {
  return screenOrientation.get().lock('landscapeLeft');
}

export function allowAllOrientations(): Promise<void> {
  return screenOrientation.get().lock('all');
}

/**
 * Does not go through the adapter at all: no lock is requested for either kind.
 */
export function lockForDevice(_device: DeviceKind): void {}
