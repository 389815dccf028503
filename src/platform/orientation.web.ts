import type { DeviceKind } from '../common/device';
import { createAdapter } from './adapter';

/** The orientations the app allows, one at a time. */
export type AllowedOrientation = 'portraitUp' | 'landscapeRight';

/** The screen's orientation lock. */
export interface OrientationService {
  lock(orientation: AllowedOrientation): Promise<void>;
}

/** A browser page cannot lock the screen's orientation outside full screen; nothing to do. */
const browserOrientation: OrientationService = {
  lock: async () => {},
};

export const orientation = createAdapter<OrientationService>(() => browserOrientation);

export function lockPortraitUp(): Promise<void> {
  return orientation.get().lock('portraitUp');
}

export function lockForDevice(kind: DeviceKind): Promise<void> {
  return orientation.get().lock(kind === 'phone' ? 'portraitUp' : 'landscapeRight');
}
