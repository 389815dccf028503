import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen upright; resolves once the platform has applied it. */
export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
