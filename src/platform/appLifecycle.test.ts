/*
 * Captures the handler `deviceAppLifecycle` registers with React Native and calls it by hand with
 * each status.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { deviceAppLifecycle, type AppLifecycleState } from './appLifecycle';

describe('deviceAppLifecycle', () => {
  it("names React Native's app states and skips the ones it cannot name; unsubscribing removes the listener", () => {
    const remove = jest.fn();
    const addEventListener = jest
      .spyOn(AppState, 'addEventListener')
      .mockReturnValue({ remove } as never);
    const seen: AppLifecycleState[] = [];
    const unsubscribe = deviceAppLifecycle.subscribe((state) => seen.push(state));

    expect(addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    const onChange = addEventListener.mock.calls[0][1] as (status: AppStateStatus) => void;
    for (const status of [
      'inactive',
      'background',
      'active',
      'unknown',
      'extension',
    ] as AppStateStatus[])
      onChange(status);
    // Five statuses go in and three states come out: "unknown" and "extension" have no entry in
    // the table, so the listener is not called.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);

    expect(remove).not.toHaveBeenCalled();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
