import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** The height every row of a reorderable list gets in tests. */
export const ROW_HEIGHT = 80;

/** Gives every row of the reorderable lists on screen the same measured height. */
export function layOutRows(height = ROW_HEIGHT): void {
  for (const row of screen.queryAllByTestId(/^ReorderRow-/, { includeHiddenElements: true })) {
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
  }
}

/**
 * Long-presses the row keyed `key` and drags it by `rows` row heights (negative: up), then lets
 * go, the way a finger would.
 */
export function dragRow(key: string, rows: number, height = ROW_HEIGHT): void {
  layOutRows(height);
  const dy = rows * height;
  act(() =>
    fireGestureHandler(getByGestureTestId(`reorder-${key}`), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { translationY: dy },
      { state: State.END, translationY: dy },
    ]),
  );
}

/**
 * Long-presses the row keyed `key` and holds it `rows` row heights away without letting go, so a
 * test sees the list mid-drag. (The gesture test helper always ends a gesture, so this calls the
 * gesture's own start and update callbacks the way a finger's events would.)
 */
export function holdRow(key: string, rows: number, height = ROW_HEIGHT): void {
  layOutRows(height);
  const { handlers } = getByGestureTestId(`reorder-${key}`) as unknown as {
    handlers: {
      onStart?: (event: { translationY: number }) => void;
      onUpdate?: (event: { translationY: number }) => void;
    };
  };
  act(() => handlers.onStart?.({ translationY: 0 }));
  act(() => handlers.onUpdate?.({ translationY: rows * height }));
}

/** Runs a screen reader's "Move up" or "Move down" on the drag handle of the row keyed `key`. */
export function moveRow(key: string, action: 'moveUp' | 'moveDown'): void {
  fireEvent(screen.getByTestId(`DragHandle-${key}`), 'accessibilityAction', {
    nativeEvent: { actionName: action },
  });
}
