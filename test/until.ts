import { act } from '@testing-library/react-native';

/**
 * Waits until `check` passes, letting the event loop and React run between tries; it moves no
 * fake clock, so it works with timers faked as long as setImmediate is not. A passing check ends
 * the wait at once; the limit is only a ceiling for a check that never passes.
 */
export async function until(check: () => unknown, limitMs = 15000): Promise<void> {
  const start = process.hrtime.bigint();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Number(process.hrtime.bigint() - start) / 1e6 > limitMs) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
