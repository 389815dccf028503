import type { ReactNode } from 'react';

import { showModalBottomSheet } from './dialogs';

/**
 * Shows a modal bottom sheet and waits for what it hands back: the sheet calls `done` with its
 * result, which closes it. Dismissed any other way (a tap above it, the back gesture, its own
 * close control), it yields null.
 */
export function showModalBottomSheetForResult<T>(
  content: (done: (result: T | null) => void) => ReactNode,
  { barrierColor }: { barrierColor?: string } = {},
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    let settled: { value: T | null } | null = null;
    const handle = showModalBottomSheet(
      content((result) => {
        if (settled) return;
        settled = { value: result };
        handle.close();
      }),
      { barrierColor, onClose: () => resolve(settled ? settled.value : null) },
    );
  });
}
