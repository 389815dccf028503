import { Fragment, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** How long a finger rests on a row before the row follows it. */
export const LONG_PRESS_MS = 500;

/**
 * The move a finished drag reports. `newIndex` counts positions in the list as it stood before
 * the dragged entry was taken out: the first of three dragged below the second is (0, 2), the
 * third dragged to the top is (2, 0).
 */
export type ReorderHandler = (oldIndex: number, newIndex: number) => void;

/** Applies one reported move to a copy of the list. */
export function applyReorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const moved = [...list];
  if (oldIndex < 0 || oldIndex >= moved.length) return moved;
  const [entry] = moved.splice(oldIndex, 1);
  const at = newIndex > oldIndex ? newIndex - 1 : newIndex;
  moved.splice(Math.max(0, Math.min(at, moved.length)), 0, entry);
  return moved;
}

/**
 * The order map the backend takes: every entry's id, as text, with its 0-based position, in list
 * order. A Map, because a plain object would put numeric ids first in ascending order; the REST
 * client writes it as a nested JSON object with its members in this order.
 */
export function orderItems(ids: readonly string[]): ReadonlyMap<string, number> {
  return new Map(ids.map((id, position) => [id, position]));
}

/**
 * The position a dragged row lands on: a row below its old place is passed once the dragged
 * row's lower edge goes beyond that row's middle, a row above once its upper edge does. The
 * result counts the other rows that end up above it.
 */
function landingPosition(heights: readonly number[], from: number, dy: number): number {
  const top = heights.slice(0, from).reduce((sum, h) => sum + h, 0) + dy;
  const bottom = top + (heights[from] ?? 0);
  let position = 0;
  let y = 0;
  heights.forEach((height, index) => {
    const middle = y + height / 2;
    y += height;
    if (index < from && top >= middle) position += 1;
    if (index > from && bottom > middle) position += 1;
  });
  return position;
}

/**
 * The bookkeeping of one drag at a time, outside React's state: the rows' measured heights, the
 * finger's offset (an animated value, so following it re-renders nothing) and the drag itself.
 * The list only re-renders when the row the drag would land on changes.
 */
class DragTracker {
  readonly offset = new Animated.Value(0);
  private heights: number[] = [];
  private drag: Drag | null = null;
  private count = 0;
  private onChange: (drag: Drag | null) => void = () => {};
  private onDragging?: (active: boolean) => void;
  private onReorder: ReorderHandler = () => {};

  /** The list's latest props. */
  listen(props: {
    count: number;
    onChange: (drag: Drag | null) => void;
    onDragging?: (active: boolean) => void;
    onReorder: ReorderHandler;
  }): void {
    this.count = props.count;
    this.onChange = props.onChange;
    this.onDragging = props.onDragging;
    this.onReorder = props.onReorder;
  }

  measured(index: number, height: number): void {
    this.heights[index] = height;
  }

  private set(next: Drag | null): void {
    const was = this.drag !== null;
    this.drag = next;
    this.onChange(next);
    if (was !== (next !== null)) this.onDragging?.(next !== null);
  }

  private landing(from: number, dy: number): number {
    return landingPosition(this.heights.slice(0, this.count), from, dy);
  }

  start(index: number): void {
    this.offset.setValue(0);
    this.set({ from: index, over: index, height: this.heights[index] ?? 0 });
  }

  move(dy: number): void {
    const current = this.drag;
    if (current === null) return;
    this.offset.setValue(dy);
    const over = this.landing(current.from, dy);
    if (over !== current.over) this.set({ ...current, over });
  }

  /** Ends the drag; with the finger's last offset it reports the move, with none it only drops it. */
  finish(dy: number | null): void {
    const current = this.drag;
    if (current === null) return;
    this.offset.setValue(0);
    this.set(null);
    if (dy === null) return;
    const landed = this.landing(current.from, dy);
    if (landed === current.from) return;
    this.onReorder(current.from, landed > current.from ? landed + 1 : landed);
  }
}

