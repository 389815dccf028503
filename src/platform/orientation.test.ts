/*
 * Runs the lock functions through the device adapter with expo-screen-orientation's lockAsync
 * spied on, and checks which lock constant each one passes.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockForDevice, lockLandscapeLeft, lockPortraitUp, screenOrientation } from './orientation';

describe('the orientation lock on a device', () => {
  beforeEach(() => screenOrientation.reset());

  it.each([
    ['upright', lockPortraitUp, ScreenOrientation.OrientationLock.PORTRAIT_UP],
    ['sideways', lockLandscapeLeft, ScreenOrientation.OrientationLock.LANDSCAPE_LEFT],
    [
      'upright for a phone',
      () => lockForDevice('phone'),
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
    [
      'to the right for a tablet',
      () => lockForDevice('tablet'),
      ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
    ],
  ])('locks %s', async (_case, lock, expected) => {
    const lockAsync = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
    // lockForDevice returns nothing to wait for, yet the check below holds because lockAsync is
    // called before lockForDevice returns.
    await lock();
    expect(lockAsync).toHaveBeenCalledWith(expected);
    lockAsync.mockRestore();
  });
});
