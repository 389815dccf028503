/*
 * Checks the order in which the font faces load and when text may draw. `loadAsync` is mocked with
 * promises that the tests settle by hand, so the state between the two steps can be observed. The
 * hook's loading state outlives a render, so it is reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Platform, Text } from 'react-native';

import { FIRST_FACES, LATER_FACES, resetAppFonts, useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

function Probe() {
  return <Text testID="probe">{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

describe('useAppFonts', () => {
  // One entry per `loadAsync` call, in call order: index 0 is the first faces, index 1 the rest.
  // Passing an error to `settle` rejects that load.
  let loads: { faces: string[]; settle: (error?: Error) => void }[];
  beforeEach(() => {
    resetAppFonts();
    loads = [];
    jest.mocked(loadAsync).mockImplementation(
      (faces) =>
        new Promise<void>((resolve, reject) =>
          loads.push({
            faces: Object.keys(faces as object),
            settle: (error) => (error ? reject(error) : resolve()),
          }),
        ),
    );
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.mocked(loadAsync).mockReset();
  });
  const shown = () => screen.getByTestId('probe').props.children;

  it.each([
    ['a device', 'ios', 'waiting'],
    ['the browser', 'web', 'ready'],
  ])(
    'on %s loads the first faces, then the rest; text draws before they are in: %s',
    async (_name, os, before) => {
      // Must come before the render, since the hook reads the platform when it sets its initial
      // state.
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      render(<Probe />);
      // (the browser starts once the first frame is drawn)
      await waitFor(() => expect(loads.map((l) => l.faces)).toEqual([Object.keys(FIRST_FACES)]));
      expect(shown()).toBe(before);
      await act(async () => loads[0].settle());
      expect(shown()).toBe('ready');
      expect(loads.map((l) => l.faces)).toEqual([
        Object.keys(FIRST_FACES),
        Object.keys(LATER_FACES),
      ]);
      await act(async () => loads[1].settle());
    },
  );

  it('lets the app draw when the first faces fail to load, and still loads the rest', async () => {
    render(<Probe />);
    // The failure is caught inside the loader, so the chain goes on as if the faces had arrived.
    await act(async () => loads[0].settle(new Error('no such file')));
    expect(shown()).toBe('ready');
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].settle(new Error('no such file')));
  });

  it('loads once per process: a second root draws at once and loads nothing more', async () => {
    render(<Probe />);
    await act(async () => loads[0].settle());
    screen.unmount();
    // The remembered result makes the initial state true, hence no wait before the check.
    render(<Probe />);
    expect(shown()).toBe('ready');
    expect(loads).toHaveLength(2);
  });
});
