import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * What the app's long lists have in common: they draw the rows near what is in view, whatever
 * their length, each row keyed by its item's id so it keeps its identity while the list around
 * it changes.
 */

/** How many screens of rows a long list keeps drawn: the one in view and two above and below it. */
export const WINDOW_SCREENS = 5;

/**
 * The keys of a list's rows from their items' ids: the id itself, so a row keeps its identity
 * while pages come in or rows go. An id the list already holds (a page that overlaps the one
 * before) or none at all gets a key of its own, so two rows never share one.
 */
export function uniqueKeys(ids: readonly (string | null | undefined)[]): string[] {
  const taken = new Set<string>();
  return ids.map((id, index) => {
    let key =
      id !== null && id !== undefined && id !== '' && !taken.has(id) ? id : `${id ?? ''}#${index}`;
    while (taken.has(key)) key += '#';
    taken.add(key);
    return key;
  });
}

/**
 * A callback that stays the same while the one it calls changes: rows handed it are not drawn
 * again because their screen's parent made a new handler.
 */
export function useSteadyCallback<A extends unknown[]>(
  callback: (...args: A) => void,
): (...args: A) => void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The rows a list draws at first: enough of `rowLength` to fill `viewLength`, and one more. */
export function rowsToFill(viewLength: number, rowLength: number): number {
  if (!(viewLength > 0)) return 1;
  return Math.ceil(viewLength / Math.max(1, rowLength)) + 1;
}

/** One row of a grid: its items, the place of the first one in the whole list, and its key. */
export interface GridRow<T> {
  key: string;
  items: readonly T[];
  first: number;
}

/** The items `columns` to a row; a row takes the key of its first item. */
export function gridRows<T>(
  items: readonly T[],
  columns: number,
  keys: readonly string[],
): GridRow<T>[] {
  const perRow = Math.max(1, Math.trunc(columns));
  const rows: GridRow<T>[] = [];
  for (let first = 0; first < items.length; first += perRow) {
    rows.push({ key: keys[first], items: items.slice(first, first + perRow), first });
  }
  return rows;
}

interface RowProps<T> {
  row: GridRow<T>;
  cellWidth: number;
  cellHeight: number;
  columnGap: number;
  renderCell: (item: T, index: number) => ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A row is drawn again only when one of its items, its place or the size of its cells changes. */
function sameRow<T>(before: RowProps<T>, after: RowProps<T>): boolean {
  const a = before.row;
  const b = after.row;
  return (
    a.first === b.first &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i]) &&
    before.cellWidth === after.cellWidth &&
    before.cellHeight === after.cellHeight &&
    before.columnGap === after.columnGap &&
    before.renderCell === after.renderCell &&
    before.testID === after.testID &&
    before.style === after.style
  );
}

const GridRowView = memo(function GridRowView<T>({
  row,
  cellWidth,
  cellHeight,
  columnGap,
  renderCell,
  testID,
  style,
}: RowProps<T>) {
  return (
    <View testID={testID} style={[styles.row, style]}>
      {row.items.map((item, c) => (
        <View
          key={c}
          style={{ width: cellWidth, height: cellHeight, marginLeft: c === 0 ? 0 : columnGap }}
        >
          {renderCell(item, row.first + c)}
        </View>
      ))}
    </View>
  );
}, sameRow) as <T>(props: RowProps<T>) => ReactElement;

type PassedOn<T> = Omit<
  FlatListProps<GridRow<T>>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemLayout'
  | 'initialNumToRender'
  | 'windowSize'
  | 'ListHeaderComponent'
  | 'numColumns'
>;

export interface VirtualGridProps<T> extends PassedOn<T> {
  items: readonly T[];
  /** The id of each item, for its row's key; none gives the item a key of its own. */
  idOf: (item: T) => string | null;
  columns: number;
  cellWidth: number;
  cellHeight: number;
  columnGap?: number;
  /** The height a row takes in the list, the space between rows included; the cell height by default. */
  rowLength?: number;
  /** The length of the list's view, for the rows drawn at first. */
  viewLength: number;
  /** Draws one cell; kept stable (a callback), so rows that did not change are not drawn again. */
  renderCell: (item: T, index: number) => ReactNode;
  rowTestID?: string;
  rowStyle?: StyleProp<ViewStyle>;
  /** Lies above the rows; measured, so each row's place is known without drawing those before it. */
  header?: ReactNode;
  listRef?: Ref<FlatList<GridRow<T>>>;
}

/**
 * A grid of cells of one size in a list that draws only the rows near the view. Its rows all have
 * the same height, so the list knows where each one is and the end of a long grid is one jump away.
 */
export function VirtualGrid<T>({
  items,
  idOf,
  columns,
  cellWidth,
  cellHeight,
  columnGap = 0,
  rowLength,
  viewLength,
  renderCell,
  rowTestID,
  rowStyle,
  header,
  listRef,
  ...list
}: VirtualGridProps<T>) {
  const keys = useMemo(() => uniqueKeys(items.map(idOf)), [items, idOf]);
  const rows = useMemo(() => gridRows(items, columns, keys), [items, columns, keys]);
  const [headerHeight, setHeaderHeight] = useState(0);
  const length = rowLength ?? cellHeight;
  const offset = header === undefined || header === null ? 0 : headerHeight;
  const getItemLayout = useCallback(
    (_data: ArrayLike<GridRow<T>> | null | undefined, index: number) => ({
      length,
      offset: offset + length * index,
      index,
    }),
    [length, offset],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<GridRow<T>>) => (
      <GridRowView
        row={item}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        columnGap={columnGap}
        renderCell={renderCell}
        testID={rowTestID}
        style={rowStyle}
      />
    ),
    [cellWidth, cellHeight, columnGap, renderCell, rowTestID, rowStyle],
  );
  return (
    <FlatList
      ref={listRef}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={rowsToFill(viewLength, length)}
      windowSize={WINDOW_SCREENS}
      ListHeaderComponent={
        header === undefined || header === null ? undefined : (
          <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
            {header}
          </View>
        )
      }
      {...list}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
