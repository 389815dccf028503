/*
 * Checks start-up both through the rendered `App` and by calling `main()` directly, covering the
 * normal run, a failure it tolerates and one it passes on.
 */
import { render, screen } from '@testing-library/react-native';

import { getIt, SharedHttpClient } from './di/locator';
import { App, main } from './main';
import { screenOrientation } from './platform/orientation';
import { GoogleSignInService } from './services/GoogleSignInService';
import { captureLog } from '../test/log';

describe('start-up', () => {
  it('initialises the sign-in service and the shared client, then shows the root on the splash', async () => {
    const initialize = jest.spyOn(GoogleSignInService.instance, 'initialize');
    // Emptying the registry first makes the later `isRegistered` check prove that this start-up
    // registered the client.
    getIt.reset();
    // `App` keeps its start-up promise at module level, so a second render in this file would not
    // run `main()` again.
    render(<App />);
    expect(await screen.findByTestId('SplashScreen')).toBeOnTheScreen();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(getIt.isRegistered(SharedHttpClient)).toBe(true);
  });

  it('still shows the root when the platform refuses the orientation lock', async () => {
    screenOrientation.use({ lock: () => Promise.reject(new Error('multi-window')) });
    const lines = captureLog();
    await expect(main()).resolves.toBeUndefined();
    expect(lines).toContain('main: orientation lock refused: Error: multi-window');
  });

  it('raises when the sign-in service cannot start, so no root is shown', async () => {
    jest
      .spyOn(GoogleSignInService.instance, 'initialize')
      .mockRejectedValueOnce(new Error('no play services'));
    await expect(main()).rejects.toThrow('no play services');
  });
});