interface Drag {
  from: number;
  over: number;
  /** The lifted row's height: the rows it passes move by this much. */
  height: number;
}

/**
 * What a row spreads on its drag-handle icon: a screen reader finds the handle by its label and
 * moves the row with the handle's "Move up" and "Move down" actions.
 */
export interface DragHandleProps {
  accessible: true;
  accessibilityLabel: string;
  accessibilityHint: string;
  accessibilityActions: { name: string; label: string }[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  testID: string;
}

export interface ReorderableListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number, handle: DragHandleProps) => ReactNode;
  /** What a screen reader calls the row; its handle reads "Reorder " and this. */
  labelOf: (item: T) => string;
  onReorder: ReorderHandler;
  /** No drag starts and no move is reported while true. */
  disabled?: boolean;
  /** Told when a drag starts and ends, so a scrolling parent can hold still. */
  onDragging?: (active: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A list whose rows the owner puts in order: a long press lifts a row, the finger drags it, and
 * letting go reports the move. Each row's drag handle offers a screen reader "Move up" and "Move
 * down", which report the same moves a drag would.
 */
export function ReorderableList<T>({
  data,
  keyOf,
  renderItem,
  labelOf,
  onReorder,
  disabled = false,
  onDragging,
  style,
  testID,
}: ReorderableListProps<T>) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const [tracker] = useState(() => new DragTracker());
  tracker.listen({ count: data.length, onChange: setDrag, onDragging, onReorder });

  const gestureFor = (index: number, key: string) =>
    Gesture.Pan()
      .withTestId(`reorder-${key}`)
      .runOnJS(true)
      .enabled(!disabled)
      .activateAfterLongPress(LONG_PRESS_MS)
      .onStart(() => tracker.start(index))
      .onUpdate((event) => tracker.move(event.translationY))
      .onEnd((event, success) => tracker.finish(success ? event.translationY : null))
      .onFinalize(() => tracker.finish(null));

  const onAction = (index: number) => (event: AccessibilityActionEvent) => {
    if (disabled) return;
    if (event.nativeEvent.actionName === 'moveUp' && index > 0) onReorder(index, index - 1);
    if (event.nativeEvent.actionName === 'moveDown' && index < data.length - 1)
      onReorder(index, index + 2);
  };

  const shiftOf = (index: number): number => {
    if (drag === null || index === drag.from) return 0;
    if (drag.from < index && index <= drag.over) return -drag.height;
    if (drag.over <= index && index < drag.from) return drag.height;
    return 0;
  };

  return (
    <View style={style} testID={testID}>
      {data.map((item, index) => {
        const key = keyOf(item, index);
        const lifted = drag?.from === index;
        const actions = [
          ...(index > 0 ? [{ name: 'moveUp', label: 'Move up' }] : []),
          ...(index < data.length - 1 ? [{ name: 'moveDown', label: 'Move down' }] : []),
        ];
        return (
          <Fragment key={key}>
            <GestureDetector gesture={gestureFor(index, key)}>
              <Animated.View
                testID={`ReorderRow-${key}`}
                onLayout={(event: LayoutChangeEvent) =>
                  tracker.measured(index, event.nativeEvent.layout.height)
                }
                style={[
                  lifted ? styles.lifted : null,
                  { transform: [{ translateY: lifted ? tracker.offset : shiftOf(index) }] },
                ]}
              >
                {renderItem(item, index, {
                  accessible: true,
                  accessibilityLabel: `Reorder ${labelOf(item)}`,
                  accessibilityHint: 'Long-press the row and drag it to a new place',
                  accessibilityActions: disabled ? [] : actions,
                  onAccessibilityAction: onAction(index),
                  testID: `DragHandle-${key}`,
                })}
              </Animated.View>
            </GestureDetector>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lifted: {
    zIndex: 10,
    elevation: 8,
    opacity: 0.95,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
