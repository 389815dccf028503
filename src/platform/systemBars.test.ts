/*
 * Checks that one `setVisible` call drives the status bar on the tested systems and the navigation
 * bar on Android alone. Each test gets a freshly loaded adapter together with the navigation bar
 * mock and the log belonging to that same load, then switches `Platform.OS` before calling it.
 */
import type { setVisibilityAsync } from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { SystemBarsService } from './systemBars';

// The navigation bar is native: stand in for it at the module boundary, each test loading its own
// copy of the adapter with its default implementation.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn() }));

describe('the device system bars', () => {
  let navigationBar: jest.MockedFunction<typeof setVisibilityAsync>;
  let bars: SystemBarsService;
  let statusBar: jest.SpyInstance;
  let logged: string[];
  beforeEach(() => {
    jest.isolateModules(() => {
      // the log of the adapter's own copy
      logged = require('../../test/log').captureLog();
      navigationBar = require('expo-navigation-bar').setVisibilityAsync;
      bars = require('./systemBars').systemBars.get();
    });
    // The adapter chains `.catch` on the result, so the mock has to return a promise; a bare
    // `jest.fn()` returns undefined and the call would throw.
    navigationBar.mockResolvedValue(undefined);
    statusBar = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
  });
  afterEach(() => statusBar.mockRestore());

  it('on Android shows or hides the navigation bar with the status bar', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    bars.setVisible(false);
    bars.setVisible(true);
    // The first argument means hidden, the reverse of `setVisible`: false gives true here.
    expect(statusBar.mock.calls).toEqual([
      [true, 'fade'],
      [false, 'fade'],
    ]);
    expect(navigationBar.mock.calls).toEqual([['hidden'], ['visible']]);
  });

  it.each(['ios', 'web'] as const)('on %s leaves the navigation bar alone', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    bars.setVisible(false);
    expect(statusBar).toHaveBeenCalledWith(true, 'fade');
    expect(navigationBar).not.toHaveBeenCalled();
  });

  it('logs a navigation bar that refuses, and still hides the status bar', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    navigationBar.mockRejectedValueOnce(new Error('no window'));
    bars.setVisible(false);
    expect(statusBar).toHaveBeenCalledWith(true, 'fade');
    // `setVisible` returns nothing to await, and the rejection reaches its handler in a later
    // microtask, so the test yields before reading the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(logged).toEqual(['Navigation bar could not be hidden: Error: no window']);
  });
});
