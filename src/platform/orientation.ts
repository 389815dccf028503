import * as ScreenOrientation from 'expo-screen-orientation';

import { createAdapter } from './adapter';

/** The screen's preferred orientations. */
export interface OrientationService {
  /** Upright only; resolves once the platform has applied it. */
  lockPortraitUp(): Promise<void>;
  /** Upright, upside down and both landscapes: the screens that let the device turn freely. */
  allowAllOrientations(): Promise<void>;
}

const deviceOrientation: OrientationService = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  allowAllOrientations: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
};

export const orientation = createAdapter<OrientationService>(() => deviceOrientation);

export function lockPortraitUp(): Promise<void> {
  return orientation.get().lockPortraitUp();
}

export function allowAllOrientations(): Promise<void> {
  return orientation.get().allowAllOrientations();
}
