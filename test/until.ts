import { act } from '@testing-library/react-native';

/** Between two tries of a check that failed: a query of a large screen is costly, and trying it on
 * every turn of the event loop would starve the requests and replies the test is waiting for. */
const RETRY_MS = 10;

/** The real clock, taken when this module loads: a test that fakes hrtime later would stop it,
 * and a wait measured on it would never end. */
const realNow = process.hrtime.bigint;

/**
 * Waits until `check` passes (returns without throwing, and not `false`), letting the event loop
 * and React run between tries; it moves no fake clock, so it works with timers faked as long as
 * setImmediate is not. A passing check ends the wait at once; the limit is only a ceiling for a
 * check that never passes.
 */
export async function until(check: () => unknown, limitMs = 15000): Promise<void> {
  const elapsedMs = (since: bigint) => Number(realNow() - since) / 1e6;
  const start = realNow();
  for (;;) {
    try {
      // a check written as a condition passes only once it holds
      if ((await check()) === false) throw new Error('until: the condition never held');
      return;
    } catch (error) {
      if (elapsedMs(start) > limitMs) throw error;
    }
    const tried = realNow();
    do await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    while (elapsedMs(tried) < RETRY_MS);
  }
}
