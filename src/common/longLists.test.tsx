/*
 * Checks how long lists key their rows, split items into rows and avoid needless drawing. The
 * first two suites pass plain arrays to pure functions. The last mounts a grid whose cell callback
 * logs the id of each cell it draws, so the log after a rerender shows which rows were drawn
 * again.
 */
import { render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { gridRows, uniqueKeys, VirtualGrid } from './longLists';

describe('uniqueKeys', () => {
  // In the last case the second 'a' finds its id taken and tries 'a#2' from its index; the first
  // id holds that too, so one more '#' is added.
  it.each<[(string | null | undefined)[], string[]]>([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      ['a', 'b', 'a'],
      ['a', 'b', 'a#2'],
    ],
    [
      [null, '', undefined],
      ['#0', '#1', '#2'],
    ],
    [
      ['a#2', 'a', 'a'],
      ['a#2', 'a', 'a#2#'],
    ],
  ])('keys %j as %j, never two alike', (ids, keys) => {
    expect(uniqueKeys(ids)).toEqual(keys);
    expect(new Set(uniqueKeys(ids)).size).toBe(ids.length);
  });
});

describe('gridRows', () => {
  it('puts the items three to a row, the last row short, each keyed by its first item', () => {
    const rows = gridRows(['a', 'b', 'c', 'd'], 3, ['ka', 'kb', 'kc', 'kd']);
    expect(rows).toEqual([
      { key: 'ka', items: ['a', 'b', 'c'], first: 0 },
      { key: 'kd', items: ['d'], first: 3 },
    ]);
  });
});

describe('VirtualGrid', () => {
  interface Item {
    id: string;
  }
  const item = (id: string): Item => ({ id });

  function Grid({ items, drawn }: { items: readonly Item[]; drawn: string[] }) {
    // Rows compare this callback by identity, so it must survive a rerender: a new `drawn` array,
    // instead of the same one emptied, would draw every row again.
    const renderCell = useCallback(
      (cell: Item, index: number) => {
        drawn.push(cell.id);
        return <Text>{`${index}:${cell.id}`}</Text>;
      },
      [drawn],
    );
    return (
      <VirtualGrid
        testID="grid"
        items={items}
        idOf={(cell) => cell.id}
        columns={2}
        cellWidth={100}
        cellHeight={100}
        viewLength={1000}
        renderCell={renderCell}
        rowTestID="row"
      />
    );
  }

  it('draws a row again only when one of its items changes, not when items are added after it', () => {
    const drawn: string[] = [];
    const [a, b, c, d] = [item('a'), item('b'), item('c'), item('d')];
    const { rerender } = render(<Grid items={[a, b, c]} drawn={drawn} />);
    expect(screen.getAllByTestId('row').map((row) => row.children.length)).toEqual([2, 1]);
    drawn.length = 0;
    // d fills the second row; the first row is left alone
    rerender(<Grid items={[a, b, c, d]} drawn={drawn} />);
    expect(drawn).toEqual(['c', 'd']);
    drawn.length = 0;
    // Same id, new object: items are compared by identity, so the whole first row is drawn again,
    // 'a' included.
    const b2 = item('b');
    rerender(<Grid items={[a, b2, c, d]} drawn={drawn} />);
    expect(drawn).toEqual(['a', 'b']);
    expect(screen.getByText('1:b')).toBeOnTheScreen();
  });
});
