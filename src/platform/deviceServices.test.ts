/*
 * Puts spies in place of single Expo module functions and checks what the orientation and URL
 * services pass down to them and hand back. Before each test its group resets the adapter it uses,
 * and the test then installs its spies before calling the service, so the call lands on the spy.
 * The spies are undone after each test.
 */
import * as Linking from 'expo-linking';
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockForDevice, lockPortraitUp, screenOrientation } from './orientation';
import { canOpenUrl, openUrl, urlLauncher } from './urlLauncher';

// The device implementations, each over its Expo module (the test device's in-memory ones are
// taken out here).
describe('device services', () => {
  afterEach(() => jest.restoreAllMocks());

  describe('orientation', () => {
    beforeEach(() => screenOrientation.reset());

    it.each([
      ['a phone', 'phone', ScreenOrientation.OrientationLock.PORTRAIT_UP],
      ['a tablet', 'tablet', ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT],
    ] as const)('on %s allows only its orientation', async (_name, kind, lock) => {
      const lockAsync = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
      lockForDevice(kind);
      // Nothing is awaited after `lockForDevice`, so the lock must have been requested by the time
      // it returns. Comparing the whole call list also rejects a second request.
      expect(lockAsync.mock.calls).toEqual([[lock]]);
    });

    it('the start-up lock is upright', async () => {
      const lockAsync = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
      await lockPortraitUp();
      expect(lockAsync.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT_UP]]);
    });
  });

  describe('URL launcher', () => {
    beforeEach(() => urlLauncher.reset());
    const PAGE = 'https://legal.example/settings/terms-and-conditions';

    it('opens the address and answers whether it can', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      await openUrl(PAGE);
      // The two spies answer differently, so this false comes from `canOpenURL` and not from the
      // opening before it.
      expect(await canOpenUrl('market://details?id=x')).toBe(false);
      expect(open.mock.calls).toEqual([[PAGE]]);
      expect(can.mock.calls).toEqual([['market://details?id=x']]);
    });

    it('passes a failure to open on to the caller', async () => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
      await expect(openUrl(PAGE)).rejects.toThrow('no browser');
    });
  });
});
