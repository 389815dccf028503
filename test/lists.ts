import { act, screen } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

import { until } from './until';

type ListInstance = { _updateCellsToRenderTimeoutID?: unknown } | null;

/**
 * Lets every virtualized list on screen build the cells of its current window: after a layout or
 * a scroll a list batches that work on a timer of its own, and may batch again after it.
 */
export async function listsSettled(limitMs = 15000): Promise<void> {
  // a test that rendered nothing has no lists: the screen then has no tree to query
  if (!rendered()) return;
  const batches = () =>
    screen
      .UNSAFE_queryAllByType(VirtualizedList)
      .map((list) => (list.instance as ListInstance)?._updateCellsToRenderTimeoutID)
      .filter((id) => id != null);
  // A batch set on Jest's fake clock runs only as that clock moves: a frame at a time. One set on a
  // fake clock the test has since put away never runs, and so never lands outside act either.
  if (faked()) {
    const onFakeClock = () => batches().filter((id) => !onRealClock(id)).length;
    for (let elapsed = 0; onFakeClock() > 0; elapsed += FRAME_MS) {
      if (elapsed > limitMs)
        throw new Error(`${onFakeClock()} list(s) still building cells after ${limitMs} ms`);
      await act(async () => {
        jest.advanceTimersByTime(FRAME_MS);
      });
    }
  }
  const onRealTimers = () => batches().filter(onRealClock).length;
  // until waits on setImmediate, which a test may fake: only wait when there is something to wait for
  if (onRealTimers() === 0) return;
  await until(() => {
    if (onRealTimers() > 0) throw new Error(`${onRealTimers()} list(s) still building cells`);
  }, limitMs);
}

/** One frame of a 60 Hz screen. */
const FRAME_MS = 16;

function faked(): boolean {
  return 'clock' in globalThis.setTimeout;
}

/** Node's own timers hand out a Timeout; Jest's fake clock hands out plain objects or numbers. */
function onRealClock(id: unknown): boolean {
  return typeof id === 'object' && id !== null && id.constructor?.name === 'Timeout';
}

function rendered(): boolean {
  try {
    void screen.root;
    return true;
  } catch {
    return false;
  }
}
