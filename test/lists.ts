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
  const pending = () =>
    screen.UNSAFE_queryAllByType(VirtualizedList).filter((list) => (list.instance as ListInstance)?._updateCellsToRenderTimeoutID != null).length;
  // under Jest's fake timers the lists' batching timers run only as the clock moves: a frame at a time
  if ('clock' in globalThis.setTimeout) {
    for (let elapsed = 0; pending() > 0; elapsed += FRAME_MS) {
      if (elapsed > limitMs) throw new Error(`${pending()} list(s) still building cells after ${limitMs} ms`);
      await act(async () => {
        jest.advanceTimersByTime(FRAME_MS);
      });
    }
    return;
  }
  await until(() => {
    if (pending() > 0) throw new Error(`${pending()} list(s) still building cells`);
  }, limitMs);
}

/** One frame of a 60 Hz screen. */
const FRAME_MS = 16;

function rendered(): boolean {
  try {
    void screen.root;
    return true;
  } catch {
    return false;
  }
}
