import { screen } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

import { until } from './until';

type ListInstance = { _updateCellsToRenderTimeoutID?: unknown } | null;

/**
 * Lets every virtualized list on screen build the cells of its current window: after a layout or
 * a scroll a list batches that work on a timer of its own, and may batch again after it.
 */
export async function listsSettled(): Promise<void> {
  // a test that rendered nothing has no lists: the screen then has no tree to query
  if (!rendered()) return;
  await until(() => {
    const pending = screen
      .UNSAFE_queryAllByType(VirtualizedList)
      .filter((list) => (list.instance as ListInstance)?._updateCellsToRenderTimeoutID != null);
    if (pending.length > 0) throw new Error(`${pending.length} list(s) still building cells`);
  });
}

function rendered(): boolean {
  try {
    void screen.root;
    return true;
  } catch {
    return false;
  }
}
