/*
 * Exercises the move arithmetic through direct calls, then renders a three-row list and drives it
 * with simulated pan gestures, layout events and accessibility actions. The two callbacks are
 * mocks, so each list test reads the outcome from the recorded calls or from the rendered props. A
 * landing place is computed from the heights the rows have reported through their layout events,
 * so those events have to come before the gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { applyReorder, orderItems, ReorderableList } from './ReorderableList';
import { dragRow, holdRow, layOutRows, moveRow, ROW_HEIGHT } from '../../../test/reorder';

const ABC = ['A', 'B', 'C'];

describe('the reorder rule', () => {
  it.each([
    ['the first below the second', 0, 2, ['B', 'A', 'C']],
    ['the third to the top', 2, 0, ['C', 'A', 'B']],
    ['the first to the end', 0, 3, ['B', 'C', 'A']],
    ['the second onto itself', 1, 1, ABC],
    ['the second just below itself', 1, 2, ABC],
  ])('%s: (%i, %i)', (_case, oldIndex, newIndex, expected) => {
    // For (0, 2), taking A out leaves B, C; since 2 is above 0 the insertion index drops to 1,
    // giving B, A, C. The same step turns (1, 2) into index 1, which puts B back where it was.
    expect(applyReorder(ABC, oldIndex, newIndex)).toEqual(expected);
  });

  it('leaves the given list alone', () => {
    const list = [...ABC];
    applyReorder(list, 0, 3);
    expect(list).toEqual(ABC);
  });

  it('maps every id to its position, in list order', () => {
    // Spreading the map into pairs makes the order part of the comparison. An object keyed by
    // these ids would list 3 before 7.
    expect([...orderItems(['7', '3', '9'])]).toEqual([
      ['7', 0],
      ['3', 1],
      ['9', 2],
    ]);
  });
});

describe('ReorderableList', () => {
  function renderList({ disabled = false } = {}) {
    const onReorder = jest.fn();
    const onDragging = jest.fn();
    // gestures are only recognised under a root view, which the app puts around every screen
    render(
      <GestureHandlerRootView>
        <ReorderableList
          data={ABC}
          keyOf={(x) => x}
          labelOf={(x) => `Row ${x}`}
          onReorder={onReorder}
          onDragging={onDragging}
          disabled={disabled}
          renderItem={(x, _i, handle) => (
            <View>
              <View {...handle} />
              <Text>{x}</Text>
            </View>
          )}
        />
      </GestureHandlerRootView>,
    );
    return { onReorder, onDragging };
  }

  it.each([
    ['A to the end', 'A', 2, [0, 3]],
    ['A below B', 'A', 1, [0, 2]],
    ['C to the top', 'C', -2, [2, 0]],
    ['B up one', 'B', -1, [1, 0]],
  ])('reports a drag of %s as the rule counts it', (_case, key, rows, move) => {
    const { onReorder, onDragging } = renderList();
    dragRow(key, rows);
    expect(onReorder.mock.calls).toEqual([move]);
    // The gesture calls `finish` from both `onEnd` and `onFinalize`; the second call finds no
    // drag, so a single false is expected.
    expect(onDragging.mock.calls).toEqual([[true], [false]]);
  });

  it('reports nothing for a row let go where it was, or a drag that was called off', () => {
    const { onReorder } = renderList();
    dragRow('B', 0.3);
    layOutRows();
    act(() =>
      fireGestureHandler(getByGestureTestId('reorder-A'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 2 * ROW_HEIGHT },
        { state: State.CANCELLED, translationY: 2 * ROW_HEIGHT },
      ]),
    );
    expect(onReorder).not.toHaveBeenCalled();
  });

  // With heights 40, 120 and 40 the tall row's middle lies at 40 + 60 = 100. A drag of 70 brings
  // A's lower edge to 110 and passes it; a drag of 50 stops at 90.
  it.each([
    ['its lower edge has passed the middle of a tall row below', 70, [[0, 2]]],
    ['its lower edge has not reached that middle yet', 50, []],
  ])('with rows of different heights, a drag passes a row once %s', (_case, dy, moves) => {
    const { onReorder } = renderList();
    [40, 120, 40].forEach((height, index) =>
      fireEvent(screen.getByTestId(`ReorderRow-${ABC[index]}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
      }),
    );
    act(() =>
      fireGestureHandler(getByGestureTestId('reorder-A'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { translationY: dy },
        { state: State.END, translationY: dy },
      ]),
    );
    expect(onReorder.mock.calls).toEqual(moves);
  });

  it('moves the rows the lifted one passes out of its way while it is dragged', () => {
    renderList();
    layOutRows();
    const shift = (key: string) => {
      const transform = screen.getByTestId(`ReorderRow-${key}`).props.style.transform as {
        translateY: unknown;
      }[];
      return transform[0].translateY;
    };
    // At 1.2 rows down, A's lower edge is at 2.2 rows: beyond B's middle at 1.5, short of C's at
    // 2.5. So only B shifts, up by the lifted row's height.
    holdRow('A', 1.2);
    expect([shift('B'), shift('C')]).toEqual([-ROW_HEIGHT, 0]);
  });

  it('offers a screen reader the moves a drag makes, and only those that exist', () => {
    const { onReorder } = renderList();
    expect(
      screen
        .getByTestId('DragHandle-A')
        .props.accessibilityActions.map((a: { name: string }) => a.name),
    ).toEqual(['moveDown']);
    expect(screen.getByLabelText('Reorder Row B')).toBeOnTheScreen();
    moveRow('B', 'moveUp');
    moveRow('B', 'moveDown');
    // A is already first, so the handler ignores this action even though it is fired directly.
    moveRow('A', 'moveUp');
    expect(onReorder.mock.calls).toEqual([
      [1, 0],
      [1, 3],
    ]);
  });

  it('while disabled, neither a drag nor a screen reader moves anything', () => {
    const { onReorder } = renderList({ disabled: true });
    dragRow('A', 2);
    fireEvent(screen.getByTestId('DragHandle-B'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    expect(onReorder).not.toHaveBeenCalled();
  });
});
